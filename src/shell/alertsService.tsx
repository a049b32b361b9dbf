// The phone-alerts service of the root layout: while a game state is present it sets up the channel,
// the permission and the background pull once per run, opens the business (or the notifications
// screen) for a tapped notification, tells the server when the app goes to the background and keeps
// the energy reminder for that time. Draws nothing.
import { router, useRootNavigationState, type Href } from "expo-router";
import { useEffect } from "react";

import { onAppStateChange } from "../platform/appState";
import { registerBackgroundTask } from "../platform/backgroundTask";
import {
  askPermission,
  cancelNotice,
  clearLastNoticeTap,
  getPermission,
  lastNoticeTap,
  onNoticeTap,
  postNotice,
  setUpChannel,
  type NoticeTap,
} from "../platform/notifications";
import {
  ALERT_CHANNEL,
  ALERT_TASK,
  ALERT_TASK_MINUTES,
  energyReminderOf,
  pull,
  REMINDER_ID,
  routeOfNotificationData,
} from "../core/alerts";
import "../core/alertsTask";
import { useGame } from "../core/GameProvider";

let started = false;
/** Taps already routed in this run, so that one tap never opens its screen twice. */
const routed = new Set<string>();

function openTap(tap: NoticeTap): void {
  if (routed.has(tap.key)) return;
  routed.add(tap.key);
  router.push(routeOfNotificationData(tap.data) as Href);
}

async function startUp(): Promise<void> {
  try {
    await setUpChannel(ALERT_CHANNEL);
  } catch {
    // silent
  }
  try {
    const p = await getPermission();
    if (!p.granted && p.canAskAgain) await askPermission();
  } catch {
    // silent
  }
  try {
    await registerBackgroundTask(ALERT_TASK, ALERT_TASK_MINUTES);
  } catch {
    // silent
  }
}

export function usePhoneNotifications(): void {
  const { state } = useGame();
  const navReady = !!useRootNavigationState()?.key;
  const hasState = state !== null;

  useEffect(() => {
    if (!hasState || started) return;
    started = true;
    void startUp();
  }, [hasState]);

  useEffect(() => {
    if (!hasState) return;
    return onNoticeTap(openTap);
  }, [hasState]);

  // A tap that started the app waits for the game state and the screen stack, then opens once.
  useEffect(() => {
    if (!hasState || !navReady) return;
    let live = true;
    lastNoticeTap().then(
      (tap) => {
        if (!live || !tap) return;
        openTap(tap);
        try {
          clearLastNoticeTap();
        } catch {
          // silent
        }
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [hasState, navReady]);

  useEffect(() => {
    if (!state) return;
    const hustle = state.hustle;
    return onAppStateChange((s) => {
      if (s === "background") {
        pull(true).catch(() => {});
        const reminder = energyReminderOf(hustle);
        if (reminder) postNotice(reminder).catch(() => {});
      } else if (s === "active") {
        cancelNotice(REMINDER_ID).catch(() => {});
      }
    });
  }, [state]);
}

/** The root layout's alerts view: runs the service, draws nothing. */
export function PhoneAlerts() {
  usePhoneNotifications();
  return null;
}
