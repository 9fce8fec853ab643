/*
 * Holds the start of a game on a simulated web page, where the font manifest is answered at once
 * but the face and the timers wait for the test. DeferredStart builds the registered class only
 * when both the face and the device id have called back, and each construction raises the shared
 * count. The count must be 0 before the face or its bound, then 1, and still 1 after a late
 * answer.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import { qThread } from './qThread';
import { DeferredStart, RegisterMainClass, ResetStartupForTest } from './startup';
import { SetBodyFontFamilyForTest } from './hosts/bodyFont';
import { prepareHost, releasePlatform } from '../../test/support/host';
import { FakeSceneNode } from '../../test/support/fakeSceneNode';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { resetSeams, setSeams } from '../foundation';

// The deferred start on a page host with a font set: the application is built once the body
// face has answered, or once its bound has passed, and only once.

qThread.SetSceneNodeFactory(() => new FakeSceneNode());

let built = 0;
class TestMain extends qThread {
  constructor() {
    super();
    built++;
  }
}

/**
 * Uses the global timer, not the seam, so it still advances when a test captures the seam's
 * timers; pending promise callbacks run before it resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  built = 0;
  keepConsoleLines();
  RegisterMainClass(TestMain);
});
afterEach(() => {
  releasePlatform();
  resetSeams();
  ResetStartupForTest();
  RegisterMainClass(null);
  SetBodyFontFamilyForTest('');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('deferred start and the body face', () => {
  it.each([
    ['the face loads', true],
    ['the face never answers', false],
  ])('on a page host with a font set, Main waits for the body face: %s', async (_what, answers) => {
    const { page } = prepareHost('web');
    const timers: Array<() => void> = [];
    setSeams({ setTimeout: (cb) => timers.push(cb), clearTimeout: () => {} });
    let loadFace!: () => void;
    vi.stubGlobal('FontFace', class {
      load = () => new Promise<void>((r) => (loadFace = r));
    });
    (page!.document as unknown as { fonts: unknown }).fonts = { add() {} };
    const manifest = JSON.stringify({ family: 'Body', faces: [{ file: 'fonts/b.woff2', unicodeRange: 'U+4e00' }] });
    vi.stubGlobal('fetch', () => Promise.resolve({ ok: true, text: () => Promise.resolve(manifest) }));
    DeferredStart();
    await turn();
    expect(built).toBe(0);
    if (answers) loadFace();
    // the bound: the start goes on once, whatever answers after it
    else for (const t of timers.splice(0)) t();
    await turn();
    expect(built).toBe(1);
    // In the timeout case the face answers only now, after the application exists, and must not
    // build a second one.
    if (!answers) loadFace();
    await turn();
    expect(built).toBe(1);
  });
});
