/*
 * Puts the save record through storage that fails, stalls, answers late or twice, or is changed by
 * another tab, and compares what the host keeps with what the log says. Most faults are rows of
 * one table: a single runner seeds the earlier record, sets the faults, goes to the title, plays
 * the row, then checks the stored text and the log lines. Sequences that need checks midway stand
 * as cases of their own, and the last group clears a stage on the real game page. Results are read
 * from the host's store, because SaveData.Instance() would show progress that was never written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResetPlatformOptions } from '../../test/support/host';
import { boot, KEY, page, pm, releaseBoot, reports, toTitle, type Booted } from '../../test/support/mainBoot';
import type { MainRig } from '../../test/support/mainRig';
import { GamePage } from '../game/GamePage';
import type { GameWorld } from '../game/GameWorld';
import { ShellLinks } from '../game/ShellLinks';
import { StageClearPanel } from '../game/StageClearPanel';
import { StageData } from '../game/StageData';
import { SaveData } from './SaveData';

// The save record under storage that fails, answers late or twice, on the real start-up:
// what the host keeps before and after, and what the log says.

const DAMAGED = KEY + '_damaged';

afterEach(releaseBoot);

/** Puts a text where an earlier run would have left it. */
function seed(rig: MainRig, key: string, text: string): void {
  // Writing to the map directly goes past the simulated faults and the write record. The two-tab
  // case depends on this: it seeds while the page storage is refusing writes.
  if (rig.wx && !rig.page) rig.wx.store.set(key, text);
  else rig.page!.localStorage.map.set(key, text);
}

/** What a reload would find: the host's own store, not the run's memory. */
function kept(b: Booted, key: string): string | null {
  // A missing key gives undefined from the map; it becomes null here so that it equals the null a
  // row uses for "no record".
  if (b.rig.wx && !b.rig.page) return b.rig.wx.store.get(key) ?? null;
  return b.rig.page!.localStorage.map.get(key) ?? null;
}

/**
 * Compares whole lines, so a reason or a waiting time that differs counts as a different line.
 */
const logged = (b: Booted, line: string) => b.rig.logs.filter((l) => l === line).length;

/** The player's progress: a stage higher, and the save the game asks for. */
function progress(stage: number, gold = 0): void {
  // The stage is set outright while the gold is added to what the run already holds, so calling
  // this twice with the same stage raises only the gold.
  const save = SaveData.Instance();
  save.passStage = stage;
  save.m_nGold += gold;
  save.WriteToDisk();
}

/**
 * One storage fault with its starting record, the play and the expected end. The same fault may
 * appear on several hosts, each as its own row.
 */
interface FaultRow {
  fault: string;
  host: string;
  opts?: ResetPlatformOptions;
  /** The record an earlier run left, or null for a first run. */
  before: string | null;
  /** Host faults in place from the start. */
  faults?: (rig: MainRig) => void;
  /** On the title: what the player does, and what the host does meanwhile. */
  play(b: Booted): Promise<void>;
  /** The record a reload finds: its exact text, the fields it must hold, or null for none. */
  after: string | Record<string, unknown> | null;
  /** Lines the log holds exactly once. */
  logs: string[];
}

/**
 * Affects every key, the probe included, unlike failReadsOf, which picks out one.
 */
const IO = (rig: MainRig) => {
  rig.wx!.failStorageReads = 'io error';
};
/** One stage more (and gold), and the save it asks for. */
const oneSave =
  (stage: number, gold = 0) =>
  async (b: Booted) => {
    // The save is only asked for here; the 70 steps after it, about 1.1 s, cover the one-second
    // delay before it is written.
    progress(stage, gold);
    await b.step(70);
  };
/**
 * Three saves, each given time to be written. With saving off, the log must still hold its refusal
 * once and not three times, as each row counts its lines exactly.
 */
const SAVES = async (b: Booted) => {
  for (let i = 0; i < 3; i++) {
    progress(1 + i);
    await b.step(70);
  }
};
const NOT_READ_BACK =
  'SaveData: the host storage does not read back what it keeps (reading TidyCrate_probe back failed: getStorage:fail io error); playing on the defaults and not saving this run, so the stored record is kept';
/**
 * Differs from the line above in what failed: there the probe key could not be read back, here
 * only the record itself.
 */
const NOT_READ = 'SaveData: the stored record could not be read; playing on the defaults and not saving this run, so the stored record is kept';
const NOT_SAVED = 'SaveData: not saved, the stored record could not be read or kept this run';
/**
 * Stage 30 lies far above the stages 1 to 3 that SAVES plays, so an overwrite could not pass
 * unnoticed.
 */
const RECORD = '{"passStage":30,"m_nGold":500}';
/**
 * Both the reason and the wait are part of the line, so the rows also fix how the waits grow:
 * 1000, 2000, 4000 ms.
 */
const rewrite = (reason: string, ms: number) => 'SaveData: the host did not take the record (' + reason + '); writing it again in ' + ms + ' ms';
const LOTS = '{"passStage":9,"m_nGold":"lots"}';
const LOTS_READ = 'SaveData: stored m_nGold ("lots") is not a number; read as 0';
const copyFailed = (reason: string) => 'SaveData: keeping the stored record as it was read failed (' + reason + '); saving goes on without the copy';
const OTHER_TAB = "SaveData: another tab changed the stored record; the run's progress is added to it";

const ROWS: FaultRow[] = [
  {
    fault: 'every read fails "io error", no key list',
    host: 'ks',
    opts: { simOptions: { keyList: false } },
    before: RECORD,
    faults: IO,
    play: SAVES,
    after: RECORD,
    logs: [NOT_READ_BACK, NOT_SAVED],
  },
  {
    fault: 'every read fails "io error", no key list',
    host: 'tt',
    opts: { simOptions: { keyList: false } },
    before: RECORD,
    faults: IO,
    play: SAVES,
    after: RECORD,
    logs: [NOT_READ_BACK, NOT_SAVED],
  },
  {
    fault: 'every read fails "io error", the key list fails',
    host: 'wx',
    before: RECORD,
    faults: (rig) => {
      IO(rig);
      rig.wx!.failKeyList = 'system busy';
    },
    play: SAVES,
    after: RECORD,
    logs: [NOT_READ_BACK, NOT_SAVED],
  },
  {
    fault: 'the record\'s reads alone fail "io error", the key list fails',
    host: 'wx',
    before: RECORD,
    // Only the record's key fails, so the probe is read back properly and the log must blame the
    // record and not the storage as a whole.
    faults: (rig) => {
      rig.wx!.failReadsOf.set(KEY, 'io error');
      rig.wx!.failKeyList = 'system busy';
    },
    play: SAVES,
    after: RECORD,
    logs: [NOT_READ, NOT_SAVED],
  },
  {
    fault: 'first run, a missing key worded "key not exist", no key list',
    host: 'tt',
    opts: { simOptions: { keyList: false } },
    before: null,
    // With no key list to ask, the odd wording must still lead to a first run that saves, not to a
    // run that protects a record nobody stored.
    faults: (rig) => {
      rig.wx!.missingKeyReason = 'key not exist';
    },
    play: oneSave(3),
    after: { passStage: 3 },
    logs: ['SaveData: no record stored yet (the host words a missing key: getStorage:fail key not exist)'],
  },
  {
    fault: 'three writes fail "exceed storage max size"',
    host: 'wx',
    before: '{"passStage":3}',
    // The writes start failing only on the title, after the record has been read. The fourth write
    // is due 1 + 1 + 2 + 4 = 8 s after the request, inside the 540 steps of about 8.6 s.
    play: async (b) => {
      b.rig.wx!.failStorageWritesLeft = 3;
      progress(4);
      // 1 s to the save, then 1 + 2 + 4 s of waits: the player does nothing more
      await b.step(540);
    },
    after: { passStage: 4 },
    logs: [1000, 2000, 4000].map((ms) => rewrite('setStorage:fail exceed storage max size', ms)),
  },
  {
    fault: 'writes throw "bridge gone" for 2.5 s',
    host: 'tt',
    before: '{"passStage":3}',
    // 160 steps are about 2.6 s. Writes fail at about 1 s and 2 s; the next one is due 2 s later,
    // at 4 s, when the bridge is back, so only two waits are logged.
    play: async (b) => {
      b.rig.wx!.throwOnStorageWrite = new Error('bridge gone');
      progress(4);
      await b.step(160);
      b.rig.wx!.throwOnStorageWrite = null;
      await b.step(160);
    },
    after: { passStage: 4 },
    logs: [rewrite('Error: bridge gone', 1000), rewrite('Error: bridge gone', 2000)],
  },
  {
    fault: 'the page storage is full for 2.5 s',
    host: 'web',
    before: '{"passStage":3}',
    // The same timing as the row before, but here the page's localStorage throws.
    play: async (b) => {
      b.rig.page!.localStorage.throwOnWrite = new Error('QuotaExceededError');
      progress(4);
      await b.step(160);
      b.rig.page!.localStorage.throwOnWrite = null;
      await b.step(160);
    },
    after: { passStage: 4 },
    logs: [rewrite('Error: QuotaExceededError', 1000), rewrite('Error: QuotaExceededError', 2000)],
  },
  {
    fault: 'the record read answers after the game went on; +300 gold in the run',
    host: 'wx',
    before: '{"passStage":5,"m_nGold":5,"itemBombNum":2}',
    // The answer is late and also comes twice, so the run's gold could be added twice: 5 + 300
    // must give 305 and not 605.
    faults: (rig) => {
      rig.wx!.lateStorageKeys.add(KEY);
      rig.wx!.storageAnswersTwice = true;
    },
    play: async (b) => {
      progress(2, 300);
      await b.step(70);
      // Until the old record is known nothing may be written over it. Afterwards the higher stage,
      // 5 against 2, wins, and the bombs the run never touched stay at 2.
      expect(kept(b, KEY)).toBe('{"passStage":5,"m_nGold":5,"itemBombNum":2}');
      b.rig.wx!.lateStorageKeys.clear();
      b.rig.wx!.answerLateStorage();
      await b.step(70);
    },
    after: { passStage: 5, m_nGold: 305, itemBombNum: 2 },
    logs: ["SaveData: the stored record came late; the run's progress is added to it"],
  },
  {
    fault: 'a record that is not JSON, and its copy is refused',
    host: 'vivo',
    before: 'garbage',
    // Only the copy's key is refused. The record's own key could be written, so finding "garbage"
    // unchanged shows that the game held back by itself.
    faults: (rig) => void rig.wx!.failWritesOf.set(DAMAGED, 'exceed storage max size'),
    play: SAVES,
    after: 'garbage',
    logs: [
      'SaveData: keeping the unreadable stored record failed (setStorage:fail exceed storage max size); not saving this run, so the stored record is kept',
      NOT_SAVED,
    ],
  },
  {
    fault: 'a record whose gold reads "lots"',
    host: 'web',
    before: '{"passStage":4,"m_nGold":"lots"}',
    // The rest of the record is usable, so the game saves on; the original text goes under the
    // other key because the new record replaces the odd gold with 0.
    play: async (b) => {
      progress(5);
      await b.step(70);
      expect(kept(b, DAMAGED)).toBe('{"passStage":4,"m_nGold":"lots"}');
    },
    after: { passStage: 5, m_nGold: 0 },
    logs: [
      'SaveData: stored m_nGold ("lots") is not a number; read as 0',
      'SaveData: the unreadable stored record was kept under TidyCrate_savedata_damaged',
    ],
  },
  {
    fault: 'a record whose gold reads true',
    host: 'wx',
    before: '{"passStage":4,"m_nGold":true}',
    // In JavaScript true converts to the number 1, so a plain conversion would hand out a gold
    // piece; the value has to count as no number.
    play: async (b) => {
      progress(5);
      await b.step(70);
      expect(kept(b, DAMAGED)).toBe('{"passStage":4,"m_nGold":true}');
    },
    after: { passStage: 5, m_nGold: 0 },
    logs: [
      'SaveData: stored m_nGold (true) is not a number; read as 0',
      'SaveData: the unreadable stored record was kept under TidyCrate_savedata_damaged',
    ],
  },
  {
    fault: 'a record whose gold reads "lots", and the storage takes no new key for its copy',
    host: 'web',
    before: LOTS,
    // Existing keys can still be written, so the record is saved although its copy cannot be made.
    // A record that parses is treated differently here from "garbage", which blocks saving when
    // its copy fails.
    faults: (rig) => {
      rig.page!.localStorage.refuseNewKeys = new Error('QuotaExceededError');
    },
    play: async (b) => {
      progress(10);
      await b.step(70);
      expect(kept(b, DAMAGED)).toBeNull();
    },
    after: { passStage: 10, m_nGold: 0 },
    logs: [LOTS_READ, copyFailed('Error: QuotaExceededError')],
  },
  {
    fault: 'a record whose gold reads "lots", and its copy is never answered',
    host: 'wx',
    before: LOTS,
    // The answer for the copy is never released in this row, so saving has to go on by the time
    // limit alone.
    faults: (rig) => void rig.wx!.lateStorageKeys.add(DAMAGED),
    play: oneSave(10),
    after: { passStage: 10, m_nGold: 0 },
    logs: [LOTS_READ, copyFailed('no answer in 3000 ms')],
  },
  {
    fault: 'a write the host loses without an answer',
    host: 'wx',
    before: '{"passStage":3}',
    // The write gets neither success nor failure, so only the time limit can reveal the loss. The
    // second write is due after 1 + 3 + 1 = 5 s, and 330 steps are about 5.3 s.
    play: async (b) => {
      b.rig.wx!.lostStorageWritesLeft = 1;
      progress(4);
      // 1 s to the save, 3 s without an answer, 1 s to the next write: the player does nothing more
      await b.step(330);
    },
    after: { passStage: 4 },
    logs: [rewrite('no answer in 3000 ms', 1000)],
  },
  {
    fault: 'a record that is not JSON, its copy answered only after 3 s',
    host: 'vivo',
    before: 'garbage',
    faults: (rig) => void rig.wx!.lateStorageKeys.add(DAMAGED),
    // The first three saves take about 3.4 s, longer than the 3 s limit, so the copy has been
    // given up when its answer arrives. That late answer must not switch saving back on, which the
    // second round of saves checks.
    play: async (b) => {
      await SAVES(b);
      b.rig.wx!.answerLateStorage();
      await SAVES(b);
    },
    after: 'garbage',
    logs: [
      'SaveData: keeping the unreadable stored record failed (no answer in 3000 ms); not saving this run, so the stored record is kept',
      NOT_SAVED,
    ],
  },
  {
    fault: 'the record\'s reads fail "data not found", and the key list holds it',
    host: 'wx',
    before: '{"passStage":8,"m_nGold":100}',
    // The read claims there is no such key while the key list holds it. Believing the read would
    // start a new record over stage 8, so the contradiction counts as a record that could not be
    // read.
    faults: (rig) => void rig.wx!.failReadsOf.set(KEY, 'data not found'),
    play: oneSave(1, 50),
    after: '{"passStage":8,"m_nGold":100}',
    logs: [NOT_READ, NOT_SAVED],
  },
  {
    fault: 'first run, reads of a missing key are never answered; the key list works',
    host: 'wx',
    before: null,
    // Here the key list settles what the silent read leaves open: the key is not in it, so this is
    // a first run and saving stays on.
    faults: (rig) => {
      rig.wx!.missingKeyReadsUnanswered = true;
    },
    play: oneSave(3),
    after: { passStage: 3 },
    logs: ["SaveData: no record stored yet (the read was not answered and the host's key list does not hold TidyCrate_savedata)"],
  },
  {
    fault: 'a second tab saves between two saves; +25 gold in the run',
    host: 'web',
    before: '{"passStage":3,"m_nGold":100}',
    // The first save leaves 120. The other tab then stores 140, and only the 5 earned since that
    // save go on top: 145, not the 165 that adding all 25 would give. The stage is the higher of 6
    // and 3.
    play: async (b) => {
      progress(3, 20);
      await b.step(70);
      // the other tab writes the same page storage
      seed(b.rig, KEY, '{"passStage":6,"m_nGold":140}');
      progress(3, 5);
      await b.step(70);
    },
    after: { passStage: 6, m_nGold: 145 },
    logs: [OTHER_TAB],
  },
  {
    fault: 'a page without localStorage',
    host: 'web',
    opts: { page: { noStorage: true } },
    before: null,
    play: async (b) => {
      await SAVES(b);
      // tried once: a storage that is not there is not written again
      expect(b.writes.filter((w) => w.key === KEY)).toHaveLength(1);
      // The single attempt above must not set off the repeated writes that a full storage gets.
      expect(b.rig.logs.filter((l) => l.indexOf('writing it again') >= 0)).toEqual([]);
    },
    after: null,
    logs: ['WriteStorage failed: the page has no storage (localStorage is missing); nothing written is kept once the page is closed'],
  },
];

describe('no progress is lost to a storage fault', () => {
  it.each(ROWS.map((r) => [r.fault, r.host, r] as const))('%s ("%s")', async (_f, host, row) => {
    const b = boot(host, row.opts ?? {}, (rig) => {
      // Seeded before the faults are set, so the record is in place whatever the row then breaks.
      if (row.before !== null) seed(rig, KEY, row.before);
      row.faults?.(rig);
    });
    await toTitle(b);
    // Gives whatever the start-up still has under way about 1.1 s before the player does anything.
    await b.step(70);
    await row.play(b);
    const after = kept(b, KEY);
    // A text is compared character for character, since "kept" means untouched; an object names
    // only the fields that matter and lets the record hold others.
    if (row.after === null || typeof row.after === 'string') expect(after).toBe(row.after);
    else expect(JSON.parse(after ?? '{}')).toMatchObject(row.after);
    // The line is passed as the message too, so a failing row says which one is missing or
    // repeated.
    for (const line of row.logs) expect(logged(b, line), line).toBe(1);
  });

  it('"wx": a text that is no record is written over only once its copy is confirmed; until then nothing goes over it', async () => {
    const b = boot('wx', {}, (rig) => {
      seed(rig, KEY, '{"passStage":4,"m_nGold');
      // The copy is under way but unconfirmed: whether the host has taken it is not yet known to
      // the game.
      rig.wx!.lateStorageKeys.add(DAMAGED);
    });
    await toTitle(b);
    progress(5);
    // the save is asked for within the copy's answer time, as a hide would
    await b.step(2);
    // Forces the pending save out early. Even then the copy goes first, as a record written now
    // could destroy the only text if the copy failed.
    SaveData.Instance().FlushPendingSave();
    await b.step(2);
    expect(kept(b, KEY)).toBe('{"passStage":4,"m_nGold');
    expect(b.rig.logs).toContain('SaveData: not saved yet, the unreadable stored record is being kept first');
    // The confirmation alone sets the waiting save going; nobody asks for it again.
    b.rig.wx!.answerLateStorage();
    await b.step(2);
    expect(JSON.parse(kept(b, KEY)!).passStage).toBe(5);
    expect(kept(b, DAMAGED)).toBe('{"passStage":4,"m_nGold');
  });

  it('"web": a second tab saving while this page\'s storage is full gets the run\'s gold added once', async () => {
    const b = boot('web', {}, (rig) => seed(rig, KEY, '{"passStage":3,"m_nGold":100}'));
    await toTitle(b);
    await b.step(70);
    const storage = b.rig.page!.localStorage;
    // The other tab has moved on from 100 to 110 before this page's first save, so that save has
    // to merge.
    seed(b.rig, KEY, '{"passStage":4,"m_nGold":110}');
    storage.throwOnWrite = new Error('QuotaExceededError');
    progress(3, 20);
    await b.step(70);
    // not kept, and merged once: the other tab's 110 and the run's 20
    expect(kept(b, KEY)).toBe('{"passStage":4,"m_nGold":110}');
    expect(SaveData.Instance().m_nGold).toBe(130);
    // The other tab saves again while the merged 130 is still unwritten. The run's own share is
    // 20, so the result must be 115 + 20 = 135; treating the merged sum as the run's share would
    // count the other tab's gold again.
    seed(b.rig, KEY, '{"passStage":5,"m_nGold":115}');
    storage.throwOnWrite = null;
    // About 3.2 s, enough for the next repeated write now that the storage takes it.
    await b.step(200);
    expect(JSON.parse(kept(b, KEY)!)).toMatchObject({ passStage: 5, m_nGold: 135 });
    // One line for each change by the other tab, and none for the repeated write as such.
    expect(logged(b, OTHER_TAB)).toBe(2);
  });

  it('"wx": a record the host did not take is written at the hide, before its wait is over', async () => {
    const b = boot('wx', {}, (rig) => seed(rig, KEY, '{"passStage":3}'));
    await toTitle(b);
    await b.step(70);
    b.rig.wx!.failStorageWritesLeft = 1;
    progress(4);
    // 64 steps are 1024 ms: the save at 1 s has just failed, and the next try is still about a
    // second away.
    await b.step(64);
    expect(JSON.parse(kept(b, KEY)!).passStage).toBe(3);
    b.rig.wx!.emit('hide');
    // A single frame is far less than the remaining wait, so the write seen next can only come
    // from the hide.
    await b.step(1);
    expect(JSON.parse(kept(b, KEY)!).passStage).toBe(4);
  });
});

describe('a clear the player saw is kept', () => {
  /** The real game page for the stage, over the title. */
  async function play(b: Booted, stage: number): Promise<GameWorld> {
    ShellLinks.Install();
    pm()!.ChangePage(GamePage, Object.assign(new StageData(), { stage }), null, true, null, false);
    // The world is fetched after two steps, once the page change has taken effect and page()
    // returns the game page.
    await b.step(2);
    return (page() as GamePage).m_pGameWorld;
  }

  /** Every item laid on a free slot of its group, as the player's releases do. */
  function placeAll(w: GameWorld): void {
    for (const d of w.m_canDrags) {
      // Asked anew for each item, because the item before it has just taken a slot; the first of
      // those still free is used.
      const slot = w.FindRightPos(d.m_target)[0];
      d.m_target.SetPos(slot.objRightPos.x, slot.objRightPos.y);
      // The item already lies on its slot, so touching and releasing it is enough and no move is
      // needed in between.
      w.OnObjTouchDown(d);
      w.OnObjTouchUp(d);
    }
  }

  it.each([0, 1000])('"web": hidden %i ms after the last drop, a reload finds the stage passed; the panel then raises nothing twice', async (ms) => {
    const b = boot('web');
    await toTitle(b);
    await b.step(70);
    const w = await play(b, 1);
    // Set after the start-up and the page change, so it counts only the save requests the clear
    // causes.
    const save = vi.spyOn(SaveData.Instance(), 'WriteToDisk');
    // On a stage without items placeAll would do nothing, and the checks that follow would prove
    // nothing.
    expect(w.m_canDrags.length).toBeGreaterThan(0);
    placeAll(w);
    expect(w.m_bGameClear).toBe(true);
    // For 0 the hide follows the last drop at once, before any wait for the clear panel; for 1000
    // about a second of the clear has already run.
    await b.step(ms / 16);
    b.rig.page!.setHidden(true);
    // Read while the page is hidden and before the panel has been waited for: the pass must be
    // stored by the clear itself, not by the panel.
    expect(JSON.parse(kept(b, KEY)!).passStage).toBe(1);

    b.rig.page!.setHidden(false);
    // Waits for the clear panel, at most 300 steps or about 4.8 s, and stops at the first frame
    // that shows it.
    for (
      let i = 0;
      i < 300 &&
      !pm()!
        .GetTopLayer()
        .GetChildList()
        .some((c) => c instanceof StageClearPanel);
      i++
    )
      await b.step();
    // Ten more frames let anything the panel does on opening happen before the counts are taken.
    await b.step(10);
    expect(
      pm()!
        .GetTopLayer()
        .GetChildList()
        .some((c) => c instanceof StageClearPanel),
    ).toBe(true);
    // Still 1: had the panel raised the stage again, it would read 2 and the player would skip a
    // stage.
    expect(SaveData.Instance().passStage).toBe(1);
    // the clear's one save request, and its one report
    expect(save).toHaveBeenCalledTimes(1);
    const sent = reports(b.http, '@uploadsave5').map((r) => new TextDecoder().decode(r.body as Uint8Array));
    // Comparing the whole list fixes both the content and the number of reports, so a second one
    // sent by the panel would fail here.
    expect(sent).toEqual(['{"passStage":1,"index":1}']);
  });
});
