// Web: a browser runs no background tasks for a closed page, so nothing is ever scheduled here; the
// task's work is simply never run off the page.

export const backgroundTaskAvailable = false;

export function defineBackgroundTask(_name: string, _run: () => Promise<boolean>): void {}

export async function registerBackgroundTask(_name: string, _minimumMinutes: number): Promise<void> {
  throw new Error("background tasks are not available in a browser");
}
