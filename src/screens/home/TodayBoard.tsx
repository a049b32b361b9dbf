// Today's figures of the whole company as a HUD panel: income, costs and the signed profit.
import { StyleSheet, Text, View } from "react-native";

import type { Currency } from "../../records/game";
import { game, money } from "../../ui";

/**
 * The three amounts are drawn as given: `profit` is not worked out from `income` and `costs` here,
 * so the caller has to keep them consistent.
 */
export interface TodayBoardProps {
  income: number;
  costs: number;
  profit: number;
  cur?: Currency | null;
  compact?: boolean;
}

const INCOME = "#4ADE80";
const COSTS = "#FF9B9B";
/**
 * Only the profit changes colour with its value. Zero counts as up, so a day without any trade
 * shows green.
 */
const PROFIT_UP = "#5CFF8F";
const PROFIT_DOWN = "#FF5A5A";

/**
 * Income and costs are printed without a forced sign; the profit asks money() for one.
 */
export function TodayBoard({ income, costs, profit, cur, compact }: TodayBoardProps) {
  // `compact` only narrows the columns and shrinks the figures; the amounts use money()'s compact
  // form either way. The widths are minimums, so a longer figure widens its column instead of
  // being cut at 56 or 72.
  const column = [styles.column, { minWidth: compact ? 56 : 72 }];
  const value = [styles.value, { fontSize: compact ? 13 : 15 }];
  return (
    <View style={styles.board} testID="today-board">
      <Text style={styles.head}>TODAY</Text>
      <View style={styles.row}>
        <View style={column}>
          <Text style={styles.label}>INCOME</Text>
          <Text numberOfLines={1} style={[value, { color: INCOME }]}>
            {money(income, cur, { compact: true })}
          </Text>
        </View>
        <View style={styles.sep} />
        <View style={column}>
          <Text style={styles.label}>COSTS</Text>
          <Text numberOfLines={1} style={[value, { color: COSTS }]}>
            {money(costs, cur, { compact: true })}
          </Text>
        </View>
        <View style={styles.sep} />
        <View style={column}>
          <Text style={styles.label}>PROFIT</Text>
          <Text numberOfLines={1} style={[value, { color: profit >= 0 ? PROFIT_UP : PROFIT_DOWN }]}>
            {money(profit, cur, { compact: true, sign: true })}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `sep` has no height of its own and the row centres its children, so without `alignSelf:
 * "stretch"` the dividing lines would collapse to nothing.
 */
const styles = StyleSheet.create({
  board: {
    backgroundColor: game.hud,
    borderColor: game.hudEdge,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 5,
    paddingHorizontal: 10,
    alignItems: "center",
  },
  head: { color: "#FFD45C", fontSize: 10, fontWeight: "900", letterSpacing: 1.2, marginBottom: 2 },
  row: { flexDirection: "row", alignItems: "center" },
  column: { alignItems: "center", paddingHorizontal: 4 },
  sep: { width: 1, alignSelf: "stretch", backgroundColor: game.hudEdge },
  label: { color: "#BFE3D2", fontSize: 9.5, fontWeight: "800", letterSpacing: 0.6 },
  value: { fontWeight: "900", ...game.textShadow },
});
