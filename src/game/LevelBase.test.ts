/*
 * Checks how a level node is built from its layout record and what preparing it for play changes.
 * Construction alone yields the children and their look-alike links, so the link tests never call
 * `Init`; the item list and the two layers in the tree come only with `Init`. Cases run either on
 * the real first level or on a small level made from a list of child names. The rig is started
 * before each test and stopped after it, so nodes are built inside the test bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qSprite } from '../render';
import type { qLayoutRecord } from '../ui';
import { startUiRig, stopUiRig } from '../../test/support/uiRig';
import { LevelBase } from './LevelBase';
import { Level1 } from './levels/Levels';

beforeEach(() => {
  startUiRig();
});
afterEach(() => {
  vi.restoreAllMocks();
  stopUiRig();
});

/**
 * Null stays null, so a node without a link list is told apart from one whose list is empty.
 */
const names = (list: readonly qSprite[] | null) => (list ? list.map((n) => n.spriteName) : null);

/** A level whose layout has exactly the named children, each a small image. */
function levelWith(childNames: string[], linkChild?: string): LevelBase {
  const record: qLayoutRecord = {
    classType: 'qSprite',
    x: 0,
    y: 0,
    width: 1080,
    height: 1080,
    anchorU: 0.5,
    anchorV: 0.5,
    _child: childNames.map((className, i) => ({
      className,
      classType: 'qImage',
      resourceFileName: className + '.png',
      width: 10,
      height: 10,
      x: i,
      y: 0,
      anchorU: 0.5,
      anchorV: 0.5,
    })),
  };
  if (linkChild !== undefined) record._linkChild = linkChild;
  // The base constructor already calls `_dscData`, before any field of a subclass is set. The
  // record therefore comes from the enclosing function; kept in an instance field, it would still
  // be undefined at that moment.
  class Fixture extends LevelBase {
    protected override _dscData(): qLayoutRecord {
      return record;
    }
  }
  return new Fixture();
}

/**
 * Both ends are included: `items(1, 5)` gives a1 to a5.
 */
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => 'a' + (from + i));

describe('Init', () => {
  it('level 1: the layers join after the items and the list holds a1..a16 in level order', () => {
    const level = new Level1();
    // The background and 16 items; `Init` adds the two layers, which makes 19.
    expect(level.GetChildList()).toHaveLength(17);
    expect(level.GetObjList()).toBeNull();
    const world = new LevelBase();
    level.Init(world);
    expect(level.m_pGameWorld).toBe(world);
    const children = level.GetChildList();
    expect(children).toHaveLength(19);
    expect(children[17]).toBe(level.m_stoneLayer);
    expect(children[18]).toBe(level.m_dragLayer);
    for (const layer of [level.m_stoneLayer, level.m_dragLayer]) {
      expect([layer.GetPosX(), layer.GetPosY(), layer.GetWidth(), layer.GetHeight(), layer.GetAnchorU(), layer.GetAnchorV()]).toEqual([
        0, 0, 0, 0, 0, 0,
      ]);
    }
    expect(names(level.GetObjList())).toEqual(items(1, 16));
    // The list itself, so that what the play screen moves out of the node stays listed.
    expect(level.GetObjList()).toBe(level.GetObjList());
  });

  // The search asks for a1, a2, a3 and so on, and a miss ends it only above 101. With a101 missing
  // it goes on and finds a102, then stops at a103; with a102 missing it stops there and never
  // reaches a103. The number is joined without padding, so a02 is never asked for.
  it.each([
    ['a gap is skipped', [...items(1, 5), 'a7'], [...items(1, 5), 'a7']],
    ['items run on past a101 without a gap', items(1, 105), items(1, 105)],
    ['the first gap above a101 ends the search', [...items(1, 101), 'a103'], items(1, 101)],
    ['a gap at a101 itself is still skipped', [...items(1, 100), 'a102'], [...items(1, 100), 'a102']],
    ['other names are no items', ['bg', 'a1', 'b2', 'a02', 'a3'], ['a1', 'a3']],
  ])('%s', (_label, childNames, expected) => {
    const level = levelWith(childNames);
    level.Init(null);
    expect(names(level.GetObjList())).toEqual(expected);
  });

  it('an item moved into a layer keeps its level coordinates', () => {
    const level = new Level1();
    level.Init(null);
    const a1 = level.FindChild('a1') as qSprite;
    level.m_dragLayer.AddChild(a1);
    expect([a1.GetPosX_World(level, false), a1.GetPosY_World(level, false)]).toEqual([-294.5, 119.5]);
  });
});

describe('look-alike links', () => {
  const linked = (level: LevelBase, name: string) => names(level.FindChild(name)!.GetLinkList());

  it('level 1: a15 joins a14 and a16, which are not linked to each other; a1 has no links', () => {
    const level = new Level1();
    expect(linked(level, 'a15')).toEqual(['a14', 'a16']);
    expect(linked(level, 'a14')).toEqual(['a15']);
    expect(linked(level, 'a16')).toEqual(['a15']);
    expect(linked(level, 'a1')).toBeNull();
  });

  // Names are taken two by two, and a pair that makes no link still uses up both its names: after
  // a1,a9 the next pair is a2,a3, not a9,a2.
  it.each([
    ['an odd last name is ignored', 'a1,a2,a3', { a1: ['a2'], a2: ['a1'], a3: null }],
    ['a name the level lacks makes no link', 'a1,a9,a2,a3', { a1: null, a2: ['a3'], a3: ['a2'] }],
    ['the same name twice makes no link', 'a1,a1,a2,a3', { a1: null, a2: ['a3'], a3: ['a2'] }],
    ['a pair given twice links once', 'a1,a2,a2,a1', { a1: ['a2'], a2: ['a1'], a3: null }],
  ])('%s', (_label, linkChild, expected) => {
    const level = levelWith(['bg', 'a1', 'a2', 'a3'], linkChild);
    for (const [name, links] of Object.entries(expected)) expect(linked(level, name)).toEqual(links);
  });
});

it('two nodes of one level share nothing: preparing and rearranging one leaves the other finished', () => {
  const played = new Level1();
  const card = new Level1();
  played.Init(null);
  const a1 = played.FindChild('a1') as qSprite;
  played.m_dragLayer.AddChild(a1);
  a1.SetPos(0, 0);
  a1.SetRotation(15);
  // If the nodes shared link lists, a1 would turn up among the links of the other node's a14
  // below.
  (played.FindChild('a14') as qSprite).AddLinkSprite(a1);

  expect(names(card.GetChildList())).toEqual(['bg', ...items(1, 16)]);
  const cardA1 = card.FindChild('a1') as qSprite;
  expect([cardA1.GetPosX(), cardA1.GetPosY(), cardA1.GetRotation()]).toEqual([-294.5, 119.5, 0]);
  expect(cardA1.GetLinkList()).toBeNull();
  expect(names(card.FindChild('a14')!.GetLinkList())).toEqual(['a15']);
  expect(card.GetObjList()).toBeNull();
  expect(card.m_stoneLayer.GetParent()).toBeNull();
});
