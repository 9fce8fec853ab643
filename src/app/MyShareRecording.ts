/**
 * Screen-recording share on the hosts that record ("tt", "ks"): a recording runs from the
 * first play after the last clear to the next clear, and the stage-clear panel's share button
 * then shares it. Elsewhere nothing records and the share button stays hidden.
 */
import { qInterface, qSound, qThread } from '../platform';
import type { qButton } from '../ui';
import { qEvent } from '../ui';

const RECORDING_HOSTS: readonly string[] = ['tt', 'ks'];

export class MyShareRecording {
  static s_pInstance: MyShareRecording | null = null;

  m_bRecording = false;

  static Instance(): MyShareRecording {
    if (!MyShareRecording.s_pInstance) MyShareRecording.s_pInstance = new MyShareRecording();
    return MyShareRecording.s_pInstance;
  }

  /** A running recording goes on: one recording spans the retries and returns of a stage. */
  StartRecord(): void {
    if (this.m_bRecording) return;
    if (RECORDING_HOSTS.indexOf(qThread.GetSdkName()) < 0) return;
    this.m_bRecording = qInterface.ptr.StartShareRecord();
  }

  StopRecord(onComplete: (() => void) | null = null): void {
    if (!this.m_bRecording) return;
    this.m_bRecording = false;
    qInterface.ptr.StopShareRecord(onComplete);
  }

  isRecording(): boolean {
    return this.m_bRecording;
  }

  /** Shows the share button only for a recording that ran; it shares on release. */
  EndRecord(ShareButton: qButton): void {
    ShareButton.SetShow(this.m_bRecording);
    if (this.m_bRecording) this.StopRecord();
    ShareButton.SetEvent(
      new qEvent().SetOnButtonUp(() => {
        qSound.PlaySound('data/sound/button.mp3');
        qInterface.ptr.ShareRecord();
      }),
    );
  }
}
