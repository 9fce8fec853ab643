import { qMatrix, type qRect } from '../foundation';
import { qInterface } from '../platform';
import { qShader } from './qShader';
import { qMeshData } from './qMeshData';
import { qSprite } from './qSprite';
import { SpriteVertexSource, SpriteFragmentSource } from './spriteShaderSource';

const VERTEX = SpriteVertexSource(
  'uniform mat4 mOrtho;\n',
  `  // Matrices arrive untransposed, so this is the row vector Position0 * mWorld * mOrtho * mTransScreen.
  gl_Position = mTransScreen * (mOrtho * (mWorld * Position0));
`,
);

const FRAGMENT = SpriteFragmentSource('', '  gl_FragColor = c;\n');

/** The unit quad as x, y, z, u, v: vertex 0 is the top-left corner, y grows downward. */
const UNIT_QUAD = [0, 0, 0, 0, 1, 1, 0, 0, 1, 1, 0, 1, 0, 0, 0, 1, 1, 0, 1, 0];
const UNIT_QUAD_INDICES = [1, 0, 2, 1, 2, 3];

/** What the cull test needs of the render walk's side of a node. */
interface qSelfMatrixNode {
  ComputeMatrixSelf(matWorld: qMatrix): void;
  m_matRenderMatrixSelf: qMatrix;
}

/**
 * The 2D default shader: window pixels (y down) to clip space, one premultiplied texture through
 * the node's colour matrix and tint; skips upright nodes wholly outside the scissor rectangle.
 * Owns the unit quad every node draws and the stream mesh that text and nine-slice controls refill.
 */
export class qSpriteDefaultShader extends qShader {
  static s_pInstance: qSpriteDefaultShader | null = null;

  static readonly VERTEX_SOURCE = VERTEX;
  static readonly FRAGMENT_SOURCE = FRAGMENT;

  m_pMeshData: qMeshData;
  m_orthoMatrix: qMatrix;
  m_pStreamMeshData: qMeshData;
  m_vertexDecl: number[];

  static Instance(): qSpriteDefaultShader {
    if (!qSpriteDefaultShader.s_pInstance) qSpriteDefaultShader.s_pInstance = new qSpriteDefaultShader();
    return qSpriteDefaultShader.s_pInstance;
  }

  constructor() {
    super();
    this.m_orthoMatrix = new qMatrix();
    this.m_pStreamMeshData = new qMeshData();
    this.m_vertexDecl = [qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2];
    this.Init(qShader.GetHeader() + VERTEX, qShader.GetHeader() + FRAGMENT, ['Position0', 'TextureUV0']);
    this.m_pMeshData = new qMeshData();
    this.m_pMeshData.SetData(null, 4, UNIT_QUAD_INDICES, this.m_vertexDecl, qMeshData.ACCESS_WRITE_TYPE_STATIC_DRAW, UNIT_QUAD);
    this.SetUniformMatrix('mTransScreen', new qMatrix().Scaling(1, -1, 1).TranslationAppend(-1, 1, 0));
    this.SetUniformF('isAlphaPremultiplied', 1, 1, 1, 1);
    this.m_vertexTypeList = [qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2];
    const p = qInterface.ptr;
    this.SetWindowSize(p.GetWindowWidth(), p.GetWindowHeight());
  }

  GetMeshData(): qMeshData {
    return this.m_pMeshData;
  }

  override SetWindowSize(width: number, height: number): void {
    this.m_orthoMatrix.OrthoRH(width, height, 0.0, 99999.0);
    this.SetUniformMatrix('mOrtho', this.m_orthoMatrix);
  }

  override isInRender(node: qSprite, matWorld: qMatrix): number {
    if (node.m_fScaleX === 0 || node.m_fScaleY === 0 || node.m_fScaleZ === 0 || node.m_fWidth === 0 || node.m_fHeight === 0) return 0;
    const walk = node as unknown as qSelfMatrixNode;
    walk.ComputeMatrixSelf(matWorld);
    const m = walk.m_matRenderMatrixSelf;
    // Only an upright, unprojected rectangle can be tested by its box; anything turned is drawn.
    if (m._12 === 0 && m._13 === 0 && m._14 === 0 && m._21 === 0 && m._23 === 0 && m._24 === 0) {
      const w = Math.abs(m._11);
      const h = Math.abs(m._22);
      let left = m._41;
      let top = m._42;
      if (m._11 < 0) left -= w;
      if (m._22 < 0) top -= h;
      const r = (qSprite as unknown as { GetScissorTest(): qRect }).GetScissorTest();
      if (left + w < r.left || left > r.right || top + h < r.top || top > r.bottom) return 0;
    }
    return 1;
  }

  override OnBindSprite(node: qSprite): void {
    node.SetEnableZReadWrite(qSprite.DEPTHTEST_DISABLE);
  }
}
