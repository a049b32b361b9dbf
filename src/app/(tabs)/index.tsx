/*
 * Shows the home tab, keeping the screen's module out of the route's static imports.
 */
import { lazyView } from "../../ui";

const Home = lazyView(() => import("../../screens/home/Home").then((m) => m.Home));

export default function HomeRoute() {
  return <Home />;
}
