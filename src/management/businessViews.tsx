// Which panel fills the business screen's scene and each of its sheets, per kind. The screen draws
// nothing of a kind's own: adding a kind's scene or a view's panel is one entry in these tables.
// A view without a panel opens its sheet empty, as a clean slot for that panel. The farm's entries
// are this folder's own; other kinds plug theirs in from their own folders with `registerKind`.
import type { ReactNode } from "react";

import type { Currency } from "../records/game";
import type { BusinessKind, BusinessView, SceneFrame } from "./businessRules";
import type { Act } from "./dispatcher";
import type { FarmModule } from "../records/farm";
import { FarmPanel } from "./FarmPanel";
import { PartTimePanel, type PartTimeRecord, type PartTimeState } from "./partTime";
import type { BusinessRecord } from "../records/business";
import { MoneyPanel } from "./money";
import { StaffPanel } from "./staff";
import { FarmUpgrades } from "./upgrades";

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
  /** The whole part-time state, for the staff sheet's part-time card. */
  partTimeState: PartTimeState;
  /** The scene only: the free middle of the screen, and the farm's order-board opener. */
  frame?: SceneFrame;
  onOrders?: () => void;
}

export type Panel = (ctx: PanelCtx) => ReactNode;

const farmOf = (c: PanelCtx) => c.data.module as FarmModule;

/** After a dismissal: the new record in place, and the part-time state again (its manager may have left). */
const staffChange = (c: PanelCtx) => (record: BusinessRecord) => {
  c.setRecord(record);
  void c.reloadPartTime();
};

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
    upgrades: (c) => <FarmUpgrades farm={farmOf(c)} cur={c.cur} act={c.act} />,
  },
  "*": {
    staff: (c) => (
      <StaffPanel
        data={c.data}
        cur={c.cur}
        partTime={c.partTime}
        partTimeCard={<PartTimePanel state={c.partTimeState} data={c.data} cur={c.cur} />}
        onChange={staffChange(c)}
      />
    ),
    money: (c) => <MoneyPanel data={c.data} cur={c.cur} onChange={c.setRecord} />,
  },
};

/** What a kind brings to the business screen: its scene panel and its sheets' panels by view. */
export interface KindPanels {
  scene?: Panel;
  sheets?: Partial<Record<BusinessView, Panel>>;
}

/** Plugs a kind's panels into the tables (called from the kind's own side, before the screen first draws it). */
export function registerKind(kind: BusinessKind, panels: KindPanels): void {
  if (panels.scene) SCENE_PANELS[kind] = panels.scene;
  if (panels.sheets) SHEET_PANELS[kind] = panels.sheets;
}

export function scenePanelOf(kind: BusinessKind): Panel | null {
  return SCENE_PANELS[kind] ?? null;
}

export function sheetPanelOf(kind: BusinessKind, view: BusinessView): Panel | null {
  return SHEET_PANELS[kind]?.[view] ?? SHEET_PANELS["*"]?.[view] ?? null;
}
