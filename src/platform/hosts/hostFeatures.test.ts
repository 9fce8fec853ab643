import { describe, expect, it } from 'vitest';
import { usePlatformLogs } from '../../../test/support/consoleLog';
import { resetPlatformRig } from '../../../test/support/host';
import { SimAndroidBridge, SimIosHandlers } from '../sim/SimBridges';
import { SimMiniGameApi } from '../sim/SimMiniGameApi';
import { attachSimHostServices, type SimHostServices } from '../sim/SimHostServices';
import type { HostRect, HostSystemInfo } from './hostApi';
import type { qInterface } from '../qInterface';

/**
 * The refusal tests count exactly two matching lines per row, so they rely on this list starting
 * empty for each test.
 */
const env = usePlatformLogs();

const PAGE_API_HOSTS = ['uc', 'mg', 'hw'];

/**
 * A row names only the fields its case turns on; `platform` supplies the rest.
 */
interface HostSetup {
  /** Page settings. */
  globals?: Record<string, unknown>;
  /** System information of the API object (the whole answer on "uc" when it is text). */
  info?: Partial<HostSystemInfo> | string;
  /**
   * Left out, the host reports no menu button (null), which is a different case from a button
   * whose edges are all 0.
   */
  menu?: Partial<HostRect>;
  /**
   * Its presence installs the bridge, so an empty object means a bridge with default answers, and
   * leaving it out means no bridge at all.
   */
  android?: Partial<SimAndroidBridge>;
}

/**
 * Edges a row leaves out become 0, so a case can give `bottom` alone.
 */
function rect(r: Partial<HostRect>): HostRect {
  return { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, ...r };
}

/** A singleton on `host`; the pixel ratio is 3 from the system information, 2 on the page hosts. */
function platform(host: string, s: HostSetup = {}): qInterface {
  // Copied because the bridge and `wx` are added below; writing them into the row's own object
  // would change the test table.
  const globals: Record<string, unknown> = { ...s.globals };
  // The overrides land on the instance itself, so a row can replace a method as well as a value
  // while the `calls` record stays in place.
  if (s.android) globals.androidJSApis = Object.assign(new SimAndroidBridge(), s.android);
  const info = typeof s.info === 'object' ? s.info : {};
  // The row's fields come last and win. The defaults matter to the expected numbers: with a height
  // of 667, a safe area ending at 640 leaves 27 at the bottom.
  const systemInfo = { pixelRatio: 3, screenWidth: 375, screenHeight: 667, ...info };
  let pageServices: SimHostServices | null = null;
  if (PAGE_API_HOSTS.indexOf(host) >= 0) {
    // Made before the rig is reset, because it has to travel in with the other page globals.
    const pageWx = new SimMiniGameApi({ sdk: host, systemInfo, menuButton: s.menu ? rect(s.menu) : null });
    pageServices = attachSimHostServices(pageWx);
    globals.wx = pageWx;
  }
  const { p, wx, services } = resetPlatformRig(host, {
    globals,
    page: host === 'web' || PAGE_API_HOSTS.indexOf(host) >= 0 ? { devicePixelRatio: 2 } : undefined,
    simOptions: { systemInfo, menuButton: s.menu ? rect(s.menu) : null },
  });
  // The rig's own API object comes first, and the page hosts fall back to the one the platform
  // object holds. It can be null, hence the check before the swap.
  const api = (wx ?? p.api) as SimMiniGameApi | null;
  if (api && typeof s.info === 'string') {
    const text = s.info;
    // Replaced after the platform object exists, so only later calls of `getSystemInfoSync` get
    // the text.
    api.getSystemInfoSync = () => text as unknown as HostSystemInfo;
  }
  // The variable is declared further down, which works because `platform` first runs inside a
  // test, after the whole module has been evaluated.
  s_services = services ?? pageServices;
  return p;
}

/** The service stand-ins of the last `platform`. */
let s_services: SimHostServices | null = null;

/**
 * Looks the global up on each call, so after a second `platform` it gives the newer bridge, and
 * undefined where none was installed.
 */
function bridge(): SimAndroidBridge | undefined {
  return (globalThis as { androidJSApis?: SimAndroidBridge }).androidJSApis;
}

/**
 * Takes the top and bottom edges, not inset sizes: `safe(44, 640)` is 596 high and starts 44 below
 * the top of the screen.
 */
const safe = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 375, width: 375, height: bottom - top });

describe('safe-area insets per host', () => {
  // The inputs are picked so that the source and the scaling show in the result. On "wx" the text
  // "47" must become 47 × 3 = 141, on "ks" (20 + 32) × 3 = 156, while "vivo" takes the larger of
  // 80 and 44 unscaled.
  it.each([
    ['web: the page setting', 'web', { globals: { SafeAreaTop: 88 }, android: { safeAreaTop: 50 } }, 88],
    ['web: setting 0, the Android bridge', 'web', { globals: { SafeAreaTop: 0 }, android: { safeAreaTop: 50 } }, 50],
    ['web: neither', 'web', {}, 0],
    ['oppo: 100 × pr', 'oppo', {}, 300],
    ['m4399: 60 × pr', 'm4399', {}, 180],
    ['mg: 60 × the page ratio', 'mg', {}, 120],
    ['vivo: menu button below the safe area, pr 1', 'vivo', { menu: { bottom: 80 }, info: { safeArea: safe(44, 640) } }, 80],
    ['vivo: safe area below the menu button', 'vivo', { menu: { bottom: 30 }, info: { safeArea: safe(44, 640) } }, 44],
    ['qq: menu button', 'qq', { menu: { bottom: 70 }, info: { statusBarHeight: 20 } }, 210],
    ['qq: status bar, no menu button', 'qq', { info: { statusBarHeight: 20 } }, 60],
    ['wx: safe-area top given as text', 'wx', { info: { safeArea: { ...safe(0, 640), top: '47' as unknown as number } } }, 141],
    ['tt: menu button', 'tt', { menu: { bottom: 60 }, info: { safeArea: safe(20, 640) } }, 180],
    ['bd: navigation bar', 'bd', { info: { navigationBarHeight: 44, statusBarHeight: 20 } }, 132],
    ['hw: status bar × the page ratio', 'hw', { info: { navigationBarHeight: 10, statusBarHeight: 24 } }, 48],
    [
      'uc: text, the larger of safe area and status bar, no pr',
      'uc',
      { info: '{"safeArea":{"top":"30","bottom":"650"},"statusBarHeight":24,"screenHeight":"667"}' },
      30,
    ],
    ['uc: an object instead of text', 'uc', { info: { safeArea: safe(30, 640), statusBarHeight: 24 } }, 0],
    ['uc: text that does not parse', 'uc', { info: '{safeArea' }, 0],
    ['ks: (status bar + 32) × pr', 'ks', { info: { statusBarHeight: 20 } }, 156],
    ['node', 'node', {}, 0],
  ] as Array<[string, string, HostSetup, number]>)('top, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetSafeAreaTop()).toBe(want);
  });

  it('mi takes its menu button from qg', () => {
    // Each candidate would give its own number: 90 × 3 = 270 from `qg`, 30 from the simulated menu
    // button, 60 from the safe area.
    const qg = { getMenuButtonBoundingClientRect: () => rect({ bottom: 90 }) };
    const p = platform('mi', { globals: { qg }, menu: { bottom: 10 }, info: { safeArea: safe(20, 640) } });
    expect(p.GetSafeAreaTop()).toBe(270);
  });

  // The bottom inset is screen height minus the safe area's lower edge. On "wx" 667 − 640 gives
  // 27, where scaling by the ratio of 3 would give 81. The "uc" row also needs its texts turned
  // into numbers: "667" and "650" give 17.
  it.each([
    ['web: the page setting', 'web', { globals: { SafeAreaBottom: 34 }, android: { safeAreaBottom: 20 } }, 34],
    ['web: the Android bridge', 'web', { android: { safeAreaBottom: 20 } }, 20],
    ['web: neither', 'web', {}, 0],
    ['oppo: the page setting', 'oppo', { globals: { SafeAreaBottom: 12 } }, 12],
    ['m4399: nothing set', 'm4399', {}, 0],
    ['vivo: screen height − safe bottom × pr (1)', 'vivo', { info: { safeArea: safe(20, 640) } }, 27],
    ['qq: always 0', 'qq', { info: { safeArea: safe(20, 640) } }, 0],
    ['wx: not multiplied by pr', 'wx', { info: { safeArea: safe(20, 640) } }, 27],
    ['hw', 'hw', { info: { safeArea: safe(20, 650) } }, 17],
    ['uc: text', 'uc', { info: '{"safeArea":{"top":"30","bottom":"650"},"screenHeight":"667"}' }, 17],
    ['uc: an object', 'uc', { info: { safeArea: safe(20, 640) } }, 0],
    ['mg', 'mg', {}, 0],
  ] as Array<[string, string, HostSetup, number]>)('bottom, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetSafeAreaBottom()).toBe(want);
  });
});

describe('package version, name and channel per host', () => {
  // `toBe` is strict, so "1076.5" must come back as a number with its fraction kept. The "wx" row
  // sets the page's version code and still expects 0, which shows that the setting is not
  // consulted there.
  it.each([
    ['web: the page setting', 'web', { globals: { AppVersionCode: 42 }, android: { versionCode: 7 } }, 42],
    ['web: the Android bridge', 'web', { android: { versionCode: 7 } }, 7],
    ['web: neither', 'web', {}, 0],
    ['vivo: miniGame.version', 'vivo', { info: { miniGame: { version: 1050, package: 'com.tidy.crate' } } }, 1050],
    ['vivo: no miniGame', 'vivo', {}, 0],
    ['oppo: COREVersion as a decimal', 'oppo', { info: { COREVersion: '1076.5' } }, 1076.5],
    ['oppo: no COREVersion', 'oppo', {}, 0],
    ['wx', 'wx', { globals: { AppVersionCode: 42 } }, 0],
  ] as Array<[string, string, HostSetup, number]>)('version code, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetPackageVersionCode()).toBe(want);
  });

  // The name comes from the bridge on "web" and from `miniGame` on "vivo"; a missing source gives
  // empty text, not undefined.
  it.each([
    ['web: the Android bridge', 'web', { android: { packageName: 'com.tidy.app' } }, 'com.tidy.app'],
    ['web: no bridge', 'web', {}, ''],
    ['vivo: miniGame.package', 'vivo', { info: { miniGame: { package: 'com.tidy.crate' } } }, 'com.tidy.crate'],
    ['vivo: no miniGame', 'vivo', {}, ''],
    ['wx', 'wx', {}, ''],
  ] as Array<[string, string, HostSetup, string]>)('package name, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetPackageName()).toBe(want);
  });

  // An empty page setting counts as unset, so the bridge is asked next. With neither, "web"
  // answers "windows" and the other hosts listed answer empty text.
  it.each([
    ['web: the page setting wins over the bridge', 'web', { globals: { channelName: 'tap' }, android: { channel: 'gp' } }, 'tap'],
    ['web: an empty setting, the bridge', 'web', { globals: { channelName: '' }, android: { channel: 'mo' } }, 'mo'],
    ['web: neither', 'web', {}, 'windows'],
    ['wx: the page setting', 'wx', { globals: { channelName: 'mi' } }, 'mi'],
    ['wx: none', 'wx', {}, ''],
    ['mg: none', 'mg', {}, ''],
  ] as Array<[string, string, HostSetup, string]>)('channel, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetChannelName()).toBe(want);
  });
});

describe('web pages', () => {
  // Stands in for the page's `open` and keeps each call's arguments. `void` drops the count that
  // `push` returns, so it cannot turn up as an answer of `OpenWebPage`.
  function opener(): { globals: Record<string, unknown>; opened: unknown[][] } {
    const opened: unknown[][] = [];
    return { globals: { open: (...a: unknown[]) => void opened.push(a) }, opened };
  }

  // Accepted are http and https in either letter case, and addresses without a scheme, which
  // resolve against the page. The address must reach `open` unchanged.
  it.each([
    ['https://example.com/privacy'],
    ['HTTP://example.com/'],
    ['privacy.html'],
    ['/docs/yonghu.html'],
    ['//cdn.example.com/a.html'],
    ['?tab=2'],
  ])('%s opens in a new window without an opener', (url) => {
    const o = opener();
    platform('web', { globals: o.globals }).OpenWebPage(url);
    expect(o.opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });

  // Browsers drop leading blanks and control characters, and tabs anywhere, when they parse an
  // address. The second to fourth rows therefore still mean `javascript:`, and a plain prefix
  // comparison would miss them.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['intent://scan#Intent;end'],
    [''],
  ])('%j is refused and logged, on the page and on the Android bridge', (url) => {
    const o = opener();
    const p = platform('web', { globals: o.globals });
    p.OpenWebPage(url);
    expect(o.opened).toEqual([]);
    const a = platform('web', { android: {} });
    a.OpenWebPage(url);
    expect(bridge()!.calls).toEqual([]);
    // One line from the window route and one from the bridge route, so the refusal has to come
    // before the route is chosen or be made in both.
    expect(env.logs.filter((l) => l.startsWith('OpenWebPage: refused address')).length).toBe(2);
  });

  it.each([
    ['web', 'bridge'],
    ['oppo', 'window'],
    ['uc', 'window'],
    ['mg', 'window'],
    ['wx', 'nothing'],
    ['tt', 'nothing'],
  ])('"%s" opens through the %s, answering what the bridge answers', (host, how) => {
    const o = opener();
    // `this` is the bridge instance once the method has been assigned to it, so the call is still
    // recorded there while a recognisable answer goes back.
    const answering = {
      OpenWebPage(this: SimAndroidBridge, url: string) {
        this.calls.push({ name: 'OpenWebPage', arg: url });
        return 'bridge answer';
      },
    };
    const p = platform(host, { globals: o.globals, android: host === 'web' ? answering : undefined });
    const answer = p.OpenWebPage('https://example.com/');
    // Both counts are compared together, so a host that used its own route and another one as well
    // would fail too.
    expect({ bridge: bridge()?.calls.length ?? 0, window: o.opened.length, answer }).toEqual({
      bridge: how === 'bridge' ? 1 : 0,
      window: how === 'window' ? 1 : 0,
      answer: how === 'bridge' ? 'bridge answer' : undefined,
    });
  });

  it('ShowHtmlDialog reaches the Android bridge on "web" only', () => {
    platform('web', { android: {} }).ShowHtmlDialog('privacy.html');
    expect(bridge()!.calls).toEqual([{ name: 'ShowHtmlDialog', arg: 'privacy.html' }]);
  });
});

describe('other mini programs', () => {
  it.each(['wx', 'qq', 'tt', 'ks'])('"%s" navigates with the fixed options and env.logs the success', async (host) => {
    platform(host).OpenMiniProgram('tt1234abcd.game-2_x');
    // A partial match, so the options may carry further members such as callbacks.
    expect(s_services!.navigations).toEqual([
      expect.objectContaining({ appId: 'tt1234abcd.game-2_x', path: '', extraData: { foo: '' }, envVersion: 'release' }),
    ]);
    // Gives the host's success callback a timer turn to arrive before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.logs).toContain('navigate to tt1234abcd.game-2_x');
  });

  it.each(['mi', 'vivo', 'mg'])('"%s" opens no mini program', (host) => {
    platform(host).OpenMiniProgram('abc123');
    expect(s_services!.navigations).toEqual([]);
  });

  // The last row passes a number through a cast, so the check has to test the type at run time and
  // not only the characters.
  it.each([
    ['a path', 'wxabc/../../pages'],
    ['a query', 'wxabc?x=1'],
    ['a scheme', 'javascript:alert(1)'],
    ['blanks', 'wx abc'],
    ['empty', ''],
    ['not text', 42],
  ])('an app id with %s is refused and logged on every host', (_n, id) => {
    platform('wx').OpenMiniProgram(id as string);
    expect(s_services!.navigations).toEqual([]);
    platform('web', { android: {} }).OpenMiniProgram(id as string);
    expect(bridge()!.calls).toEqual([]);
    expect(env.logs.filter((l) => l.startsWith('OpenMiniProgram: refused app id')).length).toBe(2);
  });

  it('"web" hands the id to the Android bridge, else posts it to the iOS handler', () => {
    platform('web', { android: {} }).OpenMiniProgram('com.other.game');
    expect(bridge()!.calls).toEqual([{ name: 'OpenApp', arg: 'com.other.game' }]);
    const ios = new SimIosHandlers();
    platform('web', { globals: { webkit: { messageHandlers: ios.handlers } } }).OpenMiniProgram('id1234');
    // Filtered by name so that messages posted to other handlers do not affect the comparison.
    expect(ios.posts.filter((m) => m.name === 'OpenApp')).toEqual([{ name: 'OpenApp', msg: 'id1234' }]);
  });
});

describe('small services', () => {
  it.each([
    ['web with the bridge', 'web', { android: { appList: 'a,b' } }, 'a,b'],
    ['web without', 'web', {}, ''],
    ['wx', 'wx', {}, ''],
  ] as Array<[string, string, HostSetup, string]>)('GetAppList, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetAppList()).toBe(want);
  });

  it('GetPackageAppId is the page setting or empty', () => {
    expect(platform('wx', { globals: { PackageAppId: 'wx123' } }).GetPackageAppId()).toBe('wx123');
    expect(platform('wx').GetPackageAppId()).toBe('');
  });

  // The bridge answers with text and the result must be a number: "120" becomes 120. Without a
  // bridge the answer is 110.
  it.each([
    ['web, the bridge names English', 'web', { android: { language: '120' } }, 120],
    ['web without the bridge', 'web', {}, 110],
    ['wx', 'wx', {}, 110],
  ] as Array<[string, string, HostSetup, number]>)('GetLocalLanguage, %s', (_n, host, s, want) => {
    expect(platform(host, s).GetLocalLanguage()).toBe(want);
  });

  // Consent counts as given unless a host says otherwise: the bridge answering false, or "hw"
  // without `userLogined`. The value 1 there must come back as a strict true.
  it.each([
    ['web, bridge agreed', 'web', { android: { privacyAgreed: true } }, true],
    ['web, bridge not agreed', 'web', { android: { privacyAgreed: false } }, false],
    ['web without the bridge', 'web', {}, true],
    ['hw, logged in', 'hw', { globals: { userLogined: 1 } }, true],
    ['hw, not logged in', 'hw', {}, false],
    ['wx', 'wx', {}, true],
  ] as Array<[string, string, HostSetup, boolean]>)('isPrivacyAgree, %s', (_n, host, s, want) => {
    expect(platform(host, s).isPrivacyAgree()).toBe(want);
  });

  it.each([
    ['web', ['bridge ExitApp']],
    ['oppo', ['exitApplication {}']],
    ['vivo', ['exitApplication {}']],
    ['hw', ['exitApplication {}']],
    ['wx', ['exitMiniProgram {}']],
    ['ks', ['exitMiniProgram {}']],
    ['mg', ['page hook']],
    ['bd', []],
  ])('ExitApp on "%s": %j', (host, want) => {
    const seen: string[] = [];
    // The page hook is installed for each row, not just "mg", so the other rows also show that it
    // stays uncalled.
    const p = platform(host, { android: host === 'web' ? {} : undefined, globals: { exitMiniProgram: () => seen.push('page hook') } });
    p.ExitApp();
    // The hook, the host services and the bridge all feed one list. Comparing the whole list
    // proves that the expected exit ran once and no other did; on "bd" it must stay empty.
    seen.push(...(s_services?.exits.map((e) => e.name + ' ' + JSON.stringify(e.arg)) ?? []));
    seen.push(...(bridge()?.calls.map((c) => 'bridge ' + c.name) ?? []));
    expect(seen).toEqual(want);
  });
});
