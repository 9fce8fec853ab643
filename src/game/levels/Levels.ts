/**
 * The forty level classes, one per layout record, and the rule that turns a stage number into
 * the level played.
 */
import type { qLayoutRecord } from '../../ui';
import { GDefine } from '../../app';
import { LevelBase } from '../LevelBase';
import { LEVEL_RECORDS } from './LevelRecords';

/**
 * Takes a level number from 1 to 40 and shifts it to the index from 0. The cast through unknown
 * turns off the compiler's check, so a number outside that range would give undefined without a
 * complaint. The record is handed out itself, not a copy: a change made to it would show in every
 * later build of that level.
 */
function recordOf(level: number): qLayoutRecord {
  return LEVEL_RECORDS[level - 1] as unknown as qLayoutRecord;
}

/**
 * Each level class differs from the others only in the record it names. The number passed to
 * recordOf, the class name and the place in LEVEL_CLASSES must agree; the level test checks all
 * three through the built node.
 */
export class Level1 extends LevelBase {
  /**
   * Supplies the layout for the base class. It reads no field of the instance, so it gives the
   * same answer at any moment, even while the node is still being constructed.
   */
  protected override _dscData(): qLayoutRecord {
    return recordOf(1);
  }
}

export class Level2 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(2);
  }
}

export class Level3 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(3);
  }
}

export class Level4 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(4);
  }
}

export class Level5 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(5);
  }
}

export class Level6 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(6);
  }
}

export class Level7 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(7);
  }
}

export class Level8 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(8);
  }
}

export class Level9 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(9);
  }
}

export class Level10 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(10);
  }
}

export class Level11 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(11);
  }
}

export class Level12 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(12);
  }
}

export class Level13 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(13);
  }
}

export class Level14 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(14);
  }
}

export class Level15 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(15);
  }
}

export class Level16 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(16);
  }
}

/**
 * The record of this level mixes anchors: a1 and a2 stand on the middle of their bottom edge,
 * while a11 is centred. The level test checks these three by name.
 */
export class Level17 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(17);
  }
}

export class Level18 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(18);
  }
}

export class Level19 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(19);
  }
}

export class Level20 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(20);
  }
}

/**
 * From this level on the records take their pictures from the folder "level2" instead of "level".
 */
export class Level21 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(21);
  }
}

export class Level22 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(22);
  }
}

export class Level23 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(23);
  }
}

export class Level24 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(24);
  }
}

export class Level25 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(25);
  }
}

export class Level26 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(26);
  }
}

export class Level27 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(27);
  }
}

export class Level28 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(28);
  }
}

export class Level29 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(29);
  }
}

export class Level30 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(30);
  }
}

export class Level31 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(31);
  }
}

export class Level32 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(32);
  }
}

export class Level33 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(33);
  }
}

export class Level34 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(34);
  }
}

export class Level35 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(35);
  }
}

export class Level36 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(36);
  }
}

export class Level37 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(37);
  }
}

export class Level38 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(38);
  }
}

export class Level39 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(39);
  }
}

/**
 * The last level before the wrap: stages 40, 80, 120 and so on play it.
 */
export class Level40 extends LevelBase {
  protected override _dscData(): qLayoutRecord {
    return recordOf(40);
  }
}

/**
 * A level is built with no arguments, so any class in the list can be constructed without knowing
 * which level it is.
 */
export type LevelClass = new () => LevelBase;

/** Index 0 is level 1. */
export const LEVEL_CLASSES: readonly LevelClass[] = [
  Level1,
  Level2,
  Level3,
  Level4,
  Level5,
  Level6,
  Level7,
  Level8,
  Level9,
  Level10,
  Level11,
  Level12,
  Level13,
  Level14,
  Level15,
  Level16,
  Level17,
  Level18,
  Level19,
  Level20,
  Level21,
  Level22,
  Level23,
  Level24,
  Level25,
  Level26,
  Level27,
  Level28,
  Level29,
  Level30,
  Level31,
  Level32,
  Level33,
  Level34,
  Level35,
  Level36,
  Level37,
  Level38,
  Level39,
  Level40,
];

/**
 * The level played at a stage: ((stage - 1) mod MAX_STAGE) + 1. Stage numbers are never capped,
 * so it is taken as the remainder of the stage itself, which stays exact however large the
 * number is; 0, negative and fractional stages play level 1.
 */
export function LevelOfStage(stage: number): number {
  // Number.isInteger also turns away NaN and Infinity, whose remainder would be NaN and would
  // index no class. A fraction such as 1.5 would give no whole index either, and 0 or a negative
  // stage has no level before the first.
  if (!Number.isInteger(stage) || stage < 1) return 1;
  // Taking 1 off first would break at the far end: for 2 ** 53 + 2 the difference rounds to 2 **
  // 53, and with 40 levels the result would be 33 instead of 34.
  const r = stage % GDefine.MAX_STAGE;
  // A remainder of 0 means the last level of a round, not the first of the next: with 40 levels,
  // 80 % 40 is 0 and gives 40, while 81 % 40 is 1.
  const level = r === 0 ? GDefine.MAX_STAGE : r;
  // MAX_STAGE is kept apart from the class list. Were it raised to 50 with 40 classes, stage 45
  // would play level 1 instead of finding no class.
  return level <= LEVEL_CLASSES.length ? level : 1;
}

/** The class of the level played at a stage. */
export function LevelClassOfStage(stage: number): LevelClass {
  // LevelOfStage stays within 1 and the length of the list, so the index always finds a class,
  // whatever number comes in.
  return LEVEL_CLASSES[LevelOfStage(stage) - 1];
}
