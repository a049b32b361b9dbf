// What a client sends is read strictly: a number is a JSON number and nothing that looks like one,
// and a name is looked up among the server's own names only, never among what every object inherits.
// Each refusal is the error envelope with a message, and the ledger is left as it was.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { gameOf, patchGame } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// The tests share one server, and the reset lets each of them create the same username again.
beforeEach(() => srv.reset());

/**
 * Most of these would slip through a loose conversion: Number("1e1") is 10, Number("0x10") is 16,
 * Number(" 5 ") is 5, Number([2]) is 2, Number(true) is 1 and Number(null) is 0. The empty object
 * gives NaN, which fails comparisons quietly.
 */
const NOT_NUMBERS: unknown[] = ["1e1", "0x10", " 5 ", "5", [2], true, {}, null];
/**
 * Plain objects inherit these, so a lookup such as table["constructor"] finds something truthy
 * even though the table has no such entry.
 */
const INHERITED = ["toString", "constructor", "__proto__", "hasOwnProperty", "valueOf"];

/**
 * Holds the token and ids of things that exist, so that a request built from them is refused for
 * its bad value and not for a missing target.
 */
interface World {
  token: string;
  farm: string;
  shop: string;
  cafe: string;
  loan: string;
  property: string;
  farmland: string;
}

/** A player with money, a loan, a farm with wheat in store, a stocked shop and a cafe. */
async function world(): Promise<World> {
  const token = await srv.player("ivo", "ivopass12", { game: true });
  const g = gameOf(srv.world.findPlayer((p) => p.username === "ivo")!)!;
  // patchGame answers null when it accepts the patch, so any other answer stops the set-up here.
  assert.equal(patchGame(g, { bank: 50_000_000, wallet: 1_000_000 }, srv.world), null);
  const c = (path: string, body: object) => srv.control<{ id: string }>("POST", path, { username: "ivo", ...body });
  const farm = (await c("/farm", { storage: [{ cropCode: "wheat", kg: 500 }] })).id;
  const shop = (await c("/shop", { customers: 1, ownerOperated: true, payBy: "cash" })).id;
  const cafe = (await c("/cafe", {})).id;
  // The loan goes through the API and its id is then read from the finance reply. Were the loan
  // refused, reading loans[0].id below would throw.
  await apiCall(srv, "POST", "/finance/loan", token, { amount: 100_000 });
  const fin = await apiCall<{ loans: { id: string }[] }>(srv, "GET", "/finance", token);
  const map = await apiCall<{ properties: { id: string; kind: string; status: string }[] }>(
    srv,
    "GET",
    "/game/map",
    token,
  );
  // Takes the first available property of the kind. A map without one throws here, before any test
  // request is sent.
  const free = (kind: string) => map.body.properties.find((p) => p.kind === kind && p.status === "available")!.id;
  return {
    token,
    farm,
    shop,
    cafe,
    loan: fin.body.loans[0].id,
    property: free("commercial"),
    farmland: free("farmland"),
  };
}

/** Sends a request that must be refused: a 4xx envelope with a message, and no money moved. */
async function refused(w: World, method: "GET" | "POST", path: string, body?: unknown, status?: number) {
  // The ledger is compared as text, read afresh from the game on both sides. Holding on to the
  // array itself would hide an entry pushed into it, since both sides would then be the same
  // object.
  const ledger = () => JSON.stringify(gameOf(srv.world.findPlayer((p) => p.username === "ivo")!)!.ledger);
  const before = ledger();
  const r = await apiCall(srv, method, path, w.token, body);
  const what = method + " " + path + " " + JSON.stringify(body);
  assert.ok(r.status >= 400 && r.status < 500, what + " → " + r.status + " " + JSON.stringify(r.body).slice(0, 200));
  // Without a status any 4xx will do. The number tests insist on 400, while the name tests leave
  // it open, as an unknown name may be a bad request on one route and not found on another.
  if (status) assert.equal(r.status, status, what + ": " + JSON.stringify(r.body));
  assert.equal(typeof r.body.error?.message, "string", what);
  assert.ok(r.body.error!.message.length > 0, what);
  // These fragments appear when an inherited function, a plain object or a missing value is pasted
  // into a message, a sign that the lookup took the name for a real one.
  assert.doesNotMatch(r.body.error!.message, /native code|\[object|undefined/, what);
  assert.equal(ledger(), before, what + " left the ledger alone");
}

describe("numbers in a request", () => {
  it("are JSON numbers only, for every numeric field", async () => {
    const w = await world();
    const a = (id: string, action: string) => `/businesses/${id}/actions/${action}`;
    // A cash customer is needed because the first checkout row sends changeGiven with a cash
    // payment. Its real order lines keep the rest of that request valid.
    const customer = (
      await apiCall<{
        module: { customers: { id: string; paymentMethod: string; lines: { code: string; qty: number }[] }[] };
      }>(srv, "GET", "/businesses/" + w.shop, w.token)
    ).body.module.customers.find((c) => c.paymentMethod === "cash")!;
    // Takes whichever item heads the cafe's work menu, so the cafe rows use a code the server
    // itself offered.
    const tea = (
      await apiCall<{ module: { workMenu: { code: string }[] } }>(srv, "GET", "/businesses/" + w.cafe, w.token)
    ).body.module.workMenu[0].code;
    // Each field with a number that is accepted, so that only the number's form can be refused.
    const fields: [string, (v: unknown) => unknown, number][] = [
      [a(w.farm, "sell"), (v) => ({ cropCode: "wheat", kg: v }), 1],
      ["/finance/move", (v) => ({ from: "wallet", amount: v }), 100],
      ["/finance/loan", (v) => ({ amount: v }), 100],
      [`/finance/loans/${w.loan}/repay`, (v) => ({ amount: v }), 100],
      [`/businesses/${w.shop}/withdraw`, (v) => ({ amount: v, kind: "dividend" }), 100],
      [`/businesses/${w.shop}/reinvest`, (v) => ({ amount: v }), 100],
      ["/game/hustle/tap", (v) => ({ taps: v }), 1],
      [a(w.shop, "order"), (v) => ({ lines: [{ code: "rice", qty: v }] }), 1],
      [a(w.shop, "set_price"), (v) => ({ code: "rice", price: v }), 500],
      [a(w.shop, "set_reorder"), (v) => ({ code: "rice", threshold: v }), 3],
      [a(w.shop, "set_hours"), (v) => ({ open: v, close: 21 }), 8],
      [a(w.cafe, "set_price"), (v) => ({ code: tea, price: v }), 500],
      [a(w.cafe, "set_hours"), (v) => ({ open: 7, close: v }), 21],
      [a(w.cafe, "work_serve"), (v) => ({ code: tea, waitedSec: v }), 3],
      ["/game/match/start", (v) => ({ level: v, engine: 3 }), 1],
      [
        a(w.shop, "checkout"),
        (v) => ({ orderId: customer.id, items: customer.lines, paymentMethod: "cash", changeGiven: v }),
        0,
      ],
      [a(w.shop, "checkout"), (v) => ({ orderId: customer.id, items: [{ code: customer.lines[0].code, qty: v }] }), 1],
    ];
    // The bad values go first and the good one last, on the same world. A field that refused
    // everything would pass the first half, and the accepted request rules that out. Accepted
    // requests change the world for the rows after them, so the order of the table matters.
    for (const [path, body, good] of fields) {
      for (const v of NOT_NUMBERS) await refused(w, "POST", path, body(v), 400);
      // Both checkout rows rely on the same customer and have just their refusals tested. Their
      // good values, 0 and 1, are not sent.
      if (!path.endsWith("/checkout")) {
        const r = await apiCall(srv, "POST", path, w.token, body(good));
        assert.ok(r.status < 300, path + " takes " + good + ": " + JSON.stringify(r.body));
      }
    }
    // The pay tier stands outside the table since no accepted value is tried for it. The enabled
    // flag is valid, which leaves the tier as the reason for the refusal.
    for (const v of NOT_NUMBERS) {
      await refused(w, "POST", `/businesses/${w.shop}/parttime`, { enabled: true, payTier: v }, 400);
    }
  });

  it("still sells what a real number asks for", async () => {
    const w = await world();
    // Sells 10 of the 500 kg in store. The reply's kg shows that the amount arrived unchanged.
    const r = await apiCall<{ result: { kg: number } }>(srv, "POST", `/businesses/${w.farm}/actions/sell`, w.token, {
      cropCode: "wheat",
      kg: 10,
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.result.kg, 10);
  });
});

describe("names in a request", () => {
  it("find only the server's own names: inherited ones are refused everywhere", async () => {
    const w = await world();
    const a = (id: string, action: string) => `/businesses/${id}/actions/${action}`;
    // The valid part of a start-up request. Rows that test tenure or propertyId write the name
    // after spreading this, so the later key wins.
    const plan = { propertyId: w.property, tenure: "lease" };
    // Each row puts the name in one place, either the path or one part of the body, and keeps the
    // rest plausible. In the save_layout row the computed key matters: [n] with "__proto__" makes
    // an ordinary own property that JSON.stringify sends, whereas a literal __proto__ key would
    // set the prototype and send nothing.
    const cases: [method: "GET" | "POST", path: (n: string) => string, body?: (n: string) => unknown][] = [
      ["POST", () => `/businesses/${w.shop}/withdraw`, (n) => ({ amount: 100, kind: n })],
      ["POST", (n) => a(w.shop, n), () => ({})],
      ["POST", (n) => a(w.farm, n), () => ({})],
      ["POST", () => "/businesses/quote", (n) => ({ ...plan, type: n })],
      ["POST", () => "/businesses", (n) => ({ ...plan, type: n })],
      ["POST", () => "/businesses", (n) => ({ ...plan, type: "cafe", speciality: n })],
      ["POST", () => "/businesses", (n) => ({ ...plan, type: "grocery_store", stockPack: n })],
      ["POST", () => "/businesses", (n) => ({ ...plan, type: "cafe", tenure: n })],
      ["POST", () => "/businesses", (n) => ({ type: "crop_farm", propertyId: w.farmland, irrigation: n })],
      ["POST", () => "/businesses", (n) => ({ type: "crop_farm", propertyId: w.farmland, method: n })],
      ["POST", () => "/businesses", (n) => ({ type: "crop_farm", propertyId: w.farmland, cropCode: n })],
      ["POST", () => "/businesses", (n) => ({ ...plan, propertyId: n, type: "cafe" })],
      ["GET", (n) => `/businesses/${w.shop}/candidates?role=${n}`],
      ["POST", () => a(w.shop, "buy_upgrade"), (n) => ({ code: n, skipGoals: true })],
      ["POST", () => a(w.farm, "buy_upgrade"), (n) => ({ code: n, skipGoals: true })],
      ["POST", () => a(w.shop, "order"), (n) => ({ lines: [{ code: n, qty: 1 }] })],
      ["POST", () => a(w.shop, "set_price"), (n) => ({ code: n, price: 100 })],
      ["POST", () => a(w.shop, "checkout"), (n) => ({ orderId: n, items: [{ code: "rice", qty: 1 }] })],
      ["POST", () => a(w.shop, "save_layout"), (n) => ({ layout: { [n]: { x: 1, z: 1, rot: 0 } } })],
      ["POST", () => a(w.cafe, "toggle_item"), (n) => ({ code: n, on: true })],
      ["POST", () => a(w.cafe, "work_serve"), (n) => ({ code: n, waitedSec: 3 })],
      ["POST", () => a(w.farm, "plant"), (n) => ({ plotId: "all", cropCode: n })],
      ["POST", () => a(w.farm, "sell"), (n) => ({ cropCode: n, kg: 1 })],
      ["POST", () => a(w.farm, "water"), (n) => ({ plotId: n })],
      ["POST", () => "/ads/tickets", (n) => ({ kind: n })],
      ["POST", () => "/finance/move", (n) => ({ from: n, amount: 100 })],
      ["POST", (n) => `/finance/loans/${n}/repay`, () => ({ amount: 100 })],
      ["GET", (n) => `/game/leaderboard?board=${n}`],
      ["POST", (n) => `/game/missions/${n}/claim`, () => ({})],
      ["GET", (n) => `/countries/${n}`],
      ["POST", (n) => `/cities/${n}/unlock`, () => ({})],
      ["POST", (n) => `/properties/${n}/buy-home`, () => ({})],
      ["POST", () => `/businesses/${w.shop}/parttime/tip`, (n) => ({ shiftId: n, size: n })],
      ["POST", () => "/auth/email/send-code", (n) => ({ email: "ivo@example.com", purpose: n })],
    ];
    for (const [method, path, body] of cases) {
      // The GET rows have no body function, so they send undefined. No status is passed, but the
      // check that the ledger is unchanged still applies to each request.
      for (const n of INHERITED) await refused(w, method, path(n), body?.(n));
    }
  });
});
