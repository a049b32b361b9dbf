/*
 * Exercises the web music cache under Node against a local server that starts before the tests and
 * closes after them. Every test builds its own cache, so no stored file carries over to the next.
 * Node has no page origin, so the default cache keeps its blobs in memory; one test passes in a
 * backing whose methods all throw.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { after, before, test } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import { createMusicCache, type Backing } from "./musicCache";

const AUDIO_DIR = resolve(__dirname, "../../devserver/downloads/audio");

let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(async () => {
  await srv.close();
});

test("the web cache downloads a track from the asset server, renames it and hands out a playable address", async () => {
  const cache = createMusicCache();
  await cache.ensureDir();
  await cache.download(srv.url + "/downloads/audio/city.1.wav", ".part-city.1.wav");
  const served = await readFile(resolve(AUDIO_DIR, "city.1.wav"));
  assert.equal(await cache.size(".part-city.1.wav"), served.length);
  await cache.rename(".part-city.1.wav", "city.1.wav");
  assert.deepEqual(await cache.list(), ["city.1.wav"]);
  assert.equal(await cache.size(".part-city.1.wav"), null);
  const url = await cache.source("city.1.wav");
  assert.match(url, /^blob:/);
  // The cache remembers the object URL per name; making a second one would give a different
  // address.
  assert.equal(await cache.source("city.1.wav"), url);
  await cache.remove("city.1.wav");
  assert.deepEqual(await cache.list(), []);
  // Removal also drops the remembered URL, so source has to look for the blob and rejects.
  await assert.rejects(cache.source("city.1.wav"));
});

test("a download the server refuses rejects and stores nothing", async () => {
  const cache = createMusicCache();
  // fetch resolves on an HTTP error status, so the rejection comes from the cache's own check,
  // before anything is stored.
  await assert.rejects(cache.download(srv.url + "/downloads/audio/nothing.9.wav", ".part-nothing.9.wav"));
  assert.deepEqual(await cache.list(), []);
});

test("when the browser's storage refuses, the cache goes on in memory", async () => {
  const refusing: Backing = {
    keys: async () => {
      throw new Error("SecurityError");
    },
    get: async () => {
      throw new Error("SecurityError");
    },
    put: async () => {
      throw new Error("QuotaExceededError");
    },
    delete: async () => {
      throw new Error("SecurityError");
    },
  };
  const cache = createMusicCache(refusing);
  // The refused put is repeated in memory, where list and size then look.
  await cache.download(srv.url + "/downloads/audio/farm.1.wav", "farm.1.wav");
  assert.deepEqual(await cache.list(), ["farm.1.wav"]);
  assert.ok(((await cache.size("farm.1.wav")) ?? 0) > 10000);
});
