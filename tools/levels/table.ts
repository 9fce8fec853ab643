// The fixed figures of the 40 levels: level height, scene picture size and centre,
// item count and look-alike groups. The generator builds to them and the validator
// holds every record to them.

export interface LevelFigures {
  level: number;
  height: number;
  bgWidth: number;
  bgHeight: number;
  bgX: number;
  bgY: number;
  items: number;
  groups: number[][];
}

type Row = [number, number, number, number, number, number, number, string];

// level, height, bg width, bg height, bg x, bg y, items, groups ("2 3|4 5" = {a2,a3} {a4,a5})
const ROWS: Row[] = [
  [1, 1080, 1029, 653, 3.5, 4.5, 16, '2 3|4 5|10 11|14 15 16'],
  [2, 1241, 1032, 1241, 0, 0.5, 27, ''],
  [3, 1540, 1045, 1540, 0.5, 0, 23, ''],
  [4, 1220, 1045, 1220, -0.5, 0, 25, ''],
  [5, 1467, 1045, 1467, -0.5, 0.5, 24, ''],
  [6, 1522, 1045, 1522, 0.5, 0, 37, ''],
  [7, 1560, 1045, 1560, 0.5, 0, 27, ''],
  [8, 1560, 1045, 1560, 0.5, 0, 25, ''],
  [9, 1731, 1045, 1731, 0.5, -0.5, 31, ''],
  [10, 1403, 1045, 1403, 0.5, 0.5, 22, '7 8'],
  [11, 1647, 1045, 1647, 0.5, 0.5, 29, ''],
  [12, 1499, 1045, 1499, 0.5, 0.5, 17, ''],
  [13, 1641, 1045, 1641, 0.5, 0.5, 30, ''],
  [14, 1641, 1045, 1641, 0.5, 0.5, 31, ''],
  [15, 1335, 1045, 1335, 0.5, 0.5, 32, ''],
  [16, 1498, 1037, 1498, -0.5, 0, 34, '2 3 4 9 31 32|6 11 16'],
  [17, 1490, 1029, 1490, 0.5, 0, 31, '1 2 4 5 6 8 9|11 12|13 21 24 28 29 30 31|14 26|15 25 27|16 17 19 23|18 20 22'],
  [18, 1491, 1031, 1491, 0.5, 0.5, 30, '14 17|15 21'],
  [19, 1467, 1045, 1467, 0.5, 0.5, 21, '2 4'],
  [20, 1537, 1028, 1537, 0, 0.5, 29, ''],
  [21, 1422, 1045, 1422, 0.5, 0, 32, ''],
  [22, 1364, 1058, 1364, 0, 0, 31, '1 4 5 6 31|7 18|8 11 13 14 15|9 10'],
  [23, 1600, 982, 1600, 0, 0, 16, ''],
  [24, 1700, 1058, 1657, 0, 0.5, 27, '2 12 13|19 21 25 26 27'],
  [25, 1501, 1045, 1501, 0.5, 0.5, 29, ''],
  [26, 1621, 1059, 1621, 0.5, 0.5, 30, '2 3 8 20|4 9|5 6|11 12|14 21|16 17'],
  [27, 1398, 1058, 1398, 0, 0, 31, ''],
  [28, 1513, 1045, 1513, 0.5, 0.5, 25, '22 23 24'],
  [29, 1694, 1058, 1694, 0, 0, 31, '25 26 27 28 29'],
  [30, 1491, 1058, 1491, 0, 0.5, 30, ''],
  [31, 1657, 1045, 1657, 0.5, 0.5, 35, '9 10|11 13'],
  [32, 1688, 1060, 1688, 0, 0, 31, '9 10|14 15|21 22 23|30 31'],
  [33, 1670, 1018, 1670, 0, 0, 30, '16 17'],
  [34, 1622, 1066, 1622, 0, 0, 34, '12 18'],
  [35, 1551, 1045, 1551, 0.5, 0.5, 30, ''],
  [36, 1551, 1045, 1551, 0.5, 0.5, 29, ''],
  [37, 1536, 1058, 1536, 0, 0, 33, '5 7|11 20|21 24 28|22 23'],
  [38, 1585, 1058, 1585, 0, 0.5, 31, ''],
  [39, 1500, 1000, 1465, 0, 0.5, 32, ''],
  [40, 1500, 1059, 1465, 0.5, 0.5, 32, '1 25|17 31'],
];

export const LEVEL_COUNT = 40;
export const LEVEL_WIDTH = 1080;

export const FIGURES: LevelFigures[] = ROWS.map(([level, height, bgWidth, bgHeight, bgX, bgY, items, g]) => ({
  level,
  height,
  bgWidth,
  bgHeight,
  bgX,
  bgY,
  items,
  groups: g === '' ? [] : g.split('|').map((s) => s.split(' ').map(Number)),
}));

// Items whose anchor is the middle of their bottom edge (all members of three groups).
export const BOTTOM_ANCHORED: Record<number, number[]> = {
  17: [1, 2, 4, 5, 6, 8, 9, 13, 21, 24, 28, 29, 30, 31],
  24: [19, 21, 25, 26, 27],
};

// Level 26's items with a depth coordinate, and its value.
export const Z_ITEMS: Record<number, number[]> = { 26: [2, 3, 8, 20] };
export const Z_VALUE = -0.082214;

export const LEVEL1_LINKS = 'a2,a3,a4,a5,a10,a11,a14,a15,a15,a16';

// Size and slot bounds over all levels, and the items that reach them.
export const BOUNDS = {
  itemWidth: [26, 706],
  itemHeight: [22, 651],
  slotX: [-459.5, 468.5],
  slotY: [-759, 759.5],
  edgeMargin: 12,
  groupSpacing: 70,
  narrowest: { level: 2, items: [10] },
  widest: { level: 23, items: [1] },
  lowest: { level: 29, items: [7, 12] },
  highest: { level: 37, items: [3] },
} as const;

export function folderOf(level: number): string {
  return level <= 20 ? 'level' : 'level2';
}

export function fileOf(level: number, child: string): string {
  return `${folderOf(level)}/level${level}_${child}.png`;
}
