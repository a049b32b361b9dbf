/*
 * Tests the world map over HTTP: listing cities and properties, unlocking a city, buying and
 * selling a home, trucks for pending orders, and the local tiles, routes and map library. One
 * server runs for the whole file and is reset before each test, so each game test makes its own
 * player and game. Tests act through the routes, or through srv.control for levels, money and
 * time, and then read the map again. Where a reply doesn't show enough, they look at the game
 * record in srv.world, which lives in the same process.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { ledgerBalance } from "../game/ledger";
import { gameOf } from "../game/model";
import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// Tests reuse the username "ada" and count on a fresh game with untouched properties, so they
// depend on this reset.
beforeEach(() => srv.reset());

/**
 * One type covers success and failure: `error` is optional, so a test can read its code without a
 * cast.
 */
interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T & { error?: { code: string; message: string } };
}

/**
 * A null token leaves out the Authorization header, which is how the 401 case is made. The reply
 * is parsed as JSON whatever its status, so tiles and library files are fetched directly instead.
 */
async function call<T = Record<string, unknown>>(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Reply<T>> {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      ...(token ? { Authorization: "Bearer " + token } : {}),
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply<T>["body"] };
}

interface Prop {
  id: string;
  name: string;
  kind: string;
  status: string;
  cityId: string;
  lat: number;
  lng: number;
  purchasePrice: number;
  /**
   * Money is in whole minor units, as with purchasePrice; a listing with fractions fails the first
   * test.
   */
  monthlyRent: number;
  size: number;
  sizeUnit: string;
  businessId?: string;
  /**
   * Set on a home the player bought to live in, and gone again after its sale.
   */
  personal?: boolean;
  suitable: { code: string; enabled: boolean; phase: number }[];
}
interface MapReply {
  cities: {
    id: string;
    name: string;
    unlocked: boolean;
    unlockLevel: number;
    unlockFee: number;
    lat: number;
    lng: number;
  }[];
  properties: Prop[];
  businesses: { id: string; emoji: string; name: string }[];
  deliveries: {
    id: string;
    from: { lat: number; lng: number };
    to: { lat: number; lng: number };
    /**
     * Both times are on the real clock in milliseconds, comparable with Date.now(), unlike an
     * order's deliverAt, which is game time.
     */
    departReal: number;
    arriveReal: number;
    businessName: string;
  }[];
  depots: { lat: number; lng: number; name: string }[];
}

/**
 * Returns the server's own record, not a copy made for the test, so changing the game found
 * through it changes what the next request sees.
 */
const playerOf = (name: string) => srv.world.findPlayer((p) => p.username === name)!;

describe("GET /game/map", () => {
  it("lists the country's cities and properties of every kind around the unlocked city, the same each time", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const a = await call<MapReply>("GET", "/game/map", token);
    assert.equal(a.status, 200);
    // The order counts as well as the names: later checks take cities[0] to be Springfield, the
    // one city open in a new game.
    assert.deepEqual(
      a.body.cities.map((c) => [c.name, c.unlocked]),
      [
        ["Springfield", true],
        ["Chicago", false],
        ["New York", false],
      ],
    );
    const kinds = new Set(a.body.properties.map((p) => p.kind));
    assert.deepEqual([...kinds].sort(), ["commercial", "farmland", "industrial", "residential"]);
    assert.ok(a.body.properties.every((p) => p.cityId === "us-springfield" && p.status === "available"));
    const city = a.body.cities[0];
    // Allows 0.2 degrees of latitude and 0.3 of longitude either way from the city's centre.
    for (const p of a.body.properties) {
      assert.ok(Math.abs(p.lat - city.lat) < 0.2 && Math.abs(p.lng - city.lng) < 0.3, p.id + " lies near its city");
      assert.ok(Number.isInteger(p.purchasePrice) && p.purchasePrice > 0 && Number.isInteger(p.monthlyRent));
      assert.equal(p.sizeUnit, p.kind === "farmland" ? "ha" : "m2");
    }
    assert.ok(new Set(a.body.properties.map((p) => p.id)).size === a.body.properties.length, "ids are unique");
    assert.equal(new Set(a.body.properties.map((p) => p.name)).size, a.body.properties.length, "so are names");
    // Shop space takes the shop kinds and the cafe; industrial land takes nothing yet.
    const shop = a.body.properties.find((p) => p.kind === "commercial")!;
    assert.deepEqual(shop.suitable.map((s) => s.code).sort(), ["cafe", "clothing_store", "grocery_store"]);
    assert.ok(shop.suitable.find((s) => s.code === "cafe")!.enabled);
    const works = a.body.properties.find((p) => p.kind === "industrial")!;
    // The length check matters because `every` is true for an empty list.
    assert.ok(works.suitable.length > 0 && works.suitable.every((s) => !s.enabled && s.phase > 1));
    assert.deepEqual(a.body.businesses, []);
    assert.deepEqual(a.body.deliveries, []);
    assert.deepEqual(a.body.depots, [], "no truck, no depot");

    // A second player with an untouched game must get identical listings, ids and prices included,
    // so they can't depend on who asks or when.
    const other = await srv.player("bea", "beapass12", { game: true });
    const b = await call<MapReply>("GET", "/game/map", other);
    assert.deepEqual(b.body.properties, a.body.properties);
  });

  it("refuses without a sign-in or a game", async () => {
    // Signing in is checked before the game: no token gives 401, while a signed-in player without
    // a game gets 404.
    assert.equal((await call("GET", "/game/map", null)).status, 401);
    const token = await srv.player("nog", "nogpass12");
    const r = await call("GET", "/game/map", token);
    assert.equal(r.status, 404);
    assert.equal(r.body.error?.code, "NO_GAME");
  });

  it("shows a shop's pending order as a truck from the depot to the shop, on the phone's clock", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const map = (await call<MapReply>("GET", "/game/map", token)).body;
    const shop = map.properties.find((p) => p.kind === "commercial")!;
    // The lease ties the business to a property. Without one there would be no place for the truck
    // to drive to, and the order would be skipped.
    const made = await call<{ id: string }>("POST", "/businesses", token, {
      type: "cafe",
      propertyId: shop.id,
      tenure: "lease",
    });
    assert.equal(made.status, 201);
    // A shop module with an order on its way (the shop kind keeps `pendingOrders` like this).
    const game = gameOf(playerOf("ada"))!;
    const now = srv.world.gameTime();
    const hour = 3_600_000;
    // Written straight into the module, with one order due in two game hours and one that was due
    // an hour ago. Neither has placedAt, so the departure is worked out as four game hours before
    // deliverAt.
    game.businesses[0].module.pendingOrders = [
      { id: "o7", auto: false, deliverAt: now + 2 * hour, total: 100, rushGems: 2 },
      { id: "o8", auto: false, deliverAt: now - hour, total: 100, rushGems: 2 },
    ];
    const before = Date.now();
    const after = (await call<MapReply>("GET", "/game/map", token)).body;
    assert.equal(after.deliveries.length, 1, "an order already due is not on its way");
    const d = after.deliveries[0];
    assert.equal(d.id, "o7");
    assert.deepEqual(d.to, { lat: shop.lat, lng: shop.lng });
    // The depot is listed because a truck leaves from it; the same city had none in the first
    // test, when nothing was on the road.
    assert.deepEqual(after.depots, [{ lat: d.from.lat, lng: d.from.lng, name: "Springfield depot" }]);
    assert.equal(d.businessName, "ada's Cafe");
    // Two game hours at speed 24 are five real minutes; the order left four game hours before arriving.
    const minute = 60_000;
    // 7,200,000 game ms / 24 = 300,000 real ms. The three seconds of slack cover the time between
    // reading the game clock, reading the real one and the server's answer.
    assert.ok(Math.abs(d.arriveReal - (before + 5 * minute)) < 3000);
    // 14,400,000 / 24 = 600,000 ms for the whole trip, so the truck set off five minutes ago and
    // is halfway. Both ends are worked out from the same clock readings, which allows a tighter
    // limit.
    assert.ok(Math.abs(d.arriveReal - d.departReal - 10 * minute) < 1000);
  });
});

describe("POST /cities/:id/unlock", () => {
  it("needs the level, takes the fee through the ledger and brings the city's properties", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    // A new player falls short on both level and money. The level is checked first, so that is the
    // message expected.
    const low = await call("POST", "/cities/us-chicago/unlock", token, {});
    assert.equal(low.status, 409);
    assert.equal(low.body.error?.message, "Reach level 5 to expand to Chicago.");

    // Raising the level alone leaves the money as the one thing missing, so the second refusal has
    // to be NO_MONEY.
    await srv.control("POST", "/state", { username: "ada", patch: { level: 5 } });
    const poor = await call("POST", "/cities/us-chicago/unlock", token, {});
    assert.equal(poor.status, 409);
    assert.equal(poor.body.error?.code, "NO_MONEY");

    // Bank and wallet together hold 6,100,000. The bank alone covers the 5,000,000 fee, so
    // 1,000,000 stays there and the wallet is untouched.
    await srv.control("POST", "/state", { username: "ada", patch: { bank: 6_000_000, wallet: 100_000 } });
    const ok = await call("POST", "/cities/us-chicago/unlock", token, {});
    assert.equal(ok.status, 200);
    const g = gameOf(playerOf("ada"))!;
    assert.equal(g.bank, 1_000_000, "the fee of 5,000,000 comes out of the bank first");
    assert.equal(g.wallet, 100_000);
    // The ledger has to explain the whole bank balance, including the sum set through the control
    // call, not just the fee.
    assert.equal(ledgerBalance(g, "player:bank"), g.bank);
    const map = (await call<MapReply>("GET", "/game/map", token)).body;
    assert.ok(map.cities.find((c) => c.id === "us-chicago")!.unlocked);
    assert.ok(map.properties.some((p) => p.cityId === "us-chicago"));

    // The route looks for an already unlocked city before it takes payment, so a repeated request
    // is refused without a second fee.
    const again = await call("POST", "/cities/us-chicago/unlock", token, {});
    assert.equal(again.status, 409);
    assert.equal((await call("POST", "/cities/xx-nowhere/unlock", token, {})).status, 404);
  });
});

describe("POST /properties/:id/buy-home", () => {
  it("buys a free home with 3% stamp duty and marks it as the player's own", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const map = (await call<MapReply>("GET", "/game/map", token)).body;
    const home = map.properties.find((p) => p.kind === "residential")!;
    const poor = await call("POST", "/properties/" + home.id + "/buy-home", token, {});
    assert.equal(poor.status, 409);
    assert.equal(poor.body.error?.code, "NO_MONEY");
    // The new game already holds two entries. The count must not grow, since a payment booked
    // before the refusal would leave the ledger out of step with the money.
    assert.equal(gameOf(playerOf("ada"))!.ledger!.length, 2, "a refused purchase books nothing");

    // Must round just as the route does, or the balance checked below is off by one. A price of
    // 12,000,000 gives a duty of 360,000.
    const duty = Math.round(home.purchasePrice * 0.03);
    // Exactly 500 more than price and duty together, with an empty wallet, so the balance left
    // proves that both payments came out of the bank.
    await srv.control("POST", "/state", {
      username: "ada",
      patch: { bank: home.purchasePrice + duty + 500, wallet: 0 },
    });
    const ok = await call("POST", "/properties/" + home.id + "/buy-home", token, {});
    assert.equal(ok.status, 200);
    assert.equal(gameOf(playerOf("ada"))!.bank, 500);
    // `home` is the listing from before the purchase, so the map has to be read again to see the
    // change.
    const row = (await call<MapReply>("GET", "/game/map", token)).body.properties.find((p) => p.id === home.id)!;
    assert.equal(row.status, "owned");
    assert.equal(row.personal, true);

    const twice = await call("POST", "/properties/" + home.id + "/buy-home", token, {});
    assert.equal(twice.status, 409);
    // The 500 left could not pay for a home either, but availability is checked before payment, so
    // the reason given is that it is taken.
    assert.equal(twice.body.error?.message, "That property is no longer available.");
    // This shop is still free, so the refusal can only come from its kind.
    const shop = map.properties.find((p) => p.kind === "commercial")!;
    assert.equal((await call("POST", "/properties/" + shop.id + "/buy-home", token, {})).status, 409);
  });
});

describe("a bought home", () => {
  it("counts in net worth, the profile and achievements, and sells from the profile", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const home = (await call<MapReply>("GET", "/game/map", token)).body.properties.find(
      (p) => p.kind === "residential",
    )!;
    const duty = Math.round(home.purchasePrice * 0.03);
    // Covers price and duty with nothing over, so the bank is empty after the purchase and holds
    // just the sale price later on.
    await srv.control("POST", "/state", { username: "ada", patch: { bank: home.purchasePrice + duty, wallet: 0 } });
    type Finance = { netWorth: { total: number; personalAssets: number } };
    // Read after the money is set and before the purchase, so the difference below is due to the
    // purchase alone.
    const before = (await call<Finance>("GET", "/finance", token)).body.netWorth;
    assert.equal((await call("POST", "/properties/" + home.id + "/buy-home", token, {})).status, 200);

    const nw = (await call<Finance>("GET", "/finance", token)).body.netWorth;
    assert.equal(nw.personalAssets, home.purchasePrice);
    // Cash falls by price plus duty while personal assets rise by the price, which leaves the duty
    // as the net loss.
    assert.equal(nw.total, before.total - duty, "only the duty is gone");
    type Profile = {
      assets: { id: string; name: string; currentValue: number }[];
      properties: { name: string; personal: boolean; city: string }[];
      achievements: { code: string; done: boolean }[];
    };
    const profile = (await call<Profile>("GET", "/game/profile", token)).body;
    assert.deepEqual(
      profile.assets.map((a) => [a.name, a.currentValue]),
      [[home.name, home.purchasePrice]],
    );
    assert.ok(profile.properties.some((p) => p.personal && p.name === home.name && p.city === "Springfield"));
    assert.equal(profile.achievements.find((a) => a.code === "homeowner")?.done, true);

    // The sale goes by the asset's id from the profile, not by the property id used to buy the
    // home.
    const sold = await call<{ price: number }>("POST", "/assets/" + profile.assets[0].id + "/sell", token, {});
    assert.equal(sold.status, 200);
    // A sale pays 95% of the purchase price: a home bought for 12,000,000 brings 11,400,000.
    assert.equal(sold.body.price, Math.round(home.purchasePrice * 0.95));
    const g = gameOf(playerOf("ada"))!;
    assert.equal(g.bank, sold.body.price);
    assert.equal(ledgerBalance(g, "player:bank"), g.bank);
    // A sale has to show in three places: the profile's assets, the net worth and the map listing.
    // If one kept the home, it would be counted or shown after it was gone.
    assert.deepEqual((await call<Profile>("GET", "/game/profile", token)).body.assets, []);
    assert.equal((await call<Finance>("GET", "/finance", token)).body.netWorth.personalAssets, 0);
    const row = (await call<MapReply>("GET", "/game/map", token)).body.properties.find((p) => p.id === home.id)!;
    assert.equal(row.status, "available", "a sold home is on the market again");
    assert.equal(row.personal, undefined);
  });
});

describe("map stand-ins", () => {
  it("draws PNG tiles, answers a bent route and serves the map library", async () => {
    const tile = await fetch(srv.url + "/map/tiles/11/513/778.png");
    assert.equal(tile.status, 200);
    assert.equal(tile.headers.get("content-type"), "image/png");
    const bytes = Buffer.from(await tile.arrayBuffer());
    // Byte 0 of the PNG signature is not a letter; the three after it spell "PNG".
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // Tiles are drawn by the server, so equal bytes on a second request show that the drawing
    // depends on the address alone.
    const again = Buffer.from(await (await fetch(srv.url + "/map/tiles/11/513/778.png")).arrayBuffer());
    assert.ok(again.equals(bytes), "the same tile every time");
    // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so column 9 doesn't exist.
    assert.equal((await fetch(srv.url + "/map/tiles/3/9/1.png")).status, 404, "outside the world");

    // Points are longitude first here and in the GeoJSON answer, the reverse of the lat and lng
    // order used in the map reply's objects.
    const r = await fetch(
      srv.url + "/map/route/route/v1/driving/-89.7,39.75;-89.6,39.8?overview=full&geometries=geojson",
    );
    assert.equal(r.status, 200);
    const route = (await r.json()) as { routes: { geometry: { coordinates: [number, number][] } }[] };
    const pts = route.routes[0].geometry.coordinates;
    // The line may bend between its ends, but it must start and finish exactly at the points asked
    // for, or a truck would miss its depot or shop.
    assert.deepEqual(pts[0], [-89.7, 39.75]);
    assert.deepEqual(pts[pts.length - 1], [-89.6, 39.8]);
    assert.ok(pts.length > 2, "a bent line, not a straight one");
    const bad = await fetch(srv.url + "/map/route/route/v1/driving/x;y");
    assert.equal(bad.status, 400);

    const js = await fetch(srv.url + "/map/leaflet/leaflet.js");
    assert.equal(js.status, 200);
    // Tied to one release of the library; changing the served version means changing this pattern
    // too.
    assert.match(await js.text(), /Leaflet 1\.9\.4/);
    assert.equal((await fetch(srv.url + "/map/leaflet/leaflet.css")).status, 200);
    // The slashes are encoded because fetch would resolve a plain "../" itself, and the server
    // would not see the path this checks.
    assert.equal((await fetch(srv.url + "/map/leaflet/..%2F..%2Fpackage.json")).status, 404);
  });
});

describe("a shop's supplier order on the map", () => {
  it("drives from the shop's market to the shop's property and leaves the map once delivered", async () => {
    const token = await srv.player("ada", "adapass12", { game: true });
    const map = (await call<MapReply>("GET", "/game/map", token)).body;
    const shop = map.properties.find((p) => p.kind === "commercial")!;
    // A grocery store is of the shop kind, so its trucks come from the shop code and start at a
    // wholesale market instead of the city depot. It opens with no stock pack or extras.
    const made = await call<{ id: string }>("POST", "/businesses", token, {
      type: "grocery_store",
      propertyId: shop.id,
      tenure: "lease",
      stockPack: "none",
      fridge: false,
      signboard: false,
    });
    assert.equal(made.status, 201);
    // Placed through the real action, unlike the cafe's orders, so this also covers how a shop
    // stores what it has ordered.
    const order = await call("POST", "/businesses/" + made.body.id + "/actions/order", token, {
      lines: [{ code: "pasta", qty: 4 }],
    });
    // The reply is used as the failure message, so a refused order shows its reason.
    assert.equal(order.status, 200, JSON.stringify(order.body));
    const rec = (order.body as { business: { module: { pendingOrders: { id: string }[] } } }).business;
    const after = (await call<MapReply>("GET", "/game/map", token)).body;
    // The map must show the same orders in the same sequence as the shop's own pending list.
    assert.deepEqual(
      after.deliveries.map((d) => d.id),
      rec.module.pendingOrders.map((o) => o.id),
    );
    const d = after.deliveries[0];
    assert.deepEqual(d.to, { lat: shop.lat, lng: shop.lng });
    assert.ok(after.depots.some((x) => x.lat === d.from.lat));
    assert.ok(d.arriveReal > d.departReal && d.arriveReal > Date.now());

    // Moves the clock past the delivery, so the next read of the map has no truck left to show.
    await srv.control("POST", "/clock", { advanceMs: 60 * 60_000 });
    const later = (await call<MapReply>("GET", "/game/map", token)).body;
    assert.deepEqual(later.deliveries, []);
  });
});
