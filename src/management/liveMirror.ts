// The live mirror of a part-time shift over the game socket, without react: the throttled pose and
// scene senders with their sinks, the claim channel ("pt_evt"), the customer state codes, and the
// store of received scenes. The server relays each message to the other player of the shift and
// adds the business id. One instance serves the whole app run.
import { onWs, wsSend, type WsListener, type WsMessage } from "../core/socket";

/** Customer state codes of scene rows; 10 and above means seated. */
export const ST = { walk: 0, browse: 1, help: 2, queue: 3, out: 4, angry: 5, eat: 11, wait: 12 } as const;

export interface Pose {
  x: number;
  z: number;
  ry: number;
  mv: boolean;
  c: number;
}

/** What `reportPose` reads of a 3D object. */
export interface PosedObject {
  position: { x: number; z: number };
  rotation: { y: number };
}

export type SceneRow = number[];

/** Real ms between two poses with the same carried count. */
export const POSE_MS = 450;
/** Real ms between two scenes. */
export const SCENE_MS = 330;
/** A received scene counts as live for this long. */
export const LIVE_MS = 3000;
export const MAX_ROWS = 24;
/** Moving more than this (metres) since the last pose sent sets `mv`. */
const MOVED_M = 0.03;

export interface MirrorDeps {
  now(): number;
  send(message: unknown): void;
  listen(listener: WsListener): () => void;
}

function round(v: number, step: number): number {
  return Math.round(v / step) * step;
}

export function createLiveMirror(deps: MirrorDeps) {
  let poseSink: ((pose: Pose) => void) | null = null;
  let sceneSink: ((rows: SceneRow[]) => void) | null = null;
  const lastPose = { at: 0, x: 0, z: 0, c: 0 };
  let lastSceneAt = 0;
  let exited: string | null = null;
  const scenes = new Map<string, { rows: SceneRow[]; at: number }>();
  let storeListening = false;

  const ensureStore = () => {
    if (storeListening) return;
    storeListening = true;
    deps.listen((m: WsMessage) => {
      if (m.type !== "pt_scene" || !Array.isArray(m.n)) return;
      scenes.set(String(m.businessId ?? ""), { rows: m.n as SceneRow[], at: deps.now() });
    });
  };

  return {
    setPoseSink(fn: ((pose: Pose) => void) | null) {
      poseSink = fn;
    },
    setSceneSink(fn: ((rows: SceneRow[]) => void) | null) {
      sceneSink = fn;
    },
    reportPose(obj: PosedObject, c = 0) {
      if (!poseSink) return;
      const now = deps.now();
      if (now - lastPose.at < POSE_MS && c === lastPose.c) return;
      const { x, z } = obj.position;
      const mv = Math.hypot(x - lastPose.x, z - lastPose.z) > MOVED_M;
      Object.assign(lastPose, { at: now, x, z, c });
      poseSink({ x, z, ry: obj.rotation.y, mv, c });
    },
    reportScene(rows: SceneRow[]) {
      if (!sceneSink) return;
      const now = deps.now();
      if (now - lastSceneAt < SCENE_MS) return;
      lastSceneAt = now;
      sceneSink(
        rows
          .slice(0, MAX_ROWS)
          .map((r) => [
            round(r[0], 0.01),
            round(r[1], 0.01),
            round(r[2], 0.1),
            ((Math.trunc(r[3]) % 1000) + 1000) % 1000,
            r[4],
            r[5] ?? 0,
          ]),
      );
    },
    markExited(businessId: string) {
      exited = businessId;
    },
    isSuppressed(businessId: string) {
      return exited !== null && exited === businessId;
    },
    clearSuppressed() {
      exited = null;
    },
    sendEvt(businessId: string, fields: Record<string, unknown>) {
      deps.send({ type: "pt_evt", b: businessId, ...fields });
    },
    onEvt(businessId: string, cb: (message: WsMessage) => void): () => void {
      return deps.listen((m) => {
        if (m.type === "pt_evt" && String(m.businessId) === businessId) cb(m);
      });
    },
    /** The rows of the business's latest scene while it is live, else null. */
    sceneRows(businessId: string | null | undefined): SceneRow[] | null {
      ensureStore();
      if (!businessId) return null;
      const s = scenes.get(businessId);
      return s && deps.now() - s.at < LIVE_MS ? s.rows : null;
    },
    /** Installs the scene store's listener (it stays for the app run). */
    ensureStore,
  };
}

export type LiveMirror = ReturnType<typeof createLiveMirror>;

const mirror = createLiveMirror({ now: () => Date.now(), send: wsSend, listen: onWs });

export const {
  setPoseSink,
  setSceneSink,
  reportPose,
  reportScene,
  markExited,
  isSuppressed,
  clearSuppressed,
  sendEvt,
  onEvt,
  sceneRows,
} = mirror;
export const ensureSceneStore = mirror.ensureStore;
