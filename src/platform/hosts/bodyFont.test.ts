/*
 * Drives the body font loader through a hand-held page: the manifest answer, each face load and
 * the clock move when a test says so. A test calls LoadBodyFont, answers through `answers`,
 * settles entries of `faces`, then reads the `ready` count, the family and the logged lines. The
 * loaded family is module state, so it is emptied before and after each test. The second group
 * checks pageBodyFont against stubbed globals, which have to be put back because later tests read
 * the same ones.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { resetSeams, setSeams } from '../../foundation';
import { keepConsoleLines } from '../../../test/support/consoleLog';
import {
  BODY_FONT_MANIFEST,
  BodyFontFamily,
  LoadBodyFont,
  SetBodyFontFamilyForTest,
  SetStandInBridges,
  pageBodyFont,
  type BodyFace,
  type BodyFontPage,
} from './bodyFont';

// A page whose manifest and face loads answer only when the test says so.
interface Held {
  resolve(): void;
  reject(e: Error): void;
}
/**
 * `answers` keeps the loader's callbacks uncalled, so a test can answer late, twice or not at all.
 * `faces` grows as faces are made, `added` as they load, so a failed face shows in the first and
 * not in the second.
 */
interface RigPage extends BodyFontPage {
  answers: Array<(text: string | null) => void>;
  faces: Array<{ family: string; url: string; range: string } & Held>;
  added: string[];
}

function rigPage(): RigPage {
  const page: RigPage = {
    answers: [],
    faces: [],
    added: [],
    fetchText(url, done) {
      expect(url).toBe(BODY_FONT_MANIFEST);
      page.answers.push(done);
    },
    makeFace(family, url, range) {
      // The promise executor runs inside the constructor call, so `held` is filled before the next
      // line spreads it; the `!` tells the compiler so.
      let held!: Held;
      const promise = new Promise<void>((resolve, reject) => (held = { resolve, reject }));
      // addFace receives the face as an opaque object; toString lets it be recorded by its URL.
      const face = { family, url, range, ...held, load: () => promise, toString: () => url };
      page.faces.push(face);
      return face as BodyFace;
    },
    addFace(face) {
      page.added.push(String(face));
    },
  };
  return page;
}

const MANIFEST = JSON.stringify({
  family: 'Body Sans',
  faces: [
    { file: 'fonts/a-1.woff2', unicodeRange: 'U+4e00-4eff' },
    { file: 'fonts/a-2.woff2', unicodeRange: 'U+3000,U+ff01-ff0c' },
  ],
});

/**
 * `at` is an absolute time on the `now` clock. `live` turns false once a timer has fired or been
 * cancelled; entries are not removed.
 */
let timers: Array<{ at: number; cb: () => void; live: boolean }>;
let now: number;
/**
 * Fires due timers in the order they were set, not by deadline. The deadline itself counts as due:
 * a 2000 ms timer stays quiet at 1999 and fires at 2000.
 */
const advance = (ms: number): void => {
  now += ms;
  for (const t of timers) {
    if (t.live && t.at <= now) {
      t.live = false;
      t.cb();
    }
  }
};
/**
 * Uses the real setTimeout, not the replaced one: a macrotask runs after the queued promise
 * callbacks, so settled faces have reached the loader by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let logs: string[];
let ready: number;
/**
 * Counts calls instead of setting a flag, so a second start would show as 2.
 */
const onReady = () => void ready++;

beforeEach(() => {
  timers = [];
  now = 0;
  ready = 0;
  setSeams({
    setTimeout: (cb, ms) => {
      const t = { at: now + ms, cb, live: true };
      timers.push(t);
      return t;
    },
    clearTimeout: (h) => {
      (h as { live: boolean }).live = false;
    },
  });
  logs = keepConsoleLines();
  SetBodyFontFamilyForTest('');
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSeams();
  SetBodyFontFamilyForTest('');
});

describe('loading the body face', () => {
  it('without a page font set the start goes on at once and texts keep the system font', () => {
    LoadBodyFont(null, onReady);
    expect(ready).toBe(1);
    expect(BodyFontFamily()).toBe('');
  });

  it('every subset of the manifest is loaded and added; the start goes on once all have answered', async () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    page.answers[0](MANIFEST);
    // No flush is needed before this: the faces are made inside the manifest callback itself.
    expect(page.faces.map((f) => [f.family, f.url, f.range])).toEqual([
      ['Body Sans', 'fonts/a-1.woff2', 'U+4e00-4eff'],
      ['Body Sans', 'fonts/a-2.woff2', 'U+3000,U+ff01-ff0c'],
    ]);
    page.faces[0].resolve();
    await flush();
    // One of two faces is still pending, so the start waits, yet the family is already set: the
    // first loaded face sets it.
    expect(ready).toBe(0);
    expect(BodyFontFamily()).toBe('Body Sans');
    page.faces[1].resolve();
    await flush();
    expect(ready).toBe(1);
    expect(page.added).toEqual(['fonts/a-1.woff2', 'fonts/a-2.woff2']);
    // Goes well past the 2000 ms bound to show that finishing cancelled the timer.
    advance(5000);
    expect(ready).toBe(1);
  });

  it.each([
    ['the manifest fails', null, 'failed loading fonts/bodyfont.json'],
    ['the manifest is not JSON', '<html>', 'bad body font manifest fonts/bodyfont.json'],
    [
      'a face points outside fonts/',
      JSON.stringify({ family: 'X', faces: [{ file: '../../evil.woff2', unicodeRange: 'U+4e00' }] }),
      'bad body font manifest fonts/bodyfont.json',
    ],
    [
      'a face is an absolute address',
      JSON.stringify({ family: 'X', faces: [{ file: 'https://x.example/f.woff2', unicodeRange: 'U+4e00' }] }),
      'bad body font manifest fonts/bodyfont.json',
    ],
    [
      'the range carries CSS',
      JSON.stringify({ family: 'X', faces: [{ file: 'fonts/f.woff2', unicodeRange: 'U+4e00; } body { x' }] }),
      'bad body font manifest fonts/bodyfont.json',
    ],
    ['the family is missing', JSON.stringify({ faces: [] }), 'bad body font manifest fonts/bodyfont.json'],
  ])('%s: logged, the start goes on at once with the system font', (_what, text, line) => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    page.answers[0](text);
    expect(ready).toBe(1);
    // The manifest is checked as a whole before any face is made, so one bad entry leaves no face
    // behind.
    expect(page.faces).toEqual([]);
    expect(BodyFontFamily()).toBe('');
    expect(logs).toContain(line);
  });

  it('a subset that fails is logged; the others still serve', async () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    page.answers[0](MANIFEST);
    page.faces[0].reject(new Error('404'));
    page.faces[1].resolve();
    await flush();
    expect(ready).toBe(1);
    expect(logs).toContain('failed loading fonts/a-1.woff2: 404');
    expect(page.added).toEqual(['fonts/a-2.woff2']);
    expect(BodyFontFamily()).toBe('Body Sans');
  });

  it('all subsets failing leaves the system font', async () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    page.answers[0](MANIFEST);
    // A rejected face still counts as an answer, which brings the pending count to 0; the family
    // stays empty because a successful load is what sets it.
    for (const f of page.faces) f.reject(new Error('net'));
    await flush();
    expect(ready).toBe(1);
    expect(BodyFontFamily()).toBe('');
  });

  it('a manifest that never answers holds the start only until the bound', () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    advance(1999);
    expect(ready).toBe(0);
    advance(1);
    expect(ready).toBe(1);
    expect(logs).toContain('body font not loaded within 2000 ms; texts use the system font');
  });

  it('faces that arrive after the bound are still added for later texts, and the start is not run again', async () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    page.answers[0](MANIFEST);
    advance(2000);
    expect(ready).toBe(1);
    expect(BodyFontFamily()).toBe('');
    // The last of these answers finds the start already made and a family set, which is what logs
    // the late line; the start callback is then skipped.
    for (const f of page.faces) f.resolve();
    await flush();
    expect(ready).toBe(1);
    expect(BodyFontFamily()).toBe('Body Sans');
    expect(page.added).toHaveLength(2);
    expect(logs).toContain('body font loaded after the start');
  });

  it('a manifest answered twice loads the faces once', async () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    page.answers[0](MANIFEST);
    // Without the guard on repeated answers this would make four faces, and the null after it
    // would log a failure and start before any face had loaded.
    page.answers[0](MANIFEST);
    page.answers[0](null);
    expect(page.faces).toHaveLength(2);
    for (const f of page.faces) f.resolve();
    await flush();
    expect(ready).toBe(1);
  });

  it('an empty face list goes on at once', () => {
    const page = rigPage();
    LoadBodyFont(page, onReady, 2000);
    // With no faces nothing would ever count down to the end, so the loader has to finish
    // directly; otherwise the start would wait for the bound.
    page.answers[0](JSON.stringify({ family: 'X', faces: [] }));
    expect(ready).toBe(1);
    expect(BodyFontFamily()).toBe('');
  });
});

describe('which hosts load it', () => {
  it.each([
    ['web', true],
    ['hw', true],
    ['mg', true],
    ['uc', true],
    ['wx', false],
    ['tt', false],
    ['oppo', false],
    ['mi', false],
    ['node', false],
  ])('"%s": page font set used %s', (sdk, used) => {
    const g = globalThis as Record<string, unknown>;
    const saved = { FontFace: g.FontFace, document: g.document };
    // With the font set stubbed for every row, a null can come from the host check alone. fetch is
    // not stubbed, so the `true` rows need a runtime that has one.
    g.FontFace = class {};
    g.document = { fonts: { add() {} } };
    try {
      expect(pageBodyFont(sdk) !== null).toBe(used);
    } finally {
      g.FontFace = saved.FontFace;
      g.document = saved.document;
    }
  });

  // A tab whose host bridges are our stand-ins is no mini-game host, whatever the host name.
  it.each(['oppo', 'qq', 'mi', 'wx', 'tt', 'vivo', 'web', 'hw'])('"%s" under the stand-ins: page font set used', (sdk) => {
    const g = globalThis as Record<string, unknown>;
    const saved = { FontFace: g.FontFace, document: g.document };
    g.FontFace = class {};
    g.document = { fonts: { add() {} } };
    // This flag is module state too; left on, it would let every later host name past the host
    // check.
    SetStandInBridges(true);
    try {
      expect(pageBodyFont(sdk)).not.toBeNull();
    } finally {
      SetStandInBridges(false);
      g.FontFace = saved.FontFace;
      g.document = saved.document;
    }
  });

  it("the manifest and the faces are fetched where the host page's file hook puts them", async () => {
    const g = globalThis as Record<string, unknown>;
    const saved = { FontFace: g.FontFace, document: g.document, fetch: g.fetch, MakeFileUrl: g.MakeFileUrl };
    const sources: string[] = [];
    const fetched: string[] = [];
    g.FontFace = class {
      constructor(_family: string, source: string) {
        sources.push(source);
      }
    };
    g.document = { fonts: { add() {} } };
    g.fetch = (url: string) => {
      fetched.push(url);
      // The text is handed on unparsed, so any string would do here.
      return Promise.resolve({ ok: true, text: () => Promise.resolve('{}') });
    };
    g.MakeFileUrl = (name: string) => 'https://cdn.example/game/' + name;
    try {
      const page = pageBodyFont('web')!;
      const text = await new Promise<string | null>((done) => page.fetchText(BODY_FONT_MANIFEST, done));
      expect(text).toBe('{}');
      page.makeFace('Body', 'fonts/a.woff2', 'U+4E00');
      expect(fetched).toEqual(['https://cdn.example/game/' + BODY_FONT_MANIFEST]);
      // The address stands in double quotes inside url(), as the FontFace source is CSS text.
      expect(sources).toEqual(['url("https://cdn.example/game/fonts/a.woff2")']);
    } finally {
      // The keys of `saved` are the global names, so this puts all four back, including those that
      // were undefined.
      Object.assign(g, saved);
    }
  });

  it('a page without FontFace keeps the system font', () => {
    // Nothing is stubbed here: "web" passes the host check, so the null comes from the missing
    // FontFace. This relies on a runtime without one and on the earlier tests restoring theirs.
    expect(pageBodyFont('web')).toBeNull();
  });
});
