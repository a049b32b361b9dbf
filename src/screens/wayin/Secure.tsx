// A guest must turn the guest account into a full account here before playing on.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useAuth } from "../../core/AuthProvider";
import { Button, H1, Screen, T } from "../../ui";
import { askToConfirm } from "../confirm";
import { SecureForm } from "./SecureForm";

/** Signing a guest out deletes the only way back into the guest's game. */
export const GUEST_SIGN_OUT_WARNING =
  "You're playing as a guest. Signing out loses this vastrel for good. Create an account first to keep it.";

export function Secure() {
  const router = useRouter();
  const { user, logout } = useAuth();

  const signOut = async () => {
    if (user?.isGuest !== false && !(await askToConfirm("Are you sure?", GUEST_SIGN_OUT_WARNING))) return;
    await logout();
    router.replace("/welcome");
  };

  return (
    <Screen>
      <H1>Create your account</H1>
      <T muted style={styles.lead}>
        An account is now needed to play. Your current vastrel is kept and moves to your account — and you can sign in
        on any phone.
      </T>
      <SecureForm submitLabel="Save my vastrel" onDone={() => router.replace("/")} />
      <View style={styles.bottom}>
        <Button small variant="ghost" title="Sign out" onPress={signOut} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: 6, marginBottom: 14 },
  bottom: { marginTop: 28, alignItems: "center" },
});
