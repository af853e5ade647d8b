// The store on disk: one JSON file for accounts, follows, history and counters, and a folder of uploaded
// avatars. Every write goes to a temporary file that is flushed and then renamed over the old one, so the
// file on disk is always a whole snapshot, old or new, whatever moment the process dies at.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DemoStore, StoreSnapshot } from './store';

const STORE_FILE = 'store.json';
const UPLOADS = 'uploads';

const COUNTER_KEYS = [
  'totalView',
  'viewsDay',
  'viewsWeek',
  'viewsMonth',
  'likeBook',
  'totalSubscribe',
] as const;
const USER_TEXTS = ['id', 'uid', 'username', 'email', 'passwordHash', 'firstName', 'lastName'] as const;
const USER_MORE_TEXTS = ['phone', 'avatar', 'gender', 'groupName'] as const;
const HISTORY_TEXTS = ['id', 'userId', 'bookId', 'chapId', 'chapOrder'] as const;

class DamagedSnapshot extends Error {}

function need(ok: boolean, what: string): void {
  if (!ok) throw new DamagedSnapshot(`the stored data is damaged: ${what}`);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const textsOf = (v: Record<string, unknown>, keys: readonly string[]) =>
  keys.every((k) => typeof v[k] === 'string');

/** Checks a parsed snapshot field by field; throws on anything this code did not write. */
function readSnapshot(value: unknown): StoreSnapshot {
  need(isRecord(value) && value.version === 1, 'unknown version');
  const v = value as Record<string, unknown>;
  const list = (key: string): unknown[] => {
    need(Array.isArray(v[key]), key);
    return v[key] as unknown[];
  };
  for (const row of list('counters')) {
    need(Array.isArray(row) && typeof row[0] === 'string' && isRecord(row[1]), 'counters');
    const counters = (row as unknown[])[1] as Record<string, unknown>;
    need(
      COUNTER_KEYS.every((k) => isCount(counters[k])),
      'counters',
    );
  }
  for (const user of list('users')) {
    need(isRecord(user) && textsOf(user, USER_TEXTS) && textsOf(user, USER_MORE_TEXTS), 'users');
    const birthday = (user as Record<string, unknown>).birthday;
    need(birthday === null || Number.isFinite(birthday), 'users');
  }
  for (const row of list('follows')) {
    need(Array.isArray(row) && typeof row[0] === 'string' && Array.isArray(row[1]), 'follows');
    for (const f of (row as unknown[])[1] as unknown[]) {
      need(Array.isArray(f) && typeof f[0] === 'string' && Number.isFinite(f[1]), 'follows');
    }
  }
  for (const entry of list('history')) {
    need(isRecord(entry) && textsOf(entry, HISTORY_TEXTS) && Number.isFinite(entry.time), 'history');
  }
  for (const upload of list('uploads')) {
    need(isRecord(upload) && textsOf(upload, ['name', 'contentType', 'owner']), 'uploads');
    need(/^[A-Za-z0-9-]+\.[a-z]+$/.test(String((upload as Record<string, unknown>).name)), 'upload name');
  }
  const next = v.next;
  need(isRecord(next) && isCount(next.user) && isCount(next.history) && isCount(next.upload), 'next ids');
  return value as unknown as StoreSnapshot;
}

export interface Loaded {
  snapshot: StoreSnapshot;
  uploads: Map<string, Buffer>;
}

async function writeAtomically(file: string, data: string | Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
  const handle = await fs.open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temporary, file);
}

/** Makes a rename in `dir` durable; some file systems cannot sync a folder, which costs only that. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r').catch(() => undefined);
  await handle?.sync().catch(() => undefined);
  await handle?.close();
}

export class DiskStore {
  private readonly file: string;
  private readonly uploadDir: string;
  /** Saves run one after another; each writes the store as it is when its turn comes. */
  private queue: Promise<void> = Promise.resolve();
  private written = '';
  private readonly uploadsOnDisk = new Set<string>();

  constructor(
    readonly dir: string,
    private readonly warn: (line: string) => void = (line) => console.error(line),
  ) {
    this.file = path.join(dir, STORE_FILE);
    this.uploadDir = path.join(dir, UPLOADS);
  }

  /**
   * The stored snapshot and upload bytes; undefined when nothing is stored yet. A file that cannot be read
   * as a snapshot is renamed aside (never deleted) and the store starts from the seed, saying so.
   */
  async load(): Promise<Loaded | undefined> {
    await fs.mkdir(this.uploadDir, { recursive: true, mode: 0o700 });
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ENOENT') return undefined;
      throw error;
    }
    let snapshot: StoreSnapshot;
    try {
      snapshot = readSnapshot(JSON.parse(text));
    } catch (error) {
      const aside = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await fs.rename(this.file, aside);
      this.warn(
        `demo server: ${this.file} could not be read (${error instanceof Error ? error.message : String(error)}); ` +
          `it was moved to ${path.basename(aside)} and the store starts from the seed`,
      );
      return undefined;
    }
    const uploads = new Map<string, Buffer>();
    for (const { name } of snapshot.uploads) {
      const data = await fs.readFile(path.join(this.uploadDir, name)).catch(() => undefined);
      if (data) {
        uploads.set(name, data);
        this.uploadsOnDisk.add(name);
      }
    }
    this.written = text;
    return { snapshot, uploads };
  }

  /** Writes the store unless it is as last written; resolves once it is on disk. Never rejects. */
  save(store: DemoStore): Promise<void> {
    this.queue = this.queue.then(() =>
      this.write(store).catch((error: unknown) => {
        this.warn(`demo server: could not save the store in ${this.dir}: ${String(error)}`);
      }),
    );
    return this.queue;
  }

  private async write(store: DemoStore): Promise<void> {
    const text = JSON.stringify(store.snapshot());
    if (text === this.written) return;
    // New uploads reach the disk before the file that names them, and old ones leave after it.
    const kept = new Set(store.uploads.keys());
    for (const [name, upload] of store.uploads) {
      if (this.uploadsOnDisk.has(name)) continue;
      await writeAtomically(path.join(this.uploadDir, name), upload.data);
      this.uploadsOnDisk.add(name);
    }
    await writeAtomically(this.file, text);
    await syncFolder(this.dir);
    this.written = text;
    for (const name of [...this.uploadsOnDisk]) {
      if (kept.has(name)) continue;
      await fs.rm(path.join(this.uploadDir, name), { force: true });
      this.uploadsOnDisk.delete(name);
    }
  }
}
