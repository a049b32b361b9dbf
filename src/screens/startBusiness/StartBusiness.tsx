// Starting a business on a property: the type (when the property takes more than one), rent or buy,
// a name and the type's options; a price quote after every change, and the investment that opens
// the business for exactly the quoted amount.
import { useLocalSearchParams, useRouter, type Href } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { created, quote } from "../../core/replies";
import { useGame } from "../../core/GameProvider";
import { useApi } from "../../core/useApi";
import {
  Button,
  Card,
  Divider,
  ErrorView,
  Field,
  H1,
  LineItem,
  Loading,
  Pill,
  Screen,
  Section,
  Segmented,
  T,
  bizArt,
  colors,
  money,
  space,
  useToast,
  businessRoute,
} from "../../ui";
import type { Currency } from "../../core/gameState";
import {
  QuoteRunner,
  SPECIALITIES,
  START_CHOICES,
  availableTypes,
  buildBody,
  namePlaceholder,
  sizeLine,
  stockPacks,
  type Catalog,
  type Choices,
  type MarketCrop,
  type PlannedProperty,
  type Quote,
  type QuoteSnapshot,
} from "./startRules";

/**
 * One selectable option box. It keeps no state of its own: the parent says whether it is chosen
 * and changes that in `onPress`. `right` and `line` take no space when absent or empty.
 */
function Choice({
  title,
  right,
  line,
  chosen,
  onPress,
}: {
  title: string;
  right?: string;
  line?: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.choice, chosen ? styles.choiceOn : styles.choiceOff]}
    >
      <View style={styles.choiceHead}>
        <T bold style={styles.flex}>
          {title}
        </T>
        {right ? (
          <T small muted>
            {right}
          </T>
        ) : null}
      </View>
      {line ? (
        <T small muted>
          {line}
        </T>
      ) : null}
    </Pressable>
  );
}

/**
 * A yes/no option drawn as a Choice; the box sign in the title and the highlight both follow `on`.
 * The press carries no new value, so the caller passes the flipped one itself, as `set({ storage:
 * !choices.storage })` does.
 */
function Toggle({ name, line, on, onPress }: { name: string; line: string; on: boolean; onPress: () => void }) {
  return <Choice title={(on ? "✅" : "⬜") + " " + name} line={line} chosen={on} onPress={onPress} />;
}

function TypeCard({
  t,
  chosen,
  onPress,
}: {
  t: { code: string; emoji: string; name: string; description: string };
  chosen: boolean;
  onPress: () => void;
}) {
  // The style is a function because the scale depends on the press: 0.96 while held, even on the
  // chosen card, otherwise 1.03 if chosen and 1 if not.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.typeCard,
        chosen ? styles.typeOn : styles.typeOff,
        { transform: [{ scale: pressed ? 0.96 : chosen ? 1.03 : 1 }] },
      ]}
    >
      <View style={styles.typeArt}>
        <Image source={bizArt(t.code)} resizeMode="contain" style={styles.typeImage} />
      </View>
      <Text style={styles.typeName} numberOfLines={1}>
        {(chosen ? "✅ " : "") + t.emoji + " " + t.name}
      </Text>
      <T small muted numberOfLines={3}>
        {t.description}
      </T>
    </Pressable>
  );
}

/**
 * Draws the runner's last snapshot in one of three cases, checked in this order: an error, no
 * figures yet, or a quote with its invest button. Totals and affordability are shown as the quote
 * gives them; the only sum made here is the shortfall.
 */
function Breakdown({
  snap,
  cur,
  onInvest,
  onFinance,
  onRetry,
}: {
  snap: QuoteSnapshot;
  cur: Currency;
  onInvest: (q: Quote) => Promise<void>;
  onFinance: () => void;
  onRetry: () => void;
}) {
  // The error has to be tested before the quote: a failed request leaves the earlier quote in the
  // snapshot, and drawing it would offer an invest button for an earlier body's figures. A retry
  // keeps the message until its reply arrives, so `pending` hides the button meanwhile.
  if (snap.error) {
    return (
      <Card>
        <T style={{ color: colors.danger }}>{snap.error}</T>
        {snap.pending ? null : <Button variant="ghost" small title="Try again" onPress={onRetry} />}
      </Card>
    );
  }
  const q = snap.quote;
  // Only a wait with no quote held yet ends here. Later changes keep the held quote, so its
  // figures stay on screen instead of giving way to the loading label.
  if (!q) return <Loading label="Calculating…" />;
  // With a total of 1200, 1000 in the bank and `canAfford` false, the text asks for 200 more, the
  // invest button is disabled and the Finance button appears. The risks card needs just one filled
  // list, warnings or risks.
  return (
    <View style={styles.breakdown}>
      <Card>
        {q.lines.map((l) => (
          <LineItem key={l.key} label={l.label} value={money(l.amount, cur)} />
        ))}
        <Divider />
        <LineItem label="Total investment" value={money(q.total, cur)} strong />
        <LineItem label="Your bank balance" value={money(q.personalFunds, cur)} tone={q.canAfford ? "good" : "bad"} />
        {!q.canAfford ? (
          <T small style={{ color: colors.danger }}>
            {"You need " +
              money(q.total - q.personalFunds, cur) +
              " more in your bank account. Claim the grant, move wallet cash, or take a starter loan in Finance."}
          </T>
        ) : null}
      </Card>
      <Card>
        <T bold>Estimated monthly costs</T>
        {q.monthly.map((l, i) => (
          <LineItem key={i} label={l.label} value={money(l.amount, cur)} />
        ))}
        <LineItem label="Total per month" value={money(q.monthlyTotal, cur)} strong />
      </Card>
      {q.revenue.length > 0 ? (
        <Card style={{ backgroundColor: colors.primarySoft }}>
          <T bold>Potential revenue (estimate)</T>
          {q.revenue.map((r, i) => (
            <LineItem key={i} label={r.label + " — " + r.period} value={money(r.amount, cur)} tone="good" />
          ))}
          <T small muted>
            Estimates are not guaranteed.
          </T>
        </Card>
      ) : null}
      {q.warnings.length > 0 || q.risks.length > 0 ? (
        <Card style={{ backgroundColor: colors.warnSoft }}>
          <T bold>Risks</T>
          {q.warnings.map((w, i) => (
            <T key={"w" + i} style={{ color: colors.warn }}>
              {"\u26A0\uFE0F " + w}
            </T>
          ))}
          {q.risks.map((r, i) => (
            <T key={"r" + i} small muted>
              {"• " + r}
            </T>
          ))}
        </Card>
      ) : null}
      {/* A newer quote on its way may change the amount: the player commits only to the one shown. */}
      <Button
        variant="gold"
        title={"Invest " + money(q.total, cur) + " and open"}
        disabled={!q.canAfford || snap.pending}
        onPress={() => onInvest(q)}
      />
      {!q.canAfford ? <Button variant="ghost" title="Go to Finance" onPress={onFinance} /> : null}
    </View>
  );
}

/**
 * Finds the route's property in the map and derives the rest from `choices`: the types on offer,
 * the chosen one and the request body. A changed body goes to the runner, whose snapshots come
 * back through `setSnap` into Breakdown. Investing posts that same body to open the business.
 */
export function StartBusiness() {
  // Without this parameter no property matches, which ends in the "no longer available" view once
  // the loads are done.
  const { propertyId } = useLocalSearchParams<{ propertyId?: string }>();
  const router = useRouter();
  const toast = useToast();
  const { state, refresh } = useGame();
  const mapRes = useApi<{ properties?: PlannedProperty[] }>("/game/map");
  const catRes = useApi<Catalog>("/catalog");
  // Used only for the crop list, so neither its loading nor its failure holds the screen back: a
  // farm can still be started with "Decide later".
  const marketRes = useApi<{ crops?: MarketCrop[] }>("/market");

  // Holds the options of the different types side by side, so switching type and back loses
  // nothing; `buildBody` picks the fields to send.
  const [choices, setChoices] = useState<Choices>(START_CHOICES);
  const [snap, setSnap] = useState<QuoteSnapshot>({ quote: null, error: null, pending: false });
  // The initializer form keeps one runner across renders. A new one on each render would lose the
  // waiting timer and the sequence number by which late replies are recognised.
  const [runner] = useState(
    () => new QuoteRunner((body) => api.post<Quote>("/businesses/quote", body, { check: quote }), setSnap),
  );
  // The effect does nothing on mount and returns the cleanup: leaving the screen cancels a waiting
  // request and makes the runner ignore a reply still on its way.
  useEffect(() => () => runner.close(), [runner]);

  // Null both before the map has arrived and when the id is not in it; the loading test further
  // down tells the two apart.
  const property = useMemo(
    () =>
      (Array.isArray(mapRes.data?.properties) ? mapRes.data.properties : []).find((p) => p.id === propertyId) ?? null,
    [mapRes.data, propertyId],
  );
  const types = useMemo(() => availableTypes(catRes.data, property), [catRes.data, property]);
  // A property that takes a single type has it chosen at once.
  const typeCode = choices.type ?? (types.length === 1 ? types[0].code : null);
  // The code is looked up in the current list, so a chosen type that a fresh catalog no longer
  // offers gives null, and with it no body and no quote.
  const chosen = types.find((t) => t.code === typeCode) ?? null;

  // The type is put in from `chosen` because `choices.type` stays null when the only type was
  // preselected. On farmland where just "crop_farm" is enabled, the bare choices would give a null
  // body; this gives one with type "crop_farm".
  const body = useMemo(
    () => (chosen ? buildBody({ ...choices, type: chosen.code }, property) : null),
    [choices, chosen, property],
  );
  // Every change of an input asks again, a typed blank in the name included.
  const inputKey = JSON.stringify(body) + "\u0000" + choices.name;
  // Going from "Be" to "Be " builds an equal body, since the name is trimmed, yet the key differs
  // and the 250 ms wait starts again. A body rebuilt with the same content, as after a map reload,
  // leaves the key alone and asks nothing.
  useEffect(() => {
    runner.update(body);
    // The key stands for the body and the raw name text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputKey, runner]);

  // Counts only loads with nothing to show yet; a reload with data in hand leaves the form in
  // place. The hooks stand above this point because React needs the same hooks called on each
  // render, and the returns below would skip them.
  const loadingFirst = (mapRes.loading && !mapRes.data) || (catRes.loading && !catRes.data);
  if (!state || loadingFirst) return <Loading />;
  // The same rule for failures: a failed reload is passed over while older data is held.
  if ((mapRes.error && !mapRes.data) || (catRes.error && !catRes.data)) {
    const message = (mapRes.error ?? catRes.error)?.message;
    return (
      <ErrorView
        message={message}
        onRetry={() => {
          void mapRes.reload();
          void catRes.reload();
        }}
      />
    );
  }
  // Loading is over here, so null means the id is not in the map. The view's button leaves the
  // screen instead of reloading: back if there is history, else to the map tab.
  if (!property) {
    return (
      <ErrorView
        message="That property is no longer available."
        onRetry={() => (router.canGoBack() ? router.back() : router.replace("/(tabs)/map"))}
      />
    );
  }

  const cur = state.world.currency;
  // Merges into the latest state, not the one of this render, so two patches made before the next
  // render both hold.
  const set = (patch: Partial<Choices>) => setChoices((c) => ({ ...c, ...patch }));
  // Locked crops are not offered. Until the market replies the list is empty and "Decide later"
  // stands alone.
  const crops = (Array.isArray(marketRes.data?.crops) ? marketRes.data.crops : []).filter((c) => !c.locked);
  const catalog = catRes.data;

  // Posts the body built from the current choices, the one the quote was asked for; the button is
  // disabled while a newer quote is pending. The steps run in order: create, tell the player,
  // refresh the game state, leave.
  const invest = async () => {
    if (!body) return;
    let id: string;
    try {
      const made = await api.post<{ id: string }>("/businesses", body, { check: created, submission: true });
      id = String(made?.id ?? "");
    } catch (e) {
      // A failure ends here with the choices untouched, so the player can change them or press
      // again.
      toast.error(e);
      return;
    }
    toast.show("Your business is open! 🎉");
    // Awaited before leaving, so the business screen opens after the refresh has ended.
    await refresh();
    // `replace` takes this form out of the history, so going back does not return to it once the
    // business is open.
    router.replace(businessRoute(id) as Href);
  };

  // The three option branches follow those of `buildBody`: crop farm, cafe, then any other type as
  // a store. A new type with options of its own needs a branch in both, or the player would set
  // values that are not sent. Options and quote are drawn only once a type is chosen.
  return (
    <Screen>
      <H1>{chosen ? chosen.emoji + " " + chosen.name : "Choose a business"}</H1>
      <T muted>{sizeLine(property)}</T>

      {types.length > 1 ? (
        <Section title="Business type">
          <View style={styles.types}>
            {types.map((t) => (
              <TypeCard key={t.code} t={t} chosen={t.code === typeCode} onPress={() => set({ type: t.code })} />
            ))}
          </View>
        </Section>
      ) : null}
      {chosen ? (
        <T muted style={styles.desc}>
          {chosen.description}
        </T>
      ) : null}

      {types.length === 0 ? (
        <Card style={styles.none}>
          <T bold>No business type for this property is available yet.</T>
          <Pill label="Coming in a later phase" />
        </Card>
      ) : null}

      {chosen ? (
        <>
          <Section title="Property">
            <Segmented
              options={[
                { value: "lease", label: "Rent " + money(property.monthlyRent, cur, { compact: true }) + "/mo" },
                { value: "purchase", label: "Buy " + money(property.purchasePrice, cur, { compact: true }) },
              ]}
              value={choices.tenure}
              onChange={(v) => set({ tenure: v as Choices["tenure"] })}
            />
            <View style={styles.gap} />
            <Field
              label="Business name (optional)"
              value={choices.name}
              onChangeText={(name) => set({ name })}
              placeholder={namePlaceholder(state.profile.name, chosen.name)}
            />
          </Section>

          {chosen.code === "crop_farm" ? (
            <>
              <Section title="Crop">
                <View style={styles.choices}>
                  <Choice
                    title="Decide later"
                    line="Set up the farm now and plant from the farm screen."
                    chosen={choices.cropCode === null}
                    onPress={() => set({ cropCode: null })}
                  />
                  {crops.map((c) => (
                    <Choice
                      key={c.code}
                      title={c.emoji + " " + c.name}
                      right={money(c.price, cur) + "/kg"}
                      chosen={choices.cropCode === c.code}
                      onPress={() => set({ cropCode: c.code })}
                    />
                  ))}
                </View>
              </Section>
              <Section title="Irrigation">
                <View style={styles.choices}>
                  {(catalog?.irrigation ?? []).map((o) => (
                    <Choice
                      key={o.code}
                      title={o.label}
                      line={o.description}
                      chosen={choices.irrigation === o.code}
                      onPress={() => set({ irrigation: o.code })}
                    />
                  ))}
                </View>
              </Section>
              <Section title="Farming method">
                <View style={styles.choices}>
                  {(catalog?.farmingMethods ?? []).map((o) => (
                    <Choice
                      key={o.code}
                      title={o.label}
                      line={o.description}
                      chosen={choices.method === o.code}
                      onPress={() => set({ method: o.code })}
                    />
                  ))}
                </View>
              </Section>
              <Section title="Extras">
                <Toggle
                  name="Storage shed"
                  line="Doubles how long harvested crops last."
                  on={choices.storage}
                  onPress={() => set({ storage: !choices.storage })}
                />
              </Section>
            </>
          ) : chosen.code === "cafe" ? (
            <Section title="What will you serve?">
              <View style={styles.choices}>
                {SPECIALITIES.map((s) => (
                  <Choice
                    key={s.code}
                    title={s.emoji + " " + s.name}
                    line={s.line}
                    chosen={choices.speciality === s.code}
                    onPress={() => set({ speciality: s.code })}
                  />
                ))}
              </View>
              <T small muted style={styles.gapTop}>
                You can add the others later from the Upgrade tab (coffee bar, tea station, pastry oven, chocolate
                counter, kitchen) and grow into a restaurant and a hotel.
              </T>
            </Section>
          ) : (
            <>
              <Section title="Opening stock">
                <View style={styles.choices}>
                  {stockPacks(chosen.code).map((s) => (
                    <Choice
                      key={s.code}
                      title={s.title}
                      line={s.line}
                      chosen={choices.stockPack === s.code}
                      onPress={() => set({ stockPack: s.code })}
                    />
                  ))}
                </View>
              </Section>
              <Section title="Equipment">
                <View style={styles.choices}>
                  {chosen.code === "grocery_store" ? (
                    <Toggle
                      name="🧊 Refrigerator"
                      line="Sell milk, yogurt and chicken."
                      on={choices.fridge}
                      onPress={() => set({ fridge: !choices.fridge })}
                    />
                  ) : null}
                  <Toggle
                    name="🪧 Signboard"
                    line="+12% customer traffic."
                    on={choices.signboard}
                    onPress={() => set({ signboard: !choices.signboard })}
                  />
                </View>
              </Section>
            </>
          )}

          <Section title="Investment breakdown">
            <Breakdown
              snap={snap}
              cur={cur}
              onInvest={invest}
              onFinance={() => router.push("/(tabs)/finance")}
              onRetry={() => runner.retry()}
            />
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * A choice asks for 45% of the row and may grow: two take 90% and leave room for the gap, while a
 * third would need 135% and wraps. An odd last one grows to the full width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  desc: { marginTop: space(2) },
  gap: { height: space(3) },
  gapTop: { marginTop: space(2) },
  types: { flexDirection: "row", flexWrap: "wrap", gap: space(3), paddingVertical: space(1) },
  typeCard: { width: 190, borderRadius: 16, borderWidth: 2.5, padding: space(2), gap: space(1) },
  typeOn: { borderColor: "#23863A", backgroundColor: "#E3F7E8" },
  typeOff: { borderColor: "#B8955A", backgroundColor: "#FFFDF6" },
  typeArt: {
    height: 104,
    borderRadius: 12,
    backgroundColor: "#DDF1FF",
    alignItems: "center",
    justifyContent: "center",
  },
  typeImage: { width: "100%", height: 104 },
  typeName: { fontSize: 15, fontWeight: "900", color: colors.ink },
  none: { marginTop: space(3), gap: space(2) },
  // Two choices a row on the landscape phone.
  choices: { flexDirection: "row", flexWrap: "wrap", gap: space(2) },
  choice: { flexGrow: 1, flexBasis: "45%", borderWidth: 2, borderRadius: 14, padding: space(3), gap: 2 },
  choiceOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  choiceOff: { borderColor: colors.line, backgroundColor: colors.card },
  choiceHead: { flexDirection: "row", alignItems: "center", gap: space(2) },
  breakdown: { gap: space(3) },
});
