/**
 * HTTP per host: the platform client on the page hosts, the API object's `request` elsewhere;
 * on both a body goes out as exactly the bytes written.
 */
import { qByteArray } from '../../foundation';
import { isHttpStoragePageHost } from './hostGroups';
import type { qInterface } from '../qInterface';

/** body is null on failure; status is absent when a host reports a failure without one. */
export type HttpResponseCallback = (body: qByteArray | null, status?: number) => void;

/** A new buffer over the received bytes: position 0, size the byte count, loaded. */
export function wrapResponse(data: ArrayBuffer | Uint8Array | null | undefined): qByteArray {
  const buf = new qByteArray();
  let block: ArrayBuffer;
  if (data instanceof ArrayBuffer) block = data;
  else if (data && ArrayBuffer.isView(data)) block = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  else block = new ArrayBuffer(0);
  buf.SetStorageBlock(block);
  buf.m_bLoadOK = true;
  return buf;
}

/**
 * Hands a response over, guarded by the error callback when one is set. Without it an
 * exception would surface as an unhandled promise rejection, which ends a Node process,
 * so it is logged the way a page reports an uncaught error.
 */
function deliver(p: qInterface, pResponse: HttpResponseCallback, body: qByteArray | null, status: number | undefined): void {
  try {
    p._Guarded(() => pResponse(body, status));
  } catch (e) {
    console.log('Uncaught in HTTP response: ' + String((e as Error)?.stack ?? e));
  }
}

/** The written bytes of a body as a block of their own: length prefixes of 0x80 and more survive. */
export function bodyBytes(postData: qByteArray): ArrayBuffer {
  const bytes = postData.m_pBytes;
  const n = Math.min(postData.Size(), bytes ? bytes.byteLength : 0);
  return bytes ? (bytes.slice(0, n).buffer as ArrayBuffer) : new ArrayBuffer(0);
}

export function requestHttp(p: qInterface, url: string, pResponse: HttpResponseCallback | null, method: string, postData: qByteArray | null): void {
  const sdk = p.GetSdkName();
  // "node" without a stand-in API object has the platform client of its own runtime.
  if (isHttpStoragePageHost(sdk) || (sdk === 'node' && !p.api)) requestPlatform(p, url, pResponse, method, postData);
  else requestHostApi(p, url, pResponse, method, postData);
}

function requestPlatform(p: qInterface, url: string, pResponse: HttpResponseCallback | null, method: string, postData: qByteArray | null): void {
  const init: RequestInit = { method: method.toLowerCase() };
  // As with the page's own request object, a GET or HEAD carries no body.
  const canHaveBody = init.method !== 'get' && init.method !== 'head';
  if (postData && canHaveBody) {
    init.body = bodyBytes(postData);
  }
  const answer = (body: qByteArray | null, status: number): void => {
    if (pResponse) deliver(p, pResponse, body, status);
  };
  let request: Promise<Response>;
  try {
    request = fetch(url, init);
  } catch (e) {
    // A malformed address or method is refused before anything is sent.
    console.log('RequestHttp failed: ' + String(e));
    Promise.resolve().then(() => answer(null, 0));
    return;
  }
  request.then(
    (res) => {
      if (res.status !== 200) {
        // The body of an error page is never delivered; drain it so the connection is freed.
        res.body?.cancel().catch(() => {});
        answer(null, res.status);
        return;
      }
      res.arrayBuffer().then(
        (ab) => answer(pResponse ? wrapResponse(ab) : null, 200),
        () => answer(null, 0),
      );
    },
    () => answer(null, 0),
  );
}

function requestHostApi(p: qInterface, url: string, pResponse: HttpResponseCallback | null, method: string, postData: qByteArray | null): void {
  const api = p.api;
  if (!api) {
    console.log('RequestHttp: no host API object');
    if (pResponse) deliver(p, pResponse, null, 0);
    return;
  }
  api.request({
    url,
    method,
    dataType: 'arraybuffer',
    responseType: 'arraybuffer',
    ...(postData ? { data: bodyBytes(postData) } : {}),
    success: (ret) => {
      if (!pResponse) return;
      // As on the page hosts, the body of an error answer is never handed over.
      const status = ret?.statusCode;
      deliver(p, pResponse, status === 200 ? wrapResponse(ret.data) : null, status);
    },
    fail: (_err, code) => {
      if (pResponse) deliver(p, pResponse, null, code);
    },
  });
}
