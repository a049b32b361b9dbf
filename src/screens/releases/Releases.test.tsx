// The release notes screen against the devserver: the installed build, newer builds with the one
// download button, dates, and a failed load.
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire } from "../testHarness";

// Jest lifts this call above the imports, so the factory has to load the harness itself with
// require rather than use an imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let Releases: typeof import("./Releases").Releases;
let NATIVE_BUILD: number;
const opened: string[] = [];

// The screen and the build number are loaded with require once startWire has resolved. The typeof
// import annotations above exist for the compiler alone and load nothing at run time.
beforeAll(async () => {
  srv = await startWire();
  ({ Releases } = require("./Releases") as typeof import("./Releases"));
  ({ NATIVE_BUILD } = require("../../core/appInfo") as typeof import("../../core/appInfo"));
  // A recorder takes the place of the global open, so a press on the download button leaves its
  // address in the array instead of opening anything.
  (globalThis as { open?: (url: string) => void }).open = (url: string) => void opened.push(url);
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
  // Emptied in place, because the recorder holds on to this same array.
  opened.length = 0;
});

const release = (version: string, build: number, date = "2026-03-05") => ({
  version,
  build,
  date,
  notes: ["Note of " + version],
});

test("two newer builds: one download button at the top, New pills, and the installed one marked", async () => {
  // Builds are given relative to NATIVE_BUILD, so the test holds whatever the app's build number
  // is: +2 and +1 give the two New pills, +0 the Installed one.
  await srv.control("POST", "/app/releases", {
    releases: [release("3.0.0", NATIVE_BUILD + 2), release("2.0.0", NATIVE_BUILD + 1), release("1.0.0", NATIVE_BUILD)],
  });
  await renderInApp(<Releases />);
  expect(await screen.findByText("Version 3.0.0")).toBeTruthy();
  // The screen joins this sentence into one string, so children can be searched as text.
  expect(screen.getByText(/^You have version \S+ \(build \d+\)\.$/).props.children).toContain(
    "(build " + NATIVE_BUILD + ")",
  );
  expect(screen.getAllByRole("button", { name: "⬇ Download the latest version" })).toHaveLength(1);
  expect(screen.getAllByText("New")).toHaveLength(2);
  expect(screen.getAllByText("Installed")).toHaveLength(1);
  expect(screen.getByText("Released 5 Mar 2026 · build " + NATIVE_BUILD)).toBeTruthy();
  expect(screen.getByText("Note of 2.0.0")).toBeTruthy();
  // The async act lets the promise started by the press settle before the recorder is read.
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "⬇ Download the latest version" }));
  });
  expect(opened).toEqual([srv.url + "/downloads/OrvantaVastrel.apk"]);
});

test("only older and equal builds: no download button and no New pill", async () => {
  await srv.control("POST", "/app/releases", {
    releases: [release("1.0.0", NATIVE_BUILD, "2026-11-07"), release("0.9.0", NATIVE_BUILD - 1)],
  });
  await renderInApp(<Releases />);
  // Waiting for a loaded release comes first, since the null checks below would also pass on the
  // loading view.
  expect(await screen.findByText("Version 0.9.0")).toBeTruthy();
  expect(screen.getByText("Released 7 Nov 2026 · build " + NATIVE_BUILD)).toBeTruthy();
  expect(screen.queryByRole("button", { name: "⬇ Download the latest version" })).toBeNull();
  expect(screen.queryByText("New")).toBeNull();
  expect(screen.getByText("Installed")).toBeTruthy();
});

test("a failed load shows the error, and Try again loads the notes", async () => {
  // With times at 1 just the first load fails, which leaves the retry to get the normal reply.
  await srv.fault({
    method: "GET",
    path: "/app/releases",
    status: 502,
    body: { error: { message: "Notes lost." } },
    times: 1,
  });
  await renderInApp(<Releases />);
  expect(await screen.findByText("Notes lost.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  });
  // No releases are posted in this test, so any version title will do; findByText still needs
  // exactly one match.
  expect(await screen.findByText(/^Version /)).toBeTruthy();
});
