/**
 * A clean platform singleton for unit tests, on any host name, in Node.
 *
 *   const p = resetPlatform();                    // "node": no surface, no GL
 *   p.webgl = fakeGl;                             // or resetPlatform('node', { gl: fakeGl })
 *   const p = resetPlatform('wx');                // with our stand-in API object as `wx`
 *   const p = resetPlatform('web', { page: { innerWidth: 400 } });   // with a fake page
 *   const { p, page, wx } = resetPlatformRig('wx');   // the singleton with its fake page / stand-ins
 *   wx.gate.hold(); ...; wx.gate.release();       // hold the host's answers back, then deliver them
 *   prepareHost('wx');                            // the host set up, the singleton not yet built
 *
 * The host's loop driver is stopped unless `loop: true`: tests run frames by calling
 * `p.MainFrameMove()` themselves. Call `releasePlatform()` (e.g. in afterEach) to take the
 * installed globals off again; the next `resetPlatform` does it as well.
 */
import { qInterface } from '../../src/platform/qInterface';
import { clearStorageFallback } from '../../src/platform/hosts/storage';
import { SetStandInBridges } from '../../src/platform/hosts/bodyFont';
import { installHostSims, type InstalledSims } from '../../src/platform/sim/installSim';
import { MemoryKeyValueStore, type SimMiniGameOptions } from '../../src/platform/sim/SimMiniGameApi';
import { isMiniGameHost } from '../../src/platform/hosts/hostGroups';
import { wirePlatformServices } from '../../src/platform/startup';
import { FakePage, type FakePageOptions } from './fakePage';

export interface ResetPlatformOptions {
  /** Put into `webgl` after construction (also on "node"). */
  gl?: WebGLRenderingContext | null;
  /** Keep the host's loop driver running (default: stopped). */
  loop?: boolean;
  /** Host page settings set before construction (channelName, canvas, SafeAreaTop, ...). */
  globals?: Record<string, unknown>;
  /** Install a fake page; default: on the page hosts and "oppo" only. Options go to the page. */
  page?: boolean | FakePageOptions;
  /** Install our stand-ins: the API object on the mini-game hosts, the bridge of the channel on "web" (default true). */
  sim?: boolean;
  /** Options for the stand-in API object (system information, store). */
  simOptions?: Partial<SimMiniGameOptions>;
}

export interface PlatformRig extends InstalledSims {
  p: qInterface;
  page: FakePage | null;
}

let s_globals: string[] = [];
let s_saved = new Map<string, PropertyDescriptor | undefined>();
let s_page: FakePage | null = null;
let s_rig: PlatformRig | null = null;

function setGlobal(name: string, value: unknown): void {
  const g = globalThis as Record<string, unknown>;
  if (!s_saved.has(name)) s_saved.set(name, Object.getOwnPropertyDescriptor(g, name));
  Object.defineProperty(g, name, { value, configurable: true, writable: true, enumerable: true });
  if (s_globals.indexOf(name) < 0) s_globals.push(name);
}

/** Stops the singleton's loop, forgets it and takes every global this rig installed off again. */
export function releasePlatform(): void {
  qInterface.s_ptr?.m_frameLoop?.stop();
  qInterface.s_ptr = null;
  qInterface.sdkName = '';
  qInterface.s_onFrameEnd = [];
  qInterface.s_renderCount = 0;
  clearStorageFallback();
  SetStandInBridges(false);
  const g = globalThis as Record<string, unknown>;
  // Globals the singleton itself installs (the resize hook) go too.
  if (!s_saved.has('resize')) delete g.resize;
  for (const name of s_globals) {
    const d = s_saved.get(name);
    if (d) Object.defineProperty(g, name, d);
    else delete g[name];
  }
  s_globals = [];
  s_saved = new Map();
  s_page?.uninstall();
  s_page = null;
  s_rig = null;
}

/**
 * Sets up the host page for `host` (fake page, settings, stand-in) in a clean state without
 * building the singleton, for tests of the start-up, which builds it itself.
 */
export function prepareHost(host = 'node', opts: ResetPlatformOptions = {}): Omit<PlatformRig, 'p'> {
  releasePlatform();
  const wantPage = opts.page ?? ((!isMiniGameHost(host) && host !== 'node') || host === 'oppo');
  if (wantPage) s_page = new FakePage(typeof opts.page === 'object' ? opts.page : {}).install();
  setGlobal('sdkName', host);
  for (const [k, v] of Object.entries(opts.globals ?? {})) setGlobal(k, v);
  let sims: InstalledSims = { wx: null, android: null, ios: null, portal: null };
  if (opts.sim !== false) {
    const g = globalThis as Record<string, unknown>;
    const before = ['wx', 'qg', 'androidJSApis', 'webkit', 'h5api', 'canvas'].filter((n) => n in g);
    sims = installHostSims(host, { store: new MemoryKeyValueStore(), forwardPageEvents: false, ...opts.simOptions });
    for (const n of ['wx', 'qg', 'androidJSApis', 'webkit', 'h5api', 'canvas']) if (n in g && before.indexOf(n) < 0) s_globals.push(n);
  }
  return { page: s_page, ...sims };
}

/** (Re)creates the platform singleton for `host` in a clean state and returns the rig. */
export function resetPlatformRig(host = 'node', opts: ResetPlatformOptions = {}): PlatformRig {
  const prepared = prepareHost(host, opts);
  const p = qInterface.ptr;
  if (!opts.loop) p.m_frameLoop?.stop();
  if (opts.gl !== undefined) p.webgl = opts.gl;
  wirePlatformServices(p);
  s_rig = { p, ...prepared };
  return s_rig;
}

/** (Re)creates the platform singleton for `host` (default "node") in a clean state. */
export function resetPlatform(host = 'node', opts: ResetPlatformOptions = {}): qInterface {
  return resetPlatformRig(host, opts).p;
}

/** The rig of the last reset (page, stand-in), or null. */
export function currentRig(): PlatformRig | null {
  return s_rig;
}
