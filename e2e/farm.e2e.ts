// A newcomer's farm run in the browser: open it from the Business tab, water every field, plant a
// crop, let the game clock run, harvest, sell from storage, and meet a refused action that changes
// nothing. Also the order board and the goals board against the devserver's living farm.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { stillScreen } from "./settle";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** Game hours as real ms at the clock's speed of 24. */
const hours = (h: number) => (h * 3_600_000) / 24;

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

/**
 * Plots are expected in the order the fields were seeded, and `cycle` is null on a field with
 * nothing growing. Like any cast, this isn't checked at run time.
 */
interface Rec {
  summary: { balance: number; name: string };
  module: {
    plots: { cycle: null | { water: number; status: string; cropCode: string } }[];
    storage: { cropCode: string; kg: number }[];
  };
}

/**
 * Must run before the page is opened, as the stored token and terms are written by an init script.
 * Pass `tips` as true only when the test is about the coach marks. The token is returned too, for
 * tests that call other API routes themselves.
 */
async function signIn(page: Page, server: TestServer, username: string, farm: Record<string, unknown>, tips = false) {
  const token = await server.player(username, "harvest12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/farm", { username, ...farm });
  await page.addInitScript(
    ({ t, terms, showTips }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      // Coach-mark tips would cover the buttons these tests press, unless a test is about them.
      if (!showTips) {
        // Stored as a JSON array of tip names, which the app takes as already seen.
        const done = [
          "grant",
          "new_business",
          "map_pick",
          "plan_business",
          "farm_plant",
          "clear_land",
          "work",
          "upgrade",
          "staff",
        ];
        window.localStorage.setItem("ovr_tips_done", JSON.stringify(done));
      }
    },
    { t: token, terms: TERMS_VERSION, showTips: tips },
  );
  // Reads the farm over HTTP with the player's token, so the checks compare the server's state and
  // not what the screen claims.
  const record = async (): Promise<Rec> => {
    const res = await fetch(`${server.url}/api/businesses/${id}`, { headers: { Authorization: "Bearer " + token } });
    return (await res.json()) as Rec;
  };
  return { token, id, record };
}

// The steps build on one another: the empty third field takes the lettuce, the clock ripens it,
// the harvest fills the storage and the sale empties it. Moving or dropping a step breaks those
// after it.
test("a newcomer runs a seeded farm from the Business tab: water, plant, harvest, sell", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Both wheat fields start well below full water, so a reading of 100 can only come from watering
  // them. The third is already prepared and has no cycle.
  const { record } = await signIn(page, server, "nell", {
    name: "Nell's Acres",
    fields: [
      { state: "growing", cropCode: "wheat", water: 30, progress: 0.3 },
      { state: "growing", cropCode: "wheat", water: 45, progress: 0.6 },
      { state: "empty", prepared: true },
    ],
  });

  await page.goto(server.url + "/businesses");
  await button(page, "Nell's Acres").click();
  await expect(page).toHaveURL(/\/business\/farm\d+$/);
  const header = page.getByTestId("business-header");
  await expect(header.getByText("Nell's Acres", { exact: true })).toBeVisible();
  await expect(header.getByText("Crop farm · Owned")).toBeVisible();
  await expect(page.getByText("ha · Watering can · Conventional", { exact: false })).toBeVisible();
  await shot(page, "farm-scene");

  // Water all fields from the scene's round button.
  await button(page, "Water").click();
  await expect(page.getByText("Fields watered")).toBeVisible();
  // An empty plot has no cycle, and `?? null` turns the resulting undefined into null. Two watered
  // fields and an empty one therefore give [100, 100, null].
  await expect
    .poll(async () => (await record()).module.plots.map((p) => p.cycle?.water ?? null))
    .toEqual([100, 100, null]);

  // Plant the empty field from the Fields sheet.
  await button(page, "Fields").click();
  await expect(page.getByText("🌱 FIELDS")).toBeVisible();
  await expect(page.getByText("🟫 Empty field")).toBeVisible();
  await stillScreen(page);
  await shot(page, "farm-fields");
  await button(page, "🌱 Plant a crop").click();
  await expect(page.getByText("Choose a crop")).toBeVisible();
  await expect(page.getByText("Quick crops are ready in minutes.", { exact: false })).toBeVisible();
  await stillScreen(page);
  await shot(page, "farm-chooser");
  await button(page, "Lettuce").click();
  await expect(page.getByText("Lettuce planted 🌱")).toBeVisible();
  // Planting closes the chooser by itself but leaves the Fields sheet open beneath it, where the
  // new crop is looked for next.
  await expect(page.getByText("Choose a crop")).toHaveCount(0);
  await expect(page.getByText("🥬 Lettuce", { exact: true })).toBeVisible();
  await expect(page.getByText("🟫 Empty field")).toHaveCount(0);
  await stillScreen(page);
  await shot(page, "farm-planted");
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByText("🌱 FIELDS")).toHaveCount(0);

  // Six and a half game hours later the lettuce is ripe; the screen follows the pushed state.
  await server.control("POST", "/clock", { advanceMs: hours(6.5) });
  await expect(button(page, "Harvest 1")).toBeVisible();
  await shot(page, "farm-ripe");
  await button(page, "Harvest 1").click();
  await expect(page.getByText("Harvest in storage 🧺")).toBeVisible();
  await expect(button(page, "Harvest 1")).toHaveCount(0);

  // Sell the whole harvest from storage.
  await button(page, "Storage").click();
  await expect(page.getByText("📦 STORAGE")).toBeVisible();
  await expect(page.getByText("Lettuce", { exact: true })).toBeVisible();
  await stillScreen(page);
  await shot(page, "farm-storage");
  // Read just before the sale, so that the cost of planting earlier can't hide the income.
  const before = (await record()).summary.balance;
  await button(page, "Sell all").click();
  await expect(page.getByText(/^Sold [\d.,]+ kg of Lettuce 💰$/)).toBeVisible();
  await expect(page.getByText("Storage is empty")).toBeVisible();
  // Only a rise is required, so the test doesn't depend on the market price or on the exact weight
  // harvested.
  expect((await record()).summary.balance).toBeGreaterThan(before);
  await page.getByRole("button", { name: "Close" }).last().click();

  // Finishing the wheat at once costs more gems than the player has: refused, nothing changes.
  await server.control("POST", "/state", { username: "nell", patch: { gems: 3 } });
  // Taken after the gems are patched and before the press, so any difference from `after` comes
  // from the refused action.
  const held = await record();
  await button(page, "Fields").click();
  // The price in gems varies, so the name is matched by pattern. Each wheat field may offer this
  // button, and a click on several matches would fail, hence `first()`.
  await page
    .getByRole("button", { name: /^⚡ Finish now · \d+ 💎$/ })
    .first()
    .click();
  await expect(page.getByText(/^Finishing now takes \d+ 💎; you have 3\.$/)).toBeVisible();
  await expect(page.getByText("🌱 FIELDS")).toBeVisible();
  await stillScreen(page);
  await shot(page, "farm-refused");
  const after = await record();
  // The harvested plot may have no cycle; it then gives undefined on both sides and still compares
  // equal.
  expect(after.module.plots.map((p) => p.cycle?.status)).toEqual(held.module.plots.map((p) => p.cycle?.status));
  expect(after.summary.balance).toBe(held.summary.balance);
  expect(errors).toEqual([]);
});

test("orders are delivered from the order board and a finished goal is collected", async ({ page, server, shot }) => {
  // Plenty of each crop, so that the seeded orders can be filled from storage at once.
  const storage = ["lettuce", "strawberry", "wheat"].map((cropCode) => ({ cropCode, kg: 400 }));
  // Two true entries and one false give two open orders, shown as "Orders 2", and one slot where a
  // customer is still coming. No name is passed, so the farm is found below as "Sunny Acres".
  const { record } = await signIn(page, server, "olek", {
    fields: [
      { state: "growing", cropCode: "wheat" },
      { state: "ready", cropCode: "lettuce" },
    ],
    storage,
    orders: [true, false, true],
    goals: [{ done: true }],
    timeSkips: 2,
  });
  await page.goto(server.url + "/businesses");
  await button(page, "Sunny Acres").click();
  await expect(page.getByTestId("goals-rail")).toBeVisible();
  await expect(page.getByText("Done!")).toBeVisible();

  await button(page, "Orders 2").click();
  await expect(page.getByText("📋 Order Board")).toBeVisible();
  await expect(page.getByText("A customer is coming")).toBeVisible();
  await expect(page.getByText("you have ⏩ 2", { exact: false })).toBeVisible();
  await stillScreen(page);
  await shot(page, "farm-orders");
  const balance = (await record()).summary.balance;
  await button(page, "📦 Deliver").first().click();
  await expect(page.getByText(/^Order delivered · \+/)).toBeVisible();
  // Two orders could be delivered before, so one remaining button shows that exactly one was used
  // up.
  await expect(button(page, "📦 Deliver")).toHaveCount(1);
  expect((await record()).summary.balance).toBeGreaterThan(balance);
  await button(page, "Close").last().click();
  await expect(page.getByText("📋 Order Board")).toHaveCount(0);

  // A finished goal bobs without pause; any disc opens the board.
  await page.getByTestId("goals-rail").getByRole("button").nth(1).click();
  await expect(page.getByText("📜 Goals")).toBeVisible();
  await stillScreen(page);
  await shot(page, "farm-goals");
  await button(page, "🎁 Collect").click();
  await expect(page.getByText(/^🎉 You got .+! A new goal is on the board\.$/)).toBeVisible();
  await expect(button(page, "🎁 Collect")).toHaveCount(0);
  await stillScreen(page);
  await shot(page, "farm-goal-collected");
});

test("a first visit coaches one tip at a time: planting, then land clearing", async ({ page, server, shot }) => {
  // Both tips have their reason from the start, an empty field and a wild one. That makes the
  // absence of the second tip a real check of the queue.
  await signIn(page, server, "pia", { fields: [{ state: "empty" }, { state: "wild" }] }, true);
  await page.goto(server.url + "/businesses");
  await button(page, "Sunny Acres").click();
  await expect(page.getByText("Plant crops in your empty fields")).toBeVisible();
  // A count of zero passes at once on a page that is still loading, so the first tip has to be
  // awaited before this line.
  await expect(page.getByText("Your new land is overgrown. Clear it first!")).toHaveCount(0);
  await stillScreen(page);
  await shot(page, "farm-tip-plant");
  // Pressing the tip itself dismisses it and lets the next one through.
  await page.getByText("Plant crops in your empty fields").click();
  await expect(page.getByText("Your new land is overgrown. Clear it first!")).toBeVisible();
  await expect(page.getByText("Plant crops in your empty fields")).toHaveCount(0);
});

// One test is registered per size. The size in the title keeps the titles distinct, which
// Playwright requires within a file.
for (const size of [
  { width: 800, height: 360 },
  { width: 844, height: 390 },
]) {
  test(`the crop chooser quotes what planting books, preparation included (${size.width} × ${size.height})`, async ({
    page,
    server,
    shot,
  }) => {
    // Set before the page opens, so the first layout already has this size.
    await page.setViewportSize(size);
    // An unprepared field of an uneven size makes the quote depend on both the preparation and the
    // area.
    const { token, id } = await signIn(page, server, "rhea", {
      name: "Rhea's Rows",
      fields: [{ state: "empty", prepared: false, areaHa: 1.37 }],
    });
    await page.goto(server.url + "/businesses");
    await button(page, "Rhea's Rows").click();
    await expect(page).toHaveURL(/\/business\/farm\d+$/);
    await button(page, "Fields").click();
    await expect(page.getByText("Needs preparation before planting (included in the planting cost).")).toBeVisible();
    await button(page, "🌱 Plant a crop").click();
    await expect(page.getByText("Choose a crop")).toBeVisible();
    // The first quote in the list is taken to be the lettuce's, the crop planted below. If another
    // crop came first, the two amounts would not belong together.
    const line = page.getByText(/ · seeds \$[\d,]+\.\d\d for 1\.37 ha · /).first();
    await expect(line).toBeVisible();
    await stillScreen(page);
    await shot(page, `farm-chooser-quote-${size.width}`);
    // Must be read before planting, which closes the chooser. The commas are stripped because
    // `Number` rejects them: "1,234.50" becomes 1234.5.
    const shown = Number(/seeds \$([\d,]+\.\d\d)/.exec((await line.textContent()) ?? "")![1].replace(/,/g, ""));

    await button(page, "Lettuce").click();
    await expect(page.getByText("Lettuce planted 🌱")).toBeVisible();
    const res = await fetch(`${server.url}/api/finance/transactions?businessId=${id}&limit=100`, {
      headers: { Authorization: "Bearer " + token },
    });
    const { transactions } = (await res.json()) as { transactions: { memo: string; amount: number }[] };
    const seeds = transactions.filter((t) => t.memo.startsWith("Lettuce seeds"));
    // Amounts are booked in cents, so 12345 compares as 123.45. Comparing whole arrays also
    // demands exactly one seeds booking; a separate second one would fail even if the sum were
    // right.
    expect(seeds.map((t) => t.amount / 100)).toEqual([shown]);
  });
}
