import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qByteArray } from '../../foundation';
import { qFilePacker } from '../qFilePacker';
import type { qInterface } from '../qInterface';
import { releasePlatform, resetPlatformRig } from '../../../test/support/host';
import { FakeImage, pngBytes, startLoadingRig, type LoadingRig } from '../../../test/support/loadingRig';
import { simLoadingOf, type SimLoadingHost } from '../sim/SimLoadingHost';
import { LOADING_TUNING } from './loading';

function packOf(files: Record<string, Uint8Array>): Uint8Array {
  const p = new qFilePacker();
  for (const [name, bytes] of Object.entries(files)) {
    const b = new qByteArray();
    b.WriteBytes(bytes);
    p.AddFileFromMemory(name, b);
  }
  const out = new qByteArray();
  p.SaveToBin(out);
  // The backing array can be longer than what was written, so it is cut to Size(); slice also
  // gives the caller a copy of its own.
  return out.m_pBytes!.slice(0, out.Size());
}

/**
 * Puts a pack straight into the platform's list, so that lookups can be tested without a download.
 * The list may still be null and is created on the first use.
 */
function addPack(p: qInterface, files: Record<string, Uint8Array>): void {
  const bin = new qByteArray();
  bin.WriteBytes(packOf(files));
  // Loading has to read from the first byte, so the position is set back after the write.
  bin.SetPosition(0);
  const packer = new qFilePacker();
  packer.LoadFromBin(bin);
  p.m_vecSubPackageData ??= [];
  p.m_vecSubPackageData.push(packer);
}

/**
 * A Uint8Array is read through its own view, because wrapping its underlying buffer would also
 * show the neighbouring bytes. Null stays null, which keeps "no data" apart from an empty list.
 */
function bytesOf(b: ArrayBuffer | Uint8Array | null): number[] | null {
  return b ? Array.from(b instanceof Uint8Array ? b : new Uint8Array(b)) : null;
}

let rig: LoadingRig;
beforeEach(() => {
  rig = startLoadingRig();
});
afterEach(() => {
  releasePlatform();
  rig.stop();
});

/**
 * The globals are in place when the platform object is created. The second result is null when the
 * host has no simulated loading side, so only tests on hosts that have one may use `sim!`.
 */
function platform(host: string, globals: Record<string, unknown> = {}): { p: qInterface; sim: SimLoadingHost | null } {
  const r = resetPlatformRig(host, { globals });
  return { p: r.p, sim: simLoadingOf(r.wx) };
}

describe('file hooks of the host page', () => {
  // The hook's answer counts only when it is text: 42 is ignored and the name itself is used.
  it.each([
    ['no hook', undefined, 'data/a.png'],
    ['a hook', (n: string) => 'https://cdn.example/' + n, 'https://cdn.example/data/a.png'],
    ['a hook that answers no text', () => 42, 'data/a.png'],
  ])('MakeFileUrl with %s', (_what, hook, want) => {
    const { p } = platform('web', hook ? { MakeFileUrl: hook } : {});
    expect(p.MakeFileUrl('data/a.png')).toBe(want);
  });

  // A sub-package without a usable hook is a list of one entry, its own name; an answer that is
  // not a list, such as the text "level_a", is ignored rather than wrapped.
  it.each([
    ['no hook', undefined, ['level']],
    ['a hook', () => ['level_a', 'level_b'], ['level_a', 'level_b']],
    ['a hook that answers no list', () => 'level_a', ['level']],
  ])('GetSubFileList with %s', (_what, hook, want) => {
    const { p } = platform('wx', hook ? { GetSubFileList: hook } : {});
    expect(p.GetSubFileList('level')).toEqual(want);
  });
});

describe('LoadArrayBuffer on the page hosts', () => {
  it('answers a pack hit inside the call, the lower-cased entry included, and fetches nothing', () => {
    const { p } = platform('mg');
    addPack(p, { 'data/button.png': new Uint8Array([1, 2, 3]) });
    const got: Array<number[] | null> = [];
    p.LoadArrayBuffer('Data/Button.PNG', (b) => got.push(bytesOf(b)));
    // Nothing was awaited, so the answer must have come during the call; the pack holds the
    // lower-case name while the request used mixed case.
    expect(got).toEqual([[1, 2, 3]]);
    expect(rig.fetched).toEqual([]);
  });

  it('answers an entry that lies inside the pack exactly, as bytes and as a loaded buffer', () => {
    const { p } = platform('mg');
    // The wanted entry sits between two others, so a wrong offset or length would bring in 3 or 6.
    addPack(p, { 'data/a.json': new Uint8Array([1, 2, 3]), 'data/b.json': new Uint8Array([4, 5]), 'data/c.json': new Uint8Array([6]) });
    const got: Array<number[] | null> = [];
    p.LoadArrayBuffer('data/b.json', (b) => got.push(bytesOf(b)));
    const loaded = new qByteArray();
    loaded.LoadFromFile('data/b.json', (buf) => got.push(buf.ToBytes()));
    expect(got).toEqual([
      [4, 5],
      [4, 5],
    ]);
    // A write into what was loaded stays out of the pack.
    loaded.WriteByte(9, 0);
    p.LoadArrayBuffer('data/b.json', (b) => got.push(bytesOf(b)));
    expect(got[2]).toEqual([4, 5]);
  });

  it('answers null for an empty pack entry', () => {
    const { p } = platform('web');
    addPack(p, { 'data/empty.json': new Uint8Array(0) });
    const got: unknown[] = [];
    p.LoadArrayBuffer('data/empty.json', (b) => got.push(b));
    // One null also shows that the callback ran exactly once and that an empty entry is not handed
    // over as a zero-length block.
    expect(got).toEqual([null]);
  });

  it.each([
    ['status 200', 200, true],
    ['status 0', 0, true],
    ['status 404', 404, false],
    ['a network error', 'network' as const, false],
  ])('fetches MakeFileUrl(name) and handles %s', async (_what, status, ok) => {
    // The hook changes the address but not the name, so the checks below can tell that the fetch
    // uses the mapped address and the log line the name asked for.
    const { p } = platform('uc', { MakeFileUrl: (n: string) => '/cdn/' + n });
    const body = new Uint8Array([7, 8]);
    if (status === 'network') rig.serve('/cdn/data/a.json', 'network');
    else if (status === 200) rig.serve('/cdn/data/a.json', body);
    else rig.serve('/cdn/data/a.json', status);
    // A status-0 answer carries a body too (a page loaded from files).
    if (status === 0) {
      // The Response constructor refuses status 0, so this answer is a plain object served by a
      // replaced fetch, which also has to record the address itself for the check on
      // `rig.fetched`.
      rig.files.delete('/cdn/data/a.json');
      vi.stubGlobal('fetch', (url: string) => {
        rig.fetched.push(url);
        return Promise.resolve({ status: 0, body: null, arrayBuffer: () => Promise.resolve(body.slice().buffer) });
      });
    }
    const got: Array<number[] | null> = [];
    p.LoadArrayBuffer('data/a.json', (b) => got.push(bytesOf(b)));
    // Unlike a pack hit, a fetched file is never answered inside the call.
    expect(got).toEqual([]);
    await rig.settle();
    expect(rig.fetched).toEqual(['/cdn/data/a.json']);
    expect(got).toEqual([ok ? [7, 8] : null]);
    expect(rig.logs.filter((l) => l.startsWith('failed loading'))).toEqual(ok ? [] : ['failed loading data/a.json']);
  });

  it('hands an exception of the callback to the error callback when one is set', async () => {
    const { p } = platform('web');
    const errors: unknown[] = [];
    p.m_onErrCallback = (e) => errors.push(e);
    rig.serve('data/a.json', new Uint8Array([1]));
    p.LoadArrayBuffer('data/a.json', () => {
      throw new Error('boom');
    });
    await rig.settle();
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom']);
  });

  it('on "4399h5" looks a .bin name up in the packs first, then fetches it as .dat', async () => {
    // The channel name alone switches the extension. Only a name ending in .bin changes, so
    // "a.bin.png" is fetched as it is.
    const { p } = platform('web', { channelName: '4399h5' });
    rig.serve('sub/data.dat', new Uint8Array([5]));
    rig.serve('a.bin.png', new Uint8Array([6]));
    const got: Array<number[] | null> = [];
    p.LoadArrayBuffer('sub/data.bin', (b) => got.push(bytesOf(b)));
    p.LoadArrayBuffer('a.bin.png', (b) => got.push(bytesOf(b)));
    await rig.settle();
    expect(rig.fetched).toEqual(['sub/data.dat', 'a.bin.png']);
    expect(got).toEqual([[5], [6]]);
    // The pack entry keeps the .bin name, which shows that the lookup happens before the extension
    // is changed; the fetch count then stays at 2.
    addPack(p, { 'sub/data.bin': new Uint8Array([9]) });
    p.LoadArrayBuffer('sub/data.bin', (b) => got.push(bytesOf(b)));
    expect(got[2]).toEqual([9]);
    expect(rig.fetched.length).toBe(2);
  });
});

describe('LoadArrayBuffer on the mini-game hosts', () => {
  it('reads MakeFileUrl(name) from the host file system; a failed read answers null without a log', async () => {
    const { p, sim } = platform('wx', { MakeFileUrl: (n: string) => 'pkg/' + n });
    sim!.files.set('pkg/data/a.json', new Uint8Array([3, 4]));
    const got: Array<number[] | null> = [];
    p.LoadArrayBuffer('data/a.json', (b) => got.push(bytesOf(b)));
    p.LoadArrayBuffer('data/missing.json', (b) => got.push(bytesOf(b)));
    await rig.settle();
    // Both reads go to the mapped path, and the failed one is not tried a second time.
    expect(sim!.readCalls).toEqual(['pkg/data/a.json', 'pkg/data/missing.json']);
    expect(got).toEqual([[3, 4], null]);
    expect(rig.logs.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('copies exactly the viewed bytes when the host hands a view into a larger block', () => {
    const { p } = platform('qq');
    const big = new Uint8Array([0, 1, 2, 3, 4, 5]);
    // This reader answers inside the call with bytes 2 and 3 of a six-byte block, as a view and
    // not as a block of its own.
    (p.api as unknown as Record<string, unknown>).getFileSystemManager = () => ({
      readFile: (o: { success: (r: { data: Uint8Array }) => void }) => o.success({ data: big.subarray(2, 4) }),
    });
    let got: ArrayBuffer | Uint8Array | null = null;
    p.LoadArrayBuffer('x', (b) => (got = b));
    expect(bytesOf(got)).toEqual([2, 3]);
    // A length of 2 proves a copy; passing the view on would give 6 and expose the rest of the
    // host's block.
    expect((got as unknown as Uint8Array).buffer.byteLength).toBe(2);
  });
});

describe('LoadImage', () => {
  it('on a page host decodes a pack entry through an object address typed by its extension, released once loaded', async () => {
    const { p } = platform('mg');
    addPack(p, { 'data/icon.png': pngBytes(4, 2) });
    const got: Array<{ w: number; h: number } | null> = [];
    p.LoadImage('Data/Icon.PNG', (img) => got.push(img ? { w: img.width, h: img.height } : null));
    // Even with the bytes at hand in a pack, the image is decoded later, so the callback cannot
    // run during the call.
    expect(got).toEqual([]);
    await rig.settle();
    expect(got).toEqual([{ w: 4, h: 2 }]);
    const [url] = [...rig.objectUrls.keys()];
    // The type comes from the extension whatever its case: the name asked for ends in ".PNG".
    expect(rig.objectUrls.get(url)!.type).toBe('image/png');
    expect(rig.srcSet).toEqual([url]);
    // An object address keeps its bytes in memory until it is revoked, so it has to be released
    // once the image is loaded.
    expect(rig.revoked).toEqual([url]);
    // Without this setting, an image from another origin would taint a canvas or be refused as a
    // WebGL texture.
    expect(FakeImage.created[0].crossOrigin).toBe('anonymous');
  });

  it("makes the object address of a pack entry from that entry's bytes alone", async () => {
    const { p } = platform('mg');
    addPack(p, { 'data/a.png': pngBytes(2, 2), 'data/icon.png': pngBytes(4, 2), 'data/z.png': pngBytes(1, 1) });
    p.LoadImage('data/icon.png', () => {});
    const [url] = [...rig.objectUrls.keys()];
    expect(Array.from(rig.objectUrls.get(url)!.bytes)).toEqual(Array.from(pngBytes(4, 2)));
    // Lets the started load finish inside this test, before the rig is stopped.
    await rig.settle();
  });

  it('fetches MakeFileUrl(name) when no pack holds the image, and logs a failure', async () => {
    const { p } = platform('web', { MakeFileUrl: (n: string) => '/cdn/' + n });
    rig.serve('/cdn/data/a.png', pngBytes(3, 3));
    // A pack is present but lacks both names, so the test covers a miss in the packs and not just
    // an empty list.
    addPack(p, { 'data/other.png': pngBytes(1, 1) });
    const got: Array<number | null> = [];
    p.LoadImage('data/a.png', (img) => got.push(img ? img.width : null));
    p.LoadImage('data/b.png', (img) => got.push(img ? img.width : null));
    await rig.settle();
    expect(rig.srcSet).toEqual(['/cdn/data/a.png', '/cdn/data/b.png']);
    expect(got).toEqual([3, null]);
    expect(rig.logs).toContain('failed loading data/b.png');
    expect(rig.objectUrls.size).toBe(0);
  });

  it('on a mini-game host uses the host image object', async () => {
    const { p, sim } = platform('tt');
    // With the page's constructor gone, a load that relied on it could not succeed, so the size
    // below must come from the host's own image object.
    vi.stubGlobal('Image', undefined);
    sim!.files.set('level/level1_bg.png', pngBytes(8, 6));
    let size: number[] | null = null;
    p.LoadImage('level/level1_bg.png', (img) => (size = img ? [img.width, img.height] : null));
    await rig.settle();
    expect(sim!.images.length).toBe(1);
    expect(size).toEqual([8, 6]);
  });

  it.each([['node'], ['wx']])('on "%s" sizes an image given inline PNG data', async (host) => {
    const { p } = platform(host);
    vi.stubGlobal('Image', undefined);
    const img = p.CreateImage();
    let loaded = false;
    // The handler is attached before the source is set, and the check right after shows that
    // loading is still reported later, not during the assignment.
    img.onload = () => (loaded = true);
    img.src = 'data:image/png;base64,' + Buffer.from(pngBytes(2, 2)).toString('base64');
    expect(loaded).toBe(false);
    await rig.settle();
    expect([loaded, img.width, img.height]).toEqual([true, 2, 2]);
  });

  it('fails, later and logged, on a host without images ("node")', async () => {
    const { p } = platform('node');
    const got: unknown[] = [];
    p.LoadImage('data/a.png', (img) => got.push(img));
    // The failure also arrives after the call has returned, so callers see the same order as with
    // a successful load.
    expect(got).toEqual([]);
    await rig.settle();
    expect(got).toEqual([null]);
    expect(rig.logs).toContain('failed loading data/a.png');
  });
});

describe('LoadSubPackage', () => {
  const NAMES = ['data', 'level', 'level2'];

  it.each([['web'], ['hw']])('on "%s" completes before it returns, at 100 percent', (host) => {
    const { p } = platform(host);
    let done = 0;
    p.LoadSubPackage(NAMES, () => done++);
    // Checked without any await: on these hosts the completion runs before LoadSubPackage returns.
    expect(done).toBe(1);
    expect(p.GetLoadSubPackageProgress()).toBe(100);
  });

  // The count starts at 1 and its maximum is the number of names plus 1. With three names that
  // gives 1/4, 2/4, 3/4 and 4/4, so the bar is never at zero while loading.
  it('answers 100 before any call, then 25, 50, 75 and 100 as three mounts complete', async () => {
    const { p, sim } = platform('wx');
    expect(p.GetLoadSubPackageProgress()).toBe(100);
    sim!.gate.hold();
    let done = 0;
    p.LoadSubPackage(NAMES, () => done++);
    const seen = [p.GetLoadSubPackageProgress()];
    // Answers are taken off the held queue singly, because letting them through together would
    // hide the steps in between.
    while (sim!.gate.pending > 0) {
      // One answer at a time.
      const g = sim!.gate as unknown as { m_queue: Array<() => void> };
      g.m_queue.shift()!();
      seen.push(p.GetLoadSubPackageProgress());
    }
    expect(seen).toEqual([25, 50, 75, 100]);
    expect(done).toBe(1);
  });

  it('on "tt" mounts one at a time, the next at the first frame after the previous completed', async () => {
    const { p, sim } = platform('tt');
    let done = 0;
    p.LoadSubPackage(NAMES, () => done++);
    // With several names even the first mount waits for a frame.
    expect(sim!.mountCalls).toEqual([]);
    rig.now += 16;
    rig.frame();
    expect(sim!.mountCalls).toEqual(['data']);
    rig.now += 16;
    rig.frame();
    // The second frame passes while "data" is still unanswered, so "level" must not start yet.
    // Only after the answer has been settled does the next frame mount it.
    expect(sim!.mountCalls).toEqual(['data']);
    await rig.settle();
    rig.now += 16;
    rig.frame();
    expect(sim!.mountCalls).toEqual(['data', 'level']);
    await rig.run(100);
    expect(sim!.mountCalls).toEqual(NAMES);
    expect(done).toBe(1);
    expect(p.GetLoadSubPackageProgress()).toBe(100);
  });

  it('on "tt" with one name uses no timer', () => {
    const { p, sim } = platform('tt');
    p.LoadSubPackage(['data'], () => {});
    // An empty timer list together with an immediate mount shows that a single name skips the
    // frame-by-frame queue.
    expect(p.m_vecTimer.length).toBe(0);
    expect(sim!.mountCalls).toEqual(['data']);
  });

  // On this host the error record decides: when its `data` names the entry, the mount counts as
  // done, otherwise the sub-package fails for good. Neither case mounts again, so `mountCalls` has
  // one entry both times.
  it.each([
    ['names the entry: counts as mounted', (name: string) => ({ errMsg: 'already loaded', data: name }), 1, []],
    ['names nothing: logged, not mounted again, the caller told', () => ({ errMsg: 'loadSubpackage:fail' }), 0, ['level']],
  ])('on "ks" a failure that %s', async (_what, error, completions, failures) => {
    const { p, sim } = platform('ks');
    sim!.failMounts.set('level', 1);
    sim!.mountError = error;
    let done = 0;
    const failed: string[] = [];
    p.LoadSubPackage(
      ['level'],
      () => done++,
      (name) => failed.push(name),
    );
    // Each round allows 600 ms for a 500 ms retry delay, and there are two more rounds than
    // permitted retries, so a surplus attempt would show.
    await rig.run(600 * (LOADING_TUNING.maxRetries + 2));
    expect(done).toBe(completions);
    expect(failed).toEqual(failures);
    expect(sim!.mountCalls).toEqual(['level']);
  });

  it('after a failed mount logs and mounts the whole sub-package again 500 ms later, until it succeeds', async () => {
    const { p, sim } = platform('wx');
    // The first two mounts fail and the third succeeds, which makes two waits of 500 ms.
    sim!.failMounts.set('level', 2);
    let done = 0;
    p.LoadSubPackage(['level'], () => done++);
    await rig.settle();
    expect(rig.logs).toContain('loadSubpackage:fail level');
    expect(sim!.mountCalls).toEqual(['level']);
    // Stops at 480 ms, just short of the delay; the next 48 ms bring the total to 528 and must
    // trigger exactly one new mount.
    await rig.run(480);
    expect(sim!.mountCalls).toEqual(['level']);
    await rig.run(48);
    expect(sim!.mountCalls).toEqual(['level', 'level']);
    await rig.run(528);
    expect(sim!.mountCalls).toEqual(['level', 'level', 'level']);
    expect(done).toBe(1);
    // Runs on well past several retry delays to show that no timer is left that would mount or
    // complete again.
    await rig.run(2000);
    expect(sim!.mountCalls.length).toBe(3);
    expect(done).toBe(1);
  });

  it('gives a sub-package up after a bounded number of attempts: logged, onFailed once, no completion', async () => {
    const { p, sim } = platform('vivo');
    // Far more failures than the retry limit, so this sub-package can never succeed.
    sim!.failMounts.set('data', 1000);
    let done = 0;
    const failed: string[] = [];
    p.LoadSubPackage(
      ['data', 'level'],
      () => done++,
      (name) => failed.push(name),
    );
    await rig.run(600 * (LOADING_TUNING.maxRetries + 2));
    // One first attempt plus the permitted retries.
    expect(sim!.mountCalls.filter((n) => n === 'data').length).toBe(LOADING_TUNING.maxRetries + 1);
    expect(failed).toEqual(['data']);
    expect(done).toBe(0);
    expect(rig.logs.filter((l) => l.startsWith('LoadSubPackage gave up data'))).toHaveLength(1);
    // "level" was mounted and "data" was not: the start value 1 plus one mount, out of a maximum
    // of 3, is 2/3, cut to 66.
    expect(p.GetLoadSubPackageProgress()).toBe(66);
  });

  it('starts one new attempt when several entries of one attempt fail, and completes once', async () => {
    // The hook splits the sub-package into two entries, and both fail once in the same attempt.
    const { p, sim } = platform('wx', { GetSubFileList: (n: string) => [n + '_a', n + '_b'] });
    sim!.failMounts.set('level_a', 1);
    sim!.failMounts.set('level_b', 1);
    let done = 0;
    p.LoadSubPackage(['level'], () => done++);
    await rig.run(1200);
    // The whole sub-package is mounted again once. If each failed entry started its own retry,
    // there would be six calls instead of four.
    expect(sim!.mountCalls).toEqual(['level_a', 'level_b', 'level_a', 'level_b']);
    expect(done).toBe(1);
    expect(p.GetLoadSubPackageProgress()).toBe(100);
  });

  it('keeps the progress within its maximum when a host reports a mount twice', async () => {
    const { p } = platform('qq');
    // Replaces the host's loader with one that reports success twice inside the call, so
    // completion can be checked without waiting.
    (p.api as unknown as Record<string, unknown>).loadSubpackage = (o: { success: () => void }) => {
      o.success();
      o.success();
    };
    let done = 0;
    p.LoadSubPackage(['data', 'level'], () => done++);
    expect(done).toBe(1);
    // The start value 1 plus one for each of the two names; counting each report would give 5.
    expect(p.m_loadSubpackageProgress).toBe(3);
    expect(p.GetLoadSubPackageProgress()).toBe(100);
  });

  it('hands an exception of the completion work to the error callback and mounts nothing again', async () => {
    const { p, sim } = platform('wx');
    const errors: unknown[] = [];
    p.m_onErrCallback = (e) => errors.push(e);
    let runs = 0;
    p.LoadSubPackage(['data'], () => {
      runs++;
      throw new Error('start-up broke');
    });
    // Long enough for several retry delays: an exception thrown by the completion work must not be
    // taken for a failed mount, which would mount "data" again and run the start-up twice.
    await rig.run(2000);
    expect(runs).toBe(1);
    expect(sim!.mountCalls).toEqual(['data']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['start-up broke']);
  });
});

describe('asset-pack sub-packages', () => {
  // A minimal API object whose two announcement hooks write into the caller's list, so their order
  // can be compared with the other callbacks.
  function mgApi(order: string[]): Record<string, unknown> {
    return {
      getSystemInfoSync: () => ({ pixelRatio: 1, screenWidth: 360, screenHeight: 640 }),
      loadResouceStart: () => order.push('start'),
      loadResouceComplete: () => order.push('complete'),
    };
  }

  it('on "mg" downloads <name>.bin, adds the pack and serves files from it, announcing the download', async () => {
    const order: string[] = [];
    const { p } = platform('mg', { wx: mgApi(order), onEnterGame: () => order.push('enter') });
    rig.serve('data.bin', packOf({ 'data/sound/button.mp3': new Uint8Array([1, 2]) }));
    p.LoadSubPackage(['data'], () => order.push('onComplete'));
    // The start is announced during the call, before the download has answered.
    expect(order).toEqual(['start']);
    await rig.settle();
    // The caller's completion runs first, then the host is told that loading is over, and the
    // enter hook comes last.
    expect(order).toEqual(['start', 'onComplete', 'complete', 'enter']);
    expect(p.m_vecSubPackageData!.length).toBe(1);
    expect(bytesOf(p.GetSubPackageData('data/sound/button.mp3')!.m_pBytes)).toEqual([1, 2]);
    expect(p.GetSubPackageData('data/sound/none.mp3')).toBeNull();
  });

  it('on "4399h5" fetches the packs as .dat; a file several packs hold comes from the first loaded', async () => {
    const { p } = platform('web', { channelName: '4399h5' });
    rig.serve('data.dat', packOf({ 'data/x.json': new Uint8Array([1]) }));
    // Both packs hold "data/x.json" with different bytes, so the value read back tells which pack
    // answered: 1 means the first one loaded.
    rig.serve('level.dat', packOf({ 'data/x.json': new Uint8Array([2]), 'level/a.png': new Uint8Array([3]) }));
    let done = 0;
    p.LoadSubPackage(['data', 'level'], () => done++);
    await rig.settle();
    expect(rig.fetched).toEqual(['data.dat', 'level.dat']);
    expect(done).toBe(1);
    const got: Array<number[] | null> = [];
    p.LoadArrayBuffer('data/x.json', (b) => got.push(bytesOf(b)));
    p.LoadArrayBuffer('level/A.png', (b) => got.push(bytesOf(b)));
    expect(got).toEqual([[1], [3]]);
  });

  // The first case downloads well but fails when read as a pack, the second fails in the download.
  // Both take the same retry path, and each attempt logs its line once.
  it.each([
    ['bytes that are not a pack', new Uint8Array([0x7b, 0x7d, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]), /not an asset pack/],
    ['a failed download', 500, /^failed loading level\.bin$/],
  ])('reports %s, retries a bounded number of times, then fails visibly', async (_what, served, line) => {
    const { p } = platform('uc');
    rig.serve('level.bin', served as Uint8Array | number);
    let done = 0;
    const failed: string[] = [];
    p.LoadSubPackage(
      ['level'],
      () => done++,
      (name) => failed.push(name),
    );
    await rig.run(600 * (LOADING_TUNING.maxRetries + 2));
    expect(rig.fetched).toEqual(Array(LOADING_TUNING.maxRetries + 1).fill('level.bin'));
    expect(rig.logs.filter((l) => line.test(l))).toHaveLength(LOADING_TUNING.maxRetries + 1);
    expect(rig.logs.filter((l) => l.startsWith('LoadSubPackage gave up level'))).toHaveLength(1);
    expect(failed).toEqual(['level']);
    expect(done).toBe(0);
    // No attempt left an unreadable pack in the list, which would otherwise be searched by later
    // lookups.
    expect(p.m_vecSubPackageData).toBeNull();
    // Only the start value counts: 1 out of a maximum of 2.
    expect(p.GetLoadSubPackageProgress()).toBe(50);
  });

  it('succeeds on a retry once the pack arrives', async () => {
    const { p } = platform('mg', { wx: mgApi([]) });
    rig.serve('data.bin', 503);
    let done = 0;
    p.LoadSubPackage(['data'], () => done++);
    await rig.settle();
    // The served answer is replaced after the first failure and before the retry delay has passed,
    // so the second download finds a good pack.
    rig.serve('data.bin', packOf({ 'data/a': new Uint8Array([1]) }));
    await rig.run(600);
    // Exactly two downloads: the retry succeeded and no further one was started.
    expect(rig.fetched).toEqual(['data.bin', 'data.bin']);
    expect(done).toBe(1);
    expect(p.m_vecSubPackageData!.length).toBe(1);
  });
});
