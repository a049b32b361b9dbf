/*
 * Shows the welcome screen, imported through lazyView, unlike the title screen's static import.
 */
import { lazyView } from "../ui";

const Welcome = lazyView(() => import("../screens/wayin/Welcome").then((m) => m.Welcome));

export default function WelcomeRoute() {
  return <Welcome />;
}
