// The Profile tab against the devserver: the figures and ladder, homes with their sale, the account
// block for each kind of player, the legal links, and deleting the game only after a "Yes".
import { Alert, StyleSheet } from "react-native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { gameOf, type GameRecord } from "../../../devserver/game/model";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest lifts this call above the imports, so the factory may not use imported names; it requires
// the harness itself.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);
// The 3D figure needs a GL view, which the component tests do not have.
jest.mock("../../scene3d/Avatar3D", () => ({ Avatar3D: () => null }));

let srv: TestServer;
/**
 * A type-only import is erased, so this line loads nothing. The module itself is required in
 * beforeAll, once startWire has resolved.
 */
let ProfileScreen: typeof import("./Profile").ProfileScreen;
/**
 * Addresses the screen tried to open, in order. The global open set in beforeAll pushes here
 * instead of opening anything.
 */
const opened: string[] = [];

beforeAll(async () => {
  srv = await startWire();
  ({ ProfileScreen } = require("./Profile") as typeof import("./Profile"));
  (globalThis as { open?: (url: string) => void }).open = (url: string) => void opened.push(url);
});
afterAll(() => srv.close());
// Runs before each test so no world, route history or alert spy leaks into the next. opened is
// emptied in place because the open stub keeps pushing to this same array.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
  opened.length = 0;
  jest.restoreAllMocks();
});

/** Answers the next "Are you sure?" alerts with the given button, recording their messages. */
function answerAlerts(choice: "Yes" | "Cancel") {
  // The returned array is live: it fills as alerts appear. A second answerAlerts call replaces the
  // implementation on the same spy, so the earlier array stops growing and the new choice applies.
  const asked: string[] = [];
  jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
    asked.push(title + " | " + message);
    buttons?.find((b) => b.text === choice)?.onPress?.();
  });
  return asked;
}

/**
 * Reads the record straight from the server's world, past the API. The "!" marks vanish at run
 * time, so a deleted game still comes back as null, which the deletion tests rely on.
 */
function game(name = "pro"): GameRecord {
  return gameOf(srv.world.findPlayer((p) => p.username === name)!)!;
}

/**
 * Order matters: the game is changed and the token stored before rendering, so the first load is
 * already signed in and sees the change. The awaited heading exists only past the loading and
 * error views, so tests start on a filled page.
 */
async function open(opts: { email?: string; change?: (g: GameRecord) => void } = {}) {
  const token = await srv.player("pro", "propass12", { game: true, ...(opts.email ? { email: opts.email } : {}) });
  opts.change?.(game());
  await storeToken(token);
  await renderInApp(<ProfileScreen />);
  await screen.findByText("Levels & milestones");
  return token;
}

/**
 * Amounts are in cents: 180_000 shows as $1,800.00 and 1_500 as $15.00. The value is below the
 * purchase price on purpose, to reach the "bad" tone.
 */
const HOME = {
  id: "h1",
  name: "Lake cottage",
  city: "Springfield",
  purchasePrice: 200_000,
  currentValue: 180_000,
  monthlyUpkeep: 1_500,
};
/** The colour of the first text shown with these words. */
const colorOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;

test("the player's standing, the ladder without a milestone at level 1, and the country", async () => {
  await open({ change: (g) => Object.assign(g, { level: 2 }) });
  expect(screen.getAllByText("pro").length).toBeGreaterThan(0);
  expect(screen.getByText("Level 2 · Market Trader")).toBeTruthy();
  expect(screen.getByText("🇺🇸 United States · Normal mode")).toBeTruthy();
  expect(screen.getByText("Net worth")).toBeTruthy();
  expect(screen.getByText("Peak")).toBeTruthy();
  expect(screen.getByText("Customers")).toBeTruthy();
  expect(screen.getByText("🏆 Lv 1 Street Hustler")).toBeTruthy();
  expect(screen.getByText("🏆 Lv 2 Market Trader")).toBeTruthy();
  // With the level set to 2, rows 1 and 2 carry the trophy and row 3 is the first locked one.
  expect(screen.getByText("🔒 Lv 3 Stall Owner")).toBeTruthy();
  expect(screen.getByText("0 XP")).toBeTruthy();
  expect(screen.getByText("100 XP")).toBeTruthy();
  // Level 1 has no milestone line; every other level has one.
  expect(screen.getAllByText(/ net worth · \+\d+ XP$/).length).toBe(11);
  expect(screen.getByText("☆ Open for business")).toBeTruthy();
  expect(screen.getByText("No personal assets yet")).toBeTruthy();
  expect(screen.getByText("None yet.")).toBeTruthy();
  expect(screen.getByText("US Dollar (USD)")).toBeTruthy();
  expect(screen.getByText("Temperate")).toBeTruthy();
  expect(screen.getByText("21% / 7%")).toBeTruthy();
  expect(screen.getByText("America/Chicago")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "🏆 Leaderboard" }));
  fireEvent.press(screen.getByRole("button", { name: "✏️ Edit my look" }));
  fireEvent.press(screen.getByRole("button", { name: "📋 What's new in each version" }));
  // The whole history is compared, so this also proves the order of the three presses and that
  // each one pushes a route rather than replacing it.
  expect(nav.history).toEqual(["push /leaderboard", "push /avatar", "push /releases"]);
});

test("a home worth less than it cost: value in the bad tone, sale at 95 %, sold only after Yes", async () => {
  await open({ change: (g) => Object.assign(g, { homes: [HOME] }) });
  expect(screen.getByText("🏡 Lake cottage")).toBeTruthy();
  expect(colorOf("$1,800.00")).toBe("#E04848");
  expect(screen.getByText("$15.00/mo")).toBeTruthy();
  // The same home is listed again under Properties, with its city added. Text matches are exact,
  // so the shorter line above still finds a single element.
  expect(screen.getByText("🏡 Lake cottage · Springfield")).toBeTruthy();
  const sell = screen.getByRole("button", { name: "Sell (≈ $1,710.00 after fees)" });

  const cancelled = answerAlerts("Cancel");
  await act(async () => {
    fireEvent.press(sell);
  });
  expect(cancelled).toEqual(["Are you sure? | Sell Lake cottage?"]);
  // The alert alone proves little; the server's log shows that Cancel stopped the sale before any
  // request went out.
  expect((await srv.log()).filter((e) => e.path === "/assets/h1/sell")).toEqual([]);

  answerAlerts("Yes");
  // Taken before the press, since the sale changes the balance. The expected gain is 95 % of
  // 180_000, which is 171_000, the same $1,710.00 the button promised.
  const bank = game().bank;
  await act(async () => {
    fireEvent.press(sell);
  });
  expect(await screen.findByText("Home sold")).toBeTruthy();
  // The toast appears before the reload has finished, so the emptied list has to be waited for
  // separately.
  await waitFor(() => expect(screen.getByText("No personal assets yet")).toBeTruthy());
  expect(game().bank).toBe(bank + 171_000);
});

test("a player with an e-mail: account and sign-out; the legal links open the documents the server gave", async () => {
  // Set before open(), so the app gets these addresses when it first reads its configuration.
  await srv.fault({
    method: "GET",
    path: "/auth/config",
    status: 200,
    body: {
      legal: {
        version: "2026-11-17",
        termsUrl: "https://legal.example.com/terms-2026.html",
        privacyUrl: "https://legal.example.com/privacy-2026.html",
      },
    },
  });
  await open({ email: "pro@example.com" });
  expect(screen.getByText("👤 Signed in as pro@example.com")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Account & security" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Secure my account" })).toBeNull();
  expect(screen.getByText(/^App version \S+ \(build \d+\)$/)).toBeTruthy();
  // The async act lets the promises started by the presses settle before the list of opened
  // addresses is compared.
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "📄 Terms of Use" }));
    fireEvent.press(screen.getByRole("button", { name: "🔒 Privacy Policy" }));
  });
  expect(opened).toEqual(["https://legal.example.com/terms-2026.html", "https://legal.example.com/privacy-2026.html"]);
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
  });
  // The route changes only after the logout has been awaited, hence the wait. It must be the sole
  // entry: a replace, with no push before it.
  await waitFor(() => expect(nav.history).toEqual(["replace /welcome"]));
});

test("without addresses from the server the legal links open the built-in documents", async () => {
  // An empty body has no legal block, so the addresses must fall back to the documents under the
  // server's own address.
  await srv.fault({ method: "GET", path: "/auth/config", status: 200, body: {} });
  await open();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "📄 Terms of Use" }));
  });
  expect(opened).toEqual([srv.url + "/app/orvanta-vastrel/terms.html"]);
});

test("a player without an e-mail is named by user name and offered to add one", async () => {
  // No e-mail option is passed, so the same button that reads "Account & security" for others gets
  // its other title; both lead to /account.
  await open();
  expect(screen.getByText("👤 Signed in as pro")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Add an email to your account" }));
  expect(nav.history).toEqual(["push /account"]);
});

test("a guest sees Secure my account and no Sign out", async () => {
  // open() would create a player with a password, so the guest is made through the public API. The
  // game has to be created too: without game state the screen shows its error view.
  const res = await fetch(srv.url + "/api/auth/guest", { method: "POST", body: "{}" });
  const { token } = (await res.json()) as { token: string };
  await fetch(srv.url + "/api/game", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({
      countryCode: "GB",
      cityId: "gb-york",
      difficulty: "normal",
      name: "Guesty",
      avatar: "🧑",
      skinTone: "#C68642",
      outfitColor: "#E53935",
      look: {
        skin: "#C68642",
        hair: "curly",
        hairColor: "#1B1B1B",
        top: "#E53935",
        bottom: "#37474F",
        hat: "none",
        extra: "none",
      },
    }),
  });
  await storeToken(token);
  await renderInApp(<ProfileScreen />);
  expect(
    await screen.findByText(
      "👤 Guest account — progress is saved on the server, but secure it so you can sign in on other devices.",
    ),
  ).toBeTruthy();
  expect(screen.getByRole("button", { name: "Secure my account" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
  // The zone follows from the GB country code chosen when the game was created.
  expect(screen.getByText("Europe/London")).toBeTruthy();
});

test("a country without a time zone shows a dash", async () => {
  const token = await srv.player("pro", "propass12", { game: true });
  const res = await fetch(srv.url + "/api/game/profile", { headers: { Authorization: "Bearer " + token } });
  const record = (await res.json()) as { country: Record<string, unknown> };
  // The real answer is fetched first and replayed without its time zone, so the rest of the page
  // still has valid data and just this field is missing.
  const { timezone: _tz, ...country } = record.country;
  await srv.fault({ method: "GET", path: "/game/profile", status: 200, body: { ...record, country } });
  await storeToken(token);
  await renderInApp(<ProfileScreen />);
  await screen.findByText("Time zone");
  // getByText fails on more than one match, so no other field may show a lone dash here.
  expect(screen.getByText("—")).toBeTruthy();
});

test("deleting the game says what is lost, sends nothing on Cancel, and starts over on Yes", async () => {
  await open();
  const asked = answerAlerts("Cancel");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Delete game and start over" }));
  });
  // Recorded alerts read "title | message", so the pattern checks the heading and the list of
  // losses together.
  expect(asked[0]).toMatch(/^Are you sure\? \| This permanently deletes your vastrel\. .*businesses, homes, loans/);
  expect((await srv.log()).filter((e) => e.method === "DELETE")).toEqual([]);
  expect(nav.history).toEqual([]);

  answerAlerts("Yes");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Delete game and start over" }));
  });
  await waitFor(() => expect(nav.history).toEqual(["replace /new-game"]));
  // Checked on the server's record, not on the screen: the route change alone would not prove that
  // the game is gone.
  expect(game()).toBeNull();
});

test("a refused deletion shows the server's message and keeps the game", async () => {
  await open();
  // Set after open() so that the page loads normally and only the deletion fails.
  await srv.fault({ method: "DELETE", path: "/game", status: 503, body: { error: { message: "Try later." } } });
  answerAlerts("Yes");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Delete game and start over" }));
  });
  expect(await screen.findByText("Try later.")).toBeTruthy();
  // The failed request jumps straight to the catch, so neither the game flag nor the route is
  // touched.
  expect(nav.history).toEqual([]);
  expect(game()).not.toBeNull();
});
