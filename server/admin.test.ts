// The /__admin/ knobs answer test scripts and the app's own pages, never another web page.
import { startDemoServer, type DemoServer } from './demo_server';
import { admin, call, rawRequest, register, signIn, type RawAnswer } from './testing/test_support';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterEach(() => server.reset());
afterAll(() => server.close());

const corsHeaders = (answer: RawAnswer) =>
  Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

describe('admin routes and web pages', () => {
  const own = () => `127.0.0.1:${server.port}`;

  it.each<[string, () => Record<string, string>]>([
    ['a page on another origin', () => ({ Origin: 'http://evil.example' })],
    ['a sandboxed page (origin "null")', () => ({ Origin: 'null' })],
    ['a page on another port of this host', () => ({ Origin: 'http://127.0.0.1:1' })],
    ['a request the browser marks cross-site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    [
      'a page whose own name points at this machine',
      () => ({ Host: `rebound.example:${server.port}`, Origin: `http://rebound.example:${server.port}` }),
    ],
  ])('refuse %s with 403 and no CORS headers', async (_, headers) => {
    const answer = await rawRequest(server.port, '/__admin/requests', { headers: headers() });
    expect(answer.status).toBe(403);
    expect(corsHeaders(answer)).toEqual([]);
    expect(answer.body).not.toContain('token');
  });

  it('answer a test script and the app on its own origin, without CORS headers', async () => {
    await call(server, 'book/setting?id=0');
    const asked: Record<string, string>[] = [
      {},
      { Origin: `http://${own()}`, 'Sec-Fetch-Site': 'same-origin' },
    ];
    for (const headers of asked) {
      const answer = await rawRequest(server.port, '/__admin/requests', { headers });
      expect(answer.status).toBe(200);
      expect(corsHeaders(answer)).toEqual([]);
      expect(JSON.parse(answer.body)).toHaveLength(1);
    }
  });

  it('refuse the preflight a cross-site JSON post needs', async () => {
    const answer = await rawRequest(server.port, '/__admin/reset', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(403);
    expect(corsHeaders(answer)).toEqual([]);
  });

  it('take only JSON, so a plain form post sets no fault and wipes no account', async () => {
    await register(server, 'giu.lai@example.com', 'mat-khau-1');
    for (const type of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
    ]) {
      const fault = await rawRequest(server.port, '/__admin/fault', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ path: 'book/setting', fault: '500' }),
      });
      expect([type, fault.status]).toEqual([type, 415]);
      const reset = await rawRequest(server.port, '/__admin/reset', {
        method: 'POST',
        headers: { 'Content-Type': type },
      });
      expect([type, reset.status]).toEqual([type, 415]);
    }
    expect((await call(server, 'book/setting?id=0')).status).toBe(200);
    await expect(signIn(server, 'giu.lai@example.com', 'mat-khau-1')).resolves.toMatchObject({ id: '102' });
  });

  it('are gone when switched off, and the API stays', async () => {
    const closed = await startDemoServer({ port: 0, admin: false });
    try {
      expect((await admin(closed, 'GET', 'requests')).status).toBe(404);
      expect((await admin(closed, 'POST', 'reset', {})).status).toBe(404);
      expect((await call(closed, 'book/setting?id=0')).status).toBe(200);
      expect(closed.requests()).toHaveLength(1);
    } finally {
      await closed.close();
    }
  });
});
