/** Static front of the platform's HTTP client; never instantiated. */
import { qObject, type qByteArray } from '../foundation';
import { qInterface } from './qInterface';
import type { HttpResponseCallback } from './hosts/http';

export class qSocket extends qObject {
  static RequestHttp(url: string, pResponse: HttpResponseCallback | null = null, method = 'get', postData: qByteArray | null = null): void {
    qInterface.ptr.RequestHttp(url, pResponse, method, postData);
  }
}
