/*
 * Packs small folders and reads the packs back through the game's own `qFilePacker`, so writer and
 * reader are tested against each other. One temporary tree with a data and a level folder serves
 * all the tests, which reach the packer by direct call, through the command line and through the
 * asset generator. The packs are written beside those two folders, not into them, so one test's
 * output does not become another's input.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qByteArray } from '../../src/foundation';
import { qFilePacker } from '../../src/platform/qFilePacker';
import { packFolder } from './packFolder';
import { generate } from '../assets/90-packs';
import { spawnSync } from 'node:child_process';

/**
 * The position goes back to 0 after writing so that loading starts at the pack's first byte.
 */
function read(bytes: Uint8Array): qFilePacker {
  const bin = new qByteArray();
  bin.WriteBytes(bytes);
  bin.SetPosition(0);
  const p = new qFilePacker();
  expect(p.LoadFromBin(bin)).toBe(true);
  return p;
}

describe('packing a folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pack-'));
    mkdirSync(join(dir, 'data', 'sound'), { recursive: true });
    mkdirSync(join(dir, 'level'), { recursive: true });
    writeFileSync(join(dir, 'data', 'sound', 'button.mp3'), Buffer.from([1, 2, 3]));
    writeFileSync(join(dir, 'data', 'Font.json'), '{"orgSize":64}');
    writeFileSync(join(dir, 'data', 'a.png'), Buffer.from([9]));
    writeFileSync(join(dir, 'level', 'level1_bg.png'), Buffer.from([7, 7]));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('names entries by their path under the folder name, in sorted order, the same bytes every time', () => {
    const { bytes, names } = packFolder(join(dir, 'data'));
    // Order is by code unit, so capital "F" (70) comes before "a" (97).
    expect(names).toEqual(['data/Font.json', 'data/a.png', 'data/sound/button.mp3']);
    const p = read(bytes);
    // The pack's keys are lower case although `names` keeps the case, and the lookup of
    // "data/Font.json" below still finds its entry.
    expect([...p.m_mapFile.keys()]).toEqual(['data/font.json', 'data/a.png', 'data/sound/button.mp3']);
    expect(p.GetFile('data/sound/button.mp3')!.ToBytes()).toEqual([1, 2, 3]);
    expect(p.GetFileS('data/Font.json')).toBe('{"orgSize":64}');
    expect(Buffer.from(packFolder(join(dir, 'data')).bytes).equals(Buffer.from(bytes))).toBe(true);
  });

  it('packs from the command line, and refuses a call without its two paths', () => {
    const cli = join(import.meta.dirname, '..', 'pack.mjs');
    const out = join(dir, 'cli.bin');
    const ok = spawnSync(process.execPath, [cli, join(dir, 'level'), out], { encoding: 'utf8' });
    expect(ok.status, ok.stderr).toBe(0);
    expect(
      read(new Uint8Array(readFileSync(out)))
        .GetFile('level/level1_bg.png')!
        .ToBytes(),
    ).toEqual([7, 7]);
    // With the folder as its own root the "level/" prefix disappears from the entry name. The run
    // overwrites the earlier cli.bin.
    const rooted = spawnSync(process.execPath, [cli, join(dir, 'level'), out, '--root', join(dir, 'level')], { encoding: 'utf8' });
    expect(rooted.status, rooted.stderr).toBe(0);
    expect([...read(new Uint8Array(readFileSync(out))).m_mapFile.keys()]).toEqual(['level1_bg.png']);
    // One path instead of two is a usage error, which exits with 2; a bad folder exits with 1.
    const bad = spawnSync(process.execPath, [cli, join(dir, 'level')], { encoding: 'utf8' });
    expect(bad.status).toBe(2);
    expect(bad.stderr).toMatch(/usage/);
  });

  it('writes a .bin and a .dat pack per sub-package folder and skips a missing one', async () => {
    await generate(dir);
    const data = readFileSync(join(dir, 'data.bin'));
    expect(readFileSync(join(dir, 'data.dat')).equals(data)).toBe(true);
    expect(read(new Uint8Array(data)).GetFileCount()).toBe(3);
    expect(
      read(new Uint8Array(readFileSync(join(dir, 'level.bin'))))
        .GetFile('level/level1_bg.png')!
        .ToBytes(),
    ).toEqual([7, 7]);
    expect(existsSync(join(dir, 'level2.bin'))).toBe(false);
  });
});
