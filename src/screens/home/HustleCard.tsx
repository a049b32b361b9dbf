// The side hustle: a big button tapped for small cash, limited by energy that the server refills.
// Taps are counted here and sent in batches once a second (hustleRules.ts); the server decides
// every amount and the card shows its reply until the next game state.
import { useEffect, useReducer, useRef, useState } from "react";
import { Animated, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useGame } from "../../core/GameProvider";
import type { HustleState } from "../../records/game";
import { play } from "../../core/sound";
import type { AdsHandle } from "../../shell/adsView";
import { Button, Card, Meter, T, colors, money, space, useToast } from "../../ui";
import { boostOffer } from "./homeRules";
import {
  FLOAT_MS,
  FLUSH_MS,
  boostButtonTitle,
  boostLeft,
  boostLine,
  boostToast,
  createBatcher,
  floatOffset,
  meterLabel,
  meterValue,
  outOfEnergyText,
  perTap,
  withFloat,
  type Batcher,
  type TapReply,
} from "./hustleRules";

/**
 * The native animation driver does not exist on the web, where these animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== "web";
const BOOST_BG = "#FFF3CC";
const BOOST_INK = "#8A5A00";
const SIZE = 132;

/**
 * One rising "+amount" label. The id serves as its React key and for its removal, anim runs from 0
 * to 1, and x shifts it sideways so that quick taps do not stack exactly.
 */
interface Float {
  id: number;
  anim: Animated.Value;
  x: number;
}

/**
 * A tap is counted in the batcher and drawn at once, the timer sends what has gathered, and the
 * batcher merges the server's reply into the figures shown. Closing the card ends the batcher,
 * which sends the remaining taps.
 */
export function HustleCard({ ads }: { ads: AdsHandle }) {
  const { state, rev } = useGame();
  const toast = useToast();
  // The batcher is a plain object that changes outside React state, so the card has to ask for a
  // new render after each change.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // The clock for the boost. Kept in state so that the countdown moves with the timer, even when
  // nobody taps.
  const [now, setNow] = useState(() => Date.now());
  const [floats, setFloats] = useState<Float[]>([]);
  const [scale] = useState(() => new Animated.Value(1));
  const serial = useRef(0);
  const mounted = useRef(true);

  // The latest values for the batcher and the timer, which live as long as the card.
  const latest = useRef({ rev, toast });
  // Has no dependency list, so it runs after every render. The long-lived timer and a late reply
  // thus read the current rev and toast, not those of the first render.
  useEffect(() => {
    latest.current = { rev, toast };
  });
  // Created by a state initializer, so one batcher lasts for the life of the card. A new one per
  // render would lose the taps counted so far.
  const [batcher] = useState<Batcher>(() => createBatcher((taps) => api.post<TapReply>("/game/hustle/tap", { taps })));

  useEffect(() => {
    mounted.current = true;
    // The batcher gets functions and not values, because a reply may arrive several renders after
    // its batch was sent and rev may have moved on by then.
    const ctx = {
      rev: () => latest.current.rev,
      changed: () => {
        if (mounted.current) redraw();
      },
      failed: (e: unknown) => latest.current.toast.error(e),
    };
    // One timer does two jobs: it moves the boost clock and offers the batcher a chance to send,
    // on every tick.
    const timer = setInterval(() => {
      setNow(Date.now());
      void batcher.flush(ctx);
    }, FLUSH_MS);
    return () => {
      mounted.current = false;
      // The timer stops before the batcher ends, so no further flush can follow the final batch.
      // The batcher never changes, so this cleanup does not run on ordinary renders.
      clearInterval(timer);
      batcher.end();
    };
  }, [batcher]);

  // The batcher decides between the state's hustle and the server's latest reply, using rev to
  // tell whether a newer game state has come. Null, when there is no state or no hustle, draws no
  // card.
  const h: HustleState | null = state ? batcher.hustle(state.hustle, rev) : null;
  if (!state || !h) return null;

  const cur = state.world.currency;
  // Energy with the taps not yet confirmed already taken off: 40 from the server and 5 quick taps
  // show 35.
  const shown = batcher.energyShown(state.hustle, rev);
  const left = boostLeft(h, now);
  const boosted = left > 0;
  const each = perTap(h, now);
  const offer = boostOffer(ads.config);
  const resting = shown <= 0;

  // The coin sound plays before the energy check, so a refused tap is heard too. A refused tap is
  // not counted and starts no animation.
  const tap = () => {
    play("coin", 0.5);
    // Asks the batcher again and does not use shown, which is as old as the last render. With 1
    // energy left and two presses before a redraw, the first is counted and the second already
    // finds 0.
    if (batcher.energyShown(state.hustle, rev) <= 0) {
      toast.show(outOfEnergyText(h), "info");
      return;
    }
    batcher.tap();
    redraw();
    // Stops a bounce still running from an earlier tap. The button then shrinks to 93% in 50 ms
    // and springs back to full size.
    scale.stopAnimation();
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.93, duration: 50, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver }),
    ]).start();
    const id = serial.current++;
    const anim = new Animated.Value(0);
    // Works on the current list and not on the rendered one, so several taps before a render each
    // keep their label.
    setFloats((list) => withFloat(list, { id, anim, x: floatOffset(id) }));
    // A label removes itself by id when its animation ends, and not by position, since others may
    // have joined or left meanwhile. Nothing is updated once the card is closed.
    Animated.timing(anim, { toValue: 1, duration: FLOAT_MS, useNativeDriver }).start(() => {
      if (mounted.current) setFloats((list) => list.filter((f) => f.id !== id));
    });
  };

  const watchBoost = async () => {
    const result = await ads.watch("tap_boost");
    // An ad that gives no result shows no message. The minutes come from the offer as it stood
    // when the button was pressed.
    if (result && offer) toast.show(boostToast(h, offer.minutes));
  };

  // All labels in the air share this text, so one still rising changes its amount if the boost
  // starts or ends.
  const floatText = "+" + money(each, cur, { compact: true });
  return (
    <Card style={[styles.card, boosted && styles.boostedCard]}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <T bold style={styles.title}>
            💪 Side hustle
          </T>
          <T muted small>
            {"Tap to earn cash for your wallet · " +
              money(each, cur) +
              " per tap" +
              (boosted ? " (" + h.boostMult + "× boost)" : "")}
          </T>
        </View>
        {batcher.earned > 0 ? (
          <Text style={styles.earned} testID="hustle-earned">
            {"+" + money(batcher.earned, cur, { compact: true })}
          </Text>
        ) : null}
      </View>

      <View style={styles.stage}>
        <Animated.View style={[styles.pulse, { transform: [{ scale }] }]}>
          <Pressable
            onPress={tap}
            accessibilityRole="button"
            accessibilityLabel={"Tap to earn " + money(each, cur)}
            testID="hustle-tap"
            style={[
              styles.tapButton,
              {
                backgroundColor: resting ? colors.line : boosted ? colors.gold : colors.primary,
                borderColor: resting ? "#CBD4E1" : boosted ? "#FFE08A" : "#7FD8A8",
              },
            ]}
          >
            <Text style={styles.tapEmoji}>{resting ? "😴" : "💵"}</Text>
            <Text style={[styles.tapLabel, resting && styles.restingLabel]}>{resting ? "Resting" : "TAP!"}</Text>
          </Pressable>
        </Animated.View>
        {floats.map((f) => (
          <Animated.Text
            key={f.id}
            pointerEvents="none"
            style={[
              styles.float,
              { color: boosted ? BOOST_INK : colors.primary },
              {
                opacity: f.anim.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
                transform: [
                  { translateX: f.x },
                  { translateY: f.anim.interpolate({ inputRange: [0, 1], outputRange: [10, -40] }) },
                ],
              },
            ]}
          >
            {floatText}
          </Animated.Text>
        ))}
      </View>

      <Meter color={colors.info} value={meterValue(shown, h)} label={meterLabel(shown, h)} />

      {boosted ? (
        <T bold style={styles.boostLine}>
          {boostLine(h, left)}
        </T>
      ) : null}

      {offer ? (
        <View style={[styles.offer, boosted && styles.offerGap]}>
          <Button
            small
            variant={boosted ? "secondary" : "gold"}
            title={boostButtonTitle(h, offer.minutes, boosted)}
            loading={ads.busy === "tap_boost"}
            onPress={watchBoost}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Half of SIZE as the radius makes the button a circle: 132 wide with corners of 66. The labels
 * have the higher zIndex, 2 against 1, so they pass in front of the button. Their top repeats the
 * stage's padding of space(3) and adds 34 points, so a change to that padding has to be made in
 * both places.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 0 },
  boostedCard: { backgroundColor: BOOST_BG },
  head: { flexDirection: "row", alignItems: "flex-start", gap: space(2) },
  headText: { flex: 1 },
  title: { fontSize: 16 },
  earned: { color: colors.primary, fontWeight: "900", fontSize: 18 },
  stage: { alignItems: "center", justifyContent: "center", paddingVertical: space(3) },
  tapButton: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 6,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: "#000000",
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pulse: { zIndex: 1 },
  tapEmoji: { fontSize: 40 },
  tapLabel: { color: "#FFFFFF", fontWeight: "900", fontSize: 20, letterSpacing: 1 },
  restingLabel: { color: colors.muted },
  // Over the button's upper half; each label rises from 10 points below this line to 40 above it.
  float: {
    position: "absolute",
    top: space(3) + 34,
    zIndex: 2,
    fontWeight: "900",
    fontSize: 20,
    textShadowColor: "rgba(255,255,255,0.9)",
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  boostLine: { textAlign: "center", marginTop: space(2) },
  offer: { alignItems: "center", marginTop: space(2) },
  offerGap: { marginTop: space(3) },
});
