// The match-3 game's route screen: the player's match state from the server, the level map,
// the level popup, a try from its start on the server through the board to its settlement, the
// result, the lives clock with the out-of-lives popup and its refill, and the chapter chests.
// The server owns lives, unlocks, stars and rewards; the phone's engine only drives the show.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { useRouter } from "expo-router";

import { api, ApiError, storage } from "../core/api";
import { accountOf, keepFinish } from "../core/keptFinishes";
import { matchResult, matchStart, matchView } from "../core/replies";
import { useAuth } from "../core/AuthProvider";
import { useGame } from "../core/GameProvider";
import { play, stopMusic } from "../core/sound";
import { money, useToast } from "../ui";
import { createGame, ENGINE_VERSION, levelSpec, type LevelSpec, type Move } from "./engine";
import { BigBtn, Chip, LivesChip, Modal, ND, Stars } from "./kit";
import { ChestModal, LevelMap } from "./LevelMap";
import {
  afterStart,
  boostersLine,
  canNextOf,
  dueAfterStart,
  dueOfView,
  dueReached,
  giftEmojis,
  giftNames,
  goalsOf,
  introTitle,
  livesInfo,
  lossHint,
  points,
  resultTitle,
} from "./matchRules";
import { Fireworks, Playing } from "./Playing";
import { MT, themeFor } from "./theme";
import type {
  ChestReply,
  ChestReward,
  LivesInfo,
  MatchJob,
  MatchResult,
  MatchRun,
  MatchView,
  StartReply,
} from "./types";
import type { Currency } from "../core/gameState";

/** How long a failed finish waits before it is sent again by itself. */
export const FINISH_RETRY_MS = 4000;

/** A finish that went out but has not been settled yet: kept until the server answers it. */
interface PendingFinish {
  /**
   * Names the try to the server and keys the maps of waiting finishes and of their timers.
   */
  runId: string;
  /**
   * A copy taken when the try ends. Each resend carries the same list, so the server gets an
   * identical body every time.
   */
  moves: Move[];
  /**
   * Null while a request is out, the error once it has failed. The "Send result" panel shows only
   * when this is set.
   */
  failed: ApiError | null;
  /** The player who played it, so that a sign-out on the way keeps it for them alone. */
  account: string | null;
}

/**
 * Picks the failures that are resent without a press. Status 0 is also what sendFinish gives an
 * error that is not an ApiError. A 503 or 429 is resent after FINISH_RETRY_MS, while a 400 or 401
 * waits for the button.
 */
const transient = (e: ApiError) => e.status === 0 || e.status >= 500 || e.status === 429;

/**
 * The popup of a picked level. The life count chooses between Play and Refill, so after a
 * successful refill the same open popup switches to Play, because the new view flows back in
 * through the lives prop.
 */
function Intro({
  level,
  view,
  cur,
  lives,
  onPlay,
  onRefill,
  onClose,
}: {
  /**
   * Counted from 1, while the view's lists start at 0: level 2 reads stars[1] and rewards[1]. A
   * level with no entry yet falls back to 0.
   */
  level: number;
  view: MatchView;
  cur?: Currency;
  lives: LivesInfo;
  /**
   * Settles when the start request has been answered. The button stays busy until then, so a
   * second press sends no second start.
   */
  onPlay: () => Promise<void>;
  onRefill: () => Promise<void>;
  onClose: () => void;
}) {
  // The same levelSpec that startTry hands to createGame, so the goals and moves promised here are
  // those of the try.
  const spec = levelSpec(level);
  const theme = themeFor(level);
  const boosters = boostersLine(view);
  return (
    <Modal onClose={onClose} testID="level-popup">
      <Text style={st.title}>{introTitle(level)}</Text>
      <Text style={st.sub}>{theme.name} level</Text>
      <Stars n={view.stars[level - 1] ?? 0} size={22} />
      <View style={st.goals}>
        {goalsOf(spec).map((g, i) => (
          <View key={i} style={st.goalRow}>
            <Text style={st.goalIcon}>{g.icon}</Text>
            <Text style={st.goalText}>{g.text}</Text>
          </View>
        ))}
      </View>
      <Text style={st.line}>
        {spec.moves} moves · ⭐⭐⭐ pays up to {money(view.rewards[level - 1] ?? 0, cur)}
      </Text>
      <Text style={st.small}>A level is won only once — moves you have left become bonus blasts for extra cash!</Text>
      {boosters ? <Text style={st.small}>{boosters}</Text> : null}
      <View style={st.btnRow}>
        <LivesChip lives={lives} />
        {lives.lives > 0 ? (
          <BigBtn label="▶  Play" color={MT.good} onPress={onPlay} />
        ) : (
          <BigBtn label={"❤️ Refill · " + view.refillGems + " 💎"} color={MT.bad} onPress={onRefill} />
        )}
      </View>
    </Modal>
  );
}

/**
 * The popup of a settled try, drawn from the server's result and not from the board's own score.
 * Its Modal gets no onClose, unlike the other two in this component's file, so the ways on are its
 * buttons: Map, Retry after a loss, and Next when canNext allows it.
 */
function Result({
  r,
  cur,
  spec,
  canNext,
  onRetry,
  onNext,
  onMap,
}: {
  r: MatchResult;
  cur?: Currency;
  /**
   * Taken from the try's own game. It gives the level for the title and the goal for the hint
   * after a loss.
   */
  spec: LevelSpec;
  canNext: boolean;
  onRetry: () => Promise<void>;
  onNext: () => Promise<void>;
  onMap: () => void;
}) {
  const won = r.status === "won";
  // Created once through the state initialiser. The screen redraws every second for the lives
  // clock, and a value made anew on each render would set off the effect below again and make the
  // popup jump back to 0.6 each time.
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    Animated.spring(scale, { toValue: 1, friction: 5, tension: 80, useNativeDriver: ND }).start();
  }, [scale]);
  // The server may leave gifts out. An empty list hides both the chip and the line that names
  // them.
  const gifts = r.gifts ?? [];
  // One line of the winner's table; big marks the amounts that should stand out.
  const row = (icon: string, label: string, value: string, big = false) => (
    <View style={st.resRow} key={label}>
      <Text style={st.resIcon}>{icon}</Text>
      <Text style={st.resLabel}>{label}</Text>
      <Text style={[st.resValue, big && { fontSize: 20, color: MT.good }]}>{value}</Text>
    </View>
  );
  return (
    <Modal testID="result-popup">
      <Animated.View style={{ alignItems: "center", transform: [{ scale }] }}>
        <Text style={[st.title, { color: won ? MT.good : MT.bad }]}>{resultTitle(r, spec.level)}</Text>
        <Stars n={r.stars} size={26} />
        {won ? (
          <View style={st.resTable}>
            {row("⭐", "Points earned", points(r.score), true)}
            {typeof r.movesLeft === "number" ? row("👣", "Moves left", String(r.movesLeft)) : null}
            {r.bonusPoints ? row("🎆", "Bonus blasts", "+" + points(r.bonusPoints) + " pts") : null}
            {r.reward > 0 ? row("💰", "Cash", "+" + money(r.reward, cur), true) : null}
            {r.bonusReward ? (
              <Text style={st.small}>includes {money(r.bonusReward, cur)} bonus for moves left</Text>
            ) : null}
          </View>
        ) : (
          <Text style={st.line}>{points(r.score)} points</Text>
        )}
        <View style={st.chips}>
          {!won && r.reward > 0 ? <Chip big text={"💰 +" + money(r.reward, cur)} /> : null}
          {r.xp > 0 ? <Chip big text={"✨ +" + r.xp + " XP"} /> : null}
          {r.gems > 0 ? <Chip big text={"💎 +" + r.gems} /> : null}
          {gifts.length ? <Chip big text={"🎁 " + giftEmojis(gifts)} /> : null}
        </View>
        {gifts.length ? <Text style={st.small}>Gifts saved: {giftNames(gifts)}. Use them in any game!</Text> : null}
        {!won ? (
          <>
            <Text style={[st.small, { color: MT.bad, fontWeight: "800" }]}>
              ❤️ −1 life · {r.match?.lives ?? 0}/{r.match?.maxLives ?? 5} left
            </Text>
            <Text style={st.small}>{lossHint(spec)}</Text>
          </>
        ) : null}
        <View style={st.btnRow}>
          <BigBtn label="Map" color={MT.inkSoft} onPress={onMap} />
          {!won ? <BigBtn label="↻ Retry" color={MT.gold} onPress={onRetry} /> : null}
          {canNext ? <BigBtn label="Next ▶" color={MT.good} onPress={onNext} /> : null}
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * A null run shows the map and a set run shows the board, with the popups laid over them. Much of
 * the state has a twin in a ref: the state draws, the ref is what callbacks read after an await or
 * from a timer. Both must change together, so go through putView, takeIn, putRun and putPending
 * instead of the bare setters. A try passes through startTry, the handlers of handlersFor,
 * sendFinish and settled, and ends with leave or another startTry.
 */
export function MatchScreen() {
  const router = useRouter();
  const { ready, token, user } = useAuth();
  // The player of the screen's tries, as known while they are signed in.
  const accountRef = useRef<string | null>(null);
  const account = accountOf(user);
  useEffect(() => {
    // Not cleared when the account becomes null. A try that ends just after a sign-out still
    // carries the player who played it.
    if (account) accountRef.current = account;
  }, [account]);
  const { state, refresh } = useGame();
  const toast = useToast();
  const cur = state?.world?.currency;

  const [view, setView] = useState<MatchView | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  // Stays set while the result is shown, since the result popup, Retry and Next read the level and
  // spec from it.
  const [run, setRun] = useState<MatchRun | null>(null);
  const [result, setResult] = useState<MatchResult | null>(null);
  const [noLives, setNoLives] = useState(false);
  const [fireworks, setFireworks] = useState(false);
  const [chest, setChest] = useState<number | null>(null);
  // The waiting finish of the try on screen, copied out of the pendings map because a change
  // inside a ref does not redraw.
  const [pendingShown, setPendingShown] = useState<PendingFinish | null>(null);
  // The engine changes the game object in place, so React sees the same run and would not redraw.
  // Raising this counter forces it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const viewRef = useRef<MatchView | null>(null);
  const runRef = useRef<MatchRun | null>(null);
  // Kept in a ref because a new move needs no redraw of the screen. The order matters: this list
  // is what the server receives as the record of the try.
  const moves = useRef<Move[]>([]);
  // True from the end of the try on screen until its finish fails or a new try starts. It makes a
  // second onDone of the same try send nothing.
  const finishing = useRef(false);
  /** Every finish not yet settled, by run id: a try left while its finish fails is still sent. */
  const pendings = useRef(new Map<string, PendingFinish>());
  // When the next life comes, on the phone's Date.now() scale, or null when none is awaited. The
  // clock's interval reads this ref, and dueShown is its copy for drawing.
  const due = useRef<number | null>(null);
  const [dueShown, setDueShown] = useState<number | null>(null);
  const [tickAt, setTickAt] = useState(() => Date.now());
  // False once the screen is closed. Replies and timers that arrive later check it before they
  // touch state, show a toast or play a sound.
  const alive = useRef(true);
  // One timer per run id, so an earlier try can wait for its resend while another is being played.
  const retryTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Stores a view without touching the lives clock. Use it for local merges, and takeIn for a
  // whole view from the server.
  const putView = useCallback((v: MatchView | null) => {
    viewRef.current = v;
    setView(v);
  }, []);
  /** A view as the server sent it: it also sets the lives clock. */
  const takeIn = useCallback(
    (v: MatchView) => {
      due.current = dueOfView(v, Date.now());
      setDueShown(due.current);
      putView(v);
    },
    [putView],
  );
  // Also swaps the shown finish for the one of the new run, or null. Without that, the retry panel
  // of a try left behind would keep its old entry in state.
  const putRun = (r: MatchRun | null) => {
    runRef.current = r;
    setRun(r);
    setPendingShown(r ? (pendings.current.get(r.runId) ?? null) : null);
  };
  // Null removes the entry. The map changes for whichever try is meant, but the screen's copy
  // changes only when that try is the one on screen.
  const putPending = (runId: string, p: PendingFinish | null) => {
    if (p) pendings.current.set(runId, p);
    else pendings.current.delete(runId);
    if (runRef.current?.runId === runId) setPendingShown(p);
  };

  // A failed load shows a toast and leaves the last view in place, so the map does not go blank.
  const loadView = useCallback(async () => {
    try {
      const v = await api.get<MatchView>("/game/match", { check: matchView });
      if (alive.current && v) takeIn(v);
    } catch (e) {
      if (alive.current) toast.error(e);
    }
  }, [takeIn, toast]);

  useEffect(() => {
    const timers = retryTimers.current;
    // Set here and not only by the initial value, because an effect can run again after its own
    // cleanup, which has set it to false.
    alive.current = true;
    stopMusic();
    return () => {
      alive.current = false;
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    };
  }, []);

  useEffect(() => {
    // Until the sign-in state is ready, a missing token does not yet mean signed out, so neither
    // the redirect nor the load may run.
    if (!ready) return;
    if (!token) {
      router.replace("/");
      return;
    }
    void loadView();
  }, [ready, token, loadView, router]);

  // The lives clock: once a second for as long as the screen is open.
  useEffect(() => {
    const t = setInterval(() => {
      const now = Date.now();
      setTickAt(now);
      if (dueReached(due.current, now)) {
        // Cleared before the load starts. Otherwise the next ticks would find the same time
        // reached and ask again each second until the answer came. The new view sets it afresh
        // through takeIn.
        due.current = null;
        setDueShown(null);
        void loadView();
      }
    }, 1000);
    return () => clearInterval(t);
  }, [loadView]);

  // Worked out on each render. The tick changes tickAt once a second, which is what moves the
  // countdown, for example from 20:00 to 19:59.
  const lives = livesInfo(view, dueShown, tickAt);

  // ---------------------------------------------------------------- a try

  const startTry = useCallback(
    async (level: number) => {
      try {
        // The server goes first because the run id, seed and boosters come from its reply. Nothing
        // of the current screen is cleared before it arrives, so when Retry fails, the result
        // popup is still there.
        const reply = await api.post<StartReply>(
          "/game/match/start",
          { level, engine: ENGINE_VERSION },
          { check: matchStart, submission: true },
        );
        if (!alive.current || !reply) return;
        // A new array, not an emptied one, and set before putRun so that the new board's first
        // move lands in it. Finishes still waiting hold their own copies and lose nothing.
        moves.current = [];
        finishing.current = false;
        setPicked(null);
        setResult(null);
        setFireworks(false);
        const v = viewRef.current;
        if (v && typeof reply.lives === "number") {
          const now = Date.now();
          // The reply brings a life count and not a whole view, so it is merged into the one at
          // hand. v still holds the count from before the start; the due time is worked out from
          // it first and then passed to afterStart.
          due.current = dueAfterStart(due.current, v, now);
          setDueShown(due.current);
          putView(afterStart(v, reply.lives, due.current, now));
        }
        // Puts the board on screen. Both sides build the try from the same seed and boosters, and
        // boosters left out of the reply become null for the engine.
        putRun({ runId: reply.runId, level, game: createGame(levelSpec(level), reply.seed, reply.boosters ?? null) });
        play("open", 0.6);
      } catch (e) {
        if (!alive.current) return;
        // The view on the phone was out of date, for instance when the lives ran out elsewhere.
        // The level popup gives way to the out-of-lives one, and the reload brings the true count.
        if (e instanceof ApiError && e.code === "NO_LIVES") {
          setPicked(null);
          setNoLives(true);
          void loadView();
        } else toast.error(e);
      }
    },
    [loadView, putView, toast],
  );

  // Takes the server's verdict on one try. The waiting entry goes first, which hides the retry
  // panel and stops further resends, and whether the try is still on screen decides how much else
  // happens.
  const settled = useCallback(
    (runId: string, r: MatchResult) => {
      putPending(runId, null);
      const current = runRef.current?.runId === runId;
      // A late reply of an earlier try only brings the view, and only while no other try runs.
      if (current || runRef.current === null) {
        if (r.match) takeIn(r.match);
      }
      // Runs for earlier tries too, since their rewards also change the player's game state. The
      // popup and sounds below belong only to the try on screen.
      void refresh();
      if (!current) return;
      setResult(r);
      play(r.status === "won" ? "success" : "error", 0.7);
      // Half a second later, so the coin does not cover the win sound. This timer is not cancelled
      // on closing, hence the check of alive when it fires.
      if (r.reward > 0) setTimeout(() => alive.current && play("coin", 0.7), 500);
    },
    [refresh, takeIn],
  );

  // Lets the timer inside sendFinish call the newest sendFinish, which cannot name itself in its
  // own dependencies. It does nothing until the effect below fills it.
  const sendAgain = useRef<(p: PendingFinish) => Promise<void>>(async () => {});
  const sendFinish = useCallback(
    async (p: PendingFinish) => {
      // Cancels the resend still waiting for this try. If the button is pressed 1 second into the
      // 4, the timer would otherwise send the same finish again 3 seconds later.
      const timer = retryTimers.current.get(p.runId);
      if (timer) clearTimeout(timer);
      retryTimers.current.delete(p.runId);
      try {
        const r = await api.post<MatchResult>(
          "/game/match/finish",
          { runId: p.runId, moves: p.moves },
          { check: matchResult, submission: true },
        );
        if (!alive.current || !r) return;
        settled(p.runId, r);
      } catch (e) {
        const err = e instanceof ApiError ? e : new ApiError("INTERNAL", String((e as Error)?.message ?? e), 0);
        // Signed out on the way: the try is kept for its player and sent when they are back.
        if (err.status === 401 && p.account) {
          // Stands before the check of alive, because a sign-out can close this screen and the try
          // must be stored all the same. A failure to store is swallowed, so it does not hide the
          // error handled below.
          void keepFinish(storage, p.account, { runId: p.runId, moves: p.moves }).catch(() => {});
        }
        if (!alive.current) return;
        // No entry means the finish has been settled meanwhile, so this failure no longer matters.
        if (!pendings.current.has(p.runId)) return;
        const again = { ...p, failed: err };
        putPending(p.runId, again);
        // Opens the guard only for the try on screen. A late failure of an earlier try must not
        // let the current one send its finish twice.
        if (runRef.current?.runId === p.runId) finishing.current = false;
        toast.error(err);
        // Lost on the way or the server was down: send it again by itself.
        if (transient(err)) {
          const t = setTimeout(() => {
            retryTimers.current.delete(p.runId);
            // Looks the entry up again when the timer fires, since it may have been settled during
            // the wait. If the resend fails in the same way, sendFinish sets a new timer, with no
            // limit on the number of rounds.
            const still = pendings.current.get(p.runId);
            if (alive.current && still) void sendAgain.current(still);
          }, FINISH_RETRY_MS);
          retryTimers.current.set(p.runId, t);
        }
      }
    },
    [settled, toast],
  );

  useEffect(() => {
    sendAgain.current = sendFinish;
  }, [sendFinish]);

  // The button's way to resend the finish of the try on screen. Without a waiting entry it does
  // nothing.
  const retryFinish = useCallback(async () => {
    const id = runRef.current?.runId;
    const p = id ? pendings.current.get(id) : undefined;
    if (!p) return;
    finishing.current = true;
    // Clearing failed hides the panel while the request is out; another failure puts it back.
    putPending(p.runId, { ...p, failed: null });
    await sendFinish({ ...p, failed: null });
  }, [sendFinish]);

  // Back to the map. Waiting finishes and their timers are left alone on purpose: a won try whose
  // finish failed is still sent from there or during the next try. Quitting sends no finish and
  // gives no life back, so two starts from 5 leave 3.
  const leave = useCallback(() => {
    putRun(null);
    setResult(null);
    setFireworks(false);
  }, []);

  // Every callback of a try is bound to its run id: one of an earlier try changes nothing.
  const handlersFor = useCallback(
    (runId: string) => ({
      onMove: (m: Move) => {
        if (runRef.current?.runId === runId) moves.current.push(m);
      },
      onChange: () => {
        if (runRef.current?.runId === runId) redraw();
      },
      onDone: () => {
        const r = runRef.current;
        // Stops an end reported by an earlier board, one that comes after leaving, and a repeated
        // one for the same try.
        if (!r || r.runId !== runId || finishing.current) return;
        finishing.current = true;
        // The party follows the phone's own engine and does not wait for the server. Only the
        // result popup needs the reply.
        if (r.game.status === "won") {
          setFireworks(true);
          play("level_up", 0.8);
        }
        const p: PendingFinish = { runId, moves: [...moves.current], failed: null, account: accountRef.current };
        // Must come before the send: when a request fails, sendFinish gives up on a try that has
        // no entry in the map.
        putPending(runId, p);
        void sendFinish(p);
      },
    }),
    [sendFinish],
  );
  const runId = run?.runId ?? null;
  // Made once per run id, so the second-by-second redraws hand the board the same callbacks.
  const handlers = useMemo(() => (runId ? handlersFor(runId) : null), [runId, handlersFor]);

  // ---------------------------------------------------------------- refill, chest, goals

  const refill = useCallback(async () => {
    // Serves both the level popup and the out-of-lives popup. The reply is a whole view, so lives
    // and clock are set together by takeIn, and closing a popup that is not open does no harm.
    try {
      const v = await api.post<MatchView>("/game/match/lives", {}, { check: matchView, submission: true });
      if (!alive.current || !v) return;
      takeIn(v);
      setNoLives(false);
      play("success", 0.7);
      void refresh();
    } catch (e) {
      if (alive.current) toast.error(e);
    }
  }, [refresh, takeIn, toast]);

  // Answers the reward for the chest popup to show, or null when the request failed or the screen
  // was closed meanwhile.
  const openChest = useCallback(
    async (chapter: number): Promise<ChestReward | null> => {
      try {
        const r = await api.post<ChestReply>("/game/match/chest", { chapter });
        if (!alive.current || !r) return null;
        takeIn(r.match);
        void refresh();
        return r.reward;
      } catch (e) {
        if (alive.current) toast.error(e);
        return null;
      }
    },
    [refresh, takeIn, toast],
  );

  // A chest without a record has no popup: nothing is picked, so none pops up later either.
  const pickChest = useCallback((chapter: number) => {
    // Chapters count from 1, so chapter 3 looks at chests[2].
    setChest(viewRef.current?.chests?.[chapter - 1] ? chapter : null);
  }, []);

  const onJobs = useCallback(
    (jobs: MatchJob[], timeSkips: number) => {
      const v = viewRef.current;
      // A merge keeps the lives clock's due time as it is.
      if (v) putView({ ...v, jobs, timeSkips });
      void refresh();
    },
    [putView, refresh],
  );

  // ---------------------------------------------------------------- drawing

  const canNext = run ? canNextOf(result, run.level, view) : false;
  // True to its name only after a failure: a finish on its first way out has failed still null and
  // shows no panel. The run id is compared as well, so an entry of another try cannot show here.
  const waitingOn =
    pendingShown && run && pendingShown.runId === run.runId && pendingShown.failed ? pendingShown : null;
  return (
    <View style={st.screen} testID="match-screen">
      {/* The try's handlers read the move list and the run only when the board calls them. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {run && handlers ? (
        <Playing key={run.runId} run={run} {...handlers} onQuit={leave} />
      ) : (
        <LevelMap view={view} cur={cur} lives={lives} onPick={setPicked} onChest={pickChest} onJobs={onJobs} />
      )}
      {!run && picked !== null && view ? (
        <Intro
          level={picked}
          view={view}
          cur={cur}
          lives={lives}
          onPlay={() => startTry(picked)}
          onRefill={refill}
          onClose={() => setPicked(null)}
        />
      ) : null}
      {!run && chest !== null && view ? (
        <ChestModal k={chest} view={view} cur={cur} onOpen={openChest} onClose={() => setChest(null)} />
      ) : null}
      {waitingOn && !result ? (
        <View style={st.retry} testID="finish-retry">
          <Text style={st.retryText}>{"Your result didn't reach the server. It is kept and sent again."}</Text>
          <BigBtn label="↻ Send result" color={MT.gold} onPress={retryFinish} />
        </View>
      ) : null}
      {result && run ? (
        <Result
          r={result}
          cur={cur}
          spec={run.game.spec}
          canNext={canNext}
          onRetry={() => startTry(run.level)}
          onNext={() => startTry(run.level + 1)}
          onMap={leave}
        />
      ) : null}
      {noLives && view ? (
        <Modal onClose={() => setNoLives(false)} testID="no-lives-popup">
          <Text style={st.title}>Out of lives</Text>
          <Text style={st.heart}>💔</Text>
          <Text style={st.line}>
            A new life comes back in {lives.clock ?? "—"}.{"\n"}Every {view.lifeMinutes ?? "—"} minutes one comes back,
            up to {view.maxLives ?? 5}.
          </Text>
          <View style={st.btnRow}>
            <BigBtn
              label="Wait"
              color={MT.inkSoft}
              onPress={() => {
                setNoLives(false);
                // The popup can also open from Retry on a lost try. Leaving clears that run and
                // its result, so Wait ends on the map.
                leave();
              }}
            />
            <BigBtn label={"❤️ Refill · " + view.refillGems + " 💎"} color={MT.bad} onPress={refill} />
          </View>
        </Modal>
      ) : null}
      {fireworks ? <Fireworks /> : null}
    </View>
  );
}

/**
 * The retry panel is placed absolutely and raised with zIndex, so it lies over the board without
 * shifting it when it comes and goes.
 */
const st = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MT.bg },
  title: { color: MT.ink, fontWeight: "900", fontSize: 22, textAlign: "center" },
  sub: { color: MT.inkSoft, fontWeight: "700", fontSize: 13, marginBottom: 4 },
  goals: { alignSelf: "stretch", gap: 4, marginVertical: 8 },
  goalRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: "#FFFFFF",
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  goalIcon: { fontSize: 18 },
  goalText: { color: MT.ink, fontWeight: "700", fontSize: 13, flexShrink: 1 },
  line: { color: MT.ink, fontWeight: "700", fontSize: 14, textAlign: "center", marginVertical: 4 },
  small: { color: MT.inkSoft, fontSize: 12, textAlign: "center", marginTop: 2 },
  btnRow: { flexDirection: "row", gap: 12, marginTop: 10, alignItems: "center" },
  chips: { flexDirection: "row", gap: 8, flexWrap: "wrap", justifyContent: "center", marginTop: 8 },
  resTable: { alignSelf: "stretch", marginTop: 6, gap: 2, minWidth: 260 },
  resRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  resIcon: { fontSize: 16, width: 24 },
  resLabel: { color: MT.ink, fontWeight: "700", fontSize: 14, flex: 1 },
  resValue: { color: MT.ink, fontWeight: "900", fontSize: 15 },
  heart: { fontSize: 48, marginVertical: 4 },
  retry: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 12,
    alignSelf: "center",
    alignItems: "center",
    gap: 6,
    zIndex: 30,
  },
  retryText: {
    backgroundColor: MT.panel,
    color: MT.ink,
    fontWeight: "800",
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: "hidden",
    borderWidth: 2,
    borderColor: MT.panelEdge,
  },
});
