// Password hashing is slow on purpose: a crowd of sign-ins must leave the rest of the server answering.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from './demo_server';
import { DEFAULT_DEMO_ACCOUNT } from './store';
import { call, register, signIn } from './testing/test_support';

let dir: string;
let server: DemoServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-web-'));
  await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
  server = await startDemoServer({ port: 0, staticDir: dir });
});
afterEach(() => server.reset());
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const SIGN_INS = 24;

/** Starts the sign-ins, waits until they have all arrived, then asks for something else: how many
 * sign-ins were answered by the time the other answer came. */
async function answeredBeforeOther(other: () => Promise<unknown>): Promise<number> {
  let answered = 0;
  const signIns = Array.from({ length: SIGN_INS }, () =>
    signIn(server, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password).then(() => answered++),
  );
  while (server.requests().filter((r) => r.path === 'user/login').length < SIGN_INS) {
    await new Promise((r) => setImmediate(r));
  }
  await other();
  const before = answered;
  await Promise.all(signIns);
  return before;
}

describe('sign-ins under load', () => {
  it.each<[string, () => Promise<unknown>]>([
    // Hashing on the event loop would hold every other request back.
    ['an API request', () => call(server, 'book/category', { query: [['typeList', 'menu']] })],
    // Hashing without a bound would fill the thread pool that file reads need.
    ['a file of the web build', () => fetch(`${server.origin}/index.html`).then((r) => r.text())],
  ])('leave %s answered while most of them still wait', async (_, other) => {
    expect(await answeredBeforeOther(other)).toBeLessThan(SIGN_INS / 2);
  });

  it('let one of three parallel registrations of one address through', async () => {
    const answers = await Promise.all(
      ['hai.lan@example.com', 'hai.lan@example.com', 'HAI.LAN@example.com'].map((email) =>
        register(server, email, 'mat-khau-1'),
      ),
    );
    const made = answers.filter((a) => typeof (a.json as { id?: unknown }).id === 'string');
    expect(made).toHaveLength(1);
    expect([...server.requests()].filter((r) => r.path === 'user/register')).toHaveLength(3);
    await expect(signIn(server, 'hai.lan@example.com', 'mat-khau-1')).resolves.toMatchObject({ id: '102' });
  });
});
