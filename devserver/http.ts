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
  const v = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  if (v === undefined || v === null || v === "") {
    if (opts.optional) return "";
    throw httpError(400, "BAD_REQUEST", `Missing ${name}.`);
  }
  if (typeof v !== "string") throw httpError(400, "BAD_REQUEST", `${name} must be text.`);
  return v;
}
