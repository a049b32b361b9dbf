// The Home tab in the browser: PLAY lands there, the side hustle pays exactly what the server
// granted, the test ad in the Free cash sheet pays once, the job board opens and starts a shift,
// its first failed load offers "Try again", the grant is claimed once, and alerts show as banner and sheet.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { kindMakerOf, newBusinessRecord } from "../devserver/game/businesses";
import { gameOf } from "../devserver/game/model";
import type { TestServer } from "../devserver/testing";
import type { GameState } from "../src/records/game";
import { expect, test } from "./fixtures";
import { stillScreen } from "./settle";

/**
 * The exact option matches the whole accessible name, case included, so "Grant" does not also find
 * "Claim grant · $2,500.00".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** PLAY pulses for as long as it shows, so it never holds still the way Playwright waits for. */
const pressPlay = (page: Page) => button(page, "Play").click({ force: true });

// Runs before each test's own body. Init scripts affect only later page loads, so nothing here
// navigates; playToHome does that once the token is in place too.
test.beforeEach(async ({ page, server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  await page.addInitScript((terms) => {
    window.localStorage.setItem("ovr.terms", terms);
    // Coach-mark tips are their own test's concern; here they would cover the buttons.
    window.localStorage.setItem(
      "ovr_tips_done",
      JSON.stringify(["grant", "new_business", "earn", "rewards", "map_pick", "plan_business"]),
    );
  }, TERMS_VERSION);
});

/**
 * Reads the player's state over the HTTP API with their own token, so a test can compare what the
 * page draws with what the server holds. Money comes in cents: a wallet of 100000 is drawn as
 * $1,000.00.
 */
async function stateOf(server: TestServer, token: string): Promise<GameState> {
  const res = await fetch(server.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  return (await res.json()) as GameState;
}

/** A player with a game (patched as given), signed in and on Home by the title's PLAY. */
async function playToHome(page: Page, server: TestServer, patch: Record<string, unknown> = {}) {
  // The order matters: the player and the patch must exist on the server, and the token must be
  // registered as an init script, before the page is opened. Otherwise the first load would run
  // signed out or show the unpatched game.
  const token = await server.player("lio", "liopass12", { game: true });
  if (Object.keys(patch).length) await server.control("POST", "/state", { username: "lio", patch });
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/");
  await expect(button(page, "Play")).toHaveText("▶ PLAY");
  await pressPlay(page);
  // This text is gone once the player has businesses, as the business strip test checks, so the
  // helper suits only a player without any. A test that needs businesses adds them after this
  // call.
  await expect(page.getByText("START YOUR VASTREL")).toBeVisible();
  return token;
}

/**
 * Takes the first button in the HUD whose text has a dollar sign, so it relies on the wallet
 * coming before any other amount there. Callers match with a pattern because the button may hold
 * more text than the sum.
 */
const hudWallet = (page: Page) => page.getByTestId("hud").getByRole("button").filter({ hasText: "$" }).first();

test("PLAY lands on Home; twenty quick taps raise the wallet by exactly what the server paid", async ({
  page,
  server,
  shot,
}) => {
  // The listener is attached before the first navigation, so errors thrown while the page loads
  // are collected as well; the list is compared with an empty one at the end.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Fixes the numbers the test counts on: energy 100 leaves room for twenty taps, and 25 cents a
  // tap makes 500 cents in all, taking the wallet from $1,000.00 to $1,005.00.
  const token = await playToHome(page, server, { hustle: { energy: 100, basePerTap: 25 } });

  // Home is the first tab, not a pass-through to another.
  await expect(page).toHaveURL(server.url + "/");
  await expect(page.getByTestId("today-board")).toBeVisible();
  await expect(page.getByText("➕ First business")).toBeVisible();
  await expect(page.getByTestId("business-strip")).toHaveCount(0);
  await expect(button(page, "Earn")).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-first-business");

  // Taken before the first tap, as the payment is measured as the difference between two wallet
  // readings.
  const before = await stateOf(server, token);
  await expect(hudWallet(page)).toHaveText(/\$1,000\.00/);
  await button(page, "Earn").click();
  const tapButton = page.getByTestId("hustle-tap");
  await expect(tapButton).toBeVisible();
  await expect(page.getByText("⚡ Energy 100/100")).toBeVisible();
  // Twenty real clicks in quick succession, on the button's centre (it pulses, so it never holds still).
  const box = (await tapButton.boundingBox())!;
  // Raw mouse clicks skip the wait for a still element that a locator click makes. The box was
  // measured once, so the twenty clicks all land on the same point.
  for (let i = 0; i < 20; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText(/⚡ Energy 80\/100/)).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-hustle-tapping");

  // The server counts all twenty taps, in batches, and the card adds up what it paid.
  await expect.poll(async () => (await stateOf(server, token)).hustle?.energy).toBeLessThanOrEqual(80);
  // Read only after the poll has seen the server's energy at 80 or lower. An earlier reading could
  // miss taps that the page had drawn but not yet sent.
  const after = await stateOf(server, token);
  const paid = after.money.wallet - before.money.wallet;
  expect(paid).toBe(20 * 25);
  // The log names paths without the /api prefix that stateOf puts in its address. How many batches
  // the page sends is left open; only their taps must add up to 20.
  const batches = (await server.log()).filter((e) => e.path === "/game/hustle/tap" && e.method === "POST");
  expect(batches.reduce((n, e) => n + (e.body as { taps: number }).taps, 0)).toBe(20);
  // This check would pass on an empty list, but the sum of 20 just before it already proves that
  // there were batches.
  expect(batches.every((e) => e.status === 200)).toBe(true);
  await expect(page.getByTestId("hustle-earned")).toHaveText("+$5.00");
  await expect(hudWallet(page)).toHaveText(/\$1,005\.00/);
  await stillScreen(page);
  await shot(page, "home-hustle-paid");
  expect(errors).toEqual([]);
});

test("the test ad in the Free cash sheet pays the wallet once", async ({ page, server, shot }) => {
  const token = await playToHome(page, server, { hustle: { basePerTap: 25 } });
  const before = await stateOf(server, token);
  await button(page, "Free cash").click();
  await expect(page.getByText("🎬 Watch an ad, earn $10.00")).toBeVisible();
  await expect(page.getByText("🎬 Collect starter money")).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-free-cash");

  await button(page, "▶ Watch ad · +$10.00").click();
  await expect(page.getByTestId("test-ad")).toBeVisible();
  // Allows up to 15 seconds, since the click waits until the collect button is there and can be
  // pressed.
  await page.getByTestId("test-ad-collect").click({ timeout: 15_000 });
  await expect(page.getByText("💵 $10.00 added to your wallet")).toBeVisible();
  await expect(page.getByText("4 of 5 left today.", { exact: false })).toBeVisible();

  const after = await stateOf(server, token);
  // 1000 cents is the $10.00 the sheet promised, measured on the server and not read from the
  // page.
  expect(after.money.wallet - before.money.wallet).toBe(1000);
  const log = await server.log();
  // Counting requests catches a second ticket being asked for even if the wallet total came out
  // right.
  expect(log.filter((e) => e.method === "POST" && e.path === "/ads/tickets")).toHaveLength(1);
  await expect(hudWallet(page)).toHaveText(/\$1,010\.00/);
});

test("the jobs sheet lists other players' shifts and a start records the shift on the server", async ({
  page,
  server,
  shot,
}) => {
  const token = await playToHome(page, server);
  await button(page, "Jobs").click();
  await expect(page.getByText("🧑‍💼 Work part-time")).toBeVisible();
  await expect(page.getByText("0/3 shifts today · $0.00")).toBeVisible();
  // Later lookups go through this one row, so the price, the label and the Work button are known
  // to belong to the same job.
  const austin = page.getByTestId("job-ob1");
  await expect(austin.getByText("Sunny Acres")).toBeVisible();
  await expect(austin.getByText("Near you")).toBeVisible();
  await expect(austin.getByText("$4.50/job")).toBeVisible();
  await expect(page.getByText("Work a shift in another player's business and get paid.")).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-jobs");

  await austin.getByRole("button", { name: "Work" }).click();
  await expect(page).toHaveURL(/\/work\/ob1\?pt=1$/);
  const res = await fetch(server.url + "/api/parttime/jobs", { headers: { Authorization: "Bearer " + token } });
  const board = (await res.json()) as { shift: { businessId: string } | null; today: { shifts: number } };
  // With no shift recorded, shift is null and the optional chain gives undefined, which fails here
  // as a plain mismatch.
  expect(board.shift?.businessId).toBe("ob1");
  expect(board.today.shifts).toBe(1);
});

test("a failed first load of the job board offers Try again, which brings the list", async ({ page, server }) => {
  await playToHome(page, server);
  // Set after Home is up and before the sheet opens, so the sheet's load meets it. It carries no
  // times limit, so clearFaults has to lift it before Try again is pressed.
  await server.fault({
    method: "GET",
    path: "/parttime/jobs",
    status: 503,
    body: { error: { code: "DOWN", message: "The job board is resting." } },
  });
  await button(page, "Jobs").click();
  await expect(page.getByText("⚠️ The job board is resting.")).toBeVisible();
  await expect(page.getByTestId("jobs-loading")).toHaveCount(0);
  await server.clearFaults();
  await button(page, "Try again").click();
  await expect(page.getByTestId("job-ob1")).toBeVisible();
});

test("the grant is claimed once however fast it is pressed, and its buttons go", async ({ page, server, shot }) => {
  const token = await playToHome(page, server);
  const before = await stateOf(server, token);
  // With a delay and no status, the request is held for 600 ms and then still succeeds. That keeps
  // the first claim pending while the next two presses arrive.
  await server.fault({ method: "POST", path: "/finance/grant", delayMs: 600, times: 1 });
  const grant = button(page, "Grant");
  await grant.click();
  // Forced, because an ordinary click would wait for a button that is disabled or covered while
  // the claim is pending, and the quick second press would be lost.
  await grant.click({ force: true });
  // A different button for the same grant, so the guard against a double claim has to cover both.
  await button(page, "Claim grant · $2,500.00").click({ force: true });
  await expect(page.getByText("Grant deposited in your bank account 🎁")).toBeVisible();
  await expect(grant).toHaveCount(0);
  await expect(page.getByText(/^Claim grant/)).toHaveCount(0);
  const log = await server.log();
  expect(log.filter((e) => e.method === "POST" && e.path === "/finance/grant")).toHaveLength(1);
  const after = await stateOf(server, token);
  // The grant goes to the bank, not the wallet, and is compared with the amount the state offered
  // before the claim.
  expect(after.money.bank - before.money.bank).toBe(before.assistance.grantAmount);
  await shot(page, "home-grant-claimed");
});

test("urgent alerts show as the banner, and the Alerts sheet lists them and leads on", async ({
  page,
  server,
  shot,
}) => {
  const note = (id: string, priority: number, title: string, businessId: string | null = null) => ({
    id,
    priority,
    title,
    body: "Body of " + title,
    businessId,
  });
  await playToHome(page, server, {
    notifications: [
      note("a", 3, "Prices rose in York"),
      note("b", 2, "Low stock at Corner Shop", "b1"),
      note("c", 1, "Bills overdue"),
      note("d", 2, "Crops need water"),
    ],
  });
  const banner = page.getByTestId("alert-banner");
  await expect(banner).toContainText("⚠️");
  await expect(banner).toContainText("Low stock at Corner Shop");
  // The banner names one alert and counts two more, so three of the four are treated as urgent,
  // while the Alerts button counts all four.
  await expect(banner).toContainText("+2");
  await expect(page.getByRole("button", { name: "Alerts" })).toContainText("4");
  await stillScreen(page);
  await shot(page, "home-alert-banner");

  await banner.click();
  await expect(page.getByText("NEEDS ATTENTION")).toBeVisible();
  await expect(page.getByText("Body of Bills overdue")).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-alerts-sheet");
  // The banner carries the same title, so the last match is taken to press the row in the sheet.
  // This is the one alert with a businessId, b1, which the address then shows.
  await page.getByText("Low stock at Corner Shop").last().click();
  await expect(page).toHaveURL(/\/business\/b1$/);
});

test("the settings sheet: sound, its links and the tips", async ({ page, server, shot }) => {
  await playToHome(page, server);
  await button(page, "Settings").click();
  await expect(page.getByText("🔊 Sound")).toBeVisible();
  await expect(button(page, "What's new")).toBeVisible();
  await expect(button(page, "Account")).toBeVisible();
  await expect(button(page, "Show tips again")).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-settings");
  await button(page, "Title screen").click();
  await expect(button(page, "Play")).toBeVisible();
  await expect(page.getByText("🔊 Sound")).toHaveCount(0);
});

test("with businesses, Home shows their tiles in a strip with a New business tile", async ({ page, server, shot }) => {
  await playToHome(page, server);
  // Businesses of the player's own, put straight into the test server's world.
  const player = server.world.findPlayer((p) => p.username === "lio")!;
  // This is the live record inside the test server, which runs in the same process, so changes to
  // it need no request.
  const game = gameOf(player)!;
  const kinds: [string, string, string][] = [
    ["b1", "cafe", "Corner Café"],
    ["b2", "crop_farm", "Green Acres"],
    ["b3", "grocery_store", "Daily Fresh"],
  ];
  for (const [id, type, name] of kinds) {
    const b = newBusinessRecord({
      id,
      type,
      name,
      city: "Springfield",
      cityId: "us-springfield",
      tenure: "lease",
      monthlyRent: 90000,
      initialInvestment: 2500000,
      // Each kind's own module, so the world's clock runs them as it runs every business of its kind.
      module: kindMakerOf(type)!({ world: server.world, player, game, id, body: {}, now: server.world.gameTime() }),
    });
    game.businesses.push(b);
  }
  // Index 1 is b2 and index 2 is b3 only because the game began without businesses and the loop
  // keeps the order of kinds.
  game.businesses[1].summary.status = "closed";
  game.businesses[1].summary.problems = ["Crops need water"];
  game.businesses[2].summary.health = 25;
  // Income less costs is 125000 - 43000 = 82000 cents, which the board shows as +$820.00.
  await server.control("POST", "/state", { username: "lio", patch: { today: { income: 125000, costs: 43000 } } });

  const strip = page.getByTestId("business-strip");
  await expect(strip.getByText("☕ Corner Café")).toBeVisible();
  await expect(strip.getByText("CLOSED")).toBeVisible();
  await expect(strip.getByText("➕ New business")).toBeVisible();
  await expect(page.getByText("START YOUR VASTREL")).toHaveCount(0);
  await expect(page.getByTestId("today-board")).toContainText("+$820.00");
  await stillScreen(page);
  await shot(page, "home-businesses");
  // Without the exact option the name matches in part, so the tile is found even when its label
  // holds more than the business's name.
  await strip.getByRole("button", { name: "Green Acres" }).click();
  await expect(page).toHaveURL(/\/business\/b2$/);
});

test("a newcomer is shown the grant first; once it is claimed the tip moves on to the map", async ({
  page,
  server,
  shot,
}) => {
  // Takes away the list of finished tips that beforeEach stores, so that tips can appear. It has
  // to be registered before playToHome opens the page.
  await page.addInitScript(() => window.localStorage.removeItem("ovr_tips_done"));
  await playToHome(page, server);
  await expect(page.getByText("Claim your free start-up grant!")).toBeVisible();
  // Tips come one at a time: the map tip must stay away until the grant has been claimed.
  await expect(page.getByText("Pick a place for your first business")).toHaveCount(0);
  await stillScreen(page);
  await shot(page, "home-tip-grant");
  await button(page, "Grant").click();
  await expect(page.getByText("Grant deposited in your bank account 🎁")).toBeVisible();
  await expect(page.getByText("Pick a place for your first business")).toBeVisible();
  await stillScreen(page);
  await shot(page, "home-tip-map");
});
