/*
 * Vitest suite for qListBoxPageView that checks where the dots sit, which one is checked and how
 * the page count and layout records are taken in. Image loads stay pending until a case settles
 * them through the rig by file name, so a case can look at the dots before and after a load. Most
 * cases start from the loaded helper, whose dots already have a known width, and then compare
 * centre positions worked out from width, space and anchor. The layout cases build the control
 * through qControlLoader instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { MAX_ACROSS_SCREEN, qCheckBox, qControlLoader, qListBoxPageView } from './index';

const rig = useUiRig();

const xs = (v: qListBoxPageView) => v.m_vecChecks.map((d) => d!.GetPosX());
const checked = (v: qListBoxPageView) => v.m_vecChecks.map((d) => d!.isCheck());

/** An indicator whose dots are loaded at w × w. */
function loaded(count: number, w: number, space = 0): qListBoxPageView {
  // The constructor's two dots get the files through the two load calls; dots that SetPageCount
  // adds beyond them start from the stored names. Both images are settled last, so all the dots
  // take part in the final placement.
  const v = new qListBoxPageView();
  v.space = space;
  v.LoadFromFile('dot_off.png');
  v.LoadCheckFromFile('dot_on.png');
  v.SetPageCount(count);
  rig.finish('dot_off.png', w, w);
  rig.finish('dot_on.png', w, w);
  return v;
}

describe('dots', () => {
  it('a new indicator has two unhandled dots at x 0, the first checked', () => {
    const v = new qListBoxPageView();
    expect(v.GetPageCount()).toBe(2);
    expect(v.GetChildList()).toEqual(v.m_vecChecks);
    expect(xs(v)).toEqual([0, 0]);
    expect(checked(v)).toEqual([true, false]);
    expect(v.m_vecChecks.every((d) => d instanceof qCheckBox && !d.isHandleMouse())).toBe(true);
    expect(v.isHandleMouse()).toBe(false);
  });

  // Three dots of 20 with gaps of 10 span 80, and the centres are 30 apart. The first centre lies
  // at -(80 - 20) * u, which gives -30 for 0.5, 0 for 0 and -60 for 1.
  it.each([
    [0.5, [-30, 0, 30]],
    [0, [0, 30, 60]],
    [1, [-60, -30, 0]],
  ])('three dots 20 wide, space 10, anchor %d: x %j', (u, expected) => {
    const v = loaded(3, 20, 10);
    v.SetAnchor(u, 0.5);
    // Assigning the space, even the same value, runs UpdatePos, which reads the new anchor.
    v.space = 10;
    expect(xs(v)).toEqual(expected);
    expect(v.m_vecChecks.map((d) => d!.GetPosY())).toEqual([0, 0, 0]);
  });

  it('the dots are placed only once every dot has reported a changed image', () => {
    const v = loaded(3, 20, 10);
    v.LoadFromFile('big_off.png');
    // The new image is still pending, so the positions for width 20 stand. Once it arrives at 40
    // wide, the pitch becomes 50.
    expect(xs(v)).toEqual([-30, 0, 30]);
    rig.finish('big_off.png', 40, 40);
    expect(xs(v)).toEqual([-50, 0, 50]);
    v.LoadFromFile('bad.png');
    rig.fail('bad.png');
    // After the failed load the dots still measure 40, so without a gap the centres are 40 apart.
    v.space = 0;
    expect(xs(v)).toEqual([-40, 0, 40]);
  });

  it('SetCurPage checks its dot without range checks and raises nothing', () => {
    const v = loaded(3, 20);
    const check = vi.fn();
    for (const d of v.m_vecChecks) d!.SetEvent({ OnCheck: check } as never);
    v.SetCurPage(2);
    expect(checked(v)).toEqual([false, false, true]);
    // Page 5 matches no dot index, so every dot is unchecked while the number itself is kept.
    v.SetCurPage(5);
    expect(checked(v)).toEqual([false, false, false]);
    expect(v.GetCurPage()).toBe(5);
    expect(check).not.toHaveBeenCalled();
  });

  it('a page count of 0 removes every dot; a later count makes new ones with the stored images', () => {
    const v = loaded(3, 20);
    const old = [...v.m_vecChecks];
    v.pageCount = 0;
    expect(v.GetChildList()).toEqual([]);
    expect(old.every((d) => d!.GetParent() === null)).toBe(true);
    // With no dots there is nothing to check, but the page is stored and shows up on the second of
    // the dots made next.
    v.SetCurPage(1);
    v.SetPageCount(3);
    expect(v.m_vecChecks.some((d) => old.includes(d))).toBe(false);
    expect(v.m_vecChecks.map((d) => [d!.GetFileName(), d!.GetCheckFileName(), d!.GetWidth()])).toEqual([
      ['dot_off.png', 'dot_on.png', 20],
      ['dot_off.png', 'dot_on.png', 20],
      ['dot_off.png', 'dot_on.png', 20],
    ]);
    expect(checked(v)).toEqual([false, true, false]);
    expect(xs(v)).toEqual([-20, 0, 20]);
  });

  it('the current count only places the dots again; a bad count makes no dots instead of failing', () => {
    const v = loaded(2, 20);
    const dots = [...v.m_vecChecks];
    // The dot is pushed out of place by hand, to show that asking for the count already in force
    // still runs the placement.
    v.m_vecChecks[1]!.SetPos(99, 0);
    v.SetPageCount(2);
    expect(v.m_vecChecks).toEqual(dots);
    expect(xs(v)).toEqual([-10, 10]);
    v.SetPageCount(-1);
    expect(v.GetPageCount()).toBe(0);
  });

  it('a press on a dot hits nothing', () => {
    const v = loaded(3, 20);
    const root = new qSprite();
    root.AddChild(v);
    // The middle dot's centre is at 0, so the probed point lies on a dot and a null result comes
    // from the touch settings, not from a miss.
    expect(root.CollectionChild(0, 0)).toBeNull();
  });
});

describe('layout', () => {
  it("reads the images, space and count in that order, so the count's dots load the stored names", () => {
    const v = qControlLoader.CreateUIByJson(null, {
      classType: 'qListBoxPageView',
      resourceFileName: 'off.png',
      checkImage: 'on.png',
      space: '4',
      pageCount: '4',
    }) as qListBoxPageView;
    rig.finish('off.png', 10, 10);
    rig.finish('on.png', 10, 10);
    expect(v.GetPageCount()).toBe(4);
    expect(v.m_vecChecks.every((d) => d!.GetFileName() === 'off.png' && d!.GetCheckFileName() === 'on.png')).toBe(true);
    // Four dots of 10 with gaps of 4 span 52, so the first centre is at -(52 - 10) * 0.5 = -21 and
    // the pitch is 14.
    expect(xs(v)).toEqual([-21, -7, 7, 21]);
  });

  // The last column is the count as the log prints it, after the layout value has been parsed to a
  // number.
  it.each([
    ['100,000', 100000, '100000'],
    ['1,000,000', 1000000, '1000000'],
    ['"1111111111"', '1111111111', '1111111111'],
    ['1e9', 1e9, '1000000000'],
  ])('a page count of %s makes no more dots than a screen can show, with one log line', (_what, pageCount, shown) => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    const v = qControlLoader.CreateUIByJson(null, { classType: 'qListBoxPageView', pageCount }) as qListBoxPageView;
    expect([v.GetPageCount(), v.GetChildList().length]).toEqual([MAX_ACROSS_SCREEN, MAX_ACROSS_SCREEN]);
    expect(logs).toEqual(['qListBoxPageView: page count ' + shown + ' is out of range; ' + MAX_ACROSS_SCREEN + ' dots made']);
    // A bound scroll view that keeps asking for as many adds no line; a count in range is taken as it is.
    v.SetPageCount(Number(pageCount));
    // The limit itself is in range, so it logs nothing, and the list already has that length.
    v.SetPageCount(MAX_ACROSS_SCREEN);
    expect(logs).toHaveLength(1);
    v.SetPageCount(3);
    expect(v.GetPageCount()).toBe(3);
  });
});
