// Working a cafe by hand in the browser: from the business screen's WORK the player stands at the
// coffee machine until a guest's latte is made, walks it to the guest (steered by the guest's bubble
// on the screen), waits at the table until the guest has eaten and collects the pay; the HUD counts
// the serve and the server has booked it exactly once.
import type { CDPSession, Locator, Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { CAMERA_ELEVATION, gameNamed, knownPlayer, preparePage, VIEW_METRES } from "./workKit";

test.beforeEach(({ page, server }) => preparePage(page, server));

/** Where the joystick's touch starts: clear of the HUD. */
const STICK = { x: 420, y: 230 };

/**
 * The stick as a closed loop: every turn it is pointed from the player (the view's centre, which the
 * camera follows) at the floor point under the nearest of some labels, so the figure walks there
 * whatever the frame rate. When the figure makes no headway (a table in the way) it turns aside for
 * a while, one way and then the other, and slides round the obstacle.
 */
class Steer {
  private down = false;
  private best = Infinity;
  private stale = 0;
  private aside = 0;
  private side = 1;
  constructor(
    private cdp: CDPSession,
    private page: Page,
  ) {}

  private async touch(type: "touchStart" | "touchMove", x: number, y: number) {
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y, id: 1 }] });
  }

  /** The floor offset (metres to the camera's right and towards it) of the point under a label. */
  private async offsetOf(label: Locator, height: number): Promise<[number, number] | null> {
    const box = await label.boundingBox().catch(() => null);
    const view = this.page.viewportSize();
    if (!box || !view) return null;
    const metre = view.width / VIEW_METRES;
    const right = (box.x + box.width / 2 - view.width / 2) / metre;
    // Labels hang 14 px below their anchor's top edge; the anchor stands `height` above the floor.
    const down = (box.y + 14 + height * metre * Math.cos(CAMERA_ELEVATION) - view.height / 2) / metre;
    return [right, down / Math.sin(CAMERA_ELEVATION)];
  }

  /** Points the stick at the floor under the nearest label the locator finds. */
  async toward(labels: Locator, height: number): Promise<void> {
    let aim: [number, number] | null = null;
    for (const label of await labels.all()) {
      const o = await this.offsetOf(label, height);
      if (o && (!aim || Math.hypot(...o) < Math.hypot(...aim))) aim = o;
    }
    if (!aim) return this.release();
    let [right, toward] = aim;
    const d = Math.hypot(right, toward);
    if (d < 1e-3) return this.release();
    if (d < this.best - 0.05) {
      this.best = d;
      this.stale = 0;
    } else if (++this.stale > 12 && this.aside === 0) {
      this.aside = 10;
      this.side = -this.side;
      this.stale = 0;
      this.best = d;
    }
    if (this.aside > 0) {
      this.aside--;
      [right, toward] = [right - this.side * toward, toward + this.side * right];
    }
    const n = Math.hypot(right, toward);
    const push = Math.min(30, Math.max(12, d * 30));
    if (!this.down) {
      await this.touch("touchStart", STICK.x, STICK.y);
      this.down = true;
    }
    await this.touch("touchMove", STICK.x + (right / n) * push, STICK.y + (toward / n) * push);
  }

  async release(): Promise<void> {
    this.best = Infinity;
    this.stale = 0;
    this.aside = 0;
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
  test.setTimeout(240_000);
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
  await expect(figures).toHaveText("💰 Sales +$0.00 · 🙂 0 served · 🍽️ 4 clean");
  const hint = page.getByTestId("cafe-hint");
  // The player starts in the coffee machine's ring.
  await expect(hint).toHaveText("Coffee machine: no orders waiting", { timeout: 20_000 });

  // A guest comes in, sits and waits for a latte.
  const guests = page.getByTestId("guest-bubble");
  const guest = guests.first();
  await expect(guest).toHaveText("🥛", { timeout: 90_000 });
  await shot(page, "cafe-work-guest");

  const steer = new Steer(await page.context().newCDPSession(page), page);
  const slot = page.getByTestId("hand-slot-0");
  const pays = page.getByTestId("pay-bubble");
  const pay = pays.first();
  let sawHand = false;
  let sawPay = false;
  // The pay's pop shows for 1.6 s only: the page notes it when it appears, however slow a step of the
  // steering loop below is.
  await page.evaluate(() => {
    const w = window as unknown as { paySeen: boolean };
    w.paySeen = false;
    // Only an element whose whole text is the pay counts (the HUD's figures line holds the sum too).
    const isPay = (n: Node | null) => !!n && /^\+\$4\.50?$/.test((n.textContent ?? "").trim());
    new MutationObserver((records) => {
      for (const r of records) {
        if (isPay(r.target) || isPay(r.target.parentNode) || [...r.addedNodes].some(isPay)) w.paySeen = true;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const servedShown = async () => Number(/🙂 (\d+) served/.exec(await figures.innerText())?.[1] ?? 0);
  // Until the pay is collected: carry the latte to the guest, then stand at the table for the pay.
  await expect
    .poll(
      async () => {
        // The serve counts once the server has booked it; the player stops there.
        if ((await servedShown()) > 0) return true;
        if (await pay.isVisible()) {
          if (!sawPay) {
            sawPay = true;
            await shot(page, "cafe-work-pay");
          }
          await steer.toward(pays, 1);
        } else if ((await slot.innerText()).trim() === "🥛" && (await guest.isVisible())) {
          if (!sawHand) {
            sawHand = true;
            await shot(page, "cafe-work-carry");
          }
          await steer.toward(guests, 1.45);
        } else await steer.release();
        return false;
      },
      { timeout: 80_000, intervals: [100] },
    )
    .toBe(true);
  await steer.release();
  // The pop is drawn with the next labels, a moment after the count.
  await expect.poll(() => page.evaluate(() => (window as unknown as { paySeen: boolean }).paySeen)).toBe(true);

  // The server booked each serve the HUD counts once, with its tip for quick service; the HUD shows
  // what it granted. (Standing at a table, the player may have collected a second guest's pay too.)
  const g = gameNamed(server, "mara");
  const mine = (kind: string) => (g.ledger ?? []).filter((t) => t.kind === kind && t.to.code === "business:" + id);
  // The cafe's own trade books sales as it goes; a serve by hand is marked by its memo.
  const served = await servedShown();
  const sales = mine("sale").filter((t) => t.memo.startsWith("Served by hand"));
  expect(sales.length).toBe(served);
  expect(sales.every((t) => t.amount === 450)).toBe(true);
  const tips = mine("tip").filter((t) => sales.some((sale) => t.seq === sale.seq + 1));
  const total = 450 * served + tips.reduce((sum, t) => sum + t.amount, 0);
  // A second guest's latte may have been made on the way (one more clean cup used).
  const earned = "💰 Sales \\+\\$" + (total / 100).toFixed(2).replace(".", "\\.");
  await expect(figures).toHaveText(new RegExp("^" + earned + " · 🙂 " + served + " served · 🍽️ [1-3] clean$"));
  // The guest's dirty cup is in hand.
  await expect(page.locator('[data-testid^="hand-slot-"]', { hasText: "🟤" }).first()).toBeVisible();
  await shot(page, "cafe-work-served");

  await page.getByTestId("work-exit").click();
  await expect(page).toHaveURL(new RegExp("/business/" + id + "$"));
  expect(errors).toEqual([]);
});

test("a live shift: the owner's phone serves the part-timer's guest through a claim and books it once", async ({
  browser,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  const owner = await server.player("olga", "latte1234", { game: true });
  const worker = await server.player("will", "latte1234", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/cafe", {
    username: "olga",
    name: "Olga's Café",
    speciality: "coffee",
    openHour: 0,
    closeHour: 24,
    baristas: 0,
    items: [
      { code: "espresso", on: false },
      { code: "cappuccino", on: false },
    ],
  });
  // Shifts are offered only where a manager runs the place.
  const biz = gameNamed(server, "olga").businesses.find((b) => b.summary.id === id)!;
  biz.staff.push({
    id: "m1",
    name: "Mia Park",
    role: "cafe_manager",
    roleLabel: "Manager",
    salary: 300_000,
    experienceYears: 5,
    skill: 70,
    satisfaction: 80,
  } as (typeof biz.staff)[number]);
  // Olga offers shifts at her cafe and Will takes one, as from the job board.
  const post = async (token: string, path: string, body: object) => {
    const res = await fetch(server.url + "/api" + path, {
      method: "POST",
      headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
  };
  await post(owner, "/businesses/" + id + "/parttime", { enabled: true, payTier: 2 });
  await post(worker, "/parttime/jobs/" + id + "/start", {});

  const open = async (token: string, path: string) => {
    const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
    await knownPlayer(ctx, token);
    const page = await ctx.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url + path);
    return page;
  };

  // The part-timer's phone hosts the guests. Its figure steps off the coffee machine's ring so that
  // the latte is the owner's to make.
  const host = await open(worker, "/work/" + id + "?pt=1");
  await expect(host.getByTestId("shift-banner")).toHaveText(/^🧑‍💼 Part-time at Olga's Café/, { timeout: 90_000 });
  await expect(host.getByTestId("cafe-hint")).toHaveText("Coffee machine: no orders waiting", { timeout: 20_000 });
  const hostCdp = await host.context().newCDPSession(host);
  await hostCdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 420, y: 230, id: 1 }] });
  await hostCdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 420, y: 258, id: 1 }] });
  await expect(host.getByTestId("cafe-hint")).not.toHaveText("Coffee machine: no orders waiting");
  await hostCdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  // The owner works the same cafe: the host's scene arrives and the owner's phone joins it.
  const mine = await open(owner, "/work/" + id);
  await expect(mine.getByTestId("cafe-work-together")).toBeVisible({ timeout: 20_000 });
  const guests = mine.getByTestId("guest-bubble");
  await expect(guests.first()).toHaveText("🥛", { timeout: 40_000 });
  const slot = mine.getByTestId("hand-slot-0");
  const steer = new Steer(await mine.context().newCDPSession(mine), mine);
  const figures = mine.getByTestId("cafe-figures");
  let sawHand = false;
  // The owner stands at the coffee machine until the latte is made, then carries it to a guest.
  await expect
    .poll(
      async () => {
        if ((await slot.innerText()).trim() === "🥛" && (await guests.count()) > 0) {
          if (!sawHand) {
            sawHand = true;
            await shot(mine, "cafe-together-carry");
          }
          await steer.toward(guests, 1.45);
        } else await steer.release();
        return (await figures.innerText()) + " | " + (await mine.getByText(/^\+\$\d+\.\d+$/).isVisible());
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toMatch(/🙂 1 served.* \| true$/);
  await steer.release();
  // The host granted the claim: its guest eats, served by the owner.
  await expect(host.getByText(/^🍽️ .+ served$/)).toBeVisible();
  await shot(host, "cafe-together-host");

  const g = gameNamed(server, "olga");
  const sales = (g.ledger ?? []).filter(
    (t) => t.kind === "sale" && t.to.code === "business:" + id && t.memo.startsWith("Served by hand"),
  );
  expect(sales.length).toBe(1);
  const tip = (g.ledger ?? []).find((t) => t.kind === "tip" && t.seq === sales[0].seq + 1)?.amount ?? 0;
  await expect(figures).toHaveText("💰 Sales +$" + ((450 + tip) / 100).toFixed(2) + " · 🙂 1 served · 🍽️ 4 clean");
  await shot(mine, "cafe-together-served");
  // The part-timer did not book the owner's serve as a job of the shift.
  await expect(host.getByTestId("shift-banner")).toHaveText(/ · 0 jobs · /);
  expect(errors).toEqual([]);
  await host.context().close();
  await mine.context().close();
});
