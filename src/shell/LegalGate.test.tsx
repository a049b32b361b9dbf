// The terms gate over the real holders and the devserver: first start, changed terms, reporting the
// acceptance after sign-in, and the document buttons.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import type { TestServer } from "../../devserver/testing";
import type { AuthContext } from "../core/AuthProvider";
import { Holders, startWire, storeToken } from "./shellTestKit";

// Keeps the real sound module and silences only play.
jest.mock("../core/sound", () => ({ ...jest.requireActual("../core/sound"), play: () => {} }));
/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only if the name starts with "mock", so this prefix must stay.
 */
const mockOpened: string[] = [];
jest.mock("../platform/linking", () => ({ openUrl: async (url: string) => void mockOpened.push(url) }));

let srv: TestServer;
/**
 * These are types only and load nothing. The modules themselves are required in beforeAll.
 */
let gate: typeof import("./LegalGate");
let useAuth: typeof import("../core/AuthProvider").useAuth;
let storage: typeof import("../platform/storage").storage;

// The order matters: the modules are required only after startWire has resolved, whereas a static
// import would load them before the server has an address. A later test expects TERMS_URL to start
// with that address.
beforeAll(async () => {
  srv = await startWire();
  gate = require("./LegalGate");
  ({ useAuth } = require("../core/AuthProvider"));
  ({ storage } = require("../platform/storage"));
});
afterAll(() => srv.close());
// Each test starts signed out, with no accepted version and no opened address. The array is
// emptied in place because the linking mock keeps pushing to this same array.
beforeEach(async () => {
  await srv.reset();
  await storeToken(null);
  await storage.set("ovr.terms", null);
  mockOpened.length = 0;
});

/**
 * Lets a test call login or read the user from outside the React tree. Probe's effect has no
 * dependency list, so it stores the newest context after each of its renders.
 */
const auth: { current: AuthContext | null } = { current: null };
function Probe() {
  const a = useAuth();
  useEffect(() => {
    auth.current = a;
  });
  return null;
}

function renderGate() {
  const { LegalGate } = gate;
  return render(
    <Holders>
      <Probe />
      <LegalGate>
        <Text>the game</Text>
      </LegalGate>
    </Holders>,
  );
}

const agree = () => screen.getByRole("button", { name: "Agree and continue" });
const tick = () => screen.getByRole("checkbox");
/**
 * Reads the devserver's request log, so the tests count reports that really went over the wire and
 * not calls to a mock.
 */
const reports = async () => (await srv.log()).filter((e) => e.path === "/auth/accept-terms");

test("first start: the box must be ticked before accepting; accepting stores the version and opens the game", async () => {
  renderGate();
  await waitFor(() => expect(screen.getByText("Before you play")).toBeTruthy());
  expect(screen.getByText(/Orvanta Vastrel is a business simulation\./)).toBeTruthy();
  expect(screen.getByText("KEY POINTS")).toBeTruthy();
  expect(screen.getByText("Virtual money has no real value")).toBeTruthy();
  expect(tick().props.accessibilityState).toEqual({ checked: false });
  expect(agree().props.accessibilityState?.disabled).toBe(true);
  // Pressing the disabled button must have no effect, which the store still holding null confirms.
  fireEvent.press(agree());
  expect(await storage.get("ovr.terms")).toBeNull();

  fireEvent.press(tick());
  expect(tick().props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(agree());
  await waitFor(() => expect(screen.getByText("the game")).toBeTruthy());
  expect(await storage.get("ovr.terms")).toBe("2026-11-17");
  // Signed out: nothing to report.
  expect(await reports()).toEqual([]);
});

test("a newer version from the server closes the gate again with the changed-terms texts", async () => {
  await storage.set("ovr.terms", "2026-11-17");
  // The stored version is the older one and the server now names a newer one. The gate has to
  // compare the two: a stored version alone does not open it.
  await srv.control("POST", "/auth-config", { legalVersion: "2027-03-01" });
  renderGate();
  await waitFor(() => expect(screen.getByText("Our terms have changed")).toBeTruthy());
  expect(
    screen.getByText("Please review and accept the updated Terms of Use and Privacy Policy to keep playing."),
  ).toBeTruthy();
  expect(screen.queryByText("the game")).toBeNull();
  fireEvent.press(tick());
  fireEvent.press(agree());
  await waitFor(() => expect(screen.getByText("the game")).toBeTruthy());
  expect(await storage.get("ovr.terms")).toBe("2027-03-01");
});

test("terms accepted while signed out are reported once right after sign-in, and the user is asked again", async () => {
  // The account is created without a terms version, so the version accepted on the phone is news
  // to the server.
  await srv.player("ines", "inespass1");
  await storage.set("ovr.terms", "2026-11-17");
  renderGate();
  await waitFor(() => expect(screen.getByText("the game")).toBeTruthy());
  await waitFor(() => expect(auth.current?.ready).toBe(true));
  // Wrapped in act so that the state changes caused by the sign-in are applied before the checks
  // go on.
  await act(() => auth.current!.login("ines", "inespass1"));
  await waitFor(async () => expect((await reports()).length).toBe(1));
  const [report] = await reports();
  expect(report.body).toEqual({ version: "2026-11-17" });
  await waitFor(() => expect(auth.current?.user?.termsVersion).toBe("2026-11-17"));
  const log = await srv.log();
  // Counts only user requests logged after the report, by sequence number. Those made by the
  // sign-in itself came earlier and would prove nothing.
  const mesAfter = log.filter((e) => e.path === "/auth/me" && e.seq > report.seq).length;
  expect(mesAfter).toBeGreaterThanOrEqual(1);
  // Settled: no further report.
  await new Promise((r) => setTimeout(r, 300));
  // The repeated user request changes the user again, so this pause of 300 ms would show a loop in
  // which each answer triggers another report.
  expect((await reports()).length).toBe(1);
});

test("a user whose recorded version is already current causes no report", async () => {
  const { token } = await srv.control<{ token: string }>("POST", "/player", {
    username: "jo",
    password: "jopass123",
    termsVersion: "2026-11-17",
  });
  // The token is stored before rendering, so the holder starts signed in and no login call is
  // needed.
  await storeToken(token);
  await storage.set("ovr.terms", "2026-11-17");
  renderGate();
  // Waiting for the user first gives the empty result meaning: before the user is known, there
  // would be no report in any case.
  await waitFor(() => expect(auth.current?.user?.username).toBe("jo"));
  await new Promise((r) => setTimeout(r, 300));
  expect(await reports()).toEqual([]);
});

test("without a sign-in configuration the document buttons open the built-in addresses", async () => {
  // Makes the configuration request fail with status 500, so no document address can come from the
  // server's answer.
  await srv.fault({ path: "/auth/config", status: 500 });
  renderGate();
  await waitFor(() => expect(screen.getByText("Before you play")).toBeTruthy());
  await waitFor(() => expect(auth.current?.ready).toBe(true));
  fireEvent.press(screen.getByRole("button", { name: "📄 Terms of Use" }));
  fireEvent.press(screen.getByRole("button", { name: "🔒 Privacy Policy" }));
  // Compares the whole list, so it also checks that each press opened exactly one address, in the
  // order pressed.
  expect(mockOpened).toEqual([gate.TERMS_URL, gate.PRIVACY_URL]);
  expect(gate.TERMS_URL).toBe(srv.url + "/app/orvanta-vastrel/terms.html");
});

test("a failed store keeps the consent screen up and says so", async () => {
  renderGate();
  await waitFor(() => expect(screen.getByText("Before you play")).toBeTruthy());
  // Placed after the consent screen is up, so that an earlier write cannot use up the single
  // rejection.
  const spy = jest.spyOn(storage, "set").mockRejectedValueOnce(new Error("The phone's store is full."));
  fireEvent.press(tick());
  fireEvent.press(agree());
  await waitFor(() => expect(screen.getByText("The phone's store is full.")).toBeTruthy());
  expect(screen.getByText("Before you play")).toBeTruthy();
  expect(screen.queryByText("the game")).toBeNull();
  // Puts the real store back, so the second try writes for real. The box is still ticked, which is
  // why only the button is pressed again.
  spy.mockRestore();
  // The player may try again.
  await waitFor(() => expect(agree().props.accessibilityState?.busy).not.toBe(true));
  // Pressed only once the button is no longer busy, since the first attempt has to finish before a
  // second can count.
  fireEvent.press(agree());
  await waitFor(() => expect(screen.getByText("the game")).toBeTruthy());
});

test("the devserver serves both legal pages", async () => {
  // Fetches the pages directly without rendering the gate. The title check tells the two pages
  // apart, which the status and content type alone would not.
  for (const [path, title] of [
    ["/app/orvanta-vastrel/terms.html", "Terms of Use · Orvanta Vastrel"],
    ["/app/orvanta-vastrel/privacy.html", "Privacy Policy · Orvanta Vastrel"],
  ]) {
    const res = await fetch(srv.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toContain("<title>" + title + "</title>");
  }
});
