/*
 * Starts the whole application while one or all of three font files fail to load, and checks that
 * the title page still comes up. LoadArrayBuffer is replaced so that requests are recorded and
 * answered at once, inside the call, after which frames are driven by hand until the loading is
 * over. The recorded requests, the log and the texts on the page are then compared: a failed font
 * is asked for twice and logged once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qSound } from '../platform';
import type { qSprite } from '../render';
import { qBitmapFont } from '../ui';
import { AppClasses, LoginPage, Main, PageManager } from '../app';
import { mainRig, releaseMainRig } from '../../test/support/mainRig';
import { GameWorld } from './GameWorld';

const FONT = new TextEncoder().encode(JSON.stringify({ orgSize: 64, chars: [{ c: 48, x: 0, y: 0, w: 30, h: 64 }] }));
const FONTS = ['data/font64.json', 'data/fontTitle.json', 'loading/loadingfont64.json'];

afterEach(() => {
  // The preloaded data is static, so a font kept from one case would hide the failure in the next.
  qBitmapFont.s_arrPreloadFontData = null;
  releaseMainRig();
  vi.restoreAllMocks();
});

function texts(node: qSprite, out: qBitmapFont[] = []): qBitmapFont[] {
  if (node instanceof qBitmapFont) out.push(node);
  for (const c of node.GetChildList()) texts(c, out);
  return out;
}

describe('the start-up with a game font that cannot be loaded', () => {
  it.each([...FONTS.map((f) => [f]), [FONTS.join(' and ')]])('reaches the title page without %s', (failing) => {
    const rig = mainRig('web');
    qBitmapFont.s_arrPreloadFontData = null;
    AppClasses.Register('GameWorld.Perload', GameWorld.Perload);
    vi.spyOn(qSound, 'PlaySound').mockImplementation(() => null);
    const asked: string[] = [];
    vi.spyOn(rig.p, 'LoadArrayBuffer').mockImplementation((name, cb) => {
      asked.push(name);
      // failing is one file name or all three joined, so a substring test serves both forms; a
      // request for anything but a font gets null.
      cb(FONTS.indexOf(name) >= 0 && failing.indexOf(name) < 0 ? FONT : null);
    });
    new Main();
    // The bar needs about 100 frames; the retry of a failed file 500 ms.
    rig.frames(200);
    rig.finishImages();
    rig.frames(20);
    const page = PageManager.Instance()?.GetCurrentPage() ?? null;
    expect(page).toBeInstanceOf(LoginPage);
    const failed = FONTS.filter((f) => failing.indexOf(f) >= 0);
    for (const f of failed) {
      expect(asked.filter((n) => n === f)).toHaveLength(2);
      expect(rig.logs.filter((l) => l.startsWith('bitmap font: ' + f))).toHaveLength(1);
    }
    // Texts of a failed font are laid out as empty, not left waiting.
    const shown = texts(page!);
    expect(shown.length).toBeGreaterThan(0);
    for (const t of shown) {
      expect(t.m_bLoading).toBe(0);
      if (failed.indexOf(t.GetFileName()) >= 0) expect(t.GetTextObjCount()).toBe(0);
    }
  });
});
