/**
 * Key-value text storage per host: the page's own storage (synchronous) on the page hosts,
 * the API object's getStorage/setStorage (asynchronous) elsewhere.
 */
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

/**
 * The page's storage can throw (quota, a sandboxed frame, storage switched off): every
 * access is caught and logged, and what could not be kept there is kept here for the run.
 */
const s_memory = new Map<string, string>();

/** Forgets the run's fallback values (a fresh start for tests). */
export function clearStorageFallback(): void {
  s_memory.clear();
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

function writePage(key: string, value: string): string | null {
  try {
    const store = pageStorage();
    if (!store) {
      s_memory.set(key, value);
      return null;
    }
    store.setItem(key, value);
    s_memory.delete(key);
    return null;
  } catch (e) {
    // Kept for the run, so this run reads back what it wrote; the caller hears of the failure.
    s_memory.set(key, value);
    return String(e);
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
      if (isMissingKeyError(err)) {
        answer(defaultRet, false);
        return;
      }
      const reason = String(err?.errMsg ?? err);
      const failed = (keyListed: boolean) => {
        console.log('ReadStorage failed: ' + key + ' ' + reason);
        answer(defaultRet, true, { reason, keyListed });
      };
      // Hosts word a missing key each their own way; their key list tells for sure.
      if (typeof api.getStorageInfo !== 'function') {
        failed(false);
        return;
      }
      try {
        api.getStorageInfo({
          success: (info) => {
            const keys = info?.keys;
            if (Array.isArray(keys) && keys.indexOf(key) < 0) answer(defaultRet, false);
            else failed(Array.isArray(keys));
          },
          fail: () => failed(false),
        });
      } catch (e) {
        console.log('ReadStorage: the key list threw: ' + String(e));
        failed(false);
      }
    },
  });
}

/**
 * Told once per write: true when the host took the text, else false with the host's reason.
 * Page storage tells before `writeStorage` returns; the host API when the host answers.
 */
export type StorageWriteCallback = (ok: boolean, reason: string) => void;

export function writeStorage(p: qInterface, key: string, value: string, onDone: StorageWriteCallback | null = null): void {
  // A host that answers twice must not tell twice; every failure is logged, whoever asked.
  let bAnswered = false;
  const done = (ok: boolean, reason: string): void => {
    if (bAnswered) return;
    bAnswered = true;
    if (!ok) console.log('WriteStorage failed: ' + key + ' ' + reason);
    onDone?.(ok, reason);
  };
  const sdk = p.GetSdkName();
  if (usesPageStorage(p, sdk)) {
    const failure = writePage(key, value);
    done(failure === null, failure ?? '');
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
