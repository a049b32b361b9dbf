import { ProfileScreen } from "../../screens/profile/Profile";

export default function ProfileRoute() {
  return <ProfileScreen />;
}
