// The card that tells the owner a part-timer is working at the business right now.
import { StyleSheet, Text, View } from "react-native";

import type { Currency } from "../../records/game";
import { colors, money, radius, space, T } from "../../ui";
import { jobsText, minutesWorked } from "./partTimeRecord";
import { TipButtons } from "./TipButtons";
import type { PartTimeState } from "./usePartTime";

export interface PartTimeLiveProps {
  /**
   * The owner of this card passes the whole state, because a tip hands the new record back through
   * `setPt`.
   */
  state: PartTimeState;
  businessId: string;
  cur: Currency | null | undefined;
}

/**
 * Draws the running shift from the shared record and keeps no state of its own, so the card comes
 * and goes with `current`. When the shift allows a tip, the buttons get its id together with the
 * business id.
 */
export function PartTimeLive({ state, businessId, cur }: PartTimeLiveProps) {
  const current = state.pt?.current;
  // Covers both a record that has not arrived yet and a business where nobody is working.
  if (!current) return null;
  // Drawn anew with every record (every 5 s during a shift), which keeps the minutes current.
  // eslint-disable-next-line react-hooks/purity
  const minutes = minutesWorked(current.startedAt, Date.now());
  // The test id marks the whole card, so that tests can search inside it alone.
  return (
    <View style={styles.card} testID="part-time-live">
      <View style={styles.row}>
        <Text style={styles.face}>🧑‍💼</Text>
        <View style={styles.text}>
          <T bold>{current.name + " is working here now"}</T>
          <T small muted>
            {"Part-time · " +
              jobsText(current.tasks) +
              " done in " +
              minutes +
              " min · pay so far " +
              money(current.payNow, cur) +
              " (your manager pays at the end)"}
          </T>
        </View>
      </View>
      <T small muted style={styles.hint}>
        Look for them in the 3D view — they have a gold ring.
      </T>
      {current.canTip ? (
        <TipButtons
          businessId={businessId}
          shiftId={current.shiftId}
          sizes={state.pt?.tipSizes ?? []}
          cur={cur}
          onDone={state.setPt}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex` on the text column makes long names wrap beside the face instead of pushing past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    padding: space(3),
    marginBottom: space(3),
    borderWidth: 1,
    borderColor: "#BFE6D0",
  },
  row: { flexDirection: "row", alignItems: "center", gap: space(3) },
  face: { fontSize: 30 },
  text: { flex: 1 },
  hint: { marginTop: space(1) },
});
