/*
 * Checks the list box in three areas: placing children in lines, letting a small pool of children
 * stand for a longer list of items, and selecting or tapping a child. A frame rig is started
 * before each case and stopped after it, and supplies the platform object and the frame function.
 * The virtual cases log which pool child is announced for which item, then scroll or change the
 * count and compare the log with the children's corners. Touches go either straight to the box's
 * mouse handler or through the pointer dispatch, which needs a root node to be set up first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchMouseEvent, type qInterface } from '../platform';
import { qSprite as qNode } from '../render';
import type { qSprite } from '../render';
import { startFrameRig, stopFrameRig, type FrameRig } from '../../test/support/frameRig';
import { MAX_ACROSS_SCREEN, qBaseControl } from './qBaseControl';
import { qButton } from './qButton';
import { qEvent } from './qEvent';
import { qListBox } from './qListBox';

let p: qInterface;
let frame: FrameRig['frame'];

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ p, frame } = startFrameRig());
});
afterEach(stopFrameRig);

function card(w: number, h: number, name = ''): qBaseControl {
  const c = new qBaseControl();
  c.SetSize(w, h);
  c.spriteName = name;
  return c;
}

/** Top-left corner of a child in the content. */
const corner = (c: qSprite) => [
  c.GetPosX() - c.GetWidth() * c.GetAnchorU() * c.GetScaleX(),
  c.GetPosY() - c.GetHeight() * c.GetAnchorV() * c.GetScaleY(),
];

/**
 * One binding of a pool child to an item. The child index stays within the pool, while the item
 * index runs over the whole virtual list, so the same child turns up with different items as the
 * view moves.
 */
type Announce = [childIndex: number, itemIndex: number];

/**
 * The log has to exist before the listener is set, because setting it can deliver waiting
 * announcements at once.
 */
function listener(box: qListBox, log: Announce[]): qEvent {
  return new qEvent().SetOnListShowVirtualChild((child, childIndex, itemIndex) => {
    // The child handed over is the pooled child itself, at that index of the content.
    expect(child).toBe(box.GetChildListAt(childIndex));
    log.push([childIndex, itemIndex]);
  });
}

/** The level-select grid: 10 cards 540 × 620, 2 per line, 40 items, listener set last. */
function levelSelect() {
  // Two cards of 540 fill the width of 1080, so the ten cards form five pool lines of 620. Forty
  // items need 20 lines, four times the pool. Because the listener comes last, the first ten
  // announcements are already in the log on return, and cases interested in later ones empty it
  // first.
  const box = new qListBox();
  box.SetSize(1080, 1691);
  box.blankCount = 2;
  for (let i = 0; i < 10; i++) box.AddChild(card(540, 620, 'card' + i));
  box.SetVirtualChildCount(40);
  const log: Announce[] = [];
  box.SetEvent(listener(box, log));
  return { box, log };
}

/**
 * Both ends are included, so range(0, 9) gives ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('line layout', () => {
  // Traced for rows of two: the second child starts at 50 + 5 = 55, and the next line at 30 + 10 =
  // 40, because the taller child sets the line height. The content is 50 + 5 + 40 = 95 wide and 30
  // + 10 + 10 = 50 high. Header space adds one gap before and one after on both axes, giving 105
  // by 70. Columns swap the axes: the second child sits at y = 20 + 5 = 25 and the second column
  // at x = 50 + 10 = 60.
  it.each([
    // [name, vertical, blankCount, lineSpace, blankSpace, header, sizes, corners, content size]
    [
      'rows of two',
      true,
      2,
      10,
      5,
      false,
      [
        [50, 20],
        [40, 30],
        [60, 10],
      ],
      [
        [0, 0],
        [55, 0],
        [0, 40],
      ],
      [95, 50],
    ],
    [
      'gaps before and after with header space',
      true,
      2,
      10,
      5,
      true,
      [
        [50, 20],
        [40, 30],
        [60, 10],
      ],
      [
        [5, 10],
        [60, 10],
        [5, 50],
      ],
      [105, 70],
    ],
    [
      'columns of two',
      false,
      2,
      10,
      5,
      false,
      [
        [50, 20],
        [40, 30],
        [60, 10],
      ],
      [
        [0, 0],
        [0, 25],
        [60, 0],
      ],
      [120, 55],
    ],
    [
      'columns with header space',
      false,
      2,
      10,
      5,
      true,
      [
        [50, 20],
        [40, 30],
        [60, 10],
      ],
      [
        [10, 5],
        [10, 30],
        [70, 5],
      ],
      [140, 65],
    ],
    ['an empty list is 0 by 0 whatever the gaps', true, 3, 10, 5, false, [], [], [0, 0]],
  ] as [string, boolean, number, number, number, boolean, [number, number][], [number, number][], [number, number]][])(
    '%s',
    (_n, vertical, bc, ls, bs, header, sizes, corners, size) => {
      const box = new qListBox();
      box.SetSize(300, 300);
      box.vertical = vertical;
      box.blankCount = bc;
      box.lineSpace = ls;
      box.blankSpace = bs;
      box.headerHasSpace = header;
      const cs = sizes.map(([w, h]) => card(w, h));
      for (const c of cs) box.AddChild(c);
      // The corners are read without running a frame or asking for an update, so adding the
      // children must already have placed them.
      cs.forEach((c, i) => {
        expect(corner(c)).toEqual(corners[i]);
      });
      expect([box.GetViewWidth(), box.GetViewHeight()]).toEqual(size);
    },
  );

  it('scaled children take their scaled size; the bottom offset adds to a vertical list', () => {
    const box = new qListBox();
    box.SetSize(300, 300);
    // Of the four offsets only the last shows in a vertical list: the width stays 50, and the
    // height is 25 + 10 + 40 = 75.
    box.SetViewSizeOffset(7, 7, 3, 40);
    const a = card(100, 50);
    a.SetScale(0.5, 0.5);
    box.AddChild(a);
    box.AddChild(card(10, 10));
    expect(corner(box.GetChildListAt(1)!)).toEqual([0, 25]);
    expect([box.GetViewWidth(), box.GetViewHeight()]).toEqual([50, 35 + 40]);
  });

  it('a blank count written below 1 gives 1; one stored directly as 0 lays out one a line instead of hanging', () => {
    const box = new qListBox();
    box.LoadFromJson({ blankCount: 0 });
    expect(box.blankCount).toBe(1);
    // The direct setter stores the number as given, unlike loading from a record. The layout
    // itself has to cope with 0, and two cards one below the other give a height of 20.
    box.SetBlankCount(0);
    expect(box.GetBlankCount()).toBe(0);
    box.AddChild(card(10, 10));
    box.AddChild(card(10, 10));
    expect(box.GetViewHeight()).toBe(20);
  });

  it('a blank count past what a screen can show is cut with one log line; one stored directly lays out no more slots', () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    const box = new qListBox();
    for (let i = 0; i < 3; i++) box.AddChild(card(10, 10));
    // The count arrives as text and is parsed before the limit applies. The three cards still fit
    // on one line, hence 30 by 10.
    box.LoadFromJson({ blankCount: '1000000000' });
    expect([box.GetBlankCount(), box.GetViewWidth(), box.GetViewHeight()]).toEqual([MAX_ACROSS_SCREEN, 30, 10]);
    expect(logs).toEqual(['qListBox: blankCount 1000000000 is out of range; ' + MAX_ACROSS_SCREEN + ' items per line']);
    // A virtual line places its pool in every slot, so the slots are what the layout costs.
    box.SetBlankCount(1e9);
    box.SetVirtualChildCount(3);
    // The stored count stays 1e9, but the width covers only the capped number of slots, each 10
    // wide.
    expect([box.GetBlankCount(), box.GetViewWidth()]).toEqual([1e9, MAX_ACROSS_SCREEN * 10]);
  });

  it('vertical 0 in a record gives a horizontal list dragged on x whatever the drag keys say', () => {
    const box = new qListBox();
    // A horizontal list overrides both drag keys. The line space '4' is parsed to 4, and the
    // unreadable blank space becomes 0.
    box.LoadFromJson({ canDragH: 0, canDragV: 1, vertical: 0, lineSpace: '4', blankSpace: 'x' });
    expect([box.vertical, box.canDragH, box.canDragV, box.lineSpace, box.blankSpace]).toEqual([false, true, false, 4, 0]);
    const keep = new qListBox();
    // A vertical list takes the drag keys as they are given, even when they allow only sideways
    // dragging.
    keep.LoadFromJson({ canDragH: 1, canDragV: 0, vertical: 1 });
    expect([keep.canDragH, keep.canDragV]).toEqual([true, false]);
  });
});

describe('virtual list', () => {
  it('the level-select grid: sizes, the first announcement, re-binding while scrolling, the end of the range', () => {
    const { box, log } = levelSelect();
    expect([box.GetViewWidth(), box.GetViewHeight()]).toEqual([1080, 20 * 620]);
    expect(log).toEqual(range(0, 9).map((i) => [i, i]));
    log.length = 0;
    box.SetViewPos(0, -1000, false);
    expect(log).toEqual([
      [0, 10],
      [1, 11],
    ]);
    expect(corner(box.GetChildListAt(0)!)).toEqual([0, 5 * 620]);
    expect(box.GetVirtualIndexByChildIndex(0)).toBe(5);
    // The last five of the 20 lines are 15 to 19. The result is sorted because any pool line may
    // have ended up on any of them.
    box.ScrollToBottom(false);
    expect(
      range(0, 4)
        .map((i) => box.GetVirtualIndexByChildIndex(i))
        .sort((a, b) => a - b),
    ).toEqual(range(15, 19));
    // Back at the start the pool stands for the first items again.
    log.length = 0;
    box.ScrollToTop(false);
    expect(range(0, 4).map((i) => box.GetVirtualIndexByChildIndex(i))).toEqual(range(0, 4));
    expect(log.map(([, item]) => item).sort((a, b) => a - b)).toEqual(range(0, 9));
  });

  it('re-binds as a drag scrolls, announcing only the lines that changed', () => {
    const { box, log } = levelSelect();
    log.length = 0;
    const o = box.m_pHandleMouse;
    o.OnTouchDown(500, 800, 1);
    // The finger ends at 800 - 750 = 50 and the view follows by 750. That passes the first line's
    // end at 620 but not the second's at 1240, so just one line is bound again.
    for (let i = 0; i < 6; i++) o.OnTouchMove(500, 800 - 150 * i, 0, -150, 1);
    expect(box.GetViewPosY()).toBe(-750);
    expect(log).toEqual([
      [0, 10],
      [1, 11],
    ]);
  });

  it.each([
    [
      'fewer items than pool slots',
      3,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [true, true, true, false],
    ],
    ['no items', 0, [], [false, false, false, false]],
  ] as [string, number, Announce[], boolean[]][])('%s', (_n, items, announced, shown) => {
    const box = new qListBox();
    box.SetSize(100, 100);
    for (let i = 0; i < 10; i++) box.AddChild(card(100, 30));
    // Each of the ten cards is a line of its own, so with 3 items the children from index 3 on
    // have nothing to show and must be hidden.
    box.SetVirtualChildCount(items);
    const log: Announce[] = [];
    box.SetEvent(listener(box, log));
    expect(log).toEqual(announced);
    expect(
      box
        .GetChildList()
        .slice(0, 4)
        .map((c) => c.isShow()),
    ).toEqual(shown);
    expect(
      box
        .GetChildList()
        .slice(3)
        .some((c) => c.isShow()),
    ).toBe(false);
  });

  it('a partial last run of the pool is left out of the recycling', () => {
    const box = new qListBox();
    box.SetSize(100, 100);
    box.blankCount = 2;
    // Five cards at two a line make two full lines and a lone card 4. Only the full lines are
    // recycled; the lone card keeps its place, stays shown and is never announced.
    for (let i = 0; i < 5; i++) box.AddChild(card(50, 40));
    box.SetVirtualChildCount(20);
    const lone = box.GetChildListAt(4)!;
    const placed = corner(lone);
    const log: Announce[] = [];
    box.SetEvent(listener(box, log));
    box.SetViewPos(0, -100, false);
    expect(log.some(([c]) => c === 4)).toBe(false);
    expect(corner(lone)).toEqual(placed);
    expect(lone.isShow()).toBe(true);
  });

  it('pool lines of differing heights take the running tallest as pitch', () => {
    const box = new qListBox();
    box.SetSize(100, 100);
    const heights = [30, 50, 20];
    for (const h of heights) box.AddChild(card(100, h));
    box.SetVirtualChildCount(6);
    // The line layout counts each line at its own height: 2 turns of 30 + 50 + 20.
    expect(box.GetViewHeight()).toBe(200);
    box.ComputeVirtualChild(0, 0);
    // The second line starts after 30 and the third after 30 + 50 = 80.
    expect(box.GetChildList().map((c) => corner(c)[1])).toEqual([0, 30, 80]);
  });

  it('a listener set after the first announcement hears only of lines re-bound since', () => {
    const { box } = levelSelect();
    const later: Announce[] = [];
    // The listener set in levelSelect has already used up the first announcement, so its
    // replacement hears nothing until a scroll binds a line again.
    box.SetEvent(listener(box, later));
    expect(later).toEqual([]);
    box.SetViewPos(0, -1000, false);
    expect(later).toEqual([
      [0, 10],
      [1, 11],
    ]);
  });

  it('UpdateVirtualChild announces every line again; RemoveAllChild keeps the pool', () => {
    const { box, log } = levelSelect();
    log.length = 0;
    box.UpdateVirtualChild();
    expect(log).toEqual(range(0, 9).map((i) => [i, i]));
    log.length = 0;
    // Copied so that the comparison below cannot pass merely by looking at the same array twice.
    const pool = box.m_vecVirtualChildList!.slice();
    box.RemoveAllChild();
    expect(box.GetChildList()).toEqual([]);
    expect(box.m_vecVirtualChildList).toEqual(pool);
    const removed: qSprite[] = [];
    // The usual listener would fail here: it looks the child up in the content, which is now
    // empty, while the announcements still come from the pool.
    box.SetEvent(new qEvent().SetOnListShowVirtualChild((c) => removed.push(c)));
    box.UpdateVirtualChild();
    expect(removed).toEqual(pool);
  });

  it('the privacy viewer: rows, listener first, then each text by count, top and re-announce', () => {
    const box = new qListBox();
    box.SetSize(1000, 1676);
    for (let i = 0; i < 40; i++) box.AddChild(card(1000, 60));
    const log: Announce[] = [];
    box.SetEvent(listener(box, log));
    // A listener alone triggers nothing; announcements start once a virtual count is set.
    expect(log).toEqual([]);
    box.SetVirtualChildCount(100);
    box.ScrollToTop(false);
    box.UpdateVirtualChild();
    // The first 40 items are announced twice, once for the new count and once for
    // UpdateVirtualChild, which makes 80.
    expect(log.filter(([, item]) => item < 40).length).toBe(80);
    expect(box.GetViewHeight()).toBe(6000);
    log.length = 0;
    // With the listener already in place, a new count announces at once. Five rows of 60 give a
    // height of 300.
    box.SetVirtualChildCount(5);
    expect(log).toEqual(range(0, 4).map((i) => [i, i]));
    expect(box.GetViewHeight()).toBe(300);
  });

  it('a pressed pool child keeps its press feedback through a re-binding', () => {
    const { box } = levelSelect();
    const pressed = box.GetChildListAt(0)!;
    pressed.SetHandleMouse(true);
    // The point (270, 310) is the centre of card 0, which shrinks to 0.95 while pressed.
    box.m_pHandleMouse.OnTouchDown(270, 310, 1);
    expect(pressed.GetScaleX()).toBeCloseTo(0.95);
    // Binding places the pool again but must not touch the pressed card's scale, or the card would
    // jump back to full size while the finger is still down.
    box.ComputeVirtualChild(0, 0);
    expect(corner(box.GetChildListAt(2)!)).toEqual([0, 620]);
    expect(pressed.GetScaleX()).toBeCloseTo(0.95);
  });
});

describe('selection and taps', () => {
  it('the marker spans the width from the selected child top; out-of-range indexes are ignored', () => {
    const box = new qListBox();
    box.SetSize(200, 100);
    for (let i = 0; i < 3; i++) box.AddChild(card(200, 40));
    box.SetSelect(1);
    // Index 3 is one past the last child and -1 is below the first; both must leave the selection
    // at 1.
    box.SetSelect(3);
    box.SetSelect(-1);
    expect(box.GetSelect()).toBe(1);
    expect(box.GetSelectObj()).toBe(box.GetChildListAt(1));
    const m = box.m_pSelect;
    // Positions count from the centre of the 200 by 100 box. The left edge is at -100, and child
    // 1, whose top is 40 down in the content, comes to 40 - 50 = -10.
    expect([m.GetWidth(), m.GetHeight(), m.GetPosX(), m.GetPosY()]).toEqual([200, 40, -100, 40 - 50]);
    expect(box.m_vecChildSprite[0]).toBe(m);
    expect(m.GetColor()).toBe(0x800000ff);
  });

  it('a card in the grid fires at the release through the tap-through', () => {
    const { box } = levelSelect();
    const fired: string[] = [];
    const btn = box.GetChildListAt(3)!;
    btn.SetHandleMouse(true);
    // The handlers are replaced on this one card to log the coordinates it receives, which are its
    // own: a touch at its centre arrives as 0 0.
    btn.OnTouchDown = (x, y) => fired.push(`down ${x} ${y}`);
    btn.OnTouchUp = (x, y) => fired.push(`up ${x} ${y}`);
    const o = box.m_pHandleMouse;
    o.OnTouchDown(810, 930, 1); // card 3: right column, second line, centre at (810, 930)
    // The press is held back until the release, because until then it could still turn into a
    // drag.
    expect(fired).toEqual([]);
    o.OnTouchUp(810, 930);
    expect(fired).toEqual(['down 0 0', 'up 0 0']);
  });

  it('through the pointer dispatch, a button card fires down and up together at the release; a drag fires nothing', () => {
    const root = new qNode();
    root.SetSize(1080, 1920);
    // The dispatch gets a main thread that holds just the root sprite, so the cast has to go
    // through unknown.
    p.m_pMainThread = { m_pRootSprite: root } as unknown as qInterface['m_pMainThread'];
    const box = new qListBox();
    box.SetSize(1080, 1691);
    box.SetAnchor(0, 0);
    box.SetPos(0, 100);
    box.blankCount = 2;
    root.AddChild(box);
    const log: string[] = [];
    const evt = new qEvent().SetOnButtonDown((b) => log.push('down ' + b.spriteName)).SetOnButtonUp((b) => log.push('up ' + b.spriteName));
    for (let i = 0; i < 10; i++) {
      const b = new qButton();
      b.SetSize(540, 620);
      b.spriteName = 'card' + i;
      b.SetEvent(evt);
      box.AddChild(b);
    }
    box.SetVirtualChildCount(40);
    frame();
    const DOWN = 1,
      UP = 2,
      MOVE = 18;
    // The box starts at y = 100, so the press falls 900 down in the list: second line, right
    // column, which is card 3.
    dispatchMouseEvent(p, DOWN, 0, 800, 1000, 0);
    expect(log).toEqual([]);
    dispatchMouseEvent(p, UP, 0, 800, 1000, 0);
    expect(log).toEqual(['down card3', 'up card3']);
    log.length = 0;
    dispatchMouseEvent(p, DOWN, 0, 800, 1000, 0);
    // Ten moves of 10 carry the finger from 1000 to 900, with a frame run before each one. The
    // view ends at -90, so 10 of the 100 units do not scroll it, and the release after such a drag
    // must not press the card.
    for (let y = 990; y >= 900; y -= 10) {
      frame();
      dispatchMouseEvent(p, MOVE, 0, 800, y, 0);
    }
    dispatchMouseEvent(p, UP, 0, 800, 900, 0);
    expect(box.GetViewPosY()).toBe(-90);
    expect(log).toEqual([]);
  });
});
