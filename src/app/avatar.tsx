// "My look": the avatar screen, loaded on first visit so that three.js stays out of the first screen.
import { lazy, Suspense } from "react";

import { Loading } from "../ui";

const AvatarScreen = lazy(() => import("../screens/avatar/AvatarScreen").then((m) => ({ default: m.AvatarScreen })));

export default function AvatarRoute() {
  return (
    <Suspense fallback={<Loading label="Opening your wardrobe…" />}>
      <AvatarScreen />
    </Suspense>
  );
}
