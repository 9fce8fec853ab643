import { qMatrix, qMath } from '../foundation';
import { qShader } from './qShader';
import { qMeshData } from './qMeshData';
import { qSprite } from './qSprite';

// As in the 2D shader, no uniform is shared between the stages.
const VERTEX = `precision highp float;
attribute vec4 Position0;
attribute vec2 TextureUV0;
uniform mat4 mWorld;
uniform mat4 mView;
uniform mat4 mProjection;
uniform mat4 mTransScreen;
uniform vec4 color;
uniform vec4 uvTrans;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  // The row vector Position0 * mTransScreen * mWorld * mView * mProjection.
  gl_Position = mProjection * (mView * (mWorld * (mTransScreen * Position0)));
  vTexCoord = vec2(TextureUV0.x * uvTrans.z + uvTrans.x, TextureUV0.y * uvTrans.w + uvTrans.y);
  vColor = color;
}
`;

const FRAGMENT = `uniform sampler2D sTexture0;
uniform mat4 colorMatrix;
uniform vec4 isAlphaPremultiplied;
uniform vec4 fogColor;
uniform vec4 fogStartEnd;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  vec4 c = colorMatrix * texture2D(sTexture0, vTexCoord);
  c = clamp(c, 0.0, 1.0) * vColor;
  c.rgb *= max(1.0 - isAlphaPremultiplied.x, vColor.a);
  if (c.a == 0.0) discard;
  float d = gl_FragCoord.z / gl_FragCoord.w;
  float f = 1.0 - clamp((fogStartEnd.y - d) / (fogStartEnd.y - fogStartEnd.x), 0.0, 1.0);
  gl_FragColor = c * (1.0 - f) + fogColor * f;
}
`;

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
