/*
 * Shows the map tab, with its screen module imported dynamically through lazyView.
 */
import { lazyView } from "../../ui";

const MapScreen = lazyView(() => import("../../screens/map/MapScreen").then((m) => m.MapScreen));

export default function MapRoute() {
  return <MapScreen />;
}
