// The terms gate: the app stays behind the consent screen until the current Terms of Use and Privacy
// Policy are accepted on this phone, and the acceptance is reported to the server once a player is
// signed in. The rules live in legal.ts.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { openUrl } from "../platform/linking";
import { GamePanel, GameTitle, SkyBackground } from "../ui/chrome";
import { Button } from "../ui/primitives/Button";
import { colors, game } from "../ui/theme";
import { useToast } from "../ui/toast";
import { api, storage } from "../core/api";
import { useAuth } from "../core/AuthProvider";
import {
  currentLegal,
  gateViewOf,
  isWebUrl,
  KEY_POINTS,
  shouldReportTerms,
  TERMS_KEY,
  type StoredTerms,
} from "../core/legal";
import { CONTACT_EMAIL } from "../core/site";

export { PRIVACY_URL, TERMS_URL, TERMS_VERSION } from "../core/legal";

/** Opens a document in the phone's browser; anything but a web address is not opened at all. */
export function openWebPage(url: string): void {
  // The guard sits here because both addresses come from currentLegal(config), so what reaches the
  // phone's browser can depend on the loaded config and not just on constants in the app.
  if (!isWebUrl(url)) return;
  // The button handlers don't wait for this promise, so a failed opening is swallowed here;
  // without the catch it would surface as an unhandled rejection. The player gets no message in
  // that case.
  openUrl(url).catch(() => {});
}

/**
 * Wraps the app and picks one of three outcomes on each render: nothing while the stored
 * acceptance is being read, the children once it satisfies the current version, or the consent
 * screen. Reporting to the server runs beside this as an effect and never holds the children back,
 * so a player who is offline or signed out can still get in after accepting.
 */
export function LegalGate({ children }: { children?: ReactNode }) {
  const { token, user, config, refreshMe } = useAuth();
  const toast = useToast();
  // Worked out again on each render, so a config that arrives later with another version is
  // compared with the stored acceptance straight away and can bring the consent screen up.
  const { version, termsUrl, privacyUrl } = currentLegal(config);
  // Holds three cases: undefined until the store has answered, null when it holds no string or
  // could not be read, and otherwise the version accepted on this phone.
  const [stored, setStored] = useState<StoredTerms>(undefined);

  useEffect(() => {
    // The read can finish after the gate has gone; this flag, cleared in the cleanup, keeps such a
    // late answer from setting state.
    let live = true;
    // A value that isn't a string and a failed read both end as null. Without the rejection branch
    // a broken store would leave the state at undefined, and the wait for the read would never
    // end.
    storage.get(TERMS_KEY).then(
      (v) => live && setStored(typeof v === "string" ? v : null),
      () => live && setStored(null),
    );
    return () => {
      live = false;
    };
  }, []);

  // Keeps apart "no user" (undefined) and "a user with no accepted version on record" (null). The
  // effect below turns the first into a null user and the second into a user object whose
  // termsVersion is null.
  const termsVersion = user ? (user.termsVersion ?? null) : undefined;
  // Key of the report now under way, or null. It is a ref because the effect must see a change at
  // once and the change needs no new render.
  const reporting = useRef<string | null>(null);
  useEffect(() => {
    if (!shouldReportTerms(stored, version, token, termsVersion === undefined ? null : { termsVersion })) return;
    // One report per combination at a time; a change of any of them may send again.
    const key = [stored, version, token, termsVersion].join("\n");
    // The effect also runs again when refreshMe gets a new identity, with the other four values
    // unchanged; this line stops a second post for the same key while the first is still open.
    if (reporting.current === key) return;
    reporting.current = key;
    // After a successful post refreshMe reloads the user, whose new termsVersion then feeds back
    // into the check above. A failure of either call is dropped without a message, and since
    // clearing the ref causes no render, another attempt waits until one of the effect's
    // dependencies changes.
    api
      .post("/auth/accept-terms", { version })
      .then(() => refreshMe())
      .catch(() => {})
      .finally(() => {
        // Clears the mark only if it is still this report's own. If the player changes while
        // report A is open, report B puts its key here, and A finishing late must not wipe it, or
        // B could be sent twice.
        if (reporting.current === key) reporting.current = null;
      });
  }, [stored, version, token, termsVersion, refreshMe]);

  const view = gateViewOf(stored, version);
  // Drawing nothing during the short read avoids flashing the consent screen at a player who has
  // already accepted.
  if (view.kind === "reading") return null;
  if (view.kind === "accepted") return <>{children}</>;

  const accept = async () => {
    try {
      // Saved before the state changes: if the write fails, the gate stays shut and the player
      // sees the error, instead of getting in now and being asked again at the next start.
      await storage.set(TERMS_KEY, version);
      // This one change both opens the gate and reruns the report effect, which sends the
      // acceptance if a player is signed in.
      setStored(version);
    } catch (e) {
      toast.error(e);
    }
  };
  return <ConsentScreen updated={view.updated} termsUrl={termsUrl} privacyUrl={privacyUrl} onAccept={accept} />;
}

export interface ConsentScreenProps {
  /** An older version was accepted on this phone before. */
  updated: boolean;
  termsUrl: string;
  privacyUrl: string;
  /**
   * The result is ignored, so an async handler fits; it has to deal with its own errors, as accept
   * does with its toast.
   */
  onAccept: () => unknown;
}

/**
 * One constant serves as both the visible sentence and the checkbox's accessibility label, so a
 * screen reader reads out exactly what is being agreed to.
 */
const AGREE =
  "I am 13 or older (or have my parent’s or guardian’s permission), I understand this is a simulation with no real money, and I agree to the Terms of Use and Privacy Policy.";

/**
 * Knows nothing of storage or the server: it shows the texts and calls onAccept. The tick lives in
 * local state and starts empty on each mount, and the button stays disabled until it is set, so a
 * version accepted earlier never pre-ticks the box.
 */
export function ConsentScreen({ updated, termsUrl, privacyUrl, onAccept }: ConsentScreenProps) {
  const [ticked, setTicked] = useState(false);
  // The safe-area insets are added to the fixed padding, so a left inset of 44 gives 44 + 18 = 62
  // and the content stays clear of a notch in landscape.
  const insets = useSafeAreaInsets();
  return (
    <SkyBackground dim={0.45}>
      <View
        testID="consent-screen"
        style={[
          styles.page,
          {
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom + 12,
            paddingLeft: insets.left + 18,
            paddingRight: insets.right + 18,
          },
        ]}
      >
        <ScrollView style={styles.left} contentContainerStyle={styles.leftContent} showsVerticalScrollIndicator={false}>
          <Text style={styles.city}>🏙️</Text>
          <GameTitle size={24}>{updated ? "Our terms have changed" : "Before you play"}</GameTitle>
          <Text style={styles.lead}>
            {updated
              ? "Please review and accept the updated Terms of Use and Privacy Policy to keep playing."
              : "Orvanta Vastrel is a business simulation. Please read the key points and accept the Terms of Use and Privacy Policy to continue."}
          </Text>
          <View style={styles.docs}>
            <Button small variant="secondary" title="📄 Terms of Use" onPress={() => openWebPage(termsUrl)} />
            <Button small variant="secondary" title="🔒 Privacy Policy" onPress={() => openWebPage(privacyUrl)} />
          </View>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            accessibilityLabel={AGREE}
            testID="consent-tick"
            onPress={() => setTicked((t) => !t)}
            style={styles.tickRow}
          >
            <View style={[styles.box, ticked && styles.boxOn]}>
              {ticked ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.tickText}>{AGREE}</Text>
          </Pressable>
          <Button
            variant="gold"
            title="Agree and continue"
            disabled={!ticked}
            onPress={onAccept}
            style={styles.agree}
          />
          <Text style={styles.footer}>{"Tessavon · " + CONTACT_EMAIL}</Text>
        </ScrollView>
        <GamePanel title="KEY POINTS" style={styles.panel} bodyStyle={styles.panelBody}>
          <ScrollView testID="key-points">
            {KEY_POINTS.map((k, i) => (
              <View key={k.title} style={[styles.point, i > 0 && styles.pointLine]}>
                <Text style={styles.pointEmoji}>{k.emoji}</Text>
                <View style={styles.pointText}>
                  <Text style={styles.pointTitle}>{k.title}</Text>
                  <Text style={styles.pointBody}>{k.text}</Text>
                </View>
              </View>
            ))}
          </ScrollView>
        </GamePanel>
      </View>
    </SkyBackground>
  );
}

/**
 * The two columns share the row by flexGrow 10 and 12 from a basis of 0: with 440 points left
 * after padding and gap, the left one gets 200 and the key points 240. The minWidth of 0 lets both
 * shrink below the width of their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: "row", gap: 18, alignItems: "stretch" },
  left: { flexGrow: 10, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  leftContent: { flexGrow: 1, justifyContent: "center", alignItems: "center", gap: 8, paddingVertical: 4 },
  city: { fontSize: 40, lineHeight: 48 },
  lead: {
    color: "#EAF6FF",
    fontSize: 13,
    lineHeight: 18,
    fontWeight: "700",
    textAlign: "center",
    maxWidth: 360,
    ...game.textShadow,
  },
  docs: { flexDirection: "row", gap: 8, marginTop: 2 },
  tickRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    maxWidth: 380,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: "rgba(8,22,40,0.45)",
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: "#FFFFFF",
    backgroundColor: "rgba(255,255,255,0.15)",
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { backgroundColor: colors.gold, borderColor: colors.gold },
  tick: { color: "#3A2600", fontSize: 16, fontWeight: "900", lineHeight: 18 },
  tickText: { flex: 1, color: "#FFFFFF", fontSize: 11.5, lineHeight: 15, fontWeight: "600" },
  agree: { alignSelf: "stretch", maxWidth: 380, width: "100%" },
  footer: { color: "rgba(255,255,255,0.8)", fontSize: 11, fontWeight: "600" },
  panel: { flexGrow: 12, flexShrink: 1, flexBasis: 0, minWidth: 0, maxHeight: "100%" },
  panelBody: { flex: 1, paddingHorizontal: 12 },
  point: { flexDirection: "row", gap: 12, paddingVertical: 9, alignItems: "flex-start" },
  pointLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: "#E0C38C" },
  pointEmoji: { fontSize: 24, lineHeight: 30, width: 32, textAlign: "center" },
  pointText: { flex: 1 },
  pointTitle: { color: colors.ink, fontSize: 14, fontWeight: "800" },
  pointBody: { color: colors.muted, fontSize: 12.5, lineHeight: 17, marginTop: 2 },
});
