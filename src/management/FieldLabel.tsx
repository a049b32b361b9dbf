// The status pill over a farm field: plant, harvest, failed, or the crop's emoji with its time left
// and its most pressing need. Redraws every second so the countdown moves between server updates.
import { StyleSheet, Text, View } from "react-native";

import { useGame } from "../core/GameProvider";
import { useTicker } from "../ui";
import { fieldLabelOf, type FieldLabelTone } from "./cropLooks";
import type { Plot } from "../records/farm";

const LOOKS: Record<FieldLabelTone, { bg: string; fg: string }> = {
  plant: { bg: "rgba(31,138,91,0.92)", fg: "#FFFFFF" },
  harvest: { bg: "#F2A81D", fg: "#3A2600" },
  failed: { bg: "rgba(224,72,72,0.92)", fg: "#FFFFFF" },
  growing: { bg: "rgba(255,255,255,0.92)", fg: "#16212E" },
};

export function FieldLabel({ plot }: { plot: Pick<Plot, "cycle"> }) {
  const { state, gameNow } = useGame();
  useTicker(1000);
  const speed = typeof state?.clock?.speed === "number" && state.clock.speed > 0 ? state.clock.speed : 24;
  const { text, tone } = fieldLabelOf(plot, gameNow(), speed);
  const look = LOOKS[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }]}>
      <Text style={[styles.text, { color: look.fg }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: "100%",
    shadowColor: "#000",
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  text: { fontWeight: "700", fontSize: 10.5 },
});
