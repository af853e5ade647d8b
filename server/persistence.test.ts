// Readers' data survives a restart when the server is given a data folder; without one every start is the
// fresh seed.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from './demo_server';
import {
  admin,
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

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-data-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const EMAIL = 'con.lai@example.com';
const PASSWORD = 'mat-khau-1';

const followedIds = async (server: DemoServer, who: Identity) =>
  asArray(asObject((await call(server, 'book/subscribe', { as: who })).json).list).map((c) => asObject(c).id);

/** A new reader who follows, reads, likes, views and sets an avatar: what a restart must keep. */
async function makeReader(server: DemoServer): Promise<{ who: Identity; avatarUrl: string }> {
  await register(server, EMAIL, PASSWORD);
  const who = await signIn(server, EMAIL, PASSWORD);
  // Parallel changes, so that saves overlap.
  await Promise.all(
    ['1002', '1003', '1005', '1007'].map((id) =>
      call(server, 'book/subscribe', { method: 'POST', body: [['book_id', id]], as: who }),
    ),
  );
  await call(server, 'book/history-read', {
    query: [
      ['book_id', '1005'],
      ['chap_order', '4'],
    ],
    method: 'PUT',
    as: who,
  });
  await call(server, 'book/view?id=1009', { method: 'PUT' });
  const uploaded = await uploadAvatar(server, who, pngForm());
  const avatarUrl = String(asObject(asArray(asObject(await uploaded.json()).files)[0]).url);
  await call(server, `user/user?id=${who.id}`, {
    method: 'PUT',
    body: [
      ['first_name', 'Lài'],
      ['avatar', avatarUrl],
    ],
    as: who,
  });
  return { who, avatarUrl };
}

async function views(server: DemoServer, id: string) {
  return asObject((await call(server, 'book/book', { query: [['id', id]] })).json).total_view;
}

describe('a server with a data folder', () => {
  it('keeps accounts, follows, history, counters and avatars across a restart', async () => {
    const first = await startDemoServer({ port: 0, dataDir: dir });
    const { who, avatarUrl } = await makeReader(first);
    const viewsBefore = await views(first, '1009');
    await first.close();

    const second = await startDemoServer({ port: 0, dataDir: dir });
    try {
      const again = await signIn(second, EMAIL, PASSWORD);
      expect(again).toEqual(who);
      expect((await followedIds(second, again)).sort()).toEqual(['1002', '1003', '1005', '1007']);
      const history = asArray(asObject((await call(second, 'book/history-read', { as: again })).json).list);
      expect(history.map((c) => asObject(c).book_id)).toEqual(['1005']);
      expect(await views(second, '1009')).toBe(viewsBefore);
      const profile = asObject(
        (
          await call(second, 'user/user', {
            query: [
              ['type', 'info'],
              ['id', again.id],
            ],
            as: again,
          })
        ).json,
      );
      expect(profile.first_name).toBe('Lài');
      const avatar = await fetch(avatarUrl.replace(first.origin, second.origin));
      expect(Buffer.from(await avatar.arrayBuffer())).toEqual(PNG);
      // A new account does not take an old one's id.
      await register(second, 'moi@example.com', PASSWORD);
      expect((await signIn(second, 'moi@example.com', PASSWORD)).id).not.toBe(who.id);
    } finally {
      await second.close();
    }
    expect((await readdir(dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('has each change on disk before it answers', async () => {
    const server = await startDemoServer({ port: 0, dataDir: dir });
    try {
      await register(server, EMAIL, PASSWORD);
      const stored = JSON.parse(await readFile(path.join(dir, 'store.json'), 'utf8')) as { users: unknown[] };
      expect(JSON.stringify(stored.users)).toContain(EMAIL);
      expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    } finally {
      await server.close();
    }
  });

  it('starts from the seed after a reset, and without a folder whatever is on disk', async () => {
    const first = await startDemoServer({ port: 0, dataDir: dir });
    await makeReader(first);
    const inMemory = await startDemoServer({ port: 0 });
    try {
      expect(
        asObject(
          (
            await call(inMemory, 'user/login', {
              method: 'POST',
              body: [
                ['email', EMAIL],
                ['password', PASSWORD],
              ],
            })
          ).json,
        ).error,
      ).toBeDefined();
    } finally {
      await inMemory.close();
    }
    expect((await admin(first, 'POST', 'reset', {})).status).toBe(200);
    await first.close();
    const second = await startDemoServer({ port: 0, dataDir: dir });
    try {
      await expect(signIn(second, EMAIL, PASSWORD)).rejects.toThrow('login refused');
      expect((await readdir(path.join(dir, 'uploads'))).length).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('sets a damaged store aside, says so, and starts from the seed', async () => {
    await writeFile(path.join(dir, 'store.json'), '{"version": 1, "users": [{"id": ');
    const lines: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((line: unknown) => void lines.push(String(line)));
    const server = await startDemoServer({ port: 0, dataDir: dir });
    try {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('moved to store.json.damaged-');
      const aside = (await readdir(dir)).filter((name) => name.startsWith('store.json.damaged-'));
      expect(await readFile(path.join(dir, aside[0] ?? ''), 'utf8')).toContain('"users"');
      await expect(signIn(server, 'demo@lumora.vn', 'lumora123')).resolves.toMatchObject({ id: '101' });
    } finally {
      await server.close();
      jest.restoreAllMocks();
    }
  });
});

describe('the command line server', () => {
  const PORT = 8906;
  let child: ChildProcess | undefined;
  afterEach(() => child?.kill('SIGKILL'));

  async function run(): Promise<DemoServer> {
    child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: String(PORT), DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      child?.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Data:')) resolve();
      });
      child?.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
    const origin = `http://127.0.0.1:${PORT}`;
    return { origin, apiBaseUrl: `${origin}/api/`, port: PORT } as DemoServer;
  }

  async function stop(): Promise<void> {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child?.kill('SIGTERM');
    await exited;
    child = undefined;
  }

  it('keeps an account from one run to the next', async () => {
    const first = await run();
    expect((await register(first, EMAIL, PASSWORD)).status).toBe(200);
    await stop();
    expect(existsSync(path.join(dir, 'store.json'))).toBe(true);
    const second = await run();
    await expect(signIn(second, EMAIL, PASSWORD)).resolves.toMatchObject({ uid: expect.any(String) });
    await stop();
  }, 30_000);
});
