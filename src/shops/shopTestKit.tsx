// For the shop panel's component tests: a host that loads a shop's record from the devserver and
// hands the panel an `act` that behaves as the business screen's dispatcher (POST the action, put
// the reply's record in place, toast, refresh the game state; on failure an error toast and null).
import { useCallback } from "react";
import { View } from "react-native";

import { api } from "../core/api";
import { useApi, useGame } from "../core/GameProvider";
import type { BusinessRecord } from "../records/business";
import { useToast } from "../ui";
import { ShopPanel } from "./ShopPanel";
import { type ShopView } from "./shopPanelTypes";
import type { ShopModule } from "../records/shop";

type ShopRecord = BusinessRecord<ShopModule>;

export function PanelHost({ id, view }: { id: string; view: ShopView }) {
  const { state, rev, refresh } = useGame();
  const toast = useToast();
  const { data, setData } = useApi<ShopRecord>("/businesses/" + id, [rev]);
  const act = useCallback(
    async (action: string, body: Record<string, unknown> = {}, success?: string) => {
      try {
        const reply = await api.post<{ business: ShopRecord; result: unknown }>(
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
  return (
    <View testID={"host-" + view}>
      <ShopPanel data={data} shop={data.module} cur={state.world.currency} act={act} view={view} />
    </View>
  );
}
