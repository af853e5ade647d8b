// Downloads on a phone: files under the app's document folder (the cache folder may be cleared by the
// system). One folder per comic, one per chapter inside it; every file is written beside its place and
// renamed into it, so a stop never leaves half a file under a page's own name.
import { Directory, File, Paths } from 'expo-file-system';

import { chapterHtml } from '@/common/utils/chapter_html';
import { fillPages, pageIndex } from './chapter_document';
import {
  type ChapterKey,
  type ChapterManifest,
  type DownloadStore,
  type OpenedChapter,
  safeId,
  type StoredComic,
  type StoredPage,
  StorageFullError,
} from './download_types';
import { readManifest } from './manifest';

const TEMP = '.part';
const MANIFEST = 'manifest.json';
const RECORD = 'chapter.json';
const PAGE = 'page.html';
const COMIC = 'comic.json';
/** Room kept free on the device beside the downloads, so a download never fills the disk to the last byte. */
const RESERVE_BYTES = 200 * 1024 * 1024;

function isFull(error: unknown): boolean {
  return /no space|ENOSPC|disk full|not enough space|out of space/i.test(String(error));
}

/** Writes `content` under `name` whole: to a temp file, then renamed over it. */
async function writeWhole(folder: Directory, name: string, content: string | Uint8Array): Promise<number> {
  const temp = new File(folder, name + TEMP);
  try {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    if (temp.exists) temp.delete();
    temp.create();
    await temp.write(content);
    const target = new File(folder, name);
    // Renamed over the old file in one step: there is never a moment without one.
    await temp.move(target, { overwrite: true });
    return new File(folder, name).size;
  } catch (error) {
    try {
      if (temp.exists) temp.delete();
    } catch {
      // The temp file goes at the next start.
    }
    if (isFull(error)) throw new StorageFullError(error);
    throw error;
  }
}

function subfolders(folder: Directory): Directory[] {
  if (!folder.exists) return [];
  return folder.list().filter((entry): entry is Directory => entry instanceof Directory);
}

function files(folder: Directory): File[] {
  if (!folder.exists) return [];
  return folder.list().filter((entry): entry is File => entry instanceof File);
}

export class PlatformDownloadStore implements DownloadStore {
  constructor(private readonly root: Directory = new Directory(Paths.document, 'downloads')) {}

  private book(bookId: string): Directory {
    if (!safeId(bookId)) throw new Error('bad id');
    return new Directory(this.root, bookId);
  }

  private chapter(key: ChapterKey): Directory {
    if (!safeId(key.chapterId)) throw new Error('bad id');
    return new Directory(this.book(key.bookId), key.chapterId);
  }

  writtenPages(key: ChapterKey): Promise<readonly StoredPage[]> {
    return Promise.resolve(
      files(this.chapter(key))
        .filter((file) => pageIndex(file.name) !== undefined)
        .map((file) => ({ name: file.name, size: file.size })),
    );
  }

  writePage(key: ChapterKey, name: string, bytes: Uint8Array): Promise<number> {
    if (pageIndex(name) === undefined) throw new Error('bad page name');
    return writeWhole(this.chapter(key), name, bytes);
  }

  async writeDocument(
    key: ChapterKey,
    record: string,
    template: string,
    pages: readonly string[],
  ): Promise<number> {
    const folder = this.chapter(key);
    const page = chapterHtml(fillPages(template, pages, (name) => name));
    return (await writeWhole(folder, RECORD, record)) + (await writeWhole(folder, PAGE, page));
  }

  async writeManifest(manifest: ChapterManifest): Promise<void> {
    await writeWhole(this.chapter(manifest), MANIFEST, JSON.stringify(manifest));
  }

  async manifests(): Promise<readonly ChapterManifest[]> {
    const found: ChapterManifest[] = [];
    for (const book of subfolders(this.root)) {
      for (const chapter of subfolders(book)) {
        const file = new File(chapter, MANIFEST);
        if (!file.exists) continue;
        const manifest = readManifest(await file.text().catch(() => ''));
        if (manifest !== undefined && manifest.bookId === book.name && manifest.chapterId === chapter.name)
          found.push(manifest);
      }
    }
    return found;
  }

  async writeComic(comic: StoredComic): Promise<void> {
    await writeWhole(this.book(comic.bookId), COMIC, JSON.stringify(comic));
  }

  async readComic(bookId: string): Promise<StoredComic | undefined> {
    const file = new File(this.book(bookId), COMIC);
    if (!file.exists) return undefined;
    try {
      const comic = JSON.parse(await file.text()) as StoredComic;
      return comic.bookId === bookId ? comic : undefined;
    } catch {
      return undefined;
    }
  }

  async openChapter(manifest: ChapterManifest): Promise<OpenedChapter | undefined> {
    const folder = this.chapter(manifest);
    const record = new File(folder, RECORD);
    const page = new File(folder, PAGE);
    if (!record.exists || !page.exists) return undefined;
    return {
      document: await record.text(),
      pageUrl: (name) => name,
      fileUri: page.uri,
      readAccess: folder.uri,
      release: () => undefined,
    };
  }

  removePartial(keep: readonly ChapterKey[]): Promise<void> {
    const kept = new Set(keep.map((key) => `${key.bookId}/${key.chapterId}`));
    for (const book of subfolders(this.root)) {
      let left = 0;
      for (const chapter of subfolders(book)) {
        for (const file of files(chapter)) if (file.name.endsWith(TEMP)) file.delete();
        if (new File(chapter, MANIFEST).exists || kept.has(`${book.name}/${chapter.name}`)) left++;
        else chapter.delete();
      }
      for (const file of files(book)) if (file.name.endsWith(TEMP)) file.delete();
      if (left === 0) book.delete();
    }
    return Promise.resolve();
  }

  removeChapter(key: ChapterKey): Promise<void> {
    const folder = this.chapter(key);
    if (folder.exists) folder.delete();
    return Promise.resolve();
  }

  removeComic(bookId: string): Promise<void> {
    const folder = this.book(bookId);
    if (folder.exists) folder.delete();
    return Promise.resolve();
  }

  removeAll(): Promise<void> {
    if (this.root.exists) this.root.delete();
    return Promise.resolve();
  }

  grantedBytes(): Promise<number | undefined> {
    // What the downloads have plus what the disk still has, less a reserve.
    let used = 0;
    try {
      used = this.root.exists ? (this.root.size ?? 0) : 0;
      return Promise.resolve(Math.max(0, used + Paths.availableDiskSpace - RESERVE_BYTES));
    } catch {
      return Promise.resolve(undefined);
    }
  }
}
