// Test-only control interface (/__control), on only when the devserver is started with it.
import { randomBytes } from "node:crypto";

import { httpError } from "./http";
import type { Hooks } from "./server";
import type { SocketHub } from "./socket";
import { hashPassword, type Player, type World } from "./world";

/**
 * One misbehaviour queued by "POST /fault". Only path is required there. An optional field of the
 * wrong type is left undefined, except drop, which becomes false, and body, which is taken as it
 * comes.
 */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Reply status; -1 when the connection was dropped on purpose. */
  status: number;
}

interface ControlDeps {
  world: World;
  hub: SocketHub;
  faults: Fault[];
  log: LogEntry[];
  hooks: Hooks;
  resetLog(): void;
}

/** What an added control call may reach of the devserver that runs it. */
export interface ControlScope {
  world: World;
  hub: SocketHub;
  hooks: Hooks;
}

/**
 * Its return value is the call's answer and may be a promise; a refusal is thrown with httpError.
 */
type ControlHandler = (body: Record<string, unknown>, query: URLSearchParams, scope: ControlScope) => unknown;

/** The player a control call names by user name (any case), or a 404 refusal. */
export function controlPlayer(world: World, username: unknown): Player {
  // Anything but a non-empty string becomes "" and skips the search, so it ends in the 404 below.
  const name = typeof username === "string" ? username.toLowerCase() : "";
  const player = name ? world.findPlayer((p) => p.username?.toLowerCase() === name) : null;
  if (!player) throw httpError(404, "NOT_FOUND", "No such player.");
  return player;
}

/** Extra control calls that endpoint modules add (e.g. seeding a farm); registered once per process. */
export const extraControls = new Map<string, ControlHandler>();

/**
 * Builds the table of built-in calls, keyed "METHOD /path", and returns the function that runs
 * them. Built-ins reach the devserver's state through d, while added controls get it from the
 * scope argument.
 */
export function registerControl(d: ControlDeps) {
  const calls: Record<string, ControlHandler> = {
    "POST /reset": () => {
      d.world.reset();
      // Emptied in place, so code holding the same array sees the faults go; assigning a new array
      // would leave it with the old ones.
      d.faults.length = 0;
      d.resetLog();
      return { ok: true };
    },
    "POST /player": (b) => {
      const username = typeof b.username === "string" ? b.username : "";
      const password = typeof b.password === "string" ? b.password : "";
      if (!username || !password) throw httpError(400, "BAD_REQUEST", "username and password are needed.");
      // Compared without case, as controlPlayer does: with "Ann" present, "ann" is refused, so a
      // lookup by name stays unambiguous.
      const taken = d.world.findPlayer((p) => p.username?.toLowerCase() === username.toLowerCase());
      if (taken) throw httpError(409, "USERNAME_TAKEN", "That user name is taken.");
      const player = d.world.addPlayer({
        username,
        email: typeof b.email === "string" ? b.email : null,
        passwordHash: hashPassword(password),
        termsVersion: typeof b.termsVersion === "string" ? b.termsVersion : null,
      });
      if (b.game === true) {
        if (!d.hooks.newGame) throw httpError(501, "NOT_READY", "This devserver cannot start games yet.");
        d.hooks.newGame(player);
      }
      return { token: d.world.issueToken(player), id: player.id };
    },
    "POST /fault": (b) => {
      if (typeof b.path !== "string") throw httpError(400, "BAD_REQUEST", "path is needed.");
      d.faults.push({
        method: typeof b.method === "string" ? b.method : undefined,
        path: b.path,
        status: typeof b.status === "number" ? b.status : undefined,
        body: b.body,
        delayMs: typeof b.delayMs === "number" ? b.delayMs : undefined,
        drop: b.drop === true,
        times: typeof b.times === "number" ? b.times : undefined,
      });
      return { ok: true };
    },
    "DELETE /faults": () => {
      d.faults.length = 0;
      return { ok: true };
    },
    "GET /log": (_b, q) => {
      // The bound is exclusive: since=5 answers entries from seq 6 on, so a caller can pass the
      // last seq it has seen.
      const since = Number(q.get("since") ?? 0);
      return d.log.filter((e) => e.seq > since);
    },
    "POST /socket": (b) => {
      const player =
        typeof b.username === "string"
          ? d.world.findPlayer((p) => p.username?.toLowerCase() === String(b.username).toLowerCase())
          : null;
      // A missing name and an unknown one both leave player null. Only the unknown one is refused;
      // without a name the hub gets a null id.
      if (typeof b.username === "string" && !player) throw httpError(404, "NOT_FOUND", "No such player.");
      const id = player ? player.id : null;
      const close = b.close as { code?: number; reason?: string } | undefined;
      // close wins over message, and an empty object is enough: {} closes with code 1000,
      // WebSocket's normal closure.
      if (close) return { sockets: d.hub.close(id, close.code ?? 1000, close.reason ?? "") };
      return { sockets: d.hub.push(id, b.message) };
    },
    "GET /mail": (_b, q) => {
      const to = (q.get("to") ?? "").trim().toLowerCase();
      // Searched from the end, so of two mails to one address the later entry wins. m.to is
      // compared as stored and must already be lower case.
      for (let i = d.world.mailbox.length - 1; i >= 0; i--) {
        const m = d.world.mailbox[i];
        if (m.to === to) return m;
      }
      throw httpError(404, "NOT_FOUND", "No code was sent to " + to + ".");
    },
    "POST /clock": (b) => {
      const ms = Number(b.advanceMs);
      // Numeric strings pass too: "3600000" moves the clock an hour. Negative steps are refused,
      // so this call cannot turn time back.
      if (!Number.isFinite(ms) || ms < 0) throw httpError(400, "BAD_REQUEST", "advanceMs must be a positive number.");
      d.world.clockOffsetMs += ms;
      // Runs after the offset has grown, so the hook sees the new time.
      d.hooks.moveWorld?.();
      return { now: d.world.now(), gameTime: d.world.gameTime() };
    },
    "POST /google": (b) => {
      const email = typeof b.email === "string" ? b.email.trim().toLowerCase() : "";
      if (!email) throw httpError(400, "BAD_REQUEST", "email is needed.");
      // 18 random bytes make 24 base64url characters without padding. Each call draws a new token,
      // even for the same email.
      const idToken = "gid-" + randomBytes(18).toString("base64url");
      d.world.store("googleTokens", () => new Map<string, string>()).set(idToken, email);
      return { idToken };
    },
  };
  return async (method: string, path: string, body: unknown, query: URLSearchParams) => {
    const key = method + " " + path;
    // A built-in wins over an added control with the same key. Added ones are looked up at call
    // time, so those registered later are found as well. The space in the key keeps inherited
    // names such as "constructor" from matching.
    const h = calls[key] ?? extraControls.get(key);
    if (!h) throw httpError(404, "NOT_FOUND", "No control call " + key);
    // A missing body becomes {}, so handlers can read fields without a null check.
    return h((body ?? {}) as Record<string, unknown>, query, { world: d.world, hub: d.hub, hooks: d.hooks });
  };
}
