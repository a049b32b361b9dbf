// Which 3D model and colour stand for a shop product on a rack.
// Pure: no react, no three; shared by the 3D shop and the shop work game.

export type ProductModel =
  | "prod_bag"
  | "prod_box"
  | "prod_jar"
  | "prod_bottle"
  | "prod_eggs"
  | "prod_fruit"
  | "cloth_hanging"
  | "cloth_folded"
  | "shoe_pair"
  | "accessory";

export interface ProductLook {
  model: ProductModel;
  /** "#" and six hex digits, or an "hsl(…)" text for products missing from the table. */
  color: string;
}

const row = (model: ProductModel, color: string): ProductLook => Object.freeze({ model, color });

/** The looks of the products the game knows, by product code. */
export const PRODUCT_LOOKS: Readonly<Record<string, ProductLook>> = Object.freeze({
  rice_1kg: row("prod_bag", "#F5F5F5"),
  sugar: row("prod_bag", "#FFFFFF"),
  flour: row("prod_bag", "#F3E5AB"),
  salt: row("prod_bag", "#90CAF9"),
  bread: row("prod_box", "#D4A15A"),
  biscuits: row("prod_box", "#8D6E63"),
  noodles: row("prod_box", "#FFB300"),
  tea: row("prod_box", "#2E7D32"),
  coffee: row("prod_jar", "#5D4037"),
  canned_fish: row("prod_jar", "#90A4AE"),
  yogurt: row("prod_jar", "#F8BBD0"),
  milk: row("prod_bottle", "#FAFAFA"),
  oil: row("prod_bottle", "#FBC02D"),
  soda: row("prod_bottle", "#E53935"),
  water: row("prod_bottle", "#4FC3F7"),
  soap: row("prod_box", "#CE93D8"),
  toothpaste: row("prod_box", "#42A5F5"),
  detergent: row("prod_box", "#FF7043"),
  eggs: row("prod_eggs", "#F3E0C7"),
  chicken: row("prod_box", "#FFAB91"),
  bananas: row("prod_fruit", "#FDD835"),
  apples: row("prod_fruit", "#E53935"),
  tomatoes: row("prod_fruit", "#F44336"),
  onions: row("prod_fruit", "#C08552"),
  potatoes: row("prod_fruit", "#B08950"),
  cl_tshirt: row("cloth_hanging", "#42A5F5"),
  cl_shirt: row("cloth_hanging", "#FAFAFA"),
  cl_jeans: row("cloth_hanging", "#3949AB"),
  cl_shorts: row("cloth_folded", "#8D6E63"),
  cl_dress: row("cloth_hanging", "#EC407A"),
  cl_jacket: row("cloth_hanging", "#5D4037"),
  cl_kids: row("cloth_hanging", "#FFCA28"),
  cl_sneakers: row("shoe_pair", "#FF7043"),
  cl_sandals: row("shoe_pair", "#8D6E63"),
  cl_socks: row("cloth_folded", "#BDBDBD"),
  cl_cap: row("accessory", "#E53935"),
  cl_handbag: row("prod_bag", "#6D4C41"),
  cl_sunglasses: row("accessory", "#212121"),
  cl_scarf: row("cloth_folded", "#AB47BC"),
});

/**
 * The model and colour of a product. A code missing from the table gets a box in a colour of its
 * own: the code's characters hashed with the multiplier 31 modulo 2^32 pick the hue.
 */
export function productLook(code: string): ProductLook {
  const text = typeof code === "string" ? code : "";
  if (Object.prototype.hasOwnProperty.call(PRODUCT_LOOKS, text)) return PRODUCT_LOOKS[text];
  let h = 0;
  // Character by character: one outside the basic plane counts once, by its first UTF-16 unit.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 4294967296;
  return { model: "prod_box", color: `hsl(${h % 360}, 60%, 55%)` };
}
