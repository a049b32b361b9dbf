import { Account } from "../screens/wayin/Account";

export default function AccountRoute() {
  return <Account />;
}
