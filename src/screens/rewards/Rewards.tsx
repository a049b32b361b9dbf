// The rewards screen: gems, the daily reward with its streak strip, today's missions, what gems are
// for and the gem history. The server decides every reward; the screen posts claims.
import { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useApi, useGame } from "../../core/GameProvider";
import { play } from "../../core/sound";
import { Button, Card, ErrorView, Loading, Meter, Screen, Section, T, colors, space, useToast } from "../../ui";
import { usePullRefresh } from "../pageHooks";
import {
  claimPathOf,
  gemAmountText,
  missionDone,
  missionPct,
  streakStrip,
  type DayBox,
  type RewardsRecord,
} from "./rewardsRules";

/**
 * One day of the streak strip. A done day shows a check mark in place of its value; today's and
 * later days show the value from the schedule. The test id joins day and kind, as in
 * "day-2-today", and the screen's tests look boxes up by it.
 */
function Box({ box }: { box: DayBox }) {
  return (
    <View style={styles.dayCol} testID={"day-" + box.day + "-" + box.kind}>
      <View
        style={[
          styles.box,
          box.kind === "done" && styles.boxDone,
          box.kind === "today" && styles.boxToday,
          box.kind === "later" && styles.boxLater,
        ]}
      >
        <Text style={[styles.boxText, box.kind === "done" && { color: colors.primary }]}>
          {box.kind === "done" ? "✓" : String(box.value)}
        </Text>
      </View>
      <Text style={styles.dayCaption}>{"Day " + box.day}</Text>
    </View>
  );
}

/**
 * Emoji, bold term and explanation, drawn in that order inside one text, so the spaces at the ends
 * of the strings are what separates them. The term also serves as the React key and has to be
 * unique.
 */
const GEM_USES: [string, string, string][] = [
  ["🌱 ", "Finish a crop now", " — skip the remaining growing time. The price falls as the harvest gets closer."],
  ["🚚 ", "Rush a delivery", " — stock arrives immediately (2 💎)."],
  ["🏆 ", "Earn gems", " — daily rewards, missions and every level-up (25 💎 × level)."],
];

/**
 * Draws the record from "/game/rewards" and holds no copy of it: after a claim the screen loads
 * the record again rather than adjusting gems, streak or missions itself. What is shown therefore
 * follows the server's reply.
 */
export function Rewards() {
  const toast = useToast();
  const { rev, refresh } = useGame();
  // A state pushed over the socket (a new revision other than 0) brings the rewards up to date too.
  const { data, error, loading, reload } = useApi<RewardsRecord>("/game/rewards");
  // Starts at the current revision, so mounting does not start a second load beside the one from
  // useApi. Mounted at 4, the effect finds 4 and does nothing; at 5 it reloads and remembers 5.
  const seenRev = useRef(rev);
  useEffect(() => {
    // The comparison is needed because the effect also runs when reload changes identity, which
    // alone must not cause a load. A revision of 0 is remembered but never loads.
    if (rev !== 0 && rev !== seenRev.current) void reload();
    // Stored after the comparison, and in a ref, so remembering it does not cause another render.
    seenRev.current = rev;
  }, [rev, reload]);
  // Called before the early returns below, so that the hooks run in the same order on every
  // render.
  const pull = usePullRefresh(reload);

  // The loading view is for the time without a record; during a later reload the present content
  // stays in place.
  if (loading && !data) return <Loading />;
  // Also covers a load that ended with neither a record nor an error, which shows "Unavailable"
  // with the retry button.
  if (error || !data) return <ErrorView message={error?.message || "Unavailable"} onRetry={reload} />;

  // Shared by the daily reward and the missions: the path says what is claimed, and the word ends
  // the toast, as in "+5 💎 daily reward". Whatever is thrown on the way is shown as an error
  // toast, so the button handlers need no catch of their own.
  const claim = async (path: string, word: string) => {
    try {
      // A refusal throws here, so the sound, the success toast and both reloads are skipped and
      // the button stays for another try.
      const reply = await api.post<{ reward?: number }>(path, {});
      play("gems");
      // The amount is the one in the server's reply, not the one on the button; a reply without a
      // reward reads as 0.
      toast.show("+" + (reply?.reward ?? 0) + " 💎 " + word, "success");
      // This screen's record and the shared game state are separate, so both are brought up to
      // date, side by side. A rejection from either also ends in the catch, after the success
      // toast.
      await Promise.all([reload(), refresh()]);
    } catch (e) {
      toast.error(e);
    }
  };

  const daily = data.daily;
  return (
    <Screen refresh={pull}>
      <View style={styles.gems}>
        <Text style={styles.gemIcon}>💎</Text>
        <View style={styles.flex}>
          <Text style={styles.gemCount} testID="gem-count">
            {data.gems.toLocaleString()}
          </Text>
          <Text style={styles.gemNote}>Spend gems to finish crops instantly or rush deliveries.</Text>
        </View>
      </View>

      <Section title="Daily reward">
        <Card>
          <View style={styles.strip}>
            {streakStrip(daily).map((b) => (
              <Box key={b.day} box={b} />
            ))}
          </View>
          {daily.available ? (
            <Button
              variant="gold"
              title={"Collect +" + daily.reward + " 💎"}
              onPress={() => claim(claimPathOf(), "daily reward")}
              style={styles.collect}
            />
          ) : (
            <T muted style={styles.center}>
              {"Collected today ✅ · " + daily.streak + "-day streak. Come back tomorrow!"}
            </T>
          )}
          <T small muted style={[styles.center, styles.gap]}>
            Miss a day and the streak starts again.
          </T>
        </Card>
      </Section>

      <Section title="Today's missions">
        {data.missions.map((m) => {
          // A mission has three looks, and claimed is tested before done: a claimed one shows
          // "Collected ✅", a done but unclaimed one gets the button, and an unfinished one gets
          // neither. At 12 of 10 it counts as done and the line under the meter reads "12/10".
          const done = missionDone(m);
          return (
            <Card key={m.id} style={m.claimed ? styles.claimed : undefined}>
              <View style={styles.mission}>
                <Text style={styles.missionEmoji}>{m.emoji}</Text>
                <View style={styles.flex}>
                  <T bold>{m.title}</T>
                  <View style={styles.gap}>
                    <Meter value={missionPct(m)} height={6} color={done ? colors.primary : colors.info} />
                  </View>
                  <T small muted style={styles.gap}>
                    {m.progress + "/" + m.target + " · reward " + m.reward + " 💎"}
                  </T>
                </View>
                {m.claimed ? (
                  <T bold style={{ color: colors.primary }}>
                    Collected ✅
                  </T>
                ) : done ? (
                  <Button
                    small
                    variant="gold"
                    title={"Collect " + m.reward + " 💎"}
                    onPress={() => claim(claimPathOf(m.id), "mission reward")}
                  />
                ) : null}
              </View>
            </Card>
          );
        })}
        <T small muted>
          New missions every day at midnight (your country&apos;s time).
        </T>
      </Section>

      <Section title="What can I do with gems?">
        <Card>
          {GEM_USES.map(([emoji, term, text]) => (
            <T key={term} style={styles.use}>
              {emoji}
              <Text style={styles.bold}>{term}</Text>
              {text}
            </T>
          ))}
        </Card>
      </Section>

      {data.history.length > 0 ? (
        <Section title="Gem history">
          <Card>
            {data.history.map((h) => (
              <View key={h.id} style={styles.history}>
                <T numberOfLines={2} style={styles.flex}>
                  {h.memo}
                </T>
                <T bold style={{ color: h.amount > 0 ? colors.primary : colors.danger }}>
                  {gemAmountText(h.amount)}
                </T>
              </View>
            ))}
          </Card>
        </Section>
      ) : null}
    </Screen>
  );
}

/**
 * The boxDone, boxToday and boxLater styles are laid over box, where the later entry wins and a
 * false entry is ignored. Today's border is drawn inside the 38 by 38 square, so the boxes stay
 * equal in size.
 */
const styles = StyleSheet.create({
  gems: {
    flexDirection: "row",
    alignItems: "center",
    gap: space(4),
    backgroundColor: colors.primaryDark,
    borderRadius: 16,
    padding: space(4),
    borderBottomWidth: 4,
    borderColor: "#08241B",
  },
  gemIcon: { fontSize: 44 },
  gemCount: { color: "#FFFFFF", fontSize: 32, fontWeight: "900" },
  gemNote: { color: "#BFE3D2", fontSize: 13 },
  flex: { flex: 1 },
  strip: { flexDirection: "row", justifyContent: "space-evenly", marginBottom: space(3) },
  dayCol: { alignItems: "center", gap: 4 },
  box: { width: 38, height: 38, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  boxDone: { backgroundColor: colors.primarySoft },
  boxToday: { backgroundColor: colors.gold, borderWidth: 2, borderColor: "#B97700" },
  boxLater: { backgroundColor: colors.line },
  boxText: { fontWeight: "900", fontSize: 14, color: colors.ink },
  dayCaption: { fontSize: 11, color: colors.muted },
  collect: { alignSelf: "center", minWidth: 220 },
  center: { textAlign: "center" },
  gap: { marginTop: space(1.5) },
  mission: { flexDirection: "row", alignItems: "center", gap: space(3) },
  missionEmoji: { fontSize: 28 },
  claimed: { opacity: 0.6 },
  use: { marginVertical: 3 },
  bold: { fontWeight: "800" },
  history: { flexDirection: "row", alignItems: "center", gap: space(3), paddingVertical: 5 },
});
