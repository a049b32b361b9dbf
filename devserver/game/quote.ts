// Starting a business: the catalog of business types and their options, the market's crops, and the
// price quote of one creation body. The same reading of the body serves the quote and the creation,
// so the player pays exactly what the quote showed.
import { httpError } from "../http";
import type { Player } from "../world";
import { BUSINESS_TYPES, kindMakerOf } from "./businesses";
import type { Country, GameRecord } from "./model";
import { cropSpec, FARM_CROPS, FOUNDING_IRRIGATION, marketPriceOf } from "./farm";
import { findProperty, priceScale, type MapProperty, type PropertyKind } from "./properties";

/**
 * Every quote and creation starts as a raw request body. readPlan checks it and turns it into a
 * Plan, costLines turns the Plan into priced lines with a destination account, and quoteOf adds
 * those up and sets running costs, expected revenue, warnings and risks beside them. The tables
 * hold US cents and are scaled by the country's price level when priced, while a property's rent
 * and purchase price are used as they stand. The same tables also supply the codes readPlan
 * accepts, so a choice has to be in its table before it can be picked or priced.
 */
export const TYPE_INFO: { code: string; property_kind: PropertyKind; description: string }[] = [
  {
    code: "grocery_store",
    property_kind: "commercial",
    description: "Everyday food and household goods. Steady customers all day; stock spoils if it sits.",
  },
  {
    code: "clothing_store",
    property_kind: "commercial",
    description: "Clothes, shoes and accessories. Fewer shoppers than a grocery, but bigger baskets.",
  },
  {
    code: "cafe",
    property_kind: "commercial",
    description: "Drinks and small dishes served at your tables. Busy mornings and lunchtimes.",
  },
  {
    code: "crop_farm",
    property_kind: "farmland",
    description: "Plant, grow and harvest crops, then sell them on the market or fill orders.",
  },
];

/** The farm's irrigation choices, as the farm kind prices and runs them. */
export const IRRIGATION_OPTIONS = FOUNDING_IRRIGATION.map(([code, i]) => ({
  code,
  label: i.label,
  description: i.description,
  cost: i.cost,
}));

/**
 * Costs are US cents before the scale. A method that costs 0 gets no line in the quote.
 */
export const FARMING_METHODS = [
  { code: "conventional", label: "Conventional", description: "Standard seed, fertiliser and sprays.", cost: 0 },
  { code: "organic", label: "Organic", description: "Certified organic: slower, but buyers pay more.", cost: 30_000 },
];

/**
 * The keys are the codes readPlan accepts for a cafe, and costLines looks the fit-out up by the
 * same key. Fit-outs are US cents before the scale.
 */
export const SPECIALITIES: Record<string, { name: string; fitout: number }> = {
  tea: { name: "Tea shop", fitout: 110_000 },
  coffee: { name: "Coffee shop", fitout: 240_000 },
  pastry: { name: "Pastry shop", fitout: 190_000 },
  chocolate: { name: "Chocolate shop", fitout: 210_000 },
  food: { name: "Food café", fitout: 290_000 },
};

/**
 * Keys must match the stock pack codes listed in readPlan. A code absent here would read as
 * undefined, fail the "pack > 0" test in costLines and silently drop the stock line.
 */
const STOCK_PACKS: Record<string, number> = { none: 0, basic: 60_000, standard: 120_000 };

/**
 * Every TYPE_INFO code needs an entry in BUSINESS_TYPES, since the lookup here has no fallback.
 * Irrigation and method costs are left out of the answer.
 */
export function catalogOf() {
  return {
    businessTypes: TYPE_INFO.map((t) => ({
      code: t.code,
      name: BUSINESS_TYPES[t.code].typeName,
      emoji: BUSINESS_TYPES[t.code].emoji,
      description: t.description,
      // A type can be started once the server can run its kind.
      enabled: kindMakerOf(t.code) !== null,
      property_kind: t.property_kind,
    })),
    irrigation: IRRIGATION_OPTIONS.map(({ code, label, description }) => ({ code, label, description })),
    farmingMethods: FARMING_METHODS.map(({ code, label, description }) => ({ code, label, description })),
  };
}

/** Today's crop prices; crops above the player's level are locked. */
export function marketOf(game: GameRecord, gameTime: number) {
  // A crop opens at exactly its unlock level: with unlockLevel 3, level 2 is locked and level 3 is
  // not. readPlan refuses a crop by the same comparison.
  return {
    crops: FARM_CROPS.map((c) => ({
      code: c.code,
      emoji: c.emoji,
      name: c.name,
      price: marketPriceOf(game, c, gameTime),
      locked: game.level < c.unlockLevel,
    })),
  };
}

/** The creation body once read and checked. */
export interface Plan {
  type: string;
  property: MapProperty;
  tenure: "lease" | "purchase";
  name: string;
  /**
   * The keys depend on the type: cropCode, irrigation, method and storage for a farm, speciality
   * for a cafe, and stockPack, fridge and signboard for the stores.
   */
  options: Record<string, unknown>;
}

export interface QuoteLine {
  key: string;
  label: string;
  /**
   * Whole minor units of the game's currency, already scaled.
   */
  amount: number;
  /** Where the money goes: an outside account, or "business" for the business's own account. */
  to: string;
}

export interface Quote {
  lines: { key: string; label: string; amount: number }[];
  total: number;
  personalFunds: number;
  canAfford: boolean;
  /**
   * Running costs are an estimate shown beside the quote; they are not part of total.
   */
  monthly: { label: string; amount: number }[];
  monthlyTotal: number;
  revenue: { label: string; period: string; amount: number }[];
  warnings: string[];
  risks: string[];
}

const bad = (message: string) => httpError(400, "BAD_REQUEST", message);

/**
 * Only a missing value takes the default. An explicit null is not a string, so it is refused,
 * unlike in flag, where null counts as false.
 */
function oneOf<T extends string>(v: unknown, allowed: readonly T[], what: string, dflt: T): T {
  if (v === undefined) return dflt;
  if (typeof v !== "string" || !(allowed as readonly string[]).includes(v)) throw bad("Unknown " + what + ".");
  return v as T;
}

function flag(v: unknown, what: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw bad(what + " must be true or false.");
  return v;
}

export const NAME_MAX = 40;

/** Reads a creation body; refuses anything the server cannot build with a readable message. */
export function readPlan(player: Player, game: GameRecord, country: Country, raw: unknown): Plan {
  // A body that is null, an array or not an object becomes an empty one, so it ends in the "Choose
  // a business type" answer instead of a crash on a property read.
  const body = (raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const info = TYPE_INFO.find((t) => t.code === body.type);
  if (!info) throw bad("Choose a business type.");
  // A known type whose kind has no maker gets a 409, so the client can tell it from an unknown
  // type, which gets a 400.
  if (!kindMakerOf(info.code))
    throw httpError(409, "NOT_AVAILABLE", BUSINESS_TYPES[info.code].typeName + "s arrive in a later phase.");
  if (typeof body.propertyId !== "string") throw bad("Choose a property.");
  const property = findProperty(game, country, body.propertyId);
  if (!property || property.status !== "available") {
    throw httpError(409, "PROPERTY_TAKEN", "That property is no longer available.");
  }
  if (property.kind !== info.property_kind) {
    throw httpError(
      409,
      "WRONG_PROPERTY",
      "A " + BUSINESS_TYPES[info.code].typeName.toLowerCase() + " cannot open on this property.",
    );
  }
  const tenure = oneOf(body.tenure, ["lease", "purchase"] as const, "tenure", "lease");
  let name = "";
  if (body.name !== undefined && body.name !== null) {
    if (typeof body.name !== "string") throw bad("The name must be text.");
    name = body.name.trim().replace(/\s+/g, " ");
    // Spreading the string counts code points, so a simple emoji counts as one character where
    // .length would count two. Spaces are collapsed first and do not use up the limit.
    if ([...name].length > NAME_MAX) throw bad("Keep the name to " + NAME_MAX + " characters.");
  }
  // A missing, null or blank name ends up here. A player called "Ann Lee" gets "Ann's " followed
  // by the type's name.
  if (!name) name = game.name.trim().split(/\s+/)[0] + "'s " + BUSINESS_TYPES[info.code].typeName;
  const options: Record<string, unknown> = {};
  if (info.code === "crop_farm") {
    const crop = body.cropCode;
    // A farm may be founded without a crop. The option is then stored as null, costLines adds no
    // seed line and quoteOf warns about it.
    if (crop !== null && crop !== undefined) {
      const c = cropSpec(crop);
      if (!c) throw bad("Unknown crop.");
      if (game.level < c.unlockLevel)
        throw httpError(409, "LOCKED", c.name + " unlocks at level " + c.unlockLevel + ".");
    }
    options.cropCode = crop ?? null;
    options.irrigation = oneOf(
      body.irrigation,
      IRRIGATION_OPTIONS.map((i) => i.code),
      "irrigation",
      "manual",
    );
    options.method = oneOf(
      body.method,
      FARMING_METHODS.map((m) => m.code),
      "farming method",
      "conventional",
    );
    options.storage = flag(body.storage, "storage");
  } else if (info.code === "cafe") {
    options.speciality = oneOf(body.speciality, Object.keys(SPECIALITIES), "speciality", "tea");
  } else {
    options.stockPack = oneOf(body.stockPack, ["basic", "standard", "none"] as const, "stock pack", "basic");
    // Only a grocery has use for a fridge; a clothing store ignores the choice.
    const fridge = flag(body.fridge, "fridge");
    // The flag was read before the type is looked at, so a clothing store still gets an error for
    // a fridge value that is not a boolean.
    options.fridge = info.code === "grocery_store" && fridge;
    options.signboard = flag(body.signboard, "signboard");
  }
  return { type: info.code, property, tenure, name, options };
}

/** Opening money put into the business's own account, in US cents before the scale. */
const OPENING_CASH = 50_000;

/** What a plan costs, line by line, with where each amount goes. */
export function costLines(plan: Plan, country: Country): QuoteLine[] {
  const scale = priceScale(country);
  // Each line is rounded on its own, so the total is a sum of whole amounts and matches the lines
  // shown.
  const m = (usd: number) => Math.round(usd * scale);
  const p = plan.property;
  const lines: QuoteLine[] = [];
  // A lease takes three months' rent up front: at a rent of 100000 the deposit is 200000 and the
  // first month 100000.
  if (plan.tenure === "lease") {
    lines.push({ key: "deposit", label: "Rent deposit (2 months)", amount: p.monthlyRent * 2, to: "world:landlord" });
    lines.push({ key: "first_rent", label: "First month's rent", amount: p.monthlyRent, to: "world:landlord" });
  } else {
    lines.push({ key: "property", label: "Property purchase", amount: p.purchasePrice, to: "world:sellers" });
    lines.push({
      key: "transfer_tax",
      label: "Transfer tax (3%)",
      amount: Math.round(p.purchasePrice * 0.03),
      to: "world:state",
    });
  }
  lines.push({ key: "registration", label: "Business registration", amount: m(10_000), to: "world:state" });
  const o = plan.options;
  if (plan.type === "crop_farm") {
    // The cost grows with the land: size 4 gives 40000 + 4 × 5000 = 60000 before the scale.
    lines.push({
      key: "tools",
      label: "Tools and tractor hire",
      amount: m(40_000 + p.size * 5_000),
      to: "world:sellers",
    });
    const crop = cropSpec(o.cropCode);
    if (crop)
      lines.push({
        key: "seeds",
        label: "Seed: " + crop.name,
        amount: m(crop.seedPerHa * p.size),
        to: "world:suppliers",
      });
    // The non-null assertion holds because readPlan accepts only codes from this same list. A Plan
    // built any other way must keep to that, here and for the method and speciality below.
    const irr = IRRIGATION_OPTIONS.find((i) => i.code === o.irrigation)!;
    if (irr.cost > 0) lines.push({ key: "irrigation", label: irr.label, amount: m(irr.cost), to: "world:sellers" });
    const method = FARMING_METHODS.find((f) => f.code === o.method)!;
    if (method.cost > 0)
      lines.push({ key: "method", label: method.label + " certification", amount: m(method.cost), to: "world:state" });
    if (o.storage) lines.push({ key: "storage", label: "Storage shed", amount: m(90_000), to: "world:sellers" });
  } else if (plan.type === "cafe") {
    const s = SPECIALITIES[o.speciality as string];
    lines.push({ key: "fitout", label: s.name + " fit-out", amount: m(s.fitout), to: "world:sellers" });
  } else {
    lines.push({ key: "fitout", label: "Shelves, counter and till", amount: m(150_000), to: "world:sellers" });
    const pack = STOCK_PACKS[o.stockPack as string];
    if (pack > 0) {
      const label = o.stockPack === "standard" ? "Standard stock pack" : "Basic stock pack";
      lines.push({ key: "stock", label, amount: m(pack), to: "world:suppliers" });
    }
    if (o.fridge) lines.push({ key: "fridge", label: "Refrigerator", amount: m(70_000), to: "world:sellers" });
    if (o.signboard) lines.push({ key: "signboard", label: "Signboard", amount: m(25_000), to: "world:sellers" });
  }
  // This money counts in the total the player pays, but it goes to the business's own account and
  // not to an outsider.
  lines.push({
    key: "opening_cash",
    label: "Opening cash in the business account",
    amount: m(OPENING_CASH),
    to: "business",
  });
  // Lines of zero are dropped, which leaves the sum unchanged.
  return lines.filter((l) => l.amount > 0);
}

export function quoteOf(plan: Plan, game: GameRecord, country: Country): Quote {
  const scale = priceScale(country);
  const m = (usd: number) => Math.round(usd * scale);
  const lines = costLines(plan, country);
  const total = lines.reduce((s, l) => s + l.amount, 0);
  // A business is paid for from the bank account; wallet cash has to be moved there first.
  const personalFunds = game.bank;
  const p = plan.property;
  const monthly: Quote["monthly"] = [];
  // Upkeep on a bought property is 0.2% of its price a month, so 5000000 gives 10000.
  if (plan.tenure === "lease") monthly.push({ label: "Rent", amount: p.monthlyRent });
  else monthly.push({ label: "Property upkeep", amount: Math.round(p.purchasePrice * 0.002) });
  monthly.push({ label: "Utilities", amount: m(plan.type === "crop_farm" ? 8_000 : 15_000) });
  monthly.push({ label: "Insurance", amount: m(5_000) });
  const monthlyTotal = monthly.reduce((s, l) => s + l.amount, 0);
  const revenue: Quote["revenue"] = [];
  const warnings: string[] = [];
  const risks: string[] = [];
  if (plan.type === "crop_farm") {
    const crop = cropSpec(plan.options.cropCode);
    if (crop) {
      // Soil quality moves the yield between 60% at 0 and 100% at 1. Unknown soil counts as 0.7, a
      // factor of 0.88: size 4 at 5000 kg per hectare gives 17600 kg.
      const kg = Math.round(p.size * crop.yieldKgPerHa * (0.6 + 0.4 * (p.soilQuality ?? 0.7)));
      revenue.push({
        label: crop.name + " harvest, about " + kg.toLocaleString("en-US") + " kg",
        period: "per harvest",
        amount: Math.round(kg * crop.pricePerKg * scale),
      });
    } else warnings.push("No crop chosen yet: plant from the farm screen once it opens.");
    risks.push("Dry spells, pests and frost can cut a harvest.", "Big sales push the local price down.");
  } else if (plan.type === "cafe") {
    // With no foot traffic known, 0.5 is used: 20000 + 30000 × 0.5 = 35000 before the scale.
    revenue.push({
      label: "Sales on a good day",
      period: "per day",
      amount: m(Math.round(20_000 + 30_000 * (p.footTraffic ?? 0.5))),
    });
    risks.push("Nobody serving means guests leave: hire staff or serve them yourself.");
  } else {
    // The signboard lifts only the part that depends on traffic. At 0.5 the estimate is 47500
    // without one and, with traffic at 0.56, 50200 with one, before the scale.
    const traffic = (p.footTraffic ?? 0.5) * (plan.options.signboard ? 1.12 : 1);
    revenue.push({ label: "Sales on a good day", period: "per day", amount: m(Math.round(25_000 + 45_000 * traffic)) });
    if (plan.options.stockPack === "none") warnings.push("No opening stock: order products before customers arrive.");
    risks.push("Unsold stock can spoil or go out of fashion.", "Shops need a cashier, or you at the counter.");
  }
  // A total equal to the funds is affordable, so this warning appears exactly when canAfford is
  // false.
  if (total > personalFunds) warnings.push("Your savings do not cover this investment yet.");
  // The destination account is stripped from each line here; code that needs it must take the
  // lines from costLines.
  return {
    lines: lines.map(({ key, label, amount }) => ({ key, label, amount })),
    total,
    personalFunds,
    canAfford: total <= personalFunds,
    monthly,
    monthlyTotal,
    revenue,
    warnings,
    risks,
  };
}
