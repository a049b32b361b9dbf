import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { colors, game, space } from "../theme";
import { Button } from "./Button";
import { T, textStyles } from "./text";

/**
 * An empty label counts as none, because `||` falls back on it where `??` would not.
 */
export function Loading({ label }: { label?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} />
      <T muted style={styles.loadingLabel}>
        {label || "Loading…"}
      </T>
    </View>
  );
}

/**
 * A failure with an optional "Try again". It stands on a cream plate of its own, so that its message
 * reads on the sky, on the dark scene backgrounds and on a wooden panel alike.
 */
export function ErrorView({ message, onRetry }: { message?: string; onRetry?: () => unknown }) {
  // `onRetry` goes to the button unwrapped, so a promise it returns reaches the button's press
  // handling.
  return (
    <View style={styles.center} testID="error-view">
      <View style={styles.plate}>
        <Text style={styles.warnEmoji}>⚠️</Text>
        <T style={styles.centerText}>{message}</T>
        {onRetry ? (
          <View style={styles.retry}>
            <Button title="Try again" variant="secondary" onPress={onRetry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface EmptyProps {
  emoji?: string;
  title?: string;
  body?: string;
  action?: ReactNode;
}

/**
 * Parts left out take no space. The ternaries yield null for an empty string, which React Native
 * would not accept as a bare child of a View.
 */
export function Empty({ emoji, title, body, action }: EmptyProps) {
  return (
    <View style={styles.empty}>
      {emoji ? <Text style={styles.emptyEmoji}>{emoji}</Text> : null}
      {title ? <Text style={[textStyles.h2, styles.emptyTitle]}>{title}</Text> : null}
      {body ? (
        <T muted style={styles.centerText}>
          {body}
        </T>
      ) : null}
      {action ? <View style={styles.retry}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: space(4) },
  loadingLabel: { marginTop: 10 },
  plate: {
    alignItems: "center",
    maxWidth: 460,
    paddingHorizontal: space(5),
    paddingVertical: space(4),
    borderRadius: 16,
    backgroundColor: game.panelInner,
    borderWidth: 2,
    borderBottomWidth: 4,
    borderColor: "#EADBB8",
  },
  warnEmoji: { fontSize: 40, marginBottom: 8 },
  centerText: { textAlign: "center" },
  retry: { marginTop: space(3) },
  empty: { alignItems: "center", paddingVertical: space(8), paddingHorizontal: space(4) },
  emptyEmoji: { fontSize: 46 },
  emptyTitle: { textAlign: "center", marginTop: 8, marginBottom: 4 },
});
