/*
 * Shows the businesses tab; the screen's code comes through a dynamic import.
 */
import { lazyView } from "../../ui";

const Businesses = lazyView(() => import("../../screens/businesses/Businesses").then((m) => m.Businesses));

export default function BusinessesRoute() {
  return <Businesses />;
}
