// The checkout counter of one of the player's shops.
import { useLocalSearchParams } from "expo-router";

import { Counter } from "../../shops/Counter";

export default function CounterRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Counter id={String(id ?? "")} />;
}
