/**
 * The one persistent player record, stored as one JSON object under "<app name>_savedata" in
 * the host's key-value storage, and written back through a delayed save that merges the
 * requests of one second.
 */
import { qMath } from '../foundation';
import { qInterface, qSound, qTimer } from '../platform';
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

  /** Reads the stored record into the fields, then calls onComplete (exactly once). */
  Load(onComplete: (() => void) | null): void {
    const key = SaveData.GetStorageKey();
    this.m_nLoadState = LoadState.Reading;
    let bAnswered = false;
    const answer = (value: string | null, failed: boolean) => {
      // A host that answers twice must not load or call back twice.
      if (bAnswered) return;
      bAnswered = true;
      if (failed) {
        this.m_nLoadState = LoadState.ReadFailed;
        console.log('SaveData: the stored record could not be read; playing on the defaults and not saving this run, so the stored record is kept');
      } else {
        this.m_nLoadState = LoadState.Read;
        if (value !== null && value !== undefined && value !== '') this.LoadFromText(String(value));
      }
      onComplete?.();
    };
    try {
      qInterface.ptr.ReadStorage(key, (value, failed) => answer(value, failed === true), null);
    } catch (e) {
      // An exception from the caller's own completion is not a storage failure.
      if (bAnswered) throw e;
      console.log('SaveData: reading the stored record threw: ' + String(e));
      answer(null, true);
    }
  }

  /** Takes the fields found in a stored text; a text that is not a JSON object changes nothing. */
  LoadFromText(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      console.log('SaveData: the stored record is not JSON (' + String(e) + '); playing on the defaults until the next save');
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      console.log('SaveData: the stored record is not a JSON object; playing on the defaults until the next save');
      return;
    }
    const obj = parsed as Record<string, unknown>;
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
