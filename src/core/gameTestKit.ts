// Test support for the game link and holders under Node: timers that move only when told, app
// foreground/background events on demand, and real sockets (the `ws` package) wrapped so that a
// test can see what the run asked of them. Not imported by the app.
import { WebSocket } from "ws";

import type { AppStatus, LinkSocket, Timers } from "./gameLink";

interface Task {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

export interface FakeTimers extends Timers {
  now(): number;
  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** The delays of every setTimeout asked for so far. */
  readonly timeoutDelays: number[];
  /** The delays of the timeouts still pending. */
  pendingTimeouts(): number[];
}

export function fakeTimers(start = 1_000_000): FakeTimers {
  let now = start;
  let seq = 0;
  const tasks = new Map<number, Task>();
  const timeoutDelays: number[] = [];
  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = ++seq;
    tasks.set(id, { id, at: now + ms, fn, every });
    return id;
  };
  return {
    now: () => now,
    timeoutDelays,
    setTimeout(fn, ms) {
      timeoutDelays.push(ms);
      return add(fn, ms, null);
    },
    clearTimeout: (h) => void tasks.delete(h as number),
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: (h) => void tasks.delete(h as number),
    pendingTimeouts: () => [...tasks.values()].filter((t) => t.every === null).map((t) => t.at - now),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...tasks.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        now = due.at;
        if (due.every === null) tasks.delete(due.id);
        else due.at += due.every;
        due.fn();
      }
      now = end;
    },
  };
}

export interface FakeAppState {
  onAppState(listener: (s: AppStatus) => void): () => void;
  emit(status: AppStatus): void;
  readonly listeners: number;
}

export function fakeAppState(): FakeAppState {
  const set = new Set<(s: AppStatus) => void>();
  return {
    onAppState(l) {
      set.add(l);
      return () => void set.delete(l);
    },
    emit: (s) => [...set].forEach((l) => l(s)),
    get listeners() {
      return set.size;
    },
  };
}

/** A real socket as the run sees it, plus what the test may look at or hold back. */
export interface WatchedSocket extends LinkSocket {
  readonly url: string;
  readonly sent: unknown[];
  readonly closeCalls: { code?: number; reason?: string }[];
  /** Close events arrive only when released (a slow network). */
  holdClose(): void;
  releaseClose(): void;
  /** Hands the run a raw incoming frame. */
  inject(data: unknown): void;
  readonly closedWith: { code: number; reason?: string } | null;
}

/** Opens real sockets with the `ws` package and keeps each one for the test. */
export function socketFactory(rewrite: (url: string, n: number) => string = (u) => u) {
  const opened: WatchedSocket[] = [];
  const open = (url: string): LinkSocket => {
    const target = rewrite(url, opened.length);
    const ws = new WebSocket(target);
    let held = false;
    let heldEvent: { code: number; reason?: string } | null = null;
    const w: WatchedSocket = {
      url: target,
      sent: [],
      closeCalls: [],
      closedWith: null,
      get readyState() {
        return ws.readyState;
      },
      send(text) {
        w.sent.push(JSON.parse(text));
        ws.send(text);
      },
      close(code, reason) {
        w.closeCalls.push({ code, reason });
        ws.close(code, reason);
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      holdClose: () => void (held = true),
      releaseClose() {
        held = false;
        if (heldEvent) w.onclose?.(heldEvent);
        heldEvent = null;
      },
      inject: (data) => w.onmessage?.({ data }),
    };
    ws.onopen = (ev) => w.onopen?.(ev);
    ws.onmessage = (ev) => w.onmessage?.({ data: ev.data });
    ws.onerror = (ev) => w.onerror?.(ev);
    ws.onclose = (ev) => {
      const e = { code: ev.code, reason: ev.reason };
      (w as { closedWith: typeof e | null }).closedWith = e;
      if (held) heldEvent = e;
      else w.onclose?.(e);
    };
    opened.push(w);
    return w;
  };
  return { open, opened };
}

/** Waits on real time until the check holds (sockets and HTTP replies arrive meanwhile). */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = "condition",
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("Timed out waiting for " + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}
