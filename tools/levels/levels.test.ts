/*
 * Holds the committed level records against the validator, the generator and a few facts written
 * out here. The first block expects the committed data to pass and `planLevel` to reproduce it.
 * The second clones a record, breaks one figure and expects a message that fits, so a check that
 * stops working is noticed. Levels count from 1 and the arrays from 0; within a record, child 0 is
 * the scene picture and child n is item a-n.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_RECORDS, type LevelRecord } from '../../src/game/levels/LevelRecords';
import { planLevel } from './plan';
import { KIND_BY_NAME } from '../art/items/catalog';
import { hueDistance } from '../art/color';
import { FIGURES } from './table';
import { validateAll, validateLevel } from './validate';

/**
 * LEVEL_RECORDS is shared by all the tests here, so each break is made on a deep copy. The round
 * trip through JSON keeps the key order, which the validator also checks.
 */
const clone = (r: LevelRecord): LevelRecord => JSON.parse(JSON.stringify(r));

describe('level layouts', () => {
  it('all 40 committed records hold every fixed figure', () => {
    expect(validateAll(LEVEL_RECORDS)).toEqual([]);
  });

  it('the committed records are what the generator makes', () => {
    // `toEqual` ignores the order of keys; that is left to the validator.
    for (let n = 1; n <= 40; n++) expect(planLevel(n).record, `level ${n}`).toEqual(LEVEL_RECORDS[n - 1]);
  });

  it('the generator gives the same layouts when run again', () => {
    // Comparing the text, unlike `toEqual`, also catches a change in key order.
    expect(JSON.stringify(planLevel(17))).toBe(JSON.stringify(planLevel(17)));
  });

  it('level 1 keeps its fixed link text and child order', () => {
    const r = LEVEL_RECORDS[0];
    // Read two by two: a2 with a3, a4 with a5, a10 with a11, a14 with a15, a15 with a16. The group
    // of three needs two pairs, which is why a15 stands twice.
    expect(r._linkChild).toBe('a2,a3,a4,a5,a10,a11,a14,a15,a15,a16');
    expect(r._child.map((c) => c.className)).toEqual(['bg', ...Array.from({ length: 16 }, (_, i) => 'a' + (i + 1))]);
  });

  // A player tells items apart by what they are; only the few hanging kinds may come
  // twice in a room, and then in clearly different colours.
  it('items outside the groups are of kinds of their own, but for a hanging kind twice in two colours', () => {
    const faults: string[] = [];
    for (let n = 1; n <= 40; n++) {
      const items = planLevel(n).items;
      const groupKinds = new Set(items.filter((i) => i.group >= 0).map((i) => i.kind));
      const byKind = new Map<string, typeof items>();
      for (const it of items.filter((i) => i.group < 0)) byKind.set(it.kind, [...(byKind.get(it.kind) ?? []), it]);
      for (const [kind, same] of byKind) {
        const names = same.map((i) => 'a' + i.n).join(' ');
        // A single item of a group's kind would pass for one more member of that group.
        if (groupKinds.has(kind)) faults.push(`level ${n}: ${names} look like a group (${kind})`);
        if (same.length === 1) continue;
        // A kind may repeat only if all three hold: exactly two items, a hanging kind, and hues at
        // least 70 apart.
        if (same.length > 2 || KIND_BY_NAME[kind].place !== 'hang' || hueDistance(same[0].color, same[1].color) < 70) {
          faults.push(`level ${n}: ${names} are alike (${kind})`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('only level 26 carries depth, on its four group members', () => {
    // `in` looks for the key and not its value, so even a depth of 0 would be listed.
    const withZ = LEVEL_RECORDS.flatMap((r, i) => r._child.filter((c) => 'z' in c).map((c) => `${i + 1}/${c.className}`));
    expect(withZ).toEqual(['26/a2', '26/a3', '26/a8', '26/a20']);
  });
});

// Each broken figure must be caught: the validator is what keeps hand edits honest.
describe('the layout validator', () => {
  // Each row is a label, a level number, the edit that breaks the record and a pattern for the
  // expected message. The levels are picked for what they hold, such as a group or a depth, so a
  // row may not work on another level.
  const cases: [string, number, (r: LevelRecord) => void, RegExp][] = [
    ['a missing item', 5, (r) => r._child.pop(), /items, expected/],
    ['an item out of number order', 5, (r) => ([r._child[1], r._child[2]] = [r._child[2], r._child[1]]), /expected "a1"/],
    ['a wrong picture file', 21, (r) => (r._child[3].resourceFileName = 'level/level21_a3.png'), /file/],
    ['a wrong level height', 9, (r) => (r.height = 1700), /root size/],
    ['a moved scene picture', 12, (r) => (r._child[0].x = 0), /bg centre/],
    ['a half-unit size', 3, (r) => (r._child[4].width += 0.5), /size not whole/],
    ['a quarter-unit slot', 3, (r) => (r._child[4].x += 0.25), /half unit/],
    ['an item over the picture edge', 4, (r) => (r._child[2].x = r._child[0].x + r._child[0].width / 2 - r._child[2].width / 2 - 5), /edge/],
    [
      'two items on one slot',
      6,
      (r) => {
        r._child[2].x = r._child[1].x;
        r._child[2].y = r._child[1].y;
      },
      /shares its slot/,
    ],
    ['a group member with the centre anchor', 17, (r) => (r._child[1].anchorV = 0.5), /anchor/],
    [
      'a key in the wrong order',
      7,
      (r) => {
        // Deleting `y` and setting it again moves it to the end of the keys while every value
        // stays the same, so only a check of the order can notice.
        const c = r._child[1] as unknown as Record<string, unknown>;
        const y = c.y;
        delete c.y;
        c.y = y;
      },
      /keys/,
    ],
    ['a link list joining other groups', 10, (r) => (r._linkChild = 'a7,a9'), /groups/],
    ['a link list ending without a partner', 19, (r) => (r._linkChild = 'a2,a4,a2'), /without a partner/],
    ['a link list on a level without groups', 2, (r) => (r._linkChild = 'a1,a2'), /root keys/],
    ['group members of different sizes', 28, (r) => (r._child[22].height += 1), /differ in size/],
    [
      'group members too close',
      32,
      (r) => {
        // Level with its neighbour and 40 to the side, so the two centres are 40 apart.
        r._child[10].x = r._child[9].x + 40;
        r._child[10].y = r._child[9].y;
      },
      /apart/,
    ],
    ['level 1 changed', 1, (r) => (r._child[7].y += 1), /fixed layout/],
    ['a wrong depth value', 26, (r) => (r._child[2].z = 0), /a2 z 0/],
    ['depth on an item outside its group', 26, (r) => (r._child[1].z = -0.082214), /a1 keys/],
    ['a bottom anchor on an unlisted item', 24, (r) => (r._child[1].anchorV = 1), /a1 anchor/],
    ['an item wider than the widest', 5, (r) => (r._child[3].width = 720), /a3 width 720/],
    [
      'a slot beyond the slot range',
      34,
      (r) => {
        // With a width of 30 the item covers 465 to 495, so it is the slot position that is put to
        // the test and not a wide item reaching out.
        r._child[3].width = 30;
        r._child[3].x = 480;
      },
      /a3 slot 480/,
    ],
    ['a pair of one item with itself', 10, (r) => (r._linkChild = 'a7,a7,a7,a8'), /level 10: _linkChild pairs a7 with itself/],
    ['a repeated pair', 10, (r) => (r._linkChild = 'a7,a8,a8,a7'), /level 10: _linkChild repeats the pair/],
    ['a pair naming an item the level lacks', 10, (r) => (r._linkChild = 'a7,a8,a8,a99'), /level 10: _linkChild names an unknown item/],
  ];
  it.each(cases)('catches %s', (_, level, breakIt, message) => {
    const r = clone(LEVEL_RECORDS[level - 1]);
    breakIt(r);
    const errors = validateLevel(level, r);
    // One edit may raise several messages; the pattern has to match somewhere in the joined text,
    // and further errors do not fail the case.
    expect(errors.join('\n')).toMatch(message);
  });

  it('catches a lost extreme over all levels', () => {
    const records = LEVEL_RECORDS.map(clone);
    // Item a10 of level 2 holds the narrowest width, 26. At 27 no item has it any more, a fault
    // that shows only when all levels are looked at together.
    records[1]._child[10].width = 27;
    expect(validateAll(records).join('\n')).toMatch(/narrowest 26 is at no item/);
    // Fresh copies, so that the first break cannot add messages to the second check.
    const again = LEVEL_RECORDS.map(clone);
    again[4]._child[3].height = 700;
    expect(validateAll(again).join('\n')).toMatch(/height 700|highest/);
  });

  // Here the extreme value stays but gains a second holder: a3 of level 4 is made 706 wide like a1
  // of level 23. The `m` flag lets `$` match at the end of any line of the joined messages, so the
  // list of expected holders must end there.
  it.each([
    ['widest', 4, 3, 'width', 706, /widest 706 is at .*, expected 23\/a1$/m],
    ['lowest', 7, 5, 'height', 22, /lowest 22 is at .*, expected 29\/a12 29\/a7$/m],
  ] as const)('catches a second item at the %s extreme', (_, level, n, key, value, message) => {
    const records = LEVEL_RECORDS.map(clone);
    records[level - 1]._child[n][key] = value;
    expect(validateAll(records).join('\n')).toMatch(message);
  });

  it('the table adds up to 1140 items', () => {
    expect(FIGURES.reduce((s, f) => s + f.items, 0)).toBe(1140);
  });
});
