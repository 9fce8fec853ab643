/**
 * Text entry. The engine draws its own text, but typing needs the host: on the page hosts a
 * page text field is laid over the surface exactly where the editing control sits; elsewhere
 * the host's keyboard is opened. One edit at a time, and each edit reports its text once.
 */
import { seams } from '../foundation';
import { isSurfacePageHost } from './hosts/hostGroups';
import type { HostKeyboardResult } from './hosts/hostApi';
import type { qInterface } from './qInterface';

/** The page text field, as much of it as we use. */
interface PageTextField {
  type: string;
  value: string;
  style: Record<string, string>;
  parentNode?: { removeChild(c: unknown): void } | null;
  addEventListener(type: 'blur', fn: () => void): void;
  addEventListener(type: 'keyup', fn: (e: KeyboardEvent) => void): void;
  focus?(): void;
}

/** An open host-keyboard edit. */
interface KeyboardEdit {
  onInput: ((text: string) => void) | null;
  onCancel: (() => void) | null;
  finish: (res?: HostKeyboardResult) => void;
}

const s_keyboardEdits = new WeakMap<qInterface, KeyboardEdit>();

/** The page field is up (set and not hidden). */
export function isTextFieldShown(p: qInterface): boolean {
  const f = p.m_pInputBox as PageTextField | null;
  return f !== null && f.style.display !== 'none';
}

function colourText(argb: number): string {
  const c = argb >>> 0;
  return 'rgb(' + ((c >>> 16) & 0xff) + ',' + ((c >>> 8) & 0xff) + ',' + (c & 0xff) + ')';
}

interface InputBoxRequest {
  strText: string;
  x: number;
  y: number;
  width: number;
  height: number;
  spriteColor: number;
  fontSize: number;
  maxLength: number;
  multyLine: boolean;
  onInput: ((text: string) => void) | null;
  onInputCancel: (() => void) | null;
}

export function showInputBox(
  p: qInterface,
  strText: string,
  x: number,
  y: number,
  width: number,
  height: number,
  spriteColor: number,
  fontSize: number,
  maxLength: number,
  multyLine: boolean,
  onInput: ((text: string) => void) | null,
  onInputCancel: (() => void) | null,
): void {
  if (p.m_pInputBox) {
    // One edit at a time: the running one goes on untouched. The refused caller has already
    // hidden its label and waits for an answer that would never come, so it is cancelled.
    onInputCancel?.();
    return;
  }
  // The pointer that opened the edit must not drag on beneath the field or the keyboard.
  p.m_mapSpriteMouseEvent.clear();
  const r: InputBoxRequest = { strText, x, y, width, height, spriteColor, fontSize, maxLength, multyLine, onInput, onInputCancel };
  if (isSurfacePageHost(p.GetSdkName())) showPageField(p, r);
  else openKeyboard(p, r);
}

function showPageField(p: qInterface, r: InputBoxRequest): void {
  const { strText, x, y, width, height, spriteColor, fontSize, multyLine, onInput, onInputCancel } = r;
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) {
    console.log('no page for the text field');
    onInputCancel?.();
    return;
  }
  const pr = p.m_pixelRatio;
  const field = doc.createElement('input') as unknown as PageTextField;
  field.type = 'text';
  const s = field.style;
  s.position = 'absolute';
  s.left = x / pr + 'px';
  s.top = y / pr + 'px';
  s.width = width / pr + 'px';
  s.height = height / pr + 'px';
  s.color = colourText(spriteColor);
  s.background = 'rgba(255,255,255,0)';
  s.fontSize = fontSize / pr + 'px';
  s.border = '0';
  s.display = '';
  field.value = strText;
  p.m_pInputBoxOnConfirm = onInput;
  p.m_pInputBoxOnCanel = onInputCancel;
  // Events of a field that is already gone must not end the edit of a newer one.
  field.addEventListener('blur', () => {
    if (p.m_pInputBox === field) hideInputBox(p, true);
  });
  field.addEventListener('keyup', (e: KeyboardEvent) => {
    if (p.m_pInputBox === field && e.keyCode === 13 && !multyLine) hideInputBox(p, true);
  });
  p.m_pInputBox = field;
  doc.body.appendChild(field as unknown as Node);
  field.focus?.();
}

/** Ends the page edit; with sendConfirm its text is reported. Nothing on keyboard hosts. */
export function hideInputBox(p: qInterface, sendConfirm: boolean): void {
  const field = p.m_pInputBox as PageTextField | null;
  if (!field) return;
  const onConfirm = p.m_pInputBoxOnConfirm;
  const text = String(field.value ?? '');
  // All state is cleared before the text is reported, so a blur that the hiding causes, or a
  // confirm handler that opens the next edit, finds no edit running.
  p.m_pInputBoxOnConfirm = null;
  p.m_pInputBoxOnCanel = null;
  field.style.display = 'none';
  p.m_pInputBox = null;
  // Releases that came while the field was up were never seen.
  p.m_arrCurMouseDownList.clear();
  seams.setTimeout(() => field.parentNode?.removeChild(field), 100);
  if (sendConfirm && onConfirm) onConfirm(text);
}

function openKeyboard(p: qInterface, r: InputBoxRequest): void {
  const { strText, maxLength, multyLine, onInput, onInputCancel } = r;
  const api = p.api;
  if (!api || typeof api.showKeyboard !== 'function') {
    console.log('no keyboard on this host');
    onInputCancel?.();
    return;
  }
  // A keyboard that the host never confirmed must not hold every later edit off: the newer
  // edit takes over, and the older one is cancelled so that its control restores itself.
  const earlier = s_keyboardEdits.get(p);
  if (earlier) {
    const cancel = earlier.onCancel;
    earlier.onInput = null;
    earlier.onCancel = null;
    earlier.finish();
    cancel?.();
  }
  const edit: KeyboardEdit = {
    onInput,
    onCancel: onInputCancel,
    // The host may raise both confirm and complete for one edit: only the first reports.
    finish: (res?: HostKeyboardResult) => {
      if (s_keyboardEdits.get(p) !== edit) return;
      s_keyboardEdits.delete(p);
      api.offKeyboardConfirm?.(edit.finish);
      api.offKeyboardComplete?.(edit.finish);
      const report = edit.onInput;
      edit.onInput = null;
      edit.onCancel = null;
      if (!report) return;
      api.hideKeyboard?.();
      report(String(res?.value ?? ''));
    },
  };
  s_keyboardEdits.set(p, edit);
  api.showKeyboard({
    defaultValue: strText,
    maxLength: maxLength <= 0 ? 10000 : maxLength,
    multiple: multyLine,
    confirmHold: true,
    confirmType: 'done',
  });
  api.onKeyboardConfirm?.(edit.finish);
  api.onKeyboardComplete?.(edit.finish);
}
