// Draws the carried pictures: assets/icons/<name>.png, assets/ui/*.png and assets/upgrades/<key>.png
// (with the client's table of upgrade pictures, src/management/upgrades/images.ts), and the web page's
// icon assets/favicon.png.
// Run: node --import tsx tools/art/generate.ts [--sheet DIR]   (deterministic: the same files on every run)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { game } from "../../src/ui/theme";
import { ICONS, iconSvg } from "./icons";
import { PICTURES } from "./pictures";
import { UPGRADE_KEYS, UPGRADE_W, upgradeSvg } from "./upgrades";

const ROOT = resolve(__dirname, "../..");
const ICON_PX = 192;
const FAVICON_PX = 64;

/** The web page's icon: the business icon on a rounded square of the sky's blue. */
function faviconSvg(): string {
  const icon = iconSvg("business").replace(' width="256" height="256"', ' x="22" y="22" width="212" height="212"');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">' +
    `<rect width="256" height="256" rx="56" fill="${game.sky[0]}"/>${icon}</svg>`
  );
}

function render(svg: string, width: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
    background: "rgba(0,0,0,0)",
  });
  return r.render().asPng();
}

function write(rel: string, png: Buffer): void {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

/** The client's table of upgrade pictures, written beside the carousels. */
function imagesTable(): string {
  const rows = UPGRADE_KEYS.map((k) => `  ${k}: require("../../../assets/upgrades/${k}.png"),`).join("\n");
  return `// The level pictures of the upgrade and extension cards, by key (code, "_", level; a clothing store's
// own pictures put "_clothing" before the level). Written by tools/art/generate.ts: regenerate, don't edit.
import type { ImageSourcePropType } from "react-native";

export const UPGRADE_IMAGES: Record<string, ImageSourcePropType> = {
${rows}
};
`;
}

function main(): void {
  const sheetAt = process.argv.indexOf("--sheet");
  const sheetDir = sheetAt > 0 ? process.argv[sheetAt + 1] : null;
  const names = Object.keys(ICONS);
  for (const name of names) write(`assets/icons/${name}.png`, render(iconSvg(name), ICON_PX));
  for (const [name, pic] of Object.entries(PICTURES)) write(`assets/ui/${name}.png`, render(pic.svg(), pic.px));
  for (const key of UPGRADE_KEYS) write(`assets/upgrades/${key}.png`, render(upgradeSvg(key), UPGRADE_W));
  writeFileSync(join(ROOT, "src/management/upgrades/images.ts"), imagesTable());
  write("assets/favicon.png", render(faviconSvg(), FAVICON_PX));
  if (sheetDir) {
    // A contact sheet of every icon on the kit's button faces, for looking the set over.
    const cols = 6;
    const cell = 150;
    const faces = ["#4A9BFF", "#FFFFFF", "#3CC35C", "#0E2440"];
    const rows = Math.ceil(names.length / cols);
    let body = "";
    names.forEach((name, i) => {
      const x = (i % cols) * cell;
      const y = Math.floor(i / cols) * cell;
      const face = faces[i % faces.length];
      body += `<circle cx="${x + cell / 2}" cy="${y + cell / 2}" r="${cell / 2 - 6}" fill="${face}"/>`;
      body += iconSvg(name)
        .replace(' width="256" height="256"', "")
        .replace(
          "<svg ",
          `<svg x="${x + cell * 0.15}" y="${y + cell * 0.15}" width="${cell * 0.7}" height="${cell * 0.7}" `,
        );
    });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${cols * cell} ${rows * cell}"><rect width="100%" height="100%" fill="#A9E2FB"/>${body}</svg>`;
    mkdirSync(sheetDir, { recursive: true });
    writeFileSync(join(sheetDir, "icons.png"), render(svg, cols * cell));
  }
}

main();
