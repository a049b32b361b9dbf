// The cafe's two games on one live shift, frame by frame, through the game server's relay on
// loopback: the part-timer's phone runs the host's frames and answers the claims its frames find;
// the owner's phone runs the guest game's frames on the host's scene rows and books what is granted.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../../devserver/testing";
import { liveShift as startLiveShift, type LiveShift } from "../../../devserver/testShift";
import { decodeEvt, decodeScene } from "../../management/mirror/protocol";
import { claimsFor } from "../claims";
import { cafeSceneRows, type MenuItem } from "./cafeSim";
import { guestAnswer, guestFrame, mirroredGuests, newGuestState } from "./cafeGuest";
import { cafeFrame, layoutOf, newWorkWorld, type WorkWorld } from "./cafeWork";

/**
 * Both tests share one server, started once because every test needs a real relay. reset() runs
 * before each test, so ledger counts such as byHand's start from the test's own shift.
 */
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

type Shift = LiveShift & { menu: MenuItem[] };

async function api(token: string, path: string, body: object) {
  const res = await fetch(srv.url + "/api" + path, {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // The path is the assertion's message, so a refused action names the endpoint that failed.
  assert.equal(res.status, 200, path);
  return (await res.json()) as { result: Record<string, unknown> };
}

/** Olga's coffee bar with one item, Will on a shift there; both phones on. */
async function liveShift(): Promise<Shift> {
  const s = await startLiveShift(srv, "cafe", {
    speciality: "coffee",
    openHour: 0,
    closeHour: 24,
    items: [
      { code: "espresso", on: false },
      { code: "cappuccino", on: false },
    ],
  });
  // The menu is taken from the business that was just started, and both phones must use this same
  // list. A scene row carries the order only as an index into it, so decoding with another list or
  // another order would turn one drink into another.
  return { ...s, menu: (s.biz.module as unknown as { workMenu: MenuItem[] }).workMenu };
}

const LAYOUT = layoutOf(["coffee"]);
const AWAY = { x: 4.5, z: 4.3 };

/** The host's frames until a guest sits waiting (its player far from every ring). */
function hostWithWaitingGuest(menu: MenuItem[]): { world: WorkWorld; t: number } {
  const world = newWorkWorld();
  for (let t = 0.05; t < 60; t += 0.05) {
    cafeFrame(world, {
      t,
      dt: 0.05,
      player: AWAY,
      cafe: { isOpenNow: true, workMenu: menu },
      layout: LAYOUT,
      tables: 4,
      waiter: false,
      claims: [],
      partner: "Olga",
      // With 0 from the random source the guest takes the first free seat and the first menu item.
      // It comes in just after 2 s and walks about 5.5 s, while the next arrival is due 9 s after
      // the first. The loop therefore returns near 7.5 s with exactly one guest in the room.
      rand: () => 0,
    });
    if (world.guests.some((g) => g.state === "waiting")) return { world, t };
  }
  throw new Error("no guest sat down");
}

/** One host frame with the claims heard on its socket; its answers go back through the relay. */
async function hostFrame(s: Shift, world: WorkWorld, t: number) {
  // This waits for a message, so the owner's claim has to be sent before hostFrame is called. The
  // caller also passes a `t` later than the world's last frame, because arrivals and leftovers are
  // timed by it.
  const heard = decodeEvt(await s.workerWs.next((m) => m.type === "pt_evt"));
  assert.ok(heard);
  const { fx } = cafeFrame(world, {
    t,
    dt: 0.05,
    player: AWAY,
    cafe: { isOpenNow: true, workMenu: s.menu },
    layout: LAYOUT,
    tables: 4,
    waiter: false,
    claims: claimsFor([heard], s.id),
    partner: "Olga",
    rand: () => 0,
  });
  for (const f of fx) if (f.kind === "send") await s.workerWs.sendHandled({ type: "pt_evt", b: s.id, ...f.answer });
}

/**
 * The ledger is read afresh on every call, so the same helper can count before and after a
 * booking; a missing ledger counts as no entries.
 */
const byHand = (s: Shift) =>
  (s.game.ledger ?? []).filter((t) => t.to.code === "business:" + s.id && /by hand/.test(t.memo));

describe("the cafe's guest game against its host", () => {
  it("the owner makes the latte, serves the mirrored guest, the host grants it and the owner books it once", async () => {
    const s = await liveShift();
    const { world, t } = hostWithWaitingGuest(s.menu);
    await s.workerWs.sendHandled({ type: "pt_scene", b: s.id, n: cafeSceneRows(world, s.menu) });
    const rows = decodeScene(await s.ownerWs.next((m) => m.type === "pt_scene"))!.rows;
    const guests = mirroredGuests(rows, s.menu);
    assert.equal(guests.length, 1);

    const me = newGuestState();
    const run = (from: number, until: number, player: { x: number; z: number }) => {
      const claims = [];
      // The last frame is cut to end on `until`, and the 1e-9 margin stops a rounding remainder
      // from adding one more tiny frame. nowMs follows u, so the claim's timeout runs on scene
      // time and not on the real clock.
      for (let u = from; u < until - 1e-9;) {
        u = Math.min(until, u + 0.05);
        const r = guestFrame(me, {
          t: u,
          dt: 0.05,
          player,
          guests,
          layout: LAYOUT,
          partnerName: "Will",
          nowMs: u * 1000,
        });
        claims.push(...r.fx.filter((f) => f.kind === "claim"));
      }
      return claims;
    };
    // 2.1 s at the station is enough to finish one item. The single frame after it, 2.1 to 2.15,
    // stands 0.5 in front of the guest and must yield exactly one claim.
    run(0, 2.1, { x: LAYOUT.stations[0].x, z: 0.95 });
    assert.equal(me.hands.length, 1, "made at the coffee machine, no dish needed");
    const claims = run(2.1, 2.15, { x: guests[0].x, z: guests[0].z - 0.5 });
    assert.equal(claims.length, 1);
    // guestFrame only returns the claim as an effect; sending it is the caller's job. The id is
    // the wire id from the mirrored row, which the host resolves back to its own guest.
    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: claims[0].id, code: claims[0].code });

    await hostFrame(s, world, t + 0.05);
    const host = world.guests.find((g) => g.state === "eating");
    assert.ok(host?.claimed, "the host's guest eats, served through the claim");
    const answer = decodeEvt(await s.ownerWs.next((m) => m.type === "pt_evt"))!;
    const out = guestAnswer(me, answer, s.menu, 2300);
    assert.equal(out?.kind, "book");
    if (out?.kind === "book")
      await api(s.owner, "/businesses/" + s.id + "/actions/work_serve", { code: out.code, waitedSec: out.waitedSec });
    // The claim went out at 2150 ms, so 2400 is far inside the 8000 ms limit. The null therefore
    // comes from the first answer having settled the claim, not from a timeout.
    assert.equal(guestAnswer(me, answer, s.menu, 2400), null, "heard twice, booked once");
    assert.equal(byHand(s).filter((x) => x.kind === "sale").length, 1);
  });

  it("a claim for a guest the host no longer has is refused and the item comes back; a lost answer loses it", async () => {
    const s = await liveShift();
    const { world, t } = hostWithWaitingGuest(s.menu);
    const guest = world.guests.find((g) => g.state === "waiting")!;
    const me = newGuestState();
    const item = s.menu[0];
    me.hands = [{ code: item.code, emoji: item.emoji, cat: item.category }];
    const row = { id: guest.id % 1000, x: guest.x, z: guest.z, item };
    // The guest leaves angry before the claim arrives.
    guest.waited = 81;
    const frame = (u: number, player: { x: number; z: number }) =>
      guestFrame(me, { t: u, dt: 0.05, player, guests: [row], layout: LAYOUT, partnerName: "Will", nowMs: u * 1000 });
    const sent = frame(1, { x: row.x, z: row.z - 0.5 }).fx.filter((f) => f.kind === "claim");
    assert.equal(sent.length, 1);
    // The item leaves the hands when the claim is sent, not when it is granted, so it can't be
    // offered to a second guest while the answer is on its way.
    assert.equal(me.hands.length, 0);
    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_serve", id: row.id, code: item.code });
    await hostFrame(s, world, t + 0.05);
    const no = decodeEvt(await s.ownerWs.next((m) => m.type === "pt_evt"))!;
    assert.equal(no.k, "no");
    assert.deepEqual(guestAnswer(me, no, s.menu, 1200), { kind: "return", code: item.code });
    assert.equal(me.hands.length, 1);

    // The next claim's answer never comes: after 8000 ms the guest may be claimed again, the item is gone.
    frame(2, { x: row.x, z: row.z - 0.5 });
    assert.equal(me.hands.length, 0);
    assert.ok(me.pending.isPending(row.id));
    // The claim was made at 2 s, so 10.1 s is 8100 ms later, just over the limit. The player
    // stands away from the guest so that this frame can't open a new claim for the same id.
    frame(10.1, AWAY);
    assert.equal(me.pending.isPending(row.id), false);
    assert.equal(me.hands.length, 0);
    assert.equal(byHand(s).length, 0);
  });
});
