/*
 * Renders the avatar editor with a fixed set of options and checks what it marks as selected, what
 * it locks and which looks it reports. `Harness` plays the parent: it feeds each reported look
 * back into the editor and records it in the array that the test passed in. The tests press
 * elements by testID, then compare that array with looks built from `DEFAULT_LOOK`, so the order
 * and the full contents of the reports both count.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { AvatarEditor } from "./AvatarEditor";
import type { AvatarOptions } from "./avatarOptions";
import { DEFAULT_LOOK, type AvatarLook } from "../records/look";

// The 3D preview needs a GL view; these tests are about the choices around it.
jest.mock("./Avatar3D", () => ({ Avatar3D: () => null }));

/**
 * One clothing colour and one hat are locked, both at level 5 while `level` is 4. Having a single
 * locked entry in each list lets `getByText` find its lock text, since that query throws on
 * several matches.
 */
const OPTIONS: AvatarOptions = {
  level: 4,
  skin: ["#FFDBAC", "#E0AC69", "#8D5524"],
  hairColor: ["#3E2723", "#212121"],
  clothColor: [
    { color: "#2F6FEB", unlocked: true, level: 1 },
    { color: "#37474F", unlocked: true, level: 1 },
    { color: "#F06292", unlocked: false, level: 5 },
  ],
  hair: [
    { id: "short", name: "Short", unlocked: true, level: 1 },
    { id: "long", name: "Long", unlocked: true, level: 1 },
  ],
  hat: [
    { id: "none", name: "No hat", unlocked: true, level: 1 },
    { id: "cap", name: "Cap", unlocked: true, level: 1 },
    { id: "chef", name: "Chef's hat", unlocked: false, level: 5 },
  ],
  extra: [{ id: "none", name: "None", unlocked: true, level: 1 }],
};

/**
 * The editor takes its look from its props, so without this state a second pick would be merged
 * into the starting look and the first would be lost.
 */
function Harness({ seen }: { seen: AvatarLook[] }) {
  const [look, setLook] = useState<AvatarLook>({ ...DEFAULT_LOOK });
  return (
    <AvatarEditor
      look={look}
      options={OPTIONS}
      onChange={(l) => {
        seen.push(l);
        setLook(l);
      }}
    />
  );
}

/**
 * `getByTestId` throws if the element is absent, and a missing accessibility state gives
 * undefined, so a check for false cannot pass by accident.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

test("shows the seven tabs and starts on skin with the current colour ringed", () => {
  render(<Harness seen={[]} />);
  for (const label of ["🧑 Skin", "💇 Hair", "🎨 Hair colour", "👕 Top", "👖 Trousers", "🎩 Hat", "✨ Extras"]) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(selected("avatar-tab-skin")).toBe(true);
  // Relies on the skin colour of `DEFAULT_LOOK` being this one; changing that default breaks the
  // test.
  expect(selected("avatar-choice-skin-#E0AC69")).toBe(true);
  expect(selected("avatar-choice-skin-#8D5524")).toBe(false);
  expect(screen.getByText("New hats, extras and colours unlock as you level up.")).toBeTruthy();
});

test("merges each pick into the look: a skin colour, then a hat", () => {
  const seen: AvatarLook[] = [];
  render(<Harness seen={seen} />);
  fireEvent.press(screen.getByTestId("avatar-choice-skin-#8D5524"));
  fireEvent.press(screen.getByTestId("avatar-tab-hat"));
  expect(screen.getByText("Cap")).toBeTruthy();
  expect(selected("avatar-choice-hat-none")).toBe(true);
  fireEvent.press(screen.getByTestId("avatar-choice-hat-cap"));
  // The second look must still carry the new skin, which proves that the hat was merged into the
  // updated look and not into the default.
  expect(seen).toEqual([
    { ...DEFAULT_LOOK, skin: "#8D5524" },
    { ...DEFAULT_LOOK, skin: "#8D5524", hat: "cap" },
  ]);
  expect(selected("avatar-choice-hat-cap")).toBe(true);
});

test("a locked trouser colour shows the lock and its level and ignores presses", () => {
  const seen: AvatarLook[] = [];
  render(<Harness seen={seen} />);
  fireEvent.press(screen.getByTestId("avatar-tab-bottom"));
  expect(screen.getByText("🔒5")).toBeTruthy();
  fireEvent.press(screen.getByTestId("avatar-choice-bottom-#F06292"));
  expect(seen).toEqual([]);
  // Pressing an unlocked colour on the same tab shows that the empty list above came from the lock
  // and not from a tab that reports nothing.
  fireEvent.press(screen.getByTestId("avatar-choice-bottom-#2F6FEB"));
  expect(seen).toEqual([{ ...DEFAULT_LOOK, bottom: "#2F6FEB" }]);
});

test("a locked hat shows 🔒 Lv and its level and cannot be picked", () => {
  const seen: AvatarLook[] = [];
  render(<Harness seen={seen} />);
  fireEvent.press(screen.getByTestId("avatar-tab-hat"));
  expect(screen.getByText("🔒 Lv 5")).toBeTruthy();
  fireEvent.press(screen.getByTestId("avatar-choice-hat-chef"));
  expect(seen).toEqual([]);
  expect(screen.getByTestId("avatar-choice-hat-chef").props.accessibilityState?.disabled).toBe(true);
});
