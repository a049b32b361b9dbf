// The one showing of a recovery code: large, selectable, with a note and "Continue".
import { StyleSheet, Text } from "react-native";

import { Button, Card, T, colors } from "../../ui";

export interface RecoveryCodeCardProps {
  title: string;
  /**
   * Rendered exactly as given, as the only child of the "recovery-code" text, so a test can read
   * it back from that element's `children`.
   */
  code: string;
  note: string;
  onContinue: () => void;
}

/**
 * Keeps no state of its own: pressing "Continue" only calls `onContinue`, and the card stays until
 * the caller stops rendering it.
 */
export function RecoveryCodeCard({ title, code, note, onContinue }: RecoveryCodeCardProps) {
  return (
    <Card>
      <T bold>{title}</T>
      <Text selectable style={styles.code} testID="recovery-code">
        {code}
      </Text>
      <T small muted style={styles.note}>
        {note}
      </T>
      <Button title="Continue" onPress={onContinue} />
    </Card>
  );
}

const styles = StyleSheet.create({
  code: {
    fontSize: 24,
    fontWeight: "900",
    letterSpacing: 2,
    textAlign: "center",
    color: colors.primaryDark,
    marginVertical: 12,
  },
  note: { marginBottom: 12 },
});
