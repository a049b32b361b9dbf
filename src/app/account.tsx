import { Account } from "../screens/Account";

export default function AccountRoute() {
  return <Account />;
}
