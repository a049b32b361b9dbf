// The welcome screen's sign-up card: Google, an e-mail code account, or a user name and password
// (whose recovery code goes to the caller to show).
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAuth } from "../core/AuthProvider";
import { Button, Card, Field, useToast } from "../ui";
import { EmailCodeFlow } from "./EmailCodeFlow";
import { GoogleButton } from "./GoogleButton";

export interface SignupFormProps {
  /** Receives the recovery code of a new user-name account. */
  onRecoveryCode: (code: string) => void;
  onDone: () => void;
}

export function SignupForm({ onRecoveryCode, onDone }: SignupFormProps) {
  const { register, registerEmail } = useAuth();
  const toast = useToast();
  const [usernameMode, setUsernameMode] = useState(false);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");

  const createByName = async () => {
    try {
      const code = await register(username, password);
      // A reply without a code leaves nothing to write down.
      if (typeof code === "string" && code) onRecoveryCode(code);
      else onDone();
    } catch (e) {
      toast.error(e);
    }
  };

  return (
    <View>
      <GoogleButton label="Sign up with Google" onDone={onDone} />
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
            <Button title="Create account" onPress={createByName} />
          </View>
        ) : (
          <EmailCodeFlow
            purpose="register"
            submitLabel="Create account"
            passwordLabel="Choose a password"
            onSubmit={async (email, code, pw) => {
              await registerEmail(email, code, pw);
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
  switch: { alignSelf: "center", marginBottom: 8 },
});
