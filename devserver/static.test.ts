/*
 * Starts one devserver over a small web build written to a temporary folder and checks its replies
 * over HTTP: encoding, cache headers, HEAD and repacking. Two tests at the end call the header and
 * file-name helpers directly, without a request. All tests share the folder and the server, and
 * the rebuild test overwrites index.html, so it has to stay after the test that compares a reply
 * with `page`.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { chooseEncoding, isFingerprinted } from "./static";
import { startTestServer, type TestServer } from "./testing";

/**
 * 32 hex digits, the length isFingerprinted looks for; a shorter one would make the files below
 * count as plain.
 */
const HASH = "0123456789abcdef0123456789abcdef";
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
/**
 * 400 lines of 32 bytes, 12,800 in all, and so repetitive that either coding shrinks it far below
 * a quarter.
 */
const script = "console.log('ORVANTA VASTREL');\n".repeat(400);
/**
 * The 200 empty divs alone take 2,200 bytes, which lifts the page over the 1,024-byte minimum for
 * compression.
 */
const page = `<!DOCTYPE html><html><body>${"<div></div>".repeat(200)}<script src="/${SCRIPT}"></script></body></html>`;

let root: string;
let srv: TestServer;

before(async () => {
  root = mkdtempSync(join(tmpdir(), "ovr-web-"));
  mkdirSync(join(root, "_expo/static/js/web"), { recursive: true });
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, SCRIPT), script);
  writeFileSync(join(root, "index.html"), page);
  // Two bytes: a compressible type, left alone only because of its size.
  writeFileSync(join(root, `assets/tiny.${HASH}.js`), "1;");
  // The opposite case: 4,096 bytes is large enough, so only the .png type keeps it uncompressed.
  writeFileSync(join(root, `assets/pic.${HASH}.png`), Buffer.alloc(4096, 7));
  srv = await startTestServer({ webRoot: root });
});
after(async () => {
  await srv.close();
  rmSync(root, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so that the reply's encoding and bytes arrive as the server sent them. */
function get(path: string, acceptEncoding?: string, method = "GET"): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Undefined leaves the header out altogether, which is a different case from sending
    // "identity".
    const headers = acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
    const req = request(srv.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

const decode = (r: Raw) =>
  r.headers["content-encoding"] === "br"
    ? brotliDecompressSync(r.body)
    : r.headers["content-encoding"] === "gzip"
      ? gunzipSync(r.body)
      : r.body;

describe("the web build over HTTP", () => {
  it("sends the encoding the browser asks for, with the file's own bytes inside", async () => {
    // "br;q=0, gzip;q=0.8" refuses brotli by name, so gzip wins; "*" accepts both codings, and
    // brotli is tried first.
    for (const [accept, encoding] of [
      ["gzip, deflate, br, zstd", "br"],
      ["gzip, deflate", "gzip"],
      ["br;q=0, gzip;q=0.8", "gzip"],
      ["*", "br"],
      ["identity", undefined],
      [undefined, undefined],
    ] as const) {
      const r = await get("/" + SCRIPT, accept);
      assert.equal(r.status, 200, String(accept));
      assert.equal(r.headers["content-encoding"], encoding, String(accept));
      assert.equal(r.headers["content-length"], String(r.body.length), String(accept));
      // Expected on the unencoded replies too: the address has compressed copies, so a cache must
      // keep its variants apart.
      assert.equal(r.headers.vary, "Accept-Encoding", String(accept));
      assert.equal(decode(r).toString(), script, String(accept));
      if (encoding) assert.ok(r.body.length < script.length / 4, `${accept}: ${r.body.length} bytes`);
    }
  });

  it("caches fingerprinted files for a year and asks for index.html on every load", async () => {
    // "/welcome" has no file and no extension, so it gets index.html and must carry that page's
    // cache rule.
    for (const [path, cache] of [
      ["/" + SCRIPT, "public, max-age=31536000, immutable"],
      [`/assets/pic.${HASH}.png`, "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/welcome", "no-cache"],
    ]) {
      const r = await get(path, "gzip");
      assert.equal(r.status, 200, path);
      assert.equal(r.headers["cache-control"], cache, path);
    }
    const spa = await get("/business/b1", "br");
    assert.equal(spa.headers["content-encoding"], "br");
    assert.equal(decode(spa).toString(), page);
  });

  it("sends pictures and tiny files as they are", async () => {
    for (const path of [`/assets/pic.${HASH}.png`, `/assets/tiny.${HASH}.js`]) {
      const r = await get(path, "br, gzip");
      assert.equal(r.headers["content-encoding"], undefined, path);
    }
  });

  it("answers HEAD with the compressed headers and no body", async () => {
    const r = await get("/" + SCRIPT, "br", "HEAD");
    assert.equal(r.headers["content-encoding"], "br");
    // The length is that of the compressed copy, although no bytes follow.
    assert.ok(Number(r.headers["content-length"]) > 0);
    assert.equal(r.body.length, 0);
  });

  it("packs a file again when the build changed it after start-up", async () => {
    const changed = page.replace("<body>", "<body><p>new build</p>");
    writeFileSync(join(root, "index.html"), changed);
    // A packed copy is dropped when size or modification time differs. Here the page grows by 16
    // bytes and its time moves about five seconds ahead, so both do.
    utimesSync(join(root, "index.html"), new Date(), new Date(Date.now() + 5000));
    assert.equal(decode(await get("/", "br")).toString(), changed);
    assert.equal(decode(await get("/", "gzip")).toString(), changed);
  });
});

it("chooses brotli, then gzip, and refuses a coding with q=0", () => {
  // Names and parameters are lower-cased, a list of headers is joined with commas, and an
  // unreadable q counts as 0. In "br;q=0, *" the star covers gzip but not brotli, which is named.
  for (const [accept, want] of [
    ["br", "br"],
    ["gzip", "gzip"],
    ["GZIP;Q=1", "gzip"],
    ["deflate", null],
    ["br;q=0", null],
    ["*;q=0", null],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, *", "gzip"],
    ["", null],
    [undefined, null],
    [["gzip", "br"], "br"],
    ["br;q=nonsense, gzip", "gzip"],
  ] as const) {
    assert.equal(chooseEncoding(accept as string | string[] | undefined), want, JSON.stringify(accept));
  }
});

it("tells fingerprinted names from plain ones", () => {
  // The last name has a hex part of only four digits, too short for a fingerprint.
  for (const [path, want] of [
    [`_expo/static/js/web/index-${HASH}.js`, true],
    [`assets/sfx/tap.${HASH}.wav`, true],
    ["index.html", false],
    ["metadata.json", false],
    ["favicon.ico", false],
    ["assets/sfx/tap.0123.wav", false],
  ] as const) {
    assert.equal(isFingerprinted(path), want, path);
  }
});
