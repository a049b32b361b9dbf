// Writes every sound the game uses:
//   assets/sfx/<effect>.wav                    the 39 carried effects
//   assets/music/home_1.mp3 .. home_3.mp3      the carried music (MP3: the app carries it in every build)
//   devserver/downloads/audio/<track>.<n>.wav  the tracks the asset server offers, with manifest.json
// Run: node --import tsx tools/audio/generate.ts   (the output is the same on every run)
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CARRIED_TRACKS, DOWNLOADED_TRACKS, EFFECTS } from "../../src/core/soundTables";
import { SR } from "./dsp";
import { renderEffect } from "./sfx";
import { renderTrack, TRACKS } from "./music";
import { encodeMp3 } from "./mp3";
import { encodeWav } from "./wav";

/** Version of the downloadable tracks: raise it when they change, so phones fetch the new file. */
export const DOWNLOAD_VERSION = 1;

export function downloadFileName(track: string): string {
  return `${track}.${DOWNLOAD_VERSION}.wav`;
}

export function buildManifest(): { tracks: Record<string, { file: string }> } {
  const tracks: Record<string, { file: string }> = {};
  for (const t of DOWNLOADED_TRACKS) tracks[t] = { file: downloadFileName(t) };
  return { tracks };
}

/** The carried file of a music track. */
export function carriedFileName(track: string): string {
  return `${track}.mp3`;
}

function clearSounds(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.endsWith(".wav") || f.endsWith(".mp3")) rmSync(join(dir, f));
}

export async function generate(root: string, log: (line: string) => void = () => {}): Promise<void> {
  const sfxDir = join(root, "assets/sfx");
  const musicDir = join(root, "assets/music");
  const dlDir = join(root, "devserver/downloads/audio");
  clearSounds(sfxDir);
  clearSounds(musicDir);
  clearSounds(dlDir);

  EFFECTS.forEach((name, i) => {
    const wav = encodeWav(renderEffect(name), SR, 1000 + i);
    writeFileSync(join(sfxDir, `${name}.wav`), wav);
    log(`sfx   ${name.padEnd(14)} ${(wav.length / 1024).toFixed(1)} KiB`);
  });

  const byName = new Map(TRACKS.map((t) => [t.name, t]));
  const carried: readonly string[] = CARRIED_TRACKS;
  for (const name of [...CARRIED_TRACKS, ...DOWNLOADED_TRACKS]) {
    const def = byName.get(name);
    if (!def) throw new Error(`no recipe for track ${name}`);
    const samples = renderTrack(def);
    const isCarried = carried.includes(name);
    const bytes = isCarried ? await encodeMp3(samples, SR, def.seed) : encodeWav(samples, SR, def.seed);
    writeFileSync(isCarried ? join(musicDir, carriedFileName(name)) : join(dlDir, downloadFileName(name)), bytes);
    log(`music ${name.padEnd(14)} ${(bytes.length / 1024).toFixed(0)} KiB`);
  }
  writeFileSync(join(dlDir, "manifest.json"), JSON.stringify(buildManifest(), null, 2) + "\n");
}

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && resolve(process.argv[1]) === resolve(here, "generate.ts")) {
  generate(resolve(here, "../.."), (l) => console.log(l)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
