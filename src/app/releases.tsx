/*
 * Shows the releases screen through lazyView, reading no route parameters.
 */
import { lazyView } from "../ui";

const Releases = lazyView(() => import("../screens/releases/Releases").then((m) => m.Releases));

export default function ReleasesRoute() {
  return <Releases />;
}
