// The interface's colours: one warm main action, one calm secondary, the cream panels
// and the accent colours of the round icon family.
import { darken, lighten, mix } from '../color';

export const WARM = '#ff9838';
export const CALM = '#37b3c8';

export const PANEL = {
  outline: '#b0683c',
  frame: '#ffd38c',
  frameLight: '#ffe9bf',
  frameShade: '#f0b060',
  inner: '#fff7e8',
  innerShade: '#efd9b4',
};

export const ICON = {
  close: '#f25f5c',
  back: '#4a9ff0',
  settings: '#7b8cf0',
  select: '#55bf62',
  more: '#c66ee0',
  hint: '#ffbe2e',
  video: '#f2567a',
  add: '#55bf62',
  share: '#3fbf8a',
};

export const GOLDEN = '#ffc83a';
export const SKIN = '#ffd3ad';

// Darker bottom edge of a raised surface.
export function depthOf(c: string): string {
  return mix(darken(c, 0.26), '#4a3040', 0.16);
}

// The outline: the colour's own dark tone, pulled toward a warm brown so that it does
// not glow.
export function lineOf(c: string): string {
  return mix(darken(c, 0.45), '#3d2a2a', 0.4);
}

export function shineOf(c: string): string {
  return lighten(c, 0.35);
}
