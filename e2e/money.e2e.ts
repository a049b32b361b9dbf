// Money the player types and sends, in the browser against the devserver: amounts read one way on every
// screen (a minus sign refused, commas grouping), a filled number field replaced by what is typed, a
// reorder point of 0; one press of a money button sends one request however often it is clicked; and
// a submission whose reply was lost is sent again with its Idempotency-Key, so the server answers what
// it already did instead of doing it twice or refusing it.
import type { Page, Route } from "@playwright/test";

import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { gameNamed, knownPlayer, preparePage } from "./workKit";

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/** Waits until the element and everything around it have faded in (sheets fade for 250 ms). */
async function settled(page: Page, testId: string) {
  await page.waitForFunction((id) => {
    let el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== "1") return false;
    return true;
  }, testId);
}

test.beforeEach(async ({ page, server }) => {
  await preparePage(page, server);
});

async function player(page: Page, server: TestServer, username: string): Promise<string> {
  const token = await server.player(username, "password1", { game: true });
  await knownPlayer(page, token);
  return token;
}

/** The requests the app sent after `since` with that method whose path (query left off) is `path`. */
async function sent(server: TestServer, since: number, method: string, path: string | RegExp) {
  const log = await server.log(since);
  return log.filter((e) => {
    const p = e.path.split("?")[0];
    return e.method === method && (typeof path === "string" ? p === path : path.test(p));
  });
}
const mark = async (server: TestServer) => (await server.log()).at(-1)?.seq ?? 0;

/** A shop with two products at or below their reorder points, its id. */
async function lowShop(server: TestServer, username: string): Promise<string> {
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username,
    name: "Penny's Pantry",
    stockPack: "none",
    products: [
      { code: "bread", qty: 2, reorderThreshold: 5 },
      { code: "rice", qty: 40, reorderThreshold: 3 },
    ],
  });
  return id;
}

async function openFinanceMove(page: Page, server: TestServer) {
  await page.goto(server.url + "/finance");
  await button(page, "Wallet ⇄ Bank").click();
  await expect(text(page, "Move personal money")).toBeVisible();
}

test("typed amounts: a minus sign is refused, commas group, and a filled field is replaced by typing", async ({
  page,
  server,
  shot,
}) => {
  await player(page, server, "tova");
  const id = await lowShop(server, "tova");

  // Finance: "-5" moves nothing; "1,50" is one hundred and fifty.
  await openFinanceMove(page, server);
  const amount = page.getByLabel("Amount ($)", { exact: true });
  const since = await mark(server);
  await amount.fill("-5");
  await button(page, "Move").click();
  await expect(text(page, "Enter an amount")).toBeVisible();
  await expect(amount).toHaveValue("-5");
  expect(await sent(server, since, "POST", "/finance/move")).toEqual([]);
  await amount.fill("1,50");
  await button(page, "Move").click();
  await expect(text(page, "Money moved")).toBeVisible();
  expect((await sent(server, since, "POST", "/finance/move")).map((e) => e.body)).toEqual([
    { from: "wallet", amount: 15_000 },
  ]);

  // The product sheet comes filled: a click and typing replace the price and the reorder point.
  await page.goto(server.url + "/business/" + id);
  await button(page, "Stock").click();
  await page.getByTestId("product-rice").getByRole("button", { name: "Rice", exact: true }).click();
  const sheet = page.getByTestId("product-sheet");
  const price = sheet.getByLabel("Selling price ($)", { exact: true });
  await expect(price).not.toHaveValue("");
  await settled(page, "product-sheet");
  await price.click();
  await expect(price).toBeFocused();
  await page.keyboard.type("3.25");
  await expect(price).toHaveValue("3.25");
  await shot(page, "money-price-typed");
  await sheet.getByRole("button", { name: "Save price" }).click();
  await expect(text(page, "Price updated")).toBeVisible();
  await page.getByTestId("product-rice").getByRole("button", { name: "Rice", exact: true }).click();
  const reorder = sheet.getByLabel("Low-stock alert / auto-reorder below", { exact: true });
  await expect(reorder).toHaveValue("3");
  await settled(page, "product-sheet");
  await reorder.click();
  await expect(reorder).toBeFocused();
  await page.keyboard.type("0");
  await expect(reorder).toHaveValue("0");
  await sheet.getByRole("button", { name: "Save reorder point" }).click();
  await expect(text(page, "Reorder point saved")).toBeVisible();
  const actions = await sent(server, since, "POST", /\/actions\/set_(price|reorder)$/);
  expect(actions.map((e) => e.body)).toEqual([
    { code: "rice", price: 325 },
    { code: "rice", threshold: 0 },
  ]);
  const shop = gameNamed(server, "tova").businesses.find((b) => b.summary.id === id)!;
  const products = shop.module.products as { code: string; sellPrice: number; reorderThreshold: number }[];
  const rice = products.find((p) => p.code === "rice")!;
  expect([rice.sellPrice, rice.reorderThreshold]).toEqual([325, 0]);
});

/** Holds every request to the app's `url` for a while, so that a second click lands while it is on its way. */
async function slowDown(page: Page, url: RegExp, method: string) {
  await page.route(url, async (route: Route) => {
    if (route.request().method() === method) await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
}

interface MoneyButton {
  name: string;
  method: string;
  path: RegExp;
  /** Opens the screen and leaves the button ready; answers the button. */
  open(page: Page, server: TestServer, username: string, token: string): Promise<ReturnType<Page["getByRole"]>>;
  done: string | RegExp;
}

const MONEY_BUTTONS: MoneyButton[] = [
  {
    name: "the shop scene's reorder",
    method: "POST",
    path: /\/actions\/order$/,
    async open(page, server, username) {
      const id = await lowShop(server, username);
      await page.goto(server.url + "/business/" + id);
      return button(page, "Reorder 1");
    },
    done: "Order placed — delivery in about 4 hours 🚚",
  },
  {
    name: "Finance's move",
    method: "POST",
    path: /^\/finance\/move$/,
    async open(page, server) {
      await openFinanceMove(page, server);
      await page.getByLabel("Amount ($)", { exact: true }).fill("10");
      return button(page, "Move");
    },
    done: "Money moved",
  },
  {
    name: "the money panel's withdrawal",
    method: "POST",
    path: /\/withdraw$/,
    async open(page, server, username) {
      const { id } = await server.control<{ id: string }>("POST", "/business-fixture", {
        username,
        type: "cafe",
        balance: 500_000,
      });
      await page.goto(server.url + "/business/" + id);
      await button(page, "Money").click();
      await button(page, "Withdraw to me").click();
      await page.getByLabel("Amount ($)", { exact: true }).fill("20");
      return button(page, "Confirm");
    },
    done: "Money moved to your bank account",
  },
  {
    name: "opening a business",
    method: "POST",
    path: /^\/businesses$/,
    async open(page, server, _username, token) {
      return (await openStart(page, server, token)).invest;
    },
    done: "Your business is open! 🎉",
  },
];

/** Opens the start-a-business screen on a free shop space with a grocery chosen; answers the invest button. */
async function openStart(page: Page, server: TestServer, token: string) {
  const res = await fetch(server.url + "/api/game/map", { headers: { Authorization: "Bearer " + token } });
  const map = (await res.json()) as { properties: { id: string; kind: string; status: string }[] };
  const free = map.properties.find((p) => p.kind === "commercial" && p.status === "available")!;
  await page.goto(server.url + "/start-business?propertyId=" + encodeURIComponent(free.id));
  await button(page, "Grocery store").click();
  await expect(text(page, "🛒 Grocery store")).toBeVisible();
  const invest = page.getByRole("button", { name: /^Invest .* and open$/ });
  await expect(invest).toBeEnabled();
  return { invest, propertyId: free.id };
}

for (const [i, b] of MONEY_BUTTONS.entries()) {
  test(`a double click on ${b.name} sends one request`, async ({ page, server }) => {
    const username = "dee" + i;
    const token = await player(page, server, username);
    const target = await b.open(page, server, username, token);
    await slowDown(page, /\/api\//, b.method);
    const since = await mark(server);
    await target.dblclick();
    await expect(page.getByText(b.done)).toBeVisible();
    // Both clicks' requests would have reached the server before the first reply came back.
    expect(await sent(server, since, b.method, b.path)).toHaveLength(1);
  });
}

/** The first `method` request to `url` reaches the server, which acts on it, but its reply never comes back. */
async function loseFirstReply(page: Page, url: RegExp, method: string) {
  let lost = false;
  await page.route(url, async (route: Route) => {
    if (lost || route.request().method() !== method) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
}

interface Submission {
  name: string;
  path: RegExp;
  /** Opens the screen; answers the button that submits, and how to read the server's side of it. */
  open(page: Page, server: TestServer, username: string, token: string): Promise<ReturnType<Page["getByRole"]>>;
  done: string | RegExp;
  /** The devserver fault path (a prefix) of its request. */
  fault: string;
  /** A submission the pushed state shows as done (so the player has nothing to retry). */
  shownByPush?: boolean;
  /** What the server holds that one submission changes (compared before and after). */
  held(server: TestServer, username: string): unknown;
  /** `held` after one submission, from `held` before it. */
  once(before: unknown): unknown;
}

const SUBMISSIONS: Submission[] = [
  {
    name: "opening a business",
    path: /^\/businesses$/,
    open: async (page, server, _u, token) => (await openStart(page, server, token)).invest,
    done: "Your business is open! 🎉",
    fault: "/businesses",
    held: (server, username) => gameNamed(server, username).businesses.length,
    once: (n) => (n as number) + 1,
  },
  {
    name: "a sale at the farm",
    path: /\/actions\/sell$/,
    async open(page, server, username) {
      const { id } = await server.control<{ id: string }>("POST", "/farm", {
        username,
        storage: [{ cropCode: "wheat", kg: 120 }],
      });
      await page.goto(server.url + "/business/" + id);
      await button(page, "Storage").click();
      return button(page, "Sell all");
    },
    done: /^Sold 120 kg of Wheat 💰$/,
    fault: "/businesses/",
    shownByPush: true,
    held: (server, username) => {
      const farm = gameNamed(server, username).businesses[0];
      return (farm.module.storage as { kg: number }[]).map((s) => s.kg);
    },
    once: () => [],
  },
  {
    name: "a move of money",
    path: /^\/finance\/move$/,
    async open(page, server) {
      await openFinanceMove(page, server);
      await page.getByLabel("Amount ($)", { exact: true }).fill("25");
      return button(page, "Move");
    },
    done: "Money moved",
    fault: "/finance/move",
    held: (server, username) => gameNamed(server, username).wallet,
    once: (w) => (w as number) - 2_500,
  },
];

for (const [i, s] of SUBMISSIONS.entries()) {
  test(`${s.name} dropped on its way is sent again with its key and acts once`, async ({ page, server }) => {
    const username = "nia" + i;
    const token = await player(page, server, username);
    const target = await s.open(page, server, username, token);
    const before = s.held(server, username);
    // Dropped for as long as the player waits (the browser itself sends a reset request again).
    await server.fault({ method: "POST", path: s.fault, drop: true });
    const since = await mark(server);
    await target.click();
    await expect(page.getByText(/^Can't reach the game server at /)).toBeVisible();
    expect(s.held(server, username)).toEqual(before);
    await server.clearFaults();
    await expect(target).toBeEnabled();
    await target.click();
    await expect(page.getByText(s.done)).toBeVisible();
    expect(s.held(server, username)).toEqual(s.once(before));
    const posts = await sent(server, since, "POST", s.path);
    expect(posts.at(-1)!.status).toBeGreaterThan(0);
    expect(posts.slice(0, -1).map((e) => e.status)).toContain(-1);
    expect(posts.slice(0, -1).every((e) => e.status === -1)).toBe(true);
    expect(new Set(posts.map((e) => e.headers["idempotency-key"])).size).toBe(1);
  });

  // The server's pushed state shows a sale that went through (its storage empties), so only the others
  // are retried by a player who never heard back.
  if (!s.shownByPush)
    test(`${s.name} whose reply was lost is answered on the retry with what happened`, async ({ page, server }) => {
      const username = "lou" + i;
      const token = await player(page, server, username);
      const target = await s.open(page, server, username, token);
      const before = s.held(server, username);
      await loseFirstReply(page, /\/api\//, "POST");
      const since = await mark(server);
      await target.click();
      await expect(page.getByText(/^Can't reach the game server at /)).toBeVisible();
      await expect(target).toBeEnabled();
      await target.click();
      await expect(page.getByText(s.done)).toBeVisible();
      expect(s.held(server, username)).toEqual(s.once(before));
      const posts = await sent(server, since, "POST", s.path);
      expect(posts).toHaveLength(2);
      expect(posts[1].headers["idempotency-key"]).toBe(posts[0].headers["idempotency-key"]);
      await expect(page.getByText(/no longer available/)).toHaveCount(0);
    });
}
