// The 3D cafe as plain data: the room's grid, its counter line of stations, tables with their guests,
// the staff, the street front with its hotel floors, the labels, and the waiter's walk between the
// counter and the tables. Pure (no react, no three): `Cafe3D` turns these pieces into placed copies.
//
// Frame: floor metres, x from the left wall (−0.56) to the street front (5.56), z from the back wall
// (−0.56) to the side wall (4.56); the door is in the front at z 2.8; y up; turns are about y.
import type { CafeModule } from "./types";

export type Vec3 = [number, number, number];

/** One placed copy of a model. */
export interface Piece {
  key: string;
  model: string;
  position: Vec3;
  /** Radians about the vertical axis. */
  turn: number;
  /** Material base name → colour. */
  colors?: Record<string, string>;
  scale?: number;
  /** A guest: legs bent so that the figure sits. */
  sit?: boolean;
}

export const TABLE_SPOTS: readonly [number, number][] = [
  [0.9, 1.7],
  [2.3, 1.7],
  [3.7, 1.7],
  [0.9, 2.9],
  [2.3, 2.9],
  [3.7, 2.9],
  [0.9, 4.1],
  [2.3, 4.1],
  [3.7, 4.1],
];

export const CAFE_SHIRTS = ["#2F6FEB", "#E53935", "#43A047", "#FB8C00", "#8E24AA", "#00ACC1", "#6D4C41", "#F06292"];
export const CAFE_HAIRS = ["#3E2723", "#212121", "#795548", "#FBC02D", "#BF360C"];
export const CAFE_SKINS = ["#E8B796", "#C68642", "#8D5524", "#F1C27D", "#FFDBAC"];
export const CAFE_ROOM = { floorA: "#E8D9C4", floorB: "#DCC9AE", wallL: "#F3E5D0", wallR: "#EAD5B7", trim: "#8D5A3B" };
export const CAFE_ACCENTS: Readonly<Record<string, string>> = {
  tea: "#2E7D32",
  coffee: "#6D4C41",
  pastry: "#D81B60",
  chocolate: "#5D4037",
  food: "#E65100",
};
export const CAFE_DRINKS: Readonly<Record<string, string>> = {
  tea: "#C0812F",
  coffee: "#6F4E37",
  pastry: "#F3D19C",
  chocolate: "#4E342E",
  food: "#E8A33D",
};
export const OWNER_SHIRT = "#F2A81D";

export const CAFE_MODELS = [
  "shop_floor",
  "shop_wall",
  "shop_window",
  "shop_door",
  "door_mat",
  "counter",
  "person",
  "cafe_table",
  "cafe_chair",
  "cup",
  "plate",
  "sink",
  "menu_board",
  "coffee_machine",
  "tea_station",
  "pastry_case",
  "stove",
  "sofa",
  "planter",
  "awning",
  "roof_slab",
  "pavement",
  "road",
  "street_lamp",
  "sign_board",
  "canteen",
  "hotel_floor",
] as const;

export const CATEGORY_ORDER = ["tea", "coffee", "pastry", "chocolate", "food"] as const;

export function accentOf(speciality: unknown): string {
  return (typeof speciality === "string" && CAFE_ACCENTS[speciality]) || "#6D4C41";
}

export function drinkOf(speciality: unknown): string {
  return (typeof speciality === "string" && CAFE_DRINKS[speciality]) || "#6F4E37";
}

/** A count the server sent, as a whole number of 0 or more (anything else counts 0). */
function count(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

// ---------------------------------------------------------------- derived counts

export function indoorTablesOf(c: Pick<CafeModule, "tables" | "outdoorTables">): number {
  return Math.min(9, Math.max(1, count(c.tables) - count(c.outdoorTables)));
}

/** Floors above a hotel (venue 2 or more): 2 up to 6 rooms, 3 up to 12, 4 from 13; absent rooms count 0. */
export function hotelFloorsOf(c: Pick<CafeModule, "venue" | "rooms">): number {
  if (count(c.venue) < 2) return 0;
  return Math.min(4, 1 + Math.ceil(Math.max(6, count(c.rooms)) / 6));
}

export function staffCountOf(servers: number, ownerOperated: boolean): number {
  return Math.min(3, count(servers) + (ownerOperated ? 1 : 0));
}

export function seatedFiguresOf(seated: number, indoorTables: number, live: boolean): number {
  return live ? 0 : Math.min(count(seated), 2 * indoorTables);
}

export function outdoorDrawnOf(outdoorTables: number): number {
  return Math.min(6, count(outdoorTables));
}

// ---------------------------------------------------------------- the counter line

export type StationKind = "tea" | "coffee" | "pastry" | "chocolate" | "food" | "sink";

/** Half the width (along the line) and half the depth of each station's footprint. */
const FOOT: Record<StationKind, { hw: number; hd: number }> = {
  tea: { hw: 0.65, hd: 0.32 },
  coffee: { hw: 0.65, hd: 0.32 },
  pastry: { hw: 0.5, hd: 0.3 },
  chocolate: { hw: 0.5, hd: 0.3 },
  food: { hw: 0.46, hd: 0.31 },
  sink: { hw: 0.38, hd: 0.29 },
};

/** The room's floor inside its walls. */
export const ROOM = { minX: -0.5, maxX: 5.5, minZ: -0.5, maxZ: 4.5 };
/** The till's footprint at the back wall's left end; the wall column starts beyond it. */
const TILL = { x: 0.55, z: 0.25, hw: 0.67, hd: 0.32 };
const WALL_COLUMN_X = -0.18;
const WALL_COLUMN_FROM = TILL.z + TILL.hd + 0.03;

export interface Station {
  kind: StationKind;
  /** Centre on the floor. */
  x: number;
  z: number;
  /** 0 along the back wall; π/2 along the left wall, facing into the room. */
  turn: number;
  /** Footprint on the floor. */
  box: { minX: number; maxX: number; minZ: number; maxZ: number };
}

function placed(kind: StationKind, x: number, z: number, turn: number): Station {
  const { hw, hd } = FOOT[kind];
  const [ax, az] = turn === 0 ? [hw, hd] : [hd, hw];
  return { kind, x, z, turn, box: { minX: x - ax, maxX: x + ax, minZ: z - az, maxZ: z + az } };
}

/** The back-wall depth of each station: counters and cases at 0.25, the stove at 0, the sink at 0.15. */
const LINE_Z: Record<StationKind, number> = {
  tea: 0.25,
  coffee: 0.25,
  pastry: 0.25,
  chocolate: 0.25,
  food: 0,
  sink: 0.15,
};
/** How far the running x moves on past each station. */
const STEP: Record<StationKind, number> = { tea: 1.3, coffee: 1.3, pastry: 1.1, chocolate: 1.1, food: 1, sink: 0 };

/**
 * The stations of the unlocked categories in category order, then the sink. Along the back wall a
 * running x starts at 1.85 and moves on by each station's step; the stove stands only while x is below
 * 5.2 there. A station that would overlap the one before moves along just enough, and once a station
 * no longer fits before the front wall, it and every later one stand in a column along the left wall
 * behind the till, turned to face the room; so no two stations overlap and each stands in the room.
 */
export function stationLine(categories: readonly unknown[] | null | undefined): Station[] {
  const have = new Set(Array.isArray(categories) ? categories : []);
  const wanted: StationKind[] = CATEGORY_ORDER.filter((c) => have.has(c));
  const out: Station[] = [];
  let x = 1.85;
  let right = -Infinity;
  let column = false;
  let columnZ = WALL_COLUMN_FROM;
  const toColumn = (kind: StationKind) => {
    const s = placed(kind, WALL_COLUMN_X, columnZ + FOOT[kind].hw, Math.PI / 2);
    columnZ = s.box.maxZ;
    out.push(s);
  };
  for (const kind of [...wanted, "sink" as const]) {
    if (column) {
      toColumn(kind);
      continue;
    }
    let at = kind === "sink" ? Math.min(5.45, Math.max(x, 4.8)) : x;
    const { hw } = FOOT[kind];
    at = Math.max(at, right + hw);
    if (at + hw > ROOM.maxX + 1e-9) {
      column = true;
      toColumn(kind);
      continue;
    }
    const s = placed(kind, at, LINE_Z[kind], 0);
    out.push(s);
    right = s.box.maxX;
    x += STEP[kind];
  }
  return out;
}

/** Whether two footprints overlap (touching counts as apart). */
export function overlaps(a: Station["box"], b: Station["box"]): boolean {
  const e = 1e-6;
  return a.minX < b.maxX - e && b.minX < a.maxX - e && a.minZ < b.maxZ - e && b.minZ < a.maxZ - e;
}

/** The lowest free z along the left wall after the column of stations (for the sofa). */
function columnEnd(stations: Station[]): number {
  return stations.filter((s) => s.turn !== 0).reduce((z, s) => Math.max(z, s.box.maxZ), -Infinity);
}

// ---------------------------------------------------------------- people

export function personColors(index: number, shirt?: string): Record<string, string> {
  const i = Math.abs(Math.floor(index));
  return {
    Shirt: shirt ?? CAFE_SHIRTS[i % 8],
    Hair: CAFE_HAIRS[i % 5],
    Skin: CAFE_SKINS[(3 * i) % 5],
    Pants: i % 2 === 1 ? "#37474F" : "#5D4037",
  };
}

// ---------------------------------------------------------------- the inside

export interface SceneInputs {
  cafe: Pick<
    CafeModule,
    "categories" | "tables" | "outdoorTables" | "seated" | "venue" | "rooms" | "speciality" | "ownerOperated"
  >;
  servers: number;
  /** A part-timer's live guests show instead of the cafe's own seated figures. */
  live: boolean;
}

const SOFA_HALF = 0.9;

export function insidePieces({ cafe, servers, live }: SceneInputs): Piece[] {
  const accent = accentOf(cafe.speciality);
  const drink = drinkOf(cafe.speciality);
  const venue = count(cafe.venue);
  const out: Piece[] = [];
  const add = (key: string, model: string, position: Vec3, turn = 0, colors?: Record<string, string>) =>
    out.push({ key, model, position, turn, colors });

  for (let x = 0; x <= 5; x++)
    for (let z = 0; z <= 4; z++)
      add(`floor${x}_${z}`, "shop_floor", [x, 0, z], 0, {
        Floor: (x + z) % 2 === 1 ? CAFE_ROOM.floorA : CAFE_ROOM.floorB,
      });
  for (let x = 0; x <= 5; x++)
    add(`back${x}`, x === 3 || x === 4 ? "shop_window" : "shop_wall", [x, 0, -0.56], 0, {
      Wall: CAFE_ROOM.wallR,
      Trim: CAFE_ROOM.trim,
    });
  for (let z = 0; z <= 4; z++)
    add(`left${z}`, "shop_wall", [-0.56, 0, z], Math.PI / 2, { Wall: CAFE_ROOM.wallL, Trim: CAFE_ROOM.trim });
  add("mat", "door_mat", [5.25, 0.005, 2.8], Math.PI / 2);
  add("menu", "menu_board", [1.2, 0, -0.47]);
  add("till", "counter", [0.55, 0, 0.25], 0, { Accent: accent });

  const stations = stationLine(cafe.categories);
  for (const s of stations) {
    const at: Vec3 = [s.x, 0, s.z];
    if (s.kind === "tea" || s.kind === "coffee") {
      add(s.kind + "-counter", "counter", at, s.turn, { Accent: accent });
      const machineAt: Vec3 = s.turn === 0 ? [s.x, 0, 0.2] : [s.x - 0.05, 0, s.z];
      add(s.kind, s.kind === "tea" ? "tea_station" : "coffee_machine", machineAt, s.turn);
    } else if (s.kind === "pastry") add("pastry", "pastry_case", at, s.turn, { Fruit: "#F48FB1" });
    else if (s.kind === "chocolate") add("chocolate", "pastry_case", at, s.turn, { Fruit: "#5D4037", Wood: "#4E342E" });
    else if (s.kind === "food") add("food", "stove", at, s.turn);
    else add("sink", "sink", at, s.turn);
  }

  // The sofa stands by the left wall unless the wall's column of stations has taken its place.
  if (venue >= 1 && columnEnd(stations) <= 3 - SOFA_HALF) add("sofa", "sofa", [-0.15, 0, 3], Math.PI / 2);
  add("planter", "planter", [5.4, 0, 4.4]);

  const staff = staffCountOf(servers, cafe.ownerOperated === true);
  for (let i = 0; i < staff; i++) {
    const shirt = i === 0 && cafe.ownerOperated ? OWNER_SHIRT : accent;
    add(`staff${i}`, "person", [0.5 + 1.3 * i, 0, -0.25], 0, personColors(i + 4, shirt));
  }

  const tables = indoorTablesOf(cafe);
  let guests = seatedFiguresOf(cafe.seated, tables, live);
  for (let t = 0; t < tables; t++) {
    const [x, z] = TABLE_SPOTS[t];
    add(`table${t}`, "cafe_table", [x, 0, z], 0, venue >= 1 ? { Wood: "#FAFAFA" } : undefined);
    for (const s of [-1, 1]) {
      const side = s < 0 ? "L" : "R";
      add(`chair${t}${side}`, "cafe_chair", [x + 0.45 * s, 0, z], (s * Math.PI) / 2);
      if (guests <= 0) continue;
      guests--;
      const index = 2 * t + (s < 0 ? 0 : 1);
      out.push({
        key: `guest${t}${side}`,
        model: "person",
        position: [x + 0.42 * s, 0.1, z],
        turn: (-s * Math.PI) / 2,
        colors: personColors(index),
        sit: true,
      });
      const plate = s > 0 && (cafe.speciality === "food" || cafe.speciality === "pastry");
      add(
        `item${t}${side}`,
        plate ? "plate" : "cup",
        [x + 0.15 * s, 0.76, z],
        0,
        plate ? { Fruit: "#D84315" } : { Fruit: drink },
      );
    }
  }
  return out;
}

// ---------------------------------------------------------------- the outside

export function outsidePieces(cafe: SceneInputs["cafe"]): Piece[] {
  const accent = accentOf(cafe.speciality);
  const floors = hotelFloorsOf(cafe);
  const out: Piece[] = [];
  const add = (key: string, model: string, position: Vec3, turn = 0, colors?: Record<string, string>, scale?: number) =>
    out.push(
      scale === undefined ? { key, model, position, turn, colors } : { key, model, position, turn, colors, scale },
    );

  for (let z = -2; z <= 6; z++) {
    add(`pave6_${z}`, "pavement", [6, 0, z]);
    add(`pave7_${z}`, "pavement", [7, 0, z]);
    add(`road8_${z}`, "road", [8, -0.04, z], Math.PI / 2);
    add(`road9_${z}`, "road", [9, -0.04, z], -Math.PI / 2);
  }
  for (let x = 0; x <= 5; x++) for (let z = 0; z <= 4; z++) add(`roof${x}_${z}`, "roof_slab", [x, 1.1 * floors, z]);
  for (let z = 0; z <= 4; z++) {
    const door = Math.abs(z - 2.8) <= 0.5;
    add(`front${z}`, door ? "shop_door" : "shop_window", [5.56, 0, z], Math.PI / 2, {
      Wall: CAFE_ROOM.wallR,
      Trim: CAFE_ROOM.trim,
    });
    add(`awning${z}`, "awning", [5.56, 0, z], Math.PI / 2, { Accent: accent });
    for (let k = 0; k < floors; k++)
      add(`hotelF${z}_${k}`, "hotel_floor", [5.56, 2.25 + 1.1 * k, z], Math.PI / 2, {
        Wall: "#F1E4D3",
        Trim: CAFE_ROOM.trim,
      });
  }
  for (let x = 0; x <= 5; x++) {
    add(`side${x}`, "shop_wall", [x, 0, 4.56], 0, { Wall: CAFE_ROOM.wallL, Trim: CAFE_ROOM.trim });
    for (let k = 0; k < floors; k++)
      add(`hotelS${x}_${k}`, "hotel_floor", [x, 2.25 + 1.1 * k, 4.56], 0, { Wall: "#E9D9C4", Trim: CAFE_ROOM.trim });
  }
  add("sign", "sign_board", [5.58, 1.1 * floors, 2], Math.PI / 2, { Accent: accent });
  const outdoor = outdoorDrawnOf(cafe.outdoorTables);
  for (let i = 0; i < outdoor; i++)
    add(`canteen${i}`, "canteen", [6.7, 0.08, -1.2 + 1.25 * i + (i >= 3 ? 1.2 : 0)], Math.PI / 2, undefined, 0.8);
  add("lamp", "street_lamp", [7.45, 0.08, 5.5], -Math.PI / 2);
  return out;
}

// ---------------------------------------------------------------- stage inputs and labels

export interface StageView {
  target: Vec3;
  radius: number;
  initialAngle: number;
  angleRange: [number, number];
}

export function stageViewOf(outside: boolean, floors: number): StageView {
  return outside
    ? {
        target: [6.2, 1.1 + 0.5 * floors, 2.2],
        radius: 3.8 + 0.5 * floors,
        initialAngle: 1.2,
        angleRange: [0.55, Math.PI / 2 + 0.45],
      }
    : { target: [2.5, 0.7, 2], radius: 3.4, initialAngle: Math.PI / 4, angleRange: [0.12, Math.PI / 2 - 0.12] };
}

export interface LabelSpec {
  id: string;
  position: Vec3;
  text: string;
  background?: string;
  big?: boolean;
}

/** Height of the seats tag over the floor's front edge (at 0.2 it would sit under the button row). */
export const SEATS_TAG_HEIGHT = 1.4;

export function insideLabels(cafe: Pick<CafeModule, "seated" | "seats" | "tables" | "outdoorTables">): LabelSpec[] {
  const indoor = indoorTablesOf(cafe);
  const tables = count(cafe.tables);
  let text = "🪑 " + count(cafe.seated) + "/" + count(cafe.seats) + " seats taken";
  if (tables > indoor) text += " · " + (tables - indoor) + " tables outside/upstairs";
  // Over the front edge of the floor, raised clear of the round buttons along the screen's bottom.
  return [{ id: "seats", position: [3, SEATS_TAG_HEIGHT, 4.8], text, background: "rgba(15,61,46,0.85)" }];
}

export function outsideLabels(cafe: Pick<CafeModule, "venue" | "rooms">, name: string): LabelSpec[] {
  const floors = hotelFloorsOf(cafe);
  const venue = count(cafe.venue);
  const icon = venue >= 2 ? "🏨" : venue === 1 ? "🍽️" : "☕";
  const out: LabelSpec[] = [{ id: "sign", position: [5.7, 2.6 + 1.1 * floors, 2], text: icon + " " + name, big: true }];
  const rooms = count(cafe.rooms);
  if (rooms > 0)
    out.push({
      id: "rooms",
      position: [5.8, 2.6 + 0.55 * floors, 4.5],
      text: "🛏️ " + rooms + " rooms",
      background: "#2F6FEB",
    });
  return out;
}

/** "07": an hour as two digits. */
export function hour2(h: unknown): string {
  const n = count(h);
  return n < 10 ? "0" + n : String(n);
}

export function closedTagOf(openHour: unknown): string {
  return "CLOSED · opens " + hour2(openHour) + ":00";
}

/** Whether the waiter walks: inside, models loaded, the cafe open and someone seated. */
export function waiterShown(
  outside: boolean,
  loaded: boolean,
  cafe: Pick<CafeModule, "isOpenNow" | "seated">,
): boolean {
  return !outside && loaded && cafe.isOpenNow === true && count(cafe.seated) > 0;
}

// ---------------------------------------------------------------- the waiter

export interface WaiterState {
  x: number;
  z: number;
  /** Heading: yaw about y. */
  yaw: number;
  /** Going out to a table (true) or back to the counter. */
  out: boolean;
  target: number;
  /** Seconds left to stand still. */
  wait: number;
  tray: boolean;
}

export function newWaiter(): WaiterState {
  return { x: 1.2, z: 0.9, yaw: 0, out: true, target: 0, wait: 0, tray: true };
}

export function waiterGoal(w: WaiterState, indoorTables: number): [number, number] {
  const n = Math.max(1, indoorTables);
  if (w.out) {
    const [x, z] = TABLE_SPOTS[((w.target % n) + n) % n];
    return [x, z - 0.55];
  }
  return [1.2 + 0.9 * (w.target % 3), 0.9];
}

const WAITER_SPEED = 0.9;

/**
 * One frame of the waiter: standing out a wait, turning round at its goal (waiting 1.2 s, then going
 * out to the next table chosen with `rand` in [0, 1), or back to the counter), or stepping towards it.
 * Answers whether it walked this frame (its limbs swing then, and shrink back while it stands).
 */
export function stepWaiter(w: WaiterState, dt: number, indoorTables: number, rand: () => number): boolean {
  if (w.wait > 0) {
    w.wait = Math.max(0, w.wait - dt);
    return false;
  }
  const [gx, gz] = waiterGoal(w, indoorTables);
  const dx = gx - w.x;
  const dz = gz - w.z;
  const dist = Math.hypot(dx, dz);
  if (dist < 0.03) {
    w.out = !w.out;
    w.wait = 1.2;
    w.tray = w.out;
    if (w.out) w.target = (w.target + 1 + Math.floor(rand() * 3)) % Math.max(1, indoorTables);
    return false;
  }
  const step = Math.min(dist, WAITER_SPEED * dt);
  w.x += (dx / dist) * step;
  w.z += (dz / dist) * step;
  w.yaw = Math.atan2(dx, dz);
  return true;
}

/** Whether a piece comes and goes with the guests: a person, or the cup or plate before a guest. */
const comesAndGoes = (p: Piece) => p.model === "person" || p.key.startsWith("item");

/**
 * The room's still pieces apart from those that come and go with the guests (people and what stands
 * before them), which are kept by key and placed instead, so that a new guest leaves the room as it is.
 */
export function splitPieces(pieces: readonly Piece[]): { still: Piece[]; people: Piece[] } {
  const still: Piece[] = [];
  const people: Piece[] = [];
  for (const p of pieces) (comesAndGoes(p) ? people : still).push(p);
  return { still, people };
}

/** A kept piece's identity: the same key, model, colours and pose keep the same copy. */
export function figureKey(p: Piece): string {
  return p.key + "|" + p.model + "|" + JSON.stringify(p.colors ?? {}) + (p.sit ? "|sit" : "");
}
