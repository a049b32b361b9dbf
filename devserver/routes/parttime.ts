// Part-time staffing at the player's own businesses: GET/POST /businesses/:id/parttime and
// POST /businesses/:id/parttime/tip, the relay of the live mirror's socket messages between the two
// players of a running shift, and shifts that end when their time is up.
// For tests, POST /__control/shift {owner, worker, businessId, tasks?} starts a shift between two
// players (or sets the jobs done of the running one) and POST /__control/shift/end {businessId} ends it.
import { registerTicker } from "../game/clock";
import { businessOf } from "../game/businesses";
import { gameOf } from "../game/model";
import {
  endDueShifts,
  endShift,
  partTimeRecordOf,
  relay,
  runningShiftAt,
  setListing,
  startShift,
  tipShift,
} from "../game/shifts";
import { controlPlayer, extraControls } from "../control";
import { httpError, numberField, type Ctx, type Router } from "../http";
import type { Env } from "../server";
import type { SocketHub } from "../socket";
import type { World } from "../world";

/**
 * The ticker is given a world but no hub, so register stores the hub here for it to find. The weak
 * key lets a discarded world be collected together with its entry.
 */
const hubs = new WeakMap<World, SocketHub>();

/**
 * Checks login, then game, then business, and returns the player. The search covers only the
 * caller's own game, so someone else's business id gives the same 404 as an unknown one.
 */
function ownBusiness(ctx: Ctx) {
  const player = ctx.requireUser();
  const game = gameOf(player);
  if (!game) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  if (!businessOf(game, ctx.params.id)) throw httpError(404, "NOT_FOUND", "Business not found.");
  return player;
}

/**
 * Reads one field of an unchecked body. A missing or non-object body gives undefined, which the
 * callers' type checks then turn into a 400.
 */
function field(body: unknown, name: string): unknown {
  return body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
}

export function register(r: Router, env: Env): void {
  hubs.set(env.world, env.hub);
  registerTicker("shifts", ({ world }) => {
    const hub = hubs.get(world);
    // A world without a registered hub has nobody to notify, so its shifts are left alone and the
    // ticker answers false.
    return hub ? endDueShifts(world, hub) : false;
  });

  r.get("/businesses/:id/parttime", (ctx) => partTimeRecordOf(ctx.world, ownBusiness(ctx), ctx.params.id));

  r.post("/businesses/:id/parttime", (ctx) => {
    const owner = ownBusiness(ctx);
    const enabled = field(ctx.body, "enabled");
    if (typeof enabled !== "boolean") throw httpError(400, "BAD_REQUEST", "enabled must be true or false.");
    const payTier = numberField(ctx.body, "payTier", { whole: true, message: "Pick a pay tier." });
    // A returned text means refusal and becomes the message of the 409. Otherwise the fresh record
    // is sent back, so the client needs no second request.
    const problem = setListing(ctx.world, owner, ctx.params.id, enabled, payTier);
    if (problem) throw httpError(409, "NO_MANAGER", problem);
    return partTimeRecordOf(ctx.world, owner, ctx.params.id);
  });

  r.post("/businesses/:id/parttime/tip", (ctx) => {
    const owner = ownBusiness(ctx);
    const shiftId = field(ctx.body, "shiftId");
    const size = field(ctx.body, "size");
    if (typeof shiftId !== "string" || typeof size !== "string") {
      throw httpError(400, "BAD_REQUEST", "shiftId and size are needed.");
    }
    // The shift id ties the tip to the shift the owner was looking at, not to whichever one runs
    // when the request arrives.
    const problem = tipShift(ctx.world, owner, ctx.params.id, shiftId, size);
    if (problem) throw httpError(409, "CANNOT_TIP", problem);
    return partTimeRecordOf(ctx.world, owner, ctx.params.id);
  });

  for (const type of ["pt_pos", "pt_scene", "pt_evt"]) {
    // The sender is passed along because relay has to tell owner from part-timer. Its result is
    // discarded.
    env.hub.on(type, (player, msg, hub) => void relay(env.world, hub, player, msg));
  }
}

extraControls.set("POST /shift", (b, _q, { world, hub }) => {
  const businessId = typeof b.businessId === "string" ? b.businessId : "";
  // Owner and worker are read only when no shift runs here, so a later call can send just
  // businessId and tasks.
  let shift = runningShiftAt(world, businessId);
  if (!shift) {
    const started = startShift(world, hub, controlPlayer(world, b.owner), businessId, controlPlayer(world, b.worker));
    // startShift gives back either the new shift or a text saying why it could not start.
    if (typeof started === "string") throw httpError(409, "CANNOT_START", started);
    shift = started;
  }
  if (b.tasks !== undefined) {
    if (typeof b.tasks !== "number" || !Number.isInteger(b.tasks) || b.tasks < 0) {
      throw httpError(400, "BAD_REQUEST", "tasks must be a whole number.");
    }
    // Replaces the count instead of adding to it: 3 followed by 5 leaves 5 jobs.
    shift.tasks = b.tasks;
  }
  return { shiftId: shift.id, endsAt: shift.endsAt };
});

extraControls.set("POST /shift/end", (b, _q, { world, hub }) => {
  const shift = runningShiftAt(world, typeof b.businessId === "string" ? b.businessId : "");
  if (!shift) throw httpError(404, "NO_SHIFT", "No shift runs there.");
  endShift(world, hub, shift);
  // paid is read from the same shift object after endShift has run, so the two steps must stay in
  // this order.
  return { ok: true, paid: shift.paid };
});
