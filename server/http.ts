// HTTP plumbing shared by every group of handlers: reading bodies, writing answers, the API's CORS headers.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Json } from './records';

const DEVICE_HEADERS = [
  'platform',
  'platformVersion',
  'architecture',
  'model',
  'brand',
  'version',
  'deviceType',
  'device',
  'deviceID',
  'appName',
  'appVersion',
  'packageName',
  'buildNumber',
];

/** What the app needs to call the API from a browser page on another origin (the Expo dev server). */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': ['Token', 'User-Agent', 'Content-Type', 'Accept', ...DEVICE_HEADERS].join(
    ', ',
  ),
  'Access-Control-Max-Age': '600',
};

export const MAX_FORM_BYTES = 1024 * 1024;

export class TooLarge extends Error {}

export const TOO_LARGE = { error: 'Nội dung quá lớn.' };

/**
 * Whether an error reading a request means its client went away (closed the connection, or aborted)
 * rather than a fault of the server.
 */
export function clientHungUp(req: IncomingMessage, error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return req.destroyed || code === 'ECONNRESET' || code === 'ECONNABORTED' || code === 'EPIPE';
}

/** The body, or a TooLarge rejection as soon as it is known to pass `limit` (at once from Content-Length). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(new TooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new TooLarge());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, ...extra });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  json: Json,
  extra?: Record<string, string>,
): void {
  send(res, status, JSON.stringify(json), 'application/json; charset=utf-8', extra);
}

export function sendSvg(res: ServerResponse, svg: string, cache: string): void {
  send(res, 200, svg, 'image/svg+xml; charset=utf-8', { 'Cache-Control': cache });
}

export function sendNotFound(res: ServerResponse): void {
  sendJson(res, 404, { error: 'Không tìm thấy.' });
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
