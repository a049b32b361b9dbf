// A three.js view on expo-gl's GLView (one code path for Android and the web): it owns the scene and
// the renderer, runs the per-frame callbacks of its content and renders. Content reaches the scene
// through the scene context: `Obj` places objects, `useFrame` registers a per-frame callback, and
// `useBatched` (or the context's `batch`) draws the copies of one model with instancing.
import { GLView, type ExpoWebGLRenderingContext } from "expo-gl";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from "react";
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from "react-native";
import { Color, Scene, WebGLRenderer, type Camera, type Object3D } from "three";
import { gameSurface } from "../ui/surface";

import { SceneBatches, type ModelBatch } from "./batch";

export interface FrameInfo {
  /** Seconds since the previous frame (0 on the first). */
  dt: number;
  /** Seconds of the renderer's clock, which starts when the view opens. */
  t: number;
  /** The view's size in layout pixels. */
  width: number;
  height: number;
  scene: Scene;
  camera: Camera;
}

export type FrameFn = (f: FrameInfo) => void;

interface SceneApi {
  /** Where placed objects go. */
  parent: Object3D;
  addFrame(fn: FrameFn): () => void;
  /** The view's batch of copies of `model` (made on first use, synced before every render). */
  batch(model: Object3D): ModelBatch;
  /**
   * Draws the whole scene on the next frame, in the camera's view or not, so that every piece of it
   * is on the GPU before play reaches it: a corner of a room or a street tile the camera comes to
   * later would otherwise be sent up in the middle of play.
   */
  drawAllOnce(): void;
}

const SceneContext = createContext<SceneApi | null>(null);

export function useSceneApi(): SceneApi {
  const api = useContext(SceneContext);
  if (!api) throw new Error("3D content must be placed inside a Stage or another 3D view");
  return api;
}

/** Calls `fn` on every frame of the enclosing 3D view (the newest `fn` each time). */
export function useFrame(fn: FrameFn): void {
  const api = useSceneApi();
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useEffect(() => api.addFrame((f) => ref.current(f)), [api]);
}

/** A copy to draw through the batch of its model: the loaded model and the `instance` copy of it. */
export type BatchedCopy = readonly [model: Object3D | null | undefined, copy: Object3D];

/** Draws the copies through the view's batches while they are mounted (copies without a model draw themselves). */
export function useBatched(copies: readonly BatchedCopy[]): void {
  const api = useSceneApi();
  useEffect(() => {
    const held = copies.flatMap(([model, copy]) => (model ? [{ batch: api.batch(model), copy }] : []));
    for (const h of held) h.batch.add(h.copy);
    return () => {
      for (const h of held) h.batch.remove(h.copy);
    };
  }, [api, copies]);
}

/** Has the enclosing view draw its whole scene once (`drawAllOnce`) each time `object` is new. */
export function useDrawnAtOnce(object: Object3D): void {
  const api = useSceneApi();
  useEffect(() => api.drawAllOnce(), [api, object]);
}

/** `useBatched` as scene content, for a view that holds its copies outside the 3D view. */
export function Batched({ copies }: { copies: readonly BatchedCopy[] }) {
  useBatched(copies);
  return null;
}

function setBackground(scene: Scene, color: string): void {
  scene.background = new Color(color);
}

/** Renders every visible object of the scene, those outside the camera's view included. */
function renderUnculled(renderer: WebGLRenderer, scene: Scene, camera: Camera): void {
  const culled: Object3D[] = [];
  scene.traverseVisible((o) => {
    if (o.frustumCulled) {
      o.frustumCulled = false;
      culled.push(o);
    }
  });
  renderer.render(scene, camera);
  for (const o of culled) o.frustumCulled = true;
}

const clockMs = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

export interface ThreeViewProps {
  camera: Camera;
  /** Background colour of the view. */
  background: string;
  style?: StyleProp<ViewStyle>;
  /** Runs before the content's callbacks on every frame. */
  onFrame?: FrameFn;
  children?: ReactNode;
  testID?: string;
}

export function ThreeView({ camera, background, style, onFrame, children, testID }: ThreeViewProps) {
  const scene = useMemo(() => new Scene(), []);
  const frames = useRef(new Set<FrameFn>());
  const batches = useMemo(() => new SceneBatches(scene), [scene]);
  const drawAll = useRef(false);
  const api = useMemo<SceneApi>(
    () => ({
      parent: scene,
      addFrame(fn) {
        frames.current.add(fn);
        return () => void frames.current.delete(fn);
      },
      batch: (model) => batches.of(model),
      drawAllOnce() {
        drawAll.current = true;
      },
    }),
    [scene, batches],
  );
  const size = useRef({ width: 0, height: 0 });
  const latest = useRef({ camera, onFrame });
  useLayoutEffect(() => {
    latest.current = { camera, onFrame };
  });
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => setBackground(scene, background), [scene, background]);
  useEffect(
    () => () => {
      stop.current?.();
      batches.dispose();
    },
    [batches],
  );

  const onContextCreate = useCallback(
    (gl: ExpoWebGLRenderingContext) => {
      stop.current?.();
      // three.js asks its canvas for a size and for event hooks; the GL context is expo-gl's.
      const canvas = {
        width: gl.drawingBufferWidth,
        height: gl.drawingBufferHeight,
        clientWidth: gl.drawingBufferWidth,
        clientHeight: gl.drawingBufferHeight,
        style: {},
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        getContext: () => gl,
      };
      const renderer = new WebGLRenderer({
        canvas: canvas as unknown as HTMLCanvasElement,
        context: gl as unknown as WebGL2RenderingContext,
        antialias: true,
      });
      renderer.setPixelRatio(1);
      let bufW = 0;
      let bufH = 0;
      let alive = true;
      let raf = 0;
      const start = clockMs();
      let last = start;
      const frame = () => {
        if (!alive) return;
        raf = requestAnimationFrame(frame);
        const now = clockMs();
        const dt = (now - last) / 1000;
        last = now;
        const w = gl.drawingBufferWidth;
        const h = gl.drawingBufferHeight;
        if (w !== bufW || h !== bufH) {
          bufW = w;
          bufH = h;
          renderer.setSize(w, h, false);
        }
        const ratio = PixelRatio.get() || 1;
        const info: FrameInfo = {
          dt,
          t: (now - start) / 1000,
          width: size.current.width || w / ratio,
          height: size.current.height || h / ratio,
          scene,
          camera: latest.current.camera,
        };
        if (info.width <= 0 || info.height <= 0) return;
        latest.current.onFrame?.(info);
        for (const fn of frames.current) fn(info);
        batches.sync();
        if (drawAll.current) {
          drawAll.current = false;
          renderUnculled(renderer, scene, latest.current.camera);
        } else renderer.render(scene, latest.current.camera);
        gl.endFrameEXP();
      };
      raf = requestAnimationFrame(frame);
      stop.current = () => {
        alive = false;
        cancelAnimationFrame(raf);
        renderer.dispose();
      };
    },
    [scene, batches],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    size.current = { width, height };
  };

  return (
    <View style={[gameSurface, style]} onLayout={onLayout} testID={testID}>
      <GLView style={StyleSheet.absoluteFill} onContextCreate={onContextCreate} />
      <SceneContext.Provider value={api}>{children}</SceneContext.Provider>
    </View>
  );
}
