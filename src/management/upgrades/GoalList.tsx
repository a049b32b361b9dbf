// The goals of one level or extension: a label with its mark, the progress text and a thin bar each.
import { StyleSheet, Text, View } from "react-native";

import type { Currency } from "../../records/game";
import { colors, Meter, T } from "../../ui";
import type { UpgradeGoal } from "../../records/business";
import { goalLabel, goalMark, goalPct, goalProgressText } from "./upgradeRules";

/**
 * `dim` fades the whole list to 75% opacity, which the upgrade cards use for locked levels. It
 * does not change the text for an empty list.
 */
export function GoalList({ goals, cur, dim }: { goals: readonly UpgradeGoal[]; cur?: Currency | null; dim?: boolean }) {
  // An empty list means that nothing but the price stands in the way, so it gets a sentence
  // instead of a blank gap.
  if (goals.length === 0) {
    return (
      <T small muted>
        No goals — just pay.
      </T>
    );
  }
  // The colours of label and bar follow the goal's `done` flag, while the bar's length comes from
  // `goalPct`. The index is part of the key because two goals may share a kind.
  return (
    <View style={[styles.list, dim && styles.dim]}>
      {goals.map((g, i) => (
        <View key={g.kind + ":" + i}>
          <View style={styles.row}>
            <Text numberOfLines={1} style={[styles.label, { color: g.done ? colors.primary : colors.ink }]}>
              {goalMark(g) + " " + goalLabel(g, cur)}
            </Text>
            <T small muted>
              {goalProgressText(g, cur)}
            </T>
          </View>
          <Meter value={goalPct(g)} height={5} color={g.done ? colors.primary : colors.gold} />
        </View>
      ))}
    </View>
  );
}

/**
 * `label` takes the spare width and is cut to one line, which leaves the progress text its room on
 * the right.
 */
const styles = StyleSheet.create({
  list: { gap: 6 },
  dim: { opacity: 0.75 },
  row: { flexDirection: "row", alignItems: "center", gap: 6, marginBottom: 3 },
  label: { flex: 1, fontSize: 12.5, fontWeight: "700" },
});
