/*
 * Checks that the words painted into pictures agree with the app's own texts and really reach the
 * pixels. Some tests compare constants with files read from the project root, others feed letters
 * and wrapLetters short samples, and the last group draws catalogue pictures and counts the pixels
 * that have the words' fill colour. The tests share no changing state, but they need the project's
 * folders on disk and a display typeface that loads.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { AgreementSettings } from '../../../src/app/AgreementTexts';
import { GDefine } from '../../../src/app/GDefine';
import { MyAd } from '../../../src/app/MyAd';
import { MAIN } from '../../fonts/bitmapFonts';
import { UI_PICTURES } from './catalog';
import { drawUiPicture } from './index';
import { letters, lettersWidth, wrapLetters } from './lettering';
import { GAME_NAME, PICTURE_WORDS } from './words';

/**
 * Three levels up from this folder, so the tests do not depend on the directory they are started
 * from.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const read = (file: string): string => readFileSync(join(root, file), 'utf8');

/** Every committed text file under the folders, relative to the root. */
function textFiles(dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (rel: string): void => {
    for (const name of readdirSync(join(root, rel)).sort()) {
      const path = rel + '/' + name;
      if (statSync(join(root, path)).isDirectory()) walk(path);
      else if (/\.(ts|mjs|json|html|md)$/.test(name)) out.push(path);
    }
  };
  for (const d of dirs) walk(d);
  return out;
}

describe('words in pictures', () => {
  it('the emblem carries the name the pages show', () => {
    expect(GAME_NAME).toBe(GDefine.MyAppName2);
  });

  it('the game is called 归位小屋 on the emblem, the age notice, the pages, the page title, both legal pages and the README, its studio placeholder after it', () => {
    expect(GDefine.MyAppName2).toBe('归位小屋');
    expect(GDefine.MyAppName).toBe('TidyCrate');
    expect(PICTURE_WORDS.name).toBe('归位小屋');
    expect(PICTURE_WORDS.age[0].startsWith('《归位小屋》')).toBe(true);
    for (const page of ['web/privacy.html', 'web/yonghu.html']) expect(read(page)).toContain('《归位小屋》');
    // The tab and the home-screen bookmark show the title: the player's name for the game.
    expect(/<title>([^<]*)<\/title>/.exec(read('web/index.html'))?.[1]).toBe('归位小屋');
    expect(read('README.md').split('\n')[0]).toBe('# Tidy Crate (归位小屋)');
    expect([MyAd.s_zhuZuoName, AgreementSettings.operatorName]).toEqual(['归位小屋工作室', '归位小屋工作室']);
    // This file lies under tools, one of the folders searched, so the name is joined from two
    // halves; written whole, it would make the test find itself.
    const stale = textFiles(['src', 'tools', 'web', 'test'])
      .concat('README.md')
      .filter((f) => read(f).includes('收纳' + '小箱'));
    expect(stale).toEqual([]);
  });

  it('a character the display typeface lacks stops the drawing, named', () => {
    const ctx = createCanvas(100, 100).getContext('2d');
    // The error quotes both the character and the whole text. The pattern matches just the
    // character by itself, because in "好ก" no quote stands right before the second one.
    expect(() => letters(ctx, '好ก', 50, 50, { px: 40, fill: '#fff', style: MAIN })).toThrow(/"ก"/);
  });

  it.each([
    ['a long line breaks between characters, within the width', '抵制不良游戏拒绝盗版游戏注意自我保护', 200],
    ['a comma or full stop never opens a line', '游戏没有暴力，恐怖。内容，聊天。交友，功能，付费。', 150],
    ['a short text stays whole', '适龄提示', 600],
  ])('%s', (_what, text, width) => {
    const lines = wrapLetters(text, 40, width);
    expect(lines.join('')).toBe(text);
    for (const l of lines) {
      expect('，。、；：！？）”'.includes(l[0]), l).toBe(false);
      // a line runs over only by the closing mark it kept
      const body = '，。、；：！？）”'.includes(l[l.length - 1]) ? l.slice(0, -1) : l;
      // wrapLetters keeps a closing mark on a line that is already full, so one such mark is taken
      // off before measuring. A sample with two marks in a row could exceed the width here.
      expect(lettersWidth(body, 40), l).toBeLessThanOrEqual(width);
    }
    if (lettersWidth(text, 40) > width) expect(lines.length).toBeGreaterThan(1);
  });

  // Each word picture shows its words' fill on top, where the words lie.
  it.each([
    ['data/gongxi.png', [0.25, 0.55, 0.75, 0.85], [255, 246, 216]],
    ['data/timeover.png', [0.4, 0.4, 0.8, 0.85], [255, 255, 255]],
    ['loading/loading_logo.png', [0.2, 0.73, 0.8, 0.98], [255, 243, 214]],
    ['loading/loading_jiankang.png', [0.05, 0.35, 0.95, 1], [255, 255, 255]],
    ['loading/loading_8plustext.png', [0.1, 0.45, 0.9, 0.95], [255, 255, 255]],
  ] as const)('%s shows its words', (file, [x0, y0, x1, y1], fill) => {
    // The fills in the table are copies of the colours passed to letters in scenes.ts, such as
    // '#fff6d8' for 255, 246, 216, and have to change together with them.
    const pic = UI_PICTURES.find((p) => p.file === file)!;
    const c = drawUiPicture(pic);
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    let area = 0;
    for (let y = Math.floor(y0 * c.height); y < Math.floor(y1 * c.height); y++) {
      for (let x = Math.floor(x0 * c.width); x < Math.floor(x1 * c.width); x++) {
        const i = (y * c.width + x) * 4;
        area++;
        // Four bytes a pixel: red, green, blue, alpha. Requiring full opacity and a difference of
        // at most 3 leaves out the blended edges of the glyphs.
        if (d[i + 3] === 255 && Math.abs(d[i] - fill[0]) <= 3 && Math.abs(d[i + 1] - fill[1]) <= 3 && Math.abs(d[i + 2] - fill[2]) <= 3) n++;
      }
    }
    expect(n / area).toBeGreaterThan(0.03);
  });
});
