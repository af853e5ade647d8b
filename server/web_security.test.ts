// The web app is served with a security policy of its own; chapter pages are sandboxed wherever they open.
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from './demo_server';

const THEME_SCRIPT = "\n  document.documentElement.classList.add('dark');\n";
const OTHER_SCRIPT = 'window.__started = 1;';
const INDEX =
  `<!doctype html><html><head><script>${THEME_SCRIPT}</script></head>` +
  `<body><div id="root"></div><script src="/app.js" defer></script><script type="module">${OTHER_SCRIPT}</script></body></html>`;

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

let dir: string;
let web: DemoServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-web-'));
  await writeFile(path.join(dir, 'index.html'), INDEX);
  await writeFile(path.join(dir, 'app.js'), 'console.log(1)');
  await writeFile(path.join(dir, 'reader_frame.html'), '<!doctype html><script>1</script>');
  web = await startDemoServer({ port: 0, staticDir: dir, appOrigins: ['http://localhost:8787'] });
});
afterAll(async () => {
  await web.close();
  await rm(dir, { recursive: true, force: true });
});

/** The directives of a policy by name. */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('the web app', () => {
  it.each(['/', '/manga/1001', '/index.html'])(
    '%s comes with a policy for scripts, frames and pictures',
    async (at) => {
      const response = await fetch(`${web.origin}${at}`);
      const policy = directives(response.headers.get('content-security-policy'));
      const scripts = policy.get('script-src') ?? [];
      expect(scripts).toEqual(expect.arrayContaining(["'self'", hashOf(THEME_SCRIPT), hashOf(OTHER_SCRIPT)]));
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(scripts).not.toContain("'unsafe-eval'");
      expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      for (const name of ['connect-src', 'img-src', 'frame-src']) {
        expect([name, policy.get(name)]).toEqual([
          name,
          expect.arrayContaining(["'self'", 'http://localhost:8787']),
        ]);
      }
      expect(policy.get('connect-src')).toEqual(expect.arrayContaining(['blob:']));
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('serves its scripts with nosniff', async () => {
    const response = await fetch(`${web.origin}/app.js`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('a chapter page', () => {
  it("is written into the app's frame page, always sandboxed, whose own scripts run and only the app frames", async () => {
    const response = await fetch(`${web.origin}/reader_frame.html`);
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('sandbox')).toEqual(['allow-scripts']);
    expect(policy.get('default-src')).toEqual(expect.arrayContaining(["'unsafe-inline'", '*']));
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(response.headers.get('x-frame-options')).toBeNull();
  });

  it('is sandboxed with scripts on, so it has an origin of its own even in a tab of its own', async () => {
    const response = await fetch(`${web.origin}/read/1001/1`);
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('sandbox')).toEqual(['allow-scripts']);
    expect(policy.get('default-src')).toEqual(["'none'"]);
  });
});
