// The release notes screen: what changed in each version, the installed build and newer ones
// marked, and a download of the newest app package when a newer build exists. Installed means the
// build the update gate compares with: the native app's own build number.
import { StyleSheet, View } from "react-native";

import { APP_VERSION, NATIVE_BUILD } from "../../core/appInfo";
import { useApi } from "../../core/GameProvider";
import { APP_PACKAGE_URL } from "../../core/site";
import { openUrl } from "../../core/links";
import { Button, Card, ErrorView, Loading, Pill, Row, Screen, T, colors, space, useToast } from "../../ui";
import { usePullRefresh } from "../pageHooks";
import { hasNewer, releaseDateLabel, releasePill, type Release } from "./releasesRules";

/**
 * Both the retry button and the pull gesture use the same reload. Everything marked on the cards
 * comes from comparing a release's build with NATIVE_BUILD; the version text is display only.
 */
export function Releases() {
  const toast = useToast();
  const { data, error, reload } = useApi<{ releases: Release[] }>("/app/releases");
  // This hook has to stay above the early returns, because React needs the same hooks in the same
  // order on every render.
  const pull = usePullRefresh(reload);

  // The error is tested before the data, so whenever one is set it takes the whole screen, even if
  // notes are also at hand.
  if (error) return <ErrorView message={error.message} onRetry={reload} />;
  if (!data) return <Loading label="Loading release notes…" />;

  // A reply without a list is drawn as the version line alone: no cards, and no download button
  // since nothing is newer.
  const releases = data.releases ?? [];
  return (
    <Screen refresh={pull}>
      <T muted>{"You have version " + APP_VERSION + " (build " + NATIVE_BUILD + ")."}</T>
      {hasNewer(releases, NATIVE_BUILD) ? (
        <Button
          title="⬇ Download the latest version"
          onPress={() => openUrl(APP_PACKAGE_URL).catch((e) => toast.error(e))}
          style={styles.download}
        />
      ) : null}
      <View style={styles.list}>
        {releases.map((r) => {
          // With build 7 installed, a release of build 8 gets New, 7 gets Installed, and 6 gets
          // null and so no pill.
          const pill = releasePill(r.build, NATIVE_BUILD);
          // The key joins version and build, so two builds of the same version remain distinct
          // cards.
          return (
            <Card key={r.version + ":" + r.build}>
              <Row>
                <View style={styles.flex}>
                  <T bold style={styles.version}>
                    {"Version " + r.version}
                  </T>
                  <T small muted>
                    {"Released " + releaseDateLabel(r.date) + " · build " + r.build}
                  </T>
                </View>
                {pill ? <Pill label={pill.label} tone={pill.tone} /> : null}
              </Row>
              <View style={styles.notes}>
                {(r.notes ?? []).map((note, i) => (
                  <View key={i} style={styles.note}>
                    <T style={styles.bullet}>•</T>
                    <T style={styles.flex}>{note}</T>
                  </View>
                ))}
              </View>
            </Card>
          );
        })}
      </View>
    </Screen>
  );
}

/**
 * The flex style serves both the title column, which pushes the pill to the right edge, and the
 * note text, which wraps beside its bullet.
 */
const styles = StyleSheet.create({
  download: { marginTop: space(3), alignSelf: "flex-start" },
  list: { marginTop: space(3) },
  flex: { flex: 1 },
  version: { fontSize: 17 },
  notes: { marginTop: space(2), gap: 4 },
  note: { flexDirection: "row", gap: space(2) },
  bullet: { color: colors.primary, fontWeight: "900" },
});
