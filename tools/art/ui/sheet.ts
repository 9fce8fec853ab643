// One sheet of every interface picture for a person to look at: mock screens built the
// way the game lays them out (nine-slice frames cut in thirds and stretched), then each
// picture alone on a checkerboard.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UI_PICTURES } from './catalog';
import { drawUiPicture } from './index';
import { asShipped } from '../../pictures/shipped';

/**
 * Keyed by the catalogue's file name, such as 'data/button.png'. writeUiSheet fills it completely
 * before a screen function runs; the screens only read it.
 */
type Pics = Map<string, Canvas>;

// The nine-slice cut: corners keep their pixel size, a third of the picture each.
export function drawNine(ctx: SKRSContext2D, img: Canvas, x: number, y: number, w: number, h: number): void {
  const BW = img.width;
  const BH = img.height;
  // A corner is a third of the picture, capped at half the target so that opposite corners cannot
  // overlap. A 90 px wide picture drawn 40 wide gets min(30, 20) = 20 px corners.
  const tw = Math.min(BW / 3, w / 2);
  const th = Math.min(BH / 3, h / 2);
  // Four edges per axis bound three bands, first in the picture, then in the target. Both sides
  // use the same tw and th, which is what keeps corners unscaled while the middle bands stretch.
  const sx = [0, tw, BW - tw, BW];
  const sy = [0, th, BH - th, BH];
  const dx = [x, x + tw, x + w - tw, x + w];
  const dy = [y, y + th, y + h - th, y + h];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const sw = sx[c + 1] - sx[c];
      const sh = sy[r + 1] - sy[r];
      const dw = dx[c + 1] - dx[c];
      const dh = dy[r + 1] - dy[r];
      // A band can have no size: when tw was capped at w / 2 the target's middle column is 0 wide,
      // and the corners alone fill the shape.
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0) ctx.drawImage(img, sx[c], sy[r], sw, sh, dx[c], dy[r], dw, dh);
    }
  }
}

/**
 * A 1080 x 1920 mock screen with helpers that take centre points. Nothing is layered or sorted, so
 * a later call paints over an earlier one: ground first, then veil, frame, pictures and label
 * bars.
 */
class Screen {
  readonly canvas = createCanvas(1080, 1920);
  readonly ctx = this.canvas.getContext('2d');
  constructor(private pics: Pics) {}
  pic(name: string): Canvas {
    const p = this.pics.get(name);
    // img and nine both look pictures up here, so a name that is absent from the map stops the
    // whole sheet with that name in the error instead of leaving a gap.
    if (!p) throw new Error('no picture ' + name);
    return p;
  }
  // centred at (cx, cy), at a size or a scale
  img(name: string, cx: number, cy: number, w?: number, h?: number): void {
    const p = this.pic(name);
    // Width and height fall back separately to the picture's own size, so passing only one would
    // distort it. The calls below give both or neither.
    const dw = w ?? p.width;
    const dh = h ?? p.height;
    this.ctx.drawImage(p, cx - dw / 2, cy - dh / 2, dw, dh);
  }
  nine(name: string, cx: number, cy: number, w: number, h: number): void {
    // drawNine wants the top left corner, so the centre is shifted by half the size: (540, 1300)
    // at 702 x 37 becomes (189, 1281.5).
    drawNine(this.ctx, this.pic(name), cx - w / 2, cy - h / 2, w, h);
  }
  back(): void {
    this.img('loading/loading_back.jpg', 540, 960);
  }
  // the play page's plain ground under the half-dark veil a panel opens on
  playBack(): void {
    this.ctx.fillStyle = '#f2efe6';
    this.ctx.fillRect(0, 0, 1080, 1920);
    this.veil();
  }
  veil(a = 0.5): void {
    // Black at alpha a scales what is already painted by 1 - a, so this must come after the ground
    // and before the panel.
    this.ctx.fillStyle = `rgba(0,0,0,${a})`;
    this.ctx.fillRect(0, 0, 1080, 1920);
  }
  // a label stand-in: a pale bar where the bitmap-font text goes
  text(cx: number, cy: number, w: number, h: number, color = 'rgba(255,255,255,0.9)'): void {
    this.ctx.fillStyle = color;
    this.ctx.beginPath();
    // A radius of half the height gives round ends; a 40 x 40 label becomes a circle.
    this.ctx.roundRect(cx - w / 2, cy - h / 2, w, h, h / 2);
    this.ctx.fill();
  }
}

function loadingScreen(p: Pics): Canvas {
  const s = new Screen(p);
  s.back();
  s.img('loading/loading_logo.png', 540, 560);
  s.nine('loading/loading_progress2.png', 540, 1300, 702, 37);
  // The fill grows from the left, so it is placed by its corner and not through nine. A full bar
  // would be 694 wide from x = 193, 4 px inside the 702 wide trough at each end; this one shows 62
  // percent, about 430 px.
  drawNine(s.ctx, s.pic('loading/loading_progress1.png'), 540 - 347, 1300 - 14, 694 * 0.62, 28);
  s.text(540, 1370, 110, 40);
  s.img('loading/loading_8plus.png', 980, 1640, 129.6, 165.6);
  s.img('loading/loading_jiankang.png', 540, 1780);
  s.img('loading/loading_zhuzuo.png', 540, 1870);
  s.text(330, 1870, 360, 26);
  s.text(770, 1870, 300, 26);
  return s.canvas;
}

function titleScreen(p: Pics): Canvas {
  const s = new Screen(p);
  s.back();
  s.img('loading/loading_logo.png', 540, 620);
  s.img('data/setting.png', 990, 110);
  s.img('data/menubutton.png', 840, 110);
  s.img('data/morebutton.png', 680, 110);
  for (const x of [990, 840, 680]) s.text(x, 200, 90, 30);
  s.nine('data/button.png', 540, 1380, 455, 169);
  s.text(540, 1370, 300, 60);
  s.img('data/edgereward/edgereward3.png', 90, 960);
  s.img('loading/loading_8plus.png', 980, 1760, 129.6, 165.6);
  s.img('loading/loading_jiankang.png', 540, 1860, 720, 96);
  return s.canvas;
}

function selectScreen(p: Pics): Canvas {
  const s = new Screen(p);
  s.back();
  s.img('data/backbutton.png', 70, 120);
  s.img('data/morebutton.png', 990, 110);
  const cards: ('open' | 'ask' | 'lock')[] = ['open', 'open', 'open', 'ask', 'lock', 'lock'];
  cards.forEach((kind, i) => {
    // Two columns centred at x = 270 and 810, with rows 620 apart starting at y = 539. Card 3 is
    // in column 1, row 1, so its centre is (810, 1159).
    const cx = 270 + (i % 2) * 540;
    const cy = 229 + 310 + Math.floor(i / 2) * 620;
    s.nine('data/window.png', cx, cy, 520, 584);
    if (kind === 'open') {
      // A flat colour takes the place of the stage picture, a different one for each of the three
      // open cards. It goes over the window frame but under the round badge.
      s.ctx.fillStyle = ['#cfe3d4', '#f3d9c2', '#d6dcf0'][i % 3];
      s.ctx.fillRect(cx - 225, cy + 38 - 185, 450, 370);
    }
    if (kind === 'ask') s.img('data/ask.png', cx, cy + 40);
    if (kind === 'lock') s.img('data/lock.png', cx, cy + 40);
    s.img('data/round4.png', cx, cy - 230);
    s.text(cx, cy - 232, 40, 40);
  });
  return s.canvas;
}

function settingsPanel(p: Pics): Canvas {
  const s = new Screen(p);
  s.back();
  s.img('loading/loading_logo.png', 540, 620);
  // About 0.39 alpha, lighter than the default half-dark veil, so the logo behind the panel stays
  // easier to see.
  s.veil(100 / 255);
  s.nine('data/window.png', 550, 884, 873, 889);
  s.text(550, 884 - 370, 140, 60, '#b0683c');
  s.img('data/edgereward/edgereward2.png', 550 - 290, 884 - 250, 180, 162);
  s.nine('data/button.png', 550, 884, 339, 122);
  s.text(550, 878, 180, 44);
  s.text(550 - 175, 884 + 246, 150, 34, '#b0683c');
  s.text(550 + 175, 884 + 246, 150, 34, '#b0683c');
  s.img('data/closebutton.png', 550 + 373, 884 - 303, 62, 62);
  return s.canvas;
}

function clearPanel(p: Pics): Canvas {
  const s = new Screen(p);
  s.playBack();
  // The panel's middle; the rest of the layout is an offset from it, so changing this one value
  // moves the whole panel.
  const cy = 936.5;
  s.img('data/light.png', 540, cy - 487);
  s.img('data/gongxi.png', 540, cy - 510);
  s.nine('data/button.png', 540, cy + 205.5, 380, 146);
  s.text(540, cy + 198, 200, 56);
  s.img('data/shareicon.png', 540 - 200, cy + 421, 70, 70);
  s.text(560, cy + 415, 330, 50);
  s.ctx.fillStyle = '#ffffff';
  // The underline starts at cy + 456, exactly where the 70 px share icon centred at cy + 421 ends.
  s.ctx.fillRect(540 - 221, cy + 421 + 35, 442, 5);
  return s.canvas;
}

function timeOverPanel(p: Pics): Canvas {
  const s = new Screen(p);
  s.playBack();
  const cy = 847.5;
  s.img('data/timeover.png', 540, cy - 296.2);
  s.nine('data/button.png', 540 + 227, cy + 531.5, 379, 132);
  s.text(540 + 227, cy + 524, 200, 46);
  // The two buttons mirror each other 227 px either side of the middle; at 379 wide that leaves a
  // 75 px gap.
  s.nine('data/button2.png', 540 - 227, cy + 531.5, 379, 132);
  s.img('data/videoplayer.png', 540 - 227 - 110, cy + 525, 64, 64);
  s.text(540 - 227 + 30, cy + 524, 150, 46);
  return s.canvas;
}

function hintPanel(p: Pics): Canvas {
  const s = new Screen(p);
  s.playBack();
  const cx = 540;
  const cy = 938;
  s.nine('data/window.png', cx, cy, 1000, 1200);
  s.text(cx, cy - 531.5, 140, 60, '#b0683c');
  s.img('data/closebutton.png', cx + 436, cy - 448, 62, 62);
  s.text(cx, cy - 47, 420, 46, '#b0683c');
  s.nine('data/button.png', cx + 201.5, cy + 424.5, 350, 133);
  s.img('data/videoplayer.png', cx + 201.5 - 110, cy + 418, 64, 64);
  s.text(cx + 231, cy + 418, 170, 48);
  s.nine('data/button2.png', cx - 202.5, cy + 424.5, 350, 133);
  s.text(cx - 202.5, cy + 418, 110, 48);
  return s.canvas;
}

function moreGames(p: Pics): Canvas {
  const s = new Screen(p);
  s.back();
  s.veil(0.25);
  const cx = 540;
  const cy = 960;
  s.nine('data/common/commonround.png', cx, cy, 800, 960);
  s.text(cx, cy - 400, 330, 42, '#6f86a8');
  for (let i = 0; i < 9; i++) {
    // Nine cells, three to a row: i = 5 gives column 2 and row 1, so x = 780 and y = 984.
    const x = cx + [-240, 0, 240][i % 3];
    const y = cy + [-223, 24, 271][Math.floor(i / 3)];
    s.img('data/edgereward/appicon144.png', x, y, 154, 154);
    // Same centre and size as the icon and drawn after it, so that it lies on top.
    s.img('data/common/commonroundmask.png', x, y, 154, 154);
    s.text(x, y + 100, 120, 28, '#9aa8c4');
  }
  return s.canvas;
}

function sidebarPanel(p: Pics): Canvas {
  const s = new Screen(p);
  s.back();
  s.veil();
  const cx = 540;
  const cy = 960;
  s.nine('data/edgereward/edgereward4.png', cx, cy, 944, 1440);
  s.text(cx, cy - 640, 360, 56, '#a8433c');
  s.img('data/edgereward/edgereward5.png', cx + 420, cy - 660);
  s.img('data/edgereward/edgereward1.png', cx, cy - 160);
  s.img('data/edgereward/appicon144.png', cx - 220, cy + 380);
  s.img('data/edgereward/edgereward2.png', cx + 180, cy + 380);
  s.nine('data/button.png', cx, cy + 600, 420, 140);
  s.text(cx, cy + 592, 220, 52);
  return s.canvas;
}

function checker(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  const c = 16;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  // Squares are painted whole, so the last ones overhang: a 300 px cell needs 19 of 16 px, which
  // is 304. The clip trims the extra, and restore lifts it again for later drawing.
  ctx.clip();
  for (let j = 0; j * c < h; j++) {
    for (let i = 0; i * c < w; i++) {
      ctx.fillStyle = (i + j) % 2 ? '#8d9099' : '#a4a7b0';
      ctx.fillRect(x + i * c, y + j * c, c, c);
    }
  }
  ctx.restore();
}

export async function writeUiSheet(outDir: string): Promise<string> {
  const pics: Pics = new Map();
  // PNG pictures as the build ships them, so that what the optimiser loses shows here.
  for (const pic of UI_PICTURES) {
    const drawn = drawUiPicture(pic);
    // Shrinking is awaited here, one picture at a time, because the screen functions are
    // synchronous and need finished canvases. Other formats, such as the .jpg background, go in as
    // drawn.
    pics.set(pic.file, pic.file.endsWith('.png') ? await asShipped(drawn, 'interface') : drawn);
  }
  // The order here is the order from left to right on the sheet. The sheet's width is worked out
  // from cols, so a tenth screen needs cols raised as well.
  const screens = [loadingScreen, titleScreen, selectScreen, settingsPanel, hintPanel, timeOverPanel, clearPanel, moreGames, sidebarPanel].map((f) =>
    f(pics),
  );
  const s = 0.3;
  const pad = 20;
  const sw = 1080 * s;
  const sh = 1920 * s;
  const cols = 9;
  const cell = 300;
  // As many cells as fit under the row of screens: 9 * 344 = 3096 px, divided by 320, gives 9
  // columns. Twenty pictures would then take 3 rows.
  const gridCols = Math.floor((cols * (sw + pad)) / (cell + pad));
  const gridRows = Math.ceil(UI_PICTURES.length / gridCols);
  const W = Math.ceil(pad + cols * (sw + pad));
  // Has to agree with top below, which starts the grid after the same pad + sh + pad * 2; change
  // both together or the last row is cut off.
  const H = Math.ceil(pad + sh + pad * 2 + gridRows * (cell + pad));
  const sheet = createCanvas(W, H);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#2b2d33';
  ctx.fillRect(0, 0, W, H);
  screens.forEach((c, i) => {
    ctx.drawImage(c, pad + i * (sw + pad), pad, sw, sh);
  });
  const top = pad + sh + pad * 2;
  UI_PICTURES.forEach((pic, i) => {
    const x = pad + (i % gridCols) * (cell + pad);
    const y = top + Math.floor(i / gridCols) * (cell + pad);
    checker(ctx, x, y, cell, cell);
    // The lookup cannot miss, since pics was filled from this same list.
    const img = pics.get(pic.file)!;
    // Fits the picture inside the cell with at least 8 px left on each side, and never enlarges
    // it. A 600 x 300 picture gets k = 284 / 600 and is drawn 284 x 142.
    const k = Math.min(1, (cell - 16) / img.width, (cell - 16) / img.height);
    ctx.drawImage(img, x + (cell - img.width * k) / 2, y + (cell - img.height * k) / 2, img.width * k, img.height * k);
  });
  // With recursive set, missing parents are created and an existing folder is no error; an earlier
  // ui.png is overwritten.
  await mkdir(outDir, { recursive: true });
  const file = join(outDir, 'ui.png');
  await writeFile(file, sheet.encodeSync('png'));
  return file;
}
