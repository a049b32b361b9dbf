// The asset server's 3D models: the shipped manifest at /downloads/3d/manifest.json lists no newer copy.
// For tests, the control call POST /__control/models writes a manifest and model files into a folder
// of their own below /downloads/3d/test/, which the asset server then serves like any download;
// the answer's `base` is that folder's address, to use as the models base.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { dirname, join, resolve, sep } from "node:path";

import { extraControls } from "../control";
import { httpError, type Router } from "../http";

const ROOT = resolve(__dirname, "..", "downloads", "3d", "test");
const made = new Set<string>();
let cleanupSet = false;

function cleanup(): void {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
  made.clear();
}

/** A relative path below the folder, or a refusal. */
function below(dir: string, rel: string): string {
  if (typeof rel !== "string" || !rel || rel.startsWith("/") || rel.includes("\\") || rel.split("/").includes("..")) {
    throw httpError(400, "BAD_REQUEST", "File paths must stay below the folder: " + String(rel));
  }
  const full = resolve(dir, rel);
  if (!full.startsWith(dir + sep)) throw httpError(400, "BAD_REQUEST", "File paths must stay below the folder.");
  return full;
}

/**
 * Body: {base?: an earlier answer's base to add to, manifest?: the manifest document (written as JSON),
 * manifestText?: raw manifest text, files?: {relative path: base64 bytes}}.
 */
function writeModels(b: Record<string, unknown>): { base: string } {
  let id: string;
  if (typeof b.base === "string") {
    const m = /^\/downloads\/3d\/test\/([a-z0-9]+)$/.exec(b.base);
    if (!m || !made.has(join(ROOT, m[1]))) throw httpError(404, "NOT_FOUND", "No such test folder: " + b.base);
    id = m[1];
  } else {
    id = randomBytes(6).toString("hex");
  }
  const dir = join(ROOT, id);
  mkdirSync(dir, { recursive: true });
  made.add(dir);
  if (!cleanupSet) {
    cleanupSet = true;
    process.once("exit", cleanup);
  }
  if (typeof b.manifestText === "string") writeFileSync(join(dir, "manifest.json"), b.manifestText);
  else if (b.manifest !== undefined) writeFileSync(join(dir, "manifest.json"), JSON.stringify(b.manifest));
  const files = (b.files ?? {}) as Record<string, unknown>;
  if (typeof files !== "object") throw httpError(400, "BAD_REQUEST", "files must be an object.");
  for (const [rel, data] of Object.entries(files)) {
    if (typeof data !== "string") throw httpError(400, "BAD_REQUEST", "File data must be base64 text.");
    const full = below(dir, rel);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, Buffer.from(data, "base64"));
  }
  return { base: "/downloads/3d/test/" + id };
}

export function register(_r: Router): void {
  extraControls.set("POST /models", writeModels);
  extraControls.set("DELETE /models", () => {
    cleanup();
    return { ok: true };
  });
}
