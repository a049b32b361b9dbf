// How the player runs a crop farm. In mode "scene" it is the business screen's backdrop (the farm's
// scene slot with a weather pill and a row of round action buttons); otherwise the "Fields" sheet's
// list (weather card, bulk care, one card per field, growing the farm) or, with `storageOnly`, the
// "Storage" sheet. Every change is one action through `act`; each mounted panel reloads the record
// once at the farm's next event.
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api } from "../core/api";
import type { Currency } from "../core/gameState";
import { useGame } from "../core/GameProvider";
import {
  Button,
  Card,
  Empty,
  Field,
  Hint,
  IconButton,
  LineItem,
  Meter,
  Pill,
  Section,
  Sheet,
  SkyBackground,
  T,
  capitalize,
  colors,
  money,
  useToast,
  weatherEmoji,
} from "../ui";
import type { SceneFrame } from "./businessRules";
import type { Act } from "./dispatcher";
import { FARM_SCENE } from "./farmScene";
import {
  CARE,
  bedsToast,
  chooserPlots,
  chooserIntro,
  clearingCost,
  clearingLine,
  cropLine,
  cropLine2,
  cropPill,
  emptyPlots,
  expectedLine,
  farmlandLines,
  farmlandOffers,
  farmlandTitle,
  fieldSheetTitle,
  fillableOrders,
  growthLabel,
  kg,
  landToClear,
  needsOf,
  nextFarmEvent,
  parseKg,
  plotsToClear,
  proposedKg,
  readyPlots,
  reloadDelayOf,
  skipHoursOf,
  skipToast,
  speedOf,
  storageLine,
  taskLine,
  warningPills,
  waterColorOf,
  type MapPropertyLike,
} from "./farmRules";
import type { Crop, FarmModule, LandOffer, Plot, StorageEntry } from "./farmTypes";
import type { BusinessRecord } from "./types";

export interface FarmPanelProps {
  /**
   * Read here for `summary.cityId` alone, which picks the farmland offers of the farm's own city
   * out of the whole map.
   */
  data: BusinessRecord;
  farm: FarmModule;
  /**
   * Null is handed on unchanged to `money` and the rule helpers that print prices, so each of them
   * has to accept a missing currency.
   */
  cur: Currency | null;
  /**
   * A truthy result counts as success here. The planting, clearing, land and selling sheets close
   * on one and stay open on a falsy result, which keeps the player's choice for another try.
   */
  act: Act;
  /**
   * Should keep the same identity between renders. It is a dependency of the reload timer's
   * effect, so a new function on each render would cancel and restart the timeout each time.
   */
  reload: () => Promise<void>;
  /** "scene" for the backdrop; anything else the fields list. */
  mode?: string;
  /** The storage list; takes precedence over `mode`. */
  storageOnly?: boolean;
  /**
   * Without it the scene's row has no Orders button at all.
   */
  onOrders?: () => void;
  /**
   * Each missing side counts as 0 when the scene places its overlays; the scene component itself
   * receives the object as given.
   */
  frame?: Partial<SceneFrame>;
}

/** Runs a press's action once at a time per key: presses while its reply is pending are dropped. */
function useOnce() {
  // The render-side copy of the lock, used to dim or disable buttons. A finished key is set to
  // false instead of being removed.
  const [busy, setBusy] = useState<Record<string, boolean>>({});
  // The lock itself. A ref changes at once, while state shows up only on the next render, so two
  // quick taps in the same render would both pass a check made on `busy`.
  const running = useRef(new Set<string>());
  const mounted = useRef(true);
  // Setting the flag again on setup matters because React may clean up and rerun effects on a live
  // component, as Strict Mode does in development. Without it the flag would stay false and
  // buttons would remain busy.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Takes the key, marks it busy, starts `fn` and frees the key when its promise settles. Keys are
  // independent: a second "harvest" tap is dropped while the first is pending, but "water" still
  // goes through.
  const run = (key: string, fn: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy((b) => ({ ...b, [key]: true }));
    // `finally` runs on success and on failure, so a failed action doesn't leave its key locked.
    // It also passes a rejection on, so `fn` is expected to handle its own errors.
    void fn().finally(() => {
      running.current.delete(key);
      // The ref is freed in either case; the state update is skipped after unmounting because
      // nothing is left to redraw.
      if (mounted.current) setBusy((b) => ({ ...b, [key]: false }));
    });
  };
  // A key that has never run is undefined in the record, and the double negation turns that into
  // false.
  return { run, busy: (key: string) => !!busy[key] };
}

/**
 * The plot's name and size on one line, for example "North field · 2.5 ha". The wild, empty and
 * planted cards share it.
 */
function areaText(p: Plot): string {
  return `${p.name} · ${p.areaHa} ha`;
}

/**
 * Holds the sheet state for all three views and picks one of them by early return: storage first,
 * then scene, then the fields list. Hooks have to stay above those returns so that they run in the
 * same order on each render. Each view also renders `sheets`, since its buttons open them by
 * setting state here.
 */
export function FarmPanel(props: FarmPanelProps) {
  const { farm, cur, act, reload, mode = "details", storageOnly, onOrders, frame, data } = props;
  const { state, gameNow } = useGame();
  const toast = useToast();
  // The clock's speed feeds the reload delay, the growth label and the crop texts, so they agree
  // on how game time maps to waiting time.
  const speed = speedOf(state?.clock?.speed);
  const once = useOnce();

  // Holds the id, not the plot, so an open field sheet looks the plot up again on each render and
  // shows the new figures after a reload.
  const [fieldId, setFieldId] = useState<string | null>(null);
  // Null means closed; otherwise a plot id, or "all" for the empty fields together. The same value
  // is later sent as `plotId`, so "all" must stay a word the action understands.
  const [chooser, setChooser] = useState<string | null>(null);
  // Works like `chooser`: null is closed, a plot id clears one piece of land, and "all" covers all
  // the land still to clear.
  const [clearTarget, setClearTarget] = useState<string | null>(null);
  // Null is closed, while an empty array is an open sheet saying that no farmland is available. It
  // is filled either with the city's offers from the map or with the one offer tapped in the
  // scene.
  const [offers, setOffers] = useState<LandOffer[] | null>(null);
  // A copy of the storage entry's code, name and amount, taken when "Sell some" is pressed. A
  // later reload doesn't change the maximum shown while the sheet is open.
  const [sale, setSale] = useState<{ code: string; name: string; kg: number } | null>(null);
  // Kept as typed text, so half-finished input such as "12." survives until Sell is pressed and it
  // is parsed.
  const [saleText, setSaleText] = useState("");

  // One reload when the next farm event is due, re-armed only when that time changes.
  const next = nextFarmEvent(farm);
  useEffect(() => {
    // Turns the event's time into a real waiting time, given the current game time and speed. Null
    // means there is nothing to wait for, so no timer is set.
    const delay = reloadDelayOf(next, gameNow(), speed);
    if (delay === null) return;
    const h = setTimeout(() => void reload(), delay);
    // Drops the old timer before a new one is armed and on unmount, so one panel has at most one
    // reload pending.
    return () => clearTimeout(h);
  }, [next, speed, reload, gameNow]);

  // A farm record without plots is treated as having none, so the list and the lookups below work
  // on an empty array.
  const plots = farm.plots ?? [];
  const ready = readyPlots(farm);
  const empty = emptyPlots(farm);
  const wild = landToClear(farm);
  const fillable = fillableOrders(farm);
  const needs = needsOf(farm);
  // A missing count reads as 0, which hides the skip button. The scene's weather line tests for a
  // number instead, so it prints "0 skips" for a real zero and nothing when the count is absent.
  const skips = farm.timeSkips ?? 0;

  // Shared by the scene's round button and the list's button. It returns the promise of `act`,
  // which the scene needs to keep its button disabled until the reply.
  const harvestAll = () => act("harvest", { plotId: "all" }, "Harvest in storage 🧺");

  // Fetches the map at the moment of the press, so offers aren't kept between openings. The sheet
  // appears once the reply has been filtered; if the request fails, `offers` stays null and the
  // player gets the error toast instead.
  const openFarmland = async () => {
    try {
      const map = await api.get<{ properties?: MapPropertyLike[] }>("/game/map");
      setOffers(farmlandOffers(map?.properties, data.summary.cityId));
    } catch (e) {
      toast.error(e);
    }
  };

  // ------------------------------------------------------------ field card

  const renderPlot = (p: Plot) => {
    // Wild land is tested before the crop cycle, because a wild plot without a cycle would
    // otherwise fall through to the empty card and offer planting. While clearing is under way the
    // card shows a note in place of the button.
    if (p.wild) {
      return (
        <Card key={p.id}>
          <T bold>{"🌾 Overgrown land"}</T>
          <T small muted>
            {areaText(p)}
          </T>
          {p.clearing ? (
            <T small>You are clearing the weeds, rocks and stumps. Watch it in the farm view.</T>
          ) : (
            <>
              <T small>New land is full of weeds, rocks and old stumps. Clear it before you can plant here.</T>
              <View style={styles.buttons}>
                <Button
                  small
                  variant="gold"
                  title={"🪓 Clear land · " + money(p.clearCost ?? 0, cur)}
                  onPress={() => setClearTarget(p.id)}
                />
              </View>
            </>
          )}
        </Card>
      );
    }
    // No cycle means nothing is planted. An unprepared field still gets the Plant button, as
    // preparation is part of the planting cost.
    const c = p.cycle;
    if (!c) {
      return (
        <Card key={p.id}>
          <T bold>{"🟫 Empty field"}</T>
          <T small muted>
            {areaText(p)}
          </T>
          <T small>
            {p.prepared
              ? "Prepared and ready for planting."
              : "Needs preparation before planting (included in the planting cost)."}
          </T>
          <View style={styles.buttons}>
            <Button small title="🌱 Plant a crop" onPress={() => setChooser(p.id)} />
          </View>
        </Card>
      );
    }
    // Gives the growth meter its gold colour and shows Harvest. Skip and finish ask for the
    // "growing" status instead, so a ready crop with 3 skips left offers Harvest but no skip.
    const isReady = c.status === "ready";
    const task = taskLine(c);
    // The hours appear both on the skip button and in its success toast, so they are worked out
    // once.
    const hours = skipHoursOf(farm);
    // `progress` is a fraction and is scaled for the meter, 0.42 becoming 42, while water,
    // nutrients and health are passed as they are. A missing care cost is priced as 0, and Finish
    // now needs a gem price above 0.
    return (
      <Card key={p.id}>
        <T bold>{`${c.emoji} ${c.cropName}`}</T>
        <T small muted>
          {areaText(p)}
        </T>
        <View style={styles.gap}>
          <Meter
            value={c.progress * 100}
            color={isReady ? colors.gold : colors.info}
            label={growthLabel(c, gameNow(), speed)}
          />
        </View>
        <View style={styles.meters}>
          <View style={styles.meter}>
            <Meter value={c.water} label="💧 Water" color={waterColorOf(c.water, colors.danger, colors.info)} />
          </View>
          <View style={styles.meter}>
            <Meter value={c.nutrients} label="🧪 Soil" />
          </View>
          <View style={styles.meter}>
            <Meter value={c.health} label="❤️ Health" />
          </View>
        </View>
        {warningPills(c).length ? (
          <View style={styles.pills}>
            {warningPills(c).map((w) => (
              <Pill key={w.label} label={w.label} tone={w.tone} />
            ))}
          </View>
        ) : null}
        <T small>{expectedLine(c)}</T>
        {task ? (
          <T small muted>
            {task}
          </T>
        ) : null}
        <View style={styles.buttons}>
          {CARE.map((k) => (
            <Button
              key={k.kind}
              small
              variant="secondary"
              title={`${k.emoji} ${money(c.careCosts?.[k.kind] ?? 0, cur, { compact: true })}`}
              onPress={() => act(k.kind, { plotId: p.id }, k.toast)}
            />
          ))}
          {isReady ? (
            <Button
              small
              variant="gold"
              title="🧺 Harvest"
              onPress={() => act("harvest", { plotId: p.id }, "Harvested 🧺")}
            />
          ) : null}
          {c.status === "growing" && skips > 0 ? (
            <Button
              small
              variant="secondary"
              title={`⏩ −${hours}h · ${skips} left`}
              onPress={() => act("speed_up", { plotId: p.id }, skipToast(c.cropName, hours))}
            />
          ) : null}
          {c.status === "growing" && (c.finishGems ?? 0) > 0 ? (
            <Button
              small
              variant="gold"
              title={`⚡ Finish now · ${c.finishGems} 💎`}
              onPress={() => act("finish_now", { plotId: p.id }, `${c.cropName} is ready to harvest ⚡`)}
            />
          ) : null}
        </View>
      </Card>
    );
  };

  // ------------------------------------------------------------ sheets

  const field = fieldId ? (plots.find((p) => p.id === fieldId) ?? null) : null;
  // The plots the crop cards' figures are worked out for: one for a plot id, possibly several for
  // "all". It is empty while the chooser is closed.
  const chosen = chooser ? chooserPlots(farm, chooser) : [];
  // Recomputed from the current farm on each render. If the target no longer needs clearing while
  // the sheet is open, this becomes empty and the sheet says so instead of showing a price.
  const toClear = clearTarget ? plotsToClear(farm, clearTarget) : [];
  // One sum feeds both the cost line and the button's title, so the two can't disagree.
  const clearSum = clearingCost(toClear);

  // Plants the tapped crop on the chooser's target and closes the chooser on success.
  const plant = (crop: Crop) => {
    // The crop cards stay pressable when locked, with only their look and accessibility state
    // changed, so this check is what stops a locked crop from being sent.
    if (crop.locked || !chooser) return;
    const target = chooser;
    // The key carries the crop's code and must match the one the card asks about, or the card
    // wouldn't dim while its request is pending.
    once.run("crop:" + crop.code, async () => {
      const r = await act("plant", { plotId: target, cropCode: crop.code }, `${crop.name} planted 🌱`);
      // After a falsy reply the chooser stays open, so the player can pick another crop for the
      // same target.
      if (r) setChooser(null);
    });
  };

  // Sells the typed amount of the crop held in `sale`. Text that doesn't parse stops here with a
  // toast, before any request, and leaves the sheet and the text as they were.
  const sellSome = async () => {
    if (!sale) return;
    const n = parseKg(saleText);
    if (n === null) {
      toast.show("Enter an amount", "error");
      return;
    }
    // No success message is passed, unlike the other actions, because the toast needs the earned
    // total, which is known only from the reply.
    const r = (await act("sell", { cropCode: sale.code, kg: n })) as { total?: number } | null;
    if (r) {
      toast.show(`Sold ${kg(n)} kg for ${money(r.total ?? 0, cur)} 💰`);
      setSale(null);
    }
  };

  // Built once per render and placed in each of the three views. Several sheets have their own
  // state, so opening one doesn't close another; the field card's Plant button, for instance, sets
  // `chooser` while `fieldId` stays set.
  const sheets = (
    <>
      <Sheet visible={!!fieldId} title={fieldSheetTitle(field)} onClose={() => setFieldId(null)}>
        {field ? renderPlot(field) : null}
      </Sheet>

      <Sheet wide visible={!!chooser} title="Choose a crop" onClose={() => setChooser(null)}>
        <T small muted style={styles.intro}>
          {chooserIntro(chooser ?? "", empty.length)}
        </T>
        <View style={styles.crops}>
          {(farm.crops ?? []).map((crop) => {
            const pill = cropPill(crop, speed);
            const line2 = cropLine2(crop);
            // Reads the same key that `plant` locks, so just the tapped crop is dimmed and
            // reported as busy.
            const busy = once.busy("crop:" + crop.code);
            return (
              <Pressable
                key={crop.code}
                accessibilityRole="button"
                accessibilityLabel={crop.name}
                accessibilityState={{ disabled: !!crop.locked || busy, busy }}
                onPress={() => plant(crop)}
                style={({ pressed }) => [
                  styles.crop,
                  (crop.locked || busy) && styles.half,
                  pressed && !crop.locked && { transform: [{ scale: 0.97 }] },
                ]}
              >
                <View style={styles.cropHead}>
                  <Text style={styles.cropName}>{`${crop.emoji} ${crop.name}`}</Text>
                  <Pill label={pill.label} tone={pill.tone} />
                </View>
                <T small>{cropLine(crop, chosen, farm, speed, cur)}</T>
                {line2 ? (
                  <T small muted>
                    {line2}
                  </T>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </Sheet>

      <Sheet visible={!!clearTarget} title="🪓 Clear the land" onClose={() => setClearTarget(null)}>
        {toClear.length === 0 ? (
          <T>This land is already being cleared.</T>
        ) : (
          <View style={styles.gap}>
            <T>{clearingLine(toClear)}</T>
            <T small muted>
              Your farmer walks out with an axe and clears it, field by field. Then it is ready to plant.
            </T>
            <LineItem label="Clearing cost" value={money(clearSum, cur)} strong />
            <Button
              variant="gold"
              title={"🪓 Clear for " + money(clearSum, cur)}
              onPress={async () => {
                // `clearTarget` goes out as it is, either one plot's id or "all", matching the
                // plots that were priced above.
                const r = await act(
                  "clear_land",
                  { plotId: clearTarget },
                  "🪓 Clearing started — watch your farmer at work!",
                );
                if (r) setClearTarget(null);
              }}
            />
          </View>
        )}
      </Sheet>

      <Sheet visible={offers !== null} title={farmlandTitle(offers ?? [])} onClose={() => setOffers(null)}>
        {offers && offers.length === 0 ? <T>No farmland is available in this city right now.</T> : null}
        {(offers ?? []).map((o) => {
          // The helper's three lines are read by position: heading, terms, then the muted note.
          // Changing their order there changes the card.
          const [head, terms, note] = farmlandLines(o, cur);
          return (
            <Card key={o.id}>
              <T bold>{head}</T>
              <T small>{terms}</T>
              <T small muted>
                {note}
              </T>
              <View style={styles.buttons}>
                <Button
                  small
                  title="Rent"
                  onPress={async () => {
                    // Renting and buying send the same action and differ in `tenure`, "lease" here
                    // and "purchase" below. The offers close on success, so the land just taken
                    // isn't left on show.
                    const r = await act(
                      "add_land",
                      { propertyId: o.id, tenure: "lease" },
                      "Farmland rented — now clear it 🪓",
                    );
                    if (r) setOffers(null);
                  }}
                />
                <Button
                  small
                  variant="secondary"
                  title="Buy"
                  onPress={async () => {
                    const r = await act(
                      "add_land",
                      { propertyId: o.id, tenure: "purchase" },
                      "Farmland bought — now clear it 🪓",
                    );
                    if (r) setOffers(null);
                  }}
                />
              </View>
            </Card>
          );
        })}
      </Sheet>

      <Sheet visible={!!sale} title={sale ? "Sell " + sale.name : undefined} onClose={() => setSale(null)}>
        {sale ? (
          <View style={styles.gap}>
            <Field
              label={`Kilograms (max ${kg(sale.kg)})`}
              value={saleText}
              onChangeText={setSaleText}
              keyboard="decimal-pad"
              suffix="kg"
            />
            <Button title="Sell" onPress={sellSome} />
          </View>
        ) : null}
      </Sheet>
    </>
  );

  // ------------------------------------------------------------ storage list

  if (storageOnly) {
    // Missing storage is shown as empty storage. This branch returns before the weather is read,
    // and `mode` has no effect on it.
    const storage = farm.storage ?? [];
    return (
      <View style={styles.list}>
        {storage.length === 0 ? (
          <Empty
            emoji="📦"
            title="Storage is empty"
            body="Harvested crops appear here. Sell them when prices look good."
          />
        ) : (
          storage.map((e: StorageEntry) => (
            <Card key={e.cropCode}>
              <View style={styles.storeHead}>
                <Text style={styles.bigEmoji}>{e.emoji}</Text>
                <View style={styles.flex}>
                  <T bold>{e.name}</T>
                  <T small muted>
                    {storageLine(e)}
                  </T>
                </View>
              </View>
              <LineItem label="Market price" value={money(e.marketPrice, cur) + "/kg"} />
              {e.quote ? (
                <LineItem
                  label="Selling everything now"
                  value={`${money(e.quote.total, cur)} (${money(e.quote.unitPrice, cur)}/kg)`}
                  tone="good"
                />
              ) : null}
              <T small muted>
                Big sales push the local price down. Quality and organic farming raise it.
              </T>
              <View style={styles.buttons}>
                <Button
                  small
                  variant="secondary"
                  title="Sell some"
                  onPress={() => {
                    // Opens the selling sheet and fills its field in the same handler. React
                    // applies both updates together, so the sheet doesn't appear first with the
                    // text of an earlier sale.
                    setSale({ code: e.cropCode, name: e.name, kg: e.kg });
                    setSaleText(proposedKg(e.kg));
                  }}
                />
                <Button
                  small
                  title="Sell all"
                  onPress={() => act("sell", { cropCode: e.cropCode, kg: e.kg }, `Sold ${kg(e.kg)} kg of ${e.name} 💰`)}
                />
              </View>
            </Card>
          ))
        )}
        {!farm.hasStorage ? (
          <Card>
            <T bold>🏚️ Storage shed</T>
            <T small muted>
              Doubles shelf life and slows quality loss — a cool room keeps produce 4× longer. Build them in the ⬆️
              Upgrade tab.
            </T>
          </Card>
        ) : null}
        {sheets}
      </View>
    );
  }

  // May be missing, hence the fallbacks further down. Without weather the scene's pill reads " ·
  // 0°C · 🌧️ 0 mm", and the alert is left out.
  const w = farm.weather;

  // ------------------------------------------------------------ scene

  if (mode === "scene") {
    // Insets that keep the overlays clear of the surrounding screen. The button row's right edge
    // is the larger of `right` + 8 and `work`: with right 12 and work 300 it is 300, and with work
    // 0 it is 20.
    const f = {
      top: frame?.top ?? 0,
      right: frame?.right ?? 0,
      bottom: frame?.bottom ?? 0,
      left: frame?.left ?? 0,
      work: frame?.work ?? 0,
    };
    // When no scene component is provided, the plain sky is drawn behind the same pill, buttons
    // and sheets.
    const Scene = FARM_SCENE;
    // The row is rebuilt on each render, so buttons come and go with the farm's state. Its length
    // also sizes the wooden plank at 56 per button plus 8, being the button size 46 and the gap
    // 10: four buttons give 232. Changing either size means changing that 56.
    const round: {
      /**
       * Serves as the React key and as the name under which `once` tracks the press, so it must be
       * unique within the row.
       */
      key: string;
      emoji: string;
      label: string;
      color: string;
      badge: boolean;
      press: () => void;
      /**
       * The hint's id and its text. Having a tip also keeps the button out of the scrolling part,
       * so tipped buttons come first whatever the push order.
       */
      tip?: [string, string];
    }[] = [];
    // Wraps a request so that its button is disabled until the reply. Plant, Clear and Orders skip
    // it because they open a sheet or call the parent and have no promise to wait for.
    const send = (key: string, fn: () => Promise<unknown>) => () => once.run(key, fn);
    if (empty.length)
      round.push({
        key: "plant",
        emoji: "🌱",
        label: "Plant " + empty.length,
        color: "gold",
        badge: true,
        // Opens the chooser for all the empty fields together; a tap on a single field in the
        // scene passes that field's id instead.
        press: () => setChooser("all"),
        tip: ["farm_plant", "Plant crops in your empty fields"],
      });
    if (wild.length)
      round.push({
        key: "clear",
        emoji: "🪓",
        label: "Clear " + wild.length,
        color: "gold",
        badge: true,
        press: () => setClearTarget("all"),
        tip: ["clear_land", "Your new land is overgrown. Clear it first!"],
      });
    if (ready.length)
      round.push({
        key: "harvest",
        emoji: "🧺",
        label: "Harvest " + ready.length,
        color: "gold",
        badge: true,
        press: send("harvest", harvestAll),
      });
    // Shown whenever the callback exists, even with nothing to deliver. Two fillable orders give a
    // gold, badged "Orders 2"; none gives a plain "Orders".
    if (onOrders)
      round.push({
        key: "orders",
        emoji: "📋",
        label: fillable.length ? "Orders " + fillable.length : "Orders",
        color: fillable.length ? "gold" : "secondary",
        badge: fillable.length > 0,
        press: onOrders,
      });
    // The four care buttons are there whatever the farm needs. A need changes the colour and
    // badge, so the player can still water early.
    round.push({
      key: "water",
      emoji: "💧",
      label: "Water",
      color: needs.water ? "primary" : "secondary",
      badge: needs.water,
      press: send("water", () => act("water", { plotId: "all" }, "Fields watered")),
    });
    // Has no matching flag in `needs` here, so it stays in the secondary colour without a badge.
    round.push({
      key: "fertilize",
      emoji: "🧪",
      label: "Fertilise",
      color: "secondary",
      badge: false,
      press: send("fertilize", () => act("fertilize", { plotId: "all" }, "Fertiliser applied")),
    });
    round.push({
      key: "weed",
      emoji: "🌿",
      label: "Weed",
      color: needs.weeds ? "primary" : "secondary",
      badge: needs.weeds,
      press: send("weed", () => act("weed", { plotId: "all" }, "Weeds removed")),
    });
    round.push({
      key: "pest",
      emoji: "🐛",
      label: "Pests",
      color: needs.pests ? "primary" : "secondary",
      badge: needs.pests,
      press: send("pest", () => act("pest", { plotId: "all" }, "Pests treated")),
    });

    // Draws one entry of the row. The disabled state comes from the entry's key, so it takes
    // effect for the buttons wrapped by `send`.
    const roundButton = (b: (typeof round)[number]) => {
      const button = (
        <IconButton
          emoji={b.emoji}
          label={b.label}
          color={b.color}
          size={46}
          badge={b.badge}
          disabled={once.busy(b.key)}
          onPress={b.press}
        />
      );
      // The React key belongs on the outermost element of the list, which is the hint or the plain
      // view, not the button inside.
      return b.tip ? (
        <Hint key={b.key} id={b.tip[0]} text={b.tip[1]} side="top">
          {button}
        </Hint>
      ) : (
        <View key={b.key}>{button}</View>
      );
    };

    // The pill and button containers use "box-none", so touches on their empty areas reach the
    // scene beneath while the buttons still respond. The order matters too: later siblings are
    // drawn above the scene.
    return (
      <View style={styles.fill} testID="farm-scene">
        {Scene ? (
          <Scene
            farm={farm}
            cur={cur}
            frame={frame}
            onPlant={(id) => setChooser(id)}
            onSelect={(id) => setFieldId(id)}
            onHarvest={(id, beds) =>
              beds && beds.length
                ? act("harvest", { plotId: id, beds }, bedsToast(beds.length))
                : act("harvest", { plotId: id }, "Harvested 🧺 — it is in storage")
            }
            onClear={(id) => setClearTarget(id)}
            onLand={(o) => setOffers([o])}
          />
        ) : (
          <SkyBackground />
        )}
        <View style={[styles.pillRow, { left: f.left, right: f.right, top: 8 }]} pointerEvents="box-none">
          <View style={styles.weatherPill} testID="weather-pill">
            <Text style={styles.weatherEmoji}>{weatherEmoji({ condition: w?.condition })}</Text>
            <View>
              <Text style={styles.weatherLine} numberOfLines={1}>
                {`${w?.description ?? ""} · ${Math.round(w?.tempC ?? 0)}°C · 🌧️ ${w?.rainMm ?? 0} mm`}
              </Text>
              <Text style={styles.weatherSub} numberOfLines={1}>
                {`${farm.areaHa} ha · ${farm.irrigationLabel} · ${capitalize(farm.method)}` +
                  (typeof farm.timeSkips === "number" ? ` · ⏩ ${farm.timeSkips} skips` : "")}
              </Text>
            </View>
          </View>
          {w?.alert ? <Text style={styles.alert}>{"⚠️ " + w.alert}</Text> : null}
        </View>
        <View
          style={[styles.rowWrap, { left: f.left + 8, right: Math.max(f.right + 8, f.work), bottom: 8 }]}
          pointerEvents="box-none"
        >
          <View style={[styles.plank, { width: 56 * round.length + 8 }]} />
          <View style={styles.roundRow} pointerEvents="box-none">
            {/* Buttons with a tip stay put, where their bubble has room; the rest scroll where the row is short. */}
            {round.filter((b) => b.tip).map(roundButton)}
            <ScrollView
              horizontal
              style={styles.roundScroll}
              contentContainerStyle={styles.roundRow}
              showsHorizontalScrollIndicator={false}
              testID="farm-round-scroll"
            >
              {round.filter((b) => !b.tip).map(roundButton)}
            </ScrollView>
          </View>
        </View>
        {sheets}
      </View>
    );
  }

  // ------------------------------------------------------------ fields list

  return (
    <View style={styles.list}>
      <Card>
        <View style={styles.storeHead}>
          <Text style={styles.weatherBig}>{weatherEmoji({ condition: w?.condition })}</Text>
          <View style={styles.flex}>
            <T bold>{`${w?.description ?? ""} · ${Math.round(w?.tempC ?? 0)}°C`}</T>
            <T small muted>
              {`Rain today ${w?.rainMm ?? 0} mm · ${w?.source === "openweather" ? "live weather" : "climate model"}`}
            </T>
            {w?.alert ? (
              <T small style={{ color: colors.danger }}>
                {"⚠️ " + w.alert}
              </T>
            ) : null}
            <T small muted>
              {`${farm.areaHa} ha · ${farm.irrigationLabel} · ${capitalize(farm.method)}`}
            </T>
          </View>
        </View>
      </Card>
      <View style={styles.buttons}>
        {CARE.map((k) => (
          <Button
            key={k.kind}
            small
            variant={
              (k.kind === "water" && needs.water) ||
              (k.kind === "weed" && needs.weeds) ||
              (k.kind === "pest" && needs.pests)
                ? "primary"
                : "secondary"
            }
            title={k.bulk}
            onPress={() => act(k.kind, { plotId: "all" }, k.bulkToast)}
          />
        ))}
        {ready.length ? (
          <Button small variant="gold" title={`🧺 Harvest ${ready.length}`} onPress={harvestAll} />
        ) : null}
        {empty.length ? (
          <Button small variant="gold" title={`🌱 Plant ${empty.length} empty`} onPress={() => setChooser("all")} />
        ) : null}
        {wild.length ? (
          <Button
            small
            variant="gold"
            title={`🪓 Clear ${wild.length} overgrown`}
            onPress={() => setClearTarget("all")}
          />
        ) : null}
      </View>
      <Section title="Fields">
        <View style={styles.list}>{plots.map(renderPlot)}</View>
      </Section>
      <Section title="Grow the farm">
        <Card>
          <View style={styles.buttons}>
            <Button small title="➕ Add farmland" onPress={openFarmland} />
          </View>
          <T small muted>
            Irrigation, crop covers, storage, solar, machines, a farm shop and more are in the ⬆️ Upgrade tab.
          </T>
        </Card>
      </Section>
      {sheets}
    </View>
  );
}

/**
 * Crop cards sit two to a row: twice 48.8% leaves 2.4% for the gap of 8, so a list 360 wide has
 * 8.64 to spare for it. Widening the cards or the gap can push the second card onto its own line.
 * In the button row, `flexShrink` lets the scrolling part give way when space is short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: 8 },
  flex: { flex: 1 },
  gap: { gap: 8, marginTop: 4 },
  intro: { marginBottom: 8 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 6 },
  meters: { flexDirection: "row", gap: 10, marginTop: 6 },
  meter: { flex: 1 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 5, marginTop: 6 },
  half: { opacity: 0.5 },
  crops: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  crop: {
    width: "48.8%",
    backgroundColor: "#FFFFFF",
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: "#E6D3A8",
    padding: 10,
    gap: 3,
  },
  cropHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 6 },
  cropName: { fontWeight: "900", fontSize: 15, color: colors.ink, flexShrink: 1 },
  storeHead: { flexDirection: "row", alignItems: "center", gap: 10 },
  bigEmoji: { fontSize: 34 },
  weatherBig: { fontSize: 40 },
  pillRow: { position: "absolute", alignItems: "center", gap: 4 },
  weatherPill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: "rgba(14,36,62,0.82)",
    borderColor: "rgba(255,255,255,0.2)",
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 4,
    paddingLeft: 8,
    paddingRight: 14,
  },
  weatherEmoji: { fontSize: 24 },
  weatherLine: { color: "#FFFFFF", fontWeight: "900", fontSize: 12.5 },
  weatherSub: { color: "#CFE3FF", fontWeight: "700", fontSize: 11 },
  alert: {
    backgroundColor: colors.danger,
    color: "#FFFFFF",
    fontWeight: "900",
    fontSize: 11.5,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: "hidden",
  },
  rowWrap: { position: "absolute" },
  plank: {
    position: "absolute",
    left: -4,
    bottom: 14,
    height: 30,
    backgroundColor: "#8B5A2B",
    borderColor: "#5E3A17",
    borderWidth: 2,
    borderRadius: 8,
  },
  roundRow: { flexDirection: "row", gap: 10, alignItems: "flex-end" },
  roundScroll: { flexShrink: 1 },
});
