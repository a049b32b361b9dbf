/*
 * Draws the bar across the top of a page purely from its props, keeping no state of its own.
 * Without a game state it returns an empty strip; otherwise it lays out, from left to right, the
 * back button or player chip, an optional title, a stretching spacer, the clock pill and the
 * wallet, bank and gem counters. Presses leave through `back` or `go`, so the caller decides what
 * navigation means. The time comes from `now`, while weather and speed come from the state's
 * clock.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { play } from "../core/sound";
import { Counter } from "./chrome";
import { touchSlop } from "./primitives/rules";
import { gemsOf, hasRewardDot, xpFraction, type GameState } from "../core/gameState";
import { gameTimeLabel, money, shortDate } from "./format";
import { ICON } from "./icons";
import { colors, game } from "./theme";
import { weatherEmoji } from "./weather";
import { Avatar } from "./widgets";

/**
 * These props are optional: with none of them the bar shows the player chip, no title and an
 * opaque background.
 */
export interface TopBarProps {
  /**
   * Independent of `back`, so a title can stand beside either the back button or the player chip;
   * an empty string draws nothing.
   */
  title?: string;
  /** Shows a back button in place of the player chip. */
  back?: () => void;
  /**
   * Drops the bottom edge line as well as the background colour.
   */
  transparent?: boolean;
}

export interface TopBarViewProps extends TopBarProps {
  /**
   * Null draws only the empty strip, whatever the other props say.
   */
  state: GameState | null;
  /**
   * Chooses the colour of the clock's dot, green when true and amber when false; the time is shown
   * either way.
   */
  live: boolean;
  /** The current game time in milliseconds. */
  now: number;
  /** The window width in points. */
  width: number;
  /**
   * Space to keep clear at the screen's edges. The top inset is added to the bar's own padding,
   * while the side insets only replace it when larger.
   */
  insets: { top: number; left: number; right: number };
  /**
   * Receives the route string exactly as written at each press handler; the wallet and bank
   * counters both pass the finance route.
   */
  go: (path: string) => void;
}

/** Below this window width the bar drops the date and weather and narrows the player column. */
export const NARROW_BELOW = 780;

/**
 * Formats a count with the separators of the device's locale, so 12500 reads "12,500" in US
 * English. Undefined, NaN and infinities become "0", which keeps the XP line and the gem counter
 * readable when a figure is absent.
 */
function grouped(n: number | undefined): string {
  return typeof n === "number" && Number.isFinite(n) ? n.toLocaleString() : "0";
}

/** The heads-up bar drawn from the values given; `TopBar` feeds it from the game state. */
export function TopBarView({ title, back, transparent, state, live, now, width, insets, go }: TopBarViewProps) {
  // React Native skips null entries in a style array, so a transparent bar gets no background in
  // either of the two returns below.
  const bg = transparent ? null : styles.bg;
  // This return has to come before the code below, which reads fields of `state` without checking.
  // The height includes the top inset: an inset of 24 gives 72.
  if (!state) return <View testID="hud-empty" style={[{ height: 48 + insets.top }, bg]} />;

  // The comparison is strict: 779 is narrow, 780 is not. Narrow also sets the player column to 70
  // points instead of 96.
  const narrow = width < NARROW_BELOW;
  const { profile, clock } = state;
  const cur = state.world.currency;
  // Formatted once, because the same text is both shown in the pill and spoken in its
  // accessibility label.
  const time = gameTimeLabel(now);
  const dot = hasRewardDot(state);
  // Multiplied by 100 to make the fill's width, so 0.25 becomes "25%". The track hides its
  // overflow, which keeps the fill inside the rounded ends.
  const fraction = xpFraction(profile);
  // A falsy result leaves the weather element out altogether, so no empty text takes up a gap in
  // the pill.
  const weather = weatherEmoji(clock.weather);

  // The side paddings take the larger of the minimum and the inset, not their sum: a left inset of
  // 44 gives 44, and 0 gives 10. The top is a sum, so an inset of 20 gives 26.
  return (
    <View
      testID="hud"
      style={[
        styles.bar,
        bg,
        !transparent && styles.edge,
        {
          paddingTop: insets.top + 6,
          paddingLeft: Math.max(10, insets.left),
          paddingRight: Math.max(12, insets.right),
        },
      ]}
    >
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
          onPress={() => {
            // The sound is requested before the callback runs, so it does not depend on this bar
            // still being on screen after `back`.
            play("close", 0.5);
            back();
          }}
          style={BACK_SLOP}
        >
          <View style={styles.backLip}>
            <View style={styles.backFace}>
              <Text style={styles.backText}>‹</Text>
            </View>
          </View>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Level ${profile.level}, profile`}
          onPress={() => go("/(tabs)/profile")}
          style={[styles.player, PLAYER_SLOP]}
        >
          <View>
            <Avatar emoji={profile.avatar} skin={profile.skinTone} outfit={profile.outfitColor} size={38} />
            <View style={styles.level}>
              <Text style={styles.levelText}>{profile.level}</Text>
            </View>
          </View>
          <View testID="hud-player-column" style={{ width: narrow ? 70 : 96 }}>
            <Text numberOfLines={1} style={[styles.name, game.textShadow]}>
              {profile.name}
            </Text>
            <View style={styles.xpTrack}>
              <View testID="xp-fill" style={[styles.xpFill, { width: `${fraction * 100}%` }]} />
            </View>
            <Text numberOfLines={1} style={[styles.xpText, game.textShadow]}>
              {`${grouped(profile.levelXp)}/${grouped(profile.levelXpNeeded)} XP`}
            </Text>
          </View>
        </Pressable>
      )}
      {title ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, game.textShadow]}>
          {title}
        </Text>
      ) : null}
      <View style={styles.flex} />
      <View
        style={styles.clock}
        accessible
        accessibilityLabel={`Game time ${time}, speed ${clock.speed} times`}
        testID="hud-clock"
      >
        <View testID="live-dot" style={[styles.liveDot, { backgroundColor: live ? "#4ADE80" : "#F2A81D" }]} />
        <Text style={styles.time}>{time}</Text>
        {narrow ? null : (
          <>
            <Text testID="hud-date" style={styles.date}>
              {shortDate(now)}
            </Text>
            {weather ? <Text testID="hud-weather">{weather}</Text> : null}
          </>
        )}
        <Text style={styles.speed}>{`⏩${clock.speed}×`}</Text>
      </View>
      <Counter
        image={ICON.wallet}
        value={money(state.money.wallet, cur, { compact: true })}
        tint="#FFFFFF"
        onPress={() => go("/(tabs)/finance")}
      />
      <Counter
        image={ICON.bank}
        value={money(state.money.bank, cur, { compact: true })}
        tint="#9FE8B8"
        onPress={() => go("/(tabs)/finance")}
      />
      <View>
        <Counter image={ICON.gem} value={grouped(gemsOf(state))} tint="#8FE3FF" plus onPress={() => go("/rewards")} />
        {dot ? <View testID="rewards-dot" pointerEvents="none" style={styles.rewardsDot} /> : null}
      </View>
    </View>
  );
}

// The back button is drawn 36 × 39 and the player chip 38 high; their touch boxes reach the least area.
const BACK_SLOP = touchSlop(36, 39);
/**
 * Both slop values are spread into `style`, not `hitSlop`, so they must be style objects. They are
 * declared below the component that uses them, which works because it reads them only while
 * drawing, after the module has finished loading.
 */
const PLAYER_SLOP = touchSlop(100, 38);

/**
 * The title may shrink, which lets it end in an ellipsis on a crowded bar, while the `flex` spacer
 * takes the spare width and pushes the clock and counters right. The level badge and rewards dot
 * are positioned absolutely with negative offsets, so they overhang their corners without moving
 * their neighbours. The back button's lip is 39 high and its face 36, leaving a 3-point rim below.
 */
const styles = StyleSheet.create({
  bg: { backgroundColor: game.hud },
  edge: { borderBottomWidth: 1.5, borderBottomColor: game.hudEdge },
  bar: { flexDirection: "row", alignItems: "center", gap: 10, paddingBottom: 6 },
  flex: { flex: 1 },
  backLip: { width: 36, height: 39, borderRadius: 18, backgroundColor: game.btn.gold[1] },
  backFace: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: game.btn.gold[0],
    borderWidth: 2,
    borderColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  backText: { fontSize: 20, fontWeight: "900", color: "#4A2F00", lineHeight: 24, marginTop: -2 },
  player: { flexDirection: "row", alignItems: "center", gap: 8 },
  level: {
    position: "absolute",
    right: -4,
    bottom: -3,
    minWidth: 17,
    height: 15,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.gold,
    borderWidth: 1.5,
    borderColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  levelText: { color: "#3A2600", fontSize: 10, fontWeight: "900", lineHeight: 12 },
  name: { color: "#FFFFFF", fontSize: 13, fontWeight: "900" },
  xpTrack: {
    height: 8,
    borderRadius: 4,
    marginVertical: 2,
    backgroundColor: "rgba(0,0,0,0.45)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.25)",
    overflow: "hidden",
  },
  xpFill: { height: "100%", backgroundColor: colors.gold },
  xpText: { color: "#FFFFFF", fontSize: 9 },
  title: { color: "#FFFFFF", fontSize: 16, fontWeight: "900", flexShrink: 1 },
  clock: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 10,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: "rgba(8,22,40,0.75)",
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.22)",
  },
  liveDot: { width: 7, height: 7, borderRadius: 4 },
  time: { color: "#FFFFFF", fontSize: 13, fontWeight: "900" },
  date: { color: "#BFE3D2", fontSize: 11 },
  speed: { color: "#FFD45C", fontSize: 11, fontWeight: "900" },
  rewardsDot: {
    position: "absolute",
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: "#F2545B",
    borderWidth: 1.5,
    borderColor: "#FFFFFF",
  },
});
