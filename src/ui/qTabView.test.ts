/*
 * Checks that a tab view shows the one child picked by the whole part of its frame number, both
 * when set from code and when built from a layout. A helper builds a view with named pages, and
 * another reads the visibility of the children as a list of ones and zeros to compare. The rig is
 * started before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qSprite } from '../render';
import { startUiRig, stopUiRig } from '../../test/support/uiRig';
import { qControlLoader } from './qControlLoader';
import { qTabView } from './qTabView';

beforeEach(() => {
  startUiRig();
});
afterEach(() => stopUiRig());

function tabs(n: number): { v: qTabView; pages: qSprite[] } {
  const v = new qTabView();
  const pages: qSprite[] = [];
  for (let i = 0; i < n; i++) {
    const p = new qSprite();
    p.spriteName = 'p' + i;
    pages.push(p);
    v.AddChild(p);
  }
  return { v, pages };
}

const shown = (v: qTabView) => v.GetChildList().map((c) => (c.isShow() ? 1 : 0));

describe('page selection', () => {
  // The fraction is cut toward zero, so 1.7 picks page 1 and -0.5 still picks page 0, while -1 and
  // 3 match no child. GetCurSel gives back the uncut number.
  it.each([
    [0, [1, 0, 0], 'p0'],
    [2, [0, 0, 1], 'p2'],
    [1.7, [0, 1, 0], 'p1'],
    [-1, [0, 0, 0], null],
    [3, [0, 0, 0], null],
    [-0.5, [1, 0, 0], 'p0'],
  ])('frame %s shows %j', (frame, expected, page) => {
    const { v } = tabs(3);
    v.showPage = frame;
    expect(shown(v)).toEqual(expected);
    expect(v.GetCurShowPage()?.spriteName ?? null).toBe(page);
    expect(v.GetCurSel()).toBe(frame);
  });

  it('adding a page after the selection leaves it hidden; inserting before shifts the shown page', () => {
    const { v, pages } = tabs(3);
    v.SetFrame(2);
    v.AddChild(new qSprite());
    expect(shown(v)).toEqual([0, 0, 1, 0]);
    const { v: w, pages: wp } = tabs(3);
    w.SetFrame(2);
    // The frame number stays 2 while the old page 1 moves to index 2, so that page becomes the
    // shown one.
    w.AddChild(new qSprite(), 0);
    expect(w.GetCurShowPage()).toBe(wp[1]);
    expect(shown(w)).toEqual([0, 0, 1, 0]);
    expect(pages[2].isShow()).toBe(true);
  });

  it('applies no key frame of its own and does not pass the frame to its pages', () => {
    const { v, pages } = tabs(2);
    // Two key frames are supplied so that applying one could disturb the position set next; it
    // must still be 5 after the frame change.
    v.SetFrameDataList([qControlLoader._CreateSpriteFrame(), qControlLoader._CreateSpriteFrame()]);
    v.SetPos(5, 5);
    v.SetFrame(1);
    expect([v.GetPosX(), pages[0].GetFrame(), pages[1].GetFrame()]).toEqual([5, 0, 0]);
  });
});

describe('layout', () => {
  it("spriteFrame picks the first page shown; a page's own visible key is overridden", () => {
    const v = qControlLoader.CreateUIByJson(null, {
      classType: 'qTabView',
      spriteFrame: 1,
      _child: [{ classType: 'qSprite' }, { classType: 'qSprite', visible: 0 }, { classType: 'qSprite' }],
    }) as qTabView;
    expect(v).toBeInstanceOf(qTabView);
    expect(shown(v)).toEqual([0, 1, 0]);
  });
});
