// Turns the player's sign-in into a full account: by e-mail code, by user name and password (which
// yields a recovery code, shown here once), or by Google.
import { useState } from "react";
import { View } from "react-native";

import { useToast } from "../../ui";
import { GoogleButton } from "./GoogleButton";
import { NewAccountFields } from "./NewAccountFields";
import { RecoveryCodeCard } from "./RecoveryCodeCard";

export interface SecureFormProps {
  /** Called when the account exists and the player is done with the form. */
  onDone: () => void;
  submitLabel?: string;
}

export function SecureForm({ onDone, submitLabel = "Create account" }: SecureFormProps) {
  const toast = useToast();
  const [recoveryCode, setRecoveryCode] = useState<string | null>(null);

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

  return (
    <View>
      <GoogleButton
        onDone={() => {
          toast.show("Signed in with Google ✅");
          onDone();
        }}
      />
      <NewAccountFields
        submitLabel={submitLabel}
        onCreated={(code) => {
          toast.show("Account created 🔒");
          if (code !== null) setRecoveryCode(code);
          else onDone();
        }}
      />
    </View>
  );
}
