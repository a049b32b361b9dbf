// One upgrade: its header with the level pill, and a row of one card per level with its picture,
// cost, effect, goals and the buy or skip button of the level that can be bought next.
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import type { Currency } from "../../records/game";
import { Button, colors, money, Pill, T } from "../../ui";
import type { Upgrade, UpgradeLevel } from "../../records/business";
import type { Act } from "./act";
import { CardShell, Carousel } from "./Carousel";
import { GoalList } from "./GoalList";
import { Picture } from "./Picture";
import {
  allDoneOf,
  effectLineOf,
  levelLabelOf,
  levelStateOf,
  levelTitleOf,
  lockedLineOf,
  pillOf,
  startCardOf,
  unskippableOf,
} from "./upgradeRules";

/**
 * `LevelCard` takes these same props plus its level, so a prop added here has to be passed on in
 * the map over `u.levels` too.
 */
export interface UpgradeCarouselProps {
  u: Upgrade;
  cur?: Currency | null;
  gems: number;
  act: Act;
  /**
   * Chooses a store's own drawings where they exist; it changes neither prices nor goals.
   */
  variant?: "clothing";
}

/**
 * Draws the header and one `LevelCard` per entry of `u.levels`, in the order given. `startCardOf`
 * picks the card the row jumps to, so a new level in `u` can move the row as well as the cards.
 */
export function UpgradeCarousel({ u, cur, gems, act, variant }: UpgradeCarouselProps) {
  const { width } = useWindowDimensions();
  // Takes 66% of the window up to 260 points: a window 375 wide gives 247.5, and the cap holds
  // from about 394 upwards.
  const cardWidth = Math.min(260, 0.66 * width);
  const pill = pillOf(u);
  return (
    <View style={styles.wrap} testID={"upgrade-" + u.code}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.title}>{u.emoji + " " + u.name}</Text>
          <T small muted numberOfLines={2}>
            {u.description}
          </T>
        </View>
        <Pill label={pill.label} tone={pill.tone} />
      </View>
      <Carousel width={cardWidth} start={startCardOf(u)}>
        {u.levels.map((l) => (
          <LevelCard key={l.level} u={u} l={l} cur={cur} gems={gems} act={act} variant={variant} />
        ))}
      </Carousel>
    </View>
  );
}

/**
 * Buttons belong to the "next" state alone. Goals met enables the buy button; goals open offers
 * the gem route unless one of them rules out skipping. With a skip price of 20 and 5 gems, the
 * skip button is drawn disabled and the line "You have 5 💎." appears beneath it. Both routes
 * charge the level's cost in money.
 */
function LevelCard({ u, l, cur, gems, act, variant }: UpgradeCarouselProps & { l: UpgradeLevel }) {
  const state = levelStateOf(l);
  const allDone = allDoneOf(l.goals);
  // Takes the skip button away altogether instead of disabling it, and shows the hint about hiring
  // staff.
  const unskippable = unskippableOf(l.goals);
  // Used only in the toasts; the skip route adds ⚡ to the same text. The requests carry the
  // upgrade's code but no level number.
  const label = levelLabelOf(u, l);
  return (
    <CardShell state={state}>
      <Picture name={u.code + "_" + l.level} locked={state === "locked"} variant={variant} />
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.levelTitle}>
          {levelTitleOf(l)}
        </Text>
        <Text style={[styles.cost, state === "owned" && { color: colors.primary }]}>
          {state === "owned" ? "Installed ✅" : money(l.cost, cur, { compact: true })}
        </Text>
      </View>
      <T small muted>
        {effectLineOf(u, l.level)}
      </T>
      {state !== "owned" ? <GoalList goals={l.goals} cur={cur} dim={state === "locked"} /> : null}
      {state === "next" ? (
        <View style={styles.actions}>
          <Button
            small
            title={allDone ? "Buy for " + money(l.cost, cur) : "Reach the goals to buy"}
            disabled={!allDone}
            onPress={() => act("buy_upgrade", { code: u.code }, label + " installed")}
          />
          {!allDone && !unskippable ? (
            <Button
              small
              variant="gold"
              title={"Skip goals · " + l.skipGems + " 💎 + " + money(l.cost, cur, { compact: true })}
              disabled={gems < l.skipGems}
              onPress={() => act("buy_upgrade", { code: u.code, skipGoals: true }, label + " installed ⚡")}
            />
          ) : null}
          {unskippable ? (
            <T small style={styles.warn}>
              Hire the staff first (Staff tab) — this goal can&apos;t be skipped.
            </T>
          ) : null}
          {allDone ? (
            <T small muted>
              Paid from the business account.
            </T>
          ) : null}
          {!allDone && !unskippable && gems < l.skipGems ? (
            <T small muted>
              {"You have " + gems + " 💎."}
            </T>
          ) : null}
        </View>
      ) : null}
      {state === "locked" ? (
        <T small muted>
          {lockedLineOf(u, l.level)}
        </T>
      ) : null}
    </CardShell>
  );
}

/**
 * Shared with the extension carousel so that both headings look alike; a change here alters both.
 */
export const upgradeStyles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 8, marginBottom: 8 },
  headText: { flex: 1 },
  title: { fontSize: 16, fontWeight: "800", color: colors.ink },
});

/**
 * The spread lets this file read the shared and the card styles from one object. A key added below
 * with the name of a shared one would replace it here but not in the extension carousel.
 */
const styles = StyleSheet.create({
  ...upgradeStyles,
  line: { flexDirection: "row", alignItems: "center", gap: 6 },
  levelTitle: { flex: 1, fontSize: 14, fontWeight: "800", color: colors.ink },
  cost: { fontSize: 14, fontWeight: "800", color: colors.ink },
  actions: { gap: 6 },
  warn: { color: colors.warn },
});
