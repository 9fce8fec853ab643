/*
 * Drives the start sequence against simulated hosts, from the posted call through the storage read
 * to the construction of the application. Every construction is recorded in a shared list with the
 * device id and main thread visible at that moment, so the tests can check order as well as count.
 * Storage answers can be held, doubled or made to fail, which shows when the start waits and when
 * an id may be written. The remaining tests cover the services handed to the byte buffer, the form
 * of a new id and the wait for the body face. Module state outlives a test, so the hooks reset it
 * each time.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import { qInterface } from './qInterface';
import { qThread } from './qThread';
import { DeferredStart, PostDeferredStart, RegisterMainClass, ResetStartupForTest } from './startup';
import { DEVICE_ID_WAIT_MS, MakeUserDeviceId, USER_DEVICE_ID_KEY } from './hosts/deviceId';
import { SetBodyFontFamilyForTest } from './hosts/bodyFont';
import { prepareHost, releasePlatform } from '../../test/support/host';
import { FakeSceneNode } from '../../test/support/fakeSceneNode';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { deflateRaw } from 'pako';
import { qByteArray, qObject, resetSeams, setSeams } from '../foundation';

qThread.SetSceneNodeFactory(() => new FakeSceneNode());

/** Records when it was built and what it could see then. */
let built: Array<{ id: string; main: unknown }> = [];
class TestMain extends qThread {
  constructor() {
    super();
    built.push({ id: qThread.GetUserDeviceId(), main: qInterface.ptr.m_pMainThread });
  }
}

/**
 * Groups of 12, 4, 4 and 12 digits with three hyphens, 35 characters in all. The second group
 * starts with 4 and the third with 8, 9, a or b.
 */
const ID_FORM = /^[0-9a-f]{12}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let logs: string[] = [];
beforeEach(() => {
  built = [];
  logs = keepConsoleLines();
  RegisterMainClass(TestMain);
});
afterEach(() => {
  releasePlatform();
  resetSeams();
  // The posted flag lives in the module; left set, it would make PostDeferredStart return without
  // posting in a later test.
  ResetStartupForTest();
  RegisterMainClass(null);
  SetBodyFontFamilyForTest('');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The host page of `host`; the deferred start builds the singleton itself. */
function prepare(host: string) {
  return prepareHost(host);
}

const turn = () => new Promise((r) => setTimeout(r, 0));
/** Turns enough for the host's answers and those they lead to (a failed read asks the key list). */
const settle = async () => {
  for (let i = 0; i < 3; i++) await turn();
};

describe('deferred start', () => {
  it.each(['web', 'oppo', 'node'])('"%s" (storage answers at once): Main is built before the deferred start returns', (host) => {
    prepare(host);
    DeferredStart();
    // The build needs both the face and the id callback, so a count of 1 here means both came back
    // inside the DeferredStart call.
    expect(built).toHaveLength(1);
    expect(built[0].main).toBeInstanceOf(TestMain);
    expect(built[0].id).toMatch(ID_FORM);
  });

  it.each(['wx', 'vivo', 'tt', ''])('"%s": Main is built only once the host storage answered', async (host) => {
    const { wx } = prepare(host);
    wx!.gate.hold();
    DeferredStart();
    await turn();
    expect(built).toHaveLength(0);
    // The singleton is created before the id is asked for, so it already exists while the answer
    // is held; its id stays empty until then.
    expect(qInterface.s_ptr).not.toBeNull();
    expect(qInterface.ptr.GetUserDeviceId()).toBe('');
    wx!.gate.release();
    await settle();
    expect(built).toHaveLength(1);
    expect(built[0].id).toMatch(ID_FORM);
    // also without holding: the answer comes on a later turn
    built = [];
    prepare(host);
    DeferredStart();
    expect(built).toHaveLength(0);
    await settle();
    expect(built).toHaveLength(1);
  });

  it.each([
    ['never answers', false],
    ['answers only after the wait', true],
  ])('"wx": a host that %s still gets the game started with a fresh id, and the stored one kept', async (_n, late) => {
    const timers: Array<{ cb: () => void; ms: number }> = [];
    const { wx } = prepare('wx');
    // Timers are only collected, so the wait ends when the test says so and no real time passes.
    setSeams({ setTimeout: (cb: () => void, ms: number) => timers.push({ cb, ms }), clearTimeout: () => {} });
    wx!.store.set(USER_DEVICE_ID_KEY, 'kept-id');
    wx!.gate.hold();
    DeferredStart();
    expect(built).toHaveLength(0);
    // Found by its length, because the list may hold timers of other parts of the platform.
    const wait = timers.find((t) => t.ms === DEVICE_ID_WAIT_MS)!;
    wait.cb();
    expect(built).toHaveLength(1);
    expect(built[0].id).toMatch(ID_FORM);
    // Flushes until nothing is left, since one answer can lead to a further host call. The late id
    // must neither build again nor replace the id already in use.
    if (late) while (wx!.gate.flush() > 0);
    expect(built).toHaveLength(1);
    expect(qInterface.ptr.GetUserDeviceId()).toBe(built[0].id);
    expect(wx!.store.get(USER_DEVICE_ID_KEY)).toBe('kept-id');
    // The read never reported the key as missing, so storing the fresh id could destroy the one
    // the host still holds.
    expect(wx!.calls.some((c) => c.name === 'setStorage')).toBe(false);
  });

  it('"wx": a host that answers the read twice builds the game once', async () => {
    const { wx } = prepare('wx');
    wx!.store.set(USER_DEVICE_ID_KEY, 'kept-id');
    wx!.storageAnswersTwice = true;
    wx!.gate.hold();
    DeferredStart();
    await turn();
    while (wx!.gate.flush() > 0);
    // Comparing the whole list catches a second construction as well as a wrong id.
    expect(built.map((b) => b.id)).toEqual(['kept-id']);
  });

  it('is posted to a later turn, once; initialisers run before the singleton exists', () => {
    const posted: Array<() => void> = [];
    setSeams({
      setTimeout: (cb) => {
        posted.push(cb);
        return 0;
      },
    });
    prepare('node');
    // A marker other than null, so an initialiser that never ran fails the null check below
    // instead of passing it.
    let sawSingleton: unknown = 'not run';
    qObject.InitStatic(() => (sawSingleton = qInterface.s_ptr));
    PostDeferredStart();
    PostDeferredStart();
    expect(posted).toHaveLength(1);
    expect(built).toHaveLength(0);
    // Running the captured callback by hand stands for the later turn; up to here nothing has been
    // built.
    posted[0]();
    expect(sawSingleton).toBeNull();
    expect(built).toHaveLength(1);
  });

  it('wires the byte buffer storage statics to the platform', () => {
    const { page } = prepare('web');
    DeferredStart();
    // The static reaches the page through the functions that DeferredStart passed to SetPlatform,
    // so this fails if the wiring step is left out.
    qByteArray.WriteStorage('k', 'v');
    expect(page!.localStorage.map.get('k')).toBe('v');
    const got: Array<[string | null, boolean | undefined]> = [];
    qByteArray.ReadStorage('k', (v, failed) => got.push([v, failed]));
    // a read the page refuses reaches the caller flagged, so it keeps from overwriting the key
    page!.localStorage.throwOnRead = new Error('SecurityError');
    // A refused read hands back the given default, here "D", with the flag true; the earlier
    // successful read gave "v" with false.
    qByteArray.ReadStorage('k', (v, failed) => got.push([v, failed]), 'D');
    expect(got).toEqual([
      ['v', false],
      ['D', true],
    ]);
  });
});

describe('byte buffer per-frame work', () => {
  it('inflates one chunk per frame as a frame timer, which leaves the list when done', () => {
    prepare('node');
    DeferredStart();
    const p = qInterface.ptr;
    // With the loop stopped, only the explicit MainFrameMove calls below advance the work, so the
    // frames can be counted.
    p.m_frameLoop?.stop();
    // Large enough to need several chunks. The values stay within 0 to 250, for example i = 36
    // gives 252 % 251 = 1.
    const plain = new Uint8Array(200000).map((_, i) => (i * 7) % 251);
    const b = new qByteArray();
    b.WriteBytes([...deflateRaw(plain)]);
    let done = false;
    b.UncompressAsync('zlib', 0, () => (done = true));
    expect(p.m_vecTimer).toHaveLength(1);
    let frames = 0;
    // The limit of 1000 turns a stalled inflate into a failed check rather than an endless loop.
    while (!done && frames < 1000) {
      p.MainFrameMove();
      frames++;
    }
    expect(done).toBe(true);
    expect(frames).toBeGreaterThan(1);
    expect(b.Size()).toBe(plain.length);
    // When the step reports it is done, its timer is stopped during that pass; after one more
    // frame the list must be empty.
    p.MainFrameMove();
    expect(p.m_vecTimer).toHaveLength(0);
  });
});

describe('device id', () => {
  it.each([
    ['web', 'page'],
    ['oppo', 'page'],
    ['wx', 'data'],
    ['tt', 'data'],
    ['vivo', 'value'],
  ])('a new id on "%s" is stored under the device id key (%s)', async (host, how) => {
    const { page, wx } = prepare(host);
    DeferredStart();
    await settle();
    const id = qInterface.ptr.GetUserDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(id).toHaveLength(35);
    if (how === 'page') expect(page!.localStorage.map.get(USER_DEVICE_ID_KEY)).toBe(id);
    else {
      // On these hosts the second column is the name of the field that carries the id in the
      // setStorage argument, "data" or "value", hence the computed key below.
      const set = wx!.calls.find((c) => c.name === 'setStorage')!.arg as Record<string, unknown>;
      expect(set).toMatchObject({ key: USER_DEVICE_ID_KEY, [how]: id });
    }
  });

  it.each([
    ['web', 'the stored id, whatever its form, is kept as it is', 'short-id', 'short-id'],
    ['wx', 'the stored id, whatever its form, is kept as it is', 'short-id', 'short-id'],
    ['web', 'an empty stored id counts as missing', '', null],
    ['wx', 'an empty stored id counts as missing', '', null],
  ])('"%s": %s', async (host, _name, stored, want) => {
    const { page, wx } = prepare(host);
    if (page) page.localStorage.map.set(USER_DEVICE_ID_KEY, stored);
    else wx!.store.set(USER_DEVICE_ID_KEY, stored);
    DeferredStart();
    await settle();
    const id = qInterface.ptr.GetUserDeviceId();
    // A wanted value of null stands for a newly made id, which can only be checked by its form.
    if (want === null) expect(id).toMatch(ID_FORM);
    else expect(id).toBe(want);
    const now = page ? page.localStorage.map.get(USER_DEVICE_ID_KEY) : wx!.store.get(USER_DEVICE_ID_KEY);
    // Holds in both cases: a usable stored id is left alone, and an empty one is replaced by the
    // id now in use.
    expect(now).toBe(id);
  });

  it('is drawn from the cryptographic source, never the uniform one', () => {
    setSeams({
      // Throwing makes a single use of the uniform source fail the test, even if the resulting id
      // would look right.
      random: () => {
        throw new Error('uniform source used');
      },
      cryptoRandomBytes: (n) => new Uint8Array(n).fill(0xff),
    });
    prepare('web');
    DeferredStart();
    // Every low nibble is f, yet the variant digit is 8: a letter counts as 0, and (0 AND 3) OR 8
    // = 8.
    expect(qInterface.ptr.GetUserDeviceId()).toBe('ffffffffffff-4fff-8fff-ffffffffffff');
    setSeams({ cryptoRandomBytes: (n) => new Uint8Array(n).map((_, i) => i) });
    prepare('web');
    DeferredStart();
    // the low nibble of byte i at place i; 14 → "4", 19 → (3 & 3) | 8 = "b", the hyphen at 8 dropped
    expect(qInterface.ptr.GetUserDeviceId()).toBe('012345679abc-4f01-b456-89abcdef0123');
  });

  it.each([
    // low nibble drawn at place 19 → the variant digit: (digit AND 3) OR 8, a letter counting as 0
    [0x0, '8'],
    [0x1, '9'],
    [0x2, 'a'],
    [0x3, 'b'],
    [0x7, 'b'],
    [0x9, '9'],
    [0xa, '8'],
    [0xb, '8'],
    [0xf, '8'],
  ])('a drawn nibble %i at the variant place gives "%s"', (nibble, want) => {
    // The high nibble 5 must have no effect. For nibble 7 each byte is 0x57, and the variant digit
    // is (7 AND 3) OR 8 = 11, written "b".
    setSeams({ cryptoRandomBytes: (n) => new Uint8Array(n).fill(0x50 | nibble) });
    const id = MakeUserDeviceId();
    expect(id).toMatch(ID_FORM);
    // Place 19 of the drawn pattern is index 18 of the finished id, because the hyphen at place 8
    // is dropped.
    expect(id.charAt(18)).toBe(want);
  });

  it.each([
    ['wx', 'the host reports a read failure'],
    ['web', 'the page storage throws'],
  ])('"%s": when %s, the run gets an id but the stored one is never overwritten', async (host) => {
    const { page, wx } = prepare(host);
    if (wx) {
      wx.store.set(USER_DEVICE_ID_KEY, 'kept-id');
      wx.failStorageReads = 'io error';
    } else {
      page!.localStorage.map.set(USER_DEVICE_ID_KEY, 'kept-id');
      page!.localStorage.throwOnRead = new Error('SecurityError');
    }
    DeferredStart();
    // the host's key list is asked on a turn of its own
    await turn();
    await turn();
    expect(built).toHaveLength(1);
    expect(qInterface.ptr.GetUserDeviceId()).toMatch(ID_FORM);
    expect(wx ? wx.store.get(USER_DEVICE_ID_KEY) : page!.localStorage.map.get(USER_DEVICE_ID_KEY)).toBe('kept-id');
    // The web host has no wx object, so this check falls back to false there; the stored value
    // compared above covers that case.
    expect(wx?.calls.some((c) => c.name === 'setStorage') ?? false).toBe(false);
    expect(logs.some((l) => l.startsWith('ReadStorage failed'))).toBe(true);
  });
});

// On a page host with a font set, the application is built once the body face has answered,
// or once its bound has passed, and only once.
describe('deferred start and the body face', () => {
  it.each([
    ['the face loads', true],
    ['the face never answers', false],
  ])('on a page host with a font set, Main waits for the body face: %s', async (_what, answers) => {
    const { page } = prepareHost('web');
    const timers: Array<() => void> = [];
    setSeams({ setTimeout: (cb) => timers.push(cb), clearTimeout: () => {} });
    // Assigned when the stub's load is called, so the face must have been requested before the
    // test can answer it.
    let loadFace!: () => void;
    vi.stubGlobal(
      'FontFace',
      class {
        load = () => new Promise<void>((r) => (loadFace = r));
      },
    );
    (page!.document as unknown as { fonts: unknown }).fonts = { add() {} };
    const manifest = JSON.stringify({ family: 'Body', faces: [{ file: 'fonts/b.woff2', unicodeRange: 'U+4e00' }] });
    vi.stubGlobal('fetch', () => Promise.resolve({ ok: true, text: () => Promise.resolve(manifest) }));
    DeferredStart();
    await turn();
    // The turn above let the manifest be fetched and parsed; the face is still pending, so the
    // start must hold.
    expect(built.length).toBe(0);
    if (answers) loadFace();
    // the bound: the start goes on once, whatever answers after it
    else for (const t of timers.splice(0)) t();
    await turn();
    expect(built.length).toBe(1);
    if (!answers) loadFace();
    await turn();
    expect(built.length).toBe(1);
  });
});
