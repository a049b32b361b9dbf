// What this phone sends into the live mirror: its figure's pose and, on the part-timer's phone, its
// customers, each through a sink that the work screen installs, throttled here so that the games may
// offer them on every frame; and the claim channel between the two phones. Pure: no react.
import { onWs, wsSend } from "../../core/socket";
import { decodeEvt, encodeSceneRows, type Evt, type Pose, type SceneRow } from "./protocol";

export const POSE_EVERY_MS = 450;
export const SCENE_EVERY_MS = 330;
/** Moves shorter than this since the last pose sent do not count as moving. */
const MOVE_EPSILON = 0.03;

type PoseSink = (pose: Pose) => void;
type SceneSink = (rows: SceneRow[]) => void;

let poseSink: PoseSink | null = null;
let sceneSink: SceneSink | null = null;
const lastPose = { at: 0, x: 0, z: 0, c: 0 };
let lastSceneAt = 0;
let exited: string | null = null;

export function setPoseSink(fn: PoseSink | null): void {
  poseSink = fn;
}

export function setSceneSink(fn: SceneSink | null): void {
  sceneSink = fn;
}

/** The part of a 3D object a pose is read from. */
export interface Posed {
  position: { x: number; z: number };
  rotation: { y: number };
}

/** Offers a figure's pose with the number of items it carries. */
export function reportPose(obj: Posed, c = 0): void {
  if (!poseSink) return;
  const now = Date.now();
  if (now - lastPose.at < POSE_EVERY_MS && c === lastPose.c) return;
  const { x, z } = obj.position;
  const mv = Math.hypot(x - lastPose.x, z - lastPose.z) > MOVE_EPSILON;
  lastPose.at = now;
  lastPose.x = x;
  lastPose.z = z;
  lastPose.c = c;
  poseSink({ x, z, ry: obj.rotation.y, mv, c });
}

/** Offers the host's present customers as rows [x, z, heading, customer number, state code, extra]. */
export function reportScene(rows: readonly (readonly number[])[]): void {
  if (!sceneSink) return;
  const now = Date.now();
  if (now - lastSceneAt < SCENE_EVERY_MS) return;
  lastSceneAt = now;
  sceneSink(encodeSceneRows(rows));
}

export function markExited(businessId: string): void {
  exited = businessId;
}

export function isSuppressed(businessId: string): boolean {
  return exited !== null && exited === businessId;
}

export function clearSuppressed(): void {
  exited = null;
}

/** Sends a claim or an answer to the other phone of the shift. */
export function sendEvt(businessId: string, fields: Record<string, unknown>): void {
  wsSend({ type: "pt_evt", b: businessId, ...fields });
}

/** Calls `cb` with every well-formed relayed "pt_evt" of the business; answers the unsubscribe. */
export function onEvt(businessId: string, cb: (evt: Evt) => void): () => void {
  return onWs((m) => {
    if (m.type !== "pt_evt") return;
    const evt = decodeEvt(m);
    if (evt && evt.businessId === businessId) cb(evt);
  });
}

/** For tests: the senders' records back to those of a fresh app run. */
export function resetSenders(): void {
  poseSink = null;
  sceneSink = null;
  lastPose.at = 0;
  lastPose.x = 0;
  lastPose.z = 0;
  lastPose.c = 0;
  lastSceneAt = 0;
  exited = null;
}
