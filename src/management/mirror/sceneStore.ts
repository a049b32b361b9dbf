// The scenes that arrive from part-timers' phones, kept per business: one socket listener for the
// whole app run, installed on first use. A scene counts as live for 3 s after it arrived. Pure: no react.
import { onWs } from "../../core/socket";
import { decodeScene, type SceneRow } from "./protocol";

export const SCENE_LIVE_MS = 3000;

interface Stored {
  rows: SceneRow[];
  at: number;
}

const scenes = new Map<string, Stored>();
/** How many businesses' scenes are kept at most; the oldest arrival makes room. */
const MAX_BUSINESSES = 32;
let stopListening: (() => void) | null = null;

export function ensureSceneListener(): void {
  if (stopListening) return;
  stopListening = onWs((m) => {
    if (m.type !== "pt_scene") return;
    const scene = decodeScene(m);
    if (!scene) return;
    scenes.delete(scene.businessId);
    scenes.set(scene.businessId, { rows: scene.rows, at: Date.now() });
    if (scenes.size > MAX_BUSINESSES) scenes.delete(scenes.keys().next().value as string);
  });
}

/** Whether the business's latest scene arrived less than 3 s ago. */
export function isSceneLive(businessId: string | null | undefined): boolean {
  if (!businessId) return false;
  const s = scenes.get(businessId);
  return !!s && Date.now() - s.at < SCENE_LIVE_MS;
}

/** The rows of the business's live scene, else null. */
export function sceneRows(businessId: string | null | undefined): SceneRow[] | null {
  ensureSceneListener();
  if (!businessId || !isSceneLive(businessId)) return null;
  return scenes.get(businessId)!.rows;
}

/** For tests: forget every scene and the listener. */
export function resetSceneStore(): void {
  stopListening?.();
  stopListening = null;
  scenes.clear();
}
