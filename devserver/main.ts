// `npm run devserver` / `npm start`: the local game server on 127.0.0.1:PORT (default 8080).
import { existsSync } from "node:fs";
import { resolve } from "node:path";

import { startDevServer } from "./server";

/**
 * Reads the port, the control switch and an optional web folder, starts the server with them, then
 * runs until an interrupt or terminate signal closes it. A failed start prints its error and exits
 * with 1.
 */
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const control = process.env.DEVSERVER_CONTROL === "1";
  const webArg = process.argv.indexOf("--web");
  // A bare `--web` means `dist`; relative folders resolve against the working directory.
  const webRoot = webArg > 0 ? resolve(process.argv[webArg + 1] ?? "dist") : undefined;
  if (webRoot && !existsSync(webRoot)) {
    console.error("No web build at " + webRoot + " (run the web export first).");
    process.exit(1);
  }
  const srv = await startDevServer({ port, control, webRoot, verbose: true });
  console.log(
    `ORVANTA VASTREL devserver at ${srv.url}${webRoot ? " (web build served)" : ""}${control ? " [control on]" : ""}`,
  );
  const stop = () => void srv.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
