// Modules that read the server address are loaded with require() once the test server runs.

import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";

import type { TestServer } from "../../../devserver/testing";
import { freshStore, nav, renderInApp, startWire, storedToken, storeToken } from "../testHarness";

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// stub with its own require().
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
/**
 * A type-only import, erased on compiling, so it does not load the module early. The value is
 * filled in by `beforeAll`.
 */
let Secure: typeof import("./Secure").Secure;

beforeAll(async () => {
  srv = await startWire();
  ({ Secure } = require("./Secure") as typeof import("./Secure"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  await freshStore();
  nav.reset();
  // Undoes the `Alert.alert` spy of `answerAlert`, so one test's answer does not carry over into
  // the next.
  jest.restoreAllMocks();
});

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/**
 * Makes the guest by a direct request and stores the token before rendering, so the app starts up
 * already holding it. The token is returned so that a test can later ask the server about that
 * same account.
 */
async function asGuest(): Promise<string> {
  const res = await fetch(srv.url + "/api/auth/guest", { method: "POST", body: "{}" });
  const { token } = (await res.json()) as { token: string };
  await storeToken(token);
  await renderInApp(<Secure />);
  await screen.findByText("Create your account");
  return token;
}

/**
 * Asks the server itself rather than the app's state. Using the guest's first token shows that the
 * guest account was turned into the full one, not swapped for another.
 */
async function me(token: string) {
  const res = await fetch(srv.url + "/api/auth/me", { headers: { Authorization: "Bearer " + token } });
  return { status: res.status, body: (await res.json()) as { user?: Record<string, unknown> } };
}

/** Answers the next system alert with the button named `choice`. */
function answerAlert(choice: "Cancel" | "Yes") {
  // Returned while still empty and filled when the alert comes, so tests wait for its length to
  // become 1.
  const asked: { title: string; message?: string; buttons: string[] }[] = [];
  jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
    asked.push({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? "") });
    // Runs the chosen button's handler inside the `Alert.alert` call, as if the player had
    // answered at once.
    buttons?.find((b) => b.text === choice)?.onPress?.();
  });
  return asked;
}

test("signing a guest out asks first, and Cancel keeps the guest signed in", async () => {
  const token = await asGuest();
  const asked = answerAlert("Cancel");
  press("Sign out");
  await waitFor(() => expect(asked).toHaveLength(1));
  expect(asked[0]).toMatchObject({ title: "Are you sure?", buttons: ["Cancel", "Yes"] });
  expect(asked[0].message).toContain("guest");
  // Something that must not happen cannot be waited for, so a wrong sign-out gets 20 ms to show
  // itself before the checks.
  await new Promise((r) => setTimeout(r, 20));
  expect(await storedToken()).toBe(token);
  expect(nav.history).toEqual([]);
});

test("a guest who answers Yes is signed out and sent to the welcome screen", async () => {
  await asGuest();
  answerAlert("Yes");
  press("Sign out");
  // `signOut` awaits `logout` before it navigates, so once the route is recorded the token can be
  // read without another wait.
  await waitFor(() => expect(nav.history).toEqual(["replace /welcome"]));
  expect(await storedToken()).toBeNull();
});

test("a user-name account keeps the guest's account, shows its recovery code once, then goes to the title", async () => {
  const token = await asGuest();
  press("Use a username instead");
  fireEvent.changeText(screen.getByLabelText("Username"), "keeper");
  fireEvent.changeText(screen.getByLabelText("Password"), "password1");
  press("Save my vastrel");
  // The code shows as soon as the server's reply is in, before the user check after it has answered.
  expect(await screen.findByText("Your recovery code")).toBeTruthy();
  expect(await screen.findByText("Account created 🔒")).toBeTruthy();
  expect(screen.getByTestId("recovery-code").props.children).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  // `SecureForm` holds back `onDone` until the recovery code has been dismissed, so there is no
  // navigation yet.
  expect(nav.history).toEqual([]);
  expect((await me(token)).body.user).toMatchObject({ username: "keeper", isGuest: false });
  press("Continue");
  expect(nav.history).toEqual(["replace /"]);
});

test("an e-mail account is created with the mailed code and goes straight to the title", async () => {
  const token = await asGuest();
  fireEvent.changeText(screen.getByLabelText("Email"), "guest@example.com");
  press("Send me a code");
  // Arguments are evaluated from left to right: the mail is looked up only after the "Code" field
  // has appeared.
  fireEvent.changeText(await screen.findByLabelText("Code"), (await srv.mail("guest@example.com")).code);
  fireEvent.changeText(screen.getByLabelText("Choose a password"), "password1");
  press("Save my vastrel");
  await waitFor(() => expect(nav.history).toEqual(["replace /"]));
  expect(screen.getByText("Account created 🔒")).toBeTruthy();
  expect((await me(token)).body.user).toMatchObject({ email: "guest@example.com", isGuest: false });
});

test("a recovery code seen while the user check after it still runs still leads on to the title", async () => {
  await asGuest();
  press("Use a username instead");
  fireEvent.changeText(screen.getByLabelText("Username"), "quick");
  fireEvent.changeText(screen.getByLabelText("Password"), "password1");
  // Set just before the form is sent, so the single 400 ms delay falls on the user check that
  // follows the registration and not on the one at start-up.
  await srv.fault({ method: "GET", path: "/auth/me", delayMs: 400, times: 1 });
  press("Save my vastrel");
  expect(await screen.findByTestId("recovery-code")).toBeTruthy();
  press("Continue");
  expect(screen.queryByTestId("recovery-code")).toBeNull();
  // At "Continue" the code becomes null while `awaitingCode` is still false, so the form's effect
  // does nothing. When the request ends, `onCreated` sets the ref and raises `awaited`, which runs
  // the effect again and calls `onDone`.
  await waitFor(() => expect(nav.history).toEqual(["replace /"]));
});
