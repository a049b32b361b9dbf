/*
 * Shows the start-business screen, imported dynamically and given no parameters.
 */
import { lazyView } from "../ui";

const StartBusiness = lazyView(() => import("../screens/startBusiness/StartBusiness").then((m) => m.StartBusiness));

export default function StartBusinessRoute() {
  return <StartBusiness />;
}
