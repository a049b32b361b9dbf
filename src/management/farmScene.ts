// The slot of the farm's 3D scene: the farm panel's scene mode draws `FARM_SCENE` (the 3D farm) under
// its overlays, and the kit's plain background while none is set.
import type { ComponentType } from "react";

import type { Currency } from "../records/game";
import type { SceneFrame } from "./businessRules";
import { Farm3D } from "./farm3d/Farm3D";
import type { FarmModule, LandOffer } from "../records/farm";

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

/** The 3D farm drawn in the farm's scene slot; null while the app has none. */
export const FARM_SCENE: ComponentType<Farm3DProps> | null = Farm3D;
