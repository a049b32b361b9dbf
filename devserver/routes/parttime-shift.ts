// The part-timer's side of a running shift: GET /parttime/shift (the business worked and the shift's
// figures), POST /parttime/shift/ping (still running?), /parttime/shift/end and /parttime/shift/action
// (one finished job, done on the business of the shift). A shift ends at `endsAt` or when the worker
// ends it, and pays per finished job: at another real player's business through the live shift of
// game/shifts.ts (the owner's manager pays), at the world's own owners' businesses straight to the
// worker's wallet. A job counts only when the business has it to do: one field at a time that needs
// the work and that nobody works yet, or a guest, shopper or mess the business can have (game/workPace.ts).
// The world's own owners keep a small business record each, made on first use.
import { actionFor, businessOf, kindMakerOf, newBusinessRecord, recordOf, refreshFigures } from "../game/businesses";
import type { ServerBusiness } from "../game/businesses";
import { advance, registerTicker } from "../game/clock";
import { FARM_ROLES, farmOf, fieldJobRefusal, makeFarmModule, seedFields, syncFarm } from "../game/farm";
import { book } from "../game/ledger";
import { cityOf, countryOf, createGame, firstPlayableCountry, gameOf, type GameRecord } from "../game/model";
import { otherBusinessOf, type OtherBusiness, type OtherPlayer } from "../game/others";
import { pushState } from "../game/push";
import { endShift, ownerOfBusiness, runningShiftOf, shiftsOf } from "../game/shifts";
import { httpError, type Router } from "../http";
import type { SocketHub } from "../socket";
import type { Env } from "../server";
import type { Player, World } from "../world";
import { partTimeDayOf, type ShiftRecord } from "./parttime-jobs";

/** The jobs a part-timer may do on a shift. */
export const WORK_ACTIONS = new Set([
  "work_serve",
  "work_sale",
  "work_tidy",
  "clear_land",
  "harvest",
  "water",
  "weed",
  "pest",
  "fertilize",
  "plant",
]);

export interface ShiftSummary {
  tasks: number;
  pay: number;
  xp: number;
}

interface Host {
  player: Player;
  game: GameRecord;
  biz: ServerBusiness;
  /** A real player of this server (the owner's phones hear of the work). */
  real: boolean;
}

/** The business records of the world's own owners, made on first use. */
function hostsOf(world: World): Map<string, Host> {
  return world.store("shiftHosts", () => new Map<string, Host>());
}

const TYPE_ROLE: Record<OtherBusiness["type"], { role: string; roleLabel: string }> = {
  crop_farm: { role: "farm_manager", roleLabel: "Farm manager" },
  cafe: { role: "cafe_manager", roleLabel: "Cafe manager" },
  grocery_store: { role: "shop_manager", roleLabel: "Store manager" },
  clothing_store: { role: "shop_manager", roleLabel: "Store manager" },
};

function makeHost(world: World, owner: OtherPlayer, b: OtherBusiness): Host {
  const player: Player = {
    id: owner.id,
    username: owner.username,
    email: null,
    passwordHash: null,
    isGuest: false,
    termsVersion: null,
    game: null,
    data: {},
  };
  const country = countryOf(owner.countryCode) ?? firstPlayableCountry();
  const game = createGame(world, player, { name: owner.name, countryCode: country.code });
  game.level = Math.max(1, owner.level);
  const city = cityOf(country, game.cityId) ?? country.cities[0];
  const now = world.gameTime();
  const base = {
    id: b.id,
    type: b.type,
    name: b.name,
    city: b.city || city.name,
    cityId: city.id,
    tenure: "purchase" as const,
    monthlyRent: 0,
    initialInvestment: 1_000_000,
  };
  let biz: ServerBusiness;
  if (b.type === "crop_farm") {
    const module = makeFarmModule(game, { size: 4 });
    biz = newBusinessRecord({
      ...base,
      module: module as unknown as typeof module & Record<string, unknown>,
      roles: FARM_ROLES,
    });
    game.businesses.push(biz);
    seedFields(
      game,
      biz,
      [
        { state: "growing", water: 30, progress: 0.4 },
        { state: "ready" },
        { state: "growing", weeds: 60, progress: 0.6 },
        { state: "empty" },
      ],
      now,
    );
    syncFarm(world, player, game, biz, now);
  } else {
    const maker = kindMakerOf(b.type);
    // The world's shops open with full shelves and a fridge.
    const body = { stockPack: "standard", fridge: true };
    const module = maker ? maker({ world, player, game, id: b.id, body, now }) : { kind: "shop" };
    biz = newBusinessRecord({ ...base, module: module as ServerBusiness["module"] });
    game.businesses.push(biz);
  }
  const r = TYPE_ROLE[b.type];
  biz.staff.push({
    id: b.id + "-m",
    name: owner.name.split(" ")[0] + "'s manager",
    role: r.role,
    roleLabel: r.roleLabel,
    salary: 0,
    experienceYears: 5,
    skill: 70,
    satisfaction: 80,
  } as ServerBusiness["staff"][number]);
  book(game, now, {
    from: "world:control",
    to: "business:" + b.id,
    amount: 5_000_000,
    memo: "Working capital",
    kind: "opening",
  });
  return { player, game, biz, real: false };
}

/** The business a shift works on and its owner, or null when it is gone. */
function hostOf(world: World, s: ShiftRecord): Host | null {
  const owner = ownerOfBusiness(world, s.businessId);
  if (owner) {
    const game = gameOf(owner);
    const biz = game ? businessOf(game, s.businessId) : null;
    return game && biz ? { player: owner, game, biz, real: true } : null;
  }
  const found = otherBusinessOf(s.businessId);
  if (!found) return null;
  const hosts = hostsOf(world);
  let h = hosts.get(s.businessId);
  if (!h) {
    h = makeHost(world, found.owner, found.business);
    hosts.set(s.businessId, h);
  }
  // The world's own businesses live on the same clock as everyone's: crops grow, shops sell and restock.
  advance(world, h.player);
  return h;
}

function hasManager(biz: ServerBusiness): boolean {
  return biz.staff.some((m) => typeof m.role === "string" && m.role.endsWith("_manager"));
}

function heldShift(player: Player): ShiftRecord | null {
  const s = player.data.shift as ShiftRecord | null | undefined;
  return s && typeof s === "object" && typeof s.businessId === "string" ? s : null;
}

/**
 * Ends the player's shift (at `endsAt` or by hand) and pays it; the summary of what was done, or
 * null when there was no shift.
 */
export function finishShift(world: World, hub: SocketHub, player: Player): ShiftSummary | null {
  const s = heldShift(player);
  if (!s) return null;
  player.data.shift = null;
  const live = shiftsOf(world).shifts.get(s.id);
  let pay: number;
  if (live && live.workerId === player.id) {
    // The owner's manager pays through the live shift (once, whoever ends it first).
    endShift(world, hub, live);
    pay = live.workerPaid;
  } else {
    pay = s.tasks * s.perJob;
    const g = gameOf(player);
    if (g && pay > 0) {
      book(g, world.gameTime(), {
        from: "world:players",
        to: "player:wallet",
        amount: pay,
        memo: "Part-time pay at " + s.name,
        kind: "wage",
      });
    }
  }
  partTimeDayOf(world, player).earned += pay;
  const summary = { tasks: s.tasks, pay, xp: 0 };
  // Kept until the phone hears of it (a ping or the end), whoever ended the shift.
  player.data.shiftDone = summary;
  return summary;
}

/** The summary of the latest ended shift that the phone has not heard of yet (taken once). */
function takeDone(player: Player): ShiftSummary | null {
  const d = player.data.shiftDone as ShiftSummary | null | undefined;
  player.data.shiftDone = null;
  return d ?? null;
}

function shiftView(s: ShiftRecord) {
  return {
    businessId: s.businessId,
    name: s.name,
    ownerName: s.ownerName,
    tasks: s.tasks,
    earned: s.earned,
    perJob: s.perJob,
    endsAt: s.endsAt,
  };
}

function businessView(h: Host) {
  return { ...recordOf(h.biz), ownerName: h.game.name, ownerLook: h.game.look ?? null };
}

export function register(r: Router, env: Env): void {
  // A shift whose time is up ends (and pays) even when the phone never asks again.
  registerTicker("parttimeShiftEnd", ({ world, player }) => {
    const s = heldShift(player);
    if (!s || world.now() < s.endsAt) return false;
    finishShift(world, env.hub, player);
    return true;
  });

  /** The running shift, ending it (and refusing) when its time is up. */
  const running = (world: World, player: Player): ShiftRecord => {
    const s = heldShift(player);
    if (!s && player.data.shiftDone) throw httpError(409, "SHIFT_OVER", "Your shift is over.");
    if (!s) throw httpError(409, "NO_SHIFT", "You are not on a part-time shift.");
    const live = shiftsOf(world).shifts.get(s.id);
    if (world.now() >= s.endsAt || (live && live.endedAt)) {
      finishShift(world, env.hub, player);
      throw httpError(409, "SHIFT_OVER", "Your shift is over.");
    }
    return s;
  };

  r.get("/parttime/shift", (ctx) => {
    const player = ctx.requireUser();
    const s = heldShift(player);
    if (!s || ctx.world.now() >= s.endsAt) throw httpError(404, "NO_SHIFT", "You are not on a part-time shift.");
    const host = hostOf(ctx.world, s);
    if (!host) throw httpError(404, "NO_SHIFT", "The business of your shift is gone.");
    return { business: businessView(host), shift: shiftView(s) };
  });

  r.post("/parttime/shift/ping", (ctx) => {
    const player = ctx.requireUser();
    const s = heldShift(player);
    const live = s ? shiftsOf(ctx.world).shifts.get(s.id) : undefined;
    if (s && (ctx.world.now() >= s.endsAt || (live && live.endedAt))) finishShift(ctx.world, env.hub, player);
    const now = heldShift(player);
    if (now) return { active: true, shift: shiftView(now) };
    const summary = takeDone(player);
    return summary ? { active: false, summary } : { active: false };
  });

  r.post("/parttime/shift/end", (ctx) => {
    const player = ctx.requireUser();
    finishShift(ctx.world, env.hub, player);
    const summary = takeDone(player);
    return summary ? { ok: true, summary } : { ok: true };
  });

  r.post("/parttime/shift/action", (ctx) => {
    const player = ctx.requireUser();
    const body = ctx.body && typeof ctx.body === "object" && !Array.isArray(ctx.body) ? ctx.body : {};
    const { action, payload } = body as { action?: unknown; payload?: unknown };
    if (typeof action !== "string" || !WORK_ACTIONS.has(action)) {
      throw httpError(400, "UNKNOWN_ACTION", "That is not a job of a part-time shift.");
    }
    const s = running(ctx.world, player);
    const host = hostOf(ctx.world, s);
    if (!host) throw httpError(409, "NO_SHIFT", "The business of your shift is gone.");
    if (!hasManager(host.biz)) {
      throw httpError(409, "NO_MANAGER", "The manager has left this business, so the shift cannot go on.");
    }
    // Only a job the business has, and that is there to do, counts (and is paid) as one task.
    const handler = actionFor(host.biz, action);
    if (!handler) throw httpError(400, "UNKNOWN_ACTION", "This business cannot do " + action + ".");
    const isFarm = host.biz.module.kind === "farm";
    const args = (payload && typeof payload === "object" && !Array.isArray(payload) ? payload : {}) as Record<
      string,
      unknown
    >;
    const now = ctx.world.gameTime();
    const plotId = args.plotId;
    if (isFarm) {
      if (typeof plotId !== "string" || !plotId || plotId === "all") {
        throw httpError(400, "ONE_FIELD", "On a shift, work one field at a time.");
      }
      const refusal = fieldJobRefusal(farmOf(host.biz), plotId, action, now);
      if (refusal) throw httpError(409, "NO_JOB", refusal);
    }
    // A field's job is the whole field (a harvest picks every bed that is left), as the work game does it.
    const jobBody: Record<string, unknown> = isFarm
      ? { plotId, ...(action === "plant" ? { cropCode: args.cropCode } : {}) }
      : args;
    const result = handler({
      world: ctx.world,
      env,
      player: host.player,
      game: host.game,
      biz: host.biz,
      body: jobBody,
      now,
    });
    // Work started on a field carries the part-timer's name, so both phones show who is at it.
    if (isFarm && typeof plotId === "string") {
      const workerName = gameOf(player)?.name ?? "Part-timer";
      const plots = (host.biz.module as { plots?: { id: string; cycle?: { task?: { worker: string } } | null }[] })
        .plots;
      const task = plots?.find((p) => p.id === plotId)?.cycle?.task;
      if (task && task.worker === "You") task.worker = workerName;
    }
    s.tasks += 1;
    s.earned += s.perJob;
    const live = runningShiftOf(ctx.world, player.id);
    if (live && live.id === s.id) live.tasks += 1;
    if (host.real) {
      refreshFigures(host.game, host.biz, now);
      pushState(env.hub, env.hooks, host.player);
    }
    return { business: businessView(host), shift: shiftView(s), result: result || { ok: true } };
  });
}
