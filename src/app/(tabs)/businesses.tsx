import { Businesses } from "../../screens/Businesses";

export default function BusinessesRoute() {
  return <Businesses />;
}
