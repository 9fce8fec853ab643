import { qMath, qVector2, qVector3 } from '../foundation';
import type { qSprite } from '../render';

const s_dir3 = new qVector3();
const s_dir2 = new qVector2();

/**
 * Turns the node to face the step from prev to (x, y, z) (0 = up, 90 = right) when the step is
 * not negligible, then makes (x, y, z) the previous position.
 */
export function faceMotion(node: qSprite, bSetDir: boolean, prev: qVector3, x: number, y: number, z: number): void {
  if (bSetDir && (!qMath.FloatEquals(x, prev.x) || !qMath.FloatEquals(y, prev.y) || !qMath.FloatEquals(z, prev.z))) {
    s_dir3.SetValue(x - prev.x, y - prev.y, z - prev.z).Normalize();
    // The direction angle needs a unit vector in the plane; a change of depth would shorten it.
    node.SetRotation(s_dir2.SetValue(s_dir3.x, s_dir3.y).Normalize().ToAngle());
  }
  prev.SetValue(x, y, z);
}
