// The new-game wizard: a country, then a starting city, then the figure, a name and a badge; the
// server starts the game with POST /game and the player lands in the tabs.
import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useAuth } from "../../core/AuthProvider";
import { useApi } from "../../core/GameProvider";
import { DEFAULT_LOOK, type AvatarLook } from "../../records/game";
import { AvatarEditor } from "../../scene3d/AvatarEditor";
import type { AvatarOptions } from "../../scene3d/avatarOptions";
import { Button, ErrorView, Field, GamePanel, KeyboardAwareScrollView, Loading, game, space, useToast } from "../../ui";
import { BadgeButton, CityTile, CountryTile, EconomyPanel, Shell, styles as parts } from "./NewGameParts";
import {
  BADGES,
  UNREADABLE_COUNTRY,
  UNREADABLE_LIST,
  canStart,
  columnsOf,
  comingSoonText,
  firstOpenCity,
  latestOnly,
  newGameBody,
  noMatchText,
  readCountries,
  readCountryDetail,
  searchCountries,
  stepTitle,
  type CountryDetail,
  type CountryRow,
  type WizardStep,
  GAME_EXISTS,
  wizardExit,
} from "./newGameRules";

/**
 * Holds the state of all three steps, which are branches of one render, so going back and forward
 * loses no choice. A step past the first is drawn only while detail is set; otherwise the country
 * list is shown.
 */
export function NewGame() {
  const router = useRouter();
  const toast = useToast();
  const auth = useAuth();
  const { setHasGame } = auth;

  const [step, setStep] = useState<WizardStep>(0);
  const [search, setSearch] = useState("");
  const [detail, setDetail] = useState<CountryDetail | null>(null);
  // Null when the country has no open city, which disables both Next and the start button.
  const [cityId, setCityId] = useState<string | null>(null);
  const [name, setName] = useState("");
  const [badge, setBadge] = useState<string>(BADGES[0]);
  // A copy of the default look. It is sent as it stands when the wardrobe never loads or the
  // player changes nothing.
  const [look, setLook] = useState<AvatarLook>({ ...DEFAULT_LOOK });
  // POST /game is running: the way back is locked.
  const [starting, setStarting] = useState(false);
  // The wizard has sent the player on; the gate below adds no second route change.
  const leaving = useRef(false);

  // A signed-out player goes to sign in (a 401 signs out), one who has a game (a second tab, a lost
  // reply, a reload during a slow start) goes to the tabs.
  const exit = wizardExit(auth);
  // Runs again whenever the exit route changes. The leaving flag is shared with start: whichever
  // comes first sets it and the other does nothing, so the player gets one route change.
  useEffect(() => {
    if (exit === null || leaving.current) return;
    leaving.current = true;
    router.replace(exit);
  }, [exit, router]);

  // Both lists are asked for when the wizard opens, whatever the step.
  const countries = useApi<unknown>("/countries");
  // The character step does not wait for this reply; it shows a loading label until there are
  // options.
  const catalog = useApi<{ options?: AvatarOptions }>("/avatar/catalog");

  // Only the reply for the country picked last may open the city step.
  const [detailGate] = useState(latestOnly);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode cleans up and reruns
    // effects on the same component in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      detailGate.cancel();
    };
  }, [detailGate]);

  // Asks for the country's detail and opens the city step with it. A closed country returns before
  // it takes a ticket, so pressing one does not cancel an earlier pick that is still loading.
  const pickCountry = async (c: CountryRow) => {
    if (!c.playable) {
      toast.show(comingSoonText(c.name), "info");
      return;
    }
    const ticket = detailGate.begin();
    try {
      const reply = await api.get<unknown>("/countries/" + c.code);
      // Comes before any state is set. If the United States and then Japan are picked quickly, the
      // first ticket is no longer the latest and a late US reply ends here.
      if (!detailGate.isLatest(ticket)) return;
      const d = readCountryDetail(reply);
      // A reply that cannot be read keeps the player on the list, like a failed request.
      if (!d) {
        toast.error(new Error(UNREADABLE_COUNTRY));
        return;
      }
      // The city is derived from the same detail and set along with it, so one chosen in an
      // earlier country cannot be sent with this one.
      setDetail(d);
      setCityId(firstOpenCity(d));
      setStep(1);
    } catch (e) {
      // A pick that has been overtaken also fails silently, since its error would appear over
      // another country.
      if (detailGate.isLatest(ticket)) toast.error(e);
    }
  };

  // Success and the existing-game error both reach the lines after the catch; any other failure
  // returns inside it and leaves the player on this step with every choice kept.
  const start = async () => {
    // Also narrows both values from null for the request body.
    if (!detail || !cityId) return;
    setStarting(true);
    try {
      await api.post("/game", newGameBody(detail, cityId, name, badge, look));
    } catch (e) {
      // Only a failure unlocks Back. After a success starting stays true, so the way back remains
      // shut while the route changes.
      if (mounted.current) setStarting(false);
      // The game was made after all (an earlier try whose reply was lost): the wizard is done.
      if ((e as { code?: unknown } | null)?.code !== GAME_EXISTS) {
        // A 401 has signed the player out; the gate above goes to sign in.
        if (mounted.current && (e as { status?: unknown } | null)?.status !== 401) toast.error(e);
        return;
      }
    }
    // The exit effect may have sent the player on while the request was running, and then nothing
    // is left to do.
    if (leaving.current) return;
    // Has to come before setHasGame: the new flag gives the exit effect a route, and with leaving
    // still false it would replace the route a second time.
    leaving.current = true;
    setHasGame(true);
    router.replace("/(tabs)");
  };

  const title = stepTitle(step, detail);

  // Back changes the step alone, so the detail and the chosen city stay in state until another
  // country's detail arrives.
  if (step === 1 && detail) {
    return (
      <Shell
        title={title}
        step={1}
        footer={
          <>
            <Button key="back-1" title="‹ Back" variant="ghost" style={local.third} onPress={() => setStep(0)} />
            <Button key="next" title="Next ›" style={local.twoThirds} disabled={!cityId} onPress={() => setStep(2)} />
          </>
        }
      >
        <View style={local.panels}>
          <View style={local.half}>
            <EconomyPanel detail={detail} />
          </View>
          <View style={local.half}>
            <GamePanel style={parts.fill} bodyStyle={parts.panelBody}>
              <ScrollView contentContainerStyle={parts.scrollPad} showsVerticalScrollIndicator={false}>
                <Text style={parts.heading}>📍 Starting city</Text>
                <View style={local.cityGrid}>
                  {detail.cities.map((c) => (
                    <CityTile key={c.id} city={c} chosen={cityId} onPress={() => setCityId(c.id)} />
                  ))}
                </View>
              </ScrollView>
            </GamePanel>
          </View>
        </View>
      </Shell>
    );
  }

  // Back is disabled while the request runs. The editor needs the catalog's options, but the start
  // button does not, so a missing wardrobe does not stop the game from starting.
  if (step === 2 && detail) {
    return (
      <Shell
        title={title}
        step={2}
        footer={
          <>
            <Button
              key="back-2"
              title="‹ Back"
              variant="ghost"
              style={local.third}
              disabled={starting}
              onPress={() => setStep(1)}
            />
            <Button
              key="start"
              title="🚀 Start my vastrel"
              variant="gold"
              style={local.twoThirds}
              disabled={!canStart(name) || !cityId}
              onPress={start}
            />
          </>
        }
      >
        <View style={local.panels}>
          <View style={local.wide}>
            <GamePanel style={parts.fill} bodyStyle={parts.panelBody}>
              <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={parts.scrollPad}>
                {catalog.data?.options ? (
                  <AvatarEditor look={look} options={catalog.data.options} onChange={setLook} previewSize={120} />
                ) : (
                  <View style={local.wardrobeWait}>
                    <Loading label="Loading the wardrobe…" />
                  </View>
                )}
              </ScrollView>
            </GamePanel>
          </View>
          <View style={local.narrow}>
            <GamePanel style={parts.fill} bodyStyle={parts.panelBody}>
              <KeyboardAwareScrollView>
                <Field label="Your name" placeholder="e.g. Lio Varnek" value={name} onChangeText={setName} />
                <Text style={local.badgeTitle}>Badge (leaderboards)</Text>
                <View style={local.badges}>
                  {BADGES.map((b) => (
                    <BadgeButton key={b} badge={b} chosen={b === badge} onPress={() => setBadge(b)} />
                  ))}
                </View>
              </KeyboardAwareScrollView>
            </GamePanel>
          </View>
        </View>
      </Shell>
    );
  }

  // The search text lives in the wizard and not in CountryStep, which is unmounted on the later
  // steps, so it is still there when the player comes back.
  return (
    <Shell title={title} step={0}>
      <CountryStep
        countries={countries.data}
        loading={countries.loading}
        error={countries.error}
        reload={countries.reload}
        search={search}
        onSearch={setSearch}
        onPick={pickCountry}
      />
    </Shell>
  );
}

/**
 * Turns the raw reply into rows, filters them by the search and lays them out in columns of two.
 * The checks run from no reply, through an unreadable one, to no match, and each relies on those
 * before it.
 */
function CountryStep({
  countries,
  loading,
  error,
  reload,
  search,
  onSearch,
  onPick,
}: {
  /**
   * Null means that no reply has arrived; any other value still has to be read.
   */
  countries: unknown;
  loading: boolean;
  error: Error | null;
  reload: () => Promise<void>;
  search: string;
  onSearch: (text: string) => void;
  onPick: (c: CountryRow) => void;
}) {
  // Both memos stand above the early returns because hooks must run in the same order on every
  // render. Typing changes only the search, so the reply is not read again for each letter.
  const rows = useMemo(() => (countries === null ? null : readCountries(countries)), [countries]);
  // Rows may still be null here, so an empty list stands in. Five matches give columns of two, two
  // and one.
  const columns = useMemo(() => columnsOf(searchCountries(rows ?? [], search), 2), [rows, search]);

  if (countries === null) {
    // While a retry is loading, its label replaces the old error. Once a list has arrived this
    // branch is skipped, so a later error does not hide it.
    if (error && !loading) return <ErrorView message={error.message} onRetry={reload} />;
    return <Loading label="Loading countries…" />;
  }
  // Here a reply did arrive, so null rows can only mean that it was unreadable.
  if (!rows) return <ErrorView message={UNREADABLE_LIST} onRetry={reload} />;

  return (
    <View style={local.countryStep}>
      <View style={local.search}>
        <Field placeholder="🔍  Search country or currency" value={search} onChangeText={onSearch} />
      </View>
      {columns.length === 0 ? (
        <Text style={local.noMatch}>{noMatchText(search)}</Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={local.columns}
          keyboardShouldPersistTaps="handled"
        >
          {columns.map((col) => (
            <View key={col.map((c) => c.code).join("-")} style={local.column} testID="country-column">
              {col.map((c) => (
                <CountryTile key={c.code} c={c} onPress={() => void onPick(c)} />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * On the web a flex child does not shrink below its content unless its minimum is 0; the zeros let
 * the panels shrink so that their contents scroll. In columns, flexGrow with centring keeps a few
 * columns in the middle, while more of them run past the edge and scroll.
 */
const local = StyleSheet.create({
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  panels: { flex: 1, flexDirection: "row", gap: space(3), minHeight: 0 },
  half: { flex: 1, minWidth: 0 },
  wide: { flex: 1.4, minWidth: 0 },
  narrow: { flex: 1, minWidth: 0 },
  cityGrid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: space(2) },
  wardrobeWait: { minHeight: 200 },
  badgeTitle: { fontWeight: "900", color: game.navy, fontSize: 14, marginBottom: space(2) },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 4 },
  countryStep: { flex: 1, minHeight: 0 },
  search: { width: "100%", maxWidth: 460, alignSelf: "center" },
  noMatch: { color: "#FFFFFF", textAlign: "center", fontSize: 15, fontWeight: "700", marginTop: space(6) },
  columns: { gap: space(3), paddingHorizontal: space(1), alignItems: "center", flexGrow: 1, justifyContent: "center" },
  column: { gap: space(2.5) },
});
