import type { ConnectionKind } from '../connectivity_types';

/** One chapter kept on the device. Ids are the server's, checked before they name a folder or a key. */
export interface ChapterKey {
  readonly bookId: string;
  readonly chapterId: string;
}

/** One stored page: its file name (ours, never the server's) and its size in bytes. */
export interface StoredPage {
  readonly name: string;
  readonly size: number;
}

/**
 * Written last, once every page and the chapter's document are in place: a chapter without one is not
 * downloaded, whatever files it has.
 */
export interface ChapterManifest {
  readonly bookId: string;
  readonly chapterId: string;
  readonly order: string;
  readonly name: string;
  readonly pages: readonly StoredPage[];
  /** The chapter's document with its pages named by their file names, and its size. */
  readonly documentSize: number;
  readonly savedAt: number;
}

/** The comic as it was when its chapters were downloaded: its summary and chapter list, as JSON records. */
export interface StoredComic {
  readonly bookId: string;
  readonly info: unknown;
  readonly chapters: unknown;
}

/** A stored chapter opened for the reader: its stored document, and addresses its view can load its pages at. */
export interface OpenedChapter {
  readonly document: string;
  pageUrl(name: string): string;
  /** Phones: the chapter's own page, written with it, for the reader's view to load. */
  readonly fileUri?: string;
  /** Phones: the chapter's folder, the document's base and the only place its view may read. */
  readonly readAccess?: string;
  /** Browser: the pages, by the placeholder `pageUrl` gave each in the document. */
  readonly files?: Readonly<Record<string, Blob>>;
  /** Gives back what the addresses hold (object URLs in a browser). */
  release(): void;
}

/** The store refused a write for want of room (a full disk, a quota the browser refused). */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('storage full');
    this.name = 'StorageFullError';
    this.cause = cause;
  }
}

/** Where downloads are kept: files on phones, Cache Storage in a browser. */
export interface DownloadStore {
  /** Pages already written for a chapter (after a restart, the queue goes on from them). */
  writtenPages(key: ChapterKey): Promise<readonly StoredPage[]>;
  /** Writes a page whole or not at all (a temp file, then renamed); returns its size. */
  writePage(key: ChapterKey, name: string, bytes: Uint8Array, type: string): Promise<number>;
  /**
   * Where the platform can write a download straight to a file: fetches the n-th page (from 0) into its
   * file whole or not at all, with a name of its type. `room` is told its size before it is kept, and
   * throws to refuse it.
   */
  downloadPage?(
    key: ChapterKey,
    index: number,
    url: string,
    signal: AbortSignal,
    room: (bytes: number) => void,
  ): Promise<StoredPage>;
  /**
   * Writes the chapter's record (its content less its body, with the body's template) and, where the
   * reader's view loads files, the chapter's page with its pages by file name; returns the bytes written.
   */
  writeDocument(key: ChapterKey, record: string, template: string, pages: readonly string[]): Promise<number>;
  /** The chapter's record as `writeDocument` wrote it, without its pages; undefined when it is not there. */
  readDocument(key: ChapterKey): Promise<string | undefined>;
  /** Makes the chapter downloaded. */
  writeManifest(manifest: ChapterManifest): Promise<void>;
  manifests(): Promise<readonly ChapterManifest[]>;
  writeComic(comic: StoredComic): Promise<void>;
  readComic(bookId: string): Promise<StoredComic | undefined>;
  openChapter(manifest: ChapterManifest): Promise<OpenedChapter | undefined>;
  /**
   * Removes temp files and every chapter without a manifest, except those in `keep` (still queued, so
   * their written pages are not fetched again).
   */
  removePartial(keep: readonly ChapterKey[]): Promise<void>;
  removeChapter(key: ChapterKey): Promise<void>;
  /** Removes the comic's stored summary once none of its chapters is left. */
  removeComic(bookId: string): Promise<void>;
  removeAll(): Promise<void>;
  /**
   * Bytes the device (or the browser) lets downloads use in all, when it says; undefined otherwise.
   * `usedBytes` is what the stored chapters take, as their manifests say.
   */
  grantedBytes(usedBytes: number): Promise<number | undefined>;
}

export type { ConnectionKind };

/** What the queue needs to know of the network. */
export interface NetworkWatch {
  kind(): Promise<ConnectionKind>;
  /** Calls `listener` on each change; returns the way to stop. */
  watch(listener: (kind: ConnectionKind) => void): () => void;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a server id can name a folder or a key: nothing that could climb out of the downloads folder. */
export function safeId(id: string | undefined): id is string {
  return id !== undefined && ID.test(id);
}
