/**
 * The rest of the mini-game API object that the ad bridge and the host features reach
 * (recorders, sharing, navigation, exit, the "mg" answer whether it has an ad, the box
 * ads), and the host page's ad settings. The ad objects themselves are recorded in
 * hostApi.ts; our stand-ins implement these shapes and the adapters call nothing outside.
 */
import { hostGlobals, type HostAd, type HostError, type HostSystemInfo, type MgAdApi, type MiniGameApi } from './hostApi';

/** The options of the "mg" reward call, with the host's answer whether it has an ad at all. */
export type HostMgRewardOptions = Parameters<MgAdApi['getReward']>[0] & { hasAD?: (has: unknown) => void };

/** The host's modal dialog. */
export type HostModalOptions = Parameters<NonNullable<MiniGameApi['showModal']>>[0];

/** "tt": the game recorder manager; its events come on later turns. */
export interface HostGameRecorderManager {
  onStart(fn: (res?: unknown) => void): void;
  onStop(fn: (res: { videoPath: string }) => void): void;
  onError(fn: (err: unknown) => void): void;
  start(opts: { duration: number }): void;
  stop(): void;
}

/** "ks": the game recorder. */
export interface HostGameRecorder {
  on(event: string, fn: (res?: unknown) => void): void;
  start(opts?: unknown): void;
  stop(opts?: unknown): void;
  /** The callback gets the error, or nothing on success. */
  publishVideo(opts: { callback: (err?: unknown) => void }): void;
}

export interface HostNavigateOptions {
  appId: string;
  path: string;
  extraData: Record<string, string>;
  envVersion: string;
  success?: () => void;
  fail?: (err: HostError) => void;
}

export interface HostShareVideoOptions {
  videoPath: string;
  success?: () => void;
  fail?: (err: HostError) => void;
}

export interface MiniGameServiceApi {
  getGameRecorderManager?(): HostGameRecorderManager;
  getGameRecorder?(): HostGameRecorder;
  shareVideo?(opts: HostShareVideoOptions): void;
  navigateToMiniProgram?(opts: HostNavigateOptions): void;
  exitApplication?(opts: Record<string, never>): void;
  exitMiniProgram?(opts: Record<string, never>): void;
  /** "tt": a grid panel of other games. */
  createGridGamePanel?(opts?: unknown): HostAd;
  /** The host's box of more games. */
  createBoxAd?(opts: { adUnitId?: string; posId?: string }): HostAd;
}

/** "oppo" also reports its platform version. */
export type HostServiceSystemInfo = HostSystemInfo & { platformVersionCode?: number };

export type ServiceHostApi = MiniGameApi & MiniGameServiceApi;

/** The host page's ad settings and the hooks the ad and feature paths read. */
export interface HostServiceGlobals {
  adid_rewarded?: string;
  adid_box?: string;
  adid_banner?: string;
  adid_interstitial?: string;
  appSid?: string;
  /** A flat list, four texts a game: app id, icon, name, weight. */
  moreGameList?: unknown;
  /** "hw": the player has logged in. */
  userLogined?: unknown;
  /** "mg": leaves the game. */
  exitMiniProgram?: () => void;
}

export function serviceGlobals(): HostServiceGlobals {
  return hostGlobals() as unknown as HostServiceGlobals;
}
