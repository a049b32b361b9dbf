/*
 * Follows a business from the catalogue through a priced plan to its opening, over the HTTP
 * interface of a test server that is reset before each test. The same plan is sent first for a
 * quote and then to be opened, and the quote's total is compared with the money that really moves.
 * Balances are read from the server's live game record and held against the ledger, while the map
 * shows which properties are taken. Refusals are checked for what they leave unchanged as well as
 * for their status.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { ledgerBalance } from "../game/ledger";
import { gameOf, patchGame } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

type Body = Record<string, unknown> & { error?: { code: string; message: string } };

/**
 * Sends one request under /api. Headers are added only when needed: a null token sends no login,
 * an undefined body no content type, and a key makes the request repeatable under that key. The
 * status is returned unchecked, so refusals can be tested.
 */
async function call<T = Body>(method: string, path: string, token: string | null, body?: unknown, key?: string) {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      ...(token ? { Authorization: "Bearer " + token } : {}),
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T & Body };
}

/**
 * The parts of a quote that the tests read. total is the sum of lines and monthlyTotal the sum of
 * monthly; personalFunds is the bank account alone.
 */
interface Quote {
  lines: { key: string; label: string; amount: number }[];
  total: number;
  personalFunds: number;
  canAfford: boolean;
  monthly: { label: string; amount: number }[];
  monthlyTotal: number;
  revenue: { label: string; period: string; amount: number }[];
  warnings: string[];
  risks: string[];
}

/**
 * Gives the live player inside the server. The mark at the end claims that the player exists, so
 * create the player first.
 */
const playerOf = (name: string) => srv.world.findPlayer((p) => p.username === name)!;

/**
 * Takes the first property of a kind on the player's map, whatever its status. The tests call it
 * before opening anything, because later it could return a property already taken.
 */
async function firstOf(
  token: string,
  kind: string,
): Promise<{ id: string; monthlyRent: number; purchasePrice: number }> {
  const map = await call<{ properties: { id: string; kind: string; monthlyRent: number; purchasePrice: number }[] }>(
    "GET",
    "/game/map",
    token,
  );
  return map.body.properties.find((p) => p.kind === kind)!;
}

describe("GET /catalog and /market", () => {
  it("lists the four business types with their property kinds, and the options of a farm", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const c = await call<{
      businessTypes: {
        code: string;
        property_kind: string;
        enabled: boolean;
        name: string;
        emoji: string;
        description: string;
      }[];
      irrigation: { code: string; label: string; description: string }[];
      farmingMethods: { code: string }[];
    }>("GET", "/catalog", token);
    assert.equal(c.status, 200);
    // The order of the types is part of the check, as is the kind of property each one needs.
    assert.deepEqual(
      c.body.businessTypes.map((t) => [t.code, t.property_kind]),
      [
        ["grocery_store", "commercial"],
        ["clothing_store", "commercial"],
        ["cafe", "commercial"],
        ["crop_farm", "farmland"],
      ],
    );
    assert.ok(c.body.businessTypes.find((t) => t.code === "cafe")!.enabled);
    // Only the first entry is checked, so manual irrigation and the conventional method must stay
    // at the head of their lists.
    assert.equal(c.body.irrigation[0].code, "manual");
    assert.equal(c.body.farmingMethods[0].code, "conventional");
    const m = await call<{ crops: { code: string; price: number; locked: boolean }[] }>("GET", "/market", token);
    // A new game must see at least four crops, at least one of them locked, and a price above 0 on
    // each, locked or not.
    assert.ok(m.body.crops.length > 3 && m.body.crops.some((x) => x.locked) && m.body.crops.every((x) => x.price > 0));
  });
});

describe("POST /businesses/quote", () => {
  it("prices a plan in lines that add up, against the player's bank balance", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const shop = await firstOf(token, "commercial");
    const lease = await call<Quote>("POST", "/businesses/quote", token, {
      type: "cafe",
      propertyId: shop.id,
      tenure: "lease",
      speciality: "coffee",
    });
    assert.equal(lease.status, 200);
    const q = lease.body;
    assert.equal(
      q.total,
      q.lines.reduce((s, l) => s + l.amount, 0),
    );
    assert.equal(
      q.monthlyTotal,
      q.monthly.reduce((s, l) => s + l.amount, 0),
    );
    // The deposit of a lease is two months' rent of the chosen property.
    assert.equal(q.lines.find((l) => l.key === "deposit")!.amount, shop.monthlyRent * 2);
    const g = gameOf(playerOf("ada"))!;
    // The wallet must hold something, or the next check could not tell the bank alone from bank
    // and wallet together.
    assert.ok(g.wallet > 0);
    assert.equal(q.personalFunds, g.bank, "the bank account alone, as the screen labels it");
    // A plan that costs exactly the bank balance still counts as affordable.
    assert.equal(q.canAfford, q.total <= g.bank);
    assert.ok(q.risks.length > 0 && q.revenue.length > 0);

    const buy = (
      await call<Quote>("POST", "/businesses/quote", token, {
        type: "cafe",
        propertyId: shop.id,
        tenure: "purchase",
        speciality: "tea",
      })
    ).body;
    // A purchase puts the full price of the property among the lines, which is more than a new
    // player can pay. The quote is still answered, with a warning in place of a refusal.
    assert.ok(buy.lines.some((l) => l.key === "property" && l.amount === shop.purchasePrice));
    assert.equal(buy.canAfford, false);
    assert.ok(buy.warnings.length > 0);
  });

  it("refuses what cannot be built, with a readable message", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const shop = await firstOf(token, "commercial");
    const farm = await firstOf(token, "farmland");
    // Each row holds a body, a status and a pattern for the message. A plan that is incomplete or
    // malformed gives 400; one that conflicts with the properties on the map gives 409. The name
    // of 41 characters is one over the limit.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ propertyId: shop.id }, 400, /business type/],
      [{ type: "cafe", propertyId: "nowhere-1" }, 409, /^That property is no longer available\.$/],
      [{ type: "cafe", propertyId: farm.id }, 409, /cannot open on this property/],
      [{ type: "cafe", propertyId: shop.id, tenure: "forever" }, 400, /tenure/],
      [{ type: "cafe", propertyId: shop.id, speciality: "sushi" }, 400, /speciality/],
      [{ type: "cafe", propertyId: shop.id, name: 7 }, 400, /text/],
      [{ type: "cafe", propertyId: shop.id, name: "x".repeat(41) }, 400, /40 characters/],
    ];
    for (const [body, status, message] of cases) {
      const r = await call("POST", "/businesses/quote", token, body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.match(r.body.error!.message, message);
    }
  });
});

describe("POST /businesses", () => {
  it("opens a cafe: pays each line through the ledger, funds the business, marks the property", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const shop = await firstOf(token, "commercial");
    // The name carries outer spaces and markup on purpose: the spaces must go and the markup must
    // come back as plain text, unchanged.
    const body = {
      type: "cafe",
      propertyId: shop.id,
      tenure: "lease",
      name: "  </script><b>Bean</b>  ",
      speciality: "tea",
    };
    const quote = (await call<Quote>("POST", "/businesses/quote", token, body)).body;
    assert.ok(quote.canAfford);
    // The key is sent with the first request so that the same one can be repeated below.
    const made = await call<{ id: string }>("POST", "/businesses", token, body, "k-1");
    assert.equal(made.status, 201);
    const id = made.body.id;
    assert.equal(typeof id, "string");

    const g = gameOf(playerOf("ada"))!;
    // A new player starts with 500,000, of which 100,000 is in the wallet. Whatever the quote came
    // to must be missing from the sum, and the next line shows that it all left the bank.
    assert.equal(g.bank + g.wallet, 500_000 - quote.total, "the player paid the quoted total");
    assert.equal(g.wallet, 100_000, "from the bank: the wallet is untouched");
    const opening = quote.lines.find((l) => l.key === "opening_cash")!.amount;
    // The opening cash is part of the total the player paid, and it must arrive in full as the
    // first balance of the business.
    assert.equal(g.businesses[0].summary.balance, opening);
    // Three accounts took part or could have done: the bank, the wallet and the new business. Each
    // balance shown must equal what the ledger gives for its code.
    for (const code of ["player:bank", "player:wallet", "business:" + id]) {
      const shown: number =
        code === "player:bank" ? g.bank : code === "player:wallet" ? g.wallet : g.businesses[0].summary.balance;
      assert.equal(ledgerBalance(g, code), shown, code + " equals its ledger");
    }
    assert.ok(g.ledger!.some((t) => t.to.code === "world:landlord"));

    // A repeated key answers the first reply again instead of opening a second cafe.
    const again = await call<{ id: string }>("POST", "/businesses", token, body, "k-1");
    assert.equal(again.body.id, id);
    assert.equal(g.businesses.length, 1);

    const rec = await call<{
      summary: { name: string; type: string; cityId: string };
      module: Record<string, unknown>;
      property: { tenure: string };
    }>("GET", "/businesses/" + id, token);
    assert.equal(rec.status, 200);
    assert.equal(rec.body.summary.name, "</script><b>Bean</b>", "the name is kept as typed, trimmed");
    assert.equal(rec.body.summary.cityId, "us-springfield");
    assert.equal(rec.body.property.tenure, "lease");
    assert.equal(rec.body.module.kind, "cafe");
    assert.equal(rec.body.module.speciality, "tea");
    assert.deepEqual(rec.body.module.categories, ["tea"]);
    // Only items switched on are looked at; the rest of the menu may belong to categories that
    // still need a station.
    assert.ok(
      (rec.body.module.menu as { on: boolean; category: string }[])
        .filter((m) => m.on)
        .every((m) => m.category === "tea"),
    );
    // The module's internal part must not be sent to the player.
    assert.equal(rec.body.module.internal, undefined);

    const map = await call<{
      properties: { id: string; status: string; businessId?: string }[];
      businesses: { id: string; name: string }[];
    }>("GET", "/game/map", token);
    const row = map.body.properties.find((p) => p.id === shop.id)!;
    assert.equal(row.status, "leased");
    assert.equal(row.businessId, id);
    // The whole list is compared, so the map must show one business, with its trimmed name and no
    // further fields.
    assert.deepEqual(map.body.businesses, [{ id, emoji: "☕", name: "</script><b>Bean</b>" }]);

    // No key is sent this time, so this is a new request and not a repeat, and it fails because
    // the property is leased.
    const taken = await call("POST", "/businesses", token, { ...body, name: "Second" });
    assert.equal(taken.status, 409);
    assert.equal(taken.body.error!.message, "That property is no longer available.");
    assert.equal(g.businesses.length, 1);
  });

  it("counts and takes only the bank: wallet cash must be moved to the bank first", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const shop = await firstOf(token, "commercial");
    const body = { type: "cafe", propertyId: shop.id, tenure: "lease", speciality: "tea" };
    const total = (await call<Quote>("POST", "/businesses/quote", token, body)).body.total;
    const g = gameOf(playerOf("ada"))!;
    // The bank is short by 1; the wallet alone would cover the plan.
    assert.equal(patchGame(g, { bank: total - 1, wallet: total }, srv.world), null);
    // The quote must report a shortage although bank and wallet together hold almost twice the
    // total.
    const short = (await call<Quote>("POST", "/businesses/quote", token, body)).body;
    assert.deepEqual([short.personalFunds, short.canAfford], [total - 1, false]);
    // The length is noted so that the refusal can be shown to add no ledger row.
    const ledgerBefore = g.ledger!.length;
    const refused = await call("POST", "/businesses", token, body);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error!.code, "NO_MONEY");
    assert.match(refused.body.error!.message, /bank account/);
    // Four things must be as before: no business, no new ledger row, and both balances as they
    // were patched.
    const kept = gameOf(playerOf("ada"))!;
    assert.deepEqual(
      [kept.businesses.length, kept.ledger!.length, kept.bank, kept.wallet],
      [0, ledgerBefore, total - 1, total],
    );

    // Moving 1 from the wallet brings the bank to exactly the total, which is the edge where the
    // plan becomes affordable.
    assert.equal((await call("POST", "/finance/move", token, { from: "wallet", amount: 1 })).status, 200);
    const enough = (await call<Quote>("POST", "/businesses/quote", token, body)).body;
    assert.deepEqual([enough.personalFunds, enough.canAfford], [total, true]);
    assert.equal((await call("POST", "/businesses", token, body)).status, 201);
    // A refused request puts the game back whole, so read it afresh.
    const paid = gameOf(playerOf("ada"))!;
    // The bank is emptied to 0, and the wallet holds its former total less the 1 that was moved.
    assert.deepEqual([paid.bank, paid.wallet], [0, total - 1], "paid from the bank, the wallet untouched");
    for (const code of ["player:bank", "player:wallet"]) {
      assert.equal(ledgerBalance(paid, code), code === "player:bank" ? paid.bank : paid.wallet);
    }
  });

  it("refuses an investment the player cannot pay, changing nothing", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const shop = await firstOf(token, "commercial");
    // Buying the property costs more than the player's whole 500,000, so the refusal does not
    // depend on how the money is split.
    const r = await call("POST", "/businesses", token, {
      type: "cafe",
      propertyId: shop.id,
      tenure: "purchase",
      speciality: "tea",
    });
    assert.equal(r.status, 409);
    assert.equal(r.body.error!.code, "NO_MONEY");
    const g = gameOf(playerOf("ada"))!;
    assert.equal(g.businesses.length, 0);
    assert.equal(g.bank + g.wallet, 500_000);
    const map = await call<{ properties: { id: string; status: string }[] }>("GET", "/game/map", token);
    // The property must stay on offer, since a refusal that had already marked it would block it
    // for good.
    assert.equal(map.body.properties.find((p) => p.id === shop.id)!.status, "available");
  });

  it("names an unnamed business after the player, and runs the cafe's everyday actions", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const shop = await firstOf(token, "commercial");
    // The name holds only spaces, so nothing is left after trimming and the business takes the
    // player's name, checked below as "ada's Cafe". No speciality is sent either, and the tea
    // items at the end show which one was used.
    const made = await call<{ id: string }>("POST", "/businesses", token, {
      type: "cafe",
      propertyId: shop.id,
      tenure: "lease",
      name: "   ",
    });
    const id = made.body.id;
    const act = (action: string, body: unknown) =>
      call<{
        business: { module: Record<string, unknown>; summary: { name: string; status: string } };
        result: unknown;
      }>("POST", "/businesses/" + id + "/actions/" + action, token, body);
    const serve = await act("owner_operate", { on: true });
    assert.equal(serve.status, 200);
    assert.ok(serve.body.result);
    assert.equal(serve.body.business.summary.name, "ada's Cafe");
    assert.equal(serve.body.business.module.ownerOperated, true);
    // The owner at work is enough to give the new cafe some capacity.
    assert.ok((serve.body.business.module.capacityPerHour as number) > 0);
    assert.equal((await act("set_hours", { open: 10, close: 24 })).body.business.module.closeHour, 24);
    assert.equal((await act("set_open", { open: false })).body.business.summary.status, "closed");
    assert.equal((await act("set_price", { code: "black_tea", price: 0 })).status, 400);
    // The item exists but its category has no station, so the answer is a conflict (409) and not a
    // bad request like the price of 0 above.
    assert.equal((await act("toggle_item", { code: "latte", on: true })).status, 409, "no coffee station yet");
    const off = await act("toggle_item", { code: "black_tea", on: false });
    const menu = off.body.business.module.menu as { code: string; on: boolean }[];
    assert.equal(menu.find((m) => m.code === "black_tea")!.on, false);
  });
});

describe("every kind opens from the map", () => {
  it("a grocery and a farm open on their properties, and the farm grows onto free farmland of its city", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    // The bank is raised far above the starting money, because this test leases a shop, buys
    // farmland and leases more.
    await srv.control("POST", "/state", { username: "ada", patch: { bank: 50_000_000 } });
    const shop = await firstOf(token, "commercial");
    const grocery = await call<{ id: string }>("POST", "/businesses", token, {
      type: "grocery_store",
      propertyId: shop.id,
      tenure: "lease",
      stockPack: "basic",
      fridge: true,
      signboard: false,
    });
    assert.equal(grocery.status, 201);
    const g1 = await call<{ module: { kind: string; fridge: boolean; products: unknown[] } }>(
      "GET",
      "/businesses/" + grocery.body.id,
      token,
    );
    assert.notEqual(g1.body.module.kind, "farm");
    assert.equal(g1.body.module.fridge, true);

    const map = await call<{ properties: { id: string; kind: string; size: number }[] }>("GET", "/game/map", token);
    // The first two farmland properties are used: one for the farm itself, the other to extend it.
    // The map must offer at least two.
    const [land, more] = map.body.properties.filter((p) => p.kind === "farmland");
    const farm = await call<{ id: string }>("POST", "/businesses", token, {
      type: "crop_farm",
      propertyId: land.id,
      tenure: "purchase",
      cropCode: "lettuce",
      irrigation: "manual",
      method: "conventional",
      storage: false,
    });
    assert.equal(farm.status, 201);
    const f1 = await call<{ module: { kind: string; areaHa: number; plots: unknown[] } }>(
      "GET",
      "/businesses/" + farm.body.id,
      token,
    );
    assert.equal(f1.body.module.kind, "farm");
    // The area of the farm is taken from the size of its property, not from the request.
    assert.equal(f1.body.module.areaHa, land.size, "the farm covers its property");

    const add = await call("POST", "/businesses/" + farm.body.id + "/actions/add_land", token, {
      propertyId: more.id,
      tenure: "lease",
    });
    assert.equal(add.status, 200, JSON.stringify(add.body));
    // The map is read again after the extension, because the first copy still shows the old status
    // of each property.
    const after = await call<{ properties: { id: string; status: string; businessId?: string }[] }>(
      "GET",
      "/game/map",
      token,
    );
    const row = (id: string) => after.body.properties.find((p) => p.id === id)!;
    // Both pieces of land point to the same farm but keep their own tenure: the bought one is
    // owned and the added one leased.
    assert.deepEqual([row(land.id).status, row(land.id).businessId], ["owned", farm.body.id]);
    assert.deepEqual([row(more.id).status, row(more.id).businessId], ["leased", farm.body.id]);
    assert.equal(row(shop.id).status, "leased");
    // The same request is sent a second time; the land now belongs to the farm, so the search for
    // free farmland no longer finds it.
    const again = await call("POST", "/businesses/" + farm.body.id + "/actions/add_land", token, {
      propertyId: more.id,
      tenure: "lease",
    });
    assert.equal(again.status, 404, "taken farmland is no longer offered");
  });
});
