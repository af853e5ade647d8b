// The test knobs over HTTP under /__admin/: reset, latency, faults, random replies and the request log.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoServer } from '../demo_server';
import { isFault } from '../faults';
import { MAX_FORM_BYTES, readBody, sendJson } from '../http';
import type { Json } from '../records';
import type { ServerState } from './context';

export async function serveAdmin(
  state: ServerState,
  api: DemoServer,
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  let body: unknown = {};
  if (method === 'POST') {
    const text = (await readBody(req, MAX_FORM_BYTES)).toString('utf8');
    try {
      body = text.trim() === '' ? {} : (JSON.parse(text) as unknown);
    } catch {
      sendJson(res, 400, { error: 'body is not JSON' });
      return;
    }
  }
  const field = (name: string): unknown =>
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  const ok = () => sendJson(res, 200, { ok: true });
  switch (`${method} ${route}`) {
    case 'POST reset':
      api.reset();
      return ok();
    case 'POST latency': {
      const ms = field('ms');
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
        return sendJson(res, 400, { error: 'ms must be a number of milliseconds' });
      }
      api.setLatency(ms);
      return ok();
    }
    case 'POST fault': {
      const prefix = field('path');
      const fault = field('fault') ?? null;
      const faultMethod = field('method');
      if (typeof prefix !== 'string' || !(fault === null || isFault(fault))) {
        return sendJson(res, 400, { error: 'expected {path, fault, method?}' });
      }
      if (faultMethod !== undefined && typeof faultMethod !== 'string') {
        return sendJson(res, 400, { error: 'method must be text' });
      }
      api.setFault(prefix, fault, faultMethod);
      return ok();
    }
    case 'POST random': {
      const seed = field('seed') ?? null;
      if (seed !== null && !Number.isSafeInteger(seed)) {
        return sendJson(res, 400, { error: 'seed must be a whole number or null' });
      }
      api.setRandomReplies(seed as number | null);
      return ok();
    }
    case 'GET random':
      return sendJson(res, 200, api.randomReplies());
    case 'GET faults':
      return sendJson(res, 200, state.faults.list() as unknown as Json);
    case 'DELETE faults':
      api.clearFaults();
      return ok();
    case 'GET requests':
      return sendJson(res, 200, api.requests() as unknown as Json);
    case 'DELETE requests':
      api.clearRequests();
      return ok();
    default:
      return sendJson(res, 404, { error: 'unknown admin route' });
  }
}
