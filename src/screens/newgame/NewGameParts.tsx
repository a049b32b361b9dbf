// The pieces the new-game wizard is drawn from: the frame of every step with its ribbon and step
// dots, the country and city tiles, the economy panel and the badge buttons.
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { GamePanel, LineItem, Pill, Ribbon, SkyBackground, colors, game, radius, space } from "../../ui";
import {
  cityIsOpen,
  cityMark,
  countryPill,
  cropsLine,
  economyLines,
  populationText,
  startLines,
  type CityRow,
  type CountryDetail,
  type CountryRow,
} from "./newGameRules";

/**
 * Borders both the picked city tile and the picked badge, so the two choices look alike. The style
 * sheet below reads this constant and the fill as the module loads, so both have to stay above it.
 */
export const CHOSEN_GREEN = "#3CC35C";
const CHOSEN_FILL = "#E7F8EA";

/**
 * Takes a zero-based step and speaks it one higher. Dots up to and including the current one get
 * the ribbon colour, but only the current one is wide: step 1 gives widths 10, 22, 10 with the
 * first two coloured. One dot is wide at each step, so the row keeps its total width as the player
 * moves on.
 */
function StepDots({ step }: { step: number }) {
  // The count of three stands both in the label and in the list of dots, so a further step has to
  // change the two together.
  return (
    <View style={styles.dots} accessibilityLabel={`Step ${step + 1} of 3`}>
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          testID={i === step ? "step-dot-current" : "step-dot"}
          style={[
            styles.dot,
            { width: i === step ? 22 : 10, backgroundColor: i <= step ? game.ribbon : "rgba(255,255,255,0.45)" },
          ]}
        />
      ))}
    </View>
  );
}

/** The frame of every step: sky, ribbon with step dots, the content and an optional footer row. */
export function Shell({
  title,
  step,
  children,
  footer,
}: {
  title: string;
  /**
   * Counts from 0 to 2; outside that range no dot would be the wide one.
   */
  step: number;
  /**
   * Drawn in a flexing body that takes the height left between head and footer, which gives
   * scrolling content a bounded height.
   */
  children: ReactNode;
  /**
   * When absent, the whole row is left out with its top margin, and the body reaches down to the
   * bottom padding.
   */
  footer?: ReactNode;
}) {
  // Top and bottom add a gap to the inset, while the sides take the larger of inset and 16: a side
  // inset of 44 gives 44, and one of 0 gives 16.
  const insets = useSafeAreaInsets();
  return (
    <SkyBackground dim={0.3}>
      <View
        style={[
          styles.shell,
          {
            paddingTop: insets.top + space(2),
            paddingBottom: insets.bottom + space(2),
            paddingLeft: Math.max(16, insets.left),
            paddingRight: Math.max(16, insets.right),
          },
        ]}
      >
        <View style={styles.head}>
          <Ribbon title={title} />
          <StepDots step={step} />
        </View>
        <View style={styles.body}>{children}</View>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </View>
    </SkyBackground>
  );
}

/**
 * A fixed width keeps tiles equal whatever the country's name, which is why name and currency are
 * each held to one line. Declared above the style sheet because that reads it on load.
 */
export const COUNTRY_TILE_WIDTH = 200;

/**
 * A country that is not playable is dimmed but can still be pressed, unlike a locked city. The
 * caller therefore has to look at `playable` before it treats a press as a choice.
 */
export function CountryTile({ c, onPress }: { c: CountryRow; onPress: () => void }) {
  // One result drives both the pill and the dimming, so they cannot disagree. `readCountries` does
  // not check `playable`, and a row without it comes out as "Coming soon".
  const pill = countryPill(c);
  // The currency is known to be an object, but its symbol and code are unchecked, hence the
  // fallbacks to empty text. With both present the line reads "$ USD".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={c.name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.countryRim,
        !pill.playable && styles.countrySoon,
        pressed && { transform: [{ scale: 0.95 }] },
      ]}
    >
      <View style={styles.countryFace}>
        <Text style={styles.flag}>{c.flag}</Text>
        <View style={styles.countryText}>
          <Text style={styles.countryName} numberOfLines={1}>
            {c.name}
          </Text>
          <Text style={styles.currency} numberOfLines={1}>
            {`${c.currency?.symbol ?? ""} ${c.currency?.code ?? ""}`}
          </Text>
          <View style={styles.pillRow}>
            <Pill label={pill.label} tone={pill.playable ? "good" : "neutral"} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Gets the chosen id rather than a flag, because `cityMark` needs the id as well to decide between
 * tick, lock and nothing.
 */
export function CityTile({ city, chosen, onPress }: { city: CityRow; chosen: string | null; onPress: () => void }) {
  // The same rule picks the starting city in `firstOpenCity`, so a city chosen for the player is
  // one that can also be pressed.
  const open = cityIsOpen(city);
  // City ids are strings once `readCountryDetail` has filtered them, so a null choice matches no
  // tile.
  const picked = city.id === chosen;
  // `disabled` stops the press, while the accessibility state reports the lock and the selection
  // to screen readers. Later styles win, so the chosen border and fill replace those of the base
  // style.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={city.name}
      accessibilityState={{ disabled: !open, selected: picked }}
      disabled={!open}
      onPress={onPress}
      style={({ pressed }) => [
        styles.city,
        picked && styles.cityChosen,
        !open && styles.cityLocked,
        pressed && open && { transform: [{ scale: 0.97 }] },
      ]}
    >
      <Text style={styles.cityName} numberOfLines={1}>
        {cityMark(city, chosen) + city.name}
      </Text>
      <Text style={styles.cityPeople} numberOfLines={1}>
        {populationText(city)}
      </Text>
    </Pressable>
  );
}

/** The economy of the chosen country: note, figures, crops and the start money. */
export function EconomyPanel({ detail }: { detail: CountryDetail }) {
  // Null when the country has no normal start, and then the whole box is dropped, title included.
  const start = startLines(detail);
  // Labels serve as React keys, so they must stay unique within each set of lines. Panel and body
  // both flex, so a long list scrolls inside the panel instead of stretching it.
  return (
    <GamePanel style={styles.fill} bodyStyle={styles.panelBody}>
      <ScrollView contentContainerStyle={styles.scrollPad} showsVerticalScrollIndicator={false}>
        <Text style={styles.heading}>Economy</Text>
        {detail.economy.note ? <Text style={styles.note}>{detail.economy.note}</Text> : null}
        {economyLines(detail).map(([label, value]) => (
          <LineItem key={label} label={label} value={value} />
        ))}
        <Text style={[styles.note, styles.crops]}>{cropsLine(detail)}</Text>
        {start ? (
          <View style={styles.startBox} testID="your-start">
            <Text style={styles.startTitle}>🎁 Your start</Text>
            {start.map((l) => (
              <LineItem key={l.label} label={l.label} value={l.value} tone={l.good ? "good" : undefined} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </GamePanel>
  );
}

/**
 * Keeps no selection of its own: the caller says whether it is chosen. The badge text is both the
 * picture and the end of the spoken label.
 */
export function BadgeButton({ badge, chosen, onPress }: { badge: string; chosen: boolean; onPress: () => void }) {
  // The chosen style changes only colours and leaves the border width at 2, so picking a badge
  // does not shift its neighbours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={"Badge " + badge}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.badge, chosen && styles.badgeChosen, pressed && { transform: [{ scale: 0.92 }] }]}
    >
      <Text style={styles.badgeText}>{badge}</Text>
    </Pressable>
  );
}

/**
 * In `countryRim` the specific `paddingBottom` beats the general `padding`, which leaves a thicker
 * edge of 4 under the face against 2.5 elsewhere. Two city tiles at 48.5% fill 97% of a row,
 * leaving 3% for the gap between them.
 */
export const styles = StyleSheet.create({
  shell: { flex: 1 },
  head: { alignItems: "center", gap: 7 },
  dots: { flexDirection: "row", gap: 6 },
  dot: { height: 10, borderRadius: 5, borderWidth: 1, borderColor: "#FFFFFF" },
  body: { flex: 1, marginTop: space(2.5), minHeight: 0 },
  footer: {
    flexDirection: "row",
    gap: space(3),
    width: "100%",
    maxWidth: 640,
    alignSelf: "center",
    marginTop: space(2),
  },
  fill: { flex: 1 },
  panelBody: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  scrollPad: { paddingBottom: space(1) },
  heading: { fontSize: 16, fontWeight: "900", color: game.navy, marginBottom: 4 },
  note: { fontSize: 12.5, color: colors.muted, marginBottom: 4 },
  crops: { marginTop: 6 },
  startBox: {
    marginTop: space(2),
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: "#BFE6CF",
    padding: space(2.5),
  },
  startTitle: { fontWeight: "900", color: colors.primaryDark, fontSize: 14, marginBottom: 2 },

  countryRim: {
    width: COUNTRY_TILE_WIDTH,
    backgroundColor: "#B8955A",
    borderRadius: 16,
    paddingBottom: 4,
    padding: 2.5,
  },
  countrySoon: { opacity: 0.55 },
  countryFace: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: game.panel,
    borderRadius: 13,
    paddingVertical: 9,
    paddingHorizontal: 11,
  },
  flag: { fontSize: 38 },
  countryText: { flex: 1, minWidth: 0 },
  countryName: { fontSize: 14.5, fontWeight: "900", color: colors.ink },
  currency: { fontSize: 11.5, color: colors.muted, marginTop: 1 },
  pillRow: { flexDirection: "row", marginTop: 5 },

  city: {
    width: "48.5%",
    backgroundColor: "#FFFFFF",
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.line,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  cityChosen: { borderColor: CHOSEN_GREEN, backgroundColor: CHOSEN_FILL },
  cityLocked: { opacity: 0.5 },
  cityName: { fontSize: 14, fontWeight: "900", color: colors.ink },
  cityPeople: { fontSize: 11.5, color: colors.muted, marginTop: 2 },

  badge: {
    width: 46,
    height: 46,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeChosen: { backgroundColor: colors.primarySoft, borderColor: CHOSEN_GREEN },
  badgeText: { fontSize: 24 },
});
