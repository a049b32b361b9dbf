// The match kit and drawings as a player sees them: lives chip, stars, popups with and without a
// cross, a busy big button, and the tiles' and blockers' marks that tell their kind and level.
import { StyleSheet, View } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { KEY } from "./engine";
import { Crate, Piece, Steel, Stone } from "./drawings";
import { BigBtn, LivesChip, Modal, Stars } from "./kit";
import { MT, THEMES } from "./theme";

/**
 * Sound names in the order they were asked for, gathered across the tests of this file.
 */
const played: string[] = [];
// Jest lifts this call above the imports, so the factory touches `played` only inside play, which
// runs later.
jest.mock("../core/sound", () => ({ play: (name: string) => played.push(name) }));

/** A node of the rendered tree, as the test renderer hands it out. */
type ReactTestInstance = { type: unknown; props: { style?: unknown } };

type Style = Record<string, unknown>;
/**
 * Merges nested style arrays into one object, later entries winning. A node without a style gives
 * {}, so tree searches can read a property from it without throwing.
 */
const flat = (el: { props: { style?: unknown } }): Style =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Style;

test("the lives chip: the clock only while set; at 0 lives a broken heart and the count in red", () => {
  const { rerender } = render(<LivesChip lives={{ lives: 3, max: 5, clock: "4:07" }} />);
  expect(screen.getByText("❤️")).toBeTruthy();
  expect(screen.getByText("+1 in 4:07")).toBeTruthy();
  rerender(<LivesChip lives={{ lives: 0, max: 5, clock: null }} />);
  expect(screen.getByText("💔")).toBeTruthy();
  // A query is used because getByText throws when nothing matches, while this returns null.
  expect(screen.queryByText(/\+1 in/)).toBeNull();
  expect(flat(screen.getByText("0/5")).color).toBe(MT.bad);
});

test("stars: those not reached are faint", () => {
  render(<Stars n={2} size={20} />);
  // Matches come in tree order, so with n = 2 the third star is the faint one.
  expect(screen.getAllByText("⭐").map((s) => flat(s).opacity)).toEqual([1, 1, 0.25]);
});

test("a popup without onClose has no cross and ignores its backdrop; with it, both close", () => {
  const onClose = jest.fn();
  const { rerender } = render(<Modal>{null}</Modal>);
  expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  rerender(<Modal onClose={onClose}>{null}</Modal>);
  // A string name must match in full, so "Close" does not pick up the backdrop, labelled "Close
  // popup". Two calls in total means one for each press.
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  fireEvent.press(screen.getByLabelText("Close popup"));
  expect(onClose).toHaveBeenCalledTimes(2);
});

test("a big button is busy while its handler's promise runs, and takes no second press", async () => {
  // Takes over the promise's resolve function once onPress runs, which lets the test decide when
  // the handler ends.
  let done: () => void = () => {};
  const onPress = jest.fn(() => new Promise<void>((res) => (done = res)));
  render(<BigBtn label="▶  Play" color={MT.good} onPress={onPress} />);
  fireEvent.press(screen.getByRole("button", { name: "▶  Play" }));
  expect(screen.getByRole("button", { name: "▶  Play" }).props.accessibilityState).toMatchObject({ busy: true });
  // The promise is still pending here, so this press must not reach the handler.
  fireEvent.press(screen.getByRole("button", { name: "▶  Play" }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The async act lets the code waiting on the promise run and its state update render before the
  // busy flag is read again.
  await act(async () => done());
  expect(screen.getByRole("button", { name: "▶  Play" }).props.accessibilityState).toMatchObject({ busy: false });
  expect(played).toContain("tap");
});

/**
 * The same palette is passed to the pieces and used for the expected colours, so changing a theme
 * colour does not break the test.
 */
const P = THEMES[0].pieces;

test("a made rainbow (colour −1) borders itself with the rims of pieces 0, 2, 4 and 3", () => {
  const r = render(<Piece S={50} P={P} color={-1} special="rainbow" ice={0} gift={0} />);
  // A component and the host node it renders can carry the same style; asking for the type string
  // "View" keeps the host nodes.
  const body = r.UNSAFE_root.findAll(
    (n: ReactTestInstance) => flat(n).borderTopColor === P[0].edge && n.type === "View",
  );
  const s = flat(body[0]);
  // Read clockwise from the top, which gives the piece order 0, 2, 4, 3.
  expect([s.borderTopColor, s.borderRightColor, s.borderBottomColor, s.borderLeftColor]).toEqual([
    P[0].edge,
    P[2].edge,
    P[4].edge,
    P[3].edge,
  ]);
  expect(screen.getByText("🌈")).toBeTruthy();
});

test("tiles show their kind: keys, line badges, gifts under ice", () => {
  const { rerender } = render(<Piece S={50} P={P} color={KEY} special="none" ice={0} gift={0} />);
  expect(screen.getByText("🔑")).toBeTruthy();
  expect(screen.getByText("▼")).toBeTruthy();
  rerender(<Piece S={50} P={P} color={2} special="row" ice={0} gift={0} />);
  expect(screen.getByText("↔")).toBeTruthy();
  // Badge, gift and ice are set together to show that none of these marks replaces another.
  rerender(<Piece S={50} P={P} color={2} special="col" ice={1} gift={1} />);
  expect(screen.getByText("↕")).toBeTruthy();
  expect(screen.getByText("🎀")).toBeTruthy();
  expect(screen.getByText("❄")).toBeTruthy();
});

test("blockers: count badges from two layers up; a stone's crack and steel's frame by level", () => {
  // Each case holds the drawing, its badge text (null for no badge) and whether a crack is
  // expected. Among these, only the stone on its last layer has one.
  const cases: [React.ReactElement, string | null, boolean][] = [
    [<Crate key="c1" S={50} r={0} c={0} layers={1} />, null, false],
    [<Crate key="c3" S={50} r={0} c={0} layers={3} />, "3", false],
    [<Stone key="s1" S={50} r={0} c={0} layers={1} />, null, true],
    [<Stone key="s2" S={50} r={0} c={0} layers={2} />, "2", false],
    [<Steel key="t1" S={50} r={0} c={0} layers={1} />, null, false],
    [<Steel key="t2" S={50} r={0} c={0} layers={2} />, "2", false],
  ];
  for (const [el, badge, crack] of cases) {
    const r = render(el);
    // Without a badge no single digit may appear at all, so a "1" on a one-layer blocker fails
    // too.
    if (badge) expect(r.getByText(badge)).toBeTruthy();
    else expect(r.queryByText(/^\d$/)).toBeNull();
    // The crack is known by its 28 degree turn. The transform is an array of objects, so it is
    // compared as JSON text rather than by reference; a node without one gives undefined and does
    // not match.
    const cracks = r.UNSAFE_root.findAll(
      (n: ReactTestInstance) => n.type === View && JSON.stringify(flat(n).transform) === '[{"rotate":"28deg"}]',
    );
    expect(cracks.length > 0).toBe(crack);
    // Takes the drawing down before the next case is rendered.
    r.unmount();
  }
});
