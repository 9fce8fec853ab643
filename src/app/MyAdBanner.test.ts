/*
 * Plays banner slots on panels through a rig whose clock moves as the tests tell it, and checks
 * the show and hide calls that reach the host. The host's ShowAdBanner is replaced by a recorder,
 * so hostCalls is the evidence most tests rest on. Time matters in steps of 50 ms, the poll period
 * of a slot. The stamp of the last hide and the shown flag are statics shared by all slots, so
 * they are set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { MyAd } from './MyAd';
import { MyAdBanner } from './MyAdBanner';

let rig: AppRig;
/** What the host was told, in order: true = show, false = hide. */
let hostCalls: boolean[];

/**
 * The channel name is a page global that outlives a test, so null deletes the key, and afterEach
 * calls it that way.
 */
function useChannel(channel: string | null): void {
  const g = globalThis as Record<string, unknown>;
  if (channel === null) delete g.channelName;
  else g.channelName = channel;
}

beforeEach(() => {
  rig = appRig();
  // With -123 the next slot built sets the stamp to minus the channel's gap, so its first poll
  // passes the gap check: on "mi" -60000 + 60000 = 0.
  MyAdBanner.lastCloseBannerTime = -123;
  MyAd.m_bShowBanner = false;
  hostCalls = [];
  vi.spyOn(rig.p, 'ShowAdBanner').mockImplementation((b: boolean) => void hostCalls.push(b));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  useChannel(null);
  releaseAppRig();
});

/** A panel on the design root holding one slot. */
function openPanel(): { panel: qSprite; slot: MyAdBanner } {
  const panel = new qSprite();
  const slot = new MyAdBanner();
  panel.AddChild(slot);
  rig.root.AddChild(panel);
  return { panel, slot };
}

describe('MyAdBanner', () => {
  it.each([
    ['its panel destroyed before it was ever shown', (panel: qSprite, _slot: MyAdBanner) => panel.Destroy(), false],
    ['taken off its panel before it was ever shown', (_panel: qSprite, slot: MyAdBanner) => slot.RemoveParent(), false],
    // a panel built but not yet opened may still be shown
    ['its panel alive but not on screen yet', () => undefined, true],
  ] as const)('a slot with %s polls on: %s', (_n, act, polls) => {
    const panel = new qSprite();
    const slot = new MyAdBanner();
    panel.AddChild(slot);
    act(panel, slot);
    rig.run(500);
    expect(slot.m_pollTimer.isRunning()).toBe(polls);
    expect(hostCalls).toEqual([]);
  });

  it('is invisible and shows the banner at its first poll on every channel', () => {
    for (const channel of ['mo', 'mi', 'windows']) {
      useChannel(channel);
      MyAdBanner.lastCloseBannerTime = -123;
      MyAd.m_bShowBanner = false;
      hostCalls = [];
      const { panel, slot } = openPanel();
      expect(slot.isShow()).toBe(false);
      rig.frame(49);
      expect(hostCalls).toEqual([]);
      rig.frame(1);
      expect(hostCalls, channel).toEqual([true]);
      panel.RemoveParent();
      rig.frame(50);
    }
  });

  it('keeps the banner while the panel is open and hides it within a poll after it leaves, once', () => {
    const { panel } = openPanel();
    rig.run(500);
    expect(hostCalls).toEqual([true]);
    panel.RemoveParent();
    rig.frame(50);
    expect(hostCalls).toEqual([true, false]);
    expect(MyAdBanner.lastCloseBannerTime).toBe(rig.now());
    // Its poll has ended: attached again, this slot no longer shows anything.
    rig.root.AddChild(panel);
    rig.run(500);
    expect(hostCalls).toEqual([true, false]);
  });

  it.each([
    ['hidden panel', (panel: qSprite, _slot: qSprite) => panel.SetShow(false)],
    ['hidden ancestor', (panel: qSprite, _slot: qSprite) => panel.GetParent()!.SetShow(false)],
    ['slot taken out of the open panel', (_panel: qSprite, slot: qSprite) => slot.RemoveParent()],
  ])('hides the banner for a %s', (_name, leave) => {
    const holder = new qSprite();
    rig.root.AddChild(holder);
    const panel = new qSprite();
    const slot = new MyAdBanner();
    panel.AddChild(slot);
    holder.AddChild(panel);
    rig.frame(50);
    expect(hostCalls).toEqual([true]);
    // The first two ways make the parent's isShowInRoot false, the third leaves the slot without a
    // parent; Poll reaches the same hide branch in all three.
    leave(panel, slot);
    rig.frame(50);
    expect(hostCalls).toEqual([true, false]);
  });

  it('on a channel without gap shows the banner again within a poll for the next panel', () => {
    const a = openPanel();
    rig.frame(50);
    a.panel.RemoveParent();
    const b = openPanel();
    // Two polls are run because a poll of b that comes before a's hide finds the banner still on
    // and does nothing; its show then waits for the next one.
    rig.frame(50);
    rig.frame(50);
    expect(hostCalls).toEqual([true, false, true]);
    expect(b.slot.isShow()).toBe(false);
  });

  it.each([
    ['mi', 60000],
    ['mo', 300000],
  ])('on channel %s waits %i ms after a hide before showing again', (channel, gap) => {
    useChannel(channel);
    const a = openPanel();
    rig.frame(50);
    a.panel.RemoveParent();
    rig.frame(50);
    const hiddenAt = rig.now();
    expect(hostCalls).toEqual([true, false]);
    rig.run(20000, 1000);
    // Opened 20 s into the gap. On "mi" the run after it lasts 60000 - 20000 - 50 = 39950 ms.
    openPanel();
    // Just before the gap has passed nothing is shown; the next poll at or after it shows.
    rig.run(hiddenAt + gap - rig.now() - 50, 1000);
    expect(hostCalls).toEqual([true, false]);
    rig.run(100);
    expect(hostCalls).toEqual([true, false, true]);
  });

  it('a panel that left during the gap does not later hide the banner of the next panel', () => {
    useChannel('mi');
    const a = openPanel();
    rig.frame(50);
    a.panel.RemoveParent();
    rig.frame(50);
    // Opened and closed again while the gap holds the banner back.
    const b = openPanel();
    // These polls see the panel on screen but are held back by the gap. They set m_bSeenShown,
    // which ends b's poll once it has left with no banner to hide.
    rig.run(1000);
    b.panel.RemoveParent();
    rig.run(1000);
    openPanel();
    // The hide was 2000 ms ago, so the gap ends 58000 ms into this run and the third panel gets
    // its banner.
    rig.run(60000, 500);
    expect(hostCalls).toEqual([true, false, true]);
    rig.run(1000);
    expect(hostCalls).toEqual([true, false, true]);
  });

  it('does not set the starting stamp again for later slots', () => {
    useChannel('mi');
    new MyAdBanner();
    expect(MyAdBanner.lastCloseBannerTime).toBe(-60000);
    // A value other than -123 counts as a stamp already set, so the next constructor leaves 5000
    // alone.
    MyAdBanner.lastCloseBannerTime = 5000;
    new MyAdBanner();
    expect(MyAdBanner.lastCloseBannerTime).toBe(5000);
  });
});
