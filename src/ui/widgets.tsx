/*
 * Draws the shared pieces of the game's screens: a redraw timer, the player's avatar disc, a
 * notification row, and a business shown either as a small tile or as a fuller card. The
 * components that show a business or a notification take plain records from the game state, turn
 * status and priority into colours through lookup tables with a fallback, and leave by pushing a
 * route on the router. Money is formatted by one shared helper, so a missing profit reaches it as
 * undefined instead of being replaced here. Apart from the timer's counter no component keeps
 * state, so what is drawn follows from the props.
 */
import { useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { useRouter } from "expo-router";
import { play } from "../core/sound";
import { healthOf, type BusinessSummary, type Currency, type GameNotification } from "../core/gameState";
import { businessRoute, money } from "./format";
import { bizArt } from "./icons";
import { Card } from "./primitives/layout";
import { LineItem, Meter, Pill } from "./primitives/figures";
import { T } from "./primitives/text";
import { meterColor } from "./primitives/rules";
import { colors } from "./theme";

export { WEATHER_EMOJI, weatherEmoji } from "./weather";

/** Redraws the calling component every `ms` milliseconds while it is shown. */
export function useTicker(ms = 1000): number {
  const [n, setN] = useState(0);
  // The updater form adds to the latest count, so the interval needs no access to the current n
  // and the effect depends on ms alone. A new ms clears the old interval before the next one
  // starts, and the count goes on from where it was.
  useEffect(() => {
    const t = setInterval(() => setN((v) => v + 1), ms);
    return () => clearInterval(t);
  }, [ms]);
  // Callers that only want the redraw can ignore the count; it rises by one per tick and starts
  // again at 0 on a new mount.
  return n;
}

export interface AvatarProps {
  emoji?: string;
  skin?: string;
  outfit?: string;
  size?: number;
}

/** The player's emoji disc: skin-coloured, ringed in the outfit colour. */
export function Avatar({ emoji, skin, outfit, size = 56 }: AvatarProps) {
  // Everything scales with size. At the default 56 the radius is 28, the ring 3.5 and the emoji
  // 30.8 high in a 39.2 line. The ring never gets thinner than 3: at size 40, 40 / 16 is 2.5, so 3
  // is used.
  return (
    <View
      testID="avatar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: skin,
        borderColor: outfit,
        borderWidth: Math.max(3, size / 16),
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <Text style={{ fontSize: 0.55 * size, lineHeight: size * 0.7 }}>{emoji}</Text>
    </View>
  );
}

/**
 * Keyed by the notification's numeric priority. Any number outside 1 to 3 finds no entry, and the
 * row then paints its bar in the neutral line colour.
 */
const PRIORITY_BAR: Record<number, string> = { 1: colors.danger, 2: colors.warn, 3: colors.info };

export function NotificationRow({ n, onPress }: { n: GameNotification; onPress?: () => void }) {
  const router = useRouter();
  // A handler from the caller wins over the link to the business. With neither, action stays
  // undefined, and that one value also disables the press, drops the button role and hides the
  // chevron, so a row never looks tappable without a target.
  const action = onPress ?? (n.businessId ? () => router.push(businessRoute(n.businessId as string)) : undefined);
  return (
    <Pressable
      onPress={action}
      disabled={!action}
      accessibilityRole={action ? "button" : undefined}
      style={({ pressed }) => [styles.note, n.resolved && styles.resolved, pressed && action && styles.notePressed]}
    >
      <View testID="priority-bar" style={[styles.bar, { backgroundColor: PRIORITY_BAR[n.priority] ?? colors.line }]} />
      <View style={styles.noteText}>
        <T bold numberOfLines={2}>
          {n.title}
        </T>
        <T small muted numberOfLines={3}>
          {n.body}
        </T>
      </View>
      {action ? <Text style={styles.chevron}>›</Text> : null}
    </Pressable>
  );
}

/**
 * Dot colour and label for the tile's status chip. Only the two ordinary states are listed; every
 * other status falls to STOPPED.
 */
const STATUS: Record<string, [dot: string, label: string]> = {
  open: ["#3CC35C", "OPEN"],
  closed: ["#F2A81D", "CLOSED"],
};
/**
 * Kept apart from the table as the fallback, so a status such as "suspended", or one this screen
 * does not know, shows a red STOPPED chip instead of failing on a missing entry.
 */
const STOPPED: [string, string] = ["#F2545B", "STOPPED"];

function HealthBar({ b }: { b: BusinessSummary }) {
  // The same number sets both the width and the colour, so the two cannot disagree: 72 fills 72%
  // of the track and is coloured by meterColor(72). The track clips its content, which keeps the
  // fill inside the rounded ends.
  const v = healthOf(b);
  return (
    <View style={styles.healthTrack} testID="health-track">
      <View
        testID="health-fill"
        style={[styles.healthFill, { width: `${v}%`, backgroundColor: meterColor(v, "#3CC35C") }]}
      />
    </View>
  );
}

/**
 * The width drives the tile's layout, as the picture height is taken from it. Without cur the
 * amounts are still passed to the formatter, which gets the missing currency as it is.
 */
export interface BizTileProps {
  b: BusinessSummary;
  cur?: Currency | null;
  width?: number;
}

/** One business as a tile: picture, status, name, today's profit and health. */
export function BizTile({ b, cur, width = 168 }: BizTileProps) {
  const router = useRouter();
  // The lookup yields a pair or falls back as a whole, so dot and label always come from the same
  // entry.
  const [dot, label] = STATUS[b.status] ?? STOPPED;
  // Undefined when the business has no figures for today. The colour then treats it as 0 and uses
  // the primary colour, as it does for a real 0; only a negative profit turns the danger colour.
  const profit = b.today?.profit;
  // The outer width includes the rim: at 168 with 3 of padding on each side the face is 162 wide,
  // and the picture is 168 × 0.56 = 94.08 high.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={b.name}
      onPress={() => {
        play("open", 0.6);
        router.push(businessRoute(b.id));
      }}
      style={({ pressed }) => [styles.tileRim, { width }, pressed && styles.tilePressed]}
    >
      <View style={styles.tileFace}>
        <View style={[styles.picture, { height: width * 0.56 }]}>
          <Image source={bizArt(b.type)} resizeMode="contain" style={styles.pictureImg} />
          <View style={styles.chip}>
            <View style={[styles.dot, { backgroundColor: dot }]} />
            <Text style={styles.chipText}>{label}</Text>
          </View>
          {b.problems?.length ? <Text style={styles.problem}>⚠️</Text> : null}
        </View>
        <View style={styles.tileInfo}>
          <Text numberOfLines={1} style={styles.tileName}>
            {`${b.emoji} ${b.name}`}
          </Text>
          <View style={styles.todayRow}>
            <Text style={styles.today}>Today</Text>
            <Text style={[styles.profit, { color: (profit ?? 0) >= 0 ? colors.primary : colors.danger }]}>
              {money(profit, cur, { sign: true, compact: true })}
            </Text>
          </View>
          <HealthBar b={b} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Uses the same default width, rim and 0.56 picture ratio as BizTile, so both line up when they
 * stand in one row. Change those values in both places.
 */
export function NewBizTile({ width = 168, label = "New business" }: { width?: number; label?: string }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        play("open", 0.6);
        // Pressing creates nothing by itself; it only opens the map tab, where the spot is chosen.
        router.push("/(tabs)/map");
      }}
      style={({ pressed }) => [styles.tileRim, styles.newRim, { width }, pressed && styles.tilePressed]}
    >
      <View style={[styles.tileFace, styles.newFace]}>
        <View style={[styles.newPicture, { height: width * 0.56 }]}>
          <Image source={bizArt("new")} resizeMode="contain" style={styles.pictureImg} />
        </View>
        <View style={styles.newInfo}>
          {/* A narrow tile gives the label a second line rather than cut it. */}
          <Text style={styles.newLabel} numberOfLines={2}>{`➕ ${label}`}</Text>
          <Text style={styles.newSub}>Pick a spot on the map</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's own wording and tones. Unlike the tile's table it names "suspended" outright, with
 * the same result as the fallback used below.
 */
const CARD_STATUS: Record<string, [string, "good" | "warn" | "bad"]> = {
  open: ["Open", "good"],
  closed: ["Closed", "warn"],
  suspended: ["Suspended", "bad"],
};

/** A card form of a business. */
export function BusinessCard({ b, cur }: { b: BusinessSummary; cur?: Currency | null }) {
  const router = useRouter();
  // A status without an entry reads as Suspended in the bad tone, so the pill always has a label
  // and a tone.
  const [statusLabel, tone] = CARD_STATUS[b.status] ?? ["Suspended", "bad"];
  const profit = b.today?.profit;
  // The line under the name drops its empty parts before joining, so no stray separator appears:
  // type "Cafe" with no city and no manager reads just "Cafe". A missing profit counts as 0 for
  // the tone, and the problem line is left out when the list is absent or empty.
  return (
    <Card onPress={() => router.push(businessRoute(b.id))}>
      <View style={styles.cardHead}>
        <View style={styles.cardEmoji}>
          <Text style={{ fontSize: 30 }}>{b.emoji}</Text>
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <View style={styles.cardTitle}>
            <T bold numberOfLines={1} style={{ flexShrink: 1 }}>
              {b.name}
            </T>
            <Pill label={statusLabel} tone={tone} />
          </View>
          <T small muted numberOfLines={1}>
            {[b.typeName, b.city, b.manager ? `👔 ${b.manager}` : null].filter(Boolean).join(" · ")}
          </T>
        </View>
      </View>
      <LineItem
        label="Today"
        value={money(profit, cur, { sign: true, compact: true })}
        tone={(profit ?? 0) >= 0 ? "good" : "bad"}
      />
      <LineItem label="Balance" value={money(b.balance, cur, { compact: true })} />
      <LineItem label="Value (est.)" value={money(b.value, cur, { compact: true })} />
      <Meter label="Health" value={b.health} height={6} />
      {b.problems?.length ? (
        <T small style={{ color: colors.warn, marginTop: 6 }}>{`⚠️ ${b.problems.join(" · ")}`}</T>
      ) : null}
    </Card>
  );
}

/**
 * Order in the style arrays matters, since a later entry overrides an earlier one: a resolved row
 * that is being pressed shows at 0.7 opacity, not 0.5, and newRim recolours tileRim. The tile
 * corners are concentric, as the rim's radius of 18 less its padding of 3 gives the face's 15.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  resolved: { opacity: 0.5 },
  notePressed: { opacity: 0.7 },
  bar: { width: 6, alignSelf: "stretch", borderRadius: 3 },
  noteText: { flex: 1 },
  chevron: { color: colors.faint, fontSize: 18, alignSelf: "center" },
  tileRim: {
    alignSelf: "flex-start",
    backgroundColor: "#B8955A",
    borderRadius: 18,
    padding: 3,
    paddingBottom: 6,
  },
  tilePressed: { transform: [{ scale: 0.95 }] },
  tileFace: { backgroundColor: "#FFF8E8", borderRadius: 15, overflow: "hidden" },
  picture: { backgroundColor: "#CFEFFF", alignItems: "center", justifyContent: "center" },
  pictureImg: { width: "100%", height: "100%" },
  chip: {
    position: "absolute",
    top: 6,
    left: 6,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: "rgba(8,22,40,0.75)",
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  chipText: { color: "#FFFFFF", fontSize: 10, fontWeight: "900" },
  problem: { position: "absolute", top: 4, right: 6, fontSize: 18 },
  tileInfo: { paddingHorizontal: 9, paddingTop: 6, paddingBottom: 9, gap: 4 },
  tileName: { fontWeight: "900", fontSize: 13.5, color: colors.ink },
  todayRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  today: { fontSize: 11, color: colors.muted },
  profit: { fontSize: 12.5, fontWeight: "900" },
  healthTrack: { height: 6, borderRadius: 3, backgroundColor: "#EADBB8", overflow: "hidden" },
  healthFill: { height: 6, borderRadius: 3 },
  newRim: { backgroundColor: "#C98400" },
  newFace: { backgroundColor: "#FFF3D1", borderWidth: 2, borderStyle: "dashed", borderColor: "#FFD45C" },
  newPicture: { alignItems: "center", justifyContent: "center" },
  newInfo: { alignItems: "center", paddingHorizontal: 8, paddingTop: 6, paddingBottom: 10, gap: 2 },
  newLabel: { fontWeight: "900", fontSize: 14, color: "#7A4E00", textAlign: "center" },
  newSub: { fontSize: 11, color: "#9A6A00" },
  cardHead: { flexDirection: "row", gap: 12, alignItems: "center", marginBottom: 6 },
  cardEmoji: {
    width: 54,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.goldSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  cardTitle: { flexDirection: "row", alignItems: "center", gap: 8 },
});
