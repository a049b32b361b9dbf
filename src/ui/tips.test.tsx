/*
 * Renders Hint around real controls and checks which bubbles are on screen as tips are touched,
 * marked, reset or unmounted. All hints share one store that lives as long as the module and reads
 * storage once. The first test therefore has to run before anything else starts that read, and the
 * later ones begin with a reset instead.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text, View } from "react-native";
import { storage } from "../platform/storage";
import { Hint, markTip, resetTips } from "./tips";

/**
 * Must equal the key the store uses, or the seeded ids would not be found.
 */
const KEY = "ovr_tips_done";
/**
 * An empty async act lets pending promise callbacks run and applies the redraws they cause.
 */
const flush = () => act(async () => {});

function Home({ tips }: { tips: string[] }) {
  return (
    <View>
      {tips.map((id) => (
        <Hint key={id} id={id} text={`tip ${id}`}>
          <Pressable accessibilityRole="button" accessibilityLabel={id} onPress={() => pressed.push(id)}>
            <Text>{id}</Text>
          </Pressable>
        </Hint>
      ))}
    </View>
  );
}
/**
 * Read only when a press happens, so Home may refer to it above this line.
 */
let pressed: string[] = [];

/** A touch that starts inside the wrapper, then the press it becomes. */
function touch(id: string) {
  // fireEvent.press does not run the capture handler of the wrapper, so it is fired separately, in
  // the order a real touch would have.
  fireEvent(screen.getByTestId(`hint-${id}`), "startShouldSetResponderCapture");
  fireEvent.press(screen.getByRole("button", { name: id }));
}

const visible = () => screen.queryAllByText(/^tip /).map((t) => String(t.props.children));

test("nothing shows before the stored set is read; stored tips stay finished", async () => {
  // Seeded before render, because the first mounted Hint starts the only read.
  await storage.set(KEY, JSON.stringify(["grant"]));
  render(<Home tips={["grant", "new_business"]} />);
  expect(visible()).toEqual([]);
  await flush();
  expect(visible()).toEqual(["tip new_business"]);
});

describe("after the first read", () => {
  beforeEach(async () => {
    pressed = [];
    // The read cannot be repeated, so clearing the shared finished list is what gives each test a
    // fresh start.
    resetTips();
    await flush();
  });

  test("only the highest tip shows; finishing it brings the next in the same visit", async () => {
    render(<Home tips={["new_business", "grant"]} />);
    await flush();
    expect(visible()).toEqual(["tip grant"]);
    touch("grant");
    expect(pressed).toEqual(["grant"]);
    expect(visible()).toEqual(["tip new_business"]);
    expect(JSON.parse((await storage.get(KEY)) as string)).toEqual(["grant"]);
  });

  test("earn before rewards; a touch on a tip that is not active does nothing special", async () => {
    render(<Home tips={["rewards", "earn"]} />);
    await flush();
    expect(visible()).toEqual(["tip earn"]);
    // "earn" is active, so the wrapper of "rewards" finishes nothing, yet the press still reaches
    // its button.
    touch("rewards");
    expect(pressed).toEqual(["rewards"]);
    expect(visible()).toEqual(["tip earn"]);
    fireEvent.press(screen.getByText("tip earn"));
    expect(visible()).toEqual(["tip rewards"]);
  });

  test("two hints with the same id both show, and a touch on one finishes both", async () => {
    render(
      <View>
        <Hint id="staff" text="tip A">
          <Text>a</Text>
        </Hint>
        <Hint id="staff" text="tip B">
          <Text>b</Text>
        </Hint>
      </View>,
    );
    await flush();
    expect(visible()).toEqual(["tip A", "tip B"]);
    // Both wrappers compare their id with the one active tip, so a single finish hides both
    // bubbles.
    fireEvent(screen.getAllByTestId("hint-staff")[1], "startShouldSetResponderCapture");
    expect(visible()).toEqual([]);
  });

  test("an unknown id never shows; markTip and resetTips act on every hint at once", async () => {
    render(<Home tips={["bogus", "upgrade"]} />);
    await flush();
    expect(visible()).toEqual(["tip upgrade"]);
    act(() => markTip("upgrade"));
    expect(visible()).toEqual([]);
    const before = await storage.get(KEY);
    act(() => markTip("upgrade"));
    // Marking a finished tip returns before the save, so the stored text stays the same.
    expect(await storage.get(KEY)).toBe(before);
    act(() => resetTips());
    expect(visible()).toEqual(["tip upgrade"]);
    expect(await storage.get(KEY)).toBe("[]");
  });

  test("a hint that leaves the screen lets the next one show; the finger points by side", async () => {
    const { rerender, unmount } = render(<Home tips={["work", "staff"]} />);
    await flush();
    expect(visible()).toEqual(["tip work"]);
    // No layout event is fired here, so the sizes stay unknown and the finger follows the
    // requested side.
    expect(screen.getByTestId("hint-finger").props.children).toBe("👇");
    // Removing "work" runs its effect cleanup, which uncounts it and leaves "staff" as the
    // highest.
    rerender(<Home tips={["staff"]} />);
    expect(visible()).toEqual(["tip staff"]);
    unmount();
    render(
      <Hint id="staff" text="tip side" side="right">
        <Text>s</Text>
      </Hint>,
    );
    expect(visible()).toEqual(["tip side"]);
    expect(screen.getByTestId("hint-finger").props.children).toBe("👈");
  });

  test("the finger takes no touches; only the bubble and the wrapped control do", async () => {
    render(<Home tips={["earn"]} />);
    await flush();
    expect(screen.getByTestId("hint-finger").props.pointerEvents).toBe("none");
    expect(screen.getByTestId("hint-bubble").props.pointerEvents).not.toBe("none");
  });
});
