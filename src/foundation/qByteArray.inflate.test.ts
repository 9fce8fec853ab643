/*
 * Checks inflation of raw DEFLATE data, at once and spread over frames, and then file loading and
 * key-value storage through a registered platform. Node's zlib makes the compressed input, so the
 * inflater is measured against an independent encoder. Frames and platform are replaced by fakes
 * that the tests drive by hand. These replacements and the console spy are shared by the whole
 * module, so each test starts with an empty log and ends by undoing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { qByteArray, type qByteArrayPlatform } from './qByteArray';
import { resetSeams, setSeams } from './seams';

function bufferOf(bytes: Uint8Array): qByteArray {
  const b = new qByteArray();
  b.WriteBytes(bytes);
  b.SetPosition(0);
  return b;
}

/**
 * Gives a plain Uint8Array, so that comparisons with samples have the same type on both sides.
 */
function contentOf(b: qByteArray): Uint8Array {
  return new Uint8Array(b.ToBytes());
}

/** Semi-compressible bytes: runs of text with a seeded sprinkle of noise. */
function sample(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed;
  const words = 'level item slot group drag snap time hint clear stage '.split('');
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    // The top byte of the state is below 40 for 40 of its 256 values, so roughly one byte in six
    // is noise and the rest repeats the text.
    out[i] = s >>> 24 < 40 ? s & 0xff : words[i % words.length].charCodeAt(0);
  }
  return out;
}

/** Frames driven by hand: each tick runs the callbacks queued before it. */
function manualFrames() {
  let queue: Array<(t: number) => void> = [];
  setSeams({
    requestFrame: (cb) => {
      queue.push(cb);
      return queue.length;
    },
  });
  return {
    tick(): number {
      // The queue is swapped before it runs. A callback that asks for another frame lands in the
      // new queue and waits for the next tick, which is what lets the tests count frames.
      const run = queue;
      queue = [];
      run.forEach((cb) => {
        cb(0);
      });
      return run.length;
    },
    // A function, not a value, because tick replaces the queue variable.
    pending: () => queue.length,
  };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.join(' '));
  });
});
// Without this, a fake frame source or platform would still be in force in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetSeams();
  qByteArray.SetPlatform(null);
});

describe('qByteArray.Uncompress', () => {
  // The sizes lie on both sides of the 10240-byte chunk. The expected capacity is the first power
  // of two above the size, at least 64: 5000 gives 8192, 10240 gives 16384.
  it.each([
    ['empty stream', 0],
    ['one byte', 1],
    ['under a chunk', 5000],
    ['exactly one chunk', 10240],
    ['several chunks', 100000],
  ])('inflates a raw DEFLATE fixture: %s', (_name, n) => {
    const plain = sample(n, n + 7);
    const b = bufferOf(deflateRawSync(plain));
    b.SetEndian(qByteArray.LITTLE_ENDIAN);
    b.m_strResourceFileName = 'pack.bin';
    // Inflation must start at the first byte whatever the position is, and reset the position to 0
    // on success.
    b.SetPosition(2);
    expect(b.Uncompress()).toBe(true);
    expect(contentOf(b)).toEqual(plain);
    expect(b.GetPosition()).toBe(0);
    expect(b.GetEndian()).toBe(qByteArray.LITTLE_ENDIAN);
    expect(b.m_strResourceFileName).toBe('pack.bin');
    // The result's capacity comes along: doubling growth leaves room past the size.
    expect(b.m_nSysSize).toBe(n === 0 ? 0 : Math.max(64, 2 ** Math.ceil(Math.log2(n + 1))));
  });

  it('an empty buffer is left alone', () => {
    const b = new qByteArray();
    // Success here means there was nothing to do: no block is allocated and nothing is logged.
    expect(b.Uncompress()).toBe(true);
    expect(b.m_pArraybuffer).toBeNull();
    expect(logs).toEqual([]);
  });

  // 0x07 sets the final-block bit and the reserved block type 3. The zlib header fails because
  // 0x78 reads as a stored block: its length is then 0x639c, and the following 0x0000 is not the
  // complement of that.
  it.each([
    ['a cut-off stream', (z: Uint8Array) => z.subarray(0, z.length >> 1)],
    ['a bad block type', (z: Uint8Array) => Uint8Array.of(0x07, ...z.subarray(1))],
    ['garbage in the middle', (z: Uint8Array) => z.map((v, i) => (i > 200 && i < 260 ? 0xff : v))],
    ['a zlib header in front', () => Uint8Array.of(0x78, 0x9c, 0x63, 0x00, 0x00)],
  ])('a malformed stream (%s) is reported and leaves the buffer as it was', (_name, spoil) => {
    const bad = spoil(deflateRawSync(sample(50000)));
    const b = bufferOf(bad);
    b.SetPosition(3);
    expect(b.Uncompress()).toBe(false);
    expect(contentOf(b)).toEqual(new Uint8Array(bad));
    // Position 3 survives a failure, whereas a success would have moved it to 0.
    expect(b.GetPosition()).toBe(3);
    expect(logs.some((l) => l.startsWith('Uncompress failed: '))).toBe(true);
  });

  it('Compress is not implemented and says so', () => {
    expect(() => new qByteArray().Compress()).toThrow('NotImplementedException');
  });
});

describe('qByteArray.UncompressAsync', () => {
  it('produces one chunk per frame and takes over the result only at the end', () => {
    const frames = manualFrames();
    const plain = sample(35000);
    const zipped = deflateRawSync(plain);
    const b = bufferOf(zipped);
    const done = vi.fn();
    b.UncompressAsync('zlib', 0, done);
    // Nothing happens during the call: the first chunk comes in the next frame.
    expect(contentOf(b)).toEqual(new Uint8Array(zipped));
    let count = 0;
    // The limit of 20 ends the loop if completion never comes, so the count below fails instead of
    // the test hanging.
    while (!done.mock.calls.length && count < 20) {
      // Checked before each tick, the last one included: with all four chunks inflated, the buffer
      // still shows the compressed bytes.
      expect(contentOf(b)).toEqual(new Uint8Array(zipped));
      frames.tick();
      count++;
    }
    // 35000 bytes are four chunks of 10240; the frame after the last finds nothing more.
    expect(count).toBe(5);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    expect(contentOf(b)).toEqual(plain);
    expect(b.GetPosition()).toBe(0);
    // Completion must stop the frame requests as well.
    expect(frames.pending()).toBe(0);
  });

  it('steps through the platform frame runner when one is registered', () => {
    // The step's result tells the runner whether to call again. 20000 bytes take two chunks, 10240
    // and 9760, and the third call finds the end, completes and returns false.
    const steps: Array<() => boolean> = [];
    const platform: qByteArrayPlatform = {
      LoadArrayBuffer: () => {},
      ReadStorage: () => {},
      WriteStorage: () => {},
      RunEveryFrame: (step) => steps.push(step),
    };
    qByteArray.SetPlatform(platform);
    const plain = sample(20000);
    const b = bufferOf(deflateRawSync(plain));
    const done = vi.fn();
    b.UncompressAsync(undefined, undefined, done);
    expect(steps).toHaveLength(1);
    const results: boolean[] = [];
    while (!done.mock.calls.length) results.push(steps[0]());
    expect(results).toEqual([true, true, false]);
    expect(contentOf(b)).toEqual(plain);
  });

  it('reads the block the buffer had at the call', () => {
    const frames = manualFrames();
    const plain = sample(3000);
    const b = bufferOf(deflateRawSync(plain));
    // A null callback is allowed. The result is then visible only in the buffer itself.
    b.UncompressAsync('zlib', 0, null);
    // Growing past the capacity moves this buffer to a new block; the inflation keeps the old one.
    b.SetPosition(b.Size());
    // 5000 extra bytes exceed any capacity the compressed 3000 bytes can have, so the buffer must
    // move. The finished result later replaces these bytes.
    for (let i = 0; i < 5000; i++) b.WriteByte(0xee);
    frames.tick();
    frames.tick();
    expect(contentOf(b)).toEqual(plain);
  });

  // A buffer without storage completes with false here, while the direct Uncompress answers true
  // for it.
  it.each([
    ['a cut-off stream', () => deflateRawSync(sample(30000)).subarray(0, 900)],
    ['no storage at all', () => null],
  ])('on a fault (%s) reports, keeps the buffer and completes with false', (_name, make) => {
    const frames = manualFrames();
    const bytes = make();
    const b = bytes ? bufferOf(bytes) : new qByteArray();
    const before = b.ToBytes();
    const done = vi.fn();
    b.UncompressAsync('zlib', 0, done);
    for (let i = 0; i < 10 && !done.mock.calls.length; i++) frames.tick();
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(b.ToBytes()).toEqual(before);
    expect(logs.some((l) => l.startsWith('Uncompress failed: '))).toBe(true);
  });
});

describe('qByteArray files and storage', () => {
  // Registers a platform over in-memory files and returns its store. Callbacks run during the
  // call, so tests can check results on the next line. An unknown file is delivered as null, which
  // is the failure signal.
  function fakePlatform(files: Record<string, Uint8Array | ArrayBuffer>) {
    const store = new Map<string, string>();
    const platform: qByteArrayPlatform = {
      LoadArrayBuffer: (url, cb) => cb(files[url] ?? null),
      ReadStorage: (key, cb, def) => cb(store.get(key) || def),
      WriteStorage: (key, value) => store.set(key, value),
    };
    qByteArray.SetPlatform(platform);
    return store;
  }

  // Identity of the block matters: no copy is made, so the capacity equals the file size and later
  // writes within it go to the delivered block. The byte order set beforehand is kept.
  it('loads a whole file, taking the delivered block itself', () => {
    const block = Uint8Array.of(1, 2, 3, 4).buffer;
    fakePlatform({ 'data/a.bin': block });
    const b = new qByteArray();
    b.SetEndian(qByteArray.LITTLE_ENDIAN);
    const ok = vi.fn();
    b.LoadFromFile('data/a.bin', ok);
    expect(ok).toHaveBeenCalledExactlyOnceWith(b);
    expect(b.m_pArraybuffer).toBe(block);
    expect([b.Size(), b.m_nSysSize, b.GetPosition(), b.GetEndian()]).toEqual([4, 4, 0, qByteArray.LITTLE_ENDIAN]);
    expect(b.m_strResourceFileName).toBe('data/a.bin');
  });

  // A length of -1 runs to the end of the file, and a longer one is cut: from offset 4 of ten
  // bytes, 8 requested give 6. A start past the end gives an empty buffer. The capacity is exact
  // in each case.
  it.each([
    [4, 8, [5, 6, 7, 8, 9, 10]],
    [2, -1, [3, 4, 5, 6, 7, 8, 9, 10]],
    [20, -1, []],
    [0, 3, [1, 2, 3]],
  ])('a range of startOffset %i and length %i', (start, length, bytes) => {
    fakePlatform({ ten: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10) });
    const b = new qByteArray();
    b.LoadFromFile('ten', null, null, null, start, length);
    expect(b.ToBytes()).toEqual(bytes);
    expect(b.m_nSysSize).toBe(bytes.length);
  });

  it('an empty file is a success', () => {
    fakePlatform({ empty: new Uint8Array(0) });
    const ok = vi.fn();
    // The failure callback throws, so mistaking zero bytes for a missing file cannot pass
    // unnoticed.
    new qByteArray().LoadFromFile('empty', ok, null, () => {
      throw new Error('not a failure');
    });
    expect(ok).toHaveBeenCalledOnce();
  });

  it('a missing file calls onFailed and leaves the content; without a platform the failure is logged', () => {
    fakePlatform({});
    const b = bufferOf(Uint8Array.of(9));
    const failed = vi.fn();
    b.LoadFromFile('missing', () => {}, null, failed);
    expect(failed).toHaveBeenCalledExactlyOnceWith(b);
    // The old content must survive a failed load.
    expect(b.ToBytes()).toEqual([9]);
    qByteArray.SetPlatform(null);
    const again = vi.fn();
    b.LoadFromFile('missing', null, null, again);
    expect(again).toHaveBeenCalledOnce();
    expect(logs.some((l) => l.includes('missing'))).toBe(true);
  });

  it('storage statics forward to the platform, and answer the default with a log line without one', () => {
    const store = fakePlatform({});
    qByteArray.WriteStorage('k', 'v');
    expect(store.get('k')).toBe('v');
    const got = vi.fn();
    qByteArray.ReadStorage('k', got);
    qByteArray.ReadStorage('none', got, 'dflt');
    expect(got.mock.calls).toEqual([['v'], ['dflt']]);
    qByteArray.SetPlatform(null);
    qByteArray.WriteStorage('k', 'w');
    qByteArray.ReadStorage('k', got, 'fallback');
    expect(got).toHaveBeenLastCalledWith('fallback');
    // One line comes from the write and one from the read made after the platform was removed.
    expect(logs.filter((l) => l.includes('no storage'))).toHaveLength(2);
  });
});
