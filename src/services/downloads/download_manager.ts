// The download queue: chapters are fetched page by page into the store, a few at a time, and survive a
// restart. It shows nothing: screens read its snapshot, and messages go through the request feedback port.
import { MangaContentModel } from '@/common/models/manga_content_model';
import type { RequestFeedback } from '../request_feedback';
import { documentPages, fillPages, pageIndex, pageName } from './chapter_document';
import {
  type ChapterKey,
  type ChapterManifest,
  type ConnectionKind,
  type DownloadStore,
  type NetworkWatch,
  safeId,
  type StoredComic,
  type StoredPage,
  StorageFullError,
} from './download_types';

export const MAX_CHAPTERS = 2;
/** Pages in flight at a time, over all chapters, unless the platform's defaults say otherwise. */
export const MAX_PAGES = 4;
export const PAGE_RETRIES = 3;
const BACKOFF_MS = 500;

export const MESSAGES = {
  full: 'Bộ nhớ đã đầy: hàng đợi tải đã dừng. Các chương đã tải vẫn được giữ. Xóa bớt bản tải hoặc giải phóng bộ nhớ máy để tải tiếp.',
  limit:
    'Đã đạt giới hạn bộ nhớ tải về: hàng đợi tải đã dừng. Các chương đã tải vẫn được giữ. Xóa bớt bản tải hoặc nâng giới hạn trong phần cài đặt để tải tiếp.',
  title: 'Tải chương',
} as const;

export type ItemState = 'queued' | 'downloading' | 'paused' | 'failed';

/** Why the whole queue waits: the reader paused it, no Wi-Fi while only Wi-Fi is allowed, no network, no room. */
export type Halt = 'paused' | 'wifi' | 'offline' | 'full' | 'limit';

export interface QueueItem extends ChapterKey {
  readonly order: string;
  readonly name: string;
  readonly bookName: string;
  readonly image: string;
  readonly state: ItemState;
  readonly done: number;
  readonly total: number;
}

export interface ComicDownloads {
  readonly bookId: string;
  readonly name: string;
  readonly image: string;
  readonly chapters: readonly ChapterManifest[];
  readonly bytes: number;
}

export interface DownloadSnapshot {
  readonly ready: boolean;
  readonly queue: readonly QueueItem[];
  readonly comics: readonly ComicDownloads[];
  readonly halt: Halt | undefined;
  readonly usedBytes: number;
  readonly limitBytes: number | undefined;
  readonly wifiOnly: boolean;
}

/** Where the manager gets a chapter's content and the comic's summary (the repository, in the app). */
export interface ContentSource {
  content(bookId: string, chapterId: string, order: string): Promise<MangaContentModel | undefined>;
  comic(bookId: string): Promise<StoredComic | undefined>;
}

export interface KeyValue {
  load(key: string): Promise<string>;
  save(key: string, value: string): Promise<boolean>;
}

export interface FetchedPage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

export interface ManagerOptions {
  store: DownloadStore;
  source: ContentSource;
  fetchPage(url: string, signal: AbortSignal): Promise<FetchedPage>;
  network: NetworkWatch;
  prefs: KeyValue;
  feedback(): RequestFeedback;
  /**
   * `unknownWaits`: a connection of no known kind is taken as metered while only Wi-Fi is allowed;
   * `pagesInFlight`: how many pages are fetched at a time.
   */
  defaults: {
    wifiOnly: boolean;
    limitBytes: number | undefined;
    unknownWaits?: boolean;
    pagesInFlight?: number;
  };
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export const PrefKeys = {
  queue: 'downloads.queue',
  paused: 'downloads.paused',
  wifiOnly: 'downloads.wifiOnly',
  limit: 'downloads.limitBytes',
} as const;

/** The parts of a chapter's content kept with it: everything but its body and where the body lives. */
interface StoredRecord {
  readonly record: Record<string, unknown>;
  readonly template: string;
}

const keyOf = (key: ChapterKey): string => `${key.bookId}/${key.chapterId}`;

/** What a comic known by nothing but its id is called. */
export const unnamedComic = (bookId: string): string => `Truyện ${bookId}`;

/** JSON text read back, or undefined when it is none. */
function parsed<T>(text: string | undefined): Partial<T> | undefined {
  try {
    const json: unknown = JSON.parse(text ?? '');
    return typeof json === 'object' && json !== null ? (json as Partial<T>) : undefined;
  } catch {
    return undefined;
  }
}

/** A stored record's comic name (under `nameKey`) and cover, empty where it has none. */
function namesIn(record: unknown, nameKey: string): { name: string; image: string } {
  const fields = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return { name: text(fields[nameKey]), image: text(fields.image) };
}

class Stopped extends Error {}

/** At most `size` holders at a time, served in the order they asked. */
class Slots {
  private used = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly size: number) {}
  async take(): Promise<void> {
    if (this.used < this.size) {
      this.used++;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }
  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.used--;
  }
}

interface Active {
  readonly abort: AbortController;
  /** What the item becomes once its work has stopped. */
  after: ItemState | 'removed';
}

function readQueue(text: string): QueueItem[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const e = entry as Record<string, unknown>;
      const str = (name: string) => (typeof e[name] === 'string' ? (e[name] as string) : '');
      if (!safeId(str('bookId')) || !safeId(str('chapterId'))) return [];
      const state = str('state');
      return [
        {
          bookId: str('bookId'),
          chapterId: str('chapterId'),
          order: str('order'),
          name: str('name'),
          bookName: str('bookName'),
          image: str('image'),
          state: state === 'paused' || state === 'failed' ? state : 'queued',
          done: 0,
          total: 0,
        } satisfies QueueItem,
      ];
    });
  } catch {
    return [];
  }
}

const sizeOf = (manifest: ChapterManifest): number =>
  manifest.documentSize + manifest.pages.reduce((sum, page) => sum + page.size, 0);

/** A downloaded chapter as the reader shows it. */
export interface StoredContent {
  readonly content: MangaContentModel;
  /** Phones: the folder the reader's view may read the chapter's files from. */
  readonly readAccess?: string;
  /** Browser: the pages the document names by placeholders, for the reader's frame. */
  readonly files?: Readonly<Record<string, Blob>>;
  release(): void;
}

export class DownloadManager {
  private queue: QueueItem[] = [];
  private readonly manifests = new Map<string, ChapterManifest>();
  private readonly comicNames = new Map<string, { name: string; image: string }>();
  private readonly active = new Map<string, Active>();
  private readonly pageSlots: Slots;
  private readonly listeners = new Set<() => void>();
  private halt: Halt | undefined;
  private pausedAll = false;
  /** Whether the reader was told the queue stopped for want of room. */
  private roomTold = false;
  /** Chapters failed by a write the store refused, tried again once room is made. */
  private readonly failedWrites = new Set<string>();
  private wifiOnly: boolean;
  private limitSetting_: number | undefined;
  private granted: number | undefined;
  private connection: ConnectionKind = 'unknown';
  private started: Promise<void> | undefined;
  private ready = false;
  private snapshotCache: DownloadSnapshot | undefined;
  private saving: Promise<unknown> = Promise.resolve();
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;

  constructor(private readonly options: ManagerOptions) {
    this.wifiOnly = options.defaults.wifiOnly;
    this.limitSetting_ = options.defaults.limitBytes;
    this.pageSlots = new Slots(options.defaults.pagesInFlight ?? MAX_PAGES);
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = options.now ?? Date.now;
  }

  /** Reads the queue and the stored chapters, clears what a stop left half written, and goes on. */
  start(): Promise<void> {
    // A store that cannot be read leaves the app without downloads, never without its screens.
    this.started ??= this.load().catch(() => {
      this.ready = true;
      this.changed();
    });
    return this.started;
  }

  private async load(): Promise<void> {
    const { prefs, store, network } = this.options;
    this.queue = readQueue(await prefs.load(PrefKeys.queue));
    this.pausedAll = (await prefs.load(PrefKeys.paused)) === 'true';
    const wifi = await prefs.load(PrefKeys.wifiOnly);
    if (wifi !== '') this.wifiOnly = wifi === 'true';
    const limit = Number(await prefs.load(PrefKeys.limit));
    if (Number.isFinite(limit) && limit > 0) this.limitSetting_ = limit;
    for (const manifest of await store.manifests()) this.manifests.set(keyOf(manifest), manifest);
    // A chapter both queued and stored was finished just before a stop.
    this.queue = this.queue.filter((item) => !this.manifests.has(keyOf(item)));
    await store.removePartial(this.queue);
    for (const item of this.queue) {
      const written = await store.writtenPages(item);
      this.queue = this.queue.map((each) => (each === item ? { ...item, done: written.length } : each));
    }
    await this.loadComicNames();
    this.granted = await store.grantedBytes(this.usedBytes()).catch(() => undefined);
    network.watch((kind) => this.onConnection(kind));
    this.connection = await network.kind().catch((): ConnectionKind => 'unknown');
    this.halt = this.pausedAll ? 'paused' : this.networkHalt();
    this.ready = true;
    this.changed();
    this.pump();
  }

  private async loadComicNames(): Promise<void> {
    const books = new Set([...this.manifests.values()].map((manifest) => manifest.bookId));
    for (const bookId of books) {
      const comic = await this.options.store.readComic(bookId).catch(() => undefined);
      let names = namesIn(comic?.info, 'name');
      // A comic kept before its summary carried a name: its chapters' records name it too. A few are
      // enough; past them it goes by its id.
      const chapters = [...this.manifests.values()].filter((manifest) => manifest.bookId === bookId);
      for (const manifest of names.name === '' ? chapters.slice(0, 3) : []) {
        const text = await this.options.store.readDocument(manifest).catch(() => undefined);
        const chapter = namesIn(parsed<StoredRecord>(text)?.record, 'nameBook');
        names = { name: chapter.name, image: names.image || chapter.image };
        if (names.name !== '') break;
      }
      this.comicNames.set(bookId, names);
    }
  }

  private networkHalt(): Halt | undefined {
    if (this.connection === 'none') return 'offline';
    if (!this.wifiOnly) return undefined;
    if (this.connection === 'cellular') return 'wifi';
    if (this.connection === 'unknown' && this.options.defaults.unknownWaits === true) return 'wifi';
    return undefined;
  }

  private onConnection(kind: ConnectionKind): void {
    this.connection = kind;
    if (!this.ready) return;
    const next = this.networkHalt();
    if (next !== undefined) {
      if (this.halt === undefined || this.halt === 'offline' || this.halt === 'wifi') this.stopAll(next);
    } else if (this.halt === 'offline' || this.halt === 'wifi') {
      this.halt = undefined;
      this.changed();
      this.pump();
    }
  }

  /** Requests cut while the app was away (the system suspends it) are the suspension's, not the chapter's. */
  private awayCount = 0;
  private away = false;
  /** A request was cut while away: nothing starts again until the app is back. */
  private waitForFront = false;

  /** The app went to the background: what is under way may be cut by the system. */
  background(): void {
    this.away = true;
    this.awayCount++;
  }

  /**
   * The app is in front again: the connection is read anew (a change may have gone untold while it was
   * suspended), and the queue goes on.
   */
  async foreground(): Promise<void> {
    this.away = false;
    this.waitForFront = false;
    if (!this.ready) return;
    this.onConnection(await this.options.network.kind().catch(() => this.connection));
    this.pump();
  }

  // What screens read.

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): DownloadSnapshot {
    this.snapshotCache ??= this.makeSnapshot();
    return this.snapshotCache;
  }

  private makeSnapshot(): DownloadSnapshot {
    const byBook = new Map<string, ChapterManifest[]>();
    for (const manifest of this.manifests.values()) {
      const list = byBook.get(manifest.bookId) ?? [];
      list.push(manifest);
      byBook.set(manifest.bookId, list);
    }
    const comics = [...byBook].map(([bookId, chapters]): ComicDownloads => {
      const names = this.namesOf(bookId);
      return {
        bookId,
        name: names.name,
        image: names.image,
        chapters: chapters.sort((a, b) => Number(a.order) - Number(b.order)),
        bytes: chapters.reduce((sum, chapter) => sum + sizeOf(chapter), 0),
      };
    });
    // Paused all, every row waits for the reader, and says so.
    const queue =
      this.halt === 'paused'
        ? this.queue.map((item) =>
            item.state === 'queued' || item.state === 'downloading'
              ? { ...item, state: 'paused' as const }
              : item,
          )
        : this.queue;
    return {
      ready: this.ready,
      queue,
      comics,
      halt: this.halt,
      usedBytes: this.usedBytes(),
      limitBytes: this.limitBytes(),
      wifiOnly: this.wifiOnly,
    };
  }

  /**
   * The comic's name and cover: from its stored summary or chapters, else from what queued its chapters,
   * else a name made of its id (and the cover's placeholder).
   */
  private namesOf(bookId: string): { name: string; image: string } {
    const known = this.comicNames.get(bookId);
    const queued = this.queue.find((item) => item.bookId === bookId);
    return {
      name: known?.name || queued?.bookName || unnamedComic(bookId),
      image: known?.image || queued?.image || '',
    };
  }

  private usedBytes(): number {
    let used = 0;
    for (const manifest of this.manifests.values()) used += sizeOf(manifest);
    return used;
  }

  /** The reader's own limit; undefined when the platform's grant alone holds. */
  limitSetting(): number | undefined {
    return this.limitSetting_;
  }

  /** The limit in force: the setting, within what the platform grants. */
  limitBytes(): number | undefined {
    const { limitSetting_: limitSetting, granted } = this;
    if (limitSetting === undefined) return granted;
    return granted === undefined ? limitSetting : Math.min(limitSetting, granted);
  }

  private changed(): void {
    this.snapshotCache = undefined;
    for (const listener of this.listeners) listener();
  }

  /** The stored chapter of this comic with this number, when it is downloaded. */
  storedChapter(bookId: string, order: string): ChapterManifest | undefined {
    for (const manifest of this.manifests.values()) {
      if (manifest.bookId === bookId && manifest.order === order) return manifest;
    }
    return undefined;
  }

  isStored(key: ChapterKey): boolean {
    return this.manifests.has(keyOf(key));
  }

  itemOf(key: ChapterKey): QueueItem | undefined {
    return this.queue.find((item) => keyOf(item) === keyOf(key));
  }

  /** The chapter as the reader takes it, from the device; undefined when it is not (or no longer) stored. */
  async openStored(bookId: string, order: string): Promise<StoredContent | undefined> {
    await this.start();
    const manifest = this.storedChapter(bookId, order);
    if (manifest === undefined) return undefined;
    const opened = await this.options.store.openChapter(manifest).catch(() => undefined);
    if (opened === undefined) {
      // Its files are gone (the system clears the cache when short of room): offered for download again.
      await this.removeChapter(manifest);
      return undefined;
    }
    let stored: StoredRecord;
    try {
      stored = JSON.parse(opened.document) as StoredRecord;
    } catch {
      opened.release();
      return undefined;
    }
    const names = manifest.pages.map((page) => page.name);
    const html = fillPages(String(stored.template), names, (name) => opened.pageUrl(name));
    const content = MangaContentModel.fromJson({
      ...stored.record,
      content: html,
      url_content: opened.fileUri ?? '',
    });
    return { content, readAccess: opened.readAccess, files: opened.files, release: () => opened.release() };
  }

  /** The comic's summary and chapter list as stored with its downloads. */
  async storedComic(bookId: string): Promise<StoredComic | undefined> {
    await this.start();
    if (![...this.manifests.values()].some((manifest) => manifest.bookId === bookId)) return undefined;
    return this.options.store.readComic(bookId).catch(() => undefined);
  }

  // What the reader does.

  /** Queues the chapters (those not stored or queued already), in the order given. */
  async enqueue(
    comic: { bookId: string; name: string; image: string },
    chapters: readonly { id?: string; order?: string; name?: string }[],
  ): Promise<void> {
    await this.start();
    if (!safeId(comic.bookId)) return;
    const fresh = chapters.filter(
      (chapter) =>
        safeId(chapter.id) &&
        !this.manifests.has(keyOf({ bookId: comic.bookId, chapterId: chapter.id })) &&
        this.itemOf({ bookId: comic.bookId, chapterId: chapter.id }) === undefined,
    );
    if (fresh.length === 0) return;
    // A queue started afresh tells of the next stop for want of room.
    if (this.queue.length === 0) this.roomTold = false;
    this.queue = [
      ...this.queue,
      ...fresh.map((chapter): QueueItem => ({
        bookId: comic.bookId,
        chapterId: chapter.id ?? '',
        order: chapter.order ?? '',
        name: chapter.name ?? `Chương ${chapter.order ?? ''}`,
        bookName: comic.name,
        image: comic.image,
        state: 'queued',
        done: 0,
        total: 0,
      })),
    ];
    this.comicNames.set(comic.bookId, { name: comic.name, image: comic.image });
    // The download starts at once; the queue is written beside it (a restart before that only clears
    // the chapter's half-written pages).
    this.changed();
    this.pump();
    await this.saveQueue();
  }

  async pause(key: ChapterKey): Promise<void> {
    this.setState(key, 'paused');
    await this.saveQueue();
  }

  /**
   * Resumes a paused chapter, or tries a failed one again. With the whole queue paused, this chapter goes
   * on alone: the others stay paused, each on its own.
   */
  async resume(key: ChapterKey): Promise<void> {
    if (this.pausedAll) {
      this.queue = this.queue.map((item) =>
        item.state === 'queued' || item.state === 'downloading' ? { ...item, state: 'paused' } : item,
      );
      await this.setPausedAll(false);
      if (this.halt === 'paused') this.halt = this.networkHalt();
    }
    this.setState(key, 'queued');
    await this.saveQueue();
    this.pump();
  }

  async cancel(key: ChapterKey): Promise<void> {
    await this.cancelWhere((item) => keyOf(item) === keyOf(key));
  }

  /** Takes every queued chapter of the comic out of the queue. */
  async cancelComic(bookId: string): Promise<void> {
    await this.cancelWhere((item) => item.bookId === bookId);
  }

  async cancelAll(): Promise<void> {
    await this.cancelWhere(() => true);
  }

  private async cancelWhere(match: (item: QueueItem) => boolean): Promise<void> {
    const gone = this.queue.filter(match);
    // A chapter no longer queued is left alone: it may be one just finished.
    if (gone.length === 0) return;
    this.queue = this.queue.filter((item) => !match(item));
    this.changed();
    for (const item of gone) {
      const running = this.active.get(keyOf(item));
      if (running) {
        running.after = 'removed';
        running.abort.abort();
      } else {
        await this.options.store.removeChapter(item).catch(() => undefined);
      }
    }
    await this.saveQueue();
    for (const bookId of new Set(gone.map((item) => item.bookId))) await this.dropComicIfEmpty(bookId);
    await this.roomMade();
    this.pump();
  }

  private async setPausedAll(paused: boolean): Promise<void> {
    this.pausedAll = paused;
    await this.options.prefs.save(PrefKeys.paused, paused ? 'true' : 'false');
  }

  async pauseAll(): Promise<void> {
    await this.setPausedAll(true);
    this.stopAll('paused');
  }

  /** Goes on after a pause (each chapter paused on its own too), or after the store was full. */
  async resumeAll(): Promise<void> {
    await this.setPausedAll(false);
    this.queue = this.queue.map((item) => (item.state === 'paused' ? { ...item, state: 'queued' } : item));
    await this.saveQueue();
    await this.goOn();
  }

  /** Tries every failed chapter again. */
  async retryAll(): Promise<void> {
    this.queue = this.queue.map((item) => (item.state === 'failed' ? { ...item, state: 'queued' } : item));
    await this.saveQueue();
    if (this.halt === 'full' || this.halt === 'limit') await this.goOn();
    this.changed();
    this.pump();
  }

  private async goOn(): Promise<void> {
    this.roomTold = false;
    this.granted = await this.options.store.grantedBytes(this.usedBytes()).catch(() => this.granted);
    this.halt = this.pausedAll ? 'paused' : this.networkHalt();
    this.changed();
    this.pump();
  }

  /** A queue stopped for want of room goes on once some is made; it stops again if that was not enough. */
  private async roomMade(): Promise<void> {
    const retried = this.queue.some((item) => item.state === 'failed' && this.failedWrites.has(keyOf(item)));
    if (retried) {
      this.queue = this.queue.map((item) =>
        item.state === 'failed' && this.failedWrites.has(keyOf(item)) ? { ...item, state: 'queued' } : item,
      );
      await this.saveQueue();
    }
    this.failedWrites.clear();
    if (this.halt === 'full' || this.halt === 'limit') {
      this.granted = await this.options.store.grantedBytes(this.usedBytes()).catch(() => this.granted);
      this.halt = this.pausedAll ? 'paused' : this.networkHalt();
    } else if (!retried) return;
    this.changed();
    this.pump();
  }

  /** Removes a downloaded chapter, and takes it out of the queue if it is there too. */
  async removeChapter(key: ChapterKey): Promise<void> {
    await this.cancelWhere((item) => keyOf(item) === keyOf(key));
    await this.options.store.removeChapter(key).catch(() => undefined);
    this.manifests.delete(keyOf(key));
    await this.dropComicIfEmpty(key.bookId);
    this.changed();
    await this.roomMade();
  }

  /** Removes the comic's downloaded chapters and takes its queued ones out of the queue. */
  async removeComic(bookId: string): Promise<void> {
    await this.cancelWhere((item) => item.bookId === bookId);
    for (const manifest of [...this.manifests.values()]) {
      if (manifest.bookId !== bookId) continue;
      await this.options.store.removeChapter(manifest).catch(() => undefined);
      this.manifests.delete(keyOf(manifest));
    }
    await this.dropComicIfEmpty(bookId);
    this.changed();
    await this.roomMade();
  }

  /** Every download and the whole queue. */
  async removeAll(): Promise<void> {
    for (const running of this.active.values()) {
      running.after = 'removed';
      running.abort.abort();
    }
    this.queue = [];
    this.manifests.clear();
    this.comicNames.clear();
    this.comicStored.clear();
    await this.saveQueue();
    await this.options.store.removeAll().catch(() => undefined);
    this.changed();
    await this.roomMade();
  }

  private async dropComicIfEmpty(bookId: string): Promise<void> {
    const left = [...this.manifests.values()].some((manifest) => manifest.bookId === bookId);
    const queued = this.queue.some((item) => item.bookId === bookId);
    if (left || queued) return;
    this.comicNames.delete(bookId);
    // Its summary goes with it, so the next chapter downloaded writes it again.
    this.comicStored.delete(bookId);
    await this.options.store.removeComic(bookId).catch(() => undefined);
  }

  async setWifiOnly(on: boolean): Promise<void> {
    this.wifiOnly = on;
    await this.options.prefs.save(PrefKeys.wifiOnly, on ? 'true' : 'false');
    this.onConnection(this.connection);
    this.changed();
  }

  async setLimit(bytes: number | undefined): Promise<void> {
    this.limitSetting_ = bytes;
    await this.options.prefs.save(PrefKeys.limit, bytes === undefined ? '' : String(bytes));
    this.changed();
    await this.roomMade();
  }

  // The work.

  private setState(key: ChapterKey, state: ItemState): void {
    const running = this.active.get(keyOf(key));
    if (running && state !== 'queued') {
      running.after = state;
      running.abort.abort();
    } else if (running && running.abort.signal.aborted) {
      // Resumed while its last run is still stopping: that run ends as queued, not as it was told.
      running.after = 'queued';
    }
    this.queue = this.queue.map((item) => (keyOf(item) === keyOf(key) ? { ...item, state } : item));
    this.changed();
  }

  private update(key: ChapterKey, change: Partial<QueueItem>): void {
    this.queue = this.queue.map((item) => (keyOf(item) === keyOf(key) ? { ...item, ...change } : item));
    this.changed();
  }

  private stopAll(halt: Halt): void {
    this.halt = halt;
    for (const running of this.active.values()) {
      if (running.after === 'downloading') running.after = 'queued';
      running.abort.abort();
    }
    this.changed();
  }

  private saveQueue(): Promise<unknown> {
    const text = JSON.stringify(
      this.queue.map(({ bookId, chapterId, order, name, bookName, image, state }) => ({
        bookId,
        chapterId,
        order,
        name,
        bookName,
        image,
        state: state === 'downloading' ? 'queued' : state,
      })),
    );
    this.saving = this.saving.then(() => this.options.prefs.save(PrefKeys.queue, text));
    return this.saving;
  }

  /** Starts queued chapters while there is room for them. */
  private pump(): void {
    if (!this.ready || this.halt !== undefined || this.waitForFront) return;
    while (this.active.size < MAX_CHAPTERS) {
      const next = this.queue.find((item) => item.state === 'queued' && !this.active.has(keyOf(item)));
      if (next === undefined) return;
      const running: Active = { abort: new AbortController(), after: 'downloading' };
      this.active.set(keyOf(next), running);
      this.update(next, { state: 'downloading' });
      void this.download(next, running).finally(() => {
        this.active.delete(keyOf(next));
        this.pump();
      });
    }
  }

  private async download(item: QueueItem, running: Active): Promise<void> {
    const { signal } = running.abort;
    this.pending.delete(keyOf(item));
    const awayAtStart = this.awayCount;
    try {
      await this.fetchChapter(item, signal);
      running.after = 'removed';
      if (!this.comicNames.get(item.bookId)?.name && item.bookName !== '') {
        this.comicNames.set(item.bookId, { name: item.bookName, image: item.image });
      }
      this.queue = this.queue.filter((each) => keyOf(each) !== keyOf(item));
      this.changed();
      await this.saveQueue();
    } catch (error) {
      await this.afterStop(item, running, error, this.away || this.awayCount !== awayAtStart);
    } finally {
      this.pending.delete(keyOf(item));
    }
  }

  private async afterStop(item: QueueItem, running: Active, error: unknown, cut: boolean): Promise<void> {
    if (running.after === 'removed') {
      if (!this.manifests.has(keyOf(item)))
        await this.options.store.removeChapter(item).catch(() => undefined);
      return;
    }
    if (error instanceof StorageFullError || error instanceof LimitReached) {
      const halt: Halt = error instanceof LimitReached ? 'limit' : 'full';
      this.stopAll(halt);
      this.update(item, { state: 'queued' });
      // Said once, until the queue has gone on again.
      if (!this.roomTold) this.options.feedback().notice(MESSAGES[halt], MESSAGES.title);
      this.roomTold = true;
      return;
    }
    if (this.halt === 'full' || this.halt === 'limit') {
      // Whatever broke once the store was out of room waits for the room, not for the reader.
      this.update(item, { state: running.after === 'downloading' ? 'queued' : running.after });
      await this.saveQueue();
      return;
    }
    if (!(error instanceof Stopped) && running.after === 'downloading') {
      // A failure while the network went away is the network's: the chapter waits for it.
      const kind = await this.options.network.kind().catch((): ConnectionKind => 'unknown');
      if (kind === 'none') {
        this.onConnection('none');
        this.update(item, { state: 'queued' });
        return;
      }
      // Cut while the app was suspended: it goes on when the app is back.
      if (cut) {
        this.waitForFront = this.away;
        this.update(item, { state: 'queued' });
        return;
      }
      this.update(item, { state: 'failed' });
      if (error instanceof WriteFailed) this.failedWrites.add(keyOf(item));
    } else {
      this.update(item, { state: running.after === 'downloading' ? 'queued' : running.after });
    }
    await this.saveQueue();
  }

  private async fetchChapter(item: QueueItem, signal: AbortSignal): Promise<void> {
    const { store, source } = this.options;
    const content = await this.retried(signal, async () => {
      const answer = await source.content(item.bookId, item.chapterId, item.order);
      return (answer?.content ?? '') === '' ? undefined : answer;
    });
    if (signal.aborted) throw new Stopped();
    if (content === undefined || (content.content ?? '') === '') throw new Error('no content');
    const base =
      content.url_content !== undefined && content.url_content !== '' ? content.url_content : undefined;
    const { template, urls } = documentPages(content.content ?? '', base ?? 'https://invalid/');
    // The comic's summary goes on beside the pages; it is needed only before the manifest.
    const comicStored = this.storeComic(item.bookId);
    comicStored.catch(() => undefined);
    const written = new Map<number, StoredPage>();
    for (const page of await store.writtenPages(item)) {
      const index = pageIndex(page.name);
      if (index !== undefined && index < urls.length) written.set(index, page);
    }
    this.update(item, { done: written.size, total: urls.length });
    const pages = await Promise.all(
      urls.map(async (url, index) => {
        const done = written.get(index);
        if (done !== undefined) return done;
        const page = await this.fetchPage(item, index, url, signal);
        this.update(item, { done: (this.itemOf(item)?.done ?? 0) + 1 });
        return page;
      }),
    );
    await comicStored;
    const record: Record<string, unknown> = { ...(content.toJson() as Record<string, unknown>) };
    delete record.content;
    delete record.url_content;
    delete record.listPhoto;
    const documentText = JSON.stringify({ record, template } satisfies StoredRecord);
    this.checkRoom(documentText.length * 2);
    const names = pages.map((page) => page.name);
    const documentSize = await storeWrite(store.writeDocument(item, documentText, template, names));
    const manifest: ChapterManifest = {
      bookId: item.bookId,
      chapterId: item.chapterId,
      order: item.order || (content.order ?? ''),
      name: content.name ?? item.name,
      pages,
      documentSize,
      savedAt: this.now(),
    };
    if (signal.aborted) throw new Stopped();
    await storeWrite(store.writeManifest(manifest));
    // Cancelled while the manifest was written: the chapter's files go (see afterStop).
    if (signal.aborted) throw new Stopped();
    this.manifests.set(keyOf(manifest), manifest);
  }

  /** The comic's summary and chapter list, written once a run per comic (with its first chapter). */
  private readonly comicStored = new Map<string, Promise<void>>();

  private storeComic(bookId: string): Promise<void> {
    let storing = this.comicStored.get(bookId);
    if (storing === undefined) {
      storing = (async () => {
        const { source, store } = this.options;
        const comic = await this.retried(undefined, () => source.comic(bookId)).catch(() => undefined);
        if (comic !== undefined) {
          await storeWrite(store.writeComic(comic));
          const info = (comic.info ?? {}) as { name?: unknown; image?: unknown };
          if (typeof info.name === 'string' && info.name !== '') {
            const image = typeof info.image === 'string' && info.image !== '' ? info.image : undefined;
            this.comicNames.set(bookId, { name: info.name, image: image ?? this.namesOf(bookId).image });
          }
          return;
        }
        // No chapter is kept without the comic's page to open it from: one stored before will do.
        if ((await store.readComic(bookId).catch(() => undefined)) === undefined)
          throw new Error('no summary');
      })().catch((error: unknown) => {
        this.comicStored.delete(bookId);
        throw error;
      });
      this.comicStored.set(bookId, storing);
    }
    return storing;
  }

  /** Bytes written for chapters not yet finished, so the limit holds while several are under way. */
  private readonly pending = new Map<string, number>();

  private checkRoom(bytes: number): void {
    const limit = this.limitBytes();
    if (limit === undefined) return;
    let pending = 0;
    for (const size of this.pending.values()) pending += size;
    if (this.usedBytes() + pending + bytes > limit) throw new LimitReached();
  }

  private async fetchPage(
    item: QueueItem,
    index: number,
    url: string,
    signal: AbortSignal,
  ): Promise<StoredPage> {
    const { store } = this.options;
    let page: StoredPage;
    if (store.downloadPage !== undefined) {
      const download = store.downloadPage.bind(store);
      page = await this.withSlot(signal, () =>
        download(item, index, url, signal, (bytes) => this.checkRoom(bytes)),
      );
    } else {
      const fetched = await this.withSlot(signal, () => this.options.fetchPage(url, signal));
      if (signal.aborted) throw new Stopped();
      this.checkRoom(fetched.bytes.length);
      const name = pageName(index, fetched.type);
      page = { name, size: await storeWrite(store.writePage(item, name, fetched.bytes, fetched.type)) };
    }
    if (signal.aborted) throw new Stopped();
    this.pending.set(keyOf(item), (this.pending.get(keyOf(item)) ?? 0) + page.size);
    return page;
  }

  /**
   * A page's fetch, retried with growing waits; only the fetch holds a slot (writing a fetched page is
   * local). A refusal for want of room is not tried again.
   */
  /**
   * A request of the chapter's or the comic's, tried again with the pages' growing waits: a connection just
   * back often fails its first request.
   */
  private async retried<T>(
    signal: AbortSignal | undefined,
    attempt: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    for (let tries = 0; ; tries++) {
      try {
        const answer = await attempt();
        if (answer !== undefined || tries >= PAGE_RETRIES) return answer;
      } catch (error) {
        if (signal?.aborted) throw new Stopped();
        if (tries >= PAGE_RETRIES) throw error;
      }
      await this.sleep(BACKOFF_MS * 2 ** tries);
      if (signal?.aborted) throw new Stopped();
    }
  }

  private async withSlot<T>(signal: AbortSignal, attempt: () => Promise<T>): Promise<T> {
    await this.pageSlots.take();
    try {
      for (let tries = 0; ; tries++) {
        if (signal.aborted) throw new Stopped();
        try {
          return await attempt();
        } catch (error) {
          if (signal.aborted) throw new Stopped();
          if (error instanceof StorageFullError || error instanceof LimitReached) throw error;
          if (tries >= PAGE_RETRIES) throw error;
        }
        // The slot is not held while waiting: another page may use the connection meanwhile.
        this.pageSlots.give();
        await this.sleep(BACKOFF_MS * 2 ** tries);
        await this.pageSlots.take();
      }
    } finally {
      this.pageSlots.give();
    }
  }
}

class LimitReached extends Error {}

/** The store refused a write for a reason it did not name: most often room, so it is tried again once made. */
class WriteFailed extends Error {}

function storeWrite<T>(write: Promise<T>): Promise<T> {
  return write.catch((error: unknown) => {
    throw error instanceof StorageFullError ? error : new WriteFailed(String(error));
  });
}
