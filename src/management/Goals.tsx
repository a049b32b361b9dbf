// The goals rail (a column of round goal buttons over the farm and the match-3 level map) and the
// goals board, where finished goals are collected for their gifts (POST /game/match/job).
import { useEffect, useRef, useState } from "react";
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { api } from "../core/api";
import { EASE, leg, MotionView, motionValue, type MotionValue, type Play, type Tracks } from "../platform/motion";
import type { Currency } from "../records/game";
import { play } from "../core/sound";
import { MIN_TOUCH, money } from "../ui";
import { BOOSTER_EMOJI, GOAL_TILT, giftText, goalFill } from "./farmRules";
import { BoardLayer, BoardTop } from "./BoardTop";
import type { MatchJob } from "../records/business";

/**
 * Passed on from farmRules so that users of the board can word a gift exactly as its banner does;
 * the board's test builds its expected text this way.
 */
export { giftText };

/**
 * The browser has no native animation driver, so on the web the banner's spring runs in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== "web";
/** A finished goal's disc bobs up and back, over and over. */
const BOB: Play = { legs: [leg(1, 480, EASE.quadOut), leg(0, 480, EASE.quadIn)], loop: true };
/**
 * Maps the driver's value to a vertical shift: 0 leaves the disc in place and 1 lifts it by 6,
 * since negative y points up.
 */
const BOB_UP: Tracks = {
  y: [
    [0, 0],
    [1, -6],
  ],
};
const WOOD = "#A8692E";
const WOOD_DARK = "#6E4319";
const PAPER = "#FFF7E2";

export interface GoalsRailProps {
  jobs: MatchJob[] | null | undefined;
  onOpen: () => void;
  /** Disc diameter; 50 when not given. */
  size?: number;
  /** Lays the goals side by side, where a column would not fit. */
  horizontal?: boolean;
}

/**
 * One goal's button. The same disc is built for both cases and wrapped in the moving view only
 * when the goal is finished. The motion value comes from the rail, so finished discs bob in step.
 * A press reports no particular goal: it just opens the board.
 */
function GoalDisc({ job, size, bob, onOpen }: { job: MatchJob; size: number; bob: MotionValue; onOpen: () => void }) {
  // A share of the whole, turned into a percentage height below: progress 3 of 4 is 0.75, so the
  // disc is filled to 75% from the bottom.
  const fill = goalFill(job);
  const disc = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={job.title}
      onPress={() => {
        play("tap", 0.6);
        onOpen();
      }}
      style={({ pressed }) => [pressed && { transform: [{ scale: 0.9 }] }]}
    >
      <View
        style={[
          styles.discBase,
          { width: size, height: size + 3, borderRadius: size / 2, backgroundColor: job.done ? "#3E9B3A" : WOOD_DARK },
        ]}
      >
        <View
          style={[
            styles.discFace,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: job.done ? "#7DD65A" : "#FFE6A8" },
          ]}
        >
          {!job.done ? (
            <View
              testID="goal-fill"
              style={[styles.discFill, { height: `${Math.round(fill * 100)}%` }]}
              pointerEvents="none"
            />
          ) : null}
          <Text style={{ fontSize: size * 0.46 }}>{job.icon}</Text>
        </View>
        {job.done ? (
          <View style={styles.bang}>
            <Text style={styles.bangText}>!</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.discLabel, { backgroundColor: job.done ? "#3E9B3A" : WOOD_DARK }]}>
        <Text style={styles.discLabelText} numberOfLines={1}>
          {job.done ? "Done!" : `${job.progress}/${job.n}`}
        </Text>
      </View>
    </Pressable>
  );
  // An unfinished goal stays still. When it becomes finished, the outer element changes from the
  // button to the moving view, so React mounts the disc afresh.
  if (!job.done) return disc;
  return (
    <MotionView driver={bob} tracks={BOB_UP}>
      {disc}
    </MotionView>
  );
}

/**
 * Draws nothing for a missing or empty list. It owns the one motion value that its discs share,
 * created once through the state initializer so that redraws keep the running animation.
 */
export function GoalsRail({ jobs, onOpen, size = 50, horizontal = false }: GoalsRailProps) {
  const [bob] = useState(() => motionValue(0));
  const list = jobs ?? [];
  // The effect depends on this flag and not on the list: a server update that brings a new array
  // of goals does not restart the bobbing, only a change between none and some does.
  const shown = list.length > 0;
  useEffect(() => {
    if (!shown) return;
    void bob.play(BOB);
    // The loop has no end of its own, so it is stopped when the rail empties or unmounts.
    return () => bob.stop();
  }, [bob, shown]);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render, also while the list is empty.
  if (!shown) return null;
  return (
    <View style={[styles.rail, horizontal && styles.railRow, { borderRadius: size }]} testID="goals-rail">
      {list.map((j) => (
        <GoalDisc key={j.id} job={j} size={size} bob={bob} onOpen={onOpen} />
      ))}
    </View>
  );
}

export interface GoalsBoardProps {
  jobs: MatchJob[];
  cur: Currency | null | undefined;
  onClose: () => void;
  /** After each collected gift: the reply's new goal list and the player's time skips. */
  onClaimed: (jobs: MatchJob[], timeSkips: number) => void;
}

/**
 * Shows the goals it is given and keeps no copy of them. After a claim the new list goes out
 * through `onClaimed`, and the parent must pass it back as `jobs`; until then the collected goal
 * keeps its row and button. The banner and the error are the board's own state, so they outlive
 * the row they came from.
 */
export function GoalsBoard({ jobs, cur, onClose, onClaimed }: GoalsBoardProps) {
  const { width, height } = useWindowDimensions();
  // The id of the goal being claimed, used only to show "…" on its button. The lock itself is the
  // ref below.
  const [claiming, setClaiming] = useState<string | null>(null);
  // A ref changes at once, while state is seen only after the next render. Two presses before that
  // render would both read the old state and send two claims. One flag serves the whole board, so
  // a claim on one goal also holds back the others.
  const claimingRef = useRef(false);
  // The wording is fixed at the moment of the claim, because the goal is then expected to leave
  // the list and could not be looked up later.
  const [banner, setBanner] = useState<{ id: string; text: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [spring] = useState(() => new Animated.Value(1));

  // Collects one goal: takes the lock, posts the id, then plays the sounds, shows the banner and
  // hands the reply to the parent. A failure ends in the error line instead. Nothing is changed
  // ahead of the reply, so a refused claim has nothing to roll back.
  const claim = async (job: MatchJob) => {
    if (claimingRef.current) return;
    // Set before the first await, so a second press finds the lock taken even if it comes in the
    // same tick.
    claimingRef.current = true;
    setClaiming(job.id);
    // Clears the message of an earlier attempt. The banner is left alone, so the last gift stays
    // visible while another claim runs or fails.
    setError(null);
    try {
      const reply = await api.post<{ jobs: MatchJob[]; timeSkips: number }>("/game/match/job", { id: job.id });
      play("level_up", 0.8);
      // The coin follows 350 ms after the level-up sound so that the two are heard one after the
      // other.
      setTimeout(() => play("coin", 0.7), 350);
      // Worded from the goal as it was shown, since the reply is read only for the new goals and
      // the skips.
      setBanner({ id: job.id, text: giftText(job, cur) });
      // Back to the start before each run. After an earlier claim the value rests at 1, and a
      // spring from 1 to 1 would show no movement.
      spring.setValue(0);
      Animated.spring(spring, { toValue: 1, friction: 5, tension: 70, useNativeDriver }).start();
      // A reply without these fields is passed on as an empty list and 0 skips, so the parent gets
      // values of the declared types.
      onClaimed(reply?.jobs ?? [], reply?.timeSkips ?? 0);
    } catch (e) {
      play("error");
      // The server's message is shown when there is one; an empty or missing message falls back to
      // the fixed text.
      setError((e as Error)?.message || "Could not collect the gift");
    } finally {
      // Released after success and failure alike. Without this a single refused claim would leave
      // the board's Collect buttons dead until it is opened again.
      claimingRef.current = false;
      setClaiming(null);
    }
  };

  // Turns the spring's 0 to 1 into a banner that grows from 0.3 to full size. Interpolation
  // continues past its range by default, so an overshoot shows as a slight bounce: 1.1 gives 0.3 +
  // 0.7 × 1.1 = 1.07.
  const scale = spring.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  // The width is 92% of the window but at most 520: a window of 400 gives 368, one of 600 would
  // give 552 and is held at 520. The height limit makes long lists scroll.
  return (
    <BoardLayer testID="goals-board" onClose={onClose}>
      <View style={[styles.board, { width: Math.min(520, width * 0.92), maxHeight: height * 0.9 }]}>
        <View style={[styles.post, { left: 40 }]} />
        <View style={[styles.post, { right: 40 }]} />
        <View style={styles.boardFace}>
          <ScrollView contentContainerStyle={styles.rows}>
            {jobs.map((j, i) => {
              // A goal without a reward is drawn as a gift of nothing: the money chip shows zero
              // and the other chips are left out.
              const r = j.reward ?? { cash: 0, timeSkips: 0, gems: 0 };
              // The tilt repeats every three rows, so the fourth paper leans like the first. It
              // goes by position, so a goal that moves up the list may change its lean.
              return (
                <View
                  key={j.id}
                  style={[styles.paperRow, { transform: [{ rotate: `${GOAL_TILT[i % 3]}deg` }] }]}
                  testID={"goal-" + j.id}
                >
                  <View style={styles.pin} />
                  <View
                    style={[
                      styles.plate,
                      j.done
                        ? { backgroundColor: "#BFF0A6", borderColor: "#3E9B3A" }
                        : { backgroundColor: "#FFE6A8", borderColor: "#E0A526" },
                    ]}
                  >
                    <Text style={styles.plateIcon}>{j.icon}</Text>
                  </View>
                  <View style={styles.rowMid}>
                    <Text style={styles.goalTitle} numberOfLines={2}>
                      {j.title}
                    </Text>
                    <View style={styles.bar}>
                      <View
                        style={[
                          styles.barFill,
                          { width: `${goalFill(j) * 100}%`, backgroundColor: j.done ? "#5DBB46" : "#F2A93B" },
                        ]}
                      />
                    </View>
                    <View style={styles.chips}>
                      <Text style={styles.progressText}>{`${j.progress}/${j.n} · Gift:`}</Text>
                      <Text style={styles.chip}>{"💰 " + money(r.cash ?? 0, cur, { compact: true })}</Text>
                      {r.timeSkips > 0 ? <Text style={styles.chip}>{"⏩ " + r.timeSkips}</Text> : null}
                      {r.gems > 0 ? <Text style={styles.chip}>{"💎 " + r.gems}</Text> : null}
                      {r.booster && BOOSTER_EMOJI[r.booster] ? (
                        <Text style={styles.chip}>{BOOSTER_EMOJI[r.booster]}</Text>
                      ) : null}
                    </View>
                  </View>
                  {j.done ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="🎁 Collect"
                      onPress={() => void claim(j)}
                      style={({ pressed }) => [styles.collect, pressed && { transform: [{ scale: 0.94 }] }]}
                    >
                      <Text style={styles.collectText}>{claiming === j.id ? "…" : "🎁 Collect"}</Text>
                    </Pressable>
                  ) : (
                    <Text style={styles.wait}>⏳</Text>
                  )}
                </View>
              );
            })}
            {banner ? (
              <Animated.View style={[styles.banner, { transform: [{ scale }] }]}>
                <Text style={styles.bannerText}>{`🎉 You got ${banner.text}! A new goal is on the board.`}</Text>
              </Animated.View>
            ) : null}
            {error ? <Text style={styles.error}>{error}</Text> : null}
            <Text style={styles.foot}>
              Play Zeroduv Odido and look after your farm to finish goals. ⏩ skips take time off growing crops.
            </Text>
          </ScrollView>
        </View>
        <BoardTop title="📜 Goals" onClose={onClose} />
      </View>
    </BoardLayer>
  );
}

/**
 * Some of these styles depend on each other. The disc's base is 3 higher than its face, which is
 * pinned to the top, so the darker base shows as a lip below. The face hides its overflow to cut
 * the square fill to the circle. `boardFace` may shrink, which keeps it within the board's height
 * limit and lets the rows scroll.
 */
const styles = StyleSheet.create({
  rail: {
    backgroundColor: "rgba(90,52,20,0.55)",
    borderColor: "rgba(255,235,200,0.6)",
    borderWidth: 1.5,
    padding: 4,
    gap: 8,
    alignItems: "center",
  },
  railRow: { flexDirection: "row" },
  discBase: { alignItems: "center" },
  discFace: {
    position: "absolute",
    top: 0,
    borderWidth: 2.5,
    borderColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  discFill: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: "rgba(76,175,80,0.45)" },
  bang: {
    position: "absolute",
    top: -4,
    right: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: "#E53935",
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1.5,
    borderColor: "#FFFFFF",
  },
  bangText: { color: "#FFFFFF", fontWeight: "900", fontSize: 12 },
  discLabel: {
    marginTop: -8,
    alignSelf: "center",
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: "#FFFFFF",
    paddingHorizontal: 5,
    paddingVertical: 0,
  },
  discLabelText: { color: "#FFFFFF", fontSize: 10, fontWeight: "900" },
  board: { paddingTop: 18, paddingBottom: 22 },
  post: { position: "absolute", bottom: 0, width: 16, height: 40, backgroundColor: WOOD_DARK, borderRadius: 4 },
  boardFace: {
    backgroundColor: WOOD,
    borderColor: WOOD_DARK,
    borderWidth: 4,
    borderRadius: 16,
    padding: 12,
    paddingTop: 22,
    flexShrink: 1,
  },
  rows: { gap: 8 },
  paperRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: PAPER,
    borderRadius: 8,
    padding: 8,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pin: {
    position: "absolute",
    top: -4,
    left: "50%",
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: "#D32F2F",
  },
  plate: { width: 48, height: 48, borderRadius: 24, borderWidth: 3, alignItems: "center", justifyContent: "center" },
  plateIcon: { fontSize: 24 },
  rowMid: { flex: 1, gap: 4 },
  goalTitle: { fontWeight: "900", color: "#3B2410", fontSize: 14 },
  bar: { height: 12, borderRadius: 6, backgroundColor: "#E8D9B8", overflow: "hidden" },
  barFill: { height: 12, borderRadius: 6 },
  chips: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  progressText: { fontSize: 12, fontWeight: "800", color: "#6E4319" },
  chip: {
    fontSize: 12,
    fontWeight: "800",
    color: "#3B2410",
    backgroundColor: "#FFE6A8",
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: "hidden",
  },
  collect: {
    minHeight: MIN_TOUCH,
    justifyContent: "center",
    backgroundColor: "#3E9B3A",
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  collectText: { color: "#FFFFFF", fontWeight: "900" },
  wait: { fontSize: 22, opacity: 0.45 },
  banner: { backgroundColor: "#FFF3B0", borderRadius: 10, padding: 8, alignItems: "center" },
  bannerText: { fontWeight: "900", color: "#3B2410", textAlign: "center" },
  error: { color: "#FFB4A8", fontWeight: "800", textAlign: "center" },
  foot: { color: "#FFF1D6", fontSize: 12, textAlign: "center", fontWeight: "700" },
});
