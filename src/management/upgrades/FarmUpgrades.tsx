// The farm's upgrades sheet: the intro card with the farm's totals, one carousel per upgrade, and
// the closing line.
import { StyleSheet, Text, View } from "react-native";

import type { Currency } from "../../records/game";
import { useGame } from "../../core/GameProvider";
import { colors, money, radius, space, T } from "../../ui";
import type { Upgrade } from "../../records/business";
import type { Act } from "./act";
import { UpgradeCarousel } from "./UpgradeCarousel";
import { grouped } from "./upgradeRules";

/**
 * No gem count is passed in, unlike the carousels' props; it is read from the game state.
 */
export interface FarmUpgradesProps {
  /**
   * Both parts may be missing: without `totals` the "So far" line is left out, and without
   * `upgrades` the sheet shows just its intro and closing line.
   */
  farm: { upgrades?: Upgrade[] | null; totals?: { harvestKg: number; sales: number } | null };
  cur?: Currency | null;
  act: Act;
}

/**
 * Hands the same `act`, currency and gem count to one carousel per upgrade, keyed by the upgrade's
 * code, so codes must be unique within the farm. No picture variant is passed on.
 */
export function FarmUpgrades({ farm, cur, act }: FarmUpgradesProps) {
  const { state } = useGame();
  // Counts as 0 until a game state exists, which keeps every skip button with a price above 0
  // disabled.
  const gems = state?.gems ?? 0;
  return (
    <View>
      <View style={styles.intro}>
        <Text style={styles.introTitle}>🎯 Grow your farm</Text>
        <T small muted>
          Each level has goals — harvest more and sell more. Reach them and pay, or skip the goals with 💎 gems (you
          still pay the money). Swipe each row to see every level. Everything you build shows up on your farm.
        </T>
        {farm.totals ? (
          <T small>
            {"So far: " +
              grouped(farm.totals.harvestKg) +
              " kg harvested · " +
              money(farm.totals.sales, cur, { compact: true }) +
              " sales · you have " +
              gems +
              " 💎"}
          </T>
        ) : null}
      </View>
      {(farm.upgrades ?? []).map((u) => (
        <UpgradeCarousel key={u.code} u={u} cur={cur} gems={gems} act={act} />
      ))}
      <T small muted>
        Upgrades are paid from the farm account and add to its equipment value.
      </T>
    </View>
  );
}

/**
 * Styles for the intro card alone; each carousel below brings its own spacing.
 */
const styles = StyleSheet.create({
  intro: {
    backgroundColor: colors.goldSoft,
    borderRadius: radius.md,
    padding: space(3),
    gap: 4,
    marginBottom: space(4),
  },
  introTitle: { fontSize: 15, fontWeight: "800", color: colors.ink },
});
