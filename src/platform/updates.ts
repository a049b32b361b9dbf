// Web: there are no over-the-air script updates in a browser (a reload already fetches the newest
// build), so the service reports itself off and never has an update pending.

export interface OtaPending {
  /** The downloaded update's id. */
  id: string;
  /** The version in the update's app configuration, when it carries one. */
  version: string | null;
}

export const otaEnabled = false;

export async function checkAndFetchUpdate(): Promise<void> {}

/** The downloaded update waiting for a restart, or null. */
export function useOtaPending(): OtaPending | null {
  return null;
}

export async function reloadApp(): Promise<void> {}
