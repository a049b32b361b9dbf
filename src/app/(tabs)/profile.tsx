/*
 * Shows the profile tab; the route holds no state and passes no props.
 */
import { lazyView } from "../../ui";

const ProfileScreen = lazyView(() => import("../../screens/profile/Profile").then((m) => m.ProfileScreen));

export default function ProfileRoute() {
  return <ProfileScreen />;
}
