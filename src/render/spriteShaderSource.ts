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
 * What a fragment stage needs to sample the node's texture, for `nTextures` texture units: the
 * declarations (samplers sTexture0 and up; with more than one, the per-vertex texture index and
 * a function that picks the unit) and the texel expression at vTexCoord. A fragment stage may
 * index a sampler array only by a constant, so the pick is a chain of tests on the index, each
 * halfway between two whole numbers: the index of a quad arrives as its whole number give or
 * take interpolation's rounding, which no precision a stage may have moves by half.
 */
export function SpriteSamplerSource(nTextures: number): { declarations: string; texel: string } {
  if (nTextures <= 1) return { declarations: 'uniform sampler2D sTexture0;\n', texel: 'texture2D(sTexture0, vTexCoord)' };
  let samplers = '';
  let pick = '';
  for (let i = 0; i < nTextures; i++) {
    samplers += 'uniform sampler2D sTexture' + i + ';\n';
    pick +=
      i < nTextures - 1
        ? '  if (vTextureIndex < ' + i + '.5) return texture2D(sTexture' + i + ', vTexCoord);\n'
        : '  return texture2D(sTexture' + i + ', vTexCoord);\n';
  }
  return {
    declarations: samplers + 'varying vec2 vTexCoord;\nvarying float vTextureIndex;\nvec4 spriteTexel() {\n' + pick + '}\n',
    texel: 'spriteTexel()',
  };
}

/**
 * Fragment stage: `uniforms` declares the shader's own, `finish` turns the texel c into
 * gl_FragColor; `nTextures` above 1 samples the unit the per-vertex texture index names.
 */
export function SpriteFragmentSource(uniforms: string, finish: string, nTextures = 1): string {
  const sampler = SpriteSamplerSource(nTextures);
  // One texture keeps the source every default shader has always had.
  const head = nTextures <= 1 ? sampler.declarations : '';
  const tail = nTextures <= 1 ? 'varying vec2 vTexCoord;\n' : sampler.declarations;
  return `${head}uniform mat4 colorMatrix;
uniform vec4 isAlphaPremultiplied;
${uniforms}${tail}varying vec4 vColor;
void main() {
  vec4 c = colorMatrix * ${sampler.texel};
  c = clamp(c, 0.0, 1.0) * vColor;
  c.rgb *= max(1.0 - isAlphaPremultiplied.x, vColor.a);
${finish}}
`;
}
