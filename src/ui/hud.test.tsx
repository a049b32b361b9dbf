/*
 * Mounts the connected `TopBar` with the sound, the router and the game provider replaced by
 * mocks. Each test fills `mockGame` before rendering, and fake timers stand in for the passing
 * seconds.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { GameState } from "../records/game";
import { hudState } from "./hudFixture";
import { TopBar } from "./hud";

jest.mock("../core/sound", () => ({ play: jest.fn() }));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
const mockGame = { state: null as GameState | null, live: true, now: 0 };
jest.mock("../core/GameProvider", () => ({
  useGame: () => ({ state: mockGame.state, live: mockGame.live, gameNow: () => mockGame.now }),
}));

/**
 * Given as initial metrics, so the provider renders its children at once without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 12, left: 30, right: 0, bottom: 0 } };

const STATE = hudState({
  clock: { gameTime: 0, speed: 24, weather: { condition: "sunny" } },
  money: { wallet: 100, bank: 0 },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the bar follows the game clock once a second and leads on through the router", () => {
  mockGame.state = STATE;
  mockGame.now = 12 * 3600000;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TopBar />
    </SafeAreaProvider>,
  );
  expect(screen.getByText("12:00")).toBeTruthy();
  // Moving the clock redraws nothing by itself; the one-second tick below makes the bar read it
  // again.
  mockGame.now += 60000;
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText("12:01")).toBeTruthy();
  fireEvent.press(screen.getByText("$1.00"));
  expect(mockPush).toHaveBeenCalledWith("/(tabs)/finance");
});

test("without a state it is the plain strip", () => {
  mockGame.state = null;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TopBar title="Home" />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId("hud-empty")).toBeTruthy();
  expect(screen.queryByText("Home")).toBeNull();
});
