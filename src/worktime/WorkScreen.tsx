// The work screen (route "work/[id]"): the player works a business by hand. Own work sends every
// finished job as an action of the player's own business; a part-time shift sends it through the
// shift endpoints, pings the shift alive and shows the shift banner. Both pick the game by the
// record's kind and set up the live mirror for the other player of a shift.
// The game loop and the shift client keep their moving parts in refs, read and written outside React's
// render cycle on purpose (frames, timers, replies).
/* eslint-disable react-hooks/refs, react-hooks/purity, react-hooks/preserve-manual-memoization */
import { StatusBar } from "expo-status-bar";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { api, ApiError } from "../core/api";
import { useAuth } from "../core/AuthProvider";
import { useApi, useGame } from "../core/GameProvider";
import type { Currency } from "../core/gameState";
import { wsSend } from "../core/socket";
import { play, setMusic } from "../core/sound";
import { sfxForAction } from "../core/soundTables";
import { lazyView, useToast } from "../ui";
import type { FarmModule } from "../management/farmTypes";
import { markExited, setPoseSink, setSceneSink } from "../management/mirror/senders";
import { PartTimerCtx, usePartTime, type PartTimer } from "../management/partTime";
import type { BusinessRecord } from "../management/types";
import type { CafeModule, ShopModule } from "../shops/types";
import type { CrewMember } from "./kit";
import {
  bannerText,
  doneText,
  endedText,
  PING_MS,
  SHIFT_GONE,
  SILENT_ACTIONS,
  shiftFor,
  summaryOf,
  type ShiftFigures,
} from "./shiftRules";
import type { WorkCall } from "./types";

// The games load with three.js when work mode first opens.
const FarmWork = lazyView(() => import("../views3d").then((m) => m.FarmWork));
/**
 * All three wrappers import the same module, which is evaluated once, so the first game to open
 * pays for the load and the others reuse it.
 */
const CafeWork = lazyView(() => import("../views3d").then((m) => m.CafeWork));
const ShopWork = lazyView(() => import("../views3d").then((m) => m.ShopWork));

/** A failed reload of the shift is tried again this long after. */
export const SHIFT_RETRY_MS = 3000;

/**
 * On a shift the business record also carries its owner's name and look, from which the worker's
 * screen builds the partner.
 */
type Shifted = BusinessRecord & { ownerName?: string; ownerLook?: PartTimer["look"] };
/**
 * Business and shift figures are kept as one value and replaced together, so the banner and the
 * game always come from the same reply.
 */
interface ShiftRecord {
  business: Shifted;
  shift: ShiftFigures;
}

export interface WorkScreenProps {
  id: string;
  pt?: string | null;
}

export function WorkScreen({ id, pt }: WorkScreenProps) {
  const bid = String(id ?? "");
  // The two modes are separate components, not branches of one, so each keeps its own hooks and a
  // switch between them unmounts the old one and runs its cleanup.
  return pt ? <PartTimeWork id={bid} /> : <OwnWork id={bid} />;
}

export function Opening({ label = "Opening work mode…" }: { label?: string }) {
  return (
    <View style={styles.opening} testID="work-opening">
      <StatusBar hidden />
      <Text style={styles.openingText}>{label}</Text>
    </View>
  );
}

/**
 * The contract that both modes fill in for the games. A game does not learn which endpoints lie
 * behind call and reload. Both versions of call resolve to null on a failed request, after playing
 * the error sound and showing the toast, so a game checks for null and needs no catch.
 */
export interface ModesProps {
  data: BusinessRecord;
  cur: Currency | null | undefined;
  exit: () => void;
  call: WorkCall;
  reload: () => void | Promise<void>;
}

/** Picks the work game by the record's kind. */
export function Modes({ data, cur, exit, call, reload }: ModesProps) {
  // Reduces the staff to the fields the games use, with ids as strings. The memo keeps the same
  // array until data.staff itself changes, and a missing or malformed list becomes an empty one.
  const staff = useMemo<CrewMember[]>(
    () =>
      (Array.isArray(data.staff) ? data.staff : []).map((m) => ({
        id: String(m.id),
        name: m.name,
        role: m.role,
        roleLabel: m.roleLabel,
      })),
    [data.staff],
  );
  // A record with no module, or with another kind, leaves the screen empty apart from the hidden
  // status bar. The cafe takes no general call: its onServe is turned into the "work_serve" action
  // here.
  const kind = data.module?.kind;
  return (
    <View style={styles.fill}>
      <StatusBar hidden />
      {kind === "farm" ? (
        <FarmWork
          farm={data.module as unknown as FarmModule}
          cur={cur}
          onExit={exit}
          call={call}
          reload={reload}
          staff={staff}
        />
      ) : kind === "cafe" ? (
        <CafeWork
          cafe={data.module as unknown as CafeModule}
          cur={cur}
          onExit={exit}
          onServe={(code, waitedSec) => call("work_serve", { code, waitedSec })}
          staff={staff}
        />
      ) : kind === "shop" ? (
        <ShopWork
          shop={data.module as unknown as ShopModule}
          cur={cur}
          onExit={exit}
          call={call}
          layout={data.layout}
          staff={staff}
        />
      ) : null}
    </View>
  );
}

/**
 * Narrows a reply before its fields are read. Null, primitives and arrays all give null, so the
 * callers can go on with optional chaining.
 */
const asObject = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** Home: where a shift leaves to when there is no screen to go back to (the root "/" is the title). */
const HOME = "/(tabs)";

/**
 * The fallback replaces the work screen instead of being pushed on it, so going back later does
 * not reopen the work mode.
 */
function goBack(router: ReturnType<typeof useRouter>, fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as never);
}

export function OwnWork({ id }: { id: string }) {
  const router = useRouter();
  const toast = useToast();
  const res = useApi<BusinessRecord>("/businesses/" + encodeURIComponent(id));
  const { state, refresh } = useGame();
  const { pt } = usePartTime(id);
  // Set while somebody is working a shift at this business. It switches on both the sending of
  // poses and the partner in the context.
  const current = pt?.current ?? null;

  useEffect(() => {
    void setMusic("work");
  }, []);

  // The owner's movements are sent only while a worker is there to see them. The cleanup takes the
  // sink away when the worker leaves, when the id changes and on unmount.
  useEffect(() => {
    if (!current) return;
    setPoseSink((p) => wsSend({ type: "pt_pos", b: id, x: p.x, z: p.z, ry: p.ry, mv: p.mv, c: p.c }));
    return () => setPoseSink(null);
  }, [current, id]);

  const setData = res.setData;
  const call = useCallback<WorkCall>(
    async (action, payload = {}) => {
      try {
        const reply = asObject(
          await api.post("/businesses/" + encodeURIComponent(id) + "/actions/" + encodeURIComponent(action), payload),
        );
        const business = asObject(reply?.business);
        // Only a reply whose business has a summary replaces the record on screen; with any other
        // reply the old record stays and the result is still returned.
        if (business?.summary) setData(business as unknown as BusinessRecord);
        if (!SILENT_ACTIONS.has(action)) play(sfxForAction(action));
        // The refresh is not awaited, so the game gets its result without waiting for the wider
        // game state to reload.
        void refresh();
        return reply?.result ?? null;
      } catch (e) {
        play("error");
        toast.error(e);
        return null;
      }
    },
    [id, setData, refresh, toast],
  );

  const exit = useCallback(() => {
    // The exit is marked before navigating, so the mark is already in place when the next screen
    // draws.
    markExited(id);
    goBack(router, "/business/" + encodeURIComponent(id));
  }, [id, router]);

  const partner = useMemo<PartTimer | null>(
    () => (current ? { businessId: id, name: current.name, look: current.look, from: "worker" } : null),
    [current, id],
  );

  // Both the business record and the game state are needed, as the currency comes from the latter.
  // Later reloads keep the game mounted for as long as the data stays set.
  if (!res.data || !state) return <Opening />;
  return (
    <PartTimerCtx.Provider value={partner}>
      <Modes data={res.data} cur={state.world?.currency} exit={exit} call={call} reload={res.reload} />
    </PartTimerCtx.Provider>
  );
}

export function PartTimeWork({ id }: { id: string }) {
  const router = useRouter();
  const toast = useToast();
  const { state, refresh } = useGame();
  const [rec, setRec] = useState<ShiftRecord | null>(null);
  // The latch that lets one path close the shift: Exit, the ping, a refused action or the unmount.
  // Whoever closes it sets this first, and the others then send no end request. It is never set
  // back.
  const ended = useRef(false);
  // False after unmount. Replies and timers that arrive later check it before they touch state or
  // navigate.
  const alive = useRef(true);
  const cur = state?.world?.currency;
  const curRef = useRef(cur);
  curRef.current = cur;
  // Holds the latest router, toast and refresh for callbacks that must keep their identity. If end
  // listed them as dependencies, a new toast object would change end, then load, and so rerun the
  // effect below, whose cleanup ends the shift in the middle of the game.
  const deps = useRef({ router, toast, refresh });
  deps.current = { router, toast, refresh };

  /** Ends the shift once (the end request) and leaves. */
  const end = useCallback(async () => {
    const { router: r, toast: t, refresh: rf } = deps.current;
    if (!ended.current) {
      // Set before the request, not after it, so a second press while the reply is pending skips
      // the request. A failed request is reported in a toast and not sent again.
      ended.current = true;
      try {
        const reply = await api.post("/parttime/shift/end", {});
        const summary = summaryOf(reply);
        if (summary) {
          play("cash_register");
          t.show(doneText(summary, curRef.current), "success");
        }
        void rf();
      } catch (e) {
        t.error(e);
      }
    }
    // Runs on every call, even when the shift was already closed, so Exit always leaves. On the
    // first call it comes after the request has settled.
    goBack(r, HOME);
  }, []);

  const load = useCallback(
    async (first: boolean): Promise<void> => {
      // A reply without both a business and a shift object is ignored and the record on screen
      // stays. Failures depend on first: the opening load ends at once, as there is nothing to
      // show yet, while a later reload gets one more try.
      try {
        const reply = await api.get<ShiftRecord>("/parttime/shift");
        if (!alive.current) return;
        const got = asObject(reply) as ShiftRecord | null;
        if (got && asObject(got.business) && asObject(got.shift)) setRec(got);
      } catch (e) {
        if (!alive.current || ended.current) return;
        if (!first) {
          // One failed reload does not end the shift: it is tried again a little later.
          setTimeout(() => {
            // Checked again because the player may have left or the shift may have closed during
            // the wait.
            if (!alive.current || ended.current) return;
            api.get<ShiftRecord>("/parttime/shift").then(
              (again) => {
                const got = asObject(again) as ShiftRecord | null;
                if (alive.current && got && asObject(got.business) && asObject(got.shift)) setRec(got);
              },
              (e2: unknown) => {
                if (!alive.current || ended.current) return;
                deps.current.toast.error(e2);
                void end();
              },
            );
          }, SHIFT_RETRY_MS);
          // The caller's promise resolves here, before the retry has run, so a game that awaits
          // reload is not held up by the delay.
          return;
        }
        deps.current.toast.error(e);
        void end();
      }
    },
    [end],
  );

  // Sets up everything that lives as long as the shift: music, the two mirror sinks and the ping.
  // Its only dependency is load, which stays the same between renders, so the cleanup runs on
  // unmount and not during play.
  useEffect(() => {
    alive.current = true;
    void setMusic("work");
    // Unlike the owner's message this one carries no business id. The scene rows are sent from
    // this side only.
    setPoseSink((p) => wsSend({ type: "pt_pos", x: p.x, z: p.z, ry: p.ry, mv: p.mv, c: p.c }));
    setSceneSink((rows) => wsSend({ type: "pt_scene", n: rows }));
    const timer = setInterval(() => {
      api.post("/parttime/shift/ping", {}).then(
        (reply) => {
          const r = asObject(reply);
          // Only an explicit active: false closes the shift. A reply without that field changes
          // nothing, and a failed ping is dropped since the next one follows after PING_MS.
          if (!alive.current || !r || r.active !== false || ended.current) return;
          // The server has closed the shift by itself, so the latch is set without an end request
          // and the toast uses the figures that came with the ping.
          ended.current = true;
          deps.current.toast.show(endedText(summaryOf(r), curRef.current), "success");
          void deps.current.refresh();
          goBack(deps.current.router, HOME);
        },
        () => undefined,
      );
    }, PING_MS);
    return () => {
      // Cleared first, so a ping or load still under way finds the screen gone and does nothing.
      alive.current = false;
      clearInterval(timer);
      setPoseSink(null);
      setSceneSink(null);
      // Leaving by any road ends the shift that still runs.
      if (!ended.current) {
        ended.current = true;
        // Posts directly instead of calling end, which would also navigate although the screen is
        // already being left. Its outcome is not shown; a success only refreshes the game state.
        api.post("/parttime/shift/end", {}).then(
          () => void deps.current.refresh(),
          () => undefined,
        );
      }
    };
  }, [load]);

  const call = useCallback<WorkCall>(async (action, payload = {}) => {
    try {
      const reply = asObject(await api.post("/parttime/shift/action", { action, payload }));
      const business = asObject(reply?.business);
      const shift = asObject(reply?.shift);
      if (business?.summary && shift) {
        // The update applies only over a loaded record. An action's reply that comes before the
        // first load does not create one.
        setRec((prev) =>
          prev ? { business: business as unknown as Shifted, shift: shift as unknown as ShiftFigures } : prev,
        );
      }
      if (!SILENT_ACTIONS.has(action)) play(sfxForAction(action));
      return reply?.result ?? null;
    } catch (e) {
      play("error");
      deps.current.toast.error(e);
      // These codes mean that the server no longer has the shift. The latch is set so that neither
      // Exit nor the unmount asks to end it again, and the screen leaves after the error toast.
      // Any other error keeps the player in the game.
      if (e instanceof ApiError && SHIFT_GONE.has(e.code)) {
        ended.current = true;
        void deps.current.refresh();
        goBack(deps.current.router, HOME);
      }
      return null;
    }
  }, []);

  // The first load waits for the sign-in to be read.
  const { ready } = useAuth();
  // Guards the opening load against a second run of the effect, for example when ready changes to
  // false and back.
  const loaded = useRef(false);
  useEffect(() => {
    if (!ready || loaded.current) return;
    loaded.current = true;
    void load(true);
  }, [ready, load]);

  const exit = useCallback(() => void end(), [end]);
  // Passes first as false, which gives a reload asked for by the game its second try.
  const reload = useCallback(() => load(false), [load]);
  // Gives the record only when it belongs to this screen's id. While the shift is of another
  // business, shown stays empty and the opening card remains.
  const shown = shiftFor(rec, id);
  const ownerName = shown?.business.ownerName ?? "";
  // Each reply brings a new look object even when nothing changed. Comparing its JSON text instead
  // keeps the partner, and with it the context value, the same until the look really differs.
  const lookKey = JSON.stringify(shown?.business.ownerLook ?? null);
  const present = !!shown;
  const partner = useMemo<PartTimer | null>(
    () => (present ? { businessId: id, name: ownerName, look: JSON.parse(lookKey), from: "owner" } : null),
    [present, id, ownerName, lookKey],
  );

  if (!shown || !state) return <Opening label="Starting your part-time shift…" />;
  // The banner lies over the game with pointer events off, so touches on it reach the game below.
  // Its row spans the full width only to centre the pill.
  return (
    <PartTimerCtx.Provider value={partner}>
      <Modes data={shown.business} cur={cur} exit={exit} call={call} reload={reload} />
      <View pointerEvents="none" style={styles.bannerRow}>
        <View style={styles.banner}>
          <Text style={styles.bannerText} testID="shift-banner" numberOfLines={1}>
            {bannerText(shown.shift, Date.now(), cur)}
          </Text>
        </View>
      </View>
    </PartTimerCtx.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  opening: { flex: 1, backgroundColor: "#1E2228", alignItems: "center", justifyContent: "center" },
  openingText: { color: "#FFFFFF", fontWeight: "700", fontSize: 16 },
  bannerRow: { position: "absolute", top: 8, left: 0, right: 0, alignItems: "center" },
  banner: {
    backgroundColor: "rgba(15,61,46,0.88)",
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
    maxWidth: "86%",
  },
  bannerText: { color: "#FFFFFF", fontWeight: "700", fontSize: 12 },
});
