// The web build as the demo server serves it: compressed as the browser asks, and stopped on request.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chooseEncoding } from './compression';
import { startDemoServer, type DemoServer } from './demo_server';
import { call } from './testing/test_support';

/**
 * The text is 3,516 ASCII characters of mostly one repeated word, so it compresses well and its
 * decoded form can be compared exactly.
 */
const SCRIPT = `console.log(${JSON.stringify('Lumora '.repeat(500))});`;

let dir: string;
let web: DemoServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-static-'));
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div></body></html>',
  );
  await writeFile(path.join(dir, 'app.js'), SCRIPT);
  await writeFile(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // web.origin.
  web = await startDemoServer({ port: 0, staticDir: dir });
});
afterAll(async () => {
  await web.close();
  await rm(dir, { recursive: true, force: true });
});
// Undoes setStaticFiles(false) even when the test that calls it fails before its own reset.
beforeEach(() => web.reset());

describe('the web build', () => {
  // A q of 0 refuses br, so gzip wins at 0.5, while "*" accepts anything and gets br. With
  // undefined, serveStatic streams the file uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding %p is sent as %p', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it.each(['br', 'gzip'])(
    'sends its scripts %s-compressed when asked, the same text once decoded',
    async (encoding) => {
      const response = await fetch(`${web.origin}/app.js`, { headers: { 'Accept-Encoding': encoding } });
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      // fetch decodes the body according to Content-Encoding, so text() gives the original script
      // back.
      expect(await response.text()).toBe(SCRIPT);
    },
  );

  it('has the service worker looked at again on every visit', async () => {
    const response = await fetch(`${web.origin}/sw.js`);
    // serveStatic picks this by the file name; app.js would get "public, max-age=3600".
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it('stops serving its files when told, while the API goes on, until reset', async () => {
    web.setStaticFiles(false);
    expect((await fetch(`${web.origin}/`)).status).toBe(503);
    expect((await fetch(`${web.origin}/app.js`)).status).toBe(503);
    expect((await call(web, 'book/setting?id=0')).status).toBe(200);
    web.reset();
    expect((await fetch(`${web.origin}/app.js`)).status).toBe(200);
  });
});
