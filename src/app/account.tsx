/*
 * Shows the account screen, imported through lazyView and rendered without props.
 */
import { lazyView } from "../ui";

const Account = lazyView(() => import("../screens/wayin/Account").then((m) => m.Account));

export default function AccountRoute() {
  return <Account />;
}
