/*
 * Holds the kit's text styles and the components that apply them. `T` layers its flags and the
 * caller's style over the body style, then lets `lineHeightFor` settle the line height; the
 * headings only put the caller's style over their own.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { colors } from "../theme";
import { lineHeightFor } from "./rules";

export const textStyles = StyleSheet.create({
  body: { fontSize: 14.5, fontWeight: "400", color: colors.ink, lineHeight: 20 },
  h1: { fontSize: 26, fontWeight: "800", color: colors.ink, letterSpacing: -0.4 },
  h2: { fontSize: 18, fontWeight: "800", color: colors.ink },
  section: { fontSize: 13, fontWeight: "900", color: "#8A6A2F", textTransform: "uppercase", letterSpacing: 0.8 },
  statLabel: { fontSize: 12, fontWeight: "600", color: colors.muted },
  statValue: { fontSize: 18, fontWeight: "800", color: colors.ink, marginTop: 2 },
  statSub: { fontSize: 11.5, fontWeight: "400", color: colors.faint, marginTop: 1 },
  meterLabel: { fontSize: 11.5, fontWeight: "600", color: colors.muted },
  pill: { fontSize: 11.5, fontWeight: "700" },
  fieldLabel: { fontSize: 13, fontWeight: "700", color: colors.muted, marginBottom: 6 },
});

export interface TProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  muted?: boolean;
  small?: boolean;
  bold?: boolean;
  numberOfLines?: number;
}

/** Body text. */
export function T({ children, style, muted, small, bold, numberOfLines }: TProps) {
  // The style may be a nested array, so it is flattened to find the font size that wins. The 12.5
  // set by `small` is not seen here; the flag is passed on by itself.
  const flat = StyleSheet.flatten(style);
  const lineHeight = lineHeightFor(flat?.fontSize, small);
  // Later entries win: the caller's style beats the flags, and a computed line height beats the
  // caller's. Without one, the body's 20 stands unless the style sets its own.
  return (
    <Text
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? "tail" : undefined}
      style={[
        textStyles.body,
        muted && { color: colors.muted },
        small && { fontSize: 12.5 },
        bold && { fontWeight: "700" },
        style,
        lineHeight !== undefined && { lineHeight },
      ]}
    >
      {children}
    </Text>
  );
}

export function H1({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[textStyles.h1, style]}>{children}</Text>;
}

export function H2({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[textStyles.h2, style]}>{children}</Text>;
}
