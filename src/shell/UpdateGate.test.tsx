// The update gate against the devserver's release channel, with the installed build and the file
// layer stubbed: when it shows, its texts by phase, retries, the installer and dismissing.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Modal } from "react-native";

import type { TestServer } from "../../devserver/testing";
import { startWire } from "./shellTestKit";

jest.mock("../core/sound", () => ({ ...jest.requireActual("../core/sound"), play: () => {} }));
// The installed build is held at 5, so the offers below read against it: code 5 is nothing newer,
// code 6 or 7 is an update, and a minCode of 6 makes that update a forced one.
jest.mock("../core/appInfo", () => ({ APP_VERSION: "1.4.0", APP_BUILD: 5, NATIVE_BUILD: 5 }));

/**
 * The "mock" prefix is needed: Jest lifts jest.mock calls above the other statements and lets
 * their factories use outside variables only when the names start with it.
 */
const mockOpened: string[] = [];
jest.mock("../platform/linking", () => ({ openUrl: async (url: string) => void mockOpened.push(url) }));

/**
 * Every gate that subscribes adds its callback to this set, and the returned function removes just
 * that one. becomeActive calls whatever is left in it.
 */
const mockApp = { listeners: new Set<(s: string) => void>() };
jest.mock("../platform/appState", () => ({
  onAppStateChange: (fn: (s: string) => void) => {
    mockApp.listeners.add(fn);
    return () => mockApp.listeners.delete(fn);
  },
}));

interface Step {
  progress?: [number, number][];
  /** Bytes of the finished file, or a failure. */
  result: number | Error;
  /** Holds the download open until released. */
  hold?: Promise<void>;
}
/**
 * The scripted file layer. One entry of steps is used up per download attempt, calls keeps folder
 * and download work in the order it happened, and installs lists each package handed to the
 * installer.
 */
const mockFiles = {
  steps: [] as Step[],
  calls: [] as string[],
  installs: [] as { uri: string; size: number }[],
  installError: null as Error | null,
};
jest.mock("../platform/installer", () => ({
  resetPackageFolder: async () => void mockFiles.calls.push("reset"),
  clearPackages: async () => void mockFiles.calls.push("clear"),
  // Progress is reported first, then the hold is awaited, and only then does the attempt fail or
  // finish. A held step therefore leaves the gate in its downloading phase with the progress
  // already on screen. When the steps run out the attempt fails instead of hanging.
  downloadPackageFile: async (url: string, name: string, onProgress: (r: number, t: number) => void) => {
    mockFiles.calls.push("download " + name + " " + url);
    const step = mockFiles.steps.shift() ?? { result: new Error("no more steps") };
    for (const [r, t] of step.progress ?? []) onProgress(r, t);
    if (step.hold) await step.hold;
    if (step.result instanceof Error) throw step.result;
    return { uri: "file:///cache/updates/" + name, size: step.result };
  },
  // The package is recorded before the error is thrown, so installs counts attempts to open the
  // installer, including those that fail.
  openInstaller: async (pkg: { uri: string; size: number }) => {
    mockFiles.installs.push(pkg);
    if (mockFiles.installError) throw mockFiles.installError;
  },
}));

let srv: TestServer;
let UpdateGate: typeof import("./UpdateGate").UpdateGate;

beforeAll(async () => {
  srv = await startWire();
  // Loaded with require once the server is up; a static import would evaluate the gate and the
  // address constants it imports before startWire has run.
  ({ UpdateGate } = require("./UpdateGate"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  mockFiles.steps = [];
  mockFiles.calls = [];
  mockFiles.installs = [];
  mockFiles.installError = null;
  // Emptied in place because the binding is a const that the linking mock keeps pushing to. The
  // fields of mockFiles can take new arrays, since the mock functions look them up at each call.
  mockOpened.length = 0;
  mockApp.listeners.clear();
});

/**
 * Only the fields to change are sent, and the others stay as last offered: a later offer of just
 * code 7 still shows "Version 1.5.0".
 */
const offer = (v: object) => srv.control("POST", "/app/version", v);
/**
 * Counted from the server's log, so a test can prove that the gate asked again even when nothing
 * on screen changes.
 */
const versionAsks = async () => (await srv.log()).filter((e) => e.path === "/app/version").length;
const becomeActive = () => act(() => mockApp.listeners.forEach((l) => l("active")));
const gate = () => screen.queryByTestId("update-gate");
const button = (name: string) => screen.getByRole("button", { name });

/**
 * A promise executor runs at once, so release is already the real resolver when this returns; the
 * empty function only gives the variable a first value.
 */
function deferred() {
  let release: () => void = () => {};
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

test("the newest build installed: no gate, and the package folder is deleted", async () => {
  await offer({ code: 5, minCode: 3 });
  render(<UpdateGate />);
  // Waiting for "clear" proves that the reply has been handled. Without it the check for no gate
  // would also pass before any answer had arrived.
  await waitFor(() => expect(mockFiles.calls).toContain("clear"));
  expect(await versionAsks()).toBe(1);
  expect(gate()).toBeNull();
});

test("below the oldest supported build: UPDATE REQUIRED, no Later, and the back key does nothing", async () => {
  // Build 5 is below minCode 6, which turns the offer of build 7 into a demand.
  await offer({ code: 7, minCode: 6, version: "1.6.0" });
  render(<UpdateGate />);
  await waitFor(() => expect(screen.getByText("UPDATE REQUIRED")).toBeTruthy());
  expect(screen.getByText("Version 1.6.0")).toBeTruthy();
  expect(
    screen.getByText("You have 1.4.0. This version is no longer supported — update to keep playing."),
  ).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
  // The handler is called directly, as Android does for the back key. The gate must still be there
  // afterwards, because dismissing returns early on a forced update.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(gate()).not.toBeNull();
  expect(mockFiles.calls).not.toContain("clear");
});

test("an optional update: notes, Later hides it for that build only, asked again on each return", async () => {
  const notes = ["One", "Two", "Three", "Four", "Five", "Six"];
  await offer({ code: 6, minCode: 2, version: "1.5.0", notes });
  render(<UpdateGate />);
  await waitFor(() => expect(screen.getByText("NEW UPDATE!")).toBeTruthy());
  expect(screen.getByText("You have 1.4.0. Update to get the latest fixes and features.")).toBeTruthy();
  expect(screen.getByText("What's new")).toBeTruthy();
  // Six notes are offered and the gate draws the first five, so "Six" must be missing.
  for (const n of notes.slice(0, 5)) expect(screen.getByText("• " + n)).toBeTruthy();
  expect(screen.queryByText("• Six")).toBeNull();

  fireEvent.press(button("Later"));
  expect(gate()).toBeNull();
  await becomeActive();
  // Two asks: one on mounting and one on the return to the app. The offer is still build 6, the
  // one just put off, so the gate stays hidden.
  await waitFor(async () => expect(await versionAsks()).toBe(2));
  expect(gate()).toBeNull();

  // Build 7 is not the build that Later was pressed for, so the next return brings the gate back.
  await offer({ code: 7 });
  await becomeActive();
  await waitFor(() => expect(screen.getByText("Version 1.5.0")).toBeTruthy());
  // The back key acts like Later on an optional update.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(gate()).toBeNull();
});

test("a download with progress, then the installer; Install opens it again", async () => {
  await offer({ code: 6, version: "1.5.0" });
  const first = deferred();
  // With a total of -1 the text gives only the amount received: 524288 of 1048576 bytes is 0.5 MB,
  // with no percentage, and the meter rests at 5%. The finished size must also be large enough to
  // be accepted; further down 999,999 bytes is refused and 1,000,000 passes.
  mockFiles.steps = [{ progress: [[524288, -1]], hold: first.promise, result: 1_250_000 }];
  render(<UpdateGate />);
  await waitFor(() => expect(screen.getByText("NEW UPDATE!")).toBeTruthy());
  fireEvent.press(button("⬇ Update now"));
  await waitFor(() => expect(screen.getByText("Downloading the update…")).toBeTruthy());
  expect(screen.getByText("0.5 MB — keep the app open.")).toBeTruthy();
  expect(screen.getByTestId("meter-fill").props.style.width).toBe("5%");
  expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
  // The back key does nothing while the download runs.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(gate()).not.toBeNull();
  await act(async () => first.release());
  await waitFor(() => expect(button("📲 Install update")).toBeTruthy());
  expect(screen.getByText("Install")).toBeTruthy();
  const file = { uri: "file:///cache/updates/OrvantaVastrel-6.apk", size: 1_250_000 };
  expect(mockFiles.installs).toEqual([file]);
  // The exact list matters: the folder is reset before the download starts, one attempt is enough,
  // and the file name carries the offered build code.
  expect(mockFiles.calls).toEqual([
    "reset",
    "download OrvantaVastrel-6.apk " + srv.url + "/downloads/OrvantaVastrel.apk",
  ]);
  // The ready phase keeps the downloaded file, so the button hands the same package to the
  // installer a second time.
  fireEvent.press(button("📲 Install update"));
  await waitFor(() => expect(mockFiles.installs).toEqual([file, file]));
});

test("known totals show MB of MB and the percentage", async () => {
  await offer({ code: 6, version: null });
  const hold = deferred();
  // 1048576 of 4194304 bytes is 1.0 of 4.0 MB, a quarter, so both the text and the meter must say
  // 25%.
  mockFiles.steps = [{ progress: [[1048576, 4194304]], hold: hold.promise, result: 4194304 }];
  render(<UpdateGate />);
  await waitFor(() => expect(button("⬇ Update now")).toBeTruthy());
  // Without a version text the build number is shown.
  expect(screen.getByText("Version 6")).toBeTruthy();
  fireEvent.press(button("⬇ Update now"));
  await waitFor(() => expect(screen.getByText("1.0 of 4.0 MB · 25% — keep the app open.")).toBeTruthy());
  expect(screen.getByTestId("meter-fill").props.style.width).toBe("25%");
  await act(async () => hold.release());
});

test("three short files: the error with Try again and the browser fallback", async () => {
  await offer({ code: 6 });
  // Each file is one byte under a million, so every attempt counts as unfinished although the
  // download itself did not throw. The third failure ends the run.
  mockFiles.steps = [{ result: 999_999 }, { result: 999_999 }, { result: 999_999 }];
  render(<UpdateGate />);
  await waitFor(() => expect(button("⬇ Update now")).toBeTruthy());
  fireEvent.press(button("⬇ Update now"));
  await waitFor(
    () =>
      expect(
        screen.getByText("Download failed: the download did not finish. Check your internet and try again."),
      ).toBeTruthy(),
    { timeout: 8000 },
  );
  // One reset per attempt: no retry starts on top of what an earlier one left in the folder.
  expect(mockFiles.calls.filter((c) => c === "reset")).toHaveLength(3);
  expect(mockFiles.installs).toEqual([]);
  expect(button("Later")).toBeTruthy();
  fireEvent.press(button("Download in the browser instead"));
  expect(mockOpened).toEqual([srv.url + "/downloads/OrvantaVastrel.apk"]);

  // Try again starts over, and a dropped connection on the last attempt is named as such.
  mockFiles.steps = [
    { result: new Error("x") },
    { result: new Error("y") },
    { result: new Error("Network request failed") },
  ];
  // Try again runs the same download function with three fresh attempts. Only the last error
  // decides the message, so "x" and "y" never reach the player.
  fireEvent.press(button("Try again"));
  await waitFor(
    () =>
      expect(
        screen.getByText("Download failed — the connection dropped. Check your internet and try again."),
      ).toBeTruthy(),
    { timeout: 8000 },
  );
}, 30000);

test("an installer that cannot open shows its message with the fallbacks", async () => {
  await offer({ code: 6 });
  // Exactly 1,000,000 bytes is accepted, so the flow gets past the download and fails at the
  // installer.
  mockFiles.steps = [{ result: 1_000_000 }];
  mockFiles.installError = new Error("no package installer");
  render(<UpdateGate />);
  await waitFor(() => expect(button("⬇ Update now")).toBeTruthy());
  fireEvent.press(button("⬇ Update now"));
  await waitFor(() => expect(screen.getByText("Could not open the installer (no package installer).")).toBeTruthy());
  expect(button("Try again")).toBeTruthy();
  expect(button("Download in the browser instead")).toBeTruthy();
});

test("a package offered from an address that is neither https nor the game server is not downloaded", async () => {
  // Plain http on a host that is not one of the gate's own base addresses. The refusal must come
  // before any file work, so no download call may be recorded.
  await offer({ code: 6, downloadUrl: "http://downloads.example/OrvantaVastrel.apk" });
  render(<UpdateGate />);
  await waitFor(() => expect(button("⬇ Update now")).toBeTruthy());
  fireEvent.press(button("⬇ Update now"));
  await waitFor(() =>
    expect(screen.getByText("Download failed: the update is not offered over a secure (https) address.")).toBeTruthy(),
  );
  expect(mockFiles.calls.some((c) => c.startsWith("download"))).toBe(false);
});

test("a failing version check shows nothing and keeps the last reply", async () => {
  await offer({ code: 6 });
  render(<UpdateGate />);
  await waitFor(() => expect(screen.getByText("NEW UPDATE!")).toBeTruthy());
  // Set only after the first reply is on screen, so it hits the second ask. That failure leaves
  // the earlier reply in place and the gate open.
  await srv.fault({ path: "/app/version", status: 500 });
  await becomeActive();
  await waitFor(async () => expect(await versionAsks()).toBe(2));
  expect(screen.getByText("NEW UPDATE!")).toBeTruthy();
});
