// The app's own release channel: GET /app/version (which Android build is newest, which is the oldest
// still supported, and where the package is), and the package itself at /downloads/OrvantaVastrel.apk.
// The package is a generated stand-in of a little over 1 MB, written below downloads/ at start-up
// (ignored by git), so the update gate's size rule and progress have something real to work on.
// For tests, POST /__control/app/version {code?, minCode?, version?, notes?, downloadUrl?} changes the
// reply (null removes a field); a reset brings back the defaults.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import { extraControls } from "../control";
import { httpError, type Ctx, type Router } from "../http";
import type { World } from "../world";

export const PACKAGE_NAME = "OrvantaVastrel.apk";
export const PACKAGE_PATH = "/downloads/" + PACKAGE_NAME;
/** Bytes of the generated package: above the client's 1000000-byte floor. */
export const PACKAGE_SIZE = 1_250_000;

const DOWNLOADS = resolve(__dirname, "..", "downloads");

/** The same bytes on every start: a zip-like header, then a seeded stream of hash blocks. */
export function packageBytes(size = PACKAGE_SIZE): Buffer {
  const out = Buffer.alloc(size);
  out.write("PK\u0003\u0004ORVANTA-VASTREL-DEVSERVER-PACKAGE", 0, "latin1");
  let offset = 64;
  let block = createHash("sha256").update("orvanta-vastrel").digest();
  while (offset < size) {
    block.copy(out, offset);
    offset += block.length;
    block = createHash("sha256").update(block).digest();
  }
  return out;
}

/** Writes the package unless a file of the right size is there; atomic, so parallel servers agree. */
export function ensurePackage(dir = DOWNLOADS): string {
  const file = join(dir, PACKAGE_NAME);
  if (existsSync(file) && statSync(file).size === PACKAGE_SIZE) return file;
  mkdirSync(dir, { recursive: true });
  const tmp = file + "." + process.pid + "." + Date.now() + ".tmp";
  writeFileSync(tmp, packageBytes());
  renameSync(tmp, file);
  return file;
}

export interface VersionInfo {
  code: number;
  minCode?: number;
  version?: string;
  notes?: string[];
  /** Absolute address; when missing, the package on this server. */
  downloadUrl?: string;
}

const DEFAULT_VERSION: VersionInfo = {
  code: 1,
  minCode: 1,
  version: "1.0.0",
  notes: ["First release of Orvanta Vastrel."],
};

function versionOf(world: World): VersionInfo {
  return world.store("appVersion", () => ({ ...DEFAULT_VERSION }));
}

function origin(ctx: Ctx): string {
  const host = typeof ctx.headers.host === "string" && ctx.headers.host ? ctx.headers.host : "127.0.0.1";
  return "http://" + host;
}

const WHOLE = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** Checks a test's change as a whole before applying any of it. */
export function patchVersion(current: VersionInfo, b: Record<string, unknown>): VersionInfo {
  const next: VersionInfo = { ...current };
  for (const [key, value] of Object.entries(b)) {
    if (key === "code") {
      if (!WHOLE(value)) throw httpError(400, "BAD_REQUEST", "code must be a whole number.");
      next.code = value as number;
    } else if (key === "minCode") {
      if (value === null) delete next.minCode;
      else if (!WHOLE(value)) throw httpError(400, "BAD_REQUEST", "minCode must be a whole number or null.");
      else next.minCode = value as number;
    } else if (key === "version" || key === "downloadUrl") {
      if (value === null) delete next[key];
      else if (typeof value !== "string") throw httpError(400, "BAD_REQUEST", key + " must be text or null.");
      else next[key] = value;
    } else if (key === "notes") {
      if (value === null) delete next.notes;
      else if (!Array.isArray(value) || !value.every((n) => typeof n === "string")) {
        throw httpError(400, "BAD_REQUEST", "notes must be a list of texts or null.");
      } else next.notes = [...value];
    } else throw httpError(400, "BAD_REQUEST", "Unknown field " + key + ".");
  }
  return next;
}

export function register(r: Router): void {
  ensurePackage();

  r.get("/app/version", (ctx) => {
    const v = versionOf(ctx.world);
    return { ...v, downloadUrl: v.downloadUrl ?? origin(ctx) + PACKAGE_PATH };
  });

  extraControls.set("POST /app/version", (b, _q, { world }) => {
    const next = patchVersion(versionOf(world), b);
    world.stores.set("appVersion", next);
    return next;
  });
}
