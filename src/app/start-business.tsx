import { StartBusiness } from "../screens/startBusiness/StartBusiness";

export default function StartBusinessRoute() {
  return <StartBusiness />;
}
