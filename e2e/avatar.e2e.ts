// "My look" in the browser: the wardrobe opens for a signed-in player, the 3D preview draws the
// figure into its WebGL canvas, and a changed look is saved with POST /avatar.
import type { Locator, Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { expect, test } from "./fixtures";

/** Share of the pixels inside the element's inscribed circle that differ clearly from the background colour. */
async function drawnShare(page: Page, el: Locator, bg: [number, number, number]): Promise<number> {
  const png = (await el.screenshot()).toString("base64");
  return page.evaluate(
    async ({ png, bg }) => {
      const img = new Image();
      img.src = "data:image/png;base64," + png;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, c.width, c.height);
      const r = (Math.min(c.width, c.height) / 2) * 0.95;
      let inside = 0;
      let drawn = 0;
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          if (Math.hypot(x + 0.5 - c.width / 2, y + 0.5 - c.height / 2) > r) continue;
          inside++;
          const i = (y * c.width + x) * 4;
          const d = Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]);
          if (d > 60) drawn++;
        }
      return drawn / inside;
    },
    { png, bg },
  );
}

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
  await page.waitForTimeout(600);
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
