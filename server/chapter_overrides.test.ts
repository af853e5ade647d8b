import { startDemoServer, type DemoServer } from './demo_server';
import { asObject, call } from './testing/test_support';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

const content = async (order: string) =>
  asObject(
    (
      await call(server, 'book/manga', {
        query: [
          ['typeDetail', 'detail'],
          ['id', '1003'],
          ['order', order],
        ],
      })
    ).json,
  );

it('serves a replaced chapter body in the record and the page until reset, and nothing else changes', async () => {
  const hostile = '<script>document.title="x"</script>';
  server.setChapterBody('1003', 2, hostile);
  expect((await content('2')).content).toBe(hostile);
  expect((await content('3')).content).not.toBe(hostile);
  const page = await (await fetch(`${server.origin}/read/1003/2`)).text();
  expect(page).toContain(`<body>${hostile}</body>`);

  server.reset();
  expect((await content('2')).content).not.toBe(hostile);
});

it('answers chapters without their list of pages, as some hosts do, from the start or until reset', async () => {
  const full = await content('2');
  expect(Array.isArray(full.listPhoto)).toBe(true);
  server.setChapterPhotoList(false);
  const bare = await content('2');
  expect('listPhoto' in bare).toBe(false);
  expect(bare.content).toBe(full.content);
  expect(bare.url_content).toBe(full.url_content);
  server.reset();
  expect(Array.isArray((await content('2')).listPhoto)).toBe(true);

  const host = await startDemoServer({ port: 0, chapterPhotoList: false });
  try {
    host.reset();
    const reply = asObject(
      (
        await call(host, 'book/manga', {
          query: [
            ['typeDetail', 'detail'],
            ['id', '1003'],
            ['order', '2'],
          ],
        })
      ).json,
    );
    expect('listPhoto' in reply).toBe(false);
  } finally {
    await host.close();
  }
});
