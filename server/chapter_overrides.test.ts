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
