// The app config a build reads (app.json through app.config.js): the Android manifest asks only for
// what the game uses, and nothing in it is a setting that current Expo no longer takes.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { test } from "node:test";

const ROOT = resolve(__dirname, "..");
const appConfig = require(resolve(ROOT, "app.config.js")) as (ctx: { config: Record<string, unknown> }) => {
  android: { permissions?: string[]; blockedPermissions?: string[]; edgeToEdgeEnabled?: unknown };
};
const appJson = JSON.parse(readFileSync(resolve(ROOT, "app.json"), "utf8")) as { expo: Record<string, unknown> };

test("the Android build keeps the permissions the game uses and blocks those it never does", () => {
  const { android } = appConfig({ config: appJson.expo });
  assert.ok(android.permissions?.includes("android.permission.REQUEST_INSTALL_PACKAGES"));
  assert.deepEqual([...(android.blockedPermissions ?? [])].sort(), [
    "android.permission.READ_EXTERNAL_STORAGE",
    "android.permission.SYSTEM_ALERT_WINDOW",
    "android.permission.WRITE_EXTERNAL_STORAGE",
  ]);
  for (const p of android.permissions ?? []) assert.ok(!android.blockedPermissions?.includes(p), p);
  assert.equal("edgeToEdgeEnabled" in android, false);
});
