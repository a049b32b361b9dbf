// The app-update gate: asks the server for the newest Android build when shown and whenever the app
// becomes active, and when a newer build exists covers the app with a modal that offers (or, below
// the oldest supported build, demands) the update, downloads the package with progress and retries,
// and hands it to the phone's installer. The rules live in update.ts.
import { useCallback, useEffect, useRef, useState } from "react";
import { Image, Modal, ScrollView, StyleSheet, Text, View } from "react-native";

import { onAppStateChange } from "../platform/appState";
import { clearPackages, downloadPackageFile, openInstaller, resetPackageFolder } from "../platform/installer";
import { GamePanel } from "../ui/chrome";
import { CITY_ART } from "../ui/icons";
import { Button } from "../ui/primitives/Button";
import { Meter } from "../ui/primitives/figures";
import { colors } from "../ui/theme";
import { api } from "../core/api";
import { APP_VERSION, NATIVE_BUILD } from "../core/appInfo";
import { ASSET_URL, API_URL } from "../core/config";
import { openWebPage } from "./LegalGate";
import {
  downloadPackage,
  gateModeOf,
  installFailureTextOf,
  progressTextOf,
  progressValueOf,
  versionReplyOf,
  type DownloadedFile,
  type Phase,
  type VersionReply,
} from "../core/update";

export { APP_BUILD, APP_VERSION, NATIVE_BUILD } from "../core/appInfo";

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The server's reply, the build the player put off and the download phase are the three states
 * here, and gateModeOf turns them into what is shown on every render. A press on the update button
 * runs download, which moves the phase along through onPhase and passes the finished file to
 * install.
 */
export function UpdateGate() {
  const [reply, setReply] = useState<VersionReply | null>(null);
  // Holds the build code that was put off, not a yes or no, so that a later reply with another
  // code can show the gate again.
  const [dismissed, setDismissed] = useState<number | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  // A ref changes at once, without waiting for a render, so two quick presses cannot start two
  // downloads into the same folder.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because the cleanup clears it and React may run an
    // effect twice on the same component, as Strict Mode does in development.
    mounted.current = true;
    const ask = () => {
      api.get("/app/version").then(
        (raw) => {
          const r = versionReplyOf(raw);
          // A reply that versionReplyOf cannot use is dropped, and a failed request does nothing,
          // so the last good reply stays. The mounted check covers an answer that arrives after
          // the gate is gone.
          if (r && mounted.current) setReply(r);
        },
        () => {},
      );
    };
    ask();
    const off = onAppStateChange((s) => {
      if (s === "active") ask();
    });
    // Both steps are needed: off stops new asks, and the flag silences requests and downloads
    // still under way.
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  // Running the newest build (or newer): the downloaded package has done its work.
  const code = reply?.code;
  // Depends on the code alone, so repeated replies for the same build do not clear the folder
  // again. With build 5 installed, code 5 clears it and code 6 leaves the package alone; before
  // the first reply nothing happens. A failed clearing is ignored, as the player can do nothing
  // about it.
  useEffect(() => {
    if (code !== undefined && code <= NATIVE_BUILD) clearPackages().catch(() => {});
  }, [code]);

  // Called right after a download and again by the Install button. It catches the installer's
  // error itself and turns it into the error phase, so callers need not handle a rejection.
  const install = useCallback(async (file: DownloadedFile) => {
    try {
      await openInstaller(file);
    } catch (e) {
      if (mounted.current) setPhase({ kind: "error", message: installFailureTextOf(e) });
    }
  }, []);

  const download = useCallback(async () => {
    // Without a reply there is no address or code to download; while busy, a second call ends
    // here.
    if (busy.current || !reply) return;
    busy.current = true;
    try {
      // The file functions, the sleep and the base addresses are passed in, so the retry and
      // address rules stay apart from the platform code. The result may be empty, and then the
      // installer is not opened.
      const file = await downloadPackage({
        url: reply.downloadUrl,
        code: reply.code,
        trustedBases: [API_URL, ASSET_URL],
        files: { resetFolder: resetPackageFolder, download: downloadPackageFile },
        onPhase: (p) => {
          if (mounted.current) setPhase(p);
        },
        sleep,
      });
      if (file) await install(file);
    } finally {
      // Runs after the installer step as well, and on failure too, so Try again is not blocked by
      // an earlier run.
      busy.current = false;
    }
  }, [reply, install]);

  // With build 5 installed and build 6 put off, a reply of code 6 hides the gate and a reply of
  // code 7 shows it.
  const mode = gateModeOf(reply, NATIVE_BUILD, dismissed, phase);
  // This return must stay below all the hooks, since React needs the same hooks on every render.
  // The check of reply also tells TypeScript that it is set from here on.
  if (!mode.show || !reply) return null;
  const { forced } = mode;

  // Shared by the Later button and the Android back key, so the key must be refused here for a
  // forced update or a running download, where no Later button is drawn. Going back to idle makes
  // the next offer open on its notes instead of an old error.
  const dismiss = () => {
    if (forced || busy.current) return;
    setDismissed(reply.code);
    setPhase({ kind: "idle" });
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismiss} supportedOrientations={["landscape"]}>
      <View style={styles.backdrop} testID="update-gate">
        <GamePanel title={forced ? "UPDATE REQUIRED" : "NEW UPDATE!"} style={styles.panel} bodyStyle={styles.body}>
          <View style={styles.left}>
            <View style={styles.artBox}>
              <Image source={CITY_ART} resizeMode="cover" style={styles.art} />
              <Text style={styles.rocket}>🚀</Text>
            </View>
            <Text style={styles.version}>{"Version " + (reply.version ?? String(reply.code))}</Text>
            <Text style={styles.have}>
              {"You have " +
                APP_VERSION +
                "." +
                (forced
                  ? " This version is no longer supported — update to keep playing."
                  : " Update to get the latest fixes and features.")}
            </Text>
          </View>
          <ScrollView style={styles.right} contentContainerStyle={styles.rightContent}>
            {phase.kind === "idle" ? (
              <>
                {reply.notes.length > 0 ? (
                  <View style={styles.notes}>
                    <Text style={styles.notesHead}>What&apos;s new</Text>
                    {reply.notes.slice(0, 5).map((n, i) => (
                      <Text key={i} style={styles.note}>
                        {"• " + n}
                      </Text>
                    ))}
                  </View>
                ) : null}
                <Button title="⬇ Update now" onPress={download} />
              </>
            ) : null}
            {phase.kind === "downloading" ? (
              <>
                <Text style={styles.text}>Downloading the update…</Text>
                <Meter value={progressValueOf(phase.received, phase.total)} />
                <Text style={styles.small}>{progressTextOf(phase.received, phase.total)}</Text>
              </>
            ) : null}
            {phase.kind === "ready" ? (
              <>
                <Text style={styles.text}>
                  {"Downloaded. Tap "}
                  <Text style={styles.bold}>Install</Text>
                  {
                    " on the screen Android shows. The first time, Android may ask you to allow installs from this app — turn it on, then come back."
                  }
                </Text>
                <Button title="📲 Install update" onPress={() => install(phase.file)} />
              </>
            ) : null}
            {phase.kind === "error" ? (
              <>
                <Text style={[styles.text, styles.danger]}>{phase.message}</Text>
                <Button title="Try again" onPress={download} />
                <Button
                  variant="ghost"
                  title="Download in the browser instead"
                  onPress={() => openWebPage(reply.downloadUrl)}
                />
              </>
            ) : null}
            {phase.kind !== "downloading" && !forced ? (
              <Button variant="ghost" title="Later" onPress={dismiss} />
            ) : null}
          </ScrollView>
        </GamePanel>
      </View>
    </Modal>
  );
}

/**
 * The panel may fill at most 96% of the height. The flexShrink and minHeight 0 settings let the
 * body and its right column become smaller than their content, so long notes scroll inside the
 * panel instead of stretching it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(14,36,64,0.65)",
    alignItems: "center",
    justifyContent: "center",
    padding: 8,
  },
  panel: { width: "100%", maxWidth: 720, maxHeight: "96%", flexShrink: 1 },
  body: { flexDirection: "row", gap: 16, flexShrink: 1, minHeight: 0 },
  left: { width: "38%", alignItems: "center", gap: 6 },
  artBox: { width: "100%", height: 112 },
  art: { width: "100%", height: "100%", borderRadius: 14, borderWidth: 2, borderColor: "#E0C38C" },
  rocket: { position: "absolute", bottom: -20, left: 0, right: 0, textAlign: "center", fontSize: 36, lineHeight: 42 },
  version: { marginTop: 20, fontSize: 16, fontWeight: "900", color: colors.ink },
  have: { fontSize: 12.5, lineHeight: 17, color: colors.muted, textAlign: "center" },
  right: { flex: 1, minHeight: 0 },
  rightContent: { gap: 10, paddingBottom: 4 },
  notes: { backgroundColor: "#FFFDF6", borderRadius: 12, borderWidth: 1, borderColor: "#EADBB8", padding: 10, gap: 3 },
  notesHead: { fontSize: 13, fontWeight: "900", color: "#8A6A2F" },
  note: { fontSize: 13, lineHeight: 18, color: colors.ink },
  text: { fontSize: 14, lineHeight: 20, color: colors.ink },
  small: { fontSize: 12, color: colors.muted },
  bold: { fontWeight: "900" },
  danger: { color: colors.danger, fontWeight: "700" },
});
