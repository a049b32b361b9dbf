/*
 * Checks the cafe scene's plain data with Node's test runner: counts, station footprints, placed
 * pieces, labels, camera views and the waiter's walk. Most cases override a small base cafe, build
 * a list of pieces and pick entries out by key or model, so key names and list order are part of
 * what is pinned. Station tests compare footprints on the floor. The waiter is changed in place by
 * each step, so the order of calls matters there, and its randomness is passed in as a fixed
 * function to keep the outcome repeatable.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  CATEGORY_ORDER,
  ROOM,
  TABLE_SPOTS,
  closedTagOf,
  figureKey,
  hotelFloorsOf,
  indoorTablesOf,
  insideLabels,
  insidePieces,
  newWaiter,
  outsideLabels,
  outsidePieces,
  overlaps,
  personColors,
  seatedFiguresOf,
  splitPieces,
  staffCountOf,
  stageViewOf,
  stationLine,
  stepWaiter,
  waiterGoal,
  waiterShown,
  type SceneInputs,
} from "./cafeScene";

/**
 * Positions built by repeated addition can differ from a decimal literal in the last bits, so they
 * are compared within 1e-9.
 */
const near = (a: number, b: number) => assert.ok(Math.abs(a - b) < 1e-9, `${a} ≈ ${b}`);

const CAFE: SceneInputs["cafe"] = {
  categories: ["coffee"],
  tables: 4,
  outdoorTables: 0,
  seated: 3,
  venue: 0,
  rooms: 0,
  speciality: "coffee",
  ownerOperated: false,
};

describe("derived counts", () => {
  it("indoor tables", () => {
    // Tables minus outdoor tables, held between 1 and 9: 3 − 3 gives 0 and is raised to 1, while
    // 14 − 2 gives 12 and is cut to 9, the number of entries in TABLE_SPOTS.
    const cases: [number, number, number][] = [
      [3, 3, 1],
      [14, 2, 9],
      [4, 0, 4],
      [0, 0, 1],
    ];
    for (const [tables, outdoorTables, want] of cases) assert.equal(indoorTablesOf({ tables, outdoorTables }), want);
  });

  it("hotel floors: by rooms from venue 2; absent or broken rooms count 0", () => {
    // From venue 2 the result is 1 + ceil(max(6, rooms) / 6), at most 4. Thirteen rooms give 1 + 3
    // = 4, and forty would give 8 but stop at 4. Missing or NaN rooms count 0, which the minimum
    // of 6 turns into 2 floors.
    const cases: [Record<string, unknown>, number][] = [
      [{ venue: 2, rooms: 4 }, 2],
      [{ venue: 2, rooms: 12 }, 3],
      [{ venue: 2, rooms: 13 }, 4],
      [{ venue: 2, rooms: 40 }, 4],
      [{ venue: 2 }, 2],
      [{ venue: 2, rooms: Number.NaN }, 2],
      [{ venue: 1, rooms: 12 }, 0],
      [{}, 0],
    ];
    for (const [c, want] of cases) {
      // The cast lets records with missing fields through the type checker, so the runtime
      // handling of bad input can be exercised.
      const floors = hotelFloorsOf(c as never);
      assert.equal(floors, want, JSON.stringify(c));
      assert.ok(Number.isFinite(floors));
    }
  });

  it("staff and seated figures", () => {
    // The owner takes one of at most three places, so two servers plus the owner give 3 and five
    // servers are cut to 3.
    assert.equal(staffCountOf(2, true), 3);
    assert.equal(staffCountOf(5, false), 3);
    assert.equal(staffCountOf(0, false), 0);
    // Each indoor table seats two figures, so seven guests at two tables draw four.
    assert.equal(seatedFiguresOf(7, 2, false), 4);
    assert.equal(seatedFiguresOf(7, 2, true), 0);
  });
});

describe("station line", () => {
  it("coffee and food: machine at 1.85, stove at 3.15, sink at 4.8", () => {
    // The input is deliberately out of order, because the result follows CATEGORY_ORDER and not
    // the caller's list. Coffee stands at 1.85 and its step of 1.3 puts the stove at 3.15. The
    // next x would be 4.15, but the sink never stands left of 4.8 on the back wall.
    const line = stationLine(["food", "coffee"]);
    assert.deepEqual(
      line.map((s) => s.kind),
      ["coffee", "food", "sink"],
    );
    near(line[0].x, 1.85);
    near(line[1].x, 3.15);
    near(line[2].x, 4.8);
    assert.ok(line.every((s) => s.turn === 0));
  });

  it("tea alone puts its counter at 1.85 and the sink at 4.8", () => {
    const line = stationLine(["tea"]);
    near(line[0].x, 1.85);
    near(line[1].x, 4.8);
  });

  const all = [...CATEGORY_ORDER];
  const subsets: string[][] = [];
  // Five categories give 2^5 = 32 subsets, with bit i of the mask keeping category i. Filtering
  // preserves category order, so a subset can be compared directly with the station kinds. Mask 0
  // is the empty choice, which leaves just the sink.
  for (let mask = 0; mask < 32; mask++) subsets.push(all.filter((_, i) => mask & (1 << i)));

  it("every choice of categories: one station each plus the sink, none overlapping, all inside the room", () => {
    for (const cats of subsets) {
      const line = stationLine(cats);
      assert.deepEqual(
        line.map((s) => s.kind),
        [...cats, "sink"],
        cats.join(","),
      );
      for (const s of line) {
        assert.ok(s.box.minX >= ROOM.minX - 1e-9 && s.box.maxX <= ROOM.maxX + 1e-9, `${cats} ${s.kind} x`);
        assert.ok(s.box.minZ >= ROOM.minZ - 1e-9 && s.box.maxZ <= ROOM.maxZ + 1e-9, `${cats} ${s.kind} z`);
      }
      // Each pair is tested once. Neighbours in the wall column share an edge, which passes
      // because overlaps counts touching as apart.
      for (let i = 0; i < line.length; i++)
        for (let j = i + 1; j < line.length; j++)
          assert.ok(!overlaps(line[i].box, line[j].box), `${cats}: ${line[i].kind} overlaps ${line[j].kind}`);
    }
  });

  it("every category: the line along the back wall ends with the pastry case, the rest turn to the left wall", () => {
    // Chocolate would stand at 4.45 + 1.1 = 5.55 with its right edge at 6.05, past the room's 5.5,
    // so it starts the column. The switch is never undone, so the stove and sink follow it even
    // where a narrower station might fit.
    const line = stationLine(all);
    assert.deepEqual(
      line.filter((s) => s.turn === 0).map((s) => s.kind),
      ["tea", "coffee", "pastry"],
    );
    near(line[0].x, 1.85);
    near(line[1].x, 3.15);
    near(line[2].x, 4.45);
    // The column begins at z 0.6, just past the till's edge at 0.57. Adding half widths puts
    // chocolate at 1.1, the stove at 2.06 and the sink at 2.9, each box starting where the last
    // one ends.
    const column = line.filter((s) => s.turn !== 0);
    assert.deepEqual(
      column.map((s) => s.kind),
      ["chocolate", "food", "sink"],
    );
    // Behind the till, one after another along z, backs to the wall.
    assert.ok(column.every((s) => s.x < 0.5 && s.box.minZ > 0.57));
    for (let i = 1; i < column.length; i++) assert.ok(column[i].z > column[i - 1].z);
  });

  it("the stations keep clear of the tables and their chairs", () => {
    const line = stationLine(all);
    for (const [x, z] of TABLE_SPOTS) {
      // Chair centres are 0.45 either side of the table, so 0.65 leaves 0.2 beyond them. For the
      // first table the box starts at x 0.25, while the column reaches no further than 0.13.
      const chairs = { minX: x - 0.65, maxX: x + 0.65, minZ: z - 0.45, maxZ: z + 0.45 };
      for (const s of line) assert.ok(!overlaps(s.box, chairs), `${s.kind} at table ${x},${z}`);
    }
  });

  it("takes no categories from a broken list", () => {
    assert.deepEqual(
      stationLine(null).map((s) => s.kind),
      ["sink"],
    );
    // Kinds are picked from CATEGORY_ORDER, not copied from the input, so unknown names and
    // non-strings drop out.
    assert.deepEqual(
      stationLine(["sushi", 3, "tea"]).map((s) => s.kind),
      ["tea", "sink"],
    );
  });
});

describe("the inside", () => {
  const base: SceneInputs = { cafe: CAFE, servers: 0, live: false };
  // Overrides merge over CAFE field by field. The cafe is set last, so use the first argument for
  // cafe fields and the second for servers or live.
  const of = (inp: Partial<SceneInputs["cafe"]>, more: Partial<SceneInputs> = {}) =>
    insidePieces({ ...base, ...more, cafe: { ...CAFE, ...inp } });
  const keys = (list: ReturnType<typeof of>, prefix: string) => list.filter((p) => p.key.startsWith(prefix));

  it("floor, walls, mat, board and till", () => {
    const p = of({});
    assert.equal(keys(p, "floor").length, 30);
    // Tiles alternate by the parity of x + z: an even sum takes floorB, an odd one floorA.
    assert.equal(p.find((x) => x.key === "floor0_0")!.colors!.Floor, "#DCC9AE");
    assert.equal(p.find((x) => x.key === "floor1_0")!.colors!.Floor, "#E8D9C4");
    assert.deepEqual(
      keys(p, "back").map((x) => x.model),
      ["shop_wall", "shop_wall", "shop_wall", "shop_window", "shop_window", "shop_wall"],
    );
    assert.equal(keys(p, "left").length, 5);
    assert.deepEqual(p.find((x) => x.key === "till")!.colors, { Accent: "#6D4C41" });
  });

  it("owner at work with two servers: three staff at 0.5, 1.8 and 3.1, the first in gold", () => {
    const staff = keys(of({ ownerOperated: true }, { servers: 2 }), "staff");
    // The last value is written as a sum because deepEqual compares numbers exactly, without the
    // tolerance of near.
    assert.deepEqual(
      staff.map((s) => s.position[0]),
      [0.5, 1.8, 0.5 + 2.6],
    );
    assert.equal(staff[0].colors!.Shirt, "#F2A81D");
    assert.equal(staff[1].colors!.Shirt, "#6D4C41");
  });

  it("seven seated at two indoor tables seat four figures, left seat first", () => {
    const p = of({ seated: 7, tables: 2 });
    const guests = keys(p, "guest");
    assert.deepEqual(
      guests.map((g) => g.key),
      ["guest0L", "guest0R", "guest1L", "guest1R"],
    );
    assert.ok(guests.every((g) => g.sit));
    assert.deepEqual(guests[0].position, [0.9 - 0.42, 0.1, 1.7]);
    assert.equal(keys(p, "table").length, 2);
    assert.equal(keys(p, "chair").length, 4);
    // The label reports the true 7 seated even though only four figures are drawn.
    assert.equal(insideLabels({ seated: 7, seats: 8, tables: 2, outdoorTables: 0 })[0].text, "🪑 7/8 seats taken");
  });

  it("no own seated figures while a live scene shows", () => {
    assert.equal(keys(of({ seated: 5 }, { live: true }), "guest").length, 0);
  });

  it("food and pastry cafes give the right-hand guest a plate", () => {
    const p = of({ speciality: "food", seated: 2, tables: 1 });
    assert.equal(p.find((x) => x.key === "item0L")!.model, "cup");
    assert.deepEqual(
      p.find((x) => x.key === "item0R")!,
      {
        key: "item0R",
        model: "plate",
        position: [1.05, 0.76, 1.7],
        turn: 0,
        colors: { Fruit: "#D84315" },
      },
    );
  });

  it("a restaurant has a sofa and white tables, unless stations fill the left wall", () => {
    // The sofa needs venue 1 or more and a wall column ending by z 3 − 0.9 = 2.1. Coffee alone
    // makes no column; all five categories fill it to 3.28 and the sofa is left out.
    const rest = of({ venue: 1 });
    assert.ok(rest.some((x) => x.key === "sofa"));
    assert.deepEqual(rest.find((x) => x.key === "table0")!.colors, { Wood: "#FAFAFA" });
    assert.ok(!of({ venue: 0 }).some((x) => x.key === "sofa"));
    assert.ok(!of({ venue: 1, categories: [...CATEGORY_ORDER] }).some((x) => x.key === "sofa"));
  });

  it("person colours by index", () => {
    // Each palette wraps by its own length, and skin uses three times the index: for 3 that is 9 %
    // 5 = 4, for 6 it is 18 % 5 = 3. Odd indexes get the darker grey trousers.
    assert.deepEqual(personColors(3), { Shirt: "#FB8C00", Hair: "#FBC02D", Skin: "#FFDBAC", Pants: "#37474F" });
    assert.deepEqual(personColors(6), { Shirt: "#6D4C41", Hair: "#212121", Skin: "#F1C27D", Pants: "#5D4037" });
    assert.equal(personColors(4, "#000000").Shirt, "#000000");
  });

  it("labels: tables outside or upstairs", () => {
    // Of 14 tables 12 are indoors, but nine are drawn, so the suffix counts 14 − 9 = 5.
    assert.equal(
      insideLabels({ seated: 3, seats: 28, tables: 14, outdoorTables: 2 })[0].text,
      "🪑 3/28 seats taken · 5 tables outside/upstairs",
    );
  });
});

describe("the outside", () => {
  it("street, roof, front with door and awnings, side, sign, canteens and lamp", () => {
    const p = outsidePieces({ ...CAFE, outdoorTables: 8 });
    assert.equal(p.filter((x) => x.model === "pavement").length, 18);
    assert.equal(p.filter((x) => x.model === "road").length, 18);
    assert.equal(p.filter((x) => x.model === "roof_slab").length, 30);
    assert.deepEqual(
      p.filter((x) => x.key.startsWith("front")).map((x) => x.model),
      ["shop_window", "shop_window", "shop_window", "shop_door", "shop_window"],
    );
    const canteens = p.filter((x) => x.model === "canteen");
    // Eight outdoor tables are cut to six, spaced 1.25 apart. From the fourth on 1.2 is added,
    // which leaves a gap in front of the door at z 2.8. Rounding removes floating-point noise.
    assert.deepEqual(
      canteens.map((c) => Math.round(c.position[2] * 100) / 100),
      [-1.2, 0.05, 1.3, 3.75, 5, 6.25],
    );
    assert.ok(canteens.every((c) => c.scale === 0.8));
    assert.equal(p.filter((x) => x.model === "hotel_floor").length, 0);
  });

  it("a hotel with 13 rooms has four floors on the front and the side, the sign above them", () => {
    const p = outsidePieces({ ...CAFE, venue: 2, rooms: 13 });
    // Four floors cover five front sections and six side sections, 44 pieces in all.
    assert.equal(p.filter((x) => x.model === "hotel_floor").length, 4 * 5 + 4 * 6);
    near(p.find((x) => x.key === "sign")!.position[1], 4.4);
    const labels = outsideLabels({ venue: 2, rooms: 13 }, "Grand");
    assert.deepEqual(
      labels.map((l) => l.text),
      ["🏨 Grand", "🛏️ 13 rooms"],
    );
    assert.deepEqual(
      outsideLabels({ venue: 0, rooms: 0 }, "Bean").map((l) => l.text),
      ["☕ Bean"],
    );
    assert.equal(outsideLabels({ venue: 1 }, "Bistro")[0].text, "🍽️ Bistro");
  });

  it("stage views", () => {
    assert.deepEqual(stageViewOf(false, 0), {
      target: [2.5, 0.7, 2],
      radius: 3.4,
      initialAngle: Math.PI / 4,
      angleRange: [0.12, Math.PI / 2 - 0.12],
    });
    // Each hotel floor raises the target and widens the radius by 0.5: 1.1 + 1 = 2.1 and 3.8 + 1 =
    // 4.8.
    const out = stageViewOf(true, 2);
    assert.deepEqual(out.target, [6.2, 2.1, 2.2]);
    assert.equal(out.radius, 4.8);
    assert.equal(out.initialAngle, 1.2);
  });

  it("closed tag", () => {
    assert.equal(closedTagOf(7), "CLOSED · opens 07:00");
    assert.equal(closedTagOf(10), "CLOSED · opens 10:00");
  });
});

describe("the waiter", () => {
  it("shows only inside, loaded, open and with someone seated", () => {
    // The first call meets every condition; each later one breaks a single condition.
    assert.equal(waiterShown(false, true, { isOpenNow: true, seated: 1 }), true);
    assert.equal(waiterShown(true, true, { isOpenNow: true, seated: 1 }), false);
    assert.equal(waiterShown(false, false, { isOpenNow: true, seated: 1 }), false);
    assert.equal(waiterShown(false, true, { isOpenNow: false, seated: 4 }), false);
    assert.equal(waiterShown(false, true, { isOpenNow: true, seated: 0 }), false);
  });

  it("walks out to table 0 at 0.9 m/s, waits 1.2 s, comes back to the counter", () => {
    const w = newWaiter();
    assert.deepEqual(waiterGoal(w, 3), [0.9, 1.7 - 0.55]);
    assert.equal(
      stepWaiter(w, 0.1, 3, () => 0),
      true,
    );
    near(Math.hypot(w.x - 1.2, w.z - 0.9), 0.09);
    assert.equal(w.tray, true);
    // The limit of 100 steps keeps a waiter that never arrives from hanging the test.
    for (let i = 0; i < 100 && w.out; i++) stepWaiter(w, 0.05, 3, () => 0);
    assert.equal(w.out, false);
    assert.equal(w.tray, false);
    near(w.wait, 1.2);
    const at = [w.x, w.z];
    // A frame that begins with waiting time left only reduces that time, so the position must stay
    // put.
    assert.equal(
      stepWaiter(w, 0.5, 3, () => 0),
      false,
    );
    assert.deepEqual([w.x, w.z], at);
    assert.deepEqual(waiterGoal(w, 3), [1.2, 0.9]);
  });

  it("picks the next table by 1 + a random step of 0 to 2", () => {
    // Setting out to false at (1.2, 0.9) puts the waiter exactly on its counter goal for target 0,
    // so the next step turns it round. The new target is (0 + 1 + floor(0.99 × 3)) % 5 = 3.
    const w = newWaiter();
    w.out = false;
    w.x = 1.2;
    w.z = 0.9;
    stepWaiter(w, 0.016, 5, () => 0.99);
    assert.equal(w.out, true);
    assert.equal(w.target, 3);
  });

  it("with one indoor table it always returns to table 0 and pick-up point 1.2", () => {
    const w = newWaiter();
    const goals = new Set<string>();
    // These frames cover 200 simulated seconds, enough for many round trips. Any target modulo one
    // table is 0, so just two goals can appear.
    for (let i = 0; i < 4000; i++) {
      stepWaiter(w, 0.05, 1, () => 0.7);
      goals.add(
        waiterGoal(w, 1)
          .map((v) => v.toFixed(2))
          .join(","),
      );
    }
    assert.deepEqual([...goals].sort(), ["0.90,1.15", "1.20,0.90"]);
  });
});

describe("room and people", () => {
  const pieces = (seated: number) => insidePieces({ cafe: { ...CAFE, seated }, servers: 2, live: false });

  it("keeps the still room the same while guests come and go, and only people move apart", () => {
    // One and six guests both fit the eight seats. The two staff are in the people list each time,
    // so it grows from 4 entries to 14 as every guest brings a cup.
    const few = splitPieces(pieces(1));
    const many = splitPieces(pieces(6));
    assert.deepEqual(many.still, few.still);
    assert.ok(many.people.length > few.people.length);
    for (const p of [...few.people, ...many.people]) assert.ok(["person", "cup"].includes(p.model), p.key);
    assert.ok(few.still.every((p) => p.model !== "person"));
    assert.ok(many.people.some((p) => p.model === "cup"));
  });

  it("keeps a guest's figure while it sits in the same seat, and gives a new one for another look", () => {
    const before = splitPieces(pieces(3)).people;
    const after = splitPieces(pieces(4)).people;
    const keys = new Set(after.map(figureKey));
    // Guests fill seats in a fixed order, so a fourth guest takes a new key and the first three
    // keep theirs.
    for (const p of before) assert.ok(keys.has(figureKey(p)), p.key);
    const guest = before.find((p) => p.sit);
    assert.ok(guest);
    assert.notEqual(figureKey({ ...guest, colors: { Shirt: "#000000" } }), figureKey(guest));
    assert.notEqual(figureKey({ ...guest, sit: false }), figureKey(guest));
  });
});
