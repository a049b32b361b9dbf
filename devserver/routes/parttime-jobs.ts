// The part-time job board: GET /parttime/jobs lists the other players' businesses that offer shifts,
// with the player's shifts and part-time pay of the game day, and POST /parttime/jobs/:businessId/start
// starts a shift there. The running shift is kept in `player.data.shift` (`ShiftRecord`), where the
// work screen's endpoints find it; the day's counts in `player.data.parttime`.
// For tests, POST /__control/parttime {username, shifts?, earned?, shift?: null | {businessId, tasks?, earned?}}.
import { controlPlayer, extraControls } from "../control";
import { businessOf, BUSINESS_TYPES } from "../game/businesses";
import { gameOf, type GameRecord } from "../game/model";
import { listedBusinesses, listingOf, ownerOfBusiness, payIn, SHIFT_MINUTES, startShift } from "../game/shifts";
import { OTHER_PLAYERS, otherBusinessOf, type OtherBusiness } from "../game/others";
import { httpError, type Router } from "../http";
import type { Env } from "../server";
import type { Player, World } from "../world";

/** Shifts a player may start in one game day. */
export const MAX_SHIFTS = 3;
/** The longest shift, in real minutes. */
export const MAX_SHIFT_MIN = SHIFT_MINUTES;
const DAY_MS = 86_400_000;

/** A running (or finished, once `endsAt` has passed) part-time shift in another player's business. */
export interface ShiftRecord {
  id: string;
  businessId: string;
  /** The business's name. */
  name: string;
  ownerId: string;
  ownerName: string;
  /** Pay per finished job, in the player's own currency's minor units. */
  perJob: number;
  /** Jobs done so far and the pay for them. */
  tasks: number;
  earned: number;
  /** Real time (phone clock). */
  startedAt: number;
  endsAt: number;
}

/** The day's part-time figures: shifts started and pay earned in game day `day`. */
export interface PartTimeDay {
  day: number;
  shifts: number;
  earned: number;
}

const WORK_BY_TYPE: Record<OtherBusiness["type"], string> = {
  crop_farm: "Water · weed · harvest",
  cafe: "Serve guests · clear tables",
  grocery_store: "Ring up sales · tidy shelves",
  clothing_store: "Help shoppers · ring up sales",
};

/** The running shift, or null when there is none or it has run out. */
export function currentShift(world: World, player: Player): ShiftRecord | null {
  const s = player.data.shift as ShiftRecord | null | undefined;
  return s && world.now() < s.endsAt ? s : null;
}

export function partTimeDayOf(world: World, player: Player): PartTimeDay {
  const day = Math.floor(world.gameTime() / DAY_MS);
  let d = player.data.parttime as PartTimeDay | undefined;
  if (!d || d.day !== day) d = player.data.parttime = { day, shifts: 0, earned: 0 };
  return d;
}

function gameOrRefuse(player: Player): GameRecord {
  const g = gameOf(player);
  if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return g;
}

/** The businesses of real players listed on the board (not the player's own). */
function playerJobsFor(world: World, player: Player, g: GameRecord) {
  return listedBusinesses(world)
    .filter((l) => l.owner.id !== player.id)
    .map(({ owner, game, businessId, perJob }) => {
      const biz = businessOf(game, businessId)!;
      const near = game.countryCode === g.countryCode;
      const type = biz.summary.type as OtherBusiness["type"];
      return {
        businessId,
        emoji: biz.summary.emoji || BUSINESS_TYPES[type]?.emoji || "🏢",
        name: biz.summary.name,
        ...(near ? { tag: "Near you" } : {}),
        near,
        countryCode: game.countryCode,
        city: biz.summary.city,
        ownerName: game.name,
        ownerLevel: game.level,
        jobs: WORK_BY_TYPE[type] ?? "Serve customers",
        perJob: payIn(g, game, perJob),
      };
    });
}

function jobsFor(g: GameRecord) {
  const near = OTHER_PLAYERS.filter((o) => o.countryCode === g.countryCode);
  const far = OTHER_PLAYERS.filter((o) => o.countryCode !== g.countryCode);
  return [...near, ...far].flatMap((owner) =>
    owner.businesses
      .filter((b) => b.offersShifts)
      .map((b) => {
        const isNear = owner.countryCode === g.countryCode;
        return {
          businessId: b.id,
          emoji: b.emoji,
          name: b.name,
          ...(isNear ? { tag: "Near you" } : owner.level >= 10 ? { tag: "Top owner" } : {}),
          near: isNear,
          countryCode: owner.countryCode,
          city: b.city,
          ownerName: owner.name,
          ownerLevel: owner.level,
          jobs: WORK_BY_TYPE[b.type],
          perJob: payIn(g, owner, b.perJob),
        };
      }),
  );
}

export function register(r: Router, env: Env): void {
  r.get("/parttime/jobs", (ctx) => {
    const player = ctx.requireUser();
    const g = gameOrRefuse(player);
    const day = partTimeDayOf(ctx.world, player);
    const s = currentShift(ctx.world, player);
    return {
      today: { shifts: day.shifts, maxShifts: MAX_SHIFTS, earned: day.earned },
      maxShiftMin: MAX_SHIFT_MIN,
      shift: s
        ? { businessId: s.businessId, name: s.name, ownerName: s.ownerName, tasks: s.tasks, earned: s.earned }
        : null,
      jobs: [...playerJobsFor(ctx.world, player, g), ...jobsFor(g)],
    };
  });

  r.post("/parttime/jobs/:businessId/start", (ctx) => {
    const player = ctx.requireUser();
    const g = gameOrRefuse(player);
    const found = otherBusinessOf(ctx.params.businessId);
    const realOwner = found ? null : ownerOfBusiness(ctx.world, ctx.params.businessId);
    const listed = !!realOwner && listingOf(ctx.world, ctx.params.businessId).enabled;
    if ((!found || !found.business.offersShifts) && !listed) {
      throw httpError(404, "NOT_FOUND", "That part-time job is no longer open.");
    }
    if (currentShift(ctx.world, player)) {
      throw httpError(409, "ON_SHIFT", "You're already on a shift. Finish it first.");
    }
    const day = partTimeDayOf(ctx.world, player);
    if (day.shifts >= MAX_SHIFTS) {
      throw httpError(409, "SHIFT_LIMIT", "You've worked all " + MAX_SHIFTS + " shifts for today. Come back tomorrow.");
    }
    if (realOwner) {
      // Another player's own business: the shift runs at that business, live to its owner.
      const started = startShift(ctx.world, env.hub, realOwner, ctx.params.businessId, player);
      if (typeof started === "string") throw httpError(409, "CANNOT_START", started);
      const og = gameOf(realOwner)!;
      const shift: ShiftRecord = {
        id: started.id,
        businessId: started.businessId,
        name: businessOf(og, started.businessId)!.summary.name,
        ownerId: realOwner.id,
        ownerName: og.name,
        perJob: payIn(g, og, started.perJob),
        tasks: 0,
        earned: 0,
        startedAt: started.startedAt,
        endsAt: started.endsAt,
      };
      player.data.shift = shift;
      day.shifts += 1;
      return { ok: true, shift: { businessId: shift.businessId, name: shift.name, endsAt: shift.endsAt } };
    }
    if (!found) throw httpError(404, "NOT_FOUND", "That part-time job is no longer open.");
    const now = ctx.world.now();
    const shift: ShiftRecord = {
      id: ctx.world.newId("s"),
      businessId: found.business.id,
      name: found.business.name,
      ownerId: found.owner.id,
      ownerName: found.owner.name,
      perJob: payIn(g, found.owner, found.business.perJob),
      tasks: 0,
      earned: 0,
      startedAt: now,
      endsAt: now + MAX_SHIFT_MIN * 60_000,
    };
    player.data.shift = shift;
    day.shifts += 1;
    return { ok: true, shift: { businessId: shift.businessId, name: shift.name, endsAt: shift.endsAt } };
  });

  extraControls.set("POST /parttime", (b, _q, { world }) => {
    const player = controlPlayer(world, b.username);
    const g = gameOrRefuse(player);
    const day = partTimeDayOf(world, player);
    for (const k of ["shifts", "earned"] as const) {
      if (b[k] === undefined) continue;
      const v = b[k];
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0) {
        throw httpError(400, "BAD_REQUEST", k + " must be a whole number.");
      }
      day[k] = v;
    }
    if (b.shift === null) player.data.shift = null;
    else if (b.shift !== undefined) {
      const s = b.shift as { businessId?: unknown; tasks?: unknown; earned?: unknown };
      const found = typeof s?.businessId === "string" ? otherBusinessOf(s.businessId) : null;
      if (!found) throw httpError(400, "BAD_REQUEST", "shift.businessId must name a business of another player.");
      const now = world.now();
      player.data.shift = {
        id: world.newId("s"),
        businessId: found.business.id,
        name: found.business.name,
        ownerId: found.owner.id,
        ownerName: found.owner.name,
        perJob: payIn(g, found.owner, found.business.perJob),
        tasks: typeof s.tasks === "number" ? s.tasks : 0,
        earned: typeof s.earned === "number" ? s.earned : 0,
        startedAt: now,
        endsAt: now + MAX_SHIFT_MIN * 60_000,
      } satisfies ShiftRecord;
    }
    return { today: day, shift: currentShift(world, player) };
  });
}
