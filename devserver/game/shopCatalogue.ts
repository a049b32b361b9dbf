// The supplier catalogue of grocery and clothing stores: every product a shop can sell, its
// wholesale list price in US cents, and how many extensions a shop needs before it can sell it.

export interface CatalogueItem {
  code: string;
  name: string;
  emoji: string;
  unit: string;
  category: string;
  needsFridge: boolean;
  /** Wholesale price of one unit, US cents. */
  cost: number;
  reorderQty: number;
  /** Game days a batch keeps; absent for goods that keep. */
  shelfLifeDays?: number;
  /** Extensions the shop needs before it can sell this. */
  needsExpansions?: number;
}

const item = (
  code: string,
  name: string,
  emoji: string,
  unit: string,
  category: string,
  cost: number,
  reorderQty: number,
  more: Partial<CatalogueItem> = {},
): CatalogueItem => ({ code, name, emoji, unit, category, needsFridge: false, cost, reorderQty, ...more });

export const CATALOGUE: Record<"grocery_store" | "clothing_store", readonly CatalogueItem[]> = {
  grocery_store: [
    item("bread", "Bread", "🍞", "loaf", "Bakery", 180, 20, { shelfLifeDays: 3 }),
    item("apples", "Apples", "🍎", "kg", "Fruit", 150, 20, { shelfLifeDays: 14 }),
    item("bananas", "Bananas", "🍌", "kg", "Fruit", 110, 20, { shelfLifeDays: 6 }),
    item("tomatoes", "Tomatoes", "🍅", "kg", "Vegetables", 170, 15, { shelfLifeDays: 7 }),
    item("potatoes", "Potatoes", "🥔", "kg", "Vegetables", 80, 25, { shelfLifeDays: 30 }),
    item("eggs", "Eggs", "🥚", "dozen", "Dairy", 220, 12, { shelfLifeDays: 21 }),
    item("rice", "Rice", "🍚", "bag", "Pantry", 260, 10),
    item("pasta", "Pasta", "🍝", "pack", "Pantry", 120, 15),
    item("coffee", "Coffee", "☕", "pack", "Pantry", 480, 10),
    item("chocolate", "Chocolate", "🍫", "bar", "Snacks", 90, 24),
    item("water", "Bottled water", "💧", "bottle", "Drinks", 40, 48),
    item("milk", "Milk", "🥛", "litre", "Dairy", 90, 24, { needsFridge: true, shelfLifeDays: 7 }),
    item("cheese", "Cheese", "🧀", "pack", "Dairy", 350, 10, { needsFridge: true, shelfLifeDays: 30 }),
    item("juice", "Orange juice", "🧃", "carton", "Drinks", 160, 12, { needsFridge: true, shelfLifeDays: 14 }),
    item("chicken", "Chicken", "🍗", "kg", "Meat", 520, 8, { needsFridge: true, shelfLifeDays: 4, needsExpansions: 1 }),
    item("icecream", "Ice cream", "🍦", "tub", "Frozen", 300, 8, { needsFridge: true, needsExpansions: 1 }),
  ],
  clothing_store: [
    item("cl_tshirt", "T-shirt", "👕", "piece", "Tops", 600, 10),
    item("cl_shirt", "Shirt", "👔", "piece", "Tops", 1200, 8),
    item("cl_jeans", "Jeans", "👖", "pair", "Bottoms", 1800, 8),
    item("cl_shorts", "Shorts", "🩳", "piece", "Bottoms", 1100, 6),
    item("cl_dress", "Dress", "👗", "piece", "Dresses", 2200, 6),
    item("cl_jacket", "Jacket", "🧥", "piece", "Outerwear", 3500, 4),
    item("cl_kids", "Kids T-shirt", "🧒", "piece", "Kids", 400, 10),
    item("cl_sneakers", "Sneakers", "👟", "pair", "Footwear", 2500, 6),
    item("cl_sandals", "Sandals", "🩴", "pair", "Footwear", 1200, 6),
    item("cl_scarf", "Scarf", "🧣", "piece", "Accessories", 500, 8),
    item("cl_cap", "Cap", "🧢", "piece", "Accessories", 450, 8),
    item("cl_handbag", "Handbag", "👜", "piece", "Accessories", 2000, 4, { needsExpansions: 1 }),
  ],
};

export type StoreType = keyof typeof CATALOGUE;

export function isStoreType(t: unknown): t is StoreType {
  return t === "grocery_store" || t === "clothing_store";
}

/** The products that the extension with this number (from 1) lets a shop of the type sell. */
export function unlockedBy(type: string, zone: number): { emoji: string; name: string }[] {
  if (!isStoreType(type)) return [];
  return CATALOGUE[type].filter((i) => i.needsExpansions === zone).map((i) => ({ emoji: i.emoji, name: i.name }));
}
