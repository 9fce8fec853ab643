// The look of each kind of room, and the palette one level's room gets from it.
import { hsl, mix } from '../color';
import type { Theme } from '../items/catalog';

/**
 * A new name needs its own case in wallPattern, whose switch has no default and would draw nothing
 * for it. 'planks' here means upright boards with knots, unlike the floor pattern of that name.
 */
export type WallPattern = 'stripes' | 'dots' | 'diamonds' | 'tiles' | 'planks' | 'bricks' | 'sprigs';
/**
 * floorPattern sends every name except 'planks' and 'boards' to its branch for square patterns.
 */
export type FloorPattern = 'planks' | 'checker' | 'tiles' | 'boards';

interface ThemeLook {
  wallPattern: WallPattern;
  floorPattern: FloorPattern;
  // wall saturation and lightness; the hue is the level's own
  wallS: number;
  /**
   * paletteFor takes up to 0.2 off this for the darker tones, so the lowest value below, 0.7,
   * still leaves 0.5 for the back of a case.
   */
  wallL: number;
  wood: string;
  floor: string;
  // furniture painted rather than plain wood
  painted?: boolean;
  // a lower wall panel
  wainscot?: boolean;
  // a string of little flags under the ceiling
  bunting?: boolean;
}

/**
 * The Record type makes the compiler ask for an entry whenever a theme is added.
 */
const LOOKS: Record<Theme, ThemeLook> = {
  living: { wallPattern: 'diamonds', floorPattern: 'planks', wallS: 0.42, wallL: 0.8, wood: '#b57a4b', floor: '#a8703f' },
  kitchen: { wallPattern: 'tiles', floorPattern: 'checker', wallS: 0.4, wallL: 0.82, wood: '#c99663', floor: '#d9cbb4', painted: true },
  bedroom: { wallPattern: 'sprigs', floorPattern: 'planks', wallS: 0.36, wallL: 0.8, wood: '#c28a5b', floor: '#b07a4c', wainscot: true },
  study: { wallPattern: 'stripes', floorPattern: 'planks', wallS: 0.34, wallL: 0.76, wood: '#8f5e3b', floor: '#8a5a38' },
  bathroom: { wallPattern: 'tiles', floorPattern: 'tiles', wallS: 0.38, wallL: 0.84, wood: '#e9edf0', floor: '#c9d3d9', painted: true },
  nursery: { wallPattern: 'dots', floorPattern: 'boards', wallS: 0.5, wallL: 0.84, wood: '#f1e6d6', floor: '#d2a878', painted: true, bunting: true },
  garage: { wallPattern: 'bricks', floorPattern: 'tiles', wallS: 0.22, wallL: 0.72, wood: '#9a8a7a', floor: '#9aa0a6' },
  bakery: {
    wallPattern: 'stripes',
    floorPattern: 'checker',
    wallS: 0.46,
    wallL: 0.82,
    wood: '#c99663',
    floor: '#e3d3bd',
    painted: true,
    bunting: true,
  },
  library: { wallPattern: 'stripes', floorPattern: 'planks', wallS: 0.3, wallL: 0.7, wood: '#7a4b2e', floor: '#7f5232', wainscot: true },
  shed: { wallPattern: 'planks', floorPattern: 'boards', wallS: 0.3, wallL: 0.72, wood: '#a77a4d', floor: '#8f6a46' },
  toyshop: {
    wallPattern: 'diamonds',
    floorPattern: 'checker',
    wallS: 0.52,
    wallL: 0.8,
    wood: '#e8d8c2',
    floor: '#e0c9a4',
    painted: true,
    bunting: true,
  },
  craft: { wallPattern: 'dots', floorPattern: 'planks', wallS: 0.4, wallL: 0.82, wood: '#d6a873', floor: '#b98a5c' },
  music: { wallPattern: 'diamonds', floorPattern: 'planks', wallS: 0.36, wallL: 0.72, wood: '#6e4a35', floor: '#8b5b39', wainscot: true },
  pantry: { wallPattern: 'planks', floorPattern: 'tiles', wallS: 0.32, wallL: 0.8, wood: '#b98a5a', floor: '#c6b49a' },
};

/**
 * wallPattern is a colour here; the name of the pattern is in look.wallPattern.
 */
export interface Palette {
  wall: string;
  wallPattern: string;
  wallShade: string;
  trim: string;
  wood: string;
  back: string;
  floor: string;
  floorLine: string;
  paint: string;
  look: ThemeLook;
}

export function paletteFor(theme: Theme, hue: number): Palette {
  // The palette carries this same object, not a copy, so changing its look would change later
  // rooms of the theme.
  const look = LOOKS[theme];
  const wall = hsl(hue, look.wallS, look.wallL);
  // The accent lies opposite the wall on the colour wheel. The sum is not wrapped, so a hue of 200
  // hands 380 to hsl.
  const paint = hsl(hue + 180, 0.32, 0.66);
  // For the living room, with a lightness of 0.8, the pattern comes out at 0.745, the shade at
  // 0.64 and the case back at 0.6. Painted furniture is mostly the accent colour, with 0.35 of the
  // look's wood mixed in.
  return {
    wall,
    wallPattern: hsl(hue, look.wallS + 0.04, look.wallL - 0.055),
    wallShade: hsl(hue, look.wallS, look.wallL - 0.16),
    trim: mix(wall, '#ffffff', 0.55),
    wood: look.painted ? mix(paint, look.wood, 0.35) : look.wood,
    back: hsl(hue, look.wallS * 0.7, look.wallL - 0.2),
    floor: look.floor,
    floorLine: mix(look.floor, '#3a2a1e', 0.22),
    paint,
    look,
  };
}
