// The layout of the "(tabs)" group: the sign-in gates, then the main screens of the game as tabs
// switched from the dock at the left, each under the HUD top bar (transparent over Home).
import { Redirect, Tabs, type Href } from "expo-router";

import { useAuth } from "../../core/AuthProvider";
import { setMusic } from "../../core/sound";
import { screenLayout } from "../../shell/ScreenBoundary";
import { Loading, TopBar, game } from "../../ui";
import { Dock } from "./Dock";
import { HOME_ROUTE, startsCityMusic, tabOf, tabsGate } from "./tabsRules";

/**
 * Asks the gate before anything else, so the tabs are not mounted until the player is signed in,
 * is no guest and has a game. Each change of the sign-in state runs the gate again.
 */
export function TabsLayout() {
  const auth = useAuth();
  const gate = tabsGate(auth);
  if (gate.kind === "loading") return <Loading label={gate.label} />;
  if (gate.kind === "redirect") return <Redirect href={gate.to as Href} />;

  return (
    <Tabs
      tabBar={({ state, descriptors, navigation }) => (
        <Dock
          state={state}
          descriptors={descriptors}
          onSwitch={(key) => {
            // The dock passes a key, while `navigate` needs the name and params. A key no longer
            // among the routes is ignored.
            const route = state.routes.find((r) => r.key === key);
            if (!route) return;
            // A custom bar has to emit `tabPress` itself. A listener that prevents the default
            // keeps the tab from switching.
            const event = navigation.emit({ type: "tabPress", target: key, canPreventDefault: true });
            if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
          }}
        />
      )}
      screenOptions={({ route }) => {
        const home = route.name === HOME_ROUTE;
        // A route outside the table has no title, so the option is left out and the dock falls
        // back to the route's name.
        const title = tabOf(route.name).title;
        return {
          ...(title ? { title } : {}),
          tabBarPosition: "left",
          animation: "fade",
          sceneStyle: { backgroundColor: game.navyDark },
          headerShown: true,
          headerTransparent: home,
          header: () => <TopBar transparent={home} />,
        };
      }}
      screenLayout={screenLayout}
      screenListeners={({ route }) => ({
        focus: () => {
          // The promise is not awaited; focus does not wait for the music.
          if (startsCityMusic(route.name)) void setMusic("city");
        },
      })}
    />
  );
}
