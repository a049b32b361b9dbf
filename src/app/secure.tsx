/*
 * Shows the Secure screen from the way-in screens, imported through lazyView.
 */
import { lazyView } from "../ui";

const Secure = lazyView(() => import("../screens/wayin/Secure").then((m) => m.Secure));

export default function SecureRoute() {
  return <Secure />;
}
