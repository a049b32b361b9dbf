// The recovery code of a new user-name account (or the one that replaced a spent code), over every
// screen from the moment the server's reply arrives until the player presses "Continue". The code is
// kept in the secure store until then, so a reload, a killed app or a failed user check shows it
// again; on the web the browser asks before the page is left while it shows.
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useAuth, type PendingRecoveryCode } from "../core/AuthProvider";
import { guardLeaving } from "../platform/leaveGuard";
import { Button, Card, T } from "../ui";
import { colors } from "../ui/theme";

const TEXTS: Record<PendingRecoveryCode["kind"], { title: string; note: string }> = {
  secure: {
    title: "Your recovery code",
    note: "Write it down. It's the only way to reset your password, and it's shown only once. Adding an email later lets you reset by email instead.",
  },
  welcome: {
    title: "Save your new recovery code",
    note: "You need it if you forget your password. It replaces your old code.",
  },
};

export interface RecoveryCodeCardProps {
  title: string;
  code: string;
  note: string;
  onContinue: () => unknown;
}

/** The one showing of a recovery code: large, selectable, with a note and "Continue". */
export function RecoveryCodeCard({ title, code, note, onContinue }: RecoveryCodeCardProps) {
  return (
    <Card style={styles.card}>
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

/** Shows the sign-in holder's unseen recovery code over the whole app; nothing when there is none. */
export function RecoveryCodeNotice() {
  const { recoveryCode, recoveryCodeSeen } = useAuth();
  const showing = recoveryCode !== null;
  useEffect(() => (showing ? guardLeaving() : undefined), [showing]);
  if (!recoveryCode) return null;
  const texts = TEXTS[recoveryCode.kind];
  return (
    <View style={styles.cover} testID="recovery-notice">
      <View style={styles.box}>
        <RecoveryCodeCard
          title={texts.title}
          code={recoveryCode.code}
          note={texts.note}
          onContinue={() => recoveryCodeSeen().catch(() => undefined)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(6,18,34,0.72)",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
    zIndex: 900,
    elevation: 900,
  },
  box: { width: "100%", maxWidth: 460 },
  card: { marginBottom: 0 },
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
