/*
 * Shows the finance tab, mapping the named export to what lazyView renders.
 */
import { lazyView } from "../../ui";

const Finance = lazyView(() => import("../../screens/finance/Finance").then((m) => m.Finance));

export default function FinanceRoute() {
  return <Finance />;
}
