import { useWindowDimensions } from "react-native";
import { useRouter, type Href } from "expo-router";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useGame } from "../core/GameProvider";
import { TopBarView, type TopBarProps } from "./hudView";
import { useTicker } from "./widgets";

export type { TopBarProps } from "./hudView";

/** The heads-up bar of every tab and stacked screen; redraws once a second for the clock. */
export function TopBar(props: TopBarProps) {
  const { state, live, gameNow } = useGame();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  useTicker(1000);
  return (
    <TopBarView
      {...props}
      state={state}
      live={live}
      now={gameNow()}
      width={width}
      insets={insets}
      go={(path) => router.push(path as Href)}
    />
  );
}
