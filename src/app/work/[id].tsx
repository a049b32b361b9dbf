// The work screen: "/work/" + the encoded business id (own work), with pt "1" for a part-time shift.
import { useLocalSearchParams } from "expo-router";

import { lazyView } from "../../ui";

const WorkScreen = lazyView(() => import("../../worktime/WorkScreen").then((m) => m.WorkScreen));

const first = (v: string | string[] | undefined) => String(Array.isArray(v) ? (v[0] ?? "") : (v ?? ""));

export default function WorkRoute() {
  const { id, pt } = useLocalSearchParams<{ id: string; pt?: string }>();
  return <WorkScreen id={first(id)} pt={first(pt)} />;
}
