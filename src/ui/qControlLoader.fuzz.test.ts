/*
 * Feeds random and hand-picked bad data to the layout loader, to repeat images and to bitmap
 * fonts, and checks that nothing throws and that what gets built stays within fixed limits. The
 * random input is drawn from numbered seeds, so a failing case can be run again. Layout input goes
 * through one helper that builds it, demands a tree or a logged reason, and measures the tree's
 * cost. The captured log lines and the picture size are shared by all tests and set afresh before
 * each one; tests also empty the log between steps to count the lines of one step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { RigImage } from '../../test/support/rigBase';
import { seededRandom } from '../../test/support/seededRandom';
import { anyFontFile, PAGE_PAST_ANY_FONT } from '../../test/support/fontFuzz';
import { qMath, qRect } from '../foundation';
import { qBitmapData, type qSprite } from '../render';
import {
  MAX_ACROSS_SCREEN,
  MAX_FONT_PAGES,
  MAX_REPEAT_COPIES,
  qBaseControl,
  qBitmapFont,
  qControlLoader,
  qListBox,
  qListBoxPageView,
  qRepeatImage,
  type qLayoutRecord,
} from './index';

let logs: string[];
/** Width and height of every picture the loads answer with. */
let pictureSize: [number, number];
beforeEach(() => {
  const p = resetPlatform('node') as unknown as { LoadImage: (name: string, done: (image: unknown) => void) => void };
  // Pictures arrive at once, by default 1 pixel square: the smallest copy a repeat image can get.
  pictureSize = [1, 1];
  // The size is read at each load, so a test can change it between builds. The answer comes before
  // LoadImage returns, so pictures are in place as soon as a tree is built.
  p.LoadImage = (_name, done) => done(new RigImage(...pictureSize));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  // The hook supplies a control for 'Custom' alone and answers null for any other name, such as
  // 'Mystery'.
  qControlLoader.SetOnCreateConsole((name) => (name === 'Custom' ? new qBaseControl() : null));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The hook is held by the loader class, not by an instance, so it would outlive the test.
  qControlLoader.SetOnCreateConsole(null);
  releasePlatform();
});

/**
 * Must give values from 0 up to but not including 1; at 1, pick would read past the end of its
 * list.
 */
type Rnd = () => number;
const CLASS_TYPES = [
  'qSprite',
  'qImage',
  'qLabel',
  'qButton',
  'qScale9',
  'qBitmapFont',
  'qListBox',
  'qProgress',
  'qLayoutHBox',
  'qListBoxPageView',
  'qRepeatImage',
  'Custom',
  'Mystery',
  '',
];
/**
 * Each key has a 0.15 chance per record, so about two or three of the seventeen turn up together.
 * The values come from anyValue and need not be numbers.
 */
const NUMBER_KEYS = [
  'x',
  'y',
  'z',
  'width',
  'height',
  'scaleX',
  'scaleY',
  'anchorU',
  'anchorV',
  'rotation',
  'spriteColor',
  'alpha',
  'visible',
  'blendMode',
  'spriteFrame',
  'layoutAlignH',
  'clipChild',
];
/**
 * The last three are names every plain object inherits, so a reader that does not ask for own keys
 * finds something even where the record has none.
 */
const TEXT_KEYS = [
  'text',
  'fileName',
  'resourceFileName',
  'fontName',
  'className',
  '_linkChild',
  'editor____customKeyValue',
  '__proto__',
  'constructor',
  'toString',
];
const FRAME_KEYS = ['frame', 'majorKey', 'aniName', 'alpha', 'x', 'y', 'rz', 'sx', 'sy', 'spriteColor', 'visible'];
/** Keys that size a list or a loop: dots of a page indicator, items of a list line. */
const COUNT_KEYS = ['pageCount', 'blankCount'];
const COUNTS: readonly unknown[] = [0, 1, 3, -5, 2.5, 100000, 1000000, 1e9, '1111111111', '1e400', 'NaN', {}];

function pick<T>(rnd: Rnd, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/** Anything JSON can hold, leaning to what breaks readers: huge numbers, texts that are not numbers, records where a text belongs. */
function anyValue(rnd: Rnd, depth: number): unknown {
  // Twelve equally likely kinds; the default branch is the twelfth.
  switch (Math.floor(rnd() * 12)) {
    case 0:
      return Math.floor(rnd() * 200) - 50;
    case 1:
      return rnd() * 1e6;
    case 2:
      return pick(rnd, [1e308, -1e308, 99999, 1e9, -1, 0.5]);
    case 3:
      // Texts on which JavaScript's number readers disagree or overflow: Number('12px') is NaN
      // while parseInt gives 12, and '1e400' becomes Infinity.
      return pick(rnd, ['1e400', '-0', '12px', 'NaN', '0x10', ' 7 ']);
    case 4:
      return pick(rnd, ['', 'a,b', 'k=v', '__proto__=x', '\\n', 'x'.repeat(2000)]);
    case 5:
      return null;
    case 6:
      return rnd() < 0.5;
    case 7:
      // Turning this record into a string throws a TypeError, because its own toString is not a
      // function and valueOf gives back the object.
      return JSON.parse('{"toString": 0}');
    case 8:
      return [1, 'two', null];
    case 9:
      // The depth limit makes nested records end; past it the value is an empty record.
      return depth < 4 ? anyRecord(rnd, depth + 1) : {};
    case 10:
      // JSON.parse makes __proto__ an ordinary own key, where an object literal would set the
      // prototype. A reader that merges it carelessly would put polluted on Object.prototype,
      // which expectTreeOrRefusal looks for.
      return JSON.parse('{"__proto__": {"polluted": 1}}');
    default:
      // Only four names exist, so the same name often occurs more than once in a tree.
      return 'name' + Math.floor(rnd() * 4);
  }
}

function anyFrames(rnd: Rnd): unknown {
  // One time in ten the frame list is any value at all. Depth 4 keeps anyValue from nesting
  // further records here.
  if (rnd() < 0.1) return anyValue(rnd, 4);
  const out: unknown[] = [];
  const n = Math.floor(rnd() * 6);
  for (let i = 0; i < n; i++) {
    const f: qLayoutRecord = {};
    // The frame number has its own choices because it can decide how long a node's frame table
    // gets; the other keys take anything.
    for (const k of FRAME_KEYS) if (rnd() < 0.4) f[k] = k === 'frame' ? pick(rnd, [0, 1, 3, 99999, 1e9, -5, '1e400', 2.5, {}]) : anyValue(rnd, 4);
    out.push(rnd() < 0.9 ? f : anyValue(rnd, 4));
  }
  return out;
}

function anyRecord(rnd: Rnd, depth: number): qLayoutRecord {
  const r: qLayoutRecord = {};
  if (rnd() < 0.9) r.classType = rnd() < 0.85 ? pick(rnd, CLASS_TYPES) : anyValue(rnd, depth);
  for (const k of NUMBER_KEYS) if (rnd() < 0.15) r[k] = anyValue(rnd, depth);
  for (const k of COUNT_KEYS) if (rnd() < 0.3) r[k] = rnd() < 0.8 ? pick(rnd, COUNTS) : anyValue(rnd, depth);
  // Defined rather than assigned, since assigning to __proto__ would change the record's prototype
  // or do nothing instead of adding a key.
  for (const k of TEXT_KEYS)
    if (rnd() < 0.12) Object.defineProperty(r, k, { value: anyValue(rnd, depth), enumerable: true, writable: true, configurable: true });
  if (rnd() < 0.3) r._frames = anyFrames(rnd);
  // Half of the records get 0 to 3 entries, 0.75 on average, so trees stay small; records at depth
  // 5 get none.
  if (depth < 5 && rnd() < 0.5) {
    const n = Math.floor(rnd() * 4);
    const kids: unknown[] = [];
    for (let i = 0; i < n; i++) kids.push(rnd() < 0.9 ? anyRecord(rnd, depth + 1) : anyValue(rnd, depth + 1));
    r._child = rnd() < 0.9 ? kids : anyValue(rnd, depth);
  }
  return r;
}

/**
 * Built with a loop, so that 10,000 levels do not use up the call stack before the loader sees
 * them. The result holds one record more than levels.
 */
function chain(levels: number): qLayoutRecord {
  const top: qLayoutRecord = { classType: 'qSprite', className: 'c' };
  let r = top;
  for (let i = 0; i < levels; i++) {
    const child: qLayoutRecord = { classType: 'qSprite', className: 'c' };
    r._child = [child];
    r = child;
  }
  return top;
}

/** Key frames, page dots, list line slots and repeated copies a tree holds, to hold against what a layout may cost. */
function costOf(node: qSprite): { keyFrames: number; widestCount: number; copies: number } {
  let keyFrames = node.m_vecFrameData?.length ?? 0;
  let widestCount = node instanceof qListBoxPageView ? node.GetPageCount() : node instanceof qListBox ? node.GetBlankCount() : 0;
  let copies = node instanceof qRepeatImage ? node.m_vecImage.length : 0;
  for (const child of node.GetChildList()) {
    const c = costOf(child);
    // Key frames add up over the whole tree, while counts and copies keep the largest single node,
    // so the first limit is for a tree and the other two are for one node.
    keyFrames += c.keyFrames;
    widestCount = Math.max(widestCount, c.widestCount);
    copies = Math.max(copies, c.copies);
  }
  return { keyFrames, widestCount, copies };
}

/** Builds the input; it must give a tree, or nothing together with a logged reason. */
function expectTreeOrRefusal(input: unknown): qSprite | null {
  // Emptied first so that a line left by an earlier build cannot pass for the reason of this
  // refusal.
  logs.length = 0;
  let out: qSprite | null = null;
  expect(() => {
    out = qControlLoader.CreateUIByJson(null, input as qLayoutRecord);
  }).not.toThrow();
  if (!out) expect(logs.length).toBeGreaterThan(0);
  expect(Object.prototype).not.toHaveProperty('polluted');
  if (out) {
    const cost = costOf(out);
    expect(cost.keyFrames).toBeLessThanOrEqual(100000);
    expect(cost.widestCount).toBeLessThanOrEqual(MAX_ACROSS_SCREEN);
    expect(cost.copies).toBeLessThanOrEqual(MAX_REPEAT_COPIES);
  }
  return out;
}

/** Sizes, forced counts and source rectangle sides that ask a repeat image for more copies than any screen shows, or for none. */
const REPEAT_SIZES: readonly unknown[] = [0, 1, 100, 1080, 1e7, 1e9, 1e308, -1e7, 2.5, '1e400', 'NaN'];
const FORCED_COUNTS = [0, 1, 3, -5, 2.5, 3000, 1e9, -1e9, Number.POSITIVE_INFINITY, Number.NaN];
/**
 * Sides below one pixel multiply the copies: 2 ** -20 fits 1,048,576 times into a single pixel.
 * Zero and -1 give no usable step at all.
 */
const SOURCE_SIDES = [1, 0.5, 1e-3, 2 ** -20, 0, -1];

describe('the layout loader under hostile data', () => {
  it('random records of every shape build a tree within the bounds or log a refusal', () => {
    let capped = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const out = expectTreeOrRefusal(anyRecord(seededRandom(seed), 0));
      // A count exactly at the limit is taken as one that was cut down to it.
      if (out && costOf(out).widestCount === MAX_ACROSS_SCREEN) capped++;
    }
    // The stream does reach the counts that are cut.
    expect(capped).toBeGreaterThan(0);
  });

  // Rows hold a function, so each input is built inside its own test. Either outcome passes, a
  // tree within the limits or a logged refusal.
  it.each([
    ['nesting 10,000 deep', () => chain(10000)],
    [
      'a record holding itself',
      () => {
        const r: qLayoutRecord = { classType: 'qSprite', _child: [] };
        // Holding itself twice doubles the nodes with each level: 20 levels down there would be
        // 1,048,576, so a limit on depth alone would not keep the tree small.
        (r._child as unknown[]).push(r, r);
        return r;
      },
    ],
    ['a single key frame at 99,999', () => ({ classType: 'qSprite', _child: [{ classType: 'qSprite', _frames: [{ frame: 99999, majorKey: 1 }] }] })],
    [
      'twenty nodes with one key frame at 99,999',
      () => ({
        classType: 'qSprite',
        _child: Array.from({ length: 20 }, () => ({ classType: 'qSprite', _frames: [{ frame: 99999, majorKey: 1 }] })),
      }),
    ],
    ...['100000', '1000000', '1111111111'].map((n): [string, () => unknown] => [
      'a page indicator of ' + n + ' pages',
      () => ({ classType: 'qSprite', _child: [{ classType: 'qListBoxPageView', pageCount: n }] }),
    ]),
    [
      'a list line of a billion items',
      () => ({ classType: 'qSprite', _child: [{ classType: 'qListBox', blankCount: 1e9, _child: [{ classType: 'qSprite', width: 5, height: 5 }] }] }),
    ],
    [
      'key frames past any sane count',
      () => ({ classType: 'qSprite', _child: [{ classType: 'qSprite', _frames: [{ frame: 1e9 }, { frame: '1e400' }, { frame: 1e308 }] }] }),
    ],
    ['records in every text place', () => JSON.parse('{"classType": {"toString": 0}}')],
    [
      'records in the link list, the editor key and a label text',
      () =>
        JSON.parse(
          '{"classType": "qSprite", "_linkChild": {"toString": 0}, "editor____customKeyValue": [], "_child": [{"classType": "qLabel", "text": {"toString": 0}}]}',
        ),
    ],
    [
      'a repeat image 10,000,000 square over a 1-pixel picture',
      () => ({ classType: 'qSprite', _child: [{ classType: 'qRepeatImage', width: 1e7, height: 1e7, resourceFileName: 'px.png' }] }),
    ],
    ['a child list that is not a list', () => ({ classType: 'qSprite', _child: { classType: 'qSprite' } })],
    ['no record at all', () => 'qSprite'],
  ])('%s', (_name, make) => {
    expectTreeOrRefusal(make());
  });
});

describe('repeat images under hostile sizes and counts', () => {
  it('any size, picture, source rectangle and forced count: copies within the bounds, one log line per cut grid', () => {
    let cut = 0;
    for (let seed = 1; seed <= 24; seed++) {
      const rnd = seededRandom(seed);
      // Set before the build because the picture answers during it. One pixel under a 1e7 square
      // would ask for 1e14 copies.
      pictureSize = [pick(rnd, [1, 2, 512]), pick(rnd, [1, 3, 512])];
      const r = expectTreeOrRefusal({
        classType: 'qRepeatImage',
        width: pick(rnd, REPEAT_SIZES),
        height: pick(rnd, REPEAT_SIZES),
        resourceFileName: 'p.png',
      }) as qRepeatImage;
      // Drops the lines of the build, so only the steps below count towards the limit of four.
      logs.length = 0;
      // Values are drawn when a step runs, so a step picked twice works with different ones.
      const steps = [
        () => (r.forceWidthCount = pick(rnd, FORCED_COUNTS)),
        () => (r.forceHeightCount = pick(rnd, FORCED_COUNTS)),
        () => r.SetSize(qMath.ParseFloat(pick(rnd, REPEAT_SIZES)), qMath.ParseFloat(pick(rnd, REPEAT_SIZES))),
        () => r.SetBitmapData(r.GetBitmapData(), new qRect(0, 0, pick(rnd, SOURCE_SIDES), pick(rnd, SOURCE_SIDES))),
        () => r.SetAnchor(rnd(), rnd()),
      ];
      for (let k = 0; k < 4; k++) {
        expect(() => pick(rnd, steps)()).not.toThrow();
        expect(r.m_vecImage.length).toBeLessThanOrEqual(MAX_REPEAT_COPIES);
        // The drawn children must match the list of copies, so a shrinking grid has to take its
        // copies out of both.
        expect(r.m_pImageCliper.GetChildList()).toHaveLength(r.m_vecImage.length);
      }
      const told = logs.filter((l) => l.startsWith('qRepeatImage:'));
      expect(told.length).toBeLessThanOrEqual(4);
      cut += told.length;
    }
    // The stream does reach the grids that are cut.
    expect(cut).toBeGreaterThan(0);
  });
});

describe('bitmap-font files under hostile data', () => {
  it('random font files with any page index and any glyph count: pages and loads never pass the cap, the rest of each font loads', () => {
    let loads = 0;
    // Counts loads without starting any. It is a plain function, not an arrow, so that this is the
    // bitmap it was called on.
    vi.spyOn(qBitmapData.prototype, 'LoadFromFile').mockImplementation(function (this: qBitmapData) {
      loads++;
      return this;
    });
    const FILES = 160;
    let unbounded = 0;
    for (let seed = 1; seed <= FILES; seed++) {
      const rnd = seededRandom(seed);
      const { text, records } = anyFontFile(rnd);
      const font = new qBitmapFont();
      // LoadFromString receives only the text, so the name is set by hand; the log lines quote it.
      font.m_strFileName = 'fuzz/f' + seed + '.json';
      loads = 0;
      logs.length = 0;
      expect(() => {
        font.LoadFromString(text);
        // Mixes letters, a space and a line break with one character from 0 to 299, which the font
        // may not hold.
        font.text = 'AB C\n' + String.fromCharCode(Math.floor(rnd() * 300));
        font.GetWidth();
      }).not.toThrow();
      const pages = font.m_pBitmapData.length;
      // Each page must be loaded exactly once, and neither the glyph rectangles nor the known
      // characters may outnumber the records in the file.
      if (pages > MAX_FONT_PAGES || loads !== pages || font.m_arrRect.size > Math.min(records, 65536) || font.m_strContext.length > records)
        unbounded++;
      // Whatever was let pass changed or refused is told in a line each, however many glyphs it was.
      const told = logs.filter((l) => l.startsWith('bitmap font:'));
      expect(told.length, 'log lines of file ' + seed + ': ' + told.join(' | ')).toBeLessThanOrEqual(2);
    }
    // Broken limits are tallied over all 160 files and judged here, while a throw or too many log
    // lines stops at the file concerned.
    expect(unbounded).toBe(0);
  });

  it.each(PAGE_PAST_ANY_FONT)('%s: that glyph refused with one log line, one page loaded for the rest', (_name, text) => {
    let loads = 0;
    vi.spyOn(qBitmapData.prototype, 'LoadFromFile').mockImplementation(function (this: qBitmapData) {
      loads++;
      return this;
    });
    const font = new qBitmapFont();
    font.m_strFileName = 'data/f.json';
    logs.length = 0;
    font.LoadFromString(text);
    // One page, one load and only 'B' left: the refused glyph must not take its neighbour with it
    // or leave an empty page behind.
    expect([font.m_pBitmapData.length, loads, font.m_strContext]).toEqual([1, 1, 'B']);
    // Counts every line logged, not just those of the font.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('1 glyph refused in data/f.json');
  });
});
