import { Secure } from "../screens/wayin/Secure";

export default function SecureRoute() {
  return <Secure />;
}
