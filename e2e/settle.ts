// States that browser tests wait for before they measure or take a screenshot, instead of a fixed time.
import type { Locator, Page } from "@playwright/test";

/** Share of the pixels inside the element's inscribed circle that differ clearly from the background colour. */
export async function drawnShare(page: Page, el: Locator, bg: [number, number, number]): Promise<number> {
  const png = (await el.screenshot()).toString("base64");
  return page.evaluate(
    async ({ png, bg }) => {
      const img = new Image();
      img.src = "data:image/png;base64," + png;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, c.width, c.height);
      const r = (Math.min(c.width, c.height) / 2) * 0.95;
      let inside = 0;
      let drawn = 0;
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          if (Math.hypot(x + 0.5 - c.width / 2, y + 0.5 - c.height / 2) > r) continue;
          inside++;
          const i = (y * c.width + x) * 4;
          const d = Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]);
          if (d > 60) drawn++;
        }
      return drawn / inside;
    },
    { png, bg },
  );
}

/** The element's opacity with every ancestor's: 1 once the screen's fade-in has run to its end. */
export function shownOpacity(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    let o = 1;
    for (let n: Element | null = node; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
    return o;
  });
}

/** Two animation frames of the page have run: whatever a reply that already arrived set has been drawn. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Waits until the page has stopped changing: a few animation frames in a row without a change to the
 * page's elements or a running animation, so sheets have slid in and fades have ended before a screenshot. A screen that
 * keeps moving (a drifting sky, a ticking clock) is taken as it is after at most `maxFrames` frames or `maxMs`
 * milliseconds, whichever comes first: a 3D page drawn in software on a busy machine may take long over each frame.
 */
export function stillScreen(page: Page, quietFrames = 3, maxFrames = 60, maxMs = 3000): Promise<void> {
  return page.evaluate(
    ({ quiet, max, ms }) =>
      new Promise<void>((done) => {
        const until = performance.now() + ms;
        let changed = false;
        let calm = 0;
        let frames = 0;
        const watch = new MutationObserver(() => {
          changed = true;
        });
        watch.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
        // Sheets slide and fade with CSS animations, which change no element: they count as moving too.
        const animating = () =>
          document
            .getAnimations()
            .some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0));
        const look = () => {
          frames++;
          calm = changed || animating() ? 0 : calm + 1;
          changed = false;
          if (calm >= quiet || frames >= max || performance.now() >= until) {
            watch.disconnect();
            done();
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { quiet: quietFrames, max: maxFrames, ms: maxMs },
  );
}
