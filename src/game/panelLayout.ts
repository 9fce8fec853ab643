// What the play page's panels share in their layouts.
import { qSprite } from '../render';
import type { qLayoutRecord } from '../ui';

/** The bitmap font of the panels' texts. */
export const PANEL_FONT = 'data/font64.json';

const RESIZE = qSprite.LAYOUT_ALIGN_RESIZE;

/** A panel's root: the whole design screen, resized with the window, veiled black at alpha 128 of 255. */
export function veiledPanel(children: qLayoutRecord[]): qLayoutRecord {
  return {
    classType: 'qImage',
    pureColor: 1,
    spriteColor: 0x80000000 | 0,
    x: 0,
    y: 0,
    width: 1080,
    height: 1920,
    anchorU: 0,
    anchorV: 0,
    layoutAlignH: RESIZE,
    layoutAlignV: RESIZE,
    _child: children,
  };
}
