// Modules that read the server address are loaded with require() once the test server runs.

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { freshStore, nav, renderInApp, startWire, storedToken, storeToken } from "../testHarness";

// Jest lifts this call above the imports, so the factory loads the stub itself instead of using an
// imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
/**
 * `typeof import` is a type and vanishes at run time, so this line does not load the module early.
 */
let Account: typeof import("./Account").Account;

beforeAll(async () => {
  srv = await startWire();
  ({ Account } = require("./Account") as typeof import("./Account"));
});
afterAll(() => srv.close());
// Several tests create the same user names, and the token store and navigation history outlast a
// render, so all three are cleared before each test.
beforeEach(async () => {
  await srv.reset();
  await freshStore();
  nav.reset();
});

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/**
 * The token is stored before the render so that the app starts with it. `ready` is a heading drawn
 * once the user is known; until then `Account` shows the loading or error view.
 */
async function showAccount(token: string, ready: string) {
  await storeToken(token);
  await renderInApp(<Account />);
  await screen.findByText(ready);
}

test("a guest sees the secure form, and a new account goes back to the previous screen", async () => {
  // The guest is made directly on the server, so the app knows nothing of it but the token.
  const res = await fetch(srv.url + "/api/auth/guest", { method: "POST", body: "{}" });
  const { token } = (await res.json()) as { token: string };
  // Makes `onDone` take `router.back()`; with false it would replace the route with "/".
  nav.canGoBack = true;
  await showAccount(token, "Secure your account");
  expect(screen.queryByText("Your account")).toBeNull();
  press("Use a username instead");
  fireEvent.changeText(screen.getByLabelText("Username"), "secured");
  fireEvent.changeText(screen.getByLabelText("Password"), "password1");
  press("Secure my account");
  // The code is shown once, so the form stays although the player is no longer a guest.
  expect(await screen.findByText("Your recovery code")).toBeTruthy();
  expect(await screen.findByText("Account created 🔒")).toBeTruthy();
  // Creating the account must not navigate by itself: the player would lose sight of the recovery
  // code. The move waits for "Continue".
  expect(nav.history).toEqual([]);
  press("Continue");
  expect(nav.history).toEqual(["back"]);
});

test("a player with e-mail and user name sees both and no Add an email", async () => {
  const token = await srv.player("mira", "password1", { email: "mira@example.com" });
  await showAccount(token, "Your account");
  expect(screen.getByText("mira@example.com")).toBeTruthy();
  expect(screen.getByText("mira")).toBeTruthy();
  expect(screen.getByText("Email")).toBeTruthy();
  expect(screen.getByText("Username")).toBeTruthy();
  // The section is drawn for accounts without an e-mail, and this one has it from the start.
  expect(screen.queryByText(/add an email/i)).toBeNull();
});

test("adding an e-mail confirms it with the mailed code, and the section goes away", async () => {
  const token = await srv.player("oskar", "password1");
  await showAccount(token, "Your account");
  expect(screen.queryByText("oskar@example.com")).toBeNull();
  // The leading blank and the capitals are deliberate: the mail below is looked up under the
  // trimmed, lower-case address.
  fireEvent.changeText(screen.getByLabelText("Email"), " Oskar@Example.com");
  press("Send me a code");
  const code = await screen.findByLabelText("Code");
  expect(screen.queryByPlaceholderText("At least 8 characters")).toBeNull();
  // The mail is read after the code field has appeared, which happens once the server has answered
  // the send request.
  fireEvent.changeText(code, (await srv.mail("oskar@example.com")).code);
  press("Confirm email");
  expect(await screen.findByText("Email added ✅")).toBeTruthy();
  // The section depends on `user.email`, so its going away shows that the held user was updated,
  // not just that the toast was shown.
  await waitFor(() => expect(screen.queryByText(/add an email/i)).toBeNull());
  expect(screen.getByText("oskar@example.com")).toBeTruthy();
});

test("a wrong code shows the server's message and keeps the form", async () => {
  const token = await srv.player("oskar", "password1");
  await showAccount(token, "Your account");
  fireEvent.changeText(screen.getByLabelText("Email"), "oskar@example.com");
  press("Send me a code");
  const field = await screen.findByLabelText("Code");
  const sent = await srv.mail("oskar@example.com");
  // Guarantees a wrong code: if the mailed one happens to be 000000, 111111 is typed instead.
  fireEvent.changeText(field, sent.code === "000000" ? "111111" : "000000");
  press("Confirm email");
  expect(await screen.findByText("That code is wrong or has expired. Ask for a new one.")).toBeTruthy();
  // `EmailCodeFlow` catches the refusal and leaves its step alone, so the player can correct the
  // code without asking for another.
  expect(screen.getByLabelText("Code")).toBeTruthy();
  expect(screen.getByText(/add an email/i)).toBeTruthy();
});

test("signing out everywhere ends every sign-in and goes to the welcome screen", async () => {
  const token = await srv.player("mira", "password1");
  await showAccount(token, "Your account");
  press("Sign out everywhere");
  // The screen navigates after `logoutEverywhere` has resolved, so once this holds the token store
  // can be checked without another wait.
  await waitFor(() => expect(nav.history).toEqual(["replace /welcome"]));
  expect(await storedToken()).toBeNull();
  // Asks the server with the old token directly. An empty store alone would prove a sign-out on
  // this device, not that the token stopped working.
  const old = await fetch(srv.url + "/api/auth/me", { headers: { Authorization: "Bearer " + token } });
  expect(old.status).toBe(401);
});

test("when signing out everywhere fails, the error shows and the player stays signed in", async () => {
  const token = await srv.player("mira", "password1");
  await showAccount(token, "Your account");
  // Set after the screen is up, so signing in works as usual and just the sign-out request gets
  // the 503.
  await srv.fault({
    path: "/auth/logout-all",
    status: 503,
    body: { error: { code: "DOWN", message: "Try again soon." } },
  });
  press("Sign out everywhere");
  expect(await screen.findByText("Try again soon.")).toBeTruthy();
  // The `replace` follows the awaited call, so a rejection skips it and goes to the toast.
  expect(nav.history).toEqual([]);
  expect(await storedToken()).toBe(token);
});
