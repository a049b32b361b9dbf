// The slot of the farm's 3D scene: the farm panel's scene mode draws `FARM_SCENE` (the 3D farm) under
// its overlays, and the kit's plain background while none is set.
import type { ComponentType } from "react";

import { lazyView } from "../ui/lazyView";

import type { Farm3DProps } from "./farm3d/farm3dProps";

/** The 3D farm drawn in the farm's scene slot (loaded with three.js when first drawn); null while the app has none. */
export const FARM_SCENE: ComponentType<Farm3DProps> | null = lazyView(() => import("../views3d").then((m) => m.Farm3D));
