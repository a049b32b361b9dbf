/*
 * Provides the stateless building blocks that space and group content on a page. They share the
 * theme's spacing steps, and wherever a caller may pass a style it is applied last, so it
 * overrides the defaults.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { colors, game, space } from "../theme";
import { textStyles } from "./text";

export interface RowProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Counted in theme steps, not points: it goes through `space`.
   */
  gap?: number;
}

/** Children in a row, centred across, spread to both ends. */
export function Row({ children, style, gap = 2 }: RowProps) {
  return <View style={[styles.row, { gap: space(gap) }, style]}>{children}</View>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

export interface SectionProps {
  title?: string;
  right?: ReactNode;
  children?: ReactNode;
}

export function Section({ title, right, children }: SectionProps) {
  // The heading row is drawn even without a title, so `right` and the space below the heading
  // remain.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={textStyles.section}>{title}</Text>
        {right}
      </View>
      {children}
    </View>
  );
}

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** The cream card; pressable only with `onPress`. */
export function Card({ children, style, onPress }: CardProps) {
  // A plain View keeps a card without an action from being announced as a button.
  if (!onPress) return <View style={[styles.card, style]}>{children}</View>;
  // As `style` follows the pressed look, a caller's own opacity or transform would hide the press
  // feedback.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The card's bottom border is 4 against 2 elsewhere, which gives it a raised edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: space(3) },
  section: { marginTop: space(5) },
  sectionHead: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: space(2),
  },
  card: {
    backgroundColor: game.panelInner,
    borderRadius: 16,
    padding: space(4),
    marginBottom: space(3),
    borderWidth: 2,
    borderBottomWidth: 4,
    borderColor: "#EADBB8",
  },
  cardPressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
});
