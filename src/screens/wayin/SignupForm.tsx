// The welcome screen's sign-up card: Google, an e-mail code account, or a user name and password
// (whose recovery code goes to the caller to show).
import { StyleSheet, View } from "react-native";

import { GoogleButton } from "./GoogleButton";
import { NewAccountFields } from "./NewAccountFields";

export interface SignupFormProps {
  /** Receives the recovery code of a new user-name account. */
  onRecoveryCode: (code: string) => void;
  onDone: () => void;
}

export function SignupForm({ onRecoveryCode, onDone }: SignupFormProps) {
  return (
    <View>
      <GoogleButton label="Sign up with Google" onDone={onDone} />
      <NewAccountFields
        submitLabel="Create account"
        onCreated={(code) => (code !== null ? onRecoveryCode(code) : onDone())}
        switchStyle={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { marginBottom: 8 },
});
