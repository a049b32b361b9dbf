// The upgrade and extension carousels against the devserver: card states, the buy and skip buttons
// with their toasts and the record that comes back, the staff warning, too few gems, the picture
// fallback, and a refused purchase that leaves the cards as they were.
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import type { Upgrade } from "../../records/business";
import { BusinessHarness, renderInApp, seedBusiness, startWire, storeToken } from "../managementTestKit";

// Jest lifts this call above the imports, so the factory loads its stub with `require` instead of
// using an imported name.
jest.mock("expo-router", () => require("../../screens/testHarness").expoRouterStub);
// A busy machine draws a panel full of cards slowly: wait up to 20 s for what a test looks for.
configure({ asyncUtilTimeout: 20_000 });
// Leaves room for several waits of 20 seconds in one test, so a lookup that fails reports its own
// error before the whole test times out.
jest.setTimeout(90_000);

let srv: TestServer;
/**
 * Typed from the module but filled in `beforeAll`, so tests may use `M` only inside their bodies,
 * not while the file loads.
 */
let M: typeof import("./index");

// The panels are loaded with `require` after `startWire` has finished. A static import at the top
// would load them before it.
beforeAll(async () => {
  srv = await startWire();
  M = require("./index") as typeof import("./index");
});
afterAll(() => srv.close());
// Every test starts from a reset server and has to seed its own player and business.
beforeEach(() => srv.reset());

/**
 * The module record has no static type for its upgrades here, so this cast takes the shape on
 * trust and checks nothing.
 */
const upgradesOf = (m: unknown) => (m as { upgrades: Upgrade[] }).upgrades;

/**
 * Seeds a business for "ada", stores her token, then renders her shop with its extensions and all
 * its upgrades. The token is stored before rendering so that the screen starts out signed in.
 */
async function openShop(fixture: Record<string, unknown>) {
  const { token, business } = await seedBusiness(srv, "ada", fixture);
  await storeToken(token);
  await renderInApp(
    <BusinessHarness id={business.summary.id}>
      {({ data, cur, gems, act }) => {
        const shop = data.module as unknown as Parameters<typeof M.ExpansionCarousel>[0]["shop"];
        // `UpgradeCarousel` takes the variant as a prop, so it is worked out here.
        // `ExpansionCarousel` derives its own from `storeType`.
        const variant = (data.module as { storeType?: string }).storeType === "clothing_store" ? "clothing" : undefined;
        return (
          <>
            <M.ExpansionCarousel shop={shop} cur={cur} gems={gems} act={act} />
            {upgradesOf(data.module).map((u) => (
              <M.UpgradeCarousel key={u.code} u={u} cur={cur} gems={gems} act={act} variant={variant} />
            ))}
          </>
        );
      }}
    </BusinessHarness>,
  );
  // Waits for the signboard's heading, so callers can use the immediate `getBy` queries straight
  // away.
  await screen.findByText("🪧 Signboard");
  return business;
}

/**
 * Limits queries to one upgrade, since texts such as "Reach the goals to buy" can occur in several
 * carousels at once.
 */
const carousel = (code: string) => within(screen.getByTestId("upgrade-" + code));
/**
 * Reads the state given to accessibility tools; an element without that state counts as enabled.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  el.props.accessibilityState?.disabled === true;

test("a level without goals is bought for its full cost; the next level then asks for its goals or gems", async () => {
  // Balances are in minor units: 3,000,000 is $30,000.00, enough for both purchases below.
  const biz = await openShop({ type: "grocery_store", balance: 3_000_000 });
  // A function instead of a stored result, so each use looks the carousel up again after the
  // record has changed.
  const sign = () => carousel("signboard");
  expect(sign().getByText("Lv 0/3")).toBeTruthy();
  expect(sign().getByText("1. Painted board")).toBeTruthy();
  expect(sign().getByText("No goals — just pay.")).toBeTruthy();
  expect(sign().getByText("🔒 Buy Painted board first")).toBeTruthy();
  expect(sign().getAllByTestId("card-locked")).toHaveLength(2);
  fireEvent.press(sign().getByRole("button", { name: "Buy for $500.00" }));
  await screen.findByText("Painted board installed");
  // The toast and the refreshed record may not arrive in the same render, so the new level is
  // waited for separately.
  await waitFor(() => expect(sign().getByText("Lv 1/3")).toBeTruthy());
  expect(sign().getByText("Installed ✅")).toBeTruthy();
  const buy = sign().getByRole("button", { name: "Reach the goals to buy" });
  expect(disabled(buy)).toBe(true);
  expect(sign().getByText("🎯 Serve 250 customers")).toBeTruthy();
  expect(sign().getByText("0 / 250")).toBeTruthy();
  // 20 gems cover the 15 of level 2.
  const skip = sign().getByRole("button", { name: "Skip goals · 15 💎 + $2,000.00" });
  expect(disabled(skip)).toBe(false);
  fireEvent.press(skip);
  await screen.findByText("Lit board installed ⚡");
  await waitFor(() => expect(sign().getByText("Lv 2/3")).toBeTruthy());
  // The gems went; now 5 are left, fewer than level 3's 20.
  await waitFor(() => expect(sign().getByText("You have 5 💎.")).toBeTruthy());
  expect(disabled(sign().getByRole("button", { name: "Skip goals · 20 💎 + $6,000.00" }))).toBe(true);
  // Both levels were paid from the shop's own account.
  const player = srv.world.findPlayer((p) => p.username === "ada");
  const game = player!.game as unknown as { businesses: { summary: { id: string; balance: number } }[] };
  // $500.00 and $2,000.00 are 50,000 and 200,000 minor units, 250,000 together. Skipping the goals
  // therefore still costs the full price of level 2.
  expect(game.businesses.find((b) => b.summary.id === biz.summary.id)?.summary.balance).toBe(3_000_000 - 250_000);
});

// The cashier goal is unmet and can't be skipped, so neither route is open: the skip button is
// absent and the buy button disabled. The balance is ample, which leaves the goal as the only
// obstacle.
test("a goal that needs staff can't be skipped: the warning shows and no skip button", async () => {
  await openShop({ type: "grocery_store", balance: 3_000_000 });
  const night = carousel("open_24h");
  expect(night.getByText("👥 Employ 2 cashiers")).toBeTruthy();
  expect(night.getByText("Hire the staff first (Staff tab) — this goal can't be skipped.")).toBeTruthy();
  expect(night.queryByRole("button", { name: /^Skip goals/ })).toBeNull();
  expect(disabled(night.getByRole("button", { name: "Reach the goals to buy" }))).toBe(true);
});

test("a purchase the shop can't pay shows the server's message and changes no card", async () => {
  // A balance of 100 is $1.00 against a price of $500.00. The buy button still works because the
  // card checks goals, not the balance, so the refusal has to come from the server.
  const biz = await openShop({ type: "grocery_store", balance: 100 });
  fireEvent.press(carousel("signboard").getByRole("button", { name: "Buy for $500.00" }));
  await screen.findByText("Not enough money in " + biz.summary.name + ".");
  expect(carousel("signboard").getByText("Lv 0/3")).toBeTruthy();
  expect(carousel("signboard").queryByText("Installed ✅")).toBeNull();
});

// Shelves and the first extension have clothing drawings, while the counter falls back to its
// plain key. Nothing is bought, so the tiny balance doesn't matter.
test("a clothing store's pictures take its own keys where they exist and the plain ones elsewhere", async () => {
  await openShop({ type: "clothing_store", balance: 100 });
  expect(carousel("shelves").getByTestId("picture-shelves_clothing_2")).toBeTruthy();
  expect(carousel("counter").getByTestId("picture-counter_2")).toBeTruthy();
  expect(screen.getByTestId("expansions")).toBeTruthy();
  expect(within(screen.getByTestId("expansions")).getByTestId("picture-expand_clothing_1")).toBeTruthy();
});

test("extensions: one owned, the next with its goals and prices, the last locked", async () => {
  const { token, business } = await seedBusiness(srv, "bo", { type: "grocery_store", balance: 50_000_000 });
  const id = business.summary.id;
  // The gems must be there before the request below, which pays for skipping the first extension's
  // goals.
  await srv.control("POST", "/state", { username: "bo", patch: { gems: 100 } });
  await storeToken(token);
  // The shop takes its first extension with gems through the server before the screen opens.
  const res = await fetch(srv.url + "/api/businesses/" + id + "/actions/expand", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({ tenure: "lease", skipGoals: true }),
  });
  // Stops here if the preparation failed, instead of letting the card checks fail later for an
  // unclear reason.
  expect(res.status).toBe(200);
  await renderInApp(
    <BusinessHarness id={id}>
      {({ data, cur, gems, act }) => (
        <M.ExpansionCarousel
          shop={data.module as unknown as Parameters<typeof M.ExpansionCarousel>[0]["shop"]}
          cur={cur}
          gems={gems}
          act={act}
        />
      )}
    </BusinessHarness>,
  );
  await screen.findByText("🏗️ Grow the shop");
  expect(screen.getByText("1/3")).toBeTruthy();
  expect(screen.getByText("60 m² · rented, $900.00/month ✅")).toBeTruthy();
  expect(screen.getByText("+80 m² · +8 product lines · +20% shoppers")).toBeTruthy();
  // The second extension brings no product of the shop's catalogue, so it promises none.
  expect(screen.queryByText(/^New products:/)).toBeNull();
  // With one of three extensions owned, the second is next and the third names the one it waits
  // for.
  expect(screen.getByText("🔒 Opens after extension 2")).toBeTruthy();
  // The goals are still open, so both plain buttons are disabled, while the gem button pressed
  // below works.
  expect(disabled(screen.getByRole("button", { name: "Rent · $1,200.00/mo (+ $3,200.00 fit-out)" }))).toBe(true);
  expect(disabled(screen.getByRole("button", { name: "Buy · $96,000" }))).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Buy + 30 💎" }));
  await screen.findByText("Extension 2 bought ⚡");
  await waitFor(() => expect(screen.getByText("2/3")).toBeTruthy());
  expect(screen.getByText("80 m² · owned ✅")).toBeTruthy();
});

test("a maxed upgrade and a level without a name or a picture", async () => {
  const { token, business } = await seedBusiness(srv, "cy", { type: "cafe", balance: 1 });
  await storeToken(token);
  // Built by hand and passed straight to the carousel; the seeded cafe only supplies the
  // surrounding screen. Neither level has a name, and the code "rocket" has no drawings.
  const u: Upgrade = {
    code: "rocket",
    emoji: "🚀",
    name: "Rocket",
    description: "Up it goes.",
    level: 2,
    maxLevel: 2,
    levels: [
      { level: 1, cost: 100, owned: true, next: false, goals: [], skipGems: 5 },
      { level: 2, cost: 200, owned: true, next: false, goals: [], skipGems: 10 },
    ],
  };
  await renderInApp(
    <BusinessHarness id={business.summary.id}>
      {({ cur, act }) => <M.UpgradeCarousel u={u} cur={cur} gems={0} act={act} />}
    </BusinessHarness>,
  );
  await screen.findByText("Maxed ✅");
  expect(screen.getByText("Level 2")).toBeTruthy();
  expect(screen.getAllByTestId("picture-none")).toHaveLength(2);
  expect(screen.getAllByText("🛠️")).toHaveLength(2);
  // Once in the header and once on each of the two cards, whose effect line falls back to the
  // upgrade's description.
  expect(screen.getAllByText("Up it goes.")).toHaveLength(3);
});
