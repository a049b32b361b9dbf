// The units next door of a shop: one card per extension, owned, next (with its goals and the rent,
// buy and gem buttons) or locked.
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import type { Currency } from "../../records/game";
import { Button, money, Pill, T } from "../../ui";
import type { Act } from "./act";
import { CardShell, Carousel } from "./Carousel";
import { GoalList } from "./GoalList";
import { Picture } from "./Picture";
import { upgradeStyles } from "./UpgradeCarousel";
import {
  allDoneOf,
  expandToastOf,
  expansionStartOf,
  expansionStateOf,
  ownedLineOf,
  type Expansions,
} from "./upgradeRules";

/**
 * Leaving out `bare` draws the heading with its owned count. Setting it drops that heading and
 * keeps the card row.
 */
export interface ExpansionCarouselProps {
  /**
   * `storeType` affects nothing here but the choice of pictures. With `expansions` null or absent
   * the component draws nothing at all.
   */
  shop: { storeType?: string; expansions?: Expansions | null };
  cur?: Currency | null;
  /**
   * Compared with the next extension's `skipGems` to switch the two gem buttons on or off. This
   * component never subtracts from it.
   */
  gems: number;
  act: Act;
  bare?: boolean;
}

/**
 * Draws one card per extension number and lets the rules choose each card's state. Buttons appear
 * on the card in state "next" and all go through `send`, so this component keeps no state of its
 * own: a purchase shows once the parent passes a new `shop`.
 */
export function ExpansionCarousel({ shop, cur, gems, act, bare }: ExpansionCarouselProps) {
  const { width } = useWindowDimensions();
  const ex = shop.expansions;
  // Stays below the `useWindowDimensions` call, because React needs the same hooks to run on every
  // render, including those without expansions.
  if (!ex) return null;
  // Takes 72% of the window up to 280 points, so part of the neighbouring card stays in view. A
  // window 360 wide gives 259.2, and from about 389 upwards the cap holds.
  const cardWidth = Math.min(280, 0.72 * width);
  const variant = shop.storeType === "clothing_store" ? "clothing" : undefined;
  // Extension numbers count from 1: a `max` of 3 gives 1, 2, 3, and a `max` of 0 or less gives an
  // empty row.
  const numbers = Array.from({ length: Math.max(0, ex.max) }, (_, i) => i + 1);
  const next = ex.next;
  // False as well when there is no next extension, so `allDone` alone never means that something
  // can be bought.
  const allDone = !!next && allDoneOf(next.goals);
  // Shared by the four buttons: lease or purchase, each with the goals met or skipped for gems.
  // The buttons are drawn only while `next` exists, so the zone fallback of 0 just satisfies the
  // optional type.
  const send = (tenure: "lease" | "purchase", skip: boolean) => {
    // `skipGoals` is sent only when gems are being spent; an ordinary purchase leaves the key out
    // instead of sending false.
    const body: Record<string, unknown> = skip ? { tenure, skipGoals: true } : { tenure };
    return act("expand", body, expandToastOf(next?.zone ?? 0, tenure, skip));
  };
  // The plain Rent and Buy buttons need every goal done, while the gem pair is drawn only when
  // some goal is still open. So the two pairs are never usable together. With a skip price of 30,
  // a player holding 29 gems sees the gem pair disabled.
  return (
    <View style={upgradeStyles.wrap} testID="expansions">
      {bare ? null : (
        <View style={upgradeStyles.head}>
          <View style={upgradeStyles.headText}>
            <Text style={upgradeStyles.title}>🏗️ Grow the shop</Text>
            <T small muted>
              Rent or buy the unit next door: more shelves, more shoppers and new products.
            </T>
          </View>
          <Pill label={ex.owned.length + "/" + ex.max} tone={ex.owned.length > 0 ? "good" : "neutral"} />
        </View>
      )}
      <Carousel width={cardWidth} start={expansionStartOf(ex)}>
        {numbers.map((n) => {
          const state = expansionStateOf(ex, n);
          // Extension numbers start at 1 and the array at 0, so extension 2 reads index 1. This
          // relies on `owned` being in extension order. The card checks the record as well as the
          // state, so a missing one only drops the line of details.
          const owned = ex.owned[n - 1];
          return (
            <CardShell key={n} state={state}>
              <Picture name={"expand_" + n} variant={variant} locked={state === "locked"} />
              <Text style={styles.title}>{"Extension " + n}</Text>
              {state === "owned" && owned ? (
                <T small muted>
                  {ownedLineOf(owned, cur)}
                </T>
              ) : null}
              {state === "next" && next ? (
                <View style={styles.actions}>
                  <T small muted>
                    {"+" +
                      next.m2 +
                      " m² · +" +
                      next.addsLines +
                      " product lines · +" +
                      next.addsTrafficPct +
                      "% shoppers"}
                  </T>
                  {next.unlocks.length > 0 ? (
                    <T small>{"New products: " + next.unlocks.map((p) => p.emoji + " " + p.name).join(", ")}</T>
                  ) : null}
                  <GoalList goals={next.goals} cur={cur} />
                  <Button
                    small
                    title={
                      "Rent · " +
                      money(next.rentMonthly, cur) +
                      "/mo (+ " +
                      money(next.fitout, cur, { compact: true }) +
                      " fit-out)"
                    }
                    disabled={!allDone}
                    onPress={() => send("lease", false)}
                  />
                  <Button
                    small
                    variant="secondary"
                    title={"Buy · " + money(next.buyTotal, cur)}
                    disabled={!allDone}
                    onPress={() => send("purchase", false)}
                  />
                  {!allDone ? (
                    <View style={styles.gemRow}>
                      <Button
                        small
                        variant="gold"
                        style={styles.half}
                        title={"Rent + " + next.skipGems + " 💎"}
                        disabled={gems < next.skipGems}
                        onPress={() => send("lease", true)}
                      />
                      <Button
                        small
                        variant="gold"
                        style={styles.half}
                        title={"Buy + " + next.skipGems + " 💎"}
                        disabled={gems < next.skipGems}
                        onPress={() => send("purchase", true)}
                      />
                    </View>
                  ) : null}
                  <T small muted>
                    Paid from the shop account. Rent is billed monthly like the shop&apos;s own rent.
                  </T>
                </View>
              ) : null}
              {state === "locked" ? (
                <T small muted>
                  {"🔒 Opens after extension " + (n - 1)}
                </T>
              ) : null}
            </CardShell>
          );
        })}
      </Carousel>
    </View>
  );
}

/**
 * Only what the extension cards add; the heading uses `upgradeStyles`. `half` lets the two gem
 * buttons share their row equally.
 */
const styles = StyleSheet.create({
  title: { fontSize: 14, fontWeight: "800" },
  actions: { gap: 6 },
  gemRow: { flexDirection: "row", gap: 6 },
  half: { flex: 1 },
});
