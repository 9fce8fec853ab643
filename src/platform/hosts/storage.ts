/**
 * Key-value text storage per host: the page's own storage (synchronous) on the page hosts,
 * the API object's getStorage/setStorage (asynchronous) elsewhere.
 */
import { seams } from '../../foundation';
import { isMissingKeyError } from './hostApi';
import { isHttpStoragePageHost, STORAGE_VALUE_ITSELF_HOSTS } from './hostGroups';
import type { qInterface } from '../qInterface';

/**
 * `failed` is true when the host could not read the key (not when it holds nothing); then
 * `failure` says why, and whether the host's key list shows a record under the key.
 */
export type StorageReadCallback = (value: string | null, failed?: boolean, failure?: StorageReadFailure) => void;

export interface StorageReadFailure {
  reason: string;
  /** The host listed the key: a record is there and must not be written over. */
  keyListed: boolean;
}

/** A storage read or the key list the host leaves unanswered this long counts as not answered. */
export const STORAGE_READ_ANSWER_MS = 3000;

/**
 * The page's storage can throw (quota, a sandboxed frame, storage switched off): every
 * access is caught and logged, and what could not be kept there is kept here for the run.
 */
const s_memory = new Map<string, string>();
/** A page without storage is logged once a run, not at every write. */
let s_bNoStorageLogged = false;

/** Forgets the run's fallback values (a fresh start for tests). */
export function clearStorageFallback(): void {
  s_memory.clear();
  s_bNoStorageLogged = false;
}

function pageStorage(): Storage | null {
  // Reading the property itself throws in a sandboxed frame.
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

function readPage(key: string): { value: string | null; failed: boolean; reason: string } {
  if (s_memory.has(key)) return { value: s_memory.get(key)!, failed: false, reason: '' };
  try {
    const store = pageStorage();
    if (!store) return { value: null, failed: false, reason: '' };
    return { value: store.getItem(key), failed: false, reason: '' };
  } catch (e) {
    console.log('ReadStorage failed: ' + key + ' ' + String(e));
    return { value: null, failed: true, reason: String(e) };
  }
}

interface WriteFailure {
  reason: string;
  /** There is no storage at all: writing again cannot help. */
  absent: boolean;
}

/**
 * Kept for the run in every case, so this run reads back what it wrote; the caller hears of a
 * failure. Without a page storage only `memoryServes` ("node") counts the memory as kept.
 */
function writePage(key: string, value: string, memoryServes: boolean): WriteFailure | null {
  let store: Storage | null;
  try {
    store = pageStorage();
  } catch (e) {
    s_memory.set(key, value);
    return { reason: 'the page has no storage (' + String(e) + ')', absent: true };
  }
  if (!store) {
    s_memory.set(key, value);
    return memoryServes ? null : { reason: 'the page has no storage (localStorage is missing)', absent: true };
  }
  try {
    store.setItem(key, value);
    s_memory.delete(key);
    return null;
  } catch (e) {
    s_memory.set(key, value);
    return { reason: String(e), absent: false };
  }
}

/**
 * What the page's storage itself holds under the key now, past the run's memory: every tab of
 * the page writes there. Undefined where no other page shares the storage (the host API,
 * "node") or where it cannot be read.
 */
export function readSharedStorage(p: qInterface, key: string): string | null | undefined {
  if (!isHttpStoragePageHost(p.GetSdkName())) return undefined;
  try {
    const store = pageStorage();
    if (!store) return undefined;
    const v = store.getItem(key);
    return v === '' ? null : v;
  } catch {
    return undefined;
  }
}

/**
 * The page's storage serves the page hosts, and "node" when no API object stands in
 * (there it is the run's memory).
 */
function usesPageStorage(p: qInterface, sdk: string): boolean {
  return isHttpStoragePageHost(sdk) || (sdk === 'node' && !p.api);
}

export function readStorage(p: qInterface, key: string, onComplete: StorageReadCallback, defaultRet: string | null): void {
  const sdk = p.GetSdkName();
  if (usesPageStorage(p, sdk)) {
    const r = readPage(key);
    if (r.failed) onComplete(defaultRet, true, { reason: r.reason, keyListed: false });
    else onComplete(r.value === null || r.value === '' ? defaultRet : r.value, false);
    return;
  }
  const api = p.api;
  if (!api) {
    console.log('ReadStorage: no host API object');
    onComplete(defaultRet, true, { reason: 'no host API object', keyListed: false });
    return;
  }
  // A host that answers twice must not hand the record over twice.
  let bAnswered = false;
  const answer: StorageReadCallback = (value, failed, failure) => {
    if (bAnswered) return;
    bAnswered = true;
    onComplete(value, failed, failure);
  };
  const valueItself = STORAGE_VALUE_ITSELF_HOSTS.indexOf(sdk) >= 0;
  api.getStorage({
    key,
    // Handed on as the host gave it: the reader of the record checks what it got.
    success: (ret) => answer((valueItself ? ret : (ret as { data?: unknown } | null | undefined)?.data) as string | null, false),
    fail: (err) => {
      const worded = isMissingKeyError(err);
      const reason = String(err?.errMsg ?? err);
      // Hosts word a missing key each their own way, and some word a read they could not
      // make as a missing key; their key list tells for sure, the wording only without it.
      listStorageKeys(p, (keys) => {
        if (keys ? keys.indexOf(key) < 0 : worded) {
          answer(defaultRet, false);
          return;
        }
        console.log('ReadStorage failed: ' + key + ' ' + reason);
        answer(defaultRet, true, { reason, keyListed: keys !== null });
      });
    },
  });
}

/**
 * The keys the host's storage holds, once; null where the host offers no list, it failed or
 * it was not answered in time (a late answer is dropped).
 */
export function listStorageKeys(p: qInterface, onKeys: (keys: string[] | null) => void): void {
  const api = usesPageStorage(p, p.GetSdkName()) ? null : p.api;
  if (!api || typeof api.getStorageInfo !== 'function') {
    onKeys(null);
    return;
  }
  let bAnswered = false;
  let wait: unknown = null;
  const answer = (keys: string[] | null): void => {
    if (bAnswered) return;
    bAnswered = true;
    if (wait !== null) seams.clearTimeout(wait);
    onKeys(keys);
  };
  try {
    api.getStorageInfo({
      success: (info) => answer(Array.isArray(info?.keys) ? info.keys : null),
      fail: () => answer(null),
    });
  } catch (e) {
    // An exception from the caller's own completion is not a failure of the list.
    if (bAnswered) throw e;
    console.log('ReadStorage: the key list threw: ' + String(e));
    answer(null);
    return;
  }
  if (bAnswered) return;
  // A host that never answers the list must not hold back the read that asked for it.
  wait = seams.setTimeout(() => {
    if (bAnswered) return;
    console.log('ReadStorage: the key list was not answered in ' + STORAGE_READ_ANSWER_MS + ' ms');
    answer(null);
  }, STORAGE_READ_ANSWER_MS);
}

/**
 * Told once per write: true when the host took the text, else false with the host's reason,
 * and `absent` when there is no storage at all (writing again cannot help). Page storage tells
 * before `writeStorage` returns; the host API when the host answers.
 */
export type StorageWriteCallback = (ok: boolean, reason: string, absent?: boolean) => void;

export function writeStorage(p: qInterface, key: string, value: string, onDone: StorageWriteCallback | null = null): void {
  // A host that answers twice must not tell twice; every failure is logged, whoever asked.
  let bAnswered = false;
  const done = (ok: boolean, reason: string, absent = false): void => {
    if (bAnswered) return;
    bAnswered = true;
    if (ok) {
      onDone?.(true, '');
      return;
    }
    if (!absent) console.log('WriteStorage failed: ' + key + ' ' + reason);
    else if (!s_bNoStorageLogged) {
      s_bNoStorageLogged = true;
      console.log('WriteStorage failed: ' + reason + '; nothing written is kept once the page is closed');
    }
    onDone?.(false, reason, absent);
  };
  const sdk = p.GetSdkName();
  if (usesPageStorage(p, sdk)) {
    const failure = writePage(key, value, !isHttpStoragePageHost(sdk));
    if (failure) done(false, failure.reason, failure.absent);
    else done(true, '');
    return;
  }
  const api = p.api;
  if (!api) {
    done(false, 'no host API object');
    return;
  }
  const success = (): void => done(true, '');
  const fail = (err: unknown): void => done(false, String((err as { errMsg?: unknown } | null)?.errMsg ?? err));
  try {
    if (sdk === 'vivo') api.setStorage({ key, value, success, fail });
    else api.setStorage({ key, data: value, success, fail });
  } catch (e) {
    // An exception from the caller's own completion is not a storage failure.
    if (bAnswered) throw e;
    done(false, String(e));
  }
}
