// The app's HTTP client over Node's own HTTP stack (the Node build of axios, kept for the tests only): the
// transport the app's tests talk to the demo server through. It fails as the platforms' transports do (the
// same error codes) and reports a body's upload as it goes.
import {
  HttpError,
  type HttpErrorCode,
  HttpHeaders,
  type HttpResponse,
  type RequestConfig,
  settled,
  type Transport,
} from '@/services/http_client';

interface NodeAxios {
  getAdapter(name: 'http'): (config: Record<string, unknown>) => Promise<{
    data: unknown;
    status: number;
    statusText: string;
    headers: Record<string, unknown>;
  }>;
  AxiosHeaders: { from(headers: Record<string, string>): unknown };
}
const nodeAxios = require('axios/dist/node/axios.cjs') as NodeAxios;
const http = nodeAxios.getAdapter('http');

const CODES: readonly HttpErrorCode[] = ['ECONNABORTED', 'ETIMEDOUT'];

/** `maxRate` slows the upload to so many bytes a second, for tests of a slow link. */
export function nodeTransport(options: { maxRate?: number } = {}): Transport {
  return async (config: RequestConfig) => {
    const headers = config.headers.toJSON();
    let response: HttpResponse;
    try {
      const reply = await http({
        url: config.url,
        method: config.method.toLowerCase(),
        headers: nodeAxios.AxiosHeaders.from(headers),
        data: config.data,
        timeout: config.timeout,
        signal: config.signal,
        onUploadProgress: config.onUploadProgress,
        maxRate: options.maxRate === undefined ? undefined : [options.maxRate, Infinity],
        responseType: config.responseType,
        validateStatus: () => true,
        transitional: { clarifyTimeoutError: false },
        maxRedirects: 0,
      });
      response = {
        data: reply.data,
        status: reply.status,
        statusText: reply.statusText,
        headers: new HttpHeaders(reply.headers),
        config,
      };
    } catch (error) {
      if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
      const code = (error as { code?: string }).code as HttpErrorCode | undefined;
      const known = code !== undefined && CODES.includes(code);
      throw new HttpError(String((error as Error).message), known ? code : 'ERR_NETWORK', config);
    }
    return settled(response);
  };
}

export const nodeHttpAdapter: Transport = nodeTransport();
