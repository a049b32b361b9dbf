// The work games' heads-up display over the scene: the dark green panel with the game's title and
// figures, the "✕ Exit" pill, the hint at the bottom left and, for games with hands, three hand slots
// at the bottom right. Only "✕ Exit" takes touches; the joystick layer below gets the rest.
import { Pressable, StyleSheet, Text, View, type DimensionValue } from "react-native";
import { MIN_TOUCH, touchSlop } from "../../ui";

export interface WorkHudProps {
  title: string;
  figures: string;
  hint: string;
  onExit: () => void;
  /** On a shift the work screen's banner holds the top centre: the top row sits below it. */
  belowBanner?: boolean;
  /** How wide the hint may grow, as a share of the view. */
  hintWidth?: DimensionValue;
  /** What each hand slot shows (null or "" for an empty hand); no slots without it. */
  hands?: readonly (string | null)[];
  testIDs: { title?: string; figures: string; hint: string; hands?: string };
}

export function WorkHud({
  title,
  figures,
  hint,
  onExit,
  belowBanner,
  hintWidth = "60%",
  hands,
  testIDs,
}: WorkHudProps) {
  return (
    <>
      <View pointerEvents="box-none" style={[styles.top, belowBanner && styles.belowBanner]}>
        <View pointerEvents="none" style={styles.panel}>
          <Text style={styles.title} testID={testIDs.title}>
            {title}
          </Text>
          <Text style={styles.figures} testID={testIDs.figures}>
            {figures}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={onExit} style={EXIT_SLOP} testID="work-exit">
          <View style={styles.exit}>
            <Text style={styles.exitText}>✕ Exit</Text>
          </View>
        </Pressable>
      </View>
      <View pointerEvents="none" style={[styles.hintBox, { maxWidth: hintWidth }]}>
        <Text style={styles.hint} testID={testIDs.hint}>
          {hint}
        </Text>
      </View>
      {hands ? (
        <View pointerEvents="none" style={styles.hands} testID={testIDs.hands}>
          {hands.map((glyph, i) => (
            <View key={i} style={[styles.slot, glyph ? styles.slotFull : null]} testID={"hand-slot-" + i}>
              {glyph ? <Text style={styles.slotText}>{glyph}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

// The exit pill is drawn 31 high; its touch box reaches the least area.
const EXIT_SLOP = touchSlop(MIN_TOUCH, 31);

const styles = StyleSheet.create({
  top: {
    position: "absolute",
    top: 10,
    left: 12,
    right: 12,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "flex-start",
  },
  belowBanner: { top: 40 },
  panel: { backgroundColor: "rgba(15,61,46,0.9)", borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  title: { color: "#FFFFFF", fontWeight: "800", fontSize: 13 },
  figures: { color: "#CDE7DA", fontSize: 12, marginTop: 2 },
  exit: { backgroundColor: "rgba(0,0,0,0.55)", borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  exitText: { color: "#FFFFFF", fontWeight: "900", fontSize: 13 },
  hintBox: {
    position: "absolute",
    left: 12,
    bottom: 12,
    backgroundColor: "rgba(0,0,0,0.55)",
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  hint: { color: "#FFFFFF", fontWeight: "700", fontSize: 12.5 },
  hands: { position: "absolute", right: 12, bottom: 12, flexDirection: "row", gap: 6 },
  slot: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: "rgba(0,0,0,0.1)",
    backgroundColor: "rgba(255,255,255,0.85)",
    alignItems: "center",
    justifyContent: "center",
  },
  slotFull: { borderColor: "#F2A81D" },
  slotText: { fontSize: 22 },
});
