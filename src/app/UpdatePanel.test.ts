import { describe, it, expect, afterEach, vi } from 'vitest';
import { qThread } from '../platform';
import type { qBitmapFont, qProgress } from '../ui';
import { mainRig, releaseMainRig, type MainRig } from '../../test/support/mainRig';
import type { ResetPlatformOptions } from '../../test/support/host';
import { UpdatePanel } from './UpdatePanel';
import { MyAd } from './MyAd';

afterEach(() => {
  releaseMainRig();
  vi.restoreAllMocks();
});

/** A loading screen on a 1080 × 1920 design root, the loading progress under the test's hand. */
function build(host = 'node', opts: ResetPlatformOptions = {}) {
  const rig = mainRig(host, opts);
  const app = new qThread();
  app.SetFixedRenderSize(1080, 1920);
  // Kept in an object so that a test can change L after the spy is in place; the panel asks for it
  // anew at each progress step.
  const progress = { L: 100 };
  vi.spyOn(rig.p, 'GetLoadSubPackageProgress').mockImplementation(() => progress.L);
  const panel = new UpdatePanel();
  app.AddChild(panel);
  // Without this the panel would get its size only at the next frame, from its own timer, and the
  // layout tests need 1080 before that.
  panel.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
  const shown = () => ({
    bar: panel.GetChild<qProgress>('Progress')!.GetValue(),
    text: panel.GetChild<qBitmapFont>('Percent')!.text,
  });
  return { rig, app, panel, progress, shown };
}

/**
 * OnPrivacyAgree only sets up a timer; the frame lets it see the consent and call Start. The bar
 * still stands at 0 afterwards, so the caller's next frame is the first progress step.
 */
function startShown(rig: MainRig, panel: UpdatePanel): void {
  panel.OnPrivacyAgree(null);
  rig.frame();
}

describe('the smoothed progress', () => {
  it('with everything loaded climbs one percent per frame to 100, then reports 300 ms later', () => {
    const { rig, panel, shown } = build();
    const done = vi.fn();
    startShown(rig, panel);
    panel.OnProgressComplete(done);
    // With the real progress at 100 the size of the gap no longer matters: each step adds 1, and a
    // frame makes one step.
    for (let k = 1; k <= 100; k++) {
      rig.frame();
      expect(shown()).toEqual({ bar: k, text: k + '%' });
    }
    rig.frames(18); // 288 ms after the full bar
    expect(done).not.toHaveBeenCalled();
    // The 19th frame makes 304 ms, the first to pass the wait of 300.
    rig.frame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(panel);
    rig.frames(100);
    expect(done).toHaveBeenCalledTimes(1);
    // Handed over after the fact, it is called at once.
    const late = vi.fn();
    panel.OnProgressComplete(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('creeps towards a partial progress, slower as it gets near, never past it and never as a fraction', () => {
    const { rig, panel, progress, shown } = build();
    progress.L = 25;
    startShown(rig, panel);
    const steps: number[] = [];
    let last = panel.m_fShowProgress;
    for (let i = 0; i < 300; i++) {
      rig.frame();
      // Rounded to thousandths, because adding 0.1 again and again leaves floating-point residue
      // that would break the exact comparisons below.
      steps.push(Math.round((panel.m_fShowProgress - last) * 1000) / 1000);
      last = panel.m_fShowProgress;
      const { bar, text } = shown();
      expect(bar).toBe(Math.trunc(panel.m_fShowProgress));
      expect(bar).toBeLessThanOrEqual(25);
      expect(text).toBe(bar + '%');
    }
    // 0.5 while 20 or more behind (the 11th step starts exactly 20 behind), then 0.25, then 0.1
    expect(steps.slice(0, 11)).toEqual(Array(11).fill(0.5));
    expect(steps[11]).toBe(0.25);
    // From 5.5 it takes 39 steps of 0.25 to reach 15.25, then 97 of 0.1 to reach 24.95; the next
    // would give 25.05 and is cut to 25. The steps after that are 0 and are dropped here.
    const moving = steps.filter((s) => s > 0);
    // the last move may be shorter: clamped onto the real progress
    expect([...new Set(moving.slice(0, -1))]).toEqual([0.5, 0.25, 0.1]);
    expect(panel.m_fShowProgress).toBe(25);
    expect(shown()).toEqual({ bar: 25, text: '25%' });

    // Once everything is in, one percent a step over the rest of the way.
    progress.L = 100;
    rig.frame();
    expect(panel.m_fShowProgress).toBe(26);
  });

  it('does not report while the loading stands short of 100', () => {
    const { rig, panel, progress } = build();
    progress.L = 75;
    const done = vi.fn();
    startShown(rig, panel);
    panel.OnProgressComplete(done);
    // About 200 steps reach 75: 46 of 1, 19 of 0.5, 39 of 0.25 and 98 of 0.1. The many frames left
    // over show that standing still short of 100 does not count as full.
    rig.frames(2000);
    expect(done).not.toHaveBeenCalled();
    expect(panel.GetChild<qBitmapFont>('Percent')!.text).toBe('75%');
  });
});

describe('the consent wait', () => {
  it('shows 0% and starts nothing until the host agrees; then starts and calls back once', () => {
    const { rig, panel, shown } = build();
    let agreed = false;
    vi.spyOn(rig.p, 'isPrivacyAgree').mockImplementation(() => agreed);
    const onAgree = vi.fn();
    const start = vi.spyOn(panel, 'Start');
    panel.OnPrivacyAgree(onAgree);
    rig.frames(200);
    expect(shown()).toEqual({ bar: 0, text: '0%' });
    expect(start).not.toHaveBeenCalled();
    expect(onAgree).not.toHaveBeenCalled();
    agreed = true;
    rig.frame();
    expect(start).toHaveBeenCalledTimes(1);
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(onAgree).toHaveBeenCalledWith(panel);
    rig.frames(50);
    expect(onAgree).toHaveBeenCalledTimes(1);
    // 50 and not 51: the frame that brought the consent only started the progress timer.
    expect(shown().bar).toBe(50);
  });
});

describe('the screen', () => {
  it('stays hidden until every picture it started has loaded, not only the first', () => {
    const { rig, panel } = build();
    const names = rig.pendingImages();
    expect(names).toEqual(expect.arrayContaining(['loading/loading_back.jpg', 'loading/loading_logo.png', 'loading/loading_jiankang.png']));
    expect(panel.isShow()).toBe(false);
    // One finished picture fires the loader's hook while others are pending, so the panel has to
    // hook in again instead of showing itself.
    rig.finishImage(names[0]);
    expect(panel.isShow()).toBe(false);
    rig.finishImages();
    expect(panel.isShow()).toBe(true);
  });

  it('follows a new design root size at the next frame, the background still covering it', () => {
    const { rig, panel } = build();
    const root = qThread.GetRootSprite()!;
    root.SetSize(1440, 1920);
    // Resizing the root does not touch the panel; its own timer compares the two sizes once a
    // frame.
    expect(panel.GetWidth()).toBe(1080);
    rig.frame();
    expect([panel.GetWidth(), panel.GetHeight()]).toEqual([1440, 1920]);
    const back = panel.GetChild('Back')!;
    expect(back.GetScaleX()).toBeCloseTo(1440 / 1080, 9);
    expect(back.GetPosX()).toBe(720);
    // the health plate keeps its distance from the bottom edge
    root.SetSize(1080, 2400);
    rig.frame();
    // 1770 is 150 above the bottom of 1920. The root grew by 480, and 2250 is again 150 above
    // 2400.
    expect(panel.GetChild('JianKang')!.GetPosY()).toBe(1770 + 480);
  });

  it.each([
    ['hw', '', true],
    ['mg', '', true],
    ['oppo', '', true],
    ['ks', '', true],
    ['web', 'oppo', true],
    ['web', 'windows', false],
    ['wx', '', false],
  ])('on "%s" channel "%s" the copyright line shows: %s', (host, channel, visible) => {
    const { panel } = build(host, { globals: { channelName: channel } });
    // On web the channel name decides, so oppo and windows differ under the same host. The text is
    // checked in each row, even where the line is hidden.
    expect(panel.GetChild('JianKang_Zhuzuo')!.isShow()).toBe(visible);
    expect(panel.GetChild<qBitmapFont>('JianKang_Zhuzuo_Text1')!.text).toBe(MyAd.GetZhuZuoName(''));
  });
});
