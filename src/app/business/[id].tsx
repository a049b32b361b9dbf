// The screen of one business, opened as "/business/" + the encoded business id.
import { useLocalSearchParams, useNavigation } from "expo-router";
import { useCallback } from "react";

import { lazyView } from "../../ui";

const BusinessScreen = lazyView(() => import("../../kinds").then((m) => m.BusinessScreen));

export default function BusinessRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const navigation = useNavigation();
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return <BusinessScreen id={String(Array.isArray(id) ? id[0] : (id ?? ""))} onTitle={onTitle} />;
}
