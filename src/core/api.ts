// The one road to the game server's REST interface. No cache, no time-out, no retry: a request is
// sent once and resolves with the server's JSON or rejects with an ApiError.
import { API_URL, WS_URL } from "./config";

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

async function request(method: Method, path: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const token = currentToken;
  if (token !== null) headers.Authorization = "Bearer " + token;
  if (method !== "GET") headers["Idempotency-Key"] = newKey();

  let res: Response;
  try {
    res = await fetch(API_URL + "/api" + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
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
  if (res.status >= 200 && res.status < 300) return parsed;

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
  get: <T = unknown>(path: string) => request("GET", path) as Promise<T>,
  post: <T = unknown>(path: string, body: unknown = {}) => request("POST", path, body) as Promise<T>,
  del: <T = unknown>(path: string) => request("DELETE", path) as Promise<T>,
};
