/*
 * Runs each ad outcome through a held gate, so that every flush lets one stage through and the
 * recorded callbacks can be compared in exact order.
 */
import { describe, it, expect } from 'vitest';
import { SimMiniGameApi } from './SimMiniGameApi';
import type { SimAdOutcome } from './SimAds';

describe('stand-in rewarded video', () => {
  it.each([
    ['watched', [['load'], ['show'], ['close', { isEnded: true }]]],
    ['closedEarly', [['load'], ['show'], ['close', { isEnded: false }]]],
    ['closedWithoutResult', [['load'], ['show'], ['close', undefined]]],
    ['error', [['load'], ['error', 1004], ['show failed']]],
  ] as const)('%s: load, show, then its end, each on a released answer', async (outcome, want) => {
    const wx = new SimMiniGameApi({ sdk: 'wx' });
    wx.adOutcome = outcome as SimAdOutcome;
    wx.gate.hold();
    const ad = wx.createRewardedVideoAd({ adUnitId: 'unit' });
    const seen: unknown[][] = [];
    ad.onLoad(() => seen.push(['load']));
    ad.onClose((res) => seen.push(['close', res]));
    ad.onError((e) => seen.push(['error', e.errCode]));
    const loaded = ad.load();
    expect(seen).toEqual([]);
    wx.gate.flush();
    await loaded;
    // Both branches record, so a rejected show does not fail the test; the error handlers run
    // before the rejection, hence 'error' precedes 'show failed'.
    const shown = ad.show().then(
      () => seen.push(['show']),
      () => seen.push(['show failed']),
    );
    wx.gate.flush();
    await shown;
    // The close is queued only when the show's promise continues, after the previous flush has
    // ended; for 'error' nothing is queued here.
    wx.gate.flush();
    expect(seen).toEqual(want);
    expect(wx.calls.map((c) => c.name)).toEqual(['createRewardedVideoAd']);
    expect(wx.ads).toEqual([ad]);
  });
});
