// The address the browser talks to in the bench: static files (the web exports and the plain pages)
// served compressed (brotli when the browser takes it, else gzip), as any production host would, and
// everything else passed through to the demo server. One origin for pages and API, so no request needs a
// CORS preflight.
import { promises as fs } from 'node:fs';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chooseEncoding, COMPRESSIBLE, compressed } from '../../server/compression';

export interface StaticMount {
  /** URL prefix, "/" or a folder such as "/__bench/baseline/". */
  prefix: string;
  dir: string;
  /** Unknown paths under the prefix get this file (a single-page app's index.html). */
  fallback?: string;
  /** Text replacements applied to HTML files, for values a plain page needs (the API token). */
  replace?: Record<string, string>;
}

export interface FrontServer {
  origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

async function serveStatic(req: IncomingMessage, res: ServerResponse, mount: StaticMount, rel: string) {
  const root = path.resolve(mount.dir);
  let file = path.resolve(root, `.${path.posix.normalize(`/${decodeURIComponent(rel)}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) file = root;
  let stat = await fs.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile() && mount.fallback) {
    file = path.join(root, mount.fallback);
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
    return;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  let body: Buffer = await fs.readFile(file);
  const isHtml = type.startsWith('text/html');
  if (isHtml && mount.replace) {
    let text = body.toString('utf8');
    for (const [from, to] of Object.entries(mount.replace)) text = text.split(from).join(to);
    body = Buffer.from(text, 'utf8');
  }
  const headers: Record<string, string> = {
    'Content-Type': type,
    // Hashed bundles may be kept; pages are revalidated. Every bench run uses a fresh profile anyway.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    Vary: 'Accept-Encoding',
  };
  const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (encoding) {
    body = compressed(`${file}:${stat.mtimeMs}:${body.length}`, body, encoding);
    headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function proxy(req: IncomingMessage, res: ServerResponse, upstreamPort: number, agent: Agent) {
  const headers = { ...req.headers };
  // The upstream answers uncompressed; compression is decided here, once.
  delete headers['accept-encoding'];
  const upstream = httpRequest(
    { host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers, agent },
    (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      const out: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value !== undefined && name !== 'content-length' && name !== 'transfer-encoding')
          out[name] = value;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        let body: Buffer = Buffer.concat(chunks);
        const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
        if (encoding && body.length > 0) {
          // Answers change with every request: compressed afresh, not kept.
          body = encoding === 'br' ? brotliCompressSync(body) : gzipSync(body);
          out['content-encoding'] = encoding;
          out.vary = 'Accept-Encoding';
        }
        out['content-length'] = String(body.length);
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(body);
      });
      answer.on('error', () => res.destroy());
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/** Starts a front on `port` (0 for any) with the given static mounts; other paths go to `upstreamPort`. */
export async function startFrontServer(opts: {
  port: number;
  mounts: StaticMount[];
  upstreamPort?: number;
  /** Paths that always go upstream, even when a mount would match ("/api/", "/images/" …). */
  upstreamPrefixes?: string[];
}): Promise<FrontServer> {
  const mounts = [...opts.mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  const upstreamPrefixes = opts.upstreamPrefixes ?? [];
  const sockets = new Set<Socket>();
  const agent = new Agent({ keepAlive: true });
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0] ?? '/';
    const toUpstream = upstreamPrefixes.some((p) => pathname.startsWith(p));
    const mount = toUpstream ? undefined : mounts.find((m) => pathname.startsWith(m.prefix));
    const method = req.method ?? 'GET';
    if (mount && (method === 'GET' || method === 'HEAD')) {
      serveStatic(req, res, mount, pathname.slice(mount.prefix.length)).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    } else if (opts.upstreamPort !== undefined) {
      proxy(req, res, opts.upstreamPort, agent);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
