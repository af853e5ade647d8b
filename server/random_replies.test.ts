import { startDemoServer, type DemoServer } from './demo_server';
import { seededRng } from './prng';
import { MUTATIONS, randomReply } from './random_replies';
import { admin, call, encodeForm, layoutErrors, PAGE, TOKEN, type FormFields } from './testing/test_support';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterEach(() => server.reset());
afterAll(() => server.close());

/** One request of each kind the app makes, read-only so that a replay meets the same data. */
const READS: [string, FormFields][] = [
  [
    'book/book',
    [
      ['typeList', 'list'],
      ['limit', '10'],
    ],
  ],
  [
    'book/book',
    [
      ['typeList', 'date'],
      ['limit', '6'],
    ],
  ],
  [
    'book/book',
    [
      ['typeList', 'category'],
      ['offset', '0'],
    ],
  ],
  ['book/book', [['id', '1001']]],
  ['book/category', [['typeList', 'menu']]],
  ['book/search', [['search', 'kiếm']]],
  ['book/manga', [['book_id', '1001']]],
  [
    'book/manga',
    [
      ['id', '1001'],
      ['typeDetail', 'detail'],
      ['order', '1'],
    ],
  ],
  ['book/setting', [['id', '0']]],
];

async function answers(rounds: number): Promise<{ status: number; text: string }[]> {
  const out: { status: number; text: string }[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [path, query] of READS) {
      const { status, text } = await call(server, path, { query });
      out.push({ status, text });
    }
  }
  return out;
}

/** The answer with the server's note of what it made up ("mutated wrongType@$.list[0].id ..."). */
async function noted(
  path: string,
  query: FormFields,
): Promise<{ status: number; text: string; note: string }> {
  const decorated: FormFields = [...query, ['testApp', '17'], ['user_id', ''], ['uid', '']];
  const response = await fetch(`${server.apiBaseUrl}${path}?${encodeForm(decorated)}`, {
    headers: { Token: TOKEN },
  });
  return {
    status: response.status,
    text: await response.text(),
    note: response.headers.get('x-demo-random') ?? '',
  };
}

describe('random replies', () => {
  it('answers the same requests with the same noise for one seed, and other noise for another', async () => {
    server.setRandomReplies(7);
    const first = await answers(3);
    server.setRandomReplies(7);
    const again = await answers(3);
    server.setRandomReplies(8);
    const other = await answers(3);
    expect(again).toEqual(first);
    expect(other).not.toEqual(first);
  });

  it('mixes real records, broken copies and random JSON, each a JSON text with the real status', async () => {
    server.setRandomReplies(11);
    const kinds = new Map<string, number>();
    const mutations = new Set<string>();
    for (let round = 0; round < 12; round++) {
      for (const [path, query] of READS) {
        const { status, text, note } = await noted(path, query);
        expect(() => JSON.parse(text) as unknown).not.toThrow();
        expect(status).toBe(200);
        const [kind = '', ...applied] = note.split(' ');
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
        for (const label of applied) mutations.add(label.split('@')[0] ?? '');
      }
    }
    expect([...kinds.keys()].sort()).toEqual(['mutated', 'random', 'valid']);
    expect([...mutations].sort()).toEqual(expect.arrayContaining([...MUTATIONS].sort()));
    expect(server.randomReplies()).toEqual({ seed: 11, served: 12 * READS.length });
  });

  it('keeps a valid answer equal to the real one', async () => {
    const query: FormFields = [
      ['typeList', 'category'],
      ['offset', '0'],
    ];
    const real = (await call(server, 'book/book', { query })).text;
    expect(layoutErrors(JSON.parse(real), PAGE)).toEqual([]);
    server.setRandomReplies(3);
    const texts: string[] = [];
    for (let i = 0; i < 30; i++) texts.push((await call(server, 'book/book', { query })).text);
    expect(texts).toContain(real);
    expect(texts.filter((t) => t !== real).length).toBeGreaterThan(0);
  });

  it('is switched on and off over HTTP, and a reset turns it off', async () => {
    const knob = (method: string, body?: unknown) => admin(server, method, 'random', body);
    const real = (await call(server, 'book/setting?id=0')).text;
    expect((await knob('POST', { seed: 'x' })).status).toBe(400);
    expect((await knob('POST', { seed: 5 })).status).toBe(200);
    const noisy = [];
    for (let i = 0; i < 10; i++) noisy.push((await call(server, 'book/setting?id=0')).text);
    expect(noisy.some((t) => t !== real)).toBe(true);
    expect(await (await knob('GET')).json()).toEqual({ seed: 5, served: 10 });
    await knob('POST', { seed: null });
    expect((await call(server, 'book/setting?id=0')).text).toBe(real);
    server.setRandomReplies(5);
    server.reset();
    expect(server.randomReplies()).toEqual({ seed: null, served: 0 });
    expect((await call(server, 'book/setting?id=0')).text).toBe(real);
  });

  it('builds every mutation without touching the real record', () => {
    const valid = {
      total: '2',
      list: [
        { id: '1', name: 'A' },
        { id: '2', name: 'B' },
      ],
    };
    const copy = structuredClone(valid);
    const rng = seededRng('mutations');
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const reply = randomReply(rng, valid);
      for (const label of reply.mutations) seen.add(label.split('@')[0] ?? '');
      // Deep nesting and huge texts must still make a JSON text the server can send.
      expect(typeof JSON.stringify(reply.json)).toBe('string');
    }
    expect(valid).toEqual(copy);
    expect([...seen].sort()).toEqual([...MUTATIONS].sort());
  });
});
