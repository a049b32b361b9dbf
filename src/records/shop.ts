// Records of cafes and shops as the game server sends them (the `module` of their business record),
// the saved floor arrangement of a shop, and the racks and pieces the layout model derives from them.
// Types only. Amounts are integer minor units, times are game ms, distances are floor metres.

import type { BusinessModuleBase, Upgrade, UpgradeGoal } from "./business";

// ---------------------------------------------------------------- shop record

export interface ShopProduct {
  code: string;
  name: string;
  emoji: string;
  /** Unit of sale. */
  unit: string;
  category: string;
  needsFridge: boolean;
  /** The shop carries it: only then has it a selling price, a reorder point and a shelf state. */
  stocked: boolean;
  /** On the shelves (false after "unlist"). */
  listed: boolean;
  /** Sellable now; false when locked or when it needs a refrigerator the shop lacks. */
  canStock: boolean;
  /** Needs a bigger shop. */
  locked: boolean;
  /** Units in stock. */
  qty: number;
  /** Units on their way in pending orders. */
  incoming: number;
  reorderQty: number;
  /** At or below it the product counts as low. */
  reorderThreshold: number;
  supplierPrice: number;
  sellPrice: number;
  avgCost: number;
  refPrice: number;
  /** When the oldest batch expires. */
  nextExpiry?: number;
}

export interface PendingOrder {
  id: string;
  /** Placed by the store manager. */
  auto: boolean;
  deliverAt: number;
  total: number;
  rushGems: number;
}

export type PaymentMethod = "cash" | "debit" | "credit" | "wallet";

/** A customer waiting at the checkout. */
export interface CounterCustomer {
  /** Also the order id of the sale. */
  id: string;
  name: string;
  avatar: string;
  lines: { code: string; qty: number }[];
  paymentMethod: PaymentMethod;
  /** For cash: the amount handed over. */
  cashTendered?: number;
  /** When the customer gives up and leaves. */
  expiresGameTime: number;
}

export interface OwnedExpansion {
  m2: number;
  tenure: "purchase" | "lease";
  monthlyRent: number;
}

export interface NextExpansion {
  /** Its number, from 1. */
  zone: number;
  m2: number;
  addsLines: number;
  addsTrafficPct: number;
  unlocks: { emoji: string; name: string }[];
  goals: UpgradeGoal[];
  rentMonthly: number;
  fitout: number;
  buyTotal: number;
  skipGems: number;
}

export interface ShopExpansions {
  /** Number of extensions there can be. */
  max: number;
  /** Bought extensions, in order. */
  owned: OwnedExpansion[];
  /** The extension on offer next; absent or null when none. */
  next?: NextExpansion | null;
}

export interface ShopModule extends BusinessModuleBase {
  /** "grocery_store" or "clothing_store". */
  storeType: string;
  isOpenNow: boolean;
  /** Game night at the shop's city. */
  nightNow?: boolean;
  openHour: number;
  closeHour: number;
  open24h: boolean;
  has24hUpgrade: boolean;
  /** 0 when absent. */
  cashiers?: number;
  /** 2 when absent. */
  nightCashiers?: number;
  /** Shoppers per hour now. */
  trafficNow: number;
  /** 0 when nobody staffs the checkout. */
  capacityPerHour: number;
  ownerOperated: boolean;
  customers: CounterCustomer[];
  /** Label of the shop's size. */
  size: string;
  areaM2: number;
  expansions?: ShopExpansions | null;
  linesUsed: number;
  lineCapacity: number;
  /** A refrigerator is installed. */
  fridge: boolean;
  pendingOrders: PendingOrder[];
  totals?: { served: number; itemsSold: number; sales: number };
  upgrades: Upgrade[];
  /** The supplier catalogue, in the server's order. */
  products: ShopProduct[];
  /** Payment method → fee as a fraction of the sale; a missing method costs 0. */
  cardFees?: Partial<Record<PaymentMethod, number>>;
}

// ---------------------------------------------------------------- cafe record

export interface MenuItem {
  code: string;
  /** A category id: "tea", "coffee", "pastry", "chocolate", "food". */
  category: string;
  name: string;
  emoji: string;
  /** A local favourite. */
  local: boolean;
  price: number;
  /** Ingredients cost. */
  cost: number;
  refPrice: number;
  /** Popular at the moment. */
  boosted: boolean;
  /** On the menu. */
  on: boolean;
}

/** What the cafe work game sells. */
export interface WorkMenuItem {
  code: string;
  emoji: string;
  category: string;
  price: number;
}

export interface CafeModule extends BusinessModuleBase {
  kind: "cafe";
  /** Every item the cafe could sell, in the server's order. */
  menu: MenuItem[];
  /** Category ids whose station the cafe owns. */
  categories: string[];
  kitchenStaffed: boolean;
  isOpenNow: boolean;
  openHour: number;
  closeHour: number;
  ownerOperated: boolean;
  trafficNow: number;
  capacityPerHour: number;
  seated: number;
  seats: number;
  tables: number;
  outdoorTables: number;
  /** Hotel rooms; 0 or absent when none. */
  rooms?: number;
  /** 0 café, 1 restaurant, 2 hotel with restaurant; absent counts as 0. */
  venue?: number;
  speciality: string;
  specialityName: string;
  totals: { served: number; sales: number };
  upgrades: Upgrade[];
  /** Absent means empty. */
  workMenu?: WorkMenuItem[];
}

// ---------------------------------------------------------------- floor layout

/** "clothing" for a clothing store, "grocery" for every other store type. */
export type ShopTheme = "grocery" | "clothing";

// The saved layout belongs to the business record, so its types live with it.
export type { LayoutEntry, ShopLayout } from "./business";

export type RackKind = "shelf" | "rail" | "table" | "fridge";

export interface ShopRack {
  /** "shelf0", "rail1", "table4", "empty0", "fridge", "fridge2"; its key in the `ShopLayout`. */
  id: string;
  kind: RackKind;
  /** In the shop's product order; empty for a rack with no goods. */
  products: ShopProduct[];
  /** Capacity in products. */
  slots: number;
  /** Floor position; `y` is the floor z. */
  cell: { x: number; y: number };
  /** Quarter turns; set when a layout is applied. */
  rot?: number;
  /** Six-digit hex colour; set when a layout entry gives one. */
  color?: string;
}

/** One product item drawn on a rack, in the rack's own frame (x across, y up, z to its front). */
export interface RackSlot {
  p: ShopProduct;
  pos: [number, number, number];
  /** Radians about the vertical axis. */
  rot: number;
  scale: number;
}

/** A placeable piece as the editor and the overlap test see it; hw, hd are unturned half extents. */
export interface LayoutPiece {
  key: string;
  x: number;
  z: number;
  rot: number;
  hw: number;
  hd: number;
}
