// The GLSL the two default sprite shaders have in common: the node's texture window and tint
// handed from the vertex stage, and the texel through the node's colour matrix, tinted and kept
// premultiplied. Each uniform lives in one stage only: a uniform shared by both stages must have
// one precision, and the fragment stage may only have medium.

/**
 * Vertex stage: `matrices` declares the shader's own matrices between mWorld and mTransScreen,
 * `position` sets gl_Position.
 */
export function SpriteVertexSource(matrices: string, position: string): string {
  return `precision highp float;
attribute vec4 Position0;
attribute vec2 TextureUV0;
uniform mat4 mWorld;
${matrices}uniform mat4 mTransScreen;
uniform vec4 color;
uniform vec4 uvTrans;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
${position}  vTexCoord = vec2(TextureUV0.x * uvTrans.z + uvTrans.x, TextureUV0.y * uvTrans.w + uvTrans.y);
  vColor = color;
}
`;
}

/**
 * Fragment stage: `uniforms` declares the shader's own, `finish` turns the texel c into
 * gl_FragColor.
 */
export function SpriteFragmentSource(uniforms: string, finish: string): string {
  return `uniform sampler2D sTexture0;
uniform mat4 colorMatrix;
uniform vec4 isAlphaPremultiplied;
${uniforms}varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  vec4 c = colorMatrix * texture2D(sTexture0, vTexCoord);
  c = clamp(c, 0.0, 1.0) * vColor;
  c.rgb *= max(1.0 - isAlphaPremultiplied.x, vColor.a);
${finish}}
`;
}
