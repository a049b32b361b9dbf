// One small button per tip size; pressing one sends that tip from the owner's wallet.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { Currency } from "../../records/game";
import { api } from "../../core/api";
import { play } from "../../core/sound";
import { Button, money, space, useToast } from "../../ui";
import { asPartTimeRecord, type PartTimeRecord, type TipSize } from "./partTimeRecord";

export interface TipButtonsProps {
  businessId: string;
  shiftId: string;
  sizes: readonly TipSize[];
  cur: Currency | null | undefined;
  /**
   * Gets the whole part-time record from the tip's reply, not just the tipped shift, or null when
   * the reply is not an object.
   */
  onDone(pt: PartTimeRecord | null): void;
}

export function TipButtons({ businessId, shiftId, sizes, cur, onDone }: TipButtonsProps) {
  const toast = useToast();
  // Holds the size being sent instead of a plain flag, so the pressed button can show its spinner
  // while the other sizes are disabled.
  const [sending, setSending] = useState<string | null>(null);
  const send = async (t: TipSize) => {
    if (sending) return;
    setSending(t.size);
    try {
      const reply = await api.post("/businesses/" + encodeURIComponent(businessId) + "/parttime/tip", {
        shiftId,
        size: t.size,
      });
      // Hands the new record up before the sound and the toast, so the owner's list can already
      // show the tipped amount and drop the buttons if canTip is now false.
      onDone(asPartTimeRecord(reply));
      play("coin");
      toast.show(t.label + " sent from your wallet 💝");
    } catch (e) {
      toast.error(e);
    } finally {
      // Frees the buttons after a failure too, so the same tip can be tried again.
      setSending(null);
    }
  };
  return (
    <View style={styles.row}>
      {sizes.map((t) => (
        <Button
          key={t.size}
          small
          variant="secondary"
          title={"💝 " + money(t.amount, cur, { compact: true })}
          loading={sending === t.size}
          disabled={sending !== null && sending !== t.size}
          onPress={() => send(t)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: space(2), marginTop: space(2) },
});
