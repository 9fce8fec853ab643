/**
 * The bundled body face on the page hosts, and on every host whose bridges are our stand-ins
 * in a browser tab: a machine without Chinese system fonts would draw every canvas text in
 * empty boxes. The build lists the face's subsets that the game's texts need in a manifest;
 * the start waits for them a short while at most, and a face that arrives later still serves
 * the texts drawn after it. Real mini-game hosts keep their system fonts.
 */
import { seams } from '../../foundation';
import { isSurfacePageHost } from './hostGroups';
import { makeFileUrl } from './loading';

export const BODY_FONT_MANIFEST = 'fonts/bodyfont.json';
/** Longest the start waits for the face before texts draw with the system font. */
export const BODY_FONT_WAIT_MS = 2000;

/** One loadable face of the page's font set. */
export interface BodyFace {
  load(): Promise<unknown>;
}

/** What the loader needs from the page; tests hand in their own. */
export interface BodyFontPage {
  /** The manifest's text, or null when it cannot be had. May answer late, or twice. */
  fetchText(url: string, done: (text: string | null) => void): void;
  makeFace(family: string, url: string, unicodeRange: string): BodyFace;
  addFace(face: BodyFace): void;
}

let s_family = '';
let s_bStandInBridges = false;

/**
 * Told by the stand-ins when they take the place of the host's bridges: the page is then a
 * browser tab, not a mini-game host: its font set serves whatever the host name, and every
 * canvas is the page's own.
 */
export function SetStandInBridges(installed: boolean): void {
  s_bStandInBridges = installed;
}

/** Whether our stand-ins took the place of the host's bridges. */
export function HasStandInBridges(): boolean {
  return s_bStandInBridges;
}

/** The family that canvas texts fall back to, or '' while no face of it has loaded. */
export function BodyFontFamily(): string {
  return s_family;
}

/** Tests set the family as a loaded face would ('' for none). */
export function SetBodyFontFamilyForTest(family: string): void {
  s_family = family;
}

interface Manifest {
  family: string;
  faces: Array<{ file: string; unicodeRange: string }>;
}

function parseManifest(text: string): Manifest | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  const r = m as Partial<Manifest> | null;
  if (!r || typeof r.family !== 'string' || !r.family || !Array.isArray(r.faces)) return null;
  for (const f of r.faces) {
    // A file name from the manifest becomes a URL: plain relative names under fonts/ only.
    if (!f || typeof f.file !== 'string' || !/^fonts\/[\w.-]+\.woff2$/.test(f.file) || typeof f.unicodeRange !== 'string') return null;
    if (!/^[\sU+0-9a-fA-F,?-]+$/.test(f.unicodeRange)) return null;
  }
  return r as Manifest;
}

/**
 * Loads the face's subsets and calls `onReady` once: when they have all answered, when the
 * manifest fails, or after `waitMs`, whichever comes first. Without a page, at once.
 */
export function LoadBodyFont(page: BodyFontPage | null, onReady: () => void, waitMs = BODY_FONT_WAIT_MS): void {
  if (!page) {
    onReady();
    return;
  }
  let ready = false;
  const finish = (): void => {
    if (ready) return;
    ready = true;
    seams.clearTimeout(timer);
    onReady();
  };
  const timer = seams.setTimeout(() => {
    if (ready) return;
    console.log('body font not loaded within ' + waitMs + ' ms; texts use the system font');
    finish();
  }, waitMs);

  let answered = false;
  page.fetchText(BODY_FONT_MANIFEST, (text) => {
    if (answered) return;
    answered = true;
    const manifest = text === null ? null : parseManifest(text);
    if (!manifest) {
      console.log(text === null ? 'failed loading ' + BODY_FONT_MANIFEST : 'bad body font manifest ' + BODY_FONT_MANIFEST);
      finish();
      return;
    }
    let pending = manifest.faces.length;
    const settle = (): void => {
      if (--pending > 0) return;
      if (ready && s_family) console.log('body font loaded after the start');
      finish();
    };
    if (pending === 0) finish();
    for (const f of manifest.faces) {
      let face: BodyFace;
      try {
        face = page.makeFace(manifest.family, f.file, f.unicodeRange);
      } catch (e) {
        console.log('failed loading ' + f.file + ': ' + String(e));
        settle();
        continue;
      }
      face.load().then(
        () => {
          page.addFace(face);
          s_family = manifest.family;
          settle();
        },
        (e: unknown) => {
          console.log('failed loading ' + f.file + ': ' + String((e as Error)?.message ?? e));
          settle();
        },
      );
    }
  });
}

/** The page's font set on the page hosts and under the stand-ins, where the page has one; null elsewhere. */
export function pageBodyFont(sdk: string): BodyFontPage | null {
  const g = globalThis as unknown as {
    FontFace?: new (family: string, source: string, d: { unicodeRange: string }) => BodyFace;
    document?: { fonts?: { add(face: BodyFace): void } };
    fetch?: typeof fetch;
  };
  if (!isSurfacePageHost(sdk) && !s_bStandInBridges) return null;
  const FontFaceCtor = g.FontFace;
  const fonts = g.document?.fonts;
  const get = g.fetch;
  if (typeof FontFaceCtor !== 'function' || !fonts || typeof get !== 'function') return null;
  return {
    // Through the host page's file-location hook, as every other file of the game.
    fetchText(url, done) {
      get(makeFileUrl(url)).then(
        (res) => {
          if (!res.ok) {
            res.body?.cancel().catch(() => {});
            done(null);
            return;
          }
          res.text().then(done, () => done(null));
        },
        () => done(null),
      );
    },
    // Quoted, so an address from the hook can't end the CSS value early.
    makeFace: (family, url, unicodeRange) => new FontFaceCtor(family, 'url(' + JSON.stringify(makeFileUrl(url)) + ')', { unicodeRange }),
    addFace: (face) => fonts.add(face),
  };
}
