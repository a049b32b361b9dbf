// Street models: paving, road, lamps, benches, planters, trees, neighbouring buildings and cars.
// Buildings face +z; cars face +x (their length runs along x).
import { chain, rotX, scale, translate, type V2 } from "./lib/geom";
import { model, type Model, type Part } from "./lib/model";

/**
 * A tile of 1 by 1. The edge joints are drawn on the −z and −x sides only, because the next tile
 * in a grid brings the joint for the other two sides. The two middle joints divide the tile into
 * four slabs.
 */
function pavement(): Model {
  return model("pavement", { Pavement: "#D3CEC4", Joint: "#B9B3A8", Kerb: "#BDB7AD" }, (p) => {
    p.box("Pavement", [-0.5, 0, -0.5], [0.5, 0.08, 0.5]);
    p.box("Joint", [-0.5, 0.08, -0.5], [0.5, 0.082, -0.485]);
    p.box("Joint", [-0.5, 0.08, -0.5], [-0.485, 0.082, 0.5]);
    p.box("Joint", [-0.5, 0.08, -0.008], [0.5, 0.082, 0.008]);
    p.box("Joint", [-0.008, 0.08, -0.5], [0.008, 0.082, 0.5]);
  });
}

function road(): Model {
  // One lane of a two-lane road: the centre line lies on the +z edge, the edge line near −z.
  return model("road", { Asphalt: "#4B5059", Line: "#F2F2F2", LineYellow: "#F2C12E" }, (p) => {
    p.box("Asphalt", [-0.5, 0, -0.5], [0.5, 0.05, 0.5]);
    // This is half of the centre line's width; a tile turned to face it across the edge supplies
    // the other half. Being 0.44 long on a tile of length 1, the dash leaves a gap of 0.56 when
    // tiles repeat along x.
    p.box("Line", [-0.22, 0.05, 0.46], [0.22, 0.053, 0.5]);
    // Runs the full length of the tile, so neighbouring tiles join it into an unbroken line.
    p.box("Line", [-0.5, 0.05, -0.45], [0.5, 0.053, -0.42]);
  });
}

function streetLamp(): Model {
  // The arm reaches over −z (the scenes turn the lamp so that −z points to the road).
  return model("street_lamp", { Pole: "#37474F", Light: { color: "#FFF6D0", emissive: "#FFE8A0" } }, (p) => {
    p.cyl("Pole", 0, 0, 0, 0.12, 0.09, { seg: 8, rTop: 0.07 });
    p.cyl("Pole", 0, 0, 0.12, 2.3, 0.035, { seg: 6 });
    p.cyl("Pole", 0, 0, 2.3, 2.36, 0.05, { seg: 6 });
    // The arm ends at z = -0.42, inside the lamp head that spans -0.62 to -0.34, so the joint
    // stays hidden.
    p.beam("Pole", [0, 2.32, 0], [0, 2.38, -0.42], 0.04);
    p.box("Pole", [-0.1, 2.3, -0.62], [0.1, 2.4, -0.34]);
    // The glowing panel hangs below the head and is slightly smaller, which leaves a dark edge
    // around it. It needs its own material because only this part is emissive.
    p.box("Light", [-0.085, 2.27, -0.6], [0.085, 2.3, -0.36]);
  });
}

function bench(): Model {
  // Seat faces +z; backrest on the −z side.
  return model("bench", { Wood: "#B0773E", Iron: "#37474F" }, (p) => {
    // Slats 0.1 deep at a spacing of 0.12 leave gaps of 0.02.
    for (const z of [-0.12, 0.0, 0.12]) p.box("Wood", [-0.5, 0.26, z - 0.05], [0.5, 0.29, z + 0.05]);
    // The back boards are drawn upright around their foot, tilted, then moved to the seat's rear
    // edge. The tilt of 0.2 rad matches the iron posts below, which lean back 0.06 over a rise of
    // 0.3, so change both together.
    p.with(chain(translate(0, 0.3, -0.17), rotX(-0.2)), () => {
      p.box("Wood", [-0.5, 0.05, -0.025], [0.5, 0.13, 0.01]);
      p.box("Wood", [-0.5, 0.17, -0.025], [0.5, 0.25, 0.01]);
    });
    for (const x of [-0.42, 0.42]) {
      p.box("Iron", [x - 0.025, 0, -0.16], [x + 0.025, 0.26, -0.12]);
      p.box("Iron", [x - 0.025, 0, 0.13], [x + 0.025, 0.26, 0.17]);
      p.box("Iron", [x - 0.025, 0.24, -0.17], [x + 0.025, 0.26, 0.17]);
      p.beam("Iron", [x, 0.26, -0.17], [x, 0.56, -0.23], 0.04, 0.03);
      p.box("Iron", [x - 0.02, 0.36, -0.16], [x + 0.02, 0.39, 0.14]);
    }
  });
}

function planter(): Model {
  return model(
    "planter",
    { Pot: "#B86B3F", PotRim: "#9C5530", Soil: "#5D4030", Leaf: "#4E9F3D", LeafLight: "#7CB342", Flower: "#F06292" },
    (p) => {
      p.cyl("Pot", 0, 0, 0, 0.34, 0.24, { seg: 8, rTop: 0.28 });
      // The rim overlaps the top 0.03 of the pot and is a closed cylinder. The soil is therefore a
      // thin disc on top of it, narrower than the rim so that a ring remains visible.
      p.cyl("PotRim", 0, 0, 0.31, 0.37, 0.3, { seg: 8 });
      p.cyl("Soil", 0, 0, 0.37, 0.375, 0.27, { seg: 8 });
      // An icosahedron reaches about 0.85 of its radius downwards, so the foliage ends near 0.55 -
      // 0.85 * 0.22 = 0.363, just below the soil's surface at 0.375, and does not float.
      p.ico("Leaf", [0, 0.55, 0], 0.24, 0.22, 0.24);
      p.ico("LeafLight", [0.12, 0.64, 0.08], 0.14);
      p.ico("Leaf", [-0.1, 0.66, -0.06], 0.13);
      for (const [x, z] of [
        [0.16, 0.14],
        [-0.17, 0.1],
        [0.05, -0.2],
        [0.0, 0.22],
      ] as V2[]) {
        // The flowers sit 0.2 to 0.22 from the axis, close to the surface of the main leaf ball,
        // so part of each one shows.
        p.ico("Flower", [x, 0.62, z], 0.04);
      }
    },
  );
}

function tree(): Model {
  return model("tree", { Trunk: "#7A5230", Leaf: "#5DAA3C", LeafDark: "#3F8E35", LeafLight: "#7CC24E" }, (p) => {
    // The trunk has to end inside the crown, whose lowest point is about 1.4 - 0.85 * 0.55 = 0.93.
    // At 0.95 the overlap is small, so raising the crown means lengthening the trunk.
    p.cyl("Trunk", 0, 0, 0, 0.95, 0.085, { seg: 6, rTop: 0.06 });
    p.beam("Trunk", [0, 0.7, 0], [0.2, 1.05, 0.05], 0.05);
    p.ico("Leaf", [0, 1.4, 0], 0.58, 0.55, 0.58);
    p.ico("LeafDark", [0.3, 1.2, -0.2], 0.38);
    p.ico("LeafLight", [-0.22, 1.75, 0.12], 0.36);
    p.ico("Leaf", [-0.3, 1.25, 0.25], 0.34);
  });
}

function pine(): Model {
  return model("pine", { Trunk: "#6D4C41", Pine: "#2E7D4F", PineLight: "#3C9A62" }, (p) => {
    p.cyl("Trunk", 0, 0, 0, 0.45, 0.08, { seg: 6 });
    // A top radius of 0 turns the cylinders into cones. Each cone starts below the tip of the
    // previous one (0.8 under 1.15, 1.3 under 1.7), which hides the tips, and the phases turn the
    // seven-sided outlines so their corners don't line up.
    p.cyl("Pine", 0, 0, 0.3, 1.15, 0.55, { seg: 7, rTop: 0 });
    p.cyl("PineLight", 0, 0, 0.8, 1.7, 0.44, { seg: 7, rTop: 0, phase: 0.4 });
    p.cyl("Pine", 0, 0, 1.3, 2.25, 0.32, { seg: 7, rTop: 0, phase: 0.2 });
  });
}

function bush(): Model {
  return model("bush", { Leaf: "#4E9F3D", LeafLight: "#6DB34A", LeafDark: "#3C7F33" }, (p) => {
    const k = 0.85; // an icosahedron reaches 0.85 of its radius along each axis
    // Each ball's centre height is k times its vertical radius, so its lowest point touches the
    // ground: 0.32 * 0.85 = 0.272 up, and the same distance down again. Change the radius and the
    // height factor together.
    p.ico("Leaf", [0, 0.32 * k, 0], 0.34, 0.32, 0.34);
    p.ico("LeafLight", [0.24, 0.24 * k, 0.1], 0.24);
    p.ico("LeafDark", [-0.22, 0.26 * k, -0.06], 0.26);
    p.ico("Leaf", [0.02, 0.22 * k, 0.24], 0.22);
  });
}

// ----- buildings ---------------------------------------------------------------------------------

/** A window set into a +z facing wall at z = zf: glass with frame and sill. */
export function windowFront(
  p: Part,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  zf: number,
  glass = "Window",
  frame = "Frame",
): void {
  // The parts stand out from the wall by different amounts: glass 0.015, centre bar 0.03, lintel
  // 0.035, sill 0.06. The bar therefore shows in front of the glass. The frame also extends past
  // the given opening, 0.06 below y0 and 0.05 above y1, so callers must leave room for it.
  p.box(glass, [x0, y0, zf - 0.02], [x1, y1, zf + 0.015]);
  p.box(frame, [x0 - 0.05, y0 - 0.06, zf - 0.02], [x1 + 0.05, y0, zf + 0.06]);
  p.box(frame, [x0 - 0.04, y1, zf - 0.02], [x1 + 0.04, y1 + 0.05, zf + 0.035]);
  p.box(frame, [(x0 + x1) / 2 - 0.02, y0, zf - 0.02], [(x0 + x1) / 2 + 0.02, y1, zf + 0.03]);
}

/** A window on a +x facing wall at x = xf. */
export function windowSide(
  p: Part,
  z0: number,
  z1: number,
  y0: number,
  y1: number,
  xf: number,
  glass = "Window",
  frame = "Frame",
): void {
  // The same steps as windowFront with x and z swapped: the z range is the width, and the depths
  // are added to xf, pointing out along +x.
  p.box(glass, [xf - 0.02, y0, z0], [xf + 0.015, y1, z1]);
  p.box(frame, [xf - 0.02, y0 - 0.06, z0 - 0.05], [xf + 0.06, y0, z1 + 0.05]);
  p.box(frame, [xf - 0.02, y1, z0 - 0.04], [xf + 0.035, y1 + 0.05, z1 + 0.04]);
  p.box(frame, [xf - 0.02, y0, (z0 + z1) / 2 - 0.02], [xf + 0.03, y1, (z0 + z1) / 2 + 0.02]);
}

/**
 * A simpler window for walls facing −z: the depths are subtracted so that the sill points
 * outwards, and there is no lintel or centre bar. The material names are fixed, so the caller's
 * palette needs Window and Frame.
 */
function windowBack(p: Part, x0: number, x1: number, y0: number, y1: number, zb: number): void {
  p.box("Window", [x0, y0, zb - 0.015], [x1, y1, zb + 0.02]);
  p.box("Frame", [x0 - 0.05, y0 - 0.06, zb - 0.06], [x1 + 0.05, y0, zb + 0.02]);
}

/**
 * The counterpart of windowBack for walls facing −x; xf is the wall's own x, so callers pass a
 * negative value such as -W.
 */
function windowLeft(p: Part, z0: number, z1: number, y0: number, y1: number, xf: number): void {
  p.box("Window", [xf - 0.015, y0, z0], [xf + 0.02, y1, z1]);
  p.box("Frame", [xf - 0.06, y0 - 0.06, z0 - 0.05], [xf + 0.02, y0, z1 + 0.05]);
}

/** Striped awning on a +z wall: from the wall at height top, sloping out to `out`. */
export function awningShape(
  p: Part,
  x0: number,
  x1: number,
  top: number,
  zWall: number,
  out: number,
  drop: number,
  stripes: number,
  a: string,
  b: string,
): void {
  // With the shop's values, 2.5 / 6 makes each stripe about 0.417 wide. The count must be at least
  // 1; with 0 the loop draws nothing.
  const w = (x1 - x0) / stripes;
  for (let i = 0; i < stripes; i++) {
    const mat = i % 2 === 0 ? a : b;
    const xa = x0 + i * w;
    // The profile is in (z, y): a sloping sheet with a front flap hanging 0.14 down. For the shop
    // (top 2.0, out 0.6, drop 0.28) the front edge lies at 1.72 and the flap ends at 1.58, which
    // is the headroom under the awning.
    const poly: V2[] = [
      [zWall, top],
      [zWall + out, top - drop],
      [zWall + out, top - drop - 0.14],
      [zWall + out - 0.03, top - drop - 0.14],
      [zWall + out - 0.03, top - drop - 0.02],
      [zWall, top - 0.05],
    ];
    p.prism(mat, poly, xa, xa + w, "x");
  }
}

function shopBuilding(): Model {
  return model(
    "shop_building",
    {
      Wall: "#F6E7C8",
      Accent: "#E53935",
      Frame: "#FAFAFA",
      Window: "#8FC8EA",
      Door: "#5D4037",
      RoofTop: "#7D838A",
      SignText: "#FFF8E1",
      Stripe: "#FAFAFA",
      Base: "#9E958A",
    },
    (p) => {
      // W and D are half extents, measured from the centre, while H is the full height: the walls
      // are 4 wide, 3.4 deep and 4.2 high.
      const W = 2.0;
      const D = 1.7;
      const H = 4.2;
      p.box("Wall", [-W, 0, -D], [W, H, D]);
      p.box("Base", [-W - 0.02, 0, -D - 0.02], [W + 0.02, 0.22, D + 0.03]);
      // shop front: big window and a door
      p.box("Window", [-1.75, 0.35, D - 0.02], [0.55, 1.85, D + 0.02]);
      p.box("Frame", [-1.82, 0.28, D - 0.02], [0.62, 0.35, D + 0.06]);
      p.box("Frame", [-1.82, 1.85, D - 0.02], [0.62, 1.92, D + 0.05]);
      for (const x of [-1.78, -0.6, 0.55]) p.box("Frame", [x - 0.035, 0.35, D - 0.02], [x + 0.035, 1.85, D + 0.05]);
      p.box("Door", [0.85, 0.0, D - 0.02], [1.65, 1.95, D + 0.03]);
      p.box("Window", [0.98, 0.75, D + 0.03], [1.52, 1.8, D + 0.04]);
      p.box("Frame", [0.78, 1.95, D - 0.02], [1.72, 2.02, D + 0.06]);
      // fascia with the shop's name
      p.box("Accent", [-W + 0.05, 2.05, D], [W - 0.05, 2.55, D + 0.09]);
      // Four plain blocks suggest words on the sign. Each pair is a start and end in x, and the
      // blocks lie on the fascia's front face at D + 0.09.
      for (const [x0, x1] of [
        [-1.5, -1.05],
        [-0.9, -0.3],
        [-0.15, 0.25],
        [0.4, 1.2],
      ] as V2[]) {
        p.box("SignText", [x0, 2.2, D + 0.09], [x1, 2.4, D + 0.1]);
      }
      // Spans the window with its frame (-1.82 to 0.62) and stops before the door's frame at 0.78.
      awningShape(p, -1.85, 0.65, 2.0, D, 0.6, 0.28, 6, "Accent", "Stripe");
      // upper floor
      for (const x of [-1.3, 0, 1.3]) windowFront(p, x - 0.38, x + 0.38, 2.85, 3.75, D);
      for (const z of [-0.8, 0.6]) windowSide(p, z - 0.35, z + 0.35, 2.85, 3.75, W);
      for (const z of [-0.8, 0.6]) windowSide(p, z - 0.35, z + 0.35, 0.6, 1.7, W);
      for (const x of [-1.0, 1.0]) windowBack(p, x - 0.35, x + 0.35, 2.85, 3.75, -D);
      for (const z of [-0.8, 0.6]) windowLeft(p, z - 0.35, z + 0.35, 2.85, 3.75, -W);
      // parapet and roof
      p.box("Frame", [-W - 0.06, H - 0.05, -D - 0.06], [W + 0.06, H + 0.12, D + 0.06]);
      // The roof sheet lies on the solid parapet block and is 0.12 smaller on each side, so the
      // block's border shows as a light rim.
      p.box("RoofTop", [-W + 0.06, H + 0.12, -D + 0.06], [W - 0.06, H + 0.13, D - 0.06]);
      p.box("Base", [0.6, H + 0.12, -0.9], [1.3, H + 0.5, -0.3]);
    },
  );
}

function apartment(): Model {
  return model(
    "apartment",
    {
      Wall: "#E8D5B7",
      Trim: "#B0A89A",
      Frame: "#FAFAFA",
      Window: "#86BFE3",
      Door: "#6D4C41",
      RoofTop: "#6F767E",
      Balcony: "#CFD8DC",
    },
    (p) => {
      const W = 2.0;
      const D = 1.8;
      const floors = 4;
      const fh = 1.8;
      // Four floors of 1.8 give 7.2. Bands and windows are placed from f * fh, so changing floors
      // or fh moves them along.
      const H = floors * fh;
      p.box("Wall", [-W, 0, -D], [W, H, D]);
      p.box("Trim", [-W - 0.03, 0, -D - 0.03], [W + 0.03, 0.3, D + 0.03]);
      // Starts at 1 because the ground line already has the plinth; the bands mark the floor lines
      // at 1.8, 3.6 and 5.4.
      for (let f = 1; f < floors; f++)
        p.box("Trim", [-W - 0.04, f * fh - 0.05, -D - 0.04], [W + 0.04, f * fh + 0.05, D + 0.04]);
      p.box("Trim", [-W - 0.08, H, -D - 0.08], [W + 0.08, H + 0.22, D + 0.08]);
      p.box("RoofTop", [-W + 0.05, H + 0.22, -D + 0.05], [W - 0.05, H + 0.23, D - 0.05]);
      p.box("Trim", [-1.2, H + 0.22, -1.0], [-0.4, H + 0.75, -0.2]);
      // entrance
      p.box("Door", [-0.38, 0.0, D - 0.02], [0.38, 1.35, D + 0.03]);
      p.box("Window", [-0.28, 0.55, D + 0.03], [0.28, 1.25, D + 0.04]);
      p.box("Trim", [-0.6, 1.4, D], [0.6, 1.48, D + 0.45]);
      for (const x of [-1.35, 1.35]) windowFront(p, x - 0.32, x + 0.32, 0.6, 1.35, D);
      for (let f = 1; f < floors; f++) {
        const y0 = f * fh + 0.45;
        for (const x of [-1.35, 0, 1.35]) {
          // Only the middle bay on odd floors, here 1 and 3, gets a balcony. Its window starts 0.3
          // lower, at the top of the balcony's slab, to read as a door.
          if (x === 0 && f % 2 === 1) {
            // a small balcony on the middle bay
            windowFront(p, x - 0.3, x + 0.3, y0 - 0.3, y0 + 0.85, D, "Window", "Frame");
            p.box("Balcony", [x - 0.5, y0 - 0.36, D], [x + 0.5, y0 - 0.3, D + 0.4]);
            p.box("Balcony", [x - 0.5, y0 - 0.3, D + 0.36], [x + 0.5, y0 + 0.1, D + 0.4]);
          } else {
            windowFront(p, x - 0.32, x + 0.32, y0, y0 + 0.85, D);
          }
        }
      }
      // Unlike the front, the sides and back have no entrance, so this loop begins at the ground
      // floor with f = 0.
      for (let f = 0; f < floors; f++) {
        const y0 = f * fh + 0.5;
        for (const z of [-0.85, 0.85]) {
          windowSide(p, z - 0.3, z + 0.3, y0, y0 + 0.8, W);
          windowLeft(p, z - 0.3, z + 0.3, y0, y0 + 0.8, -W);
        }
        for (const x of [-1.1, 1.1]) windowBack(p, x - 0.3, x + 0.3, y0, y0 + 0.8, -D);
      }
    },
  );
}

// ----- cars (length along x, facing +x) ------------------------------------------------------------

interface CarShape {
  name: string;
  length: number;
  body: V2[]; // profile in (x, y)
  /**
   * Glass part in the same (x, y) coordinates as the body; its lower edge should dip into the body
   * so that no gap shows.
   */
  cabin: V2[];
  roof: [number, number, number]; // x0, x1, y
  /**
   * Full width before the squeeze: 0.86 becomes about 0.64 once CAR_SLIM is applied.
   */
  width: number;
  wheelX: [number, number];
  /**
   * Draws a car's own details last, inside the squeezed space, so its z values refer to the
   * unsqueezed width.
   */
  extra?: (p: Part) => void;
  /**
   * Spread over CAR_MATS, so it can both replace a default such as Car and add new names.
   */
  mats?: Record<string, string>;
}

/** Cross-wise squeeze of the car bodies (see `car`). */
const CAR_SLIM = 0.74;

/**
 * Shared defaults; a car that passes no mats, like the sedan, keeps this red paint.
 */
const CAR_MATS = {
  Car: "#E53935",
  CarGlass: "#2E4A62",
  Tyre: "#26282C",
  Hub: "#CFD8DC",
  Light: { color: "#FFF8D6", emissive: "#FFF0B0" },
  Tail: "#C62828",
  Bumper: "#3A3F45",
};

/**
 * The cylinder is built upright and laid on its side so that its axis runs along z. The cars'
 * squeeze acts on z alone, which narrows the tyres but keeps them round.
 */
function wheels(p: Part, xs: number[], halfW: number, r = 0.16): void {
  for (const x of xs) {
    for (const s of [-1, 1]) {
      // an 8-sided wheel rests on a flat face: its centre is r·cos(π/8) above the road
      p.with(chain(translate(x, r * Math.cos(Math.PI / 8), s * (halfW - 0.04)), rotX(Math.PI / 2)), () => {
        p.cyl("Tyre", 0, 0, -0.06, 0.06, r, { seg: 8 });
        // The hub is a thin disc on the outer face of the tyre. After the turn, local +y points to
        // +z, so the side has to be chosen by the sign of s.
        p.cyl("Hub", 0, 0, s > 0 ? 0.06 : -0.065, s > 0 ? 0.065 : -0.06, r * 0.55, { seg: 6 });
      });
    }
  }
}

function car(shape: CarShape): Model {
  // Cars are slim (about 0.72 m wide with the wheels): the scenes park them 0.6 m from a lane's
  // line at a scale of 0.85, so a wider car would overlap the passing traffic.
  return model(shape.name, { ...CAR_MATS, ...(shape.mats ?? {}) }, (p) =>
    p.with(scale(1, 1, CAR_SLIM), () => {
      const hw = shape.width / 2;
      p.prism("Car", shape.body, -hw, hw, "z");
      // The glass is 0.06 narrower than the body on both sides, which leaves a ledge along the
      // doors.
      p.prism("CarGlass", shape.cabin, -hw + 0.06, hw - 0.06, "z");
      const [rx0, rx1, ry] = shape.roof;
      p.box("Car", [rx0, ry - 0.02, -hw + 0.05], [rx1, ry + 0.03, hw - 0.05]);
      // The ends are taken from the profile, so bumpers and lights follow a reshaped body: the
      // sedan gives 0.92 and -0.92.
      const front = Math.max(...shape.body.map((q) => q[0]));
      const back = Math.min(...shape.body.map((q) => q[0]));
      p.box("Bumper", [front - 0.06, 0.12, -hw + 0.02], [front + 0.03, 0.22, hw - 0.02]);
      p.box("Bumper", [back - 0.03, 0.12, -hw + 0.02], [back + 0.06, 0.22, hw - 0.02]);
      for (const s of [-1, 1]) {
        p.box("Light", [front - 0.02, 0.28, s * hw * 0.62 - 0.08], [front + 0.015, 0.35, s * hw * 0.62 + 0.08]);
        p.box("Tail", [back - 0.015, 0.28, s * hw * 0.65 - 0.07], [back + 0.02, 0.35, s * hw * 0.65 + 0.07]);
      }
      wheels(p, shape.wheelX, hw + 0.02);
      shape.extra?.(p);
    }),
  );
}

/**
 * Points run from the lower rear along the floor to the nose and back over the top. The sedan and
 * the taxi share this profile, so an edit changes both.
 */
const SEDAN_BODY: V2[] = [
  [-0.9, 0.12],
  [0.88, 0.12],
  [0.92, 0.26],
  [0.88, 0.42],
  [0.45, 0.44],
  [-0.5, 0.44],
  [-0.88, 0.42],
  [-0.92, 0.26],
];
const SEDAN_CABIN: V2[] = [
  [-0.55, 0.43],
  [0.46, 0.43],
  [0.2, 0.69],
  [-0.42, 0.69],
];

function carSedan(): Model {
  return car({
    name: "car",
    length: 1.84,
    body: SEDAN_BODY,
    cabin: SEDAN_CABIN,
    roof: [-0.43, 0.21, 0.69],
    width: 0.86,
    wheelX: [-0.56, 0.56],
  });
}

function carTaxi(): Model {
  return car({
    name: "car_taxi",
    length: 1.84,
    body: SEDAN_BODY,
    cabin: SEDAN_CABIN,
    roof: [-0.43, 0.21, 0.69],
    width: 0.86,
    wheelX: [-0.56, 0.56],
    mats: { Car: "#F2C12E", TaxiSign: "#FAFAFA", Checker: "#212121" },
    extra: (p) => {
      // The sign stands at 0.72, the top of the roof slab (0.69 + 0.03).
      p.box("TaxiSign", [-0.2, 0.72, -0.16], [0.05, 0.82, 0.16]);
      // Slightly larger than the sign all round, so the band shows outside it.
      p.box("Checker", [-0.21, 0.75, -0.165], [0.06, 0.79, 0.165]);
      for (let i = 0; i < 8; i++) {
        // Only even steps are drawn, at x = -0.72, -0.34, 0.04 and 0.42. The 0.43 in z is half of
        // this car's width and has to follow it.
        const x = -0.72 + i * 0.19;
        if (i % 2 === 0) {
          for (const s of [-1, 1]) p.box("Checker", [x, 0.3, s * 0.43 - 0.006], [x + 0.09, 0.36, s * 0.43 + 0.006]);
        }
      }
    },
  });
}

function carHatch(): Model {
  return car({
    name: "car_hatch",
    length: 1.6,
    body: [
      [-0.78, 0.12],
      [0.78, 0.12],
      [0.82, 0.26],
      [0.78, 0.42],
      [0.35, 0.45],
      [-0.76, 0.46],
      [-0.8, 0.3],
    ],
    cabin: [
      [-0.74, 0.44],
      [0.36, 0.44],
      [0.1, 0.72],
      [-0.7, 0.72],
    ],
    roof: [-0.72, 0.12, 0.72],
    width: 0.84,
    wheelX: [-0.5, 0.5],
    mats: { Car: "#2F6FEB" },
  });
}

function carPickup(): Model {
  return car({
    name: "car_pickup",
    length: 1.96,
    body: [
      [-0.98, 0.14],
      [0.96, 0.14],
      [0.99, 0.28],
      [0.95, 0.44],
      [0.5, 0.46],
      [-0.98, 0.46],
    ],
    cabin: [
      [-0.1, 0.45],
      [0.52, 0.45],
      [0.34, 0.75],
      [-0.08, 0.75],
    ],
    roof: [-0.1, 0.36, 0.75],
    width: 0.9,
    wheelX: [-0.6, 0.6],
    mats: { Car: "#43A047", Bed: "#2F3336" },
    extra: (p) => {
      // The bed's floor rises 0.01 above the body's deck at 0.46, so the dark surface is visible
      // between the four walls.
      p.box("Bed", [-0.93, 0.45, -0.38], [-0.14, 0.47, 0.38]);
      p.box("Car", [-0.98, 0.46, -0.45], [-0.12, 0.6, -0.39]);
      p.box("Car", [-0.98, 0.46, 0.39], [-0.12, 0.6, 0.45]);
      p.box("Car", [-0.98, 0.46, -0.45], [-0.92, 0.6, 0.45]);
      p.box("Car", [-0.16, 0.46, -0.45], [-0.1, 0.62, 0.45]);
    },
  });
}

function carVan(): Model {
  return car({
    name: "car_van",
    length: 1.96,
    body: [
      [-0.98, 0.14],
      [0.94, 0.14],
      [0.98, 0.3],
      [0.9, 0.5],
      [0.55, 0.56],
      [0.35, 0.95],
      [-0.96, 0.95],
      [-0.98, 0.3],
    ],
    cabin: [
      [0.34, 0.6],
      [0.62, 0.55],
      [0.4, 0.9],
      [0.3, 0.9],
    ],
    roof: [-0.94, 0.3, 0.95],
    width: 0.9,
    wheelX: [-0.62, 0.58],
    mats: { Car: "#F5F5F5", Stripe: "#2F6FEB" },
    extra: (p) => {
      // The panes and stripes straddle the body's side at 0.45, half the van's width, and stand
      // out by a few millimetres. They need new z values if the width changes.
      for (const s of [-1, 1]) {
        p.box("CarGlass", [-0.05, 0.62, s * 0.45 - 0.005], [0.3, 0.86, s * 0.45 + 0.005]);
        p.box("Stripe", [-0.9, 0.48, s * 0.45 - 0.006], [0.6, 0.56, s * 0.45 + 0.006]);
      }
      p.box("CarGlass", [-0.985, 0.6, -0.3], [-0.97, 0.86, 0.3]);
    },
  });
}

/**
 * The keys equal the names given to model(), which differ from the function names in places: car
 * is built by carSedan.
 */
export const CITY: Record<string, () => Model> = {
  pavement,
  road,
  street_lamp: streetLamp,
  bench,
  planter,
  tree,
  pine,
  bush,
  shop_building: shopBuilding,
  apartment,
  car: carSedan,
  car_taxi: carTaxi,
  car_hatch: carHatch,
  car_pickup: carPickup,
  car_van: carVan,
};
