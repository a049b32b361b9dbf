/*
 * Checks the committed sound files against the recipes that produce them. Some tests render again
 * and compare bytes, so a changed recipe fails until the generator has been run; others decode the
 * files on disk and check format, length and level. Directory listings and the download manifest
 * are compared with the name tables, so a stray or absent file fails too. The last tests feed
 * small synthetic signals through the MP3 and WAV code that the file checks rely on.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { test } from "node:test";

import { CARRIED_TRACKS, DOWNLOADED_TRACKS, EFFECTS } from "../../src/core/soundTables";
import { peak, rms, SR } from "./dsp";
import { buildManifest, carriedFileName, downloadFileName } from "./generate";
import { encodeMp3, MUSIC_KBPS, readMp3 } from "./mp3";
import { renderTrack, TRACKS } from "./music";
import { renderEffect, SFX_RECIPES } from "./sfx";
import { decodeWav, encodeWav } from "./wav";

const ROOT = resolve(__dirname, "../..");
const read = (rel: string) => readFileSync(resolve(ROOT, rel));

test("every effect has a recipe and its committed file is what the recipe renders", () => {
  assert.deepEqual(Object.keys(SFX_RECIPES).sort(), [...EFFECTS].sort());
  assert.deepEqual(readdirSync(resolve(ROOT, "assets/sfx")).sort(), EFFECTS.map((e) => e + ".wav").sort());
  EFFECTS.forEach((name, i) => {
    // The seed is 1000 plus the effect's place in EFFECTS and must match the one generate() uses.
    // Inserting a name mid-list shifts the seed of every later effect, so their files may need
    // rendering again.
    const fresh = encodeWav(renderEffect(name), SR, 1000 + i);
    assert.ok(fresh.equals(read(`assets/sfx/${name}.wav`)), `${name}.wav is stale or not deterministic`);
  });
});

test("effects are short, mono 16-bit at 22050 Hz, audible and never clipped", () => {
  for (const name of EFFECTS) {
    const w = decodeWav(read(`assets/sfx/${name}.wav`));
    assert.equal(w.sampleRate, 22050, name);
    assert.equal(w.channels, 1, name);
    assert.equal(w.bits, 16, name);
    const seconds = w.samples.length / w.sampleRate;
    assert.ok(seconds > 0.04 && seconds <= 1.5, `${name}: ${seconds}s`);
    assert.ok(peak(w.samples) < 0.9, `${name} peaks at ${peak(w.samples)}`);
    assert.ok(rms(w.samples) > 0.05, `${name} is too quiet`);
    // the edges fade, so a play never starts or stops with a click
    assert.ok(Math.abs(w.samples[0]) < 0.01 && Math.abs(w.samples[w.samples.length - 1]) < 0.01, name);
  }
});

test("effects sound different from each other", () => {
  const shapes = EFFECTS.map((name) => {
    const s = decodeWav(read(`assets/sfx/${name}.wav`)).samples;
    // length and zero crossings per second: a rough print of duration and pitch
    let crossings = 0;
    for (let i = 1; i < s.length; i++) if (s[i - 1] < 0 !== s[i] < 0) crossings++;
    // The length must match to the sample for two keys to collide, while the crossing rate is
    // rounded to steps of 50 a second. A 440 Hz sine crosses zero about 880 times a second, and
    // 880 / 50 = 17.6 gives 18.
    return `${s.length}:${Math.round(((crossings / s.length) * SR) / 50)}`;
  });
  const groups = new Map<string, string[]>();
  shapes.forEach((k, i) => groups.set(k, [...(groups.get(k) ?? []), EFFECTS[i]]));
  for (const names of groups.values()) assert.equal(names.length, 1, `alike: ${names.join(", ")}`);
});

test("every track has a recipe, carried ones under assets/music, downloads beside the manifest", () => {
  assert.deepEqual(TRACKS.map((t) => t.name).sort(), [...CARRIED_TRACKS, ...DOWNLOADED_TRACKS].sort());
  const manifest = JSON.parse(read("devserver/downloads/audio/manifest.json").toString("utf8"));
  // Raising DOWNLOAD_VERSION changes the expected file names, so this fails until the manifest and
  // tracks are generated again.
  assert.deepEqual(manifest, buildManifest());
  for (const t of DOWNLOADED_TRACKS) assert.equal(manifest.tracks[t].file, downloadFileName(t));
  assert.deepEqual(readdirSync(resolve(ROOT, "assets/music")).sort(), CARRIED_TRACKS.map(carriedFileName).sort());
  for (const t of CARRIED_TRACKS) {
    const f = `assets/music/${carriedFileName(t)}`;
    const bytes = read(f);
    // At 64 kbit/s a second takes 8,000 bytes, so the longest allowed track, 30 s, comes to about
    // 240,000.
    assert.ok(bytes.length < 250_000, `${f}: ${bytes.length} bytes`);
    const m = readMp3(bytes);
    assert.deepEqual([m.version, m.sampleRate, m.channels, m.kbps], ["2", 22050, 1, MUSIC_KBPS], f);
    assert.ok(m.seconds >= 15 && m.seconds <= 30, `${f}: ${m.seconds}s`);
  }
  for (const f of DOWNLOADED_TRACKS.map((t) => `devserver/downloads/audio/${downloadFileName(t)}`)) {
    const bytes = read(f);
    // Mono 16-bit samples at 22050 Hz take 44,100 bytes a second, so this limit is reached at
    // about 27 s, before the 30 s bound below.
    assert.ok(bytes.length < 1_200_000, `${f}: ${bytes.length} bytes`);
    const w = decodeWav(bytes);
    assert.equal(w.sampleRate, 22050, f);
    assert.equal(w.channels, 1, f);
    const seconds = w.samples.length / w.sampleRate;
    assert.ok(seconds >= 15 && seconds <= 30, `${f}: ${seconds}s`);
    assert.ok(rms(w.samples) > 0.1 && peak(w.samples) < 0.95, f);
  }
});

test("a track loops without a seam and renders the same every time", async () => {
  const def = TRACKS.find((t) => t.name === "home_1");
  assert.ok(def);
  const a = renderTrack(def);
  const b = renderTrack(def);
  assert.ok(encodeWav(a, SR, def.seed).equals(encodeWav(b, SR, def.seed)));
  assert.ok((await encodeMp3(a, SR, def.seed)).equals(read("assets/music/home_1.mp3")), "home_1.mp3 is stale");
  // the jump from the last sample back to the first is no bigger than the music's own steps
  let typical = 0;
  for (let i = 1; i < a.length; i++) typical += Math.abs(a[i] - a[i - 1]);
  typical /= a.length - 1;
  // The mean step is scaled by 8 because single steps often exceed the mean: with a mean of 0.01,
  // a jump below 0.08 passes. A silent track fails, since 0 is not less than 0.
  assert.ok(Math.abs(a[a.length - 1] - a[0]) < typical * 8, "seam");
});

test("the MP3 reader walks the encoder's frames and refuses anything else", async () => {
  const second = new Float32Array(SR).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / SR));
  const m = readMp3(await encodeMp3(second, SR));
  assert.deepEqual([m.sampleRate, m.channels, m.kbps], [SR, 1, MUSIC_KBPS]);
  // Frames hold 576 samples at this rate, so 22,050 samples need at least 39 frames, about 1.02 s.
  // The upper bound leaves room for the encoder's padding, up to 45 frames.
  assert.ok(m.seconds >= 1 && m.seconds < 1.2, `${m.seconds}s`);
  assert.throws(() => readMp3(encodeWav(second, SR)));
  // An empty buffer never enters the frame loop, so this covers the separate check for having
  // found no frames.
  assert.throws(() => readMp3(Buffer.alloc(0)));
});

test("the WAV writer and reader agree", () => {
  const s = new Float32Array([0, 0.5, -0.5, 1, -1]);
  const back = decodeWav(encodeWav(s, 22050)).samples;
  // The tolerance is about 33 steps of a 16-bit sample, and the inputs include both ends of the
  // range, where a wrapped value would show.
  for (let i = 0; i < s.length; i++) assert.ok(Math.abs(back[i] - s[i]) < 1e-3);
  assert.throws(() => decodeWav(Buffer.from("not a wave file at all, nothing here")));
});
