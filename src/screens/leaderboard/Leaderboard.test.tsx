// The leaderboards against the devserver: the boards' rows and values, never the old board's or old
// country's rows under a new heading, the country chips, and the tycoon race.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest hoists this call above the imports, so the factory has to `require` the harness itself
// instead of using an imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Only the type is taken here. The module itself is loaded in `beforeAll`, once `startWire` has
 * resolved.
 */
let Leaderboard: typeof import("./Leaderboard").Leaderboard;

beforeAll(async () => {
  srv = await startWire();
  ({ Leaderboard } = require("./Leaderboard") as typeof import("./Leaderboard"));
});
afterAll(() => srv.close());
// One server serves the whole file, so its state and the navigation stub are reset before each
// test.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Creates the player, names her, stores her token and only then renders, since the screen loads at
 * once. "YOUR RANK" is drawn only with a fitting reply that has a `me` row, so on return the XP
 * board has arrived.
 */
async function open() {
  const token = await srv.player("lea", "leapass12", { game: true });
  await srv.control("POST", "/state", { username: "lea", patch: { name: "Lea Moss" }, push: false });
  await storeToken(token);
  await renderInApp(<Leaderboard />);
  await screen.findByText("YOUR RANK");
  return token;
}

const tab = (name: string) => screen.getByRole("tab", { name });

test("the XP board: medals, ranks, the player's own row twice and its place", async () => {
  await open();
  expect(screen.getByText("Players with the most experience points.")).toBeTruthy();
  expect(screen.getByText("🥇")).toBeTruthy();
  expect(screen.getByText("🥈")).toBeTruthy();
  expect(screen.getByText("🥉")).toBeTruthy();
  expect(screen.getByText("#4")).toBeTruthy();
  expect(screen.getByText("41,200 XP")).toBeTruthy();
  expect(screen.getByText("@marisol · Lv 14")).toBeTruthy();
  // Her row is drawn in the "YOUR RANK" card and again in the list, both highlighted. Rank 11 gets
  // no medal, so its label also appears twice.
  expect(screen.getAllByText("🇺🇸 Lea Moss  (you)")).toHaveLength(2);
  expect(screen.getAllByText("#11")).toHaveLength(2);
});

test("switching to Rich shows Loading until its reply, never the XP rows under the new heading", async () => {
  await open();
  // Set after `open()`, or the XP request would use up the single delayed reply. The 600 ms keep
  // the Rich board pending while the next checks look at the screen.
  await srv.fault({ method: "GET", path: "/game/leaderboard", delayMs: 600, times: 1 });
  fireEvent.press(tab("💰 Rich"));
  expect(screen.getByText("Richest players in the world, in US dollars. Updated about every hour.")).toBeTruthy();
  expect(screen.getByText("Loading leaderboard…")).toBeTruthy();
  expect(screen.queryByText("41,200 XP")).toBeNull();
  expect(await screen.findByText("$2.5M")).toBeTruthy();
  expect(screen.getAllByText("$5,000.00")).toHaveLength(2);
});

test("switching country shows Loading under the new country, never the old country's rows", async () => {
  await open();
  fireEvent.press(tab("🌍 Country"));
  // No country has been chosen yet, so the name comes from the country in the server's reply.
  expect(await screen.findByText("Richest players in 🇺🇸 United States, in local currency.")).toBeTruthy();
  expect(screen.getByText("🇺🇸 Sofia Rossi")).toBeTruthy();
  expect(screen.getByText("🇺🇸 United States · 3")).toBeTruthy();
  await srv.fault({ method: "GET", path: "/game/leaderboard", delayMs: 600, times: 1 });
  // The chip is found by its accessibility label, the bare country name, not by its visible text
  // with flag and player count.
  fireEvent.press(screen.getByRole("button", { name: "Kenya" }));
  // Kenya's name is known before its reply arrives because it is read from the chip list of the
  // reply still held.
  expect(screen.getByText("Richest players in 🇰🇪 Kenya, in local currency.")).toBeTruthy();
  expect(screen.getByText("Loading leaderboard…")).toBeTruthy();
  expect(screen.queryByText("🇺🇸 Sofia Rossi")).toBeNull();
  expect(await screen.findByText("🇰🇪 Amara Okafor")).toBeTruthy();
  // The card is absent when the reply carries no `me` row, as for this player in Kenya.
  expect(screen.queryByText("YOUR RANK")).toBeNull();
  expect(screen.getAllByText(/^KSh /)).toHaveLength(2);
  const asked = (await srv.log()).filter((e) => e.path.startsWith("/game/leaderboard")).map((e) => e.path);
  // Pins the order and number of requests: the first country request names no country, and only
  // pressing a chip adds the code.
  expect(asked).toEqual([
    "/game/leaderboard?board=xp",
    "/game/leaderboard?board=country",
    "/game/leaderboard?board=country&country=KE",
  ]);
  // The country chosen sticks across boards.
  fireEvent.press(tab("⭐ XP"));
  // Waiting for the XP rows makes sure the board really changed before the return to Country.
  await screen.findByText("41,200 XP");
  fireEvent.press(tab("🌍 Country"));
  expect(await screen.findByText("🇰🇪 Amara Okafor")).toBeTruthy();
});

test("a country reply without countries shows no chips; one without rows shows the empty state", async () => {
  const token = await open();
  const res = await fetch(srv.url + "/api/game/leaderboard?board=country&country=KE", {
    headers: { Authorization: "Bearer " + token },
  });
  const reply = (await res.json()) as Record<string, unknown>;
  // Takes a real reply and drops only `countries`, so the faked body keeps the server's shape
  // otherwise.
  const { countries: _c, ...bare } = reply;
  // The screen asks without a country here, and a reply for any country then fits, so the Kenyan
  // body is accepted.
  await srv.fault({ method: "GET", path: "/game/leaderboard", status: 200, body: { ...bare, entries: [] }, times: 1 });
  fireEvent.press(tab("🌍 Country"));
  expect(await screen.findByText("No players yet")).toBeTruthy();
  expect(screen.getByText("Be the first on this leaderboard!")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Kenya" })).toBeNull();
});

test("the tycoon race: the player's card, passed count and each bar's caption", async () => {
  await open();
  fireEvent.press(tab("👑 Tycoons"));
  expect(await screen.findByText("Passed 0 of 8 tycoons — keep growing!")).toBeTruthy();
  expect(screen.getByText("YOU")).toBeTruthy();
  expect(screen.getByText("$5K")).toBeTruthy();
  expect(screen.getByText("⭐ Level 1")).toBeTruthy();
  expect(screen.getByText("$240B")).toBeTruthy();
  // $240B against $5K: 240,000,000,000 / 5,000 = 48,000,000, written as 48M.
  expect(screen.getByText("×48M your net worth to catch up")).toBeTruthy();
  expect(screen.getByText("🇺🇸 United States · Rockets & cars")).toBeTruthy();
  expect(screen.queryByText("Players with the most experience points.")).toBeNull();
});

test("a failed board shows its error, and Try again loads it", async () => {
  // `open()` can't be used: it waits for "YOUR RANK", which a failed first load doesn't show. The
  // fault is set before rendering and lasts one request, so the retry gets the real board.
  const token = await srv.player("lea", "leapass12", { game: true });
  await srv.fault({
    method: "GET",
    path: "/game/leaderboard",
    status: 500,
    body: { error: { message: "Ranks lost." } },
    times: 1,
  });
  await storeToken(token);
  await renderInApp(<Leaderboard />);
  expect(await screen.findByText("Ranks lost.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  });
  await waitFor(() => expect(screen.getByText("YOUR RANK")).toBeTruthy());
});
