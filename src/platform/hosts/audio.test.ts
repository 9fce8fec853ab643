/*
 * Exercises PlayAudio and the window-active switch on simulated hosts, covering decoded buffers on
 * an audio context, page audio elements, host inner audio and silent handles. A test starts a
 * sound, lets the rig deliver pending work with settle, fires the decode or end callback by hand,
 * then compares what the fakes recorded with p.m_arrAudios, the list of live handles. Holding the
 * callbacks back is what lets a test stop, pause or change volume in the middle of a decode. The
 * rig and the static lists of made fakes are shared state, renewed before the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qByteArray } from '../../foundation';
import { qFilePacker } from '../qFilePacker';
import type { qInterface } from '../qInterface';
import { currentRig, releasePlatform, resetPlatformRig } from '../../../test/support/host';
import { startLoadingRig, type LoadingRig } from '../../../test/support/loadingRig';
import { simLoadingOf, type SimInnerAudio, type SimLoadingHost } from '../sim/SimLoadingHost';
import type { qDecodedAudioHandle, qAudioDecodeRecord } from './audio';
import { qSound } from '../qSound';

/** Buffer sources, gains and decodes of a recording audio context. */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  /**
   * Both numbers are in seconds, as the audio API takes them, while the rig clock and the handle's
   * pausedAt count milliseconds. Null means start was not called.
   */
  started: [number, number] | null = null;
  stopped = false;
  connectedTo: unknown = null;
  constructor(private readonly m_ctx: FakeAudioContext) {}
  connect(node: unknown): void {
    this.connectedTo = node;
  }
  start(when: number, offset: number): void {
    this.started = [when, offset];
  }
  stop(): void {
    this.stopped = true;
    // A halted source reports its end later, as the page does.
    this.m_ctx.rig.later(() => this.onended?.());
  }
}

class FakeGain {
  /**
   * Starts at the neutral value 1, so a reading of 0.5 proves that the handle wrote its own volume
   * here.
   */
  gain = { value: 1 };
  connectedTo: unknown = null;
  connect(node: unknown): void {
    this.connectedTo = node;
  }
}

/**
 * One pending decode. It stays open until a test calls ok or bad, so the test decides what happens
 * while the sound is still undecoded.
 */
interface Decode {
  bytes: number[];
  ok: (b: unknown) => void;
  bad: () => void;
}

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  /**
   * Must be set before a context is constructed, because the instance field below copies it during
   * construction; the file-level beforeEach does so.
   */
  static rig: LoadingRig;
  state = 'running';
  readonly rig = FakeAudioContext.rig;
  readonly destination = { name: 'speakers' };
  readonly decodes: Decode[] = [];
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  calls: string[] = [];
  constructor() {
    FakeAudioContext.made.push(this);
  }
  decodeAudioData(buf: ArrayBuffer, ok: (b: unknown) => void, bad: () => void): undefined {
    // The bytes are copied before the transfer below, which detaches the buffer and leaves it with
    // length zero; read afterwards, the list would be empty.
    const bytes = Array.from(new Uint8Array(buf));
    // Decoding takes the block away, as the page's decoder does.
    structuredClone(buf, { transfer: [buf] });
    this.decodes.push({ bytes, ok, bad });
    // No promise is returned, so the code under test can learn the outcome through the two
    // callbacks alone.
    return undefined;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  suspend(): Promise<void> {
    // Only the call is recorded and the state stays as it was, whereas resume also sets the state
    // to running.
    this.calls.push('suspend');
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.calls.push('resume');
    this.state = 'running';
    return Promise.resolve();
  }
}

/**
 * The fake decoder never interprets these bytes; tests only compare them with what arrived, to
 * show that an entry reached the decoder or survived it intact.
 */
const SOUND = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);
/**
 * The duration of two seconds matters to the pause test, where a looping position beyond it has to
 * wrap.
 */
const DECODED = { duration: 2 };

let rig: LoadingRig;
beforeEach(() => {
  rig = startLoadingRig();
  FakeAudioContext.made = [];
  FakeAudioContext.rig = rig;
});
afterEach(() => {
  releasePlatform();
  rig.stop();
});

/**
 * The fake must replace the global before a sound makes its context. The context is handed out
 * through a function because the lookup in the list of made contexts has to happen at the time of
 * use, not when this helper returns.
 */
function webAudio(host = 'web', globals: Record<string, unknown> = {}): { p: qInterface; ctx: () => FakeAudioContext } {
  vi.stubGlobal('AudioContext', FakeAudioContext);
  const p = resetPlatformRig(host, { globals }).p;
  return { p, ctx: () => FakeAudioContext.made[0] };
}

/**
 * Builds a pack holding one file and sends it through the binary format, so the registered packer
 * has been read back as a loaded one would be. The position is set to 0 before reading, since
 * writing has moved it past the data.
 */
function addPack(p: qInterface, name: string, bytes: Uint8Array): qFilePacker {
  const packer = new qFilePacker();
  const b = new qByteArray();
  b.WriteBytes(bytes);
  packer.AddFileFromMemory(name, b);
  const out = new qByteArray();
  packer.SaveToBin(out);
  out.SetPosition(0);
  const read = new qFilePacker();
  read.LoadFromBin(out);
  p.m_vecSubPackageData ??= [];
  p.m_vecSubPackageData.push(read);
  return read;
}

/**
 * Gives undefined for a file without a record; callers that assert with "!" rely on an earlier
 * PlayAudio having made one.
 */
function record(p: qInterface, file: string): qAudioDecodeRecord | undefined {
  return (p.m_arrAudioDataBuffer as Map<string, qAudioDecodeRecord>).get(file);
}

describe('decoded-buffer sounds', () => {
  it('fetches and decodes a file once; starts queued before the decode play when it finishes, in call order', async () => {
    const { p, ctx } = webAudio();
    rig.serve('data/sound/button.mp3', SOUND);
    const a = p.PlayAudio('data/sound/button.mp3', 0, false, 0.5) as qDecodedAudioHandle;
    const b = p.PlayAudio('data/sound/button.mp3', 0, false, 1) as qDecodedAudioHandle;
    expect(p.m_arrAudios).toEqual([a, b]);
    await rig.settle();
    // Two starts lead to one decode, and no source may exist yet because both starts are still
    // waiting for it.
    expect(ctx().decodes.length).toBe(1);
    expect(ctx().sources.length).toBe(0);
    ctx().decodes[0].ok(DECODED);
    expect(ctx().sources.map((s) => s.buffer)).toEqual([DECODED, DECODED]);
    expect(ctx().gains.map((g) => g.gain.value)).toEqual([0.5, 1]);
    expect(ctx().gains[0].connectedTo).toBe(ctx().destination);
    expect([a.isPlaying, b.isPlaying]).toEqual([true, true]);
    // The buffer is decoded by now, so this start plays at once, without another settle and
    // without a second fetch.
    const c = p.PlayAudio('data/sound/button.mp3', 0, true, 1) as qDecodedAudioHandle;
    expect(c.isPlaying).toBe(true);
    expect(ctx().sources[2].loop).toBe(true);
    expect(rig.fetched).toEqual(['data/sound/button.mp3']);
  });

  it('decodes a copy of a pack entry, so the entry stays whole for later loads', async () => {
    const { p, ctx } = webAudio('mg', { wx: { getSystemInfoSync: () => ({ pixelRatio: 1, screenWidth: 1, screenHeight: 1 }) } });
    addPack(p, 'data/sound/right.mp3', SOUND);
    p.PlayAudio('data/sound/right.mp3');
    // The fake has detached whatever buffer it was given, so handing it the entry's own bytes
    // would leave nothing for the load below to return.
    expect(ctx().decodes[0].bytes).toEqual(Array.from(SOUND));
    expect(rig.fetched).toEqual([]);
    let again: number[] | null = null;
    // The callback has to run before the call returns, because the next line reads the result
    // without settling the rig.
    p.LoadArrayBuffer('data/sound/right.mp3', (bytes) => (again = bytes ? Array.from(new Uint8Array(bytes as ArrayBuffer)) : null));
    expect(again).toEqual(Array.from(SOUND));
  });

  it.each([
    ['a file that does not load', 404 as const, false],
    ['bytes that do not decode', SOUND, true],
  ])('marks %s silent for the run: waiting starts are dropped, one log line, no new fetch', async (_what, served, decodes) => {
    const { p, ctx } = webAudio();
    rig.serve('data/sound/bad.mp3', served);
    p.PlayAudio('data/sound/bad.mp3');
    p.PlayAudio('data/sound/bad.mp3');
    await rig.settle();
    // Only the second row gets as far as a decode that must be refused by hand; the 404 row has
    // already failed during settle.
    if (decodes) ctx().decodes[0].bad();
    expect(record(p, 'data/sound/bad.mp3')!.isFailed).toBe(true);
    expect(record(p, 'data/sound/bad.mp3')!.onComplete).toEqual([]);
    expect(p.m_arrAudios).toEqual([]);
    // A start after the failure must be refused from the record, which the unchanged fetch list
    // and the empty handle list show.
    p.PlayAudio('data/sound/bad.mp3');
    await rig.settle();
    expect(p.m_arrAudios).toEqual([]);
    expect(rig.fetched).toEqual(['data/sound/bad.mp3']);
    // Three starts were asked for in total, two before the failure and one after, yet the message
    // appears once.
    expect(rig.logs.filter((l) => l.startsWith('sound data/sound/bad.mp3 stays silent'))).toHaveLength(1);
    expect(ctx().sources).toEqual([]);
  });

  it('never plays a handle stopped before its decode finished', async () => {
    const { p, ctx } = webAudio();
    rig.serve('a.mp3', SOUND);
    const h = p.PlayAudio('a.mp3') as qDecodedAudioHandle;
    // The stop comes while the decode is pending, so the waiting start must be abandoned when the
    // decode completes.
    h.stop();
    await rig.settle();
    ctx().decodes[0].ok(DECODED);
    expect(ctx().sources).toEqual([]);
    // A stopped handle stays dead: even with the buffer now available, play makes no source and
    // does not list the handle again.
    h.play();
    expect(ctx().sources).toEqual([]);
    expect(p.m_arrAudios).toEqual([]);
  });

  it('pauses and continues from where it was; the old source ending later changes nothing', async () => {
    const { p, ctx } = webAudio();
    rig.serve('m.mp3', SOUND);
    rig.now = 1000;
    const h = p.PlayAudio('m.mp3', 0, true, 0.8, true) as qDecodedAudioHandle;
    await rig.settle();
    ctx().decodes[0].ok(DECODED);
    expect(ctx().sources[0].started).toEqual([0, 0]);
    rig.now = 1750;
    h.pause();
    // Started at 1000 and paused at 1750, so 750 ms of the track have been played.
    expect([h.isPlaying, h.isPausing, h.pausedAt]).toEqual([false, true, 750]);
    expect(ctx().sources[0].stopped).toBe(true);
    rig.now = 5000;
    h.play();
    // A buffer source can be started only once, so continuing needs a second source, begun at 750
    // ms expressed as 0.75 s.
    expect(ctx().sources[1].started).toEqual([0, 0.75]);
    // The start time is shifted back by the part already played, 5000 - 750 = 4250, so that clock
    // minus startedAt still gives the position at the next pause.
    expect(h.startedAt).toBe(4250);
    // The halted first source reports its end only now.
    await rig.settle();
    // The end report of the first source must be told apart from one of the current source;
    // otherwise it would mark the handle as finished and drop it from the list while the second
    // source plays.
    expect(h.isPlaying).toBe(true);
    expect(h.source).toBe(ctx().sources[1]);
    expect(p.m_arrAudios).toEqual([h]);
    // A looping track paused after 2.5 s of a 2 s sound continues half a second in.
    rig.now = 6500;
    h.pause();
    h.play();
    // The position at the pause is 6500 - 4250 = 2250 ms. Taken modulo the 2 s duration that
    // leaves 0.25 s, which keeps the offset inside the buffer.
    expect(ctx().sources[2].started![1]).toBeCloseTo(0.25, 9);
  });

  it('leaves the list when its source ends by itself or it is stopped; volume reads and writes the gain while it plays', async () => {
    const { p, ctx } = webAudio();
    rig.serve('a.mp3', SOUND);
    const h = p.PlayAudio('a.mp3', 0, false, 0.3) as qDecodedAudioHandle;
    // Until the decode finishes there is no gain to read, so the getter answers 1 and not the
    // requested 0.3. The assignment on the next line is likewise without effect, as the 0.3 after
    // the decode shows.
    expect(h.volume).toBe(1);
    h.volume = 0.1;
    await rig.settle();
    ctx().decodes[0].ok(DECODED);
    expect(h.volume).toBe(0.3);
    h.volume = 0.2;
    expect(ctx().gains[0].gain.value).toBe(0.2);
    ctx().sources[0].onended!();
    expect(p.m_arrAudios).toEqual([]);
    expect(h.isPlaying).toBe(false);
    const k = p.PlayAudio('a.mp3');
    expect(p.m_arrAudios).toEqual([k]);
    k.stop();
    expect(p.m_arrAudios).toEqual([]);
  });

  it('starts a track at the volume it was given when the music volume drops during its decode', async () => {
    const { ctx } = webAudio();
    rig.serve('bgm.mp3', SOUND);
    // These fields are static and outlive a single test, so they are set here and the volume is
    // put back at the end.
    qSound.s_globalMusicVolume = 1;
    qSound.s_strCurMusicFileName = '';
    qSound.PlayMusic('bgm.mp3', true, 0, 0.7);
    qSound.SetGlobalMusicVolume(0);
    await rig.settle();
    ctx().decodes[0].ok(DECODED);
    // The drop to 0 came before the gain existed, so the track keeps the 0.7 passed to PlayMusic.
    expect(ctx().gains[0].gain.value).toBe(0.7);
    qSound.StopMusic();
    qSound.s_globalMusicVolume = 1;
  });

  it('suspends and resumes the context with the app hidden and shown; a resume while hidden does nothing', async () => {
    const { p, ctx } = webAudio();
    rig.serve('a.mp3', SOUND);
    p.PlayAudio('a.mp3');
    p._SetWindowActive(false);
    // The window is still inactive here, so this call must add nothing; the single resume in the
    // list belongs to the reactivation after it.
    p.ResumeAllSound();
    p._SetWindowActive(true);
    expect(ctx().calls).toEqual(['suspend', 'resume']);
  });

  it('resumes a context the page started suspended at the first gesture on the page', async () => {
    class Suspended extends FakeAudioContext {
      /**
       * The subclass field is initialised after the base constructor has run, so the context
       * reports itself suspended until resume is called.
       */
      override state = 'suspended';
    }
    vi.stubGlobal('AudioContext', Suspended);
    const r = resetPlatformRig('web');
    r.p.PlayAudio('a.mp3');
    const doc = r.page!.document;
    doc.dispatch('pointerdown');
    doc.dispatch('keydown');
    // Two gestures of different kinds bring one resume: the first one has to disarm the listener
    // for the other kind as well.
    expect(FakeAudioContext.made[0].calls).toEqual(['resume']);
    expect(doc.count('pointerdown')).toBe(0);
  });
});

/** A page audio element that records what was done to it. */
class FakeAudioElement {
  static made: FakeAudioElement[] = [];
  src = '';
  volume = 1;
  loop = false;
  autoplay = false;
  /**
   * Starts away from 0 so that the rewind done by stop is visible.
   */
  currentTime = 5;
  paused = true;
  readonly listeners = new Map<string, Array<() => void>>();
  constructor() {
    FakeAudioElement.made.push(this);
  }
  addEventListener(kind: string, fn: () => void): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), fn]);
  }
  fire(kind: string): void {
    for (const fn of this.listeners.get(kind) ?? []) fn();
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

describe('page audio elements (no audio processing)', () => {
  beforeEach(() => {
    FakeAudioElement.made = [];
    // Without this constructor, PlayAudio falls back to page audio elements, which is the path
    // tested in this block.
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('Audio', FakeAudioElement);
  });

  it('plays a pack entry through an object address typed by its extension, released when it ends', () => {
    const p = resetPlatformRig('uc').p;
    p.m_globalAudioVolume = 0.5;
    addPack(p, 'data/sound/window.mp3', SOUND);
    const h = p.PlayAudio('data/sound/window.mp3', 0, false, 0.8);
    const el = FakeAudioElement.made[0];
    const [url] = [...rig.objectUrls.keys()];
    expect(el.src).toBe(url);
    expect(rig.objectUrls.get(url)!.type).toBe('audio/mp3');
    // The element plays at 0.8 * 0.5 = 0.4, while srcVolume keeps the unscaled 0.8 so that the
    // volume can be worked out again when the factor changes.
    expect([el.volume, el.autoplay, el.paused, h.srcVolume]).toEqual([0.4, true, false, 0.8]);
    expect(rig.logs.filter((l) => !l.startsWith('sdkName'))).toEqual(['not support web audio api', 'play data/sound/window.mp3 0.4']);
    expect(p.m_arrAudios).toEqual([h]);
    el.fire('ended');
    expect(p.m_arrAudios).toEqual([]);
    // An object address keeps its data alive until it is revoked, so the end of the sound has to
    // release it.
    expect(rig.revoked).toEqual([url]);
  });

  it('stops by pausing and rewinding; a load error is logged', () => {
    const p = resetPlatformRig('web', { globals: { MakeFileUrl: (n: string) => '/cdn/' + n } }).p;
    const h = p.PlayAudio('data/sound/x.mp3', 0, true, 1);
    const el = FakeAudioElement.made[0];
    expect([el.src, el.loop]).toEqual(['/cdn/data/sound/x.mp3', true]);
    el.fire('error');
    expect(rig.logs).toContain('failed loading data/sound/x.mp3');
    h.stop();
    expect([el.paused, el.currentTime]).toEqual([true, 0]);
    expect(p.m_arrAudios).toEqual([]);
  });

  it('pauses and resumes every listed element with the app hidden and shown', () => {
    const p = resetPlatformRig('web').p;
    const h = p.PlayAudio('a.mp3', 0, false, 0.6);
    const el = FakeAudioElement.made[0];
    p._SetWindowActive(false);
    expect([el.paused, el.volume]).toEqual([true, 0]);
    p._SetWindowActive(true);
    // Hiding set the element's volume to 0, so showing must restore it from the handle's own 0.6,
    // not from the element.
    expect([el.paused, el.volume]).toEqual([false, 0.6]);
    expect(p.m_arrAudios).toEqual([h]);
  });
});

describe('host inner audio', () => {
  // The MakeFileUrl global stands between the name and the address, so sources are expected with
  // the "pkg/" prefix.
  function inner(host: string): { p: qInterface; sim: SimLoadingHost } {
    const r = resetPlatformRig(host, { globals: { MakeFileUrl: (n: string) => 'pkg/' + n } });
    return { p: r.p, sim: simLoadingOf(r.wx)! };
  }

  it('plays effects with the host web-audio implementation and music without; listed until it ends', async () => {
    const { p, sim } = inner('wx');
    p.m_globalAudioVolume = 0.5;
    const fx = p.PlayAudio('data/sound/button.mp3', 0, false, 0.8, false);
    const music = p.PlayAudio('data/sound/bgm.mp3', 0, true, 1, true);
    const [a, b] = sim.audios;
    // The last argument of PlayAudio marks music, and it alone differs in what decides this
    // switch: false for the effect gives true, true for the track gives false.
    expect([a.useWebAudioImplement, b.useWebAudioImplement]).toEqual([true, false]);
    expect([a.src, a.volume, a.loop, fx.srcVolume]).toEqual(['pkg/data/sound/button.mp3', 0.4, false, 0.8]);
    expect(b.loop).toBe(true);
    expect(p.m_arrAudios).toEqual([fx, music]);
    // The play call is looked for only after pending microtasks have had a turn.
    await Promise.resolve();
    expect(a.calls).toEqual(['play']);
    a.end();
    expect(p.m_arrAudios).toEqual([music]);
    // The handle must also take its ended listener off the host object, not merely leave the list.
    expect(a.endedListenerCount()).toBe(0);
    music.stop();
    expect(b.calls).toContain('stop');
    expect(p.m_arrAudios).toEqual([]);
  });

  it.each([
    ['oppo', false, []],
    ['mi', true, ['stop', 'destroy']],
    ['tt', true, ['stop']],
  ])('on "%s": listed %s, stop calls %j', async (host, listed, stopCalls) => {
    const { p, sim } = inner(host);
    const h = p.PlayAudio('a.mp3');
    // On "oppo" the sound is not listed even while it plays, so its handle is the only way to
    // reach it here.
    expect(p.m_arrAudios.length).toBe(listed ? 1 : 0);
    await Promise.resolve();
    const a = sim.audios[0] as SimInnerAudio;
    // Clears the earlier play call, so that what remains afterwards comes from stop alone.
    a.calls.length = 0;
    h.stop();
    // An empty expectation in the table stands for a plain stop, so "oppo" must still reach the
    // host; "mi" has to destroy the object as well.
    expect(a.calls).toEqual(stopCalls.length ? stopCalls : ['stop']);
    expect(p.m_arrAudios).toEqual([]);
  });

  it('on "bd" switches autoplay off and starts the sound itself, once', async () => {
    const { p, sim } = inner('bd');
    p.PlayAudio('a.mp3');
    await Promise.resolve();
    expect(sim.audios[0].autoplay).toBe(false);
    // Exactly one play: leaving autoplay on beside the explicit start would risk a second one.
    expect(sim.audios[0].calls).toEqual(['play']);
  });

  it('pauses listed sounds on hide and plays them on show at their own volume ("mi")', () => {
    const { p, sim } = inner('mi');
    p.PlayAudio('a.mp3', 0, false, 0.7);
    const a = sim.audios[0];
    // Changed behind the handle's back, to prove that showing the app returns to the requested 0.7
    // and not to the volume found when hiding.
    a.volume = 0.1;
    p._SetWindowActive(false);
    expect([a.paused, a.volume]).toEqual([true, 0]);
    p._SetWindowActive(true);
    expect([a.paused, a.volume]).toEqual([false, 0.7]);
  });

  it('gives silent handles where the host has no audio ("node")', () => {
    const p = resetPlatformRig('node').p;
    const h = p.PlayAudio('data/sound/button.mp3', 0, false, 0.5);
    expect(() => {
      h.play();
      h.pause();
      h.stop();
    }).not.toThrow();
    // The silent handle still carries the requested volume, so callers can read it as on other
    // hosts, but it is never listed.
    expect(h.srcVolume).toBe(0.5);
    expect(p.m_arrAudios).toEqual([]);
  });
});

describe('host volume notices on "mg"', () => {
  it.each([
    [{ type: 0, ratio: 0.2 }, 1],
    [{ type: 1, ratio: 0.5 }, 0.5],
    [{ type: '2', ratio: '0.25' }, 0.25],
  ])('an event %j sets the factor to %s and every listed sound to its own volume times it', async (event, factor) => {
    let listener: ((e: unknown) => void) | null = null;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const api = {
      getSystemInfoSync: () => ({ pixelRatio: 1, screenWidth: 1, screenHeight: 1 }),
      // The assignment captures the callback that the platform registers, letting the test send
      // notices itself.
      volumeEventListener: (fn: (e: unknown) => void) => (listener = fn),
    };
    const p = resetPlatformRig('mg', { globals: { wx: api } }).p;
    // Registration happens during platform set-up, before a sound has been played.
    expect(listener).not.toBeNull();
    rig.serve('a.mp3', SOUND);
    const h = p.PlayAudio('a.mp3', 0, false, 0.8);
    await rig.settle();
    FakeAudioContext.made[0].decodes[0].ok(DECODED);
    listener!(event);
    // Type 0 gives factor 1 whatever its ratio says, here 0.2. The other rows use their ratio, and
    // the last shows that numbers sent as text are accepted.
    expect(p.m_globalAudioVolume).toBe(factor);
    // The factor multiplies the requested 0.8, so ratio 0.5 gives 0.4 and ratio 0.25 gives 0.2.
    expect(h.volume).toBeCloseTo(0.8 * factor, 9);
    // Sounds started later take the factor too.
    p.PlayAudio('a.mp3', 0, false, 1);
    expect(FakeAudioContext.made[0].gains[1].gain.value).toBe(factor);
    expect(currentRig()).not.toBeNull();
  });

  it('ignores an event without a usable ratio', () => {
    let listener: ((e: unknown) => void) | null = null;
    const p = resetPlatformRig('mg', {
      globals: {
        wx: {
          getSystemInfoSync: () => ({ pixelRatio: 1, screenWidth: 1, screenHeight: 1 }),
          volumeEventListener: (fn: (e: unknown) => void) => (listener = fn),
        },
      },
    }).p;
    // A ratio that is not a number must leave the factor at its former value; letting it through
    // would turn later volume products into NaN.
    listener!({ type: 1, ratio: 'loud' });
    expect(p.m_globalAudioVolume).toBe(1);
    expect(rig.logs.some((l) => l.startsWith('volume event without a ratio'))).toBe(true);
  });
});
