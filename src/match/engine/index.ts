// The match-3 rules engine and level generator. Pure and deterministic: the
// game server replays every try with the same rules, so every draw of the
// random source, every order and every tie-break matters.

export {
  ENGINE_VERSION,
  ROWS,
  COLS,
  MAX_COLORS,
  KEY,
  BOOSTERS,
  BOOSTER_CODES,
  MAX_GIFTS,
  POINTS,
  LEVEL_COUNT,
  noBoosters,
} from "./constants";
export { parseLayout, cloneGrid, swappable, blocked } from "./board";
export { findRuns, findSquares } from "./groups";
export { isAdjacent, isTap, swapWorks, boosterWorks, findPlainMove, findMove, hasMove } from "./moves";
export { createGame, hasGoals, starsFor } from "./game";
export { playMove, replay, ReplayInputError } from "./cascade";
export { levelSpec, LAYOUTS, FIRST_KINDS, KIND_CYCLE } from "./levels";
export type {
  Special,
  BeeCarry,
  BoosterName,
  BoosterCounts,
  BoosterCode,
  Tile,
  Cell,
  Grid,
  CollectGoal,
  LevelGoals,
  LevelSpec,
  GameStatus,
  MatchGame,
  Move,
  Run,
  MatchGroup,
  FxKind,
  StepFx,
  BeeLaunch,
  MoveStep,
  PlayResult,
  ReplayResult,
} from "./types";
