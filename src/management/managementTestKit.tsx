// For the component tests of the business panels: a business seeded on the devserver, and a stand-in
// for the business screen that loads its record, hands the panels an `act` that posts the action and
// puts the reply's record in place (as the business screen's dispatcher does), and reloads the record
// on every new game-state revision. Not used by the app.
/* eslint-disable @typescript-eslint/no-require-imports */
import { useEffect, type ReactNode } from "react";

import type { TestServer } from "../../devserver/testing";
import type { Currency } from "../records/game";
import type { BusinessRecord } from "../records/business";
import type { Act } from "./upgrades/act";

export { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";

/** A player with a game and one business of `type`; answers the token and the business record. */
export async function seedBusiness(
  srv: TestServer,
  username: string,
  fixture: Record<string, unknown>,
): Promise<{ token: string; business: BusinessRecord }> {
  const token = await srv.player(username, username + "pass12", { game: true });
  const { business } = await srv.control<{ business: BusinessRecord }>("POST", "/business-fixture", {
    username,
    ...fixture,
  });
  return { token, business };
}

export interface HarnessView {
  data: BusinessRecord;
  cur: Currency | null;
  gems: number;
  act: Act;
  setData: (b: BusinessRecord) => void;
}

export function BusinessHarness({ id, children }: { id: string; children: (v: HarnessView) => ReactNode }) {
  const { api } = require("../core/api") as typeof import("../core/api");
  const { useApi, useGame } = require("../core/GameProvider") as typeof import("../core/GameProvider");
  const { useToast, Loading } = require("../ui") as typeof import("../ui");
  const { state, rev, refresh } = useGame();
  const toast = useToast();
  const rec = useApi<BusinessRecord>("/businesses/" + id);
  const { reload } = rec;
  useEffect(() => {
    if (rev > 0) void reload();
  }, [rev, reload]);
  if (!state || !rec.data) return <Loading />;
  const act: Act = async (action, body = {}, successText) => {
    try {
      const r = await api.post<{ business: BusinessRecord; result: unknown }>(
        "/businesses/" + id + "/actions/" + action,
        body,
      );
      rec.setData(r.business);
      if (successText) toast.show(successText);
      void refresh();
      return r.result;
    } catch (e) {
      toast.error(e);
      return null;
    }
  };
  return (
    <>
      {children({
        data: rec.data,
        cur: state.world.currency,
        gems: state.gems ?? 0,
        act,
        setData: rec.setData,
      })}
    </>
  );
}
