// The transactions screen against the devserver's ledger: pages of 100, "Load more" across filters,
// the signs by the accounts shown, a business's own ledger, and the empty and failed loads.
import { StyleSheet } from "react-native";
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

jest.mock("expo-router", () => require("../testHarness").expoRouterStub);
// A busy machine draws a panel full of cards slowly: wait up to 20 s for what a test looks for.
configure({ asyncUtilTimeout: 20_000 });
// Longer than a single 20 s wait, so a test with several slow steps is not cut off by Jest first.
jest.setTimeout(90_000);

let srv: TestServer;
/**
 * Required only after `startWire` has set the server's address, which the app's config reads once
 * on import.
 */
let Transactions: typeof import("./Transactions").Transactions;

beforeAll(async () => {
  srv = await startWire();
  ({ Transactions } = require("./Transactions") as typeof import("./Transactions"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  // `nav` is one object shared by the whole test file, so its history would otherwise carry over.
  nav.reset();
});

/**
 * Writes `n` ledger rows between two accounts. The amount is in cents: 250 shows as $2.50. The
 * memos come out numbered from 1, the oldest, so finding "Bank in 1" means the last page has
 * loaded.
 */
const rows = (from: string, to: string, n: number, memo: string) =>
  srv.control("POST", "/ledger-rows", { username: "ada", n, from, to, memo, amount: 250 });

async function open(businessId?: string) {
  await renderInApp(<Transactions businessId={businessId} />);
}

/**
 * Takes the last text with a dollar sign in the row as the amount. It relies on the amount being
 * drawn as one string, since it reads `children` directly.
 */
const amountOf = (id: string) => {
  const row = within(screen.getByTestId("tx-" + id));
  const texts = row.getAllByText(/\$/);
  const t = texts[texts.length - 1];
  return { text: t.props.children as string, color: StyleSheet.flatten(t.props.style).color };
};

test("pages of 100 across filters: a filter that ran out never hides another filter's older entries", async () => {
  const token = await srv.player("ada", "adapass12", { game: true });
  // The order of these calls fixes the ids. After the two opening rows, the bank rows are t3 to
  // t132, the wallet rows t133 to t242 and the move t243.
  await rows("world:control", "player:bank", 130, "Bank in");
  await rows("world:control", "player:wallet", 110, "Wallet in");
  await rows("player:bank", "player:wallet", 1, "To wallet");
  await storeToken(token);
  await open();
  await screen.findByText("To wallet 1");
  // Personal: the move between own accounts is unsigned and muted.
  // Two opening rows, 130 and 110 rows, then the move: t243.
  const move = screen.getByTestId("tx-t243");
  expect(within(move).getByText(/^to Wallet · \w{3} \d+ \w{3} \d{4} \d\d:\d\d$/)).toBeTruthy();
  expect(amountOf("t243")).toEqual({ text: "$2.50", color: "#6B7686" });

  fireEvent.press(screen.getByRole("tab", { name: "Bank" }));
  // The move is listed under both filters, so its presence proves nothing; the change of sign
  // shows that the Bank page has replaced the first one. Seen from the bank, the money goes out.
  await waitFor(() => expect(amountOf("t243")).toEqual({ text: "\u2212$2.50", color: "#E04848" }), { timeout: 10000 });
  expect(screen.getAllByTestId(/^tx-/)).toHaveLength(100);
  fireEvent.press(screen.getByRole("button", { name: "Load more" }));
  // 130 + 1 + the opening savings: 32 older rows, then no more pages.
  await screen.findByText("Bank in 1", {}, { timeout: 10000 });
  expect(screen.getAllByTestId(/^tx-/)).toHaveLength(132);
  expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();

  fireEvent.press(screen.getByRole("tab", { name: "Wallet" }));
  // The same move now comes in, so it turns positive and green.
  await waitFor(() => expect(amountOf("t243")).toEqual({ text: "+$2.50", color: "#1F8A5B" }), { timeout: 10000 });
  expect(screen.queryByText("Bank in 1")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Load more" }));
  await screen.findByText("Wallet in 1", {}, { timeout: 10000 });
  // 110 rows, the move and the wallet's opening row make 112, so the second page brought 12.
  expect(screen.getAllByTestId(/^tx-/)).toHaveLength(112);
  const requests = (await srv.log()).filter((e) => e.path.startsWith("/finance/transactions"));
  // The first Wallet page holds t243 and t242 down to t144, so the next one must ask for entries
  // before 144. A cursor left over from Bank, whose first page ends at t34, would skip most of the
  // wallet's rows.
  expect(requests.map((e) => e.path)).toContain("/finance/transactions?limit=100&account=player%3Awallet&before=144");
});

test("a business's ledger has no filter and signs by the business's account; an empty one says so", async () => {
  const token = await srv.player("ada", "adapass12", { game: true });
  // A balance of 100,000 cents is the $1,000.00 expected below.
  const { id } = await srv.control<{ id: string }>("POST", "/business-fixture", {
    username: "ada",
    type: "cafe",
    balance: 100_000,
  });
  const empty = await srv.control<{ id: string }>("POST", "/business-fixture", { username: "ada", type: "cafe" });
  // The dividend is paid before the screen opens, so the first load already contains it.
  await fetch(srv.url + "/api/businesses/" + id + "/withdraw", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({ amount: 40_000, kind: "dividend" }),
  });
  await storeToken(token);
  await open(id);
  await screen.findByText(/^Dividend from /);
  expect(screen.queryByRole("tab", { name: "Bank" })).toBeNull();
  // Newest entries come first, so row 0 is the dividend. It leaves the business's account and is
  // therefore negative, although it reaches the player's own bank account.
  const out = screen.getAllByTestId(/^tx-/)[0];
  expect(within(out).getByText(/^to Bank account · /)).toBeTruthy();
  expect(within(out).getByText("\u2212$400.00")).toBeTruthy();
  expect(screen.getByText("+$1,000.00")).toBeTruthy();
  // Removes the first ledger, so the empty message can only come from the second business.
  screen.unmount();
  await open(empty.id);
  await screen.findByText("No transactions yet");
});

test("a failed first load shows its message and Try again loads the page", async () => {
  const token = await srv.player("ada", "adapass12", { game: true });
  await storeToken(token);
  // Set before the screen opens and limited to one request: the first load fails, and the retry
  // reaches the real handler.
  await srv.fault({ method: "GET", path: "/finance/transactions", status: 500, body: {}, times: 1 });
  await open();
  await screen.findByText("Request failed (500)");
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  // The two opening rows, one for the bank and one for the wallet, share this memo, hence two
  // matches.
  await waitFor(() => expect(screen.getAllByText("Savings brought along")).toHaveLength(2));
});
