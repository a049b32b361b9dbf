// The new-account card the sign-up and secure forms share: an e-mail code account, or (after the
// switch below the card) a user name and password. While its request runs the card and its switch
// are locked (and the caller is told, to lock its own way back); a reply that arrives after the card
// was left is dropped.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useAuth } from "../../core/AuthProvider";
import { Button, Card, Field, useToast } from "../../ui";
import { EmailCodeFlow } from "./EmailCodeFlow";

export interface NewAccountFieldsProps {
  submitLabel: string;
  /** The account exists: with its recovery code for a user-name account that got one, else null. */
  onCreated: (recoveryCode: string | null) => void;
  /** Told when a request starts (true) and ends (false). */
  onBusy?: (busy: boolean) => void;
  /** The wording of the recovery code's showing: "secure" (the default) or "welcome". */
  codeShownOn?: "secure" | "welcome";
  /** Added to the switch button's own style. */
  switchStyle?: StyleProp<ViewStyle>;
}

export function NewAccountFields({
  submitLabel,
  onCreated,
  onBusy,
  codeShownOn = "secure",
  switchStyle,
}: NewAccountFieldsProps) {
  const { register, registerEmail } = useAuth();
  const toast = useToast();
  const [usernameMode, setUsernameMode] = useState(false);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs one account request with the card locked; nothing of it lands once the card is gone. */
  const locked = async <T,>(request: () => Promise<T>, done: (value: T) => void) => {
    setBusy(true);
    onBusy?.(true);
    try {
      const value = await request();
      if (mounted.current) done(value);
    } finally {
      if (mounted.current) {
        setBusy(false);
        onBusy?.(false);
      }
    }
  };

  const createByName = async () => {
    try {
      await locked(
        () => register(username, password, codeShownOn),
        // A reply without a code leaves nothing to write down.
        (code) => onCreated(typeof code === "string" && code ? code : null),
      );
    } catch (e) {
      if (mounted.current) toast.error(e);
    }
  };

  return (
    <>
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
            <Button title={submitLabel} onPress={createByName} loading={busy} />
          </View>
        ) : (
          <EmailCodeFlow
            purpose="register"
            submitLabel={submitLabel}
            passwordLabel="Choose a password"
            onSubmit={(email, code, pw) =>
              locked(
                () => registerEmail(email, code, pw),
                () => onCreated(null),
              )
            }
          />
        )}
      </Card>
      <Button
        small
        variant="ghost"
        title={usernameMode ? "Use email instead" : "Use a username instead"}
        onPress={() => setUsernameMode((m) => !m)}
        disabled={busy}
        style={[styles.switch, switchStyle]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: "center" },
});
