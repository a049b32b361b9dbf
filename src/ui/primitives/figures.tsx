/*
 * Presents single figures as tags, statistics, percentage bars and label-value lines. The pieces
 * hold no state and turn a tone or a number into a colour at render; Stat and LineItem share
 * `toneColor`, while Pill has its own table of colour pairs.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { colors, radius } from "../theme";
import { clampPct, meterColor } from "./rules";
import { textStyles } from "./text";

export type PillTone = "neutral" | "good" | "bad" | "warn" | "info" | "gold";

/**
 * Being a Record over PillTone, it fails to compile when a new tone has no colours.
 */
const PILL: Record<PillTone, [bg: string, fg: string]> = {
  neutral: [colors.line, colors.muted],
  good: [colors.primarySoft, colors.primary],
  bad: [colors.dangerSoft, colors.danger],
  warn: [colors.warnSoft, colors.warn],
  info: [colors.infoSoft, colors.info],
  gold: [colors.goldSoft, "#9A6A00"],
};

export function Pill({ label, tone = "neutral" }: { label?: ReactNode; tone?: PillTone }) {
  const [bg, fg] = PILL[tone];
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[textStyles.pill, { color: fg }]}>{label}</Text>
    </View>
  );
}

export type ValueTone = "good" | "bad";

/**
 * Any other string, as well as no tone, gives the plain ink colour.
 */
function toneColor(tone?: ValueTone | string): string {
  return tone === "good" ? colors.primary : tone === "bad" ? colors.danger : colors.ink;
}

export interface StatProps {
  label?: ReactNode;
  value?: ReactNode;
  tone?: ValueTone | string;
  /**
   * Undefined, null and the empty string leave the line out; the number 0 is shown.
   */
  sub?: ReactNode;
}

/** One figure taking an equal share of its row. */
export function Stat({ label, value, tone, sub }: StatProps) {
  return (
    <View style={styles.stat}>
      <Text style={textStyles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[textStyles.statValue, { color: toneColor(tone) }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {sub !== undefined && sub !== null && sub !== "" ? (
        <Text style={textStyles.statSub} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

export interface MeterProps {
  value: number;
  color?: string;
  /**
   * Leaving it undefined hides the percentage too. A null label still shows the percentage.
   */
  label?: ReactNode;
  height?: number;
}

export function Meter({ value, color, label, height = 8 }: MeterProps) {
  // Width, text and default colour all come from the clamped value. 150 gives a full bar and
  // "100%"; 29.6 gives a width of 29.6% but the text "30%", because rounding is for the text
  // alone.
  const v = clampPct(value);
  // A caller's colour replaces the one chosen by value.
  const fill = color ?? meterColor(v);
  return (
    <View>
      {label !== undefined ? (
        <View style={styles.meterHead}>
          <Text style={textStyles.meterLabel}>{label}</Text>
          <Text style={textStyles.meterLabel}>{`${Math.round(v)}%`}</Text>
        </View>
      ) : null}
      <View style={[styles.track, { height, borderRadius: height }]} testID="meter-track">
        <View style={{ width: `${v}%`, height, borderRadius: height, backgroundColor: fill }} testID="meter-fill" />
      </View>
    </View>
  );
}

export interface LineItemProps {
  label?: ReactNode;
  value?: ReactNode;
  strong?: boolean;
  tone?: ValueTone | string;
}

export function LineItem({ label, value, strong, tone }: LineItemProps) {
  // The label takes the free width, which pushes the value to the right edge and makes a long
  // label wrap.
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, strong && { color: colors.ink, fontWeight: "700" }]}>{label}</Text>
      <Text style={[styles.lineValue, { color: toneColor(tone), fontWeight: strong ? "800" : "600" }]}>{value}</Text>
    </View>
  );
}

/**
 * The track clips its fill, so a very low value stays within the rounded ends.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: "flex-start", borderRadius: radius.pill, paddingHorizontal: 9, paddingVertical: 3 },
  stat: { flex: 1, alignSelf: "flex-start" },
  meterHead: { flexDirection: "row", justifyContent: "space-between", marginBottom: 3 },
  track: { backgroundColor: colors.line, overflow: "hidden" },
  line: { flexDirection: "row", alignItems: "center", paddingVertical: 5, gap: 8 },
  lineLabel: { flex: 1, fontSize: 14.5, color: colors.muted },
  lineValue: { fontSize: 14.5 },
});
