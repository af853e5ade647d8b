/*
 * Runs the demo server in-process and checks its request log, the knobs that disturb its answers,
 * and how it serves browsers and a web build. Most tests turn a knob, through a method of the
 * server or its admin routes over HTTP, then make a real request and look at the answer. One
 * server is shared by the tests and reset after each, so a test may count on seeded data and an
 * empty log. Cases that need other start options run a second server and close it themselves.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { comics } from './catalogue';
import { parseFaultList, startDemoServer, type DemoServer, type Fault } from './demo_server';
import {
  admin,
  asObject,
  call,
  layoutErrors,
  listErrors,
  CHAPTER,
  SETTING,
  rawRequest,
  TOKEN,
  type FormFields,
} from './testing/test_support';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The long time-out makes a "timeout" fault outlast the
  // test, so that its answer is seen to be held back.
  server = await startDemoServer({ port: 0, timeoutFaultMs: 60_000 });
});
// Without this, a fault, an added chapter or old log entries would leak into the next test;
// several read the first log entry as their own.
afterEach(() => server.reset());
afterAll(() => server.close());

/** Resolves once the server has logged a request for the path (it has arrived, its answer may still wait). */
async function arrived(path: string): Promise<void> {
  // Yields to the event loop on each round, which lets the server in this same process make
  // progress. The path must equal the logged one, without its query; otherwise the loop runs on
  // until the test times out.
  while (!server.requests().some((r) => r.path === path)) await new Promise((r) => setImmediate(r));
}

/** Starts a request and reports whether it has been answered by the time the server has seen it and idled. */
async function answeredAfterArrival(path: string): Promise<boolean> {
  const abort = new AbortController();
  let answered = false;
  // Both outcomes are handled here: an answer sets the flag, while the abort below ends in the
  // second handler and leaves it false instead of failing the test.
  const pending = fetch(`${server.apiBaseUrl}${path}?testApp=17&user_id=&uid=`, {
    headers: { Token: TOKEN },
    signal: abort.signal,
  }).then(
    () => (answered = true),
    () => undefined,
  );
  await arrived(path);
  // These idle turns give an answer that is not held back time to come in; without them, a prompt
  // answer could be mistaken for a delayed one.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  // Aborting has to come before the wait, since a held request would otherwise keep `pending` open
  // for the full minute.
  abort.abort();
  await pending;
  return answered;
}

/**
 * For paths that fetch would rewrite: it resolves "/../" before sending. The default port is read
 * at call time, after beforeAll has set the server.
 */
function rawGet(pathname: string, headers: Record<string, string> = {}, port = server.port) {
  return rawRequest(port, pathname, { headers });
}

describe('request log', () => {
  it('keeps method, path, query and body in arrival order, with passwords hidden', async () => {
    await call(server, 'user/login', {
      method: 'POST',
      query: [['password', 'lo-trong-query']],
      body: [
        ['email', 'demo@lumora.vn'],
        ['password', 'mat-khau-bi-mat'],
        ['player_id', null],
      ],
    });
    const [entry] = server.requests();
    // Beyond the fields passed in, the entry holds those that `call` appends: testApp, user_id and
    // uid in the query, user_id and uid in the form. A null value is sent as a bare name,
    // "player_id", and is logged as an empty string.
    expect(entry).toMatchObject({
      method: 'POST',
      path: 'user/login',
      rawQuery: 'password=***&testApp=17&user_id=&uid=',
      query: [
        ['password', '***'],
        ['testApp', '17'],
        ['user_id', ''],
        ['uid', ''],
      ],
      rawBody: 'email=demo%40lumora.vn&password=***&player_id&user_id=&uid=',
      body: [
        ['email', 'demo@lumora.vn'],
        ['password', '***'],
        ['player_id', ''],
        ['user_id', ''],
        ['uid', ''],
      ],
    });
    expect(entry?.headers.token).toBe(TOKEN);
    expect(entry?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Searches the whole entry as text, so a password left in a field not listed above is caught
    // as well.
    expect(JSON.stringify(entry)).not.toContain('mat-khau-bi-mat');

    const overHttp = await (await fetch(`${server.origin}/__admin/requests`)).json();
    expect(overHttp).toEqual(server.requests());
    await fetch(`${server.origin}/__admin/requests`, { method: 'DELETE' });
    expect(server.requests()).toEqual([]);
  });

  // The bodies vary where the password hides: nested, under a longer key, with a capital letter,
  // inside a list, cut off before its closing quote, or in a form that claims to be JSON. The last
  // two cannot be parsed as JSON, so masking must not depend on that.
  it.each<[string, string, string]>([
    [
      'JSON',
      'application/json',
      '{"email":"demo@lumora.vn","password":"bi-mat-1","profile":{"password_new":"bi-mat-2"}}',
    ],
    ['JSON sent as text', 'text/plain;charset=UTF-8', '{"email":"demo@lumora.vn","Password":"bi-mat-1"}'],
    ['a JSON list', 'application/json', '[{"password_old":"bi-mat-1"},{"email":"demo@lumora.vn"}]'],
    ['JSON cut short', 'application/json', '{"email":"demo@lumora.vn","password": "bi-mat-1'],
    ['a form sent as JSON', 'application/json', 'email=demo%40lumora.vn&password=bi-mat-1'],
  ])('hides the password of a body in %s', async (_, type, body) => {
    await rawRequest(server.port, '/api/user/login?testApp=17&user_id=&uid=', {
      method: 'POST',
      headers: { Token: TOKEN, 'Content-Type': type },
      body,
    });
    const [entry] = server.requests();
    // "bi-mat" begins both secrets, so one check covers password and password_new. The next two
    // make sure that the rest of the body is still logged and that a mask stands in it.
    expect(JSON.stringify(entry)).not.toContain('bi-mat');
    expect(entry?.rawBody).toContain('demo');
    expect(entry?.rawBody).toContain('***');
  });

  it('logs the path as it arrived, so a doubled "/" shows', async () => {
    // The base address already ends in "/", so this leading slash makes the doubled one.
    await call(server, '/user/user', { query: [['type', 'info']] });
    expect(server.requests()[0]?.path).toBe('/user/user');
  });
});

describe('latency and faults', () => {
  it('holds every answer back by the latency, and answers once it is lifted', async () => {
    server.setLatency(60_000);
    expect(await answeredAfterArrival('book/setting')).toBe(false);
    // The request held above was aborted, so lifting the latency is checked with a fresh one.
    server.setLatency(0);
    expect((await call(server, 'book/setting?id=0')).status).toBe(200);
  });

  it('holds a "timeout" answer back', async () => {
    server.setFault('book/setting', 'timeout');
    expect(await answeredAfterArrival('book/setting')).toBe(false);
  });

  it('answers normally once a short time-out has passed', async () => {
    // Needs a server of its own because the time-out is a start option. It is closed in `finally`,
    // as afterAll closes just the shared one.
    const quick = await startDemoServer({ port: 0, timeoutFaultMs: 1 });
    try {
      quick.setFault('book/setting', 'timeout');
      const answer = await call(quick, 'book/setting?id=0');
      expect(layoutErrors(answer.json, SETTING)).toEqual([]);
    } finally {
      await quick.close();
    }
  });

  it.each<[Fault, (answer: { status: number; text: string; json: unknown }) => void]>([
    ['500', (a) => expect(a.status).toBe(500)],
    [
      'malformed',
      (a) => {
        expect(a.status).toBe(200);
        // The status stays 200, so a client notices this fault only when it parses the text.
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    [
      'wrongType',
      (a) => {
        expect(a.status).toBe(200);
        // In a list the fault goes to the first element, and there to "status", the first of the
        // preferred keys that a chapter has. Its text becomes a number, and the other chapters
        // stay intact, hence exactly one error.
        expect(listErrors(a.json, CHAPTER)).toEqual(['$[0].status is not text']);
      },
    ],
  ])('answers a "%s" fault', async (fault, check) => {
    server.setFault('book/manga', fault);
    check(
      await call(server, 'book/manga', {
        query: [
          ['book_id', '1001'],
          ['order', 'DESC'],
        ],
      }),
    );
  });

  it.each<[string, string, FormFields]>([
    ['a page', 'book/book', [['typeList', 'category']]],
    ['the settings', 'book/setting?id=0', []],
    ['a refused login', 'user/login', []],
  ])('breaks one field of %s for "wrongType"', async (_, apiPath, query) => {
    const method = apiPath === 'user/login' ? 'POST' : 'GET';
    // The normal answer must be fetched before the fault is set, to have something to compare
    // with.
    const normal = asObject((await call(server, apiPath, { method, query })).json);
    // Fault rules are matched against the path alone, so a prefix that still held "?id=0" would
    // match nothing.
    server.setFault(apiPath.split('?')[0] ?? '', 'wrongType');
    const broken = asObject((await call(server, apiPath, { method, query })).json);
    // Values are compared as JSON text, because the two answers are separate objects and nested
    // values would differ by identity.
    const changed = Object.keys(normal).filter(
      (k) => JSON.stringify(normal[k]) !== JSON.stringify(broken[k]),
    );
    expect(changed).toHaveLength(1);
    expect(typeof broken[changed[0] ?? '']).not.toBe(typeof normal[changed[0] ?? '']);
  });

  it('drops the connection for "drop"', async () => {
    server.setFault('book/setting', 'drop');
    await expect(call(server, 'book/setting?id=0')).rejects.toThrow();
  });

  it('limits a fault to its method and path prefix', async () => {
    // Lower-case "post" is deliberate: the table stores methods in upper case, so the rule applies
    // to POST requests and is removed further down under "POST".
    server.setFault('user', '500', 'post');
    expect((await call(server, 'user/login', { method: 'POST' })).status).toBe(500);
    expect((await call(server, 'user/register', { method: 'POST' })).status).toBe(500);
    expect((await call(server, 'book/setting?id=0')).status).toBe(200);
    // 403 is the route's own refusal; the fault would have given 500.
    expect((await call(server, 'user/user', { method: 'GET', query: [['type', 'info']] })).status).toBe(403);
    server.setFault('user', null, 'POST');
    expect((await call(server, 'user/login', { method: 'POST' })).status).toBe(200);
  });

  it('takes the same knobs over HTTP', async () => {
    const knob = (route: string, method: string, body?: unknown) => admin(server, method, route, body);
    expect((await knob('fault', 'POST', { path: 'book/setting', fault: '500' })).status).toBe(200);
    expect((await call(server, 'book/setting?id=0')).status).toBe(500);
    // The plural route clears the whole table, whereas "fault" sets a single rule.
    await knob('faults', 'DELETE');
    expect((await call(server, 'book/setting?id=0')).status).toBe(200);
    // "slow" is not among the known faults and a latency cannot be negative, so both are refused
    // with 400.
    expect((await knob('fault', 'POST', { path: 'book/setting', fault: 'slow' })).status).toBe(400);
    expect((await knob('latency', 'POST', { ms: -1 })).status).toBe(400);
    expect((await knob('latency', 'POST', { ms: 0 })).status).toBe(200);
  });

  it('adds a chapter to a comic: in its summary, its chapter list, its neighbours and its pages, until reset', async () => {
    const summary = async () =>
      asObject((await call(server, 'book/book', { query: [['id', '1001']] })).json).current_episode;
    const chapters = async () =>
      (await call(server, 'book/manga', { query: [['book_id', '1001']] })).json as {
        id: string;
        order: string;
      }[];
    const content = async (order: string) =>
      asObject(
        (
          await call(server, 'book/manga', {
            query: [
              ['id', '1001'],
              ['order', order],
              ['typeDetail', 'detail'],
            ],
          })
        ).json,
      );
    // One chapter is added over HTTP and one directly. The comic starts with 60, so they become 61
    // and 62.
    expect((await admin(server, 'POST', 'chapter', { book_id: '1001' })).status).toBe(200);
    const second = server.addChapter('1001');
    expect(second?.order).toBe(62);
    expect(await summary()).toBe('62');
    const list = await chapters();
    expect(list.slice(-3).map((c) => c.order)).toEqual(['60', '61', '62']);
    // Ids stay unique across the catalogue.
    expect(list.at(-1)?.id).toBe(second?.id);
    // Collected after both additions, so the check would also fail if new chapters were written
    // into the imported catalogue.
    const seededIds = new Set(comics.flatMap((c) => c.chapters.map((ch) => ch.id)));
    expect(seededIds.has(list.at(-2)?.id ?? '')).toBe(false);
    // Chapter 60 used to be the last and now has a next one; 62 takes over the end of the list,
    // with an empty `next`.
    expect(await content('60')).toMatchObject({ next: '61', current_episode: '62' });
    expect(await content('62')).toMatchObject({ id: second?.id, prev: '61', next: '' });
    expect((await fetch(`${server.origin}/pages/1001/62/1.svg`)).status).toBe(200);
    // Other comics keep their chapters; a comic the catalogue lacks gets none.
    expect((await admin(server, 'POST', 'chapter', { book_id: '9999' })).status).toBe(404);
    expect((await admin(server, 'POST', 'chapter', {})).status).toBe(400);
    server.reset();
    expect(await summary()).toBe('60');
    // Ids are handed out the same way again after a reset: the first chapter added gets the id
    // that 61 had before.
    expect(server.addChapter('1001')?.id).toBe(list.at(-2)?.id);
  });

  it('lists chapters in the order asked for while honouring it, first chapter first otherwise', async () => {
    const orders = async (order?: string) =>
      (
        (
          await call(server, 'book/manga', {
            query: [
              ['book_id', '1001'],
              ['col', 'order'],
              ...(order ? [['order', order] as [string, string]] : []),
            ],
          })
        ).json as { order: string }[]
      ).map((c) => c.order);
    const ascending = Array.from({ length: 60 }, (_, i) => String(i + 1));
    // By default the requested order is ignored, so even DESC gives 1 to 60.
    expect(await orders('DESC')).toEqual(ascending);
    expect((await admin(server, 'POST', 'chapter-order', { honour: 'yes' })).status).toBe(400);
    expect((await admin(server, 'POST', 'chapter-order', { honour: true })).status).toBe(200);
    server.addChapter('1001');
    // The list is copied before it is reversed, since reverse() works in place and the ascending
    // order is needed again below.
    expect(await orders('DESC')).toEqual(['61', ...[...ascending].reverse()]);
    // While the order is honoured, a request that names none gets the newest chapter first.
    expect(await orders()).toEqual(['61', ...[...ascending].reverse()]);
    expect(await orders('asc')).toEqual([...ascending, '61']);
    server.reset();
    expect(await orders('DESC')).toEqual(ascending);
  });

  it('puts data, faults and log back with a reset', async () => {
    const views = async () =>
      asObject((await call(server, 'book/book', { query: [['id', '1001']] })).json).total_view;
    const before = await views();
    await call(server, 'book/view?id=1001', { method: 'PUT' });
    server.setFault('book/setting', '500');
    expect((await admin(server, 'POST', 'reset', {})).status).toBe(200);
    expect(await views()).toBe(before);
    expect((await call(server, 'book/setting?id=0')).status).toBe(200);
    // Just the two calls made since the reset remain; the earlier ones are gone, and the reset
    // itself leaves no entry.
    expect(server.requests().map((r) => r.path)).toEqual(['book/book', 'book/setting']);
  });

  it.each<[string, ReturnType<typeof parseFaultList>]>([
    [
      'book/book=500,user/login=timeout',
      [
        { prefix: 'book/book', fault: '500', method: undefined },
        { prefix: 'user/login', fault: 'timeout', method: undefined },
      ],
    ],
    [' POST /api/user/login=drop ', [{ prefix: 'user/login', fault: 'drop', method: 'POST' }]],
    ['', []],
  ])('reads the FAULTS setting %p', (text, rules) => {
    // For the second case, the spaces are trimmed, POST is split off as the method, and "/api/" is
    // dropped from the path. Empty text yields no rules rather than an error.
    expect(parseFaultList(text)).toEqual(rules);
  });

  it('rejects a FAULTS entry it cannot read', () => {
    expect(() => parseFaultList('book/book=slow')).toThrow('book/book=slow');
  });
});

describe('browsers and hosts', () => {
  it('answers a preflight for every header the app sends', async () => {
    // Written in lower case, the way browsers list them in a preflight; the server's own list is
    // lowered below before comparing.
    const sent = [
      'token',
      'user-agent',
      'content-type',
      'platform',
      'platformversion',
      'deviceid',
      'buildnumber',
    ];
    const response = await fetch(`${server.apiBaseUrl}book/book`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': sent.join(','),
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(sent));
    // Four general headers plus thirteen about the device. A header added to the server's list
    // must be counted here too.
    expect(allowed).toHaveLength(17);
    expect(server.requests()).toEqual([]);
  });

  it.each([
    ['192.168.1.20:8787', 'http://192.168.1.20:8787/images/'],
    ['localhost:8787', 'http://localhost:8787/images/'],
    ['evil.example/x?', 'own origin'],
  ])('builds addresses from the Host %p', async (host, expected) => {
    const { body } = await rawGet('/api/book/setting?id=0&testApp=17&user_id=&uid=', {
      Host: host,
      Token: TOKEN,
    });
    // The table is built before beforeAll runs, when the server's origin is not yet known, so "own
    // origin" marks that case and is resolved here. A Host holding a path or query is not used for
    // addresses.
    expect(asObject(JSON.parse(body)).server_image).toBe(
      expected === 'own origin' ? `${server.origin}/images/` : expected,
    );
  });
});

describe('serving a web build', () => {
  let dir: string;
  let web: DemoServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'lumora-web-'));
    await mkdir(path.join(dir, 'dist'));
    await writeFile(path.join(dir, 'dist', 'index.html'), '<html>app</html>');
    await writeFile(path.join(dir, 'dist', 'app.js'), 'console.log(1)');
    // Lies next to the served folder, so a path that climbed out of "dist" would return "outside".
    await writeFile(path.join(dir, 'secret.txt'), 'outside');
    web = await startDemoServer({ port: 0, staticDir: path.join(dir, 'dist') });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the folder when that is
    // deleted.
    await web.close();
    await rm(dir, { recursive: true, force: true });
  });

  // "/manga/1001" names no file in the build; it gets index.html, so that the app's own router can
  // handle the address.
  it.each([
    ['/app.js', 'console.log(1)', 'text/javascript'],
    ['/', '<html>app</html>', 'text/html'],
    ['/manga/1001', '<html>app</html>', 'text/html'],
  ])('answers %s from the build', async (pathname, body, type) => {
    const response = await fetch(`${web.origin}${pathname}`);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  // The same climb in three spellings: plain, with encoded dots and with an encoded slash. The
  // expected answer is index.html, as for any unknown path, and not an error.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'keeps %s inside the build',
    async (pathname) => {
      expect((await rawGet(pathname, {}, web.port)).body).toBe('<html>app</html>');
    },
  );

  it('keeps the API beside the build', async () => {
    // The build answers unknown paths with its index page, so this makes sure that API paths are
    // not swallowed by it.
    expect((await call(web, 'book/setting?id=0')).status).toBe(200);
  });
});

describe('the chapter page knobs', () => {
  // A function, so that the origin is read while a test runs and not before the server has
  // started.
  const page = (n: number, chapter = 3) => `${server.origin}/pages/1001/${chapter}/${n}.svg`;

  it('fail or slow the pages under a prefix, the longest prefix first, until cleared or reset', async () => {
    server.setPageKnob('1001/3', { delayMs: 300 });
    server.setPageKnob('1001/3/2.svg', { fail: true });
    const started = Date.now();
    // Page 2 matches both knobs and follows the longer prefix, so it fails; page 1 is delayed, and
    // chapter 4 matches neither.
    const [slow, failed, other] = await Promise.all([page(1), page(2), page(1, 4)].map((url) => fetch(url)));
    expect(slow?.status).toBe(200);
    // Allows 10 ms less than the delay, because a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(failed?.status).toBe(500);
    expect(other?.status).toBe(200);

    server.setPageKnob('1001/3/2.svg', null);
    // With its own knob gone, page 2 falls back to the one for "1001/3": slow, but answered.
    expect((await fetch(page(2))).status).toBe(200);
    server.reset();
    const again = Date.now();
    expect((await fetch(page(1))).status).toBe(200);
    // Staying under 250 ms shows that the reset removed the delay of 300.
    expect(Date.now() - again).toBeLessThan(250);
  });

  it('are set over HTTP too, and refuse a knob they cannot read', async () => {
    expect((await admin(server, 'POST', 'page', { path: '1001/3', fail: true })).status).toBe(200);
    expect((await fetch(page(1))).status).toBe(500);
    expect((await admin(server, 'POST', 'page', { path: '1001/3', delayMs: -1 })).status).toBe(400);
    // A knob with neither a delay nor a failure counts as removal, so the page answers normally
    // again.
    expect((await admin(server, 'POST', 'page', { path: '1001/3' })).status).toBe(200);
    expect((await fetch(page(1))).status).toBe(200);
  });
});
