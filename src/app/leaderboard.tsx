import { Leaderboard } from "../screens/leaderboard/Leaderboard";

export default function LeaderboardRoute() {
  return <Leaderboard />;
}
