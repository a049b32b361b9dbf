// The Home tab against the devserver: the start panel and the strip, the grant (one request however
// fast it is pressed), the Free cash offers read from an ads configuration that may lack records,
// the Alerts sheet, and the settings sheet's single volume warning.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import type { BusinessSummary, GameState } from "../../records/game";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest lifts these mock calls above the imports, so the factory must require the harness itself;
// the imported names are not ready when it runs.
jest.mock("expo-router", () => ({
  ...require("../testHarness").expoRouterStub,
  // Replaces the stub's version with a navigation that has no parent, as Home is rendered here
  // without a tab navigator around it.
  useNavigation: () => ({ getParent: () => undefined }),
}));

// The phone's media volume, which the test sets (the browser's own reports none).
const mockVolume = { level: null as number | null };
jest.mock("../../platform/mediaVolume", () => ({
  mediaVolume: {
    // Reads the level at call time, so a test can set it after the mock is created. The "mock"
    // prefix on the variable is what lets Jest accept an outside name in a lifted factory.
    get: async () => mockVolume.level,
    set: async (v: number) => void (mockVolume.level = v),
    watch: () => null,
  },
}));

// The music calls are recorded; the rest of the sound manager runs as it is.
const mockMusic: string[] = [];
jest.mock("../../core/sound", () => ({
  ...jest.requireActual("../../core/sound"),
  // Keeps the tracks in call order, so a test can compare the whole list and notice an extra call
  // as well as a missing one.
  setMusic: async (track: string) => void mockMusic.push(track),
}));

let srv: TestServer;
/**
 * Only the type is imported here. The component itself is required in beforeAll once the server
 * has started, because a normal import would load its modules before that.
 */
let Home: typeof import("./Home").Home;

beforeAll(async () => {
  srv = await startWire();
  ({ Home } = require("./Home") as typeof import("./Home"));
});
afterAll(() => srv.close());
// The server, the navigation history, the volume and the music list outlive a single test, so each
// is put back here.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
  mockVolume.level = null;
  // Emptied in place, because the sound mock pushes into this same array.
  mockMusic.length = 0;
});

/**
 * Asks the server directly, past the app, so a test can compare what was really stored with what
 * the screen shows.
 */
async function stateOf(token: string): Promise<GameState> {
  const res = await fetch(srv.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  return (await res.json()) as GameState;
}

/** Opens Home for a player whose game is patched as given; answers the token. */
async function open(patch: Record<string, unknown> = {}) {
  const token = await srv.player("lio", "liopass12", { game: true });
  // Patched before the token is stored and Home is rendered, so the first state the app fetches
  // already has the change.
  if (Object.keys(patch).length) await srv.control("POST", "/state", { username: "lio", patch, push: false });
  await storeToken(token);
  await renderInApp(<Home />);
  // Waits until the loaded page is there, which lets the tests query at once after open without
  // waiting again.
  await screen.findByTestId("today-board");
  return token;
}

/**
 * A complete summary with fixed figures; only the id varies, and it appears in the name, so "b1"
 * can be found as "Cafe b1".
 */
const biz = (id: string): BusinessSummary => ({
  id,
  type: "cafe",
  typeName: "Cafe",
  name: "Cafe " + id,
  emoji: "☕",
  status: "open",
  problems: [],
  today: { profit: 500, customers: 3 },
  health: 70,
  value: 1000,
  balance: 100,
  city: "Springfield",
  manager: null,
});

test("without businesses the start panel offers the map, the grant and the starter loan", async () => {
  await open();
  expect(screen.getByText("START YOUR VASTREL")).toBeTruthy();
  expect(screen.getByText("➕ First business")).toBeTruthy();
  expect(screen.getByText("Starter loan up to $20,000 in Finance.")).toBeTruthy();
  expect(screen.queryByTestId("business-strip")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Open the map" }));
  expect(nav.history).toEqual(["push /(tabs)/map"]);
});

test("with one business: its tile and a New business tile, no start panel", async () => {
  const token = await srv.player("lio", "liopass12", { game: true });
  const state = await stateOf(token);
  // Takes the real state and swaps only the businesses, so the rest of the record keeps the shape
  // the server gives it.
  await srv.fault({ method: "GET", path: "/game/state", status: 200, body: { ...state, businesses: [biz("b1")] } });
  await storeToken(token);
  await renderInApp(<Home />);
  const strip = within(await screen.findByTestId("business-strip"));
  expect(strip.getByText("☕ Cafe b1")).toBeTruthy();
  expect(strip.getByText("➕ New business")).toBeTruthy();
  expect(screen.queryByText("START YOUR VASTREL")).toBeNull();
  // The button's accessible name leaves out the emoji that the visible text has. The id pushed
  // below shows that the tile opens its own business.
  fireEvent.press(strip.getByRole("button", { name: "Cafe b1" }));
  expect(nav.history).toEqual(["push /business/b1"]);
});

test("the grant: two quick presses send one request; the toast shows and both buttons go", async () => {
  const token = await open();
  const bank = (await stateOf(token)).money.bank;
  // Holds the answer back for 300 ms, so the presses that follow land while the first request is
  // still under way. Without the delay it could finish between them and the test would prove less.
  await srv.fault({ method: "POST", path: "/finance/grant", delayMs: 300, times: 1 });
  const panelButton = screen.getByRole("button", { name: "Claim grant · $2,500.00" });
  fireEvent.press(panelButton);
  // The second press uses the other grant button, so a guard kept separately in each button would
  // let two requests through. The third goes back to the first button.
  fireEvent.press(screen.getByRole("button", { name: "Grant" }));
  fireEvent.press(panelButton);
  expect(await screen.findByText("Grant deposited in your bank account 🎁")).toBeTruthy();
  // The buttons go with the state fetched after the claim, which a busy machine may bring late.
  await waitFor(() => expect(screen.queryByRole("button", { name: "Grant" })).toBeNull(), { timeout: 40_000 });
  expect(screen.queryByText(/^Claim grant/)).toBeNull();
  const posts = (await srv.log()).filter((e) => e.method === "POST" && e.path === "/finance/grant");
  // Counted in the server's log, since the screen would look the same after a second, refused
  // request.
  expect(posts).toHaveLength(1);
  // In minor units: $2,500.00 is 250000, and a grant paid twice would give 500000.
  expect((await stateOf(token)).money.bank - bank).toBe(250000);
}, 60_000);

test("a refused grant shows the server's message and changes nothing", async () => {
  await open();
  await srv.fault({
    method: "POST",
    path: "/finance/grant",
    status: 409,
    body: { error: { code: "GRANT_USED", message: "You've already claimed your start-up grant." } },
    times: 1,
  });
  fireEvent.press(screen.getByRole("button", { name: "Grant" }));
  expect(await screen.findByText("You've already claimed your start-up grant.")).toBeTruthy();
  // The claim failed, so the grant is still open in the state and its button has to remain.
  expect(screen.getByRole("button", { name: "Grant" })).toBeTruthy();
});

/**
 * In the first row 5 of 5 are used, which hides cash while the starter offer keeps the server's
 * default. Undefined values are dropped when the body becomes JSON, so the second row sends a
 * configuration without those records at all.
 */
const configCases: [string, Record<string, unknown>, boolean, boolean][] = [
  // what, ads configuration, cash block, starter block
  ["cash used up, starter open", { cash: { amount: 400, taps: 40, usedToday: 5, limit: 5 } }, false, true],
  ["cash and starter records missing", { cash: undefined, starter: undefined, tapBoost: undefined }, false, false],
  ["a starter record that is not an object", { starter: "soon" }, true, false],
];
for (const [what, over, cash, starter] of configCases) {
  test("Free cash: " + what, async () => {
    const token = await srv.player("lio", "liopass12", { game: true });
    const res = await fetch(srv.url + "/api/ads/config", { headers: { Authorization: "Bearer " + token } });
    // The server's own configuration comes first and the case's values override it, so each row
    // states only what differs.
    const config = { ...((await res.json()) as Record<string, unknown>), ...over };
    await srv.fault({ method: "GET", path: "/ads/config", status: 200, body: config });
    await storeToken(token);
    await renderInApp(<Home />);
    await screen.findByTestId("today-board");
    // Lets pending updates settle first; otherwise a missing button could just mean that the
    // configuration had not arrived yet.
    await act(async () => {});
    const button = screen.queryByRole("button", { name: "Free cash" });
    // One button covers both offers, so it is there when either is open and gone when neither is.
    // In the latter case there is no sheet to look into and the test ends below.
    expect(!!button).toBe(cash || starter);
    if (!button) return;
    fireEvent.press(button);
    expect(!!screen.queryByTestId("offer-cash")).toBe(cash);
    expect(!!screen.queryByTestId("offer-starter")).toBe(starter);
    if (starter)
      expect(screen.getByText("Watch a short ad and get $1,250.00 in your bank account. 1 of 1 left.")).toBeTruthy();
  });
}

test("14 alerts: the sheet lists 12, the badge reads 14; a row with a business opens it", async () => {
  // Only the first alert has priority 2 and a business; the other 13 are alike, so the two kinds
  // of row can be pressed in one sheet.
  const notifications = Array.from({ length: 14 }, (_, i) => ({
    id: "n" + i,
    priority: i === 0 ? 2 : 3,
    title: "Alert " + i,
    body: "",
    businessId: i === 0 ? "b7" : null,
  }));
  await open({ notifications });
  expect(within(screen.getByRole("button", { name: "Alerts" })).getByText("14")).toBeTruthy();
  fireEvent.press(screen.getByTestId("alert-banner"));
  expect(await screen.findByText("NEEDS ATTENTION")).toBeTruthy();
  expect(screen.getByText("Alert 11")).toBeTruthy();
  // Numbering starts at 0, so the 12 rows are Alert 0 to Alert 11, and Alert 12 is the first left
  // out. The badge still counts all 14.
  expect(screen.queryByText("Alert 12")).toBeNull();
  fireEvent.press(screen.getByText("Alert 5"));
  // A row without a business leads nowhere and leaves the sheet open, which the next press relies
  // on.
  expect(nav.history).toEqual([]);
  // The banner shows the first urgent alert's title too; the sheet's row comes after it.
  fireEvent.press(screen.getAllByText("Alert 0").at(-1)!);
  expect(nav.history).toEqual(["push /business/b7"]);
  expect(screen.queryByText("NEEDS ATTENTION")).toBeNull();
});

test("no alerts: All good", async () => {
  await open({ notifications: [] });
  expect(screen.queryByTestId("alert-banner")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Alerts" }));
  expect(await screen.findByText("All good")).toBeTruthy();
  expect(screen.getByText("Nothing needs you right now.")).toBeTruthy();
});

test("the settings sheet warns of a quiet phone once, and leads to the account and the title", async () => {
  // Set before the page opens, so whatever reads the volume first already finds it low.
  mockVolume.level = 0.05;
  await open();
  fireEvent.press(screen.getByRole("button", { name: "Settings" }));
  expect(await screen.findByText("🔊 Sound")).toBeTruthy();
  // Queries for all matches and counts them, since a warning drawn twice is the mistake to catch
  // here.
  expect(await screen.findAllByText("🔇 Your phone's media volume is very low")).toHaveLength(1);
  fireEvent.press(screen.getByRole("button", { name: "Account" }));
  expect(nav.history).toEqual(["push /account"]);
  fireEvent.press(screen.getByRole("button", { name: "Settings" }));
  fireEvent.press(await screen.findByRole("button", { name: "Title screen" }));
  // The title screen replaces the current route while the account is pushed on top of it, so going
  // back from the account returns to Home.
  expect(nav.history).toEqual(["push /account", "replace /"]);
});

/**
 * Each level picks a different track, and the last row repeats level 5 without focus, so only the
 * focus explains its empty list.
 */
const musicCases: [string, number, boolean, string[]][] = [
  ["level 1 with focus", 1, true, ["home_1"]],
  ["level 5 with focus", 5, true, ["home_2"]],
  ["level 12 with focus", 12, true, ["home_3"]],
  ["without focus", 5, false, []],
];
for (const [what, level, focused, tracks] of musicCases) {
  test("the home music: " + what, async () => {
    // Has to be set before rendering, as the page reads it from the navigation stub.
    nav.focused = focused;
    const token = await srv.player("lio", "liopass12", { game: true });
    await srv.control("POST", "/state", { username: "lio", patch: { level }, push: false });
    await storeToken(token);
    await renderInApp(<Home />);
    // The track depends on the player's level, so nothing may play before the state has arrived.
    expect(mockMusic).toEqual([]);
    await screen.findByTestId("today-board");
    await waitFor(() => expect(mockMusic).toEqual(tracks));
  });
}
