/*
 * Runs the shader class against a fake GL context that records calls, holds uniform values and
 * array states, and can be told to fail a compile or a link. Before each test a platform, a
 * context and a silenced console spy are set up; a test that wants other options installs its own
 * context before it builds. The tests then drive the shader and compare what reached the context
 * with the shader's own fields. The last group takes the context away and checks that values are
 * still stored while no GL call is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qInterface } from '../platform';
import { qShader } from './qShader';
import { qMeshData } from './qMeshData';
import { qGLState } from './qGLState';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { GL, installFakeGL, type FakeGL, type FakeGLOptions, type FakeProgram } from '../../test/support/fakeGL';

const VS = `precision highp float;
attribute vec4 Position0;
attribute vec2 TextureUV0;
uniform mat4 mWorld;
uniform vec4 tint;
varying vec2 vUV;
varying vec4 vTint;
void main() { gl_Position = mWorld * Position0; vUV = TextureUV0; vTint = tint; }
`;
/**
 * Has no precision statement of its own: fragment floats have no default precision in GLSL ES, so
 * this source depends on the prelude build puts in front.
 */
const FS = `uniform sampler2D sTexture0;
varying vec2 vUV;
varying vec4 vTint;
void main() { gl_FragColor = texture2D(sTexture0, vUV) * vTint; }
`;

/**
 * The constructor already registers the shader and stores its eight samplers; Init then compiles,
 * links and makes the program current. No uniform is uploaded here, so a test sees uploads only
 * after its own _Use or _UpdateUniform.
 */
function build(vs = VS, fs = FS): qShader {
  const s = new qShader();
  s.Init(qShader.GetHeader() + vs, qShader.GetHeader() + fs, ['Position0', 'TextureUV0']);
  return s;
}

const programOf = (s: qShader) => s.m_hProgram as unknown as FakeProgram;

let p: qInterface;
let gl: FakeGL;
let log: ReturnType<typeof spyLog>;
const spyLog = () => vi.spyOn(console, 'log').mockImplementation(() => {});
/**
 * Call it before build: Init takes the context from the platform at that moment, and gl must name
 * the context the shader was built on.
 */
const useGL = (o: FakeGLOptions = {}) => (gl = installFakeGL(p, o));

beforeEach(() => {
  p = resetPlatform('node');
  useGL();
  log = spyLog();
});
afterEach(() => {
  log.mockRestore();
  releasePlatform();
});

describe('qShader build', () => {
  it.each([
    ['declared', [0, 1]],
    ['reversed', [1, 0]],
  ] as const)('records the locations the linker gave (%s order)', (order, want) => {
    useGL({ attribOrder: order });
    const s = build();
    // Entry i belongs to name i, whatever number the linker chose: reversed order gives Position0
    // location 1 and TextureUV0 location 0, while the name list keeps its order.
    expect(s.m_vecAttributeList).toEqual(want);
    expect(s.GetAttributeNameList()).toEqual(['Position0', 'TextureUV0']);
    expect(gl.program).toBe(s.m_hProgram);
    expect(gl.takeErrors()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    {
      stage: 'vertex',
      opts: { compileError: (t: number) => (t === GL.VERTEX_SHADER ? 'VS broken' : null) },
      line: 'getShaderParameter(m_hVertexShader, COMPILE_STATUS) error',
      info: 'VS broken',
      hasProgram: false,
    },
    {
      stage: 'fragment',
      opts: { compileError: (t: number) => (t === GL.FRAGMENT_SHADER ? 'FS broken' : null) },
      line: 'getShaderParameter(m_hFragmentShader, COMPILE_STATUS) error',
      info: 'FS broken',
      hasProgram: false,
    },
    {
      stage: 'link',
      opts: { linkError: () => 'cannot link' },
      line: 'getProgramParameter(m_hProgram, LINK_STATUS) error',
      info: 'cannot link',
      hasProgram: true,
    },
  ])('a $stage failure is logged with the info log and leaves nothing drawable', ({ opts, line, info, hasProgram }) => {
    useGL(opts);
    const s = build();
    // Exactly two lines: Init returns at the first failing stage, so a broken vertex shader never
    // leads to a fragment or link message as well.
    expect(log.mock.calls.map((c) => c[0])).toEqual([line, info]);
    // The program object is stored before its link status is read, so a failed link leaves a
    // handle behind. A non-null handle is therefore no proof of a usable program; the private
    // linked flag is what _Use checks.
    expect(s.m_hProgram !== null).toBe(hasProgram);
    expect(s.m_vecAttributeList).toEqual([]);

    const mesh = new qMeshData();
    // Four vertices of three position and two texture floats make the 20 zeros.
    mesh.SetData(null, 4, [0, 1, 2], [qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2], 0, new Array(20).fill(0));
    s._Use();
    s._Begin();
    mesh._Draw(s);
    s._End();
    expect(gl.draws).toEqual([]);
    expect(gl.callNames('useProgram', 'uniform1i', 'enableVertexAttribArray')).toEqual([]);
    expect(gl.takeErrors()).toEqual([]);
  });

  it('a real compiler error of our own source text reaches the log', () => {
    // Only the fragment stage is broken, so its message comes first. The misspelt source does not
    // contain "main", so the match below has to come from the compiler's own message.
    build(VS, 'void main() { gl_FragColor = vec4(1.0); }'.replace('void main', 'void mian'));
    expect(log.mock.calls[0][0]).toBe('getShaderParameter(m_hFragmentShader, COMPILE_STATUS) error');
    expect(String(log.mock.calls[1][0])).toMatch(/main/);
  });

  it('Release deletes the objects and leaves the registry; values and cache stay', () => {
    const s = build();
    // Fills the location cache, which would otherwise be empty and make the last check of this
    // test meaningless.
    s._UpdateUniform();
    // Taken before Release, which sets the three fields to null.
    const [vs, fs, prog] = [s.m_hVertexShader, s.m_hFragmentShader, s.m_hProgram] as unknown as { deleted: boolean }[];
    expect(qShader.GetAllShaders()).toContain(s);
    s.Release();
    expect([vs.deleted, fs.deleted, prog.deleted]).toEqual([true, true, true]);
    expect([s.m_hVertexShader, s.m_hFragmentShader, s.m_hProgram]).toEqual([null, null, null]);
    expect(s.GetAllShaders()).not.toContain(s);
    expect(s.m_mapUniformData.size).toBe(8);
    expect(s.m_mapUniformLocationBuffer.size).toBeGreaterThan(0);
  });
});

describe('qShader uniforms', () => {
  it('uploads the samplers first, then values in insertion order, every float as four', () => {
    const s = build();
    s.SetUniformF('tint', 0.5);
    // Drops the calls made while building, so the list below holds this one upload pass.
    gl.clearCalls();
    s._UpdateUniform();
    const ups = gl.callsNamed('uniform1i', 'uniform4f', 'uniformMatrix4fv');
    // sTexture1..7 are not in the program: looked up, never uploaded.
    expect(ups.map((c) => c.name)).toEqual(['uniform1i', 'uniform4f']);
    expect(gl.uniformValue('sTexture0')).toEqual([0]);
    expect(gl.uniformValue('tint')).toEqual([0.5, 0, 0, 0]);
    // The constructor stores the samplers before a caller can add a name, and uploads walk the
    // records in insertion order.
    expect([...s.m_mapUniformData.keys()].slice(0, 8)).toEqual([
      'sTexture0',
      'sTexture1',
      'sTexture2',
      'sTexture3',
      'sTexture4',
      'sTexture5',
      'sTexture6',
      'sTexture7',
    ]);
    expect(gl.takeErrors()).toEqual([]);
  });

  it('looks each name up once, absent names included', () => {
    const s = build();
    s.SetUniformF('tint', 1, 1, 1, 1);
    s.SetUniformF('notInProgram', 1);
    for (let i = 0; i < 5; i++) {
      // _Use uploads only when another shader, or none, was used last; without this reset the
      // uniform list would be walked in the first pass alone.
      p.m_pLastUseShader = null;
      s._Use();
    }
    const lookups = gl.callsNamed('getUniformLocation').map((c) => c.args[1]);
    expect(lookups).toEqual([
      'sTexture0',
      'sTexture1',
      'sTexture2',
      'sTexture3',
      'sTexture4',
      'sTexture5',
      'sTexture6',
      'sTexture7',
      'tint',
      'notInProgram',
    ]);
    expect(gl.callsNamed('uniform4f')).toHaveLength(5);
    expect(s.m_mapUniformLocationBuffer.get('notInProgram')).toBeNull();
    expect(s._GetUniformLocation('tint')).toBe(s.m_mapUniformLocationBuffer.get('tint'));
    // Still ten, eight samplers and two names: the direct request for tint above was answered from
    // the cache. A cached null counts as an answer too, since only undefined leads to a lookup.
    expect(gl.callsNamed('getUniformLocation')).toHaveLength(10);
  });

  it('a name set as floats and then as an integer keeps one record and uploads the integer', () => {
    const s = build();
    s.SetUniformF('sTexture0', 3, 4);
    s.SetUniformI('sTexture0', 2);
    // sTexture0 is one of the constructor's eight records, so both calls rewrite it. The floats 3
    // and 4 stay in their fields, but the flag is now 2 and selects the integer.
    expect(s.m_mapUniformData.size).toBe(8);
    s._UpdateUniform();
    expect(gl.uniformValue('sTexture0')).toEqual([2]);
  });

  it('matrix uniforms go out untransposed in row order, and the record keeps its list', () => {
    const s = build();
    const m = {
      // Writes into the list it is given, as _StoreMatrix expects: it ignores the return value and
      // keeps its own list.
      ToArray: (b: number[]) => {
        b.splice(0, 16, ...Array.from({ length: 16 }, (_, i) => i + 1));
        return b;
      },
    };
    s.SetUniformMatrix('mWorld', m as never, 3);
    const rec = s.m_mapUniformData.get('mWorld')!;
    const list = rec.mat;
    s.SetUniformMatrix('mWorld', m as never);
    expect(rec.mat).toBe(list);
    // The index travels in iData; the second call left it out, so the default -1 replaced the 3.
    expect([rec.flag, rec.iData]).toEqual([3, -1]);
    s._UpdateUniform();
    const call = gl.callsNamed('uniformMatrix4fv')[0];
    expect(call.args[1]).toBe(false);
    expect(gl.uniformValue('mWorld')).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  it('uploads shader values only when the program becomes current after another one', () => {
    const a = build();
    const b = build();
    a.SetUniformF('tint', 1);
    a._Use();
    a.SetUniformF('tint', 2);
    a._Use(); // still the last used shader: nothing new reaches GL
    // The 2 sits in the shader's record only, because _Use skips the upload while this shader is
    // the last one used.
    expect(gl.uniformValue('tint', programOf(a))).toEqual([1, 0, 0, 0]);
    expect(gl.callsNamed('useProgram').length).toBeGreaterThanOrEqual(2);
    b._Use();
    a._Use(); // a switch back uploads again
    expect(gl.uniformValue('tint', programOf(a))).toEqual([2, 0, 0, 0]);
    a.SetUniformF('tint', 3);
    p.m_pLastUseShader = null; // the next frame
    a._Use();
    expect(gl.uniformValue('tint', programOf(a))).toEqual([3, 0, 0, 0]);
  });

  it("enables and disables the arrays at the program's own locations", () => {
    // Gives Position0 location 7 and TextureUV0 location 6, so code that used the list index as
    // the location would enable 0 and 1 instead.
    useGL({ attribOrder: (names) => names.map((_, i) => 7 - i) });
    const s = build();
    s._Begin();
    expect(gl.attribs.map((a, i) => (a.enabled ? i : -1)).filter((i) => i >= 0)).toEqual([6, 7]);
    s._End();
    // Owed until the next draw or the end of the walk.
    qGLState.Flush(p.webgl!);
    expect(gl.attribs.some((a) => a.enabled)).toBe(false);
  });
});

describe('qShader statics', () => {
  it.each([
    [[0x103, 0x302], [3, 2], true],
    [[0x103, 0x302], [0x203, 0x802], true],
    [[0x103, 0x302], [0x302, 0x103], false],
    [[0x103], [0x103, 0x302], false],
    [[0x103], null, false],
    [null, null, false],
  ])('VertexTypeListEquals(%j, %j) is %s', (a, b, want) => {
    // Only the low byte counts: 0x103 and 0x203 both reduce to 3, 0x302 and 0x802 to 2. Order and
    // length matter, and two nulls are not equal.
    expect(qShader.VertexTypeListEquals(a, b)).toBe(want);
  });

  it.each([
    [true, 'highp'],
    [false, 'mediump'],
  ])('the prelude asks for high precision only where the fragment stage has it (has highp: %s)', (fragmentHighp, want) => {
    useGL({ fragmentHighp });
    const s = build();
    expect(log).not.toHaveBeenCalled();
    // The raw prelude holds both precision words in its two branches, so the check needs the text
    // after the macros are resolved.
    const fs = s.m_hFragmentShader as unknown as { expanded: string };
    expect(fs.expanded).toMatch(new RegExp(`precision ${want} float;`));
    expect(fs.expanded).not.toMatch(fragmentHighp ? /mediump/ : /highp/);
  });
});

describe('qShader without GL (host "node")', () => {
  it('registers, stores values and touches no GL', () => {
    p.webgl = null;
    const s = build();
    // Init returns before it stores the names, so the list stays null although build passed two.
    expect(s.GetAttributeNameList()).toBeNull();
    expect(s.m_vecAttributeList).toEqual([]);
    expect(s.m_hProgram).toBeNull();
    s.SetUniformF('tint', 1);
    s._Use();
    s._Begin();
    s._UpdateUniform();
    s._End();
    expect(s._GetUniformLocation('tint')).toBeNull();
    expect(s._GetAttribLocation('Position0')).toBe(-1);
    expect(p.m_pLastUseShader).toBeNull();
    expect(qShader.GetAllShaders()).toEqual([s]);
    // gl still names the fake that was installed before the platform's context was set to null, so
    // a stray call would show up here.
    expect(gl.calls).toEqual([]);
  });
});
