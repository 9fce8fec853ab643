import { describe, it, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { expectWholePlay, playStageOne, type PlayWindow } from '../support/playDriver';

// Stage 1 from the real start to the stage-clear panel on a 3 : 4 tablet, by finger, on
// several seeds of the page's random source. The game's page is 1440 × 1920 design units on
// it, as on a 1440 × 1920 tablet.
const TABLET: PlayWindow = { name: 'tablet', width: 768, height: 1024, dpr: 1, how: 'touch' };

describe('stage 1 played to the stage-clear panel on a tablet window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([4, 5, 6])(
    'seed %i: every item starts on screen below the bar, each drop places one, the panel opens',
    async (seed) => {
      expectWholePlay(await playStageOne(browser, inject('baseUrl'), TABLET, seed), TABLET);
    },
    150000,
  );
});
