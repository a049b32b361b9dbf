// The match-3 game, loaded on first visit.
import { lazyView } from "../ui";

const MatchScreen = lazyView(() => import("../match/MatchScreen").then((m) => m.MatchScreen));

export default function MatchRoute() {
  return <MatchScreen />;
}
