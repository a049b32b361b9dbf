// "My look": the avatar screen, loaded on first visit so that three.js stays out of the first screen.
import { Loading, lazyView } from "../ui";

const AvatarScreen = lazyView(
  () => import("../screens/avatar/AvatarScreen").then((m) => m.AvatarScreen),
  <Loading label="Opening your wardrobe…" />,
);

export default function AvatarRoute() {
  return <AvatarScreen />;
}
