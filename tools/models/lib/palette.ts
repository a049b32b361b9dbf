// The shared palette: the default look of every material name. A model may override any entry.
import type { MatDef } from "./model";

/**
 * Leaves out the optional fields unless they are given, so `c("#A9DCF5", { alpha: 0.45 })` yields
 * a colour and an alpha but no `emissive` key. `Omit` stops `more` from carrying a second colour,
 * which the later spread would let win.
 */
const c = (color: string, more: Omit<MatDef, "color"> = {}): MatDef => ({ color, ...more });

/**
 * Keys are matched by exact name, and the `string` index type lets a misspelt one compile. The
 * models test rebuilds each model with this table and compares hashes, so an edit that changes the
 * output needs the generator run again.
 */
export const PALETTE: Record<string, MatDef> = {
  // people
  Skin: c("#E0AC69"),
  Hair: c("#3E2723"),
  Fringe: c("#3E2723"),
  Brow: c("#3E2723"),
  Shirt: c("#2F6FEB"),
  Pants: c("#37474F"),
  Shoe: c("#3B2F2A"),
  Eye: c("#1B1B1F"),
  Mouth: c("#B5524A"),
  Cheek: c("#F08A7E"),
  // generic surfaces
  Wood: c("#B0773E"),
  WoodDark: c("#6D4C41"),
  WoodLight: c("#D9A566"),
  Metal: c("#9EA7B0"),
  MetalDark: c("#546069"),
  Chrome: c("#CFD8DC"),
  White: c("#F5F5F5"),
  Black: c("#263238"),
  Dark: c("#37474F"),
  Red: c("#E53935"),
  Yellow: c("#F2C12E"),
  Orange: c("#FB8C00"),
  Blue: c("#2F6FEB"),
  Green: c("#43A047"),
  Glass: c("#A9DCF5", { alpha: 0.45 }),
  GlassDark: c("#35506A"),
  Window: c("#8FC8EA"),
  Light: c("#FFF3C4", { emissive: "#FFE9A0" }),
  Plastic: c("#ECEFF1"),
  Rubber: c("#2B2B2E"),
  // nature
  Leaf: c("#5DAA3C"),
  LeafDark: c("#3F8E35"),
  LeafLight: c("#8BC34A"),
  Trunk: c("#7A5230"),
  Grass: c("#7FBF68"),
  GrassDark: c("#5E9E4B"),
  Soil: c("#7A5235"),
  Stone: c("#A1A1A1"),
  StoneDark: c("#7D7D7D"),
  // buildings
  Wall: c("#F6E7C8"),
  Trim: c("#C8A26B"),
  Roof: c("#8D3B2F"),
  RoofTop: c("#8E949B"),
  Door: c("#8D5A3B"),
  Accent: c("#1F8A5B"),
  Floor: c("#EDE3D1"),
  // products
  Fruit: c("#E53935"),
  Label: c("#FAFAFA"),
  Ceramic: c("#FAFAFA"),
  Cap: c("#E53935"),
};
