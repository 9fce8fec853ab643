// Draws the interface pictures of the catalogue, each from its own seed, and encodes
// them: PNG with alpha, the page background as JPEG.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { Rng } from '../random';
import { UI_PICTURES, type UiPicture } from './catalog';
import { BUTTON_CALM, BUTTON_WARM, FESTIVE_STYLE, ROUND_STYLE, WINDOW_STYLE, barFill, barTrack, button, panel, plate, strip } from './frames';
import { roundIcon } from './icons';
import { ICON } from './palette';
import { ageBadge, ageNotice, appIcon, background, clearArt, emblem, gift, healthPlate, medal, roundMask, sidebarGuide, timeOverArt } from './scenes';
import { ask, bomb, clockItem, energyIcon, findItem, goldIcon, hand, lightRays, lock, numberBadge, refreshItem, sparkle } from './symbols';

/**
 * The shared shape of a painter. A function with fewer parameters fits it too, so barTrack and
 * plate stand in UI_DRAW as they are, and the rng passed to them goes unread.
 */
type Draw = (ctx: SKRSContext2D, w: number, h: number, rng: Rng) => void;

/**
 * Fixes the colour and symbol now and leaves the size for drawing time. The glyph has to be a key
 * of GLYPHS: roundIcon skips the symbol for an unknown one, so a misspelt name gives a bare disc
 * and no error.
 */
const icon =
  (color: string, glyph: string): Draw =>
  (ctx, w, h) =>
    roundIcon(ctx, w, h, color, glyph);

/**
 * Keys match the catalogue's file names letter for letter. A painter listed bare gets the rng as
 * its fourth argument; clockItem is wrapped because its fourth is a colour, and hand, panel and
 * strip because they need values of their own.
 */
export const UI_DRAW: Record<string, Draw> = {
  'loading/loading_back.jpg': background,
  'loading/loading_logo.png': emblem,
  'loading/loading_progress2.png': barTrack,
  'loading/loading_progress1.png': barFill,
  'loading/loading_jiankang.png': healthPlate,
  'loading/loading_zhuzuo.png': (ctx, w, h) => strip(ctx, w, h, '#5a3420', 0.45, null),
  'loading/loading_8plus.png': ageBadge,
  'loading/loading_8plustext.png': ageNotice,
  'data/window.png': (ctx, w, h) => panel(ctx, w, h, WINDOW_STYLE),
  'data/button.png': (ctx, w, h) => button(ctx, w, h, BUTTON_WARM),
  'data/button2.png': (ctx, w, h) => button(ctx, w, h, BUTTON_CALM),
  'data/goldback.png': plate,
  'data/common/commonround.png': (ctx, w, h) => panel(ctx, w, h, ROUND_STYLE),
  'data/common/commonroundmask.png': roundMask,
  'data/edgereward/edgereward4.png': (ctx, w, h) => panel(ctx, w, h, FESTIVE_STYLE),
  'data/tip.png': (ctx, w, h) => strip(ctx, w, h, '#3a2a26', 0.72, 'rgba(255,230,190,0.6)'),
  'data/closebutton.png': icon(ICON.close, 'cross'),
  'data/edgereward/edgereward5.png': icon('#ff7a5c', 'cross'),
  'data/backbutton.png': icon(ICON.back, 'back'),
  'data/morebutton.png': icon(ICON.more, 'pad'),
  'data/hintbutton.png': icon(ICON.hint, 'bulb'),
  'data/setting.png': icon(ICON.settings, 'gear'),
  'data/menubutton.png': icon(ICON.select, 'grid'),
  'data/addbutton.png': icon(ICON.add, 'plus'),
  'data/videoplayer.png': icon(ICON.video, 'play'),
  'data/shareicon.png': icon(ICON.share, 'share'),
  'data/clockicon.png': (ctx, w, h) => clockItem(ctx, w, h),
  'data/goldicon.png': goldIcon,
  'data/energyicon.png': energyIcon,
  'data/round4.png': numberBadge,
  'data/lock.png': lock,
  'data/ask.png': ask,
  'data/itembomb.png': bomb,
  'data/itemclock.png': (ctx, w, h) => clockItem(ctx, w, h),
  'data/itemrefresh.png': refreshItem,
  'data/itemfind.png': findItem,
  'data/light.png': lightRays,
  'data/light2.png': sparkle,
  'data/shou_1.png': (ctx, w, h) => hand(ctx, w, h, true),
  'data/shou_2.png': (ctx, w, h) => hand(ctx, w, h, false),
  'data/timeover.png': timeOverArt,
  'data/gongxi.png': clearArt,
  'data/edgereward/edgereward1.png': sidebarGuide,
  'data/edgereward/edgereward2.png': medal,
  'data/edgereward/edgereward3.png': gift,
  'data/edgereward/appicon144.png': appIcon,
};

/**
 * Seeding from the file name makes a picture independent of which others are drawn before it.
 * Renaming a file can therefore also change its random details.
 */
export function drawUiPicture(pic: UiPicture): Canvas {
  const draw = UI_DRAW[pic.file];
  // The Record type claims that a lookup succeeds, so a catalogue entry without a painter shows up
  // here, at run time.
  if (!draw) throw new Error(`no drawing for interface picture "${pic.file}"`);
  const canvas = createCanvas(pic.width, pic.height);
  draw(canvas.getContext('2d'), pic.width, pic.height, new Rng(pic.file));
  return canvas;
}

/**
 * The ending alone picks the format. JPEG holds no alpha, so a '.jpg' painter has to cover its
 * whole canvas, as background does; 90 is the JPEG quality.
 */
export function encodeUiPicture(pic: UiPicture, canvas: Canvas): Buffer {
  return pic.file.endsWith('.jpg') ? canvas.encodeSync('jpeg', 90) : canvas.encodeSync('png');
}

// Every picture as file name -> encoded bytes, in catalogue order.
export function drawUiPictures(pictures: readonly UiPicture[] = UI_PICTURES): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  // A picture that fails throws out of the loop, so the caller gets the full map or none.
  for (const pic of pictures) out.set(pic.file, encodeUiPicture(pic, drawUiPicture(pic)));
  return out;
}
