// Every upgrade and extension that the record shows does what it says on the record itself, in the
// reply to the purchase: the farm's irrigation and shed, the cafe's tables, stations and venue, the
// shop's shelves, fridge, tills, night trading and extensions.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { gameOf, patchGame } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Types the few lists the tests walk into and leaves the other fields unknown, which is why the
 * checks cast them.
 */
type Mod = Record<string, unknown> & {
  products?: { code: string; name: string; locked: boolean }[];
  crops?: { code: string; shelfLifeDays: number }[];
  expansions?: { next: { unlocks: { name: string }[] } | null };
};

/**
 * A control path and body for each kind of business; seeded adds the username. The starting state
 * matters to the cases: the grocery has no fridge so that buying one shows, and the cafe starts
 * with tea so that the four categories tested are still missing.
 */
const SEEDS = {
  farm: ["/farm", { balance: 100_000_000 }],
  cafe: ["/cafe", { speciality: "tea", balance: 100_000_000 }],
  grocery: ["/shop", { type: "grocery_store", fridge: false, cashiers: 3, balance: 100_000_000 }],
  clothing: ["/shop", { type: "clothing_store", cashiers: 3, balance: 100_000_000 }],
} as const;

/** What buying `code` up to `level` must change on the module, read from the purchase's reply. */
const CASES: { seed: keyof typeof SEEDS; code: string; level: number; check: (before: Mod, after: Mod) => void }[] = [
  {
    seed: "farm",
    code: "irrigation",
    level: 1,
    check: (_b, a) => assert.deepEqual([a.irrigation, a.irrigationLabel], ["hose", "Hose reels"]),
  },
  {
    seed: "farm",
    code: "irrigation",
    level: 2,
    check: (_b, a) => assert.deepEqual([a.irrigation, a.irrigationLabel], ["sprinkler", "Sprinklers"]),
  },
  { seed: "farm", code: "irrigation", level: 4, check: (_b, a) => assert.equal(a.irrigation, "drip") },
  {
    seed: "farm",
    code: "storage",
    level: 1,
    check: (b, a) => {
      assert.deepEqual([b.hasStorage, a.hasStorage], [false, true]);
      // Compares the first crop alone: a shelf life of 5 days before must read 10 after.
      assert.equal(a.crops![0].shelfLifeDays, 2 * b.crops![0].shelfLifeDays, "harvests keep twice as long");
    },
  },
  { seed: "cafe", code: "tables", level: 2, check: (b, a) => assert.equal(a.tables, (b.tables as number) + 4) },
  {
    seed: "cafe",
    code: "outdoor_seating",
    level: 1,
    // Gains are counted from the state before the first purchase. One level brings two outdoor
    // tables here, while the tables row above expects four after two levels.
    check: (b, a) => assert.equal(a.outdoorTables, (b.outdoorTables as number) + 2),
  },
  { seed: "cafe", code: "venue", level: 1, check: (_b, a) => assert.equal(a.venue, 1) },
  { seed: "cafe", code: "rooms", level: 1, check: (_b, a) => assert.equal(a.rooms, 4) },
  ...(["coffee", "pastry", "chocolate", "food"] as const).map((cat) => ({
    seed: "cafe" as const,
    code: { coffee: "coffee_bar", pastry: "pastry_oven", chocolate: "chocolate_counter", food: "kitchen" }[cat],
    level: 1,
    // The category must be absent beforehand, or finding it afterwards would prove nothing about
    // the purchase.
    check: (b: Mod, a: Mod) => {
      assert.ok(!(b.categories as string[]).includes(cat));
      assert.ok((a.categories as string[]).includes(cat), cat + " on the menu");
    },
  })),
  {
    seed: "grocery",
    code: "shelves",
    level: 2,
    // Eight more lines is the total for two levels, against four for the single level in the
    // clothing row below.
    check: (b, a) => assert.equal(a.lineCapacity, (b.lineCapacity as number) + 8),
  },
  {
    seed: "clothing",
    code: "shelves",
    level: 1,
    check: (b, a) => assert.equal(a.lineCapacity, (b.lineCapacity as number) + 4),
  },
  { seed: "grocery", code: "fridge", level: 1, check: (b, a) => assert.deepEqual([b.fridge, a.fridge], [false, true]) },
  {
    seed: "grocery",
    code: "pos",
    level: 1,
    // The expected value is rounded from the recorded capacity: 50 an hour becomes 65, and 44
    // becomes 57, from 57.2.
    check: (b, a) => assert.equal(a.capacityPerHour, Math.round((b.capacityPerHour as number) * 1.3)),
  },
  {
    seed: "grocery",
    code: "open_24h",
    level: 1,
    check: (b, a) => assert.deepEqual([b.has24hUpgrade, a.has24hUpgrade], [false, true]),
  },
];

/**
 * Creates the player, gives her gems and then seeds the business, in that order because both later
 * steps need the player. The two functions returned are bound to that business and token.
 */
async function seeded(which: keyof typeof SEEDS) {
  const token = await srv.player("uma", "umapass12", { game: true });
  const g = gameOf(srv.world.findPlayer((p) => p.username === "uma")!)!;
  assert.equal(patchGame(g, { gems: 100_000 }, srv.world), null);
  const [path, body] = SEEDS[which];
  const { id } = await srv.control<{ id: string }>("POST", path, { username: "uma", ...body });
  // Sends a new request on each call, so it shows the stored record and not the reply to a
  // purchase.
  const get = async () => (await apiCall<{ module: Mod }>(srv, "GET", "/businesses/" + id, token)).body.module;
  // Leaves the status to the caller, which must assert it before trusting the module in the reply.
  const act = (action: string, body: unknown) =>
    apiCall<{ business: { module: Mod } }>(srv, "POST", `/businesses/${id}/actions/${action}`, token, body);
  return { get, act };
}

describe("upgrades and extensions", () => {
  for (const c of CASES) {
    it(`${c.seed}: ${c.code} up to level ${c.level} lands on the record`, async () => {
      const { get, act } = await seeded(c.seed);
      const before = await get();
      let reply: Mod = before;
      // Levels are bought one at a time, so level 4 takes four purchases. Each must succeed, and
      // the last reply is the one checked.
      for (let l = 1; l <= c.level; l++) {
        const r = await act("buy_upgrade", { code: c.code, skipGoals: true });
        assert.equal(r.status, 200, JSON.stringify(r.body));
        reply = r.body.business.module;
      }
      c.check(before, reply);
      // The same check runs on a fresh read, which catches an effect that shows in the reply but
      // was not kept on the record.
      c.check(before, await get());
    });
  }

  it("a shop's first extension promises the products it unlocks, and unlocks them with more lines", async () => {
    for (const [which, unlocked] of [
      ["grocery", ["Chicken", "Ice cream"]],
      ["clothing", ["Handbag"]],
    ] as const) {
      // beforeEach runs once for the whole test, yet the loop creates the same player for both
      // shops, so the second pass needs a reset of its own.
      await srv.reset();
      const { get, act } = await seeded(which);
      const before = await get();
      // The promised names and the locked products are compared with the same list, order
      // included, so the offer and the lock cannot drift apart.
      const promised = before.expansions!.next!.unlocks.map((u) => u.name);
      assert.deepEqual(promised, [...unlocked], which + ": the promise");
      assert.deepEqual(
        before.products!.filter((p) => p.locked).map((p) => p.name),
        [...unlocked],
      );
      const r = await act("expand", { tenure: "lease", skipGoals: true });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const after = r.body.business.module;
      assert.deepEqual(
        after.products!.filter((p) => p.locked),
        [],
        which + ": nothing left locked",
      );
      // Asks for more lines without fixing how many, as the newly unlocked products need room.
      assert.ok((after.lineCapacity as number) > (before.lineCapacity as number));
    }
  });
});
