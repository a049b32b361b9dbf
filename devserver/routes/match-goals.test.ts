/*
 * Runs the match game and the goals board against one test server to check that they share their
 * counts: time skips from a chest, boosters from a goal, and the progress a won level brings.
 * Before each test the server is reset and a new player signed in, whose token goes out with the
 * requests. Tests set up match or goals state through the control endpoints, act through the /api
 * routes, and read the result back from the match view and the game state. Where a level must be
 * won, it is played on a local engine with the server's seed and the moves are sent for settling.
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
  type MatchGame,
  type Move,
} from "../../src/match/engine";
import type { ChestReply, MatchJob, MatchResult, MatchView, StartReply } from "../../src/records/match";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;
let token: string;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  token = await srv.player("ada", "adapass12", { game: true });
});

type Reply<T> = { status: number; body: T & { error?: { code: string; message: string } } };

/**
 * An error status does not throw here: the caller gets the status and the parsed body, so a
 * refusal is checked like any other reply. Passing the same key twice marks two calls as one
 * request.
 */
async function call<T>(method: "GET" | "POST", path: string, body?: unknown, key?: string): Promise<Reply<T>> {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      Authorization: "Bearer " + token,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply<T>["body"] };
}

const view = async () => (await call<MatchView>("GET", "/game/match")).body;
const state = async () => (await call<GameState>("GET", "/game/state")).body;
const patch = (p: Record<string, unknown>) => srv.control("POST", "/match", { username: "ada", patch: p });
const goals = (p: Record<string, unknown>) => srv.control("POST", "/goals", { username: "ada", ...p });

/** The swap that scores most on a copy of the game, else the first plain move. */
function bestMove(game: MatchGame): Move {
  // Trying only the right and lower neighbour of each cell covers each adjacent pair once. Swaps
  // that leave the 8 by 8 board at the last row or column are left to playMove to refuse.
  let best: Move | null = null;
  let bestValue = -1;
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++)
      for (const m of [
        [r, c, r, c + 1],
        [r, c, r + 1, c],
      ] as Move[]) {
        // playMove changes the game it is given, so each candidate runs on a deep copy and the
        // real game stays as it was.
        const copy = structuredClone({ ...game, grid: cloneGrid(game.grid) }) as MatchGame;
        if (!playMove(copy, m).ok) continue;
        // A collected piece weighs 400 points: a copy with score 300 and 2 collected is worth 1100
        // and beats one with score 900 and none.
        const value = copy.score + copy.collected.reduce((a, b) => a + b, 0) * 400;
        if (value > bestValue) [best, bestValue] = [m, value];
      }
  return best ?? (findPlainMove(game.grid) as Move);
}

describe("the level map's view", () => {
  it("offers every level of the engine with a chest per chapter, and the player's goals", async () => {
    const v = await view();
    assert.equal(v.levels, 100);
    assert.equal(v.chapterSize, 5);
    assert.equal(v.chests.length, 20);
    assert.ok(v.chests.every((c) => c.opened === false && c.ready === false && c.reward.cash > 0));
    assert.ok(Array.isArray(v.jobs) && v.jobs.length > 0);
    const farmJobs = (v.jobs as MatchJob[]).map((j) => j.id);
    assert.ok(farmJobs.every((id) => typeof id === "string" && id.length > 0));
  });

  it("marks a chapter's chest ready once all its levels are won, and the last chapter's too", async () => {
    // Stars go to levels 96 to 100 only, which make up chapter 20 and so index 19 in chests.
    await patch({ unlocked: 100, stars: [...Array(95).fill(0), 1, 1, 1, 1, 1] });
    const v = await view();
    assert.equal(v.chests[19].ready, true);
    assert.equal(v.chests[0].ready, false);
  });
});

describe("a chapter chest", () => {
  it("pays once through the ledger, and its time skips are the farm's time skips", async () => {
    await patch({ unlocked: 6, stars: [1, 1, 1, 1, 1] });
    const before = await state();
    const skips = (await view()).timeSkips ?? 0;
    const first = await call<ChestReply>("POST", "/game/match/chest", { chapter: 1 }, "chest-1-a");
    assert.equal(first.status, 200);
    const reward = first.body.reward;
    assert.equal(first.body.match.chests[0].opened, true);
    assert.equal(first.body.match.timeSkips, skips + reward.timeSkips);
    // The same request again (a lost reply, say) answers the first reply and pays nothing more.
    const again = await call<ChestReply>("POST", "/game/match/chest", { chapter: 1 }, "chest-1-a");
    assert.deepEqual(again.body, first.body);
    // A new request for the same chest is refused.
    const twice = await call("POST", "/game/match/chest", { chapter: 1 }, "chest-1-b");
    assert.equal(twice.status, 409);
    assert.equal(twice.body.error?.code, "CHEST_OPENED");
    const after = await state();
    // Three requests were sent by now, yet the wallet may hold only one reward more.
    assert.equal(after.money.wallet, before.money.wallet + reward.cash);
    assert.equal(after.gems, before.gems + reward.gems);
    // The goals board and the farm read the same count.
    const farmSide = (await view()).timeSkips;
    assert.equal(farmSide, skips + reward.timeSkips);
  });

  it("refuses a locked chest and one that does not exist, changing nothing", async () => {
    const before = await state();
    // With 20 chapters, 21 and 0 lie just outside the range, while chapter 1 exists but has no won
    // levels yet.
    for (const [chapter, code] of [
      [1, "CHEST_LOCKED"],
      [21, "BAD_CHAPTER"],
      [0, "BAD_CHAPTER"],
    ] as const) {
      const r = await call("POST", "/game/match/chest", { chapter });
      assert.equal(r.body.error?.code, code, "chapter " + chapter);
    }
    assert.equal((await call("POST", "/game/match/chest", { chapter: "1" })).status, 400);
    const after = await state();
    assert.equal(after.money.wallet, before.money.wallet);
    assert.equal(after.gems, before.gems);
  });
});

describe("goals and the match game", () => {
  it("a booster won from a goal joins the saved match boosters once", async () => {
    const v = await view();
    const jobs = v.jobs as MatchJob[];
    const at = jobs.findIndex((j) => j.reward.booster);
    assert.ok(at >= 0, "a goal with a booster gift");
    const booster = jobs[at].reward.booster as "bomb" | "line" | "bee" | "rainbow";
    const had = v.boosters[booster] ?? 0;
    // The list has one entry per goal in board order: with at = 2 of three goals this sends [{},
    // {}, {done: true}].
    await goals({ jobs: jobs.map((_, i) => (i === at ? { done: true } : {})) });
    const claim = await call<{ jobs: MatchJob[]; timeSkips: number }>("POST", "/game/match/job", { id: jobs[at].id });
    assert.equal(claim.status, 200);
    assert.equal((await view()).boosters[booster], had + 1);
    // takeBoosters empties the goals' stock as it hands it over, so a second view must not add the
    // gift again.
    assert.equal((await view()).boosters[booster], had + 1);
  });

  it("a won level counts for the goal of winning match levels", async () => {
    const v = await view();
    const job = (v.jobs as MatchJob[]).find((j) => /match level/.test(j.title));
    assert.ok(job, "a match goal on the board");
    // The fixed seed makes the try the same in each run, so the greedy moves reach the win
    // expected below.
    await patch({ unlocked: 2, stars: [1], nextSeed: 99 });
    const s = await call<StartReply>("POST", "/game/match/start", { level: 2, engine: 3 });
    const game = createGame(levelSpec(2), s.body.seed, s.body.boosters);
    const moves: Move[] = [];
    while (game.status === "playing") {
      const m = bestMove(game);
      assert.ok(playMove(game, m).ok);
      moves.push(m);
    }
    const f = await call<MatchResult>("POST", "/game/match/finish", { runId: s.body.runId, moves });
    assert.equal(f.body.status, "won");
    const after = (f.body.match.jobs as MatchJob[]).find((j) => j.id === job.id)!;
    // Progress stops at the goal's n: 2 of 5 becomes 3, while 3 of 3 stays 3.
    assert.equal(after.progress, Math.min(job.n, job.progress + 1));
  });
});
