// The board's touch handling and the moves it records: swipes past the threshold, taps on two
// neighbours, a swap without a match, boosters dropped on a cell, and that only moves the engine
// played reach the screen, in an order the server's replay accepts.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import {
  createGame,
  findPlainMove,
  levelSpec,
  replay,
  swappable,
  swapWorks,
  type MatchGame,
  type Move,
} from "./engine";
import { MatchBoard } from "./MatchBoard";
import { SCENES } from "./theme";

/**
 * One array serves all the tests and keeps the sounds in the order they were asked for, which
 * shows what the board did between two callbacks.
 */
const played: [string, number][] = [];
jest.mock("../core/sound", () => ({
  play: (name: string, gain: number) => played.push([name, gain]),
  stopMusic: () => {},
}));

/**
 * 320 divides by 8 without a rest, so the board's floored cell size is the same 40 px the touches
 * here are computed with.
 */
const SIZE = 320;
const S = SIZE / 8;

function setup(game: MatchGame, armed: number | null = null) {
  const cb = {
    onArmedUsed: jest.fn(),
    onMove: jest.fn(),
    onScore: jest.fn(),
    onBonus: jest.fn(),
    onCollect: jest.fn(),
    onChange: jest.fn(),
    onDone: jest.fn(),
  };
  const view = (a: number | null) => <MatchBoard game={game} size={SIZE} scene={SCENES[0]} armed={a} {...cb} />;
  const r = render(view(armed));
  // Game, size, scene and callbacks stay the same on a rerender, so the armed index alone decides
  // whether the board's memo lets it through.
  return { cb, r, rearm: (a: number | null) => r.rerender(view(a)) };
}

const grid = () => screen.getByTestId("match-grid");
/**
 * The board raises busy and redraws inside the touch event, so a wait started right after an
 * accepted swipe cannot pass before its playback has ended.
 */
const idle = () => waitFor(() => expect(grid().props["aria-busy"]).toBe(false), { timeout: 15_000 });

/** A finger down on a cell's centre, moved (dx, dy), and lifted. */
function drag(r: number, c: number, dx: number, dy: number) {
  const x = (c + 0.5) * S;
  const y = (r + 0.5) * S;
  // Cell (2, 3) is touched at (140, 100) in the grid. The page position is shifted by a further
  // (100, 50): the cell must come from the location and the distance from the page, where the
  // shift cancels out.
  fireEvent(grid(), "responderGrant", { nativeEvent: { locationX: x, locationY: y, pageX: 100 + x, pageY: 50 + y } });
  fireEvent(grid(), "responderMove", { nativeEvent: { pageX: 100 + x + dx, pageY: 50 + y + dy } });
  fireEvent(grid(), "responderRelease", { nativeEvent: {} });
}

function tapCell(r: number, c: number) {
  const x = (c + 0.5) * S;
  const y = (r + 0.5) * S;
  fireEvent(grid(), "responderGrant", { nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });
  fireEvent(grid(), "responderRelease", { nativeEvent: {} });
}

/** Two neighbours that can both move but make no match when swapped. */
function deadSwap(game: MatchGame): Move {
  // The partner is the right-hand neighbour, so column 7 is left out and a drag of (S, 0) from the
  // first cell asks for exactly this swap.
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 7; c++) {
      const m: Move = [r, c, r, c + 1];
      if (swappable(game.grid[r][c]) && swappable(game.grid[r][c + 1]) && !swapWorks(game.grid, m)) return m;
    }
  throw new Error("every swap matches");
}

beforeEach(() => {
  // Emptied in place, because the mocked play holds this very array.
  played.length = 0;
});

test("a swipe of exactly 0.33 of a cell swaps; the engine plays it and the board reports it", async () => {
  const game = createGame(levelSpec(1), 21);
  const moves = game.movesLeft;
  const m = findPlainMove(game.grid) as Move;
  const { cb } = setup(game);
  // One of the two differences is 0 and the other 1 or -1, so this is 0.33 * 40 = 13.2 px along
  // one axis; columns give dx, rows give dy.
  drag(m[0], m[1], (m[3] - m[1]) * 0.33 * S, (m[2] - m[0]) * 0.33 * S);
  await idle();
  expect(cb.onMove).toHaveBeenCalledTimes(1);
  expect(cb.onMove).toHaveBeenCalledWith(m);
  expect(game.movesLeft).toBe(moves - 1);
  // The score from before the move is announced first, and null closes the playback.
  expect(cb.onScore).toHaveBeenNthCalledWith(1, 0);
  expect(cb.onScore).toHaveBeenLastCalledWith(null);
  expect(cb.onChange).toHaveBeenCalled();
  expect(cb.onDone).not.toHaveBeenCalled();
  expect(played.map((p) => p[0])).toEqual(expect.arrayContaining(["m_swap"]));
});

test("a shorter drag is a tap, and taps on two neighbours swap them", async () => {
  const game = createGame(levelSpec(1), 22);
  const m = findPlainMove(game.grid) as Move;
  const { cb } = setup(game);
  // 12.8 px stays below the threshold, so lifting the finger counts as a tap and selects the first
  // cell.
  drag(m[0], m[1], 0.32 * S, 0);
  expect(cb.onMove).not.toHaveBeenCalled();
  tapCell(m[2], m[3]);
  await idle();
  expect(cb.onMove).toHaveBeenCalledWith(m);
});

test("a swap without a match goes and comes back with an error, and nothing is recorded", async () => {
  const game = createGame(levelSpec(1), 23);
  const before = JSON.stringify(game);
  const m = deadSwap(game);
  const { cb } = setup(game);
  drag(m[0], m[1], S, 0);
  await waitFor(() => expect(played.map((p) => p[0])).toEqual(["m_swap", "error"]));
  await idle();
  expect(cb.onMove).not.toHaveBeenCalled();
  expect(cb.onScore).not.toHaveBeenCalled();
  expect(JSON.stringify(game)).toBe(before);
  // A drag off the board's edge does nothing at all.
  drag(0, 7, S, 0);
  drag(7, 3, 0, S);
  expect(played).toHaveLength(2);
});

test("an armed booster drops on the dragged cell; on a cell that refuses it, error and it stays armed", async () => {
  const game = createGame(levelSpec(1), 24, { bomb: 1 });
  const { cb, rearm } = setup(game, 0);
  // The drag passes the threshold towards (4, 5), but an armed booster lands where the finger went
  // down.
  drag(4, 4, S, 0);
  await idle();
  expect(cb.onArmedUsed).toHaveBeenCalledTimes(1);
  expect(cb.onMove).toHaveBeenCalledWith([-1, 0, 4, 4]);
  expect(game.boosters.bomb).toBe(0);
  played.length = 0;
  // No bomb left: the engine would refuse it, so the board refuses it first.
  rearm(0);
  tapCell(2, 2);
  expect(played).toEqual([["error", 0.45]]);
  expect(cb.onArmedUsed).toHaveBeenCalledTimes(1);
  expect(cb.onMove).toHaveBeenCalledTimes(1);
});

test("a move the engine turns down after all is not reported", async () => {
  const game = createGame(levelSpec(1), 25);
  const m = findPlainMove(game.grid) as Move;
  const { cb } = setup(game);
  drag(m[0], m[1], (m[3] - m[1]) * S, (m[2] - m[0]) * S);
  // While the two tiles trade places, the try ends elsewhere.
  act(() => {
    game.status = "lost";
  });
  await idle();
  expect(cb.onMove).not.toHaveBeenCalled();
  expect(cb.onDone).not.toHaveBeenCalled();
});

test("the recorded moves of several swipes replay on the server's engine to the same score", async () => {
  const seed = 26;
  const game = createGame(levelSpec(1), seed);
  const { cb } = setup(game);
  for (let i = 0; i < 3; i++) {
    const m = findPlainMove(game.grid) as Move;
    drag(m[0], m[1], (m[3] - m[1]) * S, (m[2] - m[0]) * S);
    // Swipes during a playback are dropped, and the next move has to be looked up on the settled
    // grid.
    await idle();
  }
  const moves = cb.onMove.mock.calls.map((c) => c[0] as Move);
  expect(moves).toHaveLength(3);
  const again = replay(levelSpec(1), seed, moves);
  expect(again.valid).toBe(true);
  expect(again.game.score).toBe(game.score);
  expect(again.game.movesLeft).toBe(game.movesLeft);
});

describe("the idle hint", () => {
  afterEach(() => jest.useRealTimers());

  test("comes up between 5 and 6 s after the last touch, and a tap clears it", () => {
    // The clock is replaced before the render, so the board's one-second check and its Date.now()
    // both run on it.
    jest.useFakeTimers();
    const game = createGame(levelSpec(1), 27);
    setup(game);
    // At 5000 ms the check finds exactly 5000 ms of rest, which is not yet more than 5000; the one
    // at 6000 ms shows the hint.
    act(() => jest.advanceTimersByTime(5000));
    expect(played).toEqual([]);
    act(() => jest.advanceTimersByTime(1000));
    expect(played).toEqual([["m_hint", 0.5]]);
    // While it stays, every third tick of 1950 ms reminds softly.
    act(() => jest.advanceTimersByTime(3 * 1950));
    expect(played).toEqual([
      ["m_hint", 0.5],
      ["m_hint", 0.35],
    ]);
    // This tap falls at 11850 ms. The check at 16000 ms sees 4150 ms of rest, the one at 17000 ms
    // sees 5150 ms and hints again.
    tapCell(0, 0);
    act(() => jest.advanceTimersByTime(4000));
    expect(played).toHaveLength(2);
    act(() => jest.advanceTimersByTime(2100));
    expect(played).toEqual([
      ["m_hint", 0.5],
      ["m_hint", 0.35],
      ["m_hint", 0.5],
    ]);
  });
});
