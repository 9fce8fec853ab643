/*
 * Feeds layout records to the control loader and checks what comes out: the node tree, the table
 * of named paths, the key-frame lists and the logged lines. A record's classType picks a control
 * from the built-in table or the creation hook, its keys are applied, its children are built and
 * attached, and names are then recorded under the root. The hook and the console spy are shared by
 * the tests, so both are reset around each one. Malformed data is expected to show up as log lines
 * and skipped parts rather than exceptions, which is why many cases compare the captured log
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import * as ui from './index';
import { qBaseControl, qButton, qButtonScale9, qControlLoader, qImage, qLabel, qScale9, type qLayoutRecord } from './index';

/**
 * Holds one string for each console.log call, its arguments joined by blanks. It is replaced
 * before each test, so an exact comparison such as toEqual([]) covers that test alone.
 */
let logs: string[];

beforeEach(() => {
  resetPlatform('node');
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.join(' '));
  });
  // The hook lives on the loader itself and outlasts a single test. Left in place, it would answer
  // unknown class names in a later test that expects a "class not found" line.
  qControlLoader.SetOnCreateConsole(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  qControlLoader.SetOnCreateConsole(null);
  releasePlatform();
});

/**
 * The default root is evaluated on each call, so builds without an explicit root do not share a
 * tree or a table. Pass a root to build onto a node that already has contents, or to observe a
 * special node class. The value returned is that same node, not the result of CreateUIByJson.
 */
function build(record: qLayoutRecord, root: qSprite = new qBaseControl()): qSprite {
  qControlLoader.CreateUIByJson(root, record);
  return root;
}

const path = (root: qSprite, p: string) => qControlLoader.GetLayoutChild(root, p);

describe('building trees', () => {
  it('applies the top record to the given node and records named descendants under "_"-joined paths', () => {
    const root = build({
      classType: 'qButton',
      className: 'Top',
      x: 5,
      y: 6,
      _child: [
        {
          classType: 'qScale9',
          className: 'Window',
          _child: [{ classType: 'qButton', className: 'OkButton', _child: [{ classType: 'qLabel', className: 'Text' }] }],
        },
      ],
    });
    // classType and className of the top record have no effect on the given node.
    expect(root).toBeInstanceOf(qBaseControl);
    expect(root).not.toBeInstanceOf(qButton);
    expect(root.spriteName).toBe('');
    expect([root.GetPosX(), root.GetPosY()]).toEqual([5, 6]);

    const win = path(root, 'Window')!;
    // Paths start below the root: the top record's className "Top" is no part of them. Each named
    // level adds its name, so "Window", "OkButton" and "Text" give "Window_OkButton_Text" for the
    // innermost label.
    const ok = path(root, 'Window_OkButton')!;
    const text = path(root, 'Window_OkButton_Text')!;
    expect(win).toBeInstanceOf(qScale9);
    expect(ok).toBeInstanceOf(qButton);
    expect(text).toBeInstanceOf(qLabel);
    expect([win.GetParent(), ok.GetParent(), text.GetParent()]).toEqual([root, win, ok]);
    expect([win.spriteName, ok.spriteName, text.spriteName]).toEqual(['Window', 'OkButton', 'Text']);
    // Sorting makes the check independent of the order in which the table was filled, while still
    // failing on an extra or absent key.
    expect([...qControlLoader.GetLayoutTable(root).keys()].sort()).toEqual(['Window', 'Window_OkButton', 'Window_OkButton_Text']);
    expect(root.FindChild('Window')).toBe(win);
  });

  it('creates the node itself from classType when none is given, and returns it', () => {
    const n = qControlLoader.CreateUIByJson(null, { classType: 'qImage', className: 'Pic', _child: [{ classType: 'qSprite', className: 'Inner' }] });
    expect(n).toBeInstanceOf(qImage);
    // The created node is the root of its own table; its own name is never a path.
    expect(path(n!, 'Inner')!.GetParent()).toBe(n);
    expect(path(n!, 'Pic')).toBeNull();
  });

  it('"qSprite" makes a centre-anchored control unless the record says otherwise', () => {
    const root = build({
      _child: [
        { classType: 'qSprite', className: 'a' },
        { classType: 'qSprite', className: 'b', anchorU: 0, anchorV: 1 },
      ],
    });
    const a = path(root, 'a')!;
    expect(a).toBeInstanceOf(qBaseControl);
    expect([a.GetAnchorU(), a.GetAnchorV()]).toEqual([0.5, 0.5]);
    expect([path(root, 'b')!.GetAnchorU(), path(root, 'b')!.GetAnchorV()]).toEqual([0, 1]);
  });

  it("reads a node's own keys before any child exists, and attaches each child complete", () => {
    const seen: string[] = [];
    // Records the order of loading and attaching. LoadFromJson notes its line after the base call,
    // so the counts show the state once the node's own keys are read. AddChild notes its line
    // before the base call, so the count tells how many children the node being attached already
    // has.
    class Probe extends qBaseControl {
      override LoadFromJson(j: qLayoutRecord | null): void {
        super.LoadFromJson(j);
        seen.push(`${j?.tag}: parent=${this.GetParent() ? 'yes' : 'no'} children=${this.GetChildList().length}`);
      }
      override AddChild(c: qSprite | null, at = -1): void {
        seen.push(`add ${c?.spriteName || '?'} with ${c?.GetChildList().length} children`);
        super.AddChild(c, at);
      }
    }
    // The nested Probe nodes come from the hook, but the root is a Probe passed in directly.
    // Without that, the last attachment, of "p" to the root, would leave no line in the log.
    qControlLoader.SetOnCreateConsole((t) => (t === 'Probe' ? new Probe() : null));
    build(
      { tag: 'top', _child: [{ classType: 'Probe', className: 'p', tag: 'outer', _child: [{ classType: 'Probe', className: 'q', tag: 'inner' }] }] },
      new Probe(),
    );
    // The name is set after the node is added.
    expect(seen).toEqual([
      'top: parent=no children=0',
      'outer: parent=no children=0',
      'inner: parent=no children=0',
      'add ? with 0 children',
      'add ? with 1 children',
    ]);
  });

  it('keeps both siblings of one name in the tree and the later one in the table', () => {
    const root = build({
      _child: [
        { classType: 'qImage', className: 'Dup', x: 1, y: 0 },
        { classType: 'qImage', className: 'Dup', x: 2, y: 0 },
      ],
    });
    // The tree and the table treat equal names differently: both nodes stay children, but the
    // table has one entry per path. The second record overwrites the first, so the path lookup
    // gives x = 2.
    expect(root.GetChildList().length).toBe(2);
    expect(path(root, 'Dup')!.GetPosX()).toBe(2);
    // FindChild gives the first of the name.
    expect(root.FindChild('Dup')!.GetPosX()).toBe(1);
  });

  it('a second build on the same root adds to its table', () => {
    const root = build({ _child: [{ classType: 'qSprite', className: 'A' }] });
    build({ _child: [{ classType: 'qSprite', className: 'B' }] }, root);
    // The second record mentions only B, so finding A as well shows that the root's table is
    // extended and not rebuilt.
    expect([path(root, 'A'), path(root, 'B')].every((n) => n !== null)).toBe(true);
  });

  it("an unnamed child is neither named nor recorded; its named children take its parent's path", () => {
    const root = build({
      _child: [
        { classType: 'qSprite', className: 'Panel', _child: [{ classType: 'qSprite', _child: [{ classType: 'qLabel', className: 'Text' }] }] },
      ],
    });
    const panel = path(root, 'Panel')!;
    expect(panel.GetChildList()[0].spriteName).toBe('');
    // The label is found as "Panel_Text" although an unnamed node stands between it and the panel.
    // The path skips that level, but the tree does not, hence two GetParent steps to get back to
    // the panel.
    expect(path(root, 'Panel_Text')!.GetParent()!.GetParent()).toBe(panel);
  });
});

describe('classType table and factory hook', () => {
  it.each([
    ['qImage', qImage],
    ['qButton', qButton],
    ['qButtonScale9', qButtonScale9],
    ['qScale9', qScale9],
    ['qLabel', qLabel],
  ])('the built-in "%s" is answered by the table, never by the hook', (name, cls) => {
    // This hook would supply a node for whatever name it is given, so it could hide a failed table
    // lookup. Checking both the class of the result and that the hook was not called rules that
    // out.
    const hook = vi.fn(() => new qSprite());
    qControlLoader.SetOnCreateConsole(hook);
    expect(qControlLoader.CreateUIByJson(null, { classType: name })).toBeInstanceOf(cls);
    expect(hook).not.toHaveBeenCalled();
  });

  // Every built-in classType; each control registers itself when its module loads, so one whose
  // line is missing from the subsystem's index would otherwise fail only with a log line at run time.
  const BUILT_IN = [
    'qSprite',
    'qAnimationImage',
    'qBitmapFont',
    'qButton',
    'qButtonContainer',
    'qButtonScale9',
    'qCheckBox',
    'qCheckBoxContainer',
    'qCheckBoxGroup',
    'qCheckBoxScale9',
    'qImage',
    'qInputBox',
    'qLabel',
    'qLayoutHBox',
    'qLayoutVBox',
    'qLayoutLimitScale',
    'qLine',
    'qListBox',
    'qListBoxPageView',
    'qMover',
    'qProgress',
    'qRepeatImage',
    'qScale9',
    'qScrollView',
    'qSlider',
    'qTabView',
  ];
  // The cast allows exports to be looked up by a classType string; a name that is not exported
  // gives undefined, which the typeof check below reports by name.
  const exported = ui as unknown as Record<string, unknown>;

  it.each(BUILT_IN)('the subsystem as the game imports it builds "%s" as its own control class', (name) => {
    const hook = vi.fn(() => new qSprite());
    qControlLoader.SetOnCreateConsole(hook);
    const node = qControlLoader.CreateUIByJson(null, { classType: name, className: 'It' });
    // "qSprite" is the one name that does not build the class of the same name: it gives a
    // qBaseControl. A new built-in therefore has to be exported under its classType for this
    // lookup to find it.
    const cls = name === 'qSprite' ? qBaseControl : exported[name];
    expect(typeof cls, name + ' is not exported by the ui index').toBe('function');
    // Comparing constructors is stricter than instanceof, which would also accept a subclass of
    // the expected control.
    expect(node?.constructor).toBe(cls);
    expect(hook).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });

  it('no other exported node class is a built-in classType the list above leaves out', () => {
    const others = Object.keys(exported).filter((k) => {
      const v = exported[k];
      // Plain functions and constants among the exports are dropped here; only classes derived
      // from qSprite that are not listed remain. An arrow function has no prototype, and
      // instanceof on undefined is simply false.
      return typeof v === 'function' && v.prototype instanceof qSprite && BUILT_IN.indexOf(k) < 0;
    });
    // Without this check an empty selection would let the loop below pass without testing
    // anything.
    expect(others.length).toBeGreaterThan(0);
    // The loader is expected to refuse registration under a name that is not one of its built-ins.
    // The second argument of expect puts the class name into the failure message, since the loop
    // covers several.
    for (const k of others) expect(() => qControlLoader._RegisterClass(k, () => new qSprite()), k).toThrow();
  });

  it('other names go to the hook; what it does not know is logged and skipped with its subtree', () => {
    const hook = vi.fn((t: string) => (t === 'GoldBar' ? new qBaseControl() : null));
    qControlLoader.SetOnCreateConsole(hook);
    const root = build({
      _child: [
        { classType: 'GoldBar', className: 'Gold' },
        { classType: 'Mystery', className: 'M', _child: [{ classType: 'qImage', className: 'Lost' }] },
        { classType: 'qImage', className: 'After' },
      ],
    });
    // The hook is asked for the two names outside the table, in record order, and not for qImage.
    // Refusing "Mystery" drops its child "Lost" too, yet the next sibling "After" is still built,
    // so one unknown class costs only its own subtree.
    expect(hook.mock.calls.map((c) => c[0])).toEqual(['GoldBar', 'Mystery']);
    expect(root.GetChildList().map((c) => c.spriteName)).toEqual(['Gold', 'After']);
    expect(path(root, 'M_Lost')).toBeNull();
    expect(logs).toEqual(['class not found Mystery']);
  });

  it('without a hook an unknown name logs one line and the parent gets no child for it', () => {
    const root = build({ _child: [{ classType: 'ShiLingButton', className: 'S', _child: [{ classType: 'qImage' }] }] });
    expect(root.GetChildList()).toEqual([]);
    expect(logs).toEqual(['class not found ShiLingButton']);
  });

  it('a built-in name whose control is not part of the program is reported, and the hook is not asked', async () => {
    // A fresh loader without the control modules: only their own imports register classes.
    vi.resetModules();
    // After the module cache is cleared, this import evaluates the loader anew, with its own class
    // table and hook. The shared setup only resets the loader imported at the top, so the fresh
    // one gets its hook set and cleared here. The console spy is global and catches the lines of
    // both.
    const fresh = (await import('./qControlLoader')).qControlLoader;
    const hook = vi.fn(() => new qSprite());
    fresh.SetOnCreateConsole(hook);
    expect(fresh.CreateUIByJson(null, { classType: 'qTabView' })).toBeNull();
    expect(hook).not.toHaveBeenCalled();
    expect(logs).toEqual(['class not found qTabView']);
    fresh.SetOnCreateConsole(null);
  });

  it('a later hook replaces the earlier one; null removes it', () => {
    qControlLoader.SetOnCreateConsole(() => new qSprite());
    qControlLoader.SetOnCreateConsole((t) => (t === 'LightEff' ? new qImage() : null));
    // The first hook would have returned a plain qSprite, so a qImage can only come from the
    // second one.
    expect(qControlLoader.CreateUIByJson(null, { classType: 'LightEff' })).toBeInstanceOf(qImage);
    qControlLoader.SetOnCreateConsole(null);
    expect(qControlLoader.CreateUIByJson(null, { classType: 'LightEff' })).toBeNull();
  });

  it.each([
    ['a record that is not an object', null, 'CreateUIByJson: not a layout record'],
    ['a list as record', [1, 2], 'CreateUIByJson: not a layout record'],
    ['_child that is not a list', { _child: { classType: 'qImage' } }, 'CreateUIByJson: _child is not a list'],
    ['_frames that is not a list', { _child: [{ classType: 'qSprite', _frames: 'x' }] }, 'CreateUIByJson: _frames is not a list'],
  ])('malformed data: %s is logged, not thrown', (_name, record, line) => {
    expect(() => qControlLoader.CreateUIByJson(new qBaseControl(), record as qLayoutRecord)).not.toThrow();
    expect(logs).toEqual([line]);
  });
});

describe('links', () => {
  // Builds one direct child per name and lists each link as "from-to". A link is visible from both
  // ends, so one linked pair gives two entries. Sorting keeps the result independent of the order
  // in which links were made.
  function linked(text: string, names: string[]): string[] {
    const root = build({ _linkChild: text, _child: names.map((n) => ({ classType: 'qSprite', className: n })) });
    const out: string[] = [];
    for (const c of root.GetChildList()) for (const l of c.GetLinkList() ?? []) out.push(`${c.spriteName}-${l.spriteName}`);
    return out.sort();
  }

  // Names are consumed two at a time: "a2,a3,a4,a5" links a2 with a3 and a4 with a5, but not a3
  // with a4. A chain has to repeat its middle name, as a15 does. An odd last name is left over,
  // and an unknown name spoils only its own pair, so "a1,zz" links nothing while "a2,a3" still
  // does.
  it.each([
    ['a2,a3,a4,a5', ['a2', 'a3', 'a4', 'a5'], ['a2-a3', 'a3-a2', 'a4-a5', 'a5-a4']],
    ['a14,a15,a15,a16', ['a14', 'a15', 'a16'], ['a14-a15', 'a15-a14', 'a15-a16', 'a16-a15']],
    ['a1,a2,a3', ['a1', 'a2', 'a3'], ['a1-a2', 'a2-a1']],
    ['a1,zz,a2,a3', ['a1', 'a2', 'a3'], ['a2-a3', 'a3-a2']],
    // Names are compared exactly, blanks included.
    ['a1, a2', ['a1', 'a2'], []],
  ])('"%s" links pairs of direct children', (text, names, expected) => {
    expect(linked(text, names)).toEqual(expected);
  });
});

describe('key frames', () => {
  // The record is spread over a named child, not the root, because a top record's key frames are
  // ignored. The final assertion assumes a list was built; cases that expect null look the node up
  // themselves.
  function framesOf(record: qLayoutRecord) {
    const root = build({ _child: [{ classType: 'qSprite', className: 'n', ...record }] });
    return path(root, 'n')!.m_vecFrameData!;
  }

  it('interpolates between major keys 0 and 4; colour, visibility and spriteFrame come from the earlier key', () => {
    // The span is 4 frames, so each step adds a quarter: x goes 0 + 40 * 1/4 = 10 at frame 1, and
    // sx goes 1 + 2 * 1/4 = 1.5. For rz the short way is +20 degrees, 5 per frame; frame 1 would
    // be 355 and is given as -5, while the two keys keep their written values 350 and 10.
    const list = framesOf({
      _frames: [
        { frame: 0, majorKey: 1, x: 0, y: 0, sx: 1, sy: 1, rz: 350, alpha: 0, spriteColor: -16777216, visible: 1, spriteFrame: 2 },
        { frame: 4, majorKey: 1, x: 40, y: -8, sx: 3, sy: 0, rz: 10, alpha: 1, spriteColor: -1, visible: 0, spriteFrame: 7 },
      ],
    });
    expect(list.length).toBe(5);
    expect(list.map((d) => d.frame)).toEqual([0, 1, 2, 3, 4]);
    expect(list.map((d) => d.x)).toEqual([0, 10, 20, 30, 40]);
    expect(list.map((d) => d.y)).toEqual([0, -2, -4, -6, -8]);
    expect(list.map((d) => d.sx)).toEqual([1, 1.5, 2, 2.5, 3]);
    expect(list.map((d) => d.alpha)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    // 350 to 10 goes the short way through 0.
    expect(list.map((d) => d.rz)).toEqual([350, -5, 0, 5, 10]);
    // Colours come in as signed 32-bit numbers and are stored unsigned: -16777216 becomes
    // 0xff000000 and -1 becomes 0xffffffff. Frames 1 to 3 hold the first key's values, and the
    // change happens at frame 4 itself.
    expect(list.slice(1, 4).map((d) => [d.spriteColor, d.visible, d.spriteFrame])).toEqual(Array(3).fill([0xff000000, 1, 2]));
    expect([list[4].spriteColor, list[4].visible, list[4].spriteFrame]).toEqual([0xffffffff, 0, 7]);
  });

  it('before the first major key frames run from the default record; after the last they repeat it', () => {
    // The list runs to the highest frame number, 4, giving five entries. Frame 1 lies halfway
    // between the defaults (x 0, alpha 0, sx 1) and the key at frame 2, hence 10, 0.5 and 2. The x
    // of 99 at frame 4 is discarded because that record is no major key.
    const list = framesOf({
      _frames: [
        { frame: 2, majorKey: 1, x: 20, alpha: 1, sx: 3 },
        { frame: 4, x: 99 },
      ],
    });
    expect(list.map((d) => d.x)).toEqual([0, 10, 20, 20, 20]);
    expect(list.map((d) => d.alpha)).toEqual([0, 0.5, 1, 1, 1]);
    expect(list.map((d) => d.sx)).toEqual([1, 2, 3, 3, 3]);
    // A record without majorKey is filled like a gap.
    expect(list[4].x).toBe(20);
  });

  it('a complete list is taken as given, in its order, only made absolute to the node', () => {
    // Three records cover frames 0 to 2, so nothing is filled in even though none is a major key.
    // Position and rotation are added to the node's (100 + 10 = 110, 30 + 5 = 35), and scale is
    // multiplied (2 * 2 = 4). Left-out values count as 0 for offsets and 1 for scale, which leaves
    // the node's own value.
    const list = framesOf({
      x: 100,
      y: 50,
      scaleX: 2,
      scaleY: 3,
      rotation: 30,
      _frames: [
        { frame: 1, x: 10, y: -5, sx: 2 },
        { frame: 0, x: 1, rz: 5 },
        { frame: 2, sy: 0.5 },
      ],
    });
    expect(list.map((d) => d.frame)).toEqual([1, 0, 2]);
    expect(list.map((d) => [d.x, d.y])).toEqual([
      [110, 45],
      [101, 50],
      [100, 50],
    ]);
    expect(list.map((d) => [d.sx, d.sy])).toEqual([
      [4, 3],
      [2, 3],
      [2, 1.5],
    ]);
    expect(list.map((d) => d.rz)).toEqual([30, 35, 30]);
    // Defaults of what a record leaves out.
    expect([list[0].alpha, list[0].spriteColor, list[0].visible, list[0].aniName]).toEqual([0, 0xffffffff, 1, 'default']);
  });

  it('a later record of one frame number replaces the earlier; negative frames are dropped', () => {
    const list = framesOf({
      _frames: [
        { frame: 1, majorKey: 1, x: 5 },
        { frame: 1, majorKey: 1, x: 7 },
        { frame: -3, majorKey: 1, x: 100 },
      ],
    });
    expect(list.length).toBe(2);
    // Frame 0 is a filled gap before the first major key: it starts from the default record.
    expect(list.map((d) => d.x)).toEqual([0, 7]);
  });

  it('an empty list gives an empty key-frame list; the top record and a null value give none', () => {
    // An empty list and no list are different results: a present but empty _frames gives [], while
    // null leaves m_vecFrameData null.
    expect(framesOf({ _frames: [] })).toEqual([]);
    const root = new qBaseControl();
    build({ _frames: [{ frame: 0 }], _child: [{ classType: 'qSprite', className: 'n', _frames: null }] }, root);
    expect(root.m_vecFrameData).toBeNull();
    expect(path(root, 'n')!.m_vecFrameData).toBeNull();
  });

  it('SetFrame applies the built list to the node', () => {
    const root = build({
      _child: [
        {
          classType: 'qSprite',
          className: 'n',
          x: 100,
          y: 0,
          _frames: [
            { frame: 0, majorKey: 1, alpha: 1 },
            { frame: 2, majorKey: 1, x: 20, alpha: 1 },
          ],
        },
      ],
    });
    const n = path(root, 'n')!;
    n.SetFrame(1);
    // Frame 1 is halfway between offsets 0 and 20, and the list already includes the node's x of
    // 100, so the position becomes 110.
    expect(n.GetPosX()).toBe(110);
  });

  it('a frame number too large to allocate is logged and the key frames are skipped', () => {
    const list = build({ _child: [{ classType: 'qSprite', className: 'n', _frames: [{ frame: 1e9 }] }] });
    // Only the key frames are refused; the node itself is still built and found by its path.
    expect(path(list, 'n')!.m_vecFrameData).toBeNull();
    expect(logs[0]).toMatch(/key frame 1000000000 is out of range/);
  });

  it('a single key far out fills every frame before it from the default record', () => {
    // Frame 99999 needs 100000 entries, counting frame 0. With x equal to the frame number, each
    // filled frame i must come out as exactly i, so a shift by one would show.
    const list = framesOf({ _frames: [{ frame: 99999, majorKey: 1, x: 99999, alpha: 1, sx: 2 }] });
    expect(list.length).toBe(100000);
    expect([list[0].x, list[1].x, list[50000].x, list[99998].x, list[99999].x]).toEqual([0, 1, 50000, 99998, 99999]);
    expect([list[0].sx, list[99999].sx, list[99999].alpha]).toEqual([1, 2, 1]);
  });

  it('fills no more key frames in one build than one list may hold, with one log line; the next build has its own', () => {
    // Each node asks for a full 100000 entries from a single short record. The first uses up what
    // one build may hold, so the other 19 get null and are counted together in one line.
    const farKeys = (nodes: number) => ({
      _child: Array.from({ length: nodes }, (_, i) => ({ classType: 'qSprite', className: 'n' + i, _frames: [{ frame: 99999, majorKey: 1 }] })),
    });
    const root = build(farKeys(20));
    const lists = Array.from({ length: 20 }, (_, i) => path(root, 'n' + i)!.m_vecFrameData);
    expect(lists.map((l) => l?.length ?? null)).toEqual([100000, ...new Array(19).fill(null)]);
    expect(logs).toEqual(['CreateUIByJson: key frames of 19 nodes skipped: the layout holds more than 100000']);
    logs.length = 0;
    const next = build(farKeys(1));
    expect(path(next, 'n0')!.m_vecFrameData).toHaveLength(100000);
    expect(logs).toEqual([]);
  });

  // The text "1e400" converts to Infinity, which the range check must catch before a list is sized
  // by it. In the second case the unusable frame value is logged. The node must exist in each
  // case.
  it.each([
    ['a frame beyond every number', [{ frame: '1e400' }], /key frame Infinity is out of range/],
    [
      'a frame given as a record',
      [
        { frame: { at: 3 }, x: 5 },
        { frame: 1, majorKey: 1, x: 8 },
      ],
      /key frame key "frame" holds a list or record; skipped/,
    ],
    ['a name given as a list', [{ frame: 0, aniName: ['a'] }], /key frame key "aniName" holds a list or record; skipped/],
  ])('%s is logged and refused or skipped', (_name, frames, line) => {
    const root = build({ _child: [{ classType: 'qSprite', className: 'n', _frames: frames }] });
    expect(path(root, 'n')).not.toBeNull();
    expect(logs.join('\n')).toMatch(line);
  });

  // The last two rows settle the exact half turn, where neither way is shorter: both pass through
  // negative angles, so 180 to 0 gives -90 at the middle and 0 to 180 gives -45 at a quarter. The
  // comparison uses toBe, which tells 0 from -0, so the first two rows need a positive zero.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [0, 90, 0.5, 45],
    [180, 0, 0.5, -90],
    [0, 180, 0.25, -45],
  ])('LerpAngle(%d, %d, %d) = %d', (from, to, t, expected) => {
    expect(qControlLoader.LerpAngle(from, to, t)).toBe(expected);
  });
});

describe('hostile layout data', () => {
  /** What JSON can hold where a text belongs: converting it to text throws. */
  const noText = (): qLayoutRecord => JSON.parse('{"toString": 0}');

  it.each([
    ['classType', { classType: noText() }],
    ['className', { classType: 'qSprite', className: noText() }],
    ['_linkChild', { classType: 'qSprite', className: 'bad', _linkChild: noText(), _child: [{ classType: 'qSprite', className: 'a' }] }],
    ['editor____customKeyValue', { classType: 'qSprite', className: 'bad', editor____customKeyValue: noText() }],
    ['text', { classType: 'qLabel', className: 'bad', text: noText() }],
    ['x', { classType: 'qSprite', className: 'bad', x: [5], y: 7 }],
  ])('%s holding a record is logged with its key and skipped; the siblings are built', (key, record) => {
    const root = build({ _child: [record, { classType: 'qSprite', className: 'after' }] });
    // The x case needs an explicit type check in the loader, since JavaScript would quietly
    // convert [5] to the number 5. toContain allows further lines besides the expected one.
    expect(logs).toContain('CreateUIByJson: key "' + key + '" holds a list or record; skipped');
    expect(path(root, 'after')).not.toBeNull();
  });

  it('the skipped half of a pair leaves the pair unapplied; the rest of the record applies', () => {
    const root = build({ _child: [{ classType: 'qSprite', className: 'n', x: {}, y: 7, alpha: 0.5, editor____customKeyValue: 'k=v' }] });
    const n = path(root, 'n')!;
    // Position needs both x and y: with x skipped, y = 7 is not applied either and the node stays
    // at 0, 0. Alpha and the editor key do not depend on the pair and still take effect.
    expect([n.GetPosX(), n.GetPosY(), n.GetAlpha(), [...(n.userData as Map<string, string>)]]).toEqual([0, 0, 0.5, [['k', 'v']]]);
  });

  it('nesting deeper than the limit is refused with one line; the levels above it are built', () => {
    const top: qLayoutRecord = { classType: 'qSprite', className: 'c' };
    let r = top;
    // Builds the chain from the top down with r at the deepest record so far. A loop is used
    // because 100000 levels are more than recursion can be relied on to handle, which is also why
    // the loader has to stop by depth.
    for (let i = 0; i < 100000; i++) {
      const child: qLayoutRecord = { classType: 'qSprite', className: 'c' };
      r._child = [child];
      r = child;
    }
    const root = build({ _child: [top] });
    expect(logs).toEqual(['CreateUIByJson: layout nested deeper than 64 records; the rest is skipped']);
    let depth = 0;
    for (let n: qSprite | undefined = root; n; n = n.GetChildList()[0]) depth++;
    // The count includes the root, so the limit of 64 covers the top record plus 63 levels of
    // children.
    expect(depth).toBe(64);
  });

  it('a record holding itself is skipped where it comes back', () => {
    const loop: qLayoutRecord = { classType: 'qSprite', _child: [] };
    // The loop comes back in two places: directly under itself and under its plain second child.
    // Both are skipped, leaving the outer node with one child and that child with none, and each
    // gives its own log line. Looking only at the immediate parent would not catch the second one.
    (loop._child as unknown[]).push(loop, { classType: 'qSprite', _child: [loop] });
    const n = qControlLoader.CreateUIByJson(null, loop)!;
    expect([n.GetChildList().length, n.GetChildList()[0].GetChildList().length]).toEqual([1, 0]);
    expect(logs).toEqual(['CreateUIByJson: a layout record holds itself; skipped', 'CreateUIByJson: a layout record holds itself; skipped']);
  });

  it('keys named like object internals are kept as plain data', () => {
    // Parsing from text matters here: JSON.parse creates "__proto__" as an ordinary own key,
    // whereas in an object literal it would set the prototype. The record under it is logged and
    // skipped like other nested values, while the number under "constructor" gives no line.
    const record = JSON.parse(
      '{"_child": [{"classType": "qSprite", "className": "__proto__", "__proto__": {"x": 1}, "constructor": 3, "editor____customKeyValue": "__proto__=x"}]}',
    );
    const root = build(record);
    const n = path(root, '__proto__')!;
    expect(n.spriteName).toBe('__proto__');
    expect([...(n.userData as Map<string, string>)]).toEqual([['__proto__', 'x']]);
    expect(logs).toEqual(['CreateUIByJson: key "__proto__" holds a list or record; skipped']);
    const m = new qBaseControl();
    m.userData = { mine: true };
    build({ editor____customKeyValue: '__proto__=x' }, m);
    expect(Object.getPrototypeOf(m.userData)).toBe(Object.prototype);
    // The own property descriptor is read because m.userData.__proto__ could also answer through
    // the accessor inherited from Object.prototype. Together with the line above, this shows the
    // entry was stored as data and the prototype left unchanged.
    expect(Object.getOwnPropertyDescriptor(m.userData, '__proto__')?.value).toBe('x');
  });
});

describe('editor key', () => {
  it("stores the value under the key in the node's user data map", () => {
    const root = build({ _child: [{ classType: 'qSprite', className: 'n', editor____customKeyValue: 'k=v' }] });
    const data = path(root, 'n')!.userData as Map<string, string>;
    expect([...data]).toEqual([['k', 'v']]);
  });

  it('a later entry joins the map already there; other user data keeps its contents', () => {
    // The first build finds no user data and creates the map; the second must add to that map
    // without replacing it. Where user data is already a plain object, the entry becomes a
    // property of it instead, and the value stays the text "3".
    const n = new qBaseControl();
    build({ editor____customKeyValue: 'a=1' }, n);
    build({ editor____customKeyValue: 'b=2' }, n);
    expect([...(n.userData as Map<string, string>)]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    const m = new qBaseControl();
    m.userData = { mine: true };
    build({ editor____customKeyValue: 'c=3' }, m);
    expect(m.userData).toEqual({ mine: true, c: '3' });
  });
});
