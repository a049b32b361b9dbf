// The match screen's life cycle of a try against the devserver: start, the moves the board
// reports, the finish and the server's result, no lives and the refill, replies and callbacks of
// an earlier try, and a finish that fails once. The board's own callbacks are called the way the
// board calls them, with each move played on the try's engine record first.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import type { GameState } from "../core/gameState";
import { findPlainMove, playMove, type Move } from "./engine";
import type { PlayingProps } from "./Playing";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";

jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
let MatchScreen: typeof import("./MatchScreen").MatchScreen;
let Playing: typeof import("./Playing").Playing;
let token: string;

beforeAll(async () => {
  srv = await startWire();
  ({ MatchScreen } = require("./MatchScreen") as typeof import("./MatchScreen"));
  ({ Playing } = require("./Playing") as typeof import("./Playing"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
  token = await srv.player("lio", "liopass12", { game: true });
  await storeToken(token);
});

const patch = (p: Record<string, unknown>) => srv.control("POST", "/match", { username: "lio", patch: p });
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const finishes = async () => (await srv.log()).filter((e) => e.method === "POST" && e.path === "/game/match/finish");

async function wallet(): Promise<number> {
  const res = await fetch(srv.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  return ((await res.json()) as GameState).money.wallet;
}

async function open() {
  const r = await renderInApp(<MatchScreen />);
  await screen.findByText("🧺 Zeroduv Odido");
  await screen.findByRole("button", { name: "Level 1" });
  return r;
}

/** Picks a level and presses Play; answers the playing view's props once the try is on screen. */
async function startLevel(r: Awaited<ReturnType<typeof open>>, level: number): Promise<PlayingProps> {
  press("Level " + level);
  press("▶  Play");
  return currentTry(r);
}

async function currentTry(r: Awaited<ReturnType<typeof open>>, notRun?: string): Promise<PlayingProps> {
  let props: PlayingProps | null = null;
  await waitFor(() => {
    props = r.UNSAFE_getByType(Playing).props as PlayingProps;
    expect(props.run.runId).not.toBe(notRun);
  });
  return props!;
}

/** Plays the try out as the board does: each accepted move is played on the engine, then reported. */
function playOut(p: PlayingProps, max = Infinity): Move[] {
  const moves: Move[] = [];
  while (p.run.game.status === "playing" && moves.length < max) {
    const m = findPlainMove(p.run.game.grid) as Move;
    expect(playMove(p.run.game, m).ok).toBe(true);
    act(() => p.onMove(m));
    moves.push(m);
  }
  return moves;
}

test("a try: Play spends a life, the moves go to the server at the end, and its verdict shows", async () => {
  await patch({ nextSeed: 13 }); // a seed whose try is lost when played with the hint's moves
  const r = await open();
  expect(screen.getByText("5/5")).toBeTruthy();
  const p = await startLevel(r, 1);
  const moves = playOut(p);
  expect(p.run.game.status).toBe("lost");
  await act(async () => p.onDone());
  const popup = await screen.findByTestId("result-popup");
  expect(within(popup).getByText("Out of moves")).toBeTruthy();
  expect(within(popup).getByText(p.run.game.score.toLocaleString("en-US") + " points")).toBeTruthy();
  expect(within(popup).getByText("❤️ −1 life · 4/5 left")).toBeTruthy();
  expect(within(popup).getByText("Reach 15,400 points to clear it.")).toBeTruthy();
  expect(within(popup).queryByRole("button", { name: "Next ▶" })).toBeNull();
  const sent = await finishes();
  expect(sent).toHaveLength(1);
  expect((sent[0].body as { runId: string; moves: Move[] }).moves).toEqual(moves);
  expect((sent[0].body as { runId: string }).runId).toBe(p.run.runId);

  // A second onDone of the same try sends nothing more.
  await act(async () => p.onDone());
  expect(await finishes()).toHaveLength(1);

  // Retry starts a new try of the same level; Map goes back to the picker.
  press("↻ Retry");
  const again = await currentTry(r, p.run.runId);
  expect(again.run.level).toBe(1);
  act(() => again.onQuit());
  await screen.findByText("🧺 Zeroduv Odido");
  expect(screen.getByText("3/5")).toBeTruthy();
});

test("no lives: the level popup offers the refill; a start refused with NO_LIVES opens the out-of-lives popup", async () => {
  await patch({ lives: 0 });
  await open();
  press("Level 1");
  expect(screen.queryByRole("button", { name: "▶  Play" })).toBeNull();
  expect(within(screen.getByTestId("level-popup")).getByText("💔")).toBeTruthy();
  press("❤️ Refill · 12 💎");
  await screen.findByRole("button", { name: "▶  Play" });
  expect(screen.getAllByText("5/5").length).toBeGreaterThan(0);

  // The lives run out behind the screen's back.
  await patch({ lives: 0 });
  press("▶  Play");
  const popup = await screen.findByTestId("no-lives-popup");
  expect(within(popup).getByText("Out of lives")).toBeTruthy();
  // The lives chip stands behind the modal popup, hidden from assistive reading while it is open.
  await waitFor(() => expect(screen.getByText("0/5", { includeHiddenElements: true })).toBeTruthy());
  press("Wait");
  expect(screen.queryByTestId("no-lives-popup")).toBeNull();
  expect(screen.queryByTestId("level-popup")).toBeNull();
});

test("callbacks and replies of an earlier try change nothing in the next one", async () => {
  const r = await open();
  const first = await startLevel(r, 1);
  playOut(first, 3);
  // The first try is left; its finish would have been late anyway.
  act(() => first.onQuit());
  await screen.findByText("🧺 Zeroduv Odido");
  const second = await startLevel(r, 1);
  expect(second.run.runId).not.toBe(first.run.runId);

  // The old board's late callbacks: a move and the end of the try.
  playOut(first);
  await act(async () => first.onDone());
  expect(await finishes()).toHaveLength(0);

  const moves = playOut(second);
  await srv.fault({ method: "POST", path: "/game/match/finish", delayMs: 300, times: 1 });
  await act(async () => second.onDone());
  await waitFor(async () => expect(await finishes()).toHaveLength(1));
  // The second try is left while its finish is on the way: the reply shows no result over the map.
  act(() => second.onQuit());
  await waitFor(async () =>
    expect((await srv.log()).some((e) => e.path === "/game/match/finish" && e.status === 200)).toBe(true),
  );
  await waitFor(() => expect(screen.queryByTestId("result-popup")).toBeNull());
  const body = (await finishes())[0].body as { runId: string; moves: Move[] };
  expect(body.runId).toBe(second.run.runId);
  expect(body.moves).toEqual(moves);
});

test("a finish that fails is kept, offered again and settled once; a won try is never lost", async () => {
  await patch({ unlocked: 2, stars: [1], nextSeed: 77 });
  const before = await wallet();
  const r = await open();
  const p = await startLevel(r, 2);
  playOut(p);
  expect(p.run.game.status).toBe("won");
  await srv.fault({
    method: "POST",
    path: "/game/match/finish",
    status: 503,
    body: { error: { code: "DOWN", message: "Server busy." } },
    times: 1,
  });
  await act(async () => p.onDone());
  await screen.findByText("Server busy.");
  const retry = await screen.findByTestId("finish-retry");
  expect(screen.queryByTestId("result-popup")).toBeNull();
  fireEvent.press(within(retry).getByRole("button", { name: "↻ Send result" }));
  const popup = await screen.findByTestId("result-popup");
  expect(within(popup).getByText(/^(Perfect harvest!|🎉 You win!)$/)).toBeTruthy();
  expect(screen.queryByTestId("finish-retry")).toBeNull();
  const sent = await finishes();
  expect(sent.map((e) => e.status)).toEqual([503, 200]);
  expect(sent[0].body).toEqual(sent[1].body);
  const paid = (await wallet()) - before;
  expect(paid).toBeGreaterThan(0);
  // The same finish once more answers the same settlement and pays nothing again.
  const res = await fetch(srv.url + "/api/game/match/finish", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify(sent[1].body),
  });
  expect(res.status).toBe(200);
  expect((await wallet()) - before).toBe(paid);
});

test("a finish lost on the way is sent again by itself until the server settles it", async () => {
  const r = await open();
  const p = await startLevel(r, 1);
  playOut(p);
  await srv.fault({ method: "POST", path: "/game/match/finish", drop: true, times: 1 });
  await act(async () => p.onDone());
  await screen.findByTestId("finish-retry");
  await screen.findByTestId("result-popup", {}, { timeout: 10_000 });
  const sent = await finishes();
  expect(sent.map((e) => e.status)).toEqual([-1, 200]);
});

test("a won try left while its finish fails is still sent again and settled during the next try", async () => {
  await patch({ unlocked: 2, stars: [1], nextSeed: 77 });
  const before = await wallet();
  const r = await open();
  const first = await startLevel(r, 2);
  playOut(first);
  expect(first.run.game.status).toBe("won");
  await srv.fault({ method: "POST", path: "/game/match/finish", drop: true, times: 1 });
  await act(async () => first.onDone());
  await screen.findByTestId("finish-retry");
  act(() => first.onQuit());
  await screen.findByText("🧺 Zeroduv Odido");
  // The level is not won on the server yet, so it can be played again.
  const second = await startLevel(r, 2);
  expect(screen.queryByTestId("finish-retry")).toBeNull();
  await waitFor(async () => expect((await finishes()).map((e) => e.status)).toEqual([-1, 200]), { timeout: 10_000 });
  expect((await wallet()) - before).toBeGreaterThan(0);
  expect(screen.queryByTestId("result-popup")).toBeNull();
  expect(second.run.game.status).toBe("playing");
});

test("▶  Play is busy while its start request runs, and a second press sends nothing", async () => {
  await open();
  await srv.fault({ method: "POST", path: "/game/match/start", delayMs: 400, times: 1 });
  press("Level 1");
  press("▶  Play");
  const play = screen.getByRole("button", { name: "▶  Play" });
  expect(play.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  fireEvent.press(play);
  await screen.findByTestId("match-playing");
  const starts = (await srv.log()).filter((e) => e.path === "/game/match/start");
  expect(starts).toHaveLength(1);
});

test("without a token the screen goes to the title", async () => {
  await storeToken(null);
  await renderInApp(<MatchScreen />);
  await waitFor(() => expect(nav.history).toContain("replace /"));
});

describe("the lives clock", () => {
  afterEach(() => jest.useRealTimers());

  test("counts down once a second and fetches the view again 500 ms after the life is due", async () => {
    await patch({ lives: 3 });
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await open();
    await screen.findByText(/^\+1 in (20:00|19:59)$/);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await screen.findByText(/^\+1 in 19:5\d$/);
    // Twenty minutes pass on the phone, and on the test's devserver, which runs in this process.
    jest.setSystemTime(Date.now() + 20 * 60_000);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await screen.findByText("4/5");
    const gets = (await srv.log()).filter((e) => e.method === "GET" && e.path === "/game/match");
    expect(gets.length).toBeGreaterThanOrEqual(2);
  });
});
