import { Secure } from "../screens/Secure";

export default function SecureRoute() {
  return <Secure />;
}
