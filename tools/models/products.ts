// Goods on the racks. Each stands on its origin with its front along +z; the material Fruit is
// the one the scenes tint with the product's colour. cloth_hanging hangs from its origin (the top
// of the hook), so it is placed at the rail's height.
import type { V2 } from "./lib/geom";
import { model, type Model } from "./lib/model";

function prodBox(): Model {
  return model("prod_box", { Fruit: "#FFB300", Label: "#FAFAFA" }, (p) => {
    p.box("Fruit", [-0.06, 0, -0.04], [0.06, 0.2, 0.04]);
    // The label's back lies on the carton's front face at z 0.04 and its front at 0.044, so it
    // stands 4 mm proud. With both faces in one plane the two colours would flicker.
    p.box("Label", [-0.045, 0.07, 0.04], [0.045, 0.14, 0.044]);
  });
}

function prodBag(): Model {
  return model("prod_bag", { Fruit: "#F3E5AB", Label: "#FAFAFA" }, (p) => {
    const outline: V2[] = [
      [-0.065, 0],
      [0.065, 0],
      [0.072, 0.12],
      [0.055, 0.165],
      [-0.055, 0.165],
      [-0.072, 0.12],
    ];
    p.prism("Fruit", outline, -0.045, 0.045, "z");
    p.box("Fruit", [-0.05, 0.165, -0.012], [0.05, 0.19, 0.012]);
    p.box("Label", [-0.04, 0.05, 0.045], [0.04, 0.11, 0.049]);
  });
}

function prodJar(): Model {
  return model("prod_jar", { Fruit: "#5D4037", Lid: "#E53935", Label: "#FAFAFA" }, (p) => {
    p.cyl("Fruit", 0, 0, 0, 0.11, 0.05, { seg: 8 });
    p.cyl("Lid", 0, 0, 0.11, 0.135, 0.053, { seg: 8 });
    // The jar has 8 flat sides, which lie only 0.05 × cos 22.5° ≈ 0.046 from the axis. Starting at
    // 0.044 beds the middle of the label in a side, and ending at 0.052 clears the 0.05 corners.
    p.box("Label", [-0.035, 0.03, 0.044], [0.035, 0.08, 0.052]);
  });
}

function prodBottle(): Model {
  return model("prod_bottle", { Fruit: "#4FC3F7", Cap2: "#ECEFF1", Label: "#FAFAFA" }, (p) => {
    // Profile points are radius and height. The first and last have radius 0, which closes the
    // bottle's bottom and top.
    p.lathe(
      "Fruit",
      [
        [0, 0],
        [0.04, 0],
        [0.04, 0.14],
        [0.02, 0.18],
        [0.016, 0.2],
        [0, 0.2],
      ],
      8,
    );
    p.cyl("Cap2", 0, 0, 0.2, 0.225, 0.02, { seg: 6 });
    // An open band 1.5 mm outside the bottle. Its flats come in to about 0.038, inside the
    // bottle's 0.04 corners, so both need the same 8 facets or the corners poke through.
    p.cyl("Label", 0, 0, 0.05, 0.1, 0.0415, { seg: 8, noTop: true, noBottom: true });
  });
}

function prodEggs(): Model {
  return model("prod_eggs", { Fruit: "#F3E0C7", Carton: "#C9B08A" }, (p) => {
    p.box("Carton", [-0.08, 0, -0.05], [0.08, 0.04, 0.05]);
    for (const x of [-0.05, 0, 0.05])
      for (const z of [-0.024, 0.024]) p.dome("Fruit", [x, 0.04, z], 0.021, 0.03, 0.021, 5, 1);
    p.box("Carton", [-0.08, 0.04, -0.058], [0.08, 0.09, -0.05]);
  });
}

function prodFruit(): Model {
  return model("prod_fruit", { Fruit: "#E53935", Crate: "#C8A26B", Stem: "#5D8A3A" }, (p) => {
    p.box("Crate", [-0.08, 0, -0.06], [0.08, 0.05, 0.06]);
    const at: [number, number, number][] = [
      [-0.038, 0.075, -0.025],
      [0.038, 0.075, -0.025],
      [-0.038, 0.075, 0.028],
      [0.02, 0.115, 0.0],
    ];
    // The radius of 0.037 sinks the three lower fruits into the solid crate: 0.075 - 0.037 =
    // 0.038, below its top at 0.05.
    for (const [x, y, z] of at) p.ico("Fruit", [x, y, z], 0.037);
    // Rooted in the top fruit, whose highest point is 0.115 + 0.037 = 0.152. Move the stem with
    // the last entry of the list.
    p.box("Stem", [0.016, 0.142, -0.004], [0.024, 0.158, 0.004]);
  });
}

function clothHanging(): Model {
  return model("cloth_hanging", { Fruit: "#42A5F5", Hanger: "#8D6E63" }, (p) => {
    p.beam("Hanger", [0, 0.0, -0.004], [0.025, -0.01, -0.004], 0.008);
    p.beam("Hanger", [0.025, -0.01, -0.004], [0.02, -0.035, -0.004], 0.008);
    p.beam("Hanger", [0, -0.035, -0.004], [0, -0.065, -0.004], 0.008);
    p.prism(
      "Hanger",
      [
        [-0.19, -0.1],
        [0.19, -0.1],
        [0.19, -0.085],
        [0, -0.06],
        [-0.19, -0.085],
      ],
      -0.01,
      0.01,
    );
    // One closed outline, the right half followed by its mirror image, so a moved point needs its
    // twin moved too.
    const shirt: V2[] = [
      [-0.06, -0.075],
      [0.06, -0.075],
      [0.18, -0.11],
      [0.23, -0.27],
      [0.15, -0.3],
      [0.13, -0.22],
      [0.13, -0.62],
      [-0.13, -0.62],
      [-0.13, -0.22],
      [-0.15, -0.3],
      [-0.23, -0.27],
      [-0.18, -0.11],
    ];
    p.prism("Fruit", shirt, -0.025, 0.025);
  });
}

function clothFolded(): Model {
  return model("cloth_folded", { Fruit: "#8D6E63", Tag: "#FAFAFA" }, (p) => {
    p.box("Fruit", [-0.11, 0, -0.085], [0.11, 0.032, 0.085]);
    // The 4 mm gap above the lower fold (0.032 to 0.036) and the slightly smaller size make the
    // two read as separate garments.
    p.box("Fruit", [-0.105, 0.036, -0.08], [0.105, 0.068, 0.08]);
    p.box("Tag", [0.06, 0.05, 0.08], [0.09, 0.065, 0.083]);
  });
}

function shoePair(): Model {
  return model("shoe_pair", { Fruit: "#FF7043", Sole: "#FAFAFA", Lace: "#FAFAFA" }, (p) => {
    // Extruded along x, so these pairs are z and height: the heel is 0.078 high and the toe, at
    // +z, 0.04.
    const side: V2[] = [
      [-0.08, 0.015],
      [0.08, 0.015],
      [0.08, 0.04],
      [0.02, 0.058],
      [-0.03, 0.078],
      [-0.08, 0.078],
    ];
    for (const x of [-0.045, 0.045]) {
      p.box("Sole", [x - 0.033, 0, -0.082], [x + 0.033, 0.016, 0.085]);
      p.prism("Fruit", side, x - 0.03, x + 0.03, "x");
      // The upper slopes down towards the toe, so the back of the lace is buried (0.068 high at z
      // -0.005) and its front stands clear.
      p.box("Lace", [x - 0.018, 0.06, -0.005], [x + 0.018, 0.066, 0.025]);
    }
  });
}

function accessory(): Model {
  // Small goods of a clothing shop shown as a cap on a display card.
  return model("accessory", { Fruit: "#E53935", Tag: "#FAFAFA" }, (p) => {
    p.box("Tag", [-0.07, 0, -0.07], [0.07, 0.006, 0.07]);
    p.dome("Fruit", [0, 0.006, -0.01], 0.065, 0.06, 0.062, 8, 2);
    p.prism(
      "Fruit",
      [
        [-0.055, 0.03],
        [0.055, 0.03],
        [0.045, 0.1],
        [-0.045, 0.1],
      ],
      0.008,
      0.016,
      "y",
    );
    p.box("Tag", [0.05, 0.01, 0.05], [0.07, 0.05, 0.054]);
  });
}

/**
 * Each key repeats the name its builder gives to model(), so rename both together. Nothing is
 * built until an entry is called.
 */
export const PRODUCTS: Record<string, () => Model> = {
  prod_box: prodBox,
  prod_bag: prodBag,
  prod_jar: prodJar,
  prod_bottle: prodBottle,
  prod_eggs: prodEggs,
  prod_fruit: prodFruit,
  cloth_hanging: clothHanging,
  cloth_folded: clothFolded,
  shoe_pair: shoePair,
  accessory,
};
