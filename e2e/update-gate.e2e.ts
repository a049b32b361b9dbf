// The update gate in the browser: an offered build over the consent screen, its download of the
// devserver's package with progress, and the browser's honest answer that it cannot install it.
import { expect, test } from "./fixtures";

test("an offered update downloads the package; the browser cannot install it and offers the fallback", async ({
  page,
  server,
  shot,
}) => {
  // The offer is optional because minCode stays at 1 while code rises to 3: a running build at or
  // above minCode is still supported, so Later is there to press further down. The next test
  // raises minCode to 4 and loses that button.
  await server.control("POST", "/app/version", {
    code: 3,
    minCode: 1,
    version: "1.2.0",
    notes: ["Faster farms", "New cafe menus"],
  });
  await page.goto(server.url + "/");
  await expect(page.getByText("NEW UPDATE!", { exact: true })).toBeVisible();
  await expect(page.getByText("Version 1.2.0", { exact: true })).toBeVisible();
  await expect(page.getByText("• Faster farms", { exact: true })).toBeVisible();
  await shot(page, "update-gate");

  // The wait for the response is set up before the click in the same Promise.all; a quick answer
  // to a click awaited first could arrive before anyone was listening.
  const [download] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith("/downloads/OrvantaVastrel.apk")),
    page.getByRole("button", { name: "⬇ Update now", exact: true }).click(),
  ]);
  // A status of 200 places the error shown next at the install step, after a download that worked.
  expect(download.status()).toBe(200);
  await expect(
    page.getByText("Could not open the installer (a browser cannot install Android apps).", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Try again", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Download in the browser instead", exact: true })).toBeVisible();
  await shot(page, "update-gate-error");

  // Later hides it; the consent screen lies under it.
  await page.getByRole("button", { name: "Later", exact: true }).click();
  await expect(page.getByText("NEW UPDATE!", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Before you play", { exact: true })).toBeVisible();
});

test("a forced update cannot be put off", async ({ page, server }) => {
  // With minCode equal to code, only the offered build itself is still supported.
  await server.control("POST", "/app/version", { code: 4, minCode: 4 });
  await page.goto(server.url + "/");
  await expect(page.getByText("UPDATE REQUIRED", { exact: true })).toBeVisible();
  await expect(
    page.getByText("You have 1.0.0. This version is no longer supported — update to keep playing.", { exact: true }),
  ).toBeVisible();
  // The heading was awaited above, so a count of zero means the gate is up without Later, not that
  // the page is still loading.
  await expect(page.getByRole("button", { name: "Later", exact: true })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByText("UPDATE REQUIRED", { exact: true })).toBeVisible();
});
