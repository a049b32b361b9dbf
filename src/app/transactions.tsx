// "Transactions": the player's own ledger, or one business's when opened with its id and name.
import { Stack, useLocalSearchParams } from "expo-router";

import { lazyView } from "../ui";

const Transactions = lazyView(() => import("../screens/transactions/Transactions").then((m) => m.Transactions));

export default function TransactionsRoute() {
  const { businessId, title } = useLocalSearchParams<{ businessId?: string; title?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: typeof title === "string" && title ? title : "Transactions" }} />
      <Transactions businessId={typeof businessId === "string" && businessId ? businessId : null} />
    </>
  );
}
