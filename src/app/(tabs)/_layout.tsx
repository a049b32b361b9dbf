import { TabsLayout } from "../../screens/TabsLayout";

export default function TabsRoute() {
  return <TabsLayout />;
}
