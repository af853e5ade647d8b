// What the server keeps in memory stays bounded however long it runs: the request log and the uploads.
import { startDemoServer, type DemoServer } from './demo_server';
import { DEFAULT_DEMO_ACCOUNT } from './store';
import {
  asArray,
  asObject,
  call,
  PNG,
  pngForm,
  register,
  signIn,
  uploadAvatar,
  type Identity,
} from './testing/test_support';

const servers: DemoServer[] = [];
const start = async (options: Parameters<typeof startDemoServer>[0]) => {
  const server = await startDemoServer({ port: 0, ...options });
  servers.push(server);
  return server;
};
afterAll(() => Promise.all(servers.map((s) => s.close())));

describe('the request log', () => {
  it('keeps the newest requests up to its length, the oldest leaving first', async () => {
    const server = await start({ requestLogEntries: 3 });
    for (const id of ['1001', '1002', '1003', '1004', '1005']) {
      await call(server, 'book/book', { query: [['id', id]] });
    }
    expect(server.requests().map((r) => r.query[0])).toEqual([
      ['id', '1003'],
      ['id', '1004'],
      ['id', '1005'],
    ]);
  });

  it('drops the oldest requests once the text it holds passes its size', async () => {
    const server = await start({ requestLogBytes: 200_000 });
    for (const n of [1, 2, 3, 4]) {
      await call(server, 'book/rating', {
        method: 'POST',
        body: [
          ['book_id', '1001'],
          ['note', `${n}`.repeat(40_000)],
        ],
      });
    }
    expect(server.requests().map((r) => r.body[1]?.[1]?.[0])).toEqual(['3', '4']);
  });
});

describe('uploaded avatars', () => {
  /** An image of `size` bytes that still reads as a PNG. */
  const image = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

  async function upload(server: DemoServer, who: Identity, bytes = PNG) {
    const response = await uploadAvatar(server, who, pngForm(bytes));
    if (response.status !== 200) return { status: response.status, url: '' };
    const url = String(asObject(asArray(asObject(await response.json()).files)[0]).url);
    return { status: response.status, url };
  }

  const save = async (server: DemoServer, who: Identity, url: string) => {
    const reply = await call(server, `user/user?id=${who.id}`, {
      method: 'PUT',
      body: [['avatar', url]],
      as: who,
    });
    expect(asObject(reply.json).success).toBeDefined();
  };

  const served = async (url: string) => (await fetch(url)).status;

  async function readers(server: DemoServer, count: number): Promise<Identity[]> {
    const out = [await signIn(server, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)];
    for (let i = 1; i < count; i++) {
      await register(server, `doc.gia${i}@example.com`, 'mat-khau-1');
      out.push(await signIn(server, `doc.gia${i}@example.com`, 'mat-khau-1'));
    }
    return out;
  }

  it('keep one upload per reader besides the avatar the profile shows', async () => {
    const server = await start({});
    const [me] = await readers(server, 1);
    const shown = await upload(server, me!);
    await save(server, me!, shown.url);
    const first = await upload(server, me!);
    const second = await upload(server, me!);
    expect([await served(shown.url), await served(first.url), await served(second.url)]).toEqual([
      200, 404, 200,
    ]);
    await save(server, me!, second.url);
    expect([await served(shown.url), await served(second.url)]).toEqual([404, 200]);
  });

  it('make room by dropping uploads no profile shows, and refuse one that cannot fit', async () => {
    const server = await start({ maxUploadStoreBytes: 2500 });
    const [me, lan, minh] = await readers(server, 3);
    const lanAvatar = await upload(server, lan!, image(1000));
    await save(server, lan!, lanAvatar.url);
    const minhUnsaved = await upload(server, minh!, image(1000));
    const mine = await upload(server, me!, image(1000));
    expect(mine.status).toBe(200);
    expect([await served(lanAvatar.url), await served(minhUnsaved.url), await served(mine.url)]).toEqual([
      200, 404, 200,
    ]);
    await save(server, me!, mine.url);
    expect((await upload(server, minh!, image(1000))).status).toBe(507);
    expect([await served(lanAvatar.url), await served(mine.url)]).toEqual([200, 200]);
  });
});
