import { describe, it, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { expectWholePlay, playStageOne, type PlayWindow } from '../support/playDriver';

// Stage 1 from the real start to the stage-clear panel on a landscape desktop window, by
// mouse, on several seeds of the page's random source (shuffle, tilt and scatter differ).
const DESKTOP: PlayWindow = { name: 'desktop', width: 1440, height: 900, dpr: 1, how: 'mouse' };

describe('stage 1 played to the stage-clear panel on a 1440 × 900 desktop window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([1, 2, 3])(
    'seed %i: every item starts on screen below the bar, each drop places one, the panel opens',
    async (seed) => {
      expectWholePlay(await playStageOne(browser, inject('baseUrl'), DESKTOP, seed), DESKTOP);
    },
    150000,
  );
});
