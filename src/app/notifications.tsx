import { Notifications } from "../screens/notifications/Notifications";

export default function NotificationsRoute() {
  return <Notifications />;
}
