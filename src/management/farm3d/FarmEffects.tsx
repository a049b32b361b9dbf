// The moving parts of the 3D farm: the crew walking to its tasks with tools and particles, debris that
// goes as a clearing advances, swaying crops and drifting clouds, rain, the pulsing rings of ready
// fields and the outlines of picked beds, and the task and wild-land labels. Everything runs in the
// per-frame callback over objects and buffers made once; a frame allocates nothing.
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import {
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  Points,
  PointsMaterial,
  RingGeometry,
  Vector3,
  type Object3D,
} from "three";

import { useGame } from "../../core/GameProvider";
import { lookOf } from "../../core/gameState";
import { buildAvatar } from "../../scene3d/avatar";
import { instance } from "../../scene3d/instance";
import { Obj } from "../../scene3d/Obj";
import type { Vec3 } from "../../scene3d/stageMath";
import { useBatched, useFrame } from "../../scene3d/ThreeView";
import { useTicker } from "../../ui";
import type { FarmModule, FarmTask, Plot } from "../farmTypes";
import { FieldLabel } from "../FieldLabel";
import { swayCrops, type CropField } from "./crops3d";
import {
  bodyBend,
  clearingProgress,
  cloudPlace,
  crewOf,
  emissionsOf,
  goalOf,
  hiddenDebris,
  homeSpot,
  limbSwing,
  newGoal,
  ParticlePool,
  shirtOf,
  taskLabelText,
  TROUSERS,
  wildLabelOf,
  workArm,
  workOf,
  type Goal,
  type Work,
} from "./crew";

/**
 * The index type promises an Object3D for any name, but a missing key is undefined at run time,
 * which is why makeMember tests models.person first.
 */
type Models = Readonly<Record<string, Object3D>>;

/**
 * Scratch vector shared by the whole crew: stepCrew overwrites it for each working member, so its
 * value must be used up before the next member's turn.
 */
const tmp = new Vector3();

/**
 * Game time per real time. Missing, zero, negative and NaN speeds all become 24, so the divisions
 * by speed in goalOf and secondsTo never meet a zero.
 */
const speedOf = (s: number | undefined) => (typeof s === "number" && s > 0 ? s : 24);

// ------------------------------------------------------------------ workers

const HAND_TOOLS: Record<string, [string, number]> = {
  water: ["tool_watering_can", -Math.PI / 2],
  fertilize: ["tool_sack", 0],
  weed: ["tool_hoe", 0],
};

interface Member {
  name: string;
  /** The model the figure is a copy of (the player's own look is the person with its extras). */
  model: "person" | "farmer";
  figure: Object3D;
  /**
   * Keyed by work kind ("water", "pest", "clear" and so on), because stepCrew shows the tool whose
   * key equals the current kind.
   */
  tools: Record<string, Object3D>;
  /**
   * An entry is undefined when the model has no node of that name; stepCrew tests each limb before
   * turning it.
   */
  limbs: Record<string, Object3D | undefined>;
  body: Object3D | undefined;
  home: Vec3;
  /** Records the frame loop writes into. */
  work: Work;
  goal: Goal;
}

/**
 * Builds one figure with all its tools already attached and hidden, so a change of task only flips
 * visibility. The index m picks both the shirt and the home spot, so a member's place in the crew
 * list matters.
 */
function makeMember(models: Models, name: string, m: number, look: ReturnType<typeof lookOf>): Member {
  const model = name === "You" && models.person ? "person" : "farmer";
  const figure =
    model === "person"
      ? buildAvatar(models, look)
      : instance(models.farmer, { Shirt: shirtOf(name, m), Pants: TROUSERS });
  const limbs: Member["limbs"] = {};
  for (const n of ["LegL", "LegR", "ArmL", "ArmR"]) limbs[n] = figure.getObjectByName(n);
  // Without a right arm the hand tools hang from the figure itself, and still move with it.
  const hand = limbs.ArmR ?? figure;
  const tools: Record<string, Object3D> = {};
  // The model in this loop is the tool's name and shadows the figure's model above; the returned
  // record takes the outer one.
  for (const [kind, [model, turn]] of Object.entries(HAND_TOOLS)) {
    const t = instance(models[model]);
    t.position.set(0.02, -0.27, 0.06);
    t.rotation.set(0, turn, 0);
    t.visible = false;
    hand.add(t);
    tools[kind] = t;
  }
  // The sprayer hangs on the figure rather than the arm, so the arm's swing doesn't move it.
  const sprayer = instance(models.tool_sprayer);
  sprayer.position.set(0, 0.5, -0.24);
  sprayer.visible = false;
  figure.add(sprayer);
  tools.pest = sprayer;
  const axe = instance(models.tool_axe);
  axe.position.set(0.02, -0.27, 0.06);
  axe.rotation.set(Math.PI / 2, 0, 0);
  axe.visible = false;
  hand.add(axe);
  // The key must stay "clear", the kind workOf writes for a clearing.
  tools.clear = axe;
  const home = homeSpot(m);
  figure.position.set(home[0], home[1], home[2]);
  // The scale reaches the attached tools too: the sprayer's 0.5 offset ends up 0.31 above the
  // figure's origin.
  figure.scale.setScalar(0.62);
  return {
    name,
    model,
    figure,
    tools,
    limbs,
    body: figure.getObjectByName("Body"),
    home,
    work: { plotId: "", kind: "", start: 0, end: 0 },
    goal: newGoal(),
  };
}

/** One frame of the crew: goals from the task times, walking, limbs, tools and particles. */
function stepCrew(
  members: Member[],
  pool: ParticlePool,
  cloud: Points,
  plots: Plot[],
  pos: Readonly<Record<string, [number, number]>>,
  S: number,
  now: number,
  t: number,
  dt: number,
): void {
  for (const mb of members) {
    // The result is mb.work refilled, or null. On null the record keeps its old values, so the
    // code below reads work and not mb.work.
    const work = workOf(mb.name, plots, now, S, mb.work);
    // A plot without a known place gives null, which goalOf treats as a field at 0, 0.
    const g = goalOf(work, work ? (pos[work.plotId] ?? null) : null, mb.home, now, S, mb.goal);
    const f = mb.figure;
    const dx = g.goal[0] - f.position.x;
    const dz = g.goal[2] - f.position.z;
    const dist = Math.hypot(dx, dz);
    // Standing on the goal keeps the last heading; atan2(0, 0) is 0 and would snap the figure
    // round.
    if (dist > 0.001) f.rotation.y = Math.atan2(dx, dz);
    // Eases towards the goal by a share of the remaining gap: at 60 frames a second k is 0.1, at
    // the capped dt of 0.1 it is 0.6. The limit of 1 prevents overshooting.
    const k = Math.min(1, 6 * dt);
    f.position.x += dx * k;
    f.position.z += dz * k;
    const working = g.phase === "work";
    const swing = limbSwing(g, dist, t);
    const { LegL, LegR, ArmL, ArmR } = mb.limbs;
    if (LegL) LegL.rotation.x = swing;
    if (LegR) LegR.rotation.x = -swing;
    if (ArmL) ArmL.rotation.x = -swing;
    if (ArmR) ArmR.rotation.x = working ? workArm(work?.kind ?? "", t) : swing;
    if (mb.body) mb.body.rotation.x = bodyBend(work?.kind ?? null, working, t);
    // The tool shows on the way out, at work and on the way back. Once the walk back is over it is
    // hidden, although workOf may still return the task for some seconds.
    const kind = work && (g.walking || working) ? work.kind : null;
    for (const key in mb.tools) mb.tools[key].visible = key === kind;
    if (!working || !work) continue;
    // Kinds without a tool, such as an unknown one, emit nothing.
    const tool = mb.tools[work.kind];
    if (!tool) continue;
    // Updates the parents' matrices first, so the place includes this frame's step and arm swing.
    tool.getWorldPosition(tmp);
    for (const e of emissionsOf(work.kind, t, Math.random())) {
      // A clearing's particles start at a fixed height near the ground, 0.12 for chips and 0.1 for
      // leaves, however high the axe is; other kinds add their lift to the tool's height.
      const y = work.kind === "clear" ? e.lift[1] : tmp.y + e.lift[1];
      pool.emit(tmp.x + e.lift[0], y, tmp.z + e.lift[2], e.count, e.spread, e.color, e.life, e.floats);
    }
  }
  // Runs once after all members have emitted; inside the loop, particles would age once per
  // member.
  pool.step(dt);
  // The pool writes straight into the arrays, which three uploads again only when flagged.
  cloud.geometry.attributes.position.needsUpdate = true;
  cloud.geometry.attributes.color.needsUpdate = true;
}

export interface WorkersProps {
  farm: FarmModule;
  models: Models;
  /**
   * Ground place [x, z] by plot id.
   */
  fieldPos: Readonly<Record<string, [number, number]>>;
}

export function Workers({ farm, models, fieldPos }: WorkersProps) {
  const { state, gameNow } = useGame();
  const look = lookOf(state?.profile);
  // The look and the crew are turned into strings so that the memo below compares them by content.
  // A rebuild makes new figures that start at their home spots, so it must not happen on every
  // render.
  const lookKey = JSON.stringify(look);
  const crew = crewOf(farm);
  const crewKey = crew.join("\n");
  const speed = speedOf(state?.clock?.speed);
  const group = useMemo(() => new Group(), []);
  const members = useMemo(
    () =>
      crewKey
        .split("\n")
        .filter(Boolean)
        .map((name, m) => makeMember(models, name, m, JSON.parse(lookKey))),
    [crewKey, models, lookKey],
  );
  // The cleanup takes the old figures out before the new set goes in; otherwise a crew change
  // would leave both in the group.
  useEffect(() => {
    for (const mb of members) group.add(mb.figure);
    return () => {
      for (const mb of members) group.remove(mb.figure);
    };
  }, [group, members]);
  useBatched(useMemo(() => members.map((mb) => [models[mb.model], mb.figure] as const), [members, models]));

  const pool = useMemo(() => new ParticlePool(), []);
  // The attributes wrap the pool's own arrays without copying, so emit and step change what is
  // drawn. Replacing those arrays would cut the link.
  const cloud = useMemo(() => {
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(pool.positions, 3));
    g.setAttribute("color", new BufferAttribute(pool.colors, 3));
    const p = new Points(
      g,
      new PointsMaterial({ size: 5, sizeAttenuation: false, vertexColors: true, transparent: true, opacity: 0.9 }),
    );
    // Culling would rely on bounds computed once, while the particles keep moving from y = -10 to
    // the tools and back.
    p.frustumCulled = false;
    return p;
  }, [pool]);

  // Lets the frame callback read the newest props without depending on when it was registered; the
  // layout effect refreshes it after every commit.
  const latest = useRef({ plots: farm.plots, fieldPos, speed });
  useLayoutEffect(() => {
    latest.current = { plots: farm.plots, fieldPos, speed };
  });
  useFrame(({ t, dt }) => {
    const { plots, fieldPos: pos, speed: S } = latest.current;
    // After a 2 s stall the particles and easing advance by 0.1 s only, while the goals follow
    // gameNow() and are current at once.
    stepCrew(members, pool, cloud, plots, pos, S, gameNow(), t, Math.min(0.1, dt));
  });

  return (
    <>
      <Obj object={group} />
      <Obj object={cloud} />
    </>
  );
}

// ------------------------------------------------------------------ clearing, sway, clouds, rain

export function ClearingProgress({ debris, plots }: { debris: Readonly<Record<string, Object3D[]>>; plots: Plot[] }) {
  const { gameNow } = useGame();
  const latest = useRef(plots);
  useLayoutEffect(() => {
    latest.current = plots;
  });
  useFrame(() => stepDebris(debris, latest.current, gameNow()));
  return null;
}

/**
 * Sets visibility both ways, so pieces return if progress drops. With 9 pieces at progress 0.6,
 * (0.6 - 0.2) / 0.8 * 9 = 4.5 hides the first 4. A plot with no clearing has progress 0 and shows
 * them all.
 */
function stepDebris(debris: Readonly<Record<string, Object3D[]>>, plots: Plot[], now: number): void {
  for (const p of plots) {
    const list = debris[p.id];
    if (!list) continue;
    const hidden = hiddenDebris(clearingProgress(p.clearing, now), list.length);
    for (let i = 0; i < list.length; i++) list[i].visible = i >= hidden;
  }
}

/**
 * Cloud places are computed from the absolute time t, not added up per frame, so uneven frames
 * cause no drift.
 */
function stepMotion(crops: CropField, clouds: Object3D[], span: number, center: [number, number], t: number): void {
  swayCrops(crops, t);
  for (let i = 0; i < clouds.length; i++) {
    const { p, scale } = cloudPlace(i, t, span, center[0], center[1]);
    clouds[i].position.set(p[0], p[1], p[2]);
    clouds[i].scale.setScalar(scale);
  }
}

export function Motion({
  crops,
  clouds,
  span,
  center,
}: {
  crops: CropField;
  clouds: Object3D[];
  span: number;
  center: [number, number];
}) {
  useFrame(({ t }) => stepMotion(crops, clouds, span, center, t));
  return (
    <>
      {clouds.map((c, i) => (
        <Obj key={i} object={c} position={[center[0], 3.6, center[1]]} />
      ))}
    </>
  );
}

/**
 * Each drop holds 3 floats in drops and 6 in pts, the two ends of its streak. One that falls below
 * 0 restarts at 5 in the same column: heavy rain at 60 frames a second steps about 0.117, so y =
 * 0.05 wraps to 5.
 */
function stepRain(drops: Float32Array, pts: Float32Array, l: LineSegments, n: number, step: number): void {
  for (let i = 0; i < n; i++) {
    const k = i * 3;
    let y = drops[k + 1] - step;
    if (y < 0) y = 5;
    drops[k + 1] = y;
    const j = i * 6;
    pts[j] = drops[k];
    pts[j + 1] = y;
    pts[j + 2] = drops[k + 2];
    pts[j + 3] = drops[k] - 0.03;
    pts[j + 4] = y - 0.22;
    pts[j + 5] = drops[k + 2];
  }
  l.geometry.attributes.position.needsUpdate = true;
}

/**
 * Random heights keep the drops from landing as one sheet. The streaks in pts stay at zero until
 * the first stepRain fills them.
 */
function makeRain(n: number, cx: number, cz: number, span: number) {
  const drops = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    drops[i * 3] = cx + (Math.random() - 0.5) * span;
    drops[i * 3 + 1] = 5 * Math.random();
    drops[i * 3 + 2] = cz + (Math.random() - 0.5) * span;
  }
  const pts = new Float32Array(n * 6);
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(pts, 3));
  const l = new LineSegments(g, new LineBasicMaterial({ color: "#6E9CC8", transparent: true, opacity: 0.7 }));
  l.frustumCulled = false;
  return { drops, pts, l };
}

export function Rain({ center, span, heavy }: { center: [number, number]; span: number; heavy: boolean }) {
  const n = heavy ? 260 : 150;
  const fall = heavy ? 7 : 5;
  // Split into numbers so that a new center array with equal values doesn't rebuild the rain.
  const [cx, cz] = center;
  const lines = useMemo(() => makeRain(n, cx, cz, span), [n, cx, cz, span]);
  useFrame(({ dt }) => stepRain(lines.drops, lines.pts, lines.l, n, Math.min(0.1, dt) * fall));
  return <Obj object={lines.l} />;
}

// ------------------------------------------------------------------ rings and highlights

const ringGeometry = new RingGeometry(0.66, 0.82, 40);
/**
 * Four segments make a square outline standing on a corner; Rings turns it by π/4 to line its
 * sides up with the axes.
 */
const squareGeometry = new RingGeometry(0.3, 0.38, 4);

/**
 * Ready rings swing between 0.10 and 0.60 opacity about every 2 s, beds between 0.25 and 0.85
 * about every second.
 */
function pulse(material: MeshBasicMaterial, kind: "ready" | "bed", t: number): void {
  material.opacity = kind === "ready" ? 0.35 + 0.25 * Math.sin(3.2 * t) : 0.55 + 0.3 * Math.sin(6 * t);
}

/** Flat pulsing rings at the given places (one shared material; only its opacity changes). */
export function Rings({ at, kind }: { at: [number, number][]; kind: "ready" | "bed" }) {
  const material = useMemo(
    () =>
      new MeshBasicMaterial({
        color: kind === "ready" ? "#FFD54F" : "#FFFFFF",
        side: DoubleSide,
        transparent: true,
        depthWrite: false,
      }),
    [kind],
  );
  // Compares places by value, so a fresh array with the same places keeps the meshes. An empty
  // list gives "", which the filter drops instead of making a mesh with no valid place.
  const key = at.map((p) => p.join(",")).join(";");
  const meshes = useMemo(
    () =>
      key
        .split(";")
        .filter(Boolean)
        .map((s) => {
          const [x, z] = s.split(",").map(Number);
          const m = new Mesh(kind === "ready" ? ringGeometry : squareGeometry, material);
          m.rotation.set(-Math.PI / 2, 0, kind === "ready" ? 0 : Math.PI / 4);
          // The two kinds lie at slightly different heights, so they don't share a plane where
          // they overlap.
          m.position.set(x, kind === "ready" ? 0.14 : 0.16, z);
          return m;
        }),
    [key, kind, material],
  );
  useFrame(({ t }) => pulse(material, kind, t));
  return (
    <>
      {meshes.map((m, i) => (
        <Obj
          key={i}
          object={m}
          position={[m.position.x, m.position.y, m.position.z]}
          rotation={[-Math.PI / 2, 0, kind === "ready" ? 0 : Math.PI / 4]}
        />
      ))}
    </>
  );
}

// ------------------------------------------------------------------ labels

export function TaskLabel({ task, plot }: { task: FarmTask; plot: Plot }) {
  const { state, gameNow } = useGame();
  useTicker(1000);
  // Game milliseconds become real seconds: an end 240,000 ahead at speed 24 reads 10s. Below half
  // a second it rounds to 0, the text is null and the plain field label takes over.
  const text = taskLabelText(task, gameNow(), speedOf(state?.clock?.speed));
  if (text === null) return <FieldLabel plot={plot} />;
  return (
    <View style={[styles.pill, styles.task]}>
      <Text style={styles.white} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export function WildLabel({ plot }: { plot: Plot }) {
  const { state, gameNow } = useGame();
  useTicker(1000);
  // Only land free to clear gets the amber pill with dark text; queued and running clearings share
  // the brown one.
  const { text, tone } = wildLabelOf(plot, gameNow(), speedOf(state?.clock?.speed));
  return (
    <View style={[styles.pill, styles.rim, tone === "clear" ? styles.amber : styles.brown]}>
      <Text style={tone === "clear" ? styles.dark : styles.white} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    flexShrink: 0,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  rim: { borderWidth: 1.5, borderColor: "#FFFFFF" },
  task: { backgroundColor: "rgba(47,111,235,0.95)" },
  amber: { backgroundColor: "rgba(242,168,29,0.96)" },
  brown: { backgroundColor: "rgba(121,85,72,0.95)" },
  white: { color: "#FFFFFF", fontWeight: "700", fontSize: 10.5 },
  dark: { color: "#3A2600", fontWeight: "700", fontSize: 10.5 },
});
