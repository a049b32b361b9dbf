// Rewarded ads and the banner slot as screens use them, over the real holders and the devserver,
// with the SDK layer scripted: the watch from ticket to paid reward, the toasts, and the slot.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Pressable, Text } from "react-native";

import type { TestServer } from "../../devserver/testing";
import type { AdsHandle } from "./adsView";
import { Holders, startWire, storeToken } from "./shellTestKit";

jest.mock("../core/sound", () => ({ ...jest.requireActual("../core/sound"), play: () => {} }));

/**
 * Each test picks the script before it starts a watch: "earned" then "closed" is a full viewing,
 * "closed" alone an early exit, and an empty list an ad that never ends.
 */
const mockAds = {
  /** The events the next ad fires after it is shown. */
  script: ["earned", "closed"] as string[],
  shown: [] as object[],
};
jest.mock("../platform/ads", () => {
  // Required inside the factory because Jest does not let it use the Text imported at the top.
  const { Text: RNText } = jest.requireActual("react-native");
  return {
    gatherAdConsent: async () => true,
    startAdSdk: async () => {},
    createRewardedAd: (opts: object) => {
      // The listener lists belong to one ad, so events of one never reach the handlers of another.
      const ls: Record<string, (() => void)[]> = { loaded: [], earned: [], closed: [], error: [] };
      const on = (k: string) => (fn: () => void) => {
        ls[k].push(fn);
        return () => (ls[k] = ls[k].filter((f) => f !== fn));
      };
      return {
        onLoaded: on("loaded"),
        onEarned: on("earned"),
        onClosed: on("closed"),
        onError: on("error"),
        // Fires 10 ms after the call, so listeners added just after load() are still told.
        load: () => setTimeout(() => ls.loaded.forEach((f) => f()), 10),
        // Plays the whole script before its promise resolves, so the code under test must cope
        // with the ad being over by the time show() returns.
        show: async () => {
          mockAds.shown.push(opts);
          for (const e of mockAds.script) [...ls[e]].forEach((f) => f());
        },
      };
    },
    BannerView: ({ unitId }: { unitId: string }) => <RNText>{"banner " + (unitId || "test unit")}</RNText>,
  };
});

let srv: TestServer;
let views: typeof import("./adsView");
let useGame: typeof import("../core/GameProvider").useGame;

beforeAll(async () => {
  srv = await startWire();
  views = require("./adsView");
  ({ useGame } = require("../core/GameProvider"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  await storeToken(await srv.player("nia", "niapass12", { game: true }));
  mockAds.script = ["earned", "closed"];
  mockAds.shown = [];
});

/**
 * Carries values out of the component, so that tests can call the ads handle and read the wallet
 * directly.
 */
const seen: { ads: AdsHandle | null; wallet: number | null; result: unknown } = {
  ads: null,
  wallet: null,
  result: undefined,
};
function Watcher() {
  const ads = views.useAds();
  const { state } = useGame();
  // With no dependency list this runs after every render of Watcher, which keeps seen on the
  // latest handle. The wallet stays null until a game state has arrived.
  useEffect(() => {
    seen.ads = ads;
    seen.wallet = state?.money.wallet ?? null;
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Watch"
      onPress={async () => {
        seen.result = await ads.watch("cash");
      }}
    >
      <Text>{"busy: " + String(ads.busy)}</Text>
    </Pressable>
  );
}

function renderWatcher() {
  return render(
    <Holders>
      <Watcher />
      <views.AdSlot />
    </Holders>,
  );
}

test("an earned ad is claimed, paid into the wallet, and the state and configuration are fetched again", async () => {
  renderWatcher();
  await waitFor(() => expect(seen.ads?.config?.enabled).toBe(true));
  await waitFor(() => expect(seen.wallet).not.toBeNull());
  const before = seen.wallet!;
  // The reward is read from the served configuration, so the test holds whatever amount the server
  // sets.
  const amount = seen.ads!.config!.cash.amount!;
  fireEvent.press(screen.getByRole("button", { name: "Watch" }));
  await waitFor(() => expect(seen.result).toEqual({ amount }));
  // The wallet must grow by exactly that amount, and usedToday reaching 1 shows that the
  // configuration was fetched again after the claim.
  await waitFor(() => expect(seen.wallet).toBe(before + amount));
  await waitFor(() => expect(seen.ads?.config?.cash.usedToday).toBe(1));
  expect(screen.getByText("busy: null")).toBeTruthy();
  const ticket = (await srv.log()).find((e) => e.path === "/ads/tickets");
  expect(mockAds.shown).toEqual([{ adUnitId: "", userId: expect.any(String), customData: expect.any(String) }]);
  expect(ticket?.body).toEqual({ kind: "cash" });
});

test("closing the ad early tells the player to watch it all, and claims nothing", async () => {
  // No "earned" event comes before the close, so the watch must answer null and no request ending
  // in /claim may be logged.
  mockAds.script = ["closed"];
  renderWatcher();
  await waitFor(() => expect(seen.ads?.config).not.toBeNull());
  let result: unknown = "pending";
  await act(async () => {
    result = await seen.ads!.watch("starter");
  });
  expect(result).toBeNull();
  await waitFor(() => expect(screen.getByText("Watch the whole ad to get the reward.")).toBeTruthy());
  expect((await srv.log()).some((e) => e.path.endsWith("/claim"))).toBe(false);
});

test("a second watch while one runs answers null at once", async () => {
  // The ad is shown but fires nothing, so the first watch stays pending and busy keeps saying
  // "cash" while the second one is tried.
  mockAds.script = [];
  renderWatcher();
  await waitFor(() => expect(seen.ads?.config).not.toBeNull());
  let first: Promise<unknown> = Promise.resolve();
  act(() => {
    first = seen.ads!.watch("cash");
  });
  await waitFor(() => expect(screen.getByText("busy: cash")).toBeTruthy());
  let second: unknown = "pending";
  await act(async () => {
    second = await seen.ads!.watch("tap_boost");
  });
  expect(second).toBeNull();
  // A single ticket request proves that the second call was turned away before it asked the
  // server.
  expect((await srv.log()).filter((e) => e.path === "/ads/tickets")).toHaveLength(1);
  void first;
});

test("the slot shows the banner while ads are on, and nothing when they are off", async () => {
  await srv.control("POST", "/ads", { bannerId: "ca-app-pub-123/456" });
  const first = renderWatcher();
  await waitFor(() => expect(screen.getByText("banner ca-app-pub-123/456")).toBeTruthy());
  // The first tree is removed so that the next render starts with new holders and reads the
  // changed configuration.
  first.unmount();
  await srv.control("POST", "/ads", { enabled: false });
  renderWatcher();
  // Waits until the configuration says ads are off; checked earlier, the missing banner could just
  // mean that nothing had loaded yet.
  await waitFor(() => expect(seen.ads?.config?.enabled).toBe(false));
  expect(screen.queryByText(/^banner/)).toBeNull();
});
