// The 40 level layouts, kept as data so a level node can be built synchronously.
// The JSON files are written by tools/levels/write-levels.mjs; edit the generator, not them.
import level1 from './level1.json';
import level2 from './level2.json';
import level3 from './level3.json';
import level4 from './level4.json';
import level5 from './level5.json';
import level6 from './level6.json';
import level7 from './level7.json';
import level8 from './level8.json';
import level9 from './level9.json';
import level10 from './level10.json';
import level11 from './level11.json';
import level12 from './level12.json';
import level13 from './level13.json';
import level14 from './level14.json';
import level15 from './level15.json';
import level16 from './level16.json';
import level17 from './level17.json';
import level18 from './level18.json';
import level19 from './level19.json';
import level20 from './level20.json';
import level21 from './level21.json';
import level22 from './level22.json';
import level23 from './level23.json';
import level24 from './level24.json';
import level25 from './level25.json';
import level26 from './level26.json';
import level27 from './level27.json';
import level28 from './level28.json';
import level29 from './level29.json';
import level30 from './level30.json';
import level31 from './level31.json';
import level32 from './level32.json';
import level33 from './level33.json';
import level34 from './level34.json';
import level35 from './level35.json';
import level36 from './level36.json';
import level37 from './level37.json';
import level38 from './level38.json';
import level39 from './level39.json';
import level40 from './level40.json';

/**
 * One picture of a level. x and y place the anchor point, and anchorU and anchorV say where in the
 * picture that point lies, as fractions of its width and height: with anchorU 0.5 and anchorV 1, x
 * and y are the middle of the bottom edge.
 */
export interface LevelChildRecord {
  className: string;
  classType: 'qImage';
  resourceFileName: string;
  width: number;
  height: number;
  x: number;
  y: number;
  anchorU: number;
  anchorV: number;
  /**
   * May be left out; the level test then expects the built picture to stand at z 0.
   */
  z?: number;
}

/**
 * The list below is cast to this type, so the compiler does not hold the JSON to the literal class
 * names; the level test compares what is built with each record.
 */
export interface LevelRecord {
  classType: 'qSprite';
  x: number;
  y: number;
  width: number;
  height: number;
  anchorU: number;
  anchorV: number;
  /**
   * Order counts: the level test expects the background "bg" first, then "a1", "a2" and so on
   * without a gap, and matches built children to these entries by index.
   */
  _child: LevelChildRecord[];
  /**
   * Names joined by commas and read two at a time: "a1,a2,a3,a4" links a1 with a2 and a3 with a4.
   * Without it no picture has a link list.
   */
  _linkChild?: string;
}

// Index 0 is level 1.
export const LEVEL_RECORDS: readonly LevelRecord[] = [
  level1,
  level2,
  level3,
  level4,
  level5,
  level6,
  level7,
  level8,
  level9,
  level10,
  level11,
  level12,
  level13,
  level14,
  level15,
  level16,
  level17,
  level18,
  level19,
  level20,
  level21,
  level22,
  level23,
  level24,
  level25,
  level26,
  level27,
  level28,
  level29,
  level30,
  level31,
  level32,
  level33,
  level34,
  level35,
  level36,
  level37,
  level38,
  level39,
  level40,
] as LevelRecord[];
