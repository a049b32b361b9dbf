// For the cafe panel's component tests: a host that loads a cafe's record from the devserver and
// hands the panel an `act` that behaves as the business screen's dispatcher (POST the action, put
// the reply's record in place, toast, refresh the game state; on failure an error toast and null).
import { useCallback } from "react";
import { View } from "react-native";

import { api } from "../core/api";
import type { Currency } from "../records/game";
import { useApi, useGame } from "../core/GameProvider";
import type { BusinessRecord } from "../records/business";
import { useToast } from "../ui";
import { CafePanel, type CafeView } from "./CafePanel";
import type { CafeModule } from "../records/shop";

type CafeRecord = BusinessRecord<CafeModule>;

/** `cur` stands in for the world's currency when given. */
export function CafeHost({ id, view, cur }: { id: string; view: CafeView; cur?: Currency }) {
  const { state, rev, refresh } = useGame();
  const toast = useToast();
  const { data, setData } = useApi<CafeRecord>("/businesses/" + id, [rev]);
  const act = useCallback(
    async (action: string, body: Record<string, unknown> = {}, success?: string) => {
      try {
        const reply = await api.post<{ business: CafeRecord; result: unknown }>(
          "/businesses/" + id + "/actions/" + action,
          body,
        );
        setData(reply.business);
        if (success) toast.show(success);
        void refresh();
        return reply.result;
      } catch (e) {
        toast.error(e);
        return null;
      }
    },
    [id, refresh, setData, toast],
  );
  if (!state || !data) return null;
  const frame = { height: 390, top: 44, right: 80, bottom: 74, left: 250 };
  return (
    <View testID={"host-" + view}>
      <CafePanel
        data={data}
        cafe={data.module}
        cur={cur ?? state.world.currency}
        act={act}
        view={view}
        frame={view === "scene" ? frame : undefined}
      />
    </View>
  );
}
