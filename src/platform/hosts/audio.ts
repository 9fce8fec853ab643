/**
 * Sound playback per host: decoded buffers through the page's audio-processing context
 * (each file fetched and decoded once), page audio elements where there is no such
 * context, and the host's inner audio elsewhere. Hosts without any audio ("node") get
 * silent handles.
 */
import { qStringUtils, seams } from '../../foundation';
import { createObjectUrl, FILE_PAGE_HOSTS, getSubPackageData, makeFileUrl, revokeObjectUrl, type FileBytes } from './loading';
import type { HostInnerAudioContext, HostVolumeEvent, MiniGameApi } from './hostApi';
import type { qInterface } from '../qInterface';

/** What every kind of handle offers. */
export interface qAudioHandle {
  stop(): void;
  pause(): void;
  play(): void;
  volume: number;
  /** Its own volume, as given to PlayAudio. */
  srcVolume: number;
  /** Music only: the track's volume before the music volume is applied. */
  m_curVolume?: number;
}

/** Cache record of one sound file. */
export interface qAudioDecodeRecord {
  buffer: AudioBuffer | null;
  destination: AudioNode | null;
  isDecodeFinish: boolean;
  /** Handles waiting for the decode; dropped once they started. */
  onComplete: qDecodedAudioHandle[];
  /** The file could not be loaded or decoded; it stays silent for the run. */
  isFailed: boolean;
}

/** Hosts whose inner audio handles are listed (for pause, resume and the volume events). */
const LISTED_INNER_AUDIO_HOSTS: readonly string[] = ['wx', 'qq', 'tt', 'bd', 'mi', 'ks'];

function unlist(p: qInterface, h: unknown): void {
  const list = p.m_arrAudios;
  const i = list.indexOf(h);
  if (i >= 0) list.splice(i, 1);
}

/** A sound played through a buffer source of the page's audio context. */
export class qDecodedAudioHandle implements qAudioHandle {
  isPlaying = false;
  isPausing = false;
  isStop = false;
  loop: boolean;
  fileName: string;
  startedAt: number;
  pausedAt = 0;
  srcVolume: number;
  buffer: AudioBuffer | null = null;
  destination: AudioNode | null = null;
  source: AudioBufferSourceNode | null = null;
  gainNode: GainNode | null = null;
  m_curVolume?: number;

  constructor(
    private readonly m_p: qInterface,
    private readonly m_ctx: AudioContext,
    fileName: string,
    loop: boolean,
    volume: number,
  ) {
    this.fileName = fileName;
    this.loop = loop;
    this.srcVolume = volume;
    this.startedAt = seams.now();
  }

  play(): void {
    if (this.isPlaying || this.isStop || !this.buffer || !this.destination) return;
    const ctx = this.m_ctx;
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.loop = this.loop;
    const gain = ctx.createGain();
    gain.gain.value = this.srcVolume * this.m_p.m_globalAudioVolume;
    source.connect(gain);
    gain.connect(this.destination);
    source.onended = () => {
      // A halted source ends later, when this handle may already play a new one.
      if (this.source !== source) return;
      this.isPlaying = false;
      if (!this.isPausing) unlist(this.m_p, this);
      this.source = null;
      this.gainNode = null;
    };
    this.source = source;
    this.gainNode = gain;
    this.isPlaying = true;
    let offset = 0;
    if (this.isPausing) {
      this.startedAt = seams.now() - this.pausedAt;
      offset = this.pausedAt / 1000;
      const d = this.buffer.duration;
      if (this.loop && d > 0) offset %= d;
    } else {
      this.startedAt = seams.now();
    }
    this.isPausing = false;
    source.start(0, offset);
  }

  pause(): void {
    if (this.isPausing || this.isStop) return;
    this.isPausing = true;
    this.pausedAt = seams.now() - this.startedAt;
    this.halt();
  }

  stop(): void {
    this.isStop = true;
    this.halt();
    unlist(this.m_p, this);
  }

  private halt(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    const source = this.source;
    this.source = null;
    this.gainNode = null;
    try {
      source?.stop();
    } catch {
      /* a source that cannot be halted has ended already */
    }
  }

  get volume(): number {
    return this.gainNode ? this.gainNode.gain.value : 1;
  }

  set volume(v: number) {
    if (this.gainNode) this.gainNode.gain.value = v;
  }
}

/** The handle of a host without audio: plays nothing. */
class SilentAudioHandle implements qAudioHandle {
  volume: number;
  srcVolume: number;
  m_curVolume?: number;
  constructor(volume: number) {
    this.volume = volume;
    this.srcVolume = volume;
  }
  stop(): void {}
  pause(): void {}
  play(): void {}
}

/** Older contexts and elements answer nothing; newer ones a promise that may be refused (autoplay). */
function quiet(result: unknown): void {
  const r = result as Promise<unknown> | undefined;
  if (r && typeof r.catch === 'function') r.catch(() => {});
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/**
 * Pages start an audio context suspended until the player touches the page; the first
 * gesture resumes it (unless the app is hidden, when the show notice resumes it).
 */
function resumeOnFirstGesture(p: qInterface, ctx: AudioContext): void {
  const doc = (globalThis as { document?: Document }).document;
  if (ctx.state !== 'suspended' || !doc || typeof doc.addEventListener !== 'function') return;
  const kinds = ['pointerdown', 'touchend', 'mousedown', 'keydown'];
  const onGesture = (): void => {
    for (const k of kinds) doc.removeEventListener(k, onGesture, true);
    if (p.m_bWindowActive && ctx.state === 'suspended') quiet(ctx.resume());
  };
  for (const k of kinds) doc.addEventListener(k, onGesture, true);
}

function audioContext(p: qInterface): AudioContext | null {
  if (p.m_audioContext) return p.m_audioContext as AudioContext;
  const C = audioContextClass();
  if (!C) return null;
  try {
    const ctx = new C();
    p.m_audioContext = ctx;
    resumeOnFirstGesture(p, ctx);
    return ctx;
  } catch {
    return null;
  }
}

function decodeCache(p: qInterface): Map<string, qAudioDecodeRecord> {
  if (!p.m_arrAudioDataBuffer) p.m_arrAudioDataBuffer = new Map<string, qAudioDecodeRecord>();
  return p.m_arrAudioDataBuffer as Map<string, qAudioDecodeRecord>;
}

/** Marks the file silent for the run and lets go of the starts that waited for it. */
function failRecord(p: qInterface, rec: qAudioDecodeRecord, fileName: string, why: string): void {
  if (rec.isFailed) return;
  rec.isFailed = true;
  const waiting = rec.onComplete;
  rec.onComplete = [];
  for (const h of waiting) unlist(p, h);
  console.log('sound ' + fileName + ' stays silent: ' + why);
}

function startDecoded(rec: qAudioDecodeRecord, h: qDecodedAudioHandle): void {
  h.buffer = rec.buffer;
  h.destination = rec.destination;
  h.play();
}

function decodeInto(p: qInterface, ctx: AudioContext, rec: qAudioDecodeRecord, fileName: string, bytes: FileBytes): void {
  if (!bytes) {
    failRecord(p, rec, fileName, 'it did not load');
    return;
  }
  // Decoding takes the block away; the bytes may belong to a pack entry, so it gets a copy.
  const copy = bytes instanceof ArrayBuffer ? bytes.slice(0) : (bytes.slice().buffer as ArrayBuffer);
  let settled = false;
  const ok = (buffer: AudioBuffer): void => {
    if (settled) return;
    settled = true;
    rec.buffer = buffer;
    rec.destination = ctx.destination;
    rec.isDecodeFinish = true;
    const waiting = rec.onComplete;
    rec.onComplete = [];
    for (const h of waiting) startDecoded(rec, h);
  };
  const bad = (): void => {
    if (settled) return;
    settled = true;
    failRecord(p, rec, fileName, 'it does not decode');
  };
  try {
    const pending = ctx.decodeAudioData(copy, ok, bad) as Promise<AudioBuffer> | undefined;
    if (pending && typeof pending.then === 'function') pending.then(ok, bad);
  } catch {
    bad();
  }
}

function playDecoded(p: qInterface, ctx: AudioContext, fileName: string, loop: boolean, volume: number): qAudioHandle {
  const h = new qDecodedAudioHandle(p, ctx, fileName, loop, volume);
  const cache = decodeCache(p);
  let rec = cache.get(fileName);
  if (rec?.isFailed) return h;
  p.m_arrAudios.push(h);
  if (rec?.isDecodeFinish) {
    startDecoded(rec, h);
    return h;
  }
  if (rec) {
    rec.onComplete.push(h);
    return h;
  }
  rec = { buffer: null, destination: null, isDecodeFinish: false, onComplete: [h], isFailed: false };
  cache.set(fileName, rec);
  const record = rec;
  p.LoadArrayBuffer(fileName, (bytes) => decodeInto(p, ctx, record, fileName, bytes));
  return h;
}

type AudioElementHandle = HTMLAudioElement & qAudioHandle;

function playElement(p: qInterface, fileName: string, loop: boolean, volume: number): qAudioHandle {
  console.log('not support web audio api');
  const AudioClass = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio;
  const doc = (globalThis as { document?: Document }).document;
  const el = (typeof AudioClass === 'function' ? new AudioClass() : (doc?.createElement?.('audio') ?? null)) as AudioElementHandle | null;
  if (!el) return new SilentAudioHandle(volume);
  p.m_arrAudios.push(el);
  let objectUrl: string | null = null;
  const release = (): void => {
    revokeObjectUrl(objectUrl);
    objectUrl = null;
  };
  el.stop = () => {
    el.pause();
    el.currentTime = 0;
    unlist(p, el);
    release();
  };
  el.addEventListener('error', () => {
    console.log('failed loading ' + fileName);
    release();
  });
  el.addEventListener('ended', () => {
    unlist(p, el);
    release();
  });
  const entry = p.m_vecSubPackageData ? getSubPackageData(p, fileName) : null;
  if (entry) objectUrl = createObjectUrl(entry, 'audio/' + qStringUtils.GetFileNameExt(fileName, false).toLowerCase());
  el.src = objectUrl ?? makeFileUrl(fileName);
  el.volume = clampVolume(volume * p.m_globalAudioVolume);
  el.loop = loop;
  el.autoplay = true;
  console.log('play ' + fileName + ' ' + el.volume);
  quiet(el.play());
  el.srcVolume = volume;
  return el;
}

/** Page audio elements refuse volumes outside 0 to 1. */
function clampVolume(v: number): number {
  return v > 1 ? 1 : v > 0 ? v : 0;
}

type InnerAudioHandle = HostInnerAudioContext & qAudioHandle;

function playInner(p: qInterface, fileName: string, loop: boolean, volume: number, isBackMusic: boolean): qAudioHandle {
  const sdk = p.GetSdkName();
  const api = p.api as MiniGameApi | null;
  if (!api || typeof api.createInnerAudioContext !== 'function') return new SilentAudioHandle(volume);
  const h = api.createInnerAudioContext({ useWebAudioImplement: !isBackMusic }) as InnerAudioHandle;
  h.autoplay = true;
  h.loop = loop;
  h.volume = volume * p.m_globalAudioVolume;
  h.srcVolume = volume;
  h.src = makeFileUrl(fileName);
  const hostStop = h.stop.bind(h);
  h.stop = () => {
    hostStop();
    if (sdk === 'mi') h.destroy?.();
    unlist(p, h);
  };
  if (LISTED_INNER_AUDIO_HOSTS.indexOf(sdk) >= 0) {
    p.m_arrAudios.push(h);
    const onEnd = (): void => {
      unlist(p, h);
      h.offEnded?.(onEnd);
    };
    h.onEnded?.(onEnd);
  }
  if (sdk === 'bd') {
    h.autoplay = false;
    h.play();
  }
  return h;
}

/** The start position is accepted and not applied: every sound starts at its beginning. */
export function playAudio(p: qInterface, fileName: string, _position: number, loop: boolean, volume: number, isBackMusic: boolean): qAudioHandle {
  if (FILE_PAGE_HOSTS.indexOf(p.GetSdkName()) >= 0) {
    const ctx = audioContext(p);
    if (ctx) return playDecoded(p, ctx, fileName, loop, volume);
    return playElement(p, fileName, loop, volume);
  }
  return playInner(p, fileName, loop, volume, isBackMusic);
}

function suspendable(p: qInterface): AudioContext | null {
  const ctx = p.m_audioContext as AudioContext | null;
  return ctx && typeof ctx.suspend === 'function' && typeof ctx.resume === 'function' ? ctx : null;
}

export function pauseAllSound(p: qInterface): void {
  const ctx = suspendable(p);
  if (ctx) {
    quiet(ctx.suspend());
    return;
  }
  for (const h of p.m_arrAudios.slice() as qAudioHandle[]) {
    h.volume = 0;
    h.pause();
  }
}

export function resumeAllSound(p: qInterface): void {
  if (!p.m_bWindowActive) return;
  const ctx = suspendable(p);
  if (ctx) {
    quiet(ctx.resume());
    return;
  }
  for (const h of p.m_arrAudios.slice() as qAudioHandle[]) {
    h.volume = h.srcVolume * p.m_globalAudioVolume;
    h.play();
  }
}

/** The "mg" host's volume notices scale every sound by its factor. */
export function installHostVolumeListener(p: qInterface): void {
  const api = p.api;
  if (!api || typeof api.volumeEventListener !== 'function') return;
  api.volumeEventListener((e: unknown) => {
    const ev = e as HostVolumeEvent | null;
    if (!ev) return;
    const factor = String(ev.type) === '0' ? 1 : Number(ev.ratio);
    if (!Number.isFinite(factor)) {
      console.log('volume event without a ratio: ' + JSON.stringify(ev));
      return;
    }
    const f = clampVolume(factor);
    p.m_globalAudioVolume = f;
    for (const h of p.m_arrAudios as qAudioHandle[]) {
      const own = typeof h.srcVolume === 'number' ? h.srcVolume : 1;
      h.volume = own * f;
    }
  });
}
