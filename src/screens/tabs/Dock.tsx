// The tab bar of the tab group: a column of round icon buttons down the left edge, the focused
// tab's button bigger and gold on a soft gold disc, the Home button badged with urgent alerts.
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useGame } from "../../core/GameProvider";
import { ICON, IconButton, game } from "../../ui";
import { badgeOf, dockLabel, dockOrder, tabOf } from "./tabsRules";

export interface DockRoute {
  key: string;
  name: string;
}

export interface DockProps {
  /** The navigator's routes and the index of the focused one. */
  state: { routes: readonly DockRoute[]; index: number };
  /** Each route's options, read for `title` and for a tab kept off the dock (`tabBarItemStyle` display "none"). */
  descriptors: Record<string, { options: { title?: string; tabBarItemStyle?: unknown } }>;
  /** Switches to the tab of a route key. */
  onSwitch: (key: string) => void;
}

export const DOCK_WIDTH = 78;

/** The navigator's way of keeping a tab off its bar: an item style of display "none". */
function hiddenTab(options: { tabBarItemStyle?: unknown } | undefined): boolean {
  const style = StyleSheet.flatten(options?.tabBarItemStyle as StyleProp<ViewStyle>);
  return style?.display === "none";
}
const FOCUSED = 48;
const OTHER = 42;
const HALO = 58;

export function Dock({ state, descriptors, onSwitch }: DockProps) {
  const insets = useSafeAreaInsets();
  const { state: gameState } = useGame();
  const focusedKey = state.routes[state.index]?.key;
  return (
    <View
      testID="dock"
      style={[styles.bar, { width: DOCK_WIDTH + insets.left, paddingLeft: insets.left, paddingTop: insets.top }]}
    >
      {dockOrder(state.routes.filter((r) => !hiddenTab(descriptors[r.key]?.options))).map((route) => {
        const tab = tabOf(route.name);
        const focused = route.key === focusedKey;
        const label = dockLabel(route.name, descriptors[route.key]?.options?.title);
        return (
          <View key={route.key} style={styles.slot}>
            {focused ? <View testID="dock-halo" pointerEvents="none" style={styles.halo} /> : null}
            <IconButton
              image={ICON[tab.icon]}
              label={label}
              size={focused ? FOCUSED : OTHER}
              color={focused ? "gold" : tab.color}
              badge={badgeOf(route.name, gameState)}
              onPress={focused ? undefined : () => onSwitch(route.key)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: "100%",
    backgroundColor: game.hud,
    borderRightWidth: 1.5,
    borderRightColor: game.hudEdge,
    justifyContent: "space-evenly",
    alignItems: "center",
  },
  slot: { alignItems: "center", justifyContent: "flex-start" },
  halo: {
    position: "absolute",
    top: -4,
    left: "50%",
    marginLeft: -HALO / 2,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: "rgba(255,200,61,0.3)",
    borderWidth: 1.5,
    borderColor: "rgba(255,212,92,0.55)",
  },
});
