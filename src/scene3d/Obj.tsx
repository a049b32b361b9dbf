// Places a prepared object (an `instance` copy, a light, a group) in the enclosing 3D view, and writes
// the tap handler and extra user data that the stage's picking looks for.
import { useEffect, useLayoutEffect } from "react";
import type { Object3D } from "three";

import type { Vec3 } from "./stageMath";
import { useSceneApi } from "./ThreeView";

export type TapHandler = (at: { x: number; y: number }) => void;

export interface ObjProps {
  object: Object3D;
  /** Metres; default [0, 0, 0]. */
  position?: Vec3;
  /** Radians about x, y and z; default [0, 0, 0]. */
  rotation?: Vec3;
  /** Uniform scale, or one per axis; default 1. */
  scale?: number | Vec3;
  onTap?: TapHandler;
  userData?: Record<string, unknown>;
}

const ZERO: Vec3 = [0, 0, 0];

/** A still object (see `still`) gets its new matrix at once; a moving one gets it in the next frame. */
function placed(object: Object3D): void {
  if (!object.matrixAutoUpdate) object.updateMatrix();
}

/** The object's user data becomes its earlier user data merged with `userData`, with `onTap` as given. */
export function writeUserData(object: Object3D, onTap?: TapHandler, userData?: Record<string, unknown>): void {
  const data: Record<string, unknown> = { ...object.userData, ...userData };
  if (onTap) data.onTap = onTap;
  else delete data.onTap;
  object.userData = data;
}

export function Obj({ object, position = ZERO, rotation = ZERO, scale = 1, onTap, userData }: ObjProps) {
  const { parent } = useSceneApi();
  const [px, py, pz] = position;
  const [rx, ry, rz] = rotation;
  const [sx, sy, sz] = typeof scale === "number" ? [scale, scale, scale] : scale;

  useLayoutEffect(() => {
    object.position.set(px, py, pz);
    placed(object);
  }, [object, px, py, pz]);
  useLayoutEffect(() => {
    object.rotation.set(rx, ry, rz);
    placed(object);
  }, [object, rx, ry, rz]);
  useLayoutEffect(() => {
    object.scale.set(sx, sy, sz);
    placed(object);
  }, [object, sx, sy, sz]);

  useEffect(() => {
    parent.add(object);
    return () => void parent.remove(object);
  }, [parent, object]);

  useEffect(() => writeUserData(object, onTap, userData), [object, onTap, userData]);

  return null;
}
