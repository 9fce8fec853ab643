/**
 * The one persistent player record, stored as one JSON object under "<app name>_savedata" in
 * the host's key-value storage, and written back through a delayed save that merges the
 * requests of one second.
 */
import { qMath, seams } from '../foundation';
import { qInterface, qSound, qTimer, STORAGE_READ_ANSWER_MS, type StorageReadFailure } from '../platform';
import { GDefine } from './GDefine';

/** The stored fields, in stored order (also the key order of the stored text). */
const FIELDS = [
  'm_nVersion',
  'enableSound',
  'enableMusic',
  'm_nGold',
  'passStage',
  'saveTime',
  'energy',
  'energyAddTime',
  'itemBombNum',
  'itemRefreshNum',
  'itemFindNum',
  'edgeRewarded',
] as const;

type SaveField = (typeof FIELDS)[number];

type FieldValues = Partial<Record<SaveField, number | boolean>>;

/** Counts that a run adds to: a record that arrives late gets the run's increments on its own values. */
const COUNT_FIELDS: readonly SaveField[] = ['m_nGold', 'itemBombNum', 'itemRefreshNum', 'itemFindNum'];
/** Fields that only ever rise: a record that arrives late keeps the larger of its value and the run's. */
const RISING_FIELDS: readonly SaveField[] = ['passStage', 'saveTime', 'edgeRewarded'];

/** Waits before the reads that follow a failed one. */
const READ_RETRY_MS: readonly number[] = [500, 1000];
/** A read the host leaves unanswered this long counts as failed; its late answer is still taken. */
const READ_ANSWER_MS = STORAGE_READ_ANSWER_MS;
/** A write the host leaves unanswered this long counts as failed; its late answer is dropped. */
const WRITE_ANSWER_MS = 3000;
/** A record the host did not take is written again after this wait, doubled on each failure up to the cap. */
const REWRITE_FIRST_MS = 1000;
const REWRITE_MAX_MS = 60000;

/**
 * Where the stored record stands: a write is allowed only once the stored text has been read
 * (or found missing or unreadable as JSON); until then, or after the host failed to read it,
 * a write would replace a record that may still be there.
 */
enum LoadState {
  NotRead,
  Reading,
  Read,
  ReadFailed,
}

/** What the host's storage showed of itself when asked (see `ProbeStorage`). */
interface StorageProbe {
  /** Why the host's storage cannot be trusted to keep or read back a text; null when it can. */
  broken: string | null;
  /** How the host words the read of a key that holds nothing (the key itself blanked); null when it does not fail. */
  missing: string | null;
}

/** A host's failure text with the key it names blanked, so failures of two keys compare. */
function failureWording(reason: string, key: string): string {
  return reason.split(key).join('<key>');
}

/**
 * One host call whose answer is awaited at most `ms`: `then` runs once with the answer, or
 * `onSilent` when none came in time, or `onThrow` when the call threw; anything later is dropped.
 */
export function askHost<T extends unknown[]>(
  ms: number,
  call: (answer: (...a: T) => void) => void,
  onSilent: () => void,
  then: (...a: T) => void,
  onThrow: (e: unknown) => void,
): void {
  let bAnswered = false;
  let wait: qTimer | null = null;
  const answer = (...a: T): void => {
    if (bAnswered) return;
    bAnswered = true;
    wait?.Stop();
    then(...a);
  };
  try {
    call(answer);
  } catch (e) {
    // An exception from the caller's own completion is not a failure of the host.
    if (bAnswered) throw e;
    bAnswered = true;
    onThrow(e);
    return;
  }
  // Page storage answers inside the call: no wait is left running for it.
  if (bAnswered) return;
  wait = new qTimer().Create(ms, 1, () => {
    if (bAnswered) return;
    bAnswered = true;
    onSilent();
  });
}

const noAnswer = (ms: number) => 'no answer in ' + ms + ' ms';

function shown(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export class SaveData {
  static s_pInstance: SaveData | null = null;
  /** The pending save, or null when none is pending. */
  static s_saveTimer: qTimer | null = null;

  m_nVersion = 0;
  enableSound = true;
  enableMusic = true;
  m_nGold = 0;
  /** The highest stage cleared, 0 for none. */
  passStage = 0;
  /** Local long time (ms since 0001-01-01) of the last stamp; 0 = never stamped. */
  saveTime = 0;
  energy = 5;
  /** Seconds gathered towards the next energy point. */
  energyAddTime = 0;
  itemBombNum = 0;
  itemRefreshNum = 0;
  itemFindNum = 0;
  edgeRewarded = 0;

  m_nLoadState: LoadState = LoadState.NotRead;
  /** What is stored is known: a record was handed over, or the host showed that none is there. */
  m_bRecordKnown = false;
  /** The start-up's continuation, until it has been called. */
  m_fnOnLoaded: (() => void) | null = null;
  /** The start-up went on: the run may have changed the record since. */
  m_bLoadDone = false;
  /** The copy of an unreadable stored text is on its way: the record waits until the host took it. */
  m_bBackupPending = false;
  /** A save was asked for while the copy was on its way. */
  m_bWriteWanted = false;
  /** The wait before the record is written again after the host did not take it; 0 while nothing failed. */
  m_nRewriteMs = 0;
  m_rewriteTimer: qTimer | null = null;
  /** Numbers the writes of the record, so only the latest write's answer counts. */
  m_nWriteSeq = 0;
  /** What the host's storage showed when asked, once a run. */
  m_probe: StorageProbe | null = null;
  /** The stored text as this run last read or wrote it (null: nothing); another tab's write shows as a change. */
  m_sStoredText: string | null | undefined = undefined;
  /** The stored fields as this run last read or wrote them; the run's changes are counted from here. */
  m_known: FieldValues | null = null;
  /** The page has no storage: nothing can be kept, and nothing is written again. */
  m_bNoStorage = false;
  /** The reasons already logged for which saving is off, each logged once a run. */
  readonly m_setLogged = new Set<string>();

  static Instance(): SaveData {
    if (!SaveData.s_pInstance) SaveData.s_pInstance = new SaveData();
    return SaveData.s_pInstance;
  }

  static GetStorageKey(): string {
    return GDefine.MyAppName + '_savedata';
  }

  get gold(): number {
    return this.m_nGold;
  }

  set gold(v: number) {
    this.m_nGold = v;
  }

  /** Where an unreadable stored text is kept before anything is written over the record. */
  static GetDamagedKey(): string {
    return SaveData.GetStorageKey() + '_damaged';
  }

  /** A small key of the game's own that the storage probe writes and reads back. */
  static GetProbeKey(): string {
    return GDefine.MyAppName + '_probe';
  }

  /** A key nothing ever writes: its read shows how the host words "nothing stored". */
  static GetUnsetKey(): string {
    return GDefine.MyAppName + '_probe_unset';
  }

  /**
   * Reads the stored record into the fields, then calls onComplete (exactly once). A read
   * that fails is tried again after a short wait; the start-up waits for it.
   */
  Load(onComplete: (() => void) | null): void {
    const key = SaveData.GetStorageKey();
    this.m_nLoadState = LoadState.Reading;
    this.m_fnOnLoaded = onComplete;
    const failures: StorageReadFailure[] = [];
    const readOnce = (): void => {
      let bAnswered = false;
      let bGivenUp = false;
      const wait = new qTimer().Create(READ_ANSWER_MS, 1, () => {
        if (bAnswered) return;
        bGivenUp = true;
        // Some hosts answer no read of a key that holds nothing; their key list still tells,
        // whenever it answers, while the reads go on as for any failure.
        qInterface.ptr.ListStorageKeys((keys) => {
          if (keys && keys.indexOf(key) < 0 && !this.m_bRecordKnown) {
            this.NothingStored("the read was not answered and the host's key list does not hold " + key);
          }
        });
        handle(null, true, { reason: 'no answer', keyListed: true });
      });
      const fromHost = (value: unknown, failed: boolean, failure?: StorageReadFailure): void => {
        // A host that answers twice must not load or call back twice.
        if (bAnswered) return;
        bAnswered = true;
        wait.Stop();
        if (!bGivenUp) handle(value, failed, failure);
        else if (!failed) this.TakeLateRecord(value);
      };
      const handle = (value: unknown, failed: boolean, failure?: StorageReadFailure): void => {
        // A late answer of an earlier read has already taken the record.
        if (this.m_bRecordKnown) return;
        if (!failed) {
          this.m_bRecordKnown = true;
          this.m_nLoadState = LoadState.Read;
          this.TakeStoredValue(value, false);
          this.FinishLoad();
          return;
        }
        failures.push(failure ?? { reason: '', keyListed: true });
        if (failures.length <= READ_RETRY_MS.length) {
          console.log('SaveData: reading the stored record failed; trying again');
          new qTimer().Create(READ_RETRY_MS[failures.length - 1], 1, readOnce);
          return;
        }
        if (failures.some((f) => f.keyListed)) {
          this.RecordUnreadable();
          return;
        }
        // Nothing shows whether a record is there: the host itself is asked how it words a
        // key that holds nothing, and whether it reads back what it keeps.
        this.ProbeStorage((probe) => {
          if (this.m_bRecordKnown) return;
          if (probe.broken !== null) {
            this.SavingOff(
              'reads',
              'SaveData: the host storage does not read back what it keeps (' +
                probe.broken +
                '); playing on the defaults and not saving this run, so the stored record is kept',
            );
            this.FinishLoad();
          } else if (probe.missing !== null && failures.every((f) => failureWording(f.reason, key) === probe.missing)) {
            this.NothingStored('the host words a missing key: ' + failures[0].reason);
          } else {
            this.RecordUnreadable();
          }
        });
      };
      try {
        qInterface.ptr.ReadStorage(key, (value, failed, failure) => fromHost(value, failed === true, failure), null);
      } catch (e) {
        // An exception from the caller's own completion is not a storage failure.
        if (bAnswered) throw e;
        console.log('SaveData: reading the stored record threw: ' + String(e));
        // A broken call is no wording of "nothing stored": the record may be there.
        fromHost(null, true, { reason: String(e), keyListed: true });
      }
    };
    readOnce();
  }

  /** The host showed that no record is stored: a first run, saved from now on (the run's progress too, when it went on already). */
  private NothingStored(why: string): void {
    this.m_bRecordKnown = true;
    this.m_nLoadState = LoadState.Read;
    this.m_sStoredText = null;
    console.log('SaveData: no record stored yet (' + why + ')');
    if (this.m_bLoadDone) this.WriteToDisk();
    else this.FinishLoad();
  }

  private FinishLoad(): void {
    this.m_bLoadDone = true;
    const c = this.m_fnOnLoaded;
    this.m_fnOnLoaded = null;
    c?.();
  }

  private RecordUnreadable(): void {
    this.SavingOff(
      'record',
      'SaveData: the stored record could not be read; playing on the defaults and not saving this run, so the stored record is kept',
    );
    this.FinishLoad();
  }

  /** Saving stays off for the run; each reason is logged once. */
  private SavingOff(cause: string, line: string): void {
    this.m_nLoadState = LoadState.ReadFailed;
    this.LogOnce(cause, line);
  }

  private LogOnce(cause: string, line: string): void {
    if (this.m_setLogged.has(cause)) return;
    this.m_setLogged.add(cause);
    console.log(line);
  }

  /**
   * Asks the host how its storage behaves, once a run: a key of the game's own is written and
   * read back, then a key that was never written is read. Calls done once with what it showed.
   */
  ProbeStorage(done: (probe: StorageProbe) => void): void {
    if (this.m_probe) {
      done(this.m_probe);
      return;
    }
    const p = qInterface.ptr;
    const probeKey = SaveData.GetProbeKey();
    const unsetKey = SaveData.GetUnsetKey();
    const mark = 'probe ' + qTimer.GetTickCount() + ' ' + Math.floor(seams.random() * 1e9);
    let bDone = false;
    const finish = (probe: StorageProbe): void => {
      if (bDone) return;
      bDone = true;
      this.m_probe = probe;
      done(probe);
    };
    /** One host call with its answer awaited at most READ_ANSWER_MS; `then` runs once. */
    const ask = <T extends unknown[]>(call: (answer: (...a: T) => void) => void, onSilent: () => void, then: (...a: T) => void): void =>
      askHost(READ_ANSWER_MS, call, onSilent, then, (e) => finish({ broken: 'the storage call threw: ' + String(e), missing: null }));
    const readUnset = (): void =>
      ask<[string | null, boolean | undefined, StorageReadFailure | undefined]>(
        (answer) => p.ReadStorage(unsetKey, answer, null),
        () => finish({ broken: null, missing: null }),
        (_value, failed, failure) =>
          finish({ broken: null, missing: failed === true && failure && !failure.keyListed ? failureWording(failure.reason, unsetKey) : null }),
      );
    const readBack = (): void =>
      ask<[string | null, boolean | undefined, StorageReadFailure | undefined]>(
        (answer) => p.ReadStorage(probeKey, answer, null),
        () => finish({ broken: 'a read of ' + probeKey + ' was not answered', missing: null }),
        (value, failed, failure) => {
          if (failed) finish({ broken: 'reading ' + probeKey + ' back failed: ' + (failure?.reason ?? ''), missing: null });
          else if (value !== mark) finish({ broken: 'reading ' + probeKey + ' back gave another text', missing: null });
          else readUnset();
        },
      );
    // The read back waits for the write's answer, or its time-out: some hosts never answer writes.
    ask<[boolean, string]>(
      (answer) => p.WriteStorage(probeKey, mark, answer),
      readBack,
      (ok, reason) => (ok ? readBack() : finish({ broken: 'writing ' + probeKey + ' failed: ' + reason, missing: null })),
    );
  }

  /**
   * A record whose read was given up on answered after all: it is the player's, and what the
   * run did meanwhile is added to it rather than lost.
   */
  TakeLateRecord(value: unknown): void {
    // Another answer came first; whatever it decided (saving off when its copy failed) stands.
    if (this.m_bRecordKnown) return;
    this.m_bRecordKnown = true;
    this.m_nLoadState = LoadState.Read;
    this.TakeStoredValue(value, true);
    console.log("SaveData: the stored record came late; the run's progress is added to it");
    if (this.m_bLoadDone) this.WriteToDisk();
    else this.FinishLoad();
  }

  /**
   * Takes what the host handed over (merged with the run's changes when the run did not see
   * it: it came late, or another tab wrote it). A host may hand over the record already
   * parsed; a text that is not a record, or a field that had to be replaced, has the original
   * kept under the backup key.
   */
  TakeStoredValue(value: unknown, merge = false): void {
    this.m_sStoredText = typeof value === 'string' && value !== '' ? value : null;
    const got = this.ReadStoredValue(value);
    if (!got) return;
    if (got.original !== null) this.KeepDamaged(got.original, got.notRecord);
    if (merge) this.MergeFields(got.fields);
    else Object.assign(this, got.fields);
    // A text that is no record leaves the run's changes counted from where they were.
    if (!got.notRecord) this.m_known = got.fields;
  }

  /**
   * The fields a stored value gives, and its original text when any of it had to be replaced
   * (`notRecord` when it is no record at all); null when nothing is stored.
   */
  ReadStoredValue(value: unknown): { fields: FieldValues; original: string | null; notRecord: boolean } | null {
    if (value === null || value === undefined || value === '') return null;
    if (typeof value === 'object' && !Array.isArray(value)) {
      const r = this.ReadFields(value as Record<string, unknown>);
      return { fields: r.fields, original: r.replaced ? shown(value) : null, notRecord: false };
    }
    const text = String(value);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      console.log('SaveData: the stored record is not JSON (' + String(e) + '); playing on the defaults until the next save');
      return { fields: {}, original: text, notRecord: true };
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      console.log('SaveData: the stored record is not a JSON object; playing on the defaults until the next save');
      return { fields: {}, original: text, notRecord: true };
    }
    const r = this.ReadFields(parsed as Record<string, unknown>);
    return { fields: r.fields, original: r.replaced ? text : null, notRecord: false };
  }

  /**
   * Converts each stored field by the type of the field's default. A value that is not of that
   * type (a text that is not a number, a flag given as a text) is replaced and logged.
   */
  ReadFields(obj: Record<string, unknown>): { fields: FieldValues; replaced: boolean } {
    const defaults = this as unknown as Record<SaveField, number | boolean>;
    const fields: FieldValues = {};
    let replaced = false;
    for (const name of FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(obj, name)) continue;
      const v = obj[name];
      if (typeof defaults[name] === 'boolean') {
        const b = v !== false && v !== 0 && v !== null && v !== '';
        fields[name] = b;
        if (typeof v !== 'boolean' && v !== 0 && v !== 1) {
          replaced = true;
          console.log('SaveData: stored ' + name + ' (' + shown(v) + ') is not a flag; read as ' + b);
        }
        continue;
      }
      const n = qMath.ParseFloat(v);
      // An infinite value would be written back as null and break the stage arithmetic.
      if (!Number.isFinite(n)) {
        replaced = true;
        console.log('SaveData: stored ' + name + ' (' + shown(v) + ') is not a finite number; kept at ' + String(defaults[name]));
        continue;
      }
      fields[name] = n;
      const exact = (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number(v) === n);
      if (!exact) {
        replaced = true;
        console.log('SaveData: stored ' + name + ' (' + shown(v) + ') is not a number; read as ' + n);
      }
    }
    return { fields, replaced };
  }

  /**
   * Puts a record the run did not see under the run: counts get the run's changes since it
   * last read or wrote the record (all of them when it never did), rising values the larger of
   * the two, anything else the run changed stays as the run left it.
   */
  MergeFields(stored: FieldValues): void {
    const self = this as unknown as Record<SaveField, number | boolean>;
    const defaults = new SaveData() as unknown as Record<SaveField, number | boolean>;
    const known = this.m_known ?? {};
    for (const name of FIELDS) {
      const s = stored[name];
      if (s === undefined) continue;
      const now = self[name];
      const base = known[name] ?? defaults[name];
      if (COUNT_FIELDS.indexOf(name) >= 0) self[name] = (s as number) + ((now as number) - (base as number));
      else if (RISING_FIELDS.indexOf(name) >= 0) self[name] = Math.max(s as number, now as number);
      else if (now === base) self[name] = s;
    }
  }

  /**
   * Keeps a stored text that had to be replaced under its own key. A text that is no record
   * at all may be all the player has: the record is written only once the host took the copy.
   * A record whose fields were converted is played and saved whatever the copy's answer.
   */
  private KeepDamaged(text: string, bNotRecord: boolean): void {
    const key = SaveData.GetDamagedKey();
    if (bNotRecord) this.m_bBackupPending = true;
    const done = (ok: boolean, reason: string): void => {
      if (!bNotRecord) {
        if (ok) console.log('SaveData: the unreadable stored record was kept under ' + key);
        else console.log('SaveData: keeping the stored record as it was read failed (' + reason + '); saving goes on without the copy');
        return;
      }
      if (!this.m_bBackupPending) return;
      this.m_bBackupPending = false;
      if (!ok) {
        this.SavingOff(
          'backup',
          'SaveData: keeping the unreadable stored record failed (' + reason + '); not saving this run, so the stored record is kept',
        );
        return;
      }
      console.log('SaveData: the unreadable stored record was kept under ' + key);
      if (this.m_bWriteWanted) {
        this.m_bWriteWanted = false;
        this._Write();
      }
    };
    askHost<[boolean, string]>(
      WRITE_ANSWER_MS,
      (answer) => qInterface.ptr.WriteStorage(key, text, answer),
      () => done(false, noAnswer(WRITE_ANSWER_MS)),
      done,
      // Without its copy a text that is no record must not be written over.
      (e) => done(false, 'the write threw: ' + String(e)),
    );
  }

  /** The twelve fields in field order. */
  Fields(): Record<SaveField, number | boolean> {
    const out = {} as Record<SaveField, number | boolean>;
    const self = this as unknown as Record<SaveField, number | boolean>;
    for (const name of FIELDS) out[name] = self[name];
    return out;
  }

  /** The stored form: the twelve fields in field order, compact. */
  ToText(): string {
    return JSON.stringify(this.Fields());
  }

  /** Requests a save: one second after the first request of a quiet period, the whole record. */
  WriteToDisk(): void {
    if (SaveData.s_saveTimer) return;
    SaveData.s_saveTimer = new qTimer().Create(1000, 1, () => {
      SaveData.s_saveTimer = null;
      this._Write();
    });
  }

  /**
   * Writes a pending save now, or the record the host did not take yet: the app is going to
   * the background and may not come back.
   */
  FlushPendingSave(): void {
    const timer = SaveData.s_saveTimer;
    if (timer) {
      timer.Stop();
      SaveData.s_saveTimer = null;
    } else if (!this.m_rewriteTimer) return;
    this._Write();
  }

  _Write(): void {
    // A page without storage keeps nothing; the platform said so once.
    if (this.m_bNoStorage) return;
    if (this.m_nLoadState === LoadState.Read && !this.m_bBackupPending) this.TakeOtherTabsRecord();
    if (this.m_nLoadState === LoadState.ReadFailed) {
      this.LogOnce('not saved', 'SaveData: not saved, the stored record could not be read or kept this run');
      return;
    }
    if (this.m_nLoadState !== LoadState.Read) {
      console.log('SaveData: not saved, the stored record has not been read yet');
      return;
    }
    if (this.m_bBackupPending) {
      this.m_bWriteWanted = true;
      console.log('SaveData: not saved yet, the unreadable stored record is being kept first');
      return;
    }
    this.m_rewriteTimer?.Stop();
    this.m_rewriteTimer = null;
    const seq = ++this.m_nWriteSeq;
    const fields = this.Fields();
    const text = JSON.stringify(fields);
    const done = (ok: boolean, reason: string, absent?: boolean): void => {
      // An answer to an older write says nothing about the record now stored.
      if (seq !== this.m_nWriteSeq) return;
      if (ok) {
        this.m_nRewriteMs = 0;
        this.m_sStoredText = text;
        this.m_known = fields;
      } else if (absent) this.m_bNoStorage = true;
      else this.WriteAgainLater(reason);
    };
    askHost<[boolean, string, boolean?]>(
      WRITE_ANSWER_MS,
      (answer) => qInterface.ptr.WriteStorage(SaveData.GetStorageKey(), text, answer),
      // Unanswered is as good as not taken: the record is written again.
      () => done(false, noAnswer(WRITE_ANSWER_MS)),
      done,
      (e) => {
        // Runs in the frame's timer pass: a throwing host must not stop the frame loop.
        console.log('SaveData: writing the record threw: ' + String(e));
        done(false, String(e));
      },
    );
  }

  /**
   * Every tab of the page shares its storage: a record another tab wrote since this run last
   * read or wrote it gets the run's progress added rather than being written over.
   */
  private TakeOtherTabsRecord(): void {
    const now = qInterface.ptr.ReadSharedStorage(SaveData.GetStorageKey());
    if (now === undefined || now === this.m_sStoredText) return;
    console.log("SaveData: another tab changed the stored record; the run's progress is added to it");
    this.TakeStoredValue(now, true);
  }

  /** The host did not take the record: it is written again after a growing wait, and at the next save or hide. */
  private WriteAgainLater(reason: string): void {
    this.m_nRewriteMs = this.m_nRewriteMs === 0 ? REWRITE_FIRST_MS : Math.min(this.m_nRewriteMs * 2, REWRITE_MAX_MS);
    console.log('SaveData: the host did not take the record (' + reason + '); writing it again in ' + this.m_nRewriteMs + ' ms');
    this.m_rewriteTimer?.Stop();
    this.m_rewriteTimer = new qTimer().Create(this.m_nRewriteMs, 1, () => {
      this.m_rewriteTimer = null;
      this._Write();
    });
  }

  UpdateSound(): void {
    qSound.SetGlobalSoundVolume(this.enableSound ? 1 : 0);
    qSound.SetGlobalMusicVolume(this.enableMusic ? 1 : 0);
  }
}
