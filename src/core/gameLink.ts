// One connection run of the game socket, from switch-on (a token and a game) to switch-off: the
// socket with its "auth"/"ready"/"state" exchange, the reconnect back-off, the poll while the socket
// is not open, and the foreground/background changes. Pure: the socket, timers and app-state
// events are handed in, so the same rules run on the phone, on the web and under Node.
import { currentSocket, deliver, setCurrentSocket, SOCKET_OPEN, type WsMessage } from "./socket";

/** The first retry waits 2 s; the step doubles up to 64 s. */
export const RETRY_BASE_MS = 1000;
export const MAX_RETRY_STEP = 6;
/** The state is fetched this often while the socket is not open. */
export const POLL_MS = 60_000;
/** Server close code after which the run makes no further try. */
export const CLOSE_UNAUTHORIZED = 4003;
export const CLOSE_NORMAL = 1000;

/** The retry count after one more try, and the wait before that try. */
export function nextRetry(count: number): { count: number; delayMs: number } {
  const next = Math.min(count + 1, MAX_RETRY_STEP);
  return { count: next, delayMs: RETRY_BASE_MS * 2 ** next };
}

/** The part of a WebSocket that the run uses (the browser's, React Native's or the `ws` package's). */
export interface LinkSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** "active", "background", "inactive" (others are ignored). */
export type AppStatus = string;

export interface LinkDeps {
  url: string;
  token: string;
  openSocket(url: string): LinkSocket;
  timers: Timers;
  /** Fetch the state now (fire and forget). */
  refresh(): void;
  /** Subscribes to foreground/background changes; returns the unsubscription. */
  onAppState(listener: (status: AppStatus) => void): () => void;
  /** The link became live ("ready") or stopped being live (its socket closed). */
  setLive(live: boolean): void;
  /** A "state" message's `state`, unchecked. */
  onState(state: unknown): void;
}

export interface ConnectionRun {
  /** Ends the run: no retry, no poll, the socket closed with 1000 "unmount". */
  dispose(): void;
  readonly retryCount: number;
  readonly socket: LinkSocket | null;
  readonly disposed: boolean;
}

function parse(data: unknown): WsMessage | null {
  const text = typeof data === "string" ? data : data == null ? "" : String(data);
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as WsMessage) : null;
  } catch {
    return null;
  }
}

export function startConnectionRun(deps: LinkDeps): ConnectionRun {
  const { timers } = deps;
  let disposed = false;
  let socket: LinkSocket | null = null;
  let retryCount = 0;
  let retryTimer: unknown = null;

  function cancelRetry() {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry() {
    if (disposed) return;
    cancelRetry();
    const next = nextRetry(retryCount);
    retryCount = next.count;
    retryTimer = timers.setTimeout(() => {
      retryTimer = null;
      connect();
    }, next.delayMs);
  }

  function connect() {
    if (disposed) return;
    let ws: LinkSocket;
    try {
      ws = deps.openSocket(deps.url);
    } catch {
      scheduleRetry();
      return;
    }
    socket = ws;
    setCurrentSocket(ws);
    const mine = () => !disposed && socket === ws;

    ws.onopen = () => {
      if (!mine()) return;
      try {
        ws.send(JSON.stringify({ type: "auth", token: deps.token }));
      } catch {
        // The close that follows a failed send schedules the retry.
      }
    };
    ws.onmessage = (ev) => {
      if (!mine()) return;
      const msg = parse(ev.data);
      if (!msg) return;
      if (msg.type === "ready") {
        retryCount = 0;
        deps.setLive(true);
      } else if (msg.type === "state") {
        deps.onState(msg.state);
      } else {
        deliver(msg);
      }
    };
    ws.onclose = (ev) => {
      // Only the app's current socket decides `live`: a late close of an older socket changes nothing.
      if (currentSocket() === ws) {
        setCurrentSocket(null);
        deps.setLive(false);
      }
      if (socket !== ws) return;
      socket = null;
      if (disposed) return;
      if (ev.code === CLOSE_UNAUTHORIZED) {
        // The server no longer takes this token (signed out everywhere, say): the state is asked for
        // at once, so that its 401 signs the player out now instead of at the next poll. No retry.
        deps.refresh();
        return;
      }
      scheduleRetry();
    };
    ws.onerror = () => {
      try {
        ws.close();
      } catch {
        // Already closing.
      }
    };
  }

  deps.refresh();
  connect();

  const poll = timers.setInterval(() => {
    if (disposed) return;
    if (!socket || socket.readyState !== SOCKET_OPEN) deps.refresh();
  }, POLL_MS);

  const stopAppState = deps.onAppState((status) => {
    if (disposed) return;
    if (status === "active") {
      deps.refresh();
      if (!socket) {
        retryCount = 0;
        cancelRetry();
        connect();
      }
    } else if (status === "background") {
      if (socket) {
        try {
          socket.close(CLOSE_NORMAL, "background");
        } catch {
          // The socket is gone already.
        }
      }
    }
  });

  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      cancelRetry();
      timers.clearInterval(poll);
      stopAppState();
      const ws = socket;
      socket = null;
      if (ws) {
        try {
          ws.close(CLOSE_NORMAL, "unmount");
        } catch {
          // Already closed.
        }
      }
    },
    get retryCount() {
      return retryCount;
    },
    get socket() {
      return socket;
    },
    get disposed() {
      return disposed;
    },
  };
}
