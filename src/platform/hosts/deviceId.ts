/**
 * The per-install device id: read once at start-up, made and stored when missing.
 */
import { seams } from '../../foundation';
import type { qInterface } from '../qInterface';

export const USER_DEVICE_ID_KEY = '__userdeviceid__';

const HEX = '0123456789abcdef';

/**
 * A version-4 random id in its 36-character text form with only the first hyphen removed
 * (35 characters), drawn from the cryptographic source.
 */
export function MakeUserDeviceId(): string {
  const bytes = seams.cryptoRandomBytes(36);
  const chars: string[] = new Array(36);
  for (let i = 0; i < 36; i++) chars[i] = HEX.charAt(bytes[i] & 15);
  chars[14] = '4';
  // A letter drawn at 19 counts as 0 there, so it gives "8".
  const d19 = bytes[19] & 15;
  chars[19] = HEX.charAt(((d19 < 10 ? d19 : 0) & 3) | 8);
  chars[8] = chars[13] = chars[18] = chars[23] = '-';
  chars.splice(8, 1);
  return chars.join('');
}

export function initUserDeviceId(p: qInterface, callback: ((id: string) => void) | null): void {
  p.ReadStorage(
    USER_DEVICE_ID_KEY,
    (value, failed) => {
      if (typeof value === 'string' && value !== '') {
        p.m_userdeviceId = value;
      } else {
        p.m_userdeviceId = MakeUserDeviceId();
        // A read that failed may hide a stored id: this run gets a fresh one, the store keeps its own.
        if (!failed) p.WriteStorage(USER_DEVICE_ID_KEY, p.m_userdeviceId);
        else console.log('device id not stored: its read failed');
      }
      if (callback) callback(p.m_userdeviceId);
    },
    null,
  );
}
