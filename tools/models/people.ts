// The figure models: `person`, `farmer` and the avatar pieces (hair, hats, accessories, wearables).
// Every piece is made in the person's own frame (feet on y = 0, facing +z, the figure's left at +x),
// so the avatar builder adds them at their own origin without any offset.
import { rotX, rotY, rotZ, translate, chain, type V3, type V2 } from "./lib/geom";
import { model, type Model, type Part } from "./lib/model";

const TAU = Math.PI * 2;
/** Azimuth offset that puts a flat face, not an edge, at the front of every 8-sided head shape. */
const PH = Math.PI / 8;

/** The figure's frame, shared by every piece. */
export const FIG = {
  hipY: 0.42,
  legX: 0.064,
  shoulderY: 0.755,
  armX: 0.18,
  head: [0, 0.955, 0] as V3,
  headR: [0.16, 0.155, 0.148] as V3,
};

/**
 * The tables below give angles in degrees, while Math and the patch ranges work in radians.
 */
const deg = (d: number) => (d * Math.PI) / 180;
/**
 * Height of the head's centre, 0.955. Hair and hat heights are written as offsets from it, so they
 * follow when FIG.head moves.
 */
const HY = FIG.head[1];

/** Straw hat shared by the farmer and `hat_straw`. */
function strawHat(p: Part): void {
  // The brim spans HY + 0.075 to HY + 0.09 and the crown starts at HY + 0.085, so the two overlap
  // by 5 mm and no gap shows between them.
  p.cyl("Straw", 0, 0, HY + 0.075, HY + 0.09, 0.27, { seg: 12 });
  p.cyl("Straw", 0, 0, HY + 0.085, HY + 0.23, 0.17, { seg: 8, rTop: 0.145 });
  // The band must stay outside the tapering crown. At HY + 0.13 the crown has narrowed to about
  // 0.162 while the band is 0.168. Its ends are left open because they sit against the crown. Keep
  // the segment count equal to the crown's, or its corners would cut through the flats.
  p.cyl("Band", 0, 0, HY + 0.09, HY + 0.13, 0.173, { seg: 8, rTop: 0.168, noBottom: true, noTop: true });
}
/** Azimuth range covering faces i0..i1 (inclusive) of the 8 around the head; face 1 looks along +z. */
const faces = (i0: number, i1: number): V2 => [PH + (i0 * TAU) / 8, PH + ((i1 + 1) * TAU) / 8];

/** A shell of the head's ellipsoid scaled by k (hair, caps, bands). */
function headShell(
  p: Part,
  mat: string,
  k: number,
  th: V2,
  ph: V2 = [PH, PH + TAU],
  nTh = 2,
  nPh?: number,
  c: V3 = FIG.head,
): void {
  // Without an explicit nPh, one column is used per eighth of a turn, so the shell's edges line up
  // with the head's 8 facets. A full ring gives 8, faces(3, 7) gives 5 and faces(0, 0) gives 1.
  // The lower limit of 1 keeps a very narrow range from ending up with no columns.
  const n = nPh ?? Math.max(1, Math.round(((ph[1] - ph[0]) / TAU) * 8));
  p.patch(mat, c, [FIG.headR[0] * k, FIG.headR[1] * k, FIG.headR[2] * k], th, ph, nTh, n);
}

/** z of the front face of the head at height y (the face is a flat facet, so features sit on it). */
function faceZ(y: number): number {
  // Rebuilds the profile of the head's front facet and interpolates along it. For y = 0.935 the
  // height falls between the 90° ring (y 0.955, z 0.1367) and the 120° ring (y 0.8775, z 0.1184),
  // t is 0.258 and the result is about 0.132.
  const [, cy] = FIG.head;
  const [, ry, rz] = FIG.headR;
  // The middle of a flat facet lies nearer the axis than its corners, by the factor cos(PH), about
  // 0.924. Using the full radius would leave the features floating in front of the face.
  const c = Math.cos(PH);
  const ringY = (t: number) => cy + Math.cos(t) * ry;
  const ringZ = (t: number) => Math.sin(t) * rz * c;
  // These 30° steps must match the 6 polar rows figure() gives the head sphere. Change one without
  // the other and the computed z no longer lies on the drawn surface.
  const rings = [0, 30, 60, 90, 120, 150, 180].map(deg);
  for (let i = 0; i + 1 < rings.length; i++) {
    const y0 = ringY(rings[i]);
    const y1 = ringY(rings[i + 1]);
    // Rings run from the top down, so y0 is the upper edge of the strip and y1 the lower one.
    if (y <= y0 && y >= y1) {
      const t = (y0 - y) / (y0 - y1);
      return ringZ(rings[i]) + (ringZ(rings[i + 1]) - ringZ(rings[i])) * t;
    }
  }
  // Reached when y is outside the head, which spans 0.8 to 1.11. The result is then the head's
  // mid-plane, so callers should stay within that range.
  return 0;
}

/** Eyes, brows, nose, mouth and ears on the head. */
function face(p: Part, withBrows: boolean): void {
  for (const s of [-1, 1]) {
    const x = 0.064 * s;
    const y = FIG.head[1];
    // The eye straddles the widest ring, so the surface slopes back both above and below it. The
    // box runs from 6 mm behind the surface at its top edge to 6 mm in front of the surface at its
    // bottom edge.
    p.box("Eye", [x - 0.02, y - 0.025, faceZ(y + 0.015) - 0.006], [x + 0.02, y + 0.015, faceZ(y - 0.025) + 0.006]);
    // Above the head's centre the surface recedes with height, so the brow's top edge sets how
    // deep the box starts and its bottom edge sets how far it comes forward. Swapping them could
    // bury part of the brow.
    if (withBrows)
      p.box("Brow", [x - 0.034, y + 0.028, faceZ(y + 0.042) - 0.006], [x + 0.034, y + 0.042, faceZ(y + 0.028) + 0.007]);
    // Distance from the axis to the flat side facet, about 0.148, not the corner radius of 0.16.
    // The ears are anchored to it.
    const ex = FIG.headR[0] * Math.cos(PH);
    // The x limits are chosen per side instead of multiplied by s, which keeps the first corner
    // the smaller one. The left ear spans about 0.138 to 0.166 and the right one the same range
    // negated.
    p.box(
      "Skin",
      [s > 0 ? ex - 0.01 : -ex - 0.018, y - 0.04, -0.015],
      [s > 0 ? ex + 0.018 : -ex + 0.01, y + 0.015, 0.03],
    );
  }
  const y = FIG.head[1];
  p.box("Skin", [-0.014, y - 0.055, faceZ(y - 0.03) - 0.01], [0.014, y - 0.022, faceZ(y - 0.03) + 0.018]);
  // Below the head's centre the surface recedes downwards, so here the lower edge gives the back
  // of the box and the upper edge the front, the reverse of the brows.
  p.box("Mouth", [-0.032, y - 0.092, faceZ(y - 0.092) - 0.012], [0.032, y - 0.08, faceZ(y - 0.08) + 0.006]);
}

interface FigureOpts {
  /** Put the upper body (torso, head, arms) under a "Body" node pivoting at the hips. */
  body: boolean;
  /**
   * Adds the short hair as its own HairShort node, separate from the head.
   */
  hair: boolean;
  /**
   * Adds the fringe as its own FringeShort node with the Fringe material. It does not depend on
   * hair being set.
   */
  fringe: boolean;
}

/** The shared skeleton: legs and arms as named pivots, with torso, head and short hair. */
function figure(
  root: Part,
  o: FigureOpts,
  dress: (upper: Part, pelvisY: number) => void,
): { upper: Part; armL: Part; armR: Part } {
  // Legs pivot at the hips and hang down.
  for (const [name, s] of [
    ["LegL", 1],
    ["LegR", -1],
  ] as const) {
    // Leg geometry is written relative to the hip pivot. The sole at -0.42 cancels hipY 0.42 and
    // lands on y = 0, so a change to either value lifts the feet or sinks them.
    root.child(name, [FIG.legX * s, FIG.hipY, 0], (leg) => {
      leg.box("Pants", [-0.056, -0.36, -0.065], [0.056, 0.0, 0.065]);
      leg.box("Shoe", [-0.06, -0.42, -0.07], [0.06, -0.36, 0.095]);
    });
  }
  // The pelvis stays on the root even when a Body node exists, so bending the body leaves it with
  // the legs. It spans 0.37 to 0.48, hiding the leg tops at 0.42 and overlapping the shirt, which
  // starts at 0.46.
  root.box("Pants", [-0.125, 0.37, -0.08], [0.125, 0.48, 0.08]);
  const upper = o.body ? root.child("Body", [0, FIG.hipY, 0]) : root;
  const oy = o.body ? -FIG.hipY : 0; // upper body geometry is written in figure coordinates
  // With a Body node the pivot adds 0.42 and this shift takes it away again, so a point written at
  // y = 0.955 ends up at 0.955 in either mode. Hair, fringe and clothing repeat the shift in their
  // own blocks.
  upper.with(translate(0, oy, 0), () => {
    upper.prism(
      "Shirt",
      [
        [-0.12, 0.46],
        [0.12, 0.46],
        [0.14, 0.74],
        [0.11, 0.79],
        [-0.11, 0.79],
        [-0.14, 0.74],
      ],
      -0.09,
      0.09,
    );
    // The neck runs from 0.77 to 0.83, entering both the torso, which ends at 0.79, and the head,
    // which starts at 0.8.
    upper.cyl("Skin", 0, 0, 0.77, 0.83, 0.045, { seg: 6 });
    // The 8 columns, 6 rows and PH turn are what faceZ() and headShell() assume about the head.
    // Change them together.
    upper.sphere("Skin", FIG.head, FIG.headR[0], FIG.headR[1], FIG.headR[2], 8, 6, PH);
    face(upper, true);
  });
  if (o.hair) {
    const hair = upper.child("HairShort", [0, 0, 0]);
    hair.with(translate(0, oy, 0), () => {
      // The cap covers the full circle down to 50° from the top. The next patches carry on over
      // the back and sides to 100° and over the two front corners to 75°, leaving the front facet
      // bare below about y = 1.06.
      headShell(hair, "Hair", 1.07, [0, deg(50)], undefined, 2);
      headShell(hair, "Hair", 1.07, [deg(50), deg(100)], faces(3, 7), 2);
      headShell(hair, "Hair", 1.07, [deg(50), deg(75)], faces(2, 2), 1);
      headShell(hair, "Hair", 1.07, [deg(50), deg(75)], faces(0, 0), 1);
    });
  }
  if (o.fringe) {
    const fr = upper.child("FringeShort", [0, 0, 0]);
    fr.with(translate(0, oy, 0), () => {
      // Starting at 42° puts the fringe's upper edge above the 50° hairline, and the larger scale
      // of 1.09 keeps it in front of hair scaled by 1.07. It ends at about y = 1.007, just above
      // the brows, which top out at 0.997.
      headShell(fr, "Fringe", 1.09, [deg(42), deg(72)], faces(0, 2), 1);
      // a side sweep that makes the fringe read as hair, not a band
      fr.patch(
        "Fringe",
        FIG.head,
        [FIG.headR[0] * 1.1, FIG.headR[1] * 1.1, FIG.headR[2] * 1.1],
        [deg(62), deg(80)],
        faces(0, 0),
        1,
        1,
      );
    });
  }
  // Filled left first, then right. The return value below relies on that order.
  const arms: Part[] = [];
  for (const [name, s] of [
    ["ArmL", 1],
    ["ArmR", -1],
  ] as const) {
    // The arm node does not go through the translated block, so oy is added to its pivot directly.
    // Under Body that gives 0.755 - 0.42 = 0.335, which still places the shoulder at 0.755 in the
    // figure.
    arms.push(
      upper.child(name, [FIG.armX * s, FIG.shoulderY + oy, 0], (arm) => {
        // The sleeve rises 0.03 above the pivot so the shoulder stays covered when the arm swings.
        // Its inner side at x = 0.137 tucks into the torso, which is 0.14 wide at its broadest.
        arm.box("Shirt", [-0.043, -0.15, -0.048], [0.043, 0.03, 0.048]);
        arm.box("Skin", [-0.036, -0.226, -0.04], [0.036, -0.15, 0.04]);
        arm.box("Skin", [-0.043, -0.31, -0.045], [0.043, -0.226, 0.045]);
      }),
    );
  }
  // Clothing runs under the same shift as the torso, so callers write it in figure coordinates
  // whether or not there is a Body node. The second argument, 0.48, is the top of the pelvis box.
  upper.with(translate(0, oy, 0), () => dress(upper, 0.48));
  return { upper, armL: arms[0], armR: arms[1] };
}

/**
 * With body off, torso, head and arms hang directly from the root, and only the limbs and hair are
 * separate nodes. Hair and Fringe share a colour but are two materials, so a recolour by material
 * name has to set both.
 */
function person(): Model {
  return model(
    "person",
    { Shirt: "#2F6FEB", Pants: "#37474F", Skin: "#E0AC69", Hair: "#3E2723", Fringe: "#3E2723", Brow: "#3E2723" },
    (p) => {
      figure(p, { body: false, hair: true, fringe: true }, (u) => {
        // collar line and belt for a little detail
        u.box("Shirt", [-0.075, 0.775, -0.06], [0.075, 0.8, 0.06]);
      });
    },
  );
}

/**
 * Unlike the person, the upper body sits under a Body node, so bib, straps and hat tilt with the
 * torso about the hips. There is no fringe, hence no Fringe colour in the palette.
 */
function farmer(): Model {
  return model(
    "farmer",
    {
      Shirt: "#C0392B",
      Pants: "#3E5068",
      Skin: "#E0AC69",
      Hair: "#5D4037",
      Brow: "#5D4037",
      Shoe: "#5D4037",
      Straw: "#E8C872",
      Band: "#B23A2E",
      Buckle: "#F2C12E",
    },
    (p) => {
      figure(p, { body: true, hair: true, fringe: false }, (u) => {
        // overall bib and straps
        u.box("Pants", [-0.1, 0.46, 0.085], [0.1, 0.68, 0.1]);
        u.box("Pants", [-0.12, 0.46, -0.1], [0.12, 0.56, -0.085]);
        for (const s of [-1, 1]) {
          // Each strap is made of three boxes. The front one starts at 0.66, inside the bib that
          // ends at 0.68, the back one starts where the back panel ends, and the third crosses the
          // shoulder to join them.
          u.box("Pants", [0.07 * s - 0.02, 0.66, 0.086], [0.07 * s + 0.02, 0.795, 0.1]);
          u.box("Pants", [0.07 * s - 0.02, 0.56, -0.1], [0.07 * s + 0.02, 0.795, -0.086]);
          u.box("Pants", [0.07 * s - 0.02, 0.78, -0.09], [0.07 * s + 0.02, 0.8, 0.09]);
          // Reaches z = 0.104, 4 mm past the strap's front at 0.1, so the two faces do not share a
          // plane and flicker.
          u.box("Buckle", [0.07 * s - 0.018, 0.65, 0.098], [0.07 * s + 0.018, 0.675, 0.104]);
        }
        // straw hat
        strawHat(u);
      });
    },
  );
}

// ----- hair pieces (material Hair) ---------------------------------------------------------------

function hairLong(): Model {
  return model("hair_long", { Hair: "#3E2723" }, (p) => {
    headShell(p, "Hair", 1.09, [0, deg(50)], undefined, 2);
    // faces(3, 7) runs from the right side round the back to the left side. The front three faces
    // follow separately and stop at 70°, which is about y = 1.013 and clears the brows.
    headShell(p, "Hair", 1.09, [deg(50), deg(95)], faces(3, 7), 2);
    headShell(p, "Hair", 1.09, [deg(50), deg(70)], faces(0, 2), 1);
    // the fall of hair down the back and over the shoulders
    p.prism(
      "Hair",
      [
        [-0.17, 0.7],
        [0.17, 0.7],
        [0.18, HY],
        [0.13, HY + 0.09],
        [-0.13, HY + 0.09],
        [-0.18, HY],
      ],
      -0.18,
      -0.08,
    );
    for (const s of [-1, 1]) {
      // The side locks enclose the ears completely: ears reach x = 0.166 and the locks 0.183. As
      // with the ears, the limits are picked per side to keep the corners in ascending order.
      p.box("Hair", [s > 0 ? 0.14 : -0.183, 0.74, -0.11], [s > 0 ? 0.183 : -0.14, HY + 0.04, 0.055]);
    }
  });
}

function hairBun(): Model {
  return model("hair_bun", { Hair: "#3E2723", Tie: "#E53935" }, (p) => {
    headShell(p, "Hair", 1.08, [0, deg(55)], undefined, 2);
    headShell(p, "Hair", 1.08, [deg(55), deg(100)], faces(3, 7), 2);
    p.ico("Hair", [0, HY + 0.15, -0.09], 0.08, 0.075, 0.075);
    // The tie is built flat around its own origin, leaned backwards by 0.9 radians and then moved
    // to the base of the bun. Transforms in a chain act on the geometry from last to first.
    p.with(chain(translate(0, HY + 0.125, -0.06), rotX(-0.9)), () =>
      p.cyl("Tie", 0, 0, -0.012, 0.012, 0.055, { seg: 6 }),
    );
  });
}

function hairSpiky(): Model {
  return model("hair_spiky", { Hair: "#3E2723" }, (p) => {
    headShell(p, "Hair", 1.07, [0, deg(60)], undefined, 2);
    headShell(p, "Hair", 1.07, [deg(60), deg(95)], faces(3, 7), 1);
    // Azimuth 0 is the figure's left, 90 the front and 270 the back, the same convention the head
    // shells use. The last spike, at 5° from the top, stands almost upright.
    const spikes: [number, number, number][] = [
      // azimuth (deg), polar (deg), length
      [90, 45, 0.09],
      [50, 40, 0.08],
      [130, 40, 0.08],
      [0, 35, 0.08],
      [180, 35, 0.08],
      [270, 35, 0.09],
      [225, 45, 0.08],
      [315, 45, 0.08],
      [90, 5, 0.1],
    ];
    const [cx, cy, cz] = FIG.head;
    for (const [az, pol, l] of spikes) {
      const a = deg(az);
      const t = deg(pol);
      const dir: V3 = [Math.sin(t) * Math.cos(a), Math.cos(t), Math.sin(t) * Math.sin(a)];
      // The base lies inside the head, whose radii are about 0.16, so the root of the cone stays
      // hidden. For [90, 45, 0.09] it sits at y = 1.050, z = 0.088, with yaw 0 and tilt 45°, and
      // the tip ends near y = 1.114, z = 0.152.
      const base: V3 = [cx + dir[0] * 0.13, cy + dir[1] * 0.135, cz + dir[2] * 0.125];
      // a 4-sided cone along dir: build it upright and turn it into place
      const yaw = Math.atan2(dir[0], dir[2]);
      // Rounding can push the cosine slightly past 1, where acos returns NaN and the spike would
      // vanish. The clamp prevents that.
      const tilt = Math.acos(Math.max(-1, Math.min(1, dir[1])));
      p.with(chain(translate(base[0], base[1], base[2]), rotY(yaw), rotX(tilt)), () => {
        p.cyl("Hair", 0, 0, -0.02, l, 0.04, { seg: 4, rTop: 0 });
      });
    }
  });
}

function hairCurly(): Model {
  return model("hair_curly", { Hair: "#3E2723" }, (p) => {
    headShell(p, "Hair", 1.06, [0, deg(60)], undefined, 2);
    const [cx, cy, cz] = FIG.head;
    const curls: [number, number][] = [
      [90, 50],
      [30, 60],
      [150, 60],
      [210, 60],
      [270, 60],
      [330, 60],
      [0, 20],
      [120, 25],
      [240, 25],
      [300, 88],
      [240, 88],
      [20, 88],
      [160, 88],
    ];
    // Curl centres lie just inside the cap's surface, so each ball is partly sunk and reads as a
    // bump. The lowest ones, at 88°, are placed at the sides and back, which keeps the face free.
    for (const [az, pol] of curls) {
      const a = deg(az);
      const t = deg(pol);
      const c: V3 = [
        cx + Math.sin(t) * Math.cos(a) * 0.155,
        cy + Math.cos(t) * 0.15,
        cz + Math.sin(t) * Math.sin(a) * 0.145,
      ];
      p.ico("Hair", c, 0.058);
    }
  });
}

// ----- hats ----------------------------------------------------------------------------------------

function hatCap(): Model {
  return model("hat_cap", { Cap: "#E53935" }, (p) => {
    // Height is scaled by 1.3 against about 1.13 for the width, which lifts the crown of the cap
    // clear of the skull.
    const r: V3 = [FIG.headR[0] * 1.13, FIG.headR[1] * 1.3, FIG.headR[2] * 1.14];
    const c: V3 = [0, FIG.head[1] - 0.005, -0.004];
    p.patch("Cap", c, r, [0, deg(76)], [PH, PH + TAU], 3, 8);
    // Height of the cap's lower rim at 76°, about 0.999. The brim is hung from this, so both must
    // use the same angle.
    const y = c[1] + Math.cos(deg(76)) * r[1];
    const brim: V2[] = [
      [-0.14, -0.02],
      [0.14, -0.02],
      [0.125, 0.1],
      [0.06, 0.16],
      [-0.06, 0.16],
      [-0.125, 0.1],
    ];
    // The brim outline is extruded along y into a thin plate. Its rear edge reaches back inside
    // the cap to hide the joint, and the small negative turn about x lifts the front edge.
    p.with(chain(translate(0, y - 0.006, 0.1), rotX(-0.12)), () => p.prism("Cap", brim, -0.008, 0.008, "y"));
    p.cyl("Cap", 0, c[2], c[1] + r[1] - 0.012, c[1] + r[1] + 0.012, 0.024, { seg: 6 });
  });
}

function hatStraw(): Model {
  return model("hat_straw", { Straw: "#E8C872", StrawDark: "#C9A24E", Band: "#B23A2E" }, (p) => {
    strawHat(p);
    // A slightly wider, darker disc under the brim. It overlaps the brim by 1 mm and shows as a 1
    // cm edge around it.
    p.cyl("StrawDark", 0, 0, HY + 0.07, HY + 0.076, 0.28, { seg: 12 });
  });
}

function hatBeanie(): Model {
  return model("hat_beanie", { Beanie: "#1E88E5", Cuff: "#1565C0", Pompom: "#FAFAFA" }, (p) => {
    headShell(p, "Beanie", 1.12, [0, deg(78)], undefined, 3);
    // The cuff starts at 70°, above the beanie's lower edge at 78°, and is scaled larger, so it
    // covers that edge like a fold.
    headShell(p, "Cuff", 1.16, [deg(70), deg(92)], undefined, 1);
    p.ico("Pompom", [0, FIG.head[1] + FIG.headR[1] * 1.12 + 0.03, 0], 0.045);
  });
}

function hatChef(): Model {
  return model("hat_chef", { ChefWhite: "#FAFAFA", ChefShade: "#E3E7EA" }, (p) => {
    p.cyl("ChefShade", 0, 0, HY + 0.035, HY + 0.125, 0.172, { seg: 10, rTop: 0.175 });
    // Each section starts with the radius the one below ends with: 0.175 at the band, then 0.22 at
    // the dome. Change these in pairs to avoid a step.
    p.cyl("ChefWhite", 0, 0, HY + 0.125, HY + 0.29, 0.175, { seg: 10, rTop: 0.22 });
    p.dome("ChefWhite", [0, HY + 0.29, 0], 0.22, 0.09, 0.22, 10, 2);
  });
}

function hatTop(): Model {
  return model("hat_top", { TopHat: "#212121", Band: "#B71C1C" }, (p) => {
    p.cyl("TopHat", 0, 0, HY + 0.08, HY + 0.095, 0.26, { seg: 12 });
    p.cyl("TopHat", 0, 0, HY + 0.09, HY + 0.37, 0.155, { seg: 10, rTop: 0.165 });
    // Sits 2 to 3 mm outside the crown, which is about 0.155 to 0.157 wide at this height.
    p.cyl("Band", 0, 0, HY + 0.095, HY + 0.14, 0.158, { seg: 10, rTop: 0.159, noBottom: true, noTop: true });
  });
}

function hatCrown(): Model {
  return model(
    "hat_crown",
    { Gold: "#F2C12E", GoldDark: "#C99A12", Gem: { color: "#E53935", emissive: "#5A0A0A" }, GemBlue: "#1E88E5" },
    (p) => {
      const y0 = HY + 0.1;
      p.cyl("Gold", 0, 0, y0, y0 + 0.07, 0.148, { seg: 10, noBottom: true, noTop: true });
      p.cyl("GoldDark", 0, 0, y0 - 0.005, y0 + 0.012, 0.152, { seg: 10, noBottom: true, noTop: true });
      for (let i = 0; i < 5; i++) {
        // The quarter turn places the first of the five points at the front. The others follow at
        // 72° steps.
        const a = (i / 5) * TAU + Math.PI / 2;
        const x = Math.cos(a) * 0.138;
        const z = Math.sin(a) * 0.138;
        // Azimuth grows from +x towards +z, while a positive turn about y goes the other way. The
        // minus sign therefore gives each point the same orientation relative to the rim.
        p.with(chain(translate(x, y0 + 0.07, z), rotY(-a)), () =>
          p.cyl("Gold", 0, 0, 0, 0.07, 0.04, { seg: 4, rTop: 0 }),
        );
        p.ico("Gold", [x * 1.02, y0 + 0.145, z * 1.02], 0.013);
        // Half a step, 36°, puts each gem midway between two points.
        const ga = a + TAU / 10;
        p.ico(i % 2 ? "GemBlue" : "Gem", [Math.cos(ga) * 0.151, y0 + 0.035, Math.sin(ga) * 0.151], 0.018);
      }
    },
  );
}

// ----- accessories ---------------------------------------------------------------------------------

function glassesFrame(p: Part, frame: string, lens: string, shape: "round" | "wide"): void {
  const y = 0.935;
  // Puts the frame 18 mm in front of the face, at about z = 0.150.
  const z = faceZ(0.935) + 0.018;
  for (const s of [-1, 1]) {
    const cx = 0.058 * s;
    // Half sizes. "wide" gives lenses of 100 by 72 mm and "round" 80 by 80 mm, both built from the
    // same straight bars.
    const w = shape === "wide" ? 0.05 : 0.04;
    const h = shape === "wide" ? 0.036 : 0.04;
    // rim as four bars
    p.box(frame, [cx - w, y + h - 0.008, z - 0.006], [cx + w, y + h, z + 0.006]);
    p.box(frame, [cx - w, y - h, z - 0.006], [cx + w, y - h + 0.008, z + 0.006]);
    p.box(frame, [cx - w, y - h, z - 0.006], [cx - w + 0.008, y + h, z + 0.006]);
    p.box(frame, [cx + w - 0.008, y - h, z - 0.006], [cx + w, y + h, z + 0.006]);
    p.box(lens, [cx - w + 0.008, y - h + 0.008, z - 0.003], [cx + w - 0.008, y + h - 0.008, z + 0.002]);
    // temple arm running back to the ear
    const tx = (FIG.headR[0] * Math.cos(PH) + 0.008) * s;
    // Joins the rim's outer edge to the side of the head. Both x values change sign with s, so min
    // and max restore the order; for the round left lens the box runs from 0.094 to about 0.160.
    p.box(
      frame,
      [Math.min(cx + w * s, tx) - 0.004, y + h - 0.01, -0.01],
      [Math.max(cx + w * s, tx) + 0.004, y + h - 0.002, z],
    );
    p.box(frame, [tx - 0.004, y + h - 0.01, -0.03], [tx + 0.004, y + h - 0.002, z]);
  }
  // The bridge reaches x = 0.02 on both sides, enough to meet the inner rims, which start at 0.018
  // for round and 0.008 for wide lenses.
  p.box(frame, [-0.02, y + 0.01, z - 0.005], [0.02, y + 0.02, z + 0.005]);
}

function accGlasses(): Model {
  return model("acc_glasses", { Frame: "#5D4037", Lens: { color: "#D8F0FF", alpha: 0.35 } }, (p) =>
    glassesFrame(p, "Frame", "Lens", "round"),
  );
}

function accSunglasses(): Model {
  return model("acc_sunglasses", { Frame: "#212121", Lens: "#1B2631" }, (p) =>
    glassesFrame(p, "Frame", "Lens", "wide"),
  );
}

function accHeadphones(): Model {
  return model("acc_headphones", { Band: "#37474F", Cup: "#E53935", Pad: "#212121" }, (p) => {
    const [cx, cy] = FIG.head;
    const rx = 0.168;
    const ry = 0.165;
    const n = 8;
    // Eight straight beams trace a half ellipse from the left ear over the top, at y = 1.12, to
    // the right ear.
    for (let i = 0; i < n; i++) {
      const a0 = (i / n) * Math.PI;
      const a1 = ((i + 1) / n) * Math.PI;
      const p0: V3 = [cx + Math.cos(a0) * rx, cy + Math.sin(a0) * ry, 0];
      const p1: V3 = [cx + Math.cos(a1) * rx, cy + Math.sin(a1) * ry, 0];
      p.beam("Band", p0, p1, 0.035, 0.014);
    }
    for (const s of [-1, 1]) {
      // Cylinders are built along y, so a quarter turn about z lays them sideways. The pad ends at
      // x = 0.164 and the cup begins at 0.160, leaving no gap.
      p.with(chain(translate(s * 0.152, cy - 0.01, 0), rotZ(Math.PI / 2)), () => {
        p.cyl("Pad", 0, 0, -0.012, 0.012, 0.052, { seg: 8 });
      });
      p.with(chain(translate(s * 0.178, cy - 0.01, 0), rotZ(Math.PI / 2)), () => {
        p.cyl("Cup", 0, 0, -0.018, 0.018, 0.06, { seg: 8 });
      });
    }
  });
}

function accBackpack(): Model {
  return model("acc_backpack", { Bag: "#F57C00", Pocket: "#E65100", Strap: "#4E342E" }, (p) => {
    // The bag's front at z = -0.09 lies flush against the back of the torso. The straps below run
    // over the shoulders and down the chest.
    p.box("Bag", [-0.12, 0.47, -0.215], [0.12, 0.76, -0.09]);
    p.box("Bag", [-0.115, 0.72, -0.22], [0.115, 0.775, -0.1]);
    p.box("Pocket", [-0.085, 0.5, -0.245], [0.085, 0.64, -0.21]);
    p.box("Strap", [-0.03, 0.66, -0.25], [0.03, 0.67, -0.244]);
    for (const s of [-1, 1]) {
      const x = 0.08 * s;
      p.box("Strap", [x - 0.022, 0.78, -0.1], [x + 0.022, 0.8, 0.095]);
      p.box("Strap", [x - 0.022, 0.54, 0.09], [x + 0.022, 0.8, 0.1]);
    }
  });
}

function accNecklace(): Model {
  return model("acc_necklace", { Gold: "#F2C12E", Gem: { color: "#26C6DA", emissive: "#06363C" } }, (p) => {
    const pts: V3[] = [];
    const n = 10;
    // Going up to and including n repeats the first point at the end, which closes the loop for
    // the n beams below.
    for (let i = 0; i <= n; i++) {
      const a = (i / n) * TAU;
      // Positive on the front half and zero behind, so the chain dips at the chest and stays level
      // at the neck. The two lowest points are at about y = 0.723, right where the top corner of
      // the turned gem sits.
      const front = Math.max(0, Math.sin(a));
      pts.push([Math.cos(a) * 0.085, 0.79 - front * 0.07, Math.sin(a) * (a < Math.PI ? 0.098 : 0.06)]);
    }
    for (let i = 0; i < n; i++) p.beam("Gold", pts[i], pts[i + 1], 0.01, 0.01);
    p.with(chain(translate(0, 0.7, 0.102), rotZ(Math.PI / 4)), () =>
      p.box("Gem", [-0.016, -0.016, -0.006], [0.016, 0.016, 0.008]),
    );
  });
}

function wearApron(): Model {
  return model("wear_apron", { Apron: "#F3EEE6", ApronTie: "#8D5A3B", Pocket: "#E2D7C6" }, (p) => {
    p.prism(
      "Apron",
      [
        [-0.13, 0.24],
        [0.13, 0.24],
        [0.135, 0.52],
        [0.09, 0.56],
        [0.09, 0.74],
        [-0.09, 0.74],
        [-0.09, 0.56],
        [-0.135, 0.52],
      ],
      0.094,
      0.104,
    );
    p.box("Pocket", [-0.08, 0.4, 0.103], [0.08, 0.48, 0.11]);
    // One solid box through the whole waist. It is slightly wider and deeper than the torso, so
    // what shows is a belt all round.
    p.box("ApronTie", [-0.133, 0.53, -0.096], [0.133, 0.56, 0.1]);
    for (const s of [-1, 1]) p.box("ApronTie", [0.07 * s - 0.012, 0.73, 0.09], [0.07 * s + 0.012, 0.8, 0.104]);
    p.box("ApronTie", [-0.08, 0.785, -0.06], [0.08, 0.805, 0.1]);
  });
}

function wearTie(): Model {
  return model("wear_tie", { Tie: "#C62828", TieStripe: "#8E1B1B", Collar: "#FAFAFA" }, (p) => {
    p.prism(
      "Tie",
      [
        [0, 0.5],
        [0.032, 0.53],
        [0.022, 0.74],
        [-0.022, 0.74],
        [-0.032, 0.53],
      ],
      0.092,
      0.104,
    );
    p.box("TieStripe", [-0.024, 0.62, 0.103], [0.024, 0.635, 0.106]);
    // The knot overlaps the top of the blade by 5 mm and stands 4 mm further forward, so it hides
    // the joint.
    p.prism(
      "Tie",
      [
        [-0.024, 0.735],
        [0.024, 0.735],
        [0.028, 0.775],
        [-0.028, 0.775],
      ],
      0.09,
      0.108,
    );
    for (const s of [-1, 1]) {
      p.prism(
        "Collar",
        [
          [0, 0.745],
          [0.07 * s, 0.79],
          [0.02 * s, 0.795],
        ],
        0.086,
        0.1,
      );
    }
  });
}

function wearBlazer(): Model {
  return model("wear_blazer", { Blazer: "#2C3E64", Lapel: "#1F2C48", Button: "#D4AF37", Shirt2: "#FAFAFA" }, (p) => {
    // back and sides
    p.prism(
      "Blazer",
      [
        [-0.13, 0.4],
        [0.13, 0.4],
        [0.152, 0.74],
        [0.12, 0.8],
        [-0.12, 0.8],
        [-0.152, 0.74],
      ],
      -0.1,
      0.06,
    );
    // front panels leaving a V open at the chest
    for (const s of [-1, 1]) {
      // Multiplying x by s mirrors the outline, which also reverses the direction its corners run
      // in. The gap between the panels widens from 16 mm at y = 0.56 to 100 mm at 0.8, forming the
      // V. The panels start at z = 0.05, inside the back shell that ends at 0.06.
      const poly: V2[] = [
        [0.002 * s, 0.4],
        [0.13 * s, 0.4],
        [0.152 * s, 0.74],
        [0.12 * s, 0.8],
        [0.05 * s, 0.8],
        [0.008 * s, 0.56],
      ];
      p.prism("Blazer", poly, 0.05, 0.102);
      // The first two corners repeat the panel's inner edge, so the lapel follows the V. Move them
      // together.
      p.prism(
        "Lapel",
        [
          [0.008 * s, 0.56],
          [0.05 * s, 0.8],
          [0.085 * s, 0.8],
          [0.06 * s, 0.7],
          [0.03 * s, 0.56],
        ],
        0.1,
        0.108,
      );
    }
    p.box("Button", [-0.012, 0.49, 0.1], [0.012, 0.513, 0.11]);
    p.box("Button", [-0.012, 0.44, 0.1], [0.012, 0.463, 0.11]);
    p.box("Lapel", [0.09, 0.63, 0.1], [0.13, 0.64, 0.108]);
  });
}

/**
 * Maps each model's name to its builder. The values are functions, so nothing is built until one
 * is called. Keep each key equal to the name its builder passes to model().
 */
export const PEOPLE: Record<string, () => Model> = {
  person,
  farmer,
  hair_long: hairLong,
  hair_bun: hairBun,
  hair_spiky: hairSpiky,
  hair_curly: hairCurly,
  hat_cap: hatCap,
  hat_straw: hatStraw,
  hat_beanie: hatBeanie,
  hat_chef: hatChef,
  hat_top: hatTop,
  hat_crown: hatCrown,
  acc_glasses: accGlasses,
  acc_sunglasses: accSunglasses,
  acc_headphones: accHeadphones,
  acc_backpack: accBackpack,
  acc_necklace: accNecklace,
  wear_apron: wearApron,
  wear_tie: wearTie,
  wear_blazer: wearBlazer,
};
