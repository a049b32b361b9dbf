// Small routing layer of the devserver: JSON handlers keyed by method and path pattern.
import type { IncomingMessage } from "node:http";

import type { World, Player } from "./world";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** Refuse a request with the game's error envelope. */
export function httpError(status: number, code: string, message: string, details?: unknown): HttpError {
  return new HttpError(status, code, message, details);
}

export interface Ctx {
  method: string;
  /** Path after "/api", without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingMessage["headers"];
  world: World;
  /** The signed-in player of the bearer token, or null. */
  user: Player | null;
  token: string | null;
  /** The signed-in player, or a 401 refusal. */
  requireUser(): Player;
  /** Status of the reply when it is not 200. */
  status?: number;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  private add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, parts: pattern.split("/").filter(Boolean), handler });
  }
  get(pattern: string, handler: Handler): void {
    this.add("GET", pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add("POST", pattern, handler);
  }
  del(pattern: string, handler: Handler): void {
    this.add("DELETE", pattern, handler);
  }

  /** The handler and path parameters for a request, or null (with whether the path exists at all). */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | { handler: null; pathKnown: boolean } {
    const segs = path.split("/").filter(Boolean);
    let pathKnown = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, segs);
      if (!params) continue;
      pathKnown = true;
      if (r.method === method) return { handler: r.handler, params };
    }
    return { handler: null, pathKnown };
  }
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  if (parts.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p.startsWith(":")) {
      try {
        params[p.slice(1)] = decodeURIComponent(segs[i]);
      } catch {
        return null;
      }
    } else if (p !== segs[i]) return null;
  }
  return params;
}

/** Reads a text field of a JSON body, refusing anything else with a readable message. */
export function field(body: unknown, name: string, opts: { optional?: boolean } = {}): string {
  const v = bodyValue(body, name);
  if (v === undefined || v === null || v === "") {
    if (opts.optional) return "";
    throw httpError(400, "BAD_REQUEST", `Missing ${name}.`);
  }
  if (typeof v !== "string") throw httpError(400, "BAD_REQUEST", `${name} must be text.`);
  return v;
}

/** A member of a JSON body object, read as an own key only (nothing inherited from Object). */
export function bodyValue(body: unknown, name: string): unknown {
  if (!body || typeof body !== "object" || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * A table's entry for a key that came from a request. Own keys only, so that "constructor",
 * "toString" or "__proto__" find nothing instead of what every object inherits.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

export interface NumberRule {
  /** Only whole numbers. */
  whole?: boolean;
  min?: number;
  max?: number;
  /** The refusal's code (default "BAD_REQUEST") and message (default: one built from the rule). */
  code?: string;
  message?: string;
}

function numberRuleText(name: string, rule: NumberRule): string {
  const what = rule.whole ? "a whole number" : "a number";
  if (rule.min !== undefined && rule.max !== undefined)
    return `${name} must be ${what} from ${rule.min} to ${rule.max}.`;
  if (rule.min !== undefined) return `${name} must be ${what} of ${rule.min} or more.`;
  if (rule.max !== undefined) return `${name} must be ${what} of at most ${rule.max}.`;
  return `${name} must be ${what}.`;
}

/** Whether a value is a JSON number (not text, not a list, not true) that keeps the rule. */
export function keepsNumberRule(v: unknown, rule: NumberRule = {}): v is number {
  if (typeof v !== "number" || !Number.isFinite(v)) return false;
  if (rule.whole && !Number.isInteger(v)) return false;
  if (rule.min !== undefined && v < rule.min) return false;
  if (rule.max !== undefined && v > rule.max) return false;
  return true;
}

/**
 * The one reader of numbers that requests carry: a JSON number and nothing else ("5", "1e1",
 * "0x10", [2] and true are refused), within the rule, or a 400 refusal with a clear message.
 */
export function numberValue(v: unknown, name: string, rule: NumberRule = {}): number {
  if (keepsNumberRule(v, rule)) return v;
  throw httpError(400, rule.code ?? "BAD_REQUEST", rule.message ?? numberRuleText(name, rule));
}

/** A numeric member of a JSON body, read with `numberValue`. */
export function numberField(body: unknown, name: string, rule: NumberRule = {}): number {
  return numberValue(bodyValue(body, name), name, rule);
}
