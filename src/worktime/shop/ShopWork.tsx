// The shop work game: the player's figure walks a 3D grocery or clothing store built from its racks
// and saved layout, helps shoppers who ask, rings them up at the till and tidies the mess. The phone
// runs the shoppers (`Game`); the server hears of each sale ("work_sale") and each drop-off of tidied
// items ("work_tidy"). While a part-timer works the shop and their scene arrives, the owner's phone
// runs `GuestGame` instead: the part-timer's shoppers from the mirror, worked by claims.
// The game loop keeps its moving parts in refs, read and written outside React's render cycle on
// purpose (frames, timers, replies, relayed messages).
/* eslint-disable react-hooks/refs, react-hooks/immutability */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject, type ReactNode } from "react";
import { Box3, Group, type Material, type Object3D } from "three";

import { useGame } from "../../core/GameProvider";
import { lookOf, type Currency } from "../../records/game";
import { play } from "../../core/sound";
import { AVATAR_MODELS, buildAvatar } from "../../scene3d/avatar";
import { CityBlock } from "../../scene3d/Backdrops";
import { instance } from "../../scene3d/instance";
import { disposeMerged, mergeParted, mergeStatic, still } from "../../scene3d/mergeStatic";
import { useModels } from "../../scene3d/models";
import { Obj } from "../../scene3d/Obj";
import { productLook } from "../../scene3d/productLook";
import { useDrawnAtOnce, useFrame, useSceneApi } from "../../scene3d/ThreeView";
import { MirrorCrowd, useLiveScene } from "../../management/mirror";
import { crowdColorsOf } from "../../management/mirror/motion";
import type { Evt } from "../../management/mirror/protocol";
import { sceneRows } from "../../management/mirror/sceneStore";
import { onEvt, reportPose, reportScene, sendEvt } from "../../management/mirror/senders";
import { usePartTimer, type PartTimer } from "../../management/partTime/PartTimerCtx";
import { rackModelOf, slotsFor } from "../../shops/layout";
import type { ShopLayout, ShopModule } from "../../records/shop";
import { claimsFor, PendingClaims, type ClaimKind } from "../claims";
import {
  Bubble,
  boxesHiding,
  type CameraView,
  type CrewMember,
  type CrewPost,
  HIDING_OPACITY,
  PlayerCtl,
  type ProjectedLabel,
  Ring,
  type RoomBox,
  type Stick,
  useHud,
  useWorkControls,
  WorkHud,
  type WorkLabel,
  WorkStage,
  WorkView,
} from "../kit";
import type { WorkCall } from "../types";
import {
  bookGuestSale,
  bookHostSale,
  crewPost,
  earnedOf,
  guestAnswer,
  guestFrame,
  guestLabels,
  guestRings,
  HAND_COLOURS,
  hostFrame,
  hostLabels,
  hostRings,
  newGuestRec,
  newHostWorld,
  newHud,
  productModels,
  shopGeom,
  START,
  statsText,
  titleText,
  type GuestRec,
  type LabelSpec,
  type RingSpec,
  tillView,
  type ShopGeom,
  type ShopHud,
  type Sound,
} from "./shopWork";

/**
 * `shop` and `layout` together decide the store's geometry, so a new object for either has it
 * worked out again. `layout` and `staff` may be absent; the crew is then empty.
 */
export interface ShopWorkProps {
  shop: ShopModule;
  cur?: Currency | null;
  call: WorkCall;
  onExit: () => void;
  layout?: ShopLayout | null;
  staff?: readonly CrewMember[];
}

/**
 * The scene waits for these. `prod_box` has to be among them because it stands in for products
 * whose model has not loaded and also serves as the mess on the floor; `cloth_folded` makes the
 * stack in hand.
 */
const BASE_MODELS = [
  "shop_floor",
  "shop_wall",
  "shop_window",
  "door_mat",
  "counter",
  ...AVATAR_MODELS,
  "shelf_grocery",
  "fridge",
  "rail_clothing",
  "shelf_shoes",
  "table_display",
  "mannequin",
  "fitting_room",
  "cloth_folded",
  "prod_box",
];

type Models = Readonly<Record<string, Object3D>>;
type Pos = { x: number; y: number; z: number };
/**
 * A quarter turn in radians. A rack's `rot` counts quarter turns, so `rot` 3 becomes 270 degrees.
 */
const Q = Math.PI / 2;

interface Room {
  /** The still room without its racks, joined by material. */
  still: Group;
  /** Each rack with its goods, placed in the room but not joined (the sources of `RackSet`). */
  racks: Group[];
  /** The racks' bounds in the room. */
  boxes: RoomBox[];
}

/**
 * Sorts the store into two parts. Whatever goes through `put` lands under `root` and is joined
 * into one still group, while the racks stay outside it so that one can fade without the rest of
 * the room.
 */
function buildRoom(models: Models, geom: ShopGeom): Room {
  const root = new Group();
  const put = (o: Object3D, x: number, y: number, z: number, ry = 0, s = 1) => {
    o.position.set(x, y, z);
    o.rotation.y = ry;
    o.scale.setScalar(s);
    root.add(o);
  };
  const { colours: c, rows, theme } = geom;
  // The floor is 6 cells wide and `rows` deep, in a checkerboard: cell (0, 0) has an even sum and
  // takes `floorB`, cell (1, 0) an odd one and takes `floorA`.
  for (let col = 0; col < 6; col++)
    for (let r = 0; r < rows; r++)
      put(instance(models.shop_floor, { Floor: (col + r) % 2 === 1 ? c.floorA : c.floorB }), col, 0, r);
  for (let col = 0; col < 6; col++) {
    const wall = col === 1 || col === 2 ? models.shop_window : models.shop_wall;
    put(instance(wall, { Wall: c.wallR, Trim: c.trim }), col, 0, -0.56);
  }
  for (let r = 0; r < rows; r++) put(instance(models.shop_wall, { Wall: c.wallL, Trim: c.trim }), -0.56, 0, r, Q);
  put(instance(models.door_mat), 5.25, 0.005, 2.8, Q);
  put(instance(models.counter, { Accent: c.sign }), geom.till.x, 0, geom.till.z);
  if (theme === "clothing") {
    put(instance(models.fitting_room, { Curtain: "#7E57C2" }), -0.42, 0, 1.6, Q);
    put(instance(models.mannequin, { Cloth: "#EC407A" }), 4.7, 0, 4.2, -0.6);
  }
  const racks: Group[] = [];
  // Goods are children of their rack's group, so slot positions are relative to the rack and turn
  // along with it when the group is placed.
  for (const rack of geom.racks) {
    const rackGroup = new Group();
    const wood = theme === "clothing" ? { Wood: c.shelf } : {};
    rackGroup.add(instance(models[rackModelOf(rack.kind, theme)], wood));
    for (const slot of slotsFor(rack, theme)) {
      const look = productLook(slot.p.code);
      // A product whose model is still on its way (or missing) shows as the product box.
      const item = instance(models[look.model] ?? models.prod_box, { Fruit: look.color });
      item.position.set(slot.pos[0], slot.pos[1], slot.pos[2]);
      item.rotation.y = slot.rot;
      item.scale.setScalar(slot.scale);
      rackGroup.add(item);
    }
    rackGroup.position.set(rack.cell.x, 0, rack.cell.y);
    rackGroup.rotation.y = (rack.rot ?? 0) * Q;
    // Placement is final at this point, so the matrices of the rack and its goods are brought up
    // to date before its bounds are measured and its parts are joined.
    rackGroup.updateMatrixWorld(true);
    racks.push(rackGroup);
  }
  // Bounds keep the order of `racks`. `RackSet` depends on that: an index found among the boxes is
  // used as the index of the rack to fade.
  const boxes = racks.map((g) => {
    const b = new Box3().setFromObject(g);
    return { min: { x: b.min.x, y: b.min.y, z: b.min.z }, max: { x: b.max.x, y: b.max.y, z: b.max.z } };
  });
  return { still: still(mergeStatic(root)), racks, boxes };
}

/** See-through copies of the shared materials, one per material. */
const faded = new WeakMap<Material, Material>();
/**
 * The material is cloned because others share it; changing it in place would make everything that
 * uses it see-through. The weak map keeps one copy per material without holding on to materials no
 * longer in use.
 */
function fadedOf(m: Material): Material {
  let f = faded.get(m);
  if (!f) {
    f = m.clone();
    f.transparent = true;
    f.opacity = HIDING_OPACITY;
    // A faded rack must not fill the depth buffer, or the figure behind it could be rejected when
    // drawn after the rack.
    f.depthWrite = false;
    faded.set(m, f);
  }
  return f;
}

/** The shop's racks, joined once; a rack standing between the camera and the player's figure fades, so the player stays in sight. */
function RackSet({ racks, boxes, player }: { racks: Group[]; boxes: RoomBox[]; player: MutableRefObject<Pos> }) {
  // The hidden racks' indices as text, such as "0,3". Text compares by value, so a frame that
  // finds the same racks causes no render, which a fresh array would.
  const [hidingKey, setHidingKey] = useState("");
  const boxesRef = useRef(boxes);
  boxesRef.current = boxes;
  useFrame(() => {
    const key = boxesHiding(boxesRef.current, player.current).join(",");
    if (key !== hidingKey) setHidingKey(key);
  });
  const joined = useMemo(() => {
    const parted = mergeParted(racks);
    still(parted.group);
    return parted;
  }, [racks]);
  // Frees the joined copy when the racks are replaced or the scene goes away; `ShopScene` frees
  // the rest of the room by itself.
  useEffect(() => () => disposeMerged(joined.group), [joined]);
  useDrawnAtOnce(joined.group);
  // Runs before the browser paints, and again for a newly joined group, so rebuilt racks take over
  // the present fading at once.
  useLayoutEffect(() => {
    // The empty key needs its own case: splitting it gives one empty string, which `Number` turns
    // into 0, and rack 0 would fade with nothing in the way.
    joined.drawApart(new Set(hidingKey ? hidingKey.split(",").map(Number) : []), fadedOf);
  }, [joined, hidingKey]);
  return <Obj object={joined.group} />;
}

/** What the room shows, as a key: it is built again only when this changes. */
function roomKey(geom: ShopGeom): string {
  // The value is compared as text, so a new `geom` object with equal content does not rebuild the
  // room. A moved till, a turned rack or a product in another slot changes the text and does.
  return JSON.stringify([
    geom.theme,
    geom.rows,
    geom.till,
    geom.racks.map((r) => [r.kind, r.cell, r.rot ?? 0, slotsFor(r, geom.theme).map((s) => [s.p.code, s.pos])]),
  ]);
}

function playAll(sounds: readonly Sound[], alive: MutableRefObject<boolean>): void {
  for (const [name, gain, delay] of sounds) {
    // A delayed sound checks `alive` when its time comes, not when it is queued, so one still
    // waiting stays silent after the player has left.
    if (delay > 0) setTimeout(() => alive.current && play(name, gain), delay);
    else play(name, gain);
  }
}

/** One bubble element per look, made once, so frames hand the same nodes on. */
function useBubbles() {
  const cache = useRef(new Map<string, ReactNode>());
  return (l: LabelSpec): WorkLabel => {
    // Progress is rounded to steps of 0.02 so that a moving bar reuses cached bubbles: 0.437 * 50
    // is 21.85, rounds to 22 and shows as 0.44. Unrounded values would add a new cache entry on
    // nearly every frame.
    const bar = l.bar === undefined ? undefined : Math.round(l.bar * 50) / 50;
    const key = l.text + "|" + (l.bg ?? "") + "|" + (bar ?? "");
    let node = cache.current.get(key);
    if (!node) cache.current.set(key, (node = <Bubble text={l.text} bg={l.bg} fg={l.fg} progress={bar} />));
    return { id: l.id, position: { x: l.x, y: l.y, z: l.z }, node };
  };
}

function useRings(): [RingSpec[], (next: RingSpec[]) => void] {
  const [rings, setRings] = useState<RingSpec[]>([]);
  // Starts as the text of an empty list, matching the initial state, so a first call without rings
  // sets nothing.
  const last = useRef("[]");
  return [
    rings,
    (next) => {
      // Rings arrive as fresh objects, so their content is compared as text; state changes only if
      // something in it or its order differs.
      const key = JSON.stringify(next);
      if (key === last.current) return;
      last.current = key;
      setRings(next);
    },
  ];
}

function RingList({ rings }: { rings: readonly RingSpec[] }) {
  return (
    <>
      {rings.map((r) => (
        <Ring key={r.id} x={r.x} z={r.z} radius={r.radius} color={r.color} active={r.active} />
      ))}
    </>
  );
}

export function ShopWork({ shop, cur, call, onExit, layout, staff = [] }: ShopWorkProps) {
  // Worked out again on every record: a reply's record moves the till and the racks.
  const geom = useMemo(() => shopGeom(shop, layout), [shop, layout]);
  const base = useModels(BASE_MODELS).models;
  const productNames = productModels(geom.racks, (code) => productLook(code).model);
  const products = useModels(productNames).models;
  // A change of stock may need models not loaded yet: the room keeps the ones it has (boxes stand in)
  // and the game runs on, instead of starting again at the door.
  const lastProducts = useRef<Models | null>(null);
  if (products) lastProducts.current = products;
  const held = lastProducts.current;
  // Stays null until both sets have loaded once, which holds the scene back. A new object here
  // makes `ShopScene` rebuild the room, so it is kept while neither set changes.
  const models = useMemo(() => (base && held ? { ...base, ...held } : null), [base, held]);
  // `hud` is what gets rendered, while `hudRec` goes down to the scene, where the frame loops and
  // sale replies replace the record.
  const [hud, hudRec] = useHud<ShopHud>(newHud());
  const controls = useWorkControls();
  const partner = usePartTimer();
  const onShift = partner?.from === "owner";
  // Opening must be stated outright: a missing `isOpenNow` counts as closed.
  const open = shop.isOpenNow === true;

  return (
    <WorkView
      testID="shop-work"
      background="#1E2228"
      controls={controls}
      hud={
        <WorkHud
          title={titleText(geom.theme, open)}
          figures={statsText(hud, cur)}
          hint={hud.hint}
          onExit={onExit}
          belowBanner={onShift}
          hands={[0, 1, 2].map((i) => (i < hud.hands ? (geom.theme === "clothing" ? "👚" : "📦") : null))}
          testIDs={{ title: "shop-title", figures: "shop-stats", hint: "shop-hint", hands: "shop-hands" }}
        />
      }
    >
      {models ? (
        <ShopScene
          models={models}
          geom={geom}
          shop={shop}
          cur={cur}
          call={call}
          staff={staff}
          joy={controls.joy}
          hudRec={hudRec}
          onLabels={controls.onLabels}
        />
      ) : null}
    </WorkView>
  );
}

/**
 * The stick and the HUD record travel as refs, so frames can read and write them without rendering
 * the scene again.
 */
interface SceneProps {
  models: Models;
  geom: ShopGeom;
  shop: ShopModule;
  cur: Currency | null | undefined;
  call: WorkCall;
  staff: readonly CrewMember[];
  joy: MutableRefObject<Stick>;
  hudRec: MutableRefObject<ShopHud>;
  onLabels: (l: ProjectedLabel[]) => void;
}

interface InnerProps extends SceneProps {
  /**
   * The player's place on the floor. The running inner game writes it on its frames; the stage's
   * camera and the fading racks read it.
   */
  target: MutableRefObject<Pos>;
  /** The till's framing while the player works it. */
  view: MutableRefObject<CameraView | null>;
  /**
   * What the stage draws. The inner game rebuilds this list on its frames from `crewLabels` and
   * its own bubbles, so leaving the crew out there would drop their labels.
   */
  labels: MutableRefObject<WorkLabel[]>;
  crewLabels: MutableRefObject<WorkLabel[]>;
  partner: PartTimer | null;
}

/** The guest's claims and answers outlive a switch of the inner scene, so a late grant is still booked. */
interface GuestLink {
  /**
   * Claims awaiting an answer. `GuestGame` hands them to its frame step, and the listener in
   * `ShopScene` settles them.
   */
  pending: PendingClaims<ClaimKind>;
  rec: MutableRefObject<GuestRec>;
  player: MutableRefObject<{ x: number; z: number }>;
}

function ShopScene(props: SceneProps) {
  const { models, geom, staff, hudRec } = props;
  const key = roomKey(geom);
  const room = useMemo(
    () => buildRoom(models, geom),
    // Built again only when the models or what the room shows change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [models, key],
  );
  useEffect(() => () => disposeMerged(room.still), [room]);
  const view = useRef<CameraView | null>(null);
  const target = useRef<Pos>({ x: START.x, y: 0, z: START.z });
  const labels = useRef<WorkLabel[]>([]);
  const crewLabels = useRef<WorkLabel[]>([]);
  const partner = usePartTimer();
  const live = useLiveScene();
  // Being the owner is not enough: until the part-timer's scene arrives, the ordinary `Game` runs.
  // When this flips, one inner game unmounts and the other starts with a new figure at the door.
  const guest = partner?.from === "worker" && live;
  const geomRef = useRef(geom);
  geomRef.current = geom;
  const postFor = (m: CrewMember, i: number): CrewPost => crewPost(m.role, i, geomRef.current);

  // The owner's phone during a shift: answers to its claims, booked as they arrive.
  const link = useMemo<GuestLink>(
    () => ({ pending: new PendingClaims<ClaimKind>(), rec: { current: newGuestRec() }, player: { current: START } }),
    [],
  );
  const latest = useRef(props);
  latest.current = props;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Depends on the partner but not on `live`, so the listener stays subscribed when the mirrored
  // scene drops out and answers already on their way are still handled.
  const guestOf = partner?.from === "worker" ? partner.businessId : null;
  useEffect(() => {
    if (!guestOf) return;
    return onEvt(guestOf, (evt) => {
      // Kinds starting with "claim" are requests rather than answers, so they are left alone here.
      if (evt.k.startsWith("claim")) return;
      const ans = guestAnswer(link.rec.current, link.pending, evt, link.player.current, Date.now());
      playAll(ans.sounds, alive);
      if (!ans.sale) return;
      // A granted sale is reported first and booked once the reply names its earnings; a null from
      // `earnedOf` leaves the figures untouched.
      void latest.current.call("work_sale", { helped: ans.sale.helped }).then((r) => {
        const earned = earnedOf(r);
        if (earned === null || !alive.current) return;
        // Read after the reply, because the till may have moved while the call was under way.
        const { geom: g, cur } = latest.current;
        hudRec.current = bookGuestSale(link.rec.current, hudRec.current, earned, g, cur);
      });
    });
  }, [guestOf, link, hudRec]);

  const inner = { ...props, target, view, labels, crewLabels, partner };
  return (
    <WorkStage
      testID="shop-scene"
      background="#9CCBEB"
      zoomMeters={9}
      view={view}
      target={target}
      start={START}
      labels={labels}
      onLabels={props.onLabels}
      backdrop={<CityBlock cols={6} rows={geom.rows} />}
      room={room.still}
      crew={{ staff, person: models.person, postFor, labelsOut: crewLabels, scale: 1 }}
    >
      <RackSet racks={room.racks} boxes={room.boxes} player={target} />
      {guest ? <GuestGame key="guest" {...inner} link={link} /> : <Game key="host" {...inner} />}
    </WorkStage>
  );
}

/** The player's figure of one start of an inner scene, at the door. */
function usePlayer(models: Models): PlayerCtl {
  const look = lookOf(useGame().state?.profile);
  // Built once per mount. A later change of profile or models does not swap the figure, which
  // would throw the player back to the door in the middle of a walk.
  return useMemo(
    () => new PlayerCtl(models.person, "#F2A81D", START, buildAvatar(models, look)),
    // One figure per start of the inner scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

function useAlive(): MutableRefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref; without this line it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * `x` and `z` remember where the figure was last drawn, which is how a frame tells walking from
 * standing.
 */
interface Shopper {
  obj: Object3D;
  legs: Object3D[];
  x: number;
  z: number;
}

/**
 * Runs the shop on this phone. A frame moves the player, passes the queued claims and the player's
 * place to `hostFrame`, then acts on the outcome: sounds, server calls, answers, figures, rings,
 * labels and HUD. The rules live in `world`, which `hostFrame` advances in place; the maps here
 * merely make the scene follow it.
 */
function Game(props: InnerProps) {
  const { models, joy, hudRec, target, view, labels, crewLabels } = props;
  const latest = useRef(props);
  latest.current = props;
  const ctl = usePlayer(models);
  const world = useRef(newHostWorld());
  const crowd = useMemo(() => new Group(), []);
  const scene = useSceneApi();
  const figures = useRef(new Map<number, Shopper>());
  const boxes = useRef(new Map<number, Object3D>());
  const held = useRef(0);
  const kept = useRef<Evt[]>([]);
  // Time of the latest frame, so a sale whose reply comes seconds later is booked at the present
  // time and not at the time it was rung up.
  const clock = useRef(0);
  const [rings, setRings] = useRings();
  const bubble = useBubbles();
  const alive = useAlive();

  // The part-timer's phone keeps the owner's claims for its next frame.
  const owner = props.partner?.from === "owner" ? props.partner.businessId : null;
  useEffect(() => {
    kept.current = [];
    if (!owner) return;
    return onEvt(owner, (evt) => {
      // The queue is emptied on each frame; if frames stall, events beyond 64 are dropped instead
      // of piling up.
      if (kept.current.length < 64) kept.current.push(evt);
    });
  }, [owner]);

  useFrame(({ dt: raw, t }) => {
    // A long frame counts as at most 0.05 s: after a stall of 0.3 s the player walks on by 0.05 s
    // instead of leaping ahead.
    const dt = Math.min(0.05, raw);
    clock.current = t;
    const { geom, shop, cur, call, staff, partner } = latest.current;
    const w = world.current;
    ctl.update(dt, t, joy.current, geom.bounds, geom.solids);
    reportPose(ctl.obj, w.hands);
    const p = ctl.obj.position;
    target.current.x = p.x;
    target.current.z = p.z;
    view.current = tillView(geom, p);

    // Claims are taken and the queue is emptied straight away, so none is handed to a second
    // frame.
    const claims = owner ? claimsFor(kept.current, owner) : [];
    kept.current = [];
    // `w.tidied` is a running count, so its value before the step is needed to add just this
    // frame's share to the HUD: from 3 to 5 adds 2.
    const tidiedBefore = w.tidied;
    const out = hostFrame(w, {
      geom,
      open: shop.isOpenNow === true,
      trafficNow: typeof shop.trafficNow === "number" ? shop.trafficNow : 0,
      player: { x: p.x, z: p.z },
      t,
      dt,
      rand: Math.random,
      claims,
      hasCashier: staff.some((m) => m.role === "cashier"),
      partnerName: partner?.name ?? null,
    });
    playAll(out.sounds, alive);
    if (out.sale) {
      const at = out.sale.at;
      void call("work_sale", { helped: out.sale.helped }).then((r) => {
        const earned = earnedOf(r);
        // A sale the server refused is not counted and shows no pop.
        if (earned === null || !alive.current) return;
        hudRec.current = bookHostSale(
          world.current,
          hudRec.current,
          earned,
          at,
          clock.current,
          latest.current.geom,
          cur,
        );
      });
    }
    // Nothing waits for this reply; the HUD's tidied figure comes from the world's own count.
    if (out.tidy) void call("work_tidy", {});
    if (owner) for (const a of out.answers) sendEvt(owner, { ...a });

    // Shoppers' figures.
    for (const id of out.arrived) {
      const obj = instance(models.person, crowdColorsOf(id));
      const legs = ["LegL", "LegR"].map((n) => obj.getObjectByName(n)).filter((o): o is Object3D => !!o);
      crowd.add(obj);
      // A shopper belongs to both the crowd group and the model's batch, so leaving has to undo
      // both, as the loop over `out.gone` does.
      scene.batch(models.person).add(obj);
      // With NaN as the last position the first comparison is false, so a new shopper appears with
      // still legs instead of starting in mid-stride.
      figures.current.set(id, { obj, legs, x: NaN, z: NaN });
    }
    for (const id of out.gone) {
      const f = figures.current.get(id);
      if (f) {
        crowd.remove(f.obj);
        scene.batch(models.person).remove(f.obj);
      }
      figures.current.delete(id);
    }
    for (const s of w.who) {
      const f = figures.current.get(s.id);
      if (!f) continue;
      const moved = Math.abs(s.x - f.x) + Math.abs(s.z - f.z) > 1e-6;
      f.x = s.x;
      f.z = s.z;
      f.obj.position.set(s.x, 0, s.z);
      f.obj.rotation.y = s.yaw;
      // Walking swings the legs up to 0.5 radians on a sine. Once still, the angle shrinks by a
      // fifth per frame, 0.5 to 0.4 to 0.32, so the legs settle instead of snapping straight.
      const q = moved ? 0.5 * Math.sin(9 * t) : (f.legs[0]?.rotation.x ?? 0) * 0.8;
      if (f.legs[0]) f.legs[0].rotation.x = q;
      if (f.legs[1]) f.legs[1].rotation.x = -q;
    }
    // Boxes on the floor.
    const onFloor = new Set(w.mess.map((b) => b.id));
    // Boxes no longer in the world's mess are removed first, then new ones are added. Deleting the
    // current entry while looping over a Map is allowed in JavaScript, so no copy is needed.
    for (const [id, obj] of boxes.current) {
      if (onFloor.has(id)) continue;
      crowd.remove(obj);
      scene.batch(models.prod_box).remove(obj);
      boxes.current.delete(id);
    }
    for (const b of w.mess) {
      if (boxes.current.has(b.id)) continue;
      const obj = instance(models.prod_box, { Fruit: b.colour });
      obj.position.set(b.x, 0, b.z);
      // The quarter turn about x lays the box down; its own z axis is then vertical, so `spin`
      // turns it flat on the floor.
      obj.rotation.set(Math.PI / 2, 0, b.spin);
      crowd.add(obj);
      scene.batch(models.prod_box).add(obj);
      boxes.current.set(b.id, obj);
    }
    // The stack in hand, made anew whenever the count changes.
    if (w.hands !== held.current) {
      held.current = w.hands;
      // The colours are random, so rebuilding the stack on every frame would make it flicker.
      ctl.setCarry(
        Array.from({ length: w.hands }, () =>
          instance(models.cloth_folded, { Fruit: HAND_COLOURS[Math.floor(Math.random() * HAND_COLOURS.length)] }),
        ),
      );
    }
    if (out.ringsDue) setRings(hostRings(w, geom));
    reportScene(out.rows);
    labels.current = [...crewLabels.current, ...hostLabels(w, geom, t).map(bubble)];

    const h = hudRec.current;
    const lost = h.lost + out.angry;
    const tidied = h.tidied + (w.tidied - tidiedBefore);
    // The record is replaced only when a shown value differs. Spreading the old one keeps the sale
    // figures that replies have booked in the meantime.
    if (h.hands !== w.hands || h.hint !== out.hint || h.lost !== lost || h.tidied !== tidied) {
      hudRec.current = { ...h, hands: w.hands, hint: out.hint, lost, tidied };
    }
  });

  return (
    <>
      <Obj object={ctl.obj} position={[START.x, 0, START.z]} />
      <Obj object={crowd} />
      <RingList rings={rings} />
    </>
  );
}

/**
 * Works the part-timer's shoppers as mirrored here. A frame reads their rows and sends claims; the
 * sale itself is booked by the listener in `ShopScene` when the answer comes, which is why
 * progress and claims sit in the shared `link`.
 */
function GuestGame(props: InnerProps & { link: GuestLink }) {
  const { models, joy, hudRec, target, view, labels, crewLabels, link } = props;
  const latest = useRef(props);
  latest.current = props;
  const ctl = usePlayer(models);
  const [rings, setRings] = useRings();
  const bubble = useBubbles();
  useEffect(() => {
    // Each start: no progress and no pops; claims still on their way keep their answers.
    link.rec.current = newGuestRec();
  }, [link]);

  useFrame(({ dt: raw, t }) => {
    const dt = Math.min(0.05, raw);
    const { geom, partner } = latest.current;
    ctl.update(dt, t, joy.current, geom.bounds, geom.solids);
    reportPose(ctl.obj, 0);
    const p = ctl.obj.position;
    target.current.x = p.x;
    target.current.z = p.z;
    view.current = tillView(geom, p);
    // The listener handles answers between frames and takes the player's place from here.
    link.player.current = { x: p.x, z: p.z };
    const rec = link.rec.current;
    // With no partner there are no rows to read or claims to send, so the frame just keeps the
    // record's time and the crew's labels going.
    if (!partner) {
      rec.t = t;
      labels.current = [...crewLabels.current];
      return;
    }
    // Two clocks go in: `t` is the frame time, while `Date.now()` is the same clock the listener
    // uses when it settles an answer.
    const out = guestFrame(
      rec,
      link.pending,
      sceneRows(partner.businessId),
      geom,
      { x: p.x, z: p.z },
      t,
      dt,
      Date.now(),
      partner.name,
    );
    for (const c of out.claims) sendEvt(partner.businessId, { k: c.k, id: c.id });
    if (out.ringsDue) setRings(guestRings(out.view, geom));
    labels.current = [...crewLabels.current, ...guestLabels(rec, out.view).map(bubble)];
    const h = hudRec.current;
    // Both inner games share the HUD record, so a stack carried in `Game` before the switch has to
    // be cleared here; a guest carries nothing.
    if (h.hands !== 0 || h.hint !== out.hint) hudRec.current = { ...h, hands: 0, hint: out.hint };
  });

  return (
    <>
      <Obj object={ctl.obj} position={[START.x, 0, START.z]} />
      <MirrorCrowd />
      <RingList rings={rings} />
    </>
  );
}
