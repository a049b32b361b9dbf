// The screen stack of the root layout. Every route that exists gets its options from the route
// table by name, so a route file added later picks up its header, title and back rules by itself,
// and no option is declared for a route that has no file (expo-router warns about those). Each
// screen stands in its own error boundary; an unseen recovery code shows over all of them.
import { Stack } from "expo-router";

import { useKeptFinishes } from "../core/useKeptFinishes";
import { RecoveryCodeNotice } from "./RecoveryCodeNotice";
import { stackOptionsOf } from "./routes";
import { screenLayout } from "./ScreenBoundary";
import { stackHeader } from "./StackHeader";

export function RootStack() {
  // A won try whose finish met a sign-out is settled when its player is back.
  useKeptFinishes();
  return (
    <>
      <Stack
        screenOptions={({ route }) => ({ ...stackOptionsOf(route.name), header: stackHeader })}
        screenLayout={screenLayout}
      />
      <RecoveryCodeNotice />
    </>
  );
}
