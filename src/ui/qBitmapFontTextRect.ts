import { qRect } from '../foundation/index';

/** A glyph's cell on one of the font's page images, in page pixels, y growing downward. */
export class qBitmapFontTextRect extends qRect {
  /** Index of the page image that holds the glyph. */
  bmpIndex = 0;
}
