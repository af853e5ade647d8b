// The test knobs over HTTP under /__admin/: reset, latency, faults, random replies, a chapter added to a
// comic and the request log.
// They answer test scripts and the app's own pages, never another web page: no CORS headers (a cross-site
// page cannot read an answer), JSON bodies only (a cross-site page cannot send one without a preflight,
// which is refused), and a request a browser marks as coming from another origin is refused outright.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoServer } from '../demo_server';
import { isFault } from '../faults';
import { MAX_FORM_BYTES, readBody, TOO_LARGE, TooLarge } from '../http';
import type { Json } from '../records';
import { MAX_LATENCY_MS, type ServerState } from './context';

/** Answers without the API's CORS headers. */
function answer(res: ServerResponse, status: number, json: Json): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(JSON.stringify(json));
}

/**
 * An IP address or "localhost", with an optional port. A page that points its own host name at this
 * machine (DNS rebinding) arrives with that name in Host, and with its Origin matching it.
 */
const ADDRESS_HOST = /^(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/i;

/** Why a request may not turn the knobs; undefined when it may. */
function refusal(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? '';
  if (!ADDRESS_HOST.test(host)) return 'admin routes answer only at an IP address or localhost';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return 'admin routes refuse requests from other sites';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`.toLowerCase()) {
    return 'admin routes refuse requests from other origins';
  }
  return undefined;
}

const isJson = (contentType: string | undefined) => /^application\/json\s*(;|$)/i.test(contentType ?? '');

export async function serveAdmin(
  state: ServerState,
  api: DemoServer,
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const refused = refusal(req);
  if (refused !== undefined) return answer(res, 403, { error: refused });
  // A preflight gets no CORS headers, so the browser never sends what it asked about.
  if (method === 'OPTIONS')
    return answer(res, 403, { error: 'admin routes do not take cross-origin requests' });
  let body: unknown = {};
  if (method === 'POST') {
    if (!isJson(req.headers['content-type'])) {
      return answer(res, 415, { error: 'admin routes take application/json' });
    }
    let text: string;
    try {
      text = (await readBody(req, MAX_FORM_BYTES)).toString('utf8');
    } catch (error) {
      if (error instanceof TooLarge) return answer(res, 413, TOO_LARGE);
      throw error;
    }
    try {
      body = text.trim() === '' ? {} : (JSON.parse(text) as unknown);
    } catch {
      return answer(res, 400, { error: 'body is not JSON' });
    }
  }
  const field = (name: string): unknown =>
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  const ok = () => answer(res, 200, { ok: true });
  switch (`${method} ${route}`) {
    case 'POST reset':
      api.reset();
      await state.persist();
      return ok();
    case 'POST latency': {
      const ms = field('ms');
      if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_LATENCY_MS)) {
        return answer(res, 400, { error: `ms must be a number of milliseconds from 0 to ${MAX_LATENCY_MS}` });
      }
      api.setLatency(ms);
      return ok();
    }
    case 'POST fault': {
      const prefix = field('path');
      const fault = field('fault') ?? null;
      const faultMethod = field('method');
      if (typeof prefix !== 'string' || !(fault === null || isFault(fault))) {
        return answer(res, 400, { error: 'expected {path, fault, method?}' });
      }
      if (faultMethod !== undefined && typeof faultMethod !== 'string') {
        return answer(res, 400, { error: 'method must be text' });
      }
      api.setFault(prefix, fault, faultMethod);
      return ok();
    }
    case 'POST page': {
      const prefix = field('path');
      const delayMs = field('delayMs');
      const fail = field('fail');
      if (
        typeof prefix !== 'string' ||
        (delayMs !== undefined &&
          (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_LATENCY_MS))) ||
        (fail !== undefined && typeof fail !== 'boolean')
      ) {
        return answer(res, 400, { error: 'expected {path, delayMs?, fail?}' });
      }
      api.setPageKnob(prefix, { delayMs: delayMs as number | undefined, fail: fail as boolean | undefined });
      return ok();
    }
    case 'POST random': {
      const seed = field('seed') ?? null;
      if (seed !== null && !Number.isSafeInteger(seed)) {
        return answer(res, 400, { error: 'seed must be a whole number or null' });
      }
      api.setRandomReplies(seed as number | null);
      return ok();
    }
    case 'POST chapter-order': {
      const honour = field('honour');
      if (typeof honour !== 'boolean') return answer(res, 400, { error: 'expected {honour: true|false}' });
      api.setHonourChapterOrder(honour);
      return ok();
    }
    case 'POST chapter': {
      const bookId = field('book_id');
      if (typeof bookId !== 'string') return answer(res, 400, { error: 'expected {book_id}' });
      const added = api.addChapter(bookId);
      if (added === undefined) return answer(res, 404, { error: 'no such comic' });
      return answer(res, 200, added);
    }
    case 'GET random':
      return answer(res, 200, api.randomReplies());
    case 'GET faults':
      return answer(res, 200, state.faults.list() as unknown as Json);
    case 'DELETE faults':
      api.clearFaults();
      return ok();
    case 'GET requests':
      return answer(res, 200, api.requests() as unknown as Json);
    case 'DELETE requests':
      api.clearRequests();
      return ok();
    default:
      return answer(res, 404, { error: 'unknown admin route' });
  }
}
