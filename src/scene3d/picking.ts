// The stage's camera placement and picking in three.js terms (no react): the orbit camera of a box,
// the nearest object under a point that carries a given user-data field, and the ground point under it.
import { type Object3D, type OrthographicCamera, Raycaster, Vector2 } from "three";

import { cameraPosition, rayToGround, stageZoom, toNdc, type Vec3 } from "./stageMath";

/** What the renderer last reported of a stage: its camera, scene and box size (layout pixels). */
export interface StageView {
  camera: OrthographicCamera;
  scene: Object3D;
  width: number;
  height: number;
}

/** Points the orthographic camera at the target from the orbit angle, at the zoom for the box (near 0.1, far 200). */
export function placeCamera(
  camera: OrthographicCamera,
  target: Vec3,
  angle: number,
  radius: number,
  pinch: number,
  width: number,
  height: number,
): void {
  camera.left = -width / 2;
  camera.right = width / 2;
  camera.top = height / 2;
  camera.bottom = -height / 2;
  camera.near = 0.1;
  camera.far = 200;
  camera.zoom = stageZoom(width, height, radius, pinch);
  camera.position.set(...cameraPosition(target, angle));
  camera.lookAt(target[0], target[1], target[2]);
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
}

const raycaster = new Raycaster();
// Copies drawn through a batch are off the camera's layer but still answer taps.
raycaster.layers.enableAll();

function rayAt(view: StageView, x: number, y: number): Raycaster {
  raycaster.setFromCamera(new Vector2(...toNdc(x, y, view.width, view.height)), view.camera);
  return raycaster;
}

/** The first object, walking up from the hit object through its parents, whose user data has the field. */
export function withField(o: Object3D | null, field: string): Object3D | null {
  for (let p = o; p; p = p.parent) if (p.userData && p.userData[field] != null) return p;
  return null;
}

/**
 * The nearest object under the point that leads to the field; hits that lead to none are passed over,
 * so scenery never blocks what lies behind it. Null without one.
 */
export function pickAt(view: StageView, x: number, y: number, field: "onTap" | "editKey"): Object3D | null {
  view.scene.updateMatrixWorld();
  const hits = rayAt(view, x, y).intersectObjects(view.scene.children, true);
  for (const h of hits) {
    const found = withField(h.object, field);
    if (found) return found;
  }
  return null;
}

/** The ground point (x, z) of the plane y = 0 under the point, or null when the ray misses it. */
export function groundAt(view: StageView, x: number, y: number): [number, number] | null {
  const r = rayAt(view, x, y).ray;
  return rayToGround([r.origin.x, r.origin.y, r.origin.z], [r.direction.x, r.direction.y, r.direction.z]);
}
