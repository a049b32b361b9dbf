// What the shop panel and its views ("ops" in ShopOps, "stock" in ShopStock) get from the business screen.
import type { BusinessRecord } from "../records/business";
import type { Currency } from "../records/game";
import type { ShopModule } from "../records/shop";

/** The business screen's dispatcher: resolves to the reply's `result`, or null on failure (already reported). */
export type ShopAct = (action: string, body?: Record<string, unknown>, success?: string) => Promise<unknown>;

export type ShopView = "scene" | "ops" | "stock" | "upgrades" | (string & {});

export interface PanelFrame {
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** How far from the right edge the business screen's WORK button reaches along the bottom. */
  work?: number;
}

export interface ShopPanelProps {
  data: BusinessRecord;
  shop: ShopModule;
  cur: Currency | null | undefined;
  act: ShopAct;
  view: ShopView;
  frame?: PanelFrame;
}
