// Android: a periodic task through expo-background-task and expo-task-manager. The task must be
// defined when the JavaScript bundle loads, also in a run that the system starts only for the task.
import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

export const backgroundTaskAvailable = true;

export function defineBackgroundTask(name: string, run: () => Promise<boolean>): void {
  if (TaskManager.isTaskDefined(name)) return;
  TaskManager.defineTask(name, async () => {
    const ok = await run().catch(() => false);
    return ok ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
  });
}

/** Registers the task unless it is registered already. */
export async function registerBackgroundTask(name: string, minimumMinutes: number): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(name)) return;
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumMinutes });
}
