/*
 * Renders the business tiles and card, notification rows and the avatar, and checks their texts,
 * colours, sizes and where a press leads; the last group counts the redraws of useTicker. Sound
 * and router are mocks, so a press is observed through played and mockPush. The biz and note
 * helpers build full records, and a test passes only the fields it varies.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import type { StyleProp, TextStyle, ViewStyle } from "react-native";
import type { BusinessSummary, GameNotification } from "../records/game";
import { play } from "../core/sound";
import { colors } from "./theme";
import { Avatar, BizTile, BusinessCard, NewBizTile, NotificationRow, useTicker } from "./widgets";

// Jest moves these mock calls above the imports, so the widgets load with the mocked modules.
jest.mock("../core/sound", () => ({ play: jest.fn() }));
/**
 * Jest lets a hoisted factory refer to outer variables only if their names start with "mock". It
 * is read when useRouter is called, after this line has run.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
const played = play as jest.Mock;
beforeEach(() => {
  // Without clearing, calls from an earlier test would count in the checks of a later one.
  played.mockClear();
  mockPush.mockClear();
});

/**
 * Merges style arrays into one object; an element without a style gives an empty object, so
 * reading a field yields undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
/**
 * Amounts are in minor units: with 2 decimals, 1250 reads as 12.50.
 */
const USD = { code: "USD", name: "US dollar", symbol: "$", decimals: 2 };

/**
 * Overrides replace whole fields: passing `today` must give both profit and customers, as the two
 * are not merged.
 */
function biz(over: Partial<BusinessSummary> = {}): BusinessSummary {
  return {
    id: "b1",
    type: "cafe",
    typeName: "Café",
    name: "Bean There",
    emoji: "☕",
    status: "open",
    problems: [],
    today: { profit: 1250, customers: 12 },
    health: 80,
    value: 5000000,
    balance: 120000,
    city: "Nairobi",
    manager: null,
    ...over,
  };
}

describe("BizTile", () => {
  test.each([
    ["open", "OPEN", "#3CC35C"],
    ["closed", "CLOSED", "#F2A81D"],
    ["suspended", "STOPPED", "#F2545B"],
    ["archived", "STOPPED", "#F2545B"],
  ])("status %s shows %s", (status, label) => {
    render(<BizTile b={biz({ status: status as BusinessSummary["status"] })} cur={USD} />);
    expect(screen.getByText(label)).toBeTruthy();
  });
  // Zero carries no sign and counts as good. The minus is U+2212, not a hyphen. 12345678 is
  // 123,456.78, shortened to 123.5K.
  test.each([
    [0, "$0.00", colors.primary],
    [-500, "\u2212$5.00", colors.danger],
    [1250, "+$12.50", colors.primary],
    [12345678, "+$123.5K", colors.primary],
  ])("today's profit %p shows %s", (profit, text, color) => {
    render(<BizTile b={biz({ today: { profit, customers: 0 } })} cur={USD} />);
    expect(flat(screen.getByText(text)).color).toBe(color);
  });
  // The width is held between 0 and 100 percent: 150 fills 100% and -10 fills 0%. The colour
  // changes with the level, gold at 45 and danger at 29.
  test.each([
    [150, "100%", "#3CC35C"],
    [-10, "0%", colors.danger],
    [45, "45%", colors.gold],
    [29, "29%", colors.danger],
  ])("health %p fills %s", (health, width, color) => {
    render(<BizTile b={biz({ health })} cur={USD} />);
    const fill = flat(screen.getByTestId("health-fill"));
    expect(fill.width).toBe(width);
    expect(fill.backgroundColor).toBe(color);
  });
  test("a press plays open and opens the business; problems show a warning", () => {
    render(<BizTile b={biz({ problems: ["No stock"] })} cur={USD} />);
    expect(screen.getByText("⚠️")).toBeTruthy();
    expect(screen.getByText("☕ Bean There")).toBeTruthy();
    // The button is found by the plain business name, while the visible title has the emoji in
    // front.
    fireEvent.press(screen.getByRole("button", { name: "Bean There" }));
    expect(played).toHaveBeenCalledWith("open", 0.6);
    expect(mockPush).toHaveBeenCalledWith("/business/b1");
  });
  test("NewBizTile opens the map", () => {
    render(<NewBizTile />);
    expect(screen.getByText("➕ New business")).toBeTruthy();
    expect(screen.getByText("Pick a spot on the map")).toBeTruthy();
    fireEvent.press(screen.getByRole("button"));
    expect(played).toHaveBeenCalledWith("open", 0.6);
    expect(mockPush).toHaveBeenCalledWith("/(tabs)/map");
  });
  test("BusinessCard shows status, figures and problems", () => {
    render(<BusinessCard b={biz({ status: "suspended", manager: "Ann", problems: ["Fire", "Flood"] })} cur={USD} />);
    expect(screen.getByText("Suspended")).toBeTruthy();
    expect(screen.getByText("Café · Nairobi · 👔 Ann")).toBeTruthy();
    // The value of 5000000 is shown without decimals, while the balance of 120000 below keeps its
    // two.
    expect(screen.getByText("$50,000")).toBeTruthy();
    expect(screen.getByText("$1,200.00")).toBeTruthy();
    expect(screen.getByText("⚠️ Fire · Flood")).toBeTruthy();
    fireEvent.press(screen.getByRole("button"));
    expect(mockPush).toHaveBeenCalledWith("/business/b1");
  });
});

describe("NotificationRow", () => {
  const note = (over: Partial<GameNotification> = {}): GameNotification => ({
    id: "n1",
    priority: 1,
    title: "Out of stock",
    body: "Reorder now",
    businessId: null,
    resolved: false,
    ...over,
  });
  test("without businessId or onPress: no ›, nothing happens", () => {
    render(<NotificationRow n={note()} />);
    expect(screen.queryByText("›")).toBeNull();
    // With no handler to find, the press does nothing, so the router must stay unused.
    fireEvent.press(screen.getByText("Out of stock"));
    expect(mockPush).not.toHaveBeenCalled();
  });
  test("with a businessId it opens that business; onPress wins over it", () => {
    const { rerender } = render(<NotificationRow n={note({ businessId: "b9" })} />);
    expect(screen.getByText("›")).toBeTruthy();
    fireEvent.press(screen.getByText("Out of stock"));
    expect(mockPush).toHaveBeenCalledWith("/business/b9");
    const onPress = jest.fn();
    // Same row with a handler added: the router's count stays at 1 from the first press, which
    // shows that onPress replaces the navigation and does not just run before it.
    rerender(<NotificationRow n={note({ businessId: "b9" })} onPress={onPress} />);
    fireEvent.press(screen.getByText("Out of stock"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledTimes(1);
  });
  // Priorities 1 to 3 have their own colours; 4 and 7 share the line colour.
  test.each([
    [1, colors.danger],
    [2, colors.warn],
    [3, colors.info],
    [4, colors.line],
    [7, colors.line],
  ])("priority %p bar", (priority, color) => {
    render(<NotificationRow n={note({ priority: priority as GameNotification["priority"] })} />);
    expect(flat(screen.getByTestId("priority-bar")).backgroundColor).toBe(color);
  });
});

describe("Avatar", () => {
  // The rows fit a sixteenth of the size with a least width of 3: 96 gives 6, 56 gives 3.5, and 38
  // would give 2.375, so 3 applies.
  test.each([
    [38, 3],
    [96, 6],
    [56, 3.5],
  ])("size %p has a ring %p wide", (size, ring) => {
    render(<Avatar emoji="🦊" skin="#E0AC69" outfit="#2F6FEB" size={size} />);
    const s = flat(screen.getByTestId("avatar"));
    expect(s.borderWidth).toBe(ring);
    expect(s.width).toBe(size);
    // Compared with a tolerance, since multiplying by 0.55 is not exact in floating point.
    expect(flat(screen.getByText("🦊")).fontSize).toBeCloseTo(size * 0.55);
  });
});

describe("useTicker", () => {
  // Fake timers are limited to this group and must be on before Clock mounts, or its interval
  // would run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  test("redraws every interval and stops when the component goes", () => {
    let draws = 0;
    function Clock() {
      useTicker(1000);
      draws++;
      return <Text>tick</Text>;
    }
    const { unmount } = render(<Clock />);
    // Taken after mounting, so the test does not depend on how many draws mounting needs.
    const first = draws;
    // Each tick gets its own act: one step of 3000 ms could batch three updates into a single
    // draw.
    for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(1000));
    expect(draws).toBe(first + 3);
    unmount();
    // No timer is left pending, so unmounting has cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
  });
});
