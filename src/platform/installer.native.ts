// Android: the app package goes into the cache folder "updates" and is handed to the system's
// package installer, which shows the player what is being installed and refuses a package signed
// with another key than the installed app's.
import { Directory, File, Paths } from "expo-file-system";
import * as IntentLauncher from "expo-intent-launcher";

import type { DownloadedPackage } from "./installer";

export type { DownloadedPackage } from "./installer";

const PACKAGE_TYPE = "application/vnd.android.package-archive";
/** FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION */
const FLAGS = 268435457;

function folder(): Directory {
  return new Directory(Paths.cache, "updates");
}

export async function resetPackageFolder(): Promise<void> {
  const dir = folder();
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true, idempotent: true });
}

export async function clearPackages(): Promise<void> {
  const dir = folder();
  if (dir.exists) dir.delete();
}

export async function downloadPackageFile(
  url: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadedPackage | null> {
  const target = new File(folder(), fileName);
  await File.downloadFileAsync(url, target, {
    idempotent: true,
    onProgress: (p) => onProgress(p.bytesWritten, p.totalBytes),
  });
  const file = new File(folder(), fileName);
  if (!file.exists) return null;
  return { uri: file.uri, size: file.size ?? 0 };
}

export async function openInstaller(pkg: DownloadedPackage): Promise<void> {
  const file = new File(pkg.uri);
  await IntentLauncher.startActivityAsync("android.intent.action.VIEW", {
    data: file.contentUri,
    type: PACKAGE_TYPE,
    flags: FLAGS,
  });
}
