// Turns the player's sign-in into a full account: by e-mail code, by user name and password (which
// yields a recovery code, shown here once), or by Google.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAuth } from "../core/AuthProvider";
import { Button, Card, Field, useToast } from "../ui";
import { EmailCodeFlow } from "./EmailCodeFlow";
import { GoogleButton } from "./GoogleButton";
import { RecoveryCodeCard } from "./RecoveryCodeCard";

/**
 * `onDone` runs in all three routes, but after a registration that yields a recovery code it waits
 * until the player continues from the code card.
 */
export interface SecureFormProps {
  /** Called when the account exists and the player is done with the form. */
  onDone: () => void;
  /**
   * Text of the submit button in both the e-mail and the user-name mode; the Google button does
   * not take it.
   */
  submitLabel?: string;
}

/**
 * Holds the form's mode, the two typed fields and the recovery code. While the code is null the
 * form shows; once it is set, the card takes the form's place.
 */
export function SecureForm({ onDone, submitLabel = "Create account" }: SecureFormProps) {
  const { register, registerEmail } = useAuth();
  const toast = useToast();
  const [usernameMode, setUsernameMode] = useState(false);
  // Name and password live here rather than inside the fields, so switching to e-mail and back
  // keeps what was typed.
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [recoveryCode, setRecoveryCode] = useState<string | null>(null);

  // This return must stay below the hooks: they have to run in the same order whether the form or
  // the card is drawn.
  if (recoveryCode !== null) {
    return (
      <RecoveryCodeCard
        title="Your recovery code"
        code={recoveryCode}
        note="Write it down. It's the only way to reset your password, and it's shown only once. Adding an email later lets you reset by email instead."
        onContinue={onDone}
      />
    );
  }

  // A rejected registration ends as a toast and changes no state, so the form stays up with both
  // fields filled for another try.
  const createByName = async () => {
    try {
      const code = await register(username, password);
      toast.show("Account created 🔒");
      // A reply without a code leaves nothing to write down.
      if (typeof code === "string" && code) setRecoveryCode(code);
      else onDone();
    } catch (e) {
      toast.error(e);
    }
  };

  return (
    <View>
      <GoogleButton
        onDone={() => {
          toast.show("Signed in with Google ✅");
          onDone();
        }}
      />
      <Card>
        {usernameMode ? (
          <View>
            <Field label="Username" value={username} onChangeText={setUsername} placeholder="3–24 letters or numbers" />
            <Field
              label="Password"
              value={password}
              onChangeText={setPassword}
              secure
              placeholder="At least 8 characters"
            />
            <Button title={submitLabel} onPress={createByName} />
          </View>
        ) : (
          <EmailCodeFlow
            purpose="register"
            submitLabel={submitLabel}
            passwordLabel="Choose a password"
            onSubmit={async (email, code, pw) => {
              // Nothing is caught here: when `registerEmail` rejects, the toast and `onDone` are
              // skipped and the rejection passes to `EmailCodeFlow` through the promise of
              // `onSubmit`.
              await registerEmail(email, code, pw);
              toast.show("Account created 🔒");
              onDone();
            }}
          />
        )}
      </Card>
      <Button
        small
        variant="ghost"
        title={usernameMode ? "Use email instead" : "Use a username instead"}
        onPress={() => setUsernameMode((m) => !m)}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: "center" },
});
