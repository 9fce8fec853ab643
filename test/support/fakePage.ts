/**
 * A small stand-in for the browser page in Node: window size and pixel ratio, document with
 * body, canvases and events, visibility, storage (which can be made to throw), alert.
 * `installFakePage` puts it onto globalThis; `uninstall` takes every name off again.
 */

// Listeners are handed a plain record standing in for the event.
type Handler = (e: unknown) => void;

class FakeEventTarget {
  readonly listeners = new Map<string, Handler[]>();
  addEventListener(type: string, fn: Handler): void {
    const l = this.listeners.get(type) ?? [];
    l.push(fn);
    this.listeners.set(type, l);
  }
  removeEventListener(type: string, fn: Handler): void {
    const l = this.listeners.get(type);
    if (l) l.splice(l.indexOf(fn) >>> 0, 1);
  }
  /** Calls the listeners of `type` with the event (given a preventDefault that is counted). */
  dispatch(type: string, e: Record<string, unknown> = {}): { defaultPrevented: boolean } {
    const ev = { type, defaultPrevented: false, ...e } as Record<string, unknown> & { defaultPrevented: boolean };
    ev.preventDefault = () => {
      ev.defaultPrevented = true;
    };
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(ev);
    return ev;
  }
  count(type: string): number {
    return this.listeners.get(type)?.length ?? 0;
  }
}

export class FakeCanvas extends FakeEventTarget {
  width = 300;
  height = 150;
  id = '';
  readonly style: Record<string, string> = {};
  readonly contextsAsked: string[] = [];
  constructor(private readonly m_page: FakePage) {
    super();
  }
  getContext(kind: string, attrs?: unknown): unknown {
    this.contextsAsked.push(kind);
    if (kind === 'webgl' || kind === 'experimental-webgl') return this.m_page.gl ? this.m_page.gl(this, kind, attrs) : null;
    return null;
  }
}

export class FakeStorage {
  readonly map = new Map<string, string>();
  /** When set, every access throws this error (a sandboxed frame, a full quota). */
  throwOnRead: Error | null = null;
  throwOnWrite: Error | null = null;
  /** A full storage: thrown by a write of a key it does not hold yet; the texts of keys it holds are still replaced. */
  refuseNewKeys: Error | null = null;
  getItem(key: string): string | null {
    if (this.throwOnRead) throw this.throwOnRead;
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.throwOnWrite) throw this.throwOnWrite;
    if (this.refuseNewKeys && !this.map.has(key)) throw this.refuseNewKeys;
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class FakeDocument extends FakeEventTarget {
  readonly body = { children: [] as unknown[], appendChild: (c: unknown) => this.body.children.push(c) };
  hidden = false;
  visibilityState: string | undefined = 'visible';
  constructor(private readonly m_page: FakePage) {
    super();
  }
  createElement(tag: string): unknown {
    if (tag === 'canvas') return new FakeCanvas(this.m_page);
    return { tagName: tag, style: {} };
  }
  getElementById(id: string): unknown {
    return this.body.children.find((c) => (c as { id?: string }).id === id) ?? null;
  }
}

export interface FakePageOptions {
  innerWidth?: number;
  innerHeight?: number;
  devicePixelRatio?: number;
  /** Makes the GL context a canvas answers; none by default. */
  gl?: ((canvas: FakeCanvas, kind: string, attrs?: unknown) => unknown) | null;
  /** The page has no visibility flag at all (older pages): show/hide come from page and focus events. */
  noVisibilityApi?: boolean;
  /** The page has no `localStorage` at all (a web view with storage switched off). */
  noStorage?: boolean;
}

export class FakePage {
  readonly window = new FakeEventTarget();
  readonly document: FakeDocument;
  readonly localStorage = new FakeStorage();
  readonly alerts: string[] = [];
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
  gl: FakePageOptions['gl'];
  /** `localStorage` as the page shows it: the fake storage, or nothing. */
  private readonly m_pageStorage: FakeStorage | undefined;
  private m_installed: string[] = [];
  private m_saved = new Map<string, PropertyDescriptor | undefined>();

  constructor(opts: FakePageOptions = {}) {
    this.innerWidth = opts.innerWidth ?? 360;
    this.innerHeight = opts.innerHeight ?? 640;
    this.devicePixelRatio = opts.devicePixelRatio ?? 2;
    this.gl = opts.gl ?? null;
    this.m_pageStorage = opts.noStorage ? undefined : this.localStorage;
    this.document = new FakeDocument(this);
    if (opts.noVisibilityApi) {
      delete (this.document as { hidden?: boolean }).hidden;
      this.document.visibilityState = undefined;
    }
  }

  /** The canvases put into the page, in order. */
  get canvases(): FakeCanvas[] {
    return this.document.body.children.filter((c): c is FakeCanvas => c instanceof FakeCanvas);
  }

  /** Shows or hides the page as a browser does: flag, state, then the change event. */
  setHidden(hidden: boolean): void {
    this.document.hidden = hidden;
    this.document.visibilityState = hidden ? 'hidden' : 'visible';
    this.document.dispatch('visibilitychange');
  }

  install(): this {
    const g = globalThis as Record<string, unknown>;
    const defs: Record<string, PropertyDescriptor> = {
      document: { value: this.document },
      localStorage: { value: this.m_pageStorage },
      innerWidth: { get: () => this.innerWidth },
      innerHeight: { get: () => this.innerHeight },
      devicePixelRatio: { get: () => this.devicePixelRatio },
      addEventListener: { value: (t: string, fn: Handler) => this.window.addEventListener(t, fn) },
      removeEventListener: { value: (t: string, fn: Handler) => this.window.removeEventListener(t, fn) },
      alert: { value: (text: string) => this.alerts.push(text) },
    };
    for (const [name, d] of Object.entries(defs)) {
      this.m_saved.set(name, Object.getOwnPropertyDescriptor(g, name));
      Object.defineProperty(g, name, { ...d, configurable: true });
      this.m_installed.push(name);
    }
    return this;
  }

  uninstall(): void {
    const g = globalThis as Record<string, unknown>;
    for (const name of this.m_installed) {
      const d = this.m_saved.get(name);
      if (d) Object.defineProperty(g, name, d);
      else delete g[name];
    }
    this.m_installed = [];
    this.m_saved.clear();
  }
}

export function installFakePage(opts: FakePageOptions = {}): FakePage {
  return new FakePage(opts).install();
}
