// The staff sheet and the hire screen against the devserver: payroll and the empty state, the
// employee's sheet with its severance, a dismissal that asks first, the roles leading to the hire
// screen, and hiring from today's candidates.
import { Alert } from "react-native";
import { configure, act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import type { BusinessRecord } from "../../records/business";
import { BusinessHarness, nav, renderInApp, seedBusiness, startWire, storeToken } from "../managementTestKit";

// Jest lifts this call above the imports, so the factory has to require the stub itself and can't
// use an imported name.
jest.mock("expo-router", () => require("../../screens/testHarness").expoRouterStub);
// A busy machine draws a panel full of cards slowly: wait up to 20 s for what a test looks for.
configure({ asyncUtilTimeout: 20_000 });
// Longer than the 20 s of a single wait, so a slow test can go through several waits before Jest
// stops it.
jest.setTimeout(90_000);

let srv: TestServer;
/**
 * Only the type is imported here. The module itself is required in beforeAll once startWire has
 * finished, so its top-level code runs with the server already up.
 */
let S: typeof import("./index");

beforeAll(async () => {
  srv = await startWire();
  S = require("./index") as typeof import("./index");
});
afterAll(() => srv.close());
// The server, the recorded navigation and the Alert spy are shared by the tests, so each one
// starts with all three put back. A leftover spy would otherwise go on answering the next test's
// question.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
  jest.restoreAllMocks();
});

type Answer = "Cancel" | "Yes";
/** Answers the next "Are you sure?" with the button named; records what was asked. */
function answerAlerts(answer: Answer) {
  // Returned while still empty and filled when the alert is raised, so a test must read it after
  // the press.
  const asked: { title: string; buttons: string[] }[] = [];
  jest.spyOn(Alert, "alert").mockImplementation((title, _message, buttons) => {
    asked.push({ title, buttons: (buttons ?? []).map((b) => b.text ?? "") });
    // Presses the button at once, inside Alert.alert, so no dialog is drawn and the code waiting
    // for the answer carries on without further input.
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  return asked;
}

/**
 * Seeds a business for "ada", signs her in and draws the panel on it. Resolves with the seeded
 * business and with `changes`, the records the panel hands to onChange, oldest first.
 */
async function openStaff(fixture: Record<string, unknown>) {
  const { token, business } = await seedBusiness(srv, "ada", fixture);
  await storeToken(token);
  const changes: BusinessRecord[] = [];
  await renderInApp(
    <BusinessHarness id={business.summary.id}>
      {({ data, cur, setData }) => (
        <S.StaffPanel
          data={data}
          cur={cur}
          onChange={(b) => {
            changes.push(b);
            // Feeds the record back as the screen does. The panel draws from its `data` prop, so
            // without this a dismissed employee would stay on the list.
            setData(b);
          }}
        />
      )}
    </BusinessHarness>,
  );
  // The payroll line is drawn with or without staff, so finding it means that the business has
  // loaded.
  await screen.findByText("Monthly payroll");
  return { business, changes };
}

/**
 * Reads the business from the server's own world, to check what was booked and not just what the
 * screen shows.
 */
function bizOnServer(id: string) {
  const p = srv.world.findPlayer((x) => x.username === "ada");
  const g = p!.game as unknown as { businesses: BusinessRecord[] };
  return g.businesses.find((b) => b.summary.id === id)!;
}

test("without employees: zero payroll, the empty state, and the roles that lead to the hire screen", async () => {
  const { business } = await openStaff({ type: "grocery_store", balance: 0 });
  expect(screen.getByText("$0.00")).toBeTruthy();
  expect(screen.getByText("No employees yet")).toBeTruthy();
  expect(screen.getByText("Hire staff to automate work — they cost a salary every month.")).toBeTruthy();
  expect(screen.getByText("Cashier")).toBeTruthy();
  expect(screen.getByText("~$2,000.00/mo")).toBeTruthy();
  expect(screen.getByText("Shop manager")).toBeTruthy();
  // The second button belongs to the second role, so this relies on the shop manager being listed
  // after the cashier.
  fireEvent.press(screen.getAllByRole("button", { name: "See candidates" })[1]);
  expect(nav.history).toEqual(["push /hire/" + business.summary.id + "?role=shop_manager"]);
});

// The salary of 1001 is odd on purpose for the rounding: half is 500.5, which becomes 501, shown
// as $5.01 and later taken from the balance.
test("an employee's sheet shows half the salary as severance; dismissing asks first and Cancel keeps them", async () => {
  const { business, changes } = await openStaff({
    type: "cafe",
    balance: 100_000,
    staff: [
      { name: "Rae Moss", role: "barista", salary: 1001, experienceYears: 3, skill: 64, satisfaction: 71 },
      { name: "Tom Lee", role: "waiter", salary: 190_000 },
    ],
  });
  // 1001 + 190,000 = 191,001 minor units, the payroll of both employees.
  expect(screen.getByText("$1,910.01")).toBeTruthy();
  expect(screen.getByText("Barista · $10.01/mo · 3 yrs")).toBeTruthy();
  fireEvent.press(screen.getByText("Rae Moss"));
  const sheet = await screen.findByText("Severance if dismissed");
  expect(sheet).toBeTruthy();
  expect(screen.getByText("$5.01")).toBeTruthy();
  expect(screen.getAllByText("64%")).toHaveLength(2); // the card's bar and the sheet
  expect(screen.getByText("$10.01/month")).toBeTruthy();

  const asked = answerAlerts("Cancel");
  // Marks the end of the request log, so that just the requests made after the press are searched
  // for a dismissal.
  const log = (await srv.log()).length;
  // The async act lets the promises behind the answer settle, so a wrongly sent request would have
  // had time to reach the log.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Dismiss employee" })));
  expect(asked).toEqual([{ title: "Are you sure?", buttons: ["Cancel", "Yes"] }]);
  expect((await srv.log()).slice(log).filter((e) => e.path.endsWith("/fire"))).toHaveLength(0);
  expect(screen.getByText("Severance if dismissed")).toBeTruthy();

  // Spying again on the same method keeps the spy and replaces its answer, so from here on the
  // question gets "Yes".
  answerAlerts("Yes");
  fireEvent.press(screen.getByRole("button", { name: "Dismiss employee" }));
  await screen.findByText("Rae Moss has left");
  // Waits because the sheet is closed by a state change made after the toast is shown.
  await waitFor(() => expect(screen.queryByText("Severance if dismissed")).toBeNull());
  expect(changes.at(-1)?.staff.map((e) => e.name)).toEqual(["Tom Lee"]);
  expect(screen.queryByText("Rae Moss")).toBeNull();
  expect(bizOnServer(business.summary.id).summary.balance).toBe(100_000 - 501);
});

test("a dismissal the business can't pay shows the server's message and keeps the sheet open", async () => {
  // Severance would be 95,000, half of 190,000, against a balance of 10.
  await openStaff({ type: "cafe", balance: 10, staff: [{ name: "Lou Park", role: "waiter", salary: 190_000 }] });
  fireEvent.press(screen.getByText("Lou Park"));
  await screen.findByText("Severance if dismissed");
  answerAlerts("Yes");
  fireEvent.press(screen.getByRole("button", { name: "Dismiss employee" }));
  await screen.findByText(/^Not enough money in /);
  expect(screen.getByText("Severance if dismissed")).toBeTruthy();
  // The name can appear twice, on the card and as the title of the open sheet, so a query for a
  // single match would fail.
  expect(screen.getAllByText("Lou Park").length).toBeGreaterThan(0);
});

describe("the hire screen", () => {
  async function openHire(role: string) {
    const { token, business } = await seedBusiness(srv, "ada", { type: "grocery_store", balance: 0 });
    await storeToken(token);
    await renderInApp(<S.Hire id={business.summary.id} role={role} />);
    return business;
  }

  test("is headed by the role, lists today's candidates and hires one, then goes back", async () => {
    // Makes the screen take its router.back() branch; without it the hire would end in a replace.
    nav.canGoBack = true;
    const business = await openHire("shop_manager");
    await screen.findByText("Shop manager");
    expect(
      screen.getByText("New candidates apply every game day. Higher skill means more work done, but higher pay."),
    ).toBeTruthy();
    const cards = screen.getAllByRole("button", { name: "Hire" });
    expect(cards).toHaveLength(4);
    // Asks the server for the same list with the same sign-in, because the test has no fixed names
    // to expect. It relies on both requests getting the same candidates in the same order.
    const res = await fetch(srv.url + "/api/businesses/" + business.summary.id + "/candidates?role=shop_manager", {
      headers: { Authorization: "Bearer " + (await require("../../screens/testHarness").storedToken()) },
    });
    const { candidates } = (await res.json()) as { candidates: { name: string; salary: number; trait: string }[] };
    expect(screen.getByText(candidates[0].name)).toBeTruthy();
    expect(screen.getAllByText(candidates[0].trait).length).toBeGreaterThan(0);
    // The third button goes with candidates[2], since the cards are drawn in list order.
    fireEvent.press(cards[2]);
    await screen.findByText(candidates[2].name + " hired 🤝");
    await waitFor(() => expect(nav.history).toEqual(["back"]));
    expect(bizOnServer(business.summary.id).staff.map((e) => e.name)).toEqual([candidates[2].name]);
  });

  test("an empty list shows its empty state; a failed load its error, and Try again loads again", async () => {
    // Answers one matching request with the error, so the retry below is not caught by this fault.
    await srv.fault({
      method: "GET",
      path: "/businesses/",
      status: 500,
      body: { error: { message: "Hiring desk closed" } },
      times: 1,
    });
    await openHire("cashier");
    await screen.findByText("Hiring desk closed");
    // The 400 ms delay keeps the second load open long enough for the loading text to be seen
    // before the empty list arrives.
    await srv.fault({
      method: "GET",
      path: "/businesses/",
      status: 200,
      body: { candidates: [] },
      delayMs: 400,
      times: 1,
    });
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Finding candidates…");
    await screen.findByText("No more candidates today");
    expect(screen.getByText("Check again tomorrow (in game time).")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Hire" })).toBeNull();
  });

  test("a candidate already gone shows the server's message and the screen stays", async () => {
    const business = await openHire("cashier");
    const first = await screen.findAllByRole("button", { name: "Hire" });
    const res = await fetch(srv.url + "/api/businesses/" + business.summary.id + "/candidates?role=cashier", {
      headers: { Authorization: "Bearer " + (await require("../../screens/testHarness").storedToken()) },
    });
    const { candidates } = (await res.json()) as { candidates: { id: string }[] };
    // Hires the first candidate behind the screen's back, so the card still on show stands for
    // someone already taken.
    await fetch(srv.url + "/api/businesses/" + business.summary.id + "/hire", {
      method: "POST",
      headers: {
        Authorization: "Bearer " + (await require("../../screens/testHarness").storedToken()),
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ candidateId: candidates[0].id }),
    });
    fireEvent.press(first[0]);
    await screen.findByText("That candidate is no longer looking for work. Check today's list again.");
    // No navigation was recorded, so the refused hire neither went back nor replaced the screen.
    expect(nav.history).toEqual([]);
  });
});
