// The farm: ground and beds, fences, farm buildings (toy-sized, about 1.2 m across so that one
// fits a building spot), field equipment, tools held by the figures, and the debris of wild land.
import { chain, rotX, rotZ, translate, type V2, type V3 } from "./lib/geom";
import { model, type Model, type Part } from "./lib/model";
import { awningShape } from "./city";

const TAU = Math.PI * 2;

// ----- ground ---------------------------------------------------------------------------------------

function groundTile(): Model {
  // The tile is 1 m square and centred on the origin, so copies placed 1 m apart meet edge to
  // edge. The tufts start at the grass surface (0.005) and stay well inside the edge, the furthest
  // reaching 0.33 of the 0.5 available.
  return model("ground_tile", { Grass: "#7FBF68", GrassTuft: "#6AAE55" }, (p) => {
    p.box("Grass", [-0.5, 0, -0.5], [0.5, 0.005, 0.5]);
    for (const [x, z] of [
      [-0.28, -0.2],
      [0.22, 0.27],
      [0.3, -0.3],
    ] as V2[]) {
      p.cyl("GrassTuft", x, z, 0.005, 0.04, 0.03, { seg: 3, rTop: 0 });
    }
  });
}

function fieldBed(): Model {
  // A raised bed 0.46 m square; the plants stand on its top (0.085 m).
  return model("field_bed", { Soil: "#7A5235" }, (p) => {
    // The profile narrows from 0.46 at the ground to 0.42 at 0.07, which gives the bed sloping
    // sides in x, while its z ends stay vertical.
    p.prism(
      "Soil",
      [
        [-0.23, 0],
        [0.23, 0],
        [0.21, 0.07],
        [-0.21, 0.07],
      ],
      -0.23,
      0.23,
      "z",
    );
    // Three planting ridges sit exactly on the bed's top at 0.07 and raise it to 0.085. Each is
    // 0.08 wide on a 0.12 spacing, so furrows of 0.04 remain between them.
    for (const z of [-0.12, 0.0, 0.12])
      p.prism(
        "Soil",
        [
          [-0.2, 0.07],
          [0.2, 0.07],
          [0.18, 0.085],
          [-0.18, 0.085],
        ],
        z - 0.04,
        z + 0.04,
        "z",
      );
  });
}

function fieldSoil(): Model {
  return model("field_soil", { Soil: "#7A5235", SoilDark: "#5E3F28" }, (p) => {
    p.box("Soil", [-0.5, 0, -0.5], [0.5, 0.03, 0.5]);
    for (let i = 0; i < 4; i++) {
      // Rows sit at z -0.375, -0.125, 0.125 and 0.375. The outer ones are half a spacing from the
      // edge, so the 0.25 rhythm carries on across neighbouring tiles: the gap is 0.11 within a
      // tile and 0.055 + 0.055 across a seam.
      const z = -0.375 + i * 0.25;
      p.prism(
        "SoilDark",
        [
          [-0.46, 0.03],
          [0.46, 0.03],
          [0.44, 0.06],
          [-0.44, 0.06],
        ],
        z - 0.07,
        z + 0.07,
        "z",
      );
    }
  });
}

// ----- fences (1 m long along x) -------------------------------------------------------------------

function fence(): Model {
  return model("fence", { Wood: "#C89B6D", WoodDark: "#9C7048" }, (p) => {
    // The outer faces of the posts end at x ±0.5, level with the rails, so pieces placed 1 m apart
    // touch without overlapping and show a pair of posts at the joint. The pointed caps add 0.05
    // to the 0.5 post height.
    for (const x of [-0.46, 0.46]) {
      p.box("WoodDark", [x - 0.04, 0, -0.04], [x + 0.04, 0.5, 0.04]);
      p.cyl("WoodDark", x, 0, 0.5, 0.55, 0.04, { seg: 4, rTop: 0, phase: Math.PI / 4 });
    }
    for (const y of [0.18, 0.36]) p.box("Wood", [-0.5, y, -0.02], [0.5, y + 0.07, 0.02]);
  });
}

function wireFence(): Model {
  return model("wire_fence", { Metal: "#8A969F", Wire: "#B0BEC5" }, (p) => {
    for (const x of [-0.47, 0.47]) p.box("Metal", [x - 0.025, 0, -0.025], [x + 0.025, 0.6, 0.025]);
    for (const y of [0.15, 0.32, 0.49]) p.box("Wire", [-0.5, y, -0.006], [0.5, y + 0.012, 0.006]);
    for (let i = 0; i < 4; i++) {
      // Each X is 0.2 wide on a 0.233 spacing, so neighbours stay 0.033 apart. Its ends are at the
      // heights of the lowest and highest wire, and the outermost ones just reach the posts, whose
      // inner faces are at 0.445.
      const x = -0.35 + i * 0.233;
      p.beam("Wire", [x - 0.1, 0.15, 0], [x + 0.1, 0.49, 0], 0.008);
      p.beam("Wire", [x + 0.1, 0.15, 0], [x - 0.1, 0.49, 0], 0.008);
    }
  });
}

function stoneWall(): Model {
  return model("stone_wall", { Stone: "#A5A29B", StoneDark: "#8A867E", Moss: "#7E9F57" }, (p) => {
    // Each row holds its bottom, its top and the x positions of its joints. The inner joints
    // differ from row to row, so no vertical joint runs through two courses; keep that when
    // changing the numbers.
    const rows: [number, number, number[]][] = [
      [0.0, 0.16, [-0.5, -0.18, 0.16, 0.5]],
      [0.16, 0.31, [-0.5, -0.32, 0.0, 0.3, 0.5]],
      [0.31, 0.44, [-0.5, -0.1, 0.22, 0.5]],
    ];
    rows.forEach(([y0, y1, xs], r) => {
      // Two neighbouring joints bound one stone, so the last entry only closes the row: four
      // joints give three stones.
      for (let i = 0; i + 1 < xs.length; i++) {
        const inset = 0.012;
        // Higher courses are thinner, and every second stone stands out by 0.01. The half
        // thickness runs 0.13, 0.14, 0.13 in the bottom row and 0.10, 0.11, 0.10 in the top one.
        const d = 0.13 - r * 0.015 + (i % 2) * 0.01;
        // Adding the row number to the index shifts the colour pattern by one stone per course.
        // The inset is taken from both ends, which leaves joints of 0.024, also between two wall
        // pieces set end to end.
        p.box((i + r) % 2 ? "StoneDark" : "Stone", [xs[i] + inset, y0, -d], [xs[i + 1] - inset, y1 - inset, d]);
      }
    });
    p.box("Moss", [-0.3, 0.43, -0.08], [0.05, 0.455, 0.06]);
  });
}

function farmGate(): Model {
  return model("farm_gate", { Wood: "#C89B6D", WoodDark: "#8D6440", Metal: "#455A64" }, (p) => {
    for (const x of [-0.47, 0.47]) p.box("WoodDark", [x - 0.045, 0, -0.045], [x + 0.045, 0.62, 0.045]);
    for (const y of [0.1, 0.28, 0.46]) p.box("Wood", [-0.42, y, -0.02], [0.42, y + 0.06, 0.02]);
    // The uprights are 0.002 thicker than the rails on each face. With equal thickness the
    // surfaces would coincide where they cross and could flicker.
    for (const x of [-0.4, 0.0, 0.4]) p.box("Wood", [x - 0.03, 0.1, -0.022], [x + 0.03, 0.52, 0.022]);
    p.beam("Wood", [-0.38, 0.13, 0], [0.38, 0.49, 0], 0.045, 0.03);
    // The boards stop at x ±0.42 and the posts begin at ±0.425, so the two hinges on the left and
    // the latch on the right are what bridge the gaps.
    for (const y of [0.15, 0.45]) p.box("Metal", [-0.45, y, -0.03], [-0.38, y + 0.04, 0.03]);
    p.box("Metal", [0.36, 0.3, -0.035], [0.43, 0.34, 0.035]);
  });
}

function landSign(): Model {
  // "For sale" board on a post; the board faces +z.
  return model("land_sign", { Wood: "#8D6E63", Board: "#C0392B", Letter: "#FAFAFA" }, (p) => {
    p.box("Wood", [-0.025, 0, -0.025], [0.025, 0.8, 0.025]);
    p.box("Board", [-0.25, 0.45, 0.025], [0.25, 0.78, 0.05]);
    // Each pair is the bottom height and half width of one bar standing for a line of text. The
    // bars start on the board's front face at z 0.05 and stand out by 0.004, so they don't share a
    // surface with it.
    for (const [y, w] of [
      [0.68, 0.17],
      [0.6, 0.12],
      [0.5, 0.19],
    ] as V2[])
      p.box("Letter", [-w, y, 0.05], [w, y + 0.045, 0.054]);
  });
}

// ----- farm buildings (front along +z) ---------------------------------------------------------------

function gableRoof(p: Part, mat: string, hw: number, hd: number, y: number, rise: number, over = 0.06): void {
  // ridge along x
  const profile: V2[] = [
    [-hd - over, y - 0.02],
    [hd + over, y - 0.02],
    [hd + over, y + 0.02],
    [0, y + rise + 0.03],
    [-hd - over, y + 0.02],
  ];
  // For a prism along x the profile pairs are (z, y). The roof is one solid piece from eaves to
  // ridge, not a thin shell. Its underside lies 0.02 below the wall top and its ridge 0.03 above
  // the wall's peak, so it encloses the gable as long as both helpers get the same hw, hd, height
  // and rise.
  p.prism(mat, profile, -hw - over, hw + over, "x");
}

function gableWall(p: Part, mat: string, hw: number, hd: number, h: number, rise: number): void {
  // The box and the triangular prism share the plane y = h and the same width, so they read as one
  // wall. The peak is at h + rise; gableRoof expects h as its y.
  p.box(mat, [-hw, 0, -hd], [hw, h, hd]);
  p.prism(
    mat,
    [
      [-hd, h],
      [hd, h],
      [0, h + rise],
    ],
    -hw,
    hw,
    "x",
  );
}

function storageShed(): Model {
  return model(
    "storage_shed",
    { Wood: "#B07A48", WoodDark: "#7A4F2A", Roof: "#5D6770", Door: "#8D5A3B", Trim: "#F1E3C6" },
    (p) => {
      gableWall(p, "Wood", 0.5, 0.42, 0.72, 0.3);
      // Details on the front are layered by depth: the wall ends at 0.42, these battens at 0.428,
      // the door covers 0.43 to 0.45, and the crossed trim is centred at 0.455. Moving one layer
      // means moving those in front of it.
      for (let i = -3; i <= 3; i++) p.box("WoodDark", [i * 0.14 - 0.006, 0, 0.42], [i * 0.14 + 0.006, 0.72, 0.428]);
      p.box("Door", [-0.22, 0, 0.43], [0.22, 0.62, 0.45]);
      p.beam("Trim", [-0.2, 0.03, 0.455], [0.2, 0.6, 0.455], 0.04, 0.01);
      p.beam("Trim", [0.2, 0.03, 0.455], [-0.2, 0.6, 0.455], 0.04, 0.01);
      gableRoof(p, "Roof", 0.5, 0.42, 0.72, 0.3);
    },
  );
}

function coolRoom(): Model {
  return model(
    "cool_room",
    { Panel: "#F5F7F8", Seam: "#CFD8DC", Door: "#B0BEC5", Unit: "#78909C", Fan: "#37474F", Stripe: "#4FC3F7" },
    (p) => {
      p.box("Panel", [-0.52, 0, -0.42], [0.52, 0.85, 0.42]);
      // The seams end at z 0.425, the stripe at 0.43 and the door at 0.45, so each covers the one
      // behind it; the middle seam disappears behind the door up to its top at 0.66.
      for (const x of [-0.26, 0, 0.26]) p.box("Seam", [x - 0.006, 0, 0.42], [x + 0.006, 0.85, 0.425]);
      p.box("Stripe", [-0.52, 0.7, 0.42], [0.52, 0.76, 0.43]);
      p.box("Door", [-0.2, 0, 0.42], [0.2, 0.66, 0.45]);
      p.box("Fan", [0.12, 0.3, 0.45], [0.16, 0.4, 0.47]);
      p.box("Unit", [-0.38, 0.85, -0.3], [0.1, 1.05, 0.05]);
      // Cylinders are built along y, so the quarter turn makes the fan disc face the front. It is
      // centred on the cooling unit (x -0.14, y 0.95) and starts 0.005 ahead of its front face at
      // z 0.05.
      p.with(chain(translate(-0.14, 0.95, 0.055), rotX(Math.PI / 2)), () =>
        p.cyl("Fan", 0, 0, 0, 0.01, 0.08, { seg: 8 }),
      );
    },
  );
}

function farmStall(): Model {
  return model(
    "farm_stall",
    {
      Wood: "#C68642",
      WoodDark: "#8D5A3B",
      Awning: "#E53935",
      Stripe: "#FAFAFA",
      Tomato: "#E53935",
      Carrot: "#FB8C00",
      Greens: "#66BB6A",
      Corn: "#F4D03F",
    },
    (p) => {
      p.box("WoodDark", [-0.5, 0, -0.28], [0.5, 0.05, 0.28]);
      p.box("Wood", [-0.48, 0.05, -0.26], [0.48, 0.5, 0.26]);
      p.box("WoodDark", [-0.5, 0.5, -0.3], [0.5, 0.54, 0.3]);
      const crates: [string, number][] = [
        ["Tomato", -0.33],
        ["Carrot", -0.1],
        ["Greens", 0.13],
        ["Corn", 0.35],
      ];
      for (const [mat, x] of crates) {
        p.box("Wood", [x - 0.1, 0.54, -0.05], [x + 0.1, 0.6, 0.25]);
        // The offsets keep all three pieces inside the crate, which reaches 0.1 to either side.
        // Their centres are 0.02 above its rim and the radius is 0.045, so the produce looks
        // heaped and partly sunk.
        for (const [dx, dz] of [
          [-0.04, 0.05],
          [0.04, 0.1],
          [0, 0.18],
        ] as V2[])
          p.ico(mat, [x + dx, 0.62, dz], 0.045);
      }
      for (const x of [-0.47, 0.47]) {
        // The rear posts are 0.15 taller than the front ones, to follow an awning that falls
        // towards the customer.
        p.box("WoodDark", [x - 0.03, 0.5, -0.3], [x + 0.03, 1.15, -0.24]);
        p.box("WoodDark", [x - 0.03, 0.5, 0.24], [x + 0.03, 1.0, 0.3]);
      }
      // The two zeros take the places that hold 0.78 and 0.45 in the shop's call; here the
      // surrounding translation supplies the height 1.18 and the depth -0.33 instead.
      p.with(translate(0, 1.18, -0.33), () => awningShape(p, -0.55, 0.55, 0, 0, 0.7, 0.2, 6, "Awning", "Stripe"));
    },
  );
}

function farmShop(): Model {
  return model(
    "farm_shop",
    {
      Wall: "#F3E3C3",
      Roof: "#8D3B2F",
      Door: "#6D4C41",
      Window: "#8FC8EA",
      Frame: "#FAFAFA",
      Awning: "#2E7D32",
      Stripe: "#FAFAFA",
      Sign: "#6D4C41",
      Crate: "#C68642",
      Veg: "#E53935",
      Veg2: "#8BC34A",
    },
    (p) => {
      gableWall(p, "Wall", 0.55, 0.45, 0.8, 0.32);
      p.box("Door", [0.12, 0, 0.45], [0.4, 0.6, 0.47]);
      p.box("Window", [-0.45, 0.28, 0.45], [0.0, 0.62, 0.47]);
      p.box("Frame", [-0.48, 0.24, 0.45], [0.03, 0.28, 0.5]);
      // This bar divides the window at its middle, x -0.225, and reaches z 0.48, in front of the
      // pane at 0.47.
      p.box("Frame", [-0.24, 0.28, 0.46], [-0.21, 0.62, 0.48]);
      awningShape(p, -0.55, 0.55, 0.78, 0.45, 0.3, 0.12, 6, "Awning", "Stripe");
      // The roof slope passes through about y 0.859 at the wall face, so a sign starting at 0.86
      // seems to stand on the roof just above the eaves.
      p.box("Sign", [-0.3, 0.86, 0.45], [0.3, 1.02, 0.48]);
      gableRoof(p, "Roof", 0.55, 0.45, 0.8, 0.32);
      for (const [x, mat] of [
        [-0.35, "Veg"],
        [-0.1, "Veg2"],
      ] as [number, string][]) {
        p.box("Crate", [x - 0.1, 0, 0.56], [x + 0.1, 0.12, 0.72]);
        for (const dx of [-0.05, 0.05]) p.ico(mat, [x + dx, 0.15, 0.64], 0.045);
      }
    },
  );
}

function packingTable(): Model {
  return model(
    "packing_table",
    { Wood: "#C68642", WoodDark: "#8D5A3B", Box: "#C9A36B", Tape: "#8D6E4A", Veg: "#FB8C00", Crate: "#A1887F" },
    (p) => {
      p.box("Wood", [-0.5, 0.5, -0.28], [0.5, 0.55, 0.28]);
      for (const x of [-0.45, 0.45])
        for (const z of [-0.23, 0.23]) p.box("WoodDark", [x - 0.03, 0, z - 0.03], [x + 0.03, 0.5, z + 0.03]);
      p.box("WoodDark", [-0.45, 0.15, -0.23], [0.45, 0.18, 0.23]);
      p.box("Box", [-0.4, 0.55, -0.18], [-0.12, 0.75, 0.1]);
      // The tape is only 0.002 high and lies on the lower box. The upper box rests on the same
      // plane and is shorter in z, so the strip shows only at the two ends.
      p.box("Tape", [-0.27, 0.75, -0.18], [-0.25, 0.752, 0.1]);
      p.box("Box", [-0.38, 0.75, -0.16], [-0.16, 0.9, 0.06]);
      p.box("Crate", [0.0, 0.55, -0.15], [0.35, 0.68, 0.15]);
      for (const [dx, dz] of [
        [-0.1, -0.07],
        [0.0, 0.06],
        [0.1, -0.05],
        [0.1, 0.07],
      ] as V2[])
        p.ico("Veg", [0.17 + dx, 0.71, dz], 0.045);
      p.box("Box", [-0.35, 0.18, -0.15], [0.1, 0.4, 0.15]);
    },
  );
}

function processingUnit(): Model {
  return model(
    "processing_unit",
    {
      Wall: "#CFD8DC",
      Roof: "#546E7A",
      Door: "#455A64",
      Machine: "#F2A81D",
      Belt: "#37474F",
      Pipe: "#90A4AE",
      Box: "#C9A36B",
    },
    (p) => {
      gableWall(p, "Wall", 0.42, 0.5, 0.8, 0.25);
      gableRoof(p, "Roof", 0.42, 0.5, 0.8, 0.25);
      p.box("Door", [-0.3, 0, 0.5], [0.1, 0.6, 0.52]);
      // The pipe starts at the wall top, inside the solid roof, and comes through the slope at
      // about 0.96. Starting low avoids having to match the roof's angle.
      p.cyl("Pipe", 0.25, -0.25, 0.8, 1.35, 0.05, { seg: 6 });
      // conveyor coming out of the side with a machine
      p.box("Belt", [0.42, 0.36, -0.12], [0.62, 0.4, 0.12]);
      // Machine, belt and box are stacked without gaps: 0 to 0.36, 0.36 to 0.4, then 0.4 to 0.48.
      // All of them stand outside the side wall at x 0.42.
      p.box("Machine", [0.42, 0.0, -0.16], [0.62, 0.36, 0.16]);
      p.box("Box", [0.46, 0.4, -0.06], [0.56, 0.48, 0.06]);
    },
  );
}

function processingPlant(): Model {
  return model(
    "processing_plant",
    {
      Wall: "#E0E4E6",
      Roof: "#607D8B",
      Door: "#455A64",
      Tank: "#B0BEC5",
      TankTop: "#78909C",
      Pipe: "#F2A81D",
      Window: "#8FC8EA",
    },
    (p) => {
      p.box("Wall", [-0.65, 0, -0.35], [0.25, 0.95, 0.55]);
      // A single slope, falling from 1.2 at the back to 1.02 at the front. The profile and the x
      // range both reach 0.05 beyond the walls, so a change in wall size has to be repeated here.
      p.prism(
        "Roof",
        [
          [-0.4, 0.95],
          [0.6, 0.95],
          [0.6, 1.02],
          [-0.4, 1.2],
        ],
        -0.7,
        0.3,
        "x",
      );
      p.box("Door", [-0.45, 0, 0.55], [-0.05, 0.62, 0.57]);
      for (const x of [-0.5, -0.2, 0.1]) p.box("Window", [x - 0.08, 0.72, 0.55], [x + 0.08, 0.85, 0.565]);
      for (const z of [-0.2, 0.25]) {
        p.cyl("Tank", 0.5, z, 0.0, 1.05, 0.18, { seg: 8 });
        p.dome("TankTop", [0.5, 1.05, z], 0.18, 0.1, 0.18, 8, 1);
      }
      // The wall ends at x 0.25 and the tanks begin at about 0.32, so these pipes cross the gap
      // and end just inside the tanks. The third one runs at 1.12, below the dome tops at 1.15,
      // and so disappears into both domes.
      p.beam("Pipe", [0.25, 0.8, -0.2], [0.34, 0.8, -0.2], 0.05);
      p.beam("Pipe", [0.25, 0.6, 0.25], [0.34, 0.6, 0.25], 0.05);
      p.beam("Pipe", [0.5, 1.12, -0.2], [0.5, 1.12, 0.25], 0.04);
      // The chimney begins at 1.0, within the building's roof, and emerges where the slope is at
      // about 1.155.
      p.cyl("Roof", -0.5, -0.15, 1.0, 1.45, 0.06, { seg: 6 });
    },
  );
}

function toiletBlock(): Model {
  return model(
    "toilet_block",
    { Cabin: "#2F6FEB", Cabin2: "#43A047", Roof: "#ECEFF1", Door: "#FAFAFA", Vent: "#37474F" },
    (p) => {
      // The cabins are 0.48 wide and leave a gap of 0.04, while their roofs are 0.52 wide and meet
      // exactly at x 0. Each handle takes its cabin's own colour, to stand out from the pale door.
      for (const [x, mat] of [
        [-0.26, "Cabin"],
        [0.26, "Cabin2"],
      ] as [number, string][]) {
        p.box(mat, [x - 0.24, 0, -0.25], [x + 0.24, 0.9, 0.25]);
        p.box("Roof", [x - 0.26, 0.9, -0.27], [x + 0.26, 0.95, 0.27]);
        p.box("Door", [x - 0.15, 0.04, 0.25], [x + 0.15, 0.78, 0.27]);
        p.box("Vent", [x - 0.08, 0.65, 0.27], [x + 0.08, 0.7, 0.28]);
        p.box(mat, [x + 0.08, 0.38, 0.27], [x + 0.12, 0.44, 0.3]);
      }
    },
  );
}

function restHut(): Model {
  return model(
    "rest_hut",
    { Wood: "#C68642", WoodDark: "#8D5A3B", Roof: "#2E7D32", Window: "#8FC8EA", Bench: "#A1887F" },
    (p) => {
      gableWall(p, "Wood", 0.5, 0.35, 0.7, 0.28);
      p.box("WoodDark", [-0.18, 0, 0.35], [0.12, 0.56, 0.37]);
      p.box("Window", [0.2, 0.3, 0.35], [0.42, 0.52, 0.37]);
      p.box("WoodDark", [0.18, 0.28, 0.35], [0.44, 0.3, 0.4]);
      // porch roof and bench
      p.prism(
        "Roof",
        [
          [-0.35 - 0.06, 0.68],
          [0.35 + 0.3, 0.55],
          [0.35 + 0.3, 0.59],
          [0, 1.01],
          [-0.41, 0.72],
        ],
        -0.58,
        0.58,
        "x",
      );
      // The posts are 0.57 high and the roof's underside is about 0.55 there, so their tops are
      // embedded in the roof.
      for (const x of [-0.5, 0.5]) p.box("WoodDark", [x - 0.025, 0, 0.6], [x + 0.025, 0.57, 0.65]);
      p.box("Bench", [-0.45, 0.2, 0.45], [-0.2, 0.24, 0.58]);
    },
  );
}

function staffQuarters(): Model {
  return model(
    "staff_quarters",
    { Wall: "#F1E3C6", Roof: "#5D4037", Door: "#6D4C41", Window: "#8FC8EA", Frame: "#FAFAFA", Stair: "#8D6E63" },
    (p) => {
      gableWall(p, "Wall", 0.55, 0.45, 1.15, 0.3);
      gableRoof(p, "Roof", 0.55, 0.45, 1.15, 0.3);
      p.box("Door", [-0.12, 0, 0.45], [0.12, 0.45, 0.47]);
      for (const x of [-0.35, 0.35]) {
        p.box("Window", [x - 0.1, 0.2, 0.45], [x + 0.1, 0.4, 0.465]);
        // The upper windows repeat the lower ones 0.52 or more higher, and the band at 0.56 to 0.6
        // marks the floor between them. In the middle the door takes the lower place, so only an
        // upper window is added there.
        p.box("Window", [x - 0.1, 0.72, 0.45], [x + 0.1, 0.94, 0.465]);
        p.box("Frame", [x - 0.12, 0.68, 0.45], [x + 0.12, 0.72, 0.49]);
      }
      p.box("Window", [-0.1, 0.72, 0.45], [0.1, 0.94, 0.465]);
      p.box("Frame", [-0.55, 0.56, 0.45], [0.55, 0.6, 0.5]);
      // These windows lie on the side wall, so their thin direction is x and they start at the
      // wall's half width, 0.55. Only the +x side has them.
      for (const z of [-0.2, 0.2]) p.box("Window", [0.55, 0.72, z - 0.1], [0.565, 0.94, z + 0.1]);
    },
  );
}

function firstAid(): Model {
  return model(
    "first_aid",
    { Tent: "#FAFAFA", TentShade: "#E0E0E0", Cross: "#E53935", Pole: "#90A4AE", Box: "#E53935" },
    (p) => {
      p.box("Tent", [-0.45, 0, -0.35], [0.45, 0.55, 0.35]);
      p.prism(
        "TentShade",
        [
          [-0.4, 0.55],
          [0.4, 0.55],
          [0, 0.9],
        ],
        -0.47,
        0.47,
        "x",
      );
      p.box("TentShade", [-0.15, 0, 0.35], [0.15, 0.45, 0.36]);
      p.box("Cross", [-0.05, 0.6, 0.2], [0.05, 0.8, 0.23]);
      // a flat cross on the sloping front of the roof
      p.with(chain(translate(0, 0.72, 0.2), rotX(-0.72)), () => {
        p.box("Cross", [-0.045, -0.13, -0.01], [0.045, 0.13, 0.01]);
        p.box("Cross", [-0.13, -0.045, -0.01], [0.13, 0.045, 0.01]);
      });
      p.box("Box", [0.22, 0, 0.42], [0.42, 0.15, 0.56]);
      p.box("Tent", [0.3, 0.06, 0.56], [0.34, 0.1, 0.565]);
    },
  );
}

function sportsGoal(): Model {
  return model(
    "sports_goal",
    {
      Post: "#FAFAFA",
      Net: { color: "#FFFFFF", alpha: 0.4, doubleSided: true },
      Ball: "#FAFAFA",
      BallSpot: "#212121",
      Turf: "#66BB6A",
    },
    (p) => {
      // The goal mouth is the plane z = 0 and opens towards +z. Posts, stays and net all derive
      // from these three values, so resizing here keeps them joined.
      const [hw, h, d] = [0.55, 0.55, 0.4];
      for (const x of [-hw, hw]) p.box("Post", [x - 0.025, 0, -0.025], [x + 0.025, h, 0.025]);
      p.box("Post", [-hw - 0.025, h - 0.05, -0.025], [hw + 0.025, h, 0.025]);
      for (const x of [-hw, hw]) p.beam("Post", [x, h, 0], [x, 0.012, -d], 0.02);
      p.box("Post", [-hw, 0, -d - 0.015], [hw, 0.02, -d + 0.015]);
      // The back net is one sheet from the crossbar down to the ground bar at z -d, and the
      // triangles below close the sides. Being single sheets, they need the material's doubleSided
      // to show from inside and outside.
      p.add("Net", [
        {
          pts: [
            [-hw, h, 0],
            [hw, h, 0],
            [hw, 0, -d],
            [-hw, 0, -d],
          ],
        },
      ]);
      for (const s of [-1, 1])
        p.add("Net", [
          {
            pts: [
              [s * hw, 0, 0],
              [s * hw, h, 0],
              [s * hw, 0, -d],
            ],
          },
        ]);
      p.ico("Ball", [0.2, 0.06, 0.3], 0.07);
      // The dark shape is narrower than the ball in x but centred 0.01 higher. Its top reaches
      // 0.136 against the ball's 0.13, so it mostly stays hidden and shows as a patch.
      p.ico("BallSpot", [0.2, 0.07, 0.3], 0.055, 0.066, 0.066);
    },
  );
}

function harvester(): Model {
  // Combine harvester driving along +z, the reel in front.
  return model(
    "harvester",
    {
      Paint: "#43A047",
      PaintDark: "#2E7D32",
      Glass: "#35506A",
      Tyre: "#26282C",
      Hub: "#F2C12E",
      Reel: "#F2C12E",
      Metal: "#90A4AE",
    },
    (p) => {
      p.box("Paint", [-0.3, 0.18, -0.45], [0.3, 0.6, 0.3]);
      p.box("PaintDark", [-0.26, 0.6, -0.45], [0.26, 0.72, -0.05]);
      p.box("Paint", [-0.2, 0.6, 0.0], [0.2, 0.66, 0.3]);
      p.box("Glass", [-0.19, 0.66, 0.02], [0.19, 0.92, 0.28]);
      p.box("Paint", [-0.21, 0.92, 0.0], [0.21, 0.96, 0.3]);
      // header and reel
      p.box("Metal", [-0.55, 0.1, 0.32], [0.55, 0.26, 0.52]);
      // The quarter turn lays the reel's axis across the machine. At height 0.32 with radius 0.1
      // it reaches down to 0.22, into the header whose top is 0.26, and the two arms that follow
      // end on its axis.
      p.with(chain(translate(0, 0.32, 0.5), rotZ(Math.PI / 2)), () =>
        p.cyl("Reel", 0, 0, -0.52, 0.52, 0.1, { seg: 6 }),
      );
      for (const x of [-0.5, 0.5]) p.beam("Paint", [x, 0.26, 0.35], [x, 0.32, 0.5], 0.03);
      // unloading pipe
      p.beam("PaintDark", [0.2, 0.65, -0.35], [0.55, 0.8, -0.1], 0.06);
      // Each pair is an axle's z position and its wheel radius: large wheels in front, small ones
      // behind. The inner loop mirrors each to both sides.
      for (const [z, r] of [
        [0.12, 0.2],
        [-0.33, 0.14],
      ] as V2[]) {
        for (const s of [-1, 1]) {
          // An octagon's flat sides lie r·cos(π/8) from its centre, so with this axle height a
          // flat facing down rests at y 0. For r 0.2 that is 0.185; using r itself would lift it
          // by 0.015.
          p.with(chain(translate(s * 0.33, r * Math.cos(Math.PI / 8), z), rotZ(Math.PI / 2)), () => {
            p.cyl("Tyre", 0, 0, -0.06, 0.06, r, { seg: 8 });
            p.cyl("Hub", 0, 0, s > 0 ? 0.06 : -0.065, s > 0 ? 0.065 : -0.06, r * 0.5, { seg: 6 });
          });
        }
      }
    },
  );
}

function solarPanel(): Model {
  return model("solar_panel", { Panel: "#1E3A6E", Grid: "#8FA8D8", Frame: "#B0BEC5", Stand: "#78909C" }, (p) => {
    for (const x of [-0.4, 0.4]) {
      p.box("Stand", [x - 0.025, 0, 0.1], [x + 0.025, 0.22, 0.15]);
      p.box("Stand", [x - 0.025, 0, -0.2], [x + 0.025, 0.5, -0.15]);
    }
    // Frame, panel and grid are stacked in flat local coordinates (up to 0, 0.015 and 0.018) and
    // tilted as one, so the layers can't drift apart. The grid lines divide the panel into four by
    // three equal cells.
    p.with(chain(translate(0, 0.36, -0.02), rotX(-0.55)), () => {
      p.box("Frame", [-0.52, -0.02, -0.32], [0.52, 0.0, 0.32]);
      p.box("Panel", [-0.5, 0.0, -0.3], [0.5, 0.015, 0.3]);
      for (const x of [-0.25, 0, 0.25]) p.box("Grid", [x - 0.006, 0.015, -0.3], [x + 0.006, 0.018, 0.3]);
      for (const z of [-0.1, 0.1]) p.box("Grid", [-0.5, 0.015, z - 0.006], [0.5, 0.018, z + 0.006]);
    });
  });
}

function beeBox(): Model {
  return model(
    "bee_box",
    { Hive: "#F2C12E", Hive2: "#F5E1A4", Lid: "#8D6E63", Stand: "#6D4C41", Bee: "#212121" },
    (p) => {
      p.box("Stand", [-0.12, 0, -0.12], [0.12, 0.06, 0.12]);
      p.box("Hive", [-0.12, 0.06, -0.12], [0.12, 0.18, 0.12]);
      p.box("Hive2", [-0.12, 0.18, -0.12], [0.12, 0.3, 0.12]);
      p.box("Lid", [-0.14, 0.3, -0.14], [0.14, 0.34, 0.14]);
      p.box("Stand", [-0.06, 0.07, 0.12], [0.06, 0.09, 0.125]);
      p.ico("Bee", [0.1, 0.4, 0.12], 0.015);
      // The yellow lump is smaller than the dark one but sits 0.01 higher, so it shows 0.007 above
      // it as the bee's marking. It reuses the hive's colour.
      p.ico("Hive", [0.1, 0.41, 0.12], 0.012);
    },
  );
}

// ----- field equipment (over a 1.25 m field) ----------------------------------------------------------

function shadeNet(): Model {
  return model("shade_net", { Post: "#8D6E63", Net: { color: "#2F3B36", alpha: 0.55, doubleSided: true } }, (p) => {
    const h = 0.62;
    // Half the distance between posts. With their thickness the net covers 1.2 m, inside the 1.25
    // m field.
    const s = 0.58;
    for (const x of [-s, s]) for (const z of [-s, s]) p.box("Post", [x - 0.02, 0, z - 0.02], [x + 0.02, h, z + 0.02]);
    p.add("Net", [
      {
        pts: [
          [-s, h, -s],
          [s, h, -s],
          [s, h, s],
          [-s, h, s],
        ],
      },
    ]);
    // The hanging edges, 0.16 deep, are added at the two z ends only; the sides facing x stay
    // open.
    for (const z of [-s, s])
      p.add("Net", [
        {
          pts: [
            [-s, h, z],
            [s, h, z],
            [s, h - 0.16, z],
            [-s, h - 0.16, z],
          ],
        },
      ]);
  });
}

function polyTunnel(): Model {
  return model(
    "poly_tunnel",
    { Hoop: "#ECEFF1", Plastic: { color: "#E8F5E9", alpha: 0.35, doubleSided: true } },
    (p) => {
      const r = 0.58;
      const n = 6;
      // Walks the half circle from left to right, the height stretched by 1.05: step 0 is (-0.58,
      // 0), step 3 is (0, 0.609) and step 6 is (0.58, 0).
      const arc = (i: number): V2 => {
        const a = Math.PI - (i / n) * Math.PI;
        return [Math.cos(a) * r, Math.sin(a) * r * 1.05];
      };
      // Each strip ends at the point where the next begins, so the skin has no gaps. The hoops use
      // the same points, with the end ones at z ±0.58, just within the plastic at ±0.6.
      for (let i = 0; i < n; i++) {
        const [x0, y0] = arc(i);
        const [x1, y1] = arc(i + 1);
        p.add("Plastic", [
          {
            pts: [
              [x0, y0, -0.6],
              [x1, y1, -0.6],
              [x1, y1, 0.6],
              [x0, y0, 0.6],
            ],
          },
        ]);
        for (const z of [-0.58, 0, 0.58]) p.beam("Hoop", [x0, y0, z], [x1, y1, z], 0.02);
      }
      // end walls
      for (const z of [-0.6, 0.6]) {
        const pts: V3[] = [];
        // This loop includes n, since six strips have seven corners. The edge back from the last
        // point to the first closes the wall along the ground. Both ends list their points in the
        // same order, so they face the same way and rely on doubleSided.
        for (let i = 0; i <= n; i++) {
          const [x, y] = arc(i);
          pts.push([x, y, z]);
        }
        p.add("Plastic", [{ pts }]);
      }
    },
  );
}

function glassHouse(): Model {
  return model(
    "glass_house",
    { Frame: "#FAFAFA", Glass: { color: "#CFEFFF", alpha: 0.25, doubleSided: true } },
    (p) => {
      const s = 0.6;
      const h = 0.5;
      const ridge = 0.78;
      for (const x of [-s, 0, s]) {
        for (const z of [-s, s]) p.box("Frame", [x - 0.015, 0, z - 0.015], [x + 0.015, h, z + 0.015]);
      }
      for (const z of [-s, s]) {
        p.beam("Frame", [-s, h, z], [0, ridge, z], 0.025);
        p.beam("Frame", [s, h, z], [0, ridge, z], 0.025);
      }
      p.box("Frame", [-0.015, ridge - 0.02, -s], [0.015, ridge + 0.02, s]);
      for (const x of [-s, s]) p.box("Frame", [x - 0.015, h - 0.02, -s], [x + 0.015, h + 0.02, s]);
      // Each pane is a single polygon. Its corners are listed counter-clockwise as seen from
      // outside, so keep that order when adding one: it makes the faces point outwards.
      const glass = (pts: V3[]) => p.add("Glass", [{ pts }]);
      glass([
        [-s, 0, s],
        [s, 0, s],
        [s, h, s],
        [0, ridge, s],
        [-s, h, s],
      ]);
      glass([
        [-s, 0, -s],
        [-s, h, -s],
        [0, ridge, -s],
        [s, h, -s],
        [s, 0, -s],
      ]);
      glass([
        [s, 0, -s],
        [s, h, -s],
        [s, h, s],
        [s, 0, s],
      ]);
      glass([
        [-s, 0, -s],
        [-s, 0, s],
        [-s, h, s],
        [-s, h, -s],
      ]);
      glass([
        [-s, h, -s],
        [-s, h, s],
        [0, ridge, s],
        [0, ridge, -s],
      ]);
      glass([
        [s, h, -s],
        [0, ridge, -s],
        [0, ridge, s],
        [s, h, s],
      ]);
    },
  );
}

function growLight(): Model {
  return model("grow_light", { Frame: "#546E7A", Lamp: { color: "#F3A6FF", emissive: "#C040D8" } }, (p) => {
    const s = 0.55;
    const h = 0.58;
    for (const x of [-s, s]) {
      for (const z of [-s, s]) p.box("Frame", [x - 0.015, 0, z - 0.015], [x + 0.015, h, z + 0.015]);
      p.box("Frame", [x - 0.015, h - 0.03, -s], [x + 0.015, h, s]);
    }
    for (const z of [-0.3, 0, 0.3]) {
      p.box("Frame", [-s, h - 0.03, z - 0.02], [s, h, z + 0.02]);
      // The lamps hang directly under their crossbars, from 0.53 to 0.55, and stop 0.05 short of
      // the frame on both sides. Their emissive colour makes them look lit without a light source.
      p.box("Lamp", [-s + 0.05, h - 0.05, z - 0.03], [s - 0.05, h - 0.03, z + 0.03]);
    }
  });
}

function sprinkler(): Model {
  return model("sprinkler", { Pipe: "#546E7A", Head: "#F2C12E", Water: { color: "#81D4FA", alpha: 0.6 } }, (p) => {
    p.cyl("Pipe", 0, 0, 0, 0.3, 0.015, { seg: 6 });
    p.cyl("Head", 0, 0, 0.3, 0.34, 0.03, { seg: 6 });
    p.beam("Head", [-0.12, 0.34, 0], [0.12, 0.34, 0], 0.02);
    // two arcs of drops thrown out from the arm's ends
    for (const s of [-1, 1]) {
      // Counting starts at 1, so no drop covers the tip of the arm.
      for (let i = 1; i <= 5; i++) {
        const t = i / 5;
        const x = s * (0.12 + 0.4 * t);
        // The sine lifts the arc and the squared term pulls it down. Height goes from 0.34 at the
        // arm to about 0.42 at the second drop and 0.12 at the last, which is 0.52 from the
        // centre.
        const y = 0.34 + 0.12 * Math.sin(t * Math.PI) - 0.22 * t * t;
        // The sign s flips both x and z, so one stream is the other turned by half a circle, as
        // thrown from a spinning arm.
        p.sphere("Water", [x, y, s * 0.06 * t], 0.04, 0.045, 0.04, 4, 2);
      }
    }
  });
}

function dripLine(): Model {
  // A drip hose along z, 0.44 m long, lying on a bed.
  return model("drip_line", { Hose: "#263238", Dripper: "#29B6F6" }, (p) => {
    p.box("Hose", [-0.008, 0, -0.22], [0.008, 0.016, 0.22]);
    // The drippers are wider and higher than the hose (0.014 against 0.008 to each side, 0.022
    // against 0.016), otherwise they would be hidden inside it.
    for (const z of [-0.14, 0, 0.14]) p.box("Dripper", [-0.014, 0, z - 0.012], [0.014, 0.022, z + 0.012]);
  });
}

function fertTank(): Model {
  return model("fert_tank", { Tank: "#1E88E5", Cap: "#FAFAFA", Stand: "#78909C", Hose: "#263238" }, (p) => {
    for (const x of [-0.12, 0.12]) p.box("Stand", [x - 0.02, 0, -0.15], [x + 0.02, 0.08, 0.15]);
    p.cyl("Tank", 0, 0, 0.08, 0.5, 0.16, { seg: 8 });
    p.cyl("Cap", 0, 0, 0.5, 0.54, 0.05, { seg: 6 });
    // The hose begins at the tank's radius, 0.16, low on its side, and ends 0.02 above the ground.
    p.beam("Hose", [0.16, 0.15, 0], [0.32, 0.02, 0.05], 0.02);
  });
}

function harvestRobot(): Model {
  // Small wheeled robot driving along +z with a picking arm.
  return model(
    "harvest_robot",
    {
      Body: "#FAFAFA",
      Accent: "#FB8C00",
      Wheel: "#37474F",
      Eye: { color: "#80DEEA", emissive: "#00ACC1" },
      Arm: "#90A4AE",
    },
    (p) => {
      p.box("Body", [-0.14, 0.08, -0.18], [0.14, 0.26, 0.18]);
      // The band is 0.005 larger than the body on all four sides, so it runs round it as a visible
      // stripe.
      p.box("Accent", [-0.145, 0.16, -0.185], [0.145, 0.2, 0.185]);
      p.box("Body", [-0.1, 0.26, 0.02], [0.1, 0.38, 0.16]);
      p.box("Eye", [-0.07, 0.3, 0.16], [0.07, 0.34, 0.165]);
      for (const z of [-0.12, 0.12]) {
        for (const s of [-1, 1])
          p.with(chain(translate(s * 0.15, 0.07 * Math.cos(Math.PI / 8), z), rotZ(Math.PI / 2)), () =>
            p.cyl("Wheel", 0, 0, -0.025, 0.025, 0.07, { seg: 8 }),
          );
      }
      p.beam("Arm", [0.05, 0.26, -0.1], [0.1, 0.45, -0.05], 0.03);
      // The forearm starts at the exact point where the upper arm ends, and its far end lies on
      // top of the gripper box. Change these shared points together.
      p.beam("Arm", [0.1, 0.45, -0.05], [0.12, 0.38, 0.12], 0.025);
      p.box("Accent", [0.09, 0.33, 0.1], [0.15, 0.38, 0.16]);
    },
  );
}

// ----- tools held by the figures (origin at the grip) ------------------------------------------------

function toolWateringCan(): Model {
  // Held by the handle; the spout points along +x (the figure turns it to face forward).
  return model("tool_watering_can", { Can: "#43A047", CanDark: "#2E7D32", Rose: "#B0BEC5" }, (p) => {
    // The hand holds the origin, so the whole can hangs below it. The two handle beams meet at y
    // -0.01, right at the grip.
    p.cyl("Can", 0, 0, -0.19, -0.07, 0.065, { seg: 8 });
    p.cyl("CanDark", 0, 0, -0.075, -0.06, 0.045, { seg: 8 });
    p.beam("CanDark", [-0.05, -0.07, 0], [0.0, -0.01, 0], 0.018);
    p.beam("CanDark", [0.0, -0.01, 0], [0.05, -0.08, 0], 0.018);
    p.beam("Can", [0.05, -0.16, 0], [0.17, -0.08, 0], 0.02);
    // The rose is turned to lie roughly in line with the spout, which climbs 0.08 over a run of
    // 0.12, and sits just past its end.
    p.with(chain(translate(0.175, -0.075, 0), rotZ(-0.9)), () => p.cyl("Rose", 0, 0, 0, 0.02, 0.028, { seg: 6 }));
  });
}

function toolSack(): Model {
  return model("tool_sack", { Sack: "#D7B98E", Tie: "#8D6E4A", Print: "#43A047" }, (p) => {
    p.box("Tie", [-0.025, -0.03, -0.02], [0.025, 0.005, 0.02]);
    // The outline goes from a narrow neck 0.06 wide to a body 0.18 wide, hanging down to -0.22.
    // The neck meets the underside of the tie at -0.03, where the hand holds it.
    p.prism(
      "Sack",
      [
        [-0.03, -0.03],
        [0.03, -0.03],
        [0.09, -0.1],
        [0.085, -0.22],
        [-0.085, -0.22],
        [-0.09, -0.1],
      ],
      -0.05,
      0.05,
      "z",
    );
    p.box("Print", [-0.04, -0.17, 0.05], [0.04, -0.11, 0.053]);
  });
}

function toolHoe(): Model {
  // Handle along z through the grip, blade down at the far end.
  return model("tool_hoe", { Handle: "#B07A48", Blade: "#90A4AE" }, (p) => {
    // The grip is 0.18 from the near end of a 0.6 handle, which leaves the longer part reaching
    // forward to the blade.
    p.beam("Handle", [0, 0, -0.18], [0, 0, 0.42], 0.022);
    p.box("Blade", [-0.06, -0.12, 0.4], [0.06, -0.01, 0.42]);
    p.box("Blade", [-0.015, -0.03, 0.38], [0.015, 0.01, 0.42]);
  });
}

function toolAxe(): Model {
  // Upright axe: handle along +y from the grip, head at the top with its edge towards +z.
  return model("tool_axe", { Handle: "#B07A48", Head: "#90A4AE", Edge: "#ECEFF1" }, (p) => {
    p.beam("Handle", [0, -0.05, 0], [0, 0.34, 0], 0.022);
    p.prism(
      "Head",
      [
        [-0.03, 0.26],
        [0.08, 0.24],
        [0.1, 0.34],
        [-0.03, 0.33],
      ].map(([z, y]) => [z, y] as V2),
      -0.015,
      0.015,
      "x",
    );
    // The edge strip shares the head's two front corners, (0.08, 0.24) and (0.1, 0.34), so no gap
    // opens between them. It is slightly thinner than the head, 0.012 against 0.015 to each side.
    p.prism(
      "Edge",
      [
        [0.08, 0.24],
        [0.1, 0.235],
        [0.115, 0.345],
        [0.1, 0.34],
      ],
      -0.012,
      0.012,
      "x",
    );
  });
}

function toolSprayer(): Model {
  // Knapsack sprayer: its origin at the bottom of the tank, worn on the back (tank towards −z).
  return model(
    "tool_sprayer",
    { Tank: "#F2C12E", Strap: "#37474F", Hose: "#263238", Wand: "#90A4AE", Cap: "#E53935" },
    (p) => {
      p.box("Tank", [-0.1, 0, -0.1], [0.1, 0.3, 0.1]);
      p.cyl("Cap", 0, -0.02, 0.3, 0.34, 0.04, { seg: 6 });
      for (const x of [-0.06, 0.06]) p.box("Strap", [x - 0.015, 0.05, 0.1], [x + 0.015, 0.3, 0.13]);
      // The hose leaves the tank's side at x 0.1 and ends where the wand begins, so both beams
      // must keep that common point.
      p.beam("Hose", [0.1, 0.05, 0], [0.16, 0.12, 0.15], 0.015);
      p.beam("Wand", [0.16, 0.12, 0.15], [0.2, 0.02, 0.4], 0.014);
    },
  );
}

// ----- wild land -------------------------------------------------------------------------------

function wildWeeds(): Model {
  return model(
    "wild_weeds",
    {
      Weed: { color: "#6B8E23", doubleSided: true },
      WeedDark: { color: "#4F6B1A", doubleSided: true },
      Bloom: "#FDD835",
    },
    (p) => {
      // Each entry gives x, z, the direction of lean, the height of the tip and the material.
      const blades: [number, number, number, number, string][] = [
        [0, 0, 0.0, 0.2, "Weed"],
        [0.04, 0.03, 1.3, 0.17, "WeedDark"],
        [-0.05, 0.02, 2.4, 0.19, "Weed"],
        [0.02, -0.05, 3.6, 0.16, "WeedDark"],
        [-0.03, -0.04, 4.7, 0.18, "Weed"],
        [0.06, -0.01, 5.6, 0.14, "WeedDark"],
      ];
      for (const [x, z, yaw, l, mat] of blades) {
        // A blade is one triangle whose 0.05 wide base lies across its lean. With yaw 0 at the
        // origin the base runs from z 0.025 to -0.025 and the tip is at (0.07, 0.2, 0).
        const tip: V3 = [x + Math.cos(yaw) * 0.07, l, z + Math.sin(yaw) * 0.07];
        p.add(mat, [
          {
            pts: [
              [x - Math.sin(yaw) * 0.025, 0, z + Math.cos(yaw) * 0.025],
              [x + Math.sin(yaw) * 0.025, 0, z - Math.cos(yaw) * 0.025],
              tip,
            ],
          },
        ]);
      }
      p.ico("Bloom", [0.03, 0.17, 0.0], 0.02);
    },
  );
}

function wildRock(): Model {
  return model("wild_rock", { Rock: "#9E9E9E", RockDark: "#757575" }, (p) => {
    // Centres are raised by only 0.85 of the vertical radius, so each rock sinks a little into the
    // ground. The large one is centred at 0.0595 and reaches down to -0.0105.
    const k = 0.85;
    p.ico("Rock", [0, 0.07 * k, 0], 0.11, 0.07, 0.09);
    p.ico("RockDark", [0.09, 0.04 * k, 0.05], 0.06, 0.04, 0.05);
  });
}

function wildStump(): Model {
  return model("wild_stump", { Bark: "#6D4C41", WoodCut: "#D7B98E" }, (p) => {
    p.cyl("Bark", 0, 0, 0, 0.12, 0.085, { seg: 7, rTop: 0.075 });
    p.cyl("WoodCut", 0, 0, 0.12, 0.125, 0.07, { seg: 7 });
    for (let i = 0; i < 3; i++) {
      const a = (i / 3) * TAU + 0.3;
      // Each root begins inside the trunk (0.06 from the axis, where the bark is at about 0.08)
      // and slopes outwards until it nearly touches the ground.
      p.beam(
        "Bark",
        [Math.cos(a) * 0.06, 0.035, Math.sin(a) * 0.06],
        [Math.cos(a) * 0.13, 0.016, Math.sin(a) * 0.13],
        0.03,
      );
    }
  });
}

function wildLog(): Model {
  return model("wild_log", { Bark: "#795548", WoodCut: "#D7B98E" }, (p) => {
    // The turn lays the log along x, and lifting it by its radius, 0.055, brings it to rest on the
    // ground.
    p.with(chain(translate(0, 0.055, 0), rotZ(Math.PI / 2)), () => {
      // The bark is an open tube, because the two discs of cut wood that follow close its ends.
      // With its own end faces, bark and wood would lie in the same plane.
      p.cyl("Bark", 0, 0, -0.17, 0.17, 0.055, { seg: 7, noTop: true, noBottom: true });
      p.cyl("WoodCut", 0, 0, 0.17, 0.172, 0.055, { seg: 7 });
      p.cyl("WoodCut", 0, 0, -0.172, -0.17, 0.055, { seg: 7 });
    });
    p.beam("Bark", [0.05, 0.08, 0.02], [0.1, 0.13, 0.06], 0.015);
  });
}

/**
 * Keys match the names given to model(), as a lookup by name expects. Each value is the builder
 * itself, so a model is made only when its entry is called, and a new builder needs an entry to be
 * found here.
 */
export const FARM: Record<string, () => Model> = {
  ground_tile: groundTile,
  field_bed: fieldBed,
  field_soil: fieldSoil,
  fence,
  wire_fence: wireFence,
  stone_wall: stoneWall,
  farm_gate: farmGate,
  land_sign: landSign,
  storage_shed: storageShed,
  cool_room: coolRoom,
  farm_stall: farmStall,
  farm_shop: farmShop,
  packing_table: packingTable,
  processing_unit: processingUnit,
  processing_plant: processingPlant,
  toilet_block: toiletBlock,
  rest_hut: restHut,
  staff_quarters: staffQuarters,
  first_aid: firstAid,
  sports_goal: sportsGoal,
  harvester,
  solar_panel: solarPanel,
  bee_box: beeBox,
  shade_net: shadeNet,
  poly_tunnel: polyTunnel,
  glass_house: glassHouse,
  grow_light: growLight,
  sprinkler,
  drip_line: dripLine,
  fert_tank: fertTank,
  harvest_robot: harvestRobot,
  tool_watering_can: toolWateringCan,
  tool_sack: toolSack,
  tool_hoe: toolHoe,
  tool_axe: toolAxe,
  tool_sprayer: toolSprayer,
  wild_weeds: wildWeeds,
  wild_rock: wildRock,
  wild_stump: wildStump,
  wild_log: wildLog,
};
