// Release notes: GET /app/releases, newest first. The list is the app's own history; when the release
// channel (GET /app/version) offers a newer build than the list holds, that build heads the list with
// the channel's version text and notes, so the notes and the update gate always agree.
// For tests, POST /__control/app/releases {releases} replaces the history; a reset brings it back.
import { extraControls } from "../control";
import { httpError, type Router } from "../http";
import type { World } from "../world";

export interface Release {
  version: string;
  build: number;
  /** "2026-03-05" */
  date: string;
  notes: string[];
}

const HISTORY: readonly Release[] = [
  {
    version: "1.0.0",
    build: 1,
    date: "2026-11-17",
    notes: [
      "First release of Orvanta Vastrel.",
      "Start a farm, a cafe or a shop in a real city.",
      "Daily rewards, missions and leaderboards.",
    ],
  },
];

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function historyOf(world: World): Release[] {
  return world.store("releases", () => HISTORY.map((r) => ({ ...r, notes: [...r.notes] })));
}

/** The history, headed by the channel's newest build when that is newer than every listed one. */
export function releasesOf(world: World, today: string): Release[] {
  const list = historyOf(world);
  const channel = world.stores.get("appVersion") as { code?: number; version?: string; notes?: string[] } | undefined;
  const top = list.reduce((m, r) => Math.max(m, r.build), 0);
  if (channel && typeof channel.code === "number" && channel.code > top) {
    return [
      {
        version: channel.version ?? String(channel.code),
        build: channel.code,
        date: today,
        notes: channel.notes ?? [],
      },
      ...list,
    ];
  }
  return list;
}

function checked(v: unknown): Release[] {
  if (!Array.isArray(v)) throw httpError(400, "BAD_REQUEST", "releases must be a list.");
  return v.map((r: Partial<Release>, i) => {
    if (typeof r.version !== "string" || !Number.isInteger(r.build) || typeof r.date !== "string" || !DATE.test(r.date))
      throw httpError(400, "BAD_REQUEST", "Release " + (i + 1) + " needs version, build and a date like 2026-03-05.");
    const notes = Array.isArray(r.notes) ? r.notes.filter((n) => typeof n === "string") : [];
    return { version: r.version, build: r.build as number, date: r.date, notes };
  });
}

export function register(r: Router): void {
  r.get("/app/releases", (ctx) => ({
    releases: releasesOf(ctx.world, new Date(ctx.world.now()).toISOString().slice(0, 10)),
  }));

  extraControls.set("POST /app/releases", (b, _q, { world }) => {
    const next = checked(b.releases);
    world.stores.set("releases", next);
    return { releases: next };
  });
}
