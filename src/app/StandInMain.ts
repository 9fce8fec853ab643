/**
 * Stand-in application object: does what the real one does at construction as far as the
 * engine underneath exists, so the start-up runs to the end. On the page hosts it also
 * writes a boot line over the surface (host, device id, frames) so a browser shows it ran.
 */
import { qInterface, qThread } from '../platform';

export class StandInMain extends qThread {
  m_bootLine: { textContent: string | null } | null = null;

  constructor() {
    super();
    console.log('Main Start');
    qInterface.ptr.SetMultiTouchPointCount(0);
    this.SetFixedRenderSize(1080, 1920);
    this.ShowBootLine();
  }

  private ShowBootLine(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || typeof doc.createElement !== 'function' || !doc.body) return;
    const el = doc.createElement('div');
    el.id = 'bootline';
    el.style.cssText = 'position:absolute;left:8px;bottom:8px;color:#9c9;font:12px monospace;pointer-events:none;z-index:1';
    doc.body.appendChild(el);
    this.m_bootLine = el;
    const p = qInterface.ptr;
    const head = 'host "' + p.GetSdkName() + '" channel "' + p.GetChannelName() + '" device ' + p.GetUserDeviceId();
    qInterface.s_onFrameEnd.push(() => {
      el.textContent = head + ' · ' + p.GetWindowWidth() + '×' + p.GetWindowHeight() + ' · frame ' + qInterface.s_renderCount;
    });
  }
}
