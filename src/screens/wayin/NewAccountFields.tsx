// The new-account card the sign-up and secure forms share: an e-mail code account, or (after the
// switch below the card) a user name and password.
import { useState } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useAuth } from "../../core/AuthProvider";
import { Button, Card, Field, useToast } from "../../ui";
import { EmailCodeFlow } from "./EmailCodeFlow";

export interface NewAccountFieldsProps {
  submitLabel: string;
  /** The account exists: with its recovery code for a user-name account that got one, else null. */
  onCreated: (recoveryCode: string | null) => void;
  /** Added to the switch button's own style. */
  switchStyle?: StyleProp<ViewStyle>;
}

export function NewAccountFields({ submitLabel, onCreated, switchStyle }: NewAccountFieldsProps) {
  const { register, registerEmail } = useAuth();
  const toast = useToast();
  const [usernameMode, setUsernameMode] = useState(false);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");

  const createByName = async () => {
    try {
      const code = await register(username, password);
      // A reply without a code leaves nothing to write down.
      onCreated(typeof code === "string" && code ? code : null);
    } catch (e) {
      toast.error(e);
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
            <Button title={submitLabel} onPress={createByName} />
          </View>
        ) : (
          <EmailCodeFlow
            purpose="register"
            submitLabel={submitLabel}
            passwordLabel="Choose a password"
            onSubmit={async (email, code, pw) => {
              await registerEmail(email, code, pw);
              onCreated(null);
            }}
          />
        )}
      </Card>
      <Button
        small
        variant="ghost"
        title={usernameMode ? "Use email instead" : "Use a username instead"}
        onPress={() => setUsernameMode((m) => !m)}
        style={[styles.switch, switchStyle]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: "center" },
});
