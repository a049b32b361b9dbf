/*
 * Shows the rewards screen, with its module imported dynamically rather than with the route.
 */
import { lazyView } from "../ui";

const Rewards = lazyView(() => import("../screens/rewards/Rewards").then((m) => m.Rewards));

export default function RewardsRoute() {
  return <Rewards />;
}
