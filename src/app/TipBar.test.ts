/*
 * Plays out a tip banner's whole life in steps of the rig's clock: where it stands when built, how
 * it rises and fades, and when it leaves its layer. The page manager is set up first with a size
 * of 1080 × 1920, because the banner's constructor takes its centre from it. The tests then move
 * time on by frames and check the banner at chosen moments of its action sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qControlLoader, qImage, type qBitmapFont } from '../ui';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { keepPlayedSounds } from '../../test/support/soundLog';
import { PageManager } from './PageManager';
import { TipBar } from './TipBar';

/** Frame length; the action manager takes a new sequence's first step as its start, one frame late. */
const STEP = 10;

let rig: AppRig;
let pm: PageManager;
let sounds: string[];

beforeEach(() => {
  rig = appRig();
  pm = new PageManager();
  rig.root.AddChild(pm);
  pm.SetSize(1080, 1920);
  sounds = keepPlayedSounds();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  releaseAppRig();
});

function text(bar: TipBar): qBitmapFont {
  return qControlLoader.GetLayoutChild<qBitmapFont>(bar, 'Text')!;
}

describe('TipBar', () => {
  it.each(['Level saved', ''])('shows %j centred on the banner at the centre of the page manager', (s) => {
    // A size other than the one set in beforeEach, so 600 and 1000 show that the centre is read
    // when the banner is built.
    pm.SetSize(1200, 2000);
    const bar = new TipBar(s);
    expect([bar.GetPosX(), bar.GetPosY(), bar.GetWidth(), bar.GetHeight(), bar.GetFileName()]).toEqual([600, 1000, 985, 90, 'data/tip.png']);
    const t = text(bar);
    expect([t.text, t.fontSize, t.GetPosX(), t.GetPosY(), t.GetAnchorU(), t.GetAnchorV()]).toEqual([s, 48, 0, 0, 0.5, 0.5]);
  });

  it('rises past 150 to about 165 at 0.29 s, holds at 150 until 1.3 s, then rises 100 more while fading and is gone at 1.8 s', () => {
    const bar = new TipBar('hello');
    pm.GetTopLayer().AddChild(bar);
    // Height gained since the start: y grows downwards, and the banner starts at 960, half of
    // 1920.
    const above = () => 960 - bar.GetPosY();
    let peak = 0;
    let peakAt = 0;
    while (rig.now() < 500 + STEP) {
      rig.frame(STEP);
      if (above() > peak) {
        peak = above();
        // One STEP is taken off for the late start, which gives the time within the sequence.
        peakAt = rig.now() - STEP;
      }
    }
    expect(peak).toBeCloseTo(165, 0);
    expect(peakAt).toBeGreaterThanOrEqual(280);
    expect(peakAt).toBeLessThanOrEqual(300);
    expect(above()).toBeCloseTo(150, 9);
    rig.run(1300 + STEP - rig.now(), STEP);
    expect(above()).toBeCloseTo(150, 9);
    expect(bar.GetAlpha()).toBeCloseTo(1, 9);
    // 1550 ms is halfway through the last 0.5 s: 50 of the 100 is added to 150, and half the alpha
    // is gone.
    rig.run(1550 + STEP - rig.now(), STEP);
    expect(above()).toBeCloseTo(200, 6);
    expect(bar.GetAlpha()).toBeCloseTo(0.5, 6);
    expect(text(bar).GetAlpha()).toBeCloseTo(0.5, 6);
    rig.run(1790 + STEP - rig.now(), STEP);
    expect(bar.GetParent()).toBe(pm.GetTopLayer());
    rig.frame(STEP);
    expect(above()).toBeCloseTo(250, 6);
    expect(bar.GetAlpha()).toBe(0);
    expect(bar.GetParent()).toBeNull();
  });

  it('ShowTip twice 0.3 s apart: two banners over the panels, the later on top, each with its full 1.8 s and a button sound', () => {
    const panel = new qImage();
    pm.OpenPanel(null, panel, null, false);
    pm.ShowTip('first');
    rig.run(300, STEP);
    pm.ShowTip('second');
    const layer = pm.GetTopLayer();
    // The panel was opened first and is child 0, so slice(1) leaves the banners, oldest first.
    const bars = layer.GetChildList().slice(1) as TipBar[];
    expect(bars.map((b) => text(b).text)).toEqual(['first', 'second']);
    expect(sounds).toEqual(['data/sound/button.mp3', 'data/sound/button.mp3']);
    // This reaches 1700 ms. The first banner ends near 1810 and the second near 2110, so the runs
    // to 1900 and 2200 lose one each.
    rig.run(1400, STEP);
    expect(layer.GetChildList().slice(1)).toEqual(bars);
    rig.run(200, STEP);
    expect(layer.GetChildList().slice(1)).toEqual([bars[1]]);
    rig.run(300, STEP);
    expect(layer.GetChildList().slice(1)).toEqual([]);
  });
});
