// The account screen: the account's details, adding an e-mail address and signing out on every
// device; for a guest, the form that turns the guest into a full account.
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";

import { useAuth } from "../../core/AuthProvider";
import { Button, Card, ErrorView, H1, LineItem, Loading, Screen, Section, T, useToast } from "../../ui";
import { EmailCodeFlow } from "./EmailCodeFlow";
import { SecureForm } from "./SecureForm";

export function Account() {
  const router = useRouter();
  const { token, user, refreshMe, linkEmail, logoutEverywhere } = useAuth();
  const toast = useToast();
  // A guest who creates an account here stops being a guest before the form is done with it (the
  // recovery code is still to be shown), so the form stays until its "Continue".
  const [securing, setSecuring] = useState(false);
  if (user?.isGuest && !securing) setSecuring(true);
  // Reached before the user check has succeeded (the title offers the screen for any held token).
  const [loadError, setLoadError] = useState<unknown>(null);
  const load = async () => {
    try {
      await refreshMe();
      setLoadError(null);
    } catch (e) {
      setLoadError(e);
    }
  };
  const missing = token !== null && user === null;
  useEffect(() => {
    if (missing) refreshMe().catch((e: unknown) => setLoadError(e));
  }, [missing, refreshMe]);

  if (user === null) {
    return (
      <Screen>
        {loadError ? (
          <ErrorView message={(loadError as { message?: string }).message || "Unavailable"} onRetry={load} />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }

  if (user.isGuest || securing) {
    return (
      <Screen>
        <H1>Secure your account</H1>
        <T muted style={styles.lead}>
          Keep your vastrel if you lose your phone, and sign in on any device. Your current progress stays.
        </T>
        <SecureForm
          submitLabel="Secure my account"
          onDone={() => (router.canGoBack() ? router.back() : router.replace("/"))}
        />
      </Screen>
    );
  }

  const signOutEverywhere = async () => {
    try {
      await logoutEverywhere();
      router.replace("/welcome");
    } catch (e) {
      toast.error(e);
    }
  };

  return (
    <Screen>
      <H1>Your account</H1>
      <Card style={styles.details}>
        {user.email ? <LineItem label="Email" value={user.email} /> : null}
        {user.username ? <LineItem label="Username" value={user.username} /> : null}
      </Card>
      {!user.email ? (
        <Section title="Add an email">
          <Card>
            <T small muted style={styles.note}>
              Sign in with your email and reset your password without a recovery code.
            </T>
            <EmailCodeFlow
              purpose="link"
              needPassword={false}
              submitLabel="Confirm email"
              onSubmit={async (email, code) => {
                await linkEmail(email, code);
                toast.show("Email added ✅");
              }}
            />
          </Card>
        </Section>
      ) : null}
      <Section title="Security">
        <Card>
          <T small muted style={styles.note}>
            Lost a phone? Sign out on every device, including this one. You can sign back in with your password.
          </T>
          <Button variant="danger" title="Sign out everywhere" onPress={signOutEverywhere} />
        </Card>
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: 6, marginBottom: 14 },
  details: { marginTop: 12 },
  note: { marginBottom: 10 },
});
