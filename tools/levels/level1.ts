// The first level is fixed item by item; its room is furnished by hand around it.

import { FIGURES } from './table';
import { buildRecord, type LevelPlan, type PlanItem } from './plan';

// name, width, height, x, y, kind, colour
const ITEMS: [number, number, number, number, number, string, string][] = [
  [1, 379, 309, -294.5, 119.5, 'armchair', '#e0795b'],
  [2, 73, 175, -45.5, 186.5, 'flowerVase', '#4f9fd6'],
  [3, 70, 174, 54, 186, 'flowerVase', '#4f9fd6'],
  [4, 184, 53, 4, 37.5, 'lyingBook', '#8a6cc9'],
  [5, 184, 53, 6, -31.5, 'lyingBook', '#8a6cc9'],
  [6, 116, 86, 171, 222, 'teapot', '#5cb89a'],
  [7, 111, 92, 174.5, 85, 'fishbowl', '#7fc6e8'],
  [8, 100, 168, 305, 188, 'cactus', '#6fae4f'],
  [9, 134, 170, 427, 163, 'tableLamp', '#f2b84b'],
  [10, 80, 149, 440, -44.5, 'trophy', '#e8b33c'],
  [11, 82, 153, 322, -47.5, 'trophy', '#e8b33c'],
  [12, 182, 96, 392, -219, 'radio', '#d2604f'],
  [13, 164, 225, 160, -135.5, 'globe', '#4d9bd1'],
  [14, 150, 174, -54, -182, 'pottedPlant', '#d98a5a'],
  [15, 147, 175, -226.5, -183.5, 'pottedPlant', '#d98a5a'],
  [16, 151, 174, -403.5, -182, 'pottedPlant', '#d98a5a'],
];

/**
 * Item number to group index: 2 and 3 form group 0, and 14, 15 and 16 form group 3. Members share
 * kind and colour in ITEMS.
 */
const GROUP: Record<number, number> = { 2: 0, 3: 0, 4: 1, 5: 1, 10: 2, 11: 2, 14: 3, 15: 3, 16: 3 };

export function level1Plan(): LevelPlan {
  const fig = FIGURES[0];
  // Group members share a seed, so 14, 15 and 16 all get 1503, while item 1 gets 1001. Group 0 is
  // falsy, hence the test against undefined and the `??`; items without a group get -1.
  const items: PlanItem[] = ITEMS.map(([n, width, height, x, y, kind, color]) => ({
    n,
    kind,
    color,
    seed: GROUP[n] !== undefined ? 1500 + GROUP[n] : 1000 + n,
    width,
    height,
    x,
    y,
    anchorV: 0.5,
    hang: false,
    group: GROUP[n] ?? -1,
  }));
  // Positions are centres and y grows downwards, so `bg` steps back half a size to reach its
  // corner. The furniture is fitted to the items: the fishbowl at y 85 with height 92 ends at 131,
  // the table top, and the teapot ends at 222 + 43 = 265, its shelf. Move one and the other must
  // follow.
  return {
    level: 1,
    theme: 'living',
    hue: 28,
    seed: 7919,
    bg: { left: fig.bgX - fig.bgWidth / 2, top: fig.bgY - fig.bgHeight / 2, width: fig.bgWidth, height: fig.bgHeight },
    floorY: 236,
    furniture: [
      { type: 'window', x0: -300, x1: -140, y0: -290, y1: -120 },
      { type: 'board', x0: -496, x1: 40, y: -95 },
      { type: 'case', x0: 262, x1: 506, y0: -268, y1: 48, boards: [-171, 30] },
      { type: 'board', x0: 62, x1: 258, y: -23 },
      { type: 'board', x0: -104, x1: 112, y: -5 },
      { type: 'board', x0: -104, x1: 112, y: 64 },
      { type: 'table', x0: 100, x1: 244, y: 131, y1: 278, shelf: 265 },
      { type: 'stool', x0: 352, x1: 502, y: 248, y1: 280 },
    ],
    items,
    record: buildRecord(fig, items),
  };
}
