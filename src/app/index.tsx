/*
 * Shows the title screen at the root path, imported statically, so no lazy step precedes it.
 */
import { Title } from "../screens/wayin/Title";

export default function Index() {
  return <Title />;
}
