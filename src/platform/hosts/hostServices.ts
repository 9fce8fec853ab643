/**
 * Small host services: opening another mini program, the installed-app list, the app's own
 * id, the interface language, the consent state and leaving the app.
 */
import { qMath, qStringUtils } from '../../foundation';
import { hostGlobals, type MiniGameApi } from '../sim/hostApi';
import type { qInterface } from '../qInterface';

/**
 * App ids come from remote lists; the hosts' own ids never hold more than these characters,
 * and anything else is not handed on to a bridge.
 */
const APP_ID_PATTERN = /^[A-Za-z0-9._-]+$/;

export function isValidAppId(appId: unknown): appId is string {
  return typeof appId === 'string' && appId.length <= 256 && APP_ID_PATTERN.test(appId);
}

const NAVIGATE_HOSTS: readonly string[] = ['wx', 'qq', 'tt', 'ks'];

function api(p: qInterface): MiniGameApi | null {
  return p.api as MiniGameApi | null;
}

export function openMiniProgram(p: qInterface, appId: string): void {
  const sdk = p.GetSdkName();
  // The host is tested before the id, so a host that can open nothing returns silently, and the
  // refusal below is logged only where the call could have gone through.
  if (NAVIGATE_HOSTS.indexOf(sdk) < 0 && sdk !== 'web') return;
  if (!isValidAppId(appId)) {
    // JSON quoting keeps line breaks and control characters of a refused id visible as escapes on
    // one log line.
    console.log('OpenMiniProgram: refused app id ' + JSON.stringify(String(appId)));
    return;
  }
  if (sdk === 'web') {
    const g = hostGlobals();
    // The Android bridge wins when it has the function; otherwise the id is posted to the webkit
    // handler, and the optional chain turns a page with neither into a quiet no-op.
    if (g.androidJSApis && typeof g.androidJSApis.OpenApp === 'function') g.androidJSApis.OpenApp(appId);
    else g.webkit?.messageHandlers?.OpenApp?.postMessage(appId);
    return;
  }
  api(p)?.navigateToMiniProgram?.({
    appId,
    path: '',
    extraData: { foo: '' },
    envVersion: 'release',
    success: () => console.log('navigate to ' + appId),
  });
}

export function getAppList(p: qInterface): string {
  const bridge = hostGlobals().androidJSApis;
  if (p.GetSdkName() !== 'web' || !bridge) return '';
  const list = bridge.GetAppList();
  return typeof list === 'string' ? list : '';
}

export function getPackageAppId(): string {
  const id = hostGlobals().PackageAppId;
  return typeof id === 'string' ? id : '';
}

export function getLocalLanguage(p: qInterface): number {
  const bridge = hostGlobals().androidJSApis;
  if (p.GetSdkName() === 'web' && bridge && typeof bridge.GetLocalLanguage === 'function') {
    const lang: unknown = bridge.GetLocalLanguage();
    // A bridge may answer a number or text; a number passes unchanged, anything else goes through
    // ParseInt.
    return typeof lang === 'number' ? lang : qMath.ParseInt(lang);
  }
  return qStringUtils.qLANG_CHINESE_SIMPLIFIED;
}

export function isPrivacyAgree(p: qInterface): boolean {
  const sdk = p.GetSdkName();
  if (sdk === 'web') {
    const bridge = hostGlobals().androidJSApis;
    // Without a bridge there is nobody to ask and consent counts as given; with one, only the
    // exact value true does, so 1 or "true" gives false.
    return bridge ? bridge.isPrivacyAgree() === true : true;
  }
  if (sdk === 'hw') {
    const v = hostGlobals().userLogined;
    // Only undefined, null and false mean not logged in; 0 or an empty string would still give
    // true.
    return v !== undefined && v !== null && v !== false;
  }
  return true;
}

/**
 * Leaving is a request to the host: where the function is absent, or the host name is not listed,
 * the call returns and the game runs on.
 */
export function exitApp(p: qInterface): void {
  const sdk = p.GetSdkName();
  switch (sdk) {
    case 'web': {
      const bridge = hostGlobals().androidJSApis;
      if (bridge && typeof bridge.ExitApp === 'function') bridge.ExitApp();
      return;
    }
    case 'oppo':
    case 'vivo':
    case 'hw':
      api(p)?.exitApplication?.({});
      return;
    case 'wx':
    case 'qq':
    case 'tt':
    case 'mi':
    case 'ks':
      api(p)?.exitMiniProgram?.({});
      return;
    case 'mg': {
      const hook = hostGlobals().exitMiniProgram;
      if (typeof hook === 'function') hook();
      return;
    }
    default:
      return;
  }
}
