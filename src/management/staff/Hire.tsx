// The hire screen of one business and role: today's candidates, each with a "Hire" button.
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useApi, useGame } from "../../core/GameProvider";
import {
  Button,
  capitalize,
  Card,
  colors,
  Empty,
  ErrorView,
  H1,
  Loading,
  Meter,
  money,
  Pill,
  Screen,
  space,
  T,
  useToast,
} from "../../ui";
import { candidatesPathOf } from "./staffRules";

/**
 * One applicant as the server lists them. `salary` is per month in the minor units that money()
 * formats, and `id` is what the hire request sends back.
 */
export interface Candidate {
  id: string;
  name: string;
  experienceYears: number;
  trait: string;
  skill: number;
  salary: number;
}

/**
 * Loads the list for this business and role, and on a successful hire leaves the screen. The hired
 * candidate is therefore never taken out of the list here.
 */
export function Hire({ id, role }: { id: string; role: string }) {
  const router = useRouter();
  const toast = useToast();
  const { state, refresh } = useGame();
  const list = useApi<{ candidates: Candidate[] }>(candidatesPathOf(id, role));
  const cur = state?.world.currency;

  // Loading is tested before the error, so a retry shows the spinner again instead of the old
  // error message.
  if (!state || list.loading) return <Loading label="Finding candidates…" />;
  if (list.error || !list.data) {
    return <ErrorView message={list.error?.message || "Unavailable"} onRetry={list.reload} />;
  }

  const hire = async (c: Candidate) => {
    try {
      // The candidate's id is enough: neither the role nor the salary shown on the card is sent
      // along.
      await api.post("/businesses/" + encodeURIComponent(id) + "/hire", { candidateId: c.id });
      toast.show(c.name + " hired 🤝");
      // Not awaited, so leaving the screen does not wait for the game state to load again.
      void refresh();
      // Goes back to the screen that opened this one. When there is none, as after opening the
      // route directly, replace puts the business screen in this one's place, so going back from
      // there does not return to the hire list.
      if (router.canGoBack()) router.back();
      else router.replace(("/business/" + encodeURIComponent(id)) as never);
    } catch (err) {
      // The screen stays open with the same list after a refusal, for example when the candidate
      // has already been taken, so another one can be chosen.
      toast.error(err);
    }
  };

  // A reply without a list counts as no candidates and shows the empty state instead of failing in
  // map.
  const candidates = Array.isArray(list.data.candidates) ? list.data.candidates : [];
  return (
    <Screen>
      <H1>{capitalize(role)}</H1>
      <T muted style={styles.intro}>
        New candidates apply every game day. Higher skill means more work done, but higher pay.
      </T>
      {candidates.length === 0 ? (
        <Empty emoji="📭" title="No more candidates today" body="Check again tomorrow (in game time)." />
      ) : (
        <View style={styles.grid}>
          {candidates.map((c) => (
            <Card key={c.id} style={styles.card}>
              <View style={styles.head}>
                <View style={styles.flex}>
                  <Text style={styles.name}>{c.name}</Text>
                  <T small muted>
                    {c.experienceYears + " years experience"}
                  </T>
                </View>
                <Pill label={c.trait} tone="info" />
              </View>
              <View style={styles.skill}>
                <Meter label="Skill" value={c.skill} />
              </View>
              <View style={styles.foot}>
                <T bold style={styles.flex}>
                  {money(c.salary, cur) + " / month"}
                </T>
                <Button small title="Hire" onPress={() => hire(c)} />
              </View>
            </Card>
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * Cards start from a width of 300 and grow to fill the row, so a narrow screen gets one column and
 * a wide one several.
 */
const styles = StyleSheet.create({
  intro: { marginTop: space(1), marginBottom: space(4) },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: space(3) },
  card: { flexBasis: 300, flexGrow: 1, marginBottom: 0 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  flex: { flex: 1 },
  name: { fontSize: 16, fontWeight: "800", color: colors.ink },
  skill: { marginVertical: space(3) },
  foot: { flexDirection: "row", alignItems: "center", gap: 8 },
});
