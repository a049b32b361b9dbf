import { Title } from "../screens/Title";

export default function Index() {
  return <Title />;
}
