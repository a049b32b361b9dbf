// Two steps: an address, to which the server e-mails a 6-digit code; then the code (and, when asked
// for, a password), handed to the caller. Used by sign-up, password reset and adding an e-mail.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { Button, Field, Row, T, useToast } from "../../ui";
import {
  canSubmitCode,
  codeDigits,
  isValidEmail,
  normalizeEmail,
  resendLabel,
  resendSeconds,
  sentMessage,
  tickDown,
  type CodePurpose,
} from "./emailCodeRules";

export interface EmailCodeFlowProps {
  purpose: CodePurpose;
  submitLabel: string;
  passwordLabel?: string;
  /**
   * When false, the field is not drawn and `onSubmit` receives an empty password.
   */
  needPassword?: boolean;
  /** Given the address the code went to, the code and the password text; what it throws shows as a toast. */
  onSubmit: (email: string, code: string, password: string) => Promise<unknown>;
}

export function EmailCodeFlow({
  purpose,
  submitLabel,
  passwordLabel = "Password",
  needPassword = true,
  onSubmit,
}: EmailCodeFlowProps) {
  const toast = useToast();
  const [address, setAddress] = useState("");
  // Null means the address step. Otherwise it is the address the code went to, and the one passed
  // to `onSubmit`, so both steps agree whatever was typed.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [countdown, setCountdown] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial true alone would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One timer at a time: each second schedules the next until the countdown reaches 0.
  useEffect(() => {
    if (countdown <= 0) return;
    // `tickDown` is passed as an updater, so it works on the current value. A resend changes
    // `countdown`, which clears the pending timer before a new one starts.
    const t = setTimeout(() => setCountdown(tickDown), 1000);
    return () => clearTimeout(t);
  }, [countdown]);

  const send = async () => {
    // Serves both the first send and the resend. The address field is not drawn in the second
    // step, so a resend goes to the same address.
    const email = normalizeEmail(address);
    if (!isValidEmail(email)) {
      toast.show("Enter a valid email address", "error");
      return;
    }
    try {
      const reply = await api.post("/auth/email/send-code", { email, purpose });
      // The screen may have been left while the request ran; then neither state nor toast should
      // follow.
      if (!mounted.current) return;
      setSentTo(email);
      // These changes wait for a successful reply. A failed resend therefore keeps the code
      // already typed, while a successful one empties it for the new code.
      setCode("");
      setCountdown(resendSeconds(reply));
      toast.show(sentMessage(purpose, email));
    } catch (e) {
      toast.error(e);
    }
  };

  const submit = async () => {
    // Narrows the type for the call below; the submit button exists only in the second step.
    if (sentTo === null) return;
    try {
      await onSubmit(sentTo, code, password);
    } catch (e) {
      // Nothing is reset, so the player can correct the code or password and press again.
      toast.error(e);
    }
  };

  // "Change email" leads back here by clearing `sentTo`; the typed address and password are
  // separate state and survive it.
  if (sentTo === null) {
    return (
      <View>
        <Field
          label="Email"
          value={address}
          onChangeText={setAddress}
          keyboard="email-address"
          placeholder="you@example.com"
          autoFocus
        />
        <Button title="Send me a code" onPress={send} />
      </View>
    );
  }

  return (
    <View>
      <T small muted style={styles.note}>
        Enter the 6-digit code we emailed to <Text style={styles.address}>{sentTo}</Text>. Check your spam folder if it
        isn&apos;t there within a minute.
      </T>
      <Field
        label="Code"
        value={code}
        onChangeText={(t) => setCode(codeDigits(t))}
        keyboard="number-pad"
        placeholder="123456"
        autoFocus
      />
      {needPassword ? (
        <Field
          label={passwordLabel}
          value={password}
          onChangeText={setPassword}
          secure
          placeholder="At least 8 characters"
        />
      ) : null}
      <Button title={submitLabel} onPress={submit} disabled={!canSubmitCode(code, password, needPassword)} />
      <Row style={styles.links}>
        <Button small variant="ghost" title="Change email" onPress={() => setSentTo(null)} />
        <Button small variant="ghost" title={resendLabel(countdown)} onPress={send} disabled={countdown > 0} />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 10 },
  address: { fontWeight: "800" },
  links: { marginTop: 10 },
});
