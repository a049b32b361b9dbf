/*
 * Renders the shared interface pieces one by one and checks what a player would see, touch or
 * hear: badges, face colours, button roles, margins and sounds. Elements are found by role, text
 * or test id, and their styles are flattened before a value is read. Sound is replaced by a mock
 * that all the tests share, so its calls are cleared before each test. The last group checks the
 * icon table and the picture chosen for a business kind.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import type { StyleProp, TextStyle, ViewStyle } from "react-native";
import { play } from "../core/sound";
import { CloseButton, Counter, GamePanel, GameTitle, IconButton, SkyBackground } from "./chrome";
import { bizArt, CITY_ART, HOME_ART, ICON } from "./icons";
import { game } from "./theme";

// Jest's Babel transform hoists this call above the imports, so the components and this file get
// the same mocked `play`, and no real sound module loads.
jest.mock("../core/sound", () => ({ play: jest.fn() }));
const played = play as jest.Mock;
// Without this, a press in one test would still count in the next, and the checks that nothing was
// played would fail.
beforeEach(() => played.mockClear());

/**
 * A style prop may be a nested array, and flatten gives undefined when there is no style; the
 * empty object lets a missing property read as undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe("IconButton", () => {
  test.each([
    [3, "3"],
    ["new", "new"],
  ])("badge %p shows a chip with its text", (badge, text) => {
    render(<IconButton emoji="🏠" label="Home" badge={badge} />);
    expect(screen.getByTestId("icon-badge")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
  // `badge` without a value is `true`, which must draw the chip but not the word. The query form
  // is used for absence because it returns null where the get form throws.
  test("badge true is a plain dot; 0, false and empty text show nothing", () => {
    const { rerender } = render(<IconButton emoji="🏠" badge />);
    expect(screen.getByTestId("icon-badge")).toBeTruthy();
    expect(screen.queryByText("true")).toBeNull();
    for (const badge of [0, false, ""]) {
      rerender(<IconButton emoji="🏠" badge={badge} />);
      expect(screen.queryByTestId("icon-badge")).toBeNull();
    }
  });
  // The second column is a variant's colour list, and `[face]` takes its first entry. "pink"
  // stands for a colour without a variant of its own, which falls back to secondary.
  test.each([
    ["purple", game.btn.purple],
    ["secondary", game.btn.secondary],
    ["pink", game.btn.secondary],
  ])("colour %s draws face and lip of its variant", (color, [face]) => {
    render(<IconButton emoji="⭐" color={color} />);
    expect(flat(screen.getByTestId("icon-face")).backgroundColor).toBe(face);
  });
  test("plays tap even without onPress; a disabled one plays nothing", () => {
    const onPress = jest.fn();
    const { rerender } = render(<IconButton emoji="⭐" label="Star" />);
    fireEvent.press(screen.getByRole("button", { name: "Star" }));
    expect(played).toHaveBeenCalledWith("tap", 0.7);
    rerender(<IconButton emoji="⭐" label="Star" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Star" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The two earlier presses already recorded a tap, so the mock is emptied before the disabled
    // press. `onPress` is not cleared, so its count must stay at 1.
    played.mockClear();
    rerender(<IconButton emoji="⭐" label="Star" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole("button", { name: "Star" }));
    expect(played).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
  test("an image replaces the emoji", () => {
    render(<IconButton image={ICON.map} emoji="🗺️" label="Map" />);
    expect(screen.getByTestId("icon-image")).toBeTruthy();
    expect(screen.queryByText("🗺️")).toBeNull();
  });
});

describe("Counter", () => {
  // The missing button role stands for taking no touches. Unlike IconButton, a pressed Counter
  // leaves any sound to its caller.
  test("without onPress it takes no touches; with it, a press calls it and plays nothing", () => {
    const { rerender } = render(<Counter icon="💎" value="120" />);
    expect(screen.queryByRole("button")).toBeNull();
    const onPress = jest.fn();
    rerender(<Counter icon="💎" value="120" onPress={onPress} plus />);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played).not.toHaveBeenCalled();
    expect(screen.getByText("+")).toBeTruthy();
  });
});

describe("GamePanel and CloseButton", () => {
  test("a bare panel has no ribbon, no close button and no room above it", () => {
    render(
      <GamePanel>
        <Text>body</Text>
      </GamePanel>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    // The margin must be absent here, while a panel with a title gets 14, the room above it for
    // the ribbon.
    expect(flat(screen.getByTestId("game-panel")).marginTop).toBeUndefined();
  });
  test("title and onClose add the ribbon and the close button, which plays close", () => {
    const onClose = jest.fn();
    render(
      <GamePanel title="Staff" onClose={onClose}>
        <Text>body</Text>
      </GamePanel>,
    );
    expect(screen.getByText("Staff")).toBeTruthy();
    expect(flat(screen.getByTestId("game-panel")).marginTop).toBe(14);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(played).toHaveBeenCalledWith("close", 0.6);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
  test("CloseButton reaches 10 points beyond its disc", () => {
    render(<CloseButton onPress={() => {}} />);
    expect(screen.getByRole("button", { name: "Close" }).props.hitSlop).toBe(10);
  });
});

describe("SkyBackground", () => {
  // At 0 the layer is left out entirely rather than drawn transparent, hence the check by test id.
  test("dim 0 draws no dark layer; 0.3 a navy layer at 0.3", () => {
    const { rerender } = render(<SkyBackground />);
    expect(screen.queryByTestId("sky-dim")).toBeNull();
    rerender(<SkyBackground dim={0.3} />);
    const dim = flat(screen.getByTestId("sky-dim"));
    expect(dim.opacity).toBe(0.3);
    expect(dim.backgroundColor).toBe("rgb(10,28,48)");
  });
  test("GameTitle draws its text", () => {
    render(<GameTitle size={40}>ORVANTA</GameTitle>);
    expect(flat(screen.getByText("ORVANTA")).fontSize).toBe(40);
  });
});

describe("icon table", () => {
  test("23 icons, the pictures and bizArt's fallback", () => {
    // Object.keys keeps insertion order, so this pins the order of the 23 names as well as the
    // set; adding or moving an icon means changing this list.
    expect(Object.keys(ICON)).toEqual(
      "home map business finance profile earn jobs cash gift chest trophy bell gear news lock list wallet bank gem globe star farm wheat".split(
        " ",
      ),
    );
    for (const src of Object.values(ICON)) expect(src).toBeTruthy();
    expect(CITY_ART).toBeTruthy();
    expect(HOME_ART).toBeTruthy();
    expect(bizArt("cafe")).not.toBe(bizArt("grocery_store"));
    expect(bizArt("new")).not.toBe(bizArt("grocery_store"));
    // "toString" is a name that plain objects inherit, so a bare lookup in an object table would
    // find a function instead of falling back to the grocery picture.
    for (const other of ["bakery", undefined, null, "", "toString"])
      expect(bizArt(other)).toBe(bizArt("grocery_store"));
  });
});
