// Shop and cafe shell pieces, fittings and racks. A wall piece is 1 m wide along x and 2.25 m
// high; its decorated face (trim, sign, awning) looks along +z. Racks face +z too, and the heights
// of their shelves are those the layout model puts the goods on.
import { chain, rotX, translate, type V2 } from "./lib/geom";
import { model, type Model, type Part } from "./lib/model";
import { awningShape } from "./city";

/**
 * The roof slab starts at this height and the lamp's cord hangs from it, so changing it moves them
 * with the walls. The hotel storey has a height of its own.
 */
export const WALL_H = 2.25;
/** Height of a counter's top, where tills and machines stand. */
export const COUNTER_TOP = 0.86;
/**
 * Walls are centred on z = 0, so their faces are at -WT and WT. Pieces fixed to the front start at
 * WT, which lets them share the wall's origin.
 */
const WT = 0.06; // half the wall thickness

const WALL_MATS = { Wall: "#F6E7C8", Trim: "#C8A26B" };

/**
 * Skirting on the front face only, and a cornice that wraps both faces. Both run the full metre
 * from -0.5 to 0.5, so they continue unbroken across neighbouring pieces.
 */
function wallTrim(p: Part): void {
  p.box("Trim", [-0.5, 0, WT], [0.5, 0.11, WT + 0.018]);
  p.box("Trim", [-0.5, WALL_H - 0.08, -WT - 0.012], [0.5, WALL_H, WT + 0.022]);
}

function shopFloor(): Model {
  return model("shop_floor", { Floor: "#EDE3D1", Grout: "#CDBFA8" }, (p) => {
    p.box("Floor", [-0.5, 0, -0.5], [0.5, 0.01, 0.5]);
    // Grout lies along the -z and -x edges only. Tiles repeated every metre then show one 1 cm
    // line at each joint instead of two side by side. It rises 1 mm above the floor so that the
    // two tops do not share a plane.
    p.box("Grout", [-0.5, 0.01, -0.5], [0.5, 0.011, -0.49]);
    p.box("Grout", [-0.5, 0.01, -0.5], [-0.49, 0.011, 0.5]);
  });
}

function shopWall(): Model {
  return model("shop_wall", WALL_MATS, (p) => {
    p.box("Wall", [-0.5, 0, -WT], [0.5, WALL_H, WT]);
    wallTrim(p);
    // This rail starts at 0.86, the same number as COUNTER_TOP but written separately, so changing
    // one does not move the other.
    p.box("Trim", [-0.5, 0.86, WT], [0.5, 0.9, WT + 0.012]);
  });
}

function shopWindow(): Model {
  return model("shop_window", { ...WALL_MATS, Glass: { color: "#BFE6FF", alpha: 0.35 } }, (p) => {
    // The opening, 0.76 m wide and 1.2 m high. Wall, glass and trim all take their edges from
    // these four numbers, so the window can be resized here alone.
    const [x0, x1, y0, y1] = [-0.38, 0.38, 0.75, 1.95];
    // Four boxes leave a real hole for the see-through glass: full-width strips below and above,
    // then two side pieces that span only y0 to y1, so none overlap.
    p.box("Wall", [-0.5, 0, -WT], [0.5, y0, WT]);
    p.box("Wall", [-0.5, y1, -WT], [0.5, WALL_H, WT]);
    p.box("Wall", [-0.5, y0, -WT], [x0, y1, WT]);
    p.box("Wall", [x1, y0, -WT], [0.5, y1, WT]);
    p.box("Glass", [x0, y0, -0.008], [x1, y1, 0.008]);
    wallTrim(p);
    // The sill lies wholly below the opening and reaches 6 cm out from the wall's front, further
    // than the 2 cm of the other frame pieces.
    p.box("Trim", [x0 - 0.05, y0 - 0.05, -WT - 0.02], [x1 + 0.05, y0, WT + 0.06]);
    p.box("Trim", [x0 - 0.04, y1, -WT - 0.01], [x1 + 0.04, y1 + 0.05, WT + 0.02]);
    // Each side piece is centred on the opening's edge, so it hides the joint with the wall and
    // covers 3 cm of glass: 0.70 m of the 0.76 m stays in view.
    for (const x of [x0, x1]) p.box("Trim", [x - 0.03, y0, -WT - 0.01], [x + 0.03, y1, WT + 0.02]);
    p.box("Trim", [-0.015, y0, -0.02], [0.015, y1, 0.02]);
  });
}

function shopDoor(): Model {
  return model(
    "shop_door",
    { ...WALL_MATS, Door: "#5D8AA8", Glass: { color: "#BFE6FF", alpha: 0.4 }, Handle: "#CFD8DC" },
    (p) => {
      const [x0, x1, top] = [-0.4, 0.4, 2.0];
      p.box("Wall", [-0.5, 0, -WT], [x0, WALL_H, WT]);
      p.box("Wall", [x1, 0, -WT], [0.5, WALL_H, WT]);
      p.box("Wall", [x0, top, -WT], [x1, WALL_H, WT]);
      // Repeats the cornice of wallTrim instead of calling it, because the skirting there spans
      // the whole metre and would cross the doorway. A change to the cornice must be made in both
      // places to keep the row level.
      p.box("Trim", [-0.5, WALL_H - 0.08, -WT - 0.012], [0.5, WALL_H, WT + 0.022]);
      p.box("Trim", [x0 - 0.06, top, -WT - 0.01], [x1 + 0.06, top + 0.07, WT + 0.03]);
      // Centred on the opening's edges, these reach 4 cm in, to x = ±0.36. The leaf's 7 cm
      // uprights therefore show only their inner 3 cm.
      for (const x of [x0, x1]) p.box("Trim", [x - 0.04, 0, -WT - 0.01], [x + 0.04, top, WT + 0.03]);
      // glazed door leaf
      p.box("Door", [x0, 0, -0.02], [-0.33, top, 0.02]);
      p.box("Door", [0.33, 0, -0.02], [x1, top, 0.02]);
      p.box("Door", [-0.33, 0, -0.02], [0.33, 0.16, 0.02]);
      p.box("Door", [-0.33, 1.9, -0.02], [0.33, top, 0.02]);
      p.box("Door", [-0.33, 0.98, -0.02], [0.33, 1.04, 0.02]);
      // The panes repeat the edges of the leaf's rails and uprights: this one runs from the bottom
      // rail's top at 0.16 to the middle rail's underside at 0.98. Move a rail and its pane
      // together, or a gap opens.
      p.box("Glass", [-0.33, 0.16, -0.006], [0.33, 0.98, 0.006]);
      p.box("Glass", [-0.33, 1.04, -0.006], [0.33, 1.9, 0.006]);
      // A bar on each face of the leaf, starting at the leaf's surface and not at the recessed
      // glass. It meets the leaf only where the middle rail passes behind it, from 0.98 to 1.04.
      p.box("Handle", [0.22, 0.85, 0.02], [0.25, 1.2, 0.05]);
      p.box("Handle", [0.22, 0.85, -0.05], [0.25, 1.2, -0.02]);
    },
  );
}

function hotelFloor(): Model {
  return model(
    "hotel_floor",
    { Wall: "#F1E4D3", Trim: "#8D5A3B", Window: "#8CC6EA", Rail: "#5D6B75", Flower: "#E57373" },
    (p) => {
      // This piece is 1.1 m high, not WALL_H. Its base and top trims stay within that height, so
      // copies stacked in steps of 1.1 meet without overlapping.
      const H = 1.1;
      p.box("Wall", [-0.5, 0, -WT], [0.5, H, WT]);
      p.box("Trim", [-0.5, 0, -WT - 0.015], [0.5, 0.08, WT + 0.03]);
      // An opaque panel set 1 cm into a solid wall and standing 1.2 cm out of it. There is no hole
      // behind, unlike in the shop window.
      p.box("Window", [-0.26, 0.25, WT - 0.01], [0.26, 0.92, WT + 0.012]);
      p.box("Trim", [-0.3, 0.2, WT], [0.3, 0.25, WT + 0.1]);
      p.box("Trim", [-0.3, 0.92, WT], [0.3, 0.97, WT + 0.04]);
      p.box("Trim", [-0.015, 0.25, WT], [0.015, 0.92, WT + 0.025]);
      // flower box under the window
      p.box("Rail", [-0.24, 0.12, WT + 0.02], [0.24, 0.2, WT + 0.11]);
      p.box("Flower", [-0.22, 0.2, WT + 0.04], [0.22, 0.25, WT + 0.1]);
      p.box("Trim", [-0.5, H - 0.05, -WT - 0.01], [0.5, H, WT + 0.02]);
    },
  );
}

function roofSlab(): Model {
  return model("roof_slab", { RoofTop: "#8E949B" }, (p) => {
    // The height is built into the model, so the slab is placed at floor level like the walls and
    // must not be raised as well.
    p.box("RoofTop", [-0.5, WALL_H, -0.5], [0.5, WALL_H + 0.08, 0.5]);
  });
}

function awning(): Model {
  return model("awning", { Accent: "#1F8A5B", Stripe: "#FAFAFA", Bracket: "#455A64" }, (p) => {
    // The cloth is drawn by the helper shared with the city models, so a change there alters this
    // awning too. The last two arguments name materials, which have to match the keys given to
    // model() above.
    awningShape(p, -0.5, 0.5, 2.08, WT, 0.55, 0.3, 4, "Accent", "Stripe");
    for (const x of [-0.45, 0.45]) p.beam("Bracket", [x, 1.78, WT], [x, 1.8, WT + 0.5], 0.02);
  });
}

function signBoard(): Model {
  return model("sign_board", { Accent: "#1F8A5B", Frame: "#F3E6C8", Bracket: "#455A64" }, (p) => {
    // At 1.72 m the board is wider than a single wall piece and covers 0.86 m to either side of
    // its origin. Its top at 2.54 stands above the wall's 2.25.
    p.box("Frame", [-0.86, 2.08, WT], [0.86, 2.54, WT + 0.08]);
    p.box("Accent", [-0.8, 2.12, WT + 0.08], [0.8, 2.5, WT + 0.1]);
    // The brackets end at 2.08, exactly where the frame begins, so the board appears to rest on
    // them.
    for (const x of [-0.6, 0.6]) p.box("Bracket", [x - 0.03, 2.04, WT], [x + 0.03, 2.08, WT + 0.06]);
  });
}

function signLit(): Model {
  return model(
    "sign_lit",
    { Accent: "#1F8A5B", Frame: "#CFD8DC", Bulb: { color: "#FFF3C4", emissive: "#FFE27A" }, Bracket: "#455A64" },
    (p) =>
      p.with(translate(0, 0.07, 0), () => {
        // Everything inside this transform ends up 7 cm higher than written: the frame's 2.0 to
        // 2.56 becomes 2.07 to 2.63.
        p.box("Frame", [-0.9, 2.0, WT], [0.9, 2.56, WT + 0.12]);
        p.box("Accent", [-0.84, 2.05, WT + 0.12], [0.84, 2.51, WT + 0.135]);
        // Nine columns 0.2 apart, from x = -0.8 to 0.8, with a bulb at the top and bottom of each.
        // The bulbs sit on the 5 cm of frame left above and below the accent panel, 1 cm clear of
        // it.
        for (let i = 0; i < 9; i++) {
          const x = -0.8 + i * 0.2;
          p.box("Bulb", [x - 0.025, 2.52, WT + 0.12], [x + 0.025, 2.55, WT + 0.15]);
          p.box("Bulb", [x - 0.025, 2.01, WT + 0.12], [x + 0.025, 2.04, WT + 0.15]);
        }
        for (const x of [-0.55, 0.55]) {
          // The arm rises from the frame's top edge and reaches 0.34 m forward to the lamp head,
          // which hangs out in front of the sign.
          p.beam("Bracket", [x, 2.56, WT + 0.06], [x, 2.68, WT + 0.4], 0.025);
          p.box("Bracket", [x - 0.05, 2.6, WT + 0.36], [x + 0.05, 2.68, WT + 0.46]);
        }
      }),
  );
}

function signNeon(): Model {
  return model(
    "sign_neon",
    {
      Accent: "#8E3B6B",
      Backing: "#1D2030",
      Neon: { color: "#FF7AC0", emissive: "#FF2E93" },
      Neon2: { color: "#8AF3FF", emissive: "#22D3EE" },
    },
    (p) =>
      p.with(translate(0, 0.07, 0), () => {
        p.box("Backing", [-0.92, 1.98, WT], [0.92, 2.6, WT + 0.06]);
        p.box("Accent", [-0.95, 1.95, WT], [0.95, 1.99, WT + 0.08]);
        p.box("Accent", [-0.95, 2.59, WT], [0.95, 2.63, WT + 0.08]);
        // Front face of the backing. The tubes are laid out in front of it, so they must follow
        // any change to the backing's thickness.
        const z0 = WT + 0.06;
        // Takes two points in the plane of the sign and puts both at the same depth, so outline,
        // star and underline stay in one layer.
        const tube = (mat: string, a: V2, b: V2) =>
          p.beam(mat, [a[0], a[1], z0 + 0.015], [b[0], b[1], z0 + 0.015], 0.025);
        // a glowing outline and a star
        tube("Neon", [-0.85, 2.05], [0.85, 2.05]);
        tube("Neon", [-0.85, 2.53], [0.85, 2.53]);
        tube("Neon", [-0.85, 2.05], [-0.85, 2.53]);
        tube("Neon", [0.85, 2.05], [0.85, 2.53]);
        const star: V2[] = [];
        // Ten corners, 36° apart, starting straight up. Even ones lie at radius 0.15 and odd ones
        // at 0.065, which gives five points. For example, i = 0 gives (-0.62, 2.44) and i = 1, at
        // 126°, about (-0.658, 2.343).
        for (let i = 0; i < 10; i++) {
          const a = Math.PI / 2 + (i / 10) * Math.PI * 2;
          const r = i % 2 === 0 ? 0.15 : 0.065;
          star.push([-0.62 + Math.cos(a) * r, 2.29 + Math.sin(a) * r]);
        }
        // The remainder joins corner 9 back to corner 0 and so closes the star.
        for (let i = 0; i < 10; i++) tube("Neon2", star[i], star[(i + 1) % 10]);
        // Starts at -0.35 to stay clear of the star, whose rightmost tip is at about -0.48.
        tube("Neon2", [-0.35, 2.18], [0.7, 2.18]);
      }),
  );
}

function signOpen(): Model {
  // A small neon "OPEN" plate hung at eye height, 4 cm out from its origin so that it shows in
  // front of a wall's outer face as well as in front of a window seen from inside.
  return model(
    "sign_open",
    { Backing: "#1D2030", Neon: { color: "#FF6F7D", emissive: "#FF1F3D" }, Chain: "#90A4AE" },
    (p) => {
      // Lower edge of the plate. Letters and chains are measured from it, so this number alone
      // moves the whole sign up or down.
      const y0 = 1.45;
      p.box("Backing", [-0.26, y0, 0.045], [0.26, y0 + 0.22, 0.075]);
      const z = 0.09;
      // Points are relative to the plate's centre line and lower edge. Letters run from 0.05 to
      // 0.17 on a plate 0.22 high, leaving 5 cm above and below, and stand 4 cm apart.
      const bar = (a: V2, b: V2) => p.beam("Neon", [a[0], y0 + a[1], z], [b[0], y0 + b[1], z], 0.018);
      // O
      bar([-0.21, 0.05], [-0.21, 0.17]);
      bar([-0.12, 0.05], [-0.12, 0.17]);
      bar([-0.21, 0.05], [-0.12, 0.05]);
      bar([-0.21, 0.17], [-0.12, 0.17]);
      // P
      bar([-0.08, 0.05], [-0.08, 0.17]);
      bar([-0.08, 0.17], [-0.0, 0.17]);
      bar([0.0, 0.17], [0.0, 0.11]);
      bar([-0.08, 0.11], [0.0, 0.11]);
      // E
      bar([0.04, 0.05], [0.04, 0.17]);
      bar([0.04, 0.17], [0.11, 0.17]);
      bar([0.04, 0.11], [0.1, 0.11]);
      bar([0.04, 0.05], [0.11, 0.05]);
      // N
      bar([0.15, 0.05], [0.15, 0.17]);
      bar([0.15, 0.17], [0.22, 0.05]);
      bar([0.22, 0.05], [0.22, 0.17]);
      // The two chains meet above the plate's middle at y0 + 0.36 = 1.81, the height of the point
      // the sign seems to hang from.
      p.beam("Chain", [-0.18, y0 + 0.22, 0.06], [0, y0 + 0.36, 0.06], 0.01);
      p.beam("Chain", [0.18, y0 + 0.22, 0.06], [0, y0 + 0.36, 0.06], 0.01);
    },
  );
}

function signStand(): Model {
  return model("sign_stand", { Board: "#C0392B", Frame: "#8D6E63", Letter: "#FAFAFA" }, (p) => {
    // Two mirrored panels: s gives the direction in which each one leans and faces.
    for (const s of [-1, 1]) {
      // Read from right to left: bring the hinge at 0.7 to the origin, tilt, then lift it back. A
      // leg 0.7 long tilted by 0.24 rad reaches down only 0.7 × cos 0.24 ≈ 0.68, so the hinge goes
      // back 0.0205 lower. Without that the feet would float 2 cm above the ground.
      p.with(chain(translate(0, 0.7 - 0.0205, 0), rotX(-s * 0.24), translate(0, -0.7, 0)), () => {
        const z = s * 0.02;
        p.box("Frame", [-0.26, 0, z - 0.015], [0.26, 0.68, z + 0.015]);
        // The s puts the board on the panel's outer face, away from the other panel. The letters
        // are centred on the board's own outer surface, 4 mm further out.
        p.box("Board", [-0.22, 0.08, z + s * 0.015 - 0.004], [0.22, 0.64, z + s * 0.015 + 0.004]);
        // Each pair is a row's lower edge and half its width, so [0.5, 0.16] draws a bar 0.32 wide
        // from 0.5 to 0.55. V2 serves here only as a type for two numbers.
        for (const [y, w] of [
          [0.5, 0.16],
          [0.4, 0.12],
          [0.28, 0.17],
        ] as V2[]) {
          p.box("Letter", [-w, y, z + s * 0.019 - 0.002], [w, y + 0.05, z + s * 0.019 + 0.002]);
        }
      });
    }
  });
}

function doorMat(): Model {
  return model("door_mat", { Mat: "#7B5B45", MatEdge: "#4E342E" }, (p) => {
    p.box("MatEdge", [-0.45, 0, -0.28], [0.45, 0.01, 0.28]);
    p.box("Mat", [-0.4, 0.01, -0.23], [0.4, 0.014, 0.23]);
    // The ribs start at the mat's top, 0.014, and end 2 mm above it. Each layer begins where the
    // one below ends.
    for (const x of [-0.25, 0, 0.25]) p.box("MatEdge", [x - 0.02, 0.014, -0.18], [x + 0.02, 0.016, 0.18]);
  });
}

function barrier(): Model {
  return model("barrier", { Post: "#546069", Stripe: "#E53935", White: "#FAFAFA", Foot: "#37474F" }, (p) => {
    for (const x of [-0.42, 0.42]) {
      p.box("Foot", [x - 0.08, 0, -0.12], [x + 0.08, 0.05, 0.12]);
      p.cyl("Post", x, 0, 0.05, 0.78, 0.025, { seg: 6 });
    }
    // Six blocks of 1/6 m fill the metre exactly. The first is red and the last, from 0.333 to
    // 0.5, is white, so barriers set side by side carry the pattern on without a double block.
    for (let i = 0; i < 6; i++) {
      const x0 = -0.5 + i * (1 / 6);
      p.box(i % 2 ? "White" : "Stripe", [x0, 0.56, -0.035], [x0 + 1 / 6, 0.7, 0.035]);
    }
  });
}

function counter(): Model {
  // Checkout / serving counter; customers stand on the +z side, staff on the −z side.
  return model(
    "counter",
    { Accent: "#1F8A5B", Body: "#F1E9DC", Top: "#D9C3A0", Plinth: "#4E4A46", Trim: "#FAFAFA" },
    (p) => {
      p.box("Plinth", [-0.6, 0, -0.26], [0.6, 0.08, 0.24]);
      // Body and accent panel are cut from COUNTER_TOP, so they stretch when it changes. The trim
      // strip keeps its fixed height of 0.6.
      p.box("Body", [-0.63, 0.08, -0.28], [0.63, COUNTER_TOP - 0.04, 0.26]);
      p.box("Accent", [-0.65, 0.1, 0.26], [0.65, COUNTER_TOP - 0.06, 0.3]);
      p.box("Trim", [-0.65, 0.6, 0.3], [0.65, 0.64, 0.31]);
      // The slab is 4 cm thick and its upper face is exactly COUNTER_TOP, the level the till is
      // built on. It overhangs the body on all sides.
      p.box("Top", [-0.67, COUNTER_TOP - 0.04, -0.31], [0.67, COUNTER_TOP, 0.32]);
      // staff side: an open shelf
      p.box("Plinth", [-0.55, 0.35, -0.3], [0.55, 0.38, -0.27]);
    },
  );
}

function posTerminal(): Model {
  // Till that stands on a counter top: the screen looks at the cashier (−z).
  return model(
    "pos_terminal",
    { TermBody: "#37474F", Screen: { color: "#7FD3FF", emissive: "#1E6FA8" }, Keys: "#CFD8DC" },
    (p) => {
      // The counter's height is built in, so the till is placed at the counter's floor position
      // and not lifted onto it.
      const y = COUNTER_TOP;
      p.box("TermBody", [-0.14, y, -0.12], [0.14, y + 0.07, 0.1]);
      p.box("Keys", [-0.11, y + 0.07, -0.1], [0.11, y + 0.075, -0.02]);
      p.box("TermBody", [-0.02, y + 0.07, 0.02], [0.02, y + 0.2, 0.06]);
      // The boxes inside are measured from the screen's centre, 0.24 above the counter. The turn
      // of 0.35 rad, about 20°, tips the -z face upwards to the cashier.
      p.with(chain(translate(0, y + 0.24, 0.04), rotX(0.35)), () => {
        p.box("TermBody", [-0.12, -0.08, -0.015], [0.12, 0.08, 0.015]);
        // Pokes 5 mm out of the housing's -z face and ends inside the housing, so nothing of it
        // shows on the customer's side.
        p.box("Screen", [-0.105, -0.068, -0.02], [0.105, 0.068, -0.014]);
      });
      p.box("TermBody", [0.16, y, -0.05], [0.24, y + 0.03, 0.08]);
      p.box("Keys", [0.17, y + 0.03, -0.04], [0.23, y + 0.034, 0.02]);
    },
  );
}

function ceilingLamp(): Model {
  return model(
    "ceiling_lamp",
    { Cord: "#263238", Shade: "#F2A81D", Light: { color: "#FFF6D0", emissive: "#FFE9A0" } },
    (p) => {
      p.box("Cord", [-0.05, WALL_H - 0.02, -0.05], [0.05, WALL_H, 0.05]);
      // Only the cord's upper end follows WALL_H. The shade stays at 1.86 to 2.0, so a higher
      // ceiling gives a longer cord and not a higher lamp.
      p.cyl("Cord", 0, 0, 2.0, WALL_H - 0.02, 0.008, { seg: 4 });
      // Left open below so that the light can be seen: the ball reaches from 1.81 to 1.93, which
      // is 5 cm below the shade's rim.
      p.cyl("Shade", 0, 0, 1.86, 2.0, 0.2, { seg: 8, rTop: 0.06, noBottom: true });
      p.ico("Light", [0, 1.87, 0], 0.06);
    },
  );
}

function aircon(): Model {
  // Split unit on a wall, its front along +z.
  return model("aircon", { Unit: "#F5F5F5", Vent: "#B0BEC5", Led: { color: "#69F0AE", emissive: "#00C853" } }, (p) => {
    p.box("Unit", [-0.42, 1.82, -0.05], [0.42, 2.1, 0.14]);
    // Vents and light stand 5 to 10 mm out of the unit's front at 0.14, as details level with that
    // face would be lost in it.
    p.box("Vent", [-0.38, 1.84, 0.1], [0.38, 1.87, 0.15]);
    p.box("Vent", [-0.38, 1.9, 0.14], [0.38, 1.91, 0.145]);
    p.box("Led", [0.3, 1.95, 0.14], [0.33, 1.97, 0.146]);
  });
}

function cctv(): Model {
  // Camera on a wall bracket at 2 m, looking along +z and a little down. The scenes stand it
  // 0.35 m out from a room's corner, turned a quarter, so the plate reaches back to the corner.
  return model(
    "cctv",
    { Mount: "#546069", Camera: "#FAFAFA", Lens: "#1B1F2A", Led: { color: "#FF5252", emissive: "#D50000" } },
    (p) => {
      p.box("Mount", [-0.06, 1.97, -0.2], [0.06, 2.11, -0.17]);
      p.beam("Mount", [0, 2.06, -0.17], [0, 2.05, 0.0], 0.03);
      // From here on, positions are relative to the camera's pivot, with the barrel along +z. The
      // turn of 0.45 rad, about 26°, points it downwards and takes lens, hood and light along.
      p.with(chain(translate(0, 2.02, 0.03), rotX(0.45)), () => {
        p.box("Camera", [-0.045, -0.04, -0.06], [0.045, 0.04, 0.12]);
        // The hood reaches to 0.16, just past the lens's end at 0.15.
        p.box("Camera", [-0.06, 0.04, -0.07], [0.06, 0.052, 0.16]);
        // Cylinders are built upright, so a quarter turn lays this one along +z. Its heights 0.12
        // to 0.15 become distances in front of the camera's face at 0.12.
        p.with(rotX(Math.PI / 2), () => p.cyl("Lens", 0, 0, 0.12, 0.15, 0.03, { seg: 6 }));
        p.box("Led", [0.025, 0.015, 0.12], [0.038, 0.028, 0.125]);
      });
    },
  );
}

function fittingRoom(): Model {
  // A curtained booth 1.04 m wide and 0.24 m deep; the curtain hangs on the +z side.
  return model(
    "fitting_room",
    { Curtain: "#7E57C2", Frame: "#5D4037", Panel: "#F3ECF3", Rod: "#B0BEC5", Mirror: "#CFE8F7" },
    (p) => {
      p.box("Panel", [-0.5, 0, -0.12], [0.5, 1.92, -0.09]);
      p.box("Mirror", [-0.15, 0.7, -0.09], [0.15, 1.6, -0.08]);
      // Here x is a post's left edge, not its centre: -0.52 and 0.48 + 0.04 give outer edges at
      // ±0.52.
      for (const x of [-0.52, 0.48]) p.box("Frame", [x, 0, -0.12], [x + 0.04, 2.0, 0.12]);
      p.box("Frame", [-0.52, 1.92, -0.12], [0.52, 2.06, 0.12]);
      p.box("Rod", [-0.5, 1.86, 0.08], [0.5, 1.89, 0.11]);
      const n = 6;
      // Six folds of 0.16 fill the space between the posts, from -0.48 to 0.48. They alternate
      // between two depths, but each is 0.035 thick and the depths differ by only 0.025, so
      // neighbours overlap by 1 cm and leave no slit.
      for (let i = 0; i < n; i++) {
        const x0 = -0.48 + (i * 0.96) / n;
        const z = i % 2 === 0 ? 0.055 : 0.08;
        p.box("Curtain", [x0, 0.1, z], [x0 + 0.96 / n, 1.86, z + 0.035]);
      }
    },
  );
}

function mannequin(): Model {
  return model("mannequin", { Base: "#37474F", Pole: "#90A4AE", Form: "#EDE4DA", Cloth: "#EC407A" }, (p) => {
    p.cyl("Base", 0, 0, 0, 0.04, 0.17, { seg: 8 });
    p.cyl("Pole", 0, 0, 0.04, 0.42, 0.015, { seg: 5 });
    // The parts run into each other to hide the joints: the dress starts at 0.38 below the pole's
    // top at 0.42, the neck at 0.9 below the dress's 0.92, and the head at 0.95 below the neck's
    // 0.97.
    p.lathe(
      "Cloth",
      [
        [0, 0.38],
        [0.19, 0.38],
        [0.15, 0.56],
        [0.11, 0.68],
        [0.13, 0.8],
        [0.14, 0.86],
        [0.09, 0.92],
        [0, 0.92],
      ],
      8,
    );
    p.cyl("Form", 0, 0, 0.9, 0.97, 0.035, { seg: 6 });
    p.sphere("Form", [0, 1.04, 0], 0.075, 0.09, 0.08, 8, 5);
    for (const s of [-1, 1]) p.beam("Form", [s * 0.15, 0.86, 0], [s * 0.19, 0.62, 0.02], 0.045);
  });
}

// ----- racks -------------------------------------------------------------------------------------

const RACK_MATS = { Wood: "#B0773E", WoodDark: "#7A4F2A", Metal: "#B0BEC5", White: "#FAFAFA" };

function shelfGrocery(): Model {
  return model("shelf_grocery", RACK_MATS, (p) => {
    const [hw, hd, H] = [0.45, 0.22, 1.45];
    // Both side panels take their 3 cm inwards, from -0.45 to -0.42 and from 0.42 to 0.45, so the
    // rack's outer width stays 0.9.
    for (const s of [-1, 1]) p.box("Wood", [s * hw - (s > 0 ? 0.03 : 0), 0, -hd], [s * hw + (s > 0 ? 0 : 0.03), H, hd]);
    p.box("WoodDark", [-hw + 0.03, 0.04, -hd], [hw - 0.03, H - 0.03, -hd + 0.03]);
    p.box("WoodDark", [-hw + 0.03, 0, -hd + 0.03], [hw - 0.03, 0.08, hd - 0.01]);
    // Each t is the upper face of a shelf, the height goods stand at; the board lies below it.
    // Changing one means changing the height the goods are placed at too, or they float or sink.
    for (const t of [0.11, 0.58, 1.05]) {
      p.box("Wood", [-hw + 0.03, t - 0.03, -hd + 0.03], [hw - 0.03, t, hd]);
      // The price strip hangs below the shelf's surface, ending 5 mm under it, so it does not hide
      // the foot of the goods.
      p.box("Metal", [-hw + 0.03, t - 0.06, hd], [hw - 0.03, t - 0.005, hd + 0.015]);
      for (const x of [-0.3, 0.0, 0.3])
        p.box("White", [x - 0.035, t - 0.055, hd + 0.015], [x + 0.035, t - 0.02, hd + 0.02]);
    }
    p.box("Wood", [-hw, H - 0.03, -hd], [hw, H, hd]);
    p.box("WoodDark", [-hw, H, -hd], [hw, H + 0.12, -hd + 0.04]);
  });
}

function shelfShoes(): Model {
  return model("shelf_shoes", RACK_MATS, (p) => {
    const [hw, hd, H] = [0.45, 0.22, 0.92];
    for (const s of [-1, 1]) p.box("Wood", [s > 0 ? hw - 0.03 : -hw, 0, -hd], [s > 0 ? hw : -hw + 0.03, H, hd]);
    p.box("WoodDark", [-hw + 0.03, 0, -hd], [hw - 0.03, H, -hd + 0.03]);
    // Shelf tops are 0.28 apart, closer than on the grocery rack. As there, goods are placed at
    // these exact heights.
    for (const t of [0.08, 0.36, 0.64]) {
      p.box("Wood", [-hw + 0.03, t - 0.025, -hd + 0.03], [hw - 0.03, t, hd]);
      // This lip rises 2.5 cm above the shelf, so shoes have to stay behind z = 0.205 to avoid
      // cutting into it.
      p.box("Metal", [-hw + 0.03, t, hd - 0.015], [hw - 0.03, t + 0.025, hd]);
    }
    p.box("Wood", [-hw, H - 0.03, -hd], [hw, H, hd]);
    p.box("White", [-0.2, H, -hd + 0.02], [0.2, H + 0.12, -hd + 0.05]);
  });
}

function railClothing(): Model {
  return model("rail_clothing", RACK_MATS, (p) => {
    for (const x of [-0.48, 0.48]) {
      p.box("WoodDark", [x - 0.03, 0, -0.22], [x + 0.03, 0.05, 0.22]);
      p.cyl("Metal", x, 0, 0.05, 1.4, 0.018, { seg: 6 });
      p.ico("White", [x, 1.41, 0], 0.03);
    }
    // The rail's centre is at 1.375. A cloth_hanging placed there ends 0.62 lower, at 0.755, well
    // clear of the low board at 0.13.
    p.rod("Metal", [-0.5, 1.375, 0], [0.5, 1.375, 0], 0.015, 6);
    p.box("Wood", [-0.46, 0.1, -0.16], [0.46, 0.13, 0.16]);
    for (const x of [-0.46, 0.46]) p.box("Metal", [x - 0.01, 0.05, -0.01], [x + 0.01, 0.13, 0.01]);
  });
}

function tableDisplay(): Model {
  return model("table_display", RACK_MATS, (p) => {
    const [hw, hd, H] = [0.65, 0.35, 0.78];
    p.box("Wood", [-hw, H - 0.05, -hd], [hw, H, hd]);
    p.box("WoodDark", [-hw + 0.04, H - 0.14, -hd + 0.04], [hw - 0.04, H - 0.05, hd - 0.04]);
    // The two signs give the four corners. A leg's centre is 5 cm in from the edge and its half
    // width 3 cm, so on the +x side it spans 0.57 to 0.63, leaving the top 2 cm of overhang.
    for (const sx of [-1, 1]) {
      for (const sz of [-1, 1])
        p.box(
          "WoodDark",
          [sx * (hw - 0.05) - 0.03, 0, sz * (hd - 0.05) - 0.03],
          [sx * (hw - 0.05) + 0.03, H - 0.05, sz * (hd - 0.05) + 0.03],
        );
    }
    p.box("Wood", [-hw + 0.06, 0.18, -hd + 0.06], [hw - 0.06, 0.21, hd - 0.06]);
    // The runner's surface is at 0.784 while the bare top is at 0.78, so goods placed at 0.78
    // within 0.1 of the middle sink 4 mm into it.
    p.box("White", [-hw + 0.05, H, -0.1], [hw - 0.05, H + 0.004, 0.1]);
    p.box("Metal", [hw - 0.2, H, hd - 0.12], [hw - 0.06, H + 0.08, hd - 0.1]);
  });
}

function fridge(): Model {
  return model(
    "fridge",
    { ...RACK_MATS, Glass: { color: "#CFEFFF", alpha: 0.25 }, Glow: { color: "#BFE9FF", emissive: "#4FC3F7" } },
    (p) => {
      const [hw, hd, H] = [0.6, 0.27, 1.75];
      p.box("White", [-hw, 0, -hd], [-hw + 0.04, H, hd]);
      p.box("White", [hw - 0.04, 0, -hd], [hw, H, hd]);
      p.box("White", [-hw, 1.62, -hd], [hw, H, hd]);
      p.box("Metal", [-hw, 0, -hd], [hw, 0.06, hd]);
      p.box("Metal", [-hw + 0.04, 0.06, -hd], [hw - 0.04, 1.62, -hd + 0.03]);
      p.box("Glow", [-hw + 0.06, 1.58, -hd + 0.03], [hw - 0.06, 1.62, hd - 0.05]);
      // Shelf tops, where the goods stand. The shelves end at z 0.23, 2 cm behind the glass, so
      // goods must not reach past 0.25.
      for (const t of [0.11, 0.47, 0.87, 1.27])
        p.box("Metal", [-hw + 0.04, t - 0.02, -hd + 0.03], [hw - 0.04, t, hd - 0.04]);
      p.box("Glass", [-hw + 0.04, 0.06, hd - 0.02], [hw - 0.04, 1.62, hd - 0.005]);
      p.box("White", [-0.02, 0.06, hd - 0.025], [0.02, 1.62, hd]);
      p.box("White", [-hw + 0.04, 0.06, hd - 0.025], [hw - 0.04, 0.1, hd]);
      // One handle on each side of the middle bar, as for a pair of doors, though the glass behind
      // is a single pane.
      for (const x of [-0.07, 0.07]) p.box("Metal", [x - 0.012, 0.7, hd], [x + 0.012, 1.1, hd + 0.03]);
      p.box("Glow", [-0.4, 1.65, hd], [0.4, 1.72, hd + 0.01]);
    },
  );
}

/**
 * Lookup from model name to builder. The keys equal the names passed to model(), and a new piece
 * stays unreachable from here until it is added.
 */
export const SHOP: Record<string, () => Model> = {
  shop_floor: shopFloor,
  shop_wall: shopWall,
  shop_window: shopWindow,
  shop_door: shopDoor,
  hotel_floor: hotelFloor,
  roof_slab: roofSlab,
  awning,
  sign_board: signBoard,
  sign_lit: signLit,
  sign_neon: signNeon,
  sign_open: signOpen,
  sign_stand: signStand,
  door_mat: doorMat,
  barrier,
  counter,
  pos_terminal: posTerminal,
  ceiling_lamp: ceilingLamp,
  aircon,
  cctv,
  fitting_room: fittingRoom,
  mannequin,
  shelf_grocery: shelfGrocery,
  shelf_shoes: shelfShoes,
  rail_clothing: railClothing,
  table_display: tableDisplay,
  fridge,
};
