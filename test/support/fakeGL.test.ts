/*
 * Checks the fake WebGL context in two layers. The GLSL preprocessor is called directly with small
 * sources, while compile, link, uniform and draw rules are driven through the same GL calls an
 * engine would make. The shared vertex and fragment sources are valid, so a failing case changes
 * one thing in them with a text replacement and expects the matching info log or error code. Error
 * cases start from a context with a linked, current program and read the collected errors
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeGL, GL, preprocessGLSL, type FakeProgram } from './fakeGL';

const VS = `attribute vec4 pos;
attribute vec2 uv;
uniform mat4 world;
varying vec2 vUV;
void main() { gl_Position = world * pos; vUV = uv; }`;
const FS = `precision mediump float;
uniform vec4 tint;
uniform vec4 unused;
uniform sampler2D tex;
varying vec2 vUV;
void main() { gl_FragColor = texture2D(tex, vUV) * tint; }`;

/**
 * Checks no status on the way, so a stage that fails to compile still gives back a program whose
 * logs the test can read. The vertex shader is attached first, which makes shaders[1] the fragment
 * stage.
 */
function program(gl: FakeGL, vs = VS, fs = FS): FakeProgram {
  const v = gl.createShader(GL.VERTEX_SHADER)!;
  const f = gl.createShader(GL.FRAGMENT_SHADER)!;
  gl.shaderSource(v, vs);
  gl.shaderSource(f, fs);
  gl.compileShader(v);
  gl.compileShader(f);
  const p = gl.createProgram();
  gl.attachShader(p, v);
  gl.attachShader(p, f);
  gl.linkProgram(p);
  return p;
}

describe('preprocessGLSL', () => {
  it.each([
    ['#ifdef A\nx\n#else\ny\n#endif', { A: '1' }, 'x'],
    ['#ifdef A\nx\n#else\ny\n#endif', {}, 'y'],
    ['#ifndef A\n#ifdef B\nb\n#else\nnb\n#endif\n#endif', { B: '1' }, 'b'],
    ['#if defined(A) && B\nab\n#elif defined(A)\na\n#else\nnone\n#endif', { A: '1', B: '0' }, 'a'],
    ['#define P highp\nprecision P float;', {}, 'precision highp float;'],
    ['#ifdef A\n#define P highp\n#else\n#define P mediump\n#endif\nP', {}, 'mediump'],
  ])('%j with %j gives %j', (src, defs, want) => {
    const r = preprocessGLSL(src, defs);
    expect(r.error).toBeNull();
    // Directive lines and dead branches come out as blank lines, so the blanks are dropped before
    // the comparison.
    expect(
      r.text
        .split('\n')
        .filter((l) => l.trim())
        .join('|'),
    ).toBe(want);
  });

  // In order: a group left open, an end without a start, an else without a start, and an unknown
  // directive in live text.
  it.each(['#ifdef A\nx', '#endif', '#else', '#foo'])('rejects %j', (src) => {
    expect(preprocessGLSL(src, {}).error).not.toBeNull();
  });
});

describe('FakeGL compile and link', () => {
  it.each([
    ['a fragment stage without a float precision', FS.replace('precision mediump float;', ''), true, /No precision/],
    ['highp in a fragment stage of a GPU without it', FS.replace('mediump', 'highp'), false, /highp/],
    ['a stage without main', 'precision mediump float; void mian() {}', true, /main/],
  ])('fails %s', (_l, fs, fragmentHighp, log) => {
    const gl = new FakeGL({ fragmentHighp });
    const p = program(gl, VS, fs);
    const f = p.shaders[1];
    expect(gl.getShaderParameter(f, GL.COMPILE_STATUS)).toBe(false);
    expect(gl.getShaderInfoLog(f)).toMatch(log);
    expect(gl.getProgramParameter(p, GL.LINK_STATUS)).toBe(false);
  });

  it('fails a link whose fragment stage reads a varying the vertex stage lacks', () => {
    const gl = new FakeGL();
    // Renames both the declaration and the write, so the vertex stage still compiles and the fault
    // shows up at link.
    const p = program(gl, VS.replace(/vUV/g, 'vOther'), FS);
    expect(gl.getProgramParameter(p, GL.LINK_STATUS)).toBe(false);
    expect(gl.getProgramInfoLog(p)).toMatch(/vUV/);
  });

  it('drops uniforms nothing reads and honours bound attribute locations', () => {
    const gl = new FakeGL({ attribOrder: 'reversed' });
    const v = program(gl);
    // Two free attributes get the slots 0 and 1; reversed, pos takes 1 and uv takes 0.
    expect([gl.getAttribLocation(v, 'pos'), gl.getAttribLocation(v, 'uv')]).toEqual([1, 0]);
    // The name occurs once in the fragment source, in its own declaration.
    expect(gl.getUniformLocation(v, 'unused')).toBeNull();
    expect(gl.getUniformLocation(v, 'tint')).not.toBeNull();

    const p = gl.createProgram();
    gl.bindAttribLocation(p, 4, 'uv');
    // The compiled stages are shared by both programs; the binding belongs to the new program and
    // counts from its link on.
    for (const s of v.shaders) gl.attachShader(p, s);
    gl.linkProgram(p);
    expect(gl.getAttribLocation(p, 'uv')).toBe(4);
  });
});

describe('FakeGL errors', () => {
  function ready() {
    const gl = new FakeGL();
    const p = program(gl);
    gl.useProgram(p);
    return { gl, p };
  }

  it.each([
    ['a vec4 set with one float', (gl: FakeGL, p: FakeProgram) => gl.uniform1f(gl.getUniformLocation(p, 'tint'), 1), GL.INVALID_OPERATION],
    ['a vec4 set as integers', (gl: FakeGL, p: FakeProgram) => gl.uniform4i(gl.getUniformLocation(p, 'tint'), 1, 1, 1, 1), GL.INVALID_OPERATION],
    ['a mat4 set as a vec4', (gl: FakeGL, p: FakeProgram) => gl.uniform4f(gl.getUniformLocation(p, 'world'), 1, 1, 1, 1), GL.INVALID_OPERATION],
    ['a sampler set as a float', (gl: FakeGL, p: FakeProgram) => gl.uniform1f(gl.getUniformLocation(p, 'tex'), 0), GL.INVALID_OPERATION],
    [
      'a transposed matrix',
      (gl: FakeGL, p: FakeProgram) => gl.uniformMatrix4fv(gl.getUniformLocation(p, 'world'), true, new Array(16).fill(0)),
      GL.INVALID_VALUE,
    ],
    [
      'a location of a program that is not current',
      (gl: FakeGL, p: FakeProgram) => {
        // The helper links q but does not make it current, so p stays in use and q's location is
        // foreign to it.
        const q = program(gl);
        gl.uniform4f(gl.getUniformLocation(q, 'tint'), 1, 1, 1, 1);
        void p;
      },
      GL.INVALID_OPERATION,
    ],
    ['attribute location -1', (gl: FakeGL) => gl.enableVertexAttribArray(-1), GL.INVALID_VALUE],
    ['a pointer without a bound buffer', (gl: FakeGL) => gl.vertexAttribPointer(0, 3, GL.FLOAT, false, 20, 0), GL.INVALID_OPERATION],
  ])('%s raises the error a real context would', (_l, act, error) => {
    const { gl, p } = ready();
    act(gl, p);
    // Comparing the whole list also proves that the bad call raised no second error.
    expect(gl.takeErrors().map((e) => e.error)).toEqual([error]);
  });

  it('refuses a draw that would read past the vertex buffer, and records one that fits', () => {
    const { gl, p } = ready();
    const vb = gl.createBuffer();
    gl.bindBuffer(GL.ARRAY_BUFFER, vb);
    // Three vertices of 5 floats, 60 bytes in all with a stride of 20.
    gl.bufferData(GL.ARRAY_BUFFER, new Float32Array(3 * 5), GL.STATIC_DRAW);
    const ib = gl.createBuffer();
    gl.bindBuffer(GL.ELEMENT_ARRAY_BUFFER, ib);
    gl.bufferData(GL.ELEMENT_ARRAY_BUFFER, new Uint16Array([0, 1, 3]), GL.STATIC_DRAW);
    const pos = gl.getAttribLocation(p, 'pos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 3, GL.FLOAT, false, 20, 0);
    // Index 3 would end at byte 3 * 20 + 12 = 72, past the 60 bytes held.
    gl.drawElements(GL.TRIANGLES, 3, GL.UNSIGNED_SHORT, 0);
    expect(gl.draws).toEqual([]);
    expect(gl.takeErrors()).toEqual([{ name: 'drawElements', error: GL.INVALID_OPERATION }]);
    // With two indices the highest is 1, which ends at byte 32 and fits.
    gl.drawElements(GL.TRIANGLES, 2, GL.UNSIGNED_SHORT, 0);
    expect(gl.draws.map((d) => d.indices)).toEqual([[0, 1]]);
    // The refused draw is in the call log too, since logging comes before the checks.
    expect(gl.callNames().slice(-2)).toEqual(['drawElements', 'drawElements']);
    expect(gl.getError()).toBe(GL.NO_ERROR);
  });
});
