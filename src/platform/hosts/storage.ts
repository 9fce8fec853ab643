/**
 * Key-value text storage per host: the page's own storage (synchronous) on the page hosts,
 * the API object's getStorage/setStorage (asynchronous) elsewhere.
 */
import { isMissingKeyError } from '../sim/hostApi';
import { isHttpStoragePageHost, STORAGE_VALUE_ITSELF_HOSTS } from './hostGroups';
import type { qInterface } from '../qInterface';

/** `failed` is true when the host could not read the key (not when it holds nothing). */
export type StorageReadCallback = (value: string | null, failed?: boolean) => void;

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

function readPage(key: string): { value: string | null; failed: boolean } {
  if (s_memory.has(key)) return { value: s_memory.get(key)!, failed: false };
  try {
    const store = pageStorage();
    if (!store) return { value: null, failed: false };
    return { value: store.getItem(key), failed: false };
  } catch (e) {
    console.log('ReadStorage failed: ' + key + ' ' + String(e));
    return { value: null, failed: true };
  }
}

function writePage(key: string, value: string): void {
  try {
    const store = pageStorage();
    if (!store) {
      s_memory.set(key, value);
      return;
    }
    store.setItem(key, value);
    s_memory.delete(key);
  } catch (e) {
    console.log('WriteStorage failed: ' + key + ' ' + String(e));
    s_memory.set(key, value);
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
    if (r.failed) onComplete(defaultRet, true);
    else onComplete(r.value === null || r.value === '' ? defaultRet : r.value, false);
    return;
  }
  const api = p.api;
  if (!api) {
    console.log('ReadStorage: no host API object');
    onComplete(defaultRet, true);
    return;
  }
  const valueItself = STORAGE_VALUE_ITSELF_HOSTS.indexOf(sdk) >= 0;
  api.getStorage({
    key,
    success: (ret: any) => onComplete(valueItself ? ret : ret?.data, false),
    fail: (err) => {
      // A key that holds nothing is a failure to these hosts, but not a failed read.
      if (isMissingKeyError(err)) onComplete(defaultRet, false);
      else {
        console.log('ReadStorage failed: ' + key + ' ' + String(err?.errMsg ?? err));
        onComplete(defaultRet, true);
      }
    },
  });
}

export function writeStorage(p: qInterface, key: string, value: string): void {
  const sdk = p.GetSdkName();
  if (usesPageStorage(p, sdk)) {
    writePage(key, value);
    return;
  }
  const api = p.api;
  if (!api) return;
  if (sdk === 'vivo') api.setStorage({ key, value });
  else api.setStorage({ key, data: value });
}
