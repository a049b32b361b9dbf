// The sound card (music and effects volumes, a test button) and the hint that shows while the
// phone's media volume is too low to hear the game.
import Slider from "@react-native-community/slider";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { Button } from "../ui/primitives/Button";
import { Card } from "../ui/primitives/layout";
import { T } from "../ui/primitives/text";
import { colors, space } from "../ui/theme";
import { useGame } from "../core/GameProvider";
import { levelOf } from "../records/game";
import {
  getSoundSettings,
  mediaVolume,
  onMediaVolume,
  onSoundSettings,
  play,
  raiseMediaVolume,
  setMusic,
  setSoundSettings,
} from "../core/sound";
import {
  homeTrack,
  mediaHintOf,
  RAISED_MEDIA_VOLUME,
  TEST_SOUND_MIN_VOLUME,
  volumeLabel,
  type SoundSettings as Settings,
} from "../core/soundTables";

/** Slider steps of 0.05 without the float noise (0.15000000000000002). */
const stepped = (v: number) => Math.round(v * 20) / 20;

/**
 * Watches the phone's media volume and draws a card only while mediaHintOf finds it too low for
 * the current game settings. The level is needed just to choose the home track that starts after
 * the volume is raised.
 */
export function VolumeHint({ level = 1 }: { level?: number }) {
  // Null until the first reading arrives, and null gives no hint, so the card doesn't flash up
  // before the volume is known.
  const [volume, setVolume] = useState<number | null>(null);
  // Shared by the effect and by turnUp, which both wait on promises that may settle after the card
  // has gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time on the
    // same instance, the ref would otherwise stay false and block each update.
    mounted.current = true;
    mediaVolume().then((v) => {
      if (mounted.current) setVolume(v);
    });
    const stop = onMediaVolume((v) => {
      if (mounted.current) setVolume(v);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  // The hint is also the end of the title, for example "off" at volume 0 and "very low" at 0.05.
  const hint = mediaHintOf(volume, getSoundSettings());
  if (!hint) return null;

  const turnUp = async () => {
    await raiseMediaVolume(RAISED_MEDIA_VOLUME);
    // Reads the level back instead of assuming the requested one, so the hint goes away only if
    // the phone really got louder.
    const now = await mediaVolume();
    if (mounted.current) setVolume(now);
    // Played after the raise so that the player can hear it; played earlier, it would sound at the
    // old, too quiet level.
    play("success");
    await setMusic(homeTrack(level));
  };

  return (
    <Card style={styles.hint}>
      <T bold>{"🔇 Your phone's media volume is " + hint}</T>
      <T muted small style={styles.gap}>
        The game is playing music and sounds, but your phone is too quiet to hear them.
      </T>
      <View style={styles.hintButton}>
        <Button small title="🔊 Turn it up" onPress={turnUp} />
      </View>
    </Card>
  );
}

/**
 * Holds no value of its own: the slider reports a stepped value through onChange, and the position
 * and label follow once the parent passes the new value down. onRelease is optional and fires once
 * at the end of a drag.
 */
function VolumeRow(props: { label: string; value: number; onChange(v: number): void; onRelease?(v: number): void }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <T bold>{props.label}</T>
        <T bold>{volumeLabel(props.value)}</T>
      </View>
      <Slider
        accessibilityLabel={props.label}
        minimumValue={0}
        maximumValue={1}
        step={0.05}
        value={props.value}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.line}
        thumbTintColor={colors.primary}
        onValueChange={(v) => props.onChange(stepped(v))}
        onSlidingComplete={(v) => props.onRelease?.(stepped(v))}
      />
    </View>
  );
}

export function SoundSettings() {
  const { state } = useGame();
  const level = levelOf(state);
  const [settings, setSettings] = useState<Settings>(() => getSoundSettings());

  // The sliders write to the sound manager and not to this state; the manager's notice brings the
  // change back here, so changes made elsewhere arrive by the same path. The returned unsubscribe
  // function serves as the cleanup.
  useEffect(() => onSoundSettings(setSettings), []);

  // The order matters: phone volume first, then the game's own volumes, then the sounds, so that
  // the effect and the music start at levels that can be heard.
  const testSound = async () => {
    const v = await mediaVolume();
    // Null means the volume can't be read; it is then left alone, since there is nothing to
    // compare with the minimum.
    if (v !== null && v < TEST_SOUND_MIN_VOLUME) await raiseMediaVolume(RAISED_MEDIA_VOLUME);
    const now = getSoundSettings();
    // Only a volume at exactly 0 is replaced. Music 0 with effects 0.3 becomes 0.6 and 0.3, so a
    // quiet setting the player chose is kept.
    if (now.music === 0) setSoundSettings({ music: 0.6 });
    if (now.sfx === 0) setSoundSettings({ sfx: 0.8 });
    play("level_up");
    await setMusic(homeTrack(level));
  };

  return (
    <Card>
      <T bold style={styles.title}>
        🔊 Sound
      </T>
      <VolumeHint level={level} />
      <T muted small style={styles.gap}>
        Each business has its own music. Effects play when you sell, harvest, serve and more.
      </T>
      <VolumeRow label="🎵 Music" value={settings.music} onChange={(music) => setSoundSettings({ music })} />
      <VolumeRow
        label="🔔 Sound effects"
        value={settings.sfx}
        onChange={(sfx) => setSoundSettings({ sfx })}
        onRelease={(sfx) => {
          // The released value may differ from the last one reported during the drag, so it is
          // stored before the coin plays; the coin then sounds at the volume just chosen, and at 0
          // it stays silent.
          if (getSoundSettings().sfx !== sfx) setSoundSettings({ sfx });
          play("coin");
        }}
      />
      <T muted small style={styles.gap}>
        No sound? Check your phone&apos;s media volume (press volume up while the game is open).
      </T>
      <View style={styles.testButton}>
        <Button small variant="secondary" title="▶ Test sound" onPress={testSound} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, marginBottom: space(2) },
  gap: { marginBottom: space(2) },
  row: { marginBottom: space(2) },
  rowHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  testButton: { alignSelf: "flex-start", marginTop: space(1) },
  hint: {
    backgroundColor: "#FFF8D6",
    borderColor: "#E0A526",
    borderWidth: 1,
    borderBottomWidth: 1,
    marginBottom: space(3),
  },
  hintButton: { alignSelf: "flex-start", marginTop: space(1) },
});
