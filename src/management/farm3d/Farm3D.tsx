// The farm's 3D scene behind the business screen: fields with beds and crops by growth stage, overgrown
// land, the barn, upgrade buildings and equipment, the fence and gate, land for sale, ground and
// countryside, labels over every field, bed picking with a harvest bar, the crew, weather and effects.
// The object tree is built in one pass from the record and kept until the layout's inputs change.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View } from "react-native";
import { Group, type Object3D } from "three";

import { AVATAR_MODELS } from "../../scene3d/avatar";
import { mergeStatic, still } from "../../scene3d/mergeStatic";
import { Countryside } from "../../scene3d/Backdrops";
import { instance } from "../../scene3d/instance";
import { useModels } from "../../scene3d/models";
import { Obj } from "../../scene3d/Obj";
import { Stage, type StageAnchor } from "../../scene3d/Stage";
import { Batched, type BatchedCopy } from "../../scene3d/ThreeView";
import { money } from "../../ui";
import { SKY, skyFor, stageOf } from "../cropLooks";
import type { Farm3DProps } from "../farmScene";
import { FieldLabel } from "../FieldLabel";
import type { LandOffer, Plot } from "../farmTypes";
import { PartTimerGhost } from "../mirror/PartTimerGhost";
import {
  BED_OFFSETS,
  bedsLeftOf,
  checkSelection,
  cropModelOf,
  bedCountOf,
  farmLayout,
  fieldCentre,
  gridOf,
  modelListOf,
  soilColorOf,
  startCamera,
  summaryKey,
  tapBed,
  upgradeSummaryOf,
  type FarmLayout,
  type Placement,
  type Selection,
  type Tap,
} from "./farmLayout";
import { addBatch, newCropField, type CropField, type PlantSpec } from "./crops3d";
import { ClearingProgress, Motion, Rain, Rings, TaskLabel, WildLabel, Workers } from "./FarmEffects";
import { modelLength } from "./wild";
import { rainOf } from "./crew";

/**
 * Loaded models by name; copies are made from them with `instance` for each placement.
 */
type Models = Readonly<Record<string, Object3D>>;

/**
 * All that one build yields. The drawing, the tap wiring and the effects share these same objects,
 * so they are replaced together when the layout changes.
 */
interface Built {
  layout: FarmLayout;
  root: Group;
  crops: CropField;
  cropTap: CropTap;
  debris: Record<string, Object3D[]>;
  tappable: Object3D[];
  /** The beds, wild land and debris, drawn through the scene's batches. */
  copies: BatchedCopy[];
}

/**
 * A mutable slot for the crop tap handler. The batches get their callback while the tree is built,
 * before a handler is known, and look in here at each tap; until it is filled a tap on a crop does
 * nothing.
 */
interface CropTap {
  fn: ((tap: Tap, at: { x: number; y: number }) => void) | null;
}

/** Gives every tappable object of the tree a tap handler that reports its tap. */
function wireTaps(built: Built, onTap: (tap: Tap, at: { x: number; y: number }) => void): void {
  built.cropTap.fn = onTap;
  for (const o of built.tappable) {
    const tap = o.userData.tap as Tap;
    o.userData.onTap = (at: { x: number; y: number }) => onTap(tap, at);
  }
}

/**
 * Turns the layout's placements into objects by three routes: swaying crops are gathered into
 * batches, tappable things and debris stay separate objects, and the rest is merged into one
 * static scenery. No handler is attached here; `wireTaps` does that afterwards.
 */
function build(layout: FarmLayout, models: Models): Built {
  const root = new Group();
  const scenery = new Group();
  const cropTap: CropTap = { fn: null };
  const debris: Record<string, Object3D[]> = {};
  const tappable: Object3D[] = [];
  const copies: BatchedCopy[] = [];
  const crops = newCropField();
  const batches = new Map<string, { model: string; colors: Placement["colors"]; plants: PlantSpec[]; taps: Tap[] }>();
  for (const p of layout.placements) {
    // Tested against undefined and not for truth, because a sway phase of 0 still marks a crop.
    if (p.sway !== undefined) {
      // Crops go into instanced batches by model and colouring.
      const key = p.model + "|" + JSON.stringify(p.colors ?? null);
      let b = batches.get(key);
      if (!b) batches.set(key, (b = { model: p.model, colors: p.colors, plants: [], taps: [] }));
      b.plants.push({
        position: p.position,
        turn: p.turn ?? 0,
        scale: typeof p.scale === "number" ? p.scale : 1,
        phase: p.sway,
      });
      // The batch reports a tap by plant index, so `taps[i]` belongs to plant i as long as each
      // plant of the batch carries a tap.
      if (p.tap) b.taps.push(p.tap);
      continue;
    }
    const o = instance(models[p.model], p.colors);
    o.position.set(p.position[0], p.position[1], p.position[2]);
    o.rotation.set(0, p.turn ?? 0, 0);
    if (typeof p.scale === "number") o.scale.setScalar(p.scale);
    else o.scale.set(p.scale[0], p.scale[1], p.scale[2]);
    const tap = p.tap;
    if (tap) {
      // Spread first, so that whatever the instance already holds in its user data is kept next to
      // the tap.
      o.userData = { ...o.userData, tap };
      tappable.push(o);
    }
    if (p.debrisOf) (debris[p.debrisOf] ??= []).push(o);
    // These must stay apart from the merge: a tap has to find its own object, and the clearing
    // effect works on a plot's own debris. Each is also listed with its source model for the
    // batched drawing.
    if (tap || p.debrisOf) {
      root.add(o);
      copies.push([models[p.model], o]);
    } else scenery.add(o);
  }
  for (const b of batches.values()) {
    const taps = b.taps;
    addBatch(crops, instance(models[b.model], b.colors), b.plants, (i, at) => cropTap.fn?.(taps[i], at));
  }
  root.add(crops.group);
  root.add(still(mergeStatic(scenery)));
  return { layout, root, crops, cropTap, debris, tappable, copies };
}

/** What decides the layout of the fields (not their tasks or timers). */
function plotsKey(plots: Plot[]): string {
  // The string serves as a memo key, so a reloaded record with equal values keeps the built tree.
  // A cycle's progress is not listed itself; it counts only when it changes the soil colour, the
  // crop model or the beds left.
  return JSON.stringify(
    plots.map((p) => [
      p.id,
      !!p.wild,
      !!p.prepared,
      soilColorOf(p),
      cropModelOf(p),
      p.cycle?.cropCode ?? null,
      bedCountOf(p),
      p.cycle ? bedsLeftOf(p) : null,
    ]),
  );
}

/**
 * Plays once per mount, so the parent gives each harvest a new key to start it again. Over 1.1
 * seconds it rises 70 points, swells to 1.3 times its size and settles, and fades as the value
 * runs from 0.7 to 1. The box is 80 wide, hence the shift of 40 that centres it on the tap.
 */
function HarvestPop({ x, y }: { x: number; y: number }) {
  const [v] = useState(() => new Animated.Value(0));
  const [done, setDone] = useState(false);
  useEffect(() => {
    const a = Animated.timing(v, {
      toValue: 1,
      duration: 1100,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // `finished` is false when the cleanup stops the animation, so an unmounted pop sets no state.
    a.start(({ finished }) => finished && setDone(true));
    return () => a.stop();
  }, [v]);
  if (done) return null;
  return (
    <Animated.View
      testID="harvest-pop"
      style={[
        styles.pop,
        {
          left: x - 40,
          top: y - 30,
          opacity: v.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
          transform: [
            { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -70] }) },
            { scale: v.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.6, 1.3, 1] }) },
          ],
        },
      ]}
    >
      <Text style={styles.popText}>🧺+</Text>
    </Animated.View>
  );
}

/**
 * Without a currency the prices cannot be written, so just the size is shown.
 */
function SaleLabel({ offer, cur }: { offer: LandOffer; cur: Farm3DProps["cur"] }) {
  return (
    <View style={styles.sale}>
      <Text style={styles.saleTitle} numberOfLines={1}>{`🏷️ ${offer.size} ha for sale`}</Text>
      {cur ? (
        <>
          <Text style={styles.saleLine} numberOfLines={1}>
            {"Buy " + money(offer.purchasePrice, cur, { compact: true })}
          </Text>
          <Text style={styles.saleLine} numberOfLines={1}>
            {"Rent " + money(offer.monthlyRent, cur, { compact: true }) + "/mo"}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Joins two kinds of state. The object tree is costly and depends on a few string keys, while
 * labels, rings, picked beds and the harvest bar are worked out on every render from the current
 * record. A tap goes from an object through `onTap` to either a callback of the parent or the
 * local bed selection, and the bar turns that selection into a harvest.
 */
export function Farm3D(props: Farm3DProps) {
  const { farm, cur, frame } = props;
  // Memoised so that a farm without plots keeps one empty array. A fresh one on each render would
  // always differ from `checkedFor` below, and the render would repeat without end.
  const plots = useMemo(() => farm.plots ?? [], [farm.plots]);
  const summary = upgradeSummaryOf(farm);
  const sKey = summaryKey(summary);
  // Read back from the key, so the list of names changes only when the summary's content does, not
  // with each new summary object.
  const names = useMemo(() => [...modelListOf(JSON.parse(sKey)), ...AVATAR_MODELS], [sKey]);
  const { models, error } = useModels(names);

  const [selection, setSelection] = useState<Selection | null>(null);
  const [pop, setPop] = useState<{ x: number; y: number; id: number } | null>(null);
  // The harvest pop appears where the last bed was tapped, as the bar's buttons give no scene
  // position. The start value holds until the first tap.
  const lastTap = useRef({ x: 160, y: 160 });
  // Lets a harvest reply that arrives after the scene has closed be ignored.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Taps reach the latest props and selection through a ref, so the built tree never goes stale.
  const latest = useRef({ props, plots, selection });
  // Without a dependency list this runs after each commit and before the paint, so a tap on what
  // is on screen is judged by the same props and selection.
  useLayoutEffect(() => {
    latest.current = { props, plots, selection };
  });
  // Keeps one identity for the component's life, so the tree is wired again only when it is
  // rebuilt.
  const onTap = useCallback((tap: Tap, at: { x: number; y: number }) => {
    lastTap.current = at;
    const { props: p, plots: ps, selection: sel } = latest.current;
    if (tap.kind === "clear") return p.onClear?.(tap.plotId);
    if (tap.kind === "land") {
      // The tree holds just the offer's id. The offer is looked up at the tap, so its current
      // prices are passed on, and one that has gone is ignored.
      const offer = (p.farm.landForSale ?? []).find((o) => o.id === tap.offerId);
      if (offer) p.onLand?.(offer);
      return;
    }
    const plot = ps.find((x) => x.id === tap.plotId);
    if (!plot) return;
    // `tapBed` decides from the plot, the bed and the current selection; this code only carries
    // the decision out. Planting and opening a field go to the parent, picking stays here.
    const r = tapBed(plot, tap.bed, sel);
    if (r.do === "plant") p.onPlant(plot.id);
    else if (r.do === "select") p.onSelect(plot.id);
    else if (r.do === "pick") setSelection(r.selection);
  }, []);

  const pKey = plotsKey(plots);
  // Ids alone are enough: a changed price needs no rebuild, because the sale labels read the
  // offers afresh on each render.
  const landKey = JSON.stringify((farm.landForSale ?? []).map((o) => o.id));
  // Null until the models are there, which keeps the stage in its loading state unless there is an
  // error.
  const built = useMemo(() => {
    if (!models) return null;
    const has = (n: string) => Object.prototype.hasOwnProperty.call(models, n);
    const layout = farmLayout({ ...farm, plots }, { has, lengthOf: (n) => modelLength(models[n]) });
    return build(layout, models);
    // The keys stand for the record's parts that shape the layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [models, pKey, sKey, landKey]);
  useEffect(() => {
    if (built) wireTaps(built, onTap);
  }, [built, onTap]);

  const clouds = useMemo(() => (models ? [instance(models.cloud), instance(models.cloud)] : []), [models]);

  // A selection ends when its field goes, stops being ready or loses a picked bed.
  const [checkedFor, setCheckedFor] = useState(plots);
  // Setting state during the render makes React run it again before anything is shown, so a picked
  // bed that is gone is never drawn. Storing `plots` first is what ends the repeat.
  if (checkedFor !== plots) {
    setCheckedFor(plots);
    setSelection(checkSelection(plots, selection));
  }

  const { cols, rows } = gridOf(plots.length);
  // Before the build only the number of plots is known, so the camera starts from an estimate and
  // moves to the layout's own target and radius afterwards.
  const cam = built ? { target: built.layout.target, radius: built.layout.radius } : startCamera(plots.length);
  const sky = skyFor(farm.weather?.condition);
  const rain = rainOf(sky);
  const center: [number, number] = [cam.target[0], cam.target[2]];

  // Labels come with the built scene, so that they never stand over an empty stage or a camera still
  // aimed at the start target.
  const anchors: StageAnchor[] = [];
  if (built)
    plots.forEach((plot, i) => {
      // The index and column count give each field its place in the grid, so the order of `plots`
      // must be the one the layout was built from. Plot ids are part of the layout key, so a new
      // order rebuilds the tree.
      const [x, z] = fieldCentre(i, cols);
      const node = plot.wild ? (
        <WildLabel plot={plot} />
      ) : plot.cycle?.task ? (
        <TaskLabel task={plot.cycle.task} plot={plot} />
      ) : (
        <FieldLabel plot={plot} />
      );
      // The shift of 0.62 along z moves the label off the field's centre.
      anchors.push({ id: plot.id, position: { x, y: 0.15, z: z + 0.62 }, node });
    });
  if (built)
    for (const offer of farm.landForSale ?? []) {
      const at = built.layout.offerPos[offer.id];
      // An offer that was given no place in the layout gets no label.
      if (at)
        anchors.push({
          id: "sale" + offer.id,
          position: { x: at[0], y: 1.05, z: at[2] },
          node: <SaleLabel offer={offer} cur={cur} />,
        });
    }
  // The index is needed as well as the plot, since the field's centre comes from it. A selection
  // whose plot is missing gives -1 and so no ticks and no bar.
  const selPlotIndex = selection ? plots.findIndex((p) => p.id === selection.plotId) : -1;
  const selPlot = selPlotIndex >= 0 ? plots[selPlotIndex] : null;
  const picked: [number, number][] = [];
  if (selection && selPlot) {
    const [x, z] = fieldCentre(selPlotIndex, cols);
    for (const b of selection.beds) {
      // Bed offsets are relative to the field's centre. The same point places both the ring on the
      // ground and the tick above it.
      const [bx, bz] = [x + BED_OFFSETS[b][0], z + BED_OFFSETS[b][1]];
      picked.push([bx, bz]);
      anchors.push({
        id: "sel" + b,
        position: { x: bx, y: 0.45, z: bz },
        node: (
          <View style={styles.tick}>
            <Text style={styles.tickText}>✔</Text>
          </View>
        ),
      });
    }
  }
  // Ready fields are worked out on each render, so their rings follow a status change even when
  // the tree stays as it is.
  const ready: [number, number][] = [];
  plots.forEach((p, i) => {
    if (!p.wild && stageOf(p.cycle) === "ready") ready.push(fieldCentre(i, cols));
  });

  // With `beds` only those beds are harvested; without it the whole field is, which is what the
  // All button asks for.
  const harvest = (beds?: number[]) => {
    if (!selPlot) return;
    // Place and id are taken before the request, since another tap may move `lastTap` while the
    // reply is on its way.
    const at = lastTap.current;
    const id = Date.now();
    // Cleared before the reply, so the bar closes at once and cannot send the same harvest twice.
    // A refused harvest does not bring the picks back.
    setSelection(null);
    // The pop shows once the server has taken the harvest.
    Promise.resolve(beds ? props.onHarvest(selPlot.id, beds) : props.onHarvest(selPlot.id)).then(
      (ok) => {
        // A falsy answer, such as the null of a failed action, shows no pop.
        if (ok && alive.current) setPop({ x: at.x, y: at.y, id });
      },
      () => undefined,
    );
  };

  // The bar keeps 10 points from the free area's edges, or from the scene's own edges when there
  // is no frame.
  const f = { left: frame?.left ?? 0, right: frame?.right ?? 0, bottom: frame?.bottom ?? 0 };
  const controls =
    selection && selPlot ? (
      <View style={[styles.bar, { left: f.left + 10, right: f.right + 10, bottom: f.bottom + 10 }]} testID="bed-bar">
        <Text style={styles.barText} numberOfLines={2}>
          {`${selPlot.name}: ${selection.beds.length} of ${bedsLeftOf(selPlot).length} beds selected`}
        </Text>
        <Pressable
          style={[styles.barBtn, styles.gold]}
          onPress={() => harvest(selection.beds)}
          accessibilityRole="button"
        >
          <Text style={styles.goldText}>{"🧺 Harvest " + selection.beds.length}</Text>
        </Pressable>
        <Pressable style={[styles.barBtn, styles.white]} onPress={() => harvest()} accessibilityRole="button">
          <Text style={styles.whiteText}>All</Text>
        </Pressable>
        <Pressable
          style={styles.x}
          onPress={() => setSelection(null)}
          accessibilityRole="button"
          accessibilityLabel="Cancel selection"
        >
          <Text style={styles.xText}>✕</Text>
        </Pressable>
      </View>
    ) : null;

  const height = frame?.height ?? 360;
  // Sizes the area for clouds and rain from the longer side of the grid. With 3 columns and 2 rows
  // it is 3 × 1.25 = 3.75, so the motion gets 7.75 and the rain 6.75.
  const span = Math.max(cols, rows) * 1.25;
  // Undefined until the tree is built, so the countryside waits for the real edges of the ground.
  const g = built?.layout.ground;
  return (
    <View style={frame ? { height } : styles.boxed} testID="farm3d">
      <Stage
        height={height}
        target={cam.target}
        radius={cam.radius}
        sky={SKY[sky][1]}
        anchors={anchors}
        loading={!built && !error}
        error={error}
        overlay={pop ? <HarvestPop key={pop.id} x={pop.x} y={pop.y} /> : null}
        controls={controls}
        testID="farm-stage"
      >
        {built && models ? (
          <>
            <Obj object={built.root} />
            <Batched copies={built.copies} />
            <Rings at={ready} kind="ready" />
            <Rings at={picked} kind="bed" />
            <Motion crops={built.crops} clouds={clouds} span={span + 4} center={center} />
            <ClearingProgress debris={built.debris} plots={plots} />
            <Workers farm={farm} models={models} fieldPos={built.layout.fieldPos} />
            {rain ? <Rain center={center} span={span + 3} heavy={sky === "storm"} /> : null}
          </>
        ) : null}
        <PartTimerGhost />
        {g ? <Countryside minX={g.minX} maxX={g.maxX} minZ={g.minZ} maxZ={g.maxZ} /> : null}
      </Stage>
      {frame ? null : (
        <View style={styles.hint}>
          <Text style={styles.hintText}>
            Drag to turn · pinch to zoom · tap ready beds to pick them, then harvest · tap a field to care for it
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The width of `pop` and the shift of 40 in `HarvestPop` belong together; changing one alone moves
 * the pop off the tapped point.
 */
const styles = StyleSheet.create({
  boxed: { borderRadius: 18, overflow: "hidden", marginBottom: 12 },
  hint: { backgroundColor: "rgba(15,61,46,0.92)", paddingVertical: 6, alignItems: "center" },
  hintText: { color: "#DDEFE6", fontSize: 11.5, textAlign: "center" },
  pop: { position: "absolute", width: 80, alignItems: "center" },
  popText: { fontSize: 28, fontWeight: "900", color: "#F2A81D" },
  sale: {
    backgroundColor: "rgba(192,57,43,0.95)",
    borderColor: "#FFFFFF",
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: "center",
  },
  saleTitle: { color: "#FFFFFF", fontWeight: "800", fontSize: 11 },
  saleLine: { color: "#FFE9C7", fontSize: 9.5, fontWeight: "600" },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: "#F2A81D",
    borderColor: "#FFFFFF",
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  tickText: { color: "#3A2600", fontWeight: "900", fontSize: 12 },
  bar: {
    position: "absolute",
    backgroundColor: "rgba(15,61,46,0.95)",
    borderRadius: 14,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  barText: { flex: 1, color: "#FFFFFF", fontWeight: "700", fontSize: 13 },
  barBtn: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  gold: { backgroundColor: "#F2A81D" },
  goldText: { color: "#3A2600", fontWeight: "900", fontSize: 13 },
  white: { backgroundColor: "#FFFFFF" },
  whiteText: { color: "#16212E", fontWeight: "800", fontSize: 13 },
  x: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.15)",
  },
  xText: { color: "#FFFFFF", fontWeight: "900", fontSize: 14 },
});
