// Every upgrade and extension does what it says: on the record itself, in the reply to the purchase
// (the farm's irrigation, shed, beehives, gate shop and processing, the cafe's tables, stations and
// venue, the shop's shelves, fridge, tills, night trading and extensions), or in what the world then
// does against an unupgraded twin of the same business (crop covers, grow lights, harvester, wall,
// solar panels, worker facilities and welfare).
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { countryOf, gameOf, patchGame, weatherOf } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

interface Cycle {
  status: string;
  health: number;
  stress: string[];
  expectedKg: number;
  daysToHarvest: number;
  pests: number;
  task?: { start: number; end: number };
}
type Mod = Record<string, unknown> & {
  products?: { code: string; name: string; locked: boolean }[];
  crops?: { code: string; shelfLifeDays: number }[];
  expansions?: { next: { unlocks: { name: string }[] } | null };
  plots?: { cycle: Cycle | null }[];
  storage?: { cropCode: string; kg: number; marketPrice: number; quote: { unitPrice: number } }[];
  totals?: { harvestKg: number };
};
type Rec = { module: Mod; utilitiesAccrued: number; staff: { role: string; satisfaction: number }[] };

const SEEDS = {
  farm: ["/farm", { balance: 100_000_000 }],
  growing: [
    "/farm",
    { balance: 100_000_000, fields: [{ state: "growing", cropCode: "wheat", progress: 0.3, health: 100 }, {}] },
  ],
  ripening: [
    "/farm",
    { balance: 100_000_000, fields: [{ state: "growing", cropCode: "lettuce", progress: 0.97, health: 100 }] },
  ],
  stocked: ["/farm", { balance: 100_000_000, storage: [{ cropCode: "wheat", kg: 100 }] }],
  cafe: ["/cafe", { speciality: "tea", balance: 100_000_000 }],
  grocery: ["/shop", { type: "grocery_store", fridge: false, cashiers: 3, balance: 100_000_000 }],
  clothing: ["/shop", { type: "clothing_store", cashiers: 3, balance: 100_000_000 }],
} as const;

/** Game hours in the control clock's real milliseconds (the clock runs at 24). */
const hours = (h: number) => (h * 3_600_000) / 24;

/** What a twin case does to both businesses once the upgrade is bought, and what it then reads. */
interface Then {
  /** Where the world must be before both businesses are made. */
  first?: () => Promise<void>;
  act?: (biz: Biz) => Promise<unknown>;
  hours?: number;
  read?: (rec: Rec) => Mod;
}

/** Moves the clock to an hour into the next heatwave day of the Kenyan town the test farms stand in. */
async function toHeatwave(): Promise<void> {
  const kenya = countryOf("KE")!;
  const DAY = 86_400_000;
  const now = srv.world.gameTime();
  for (let d = 1; d <= 120; d++) {
    const day = (Math.floor(now / DAY) + d) * DAY;
    if (weatherOf(kenya, "ke-nakuru", day) !== "heatwave") continue;
    await srv.control("POST", "/clock", { advanceMs: (day + 3_600_000 - now) / 24 });
    return;
  }
  assert.fail("no heatwave in four months");
}

/** Of a growing field's gate price: what a kg of the stored wheat sells for against the market. */
const gatePrice = (m: Mod) => m.storage![0].quote.unitPrice / m.storage![0].marketPrice;

/**
 * What buying `code` up to `level` must change on the module, read from the purchase's reply; or,
 * with `then`, what it changes in the world: `check` gets the unupgraded twin and the upgraded
 * business, each read after the same actions and the same advance of the clock.
 */
const CASES: {
  seed: keyof typeof SEEDS;
  code: string;
  level: number;
  /** Farmhands hired before the purchase (some levels ask for them and cannot be skipped). */
  workers?: number;
  /** The country of the player's game, when not the default one. */
  country?: string;
  then?: Then;
  check: (before: Mod, after: Mod) => void;
}[] = [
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
      assert.equal(a.crops![0].shelfLifeDays, 2 * b.crops![0].shelfLifeDays, "harvests keep twice as long");
    },
  },
  {
    seed: "growing",
    code: "bees",
    level: 1,
    check: (b, a) => {
      const [was, is] = [b.plots![0].cycle!.expectedKg, a.plots![0].cycle!.expectedKg];
      assert.ok(Math.abs(is - was * 1.1) <= 1, `a tenth more harvest expected: ${was} → ${is}`);
    },
  },
  {
    seed: "growing",
    code: "bees",
    level: 3,
    check: (b, a) => {
      const [was, is] = [b.plots![0].cycle!.expectedKg, a.plots![0].cycle!.expectedKg];
      assert.ok(Math.abs(is - was * 1.3) <= 1, `three tenths more harvest expected: ${was} → ${is}`);
    },
  },
  {
    seed: "stocked",
    code: "farm_shop",
    level: 1,
    check: (b, a) => assert.ok(Math.abs(gatePrice(a) / gatePrice(b) - 1.1) < 0.01, "sells a tenth dearer"),
  },
  {
    seed: "stocked",
    code: "processing",
    level: 2,
    check: (b, a) => assert.ok(Math.abs(gatePrice(a) / gatePrice(b) - 1.3) < 0.01, "sells three tenths dearer"),
  },
  {
    seed: "farm",
    code: "grow_lights",
    level: 1,
    then: { act: ({ act }) => act("plant", { plotId: "p1", cropCode: "wheat" }) },
    check: (b, a) => {
      const [twin, lit] = [b.plots![0].cycle!.daysToHarvest, a.plots![0].cycle!.daysToHarvest];
      assert.equal(twin, 2);
      assert.ok(Math.abs(lit - 1.7) <= 0.01, "wheat ripens in 15 % less time: " + lit);
    },
  },
  {
    seed: "ripening",
    code: "auto_harvest",
    level: 1,
    workers: 1,
    then: { hours: 1 },
    check: (b, a) => {
      assert.equal(b.plots![0].cycle?.status, "ready", "the twin's lettuce waits to be picked");
      assert.deepEqual(b.storage, []);
      assert.equal(a.plots![0].cycle, null, "the harvester picked the field");
      assert.equal(a.storage![0].cropCode, "lettuce");
      assert.ok(a.storage![0].kg > 0 && a.totals!.harvestKg === a.storage![0].kg);
    },
  },
  {
    seed: "growing",
    code: "crop_cover",
    level: 1,
    country: "KE",
    then: { first: toHeatwave, hours: 4 },
    check: (b, a) => {
      const [open, covered] = [b.plots![0].cycle!, a.plots![0].cycle!];
      assert.ok(open.stress.includes("heat") && open.health < 100, "the heat tells on the open field");
      assert.ok(!covered.stress.includes("heat"), "no heat under the covers");
      assert.equal(covered.health, 100);
    },
  },
  {
    seed: "growing",
    code: "wall",
    level: 1,
    then: { hours: 6 },
    check: (b, a) => {
      const [twin, walled] = [b.plots![0].cycle!.pests, a.plots![0].cycle!.pests];
      assert.ok(twin > 0 && walled < twin * 0.8, `pests build up slower behind a wall: ${twin} → ${walled}`);
    },
  },
  {
    seed: "growing",
    code: "worker_facilities",
    level: 1,
    workers: 1,
    then: { act: ({ act }) => act("water", { plotId: "p1" }) },
    check: (b, a) => {
      const took = (m: Mod) => m.plots![0].cycle!.task!.end - m.plots![0].cycle!.task!.start;
      assert.equal(took(b), 1_800_000);
      assert.equal(took(a), 1_440_000, "the job takes a fifth less time");
    },
  },
  {
    seed: "farm",
    code: "worker_welfare",
    level: 1,
    workers: 1,
    then: { hours: 1, read: (rec) => ({ morale: rec.staff.map((e) => e.satisfaction) }) },
    check: (b, a) => assert.deepEqual([b.morale, a.morale], [[80], [85]]),
  },
  {
    seed: "farm",
    code: "solar",
    level: 2,
    then: { hours: 10, read: (rec) => ({ power: rec.utilitiesAccrued }) },
    check: (b, a) => {
      const [grid, panels] = [b.power as number, a.power as number];
      assert.ok(grid > 0 && Math.abs(panels / grid - 0.5) < 0.05, `half the electricity: ${grid} → ${panels}`);
    },
  },
  {
    seed: "cafe",
    code: "coffee_bar",
    level: 2,
    check: (b, a) => {
      assert.ok((b.capacityPerHour as number) > 0);
      assert.equal(a.capacityPerHour, Math.round((b.capacityPerHour as number) * 1.1), "serves a tenth faster");
    },
  },
  { seed: "cafe", code: "tables", level: 2, check: (b, a) => assert.equal(a.tables, (b.tables as number) + 4) },
  {
    seed: "cafe",
    code: "outdoor_seating",
    level: 1,
    check: (b, a) => assert.equal(a.outdoorTables, (b.outdoorTables as number) + 2),
  },
  { seed: "cafe", code: "venue", level: 1, check: (_b, a) => assert.equal(a.venue, 1) },
  { seed: "cafe", code: "rooms", level: 1, check: (_b, a) => assert.equal(a.rooms, 4) },
  ...(["coffee", "pastry", "chocolate", "food"] as const).map((cat) => ({
    seed: "cafe" as const,
    code: { coffee: "coffee_bar", pastry: "pastry_oven", chocolate: "chocolate_counter", food: "kitchen" }[cat],
    level: 1,
    check: (b: Mod, a: Mod) => {
      assert.ok(!(b.categories as string[]).includes(cat));
      assert.ok((a.categories as string[]).includes(cat), cat + " on the menu");
    },
  })),
  {
    seed: "grocery",
    code: "shelves",
    level: 2,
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
    check: (b, a) => assert.equal(a.capacityPerHour, Math.round((b.capacityPerHour as number) * 1.3)),
  },
  {
    seed: "grocery",
    code: "open_24h",
    level: 1,
    check: (b, a) => assert.deepEqual([b.has24hUpgrade, a.has24hUpgrade], [false, true]),
  },
];

async function player(country?: string): Promise<string> {
  const token = await srv.player("uma", "umapass12", { game: !country });
  if (country) {
    const cityId = countryOf(country)!.cities.find((c) => c.unlockLevel === 1)!.id;
    const look = { skin: "#C68642", hair: "curly", hairColor: "#1B1B1B", top: "#E53935", bottom: "#37474F" };
    const body = { countryCode: country, cityId, difficulty: "normal", name: "Uma Farmer", avatar: "🧑", look };
    const r = await apiCall(srv, "POST", "/game", token, {
      ...body,
      skinTone: look.skin,
      outfitColor: look.top,
      look: { ...look, hat: "cap", extra: "none" },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
  }
  const g = gameOf(srv.world.findPlayer((p) => p.username === "uma")!)!;
  assert.equal(patchGame(g, { gems: 100_000 }, srv.world), null);
  return token;
}

/** A business of the player's, seeded as `which`, and how to read it and act on it. */
async function business(token: string, which: keyof typeof SEEDS, workers = 0) {
  const [path, body] = SEEDS[which];
  const { id } = await srv.control<{ id: string }>("POST", path, { username: "uma", ...body });
  const record = async () => (await apiCall<Rec>(srv, "GET", "/businesses/" + id, token)).body;
  const get = async () => (await record()).module;
  const api = (method: "GET" | "POST", sub: string, body?: unknown) =>
    apiCall(srv, method, "/businesses/" + id + sub, token, body);
  const act = (action: string, body: unknown) =>
    apiCall<{ business: { module: Mod } }>(srv, "POST", `/businesses/${id}/actions/${action}`, token, body);
  for (let n = 0; n < workers; n++) {
    const list = (await api("GET", "/candidates?role=farmhand")).body as { candidates: { id: string }[] };
    const r = await api("POST", "/hire", { candidateId: list.candidates[0].id });
    assert.equal(r.status, 200, JSON.stringify(r.body));
  }
  return { record, get, api, act };
}
type Biz = Awaited<ReturnType<typeof business>>;

async function seeded(which: keyof typeof SEEDS, workers = 0) {
  return business(await player(), which, workers);
}

async function buy(biz: Biz, code: string, level: number): Promise<Mod> {
  let reply: Mod = await biz.get();
  for (let l = 1; l <= level; l++) {
    const r = await biz.act("buy_upgrade", { code, skipGoals: true });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    reply = r.body.business.module;
  }
  return reply;
}

describe("upgrades and extensions", () => {
  for (const c of CASES) {
    const then = c.then;
    if (then) {
      it(`${c.seed}: ${c.code} up to level ${c.level} changes what the world does`, async () => {
        const token = await player(c.country);
        await then.first?.();
        const twin = await business(token, c.seed, c.workers);
        const upgraded = await business(token, c.seed, c.workers);
        await buy(upgraded, c.code, c.level);
        for (const b of [twin, upgraded]) await then.act?.(b);
        if (then.hours) await srv.control("POST", "/clock", { advanceMs: hours(then.hours) });
        const read = then.read ?? ((rec: Rec) => rec.module);
        c.check(read(await twin.record()), read(await upgraded.record()));
      });
      continue;
    }
    it(`${c.seed}: ${c.code} up to level ${c.level} lands on the record`, async () => {
      const biz = await seeded(c.seed, c.workers);
      const before = await biz.get();
      c.check(before, await buy(biz, c.code, c.level));
      c.check(before, await biz.get());
    });
  }

  it("a shop's first extension promises the products it unlocks, and unlocks them with more lines", async () => {
    for (const [which, unlocked] of [
      ["grocery", ["Chicken", "Ice cream"]],
      ["clothing", ["Handbag"]],
    ] as const) {
      await srv.reset();
      const { get, act } = await seeded(which);
      const before = await get();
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
      assert.ok((after.lineCapacity as number) > (before.lineCapacity as number));
    }
  });
});
