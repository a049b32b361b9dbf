// The dock against the devserver's game state: the buttons in tab order with their titles, the
// focused one gold and bigger, the urgent-alert badge on Home only, and presses.
import { StyleSheet, Text } from "react-native";
import { fireEvent, screen, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { renderInApp, startWire, storeToken } from "../testHarness";

// Jest hoists this call above the imports, so the factory requires the harness itself instead of
// using an imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);
// Only `play` is replaced; the rest of the sound module stays real for whatever else imports it.
jest.mock("../../core/sound", () => ({ ...jest.requireActual("../../core/sound"), play: jest.fn() }));

let srv: TestServer;
/**
 * Filled in by `beforeAll` with require. A plain import would load the app's config before
 * `startWire` has set the server's address, so the imports at the top take nothing but types from
 * these modules.
 */
let Dock: typeof import("./Dock").Dock;
let play: jest.Mock;
let useGame: typeof import("../../core/GameProvider").useGame;

/** Shows how many alerts the game state holds once it has arrived. */
function Alerts() {
  const { state } = useGame();
  // The text doubles as a signal to wait for: before the state arrives `badgeOf` gives 0, so a
  // badge check made too early would say nothing about the alerts.
  return <Text>{state ? "alerts " + state.notifications.length : "no state"}</Text>;
}

beforeAll(async () => {
  srv = await startWire();
  ({ Dock } = require("./Dock") as typeof import("./Dock"));
  ({ play } = require("../../core/sound") as { play: jest.Mock });
  ({ useGame } = require("../../core/GameProvider") as typeof import("../../core/GameProvider"));
});
afterAll(() => srv.close());
// The press test counts the calls of `play` exactly, so the count has to start from zero in each
// test.
beforeEach(async () => {
  await srv.reset();
  play.mockClear();
});

/**
 * The order differs from the dock's on purpose, so a dock that kept the navigator's order would
 * fail. Keys differ from names ("map-k" against "map"), which shows that `onSwitch` receives the
 * key.
 */
const ROUTES = ["profile", "businesses", "index", "map", "finance"].map((name) => ({ key: name + "-k", name }));
const TITLES: Record<string, { options: { title?: string } }> = {
  "index-k": { options: { title: "Home" } },
  "map-k": { options: { title: "Map" } },
  "businesses-k": { options: { title: "Business" } },
  "finance-k": { options: { title: "Finance" } },
  "profile-k": { options: {} },
};

/**
 * Signs in a player with a game, sets the alerts if given, then renders the dock with the named
 * route focused. The token must be stored before the render, because the sign-in holder reads it
 * at start-up. A name missing from `ROUTES` would give index -1 and focus no tab.
 */
async function open(focused: string, notifications?: { priority: number }[]) {
  const token = await srv.player("lio", "liopass12", { game: true });
  if (notifications) {
    await srv.control("POST", "/state", {
      username: "lio",
      patch: { notifications: notifications.map((n, i) => ({ ...n, id: "n" + i, title: "Alert " + i })) },
      push: false,
    });
  }
  await storeToken(token);
  const switched: string[] = [];
  await renderInApp(
    <>
      <Dock
        state={{ routes: ROUTES, index: ROUTES.findIndex((r) => r.name === focused) }}
        descriptors={TITLES}
        onSwitch={(key) => switched.push(key)}
      />
      <Alerts />
    </>,
  );
  // This is the same array that `onSwitch` appends to, so a test sees the presses it makes after
  // `open` has returned.
  return switched;
}

/**
 * Flattening merges a style given as an array into one plain object, which `toMatchObject` can
 * then compare by field.
 */
const faceOf = (label: string) =>
  StyleSheet.flatten(within(screen.getByRole("button", { name: label })).getByTestId("icon-face").props.style);

test("stands the buttons in tab order, labels a tab without a title with its route, and marks the focused one", async () => {
  await open("businesses");
  const labels = within(screen.getByTestId("dock"))
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual(["Home", "Map", "Business", "Finance", "profile"]);
  expect(faceOf("Business")).toMatchObject({ width: 48, backgroundColor: "#FFC83D" });
  expect(faceOf("Map")).toMatchObject({ width: 42, backgroundColor: "#4A9BFF" });
  expect(faceOf("Home")).toMatchObject({ width: 42, backgroundColor: "#3CC35C" });
  // Finance is gold in its own right, the same colour as a focused button, so here only the width
  // of 42 tells it apart from one.
  expect(faceOf("Finance")).toMatchObject({ width: 42, backgroundColor: "#FFC83D" });
  expect(faceOf("profile")).toMatchObject({ width: 42, backgroundColor: "#F2545B" });
  expect(screen.getAllByTestId("dock-halo")).toHaveLength(1);
});

test("two urgent alerts among five others badge Home with 2 and no other button", async () => {
  await open("map", [
    { priority: 1 },
    { priority: 3 },
    { priority: 2 },
    { priority: 4 },
    { priority: 3 },
    { priority: 4 },
    { priority: 3 },
  ]);
  // Seven alerts are on show only once the patched state has arrived; of these, just the
  // priorities 1 and 2 count as urgent.
  await screen.findByText("alerts 7");
  expect(within(screen.getByRole("button", { name: "Home" })).getByText("2")).toBeTruthy();
  expect(screen.getAllByTestId("icon-badge")).toHaveLength(1);
});

test("no urgent alert, no badge", async () => {
  await open("index", [{ priority: 3 }, { priority: 4 }]);
  // Without this wait the test would also pass on a state that had not loaded yet.
  await screen.findByText("alerts 2");
  expect(screen.queryAllByTestId("icon-badge")).toHaveLength(0);
});

test("a press on another tab switches to its key; on the focused tab it only taps", async () => {
  const switched = await open("map");
  fireEvent.press(screen.getByRole("button", { name: "Finance" }));
  expect(switched).toEqual(["finance-k"]);
  fireEvent.press(screen.getByRole("button", { name: "Map" }));
  expect(switched).toEqual(["finance-k"]);
  // Both presses make the sound, although the dock hands the focused button no `onPress`: the tap
  // comes from the button, not from the switch.
  expect(play).toHaveBeenCalledTimes(2);
  expect(play).toHaveBeenLastCalledWith("tap", 0.7);
});

// Renders the dock directly, since `open` has no way to change the descriptors. Index 1 is
// "businesses" in the full route list; the dock reads the focused key before it filters, so hiding
// a tab does not move the focus.
test("a tab that keeps itself off the bar gets no button", async () => {
  const token = await srv.player("lio", "liopass12", { game: true });
  await storeToken(token);
  await renderInApp(
    <Dock
      state={{ routes: ROUTES, index: 1 }}
      descriptors={{ ...TITLES, "index-k": { options: { title: "Home", tabBarItemStyle: { display: "none" } } } }}
      onSwitch={() => {}}
    />,
  );
  const labels = within(screen.getByTestId("dock"))
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual(["Map", "Business", "Finance", "profile"]);
});
