// The Finance tab against the devserver: its figures and sections, the amount sheets with bad
// input, the first of two loans, bills, an empty chart and a failed load.
import { StyleSheet } from "react-native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { gameOf, type GameRecord } from "../../../devserver/game/model";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let Finance: typeof import("./Finance").Finance;

beforeAll(async () => {
  srv = await startWire();
  ({ Finance } = require("./Finance") as typeof import("./Finance"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * The devserver's own record of the player "fin", reached in memory rather than over the wire, so
 * a test can edit it or read it directly. The player must have been created first.
 */
function game(): GameRecord {
  return gameOf(srv.world.findPlayer((p) => p.username === "fin")!)!;
}

/**
 * Runs `change` after the player exists and before the screen renders, so the first reply already
 * contains it. Returns once the net worth heading is on screen.
 */
async function open(change?: (g: GameRecord) => void) {
  const token = await srv.player("fin", "finpass12", { game: true });
  // Without a `change` the call is skipped along with its argument, so `game()` is not run either.
  change?.(game());
  await storeToken(token);
  await renderInApp(<Finance />);
  await screen.findByText("NET WORTH");
  return token;
}

/**
 * `getByText` throws on no match and on several, so the text given here must stand exactly once on
 * the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The logged POSTs to exactly this path; an empty list means that nothing was sent.
 */
const posts = async (path: string) => (await srv.log()).filter((e) => e.method === "POST" && e.path === path);

// Wallet and bank make up the net worth: $1,000.00 + $4,000.00 = $5,000.00. Parts that should be
// absent are looked up with `queryByText`, which gives null where `getByText` would throw.
test("a new game: net worth, its parts, the grant, the loan offer and no business or bills", async () => {
  await open();
  expect(screen.getByText("$5,000.00")).toBeTruthy();
  expect(screen.getByText("👛 Wallet")).toBeTruthy();
  expect(screen.getByText("$1,000.00")).toBeTruthy();
  expect(screen.getByText("$4,000.00")).toBeTruthy();
  expect(screen.getByText("Personal assets (homes)")).toBeTruthy();
  // Loans always show, neutral at 0; unpaid personal bills only when there are some.
  expect(screen.getByText("Loans")).toBeTruthy();
  expect(screen.queryByText("Unpaid personal bills")).toBeNull();
  expect(screen.getByText("🎁 Welcome business grant")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Claim $2,500.00" })).toBeTruthy();
  expect(screen.getByText("Up to $20,000 at 9% a year, repaid over 12 months.")).toBeTruthy();
  expect(screen.queryByText("Business accounts")).toBeNull();
  expect(screen.queryByText("Unpaid bills")).toBeNull();
  expect(screen.getByText("14 days")).toBeTruthy();
  expect(screen.getByText("today")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "History" }));
  expect(nav.history).toEqual(["push /transactions"]);
});

test("bad amounts say Enter an amount and send nothing; 2.5 sends 250 and the sheet closes", async () => {
  await open();
  fireEvent.press(screen.getByRole("button", { name: "Wallet ⇄ Bank" }));
  expect(screen.getByText("Available: $1,000.00. Businesses are funded from your bank account.")).toBeTruthy();
  // Nothing typed, zero and text that is no number: none of them gives an amount that could be
  // moved.
  for (const bad of ["", "0", "abc"]) {
    fireEvent.changeText(screen.getByLabelText("Amount ($)"), bad);
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Move" }));
    });
    expect(await screen.findByText("Enter an amount")).toBeTruthy();
  }
  // Read after all three tries, so it covers each of them.
  expect(await posts("/finance/move")).toEqual([]);

  fireEvent.changeText(screen.getByLabelText("Amount ($)"), "2.5");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Move" }));
  });
  expect(await screen.findByText("Money moved")).toBeTruthy();
  // The typed dollars leave as whole cents, 2.5 → 250, and the direction is from the wallet
  // because the sheet's tab was not touched.
  expect((await posts("/finance/move")).map((e) => e.body)).toEqual([{ from: "wallet", amount: 250 }]);
  expect(screen.queryByText("Move personal money")).toBeNull();
  // The new balance needs another reply from the server, so it may appear later than the toast:
  // 100,000 − 250 = 99,750 cents.
  await waitFor(() => expect(screen.getByText("$997.50")).toBeTruthy());
  expect(game().wallet).toBe(99_750);
});

// $9,000 is more than the $4,000.00 in the bank, but it is a valid amount, so it gets as far as
// the server, which refuses it. The sheet stays open with the text as typed, ready to be
// corrected.
test("a refused move shows the server's message and keeps the sheet and its amount", async () => {
  await open();
  fireEvent.press(screen.getByRole("button", { name: "Wallet ⇄ Bank" }));
  // The other direction also switches the available sum from the wallet's to the bank's.
  fireEvent.press(screen.getByRole("tab", { name: "Bank → Wallet" }));
  expect(screen.getByText("Available: $4,000.00. Businesses are funded from your bank account.")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Amount ($)"), "9000");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Move" }));
  });
  expect(await screen.findByText("Not enough money in Bank account.")).toBeTruthy();
  expect(screen.getByText("Move personal money")).toBeTruthy();
  expect(screen.getByLabelText("Amount ($)").props.value).toBe("9000");
});

// The sheets share one amount: closing the move sheet does not clear it, and the loan is then
// taken with the $1,234 typed there.
test("an amount left in the move sheet is still there when the loan sheet opens", async () => {
  await open();
  fireEvent.press(screen.getByRole("button", { name: "Wallet ⇄ Bank" }));
  fireEvent.changeText(screen.getByLabelText("Amount ($)"), "1234");
  // Several buttons may carry the name "Close", for which `getByRole` would throw; the first one
  // is pressed.
  fireEvent.press(screen.getAllByRole("button", { name: "Close" })[0]);
  fireEvent.press(screen.getByRole("button", { name: "Apply for a loan" }));
  expect(screen.getByText("Starter loan")).toBeTruthy();
  expect(screen.getByLabelText("Amount ($)").props.value).toBe("1234");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Borrow" }));
  });
  expect(await screen.findByText("Loan deposited in your bank 🏦")).toBeTruthy();
  expect(await screen.findByText("🏦 Starter loan")).toBeTruthy();
  expect(screen.getByText("0 / 12")).toBeTruthy();
  expect(colorOf("$1,234.00")).toBe("#E04848");
});

test("with two loans only the first shows, and Repay repays it", async () => {
  await open((g) => {
    // Amounts are in cents, so 40,000 is $400.00. Months in `Date.UTC` count from 0, which makes
    // month 3 April and the due date "1 Apr".
    const loan = (id: string, outstanding: number, missed: number) => ({
      id,
      principal: outstanding,
      outstanding,
      monthlyPayment: 5_000,
      annualRate: 0.085,
      paymentsMade: 2,
      termMonths: 12,
      nextDue: Date.UTC(2026, 3, 1),
      missed,
    });
    // The first loan alone has a missed payment, so the warning checked below belongs to it.
    Object.assign(g, { loans: [loan("first", 40_000, 1), loan("second", 70_000, 0)] });
  });
  expect(screen.getByText("$400.00")).toBeTruthy();
  expect(screen.queryByText("$700.00")).toBeNull();
  expect(screen.getByText("2 / 12")).toBeTruthy();
  expect(screen.getByText("1 Apr")).toBeTruthy();
  expect(screen.getByText("1 missed payment(s) — late fees were added.")).toBeTruthy();
  // The total still covers both loans, 40,000 + 70,000 = 110,000 cents, although only the first
  // has its details shown.
  expect(colorOf("−$1,100.00")).toBe("#E04848");
  fireEvent.press(screen.getByRole("button", { name: "Repay early" }));
  expect(screen.getByText("Outstanding $400.00. Paid from your bank account.")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Amount ($)"), "100");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Repay" }));
  });
  expect(await screen.findByText("Repayment made")).toBeTruthy();
  // Filtering by the ending catches a repayment of either loan, so the list shows that only
  // "first" was repaid.
  expect((await srv.log()).filter((e) => e.path.endsWith("/repay")).map((e) => e.path)).toEqual([
    "/finance/loans/first/repay",
  ]);
  // $400.00 less the $100 repaid, once the figures have been fetched again.
  await waitFor(() => expect(screen.getByText("$300.00")).toBeTruthy());
});

test("businesses, unpaid bills, and the chart's first day read from the server's date text", async () => {
  await open((g) => {
    // `as never` lets this partial business past the type checker; it holds just an id, a name, an
    // emoji and two amounts.
    g.businesses.push({ summary: { id: "b1", name: "Corner Cafe", emoji: "☕", balance: 12_345, value: 0 } } as never);
    Object.assign(g, { personalBills: [{ id: "pb1", memo: "Water bill", amount: 4_500 }] });
  });
  expect(screen.getByText("Business accounts")).toBeTruthy();
  expect(screen.getByText("☕ Corner Cafe")).toBeTruthy();
  expect(screen.getByText("$123.45")).toBeTruthy();
  expect(screen.getByText("Unpaid personal bills")).toBeTruthy();
  expect(screen.getByText("Unpaid bills")).toBeTruthy();
  expect(colorOf("$45.00")).toBe("#E04848");
  expect(screen.getByRole("button", { name: "Pay what I can" })).toBeTruthy();
  // The expected day is taken from the server's own reply, so the test does not depend on the date
  // on which it runs.
  const res = await fetch(srv.url + "/api/finance", { headers: { Authorization: "Bearer " + (await tokenOf()) } });
  const first = ((await res.json()) as { days: { date: string }[] }).days[0].date;
  // The date text is split rather than parsed into a Date, which would read it as midnight UTC and
  // could show the day before in zones west of it. `Number` drops the leading zero, so "01"
  // becomes 1, and `m - 1` fits the month to the list.
  const [, m, d] = first.split("-").map(Number);
  const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
  expect(screen.getByText(d + " " + months[m - 1])).toBeTruthy();
});

/**
 * Gives back the token that `open` stored, so it is of use only after that call.
 */
async function tokenOf(): Promise<string> {
  const { storedToken } = require("../testHarness") as typeof import("../testHarness");
  return (await storedToken())!;
}

test("no days leave the date under the chart blank", async () => {
  const token = await srv.player("fin", "finpass12", { game: true });
  const res = await fetch(srv.url + "/api/finance", { headers: { Authorization: "Bearer " + token } });
  const record = (await res.json()) as Record<string, unknown>;
  // The real reply with only `days` emptied, so the rest of the tab is drawn as usual.
  await srv.fault({ method: "GET", path: "/finance", status: 200, body: { ...record, days: [] } });
  await storeToken(token);
  await renderInApp(<Finance />);
  await screen.findByText("NET WORTH");
  // Matches a whole text such as "1 Apr". "14 days" does not fit the pattern, and a new game has
  // no loan whose due date could.
  expect(screen.queryByText(/^\d{1,2} [A-Z][a-z]{2}$/)).toBeNull();
});

test("a failed load shows the error, and Try again loads the tab", async () => {
  const token = await srv.player("fin", "finpass12", { game: true });
  // Fails the first load only; the press on "Try again" then gets the real figures.
  await srv.fault({
    method: "GET",
    path: "/finance",
    status: 500,
    body: { error: { message: "Ledger asleep." } },
    times: 1,
  });
  await storeToken(token);
  await renderInApp(<Finance />);
  expect(await screen.findByText("Ledger asleep.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  });
  expect(await screen.findByText("NET WORTH")).toBeTruthy();
});
