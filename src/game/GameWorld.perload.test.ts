/*
 * Checks when the font preload reports completion: after both fonts have arrived, after one has
 * failed for good, or after the longest wait when no answer comes. The rig serves files and
 * advances time, and the done counter shows that the callback runs once and not again. Texts
 * created afterwards show what the preload left behind, since they either use the kept font data,
 * stay empty for a failed file, or fill in when a late answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qInterface, wirePlatformServices } from '../platform';
import { qBitmapFont } from '../ui';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { pngBytes, startLoadingRig, type LoadingRig } from '../../test/support/loadingRig';
import { GameWorld } from './GameWorld';

const FONT = { orgSize: 64, chars: [{ c: 48, x: 0, y: 0, w: 30, h: 64 }] };

let rig: LoadingRig;

function serveFont(name: string): void {
  rig.serve(name, new TextEncoder().encode(JSON.stringify(FONT)));
  rig.serve(name.replace(/\.json$/, '.png'), pngBytes(64, 64));
}

beforeEach(() => {
  rig = startLoadingRig();
  // A host that reads files over HTTP, served by the rig.
  wirePlatformServices(resetPlatform('web'));
  // Static data outlives a test; a font left from an earlier one would be found here and nothing
  // would be fetched.
  qBitmapFont.s_arrPreloadFontData = null;
});

afterEach(() => {
  qBitmapFont.s_arrPreloadFontData = null;
  releasePlatform();
  rig.stop();
});

describe('font preload', () => {
  it('completes once both game fonts are in; later texts of those files load nothing more', async () => {
    serveFont('data/font64.json');
    serveFont('data/fontTitle.json');
    let done = 0;
    GameWorld.Perload(() => done++);
    // Completion must not come from inside the call itself, even with both files ready to be
    // served.
    expect(done).toBe(0);
    await rig.settle();
    expect(done).toBe(1);
    const fetched = rig.fetched.length;
    const text = new qBitmapFont().LoadFromFile('data/font64.json');
    text.text = '0';
    await rig.settle();
    expect(rig.fetched.length).toBe(fetched);
    expect(text.GetTextObjCount()).toBe(1);
  });

  it.each(['data/font64.json', 'data/fontTitle.json'])('completes with %s failing: one line, its texts stay empty', async (missing) => {
    for (const f of ['data/font64.json', 'data/fontTitle.json']) if (f !== missing) serveFont(f);
    rig.serve(missing, 404);
    let done = 0;
    GameWorld.Perload(() => done++);
    await rig.settle();
    // Over HTTP the file is asked for once more before it counts as failed.
    await rig.run(600);
    expect(done).toBe(1);
    expect(rig.fetched.filter((u) => u === missing)).toHaveLength(2);
    expect(rig.logs.filter((l) => l.includes(missing) && l.startsWith('bitmap font'))).toHaveLength(1);
    const text = new qBitmapFont().LoadFromFile(missing);
    text.text = '0';
    expect([text.m_bLoading, text.GetTextObjCount()]).toEqual([0, 0]);
    // Runs through the longest wait as well, so a timer still pending after the failure would show
    // up as a second completion.
    await rig.run(GameWorld.PERLOAD_WAIT_MS);
    expect(done).toBe(1);
  });

  it('without an answer the start-up goes on after the longest wait, and a late font still fills its texts', async () => {
    serveFont('data/fontTitle.json');
    serveFont('data/font64.json');
    const held: Array<() => void> = [];
    const p = qInterface.ptr;
    const load = p.LoadArrayBuffer.bind(p);
    vi.spyOn(p, 'LoadArrayBuffer').mockImplementation((name, cb) => {
      // Keeps the request back as a closure that can be sent through the real loader later; the
      // other font goes through at once.
      if (name === 'data/font64.json') held.push(() => load(name, cb));
      else load(name, cb);
    });
    let done = 0;
    GameWorld.Perload(() => done++);
    await rig.run(GameWorld.PERLOAD_WAIT_MS - 100);
    expect(done).toBe(0);
    const text = new qBitmapFont().LoadFromFile('data/font64.json');
    text.text = '0';
    // The earlier run stopped 100 ms short of the limit, so these 200 ms end 100 ms past it.
    await rig.run(200);
    expect(done).toBe(1);
    expect(rig.logs).toContain('font preload: no answer after ' + GameWorld.PERLOAD_WAIT_MS + ' ms; the start-up goes on');
    expect(text.GetTextObjCount()).toBe(0);
    for (const f of held) f();
    await rig.settle();
    expect([done, text.GetTextObjCount()]).toEqual([1, 1]);
  });
});
