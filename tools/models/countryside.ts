// The countryside around a farm: houses, the barn, silo, haystack, cows, hills and clouds.
// Buildings face +z; the cow faces +x (it walks along its length).
import { chain, rotX, rotZ, translate, type V2 } from "./lib/geom";
import { model, type Model, type Part } from "./lib/model";

/**
 * The a range runs along the wall: x for the front, z for the two sides. The value at is the
 * wall's plane, negative for the left wall.
 */
function windowOn(
  p: Part,
  face: "front" | "right" | "left",
  a0: number,
  a1: number,
  y0: number,
  y1: number,
  at: number,
): void {
  if (face === "front") {
    p.box("Window", [a0, y0, at - 0.01], [a1, y1, at + 0.02]);
    p.box("Frame", [a0 - 0.04, y0 - 0.05, at - 0.01], [a1 + 0.04, y0, at + 0.06]);
    p.box("Frame", [(a0 + a1) / 2 - 0.015, y0, at], [(a0 + a1) / 2 + 0.015, y1, at + 0.03]);
  } else {
    // s is the outward direction along x, so the same offsets serve both side walls.
    const s = face === "right" ? 1 : -1;
    p.box("Window", [at - 0.01 * s, y0, a0], [at + 0.02 * s, y1, a1]);
    p.box("Frame", [Math.min(at, at + 0.06 * s), y0 - 0.05, a0 - 0.04], [Math.max(at, at + 0.06 * s), y0, a1 + 0.04]);
  }
}

function house(): Model {
  return model(
    "house",
    {
      Wall: "#F6E7C8",
      Roof: "#8D3B2F",
      Door: "#6D4C41",
      Window: "#8FC8EA",
      Frame: "#FAFAFA",
      Chimney: "#9C5B45",
      Step: "#A1A1A1",
      Flower: "#E57373",
      Bush: "#5DAA3C",
    },
    (p) => {
      // Half width, half depth and wall height: the house is 2.2 wide and 1.8 deep, and roof parts
      // are measured from h.
      const [hw, hd, h] = [1.1, 0.9, 1.3];
      p.box("Wall", [-hw, 0, -hd], [hw, h, hd]);
      p.prism(
        "Wall",
        [
          [-hw, h],
          [hw, h],
          [0, h + 0.75],
        ],
        -hd,
        hd,
        "z",
      );
      const over = 0.18;
      for (const s of [-1, 1]) {
        // One roof slope, from the ridge to an eave 0.18 beyond the wall. Its underside falls 0.92
        // over 1.28, so above the wall at x = 1.1 it is still about 0.01 over h and clears the
        // wall's corner. A lower ridge or longer overhang needs a new eave height.
        const poly: V2[] = [
          [0, h + 0.8],
          [s * (hw + over), h - 0.12],
          [s * (hw + over), h - 0.04],
          [0, h + 0.9],
        ];
        p.prism("Roof", poly, -hd - over, hd + over, "z");
      }
      // The foot must stay hidden under the roof. At the outer side, x = 0.7, the underside is
      // about h + 0.3, so starting at h + 0.2 leaves no gap.
      p.box("Chimney", [0.45, h + 0.2, -0.5], [0.7, h + 1.0, -0.25]);
      p.box("Door", [-0.25, 0, hd - 0.01], [0.25, 0.95, hd + 0.03]);
      p.box("Frame", [-0.3, 0.95, hd - 0.01], [0.3, 1.0, hd + 0.05]);
      p.box("Step", [-0.4, 0, hd], [0.4, 0.08, hd + 0.3]);
      for (const x of [-0.7, 0.7]) windowOn(p, "front", x - 0.22, x + 0.22, 0.45, 0.95, hd);
      // The gable is still 0.44 wide on each side of the middle at h + 0.45, so this attic window
      // of ±0.2 fits with its frame.
      windowOn(p, "front", -0.2, 0.2, h + 0.12, h + 0.45, hd);
      for (const z of [-0.4, 0.4]) {
        windowOn(p, "right", z - 0.2, z + 0.2, 0.45, 0.95, hw);
        windowOn(p, "left", z - 0.2, z + 0.2, 0.45, 0.95, -hw);
      }
      p.box("Bush", [-1.0, 0, hd + 0.02], [-0.45, 0.22, hd + 0.2]);
      for (const x of [-0.9, -0.7, -0.55]) p.box("Flower", [x - 0.03, 0.22, hd + 0.08], [x + 0.03, 0.26, hd + 0.14]);
    },
  );
}

function barn(): Model {
  return model(
    "barn",
    { BarnRed: "#A33B2C", Trim: "#FAFAFA", Roof: "#4E4A46", Door: "#7E2C21", Hay: "#E8C872", Window: "#3E2723" },
    (p) => {
      const [hw, hd, h] = [0.7, 0.65, 0.8];
      p.box("BarnRed", [-hw, 0, -hd], [hw, h, hd]);
      // The gable bends at 0.8 of the half width, giving a steep lower and a flatter upper slope.
      // The roof pieces below repeat these corner points and must change with them.
      const gable: V2[] = [
        [-hw, h],
        [hw, h],
        [hw * 0.8, h + 0.32],
        [0, h + 0.55],
        [-hw * 0.8, h + 0.32],
      ];
      p.prism("BarnRed", gable, -hd, hd, "z");
      const o = 0.08;
      for (const s of [-1, 1]) {
        p.prism(
          "Roof",
          [
            [s * (hw + o), h - 0.04],
            [s * (hw + o * 0.4), h - 0.06],
            [s * hw * 0.8, h + 0.32],
            [s * (hw * 0.8 + 0.05), h + 0.37],
          ],
          -hd - o,
          hd + o,
          "z",
        );
        // The upper slope shares its first two points with the lower piece's last two, so the
        // pieces meet without a gap at the bend.
        p.prism(
          "Roof",
          [
            [s * (hw * 0.8 + 0.05), h + 0.37],
            [s * hw * 0.8, h + 0.32],
            [0, h + 0.55],
            [0, h + 0.61],
          ],
          -hd - o,
          hd + o,
          "z",
        );
      }
      // front: the big door with its cross braces, the hayloft above
      const z = hd;
      p.box("Door", [-0.38, 0, z], [0.38, 0.66, z + 0.02]);
      p.box("Trim", [-0.42, 0.66, z], [0.42, 0.7, z + 0.04]);
      // These are left edges of posts 0.04 wide: -0.02 gives the middle post, centred on x = 0.
      for (const x of [-0.42, 0.38, -0.02]) p.box("Trim", [x, 0, z], [x + 0.04, 0.66, z + 0.04]);
      // One pair for each door leaf; two crossing beams per leaf form the X.
      for (const [x0, x1] of [
        [-0.38, -0.02],
        [0.02, 0.38],
      ] as V2[]) {
        p.beam("Trim", [x0, 0.03, z + 0.03], [x1, 0.63, z + 0.03], 0.035, 0.015);
        p.beam("Trim", [x1, 0.03, z + 0.03], [x0, 0.63, z + 0.03], 0.035, 0.015);
      }
      p.box("Window", [-0.16, h + 0.06, z], [0.16, h + 0.3, z + 0.02]);
      // The hay stands 0.01 in front of the dark opening and fills just its lowest 0.07, so it
      // seems to lie on the sill.
      p.box("Hay", [-0.13, h + 0.06, z + 0.01], [0.13, h + 0.13, z + 0.03]);
      p.box("Trim", [-0.2, h + 0.02, z], [0.2, h + 0.06, z + 0.04]);
      p.box("Trim", [-0.2, h + 0.3, z], [0.2, h + 0.34, z + 0.04]);
      for (const s of [-1, 1]) p.box("Trim", [s * hw - 0.02, 0, z], [s * hw + 0.02, h, z + 0.03]);
      for (const zz of [-0.3, 0.3]) {
        p.box("Window", [hw, 0.4, zz - 0.12], [hw + 0.02, 0.62, zz + 0.12]);
        p.box("Trim", [hw, 0.36, zz - 0.15], [hw + 0.04, 0.4, zz + 0.15]);
      }
    },
  );
}

function silo(): Model {
  return model(
    "silo",
    { Silo: "#CFD6DB", Band: "#98A3AB", SiloRoof: "#8E3B2F", Ladder: "#546069", Base: "#9E9E9E" },
    (p) => {
      p.cyl("Base", 0, 0, 0, 0.08, 0.47, { seg: 10 });
      p.cyl("Silo", 0, 0, 0.08, 1.9, 0.42, { seg: 10 });
      // The bands are 0.005 wider than the wall and have the same ten sides, so they follow its
      // facets evenly. Their end caps are left out.
      for (const y of [0.6, 1.2, 1.8])
        p.cyl("Band", 0, 0, y, y + 0.04, 0.425, { seg: 10, noTop: true, noBottom: true });
      p.dome("SiloRoof", [0, 1.9, 0], 0.45, 0.32, 0.45, 10, 2);
      for (const z of [-0.07, 0.07]) p.box("Ladder", [0.42, 0.1, z - 0.012], [0.445, 1.95, z + 0.012]);
      // Nine rungs, from 0.25 to 1.85. The last is 0.05 below the limit, so rounding errors from
      // adding 0.2 repeatedly can't change the count.
      for (let y = 0.25; y < 1.9; y += 0.2) p.box("Ladder", [0.425, y, -0.07], [0.44, y + 0.015, 0.07]);
    },
  );
}

function haystack(): Model {
  return model("haystack", { Hay: "#E8C872", HayDark: "#C9A24E" }, (p) => {
    p.lathe(
      "Hay",
      [
        [0, 0],
        [0.42, 0],
        [0.44, 0.15],
        [0.38, 0.38],
        [0.26, 0.56],
        [0.1, 0.67],
        [0, 0.7],
      ],
      8,
    );
    // Tapers with the hay, whose radius here falls from about 0.411 to 0.401, so the band stays
    // just outside it.
    p.cyl("HayDark", 0, 0, 0.26, 0.3, 0.425, { seg: 8, rTop: 0.405, noTop: true, noBottom: true });
    for (let i = 0; i < 5; i++) {
      // Five tufts, 72 degrees apart. Each is rooted at radius 0.3, inside the hay's 0.33 at that
      // height, and leans outwards: at a = 0 the turn about z tips it towards +x, and at a quarter
      // turn the one about x tips it towards +z.
      const a = (i / 5) * Math.PI * 2;
      p.with(
        chain(translate(Math.cos(a) * 0.3, 0.45, Math.sin(a) * 0.3), rotZ(Math.cos(a) * -0.6), rotX(Math.sin(a) * 0.6)),
        () => p.cyl("HayDark", 0, 0, 0, 0.12, 0.03, { seg: 3, rTop: 0 }),
      );
    }
  });
}

function cow(): Model {
  return model(
    "cow",
    { CowWhite: "#F5F5F5", CowSpot: "#3A3A3A", Nose: "#F4A6A6", Horn: "#EFE3C8", Hoof: "#4E342E", Eye: "#1B1B1F" },
    (p) => {
      p.box("CowWhite", [-0.38, 0.3, -0.18], [0.3, 0.62, 0.18]);
      // The spots are slabs 0.005 thick laid on the body's faces, with a different pattern on each
      // flank.
      p.box("CowSpot", [-0.2, 0.4, 0.18], [0.0, 0.58, 0.185]);
      p.box("CowSpot", [0.05, 0.33, -0.185], [0.22, 0.52, -0.18]);
      p.box("CowSpot", [-0.34, 0.5, -0.185], [-0.16, 0.6, -0.18]);
      p.box("CowSpot", [-0.1, 0.62, -0.1], [0.12, 0.625, 0.08]);
      // head
      p.box("CowWhite", [0.28, 0.5, -0.11], [0.5, 0.74, 0.11]);
      p.box("CowSpot", [0.3, 0.62, 0.11], [0.42, 0.74, 0.115]);
      p.box("Nose", [0.48, 0.5, -0.1], [0.58, 0.6, 0.1]);
      for (const s of [-1, 1]) {
        p.box("Eye", [0.45, 0.64, s * 0.11 - 0.02], [0.48, 0.67, s * 0.11 + 0.02]);
        p.box("CowWhite", [0.32, 0.66, s * 0.11], [0.38, 0.7, s * 0.2]);
        p.box("Horn", [0.38, 0.74, s * 0.07 - 0.02], [0.42, 0.8, s * 0.07 + 0.02]);
      }
      for (const x of [-0.3, 0.22]) {
        for (const s of [-1, 1]) {
          // The legs run 0.01 up into the body, and the hooves are 0.003 larger all round, so the
          // joints stay closed and no side faces coincide.
          p.box("CowWhite", [x - 0.045, 0.04, s * 0.11 - 0.045], [x + 0.045, 0.31, s * 0.11 + 0.045]);
          p.box("Hoof", [x - 0.048, 0, s * 0.11 - 0.048], [x + 0.048, 0.05, s * 0.11 + 0.048]);
        }
      }
      p.box("Nose", [-0.14, 0.24, -0.06], [-0.02, 0.3, 0.06]);
      p.beam("CowWhite", [-0.38, 0.58, 0], [-0.44, 0.3, 0], 0.025);
      // The tuft encloses the lower end of the tail at y = 0.3.
      p.box("CowSpot", [-0.46, 0.24, -0.02], [-0.42, 0.31, 0.02]);
    },
  );
}

function hill(): Model {
  return model("hill", { HillGrass: "#78B35E", HillGrass2: "#8CC46E" }, (p) => {
    p.dome("HillGrass", [0, 0, 0], 4, 2.3, 3.4, 9, 3);
    // The second dome is lower but reaches x = 4.6, past the first one's 4, which breaks the round
    // outline.
    p.dome("HillGrass2", [2.2, 0, 1.0], 2.4, 1.5, 2.0, 7, 2);
  });
}

function cloud(): Model {
  // Centred on its origin: the farm scene places it in the sky.
  return model("cloud", { Cloud: "#FFFFFF", CloudShade: "#E3EDF5" }, (p) => {
    p.ico("Cloud", [0, 0.05, 0], 0.55, 0.4, 0.45);
    p.ico("Cloud", [0.5, -0.02, 0.05], 0.4, 0.3, 0.35);
    p.ico("Cloud", [-0.5, -0.04, -0.02], 0.38, 0.28, 0.33);
    // Much flatter than the puffs and set lower, so it tints their lower part.
    p.ico("CloudShade", [0.05, -0.12, 0.1], 0.7, 0.16, 0.38);
  });
}

/**
 * Shorthand keys: renaming a builder function also renames its model in the catalog. This table is
 * spread last there, so its entries win over equal keys from the others.
 */
export const COUNTRYSIDE: Record<string, () => Model> = { house, barn, silo, haystack, cow, hill, cloud };
