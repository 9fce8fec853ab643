/*
 * Drives the recording calls of a rigged qInterface against simulated "tt" and "ks" recorders and
 * checks the state, logs, dialogs and toasts that follow. The simulated host's answers are held at
 * a gate, so a test can look at the state between a call and the recorder event it causes, then
 * let the event through with a flush. Times come from a test clock that is set by hand before the
 * start or stop that reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useHostClock } from '../../../test/support/hostClock';
import { resetPlatformRig } from '../../../test/support/host';
import type { qInterface } from '../qInterface';
import type { SimHostServices } from '../sim/SimHostServices';
import type { SimMiniGameApi } from '../sim/SimMiniGameApi';

const env = useHostClock();

interface Rig {
  p: qInterface;
  wx: SimMiniGameApi;
  s: SimHostServices;
  toasts: string[];
}

/**
 * The gate is held before a test makes its first call, so no recorder event arrives until the test
 * flushes. ShowToast is replaced to collect the texts instead of showing them.
 */
function rig(host: string): Rig {
  const r = resetPlatformRig(host);
  r.wx!.gate.hold();
  const toasts: string[] = [];
  r.p.ShowToast = (t: string) => void toasts.push(t);
  return { p: r.p, wx: r.wx!, s: r.services!, toasts };
}

describe('"tt" recording and sharing', () => {
  it('records for 120 s, follows the recorder events and keeps the path of the last stop', () => {
    const { p, wx, s } = rig('tt');
    env.clock.set(1000);
    expect(p.StartShareRecord()).toBe(true);
    expect(p.m_startRecordTime).toBe(1000);
    expect(s.recorderManager.starts).toEqual([{ duration: 120 }]);
    wx.gate.flush();
    expect(p.m_bRecording).toBe(true);
    expect(env.logs).toContain('开始录屏');
    env.clock.set(9000);
    const done = vi.fn();
    p.StopShareRecord(done);
    // The callback has run although the stop event is still held: it follows the stop request, not
    // the end of the recording.
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.m_stopRecordTime).toBe(9000);
    wx.gate.flush();
    // Both values change with the stop event, which is why they are checked after the flush.
    expect([p.m_bRecording, p.m_recordVideoPath]).toEqual([false, s.recorderManager.videoPath]);
    expect(env.logs).toContain('录屏结束');
    // A second start wires nothing twice.
    p.StartShareRecord();
    // One handler each for start, stop and error; wiring again at the second start would make it
    // 6.
    expect(s.recorderManager.handlerCount).toBe(3);
  });

  it('a start that throws answers false; a stop that throws is logged and does not call back', () => {
    const { p, wx } = rig('tt');
    // The failure comes from fetching the recorder, before start or stop is reached, and both
    // calls must still catch it.
    (wx as unknown as { getGameRecorderManager: () => unknown }).getGameRecorderManager = () => {
      throw new Error('no recorder');
    };
    expect(p.StartShareRecord()).toBe(false);
    const done = vi.fn();
    p.StopShareRecord(done);
    expect(done).not.toHaveBeenCalled();
    expect(env.logs.some((l) => l.startsWith('StopShareRecord: '))).toBe(true);
  });

  // Columns: name, the host's error text (null for success), the expected log line, the expected
  // dialog text (null for no dialog).
  it.each([
    ['success', null, '分享成功！', null],
    ['too short', 'shareVideo:fail video too short', '分享失败！shareVideo:fail video too short', '录屏小于3秒，无法分享'],
    ['cancelled', 'shareVideo:fail cancel', '分享失败！shareVideo:fail cancel', null],
    ['another failure', 'shareVideo:fail network', '分享失败！shareVideo:fail network', 'shareVideo:fail network'],
    ['a failure without a message', '', '分享失败！', null],
  ])('share, %s', (_n, err, log, dialog) => {
    const { p, wx, s } = rig('tt');
    p.m_recordVideoPath = 'ttfile://v.mp4';
    s.shareError = err === null ? null : { errMsg: err };
    p.ShareRecord();
    expect(s.shares).toEqual(['ttfile://v.mp4']);
    wx.gate.flush();
    expect(env.logs).toContain(log);
    expect(s.modals).toEqual(dialog === null ? [] : [{ title: '分享失败！', content: dialog }]);
  });
});

describe('"ks" recording and sharing', () => {
  // The two sides of the limit: with the start at 0, a stop at 2999 is one millisecond short of
  // MIN_SHARE_RECORD_MS, and 3000 is just enough.
  it.each([
    [2999, 'toast'],
    [3000, 'publish'],
  ])('a recording stopped %d ms after its start: %s', (stopAt, want) => {
    const { p, wx, s, toasts } = rig('ks');
    expect(p.StartShareRecord()).toBe(true);
    wx.gate.flush();
    expect(p.m_bRecording).toBe(true);
    env.clock.set(stopAt);
    p.StopShareRecord();
    wx.gate.flush();
    expect(p.m_bRecording).toBe(false);
    p.ShareRecord();
    wx.gate.flush();
    if (want === 'toast') {
      expect(toasts).toEqual(['录屏时间过短']);
      expect(s.recorder.publishes).toBe(0);
    } else {
      expect(toasts).toEqual([]);
      expect(s.recorder.publishes).toBe(1);
      expect(env.logs).toContain('分享录屏成功');
    }
  });

  it('a failed publish is only logged, with the error as JSON', () => {
    const { p, wx, s } = rig('ks');
    p.StartShareRecord();
    env.clock.set(5000);
    p.StopShareRecord();
    s.recorder.publishError = { code: 7 };
    p.ShareRecord();
    wx.gate.flush();
    expect(env.logs).toContain('分享录屏失败: {"code":7}');
    // Unlike a failed "tt" share, this one opens no dialog.
    expect(s.modals).toEqual([]);
  });
});

it.each(['wx', 'web', 'node'])('"%s" does not record', (host) => {
  const p = resetPlatformRig(host).p;
  expect(p.StartShareRecord()).toBe(false);
  p.StopShareRecord();
  p.ShareRecord();
  // The times stay 0 because the calls return before they read the clock on these hosts.
  expect([p.m_startRecordTime, p.m_stopRecordTime, p.m_bRecording]).toEqual([0, 0, false]);
});
