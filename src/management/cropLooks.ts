// The look rules every farm view shares: the crop look table with its fallback, the growth stage of
// a crop cycle, and the farm sky by weather. Pure: no react.
import { realHoursLeft } from "../scene3d/iso";
import type { Cycle } from "../records/farm";

export type CropKind = "grain" | "corn" | "bush" | "root" | "fruit" | "cabbage";

export interface CropLook {
  kind: CropKind;
  /** Leaves and stems. */
  leaf: string;
  /** Ears, cobs, fruits, roots and heads. */
  fruit: string;
}

export const CROPS: Readonly<Record<string, CropLook>> = {
  rice: { kind: "grain", leaf: "#5DAA3C", fruit: "#E8C547" },
  wheat: { kind: "grain", leaf: "#7DB343", fruit: "#E2B648" },
  corn: { kind: "corn", leaf: "#4E9F3D", fruit: "#F4D03F" },
  soybean: { kind: "bush", leaf: "#4C9A2A", fruit: "#C8B273" },
  beans: { kind: "bush", leaf: "#43A047", fruit: "#2E7D32" },
  potato: { kind: "root", leaf: "#5B9E3A", fruit: "#F5F5F5" },
  carrot: { kind: "root", leaf: "#43A047", fruit: "#FB8C00" },
  onion: { kind: "root", leaf: "#7CB342", fruit: "#EAD8B5" },
  tomato: { kind: "fruit", leaf: "#3F8E35", fruit: "#E53935" },
  chili: { kind: "fruit", leaf: "#388E3C", fruit: "#D32F2F" },
  cucumber: { kind: "fruit", leaf: "#558B2F", fruit: "#2E5E1A" },
  cabbage: { kind: "cabbage", leaf: "#7CB342", fruit: "#B5DB8A" },
  microgreens: { kind: "bush", leaf: "#8BC34A", fruit: "#AED581" },
  herbs: { kind: "bush", leaf: "#2E7D32", fruit: "#66BB6A" },
  lettuce: { kind: "cabbage", leaf: "#9CCC65", fruit: "#C5E1A5" },
  strawberry: { kind: "fruit", leaf: "#43A047", fruit: "#E53950" },
  broccoli: { kind: "cabbage", leaf: "#388E3C", fruit: "#2E7D32" },
};

/** The look of a crop code missing from `CROPS`, and of a plot without a crop. */
export const DEFAULT_CROP: Readonly<CropLook> = { kind: "bush", leaf: "#4C9A2A", fruit: "#8BC34A" };

export function cropLookOf(code: string | null | undefined): CropLook {
  return code && Object.prototype.hasOwnProperty.call(CROPS, code) ? CROPS[code] : DEFAULT_CROP;
}

export type Stage = "seed" | "sprout" | "young" | "mature" | "ready" | "dead";

/** The growth stage of a crop cycle; "ready" only from the server's status, and it wins over a health of 0. */
export function stageOf(cycle: Pick<Cycle, "status" | "progress" | "health"> | null | undefined): Stage | null {
  if (!cycle) return null;
  if (cycle.status === "ready") return "ready";
  if (cycle.status === "failed" || cycle.health <= 0) return "dead";
  const p = cycle.progress;
  return p < 0.12 ? "seed" : p < 0.35 ? "sprout" : p < 0.7 ? "young" : "mature";
}

export type SkyKind = "rain" | "storm" | "cloud" | "sun";

/** [top, bottom] colours of the farm sky. */
export const SKY: Readonly<Record<SkyKind, readonly [string, string]>> = {
  rain: ["#7F9BB3", "#C9D6E0"],
  storm: ["#5D6F80", "#AEBCC8"],
  cloud: ["#9DC3E6", "#DCEAF5"],
  sun: ["#6EC1F5", "#D9F0FF"],
};

export function skyFor(condition: string | null | undefined): SkyKind {
  const c = (condition ?? "").toLowerCase();
  if (c.includes("storm") || c.includes("thunder")) return "storm";
  if (c.includes("rain") || c.includes("drizzle") || c.includes("shower")) return "rain";
  if (c.includes("cloud") || c.includes("overcast") || c.includes("mist") || c.includes("fog")) return "cloud";
  return "sun";
}

export type FieldLabelTone = "plant" | "harvest" | "failed" | "growing";

/** The field pill's text and tone for a plot at game time `now` and game speed `speed`. */
export function fieldLabelOf(
  plot: { cycle?: Cycle | null },
  now: number,
  speed: number,
): { text: string; tone: FieldLabelTone } {
  const c = plot.cycle;
  if (!c) return { text: "🌱 Plant", tone: "plant" };
  const stage = stageOf(c);
  if (stage === "ready") return { text: "🧺 Harvest!", tone: "harvest" };
  if (stage === "dead") return { text: "🥀 Failed", tone: "failed" };
  const left =
    typeof c.readyAtGameTime === "number"
      ? realHoursLeft(c.readyAtGameTime, now, speed)
      : `${c.daysToHarvest ?? 0} days`;
  const flag = c.water < 35 ? "💧" : c.pests > 45 ? "🐛" : c.disease > 45 ? "🐛" : c.weeds > 50 ? "🌿" : "";
  return { text: c.emoji + " " + left + (flag ? " " + flag : ""), tone: "growing" };
}
