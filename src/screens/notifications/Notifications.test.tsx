// The notifications screen against the devserver: the order and dimming of the rows, opening a
// business, "Mark all as read" and its failure, the empty and failed states.
import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest hoists this call above the imports, so the factory loads the harness itself instead of
// using an imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Only the type is taken here; the component itself is assigned once the server runs.
 */
let Notifications: typeof import("./Notifications").Notifications;

beforeAll(async () => {
  // The screen is required after the server has started. A static import would load it before this
  // hook ran.
  srv = await startWire();
  ({ Notifications } = require("./Notifications") as typeof import("./Notifications"));
});
afterAll(() => srv.close());
// Tests compare the whole navigation history and count logged requests, so leftovers from an
// earlier test would break them.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Listed out of order on purpose. The read alert has the top priority and the latest time, so it
 * would lead if reading were ignored. The two of priority 2 differ in time, and only the older one
 * has a business to open.
 */
const ALERTS = [
  { id: "low", priority: 4, title: "Low unread", body: "-", gameTime: 10 },
  { id: "urgent-read", priority: 1, title: "Urgent read", body: "-", gameTime: 50, read: true },
  { id: "p2-old", priority: 2, title: "Older two", body: "-", gameTime: 20, businessId: "b7" },
  { id: "p2-new", priority: 2, title: "Newer two", body: "-", gameTime: 40 },
];

/**
 * Alerts and token are in place before rendering, so the first load already finds them.
 */
async function open(alerts: unknown[] = ALERTS) {
  const token = await srv.player("ann", "annpass12", { game: true });
  await srv.control("POST", "/state", { username: "ann", patch: { notifications: alerts }, push: false });
  await storeToken(token);
  await renderInApp(<Notifications />);
  return token;
}

/**
 * Matches come back in tree order, so this gives the titles in the order they are drawn.
 */
const titles = () => screen.getAllByText(/^(Low unread|Urgent read|Older two|Newer two)$/).map((t) => t.props.children);
/** Whether a title's row is drawn dimmed. */
function dimmed(title: string): boolean {
  // The opacity sits on some ancestor of the text, so the search climbs until it finds 0.5 or runs
  // past the root. Flattening is needed because a style may be a nested array.
  let node = screen.getByText(title).parent;
  while (node) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0.5) return true;
    node = node.parent;
  }
  return false;
}

test("open alerts first by priority and newest, a read urgent one after them and dimmed", async () => {
  await open();
  await screen.findByText("Low unread");
  // Unread rows go by priority 2, 2, 4, with time 40 before 20; the read one comes last despite
  // its priority 1.
  expect(titles()).toEqual(["Newer two", "Older two", "Low unread", "Urgent read"]);
  expect(dimmed("Urgent read")).toBe(true);
  expect(dimmed("Low unread")).toBe(false);
  fireEvent.press(screen.getByText("Older two"));
  expect(nav.history).toEqual(["push /business/b7"]);
});

test("Mark all as read dims every row in priority order, newest first", async () => {
  await open();
  await screen.findByText("Low unread");
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Mark all as read" }));
  });
  await waitFor(() => expect(dimmed("Low unread")).toBe(true));
  // With everything read there is one group left, so the urgent alert moves to the front.
  expect(titles()).toEqual(["Urgent read", "Newer two", "Older two", "Low unread"]);
  expect(["Newer two", "Older two"].every(dimmed)).toBe(true);
  const posts = (await srv.log()).filter((e) => e.path === "/game/notifications/read");
  // One request covers the whole list, rather than one for each alert.
  expect(posts.map((e) => e.body)).toEqual([{ all: true }]);
});

test("a failed Mark all as read tells the player and keeps the list as it was", async () => {
  await open();
  await screen.findByText("Low unread");
  // Set after the list has loaded, and for the POST only, so just the marking fails.
  await srv.fault({
    method: "POST",
    path: "/game/notifications/read",
    status: 500,
    body: { error: { message: "Inbox jammed." } },
  });
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Mark all as read" }));
  });
  // Waiting for the message first matters: before the failure arrives the rows are undimmed
  // anyway, and the checks below would prove nothing.
  expect(await screen.findByText("Inbox jammed.")).toBeTruthy();
  expect(dimmed("Low unread")).toBe(false);
  expect(titles()).toEqual(["Newer two", "Older two", "Low unread", "Urgent read"]);
});

test("no alerts show the empty state; leaving the screen fetches the game state again", async () => {
  const token = await srv.player("ann", "annpass12", { game: true });
  await srv.control("POST", "/state", { username: "ann", patch: { notifications: [] }, push: false });
  await storeToken(token);
  // The host can remove the screen while the surrounding app stays mounted, so a fetch caused by
  // leaving can still be seen.
  function Host() {
    const [shown, setShown] = useState(true);
    return shown ? (
      <>
        <Notifications />
        <Pressable accessibilityRole="button" accessibilityLabel="Leave" onPress={() => setShown(false)} />
      </>
    ) : null;
  }
  await renderInApp(<Host />);
  expect(await screen.findByText("No notifications")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Mark all as read" })).toBeNull();
  const states = async () => (await srv.log()).filter((e) => e.path === "/game/state").length;
  // The count is taken only after the first state fetch is logged; otherwise that one could be
  // mistaken for the fetch on leaving.
  await waitFor(async () => expect(await states()).toBeGreaterThan(0));
  const before = await states();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Leave" }));
  });
  // Exactly one more, so a repeated fetch would fail as well.
  await waitFor(async () => expect(await states()).toBe(before + 1));
});

test("a failed load without a message shows Unavailable, and Try again loads", async () => {
  const token = await srv.player("ann", "annpass12", { game: true });
  // Limited to one use, the fault hits the first load and lets the retry through.
  await srv.fault({
    method: "GET",
    path: "/game/notifications",
    status: 500,
    body: { error: { message: "" } },
    times: 1,
  });
  await storeToken(token);
  await renderInApp(<Notifications />);
  expect(await screen.findByText("Unavailable")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  });
  // No alerts are patched in here, so this text has to come from the state the server gave the
  // player.
  expect(await screen.findByText(/^Welcome to /)).toBeTruthy();
});
