// "My look" in the browser: the wardrobe opens for a signed-in player, the 3D preview draws the
// figure into its WebGL canvas, and a changed look is saved with POST /avatar.
import { TERMS_VERSION } from "../devserver/routes/auth";
import { expect, test } from "./fixtures";
import { drawnShare } from "./settle";

test("the avatar screen draws the figure in 3D and saves a new look", async ({ page, server, shot }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // The release channel offers no newer build, so no update gate stands in front of the screen.
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  const token = await server.player("ava", "password1", { game: true });
  // A player who has been here before: signed in, with the current terms accepted on this device.
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
  await page.goto(server.url + "/avatar");

  await expect(page.getByText("Level 1 · 6/20 items unlocked")).toBeVisible({ timeout: 20_000 });
  const preview = page.getByTestId("avatar-preview");
  await expect(preview.locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  // The figure stands in the circle: a good part of it is no longer the pale background.
  await expect.poll(() => drawnShare(page, preview, [0xe3, 0xf4, 0xec]), { timeout: 20_000 }).toBeGreaterThan(0.12);
  await shot(page, "avatar");

  await page.getByTestId("avatar-tab-hat").click();
  await expect(page.getByText("🔒 Lv 10")).toBeVisible();
  await page.getByTestId("avatar-choice-hat-crown").click({ force: true });
  await page.getByTestId("avatar-choice-hat-cap").click();
  await page.getByTestId("avatar-tab-top").click();
  await page.getByTestId("avatar-choice-top-#E53935").click();
  await preview.scrollIntoViewIfNeeded();
  // The figure in its new clothes stands in the circle again.
  await expect.poll(() => drawnShare(page, preview, [0xe3, 0xf4, 0xec]), { timeout: 20_000 }).toBeGreaterThan(0.12);
  await shot(page, "avatar-cap");

  await page.getByRole("button", { name: "Save my look" }).click();
  await expect(page.getByText("Looking good ✨")).toBeVisible();
  const posts = (await server.log()).filter((e) => e.method === "POST" && e.path === "/avatar");
  expect(posts.map((p) => p.body)).toEqual([
    {
      look: {
        skin: "#E0AC69",
        hair: "short",
        hairColor: "#3E2723",
        top: "#E53935",
        bottom: "#37474F",
        hat: "cap",
        extra: "none",
      },
    },
  ]);
  expect(errors).toEqual([]);
});
