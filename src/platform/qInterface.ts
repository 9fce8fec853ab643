/**
 * The platform singleton: the program's one contact with its host.
 * (Skeleton: host set-up, surface, loop drivers and services are filled in by the platform work.)
 */
export class qInterface {
  static s_ptr: qInterface | null = null;
  static sdkName = '';
  static s_onFrameEnd: Array<(p: qInterface) => void> = [];
  static s_renderCount = 0;

  static get ptr(): qInterface {
    if (!qInterface.s_ptr) qInterface.s_ptr = new qInterface();
    return qInterface.s_ptr;
  }

  m_mainCanvas: unknown = null;
  m_pMainThread: unknown = null;
  m_vecTimer: unknown[] = [];
  m_vecTimerWillDelete: unknown[] = [];
  m_vecShaders: unknown[] = [];
  m_nLastTick = 0;
  webgl: WebGLRenderingContext | null = null;
  m_nLastWidth = 0;
  m_nLastHeight = 0;
  m_nMaxMultiTouchPointCount = 1;
  m_nGlobalMouseX = 0;
  m_nGlobalMouseY = 0;
  m_mapSpriteMouseEvent = new Map<number, unknown>();
  m_nGCTimeAdd = 0;
  m_nRenderTick = 0;
  m_arrBitmapBuffer = new Map<string, unknown>();
  m_arrTextureBuffer = new Map<number, unknown>();
  m_pLastUseShader: unknown = null;
  m_bWindowActive = true;
  m_pixelRatio = 1;
  m_onErrCallback: ((e: unknown) => void) | null = null;

  constructor() {
    qInterface.s_ptr = this;
    qInterface.sdkName = String((globalThis as { sdkName?: unknown }).sdkName ?? '');
  }

  GetRenderTick(): number {
    return this.m_nRenderTick;
  }
}
