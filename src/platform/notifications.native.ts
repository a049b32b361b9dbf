// Android: local notifications through expo-notifications, on the app's channel.
import * as Notifications from "expo-notifications";

import type { ChannelSpec, NoticeSpec, NoticeTap } from "./notifications";

export type { ChannelSpec, NoticeSpec, NoticeTap } from "./notifications";

export async function setUpChannel(spec: ChannelSpec): Promise<void> {
  // Android keeps the importance and vibration of a channel that already exists, so new values for
  // them need a new id.
  await Notifications.setNotificationChannelAsync(spec.id, {
    name: spec.name,
    description: spec.description,
    importance:
      spec.importance === "high" ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
    vibrationPattern: [...spec.vibrationPattern],
    lightColor: spec.lightColor,
  });
}

export async function getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }> {
  const p = await Notifications.getPermissionsAsync();
  return { granted: p.granted, canAskAgain: p.canAskAgain };
}

export async function askPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * With seconds 30 the notice waits on a time-interval trigger; with seconds absent, 0 or negative
 * the trigger names only the channel and the notice shows at once.
 */
export async function postNotice(n: NoticeSpec): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: n.identifier,
    content: {
      title: n.title,
      body: n.body,
      data: n.data,
      sound: "default",
      priority:
        n.priority === "high"
          ? Notifications.AndroidNotificationPriority.HIGH
          : Notifications.AndroidNotificationPriority.DEFAULT,
    },
    trigger:
      n.seconds && n.seconds > 0
        ? { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: n.seconds, channelId: n.channelId }
        : { channelId: n.channelId },
  });
}

/**
 * Stops a notice still waiting for its time; one already shown stays.
 */
export async function cancelNotice(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

/**
 * The delivery date separates two notices that reuse an identifier: "a" delivered at 1000 and 2000
 * gives "a:1000" and "a:2000". The same response seen by both the listener and lastNoticeTap gets
 * the same key, so a caller can spot the repeat.
 */
function tapOf(r: Notifications.NotificationResponse): NoticeTap {
  const req = r.notification.request;
  return { key: req.identifier + ":" + r.notification.date, id: req.identifier, data: req.content.data };
}

export function onNoticeTap(fn: (tap: NoticeTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => fn(tapOf(r)));
  return () => sub.remove();
}

/**
 * The same response comes back on later calls until clearLastNoticeTap runs or a newer tap
 * replaces it.
 */
export async function lastNoticeTap(): Promise<NoticeTap | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? tapOf(r) : null;
}

export function setForegroundPresentation(): void {
  // Without a handler, expo-notifications doesn't show a notice that arrives while the app is in
  // the foreground.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export function clearLastNoticeTap(): void {
  Notifications.clearLastNotificationResponse();
}
