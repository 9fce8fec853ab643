/**
 * The small host facts and services: channel, safe-area insets, package version and name,
 * web pages, HTML dialogs and other mini programs, the installed-app list, the app's own id,
 * the interface language, the consent state and leaving the app.
 */
import { qMath, qStringUtils } from '../../foundation';
import { hostGlobals, type HostRect, type HostSystemInfo, type MiniGameApi } from './hostApi';
import type { qInterface } from '../qInterface';

export function getChannelName(sdk: string): string {
  const g = hostGlobals();
  if (typeof g.channelName === 'string' && g.channelName !== '') return g.channelName;
  if (sdk === 'web') return g.androidJSApis ? g.androidJSApis.GetChannelName() : 'windows';
  return '';
}

function info(p: qInterface): HostSystemInfo | null {
  return p.api ? p.api.getSystemInfoSync() : null;
}

function menuBottom(p: qInterface, fromQg = false): number {
  const api = fromQg ? hostGlobals().qg : p.api;
  const rect: HostRect | null | undefined = api?.getMenuButtonBoundingClientRect?.();
  return rect && typeof rect.bottom === 'number' ? rect.bottom : 0;
}

/** "uc" hands its system information over as JSON text. */
function ucInfo(p: qInterface): HostSystemInfo | null {
  const raw = info(p) as unknown;
  if (typeof raw !== 'string') return null;
  try {
    return JSON.parse(raw) as HostSystemInfo;
  } catch {
    return null;
  }
}

export function getSafeAreaTop(p: qInterface): number {
  const pr = p.m_pixelRatio;
  const g = hostGlobals();
  switch (p.GetSdkName()) {
    case 'web':
      if (g.SafeAreaTop) return g.SafeAreaTop;
      return g.androidJSApis ? g.androidJSApis.GetSafeAreaTop() : 0;
    case 'oppo':
      return 100 * pr;
    case 'm4399':
    case 'mg':
      return 60 * pr;
    case 'vivo':
      return Math.max(menuBottom(p) * pr, (info(p)?.safeArea?.top ?? 0) * pr);
    case 'qq':
      return Math.max(menuBottom(p) * pr, (info(p)?.statusBarHeight ?? 0) * pr);
    case 'wx':
    case 'tt':
    case 'mi':
      return Math.max(menuBottom(p, p.GetSdkName() === 'mi') * pr, qMath.ParseInt(info(p)?.safeArea?.top) * pr);
    case 'bd':
    case 'hw': {
      const i = info(p);
      return Math.max((i?.navigationBarHeight ?? 0) * pr, (i?.statusBarHeight ?? 0) * pr);
    }
    case 'uc': {
      const i = ucInfo(p);
      return i ? Math.max(qMath.ParseInt(i.safeArea?.top), qMath.ParseInt(i.statusBarHeight)) : 0;
    }
    case 'ks':
      return ((info(p)?.statusBarHeight ?? 0) + 32) * pr;
    default:
      return 0;
  }
}

export function getSafeAreaBottom(p: qInterface): number {
  const g = hostGlobals();
  switch (p.GetSdkName()) {
    case 'web':
    case 'oppo':
    case 'm4399':
      if (g.SafeAreaBottom) return g.SafeAreaBottom;
      return g.androidJSApis ? g.androidJSApis.GetSafeAreaBottom() : 0;
    case 'vivo': {
      const i = info(p);
      return i ? i.screenHeight - (i.safeArea?.bottom ?? 0) * p.m_pixelRatio : 0;
    }
    case 'wx':
    case 'tt':
    case 'mi':
    case 'hw':
    case 'ks': {
      const i = info(p);
      return i ? i.screenHeight - (i.safeArea?.bottom ?? 0) : 0;
    }
    case 'uc': {
      const i = ucInfo(p);
      return i ? qMath.ParseInt(i.screenHeight) - qMath.ParseInt(i.safeArea?.bottom) : 0;
    }
    default:
      return 0;
  }
}

export function getPackageVersionCode(p: qInterface): number {
  const g = hostGlobals();
  switch (p.GetSdkName()) {
    case 'web':
      if (g.AppVersionCode !== undefined && g.AppVersionCode !== null) return g.AppVersionCode;
      return g.androidJSApis ? g.androidJSApis.GetPackageVersionCode() : 0;
    case 'vivo': {
      const v = info(p)?.miniGame?.version;
      return v !== undefined && v !== null ? Number(v) || 0 : 0;
    }
    case 'oppo': {
      const v = info(p)?.COREVersion;
      return v !== undefined && v !== null ? qMath.ParseFloat(v) : 0;
    }
    default:
      return 0;
  }
}

export function getPackageName(p: qInterface): string {
  const g = hostGlobals();
  switch (p.GetSdkName()) {
    case 'web':
      return g.androidJSApis ? g.androidJSApis.GetPackageName() : '';
    case 'vivo': {
      const n = info(p)?.miniGame?.package;
      return n !== undefined && n !== null ? String(n) : '';
    }
    default:
      return '';
  }
}

const PAGE_OPEN_HOSTS = ['web', 'oppo', 'uc', 'mg'];

/**
 * Whether an address may be opened: http(s), or relative to the game's page. Other schemes
 * (script, data, file, app intents) are refused, because the address may come from outside.
 * Browsers drop leading and trailing blanks and control characters and every tab and line
 * break before reading the scheme, so the test does too.
 */
export function isOpenableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers cut control characters off both ends before reading the scheme, so the check does too.
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (cleaned === '') return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  if (!scheme) return true;
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https';
}

/** Answers what the Android bridge answers; nothing elsewhere. */
export function openWebPage(sdk: string, url: string): unknown {
  const g = hostGlobals();
  if (PAGE_OPEN_HOSTS.indexOf(sdk) < 0) return;
  if (!isOpenableAddress(url)) {
    console.log('OpenWebPage: refused address ' + JSON.stringify(String(url)));
    return;
  }
  if (g.androidJSApis && typeof g.androidJSApis.OpenWebPage === 'function') return g.androidJSApis.OpenWebPage(url);
  const open = (globalThis as { open?: (u: string, t: string, f: string) => unknown }).open;
  // No opener and no referrer: the opened page cannot reach back into the game's window.
  if (typeof open === 'function') open(url, '_blank', 'noopener,noreferrer');
}

/** True when the Android app took the page; elsewhere nothing can show it. */
export function showHtmlDialog(sdk: string, fileName: string): boolean {
  const g = hostGlobals();
  if (sdk !== 'web') return false;
  if (!g.androidJSApis || typeof g.androidJSApis.ShowHtmlDialog !== 'function') return false;
  g.androidJSApis.ShowHtmlDialog(fileName);
  return true;
}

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
  if (NAVIGATE_HOSTS.indexOf(sdk) < 0 && sdk !== 'web') return;
  if (!isValidAppId(appId)) {
    console.log('OpenMiniProgram: refused app id ' + JSON.stringify(String(appId)));
    return;
  }
  if (sdk === 'web') {
    const g = hostGlobals();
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
    return typeof lang === 'number' ? lang : qMath.ParseInt(lang);
  }
  return qStringUtils.qLANG_CHINESE_SIMPLIFIED;
}

export function isPrivacyAgree(p: qInterface): boolean {
  const sdk = p.GetSdkName();
  if (sdk === 'web') {
    const bridge = hostGlobals().androidJSApis;
    return bridge ? bridge.isPrivacyAgree() === true : true;
  }
  if (sdk === 'hw') {
    const v = hostGlobals().userLogined;
    return v !== undefined && v !== null && v !== false;
  }
  return true;
}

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
