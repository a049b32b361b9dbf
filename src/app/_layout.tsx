// The root of the app: starts the home music and nests, from the outside in, the safe-area insets,
// the sign-in holder, the game-state holder and the toast holder; inside it the hidden system bars,
// the update gate, the terms gate around the phone-alerts service and the screen stack, and last the
// over-the-air banner over everything.
import { useEffect } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PhoneAlerts } from "../shell/alertsService";
import { AuthProvider } from "../core/AuthProvider";
import { GameProvider } from "../core/GameProvider";
import { LegalGate } from "../shell/LegalGate";
import { OtaBanner } from "../shell/OtaBanner";
import { RootStack } from "../shell/RootStack";
import { setMusic } from "../core/sound";
import { UpdateGate } from "../shell/UpdateGate";
import { SystemBarsHidden } from "../platform/systemBars";
import { ToastProvider } from "../ui/toast";

export default function RootLayout() {
  useEffect(() => {
    setMusic("home_1").catch(() => {});
  }, []);
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <GameProvider>
          <ToastProvider>
            <SystemBarsHidden />
            <UpdateGate />
            <LegalGate>
              <PhoneAlerts />
              <RootStack />
            </LegalGate>
            <OtaBanner />
          </ToastProvider>
        </GameProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
