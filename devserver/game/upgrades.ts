// Levelled upgrades of every kind of business and the extensions of a shop.
//
// The module makers of each kind put the starting lists into their module:
//   module.upgrades = upgradesFor(type)        // every kind ("crop_farm", "cafe", "grocery_store", "clothing_store")
//   module.expansions = expansionsFor(type)    // shops only (null for other types)
// and read a bought level back with `upgradeLevelOf(module, code)`. The goals' progress is brought up
// to date by the "upgrades" ticker from the business's own figures, and "buy_upgrade" / "expand"
// (registered here) settle a purchase through the ledger.
import type { Upgrade, UpgradeGoal, UpgradeLevel } from "../../src/management/types";
import { httpError, ownEntry } from "../http";
import { kindOf, registerAction, type ActionCtx, type ServerBusiness } from "./businesses";
import { registerTicker } from "./clock";
import { book, isOwnAccount } from "./ledger";
import type { GameRecord } from "./model";
import { unlockedBy } from "./shopCatalogue";

/**
 * One condition on buying levels, given as a column of targets with one entry per level. `levelOf`
 * turns it into the goals of a single level, and a level past the end of `targets` simply gets no
 * such goal.
 */
interface GoalDef {
  kind: string;
  /** Target per level number (index 0 = level 1); 0 leaves the level without this goal. */
  targets: number[];
  /**
   * When false, `buy_upgrade` refuses to skip the level with gems for as long as this goal is
   * open.
   */
  skippable: boolean;
}

/**
 * The static description from which `levelOf` builds saved levels. `costs` decides how many levels
 * there are; `names` and each goal's `targets` are read at the same index, so adding a level means
 * extending these arrays in step.
 */
interface UpgradeDef {
  code: string;
  emoji: string;
  name: string;
  description: string;
  /** Cost of each level (minor units of a dollar-like currency). */
  costs: number[];
  /**
   * A level without an entry here carries no name, and its purchase is booked as the upgrade's
   * name plus the level number.
   */
  names?: (string | undefined)[];
  goals: GoalDef[];
}

const served = (targets: number[]): GoalDef => ({ kind: "served", targets, skippable: true });
const sold = (targets: number[]): GoalDef => ({ kind: "items_sold", targets, skippable: true });
/**
 * Targets are compared directly with ledger amounts, which are booked in the same minor units as
 * the costs: 500_000 means 5,000 whole units of currency.
 */
const sales = (targets: number[]): GoalDef => ({ kind: "sales_usd", targets, skippable: true });
const rep = (targets: number[]): GoalDef => ({ kind: "reputation", targets, skippable: true });
const harvest = (targets: number[]): GoalDef => ({ kind: "harvest_kg", targets, skippable: true });
/**
 * The two staff goals count people employed at the moment, so gems cannot stand in for them.
 */
const cashiers = (targets: number[]): GoalDef => ({ kind: "cashiers", targets, skippable: false });
const workers = (targets: number[]): GoalDef => ({ kind: "workers", targets, skippable: false });

/**
 * Leaving out `goals` gives an upgrade that needs nothing but money.
 */
function up(
  code: string,
  emoji: string,
  name: string,
  description: string,
  costs: number[],
  goals: GoalDef[] = [],
  names?: (string | undefined)[],
): UpgradeDef {
  return { code, emoji, name, description, costs, goals, names };
}

/**
 * Costs and targets line up by position. Level 2 of the harvester costs 4_000_000 and needs 15_000
 * kg harvested and 2 workers, while level 1 of irrigation has target 0 and so is open from the
 * start.
 */
const FARM: UpgradeDef[] = [
  up(
    "irrigation",
    "💧",
    "Irrigation",
    "Water reaches every field on its own.",
    [150_000, 400_000, 900_000, 2_000_000],
    [harvest([0, 500, 2_000, 8_000])],
    ["Hose reels", "Sprinklers", "Drip lines", "Smart irrigation"],
  ),
  up(
    "crop_cover",
    "⛺",
    "Crop covers",
    "Shields crops from frost, hail and heat.",
    [120_000, 350_000, 800_000],
    [harvest([0, 1_000, 5_000])],
  ),
  up(
    "storage",
    "🏚️",
    "Storage shed",
    "Harvested crops last longer before they spoil.",
    [250_000, 700_000],
    [harvest([200, 3_000])],
  ),
  up(
    "auto_harvest",
    "🚜",
    "Harvester",
    "Ripe fields are brought in by machine.",
    [1_500_000, 4_000_000],
    [harvest([2_000, 15_000]), workers([1, 2])],
  ),
  up(
    "bees",
    "🐝",
    "Beehives",
    "Bees pollinate the fields: bigger harvests.",
    [80_000, 200_000, 500_000],
    [harvest([0, 1_000, 4_000])],
  ),
  up(
    "farm_shop",
    "🧺",
    "Farm shop",
    "Sell part of the harvest at the gate for more.",
    [300_000, 800_000, 2_000_000],
    [sales([0, 500_000, 2_000_000])],
  ),
  up(
    "processing",
    "🏭",
    "Processing",
    "Turn crops into jams, flour and juice.",
    [900_000, 2_500_000, 6_000_000],
    [harvest([1_000, 6_000, 20_000]), sales([0, 1_000_000, 5_000_000])],
  ),
  up(
    "grow_lights",
    "💡",
    "Grow lights",
    "Crops grow faster in the greenhouse.",
    [600_000, 1_800_000],
    [harvest([1_500, 8_000])],
  ),
  up(
    "solar",
    "☀️",
    "Solar panels",
    "Cuts the farm's electricity bill.",
    [400_000, 1_000_000, 2_500_000],
    [sales([100_000, 800_000, 3_000_000])],
  ),
  up(
    "worker_facilities",
    "🛖",
    "Worker facilities",
    "A break room and tools: workers get more done.",
    [200_000, 600_000, 1_500_000],
    [workers([1, 2, 3])],
  ),
  up(
    "worker_welfare",
    "🩺",
    "Worker welfare",
    "Health cover and bonuses keep morale high.",
    [150_000, 450_000, 1_200_000],
    [workers([1, 2, 3]), rep([0, 70, 85])],
  ),
  up(
    "wall",
    "🧱",
    "Farm wall",
    "Keeps animals and thieves out of the fields.",
    [100_000, 300_000],
    [harvest([0, 2_000])],
  ),
];

/**
 * A level can carry fewer goals than its upgrade lists: the first kitchen level asks for 150
 * guests only, because its sales target is 0, and the second asks for 1_000 guests and 1_000_000
 * in sales.
 */
const CAFE: UpgradeDef[] = [
  up(
    "tables",
    "🪑",
    "Tables",
    "More seats for more guests at once.",
    [80_000, 200_000, 450_000, 900_000, 1_800_000],
    [served([0, 100, 400, 1_200, 3_000])],
  ),
  up(
    "kitchen",
    "🍳",
    "Kitchen",
    "Serve warm food: a bigger menu.",
    [500_000, 1_500_000],
    [served([150, 1_000]), sales([0, 1_000_000])],
  ),
  up(
    "coffee_bar",
    "☕",
    "Coffee bar",
    "An espresso machine: coffee drinks on the menu.",
    [250_000, 700_000],
    [served([0, 500])],
  ),
  up("pastry_oven", "🥐", "Pastry oven", "Fresh pastries every morning.", [200_000, 600_000], [served([50, 600])]),
  up("tea_station", "🫖", "Tea station", "Loose-leaf teas brewed properly.", [120_000, 350_000], [served([0, 300])]),
  up(
    "chocolate_counter",
    "🍫",
    "Chocolate counter",
    "Hot chocolate and sweets.",
    [300_000, 800_000],
    [served([200, 1_000])],
  ),
  up(
    "outdoor_seating",
    "⛱️",
    "Outdoor seating",
    "Tables on the pavement in good weather.",
    [350_000, 900_000],
    [served([300, 1_500]), rep([60, 75])],
  ),
  up("decor", "🖼️", "Decor", "A cosier room keeps guests happier.", [100_000, 300_000, 800_000], [rep([0, 70, 85])]),
  up("wifi", "📶", "Free Wi-Fi", "Guests stay and order another cup.", [50_000], []),
  up(
    "venue",
    "🍽️",
    "Venue",
    "Grow the café into a restaurant, then a hotel.",
    [3_000_000, 12_000_000],
    [served([1_000, 5_000]), sales([2_000_000, 10_000_000])],
    ["Restaurant", "Hotel and restaurant"],
  ),
  up(
    "rooms",
    "🛏️",
    "Guest rooms",
    "Rooms upstairs for overnight guests.",
    [2_000_000, 4_000_000, 8_000_000],
    [served([2_000, 4_000, 8_000])],
  ),
  up("delivery", "🛵", "Delivery", "Guests order from home.", [400_000], [served([500])]),
];

const SIGN_NAMES = ["Painted board", "Lit board", "Neon sign"];

/**
 * Builds one shop type's list in the order it is offered. Each call makes its own array, so the
 * pushes for one type do not reach the other.
 */
function shopUpgrades(clothing: boolean): UpgradeDef[] {
  const list: UpgradeDef[] = [
    up(
      "shelves",
      clothing ? "👗" : "🗄️",
      clothing ? "Rails and shelves" : "Shelves",
      "Room for more product lines.",
      [60_000, 150_000, 350_000, 700_000, 1_400_000],
      [sold([0, 200, 800, 2_500, 6_000])],
    ),
  ];
  // The second place in the list is the only one whose upgrade depends on the type; the shelves
  // before it differ just in name and emoji, and everything after it is shared.
  if (clothing) {
    list.push(
      up(
        "fitting_rooms",
        "🚪",
        "Fitting rooms",
        "Shoppers who try on buy more.",
        [200_000, 500_000, 1_100_000],
        [served([100, 500, 1_500])],
      ),
    );
  } else {
    list.push(up("fridge", "🧊", "Fridge", "Chilled goods on the shelves.", [250_000, 600_000], [sold([100, 1_000])]));
  }
  list.push(
    up(
      "counter",
      "🧾",
      "Checkout counters",
      "More counters for more cashiers.",
      [150_000, 400_000, 900_000],
      [cashiers([0, 2, 3]), served([0, 400, 1_500])],
    ),
    up("lighting", "💡", "Lighting", "A brighter shop draws more shoppers.", [100_000, 300_000], [served([0, 300])]),
    up(
      "signboard",
      "🪧",
      "Signboard",
      "Passers-by notice the shop.",
      [50_000, 200_000, 600_000],
      [served([0, 250, 1_000])],
      SIGN_NAMES,
    ),
    up("aircon", "❄️", "Air conditioning", "Comfortable shoppers stay longer.", [300_000], [rep([65])]),
    up("security", "📹", "Security", "Cameras and tags against shoplifting.", [250_000], [sold([500])]),
    up("pos", "💳", "Card terminals", "Faster checkouts.", [180_000], [served([300])]),
    up("open_24h", "🌙", "Open 24 hours", "Trade through the night.", [800_000], [cashiers([2]), served([1_500])]),
  );
  return list;
}

/**
 * Built once when the module loads and shared by all businesses, so these definitions must not be
 * changed at run time; `upgradesFor` makes the objects that a purchase alters.
 */
const CATALOG: Record<string, UpgradeDef[]> = {
  crop_farm: FARM,
  cafe: CAFE,
  grocery_store: shopUpgrades(false),
  clothing_store: shopUpgrades(true),
};

/** The gems that skip a level's open goals: more for later levels. */
function skipGemsOf(level: number): number {
  // Level 1 costs 10 gems to skip, level 2 costs 15 and level 5 costs 30.
  return 5 + level * 5;
}

/**
 * Builds level `n`, counted from 1, while the arrays of the definition count from 0; hence the `n
 * - 1` in each lookup. Only level 1 starts as `next`, and `buy_upgrade` moves that mark on.
 */
function levelOf(def: UpgradeDef, n: number): UpgradeLevel {
  const goals: UpgradeGoal[] = [];
  for (const g of def.goals) {
    // Zero or missing targets are dropped rather than stored as goals already met. The first
    // checkout counter has targets 0 and 0, so its goal list is empty and `checkGoals` lets it
    // through at once.
    const target = g.targets[n - 1] ?? 0;
    if (target > 0) goals.push({ kind: g.kind, target, progress: 0, done: false, skippable: g.skippable });
  }
  const level: UpgradeLevel = {
    level: n,
    cost: def.costs[n - 1],
    owned: false,
    next: n === 1,
    goals,
    skipGems: skipGemsOf(n),
  };
  const name = def.names?.[n - 1];
  if (name) level.name = name;
  return level;
}

/** The upgrades of a business type, none bought yet; an unknown type has none. */
export function upgradesFor(type: string): Upgrade[] {
  // Each call returns new upgrade, level and goal objects, because purchases and goal progress are
  // written into them. Sharing them would make one business's purchase show up in another.
  return (ownEntry(CATALOG, type) ?? []).map((d) => ({
    code: d.code,
    emoji: d.emoji,
    name: d.name,
    description: d.description,
    level: 0,
    maxLevel: d.costs.length,
    levels: d.costs.map((_, i) => levelOf(d, i + 1)),
  }));
}

// ---------------------------------------------------------------- extensions of a shop

export interface ShopExpansionNext {
  /**
   * Counts from 1 and doubles as the value that `needsExpansions` of a catalogue item is matched
   * against.
   */
  zone: number;
  m2: number;
  addsLines: number;
  addsTrafficPct: number;
  unlocks: { emoji: string; name: string }[];
  goals: UpgradeGoal[];
  /**
   * Charged for a lease only; the figure is copied into `owned` when the lease is taken.
   */
  rentMonthly: number;
  fitout: number;
  /**
   * The whole price of a purchase: `fitout` is not booked on top of it.
   */
  buyTotal: number;
  skipGems: number;
}

/**
 * Extensions are taken strictly one after another, so only the coming one is described. `next`
 * becomes null once `max` of them are owned.
 */
export interface ShopExpansions {
  max: number;
  owned: { m2: number; tenure: "purchase" | "lease"; monthlyRent: number }[];
  next: ShopExpansionNext | null;
}

/**
 * Everything follows from the zone number. Zone 2 has 80 m2, 8 more lines and 20% more traffic,
 * needs 1,200 served and 3,200 items sold, and costs 120,000 rent a month with 320,000 fit-out, or
 * 9,600,000 to buy; skipping takes 30 gems. Goals grow with the square of the zone, areas and
 * prices in a straight line.
 */
export function expansionOf(type: string, zone: number): ShopExpansionNext {
  const m2 = 40 + zone * 20;
  return {
    zone,
    m2,
    addsLines: 4 + zone * 2,
    addsTrafficPct: 10 + zone * 5,
    unlocks: unlockedBy(type, zone),
    goals: [
      { kind: "served", target: 300 * zone * zone, progress: 0, done: false, skippable: true },
      { kind: "items_sold", target: 800 * zone * zone, progress: 0, done: false, skippable: true },
    ],
    rentMonthly: m2 * 1_500,
    fitout: m2 * 4_000,
    buyTotal: m2 * 120_000,
    skipGems: 15 * zone,
  };
}

/** The extensions a shop type can take (three), none taken; null for types without extensions. */
export function expansionsFor(type: string): ShopExpansions | null {
  if (type !== "grocery_store" && type !== "clothing_store") return null;
  return { max: 3, owned: [], next: expansionOf(type, 1) };
}

/** Levels bought of an upgrade in a module (0 when the module lacks it). */
export function upgradeLevelOf(module: { upgrades?: unknown }, code: string): number {
  // The module is loosely typed, so a missing or non-array list counts as no upgrades instead of
  // throwing.
  const list = Array.isArray(module.upgrades) ? (module.upgrades as Upgrade[]) : [];
  return list.find((u) => u.code === code)?.level ?? 0;
}

// ---------------------------------------------------------------- progress of the goals

interface Progress {
  /**
   * The field names in this interface must match the `kind` strings of the goals: `applyGoals`
   * looks figures up by that string, and a kind without a field reads as 0, leaving its goal open.
   */
  served: number;
  items_sold: number;
  sales_usd: number;
  reputation: number;
  cashiers: number;
  harvest_kg: number;
  workers: number;
}

/**
 * Adds up the numeric values of an object such as a per-day tally. Other values are passed over,
 * and null or a missing object gives 0.
 */
function sumValues(v: unknown): number {
  let n = 0;
  if (v && typeof v === "object") for (const x of Object.values(v)) if (typeof x === "number") n += x;
  return n;
}

/**
 * All-time sales of a business: money that came in from outside the player's own accounts. Kept as
 * a running total in `internal` so that each call reads only the ledger entries booked since the last.
 */
function salesOf(g: GameRecord, biz: ServerBusiness): number {
  // Must be the same account code that purchases are booked from, or the business's income would
  // not be recognised.
  const code = "business:" + biz.summary.id;
  const ledger = g.ledger ?? [];
  let seen = typeof biz.internal.salesSeenSeq === "number" ? biz.internal.salesSeenSeq : 0;
  let total = typeof biz.internal.salesTotal === "number" ? biz.internal.salesTotal : 0;
  // Walks back from the newest entry and stops at the first one already counted, which relies on
  // `seq` rising through the array. With `seen` at 10 and entries 9 to 12, it reads 12 and 11 and
  // stops at 10.
  for (let i = ledger.length - 1; i >= 0 && ledger[i].seq > seen; i--) {
    const t = ledger[i];
    // Transfers between the player's own accounts, opening balances and adjustments are not sales;
    // counting them would let a player reach sales goals by moving money around.
    if (t.to.code === code && !isOwnAccount(t.from.code) && t.kind !== "opening" && t.kind !== "adjustment") {
      total += t.amount;
    }
  }
  // The mark moves to the newest entry even if nothing in between was a sale, and never goes back.
  // It is stored together with the total, since changing one without the other would count entries
  // twice or miss them.
  if (ledger.length > 0) seen = Math.max(seen, ledger[ledger.length - 1].seq);
  biz.internal.salesSeenSeq = seen;
  biz.internal.salesTotal = total;
  return total;
}

/**
 * Gathers the current figures once for all goals of a business. Apart from the two running values
 * that `salesOf` keeps, it changes nothing.
 */
function progressOf(g: GameRecord, biz: ServerBusiness): Progress {
  const totals = (biz.module.totals ?? {}) as Record<string, unknown>;
  // A missing, non-numeric or infinite figure counts as 0, so kinds of business that do not keep a
  // total need no special case.
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  const staffIn = (role: string) => biz.staff.filter((s) => s.role === role).length;
  // Guests and sales each have two possible sources. The larger is taken, not the sum, so that a
  // sale or guest recorded in both is not counted twice.
  return {
    served: Math.max(sumValues(biz.internal.customersByDay), num(totals.served)),
    items_sold: num(totals.itemsSold),
    sales_usd: Math.max(salesOf(g, biz), num(totals.sales)),
    reputation: num(biz.summary.satisfaction),
    cashiers: staffIn("cashier"),
    harvest_kg: num(totals.harvestKg),
    // A farm's workers: everyone on its staff but its manager.
    workers: biz.staff.filter((s) => !s.role.endsWith("_manager")).length,
  };
}

/**
 * Writes current values into the goals and reports whether anything moved. A goal is not locked
 * once reached: if reputation drops or a cashier leaves, `done` turns false again.
 */
function applyGoals(goals: UpgradeGoal[], p: Progress): boolean {
  let changed = false;
  for (const goal of goals) {
    // Rounded down, so a reputation of 69.9 shows as 69 and does not meet a target of 70.
    const value = Math.floor((p as unknown as Record<string, number>)[goal.kind] ?? 0);
    const done = value >= goal.target;
    // The comparison has to come before the two writes below, which would otherwise hide the
    // change.
    if (goal.progress !== value || goal.done !== done) changed = true;
    goal.progress = value;
    goal.done = done;
  }
  return changed;
}

/** Brings the progress of every goal of a business's upgrades and next extension up to date. */
export function refreshUpgradeGoals(g: GameRecord, biz: ServerBusiness): boolean {
  const p = progressOf(g, biz);
  let changed = false;
  const list = Array.isArray(biz.module.upgrades) ? (biz.module.upgrades as Upgrade[]) : [];
  // Owned levels are skipped and keep the progress they had when bought. All unowned levels are
  // updated, not just the next one, and `changed` is set without cutting the loop short.
  for (const u of list) for (const l of u.levels) if (!l.owned && applyGoals(l.goals, p)) changed = true;
  // Null or absent for businesses that take no extensions.
  const ex = biz.module.expansions as ShopExpansions | null | undefined;
  if (ex?.next && applyGoals(ex.next.goals, p)) changed = true;
  return changed;
}

registerTicker("upgrades", ({ game }) => {
  let changed = false;
  // Every business is refreshed even after one has reported a change.
  for (const biz of game.businesses) if (refreshUpgradeGoals(game, biz)) changed = true;
  return changed;
});

// ---------------------------------------------------------------- actions

function checkGoals(goals: UpgradeGoal[], skip: boolean, gems: number, skipGems: number, staffCheck: boolean): void {
  // Throws if the purchase may not go ahead and otherwise just returns. It takes no gems itself;
  // the action does that once the money is booked.
  const open = goals.filter((x) => !x.done);
  if (open.length === 0) return;
  if (!skip) throw httpError(409, "GOALS_OPEN", "Reach the goals first, or skip them with gems.");
  // A single open goal of this sort blocks the skip, even if the other open goals could be
  // skipped. It is tested before the gems, so the player is not sent for gems that would not help.
  if (staffCheck && open.some((x) => !x.skippable)) {
    throw httpError(409, "CANT_SKIP", "Hire the staff first — this goal can't be skipped.");
  }
  if (gems < skipGems) throw httpError(409, "NO_GEMS", "You need " + skipGems + " 💎 to skip the goals.");
}

/** Module kind → what brings a business's record up to date with the upgrades it owns. */
const EFFECTS = new Map<string, (ctx: ActionCtx) => void>();

/**
 * A kind's modules register how its upgrades and extensions change the record (and call the same
 * rule whenever they bring the record up to date); a purchase applies it at once, so the reply
 * already shows what was bought.
 */
export function registerUpgradeEffects(kind: "farm" | "cafe" | "shop", apply: (ctx: ActionCtx) => void): void {
  // One rule per kind: registering a second one for the same kind replaces the first.
  EFFECTS.set(kind, apply);
}

function applyEffects(ctx: ActionCtx): void {
  // A kind with no registered rule is passed over, and the purchase still stands.
  EFFECTS.get(kindOf(ctx.biz))?.(ctx);
}

registerAction("*", "buy_upgrade", (ctx) => {
  const { game, biz, body, now } = ctx;
  const code = typeof body.code === "string" ? body.code : "";
  const list = Array.isArray(biz.module.upgrades) ? (biz.module.upgrades as Upgrade[]) : [];
  const u = list.find((x) => x.code === code);
  if (!u) throw httpError(400, "UNKNOWN_UPGRADE", "This business has no upgrade " + (code || "of that name") + ".");
  if (u.level >= u.maxLevel) throw httpError(409, "MAXED", u.name + " is already at its top level.");
  // Done before the goals are tested, so the decision uses the figures of this moment and not
  // those of the last tick.
  refreshUpgradeGoals(game, biz);
  // `u.level` is the number of levels owned and therefore also the index of the next one: with 2
  // owned, `levels[2]` is level 3. The top-level test above keeps the index in range.
  const lvl = u.levels[u.level];
  const skip = body.skipGoals === true;
  // Asking to skip when every goal is already met costs no gems; this remembers whether the skip
  // was needed.
  const goalsOpen = lvl.goals.some((x) => !x.done);
  checkGoals(lvl.goals, skip, game.gems, lvl.skipGems, true);
  const label = lvl.name ?? u.name + " level " + lvl.level;
  // Booked before the gems, the level and the valuation change, so that if booking throws, none of
  // those have been touched.
  book(game, now, {
    from: "business:" + biz.summary.id,
    to: "world:sellers",
    amount: lvl.cost,
    memo: "Upgrade: " + label,
    kind: "upgrade",
  });
  if (skip && goalsOpen) game.gems -= lvl.skipGems;
  lvl.owned = true;
  lvl.next = false;
  u.level += 1;
  // The level has just gone up, so this index is the one after the level bought; at the top level
  // there is nothing left to mark.
  if (u.level < u.maxLevel) u.levels[u.level].next = true;
  biz.valuation.equipment += lvl.cost;
  // Comes last, so that a rule reading `upgradeLevelOf` finds the new level.
  applyEffects(ctx);
  return { code: u.code, level: u.level };
});

// Takes the next extension in line. The request chooses only the tenure and whether to skip goals;
// size and prices come from the stored `next`.
registerAction("shop", "expand", (ctx) => {
  const { game, biz, body, now } = ctx;
  const ex = biz.module.expansions as ShopExpansions | null | undefined;
  if (!ex) throw httpError(400, "NO_EXTENSIONS", "This shop cannot be extended.");
  const next = ex.next;
  if (!next) throw httpError(409, "MAXED", "Every unit next door is already part of the shop.");
  const tenure = body.tenure;
  // This also narrows `tenure` to the two values that an `owned` entry may hold.
  if (tenure !== "lease" && tenure !== "purchase") {
    throw httpError(400, "BAD_REQUEST", 'tenure must be "lease" or "purchase".');
  }
  refreshUpgradeGoals(game, biz);
  const skip = body.skipGoals === true;
  const goalsOpen = next.goals.some((x) => !x.done);
  // The staff test is off because both goals of an extension can be skipped.
  checkGoals(next.goals, skip, game.gems, next.skipGems, false);
  const from = "business:" + biz.summary.id;
  // A lease pays only for the fit-out now, which counts as equipment; its rent follows through
  // `extensionRentOf`. A purchase pays the full price once, which counts as property.
  if (tenure === "lease") {
    book(game, now, {
      from,
      to: "world:sellers",
      amount: next.fitout,
      memo: "Fit-out of extension " + next.zone,
      kind: "upgrade",
    });
    biz.valuation.equipment += next.fitout;
  } else {
    book(game, now, {
      from,
      to: "world:sellers",
      amount: next.buyTotal,
      memo: "Purchase of extension " + next.zone,
      kind: "property",
    });
    biz.valuation.property += next.buyTotal;
  }
  if (skip && goalsOpen) game.gems -= next.skipGems;
  // The rent is fixed here at the figure offered, and a bought extension stores 0.
  ex.owned.push({ m2: next.m2, tenure, monthlyRent: tenure === "lease" ? next.rentMonthly : 0 });
  // `areaM2` stays the shop's own unit: the panel adds the owned extensions to it; the shop's own
  // rules give it the extension's product lines and shoppers (`applyEffects`).
  const zone = next.zone;
  // After zone 3 of 3 this becomes null, and a further request is refused as `MAXED`. Otherwise
  // the new goals start at progress 0 and get their real values at the next refresh.
  ex.next = zone < ex.max ? expansionOf(biz.summary.type, zone + 1) : null;
  applyEffects(ctx);
  return { zone, tenure };
});

/** Monthly rent of a shop's leased extensions (billed with the shop's own rent). */
export function extensionRentOf(biz: ServerBusiness): number {
  // A shop leasing zones 1 and 2 pays 90,000 + 120,000 = 210,000; had it bought zone 1, only the
  // 120,000 would remain. A business without extensions pays 0.
  const ex = biz.module.expansions as ShopExpansions | null | undefined;
  return (ex?.owned ?? []).reduce((s, o) => s + (o.tenure === "lease" ? o.monthlyRent : 0), 0);
}
