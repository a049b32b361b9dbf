// The follow camera of a work game: eases towards the target, keeps `zoomMeters` floor metres across
// the view, adds the lights, and hands the projected labels over every 0.12 s.
import { useMemo, useRef, type MutableRefObject, type ReactNode } from "react";
import { AmbientLight, DirectionalLight, HemisphereLight, OrthographicCamera, Vector3 } from "three";

import { Obj } from "../../scene3d/Obj";
import { useFrame } from "../../scene3d/ThreeView";
import { cameraAt, followStep, toScreen, zoomStep } from "./motion";

/**
 * A label pinned to a point in the scene; its id is carried through projection and ends up as the
 * React key, so it must be unique within the list.
 */
export interface WorkLabel {
  id: string;
  position: { x: number; y: number; z: number };
  node: ReactNode;
}

/**
 * The same label after projection, with x and y in view pixels that the overlay uses as left and
 * top.
 */
export interface ProjectedLabel {
  id: string;
  node: ReactNode;
  x: number;
  y: number;
}

export const LABEL_EVERY_S = 0.12;

export interface FollowRigProps {
  target: MutableRefObject<{ x: number; y: number; z: number }>;
  zoomMeters: number;
  labels: MutableRefObject<WorkLabel[]>;
  onLabels: (items: ProjectedLabel[]) => void;
  /** A framing the game asks for instead of the player: the point looked at and the metres across. */
  view?: MutableRefObject<CameraView | null>;
}

export interface CameraView {
  x: number;
  y: number;
  z: number;
  zoomMeters: number;
}

export function FollowRig({ target, zoomMeters, labels, onLabels, view }: FollowRigProps) {
  // Built once per mount, so re-renders hand the same light objects to the scene.
  const lights = useMemo(() => {
    const sun = new DirectionalLight("#ffffff", 1.8);
    sun.position.set(6, 12, 8);
    return { ambient: new AmbientLight("#ffffff", 1.4), hemi: new HemisphereLight("#ffffff", "#6b7a5c", 0.8), sun };
  }, []);
  const f = useRef({ x: 0, y: 0, z: 0 });
  const zoom = useRef(zoomMeters);
  // Starting at -1 lets a first frame at time 0 project the labels at once, since 0 - (-1) exceeds
  // the interval.
  const lastProjected = useRef(-1);
  // One scratch vector serves all labels; its values are read out before the next label overwrites
  // it.
  const v = useMemo(() => new Vector3(), []);

  useFrame(({ dt, t, width, height, camera }) => {
    const framed = view?.current ?? null;
    // A requested framing replaces both the followed point and the metres across. Both go through
    // the easing steps, so setting it back to null eases back to the player.
    f.current = followStep(f.current, framed ?? target.current, dt);
    zoom.current = zoomStep(zoom.current, framed?.zoomMeters ?? zoomMeters, dt);
    const c = cameraAt(f.current);
    camera.position.set(c.x, c.y, c.z);
    camera.lookAt(f.current.x, f.current.y, f.current.z);
    const cam = camera as OrthographicCamera;
    if (cam.isOrthographicCamera) {
      cam.left = -width / 2;
      cam.right = width / 2;
      cam.top = height / 2;
      cam.bottom = -height / 2;
      // The frustum is as wide as the view in pixels, so this zoom leaves the wanted metres
      // visible: 390 px and 6 m give 65, and 390 / 65 = 6.
      cam.zoom = width / zoom.current;
      cam.updateProjectionMatrix();
    }
    // Projection reads the camera's inverse world matrix, which must first catch up with the
    // position and rotation set above.
    camera.updateMatrixWorld();
    // The return sits below the camera work, so the camera moves each frame while the label
    // callback runs at the slower pace.
    if (t - lastProjected.current < LABEL_EVERY_S) return;
    lastProjected.current = t;
    onLabels(
      labels.current.map((l) => {
        v.set(l.position.x, l.position.y, l.position.z).project(camera);
        const s = toScreen(v.x, v.y, width, height);
        return { id: l.id, node: l.node, x: s.x, y: s.y };
      }),
    );
  });

  return (
    <>
      <Obj object={lights.ambient} />
      <Obj object={lights.hemi} />
      <Obj object={lights.sun} />
    </>
  );
}
