// Web: the browser's Notification API where the page may use it (a secure page, permission granted);
// otherwise nothing shows. Browsers have no channels, so the channel set-up does nothing. A reminder
// is a timer of the open page: it fires only while the tab stays open.

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: "high" | "default";
  vibrationPattern: readonly number[];
  lightColor: string;
}

export interface NoticeSpec {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  priority: "high" | "default";
  channelId: string;
  /** Shown after this many seconds; at once when absent. */
  seconds?: number;
}

/** A tap on a notification: its identifier, data and a key unique to that one tap. */
export interface NoticeTap {
  key: string;
  id: string;
  data: unknown;
}

interface BrowserNotification {
  onclick: ((this: unknown, ev: unknown) => unknown) | null;
  close(): void;
}
interface BrowserNotificationClass {
  new (title: string, opts: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
  permission: "granted" | "denied" | "default";
  requestPermission(): Promise<"granted" | "denied" | "default">;
}

function api(): BrowserNotificationClass | null {
  const N = (globalThis as { Notification?: BrowserNotificationClass }).Notification;
  return typeof N === "function" ? N : null;
}

const listeners = new Set<(tap: NoticeTap) => void>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const shown = new Map<string, BrowserNotification>();
let taps = 0;

export async function setUpChannel(_spec: ChannelSpec): Promise<void> {}

export async function getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }> {
  const N = api();
  if (!N) return { granted: false, canAskAgain: false };
  return { granted: N.permission === "granted", canAskAgain: N.permission === "default" };
}

export async function askPermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  return (await N.requestPermission()) === "granted";
}

function showNow(n: NoticeSpec): void {
  const N = api();
  if (!N || N.permission !== "granted") return;
  shown.get(n.identifier)?.close();
  // The tag makes a notice with the same identifier replace the earlier one.
  const notice = new N(n.title, { body: n.body, tag: n.identifier, data: n.data });
  shown.set(n.identifier, notice);
  notice.onclick = () => {
    const tap: NoticeTap = { key: n.identifier + ":" + ++taps, id: n.identifier, data: n.data };
    for (const l of [...listeners]) l(tap);
    notice.close();
  };
}

export async function postNotice(n: NoticeSpec): Promise<void> {
  const old = timers.get(n.identifier);
  if (old !== undefined) clearTimeout(old);
  timers.delete(n.identifier);
  if (n.seconds && n.seconds > 0) {
    timers.set(
      n.identifier,
      setTimeout(() => {
        timers.delete(n.identifier);
        showNow(n);
      }, n.seconds * 1000),
    );
    return;
  }
  showNow(n);
}

export async function cancelNotice(identifier: string): Promise<void> {
  const t = timers.get(identifier);
  if (t !== undefined) clearTimeout(t);
  timers.delete(identifier);
}

export function onNoticeTap(fn: (tap: NoticeTap) => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

/** The tap that opened the app; a page is never opened by a notification here. */
export async function lastNoticeTap(): Promise<NoticeTap | null> {
  return null;
}

/** Notices that arrive while the page shows are shown like any other. */
export function setForegroundPresentation(): void {}

/** Forgets the tap that opened the app, once it has been handled. */
export function clearLastNoticeTap(): void {}
