// The title screen: the game's name over the sky, and one big PLAY that leads on by the sign-in state.
import { useIsFocused, useRouter } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { APP_VERSION } from "../../core/appInfo";
import { useAuth } from "../../core/AuthProvider";
import { play } from "../../core/sound";
import { SoundSettings } from "../../shell/SoundSettings";
import { Button, GameTitle, ICON, IconButton, Sheet, SkyBackground, game } from "../../ui";
import { CONNECT_RETRY_MS, playLabel, playRoute, showsAccount, titlePhase } from "./titleRules";

const useNativeDriver = Platform.OS !== "web";
const GOLD = "#FFD45C";
/** Half the width PLAY can take: its widest label, "CONNECTING…", at the top of its pulse. */
const PLAY_HALF_MAX = 200;
/** The corner buttons' distance from the bottom edge. */
const CORNER_BOTTOM = 12;
/** Room kept between PLAY and the corner buttons. */
const CORNER_GAP = 8;

/** Starts a back-and-forth loop of `value` between 0 and 1 while the screen is shown. */
function useLoop(ms: number, easing: (t: number) => number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: ms, easing, useNativeDriver }),
        Animated.timing(value, { toValue: 0, duration: ms, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, ms, easing]);
  return value;
}

const floatEase = Easing.inOut(Easing.sin);
const pulseEase = Easing.inOut(Easing.quad);

export function Title() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const auth = useAuth();
  const { width } = useWindowDimensions();
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Where the corner buttons sit: on a narrower phone PLAY would run into them, so the middle block
  // is then centred in the room above them.
  const [corner, setCorner] = useState<{ x: number; height: number } | null>(null);
  const crowded = corner !== null && width / 2 + PLAY_HALF_MAX + CORNER_GAP > corner.x;
  const float = useLoop(2200, floatEase);
  const pulse = useLoop(750, pulseEase);

  const phase = titlePhase(auth);
  const connecting = phase === "connecting";

  const { refreshMe, logout } = auth;

  /** One user check; a 401 signs out, any other failure waits for the next try. */
  const check = useCallback(async () => {
    try {
      await refreshMe();
    } catch (e) {
      if ((e as { status?: unknown } | null)?.status === 401) await logout();
    }
  }, [refreshMe, logout]);

  useEffect(() => {
    if (!connecting || !focused) return;
    // Every 3 s, even while an earlier check still waits: requests have no time-out, so one hung
    // check must not stop the retries. The holder applies only the newest answer.
    const timer = setInterval(() => void check(), CONNECT_RETRY_MS);
    return () => clearInterval(timer);
  }, [connecting, focused, check]);

  const pressPlay = () => {
    if (phase === "loading") return;
    if (phase === "connecting") {
      play("tap", 0.7);
      void check();
      return;
    }
    play("level_up", 0.7);
    router.replace(playRoute(auth));
  };

  const rise = float.interpolate({ inputRange: [0, 1], outputRange: [0, -6] });
  const grow = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.07] });

  return (
    <SkyBackground>
      <View style={[styles.middle, { paddingTop: insets.top }]}>
        <View style={styles.spring} />
        <Animated.View style={[styles.block, { transform: [{ translateY: rise }] }]}>
          <Text style={styles.globe}>🌍</Text>
          <GameTitle size={34}>ORVANTA</GameTitle>
          <View style={styles.second}>
            <GameTitle size={50} color={GOLD}>
              VASTREL
            </GameTitle>
          </View>
          <View style={styles.tagPill}>
            <Text style={styles.tagline}>Build shops, farms and cafés · grow your vastrel</Text>
          </View>
        </Animated.View>
        <Animated.View style={[styles.playWrap, { transform: [{ scale: grow }] }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Play"
            accessibilityState={{ disabled: phase === "loading" }}
            disabled={phase === "loading"}
            onPress={pressPlay}
            style={({ pressed }) => [styles.playEdge, phase === "loading" && styles.dimmed, pressed && styles.pressed]}
          >
            <View style={styles.playFace}>
              <View style={styles.gloss} pointerEvents="none" />
              <Text style={styles.playLabel}>{playLabel(phase)}</Text>
            </View>
          </Pressable>
        </Animated.View>
        <View style={styles.spring} />
        {/* Gives way first when the screen is too low for both the block and this room. */}
        <View style={[styles.cornerRoom, { height: crowded ? CORNER_BOTTOM + corner.height + CORNER_GAP : 0 }]} />
      </View>

      <View
        style={[styles.corner, { right: Math.max(insets.right, 14) }]}
        onLayout={(e) => {
          const { x, height } = e.nativeEvent.layout;
          setCorner((c) => (c && c.x === x && c.height === height ? c : { x, height }));
        }}
      >
        <IconButton
          image={ICON.news}
          label="What's new"
          color="secondary"
          size={46}
          onPress={() => router.push("/releases")}
        />
        {showsAccount(auth) ? (
          <IconButton
            image={ICON.lock}
            label="Account"
            color="purple"
            size={46}
            onPress={() => router.push("/account")}
          />
        ) : null}
        <IconButton image={ICON.gear} label="Settings" color="ghost" size={46} onPress={() => setSettingsOpen(true)} />
      </View>

      <Text style={[styles.version, { left: Math.max(insets.left, 14) }]}>v{APP_VERSION}</Text>

      <Sheet visible={settingsOpen} onClose={() => setSettingsOpen(false)} title="SETTINGS">
        <SoundSettings />
        <Button small variant="ghost" title="Close" onPress={() => setSettingsOpen(false)} style={styles.close} />
      </Sheet>
    </SkyBackground>
  );
}

const FACE = game.btn.primary[0];
const EDGE = game.btn.primary[1];

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: "center" },
  spring: { flex: 1 },
  cornerRoom: { flexShrink: 1 },
  block: { alignItems: "center" },
  globe: { fontSize: 46, lineHeight: 56 },
  second: { marginTop: -6 },
  tagPill: {
    marginTop: 8,
    backgroundColor: game.hud,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  tagline: { color: "#FFFFFF", fontSize: 13, fontWeight: "700" },
  playWrap: { marginTop: 18 },
  playEdge: { backgroundColor: EDGE, borderRadius: 24, paddingBottom: 6 },
  pressed: { transform: [{ translateY: 3 }] },
  dimmed: { opacity: 0.7 },
  playFace: {
    minWidth: 240,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 40,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: "#FFFFFF",
    backgroundColor: FACE,
    overflow: "hidden",
  },
  gloss: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: "40%",
    backgroundColor: "rgba(255,255,255,0.25)",
  },
  playLabel: {
    color: "#FFFFFF",
    fontSize: 30,
    fontWeight: "900",
    letterSpacing: 2,
    ...game.textShadow,
  },
  corner: { position: "absolute", bottom: CORNER_BOTTOM, flexDirection: "row", alignItems: "flex-end", gap: 14 },
  version: {
    position: "absolute",
    bottom: 10,
    color: "#FFFFFF",
    fontSize: 11,
    fontWeight: "700",
    ...game.textShadow,
  },
  close: { alignSelf: "center", marginTop: 8 },
});
