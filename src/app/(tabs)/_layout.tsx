import { TabsLayout } from "../../screens/tabs/TabsLayout";

export default function TabsRoute() {
  return <TabsLayout />;
}
