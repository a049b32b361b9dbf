// The tab group's first route, "/(tabs)", where the title's PLAY and a new game lead. Until the Home
// tab is built it stands in for it: it keeps its own button off the dock and sends the player on to
// the Business tab. The Home tab replaces this file.
import { Redirect, useNavigation } from "expo-router";
import { useLayoutEffect } from "react";

export default function HomeStandIn() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ tabBarItemStyle: { display: "none" }, headerShown: false });
  }, [navigation]);
  return <Redirect href="/businesses" />;
}
