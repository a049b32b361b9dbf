/*
 * Tests the top bar's view alone: state, time, width and insets are handed in as props, and a mock
 * `go` records where presses lead. The `bar` helper renders it with defaults that each test
 * overrides, and `flat` reads the resulting styles. The sound mock is shared by the whole module,
 * so its calls are cleared before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { StyleProp, TextStyle, ViewStyle } from "react-native";
import { play } from "../core/sound";
import { hudState as state } from "./hudFixture";
import { TopBarView, type TopBarViewProps } from "./hudView";

jest.mock("../core/sound", () => ({ play: jest.fn() }));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
const played = play as jest.Mock;

/**
 * Merges nested style arrays into one object, so a test can read the final value of a key; an
 * element without a style gives an empty object.
 */
const flat = (el: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

const NOW = 1700000000000; // Tue 14 Nov 2023 22:13 UTC

/**
 * The given props are spread last and so replace the defaults. The returned `go` is the default
 * mock, which records nothing if a test passes its own.
 */
function bar(props: Partial<TopBarViewProps> = {}) {
  const go = jest.fn();
  const utils = render(
    <TopBarView state={state()} live now={NOW} width={844} insets={{ top: 0, left: 0, right: 0 }} go={go} {...props} />,
  );
  return { go, ...utils };
}

beforeEach(() => played.mockClear());

// 780 and 779 sit on either side of the width at which the bar changes, so this test and the next
// one fix the boundary exactly.
test("780 points wide shows the date, the weather and the 96-point player column", () => {
  bar({ width: 780 });
  expect(screen.getByTestId("hud-date").props.children).toBe("14 Nov");
  expect(screen.getByTestId("hud-weather").props.children).toBe("\u{1F327}\uFE0F");
  expect(flat(screen.getByTestId("hud-player-column")).width).toBe(96);
});

test("779 points wide shows neither date nor weather and the 70-point column", () => {
  bar({ width: 779 });
  expect(screen.queryByTestId("hud-date")).toBeNull();
  expect(screen.queryByTestId("hud-weather")).toBeNull();
  expect(flat(screen.getByTestId("hud-player-column")).width).toBe(70);
  expect(screen.getByText("22:13")).toBeTruthy();
});

test("the clock pill: time, speed, live dot and its label", () => {
  const { rerender } = bar();
  expect(screen.getByText("⏩24×")).toBeTruthy();
  expect(screen.getByLabelText("Game time 22:13, speed 24 times")).toBeTruthy();
  expect(flat(screen.getByTestId("live-dot")).backgroundColor).toBe("#4ADE80");
  // A rerender replaces the whole element, so all the props are given again and not just `live`.
  rerender(
    <TopBarView
      state={state()}
      live={false}
      now={NOW}
      width={844}
      insets={{ top: 0, left: 0, right: 0 }}
      go={() => {}}
    />,
  );
  expect(flat(screen.getByTestId("live-dot")).backgroundColor).toBe("#F2A81D");
});

test("no weather shows no emoji", () => {
  bar({ state: state({ clock: { gameTime: 0, speed: 24, weather: null } }) });
  expect(screen.queryByTestId("hud-weather")).toBeNull();
  expect(screen.getByTestId("hud-date")).toBeTruthy();
});

// The edge rows ensure that the width stays a usable percentage: a needed XP of 0 must not lead to
// a division by zero, and 5000 of 1000 must stop at 100% and not reach 500%.
test.each([
  [{ levelXp: 10, levelXpNeeded: 0 }, "0%"],
  [{ levelXp: 5000, levelXpNeeded: 1000 }, "100%"],
  [{ levelXp: 250, levelXpNeeded: 1000 }, "25%"],
])("XP bar for %p is %s full", (profile, width) => {
  bar({ state: state({ profile }) });
  expect(flat(screen.getByTestId("xp-fill")).width).toBe(width);
});

test("player chip: name, grouped XP text, level badge; a press opens the profile", () => {
  const { go } = bar();
  expect(screen.getByText("Ada")).toBeTruthy();
  expect(screen.getByText("1,250/3,000 XP")).toBeTruthy();
  expect(screen.getByText("7")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Level 7, profile" }));
  expect(go).toHaveBeenCalledWith("/(tabs)/profile");
});

// The amounts come from the fixture: a wallet of 12345678 is 123,456.78 and is shortened to
// $123.5K, while the bank's -2,500 is below the compact threshold and is written in full.
test("money counters: compact wallet, negative bank, grouped gems; presses lead on", () => {
  const { go } = bar();
  fireEvent.press(screen.getByText("$123.5K"));
  expect(go).toHaveBeenLastCalledWith("/(tabs)/finance");
  fireEvent.press(screen.getByText("\u2212$2,500.00"));
  // Wallet and bank lead to the same path, so this checks the latest call; it can't by itself tell
  // the bank's press from the wallet's.
  expect(go).toHaveBeenLastCalledWith("/(tabs)/finance");
  fireEvent.press(screen.getByText("1,234"));
  expect(go).toHaveBeenLastCalledWith("/rewards");
});

test.each([
  [{ dailyAvailable: false, missionsReady: 0 }, false],
  [{ dailyAvailable: true, missionsReady: 0 }, true],
  [{ dailyAvailable: false, missionsReady: 2 }, true],
])("rewards %p: dot %p", (rewards, shown) => {
  bar({ state: state({ rewards }) });
  // The query gives null when the dot is absent, which `!!` turns into the boolean of the table.
  expect(!!screen.queryByTestId("rewards-dot")).toBe(shown);
});

test("with back: no player chip; the back press plays close at 0.5 before calling back", () => {
  // Both mocks write to this one list, since separate call records would not show which came
  // first.
  const order: string[] = [];
  played.mockImplementation((name: string) => order.push(`play ${name}`));
  const back = jest.fn(() => order.push("back"));
  bar({ back, title: "Transactions" });
  expect(screen.queryByText("Ada")).toBeNull();
  expect(screen.getByText("Transactions")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(played).toHaveBeenCalledWith("close", 0.5);
  expect(order).toEqual(["play close", "back"]);
  // Removes the implementation that writes to `order`; the `mockClear` before each test forgets
  // calls but keeps implementations.
  played.mockReset();
});

test("a long title keeps size 16 on one line and is cut, not shrunk", () => {
  bar({ back: () => undefined, title: "A very long business name that cannot fit beside the counters" });
  const title = screen.getByText("A very long business name that cannot fit beside the counters");
  expect(flat(title).fontSize).toBe(16);
  expect(title.props.numberOfLines).toBe(1);
  expect(title.props.ellipsizeMode).toBe("tail");
  // Shrinking to fit would leave the `fontSize` style at 16 while drawing smaller text, so the
  // size check above is not enough.
  expect(title.props.adjustsFontSizeToFit).toBeFalsy();
});

test("before the first state the bar is a plain strip with no controls", () => {
  bar({ state: null, insets: { top: 24, left: 0, right: 0 } });
  expect(screen.queryByRole("button")).toBeNull();
  expect(flat(screen.getByTestId("hud-empty")).height).toBe(72);
});

test("transparent drops the background and the bottom line", () => {
  bar({ transparent: true });
  const s = flat(screen.getByTestId("hud"));
  // The keys must be absent after merging; a background set to "transparent" or a border width of
  // 0 would fail here.
  expect(s.backgroundColor).toBeUndefined();
  expect(s.borderBottomWidth).toBeUndefined();
});
