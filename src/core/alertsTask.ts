// Loaded once when the app's script starts (also in a run the system starts only for the background
// task): defines the task "ovr-alerts" and how notifications that arrive in front are shown.
import { defineBackgroundTask } from "../platform/backgroundTask";
import { postNotice, setForegroundPresentation } from "../platform/notifications";
import { ALERT_TASK, pull, runAlertPull } from "./alerts";

defineBackgroundTask(ALERT_TASK, () => runAlertPull({ pull, post: postNotice }));

try {
  setForegroundPresentation();
} catch {
  // notification set-up failures are silent
}
