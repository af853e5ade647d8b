// The demo API server: the site's API over node:http, with generated images, an optional web build,
// and knobs (latency, faults, a request log) that tests drive directly or through /__admin/.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { demoSettings } from '../config/app_settings';
import { dispatch, MAX_UPLOAD_BYTES, upload, type ApiContext, type Reply } from './api';
import { findChapter, findComic, findComicByImage } from './catalogue';
import { breakType, FaultTable, isFault, malformedText, type Fault } from './faults';
import { avatarSvg, chapterDocument, coverSvg, pageSvg } from './images';
import { RandomReplies } from './random_replies';
import type { Json } from './records';
import { DEFAULT_DEMO_ACCOUNT, DemoStore, sameSecret, type DemoAccount } from './store';
import { Fields, parseForm, parseMultipart, redactFields, redactRawForm, type Field } from './wire';

export type { Fault } from './faults';
export { demoFacts } from './catalogue';
export { DEFAULT_DEMO_ACCOUNT } from './store';
export { parseFaultList } from './faults';

export interface LoggedRequest {
  method: string;
  /** The path after "/api/" as it arrived ("upload" for the avatar upload). */
  path: string;
  rawQuery: string;
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  rawBody: string;
  body: [string, string][];
  time: number;
}

export interface DemoServerOptions {
  /** 0 = a free port; default 8787. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** A web export to serve; unknown non-API paths fall back to its index.html. */
  staticDir?: string;
  latencyMs?: number;
  /** How long a "timeout" fault holds its answer back; default 20000 (longer than the client's 15 s). */
  timeoutFaultMs?: number;
  /** The API token expected in the "Token" header; default the demo build's. */
  token?: string;
  /** The six-digit code registration and password resets must carry; default the demo build's. */
  captchaCode?: string;
  /** The seeded reader account. */
  demoAccount?: DemoAccount;
  /** Starts in the random-replies mode with this seed. */
  randomSeed?: number;
}

export interface DemoServer {
  origin: string;
  apiBaseUrl: string;
  port: number;
  close(): Promise<void>;
  requests(): LoggedRequest[];
  clearRequests(): void;
  setLatency(ms: number): void;
  setFault(pathPrefix: string, fault: Fault | null, method?: string): void;
  clearFaults(): void;
  /** Reseeds the data and clears faults, latency and the log. */
  reset(): void;
  /**
   * Test-only: serves `body` as chapter `order` of a comic, in its API record and its own page, until reset;
   * null serves the generated chapter again.
   */
  setChapterBody(bookId: string, order: number, body: string | null): void;
  /**
   * Test-only: every API answer becomes seeded noise around the real one (kept, broken in a few fields, or
   * random JSON), until reset; null answers normally again.
   */
  setRandomReplies(seed: number | null): void;
  /** The seed of the random-replies mode (null when off) and how many answers it has made up. */
  randomReplies(): { seed: number | null; served: number };
}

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

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': ['Token', 'User-Agent', 'Content-Type', 'Accept', ...DEVICE_HEADERS].join(
    ', ',
  ),
  'Access-Control-Max-Age': '600',
};

const MAX_FORM_BYTES = 1024 * 1024;
const REQUIRED_QUERY = ['testApp', 'user_id', 'uid'];

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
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

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function send(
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

function sendJson(res: ServerResponse, status: number, json: Json, extra?: Record<string, string>): void {
  send(res, status, JSON.stringify(json), 'application/json; charset=utf-8', extra);
}

function sendSvg(res: ServerResponse, svg: string, cache: string): void {
  send(res, 200, svg, 'image/svg+xml; charset=utf-8', { 'Cache-Control': cache });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A size segment such as "190x247", within sane bounds. */
function sizeOf(segment: string | undefined, fallback: [number, number]): [number, number] {
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(segment ?? '');
  const w = Number(match?.[1]);
  const h = Number(match?.[2]);
  return match && w > 0 && h > 0 && w <= 2000 && h <= 2000 ? [w, h] : fallback;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const token = opts.token ?? demoSettings.apiToken;
  const captchaCode = opts.captchaCode ?? demoSettings.captchaCode;
  const timeoutFaultMs = opts.timeoutFaultMs ?? 20_000;
  const initialLatency = opts.latencyMs ?? 0;
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const store = new DemoStore(opts.demoAccount ?? DEFAULT_DEMO_ACCOUNT);
  const faults = new FaultTable();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let latencyMs = initialLatency;
  let random = opts.randomSeed === undefined ? undefined : new RandomReplies(opts.randomSeed);
  let log: LoggedRequest[] = [];
  let ownOrigin = '';

  const delay = (ms: number) =>
    ms <= 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, ms);
          timers.add(timer);
        });

  /** Addresses in answers follow the Host the client used, so localhost, 127.0.0.1 and LAN addresses all work. */
  const originOf = (req: IncomingMessage): string => {
    const host = req.headers.host ?? '';
    return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : ownOrigin;
  };

  const gate = (req: IncomingMessage, query: Fields): Reply | undefined => {
    const given = req.headers.token;
    if (typeof given !== 'string' || !sameSecret(given, token)) {
      return { status: 401, json: { error: 'Token không hợp lệ.' } };
    }
    const missing = REQUIRED_QUERY.filter((name) => !query.has(name));
    if (missing.length > 0) return { status: 400, json: { error: `Thiếu tham số: ${missing.join(', ')}` } };
    return undefined;
  };

  type Handler = (ctx: ApiContext, body: Buffer, contentType: string) => Reply;

  const serveApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    apiPath: string,
    rawQuery: string,
    handler: Handler,
    multipart: boolean,
  ) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const contentType = req.headers['content-type'] ?? '';
    let raw: Buffer;
    try {
      raw = await readBody(req, multipart ? MAX_UPLOAD_BYTES : MAX_FORM_BYTES);
    } catch (error) {
      if (!(error instanceof TooLarge)) throw error;
      sendJson(res, 413, { error: 'Nội dung quá lớn.' }, { Connection: 'close' });
      return;
    }
    const queryFields = parseForm(rawQuery);
    const isForm = !multipart && method !== 'GET' && !/^multipart\//i.test(contentType);
    const bodyFields: Field[] = isForm ? parseForm(raw.toString('utf8')) : [];
    // A multipart body is logged as its fields and, for each file, the field and the file name.
    const parts = multipart ? parseMultipart(raw, contentType) : null;
    const loggedBody: Field[] = parts
      ? [...parts.fields, ...parts.files.map((f): Field => [f.field, f.filename])]
      : bodyFields;
    log.push({
      method,
      path: apiPath,
      rawQuery: redactRawForm(rawQuery),
      query: redactFields(queryFields),
      headers: flatHeaders(req),
      rawBody: isForm
        ? redactRawForm(raw.toString('utf8'))
        : raw.length > 0
          ? `<${contentType}; ${raw.length} bytes>`
          : '',
      body: redactFields(loggedBody),
      time: Date.now(),
    });
    await delay(latencyMs);
    const fault = faults.find(apiPath, method);
    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault === '500') {
      sendJson(res, 500, { error: 'Lỗi máy chủ.' }, { 'X-Demo-Fault': fault });
      return;
    }
    if (fault === 'timeout') await delay(timeoutFaultMs);
    const query = new Fields(queryFields);
    const ctx: ApiContext = {
      method,
      path: apiPath,
      query,
      body: new Fields(bodyFields),
      origin: originOf(req),
      store,
      captchaCode,
    };
    const reply = gate(req, query) ?? handler(ctx, raw, contentType);
    const extra: Record<string, string> = fault ? { 'X-Demo-Fault': fault } : {};
    if (random) {
      const made = random.reply(method, apiPath, queryFields, reply.json);
      reply.json = made.json;
      extra['X-Demo-Random'] = [made.kind, ...made.mutations].join(' ').slice(0, 500);
    }
    if (fault === 'malformed') {
      send(res, 200, malformedText(reply.json), 'application/json; charset=utf-8', extra);
    } else {
      sendJson(res, reply.status, fault === 'wrongType' ? breakType(reply.json) : reply.json, extra);
    }
  };

  const serveAdmin = async (req: IncomingMessage, res: ServerResponse, route: string) => {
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
        return sendJson(res, 200, faults.list() as unknown as Json);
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
  };

  /** Generated pictures, chapter pages and stored uploads; false when the path is none of those. */
  const serveMedia = (req: IncomingMessage, res: ServerResponse, pathname: string): boolean => {
    const parts = pathname.split('/').slice(1).map(safeDecode);
    const [root, first, ...rest] = parts;
    const origin = originOf(req);
    const notFound = () => sendJson(res, 404, { error: 'Không tìm thấy.' });
    switch (root) {
      case 'images': {
        const comic = findComicByImage(rest.join('/'));
        if (!comic) notFound();
        else sendSvg(res, coverSvg(comic, ...sizeOf(first, [190, 247])), 'public, max-age=86400');
        return true;
      }
      case 'avatars': {
        const [w, h] = sizeOf(first, [222, 222]);
        const tail = rest.join('/');
        // The edit screen may show an uploaded address appended to the avatar server; the last
        // "uploads/<name>" of the path names the image either way.
        const uploaded = /(?:^|\/)uploads\/([A-Za-z0-9-]+\.[a-z]+)$/.exec(tail)?.[1];
        const stored = uploaded === undefined ? undefined : store.uploads.get(uploaded);
        if (stored) {
          send(res, 200, stored.data, stored.contentType, {
            'X-Content-Type-Options': 'nosniff',
            'Cache-Control': 'no-cache',
          });
          return true;
        }
        const userId = /^users\/(\d+)\.svg$/.exec(tail)?.[1];
        const user = userId === undefined ? undefined : store.users.get(userId);
        sendSvg(res, avatarSvg(user ? user.username : null, w, h), 'no-cache');
        return true;
      }
      case 'uploads': {
        const stored = store.uploads.get(first ?? '');
        if (!stored || rest.length > 0) notFound();
        else send(res, 200, stored.data, stored.contentType, { 'X-Content-Type-Options': 'nosniff' });
        return true;
      }
      case 'pages': {
        const comic = findComic(first);
        const chapter = comic && findChapter(comic, undefined, rest[0]);
        const pageNo = /^(\d+)\.svg$/.exec(rest[1] ?? '')?.[1];
        const n = Number(pageNo);
        if (!comic || !chapter || pageNo === undefined || n < 1 || n > chapter.pages || rest.length !== 2)
          notFound();
        else sendSvg(res, pageSvg(comic, chapter, n), 'public, max-age=86400');
        return true;
      }
      case 'read': {
        const comic = findComic(first);
        const chapter = comic && findChapter(comic, undefined, rest[0]);
        if (!comic || !chapter || rest.length !== 1) notFound();
        else {
          const body = store.chapterOverrides.body(comic.id, chapter.order);
          send(res, 200, chapterDocument(origin, comic, chapter, body), 'text/html; charset=utf-8', {
            'Content-Security-Policy': `default-src 'none'; img-src ${origin}; style-src 'unsafe-inline'; script-src 'unsafe-inline'`,
            'Referrer-Policy': 'no-referrer',
          });
        }
        return true;
      }
      default:
        return false;
    }
  };

  const serveStatic = async (res: ServerResponse, pathname: string, head: boolean) => {
    if (!staticRoot) {
      if (pathname === '/') {
        sendJson(res, 200, { name: 'Lumora demo server', api: `${ownOrigin}/api/` });
      } else {
        sendJson(res, 404, { error: 'Không tìm thấy.' });
      }
      return;
    }
    const wanted = path.resolve(staticRoot, `.${path.posix.normalize(safeDecode(pathname))}`);
    const inside = wanted === staticRoot || wanted.startsWith(staticRoot + path.sep);
    let file = path.join(staticRoot, 'index.html');
    if (inside) {
      const stat = await fs.stat(wanted).catch(() => undefined);
      if (stat?.isFile()) file = wanted;
      else if (
        stat?.isDirectory() &&
        (await fs.stat(path.join(wanted, 'index.html')).catch(() => undefined))
      ) {
        file = path.join(wanted, 'index.html');
      }
    }
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat?.isFile()) {
      sendJson(res, 404, { error: 'Không tìm thấy.' });
      return;
    }
    const type = STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': type,
      'Content-Length': String(stat.size),
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (head) res.end();
    else createReadStream(file).pipe(res);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The URL is split by hand: a path such as "//user/user" must stay a path, not become a host.
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (pathname.startsWith('/__admin/')) return serveAdmin(req, res, pathname.slice('/__admin/'.length));
    if (pathname.startsWith('/api/')) {
      return serveApi(req, res, pathname.slice('/api/'.length), rawQuery, (ctx) => dispatch(ctx), false);
    }
    if (pathname === '/upload') {
      if (method !== 'POST') return sendJson(res, 405, { error: 'Phương thức không được hỗ trợ.' });
      return serveApi(req, res, 'upload', rawQuery, upload, true);
    }
    if ((method === 'GET' || method === 'HEAD') && serveMedia(req, res, pathname)) return;
    if (method === 'GET' || method === 'HEAD') return serveStatic(res, pathname, method === 'HEAD');
    sendJson(res, 404, { error: 'Không tìm thấy.' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('demo server:', error);
      sendJson(res, 500, { error: 'Lỗi máy chủ.' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${hostText === '0.0.0.0' || hostText === '[::]' ? '127.0.0.1' : hostText}:${address.port}`;

  const api: DemoServer = {
    origin: ownOrigin,
    apiBaseUrl: `${ownOrigin}/api/`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
    requests: () =>
      log.map((entry) => ({
        ...entry,
        query: [...entry.query],
        body: [...entry.body],
        headers: { ...entry.headers },
      })),
    clearRequests: () => {
      log = [];
    },
    setLatency: (ms) => {
      latencyMs = Math.max(0, ms);
    },
    setFault: (pathPrefix, fault, method) => faults.set(pathPrefix, fault, method),
    clearFaults: () => faults.clear(),
    reset: () => {
      store.reset();
      faults.clear();
      latencyMs = 0;
      log = [];
      random = undefined;
    },
    setChapterBody: (bookId, order, body) => store.chapterOverrides.set(bookId, order, body),
    setRandomReplies: (seed) => {
      random = seed === null ? undefined : new RandomReplies(seed);
    },
    randomReplies: () => ({ seed: random?.seed ?? null, served: random?.count() ?? 0 }),
  };
  return api;
}
