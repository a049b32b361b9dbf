// Running a grocery in the browser: a seeded shop with low stock is reordered from its overview,
// the delivery is rushed, a price is changed in the stock list, the game clock runs and stock sells,
// and the owner rings up a customer at the checkout counter with cash and the right change.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import type { BusinessRecord } from "../src/records/business";
import type { ShopModule } from "../src/records/shop";
import { expect, test } from "./fixtures";

type Shop = BusinessRecord<ShopModule>;

/**
 * A string must match the whole accessible name, because Playwright otherwise looks for a
 * case-insensitive substring and "Stock" could also hit a longer label. A RegExp sets its own
 * bounds, so it goes through without `exact`.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });
/** Game hours as real ms at the clock's speed of 24. */
const hours = (h: number) => (h * 3_600_000) / 24;
/** Waits until the element and everything around it have faded in (sheets fade for 250 ms). */
async function settled(page: Page, testId: string) {
  // The predicate runs inside the browser and cannot close over test variables, so the id is
  // handed in as an argument. It is re-run until it returns true or the wait times out.
  await page.waitForFunction((id) => {
    let el = document.querySelector(`[data-testid="${id}"]`);
    // An element that is not mounted yet counts as unsettled, so the helper can be called straight
    // after the click that opens a sheet.
    if (!el) return false;
    // Computed opacity is not inherited: a child of a half-faded sheet still reports "1". The walk
    // therefore climbs through each ancestor, and one value such as "0.98" keeps the wait going.
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== "1") return false;
    return true;
  }, testId);
}
/** "$12.50" for 1250 cents. */
const dollars = (cents: number) => "$" + (cents / 100).toFixed(2);

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

/**
 * Creates the player, seeds a shop under that username and prepares the browser's storage. Call it
 * before `page.goto`, since an init script affects later page loads and not the one already open.
 * The fields of `shop` are spread last, so a `username` among them would replace the argument.
 */
async function signIn(page: Page, server: TestServer, username: string, shop: Record<string, unknown>) {
  const token = await server.player(username, "groceries1", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/shop", { username, ...shop });
  // Runs before the app's own scripts on each page load, so the app starts with the token in
  // place. Storing the current terms version keeps the terms gate from covering the shop.
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      // Coach-mark tips would cover the buttons this test presses.
      window.localStorage.setItem(
        "ovr_tips_done",
        JSON.stringify([
          "grant",
          "new_business",
          "map_pick",
          "plan_business",
          "work",
          "upgrade",
          "staff",
          "work_counter",
        ]),
      );
    },
    { t: token, terms: TERMS_VERSION },
  );
  // Each call sends a new request with the player's own token, so the tests can compare snapshots
  // from before and after a step without relying on what the page displays.
  const record = async (): Promise<Shop> => {
    const res = await fetch(`${server.url}/api/businesses/${id}`, { headers: { Authorization: "Bearer " + token } });
    return (await res.json()) as Shop;
  };
  return { id, record };
}

test("a grocery with low stock: reorder, rush, reprice, sell through the day, ring up a cash customer", async ({
  page,
  server,
  shot,
}) => {
  // The listener is attached before the first navigation so that errors thrown during loading are
  // collected too. The list is checked at the very end, after the whole flow has run.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const username = "greta";
  // Bread (2 against a threshold of 5) and eggs (0 against 3) start low, while rice at 90 and
  // pasta at 60 are far above theirs. That gives the count of two expected in the overview.
  const { id, record } = await signIn(page, server, username, {
    name: "Greta's Grocer",
    stockPack: "none",
    cashiers: 2,
    products: [
      { code: "bread", qty: 2, reorderThreshold: 5 },
      { code: "eggs", qty: 0, reorderThreshold: 3 },
      { code: "rice", qty: 90, reorderThreshold: 3 },
      { code: "pasta", qty: 60, reorderThreshold: 3 },
    ],
  });

  await page.goto(server.url + "/business/" + id);
  await expect(page.getByTestId("business-header").getByText("Greta's Grocer", { exact: true })).toBeVisible();
  await expect(page.getByTestId("shop-scene")).toBeVisible();

  // The Upgrade sheet: the extensions and the shop's upgrades.
  await button(page, "Upgrade").click();
  await expect(page.getByText("🎯 Earn your upgrades")).toBeVisible();
  await expect(page.getByText("🏗️ Grow the shop")).toBeVisible();
  await settled(page, "shop-upgrades");
  await shot(page, "shop-upgrades");
  await page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).last().click();
  // Waits for the sheet to leave the page before going on, so the next press cannot land on a
  // sheet that is still closing.
  await expect(page.getByTestId("shop-upgrades")).toHaveCount(0);

  // The overview: two products low, reordered with one tap.
  await button(page, "Shop").click();
  // A locator is looked up afresh at each use, so this one can be declared once and still follow
  // the sheet as its content changes.
  const ops = page.getByTestId("shop-ops");
  await expect(ops.getByText("🟢 Open now · 08:00–21:00")).toBeVisible();
  await expect(ops.getByText("📉 2 product(s) running low")).toBeVisible();
  await expect(ops.getByText("🍞 Bread (2), 🥚 Eggs (0)")).toBeVisible();
  await settled(page, "shop-ops");
  await shot(page, "shop-ops-low-stock");
  // Read before the order is placed, as the starting point for the exact debit checked below.
  const balance0 = (await record()).summary.balance;
  await button(page, /^Reorder all \(\$\d+\.\d\d\)$/).click();
  await expect(page.getByText("Order placed — delivery in about 4 hours 🚚")).toBeVisible();
  await expect(ops.getByText("🚚 Deliveries on the way")).toBeVisible();
  await expect(ops.getByText(/^Your order · arrives \d\d:\d\d$/)).toBeVisible();
  // The warning goes while the goods are still on the road, so stock on order already counts
  // against the threshold.
  await expect(ops.getByText(/running low/)).toHaveCount(0);
  const ordered = await record();
  expect(ordered.module.pendingOrders).toHaveLength(1);
  // The order is paid for when it is placed, not when it arrives: the balance drops by exactly the
  // pending order's total.
  expect(ordered.summary.balance).toBe(balance0 - ordered.module.pendingOrders[0].total);
  await shot(page, "shop-ops-delivery");

  // Rushed: the stock is on the shelves at once.
  await button(page, "⚡ Deliver now · 2 💎").click();
  await expect(page.getByText("Stock delivered ⚡")).toBeVisible();
  await expect(ops.getByText("🚚 Deliveries on the way")).toHaveCount(0);
  const rushed = await record();
  // On the shelves at once (2 bread and no eggs before); walk-in shoppers may already have bought some.
  const bread = rushed.module.products.find((p) => p.code === "bread")!.qty;
  const eggs = rushed.module.products.find((p) => p.code === "eggs")!.qty;
  // A range is checked because sales may already have lowered the count. For bread, 17 passes,
  // while 2 would mean that nothing arrived and 21 that too much did.
  expect(bread).toBeGreaterThan(2);
  expect(bread).toBeLessThanOrEqual(20);
  expect(eggs).toBeGreaterThan(0);
  expect(eggs).toBeLessThanOrEqual(12);
  await page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(ops).toHaveCount(0);

  // The stock list: pasta becomes dear.
  await button(page, "Stock").click();
  const stock = page.getByTestId("shop-stock");
  await expect(stock.getByRole("tab", { name: "On shelves (4/12)" })).toBeVisible();
  await stock.getByTestId("product-pasta").getByRole("button", { name: "Pasta", exact: true }).click();
  const sheet = page.getByTestId("product-sheet");
  await expect(sheet.getByText("Supplier price today")).toBeVisible();
  const pasta = rushed.module.products.find((p) => p.code === "pasta")!;
  // Prices are whole cents, so the product is rounded: a reference price of 199 gives 358.2, hence
  // 358, which is typed into the dollar field as "3.58".
  const dear = Math.round(pasta.refPrice * 1.8);
  await sheet.getByLabel("Selling price ($)").fill((dear / 100).toFixed(2));
  await settled(page, "product-sheet");
  await shot(page, "shop-product-sheet");
  await sheet.getByRole("button", { name: "Save price" }).click();
  await expect(page.getByText("Price updated")).toBeVisible();
  await expect(page.getByTestId("product-sheet")).toHaveCount(0);
  // The added backslash escapes the dollar sign, which would otherwise mean end of text in the
  // pattern. The space after the price stops a longer number from matching.
  await expect(
    stock.getByTestId("product-pasta").getByText(new RegExp("^Sell \\" + dollars(dear) + " ")),
  ).toBeVisible();

  // Two game hours go by: shoppers buy rice at its usual price, and hardly any dear pasta.
  await server.control("POST", "/clock", { advanceMs: hours(2) });
  // Two game hours are 2 × 3,600,000 / 24 = 300,000 real ms of clock advance. The record is polled
  // because the sales may not show in the first reply.
  await expect.poll(async () => (await record()).module.products.find((p) => p.code === "rice")!.qty).toBeLessThan(90);
  // Rice and pasta are both read from this one snapshot, so the comparison below covers the same
  // stretch of trading.
  const sold = await record();
  const riceLeft = sold.module.products.find((p) => p.code === "rice")!.qty;
  await expect(stock.getByTestId("stock-rice")).not.toHaveText("90");
  // Compares units sold, not units left, because the two started at different levels: rice down to
  // 80 and pasta to 59 means 10 sold against 1.
  expect(90 - riceLeft).toBeGreaterThan(60 - sold.module.products.find((p) => p.code === "pasta")!.qty);
  await settled(page, "shop-stock");
  await shot(page, "shop-stock-after-sales");
  await page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(stock).toHaveCount(0);

  // The owner takes the counter; a customer paying cash waits there.
  await button(page, "Shop").click();
  await button(page, "Work the counter myself").click();
  await expect(page.getByText("You are running this shop")).toBeVisible();
  await server.control("POST", "/shop/customers", {
    username,
    id,
    customers: 2,
    payBy: "cash",
    patienceMs: 6 * 3_600_000,
  });
  // The number is left open, as walk-in shoppers may join the two seeded customers, but the
  // pattern rejects zero.
  await expect(page.getByTestId("shop-ops").getByText(/^[1-9]\d* customer\(s\) waiting for you$/)).toBeVisible();
  await button(page, "Serve customers").click();
  await expect(page).toHaveURL(new RegExp("/counter/" + id + "$"));

  // Customers, baskets and prices come from one snapshot, so the index, the scans and the total
  // worked out below agree with each other.
  const queue = (await record()).module;
  // One of the two seeded cash customers: they wait longest.
  const customer = queue.customers
    .filter((c) => c.paymentMethod === "cash")
    .reduce((a, b) => (b.expiresGameTime > a.expiresGameTime ? b : a));
  // The index is taken in the whole queue, not in the cash-only list, because the buttons include
  // customers who pay otherwise. With credit, cash, cash and the last one chosen, it is 2 rather
  // than 1.
  await page
    .getByRole("button", { name: /^Customer / })
    .nth(queue.customers.indexOf(customer))
    .click();
  await expect(page.getByText(customer.name + " says:")).toBeVisible();
  await expect(page.getByText("Nothing scanned yet.")).toBeVisible();
  await expect(page.getByText("Pays by cash — hands you " + dollars(customer.cashTendered!))).toBeVisible();
  for (const line of customer.lines) {
    const p = queue.products.find((x) => x.code === line.code)!;
    // One press scans one unit, so a line with a quantity of 3 needs three presses.
    for (let i = 0; i < line.qty; i++) await button(page, "Scan " + p.name).click();
  }
  // Summed in cents: two items at 250 and one at 199 make 699.
  const total = customer.lines.reduce(
    (t, l) => t + l.qty * queue.products.find((x) => x.code === l.code)!.sellPrice,
    0,
  );
  await button(page, "💵 Cash").click();
  await expect(page.getByText("Cash received")).toBeVisible();
  // Change above the cash handed over is refused with the sale still open.
  const before = (await record()).summary.balance;
  await page.getByLabel("Change to give back ($)").fill("1000000.00");
  await button(page, "Complete sale").click();
  const refused = page.getByText(
    "You can't give back more than the " + dollars(customer.cashTendered!) + " you were handed.",
  );
  await expect(refused).toBeVisible();
  // The refusal is captured at two short landscape sizes. The second one, 844 by 390, stays in
  // force for the rest of the test.
  for (const [width, height] of [
    [800, 360],
    [844, 390],
  ]) {
    await page.setViewportSize({ width, height });
    await shot(page, "shop-counter-too-much-change-" + width);
  }
  // A refused sale must change nothing: the customer is still there, the button can be pressed
  // again and the balance has not moved.
  await expect(page.getByText(customer.name + " says:")).toBeVisible();
  await expect(button(page, "Complete sale")).toBeEnabled();
  expect((await record()).summary.balance).toBe(before);
  // The right change is cash handed over minus total, turned into dollars: 1000 − 699 = 301 cents
  // is typed as "3.01".
  await page.getByLabel("Change to give back ($)").fill(((customer.cashTendered! - total) / 100).toFixed(2));
  await shot(page, "shop-counter-basket");
  await button(page, "Complete sale").click();
  await expect(
    page.getByText(new RegExp("^⭐ Sale \\" + dollars(total) + "( \\+ tip \\$\\d+\\.\\d\\d)?\\. ")),
  ).toBeVisible();
  await expect(button(page, "Complete sale")).toBeDisabled();
  const after = await record();
  // A lower bound, since a tip or another sale may add to the balance on top of this total.
  expect(after.summary.balance).toBeGreaterThanOrEqual(before + total);
  expect(after.module.customers.some((c) => c.id === customer.id)).toBe(false);
  await page.getByText(/^⭐ Sale/).scrollIntoViewIfNeeded();
  await shot(page, "shop-counter-sold");
  expect(errors).toEqual([]);
});

test("a clothing store open day and night: the night card, a manager's reorder, and a card customer at the counter", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const username = "tomas";
  // A single T-shirt is below its threshold of 3, which gives the manager something to reorder.
  // The lone cashier leaves the night shift one short of the two it needs.
  const { id, record } = await signIn(page, server, username, {
    type: "clothing_store",
    name: "Thread & Co",
    stockPack: "none",
    cashiers: 1,
    manager: true,
    upgrades: { open_24h: 1 },
    products: [
      { code: "cl_tshirt", qty: 1, reorderThreshold: 3 },
      { code: "cl_jeans", qty: 30, reorderThreshold: 3 },
      { code: "cl_scarf", qty: 30, reorderThreshold: 3 },
    ],
  });

  await page.goto(server.url + "/business/" + id);
  await button(page, "Shop").click();
  const ops = page.getByTestId("shop-ops");
  // The store manager reordered the T-shirts by itself.
  await expect(ops.getByText(/^Manager order · arrives \d\d:\d\d$/)).toBeVisible();
  await expect(ops.getByText(/running low/)).toHaveCount(0);
  await button(page, "🌙 Open 24 hours").click();
  await expect(page.getByText("Open day and night 🌙")).toBeVisible();
  // The exact name includes "(active)", so this passes once the switch has taken effect and not on
  // the button as it was before the press.
  await expect(button(page, "🌙 Open 24 hours (active)")).toBeVisible();
  await expect(
    ops.getByText(
      "Night shift 22:00–07:00: 1/2 cashiers. Not enough — the shop closes at night until you hire more cashiers.",
    ),
  ).toBeVisible();
  await ops.getByText("🌙 Open 24 hours", { exact: true }).scrollIntoViewIfNeeded();
  await settled(page, "shop-ops");
  await shot(page, "shop-ops-night");

  await button(page, "Work the counter myself").click();
  await expect(page.getByText("You are running this shop")).toBeVisible();
  await server.control("POST", "/shop/customers", {
    username,
    id,
    customers: 1,
    payBy: "credit",
    patienceMs: 6 * 3_600_000,
  });
  await expect(ops.getByText(/^[1-9]\d* customer\(s\) waiting for you$/)).toBeVisible();
  // Another way in than the first test's "Serve customers" button, leading to the same counter
  // address.
  await button(page, "Open the checkout counter").click();
  await expect(page).toHaveURL(new RegExp("/counter/" + id + "$"));

  const queue = (await record()).module;
  const customer = queue.customers.find((c) => c.paymentMethod === "credit")!;
  await page
    .getByRole("button", { name: /^Customer / })
    .nth(queue.customers.indexOf(customer))
    .click();
  await expect(page.getByText("Pays by credit", { exact: true })).toBeVisible();
  for (const line of customer.lines) {
    const p = queue.products.find((x) => x.code === line.code)!;
    for (let i = 0; i < line.qty; i++) await button(page, "Scan " + p.name).click();
  }
  // Cash is refused by a customer who pays by card; the method goes back to cash.
  await button(page, "💳 Debit").click();
  // Debit does not stand in for credit: the sale is declined but stays open, so the right card can
  // be chosen and the same basket completed.
  await button(page, "Complete sale").click();
  await expect(page.getByText("Declined — " + customer.name + " pays by credit card.")).toBeVisible();
  await button(page, "💳 Credit").click();
  await expect(page.getByText(/A 2\.5% processing fee applies\.$/)).toBeVisible();
  await shot(page, "shop-counter-card");
  await button(page, "Complete sale").click();
  await expect(page.getByText(/^⭐ Sale \$\d+\.\d\d/)).toBeVisible();
  const after = await record();
  // Looked up by id, because other shoppers may have joined the queue and its length would prove
  // nothing.
  expect(after.module.customers.some((c) => c.id === customer.id)).toBe(false);
  expect(errors).toEqual([]);
});
