// Hostile or careless requests get a clear refusal: no crash, no stack trace, no unbounded wait.
import { connect } from 'node:net';
import { format } from 'node:util';

import { startDemoServer, type DemoServer } from './demo_server';
import { DEFAULT_DEMO_ACCOUNT } from './store';
import { admin, asObject, call, signIn, TOKEN, type FormFields, type Identity } from './testing/test_support';

let server: DemoServer;
let demo: Identity;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  demo = await signIn(server, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const STACK = /\n\s+at |\.ts:\d+/;

describe('sort columns', () => {
  it.each(['__proto__', 'valueOf', 'hasOwnProperty', 'constructor', 'toString', 'title; DROP'])(
    'refuses %p as a sort column with a 400 that names it',
    async (col) => {
      const asked: [string, FormFields][] = [
        ['book/book', [['typeList', 'category']]],
        ['book/subscribe', []],
      ];
      for (const [path, query] of asked) {
        const answer = await call(server, path, { query: [...query, ['col', col]], as: demo });
        expect([path, answer.status]).toEqual([path, 400]);
        expect(String(asObject(answer.json).error)).toContain(col);
        expect(answer.text).not.toMatch(STACK);
      }
    },
  );

  it.each([undefined, '', 'created', 'views_day', 'total_subscribe'])('sorts by %p', async (col) => {
    const query: [string, string][] = [['typeList', 'category']];
    if (col !== undefined) query.push(['col', col]);
    expect((await call(server, 'book/book', { query })).status).toBe(200);
  });
});

describe('bodies over the limit', () => {
  it.each<[string, string, Record<string, string>, number]>([
    ['an API form', '/api/user/login?testApp=17&user_id=&uid=', { Token: TOKEN }, 2_000_000],
    ['an upload', '/upload?testApp=17&user_id=&uid=', { Token: TOKEN }, 9_000_000],
    ['an admin knob', '/__admin/fault', { 'Content-Type': 'application/json' }, 50_000_000],
  ])('are answered 413 for %s, with or without a declared length', async (_, path, headers, size) => {
    const declared = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers,
      body: 'x'.repeat(size),
    });
    expect(declared.status).toBe(413);
    expect(await declared.text()).not.toMatch(STACK);
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let sent = 0; sent <= size; sent += 1_000_000) controller.enqueue(new Uint8Array(1_000_000));
        controller.close();
      },
    });
    const streamed = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers,
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
  });
});

describe('the latency knob', () => {
  it.each([-1, 120_001, 1e12, 'Infinity', '500'])('refuses %p', async (ms) => {
    const answer = await admin(server, 'POST', 'latency', { ms });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('120000');
  });

  it('takes the bounds themselves', async () => {
    for (const ms of [0, 120_000]) expect((await admin(server, 'POST', 'latency', { ms })).status).toBe(200);
    server.setLatency(0);
  });
});

describe('a client that hangs up', () => {
  it('costs one log line', async () => {
    const lines: string[] = [];
    for (const level of ['error', 'warn', 'log'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(...format(...args).split('\n'));
      });
    }
    const socket = connect(server.port, '127.0.0.1');
    // "100 Continue" says the server has read the head and started on the request.
    const continued = new Promise((resolve) => socket.once('data', resolve));
    socket.write(
      'POST /api/user/login?testApp=17&user_id=&uid= HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Expect: 100-continue\r\nContent-Length: 1000\r\n\r\n',
    );
    await continued;
    socket.write('email=demo%40lumora.vn&password=');
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    const until = Date.now() + 5000;
    while (lines.length === 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('POST /api/user/login');
    expect(lines[0]).not.toContain('password');
  });
});
