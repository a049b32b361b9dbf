// "Continue with Google": shown only when the server's sign-in config offers Google.
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useAuth } from "../../core/AuthProvider";
import { colors, useToast } from "../../ui";

export interface GoogleButtonProps {
  /** Called once the player is signed in (not after a cancelled picker). */
  onDone?: () => void;
  label?: string;
}

export function GoogleButton({ onDone, label = "Continue with Google" }: GoogleButtonProps) {
  const { config, signInWithGoogle } = useAuth();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // A ref as well as the state, because a handler sees `busy` as it was when that render made it:
  // two quick presses before the next render would both read false. The ref changes at once, so
  // the second press returns early.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only by the initial value, because React may run an effect's cleanup and
    // then its setup again (Strict Mode does in development), which would otherwise leave the ref
    // at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Must stay below the hooks: the config can arrive after the first render, and React needs the
  // same hooks in the same order each time. A config that is still missing hides the button too.
  if (!config?.google) return null;

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (await signInWithGoogle()) onDone?.();
    } catch (e) {
      toast.error(e);
    } finally {
      busyRef.current = false;
      // `onDone` may already have led away and unmounted the button, so the state is touched only
      // while it is still there.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={press}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dim]}
    >
      <View style={styles.mark}>
        {busy ? <ActivityIndicator size="small" color={colors.primary} /> : <Text style={styles.g}>G</Text>}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: "#FFFFFF",
    marginBottom: 12,
  },
  dim: { opacity: 0.8 },
  mark: { width: 24, alignItems: "center", marginRight: 10 },
  g: { color: "#4285F4", fontSize: 20, fontWeight: "900" },
  label: { color: "#1A1D21", fontSize: 16, fontWeight: "800" },
});
