// "Hire staff": today's candidates for one role of one business.
import { useLocalSearchParams } from "expo-router";

import { lazyView } from "../../ui";

const Hire = lazyView(() => import("../../management/staff").then((m) => m.Hire));

export default function HireRoute() {
  const { id, role } = useLocalSearchParams<{ id?: string; role?: string }>();
  return <Hire id={String(id ?? "")} role={String(role ?? "")} />;
}
