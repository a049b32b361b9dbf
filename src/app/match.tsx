// The match-3 game.
import { MatchScreen } from "../match/MatchScreen";

export default function MatchRoute() {
  return <MatchScreen />;
}
