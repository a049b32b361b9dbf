// The level map and the chest popup as a player sees them: the header chips, nodes that take a tap
// only while open and not won, chest labels, and the chest popup's states, its one opening at a
// time and its failure. Neither sends a request of its own; the opening is the caller's.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { ReactElement } from "react";

import type { ChestReward, LivesInfo, MatchView } from "../records/match";

/**
 * Names of the sounds in the order they were played. The mock holds on to this one array, so it is
 * emptied in place before each test and never replaced.
 */
const played: string[] = [];
jest.mock("../core/sound", () => ({ play: (name: string) => played.push(name) }));
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

/**
 * Loaded by require after the mocks are set up, so that the components get the recording play and
 * the stub router. The cast restores the types that require drops.
 */
const { ChestModal, LevelMap } = require("./LevelMap") as typeof import("./LevelMap");

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * measurement that doesn't come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inApp = (el: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{el}</SafeAreaProvider>);

const reward: ChestReward = { cash: 500000, gems: 1, timeSkips: 2, boosters: ["bomb", "bee"] };
const CUR = { code: "USD", name: "Dollar", symbol: "$", decimals: 2 };
const lives: LivesInfo = { lives: 4, max: 5, clock: "3:10" };

/**
 * Twelve levels in chapters of five make three chapters, but only two have a chest record. Levels
 * 1 to 5 have stars and so count as won. Level 6 has 0 and level 7 has no entry, so both are open
 * and not won, and from 8 on they are locked. Fields in p replace the defaults whole: a given
 * chests array is not merged with this one.
 */
function viewOf(p: Partial<MatchView> = {}): MatchView {
  return {
    lives: 4,
    maxLives: 5,
    refillGems: 12,
    levels: 12,
    unlocked: 7,
    stars: [3, 2, 1, 1, 2, 0],
    rewards: [],
    chests: [
      { reward, opened: false, ready: true },
      { reward, opened: false, ready: false },
    ],
    chapterSize: 5,
    boosters: {},
    earned: 1234500,
    ...p,
  };
}

beforeEach(() => {
  played.length = 0;
});

describe("chest popup", () => {
  it("draws nothing at all for a chapter without a chest record", () => {
    // Rendered without the provider, whose own view would otherwise keep the tree from being null.
    const { toJSON } = render(<ChestModal k={3} view={viewOf()} onOpen={jest.fn()} onClose={jest.fn()} />);
    expect(toJSON()).toBeNull();
    expect(screen.queryByTestId("chest-popup")).toBeNull();
  });

  it("opens once at a time: a second press taps but starts nothing; the reward then shows", async () => {
    // The promise's resolver is kept in answer, so the test decides when the opening ends and can
    // press again while it is still pending.
    let answer: (r: ChestReward | null) => void = () => {};
    const onOpen = jest.fn(() => new Promise<ChestReward | null>((res) => (answer = res)));
    inApp(<ChestModal k={1} view={viewOf()} cur={CUR} onOpen={onOpen} onClose={jest.fn()} />);
    expect(screen.getByText("🚜 Chapter 1 chest")).toBeTruthy();
    expect(screen.getByText("Inside:")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "🎁 Open!" }));
    expect(played).toEqual(["tap", "m_swap"]);
    await screen.findByRole("button", { name: "…" });
    fireEvent.press(screen.getByRole("button", { name: "…" }));
    expect(played).toEqual(["tap", "m_swap", "tap"]);
    // Waited for, since the call needn't come within the press itself. It is checked after the
    // second press, so a second opening would show as a second call.
    await waitFor(() => expect(onOpen).toHaveBeenCalledTimes(1));
    // Differs from the chest's record in every field, so the texts below prove that the popup
    // shows the caller's answer: 700000 reads as $7,000.00, where the record would give $5,000.00.
    const got: ChestReward = { cash: 700000, gems: 3, timeSkips: 1, boosters: ["rainbow"] };
    await act(async () => answer(got));
    await screen.findByText("You got:");
    expect(screen.getByText("$7,000.00")).toBeTruthy();
    expect(screen.getByText("3 gems")).toBeTruthy();
    expect(screen.getByText("1 time skip")).toBeTruthy();
    expect(screen.getByText("🌈")).toBeTruthy();
    expect(screen.getByText("Use ⏩ time skips on your farm fields to grow crops faster.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Great!" })).toBeTruthy();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(played).toContain("level_up");
    // The coin sound must be the last one, and it may come some time after the reward shows.
    await waitFor(() => expect(played[played.length - 1]).toBe("coin"));
  });

  it("stays as it was when the opening fails", async () => {
    // A null answer stands for failure: the button gets its first label back, the content still
    // reads as inside, and no reward sound follows the two of the press.
    const onOpen = jest.fn(async () => null);
    inApp(<ChestModal k={1} view={viewOf()} onOpen={onOpen} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole("button", { name: "🎁 Open!" }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledTimes(1));
    await screen.findByRole("button", { name: "🎁 Open!" });
    expect(screen.getByText("Inside:")).toBeTruthy();
    expect(played).toEqual(["tap", "m_swap"]);
  });

  it("shows an opened chest's content with Great!, and what a locked one takes", () => {
    const onClose = jest.fn();
    const opened = viewOf({ chests: [{ reward, opened: true, ready: true }], timeSkipHours: 3 });
    const { rerender } = inApp(<ChestModal k={1} view={opened} cur={CUR} onOpen={jest.fn()} onClose={onClose} />);
    expect(screen.getByText("Already opened. It held:")).toBeTruthy();
    expect(screen.getByText("2 time skips")).toBeTruthy();
    expect(screen.getByText("3h off a growing crop")).toBeTruthy();
    expect(screen.getByText("💣🐝")).toBeTruthy();
    expect(screen.getByText("$5,000.00")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Great!" }));
    expect(onClose).toHaveBeenCalled();
    // A rerender replaces the whole tree, so the provider has to be given again.
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChestModal k={2} view={viewOf({ stars: [1, 1, 1, 1, 1, 1, 0, 2] })} onOpen={jest.fn()} onClose={onClose} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText("☕ Chapter 2 chest")).toBeTruthy();
    // Chapter 2 holds levels 6 to 10, which are indexes 5 to 9 of stars. Here these are 1, 0, 2
    // and two absent entries, so two count as won; the five wins of chapter 1 don't.
    expect(screen.getByText("Win all 5 levels of this chapter to open it (2/5)")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "🎁 Open!" })).toBeNull();
  });

  // Pins the wording at small counts: the gem line keeps its s at 1, and the time skip line has
  // none at 0, while 2 gives time skips in the test above.
  it("labels a single gem as gems and no time skips as time skip", () => {
    const none = { cash: 0, gems: 1, timeSkips: 0, boosters: [] };
    inApp(
      <ChestModal
        k={1}
        view={viewOf({ chests: [{ reward: none, opened: false, ready: false }] })}
        onOpen={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText("1 gems")).toBeTruthy();
    expect(screen.getByText("0 time skip")).toBeTruthy();
  });
});

describe("level map", () => {
  it("shows a spinner and the title until the view comes, then the chips and the road", () => {
    const onPick = jest.fn();
    const onChest = jest.fn();
    const { rerender } = inApp(<LevelMap view={null} lives={lives} onPick={onPick} onChest={onChest} />);
    expect(screen.getByText("🧺 Zeroduv Odido")).toBeTruthy();
    // The query form returns null for a missing element where the get form would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId("lives-chip")).toBeNull();
    expect(screen.queryByRole("button", { name: "Level 1" })).toBeNull();
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LevelMap view={viewOf()} cur={CUR} lives={lives} onPick={onPick} onChest={onChest} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText("+1 in 3:10")).toBeTruthy();
    // The sum of all stars: 3 + 2 + 1 + 1 + 2 + 0 = 9. The earnings chip shows 1234500 without
    // decimals, unlike the amounts in the chest popup.
    expect(screen.getByText("⭐ 9")).toBeTruthy();
    expect(screen.getByText("💰 $12,345")).toBeTruthy();
    expect(screen.queryByText(/^⏩/)).toBeNull(); // the view carries no time skips
    expect(screen.queryByTestId("goals-rail")).toBeNull(); // nor goals
  });

  it("takes taps on open levels not won, and on every chest, also one without a record", async () => {
    const onPick = jest.fn();
    const onChest = jest.fn();
    inApp(<LevelMap view={viewOf({ timeSkips: 4 })} lives={lives} onPick={onPick} onChest={onChest} />);
    expect(screen.getByText("⏩ 4")).toBeTruthy();
    // Levels 1 and 5 are won and 8 lies beyond the last unlocked level, 7, so none of the three
    // presses may reach onPick.
    for (const n of [1, 5, 8]) fireEvent.press(screen.getByRole("button", { name: "Level " + n }));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Level 6" }));
    fireEvent.press(screen.getByRole("button", { name: "Level 7" }));
    // Comparing the whole call list also proves the order, and that each call carries the level
    // number and nothing else.
    expect(onPick.mock.calls).toEqual([[6], [7]]);
    // The search is limited to one chest's button, because the same count can stand in several
    // places and a lookup over the whole screen would fail on duplicates.
    const chest = (k: number) => within(screen.getByRole("button", { name: "Chapter " + k + " chest" }));
    await screen.findByRole("button", { name: "Chapter 3 chest" }); // drawn a node a frame out of sight
    expect(chest(1).getByText("OPEN ME!")).toBeTruthy();
    expect(chest(2).getByText("0/5 won")).toBeTruthy();
    expect(chest(3).getByText("0/5 won")).toBeTruthy(); // no record: locked, counted against 5
    fireEvent.press(screen.getByRole("button", { name: "Chapter 3 chest" }));
    expect(onChest).toHaveBeenCalledWith(3);
    expect(screen.getByText("Chapter 1 · 🚜 Farm")).toBeTruthy();
    // This count is on the signpost; the chest of chapter 1 is ready and reads OPEN ME! instead.
    expect(screen.getByText("5/5 won")).toBeTruthy();
  });

  it("draws no road for a view without levels", () => {
    // A view is present but holds no levels, so the header's chips show while neither a node nor a
    // chapter zone is drawn. This differs from a null view, which hides the chips as well.
    inApp(<LevelMap view={viewOf({ levels: 0 })} lives={lives} onPick={jest.fn()} onChest={jest.fn()} />);
    expect(screen.getByTestId("lives-chip")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Level 1" })).toBeNull();
    expect(screen.queryByTestId("land-1")).toBeNull();
  });
});
