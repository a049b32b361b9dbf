import { Finance } from "../../screens/finance/Finance";

export default function FinanceRoute() {
  return <Finance />;
}
