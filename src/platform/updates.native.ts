// Android: over-the-air script updates through expo-updates. The build accepts only updates signed
// with the key of the certificate it carries (code signing is set up in the app's configuration).
import * as Updates from "expo-updates";

import type { OtaPending } from "./updates";

export type { OtaPending } from "./updates";

export const otaEnabled: boolean = Updates.isEnabled;

/** Checks the update server and, when a newer script is offered, downloads it. */
export async function checkAndFetchUpdate(): Promise<void> {
  const check = await Updates.checkForUpdateAsync();
  if (check.isAvailable) await Updates.fetchUpdateAsync();
}

function versionOf(manifest: unknown): string | null {
  const m = manifest as { extra?: { expoClient?: { version?: unknown } } } | null | undefined;
  const v = m?.extra?.expoClient?.version;
  return typeof v === "string" && v !== "" ? v : null;
}

export function useOtaPending(): OtaPending | null {
  const { isUpdatePending, downloadedUpdate } = Updates.useUpdates();
  if (!isUpdatePending || !downloadedUpdate || !downloadedUpdate.updateId) return null;
  return { id: downloadedUpdate.updateId, version: versionOf(downloadedUpdate.manifest) };
}

export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
