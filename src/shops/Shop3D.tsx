// The shop in 3D behind the shop panel: the floor with its racks and goods, counters with cashiers
// and the queue, shoppers walking in from the door, or the street front from outside. A long press
// on a piece opens the layout editor, which works on a private copy of the layout and hands the
// whole copy to `onSaveLayout`. Everything shown follows the shop record; the scene sends nothing.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import {
  DoubleSide,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type Material,
  type Object3D,
} from "three";

import { askToConfirm } from "../screens/confirm";
import { CityBlock } from "../scene3d/Backdrops";
import { instance, KeptCopies, type ColorMap } from "../scene3d/instance";
import { InstancedSet, type Copy } from "../scene3d/instancedSet";
import { disposeMerged, mergeCopies, still } from "../scene3d/mergeStatic";
import { useModels } from "../scene3d/models";
import { Obj } from "../scene3d/Obj";
import { productLook } from "../scene3d/productLook";
import { Stage, type StageAnchor, type StageEdit } from "../scene3d/Stage";
import type { Vec3 } from "../scene3d/stageMath";
import { Batched, useBatched, useFrame, useSceneApi, type BatchedCopy } from "../scene3d/ThreeView";
import { MirrorCrowd, PartTimerGhost, useLiveScene } from "../management/mirror";
import { PAINT, rackModelOf, slotsFor, upgradeLevelsKey } from "./layout";
import { afterSave } from "./saveLayout";
import {
  captionOf,
  cashierCount,
  cashierFigures,
  closedText,
  counterLabel,
  dragPiece,
  lampPlaces,
  paintPiece,
  personColors,
  queueFigures,
  rackBadge,
  roomKeyOf,
  shopFloor,
  shopperInterval,
  shopperPath,
  shopperTargets,
  signHeight,
  signText,
  turnedExtents,
  turnPiece,
  upgradeLevelOf,
  type PillLook,
  type ShopFloor,
} from "./shopScene";
import type { LayoutPiece, ShopLayout, ShopModule, ShopProduct, ShopRack, ShopTheme } from "../records/shop";

/**
 * Given when the scene fills a part of a larger screen. Its mere presence widens the view, moves
 * the controls down and lays the caption over the scene instead of below it; `left`, `right` and
 * `bottom` keep the controls clear of what covers the edges.
 */
export interface Shop3DFrame {
  height: number;
  top: number;
  right: number;
  bottom?: number;
  left?: number;
}

export interface Shop3DProps {
  shop: ShopModule;
  name: string;
  staff: number;
  /**
   * Called with at least one product; a tap on a rack without goods goes to `onEmptySlot` instead.
   */
  onRack(products: ShopProduct[]): void;
  onCounter(): void;
  onEmptySlot(): void;
  onExpand(): void;
  /**
   * Null or absent means that nothing was moved or painted, so each piece stands in its first
   * place.
   */
  layout?: ShopLayout | null;
  /**
   * Without it a long press does nothing and the editor never opens. The editor closes on an
   * answer of exactly true; any other answer leaves it open with the changes.
   */
  onSaveLayout?: (layout: ShopLayout) => Promise<boolean>;
  frame?: Shop3DFrame;
}

/**
 * Holds the models of both views, so switching between inside and outside asks for no new ones.
 */
const BASE_MODELS = [
  "shop_floor",
  "shop_wall",
  "shop_window",
  "shop_door",
  "counter",
  "person",
  "door_mat",
  "barrier",
  "awning",
  "roof_slab",
  "pavement",
  "road",
  "street_lamp",
  "planter",
  "bench",
  "sign_stand",
  "ceiling_lamp",
  "aircon",
  "cctv",
  "pos_terminal",
  "sign_open",
];
/**
 * Picked by level minus one: level 1 is the plain board, and level 3 and above the neon one.
 */
const SIGNBOARDS = ["sign_board", "sign_lit", "sign_neon"];
/**
 * First curtain colours, taken in turn by the fitting room's number: number 5 gets index 1.
 */
const FIT_COLOURS = ["#7E57C2", "#EC407A", "#26A69A", "#FFA726"];
/**
 * A quarter turn in radians. Layout rotations are counted in quarter turns and multiplied by this
 * wherever a piece is placed.
 */
const Q = Math.PI / 2;
/**
 * Inside the business screen the panel's status pill stands at the top of the area (8 down, 24 high), over
 * the band above the frame; the scene's controls sit right below it, so both keep off the shop floor. The
 * view switch's track starts 2 under the pill: its touch boxes reach over the pill's lower part, which
 * takes no touches.
 */
export const STATUS_ROW = 26;
/**
 * On the business screen both views are framed a quarter wider than the bare stage, and the inside a little
 * lower: the back racks with their badges and the street sign stand below the status pill and the view
 * switch, "To let" clear of the header card, and the front with its lock label above the bottom row.
 */
const FRAMED_WIDER = 1.25;
/**
 * Added to the height the camera looks at: raising that point from 0.7 to 0.92 makes the room
 * appear lower in the frame.
 */
const FRAMED_LOWER = 0.22;
/** Height of the caption bar along the bottom of the frame. */
const CAPTION_ROW = 28;

type Models = Readonly<Record<string, Object3D>>;

/** One object of a view, as `Obj` places it. */
interface Placed {
  /**
   * Must be unique within a view, as it serves as the React key of the object.
   */
  key: string;
  object: Object3D;
  position: Vec3;
  rotation?: Vec3;
  onTap?: () => void;
  /**
   * Carries `editKey`, the layout key by which the editor knows the piece.
   */
  userData?: Record<string, unknown>;
  /** Its model copies, drawn through the scene's batches. */
  copies?: BatchedCopy[];
}

/**
 * Gathers each model name once for the floor as it stands. A name missing here would leave
 * `models[name]` empty when the view is built, so a model newly used in a view has to be added
 * here or to the base list.
 */
function modelNames(floor: ShopFloor, shop: ShopModule): string[] {
  const names = new Set(BASE_MODELS);
  for (const r of floor.racks) {
    names.add(rackModelOf(r.kind, floor.theme));
    for (const p of r.products) names.add(productLook(p.code).model);
  }
  const board = upgradeLevelOf(shop, "signboard");
  // The level is capped at 3, so a level of 5 still picks the last of the three boards.
  if (board > 0) names.add(SIGNBOARDS[Math.min(3, board) - 1]);
  if (floor.theme === "clothing") {
    names.add("mannequin");
    names.add("fitting_room");
  }
  // Sorted, so that the same set of models gives the same list in whatever order the racks bring
  // them.
  return [...names].sort();
}

const at = (x: number, y: number, z: number): Vec3 => [x, y, z];
const turn = (a: number): Vec3 => [0, a, 0];

// ---------------------------------------------------------------- labels

export function Pill({ text, bg, fg, big, glow }: PillLook & { big?: boolean; glow?: boolean }) {
  // Text without a background gets a dark shadow instead of the white rim, which keeps it readable
  // over the scene.
  const clear = bg === "transparent";
  return (
    <View
      style={[
        big ? styles.pillBig : styles.pillSmall,
        { backgroundColor: bg },
        big && !clear ? styles.rim : null,
        glow ? styles.glow : null,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[big ? styles.pillBigText : styles.pillSmallText, { color: fg ?? "#FFFFFF" }, clear && styles.shadow]}
      >
        {text}
      </Text>
    </View>
  );
}

const anchor = (id: string, x: number, y: number, z: number, node: ReactNode): StageAnchor => ({
  id,
  position: { x, y, z },
  node,
});

// ---------------------------------------------------------------- goods, drawn as instances

const UP = new Vector3(0, 1, 0);
/**
 * Shared by all unscaled placements; `compose` only reads it.
 */
const ONE = new Vector3(1, 1, 1);

/**
 * Joins scale, turn about the vertical axis and position into a fresh matrix on each call, so the
 * caller may keep it or multiply it in place.
 */
function placeMatrix(position: Vec3, rot: number, scale = 1): Matrix4 {
  return new Matrix4().compose(
    new Vector3(...position),
    new Quaternion().setFromAxisAngle(UP, rot),
    scale === 1 ? ONE : new Vector3(scale, scale, scale),
  );
}

/** Every product item on every rack, as copies in floor coordinates. */
function goodsCopies(racks: readonly ShopRack[], theme: ShopTheme): Copy[] {
  const out: Copy[] = [];
  for (const rack of racks) {
    // Worked out once per rack and shared by its slots. The cell's `y` is the depth on the floor
    // and becomes `z` in the scene.
    const rackM = placeMatrix([rack.cell.x, 0, rack.cell.y], (rack.rot ?? 0) * Q);
    for (const slot of slotsFor(rack, theme)) {
      const look = productLook(slot.p.code);
      // The rack's matrix is cloned because `multiply` writes into its own object, which would
      // carry one slot's place over to the next. For a rack at cell (2, 3) with one quarter turn,
      // a slot at (0.5, 1, 0) ends up at (2, 1, 2.5).
      out.push({
        model: look.model,
        colors: { Fruit: look.color },
        matrix: rackM.clone().multiply(placeMatrix(slot.pos, slot.rot, slot.scale)),
      });
    }
  }
  return out;
}

/** The still room's copies (floor, walls, lamps), joined once per layout by kind of material. */
function Merged({ models, copies }: { models: Models; copies: readonly Copy[] }) {
  // Joining is the costly step, so it runs again only for other models or another list; the caller
  // has to keep the list's identity while nothing has changed.
  const group = useMemo(() => still(mergeCopies(models, copies)), [models, copies]);
  // Geometry held by the graphics card is not freed by garbage collection, so the old group is
  // disposed when a new one takes its place and on unmount.
  useEffect(() => () => disposeMerged(group), [group]);
  return <Obj object={group} />;
}

/** Copies drawn instanced, kept across records: a new list changes counts and matrices in place. */
function Instanced({ models, copies }: { models: Models; copies: readonly Copy[] }) {
  const set = useMemo(() => new InstancedSet(models), [models]);
  // Runs when the models change or the view goes away, not when the goods change; those go through
  // `update`.
  useEffect(() => () => set.dispose(), [set]);
  // A layout effect, so the new counts and matrices are in place before React's change is shown.
  useLayoutEffect(() => set.update(copies), [set, copies]);
  return <Obj object={set.object} />;
}

// ---------------------------------------------------------------- walking shoppers

interface Walker {
  obj: Object3D;
  limbs: Object3D[];
  /**
   * Points on the floor as [x, z]; the first one is where the walker appears.
   */
  path: [number, number][];
  /**
   * Index of the point reached last; the walker heads for the one after it.
   */
  seg: number;
  /**
   * Seconds still to stand at the point reached; 0 or less means walking.
   */
  wait: number;
}

/**
 * The order matters: the frame loop takes the limbs apart as left leg, right leg, left arm, right
 * arm.
 */
const LIMB_NAMES = ["LegL", "LegR", "ArmL", "ArmR"];

interface ShoppersProps {
  person: Object3D;
  racks: readonly ShopRack[];
  perHour: number;
  street: boolean;
  counter: { x: number; z: number };
}

/**
 * The walkers live in refs and are moved by the frame loop, so walking causes no React renders.
 * Each figure belongs both to the group and to the shared batch and has to be added to and removed
 * from the two together.
 */
function Shoppers({ person, racks, perHour, street, counter }: ShoppersProps) {
  const group = useMemo(() => new Group(), []);
  const batch = useSceneApi().batch(person);
  const targets = useMemo(() => shopperTargets(racks), [racks]);
  // The frame loop reads its inputs through this ref, so a new record reaches the walkers on their
  // way without restarting them.
  const props = useRef({ targets, perHour, street, counter });
  useLayoutEffect(() => {
    props.current = { targets, perHour, street, counter };
  });
  const walkers = useRef<Walker[]>([]);
  // `at` is the scene time of the next arrival, 0 so that the first shopper may come at once. `n`
  // only counts up and settles both the colours and the path.
  const next = useRef({ at: 0, n: 0 });
  useEffect(
    () => () => {
      // The batch is shared with the rest of the scene, so figures left in it would outlast this
      // component.
      for (const w of walkers.current) {
        group.remove(w.obj);
        batch.remove(w.obj);
      }
      walkers.current = [];
    },
    [group, batch],
  );

  useFrame(({ t, dt }) => {
    const p = props.current;
    const list = walkers.current;
    const targets = p.targets;
    // The street walkers stand a little higher, level with the benches and planters on the
    // pavement.
    const y = p.street ? 0.08 : 0;
    // At most four walk at a time. Inside, there must also be a target to walk to, while the
    // street needs none.
    if ((p.street || targets.length > 0) && p.perHour > 0 && t >= next.current.at && list.length < 4) {
      // Set before the path is known, so a shopper for whom no path is found also waits for the
      // next interval instead of being tried again each frame.
      next.current.at = t + shopperInterval(p.perHour);
      const n = next.current.n++;
      const path = shopperPath(n, p.street, targets, p.counter);
      if (path) {
        const obj = instance(person, personColors(n));
        obj.position.set(path[0][0], y, path[0][1]);
        const limbs = LIMB_NAMES.map((name) => obj.getObjectByName(name)).filter((o): o is Object3D => !!o);
        group.add(obj);
        batch.add(obj);
        list.push({ obj, limbs, path, seg: 0, wait: 0 });
      }
    }
    // One swing for all, up to 0.55 radians either way, with a full stride about every 0.7
    // seconds.
    const swing = 0.55 * Math.sin(9 * t);
    // Runs backwards because finished walkers are cut out of the list on the way; going forwards
    // would skip the one after each cut.
    for (let i = list.length - 1; i >= 0; i--) {
      const w = list[i];
      if (w.wait > 0) {
        // While standing, the limbs settle towards rest by a fifth each frame, for instance from
        // 0.55 to 0.44 and then 0.35.
        w.wait -= dt;
        // eslint-disable-next-line react-hooks/immutability -- three.js objects are moved in place each frame
        for (const l of w.limbs) l.rotation.x *= 0.8;
        continue;
      }
      const pt = w.path[w.seg + 1];
      // No further point means that the path is done. Leaving the list also frees one of the four
      // places.
      if (!pt) {
        group.remove(w.obj);
        batch.remove(w.obj);
        list.splice(i, 1);
        continue;
      }
      const dx = pt[0] - w.obj.position.x;
      const dz = pt[1] - w.obj.position.z;
      // 0.9 floor cells per second, scaled by the frame's time so that the pace does not depend on
      // the frame rate.
      const step = 0.9 * dt;
      // Within one step of the point the walker is set exactly on it; a full step would overshoot
      // and make it turn back and forth.
      if (Math.hypot(dx, dz) <= step) {
        w.obj.position.set(pt[0], y, pt[1]);
        w.seg += 1;
        // Inside, the shopper stands for 1.6 seconds at the points with index 2 and 3; on the
        // street no one stops.
        if (!p.street && (w.seg === 2 || w.seg === 3)) w.wait = 1.6;
      } else {
        const d = Math.hypot(dx, dz);
        w.obj.position.x += (dx / d) * step;
        w.obj.position.z += (dz / d) * step;
        // An angle of 0 faces along +z, so walking towards +x gives a quarter turn.
        w.obj.rotation.y = Math.atan2(dx, dz);
      }
      // Each arm swings with the opposite leg.
      const [legL, legR, armL, armR] = w.limbs;
      if (legL) legL.rotation.x = swing;
      if (armR) armR.rotation.x = swing;
      if (legR) legR.rotation.x = -swing;
      if (armL) armL.rotation.x = -swing;
    }
  });
  return <Obj object={group} />;
}

// ---------------------------------------------------------------- editor pieces

function SelRing({ piece }: { piece: LayoutPiece }) {
  // The mesh is made once, by the state's initialiser, and then scaled and moved for whichever
  // piece is selected.
  const [mesh] = useState(() => {
    const m = new Mesh(
      new PlaneGeometry(1, 1),
      new MeshBasicMaterial({ color: "#F2A81D", side: DoubleSide, transparent: true, opacity: 0.7 }),
    );
    m.rotation.x = -Math.PI / 2;
    return m;
  });
  useEffect(
    () => () => {
      // Both are created here and belong to this ring alone, so it has to free them itself.
      mesh.geometry.dispose();
      (mesh.material as Material).dispose();
    },
    [mesh],
  );
  // These are half sizes that already take the piece's turn into account, hence the doubling
  // below.
  const [w, d] = turnedExtents(piece);
  useEffect(() => {
    // A margin of 0.06 stays on each side: half sizes of 0.5 and 0.3 give a plane of 1.12 by 0.72.
    // The plane's own second axis lies along the floor's depth once it is laid flat.
    mesh.scale.set(2 * w + 0.12, 2 * d + 0.12, 1);
  }, [mesh, w, d]);
  // The opacity swings between 0.25 and 0.85, so the ring never vanishes.
  useFrame(({ t }) => {
    // eslint-disable-next-line react-hooks/immutability -- the ring's material pulses in place
    (mesh.material as MeshBasicMaterial).opacity = 0.55 + 0.3 * Math.sin(6 * t);
  });
  // Lifted 0.02 above the floor, since two surfaces at the same height would flicker.
  return <Obj object={mesh} position={[piece.x, 0.02, piece.z]} rotation={[-Math.PI / 2, 0, 0]} />;
}

export interface EditBarProps {
  /**
   * Shows the bottom row with turning and painting, which need a piece to work on.
   */
  selected: boolean;
  saving: boolean;
  onTurn(): void;
  onPaint(color: string): void;
  /**
   * May return a promise; the button drops the result, so errors have to be dealt with by the
   * handler.
   */
  onReset(): unknown;
  onCancel(): void;
  onSave(): unknown;
  top: number;
  right: number;
  left: number;
  /** Where the bottom bar stands, from the view's bottom edge. */
  bottom: number;
}

export function EditBar(props: EditBarProps) {
  const { selected, saving, onTurn, onPaint, onReset, onCancel, onSave, top, right, left, bottom } = props;
  return (
    <>
      <View style={[styles.editTop, { top: 10 + top, right: 10 + right, left: 10 + left }]} pointerEvents="box-none">
        <View style={styles.editTag}>
          <Text style={styles.editTagText}>✏️ Edit layout</Text>
        </View>
        <View style={styles.grow} pointerEvents="none" />
        <BarButton label="↺ Reset" onPress={onReset} />
        <BarButton label="✕ Cancel" onPress={onCancel} />
        <BarButton label={saving ? "Saving…" : "✓ Save"} onPress={onSave} color="#1F8A5B" busy={saving} />
      </View>
      {selected ? (
        // Along the bottom, over the front of the floor, clear of the piece in the middle; it may reach
        // past the frame's left edge, which only the header card's top corner holds.
        <View style={[styles.editBottom, { bottom, left: 8, right }]} pointerEvents="box-none">
          <View style={styles.swatchBar}>
            <BarButton label="⟲ Turn" onPress={onTurn} color="#2F6FEB" />
            {PAINT.map((c) => (
              <Pressable
                key={c}
                onPress={() => onPaint(c)}
                hitSlop={4}
                accessibilityRole="button"
                accessibilityLabel={"Paint " + c}
                style={styles.swatchTouch}
              >
                <View style={[styles.swatch, { backgroundColor: c }]} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </>
  );
}

function BarButton({
  label,
  onPress,
  color,
  busy,
}: {
  label: string;
  onPress(): unknown;
  color?: string;
  /**
   * Only announced to screen readers: the press is still passed on, and `save` itself ignores it
   * while a save runs.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy }}
      style={({ pressed }) => [styles.barTouch, pressed && styles.pressed]}
    >
      <View style={[styles.barBtn, { backgroundColor: color ?? "rgba(0,0,0,0.55)" }]}>
        <Text style={styles.barBtnText}>{label}</Text>
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------- the views

/** A view's objects: those that answer taps or can be moved, and the scenery drawn instanced. */
interface ViewObjects {
  placed: Placed[];
  statics: Copy[];
}

/**
 * Gives a view its two lists and the one function that fills them, so each object is sorted by the
 * same rule.
 */
function placer(models: Models) {
  const placed: Placed[] = [];
  const statics: Copy[] = [];
  const put = (
    key: string,
    model: string,
    colors: ColorMap | null,
    position: Vec3,
    rot = 0,
    extra?: Partial<Placed>,
  ) => {
    // A handler or user data that is really set makes an object of its own, which can be tapped or
    // dragged; everything else becomes a copy for the merged scenery. An `extra` with an undefined
    // `onTap` counts as scenery, as with the locked ground during editing.
    if (extra && (extra.onTap || extra.userData)) {
      const object = instance(models[model], colors);
      // The model is paired with its instance for the batch. `extra` is spread last to bring in
      // the handlers and user data.
      placed.push({ key, object, position, rotation: turn(rot), copies: [[models[model], object]], ...extra });
    } else statics.push({ model, colors, matrix: placeMatrix(position, rot) });
  };
  return { placed, statics, put };
}

/**
 * One unit is one floor cell, centred on whole numbers: six columns along x and `depth` rows along
 * z. `taps` is null while editing; the pieces then keep their `editKey` but no longer open the
 * shop's screens.
 */
function insideObjects(
  models: Models,
  floor: ShopFloor,
  shop: ShopModule,
  layout: ShopLayout,
  taps: Taps | null,
): ViewObjects {
  const { depth, colours: c, theme } = floor;
  const { placed: out, statics, put } = placer(models);

  // A chequerboard: cell (0, 0) has an even sum and takes `floorB`, its neighbour (1, 0) takes
  // `floorA`.
  for (let col = 0; col < 6; col++)
    for (let r = 0; r < depth; r++)
      put("f" + col + "_" + r, "shop_floor", { Floor: (col + r) % 2 === 1 ? c.floorA : c.floorB }, at(col, 0, r));
  // The back wall, with windows in columns 1 and 2. The first row ends at -0.5, so -0.56 puts the
  // wall just beyond it.
  for (let col = 0; col < 6; col++)
    put(
      "bw" + col,
      col === 1 || col === 2 ? "shop_window" : "shop_wall",
      { Wall: c.wallR, Trim: c.trim },
      at(col, 0, -0.56),
    );
  for (let r = 0; r < depth; r++) put("lw" + r, "shop_wall", { Wall: c.wallL, Trim: c.trim }, at(-0.56, 0, r), Q);
  // Raised by 0.005 so that it does not flicker against the floor tiles.
  put("mat", "door_mat", null, at(5.25, 0.005, 2.8), Q);

  // The next extension appears as two grey rows in front of the owned floor, and each tile and
  // barrier of it leads to the expand screen.
  if (floor.locked) {
    const onTap = taps?.expand;
    for (let col = 0; col < 6; col++) {
      for (const r of [depth, depth + 1])
        put(
          "x" + col + "_" + r,
          "shop_floor",
          { Floor: (col + r) % 2 === 1 ? "#B9BEC6" : "#AEB3BB" },
          at(col, -0.01, r),
          0,
          {
            onTap,
          },
        );
      // Half a cell before the first locked row, on the border: with a depth of 4 the owned rows
      // end at 3 and the barrier stands at 3.5.
      put("bar" + col, "barrier", null, at(col, 0, depth - 0.5), 0, { onTap });
    }
  }

  for (const p of floor.pieces) {
    // Undefined for a piece that was never changed, which then shows its first colour.
    const entry = layout[p.key];
    const editKey = { editKey: p.key };
    // The number follows the three letters of the key, so "fit5" gives 5. Racks and counters also
    // occur among the pieces but are drawn from their own lists below.
    if (p.key.startsWith("fit")) {
      const n = Number(p.key.slice(3));
      put(p.key, "fitting_room", { Curtain: entry?.color ?? FIT_COLOURS[n % 4] }, at(p.x, 0, p.z), p.rot * Q, {
        userData: editKey,
      });
    } else if (p.key === "man") {
      // Until the layout has an entry for it, the mannequin stands at a slant of -0.6 radians;
      // from then on it follows the entry's quarter turns.
      put("man", "mannequin", { Cloth: entry?.color ?? "#EC407A" }, at(p.x, 0, p.z), entry ? p.rot * Q : -0.6, {
        userData: editKey,
      });
    }
  }

  for (const rack of floor.racks) {
    // Paint covers all four material names, so one colour works whichever of them the rack's model
    // uses. Unpainted clothing racks take the theme's shelf colour, and null leaves the model as
    // it is.
    const colors: ColorMap | null = rack.color
      ? { Wood: rack.color, WoodDark: rack.color, Metal: rack.color, White: rack.color }
      : theme === "clothing"
        ? { Wood: c.shelf }
        : null;
    // The drawn key has a prefix, but `editKey` is the bare rack id, which is what the layout and
    // the tap handler look up.
    put(
      "rack:" + rack.id,
      rackModelOf(rack.kind, theme),
      colors,
      at(rack.cell.x, 0, rack.cell.y),
      (rack.rot ?? 0) * Q,
      {
        userData: { editKey: rack.id },
        onTap: taps ? () => taps.rack(rack.id) : undefined,
      },
    );
  }

  const posLevel = upgradeLevelOf(shop, "pos");
  for (const counter of floor.counters) {
    // The counter and its terminal share one group, so they are tapped, dragged and turned as one
    // piece.
    const g = new Group();
    const body = instance(models.counter, { Accent: layout[counter.key]?.color ?? c.sign });
    g.add(body);
    // The group is no copy of a model itself, so each part is listed for the batch separately.
    const copies: BatchedCopy[] = [[models.counter, body]];
    if (posLevel > 0) {
      const pos = instance(models.pos_terminal);
      // Relative to the counter, so the terminal stays on its side of it when the counter is
      // turned.
      pos.position.set(-0.3, 0, 0);
      g.add(pos);
      copies.push([models.pos_terminal, pos]);
    }
    out.push({
      key: counter.key,
      object: g,
      position: at(counter.x, 0, counter.z),
      rotation: turn(counter.rot * Q),
      userData: { editKey: counter.key },
      onTap: taps?.counter,
      copies,
    });
  }

  lampPlaces(upgradeLevelOf(shop, "lighting"), depth).forEach(([x, z], n) =>
    put("lamp" + n, "ceiling_lamp", null, at(x, 0, z)),
  );
  if (upgradeLevelOf(shop, "aircon") > 0) put("aircon", "aircon", null, at(3.6, 0, -0.45));
  if (upgradeLevelOf(shop, "security") > 0) put("cctv", "cctv", null, at(-0.35, 0, -0.35), Math.PI / 4);
  if (upgradeLevelOf(shop, "open_24h") > 0) put("open", "sign_open", null, at(1.5, 0, -0.48));
  return { placed: out, statics };
}

/**
 * Uses the same coordinates as the inside: the front stands at x 5.56, just past the sixth column,
 * with the pavement at 6 and 7 and the road at 8 and 9.
 */
function outsideObjects(models: Models, floor: ShopFloor, shop: ShopModule, taps: OutsideTaps): ViewObjects {
  const { depth, D, colours: c } = floor;
  const { placed: out, statics, put } = placer(models);

  // The street reaches past the building at both ends: with a `D` of 6 it runs from -2 to 7.
  for (let z = -2; z <= D + 1; z++) {
    put("pv6_" + z, "pavement", null, at(6, 0, z));
    put("pv7_" + z, "pavement", null, at(7, 0, z));
    // The two lanes are turned in opposite directions, so they mirror each other along the middle
    // of the road.
    put("rd8_" + z, "road", null, at(8, -0.04, z), Q);
    put("rd9_" + z, "road", null, at(9, -0.04, z), -Q);
  }
  for (let col = 0; col < 6; col++)
    for (let r = 0; r < depth; r++) put("roof" + col + "_" + r, "roof_slab", null, at(col, 0, r));
  for (let r = 0; r < depth; r++) {
    // Among whole rows this holds for row 3 alone, which is 0.2 away from 2.8; row 2 is 0.8 away.
    const door = Math.abs(r - 2.8) < 0.5;
    // From row 0 on this gives wall, window, wall, door and window, and windows again from row 5.
    const model = door ? "shop_door" : r % 3 === 1 || r >= 5 ? "shop_window" : "shop_wall";
    put(
      "front" + r,
      model,
      { Wall: c.wallR, Trim: c.trim },
      at(5.56, 0, r),
      Q,
      door ? { onTap: taps.door } : undefined,
    );
    put("awn" + r, "awning", { Accent: c.sign }, at(5.56, 0, r), Q);
  }
  // The side wall stands just beyond the last owned row, whose edge is at `depth` - 0.5.
  for (let col = 0; col < 6; col++)
    put("side" + col, "shop_wall", { Wall: c.wallL, Trim: c.trim }, at(col, 0, depth - 0.44));
  const board = upgradeLevelOf(shop, "signboard");
  if (board > 0) put("board", SIGNBOARDS[Math.min(3, board) - 1], { Accent: c.sign }, at(5.58, 0, 2), Q);
  if (upgradeLevelOf(shop, "open_24h") > 0) put("open", "sign_open", null, at(5.58, 0, 3.8), Q);
  put("pl1", "planter", null, at(6.25, 0.08, 1.9), Q);
  put("pl2", "planter", null, at(6.25, 0.08, 3.7), Q);
  put("bench", "bench", null, at(7.2, 0.08, -0.8), -Q);
  put("lamp1", "street_lamp", null, at(7.45, 0.08, -1.5), -Q);
  put("lamp2", "street_lamp", null, at(7.45, 0.08, depth + 0.5), -Q);
  // The unit to let continues the building by two rows in grey. Its roof, windows, end wall and
  // sign all lead to the expand screen.
  if (floor.locked) {
    const onTap = taps.expand;
    for (const r of [depth, depth + 1]) {
      for (let col = 0; col < 6; col++)
        put("xr" + col + "_" + r, "roof_slab", { RoofTop: "#A7AAAE" }, at(col, 0, r), 0, { onTap });
      put("xw" + r, "shop_window", { Wall: "#C9CDD3", Trim: "#9EA3AA" }, at(5.56, 0, r), Q, { onTap });
    }
    // Closes the second locked row, whose edge is at `depth` + 1.5.
    for (let col = 0; col < 6; col++)
      put("xs" + col, "shop_wall", { Wall: "#C9CDD3", Trim: "#9EA3AA" }, at(col, 0, depth + 1.56), 0, { onTap });
    put("stand", "sign_stand", null, at(6.6, 0.08, depth + 0.9), Q, { onTap });
  }
  return { placed: out, statics };
}

interface Taps {
  /** A rack by its id: its goods as the newest record has them, or the empty slot. */
  rack(id: string): void;
  empty(): void;
  counter(): void;
  expand(): void;
}
interface OutsideTaps {
  door(): void;
  expand(): void;
}

/**
 * Draws cashiers and queue alike. A figure's index settles its colours and is also its React key,
 * so indexes must not repeat within the list.
 */
function People({ models, figures }: { models: Models; figures: ReturnType<typeof cashierFigures> }) {
  // A figure is made once per place in the line-up and kept while the queue grows and shrinks.
  const person = models.person;
  const pool = useMemo(() => new KeptCopies((index: number) => instance(person, personColors(index))), [person]);
  const objects = useMemo(() => figures.map((f) => ({ f, object: pool.take(f.index) })), [pool, figures]);
  // The list is memoised, so the batch is handed the same array until a figure really changes.
  useBatched(useMemo(() => objects.map((o) => [person, o.object] as const), [objects, person]));
  return (
    <>
      {objects.map(({ f, object }) => (
        <Obj key={f.index} object={object} position={at(f.x, 0, f.z)} rotation={turn(f.turn)} />
      ))}
    </>
  );
}

// ---------------------------------------------------------------- the scene

export function Shop3D(props: Shop3DProps) {
  const { shop, name, staff, frame, onSaveLayout } = props;
  const [outside, setOutside] = useState(false);
  const [editing, setEditing] = useState(false);
  // The layout key of the selected piece, or null. It may name a piece the floor does not have, so
  // each use looks it up among the pieces first.
  const [selected, setSelected] = useState<string | null>(null);
  // The editor's private copy; it is empty and unused while the editor is closed.
  const [work, setWork] = useState<ShopLayout>({});
  const [saving, setSaving] = useState(false);
  const live = useLiveScene();

  // While editing, the private copy alone decides, so a newer record that arrives meanwhile does
  // not undo a drag.
  const effective: ShopLayout = editing ? work : (props.layout ?? {});
  // Compared as text because an equal layout may well arrive as a new object.
  const layoutText = JSON.stringify(effective);
  // These are the parts of the record that cause the floor to be built again. With the dependency
  // check switched off below, anything else `shopFloor` comes to read has to be added by hand.
  const floorKey = JSON.stringify([
    shop.storeType,
    shop.products,
    shop.lineCapacity,
    shop.fridge,
    upgradeLevelsKey(shop),
    shop.expansions,
  ]);
  // Rebuilt only when the goods, the upgrades or the text of the effective layout change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const floor = useMemo(() => shopFloor(shop, effective), [floorKey, layoutText]);
  const names = useMemo(() => modelNames(floor, shop), [floor, shop]);
  const { models, error } = useModels(names);

  // The editor's handlers read the newest values through this ref, so the stage's calls never go stale.
  const latest = useRef({ shop, floor, selected, editing, layout: props.layout });
  // Lets `save` compare what it sent with the newest copy after the wait, when the `work` it was
  // called with is out of date.
  const workRef = useRef(work);
  useLayoutEffect(() => {
    latest.current = { shop, floor, selected, editing, layout: props.layout };
    workRef.current = work;
  });

  // Applies a change to the newest copy inside the state update. Several drag moves can come
  // before the next render, and each must build on the one before.
  const update = useCallback((change: (w: ShopLayout, pieces: LayoutPiece[], depth: number) => ShopLayout) => {
    setWork((w) => {
      // The pieces are worked out from this very copy; the floor of the last render could still
      // show them in their old places.
      const f = shopFloor(latest.current.shop, w);
      return change(w, f.pieces, f.depth);
    });
  }, []);

  const edit = useMemo<StageEdit | null>(() => {
    // Outside, or without a way to save, the stage gets no editor at all.
    if (outside || !onSaveLayout) return null;
    const piece = floor.pieces.find((p) => p.key === selected);
    return {
      editing,
      selected,
      selectedAt: piece ? ([piece.x, piece.z] as const) : undefined,
      onLongPress: (key: string) => {
        // Only the long press that opens the editor copies the saved layout. A later one merely
        // selects another piece and must not overwrite the work done so far.
        if (!latest.current.editing) {
          setWork({ ...(latest.current.layout ?? {}) });
          setEditing(true);
        }
        setSelected(key);
      },
      // Null comes for a tap that hits no piece and clears the selection.
      onTap: (key: string | null) => setSelected(key),
      onDrag: (x: number, z: number) => {
        const key = latest.current.selected;
        update((w, pieces, depth) => dragPiece(w, pieces, key, x, z, depth));
      },
    };
  }, [outside, onSaveLayout, floor, selected, editing, update]);

  // The long press sets the selection before the drag's first move: keep the ref in step at once.
  useEffect(() => {
    latest.current.selected = selected;
  }, [selected]);

  // Serves both cancel and a finished save. With the editor closed the record's own layout counts
  // again, so cancelling simply drops the copy.
  const closeEditor = () => {
    setEditing(false);
    setSelected(null);
    setWork({});
  };

  const save = async () => {
    if (!onSaveLayout || saving) return;
    // Kept apart, since the owner can go on dragging while the save runs.
    const sent = workRef.current;
    setSaving(true);
    let ok = false;
    try {
      ok = (await onSaveLayout(sent)) === true;
    } finally {
      // Also frees the button when the save throws. The error then passes on to the caller, the
      // lines below are skipped and the editor stays open.
      setSaving(false);
    }
    // Changes made while the save ran are not part of it: the editor stays open with them.
    if (afterSave(ok, sent, workRef.current) === "close") closeEditor();
  };

  const reset = async () => {
    const yes = await askToConfirm("Reset the layout?", "Every piece goes back to its first place and colour.");
    // Empties the private copy, which puts each piece in its first place. Nothing is stored until
    // the owner saves, and cancelling still brings the old layout back.
    if (yes) setWork({});
  };

  // Inside the business screen the panel's status pill takes the area's top row: the scene's controls sit below it.
  const controlsTop = frame ? STATUS_ROW : 0;
  // The editor's bar takes the place of the view switch, so the view cannot be changed in the
  // middle of an edit.
  const controls = editing ? (
    <EditBar
      selected={!!floor.pieces.find((p) => p.key === selected)}
      saving={saving}
      onTurn={() => update((w, pieces, depth) => turnPiece(w, pieces, latest.current.selected, depth))}
      onPaint={(color) => update((w, pieces) => paintPiece(w, pieces, latest.current.selected, color))}
      onReset={reset}
      onCancel={closeEditor}
      onSave={save}
      top={controlsTop}
      right={frame?.right ?? 0}
      left={frame?.left ?? 0}
      bottom={frame ? (frame.bottom ?? 0) + CAPTION_ROW + 6 : 8}
    />
  ) : (
    <View style={[styles.switch, { top: 10 - SWITCH_PAD + controlsTop, right: 10 + (frame?.right ?? 0) }]}>
      <View style={styles.switchBack} pointerEvents="none" />
      {(
        [
          ["🛒 Inside", false],
          ["🏪 Outside", true],
        ] as const
      ).map(([label, out]) => (
        <Pressable
          key={label}
          onPress={() => setOutside(out)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: outside === out }}
          style={styles.switchTouch}
        >
          <View style={[styles.switchPill, outside === out && styles.switchOn]}>
            <Text style={[styles.switchText, outside === out && styles.switchTextOn]}>{label}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );

  // Tap handlers stay the same across renders so the placed objects keep their user data.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const taps = useMemo<Taps>(
    () => ({
      rack: (id) => {
        // The goods are looked up at the moment of the tap, because the placed rack is not rebuilt
        // when something sells. A rack that no longer exists counts as empty.
        const products = latest.current.floor.racks.find((r) => r.id === id)?.products ?? [];
        if (products.length > 0) handlers.current.onRack(products);
        else handlers.current.onEmptySlot();
      },
      empty: () => handlers.current.onEmptySlot(),
      counter: () => handlers.current.onCounter(),
      expand: () => handlers.current.onExpand(),
    }),
    [],
  );
  const outsideTaps = useMemo<OutsideTaps>(
    () => ({ door: () => setOutside(false), expand: () => handlers.current.onExpand() }),
    [],
  );

  const upgradesKey = upgradeLevelsKey(shop);
  // The room, its racks and pieces: built again only when the layout changes, not when goods sell.
  const roomKey = roomKeyOf(floor);
  // `floor` and `shop` are left out of the dependencies, so all that the two builders read from
  // them must be covered by `roomKey`, `upgradesKey` or `layoutText`; otherwise the room would
  // keep showing an old state.
  const objects = useMemo(() => {
    if (!models) return { placed: [], statics: [] };
    // The tap handlers only read the newest props through their ref when a tap comes, never here.
    /* eslint-disable react-hooks/refs */
    return outside
      ? outsideObjects(models, floor, shop, outsideTaps)
      : insideObjects(models, floor, shop, effective, editing ? null : taps);
    /* eslint-enable react-hooks/refs */
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [models, outside, roomKey, upgradesKey, layoutText, editing, taps, outsideTaps]);

  const batched = useMemo(() => objects.placed.flatMap((o) => o.copies ?? []), [objects]);
  // Follows each new floor, sales included, and so updates the goods without touching the room's
  // objects.
  const goods = useMemo(() => goodsCopies(floor.racks, floor.theme), [floor]);
  const counterLevel = upgradeLevelOf(shop, "counter");
  const waiting = Array.isArray(shop.customers) ? shop.customers.length : 0;
  // Gives the queue and the label a place even when the floor has no counter.
  const counter0 = floor.counters[0] ?? { x: 0.45, z: 3.7 };
  // The cashiers come first and the queue after them. `counter0` is derived from `floor`, so the
  // floor stands for it in the dependencies.
  const figures = useMemo(
    () => [
      ...cashierFigures(floor.counters, cashierCount(shop.ownerOperated, staff, counterLevel), shop.ownerOperated),
      ...queueFigures(counter0, waiting),
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [floor, shop.ownerOperated, staff, counterLevel, waiting],
  );

  const signLevel = upgradeLevelOf(shop, "signboard");
  const sign = signText(floor.theme, name);
  const { depth, D, theme, colours } = floor;
  const anchors: StageAnchor[] = [];
  if (outside) {
    anchors.push(
      anchor(
        "sign",
        5.7,
        signHeight(signLevel),
        2,
        <Pill big text={sign} bg={signLevel > 0 ? "transparent" : colours.sign} glow={signLevel >= 3} />,
      ),
    );
    if (upgradeLevelOf(shop, "open_24h") > 0)
      anchors.push(
        anchor(
          "open",
          5.7,
          1.78,
          3.8,
          <Pill text={shop.isOpenNow ? "OPEN 24h" : "24h"} bg="transparent" fg="#FF77BD" />,
        ),
      );
    if (floor.locked)
      anchors.push(anchor("let", 6.6, 2.1, depth + 1.2, <Pill text="🔒 TO LET · tap to expand" bg="#E04848" />));
    anchors.push(anchor("door", 6.2, 0.3, 2.8, <Pill text="🚪 Tap the door to go in" bg="rgba(15,61,46,0.85)" />));
  } else {
    anchors.push(anchor("sign", 2.5, 2.45, -0.56, <Pill big text={sign} bg={colours.sign} />));
    // Badges are hidden during editing, where they would cover the pieces and go stale as these
    // move.
    if (!editing) {
      for (const rack of floor.racks) {
        const badge = rackBadge(rack.products);
        if (!badge) continue;
        // Sets the badge above the rack's top: a fridge is taller than a rail or a shelf.
        const h = rack.kind === "fridge" ? 2.05 : rack.kind === "rail" ? 1.75 : 1.7;
        anchors.push(anchor("badge:" + rack.id, rack.cell.x, h, rack.cell.y, <Pill {...badge} />));
      }
    }
    const sel = editing ? floor.pieces.find((p) => p.key === selected) : undefined;
    if (sel) anchors.push(anchor("sel", sel.x, 2, sel.z, <Pill text="✋ Drag to move" bg="#F2A81D" fg="#3A2600" />));
    const label = counterLabel(shop.ownerOperated, staff, waiting, editing);
    if (label) anchors.push(anchor("counter", counter0.x, 1.55, counter0.z, <Pill {...label} />));
    if (floor.locked) {
      // Counts those already bought, so with one owned the label offers "Extension 2".
      const owned = shop.expansions?.owned?.length ?? 0;
      anchors.push(
        anchor(
          "lock",
          2.5,
          0.9,
          depth + 0.8,
          <Pill text={"🔒 Extension " + (owned + 1) + " · tap to expand"} bg="#E04848" />,
        ),
      );
    }
  }

  const closed = closedText(shop);
  // The veil lets touches through, so a closed shop can still be tapped and turned, and it is gone
  // while editing.
  const overlay =
    closed && !editing ? (
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none">
        <View style={styles.closed}>
          <Text style={styles.closedText}>{closed}</Text>
        </View>
      </View>
    ) : null;

  // A record without the field counts as day.
  const night = shop.nightNow === true;
  const height = frame?.height ?? 360;
  const wider = frame ? FRAMED_WIDER : 1;
  // Inside, x 2.5 is the middle of the columns 0 to 5. With a `D` of 6 the camera looks at z 2.5,
  // the middle of the rows.
  const target: Vec3 = outside ? [6.2, 1.1, D / 2 - 0.3] : [2.5, 0.7 + (frame ? FRAMED_LOWER : 0), D / 2 - 0.5];
  // Grows with the depth but has a lower limit: inside, a `D` of 6 gives 3.4 instead of 3.3, while
  // 8 gives 4.4, or 5.5 within a frame.
  const radius = (outside ? Math.max(3.6, 0.5 * D) : Math.max(3.4, 0.55 * D)) * wider;
  const selectedPiece = editing ? floor.pieces.find((p) => p.key === selected) : undefined;
  // With the live scene on, the mirrored crowd fills the inside, so these shoppers stay away
  // there; on the street they walk in either case.
  const walking = !!models && shop.isOpenNow && !editing && !(live && !outside);

  // The prefixes "o:" and "i:" keep a key used in both views, such as "open", from being taken for
  // the same object. The changing key of `Shoppers` likewise starts each view without the walkers
  // of the other.
  const scene = (
    <Stage
      height={height}
      target={target}
      radius={radius}
      initialAngle={outside ? 1.2 : Math.PI / 4}
      angleRange={outside ? [0.55, Math.PI / 2 + 0.45] : [0.12, Math.PI / 2 - 0.12]}
      sky={night ? "#1B2440" : "#9CCBEB"}
      dim={outside && night}
      anchors={anchors}
      loading={!models && !error}
      error={error}
      overlay={overlay}
      controls={controls}
      edit={edit}
      testID="shop3d"
    >
      {models
        ? objects.placed.map((o) => (
            <Obj
              key={(outside ? "o:" : "i:") + o.key}
              object={o.object}
              position={o.position}
              rotation={o.rotation}
              onTap={o.onTap}
              userData={o.userData}
            />
          ))
        : null}
      <Batched copies={batched} />
      {models ? <Merged models={models} copies={objects.statics} /> : null}
      {models && !outside ? <Instanced models={models} copies={goods} /> : null}
      {models && !outside ? <People models={models} figures={figures} /> : null}
      {selectedPiece ? <SelRing piece={selectedPiece} /> : null}
      <PartTimerGhost />
      <CityBlock cols={6} rows={D} outside={outside} night={night} />
      {live && !outside && !editing ? <MirrorCrowd /> : null}
      {walking ? (
        <Shoppers
          key={outside ? "street" : "floor"}
          person={models.person}
          racks={floor.racks}
          perHour={shop.trafficNow}
          street={outside}
          counter={counter0}
        />
      ) : null}
    </Stage>
  );

  const caption = (
    <View style={styles.caption}>
      <Text style={styles.captionText} testID="shop3d-caption">
        {captionOf(theme, outside, editing, floor.locked)}
      </Text>
    </View>
  );
  // Within a frame the caption lies over the scene and the total height stays `height`; as a card
  // of its own it stands below and adds to it.
  if (frame) {
    return (
      <View style={{ height }}>
        {scene}
        <View style={[styles.captionAt, { bottom: frame.bottom ?? 0 }]} pointerEvents="none">
          {caption}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      {scene}
      {caption}
    </View>
  );
}

// The touch boxes of the view switch reach this far above and below its drawn track.
const SWITCH_PAD = 10;

/**
 * `SWITCH_PAD` is read while this object is built, so it has to stay declared above it. The dark
 * track is inset by 7 at the top and bottom of the 44-point touch boxes, which leaves it 30 high.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, overflow: "hidden", marginBottom: 12 },
  caption: { backgroundColor: "rgba(15,61,46,0.92)", paddingVertical: 6, paddingHorizontal: 10 },
  captionText: { color: "#DDEFE6", fontSize: 11.5, textAlign: "center" },
  captionAt: { position: "absolute", left: 0, right: 0 },
  pillSmall: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillBig: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  rim: { borderWidth: 2, borderColor: "#FFFFFF" },
  glow: { shadowColor: "#FF4FA3", shadowRadius: 8, shadowOpacity: 1, shadowOffset: { width: 0, height: 0 } },
  pillSmallText: { fontSize: 10, fontWeight: "900" },
  pillBigText: { fontSize: 13, fontWeight: "900" },
  shadow: { textShadowColor: "rgba(0,0,0,0.75)", textShadowRadius: 3, textShadowOffset: { width: 0, height: 1 } },
  veil: { backgroundColor: "rgba(10,16,24,0.35)", alignItems: "center", justifyContent: "center" },
  closed: {
    backgroundColor: "#E04848",
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    transform: [{ rotate: "-6deg" }],
    borderWidth: 2,
    borderColor: "#FFFFFF",
  },
  closedText: { color: "#FFFFFF", fontWeight: "900", fontSize: 15 },
  // Each choice is a 44-point-high touch box around its small pill; the dark track is drawn behind them.
  switch: { position: "absolute", flexDirection: "row", paddingHorizontal: 3, gap: 2 },
  switchBack: {
    position: "absolute",
    left: 0,
    right: 0,
    top: SWITCH_PAD - 3,
    bottom: SWITCH_PAD - 3,
    backgroundColor: "rgba(0,0,0,0.45)",
    borderRadius: 999,
  },
  switchTouch: { height: 44, justifyContent: "center" },
  switchPill: { paddingHorizontal: 11, paddingVertical: 5, borderRadius: 999 },
  switchOn: { backgroundColor: "#FFFFFF" },
  switchText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12 },
  switchTextOn: { color: "#0F3D2E" },
  editTop: { position: "absolute", flexDirection: "row", alignItems: "center", gap: 6 },
  editTag: { backgroundColor: "#F2A81D", borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  editTagText: { color: "#3A2600", fontWeight: "900", fontSize: 12 },
  grow: { flex: 1 },
  // A 44-point-high touch box around the drawn pill, reaching past its row without making it taller.
  barTouch: { height: 44, marginVertical: -9, justifyContent: "center" },
  barBtn: { borderRadius: 999, paddingHorizontal: 11, paddingVertical: 6 },
  barBtnText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12 },
  pressed: { opacity: 0.7 },
  editBottom: { position: "absolute", alignItems: "center" },
  swatchBar: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "rgba(0,0,0,0.45)",
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  // A 44-point touch box around each small swatch, reaching over the bar's rim without making it taller.
  swatchTouch: { width: 44, height: 44, marginVertical: -10, alignItems: "center", justifyContent: "center" },
  swatch: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: "#FFFFFF" },
});
