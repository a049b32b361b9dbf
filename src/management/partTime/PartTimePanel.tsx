// The "Part-time jobs" card of the staff sheet: lists the business on the job board, picks the pay
// per job, asks for a manager first, and shows recent part-timers with their tips.
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Switch, View } from "react-native";

import { api } from "../../core/api";
import type { Currency } from "../../records/game";
import { play } from "../../core/sound";
import { Button, colors, money, radius, space, T, useToast } from "../../ui";
import type { BusinessRecord } from "../../records/business";
import { asPartTimeRecord, hireManagerTitle, managerRoleOf } from "./partTimeRecord";
import { TipButtons } from "./TipButtons";
import type { PartTimeState } from "./usePartTime";

export interface PartTimePanelProps {
  /**
   * Must be the usePartTime state of the same business as `data`: saves post to data.summary.id,
   * while the reply is stored through state.setPt.
   */
  state: PartTimeState;
  data: BusinessRecord;
  cur: Currency | null | undefined;
}

/**
 * Draws straight from the record in `state` and keeps no copy of its own. A change goes to the
 * server through `save`, and the card redraws when the reply is put in place with setPt. Without a
 * manager a lock box takes the place of the switch and the pay tiers, but recent shifts are still
 * listed below it.
 */
export function PartTimePanel({ state, data, cur }: PartTimePanelProps) {
  const toast = useToast();
  const [saving, setSaving] = useState(false);
  const pt = state.pt;
  // Null while the record is not loaded yet or belongs to another business id. This return has to
  // stay below the useToast and useState calls, since React needs the same hooks to run on each
  // render.
  if (!pt || !pt.available) return null;
  const id = data.summary.id;

  // Each post carries both settings, so a caller changes one and passes the other along: the
  // switch leaves payTier to its default, the current tier, and a tier button sends pt.enabled as
  // it stands. Choosing a tier while unlisted therefore stores the pay without listing the
  // business.
  const save = async (enabled: boolean, payTier = pt.payTier) => {
    if (saving) return;
    // Tells switching on apart from other saves: a new tier on a listed business also posts
    // enabled true, but wasListed is then true and the job board toast stays away.
    const wasListed = pt.enabled;
    setSaving(true);
    try {
      const reply = asPartTimeRecord(
        await api.post("/businesses/" + encodeURIComponent(id) + "/parttime", { enabled, payTier }),
      );
      // The switch and the tiers move here and not on the press, because both are drawn from the
      // record. They show what the server answered, not what was asked for.
      state.setPt(reply);
      play("toggle");
      if (enabled && !wasListed) toast.show("Your job is on the part-time board — players can start working here 🎉");
    } catch (e) {
      // The record was not touched, so after a failed post the switch and the chosen tier still
      // show the last known settings.
      toast.error(e);
    } finally {
      // Runs after success and failure alike; without it one failed save would leave the switch
      // and the tiers disabled.
      setSaving(false);
    }
  };

  // Null when no role name ends in "_manager". The lock box then keeps its text but has no button
  // to the hire screen.
  const managerRole = managerRoleOf(data.roles);
  return (
    <View style={styles.card} testID="part-time-panel">
      <View style={styles.titleRow}>
        <View style={styles.grow}>
          <T bold style={styles.title}>
            🧑‍💼 Part-time jobs
          </T>
          <T small muted>
            Other players come and work here in work mode. You only pay for jobs they do — cheaper than a salary.
          </T>
        </View>
        {pt.manager ? (
          <Switch
            value={pt.enabled}
            disabled={saving}
            onValueChange={(on) => void save(on)}
            trackColor={{ true: colors.primary, false: colors.line }}
            accessibilityLabel="List on the part-time board"
          />
        ) : null}
      </View>

      {pt.manager ? (
        <>
          <T small muted style={styles.gap}>
            {pt.enabled
              ? "Listed on the job board · " + pt.manager + " pays part-timers"
              : "Switch on to list this business on the job board."}
          </T>
          <T small bold style={styles.gap}>
            Pay per job
          </T>
          <View style={styles.tiers}>
            {pt.tiers.map((t) => {
              // A record that came without a numeric payTier reads as tier 0, so no button is
              // marked unless one of the tiers has the number 0.
              const chosen = t.tier === pt.payTier;
              return (
                <Pressable
                  key={t.tier}
                  disabled={saving}
                  onPress={() => void save(pt.enabled, t.tier)}
                  style={[styles.tier, chosen && styles.tierChosen, saving && styles.dim]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen, disabled: saving }}
                >
                  <T bold small>
                    {t.label}
                  </T>
                  <T small>{money(t.perJob, cur)}</T>
                </Pressable>
              );
            })}
          </View>
          <T small muted style={styles.gap}>
            Better pay brings part-timers back. A job = one customer served, one sale rung up, or one bed looked after.
          </T>
        </>
      ) : (
        <View style={styles.lock}>
          <T bold>{hireManagerTitle(pt.managerRoleLabel)}</T>
          <T small muted>
            The manager looks after part-time workers and pays them at the end of each shift.
          </T>
          {managerRole ? (
            <Button
              small
              variant="secondary"
              style={styles.gap}
              title={"See " + managerRole.label.toLowerCase() + " candidates"}
              onPress={() =>
                router.push(
                  ("/hire/" + encodeURIComponent(id) + "?role=" + encodeURIComponent(managerRole.role)) as never,
                )
              }
            />
          ) : null}
        </View>
      )}

      {pt.recent.length > 0 ? (
        <View style={styles.gap}>
          <T small bold>
            Recent part-timers
          </T>
          {pt.recent.map((s) => (
            <View key={s.shiftId} style={styles.recent}>
              <View style={styles.recentRow}>
                <T style={styles.grow}>{s.name}</T>
                <T small muted>
                  {s.tasks +
                    " jobs · paid " +
                    money(s.pay, cur) +
                    (s.tipped ? " · tipped " + money(s.tipped, cur) : "")}
                </T>
              </View>
              {s.canTip ? (
                <TipButtons businessId={id} shiftId={s.shiftId} sizes={pt.tipSizes} cur={cur} onDone={state.setPt} />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The border is 2 wide on chosen and unchosen tiers alike and only its colour changes, so choosing
 * one does not shift the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.md, padding: space(3), gap: space(1) },
  titleRow: { flexDirection: "row", alignItems: "center", gap: space(3) },
  title: { fontSize: 16 },
  grow: { flex: 1 },
  gap: { marginTop: space(2) },
  tiers: { flexDirection: "row", gap: space(2) },
  tier: {
    flex: 1,
    alignItems: "center",
    paddingVertical: space(2),
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.bg,
  },
  tierChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  dim: { opacity: 0.6 },
  lock: { backgroundColor: colors.goldSoft, borderRadius: radius.sm, padding: space(3), marginTop: space(2) },
  recent: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space(2), marginTop: space(2) },
  recentRow: { flexDirection: "row", alignItems: "center", gap: space(2) },
});
