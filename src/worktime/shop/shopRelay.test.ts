// The shop work game's two phones on one live shift, through the game server's relay on loopback:
// the part-timer's phone runs the host's frames and sends its scene rows; the owner's phone runs the
// guest's frames on those rows, claims the head of the queue at the till, settles the answer and books
// the granted sale with its own "work_sale". Late, repeated and lost answers are covered.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../../devserver/testing";
import { liveShift, type LiveShift } from "../../../devserver/testShift";
import type { TestSocket } from "../../../devserver/testSocket";
import { decodeEvt, decodeScene, type Evt, type SceneRow } from "../../management/mirror/protocol";
import type { ShopModule } from "../../records/shop";
import { claimsFor, PendingClaims, type ClaimKind } from "../claims";
import {
  guestAnswer,
  guestFrame,
  hostFrame,
  newGuestRec,
  newHostWorld,
  queueSpot,
  shopGeom,
  type HostWorld,
  type ShopGeom,
} from "./shopWork";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

type Phones = LiveShift & { geom: ShopGeom };

async function liveShop(): Promise<Phones> {
  const s = await liveShift(srv, "shop", { manager: true, cashiers: 0 });
  return { ...s, geom: shopGeom(s.biz.module as unknown as ShopModule, s.biz.layout) };
}

const bookedByHand = (s: Phones) =>
  (s.game.ledger ?? []).filter((t) => t.kind === "sale" && t.to.code === "business:" + s.id && /by hand/.test(t.memo));

/** A host world whose shopper 1001 (wire id 1) stands at the head of the queue. */
function hostWithHead(geom: ShopGeom): HostWorld {
  const w = newHostWorld();
  const p0 = queueSpot(geom.till, 0);
  Object.assign(w, { spawnAt: 1e9, messAt: 1e9, nextId: 1002 });
  w.who.push({
    id: 1001,
    x: p0.x,
    z: p0.z,
    yaw: 0,
    state: "queue",
    t: 0,
    wait: 0,
    helped: true,
    wants: "🍞",
    rack: 0,
    path: [],
    angry: false,
  });
  return w;
}

/** One host frame with the claims it heard; its scene goes out and its answers are sent. */
async function hostStep(s: Phones, w: HostWorld, t: number, heard: Evt[]) {
  const out = hostFrame(w, {
    geom: s.geom,
    open: true,
    trafficNow: 0,
    player: { x: 5, z: 2.8 },
    t,
    dt: 0.05,
    rand: () => 0.5,
    claims: claimsFor(heard, s.id),
    hasCashier: false,
    partnerName: "Olga Berg",
  });
  await s.workerWs.sendHandled({ type: "pt_scene", n: out.rows });
  for (const a of out.answers) await s.workerWs.sendHandled({ type: "pt_evt", b: s.id, ...a });
  return out;
}

async function rowsAtOwner(s: Phones): Promise<SceneRow[]> {
  const scene = decodeScene(await s.ownerWs.next((m) => m.type === "pt_scene"));
  assert.ok(scene);
  return scene.rows;
}

async function nextEvt(ws: TestSocket): Promise<Evt> {
  const evt = decodeEvt(await ws.next((m) => m.type === "pt_evt"));
  assert.ok(evt);
  return evt;
}

/** The owner stands at the till and scans until the guest frame makes a claim; the claim goes out. */
async function ownerClaims(s: Phones, rows: SceneRow[], pending: PendingClaims<ClaimKind>, nowMs: number) {
  const rec = newGuestRec();
  for (let i = 1; i <= 40; i++) {
    const out = guestFrame(rec, pending, rows, s.geom, s.geom.tillSpot, i * 0.05, 0.05, nowMs, "Will");
    for (const c of out.claims) await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: c.k, id: c.id });
    if (out.claims.length) return { rec, claims: out.claims };
  }
  return { rec, claims: [] };
}

async function bookSale(s: Phones, helped: boolean) {
  const res = await fetch(srv.url + "/api/businesses/" + s.id + "/actions/work_sale", {
    method: "POST",
    headers: { Authorization: "Bearer " + s.owner, "Content-Type": "application/json" },
    body: JSON.stringify({ helped }),
  });
  assert.equal(res.status, 200);
}

describe("the shop game's claims through the relay", () => {
  it("the owner rings up the host's head of the queue: granted once, booked once, a second claim refused", async () => {
    const s = await liveShop();
    const host = hostWithHead(s.geom);
    await hostStep(s, host, 1, []);
    const rows = await rowsAtOwner(s);
    const pending = new PendingClaims<ClaimKind>();
    const { rec, claims } = await ownerClaims(s, rows, pending, 1000);
    assert.deepEqual(claims, [{ k: "claim_sale", id: 1 }]);

    const out = await hostStep(s, host, 1.05, [await nextEvt(s.workerWs)]);
    assert.deepEqual(out.answers, [{ k: "ok_sale", id: 1, h: true }]);
    assert.equal(out.sale, null, "the host does not book the owner's sale");
    const answer = guestAnswer(rec, pending, await nextEvt(s.ownerWs), s.geom.tillSpot, 1200);
    assert.deepEqual(answer.sale, { helped: true });
    await bookSale(s, answer.sale.helped);

    // A repeated claim for the shopper who left is refused, and "Someone else got them" shows.
    pending.claim(1, "claim_sale", 1300);
    await s.ownerWs.sendHandled({ type: "pt_evt", b: s.id, k: "claim_sale", id: 1 });
    const again = await hostStep(s, host, 1.1, [await nextEvt(s.workerWs)]);
    assert.deepEqual(again.answers, [{ k: "no", id: 1 }]);
    assert.equal(guestAnswer(rec, pending, await nextEvt(s.ownerWs), s.geom.tillSpot, 1400).sale, null);
    assert.ok(rec.pops.some((p) => p.text === "Someone else got them"));
    assert.equal(bookedByHand(s).length, 1);
  });

  it("a grant that arrives after the claim was forgotten is still booked, once", async () => {
    const s = await liveShop();
    const host = hostWithHead(s.geom);
    await hostStep(s, host, 1, []);
    const pending = new PendingClaims<ClaimKind>();
    const { rec } = await ownerClaims(s, await rowsAtOwner(s), pending, 0);
    await hostStep(s, host, 1.05, [await nextEvt(s.workerWs)]);
    const grant = await nextEvt(s.ownerWs);
    // 9 s later: no longer pending, yet the grant books; the same grant again books nothing.
    const late = guestAnswer(rec, pending, grant, s.geom.tillSpot, 9000);
    assert.deepEqual(late.sale, { helped: true });
    await bookSale(s, late.sale.helped);
    assert.equal(guestAnswer(rec, pending, grant, s.geom.tillSpot, 9100).sale, null);
    assert.equal(bookedByHand(s).length, 1);
  });

  it("a lost answer frees the row after 8000 ms, and it is claimed again", async () => {
    const s = await liveShop();
    const host = hostWithHead(s.geom);
    await hostStep(s, host, 1, []);
    const rows = await rowsAtOwner(s);
    const pending = new PendingClaims<ClaimKind>();
    assert.equal((await ownerClaims(s, rows, pending, 0)).claims.length, 1);
    assert.equal((await ownerClaims(s, rows, pending, 7999)).claims.length, 0, "still pending");
    assert.deepEqual((await ownerClaims(s, rows, pending, 8000)).claims, [{ k: "claim_sale", id: 1 }]);
  });

  it("the host answers only claims of its own shift", async () => {
    const s = await liveShop();
    const host = hostWithHead(s.geom);
    const stranger: Evt = { businessId: "other1", k: "claim_sale", id: 1 };
    const out = await hostStep(s, host, 1, [stranger]);
    assert.deepEqual(out.answers, []);
    assert.equal(host.who[0].state, "queue");
  });
});
