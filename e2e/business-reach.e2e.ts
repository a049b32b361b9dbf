// The business screens on the two common landscape phones: every control can be pressed and every
// label reads whole, with a farm that shows all eight round buttons, a shop and a cafe with their
// coach-mark tips, and the part-time card after a manager is hired from it.
import type { Locator, Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { TIP_ORDER } from "../src/ui/tipStore";
import { PHONE_SIZES, reachProblems } from "./reach";
import { stillScreen } from "./settle";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Every coach-mark tip, marked done where a test wants none in the way. */
const ALL_TIPS: string[] = [...TIP_ORDER];
const MENU_LABELS = new Set(["Fields", "Storage", "Café", "Menu", "Shop", "Stock", "Upgrade", "Staff", "Money"]);
/** The element at the middle of the label is the label itself (or inside it): nothing lies over it. */
async function uncovered(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const whole = r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
    return whole && !!top && (top === node || node.contains(top) || top.contains(node));
  });
}

async function openBusiness(
  page: Page,
  server: TestServer,
  user: string,
  seed: { path: string; body: Record<string, unknown> },
  tipsDone: string[],
) {
  const token = await server.player(user, "harvest12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", seed.path, { username: user, ...seed.body });
  await page.addInitScript(
    ({ t, terms, done }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      // Set once: a reload keeps the tips the test has finished since.
      if (window.localStorage.getItem("ovr_tips_done") === null)
        window.localStorage.setItem("ovr_tips_done", JSON.stringify(done));
    },
    { t: token, terms: TERMS_VERSION, done: tipsDone },
  );
  await page.goto(server.url + "/business/" + id);
  await expect(page.getByTestId("business-screen")).toBeVisible();
  return id;
}

// Right after buying farmland: an empty field, wild land and a ripe field at once, and an order waiting.
const EIGHT_BUTTON_FARM = {
  path: "/farm",
  body: {
    name: "Wren's Acres",
    fields: [
      { state: "empty", prepared: true },
      { state: "wild" },
      { state: "ready", cropCode: "corn", water: 60 },
      { state: "growing", cropCode: "wheat", progress: 0.5, water: 10 },
    ],
    orders: [true],
  },
};
const ROUND = ["Plant 1", "Clear 1", "Harvest 1", "Orders", "Water", "Fertilise", "Weed", "Pests"];

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

for (const size of PHONE_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`${tag}: a farm with all eight round buttons, its menu and goals rail can all be pressed`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    await openBusiness(page, server, "wren", EIGHT_BUTTON_FARM, ALL_TIPS);
    await expect(button(page, "Pests")).toBeAttached();
    await expect(page.getByTestId("goals-rail")).toBeVisible();
    // The 3D farm has been built and its field labels placed.
    await expect(page.getByTestId("farm-stage").getByText("🧺 Harvest!", { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await stillScreen(page);
    await shot(page, `reach-farm-eight-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    for (const label of MENU_LABELS) {
      const b = page.getByTestId("business-menu").getByRole("button", { name: label, exact: true });
      if ((await b.count()) === 0) continue;
      expect(await uncovered(b.getByText(label, { exact: true })), label).toBe(true);
    }

    // The row scrolls where it is short of room; each button, once in view, is pressable and not under WORK.
    for (const name of ROUND) {
      const b = button(page, name);
      await b.scrollIntoViewIfNeeded();
      expect(await uncovered(b.getByText(name, { exact: true })), name).toBe(true);
    }
    await stillScreen(page);
    await shot(page, `reach-farm-eight-scrolled-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    await button(page, "Pests").click();
    await expect(page.getByText("Pests treated")).toBeVisible();
  });

  test(`${tag}: coach-mark tips stand beside their buttons and go once the button is pressed`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    const done = ALL_TIPS.filter((t) => !["work_counter", "work", "upgrade"].includes(t));
    await openBusiness(page, server, "rosa", { path: "/shop", body: { name: "Rosa's Corner", cashiers: 0 } }, done);
    const bubble = page.getByTestId("hint-bubble");

    const steps: [string, string][] = [
      ["Run counter", "Run the counter yourself to serve customers"],
      ["WORK", "Tap WORK to play your business yourself"],
      ["Upgrade", "Upgrades make your business earn more"],
    ];
    for (const [control, text] of steps) {
      await expect(bubble).toHaveText(text);
      await stillScreen(page);
      await shot(page, `reach-tip-${control.toLowerCase().replace(/ /g, "-")}-${tag}`);
      expect(await uncovered(bubble.getByText(text)), text).toBe(true);
      expect(await reachProblems(page)).toEqual([]);
      if (control === "Run counter") {
        // The shop's own warning over the counter stays readable beside the tip.
        // (A 3D label takes no touches, so it is checked by its box, not by what lies at its centre.)
        const warning = await page.getByText("No cashier!").boundingBox();
        for (const part of [bubble, page.getByTestId("hint-finger")]) {
          const r = (await part.boundingBox())!;
          const apart =
            !warning ||
            r.x >= warning.x + warning.width ||
            warning.x >= r.x + r.width ||
            r.y >= warning.y + warning.height ||
            warning.y >= r.y + r.height;
          expect(apart, "the tip keeps off No cashier!").toBe(true);
        }
        await expect(page.getByText("No cashier!")).toBeVisible();
      }
      // Touching the hinted control finishes its tip (the press still works the control).
      if (control === "WORK") await bubble.click();
      else await button(page, control).click();
      await expect(bubble.filter({ hasText: text })).toHaveCount(0);
      if (control === "Upgrade") await button(page, "Close").last().click();
    }
    await expect(bubble).toHaveCount(0);
    const stored = await page.evaluate(() => window.localStorage.getItem("ovr_tips_done"));
    expect(JSON.parse(stored ?? "[]")).toEqual(expect.arrayContaining(["work_counter", "work", "upgrade"]));
    await page.reload();
    await expect(button(page, "Upgrade")).toBeVisible();
    await stillScreen(page);
    await expect(bubble).toHaveCount(0);
  });

  test(`${tag}: the part-time card follows a farm manager hired from its own button`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    await openBusiness(page, server, "ivo", { path: "/farm", body: { name: "Ivo's Acres" } }, ALL_TIPS);
    await button(page, "Staff").click();
    const card = page.getByTestId("part-time-panel");
    await expect(card.getByText("🔒 Hire a farm manager first")).toBeVisible();
    await button(page, "See farm manager candidates").click();
    await expect(page).toHaveURL(/\/hire\/farm\d+\?role=farm_manager$/);
    await button(page, "Hire").first().click();
    await expect(page).toHaveURL(/\/business\/farm\d+$/);
    await expect(card.getByRole("switch", { name: "List on the part-time board" })).toBeVisible();
    await expect(card.getByText("🔒 Hire a farm manager first")).toHaveCount(0);
    await stillScreen(page);
    await shot(page, `reach-parttime-hired-${tag}`);
    // The sheet lies over the screen on purpose; what counts is the card's own switch, whole and free.
    expect(await uncovered(card.getByRole("switch", { name: "List on the part-time board" }))).toBe(true);
  });
}

/** Two boxes share no area. */
function apart(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x >= b.x + b.width || b.x >= a.x + a.width || a.y >= b.y + b.height || b.y >= a.y + a.height;
}

for (const size of PHONE_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`${tag}: the layout editor's turn-and-paint bar stands along the bottom, off the piece it works on`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    const seed = {
      path: "/shop",
      body: { name: "Rosa's Corner", stockPack: "none", products: [{ code: "bread", qty: 2, reorderThreshold: 5 }] },
    };
    await openBusiness(page, server, "rosa", seed, ALL_TIPS);
    const stage = page.getByTestId("shop3d");
    await expect(stage.locator("canvas")).toHaveCount(1, { timeout: 20_000 });
    const low = stage.getByText("📉 Low", { exact: true });
    await expect(low).toBeVisible({ timeout: 20_000 });
    // Hold the bread shelf, 1 m under its badge, until the editor opens with the shelf picked.
    const box = (await stage.boundingBox())!;
    // (The business screen frames the inside view a quarter wider than the bare stage.)
    const perMetre = Math.min(box.width, 1.6 * box.height) / (2.2 * 3.4 * 1.25);
    const badge = (await low.boundingBox())!;
    const x = badge.x + badge.width / 2;
    const y = badge.y + badge.height / 2 + Math.cos(Math.atan2(16.4, 20)) * perMetre;
    const held = page.getByText("✋ Drag to move");
    // A shopper walking past the shelf takes the press now and then: hold again until the editor opens.
    await expect(async () => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      try {
        await expect(held).toBeVisible({ timeout: 3000 });
      } finally {
        await page.mouse.up();
      }
    }).toPass({ timeout: 60_000 });
    const turn = button(page, "⟲ Turn");
    await expect(turn).toBeVisible();
    await stillScreen(page);
    await shot(page, `reach-layout-editor-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    const bar = (await turn.locator("xpath=..").boundingBox())!;
    const label = (await held.boundingBox())!;
    expect(apart(bar, label), "the bar keeps off the picked piece's label").toBe(true);
    // The bar stands in the lower part of the view, above the caption.
    expect(bar.y).toBeGreaterThan(size.height / 2);
    const caption = (await page.getByTestId("shop3d-caption").boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(caption.y + 1);
    // A swatch takes a press at its touch box's centre.
    await button(page, "Paint #8D6E63").click();
    await button(page, "✕ Cancel").click();
    await expect(page.getByText("✏️ Edit layout")).toHaveCount(0);
  });
}

/**
 * The controls and overlays whose boxes overlap the label's box. 3D labels take no touches, so what
 * lies at their centre says nothing; their boxes must stay clear of every control, the header card and
 * the scene's own pills instead.
 */
async function overlapsOf(page: Page, label: Locator): Promise<string[]> {
  return label.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const others = Array.from(
      document.querySelectorAll('[role="button"], [data-testid="business-header"], [data-testid="shop-status"]'),
    ).filter((el) => !el.contains(node) && !node.contains(el));
    return others
      .filter((el) => {
        const o = el.getBoundingClientRect();
        if (o.width < 1 || o.height < 1 || o.width * o.height > (window.innerWidth * window.innerHeight) / 2)
          return false;
        return o.left < r.right && r.left < o.right && o.top < r.bottom && r.top < o.bottom;
      })
      .map((el) => (el.getAttribute("aria-label") || el.getAttribute("data-testid") || "?").slice(0, 40));
  });
}

for (const size of PHONE_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`${tag}: a closed shop's badge and the scene labels stand clear of the buttons`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    const id = await openBusiness(
      page,
      server,
      "rosa",
      { path: "/shop", body: { name: "Rosa's Corner", cashiers: 0 } },
      ALL_TIPS,
    );
    // Late hours close the shop at the game's morning.
    const reply = await page.evaluate(
      async ({ id }) => {
        const res = await fetch(`/api/businesses/${id}/actions/set_hours`, {
          method: "POST",
          headers: {
            Authorization: "Bearer " + window.localStorage.getItem("ovr.token"),
            "Content-Type": "application/json",
            "Idempotency-Key": "late-" + Date.now(),
          },
          body: JSON.stringify({ open: 10, close: 23 }),
        });
        return res.status;
      },
      { id },
    );
    expect(reply).toBe(200);
    const closed = page.getByText("CLOSED · opens 10:00");
    await expect(closed).toBeVisible({ timeout: 20_000 });
    const extension = page.getByText(/^🔒 Extension 1 · tap to expand$/);
    await expect(extension).toBeVisible({ timeout: 20_000 });
    await stillScreen(page);
    await shot(page, `reach-shop-closed-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    for (const label of [closed, extension]) expect(await overlapsOf(page, label)).toEqual([]);

    await button(page, "🏪 Outside").click();
    const door = page.getByText("🚪 Tap the door to go in");
    await expect(door).toBeVisible({ timeout: 20_000 });
    await stillScreen(page);
    await shot(page, `reach-shop-outside-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    expect(await overlapsOf(page, door)).toEqual([]);
  });

  test(`${tag}: the cafe's seats tag stands clear of its buttons`, async ({ page, server, shot }) => {
    await page.setViewportSize(size);
    await openBusiness(page, server, "lena", { path: "/cafe", body: { name: "Lena's Café", baristas: 0 } }, ALL_TIPS);
    const seats = page.getByText(/^🪑 \d+\/\d+ seats taken/);
    await expect(seats).toBeVisible({ timeout: 20_000 });
    await stillScreen(page);
    await shot(page, `reach-cafe-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    expect(await overlapsOf(page, seats)).toEqual([]);
  });
}

for (const size of PHONE_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`${tag}: the back racks' badges, the street sign and "To let" stand clear of the pill, the switch and the header`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    // Sold out on the first shelf, against the back wall; more shelves and the fridge beside it.
    const seed = {
      path: "/shop",
      body: {
        name: "Rosa's Corner",
        stockPack: "none",
        products: [
          { code: "bread", qty: 0 },
          { code: "apples", qty: 0 },
          { code: "bananas", qty: 0 },
          ...["tomatoes", "potatoes", "eggs", "rice", "pasta", "coffee", "chocolate", "water"].map((code) => ({
            code,
            qty: 40,
          })),
        ],
      },
    };
    await openBusiness(page, server, "rosa", seed, ALL_TIPS);
    // The labels take no touches: what lies at their centre says nothing, so their boxes are checked.
    const stage = page.getByTestId("shop3d");
    const restock = stage.getByText("⚠️ Restock!", { exact: true });
    await expect(restock).toBeVisible({ timeout: 20_000 });
    await expect(stage.getByText("+ Add", { exact: true }).first()).toBeVisible();
    await stillScreen(page);
    await shot(page, `reach-shop-back-racks-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    const badges = stage.getByText(/^(⚠️ Restock!|\+ Add|📉 Low|🚚 On the way)$/);
    expect(await badges.count()).toBeGreaterThan(0);
    for (const badge of await badges.all()) {
      expect(await overlapsOf(page, badge), (await badge.textContent()) ?? "").toEqual([]);
    }

    await button(page, "🏪 Outside").click();
    const sign = stage.getByText("🛒 Rosa's Corner", { exact: true });
    const toLet = stage.getByText("🔒 TO LET · tap to expand", { exact: true });
    await expect(sign).toBeVisible({ timeout: 20_000 });
    await expect(toLet).toBeVisible();
    await stillScreen(page);
    await shot(page, `reach-shop-street-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    for (const label of [sign, toLet]) {
      expect(await overlapsOf(page, label), (await label.textContent()) ?? "").toEqual([]);
    }
  });
}
