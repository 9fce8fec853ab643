/**
 * What the platform's toast is drawn with: text bitmaps, the white bitmap for its box and
 * plain scene nodes. Registered when this module loads, as the node factory is.
 */
import { SetToastPainter, type qToastNode } from '../platform';
import { qBitmapData } from './qBitmapData';
import { qSprite } from './qSprite';

SetToastPainter({
  CreateTextBitmap(text: string, fontSize: number, colorARGB: number, widthLimit: number): qBitmapData {
    const bitmap = new qBitmapData();
    bitmap.FillText(text, fontSize, colorARGB, false, false, widthLimit);
    return bitmap;
  },
  GetWhiteBitmap: () => qBitmapData.WHITE_BITMAPDATA,
  CreateNode: () => new qSprite() as unknown as qToastNode,
});
