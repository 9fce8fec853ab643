/** Picture sizes read from PNG headers, for image objects that decode nothing themselves. */

/** Width and height from a PNG's header, or null for other bytes. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

/** Width and height of an inline PNG ("data:image/png;base64,..."), or null. */
export function inlinePngSize(src: string): { width: number; height: number } | null {
  const head = 'data:image/png;base64,';
  if (!src.startsWith(head)) return null;
  try {
    const bin = atob(src.substring(head.length, head.length + 64));
    return pngSize(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}
