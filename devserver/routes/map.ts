// The world map: GET /game/map (cities, the properties around the unlocked ones, the player's
// businesses and the deliveries on their way), unlocking a city and buying a home.
import { extraControls } from "../control";
import { countryOf, firstPlayableCountry, gameOf, type Country, type GameRecord } from "../game/model";
import { cityProperties, findProperty, mapDataOf, markProperty, payPersonal, propertiesOf } from "../game/properties";
import { pushState } from "../game/push";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";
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
export function depotsOf(game: GameRecord, country: Country) {
  return country.cities
    .filter((c) => game.unlockedCities.includes(c.id))
    .map((c) => ({ lat: +(c.lat - 0.045).toFixed(5), lng: +(c.lng + 0.06).toFixed(5), name: c.name + " depot" }));
}

interface PendingOrder {
  id: string;
  deliverAt: number;
  placedAt?: number;
}

/** Shop orders still on their way, as trucks from the city's depot to the shop (phone clock times). */
export function deliveriesOf(world: World, player: Player, game: GameRecord, country: Country) {
  const props = propertiesOf(player, game, country);
  const depots = depotsOf(game, country);
  const gameNow = world.gameTime();
  const realNow = Date.now();
  const toReal = (t: number) => Math.round(realNow + (t - gameNow) / GAME_SPEED);
  const out: {
    id: string;
    from: { lat: number; lng: number };
    to: { lat: number; lng: number };
    departReal: number;
    arriveReal: number;
    businessName: string;
  }[] = [];
  for (const b of game.businesses) {
    const orders = (b.module as { pendingOrders?: PendingOrder[] }).pendingOrders;
    if (!Array.isArray(orders) || orders.length === 0) continue;
    const prop = props.find((p) => p.businessId === b.summary.id);
    if (!prop) continue;
    const cityIndex = country.cities
      .filter((c) => game.unlockedCities.includes(c.id))
      .findIndex((c) => c.id === prop.cityId);
    const depot = depots[Math.max(0, cityIndex)];
    for (const o of orders) {
      if (typeof o?.deliverAt !== "number" || o.deliverAt <= gameNow) continue;
      const placed = typeof o.placedAt === "number" ? o.placedAt : o.deliverAt - DELIVERY_GAME_MS;
      out.push({
        id: String(o.id),
        from: { lat: depot.lat, lng: depot.lng },
        to: { lat: prop.lat, lng: prop.lng },
        departReal: toReal(Math.min(placed, o.deliverAt)),
        arriveReal: toReal(o.deliverAt),
        businessName: b.summary.name,
      });
    }
  }
  return out;
}

export function worldMapOf(world: World, player: Player, game: GameRecord, country: Country) {
  const deliveries = deliveriesOf(world, player, game, country);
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
    properties: propertiesOf(player, game, country),
    businesses: game.businesses.map((b) => ({ id: b.summary.id, emoji: b.summary.emoji, name: b.summary.name })),
    deliveries,
    depots: depotsOf(game, country),
  };
}

export function register(r: Router, env: Env): void {
  r.get("/game/map", (ctx) => {
    const { player, game, country } = ownGame(ctx);
    return worldMapOf(ctx.world, player, game, country);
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
    const p = findProperty(player, game, country, ctx.params.id);
    if (!p) throw httpError(404, "NOT_FOUND", "That property is no longer available.");
    if (p.kind !== "residential") throw httpError(409, "NOT_A_HOME", "Only homes can be bought to live in.");
    if (p.status !== "available") throw httpError(409, "TAKEN", "That property is no longer available.");
    const duty = Math.round(p.purchasePrice * STAMP_DUTY);
    const t = ctx.world.gameTime();
    payPersonal(game, t, { to: "world:sellers", amount: p.purchasePrice, memo: "Home: " + p.name, kind: "asset" });
    if (duty > 0)
      payPersonal(game, t, { to: "world:state", amount: duty, memo: "Stamp duty on " + p.name, kind: "tax" });
    markProperty(player, p.id, { tenure: "purchase", personal: true });
    const home = {
      id: ctx.world.newId("home"),
      propertyId: p.id,
      name: p.name,
      purchasePrice: p.purchasePrice,
      currentValue: p.purchasePrice,
      monthlyUpkeep: Math.round(p.purchasePrice * 0.002),
    };
    mapDataOf(player).homes.push(home);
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
