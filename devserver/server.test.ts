import assert from "node:assert/strict";
import { request } from "node:http";
import { after, before, beforeEach, it } from "node:test";

import { startTestServer, type TestServer } from "./testing";

let srv: TestServer;
before(async () => (srv = await startTestServer()));
after(() => srv.close());
beforeEach(() => srv.reset());

/** A raw GET, so that "..", encoded slashes and the like reach the server as written. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(srv.url + "/", { path, method: "GET" }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

it("downloads never leave their folder", async () => {
  for (const path of [
    "/downloads/../server.ts",
    "/downloads/%2e%2e/server.ts",
    "/downloads/audio/..%2f..%2fserver.ts",
    "/downloads/%00",
  ]) {
    assert.equal(await rawGet(path), 404, path);
  }
});

it("faults reach the downloads by their full path, a given number of times", async () => {
  await srv.fault({ path: "/downloads/", status: 503, body: "down", times: 1 });
  assert.equal((await fetch(srv.url + "/downloads/nothing.json")).status, 503);
  assert.equal((await fetch(srv.url + "/downloads/nothing.json")).status, 404);
});

it("the control interface is off unless asked for", async () => {
  const { startDevServer } = await import("./server");
  const plain = await startDevServer({ port: 0 });
  try {
    const res = await fetch(plain.url + "/__control/reset", { method: "POST" });
    assert.equal(res.status, 404);
  } finally {
    await plain.close();
  }
});

it("a body that is not JSON is refused with the envelope", async () => {
  const res = await fetch(srv.url + "/api/health", {
    method: "POST",
    body: "{nope",
    headers: { "Content-Type": "application/json" },
  });
  assert.equal(res.status, 400);
  assert.equal(((await res.json()) as { error: { code: string } }).error.code, "BAD_JSON");
});
