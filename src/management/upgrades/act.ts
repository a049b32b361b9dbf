// The business screen's action dispatcher as the panels of this folder call it.
export type { Act } from "../dispatcher";
