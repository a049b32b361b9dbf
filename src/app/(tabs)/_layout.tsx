/*
 * Shows the tab layout, whose module is imported through lazyView instead of with the route.
 */
import { lazyView } from "../../ui";

const TabsLayout = lazyView(() => import("../../screens/tabs/TabsLayout").then((m) => m.TabsLayout));

export default function TabsRoute() {
  return <TabsLayout />;
}
