import { MapScreen } from "../../screens/map/MapScreen";

export default function MapRoute() {
  return <MapScreen />;
}
