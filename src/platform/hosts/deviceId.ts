/**
 * The per-install device id: read once at start-up, made and stored when missing.
 */
import { seams } from '../../foundation';
import type { qInterface } from '../qInterface';
import { STORAGE_READ_ANSWER_MS } from './storage';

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

/** A host that leaves the id's read unanswered this long gets a fresh id for the run. */
export const DEVICE_ID_WAIT_MS = STORAGE_READ_ANSWER_MS;

export function initUserDeviceId(p: qInterface, callback: ((id: string) => void) | null): void {
  let bDone = false;
  const done = (): void => {
    if (bDone) return;
    bDone = true;
    seams.clearTimeout(wait);
    if (callback) callback(p.m_userdeviceId);
  };
  // The game must start even when the host never answers; the store keeps whatever it holds.
  const wait = seams.setTimeout(() => {
    if (bDone) return;
    console.log('device id not stored: its read was not answered');
    p.m_userdeviceId = MakeUserDeviceId();
    done();
  }, DEVICE_ID_WAIT_MS);
  p.ReadStorage(
    USER_DEVICE_ID_KEY,
    (value, failed) => {
      // A second or a late answer changes nothing: the run already has its id.
      if (bDone) return;
      if (typeof value === 'string' && value !== '') {
        p.m_userdeviceId = value;
      } else {
        p.m_userdeviceId = MakeUserDeviceId();
        // A read that failed may hide a stored id: this run gets a fresh one, the store keeps its own.
        if (!failed) p.WriteStorage(USER_DEVICE_ID_KEY, p.m_userdeviceId);
        else console.log('device id not stored: its read failed');
      }
      done();
    },
    null,
  );
}
