/**
 * The one persistent player record, stored as one JSON object under "<app name>_savedata" in
 * the host's key-value storage, and written back through a delayed save that merges the
 * requests of one second.
 */
import { qMath } from '../foundation';
import { qInterface, qSound, qTimer, type StorageReadFailure } from '../platform';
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

/** Waits before the reads that follow a failed one. */
const READ_RETRY_MS: readonly number[] = [500, 1000];
/** A read the host leaves unanswered this long counts as failed; its late answer is still taken. */
const READ_ANSWER_MS = 3000;

/**
 * Where the stored record stands: a write is allowed only once the stored text has been read
 * (or found missing or unreadable as JSON); until then, or after the host failed to read it,
 * a write would replace a record that may still be there.
 */
const enum LoadState {
  NotRead,
  Reading,
  Read,
  ReadFailed,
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

  /**
   * Reads the stored record into the fields, then calls onComplete (exactly once). A read
   * that fails is tried again after a short wait; the start-up waits for it.
   */
  Load(onComplete: (() => void) | null): void {
    const key = SaveData.GetStorageKey();
    this.m_nLoadState = LoadState.Reading;
    const reasons: string[] = [];
    let bListed = false;
    const finish = (): void => {
      const c = onComplete;
      onComplete = null;
      c?.();
    };
    const readOnce = (): void => {
      let bAnswered = false;
      let bGivenUp = false;
      const wait = new qTimer().Create(READ_ANSWER_MS, 1, () => {
        if (bAnswered) return;
        bGivenUp = true;
        handle(null, true, { reason: 'no answer', keyListed: true });
      });
      const fromHost = (value: unknown, failed: boolean, failure?: StorageReadFailure): void => {
        // A host that answers twice must not load or call back twice.
        if (bAnswered) return;
        bAnswered = true;
        wait.Stop();
        if (!bGivenUp) {
          handle(value, failed, failure);
          return;
        }
        // A record that arrives after its read was given up on is still the player's.
        if (failed || this.m_nLoadState === LoadState.Read) return;
        console.log('SaveData: the stored record came late; taken');
        this.m_nLoadState = LoadState.Read;
        this.TakeStoredValue(value);
        finish();
      };
      const handle = (value: unknown, failed: boolean, failure?: StorageReadFailure): void => {
        // A late answer of an earlier read has already taken the record.
        if (this.m_nLoadState === LoadState.Read) return;
        if (!failed) {
          this.m_nLoadState = LoadState.Read;
          this.TakeStoredValue(value);
          finish();
          return;
        }
        reasons.push(failure?.reason ?? '');
        if (failure?.keyListed) bListed = true;
        if (reasons.length <= READ_RETRY_MS.length) {
          console.log('SaveData: reading the stored record failed; trying again');
          new qTimer().Create(READ_RETRY_MS[reasons.length - 1], 1, readOnce);
          return;
        }
        // A host that words "nothing stored" its own way fails the same way every time; a
        // record the host lists, or failures that differ, mean a record that could not be read.
        if (!bListed && reasons.every((r) => r === reasons[0])) {
          this.m_nLoadState = LoadState.Read;
          console.log('SaveData: the stored record reads the same failure every time (' + reasons[0] + '); taken as none stored yet');
        } else {
          this.m_nLoadState = LoadState.ReadFailed;
          console.log('SaveData: the stored record could not be read; playing on the defaults and not saving this run, so the stored record is kept');
        }
        finish();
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

  /**
   * Takes what the host handed over. A host may hand over the record already parsed; a text
   * that is not a record is kept under the backup key first, so no later save loses it.
   */
  TakeStoredValue(value: unknown): void {
    if (value === null || value === undefined || value === '') return;
    if (typeof value === 'object' && !Array.isArray(value)) {
      this.LoadFromObject(value as Record<string, unknown>);
      return;
    }
    const text = String(value);
    if (this.LoadFromText(text)) return;
    try {
      qInterface.ptr.WriteStorage(SaveData.GetDamagedKey(), text);
      console.log('SaveData: the unreadable stored record was kept under ' + SaveData.GetDamagedKey());
    } catch (e) {
      // Without its copy the record must not be written over.
      this.m_nLoadState = LoadState.ReadFailed;
      console.log('SaveData: keeping the unreadable stored record threw (' + String(e) + '); not saving this run');
    }
  }

  /** Takes the fields found in a stored text; false (nothing changed) when it is not a JSON object. */
  LoadFromText(text: string): boolean {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      console.log('SaveData: the stored record is not JSON (' + String(e) + '); playing on the defaults until the next save');
      return false;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      console.log('SaveData: the stored record is not a JSON object; playing on the defaults until the next save');
      return false;
    }
    this.LoadFromObject(parsed as Record<string, unknown>);
    return true;
  }

  LoadFromObject(obj: Record<string, unknown>): void {
    const self = this as unknown as Record<SaveField, number | boolean>;
    for (const name of FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(obj, name)) continue;
      const v = obj[name];
      if (typeof self[name] === 'boolean') {
        self[name] = v !== false && v !== 0 && v !== null && v !== '';
      } else {
        const n = qMath.ParseFloat(v);
        // An infinite value would be written back as null and break the stage arithmetic.
        if (Number.isFinite(n)) self[name] = n;
        else console.log('SaveData: stored ' + name + ' is not a finite number; kept at ' + String(self[name]));
      }
    }
  }

  /** The stored form: the twelve fields in field order, compact. */
  ToText(): string {
    const out: Record<string, number | boolean> = {};
    const self = this as unknown as Record<SaveField, number | boolean>;
    for (const name of FIELDS) out[name] = self[name];
    return JSON.stringify(out);
  }

  /** Requests a save: one second after the first request of a quiet period, the whole record. */
  WriteToDisk(): void {
    if (SaveData.s_saveTimer) return;
    SaveData.s_saveTimer = new qTimer().Create(1000, 1, () => {
      SaveData.s_saveTimer = null;
      this._Write();
    });
  }

  /** Writes a pending save now: the app is going to the background and may not come back. */
  FlushPendingSave(): void {
    const timer = SaveData.s_saveTimer;
    if (!timer) return;
    timer.Stop();
    SaveData.s_saveTimer = null;
    this._Write();
  }

  _Write(): void {
    if (this.m_nLoadState === LoadState.ReadFailed) {
      console.log('SaveData: not saved, the stored record could not be read this run');
      return;
    }
    if (this.m_nLoadState !== LoadState.Read) {
      console.log('SaveData: not saved, the stored record has not been read yet');
      return;
    }
    try {
      qInterface.ptr.WriteStorage(SaveData.GetStorageKey(), this.ToText());
    } catch (e) {
      // Runs in the frame's timer pass: a throwing host must not stop the frame loop.
      console.log('SaveData: writing the record threw: ' + String(e));
    }
  }

  UpdateSound(): void {
    qSound.SetGlobalSoundVolume(this.enableSound ? 1 : 0);
    qSound.SetGlobalMusicVolume(this.enableMusic ? 1 : 0);
  }
}
