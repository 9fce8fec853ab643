import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wirePlatformServices } from '../platform';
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

  it.each(['data/font64.json', 'data/fontTitle.json'])('never completes while %s cannot be loaded', async (missing) => {
    for (const f of ['data/font64.json', 'data/fontTitle.json']) if (f !== missing) serveFont(f);
    rig.serve(missing, 404);
    let done = 0;
    GameWorld.Perload(() => done++);
    await rig.settle();
    rig.frames(500);
    await rig.settle();
    expect(done).toBe(0);
  });
});
