// The Map tab's cards and sheets: a property card of the list view, the property sheet with its one
// action, and the sheet that unlocks a city.
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Currency } from "../../core/gameState";
import {
  Button,
  Card,
  Hint,
  LineItem,
  MIN_TOUCH,
  Pill,
  Sheet,
  T,
  capitalize,
  colors,
  money,
  radius,
  space,
  touchSlop,
} from "../../ui";
import {
  kindOf,
  levelLine,
  propertyAction,
  sizeText,
  statusLabel,
  suitableText,
  type MapCity,
  type MapProperty,
} from "./mapRules";

/**
 * A home has a purchase price alone on its price line; other kinds lead with the monthly rent and
 * add the compact purchase price, so both fit the single card. The status pill is drawn for any
 * status but "available", so a card without a pill is a free property.
 */
export function PropertyCard({ p, cur, onPress }: { p: MapProperty; cur: Currency; onPress: () => void }) {
  // The card appends "22" to this colour as a hex alpha (34 of 255, about 13%), which gives the
  // emoji tile a pale tint. That works only while the colour is written as six hex digits after
  // the "#".
  const k = kindOf(p.kind);
  const price =
    p.kind === "residential"
      ? money(p.purchasePrice, cur)
      : money(p.monthlyRent, cur) + "/mo · buy " + money(p.purchasePrice, cur, { compact: true });
  return (
    <Card onPress={onPress} style={styles.card}>
      <View style={styles.cardRow}>
        <View style={[styles.tile, { backgroundColor: k.color + "22" }]}>
          <Text style={styles.tileEmoji}>{k.emoji}</Text>
        </View>
        <View style={styles.cardText}>
          <T bold numberOfLines={1}>
            {p.name}
          </T>
          <T small muted numberOfLines={1}>
            {sizeText(p) + " · " + p.address}
          </T>
          <T small bold style={{ color: colors.primaryDark }}>
            {price}
          </T>
        </View>
        {p.status !== "available" ? <Pill tone="gold" label={capitalize(p.status)} /> : null}
      </View>
    </Card>
  );
}

export interface PropertySheetProps {
  /**
   * Null hides the sheet, so the parent opens and closes it by changing this one value.
   */
  p: MapProperty | null;
  cur: Currency;
  onClose(): void;
  /**
   * Takes the id of the business standing on the property, not the property's own id.
   */
  onOpenBusiness(id: string): void;
  onBuyHome(p: MapProperty): Promise<void>;
  onPlan(p: MapProperty): void;
}

/**
 * Shows one property in two columns, facts on the left and uses with the one action on the right.
 * It keeps no state and sends no request itself: each button hands over to a callback of the
 * parent, which decides when the sheet closes.
 */
export function PropertySheet({ p, cur, onClose, onOpenBusiness, onBuyHome, onPlan }: PropertySheetProps) {
  // Leaves before kindOf and propertyAction run, because both read the property. The Sheet stays
  // in the tree, merely not visible.
  if (!p) return <Sheet visible={false} onClose={onClose} />;
  const k = kindOf(p.kind);
  // Decides which single block ends the right column. "open", "home", "buy" and "plan" have their
  // own branch; whatever else propertyAction returns falls through to the industrial notice, so a
  // new action kind needs a branch before that last one.
  const action = propertyAction(p);
  // Soil quality and foot traffic are fractions shown as whole percentages: 0.734 becomes 73%.
  // Testing for a number instead of a truthy value keeps a quality of 0 visible as "0%".
  return (
    <Sheet visible onClose={onClose} title={p.name} wide>
      <View style={styles.columns}>
        <View style={styles.col}>
          <View style={styles.pills}>
            <Pill tone="info" label={k.label} />
            <Pill tone={p.status === "available" ? "good" : "gold"} label={statusLabel(p.status)} />
          </View>
          <T small muted>
            {"📍 " + p.address}
          </T>
          <LineItem label="Size" value={sizeText(p, true)} />
          {p.kind !== "residential" ? <LineItem label="Monthly rent" value={money(p.monthlyRent, cur)} /> : null}
          <LineItem label="Purchase price" value={money(p.purchasePrice, cur)} />
          {p.kind === "farmland" && typeof p.soilQuality === "number" ? (
            <LineItem label="Soil quality" value={Math.round(p.soilQuality * 100) + "%"} />
          ) : null}
          {p.kind === "commercial" && typeof p.footTraffic === "number" ? (
            <LineItem label="Foot traffic" value={Math.round(p.footTraffic * 100) + "%"} />
          ) : null}
        </View>
        <View style={styles.col}>
          <T bold>Suitable for</T>
          <View style={styles.pills}>
            {p.suitable.map((s) => (
              <Pill key={s.code} tone={s.enabled ? "good" : "neutral"} label={suitableText(s)} />
            ))}
          </View>
          <View style={styles.action}>
            {action.kind === "open" ? (
              <Button title="Open business" onPress={() => onOpenBusiness(action.businessId)} />
            ) : action.kind === "home" ? (
              <T small muted>
                This is your home. Manage it from your Profile.
              </T>
            ) : action.kind === "buy" ? (
              <>
                <Button
                  variant="gold"
                  title={"Buy home for " + money(p.purchasePrice, cur)}
                  onPress={() => onBuyHome(p)}
                />
                <T small muted style={styles.note}>
                  Plus 3% stamp duty. Homes count toward net worth and have monthly upkeep.
                </T>
              </>
            ) : action.kind === "plan" ? (
              <Hint id="plan_business" text="Like this place? Plan your business here">
                <Button icon="🚀" title="Plan a business here" onPress={() => onPlan(p)} />
              </Hint>
            ) : (
              <T small muted>
                Industrial businesses arrive in a later phase of the game.
              </T>
            )}
          </View>
        </View>
      </View>
    </Sheet>
  );
}

export interface UnlockSheetProps {
  city: MapCity | null;
  /**
   * The player's own level, which is compared with the city's unlockLevel.
   */
  level: number;
  cur: Currency;
  onClose(): void;
  onUnlock(city: MapCity): Promise<void>;
}

/**
 * Tells the level and fee a city asks for and passes the city to onUnlock. Like the property sheet
 * it is controlled from outside: a null city means closed.
 */
export function UnlockSheet({ city, level, cur, onClose, onUnlock }: UnlockSheetProps) {
  if (!city) return <Sheet visible={false} onClose={onClose} />;
  // The button checks the level alone, and an equal level is enough: level 5 opens a level 5 city,
  // level 4 does not. The fee is displayed but not compared with the player's money here, so
  // onUnlock has to cope with a refusal. The population is already in millions, so 2.7 reads "2.7M
  // people".
  return (
    <Sheet visible onClose={onClose} title={"Expand to " + city.name}>
      <T muted>{city.populationM + "M people. A new city brings new shops, farmland and customers."}</T>
      <View style={styles.lines}>
        <LineItem label="Level required" value={levelLine(city.unlockLevel, level)} />
        <LineItem label="Business registration fee" value={money(city.unlockFee, cur)} />
      </View>
      <Button title="Unlock city" disabled={level < city.unlockLevel} onPress={() => onUnlock(city)} />
    </Sheet>
  );
}

/** A chip of the top row: a city, the country or the deliveries. */
export function Chip({
  label,
  tone,
  onPress,
}: {
  /**
   * Serves as the visible text, cut to one line, and as the accessibility label of a chip that can
   * be pressed.
   */
  label: string;
  tone: "hud" | "green" | "pale" | "blue";
  /**
   * Left out for a chip that only informs, such as the country's.
   */
  onPress?: () => void;
}) {
  const face = CHIP[tone];
  // The face is built once and shared by both forms below, so a plain chip and a pressable one
  // look alike.
  const body = (
    <View style={[styles.chip, { backgroundColor: face.bg, borderColor: face.edge }]}>
      <Text style={[styles.chipText, { color: face.fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
  // Without a handler the chip stays a plain view, so it is not announced as a button that does
  // nothing.
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [CHIP_SLOP, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

// A chip is drawn 29 high; its touch box reaches the least area.
const CHIP_SLOP = touchSlop(MIN_TOUCH, 29);

/**
 * One entry per tone, looked up when a chip renders, which is why it may stand below Chip in the
 * file. A new tone has to be added here and in Chip's tone type.
 */
const CHIP = {
  hud: { bg: "rgba(14,36,62,0.88)", edge: "rgba(255,255,255,0.16)", fg: "#FFFFFF" },
  green: { bg: "#1F8A5B", edge: "#0F3D2E", fg: "#FFFFFF" },
  pale: { bg: "#F1F3F6", edge: "#CBD4E1", fg: "#6B7686" },
  blue: { bg: "#2F6FEB", edge: "#1B4BB0", fg: "#FFFFFF" },
};

/**
 * The chip's padding, border and font size together make up the drawn height that CHIP_SLOP takes
 * as 29, so a change to one of them calls for a new number there too.
 */
const styles = StyleSheet.create({
  card: { padding: space(3) },
  cardRow: { flexDirection: "row", alignItems: "center", gap: space(3) },
  tile: { width: 44, height: 44, borderRadius: radius.sm, alignItems: "center", justifyContent: "center" },
  tileEmoji: { fontSize: 22 },
  cardText: { flex: 1, gap: 1 },
  columns: { flexDirection: "row", gap: space(5) },
  col: { flex: 1, gap: space(1.5) },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: space(1.5) },
  action: { marginTop: space(3), gap: space(1.5) },
  note: { marginTop: space(1) },
  lines: { marginVertical: space(3) },
  chip: { borderRadius: radius.pill, borderWidth: 1.5, paddingHorizontal: space(3), paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: "800" },
  pressed: { opacity: 0.8, transform: [{ scale: 0.96 }] },
});
