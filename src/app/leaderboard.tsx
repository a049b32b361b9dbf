/*
 * Shows the leaderboard screen, whose module is imported dynamically through lazyView.
 */
import { lazyView } from "../ui";

const Leaderboard = lazyView(() => import("../screens/leaderboard/Leaderboard").then((m) => m.Leaderboard));

export default function LeaderboardRoute() {
  return <Leaderboard />;
}
