// Which panel fills the business screen's scene and each of its sheets, per kind. The screen draws
// nothing of a kind's own: adding a kind's scene or a view's panel is one entry in these tables.
// A view without a panel opens its sheet empty, as a clean slot for that panel.
import type { ReactNode } from "react";

import type { Currency } from "../core/gameState";
import type { BusinessKind, BusinessView, SceneFrame } from "./businessRules";
import type { Act } from "./dispatcher";
import type { FarmModule } from "./farmTypes";
import { FarmPanel } from "./FarmPanel";
import type { PartTimeRecord } from "./partTime";
import type { BusinessRecord } from "./types";

/** What every panel gets from the business screen. */
export interface PanelCtx {
  data: BusinessRecord;
  cur: Currency | null;
  act: Act;
  /** Loads the record again. */
  reload(): Promise<void>;
  /** Puts a record that a panel's own request answered in place (staff, money). */
  setRecord(record: BusinessRecord): void;
  /** The part-time state of the business, and its reload. */
  partTime: PartTimeRecord | null;
  reloadPartTime(): Promise<void>;
  /** The scene only: the free middle of the screen, and the farm's order-board opener. */
  frame?: SceneFrame;
  onOrders?: () => void;
}

export type Panel = (ctx: PanelCtx) => ReactNode;

const farmOf = (c: PanelCtx) => c.data.module as FarmModule;

/** The panel under everything, by kind. */
export const SCENE_PANELS: Partial<Record<BusinessKind, Panel>> = {
  farm: (c) => (
    <FarmPanel
      mode="scene"
      data={c.data}
      farm={farmOf(c)}
      cur={c.cur}
      act={c.act}
      reload={c.reload}
      frame={c.frame}
      onOrders={c.onOrders}
    />
  ),
};

/** The sheets' panels by kind and view; "*" serves every kind that has no entry of its own. */
export const SHEET_PANELS: Partial<Record<BusinessKind | "*", Partial<Record<BusinessView, Panel>>>> = {
  farm: {
    ops: (c) => <FarmPanel data={c.data} farm={farmOf(c)} cur={c.cur} act={c.act} reload={c.reload} />,
    storage: (c) => <FarmPanel storageOnly data={c.data} farm={farmOf(c)} cur={c.cur} act={c.act} reload={c.reload} />,
  },
  cafe: {},
  shop: {},
  "*": {},
};

export function scenePanelOf(kind: BusinessKind): Panel | null {
  return SCENE_PANELS[kind] ?? null;
}

export function sheetPanelOf(kind: BusinessKind, view: BusinessView): Panel | null {
  return SHEET_PANELS[kind]?.[view] ?? SHEET_PANELS["*"]?.[view] ?? null;
}
