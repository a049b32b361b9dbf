// Grocery and clothing stores: loading the shop module registers their kinds, actions and ticker
// (game/shop.ts); this file adds the test-only control call that seeds a shop:
//   POST /__control/shop {username, type?, name?, stockPack?, fridge?, signboard?, balance?,
//     cashiers?, manager?, ownerOperated?, upgrades?, products?, customers?, patienceMs?, payBy?,
//     extensions? (units next door already leased, 0 to 3)} → {id}
// and POST /__control/shop/customers, which seats more customers at an existing shop's counter.
import { controlPlayer, extraControls } from "../control";
import { businessOf, newBusinessRecord } from "../game/businesses";
import { pushState } from "../game/push";
import { book } from "../game/ledger";
import { cityOf, countryOf, gameOf } from "../game/model";
import "../game/shopLayout";
import { expansionOf } from "../game/upgrades";
import { isStoreType, newShopModule, priceLevelOf, seedShop, tickShop, type StockPack } from "../game/shop";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

export function register(_r: Router, _env: Env): void {
  // The shop's endpoints are business actions, served by routes/businesses.ts.
}

extraControls.set("POST /shop", (b, _q, { world }) => {
  const player = controlPlayer(world, b.username);
  const game = gameOf(player);
  if (!game) throw httpError(409, "NO_GAME", "That player has no game yet.");
  const type = b.type ?? "grocery_store";
  if (!isStoreType(type)) throw httpError(400, "BAD_REQUEST", "type must be grocery_store or clothing_store.");
  const country = countryOf(game.countryCode);
  const city = country ? cityOf(country, game.cityId) : null;
  const level = priceLevelOf(game.countryCode);
  const stockPack: StockPack = b.stockPack === "basic" || b.stockPack === "none" ? b.stockPack : "standard";
  const module = newShopModule({
    type,
    countryCode: game.countryCode,
    stockPack,
    fridge: b.fridge !== false,
    signboard: b.signboard === true,
  });
  const upgrades = (b.upgrades ?? {}) as Record<string, number>;
  for (const u of module.upgrades) {
    const want = upgrades[u.code];
    if (typeof want === "number") {
      u.level = Math.max(0, Math.min(u.maxLevel, Math.floor(want)));
      u.levels.forEach((l, i) => {
        l.owned = i < u.level;
        l.next = i === u.level;
      });
    }
  }
  if (b.ownerOperated === true) module.ownerOperated = true;
  const ex = module.expansions;
  for (let n = 0; ex && n < (typeof b.extensions === "number" ? b.extensions : 0) && ex.next; n++) {
    const next = ex.next;
    ex.owned.push({ m2: next.m2, tenure: "lease", monthlyRent: next.rentMonthly });
    ex.next = next.zone < ex.max ? expansionOf(type, next.zone + 1) : null;
  }
  const id = world.newId("shop");
  const biz = newBusinessRecord({
    id,
    type,
    name: typeof b.name === "string" && b.name ? b.name : type === "grocery_store" ? "Corner Grocer" : "Thread & Co",
    city: city?.name ?? "",
    cityId: game.cityId,
    tenure: "lease",
    monthlyRent: Math.round(180_000 * level),
    initialInvestment: Math.round(2_000_000 * level),
    module,
  });
  const staff: [string, number][] = [
    ["cashier", typeof b.cashiers === "number" ? b.cashiers : 1],
    ["shop_manager", b.manager === true ? 1 : 0],
  ];
  for (const [role, n] of staff) {
    for (let i = 0; i < n; i++) {
      biz.staff.push({
        id: world.newId("st"),
        name: ["Rosa Kell", "Tom Brey", "Ines Auer", "Jon Pike"][biz.staff.length % 4],
        role,
        roleLabel: biz.roles.find((r) => r.role === role)?.label ?? role,
        salary: Math.round((role === "cashier" ? 260_000 : 420_000) * level),
        experienceYears: 2,
        skill: 60,
        satisfaction: 75,
      });
    }
  }
  game.businesses.push(biz);
  const balance = typeof b.balance === "number" ? Math.floor(b.balance) : Math.round(1_000_000 * level);
  if (balance > 0) {
    book(game, world.gameTime(), {
      from: "world:control",
      to: "business:" + id,
      amount: balance,
      memo: "Test adjustment",
      kind: "adjustment",
    });
  }
  const now = world.gameTime();
  tickShop(world, game, biz, now, now);
  seedShop(world, game, biz, {
    products: Array.isArray(b.products) ? (b.products as never) : undefined,
    customers: typeof b.customers === "number" ? b.customers : 0,
    patienceMs: typeof b.patienceMs === "number" ? b.patienceMs : undefined,
    payBy: typeof b.payBy === "string" ? (b.payBy as "cash") : undefined,
  });
  return { id };
});

// Puts more customers at an existing shop's counter: {username, id, customers, payBy?, patienceMs?}.
extraControls.set("POST /shop/customers", (b, _q, { world, hub, hooks }) => {
  const username = typeof b.username === "string" ? b.username.toLowerCase() : "";
  const player = world.findPlayer((p) => p.username?.toLowerCase() === username);
  const game = player ? gameOf(player) : null;
  const biz = game ? businessOf(game, String(b.id)) : null;
  if (!player || !game || !biz) throw httpError(404, "NOT_FOUND", "No such shop.");
  seedShop(world, game, biz, {
    customers: typeof b.customers === "number" ? b.customers : 1,
    patienceMs: typeof b.patienceMs === "number" ? b.patienceMs : undefined,
    payBy: typeof b.payBy === "string" ? (b.payBy as "cash") : undefined,
  });
  pushState(hub, hooks, player);
  return { customers: (biz.module as { customers?: unknown[] }).customers?.length ?? 0 };
});
