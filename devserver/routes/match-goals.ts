// Joins the match-3 game to the player's goals: the level map shows the same goals as the farm, a
// won level counts for the "win match levels" goals, time skips are one count (a chest's skips
// can be spent on the farm's fields), and boosters from goal gifts join the saved match boosters.
import { addTimeSkips, goalsOf, jobsView, progressGoals, timeSkipsOf } from "../game/goals";
import { matchGoals } from "../game/match";
import type { MatchJob } from "../../src/records/match";
import type { Router } from "../http";
import type { Env } from "../server";

// The goals module keeps a booster as its name; the goals it makes name only the match boosters.
matchGoals.jobsOf = (_world, player) => jobsView(player) as MatchJob[];
matchGoals.levelWon.push((_world, player) => {
  progressGoals(player, "match_win", 1);
});
matchGoals.skips = { of: timeSkipsOf, add: addTimeSkips };
matchGoals.takeBoosters = (player) => {
  const g = goalsOf(player);
  const out = { ...g.boosters };
  g.boosters = {};
  return out;
};

// Nothing to serve: the joins above are made when the endpoint modules load.
export function register(_r: Router, _env: Env): void {}
