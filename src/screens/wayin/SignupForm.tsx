// The welcome screen's sign-up card: Google, an e-mail code account, or a user name and password
// (whose recovery code shows over the app; the caller goes on once it has been seen).
import { StyleSheet, View } from "react-native";

import { GoogleButton } from "./GoogleButton";
import { NewAccountFields } from "./NewAccountFields";

export interface SignupFormProps {
  /** A new user-name account got its recovery code (which is showing now). */
  onRecoveryCode: (code: string) => void;
  onDone: () => void;
  /** Told when an account request starts (true) and ends (false). */
  onBusy?: (busy: boolean) => void;
}

export function SignupForm({ onRecoveryCode, onDone, onBusy }: SignupFormProps) {
  return (
    <View>
      <GoogleButton label="Sign up with Google" onDone={onDone} />
      <NewAccountFields
        submitLabel="Create account"
        onBusy={onBusy}
        codeShownOn="welcome"
        onCreated={(code) => (code !== null ? onRecoveryCode(code) : onDone())}
        switchStyle={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { marginBottom: 8 },
});
