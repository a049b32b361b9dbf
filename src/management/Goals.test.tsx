// The goals rail and board against the devserver: discs and labels, the claim through POST
// /game/match/job with its gift banner, one claim at a time, and the board's error line.
import { useState } from "react";
import { StyleSheet } from "react-native";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";
import type { MatchJob } from "../records/business";

// Jest lifts this call above the imports, so the factory requires the harness itself instead of
// using a name imported below, which would not be set yet.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Holds the module under test. It is required in beforeAll, once startWire has resolved, and not
 * imported at the top, so Goals and whatever it loads are first evaluated with the test server up.
 */
let G: typeof import("./Goals");

beforeAll(async () => {
  srv = await startWire();
  G = require("./Goals") as typeof import("./Goals");
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

const USD = { code: "USD", name: "US Dollar", symbol: "$", decimals: 2 };

/**
 * An unfinished goal at 3 of 4. The overrides are spread last, so they win over the defaults:
 * `job("b", { done: true, progress: 4 })` is a finished one.
 */
const job = (id: string, over: Partial<MatchJob> = {}): MatchJob => ({
  id,
  icon: "🧺",
  title: "Harvest 4 kg",
  progress: 3,
  n: 4,
  done: false,
  reward: { cash: 1500, timeSkips: 0, gems: 0 },
  ...over,
});

test("the rail: nothing without goals; a disc per goal with its progress, Done! for a finished one", async () => {
  const onOpen = jest.fn();
  const empty = await renderInApp(<G.GoalsRail jobs={[]} onOpen={onOpen} />);
  expect(screen.queryByTestId("goals-rail")).toBeNull();
  empty.unmount();
  await renderInApp(<G.GoalsRail jobs={[job("a"), job("b", { done: true, progress: 4 })]} onOpen={onOpen} size={46} />);
  expect(screen.getByText("3/4")).toBeTruthy();
  expect(screen.getByText("Done!")).toBeTruthy();
  // Only an unfinished disc draws the fill, so this id matches one element although two discs are
  // shown. Progress 3 of 4 gives 0.75, written as "75%".
  expect(StyleSheet.flatten(screen.getByTestId("goal-fill").props.style).height).toBe("75%");
  fireEvent.press(screen.getAllByRole("button")[1]);
  expect(onOpen).toHaveBeenCalledTimes(1);
});

/** Puts the claimed list in place, as the business screen and the level map do. */
function Host({ initial, claimed }: { initial: MatchJob[]; claimed: (jobs: MatchJob[], skips: number) => void }) {
  const [jobs, setJobs] = useState(initial);
  // As on the business screen and the level map, the board shows once the game state is there
  // (and with it the player's token).
  const { state } = (require("../core/GameProvider") as typeof import("../core/GameProvider")).useGame();
  if (!state) return null;
  return (
    <G.GoalsBoard
      jobs={jobs}
      cur={USD}
      onClose={() => {}}
      onClaimed={(next, skips) => {
        // The spy is told before the state changes, so a test that waits for the spy may still
        // need to wait for the redraw.
        claimed(next, skips);
        setJobs(next);
      }}
    />
  );
}

/**
 * Sets up a player with a finished goal and returns the goals as the server lists them. The tests
 * rely on `jobs[0]` being the finished one. The token is stored before returning, so the app
 * rendered afterwards finds it.
 */
async function playerWithGoals(username: string) {
  const token = await srv.player(username, "pass1234", { game: true });
  await srv.control("POST", "/farm", { username, fields: [{}], goals: [{ done: true }] });
  const rec = await fetch(srv.url + "/api/businesses/" + (await firstBusiness(token)), {
    headers: { Authorization: "Bearer " + token },
  });
  const jobs = ((await rec.json()) as { module: { jobs: MatchJob[] } }).module.jobs;
  await storeToken(token);
  return jobs;
}

async function firstBusiness(token: string): Promise<string> {
  const res = await fetch(srv.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  return ((await res.json()) as { businesses: { id: string }[] }).businesses[0].id;
}

test("collecting a finished goal shows its gift, hands on the new list, and the goal is gone", async () => {
  const jobs = await playerWithGoals("gia");
  const claimed = jest.fn();
  await renderInApp(<Host initial={jobs} claimed={claimed} />);
  expect(await screen.findByText("📜 Goals")).toBeTruthy();
  expect(screen.getByText(`${jobs[0].progress}/${jobs[0].n} · Gift:`)).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "🎁 Collect" }));
  await waitFor(() => expect(claimed).toHaveBeenCalledTimes(1));
  const [next, skips] = claimed.mock.calls[0] as [MatchJob[], number];
  expect(next.some((j) => j.id === jobs[0].id)).toBe(false);
  expect(typeof skips).toBe("number");
  expect(screen.getByText(`🎉 You got ${G.giftText(jobs[0], USD)}! A new goal is on the board.`)).toBeTruthy();
  // The button goes only when Host has put the new list in place, hence the wait.
  await waitFor(() => expect(screen.queryByRole("button", { name: "🎁 Collect" })).toBeNull());
  expect(screen.getByText(next[0].title)).toBeTruthy();
});

test("while a claim runs, further presses send nothing; a failure keeps the banner and shows the error", async () => {
  const jobs = await playerWithGoals("hal");
  // The second goal is marked finished only in the list given to the board. It gets a Collect
  // button, while the server still holds it as unfinished.
  const list = [jobs[0], { ...jobs[1], done: true, progress: jobs[1].n }];
  const claimed = jest.fn();
  await renderInApp(<G.GoalsBoard jobs={list} cur={USD} onClose={() => {}} onClaimed={claimed} />);
  // The delay keeps the first claim pending while the further presses are made. It applies once,
  // so the later claim is answered without it.
  await srv.fault({ method: "POST", path: "/game/match/job", delayMs: 150, times: 1 });
  // The last entry's number before the presses, or 0 for an empty log, so that only requests made
  // after this point are counted.
  const since = (await srv.log()).at(-1)?.seq ?? 0;
  const [first, second] = screen.getAllByRole("button", { name: "🎁 Collect" });
  fireEvent.press(first);
  fireEvent.press(second);
  // Pressing the first goal again shows that the lock covers the goal being claimed as well as the
  // others.
  fireEvent.press(first);
  expect(screen.getByText("…")).toBeTruthy();
  await waitFor(() => expect(claimed).toHaveBeenCalledTimes(1));
  const posts = (await srv.log(since)).filter((e) => e.method === "POST" && e.path === "/game/match/job");
  expect(posts.length).toBe(1);

  // The second goal is not finished on the server: its claim is refused with the server's message.
  fireEvent.press(screen.getAllByRole("button", { name: "🎁 Collect" })[1]);
  // The spy does not replace the list, so both buttons are still there and index 1 is still the
  // second goal.
  await screen.findByText("Finish this goal first.");
  expect(screen.getByText(/^🎉 You got /)).toBeTruthy();
});
