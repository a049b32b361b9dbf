// Browser tests run the exported web build (dist/) against a devserver of their own worker, on a free
// loopback port, with the control interface on. Each test starts from a reset world.
import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

import { startTestServer, type TestServer } from "../devserver/testing";

export const WEB_ROOT = resolve(__dirname, "..", "dist");
// Outside the runner's output folder, which each run empties.
export const SHOTS = resolve(__dirname, "..", "screens");

interface Fixtures {
  server: TestServer;
  /** Saves a screenshot under screens/NAME.png for a person to look at. */
  shot: (page: Page, name: string) => Promise<void>;
}

export const test = base.extend<Fixtures, { workerServer: TestServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const srv = await startTestServer({ webRoot: WEB_ROOT });
      await use(srv);
      await srv.close();
    },
    { scope: "worker" },
  ],
  server: async ({ workerServer }, use) => {
    await workerServer.reset();
    await use(workerServer);
  },
  // eslint-disable-next-line no-empty-pattern
  shot: async ({}, use) => {
    mkdirSync(SHOTS, { recursive: true });
    await use(async (page, name) => {
      await page.screenshot({ path: resolve(SHOTS, name + ".png") });
    });
  },
});

export { expect };
