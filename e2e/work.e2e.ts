// Working by hand in the browser: from the business screen's WORK the player walks the figure with
// touches on the floating joystick into a field's ring, the job is done and booked on the server;
// then a part-time shift from Home's job board runs the same farm game with its banner, and leaving
// ends the shift and pays it.
import type { CDPSession, Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { gameNamed, preparePage } from "./workKit";

test.beforeEach(({ page, server }) => preparePage(page, server));

/** A touch on the joystick layer held `dx`, `dy` pixels off where it began. */
async function pushStick(cdp: CDPSession, x: number, y: number, dx: number, dy: number) {
  const at = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x, y) });
  for (let i = 1; i <= 4; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(x + (dx * i) / 4, y + (dy * i) / 4),
    });
  }
}

const releaseStick = (cdp: CDPSession) => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

/**
 * Walks from the start into the first field (at the floor origin, down and a little right on the
 * stick) slowly, and lets go once the job has started there.
 */
async function walkIntoFirstField(page: Page, job: RegExp) {
  const cdp = await page.context().newCDPSession(page);
  await pushStick(cdp, 420, 250, 4, 19);
  await expect(page.getByTestId("joystick-knob")).toBeVisible();
  await expect(page.getByTestId("farm-hint")).toHaveText(job, { timeout: 15_000 });
  await releaseStick(cdp);
  await expect(page.getByTestId("joystick-knob")).toBeHidden();
}

test("own work: walk into a field's ring with the joystick, the job is done and booked", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("wren", "harvest12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/farm", {
    username: "wren",
    name: "Wren's Acres",
    fields: [{ state: "growing", cropCode: "wheat", progress: 0.5, water: 20 }],
  });
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/business/" + id);
  await page.getByRole("button", { name: /WORK/ }).click();
  await expect(page).toHaveURL(new RegExp("/work/" + id + "$"));
  await expect(page.getByText("🚜 Farm work mode")).toBeVisible();
  await expect(page.getByTestId("farm-hint")).toHaveText("Walk into a field ring to look after it");
  await expect(page.getByText("💧 Water", { exact: true })).toBeVisible();
  await shot(page, "work-farm-start");

  await walkIntoFirstField(page, /^💧 Water… \d+%$/);
  await expect(page.getByTestId("farm-done")).toHaveText(/^✅ 1 jobs done/);
  await expect(page.getByText("💧 Done!")).toBeVisible();
  await shot(page, "work-farm-done");

  // The server did the job: the field is watered and the supplies were paid from the farm account.
  const g = gameNamed(server, "wren");
  const farm = g.businesses.find((b) => b.summary.id === id)!.module as unknown as {
    plots: { cycle: { water: number; task?: { worker: string } | null } }[];
  };
  expect(farm.plots[0].cycle.water).toBe(100);
  expect(farm.plots[0].cycle.task?.worker).toBe("You");
  const booked = (g.ledger ?? []).filter((t) => t.kind === "farm_care" && t.from.code === "business:" + id);
  expect(booked.length).toBe(1);
  // The field is being worked now: no second job there.
  await expect(page.getByTestId("farm-hint")).toHaveText("You are already working here");

  await page.getByTestId("work-exit").click();
  await expect(page).toHaveURL(new RegExp("/business/" + id + "$"));
  expect(errors).toEqual([]);
});

test("a part-time shift from Home's job board: a job counts on the banner, and leaving ends and pays it", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("lio", "liopass12", { game: true });
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/");
  await expect(page.getByRole("button", { name: "Play", exact: true })).toHaveText("▶ PLAY");
  await page.getByRole("button", { name: "Play", exact: true }).click({ force: true });
  await page.getByRole("button", { name: "Jobs", exact: true }).click();
  await page.getByTestId("job-ob1").getByRole("button", { name: "Work" }).click();
  await expect(page).toHaveURL(/\/work\/ob1\?pt=1$/);
  const banner = page.getByTestId("shift-banner");
  await expect(banner).toHaveText(
    /^🧑‍💼 Part-time at Sunny Acres \(.+\) · 0 jobs · \$0\.00 earned · \$4\.50\/job · 20 min left$/,
  );
  await expect(page.getByText("🚜 Farm work mode")).toBeVisible();
  await shot(page, "work-shift-start");

  await walkIntoFirstField(page, /^💧 Water… \d+%$/);
  await expect(banner).toHaveText(/ · 1 jobs · \$4\.50 earned · /);
  await expect(page.getByTestId("farm-done")).toHaveText(/^✅ 1 jobs done/);
  await expect(page.getByTestId("farm-hint")).toHaveText("You are already working here");
  await shot(page, "work-shift-job");

  const before = gameNamed(server, "lio").wallet;
  await page.getByTestId("work-exit").click();
  await expect(page.getByText("✅ Shift done: 1 jobs · $4.50 paid by the manager")).toBeVisible();
  await expect(page).not.toHaveURL(/\/work\//);
  expect(gameNamed(server, "lio").wallet).toBe(before + 450);
  const res = await fetch(server.url + "/api/parttime/shift/ping", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: "{}",
  });
  expect(await res.json()).toEqual({ active: false });
  await shot(page, "work-shift-ended");
  expect(errors).toEqual([]);
});

test("a shift the server ends on a screen opened straight from its address tells the player and leaves to Home", async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("lio", "liopass12", { game: true });
  const started = await fetch(server.url + "/api/parttime/jobs/ob1/start", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: "{}",
  });
  expect(started.status).toBe(200);
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  // Opened by its address: there is no screen below to go back to.
  await page.goto(server.url + "/work/ob1?pt=1");
  await expect(page.getByTestId("shift-banner")).toHaveText(/ min left$/);

  // The shift's time runs out on the server; the next ping (every 20 s) finds it over.
  await server.control("POST", "/clock", { advanceMs: 3_600_000 });
  await expect(page.getByText(/^(Shift ended|⏱️ Shift over: .*)$/)).toBeVisible({ timeout: 40_000 });
  await expect(page).toHaveURL(server.url + "/");
  await expect(page.getByTestId("shift-banner")).toHaveCount(0);
  await expect(page.getByText("START YOUR VASTREL")).toBeVisible();
  expect(errors).toEqual([]);
});
