/**
 * Which hosts count as page hosts differs per service; each list is compared with fixed
 * texts, and a name on no list (an unknown or empty one) takes the mini-game branch.
 */

/** A page surface whose size follows the page, with page input. */
export const SURFACE_PAGE_HOSTS: readonly string[] = ['web', 'uc', 'mg', 'hw'];
/** HTTP through the platform client and the page's own synchronous storage. */
export const HTTP_STORAGE_PAGE_HOSTS: readonly string[] = ['web', 'oppo', 'uc', 'mg', 'hw'];
/** Hosts whose `CreateCanvas` makes a page canvas. */
export const PAGE_CANVAS_HOSTS: readonly string[] = ['web', 'oppo', 'uc', 'mg', 'mi', 'hw'];
/** Hosts that pause all audio while hidden. */
export const PAUSE_AUDIO_HOSTS: readonly string[] = ['web', 'uc', 'mg', 'bd', 'mi'];
/** Hosts that get the global `resize` hook. */
export const RESIZE_HOOK_HOSTS: readonly string[] = ['vivo', 'oppo', 'mi'];
/** Storage reads whose success hands over the text itself rather than a record. */
export const STORAGE_VALUE_ITSELF_HOSTS: readonly string[] = ['vivo', 'mi', 'ks'];

export function isSurfacePageHost(sdk: string): boolean {
  return SURFACE_PAGE_HOSTS.indexOf(sdk) >= 0;
}

export function isHttpStoragePageHost(sdk: string): boolean {
  return HTTP_STORAGE_PAGE_HOSTS.indexOf(sdk) >= 0;
}

/** Page group or "oppo": page input and page visibility. */
export function hasPageInput(sdk: string): boolean {
  return isSurfacePageHost(sdk) || sdk === 'oppo';
}

export function isMiniGameHost(sdk: string): boolean {
  return sdk !== 'node' && !isSurfacePageHost(sdk);
}
