/**
 * Our stand-in for the servers behind a host's request API: it records every request as it
 * reaches the host (address, method, body bytes, tick) and answers as a test tells it: with a
 * status and body, a network failure, no answer at all, late (through its gate) or twice.
 * It serves both the API object's `request` and the page's `fetch`.
 */
import { seams } from '../../foundation';
import type { HostRequestOptions } from '../hosts/hostApi';
import { SimGate } from './SimGate';

export type SimHttpAnswer = { status: number; body?: string | Uint8Array } | 'fail' | 'silent';

export interface SimHttpRecord {
  url: string;
  method: string;
  /** The body as it reached the host: bytes, text, or none. */
  body: Uint8Array | string | null;
  /** The clock seam's tick when the request reached the host. */
  at: number;
}

export class SimHttp {
  readonly requests: SimHttpRecord[] = [];
  readonly gate = new SimGate();
  /** Decides each answer; by default no server is there. */
  answer: (rec: SimHttpRecord) => SimHttpAnswer = () => 'fail';
  /** Every answer is given a second time, as a confused host might. */
  twice = false;

  private record(url: string, method: string, body: unknown): SimHttpRecord {
    let b: Uint8Array | string | null = null;
    if (typeof body === 'string') b = body;
    else if (body instanceof ArrayBuffer) b = new Uint8Array(body.slice(0));
    else if (body && ArrayBuffer.isView(body)) b = new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
    const rec = { url, method, body: b, at: seams.now() };
    this.requests.push(rec);
    return rec;
  }

  private deliver(fn: () => void): void {
    this.gate.answer(fn);
    if (this.twice) this.gate.answer(fn);
  }

  /** The API object's `request`. */
  serveHostApi(opts: HostRequestOptions): void {
    const rec = this.record(opts.url, opts.method, opts.data);
    const a = this.answer(rec);
    if (a === 'silent') return;
    if (a === 'fail') {
      this.deliver(() => opts.fail?.({ errMsg: 'request:fail network' }));
      return;
    }
    const bytes = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array(0));
    this.deliver(() => opts.success?.({ data: bytes.slice().buffer as ArrayBuffer, statusCode: a.status }));
  }

  /** A `fetch` over the same records and answers. */
  readonly fetch = (input: unknown, init?: RequestInit): Promise<Response> => {
    const rec = this.record(String(input), String(init?.method ?? 'get'), init?.body);
    const a = this.answer(rec);
    return new Promise<Response>((resolve, reject) => {
      if (a === 'silent') return;
      this.gate.answer(() => {
        if (a === 'fail') reject(new TypeError('Failed to fetch'));
        else resolve(new Response(a.status === 204 ? null : ((a.body ?? '') as BodyInit), { status: a.status }));
      });
    });
  };
}
