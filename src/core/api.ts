// The one road to the game server's REST interface. No cache, no time-out, no retry: a request is
// sent once and resolves with the server's JSON or rejects with an ApiError. A caller may name the
// record it expects (a `ReplyCheck`): a 2xx body that is not one fails as "BAD_REPLY". A caller that
// sends the player's decision marks it a submission: when its reply is lost or unreadable, the same
// submission sent again carries the same Idempotency-Key, so the server answers what it already did
// instead of doing it twice.
import { API_URL, WS_URL } from "./config";
import { BAD_REPLY_MESSAGE, type ReplyCheck } from "./replies";

export { BAD_REPLY_MESSAGE };

export { API_URL, WS_URL };
export { storage } from "../platform/storage";

export interface ApiError {
  /** The server's error details, passed on untouched; absent when the reply had none. */
  readonly details?: unknown;
}

export class ApiError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number, details?: unknown) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.status = status;
    if (details !== undefined) (this as { details?: unknown }).details = details;
  }
}

let currentToken: string | null = null;
let onUnauthorized: (() => void) | null = null;

export function setAuthToken(token: string | null): void {
  currentToken = token;
}

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  onUnauthorized = handler;
}

/** Phone time in base 36, a hyphen and 8 random base-36 characters. */
export function newKey(): string {
  let tail = "";
  while (tail.length < 8) tail += Math.random().toString(36).slice(2);
  return Date.now().toString(36) + "-" + tail.slice(0, 8);
}

type Method = "GET" | "POST" | "DELETE";

export interface RequestOptions {
  /** The record a 2xx reply must be; anything else fails with code "BAD_REPLY". */
  check?: ReplyCheck;
  /** The player's decision: sent again after a lost or unreadable reply, it keeps its Idempotency-Key. */
  submission?: boolean;
}

/** Keys of submissions whose reply never came whole, by method, path and body; the oldest go first. */
const heldKeys = new Map<string, string>();
const HELD_KEYS_MAX = 50;

function holdKey(id: string, key: string): void {
  heldKeys.delete(id);
  heldKeys.set(id, key);
  if (heldKeys.size > HELD_KEYS_MAX) heldKeys.delete(heldKeys.keys().next().value as string);
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

interface Envelope {
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

function envelopeOf(body: unknown): Envelope {
  if (body && typeof body === "object" && !Array.isArray(body)) {
    const err = (body as { error?: unknown }).error;
    if (err && typeof err === "object" && !Array.isArray(err)) return err as Envelope;
  }
  return {};
}

async function request(method: Method, path: string, body: unknown, opts: RequestOptions): Promise<unknown> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const token = currentToken;
  if (token !== null) headers.Authorization = "Bearer " + token;
  const bodyText = body === undefined ? undefined : JSON.stringify(body);
  const held = opts.submission ? method + " " + path + " " + (bodyText ?? "") : null;
  const key = method === "GET" ? null : ((held && heldKeys.get(held)) ?? newKey());
  if (key) headers["Idempotency-Key"] = key;
  // Until a whole reply is read, the key stays with the submission for the player's retry.
  if (held && key) holdKey(held, key);

  let res: Response;
  try {
    res = await fetch(API_URL + "/api" + path, {
      method,
      headers,
      body: bodyText,
      // No HTTP cache: every request reaches the server, and a browser never holds a GET back behind
      // an earlier, still unanswered one for the same address.
      cache: "no-store",
    });
  } catch {
    throw new ApiError("NETWORK", "Can't reach the game server at " + API_URL + ". Is it running?", 0);
  }

  let text = "";
  try {
    text = await res.text();
  } catch {
    text = "";
  }
  const parsed = parseJson(text);
  if (res.status >= 200 && res.status < 300) {
    if (opts.check && !opts.check(parsed)) throw new ApiError("BAD_REPLY", BAD_REPLY_MESSAGE, res.status);
    if (held) heldKeys.delete(held);
    return parsed;
  }
  if (held) heldKeys.delete(held);

  if (res.status === 401 && token !== null && onUnauthorized && !path.startsWith("/auth/")) {
    onUnauthorized();
  }
  const env = envelopeOf(parsed);
  const code = typeof env.code === "string" ? env.code : env.code != null ? String(env.code) : "HTTP_" + res.status;
  const message =
    typeof env.message === "string"
      ? env.message
      : env.message != null
        ? String(env.message)
        : "Request failed (" + res.status + ")";
  throw new ApiError(code, message, res.status, env.details);
}

export const api = {
  get: <T = unknown>(path: string, opts: RequestOptions = {}) => request("GET", path, undefined, opts) as Promise<T>,
  post: <T = unknown>(path: string, body: unknown = {}, opts: RequestOptions = {}) =>
    request("POST", path, body, opts) as Promise<T>,
  del: <T = unknown>(path: string, opts: RequestOptions = {}) => request("DELETE", path, undefined, opts) as Promise<T>,
};
