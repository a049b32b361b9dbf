// The local game server: REST under /api, the socket at /ws, the asset server's downloads, static
// pages, the web build, and (for tests only) the control interface under /__control.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { registerControl, type Fault, type LogEntry } from "./control";
import { advance } from "./game/clock";
import { pushState } from "./game/push";
import { HttpError, Router, type Ctx } from "./http";
import { SocketHub } from "./socket";
import { serveMapServices } from "./mapServices";
import { loadWebBuild, serveStatic } from "./static";
import { LedgerError } from "./game/ledger";
import { World, type Player } from "./world";

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Turns on /__control (tests only). */
  control?: boolean;
  /** Folder of the exported web build, served at "/". */
  webRoot?: string;
  /** Prints e-mail codes and requests to the console. */
  verbose?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  world: World;
  hub: SocketHub;
  close(): Promise<void>;
}

/** What an endpoint module receives besides its router. */
export interface Env {
  world: World;
  hub: SocketHub;
  /** Logs a line to the server's console (e-mail codes go here). */
  say(line: string): void;
  /** Hooks that modules set for each other and for the control interface. */
  hooks: Hooks;
}

export interface Hooks {
  /** Starts a game for a player in the first playable city (POST /__control/player with game). */
  newGame?: (player: Player) => void;
  /** The player's current GameState, as GET /game/state answers it. */
  gameState?: (player: Player) => unknown;
  /** Moves every game on to the present (the control clock calls it after moving time). */
  moveWorld?: () => void;
}

interface Answer {
  status: number;
  value: unknown;
}

export interface EndpointModule {
  register(r: Router, env: Env): void;
}

const MAX_BODY = 2_000_000;
/** Real ms between two moves of the world. */
const BEAT_MS = 1000;
/** How many answered `Idempotency-Key`s are remembered. */
const IDEMPOTENCY_KEEP = 5000;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, "TOO_LARGE", "Request body too large."));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = value === undefined ? "" : JSON.stringify(value);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

function envelope(code: string, message: string, details?: unknown) {
  return { error: details === undefined ? { code, message } : { code, message, details } };
}

function loadModules(): EndpointModule[] {
  const dir = join(__dirname, "routes");
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .sort();
  const mods: EndpointModule[] = [];
  // require (not import) so that every TypeScript loader in use (tsx, the browser-test runner) handles it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  for (const f of files) mods.push(require(join(dir, f)) as EndpointModule);
  return mods;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const world = new World();
  const router = new Router();
  const faults: Fault[] = [];
  const log: LogEntry[] = [];
  let seq = 0;
  const hooks: Hooks = {};
  const web = opts.webRoot ? await loadWebBuild(opts.webRoot) : undefined;

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) sendJson(res, 500, envelope("INTERNAL", String((e as Error)?.message ?? e)));
      else res.end();
    });
  });
  // An idle kept-alive connection stays open well past the clients' own idle limit (undici's is 4 s),
  // so a client on a busy machine never sends a request down a socket the server is closing.
  server.keepAliveTimeout = 30_000;
  const hub = new SocketHub(server, world);
  const say = (line: string) => {
    if (opts.verbose) console.log(line);
  };
  const env: Env = { world, hub, say, hooks };
  for (const m of loadModules()) m.register(router, env);

  // The world's beat: every player's game moves on with the clock, and players whose game changed
  // get a fresh state on their sockets.
  const moveWorld = () => {
    for (const p of world.players.values()) {
      if (advance(world, p)) pushState(hub, hooks, p);
    }
  };
  const beat = setInterval(moveWorld, BEAT_MS);
  // The beat alone never keeps the process running (the type is the DOM one in this project).
  (beat as unknown as { unref(): void }).unref();
  hooks.moveWorld = moveWorld;

  const control = opts.control
    ? registerControl({ world, hub, faults, log, hooks, resetLog: () => void (log.length = 0) })
    : null;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST, DELETE, OPTIONS",
        "Access-Control-Allow-Headers": "Accept, Content-Type, Authorization, Idempotency-Key",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    if (url.pathname.startsWith("/__control/")) {
      if (!control) {
        sendJson(res, 404, envelope("NOT_FOUND", "Not found."));
        return;
      }
      let body: unknown = null;
      const raw = await readBody(req);
      try {
        body = raw ? JSON.parse(raw) : {};
      } catch {
        sendJson(res, 400, envelope("BAD_JSON", "Body is not JSON."));
        return;
      }
      try {
        const out = await control(req.method ?? "GET", url.pathname.slice("/__control".length), body, url.searchParams);
        sendJson(res, 200, out ?? {});
      } catch (e) {
        const err = e instanceof HttpError ? e : new HttpError(500, "INTERNAL", String((e as Error)?.message ?? e));
        sendJson(res, err.status, envelope(err.code, err.message, err.details));
      }
      return;
    }
    if (url.pathname === "/api" || url.pathname.startsWith("/api/")) {
      await handleApi(req, res, url);
      return;
    }
    if (req.method === "GET" || req.method === "HEAD") {
      // The asset server's downloads take faults too (by their full path, e.g. "/downloads/audio/").
      if (url.pathname.startsWith("/downloads/")) {
        const fault = takeFault(req.method, url.pathname);
        if (fault && (await applyFault(fault, req, res))) return;
      }
      if (await serveMapServices(req, res, url.pathname)) return;
      if (await serveStatic(req, res, url.pathname, web)) return;
    }
    sendJson(res, 404, envelope("NOT_FOUND", "Not found."));
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? "GET";
    const path = url.pathname.slice(4) || "/";
    const raw = await readBody(req);
    let body: unknown = undefined;
    let badJson = false;
    if (raw) {
      try {
        body = JSON.parse(raw);
      } catch {
        badJson = true;
      }
    }
    const entry: LogEntry = {
      seq: ++seq,
      method,
      path: path + url.search,
      headers: { ...req.headers },
      body: badJson ? raw : (body ?? null),
      status: 0,
    };
    log.push(entry);
    const reply = (status: number, value: unknown) => {
      entry.status = status;
      sendJson(res, status, value);
    };

    const fault = takeFault(method, path);
    if (fault && (await applyFault(fault, req, res))) {
      entry.status = fault.drop ? -1 : (fault.status ?? 0);
      return;
    }
    if (badJson) {
      reply(400, envelope("BAD_JSON", "The request body is not valid JSON."));
      return;
    }

    const found = router.match(method, path);
    if (!found.handler) {
      reply(
        found.pathKnown ? 405 : 404,
        envelope(found.pathKnown ? "METHOD_NOT_ALLOWED" : "NOT_FOUND", "No such endpoint: " + method + " " + path),
      );
      return;
    }
    const auth = req.headers.authorization;
    const token = auth && auth.startsWith("Bearer ") ? auth.slice(7) : null;
    const user = world.playerByToken(token);
    // A repeated Idempotency-Key on the same path and for the same sender answers the first reply
    // again (waiting for it while the first is still running) instead of acting twice.
    const idemHeader = req.headers["idempotency-key"];
    const idemKey =
      method !== "GET" && typeof idemHeader === "string" && idemHeader
        ? (user?.id ?? "anon:" + (token ?? "")) + " " + method + " " + path + " " + idemHeader
        : null;
    const answered = idemKey ? world.store("idempotency", () => new Map<string, Promise<Answer>>()) : null;
    const earlier = idemKey ? answered!.get(idemKey) : undefined;
    if (earlier) {
      const a = await earlier;
      if (a.status === 204) {
        entry.status = 204;
        res.writeHead(204);
        res.end();
      } else reply(a.status, a.value);
      return;
    }
    if (user) {
      try {
        if (advance(world, user)) pushState(hub, hooks, user);
      } catch (e) {
        console.error("devserver: moving the world failed:", e);
      }
    }
    const ctx: Ctx = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      body: body ?? {},
      headers: req.headers,
      world,
      user,
      token,
      requireUser() {
        if (!user) throw new HttpError(401, "UNAUTHORIZED", "Please sign in again.");
        return user;
      },
    };
    const run = (async (): Promise<Answer> => {
      // A refused change changes nothing: the player's game and records are put back as they were.
      const before =
        method !== "GET" && user ? { game: structuredClone(user.game), data: structuredClone(user.data) } : null;
      try {
        const out = await found.handler(ctx);
        return { status: ctx.status ?? 200, value: out === undefined ? {} : out };
      } catch (e) {
        if (before && user) {
          user.game = before.game;
          user.data = before.data;
        }
        if (e instanceof HttpError) return { status: e.status, value: envelope(e.code, e.message, e.details) };
        if (e instanceof LedgerError) return { status: 409, value: envelope("NO_MONEY", e.message) };
        return { status: 500, value: envelope("INTERNAL", String((e as Error)?.message ?? e)) };
      }
    })();
    if (idemKey && answered) {
      answered.set(idemKey, run);
      if (answered.size > IDEMPOTENCY_KEEP) answered.delete(answered.keys().next().value as string);
    }
    const a = await run;
    if (a.status === 204) {
      entry.status = 204;
      res.writeHead(204);
      res.end();
    } else reply(a.status, a.value);
  }

  /** Waits, drops or answers as the fault says; true when the request was answered (or dropped). */
  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (!fault.status) return false;
    const text =
      fault.body === undefined ? "" : typeof fault.body === "string" ? fault.body : JSON.stringify(fault.body);
    res.writeHead(fault.status, { "Content-Type": typeof fault.body === "string" ? "text/html" : "application/json" });
    res.end(text);
    return true;
  }

  function takeFault(method: string, path: string): Fault | null {
    for (let i = 0; i < faults.length; i++) {
      const f = faults[i];
      if (f.method && f.method.toUpperCase() !== method) continue;
      if (!path.startsWith(f.path)) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) faults.splice(i, 1);
      }
      return f;
    }
    return null;
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = opts.host ?? "127.0.0.1";
  return {
    url: `http://${host}:${port}`,
    port,
    world,
    hub,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(beat);
        hub.shutdown();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
