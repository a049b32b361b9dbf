// Part-time shifts at the players' own businesses: the owner's listing (on or off, pay tier), the
// shift that runs now and the recent ones, tips, and the relay that passes the live mirror's
// messages ("pt_pos", "pt_scene", "pt_evt") between the two players of one running shift only.
// Shift times are on the real clock; the business's manager pays the part-timer per job at the end, and
// what the business account cannot cover then waits as a bill.
import type { AvatarLook } from "../../src/records/game";
import type { SocketHub } from "../socket";
import type { Player, World } from "../world";
import { businessOf } from "./businesses";
import { book } from "./ledger";
import { payOrKeep, raiseOverdue } from "./upkeep";
import { mirrorFieldsOf, RELAY_RATES, takeRelayToken, type MirrorType } from "./mirrorRelay";
import { countryOf, gameOf, type GameRecord } from "./model";

export interface Shift {
  id: string;
  businessId: string;
  ownerId: string;
  workerId: string;
  workerName: string;
  workerLook: AvatarLook | null;
  /** Real ms. */
  startedAt: number;
  endsAt: number;
  tasks: number;
  perJob: number;
  tipped: number;
  /** Real ms; 0 while it runs. */
  endedAt: number;
  /** What the owner's business paid, in the owner's currency. */
  paid: number;
  /** The same pay as the worker received it, in the worker's currency. */
  workerPaid: number;
}

export interface Listing {
  enabled: boolean;
  payTier: number;
}

interface ShiftsStore {
  shifts: Map<string, Shift>;
  listings: Map<string, Listing>;
  next: number;
}

/** The longest shift, in real minutes. */
export const SHIFT_MINUTES = 20;
/** A finished shift can be tipped for this long (real ms). */
const TIP_WINDOW_MS = 24 * 3_600_000;
const RECENT_KEEP = 5;
/** Relayed messages above this size are dropped. */
const MAX_RELAY_CHARS = 8192;

export const TIERS = [
  { tier: 1, label: "Basic", factor: 0.8 },
  { tier: 2, label: "Fair", factor: 1 },
  { tier: 3, label: "Generous", factor: 1.4 },
] as const;
const TIP_SIZES = [
  { size: "small", label: "Small tip", factor: 1 },
  { size: "nice", label: "Nice tip", factor: 3 },
  { size: "big", label: "Big tip", factor: 8 },
] as const;

export function shiftsOf(world: World): ShiftsStore {
  return world.store("shifts", () => ({ shifts: new Map(), listings: new Map(), next: 1 }));
}

/** The base pay per job in the owner's currency: a thousandth of the savings a new game brings. */
function basePay(g: GameRecord): number {
  const c = countryOf(g.countryCode);
  return Math.max(1, Math.round((c?.startingMoney.normal.savings ?? 500_000) / 1000));
}

export function tiersOf(g: GameRecord) {
  const base = basePay(g);
  return TIERS.map((t) => ({ tier: t.tier, label: t.label, perJob: Math.round(base * t.factor) }));
}

export function listingOf(world: World, businessId: string): Listing {
  return shiftsOf(world).listings.get(businessId) ?? { enabled: false, payTier: 2 };
}

export function runningShiftAt(world: World, businessId: string): Shift | null {
  for (const s of shiftsOf(world).shifts.values()) if (s.businessId === businessId && !s.endedAt) return s;
  return null;
}

export function runningShiftOf(world: World, workerId: string): Shift | null {
  for (const s of shiftsOf(world).shifts.values()) if (s.workerId === workerId && !s.endedAt) return s;
  return null;
}

function managerOf(g: GameRecord, businessId: string) {
  const biz = businessOf(g, businessId);
  return biz?.staff.find((s) => s.role.endsWith("_manager")) ?? null;
}

/** The business's part-time record as the owner sees it. */
export function partTimeRecordOf(world: World, owner: Player, businessId: string) {
  const g = gameOf(owner)!;
  const biz = businessOf(g, businessId)!;
  const listing = listingOf(world, businessId);
  const tiers = tiersOf(g);
  const base = basePay(g);
  const manager = managerOf(g, businessId);
  const managerRole = biz.roles.find((r) => r.role.endsWith("_manager"));
  const now = world.now();
  const mine = [...shiftsOf(world).shifts.values()].filter((s) => s.businessId === businessId);
  const current = mine.find((s) => !s.endedAt) ?? null;
  const recent = mine
    .filter((s) => s.endedAt)
    .sort((a, b) => b.endedAt - a.endedAt)
    .slice(0, RECENT_KEEP)
    .map((s) => ({
      shiftId: s.id,
      name: s.workerName,
      tasks: s.tasks,
      pay: s.paid,
      tipped: s.tipped,
      canTip: s.tipped === 0 && now - s.endedAt < TIP_WINDOW_MS,
    }));
  return {
    available: true,
    enabled: listing.enabled,
    payTier: listing.payTier,
    tiers,
    manager: manager?.name ?? "",
    ...(managerRole ? { managerRoleLabel: managerRole.label } : {}),
    recent,
    tipSizes: TIP_SIZES.map((t) => ({ size: t.size, amount: base * t.factor, label: t.label })),
    current: current
      ? {
          shiftId: current.id,
          name: current.workerName,
          look: current.workerLook,
          startedAt: current.startedAt,
          tasks: current.tasks,
          payNow: current.tasks * current.perJob,
          canTip: current.tipped === 0,
        }
      : null,
  };
}

export function setListing(
  world: World,
  owner: Player,
  businessId: string,
  enabled: boolean,
  payTier: number,
): string | null {
  const g = gameOf(owner)!;
  if (!managerOf(g, businessId)) return "Hire a manager first: the manager pays part-timers.";
  if (!TIERS.some((t) => t.tier === payTier)) return "That pay tier does not exist.";
  shiftsOf(world).listings.set(businessId, { enabled, payTier });
  return null;
}

export function ownerOfBusiness(world: World, businessId: string): Player | null {
  return world.findPlayer((p) => !!gameOf(p) && !!businessOf(gameOf(p)!, businessId));
}

/** The players' own businesses listed on the job board where nobody works now, with their owners. */
export function listedBusinesses(world: World) {
  const out: { owner: Player; game: GameRecord; businessId: string; perJob: number }[] = [];
  for (const [businessId, listing] of shiftsOf(world).listings) {
    if (!listing.enabled || runningShiftAt(world, businessId)) continue;
    const owner = ownerOfBusiness(world, businessId);
    const game = owner ? gameOf(owner) : null;
    if (!owner || !game || !managerOf(game, businessId)) continue;
    const perJob = tiersOf(game).find((t) => t.tier === listing.payTier)?.perJob ?? 0;
    out.push({ owner, game, businessId, perJob });
  }
  return out;
}

/** Starts a shift of `worker` at the owner's business and tells the owner's phones. */
export function startShift(
  world: World,
  hub: SocketHub,
  owner: Player,
  businessId: string,
  worker: Player,
): Shift | string {
  const og = gameOf(owner);
  if (!og || !businessOf(og, businessId)) return "No such business.";
  if (owner.id === worker.id) return "You cannot take a part-time shift at your own business.";
  if (runningShiftOf(world, worker.id)) return "You are already on a shift.";
  if (runningShiftAt(world, businessId)) return "Someone is already working a shift there.";
  const listing = listingOf(world, businessId);
  const perJob = tiersOf(og).find((t) => t.tier === listing.payTier)?.perJob ?? tiersOf(og)[1].perJob;
  const store = shiftsOf(world);
  const wg = gameOf(worker);
  const now = world.now();
  const shift: Shift = {
    id: "s" + store.next++,
    businessId,
    ownerId: owner.id,
    workerId: worker.id,
    workerName: wg?.name ?? worker.username ?? "Part-timer",
    workerLook: wg?.look ?? null,
    startedAt: now,
    endsAt: now + SHIFT_MINUTES * 60_000,
    tasks: 0,
    perJob,
    tipped: 0,
    endedAt: 0,
    paid: 0,
    workerPaid: 0,
  };
  store.shifts.set(shift.id, shift);
  hub.push(owner.id, { type: "pt_shift", businessId, active: true });
  return shift;
}

/**
 * An owner's pay in the player's currency: the owner's amount scaled by what a start in each
 * country is worth (the savings a new game brings along), so a yen wage reads as dollars in Texas.
 */
export function payIn(g: GameRecord, owner: { countryCode: string }, perJob: number): number {
  const mine = countryOf(g.countryCode)?.startingMoney.normal.savings;
  const theirs = countryOf(owner.countryCode)?.startingMoney.normal.savings;
  if (!mine || !theirs) return perJob;
  return Math.max(1, Math.round((perJob * mine) / theirs));
}

/** Ends a running shift: the business pays the part-timer per job, and the owner's phones hear of it. */
export function endShift(world: World, hub: SocketHub, shift: Shift): void {
  if (shift.endedAt) return;
  shift.endedAt = world.now();
  const owner = world.players.get(shift.ownerId);
  const worker = world.players.get(shift.workerId);
  const og = owner ? gameOf(owner) : null;
  const pay = shift.tasks * shift.perJob;
  const biz = og ? businessOf(og, shift.businessId) : null;
  if (og && pay > 0) {
    const gt = world.gameTime();
    // Like wages: what the business account cannot pay now waits as a bill, never as debt.
    const draft = { memo: "Part-time pay for " + shift.workerName, amount: pay, to: "world:players", kind: "wage" };
    if (biz && !payOrKeep(world, og, biz, gt, draft)) raiseOverdue(world, og, biz);
    const wg = worker ? gameOf(worker) : null;
    const wage = wg ? payIn(wg, og, pay) : 0;
    if (wg)
      book(wg, gt, {
        from: "world:players",
        to: "player:wallet",
        amount: wage,
        memo: "Part-time shift pay",
        kind: "wage",
      });
    shift.paid = pay;
    shift.workerPaid = wage;
  }
  if (owner) hub.push(owner.id, { type: "pt_shift", businessId: shift.businessId, active: false });
}

/** Ends every shift whose time is up; true when any ended. */
export function endDueShifts(world: World, hub: SocketHub): boolean {
  let any = false;
  for (const s of shiftsOf(world).shifts.values()) {
    if (!s.endedAt && world.now() >= s.endsAt) {
      endShift(world, hub, s);
      any = true;
    }
  }
  return any;
}

/** Tips the part-timer of a current or recent shift from the owner's wallet. */
export function tipShift(
  world: World,
  owner: Player,
  businessId: string,
  shiftId: string,
  size: string,
): string | null {
  const s = shiftsOf(world).shifts.get(shiftId);
  if (!s || s.businessId !== businessId || s.ownerId !== owner.id) return "That shift is unknown.";
  if (s.tipped > 0) return "You have already tipped this shift.";
  if (s.endedAt && world.now() - s.endedAt >= TIP_WINDOW_MS) return "That shift is too long ago to tip.";
  const og = gameOf(owner)!;
  const t = TIP_SIZES.find((x) => x.size === size);
  if (!t) return "That tip size does not exist.";
  const amount = basePay(og) * t.factor;
  const gt = world.gameTime();
  book(og, gt, { from: "player:wallet", to: "world:players", amount, memo: "Tip for " + s.workerName, kind: "tip" });
  const worker = world.players.get(s.workerId);
  const wg = worker ? gameOf(worker) : null;
  if (wg) book(wg, gt, { from: "world:players", to: "player:wallet", amount, memo: "Tip from the owner", kind: "tip" });
  s.tipped = amount;
  return null;
}

/**
 * Passes a mirror message on to the other player of the sender's running shift, rebuilt from the
 * fields the mirrors read, with the business id added (and `from` "owner" on the owner's poses). A
 * part-timer's messages go to the owner of the shift they work; an owner's must name the business
 * (`b`) of a shift running there. Anything else — another business, a player with no shift, a scene
 * from the owner, an oversized or malformed message, one over the sender's rate — is dropped.
 */
export function relay(world: World, hub: SocketHub, sender: Player, msg: Record<string, unknown>): boolean {
  if (JSON.stringify(msg).length > MAX_RELAY_CHARS) return false;
  const type = msg.type as MirrorType;
  if (!Object.hasOwn(RELAY_RATES, type) || !takeRelayToken(world, sender.id, type)) return false;
  let shift = runningShiftOf(world, sender.id);
  let to: string;
  let fromOwner = false;
  if (shift) {
    to = shift.ownerId;
  } else {
    const b = typeof msg.b === "string" ? msg.b : typeof msg.b === "number" ? String(msg.b) : "";
    shift = b ? runningShiftAt(world, b) : null;
    if (!shift || shift.ownerId !== sender.id) return false;
    if (type === "pt_scene") return false;
    to = shift.workerId;
    fromOwner = true;
  }
  if (typeof msg.b === "string" && msg.b !== shift.businessId) return false;
  const fields = mirrorFieldsOf(msg);
  if (!fields) return false;
  const out: Record<string, unknown> = { ...fields, businessId: shift.businessId };
  if (fromOwner && type === "pt_pos") out.from = "owner";
  return hub.push(to, out) > 0;
}
