// The common viewport of the business scenes: an orthographic camera circling a target, one-finger
// orbit, two-finger pinch, tap picking, labels that follow scene points, a spinner or error over the
// view, and the layout editor's long press, tap and drag. Gestures change plain values that the
// per-frame callback reads, so they cause no redraw; labels move off React as well, which draws them
// again only when one comes, goes or changes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from "react-native";
import { AmbientLight, DirectionalLight, HemisphereLight, OrthographicCamera } from "three";

import { MotionView, motionValue, type MotionValue } from "../platform/motion";
import { Obj } from "./Obj";
import { StageController, type AnchorPoint, type LabelPlace, type StageEdit } from "./stageController";
import type { Range, Vec3 } from "./stageMath";
import { gameSurface } from "../ui/surface";
import { ThreeView, type FrameInfo } from "./ThreeView";

/**
 * The controller takes the label content as a type parameter. The stage fills it with React nodes,
 * and `onFrame` hands the same nodes on to the label views.
 */
export type StageAnchor = AnchorPoint<ReactNode>;
export type { StageEdit };

export interface StageProps {
  height: number;
  target: Vec3;
  radius: number;
  sky: string;
  children?: ReactNode;
  anchors?: StageAnchor[];
  loading?: boolean;
  /**
   * Wins over `loading`: with both set, the cover shows the message and no spinner. An empty
   * string counts as no error.
   */
  error?: string | null;
  initialAngle?: number;
  angleRange?: Range;
  overlay?: ReactNode;
  /**
   * Lies above the touch layer with "box-none", so its children take their own touches while the
   * gaps between them still orbit and pinch. `overlay` lies below that layer and takes no touches.
   */
  controls?: ReactNode;
  dim?: boolean;
  edit?: StageEdit | null;
  testID?: string;
}

type Label = LabelPlace<ReactNode>;

/**
 * `as const` keeps each row a fixed tuple, so `applyLights` reads a number from `ambient[0]` and a
 * colour string from `ambient[1]`. The `hemi` rows hold sky colour, ground colour and intensity,
 * in that order.
 */
const LIGHTS = {
  day: { ambient: [1.4, "#ffffff"], hemi: ["#ffffff", "#6b7a5c", 0.8], sun: 1.8 },
  night: { ambient: [0.55, "#9FB4FF"], hemi: ["#6C7BD0", "#6b7a5c", 0.4], sun: 0.5 },
} as const;

interface Lights {
  ambient: AmbientLight;
  hemi: HemisphereLight;
  sun: DirectionalLight;
}

function applyLights(lights: Lights, dim: boolean): void {
  const l = dim ? LIGHTS.night : LIGHTS.day;
  lights.ambient.intensity = l.ambient[0];
  lights.ambient.color.set(l.ambient[1]);
  lights.hemi.color.set(l.hemi[0]);
  lights.hemi.groundColor.set(l.hemi[1]);
  lights.hemi.intensity = l.hemi[2];
  lights.sun.intensity = l.sun;
}

function StageLights({ dim }: { dim: boolean }) {
  // One set of lights lasts as long as the component. `Obj` keys its effects on the object, so new
  // lights on each render would be taken out of the scene and added again.
  const lights = useMemo<Lights>(
    () => ({ ambient: new AmbientLight(), hemi: new HemisphereLight(), sun: new DirectionalLight("#ffffff", 1.8) }),
    [],
  );
  useEffect(() => applyLights(lights, dim), [dim, lights]);
  return (
    <>
      <Obj object={lights.ambient} />
      <Obj object={lights.hemi} />
      <Obj object={lights.sun} position={[6, 12, 8]} />
    </>
  );
}

/** Where a label stands: its box's top left, moved by the frames. */
interface LabelAt {
  x: MotionValue;
  y: MotionValue;
  lastX: number;
  lastY: number;
}

/** A label as React draws it: what it shows, and the values its place follows. */
interface ShownLabel {
  id: string;
  node: ReactNode;
  at: LabelAt;
}

/**
 * Used by both `boxX` and the label style, which have to agree for the content to stay centred on
 * its point: a point at x = 200 gives a box from 130 to 270.
 */
const LABEL_WIDTH = 140;
const boxX = (l: Label) => l.x - LABEL_WIDTH / 2;
const boxY = (l: Label) => l.y - 12;

/** Moves each label's box to where the frame put it (less than half a pixel is no move). */
function placeLabels(next: readonly Label[], places: Map<string, LabelAt>): void {
  const ids = new Set<string>();
  for (const l of next) {
    // Hidden labels are placed too, so one that turns visible already has an entry for `onFrame`
    // to find.
    ids.add(l.id);
    const [x, y] = [boxX(l), boxY(l)];
    const at = places.get(l.id);
    if (!at) {
      places.set(l.id, { x: motionValue(x), y: motionValue(y), lastX: x, lastY: y });
      continue;
    }
    // The distance is taken from the last value sent, not from the last frame, so slow drift adds
    // up: two steps of 0.3 px skip the first and send 0.6 on the second.
    if (Math.abs(x - at.lastX) >= 0.5) at.x.set((at.lastX = x));
    if (Math.abs(y - at.lastY) >= 0.5) at.y.set((at.lastY = y));
  }
  for (const id of places.keys()) if (!ids.has(id)) places.delete(id);
}

/** The same labels shown, in the same order, with the same contents. */
const sameShown = (shown: readonly ShownLabel[], next: readonly Label[]) => {
  // Nodes are compared by identity, so an anchor whose node is built anew counts as changed.
  // Positions are left out because they travel through the motion values.
  const visible = next.filter((l) => l.visible);
  return shown.length === visible.length && visible.every((l, i) => l.id === shown[i].id && l.node === shown[i].node);
};

/**
 * The order matters: `lookAt` turns the camera from where it stands, so the position comes first,
 * and the zoom reaches the projection only through `updateProjectionMatrix`.
 */
function newCamera(): OrthographicCamera {
  const c = new OrthographicCamera(-1, 1, 1, -1, 0.1, 200);
  c.position.set(10, 10, 10);
  c.zoom = 60;
  c.lookAt(0, 0, 0);
  c.updateProjectionMatrix();
  return c;
}

export function Stage(props: StageProps) {
  const { height, sky, children, loading, error, overlay, controls, dim = false, testID } = props;
  const { target, radius, angleRange, edit, anchors } = props;
  const initialAngle = props.initialAngle ?? Math.PI / 4;
  const [camera] = useState(newCamera);
  // Built once from the first props; later values arrive through `setInputs`.
  const [stage] = useState(() => new StageController<ReactNode>({ target, radius, initialAngle }));
  const [labels, setLabels] = useState<ShownLabel[]>([]);
  const [places] = useState(() => new Map<string, LabelAt>());

  // Without a dependency list this runs after every render, so the controller has the newest props
  // without being rebuilt.
  useLayoutEffect(() => {
    stage.setInputs({ target, radius, initialAngle, angleRange, edit, anchors });
  });
  useEffect(() => () => stage.dispose(), [stage]);

  const onFrame = useCallback(
    (f: FrameInfo) => {
      const next = stage.frame(camera, f.scene, f.width, f.height, f.t);
      if (!next) return;
      // Has to come before `setLabels`, whose updater takes each visible label's entry from
      // `places`. Returning `prev` there lets React skip the redraw while the labels merely move.
      placeLabels(next, places);
      setLabels((prev) =>
        sameShown(prev, next)
          ? prev
          : next.filter((l) => l.visible).map((l) => ({ id: l.id, node: l.node, at: places.get(l.id)! })),
      );
    },
    [stage, camera, places],
  );

  // Created once, which works because the handlers close over `stage` alone and that object stays
  // the same between renders.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e: GestureResponderEvent) =>
        stage.touchStart(e.nativeEvent.locationX, e.nativeEvent.locationY),
      // `dx` and `dy` are totals since the touch was granted, not steps since the last move.
      onPanResponderMove: (e: GestureResponderEvent, s: PanResponderGestureState) =>
        stage.touchMove(s.dx, s.dy, e.nativeEvent.touches ?? []),
      onPanResponderRelease: () => stage.touchEnd(),
      onPanResponderTerminate: () => stage.touchCancel(),
      onPanResponderTerminationRequest: () => true,
    }),
  );

  // Later siblings lie on top. Labels, overlay and cover let touches through, so the touch layer
  // receives them, and since it fills the box, `locationX` and `locationY` are measured from the
  // stage's own corner.
  return (
    <View style={[styles.box, gameSurface, { height, backgroundColor: sky }]} testID={testID}>
      <ThreeView camera={camera} background={sky} style={StyleSheet.absoluteFill} onFrame={onFrame}>
        <StageLights dim={dim} />
        {children}
      </ThreeView>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {labels.map((l) => (
          <MotionView key={l.id} values={l.at} style={styles.label}>
            {l.node}
          </MotionView>
        ))}
      </View>
      {overlay ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {overlay}
        </View>
      ) : null}
      <View
        style={StyleSheet.absoluteFill}
        {...responder.panHandlers}
        testID={testID ? testID + "-touch" : undefined}
      />
      {controls ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {controls}
        </View>
      ) : null}
      {loading || error ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} pointerEvents="none">
          {error ? (
            <Text style={styles.error}>{"Could not load 3D models: " + error}</Text>
          ) : (
            <ActivityIndicator size="large" color="#FFFFFF" />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: "100%", overflow: "hidden" },
  label: { position: "absolute", left: 0, top: 0, width: LABEL_WIDTH, alignItems: "center" },
  cover: { alignItems: "center", justifyContent: "center" },
  error: {
    color: "#FFFFFF",
    backgroundColor: "#C62828",
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    fontWeight: "700",
    maxWidth: "80%",
    textAlign: "center",
  },
});
