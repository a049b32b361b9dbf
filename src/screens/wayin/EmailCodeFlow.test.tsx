// Modules that read the server address are loaded with require() once the test server runs.

import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentProps } from "react";

import type { TestServer } from "../../../devserver/testing";
import { renderWithToasts, startWire } from "../testHarness";

jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let Flow: typeof import("./EmailCodeFlow").EmailCodeFlow;

beforeAll(async () => {
  srv = await startWire();
  ({ EmailCodeFlow: Flow } = require("./EmailCodeFlow") as typeof import("./EmailCodeFlow"));
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Taken from the component itself, so the defaults in `show` stop compiling when its props change.
 */
type Props = ComponentProps<typeof Flow>;

/**
 * Renders the sign-up form unless `over` says otherwise; it is spread last, so its values win. The
 * returned array starts empty and fills as the form submits, so read it after the press, inside
 * `waitFor`.
 */
async function show(over: Partial<Props> = {}) {
  const calls: [string, string, string][] = [];
  const props: Props = {
    purpose: "register",
    submitLabel: "Create account",
    // `void` drops the number that `push` returns, so the handler resolves to undefined.
    onSubmit: async (...args) => void calls.push(args),
    ...over,
  };
  await renderWithToasts(<Flow {...props} />);
  return calls;
}

/**
 * Returns without waiting for the reply. Callers must wait for the next step or a toast with a
 * `find` query.
 */
async function sendCodeTo(address: string) {
  fireEvent.changeText(screen.getByLabelText("Email"), address);
  fireEvent.press(screen.getByText("Send me a code"));
}

/**
 * The log also holds other requests, so it is narrowed to this route.
 */
async function sendCodeRequests() {
  return (await srv.log()).filter((e) => e.path === "/auth/email/send-code");
}

test("an address typed with blanks and capitals is sent trimmed and in lower case", async () => {
  await show();
  await sendCodeTo("  Ana.Lopez@Example.COM ");
  expect(await screen.findByText("Code sent to ana.lopez@example.com 📧")).toBeTruthy();
  expect(screen.getByText("ana.lopez@example.com")).toBeTruthy();
  const sent = await sendCodeRequests();
  // The body is compared as the server received it, which shows that the client tidies the address
  // before sending.
  expect(sent.map((e) => e.body)).toEqual([{ email: "ana.lopez@example.com", purpose: "register" }]);
  expect((await srv.mail("ana.lopez@example.com")).purpose).toBe("register");
});

// One address has no dot after the @, one has a blank inside that trimming cannot remove, and one
// has nothing before the @.
test.each(["ana@examplecom", "ana lopez@example.com", "@example.com"])(
  "the address %p is refused without a request",
  async (address) => {
    await show();
    await sendCodeTo(address);
    expect(await screen.findByText("Enter a valid email address")).toBeTruthy();
    expect(screen.getByText("Send me a code")).toBeTruthy();
    // Checked after the toast, when `send` has already decided; checked earlier, an empty log
    // would prove nothing.
    expect(await sendCodeRequests()).toEqual([]);
  },
);

test("a reset code's toast does not tell whether the address has an account", async () => {
  await show({ purpose: "reset", submitLabel: "Set new password" });
  // No account has this address, yet the wording must be the one an existing account would get.
  await sendCodeTo("nobody@example.com");
  expect(await screen.findByText("If that email has an account, a code is on its way 📧")).toBeTruthy();
});

test("the server's refusal shows as an error and the address step stays", async () => {
  // The address has to belong to an account first, since that is what makes the server refuse a
  // sign-up code.
  await srv.player("taken", "password1", { email: "taken@example.com" });
  await show();
  await sendCodeTo("taken@example.com");
  expect(await screen.findByText("An account with this email already exists. Sign in instead.")).toBeTruthy();
  // The step changes after a successful reply, so a refusal leaves the field and its text in
  // place.
  expect(screen.getByLabelText("Email").props.value).toBe("taken@example.com");
});

test("the code keeps only its first six digits; the submit needs a full code and eight password characters", async () => {
  const calls = await show({ passwordLabel: "Choose a password" });
  await sendCodeTo("ana@example.com");
  const code = await screen.findByLabelText("Code");
  // The digits are 1234567 once the dash, blank and letter are gone; the seventh is cut off.
  fireEvent.changeText(code, "12-34 5a6-7");
  expect(screen.getByLabelText("Code").props.value).toBe("123456");

  // A function, so that each check looks up the button as it is after the latest change.
  const submit = () => screen.getByRole("button", { name: "Create account" });
  fireEvent.changeText(screen.getByLabelText("Choose a password"), "1234567");
  // Seven characters are one short, although the code is complete.
  expect(submit()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText("Choose a password"), "12345678");
  expect(submit()).toBeEnabled();
  // Now the password is long enough and the code is one digit short: both conditions must hold
  // together.
  fireEvent.changeText(screen.getByLabelText("Code"), "12345");
  expect(submit()).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText("Code"), "654321");
  fireEvent.press(submit());
  // The password typed earlier is still there, because editing the code leaves the other field
  // alone.
  await waitFor(() => expect(calls).toEqual([["ana@example.com", "654321", "12345678"]]));
});

test("the link form asks for no password", async () => {
  const calls = await show({ purpose: "link", needPassword: false, submitLabel: "Confirm email" });
  const token = await srv.player("linker", "password1");
  // Linking needs a signed-in player; the client sends the held token.
  const { setAuthToken } = require("../../core/api") as typeof import("../../core/api");
  // Set before the send, which is the request that needs the player.
  setAuthToken(token);
  try {
    await sendCodeTo("linker@example.com");
    fireEvent.changeText(await screen.findByLabelText("Code"), "111222");
    expect(screen.queryByPlaceholderText("At least 8 characters")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Confirm email" }));
    // The password field is not drawn, so its text stays empty and is handed over as "".
    await waitFor(() => expect(calls).toEqual([["linker@example.com", "111222", ""]]));
  } finally {
    // Runs even when an expectation fails, so the following tests do not start with this player's
    // token.
    setAuthToken(null);
  }
});

test("a reply without resendInSec counts down from 60, one second at a time", async () => {
  // The server would normally answer itself; the empty body forces the fallback of 60 seconds.
  await srv.fault({ path: "/auth/email/send-code", status: 200, body: {} });
  await show();
  await sendCodeTo("ana@example.com");
  const first = await screen.findByRole("button", { name: "Resend in 60s" });
  expect(first).toBeDisabled();
  // The timer runs in real time, so the wait is made longer than the one second a tick takes.
  expect(await screen.findByRole("button", { name: "Resend in 59s" }, { timeout: 2500 })).toBeDisabled();
});

test("when the countdown ends, Resend code sends again and restarts it", async () => {
  // With `times: 1` just the first reply has the short countdown. The second send gets the
  // server's own reply, so the label goes back to 60.
  await srv.fault({ path: "/auth/email/send-code", status: 200, body: { resendInSec: 1 }, times: 1 });
  await show();
  await sendCodeTo("ana@example.com");
  const resend = await screen.findByRole("button", { name: "Resend code" }, { timeout: 3000 });
  expect(resend).toBeEnabled();
  fireEvent.press(resend);
  expect(await screen.findByRole("button", { name: "Resend in 60s" })).toBeDisabled();
  // One request from the address step and one from the resend button.
  expect((await sendCodeRequests()).length).toBe(2);
});

test("Change email returns to the address with the text kept", async () => {
  await show();
  await sendCodeTo("Ana@Example.com");
  fireEvent.press(await screen.findByText("Change email"));
  // The text comes back as typed, capitals included; the tidied address is kept separately.
  expect(screen.getByLabelText("Email").props.value).toBe("Ana@Example.com");
});
