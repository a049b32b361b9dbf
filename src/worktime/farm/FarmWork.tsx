// The farm work game: the player's figure walks among the fields; standing in a field's ring for 1.6 s
// does its next job, sent to the server as one farm action. The reply's record redraws the farm.
// The game loop and the shift client keep their moving parts in refs, read and written outside React's
// render cycle on purpose (frames, timers, replies).
/* eslint-disable react-hooks/refs, react-hooks/immutability */
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Group, OrthographicCamera, type Object3D } from "three";

import { useGame } from "../../core/GameProvider";
import { lookOf } from "../../core/gameState";
import { AVATAR_MODELS, buildAvatar } from "../../scene3d/avatar";
import { Countryside } from "../../scene3d/Backdrops";
import { instance } from "../../scene3d/instance";
import { useModels } from "../../scene3d/models";
import { Obj } from "../../scene3d/Obj";
import { ThreeView, useFrame } from "../../scene3d/ThreeView";
import { cropLookOf, stageOf } from "../../management/cropLooks";
import type { FarmModule } from "../../management/farmTypes";
import { modelLength, wildPatch, WILD_IDS } from "../../management/farm3d/wild";
import { PartTimerGhost } from "../../management/mirror/PartTimerGhost";
import { usePartTimer } from "../../management/partTime/PartTimerCtx";
import { reportPose } from "../../management/mirror/senders";
import {
  Bubble,
  type CrewMember,
  type CrewPost,
  FollowRig,
  Joystick,
  Labels,
  PlayerCtl,
  type ProjectedLabel,
  PLAYER_RING,
  Ring,
  StaffCrew,
  type Stick,
  useHud,
  WorkHud,
  type WorkLabel,
} from "../kit";
import { disposeMerged, mergeStatic, still } from "../../scene3d/mergeStatic";
import type { WorkCall } from "../types";
import {
  BARN,
  fieldAt,
  fieldLabel,
  gridOf,
  HINT_IDLE,
  HINT_START,
  jobFor,
  jobFrame,
  payloadOf,
  POP_SECONDS,
  RELOAD_MS,
  REFUSED_WAIT_S,
  soilOf,
  START,
  walkBoxOf,
  type JobState,
  type WorkCrop,
  type WorkPlot,
} from "./farmWork";

/**
 * A job counts as done when call resolves to something other than null or undefined; either of
 * those is treated as a refusal.
 */
export interface FarmWorkProps {
  farm: FarmModule;
  cur?: unknown;
  call: WorkCall;
  onExit: () => void;
  reload: () => void | Promise<void>;
  staff?: readonly CrewMember[];
}

/**
 * These are loaded whatever grows in the fields; the crop models in use are added by FarmWork. A
 * job's tool is looked up by the same names, and one that is not loaded leaves the figure's hands
 * empty.
 */
const BASE_MODELS = [
  "ground_tile",
  "field_bed",
  "barn",
  "tree",
  "fence",
  "farmer",
  "tool_watering_can",
  "tool_hoe",
  "tool_sprayer",
  "tool_sack",
  ...AVATAR_MODELS,
  ...WILD_IDS,
];

/**
 * A bed's position in this list is its number in bedsLeft, so reordering the entries would draw
 * the plants on the wrong beds.
 */
const BED_OFFSETS: [number, number][] = [
  [-0.27, -0.27],
  [0.27, -0.27],
  [-0.27, 0.27],
  [0.27, 0.27],
];
/**
 * Offsets from the bed's centre: the first plant of bed 1 stands at 0.27 - 0.1 = 0.17 and -0.27 -
 * 0.1 = -0.37 from the field's centre.
 */
const PLANT_OFFSETS: [number, number][] = [
  [-0.1, -0.1],
  [0.1, -0.1],
  [-0.1, 0.1],
  [0.1, 0.1],
];

type Models = Readonly<Record<string, Object3D>>;

/** The model of a field's plants, or null without a crop. */
export function stageModelOf(plot: WorkPlot): string | null {
  const stage = stageOf(plot.cycle as Parameters<typeof stageOf>[0]);
  if (!stage || !plot.cycle) return null;
  // Seed, sprout and dead plants look alike for all crops; from young on, the name is built from
  // the crop's kind. Any stage not named in this function falls to the mature model.
  if (stage === "seed") return "crop_seed";
  if (stage === "sprout") return "crop_sprout";
  if (stage === "dead") return "crop_dead";
  const kind = cropLookOf(plot.cycle.cropCode).kind;
  return "crop_" + kind + (stage === "young" ? "_young" : "_mature");
}

/**
 * Puts everything that stands still into one group and merges it, so nothing in it can be changed
 * alone afterwards: a new look means building again. The caller owns the result and must free it
 * with disposeMerged.
 */
function buildFarm(models: Models, plots: readonly WorkPlot[], cols: number, rows: number): Group {
  const root = new Group();
  const put = (o: Object3D, x: number, y: number, z: number, s = 1, ry = 0) => {
    o.position.set(x, y, z);
    o.scale.setScalar(s);
    o.rotation.y = ry;
    root.add(o);
    return o;
  };
  // Tiles are 1.25 apart and reach two beyond the fields on each side: with 3 columns x runs from
  // -2 to 4, which is seven tiles.
  for (let x = -2; x <= cols + 1; x++)
    for (let z = -2; z <= rows + 1; z++) put(instance(models.ground_tile), x * 1.25, 0, z * 1.25, 1.25);
  plots.forEach((p, i) => {
    const c = fieldAt(i, cols);
    if (p.wild) {
      // Raised by 0.006 so that the patch does not flicker against the ground tile in the same
      // place.
      put(instance(models.ground_tile, { Grass: "#7FA34A" }), c.x, 0.006, c.z, 1.175);
      // A field being cleared keeps its patch of wild ground but loses the growth on it.
      if (!p.clearing)
        for (const w of wildPatch(models, p.id, c.x, c.z, 1.125)) {
          put(w.object, w.position[0], w.position[1], w.position[2], w.scale, w.rotation[1]);
        }
      return;
    }
    const cy = p.cycle;
    const soil = soilOf(cy);
    const stage = stageModelOf(p);
    const look = cy ? cropLookOf(cy.cropCode) : null;
    // No bedsLeft means all four beds still carry plants, while an empty list means none do. With
    // [0, 2] only beds 0 and 2 are planted.
    const beds = cy?.bedsLeft ?? [0, 1, 2, 3];
    BED_OFFSETS.forEach(([bx, bz], b) => {
      put(instance(models.field_bed, { Soil: soil }), c.x + bx, 0.02, c.z + bz, 1.12);
      // The bed is placed before this check, so a harvested bed still shows its bare soil.
      if (!stage || !look || !models[stage] || !beds.includes(b)) return;
      for (const [px, pz] of PLANT_OFFSETS) {
        put(
          instance(models[stage], { Leaf: look.leaf, Fruit: look.fruit, Stem: look.leaf }),
          c.x + bx + px,
          0.12,
          c.z + bz + pz,
          1.25,
        );
      }
    });
  });
  put(instance(models.barn), -1.3125, 0, -1.25, 0.9, Math.PI / 4);
  put(instance(models.tree), cols * 1.25, 0, -1.125, 0.9);
  put(instance(models.tree), -1.375, 0, rows * 1.25 - 0.2, 1);
  // The fence: four sides cut into pieces that cover each side end to end.
  const E = (cols + 0.9) * 1.25 + 0.15;
  const F = (rows + 0.9) * 1.25 + 0.15;
  const L = modelLength(models.fence) * 1.2;
  const sides: [number, number, number, number][] = [
    [-2.525, -2.525, E, -2.525],
    [-2.525, F, E, F],
    [-2.525, -2.525, -2.525, F],
    [E, -2.525, E, F],
  ];
  for (const [x0, z0, x1, z1] of sides) {
    const d = Math.hypot(x1 - x0, z1 - z0);
    // A whole number of pieces, at least one, is chosen nearest to the side's length and then
    // stretched to fit. With 3 columns a side is 7.55 long; if L were 1, eight pieces would each
    // be scaled to about 0.94 of their usual length.
    const k = Math.max(1, Math.round(d / L));
    const alongZ = x0 === x1;
    for (let j = 0; j < k; j++) {
      // The half step gives the middle of each piece: with eight pieces the first sits at 0.0625
      // of the side.
      const f = (j + 0.5) / k;
      const o = instance(models.fence);
      o.position.set(x0 + (x1 - x0) * f, 0, z0 + (z1 - z0) * f);
      // Only the piece's own length is stretched. Scale applies before rotation, so this holds for
      // the turned sides as well.
      o.scale.set((d / (k * L)) * 1.2, 1.2, 1.2);
      o.rotation.y = alongZ ? Math.PI / 2 : 0;
      root.add(o);
    }
  }
  return still(mergeStatic(root));
}

/**
 * A short message that rises over a field after a job; until is in seconds of the frame clock, not
 * wall time.
 */
interface Pop {
  id: string;
  x: number;
  z: number;
  text: string;
  until: number;
}

interface Hud {
  done: number;
  hint: string;
}

export function FarmWork({ farm, call, onExit, reload, staff = [] }: FarmWorkProps) {
  const plots = useMemo(() => (farm.plots ?? []) as unknown as WorkPlot[], [farm.plots]);
  const crops = useMemo(() => (farm.crops ?? []) as unknown as WorkCrop[], [farm.crops]);
  const { cols, rows } = gridOf(plots.length);
  // Unique and sorted, so the same set of looks gives the same key whichever fields they are in.
  const stageNames = useMemo(
    () => [...new Set(plots.map(stageModelOf).filter((n): n is string => !!n))].sort(),
    [plots],
  );
  const stageKey = stageNames.join(",");
  // Depends on the joined string and not on the array, which is new after each reload; otherwise
  // the model list would change although its contents did not. With no crops the key is empty, and
  // the filter drops the blank name that splitting it gives.
  const names = useMemo(() => [...BASE_MODELS, ...stageKey.split(",").filter(Boolean)], [stageKey]);
  const { models } = useModels(names);
  const [hud, hudRec] = useHud<Hud>({ done: 0, hint: HINT_START });
  const joy = useRef<Stick>({ x: 0, y: 0 });
  const [labels, setLabels] = useState<ProjectedLabel[]>([]);
  // On a shift the work screen's banner holds the top centre: the HUD row sits below it.
  const onShift = usePartTimer()?.from === "owner";

  // The fetch of the farm every 15 s while the game runs.
  const reloadRef = useRef(reload);
  // The interval is set once and calls whatever reload is newest, so a render does not start the
  // wait over.
  reloadRef.current = reload;
  useEffect(() => {
    const id = setInterval(() => void reloadRef.current(), RELOAD_MS);
    return () => clearInterval(id);
  }, []);

  // The scene appears once the models are loaded and is keyed by stageKey, so a new set of crop
  // models mounts a fresh one. The count of jobs and the joystick's state are kept here, outside
  // it, and outlast that.
  return (
    <View style={styles.root} testID="farm-work">
      {models ? (
        <FarmScene
          key={stageKey}
          models={models}
          plots={plots}
          crops={crops}
          cols={cols}
          rows={rows}
          call={call}
          joy={joy}
          hudRec={hudRec}
          onLabels={setLabels}
          staff={staff}
        />
      ) : null}
      <Labels items={labels} />
      <Joystick out={joy} />
      <WorkHud
        title="🚜 Farm work mode"
        figures={"✅ " + hud.done + " jobs done · supplies are paid from the farm account"}
        hint={hud.hint}
        onExit={onExit}
        belowBanner={onShift}
        testIDs={{ figures: "farm-done", hint: "farm-hint" }}
      />
    </View>
  );
}

/**
 * The stick and the HUD record are passed as refs because the frame loop reads and writes them
 * many times a second without a render.
 */
interface SceneProps {
  models: Models;
  plots: WorkPlot[];
  crops: WorkCrop[];
  cols: number;
  rows: number;
  call: WorkCall;
  joy: React.MutableRefObject<Stick>;
  hudRec: React.MutableRefObject<Hud>;
  onLabels: (l: ProjectedLabel[]) => void;
  staff: readonly CrewMember[];
}

function FarmScene(props: SceneProps) {
  const { models, plots, cols, rows, staff } = props;
  const camera = useMemo(() => {
    const c = new OrthographicCamera(-1, 1, 1, -1, 0.1, 200);
    c.zoom = 60;
    c.position.set(10, 10, 10);
    return c;
  }, []);
  const box = walkBoxOf(cols, rows);
  // A reload brings new plot objects even when nothing has changed, so they are compared by value
  // through this string. A plot property newly used by buildFarm must be added here, or the farm
  // keeps its old look.
  const plotsKey = JSON.stringify(
    plots.map((p) => [p.id, p.wild, !!p.clearing, stageModelOf(p), soilOf(p.cycle), p.cycle?.bedsLeft]),
  );
  const farmGroup = useMemo(
    () => buildFarm(models, plots, cols, rows),
    // Built again when the models or what the fields show change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [models, plotsKey, cols, rows],
  );
  // The cleanup frees the previous group when a new one is built and the last one on unmount; the
  // graphics memory of merged geometry is not released by garbage collection.
  useEffect(() => () => disposeMerged(farmGroup), [farmGroup]);
  const look = lookOf(useGame().state?.profile);
  const ctl = useMemo(
    () => new PlayerCtl(models.person, "#F2A81D", START, buildAvatar(models, look)),
    // The figure is made once per scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [models],
  );
  // One object shared for the life of the scene: Game writes the figure's position into it each
  // frame, and the camera rig and the player's ring follow it. Its fields must be changed in
  // place.
  const target = useRef({ x: START.x, y: 0, z: START.z });
  // Labels pass through two refs: StaffCrew fills this one, Game joins it with the field labels
  // and pops in the other, and FollowRig takes that one and reports positions through onLabels.
  const crewLabels = useRef<WorkLabel[]>([]);
  const labels = useRef<WorkLabel[]>([]);
  const person = models.farmer ?? models.person;
  // The manager keeps to a small patch, while other roles roam all the fields with a margin of
  // 0.3. With 3 columns their x runs from -0.3 to 2.8.
  const postFor = (m: CrewMember): CrewPost =>
    m.role === "farm_manager"
      ? { x: -0.3125, z: -0.25, roam: [-0.7125, 0.2875, -0.45, 0.35] }
      : { x: 0, z: 0, roam: [-0.3, (cols - 1) * 1.25 + 0.3, -0.3, (rows - 1) * 1.25 + 0.3] };

  return (
    <ThreeView camera={camera} background="#DCEAF5" style={StyleSheet.absoluteFill} testID="farm-scene">
      <FollowRig target={target} zoomMeters={8} labels={labels} onLabels={props.onLabels} />
      <Ring x={START.x} z={START.z} {...PLAYER_RING} follow={target} />
      <Countryside {...box} />
      <Obj object={farmGroup} />
      <Obj object={ctl.obj} scale={0.7} position={[START.x, 0, START.z]} />
      <StaffCrew staff={staff} person={person} postFor={postFor} labelsOut={crewLabels} />
      <PartTimerGhost />
      <Game {...props} ctl={ctl} target={target} labels={labels} crewLabels={crewLabels} />
    </ThreeView>
  );
}

/**
 * Runs the game from one frame callback: move the figure, let jobFrame judge where it stands, send
 * a job that is ready, then refresh rings, labels and hint. React state is used only for the
 * rings; everything else lives in refs that outlast the frame.
 */
function Game({
  models,
  plots,
  crops,
  cols,
  rows,
  call,
  joy,
  hudRec,
  ctl,
  target,
  labels,
  crewLabels,
}: SceneProps & {
  ctl: PlayerCtl;
  target: React.MutableRefObject<{ x: number; y: number; z: number }>;
  labels: React.MutableRefObject<WorkLabel[]>;
  crewLabels: React.MutableRefObject<WorkLabel[]>;
}) {
  const self = useGame().state?.profile?.name ?? "";
  const latest = useRef({ plots, crops, call, self });
  // Renewed on each render, so the frame callback and the calls it makes use the latest farm
  // record.
  latest.current = { plots, crops, call, self };
  const job = useRef<JobState>({ progress: 0, fieldId: null, busy: false, waitUntil: {} });
  const pops = useRef<Pop[]>([]);
  const held = useRef<string | null>(null);
  // One element per label look, made once: frames hand the same nodes on and React redraws little.
  const bubbles = useRef(new Map<string, React.ReactNode>());
  const bubbleOf = (text: string, bg: string, fg?: string) => {
    // The text colour is not part of the key, so labels with the same text and background must
    // also share their text colour.
    const key = text + "|" + bg;
    let node = bubbles.current.get(key);
    if (!node) bubbles.current.set(key, (node = <Bubble text={text} bg={bg} fg={fg} />));
    return node;
  };
  const [rings, setRings] = useState<{ id: string; x: number; z: number; active: boolean }[]>([]);
  // Starting at -1 makes the first frame differ from it, so the rings are filled at once.
  const ringTick = useRef(-1);
  const box = walkBoxOf(cols, rows);
  // Replies can arrive after the scene is gone; settle reads this flag before it touches the HUD
  // or the pops.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useFrame(({ dt: raw, t }) => {
    // Caps a step after a stall: a frame that took half a second moves the figure and the job on
    // by 0.05 s only, so it cannot jump across the farm or finish a job in one go.
    const dt = Math.min(0.05, raw);
    const { plots: ps, crops: cs } = latest.current;
    // Movement comes first, so the reported pose, the camera target and jobFrame all work with
    // this frame's position.
    ctl.update(dt, t, joy.current, box, [BARN]);
    reportPose(ctl.obj, 0);
    target.current.x = ctl.obj.position.x;
    target.current.z = ctl.obj.position.z;

    const ev = jobFrame(job.current, ps, cs, cols, ctl.obj.position.x, ctl.obj.position.z, dt, t, latest.current.self);
    const tool = ev.kind === "fire" ? ev.job.tool : ev.tool;
    // An undefined tool leaves the hands as they are, while null empties them. Comparing with the
    // held one avoids making a new model every frame.
    if (tool !== undefined && tool !== held.current) {
      held.current = tool;
      ctl.setCarry(tool && models[tool] ? [instance(models[tool])] : []);
    }
    if (ev.kind === "fire") {
      const payload = payloadOf(ev.job, ev.plot, cs);
      const i = ps.findIndex((p) => p.id === ev.plot.id);
      const at = fieldAt(Math.max(0, i), cols);
      // Kept for the reply, which comes in a later frame: the pop's id and its end are both
      // counted from the moment the job was sent.
      const firedAt = t;
      const emoji = ev.job.emoji;
      const settle = (ok: boolean, now: number) => {
        // Cleared before any other check, since a refusal must free the figure for other fields
        // just as a success does.
        job.current.busy = false;
        if (!alive.current) return;
        if (!ok) {
          // A refused job waits a while before it starts again on that field.
          job.current.waitUntil[ev.plot.id] = now + REFUSED_WAIT_S;
          return;
        }
        hudRec.current = { ...hudRec.current, done: hudRec.current.done + 1 };
        // A slow reply still counts the job but shows no pop once its time has passed. A reply
        // after 0.5 s shows one that is 0.5 s shorter, as its end is counted from the sending.
        if (now - firedAt < POP_SECONDS)
          pops.current.push({
            id: "pop" + firedAt,
            x: at.x,
            z: at.z,
            text: emoji + " Done!",
            until: firedAt + POP_SECONDS,
          });
      };
      // A job without a payload is treated as refused on the spot, with no call to the server, and
      // its field waits like any other refused one.
      if (!payload) settle(false, t);
      else
        void latest.current
          .call(ev.job.action, payload)
          .then((r) => settle(r !== null && r !== undefined, clock.current));
    }
    // Replies arrive between frames and read the time from here. Using the t of the sending frame
    // would start the refusal wait too early and make every reply look instant.
    clock.current = t;

    // Four times a second is enough for the rings: the number changes at 1.25, 1.5, 1.75 and so
    // on.
    if (Math.floor(4 * t) !== ringTick.current) {
      ringTick.current = Math.floor(4 * t);
      const next = ps.map((p, i) => ({ id: p.id, ...fieldAt(i, cols), active: !!jobFor(p, cs) }));
      // Handing back the previous array when nothing differs lets React skip the render.
      setRings((prev) => (JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
    }
    pops.current = pops.current.filter((p) => p.until > t);

    // Starts from a copy, so adding field labels does not grow the list that StaffCrew owns.
    const out: WorkLabel[] = [...crewLabels.current];
    ps.forEach((p, i) => {
      const c = fieldAt(i, cols);
      const l = fieldLabel(p, jobFor(p, cs));
      out.push({ id: "f" + p.id, position: { x: c.x, y: 0.6, z: c.z }, node: bubbleOf(l.text, l.bg) });
    });
    // Pops climb half a unit per second from a height of 1: one second after the job was sent the
    // label is at 1.5.
    for (const p of pops.current) {
      out.push({
        id: p.id,
        position: { x: p.x, y: 1 + (POP_SECONDS - (p.until - t)) * 0.5, z: p.z },
        node: bubbleOf(p.text, "#F2A81D", "#3A2600"),
      });
    }
    labels.current = out;
    const hint = ev.hint || HINT_IDLE;
    // The record is replaced only when the hint differs, so standing still does not produce a new
    // HUD object every frame.
    if (hudRec.current.hint !== hint) hudRec.current = { ...hudRec.current, hint };
  });
  // The frame callback above uses this ref, so it must not be run during the render, before this
  // line has been reached.
  const clock = useRef(0);

  return (
    <>
      {rings.map((r) => (
        <Ring key={r.id} x={r.x} z={r.z} radius={0.75} color="#FFD54F" active={r.active} />
      ))}
    </>
  );
}

/**
 * Hiding the overflow cuts off labels whose projected place lies outside the view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#DCEAF5", overflow: "hidden" },
});
