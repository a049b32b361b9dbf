// The shop work game's rules, frame by frame: the room's geometry from the shop record and its saved
// layout (racks, till, queue, solids, walk bounds), the host's frame (shoppers through shopSim,
// helping, the till, staff cashiers, mess, hands, tidying, claims), the guest's frame on the owner's
// phone during a shift (mirrored rows, claims, answers), and the rings, labels and HUD texts.
// Pure: no react, no three. Time is passed in; randomness comes from the caller.
import type { Currency } from "../../records/game";
import { ST, type Evt, type SceneRow } from "../../management/mirror/protocol";
import {
  applyLayout,
  depthOf,
  footprint,
  layoutRacks,
  shopThemeOf,
  THEMES,
  tillOf,
  type ShopColours,
} from "../../shops/layout";
import type { ShopLayout, ShopModule, ShopRack, ShopTheme } from "../../records/shop";
import { money } from "../../ui/format";
import { firstName, settleShop, type ClaimKind, type PendingClaims } from "../claims";
import type { CameraView } from "../kit/FollowRig";
import { focusOn, near, type FloorBox } from "../kit/motion";
import {
  answerShopClaims,
  headReady,
  helpShopper,
  newShopWorld,
  queueOf,
  queuePlace,
  ringUp,
  shopSceneRows,
  staffTillStep,
  stepShop,
  type Pt,
  type Rand,
  type ShopAnswer,
  type ShopWorld,
  type SimRack,
  type WorkShopper,
} from "./shopSim";

// ---------------------------------------------------------------- the room

export const START = { x: 5, z: 2.8 };
export const CLOTHES_PILE = { x: 0.25, z: 1.6 };
export const HINT_IDLE = "Drag anywhere to walk · stand in a glowing ring to work";

export const REACH = { till: 0.55, help: 0.8, pile: 0.6, box: 0.45, rack: 0.6 };
export const HELP_SECONDS = 1.2;
export const SCAN_SECONDS = 1.4;
export const HANDS = 3;
export const GUEST_HEAD_READY = 0.3;
/** Height of the bubbles over people. */
export const LABEL_Y = 1.6;

export type ShopInput = Pick<
  ShopModule,
  "storeType" | "expansions" | "products" | "lineCapacity" | "fridge" | "upgrades"
> &
  Partial<Pick<ShopModule, "isOpenNow" | "trafficNow">>;

export interface ShopGeom {
  theme: ShopTheme;
  colours: ShopColours;
  rows: number;
  /** The counter (counter 0 of the layout). */
  till: { x: number; z: number };
  /** Where the player stands to ring up. */
  tillSpot: { x: number; z: number };
  racks: ShopRack[];
  /** Racks with goods that are not fridges, in rack order. */
  stocked: ShopRack[];
  /** The stocked racks as the shopper simulation sees them. */
  simRacks: SimRack[];
  solids: FloorBox[];
  bounds: FloorBox;
}

/** The solid of a piece around (x, z) with the layout model's half extents, swapped when turned a quarter. */
export function solidOf(x: number, z: number, half: [number, number], rot = 0): FloorBox {
  const [w, d] = Math.abs(rot % 2) === 1 ? [half[1], half[0]] : half;
  return { minX: x - w, maxX: x + w, minZ: z - d, maxZ: z + d };
}

/** Everything of the room that follows from the shop record and its layout. */
export function shopGeom(shop: ShopInput, layout: ShopLayout | null | undefined): ShopGeom {
  const theme = shopThemeOf(shop.storeType);
  const rows = depthOf(shop);
  // A fridge without a saved place of its own goes back against the wall (applyLayout does so).
  const racks = applyLayout(layoutRacks(shop, theme, rows), layout ?? {}, rows);
  const till = tillOf(layout, rows);
  const stocked = racks.filter((r) => r.kind !== "fridge" && r.products.length > 0);
  const solids = [
    solidOf(till.x, till.z, footprint("counter0")),
    ...racks.map((r) => solidOf(r.cell.x, r.cell.y, footprint(r.id, r.kind), r.rot ?? 0)),
  ];
  return {
    theme,
    colours: THEMES[theme],
    rows,
    till,
    tillSpot: { x: till.x + 0.1, z: till.z - 0.75 },
    racks,
    stocked,
    simRacks: stocked.map((r) => ({
      x: r.cell.x,
      z: r.cell.y,
      products: r.products.map((p) => (typeof p.emoji === "string" && p.emoji ? p.emoji : "🛍️")),
    })),
    solids,
    bounds: { minX: -0.3, maxX: 5.7, minZ: 0.3, maxZ: rows - 0.35 },
  };
}

/** Queue place i of a till, as a floor point. */
export function queueSpot(till: { x: number; z: number }, i: number): { x: number; z: number } {
  const [x, z] = queuePlace([till.x, till.z], i);
  return { x, z };
}

/** Floor metres across the view while the player works the till, so that till and queue show together. */
export const TILL_VIEW_METRES = 11;
/** The queue places that the till view keeps in sight. */
export const TILL_VIEW_PLACES = 4;
/** How tall a figure stands, for framing. */
export const FIGURE_TALL = 1.7;

/**
 * The camera's framing while the player stands at the till: the till spot and the first queue places,
 * feet and heads, in the middle of a wider view. Null anywhere else (the camera follows the player).
 */
export function tillView(
  geom: Pick<ShopGeom, "till" | "tillSpot">,
  player: { x: number; z: number },
): CameraView | null {
  if (!near(player, geom.tillSpot.x, geom.tillSpot.z, REACH.till)) return null;
  const spots = [geom.tillSpot];
  for (let i = 0; i < TILL_VIEW_PLACES; i++) spots.push(queueSpot(geom.till, i));
  const points = spots.flatMap((p) => [
    { x: p.x, y: 0, z: p.z },
    { x: p.x, y: FIGURE_TALL, z: p.z },
  ]);
  return { ...focusOn(points), zoomMeters: TILL_VIEW_METRES };
}

// ---------------------------------------------------------------- shared records

export interface Pop {
  id: string;
  x: number;
  z: number;
  text: string;
  until: number;
}

export interface Box {
  id: number;
  x: number;
  z: number;
  colour: string;
  /** Turn about the box's long side, radians. */
  spin: number;
}

export interface ShopHud {
  earned: number;
  served: number;
  hands: number;
  hint: string;
  lost: number;
  tidied: number;
}

export function newHud(): ShopHud {
  return { earned: 0, served: 0, hands: 0, hint: HINT_IDLE, lost: 0, tidied: 0 };
}

export interface RingSpec {
  id: string;
  x: number;
  z: number;
  radius: number;
  color: string;
  active: boolean;
}

export interface LabelSpec {
  id: string;
  x: number;
  y: number;
  z: number;
  text: string;
  /** Patience left, 0 to 1; none when absent. */
  bar?: number;
  bg?: string;
  fg?: string;
}

export type Sound = [name: string, gain: number, delayMs: number];

export const BOX_COLOURS = ["#E53935", "#FBC02D", "#1E88E5"];
export const HAND_COLOURS = ["#42A5F5", "#EC407A", "#FFCA28"];
const POP_BG = "#F2A81D";
const POP_FG = "#3A2600";

function pick<T>(list: readonly T[], rand: Rand): T {
  const r = rand();
  const f = Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0;
  return list[Math.floor(f * list.length)];
}

function draw(rand: Rand): number {
  const r = rand();
  return Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0;
}

/** Pops as labels: rising 0.5 m a second from 1.4 m, whatever their length. */
function popLabels(pops: readonly Pop[], t: number): LabelSpec[] {
  return pops.map((p) => ({
    id: p.id,
    x: p.x,
    y: 1.4 + (1.6 - (p.until - t)) * 0.5,
    z: p.z,
    text: p.text,
    bg: POP_BG,
    fg: POP_FG,
  }));
}

let popSeq = 0;
function pop(pops: Pop[], x: number, z: number, text: string, until: number): void {
  pops.push({ id: "pop" + ++popSeq, x, z, text, until });
}

/** The pop of a booked sale: "+" and the amount, compact. */
export function saleText(earned: number, cur: Currency | null | undefined): string {
  return "+" + money(earned, cur, { compact: true });
}

// ---------------------------------------------------------------- HUD texts

export function titleText(theme: ShopTheme, open: boolean): string {
  return (
    (theme === "clothing" ? "👕" : "🛒") +
    " " +
    (open ? "Shop work mode" : "Shop closed — no shoppers until opening time")
  );
}

export function statsText(
  h: Pick<ShopHud, "earned" | "served" | "lost" | "tidied">,
  cur: Currency | null | undefined,
): string {
  return (
    "💰 Sales +" +
    money(h.earned, cur) +
    " · 🙂 " +
    h.served +
    " served" +
    (h.lost > 0 ? " · 😠 " + h.lost + " left" : "") +
    " · ✨ " +
    h.tidied +
    " tidied"
  );
}

// ---------------------------------------------------------------- the host

export interface HostWorld extends ShopWorld {
  /** Till progress, 0 to 1. */
  checkout: number;
  /** Help progress, 0 to 1. */
  help: number;
  mess: Box[];
  messAt: number;
  nextBox: number;
  /** Garments at the fitting room. */
  pile: number;
  hands: number;
  tidied: number;
  pops: Pop[];
  /** floor(5·t) of the last ring list handed to the drawing. */
  ringTick: number;
}

export function newHostWorld(): HostWorld {
  return {
    ...newShopWorld(),
    checkout: 0,
    help: 0,
    mess: [],
    messAt: 8,
    nextBox: 1,
    pile: 0,
    hands: 0,
    tidied: 0,
    pops: [],
    ringTick: -1,
  };
}

export interface HostInput {
  geom: ShopGeom;
  open: boolean;
  trafficNow: number;
  player: { x: number; z: number };
  t: number;
  dt: number;
  rand: Rand;
  /** Claims of the owner kept since the last frame, oldest first (already of this shift only). */
  claims: readonly Evt[];
  hasCashier: boolean;
  /** The shift partner's name, or null without a partner. */
  partnerName: string | null;
}

export interface HostOut {
  sounds: Sound[];
  /** The player's ring-up this frame: send "work_sale". */
  sale: { id: number; helped: boolean; at: number } | null;
  /** Items were put back this frame: send one "work_tidy". */
  tidy: boolean;
  answers: ShopAnswer[];
  /** Shoppers that came in or left the floor this frame. */
  arrived: number[];
  gone: number[];
  /** Shoppers that left angry this frame. */
  angry: number;
  /** The ring list is due to the drawing (five times a second). */
  ringsDue: boolean;
  /** The HUD's hint for this frame. */
  hint: string;
  rows: SceneRow[];
}

/** One frame of the host's shop, in the game's order of steps (after the player has moved). */
export function hostFrame(w: HostWorld, inp: HostInput): HostOut {
  const { geom, player, t, rand } = inp;
  const dt = Math.min(0.05, Math.max(0, inp.dt));
  const out: HostOut = {
    sounds: [],
    sale: null,
    tidy: false,
    answers: [],
    arrived: [],
    gone: [],
    angry: 0,
    ringsDue: false,
    hint: "",
    rows: [],
  };
  const till: Pt = [geom.till.x, geom.till.z];
  // This frame's queue, before anyone steps (spawned shoppers come in walking, never queueing).
  const queue = queueOf(w);
  const head: WorkShopper | undefined = queue[0];
  const events = stepShop(w, { isOpenNow: inp.open, trafficNow: inp.trafficNow }, geom.simRacks, till, t, dt, rand);
  for (const e of events) {
    if (e.kind === "arrive") {
      out.arrived.push(e.id);
      out.sounds.push(["door_bell", 0.6, 0]);
    } else if (e.kind === "gone") out.gone.push(e.id);
    else if (e.kind === "angry") out.angry += 1;
  }

  // Helping: the first shopper asking within reach; the progress belongs to no one shopper.
  const asking = w.who.find((s) => s.state === "help" && near(player, s.x, s.z, REACH.help));
  if (asking) {
    w.help += dt / HELP_SECONDS;
    out.hint = "Helping them find " + asking.wants + "…";
    if (w.help >= 1) {
      w.help = 0;
      helpShopper(asking);
      out.sounds.push(["success", 0.8, 0]);
      pop(w.pops, asking.x, asking.z, "👍 Found it!", t + 1.4);
    }
  } else {
    w.help = 0;
  }

  // The till.
  const atTill = near(player, geom.tillSpot.x, geom.tillSpot.z, REACH.till);
  if (atTill) {
    if (headReady(head, till)) {
      w.checkout += dt / SCAN_SECONDS;
      out.hint = "Scanning… " + Math.min(100, Math.round(100 * w.checkout)) + "%";
      if (w.checkout >= 1) {
        w.checkout = 0;
        out.sale = { id: head.id, helped: ringUp(head), at: t };
        out.sounds.push(["scan", 1, 0], ["cash_register", 1, 180]);
      }
    } else {
      out.hint = queue.length > 0 ? "Wait for the shopper to reach the till" : "No one waiting to pay";
    }
  } else {
    w.checkout = 0;
  }

  // The owner's claims, after the player's own till step.
  out.answers = answerShopClaims(w, head, inp.claims);
  for (const a of out.answers) {
    if (a.k === "ok_sale") {
      pop(w.pops, geom.till.x, geom.till.z, "🧾 " + firstName(inp.partnerName, "Owner") + " rang it up", t + 1.4);
    }
  }

  // Staff cashiers ring up while the player is away from the till.
  const staffSale = staffTillStep(w, head, till, dt, inp.hasCashier && !atTill);
  if (staffSale) {
    out.sounds.push(["scan", 0.4, 0]);
    pop(w.pops, geom.till.x, geom.till.z, "🧾 Cashier served them", t + 1.3);
  }

  // Mess.
  if (geom.theme === "clothing") {
    if (t > w.messAt && w.pile < 4 && inp.open) {
      w.messAt = t + 10 + 6 * draw(rand);
      w.pile += 1;
    }
    if (near(player, CLOTHES_PILE.x, CLOTHES_PILE.z, REACH.pile) && w.pile > 0 && w.hands < HANDS) {
      const n = Math.min(w.pile, HANDS - w.hands);
      w.pile -= n;
      w.hands += n;
      out.hint = "Put the clothes back on a rail";
    }
  } else {
    if (t > w.messAt && w.mess.length < 3 && geom.stocked.length > 0 && inp.open) {
      w.messAt = t + 12 + 8 * draw(rand);
      const rack = pick(geom.stocked, rand);
      const colour = pick(BOX_COLOURS, rand);
      w.mess.push({
        id: w.nextBox++,
        x: rack.cell.x + (draw(rand) - 0.5) * 0.6,
        z: rack.cell.y + 0.55,
        colour,
        spin: draw(rand) * 3,
      });
    }
    w.mess = w.mess.filter((b) => {
      if (w.hands >= HANDS || !near(player, b.x, b.z, REACH.box)) return true;
      w.hands += 1;
      return false;
    });
  }

  // Putting back: the first stocked rack in reach takes everything in hand.
  if (w.hands > 0) {
    const rack = geom.stocked.find((r) => near(player, r.cell.x, r.cell.y + 0.6, REACH.rack));
    if (rack) {
      w.tidied += w.hands;
      w.hands = 0;
      out.sounds.push(["toggle", 1, 0]);
      pop(w.pops, rack.cell.x, rack.cell.y, "✨ Tidy!", t + 1.3);
      out.tidy = true;
    } else if (!out.hint) {
      out.hint = geom.theme === "clothing" ? "Carry the clothes to a rail" : "Put it back on a shelf";
    }
  }

  const tick = Math.floor(5 * t);
  if (tick !== w.ringTick) {
    w.ringTick = tick;
    out.ringsDue = true;
  }
  w.pops = w.pops.filter((p) => p.until > t);
  out.rows = shopSceneRows(w);
  if (!out.hint) {
    if (w.who.some((s) => s.state === "help")) out.hint = "Someone needs help — look for the ❓";
    else if (queue.length > 0) out.hint = "Shoppers are waiting at the till";
    else out.hint = HINT_IDLE;
  }
  return out;
}

/** The host's rings: till, help, clothes pile or boxes, and the racks while something is in hand. */
export function hostRings(w: HostWorld, geom: ShopGeom): RingSpec[] {
  const rings: RingSpec[] = [
    {
      id: "till",
      x: geom.tillSpot.x,
      z: geom.tillSpot.z,
      radius: 0.5,
      color: "#FFB74D",
      active: w.who.some((s) => s.state === "queue"),
    },
  ];
  for (const s of w.who) {
    if (s.state === "help")
      rings.push({ id: "help" + s.id, x: s.x, z: s.z, radius: 0.6, color: "#4FC3F7", active: true });
  }
  if (geom.theme === "clothing") {
    rings.push({ id: "pile", ...CLOTHES_PILE, radius: 0.5, color: "#CE93D8", active: w.pile > 0 });
  } else {
    for (const b of w.mess)
      rings.push({ id: "box" + b.id, x: b.x, z: b.z, radius: 0.35, color: "#CE93D8", active: true });
  }
  if (w.hands > 0) {
    for (const r of geom.stocked) {
      rings.push({ id: "rack" + r.id, x: r.cell.x, z: r.cell.y + 0.6, radius: 0.45, color: "#81C784", active: true });
    }
  }
  return rings;
}

/** The host's labels (the crew's come first, from the caller). */
export function hostLabels(w: HostWorld, geom: ShopGeom, t: number): LabelSpec[] {
  const out: LabelSpec[] = [];
  const queue = queueOf(w);
  const patience = (s: WorkShopper) => Math.max(0, Math.min(1, 1 - s.wait / 70));
  for (const s of w.who) {
    if (s.state === "help") {
      out.push({ id: "ask" + s.id, x: s.x, y: LABEL_Y, z: s.z, text: "❓ " + s.wants, bar: patience(s) });
    } else if (s.state === "queue" && s === queue[0]) {
      out.push({ id: "pay" + s.id, x: s.x, y: LABEL_Y, z: s.z, text: "💳", bar: patience(s) });
    } else if (s.state === "out" && s.angry) {
      out.push({ id: "angry" + s.id, x: s.x, y: LABEL_Y, z: s.z, text: "😠" });
    }
  }
  if (geom.theme === "clothing" && w.pile > 0) {
    out.push({ id: "pile", x: CLOTHES_PILE.x, y: 1.2, z: CLOTHES_PILE.z, text: "👚 " + w.pile, bg: "#F3E5F5" });
  }
  return [...out, ...popLabels(w.pops, t)];
}

/** A sale's reply came back: money, count and (while the ring-up is recent enough) its pop. */
export function bookHostSale(
  w: HostWorld,
  hud: ShopHud,
  earned: unknown,
  ringAt: number,
  now: number,
  geom: Pick<ShopGeom, "till">,
  cur: Currency | null | undefined,
): ShopHud {
  const amount = typeof earned === "number" && Number.isFinite(earned) ? Math.round(earned) : 0;
  if (now < ringAt + 1.6) pop(w.pops, geom.till.x, geom.till.z, saleText(amount, cur), ringAt + 1.6);
  return { ...hud, served: hud.served + 1, earned: hud.earned + amount };
}

// ---------------------------------------------------------------- the guest (owner's phone on a shift)

export interface GuestRec {
  help: number;
  till: number;
  /** Scene time of the last frame. */
  t: number;
  pops: Pop[];
  ringTick: number;
}

export function newGuestRec(): GuestRec {
  return { help: 0, till: 0, t: 0, pops: [], ringTick: -1 };
}

export interface GuestView {
  help: SceneRow[];
  /** Nearest to queue place 0 first. */
  queue: SceneRow[];
  angry: SceneRow[];
}

/** The mirrored rows sorted into help, queue and angry rows. */
export function guestView(rows: readonly SceneRow[] | null, till: { x: number; z: number }): GuestView {
  const list = rows ?? [];
  const p0 = queueSpot(till, 0);
  const d = (r: SceneRow) => Math.hypot(r[0] - p0.x, r[1] - p0.z);
  return {
    help: list.filter((r) => r[4] === ST.help),
    queue: list.filter((r) => r[4] === ST.queue).sort((a, b) => d(a) - d(b)),
    angry: list.filter((r) => r[4] === ST.angry),
  };
}

export interface GuestOut {
  claims: { k: ClaimKind; id: number }[];
  hint: string;
  ringsDue: boolean;
  view: GuestView;
}

export function guestHint(hint: string, partnerName: string): string {
  return hint || "Working together with " + partnerName + " — help shoppers (❓) and run the till";
}

/**
 * One frame of the guest game after the player has moved: help and till progress against the
 * mirrored rows, and the claims to send (each made pending here, one per row id).
 */
export function guestFrame(
  rec: GuestRec,
  pending: PendingClaims<ClaimKind>,
  rows: readonly SceneRow[] | null,
  geom: Pick<ShopGeom, "till" | "tillSpot">,
  player: { x: number; z: number },
  t: number,
  rawDt: number,
  nowMs: number,
  partnerName: string,
): GuestOut {
  const dt = Math.min(0.05, Math.max(0, rawDt));
  rec.t = t;
  pending.expire(nowMs);
  const view = guestView(rows, geom.till);
  const claims: GuestOut["claims"] = [];
  const claim = (k: ClaimKind, id: number) => {
    if (pending.claim(id, k, nowMs) !== null) claims.push({ k, id });
  };
  let hint = "";

  const asking = view.help.find((r) => !pending.isPending(r[3]) && near(player, r[0], r[1], REACH.help));
  if (asking) {
    rec.help += dt / HELP_SECONDS;
    hint = "Helping a shopper find what they want…";
    if (rec.help >= 1) {
      rec.help = 0;
      claim("claim_help", asking[3]);
    }
  } else {
    rec.help = 0;
  }

  if (near(player, geom.tillSpot.x, geom.tillSpot.z, REACH.till)) {
    const head = view.queue[0];
    const p0 = queueSpot(geom.till, 0);
    if (head && !pending.isPending(head[3]) && Math.hypot(head[0] - p0.x, head[1] - p0.z) < GUEST_HEAD_READY) {
      rec.till += dt / SCAN_SECONDS;
      hint = "Scanning… " + Math.min(100, Math.round(100 * rec.till)) + "%";
      if (rec.till >= 1) {
        rec.till = 0;
        claim("claim_sale", head[3]);
      }
    } else {
      hint = view.queue.length > 0 ? "Wait for the shopper to reach the till" : "No one waiting to pay";
    }
  } else {
    rec.till = 0;
  }

  const tick = Math.floor(5 * t);
  const ringsDue = tick !== rec.ringTick;
  if (ringsDue) rec.ringTick = tick;
  rec.pops = rec.pops.filter((p) => p.until > t);
  return { claims, hint: guestHint(hint, partnerName), ringsDue, view };
}

export function guestRings(view: GuestView, geom: Pick<ShopGeom, "tillSpot">): RingSpec[] {
  return [
    {
      id: "till",
      x: geom.tillSpot.x,
      z: geom.tillSpot.z,
      radius: 0.5,
      color: "#FFB74D",
      active: view.queue.length > 0,
    },
    ...view.help.map((r) => ({ id: "help" + r[3], x: r[0], z: r[1], radius: 0.6, color: "#4FC3F7", active: true })),
  ];
}

export function guestLabels(rec: GuestRec, view: GuestView): LabelSpec[] {
  const out: LabelSpec[] = view.help.map((r) => ({ id: "ask" + r[3], x: r[0], y: LABEL_Y, z: r[1], text: "❓" }));
  const head = view.queue[0];
  if (head) out.push({ id: "pay" + head[3], x: head[0], y: LABEL_Y, z: head[1], text: "💳" });
  for (const r of view.angry) out.push({ id: "angry" + r[3], x: r[0], y: LABEL_Y, z: r[1], text: "😠" });
  return [...out, ...popLabels(rec.pops, rec.t)];
}

export interface GuestAnswer {
  sounds: Sound[];
  /** A granted sale to book with "work_sale". */
  sale: { helped: boolean } | null;
}

/** An answer of the host, as it arrives (between frames). Answers of no claim change nothing. */
export function guestAnswer(
  rec: GuestRec,
  pending: PendingClaims<ClaimKind>,
  evt: Evt,
  player: { x: number; z: number },
  nowMs: number,
): GuestAnswer {
  const none: GuestAnswer = { sounds: [], sale: null };
  const got = settleShop(pending, evt, nowMs);
  if (!got) return none;
  if (got.kind === "helped") {
    pop(rec.pops, player.x, player.z, "👍 Found it!", rec.t + 1.4);
    return { sounds: [["success", 0.8, 0]], sale: null };
  }
  if (got.kind === "sale") {
    return {
      sounds: [
        ["scan", 1, 0],
        ["cash_register", 1, 180],
      ],
      sale: { helped: got.helped },
    };
  }
  pop(rec.pops, player.x, player.z, "Someone else got them", rec.t + 1.4);
  return none;
}

/** A granted sale's reply came back: the count, the money and its pop for 1.6 s from now. */
export function bookGuestSale(
  rec: GuestRec,
  hud: ShopHud,
  earned: unknown,
  geom: Pick<ShopGeom, "till">,
  cur: Currency | null | undefined,
): ShopHud {
  const amount = typeof earned === "number" && Number.isFinite(earned) ? Math.round(earned) : 0;
  pop(rec.pops, geom.till.x, geom.till.z, saleText(amount, cur), rec.t + 1.6);
  return { ...hud, served: hud.served + 1, earned: hud.earned + amount };
}

/** The earned amount of a work action's result, or null when the result is no success. */
export function earnedOf(result: unknown): number | null {
  if (result === null || result === undefined) return null;
  const e = (result as { earned?: unknown }).earned;
  return typeof e === "number" && Number.isFinite(e) ? e : 0;
}

/** The crew's posts: cashiers in a line behind the counter, the others strolling the shop floor. */
export function crewPost(
  role: string,
  indexInRole: number,
  geom: Pick<ShopGeom, "till" | "rows">,
): { x: number; z: number; ry: number } | { x: number; z: number; roam: [number, number, number, number] } {
  if (role === "cashier") return { x: geom.till.x - 0.45 - 0.55 * indexInRole, z: geom.till.z - 0.7, ry: 0 };
  return { x: 2, z: 2, roam: [0.6, 4.6, 1, geom.rows - 0.8] };
}

/** The product models the racks need (for the loader), sorted. */
export function productModels(racks: readonly ShopRack[], lookModel: (code: string) => string): string[] {
  const set = new Set<string>();
  for (const r of racks) for (const p of r.products) set.add(lookModel(p.code));
  return [...set].sort();
}
