// The player's own pages in the browser: a seeded game visits Finance and Profile from the dock,
// the rewards and the profile from the top bar, moves money between wallet and bank, takes and
// repays a loan, claims the daily reward and a mission, reads the release notes, switches the
// leaderboard's boards and countries, and marks the notifications read. Also: deleting the game.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";

/**
 * The exact match keeps near names apart: "Collect 5 💎" and "Collect +5 💎" are different buttons
 * on the rewards page.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The top bar repeats amounts as buttons, so money and gem counts are looked up inside it to tell
 * them from the same figures on the page.
 */
const hud = (page: Page) => page.getByTestId("hud");
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/** Text inside the page shown, not in the top bar (screens below in the stack stay mounted). */
const inPage = (page: Page, t: string) =>
  page.getByTestId("screen-scroll").getByText(t, { exact: true }).filter({ visible: true });

/** Waits until a text is drawn at full opacity: the screen's fade-in and any sheet's fade-out are over. */
async function settled(page: Page, t: string) {
  // A text can be drawn more than once, and Playwright refuses to evaluate a locator with several
  // matches, so the first one stands for the screen.
  const el = page.getByText(t, { exact: true }).first();
  await expect
    .poll(() =>
      el.evaluate((node) => {
        // Computed opacity says nothing about the ancestors: a node at 1 inside a parent at 0.5 is
        // drawn at 0.5. Multiplying up to the root gives what is really seen, here 1 × 0.5 = 0.5,
        // and the poll goes on until the product is 1.
        let o = 1;
        for (let n: Element | null = node; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      }),
    )
    .toBe(1);
  // A sheet on its way out keeps its backdrop mounted. Because of this check the helper can't be
  // used while a sheet is meant to be open.
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
}

// Sends the same version settings before each test, so that the release notes and any version
// check don't depend on what the server held before.
test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

/**
 * Must run before the first `goto`, since the sign-in it prepares takes effect when a page loads.
 * The player is created first, then patched by username; the token is returned for calls made
 * straight to the API.
 */
async function seed(page: Page, server: TestServer) {
  const token = await server.player("ada", "adapass12", { game: true, email: "ada@example.com" });
  // The three notifications are chosen to tell orderings apart. By priority alone "Stock arrived"
  // (2) would come before "Quiet week" (3); being resolved, it is expected last.
  await server.control("POST", "/state", {
    username: "ada",
    patch: {
      name: "Ada Lovel",
      notifications: [
        { id: "n-old", priority: 3, title: "Quiet week", body: "Sales were slow.", gameTime: 1000 },
        { id: "n-fire", priority: 1, title: "Fire inspection due", body: "Book it soon.", gameTime: 2000 },
        { id: "n-done", priority: 2, title: "Stock arrived", body: "All shelves full.", resolved: true },
      ],
    },
  });
  // The function runs inside the browser, before the page's own scripts and again on every load.
  // It can't see variables of this file, so the token and the terms version go in as an argument.
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
  return token;
}

/**
 * Asks the server for the balances, so a check covers what was stored and not just what was drawn.
 * Amounts are whole cents: 75_000 is $750.00.
 */
async function moneyOf(server: TestServer, token: string) {
  const res = await fetch(server.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  return ((await res.json()) as { money: { wallet: number; bank: number } }).money;
}

/**
 * Fills the open sheet's amount and presses the button named `press`. `fill` replaces what is
 * there, so a refused amount needs no clearing. It doesn't wait for the outcome; the caller checks
 * that.
 */
async function sheetAmount(page: Page, amount: string, press: string) {
  const field = page.getByLabel("Amount ($)", { exact: true });
  await field.fill(amount);
  await button(page, press).click();
}

test("a seeded game visits its own pages and moves its money", async ({ page, server, shot }) => {
  // Collects uncaught exceptions thrown in the page. The listener is attached before the first
  // `goto` so that errors during loading count too; the list is expected empty at the end of the
  // test.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await seed(page, server);
  await page.goto(server.url + "/businesses");
  await expect(text(page, "MY BUSINESSES · 0")).toBeVisible();

  // Finance from the dock.
  await page.getByTestId("dock").getByRole("button", { name: "Finance" }).click();
  await expect(page).toHaveURL(/\/finance$/);
  await expect(text(page, "NET WORTH")).toBeVisible();
  // The seeded money is $1,000.00 in the wallet and $4,000.00 in the bank, which makes 5,000.
  await expect(text(page, "$5,000.00")).toBeVisible();
  await expect(text(page, "🎁 Welcome business grant")).toBeVisible();
  await expect(text(page, "Up to $20,000 at 9% a year, repaid over 12 months.")).toBeVisible();
  await settled(page, "NET WORTH");
  await shot(page, "finance-tab");

  // Wallet → bank: a bad amount first, then a good one.
  await button(page, "Wallet ⇄ Bank").click();
  await expect(text(page, "Move personal money")).toBeVisible();
  await expect(text(page, "Available: $1,000.00. Businesses are funded from your bank account.")).toBeVisible();
  // `settled` would wait for the backdrop to go, which can't happen while this sheet is open, so
  // the fade-in is polled directly on the panel's parent.
  await expect
    .poll(() => page.getByTestId("game-panel").evaluate((n) => Number(getComputedStyle(n.parentElement!).opacity)))
    .toBe(1);
  await shot(page, "finance-move-sheet");
  // Both refusals must leave the sheet open: 0 is no amount, and 5,000 is more than the $1,000.00
  // available. The field keeps the refused 5000 for the player to correct.
  await sheetAmount(page, "0", "Move");
  await expect(text(page, "Enter an amount")).toBeVisible();
  await sheetAmount(page, "5000", "Move");
  await expect(text(page, "Not enough money in Wallet.")).toBeVisible();
  await expect(page.getByLabel("Amount ($)", { exact: true })).toHaveValue("5000");
  // 250 leaves 1,000 − 250 = 750 in the wallet and makes 4,000 + 250 = 4,250 in the bank, first
  // seen in the top bar and then confirmed by the server.
  await sheetAmount(page, "250", "Move");
  await expect(text(page, "Money moved")).toBeVisible();
  // The sheet has to be gone before the next step, or its backdrop would still lie over the
  // buttons of the page.
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
  await expect(text(page, "Move personal money")).toHaveCount(0);
  await expect(hud(page).getByRole("button", { name: "$750.00", exact: true })).toBeVisible();
  expect(await moneyOf(server, token)).toEqual({ wallet: 75_000, bank: 425_000 });

  // And back: bank → wallet.
  await button(page, "Wallet ⇄ Bank").click();
  // The reopened sheet starts empty: the 250 of the last move isn't carried over.
  await expect(page.getByLabel("Amount ($)", { exact: true })).toHaveValue("");
  await page.getByRole("tab", { name: "Bank → Wallet" }).click();
  // Switching the direction also switches the balance on offer, from the wallet to the bank's
  // $4,250.00.
  await expect(text(page, "Available: $4,250.00. Businesses are funded from your bank account.")).toBeVisible();
  // An amount with one decimal is read as dollars and cents: 1.5 is 150 cents, so the wallet goes
  // from 75,000 to 75,150 and the bank from 425,000 to 424,850.
  await sheetAmount(page, "1.5", "Move");
  await expect(text(page, "Money moved")).toBeVisible();
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
  await expect(hud(page).getByRole("button", { name: "$751.50", exact: true })).toBeVisible();
  expect(await moneyOf(server, token)).toEqual({ wallet: 75_150, bank: 424_850 });

  // A loan, then paying it back early.
  await button(page, "Apply for a loan").click();
  await expect(
    text(page, "Maximum $20,000 · 9% APR · 12 monthly payments. Missed payments add late fees."),
  ).toBeVisible();
  await sheetAmount(page, "3000", "Borrow");
  await expect(text(page, "Loan deposited in your bank 🏦")).toBeVisible();
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
  await expect(text(page, "🏦 Starter loan")).toBeVisible();
  // No payment of the twelve has been made yet.
  await expect(text(page, "0 / 12")).toBeVisible();
  await expect(text(page, "1 Apr")).toBeVisible();
  // The sign is the typographic minus, not a hyphen; the exact match would fail with the other
  // character.
  await expect(text(page, "−$3,000.00")).toBeVisible();
  await settled(page, "🏦 Starter loan");
  await shot(page, "finance-loan");
  await button(page, "Repay early").click();
  await expect(text(page, "Outstanding $3,000.00. Paid from your bank account.")).toBeVisible();
  // Repaying the full outstanding amount closes the loan, which is why the page offers "Apply for
  // a loan" again.
  await sheetAmount(page, "3000", "Repay");
  await expect(text(page, "Repayment made")).toBeVisible();
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
  await expect(button(page, "Apply for a loan")).toBeVisible();
  // The balances equal those before the loan: 3,000 came into the bank and 3,000 went out, with no
  // interest or fee taken for repaying at once.
  expect(await moneyOf(server, token)).toEqual({ wallet: 75_150, bank: 424_850 });

  // The rewards from the top bar's gems.
  await hud(page).getByRole("button", { name: "20", exact: true }).click();
  // The gem button is found by its count, so the press before this line also proves that the
  // player starts with 20.
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(button(page, "Collect +5 💎")).toBeVisible();
  await expect(page.getByTestId("day-1-today")).toBeVisible();
  await settled(page, "Daily reward");
  await shot(page, "rewards");
  await button(page, "Collect +5 💎").click();
  await expect(text(page, "+5 💎 daily reward")).toBeVisible();
  await expect(text(page, "Collected today ✅ · 1-day streak. Come back tomorrow!")).toBeVisible();
  await expect(page.getByTestId("day-1-done")).toBeVisible();
  // The daily reward adds 5 to the 20 gems. The two missions below add 3 and 5, which ends at 33,
  // both on the page and in the top bar.
  await expect(page.getByTestId("gem-count")).toHaveText("25");
  // Depositing earlier and collecting now finished two missions.
  await button(page, "Collect 3 💎").click();
  await expect(text(page, "+3 💎 mission reward")).toBeVisible();
  await button(page, "Collect 5 💎").click();
  await expect(text(page, "+5 💎 mission reward")).toBeVisible();
  await expect(text(page, "Collected ✅")).toHaveCount(2);
  await expect(page.getByTestId("gem-count")).toHaveText("33");
  await expect(hud(page).getByRole("button", { name: "33", exact: true })).toBeVisible();
  await expect(text(page, "Mission: Put money in the bank")).toBeVisible();
  await settled(page, "Daily reward");
  await shot(page, "rewards-collected");

  // The profile from the top bar's player chip.
  await hud(page).getByRole("button", { name: "Back" }).click();
  await hud(page).getByRole("button", { name: "Level 1, profile" }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(inPage(page, "Ada Lovel")).toBeVisible();
  await expect(text(page, "Level 1 · Street Hustler")).toBeVisible();
  await expect(text(page, "🇺🇸 United States · Normal mode")).toBeVisible();
  await expect(text(page, "⭐ Safe keeping")).toBeVisible();
  await expect(text(page, "No personal assets yet")).toBeVisible();
  await expect(text(page, "👤 Signed in as ada@example.com")).toBeVisible();
  // The figure is drawn on a canvas that can appear well after the text around it, so it gets 20
  // seconds in place of the default wait.
  await expect(page.getByTestId("profile-figure").locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  await settled(page, "Level 1 · Street Hustler");
  await shot(page, "profile-tab");

  // Release notes from the profile.
  await button(page, "📋 What's new in each version").click();
  await expect(page).toHaveURL(/\/releases$/);
  await expect(text(page, "Version 1.0.0")).toBeVisible();
  await expect(text(page, "Installed")).toBeVisible();
  await expect(text(page, "Released 17 Nov 2026 · build 1")).toBeVisible();
  // With the version settings sent before the test, no newer version is to be offered.
  await expect(button(page, "⬇ Download the latest version")).toHaveCount(0);
  await settled(page, "Version 1.0.0");
  await shot(page, "releases");
  // The leaderboard button is on the profile, so the test steps back there first.
  await hud(page).getByRole("button", { name: "Back" }).click();

  // The leaderboards from the profile: boards, then countries.
  await button(page, "🏆 Leaderboard").click();
  await expect(page).toHaveURL(/\/leaderboard$/);
  await expect(text(page, "Players with the most experience points.")).toBeVisible();
  await expect(text(page, "YOUR RANK")).toBeVisible();
  await expect(text(page, "41,200 XP")).toBeVisible();
  // Playwright folds runs of spaces even in an exact match, so the double space doesn't have to be
  // drawn as such. The row may appear more than once, hence `first`.
  await expect(text(page, "🇺🇸 Ada Lovel  (you)").first()).toBeVisible();
  await settled(page, "YOUR RANK");
  await shot(page, "leaderboard-xp");
  await page.getByRole("tab", { name: "💰 Rich" }).click();
  await expect(text(page, "Richest players in the world, in US dollars. Updated about every hour.")).toBeVisible();
  await expect(text(page, "$2.5M")).toBeVisible();
  // Rows of the board just left must not linger under the new one.
  await expect(text(page, "41,200 XP")).toHaveCount(0);
  await page.getByRole("tab", { name: "🌍 Country" }).click();
  // The country board opens on the player's own country before another one is picked.
  await expect(text(page, "Richest players in 🇺🇸 United States, in local currency.")).toBeVisible();
  await expect(text(page, "🇺🇸 Sofia Rossi")).toBeVisible();
  await button(page, "Japan").click();
  await expect(text(page, "Richest players in 🇯🇵 Japan, in local currency.")).toBeVisible();
  await expect(text(page, "🇯🇵 Hiro Tanaka")).toBeVisible();
  // Choosing Japan has to replace the American rows. The rank card goes as well, since this player
  // belongs to the United States.
  await expect(text(page, "🇺🇸 Sofia Rossi")).toHaveCount(0);
  await expect(text(page, "YOUR RANK")).toHaveCount(0);
  await settled(page, "🇯🇵 Hiro Tanaka");
  await shot(page, "leaderboard-country");
  await page.getByRole("tab", { name: "👑 Tycoons" }).click();
  await expect(text(page, "Passed 0 of 8 tycoons — keep growing!")).toBeVisible();
  await settled(page, "Passed 0 of 8 tycoons — keep growing!");
  await shot(page, "leaderboard-tycoons");
  // The country chosen sticks when coming back to its board.
  await page.getByRole("tab", { name: "🌍 Country" }).click();
  // No country is pressed this time: Japan has to come from the choice made before the visit to
  // the Tycoons board.
  await expect(text(page, "🇯🇵 Hiro Tanaka")).toBeVisible();

  // Back to Finance from the top bar's bank, and to the Profile from the dock.
  await hud(page).getByRole("button", { name: "$4,248.50", exact: true }).click();
  // The button pressed above reads $4,248.50, the 424,850 cents left after the repaid loan.
  await expect(page).toHaveURL(/\/finance$/);
  await expect(button(page, "Apply for a loan")).toBeVisible();
  await page.getByTestId("dock").getByRole("button", { name: "Profile" }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(inPage(page, "Ada Lovel")).toBeVisible();

  // Notifications: open ones first, then all marked read.
  await page.goto(server.url + "/notifications");
  await expect(text(page, "Fire inspection due")).toBeVisible();
  // The pattern also lists "Welcome to Springfield", which the patched list doesn't hold. If it
  // were drawn, there would be four matches and the check below, which compares number and order,
  // would fail.
  const titles = page.getByText(/^(Fire inspection due|Quiet week|Stock arrived|Welcome to Springfield)$/);
  await expect(titles).toHaveText(["Fire inspection due", "Quiet week", "Stock arrived"]);
  await settled(page, "Mark all as read");
  await shot(page, "notifications");
  await button(page, "Mark all as read").click();
  // The press returns before the server has necessarily stored the change, so the server's own
  // list is polled until every entry is read.
  await expect
    .poll(async () => {
      const res = await fetch(server.url + "/api/game/notifications", {
        headers: { Authorization: "Bearer " + token },
      });
      return ((await res.json()) as { notifications: { read: boolean }[] }).notifications.every((n) => n.read);
    })
    .toBe(true);
  // The button has to be usable again before the screenshot, which then shows the screen at rest.
  await expect(button(page, "Mark all as read")).toBeEnabled();
  await settled(page, "Mark all as read");
  await shot(page, "notifications-read");
  // Checked last so that an exception thrown in any step above fails the test, even if the screens
  // looked right.
  expect(errors).toEqual([]);
});

test("a failed Mark all as read tells the player and keeps the list", async ({ page, server }) => {
  await seed(page, server);
  // The fault is set after seeding and names one method and path, so signing in and loading the
  // list still work. The path leaves out the "/api" that the direct calls in this file carry.
  await server.fault({
    method: "POST",
    path: "/game/notifications/read",
    status: 503,
    body: { error: { code: "BUSY", message: "The alert desk is busy." } },
  });
  await page.goto(server.url + "/notifications");
  await button(page, "Mark all as read").click();
  // The player is shown the server's own message from the error body. The list stays, and the
  // button is enabled so that the press can be repeated.
  await expect(text(page, "The alert desk is busy.")).toBeVisible();
  await expect(text(page, "Fire inspection due")).toBeVisible();
  await expect(button(page, "Mark all as read")).toBeEnabled();
});

test("deleting the game asks first, says what is lost, and leads to a new game", async ({ page, server, shot }) => {
  const token = await seed(page, server);
  await page.goto(server.url + "/profile");
  await expect(inPage(page, "Ada Lovel")).toBeVisible();
  await text(page, "Levels & milestones").scrollIntoViewIfNeeded();
  await settled(page, "Levels & milestones");
  await shot(page, "profile-levels");
  await button(page, "Delete game and start over").scrollIntoViewIfNeeded();
  await settled(page, "Simulation game · virtual money has no real value");
  await shot(page, "profile-account");
  // Keeps the question's wording, because the dialog is answered inside the handler and is gone
  // when the checks run.
  const asked: string[] = [];
  // The handler must be in place before the click: an open browser dialog holds up the page until
  // it is answered. `once` removes it afterwards, so this refusal can't also answer the second
  // question.
  page.once("dialog", (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await button(page, "Delete game and start over").click();
  // The dialog event reaches the test on its own time, so its arrival is polled for before the
  // message is read.
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toContain("Are you sure?");
  expect(asked[0]).toContain("businesses, homes, loans");
  await expect(inPage(page, "Ada Lovel")).toBeVisible();
  // After a refusal the game must still exist on the server, not just on the screen.
  const state = await fetch(server.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  expect(state.status).toBe(200);

  // The second time the question is accepted. The same token that got 200 above then gets 404 for
  // the game's state.
  page.once("dialog", (d) => void d.accept());
  await button(page, "Delete game and start over").click();
  await expect(page).toHaveURL(/\/new-game$/);
  const gone = await fetch(server.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  expect(gone.status).toBe(404);
});

test("a bought home shows on the profile and sells from there", async ({ page, server, shot }) => {
  const token = await seed(page, server);
  const auth = { Authorization: "Bearer " + token };
  const map = (await (await fetch(server.url + "/api/game/map", { headers: auth })).json()) as {
    properties: { id: string; kind: string; name: string; purchasePrice: number }[];
  };
  // Takes the first residential property, so the map needs to hold at least one.
  const home = map.properties.find((p) => p.kind === "residential")!;
  // Gives the bank exactly the price plus 3%, and the wallet nothing. For a price of 10,000,000
  // cents that is 10,300,000, so the purchase leaves the bank at 0 and the balance after the sale
  // is the sale alone.
  await server.control("POST", "/state", {
    username: "ada",
    patch: { bank: home.purchasePrice + Math.round(home.purchasePrice * 0.03), wallet: 0 },
  });
  // The home is bought through the API, as this test is about showing and selling it on the
  // profile.
  const bought = await fetch(server.url + "/api/properties/" + home.id + "/buy-home", {
    method: "POST",
    headers: { ...auth, "Content-Type": "application/json" },
    body: "{}",
  });
  expect(bought.status).toBe(200);

  await page.goto(server.url + "/profile");
  await expect(text(page, "🏡 " + home.name)).toBeVisible();
  // Selling is expected to return 95% of the price: 9,500,000 cents for a home of 10,000,000.
  const sale = Math.round(home.purchasePrice * 0.95);
  // The label holds an amount that varies with the home, so the pattern checks its form. The exact
  // sum is checked on the server at the end.
  const sell = page.getByRole("button", { name: /^Sell \(≈ \$[\d,.]+ after fees\)$/ });
  await sell.scrollIntoViewIfNeeded();
  await settled(page, "🏡 " + home.name);
  for (const [w, h] of [
    [800, 360],
    [844, 390],
  ]) {
    // A new size lays the page out again and can move the button out of view, so it is scrolled to
    // once more before each screenshot.
    await page.setViewportSize({ width: w, height: h });
    await sell.scrollIntoViewIfNeeded();
    await shot(page, "profile-home-" + w);
  }
  // Selling asks for confirmation in a browser dialog too, so the answer is prepared before the
  // click.
  page.once("dialog", (d) => void d.accept());
  await sell.click();
  await expect(text(page, "Home sold")).toBeVisible();
  await expect(text(page, "No personal assets yet")).toBeVisible();
  // Holds because the purchase emptied the bank; any money left over would be added to the sale.
  await expect.poll(async () => (await moneyOf(server, token)).bank).toBe(sale);
});
