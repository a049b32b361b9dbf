// The 3D farm in the browser: a seeded farm draws its fields in the WebGL canvas with crops in
// different growth stages, and a tap on a bed of a growing field picks it and opens its field sheet.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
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

test("a seeded farm draws its crops by stage and a tapped bed opens its field sheet", async ({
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
  const harvestLabel = stage.getByText("🧺 Harvest!", { exact: true });
  const wildLabel = stage.getByText("🪓 Clear land", { exact: true });
  await expect(harvestLabel).toBeVisible();
  await expect(wildLabel).toBeVisible();
  const growing = stage.getByText(/^🌾 /);
  await expect(growing).toBeVisible();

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
  const [l1, l2, l4] = await boxes();
  const mid = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];
  const [p1, p2, p4] = [mid(l1), mid(l2), mid(l4)];
  // Screen steps of one tile along the ground's x and z.
  const vx = [p2[0] - p1[0], p2[1] - p1[1]];
  const vz = [p4[0] - p2[0], p4[1] - p2[1]];
  const at = (label: number[], dx: number, dz: number) => [
    label[0] + vx[0] * dx + vz[0] * dz,
    label[1] + vx[1] * dx + vz[1] * dz,
  ];
  const region = (label: number[]) => {
    const [cx, cy] = at(label, 0, -0.5);
    const w = Math.abs(vx[0]) * 0.9;
    return { x: cx - w / 2, y: cy - w / 2, width: w, height: w };
  };
  // The canvas has drawn: ripe corn shows its yellow cobs, young wheat is green leaves only.
  await expect
    .poll(async () => {
      const ready = await colours(page, region(p2));
      const young = await colours(page, region(p1));
      return ready.yellow / ready.all > 0.04 && young.green / young.all > 0.08 && young.yellow / young.all < 0.02;
    })
    .toBe(true);
  await shot(page, "farm3d-seeded");

  // A tap on bed 2 of the growing field (a little behind its label) opens that field's care sheet.
  const [bx, by] = at(p1, -0.27 / 1.25, -0.35 / 1.25);
  await page.mouse.click(bx, by);
  await expect(page.getByText("🌾 Wheat · Field 1", { exact: true })).toBeVisible();
  await shot(page, "farm3d-field-sheet");
  expect(errors).toEqual([]);
});
