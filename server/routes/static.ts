// The web build, when the server was given one: its files, and its index.html for any other path so the
// app's own routes load on a reload. The app's page gets a content security policy: scripts from this
// origin and the inline ones by hash, pictures, chapter frames and API calls from here or the API's origin.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { chooseEncoding, COMPRESSIBLE, compressed } from '../compression';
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
  /** Origins besides its own the app calls, shows pictures from and frames (its API's, when elsewhere). */
  appOrigins: readonly string[];
  /** The server's own address, for the greeting without a build. */
  ownOrigin(): string;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hash sources of the inline scripts of an HTML text (scripts with a src have none). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The chapter page's frame. Its document is the chapter's own, so its scripts run as in the phones' web view;
 * the page is always sandboxed (an origin of its own, no top navigation, no new windows), and only the app's
 * own pages may frame it.
 */
export const FRAME_PAGE_POLICY = [
  'sandbox allow-scripts',
  "default-src * data: blob: 'unsafe-inline' 'unsafe-eval'",
  "frame-ancestors 'self'",
].join('; ');

const FRAME_PAGE_FILE = 'reader_frame.html';

export function appPolicy(html: string, appOrigins: readonly string[]): string {
  const others = appOrigins.join(' ');
  const from = (...sources: string[]) => [...sources, others].filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    `script-src ${["'self'", ...new Set(inlineScriptHashes(html))].join(' ')}`,
    // React Native for Web writes its styles at run time, into style elements and attributes.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${from("'self'", 'data:', 'blob:')}`,
    `font-src 'self' data:`,
    // A picked avatar is read back from the blob: (or data:) address the picker gives before its upload.
    `connect-src ${from("'self'", 'blob:', 'data:')}`,
    `frame-src ${from("'self'")}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** The policy of each HTML file, until the file changes. */
const policies = new Map<string, { stamp: string; policy: string }>();

async function policyOf(file: string, stamp: string, appOrigins: readonly string[]): Promise<string> {
  const known = policies.get(file);
  if (known?.stamp === stamp) return known.policy;
  const policy = appPolicy(await fs.readFile(file, 'utf8'), appOrigins);
  policies.set(file, { stamp, policy });
  return policy;
}

export async function serveStatic(
  site: StaticSite,
  res: ServerResponse,
  pathname: string,
  head: boolean,
  acceptEncoding?: string | string[],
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
  const ext = path.extname(file).toLowerCase();
  const type = STATIC_TYPES[ext] ?? 'application/octet-stream';
  const page: Record<string, string> =
    file === path.join(staticRoot, FRAME_PAGE_FILE)
      ? { 'Content-Security-Policy': FRAME_PAGE_POLICY }
      : ext === '.html'
        ? {
            'Content-Security-Policy': await policyOf(
              file,
              `${stat.mtimeMs}:${stat.size}:${site.appOrigins.join(' ')}`,
              site.appOrigins,
            ),
            'X-Frame-Options': 'DENY',
          }
        : {};
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': type,
    // The worker's script is looked at on every visit, so a new build is found on the next one.
    'Cache-Control':
      file.endsWith('index.html') || file.endsWith(`${path.sep}sw.js`) ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    ...page,
  };
  const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(acceptEncoding) : undefined;
  if (encoding === undefined) {
    res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
    if (head) res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  const body = compressed(`${file}:${stat.mtimeMs}:${stat.size}`, await fs.readFile(file), encoding);
  res.writeHead(200, {
    ...headers,
    'Content-Encoding': encoding,
    Vary: 'Accept-Encoding',
    'Content-Length': String(body.length),
  });
  res.end(head ? undefined : body);
}
