/*
 * Finds a port nothing listens on, points the API address at it and checks that a login attempt is
 * rejected with the fixed offline error.
 */
import assert from "node:assert/strict";
import { createServer } from "node:net";
import { it } from "node:test";

// A port that nothing listens on: taken from the OS, then released.
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

it("a server that is not running gives NETWORK, status 0 and the base address", async () => {
  const base = "http://127.0.0.1:" + (await freePort());
  process.env.EXPO_PUBLIC_API_URL = base;
  // Loaded only after the address is in the environment, so it is there even if the module reads
  // it while loading.
  const { api, ApiError } = await import("./api");
  await assert.rejects(api.post("/auth/login", { login: "a", password: "b" }), (e: unknown) => {
    assert.ok(e instanceof ApiError);
    assert.equal(e.code, "NETWORK");
    assert.equal(e.status, 0);
    assert.equal(e.message, `Can't reach the game server at ${base}. Is it running?`);
    return true;
  });
});
