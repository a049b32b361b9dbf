// A fresh install meets the terms gate before anything else: the key points, the two documents, the
// tick box that unlocks "Agree and continue", then the title screen; the choice is kept across
// visits, and a newer version from the server asks again.
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";

const agree = (page: Page) => page.getByRole("button", { name: "Agree and continue", exact: true });
const tick = (page: Page) => page.getByRole("checkbox");

test("a fresh install accepts the terms before playing, once", async ({ page, server, shot }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(server.url + "/");

  await expect(page.getByText("Before you play", { exact: true })).toBeVisible();
  await expect(page.getByText("KEY POINTS", { exact: true })).toBeVisible();
  await expect(page.getByText("A simulation game", { exact: true })).toBeVisible();
  // The title screen does not show behind the gate.
  await expect(page.getByText("VASTREL", { exact: true })).toHaveCount(0);
  await expect(tick(page)).not.toBeChecked();
  await expect(agree(page)).toHaveAttribute("aria-disabled", "true");
  await shot(page, "terms-gate");

  // The document opens in a new tab from the devserver.
  const [doc] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "📄 Terms of Use", exact: true }).click(),
  ]);
  await doc.waitForLoadState();
  expect(doc.url()).toBe(server.url + "/app/orvanta-vastrel/terms.html");
  await expect(doc.getByRole("heading", { name: "Terms of Use" })).toBeVisible();
  await doc.close();

  await tick(page).click();
  await expect(tick(page)).toBeChecked();
  await shot(page, "terms-gate-ticked");
  await agree(page).click();
  await expect(page.getByText("VASTREL", { exact: true })).toBeVisible();
  await expect(page.getByText("Before you play", { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("ovr.terms"))).toBe("2026-11-17");

  await page.reload();
  await expect(page.getByText("VASTREL", { exact: true })).toBeVisible();
  await expect(page.getByText("Before you play", { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a newer terms version from the server asks again", async ({ page, server, shot }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("ovr.terms", "2026-11-17");
      sessionStorage.setItem("seeded", "1");
    }
  });
  await server.control("POST", "/auth-config", { legalVersion: "2027-02-01" });
  await page.goto(server.url + "/");
  await expect(page.getByText("Our terms have changed", { exact: true })).toBeVisible();
  await shot(page, "terms-gate-changed");
  await tick(page).click();
  await agree(page).click();
  await expect(page.getByText("VASTREL", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("ovr.terms"))).toBe("2027-02-01");
});

test("accepting while signed out is reported once the player signs in", async ({ page, server }) => {
  const token = await server.player("ruth", "ruthpass1", { game: true });
  await page.goto(server.url + "/");
  await tick(page).click();
  await agree(page).click();
  await expect(page.getByText("VASTREL", { exact: true })).toBeVisible();
  expect((await server.log()).some((e) => e.path === "/auth/accept-terms")).toBe(false);

  // The next visit holds a token: the acceptance on this phone reaches the server.
  await page.evaluate((t) => localStorage.setItem("ovr.token", t), token);
  await page.reload();
  await expect
    .poll(async () => (await server.log()).filter((e) => e.path === "/auth/accept-terms").map((e) => e.body))
    .toEqual([{ version: "2026-11-17" }]);
});
