/*
 * Checks the shop work game's rules in memory, with no server: the room built from shop and
 * layout, the host's frame, the guest's frame and the camera at the till. Host tests set up a
 * world, pass it through hostFrame in small time steps and read both the returned output and the
 * world it changed. Guest tests feed handwritten scene rows to guestFrame, then pass answers to
 * guestAnswer with the same record and pending claims, because a grant is matched to a claim made
 * earlier.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { ST, type Evt, type SceneRow } from "../../management/mirror/protocol";
import type { ShopProduct } from "../../records/shop";
import { PendingClaims, type ClaimKind } from "../claims";
import { penetration, screenOf, walkStep } from "../kit/motion";
import {
  bookGuestSale,
  bookHostSale,
  earnedOf,
  guestAnswer,
  guestFrame,
  guestLabels,
  hostFrame,
  hostLabels,
  hostRings,
  newGuestRec,
  newHostWorld,
  newHud,
  queueSpot,
  shopGeom,
  START,
  tillView,
  TILL_VIEW_PLACES,
  statsText,
  titleText,
  type HostInput,
  type HostWorld,
  type ShopGeom,
  type ShopInput,
} from "./shopWork";

/**
 * Shared by all tests and never reset, so product codes stay unique but their numbers depend on
 * what ran before.
 */
let serial = 0;
function product(over: Partial<ShopProduct> = {}): ShopProduct {
  serial += 1;
  return {
    code: "p" + serial,
    name: "Product " + serial,
    emoji: "🍞",
    unit: "pc",
    category: "Pantry",
    needsFridge: false,
    stocked: true,
    listed: true,
    canStock: true,
    locked: false,
    qty: 20,
    incoming: 0,
    reorderQty: 20,
    reorderThreshold: 4,
    supplierPrice: 100,
    sellPrice: 150,
    avgCost: 100,
    refPrice: 150,
    ...over,
  };
}

/**
 * By default one dry product and one for the fridge, which gives the room a shelf and a fridge. An
 * override replaces the whole field, so passing `products` drops both.
 */
function shop(over: Partial<ShopInput> = {}): ShopInput {
  return {
    storeType: "grocery_store",
    expansions: null,
    products: [product({ emoji: "🍎" }), product({ emoji: "🥛", needsFridge: true })],
    lineCapacity: 2,
    fridge: true,
    upgrades: [],
    isOpenNow: true,
    trafficNow: 10,
    ...over,
  };
}

/**
 * The comparison is strict and also fails on NaN, since no comparison with NaN is true.
 */
const close = (a: number, b: number, eps = 1e-9) => assert.ok(Math.abs(a - b) < eps, a + " ≈ " + b);

describe("the room", () => {
  it("puts the till, its spot and the queue by the default counter, and counts rows by extensions", () => {
    const g = shopGeom(shop(), null);
    assert.deepEqual(g.till, { x: 0.45, z: 3.7 });
    close(g.tillSpot.x, 0.55);
    close(g.tillSpot.z, 2.95);
    // Place i lies at till + (0.3 + 0.5 i, 0.85 + 0.12 i), the same spot the simulation sends its
    // shoppers to; for i = 2 that is 0.45 + 1.3 = 1.75 and 3.7 + 1.09 = 4.79.
    const q0 = queueSpot(g.till, 0);
    close(q0.x, 0.75);
    close(q0.z, 4.55);
    const q2 = queueSpot(g.till, 2);
    close(q2.x, 1.75);
    close(q2.z, 4.79);
    assert.equal(g.rows, 5);
    assert.deepEqual(g.bounds, { minX: -0.3, maxX: 5.7, minZ: 0.3, maxZ: 4.65 });
    // Two owned extensions take the room from 5 rows to 9.
    const wide = shopGeom(shop({ expansions: { owned: [{}, {}] } as never }), null);
    assert.equal(wide.rows, 9);
    assert.equal(shopGeom(shop({ storeType: "clothing_store" }), null).theme, "clothing");
  });

  it("follows the saved layout: the counter's place moves the till, a saved rack stands where it was put", () => {
    const g = shopGeom(shop(), { counter0: { x: 2, z: 4, rot: 1 }, shelf0: { x: 3.25, z: 3, rot: 1 } });
    assert.deepEqual(g.till, { x: 2, z: 4 });
    const shelf = g.racks.find((r) => r.id === "shelf0")!;
    // The layout's floor z comes back as the cell's y.
    assert.deepEqual([shelf.cell, shelf.rot], [{ x: 3.25, y: 3 }, 1]);
  });

  it("sends a fridge with no saved place of its own back to the wall, and keeps it out of the stocked racks", () => {
    const g = shopGeom(shop(), null);
    const fridge = g.racks.find((r) => r.kind === "fridge")!;
    assert.deepEqual(fridge.cell, { x: 4.4, y: -0.25 });
    assert.deepEqual(
      g.stocked.map((r) => r.id),
      ["shelf0"],
    );
    // The milk is in the fridge, so the simulation gets only the shelf and no shopper is sent to
    // the fridge.
    assert.deepEqual(g.simRacks, [{ x: 1, z: 1, products: ["🍎"] }]);
    // A saved place wins over the wall, for the fridge too.
    const saved = shopGeom(shop(), { fridge: { x: 2, z: 2, rot: 0 } });
    assert.deepEqual(saved.racks.find((r) => r.kind === "fridge")!.cell, { x: 2, y: 2 });
  });

  it("makes solids from the layout model's footprints, turned pieces swapped", () => {
    const products = [product({ category: "Tops" }), product({ category: "Footwear" }), product({ category: "Bags" })];
    const g = shopGeom(shop({ storeType: "clothing_store", products, lineCapacity: 3 }), {
      rail0: { x: 2, z: 2, rot: 1 },
    });
    // Relies on the order of the solids: the counter first, then the racks in the order of their
    // products' categories.
    const [counter, rail, shelf, table] = g.solids;
    // Strict equality compares floats exactly, so the expected edges are written as centre minus
    // or plus half the size instead of rounded results.
    assert.deepEqual(counter, { minX: 0.45 - 0.65, maxX: 0.45 + 0.65, minZ: 3.7 - 0.3, maxZ: 3.7 + 0.3 });
    // Rotation 1 swaps the half sizes: 0.22 along x and 0.45 along z, where the unturned shelf
    // below has 0.45 and 0.22.
    assert.deepEqual(rail, { minX: 2 - 0.22, maxX: 2 + 0.22, minZ: 2 - 0.45, maxZ: 2 + 0.45 });
    assert.deepEqual(shelf, { minX: 2 - 0.45, maxX: 2 + 0.45, minZ: 1 - 0.22, maxZ: 1 + 0.22 });
    // A display table is wider than a shelf, and its solid says so.
    close(table.maxX - table.minX, 1.3);
    close(table.maxZ - table.minZ, 0.7);
    const fridge = shopGeom(shop(), null).solids.at(-1)!;
    close(fridge.maxX - fridge.minX, 1.2);
  });

  it("lets the player walk from the door to the till spot and stand in its ring", () => {
    const g = shopGeom(shop(), null);
    let p = { x: 5, z: 2.8 };
    // At most 400 steps of 0.05 s, or 20 s of walking, so a player stuck against a solid ends the
    // loop and fails the distance check instead of hanging the test.
    for (let i = 0; i < 400 && Math.hypot(p.x - g.tillSpot.x, p.z - g.tillSpot.z) > 0.05; i++) {
      // Steer straight at the spot: the stick is the floor direction turned back by the camera's yaw.
      const dx = g.tillSpot.x - p.x;
      const dz = g.tillSpot.z - p.z;
      // The view is turned by 45 degrees, so a floor direction of (-1, 0) becomes a stick of about
      // (-0.71, -0.71).
      const a = Math.PI / 4;
      const jx = dx * Math.cos(a) - dz * Math.sin(a);
      const jy = dx * Math.sin(a) + dz * Math.cos(a);
      // The fallback to 1 avoids dividing by zero when the player is exactly on the spot.
      const len = Math.hypot(jx, jy) || 1;
      // Full stick until 0.11 m from the spot, then less in proportion (half at 0.055 m), so the
      // player does not swing past it.
      const k = Math.min(1, Math.hypot(dx, dz) / 0.11);
      p = walkStep(p.x, p.z, { x: (jx / len) * k, y: (jy / len) * k }, 0.05, g.bounds, g.solids);
    }
    assert.ok(Math.hypot(p.x - g.tillSpot.x, p.z - g.tillSpot.z) < 0.55);
    assert.equal(penetration(p.x, p.z, g.solids), 0);
  });
});

/**
 * A quiet frame: the player stands by the door, away from the till, with no claims and no cashier.
 * Tests that step time must pass their own `t`, because it is 0 here and does not advance by
 * itself.
 */
function input(g: ShopGeom, over: Partial<HostInput> = {}): HostInput {
  return {
    geom: g,
    open: true,
    trafficNow: 10,
    player: { x: 5, z: 2.8 },
    t: 0,
    dt: 0.05,
    rand: () => 0.9,
    claims: [],
    hasCashier: false,
    partnerName: null,
    ...over,
  };
}

/** A world with one shopper standing at queue place 0. */
function withHead(g: ShopGeom, helped = false): HostWorld {
  const w = newHostWorld();
  const p0 = queueSpot(g.till, 0);
  // No test comes near a time of 1e9, so no shopper or mess appears besides what the test puts in.
  w.spawnAt = 1e9;
  w.messAt = 1e9;
  w.nextId = 2;
  w.who.push({
    id: 1,
    x: p0.x,
    z: p0.z,
    yaw: 0,
    state: "queue",
    t: 0,
    wait: 0,
    helped,
    wants: "🍎",
    rack: 0,
    path: [],
    angry: false,
  });
  return w;
}

describe("the host's till", () => {
  const g = shopGeom(shop(), null);

  it("rings up the ready head in 1.4 s at the till spot, once, and plays scan then the register", () => {
    const w = withHead(g, true);
    const at = { ...g.tillSpot };
    let t = 0;
    const sales = [];
    const hints = new Set<string>();
    // 40 frames are 2 s; the sale falls near frame 28 and the rest show that no second one
    // follows.
    for (let i = 0; i < 40; i++) {
      t += 0.05;
      const out = hostFrame(w, input(g, { player: at, t }));
      // The percentage changes as the scan goes on, so it is masked to make all scanning hints one
      // entry in the set.
      hints.add(out.hint.replace(/\d+%/, "N%"));
      if (out.sale) {
        sales.push(out.sale);
        assert.deepEqual(out.sounds, [
          ["scan", 1, 0],
          ["cash_register", 1, 180],
        ]);
        // The margin is a little over one frame, since summing 0.05 in floats can finish the scan
        // a frame late.
        assert.ok(Math.abs(t - 1.4) < 0.06, "1.4 s at the till: " + t);
      }
    }
    assert.deepEqual(
      sales.map((s) => [s.id, s.helped]),
      [[1, true]],
    );
    assert.equal(w.who[0].state, "out");
    assert.ok(hints.has("Scanning… N%"));
    assert.ok(hints.has("No one waiting to pay"));
  });

  it("waits for the head to reach place 0 (within 0.2 m) and keeps the progress; leaving the spot drops it", () => {
    const w = withHead(g);
    // Half a metre away is well outside 0.2 m, and one frame of walking brings the shopper only
    // 0.05 m closer.
    w.who[0].z += 0.5;
    w.checkout = 0.5;
    const out = hostFrame(w, input(g, { player: g.tillSpot, t: 1 }));
    assert.equal(out.hint, "Wait for the shopper to reach the till");
    assert.equal(w.checkout, 0.5);
    hostFrame(w, input(g, { player: { x: 3, z: 2 }, t: 1.05 }));
    assert.equal(w.checkout, 0);
  });

  it("answers claims after the player's own step: the head is granted at any distance, others refused", () => {
    const w = withHead(g, true);
    // Shopper 1002 travels as wire id 2, the id its claim uses below; it is queueing but not at
    // the head.
    w.who.push({ ...w.who[0], id: 1002, state: "queue", x: 2, z: 4.7, helped: false });
    const claims: Evt[] = [
      { businessId: "b1", k: "claim_sale", id: 2 },
      { businessId: "b1", k: "claim_sale", id: 1 },
      { businessId: "b1", k: "claim_help", id: 1 },
    ];
    // The claims are answered in order, so the help claim for 1 comes after its sale was granted,
    // when it is already leaving. The player is by the door, so the grant does not depend on the
    // host's own scan.
    const out = hostFrame(w, input(g, { claims, t: 1, partnerName: "Mara Quinn" }));
    assert.deepEqual(out.answers, [
      { k: "no", id: 2 },
      { k: "ok_sale", id: 1, h: true },
      { k: "no", id: 1 },
    ]);
    assert.equal(out.sale, null, "the owner's phone books the sale");
    // The pop uses only the first word of the partner's name.
    assert.ok(w.pops.some((p) => p.text === "🧾 Mara rang it up"));
  });

  it("refuses a claim for the shopper the player rang up in the same frame", () => {
    const w = withHead(g);
    // One frame adds about 0.05 / 1.4 = 0.036, so the player's sale completes in this very frame.
    // Granting the claim as well would have one shopper booked from both phones.
    w.checkout = 0.99;
    const out = hostFrame(
      w,
      input(g, { player: g.tillSpot, t: 2, claims: [{ businessId: "b1", k: "claim_sale", id: 1 }] }),
    );
    assert.ok(out.sale);
    assert.deepEqual(out.answers, [{ k: "no", id: 1 }]);
  });

  it("lets a staff cashier ring up in 3.08 s only while the player is away from the till", () => {
    const w = withHead(g);
    // Runs to 5 s, past the cashier's 3.08 s, but the player at the till needs only 1.4 s and gets
    // there first.
    for (let t = 0.05; t < 5; t += 0.05)
      hostFrame(w, input(g, { player: g.tillSpot, t, hasCashier: true, claims: [] }));
    // The player rang it up instead.
    assert.equal(w.who[0].state, "out");
    const w2 = withHead(g);
    let staffAt = -1;
    for (let i = 1; i <= 70; i++) {
      const out = hostFrame(w2, input(g, { t: i * 0.05, hasCashier: true }));
      // The cashier's scan plays at gain 0.4 and the player's at 1, which is how the test tells
      // who rang up.
      if (out.sounds.some(([s, gain]) => s === "scan" && gain === 0.4)) staffAt = i;
      // A cashier's sale must not come out as `sale`, which stands for the player's own.
      assert.equal(out.sale, null);
    }
    assert.equal(staffAt, 62);
    assert.ok(w2.pops.length === 0 || w2.pops.every((p) => p.text === "🧾 Cashier served them"));
  });

  it("counts a sale and shows its pop only when the reply is back soon enough", () => {
    const w = newHostWorld();
    // Amounts are in cents, so 1250 shows as $12.50. The pop ends at 11.6, which is 1.6 s after
    // the sale at 10 and not after the reply at 11; the reply at 11.7 below comes after that end,
    // yet its sale is still passed to the HUD count.
    const hud = bookHostSale(w, newHud(), 1250, 10, 11, g, { symbol: "$", decimals: 2 } as never);
    assert.deepEqual([hud.served, hud.earned], [1, 1250]);
    assert.deepEqual(
      w.pops.map((p) => [p.text, p.until]),
      [["+$12.50", 11.6]],
    );
    bookHostSale(w, hud, 500, 10, 11.7, g, null);
    assert.equal(w.pops.length, 1, "a slow reply shows no pop");
    // No reply stays null, while a reply without an amount counts as 0, so a caller can tell the
    // two apart.
    assert.equal(earnedOf(null), null);
    assert.equal(earnedOf({ earned: 300 }), 300);
    assert.equal(earnedOf({ ok: true }), 0);
  });
});

describe("the host's shoppers and helping", () => {
  const g = shopGeom(shop(), null);

  it("helps an asking shopper in 1.2 s within 0.8 m; it then queues", () => {
    const w = withHead(g);
    const s = w.who[0];
    // The player at (3.5, 2.3) is about 0.58 m from this shopper, inside the 0.8 m reach.
    Object.assign(s, { state: "help", x: 3, z: 2, wait: 10 });
    let done = -1;
    for (let i = 1; i <= 30; i++) {
      const out = hostFrame(w, input(g, { player: { x: 3.5, z: 2.3 }, t: i * 0.05 }));
      if (i === 1) assert.equal(out.hint, "Helping them find 🍎…");
      if (out.sounds.some(([n]) => n === "success")) done = i;
    }
    // 1.2 s of 0.05 s frames (the last may land a float's width short).
    assert.ok(done === 24 || done === 25, String(done));
    // Helping sets the wait back from 10 to 0; it is a little above 0 here because the loop runs
    // on for some frames while the shopper queues.
    assert.deepEqual([s.state, s.helped, s.wait < 1], ["queue", true, true]);
  });

  it("reports shoppers as scene rows with ST codes and labels the asking, the paying and the angry", () => {
    const w = withHead(g);
    // A wait of 35 is half of the 70 s patience, so the label's bar reads 0.5. The frame itself
    // adds 0.05 s, which is why the bars are rounded before comparing.
    w.who.push({ ...w.who[0], id: 2, state: "help", x: 2, z: 2, wait: 35 });
    // The next point is 1 m away, so the angry shopper is still walking out after this frame and
    // keeps its row.
    w.who.push({ ...w.who[0], id: 3, state: "out", angry: true, x: 4, z: 2.8, path: [[5, 2.8]] });
    w.who.push({ ...w.who[0], id: 4, state: "gone" });
    const out = hostFrame(w, input(g, { t: 1 }));
    assert.deepEqual(
      out.rows.map((r) => [r[3], r[4]]),
      [
        [1, ST.queue],
        [2, ST.help],
        [3, ST.angry],
      ],
    );
    const labels = hostLabels(w, g, 1);
    assert.deepEqual(
      labels.map((l) => [l.text, l.bar === undefined ? null : Math.round(l.bar * 100) / 100]),
      [
        ["💳", 1],
        ["❓ 🍎", 0.5],
        ["😠", null],
      ],
    );
    assert.equal(out.hint, "Someone needs help — look for the ❓");
  });

  it("hands the rings to the drawing five times a second", () => {
    const w = newHostWorld();
    let due = 0;
    // This first frame is not counted. Starting at 1.01 keeps the sixty frames that follow off the
    // exact multiples of 0.2 s, where rounding could shift the count.
    hostFrame(w, input(g, { t: 1.01 }));
    for (let i = 1; i <= 60; i++) if (hostFrame(w, input(g, { t: 1.01 + i / 60, dt: 1 / 60 })).ringsDue) due++;
    assert.equal(due, 5);
  });
});

describe("mess and tidying", () => {
  it("drops grocery boxes from 8 s, at most 3; hands hold 3; one drop-off tidies all with one work_tidy", () => {
    const g = shopGeom(shop(), null);
    const w = newHostWorld();
    w.spawnAt = 1e9;
    // 4800 frames are 240 s, far longer than three boxes need, so the length of 3 is the cap. The
    // player stays by the door and picks nothing up.
    for (let i = 1; i <= 60 * 20 * 4; i++) hostFrame(w, input(g, { t: i * 0.05, rand: () => 0 }));
    assert.equal(w.mess.length, 3);
    const [b] = w.mess;
    // With every draw at 0 the box lies 0.55 in front of the shelf at (1, 1) and 0.3 to its side.
    close(b.z, 1 + 0.55);
    close(b.x, 1 - 0.3);
    // Standing on the boxes picks all three up, and the shelf beside them takes them back at once.
    let out = hostFrame(w, input(g, { t: 300, player: { x: b.x, z: b.z } }));
    assert.deepEqual([w.hands, w.mess.length, w.tidied, out.tidy], [0, 0, 3, true]);
    assert.ok(out.sounds.some(([n]) => n === "toggle"));
    assert.ok(w.pops.some((p) => p.text === "✨ Tidy!"));
    // The hands are empty after the drop-off, so standing in the same place sends nothing more.
    out = hostFrame(w, input(g, { t: 300.05, player: { x: b.x, z: b.z } }));
    assert.equal(out.tidy, false, "one work_tidy per drop-off");
  });

  it("never holds more than 3; away from a shelf it says where to take them", () => {
    const g = shopGeom(shop(), null);
    const w = newHostWorld();
    w.spawnAt = 1e9;
    w.messAt = 1e9;
    // Two in hand leave room for one, so one of the two boxes stays on the floor.
    w.hands = 2;
    w.mess = [1, 2].map((id) => ({ id, x: 4, z: 4, colour: "#E53935", spin: 0 }));
    let out = hostFrame(w, input(g, { t: 1, player: { x: 4, z: 4 } }));
    assert.deepEqual([w.hands, w.mess.length], [3, 1]);
    assert.equal(out.hint, "Put it back on a shelf");
    // The room has a shelf and a fridge, but only one rack gets a ring, and only while something
    // is in hand.
    assert.equal(hostRings(w, g).filter((r) => r.id.startsWith("rack")).length, 1);
    out = hostFrame(w, input(g, { t: 1.05, player: { x: 1, z: 1.6 } }));
    // `tidied` counts the pieces put back, not the drop-offs.
    assert.deepEqual([out.tidy, w.tidied, w.hands], [true, 3, 0]);
    assert.equal(hostRings(w, g).filter((r) => r.id.startsWith("rack")).length, 0);
  });

  it("grows the clothes pile to 4; the player takes what fits in hand", () => {
    const g = shopGeom(shop({ storeType: "clothing_store", products: [product({ category: "Tops" })] }), null);
    const w = newHostWorld();
    w.spawnAt = 1e9;
    // 2400 frames are 120 s, enough for the pile to reach its cap of 4.
    for (let i = 1; i <= 20 * 120; i++) hostFrame(w, input(g, { t: i * 0.05, rand: () => 0.5 }));
    assert.equal(w.pile, 4);
    w.hands = 1;
    const out = hostFrame(w, input(g, { t: 200, player: { x: 0.3, z: 1.7 } }));
    // One in hand leaves room for two, so the pile goes from 4 to 2. The hands stay full because
    // this spot is out of reach of the rail.
    assert.deepEqual([w.pile, w.hands], [2, 3]);
    assert.equal(out.hint, "Put the clothes back on a rail");
    assert.ok(hostLabels(w, g, 200).some((l) => l.text === "👚 2"));
  });

  it("brings no shoppers and no mess to a closed shop, and says so", () => {
    const g = shopGeom(shop(), null);
    const w = newHostWorld();
    // 400 frames are 20 s, past the first shopper's 1.5 s and the first mess at 8 s, so only the
    // closed shop keeps both away.
    for (let i = 1; i <= 400; i++) hostFrame(w, input(g, { t: i * 0.05, open: false }));
    assert.deepEqual([w.who.length, w.mess.length], [0, 0]);
    assert.equal(titleText("grocery", false), "🛒 Shop closed — no shoppers until opening time");
    assert.equal(titleText("clothing", true), "👕 Shop work mode");
    const cur = { symbol: "$", decimals: 2 } as never;
    assert.equal(
      statsText({ earned: 150, served: 1, lost: 0, tidied: 2 }, cur),
      "💰 Sales +$1.50 · 🙂 1 served · ✨ 2 tidied",
    );
    // The count of shoppers who left is shown only when it is not 0, unlike the line above.
    assert.equal(
      statsText({ earned: 0, served: 0, lost: 2, tidied: 0 }, cur),
      "💰 Sales +$0.00 · 🙂 0 served · 😠 2 left · ✨ 0 tidied",
    );
  });
});

describe("the guest game", () => {
  const g = shopGeom(shop(), null);
  const p0 = queueSpot(g.till, 0);
  // Takes the id and state first for easy reading and puts them in the row's own order: x, z, yaw,
  // id, state.
  const row = (id: number, state: number, x: number, z: number): SceneRow => [x, z, 0, id, state, 0];

  // 30 frames are 1.5 s, just over the 1.4 s a scan takes. The frame time advances in seconds
  // while `nowMs` stands still, so a claim made on the way stays pending to the end and the last
  // hint is read in that state.
  function ringUp(rows: SceneRow[], pending = new PendingClaims<ClaimKind>(), nowMs = 1000) {
    const rec = newGuestRec();
    const claims = [];
    let hint = "";
    for (let i = 1; i <= 30; i++) {
      const out = guestFrame(rec, pending, rows, g, g.tillSpot, i * 0.05, 0.05, nowMs, "Ivo");
      claims.push(...out.claims);
      hint = out.hint;
    }
    return { rec, claims, hint, pending };
  }

  it("claims the nearest queue row within 0.3 m of place 0 after 1.4 s, once", () => {
    // The far row comes first in the list, so the choice has to be made by distance: 0.25 m is
    // within 0.3 m and 0.8 m is not.
    const rows = [row(7, ST.queue, p0.x + 0.8, p0.z), row(5, ST.queue, p0.x + 0.25, p0.z)];
    const { claims, hint } = ringUp(rows);
    assert.deepEqual(claims, [{ k: "claim_sale", id: 5 }]);
    assert.equal(hint, "Wait for the shopper to reach the till", "a pending row is skipped");
  });

  it("reads its hints: far head, nobody, and the partner's line without rows", () => {
    assert.equal(ringUp([row(5, ST.queue, p0.x + 0.4, p0.z)]).hint, "Wait for the shopper to reach the till");
    assert.equal(ringUp([]).hint, "No one waiting to pay");
    const rec = newGuestRec();
    // Null means no scene at all, unlike the empty list above, which is a scene without shoppers.
    const out = guestFrame(rec, new PendingClaims(), null, g, { x: 4, z: 1 }, 1, 0.05, 0, "Ivo");
    assert.equal(out.hint, "Working together with Ivo — help shoppers (❓) and run the till");
  });

  it("helps a help row in 1.2 s and claims it; the labels mark help, the paying head and the angry", () => {
    const rec = newGuestRec();
    const pending = new PendingClaims<ClaimKind>();
    const rows = [row(3, ST.help, 2, 2), row(4, ST.queue, p0.x, p0.z), row(9, ST.angry, 5, 2.8)];
    const claims = [];
    for (let i = 1; i <= 30; i++) {
      const out = guestFrame(rec, pending, rows, g, { x: 2.4, z: 2.4 }, i * 0.05, 0.05, 0, "Ivo");
      // The guest's hint names no product, where the host's hint shows the wanted emoji.
      if (i === 1) assert.equal(out.hint, "Helping a shopper find what they want…");
      claims.push(...out.claims);
    }
    assert.deepEqual(claims, [{ k: "claim_help", id: 3 }]);
    // Row 3 is still pending at this point, yet its ❓ label stays: a claim alone does not change
    // what the labels show.
    const view = guestFrame(rec, pending, rows, g, { x: 4, z: 1 }, 2, 0.05, 0, "Ivo").view;
    assert.deepEqual(
      guestLabels(rec, view).map((l) => l.text),
      ["❓", "💳", "😠"],
    );
  });

  it("books a granted sale, also a late one, exactly once; a refusal says someone else got them", () => {
    const cur = { symbol: "$", decimals: 2 } as never;
    // The claim is made at 1000 ms, so the answer at 10,000 ms comes after the 8000 ms for which a
    // claim stays pending.
    const { rec, pending } = ringUp([row(5, ST.queue, p0.x, p0.z)]);
    const player = { x: 1, z: 3 };
    // The answer arrives 9 s later: the claim was forgotten as pending, the grant still books.
    const late = guestAnswer(rec, pending, { businessId: "b", k: "ok_sale", id: 5, h: true }, player, 10_000);
    assert.deepEqual(late.sale, { helped: true });
    assert.deepEqual(
      late.sounds.map((s) => s[0]),
      ["scan", "cash_register"],
    );
    // A grant delivered twice must not add a second sale to the books.
    const again = guestAnswer(rec, pending, { businessId: "b", k: "ok_sale", id: 5, h: true }, player, 10_100);
    assert.equal(again.sale, null);
    const hud = bookGuestSale(rec, newHud(), 900, g, cur);
    assert.deepEqual([hud.served, hud.earned], [1, 900]);
    assert.ok(rec.pops.some((p) => p.text === "+$9.00"));

    const r2 = ringUp([row(6, ST.queue, p0.x, p0.z)]);
    const no = guestAnswer(r2.rec, r2.pending, { businessId: "b", k: "no", id: 6 }, player, 1500);
    assert.equal(no.sale, null);
    assert.ok(r2.rec.pops.some((p) => p.text === "Someone else got them"));
    // The refusal ends the pending state at once, without waiting for it to run out.
    assert.equal(r2.pending.isPending(6), false);
    // An answer for no claim changes nothing.
    const stray = guestAnswer(r2.rec, r2.pending, { businessId: "b", k: "ok_sale", id: 77, h: true }, player, 1600);
    // Id 77 was never claimed by this phone, so even a grant for it books nothing.
    assert.equal(stray.sale, null);
  });
});

describe("the till's framing", () => {
  const g = shopGeom(shop(), null);
  // Feet and heads of the player at the till and of the first queue places.
  const group = [g.tillSpot, ...Array.from({ length: TILL_VIEW_PLACES }, (_, i) => queueSpot(g.till, i))].flatMap(
    (p) => [
      { x: p.x, y: 0, z: p.z },
      { x: p.x, y: 1.7, z: p.z },
    ],
  );
  // The HUD's top row and its hint and hand slots take this much of the view's top and bottom.
  const HUD_BAND = 64;
  // One point outside fails the whole view: each foot and head must be 12 from the sides and clear
  // of the HUD bands. On an 800 by 360 screen that leaves heights from 64 to 296.
  const inView = (focus: { x: number; y: number; z: number }, metres: number, w: number, h: number) =>
    group.every((p) => {
      const s = screenOf(p, focus, metres, w, h);
      return s.x > 12 && s.x < w - 12 && s.y > HUD_BAND && s.y < h - HUD_BAND;
    });

  it("is the player's own view away from the till", () => {
    assert.equal(tillView(g, START), null);
    // 0.6 m from the spot already counts as away from the till.
    assert.equal(tillView(g, { x: g.tillSpot.x + 0.6, z: g.tillSpot.z }), null);
  });
  it("shows till and queue together between the HUD's bands on both phones", () => {
    const v = tillView(g, g.tillSpot)!;
    assert.ok(v);
    for (const [w, h] of [
      [800, 360],
      [844, 390],
    ])
      assert.ok(inView(v, v.zoomMeters, w, h), w + "x" + h);
  });
  it("is needed: the player-centred view loses the queue under the HUD", () => {
    // The same points in a 9 m view centred on the player do not all fit on the smaller screen, so
    // the till's own view is not just decoration.
    assert.equal(inView({ ...g.tillSpot, y: 0 }, 9, 800, 360), false);
  });
  it("follows a till that the layout moves", () => {
    const moved = shopGeom(shop(), { counter0: { x: 3, z: 2, rot: 0 } });
    // The old spot is no longer at the till once the counter has moved, so standing there gives no
    // till view.
    assert.equal(tillView(moved, g.tillSpot), null);
    const v = tillView(moved, moved.tillSpot)!;
    const at = tillView(g, g.tillSpot)!;
    // The same framing, moved with the counter from (0.45, 3.7) to (3, 2).
    assert.ok(Math.abs(v.x - at.x - 2.55) < 1e-9 && Math.abs(v.z - at.z + 1.7) < 1e-9, JSON.stringify(v));
  });
});
