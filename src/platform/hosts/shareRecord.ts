/**
 * Screen recording and sharing of the recording, on the hosts that offer it ("tt", "ks").
 */
import { qTimer } from '../qTimer';
import type { qInterface } from '../qInterface';
import type { HostGameRecorder, HostGameRecorderManager, MiniGameApi } from './hostApi';

/** Seconds the "tt" recorder records at most. */
export const RECORD_DURATION_S = 120;
/** "ks" refuses to publish a shorter recording, so the player is told instead. */
export const MIN_SHARE_RECORD_MS = 3000;
export const RECORD_TOO_SHORT_TEXT = '录屏时间过短';

function api(p: qInterface): MiniGameApi | null {
  return p.api as MiniGameApi | null;
}

/**
 * Falls back to String where JSON gives nothing: undefined becomes "undefined", and an object that
 * refers to itself becomes "[object Object]" instead of an exception.
 */
function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * True means that the recorder was asked to start. m_bRecording is set by the recorder's start
 * event, not by this call.
 */
export function startShareRecord(p: qInterface): boolean {
  const sdk = p.GetSdkName();
  if (sdk === 'tt') {
    try {
      p.m_startRecordTime = qTimer.GetTickCount();
      const rec = api(p)!.getGameRecorderManager!() as HostGameRecorderManager;
      // Wired before start, so that the first start event already finds its handler.
      if (!s_wired.has(rec)) wireRecorderManager(p, rec);
      rec.start({ duration: RECORD_DURATION_S });
      return true;
    } catch (e) {
      console.log('StartShareRecord: ' + String(e));
      return false;
    }
  }
  if (sdk === 'ks') {
    const get = api(p)?.getGameRecorder;
    if (typeof get !== 'function') return false;
    p.m_startRecordTime = qTimer.GetTickCount();
    // The method was taken off the object for the type check, so the API object is handed back to
    // it as its this.
    const rec = get.call(api(p)) as HostGameRecorder;
    if (!s_wired.has(rec)) {
      s_wired.add(rec);
      rec.on('start', () => {
        p.m_bRecording = true;
      });
      rec.on('stop', () => {
        p.m_bRecording = false;
      });
    }
    rec.start();
    return true;
  }
  return false;
}

/** The handlers do the same at every start, so each recorder gets them once. */
const s_wired = new WeakSet<object>();

function wireRecorderManager(p: qInterface, rec: HostGameRecorderManager): void {
  s_wired.add(rec);
  rec.onStart(() => {
    console.log('开始录屏');
    p.m_bRecording = true;
  });
  rec.onStop((res) => {
    p.m_bRecording = false;
    console.log(res?.videoPath);
    // A stop without a path clears the earlier one, so an older recording is not shared in its
    // place.
    p.m_recordVideoPath = res?.videoPath ?? '';
    console.log('录屏结束');
  });
  rec.onError((err) => console.log(json(err)));
}

export function stopShareRecord(p: qInterface, onComplete: (() => void) | null): void {
  const sdk = p.GetSdkName();
  if (sdk === 'tt') {
    let stopped = false;
    try {
      p.m_stopRecordTime = qTimer.GetTickCount();
      (api(p)!.getGameRecorderManager!() as HostGameRecorderManager).stop();
      stopped = true;
    } catch (e) {
      console.log('StopShareRecord: ' + String(e));
    }
    // Outside the try, so an exception from the callback is not logged as a failed stop. It
    // follows the stop() call and not the stop event, so m_recordVideoPath may still hold the
    // earlier path when the callback runs.
    if (stopped && onComplete) onComplete();
    return;
  }
  if (sdk === 'ks') {
    const get = api(p)?.getGameRecorder;
    if (typeof get !== 'function') return;
    p.m_stopRecordTime = qTimer.GetTickCount();
    (get.call(api(p)) as HostGameRecorder).stop();
  }
}

export function shareRecord(p: qInterface): void {
  const sdk = p.GetSdkName();
  const a = api(p);
  if (sdk === 'tt') {
    console.log('Share ' + p.m_recordVideoPath);
    a?.shareVideo?.({
      videoPath: p.m_recordVideoPath,
      success: () => console.log('分享成功！'),
      fail: (err) => {
        const msg = typeof err?.errMsg === 'string' ? err.errMsg : '';
        console.log('分享失败！' + msg);
        // The player sees the host's message unless a case below replaces it: "shareVideo:fail
        // video too short" gets a fixed text, while "shareVideo:fail cancel" empties it, and an
        // empty text opens no dialog.
        let content = msg;
        if (msg.indexOf('too short') >= 0) content = '录屏小于3秒，无法分享';
        else if (msg.indexOf('fail cancel') >= 0) content = '';
        if (content) a.showModal?.({ title: '分享失败！', content });
      },
    });
    return;
  }
  if (sdk === 'ks') {
    // A start at 1000 and a stop at 3999 give 2999 and a toast; a stop at 4000 gives 3000 and goes
    // on to publish. Both times were taken at the calls, not at the recorder's events.
    if (p.m_stopRecordTime - p.m_startRecordTime < MIN_SHARE_RECORD_MS) {
      console.log('record start ' + p.m_startRecordTime + ' stop ' + p.m_stopRecordTime);
      p.ShowToast(RECORD_TOO_SHORT_TEXT);
      return;
    }
    const get = a?.getGameRecorder;
    if (typeof get !== 'function') return;
    (get.call(a) as HostGameRecorder).publishVideo({
      // The one callback serves both outcomes: a call without an error means success.
      callback: (err) => {
        if (err) console.log('分享录屏失败: ' + json(err));
        else console.log('分享录屏成功');
      },
    });
  }
}
