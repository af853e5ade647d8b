// Downloads on a phone, one folder per comic and one per chapter inside it. On iOS they live in the cache
// folder: the document folder goes to iCloud backups, and pages that can be fetched again have no place
// there; the system may clear the cache when short of room, so a chapter missing its files counts as not
// downloaded. On Android they live in the app's files folder, which the backup rules leave out.
// Every file is written beside its place and renamed into it, so a stop never leaves half a file under
// its own name.
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { chapterHtml } from '@/common/utils/chapter_html';
import { fillPages, pageIndex, pageName, PICTURE_HEAD_BYTES, pictureType } from './chapter_document';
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

/** Being written. */
const TEMP = '.part';
/** Written whole, and waiting to take its place. */
const READY = '.ready';
const MANIFEST = 'manifest.json';
const RECORD = 'chapter.json';
const PAGE = 'page.html';
const COMIC = 'comic.json';
/** Room kept free on the device beside the downloads, so a download never fills the disk to the last byte. */
const RESERVE_BYTES = 200 * 1024 * 1024;
/** A write that failed with less than this free (beside what it wrote) failed for want of room. */
const FULL_BELOW_BYTES = 32 * 1024 * 1024;
const PAGE_TIMEOUT_MS = 30_000;

/** The folder downloads live in on this platform. */
export function downloadsFolder(): Directory {
  return new Directory(Platform.OS === 'ios' ? Paths.cache : Paths.document, 'downloads');
}

/** Free bytes on the device as the system says; undefined when it does not (never taken as none). */
function freeBytes(): number | undefined {
  try {
    const free: unknown = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a failed write failed for want of room. The error's text is in the phone's language on iOS, so
 * the disk is asked again; only when it does not say is the text read (Android's errno, English words).
 */
function isFull(error: unknown, bytes = 0): boolean {
  const free = freeBytes();
  if (free !== undefined) return free < bytes + FULL_BELOW_BYTES;
  return /ENOSPC|no space|disk full|enough space|out of space/i.test(String(error));
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Cleared at the next start.
  }
}

/**
 * Puts a file written whole in its place. Renaming over a file deletes the old one first, on both
 * platforms; the new one is already named as whole by then, so a stop in between leaves it to be put in
 * place at the next start (`settle`).
 */
async function putInPlace(temp: File, folder: Directory, name: string): Promise<void> {
  const ready = new File(folder, name + READY);
  if (ready.exists) ready.delete();
  await temp.move(ready);
  await ready.move(new File(folder, name), { overwrite: true });
}

/** Writes `content` under `name` whole: to a temp file, then renamed over it. */
async function writeWhole(folder: Directory, name: string, content: string | Uint8Array): Promise<number> {
  const temp = new File(folder, name + TEMP);
  try {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    if (temp.exists) temp.delete();
    temp.create();
    await temp.write(content);
    await putInPlace(temp, folder, name);
    return new File(folder, name).size;
  } catch (error) {
    // Only the half-written copy goes: a whole one waiting for its place is put there at the next start.
    removeQuietly(new File(folder, name + TEMP));
    if (isFull(error, content.length)) throw new StorageFullError(error);
    throw error;
  }
}

/** What a stop left in a folder: a whole file waiting for its place is put there, a half-written one goes. */
async function settle(folder: Directory): Promise<void> {
  for (const file of files(folder)) {
    if (file.name.endsWith(TEMP)) file.delete();
    else if (file.name.endsWith(READY)) {
      await file.move(new File(folder, file.name.slice(0, -READY.length)), { overwrite: true });
    }
  }
}

/** The first bytes of a file. */
async function head(file: File, length: number): Promise<Uint8Array> {
  const handle = file.open();
  try {
    return await handle.readBytes(length);
  } finally {
    handle.close();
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
  constructor(private readonly root: Directory = downloadsFolder()) {}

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

  /**
   * The platform fetches the page straight into a temp file (its bytes never pass through the app's
   * script); its first bytes say what picture it is, which names it, and `room` may refuse its size.
   */
  async downloadPage(
    key: ChapterKey,
    index: number,
    url: string,
    signal: AbortSignal,
    room: (bytes: number) => void,
  ): Promise<StoredPage> {
    const folder = this.chapter(key);
    const temp = new File(folder, pageName(index, '') + TEMP);
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), PAGE_TIMEOUT_MS);
    const stop = () => timeout.abort();
    signal.addEventListener('abort', stop);
    let type: string | undefined;
    try {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      await File.downloadFileAsync(url, temp, { idempotent: true, signal: timeout.signal });
      type = pictureType(await head(temp, PICTURE_HEAD_BYTES));
    } catch (error) {
      removeQuietly(temp);
      // A stop or a timeout is not the disk's.
      if (!timeout.signal.aborted && isFull(error)) throw new StorageFullError(error);
      throw error;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    }
    try {
      if (signal.aborted) throw new Error('stopped');
      if (type === undefined) throw new Error('page is not a picture');
      const size = temp.size;
      room(size);
      const name = pageName(index, type);
      await putInPlace(temp, folder, name);
      return { name, size };
    } catch (error) {
      removeQuietly(new File(folder, pageName(index, '') + TEMP));
      throw error;
    }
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
        // A stop between the two renames of the chapter's last write: it is whole.
        const ready = new File(chapter, MANIFEST + READY);
        if (!file.exists && ready.exists) await ready.move(file);
        if (!file.exists) continue;
        const manifest = readManifest(await file.text().catch(() => ''));
        if (manifest === undefined || manifest.bookId !== book.name || manifest.chapterId !== chapter.name)
          continue;
        if (this.complete(chapter, manifest)) found.push(manifest);
        // The system cleared its files (the cache, short of room): it is not downloaded any more.
        else chapter.delete();
      }
    }
    return found;
  }

  /**
   * Whether a stored chapter still has its files. The system clears the cache as a whole, so its document
   * and its first and last pages stand for the rest, without a walk of every file at each start.
   */
  private complete(folder: Directory, manifest: ChapterManifest): boolean {
    const pages = manifest.pages;
    const names = [RECORD, PAGE, pages[0]?.name, pages[pages.length - 1]?.name];
    return names.every((name) => name === undefined || new File(folder, name).exists);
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

  async readDocument(key: ChapterKey): Promise<string | undefined> {
    const record = new File(this.chapter(key), RECORD);
    return record.exists ? record.text() : undefined;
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

  async removePartial(keep: readonly ChapterKey[]): Promise<void> {
    const kept = new Set(keep.map((key) => `${key.bookId}/${key.chapterId}`));
    for (const book of subfolders(this.root)) {
      let left = 0;
      for (const chapter of subfolders(book)) {
        await settle(chapter);
        if (new File(chapter, MANIFEST).exists || kept.has(`${book.name}/${chapter.name}`)) left++;
        else chapter.delete();
      }
      await settle(book);
      if (left === 0) book.delete();
    }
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

  grantedBytes(usedBytes: number): Promise<number | undefined> {
    // What the downloads have (their manifests say) plus what the disk still has, less a reserve. iOS
    // counts as free only what is free now, far below what it clears for an app that writes; there a
    // full disk is found when a write fails, and the figure bounds nothing.
    const free = Platform.OS === 'ios' ? undefined : freeBytes();
    return Promise.resolve(free === undefined ? undefined : Math.max(0, usedBytes + free - RESERVE_BYTES));
  }
}
