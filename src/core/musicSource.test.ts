/*
 * Exercises the manifest reader and the track lookup in two settings. The first half runs them
 * against a real devserver, or a local server that stalls, breaks or refuses, with a cache in a
 * temporary folder, so real streams, partial files and renames take part. The second half swaps in
 * an in-memory cache and hand-made manifests to control timing and failures exactly. Both settings
 * log the requested addresses, and the tests count those to tell a cached answer from a new
 * request.
 */
import assert from "node:assert/strict";
import { createWriteStream } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createNetServer, type AddressInfo, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { after, before, test } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import {
  belongsToTrack,
  createManifestReader,
  createTrackSources,
  isPlainFileName,
  MIN_CACHED_BYTES,
  PARTIAL_PREFIX,
  readManifest,
  type FetchLike,
  type MusicCacheStore,
} from "./musicSource";

/**
 * The tests compare downloaded files with the ones in this folder, byte for byte or by size.
 */
const AUDIO_DIR = resolve(__dirname, "../../devserver/downloads/audio");

/** A music cache on the real file system that writes downloads as they stream in, as the phone does. */
function fsCache(dir: string): MusicCacheStore & { downloads: string[] } {
  // An address is logged before its request starts, so failed downloads count too.
  const downloads: string[] = [];
  return {
    downloads,
    // With recursive set, a folder that already exists is no error; every lookup calls this, not
    // just the first.
    ensureDir: async () => void (await mkdir(dir, { recursive: true })),
    list: async () => readdir(dir).catch(() => []),
    size: async (name) => {
      try {
        return (await stat(join(dir, name))).size;
      } catch {
        // null means there is no such file, which the lookup treats like a file that is too small:
        // it downloads.
        return null;
      }
    },
    // force keeps the removal of a missing file from rejecting, which matters when a download
    // failed before it created its partial file.
    remove: async (name) => rm(join(dir, name), { force: true }),
    async download(url, name) {
      downloads.push(url);
      const res = await fetch(url);
      // fetch resolves on error statuses as well. Without this throw the error's body would be
      // written to the partial file and then renamed to the track's name.
      if (!res.ok || !res.body) throw new Error("HTTP " + res.status);
      // bytes land in the file as they arrive; a broken connection leaves what came
      await pipeline(
        Readable.fromWeb(res.body as import("node:stream/web").ReadableStream),
        createWriteStream(join(dir, name)),
      );
    },
    rename: async (from, to) => rename(join(dir, from), join(dir, to)),
    source: async (name) => "file://" + join(dir, name),
  };
}

function countingFetch(): FetchLike & { urls: string[] } {
  const urls: string[] = [];
  const f: FetchLike = (url, init) => {
    urls.push(url);
    return fetch(url, init);
  };
  // The function carries the live array, so a test sees requests made after this returns.
  return Object.assign(f, { urls });
}

let srv: TestServer;
let base: string;

// One devserver serves the whole file. base has no value until this hook has run, so tests may
// read it only inside their bodies.
before(async () => {
  srv = await startTestServer();
  base = srv.url + "/downloads/audio";
});
after(async () => {
  await srv.close();
});

/**
 * A new folder per call keeps one test's cached tracks from answering another test's lookup.
 */
async function freshDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), "ovr-music-"));
}

function sources(opts: { base: string; dir: string; fetch?: FetchLike; timeoutMs?: number }) {
  const f = opts.fetch ?? countingFetch();
  // Without a timeoutMs the reader falls back to its own limit of 6000 ms.
  const getManifest = createManifestReader({ url: opts.base + "/manifest.json", fetch: f, timeoutMs: opts.timeoutMs });
  const cache = fsCache(opts.dir);
  // getManifest is handed out too, so a test can ask the reader directly without looking up a
  // track.
  return { trackSource: createTrackSources({ base: opts.base, getManifest, cache }), cache, getManifest, fetch: f };
}

// ---- against the devserver ---------------------------------------------------------------------

test("the devserver's manifest lists every downloadable track under a versioned file name", async () => {
  const f = countingFetch();
  const read = createManifestReader({ url: base + "/manifest.json", fetch: f });
  const m = await read();
  assert.ok(m);
  assert.deepEqual(Object.keys(m).sort(), ["cafe", "city", "clothing", "farm", "grocery", "restaurant", "work"]);
  for (const [track, { file }] of Object.entries(m)) assert.ok(belongsToTrack(file, track) && isPlainFileName(file));
  // a received manifest serves for the rest of the run
  assert.deepEqual(await read(), m);
  assert.equal(f.urls.length, 1);
});

test("a listed track is downloaded once into the cache under its own name, then served from there", async () => {
  const dir = await freshDir();
  const s = sources({ base, dir });
  const src = await s.trackSource("city");
  assert.equal(src, "file://" + join(dir, "city.1.wav"));
  const served = await readFile(join(AUDIO_DIR, "city.1.wav"));
  assert.deepEqual(await readFile(join(dir, "city.1.wav")), served);
  // The exact listing also shows that the partial file was renamed and not copied.
  assert.deepEqual(await readdir(dir), ["city.1.wav"]);
  assert.equal(await s.trackSource("city"), src);
  assert.deepEqual(s.cache.downloads, [base + "/city.1.wav"]);
});

test("a cached file of 10000 bytes or less is replaced by a fresh download; a larger one serves", async () => {
  // The limit itself is too small: 10000 bytes are downloaded again, 10001 are served as they are.
  const cases: [number, boolean][] = [
    [MIN_CACHED_BYTES, true],
    [100, true],
    [MIN_CACHED_BYTES + 1, false],
  ];
  for (const [size, downloads] of cases) {
    const dir = await freshDir();
    await writeFile(join(dir, "farm.1.wav"), Buffer.alloc(size));
    const s = sources({ base, dir });
    assert.equal(await s.trackSource("farm"), "file://" + join(dir, "farm.1.wav"));
    assert.equal(s.cache.downloads.length, downloads ? 1 : 0, String(size));
    // The size left on disk tells whether the zero-filled file was replaced: it stays at 10001
    // when served, and otherwise matches the devserver's file.
    const now = (await stat(join(dir, "farm.1.wav"))).size;
    assert.equal(now, downloads ? (await stat(join(AUDIO_DIR, "farm.1.wav"))).size : size);
  }
});

test("a manifest that names a new file makes the track's old cached files go, and only that track's", async () => {
  const dir = await freshDir();
  await writeFile(join(dir, "cafe.0.wav"), Buffer.alloc(20000));
  await writeFile(join(dir, "cafe.0.mp3"), Buffer.alloc(20000));
  await writeFile(join(dir, PARTIAL_PREFIX + "cafe.0.wav"), Buffer.alloc(20000));
  await writeFile(join(dir, "city.0.wav"), Buffer.alloc(20000));
  // Begins with "cafe" but not with "cafe.", so it must survive the clearing of that track.
  // Matching without the dot would delete it.
  await writeFile(join(dir, "cafeteria.1.wav"), Buffer.alloc(20000));
  const s = sources({ base, dir });
  await s.trackSource("cafe");
  assert.deepEqual((await readdir(dir)).sort(), ["cafe.1.wav", "cafeteria.1.wav", "city.0.wav"]);
});

test("without a manifest a cached file of the track serves whatever its size; nothing cached gives none", async () => {
  const dir = await freshDir();
  // 500 bytes is far below the limit for a whole track, but that limit is applied only to a file
  // the manifest names.
  await writeFile(join(dir, "work.3.wav"), Buffer.alloc(500));
  const f = countingFetch();
  const s = sources({ base: srv.url + "/downloads/no-such-folder", dir, fetch: f });
  assert.equal(await s.trackSource("work"), "file://" + join(dir, "work.3.wav"));
  assert.equal(await s.trackSource("grocery"), null);
  assert.deepEqual(await readdir(dir), ["work.3.wav"]);
  // a failed manifest is forgotten: every lookup asks again
  assert.equal(f.urls.length, 2);
  // With no manifest there is no file name to ask for, so the lookup cannot start a download.
  assert.equal(s.cache.downloads.length, 0);
});

test("an unreachable asset server gives no source and is asked again next time", async () => {
  // Listening on port 0 gets a free port from the system; closing the server again leaves an
  // address that refuses connections.
  const closed = createNetServer();
  await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));
  const dir = await freshDir();
  const f = countingFetch();
  const s = sources({ base: `http://127.0.0.1:${port}/downloads/audio`, dir, fetch: f });
  // The refused connection makes fetch reject, the reader turns that into null, and the empty
  // cache then has nothing to offer.
  assert.equal(await s.trackSource("city"), null);
  assert.equal(await s.trackSource("city"), null);
  assert.equal(f.urls.length, 2);
});

test(
  "a manifest that does not come within the time limit counts as none and is asked again",
  { timeout: 10000 },
  async () => {
    // a server that takes the connection and never answers
    const held: Socket[] = [];
    // The sockets are kept because the server's close waits for open connections to end; the
    // finally block destroys them first.
    const silent = createNetServer((sock) => void held.push(sock));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const port = (silent.address() as AddressInfo).port;
    try {
      const dir = await freshDir();
      await writeFile(join(dir, "city.9.wav"), Buffer.alloc(64));
      const f = countingFetch();
      const s = sources({ base: `http://127.0.0.1:${port}/downloads/audio`, dir, fetch: f, timeoutMs: 300 });
      // This waits out the 300 ms limit once. The reader then drops its pending request, so the
      // lookup below sends a second one and waits again, which makes the two requests counted at
      // the end.
      assert.equal(await s.getManifest(), null);
      // the cached copy serves while the manifest can't be had
      assert.equal(await s.trackSource("city"), "file://" + join(dir, "city.9.wav"));
      assert.equal(f.urls.length, 2);
    } finally {
      for (const sock of held) sock.destroy();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  },
);

/**
 * The devserver's audio folder behind a front that can break the next downloads part-way
 * (headers and half the bytes, then the connection drops) or refuse them with a status.
 */
async function breakingFront(upstream: string) {
  // breakNext counts down by one per broken download, while status stays in force until it is set
  // back to 0.
  let breakNext = 0;
  let status = 0;
  const server: Server = createHttpServer(async (req, res) => {
    const up = await fetch(upstream + (req.url ?? "/"));
    const body = Buffer.from(await up.arrayBuffer());
    // Only tracks are tampered with. The manifest passes through untouched, so a lookup still
    // learns which file to fetch.
    const isTrack = (req.url ?? "").endsWith(".wav");
    // A set status wins over a pending break and does not use it up.
    if (isTrack && status) {
      res.writeHead(status).end("refused");
      return;
    }
    if (isTrack && breakNext > 0) {
      breakNext--;
      // The full length is announced although half is sent, so the client can tell that the body
      // was cut short and its stream fails.
      res.writeHead(200, { "Content-Type": "audio/wav", "Content-Length": String(body.length) });
      // The connection is dropped in the write's callback, once the half has been handed over;
      // destroying it straight away could lose those bytes.
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      return;
    }
    res.writeHead(up.status, { "Content-Type": up.headers.get("content-type") ?? "application/octet-stream" });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/downloads/audio`,
    breakDownloads(n: number) {
      breakNext = n;
    },
    refuseDownloads(s: number) {
      status = s;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

test("a download broken part-way leaves no file that could pass for the track, and is tried again", async () => {
  const front = await breakingFront(srv.url);
  try {
    const dir = await freshDir();
    const s = sources({ base: front.base, dir });
    front.breakDownloads(1);
    // The cut stream rejects the download, the lookup removes the partial file and throws again,
    // and the outer catch turns that into null.
    assert.equal(await s.trackSource("restaurant"), null);
    // half of the track is far above 10000 bytes: had it been kept under the track's name it would count
    assert.deepEqual(await readdir(dir), []);
    // The failed lookup has left the map of running ones, so this call starts anew. The single
    // break is used up and the download goes through.
    const again = await s.trackSource("restaurant");
    assert.equal(again, "file://" + join(dir, "restaurant.1.wav"));
    assert.deepEqual(
      await readFile(join(dir, "restaurant.1.wav")),
      await readFile(join(AUDIO_DIR, "restaurant.1.wav")),
    );
    assert.equal(s.cache.downloads.length, 2);
  } finally {
    await front.close();
  }
});

test("a refused download gives no source and leaves the cache empty; the next lookup downloads it", async () => {
  const front = await breakingFront(srv.url);
  try {
    const dir = await freshDir();
    const s = sources({ base: front.base, dir });
    front.refuseDownloads(503);
    assert.equal(await s.trackSource("clothing"), null);
    // The status check throws before a file is opened, so here the lookup's clean-up has nothing
    // to remove.
    assert.deepEqual(await readdir(dir), []);
    front.refuseDownloads(0);
    assert.equal(await s.trackSource("clothing"), "file://" + join(dir, "clothing.1.wav"));
  } finally {
    await front.close();
  }
});

// ---- rules over a fake cache ---------------------------------------------------------------------

function memoryCache(opts: { failDownloads?: number; failRename?: boolean } = {}) {
  // Name to size is enough, because the lookup judges cached files by size and never reads their
  // contents.
  const files = new Map<string, number>();
  let failDownloads = opts.failDownloads ?? 0;
  const downloads: string[] = [];
  let release: (() => void) | null = null;
  let hold: Promise<void> | null = null;
  const cache: MusicCacheStore = {
    ensureDir: async () => {},
    list: async () => [...files.keys()],
    size: async (n) => files.get(n) ?? null,
    remove: async (n) => void files.delete(n),
    async download(url, name) {
      downloads.push(url);
      if (hold) await hold;
      files.set(name, 30000); // bytes land as they arrive
      if (failDownloads > 0) {
        failDownloads--;
        // 15000 is still above the 10000-byte limit, so a leftover under the track's own name
        // would be served as whole. The partial name and its removal are what prevent that.
        files.set(name, 15000);
        throw new Error("connection lost");
      }
    },
    async rename(from, to) {
      // Unlike failDownloads, this does not count down: every rename fails, so a retry cannot
      // succeed.
      if (opts.failRename) throw new Error("rename");
      const s = files.get(from);
      // A lookup that renamed before its download had written the file would fail here instead of
      // passing unnoticed.
      if (s === undefined) throw new Error("missing");
      files.delete(from);
      files.set(to, s);
    },
    source: async (n) => "mem:" + n,
  };
  return {
    cache,
    files,
    downloads,
    holdDownloads() {
      // A promise runs its executor at once, so release is set by the time this returns.
      hold = new Promise<void>((r) => (release = r));
    },
    releaseDownloads() {
      release?.();
      // Downloads already waiting hold the old promise and go on; clearing it lets later ones
      // start without a wait.
      hold = null;
    },
  };
}

const manifestOf = (tracks: Record<string, string>) => async () =>
  Object.fromEntries(Object.entries(tracks).map(([k, file]) => [k, { file }]));

test("lookups of one track while its download runs share that download", async () => {
  const mem = memoryCache();
  const find = createTrackSources({
    base: "http://a",
    getManifest: manifestOf({ city: "city.2.wav" }),
    cache: mem.cache,
  });
  // Must come before the lookups: a download checks the hold only when it starts.
  mem.holdDownloads();
  const a = find("city");
  const b = find("city");
  // Gives both lookups time to get through the manifest and cache steps to the held download. A
  // second download would be logged by then.
  await new Promise((r) => setTimeout(r, 10));
  mem.releaseDownloads();
  assert.deepEqual(await Promise.all([a, b]), ["mem:city.2.wav", "mem:city.2.wav"]);
  assert.deepEqual(mem.downloads, ["http://a/city.2.wav"]);
});

test("a failed download or rename removes the partial file and gives none; the next lookup retries", async () => {
  for (const opts of [{ failDownloads: 1 }, { failRename: true }]) {
    const mem = memoryCache(opts);
    const find = createTrackSources({
      base: "http://a",
      getManifest: manifestOf({ farm: "farm.4.wav" }),
      cache: mem.cache,
    });
    assert.equal(await find("farm"), null, JSON.stringify(opts));
    assert.deepEqual([...mem.files.keys()], [], JSON.stringify(opts));
    // Only the download case can recover: its one failure is used up, so the second lookup makes
    // two downloads in all.
    if (opts.failDownloads) {
      assert.equal(await find("farm"), "mem:farm.4.wav");
      assert.equal(mem.downloads.length, 2);
    }
  }
});

test("listed names that would leave the cache folder give no source and download nothing", async () => {
  // Besides separators and dot names, the list has an empty name and one with the partial prefix,
  // which could be mistaken for an unfinished download.
  for (const file of ["../farm.1.wav", "music/farm.1.wav", "..", ".", "a\\b.wav", "", PARTIAL_PREFIX + "farm.1.wav"]) {
    const mem = memoryCache();
    const find = createTrackSources({ base: "http://a", getManifest: manifestOf({ farm: file }), cache: mem.cache });
    assert.equal(await find("farm"), null, file);
    assert.equal(mem.downloads.length, 0, file);
  }
});

test("file names are checked and recognised per track", () => {
  const plain: [unknown, boolean][] = [
    ["city.1.wav", true],
    ["city.1.mp3", true],
    ["../city.1.wav", false],
    ["a/b", false],
    ["..", false],
    ["", false],
    [42, false],
    [PARTIAL_PREFIX + "city.1.wav", false],
  ];
  for (const [name, ok] of plain) assert.equal(isPlainFileName(name), ok, String(name));
  // The dot after the track name decides: "cityscape.1.wav" and a bare "city" both lack it. The
  // partial fails because its name starts with the prefix.
  const owns: [string, string, boolean][] = [
    ["city.1.wav", "city", true],
    ["city.wav", "city", true],
    ["cityscape.1.wav", "city", false],
    ["city", "city", false],
    [PARTIAL_PREFIX + "city.1.wav", "city", false],
  ];
  for (const [file, track, want] of owns) assert.equal(belongsToTrack(file, track), want, file);
});

test("readManifest keeps entries with a text file and nothing else", () => {
  // A number as file and a null entry are dropped one by one without spoiling the valid entry; the
  // extra v field is ignored.
  assert.deepEqual(readManifest({ tracks: { city: { file: "city.1.wav" }, farm: { file: 3 }, work: null }, v: 2 }), {
    city: { file: "city.1.wav" },
  });
  // null means there is no usable tracks object. An empty tracks object would instead give an
  // empty manifest, which the reader keeps as received.
  for (const body of [null, "text", { tracks: [] }, { tracks: "x" }, {}]) assert.equal(readManifest(body), null);
});

test("callers asking for the manifest at the same time share one request", async () => {
  let calls = 0;
  // The exclamation mark tells TypeScript that this is set before use; it cannot see the
  // assignment inside the promise.
  let answer!: (v: { ok: boolean; json(): Promise<unknown> }) => void;
  const read = createManifestReader({
    url: "http://a/manifest.json",
    fetch: () => {
      calls++;
      return new Promise((r) => (answer = r));
    },
  });
  const a = read();
  const b = read();
  // The first read calls fetch before it returns, so answer is already set here.
  answer({ ok: true, json: async () => ({ tracks: { city: { file: "city.1.wav" } } }) });
  assert.deepEqual(await a, { city: { file: "city.1.wav" } });
  // Strict equality: both callers get the very same object, not two equal ones.
  assert.equal(await b, await a);
  assert.equal(calls, 1);
});

test("a non-2xx manifest reply counts as none", async () => {
  let calls = 0;
  const read = createManifestReader({
    url: "http://a/manifest.json",
    // The body would be a valid manifest, so the ok flag alone must turn it down.
    fetch: async () => {
      calls++;
      return { ok: false, json: async () => ({ tracks: { city: { file: "city.1.wav" } } }) };
    },
  });
  assert.equal(await read(), null);
  assert.equal(await read(), null);
  // Nothing was kept from the first refusal, so the second read made its own request.
  assert.equal(calls, 2);
});
