// The avatar screen against the devserver: the wardrobe of the player's level, locks, saving and
// its failures. Modules that read the server address are loaded with require() once the server runs.
import { fireEvent, screen } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest moves `jest.mock` calls above the imports, so the factory fetches the stub with its own
// require instead of using an imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);
// The 3D preview needs a GL view, which the component tests do not have.
jest.mock("../../scene3d/Avatar3D", () => ({ Avatar3D: () => null }));

let srv: TestServer;
/**
 * `typeof import` is only a type and loads nothing; the value is set in `beforeAll`, after the
 * server has started.
 */
let AvatarScreen: typeof import("./AvatarScreen").AvatarScreen;

beforeAll(async () => {
  srv = await startWire();
  ({ AvatarScreen } = require("./AvatarScreen") as typeof import("./AvatarScreen"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Creates the player, sets the level, stores the token and only then renders, so the first reply
 * already belongs to that level. A fault meant for the first load must be set before this call.
 * The token is returned for requests made outside the screen.
 */
async function open(level = 1) {
  const token = await srv.player("ava", "password1", { game: true });
  if (level !== 1) await srv.control("POST", "/state", { username: "ava", patch: { level }, push: false });
  await storeToken(token);
  await renderInApp(<AvatarScreen />);
  return token;
}

/**
 * The newest POST to /avatar in the server's log, or undefined when there was none.
 */
const lastPost = async () => (await srv.log()).filter((e) => e.method === "POST" && e.path === "/avatar").pop();

test("shows the level and the unlocked count of hair styles, hats and extras", async () => {
  await open(4);
  // Level 4 on the devserver: all 6 hair styles, 3 of 6 hats and 4 of 8 extras (not counting "none").
  expect(await screen.findByText("Level 4 · 13/20 items unlocked")).toBeTruthy();
  expect(screen.getByText("Your character wears this in work mode too.")).toBeTruthy();
});

// Mixes presses on locked choices (crown, the pink bottom) with presses on unlocked ones (a skin,
// the cap), then reads the body that was sent to see which of them counted.
test("locked choices cannot be picked; a save stores the picks and goes back", async () => {
  await open(1);
  await screen.findByText("Level 1 · 6/20 items unlocked");
  fireEvent.press(screen.getByTestId("avatar-choice-skin-#8D5524"));
  fireEvent.press(screen.getByTestId("avatar-tab-hat"));
  expect(screen.getByText("🔒 Lv 10")).toBeTruthy();
  fireEvent.press(screen.getByTestId("avatar-choice-hat-crown"));
  fireEvent.press(screen.getByTestId("avatar-choice-hat-cap"));
  fireEvent.press(screen.getByTestId("avatar-tab-bottom"));
  expect(screen.getByText("🔒5")).toBeTruthy();
  fireEvent.press(screen.getByTestId("avatar-choice-bottom-#F06292"));
  // With a screen to go back to, `save` takes `router.back()`; otherwise it would replace the
  // route with "/".
  nav.canGoBack = true;
  fireEvent.press(screen.getByRole("button", { name: "Save my look" }));
  expect(await screen.findByText("Looking good ✨")).toBeTruthy();
  expect(nav.history).toEqual(["back"]);
  const post = await lastPost();
  // Skin and hat carry the picks. The bottom is still the starting #37474F because the press on
  // the locked #F06292 changed nothing, and the untouched parts come from the starting look.
  expect(post?.body).toEqual({
    look: {
      skin: "#8D5524",
      hair: "short",
      hairColor: "#3E2723",
      top: "#2F6FEB",
      bottom: "#37474F",
      hat: "cap",
      extra: "none",
    },
  });
  // The refresh after the save asked for the new state.
  const log = await srv.log(post!.seq);
  expect(log.some((e) => e.path === "/game/state")).toBe(true);
});

// The 403 makes `api.post` throw, so `save` reaches neither the refresh nor the navigation, and
// the edited look is left as it was.
test("a refused save shows the server's message and keeps the screen and the choices", async () => {
  await open(1);
  await screen.findByText("Level 1 · 6/20 items unlocked");
  fireEvent.press(screen.getByTestId("avatar-tab-hair"));
  fireEvent.press(screen.getByTestId("avatar-choice-hair-long"));
  // Set after the wardrobe has loaded and limited to one use, so it meets the save that follows.
  await srv.fault({
    method: "POST",
    path: "/avatar",
    status: 403,
    body: { error: { code: "LOCKED", message: "Not yet." } },
    times: 1,
  });
  fireEvent.press(screen.getByRole("button", { name: "Save my look" }));
  expect(await screen.findByText("Not yet.")).toBeTruthy();
  expect(nav.history).toEqual([]);
  expect(screen.getByRole("button", { name: "Save my look" })).toBeTruthy();
  expect(screen.getByTestId("avatar-choice-hair-long").props.accessibilityState?.selected).toBe(true);
});

// Here the POST succeeds and the refresh after it fails. `refresh` does not reject by itself in
// this case: `refreshChecked` compares the revision and error from before and after, and throws
// the newly recorded error, which keeps `save` from navigating.
test("a failed refresh after a stored look shows the error and stays", async () => {
  const token = await open(1);
  await screen.findByText("Level 1 · 6/20 items unlocked");
  fireEvent.press(screen.getByTestId("avatar-choice-skin-#C68642"));
  // Must come after the screen has loaded: the error has to be new when `refreshChecked` compares
  // it with the earlier one.
  await srv.fault({ path: "/game/state", status: 503, body: { error: { code: "BUSY", message: "Server busy." } } });
  fireEvent.press(screen.getByRole("button", { name: "Save my look" }));
  expect(await screen.findByText("Server busy.")).toBeTruthy();
  expect(nav.history).toEqual([]);
  await srv.clearFaults();
  // Asks the server directly, past the screen, to show that the look was stored although the save
  // ended in an error.
  const res = await fetch(srv.url + "/api/avatar/options", { headers: { Authorization: "Bearer " + token } });
  expect(((await res.json()) as { look: { skin: string } }).look.skin).toBe("#C68642");
});

test("a failed load shows the error with a retry that opens the wardrobe", async () => {
  // In place before `open`, because the screen requests its options as soon as it mounts; `times:
  // 1` leaves the retry unharmed.
  await srv.fault({
    path: "/avatar/options",
    status: 500,
    body: { error: { code: "X", message: "Wardrobe closed." } },
    times: 1,
  });
  await open(1);
  expect(await screen.findByText("Wardrobe closed.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("Level 1 · 6/20 items unlocked")).toBeTruthy();
  // The failed reply left the look null, so the first good reply still sets it, and its skin shows
  // as selected.
  expect(screen.getByTestId("avatar-choice-skin-#E0AC69").props.accessibilityState?.selected).toBe(true);
});
