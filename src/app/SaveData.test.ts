/*
 * Drives the save record against a simulated host and checks what ends up in its storage and in
 * the log. Each test builds a rig, seeds or breaks the host's storage, loads the record through
 * the shared singleton, then advances time by frames so that the delayed save, the retries and the
 * rewrite waits fire. A default rig answers storage calls before the load returns. With
 * `heldStorage` the answers wait in `sim.gate` until flushed, which lets a test place an answer
 * before or after a time-out. The last group also replaces host methods to time repeated writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qSound } from '../platform';
import { qSprite } from '../render';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { GDefine } from './GDefine';
import { SaveData } from './SaveData';

/**
 * The app name of the rig followed by the suffix that `GetStorageKey` adds. The damaged copy and
 * the probe keys are built from the same name.
 */
const KEY = 'TidyCrate_savedata';

/**
 * Compared as text, so both the key order and the values count: the order is that of `FIELDS`, the
 * values are the class's initial ones. A new stored field or another default has to be entered
 * here too.
 */
const DEFAULTS_TEXT =
  '{"m_nVersion":0,"enableSound":true,"enableMusic":true,"m_nGold":0,"passStage":0,"saveTime":0,' +
  '"energy":5,"energyAddTime":0,"itemBombNum":0,"itemRefreshNum":0,"itemFindNum":0,"edgeRewarded":0}';

function logs(): string[] {
  // Collects the first argument of each `console.log` call as text. The spy lasts until
  // `restoreAllMocks` in the clean-up below, so a test calls this before the step whose lines it
  // checks.
  const out: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void out.push(String(m)));
  return out;
}

/** Answers the held storage calls and lets the retries' waits pass, until the host is quiet. */
function answerReads(rig: AppRig): void {
  // Twelve rounds of 250 ms make 3000 ms, which covers the two retry waits (500 + 1000 ms) and
  // also the 1000 ms delay of a save. Flushing before each step keeps a held call from running
  // into its own answer time-out, and the inner loop also drains calls that were made by an
  // answer.
  for (let i = 0; i < 12; i++) {
    while (rig.sim!.gate.flush() > 0);
    rig.run(250);
  }
}

/** Loads the record as the start-up does and counts the callbacks. */
function load(): { save: SaveData; calls: () => number } {
  // The counter is handed back as a function because on a held host the callback comes only after
  // this helper has returned.
  const save = SaveData.Instance();
  let n = 0;
  save.Load(() => n++);
  return { save, calls: () => n };
}

afterEach(() => {
  releaseAppRig();
  vi.restoreAllMocks();
});

describe('SaveData storage', () => {
  it('writes every field in field order, compact, and a fresh record reads it back', () => {
    const rig = appRig();
    const { save, calls } = load();
    expect(calls()).toBe(1);
    // Loading from an empty store writes nothing by itself; the first write needs a request.
    expect(rig.stored(KEY)).toBeNull();
    // The time stamp is far beyond 32 bits but below 2^53, so it must come back digit for digit.
    // 12.25 has an exact binary form, so the text comparison cannot fail on rounding.
    Object.assign(save, { enableSound: false, passStage: 12, saveTime: 63900000000123, energyAddTime: 12.25, edgeRewarded: 1 });
    save.gold = 30;
    save.WriteToDisk();
    rig.run(1000);
    const text = rig.stored(KEY)!;
    expect(text).toBe(
      '{"m_nVersion":0,"enableSound":false,"enableMusic":true,"m_nGold":30,"passStage":12,"saveTime":63900000000123,' +
        '"energy":5,"energyAddTime":12.25,"itemBombNum":0,"itemRefreshNum":0,"itemFindNum":0,"edgeRewarded":1}',
    );

    // Dropping the singleton makes `Instance` build a new record, so the values checked next can
    // only have come from storage.
    SaveData.s_pInstance = null;
    const again = load();
    expect(again.save).not.toBe(save);
    expect(again.save.ToText()).toBe(text);
    expect(again.save.gold).toBe(30);
  });

  it('keeps the defaults for missing keys and converts stored values by the field type', () => {
    const rig = appRig();
    rig.seed(
      KEY,
      JSON.stringify({ passStage: '7', enableSound: 0, enableMusic: 'false', energy: true, m_nGold: null, itemFindNum: '3 apples', unknownKey: 9 }),
    );
    const { save, calls } = load();
    expect(calls()).toBe(1);
    // The text '7' is converted because the default of the field is a number; the type of the
    // stored value does not decide the field's type.
    expect(save.passStage).toBe(7);
    expect(save.enableSound).toBe(false);
    // Any text, even "false", is true.
    expect(save.enableMusic).toBe(true);
    // The default is 5, so 0 shows that the stored `true` went through the number conversion and
    // was not skipped like an absent key.
    expect(save.energy).toBe(0);
    expect(save.m_nGold).toBe(0);
    expect(save.itemFindNum).toBe(3);
    // untouched fields keep their defaults; the unknown key is not taken over
    expect(save.energyAddTime).toBe(0);
    expect(save.edgeRewarded).toBe(0);
    expect(save.saveTime).toBe(0);
    expect(save.ToText()).not.toContain('unknownKey');
  });

  it('keeps the default for a number that is not finite', () => {
    const rig = appRig();
    const out = logs();
    // Seeded as raw text because `JSON.stringify` would turn an infinite number into null.
    // `JSON.parse` reads the bare 1e999 as Infinity, while the quoted one becomes infinite only in
    // the field conversion.
    rig.seed(KEY, '{"passStage":"1e999","saveTime":1e999,"energy":4}');
    const { save } = load();
    // Only the two infinite fields fall back to their default; the finite value beside them in the
    // same record is still taken.
    expect([save.passStage, save.saveTime, save.energy]).toEqual([0, 0, 4]);
    expect(out.some((l) => l.includes('passStage'))).toBe(true);
  });

  // The first text makes `JSON.parse` throw; the other four parse, but not to a plain object. null
  // and the array need checks of their own, since `typeof` gives 'object' for both. All five end
  // in the same place: no fields taken, and the original text copied to the damaged key.
  it.each([
    ['not JSON', '{"passStage":3'],
    ['an array', '[1,2,3]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a string', '"passStage"'],
  ])('a stored record that is %s: a log line, the defaults, one callback, and the text kept until a save', (_what, text) => {
    const rig = appRig();
    const out = logs();
    rig.seed(KEY, text);
    const { save, calls } = load();
    expect(calls()).toBe(1);
    expect(save.ToText()).toBe(DEFAULTS_TEXT);
    expect(out.some((l) => l.startsWith('SaveData: the stored record is not'))).toBe(true);
    // the text is kept under a key of its own before any save could write over it
    expect(rig.stored(KEY + '_damaged')).toBe(text);
    expect(out).toContain('SaveData: the unreadable stored record was kept under TidyCrate_savedata_damaged');
    // Time alone must not replace the damaged text: three seconds pass without a save request, and
    // the record is still as seeded.
    rig.run(3000);
    expect(rig.stored(KEY)).toBe(text);
    save.passStage = 2;
    save.WriteToDisk();
    rig.run(1000);
    expect(JSON.parse(rig.stored(KEY)!).passStage).toBe(2);
  });

  it('after a failed read plays on the defaults and never overwrites the stored record', () => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    rig.seed(KEY, '{"passStage":25}');
    // Every read fails with this reason, so the load uses up its first try and both retries before
    // it gives up and turns saving off for the run.
    rig.sim!.failStorageReads = 'io error';
    const { save, calls } = load();
    answerReads(rig);
    expect(calls()).toBe(1);
    // tried three times in all; the host's key list shows the record is there
    expect(rig.sim!.calls.filter((c) => c.name === 'getStorage')).toHaveLength(3);
    expect(save.passStage).toBe(0);
    save.passStage = 1;
    // Each round waits 1500 ms, longer than the 1000 ms save delay, so the write step is really
    // reached three times and refuses each time because of the failed load.
    for (let i = 0; i < 3; i++) {
      save.WriteToDisk();
      rig.run(1500);
      rig.sim!.gate.flush();
    }
    expect(rig.stored(KEY)).toBe('{"passStage":25}');
    expect(rig.sim!.calls.some((c) => c.name === 'setStorage')).toBe(false);
    expect(out.some((l) => l.includes('could not be read'))).toBe(true);
  });

  it('a host whose storage calls throw: the read counts as failed, the write is logged and the frames go on', () => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    rig.seed(KEY, '{"passStage":25}');
    vi.spyOn(rig.sim!, 'getStorage').mockImplementation(() => {
      throw new Error('storage gone');
    });
    const { save, calls } = load();
    // Long enough for both retry waits, 1500 ms together, after which the load has to call back
    // despite the exceptions.
    rig.run(3000);
    expect(calls()).toBe(1);
    expect(save.passStage).toBe(0);
    save.WriteToDisk();
    rig.run(1000);
    expect(rig.stored(KEY)).toBe('{"passStage":25}');

    // a record that was read, and a write that throws
    SaveData.s_pInstance = null;
    // The second rig answers reads at once, so the record counts as read and the save gets as far
    // as the platform's write call.
    const rig2 = appRig();
    const write = vi.spyOn(rig2.p, 'WriteStorage').mockImplementation(() => {
      throw new Error('quota');
    });
    const again = load().save;
    again.WriteToDisk();
    rig2.run(1000);
    // The exception is caught inside the timer callback and handled like a refused write, which
    // starts a rewrite wait of 1000 ms.
    expect(write).toHaveBeenCalledTimes(1);
    expect(out.some((l) => l.includes('writing the record threw'))).toBe(true);
    // written again by itself, and the frames went on
    rig2.run(1000);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('writes nothing while the read is still on its way, and loads the stored values when it answers', () => {
    const rig = appRig({ heldStorage: true });
    logs();
    rig.seed(KEY, '{"passStage":25,"energy":3}');
    const { save, calls } = load();
    save.WriteToDisk();
    // 1500 ms lies past the save delay of 1000 ms but before the 3000 ms after which the read
    // would be given up. The save timer fires while the state is still `Reading`, and the request
    // is dropped.
    rig.run(1500);
    expect(calls()).toBe(0);
    expect(rig.sim!.calls.some((c) => c.name === 'setStorage')).toBe(false);

    rig.sim!.gate.flush();
    expect(calls()).toBe(1);
    expect([save.passStage, save.energy]).toEqual([25, 3]);
    // The request made during the read was not remembered, so a new one is needed to get the
    // loaded values written.
    save.WriteToDisk();
    rig.run(1000);
    expect(JSON.parse(rig.stored(KEY)!)).toMatchObject({ passStage: 25, energy: 3 });
  });

  it('a missing key on a host that reports it as a failure is a first run: later saves write', () => {
    const rig = appRig({ heldStorage: true });
    const { save, calls } = load();
    // the failure, then the key list that shows no record
    while (rig.sim!.gate.flush() > 0);
    // No frame has run yet, so no retry can have taken place: the first read and the key list
    // settled it.
    expect(calls()).toBe(1);
    expect(save.ToText()).toBe(DEFAULTS_TEXT);
    save.WriteToDisk();
    rig.run(1000);
    expect(rig.stored(KEY)).toBe(DEFAULTS_TEXT);
  });
});

describe('SaveData reads that fail', () => {
  // Without a key list, three failures lead to the storage probe: it writes a key of its own,
  // reads it back, then reads a key that is never written. If that last failure is worded like
  // those of the record, nothing is stored and saving stays on. A read that succeeds on a retry
  // ends the matter before any probe.
  it.each([
    // name, host has a key list, missing-key wording, failing reads, stored, reads made, record read, saves
    ['a missing key in other wording, the key list lacks it', true, 'no such key', 0, null, 1, 0, true],
    ['a missing key in other wording, no key list: the host words a key never written alike', false, 'no such key', 0, null, 3, 0, true],
    ['one failed read, then the record', true, 'data not found', 1, '{"passStage":9}', 2, 9, true],
    ['two failed reads without a key list, then the record', false, 'data not found', 2, '{"passStage":9}', 3, 9, true],
  ] as const)('%s', (_n, keyList, wording, failing, stored, reads, passStage, saves) => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    const sim = rig.sim!;
    // Removing the method is how the simulated host shows that it has no key list.
    if (!keyList) delete (sim as { getStorageInfo?: unknown }).getStorageInfo;
    sim.missingKeyReason = wording;
    sim.failStorageReadsLeft = failing;
    if (stored !== null) rig.seed(KEY, stored);
    const { save, calls } = load();
    answerReads(rig);
    expect(calls()).toBe(1);
    // Filtered by key because the probe reads two other keys through the same host method.
    expect(sim.calls.filter((c) => c.name === 'getStorage' && (c.arg as { key: string }).key === KEY)).toHaveLength(reads);
    expect(save.passStage).toBe(passStage);
    save.passStage = 30;
    save.WriteToDisk();
    // This also lets 3000 ms pass, so the delayed save fires and its write gets answered.
    answerReads(rig);
    expect(JSON.parse(rig.stored(KEY) ?? '{}').passStage).toBe(saves ? 30 : 9);
    expect(out.some((l) => l.includes('could not be read'))).toBe(!saves);
  });

  it('failures that differ, without a key list, keep saving off: the record may be there', () => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    const sim = rig.sim!;
    delete (sim as { getStorageInfo?: unknown }).getStorageInfo;
    rig.seed(KEY, '{"passStage":9}');
    // One reason is used up per read, so the three tries of the load fail with wordings that do
    // not all agree.
    const reasons = ['io error', 'busy', 'io error'];
    vi.spyOn(sim, 'getStorage').mockImplementation((o) => o.fail?.({ errMsg: 'getStorage:fail ' + reasons.shift() }));
    const { save, calls } = load();
    answerReads(rig);
    expect(calls()).toBe(1);
    save.passStage = 30;
    save.WriteToDisk();
    answerReads(rig);
    expect(rig.stored(KEY)).toBe('{"passStage":9}');
    expect(out.some((l) => l.includes('could not be read'))).toBe(true);
  });

  it('a read the host never answers: after three waits the game goes on without saving; the late record is then taken', () => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    rig.seed(KEY, '{"passStage":14}');
    const { save, calls } = load();
    // Two waits of 3000 ms for an answer, each followed by its retry wait of 500 or 1000 ms, make
    // 7500 ms. The third read starts only then, and its own 3000 ms run out in the next step.
    rig.run(3000 + 500 + 3000 + 1000);
    expect(calls()).toBe(0);
    rig.run(3000);
    expect(calls()).toBe(1);
    expect(save.passStage).toBe(0);
    expect(rig.sim!.calls.filter((c) => c.name === 'getStorage')).toHaveLength(3);
    save.WriteToDisk();
    rig.run(1000);
    // The start-up has gone on with the defaults, but a record may still be there, so the save is
    // refused before it reaches the host.
    expect(rig.sim!.calls.some((c) => c.name === 'setStorage')).toBe(false);
    // the host wakes up: the three reads answer at last
    while (rig.sim!.gate.flush() > 0);
    expect(calls()).toBe(1);
    // Merged rather than assigned: `passStage` keeps the larger of the stored 14 and the run's 0.
    // The first late answer does this, and the other two find the record known and change nothing.
    expect(save.passStage).toBe(14);
    expect(out).toContain("SaveData: the stored record came late; the run's progress is added to it");
    save.energy = 2;
    // Taking the late record has already requested a save, so this request joins the pending
    // timer, and the single write carries the energy set just before.
    save.WriteToDisk();
    rig.run(1000);
    while (rig.sim!.gate.flush() > 0);
    expect(JSON.parse(rig.stored(KEY)!)).toMatchObject({ passStage: 14, energy: 2 });
  });

  it.each([
    [
      'names the key in its wording of a missing key',
      'names',
      true,
      "no record stored yet (the host words a missing key: getStorage:fail key 'TidyCrate_savedata' not found)",
    ],
    ['does not keep the probe key', 'probe refused', false, 'writing TidyCrate_probe failed: setStorage:fail exceed storage max size'],
  ] as const)('first run, no key list, a host that %s', (_n, how, saves, line) => {
    // Nothing is seeded in either case. What differs is whether the probe can show that: a host
    // that refuses the probe's write proves nothing about the record, so saving stays off.
    const rig = appRig({ heldStorage: true });
    const out = logs();
    const sim = rig.sim!;
    delete (sim as { getStorageInfo?: unknown }).getStorageInfo;
    if (how === 'names') {
      // Bound before the replacement, so that keys which do hold a value, such as the probe's own,
      // are still read normally.
      const real = sim.getStorage.bind(sim);
      // The failure names the key, so the texts for the record and for the never written key
      // differ. They compare equal only after `failureWording` has blanked the key in both, giving
      // "getStorage:fail key '<key>' not found".
      sim.getStorage = (o) =>
        sim.store.get(o.key) === undefined ? sim.gate.answer(() => o.fail?.({ errMsg: "getStorage:fail key '" + o.key + "' not found" })) : real(o);
    } else {
      sim.missingKeyReason = 'key not exist';
      sim.failWritesOf.set('TidyCrate_probe', 'exceed storage max size');
    }
    const { save, calls } = load();
    answerReads(rig);
    expect(calls()).toBe(1);
    save.passStage = 30;
    save.WriteToDisk();
    answerReads(rig);
    expect(rig.stored(KEY) === null).toBe(!saves);
    expect(out.filter((l) => l.includes(line))).toHaveLength(1);
  });

  it('a read answered twice calls back once', () => {
    const rig = appRig({ heldStorage: true });
    rig.seed(KEY, '{"passStage":4}');
    // The second answer reaches a read that is already marked as answered, so it neither loads the
    // fields nor calls back again.
    rig.sim!.storageAnswersTwice = true;
    const { save, calls } = load();
    answerReads(rig);
    expect(calls()).toBe(1);
    expect(save.passStage).toBe(4);
  });

  it('a host that hands the record over already parsed is read, not kept as damaged', () => {
    const rig = appRig({ heldStorage: true });
    // Answers inside the call and with an object instead of text, so the load is complete without
    // a flush. No field needs replacing, hence no damaged copy.
    vi.spyOn(rig.sim!, 'getStorage').mockImplementation((o) => o.success?.({ data: { passStage: 6, energy: 2 } }));
    const { save } = load();
    expect([save.passStage, save.energy]).toEqual([6, 2]);
    expect(rig.stored(KEY + '_damaged')).toBeNull();
  });
});

describe('SaveData.FlushPendingSave', () => {
  it('writes a pending save at once, and only once; with none pending it writes nothing', () => {
    const rig = appRig();
    const write = vi.spyOn(rig.p, 'WriteStorage');
    const { save } = load();
    // Neither a save timer nor a rewrite timer is running, so the flush returns before the write
    // step.
    save.FlushPendingSave();
    expect(write).not.toHaveBeenCalled();
    save.passStage = 8;
    save.WriteToDisk();
    rig.frame(100);
    save.FlushPendingSave();
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(write.mock.calls[0][1]).passStage).toBe(8);
    // The flush has stopped the timer; were it still running, it would fire in this span and write
    // a second time.
    rig.run(2000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('SaveData.WriteToDisk', () => {
  it('merges the requests of one second into one write, one second after the first, with the latest values', () => {
    const rig = appRig();
    const write = vi.spyOn(rig.p, 'WriteStorage');
    const { save } = load();
    rig.frame(100);
    save.WriteToDisk();
    rig.frame(400);
    save.passStage = 4;
    save.WriteToDisk();
    // 400 + 599 = 999 ms after the first request. The second request did not restart the timer, so
    // the write comes one millisecond later.
    rig.frame(599);
    expect(write).not.toHaveBeenCalled();
    // Set without a request, yet it is written: the fields are read when the timer fires, not when
    // the save is asked for.
    save.passStage = 5;
    rig.frame(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(write.mock.calls[0][1]).passStage).toBe(5);
    expect(SaveData.s_saveTimer).toBeNull();

    // A change after the write waits for the next request.
    save.passStage = 6;
    rig.run(5000);
    expect(write).toHaveBeenCalledTimes(1);
    save.WriteToDisk();
    rig.run(1000);
    expect(write).toHaveBeenCalledTimes(2);
    expect(JSON.parse(write.mock.calls[1][1]).passStage).toBe(6);
  });
});

describe('SaveData sound switches and GDefine', () => {
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
  ])('UpdateSound with sound %s and music %s', (sound, music, sv, mv) => {
    appRig();
    const save = SaveData.Instance();
    save.enableSound = sound;
    save.enableMusic = music;
    save.UpdateSound();
    expect([qSound.s_globalSoundVolume, qSound.s_globalMusicVolume]).toEqual([sv, mv]);
  });

  it('PlayButtonSound plays the button sound, and nothing while the sound switch is off', () => {
    const rig = appRig();
    const play = vi.spyOn(rig.p, 'PlayAudio').mockImplementation(() => null as never);
    const save = SaveData.Instance();
    GDefine.PlayButtonSound();
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0][0]).toBe('data/sound/button.mp3');
    save.enableSound = false;
    // Changing the switch alone does not reach the sound system; `UpdateSound` turns it into a
    // global volume of 0.
    save.UpdateSound();
    GDefine.PlayButtonSound();
    expect(play).toHaveBeenCalledTimes(1);
    // The volume is static and outlives this record, so it is put back to 1 for the tests that
    // follow.
    save.enableSound = true;
    save.UpdateSound();
  });

  it('MiddleChildHorizontal centres the visible nodes as one row in the parent', () => {
    appRig();
    const parent = new qSprite();
    parent.SetSize(1000, 100);
    const nodes = [0, 1, 2].map((i) => {
      const n = new qSprite();
      n.SetSize(100, 50);
      n.SetAnchor(0.5, 0.5);
      n.SetPos(0, 7);
      parent.AddChild(n);
      // The hidden node must take neither width nor a gap in the row.
      if (i === 1) n.SetShow(false);
      return n;
    });
    nodes[2].SetScale(2, 1);
    // visible: 100 + 200 + one gap of 10 = 310 wide, starting at (1000 - 310) / 2 = 345
    expect(GDefine.MiddleChildHorizontal(nodes, null, 10)).toBe(320);
    // Positions are those of the centre anchors: 345 + 50 = 395 for the first node. The scaled one
    // starts at 345 + 100 + 10 = 455 and is 200 wide, so its centre is at 555.
    expect([nodes[0].GetPosX(), nodes[2].GetPosX()]).toEqual([395, 555]);
    expect(nodes[2].GetPosY()).toBe(7);
    expect(GDefine.MiddleChildHorizontal([new qSprite()])).toBe(0);
  });
});

describe('SaveData writes the host does not take', () => {
  /** Frames of 50 ms with the host answering after each, until `ms` have passed. */
  function live(rig: AppRig, ms: number): void {
    // The host answers at the end of each 50 ms step, so a refusal arrives at the same rig time as
    // its write, and the measured times are exact sums of the waits.
    for (let t = 0; t < ms; t += 50) {
      rig.frame(50);
      while (rig.sim!.gate.flush() > 0);
    }
  }
  const writes = (rig: AppRig) => rig.sim!.calls.filter((c) => c.name === 'setStorage' && (c.arg as { key: string }).key === KEY);

  it('are written again after 1, 2 and 4 s and at the next save, until the host takes one; then the wait starts over', () => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    rig.seed(KEY, '{"passStage":2}');
    const { save } = load();
    live(rig, 100);
    const t0 = rig.now();
    rig.sim!.failStorageWrites = 'exceed storage max size';
    const at: number[] = [];
    const real = rig.sim!.setStorage.bind(rig.sim!);
    // The time is noted before the host decides, so refused writes are listed too.
    rig.sim!.setStorage = (o) => {
      if (o.key === KEY) at.push(rig.now() - t0);
      real(o);
    };
    save.passStage = 3;
    save.WriteToDisk();
    live(rig, 7100);
    expect(at).toEqual([1000, 2000, 4000]);
    // a save the player asks for meanwhile is written at its time too
    save.WriteToDisk();
    live(rig, 1000);
    // The refusal at 8000 starts a wait of 8000 ms. The requested save at 8100 cancels that wait,
    // is refused as well and doubles it to 16000 ms, so the next try is due at 24100.
    expect(at).toEqual([1000, 2000, 4000, 8000, 8100]);
    rig.sim!.failStorageWrites = null;
    live(rig, 60000);
    expect(JSON.parse(rig.stored(KEY)!).passStage).toBe(3);
    // once taken, nothing more is written until asked
    const n = at.length;
    live(rig, 60000);
    expect(at).toHaveLength(n);
    expect(out.filter((l) => l.startsWith('WriteStorage failed: TidyCrate_savedata setStorage:fail exceed storage max size'))).toHaveLength(5);
    rig.sim!.failStorageWritesLeft = 1;
    const t1 = rig.now() - t0;
    save.WriteToDisk();
    live(rig, 2100);
    // The accepted write has set the wait back to zero, so the next refusal is followed by a try
    // after 1000 ms and not by one after 32000 ms.
    expect(at.slice(n).map((t) => t - t1)).toEqual([1000, 2000]);
  });

  it('a write the host leaves unanswered counts as not taken after 3 s and is written again; its late answer is dropped', () => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    const { save } = load();
    live(rig, 100);
    const sim = rig.sim!;
    // Answers for this key are held back until `answerLateStorage`, apart from the normal gate
    // that `live` flushes.
    sim.lateStorageKeys.add(KEY);
    sim.failStorageWritesLeft = 1;
    save.passStage = 3;
    save.WriteToDisk();
    // The write starts at 1000 ms and its answer time runs out at 4000 ms, which puts the rewrite
    // at 5000 ms, inside the next step.
    live(rig, 4100);
    expect(out).toContain('SaveData: the host did not take the record (no answer in 3000 ms); writing it again in 1000 ms');
    sim.lateStorageKeys.clear();
    live(rig, 1000);
    expect(writes(rig)).toHaveLength(2);
    // the first write's failure, at last
    expect(sim.answerLateStorage()).toBe(1);
    // The late failure reaches a call already settled by its time-out. If it counted, another
    // write would show up within these ten seconds.
    live(rig, 10000);
    expect(writes(rig)).toHaveLength(2);
    expect(out.filter((l) => l.startsWith('SaveData: the host did not take the record'))).toHaveLength(1);
    expect(JSON.parse(rig.stored(KEY)!).passStage).toBe(3);
  });

  it.each([
    ['the failure of an older write answered after a newer write was taken', 'late'],
    ['a failure answered twice', 'twice'],
  ] as const)('%s asks for no more than one write again', (_n, how) => {
    const rig = appRig({ heldStorage: true });
    const out = logs();
    const { save } = load();
    live(rig, 100);
    const sim = rig.sim!;
    sim.failStorageWritesLeft = 1;
    if (how === 'late') {
      sim.lateStorageKeys.add(KEY);
      // Called directly to skip the save delay. The two writes get the numbers 1 and 2, and an
      // answer to number 1 is ignored once number 2 has gone out.
      save._Write();
      save._Write();
      sim.answerLateStorage();
    } else {
      sim.storageAnswersTwice = true;
      save._Write();
    }
    live(rig, 100);
    const again = out.filter((l) => l.startsWith('SaveData: the host did not take the record'));
    expect(again).toHaveLength(how === 'late' ? 0 : 1);
    live(rig, 10000);
    // Two writes in both cases: the two direct ones with no rewrite, or the refused one and its
    // single rewrite after 1000 ms.
    expect(writes(rig)).toHaveLength(2);
    expect(rig.stored(KEY)).toBe(save.ToText());
  });
});
