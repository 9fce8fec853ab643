/*
 * Draws sprites in 3D through a view and a projection, with depth testing and distance fog, using
 * one shared shader made at the first Instance call. The constructor links the two sources and
 * sets the uniforms common to all nodes. The view, projection and fog values are declared but not
 * set here, so they must be supplied before a draw.
 */
import { qMatrix, qMath } from '../foundation';
import { qShader } from './qShader';
import { qMeshData } from './qMeshData';
import { qSprite } from './qSprite';
import { SpriteVertexSource, SpriteFragmentSource } from './spriteShaderSource';

const VERTEX = SpriteVertexSource(
  'uniform mat4 mView;\nuniform mat4 mProjection;\n',
  `  // The row vector Position0 * mTransScreen * mWorld * mView * mProjection.
  gl_Position = mProjection * (mView * (mWorld * (mTransScreen * Position0)));
`,
);

/**
 * Discarded texels write no depth, so they cannot hide what is drawn behind them later. With fog
 * from 10 to 20, d = 15 gives f = 0.5, an even mix; start and end must differ, as their difference
 * is the divisor.
 */
const FRAGMENT = SpriteFragmentSource(
  'uniform vec4 fogColor;\nuniform vec4 fogStartEnd;\n',
  `  if (c.a == 0.0) discard;
  float d = gl_FragCoord.z / gl_FragCoord.w;
  float f = 1.0 - clamp((fogStartEnd.y - d) / (fogStartEnd.y - fogStartEnd.x), 0.0, 1.0);
  gl_FragColor = c * (1.0 - f) + fogColor * f;
`,
);

/** The 3D default shader: a view and a projection after the node's matrix, depth testing and fog. */
export class qSpriteDefault3DShader extends qShader {
  static s_pInstance: qSpriteDefault3DShader | null = null;

  static readonly VERTEX_SOURCE = VERTEX;
  static readonly FRAGMENT_SOURCE = FRAGMENT;

  static Instance(): qSpriteDefault3DShader {
    if (!qSpriteDefault3DShader.s_pInstance) qSpriteDefault3DShader.s_pInstance = new qSpriteDefault3DShader();
    return qSpriteDefault3DShader.s_pInstance;
  }

  constructor() {
    super();
    this.Init(qShader.GetHeader() + VERTEX, qShader.GetHeader() + FRAGMENT, ['Position0', 'TextureUV0']);
    // (x, y, z) to (x, 1 - y, -z): the unit quad's y-down corners into a y-up world.
    const m = new qMatrix().Translation(-0.5, -0.5, 0);
    // The first shift centres the square on the x axis, so the half turn flips it in place: y 0.75
    // goes to 0.25, then -0.25, then 0.25.
    m.MulAppend(new qMatrix().RotationX(qMath.AngleToRadian(180)));
    m.MulAppend(new qMatrix().Translation(0.5, 0.5, 0));
    this.SetUniformMatrix('mTransScreen', m);
    this.SetUniformF('isAlphaPremultiplied', 1, 1, 1, 1);
    this.m_vertexTypeList = [qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2];
  }

  override isInRender(_node: qSprite, _matWorld: qMatrix): number {
    return 1;
  }

  override OnBindSprite(node: qSprite): void {
    node.SetEnableZReadWrite(qSprite.DEPTHTEST_READWRITE);
  }
}
