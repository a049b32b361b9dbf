// The app-update gate's rules without a renderer: reading GET /app/version, whether and how the gate
// shows, the package's file name, which download addresses are accepted, the progress and failure
// texts, and the download with its retries over an injected file layer.

export interface VersionReply {
  /** The newest build; 0 when missing or not a whole number. */
  code: number;
  minCode?: number;
  version?: string;
  notes: string[];
  downloadUrl: string;
}

const whole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** The fields the gate reads, checked: anything malformed counts as missing. */
export function versionReplyOf(raw: unknown): VersionReply | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const reply: VersionReply = {
    code: whole(r.code) ? r.code : 0,
    notes: Array.isArray(r.notes) ? r.notes.filter((n): n is string => typeof n === "string") : [],
    downloadUrl: typeof r.downloadUrl === "string" ? r.downloadUrl : "",
  };
  if (whole(r.minCode)) reply.minCode = r.minCode;
  if (typeof r.version === "string" && r.version !== "") reply.version = r.version;
  return reply;
}

export type Phase =
  | { kind: "idle" }
  | { kind: "downloading"; received: number; total: number }
  | { kind: "ready"; file: DownloadedFile }
  | { kind: "error"; message: string };

export interface DownloadedFile {
  uri: string;
  size: number;
}

/** Whether a reply offers a build newer than the installed one. */
export function offersUpdate(reply: VersionReply | null, nativeBuild: number): reply is VersionReply {
  return !!reply && reply.code > 0 && reply.code > nativeBuild;
}

export function isForced(reply: VersionReply, nativeBuild: number): boolean {
  return reply.minCode !== undefined && nativeBuild < reply.minCode;
}

/** "hidden", or the modal with whether it is forced. */
export function gateModeOf(
  reply: VersionReply | null,
  nativeBuild: number,
  dismissed: number | null,
  phase: Phase,
): { show: false } | { show: true; forced: boolean } {
  if (!offersUpdate(reply, nativeBuild)) return { show: false };
  const forced = isForced(reply, nativeBuild);
  if (!forced && dismissed === reply.code && phase.kind === "idle") return { show: false };
  return { show: true, forced };
}

/** The package's file name; the code must be a positive whole number, so the name is always plain. */
export function packageFileOf(code: number): string {
  if (!whole(code)) throw new Error("The update's build number is not a whole number.");
  return "OrvantaVastrel-" + code + ".apk";
}

/**
 * A package is downloaded only over https, or from the game or asset server the app is configured
 * with (which may be plain http in development).
 */
export function isAllowedDownload(url: string, trustedBases: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === "https:") return u.hostname !== "";
  if (u.protocol !== "http:") return false;
  return trustedBases.some((base) => {
    try {
      return new URL(base).origin === u.origin;
    } catch {
      return false;
    }
  });
}

const MB = 1048576;
const mb = (bytes: number) => (bytes / MB).toFixed(1);

/** The progress bar's value, 0..100; 5 while the total is not reported. */
export function progressValueOf(received: number, total: number): number {
  if (!(total > 0)) return 5;
  return Math.max(0, Math.min(100, (received / total) * 100));
}

export function progressTextOf(received: number, total: number): string {
  if (!(total > 0)) return mb(received) + " MB — keep the app open.";
  const percent = Math.floor(progressValueOf(received, total));
  return mb(received) + " of " + mb(total) + " MB · " + percent + "% — keep the app open.";
}

const DROPPED = /stream|timeout|connect|network/i;

export function downloadFailureTextOf(lastMessage: string): string {
  const middle = DROPPED.test(lastMessage) ? " — the connection dropped" : ": " + lastMessage.slice(0, 120);
  return "Download failed" + middle + ". Check your internet and try again.";
}

export const MIN_PACKAGE_BYTES = 1_000_000;
export const DOWNLOAD_ATTEMPTS = 3;
export const RETRY_WAIT_MS = 1500;
export const NOT_FINISHED = "the download did not finish";
export const UNSAFE_ADDRESS = "Download failed: the update is not offered over a secure (https) address.";

/** The file layer the download runs on (the platform's installer module, or a test's stub). */
export interface PackageFiles {
  /** Deletes the "updates" folder and creates it again. */
  resetFolder(): Promise<void>;
  /** Downloads into the folder under that name; answers the file, or null when it is missing. */
  download(
    url: string,
    fileName: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<DownloadedFile | null>;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === "object" && typeof (e as { message?: unknown }).message === "string") {
    return (e as { message: string }).message;
  }
  return String(e);
}

/**
 * Up to 3 attempts with a 1500 ms wait after each failed one (the last included). Reports every
 * phase; resolves with the file, or null after the error phase.
 */
export async function downloadPackage(opts: {
  url: string;
  code: number;
  trustedBases: readonly string[];
  files: PackageFiles;
  onPhase: (p: Phase) => void;
  sleep: (ms: number) => Promise<void>;
}): Promise<DownloadedFile | null> {
  const { url, files, onPhase, sleep } = opts;
  if (!isAllowedDownload(url, opts.trustedBases)) {
    onPhase({ kind: "error", message: UNSAFE_ADDRESS });
    return null;
  }
  let name: string;
  try {
    name = packageFileOf(opts.code);
  } catch (e) {
    onPhase({ kind: "error", message: "Download failed: " + messageOf(e) });
    return null;
  }
  let last = NOT_FINISHED;
  for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
    try {
      await files.resetFolder();
      onPhase({ kind: "downloading", received: 0, total: -1 });
      const file = await files.download(url, name, (received, total) =>
        onPhase({ kind: "downloading", received, total: total > 0 ? total : -1 }),
      );
      if (file && file.size >= MIN_PACKAGE_BYTES) {
        onPhase({ kind: "ready", file });
        return file;
      }
      last = NOT_FINISHED;
    } catch (e) {
      last = messageOf(e);
    }
    await sleep(RETRY_WAIT_MS);
  }
  onPhase({ kind: "error", message: downloadFailureTextOf(last) });
  return null;
}

export function installFailureTextOf(e: unknown): string {
  return "Could not open the installer (" + messageOf(e) + ").";
}

/** A build number from configuration text or number: a whole number ≥ 0, else 0. */
export function buildNumberOf(raw: unknown): number {
  const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** The installed native build: the platform's number, or the app's build when that is missing or 0. */
export function nativeBuildOf(raw: unknown, appBuild: number): number {
  const n = buildNumberOf(raw);
  return n > 0 ? n : appBuild;
}
