// The header of every stack screen that shows one: the HUD top bar with the screen's title and, when
// the stack can go back, a back button. Also the one-line player strip (no screen uses it yet).
import type { NativeStackHeaderProps } from "expo-router";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { TopBar } from "../ui/hud";
import { gameTimeLabel, money } from "../ui/format";
import { colors, game } from "../ui/theme";
import { useTicker } from "../ui/widgets";
import { xpFraction } from "../records/game";
import { useGame } from "../core/GameProvider";
import { canGoBackOf, headerTitleOf } from "./routes";

export interface StackHeaderProps {
  title: string;
  canGoBack: boolean;
  onBack: () => void;
}

export function StackHeader({ title, canGoBack, onBack }: StackHeaderProps) {
  return <TopBar title={title} back={canGoBack ? onBack : undefined} />;
}

/** The stack's `header` option: title from the screen's options (else its route name), back when allowed. */
export function stackHeader(props: NativeStackHeaderProps) {
  const { route, options, back, navigation } = props;
  return (
    <StackHeader
      title={headerTitleOf(route.name, options.title)}
      canGoBack={canGoBackOf(back !== undefined, options.headerBackVisible)}
      onBack={() => navigation.goBack()}
    />
  );
}

function grouped(n: number | undefined): string {
  return typeof n === "number" && Number.isFinite(n) ? n.toLocaleString() : "0";
}

/** Level chip, XP bar, optional game clock, wallet and bank in one line; nothing without a state. */
export function PlayerStrip({ showTime }: { showTime?: boolean }) {
  const { state, live, gameNow } = useGame();
  const router = useRouter();
  // The clock moves on between game states.
  useTicker(1000);
  if (!state) return null;
  const p = state.profile;
  const cur = state.world?.currency;
  return (
    <View style={styles.strip} testID="player-strip">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={"Level " + p.level + ", profile"}
        onPress={() => router.push("/(tabs)/profile")}
        style={styles.level}
      >
        <Text style={styles.levelText}>{"⭐ Lv " + p.level}</Text>
      </Pressable>
      <View style={styles.xp}>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${xpFraction(p) * 100}%` }]} />
        </View>
        <Text style={styles.xpText}>{grouped(p.levelXp) + "/" + grouped(p.levelXpNeeded) + " XP"}</Text>
      </View>
      {showTime ? (
        <View style={styles.clock}>
          <View style={[styles.dot, { backgroundColor: live ? "#4ADE80" : colors.gold }]} />
          <Text style={styles.clockText}>{gameTimeLabel(gameNow())}</Text>
        </View>
      ) : null}
      <Text style={styles.money}>{"👛 " + money(state.money.wallet, cur, { compact: true })}</Text>
      <Text style={styles.money}>{"🏦 " + money(state.money.bank, cur, { compact: true })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: game.hud,
  },
  level: { backgroundColor: colors.gold, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  levelText: { color: "#3A2600", fontSize: 12, fontWeight: "900" },
  xp: { width: 110 },
  track: {
    height: 7,
    borderRadius: 7,
    backgroundColor: "rgba(0,0,0,0.35)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.25)",
    overflow: "hidden",
  },
  fill: { height: "100%", backgroundColor: colors.gold },
  xpText: { color: "#FFFFFF", fontSize: 9, fontWeight: "700", marginTop: 1 },
  clock: { flexDirection: "row", alignItems: "center", gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  clockText: { color: "#FFFFFF", fontSize: 12, fontWeight: "900" },
  money: { color: "#FFFFFF", fontSize: 12, fontWeight: "800" },
});
