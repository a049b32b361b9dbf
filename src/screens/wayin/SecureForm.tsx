// Turns the player's sign-in into a full account: by e-mail code, by user name and password (which
// yields a recovery code, shown over the app until the player has seen it), or by Google.
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { useAuth } from "../../core/AuthProvider";
import { useToast } from "../../ui";
import { GoogleButton } from "./GoogleButton";
import { NewAccountFields } from "./NewAccountFields";

export interface SecureFormProps {
  /** Called when the account exists and the player is done with the form. */
  onDone: () => void;
  submitLabel?: string;
  /** Told when an account request starts (true) and ends (false), to lock the screen's way out. */
  onBusy?: (busy: boolean) => void;
}

export function SecureForm({ onDone, submitLabel = "Create account", onBusy }: SecureFormProps) {
  const toast = useToast();
  const { recoveryCode } = useAuth();
  // A user-name account was made: the form is done once its recovery code has been seen.
  // (The code may be seen before the request has fully ended: `awaited` runs the check again then.)
  const awaitingCode = useRef(false);
  const [awaited, setAwaited] = useState(0);
  useEffect(() => {
    if (awaitingCode.current && recoveryCode === null) {
      awaitingCode.current = false;
      onDone();
    }
  }, [recoveryCode, awaited, onDone]);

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
        onBusy={onBusy}
        onCreated={(code) => {
          toast.show("Account created 🔒");
          if (code !== null) {
            awaitingCode.current = true;
            setAwaited((n) => n + 1);
          } else onDone();
        }}
      />
    </View>
  );
}
