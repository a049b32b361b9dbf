/*
 * Tests the match endpoints end to end: lives, starting and settling a try, boosters, chests and
 * the hooks to the goals module. A try starts on the server, which answers a run id, a seed and
 * boosters; the test builds the same game on the engine, plays it locally and sends the move list
 * back, so both sides must reach the same result. Control calls put the player's lives, stars,
 * seed or the clock where a case needs them. Some tests swap or extend the hooks on matchGoals,
 * which the server shares, and must put them back when done.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { GameState } from "../../src/records/game";
import {
  cloneGrid,
  createGame,
  findPlainMove,
  levelSpec,
  playMove,
  starsFor,
  type MatchGame,
  type Move,
} from "../../src/match/engine";
import type { MatchResult, MatchView, StartReply } from "../../src/records/match";
import { LIFE_MS, matchGoals, REFILL_GEMS, topRewardOf } from "../game/match";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;
/**
 * Replaced before each test; call() reads it at the time of the request, so it speaks for the
 * player of the running test.
 */
let token: string;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// The player is made after the reset, so each test begins with a fresh one: full lives and only
// level 1 open.
beforeEach(async () => {
  await srv.reset();
  token = await srv.player("mia", "miapass12", { game: true });
});

type Reply<T> = { status: number; body: T & { error?: { code: string; message: string } } };

/**
 * Refusals come back as a status and an error body instead of a throw. No Idempotency-Key is sent,
 * so a repeated request in these tests is judged by the match state itself.
 */
async function call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<Reply<T>> {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      Authorization: "Bearer " + token,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply<T>["body"] };
}

const view = async () => (await call<MatchView>("GET", "/game/match")).body;
const state = async () => (await call<GameState>("GET", "/game/state")).body;
const patch = (p: Record<string, unknown>) => srv.control("POST", "/match", { username: "mia", patch: p });
/**
 * Engine 3 is the number the server accepts; the refusal test below sends 2 and gets OLD_ENGINE.
 */
const start = (level: number) => call<StartReply>("POST", "/game/match/start", { level, engine: 3 });
/**
 * moves is left as unknown so that tests can also send lists that are malformed.
 */
const finish = (runId: string, moves: unknown) => call<MatchResult>("POST", "/game/match/finish", { runId, moves });

/** Plays a try to its end on the phone's engine: the first plain move each time (a hint's move). */
function playOut(game: MatchGame, greedy = false): Move[] {
  // The moves are played on the game passed in, not on a copy, so afterwards the caller reads its
  // status and score from that object. The returned list is in play order, as finish needs it for
  // the replay.
  const moves: Move[] = [];
  while (game.status === "playing") {
    let move = findPlainMove(game.grid) as Move;
    // bestMove gives null when no swap was accepted; the plain move then stands in.
    if (greedy) move = bestMove(game) ?? move;
    assert.ok(playMove(game, move).ok);
    moves.push(move);
  }
  return moves;
}

/** The swap that scores most on a copy of the game. */
function bestMove(game: MatchGame): Move | null {
  // Null stays the answer if playMove refuses each swap; unlike the score, it tells the caller to
  // fall back on another move.
  let best: Move | null = null;
  let bestScore = -1;
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++)
      for (const m of [
        [r, c, r, c + 1],
        [r, c, r + 1, c],
      ] as Move[]) {
        // The trial runs on a deep copy because playMove alters the game, and the next candidate
        // must start from the same position.
        const copy = { ...structuredClone({ ...game, grid: cloneGrid(game.grid) }) } as MatchGame;
        if (!playMove(copy, m).ok) continue;
        // Only the first collect count is weighed, at 1000 a piece: a copy with score 500 and 2
        // collected gives 2500 and beats score 2400 with none. A level without such a count adds
        // 0.
        const s = copy.score + (copy.collected[0] ?? 0) * 1000;
        // The strict comparison keeps the first of equal swaps, so the same board gives the same
        // move each time.
        if (s > bestScore) [best, bestScore] = [m, s];
      }
  return best;
}

describe("GET /game/match", () => {
  it("answers a fresh view: full lives, level 1 open, rewards and chests per chapter", async () => {
    const v = await view();
    assert.equal(v.lives, 5);
    assert.equal(v.maxLives, 5);
    assert.equal(v.nextLifeMs, null);
    assert.equal(v.unlocked, 1);
    assert.equal(v.stars.length, v.levels);
    assert.equal(v.rewards[0], topRewardOf(1));
    // Rounding up gives a short last chapter its own chest: 12 levels in chapters of 5 would make
    // 3.
    assert.equal(v.chests.length, Math.ceil(v.levels / (v.chapterSize ?? 5)));
    assert.equal(v.chests[0].ready, false);
    assert.equal(v.refillGems, REFILL_GEMS);
    assert.ok(Array.isArray(v.jobs) && v.jobs.length > 0, "the player's goals come with the view");
  });

  it("refuses a caller without a token", async () => {
    // Plain fetch is used because call() puts the Authorization header on its requests.
    const res = await fetch(srv.url + "/api/game/match");
    assert.equal(res.status, 401);
  });
});

describe("a try", () => {
  it("start spends a life, and the clock brings it back after lifeMinutes", async () => {
    const s = await start(1);
    assert.equal(s.status, 200);
    assert.equal(typeof s.body.runId, "string");
    assert.ok(Number.isInteger(s.body.seed));
    assert.equal(s.body.lives, 4);
    const v = await view();
    assert.equal(v.lives, 4);
    // Some real time passes between the start and this view, so the wait may be up to 5 seconds
    // short of LIFE_MS.
    assert.ok(v.nextLifeMs! > LIFE_MS - 5000 && v.nextLifeMs! <= LIFE_MS);
    // The two steps straddle the moment the life returns: 10 seconds short of it there are still 4
    // lives, and 11 seconds more lands one second past it.
    await srv.control("POST", "/clock", { advanceMs: LIFE_MS - 10_000 });
    assert.equal((await view()).lives, 4);
    await srv.control("POST", "/clock", { advanceMs: 11_000 });
    const back = await view();
    assert.equal(back.lives, 5);
    assert.equal(back.nextLifeMs, null);
  });

  it("the last life spent: start answers NO_LIVES and a refill for gems brings all back", async () => {
    // With one life left, the first start spends it and the second has none to spend.
    await patch({ lives: 1 });
    assert.equal((await start(1)).status, 200);
    const refused = await start(1);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error?.code, "NO_LIVES");
    const gems = (await state()).gems;
    const refill = await call<MatchView>("POST", "/game/match/lives", {});
    assert.equal(refill.status, 200);
    assert.equal(refill.body.lives, 5);
    assert.equal((await state()).gems, gems - REFILL_GEMS);
    const again = await call<MatchView>("POST", "/game/match/lives", {});
    assert.equal(again.body.error?.code, "LIVES_FULL");
  });

  it("a refill without enough gems is refused and changes nothing", async () => {
    await patch({ lives: 0 });
    await srv.control("POST", "/state", { username: "mia", patch: { gems: 3 } });
    const r = await call<MatchView>("POST", "/game/match/lives", {});
    assert.equal(r.status, 409);
    assert.equal(r.body.error?.code, "NO_GEMS");
    // The price is written out in this pattern, so it must change along with REFILL_GEMS.
    assert.match(r.body.error!.message, /12 💎/);
    assert.equal((await view()).lives, 0);
    assert.equal((await state()).gems, 3);
  });

  it("start refuses locked, won and unknown levels, and another engine", async () => {
    // Each case is body, status and error code. A number out of range is BAD_LEVEL, while a level
    // sent as text is BAD_REQUEST and is not converted.
    const cases: [unknown, number, string][] = [
      [{ level: 2, engine: 3 }, 409, "LOCKED"],
      [{ level: 0, engine: 3 }, 400, "BAD_LEVEL"],
      [{ level: "1", engine: 3 }, 400, "BAD_REQUEST"],
      [{ level: 1, engine: 2 }, 409, "OLD_ENGINE"],
    ];
    for (const [body, status, code] of cases) {
      const r = await call("POST", "/game/match/start", body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.body.error?.code, code);
    }
    await patch({ unlocked: 3, stars: [2] });
    assert.equal((await start(1)).body.error?.code, "ALREADY_WON");
    assert.equal((await view()).lives, 5, "no refused start spent a life");
  });

  it("a won try is settled from its moves: stars, score and cash agree with the phone's engine", async () => {
    // Level 1 counts as won so that level 2 is open, and the fixed seed keeps the try winnable by
    // the greedy moves.
    await patch({ unlocked: 2, stars: [1], nextSeed: 4242 });
    const before = await state();
    const s = await start(2);
    const game = createGame(levelSpec(2), s.body.seed, s.body.boosters);
    const moves = playOut(game, true);
    assert.equal(game.status, "won");
    const f = await finish(s.body.runId, moves);
    assert.equal(f.status, 200);
    assert.equal(f.body.status, "won");
    assert.equal(f.body.score, game.score);
    assert.equal(f.body.stars, starsFor(game));
    assert.equal(f.body.movesLeft, game.bonusMoves);
    assert.equal(f.body.bonusPoints, game.bonusPoints);
    assert.ok(f.body.reward > 0 && f.body.reward <= topRewardOf(2));
    // stars is indexed from 0, so level 2 sits at index 1.
    assert.equal(f.body.match.stars[1], f.body.stars);
    assert.equal(f.body.match.unlocked, 3);
    // Level 1's win was patched in and paid nothing, so the total earned is this one reward.
    assert.equal(f.body.match.earned, f.body.reward);
    const after = await state();
    assert.equal(after.money.wallet, before.money.wallet + f.body.reward);

    // Settled once: the same finish again answers the same, pays nothing more; other moves are refused.
    const again = await finish(s.body.runId, moves);
    assert.equal(again.status, 200);
    assert.equal(again.body.score, f.body.score);
    assert.equal((await state()).money.wallet, after.money.wallet);
    // Dropping the last move makes a different list for a run that is already settled, which is
    // refused instead of being answered again.
    const other = await finish(s.body.runId, moves.slice(0, -1));
    assert.equal(other.status, 409);
    assert.equal(other.body.error?.code, "RUN_SPENT");
  });

  it("two tries of one level started together and both won pay the level once", async () => {
    const wins: number[] = [];
    // The listener records the level of each win reported to the goals. The array outlives this
    // test, so the finally block must take the listener off again.
    matchGoals.levelWon.push((_w, _p, level) => wins.push(level));
    try {
      await patch({ unlocked: 10, stars: [1, 1, 1, 1, 1, 1, 1, 1, 1], nextSeed: 4242 });
      const first = await start(10);
      // The seed is set again because it holds for one start only. With equal seeds, one move list
      // wins both runs. The second start must also come before the first finish, since a won level
      // can't be started.
      await patch({ nextSeed: 4242 });
      const second = await start(10);
      const game = createGame(levelSpec(10), first.body.seed, first.body.boosters);
      const moves = playOut(game, true);
      assert.equal(game.status, "won");
      const before = await state();
      const a = await finish(first.body.runId, moves);
      const b = await finish(second.body.runId, moves);
      assert.deepEqual([a.status, b.status], [200, 200]);
      assert.deepEqual([a.body.status, b.body.status], ["won", "won"], "both tries are settled as won");
      assert.ok(a.body.reward > 0 && a.body.gems === 5 && a.body.xp > 0);
      // The second run is still settled as won, but the level was already paid by the first, so it
      // brings nothing.
      assert.deepEqual([b.body.reward, b.body.bonusReward, b.body.gems, b.body.xp], [0, 0, 0, 0]);
      assert.deepEqual(b.body.gifts, []);
      const after = await state();
      assert.equal(after.money.wallet, before.money.wallet + a.body.reward);
      assert.equal(after.gems, before.gems + 5);
      assert.equal(b.body.match.earned, a.body.reward);
      assert.deepEqual(wins, [10], "the goals count the level's win once");
    } finally {
      // pop() removes the last listener, which is this test's own as long as nothing else is
      // pushed in between.
      matchGoals.levelWon.pop();
    }
  });

  it("a lost try pays no cash, keeps the level open and counts some XP", async () => {
    await patch({ nextSeed: 13 }); // a seed whose try is lost when played with the hint's moves
    const s = await start(1);
    const game = createGame(levelSpec(1), s.body.seed, s.body.boosters);
    const moves = playOut(game);
    const f = await finish(s.body.runId, moves);
    assert.equal(f.status, 200);
    assert.equal(game.status, "lost");
    assert.equal(f.body.status, "lost");
    assert.equal(f.body.reward, 0);
    assert.equal(f.body.stars, 0);
    assert.equal(f.body.match.unlocked, 1);
    assert.ok(f.body.xp > 0);
  });

  it("finish refuses an unknown run, a move list that does not replay, and a try not yet over", async () => {
    const s = await start(1);
    const game = createGame(levelSpec(1), s.body.seed, s.body.boosters);
    // This move is only looked up, not played, so game stays at the start position for the full
    // try at the end.
    const first = findPlainMove(game.grid) as Move;
    // The cases go from an unknown run to a bad shape, then a bad replay. [0, 0, 5, 5] has four
    // whole numbers but joins two cells that are not neighbours, and a single legal move leaves
    // the try unfinished.
    const cases: [string, unknown, number, string, RegExp][] = [
      ["nope", [], 404, "NO_RUN", /unknown/],
      [s.body.runId, "x", 400, "BAD_MOVES", /list/],
      [s.body.runId, [[0, 0, 0]], 400, "BAD_MOVES", /Move 1 is not four whole numbers/],
      [s.body.runId, [[0, 0, 5, 5]], 400, "BAD_MOVES", /don't play/],
      [s.body.runId, [first], 409, "NOT_OVER", /isn't over/],
    ];
    for (const [runId, moves, status, code, message] of cases) {
      const r = await finish(runId, moves);
      assert.equal(r.status, status, JSON.stringify(moves));
      assert.equal(r.body.error?.code, code);
      assert.match(r.body.error!.message, message);
    }
    // None of the refusals spent the run: the real try still settles.
    const full = playOut(game);
    assert.equal((await finish(s.body.runId, full)).status, 200);
  });

  it("boosters used in a try leave the saved stock; a won level counts for the goals", async () => {
    const wins: number[] = [];
    matchGoals.levelWon.push((_w, _p, level) => wins.push(level));
    try {
      await patch({ unlocked: 2, stars: [1], boosters: { bomb: 2, line: 0, bee: 0, rainbow: 0 }, nextSeed: 99 });
      const s = await start(2);
      assert.deepEqual(s.body.boosters, { bomb: 2, line: 0, bee: 0, rainbow: 0 });
      const game = createGame(levelSpec(2), s.body.seed, s.body.boosters);
      // The -1 in first place marks a booster move instead of a swap; this one uses up a bomb, as
      // the stock checked below shows.
      const boom: Move = [-1, 0, 4, 4];
      assert.ok(playMove(game, boom).ok);
      // The booster was played first, so it must lead the list: the server replays the moves in
      // order, and another order would give another board.
      const moves = [boom, ...playOut(game, true)];
      const f = await finish(s.body.runId, moves);
      assert.equal(f.status, 200);
      // One of the 2 bombs is spent, and the win's gifts may add more: with gifts of bomb and line
      // the stock is 2, with none it is 1.
      assert.equal(f.body.match.boosters.bomb, 1 + (f.body.gifts ?? []).filter((g) => g === "bomb").length);
      assert.equal(f.body.status, "won");
      assert.deepEqual(wins, [2]);
      const goals = (await call<MatchView>("GET", "/game/match")).body.jobs ?? [];
      const winGoal = goals.find((j) => /^Win \d+ match level/.test(j.title));
      assert.ok(winGoal && winGoal.progress >= 1, "the won level moved the match goal on");
    } finally {
      matchGoals.levelWon.pop();
    }
  });
});

describe("the goals module's hooks", () => {
  it("answers the goals and time skips it keeps, and never fails the view when it throws", async () => {
    const wired = { jobsOf: matchGoals.jobsOf, skips: matchGoals.skips };
    const skips = new Map<string, number>();
    // A player not yet in the map has 7 skips, a number that shows the view reads this hook and
    // not the real count.
    matchGoals.skips = {
      of: (p) => skips.get(p.id) ?? 7,
      add: (p, n) => void skips.set(p.id, (skips.get(p.id) ?? 7) + n),
    };
    matchGoals.jobsOf = () => [
      {
        id: "g1",
        icon: "🏆",
        title: "Win 1 match level",
        progress: 0,
        n: 1,
        done: false,
        reward: { cash: 1000, timeSkips: 0, gems: 2 },
      },
    ];
    try {
      const v = await view();
      assert.equal(v.timeSkips, 7);
      assert.equal(v.jobs?.[0].id, "g1");
      await patch({ unlocked: 6, stars: [1, 1, 1, 1, 1] });
      const r = await call<{ match: MatchView }>("POST", "/game/match/chest", { chapter: 1 });
      // Chapter 1's chest holds one time skip, so the 7 from the hook become 8.
      assert.equal(r.body.match.timeSkips, 8);
      matchGoals.jobsOf = () => {
        throw new Error("goals are down");
      };
      const still = await call<MatchView>("GET", "/game/match");
      assert.equal(still.status, 200);
      // The key must be absent, not null or an empty list, so a client can tell missing goals from
      // an empty board.
      assert.equal("jobs" in still.body, false);
    } finally {
      matchGoals.skips = wired.skips;
      matchGoals.jobsOf = wired.jobsOf;
    }
  });
});

describe("chests", () => {
  it("opens a chapter's chest once every level of it is won, once", async () => {
    assert.equal((await call("POST", "/game/match/chest", { chapter: 1 })).body.error?.code, "CHEST_LOCKED");
    // The stars differ on purpose: one star is enough for a level to count towards the chest.
    await patch({ unlocked: 6, stars: [3, 2, 1, 1, 2] });
    const before = await state();
    const skipsBefore = (await call<MatchView>("GET", "/game/match")).body.timeSkips ?? 0;
    const r = await call<{ match: MatchView; reward: { cash: number; gems: number; timeSkips: number } }>(
      "POST",
      "/game/match/chest",
      {
        chapter: 1,
      },
    );
    assert.equal(r.status, 200);
    assert.equal(r.body.match.chests[0].opened, true);
    const after = await state();
    assert.equal(after.money.wallet, before.money.wallet + r.body.reward.cash);
    assert.equal(after.gems, before.gems + r.body.reward.gems);
    assert.equal(r.body.match.timeSkips, skipsBefore + r.body.reward.timeSkips);
    assert.equal((await call("POST", "/game/match/chest", { chapter: 1 })).body.error?.code, "CHEST_OPENED");
    assert.equal((await call("POST", "/game/match/chest", { chapter: 99 })).body.error?.code, "BAD_CHAPTER");
  });
});
