// The world map: GET /game/map (cities, the properties around the unlocked ones, the player's
// businesses and the deliveries on their way), unlocking a city and buying a home.
import { extraControls } from "../control";
import { kindOf } from "../game/businesses";
import { FARMLAND_SOURCES } from "../game/farm";
import { countryOf, firstPlayableCountry, gameOf, type Country, type GameRecord } from "../game/model";
import { cityProperties, findProperty, markProperty, payPersonal, propertiesOf } from "../game/properties";
import { pushState } from "../game/push";
import { deliveriesOf as shopDeliveriesOf, depotsOf as shopDepotsOf } from "../game/shop";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";
import { homeListOf, type Home } from "../game/wealth";
import { GAME_SPEED, type Player, type World } from "../world";

/** Stamp duty on a home, as the property sheet tells the player. */
export const STAMP_DUTY = 0.03;
/** A delivery leaves its depot this long (game ms) before it arrives, unless the order says otherwise. */
const DELIVERY_GAME_MS = 4 * 3_600_000;

function ownGame(ctx: Ctx): { player: Player; game: GameRecord; country: Country } {
  const player = ctx.requireUser();
  const game = gameOf(player);
  if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return { player, game, country: countryOf(game.countryCode) ?? firstPlayableCountry() };
}

/** One supply depot per unlocked city, a little way out of town. */
export function cityDepotsOf(game: GameRecord, country: Country) {
  return country.cities
    .filter((c) => game.unlockedCities.includes(c.id))
    .map((c) => ({ lat: +(c.lat - 0.045).toFixed(5), lng: +(c.lng + 0.06).toFixed(5), name: c.name + " depot" }));
}

interface PendingOrder {
  id: string;
  deliverAt: number;
  placedAt?: number;
}

type Delivery = ReturnType<typeof shopDeliveriesOf>[number];

/**
 * Orders on their way, as trucks on the phone's clock. Shops' supplier orders come from the shop
 * kind (from its wholesale market); any other business's listed `pendingOrders` drive from the
 * city's depot. Every truck ends at the property its business stands on.
 */
export function deliveriesOf(world: World, game: GameRecord, country: Country): Delivery[] {
  const props = propertiesOf(game, country);
  const siteOf = (businessId: string) => props.find((p) => p.businessId === businessId) ?? null;
  const gameNow = world.gameTime();
  const realNow = Date.now();
  const toReal = (t: number) => Math.round(realNow + (t - gameNow) / GAME_SPEED);
  const out: Delivery[] = [];
  const shopTrucks = shopDeliveriesOf(game, world);
  for (const b of game.businesses) {
    if (kindOf(b) === "shop") {
      const ids = new Set(
        ((b.module as { pendingOrders?: PendingOrder[] }).pendingOrders ?? []).map((o) => String(o?.id)),
      );
      const site = siteOf(b.summary.id);
      for (const d of shopTrucks) {
        if (!ids.has(d.id)) continue;
        out.push(site ? { ...d, to: { lat: site.lat, lng: site.lng } } : d);
      }
      continue;
    }
    const orders = (b.module as { pendingOrders?: PendingOrder[] }).pendingOrders;
    if (!Array.isArray(orders) || orders.length === 0) continue;
    const site = siteOf(b.summary.id);
    if (!site) continue;
    const depot = cityDepotsOf(game, country).find((d) => d.name.startsWith(cityName(country, site.cityId)));
    if (!depot) continue;
    for (const o of orders) {
      if (typeof o?.deliverAt !== "number" || o.deliverAt <= gameNow) continue;
      const placed = typeof o.placedAt === "number" ? o.placedAt : o.deliverAt - DELIVERY_GAME_MS;
      out.push({
        id: String(o.id),
        from: { lat: depot.lat, lng: depot.lng },
        to: { lat: site.lat, lng: site.lng },
        departReal: toReal(Math.min(placed, o.deliverAt)),
        arriveReal: toReal(o.deliverAt),
        businessName: b.summary.name,
      });
    }
  }
  return out;
}

function cityName(country: Country, cityId: string): string {
  return country.cities.find((c) => c.id === cityId)?.name ?? "";
}

/** The depots trucks leave from: the shops' wholesale markets, and a city's depot while it sends one. */
export function depotsOf(world: World, game: GameRecord, country: Country, trucks: Delivery[]) {
  const out = shopDepotsOf(game, world);
  for (const d of cityDepotsOf(game, country)) {
    const used = trucks.some((t) => t.from.lat === d.lat && t.from.lng === d.lng);
    if (used && !out.some((x) => x.lat === d.lat && x.lng === d.lng)) out.push(d);
  }
  return out;
}

export function worldMapOf(world: World, game: GameRecord, country: Country) {
  const deliveries = deliveriesOf(world, game, country);
  return {
    cities: country.cities.map((c) => ({
      id: c.id,
      name: c.name,
      lat: c.lat,
      lng: c.lng,
      unlocked: game.unlockedCities.includes(c.id),
      populationM: c.populationM,
      unlockLevel: c.unlockLevel,
      unlockFee: c.unlockFee,
    })),
    properties: propertiesOf(game, country),
    businesses: game.businesses.map((b) => ({ id: b.summary.id, emoji: b.summary.emoji, name: b.summary.name })),
    deliveries,
    depots: depotsOf(world, game, country, deliveries),
  };
}

// A farm's "➕ Add farmland" may take free farmland of its own city from the world map.
FARMLAND_SOURCES.push((g, biz, propertyId) => {
  const country = countryOf(g.countryCode) ?? firstPlayableCountry();
  const p = findProperty(g, country, propertyId);
  if (!p || p.kind !== "farmland" || p.status !== "available" || p.cityId !== biz.summary.cityId) return null;
  return {
    offer: {
      id: p.id,
      name: p.name,
      size: p.size,
      soilQuality: p.soilQuality ?? 0.7,
      monthlyRent: p.monthlyRent,
      purchasePrice: p.purchasePrice,
      clearCost: 0,
    },
    take: (tenure) => markProperty(g, p.id, { tenure, businessId: biz.summary.id }),
  };
});

export function register(r: Router, env: Env): void {
  r.get("/game/map", (ctx) => {
    const { game, country } = ownGame(ctx);
    return worldMapOf(ctx.world, game, country);
  });

  r.post("/cities/:id/unlock", (ctx) => {
    const { player, game, country } = ownGame(ctx);
    const city = country.cities.find((c) => c.id === ctx.params.id);
    if (!city) throw httpError(404, "NOT_FOUND", "That city is not in your country.");
    if (game.unlockedCities.includes(city.id))
      throw httpError(409, "ALREADY_UNLOCKED", city.name + " is already unlocked.");
    if (game.level < city.unlockLevel) {
      throw httpError(409, "LEVEL_TOO_LOW", "Reach level " + city.unlockLevel + " to expand to " + city.name + ".");
    }
    if (city.unlockFee > 0) {
      payPersonal(game, ctx.world.gameTime(), {
        to: "world:state",
        amount: city.unlockFee,
        memo: "Business registration in " + city.name,
        kind: "fee",
      });
    }
    game.unlockedCities.push(city.id);
    pushState(env.hub, env.hooks, player);
    return { ok: true, cityId: city.id, properties: cityProperties(country, city).length };
  });

  r.post("/properties/:id/buy-home", (ctx) => {
    const { player, game, country } = ownGame(ctx);
    const p = findProperty(game, country, ctx.params.id);
    if (!p) throw httpError(404, "NOT_FOUND", "That property is no longer available.");
    if (p.kind !== "residential") throw httpError(409, "NOT_A_HOME", "Only homes can be bought to live in.");
    if (p.status !== "available") throw httpError(409, "TAKEN", "That property is no longer available.");
    const duty = Math.round(p.purchasePrice * STAMP_DUTY);
    const t = ctx.world.gameTime();
    payPersonal(game, t, { to: "world:sellers", amount: p.purchasePrice, memo: "Home: " + p.name, kind: "asset" });
    if (duty > 0)
      payPersonal(game, t, { to: "world:state", amount: duty, memo: "Stamp duty on " + p.name, kind: "tax" });
    markProperty(game, p.id, { tenure: "purchase", personal: true });
    const home: Home = {
      id: ctx.world.newId("home"),
      propertyId: p.id,
      name: p.name,
      city: country.cities.find((c) => c.id === p.cityId)?.name ?? "",
      purchasePrice: p.purchasePrice,
      currentValue: p.purchasePrice,
      monthlyUpkeep: Math.round(p.purchasePrice * 0.002),
    };
    homeListOf(game).push(home);
    pushState(env.hub, env.hooks, player);
    return { ok: true, home };
  });
}

// POST /__control/map/order {username, businessId, orderId?, arriveInGameMs}: puts an order on its
// way to one of the player's businesses (a truck on the map) the way a shop's pending order is kept.
extraControls.set("POST /map/order", (b, _q, { world }) => {
  const username = typeof b.username === "string" ? b.username.toLowerCase() : "";
  const player = username ? world.findPlayer((p) => p.username?.toLowerCase() === username) : null;
  const game = player ? gameOf(player) : null;
  if (!player || !game) throw httpError(404, "NOT_FOUND", "No such player with a game.");
  const biz = game.businesses.find((x) => x.summary.id === b.businessId);
  if (!biz) throw httpError(404, "NOT_FOUND", "No such business.");
  const wait = Number(b.arriveInGameMs);
  if (!Number.isFinite(wait) || wait <= 0) throw httpError(400, "BAD_REQUEST", "arriveInGameMs must be above 0.");
  const now = world.gameTime();
  const id = typeof b.orderId === "string" && b.orderId ? b.orderId : world.newId("o");
  const list = ((biz.module as { pendingOrders?: unknown[] }).pendingOrders ??= []);
  list.push({ id, auto: false, deliverAt: now + wait, placedAt: now, total: 0, rushGems: 2 });
  return { id };
});
