/*
 * Runs the application object through its start-up on emulated hosts, advancing the frames by
 * hand, and checks in which order the loads begin, what the loading bar shows meanwhile and which
 * nodes hang on the root afterwards. The shared helper builds a rig for the named host, wraps the
 * steps of interest so that they report to one list, lets the test adjust the rig, and only then
 * constructs the application object. The root, the class registry and several settings are global,
 * so each start gets its own rig, and the cleanup after a test releases it and takes the spies
 * off.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { qSound, qThread } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qLabel } from '../ui';
import { mainRig, releaseMainRig, type MainRig } from '../../test/support/mainRig';
import type { ResetPlatformOptions } from '../../test/support/host';
import { AppClasses } from './AppClasses';
import { Main } from './Main';
import { MyAd } from './MyAd';
import { MyAdBanner } from './MyAdBanner';
import { LightEff } from './LightEff';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';
import { LoginPage } from './LoginPage';
import { PrivacyDialog } from './PrivacyDialog';
import { UpdatePanel } from './UpdatePanel';
import { GDefine } from './GDefine';
import { GoldBar } from './GoldBar';
import { ShiLingButton } from './ShiLingButton';

afterEach(() => {
  // set by a test as the host page would after its login
  delete (globalThis as Record<string, unknown>).userLogined;
  releaseMainRig();
  vi.restoreAllMocks();
});

/** The start-up on a host, with its steps written into one list as they begin. */
function start(host: string, opts: ResetPlatformOptions = {}, prepare?: (rig: MainRig) => void) {
  const rig = mainRig(host, opts);
  const steps: string[] = [];
  const p = rig.p;
  // Writes the label first and then runs the original with the same receiver and arguments, so the
  // chain still does its real work. Because the entry precedes the call, a step started inside
  // another one follows it in the list: on the web the record load begins within the sub-package
  // call, and the list reads LoadSubPackage, Load.
  const spy = <T extends object>(obj: T, name: keyof T & string, label: string = name) => {
    const orig = (obj as Record<string, (...a: unknown[]) => unknown>)[name];
    vi.spyOn(obj as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation(function (this: unknown, ...a: unknown[]) {
      steps.push(label);
      return orig.apply(this, a);
    });
  };
  spy(MyAd, 'InitMyAd');
  spy(p, 'LoadSubPackage');
  spy(SaveData.prototype, 'Load');
  // Wrapped on the prototype, since the instance is constructed only in the last step of the
  // chain.
  spy(PageManager.prototype, 'Init', 'PageManager.Init');
  const perloadCalls = () => rig.perload.calls;
  // the page hosts' audio element is not there under Node
  const play = vi.spyOn(qSound, 'PlaySound').mockImplementation(() => null);
  // Runs before the constructor, so a stored record, a held load or a reset static is in place
  // when the application object starts.
  prepare?.(rig);
  const main = new Main();
  const loading = () =>
    root()
      .GetChildList()
      .find((c) => c instanceof UpdatePanel) as UpdatePanel | undefined;
  const percent = () => (qControlLoader.GetLayoutChild(loadingPanel, 'Percent') as unknown as { text: string }).text;
  // Already present, since the constructor adds the panel synchronously. The reference is kept so
  // that the percentage can be read even after the panel has left the root.
  const loadingPanel = loading()!;
  return { rig, p, main, steps, perloadCalls, play, loading, loadingPanel, percent };
}

const root = () => qThread.GetRootSprite() as qSprite;
/**
 * Null both before the page manager exists and while it has no page.
 */
const pageShown = () => PageManager.Instance()?.GetCurrentPage() ?? null;

describe('the application object', () => {
  it('sets the engine up and puts the loading screen on the design root', () => {
    const { rig, p, main, loadingPanel } = start('node', {}, () => {
      // The static outlives a single start, so it is put to 0 first; otherwise the 0.2 expected
      // below could be left over from an earlier one.
      qLabel.s_globalFontOffsetY = 0;
    });
    expect(p.m_pMainThread).toBe(main);
    expect(rig.logs).toContain('Main Start');
    expect(qLabel.s_globalFontOffsetY).toBe(0.2);
    expect(p.GetMultiTouchPointCount()).toBe(0);
    expect([main.m_nFixedRenderWidth, main.m_nFixedRenderHeight]).toEqual([1080, 1920]);
    expect(root().GetChildList()).toEqual([loadingPanel]);
    expect([loadingPanel.GetWidth(), loadingPanel.GetHeight()]).toEqual([1080, 1920]);
  });

  // The third column has two roles: the expected class when a node is made, the expected log line
  // when it is not.
  it.each([
    ['ShiLingButton', true, ShiLingButton],
    ['MyAdBanner', true, MyAdBanner],
    ['GoldBar', true, GoldBar],
    ['LightEff', true, LightEff],
    // one of the game's layout classes whose module is not in the build
    ['GoldBar', false, 'layout: GoldBar is not available; skipped'],
    ['Unknown', false, 'class not found Unknown'],
    // registered by name for the shell, but not a layout class
    ['GamePage', false, 'class not found GamePage'],
  ])('the layout classType "%s" makes a node: %s', (name, made, line) => {
    // The constructor installs the creation hook that the loader call below depends on.
    const { rig } = start('node');
    const saved = AppClasses.s_mapClasses.get('GoldBar');
    // The registry is shared between the tests, so the entry taken out here must go back in the
    // finally block even when an expectation fails.
    if (name === 'GoldBar' && !made) AppClasses.s_mapClasses.delete('GoldBar');
    try {
      const root = qControlLoader.CreateUIByJson(null, { classType: 'qSprite', _child: [{ classType: name, className: 'N' }] })!;
      const child = qControlLoader.GetLayoutChild(root, 'N');
      expect(!!child).toBe(made);
      if (made) expect(child).toBeInstanceOf(line as new () => unknown);
      else expect(rig.logs).toContain(line);
    } finally {
      if (saved !== undefined) AppClasses.s_mapClasses.set('GoldBar', saved);
    }
  });
});

describe('the start-up chain', () => {
  // The frames add up to 120: one starts the loads, 99 more bring the bar to 99%, the next to
  // 100%, then 18 pass without a page manager and the 19th, past the 300 ms, creates it. The web
  // tests further down run 120 frames for that reason.
  it('on a plain web page goes straight through the loads, then waits for the bar: 100 steps and 300 ms', () => {
    const { rig, steps, loadingPanel, percent, play } = start('web');
    // The constructor only hands over the consent callback; the loads wait for a frame.
    expect(steps).toEqual([]);
    rig.frame();
    // consent at once; the three sub-packages count as loaded inside the call
    expect(steps).toEqual(['InitMyAd', 'LoadSubPackage', 'Load']);
    expect(rig.perload.calls).toBe(1);
    rig.frames(99);
    expect(percent()).toBe('99%');
    expect(PageManager.Instance()).toBeNull();
    rig.frame();
    expect(percent()).toBe('100%');
    rig.frames(18);
    expect(PageManager.Instance()).toBeNull();
    rig.frame();
    const pm = PageManager.Instance()!;
    expect(steps).toEqual(['InitMyAd', 'LoadSubPackage', 'Load', 'PageManager.Init']);
    expect(loadingPanel.GetParent()).toBeNull();
    // The last step detaches the panel from the root and leaves the object itself alive.
    expect(loadingPanel.isDestroyed()).toBe(false);
    expect(root().GetChildList()).toEqual([pm]);
    expect(pageShown()).toBeInstanceOf(LoginPage);
    expect(play).toHaveBeenLastCalledWith('data/sound/window.mp3');
    expect([pm.GetWidth(), pm.GetHeight()]).toEqual([1080, 1920]);
  });

  it.each([
    [
      '"web" in an Android app',
      'web',
      { globals: { channelName: 'tap' } },
      (r: MainRig) => {
        r.android!.privacyAgreed = true;
      },
      ['InitMyAd', 'LoadSubPackage'],
    ],
    // the statistics service waits on for the player's own agreement in the dialog
    [
      '"hw" before the login',
      'hw',
      {},
      () => {
        (globalThis as Record<string, unknown>).userLogined = true;
      },
      ['LoadSubPackage', 'Load'],
    ],
  ] as const)('on %s stays at 0%% and loads nothing until the host agrees', (_name, host, opts, agree, first) => {
    const { rig, steps, percent } = start(host, opts as ResetPlatformOptions);
    // More than twice the 120 frames of a whole web start, so a bar still at 0% is held by the
    // consent and not by lack of time.
    rig.frames(300);
    expect(steps).toEqual([]);
    expect(percent()).toBe('0%');
    agree(rig);
    rig.frame();
    // Two entries are enough to tell the cases apart: while the dialog is unanswered, loading goes
    // ahead and InitMyAd is missing from the front of the list.
    expect(steps.slice(0, 2)).toEqual(first);
    rig.frames(200);
    expect(pageShown()).toBeInstanceOf(LoginPage);
  });

  it('on a mini-game host waits for each step in turn: the sub-packages, the stored record, the fonts, the bar', () => {
    const mounts: Array<{ name: string; success(): void }> = [];
    const { rig, steps, percent } = start('wx', {}, (r) => {
      const api = r.p.api as unknown as Record<string, unknown>;
      // Stands in for the host's call and only collects the requests, so the test completes each
      // package by hand through its success callback.
      api.loadSubpackage = (o: { name: string; success(): void }) => void mounts.push(o);
      // Keeps the stored record from arriving until the flush, as the next line does for the
      // completion of the font preload; each wait can then be observed separately.
      r.wx!.gate.hold();
      r.perload.hold = true;
    });
    rig.frame();
    expect(steps).toEqual(['InitMyAd', 'LoadSubPackage']);
    // All three are requested in the same call; none waits for the one before it.
    expect(mounts.map((m) => m.name)).toEqual(['data', 'level', 'level2']);
    rig.frames(300);
    // the bar creeps up to the real 25 % and stops there
    expect(percent()).toBe('25%');
    mounts[0].success();
    mounts[1].success();
    rig.frames(300);
    // Two finished packages add 50 points to the 25 reached without any: 25 + 2 × 25 = 75. The
    // record load has not begun, because it needs the third.
    expect(percent()).toBe('75%');
    expect(steps).toEqual(['InitMyAd', 'LoadSubPackage']);
    mounts[2].success();
    // No frame runs after the last success, so the load begins inside that callback.
    expect(steps).toEqual(['InitMyAd', 'LoadSubPackage', 'Load']);
    rig.frames(300);
    // the record is still on its way: no font preload, no page manager, whatever the bar does
    expect(rig.perload.calls).toBe(0);
    expect(PageManager.Instance()).toBeNull();
    rig.wx!.gate.flush();
    expect(rig.perload.calls).toBe(1);
    rig.frames(300);
    expect(percent()).toBe('100%');
    expect(PageManager.Instance()).toBeNull();
    // the bar is long done: the last step comes inside the fonts' completion
    rig.perload.release();
    expect(steps[steps.length - 1]).toBe('PageManager.Init');
    expect(pageShown()).toBeInstanceOf(LoginPage);
  });

  it('on a host that asks for consent, the dialog that the page manager opens stays above the title page', () => {
    const { rig } = start('hw', { globals: { userLogined: true } });
    rig.frames(150);
    const pm = PageManager.Instance()!;
    const page = pageShown()!;
    expect(page).toBeInstanceOf(LoginPage);
    const top = pm.GetTopLayer();
    expect(top.GetChildList().filter((c) => c instanceof PrivacyDialog)).toHaveLength(1);
    const layers = pm.GetChildList();
    // The page is added after the dialog was opened, so a page simply appended at the end would
    // cover it. The top layer has to keep the higher index.
    expect(layers.indexOf(top)).toBeGreaterThan(layers.indexOf(page));
  });

  it('with the unlock switch on, the record says every stage passed and is written after the page change', () => {
    const { rig } = start('web', {}, () => {
      MyAd.UnlockAllStage = true;
    });
    rig.frames(120);
    expect(SaveData.Instance().passStage).toBe(GDefine.MAX_STAGE);
    // The record in memory changes at once, but its write is delayed, so more frames pass before
    // the store is read.
    rig.frames(70);
    expect(JSON.parse(storedRecord(rig)!).passStage).toBe(40);
  });

  it('takes the sound switches from the stored record before the window sound', () => {
    const { rig, play } = start('web', {}, (r) =>
      r.p.WriteStorage('TidyCrate_savedata', JSON.stringify({ enableSound: false, enableMusic: false, passStage: 3 })),
    );
    const volumes: number[] = [];
    // Notes the volume at the moment of the call. Reading it after the start would give 0 even if
    // the switches had been applied too late for this sound.
    play.mockImplementation(() => {
      volumes.push(qSound.s_globalSoundVolume);
      return null;
    });
    rig.frames(120);
    expect(pageShown()).toBeInstanceOf(LoginPage);
    expect(play.mock.calls).toEqual([['data/sound/window.mp3']]);
    expect(volumes).toEqual([0]);
    expect(qSound.s_globalMusicVolume).toBe(0);
    expect(SaveData.Instance().passStage).toBe(3);
  });
});

describe('window resizes', () => {
  it('do nothing for the page manager before it exists, and lay out the page and the top layer after', () => {
    const { rig, main } = start('web');
    // No frame has run, so there is no page manager yet and the resize handler has nothing to pass
    // the size to.
    expect(() => main.OnFrameWindowResize(1200, 1920)).not.toThrow();
    rig.frames(120);
    const pm = PageManager.Instance()!;
    main.OnFrameWindowResize(1200, 2000);
    expect([pm.GetWidth(), pm.GetHeight()]).toEqual([1200, 2000]);
    expect([pageShown()!.GetWidth(), pageShown()!.GetHeight()]).toEqual([1200, 2000]);
  });
});

/**
 * Returns whatever the callback delivered during the call, so it suits only a storage that answers
 * synchronously; a later answer would leave the result null.
 */
function storedRecord(rig: MainRig): string | null {
  let v: string | null = null;
  rig.p.ReadStorage('TidyCrate_savedata', (value) => {
    v = value;
  });
  return v;
}
