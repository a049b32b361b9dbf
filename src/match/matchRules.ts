// What the match screen shows, from the records alone: the goal lines of a level, the lives clock,
// the texts of the level, result and out-of-lives popups, and the merge of a start's lives.
// Pure: no react.
import { BOOSTERS, hasGoals, type LevelSpec } from "./engine";
import { BOOSTER_INFO, themeFor } from "./theme";
import type { LivesInfo, MatchResult, MatchView } from "../records/match";

/** A number with the phone locale's digit grouping (12,450 in English). */
export function points(n: number): string {
  return Math.round(n).toLocaleString();
}

export interface GoalLine {
  icon: string;
  text: string;
}

export function goalsOf(spec: LevelSpec): GoalLine[] {
  const g = spec.goals;
  const pieces = themeFor(spec.level).pieces;
  const out: GoalLine[] = [];
  for (const c of g.collect) {
    const p = pieces[c.color] ?? pieces[0];
    out.push({ icon: p.emoji, text: "Collect " + c.n + " " + (c.n > 1 ? p.plural : p.name.toLowerCase()) });
  }
  if (g.mud) out.push({ icon: "🟫", text: "Clear all the mud" });
  if (g.gel)
    out.push({ icon: "🟪", text: "Clear all the gel — match on it or blast it. It grows if a move clears none!" });
  if (g.crates) out.push({ icon: "📦", text: "Break every crate" });
  if (g.stone) out.push({ icon: "🪨", text: "Break every stone" });
  if (g.glass) out.push({ icon: "🪟", text: "Break the glass (free the power-ups inside)" });
  if (g.steel) out.push({ icon: "🔩", text: "Break the steel (only power-ups can)" });
  if (g.keys > 0)
    out.push({ icon: "🔑", text: "Drop " + g.keys + " keys to the bottom (or hit them with a power-up)" });
  if (out.length === 0) out.push({ icon: "⭐", text: "Score " + points(spec.stars[0]) + " points" });
  return out;
}

// ---------------------------------------------------------------- lives clock

/** "m:ss" of a span in ms; minutes are not wrapped (75:00). */
export function clockText(ms: number): string {
  const rest = Math.max(0, ms);
  const s = Math.floor(rest / 1000) % 60;
  return Math.floor(rest / 60000) + ":" + (s < 10 ? "0" : "") + s;
}

/** The due time of the next life from a view the server sent: now + `nextLifeMs`, or none. */
export function dueOfView(view: MatchView, now: number): number | null {
  const ms = view.nextLifeMs;
  return typeof ms === "number" && Number.isFinite(ms) ? now + Math.max(0, ms) : null;
}

/**
 * The due time after a start spent a life. A life already pending keeps its due time (the view's
 * `nextLifeMs` is as old as the view); otherwise the clock starts a whole life's time from now.
 * Without a known life time there is no clock rather than a broken one.
 */
export function dueAfterStart(due: number | null, view: MatchView, now: number): number | null {
  if (due !== null) return due;
  const min = view.lifeMinutes;
  return typeof min === "number" && Number.isFinite(min) && min > 0 ? now + min * 60000 : null;
}

export function livesInfo(view: MatchView | null, due: number | null, tickAt: number): LivesInfo {
  return {
    lives: view?.lives ?? 0,
    max: view?.maxLives ?? 5,
    clock: due === null ? null : clockText(due - tickAt),
  };
}

/** True when the tick should drop the due time and fetch the view again. */
export function dueReached(due: number | null, now: number): boolean {
  return due !== null && now >= due + 500;
}

/** The view after a start: its lives become the reply's (a reply without them changes nothing). */
export function afterStart(view: MatchView, lives: number | undefined, due: number | null, now: number): MatchView {
  if (typeof lives !== "number") return view;
  return { ...view, lives, nextLifeMs: due === null ? null : Math.max(0, due - now) };
}

// ---------------------------------------------------------------- popups

export function introTitle(level: number): string {
  const t = themeFor(level);
  return t.icon + " Level " + level + (level % 10 === 0 ? " · 💎 Big one" : "");
}

export function boostersLine(view: MatchView): string | null {
  const parts = BOOSTERS.filter((b) => (view.boosters?.[b] ?? 0) > 0).map(
    (b) => BOOSTER_INFO[b].emoji + "×" + view.boosters[b],
  );
  return parts.length ? "Your boosters: " + parts.join("  ") + " · use them any time in the game" : null;
}

export function resultTitle(r: MatchResult, tryLevel: number): string {
  if (r.status !== "won") return "Out of moves";
  if (r.stars >= 3) return themeFor(typeof r.level === "number" ? r.level : tryLevel).win;
  return "🎉 You win!";
}

export function lossHint(spec: LevelSpec): string {
  return hasGoals(spec)
    ? "Finish every goal before the moves run out."
    : "Reach " + points(spec.stars[0]) + " points to clear it.";
}

export function giftNames(gifts: readonly string[]): string {
  return gifts.map((g) => BOOSTER_INFO[g as keyof typeof BOOSTER_INFO]?.name ?? g).join(", ");
}

export function giftEmojis(gifts: readonly string[]): string {
  return gifts.map((g) => BOOSTER_INFO[g as keyof typeof BOOSTER_INFO]?.emoji ?? "🎁").join(" ");
}

export function canNextOf(r: MatchResult | null, level: number, view: MatchView | null): boolean {
  return !!r && r.status === "won" && level < (view?.levels ?? 0);
}
