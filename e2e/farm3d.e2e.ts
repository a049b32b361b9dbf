// The 3D farm in the browser: a seeded farm draws its fields in the WebGL canvas with crops in
// different growth stages, and a tap on a bed of a growing field picks it and opens its field sheet.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

const TIPS = [
  "grant",
  "new_business",
  "map_pick",
  "plan_business",
  "farm_plant",
  "clear_land",
  "work",
  "upgrade",
  "staff",
];

/** Counts of pixels by colour family inside a box of the page: [yellow, green, all]. */
async function colours(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip: box })).toString("base64");
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = "data:image/png;base64," + png;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let yellow = 0;
    let green = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
      if (r > 170 && g > 140 && b < 110 && r - b > 90) yellow++;
      else if (g > r + 15 && g > b + 25) green++;
    }
    return { yellow, green, all: d.length / 4 };
  }, png);
}

/** Signs in a player with a seeded four-field farm and opens it; answers the farm's id, token and label places. */
async function openFarm(page: Page, server: TestServer, username: string) {
  const token = await server.player(username, "harvest12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/farm", {
    username,
    name: "Wren's Acres",
    fields: [
      { state: "growing", cropCode: "wheat", progress: 0.5, water: 60 },
      { state: "ready", cropCode: "corn", water: 60 },
      { state: "growing", cropCode: "tomato", progress: 0.8, water: 60 },
      { state: "wild" },
    ],
  });
  await page.addInitScript(
    ({ t, terms, tips }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      window.localStorage.setItem("ovr_tips_done", JSON.stringify(tips));
    },
    { t: token, terms: TERMS_VERSION, tips: TIPS },
  );
  await page.goto(server.url + "/business/" + id);
  const stage = page.getByTestId("farm-stage");
  await expect(stage).toBeVisible();
  // The labels follow the fields once the scene is built and the camera placed.
  const growing = stage.getByText(/^🌾 /);
  const harvestLabel = stage.getByText("🧺 Harvest!", { exact: true });
  const wildLabel = stage.getByText("🪓 Clear land", { exact: true });
  for (const l of [growing, harvestLabel, wildLabel]) await expect(l).toBeVisible();
  // Field 1 (young wheat) stands at the grid's (0, 0), field 2 (ready corn) at (1, 0), field 4 (wild) at (1, 1).
  // The labels are read once they stand still (the stage has laid out and aimed its camera).
  const boxes = async () => Promise.all([growing, harvestLabel, wildLabel].map(async (l) => (await l.boundingBox())!));
  let seen = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await boxes());
      const still = now === seen;
      seen = now;
      return still;
    })
    .toBe(true);
  const mid = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];
  const [p1, p2, p4] = (await boxes()).map(mid);
  // Screen steps of one tile along the ground's x and z.
  const vx = [p2[0] - p1[0], p2[1] - p1[1]];
  const vz = [p4[0] - p2[0], p4[1] - p2[1]];
  /** The screen point of a ground offset (metres) from a field's label point. */
  const at = (label: number[], dx: number, dz: number) => [
    label[0] + (vx[0] * dx + vz[0] * dz) / 1.25,
    label[1] + (vx[1] * dx + vz[1] * dz) / 1.25,
  ];
  /** Bed b's centre: its offset from the field's centre, the label standing 0.62 in front of it. */
  const bed = (label: number[], b: number) => at(label, b % 2 ? 0.27 : -0.27, (b < 2 ? -0.27 : 0.27) - 0.62);
  return { id, token, p1, p2, vx, at, bed };
}

test("a seeded farm draws its crops by stage and a tapped bed opens its field sheet", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const { p1, p2, vx, at, bed } = await openFarm(page, server, "wren");
  const region = (label: number[]) => {
    const [cx, cy] = at(label, 0, -0.62);
    const w = Math.abs(vx[0]) * 0.9;
    return { x: cx - w / 2, y: cy - w / 2, width: w, height: w };
  };
  // The canvas has drawn: ripe corn shows its yellow cobs, young wheat is green leaves only. (The
  // weather of the day may pass over the fields, a storm's flash among it: keep looking for a while.)
  await expect
    .poll(
      async () => {
        const ready = await colours(page, region(p2));
        const young = await colours(page, region(p1));
        return ready.yellow / ready.all > 0.04 && young.green / young.all > 0.08 && young.yellow / young.all < 0.02;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await shot(page, "farm3d-seeded");

  // A tap on bed 2 of the growing field (a little behind its label) opens that field's care sheet.
  const [bx, by] = bed(p1, 2);
  await page.mouse.click(bx, by);
  await expect(page.getByText("🌾 Wheat · Field 1", { exact: true })).toBeVisible();
  await shot(page, "farm3d-field-sheet");
  expect(errors).toEqual([]);
});

test("watering sends the player out to the fields, each field counting its task down", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openFarm(page, server, "tess");
  await page.getByRole("button", { name: "Water", exact: true }).click();
  const stage = page.getByTestId("farm-stage");
  await expect(stage.getByText(/^💧 Watering · you · \d+s$/).first()).toBeVisible();
  await shot(page, "farm3d-watering");
  expect(errors).toEqual([]);
});

test("picked beds of a ready field are harvested, and the pop shows once the server took them", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const { id, token, p2, bed } = await openFarm(page, server, "ivo");
  const bar = page.getByTestId("bed-bar");
  const [b2, b3] = [bed(p2, 2), bed(p2, 3)];
  // Bed 3 first: once the bar shows it covers the front of the field.
  await page.mouse.click(b3[0], b3[1]);
  await expect(bar.getByText("Field 2: 1 of 4 beds selected")).toBeVisible();
  await page.mouse.click(b2[0], b2[1]);
  await expect(bar.getByText("Field 2: 2 of 4 beds selected")).toBeVisible();
  await shot(page, "farm3d-beds-picked");
  await page.mouse.click(b2[0], b2[1]);
  await expect(bar.getByText("Field 2: 1 of 4 beds selected")).toBeVisible();
  await bar.getByRole("button", { name: "🧺 Harvest 1" }).click();
  await expect(bar).toBeHidden();
  await expect(page.getByTestId("harvest-pop")).toBeVisible();
  const rec = await fetch(`${server.url}/api/businesses/${id}`, { headers: { Authorization: "Bearer " + token } });
  const plots = ((await rec.json()) as { module: { plots: { cycle: { bedsLeft: number[] } | null }[] } }).module.plots;
  expect(plots[1].cycle?.bedsLeft).toEqual([0, 1, 2]);
  // The harvested bed is bare now: a tap on it picks nothing.
  await expect(page.getByTestId("harvest-pop")).toBeHidden();
  await page.mouse.click(b3[0], b3[1]);
  await page.mouse.click(b2[0], b2[1]);
  await expect(bar.getByText("Field 2: 1 of 3 beds selected")).toBeVisible();
  await shot(page, "farm3d-after-harvest");
  expect(errors).toEqual([]);
});
