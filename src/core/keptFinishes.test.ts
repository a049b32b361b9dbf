/*
 * Exercises the kept finishes against a running test server: a run is really won, its moves are
 * kept under an account, and sendKept posts them through the finish callback. The server and the
 * auth token are reset before each test. Storage is not reset here, so the two tests that store
 * something use different account ids.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import { cloneGrid, createGame, levelSpec, playMove, type MatchGame, type Move } from "../match/engine";
import { storage } from "../platform/storage";
import { accountOf, keepFinish, keptKeyOf, sendKept, type KeptFinish } from "./keptFinishes";

let srv: TestServer;
let m: typeof import("./api");

before(async () => {
  srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  // The server's address is known only once it runs; a static import would load ./api before this
  // hook.
  m = await import("./api");
});
after(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  m.setAuthToken(null);
});

/** A won try of level 2 on the server: its run id and every move the engine accepted. */
async function wonTry(username: string): Promise<KeptFinish> {
  const token = await srv.player(username, "password1", { game: true });
  m.setAuthToken(token);
  // Level 2 is opened and the seed fixed before the start, so that firstMove's unplanned play does
  // not depend on a random board.
  await srv.control("POST", "/match", { username, patch: { unlocked: 2, stars: [2], nextSeed: 20261228 } });
  const start = await m.api.post<{ runId: string; seed: number }>("/game/match/start", { level: 2, engine: 3 });
  // Built from the seed the server handed out, so the recorded moves belong to the server's own
  // run.
  const game = createGame(levelSpec(2), start.seed, null);
  const moves: Move[] = [];
  while (game.status === "playing") {
    const move = firstMove(game);
    playMove(game, move);
    moves.push(move);
  }
  assert.equal(game.status, "won");
  return { runId: start.runId, moves };
}

/**
 * Tries each cell's right and lower neighbour, row by row, on a copy, because playMove changes the
 * game it is given. At c = 7 the right neighbour is column 8, so this relies on playMove answering
 * not ok there.
 */
function firstMove(game: MatchGame): Move {
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++)
      for (const mv of [
        [r, c, r, c + 1],
        [r, c, r + 1, c],
      ] as Move[]) {
        if (playMove(structuredClone({ ...game, grid: cloneGrid(game.grid) }) as MatchGame, mv).ok) return mv;
      }
  throw new Error("No move plays on this board.");
}

const finish = (f: KeptFinish) => m.api.post("/game/match/finish", { runId: f.runId, moves: f.moves });
/**
 * A missing key reads as an empty list, which is why the first test also checks for null.
 */
const keptFor = async (account: string) => JSON.parse((await storage.get(keptKeyOf(account))) ?? "[]") as unknown[];

describe("kept finishes", () => {
  it("are kept per account, sent only for their own player, and forgotten once settled", async () => {
    const won = await wonTry("ada");
    await keepFinish(storage, "ada-id", won);
    await keepFinish(storage, "ada-id", won);
    assert.equal((await keptFor("ada-id")).length, 1, "one entry per run");
    // Another player signing in on the phone sends nothing of it.
    assert.equal(await sendKept(storage, "bob-id", finish), 0);
    assert.equal((await keptFor("ada-id")).length, 1);
    assert.equal(await sendKept(storage, "ada-id", finish), 1);
    assert.deepEqual(await keptFor("ada-id"), []);
    assert.equal(await storage.get(keptKeyOf("ada-id")), null);
    const view = await m.api.get<{ unlocked: number }>("/game/match");
    assert.equal(view.unlocked, 3, "the level was won on the server");
  });

  it("stay kept after a 401, a lost request or a server fault, and go after a refusal for good", async () => {
    const won = await wonTry("cy");
    const cases: [string, object, boolean][] = [
      ["a 401", { status: 401 }, true],
      ["a dropped request", { drop: true }, true],
      ["a server fault", { status: 503 }, true],
      ["a refusal", { status: 409, body: { error: { code: "RUN_SPENT", message: "Spent." } } }, false],
    ];
    for (const [name, fault, kept] of cases) {
      // After a kept case the entry is still there, and keeping the same run again leaves one. The
      // refusal comes last: it also counts 0 as sent, but empties the list.
      await keepFinish(storage, "cy-id", won);
      await srv.fault({ path: "/game/match/finish", ...fault, times: 1 });
      assert.equal(await sendKept(storage, "cy-id", finish), 0, name);
      assert.equal((await keptFor("cy-id")).length, kept ? 1 : 0, name);
    }
  });

  it("name the account by id, else user name or e-mail", () => {
    assert.equal(accountOf({ id: "p7", username: "ada" }), "p7");
    assert.equal(accountOf({ username: "ada" }), "ada");
    assert.equal(accountOf({ email: "a@b.c" }), "a@b.c");
    assert.equal(accountOf(null), null);
    assert.equal(accountOf({}), null);
  });
});
