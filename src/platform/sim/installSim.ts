/**
 * Puts our stand-ins where the host page would put the real bridges, for hosts whose
 * bridges are not there (a browser tab or Node). Nothing is replaced that already exists.
 */
import { hostGlobals, type HostTouch } from '../hosts/hostApi';
import { SetStandInBridges } from '../hosts/bodyFont';
import { isMiniGameHost } from '../hosts/hostGroups';
import { PageKeyValueStore, SimMiniGameApi, type SimMiniGameOptions } from './SimMiniGameApi';
import { SimAndroidBridge, SimIosHandlers, SimPortalAd } from './SimBridges';
import { attachSimHostServices, type SimHostServices } from './SimHostServices';
import { addSimLoading } from './SimLoadingHost';

/**
 * Which "web" channels come with which bridge: the app channels with the Android bridge,
 * "ios" with the iOS message handlers, "4399h5" with the portal ad object; others (a plain
 * page, "windows", "360h5") with none.
 */
export const ANDROID_CHANNELS: readonly string[] = ['gp', 'tap', 'mo', 'oppo', 'mi'];
export const IOS_CHANNEL = 'ios';
export const PORTAL_CHANNEL = '4399h5';

export interface InstalledSims {
  wx: SimMiniGameApi | null;
  android: SimAndroidBridge | null;
  ios: SimIosHandlers | null;
  portal: SimPortalAd | null;
  /** The ad, recording and navigation services put onto the stand-in API object. */
  services?: SimHostServices | null;
}

export interface InstallSimOptions extends Partial<SimMiniGameOptions> {
  /** Feed the page's touches, mouse and visibility to the stand-in (default: when there is a page). */
  forwardPageEvents?: boolean;
  /** The "web" channel whose bridge to install; default the page setting `channelName`. */
  channel?: string;
  /**
   * The app has its consent and the "hw" host page its login (default: when page events are
   * forwarded, i.e. in a browser tab, where no app or host would ever give them).
   */
  consent?: boolean;
}

export function installHostSims(sdk: string, opts: InstallSimOptions = {}): InstalledSims {
  const g = hostGlobals();
  const out: InstalledSims = { wx: null, android: null, ios: null, portal: null };
  if (sdk === 'web') {
    const channel = opts.channel ?? (typeof g.channelName === 'string' ? g.channelName : '');
    if (ANDROID_CHANNELS.indexOf(channel) >= 0 && !g.androidJSApis) g.androidJSApis = out.android = new SimAndroidBridge(channel);
    if (channel === IOS_CHANNEL && !g.webkit?.messageHandlers) {
      out.ios = new SimIosHandlers();
      g.webkit = { ...g.webkit, messageHandlers: out.ios.handlers };
    }
    if (channel === PORTAL_CHANNEL && !g.h5api) g.h5api = out.portal = new SimPortalAd();
  }
  const consent = opts.consent ?? opts.forwardPageEvents !== false;
  if (out.android && consent) out.android.privacyAgreed = true;
  if (sdk === 'hw' && consent && g.userLogined === undefined) g.userLogined = true;
  // "hw" draws and takes input as a page, but reads its files and images through the API object.
  if ((isMiniGameHost(sdk) || sdk === 'hw') && !g.wx) {
    const doc = (globalThis as { document?: Document }).document;
    const wx = new SimMiniGameApi({
      sdk,
      store: opts.store ?? (globalThis.localStorage ? new PageKeyValueStore('sim.' + (sdk || 'unnamed') + '.') : undefined),
      ...opts,
    });
    g.wx = wx;
    if (sdk === 'mi' && !g.qg) g.qg = wx;
    out.wx = wx;
    SetStandInBridges(true);
    out.services = attachSimHostServices(wx);
    addSimLoading(wx);
    // "oppo" and "hw" take their input from the page itself.
    if (doc && sdk !== 'oppo' && sdk !== 'hw' && opts.forwardPageEvents !== false) forwardPageEvents(wx, doc);
    // The "mi" host page offers its on-screen surface as `canvas`.
    if (sdk === 'mi' && doc && !g.canvas) g.canvas = wx.createCanvas();
    // The "oppo" host page carries its surface as the element with id "canvas".
    if (sdk === 'oppo' && doc && !doc.getElementById('canvas')) {
      const c = doc.createElement('canvas');
      c.id = 'canvas';
      c.style.cssText = 'position:absolute;left:0;top:0;width:' + wx.systemInfo.screenWidth + 'px;height:' + wx.systemInfo.screenHeight + 'px';
      doc.body.appendChild(c);
    }
  }
  return out;
}

/** In a browser tab the stand-in hears the page: touches, the mouse as one touch, visibility. */
function forwardPageEvents(wx: SimMiniGameApi, doc: Document): void {
  const list = (l: TouchList): HostTouch[] => Array.from(l, (t) => ({ identifier: t.identifier, clientX: t.clientX, clientY: t.clientY }));
  const touch = (kind: string) => (e: Event) => {
    const t = e as TouchEvent;
    wx.emit(kind, { touches: list(t.touches), changedTouches: list(t.changedTouches) });
  };
  for (const kind of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) doc.addEventListener(kind, touch(kind));
  let down = false;
  const mouse = (kind: string) => (e: Event) => {
    const m = e as MouseEvent;
    if (kind === 'touchstart') down = true;
    else if (!down) return;
    if (kind === 'touchend') down = false;
    const one = { identifier: 0, clientX: m.clientX, clientY: m.clientY };
    wx.emit(kind, { touches: kind === 'touchend' ? [] : [one], changedTouches: [one] });
  };
  doc.addEventListener('mousedown', mouse('touchstart'));
  doc.addEventListener('mousemove', mouse('touchmove'));
  doc.addEventListener('mouseup', mouse('touchend'));
  doc.addEventListener('visibilitychange', () => wx.emit(doc.visibilityState === 'hidden' ? 'hide' : 'show'));
}
