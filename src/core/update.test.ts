/*
 * Checks the update gate's rules with tables of inputs, then runs the download loop in two
 * settings: over a stubbed file layer with scripted outcomes, and against a running devserver.
 * `run` builds the stub, calls downloadPackage and gathers phases, waits and file-layer calls, so
 * a test can read the order of events afterwards. The tests over the wire share one server,
 * started before the tests and closed after them, and each resets it first. The sleep is injected
 * in both settings, so retries take no real time.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { startTestServer, type TestServer } from "../../devserver/testing";
import {
  downloadFailureTextOf,
  downloadPackage,
  gateModeOf,
  isAllowedDownload,
  packageFileOf,
  progressTextOf,
  progressValueOf,
  versionReplyOf,
  type DownloadedFile,
  type PackageFiles,
  type Phase,
} from "./update";

const idle: Phase = { kind: "idle" };
const reply = (fields: object) => versionReplyOf({ downloadUrl: "https://x.example/a.apk", ...fields });

test("the version reply is read defensively", () => {
  assert.equal(versionReplyOf(null), null);
  assert.equal(versionReplyOf([1]), null);
  assert.deepEqual(versionReplyOf({ code: 7, minCode: 3, version: "1.4.0", notes: ["a", 2, "b"], downloadUrl: "u" }), {
    code: 7,
    minCode: 3,
    version: "1.4.0",
    notes: ["a", "b"],
    downloadUrl: "u",
  });
  // A build number that is not a whole number counts as no update at all.
  for (const code of [1.5, "9", -2, null, Number.NaN]) assert.equal(versionReplyOf({ code })?.code, 0, String(code));
  // A malformed minimum is dropped, not set to 0, so isForced sees undefined and the update stays
  // optional.
  assert.equal(versionReplyOf({ code: 5, minCode: "9" })?.minCode, undefined);
});

test("whether the gate shows, and forced or not", () => {
  // The installed build in every row: code 10 is not newer and 11 is. A minCode of 10 does not
  // force, since 10 < 10 is false; 11 does.
  const native = 10;
  const cases: [ReturnType<typeof reply>, number | null, Phase, object][] = [
    [null, null, idle, { show: false }],
    [reply({}), null, idle, { show: false }],
    [reply({ code: 0 }), null, idle, { show: false }],
    [reply({ code: 10 }), null, idle, { show: false }],
    [reply({ code: 9 }), null, idle, { show: false }],
    [reply({ code: 11 }), null, idle, { show: true, forced: false }],
    [reply({ code: 11, minCode: 10 }), null, idle, { show: true, forced: false }],
    [reply({ code: 12, minCode: 11 }), null, idle, { show: true, forced: true }],
    // "Later" hides an optional update for that code only, and only while idle.
    [reply({ code: 11 }), 11, idle, { show: false }],
    [reply({ code: 12 }), 11, idle, { show: true, forced: false }],
    [reply({ code: 11 }), 11, { kind: "error", message: "x" }, { show: true, forced: false }],
    // A forced update ignores the dismissal.
    [reply({ code: 12, minCode: 12 }), 12, idle, { show: true, forced: true }],
  ];
  for (const [r, dismissed, phase, want] of cases) {
    assert.deepEqual(gateModeOf(r, native, dismissed, phase), want, JSON.stringify([r, dismissed, phase]));
  }
});

test("the package name carries a whole build number only", () => {
  assert.equal(packageFileOf(42), "OrvantaVastrel-42.apk");
  // 2 ** 60 is whole but beyond Number.MAX_SAFE_INTEGER, so it is refused like the fractions.
  for (const bad of [0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) {
    assert.throws(() => packageFileOf(bad), /whole number/, String(bad));
  }
});

test("packages come over https or from the configured servers", () => {
  // An http address must match one of these by origin, port included: 8080 passes, and 8081 on the
  // same host does not. Https needs no match.
  const trusted = ["http://127.0.0.1:8080", "http://assets.local:9000"];
  const cases: [string, boolean][] = [
    ["https://cdn.tessavon.com/OrvantaVastrel.apk", true],
    ["http://127.0.0.1:8080/downloads/OrvantaVastrel.apk", true],
    ["http://assets.local:9000/x.apk", true],
    ["http://127.0.0.1:8081/x.apk", false],
    ["http://evil.example/x.apk", false],
    ["file:///sdcard/x.apk", false],
    ["content://downloads/x.apk", false],
    ["ftp://x.example/x.apk", false],
    ["not an address", false],
    ["", false],
  ];
  for (const [url, want] of cases) assert.equal(isAllowedDownload(url, trusted), want, url);
});

test("progress texts and bar", () => {
  // A total of -1 means unknown: the bar rests at 5 and the text gives only the received
  // megabytes.
  assert.equal(progressValueOf(3 * 1048576, -1), 5);
  assert.equal(progressTextOf(3 * 1048576, -1), "3.0 MB — keep the app open.");
  assert.equal(progressValueOf(1048576, 4 * 1048576), 25);
  assert.equal(progressTextOf(1048576, 4 * 1048576), "1.0 of 4.0 MB · 25% — keep the app open.");
  // 1,572,864 / 1,048,576 is 1.5 and 20,000,000 / 1,048,576 is about 19.07, shown as 19.1. The
  // share is 7.86%, and rounding down gives 7.
  assert.equal(progressTextOf(1_572_864, 20_000_000), "1.5 of 19.1 MB · 7% — keep the app open.");
});

test("failure texts", () => {
  const dropped = "Download failed — the connection dropped. Check your internet and try again.";
  // Together these hit each word of the pattern (stream, timeout, connect, network), and the
  // upper-case one shows that case does not matter.
  for (const m of ["NETWORK error", "Network request failed", "socket timeout", "Unable to connect", "stream reset"]) {
    assert.equal(downloadFailureTextOf(m), dropped, m);
  }
  assert.equal(
    downloadFailureTextOf("the download did not finish"),
    "Download failed: the download did not finish. Check your internet and try again.",
  );
  // Holds none of the network words, so the message itself is quoted, cut to its first 120
  // characters.
  const long = "x".repeat(200);
  assert.equal(
    downloadFailureTextOf(long),
    "Download failed: " + "x".repeat(120) + ". Check your internet and try again.",
  );
});

/** A file layer whose downloads give the listed outcomes in turn. */
function stubFiles(outcomes: (number | Error)[]) {
  const calls: string[] = [];
  const files: PackageFiles = {
    async resetFolder() {
      calls.push("reset");
    },
    async download(url, name, onProgress) {
      calls.push("download " + name);
      // Each download uses up one outcome: an Error is thrown, a number becomes the file's size,
      // and an exhausted list gives null, as for a missing file.
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      onProgress((next ?? 0) / 2, next ?? 0);
      return next === undefined ? null : { uri: "file:///cache/updates/" + name, size: next };
    },
  };
  return { files, calls };
}

async function run(outcomes: (number | Error)[], url = "https://x.example/a.apk") {
  const { files, calls } = stubFiles(outcomes);
  const phases: Phase[] = [];
  const waits: number[] = [];
  const file = await downloadPackage({
    url,
    code: 8,
    trustedBases: [],
    files,
    onPhase: (p) => phases.push(p),
    sleep: async (ms) => void waits.push(ms),
  });
  return { file, phases, waits, calls };
}

test("a short file counts as failed and is tried again, 3 times in all, 1500 ms apart", async () => {
  // One byte under MIN_PACKAGE_BYTES, so a download that resolves normally still counts as failed.
  const r = await run([999_999, 999_999, 999_999]);
  assert.equal(r.file, null);
  // Three waits, not two: the loop also sleeps after the last failed attempt, before it reports
  // the error.
  assert.deepEqual(r.waits, [1500, 1500, 1500]);
  assert.equal(r.calls.filter((c) => c === "download OrvantaVastrel-8.apk").length, 3);
  assert.deepEqual(r.phases.at(-1), {
    kind: "error",
    message: "Download failed: the download did not finish. Check your internet and try again.",
  });
});

test("each attempt starts from an empty folder at 0 of unknown bytes", async () => {
  const r = await run([new Error("boom"), 1_000_000]);
  assert.deepEqual(r.calls, ["reset", "download OrvantaVastrel-8.apk", "reset", "download OrvantaVastrel-8.apk"]);
  assert.deepEqual(r.phases[0], { kind: "downloading", received: 0, total: -1 });
  assert.deepEqual(r.waits, [1500]);
  assert.deepEqual(r.phases.at(-1), {
    kind: "ready",
    file: { uri: "file:///cache/updates/OrvantaVastrel-8.apk", size: 1_000_000 },
  });
});

test("a last failure about the network says the connection dropped", async () => {
  // Only the last attempt's message decides the text; x and y are overwritten on the way.
  const r = await run([new Error("x"), new Error("y"), new Error("Network request failed")]);
  assert.deepEqual(r.phases.at(-1), {
    kind: "error",
    message: "Download failed — the connection dropped. Check your internet and try again.",
  });
});

test("an address that is not allowed is not downloaded at all", async () => {
  // The size alone would pass, so the address is what stops it: one error phase, and not even the
  // folder is reset.
  const r = await run([1_500_000], "http://evil.example/a.apk");
  assert.equal(r.file, null);
  assert.deepEqual(r.calls, []);
  assert.equal(r.phases.length, 1);
  assert.equal(r.phases[0].kind, "error");
});

// Across the wire: the devserver's version reply leads to its package, which passes the size rule.
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(async () => {
  await srv.close();
});

/** A Node stand-in for the phone's file layer: streams the download and counts its bytes. */
function nodeFiles(): PackageFiles {
  return {
    async resetFolder() {},
    async download(url, name, onProgress) {
      const res = await fetch(url);
      if (!res.ok || !res.body) throw new Error("HTTP " + res.status);
      // A reply without a content-length gives -1, the same unknown total that downloadPackage
      // reports at the start.
      const total = Number(res.headers.get("content-length") ?? -1);
      let received = 0;
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        onProgress(received, total);
      }
      return { uri: "memory:" + name, size: received } satisfies DownloadedFile;
    },
  };
}

test("the devserver offers a newer build whose package downloads in full", async () => {
  await srv.reset();
  // With build 1 installed, code 4 is newer and minCode 2 is above 1, so the gate below is forced.
  await srv.control("POST", "/app/version", { code: 4, minCode: 2, version: "1.3.0", notes: ["Faster farms"] });
  const raw = await (await fetch(srv.url + "/api/app/version")).json();
  const r = versionReplyOf(raw);
  assert.ok(r);
  assert.equal(r.code, 4);
  assert.equal(r.downloadUrl, srv.url + "/downloads/OrvantaVastrel.apk");
  assert.deepEqual(gateModeOf(r, 1, null, idle), { show: true, forced: true });

  const phases: Phase[] = [];
  const file = await downloadPackage({
    url: r.downloadUrl,
    code: r.code,
    trustedBases: [srv.url],
    files: nodeFiles(),
    onPhase: (p) => phases.push(p),
    sleep: async () => {},
  });
  assert.ok(file && file.size >= 1_000_000);
  assert.equal(file.uri, "memory:OrvantaVastrel-4.apk");
  const progress = phases.filter((p) => p.kind === "downloading");
  assert.ok(progress.length > 2);
  const lastProgress = progress.at(-1) as Extract<Phase, { kind: "downloading" }>;
  // Equal only if the server declared a length: an unknown total would stay at -1.
  assert.equal(lastProgress.received, lastProgress.total);
});

test("the devserver's release channel refuses malformed changes whole", async () => {
  await srv.reset();
  await assert.rejects(srv.control("POST", "/app/version", { code: 9, minCode: 2.5 }), /minCode/);
  const raw = (await (await fetch(srv.url + "/api/app/version")).json()) as { code: number };
  // Code 9 is valid by itself, yet it was not taken over: the bad minCode turned down the whole
  // change.
  assert.equal(raw.code, 1);
});

test("build numbers from the configuration and the platform", async () => {
  const { buildNumberOf, nativeBuildOf } = await import("./update");
  // Text goes through Number, which ignores surrounding blanks, so " 3 " gives 3. "1.2" parses but
  // is not whole, and "abc" is NaN, so both fall to 0.
  const cases: [unknown, number][] = [
    [7, 7],
    ["12", 12],
    [" 3 ", 3],
    ["1.2", 0],
    ["abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [-4, 0],
  ];
  for (const [raw, want] of cases) assert.equal(buildNumberOf(raw), want, String(raw));
  assert.equal(nativeBuildOf("15", 9), 15);
  // 0 counts as not reported, so the app's own build 9 is used, as for text that does not parse.
  for (const raw of [null, "0", 0, "x", undefined]) assert.equal(nativeBuildOf(raw, 9), 9, String(raw));
});
