/*
 * These tests pin how qBitmapFont turns text into placed glyphs, shares font files between nodes,
 * survives failed loads and groups glyphs into draws. Layout tests parse the font straight into a
 * node, so they need no waiting. Loading tests go through the rig's served files and must settle
 * it, or run it past the retry delay, before they look at results. Drawing tests add a fake GL and
 * read the recorded draws. The preload cache is static, so it is cleared and the files are served
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qMatrix } from '../foundation';
import { qInterface, wirePlatformServices } from '../platform';
import { qSpriteDefaultShader } from '../render';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { installFakeGL, type FakeGL } from '../../test/support/fakeGL';
import { pngBytes, startLoadingRig, type LoadingRig } from '../../test/support/loadingRig';
import { qBaseControl } from './qBaseControl';
import { FONT_RETRY_DELAY_MS, qBitmapFont } from './qBitmapFont';
import { qControlLoader } from './qControlLoader';

/**
 * Design size 64, line height 64. Cells: space 16 wide (page 0), "a" 20, "A" 40, "W" 100 on
 * page 0, "b" 20 on page 1. Pages are 256 by 128.
 */
const FONT = {
  orgSize: 64,
  chars: [
    { c: 32, x: 0, y: 0, w: 16, h: 64 },
    { c: 97, x: 20, y: 0, w: 20, h: 64 },
    { c: 65, x: 40, y: 0, w: 40, h: 64 },
    { c: 87, x: 100, y: 64, w: 100, h: 64 },
    { c: 98, x: 0, y: 0, w: 20, h: 32, i: 1 },
  ],
};

let rig: LoadingRig;

function serveFont(name = 'f.json', font: object = FONT): void {
  rig.serve(name, new TextEncoder().encode(JSON.stringify(font)));
  // Page names derive from the font's name without its extension: f.json goes with f.png for page
  // 0 and f_1.png for page 1.
  const base = name.replace(/\.[^.]*$/, '');
  rig.serve(base + '.png', pngBytes(256, 128));
  rig.serve(base + '_1.png', pngBytes(256, 128));
}

/** A node with the test font parsed into it directly (pages start loading from the rig). */
function font(setup: Partial<Pick<qBitmapFont, 'fontSize' | 'wordSpace' | 'align' | 'autoWrap' | 'lineSpace'>> = {}, text = ''): qBitmapFont {
  const f = new qBitmapFont();
  // LoadFromString gets only the text, so the name is set by hand first. The log line for a
  // missing glyph quotes it.
  f.m_strFileName = 'f.json';
  f.LoadFromString(JSON.stringify(FONT));
  // Size 64 equals the design size, so glyph positions come out in cell units unless a test passes
  // another size.
  Object.assign(f, { fontSize: 64, ...setup });
  f.text = text;
  return f;
}

/** Left, top, right, bottom of each glyph in use, in control units from the anchor point. */
function boxes(f: qBitmapFont): number[][] {
  // The record array can be longer than the text, because records are kept for reuse. Only the
  // first GetTextObjCount() entries are current.
  const n = f.GetTextObjCount();
  return f
    .GetTextObj()
    .slice(0, n)
    .map((o) => {
      const x = o.GetPosX();
      const y = o.GetPosY();
      return [x, y, x + o.m_fWidth * o.GetScaleX(), y + o.m_fHeight * o.GetScaleY()];
    });
}

beforeEach(() => {
  rig = startLoadingRig();
  wirePlatformServices(resetPlatform('node'));
  // Without this reset a font cached by an earlier test would be handed out, and the counts of
  // requests and log lines would be wrong.
  qBitmapFont.s_arrPreloadFontData = null;
  serveFont();
});
afterEach(() => {
  releasePlatform();
  rig.stop();
});

describe('glyph layout', () => {
  it('scales cells by font size over design size; spacing is not scaled', () => {
    // The scale is 32 / 64 = 0.5. The space is expected to be only 0.5 high although its cell says
    // 64, so a space does not take its height from the cell.
    const f = font({ fontSize: 32, wordSpace: 4 }, 'aA a');
    f.SetAnchor(0, 0);
    // a 10, then A 20, space 8, a 10, each followed by 4.
    expect(boxes(f)).toEqual([
      [0, 0, 10, 32],
      [14, 0, 34, 32],
      [38, 0, 46, 0.5],
      [50, 0, 60, 32],
    ]);
    // The width ends at the last glyph's right edge, 60. The word space of 4 after that glyph is
    // not counted.
    expect([f.width, f.height, f.GetEnterHeight()]).toEqual([60, 32, 32]);
  });

  it('an empty text uses no glyphs, is 0 wide and a font size high', () => {
    const f = font({ fontSize: 48 }, '');
    expect([f.GetTextObjCount(), f.width, f.height, f.GetLineCount()]).toEqual([0, 0, 48, 1]);
  });

  it.each([
    [
      'a missing glyph is skipped without advance',
      'a?A',
      ['?'],
      [97, 65],
      [
        [0, 20],
        [20, 60],
      ],
    ],
    [
      'a carriage return is a missing glyph, the line feed breaks',
      'a\r\na',
      ['\r'],
      [97, 97],
      [
        [0, 20],
        [0, 20],
      ],
    ],
  ])('%s', (_name, text, missing, codes, spans) => {
    const f = font({}, text);
    f.SetAnchor(0, 0);
    expect(
      f
        .GetTextObj()
        .slice(0, f.GetTextObjCount())
        .map((o) => o.code),
    ).toEqual(codes);
    // In 'a?A' the "A" starts at 20, exactly where "a" ends, so the unknown character leaves no
    // gap.
    expect(boxes(f).map((b) => [b[0], b[2]])).toEqual(spans);
    expect(rig.logs.filter((l) => l.startsWith('code'))).toEqual(missing.map((c) => 'code not found: ' + c + ' in f.json'));
  });

  it.each([
    // align, anchorU, expected [left, right] of the 100-wide and the 60-wide line
    [0, 0.5, [-50, 50], [-30, 30]],
    [-1, 0.5, [-50, 50], [-50, 10]],
    [1, 0, [0, 100], [40, 100]],
    [7, 1, [-100, 0], [-100, -40]],
  ])('align %i with anchorU %f', (align, anchorU, first, second) => {
    // The lines are 100 and 60 wide. The anchor places the 100-wide block, and align then moves
    // the shorter line inside it: 0 centres it, 1 puts it at the right edge, and both -1 and 7
    // leave it at the left.
    const f = font({ align }, 'aaaaa\naaa');
    f.SetAnchor(anchorU, 0);
    const b = boxes(f);
    expect([b[0][0], b[4][2]]).toEqual(first);
    expect([b[5][0], b[7][2]]).toEqual(second);
    expect(b[5][1]).toBe(64);
    expect(f.GetLineCount()).toBe(2);
  });

  it('line space adds to the line advance; the height is that of the glyphs found', () => {
    // The second line starts at 64 + 6 = 70. The cell of "b" is 32 high, so the text ends at 102
    // and not at a full line height of 134.
    const f = font({ lineSpace: 6 }, 'a\nb');
    f.SetAnchor(0, 0);
    expect(boxes(f)).toEqual([
      [0, 0, 20, 64],
      [0, 70, 20, 102],
    ]);
    expect(f.height).toBe(102);
  });

  it('auto wrap keeps the width, breaks before a glyph that would cross it, and a too wide glyph leaves an empty line', () => {
    const f = font({ autoWrap: true }, 'aaa\nW');
    // Wrapping needs the width before layout. A third "a" would end at 60, past 50, so it drops to
    // y 64. The line feed moves on to y 128, where "W" with its 100 does not fit either and goes
    // to 192. The height of 10 is replaced by four lines, 256.
    f.SetSize(50, 10);
    f.SetAnchor(0, 0);
    expect(boxes(f).map((b) => [b[0], b[1]])).toEqual([
      [0, 0],
      [20, 0],
      [0, 64],
      [0, 192],
    ]);
    expect([f.width, f.height, f.GetLineCount()]).toEqual([50, 256, 4]);
  });

  it('the anchor places the text block: (0, 0) top-left and (1, 1) bottom-right at the position', () => {
    const f = font({}, 'aA');
    f.SetAnchor(0, 0);
    expect(boxes(f)[0].slice(0, 2)).toEqual([0, 0]);
    f.SetAnchor(1, 1);
    expect(boxes(f)[1].slice(2)).toEqual([0, 0]);
  });

  it('a changing text reuses its glyph records', () => {
    const f = font({}, 'aaaa');
    const first = f.GetTextObj()[0];
    f.text = 'AA';
    expect(f.GetTextObjCount()).toBe(2);
    expect(f.GetTextObj()[0]).toBe(first);
    // Shortening the text lowers the count to 2 but keeps all four records for later use.
    expect(f.GetTextObj().length).toBe(4);
  });

  it('word space 0 stands for the global word space, and setting it always marks', () => {
    const f = font({}, 'aa');
    f.SetAnchor(0, 0);
    qBitmapFont.globalWordSpace = 3;
    try {
      // The getter still gives 0, while the layout takes the global 3, so the second "a" starts at
      // 20 + 3 = 23.
      f.wordSpace = 0;
      expect(f.wordSpace).toBe(0);
      expect(boxes(f)[1][0]).toBe(23);
    } finally {
      // The global word space is static, so it has to be restored even when an expectation fails.
      qBitmapFont.globalWordSpace = 0;
    }
  });
});

describe('loading and sharing', () => {
  beforeEach(() => {
    // A host that reads files over the page's fetch and decodes images, both served by the rig.
    wirePlatformServices(resetPlatform('web'));
  });

  it('two nodes naming one file read it once and both lay out when it arrives', async () => {
    const done: string[] = [];
    const a = new qBitmapFont().LoadFromFile('f.json', () => done.push('a'));
    const b = new qBitmapFont().LoadFromFile('f.json', () => done.push('b'));
    a.text = 'aA';
    b.text = 'a';
    // Text set before the font arrives has nothing to be laid out with yet, so the width stays 0.
    expect(a.width).toBe(0);
    await rig.settle();
    expect(rig.fetched.filter((u) => u.endsWith('f.json'))).toHaveLength(1);
    expect(done).toEqual(['a', 'b']);
    // Font size 16 of design size 64.
    expect([a.width, b.width]).toEqual([15, 5]);
    expect(b.m_arrRect).toBe(a.m_arrRect);
    // The counter of pages still loading is one shared object, not a copy, so a page that arrives
    // is counted off for both nodes at once.
    expect(b.m_bImageLoading).toBe(a.m_bImageLoading);
    expect(a.m_bImageLoading.value).toBe(0);
  });

  it('a preload of a loaded file completes at once with the shared data; the same name again does nothing', async () => {
    const a = new qBitmapFont().LoadFromFile('f.json');
    await rig.settle();
    let got: qBitmapFont | null = null;
    // Nothing is awaited after this call, so the callback has to run before PreLoadBuffer returns.
    qBitmapFont.PreLoadBuffer('f.json', (f) => (got = f));
    expect(got).not.toBeNull();
    expect(got!.m_pBitmapData).toBe(a.m_pBitmapData);
    let again = 0;
    a.LoadFromFile('f.json', () => again++);
    expect(again).toBe(0);
  });

  const FAILED_LINE = 'bitmap font: missing.json could not be loaded; its texts stay empty';

  it.each([
    // host, requests of the file before it counts as failed
    ['web', 2],
    ['node', 0],
    ['wx', 0],
  ])('on "%s" a font file that cannot be read completes its load after %i requests, empty, with one line', async (host, requests) => {
    // This replaces the web platform set up before the test with the host from the table row.
    wirePlatformServices(resetPlatform(host));
    const done: string[] = [];
    const a = new qBitmapFont().LoadFromFile('missing.json', () => done.push('a'));
    const b = new qBitmapFont().LoadFromFile('missing.json', () => done.push('b'));
    a.text = 'a';
    b.text = 'a';
    await rig.settle();
    // Over HTTP one more request follows after a pause.
    await rig.run(FONT_RETRY_DELAY_MS + 100);
    // On the web the file is asked for once and then once more after the pause, for both nodes
    // together. The other two hosts do not read through fetch, so the rig records no request.
    expect(rig.fetched.filter((u) => u.endsWith('missing.json'))).toHaveLength(requests);
    expect(done).toEqual(['a', 'b']);
    expect(rig.logs.filter((l) => l.startsWith('bitmap font'))).toEqual([FAILED_LINE]);
    for (const f of [a, b]) expect([f.m_bLoading, f.GetTextObjCount(), f.m_bNeedUpdate]).toEqual([0, 0, false]);
    // A later text of that font neither waits nor is kept by the cached entry.
    let later = 0;
    // The failed entry stays cached, so this load completes within the call itself, without
    // another request or log line.
    const c = new qBitmapFont().LoadFromFile('missing.json', () => later++);
    c.text = 'a';
    expect([later, c.m_bLoading, c.GetTextObjCount()]).toEqual([1, 0, 0]);
    // The list of waiting callbacks is dropped once they have run, so the cached entry holds on to
    // no later node.
    expect(a.m_vecOnLoadComplete).toBeNull();
    await rig.run(FONT_RETRY_DELAY_MS + 100);
    expect(rig.fetched.filter((u) => u.endsWith('missing.json'))).toHaveLength(requests);
    expect(rig.logs.filter((l) => l.startsWith('bitmap font'))).toEqual([FAILED_LINE]);
  });

  it('a text that showed another font draws nothing once its new font fails', async () => {
    const f = new qBitmapFont().LoadFromFile('f.json');
    f.text = 'a';
    await rig.settle();
    expect(f.GetTextObjCount()).toBe(1);
    f.LoadFromFile('missing.json');
    await rig.run(FONT_RETRY_DELAY_MS + 100);
    expect([f.m_bLoading, f.GetTextObjCount()]).toEqual([0, 0]);
    // The old text must not be laid out against the empty font, which would log each of its
    // characters as missing.
    expect(rig.logs.filter((l) => l.startsWith('code not found'))).toEqual([]);
  });

  it('a font file that fails once over HTTP and then arrives is shown', async () => {
    rig.serve('late.json', 'network');
    const f = new qBitmapFont().LoadFromFile('late.json');
    f.fontSize = 64;
    f.text = 'a';
    await rig.settle();
    // The first request has failed, but the node still counts as loading because the retry is
    // pending. The file is served during that pause.
    expect(f.m_bLoading).toBe(1);
    serveFont('late.json');
    await rig.run(FONT_RETRY_DELAY_MS + 100);
    expect([f.m_bLoading, f.GetTextObjCount(), f.width]).toEqual([0, 1, 20]);
    expect(rig.logs.filter((l) => l.startsWith('bitmap font'))).toEqual([]);
  });

  it.each([
    [
      'the bytes twice',
      (cb: (b: Uint8Array | null) => void, bytes: Uint8Array) => {
        cb(bytes);
        cb(bytes);
      },
      2,
    ],
    [
      'the bytes, then a failure',
      (cb: (b: Uint8Array | null) => void, bytes: Uint8Array) => {
        cb(bytes);
        cb(null);
      },
      2,
    ],
    [
      'a failure, then the bytes',
      (cb: (b: Uint8Array | null) => void, bytes: Uint8Array) => {
        cb(null);
        cb(bytes);
      },
      0,
    ],
  ])('a host that answers %s completes the load once', async (_name, answer, glyphs = 2) => {
    const bytes = new TextEncoder().encode(JSON.stringify(FONT));
    // Both answers come synchronously inside the load call. The first one decides: a failure
    // followed by bytes stays a failed load with 0 glyphs.
    vi.spyOn(qInterface.ptr, 'LoadArrayBuffer').mockImplementation((_n, cb) => answer(cb, bytes));
    let done = 0;
    const f = new qBitmapFont().LoadFromFile('twice.json', () => done++);
    f.text = 'aa';
    await rig.run(FONT_RETRY_DELAY_MS + 100);
    expect([done, f.m_bLoading, f.GetTextObjCount()]).toEqual([1, 0, glyphs]);
  });

  it('layout data names the font, word space and line space', async () => {
    const screen = new qBaseControl();
    qControlLoader.CreateUIByJson(screen, {
      classType: 'qSprite',
      _child: [{ classType: 'qBitmapFont', className: 'T', text: 'aa', fontSize: 32, resourceFileName: 'f.json', wordSpace: 2, lineSpace: 5 }],
    });
    const f = qControlLoader.GetLayoutChild<qBitmapFont>(screen, 'T')!;
    expect(f).toBeInstanceOf(qBitmapFont);
    await rig.settle();
    // At half scale two "a" cells are 10 wide each, and the word space of 2 is added unscaled,
    // giving 22.
    expect([f.GetFileName(), f.wordSpace, f.lineSpace, f.width]).toEqual(['f.json', 2, 5, 22]);
  });
});

describe('batches and drawing', () => {
  let gl: FakeGL;
  beforeEach(() => {
    // The shader singleton outlives a test, so it is dropped before a new fake GL is installed,
    // and again afterwards.
    qSpriteDefaultShader.s_pInstance = null;
    // A host that decodes page images (the rig's image element reads the PNG header).
    const p = resetPlatform('web');
    wirePlatformServices(p);
    gl = installFakeGL(p, { width: 400, height: 300 });
  });
  afterEach(() => {
    qSpriteDefaultShader.s_pInstance = null;
  });

  async function loaded(text: string): Promise<qBitmapFont> {
    const f = new qBitmapFont().LoadFromFile('f.json');
    f.fontSize = 64;
    f.text = text;
    // Settling brings in the font file and then its page images. The layout is forced afterwards,
    // so callers can compute batches directly.
    await rig.settle();
    f.UpdateText();
    return f;
  }

  it.each([
    ['aa', 1],
    ['ab', 2],
    ['aba', 3],
    ['b b', 3],
  ])('%s makes %i batches, one per run of one page', async (text, n) => {
    const f = await loaded(text);
    f.ComputeRenderBatch();
    expect(f.m_vecRenderBatch.map((b) => b.bmp)).toHaveLength(n);
    // A space counts as a glyph with its own quad. In 'b b' it lies on page 0 and therefore splits
    // the two b's into separate batches.
    expect(f.m_vecRenderBatch.reduce((k, b) => k + b.indices.length, 0)).toBe(text.length * 6);
  });

  it('quads are fractions of the control from its top-left, u over the page width, v from its bottom', async () => {
    const f = await loaded('aW');
    f.ComputeRenderBatch();
    const [batch] = f.m_vecRenderBatch;
    // Control 120 × 64 anchored at its centre; "a" spans x 0..20 of it, "W" 20..120.
    const r = (v: ArrayLike<number>) => Array.from(v, (x) => Math.round(x * 1e4) / 1e4);
    // Each vertex is five floats, x, y, z, u and v, and a glyph has four vertices, so 20 floats.
    // For "a", v runs from 1 at the page top to 1 - 64 / 128 = 0.5.
    expect(r(batch.vertices.subarray(0, 20))).toEqual(
      r([0, 0, 0, 20 / 256, 1, 20 / 120, 0, 0, 40 / 256, 1, 0, 1, 0, 20 / 256, 0.5, 20 / 120, 1, 0, 40 / 256, 0.5]),
    );
    expect(r(batch.vertices.subarray(20, 25))).toEqual(r([20 / 120, 0, 0, 100 / 256, 0.5]));
    expect(batch.indices).toEqual([1, 0, 2, 1, 2, 3, 5, 4, 6, 5, 6, 7]);
  });

  it('a page that fails is counted off: glyphs on the pages that loaded are drawn, its own skipped with one line', async () => {
    rig.serve('f_1.png', 404);
    const f = await loaded('abab');
    const g = new qBitmapFont().LoadFromFile('f.json');
    g.text = 'b';
    await rig.settle();
    // A failed page must also lower the counter. Drawing waits for it to reach 0, so otherwise the
    // glyphs on page 0 would never appear.
    expect(f.m_bImageLoading.value).toBe(0);
    f._Render(qMatrix.IDENTITY, 400, 300, true);
    g._Render(qMatrix.IDENTITY, 400, 300, true);
    // The two a's on page 0 join into one draw; the b's leave their room empty.
    expect(gl.draws.map((d) => d.count)).toEqual([12]);
    expect(f.GetBitmapData(0)).toBe(f.m_pBitmapData[0]);
    expect(rig.logs.filter((l) => l.startsWith('bitmap font'))).toEqual(['bitmap font: page f_1.png could not be loaded; its glyphs are skipped']);
  });

  it('a run of more glyphs on one page than 16-bit indices reach is split into draws that each index from 0', async () => {
    // 16384 quads use 65536 vertices, numbered 0 to 65535, which is exactly what a 16-bit index
    // can address. One more quad needs a new draw.
    const n = 16384;
    const f = await loaded('a'.repeat(n + 1) + 'b' + 'a');
    f.ComputeRenderBatch();
    const batches = f.m_vecRenderBatch;
    expect(batches.map((b) => [b.indices.length / 6, b.bmp === f.m_pBitmapData[0]])).toEqual([
      [n, true],
      [1, true],
      [1, false],
      [1, true],
    ]);
    for (const b of batches) expect(Math.max(...b.indices)).toBe((b.indices.length / 6) * 4 - 1);
    expect(batches[1].indices).toEqual([1, 0, 2, 1, 2, 3]);
    // The second draw holds the glyph that follows the first draw's last.
    expect(batches[1].vertices[0]).toBeCloseTo(batches[0].vertices[(n - 1) * 20 + 5], 5);
  });

  it('draws once per batch through the stream mesh, and not before the pages have loaded', async () => {
    const f = new qBitmapFont().LoadFromFile('f.json');
    f.text = 'ab';
    f.UpdateText();
    f._Render(qMatrix.IDENTITY, 400, 300, true);
    expect(gl.draws).toHaveLength(0);
    await rig.settle();
    f._Render(qMatrix.IDENTITY, 400, 300, true);
    expect(gl.draws.map((d) => d.indices)).toEqual([
      [1, 0, 2, 1, 2, 3],
      [1, 0, 2, 1, 2, 3],
    ]);
    // After drawing, the node's bitmap is the page of the last batch, here page 1 for "b".
    expect(f.GetBitmapData(0)).toBe(f.m_pBitmapData[1]);
  });
});
