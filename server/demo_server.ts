// The demo API server: the site's API over node:http, with generated images, an optional web build,
// and knobs (latency, faults, a request log) that tests drive directly or through /__admin/. The handlers
// live in routes/, one file per group; this file holds the state of a running server and routes to them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { type AppSettings, appLinkFiles, demoSettings } from '../config/app_settings';
import { findComic } from './catalogue';
import { FaultTable, type Fault, type PageKnob, PageKnobTable } from './faults';
import { clientHungUp, CORS_HEADERS, sendJson, TOO_LARGE, TooLarge } from './http';
import type { Json } from './records';
import { hashPassword } from './passwords';
import { DiskStore } from './persistence';
import { RandomReplies } from './random_replies';
import { RequestLog } from './request_log';
import { serveAdmin } from './routes/admin';
import { dispatch, MAX_UPLOAD_BYTES, serveApi, upload } from './routes/api';
import { MAX_LATENCY_MS, type LoggedRequest, type ServerState } from './routes/context';
import { serveMedia } from './routes/media';
import { serveStatic } from './routes/static';
import { DEFAULT_DEMO_ACCOUNT, DemoStore, type DemoAccount } from './store';

export type { Fault } from './faults';
export type { LoggedRequest } from './routes/context';
export { demoFacts } from './catalogue';
export { DEFAULT_DEMO_ACCOUNT } from './store';
export { parseFaultList } from './faults';

export interface DemoServerOptions {
  /** 0 = a free port; default 8787. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** A web export to serve; unknown non-API paths fall back to its index.html. */
  staticDir?: string;
  /**
   * Origins besides this server's own that the served web app talks to (where its API base URL points,
   * when that is another address of this server); its security policy lets them in.
   */
  appOrigins?: string[];
  /** Delay of every API answer, 0 to 120000 ms. */
  latencyMs?: number;
  /**
   * true: a comic's chapter list comes in the order its "order" asks for (newest first for the app's "DESC"),
   * as some hosts of the API answer; default false, first chapter first whatever it asks.
   */
  honourChapterOrder?: boolean;
  /** How long a "timeout" fault holds its answer back; default 20000 (longer than the client's 15 s). */
  timeoutFaultMs?: number;
  /** The API token expected in the "Token" header; default the demo build's. */
  token?: string;
  /** The six-digit code registration and password resets must carry; default the demo build's. */
  captchaCode?: string;
  /** The seeded reader account. */
  demoAccount?: DemoAccount;
  /** How many requests the log keeps, the oldest leaving first; default 5000. */
  requestLogEntries?: number;
  /** About how much text the log keeps, in bytes; default 32 MB. */
  requestLogBytes?: number;
  /** The most all stored avatar uploads together may take, in bytes; default 64 MB. */
  maxUploadStoreBytes?: number;
  /** false: no /__admin/ routes over HTTP (the methods below still work); default true. */
  admin?: boolean;
  /**
   * A folder to keep accounts, follows, history, counters and avatars in across restarts; without one
   * every start is the fresh seed, kept in memory only (what tests and the bench want).
   */
  dataDir?: string;
  /** Starts in the random-replies mode with this seed. */
  randomSeed?: number;
  /** The build whose app the site's links open (/.well-known/ files); default the demo build. */
  appSettings?: AppSettings;
  /**
   * False: chapter records carry their pages only in `content` and `url_content`, without `listPhoto`, as
   * some hosts of the site answer. Default true.
   */
  chapterPhotoList?: boolean;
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
  /**
   * Test-only: chapter page pictures under a path prefix after "/pages/" ("1001/3", "1001/3/2.svg") wait
   * `delayMs` before answering, or fail with a 500, until reset; null serves them normally again.
   */
  setPageKnob(pathPrefix: string, knob: PageKnob | null): void;
  /**
   * Test-only: true lists a comic's chapters in the order the request asks for, false first chapter first;
   * a reset goes back to the order the server was started with.
   */
  setHonourChapterOrder(on: boolean): void;
  /** Reseeds the data and clears faults, latency and the log. */
  reset(): void;
  /**
   * Test-only: serves `body` as chapter `order` of a comic, in its API record and its own page, until reset;
   * null serves the generated chapter again.
   */
  setChapterBody(bookId: string, order: number, body: string | null): void;
  /**
   * Test-only: adds the next chapter to a comic, dated now, in every answer and page, until reset; returns
   * its id and number, or undefined for a comic the catalogue does not have.
   */
  addChapter(bookId: string): { id: string; order: number } | undefined;
  /**
   * Test-only: every API answer becomes seeded noise around the real one (kept, broken in a few fields, or
   * random JSON), until reset; null answers normally again.
   */
  setRandomReplies(seed: number | null): void;
  /** The seed of the random-replies mode (null when off) and how many answers it has made up. */
  randomReplies(): { seed: number | null; served: number };
  /**
   * Test-only: false stops serving the web build (its files answer 503, as a host that is down would),
   * until switched on again or reset; the API and the pictures go on.
   */
  setStaticFiles(on: boolean): void;
  /** Test-only: whether chapter records carry `listPhoto` (see `chapterPhotoList`), until reset. */
  setChapterPhotoList(on: boolean): void;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const demoAccount = opts.demoAccount ?? DEFAULT_DEMO_ACCOUNT;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let ownOrigin = '';

  const store = new DemoStore(
    demoAccount,
    await hashPassword(demoAccount.password),
    opts.maxUploadStoreBytes,
  );
  store.chapterOverrides.photoListAtStart = opts.chapterPhotoList ?? true;
  store.chapterOverrides.photoList = store.chapterOverrides.photoListAtStart;
  const disk = opts.dataDir ? new DiskStore(path.resolve(opts.dataDir)) : undefined;
  if (disk) {
    const loaded = await disk.load();
    if (loaded) store.restore(loaded.snapshot, loaded.uploads);
    else await disk.save(store);
  }

  const state: ServerState = {
    store,
    faults: new FaultTable(),
    pageKnobs: new PageKnobTable(),
    token: opts.token ?? demoSettings.apiToken,
    captchaCode: opts.captchaCode ?? demoSettings.captchaCode,
    timeoutFaultMs: opts.timeoutFaultMs ?? 20_000,
    log: new RequestLog(opts.requestLogEntries, opts.requestLogBytes),
    latencyMs: Math.min(Math.max(opts.latencyMs ?? 0, 0), MAX_LATENCY_MS),
    honourChapterOrder: opts.honourChapterOrder ?? false,
    random: opts.randomSeed === undefined ? undefined : new RandomReplies(opts.randomSeed),
    delay: (ms) =>
      ms <= 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              resolve();
            }, ms);
            timers.add(timer);
          }),
    // Addresses in answers follow the Host the client used, so localhost, 127.0.0.1 and LAN addresses all work.
    originOf: (req) => {
      const host = req.headers.host ?? '';
      return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : ownOrigin;
    },
    ownOrigin: () => ownOrigin,
    persist: () => (disk ? disk.save(store) : Promise.resolve()),
  };
  const adminOn = opts.admin ?? true;
  const site = { root: staticRoot, appOrigins: opts.appOrigins ?? [], ownOrigin: () => ownOrigin };
  let staticOff = false;
  const appLinks = appLinkFiles(opts.appSettings ?? demoSettings);
  const wellKnown: Record<string, object> = {
    '/.well-known/assetlinks.json': appLinks.assetlinks,
    '/.well-known/apple-app-site-association': appLinks.appleAppSiteAssociation,
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The URL is split by hand: a path such as "//user/user" must stay a path, not become a host.
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    if (pathname.startsWith('/__admin/')) {
      if (!adminOn) return sendJson(res, 404, { error: 'Không tìm thấy.' });
      return serveAdmin(state, api, req, res, pathname.slice('/__admin/'.length));
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (pathname.startsWith('/api/')) {
      return serveApi(state, req, res, {
        path: pathname.slice('/api/'.length),
        rawQuery,
        handler: (ctx) => dispatch(ctx),
        multipart: false,
      });
    }
    if (pathname === '/upload') {
      if (method !== 'POST') return sendJson(res, 405, { error: 'Phương thức không được hỗ trợ.' });
      return serveApi(state, req, res, {
        path: 'upload',
        rawQuery,
        handler: upload,
        multipart: true,
        maxBytes: MAX_UPLOAD_BYTES,
      });
    }
    if ((method === 'GET' || method === 'HEAD') && serveMedia(state, req, res, pathname)) return;
    // The phones fetch these straight from the site's root, with no redirect, as JSON.
    const linkFile = Object.hasOwn(wellKnown, pathname) ? wellKnown[pathname] : undefined;
    if ((method === 'GET' || method === 'HEAD') && linkFile !== undefined) {
      return sendJson(res, 200, linkFile as Json, { 'Cache-Control': 'max-age=3600' });
    }
    if ((method === 'GET' || method === 'HEAD') && staticOff) {
      return sendJson(res, 503, { error: 'Máy chủ tạm dừng.' });
    }
    if (method === 'GET' || method === 'HEAD') {
      return serveStatic(site, res, pathname, method === 'HEAD', req.headers['accept-encoding']);
    }
    sendJson(res, 404, { error: 'Không tìm thấy.' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const what = `${req.method ?? 'GET'} ${(req.url ?? '/').split('?')[0]?.slice(0, 200)}`;
      if (error instanceof TooLarge) {
        sendJson(res, 413, TOO_LARGE, { Connection: 'close' });
      } else if (clientHungUp(req, error)) {
        console.error(`demo server: ${what}: the client hung up before the request was read`);
      } else {
        // The trace is for whoever runs the server; the client only learns that it failed.
        console.error(`demo server: ${what} failed:`, error);
        sendJson(res, 500, { error: 'Lỗi máy chủ.' });
      }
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
    close: async () => {
      await new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      await state.persist();
    },
    requests: () =>
      state.log.entries().map((entry) => ({
        ...entry,
        query: [...entry.query],
        body: [...entry.body],
        headers: { ...entry.headers },
      })),
    clearRequests: () => state.log.clear(),
    setLatency: (ms) => {
      state.latencyMs = ms >= 0 ? Math.min(ms, MAX_LATENCY_MS) : 0;
    },
    setFault: (pathPrefix, fault, method) => state.faults.set(pathPrefix, fault, method),
    clearFaults: () => state.faults.clear(),
    setPageKnob: (pathPrefix, knob) => state.pageKnobs.set(pathPrefix, knob),
    setHonourChapterOrder: (on) => {
      state.honourChapterOrder = on;
    },
    setStaticFiles: (on) => {
      staticOff = !on;
    },
    reset: () => {
      staticOff = false;
      state.store.reset();
      state.faults.clear();
      state.pageKnobs.clear();
      state.latencyMs = 0;
      state.honourChapterOrder = opts.honourChapterOrder ?? false;
      state.log.clear();
      state.random = undefined;
      void state.persist();
    },
    setChapterBody: (bookId, order, body) => state.store.chapterOverrides.set(bookId, order, body),
    setChapterPhotoList: (on) => {
      state.store.chapterOverrides.photoList = on;
    },
    addChapter: (bookId) => {
      const comic = findComic(bookId);
      if (!comic) return undefined;
      const chapter = state.store.addedChapters.add(comic, Math.floor(Date.now() / 1000));
      return { id: chapter.id, order: chapter.order };
    },
    setRandomReplies: (seed) => {
      state.random = seed === null ? undefined : new RandomReplies(seed);
    },
    randomReplies: () => ({ seed: state.random?.seed ?? null, served: state.random?.count() ?? 0 }),
  };
  return api;
}
