// Growing a business in the browser: a farm buys an upgrade, hires from the day's candidates,
// withdraws money to the owner's bank, pays its first wages on the 1st and dismisses with severance;
// each of these is then found in the business's transactions, and the balances agree with the ledger.
import type { Page } from "@playwright/test";

import { ledgerBalance } from "../devserver/game/ledger";
import { gameOf } from "../devserver/game/model";
import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

async function signIn(page: Page, server: TestServer, username: string) {
  const token = await server.player(username, "orchard12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/farm", {
    username,
    name: "Hill Farm",
    balance: 2_000_000,
    fields: [{ state: "empty", prepared: true }],
  });
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      // Coach-mark tips would cover the buttons this test presses.
      window.localStorage.setItem(
        "ovr_tips_done",
        JSON.stringify([
          "grant",
          "new_business",
          "map_pick",
          "plan_business",
          "farm_plant",
          "clear_land",
          "work",
          "upgrade",
          "staff",
        ]),
      );
    },
    { t: token, terms: TERMS_VERSION },
  );
  return { token, id };
}

/** Waits until a text is drawn at full strength (a sheet's fade-in has ended), for a clean screenshot. */
async function settled(page: Page, text: string) {
  const el = page.getByText(text, { exact: true }).first();
  await expect
    .poll(() =>
      el.evaluate((node) => {
        let o = 1;
        for (let n: Element | null = node; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      }),
    )
    .toBe(1);
}

function books(server: TestServer, username: string, id: string) {
  const g = gameOf(server.world.findPlayer((p) => p.username === username)!)!;
  const biz = g.businesses.find((b) => b.summary.id === id)!;
  return {
    balance: biz.summary.balance,
    ledger: ledgerBalance(g, "business:" + id),
    bank: g.bank,
    bankLedger: ledgerBalance(g, "player:bank"),
    staff: biz.staff.map((s) => s.name),
  };
}

test("a farm is upgraded, staffed and paid from, and every movement shows in its transactions", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const { id } = await signIn(page, server, "ivo");
  await page.goto(server.url + "/business/" + id);
  await expect(page.getByTestId("business-header").getByText("Hill Farm", { exact: true })).toBeVisible();

  // Upgrade: the farm wall's first level has no goals and is paid from the farm account.
  await button(page, "Upgrade").click();
  await expect(page.getByText("🎯 Grow your farm")).toBeVisible();
  const wall = page.getByTestId("upgrade-wall");
  await wall.scrollIntoViewIfNeeded();
  await expect(wall.getByText("Lv 0/2")).toBeVisible();
  await shot(page, "growth-upgrades");
  await wall.getByRole("button", { name: "Buy for $1,000.00" }).click();
  await expect(page.getByText("Farm wall level 1 installed")).toBeVisible();
  await expect(wall.getByText("Lv 1/2")).toBeVisible();
  await expect(wall.getByText("Installed ✅")).toBeVisible();
  await expect(wall.getByRole("button", { name: "Reach the goals to buy" })).toBeDisabled();
  await shot(page, "growth-upgrade-bought");
  await button(page, "Close").last().click();

  // Staff: no one yet; the farmhand's candidates, and one hired.
  await button(page, "Staff").click();
  await expect(page.getByText("No employees yet")).toBeVisible();
  await shot(page, "growth-staff-empty");
  await button(page, "See candidates").first().click();
  await expect(page).toHaveURL(/\/hire\/farm\d+\?role=farmhand$/);
  // The staff sheet of the screen below hides while the hire screen is on top.
  await expect(page.getByTestId("sheet-scroll")).toHaveCount(0);
  await expect(page.getByText("Farmhand", { exact: true })).toBeVisible();
  await expect(button(page, "Hire")).toHaveCount(4);
  await shot(page, "growth-candidates");
  const pick = page.getByText(/ years experience$/).first();
  const name = (await pick.locator("xpath=preceding-sibling::*[1]").textContent())!.trim();
  await button(page, "Hire").first().click();
  await expect(page.getByText(name + " hired 🤝")).toBeVisible();
  await expect(page).toHaveURL(/\/business\/farm\d+$/);
  await expect.poll(() => books(server, "ivo", id).staff).toEqual([name]);
  // Back on the business screen, its staff sheet shows the new farmhand once the record reloads.
  await expect(page.getByText("Farmhand · ", { exact: false })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await shot(page, "growth-staff-hired");
  await button(page, "Close").last().click();

  // Money: withdraw 250 to the bank.
  await button(page, "Money").click();
  await expect(page.getByText("Business account")).toBeVisible();
  await button(page, "Withdraw to me").click();
  await expect(page.getByText("Withdraw to personal bank")).toBeVisible();
  await page.getByLabel("Amount ($)").fill("0");
  await button(page, "Confirm").click();
  await expect(page.getByText("Enter an amount")).toBeVisible();
  await page.getByLabel("Amount ($)").fill("250");
  await settled(page, "Withdraw to personal bank");
  await shot(page, "growth-withdraw");
  await button(page, "Confirm").click();
  await expect(page.getByText("Money moved to your bank account")).toBeVisible();
  await expect(page.getByText("Withdraw to personal bank")).toHaveCount(0);
  await expect(page.getByText("$18,750", { exact: true }).first()).toBeVisible();
  await shot(page, "growth-money");
  await button(page, "Close").last().click();

  // The 1st of the next game month: the farmhand's wages are paid from the farm account.
  const g = server.world.gameTime();
  const d = new Date(g);
  const next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) + 3_600_000;
  await server.control("POST", "/clock", { advanceMs: Math.ceil((next - g) / 24) });

  // Staff: the farmhand is dismissed after the question, with half a salary as severance.
  await button(page, "Staff").click();
  await page.getByText(name, { exact: true }).first().click();
  await settled(page, "Severance if dismissed");
  await shot(page, "growth-employee");
  page.once("dialog", (dialog) => void dialog.accept());
  await button(page, "Dismiss employee").click();
  await expect(page.getByText(name + " has left")).toBeVisible();
  await expect(page.getByText("No employees yet")).toBeVisible();
  await button(page, "Close").last().click();

  // Transactions of the farm: each movement, newest first, signed by the farm's account.
  await button(page, "Money").click();
  await button(page, "Transaction history").click();
  await expect(page).toHaveURL(/\/transactions\?businessId=farm\d+&title=Hill%20Farm$/);
  await expect(page.getByText("Severance for " + name)).toBeVisible();
  for (const memo of ["Upgrade: Farm wall level 1", "Owner withdrawal from Hill Farm", "Severance for " + name]) {
    await expect(page.getByText(memo, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^Wages for /)).toBeVisible();
  await expect(page.getByText("\u2212$1,000.00")).toBeVisible();
  await expect(page.getByText("\u2212$250.00")).toBeVisible();
  await expect(page.getByText("to Bank account", { exact: false }).first()).toBeVisible();
  await expect(page.getByTestId("sheet-scroll")).toHaveCount(0);
  await shot(page, "growth-transactions");

  // The books agree: the balances shown equal the sums of their transactions.
  const b = books(server, "ivo", id);
  expect(b.balance).toBe(b.ledger);
  expect(b.bank).toBe(b.bankLedger);
  await page.goBack();
  await expect(page.getByText("Business account")).toBeVisible();
  const shown = "$" + Math.round(b.balance / 100).toLocaleString("en-US");
  await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();

  // The owner's own bank shows the withdrawal coming in.
  await page.goto(server.url + "/transactions");
  await page.getByRole("tab", { name: "Bank" }).click();
  await expect(page.getByText("Owner withdrawal from Hill Farm")).toBeVisible();
  await expect(page.getByText("+$250.00")).toBeVisible();
  await shot(page, "growth-bank");
  expect(errors).toEqual([]);
});
