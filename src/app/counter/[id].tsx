// The checkout counter of one of the player's shops.
import { useLocalSearchParams } from "expo-router";

import { lazyView } from "../../ui";

const Counter = lazyView(() => import("../../shops/Counter").then((m) => m.Counter));

export default function CounterRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Counter id={String(id ?? "")} />;
}
