// The Business tab: the player's businesses as large tiles over the sky, with the day's profit,
// their value and the cash held inside them, and a last tile that leads to the map for another.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { useGame } from "../../core/GameProvider";
import { BizTile, ErrorView, Loading, NewBizTile, Ribbon, SkyBackground, game, money, space } from "../../ui";
import { businessTotals, newTileLabel, ribbonTitle, tilesCentred, tileWidthFor } from "./businessesRules";

/**
 * Also the colour of a day that comes out at exactly zero, since the test below is `>= 0`.
 */
const UP = "#4ADE80";
const DOWN = "#FF6B6B";

/**
 * One labelled figure of the strip. Without `color` the value keeps the white of `figureValue`; a
 * given colour comes later in the style array and so overrides it.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A state that is present wins over an error: if a later refresh fails, the tiles stay and no
 * error is drawn here. The error view and the loading view appear only while there is no state at
 * all.
 */
export function Businesses() {
  const { state, error, refresh } = useGame();
  const { height } = useWindowDimensions();
  if (!state) {
    return error ? <ErrorView message={error.message} onRetry={refresh} /> : <Loading />;
  }

  // A state without the list is treated like an empty one: count 0, no strip, and a single tile
  // reading "First business".
  const list = state.businesses ?? [];
  const cur = state.world.currency;
  // Missing or non-finite figures count as zero, so one odd business cannot turn a sum into NaN.
  const totals = businessTotals(list);
  // The width follows the window's height, not its width: 390 gives 195, and 800 stops at 230. The
  // row scrolls sideways, so the tiles need not fit across the window.
  const width = tileWidthFor(height);

  return (
    <SkyBackground dim={0.15}>
      <View style={styles.top}>
        <Ribbon title={ribbonTitle(list.length)} />
        {list.length > 0 ? (
          <View style={styles.strip} testID="business-figures">
            <Figure
              label="TODAY"
              value={money(totals.today, cur, { compact: true, sign: true })}
              color={totals.today >= 0 ? UP : DOWN}
            />
            <View style={styles.sep} />
            <Figure label="VALUE" value={money(totals.value, cur, { compact: true })} />
            <View style={styles.sep} />
            <Figure label="CASH INSIDE" value={money(totals.cash, cur, { compact: true })} />
          </View>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tiles}
        contentContainerStyle={[styles.tilesRow, tilesCentred(list.length) && styles.centred]}
      >
        {list.map((b) => (
          <BizTile key={b.id} b={b} cur={cur} width={width} />
        ))}
        <NewBizTile width={width} label={newTileLabel(list.length)} />
      </ScrollView>
    </SkyBackground>
  );
}

/**
 * `centred` needs its `flexGrow`: it stretches the row to the width of the scroll view, and
 * without that free space `justifyContent` would have nothing to centre in. `tiles` is pinned to
 * the bottom, independent of the height of the ribbon and strip above.
 */
const styles = StyleSheet.create({
  top: { alignItems: "center", paddingTop: space(4), gap: space(3) },
  strip: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: game.hud,
    borderColor: game.hudEdge,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: space(1.5),
    paddingHorizontal: space(4),
    gap: space(4),
  },
  sep: { width: 1, alignSelf: "stretch", backgroundColor: game.hudEdge },
  figure: { alignItems: "center", minWidth: 70 },
  figureLabel: { color: "#BFE3D2", fontSize: 10, fontWeight: "800", letterSpacing: 0.6 },
  figureValue: { color: "#FFFFFF", fontSize: 16, fontWeight: "900", ...game.textShadow },
  tiles: { position: "absolute", left: 0, right: 0, bottom: space(4) },
  tilesRow: { gap: space(3.5), paddingHorizontal: space(4), paddingBottom: space(1), alignItems: "flex-end" },
  centred: { flexGrow: 1, justifyContent: "center" },
});
