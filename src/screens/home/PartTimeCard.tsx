// The part-time job board: shifts open in other players' businesses, the day's shifts and pay, the
// way into a shift and back to a running one. Loads at once and every 30 s while its screen has focus.
import { useIsFocused, useRouter, type Href } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useGame } from "../../core/GameProvider";
import { Button, Card, Divider, Pill, T, colors, money, space, useToast } from "../../ui";
import {
  EMPTY_TEXT,
  POLL_MS,
  asBoard,
  boardView,
  flagOf,
  introText,
  shiftRoute,
  type PartTimeBoard,
  type PartTimeJob,
} from "./partTimeRules";

/**
 * Two flows meet here. load() fills `board` or `error`, and boardView turns that pair into the one
 * view to draw; start() asks the server for a shift and then leaves for the work screen. Both go
 * through the server, so the card never changes the board's figures itself.
 */
export function PartTimeCard() {
  const { state } = useGame();
  const router = useRouter();
  const toast = useToast();
  const focused = useIsFocused();
  const [board, setBoard] = useState<PartTimeBoard | null>(null);
  // A good reply clears this. A failed load sets it but keeps the last board, so boardView
  // receives both and decides which one shows.
  const [error, setError] = useState<{ message?: string } | null>(null);
  // The businessId whose start request is running, or null. It drives the buttons: with "ob1"
  // here, ob1's button shows as loading and those of the other rows are disabled.
  const [starting, setStarting] = useState<string | null>(null);
  // State changes only show in the next render, so two quick presses could both see `starting` as
  // null. The ref changes at once and stops the second one.
  const startingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, not just by the ref's initial value: React's strict
    // mode runs the cleanup and the effect once more in development, which would otherwise leave
    // this false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Replies land through callbacks, so a reply for a card that has gone changes nothing.
  const load = useCallback(
    () =>
      api.get("/parttime/jobs").then(
        (reply) => {
          if (!mounted.current) return;
          const next = asBoard(reply);
          // A reply that asBoard turns down counts as a failure, even though the request itself
          // succeeded.
          if (next) {
            setBoard(next);
            setError(null);
          } else setError({ message: "Unavailable" });
        },
        (e: Error) => {
          // Failed requests end here instead of rejecting the returned promise, which is why the
          // effect and start() can drop that promise with `void`.
          if (mounted.current) setError(e);
        },
      ),
    [],
  );

  // The board is asked for once the player's game is there (signed in), while the screen has focus.
  const hasGame = state !== null;
  // Depends on `hasGame` and not on `state`, so a new game state does not restart the timer and
  // fetch the board again. Losing focus clears the timer; gaining it again loads at once and
  // starts a full new interval.
  useEffect(() => {
    if (!focused || !hasGame) return;
    void load();
    const timer = setInterval(() => void load(), POLL_MS);
    return () => clearInterval(timer);
  }, [focused, hasGame, load]);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!state) return null;
  const cur = state.world.currency;
  const view = boardView(board, error);

  // Starts a shift in the job's business. Further presses, on this row or another, are ignored
  // until the request has ended one way or the other.
  const start = async (job: PartTimeJob) => {
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(job.businessId);
    try {
      // The id is encoded so that it stays a single path segment, whatever characters it holds.
      await api.post("/parttime/jobs/" + encodeURIComponent(job.businessId) + "/start", {});
      // Reached only once the server has accepted the start; a refusal jumps to the catch and the
      // player stays on Home.
      router.push(shiftRoute(job.businessId) as Href);
    } catch (e) {
      toast.error(e);
      // A refusal can mean that the list on screen is out of date, for example when the day's
      // shifts are used up. The reload is not awaited, so the buttons come free without waiting
      // for it.
      void load();
    } finally {
      // Runs after success too, so the card can start another shift when the player comes back to
      // it. The ref is released in any case, the state only while the card is still mounted.
      startingRef.current = false;
      if (mounted.current) setStarting(null);
    }
  };

  // `view.kind` has one value at a time, so at most one of the blocks below the intro is drawn.
  // The day's count depends on `board` alone and is left out until a board has arrived.
  return (
    <Card>
      <View style={styles.head}>
        <T bold style={styles.title}>
          🧑‍💼 Work part-time
        </T>
        {board ? (
          <T muted small>
            {board.today.shifts +
              "/" +
              board.today.maxShifts +
              " shifts today · " +
              money(board.today.earned, cur, { compact: true })}
          </T>
        ) : null}
      </View>
      <T muted small style={styles.intro}>
        {introText(board)}
      </T>

      {view.kind === "loading" ? (
        <ActivityIndicator color={colors.primary} style={styles.spinner} testID="jobs-loading" />
      ) : null}

      {view.kind === "failed" ? (
        <View style={styles.failed}>
          <T style={styles.centre}>{"⚠️ " + view.message}</T>
          <View style={styles.retry}>
            <Button small variant="secondary" title="Try again" onPress={load} />
          </View>
        </View>
      ) : null}

      {view.kind === "shift" ? (
        <View style={styles.shift}>
          <T bold>{"⏱️ On shift at " + view.shift.name}</T>
          <T muted small>
            {view.shift.ownerName +
              "'s business · " +
              view.shift.tasks +
              " jobs · " +
              money(view.shift.earned, cur) +
              " so far"}
          </T>
          <View style={styles.back}>
            <Button small title="Back to work" onPress={() => router.push(shiftRoute(view.shift.businessId) as Href)} />
          </View>
        </View>
      ) : null}

      {view.kind === "empty" ? (
        <T muted style={[styles.centre, styles.empty]}>
          {EMPTY_TEXT}
        </T>
      ) : null}

      {view.kind === "list"
        ? view.jobs.map((job, i) => (
            <View key={job.businessId}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.job} testID={"job-" + job.businessId}>
                <Text style={styles.emoji}>{job.emoji}</Text>
                <View style={styles.jobText}>
                  <View style={styles.nameRow}>
                    <T bold numberOfLines={1} style={styles.name}>
                      {job.name}
                    </T>
                    {job.tag ? <Pill label={job.tag} tone={job.near ? "good" : "info"} /> : null}
                  </View>
                  <T muted small numberOfLines={1}>
                    {flagOf(job.countryCode) + " " + job.city + " · " + job.ownerName + " (Lv " + job.ownerLevel + ")"}
                  </T>
                  <T muted small numberOfLines={1}>
                    {job.jobs + " · "}
                    <Text style={styles.pay}>{money(job.perJob, cur) + "/job"}</Text>
                  </T>
                </View>
                <Button
                  small
                  title="Work"
                  loading={starting === job.businessId}
                  disabled={starting !== null && starting !== job.businessId}
                  onPress={() => start(job)}
                />
              </View>
            </View>
          ))
        : null}
    </Card>
  );
}

/**
 * Views do not shrink by default in React Native. `flexShrink` on `name` lets a long business name
 * be cut to its one line while the pill keeps its width, and `jobText` takes the space left
 * between the emoji and the button.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: space(2) },
  title: { fontSize: 16 },
  intro: { marginTop: space(1), marginBottom: space(2) },
  spinner: { marginVertical: space(4) },
  failed: { alignItems: "center", paddingVertical: space(3) },
  retry: { marginTop: space(2) },
  centre: { textAlign: "center" },
  empty: { paddingVertical: space(3) },
  shift: {
    backgroundColor: colors.goldSoft,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "#F2D28A",
    padding: space(3),
    gap: 2,
  },
  back: { alignSelf: "flex-start", marginTop: space(2) },
  job: { flexDirection: "row", alignItems: "center", gap: space(3), paddingVertical: space(2) },
  emoji: { fontSize: 30 },
  jobText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: space(2) },
  name: { flexShrink: 1 },
  pay: { color: colors.primary, fontWeight: "900" },
});
