/**
 * The small host facts: channel, safe-area insets, package version and name, and the page
 * openers.
 */
import { qMath } from '../../foundation';
import { hostGlobals, type HostRect, type HostSystemInfo } from '../sim/hostApi';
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

export function openWebPage(sdk: string, url: string): void {
  const g = hostGlobals();
  if (PAGE_OPEN_HOSTS.indexOf(sdk) < 0) return;
  if (g.androidJSApis && typeof g.androidJSApis.OpenWebPage === 'function') {
    g.androidJSApis.OpenWebPage(url);
    return;
  }
  const open = (globalThis as { open?: (u: string, t: string, f: string) => unknown }).open;
  // No opener: the opened page cannot reach back into the game's window.
  if (typeof open === 'function') open(url, '_blank', 'noopener');
}

export function showHtmlDialog(sdk: string, fileName: string): void {
  const g = hostGlobals();
  if (sdk !== 'web') return;
  if (g.androidJSApis && typeof g.androidJSApis.ShowHtmlDialog === 'function') g.androidJSApis.ShowHtmlDialog(fileName);
}
