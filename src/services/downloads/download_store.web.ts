// Downloads in a browser: Cache Storage, in a cache of the app's own. The service worker's build cache is
// another one ("lumora-…", dropped by each new build); this one keeps no build's files and no build drops it.
import { pageIndex } from './chapter_document';
import {
  type ChapterKey,
  type ChapterManifest,
  type DownloadStore,
  type OpenedChapter,
  type StoredComic,
  type StoredPage,
  safeId,
  StorageFullError,
} from './download_types';
import { readManifest } from './manifest';

export const DOWNLOAD_CACHE = 'app-downloads';
/** The keys' path: never an address the app or the server serves. */
const PREFIX = '/__downloads/';
const MANIFEST = 'manifest.json';
const RECORD = 'chapter.json';
const COMIC = 'comic.json';

function isFull(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'QuotaExceededError') || /quota/i.test(String(error))
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isFull(error)) throw new StorageFullError(error);
    throw error;
  }
}

/** A text that stands for a page in the document until the reader's frame gives it an address of its own. */
function placeholder(name: string): string {
  return `stored-page:${name}:${Math.random().toString(36).slice(2)}`;
}

export class PlatformDownloadStore implements DownloadStore {
  private persistAsked = false;

  constructor(private readonly origin: string = globalThis.location?.origin ?? 'http://localhost') {}

  private cache(): Promise<Cache> {
    return caches.open(DOWNLOAD_CACHE);
  }

  /** The key of a comic's file (`bookId`, name) or a chapter's (`bookId`, `chapterId`, name). */
  private url(...parts: string[]): string {
    const ids = parts.slice(0, -1);
    if (ids.length === 0 || !ids.every((id) => safeId(id))) throw new Error('bad id');
    return `${this.origin}${PREFIX}${parts.join('/')}`;
  }

  /** Every key of the cache as [book, chapter or file, file?]. */
  private async entries(): Promise<{ request: Request; parts: string[] }[]> {
    const cache = await this.cache();
    return (await cache.keys()).flatMap((request) => {
      const path = new URL(request.url).pathname;
      return path.startsWith(PREFIX) ? [{ request, parts: path.slice(PREFIX.length).split('/') }] : [];
    });
  }

  private async put(url: string, body: BodyInit, type: string): Promise<number> {
    const blob = body instanceof Blob ? body : new Blob([body as BlobPart], { type });
    await guarded(async () =>
      (await this.cache()).put(url, new Response(blob, { headers: { 'Content-Type': type } })),
    );
    return blob.size;
  }

  private async text(url: string): Promise<string | undefined> {
    const reply = await (await this.cache()).match(url);
    return reply === undefined ? undefined : reply.text();
  }

  async writtenPages(key: ChapterKey): Promise<readonly StoredPage[]> {
    const cache = await this.cache();
    const pages: StoredPage[] = [];
    for (const { request, parts } of await this.entries()) {
      const [book, chapter, name] = parts;
      if (book !== key.bookId || chapter !== key.chapterId || name === undefined) continue;
      if (pageIndex(name) === undefined) continue;
      const reply = await cache.match(request);
      if (reply) pages.push({ name, size: (await reply.blob()).size });
    }
    return pages;
  }

  writePage(key: ChapterKey, name: string, bytes: Uint8Array, type: string): Promise<number> {
    if (pageIndex(name) === undefined) throw new Error('bad page name');
    return this.put(this.url(key.bookId, key.chapterId, name), new Blob([bytes as BlobPart], { type }), type);
  }

  writeDocument(key: ChapterKey, record: string): Promise<number> {
    return this.put(this.url(key.bookId, key.chapterId, RECORD), record, 'application/json');
  }

  readDocument(key: ChapterKey): Promise<string | undefined> {
    return this.text(this.url(key.bookId, key.chapterId, RECORD));
  }

  async writeManifest(manifest: ChapterManifest): Promise<void> {
    await this.put(
      this.url(manifest.bookId, manifest.chapterId, MANIFEST),
      JSON.stringify(manifest),
      'application/json',
    );
  }

  async manifests(): Promise<readonly ChapterManifest[]> {
    const found: ChapterManifest[] = [];
    for (const { request, parts } of await this.entries()) {
      const [book, chapter, name] = parts;
      if (name !== MANIFEST) continue;
      const manifest = readManifest((await this.text(request.url)) ?? '');
      if (manifest !== undefined && manifest.bookId === book && manifest.chapterId === chapter)
        found.push(manifest);
    }
    return found;
  }

  async writeComic(comic: StoredComic): Promise<void> {
    await this.put(this.url(comic.bookId, COMIC), JSON.stringify(comic), 'application/json');
  }

  async readComic(bookId: string): Promise<StoredComic | undefined> {
    try {
      const comic = JSON.parse((await this.text(this.url(bookId, COMIC))) ?? '') as StoredComic;
      return comic.bookId === bookId ? comic : undefined;
    } catch {
      return undefined;
    }
  }

  async openChapter(manifest: ChapterManifest): Promise<OpenedChapter | undefined> {
    const cache = await this.cache();
    const record = await this.text(this.url(manifest.bookId, manifest.chapterId, RECORD));
    if (record === undefined) return undefined;
    // The reader's frame has an origin of its own and cannot load the app's object URLs or caches: the
    // pages go to it as files, each named in the document by a placeholder.
    const keys = new Map<string, string>();
    const files: Record<string, Blob> = {};
    for (const page of manifest.pages) {
      const reply = await cache.match(this.url(manifest.bookId, manifest.chapterId, page.name));
      if (reply === undefined) return undefined;
      const key = placeholder(page.name);
      keys.set(page.name, key);
      files[key] = await reply.blob();
    }
    return { document: record, pageUrl: (name) => keys.get(name) ?? '', files, release: () => keys.clear() };
  }

  async removePartial(keep: readonly ChapterKey[]): Promise<void> {
    const kept = new Set(keep.map((key) => `${key.bookId}/${key.chapterId}`));
    const entries = await this.entries();
    const complete = new Set(
      entries.filter(({ parts }) => parts[2] === MANIFEST).map(({ parts }) => `${parts[0]}/${parts[1]}`),
    );
    const books = new Set([...complete, ...kept].map((key) => key.split('/')[0]));
    const cache = await this.cache();
    for (const { request, parts } of entries) {
      const chapter = `${parts[0]}/${parts[1]}`;
      const stray = parts.length === 2 ? !books.has(parts[0]) : !complete.has(chapter) && !kept.has(chapter);
      if (stray) await cache.delete(request);
    }
  }

  private async removeWhere(match: (parts: string[]) => boolean): Promise<void> {
    const cache = await this.cache();
    for (const { request, parts } of await this.entries()) if (match(parts)) await cache.delete(request);
  }

  removeChapter(key: ChapterKey): Promise<void> {
    return this.removeWhere(
      (parts) => parts[0] === key.bookId && parts[1] === key.chapterId && parts.length === 3,
    );
  }

  removeComic(bookId: string): Promise<void> {
    return this.removeWhere((parts) => parts[0] === bookId);
  }

  async removeAll(): Promise<void> {
    await caches.delete(DOWNLOAD_CACHE);
  }

  async grantedBytes(): Promise<number | undefined> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage === undefined) return undefined;
    try {
      // Asked for once: a browser that grants it no longer clears the downloads when space runs low.
      if (!this.persistAsked && typeof storage.persist === 'function') {
        this.persistAsked = true;
        await storage.persist();
      }
      const { quota, usage } = await storage.estimate();
      if (quota === undefined) return undefined;
      // Room for the downloads: what they have now plus what the origin may still use.
      const own = await this.usage();
      return Math.max(0, quota - (usage ?? 0) + own);
    } catch {
      return undefined;
    }
  }

  private async usage(): Promise<number> {
    let used = 0;
    for (const manifest of await this.manifests()) {
      used += manifest.documentSize + manifest.pages.reduce((sum, page) => sum + page.size, 0);
    }
    return used;
  }
}
