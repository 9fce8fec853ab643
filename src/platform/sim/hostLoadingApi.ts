/**
 * The loading and audio surfaces of the host bridges: file reads, sub-package mounts, image
 * objects and inner audio of the mini-game API object, the "mg" pack announcements, and the
 * host page's file hooks. Our stand-ins implement these shapes and the loaders call nothing
 * outside them.
 */
import { hostGlobals, type HostError, type MiniGameApi } from './hostApi';

export interface HostReadFileOptions {
  filePath: string;
  /** Never set: the loaders want bytes. */
  encoding?: string;
  /** data: the bytes, or a typed view into a larger block. */
  success?: (ret: { data: ArrayBuffer | ArrayBufferView }) => void;
  fail?: (err: HostError) => void;
}

export interface HostFileSystemManager {
  readFile(opts: HostReadFileOptions): void;
}

/** A mount failure; on "ks" `data` may name the sub-package that is in fact mounted. */
export interface HostSubpackageError {
  errMsg?: string;
  data?: string;
}

export interface HostLoadSubpackageOptions {
  name: string;
  success?: () => void;
  fail?: (err: HostSubpackageError) => void;
  complete?: () => void;
}

/** An image that decodes from its source; the page's image element has the same shape. */
export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: ((e?: unknown) => void) | null;
  onerror: ((e?: unknown) => void) | null;
  crossOrigin?: string | null;
}

export interface HostInnerAudioContext {
  src: string;
  autoplay: boolean;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  destroy?(): void;
  onEnded?(fn: () => void): void;
  offEnded?(fn: () => void): void;
}

/** The host's volume notice on "mg": `type` 0 means full volume, else `ratio` applies. */
export interface HostVolumeEvent {
  type: number | string;
  ratio: number | string;
}

export interface MiniGameLoadingApi {
  getFileSystemManager?(): HostFileSystemManager;
  loadSubpackage?(opts: HostLoadSubpackageOptions): unknown;
  createImage?(): HostImage;
  createInnerAudioContext?(opts?: { useWebAudioImplement?: boolean }): HostInnerAudioContext;
  /** "mg": around each asset-pack download. */
  loadResouceStart?(): void;
  loadResouceComplete?(): void;
}

export type LoadingHostApi = MiniGameApi & MiniGameLoadingApi;

/** The host page's file hooks and the "mg" start notice. */
export interface HostLoadingGlobals {
  MakeFileUrl?: (name: string) => unknown;
  GetSubFileList?: (name: string) => unknown;
  onEnterGame?: () => void;
}

export function loadingGlobals(): HostLoadingGlobals {
  return hostGlobals() as unknown as HostLoadingGlobals;
}
