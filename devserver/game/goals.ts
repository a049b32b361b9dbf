// The player's goals ("jobs") and time skips, one set per player, shown on the farm's goals rail and
// on the match-3 level map alike. Progress comes from looking after the farm and from match-3 wins
// (`progressGoals`); a finished goal is collected once (`claimGoal`) for its gift and replaced by a
// new goal. Kept in `player.data.goals`.
import type { MatchJob } from "../../src/records/business";
import { httpError } from "../http";
import type { Player, World } from "../world";
import { book } from "./ledger";
import type { GameRecord } from "./model";

/** What a goal counts. The farm counts the first four, the match-3 game "match_win". */
export type GoalKind = "harvest_kg" | "water" | "plant" | "sell" | "match_win";

export interface GoalRecord extends MatchJob {
  kind: GoalKind;
}

export interface GoalsState {
  jobs: GoalRecord[];
  timeSkips: number;
  /** Match-3 boosters won from goals, by name. */
  boosters: Record<string, number>;
  /** How many goals were made so far; picks the next one. */
  made: number;
}

interface GoalTemplate {
  kind: GoalKind;
  icon: string;
  title: (n: number) => string;
  n: number[];
  reward: (step: number) => MatchJob["reward"];
}

const TEMPLATES: GoalTemplate[] = [
  {
    kind: "harvest_kg",
    icon: "🧺",
    title: (n) => `Harvest ${n} kg of crops`,
    n: [20, 50, 120, 250],
    reward: (s) => ({ cash: 1500 + s * 500, timeSkips: 1, gems: 0 }),
  },
  {
    kind: "match_win",
    icon: "🧩",
    title: (n) => `Win ${n} match level${n === 1 ? "" : "s"}`,
    n: [1, 2, 3, 5],
    reward: (s) => ({ cash: 1000 + s * 500, timeSkips: 0, gems: 2, booster: s % 2 === 0 ? "bomb" : "line" }),
  },
  {
    kind: "water",
    icon: "💧",
    title: (n) => `Water ${n} field${n === 1 ? "" : "s"}`,
    n: [2, 4, 6, 10],
    reward: (s) => ({ cash: 800 + s * 400, timeSkips: 1, gems: 0 }),
  },
  {
    kind: "plant",
    icon: "🌱",
    title: (n) => `Plant ${n} field${n === 1 ? "" : "s"}`,
    n: [1, 3, 5, 8],
    reward: (s) => ({ cash: 1200 + s * 400, timeSkips: 0, gems: 1 }),
  },
  {
    kind: "sell",
    icon: "💰",
    title: (n) => `Sell produce ${n} time${n === 1 ? "" : "s"}`,
    n: [1, 2, 4, 6],
    reward: (s) => ({ cash: 1000 + s * 600, timeSkips: 2, gems: 0 }),
  },
];

/** How many goals the board holds at a time. */
export const GOAL_COUNT = 3;
/** Time skips a new player starts with. */
const START_SKIPS = 3;

function makeGoal(made: number, avoid: GoalKind[]): GoalRecord {
  let i = made % TEMPLATES.length;
  for (let k = 0; k < TEMPLATES.length && avoid.includes(TEMPLATES[i].kind); k++) i = (i + 1) % TEMPLATES.length;
  const t = TEMPLATES[i];
  const step = Math.min(t.n.length - 1, Math.floor(made / TEMPLATES.length));
  const n = t.n[step];
  return {
    id: "job" + (made + 1),
    kind: t.kind,
    icon: t.icon,
    title: t.title(n),
    progress: 0,
    n,
    done: false,
    reward: t.reward(step),
  };
}

/** The player's goals, made on first use. */
export function goalsOf(player: Player): GoalsState {
  const data = player.data as { goals?: GoalsState };
  if (!data.goals) {
    const g: GoalsState = { jobs: [], timeSkips: START_SKIPS, boosters: {}, made: 0 };
    while (g.jobs.length < GOAL_COUNT) {
      g.jobs.push(
        makeGoal(
          g.made,
          g.jobs.map((j) => j.kind),
        ),
      );
      g.made++;
    }
    data.goals = g;
  }
  return data.goals;
}

/** The goals as the client sees them (without the server's `kind`). */
export function jobsView(player: Player): MatchJob[] {
  return goalsOf(player).jobs.map(({ kind: _kind, ...j }) => JSON.parse(JSON.stringify(j)) as MatchJob);
}

/** Counts progress on every open goal of a kind; true when a goal became finished. */
export function progressGoals(player: Player, kind: GoalKind, amount: number): boolean {
  if (!(amount > 0)) return false;
  let finished = false;
  for (const j of goalsOf(player).jobs) {
    if (j.kind !== kind || j.done) continue;
    j.progress = Math.min(j.n, Math.round((j.progress + amount) * 10) / 10);
    if (j.progress >= j.n) {
      j.done = true;
      finished = true;
    }
  }
  return finished;
}

export function timeSkipsOf(player: Player): number {
  return goalsOf(player).timeSkips;
}

/** Takes one time skip; refuses with NO_SKIPS when none is held. */
export function spendTimeSkip(player: Player): void {
  const g = goalsOf(player);
  if (g.timeSkips <= 0) throw httpError(409, "NO_SKIPS", "You have no time skips. Finish goals to earn more.");
  g.timeSkips--;
}

export function addTimeSkips(player: Player, n: number): void {
  if (n > 0) goalsOf(player).timeSkips += n;
}

/**
 * Collects a finished goal: pays its gift (cash into the wallet through the ledger, gems, time skips,
 * a booster) and puts a new goal in its place. Refuses unknown and unfinished goals.
 */
export function claimGoal(
  world: World,
  player: Player,
  game: GameRecord,
  id: unknown,
): { jobs: MatchJob[]; timeSkips: number } {
  const g = goalsOf(player);
  if (typeof id !== "string" || !id) throw httpError(400, "BAD_REQUEST", "Which goal? Send its id.");
  const at = g.jobs.findIndex((j) => j.id === id);
  if (at < 0) throw httpError(404, "NOT_FOUND", "That goal is no longer on the board.");
  const job = g.jobs[at];
  if (!job.done) throw httpError(409, "NOT_DONE", "Finish this goal first.");
  const r = job.reward;
  if (r.cash > 0) {
    book(game, world.gameTime(), {
      from: "world:game",
      to: "player:wallet",
      amount: r.cash,
      memo: "Goal: " + job.title,
      kind: "reward",
    });
  }
  if (r.gems > 0) game.gems += r.gems;
  if (r.timeSkips > 0) g.timeSkips += r.timeSkips;
  if (r.booster) g.boosters[r.booster] = (g.boosters[r.booster] ?? 0) + 1;
  const others = g.jobs.filter((j) => j.id !== id).map((j) => j.kind);
  g.jobs[at] = makeGoal(g.made, [...others, job.kind]);
  g.made++;
  return { jobs: jobsView(player), timeSkips: g.timeSkips };
}

/** For tests: puts goals in a given state (progress, done). */
export function setGoals(player: Player, patch: { timeSkips?: number; jobs?: Partial<GoalRecord>[] }): void {
  const g = goalsOf(player);
  if (typeof patch.timeSkips === "number" && patch.timeSkips >= 0) g.timeSkips = Math.floor(patch.timeSkips);
  if (Array.isArray(patch.jobs)) {
    patch.jobs.forEach((p, i) => {
      const j = g.jobs[i];
      if (!j || !p || typeof p !== "object") return;
      if (typeof p.progress === "number") j.progress = Math.max(0, Math.min(j.n, p.progress));
      if (typeof p.done === "boolean") j.done = p.done;
      if (j.done) j.progress = j.n;
    });
  }
}
