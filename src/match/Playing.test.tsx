// The playing view's HUD from the try's engine record: moves, score and goals, the booster
// buttons' arming with its tip line, and the leave popup.
import { StyleSheet } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createGame, levelSpec } from "./engine";
import { Playing } from "./Playing";
import { MT } from "./theme";
import type { MatchRun } from "../records/match";

/**
 * The mock below pushes each sound here as [name, gain], so a test can check which sounds played
 * and how loud. It touches this array only when a sound plays, by which time the constant is set.
 */
const played: [string, number][] = [];
jest.mock("../core/sound", () => ({ play: (name: string, gain: number) => played.push([name, gain]) }));

/**
 * With these first metrics the provider can draw its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The tests change the game record in place, so redraw() passes the same run and callbacks again.
 * It builds a fresh element each time, because React may skip a redraw when handed the very same
 * one.
 */
function show(run: MatchRun) {
  const cb = { onMove: jest.fn(), onChange: jest.fn(), onDone: jest.fn(), onQuit: jest.fn() };
  const view = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Playing run={run} {...cb} />
    </SafeAreaProvider>
  );
  const r = render(view());
  return { cb, redraw: () => r.rerender(view()) };
}

const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/**
 * The label goes on with the count and the armed state, as in "Bomb booster, 0 left", so only its
 * start is matched.
 */
const booster = (name: string) => screen.getByLabelText(new RegExp("^" + name + " booster"));

beforeEach(() => {
  // Emptied in place, since the mock holds on to this very array.
  played.length = 0;
});

test("a level without goals: REACH its first threshold, the stars row, moves and score from the engine", () => {
  const game = createGame(levelSpec(1), 3);
  const { redraw } = show({ runId: "r1", level: 1, game });
  expect(screen.getByText("REACH 15,400 POINTS")).toBeTruthy();
  expect(screen.getByLabelText("0 of 3 stars")).toBeTruthy();
  expect(screen.getByTestId("moves-left").props.children).toBe(20);
  expect(bg("moves-disc")).toBe(MT.gold);
  // Three is the highest count that still turns the disc to the warning colour.
  game.movesLeft = 3;
  game.score = 12450;
  redraw();
  expect(bg("moves-disc")).toBe(MT.bad);
  expect(screen.getByTestId("match-score").props.children).toBe("12,450");
  // A win is tested before the low count, so the disc turns green although movesLeft is still 3.
  game.status = "won";
  game.bonusMoves = 3;
  redraw();
  expect(bg("moves-disc")).toBe(MT.good);
});

test("goal chips count down and turn green with ✓", () => {
  const game = createGame(levelSpec(2), 3);
  const { redraw } = show({ runId: "r2", level: 2, game });
  expect(screen.getByText("GOALS")).toBeTruthy();
  expect(screen.getByTestId("goal-c0").props.children).toBe(14);
  // 20 is more than the 14 asked for. The ✓ needs exactly 0 left, so this also covers an
  // overshoot.
  game.collected[0] = 20;
  redraw();
  expect(screen.getByTestId("goal-c0").props.children).toBe("✓");
});

test("boosters: none left plays error; the line cycles row, column, off; another booster takes over", () => {
  const game = createGame(levelSpec(1), 3, { bomb: 0, line: 2, bee: 1 });
  show({ runId: "r3", level: 1, game });
  fireEvent.press(booster("Bomb"));
  expect(played).toEqual([["error", 0.4]]);
  expect(screen.getByText(/^🎁 Gifts on the board/)).toBeTruthy();
  fireEvent.press(booster("Slider"));
  expect(screen.getByText("Tap a piece to drop the slider (row). Free — no move used!")).toBeTruthy();
  fireEvent.press(booster("Slider"));
  expect(screen.getByText("Tap a piece to drop the slider (column). Free — no move used!")).toBeTruthy();
  fireEvent.press(booster("Bee"));
  expect(screen.getByText("Tap a piece to drop the bee. Free — no move used!")).toBeTruthy();
  fireEvent.press(booster("Bee"));
  expect(screen.getByText(/^🎁 Gifts on the board/)).toBeTruthy();
  // Two presses on Slider and two on Bee; the refused Bomb press adds no tap.
  expect(played.filter((p) => p[0] === "tap")).toHaveLength(4);
});

test("the leave popup: Keep playing closes it, Leave quits", () => {
  const game = createGame(levelSpec(1), 3);
  const { cb } = show({ runId: "r4", level: 1, game });
  fireEvent.press(screen.getByRole("button", { name: "Leave level" }));
  expect(screen.getByText("Leaving counts as a loss: this try and its life (❤️) are lost.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Keep playing" }));
  expect(screen.queryByText("Leave this level?")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Leave level" }));
  // A string name must match in full, so "Leave" finds the popup's button and not "Leave level".
  act(() => fireEvent.press(screen.getByRole("button", { name: "Leave" })));
  expect(cb.onQuit).toHaveBeenCalledTimes(1);
});
