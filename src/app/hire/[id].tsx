// "Hire staff": today's candidates for one role of one business.
import { useLocalSearchParams } from "expo-router";

import { Hire } from "../../management/staff";

export default function HireRoute() {
  const { id, role } = useLocalSearchParams<{ id?: string; role?: string }>();
  return <Hire id={String(id ?? "")} role={String(role ?? "")} />;
}
