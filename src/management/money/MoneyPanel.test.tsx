// The money sheet against the devserver: the period figures and the profit's sign, withdrawals and
// investment with the amounts read through parseAmount (and stopped before any request), the bills
// card with its settlement, the valuation lines, and the transaction history route.
import { StyleSheet } from "react-native";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import type { BusinessRecord } from "../types";
import { BusinessHarness, nav, renderInApp, seedBusiness, startWire, storeToken } from "../managementTestKit";

// Jest lifts this call above the imports, so the stub is required inside the factory; an imported
// binding would not be ready yet when the factory is set up.
jest.mock("expo-router", () => require("../../screens/testHarness").expoRouterStub);
// A busy machine draws a panel full of cards slowly: wait up to 20 s for what a test looks for.
configure({ asyncUtilTimeout: 20_000 });
// One test waits several times, each wait lasting up to 20 s, so the limit for a whole test is set
// far above a single wait. Jest's default of 5 s would end a test before one slow wait could
// finish.
jest.setTimeout(90_000);

let srv: TestServer;
let M: typeof import("./index");

beforeAll(async () => {
  srv = await startWire();
  // Loaded only once startWire has resolved. A static import would run the panel's modules before
  // the server is up, which is why `M` is declared above with its type alone.
  M = require("./index") as typeof import("./index");
});
afterAll(() => srv.close());
// Tests seed the same player name and compare the whole navigation history, so both the server and
// the recorded routes must start afresh.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Seeds a business for "ada", stores her token before rendering so that the app starts signed in,
 * and returns once the account card is drawn. The harness passes its `setData` as `onChange`, so a
 * record the panel hands back becomes the next `data` it draws.
 */
async function openMoney(fixture: Record<string, unknown>) {
  const { token, business } = await seedBusiness(srv, "ada", fixture);
  await storeToken(token);
  await renderInApp(
    <BusinessHarness id={business.summary.id}>
      {({ data, cur, setData }) => <M.MoneyPanel data={data} cur={cur} onChange={setData} />}
    </BusinessHarness>,
  );
  await screen.findByText("Business account");
  return business;
}

/**
 * Reads the server's own state in this process, without a request, so a test can compare what was
 * really stored with what the screen says. Amounts are in cents.
 */
function serverGame() {
  const p = srv.world.findPlayer((x) => x.username === "ada");
  return p!.game as unknown as { bank: number; businesses: BusinessRecord[] };
}

/**
 * `since` is a sequence number of the request log. The path is matched by its ending because the
 * business id stands in the middle of it.
 */
const requestsTo = async (since: number, suffix: string) =>
  (await srv.log(since)).filter((e) => e.method === "POST" && e.path.endsWith(suffix));

test("withdrawing: bad amounts are stopped before any request; a good one moves money and clears the field", async () => {
  // 300_000 cents, which the panel shows as $3,000.00.
  const biz = await openMoney({ type: "cafe", balance: 300_000 });
  const id = biz.summary.id;
  expect(screen.getAllByText("$3,000.00").length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole("button", { name: "Withdraw to me" }));
  await screen.findByText("Withdraw to personal bank");
  expect(screen.getByText("Business balance: $3,000.00")).toBeTruthy();
  const field = screen.getByLabelText("Amount ($)");
  // The newest log entry before the attempts, or 0 for an empty log; requests made while opening
  // the screen are thereby left out of the counts.
  const since = (await srv.log()).at(-1)?.seq ?? 0;
  // The first three texts give no amount above zero. "3000.01" reads as 300_001, one cent more
  // than the 300_000 held, so it gets the other message.
  for (const [text, message] of [
    ["", "Enter an amount"],
    ["0", "Enter an amount"],
    ["-20", "Enter an amount"],
    ["3000.01", "The business account holds only $3,000.00."],
  ]) {
    fireEvent.changeText(field, text);
    fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
    await screen.findByText(message);
  }
  expect(await requestsTo(since, "/withdraw")).toHaveLength(0);

  fireEvent.press(screen.getByRole("tab", { name: "Salary" }));
  // Reads as 150 cents, so the balance must end at 300_000 - 150 = 299_850. The Salary tab
  // replaces the default kind in the request body.
  fireEvent.changeText(field, "1.50");
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  await screen.findByText("Money moved to your bank account");
  await waitFor(() => expect(screen.queryByText("Withdraw to personal bank")).toBeNull());
  const sent = await requestsTo(since, "/withdraw");
  expect(sent.map((e) => e.body)).toEqual([{ amount: 150, kind: "owner_salary" }]);
  await waitFor(() => expect(screen.getAllByText("$2,998.50").length).toBeGreaterThan(0));
  expect(serverGame().businesses.find((b) => b.summary.id === id)?.summary.balance).toBe(299_850);
  // The amount was cleared after the move.
  fireEvent.press(screen.getByRole("button", { name: "Invest more" }));
  await screen.findByText("Invest personal money");
  expect(screen.getByLabelText("Amount ($)").props.value).toBe("");
});

test("a refused investment keeps the sheet open with the amount; a good one arrives in the business", async () => {
  await openMoney({ type: "cafe", balance: 0 });
  // The starting bank balance comes from the seeding, so the test remembers it and later checks
  // the difference instead of a fixed sum.
  const bank = serverGame().bank;
  fireEvent.press(screen.getByRole("button", { name: "Invest more" }));
  await screen.findByText("Invest personal money");
  // The panel shows a bank balance of 0 until the game state has loaded, and would refuse the
  // investment until then.
  await waitFor(() =>
    expect(
      screen.getByText("Your bank balance: $" + (bank / 100).toLocaleString("en-US", { minimumFractionDigits: 2 })),
    ).toBeTruthy(),
  );
  // Only one request is refused: the first Confirm fails with this message, and the second goes
  // through with nothing typed again.
  await srv.fault({
    method: "POST",
    path: "/businesses/",
    status: 503,
    body: { error: { message: "Bank is closed" } },
    times: 1,
  });
  fireEvent.changeText(screen.getByLabelText("Amount ($)"), "12.34");
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  await screen.findByText("Bank is closed");
  expect(screen.getByText("Invest personal money")).toBeTruthy();
  expect(screen.getByLabelText("Amount ($)").props.value).toBe("12.34");
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  await screen.findByText("Money invested in the business");
  // "12.34" is 1234 cents, taken once although Confirm was pressed twice.
  expect(serverGame().bank).toBe(bank - 1234);
});

test("unpaid bills: a settlement that leaves 2 says so and the record is fetched again; investing then clears them", async () => {
  // With a balance of 0 neither bill can be paid, hence the count of 2 in the message.
  const biz = await openMoney({
    type: "grocery_store",
    balance: 0,
    bills: [
      { memo: "Electricity for March 2026", amount: 4_200 },
      { memo: "Water for March 2026", amount: 1_800 },
    ],
  });
  expect(screen.getByText("Electricity for March 2026")).toBeTruthy();
  expect(screen.getByText("$42.00")).toBeTruthy();
  const since = (await srv.log()).at(-1)?.seq ?? 0;
  fireEvent.press(screen.getByRole("button", { name: "Pay bills now" }));
  await screen.findByText("2 bill(s) still unpaid — not enough money");
  // Only requests after the settlement are searched, because a record fetched before it could not
  // show its result.
  await waitFor(async () => {
    const paths = (await srv.log(since)).map((e) => e.method + " " + e.path);
    const settle = paths.indexOf("POST /finance/settle-bills");
    expect(settle).toBeGreaterThanOrEqual(0);
    expect(paths.slice(settle + 1)).toContain("GET /businesses/" + biz.summary.id);
  });
  const pay = () => screen.getByRole("button", { name: "Pay bills now" });
  // The toast appears while payBills is still fetching the record, so the second press waits until
  // the button is no longer busy.
  await waitFor(() => expect(pay().props.accessibilityState?.busy).toBe(false));
  // Sent straight to the server, past the panel, which therefore still draws the old record with
  // its bills and button. 10_000 covers the 4_200 + 1_800 = 6_000 owed.
  await fetch(srv.url + "/api/businesses/" + biz.summary.id + "/reinvest", {
    method: "POST",
    headers: {
      Authorization: "Bearer " + (await require("../../screens/testHarness").storedToken()),
      "Content-Type": "application/json",
    },
    body: JSON.stringify({ amount: 10_000 }),
  });
  fireEvent.press(pay());
  await screen.findByText("All bills paid ✅");
  await waitFor(() => expect(screen.queryByTestId("bills-card")).toBeNull());
  expect(serverGame().businesses[0].bills).toEqual([]);
});

test("the history button opens the business's transactions; a leased property shows its rent", async () => {
  const biz = await openMoney({ type: "cafe", name: "Tea & Co", balance: 0, monthlyRent: 95_000 });
  expect(screen.queryByTestId("bills-card")).toBeNull();
  expect(screen.getByText("Rent")).toBeTruthy();
  expect(screen.getByText("$950.00/mo")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Transaction history" }));
  // The "&" in the name must arrive as %26; left bare it would end the title and begin another
  // query parameter.
  expect(nav.history).toEqual(["push /transactions?businessId=" + biz.summary.id + "&title=Tea%20%26%20Co"]);
});

describe("figures of a record", () => {
  // The figures deliberately do not add up: 10_000 - 2_000 - 1_000 is 7_000, whatever `profit`
  // says, so the panel must show the record's own profit. The two periods differ in customers, 9
  // against 0, which makes the switch visible.
  const base = (profit: number, tenure: "lease" | "purchase"): BusinessRecord => ({
    summary: {
      id: "x1",
      type: "cafe",
      typeName: "Cafe",
      name: "Bean",
      emoji: "☕",
      status: "open",
      problems: [],
      today: { profit: 0, customers: 0 },
      health: 90,
      value: 0,
      balance: 0,
      city: "York",
      manager: null,
      satisfaction: 80,
      cityId: "gb-york",
    },
    property: { tenure, monthlyRent: 50_000 },
    initialInvestment: 0,
    module: { kind: "cafe" },
    staff: [],
    roles: [],
    last7: { revenue: 10_000, cogs: 2_000, expenses: 1_000, profit, customers: 9, lostCustomers: 2 },
    last30: { revenue: 90_000, cogs: 0, expenses: 0, profit: 90_000, customers: 0, lostCustomers: 0 },
    days: [],
    valuation: { cash: 0, inventory: 100, equipment: 200, property: 0, goodwill: 0, liabilities: 300, equity: 0 },
    utilitiesAccrued: 77,
    bills: [],
  });

  // Losses carry the true minus sign U+2212, not a hyphen. Zero has no sign but still takes the
  // good tone.
  test.each([
    [-500, "\u2212$5.00", "#E04848"],
    [500, "+$5.00", "#1F8A5B"],
    [0, "$0.00", "#1F8A5B"],
  ])("a profit of %d reads %s", async (profit, text, color) => {
    // The record comes in as a prop, yet the panel also reads the game state, so a signed-in
    // player is needed.
    const token = await srv.player("ada", "adapass12", { game: true });
    await storeToken(token);
    await renderInApp(
      <M.MoneyPanel
        data={base(profit, "purchase")}
        cur={{ code: "USD", name: "US Dollar", symbol: "$", decimals: 2 }}
        onChange={() => {}}
      />,
    );
    await screen.findByText("Business account");
    // Other lines may read the same amount; only the profit line is drawn in a tone.
    const colors = screen.getAllByText(text).map((t) => StyleSheet.flatten(t.props.style).color);
    expect(colors).toContain(color);
    expect(screen.getByText("9 sales/customers · 2 walked away")).toBeTruthy();
    expect(screen.getByText("\u2212$20.00")).toBeTruthy();
    // This is the valuation's liabilities of 300, negated by the panel; the operating expenses of
    // 1_000 would read as ten dollars.
    expect(screen.getByText("\u2212$3.00")).toBeTruthy();
    expect(screen.queryByText("Rent")).toBeNull();
    fireEvent.press(screen.getByRole("tab", { name: "Last 30 days" }));
    expect(screen.getAllByText("$900.00").length).toBeGreaterThan(0);
    // The 30-day figures have 0 customers, so the whole line disappears.
    expect(screen.queryByText(/sales\/customers/)).toBeNull();
  });
});
