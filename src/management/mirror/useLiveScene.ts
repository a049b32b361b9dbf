// Whether a live scene of the partner's business is arriving, looked at once a second.
import { useEffect, useState } from "react";

import { usePartTimer } from "../partTime/PartTimerCtx";
import { ensureSceneListener, isSceneLive } from "./sceneStore";

export function useLiveScene(): boolean {
  const partner = usePartTimer();
  const businessId = partner?.businessId ?? "";
  // The answer belongs to the business it was worked out for: a new partner starts from false.
  const [seen, setSeen] = useState({ businessId: "", live: false });
  useEffect(() => {
    ensureSceneListener();
    if (!businessId) return;
    const timer = setInterval(() => setSeen({ businessId, live: isSceneLive(businessId) }), 1000);
    return () => clearInterval(timer);
  }, [businessId]);
  return !!businessId && seen.businessId === businessId && seen.live;
}
