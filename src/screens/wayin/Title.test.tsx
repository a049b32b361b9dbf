// Modules that read the server address are loaded with require() once the test server runs.

import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { freshStore, nav, renderInApp, startWire, storedToken, storeToken } from "../testHarness";

jest.mock("expo-router", () => require("../testHarness").expoRouterStub);
/**
 * The `mock` prefix is required: Jest's lifting of `jest.mock` lets a factory refer to outer
 * variables only if their names start so. The array is read when a sound plays, by which time it
 * exists.
 */
const mockPlayed: string[] = [];
// Only `play` is replaced, and it records the name without the volume. The rest of the module
// stays real for the other code that imports it, such as the sound settings in the sheet.
jest.mock("../../core/sound", () => ({
  ...jest.requireActual("../../core/sound"),
  play: (name: string) => void mockPlayed.push(name),
}));

let srv: TestServer;
let Title: typeof import("./Title").Title;

beforeAll(async () => {
  srv = await startWire();
  ({ Title } = require("./Title") as typeof import("./Title"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  await freshStore();
  await storeToken(null);
  nav.reset();
  // Emptied in place, since the mocked `play` keeps pushing to this same array.
  mockPlayed.length = 0;
});

/**
 * The accessible name stays "Play" in every phase, so this finds the button whatever its visible
 * text says.
 */
const playButton = () => screen.getByRole("button", { name: "Play" });
/**
 * The pattern matches any non-empty text, which gives the wording the player sees, such as
 * "CONNECTING…".
 */
const label = () => within(playButton()).getByText(/./).props.children;
/**
 * Counts the user checks the server has logged so far. The check at start-up may be among them, so
 * tests compare against an earlier count.
 */
const meChecks = async () => (await srv.log()).filter((e) => e.path === "/auth/me").length;

async function guestToken(): Promise<string> {
  const res = await fetch(srv.url + "/api/auth/guest", { method: "POST", body: "{}" });
  return ((await res.json()) as { token: string }).token;
}

test("before the stored token is read, PLAY reads LOADING… and ignores presses", async () => {
  await renderInApp(<Title />);
  expect(label()).toBe("LOADING…");
  // `pressPlay` and the button's `disabled` both stop a press while loading, so neither a route
  // nor a sound may be recorded.
  fireEvent.press(playButton());
  expect(nav.history).toEqual([]);
  expect(mockPlayed).toEqual([]);
  await waitFor(() => expect(label()).toBe("▶ PLAY"));
});

// Each row holds the player, the expected route, a maker of the token and whether the Account
// button shows. The tokens are functions because the table is built before `beforeAll` has started
// the server.
test.each([
  ["nobody signed in", "/welcome", async () => null, false],
  ["a guest", "/secure", guestToken, false],
  ["a player without a game", "/new-game", () => srv.player("nogame", "password1"), true],
  ["a player with a game", "/(tabs)", () => srv.player("hasgame", "password1", { game: true }), true],
])("PLAY for %s plays level_up and replaces the title with %s", async (_who, route, token, account) => {
  await storeToken(await token());
  await renderInApp(<Title />);
  await waitFor(() => expect(label()).toBe("▶ PLAY"));
  // Comparing presence with the flag covers both cases: the button must be there for a full
  // account and absent for a guest or nobody.
  expect(screen.queryByRole("button", { name: "Account" }) !== null).toBe(account);
  fireEvent.press(playButton());
  expect(nav.history).toEqual(["replace " + route]);
  expect(mockPlayed).toEqual(["level_up"]);
});

test("with the server away: CONNECTING…, a check on each press and every 3 s, PLAY once it is back", async () => {
  const token = await srv.player("rio", "password1");
  await storeToken(token);
  // Without `times` the fault stays until `clearFaults`, so the checks keep failing for as long as
  // the test needs.
  await srv.fault({ path: "/auth/me", drop: true });
  await renderInApp(<Title />);
  await waitFor(() => expect(label()).toBe("CONNECTING…"));
  // A held token whose user is not known yet is not taken for a guest's.
  expect(screen.getByRole("button", { name: "Account" })).toBeTruthy();

  const before = await meChecks();
  fireEvent.press(playButton());
  // While connecting, a press gives the "tap" sound and a check; "level_up" belongs to a press
  // that leaves the title.
  expect(mockPlayed).toEqual(["tap"]);
  expect(nav.history).toEqual([]);
  await waitFor(async () => expect(await meChecks()).toBe(before + 1));
  // The first extra check comes from the press, the second from the 3 s timer. The 4000 ms limit
  // leaves room for one full interval, which the default limit of one second would not.
  await waitFor(async () => expect(await meChecks()).toBe(before + 2), { timeout: 4000 });
  expect(label()).toBe("CONNECTING…");

  await srv.clearFaults();
  // No press this time: the next timed check has to find the server back, so the wait again spans
  // one interval.
  await waitFor(() => expect(label()).toBe("▶ PLAY"), { timeout: 4000 });
  fireEvent.press(playButton());
  expect(nav.history).toEqual(["replace /new-game"]);
});

test("a check answered with 401 signs the player out, and PLAY then leads to the welcome screen", async () => {
  const token = await srv.player("rio", "password1");
  await storeToken(token);
  // Only the start-up check is dropped. That leaves a held token with no known user, which is the
  // connecting phase, so the 401 set below is met by the title's own `check`.
  await srv.fault({ path: "/auth/me", drop: true, times: 1 });
  await renderInApp(<Title />);
  await waitFor(() => expect(label()).toBe("CONNECTING…"));
  await srv.fault({
    path: "/auth/me",
    status: 401,
    body: { error: { code: "UNAUTHORIZED", message: "Sign in again." } },
  });
  // Starts a check at once instead of waiting for the timer. `check` catches the 401 and calls
  // `logout`, which drops the token and brings PLAY back.
  fireEvent.press(playButton());
  await waitFor(() => expect(label()).toBe("▶ PLAY"));
  expect(await storedToken()).toBeNull();
  expect(screen.queryByRole("button", { name: "Account" })).toBeNull();
  fireEvent.press(playButton());
  expect(nav.history).toEqual(["replace /welcome"]);
});

test("the automatic check pauses while another screen lies over the title", async () => {
  await storeToken(await srv.player("rio", "password1"));
  await srv.fault({ path: "/auth/me", drop: true });
  // Set before rendering, so the title's effect sees an unfocused screen from the start and sets
  // no timer.
  nav.focused = false;
  await renderInApp(<Title />);
  await waitFor(() => expect(label()).toBe("CONNECTING…"));
  const before = await meChecks();
  // Longer than one 3 s interval, so a timer that was still running would have added at least one
  // check to the count.
  await new Promise((r) => setTimeout(r, 3500));
  expect(await meChecks()).toBe(before);
});

test("the corner buttons open the release notes and the account screen", async () => {
  await storeToken(await srv.player("mira", "password1"));
  await renderInApp(<Title />);
  await waitFor(() => expect(label()).toBe("▶ PLAY"));
  fireEvent.press(screen.getByRole("button", { name: "What's new" }));
  fireEvent.press(screen.getByRole("button", { name: "Account" }));
  // Both are pushed, not replaced, so the title stays underneath to return to.
  expect(nav.history).toEqual(["push /releases", "push /account"]);
  expect(screen.getByText(/^v\d+\.\d+\.\d+/)).toBeTruthy();
});

test("the settings sheet holds the sound card and closes with Close", async () => {
  await renderInApp(<Title />);
  await waitFor(() => expect(label()).toBe("▶ PLAY"));
  expect(screen.queryByText("SETTINGS")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Settings" }));
  expect(await screen.findByText("SETTINGS")).toBeTruthy();
  expect(screen.getByText("🔊 Sound")).toBeTruthy();
  // The ghost "Close" under the card (the backdrop and the panel's ✕ are named "Close" too).
  fireEvent.press(screen.getByText("Close"));
  await waitFor(() => expect(screen.queryByText("SETTINGS")).toBeNull());
});
