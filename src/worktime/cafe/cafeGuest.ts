// The owner's phone in a cafe while a part-timer's live scene arrives: the host's waiting guests come
// from the scene rows, the owner makes their items (no dishes needed) and serves them, and each serve
// is a claim that the host answers. A granted claim is booked once by this phone, also when the grant
// comes late; a refused one gives the item back while a hand is free. Pure: no react, no three.
import { ST, type Evt, type SceneRow } from "../../management/mirror/protocol";
import { near } from "../kit/motion";
import { PendingClaims, settleServe, type ServeOutcome } from "../claims";
import type { MenuItem } from "./cafeSim";
import {
  addPop,
  CATEGORIES,
  GUEST_R,
  HANDS,
  HINT_FULL,
  MAKE_S,
  popLabels,
  SPOT_R,
  STATION_SPOT_Z,
  stationName,
  type CafeLayout,
  type HandItem,
  type LabelSpec,
  type Pop,
  type RingSpec,
} from "./cafeWork";

export interface Mirrored {
  id: number;
  x: number;
  z: number;
  item: MenuItem;
}

export interface GuestItem {
  code: string;
  emoji: string;
  cat: string;
}

export interface GuestState {
  t: number;
  hands: GuestItem[];
  progress: Record<string, number>;
  pending: PendingClaims<string>;
  pops: Pop[];
  popSeq: number;
}

export function newGuestState(): GuestState {
  return { t: 0, hands: [], progress: {}, pending: new PendingClaims<string>(), pops: [], popSeq: 0 };
}

/** The host's waiting guests whose menu index names an item of this cafe's work menu. */
export function mirroredGuests(rows: readonly SceneRow[] | null, menu: readonly MenuItem[]): Mirrored[] {
  const out: Mirrored[] = [];
  for (const r of rows ?? []) {
    if (r[4] !== ST.wait) continue;
    const item = menu[r[5]];
    if (!item || typeof item.code !== "string") continue;
    out.push({ id: r[3], x: r[0], z: r[1], item });
  }
  return out;
}

export type GuestFx = { kind: "sound"; name: string; gain: number } | { kind: "claim"; id: number; code: string };

export interface GuestInput {
  t: number;
  dt: number;
  player: { x: number; z: number };
  guests: readonly Mirrored[];
  layout: CafeLayout;
  partnerName: string;
  nowMs: number;
}

function countCode(list: readonly { code: string }[], code: string): number {
  return list.filter((x) => x.code === code).length;
}

/** One frame of the guest game after the player moved: making, serving (claims), the hint. */
export function guestFrame(s: GuestState, inp: GuestInput): { hint: string; fx: GuestFx[] } {
  const { t, dt, player: p, guests, layout } = inp;
  const fx: GuestFx[] = [];
  s.t = t;
  s.pending.expire(inp.nowMs);
  let hint = "";
  const pendingCodes = s.pending.values().map((code) => ({ code }));

  for (const st of layout.stations) {
    const wanted = guests.find(
      (g) =>
        g.item.category === st.cat &&
        countCode(
          guests.map((x) => x.item),
          g.item.code,
        ) >
          countCode(s.hands, g.item.code) + countCode(pendingCodes, g.item.code),
    );
    const prog = s.progress[st.cat] ?? 0;
    if (!near(p, st.x, STATION_SPOT_Z, SPOT_R)) {
      s.progress[st.cat] = Math.max(0, prog - dt);
      continue;
    }
    if (!wanted) hint = stationName(st.cat) + ": no orders waiting";
    else if (s.hands.length >= HANDS) hint = HINT_FULL;
    else {
      let next = prog + dt / MAKE_S;
      hint = "Making " + wanted.item.emoji + " " + Math.round(100 * Math.min(1, next)) + "%";
      if (next >= 1) {
        next = 0;
        fx.push({ kind: "sound", name: CATEGORIES[st.cat]?.sound ?? "serve", gain: 1 });
        s.hands.push({ code: wanted.item.code, emoji: wanted.item.emoji, cat: st.cat });
      }
      s.progress[st.cat] = next;
    }
  }

  for (const g of guests) {
    if (s.pending.isPending(g.id) || !near(p, g.x, g.z, GUEST_R)) continue;
    const at = s.hands.findIndex((h) => h.code === g.item.code);
    if (at < 0) {
      hint = "They want " + g.item.emoji + " — make it at the " + stationName(g.item.category).toLowerCase();
      continue;
    }
    if (s.pending.claim(g.id, g.item.code, inp.nowMs) === null) continue;
    s.hands.splice(at, 1);
    fx.push({ kind: "sound", name: "cup", gain: 1 });
    fx.push({ kind: "claim", id: g.id, code: g.item.code });
  }

  s.pops = s.pops.filter((x) => x.until > t);
  return { hint: hint || "Working together with " + inp.partnerName + " — make orders and serve the guests", fx };
}

/**
 * An answer from the host: the claim it belongs to is settled (a grant to be booked, a refusal's item
 * back in hand when it is still on the menu and a hand is free). Null for answers of no claim.
 */
export function guestAnswer(
  s: GuestState,
  evt: Evt,
  menu: readonly MenuItem[],
  nowMs: number,
  /** False while the guest game is not shown: a refused item has no hands to go back to. */
  shown = true,
): ServeOutcome | null {
  const out = settleServe(
    s.pending,
    evt,
    menu.map((m) => m.code),
    shown && s.hands.length < HANDS,
    nowMs,
  );
  if (out?.kind === "return") {
    const item = menu.find((m) => m.code === out.code)!;
    s.hands.push({ code: item.code, emoji: item.emoji, cat: item.category });
  }
  return out;
}

/** The pop of a booked serve, at the player's place. */
export function bookedPop(s: GuestState, x: number, z: number, text: string): void {
  addPop(s, x, z, text, s.t, 1.6);
}

export function guestRings(s: GuestState, guests: readonly Mirrored[], layout: CafeLayout): RingSpec[] {
  const out: RingSpec[] = layout.stations.map((st) => ({
    id: "st" + st.cat,
    x: st.x,
    z: STATION_SPOT_Z,
    color: "#FFB74D",
    radius: 0.45,
    active: guests.some((g) => g.item.category === st.cat),
  }));
  for (const g of guests) {
    if (countCode(s.hands, g.item.code) > 0)
      out.push({ id: "serve" + g.id, x: g.x, z: g.z, color: "#66BB6A", radius: 0.4, active: true });
  }
  return out;
}

export function guestLabels(s: GuestState, guests: readonly Mirrored[]): LabelSpec[] {
  const out: LabelSpec[] = guests.map((g) => ({
    id: "g" + g.id,
    x: g.x,
    y: 1.45,
    z: g.z,
    text: g.item.emoji,
    bg: countCode(s.hands, g.item.code) > 0 ? "#C8E6C9" : "#FFFFFF",
  }));
  return out.concat(popLabels(s.pops, s.t));
}

export function guestHands(s: GuestState): HandItem[] {
  return s.hands.map((h) => ({ kind: "order", code: h.code, emoji: h.emoji, cat: h.cat }));
}
