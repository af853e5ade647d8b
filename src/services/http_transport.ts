// The platform's transports, both in browsers and on phones. A request without a body goes out with
// `fetch`. One with a body goes out with XMLHttpRequest, the only one of the two that reports its upload:
// the client counts its receive time from when the body has gone (dio_client.ts).
import { HttpHeaders, type HttpResponse, type RequestConfig, settled, type Transport } from './http_client';
import { canceled, fetchStop, noReply, timedOut } from './fetch_stop';

const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;

/** The headers as sent: a form's type comes with its boundary from the platform, a GET describes no body. */
function headersToSend(config: RequestConfig): Record<string, string> {
  const headers = config.headers.toJSON();
  if (config.data === undefined || isFormData(config.data)) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return headers;
}

function body(config: RequestConfig): string | FormData | undefined {
  const data = config.data;
  return data === undefined || isFormData(data) || typeof data === 'string' ? data : String(data);
}

/**
 * The request over `fetch`, stopped by its signal or its time-out. React Native's `fetch` stops through
 * an AbortSignal too (it aborts its XMLHttpRequest) and has no time-out of its own.
 */
export const fetchTransport: Transport = async (config) => {
  const stop = fetchStop(config);
  let response: HttpResponse;
  try {
    const reply = await fetch(config.url, {
      method: config.method,
      headers: headersToSend(config),
      body: body(config),
      credentials: 'same-origin',
      signal: stop.signal,
    });
    const data = config.responseType === 'arraybuffer' ? await reply.arrayBuffer() : await reply.text();
    response = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      headers: new HttpHeaders(reply.headers),
      config,
    };
  } catch {
    throw stop.failure();
  } finally {
    stop.done();
  }
  return settled(response);
};

function replyHeaders(text: string): HttpHeaders {
  const headers = new HttpHeaders();
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/** The request over XMLHttpRequest, reporting its upload as it goes. */
export const xhrTransport: Transport = (config) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const signal = config.signal;
    if (signal?.aborted) return reject(canceled(config));
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', abort);
    xhr.open(config.method, config.url, true);
    for (const [name, value] of Object.entries(headersToSend(config))) xhr.setRequestHeader(name, value);
    xhr.responseType = config.responseType;
    xhr.timeout = config.timeout;
    if (config.onUploadProgress) xhr.upload.onprogress = config.onUploadProgress;
    xhr.onload = () => {
      done();
      try {
        resolve(
          settled({
            data: xhr.response as unknown,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: replyHeaders(xhr.getAllResponseHeaders()),
            config,
          }),
        );
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => {
      done();
      reject(noReply(config));
    };
    xhr.ontimeout = () => {
      done();
      reject(timedOut(config));
    };
    xhr.onabort = () => {
      done();
      reject(canceled(config));
    };
    signal?.addEventListener('abort', abort, { once: true });
    xhr.send(body(config) ?? null);
  });

/** The platform's transport for a request: see the top of this file. */
export const platformTransport: Transport = (config) =>
  config.data !== undefined && config.onUploadProgress !== undefined && typeof XMLHttpRequest !== 'undefined'
    ? xhrTransport(config)
    : fetchTransport(config);
