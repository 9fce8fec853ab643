// A drawn picture as the build ships it, for the sheets a person looks at: through the same
// optimisation as the build's pictures, then decoded again.
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { optimisePicture, PICTURE_CLASSES, type PictureClass } from './optimise';

export async function asShipped(canvas: Canvas, cls: PictureClass): Promise<Canvas> {
  const { bytes } = await optimisePicture(canvas.encodeSync('png'), PICTURE_CLASSES[cls]);
  const out = createCanvas(canvas.width, canvas.height);
  out.getContext('2d').drawImage(await loadImage(bytes), 0, 0);
  return out;
}
