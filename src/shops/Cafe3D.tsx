// The 3D cafe behind the cafe panel's scene view: inside, the room with its counter line of stations,
// tables with seated guests, the staff and a waiter carrying trays; outside, the front on the street
// with awnings, sign, outdoor tables and hotel floors. The layout comes from `cafeScene.ts`; this file
// makes recoloured copies of the loaded models once per change of its inputs and walks the waiter.
// While a part-timer's phone reports its guests, those live guests stand in for the cafe's own.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Object3D } from "three";

import { MirrorCrowd } from "../management/mirror/MirrorCrowd";
import { PartTimerGhost } from "../management/mirror/PartTimerGhost";
import { useLiveScene } from "../management/mirror/useLiveScene";
import { CityBlock } from "../scene3d/Backdrops";
import { instance, KeptCopies } from "../scene3d/instance";
import { useModels } from "../scene3d/models";
import { Obj } from "../scene3d/Obj";
import { Stage, type StageAnchor } from "../scene3d/Stage";
import { useBatched, useFrame } from "../scene3d/ThreeView";
import {
  CAFE_MODELS,
  accentOf,
  closedTagOf,
  drinkOf,
  figureKey,
  hotelFloorsOf,
  indoorTablesOf,
  insideLabels,
  insidePieces,
  newWaiter,
  outsideLabels,
  outsidePieces,
  stageViewOf,
  splitPieces,
  stepWaiter,
  waiterShown,
  type LabelSpec,
  type Piece,
  type WaiterState,
} from "./cafeScene";
import { disposeMerged, mergePlaced, still } from "../scene3d/mergeStatic";
import type { CafeModule } from "./types";

export interface Cafe3DProps {
  cafe: CafeModule;
  name: string;
  servers: number;
  frame: { height: number; top: number; right: number; bottom: number; left: number };
}

const SKY = "#9CCBEB";
type Models = Readonly<Record<string, Object3D>>;

/** A recoloured copy of a piece's model, seated when the piece is a guest. */
function build(models: Models, p: Piece): Object3D {
  const obj = instance(models[p.model], p.colors);
  if (p.sit) {
    for (const limb of ["LegL", "LegR"]) {
      const part = obj.getObjectByName(limb);
      if (part) part.rotation.x = -Math.PI / 2;
    }
  }
  return obj;
}

function Badge({ text, background, big }: { text: string; background?: string; big?: boolean }) {
  return (
    <View style={[big ? styles.badgeBig : styles.badgeSmall, { backgroundColor: background ?? "rgba(0,0,0,0.6)" }]}>
      <Text style={[styles.badgeText, { fontSize: big ? 13 : 10.5 }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function anchorsOf(labels: LabelSpec[]): StageAnchor[] {
  return labels.map((l) => ({
    id: l.id,
    position: { x: l.position[0], y: l.position[1], z: l.position[2] },
    node: <Badge text={l.text} background={l.background} big={l.big} />,
  }));
}

/**
 * The still room joined into one mesh per kind of material, made again only when the room itself
 * changes; the people in it and the cups before the guests (they come and go with every record) are
 * kept by key, placed, and drawn through the scene's batches.
 */
const Pieces = memo(function Pieces({ models, pieces }: { models: Models; pieces: Piece[] }) {
  const { still: room, people } = useMemo(() => splitPieces(pieces), [pieces]);
  const roomText = JSON.stringify(room);
  const group = useMemo(
    () =>
      still(
        mergePlaced(
          (JSON.parse(roomText) as Piece[]).map((p) => ({
            object: build(models, p),
            position: p.position,
            turn: p.turn,
            scale: p.scale,
          })),
        ),
      ),
    [models, roomText],
  );
  useEffect(() => () => disposeMerged(group), [group]);
  return (
    <>
      <Obj object={group} />
      <People models={models} people={people} />
    </>
  );
});

function People({ models, people }: { models: Models; people: Piece[] }) {
  const pool = useMemo(() => new KeptCopies((p: Piece) => build(models, p), figureKey), [models]);
  const placed = useMemo(() => people.map((p) => ({ p, object: pool.take(p) })), [pool, people]);
  useBatched(useMemo(() => placed.map((x) => [models[x.p.model], x.object] as const), [placed, models]));
  return (
    <>
      {placed.map(({ p, object }) => (
        <Obj key={figureKey(p)} object={object} position={p.position} rotation={[0, p.turn, 0]} scale={p.scale ?? 1} />
      ))}
    </>
  );
}

export function Cafe3D({ cafe, name, servers, frame }: Cafe3DProps) {
  const { models, error } = useModels(CAFE_MODELS);
  const [outside, setOutside] = useState(false);
  const live = useLiveScene();
  const floors = hotelFloorsOf(cafe);
  const view = stageViewOf(outside, floors);

  // The object list follows these inputs only; a fresh record with the same values keeps it.
  const cats = (cafe.categories ?? []).join(",");
  const { tables, outdoorTables, seated, venue, rooms, speciality, ownerOperated } = cafe;
  const pieces = useMemo(
    () =>
      outside
        ? outsidePieces({ categories: [], tables, outdoorTables, seated, venue, rooms, speciality, ownerOperated })
        : insidePieces({
            cafe: {
              categories: cats ? cats.split(",") : [],
              tables,
              outdoorTables,
              seated,
              venue,
              rooms,
              speciality,
              ownerOperated,
            },
            servers,
            live,
          }),
    [outside, cats, tables, outdoorTables, seated, venue, rooms, speciality, ownerOperated, servers, live],
  );

  const anchors = useMemo(
    () => anchorsOf(outside ? outsideLabels(cafe, name) : insideLabels(cafe)),
    // The labels read the current counts and name on every change of them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [outside, name, cafe.seated, cafe.seats, cafe.tables, cafe.outdoorTables, cafe.venue, cafe.rooms],
  );

  const closed = cafe.isOpenNow !== true;
  const overlay = closed ? (
    <View style={styles.closed} testID="cafe-closed">
      <View style={styles.closedTag}>
        <Text style={styles.closedText}>{closedTagOf(cafe.openHour)}</Text>
      </View>
    </View>
  ) : null;

  const controls = (
    <View
      style={[styles.toggle, { top: frame.top + 10 - TOGGLE_PAD, right: frame.right + 10 }]}
      testID="cafe-view-toggle"
    >
      <View style={styles.toggleBack} pointerEvents="none" />
      {(
        [
          [false, "☕ Inside"],
          [true, "🏪 Outside"],
        ] as const
      ).map(([o, label]) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: outside === o }}
          onPress={() => setOutside(o)}
          style={styles.choiceTouch}
        >
          <View style={[styles.choice, outside === o && styles.choiceOn]}>
            <Text style={[styles.choiceText, { color: outside === o ? "#0F3D2E" : "#FFFFFF" }]}>{label}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );

  const showWaiter = waiterShown(outside, !!models, cafe);
  return (
    <Stage
      testID="cafe-3d"
      height={frame.height}
      target={view.target}
      radius={view.radius}
      initialAngle={view.initialAngle}
      angleRange={view.angleRange}
      sky={SKY}
      anchors={anchors}
      loading={!models && !error}
      error={error}
      overlay={overlay}
      controls={controls}
    >
      {models ? <Pieces models={models} pieces={pieces} /> : null}
      <PartTimerGhost />
      {live && !outside ? <MirrorCrowd /> : null}
      <CityBlock cols={6} rows={5} outside={outside} />
      {showWaiter && models ? (
        <Waiter
          models={models}
          accent={accentOf(cafe.speciality)}
          drink={drinkOf(cafe.speciality)}
          tables={indoorTablesOf(cafe)}
        />
      ) : null}
    </Stage>
  );
}

interface WaiterFigure {
  root: Object3D;
  legL?: Object3D;
  legR?: Object3D;
  armL?: Object3D;
  armR?: Object3D;
  tray: Object3D;
}

function waiterFigure(models: Models, accent: string, drink: string): WaiterFigure {
  const root = instance(models.person, { Shirt: accent, Hair: "#795548", Skin: "#C68642", Pants: "#37474F" });
  const tray = instance(models.cup, { Fruit: drink });
  const armR = root.getObjectByName("ArmR") ?? undefined;
  tray.position.set(0, -0.27, 0.1);
  (armR ?? root).add(tray);
  return {
    root,
    tray,
    armR,
    legL: root.getObjectByName("LegL") ?? undefined,
    legR: root.getObjectByName("LegR") ?? undefined,
    armL: root.getObjectByName("ArmL") ?? undefined,
  };
}

/** One frame of the waiter: its walk (`stepWaiter`), then the figure and its limbs brought to it. */
function walkWaiter(w: WaiterState, f: WaiterFigure, dt: number, t: number, tables: number): void {
  const wasWaiting = w.wait > 0;
  const walked = stepWaiter(w, dt, tables, Math.random);
  if (wasWaiting) for (const limb of [f.legL, f.legR, f.armL]) if (limb) limb.rotation.x *= 0.8;
  if (walked) {
    const s = 0.5 * Math.sin(9 * t);
    if (f.legL) f.legL.rotation.x = s;
    if (f.legR) f.legR.rotation.x = -s;
    if (f.armL) f.armL.rotation.x = -s;
    if (f.armR) f.armR.rotation.x = w.tray ? -1.2 : s;
  }
  f.tray.visible = w.tray;
  f.root.position.set(w.x, 0, w.z);
  f.root.rotation.y = w.yaw;
}

/** Puts the waiter back at its start point, keeping where it was going. */
function backToStart(w: WaiterState): void {
  const start = newWaiter();
  w.x = start.x;
  w.z = start.z;
}

/**
 * The waiter, made anew each time it is shown (at its start, going out to table 0 with the tray); a
 * new accent or drink colour dresses a new figure at the start point, its goal kept.
 */
function Waiter({ models, accent, drink, tables }: { models: Models; accent: string; drink: string; tables: number }) {
  const state = useRef<WaiterState | null>(null);
  const figure = useMemo(() => waiterFigure(models, accent, drink), [models, accent, drink]);
  useEffect(() => {
    if (state.current) backToStart(state.current);
    else state.current = newWaiter();
  }, [figure]);
  useFrame(({ dt, t }) => {
    if (state.current) walkWaiter(state.current, figure, dt, t, tables);
  });
  return <Obj object={figure.root} position={START} />;
}

const START: [number, number, number] = [1.2, 0, 0.9];

// The touch boxes of the view toggle reach this far above and below its drawn track.
const TOGGLE_PAD = 10;

const styles = StyleSheet.create({
  badgeBig: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 2, borderColor: "#FFFFFF" },
  badgeSmall: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: "#FFFFFF", fontWeight: "900" },
  closed: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: "rgba(10,16,24,0.35)",
    alignItems: "center",
    justifyContent: "center",
  },
  closedTag: {
    backgroundColor: "#E04848",
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    transform: [{ rotate: "-6deg" }],
  },
  closedText: { color: "#FFFFFF", fontWeight: "900", fontSize: 18, letterSpacing: 1 },
  // Each choice is a 44-point-high touch box around its small pill; the dark track is drawn behind them.
  toggle: { position: "absolute", flexDirection: "row", paddingHorizontal: 3 },
  toggleBack: {
    position: "absolute",
    left: 0,
    right: 0,
    top: TOGGLE_PAD - 3,
    bottom: TOGGLE_PAD - 3,
    backgroundColor: "rgba(0,0,0,0.45)",
    borderRadius: 999,
  },
  choiceTouch: { height: 44, justifyContent: "center" },
  choice: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999 },
  choiceOn: { backgroundColor: "#FFFFFF" },
  choiceText: { fontWeight: "800", fontSize: 12 },
});
