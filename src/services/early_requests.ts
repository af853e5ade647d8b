import type { BootHandoff, EarlyAnswer, EarlyRequest } from '@/common/utils/boot_handoff';
import { isOffline } from './connectivity';
import {
  HttpError,
  HttpHeaders,
  type HttpResponse,
  type RequestConfig,
  settled,
  type Transport,
} from './http_client';
import { requestFeedback } from './request_feedback';

const lowerPairs = (pairs: Iterable<readonly [string, unknown]>): Map<string, string> =>
  new Map([...pairs].map(([name, value]) => [name.toLowerCase(), String(value)]));

/** The headers the browser transport sends for this request: it drops the content type of a bodiless one. */
function headersSent(config: RequestConfig): Map<string, string> {
  const headers = HttpHeaders.from(config.headers);
  if (config.data === undefined) headers.delete('Content-Type');
  return lowerPairs(Object.entries(headers.toJSON()));
}

function sameHeaders(a: Map<string, string>, b: Map<string, string>): boolean {
  return a.size === b.size && [...a].every(([name, value]) => b.get(name) === value);
}

/** Whether the early request is this very request: method, address, body (or none) and every header alike. */
function isThisRequest(early: EarlyRequest, config: RequestConfig): boolean {
  return (
    early.taken !== true &&
    (config.data === undefined || typeof config.data === 'string') &&
    early.body === config.data &&
    early.method === config.method &&
    early.url === config.url &&
    sameHeaders(lowerPairs(early.headers), headersSent(config))
  );
}

/** Whether the boot script holds this very request, not taken yet: its answer needs no connection now. */
export function heldEarly(handoff: BootHandoff, config: RequestConfig): boolean {
  return handoff.requests.some((request) => isThisRequest(request, config));
}

/** The early answer, or a cancellation when the request's own deadline ends the wait first. */
function untilAborted(
  answer: Promise<EarlyAnswer | undefined>,
  config: RequestConfig,
): Promise<EarlyAnswer | undefined> {
  const signal = config.signal;
  if (signal === undefined) return answer;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new HttpError('canceled', 'ERR_CANCELED', config));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    void answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** A reply as the HTTP client's own: a status outside the accepted ones is an error with it. */
export function replyOf(
  config: RequestConfig,
  reply: { status: number; statusText: string; headers: Iterable<readonly [string, string]> },
  data: unknown,
): HttpResponse {
  return settled({
    data,
    status: reply.status,
    statusText: reply.statusText,
    headers: new HttpHeaders(reply.headers),
    config,
  });
}

/**
 * A transport that takes over the boot script's requests: a request the app makes that the boot script
 * already sent, exactly so, gets that request's answer (under way or arrived) instead of being sent again.
 * Anything else, and a boot request that got no answer at all, goes out through `base`; the boot script
 * hears of each request the app sends itself, so that it never sends the same one after the app.
 */
export function adoptingTransport(handoff: BootHandoff, base: Transport): Transport {
  return async (config) => {
    const early = handoff.requests.find((request) => isThisRequest(request, config));
    if (early === undefined) {
      handoff.sentByApp(config.method, config.url);
      return base(config);
    }
    early.taken = true;
    const answer = await untilAborted(early.answer, config);
    if (answer !== undefined) return replyOf(config, answer, answer.text);
    // No answer came: the request goes out after all, and the reader hears if there is no connection.
    if (await isOffline()) requestFeedback().offline();
    return base(config);
  };
}
