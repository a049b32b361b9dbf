// Working a cafe by hand in the browser: from the business screen's WORK the player stands at the
// coffee machine until a guest's latte is made, walks it to the guest (steered by the guest's bubble
// on the screen), waits at the table until the guest has eaten and collects the pay; the HUD counts
// the serve and the server has booked it exactly once.
import type { CDPSession, Locator, Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { gameOf, type GameRecord } from "../devserver/game/model";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";

const TIPS = [
  "grant",
  "new_business",
  "earn",
  "rewards",
  "map_pick",
  "plan_business",
  "farm_plant",
  "clear_land",
  "work",
  "upgrade",
  "staff",
];

test.beforeEach(async ({ page, server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  await page.addInitScript(
    ({ terms, tips }) => {
      window.localStorage.setItem("ovr.terms", terms);
      window.localStorage.setItem("ovr_tips_done", JSON.stringify(tips));
    },
    { terms: TERMS_VERSION, tips: TIPS },
  );
});

const gameNamed = (server: TestServer, username: string): GameRecord =>
  gameOf(server.world.findPlayer((p) => p.username === username)!)!;

// The camera looks down at the floor from atan(18 / 20) above the horizon; the view spans 9 m across.
const ELEVATION = Math.atan2(18, 20);
const VIEW_METRES = 9;
/** Where the joystick's touch starts: clear of the HUD. */
const STICK = { x: 420, y: 230 };

/**
 * The stick as a closed loop: every turn it is pointed from the player (the view's centre, which the
 * camera follows) at the floor point under a label, so the figure walks there whatever the frame rate.
 */
class Steer {
  private down = false;
  constructor(
    private cdp: CDPSession,
    private page: Page,
  ) {}

  private async touch(type: "touchStart" | "touchMove", x: number, y: number) {
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y, id: 1 }] });
  }

  /** Points the stick at the floor `height` metres below the label's anchor. */
  async toward(label: Locator, height: number): Promise<void> {
    const box = await label.boundingBox();
    const view = this.page.viewportSize();
    if (!box || !view) return;
    const metre = view.width / VIEW_METRES;
    const right = (box.x + box.width / 2 - view.width / 2) / metre;
    // Labels hang 14 px below their anchor's top edge; the anchor stands `height` above the floor.
    const down = (box.y + 14 + height * metre * Math.cos(ELEVATION) - view.height / 2) / metre;
    const toward = down / Math.sin(ELEVATION);
    const d = Math.hypot(right, toward);
    if (d < 1e-3) return this.release();
    const push = Math.min(30, Math.max(10, d * 30));
    if (!this.down) {
      await this.touch("touchStart", STICK.x, STICK.y);
      this.down = true;
    }
    await this.touch("touchMove", STICK.x + (right / d) * push, STICK.y + (toward / d) * push);
  }

  async release(): Promise<void> {
    if (!this.down) return;
    this.down = false;
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

test("own work: make a guest's latte, serve it, collect the pay; the serve is booked once", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("mara", "latte1234", { game: true });
  // Open around the clock, one item on the menu (a latte at the coffee machine), one barista.
  const { id } = await server.control<{ id: string }>("POST", "/cafe", {
    username: "mara",
    name: "Mara's Café",
    speciality: "coffee",
    openHour: 0,
    closeHour: 24,
    baristas: 1,
    items: [
      { code: "espresso", on: false },
      { code: "cappuccino", on: false },
    ],
  });
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/business/" + id);
  await page.getByRole("button", { name: /WORK/ }).click();
  await expect(page).toHaveURL(new RegExp("/work/" + id + "$"));
  await expect(page.getByText("☕ Café work mode")).toBeVisible();
  const figures = page.getByTestId("cafe-figures");
  await expect(figures).toHaveText("💰 +$0.00 · 🙂 0 served · 🍽️ 4 clean");
  const hint = page.getByTestId("cafe-hint");
  // The player starts in the coffee machine's ring.
  await expect(hint).toHaveText("Coffee machine: no orders waiting", { timeout: 20_000 });

  // A guest comes in, sits and waits for a latte.
  const guest = page.getByTestId("guest-bubble").first();
  await expect(guest).toHaveText("🥛", { timeout: 30_000 });
  await shot(page, "cafe-work-guest");

  const steer = new Steer(await page.context().newCDPSession(page), page);
  const slot = page.getByTestId("hand-slot-0");
  const pay = page.getByTestId("pay-bubble").first();
  let sawHand = false;
  let sawPay = false;
  // Until the pay is collected: carry the latte to the guest, then stand at the table for the pay.
  await expect
    .poll(
      async () => {
        if (await pay.isVisible()) {
          if (!sawPay) {
            sawPay = true;
            await shot(page, "cafe-work-pay");
          }
          await steer.toward(pay, 1);
        } else if ((await slot.innerText()).trim() === "🥛" && (await guest.isVisible())) {
          if (!sawHand) {
            sawHand = true;
            await shot(page, "cafe-work-carry");
          }
          await steer.toward(guest, 1.45);
        } else await steer.release();
        return figures.innerText();
      },
      { timeout: 80_000, intervals: [100] },
    )
    .toMatch(/🙂 1 served/);
  await steer.release();

  // The server booked the latte once, with its tip for quick service; the HUD shows what it granted.
  const g = gameNamed(server, "mara");
  const mine = (kind: string) => (g.ledger ?? []).filter((t) => t.kind === kind && t.to.code === "business:" + id);
  // The cafe's own trade books sales as it goes; a serve by hand is marked by its memo.
  const sales = mine("sale").filter((t) => t.memo.startsWith("Served by hand"));
  expect(sales.length).toBe(1);
  expect(sales[0].amount).toBe(450);
  const tips = mine("tip").filter((t) => t.seq === sales[0].seq + 1);
  expect(tips.length).toBeLessThanOrEqual(1);
  const total = 450 + (tips[0]?.amount ?? 0);
  await expect(figures).toHaveText("💰 +$" + (total / 100).toFixed(2) + " · 🙂 1 served · 🍽️ 3 clean");
  await expect(page.getByText(/^\+\$4\.50?$/)).toBeVisible();
  await expect(slot).toHaveText("🟤");
  await shot(page, "cafe-work-served");

  await page.getByTestId("work-exit").click();
  await expect(page).toHaveURL(new RegExp("/business/" + id + "$"));
  expect(errors).toEqual([]);
});
