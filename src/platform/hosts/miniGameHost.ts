/**
 * The mini-game hosts (every name but "node" and the page group, an unknown or empty name
 * included): sizes from the API object's system information, input and show/hide from it.
 */
import { hostGlobals, type HostCanvas, type HostTouchEvent } from './hostApi';
import { RESIZE_HOOK_HOSTS } from './hostGroups';
import { dispatchTouches, MOUSE_LBUTTONDOWN, MOUSE_LBUTTONUP, MOUSE_MOVE } from './pageHost';
import type { qInterface } from '../qInterface';

export function setUpMiniGameSurface(p: qInterface, sdk: string): void {
  const api = p.api;
  if (!api) {
    // These hosts cannot size or draw without their API object: run on without a surface.
    console.log('no host API object on "' + sdk + '"');
    return;
  }
  const info = api.getSystemInfoSync();
  p.m_pixelRatio = sdk === 'vivo' ? 1 : Number(info.pixelRatio) || 1;
  const doc = (globalThis as { document?: Document }).document;
  let canvas: HostCanvas | null = null;
  if (sdk === 'oppo') canvas = (doc?.getElementById('canvas') as unknown as HostCanvas | null) ?? null;
  else canvas = hostGlobals().canvas ?? null;
  if (!canvas) canvas = p.CreateCanvas();
  p.m_mainCanvas = canvas;
  p.m_nInnerWidth = Number(info.screenWidth) || 0;
  p.m_nInnerHeight = Number(info.screenHeight) || 0;
  canvas.width = Math.floor(p.m_nInnerWidth * p.m_pixelRatio);
  canvas.height = Math.floor(p.m_nInnerHeight * p.m_pixelRatio);
  if (RESIZE_HOOK_HOSTS.indexOf(sdk) >= 0) {
    hostGlobals().resize = () => {
      const now = api.getSystemInfoSync();
      p.m_nInnerWidth = Number(now.screenWidth) || 0;
      p.m_nInnerHeight = Number(now.screenHeight) || 0;
      canvas!.width = Math.floor(p.m_nInnerWidth * p.m_pixelRatio);
      canvas!.height = Math.floor(p.m_nInnerHeight * p.m_pixelRatio);
    };
  }
}

export function installMiniGameInput(p: qInterface, sdk: string): void {
  const api = p.api;
  if (!api) return;
  if (sdk === 'mi') {
    const c = p.m_mainCanvas;
    const prevent = (e: Event): void => e.preventDefault();
    c?.addEventListener?.('touchstart', prevent, { passive: false });
    c?.addEventListener?.('touchmove', prevent, { passive: false });
    c?.addEventListener?.('touchend', prevent, { passive: false });
  }
  api.onTouchStart((e: HostTouchEvent) => dispatchTouches(p, MOUSE_LBUTTONDOWN, e.touches));
  api.onTouchMove((e: HostTouchEvent) => dispatchTouches(p, MOUSE_MOVE, e.touches));
  api.onTouchEnd((e: HostTouchEvent) => dispatchTouches(p, MOUSE_LBUTTONUP, e.changedTouches));
  api.onTouchCancel((e: HostTouchEvent) => dispatchTouches(p, MOUSE_LBUTTONUP, e.changedTouches));
  api.onShow(() => p._SetWindowActive(true));
  api.onHide(() => p._SetWindowActive(false));
}

/** A canvas that has a size and no drawing, for hosts with neither page nor API object. */
export function createSimCanvas(): HostCanvas {
  return {
    width: 0,
    height: 0,
    getContext: () => null,
  };
}
