// Modules that read the server address are loaded with require() once the test server runs.

import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import type { TestServer } from "../../../devserver/testing";
import { freshStore, nav, renderInApp, startWire, storedToken, storeToken } from "../testHarness";

// The factory loads the stub itself, because Jest lifts this call above the imports.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let Welcome: typeof import("./Welcome").Welcome;

beforeAll(async () => {
  srv = await startWire();
  ({ Welcome } = require("./Welcome") as typeof import("./Welcome"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  await freshStore();
  // Each test starts signed out; those that need an account create it on the server first or
  // through the forms.
  await storeToken(null);
  nav.reset();
});

/**
 * Reads the `value` prop, which is the text the form holds and not merely what was last typed.
 * That is how the upper-casing of a recovery code can be seen.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/** Shows a mark once the sign-in holder has the server's sign-in config. */
function ConfigArrived() {
  // Loaded while rendering, because an import at the top would read the server address before the
  // test server runs. It also gives the same module instance that `Welcome` uses, and so the same
  // context.
  const { useAuth } = require("../../core/AuthProvider") as typeof import("../../core/AuthProvider");
  const { config } = useAuth();
  return config ? <Text>config arrived</Text> : null;
}

/**
 * Waits for the sign-in config before handing over. `GoogleButton` renders nothing while the
 * config is missing, so without this wait a test that expects no Google button could pass merely
 * because the config was late.
 */
async function showWelcome() {
  await renderInApp(
    <>
      <Welcome />
      <ConfigArrived />
    </>,
  );
  await screen.findByText("config arrived");
  await screen.findByRole("button", { name: "Create an account" });
}

test("the sign-in and recovery forms share their texts, and Back keeps them", async () => {
  await showWelcome();
  press("I already have an account");
  fireEvent.changeText(screen.getByLabelText("Email (or username)"), "oskar");
  fireEvent.changeText(screen.getByLabelText("Password"), "secret-one");
  press("Forgot password?");
  press("I have a username and recovery code");
  // The forms label the shared texts differently: "oskar", typed under "Email (or username)",
  // appears here under "Username", and the password under "New password".
  expect(value("Username")).toBe("oskar");
  expect(value("New password")).toBe("secret-one");

  // Changes both texts on the recovery form, to show that sharing works in the other direction
  // too.
  fireEvent.changeText(screen.getByLabelText("Username"), "oskar2");
  fireEvent.changeText(screen.getByLabelText("New password"), "secret-two");
  press("Back");
  // Back from the recovery form leads to the first choice, not to the sign-in form, so the sign-in
  // form has to be opened again below.
  expect(screen.getByRole("button", { name: "Create an account" })).toBeTruthy();
  press("I already have an account");
  expect(value("Email (or username)")).toBe("oskar2");
  expect(value("Password")).toBe("secret-two");
});

test("a recovery code typed in lower case shows and is sent in upper case; the new code is shown", async () => {
  // Registered by a direct request, so the test knows the recovery code while the app itself stays
  // signed out.
  const made = await (
    await fetch(srv.url + "/api/auth/register", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "oskar", password: "password1" }),
    })
  ).json();
  await showWelcome();
  press("I already have an account");
  press("Forgot password?");
  press("I have a username and recovery code");
  fireEvent.changeText(screen.getByLabelText("Username"), "oskar");
  fireEvent.changeText(screen.getByLabelText("Recovery code"), made.recoveryCode.toLowerCase());
  // The field turns the text to upper case as it is typed: "ab12-cd34-ef56" would show as
  // "AB12-CD34-EF56".
  expect(value("Recovery code")).toBe(made.recoveryCode);
  fireEvent.changeText(screen.getByLabelText("New password"), "password2");
  press("Reset password");

  expect(await screen.findByText("Save your new recovery code")).toBeTruthy();
  const shown = screen.getByTestId("recovery-code").props.children;
  expect(shown).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  // A recovery gives out a fresh code; the one just used must not be shown again.
  expect(shown).not.toBe(made.recoveryCode);
  const sent = (await srv.log()).find((e) => e.path === "/auth/recover");
  // Compares the whole body, so an extra field would fail as well as a wrong one. The code must be
  // sent in upper case although it was typed in lower case.
  expect(sent?.body).toEqual({ username: "oskar", recoveryCode: made.recoveryCode, newPassword: "password2" });
  // The player is not moved on while the new code is still showing.
  expect(nav.history).toEqual([]);
  // The code can be shown before the request has fully ended: the title follows once both are done.
  press("Continue");
  await waitFor(() => expect(nav.history).toEqual(["replace /"]), { timeout: 20_000 });
});

test("a user-name sign-up shows the recovery code card, and Continue goes to the title", async () => {
  await showWelcome();
  press("Create an account");
  press("Use a username instead");
  fireEvent.changeText(screen.getByLabelText("Username"), "newbie");
  fireEvent.changeText(screen.getByLabelText("Password"), "password1");
  press("Create account");
  expect(await screen.findByText("Save your new recovery code")).toBeTruthy();
  // For a user-name account `SignupForm` calls `onRecoveryCode` in place of `onDone`, so the
  // e-mail path's greeting must not appear.
  expect(screen.queryByText("Welcome aboard 🎉")).toBeNull();
  // The token is stored while the code is still on show: the player is signed in already, and only
  // the move to the title waits.
  expect(await storedToken()).not.toBeNull();
  expect(nav.history).toEqual([]);
  // The code can be shown before the request has fully ended: the title follows once both are done.
  press("Continue");
  await waitFor(() => expect(nav.history).toEqual(["replace /"]), { timeout: 20_000 });
});

test("an e-mail sign-up welcomes the player aboard and goes to the title", async () => {
  await showWelcome();
  press("Create an account");
  fireEvent.changeText(screen.getByLabelText("Email"), "new@example.com");
  press("Send me a code");
  const code = await screen.findByLabelText("Code");
  // The mail is read only once the "Code" field has appeared, after the request for a code.
  fireEvent.changeText(code, (await srv.mail("new@example.com")).code);
  fireEvent.changeText(screen.getByLabelText("Choose a password"), "password1");
  press("Create account");
  expect(await screen.findByText("Welcome aboard 🎉")).toBeTruthy();
  // Needs no wait of its own: by the time the greeting is found, the navigation has been recorded.
  expect(nav.history).toEqual(["replace /"]);
});

test("a refused sign-in shows the server's message and keeps the texts", async () => {
  await srv.player("mira", "password1");
  await showWelcome();
  press("I already have an account");
  fireEvent.changeText(screen.getByLabelText("Email (or username)"), "mira");
  fireEvent.changeText(screen.getByLabelText("Password"), "wrong-one");
  press("Sign in");
  expect(await screen.findByText("Wrong email, username or password.")).toBeTruthy();
  expect(value("Email (or username)")).toBe("mira");
  expect(value("Password")).toBe("wrong-one");
  expect(nav.history).toEqual([]);
  // A refused sign-in must leave no token behind, or the next start would take the player for
  // signed in.
  expect(await storedToken()).toBeNull();
});

test("a taken user name shows the server's refusal", async () => {
  await srv.player("mira", "password1");
  await showWelcome();
  press("Create an account");
  press("Use a username instead");
  // Differs from the existing "mira" only in its capital, so the refusal shows that names are
  // compared without regard to case.
  fireEvent.changeText(screen.getByLabelText("Username"), "Mira");
  fireEvent.changeText(screen.getByLabelText("Password"), "password1");
  press("Create account");
  expect(await screen.findByText("That username is taken.")).toBeTruthy();
  // The failed request ends in the form's error toast and `onCreated` is not called, so no code
  // may show.
  expect(screen.queryByText("Save your new recovery code")).toBeNull();
});

test("Google shows only where the server is set to offer it", async () => {
  await showWelcome();
  expect(screen.queryByText("Continue with Google")).toBeNull();
  // The config is set on the server between renders, so the app is taken down and rendered afresh
  // to fetch it again.
  screen.unmount();

  await srv.control("POST", "/auth-config", { google: true });
  await showWelcome();
  expect(await screen.findByRole("button", { name: "Continue with Google" })).toBeTruthy();
  press("I already have an account");
  // The Google button is worded by place: "Continue with" on the first choice, "Sign in with" here
  // and "Sign up with" on the sign-up card.
  expect(screen.getByRole("button", { name: "Sign in with Google" })).toBeTruthy();
  expect(screen.getByText("or with your email / username")).toBeTruthy();
  screen.unmount();

  await srv.control("POST", "/auth-config", { google: false });
  await showWelcome();
  expect(screen.queryByText("Continue with Google")).toBeNull();
  press("I already have an account");
  expect(screen.queryByText("Sign in with Google")).toBeNull();
  // The dividing line makes sense only below a Google button, so it has to go together with it.
  expect(screen.queryByText("or with your email / username")).toBeNull();
  // Goes back to the first choice to reach the sign-up card, the last of the places where the
  // button could show.
  press("Back");
  press("Create an account");
  expect(screen.queryByText("Sign up with Google")).toBeNull();
});
