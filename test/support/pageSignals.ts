/**
 * Waits on what a page of the game says, not on time.
 *
 *   await settled(page, 'the title page');   // no page change or panel flight takes presses (test build)
 *   await page.mouse.click(x, y);
 *   await frameDrawn(page);                  // what the click changed is on screen
 */
import type { Page } from 'playwright-core';

/** Resolves once the page has drawn a frame begun after this call. */
export async function frameDrawn(page: Page, frames = 1): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // The frame that runs the next callbacks is drawn when the one after it starts.
        let left = n + 1;
        const next = () => (--left === 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );
}

/** Waits until the test build's view says no page change or panel flight blocks presses. */
export async function settled(page: Page, what: string, ms = 20000): Promise<void> {
  try {
    await page.waitForFunction(
      () => {
        const g = (window as unknown as { __game?: { blocked(): boolean } }).__game;
        return g !== undefined && !g.blocked();
      },
      null,
      { timeout: ms },
    );
  } catch {
    throw new Error(what + ' not settled within ' + ms + ' ms');
  }
}
