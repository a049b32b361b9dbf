// Every way into an account: Google, a new account (e-mail code or user name), sign-in, a password
// reset by e-mail code and a reset by user name and recovery code. Each flow ends on the title screen.
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { API_URL } from "../../core/api";
import { useAuth } from "../../core/AuthProvider";
import { setMusic } from "../../core/sound";
import {
  Button,
  Card,
  Field,
  GameTitle,
  H2,
  KeyboardAwareScrollView,
  Row,
  SkyBackground,
  T,
  game,
  radius,
  useToast,
} from "../../ui";
import { EmailCodeFlow } from "./EmailCodeFlow";
import { recoveryCodeInput } from "./emailCodeRules";
import { GoogleButton } from "./GoogleButton";
import { SignupForm } from "./SignupForm";

/**
 * The view chain in Welcome tests four of these modes by name and leaves "recover" to its final
 * else, so a mode added here shows the recovery form until it gets a branch of its own.
 */
export type WelcomeMode = "start" | "login" | "signup" | "forgot" | "recover";

/**
 * Holds the mode, the shared texts and the busy lock above the forms, and picks one view by mode.
 * Texts kept here survive a change of mode: a user name typed under "login" is still filled in
 * after going on through "forgot" to "recover".
 */
export function Welcome() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { config, login, resetPassword, recover, recoveryCode: shownCode } = useAuth();
  const toast = useToast();
  // Changing mode only swaps the view and adds nothing to the router. Back therefore leads to
  // "start" and not to the form before: login, forgot, recover, then Back shows the start buttons.
  const [mode, setMode] = useState<WelcomeMode>("start");
  // One sign-in text and one password text, shared by the sign-in and recovery forms.
  const [signIn, setSignIn] = useState("");
  const [password, setPassword] = useState("");
  // Holds the text after recoveryCodeInput has upper-cased it, so typing "abcd-ef12" shows and
  // sends "ABCD-EF12". Dashes and blanks stay as typed.
  const [recoveryCode, setRecoveryCode] = useState("");
  // A request of a form is running: the form's ways out are locked until it ends.
  const [busy, setBusy] = useState(false);
  // A recovery code arrived and shows over the app: on to the title once it has been seen.
  // (The code may be seen before the request has fully ended: `awaited` runs the check again then.)
  const awaitingCode = useRef(false);
  // The number itself is never read. Raising it forces a render and a new run of the effect below,
  // which setting the awaitingCode ref alone would not do.
  const [awaited, setAwaited] = useState(0);
  // Requests can outlive the screen. The handlers read this ref after each await, because a state
  // value caught in their closure would not tell them that the screen has closed.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup and not only by the initial value: React's development strict mode runs
    // the cleanup and then the setup once more, which would otherwise leave the ref false and drop
    // every later answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list starts the track once on mount, not at each change of mode. The
  // promise is deliberately not awaited.
  useEffect(() => {
    void setMusic("home_1");
  }, []);

  // Replaces the route instead of pushing one, so this screen is not left underneath for a back
  // gesture to return to.
  const toTitle = () => router.replace("/");
  useEffect(() => {
    // Both conditions are needed: shownCode is also null on the first render, when no code is
    // awaited. While a code is on show the effect does nothing, and it runs again when shownCode
    // goes back to null.
    if (awaitingCode.current && shownCode === null) {
      // Cleared before navigating, so a further run of the effect cannot replace the route a
      // second time.
      awaitingCode.current = false;
      router.replace("/");
    }
  }, [shownCode, awaited, router]);

  // Built once per render and placed under each form but not under the start view. It is disabled
  // while busy, so a form cannot be left in the middle of its request.
  const back = (
    <Button variant="ghost" title="Back" onPress={() => setMode("start")} disabled={busy} style={styles.back} />
  );

  /** Runs a form's request with its ways out locked; what it answers after the screen closed is dropped. */
  const locked = async (request: () => Promise<void>) => {
    // Locks before the request starts. The lock is one flag for the whole screen, so it also
    // covers the links inside the sign-in card.
    setBusy(true);
    try {
      await request();
    } catch (e) {
      // The error ends here as a toast and is not thrown again, so the promise given to the button
      // resolves even when the request failed. The form stays open with its texts for another try.
      if (mounted.current) toast.error(e);
    } finally {
      // Runs after success and failure alike. Without it a refused password would leave Back and
      // the links disabled.
      if (mounted.current) setBusy(false);
    }
  };

  const signInNow = () =>
    locked(async () => {
      // Sends the text as typed: unlike the e-mail code flow's rules, nothing here trims it or
      // puts it in lower case. A rejection skips the navigation and goes to the catch in locked.
      await login(signIn, password);
      if (mounted.current) toTitle();
    });

  // Has two endings. With a new recovery code the effect above navigates once the code has been
  // seen; without one this handler shows the toast and navigates itself.
  const recoverNow = () =>
    locked(async () => {
      const code = await recover(signIn, recoveryCode, password);
      if (!mounted.current) return;
      // An empty string counts as no code. Waiting for it would be pointless, as there is nothing
      // for the player to read and put away.
      if (typeof code === "string" && code) {
        // The ref is set before the counter, because the effect run that the counter causes must
        // already find it true. If the player closed the code before recover resolved, shownCode
        // is null by then and that run goes straight to the title.
        awaitingCode.current = true;
        setAwaited((n) => n + 1);
      } else {
        toast.show("Password changed 🔒");
        toTitle();
      }
    });

  let view;
  // The Google button gets toTitle directly, while the other two buttons only change the mode.
  if (mode === "start") {
    view = (
      <View>
        <GoogleButton onDone={toTitle} />
        <Button variant="gold" icon="✨" title="Create an account" onPress={() => setMode("signup")} />
        <View style={styles.haveAccount}>
          <Button variant="ghost" title="I already have an account" onPress={() => setMode("login")} />
        </View>
        <Text style={styles.saved}>
          Your vastrel is saved to your account, so you can sign in on any phone and never lose your progress.
        </Text>
      </View>
    );
  } else if (mode === "login") {
    // The "or with your email / username" line appears only once config is there and has google
    // set; until then the card goes from the Google button straight to the fields. One field takes
    // both kinds of name, so the e-mail keyboard is only a help and checks nothing.
    view = (
      <View>
        <Card>
          <H2 style={styles.heading}>Sign in</H2>
          <GoogleButton label="Sign in with Google" onDone={toTitle} />
          {config?.google ? (
            <T small muted style={styles.or}>
              or with your email / username
            </T>
          ) : null}
          <Field
            label="Email (or username)"
            value={signIn}
            onChangeText={setSignIn}
            keyboard="email-address"
            placeholder="you@example.com"
          />
          <Field label="Password" value={password} onChangeText={setPassword} secure />
          <Button title="Sign in" onPress={signInNow} />
          <Row style={styles.links}>
            <Button small variant="ghost" title="Forgot password?" onPress={() => setMode("forgot")} disabled={busy} />
            <Button small variant="ghost" title="Create account" onPress={() => setMode("signup")} disabled={busy} />
          </Row>
        </Card>
        {back}
      </View>
    );
  } else if (mode === "signup") {
    // SignupForm runs its own requests but reports them through onBusy, because the Back button it
    // must lock is drawn here, outside the form.
    view = (
      <View>
        <H2 style={[styles.heading, styles.white]}>Create your account</H2>
        <SignupForm
          onBusy={setBusy}
          onRecoveryCode={() => {
            // The same hand-over as in recoverNow: it only marks the code as awaited, and the
            // effect navigates after the code has been closed. Navigating here would leave the
            // screen before that.
            awaitingCode.current = true;
            setAwaited((n) => n + 1);
          }}
          onDone={() => {
            toast.show("Welcome aboard 🎉");
            toTitle();
          }}
        />
        {back}
      </View>
    );
  } else if (mode === "forgot") {
    view = (
      <View>
        <Card>
          <H2 style={styles.heading}>Reset your password</H2>
          <T small muted style={styles.lead}>
            We&apos;ll email you a code. Resetting signs you out on your other devices.
          </T>
          <EmailCodeFlow
            purpose="reset"
            submitLabel="Set new password"
            passwordLabel="New password"
            onSubmit={async (email, code, pw) => {
              // Sets the lock by hand instead of using locked, which would swallow the error. With
              // no catch here, a failed reset rejects to EmailCodeFlow, which can then tell it
              // from a success.
              setBusy(true);
              try {
                await resetPassword(email, code, pw);
                // If the screen closed meanwhile, neither the toast nor the navigation may follow:
                // replacing the route now would pull the player off the screen they have moved to.
                // The finally block still runs.
                if (!mounted.current) return;
                toast.show("Password changed 🔒");
                toTitle();
              } finally {
                if (mounted.current) setBusy(false);
              }
            }}
          />
          <Button
            small
            variant="ghost"
            title="I have a username and recovery code"
            onPress={() => setMode("recover")}
            disabled={busy}
            style={styles.aside}
          />
        </Card>
        {back}
      </View>
    );
  } else {
    // The user name and new password fields use the same state as the sign-in form, so a password
    // typed there is already in the field here.
    view = (
      <View>
        <Card>
          <H2 style={styles.heading}>Recovery code</H2>
          <T small muted style={styles.lead}>
            For accounts created with a username.
          </T>
          <Field label="Username" value={signIn} onChangeText={setSignIn} />
          <Field
            label="Recovery code"
            value={recoveryCode}
            onChangeText={(t) => setRecoveryCode(recoveryCodeInput(t))}
            placeholder="XXXX-XXXX-XXXX"
          />
          <Field label="New password" value={password} onChangeText={setPassword} secure />
          <Button title="Reset password" onPress={recoverNow} />
        </Card>
        {back}
      </View>
    );
  }

  // The side padding is the larger of the inset and 16: an inset of 44 gives 44, an inset of 0
  // gives 16. Top and bottom insets go inside the scroll content instead, so the form can scroll
  // beneath those edges.
  return (
    <SkyBackground dim={0.45}>
      <View
        style={[styles.columns, { paddingLeft: Math.max(insets.left, 16), paddingRight: Math.max(insets.right, 16) }]}
      >
        <View style={[styles.left, { paddingTop: insets.top }]}>
          <Text style={styles.globe}>🌍</Text>
          <GameTitle size={28}>ORVANTA</GameTitle>
          <GameTitle size={40} color={GOLD}>
            VASTREL
          </GameTitle>
          <View style={styles.pitchPanel}>
            <Text style={styles.pitch}>
              Start with a little savings. Farm, trade and expand — city by city — until you are a billionaire.
            </Text>
          </View>
          <View style={styles.serverChip}>
            <Text style={styles.server} numberOfLines={1}>
              Server: {API_URL}
            </Text>
          </View>
        </View>
        <View style={styles.right}>
          <KeyboardAwareScrollView
            contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
            keyboardShouldPersistTaps="handled"
          >
            {view}
          </KeyboardAwareScrollView>
        </View>
      </View>
    </SkyBackground>
  );
}

/**
 * Declared below Welcome but read only when it renders, by which time the module has finished
 * loading. The same holds for styles.
 */
const GOLD = "#FFD45C";

/**
 * The columns share the width 1 to 1.15, so 860 points split into 400 and 460. In scroll, flexGrow
 * with centring keeps a short form in the middle and still lets a tall one grow past the screen
 * and scroll.
 */
const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: "row" },
  left: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
  right: { flex: 1.15 },
  scroll: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 8 },
  globe: { fontSize: 48, marginBottom: 2 },
  pitchPanel: {
    maxWidth: 340,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: radius.md,
    backgroundColor: game.hud,
    borderWidth: 1,
    borderColor: game.hudEdge,
  },
  pitch: { color: "#FFFFFF", fontSize: 14, lineHeight: 20, fontWeight: "700", textAlign: "center" },
  serverChip: {
    maxWidth: 340,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: "rgba(8,22,40,0.55)",
  },
  server: { color: "rgba(255,255,255,0.75)", fontSize: 11, fontWeight: "600" },
  heading: { marginBottom: 12 },
  white: { color: "#FFFFFF", textAlign: "center", ...game.textShadow },
  or: { textAlign: "center", marginBottom: 10 },
  lead: { marginBottom: 12 },
  links: { marginTop: 12 },
  aside: { marginTop: 12, alignSelf: "center" },
  back: { marginTop: 4, alignSelf: "center", minWidth: 140 },
  haveAccount: {
    marginTop: 12,
    padding: 4,
    borderRadius: 18,
    backgroundColor: "rgba(255,255,255,0.18)",
  },
  saved: {
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.md,
    backgroundColor: "rgba(8,22,40,0.55)",
    color: "#FFFFFF",
    fontSize: 13,
    lineHeight: 18,
    fontWeight: "600",
    textAlign: "center",
    overflow: "hidden",
  },
});
