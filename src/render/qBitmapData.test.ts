/*
 * Checks how bitmaps share records, when their callbacks run, and when textures are uploaded,
 * bound and freed, with image loading, canvas and WebGL replaced by fakes. Requested files gather
 * in loads and images given a src gather in images, so a test ends each load or decode at the
 * moment it chooses. A record holds the image or canvas together with its texture: _SetTexture
 * uploads when there is no texture yet, Release drops the texture but keeps the source, and the
 * sweep frees textures by the time of their last bind. Statics and the clock outlive a test, so
 * they are reset around each one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { qBitmapData, type __qBitmapDataBufferData } from './qBitmapData';
import { qGLState } from './qGLState';
import { qInterface, qTimer, sweepBitmapCaches, type qSweepNode } from '../platform';
import { resetSeams, setSeams } from '../foundation';
import { resetPlatform, releasePlatform } from '../../test/support/host';
import { installFakeGL, GL, type FakeGL, type FakeTexture } from '../../test/support/fakeGL';
import { installTextMeasurer, type TextMeasurerRig } from '../../test/support/textMeasurer';

/** A host image that decodes when the test says so. */
class FakeImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private m_src = '';
  get src(): string {
    return this.m_src;
  }
  /**
   * An image enters the list when its src is set, not when it is created, and once for each time
   * it is set. The length of images therefore counts started decodes.
   */
  set src(v: string) {
    this.m_src = v;
    images.push(this);
  }
  /**
   * The size is filled in before onload runs, because the handler may read it. Without a handler
   * only the size changes.
   */
  decode(w = 2, h = 2): void {
    this.width = w;
    this.height = h;
    this.onload?.();
  }
}

/**
 * A file load the platform has been asked for and has not answered; done(null) reports a failure.
 */
interface PendingLoad {
  name: string;
  done(image: FakeImage | null): void;
}

/**
 * Both lists are in order of request, so loads[0] is the first file asked for. Each test starts
 * with them empty.
 */
let images: FakeImage[] = [];
let loads: PendingLoad[] = [];
let p: qInterface;
let gl: FakeGL;
let measurer: TextMeasurerRig;
/**
 * Read while the module loads, before any test puts the epoch at 0, so afterEach can restore the
 * real value.
 */
const savedEpoch = qTimer.__g_nFirstGetTickCountTime;
let now = 0;

/** Frame ticks read exactly `now`: the clock's epoch is put at 0 for the test. */
function useTestClock(): void {
  now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  // The seam reads the variable at each call, so a test moves time simply by assigning to now.
  setSeams({ now: () => now });
}

/**
 * An image that is already decoded, to be handed to done. It sets no src and so never appears in
 * images.
 */
function loadedImage(w: number, h: number): FakeImage {
  const img = new FakeImage();
  img.width = w;
  img.height = h;
  return img;
}

/**
 * These statics belong to the class and would carry over. Some tests end with a load still in
 * flight; its count would keep the next test's global waiters from running at once.
 */
function resetBitmapStatics(): void {
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
}

/**
 * Looks only at the unit that is active now, so it gives the right texture just after a
 * _SetTexture, which leaves its own unit active.
 */
function boundTexture(): FakeTexture | null {
  return gl.textureUnits[gl.activeUnit].tex2d;
}

beforeEach(() => {
  images = [];
  loads = [];
  p = resetPlatform('node');
  gl = installFakeGL(p, { maxTextureSize: 256 });
  const host = p as unknown as Record<string, unknown>;
  // The callback is only stored, never called here: each load stays pending until the test calls
  // done. The override sits on this platform object, which the next resetPlatform replaces.
  host.LoadImage = (name: string, cb: (img: unknown) => void) => loads.push({ name, done: cb });
  host.CreateImage = () => new FakeImage();
  measurer = installTextMeasurer(p);
  resetBitmapStatics();
});

afterEach(() => {
  resetBitmapStatics();
  resetSeams();
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
  releasePlatform();
});

describe('loading from a file', () => {
  it('joins loads of one file: one platform load, every callback once with the bitmap that started it', () => {
    const log: string[] = [];
    const b1 = new qBitmapData();
    const b2 = new qBitmapData();
    const tag = (b: qBitmapData) => (b === b1 ? 'b1' : b === b2 ? 'b2' : '?');
    b1.LoadFromFile(
      'img/a.png',
      (b) => log.push('done1 ' + tag(b)),
      null,
      (b) => log.push('fail1 ' + tag(b)),
    );
    b2.LoadFromFile(
      'img/a.png',
      (b) => log.push('done2 ' + tag(b)),
      null,
      (b) => log.push('fail2 ' + tag(b)),
    );

    expect(loads.map((l) => l.name)).toEqual(['img/a.png']);
    expect(b1.isLoading()).toBe(true);
    // The second load joins the record of the first, so whatever happens to that record shows in
    // both bitmaps.
    expect(b2.m_pBufferData).toBe(b1.m_pBufferData);
    // Counts platform loads, not bitmaps waiting: two bitmaps on one file make 1.
    expect(qBitmapData.s_nGlobalLoadingCountAddRef).toBe(1);
    expect(log).toEqual([]);

    loads[0].done(loadedImage(30, 20));
    // The second callback also receives b1, though b2 asked. A callback that needs its own bitmap
    // must hold on to it and not rely on the argument.
    expect(log).toEqual(['done1 b1', 'done2 b1']);
    expect(qBitmapData.s_nGlobalLoadingCountAddRef).toBe(0);
    expect([b2.isLoading(), b2.GetWidth(), b2.GetHeight(), b2.GetResourceFileName()]).toEqual([false, 30, 20, 'img/a.png']);

    expect(b1._SetTexture(0)).toBe(true);
    expect(b2._SetTexture(1)).toBe(true);
    // The texture hangs on the shared record, so b2's bind on another unit finds it there and
    // uploads nothing.
    expect(gl.callsNamed('createTexture')).toHaveLength(1);
    expect(gl.callsNamed('texImage2D')).toHaveLength(1);
  });

  it.each([
    ['finished', loadedImage(4, 4), 'done'],
    ['failed', null, 'fail'],
  ])('a %s file still cached calls back at once, inside the call, with the calling bitmap', (_what, image, want) => {
    const first = new qBitmapData();
    first.LoadFromFile('x.png');
    loads[0].done(image);

    const later = new qBitmapData();
    const log: string[] = [];
    later.LoadFromFile(
      'x.png',
      (b) => log.push('done ' + (b === later)),
      null,
      (b) => log.push('fail ' + (b === later)),
    );
    log.push('returned');
    // The callback comes before "returned": a caller must be ready for it before LoadFromFile has
    // handed back control.
    expect(log).toEqual([want + ' true', 'returned']);
    // A failure is remembered like a success. While the failed record stays cached, the same name
    // is not asked of the platform again.
    expect(loads).toHaveLength(1);
    expect(later.m_pBufferData).toBe(first.m_pBufferData);
  });

  it('a failed file calls every queued failure callback, stays in the cache without an image, and is never drawn', () => {
    const log: string[] = [];
    const b1 = new qBitmapData();
    const b2 = new qBitmapData();
    b1.LoadFromFile(
      'bad.png',
      () => log.push('done'),
      null,
      (b) => log.push('fail1 ' + (b === b1)),
    );
    b2.LoadFromFile(
      'bad.png',
      () => log.push('done'),
      null,
      (b) => log.push('fail2 ' + (b === b1)),
    );
    loads[0].done(null);
    expect(log).toEqual(['fail1 true', 'fail2 true']);
    // The record is looked up by file name, which is the key of the bitmap cache.
    const rec = p.m_arrBitmapBuffer.get('bad.png') as __qBitmapDataBufferData;
    expect([rec.m_pImageData, rec.m_bLoading, b1.isLoading()]).toEqual([null, 0, false]);
    expect(b2._SetTexture(0)).toBe(false);
    expect(gl.callsNamed('createTexture')).toHaveLength(0);
  });

  it('a bitmap that loads again while its first load is in flight keeps its new record; the first load completes its own', () => {
    const log: string[] = [];
    const b = new qBitmapData();
    b.LoadFromFile('a.png', (s) => log.push('a ' + (s === b)));
    const recA = b.m_pBufferData;
    b.LoadFromFile('b.png', () => log.push('b'));
    const recB = b.m_pBufferData;
    expect(recB).not.toBe(recA);

    // The callback still gets b, but b now points at the record of b.png. Reading the size through
    // its argument would not give that of a.png.
    loads[0].done(loadedImage(8, 8));
    expect(log).toEqual(['a true']);
    expect(b.m_pBufferData).toBe(recB);
    expect(b.isLoading()).toBe(true);
    expect(recA!.m_pImageData).not.toBeNull();
    // Of the two loads only b.png is still in flight.
    expect(qBitmapData.s_nGlobalLoadingCountAddRef).toBe(1);
  });

  it("loading drops the previous record's texture, also for the other bitmaps sharing it, which upload again", () => {
    const b1 = new qBitmapData();
    const b2 = new qBitmapData();
    b1.LoadFromFile('a.png');
    b2.LoadFromFile('a.png');
    loads[0].done(loadedImage(2, 2));
    b1._SetTexture(0);
    const tex = boundTexture()!;

    // Freeing works on the shared record, so b2 loses its texture too. Its image is still there,
    // and the next bind uploads it again: two uploads in all.
    b1.LoadFromFile('b.png');
    expect(tex.deleted).toBe(true);
    expect(b2._SetTexture(0)).toBe(true);
    expect(gl.callsNamed('texImage2D')).toHaveLength(2);
  });

  it('global waiters run at once with nothing in flight, else after the next completion of any load (failed ones too), once', () => {
    const log: string[] = [];
    // The count is 0 here, so the waiter runs inside the call.
    qBitmapData.SetGlobalImageLoadComplete(() => log.push('idle'));
    expect(log).toEqual(['idle']);

    new qBitmapData().LoadFromFile('one.png');
    new qBitmapData().LoadFromFile('two.png');
    qBitmapData.SetGlobalImageLoadComplete(() => log.push('w1'));
    qBitmapData.SetGlobalImageLoadComplete(() => log.push('w2'));
    // Two loads are in flight and this ends only one. The waiters run although one.png is still
    // loading, so they do not mean that everything has arrived.
    loads[1].done(null);
    expect(log).toEqual(['idle', 'w1', 'w2']);
    expect(qBitmapData.s_nGlobalLoadingCountAddRef).toBe(1);
    loads[0].done(loadedImage(1, 1));
    // The list was emptied by the first run; the second completion finds nobody waiting.
    expect(log).toEqual(['idle', 'w1', 'w2']);
  });

  describe('SetLoadCompleteCallback', () => {
    // The clock has to move before the frame runs, since the frame reads it to decide which timers
    // are due.
    function frameAt(t: number): void {
      now = t;
      p.MainFrameMove();
    }
    // Runs after the outer beforeEach, so the clock is at 0 before the first frame of each test
    // here.
    beforeEach(useTestClock);

    it('calls back at once when the bitmap is not loading', () => {
      const hits: qBitmapData[] = [];
      const b = new qBitmapData();
      b.SetLoadCompleteCallback((s) => hits.push(s));
      expect(hits).toEqual([b]);
    });

    it('on a loading bitmap calls back once, at the first 100 ms timer run after the load ended', () => {
      // Gives the frame loop its starting time of 0 before the callback's timer is set.
      frameAt(0);
      const hits: qBitmapData[] = [];
      const b = new qBitmapData();
      b.LoadFromFile('slow.png');
      b.SetLoadCompleteCallback((s) => hits.push(s));
      // The run at 100 finds the file still loading and waits on. The load ends at 150, the frame
      // at 180 is too early for another run, and the one at 200 calls back.
      frameAt(100);
      frameAt(150);
      loads[0].done(loadedImage(1, 1));
      frameAt(180);
      expect(hits).toEqual([]);
      frameAt(200);
      expect(hits).toEqual([b]);
      // Two more timer periods pass without a second call, so the timer has ended with its first
      // success.
      frameAt(300);
      frameAt(400);
      expect(hits).toEqual([b]);
    });
  });
});

describe('canvas bitmaps', () => {
  it.each([
    [0x00000000, 0, 'rgb(0,0,0)'],
    [0x80ff8000, 128 / 255, 'rgb(255,128,0)'],
    [0xff0000ff, 1, 'rgb(0,0,255)'],
  ])('Create(9, 9, %s) fills the whole canvas, alpha included, in copy mode', (color, alpha, style) => {
    // The colour is packed as alpha, red, green, blue: 0x80ff8000 gives alpha 128 and
    // rgb(255,128,0). Copy mode matters for alpha 0, where source-over would leave the old pixels
    // standing instead of clearing them.
    const b = new qBitmapData().Create(9, 9, color);
    const c = measurer.last();
    expect([b.GetWidth(), b.GetHeight(), b.isLoading()]).toEqual([9, 9, false]);
    expect(c.ops).toHaveLength(1);
    expect(c.ops[0]).toMatchObject({
      kind: 'fillRect',
      x: 0,
      y: 0,
      w: 9,
      h: 9,
      globalAlpha: alpha,
      fillStyle: style,
      globalCompositeOperation: 'copy',
    });
    // The context is left at its defaults, so whatever draws next is not caught in copy mode.
    expect([c.ctx.globalAlpha, c.ctx.globalCompositeOperation]).toEqual([1, 'source-over']);
  });

  it('WHITE_BITMAPDATA is one 2 × 2 bitmap from an embedded image, not drawn until that has decoded', () => {
    const w = qBitmapData.WHITE_BITMAPDATA;
    expect(qBitmapData.WHITE_BITMAPDATA).toBe(w);
    // Nothing is painted on the canvas; the white comes from the embedded image alone, hence the
    // wait for its decode.
    expect(measurer.last().ops).toEqual([]);
    expect(w.isLoading()).toBe(true);
    expect(w._SetTexture(0)).toBe(false);
    expect(images).toHaveLength(1);
    expect(images[0].src).toMatch(/^data:image\/png;base64,/);

    images[0].decode(2, 2);
    expect([w.isLoading(), w.GetWidth(), w.GetHeight()]).toEqual([false, 2, 2]);
    expect(w._SetTexture(0)).toBe(true);
    // The upload takes the decoded image and not the canvas.
    expect(boundTexture()!.uploads[0].source).toBe(images[0]);
  });

  it('on host "tt" a canvas bitmap draws only from its decoded PNG copy', () => {
    qInterface.sdkName = 'tt';
    const b = new qBitmapData().Create(4, 4, 0xff00ff00);
    const canvas = measurer.last();
    // This first bind starts the decode of the PNG copy and answers false. The bind after it, with
    // the decode still running, must not start another, which is why images stays at one.
    expect(b._SetTexture(0)).toBe(false);
    expect(b.isLoading()).toBe(true);
    expect(images[0].src).toBe(canvas.toDataURL('image/png'));
    expect(b._SetTexture(0)).toBe(false);
    expect(images).toHaveLength(1);

    images[0].decode(4, 4);
    expect(b._SetTexture(0)).toBe(true);
    expect(boundTexture()!.uploads[0].source).toBe(images[0]);
  });
});

describe('textures', () => {
  it('the first bind uploads premultiplied RGBA from the image and registers the record; later binds only bind and set parameters', () => {
    // The render tick, not the clock, is what a bind writes into the record as its last use; the
    // sweep measures age from it.
    p.m_nRenderTick = 500;
    const b = new qBitmapData();
    b.LoadFromFile('a.png');
    const img = loadedImage(3, 5);
    loads[0].done(img);

    expect(b._SetTexture(2)).toBe(true);
    const tex = boundTexture()!;
    expect(gl.activeUnit).toBe(2);
    // Exactly one upload, at level 0.
    expect(tex.uploads).toEqual([
      expect.objectContaining({
        level: 0,
        internalformat: GL.RGBA,
        format: GL.RGBA,
        type: GL.UNSIGNED_BYTE,
        source: img,
        premultiplyAlpha: true,
        flipY: false,
      }),
    ]);
    const rec = b.m_pBufferData!;
    // The texture map is keyed by the record's objectId and holds the record, which is how a sweep
    // finds textures to free.
    expect(p.m_arrTextureBuffer.get(rec.objectId)).toBe(rec);
    expect(rec.m_lLastUsingTextureTime).toBe(500);
    expect([tex.params.get(GL.TEXTURE_MIN_FILTER), tex.params.get(GL.TEXTURE_MAG_FILTER)]).toEqual([GL.LINEAR, GL.LINEAR]);
    expect([tex.params.get(GL.TEXTURE_WRAP_S), tex.params.get(GL.TEXTURE_WRAP_T)]).toEqual([GL.CLAMP_TO_EDGE, GL.CLAMP_TO_EDGE]);

    p.m_nRenderTick = 700;
    // The second argument switches both filters from LINEAR to NEAREST. Filters are set at each
    // bind because they belong to the shared texture, and its last user may have wanted the other
    // kind.
    expect(b._SetTexture(5, true)).toBe(true);
    expect(gl.activeUnit).toBe(5);
    expect(boundTexture()).toBe(tex);
    expect(tex.uploads).toHaveLength(1);
    expect([tex.params.get(GL.TEXTURE_MIN_FILTER), tex.params.get(GL.TEXTURE_MAG_FILTER)]).toEqual([GL.NEAREST, GL.NEAREST]);
    expect(rec.m_lLastUsingTextureTime).toBe(700);
    expect(gl.callsNamed('generateMipmap')).toHaveLength(0);
    expect(gl.takeErrors()).toEqual([]);

    b._UnSetTexture(5);
    // Owed until the next draw or the end of the walk.
    qGLState.Flush(p.webgl!);
    expect([gl.activeUnit, boundTexture()]).toEqual([5, null]);
  });

  it('a canvas bitmap uploads from its canvas; after Release the next bind uploads again from the kept canvas', () => {
    const b = new qBitmapData().Create(6, 7, 0x40000000);
    const canvas = measurer.last();
    b._SetTexture(0);
    const first = boundTexture()!;
    expect(first.uploads[0].source).toBe(canvas);

    // Drops only the GL side. The canvas stays on the record, so the picture need not be drawn
    // again.
    b.m_pBufferData!.Release();
    expect(first.deleted).toBe(true);
    expect(b._SetTexture(0)).toBe(true);
    expect(boundTexture()).not.toBe(first);
    expect(boundTexture()!.uploads[0].source).toBe(canvas);
  });

  // The bitmaps are made by functions called inside the test, because the table is built before
  // beforeEach has set up a platform to load from. The fourth argument of Create, 1, asks for a
  // render target.
  it.each([
    ['no record', () => new qBitmapData()],
    [
      'a loading file',
      () => {
        const b = new qBitmapData();
        b.LoadFromFile('wait.png');
        return b;
      },
    ],
    ['a render target before it was drawn into', () => new qBitmapData().Create(8, 8, 0, 1)],
  ])('cannot be drawn yet: %s', (_what, make) => {
    const b = make();
    expect(b._SetTexture(0)).toBe(false);
    // A refused bind leaves GL alone: neither a texture nor an upload is made.
    expect(gl.callsNamed('createTexture', 'texImage2D')).toEqual([]);
  });

  it('the bitmap without a record has size 0, no file name and is not loading', () => {
    const b = new qBitmapData();
    // Each getter copes with the null record and answers an empty value, so callers need no check
    // of their own.
    expect([b.GetWidth(), b.GetHeight(), b.GetResourceFileName(), b.isLoading()]).toEqual([0, 0, '', false]);
    expect([b.GetBitmapSourceRect().right, b.GetBitmapSourceRect().bottom]).toEqual([0, 0]);
  });

  it("Release deletes a render target's texture, depth buffer and framebuffer and keeps its canvas", () => {
    const b = new qBitmapData().Create(8, 8, 0, 1);
    const rec = b.m_pBufferData!;
    // The three GL objects are put in by hand, as nothing has been drawn into the target.
    rec.m_pTexture = gl.createTexture();
    rec.m_pRenderToTextureRboDepth = gl.createRenderbuffer();
    rec.m_pRenderToTextureFbo = gl.createFramebuffer();
    // The objects are collected before Release, which sets the record's fields to null; afterwards
    // their deleted marks could not be reached through it.
    const objs = [rec.m_pTexture, rec.m_pRenderToTextureRboDepth, rec.m_pRenderToTextureFbo] as unknown as { deleted: boolean }[];
    rec.Release();
    expect(objs.map((o) => o.deleted)).toEqual([true, true, true]);
    expect([rec.m_pTexture, rec.m_pRenderToTextureRboDepth, rec.m_pRenderToTextureFbo]).toEqual([null, null, null]);
    expect(rec.GetCanvas()).not.toBeNull();
  });
});

describe('the sweep contract', () => {
  // A node as the sweep sees it: eight bitmap slots, filled from the first, with null in the rest,
  // and its children.
  function node(bitmaps: qBitmapData[], children: qSweepNode[] = []): qSweepNode {
    const slots: (qBitmapData | null)[] = [null, null, null, null, null, null, null, null];
    bitmaps.forEach((b, i) => {
      slots[i] = b;
    });
    return { m_pSetBitmapData: slots, m_vecChildSprite: children };
  }
  // Makes the bitmap look last used at tick. A bitmap that cannot be bound fails right here, so
  // the ages tested later are real ones.
  function bindAt(b: qBitmapData, tick: number): void {
    p.m_nRenderTick = tick;
    expect(b._SetTexture(0)).toBe(true);
  }
  // Answers the newest request, so the name must not be cached yet: a cached file adds no request,
  // and an older load would be answered instead.
  function fileBitmap(name: string): qBitmapData {
    const b = new qBitmapData();
    b.LoadFromFile(name);
    loads[loads.length - 1].done(loadedImage(2, 2));
    return b;
  }

  const textBitmap = (): qBitmapData => {
    const t = new qBitmapData();
    t.FillText('hi', 20, 0xffffffff);
    return t;
  };
  const colourBitmap = (): qBitmapData => new qBitmapData().Create(4, 4, 0xff112233);
  // A named function, so the sweep cases can tell file bitmaps from the others by comparing the
  // maker itself.
  const cachedFile = (): qBitmapData => fileBitmap('f.png');

  // The limit is strict: an age of 1001 frees the texture, 1000 does not. Being on a node protects
  // files only; text and colour go by age even in the tree.
  it.each([
    ['text in the tree, bound 1001 ms before: released', textBitmap, true, 1001, true],
    ['text in the tree, bound exactly 1000 ms before: kept', textBitmap, true, 1000, false],
    ['colour in the tree, bound 1001 ms before: released', colourBitmap, true, 1001, true],
    ['file on a node of the tree, bound 5000 ms before: kept', cachedFile, true, 5000, false],
    ['file on no node, bound 1001 ms before: released, uncached', cachedFile, false, 1001, true],
    ['file on no node, bound 1000 ms before: kept, uncached', cachedFile, false, 1000, false],
  ])('%s', (_what, make, inTree, age, released) => {
    const bmp = make();
    const isFile = make === cachedFile;
    const M = 10000;
    // With M at 10000, an age of 1001 binds at tick 8999.
    bindAt(bmp, M - age);
    const tex = boundTexture()!;
    const rec = bmp.m_pBufferData!;
    // A hidden node counts like any other: the sweep does not look at visibility.
    const root = node([], [node([], inTree ? [node([bmp])] : [])]);

    sweepBitmapCaches(p, root, M);
    expect(tex.deleted).toBe(released);
    expect(p.m_arrTextureBuffer.has(rec.objectId)).toBe(!released);
    // Leaving the cache depends on the tree alone and not on age: the file bound 1000 ms before is
    // uncached although its texture stays.
    if (isFile) expect(p.m_arrBitmapBuffer.has('f.png')).toBe(inTree);
    if (released) {
      // Losing the texture is not final. The bitmap still holds its record, even one no longer
      // cached, so the next bind uploads once and enters it in the map again.
      bindAt(bmp, M + 16);
      expect(p.m_arrTextureBuffer.get(rec.objectId)).toBe(rec);
      expect(boundTexture()!.uploads).toHaveLength(1);
    }
  });

  it('a cached file in use is stamped by the sweep, so a later sweep keeps it too', () => {
    const b = fileBitmap('keep.png');
    bindAt(b, 0);
    const root = node([b]);
    sweepBitmapCaches(p, root, 1500);
    expect(b.m_pBufferData!.m_lLastUsingTextureTime).toBe(1500);
    // The stamp of 1500 is by now 1100 ms old, past the limit. The texture survives only because
    // this sweep too finds the file on a node before age can count against it.
    sweepBitmapCaches(p, root, 2600);
    expect(b.m_pBufferData!.m_pTexture).not.toBeNull();
  });

  it('a file dropped from the cache while loading is loaded again by name with a new record', () => {
    const b = new qBitmapData();
    b.LoadFromFile('late.png');
    const first = b.m_pBufferData;
    // The empty tree uses no file, so the name leaves the cache although its load has not ended.
    // The next request finds nothing to join and asks the platform again.
    sweepBitmapCaches(p, node([]), 2000);
    expect(p.m_arrBitmapBuffer.has('late.png')).toBe(false);
    const again = new qBitmapData();
    again.LoadFromFile('late.png');
    expect(loads.map((l) => l.name)).toEqual(['late.png', 'late.png']);
    expect(again.m_pBufferData).not.toBe(first);
  });

  it('a record with a decode in progress keeps its texture', () => {
    const b = new qBitmapData().Create(4, 4, 0xff000000);
    bindAt(b, 0);
    // Opaque white on the same record starts a decode of the embedded image.
    b.FillColor(0xffffffff);
    // Last bound at 0 and on no node, the texture is 5000 ms old and due to go; the running decode
    // is what holds it back.
    sweepBitmapCaches(p, node([]), 5000);
    expect(b.m_pBufferData!.m_pTexture).not.toBeNull();
  });

  it("a render target's texture never enters the texture map, so no sweep frees it", () => {
    const b = new qBitmapData().Create(8, 8, 0, 1);
    const rec = b.m_pBufferData!;
    // What drawing into the target leaves behind.
    rec.m_pTexture = gl.createTexture();
    // The bind succeeds because the texture already exists. It skips the upload, and with it the
    // entry in the texture map.
    bindAt(b, 0);
    expect(p.m_arrTextureBuffer.size).toBe(0);
    sweepBitmapCaches(p, node([]), 100000);
    expect(rec.m_pTexture).not.toBeNull();
  });

  it('through the frame loop: a label drawn every frame keeps its texture, a hidden one loses it at the first sweep after 1000 ms', () => {
    useTestClock();
    const shown = new qBitmapData();
    shown.FillText('on', 20, 0xffffffff);
    const hidden = new qBitmapData();
    hidden.FillText('off', 20, 0xffffffff);
    let drawHidden = true;
    const root = node([], [node([shown]), node([hidden])]) as qSweepNode & { Render(): void };
    // Stands in for drawing: binding is what renews a texture's last use. Both labels are bound in
    // the first frame, then only the shown one.
    root.Render = () => {
      shown._SetTexture(0);
      if (drawHidden) hidden._SetTexture(0);
    };
    // The frame loop takes the root from here, both to render it and to hand it to the sweep.
    p.m_pMainThread = { m_pRootBackgroudSprite: root };

    const step = (t: number) => {
      now = t;
      p.MainFrameMove();
    };
    step(0);
    drawHidden = false;
    // Kept in a variable, since the sweep takes the texture off the record and its deleted mark
    // would be out of reach.
    const hiddenTex = hidden.m_pBufferData!.m_pTexture as unknown as FakeTexture;
    // The sweep runs once more than 1000 ms of frame time have gathered: 62 × 16 = 992 is not.
    for (let t = 16; t <= 992; t += 16) step(t);
    expect([p.m_nGCTimeAdd, hiddenTex.deleted]).toEqual([992, false]);
    // At 1008 the gathered time passes 1000, so the sweep runs and the sum returns to 0. The
    // hidden label was last bound at 0 and is 1008 ms old.
    step(1008);
    expect([p.m_nGCTimeAdd, hiddenTex.deleted]).toEqual([0, true]);
    expect(shown.m_pBufferData!.m_pTexture).not.toBeNull();
    drawHidden = true;
    step(1024);
    // Shown again, the label gets a new texture from its kept canvas without another FillText.
    expect(hidden.m_pBufferData!.m_pTexture).not.toBeNull();
  });
});
