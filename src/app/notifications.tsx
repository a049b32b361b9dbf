/*
 * Shows the notifications screen, picked from its dynamically imported module by name.
 */
import { lazyView } from "../ui";

const Notifications = lazyView(() => import("../screens/notifications/Notifications").then((m) => m.Notifications));

export default function NotificationsRoute() {
  return <Notifications />;
}
