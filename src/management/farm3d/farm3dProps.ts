// What the farm's 3D scene gets from the farm panel: the record, the free frame, and what a tap asks for.
import type { FarmModule, LandOffer } from "../../records/farm";
import type { Currency } from "../../records/game";
import type { SceneFrame } from "../businessRules";

export interface Farm3DProps {
  farm: FarmModule;
  cur: Currency | null;
  frame?: Partial<SceneFrame>;
  /** An empty field was tapped. */
  onPlant(plotId: string): void;
  /** A field whose crop is not ready was tapped. */
  onSelect(plotId: string): void;
  /** Picked beds, or the whole field when `beds` is absent; resolves truthy once the server took it. */
  onHarvest(plotId: string, beds?: number[]): unknown;
  /** A wild plot was tapped. */
  onClear(plotId: string): void;
  /** A for-sale plot was tapped. */
  onLand(offer: LandOffer): void;
}
