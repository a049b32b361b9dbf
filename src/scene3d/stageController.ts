// What one stage does between its touches and its frames (no react): the orbit angle and pinch factor,
// the gesture record, the long-press timer, picking and the layout editor's hold. The stage component
// feeds it touch events and frames; everything here is a plain value, so gestures cause no redraw.
import { Vector3, type Object3D, type OrthographicCamera } from "three";

import type { TapHandler } from "./Obj";
import { groundAt, pickAt, placeCamera, type StageView } from "./picking";
import {
  isTap,
  labelPlace,
  LABEL_EVERY,
  oneFingerMove,
  orbitAngle,
  pinchMove,
  startGesture,
  TAP_MS,
  withinReach,
  type Gesture,
  type Range,
  type Vec3,
} from "./stageMath";

/** The layout editor's hold on the stage (the 3D shop supplies it). */
export interface StageEdit {
  editing: boolean;
  selected: string | null;
  selectedAt?: readonly [number, number];
  onLongPress(key: string): void;
  onTap(key: string | null): void;
  onDrag(x: number, z: number): void;
}

export interface AnchorPoint<N> {
  id: string;
  position: { x: number; y: number; z: number };
  node: N;
}

export interface LabelPlace<N> {
  id: string;
  node: N;
  x: number;
  y: number;
  visible: boolean;
}

/** The inputs of a stage that its handlers read afresh at every event and frame. */
export interface StageInputs<N> {
  target: Vec3;
  radius: number;
  initialAngle: number;
  angleRange?: Range;
  edit?: StageEdit | null;
  anchors?: AnchorPoint<N>[];
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

export class StageController<N = unknown> {
  angle: number;
  pinch = 1;
  view: StageView | null = null;
  gesture: Gesture | null = null;
  private inputs: StageInputs<N>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastLabels: number | null = null;
  private readonly now: () => number;

  constructor(inputs: StageInputs<N>, now: () => number = () => Date.now()) {
    this.inputs = inputs;
    this.angle = inputs.initialAngle;
    this.now = now;
  }

  /** The newest inputs; a new initial angle sets the angle and resets the pinch. */
  setInputs(inputs: StageInputs<N>): void {
    if (inputs.initialAngle !== this.inputs.initialAngle) {
      this.angle = inputs.initialAngle;
      this.pinch = 1;
    }
    this.inputs = inputs;
  }

  /** A frame: places the camera and records the view; gives the labels when they are due (every 0.12 s). */
  frame(camera: OrthographicCamera, scene: Object3D, width: number, height: number, t: number): LabelPlace<N>[] | null {
    const p = this.inputs;
    placeCamera(camera, p.target, this.angle, p.radius, this.pinch, width, height);
    this.view = { camera, scene, width, height };
    const due = this.lastLabels === null ? t >= LABEL_EVERY : t - this.lastLabels >= LABEL_EVERY;
    if (!due) return null;
    this.lastLabels = t;
    const v = new Vector3();
    return (p.anchors ?? []).map((a) => {
      v.set(a.position.x, a.position.y, a.position.z).project(camera);
      return { id: a.id, node: a.node, ...labelPlace([v.x, v.y, v.z], width, height) };
    });
  }

  private editKeyAt(x: number, y: number): string | null {
    const hit = this.view ? pickAt(this.view, x, y, "editKey") : null;
    return hit ? String(hit.userData.editKey) : null;
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  touchStart(x: number, y: number): void {
    const g = startGesture(x, y, this.now(), this.angle, this.pinch);
    this.gesture = g;
    const edit = this.inputs.edit;
    if (edit?.editing && edit.selected && edit.selectedAt && this.view) {
      const p = groundAt(this.view, x, y);
      if (p && withinReach(p, edit.selectedAt)) g.dragging = true;
    }
    this.cancelTimer();
    if (!edit) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.gesture !== g || g.moved) return;
      const key = this.editKeyAt(g.x0, g.y0);
      if (key === null) return;
      g.dragging = true;
      this.inputs.edit?.onLongPress(key);
    }, TAP_MS);
  }

  /** A move: (dx, dy) from the start point, and the fingers on the screen. */
  touchMove(dx: number, dy: number, touches: readonly TouchPoint[] = []): void {
    const g = this.gesture;
    if (!g) return;
    if (touches.length >= 2) {
      const d = Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
      this.pinch = pinchMove(g, d);
      return;
    }
    oneFingerMove(g, dx, dy);
    if (!g.dragging) {
      this.angle = orbitAngle(g, dx, this.inputs.angleRange);
      return;
    }
    const p = this.view ? groundAt(this.view, g.x0 + dx, g.y0 + dy) : null;
    if (p) this.inputs.edit?.onDrag(p[0], p[1]);
  }

  touchEnd(): void {
    this.cancelTimer();
    const g = this.gesture;
    this.gesture = null;
    if (!g) return;
    g.dragging = false;
    if (!isTap(g, this.now())) return;
    const edit = this.inputs.edit;
    if (edit?.editing) {
      edit.onTap(this.editKeyAt(g.x0, g.y0));
      return;
    }
    const hit = this.view ? pickAt(this.view, g.x0, g.y0, "onTap") : null;
    if (hit) (hit.userData.onTap as TapHandler)({ x: g.x0, y: g.y0 });
  }

  /** Another element took the touch over: it ends without a tap. */
  touchCancel(): void {
    this.cancelTimer();
    this.gesture = null;
  }

  dispose(): void {
    this.touchCancel();
  }
}
