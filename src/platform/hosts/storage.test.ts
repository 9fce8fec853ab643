/*
 * Runs ReadStorage and WriteStorage of a rigged qInterface against simulated hosts and checks what
 * the callbacks are told and what is logged. Page hosts work on a fake localStorage and answer
 * before the call returns. API hosts answer through a gate that a test holds and flushes, so it
 * decides when an answer arrives. A failed API read goes on to ask the host's key list, which is
 * why many tests flush in a loop until nothing is left. Answers are gathered in arrays, so a
 * second answer shows up as an extra entry.
 */
import { afterEach, beforeEach, describe, it, expect } from 'vitest';
import { usePlatformLogs } from '../../../test/support/consoleLog';
import { resetPlatformRig } from '../../../test/support/host';
import { scheduleOnRigClock, startRigClock, stopRigClock, type RigTimers } from '../../../test/support/rigBase';
import { STORAGE_READ_ANSWER_MS } from './storage';

const env = usePlatformLogs();

type Answer = [value: string | null, failed: boolean | undefined];

/**
 * Returns the array at once and fills it as answers arrive: for a page host it is already
 * complete, for an API host with the gate held it is still empty.
 */
function read(p: ReturnType<typeof resetPlatformRig>['p'], key: string, def: string | null = 'DEF') {
  const got: Answer[] = [];
  p.ReadStorage(key, (v, failed) => void got.push([v, failed]), def);
  return got;
}

describe('page storage ("web", "oppo", "uc", "mg", "hw")', () => {
  it.each(['web', 'oppo', 'uc', 'mg', 'hw'])('"%s" answers before returning; missing and empty give the default', (host) => {
    const { p, page } = resetPlatformRig(host);
    p.WriteStorage('a', 'x');
    // Put into the fake storage directly, to set up the empty text without going through
    // WriteStorage.
    page!.localStorage.map.set('empty', '');
    expect(page!.localStorage.map.get('a')).toBe('x');
    expect(read(p, 'a')).toEqual([['x', false]]);
    expect(read(p, 'missing')).toEqual([['DEF', false]]);
    expect(read(p, 'empty')).toEqual([['DEF', false]]);
  });

  it('a storage that throws on write keeps the value in memory for the run, and says so', () => {
    const { p, page } = resetPlatformRig('web');
    page!.localStorage.throwOnWrite = new Error('QuotaExceededError');
    p.WriteStorage('save', '{"a":1}');
    expect(env.logs.some((l) => l.startsWith('WriteStorage failed: save'))).toBe(true);
    // The read finds the memory copy first and does not reach the page storage, so it counts as a
    // good read.
    expect(read(p, 'save')).toEqual([['{"a":1}', false]]);
    // once the storage works again, a write goes there and memory no longer shadows it
    page!.localStorage.throwOnWrite = null;
    p.WriteStorage('save', '{"a":2}');
    // Changed behind the back of WriteStorage: reading 3 and not 2 proves that the successful
    // write dropped the memory copy.
    page!.localStorage.map.set('save', '{"a":3}');
    expect(read(p, 'save')).toEqual([['{"a":3}', false]]);
  });

  it('a storage that throws on read answers the default as a failed read, without throwing', () => {
    const { p, page } = resetPlatformRig('web');
    page!.localStorage.throwOnRead = new Error('SecurityError');
    // Failed is true here, unlike for a missing key, so the caller can tell "nothing there" from
    // "could not look".
    expect(read(p, 'k')).toEqual([['DEF', true]]);
  });

  it('a page without any storage object keeps working from memory', () => {
    const { p, page } = resetPlatformRig('web');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The property itself throws when read, which is a different path from a storage object
      // whose methods throw.
      get() {
        throw new Error('access denied');
      },
    });
    p.WriteStorage('k', 'v');
    expect(read(p, 'k')).toEqual([['v', false]]);
    // The fake storage from the rig was not reached; the value came from memory.
    expect(page!.localStorage.map.size).toBe(0);
  });
});

describe('a page without storage', () => {
  it('tells every write as failed for good, logs that once, and reads back from memory for the run', () => {
    const { p } = resetPlatformRig('web', { page: { noStorage: true } });
    // The rest parameters keep the number of arguments too, so the third one, absent, is checked
    // where it is passed and its lack is checked on success.
    const told: unknown[] = [];
    p.WriteStorage('a', '1', (...r) => void told.push(r));
    p.WriteStorage('b', '2', (...r) => void told.push(r));
    const reason = 'the page has no storage (localStorage is missing)';
    expect(told).toEqual([
      [false, reason, true],
      [false, reason, true],
    ]);
    // Two writes failed but one line is expected, and it names no key because it holds for the
    // whole run.
    expect(env.logs.filter((l) => l.startsWith('WriteStorage'))).toEqual([
      'WriteStorage failed: ' + reason + '; nothing written is kept once the page is closed',
    ]);
    expect(read(p, 'a')).toEqual([['1', false]]);
  });

  it('"node" without an API object keeps its memory as its storage', () => {
    const { p } = resetPlatformRig('node');
    const told: unknown[] = [];
    p.WriteStorage('a', '1', (...r) => void told.push(r));
    // The same missing storage that is a failure on "web" counts as success here, since memory is
    // what "node" is expected to use.
    expect(told).toEqual([[true, '']]);
    expect(read(p, 'a')).toEqual([['1', false]]);
  });
});

describe('host API storage', () => {
  it.each([
    // host, what setStorage gets, what a read of a stored text answers
    ['wx', 'data'],
    ['tt', 'data'],
    ['qq', 'data'],
    ['vivo', 'value'],
    ['mi', 'data'],
    ['ks', 'data'],
  ])('"%s": writes with `%s`, reads answer later', async (host, field) => {
    const { p, wx } = resetPlatformRig(host);
    p.WriteStorage('k', 'v');
    // A partial match, because the argument also carries the success and fail callbacks.
    expect(wx!.calls.find((c) => c.name === 'setStorage')!.arg).toMatchObject({ key: 'k', [field]: 'v' });
    // Held from here on, so both reads are still open when the next check finds no answer.
    wx!.gate.hold();
    const got = read(p, 'k');
    const missing = read(p, 'nothing');
    expect(got).toEqual([]);
    // the missing key's failure asks the key list: one more answer
    while (wx!.gate.flush() > 0);
    expect(got).toEqual([['v', false]]);
    expect(missing).toEqual([['DEF', false]]);
  });

  // The page hosts turn an empty text into the default; the API hosts pass on what was stored.
  // "wx" hands it over in a data field and "vivo" as the answer itself, so both ways of unpacking
  // are covered.
  it.each(['wx', 'vivo'])('"%s": an empty stored text comes back as the empty text, not the default', (host) => {
    const { p, wx } = resetPlatformRig(host);
    wx!.store.set('k', '');
    wx!.gate.hold();
    const got = read(p, 'k');
    wx!.gate.release();
    expect(got).toEqual([['', false]]);
  });

  // With a key list, the list decides and the wording does not count: a listed key makes even
  // "data not found" a failed read. Without one, the usual wording means a missing key and other
  // wording means a failure. In the expected answer, keyListed is true only where the list was
  // given and shows the key.
  it.each([
    // name, host offers its key list, stored text, missing-key wording, read failure, answer
    ['a missing key in the usual wording', true, null, 'data not found', null, ['DEF', false, undefined]],
    ['a missing key in other wording, the key list lacks it', true, null, 'no such key', null, ['DEF', false, undefined]],
    [
      'a missing key in other wording, no key list',
      false,
      null,
      'no such key',
      null,
      ['DEF', true, { reason: 'getStorage:fail no such key', keyListed: false }],
    ],
    [
      'a failure while the key list shows the record',
      true,
      'v',
      'data not found',
      'system busy',
      ['DEF', true, { reason: 'getStorage:fail system busy', keyListed: true }],
    ],
    [
      'a failure worded as a missing key while the key list shows the record',
      true,
      'v',
      'data not found',
      'data not found',
      ['DEF', true, { reason: 'getStorage:fail data not found', keyListed: true }],
    ],
    [
      'a failure without a key list',
      false,
      'v',
      'data not found',
      'system busy',
      ['DEF', true, { reason: 'getStorage:fail system busy', keyListed: false }],
    ],
  ] as const)('%s', (_n, keyList, stored, wording, failure, want) => {
    const { p, wx } = resetPlatformRig('wx', { simOptions: { keyList } });
    if (stored !== null) wx!.store.set('k', stored);
    wx!.missingKeyReason = wording;
    wx!.failStorageReads = failure;
    wx!.gate.hold();
    const got: unknown[] = [];
    p.ReadStorage('k', (v, failed, why) => void got.push([v, failed, why]), 'DEF');
    // The first flush delivers the failed read, which asks for the key list; that answer needs a
    // further flush.
    while (wx!.gate.flush() > 0);
    expect(got).toEqual([want]);
    if (want[1]) expect(env.logs.some((l) => l.startsWith('ReadStorage failed: k getStorage:fail'))).toBe(true);
  });

  // The second answer must be dropped, or the caller would receive the same record two times.
  it('a host that answers a read twice is heard once', () => {
    const { p, wx } = resetPlatformRig('qq');
    wx!.store.set('k', 'v');
    wx!.storageAnswersTwice = true;
    wx!.gate.hold();
    const got = read(p, 'k');
    while (wx!.gate.flush() > 0);
    expect(got).toEqual([['v', false]]);
  });
});

describe('a key list the host does not answer in time', () => {
  let timers: RigTimers;
  beforeEach(() => {
    timers = scheduleOnRigClock(startRigClock());
  });
  afterEach(stopRigClock);

  // Spells out the value of STORAGE_READ_ANSWER_MS, so a change of that constant needs a change
  // here.
  const silent = 'ReadStorage: the key list was not answered in 3000 ms';
  // When the list is silent or late, the read falls back on the wording alone. A record that is
  // there but reported as "data not found" then counts as missing, while "system busy" stays a
  // failure with keyListed false.
  it.each([
    // name, stored text, read failure (null: the key is missing), when the list answers, answer
    ['a missing key, the list never answers', null, null, 'never', ['DEF', false, undefined]],
    ['a missing key, the list answers too late', null, null, 'late', ['DEF', false, undefined]],
    ['a failure worded as a missing key, the list never answers', 'v', 'data not found', 'never', ['DEF', false, undefined]],
    ['a failure worded as a missing key, the list shows the record too late', 'v', 'data not found', 'late', ['DEF', false, undefined]],
    [
      'a failure worded as a missing key, the list shows the record in time',
      'v',
      'data not found',
      'in time',
      ['DEF', true, { reason: 'getStorage:fail data not found', keyListed: true }],
    ],
    ['host trouble, the list never answers', 'v', 'system busy', 'never', ['DEF', true, { reason: 'getStorage:fail system busy', keyListed: false }]],
  ] as const)('%s: the wording decides, once', (_n, stored, failure, list, want) => {
    const { p, wx } = resetPlatformRig('qq');
    if (stored !== null) wx!.store.set('k', stored);
    wx!.failStorageReads = failure;
    wx!.keyListUnanswered = list === 'never';
    wx!.gate.hold();
    const got: unknown[] = [];
    p.ReadStorage('k', (v, failed, why) => void got.push([v, failed, why]), 'DEF');
    // the read's failure, which asks the key list
    expect(wx!.gate.flush()).toBe(1);
    expect(wx!.calls.filter((c) => c.name === 'getStorageInfo')).toHaveLength(1);
    // Stops at 2999 ms, the last moment before the timeout. A list delivered now still decides;
    // otherwise nothing may have been answered yet.
    timers.advance(STORAGE_READ_ANSWER_MS - 1);
    if (list === 'in time') wx!.gate.flush();
    expect(got).toHaveLength(list === 'in time' ? 1 : 0);
    // The 3000th millisecond ends the wait, and the read is answered without the list.
    timers.advance(1);
    // Lets the late list through, which must not produce a second answer.
    while (wx!.gate.flush() > 0);
    // Another full wait shows that no timer is left over to answer again.
    timers.advance(STORAGE_READ_ANSWER_MS);
    expect(got).toEqual([want]);
    // An answer in time cancels the timer, so the timeout line must be missing in that case.
    expect(env.logs.filter((l) => l === silent)).toHaveLength(list === 'in time' ? 0 : 1);
    expect(env.logs.some((l) => l.startsWith('ReadStorage failed: k'))).toBe(want[1]);
  });
});

describe('writes tell their outcome', () => {
  // An empty reason marks a write that succeeds; the expected result and the expected log lines
  // are both derived from it.
  it.each([
    // name, host, fault, reason told
    ['the page storage is full', 'web', 'quota', 'Error: QuotaExceededError'],
    ['the host fails the write', 'wx', 'fail', 'setStorage:fail exceed storage max size'],
    ['the host API throws', 'vivo', 'throw', 'Error: bridge gone'],
    ['the host takes it', 'tt', null, ''],
    ['the host takes it and says so twice', 'qq', 'twice', ''],
  ] as const)('%s ("%s"): told once, and a failure is logged', (_n, host, fault, reason) => {
    const { p, wx, page } = resetPlatformRig(host);
    if (fault === 'quota') page!.localStorage.throwOnWrite = new Error('QuotaExceededError');
    if (fault === 'fail') wx!.failStorageWrites = 'exceed storage max size';
    if (fault === 'throw') wx!.throwOnStorageWrite = new Error('bridge gone');
    if (fault === 'twice') wx!.storageAnswersTwice = true;
    // The "web" rig has no API object and so no gate; its write is answered before WriteStorage
    // returns.
    wx?.gate.hold();
    const told: Array<[boolean, string]> = [];
    p.WriteStorage('k', 'v', (ok, why) => void told.push([ok, why]));
    while (wx && wx.gate.flush() > 0);
    expect(told).toEqual([[reason === '', reason]]);
    expect(env.logs.filter((l) => l.startsWith('WriteStorage failed: k'))).toEqual(reason === '' ? [] : ['WriteStorage failed: k ' + reason]);
  });

  it("an exception from the caller's own completion is not told as a failed write", () => {
    const { p, wx } = resetPlatformRig('vivo');
    const real = wx!.setStorage.bind(wx!);
    // Success is reported from inside setStorage, so the caller's exception travels back through
    // the host call into the catch of writeStorage. That catch must pass it on, because the write
    // was already told as done.
    wx!.setStorage = (o) => {
      real(o);
      o.success?.();
    };
    const told: boolean[] = [];
    expect(() =>
      p.WriteStorage('k', 'v', (ok) => {
        told.push(ok);
        throw new Error('caller broke');
      }),
    ).toThrow('caller broke');
    // A single true: the exception did not cause a second call with false.
    expect(told).toEqual([true]);
  });
});
