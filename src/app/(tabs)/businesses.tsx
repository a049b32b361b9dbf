import { Businesses } from "../../screens/businesses/Businesses";

export default function BusinessesRoute() {
  return <Businesses />;
}
