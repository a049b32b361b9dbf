// The checkout counter against the devserver: the queue and the order, scanning into the basket,
// payment and change, the sale's banner, declines, failures and a reply without a body.
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { BAD_REPLY_MESSAGE } from "../core/replies";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";

jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
let Counter: typeof import("./Counter").Counter;

beforeAll(async () => {
  srv = await startWire();
  ({ Counter } = require("./Counter") as typeof import("./Counter"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

let n = 0;
/** A shop with bread at 2.50 and eggs at 4.00 and the owner at the counter with waiting customers. */
async function openCounter(shop: Record<string, unknown> = {}) {
  const username = "till" + ++n;
  const token = await srv.player(username, "password1", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/shop", {
    username,
    stockPack: "none",
    cashiers: 0,
    ownerOperated: true,
    customers: 2,
    payBy: "cash",
    patienceMs: 4 * 3_600_000,
    products: [
      { code: "bread", qty: 2, sellPrice: 250 },
      { code: "eggs", qty: 20, sellPrice: 400 },
    ],
    ...shop,
  });
  const res = await fetch(srv.url + "/api/businesses/" + id, { headers: { Authorization: "Bearer " + token } });
  const record = (await res.json()) as import("../management/types").BusinessRecord<import("./types").ShopModule>;
  await storeToken(token);
  await renderInApp(<Counter id={id} />);
  return { id, record, customers: record.module.customers };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const checkouts = async () => (await srv.log()).filter((e) => e.path.endsWith("/actions/checkout"));
const PRICES: Record<string, number> = { bread: 250, eggs: 400 };
const totalOf = (c: { lines: { code: string; qty: number }[] }) =>
  c.lines.reduce((t, l) => t + l.qty * PRICES[l.code], 0);
const NAMES: Record<string, string> = { bread: "Bread", eggs: "Eggs" };

async function scanOrder(c: { lines: { code: string; qty: number }[] }) {
  for (const l of c.lines) for (let i = 0; i < l.qty; i++) fireEvent.press(button("Scan " + NAMES[l.code]));
}

test("not at the counter: the owner is told how to start", async () => {
  await openCounter({ ownerOperated: false, customers: 0 });
  expect(await screen.findByText("You're not working here")).toBeTruthy();
  expect(screen.getByText("Go back and choose “Work the counter myself” to serve customers.")).toBeTruthy();
});

test("no customer yet: the open shop says so", async () => {
  await openCounter({ customers: 0 });
  expect(await screen.findByText("No one at the counter")).toBeTruthy();
  expect(screen.getByText("🟢 Open · 0 waiting")).toBeTruthy();
});

test("the queue, the order card and an exact cash sale with its banner", async () => {
  const { customers } = await openCounter();
  const [first, second] = customers;
  expect(await screen.findByText("🟢 Open · 2 waiting")).toBeTruthy();
  expect(screen.getByText(first.name + " says:")).toBeTruthy();
  expect(
    screen.getByText("“Hi! Could I get " + first.lines.map((l) => l.qty + " × " + NAMES[l.code]).join(", ") + "?”"),
  ).toBeTruthy();
  expect(screen.getByText(/^Pays by cash — hands you \$\d+\.\d\d$/)).toBeTruthy();
  expect(screen.getAllByText(/^⏳ \d+ min$/)).toHaveLength(2);
  expect(screen.getByText("Nothing scanned yet.")).toBeTruthy();
  expect(button("Complete sale")).toBeDisabled();

  await scanOrder(first);
  const total = totalOf(first);
  expect(
    within(screen.getByTestId("basket-" + first.lines[0].code)).getByText(String(first.lines[0].qty)),
  ).toBeTruthy();
  fireEvent.press(button("💵 Cash"));
  expect(screen.getByText("Cash received")).toBeTruthy();
  expect(screen.getByText("Bill total")).toBeTruthy();
  const change = (first.cashTendered! - total) / 100;
  fireEvent.changeText(screen.getByLabelText("Change to give back ($)"), change.toFixed(2));
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText(/^⭐ Sale \$\d+\.\d\d( \+ tip \$\d+\.\d\d)?\. .+ is delighted/)).toBeTruthy();
  expect((await checkouts())[0].body).toEqual({
    orderId: first.id,
    items: [...new Map(first.lines.map((l) => [l.code, l.qty]))].map(([code, qty]) => ({ code, qty })),
    paymentMethod: "cash",
    changeGiven: first.cashTendered! - total,
  });
  // The next customer steps up with an empty basket and no method chosen.
  expect(await screen.findByText(second.name + " says:")).toBeTruthy();
  expect(screen.getByText("Nothing scanned yet.")).toBeTruthy();
  expect(screen.queryByText("Cash received")).toBeNull();
  expect(screen.getByText("🟢 Open · 1 waiting")).toBeTruthy();
});

test("scanning stops at the shelf's stock; the basket's + and − still change it", async () => {
  await openCounter();
  await screen.findByText("Nothing scanned yet.");
  for (let i = 0; i < 3; i++) fireEvent.press(button("Scan Bread"));
  expect(await screen.findByText("Out of Bread")).toBeTruthy();
  const line = within(screen.getByTestId("basket-bread"));
  expect(line.getByText("2")).toBeTruthy();
  fireEvent.press(line.getByRole("button", { name: "+" }));
  expect(line.getByText("3")).toBeTruthy();
  expect(line.getByText("$7.50")).toBeTruthy();
  for (let i = 0; i < 3; i++)
    fireEvent.press(within(screen.getByTestId("basket-bread")).getByRole("button", { name: "−" }));
  expect(screen.queryByTestId("basket-bread")).toBeNull();
  expect(screen.getByText("Nothing scanned yet.")).toBeTruthy();
});

test("a double tap on Complete sale rings the sale up once", async () => {
  const { customers } = await openCounter({ payBy: "debit" });
  await screen.findByText("Nothing scanned yet.");
  await scanOrder(customers[0]);
  fireEvent.press(button("💳 Debit"));
  fireEvent.press(button("Complete sale"));
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText(/^(⭐ )?Sale \$/)).toBeTruthy();
  expect(await checkouts()).toHaveLength(1);
});

test("change: empty and 0.00 send 0, unreadable change sends nothing", async () => {
  const { customers } = await openCounter();
  await screen.findByText("Nothing scanned yet.");
  await scanOrder(customers[0]);
  fireEvent.press(button("💵 Cash"));
  const field = screen.getByLabelText("Change to give back ($)");
  fireEvent.changeText(field, "lots");
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText("Enter the change to give back")).toBeTruthy();
  expect(await checkouts()).toHaveLength(0);

  fireEvent.changeText(field, "0.00");
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText(/^Sale \$/)).toBeTruthy();
  expect((await checkouts())[0].body).toMatchObject({ changeGiven: 0 });
});

test("paying by card for a cash customer is declined: the method goes back to cash, the basket stays", async () => {
  const { customers } = await openCounter();
  await screen.findByText("Nothing scanned yet.");
  await scanOrder(customers[0]);
  fireEvent.press(button("💳 Credit"));
  expect(
    screen.getByText(
      /^Card and wallet payments are authorised instantly \(no real card data\)\. A 2\.5% processing fee applies\.$/,
    ),
  ).toBeTruthy();
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText(/^Declined — .+ has no card and pays cash\.$/)).toBeTruthy();
  expect((await checkouts())[0].body).not.toHaveProperty("changeGiven");
  expect(await screen.findByText("Cash received")).toBeTruthy();
  expect(screen.queryByText("Nothing scanned yet.")).toBeNull();
});

test("a card customer paid in cash shows no cash card and sends change 0", async () => {
  const { customers } = await openCounter({ payBy: "debit" });
  await screen.findByText("Nothing scanned yet.");
  expect(screen.getByText("Pays by debit")).toBeTruthy();
  await scanOrder(customers[0]);
  fireEvent.press(button("💵 Cash"));
  expect(screen.queryByText("Cash received")).toBeNull();
  fireEvent.press(button("Complete sale"));
  await waitFor(async () => expect(await checkouts()).toHaveLength(1));
  expect((await checkouts())[0].body).toMatchObject({ paymentMethod: "cash", changeGiven: 0 });
});

test("a failed sale keeps everything; a reply without a body does not break the counter", async () => {
  const { customers } = await openCounter({ payBy: "wallet" });
  await screen.findByText("Nothing scanned yet.");
  await scanOrder(customers[0]);
  fireEvent.press(button("📱 Wallet"));
  await srv.fault({
    method: "POST",
    path: "/businesses/",
    status: 503,
    body: { error: { message: "Till offline" } },
    times: 1,
  });
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText("Till offline")).toBeTruthy();
  expect(screen.queryByText("Nothing scanned yet.")).toBeNull();
  expect(screen.getByText(customers[0].name + " says:")).toBeTruthy();

  await srv.fault({ method: "POST", path: "/businesses/", status: 200, body: "", times: 1 });
  fireEvent.press(button("Complete sale"));
  expect(await screen.findByText(BAD_REPLY_MESSAGE)).toBeTruthy();
  expect(screen.getByText(customers[0].name + " says:")).toBeTruthy();
});

test("picking another customer switches the order and empties the basket; a failed load shows the error", async () => {
  const { customers } = await openCounter();
  await screen.findByText("Nothing scanned yet.");
  fireEvent.press(button("Scan Eggs"));
  fireEvent.press(screen.getAllByRole("button", { name: /^Customer / })[1]);
  expect(
    await screen.findByText(
      "“Hi! Could I get " + customers[1].lines.map((l) => l.qty + " × " + NAMES[l.code]).join(", ") + "?”",
    ),
  ).toBeTruthy();
  expect(screen.getByText("Nothing scanned yet.")).toBeTruthy();

  await srv.fault({
    method: "GET",
    path: "/businesses/",
    status: 404,
    body: { error: { message: "Business not found." } },
  });
  fireEvent.press(button("↻ Refresh"));
  expect(await screen.findByText("Business not found.")).toBeTruthy();
  expect(button("Try again")).toBeTruthy();
});
