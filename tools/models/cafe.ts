// Cafe furniture and kitchen. Machines that stand on a counter are modelled at the counter's
// height (0.86 m) with their origin on the floor below, so they share the counter's place.
import { scale, type V2, type V3 } from "./lib/geom";
import { model, type Model } from "./lib/model";
import { COUNTER_TOP as TOP } from "./shop";

/**
 * Each cylinder starts at the height where the one below it ends (0.04, then 0.72), which puts the
 * table top at 0.76. Changing one height means moving the next part's start too.
 */
function cafeTable(): Model {
  return model("cafe_table", { Wood: "#B0773E", Metal: "#455A64" }, (p) => {
    p.cyl("Metal", 0, 0, 0, 0.04, 0.22, { seg: 8 });
    p.cyl("Metal", 0, 0, 0.04, 0.72, 0.035, { seg: 6 });
    p.cyl("Wood", 0, 0, 0.72, 0.76, 0.37, { seg: 10 });
  });
}

function cafeChair(): Model {
  // The backrest stands on the +z side: a sitter faces −z.
  return model("cafe_chair", { Wood: "#C68642", Metal: "#37474F" }, (p) => {
    // The legs are 0.03 thick and centred 0.16 out, so they end at 0.175, under the seat's edge at
    // 0.2.
    for (const x of [-0.16, 0.16]) {
      for (const z of [-0.16, 0.16]) p.box("Metal", [x - 0.015, 0, z - 0.015], [x + 0.015, 0.4, z + 0.015]);
    }
    p.box("Wood", [-0.2, 0.4, -0.2], [0.2, 0.44, 0.2]);
    // The posts stand on the seat's top at 0.44. Their z range, 0.16 to 0.19, is shifted against
    // the back panel's 0.165 to 0.2, so the two share no front or back plane, where they would
    // flicker.
    for (const x of [-0.17, 0.17]) p.box("Metal", [x - 0.015, 0.44, 0.16], [x + 0.015, 0.86, 0.19]);
    p.box("Wood", [-0.2, 0.62, 0.165], [0.2, 0.84, 0.2]);
  });
}

function cup(): Model {
  // A material gets its colour from its own model's palette: Fruit is the brown drink here,
  // orange-red on the plate and pink in the pastry case.
  return model("cup", { Ceramic: "#FAFAFA", Fruit: "#6F4E37" }, (p) => {
    p.cyl("Ceramic", 0, 0, 0, 0.008, 0.075, { seg: 8 });
    p.cyl("Ceramic", 0, 0, 0.008, 0.09, 0.042, { seg: 8, rTop: 0.05 });
    // The drink is a disc laid on the cup's closed top, not a filling. Its radius of 0.043 leaves
    // a white ring inside the rim's 0.05.
    p.cyl("Fruit", 0, 0, 0.09, 0.093, 0.043, { seg: 8 });
    p.beam("Ceramic", [0.045, 0.07, 0], [0.075, 0.065, 0], 0.016, 0.014);
    p.beam("Ceramic", [0.072, 0.068, 0], [0.068, 0.028, 0], 0.016, 0.014);
    p.beam("Ceramic", [0.07, 0.03, 0], [0.042, 0.03, 0], 0.016, 0.014);
  });
}

function plate(): Model {
  return model("plate", { Ceramic: "#FAFAFA", Fruit: "#D84315", Garnish: "#43A047" }, (p) => {
    // The profile lists [radius, height] pairs: from the axis out along the underside to the rim
    // at 0.115, then back over the top to the axis. The centre is 0.01 thick.
    p.lathe(
      "Ceramic",
      [
        [0, 0],
        [0.07, 0],
        [0.11, 0.016],
        [0.115, 0.022],
        [0.07, 0.01],
        [0, 0.01],
      ],
      10,
    );
    p.dome("Fruit", [0, 0.01, 0], 0.062, 0.045, 0.062, 8, 2);
    // The dome below is about 0.05 high at this offset, so a centre at 0.055 with a radius of
    // 0.015 sinks the garnish slightly into the food.
    p.ico("Garnish", [0.025, 0.055, 0.015], 0.015);
  });
}

/**
 * Drawn with its worktop at 0.9, then squeezed in y by TOP / 0.9 so that the worktop lands exactly
 * on TOP. Heights inside the block are therefore unscaled: with TOP at 0.86, the tap's 1.12 ends
 * up at about 1.07.
 */
function sink(): Model {
  return model(
    "sink",
    { Cabinet: "#ECEFF1", Steel: "#B0BEC5", Basin: "#78909C", Water: "#81D4FA", Handle: "#546E7A" },
    (p) =>
      p.with(scale(1, TOP / 0.9, 1), () => {
        p.box("Cabinet", [-0.36, 0, -0.27], [0.36, 0.86, 0.27]);
        p.box("Steel", [-0.38, 0.86, -0.29], [0.38, 0.9, 0.29]);
        // Basin and water are thin slabs laid on the worktop, not a hollow. Each starts where the
        // one below ends, so the smaller slab on top stays visible.
        p.box("Basin", [-0.25, 0.9, -0.16], [0.25, 0.903, 0.18]);
        p.box("Water", [-0.2, 0.903, -0.11], [0.2, 0.905, 0.13]);
        p.cyl("Steel", 0, -0.23, 0.9, 1.12, 0.02, { seg: 6 });
        // The spout ends at z = -0.08, which is past the water's back edge at -0.11.
        p.beam("Steel", [0, 1.12, -0.23], [0, 1.1, -0.08], 0.03, 0.025);
        p.box("Steel", [0.06, 0.9, -0.26], [0.1, 0.98, -0.22]);
        // This strip, 0.006 wide, divides the cabinet front into two doors; the handles sit on
        // either side of it.
        p.box("Handle", [-0.003, 0.08, 0.27], [0.003, 0.8, 0.275]);
        for (const x of [-0.08, 0.08]) p.box("Handle", [x - 0.01, 0.62, 0.27], [x + 0.01, 0.76, 0.29]);
      }),
  );
}

function menuBoard(): Model {
  // Chalkboard hung on a wall, its face along +z.
  return model("menu_board", { Board: "#263238", Frame: "#8D5A3B", Chalk: "#F5F5F5", ChalkGold: "#FFD54F" }, (p) => {
    p.box("Frame", [-0.48, 1.28, -0.03], [0.48, 1.97, 0.04]);
    p.box("Board", [-0.44, 1.32, 0.04], [0.44, 1.93, 0.045]);
    p.box("ChalkGold", [-0.25, 1.82, 0.045], [0.25, 1.88, 0.048]);
    // The rows lie at y = 1.7, 1.6, 1.5 and 1.4. A fifth would fall at 1.3, below the board's
    // lower edge at 1.32. The odd rows are 0.1 shorter, so the text looks uneven.
    for (let i = 0; i < 4; i++) {
      const y = 1.7 - i * 0.1;
      p.box("Chalk", [-0.38, y, 0.045], [0.12 - (i % 2) * 0.1, y + 0.03, 0.048]);
      p.box("ChalkGold", [0.25, y, 0.045], [0.36, y + 0.03, 0.048]);
    }
  });
}

function coffeeMachine(): Model {
  return model(
    "coffee_machine",
    { Steel: "#B0BEC5", Black: "#263238", Cup2: "#FAFAFA", Lamp: { color: "#FF8A65", emissive: "#E64A19" } },
    (p) => {
      p.box("Steel", [-0.25, TOP, -0.2], [0.25, TOP + 0.36, 0.08]);
      p.box("Black", [-0.26, TOP + 0.36, -0.21], [0.26, TOP + 0.38, 0.09]);
      p.box("Black", [-0.23, TOP + 0.2, 0.08], [0.23, TOP + 0.33, 0.1]);
      p.box("Black", [-0.24, TOP, 0.04], [0.24, TOP + 0.025, 0.2]);
      // Each brewing group hangs from the underside of the front panel at TOP + 0.2. Its cup
      // stands on the drip tray, whose top is TOP + 0.025, so the cup's base must follow that
      // height.
      for (const x of [-0.11, 0.11]) {
        p.cyl("Steel", x, 0.13, TOP + 0.17, TOP + 0.2, 0.035, { seg: 6 });
        p.box("Black", [x - 0.012, TOP + 0.14, 0.12], [x + 0.012, TOP + 0.17, 0.17]);
        p.cyl("Cup2", x, 0.13, TOP + 0.025, TOP + 0.075, 0.028, { seg: 6 });
      }
      p.beam("Steel", [0.2, TOP + 0.22, 0.1], [0.23, TOP + 0.08, 0.16], 0.015);
      p.box("Lamp", [-0.03, TOP + 0.28, 0.1], [0.03, TOP + 0.31, 0.105]);
      for (const x of [-0.15, -0.05, 0.05, 0.15]) p.cyl("Cup2", x, -0.06, TOP + 0.38, TOP + 0.43, 0.026, { seg: 6 });
    },
  );
}

function teaStation(): Model {
  return model(
    "tea_station",
    {
      Kettle: "#CFD8DC",
      KettleDark: "#37474F",
      Teapot: "#26A69A",
      Tin: "#2E7D32",
      Tin2: "#C62828",
      Tray: "#A1887F",
      Cup2: "#FAFAFA",
    },
    (p) => {
      // The tray's top at TOP + 0.02 is the level on which the kettle base, tins and cups stand.
      p.box("Tray", [-0.45, TOP, -0.16], [0.45, TOP + 0.02, 0.16]);
      // kettle on its base
      p.cyl("KettleDark", -0.28, 0, TOP + 0.02, TOP + 0.04, 0.09, { seg: 8 });
      // The last two arguments move the lathe's axis to x = -0.28, z = 0, the centre of the kettle
      // base. The heights in the profile stay absolute, so it starts at the base's top, TOP +
      // 0.04.
      p.lathe(
        "Kettle",
        [
          [0, TOP + 0.04],
          [0.08, TOP + 0.04],
          [0.075, TOP + 0.2],
          [0.04, TOP + 0.23],
          [0, TOP + 0.24],
        ],
        8,
        -0.28,
        0,
      );
      p.beam("KettleDark", [-0.37, TOP + 0.2, 0], [-0.37, TOP + 0.09, 0], 0.025);
      p.beam("Kettle", [-0.21, TOP + 0.12, 0], [-0.16, TOP + 0.19, 0], 0.03);
      // teapot
      p.sphere("Teapot", [0.02, TOP + 0.1, 0], 0.085, 0.075, 0.085, 8, 4);
      p.ico("Teapot", [0.02, TOP + 0.18, 0], 0.025);
      p.beam("Teapot", [0.09, TOP + 0.09, 0], [0.15, TOP + 0.16, 0], 0.025);
      p.beam("Teapot", [-0.06, TOP + 0.14, 0], [-0.1, TOP + 0.08, 0], 0.02);
      // tins and cups
      p.cyl("Tin", 0.25, -0.07, TOP + 0.02, TOP + 0.16, 0.04, { seg: 6 });
      p.cyl("Tin2", 0.35, -0.07, TOP + 0.02, TOP + 0.13, 0.04, { seg: 6 });
      for (const x of [0.22, 0.34]) p.cyl("Cup2", x, 0.08, TOP + 0.02, TOP + 0.07, 0.03, { seg: 6 });
    },
  );
}

function pastryCase(): Model {
  return model(
    "pastry_case",
    {
      Wood: "#B0773E",
      Metal: "#B0BEC5",
      Glass: { color: "#D6F1FF", alpha: 0.3 },
      Fruit: "#F48FB1",
      Dough: "#E0A45A",
      Paper: "#FAFAFA",
    },
    (p) => {
      p.box("Wood", [-0.5, 0, -0.3], [0.5, 0.76, 0.3]);
      p.box("Metal", [-0.5, 0.76, -0.3], [0.5, 0.78, 0.3]);
      p.box("Metal", [-0.47, 0.92, -0.27], [0.47, 0.935, 0.24]);
      // Glass closes only the front and the top; the −z side stays open between the deck and the
      // rail.
      p.box("Glass", [-0.48, 0.78, 0.26], [0.48, 1.1, 0.28]);
      p.box("Glass", [-0.48, 1.08, -0.28], [0.48, 1.1, 0.28]);
      // These x values are the lower edges of panels 0.02 thick, not their centres, which is why
      // -0.49 pairs with 0.47.
      for (const x of [-0.49, 0.47]) p.box("Metal", [x, 0.78, -0.3], [x + 0.02, 1.1, 0.3]);
      p.box("Metal", [-0.5, 1.1, -0.3], [0.5, 1.12, -0.27]);
      p.box("Metal", [-0.5, 1.1, 0.26], [0.5, 1.12, 0.29]);
      // pastries: glazed buns below, cupcakes above
      for (let i = 0; i < 4; i++) {
        // Gives x = -0.33, -0.11, 0.11 and 0.33, centred on the case.
        const x = -0.33 + i * 0.22;
        p.dome("Dough", [x, 0.78, 0.04], 0.085, 0.05, 0.085, 6, 2);
        p.dome("Fruit", [x, 0.805, 0.04], 0.07, 0.04, 0.07, 6, 1);
        p.cyl("Paper", x, -0.02, 0.935, 0.985, 0.045, { seg: 6, rTop: 0.055 });
        // The icing tops out at 0.985 + 0.055 = 1.04, clear of the glass lid that begins at 1.08.
        p.dome("Fruit", [x, 0.985, -0.02], 0.06, 0.055, 0.06, 6, 2);
      }
    },
  );
}

/**
 * Uses the same y squeeze as the sink, so the hob drawn at 0.9 lands on TOP.
 */
function stove(): Model {
  return model(
    "stove",
    {
      Steel: "#CFD8DC",
      Black: "#263238",
      Burner: { color: "#FF7043", emissive: "#BF360C" },
      Pot: "#C62828",
      Knob: "#37474F",
    },
    (p) =>
      p.with(scale(1, TOP / 0.9, 1), () => {
        p.box("Steel", [-0.45, 0, -0.3], [0.45, 0.86, 0.3]);
        p.box("Black", [-0.46, 0.86, -0.31], [0.46, 0.9, 0.31]);
        p.box("Black", [-0.38, 0.12, 0.3], [0.38, 0.6, 0.31]);
        p.box("Steel", [-0.3, 0.55, 0.31], [0.3, 0.58, 0.34]);
        for (let i = 0; i < 4; i++) p.cyl("Knob", -0.3 + i * 0.2, 0.31, 0.7, 0.74, 0.025, { seg: 6 });
        for (const [x, z] of [
          [-0.22, -0.14],
          [0.22, -0.14],
          [-0.22, 0.14],
          [0.22, 0.14],
        ] as V2[]) {
          p.cyl("Burner", x, z, 0.9, 0.905, 0.09, { seg: 8 });
        }
        // The pots stand on the back left and front right burners and are wider than them (0.12
        // and 0.13 against 0.09), so just the other two burners are seen glowing.
        p.cyl("Pot", -0.22, -0.14, 0.905, 1.05, 0.12, { seg: 8 });
        p.cyl("Knob", -0.22, -0.14, 1.05, 1.06, 0.125, { seg: 8 });
        p.cyl("Pot", 0.22, 0.14, 0.905, 0.95, 0.13, { seg: 8 });
        // The pan's handle reaches x = 0.55, which is 0.09 beyond the hob's edge, so a neighbour
        // placed close on the +x side would be pierced.
        p.beam("Knob", [0.34, 0.93, 0.14], [0.55, 0.95, 0.14], 0.03, 0.02);
      }),
  );
}

function sofa(): Model {
  // Seat faces +z; backrest on the −z side.
  return model("sofa", { Fabric: "#26A69A", Cushion: "#4DB6AC", WoodDark: "#5D4037" }, (p) => {
    for (const x of [-0.68, 0.68])
      for (const z of [-0.28, 0.28]) p.box("WoodDark", [x - 0.03, 0, z - 0.03], [x + 0.03, 0.08, z + 0.03]);
    p.box("Fabric", [-0.75, 0.08, -0.35], [0.75, 0.24, 0.35]);
    // A half width of 0.34 around ±0.35 leaves a seam of 0.02 in the middle, while the outer edges
    // at 0.69 run into the armrests, which begin at 0.63.
    for (const x of [-0.35, 0.35]) p.box("Cushion", [x - 0.34, 0.24, -0.18], [x + 0.34, 0.34, 0.34]);
    p.box("Fabric", [-0.75, 0.24, -0.35], [0.75, 0.72, -0.18]);
    for (const x of [-0.35, 0.35]) p.box("Cushion", [x - 0.33, 0.34, -0.2], [x + 0.33, 0.66, -0.1]);
    for (const x of [-0.75, 0.63]) p.box("Fabric", [x, 0.24, -0.35], [x + 0.12, 0.5, 0.35]);
  });
}

function canteen(): Model {
  // Picnic table with benches and a parasol: the outdoor table of a cafe, and the workers' canteen.
  return model(
    "canteen",
    { Wood: "#C68642", WoodDark: "#8D5A3B", Pole: "#ECEFF1", Canopy: "#E53935", Canopy2: "#FAFAFA" },
    (p) => {
      p.box("Wood", [-0.6, 0.68, -0.3], [0.6, 0.73, 0.3]);
      // One loop serves two mirrorings: s flips the benches in z, but the legs and crossbars in x.
      for (const s of [-1, 1]) {
        p.box("Wood", [-0.6, 0.4, s * 0.52 - 0.1], [0.6, 0.44, s * 0.52 + 0.1]);
        // The foot's centre is raised to 0.016 because the beam leans: half its thickness, 0.025,
        // times 0.55 / 0.86 (its run over its length) is about 0.016, so the lower corner just
        // touches the ground.
        p.beam("WoodDark", [s * 0.45, 0.016, -0.6], [s * 0.45, 0.68, -0.05], 0.05);
        p.beam("WoodDark", [s * 0.45, 0.016, 0.6], [s * 0.45, 0.68, 0.05], 0.05);
        p.box("WoodDark", [s * 0.45 - 0.025, 0.36, -0.62], [s * 0.45 + 0.025, 0.4, 0.62]);
      }
      p.cyl("Pole", 0, 0, 0.73, 1.75, 0.02, { seg: 6 });
      const n = 8;
      const r = 0.72;
      for (let i = 0; i < n; i++) {
        const a0 = (i / n) * Math.PI * 2;
        const a1 = ((i + 1) / n) * Math.PI * 2;
        const tip: V3 = [0, 1.78, 0];
        const b0: V3 = [Math.cos(a0) * r, 1.48, Math.sin(a0) * r];
        const b1: V3 = [Math.cos(a1) * r, 1.48, Math.sin(a1) * r];
        // The colours alternate cleanly around the ring because n is even; with an odd n the first
        // and last segments would match.
        const mat = i % 2 ? "Canopy2" : "Canopy";
        // The rim hangs straight down by 0.06. Its back face below uses a reversed copy, since
        // reverse() works in place and would turn the front face as well.
        const skirt: V3[] = [b0, b1, [b1[0], 1.42, b1[2]], [b0[0], 1.42, b0[2]]];
        // both sides of the thin canopy are seen (from above in the scenes, from below in the street)
        p.add(mat, [{ pts: [b0, tip, b1] }, { pts: [b1, tip, b0] }, { pts: skirt }, { pts: [...skirt].reverse() }]);
      }
    },
  );
}

/**
 * The keys repeat the names given to model(). The builders are stored uncalled, so nothing is
 * built until one is invoked. The catalog spreads several such tables into one object, where a
 * later table replaces an equal key without warning.
 */
export const CAFE: Record<string, () => Model> = {
  cafe_table: cafeTable,
  cafe_chair: cafeChair,
  cup,
  plate,
  sink,
  menu_board: menuBoard,
  coffee_machine: coffeeMachine,
  tea_station: teaStation,
  pastry_case: pastryCase,
  stove,
  sofa,
  canteen,
};
