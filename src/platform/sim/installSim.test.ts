import { afterEach, describe, expect, it } from 'vitest';
import { SetStandInBridges, pageBodyFont } from '../hosts/bodyFont';
import { installHostSims, type InstallSimOptions } from './installSim';

const NAMES = ['wx', 'qg', 'androidJSApis', 'webkit', 'h5api', 'canvas', 'channelName', 'userLogined'];
const g = globalThis as Record<string, unknown>;

// The installer skips a global that already exists, so a leftover `androidJSApis` would leave
// `android` null in the next case.
afterEach(() => {
  for (const n of NAMES) delete g[n];
  SetStandInBridges(false);
});

describe('installHostSims in a browser tab', () => {
  // Nothing in a tab ever gives the app's consent or the host page's login: without it the
  // loading screen waits at 0 % for good.
  it.each([
    ['by default', {}, true],
    ['when told there is none', { consent: false }, false],
    ['not for a test rig that forwards no page events', { forwardPageEvents: false }, false],
  ] as Array<[string, InstallSimOptions, boolean]>)('the Android app and the "hw" host agree %s', (_n, opts, agreed) => {
    // "tap" is one of `ANDROID_CHANNELS`; with a channel outside that list `android` would be
    // null.
    expect(installHostSims('web', { channel: 'tap', ...opts }).android!.isPrivacyAgree()).toBe(agreed);
    installHostSims('hw', opts);
    expect(g.userLogined).toBe(agreed ? true : undefined);
  });

  it('keeps a login flag the "hw" host page set itself', () => {
    // False, not undefined: the installer fills the flag only when it is undefined.
    g.userLogined = false;
    installHostSims('hw');
    expect(g.userLogined).toBe(false);
  });

  it.each(['oppo', 'qq', 'mi', 'hw'])(
    'on "%s" the stand-in API object makes the page\'s font set serve the canvas texts; a real one does not',
    (sdk) => {
      const g2 = globalThis as Record<string, unknown>;
      /** Whether the page's font set would serve, on a page that has one. */
      const served = (): boolean => {
        // The fake document has only `fonts`, so it must be gone before the next install, which
        // for "oppo" would call `getElementById` on it.
        const saved = { FontFace: g2.FontFace, document: g2.document };
        g2.FontFace = class {};
        g2.document = { fonts: { add() {} } };
        try {
          return pageBodyFont(sdk) !== null;
        } finally {
          g2.FontFace = saved.FontFace;
          g2.document = saved.document;
        }
      };
      g.wx = { real: true };
      installHostSims(sdk, { forwardPageEvents: false });
      const real = served();
      delete g.wx;
      installHostSims(sdk, { forwardPageEvents: false });
      expect([real, served()]).toEqual([sdk === 'hw', true]);
    },
  );

  it('gives "hw" the API object it reads files through', () => {
    const sims = installHostSims('hw');
    expect(g.wx).toBe(sims.wx);
    // `addSimLoading` attaches this method to the object; the class itself does not have it.
    expect(typeof (g.wx as Record<string, unknown>).getFileSystemManager).toBe('function');
  });
});
