// The leaderboards: players by XP, by net worth in US dollars, by net worth within one country, and
// the race against the fictional tycoons. The server ranks; the screen formats, draws medals and
// works out the race bars.
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApi } from "../../core/GameProvider";
import { Card, Empty, ErrorView, Loading, Screen, Segmented, T, colors, space } from "../../ui";
import { usePullRefresh } from "../pageHooks";
import {
  big,
  boardPath,
  describeBoard,
  passedLine,
  raceCaption,
  raceWidth,
  rankLabel,
  replyFits,
  rowSub,
  rowValue,
  type Board,
  type Choice,
  type EntryRowData,
  type LeaderboardReply,
  type RichList,
} from "./leaderboardRules";

/**
 * The order here is the order of the tabs. The values double as the `choice` state, which decides
 * the request path and the branch drawn.
 */
const CHOICES: { value: Choice; label: string }[] = [
  { value: "xp", label: "⭐ XP" },
  { value: "networth", label: "💰 Rich" },
  { value: "country", label: "🌍 Country" },
  { value: "tycoons", label: "👑 Tycoons" },
];
/**
 * Caption colour for a tycoon not yet passed; the bar's fill uses `colors.gold` instead.
 */
const DARK_GOLD = "#B7791F";

/**
 * Shared by player rows and tycoon rows. The style test for ranks 1 to 3 must agree with
 * `rankLabel`, which gives 🥇, 🥈 and 🥉 for the same ranks and "#4" from there on; otherwise a medal
 * would be drawn in the small grey text style.
 */
function RankCell({ rank }: { rank: number }) {
  const medal = rank >= 1 && rank <= 3;
  return (
    <View style={styles.rank}>
      <Text style={medal ? styles.medal : styles.rankText}>{rankLabel(rank)}</Text>
    </View>
  );
}

/**
 * One player's line, used both in the "YOUR RANK" card and in the list. When the player is also
 * listed, both copies carry the same `testID`, so a lookup by it can match two views.
 */
export function EntryRow({
  row,
  board,
  reply,
  highlighted,
}: {
  row: EntryRowData;
  board: Board;
  /**
   * Read only for its country's currency, which the country board's values need. A reply without a
   * country passes undefined.
   */
  reply: LeaderboardReply;
  /**
   * Given by the caller instead of read from `row.me`: the card passes true outright, the list
   * passes the row's own flag.
   */
  highlighted: boolean;
}) {
  // `nameBlock` takes the free width and its texts are cut to one line, so a long name can't push
  // the value off the row.
  return (
    <View style={[styles.row, highlighted && styles.rowMe]} testID={"entry-" + row.rank}>
      <RankCell rank={row.rank} />
      <Text style={styles.badge}>{row.avatar}</Text>
      <View style={styles.nameBlock}>
        <Text numberOfLines={1} style={[styles.name, highlighted && { color: colors.primaryDark }]}>
          {row.flag + " " + row.name + (highlighted ? "  (you)" : "")}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {rowSub(row)}
        </Text>
      </View>
      <Text style={styles.value}>{rowValue(row, board, reply.country?.currency)}</Text>
    </View>
  );
}

/**
 * Has its own request to a different endpoint, made only while the tycoon tab is mounted. It
 * shares no data with the parent's `useApi`.
 */
function TycoonBoard() {
  const { data, error, reload } = useApi<RichList>("/game/rich-list");
  // The error is checked before the data, so a failure replaces the race even if an earlier reply
  // is still held.
  if (error) return <ErrorView message={error.message} onRetry={reload} />;
  if (!data) return <Loading label="Loading the world's richest…" />;
  const total = data.tycoons.length;
  // The server's `beaten` flag drives each bar's colour and caption, and `raceWidth` reads it too,
  // so the three agree. An unpassed bar grows with the logarithm of net worth: $10,000 against
  // $100 billion fills 4/11, about 36 %. Rows are keyed by rank, so ranks must be unique within a
  // reply.
  return (
    <View>
      <T small muted style={styles.desc}>
        The world&apos;s richest tycoons. How many times must your net worth grow to catch them?
      </T>
      <View style={styles.youCard}>
        <View style={styles.you}>
          <View style={styles.flex}>
            <Text style={styles.youLabel}>YOU</Text>
            <Text style={styles.youName} numberOfLines={1}>
              {data.me.name}
            </Text>
            <Text style={styles.youLevel}>{"⭐ Level " + data.me.level}</Text>
          </View>
          <View style={styles.youRight}>
            <Text style={styles.youWorth}>{"$" + big(data.me.netWorthUsd)}</Text>
            <Text style={styles.youWorthLabel}>net worth</Text>
          </View>
        </View>
        <Text style={styles.passed}>{passedLine(data.me.beaten, total)}</Text>
      </View>
      <Card>
        {data.tycoons.map((t, i) => (
          <View key={t.rank} style={[styles.tycoon, i > 0 && styles.sep]}>
            <View style={styles.tycoonTop}>
              <RankCell rank={t.rank} />
              <Text style={styles.badge}>{t.avatar}</Text>
              <View style={styles.nameBlock}>
                <Text style={styles.name} numberOfLines={1}>
                  {t.name}
                </Text>
                <Text style={styles.sub} numberOfLines={1}>
                  {t.flag + " " + t.countryName + " · " + t.industry}
                </Text>
              </View>
              <Text style={styles.value}>{"$" + big(t.netWorthUsd)}</Text>
            </View>
            <View style={styles.race}>
              <View style={styles.track}>
                <View
                  style={[
                    styles.fill,
                    {
                      width: `${raceWidth(data.me.netWorthUsd, t)}%`,
                      backgroundColor: t.beaten ? colors.primary : colors.gold,
                    },
                  ]}
                />
              </View>
              <Text style={[styles.caption, { color: t.beaten ? colors.primary : DARK_GOLD }]}>{raceCaption(t)}</Text>
            </View>
          </View>
        ))}
      </Card>
      <T small muted style={styles.center}>
        These tycoons are fictional characters, not real people. Their wealth is set at the scale of the real
        world&apos;s richest.
      </T>
    </View>
  );
}

/**
 * Holds the chosen tab and country; both feed `boardPath`, and a new path makes `useApi` load
 * again. The hook can still hold the previous path's reply meanwhile, so nothing from `data` may
 * be shown as rows before `replyFits` accepts it.
 */
export function Leaderboard() {
  const [choice, setChoice] = useState<Choice>("xp");
  // Null until a chip is pressed, which leaves the choice of country to the server. It lives here,
  // outside the tabs, so it survives a visit to another board.
  const [country, setCountry] = useState<string | null>(null);
  // Null on the tycoon tab, where `TycoonBoard` loads for itself; the pull handler below checks
  // for that before reloading.
  const path = boardPath(choice, country);
  const { data, error, loading, reload } = useApi<LeaderboardReply>(path);
  const pull = usePullRefresh(async () => {
    if (path) await reload();
  });

  // The chips stay from the last country reply while another country loads.
  const countries = data?.board === "country" ? data.countries : undefined;
  // With the US reply held and "KE" chosen this is false, so the spinner shows instead of US rows
  // under Kenya's heading.
  const fits = replyFits(data, choice, country);
  // Null stands for the tycoon tab. It also narrows the type: past the null check in the markup,
  // `board` is a `Board`, as `EntryRow` requires.
  const board = choice === "tycoons" ? null : choice;
  // The player's own pick comes first, then the country the server picked. Before a chip is
  // pressed, a US reply therefore marks the US chip.
  const chosenChip = country ?? (data?.board === "country" ? data.country?.code : undefined);
  const chosen = countries?.find((c) => c.code === chosenChip);
  // While another country loads, its name and flag come from the held chip list, so the heading
  // changes on the press. Otherwise `describeBoard` writes it, given null for a reply that doesn't
  // fit so that an old country is not named. The empty string belongs to the tycoon tab, which
  // doesn't draw it.
  const description =
    board === "country" && !fits && chosen
      ? "Richest players in " + chosen.flag + " " + chosen.name + ", in local currency."
      : board
        ? describeBoard(board, fits ? data : null)
        : "";

  // The order of the branches matters. An error shows only when no load is running, so a retry
  // isn't covered by the old failure. Next comes the spinner for a missing or unfitting reply, and
  // only then the rows. A held reply that still fits stays visible during a reload. List keys join
  // rank and name, so two rows may share one of them but not both.
  return (
    <Screen refresh={pull}>
      <Segmented options={CHOICES} value={choice} onChange={setChoice} />
      <View style={styles.body}>
        {board === null ? (
          <TycoonBoard />
        ) : (
          <>
            <T small muted style={styles.desc}>
              {description}
            </T>
            {board === "country" && countries ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {countries.map((c) => {
                  // Compared with the choice, not with the reply's country, so a pressed chip is
                  // marked before its board arrives.
                  const on = c.code === chosenChip;
                  // The accessibility label replaces the visible text for screen readers and is
                  // also the name the tests press. Pressing only sets the country; the changed
                  // path does the loading.
                  return (
                    <Pressable
                      key={c.code}
                      accessibilityRole="button"
                      accessibilityLabel={c.name}
                      accessibilityState={{ selected: on }}
                      onPress={() => setCountry(c.code)}
                      style={[styles.chip, on && styles.chipOn]}
                    >
                      <Text style={[styles.chipText, on && styles.chipTextOn]}>
                        {c.flag + " " + c.name + " · " + c.players}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : null}
            {error && !loading ? (
              <ErrorView message={error.message} onRetry={reload} />
            ) : !data || !fits ? (
              <Loading label="Loading leaderboard…" />
            ) : (
              <>
                {data.me ? (
                  <View style={styles.mine}>
                    <Text style={styles.mineTitle}>YOUR RANK</Text>
                    <EntryRow row={data.me} board={board} reply={data} highlighted />
                  </View>
                ) : null}
                <Card>
                  {data.entries.length === 0 ? (
                    <Empty emoji="🏆" title="No players yet" body="Be the first on this leaderboard!" />
                  ) : (
                    data.entries.map((row, i) => (
                      <View key={row.rank + ":" + row.name} style={i > 0 ? styles.sep : undefined}>
                        <EntryRow row={row} board={board} reply={data} highlighted={row.me} />
                      </View>
                    ))
                  )}
                </Card>
              </>
            )}
          </>
        )}
      </View>
    </Screen>
  );
}

/**
 * Some entries depend on each other. `rank` has a fixed width of 34 so that names line up beside
 * medals and numbers alike, and `race` repeats that 34 plus the badge's font size of 26 in its
 * left margin to start the bar near the name: change them together. `rowMe`, `chipOn` and
 * `chipTextOn` are applied after their base styles, because in a style array the later value wins.
 */
const styles = StyleSheet.create({
  body: { marginTop: space(3) },
  desc: { marginBottom: space(2) },
  chips: { gap: space(2), paddingBottom: space(3) },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: "#F3E8CF",
    borderWidth: 1.5,
    borderColor: "#D6C29A",
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primaryDark },
  chipText: { fontSize: 13, fontWeight: "800", color: "#7A5C25" },
  chipTextOn: { color: "#FFFFFF" },
  mine: {
    backgroundColor: colors.goldSoft,
    borderRadius: 16,
    padding: space(3),
    marginBottom: space(3),
    borderWidth: 2,
    borderColor: "#F3D58A",
  },
  mineTitle: { fontSize: 11, fontWeight: "900", color: colors.muted, letterSpacing: 0.8, marginBottom: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: space(2), paddingVertical: 7, paddingHorizontal: 4 },
  rowMe: { backgroundColor: "rgba(31,138,91,0.1)", borderRadius: 10 },
  sep: { borderTopWidth: 1, borderTopColor: colors.line },
  rank: { width: 34, alignItems: "center" },
  medal: { fontSize: 22 },
  rankText: { fontSize: 15, fontWeight: "800", color: colors.muted },
  badge: { fontSize: 26 },
  nameBlock: { flex: 1 },
  name: { fontSize: 14.5, fontWeight: "800", color: colors.ink },
  sub: { fontSize: 12, color: colors.muted },
  value: { fontSize: 15, fontWeight: "900", color: colors.primary },
  flex: { flex: 1 },
  youCard: { backgroundColor: colors.primaryDark, borderRadius: 16, padding: space(4), marginBottom: space(3) },
  you: { flexDirection: "row", alignItems: "center" },
  youLabel: { color: "#9FE8B8", fontSize: 11, fontWeight: "900" },
  youName: { color: "#FFFFFF", fontSize: 18, fontWeight: "900" },
  youLevel: { color: colors.gold, fontSize: 13, fontWeight: "800" },
  youRight: { alignItems: "flex-end" },
  youWorth: { color: "#FFFFFF", fontSize: 26, fontWeight: "900" },
  youWorthLabel: { color: "#BFE3D2", fontSize: 12 },
  passed: { fontSize: 13.5, fontWeight: "800", color: "#FFE9A8", marginTop: space(2) },
  tycoon: { paddingVertical: 8 },
  tycoonTop: { flexDirection: "row", alignItems: "center", gap: space(2) },
  race: { marginLeft: 34 + 26 + space(4), marginTop: 4, gap: 3 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.line, overflow: "hidden" },
  fill: { height: 6, borderRadius: 3 },
  caption: { fontSize: 11.5, fontWeight: "700" },
  center: { textAlign: "center", marginTop: space(2) },
});
