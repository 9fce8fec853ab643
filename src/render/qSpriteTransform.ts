/**
 * The matrix work of the scene node's transforms: the logic behind qSprite's
 * SetMatrix3D, GetRotationMatrix, GetMatrixLocal, _GetMatrixWorld and the world-scale queries,
 * which stay on the class as delegations. The setters that store, compare and mark stale stay
 * in the node file. Each step up the tree asks the node's own GetMatrixLocal, so an override
 * takes part.
 */
import { qMath, qMatrix, qVector3 } from '../foundation';
import type { qSprite } from './qSprite';

/** Splits the matrix into translation, scale and rotation and applies them through the node's setters. */
export function setMatrix3D(node: qSprite, mat: qMatrix): void {
  const t = new qVector3();
  const s = new qVector3();
  const r = new qMatrix();
  mat.Decompose(t, s, r);
  node.SetPos3D(t.x, t.y, t.z);
  node.SetScale3D(s.x, s.y, s.z);
  node.SetRotationMatrix(r);
}

/** The node's rotation alone, as a new matrix. */
export function rotationMatrix(node: qSprite): qMatrix {
  const m = new qMatrix();
  if (node.m_fRotationX !== 0 || node.m_fRotationY !== 0) m.RotationEuler(node.m_fRotationX, node.m_fRotationY, node.m_fRotation);
  else if (node.m_fRotation !== 0) m.RotationZ(qMath.AngleToRadian(node.m_fRotation));
  return m;
}

/** L = scale × rotation × translation, rebuilt into the node's member on every call; use at once or copy. */
export function matrixLocal(node: qSprite): qMatrix {
  const m = node.m_matSpriteMatrixLocal;
  m.Scaling(node.m_fScaleX, node.m_fScaleY, node.m_fScaleZ);
  if (node.m_fRotationX !== 0 || node.m_fRotationY !== 0) m.RotationEulerAppend(node.m_fRotationX, node.m_fRotationY, node.m_fRotation);
  else if (node.m_fRotation !== 0) m.RotationZAppend(qMath.AngleToRadian(node.m_fRotation));
  m._41 += node.m_fPosX;
  m._42 += node.m_fPosY;
  m._43 += node.m_fPosZ;
  return m;
}

/**
 * outData times the local matrices from node up to rootStop: with bWithRoot the result is in
 * the frame of rootStop's parent, without it in rootStop's own frame.
 */
export function matrixWorld(node: qSprite, outData: qMatrix, rootStop: qSprite | null, bWithRoot: boolean): qMatrix {
  for (let p: qSprite | null = node; p; p = p.m_pSpriteFather) {
    if (p === rootStop && !bWithRoot) break;
    outData.MulAppend(p.GetMatrixLocal());
    if (p === rootStop) break;
  }
  return outData;
}

/** The scale of the node's world matrix (GetMatrixWorld), as a new vector. */
export function scaleWorld(node: qSprite, rootStop: qSprite | null, bWithRoot: boolean): qVector3 {
  const s = new qVector3();
  node.GetMatrixWorld(rootStop, bWithRoot).Decompose(null, s, null);
  return s;
}
