/*
 * Plays a part-time worker against a running test server: reads the job board, starts shifts and
 * checks what the board shows next. Expected jobs come from the same OTHER_PLAYERS data that the
 * tests import, and the shift limit from the route's own constant. Control calls move the clock or
 * fill up the day, so no test has to wait or work through real shifts.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { OTHER_PLAYERS } from "../game/others";
import { startTestServer, type TestServer } from "../testing";
import { MAX_SHIFTS, type ShiftRecord } from "./parttime-jobs";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// Without the reset, a shift or a day's count from one test would block starts in the next.
beforeEach(() => srv.reset());

/**
 * The part of the board's answer that these tests read. `shift` is null while the player is free
 * to start one.
 */
interface Board {
  today: { shifts: number; maxShifts: number; earned: number };
  maxShiftMin: number;
  shift: { businessId: string; name: string; ownerName: string; tasks: number; earned: number } | null;
  jobs: {
    businessId: string;
    emoji: string;
    name: string;
    tag?: string;
    near: boolean;
    countryCode: string;
    city: string;
    ownerName: string;
    ownerLevel: number;
    jobs: string;
    perJob: number;
  }[];
}

/**
 * A POST without a body sends {}, and a GET sends none because fetch refuses a body there. The
 * optional `error` in the type lets one helper serve both successes and refusals.
 */
async function call<T = Record<string, unknown>>(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
  });
  return { status: res.status, body: (await res.json()) as T & { error?: { code: string; message: string } } };
}
/**
 * Drops the status, so use it where the board is expected to answer normally.
 */
const board = async (token: string) => (await call<Board>(token, "GET", "/parttime/jobs")).body;
const start = (token: string, id: string) => call(token, "POST", "/parttime/jobs/" + id + "/start");

describe("GET /parttime/jobs", () => {
  it("lists every other player's business that offers shifts, nearby ones first and tagged", async () => {
    const token = await srv.player("pt", "ptpass123", { game: true });
    const b = await board(token);
    // Taken from the data instead of a fixed list, so a business added there is expected here too.
    // Both sides are sorted because order is checked separately below.
    const offering = OTHER_PLAYERS.flatMap((o) => o.businesses.filter((x) => x.offersShifts).map((x) => x.id));
    assert.deepEqual(b.jobs.map((j) => j.businessId).sort(), offering.sort());
    assert.deepEqual(b.today, { shifts: 0, maxShifts: MAX_SHIFTS, earned: 0 });
    assert.ok(b.maxShiftMin > 0);
    assert.equal(b.shift, null);
    // The control player's game is in the first playable country, the United States.
    const nearCount = b.jobs.filter((j) => j.near).length;
    // Needed for the next check: with no nearby job the slice would be empty and `every` would
    // pass without testing anything.
    assert.ok(nearCount > 0);
    // If the first `nearCount` jobs are all near, none can stand behind a distant one. With three
    // near jobs, a distant one in second place would fail.
    assert.ok(b.jobs.slice(0, nearCount).every((j) => j.near && j.countryCode === "US" && j.tag === "Near you"));
    for (const j of b.jobs) {
      assert.match(j.countryCode, /^[A-Z]{2}$/);
      assert.ok(Number.isInteger(j.perJob) && j.perJob > 0);
      assert.equal(typeof j.jobs, "string");
    }
  });

  it("pays in the player's currency: a Tokyo wage in yen reads as dollars", async () => {
    const token = await srv.player("pt", "ptpass123", { game: true });
    const b = await board(token);
    const tokyo = b.jobs.find((j) => j.businessId === "ob11")!;
    // Only a range is asked for, which leaves the exchange rate open; the job in Austin is already
    // in dollars and has to be exactly 450.
    assert.ok(tokyo.perJob < 48_000 && tokyo.perJob > 0, String(tokyo.perJob));
    const austin = b.jobs.find((j) => j.businessId === "ob1")!;
    assert.equal(austin.perJob, 450);
  });
});

describe("POST /parttime/jobs/:businessId/start", () => {
  it("starts a shift, which the board then shows in place of the list, and records it for the work screen", async () => {
    const token = await srv.player("pt", "ptpass123", { game: true });
    const r = await start(token, "ob2");
    assert.equal(r.status, 200);
    assert.ok(r.body.ok);
    const b = await board(token);
    assert.deepEqual(b.shift, {
      businessId: "ob2",
      name: "Bean There",
      ownerName: "Marisol Vega",
      tasks: 0,
      earned: 0,
    });
    // A shift counts towards the day as soon as it starts, before any task is done.
    assert.equal(b.today.shifts, 1);
    // A different business is tried, so the refusal is about being on a shift at all and not about
    // repeating the same job.
    const again = await start(token, "ob3");
    assert.equal(again.status, 409);
    assert.equal(again.body.error?.code, "ON_SHIFT");
    // Read straight from the server's player data, because the board does not show when a shift
    // starts or ends.
    const shift = srv.world.findPlayer((p) => p.username === "pt")!.data.shift as ShiftRecord;
    assert.equal(shift.businessId, "ob2");
    assert.ok(shift.endsAt > shift.startedAt);
  });

  it("a shift that has run out leaves the board and the way to the next one open", async () => {
    const token = await srv.player("pt", "ptpass123", { game: true });
    await start(token, "ob2");
    // Moves the server's clock 25 minutes on, which is expected to outlast the shift just started.
    await srv.control("POST", "/clock", { advanceMs: 25 * 60_000 });
    const b = await board(token);
    assert.equal(b.shift, null);
    // A finished shift must not go on answering ON_SHIFT, even though nobody ended it by a call.
    assert.equal((await start(token, "ob3")).status, 200);
  });

  // Each row gives a label, a business id, the expected status and code, and a step that prepares
  // the refusal. "ob1" is on the board, so only the used-up day can refuse it. `void` drops the
  // control call's answer to fit Promise<void>.
  const refusals: [string, string, number, string, (t: string) => Promise<void>][] = [
    ["an unknown business", "nope", 404, "NOT_FOUND", async () => {}],
    ["a business without shifts", "ob5", 404, "NOT_FOUND", async () => {}],
    [
      "a full day",
      "ob1",
      409,
      "SHIFT_LIMIT",
      async () => void (await srv.control("POST", "/parttime", { username: "pt", shifts: MAX_SHIFTS })),
    ],
  ];
  for (const [what, id, status, code, setUp] of refusals) {
    it("refuses " + what + " and starts nothing", async () => {
      const token = await srv.player("pt", "ptpass123", { game: true });
      // Has to follow the creation of the player, since the control call finds "pt" by username.
      await setUp(token);
      const r = await start(token, id);
      assert.equal(r.status, status);
      assert.equal(r.body.error?.code, code);
      assert.ok(r.body.error?.message);
      // The board has to be free of a shift afterwards, so a refusal that still recorded one would
      // be noticed.
      assert.equal((await board(token)).shift, null);
    });
  }
});
