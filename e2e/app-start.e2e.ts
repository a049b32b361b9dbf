/*
 * Opens the served web build in a browser and checks the title words, the landscape viewport and
 * that no page error occurred.
 */
import { expect, test } from "./fixtures";

test("the web build starts at a landscape phone size", async ({ page, server, shot }) => {
  const errors: string[] = [];
  // Attached before goto, so errors during loading are caught.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(server.url + "/");
  await expect(page.getByText("ORVANTA", { exact: true })).toBeVisible();
  await expect(page.getByText("VASTREL", { exact: true })).toBeVisible();
  const size = page.viewportSize();
  expect(size && size.width > size.height).toBe(true);
  await shot(page, "app-start");
  expect(errors).toEqual([]);
});
