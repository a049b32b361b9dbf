// One running try: the level's backdrop, the HUD column (level, moves, score, star bar, goals,
// boosters), the board, the flights of collected pieces to their HUD slots and the leave popup.
// Also the fireworks the match screen lays over everything when the phone's engine says "won".
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { play } from "../core/sound";
import {
  EASE,
  hold,
  leg,
  MotionText,
  motionValue,
  MotionView,
  type MotionValue,
  type Play,
  type Tracks,
} from "../platform/motion";
import { Backdrop } from "./Backdrop";
import { goalChips, movesShown, nextArmed, starBar, starsReached, tipLine, type CollectFlight } from "./boardRules";
import { BOOSTER_CODES, BOOSTERS, type BoosterName, type Move } from "./engine";
import { BigBtn, createStore, Modal, Panel, RoundBtn, Stars, usePlay, useStore, type Store } from "./kit";
import { MatchBoard } from "./MatchBoard";
import { points } from "./matchRules";
import { BOOSTER_INFO, fireworksLayout, MT, sceneFor, themeFor } from "./theme";
import type { MatchRun } from "./types";

/**
 * Each key gets its own pop value in Playing. A goal key that is absent here would share the value
 * of "gift", and its chip would then swell together with the booster panel.
 */
const SLOT_KEYS = [
  "c0",
  "c1",
  "c2",
  "c3",
  "c4",
  "c5",
  "mud",
  "gel",
  "crate",
  "stone",
  "glass",
  "steel",
  "keys",
  "gift",
];

/**
 * The end point ex, ey is copied from the slot's measured centre when the flight is made, so a
 * slot that moves later does not bend a flight already under way. The target is kept for the
 * landing, when that slot pops.
 */
interface Flight {
  id: number;
  char: string;
  x: number;
  y: number;
  ex: number;
  ey: number;
  delay: number;
  target: string;
}

/**
 * One progress value runs from 0 to 1 in 620 ms after the flight's delay, and the tracks turn it
 * into place, size and spin. The course and tracks are memoised on the flight's numbers, so a
 * redraw of the layer hands on the same objects. onDone is what gets the flight removed.
 */
export function FlightView({ f, onDone }: { f: Flight; onDone: () => void }) {
  const course = useMemo((): Play => ({ legs: [leg(1, 620, EASE.cubicInOut)], delay: f.delay }), [f.delay]);
  const v = usePlay(course, onDone);
  const tracks = useMemo((): Tracks => {
    // Smaller y is higher on the screen, so the arc peaks 70 points above the higher of its two
    // ends. From y 300 to ey 120 the top is 120 - 70 = 50: the piece starts at 284, passes 50 at
    // 45% of the way and comes down to 104.
    const top = Math.min(f.y, f.ey) - 70;
    return {
      x: [
        [0, f.x - 13],
        [1, f.ex - 13],
      ],
      y: [
        [0, f.y - 16],
        [0.45, top],
        [1, f.ey - 16],
      ],
      scale: [
        [0, 1],
        [0.2, 1.35],
        [0.85, 1],
        [1, 0.6],
      ],
      rotate: [
        [0, 0],
        [1, 360],
      ],
    };
  }, [f.x, f.y, f.ex, f.ey]);
  // Flights cross the board and the buttons, so they must not take touches meant for what lies
  // under them.
  return (
    <MotionText
      pointerEvents="none"
      driver={v}
      tracks={tracks}
      style={{ position: "absolute", left: 0, top: 0, fontSize: 26 }}
    >
      {f.char}
    </MotionText>
  );
}

function FlightLayer({ store, onLanded }: { store: Store<Flight[]>; onLanded: (f: Flight) => void }) {
  const list = useStore(store);
  // Keyed by id and not by index: when one flight lands and leaves the list, the others keep their
  // views and their running motion.
  return list.map((f) => <FlightView key={f.id} f={f} onDone={() => onLanded(f)} />);
}

/**
 * The button stays pressable with a count of 0 and is only dimmed, because the press handler
 * answers an empty booster with the error sound. Disabling it here would silence that.
 */
function BoosterButton({
  name,
  count,
  armed,
  column,
  onPress,
}: {
  name: BoosterName;
  count: number;
  armed: boolean;
  column: boolean;
  onPress: () => void;
}) {
  const info = BOOSTER_INFO[name];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={info.name + " booster, " + count + " left" + (armed ? ", armed" : "")}
      onPress={onPress}
      style={({ pressed }) => [
        st.booster,
        armed
          ? { backgroundColor: MT.gold, borderColor: "#B9771A", transform: [{ scale: pressed ? 0.9 : 1.08 }] }
          : { backgroundColor: "#FFFFFF", opacity: count > 0 ? 1 : 0.45, transform: [{ scale: pressed ? 0.9 : 1 }] },
      ]}
    >
      <Text style={[st.boosterEmoji, column ? { transform: [{ rotate: "90deg" }] } : null]}>{info.emoji}</Text>
      <View style={[st.badge, { backgroundColor: count > 0 ? MT.bad : "#9C8B75" }]}>
        <Text style={st.badgeText}>{count}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Playing keeps no copy of run.game and reads it at each draw, so a change made to the record in
 * place shows only after a redraw. onMove, onChange and onDone go straight to the board; onQuit is
 * called from the popup's Leave button alone.
 */
export interface PlayingProps {
  run: MatchRun;
  onMove: (move: Move) => void;
  onChange: () => void;
  onDone: () => void;
  onQuit: () => void;
}

/**
 * The HUD is worked out from the engine record at each draw, except where the board sends an
 * override for moves or score. Collected pieces go from the board to onCollect, into the flights
 * store, through FlightLayer and back to landed, which pops the slot. State and refs here last as
 * long as the mount and are not reset by a different run.
 */
export function Playing({ run, onMove, onChange, onDone, onQuit }: PlayingProps) {
  const game = run.game;
  const spec = game.spec;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // An index into BOOSTER_CODES, or null when nothing is armed. Index 0 is a real choice, so test
  // against null and not for truthiness.
  const [armed, setArmed] = useState<number | null>(null);
  // Both overrides are set by the board through onBonus and onScore; null means that the engine's
  // own number is shown.
  const [movesOverride, setMovesOverride] = useState<number | null>(null);
  const [scoreOverride, setScoreOverride] = useState<number | null>(null);
  const [leaving, setLeaving] = useState(false);
  // The flights draw on their own layer: one landing redraws only that layer.
  const [flights] = useState(() => createStore<Flight[]>([]));
  // Counts on across batches, so pieces of a new batch never share an id with ones still flying.
  // As a ref it changes without a redraw.
  const nextId = useRef(1);
  const [slotViews] = useState(() => new Map<string, View>());
  const slotPos = useRef(new Map<string, { x: number; y: number }>());
  // One pop value per HUD slot (its scale), made once for the try.
  const [pops] = useState(() => new Map(SLOT_KEYS.map((k) => [k, motionValue(1)] as const)));
  // The cast holds because "gift" is in SLOT_KEYS, so its value is made along with the others.
  const popOf = useCallback((key: string) => pops.get(key) ?? (pops.get("gift") as MotionValue), [pops]);
  // Stores the slot's centre in window coordinates, lifted by 8 points. A slot at x 40, y 100, 50
  // wide and 40 high gives x 65, y 112. The answer comes through a callback, so callers must not
  // count on slotPos being fresh right after the call. A slot with no mounted view is skipped.
  const measureSlot = useCallback(
    (key: string) => {
      slotViews.get(key)?.measureInWindow?.((x, y, w, h) => {
        // A measurement with a missing or NaN number is dropped, and the last good position stays
        // in use.
        if ([x, y, w, h].every(Number.isFinite)) slotPos.current.set(key, { x: x + w / 2, y: y + h / 2 - 8 });
      });
    },
    [slotViews],
  );
  // One ref per slot for the whole try: a new one would make its moving view start over at each redraw.
  const [slotRefs] = useState(() => new Map<string, (v: View | null) => void>());
  // React calls the ref with the view on mount and with null on unmount, so slotViews holds
  // mounted slots only. The measured position in slotPos is not removed with the view.
  const slotRef = (key: string) => {
    let f = slotRefs.get(key);
    if (!f) {
      f = (v: View | null) => {
        if (v) slotViews.set(key, v);
        else slotViews.delete(key);
      };
      slotRefs.set(key, f);
    }
    return f;
  };

  // Turns the board's list of collected pieces into flights that end at the slots' last measured
  // centres.
  const onCollect = useCallback(
    (list: CollectFlight[]) => {
      const added: Flight[] = [];
      list.forEach((f, i) => {
        const end = slotPos.current.get(f.target);
        // A target that was never measured gets no flight. Only the animation is lost: the chip's
        // number comes from the game record and not from landings.
        if (!end) return;
        // The stagger follows the place in the incoming list: the third piece waits 2 * 40 = 80
        // ms, even when an earlier one was skipped.
        added.push({
          id: nextId.current++,
          char: f.char,
          x: f.x,
          y: f.y,
          ex: end.x,
          ey: end.y,
          delay: i * 40,
          target: f.target,
        });
      });
      // The end points of this batch have already been read above, so the new measurements serve
      // the next one. This picks up slots that have moved since their own last layout event.
      for (const key of slotViews.keys()) measureSlot(key);
      // Appends to the current list, as flights of an earlier batch may still be in the air. An
      // empty batch leaves the store alone and causes no redraw.
      if (added.length) flights.set((fs) => [...fs, ...added]);
    },
    [flights, measureSlot, slotViews],
  );
  // Runs once a flight's motion ends: the piece leaves the layer, the sound plays and its slot
  // swells. Nothing is counted here.
  const landed = useCallback(
    (f: Flight) => {
      flights.set((fs) => fs.filter((x) => x.id !== f.id));
      play("m_collect", 0.45);
      const v = popOf(f.target);
      // The booster panel swells less than a goal's chip.
      v.set(v === pops.get("gift") ? 1.08 : 1.18);
      // The scale has just jumped up and now eases back to its rest value of 1 in 260 ms. A second
      // landing during that time makes it jump up again.
      void v.play([leg(1, 260, EASE.quadOut)]);
    },
    [flights, popOf, pops],
  );

  // Only arms or disarms; the count is not lowered here. With none left, or once the game is no
  // longer in play, the press is refused and whatever was armed stays armed.
  const pressBooster = (name: BoosterName) => {
    if ((game.boosters[name] ?? 0) <= 0 || game.status !== "playing") {
      play("error", 0.4);
      return;
    }
    play("tap", 0.6);
    // nextArmed decides from the current index, which is how a second press on the slider moves
    // from row to column, and a second press on the bee switches it off.
    setArmed((a) => nextArmed(a, name));
  };

  const moves = movesShown(game, movesOverride);
  // An override of 0 still counts, since ?? falls back on null alone. The bar and the stars below
  // use this same shown score, so they keep step with the number.
  const score = scoreOverride ?? game.score;
  const bar = starBar(score, spec.stars);
  const chips = goalChips(game);
  const theme = themeFor(spec.level);
  // 30% of the width, at most 250 points: a window 700 wide gives 210, one 844 wide would give
  // 253.2 and is held at 250.
  const colW = Math.min(250, 0.3 * width);
  // The smaller of the height less 30 and 55% of the width, less 14 more. A window of 844 by 390
  // gives min(360, 464.2) - 14 = 346.
  const boardSize = Math.min(height - 30, 0.55 * width) - 14;
  // A short phone (360 points) packs the side column closer so that all of it stays on the screen.
  const tight = height < TIGHT_BELOW;
  // The order matters: a won game shows green however few moves are left, and only then do 3 or
  // fewer turn the disc to the warning colour.
  const disc = game.status === "won" ? MT.good : moves <= 3 ? MT.bad : MT.gold;
  // One booster can have more than one code, so the button compares the booster's name, while
  // special "col" tells the column form of the slider and turns its emoji by 90 degrees.
  const armedCode = armed !== null ? BOOSTER_CODES[armed] : null;

  // Order of drawing matters: the backdrop lies lowest, the flights come after the column and
  // board so that they pass over both, and the popup is last. Flights are placed with window
  // coordinates inside this view, so it has to fill the window from its top left corner.
  return (
    <View style={StyleSheet.absoluteFill} testID="match-playing">
      <Backdrop scene={sceneFor(spec.level)} />
      <View style={[st.row, { paddingLeft: insets.left + 10, paddingRight: insets.right + 10 }]}>
        <View style={[st.col, tight && st.colTight, { width: colW }]}>
          <View style={st.topRow}>
            <RoundBtn label="✕" accessibilityLabel="Leave level" onPress={() => setLeaving(true)} />
            <View style={st.badgeWood}>
              <Text style={st.badgeWoodText}>
                {theme.icon} Level {spec.level}
              </Text>
            </View>
          </View>
          <Panel style={st.statPanel}>
            <View style={[st.disc, tight && st.discTight, { backgroundColor: disc }]} testID="moves-disc">
              <Text style={st.discLabel}>MOVES</Text>
              <Text style={st.discValue} testID="moves-left">
                {moves}
              </Text>
            </View>
            <View style={{ flex: 1, gap: 4 }}>
              <Text style={st.scoreLabel}>SCORE</Text>
              <Text style={st.scoreValue} testID="match-score">
                {points(score)}
              </Text>
              <View style={st.bar}>
                <View style={[st.barFill, { width: `${bar.fill * 100}%` }]} />
                {bar.marks.map((m, i) => (
                  <Text
                    key={i}
                    style={[st.barStar, { left: (m.left + "%") as `${number}%`, opacity: m.lit ? 1 : 0.35 }]}
                  >
                    ⭐
                  </Text>
                ))}
              </View>
            </View>
          </Panel>
          <Panel style={st.goalPanel}>
            <Text style={st.goalHead}>{chips.length ? "GOALS" : "REACH " + points(spec.stars[0]) + " POINTS"}</Text>
            {chips.length ? (
              <View style={st.chips}>
                {chips.map((ch) => (
                  <MotionView
                    key={ch.key}
                    ref={slotRef(ch.key) as never}
                    onLayout={() => measureSlot(ch.key)}
                    values={{ scale: popOf(ch.key) }}
                    style={[
                      st.goalChip,
                      ch.left === 0
                        ? { backgroundColor: "#6FBF5A", borderColor: "#3E8E3A" }
                        : { backgroundColor: "#C98B4B", borderColor: "#7A4E22" },
                    ]}
                  >
                    <Text style={st.goalIcon}>{ch.icon}</Text>
                    <View style={st.plate}>
                      <Text
                        style={[st.plateText, { color: ch.left === 0 ? MT.good : MT.ink }]}
                        testID={"goal-" + ch.key}
                      >
                        {ch.left === 0 ? "✓" : ch.left}
                      </Text>
                    </View>
                  </MotionView>
                ))}
              </View>
            ) : (
              <Stars n={starsReached(score, spec.stars)} size={24} />
            )}
          </Panel>
          <MotionView
            ref={slotRef("gift") as never}
            onLayout={() => measureSlot("gift")}
            values={{ scale: popOf("gift") }}
            style={[st.boosterPanel, { borderColor: armed !== null ? MT.gold : MT.panelEdge }]}
          >
            <View style={st.boosterRow}>
              {BOOSTERS.map((b) => (
                <BoosterButton
                  key={b}
                  name={b}
                  count={game.boosters[b] ?? 0}
                  armed={armedCode?.booster === b}
                  column={b === "line" && armedCode?.special === "col"}
                  onPress={() => pressBooster(b)}
                />
              ))}
            </View>
            <Text style={[st.tip, armed !== null && { fontWeight: "800" }]}>{tipLine(armed)}</Text>
          </MotionView>
        </View>
        <MatchBoard
          game={game}
          size={boardSize}
          scene={sceneFor(spec.level)}
          armed={armed}
          onArmedUsed={() => setArmed(null)}
          onMove={onMove}
          onChange={onChange}
          onDone={onDone}
          onCollect={onCollect}
          onBonus={setMovesOverride}
          onScore={setScoreOverride}
        />
      </View>
      <FlightLayer store={flights} onLanded={landed} />
      {leaving ? (
        <Modal onClose={() => setLeaving(false)}>
          <Text style={st.popTitle}>Leave this level?</Text>
          <Text style={st.popText}>Leaving counts as a loss: this try and its life (❤️) are lost.</Text>
          <View style={st.btnRow}>
            <BigBtn label="Keep playing" color={MT.good} onPress={() => setLeaving(false)} />
            <BigBtn label="Leave" color={MT.bad} onPress={onQuit} />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- fireworks

/** A rocket's course: up and burst in 1.5 s, then dark for 0.9 s, again and again. */
const FIREWORK_LEGS = [leg(1, 1500), leg(0, 0), hold(0, 900)];

/**
 * One looping progress value drives both the rocket and its sparks, which keeps them in step: up
 * to 0.34 the trail climbs, from there the sparks spread from x, y. Change that 0.34 in both sets
 * of tracks together, and look at the sound's delay as well.
 */
export function Firework({
  x,
  y,
  delay,
  color,
  bottom,
}: {
  x: number;
  y: number;
  delay: number;
  color: string;
  bottom: number;
}) {
  const course = useMemo((): Play => ({ legs: FIREWORK_LEGS, delay, loop: true }), [delay]);
  const v = usePlay(course);
  // The timer fires once, so the bang is heard for the first burst and not for the repeats of the
  // loop. With a delay of 300 it comes at 820 ms. Clearing it keeps a rocket that is removed early
  // from sounding afterwards.
  useEffect(() => {
    const boom = setTimeout(() => play("m_boom", 0.35), delay + 520);
    return () => clearTimeout(boom);
  }, [delay]);
  // The view sits at top 0, so y here is the real height on the screen. The rocket is 16 high, and
  // y - 8 puts its middle on the burst point. It fades out between 0.3 and 0.34, then stays there
  // unseen until the loop starts again.
  const trail = useMemo(
    (): Tracks => ({
      opacity: [
        [0, 1],
        [0.3, 1],
        [0.34, 0],
        [1, 0],
      ],
      y: [
        [0, bottom],
        [0.34, y - 8],
        [1, y - 8],
      ],
    }),
    [bottom, y],
  );
  // These x and y are offsets from the burst point, which the style of each spark already holds.
  // That is why the tracks depend on no prop and are built once.
  const sparks = useMemo(
    () =>
      Array.from({ length: 14 }, (_, j): Tracks => {
        // Fourteen even steps round the circle. Spark 0 ends 70 to the right and spark 7 ends 70
        // to the left, both 30 lower than the burst, because the added 30 makes the whole ring sag
        // as it spreads.
        const a = (2 * Math.PI * j) / 14;
        return {
          opacity: [
            [0, 0],
            [0.34, 0],
            [0.36, 1],
            [0.8, 0.8],
            [1, 0],
          ],
          x: [
            [0, 0],
            [0.34, 0],
            [1, 70 * Math.cos(a)],
          ],
          y: [
            [0, 0],
            [0.34, 0],
            [1, 70 * Math.sin(a) + 30],
          ],
          scale: [
            [0, 1],
            [0.34, 1.6],
            [1, 0.4],
          ],
        };
      }),
    [],
  );
  // Sparks 0, 3, 6, 9 and 12 are white, and the other nine take the rocket's colour.
  return (
    <>
      <MotionView
        driver={v}
        tracks={trail}
        style={{
          position: "absolute",
          left: x - 3,
          top: 0,
          width: 6,
          height: 16,
          borderRadius: 3,
          backgroundColor: "#FFF6C8",
        }}
      />
      {sparks.map((tracks, j) => (
        <MotionView
          key={j}
          driver={v}
          tracks={tracks}
          style={{
            position: "absolute",
            left: x - 4,
            top: y - 4,
            width: 8,
            height: 8,
            borderRadius: 4,
            backgroundColor: j % 3 === 0 ? "#FFFFFF" : color,
          }}
        />
      ))}
    </>
  );
}

/**
 * The layout is worked out again only when the window's size changes, so other redraws keep the
 * rockets where they are. They start from the window's lower edge. The layer lies above its
 * siblings by zIndex but lets touches through to them.
 */
export function Fireworks() {
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => fireworksLayout(width, height), [width, height]);
  return (
    <View style={[StyleSheet.absoluteFill, { zIndex: 50 }]} pointerEvents="none" testID="fireworks">
      {layout.map((f, i) => (
        <Firework key={i} x={f.x} y={f.y} delay={f.delay} color={f.color} bottom={height} />
      ))}
    </View>
  );
}

/** Window heights below this many points lay the side column out tight. */
const TIGHT_BELOW = 380;

/**
 * The tight entries hold only what differs and must come after the normal ones in a style array to
 * win. Each disc's radius is half its side (37 of 74, 31 of 62), so change them together. The bar
 * leaves its overflow visible because its stars stand out 4 points above it. Being declared below
 * the components is fine, as they read these constants only when drawn.
 */
const st = StyleSheet.create({
  row: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 18 },
  col: { gap: 10 },
  topRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  badgeWood: {
    backgroundColor: "#B9773A",
    borderColor: "#7A4E22",
    borderWidth: 2,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 4,
  },
  badgeWoodText: { color: "#FFFFFF", fontWeight: "900", fontSize: 15 },
  statPanel: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10 },
  colTight: { gap: 5 },
  discTight: { width: 62, height: 62, borderRadius: 31 },
  disc: {
    width: 74,
    height: 74,
    borderRadius: 37,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 3,
    borderColor: "#FFFFFF",
  },
  discLabel: { color: "#FFFFFF", fontWeight: "800", fontSize: 10 },
  discValue: { color: "#FFFFFF", fontWeight: "900", fontSize: 28, lineHeight: 32 },
  scoreLabel: { color: MT.inkSoft, fontWeight: "800", fontSize: 10 },
  scoreValue: { color: MT.ink, fontWeight: "900", fontSize: 20 },
  bar: { height: 14, borderRadius: 7, backgroundColor: MT.starOff, overflow: "visible", marginTop: 4 },
  barFill: { position: "absolute", left: 0, top: 0, bottom: 0, borderRadius: 7, backgroundColor: MT.star },
  barStar: { position: "absolute", top: -4, fontSize: 14 },
  goalPanel: { paddingVertical: 8, gap: 6, alignItems: "center" },
  goalHead: { color: MT.inkSoft, fontWeight: "900", fontSize: 11, letterSpacing: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6, justifyContent: "center" },
  goalChip: {
    borderWidth: 2,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingTop: 3,
    paddingBottom: 4,
    alignItems: "center",
    minWidth: 44,
  },
  goalIcon: { fontSize: 20 },
  plate: { backgroundColor: "#FFFFFF", borderRadius: 8, paddingHorizontal: 6, minWidth: 28, alignItems: "center" },
  plateText: { fontWeight: "900", fontSize: 13 },
  boosterPanel: { backgroundColor: "rgba(255,251,244,0.92)", borderWidth: 2, borderRadius: 18, padding: 8, gap: 6 },
  boosterRow: { flexDirection: "row", justifyContent: "space-between" },
  booster: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: MT.panelEdge,
    alignItems: "center",
    justifyContent: "center",
  },
  boosterEmoji: { fontSize: 24 },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderColor: "#FFFFFF",
  },
  badgeText: { color: "#FFFFFF", fontWeight: "900", fontSize: 10 },
  tip: { color: MT.ink, fontSize: 10, lineHeight: 13 },
  popTitle: { color: MT.ink, fontWeight: "900", fontSize: 22, marginBottom: 6 },
  popText: { color: MT.ink, fontSize: 14, textAlign: "center", marginBottom: 12 },
  btnRow: { flexDirection: "row", gap: 12, marginTop: 4 },
});
