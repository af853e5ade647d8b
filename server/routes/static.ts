// The web build, when the server was given one: its files, and its index.html for any other path so the
// app's own routes load on a reload.
import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { CORS_HEADERS, safeDecode, sendJson, sendNotFound } from '../http';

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

export interface StaticSite {
  /** The web export's folder, absolute; undefined when the server serves none. */
  root: string | undefined;
  /** The server's own address, for the greeting without a build. */
  ownOrigin(): string;
}

export async function serveStatic(
  site: StaticSite,
  res: ServerResponse,
  pathname: string,
  head: boolean,
): Promise<void> {
  const staticRoot = site.root;
  if (!staticRoot) {
    if (pathname === '/') {
      sendJson(res, 200, { name: 'Lumora demo server', api: `${site.ownOrigin()}/api/` });
    } else {
      sendNotFound(res);
    }
    return;
  }
  const wanted = path.resolve(staticRoot, `.${path.posix.normalize(safeDecode(pathname))}`);
  const inside = wanted === staticRoot || wanted.startsWith(staticRoot + path.sep);
  let file = path.join(staticRoot, 'index.html');
  if (inside) {
    const stat = await fs.stat(wanted).catch(() => undefined);
    if (stat?.isFile()) file = wanted;
    else if (stat?.isDirectory() && (await fs.stat(path.join(wanted, 'index.html')).catch(() => undefined))) {
      file = path.join(wanted, 'index.html');
    }
  }
  const stat = await fs.stat(file).catch(() => undefined);
  if (!stat?.isFile()) {
    sendNotFound(res);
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
}
