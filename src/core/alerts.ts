// Phone alerts without a renderer: the channel and task names, the pull of alerts to notify (made
// directly, with the stored token, so that it also runs in a background run without the app's
// holders), the phone notification made from an alert, where a tap leads, and the energy reminder.
import type { GameNotification, HustleState } from "../records/game";
import { API_URL } from "./config";
import { storage } from "../platform/storage";
import type { NoticeSpec } from "../platform/notifications";

export const ALERT_TASK = "ovr-alerts";
/** Minutes between background pulls, at least. */
export const ALERT_TASK_MINUTES = 15;
export const REMINDER_ID = "energy-full";
export const TOKEN_KEY = "ovr.token";

export const ALERT_CHANNEL = {
  id: "alerts",
  name: "Business alerts",
  description: "Out of stock, crops needing care, harvests, bills and other important events",
  importance: "high",
  vibrationPattern: [0, 200, 120, 200],
  lightColor: "#1F8A5B",
} as const;

export type ChannelSpec = typeof ALERT_CHANNEL;

/** An alert as the pull answers it: a game notification with its kind. */
export interface PulledAlert extends GameNotification {
  kind: string;
}

/** A local notification to post at once (or after `seconds`). */
export type PhoneNotice = NoticeSpec;

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** "pull-", the phone time in base 36, "-" and 6 random base-36 characters. */
export function pullKeyOf(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 6; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return "pull-" + now.toString(36) + "-" + tail;
}

/**
 * Asks the server for the alerts to notify. Without a stored token nothing is sent and the answer is
 * empty; a refusal (any non-2xx, 401 included) is empty too. A transport failure or an unreadable
 * body rejects.
 */
export async function pull(markOnly = false): Promise<PulledAlert[]> {
  const token = await storage.get(TOKEN_KEY);
  if (!token) return [];
  const res = await fetch(API_URL + "/api/game/notifications/pull", {
    method: "POST",
    headers: {
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: "Bearer " + token,
      "Idempotency-Key": pullKeyOf(),
    },
    body: JSON.stringify({ markOnly }),
  });
  if (res.status < 200 || res.status >= 300) return [];
  const body = (await res.json()) as { notifications?: unknown } | null;
  const list = body && typeof body === "object" ? body.notifications : null;
  return Array.isArray(list) ? (list.filter((a) => a && typeof a === "object") as PulledAlert[]) : [];
}

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

function plainId(value: unknown): string | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === "string" && PLAIN_ID.test(value) ? value : null;
}

export function phoneNoticeOf(alert: PulledAlert): PhoneNotice {
  return {
    identifier: String(alert.id),
    title: typeof alert.title === "string" ? alert.title : "",
    body: typeof alert.body === "string" ? alert.body : "",
    data: { businessId: alert.businessId ?? null, kind: alert.kind ?? null },
    priority: alert.priority === 1 || alert.priority === 2 ? "high" : "default",
    channelId: ALERT_CHANNEL.id,
  };
}

/**
 * Where a tapped notification leads: "/business/" and the business id when the data carries one that
 * is a plain id (letters, digits, "_" and "-"); "/notifications" for everything else, so that data
 * from outside can never lead anywhere but these two screens.
 */
export function routeOfNotificationData(data: unknown): string {
  const id = data && typeof data === "object" ? plainId((data as { businessId?: unknown }).businessId) : null;
  return id ? "/business/" + id : "/notifications";
}

/** The energy reminder for leaving the app now, or null when none is due. */
export function energyReminderOf(hustle: HustleState | null | undefined): PhoneNotice | null {
  if (!hustle) return null;
  if (!(hustle.energy < hustle.maxEnergy) || !(hustle.fullInMs > 60_000)) return null;
  return {
    identifier: REMINDER_ID,
    title: "⚡ Energy is full",
    body: "Your side hustle is ready — tap to earn more cash!",
    data: {},
    priority: "default",
    channelId: ALERT_CHANNEL.id,
    seconds: Math.round(hustle.fullInMs / 1000),
  };
}

/**
 * The background task's work: pull (markOnly false) and post each alert in turn, each after the
 * previous one. Answers false when anything failed.
 */
export async function runAlertPull(deps: {
  pull: (markOnly: boolean) => Promise<PulledAlert[]>;
  post: (n: PhoneNotice) => Promise<unknown>;
}): Promise<boolean> {
  try {
    const alerts = await deps.pull(false);
    for (const a of alerts) await deps.post(phoneNoticeOf(a));
    return true;
  } catch {
    return false;
  }
}
