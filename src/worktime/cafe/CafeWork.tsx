// The cafe work game: the player's figure runs a small cafe room. Guests come in, sit and order; the
// player makes each item at its station, carries it to the guest, collects the pay (reported to the
// server as "work_serve"), and takes the dishes round through the sink back to the shelf. On a shift
// this phone hosts the guests for the owner's phone and answers its claims; the owner's phone, while
// a part-timer's scene arrives, runs the guest game instead and claims its serves from the host.
// The rules live in cafeWork.ts and cafeGuest.ts; this file draws them and feeds them the frames.
// The game loop keeps its moving parts in refs, read and written outside React's render cycle on
// purpose (frames, timers, replies).
/* eslint-disable react-hooks/refs, react-hooks/immutability */
import { useEffect, useMemo, useRef, useState, type MutableRefObject, type ReactNode } from "react";
import { View } from "react-native";
import { Group, type Object3D } from "three";

import { useGame } from "../../core/GameProvider";
import { lookOf, type Currency } from "../../records/game";
import { play } from "../../core/sound";
import { AVATAR_MODELS, buildAvatar } from "../../scene3d/avatar";
import { CityBlock } from "../../scene3d/Backdrops";
import { instance } from "../../scene3d/instance";
import { disposeMerged, mergeStatic, still } from "../../scene3d/mergeStatic";
import { useModels } from "../../scene3d/models";
import { Obj } from "../../scene3d/Obj";
import { useFrame, useSceneApi } from "../../scene3d/ThreeView";
import { MirrorCrowd } from "../../management/mirror/MirrorCrowd";
import { sceneRows } from "../../management/mirror/sceneStore";
import { onEvt, reportPose, reportScene, sendEvt } from "../../management/mirror/senders";
import { useLiveScene } from "../../management/mirror/useLiveScene";
import type { Evt } from "../../management/mirror/protocol";
import { usePartTimer } from "../../management/partTime/PartTimerCtx";
import { TABLE_SPOTS } from "../../shops/cafeScene";
import type { CafeModule } from "../../records/shop";
import { claimsFor, firstName } from "../claims";
import {
  Bubble,
  type CrewMember,
  PlayerCtl,
  type ProjectedLabel,
  Ring,
  type Stick,
  useHud,
  useWorkControls,
  WorkHud,
  type WorkLabel,
  WorkStage,
  WorkView,
} from "../kit";
import { cafeSceneRows, tablesUsedOf, type MenuItem } from "./cafeSim";
import {
  bookedPop,
  guestAnswer,
  guestFrame,
  guestHands,
  guestLabels,
  guestRings,
  mirroredGuests,
  newGuestState,
  type GuestState,
} from "./cafeGuest";
import {
  addPop,
  CATEGORIES,
  cafeFrame,
  crewPost,
  figuresLine,
  guestColours,
  guestPose,
  handGlyph,
  handModelOf,
  labelsOf,
  layoutOf,
  MODELS,
  newHud,
  newWorkWorld,
  payPopText,
  ringsOf,
  serveBooked,
  solidsOf,
  START,
  stationCats,
  tableThings,
  thingsKey,
  titleOf,
  WALK,
  workableMenu,
  type CafeLayout,
  type HandItem,
  type HudRecord,
  type LabelSpec,
  type RingSpec,
  type WorkWorld,
} from "./cafeWork";

export interface CafeWorkProps {
  cafe: CafeModule;
  cur?: Currency | null;
  /** Reports a paid guest; resolves to the "work_serve" result ({earned, tip}) or null. */
  onServe: (code: string, waitedSec: number) => Promise<unknown>;
  onExit: () => void;
  staff?: readonly CrewMember[];
}

const NAMES = [...MODELS, ...AVATAR_MODELS];

/** The work menu as the server sent it (scene rows index into it). */
function wireMenuOf(cafe: CafeModule): MenuItem[] {
  return Array.isArray(cafe.workMenu) ? (cafe.workMenu as MenuItem[]) : [];
}
type Models = Readonly<Record<string, Object3D>>;
type Target = MutableRefObject<{ x: number; y: number; z: number }>;

export function CafeWork({ cafe, cur, onServe, onExit, staff = [] }: CafeWorkProps) {
  const { models } = useModels(NAMES);
  const menuKey = JSON.stringify([cafe.workMenu ?? [], cafe.categories ?? []]);
  const menu = useMemo(
    () => workableMenu(cafe.workMenu, cafe.categories),
    // Made again only when the items or categories change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [menuKey],
  );
  const catsKey = stationCats(cafe.categories, menu).join(",");
  // The stations keep their progress across redraws: made anew only when the set of stations changes.
  const layout = useMemo(() => layoutOf(catsKey ? catsKey.split(",") : []), [catsKey]);
  const tables = tablesUsedOf(cafe.tables, cafe.outdoorTables);
  const solids = useMemo(() => solidsOf(layout, tables), [layout, tables]);
  const world = useRef<WorkWorld>(newWorkWorld());
  const guest = useRef<GuestState>(newGuestState());
  const [hud, hudRef] = useHud<HudRecord>(newHud());
  const controls = useWorkControls();
  const target = useRef({ x: START.x, y: 0, z: START.z });
  const partner = usePartTimer();
  const live = useLiveScene();
  const asGuest = !!partner && partner.from !== "owner" && live;
  const onShift = partner?.from === "owner";
  const shownRef = useRef(asGuest);
  shownRef.current = asGuest;
  const latest = useRef({ onServe, cur, menu });
  latest.current = { onServe, cur, menu };

  // The owner's phone settles its serve claims here, so that a grant still booked after the guest
  // game gave way to the own game is booked once, by this phone.
  const guestBiz = partner && partner.from !== "owner" ? partner.businessId : "";
  useEffect(() => {
    if (!guestBiz) return;
    return onEvt(guestBiz, (evt: Evt) => {
      if (evt.k !== "ok_serve" && evt.k !== "no") return;
      const out = guestAnswer(guest.current, evt, latest.current.menu, Date.now(), shownRef.current);
      if (out?.kind !== "book") return;
      void latest.current.onServe(out.code, out.waitedSec).then((r) => {
        const h = { ...hudRef.current };
        const got = serveBooked(h, r);
        if (!got) return;
        hudRef.current = h;
        play("cash_register");
        bookedPop(guest.current, target.current.x, target.current.z, payPopText(got.earned, latest.current.cur));
      });
    });
  }, [guestBiz, hudRef]);

  // Items in hand and the making progress of the guest game are dropped when it gives way.
  useEffect(() => {
    if (asGuest) return;
    guest.current.hands = [];
    guest.current.progress = {};
    guest.current.pops = [];
  }, [asGuest]);

  return (
    <WorkView
      testID={asGuest ? "cafe-work-together" : "cafe-work"}
      background="#1E2228"
      controls={controls}
      hud={<Hud hud={hud} cur={cur} title={titleOf(cafe.isOpenNow === true)} onExit={onExit} belowBanner={onShift} />}
    >
      {models ? (
        <CafeScene
          models={models}
          cafe={cafe}
          cur={cur}
          menu={menu}
          layout={layout}
          tables={tables}
          solids={solids}
          joy={controls.joy}
          target={target}
          world={world}
          guest={guest}
          hudRef={hudRef}
          onServe={onServe}
          staff={staff}
          asGuest={asGuest}
          onLabels={controls.onLabels}
        />
      ) : null}
    </WorkView>
  );
}

// ---------------------------------------------------------------- HUD

export interface HudProps {
  hud: HudRecord;
  cur?: Currency | null;
  title: string;
  onExit: () => void;
  /** On a shift the work screen's banner holds the top centre: the top row sits below it. */
  belowBanner?: boolean;
}

export function Hud({ hud, cur, title, onExit, belowBanner }: HudProps) {
  return (
    <WorkHud
      title={title}
      figures={figuresLine(hud, cur)}
      hint={hud.hint}
      onExit={onExit}
      belowBanner={belowBanner}
      hintWidth="55%"
      hands={[0, 1, 2].map((i) => handGlyph(hud.hands[i]))}
      testIDs={{ figures: "cafe-figures", hint: "cafe-hint" }}
    />
  );
}

// ---------------------------------------------------------------- the room

/** The still room: floor, walls, till, counter line, sink, tables and chairs, joined per material. */
function buildRoom(models: Models, layout: CafeLayout, tables: number): Group {
  const root = new Group();
  const put = (
    name: string,
    x: number,
    y: number,
    z: number,
    ry = 0,
    colors?: Record<string, string>,
    scale: [number, number, number] = [1, 1, 1],
  ) => {
    const m = models[name];
    if (!m) return;
    const o = instance(m, colors);
    o.position.set(x, y, z);
    o.rotation.y = ry;
    o.scale.set(...scale);
    root.add(o);
  };
  for (let x = 0; x <= 5; x++)
    for (let z = 0; z <= 4; z++) put("shop_floor", x, 0, z, 0, { Floor: (x + z) % 2 === 1 ? "#E8D9C4" : "#DCC9AE" });
  for (let x = 0; x <= 5; x++)
    put(x === 3 || x === 4 ? "shop_window" : "shop_wall", x, 0, -0.56, 0, { Wall: "#EAD5B7", Trim: "#8D5A3B" });
  for (let z = 0; z <= 4; z++) put("shop_wall", -0.56, 0, z, Math.PI / 2, { Wall: "#F3E5D0", Trim: "#8D5A3B" });
  put("door_mat", 5.25, 0.005, 2.8, Math.PI / 2);
  put("menu_board", 1.2, 0, -0.47);
  put("counter", layout.shelf.x, 0, layout.shelf.z, 0, { Accent: "#6D4C41" });
  // A line drawn closer than its natural steps draws its stations narrower to match.
  const k = layout.squeeze;
  const narrow: [number, number, number] = [k, 1, 1];
  const small: [number, number, number] = [k, k, k];
  for (const s of layout.stations) {
    const look = CATEGORIES[s.cat];
    if (!look) continue;
    if (look.counter) {
      put("counter", s.x, 0, 0.25, 0, { Accent: "#6D4C41" }, narrow);
      put(look.model, s.x, 0, 0.2, 0, undefined, small);
    } else if (s.cat === "food") put(look.model, s.x, 0, 0, 0, undefined, small);
    else put(look.model, s.x, 0, 0.25, 0, look.colors, small);
  }
  put("sink", layout.sink.x, 0, layout.sink.z);
  for (let i = 0; i < tables; i++) {
    const [x, z] = TABLE_SPOTS[i];
    put("cafe_table", x, 0, z);
    put("cafe_chair", x - 0.45, 0, z, -Math.PI / 2);
    put("cafe_chair", x + 0.45, 0, z, Math.PI / 2);
  }
  return still(mergeStatic(root));
}

interface SceneProps {
  models: Models;
  cafe: CafeModule;
  cur?: Currency | null;
  menu: MenuItem[];
  layout: CafeLayout;
  tables: number;
  solids: ReturnType<typeof solidsOf>;
  joy: MutableRefObject<Stick>;
  target: Target;
  world: MutableRefObject<WorkWorld>;
  guest: MutableRefObject<GuestState>;
  hudRef: MutableRefObject<HudRecord>;
  onServe: CafeWorkProps["onServe"];
  staff: readonly CrewMember[];
  asGuest: boolean;
  onLabels: (l: ProjectedLabel[]) => void;
}

function CafeScene(props: SceneProps) {
  const { models, layout, tables, target, staff } = props;
  const room = useMemo(() => buildRoom(models, layout, tables), [models, layout, tables]);
  useEffect(() => () => disposeMerged(room), [room]);
  const labels = useRef<WorkLabel[]>([]);
  const crewLabels = useRef<WorkLabel[]>([]);
  const postFor = useMemo(() => (m: CrewMember, i: number) => crewPost(m, i, layout), [layout]);
  const inner = { ...props, labels, crewLabels };
  return (
    <WorkStage
      testID="cafe-scene"
      background="#9CCBEB"
      zoomMeters={9}
      target={target}
      start={START}
      labels={labels}
      onLabels={props.onLabels}
      backdrop={<CityBlock cols={6} rows={5} />}
      room={room}
      crew={{ staff, person: models.person, postFor, labelsOut: crewLabels }}
    >
      {props.asGuest ? <GuestGame key="guest" {...inner} /> : <Game key="host" {...inner} />}
    </WorkStage>
  );
}

type InnerProps = SceneProps & {
  labels: MutableRefObject<WorkLabel[]>;
  crewLabels: MutableRefObject<WorkLabel[]>;
};

/** One element per label look, made once: frames hand the same nodes on and React redraws little. */
function useBubbles() {
  const cache = useRef(new Map<string, ReactNode>());
  return (l: LabelSpec): WorkLabel => {
    const progress = l.progress === undefined ? undefined : Math.round(Math.max(0, Math.min(1, l.progress)) * 50) / 50;
    // Guests' order bubbles and the tables' pay are marked for the browser tests that steer by them.
    const mark = l.id.startsWith("g") ? "guest-bubble" : l.id.startsWith("l") ? "pay-bubble" : undefined;
    const key = (mark ?? "") + "|" + l.text + "|" + (l.bg ?? "") + "|" + (progress ?? "");
    let node = cache.current.get(key);
    if (!node) {
      node = (
        <View testID={mark}>
          <Bubble text={l.text} bg={l.bg} fg={l.fg} progress={progress} />
        </View>
      );
      cache.current.set(key, node);
    }
    return { id: l.id, position: { x: l.x, y: l.y, z: l.z }, node };
  };
}

/** The player's figure: the profile's avatar, started at the door side of the counter. */
function usePlayer(models: Models): PlayerCtl {
  const look = lookOf(useGame().state?.profile);
  return useMemo(
    () => new PlayerCtl(models.person, "#F2A81D", START, buildAvatar(models, look)),
    // The figure is made once per inner scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [models],
  );
}

/** The carried stack, rebuilt when what is carried changes. */
function useCarry(ctl: PlayerCtl, models: Models) {
  const shown = useRef("");
  return (hands: readonly HandItem[]) => {
    const key = hands.map((h) => (h.kind === "order" ? h.code : h.kind)).join(",");
    if (key === shown.current) return;
    shown.current = key;
    ctl.setCarry(
      hands.map((h) => {
        const m = handModelOf(h);
        return instance(models[m.model], m.colors);
      }),
    );
  };
}

function useRings() {
  const [rings, setRings] = useState<RingSpec[]>([]);
  const last = useRef("");
  const push = (t: number, dt: number, make: () => RingSpec[]) => {
    if (Math.floor(5 * t) === Math.floor(5 * (t - dt)) && last.current) return;
    const next = make();
    const key = JSON.stringify(next.map((r) => [r.id, r.x.toFixed(2), r.z.toFixed(2), r.color, r.active]));
    if (key === last.current) return;
    last.current = key;
    setRings(next);
  };
  return [rings, push] as const;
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

interface GuestFigure {
  obj: Object3D;
  legL?: Object3D;
  legR?: Object3D;
}

/** The host's own game: the whole room is simulated here. */
function Game(props: InnerProps) {
  const { models, layout, tables, solids, joy, target, world, hudRef, staff, labels, crewLabels } = props;
  const ctl = usePlayer(models);
  const carry = useCarry(ctl, models);
  const bubble = useBubbles();
  const [rings, pushRings] = useRings();
  const partner = usePartTimer();
  const hostBiz = partner?.from === "owner" ? partner.businessId : "";
  const partnerFirst = firstName(partner?.name, "The owner");
  const claims = useRef<Evt[]>([]);
  const clock = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const waiter = staff.some((m) => m.role === "waiter");
  const people = useMemo(() => new Group(), []);
  const things = useMemo(() => new Group(), []);
  const figures = useRef(new Map<number, GuestFigure>());
  const scene = useSceneApi();
  const thingKeys = useRef<string[]>([]);
  const handsKey = useRef("");

  // On a shift this phone answers the owner's claims: queued here, answered by the next frame.
  useEffect(() => {
    if (!hostBiz) return;
    return onEvt(hostBiz, (evt) => {
      claims.current.push(...claimsFor([evt], hostBiz));
    });
  }, [hostBiz]);

  useFrame(({ dt: raw, t }) => {
    const dt = Math.min(0.05, raw);
    clock.current = t;
    const w = world.current;
    const { cafe, menu, cur } = latest.current;
    ctl.update(dt, t, joy.current, WALK, solids);
    reportPose(ctl.obj, w.hands.length);
    target.current.x = ctl.obj.position.x;
    target.current.z = ctl.obj.position.z;

    const queued = claims.current;
    claims.current = [];
    const { hint, fx } = cafeFrame(w, {
      t,
      dt,
      player: { x: ctl.obj.position.x, z: ctl.obj.position.z },
      cafe: { isOpenNow: cafe.isOpenNow === true, workMenu: menu },
      layout,
      tables,
      waiter,
      claims: hostBiz ? queued : [],
      partner: partnerFirst,
      rand: Math.random,
    });
    for (const f of fx) {
      if (f.kind === "sound") play(f.name, f.gain);
      else if (f.kind === "send") sendEvt(hostBiz, f.answer);
      else {
        const [tx, tz] = TABLE_SPOTS[f.table];
        void latest.current.onServe(f.code, f.waitedSec).then((r) => {
          const h = { ...hudRef.current };
          if (!serveBooked(h, r)) return;
          hudRef.current = h;
          play("cash_register");
          addPop(world.current, tx, tz, payPopText(f.price, cur), clock.current, 1.6);
        });
      }
    }

    // Guest figures follow the simulation.
    for (const g of w.guests) {
      let fig = figures.current.get(g.id);
      if (g.state === "gone") {
        if (fig) {
          people.remove(fig.obj);
          scene.batch(models.person).remove(fig.obj);
          figures.current.delete(g.id);
        }
        continue;
      }
      if (!fig) {
        const obj = instance(models.person, guestColours(g.id));
        fig = { obj, legL: obj.getObjectByName("LegL") ?? undefined, legR: obj.getObjectByName("LegR") ?? undefined };
        figures.current.set(g.id, fig);
        people.add(obj);
        scene.batch(models.person).add(obj);
      }
      const pose = guestPose(g, t);
      fig.obj.position.set(pose.x, pose.y, pose.z);
      fig.obj.rotation.y = pose.heading;
      if (fig.legL) fig.legL.rotation.x = pose.legL;
      if (fig.legR) fig.legR.rotation.x = pose.legR;
    }

    // The things standing on the tables.
    tableThings(w, tables).forEach((list, i) => {
      const key = thingsKey(list);
      if (thingKeys.current[i] === key) return;
      thingKeys.current[i] = key;
      const old = things.getObjectByName("table" + i);
      if (old) {
        things.remove(old);
        for (const o of old.children) {
          const model = o.userData.model as Object3D | undefined;
          if (model) scene.batch(model).remove(o);
        }
      }
      const g = new Group();
      g.name = "table" + i;
      for (const th of list) {
        const model = models[th.model];
        const o = instance(model, th.colors);
        o.position.set(th.x, th.y, th.z);
        g.add(o);
        if (model) {
          o.userData.model = model;
          scene.batch(model).add(o);
        }
      }
      things.add(g);
    });

    carry(w.hands);
    pushRings(t, dt, () => ringsOf(w, layout, tables));
    // Rows name each order by its place in the server's work menu, the list both phones hold.
    reportScene(cafeSceneRows(w, wireMenuOf(cafe)));
    labels.current = [...crewLabels.current, ...labelsOf(w, layout, tables, t).map(bubble)];

    const hk = w.hands.map((h) => (h.kind === "order" ? h.code : h.kind)).join(",");
    const rec = hudRef.current;
    if (rec.hint !== hint || rec.dishes !== w.dishes || rec.lost !== w.lost || handsKey.current !== hk) {
      handsKey.current = hk;
      hudRef.current = { ...rec, hint, dishes: w.dishes, lost: w.lost, hands: [...w.hands] };
    }
  });

  return (
    <>
      <Obj object={ctl.obj} position={[START.x, 0, START.z]} />
      <Obj object={people} />
      <Obj object={things} />
      <RingList rings={rings} />
    </>
  );
}

/** The owner's phone while a part-timer's scene arrives: the host's guests, served through claims. */
function GuestGame(props: InnerProps) {
  const { models, layout, solids, joy, target, guest, hudRef, labels, crewLabels } = props;
  const ctl = usePlayer(models);
  const carry = useCarry(ctl, models);
  const bubble = useBubbles();
  const [rings, pushRings] = useRings();
  const partner = usePartTimer();
  const biz = partner?.businessId ?? "";
  const name = partner?.name ?? "";
  const latest = useRef(props);
  latest.current = props;
  const handsKey = useRef("");

  useFrame(({ dt: raw, t }) => {
    const dt = Math.min(0.05, raw);
    const s = guest.current;
    ctl.update(dt, t, joy.current, WALK, solids);
    reportPose(ctl.obj, s.hands.length);
    target.current.x = ctl.obj.position.x;
    target.current.z = ctl.obj.position.z;
    if (!biz) return;
    const { menu, cafe } = latest.current;
    // Only guests whose order can be made here, each with the item as this phone holds it.
    const guests = mirroredGuests(sceneRows(biz), wireMenuOf(cafe)).flatMap((g) => {
      const item = menu.find((m) => m.code === g.item.code);
      return item ? [{ ...g, item }] : [];
    });
    const { hint, fx } = guestFrame(s, {
      t,
      dt,
      player: { x: ctl.obj.position.x, z: ctl.obj.position.z },
      guests,
      layout,
      partnerName: name,
      nowMs: Date.now(),
    });
    for (const f of fx) {
      if (f.kind === "sound") play(f.name, f.gain);
      else sendEvt(biz, { k: "claim_serve", id: f.id, code: f.code });
    }
    const hands = guestHands(s);
    carry(hands);
    pushRings(t, dt, () => guestRings(s, guests, layout));
    labels.current = [...crewLabels.current, ...guestLabels(s, guests).map(bubble)];
    const hk = hands.map((h) => (h.kind === "order" ? h.code : h.kind)).join(",");
    const rec = hudRef.current;
    if (rec.hint !== hint || handsKey.current !== hk) {
      handsKey.current = hk;
      hudRef.current = { ...rec, hint, hands };
    }
  });

  return (
    <>
      <Obj object={ctl.obj} position={[START.x, 0, START.z]} />
      <MirrorCrowd />
      <RingList rings={rings} />
    </>
  );
}
