/*
 * Runs the real download manager and phone store over a temp folder, with the page server,
 * connection, preferences and messages played by doubles that a test can hold, break or read back.
 * A test queues chapters, polls `settled` until the snapshot reaches the expected state, then
 * checks the queue and the files. Preferences and disk live outside the manager, so a second
 * manager made within one test stands for a restart of the app; `beforeEach` renews that shared
 * state. `makeManager` also replaces the single page responder, so the `Pages` passed last is the
 * one that answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MangaContentModel } from '@/common/models/manga_content_model';
import type { RequestFeedback } from '../request_feedback';
import {
  cachePath,
  diskState,
  downloadServer,
  resetDisk,
  useDocumentRoot,
} from '../../../test_utils/file_system_double';
import { DownloadManager, type FetchedPage, MAX_CHAPTERS, MAX_PAGES, MESSAGES } from './download_manager';
import { platformDefaults as phoneDefaults } from './download_defaults';
import { PlatformDownloadStore } from './download_store';
import type { ConnectionKind, NetworkWatch } from './download_types';

/**
 * Loaded by its explicit `.web` name, so one run can compare both platforms' page counts.
 */
const webDefaults =
  jest.requireActual<typeof import('./download_defaults.web')>('./download_defaults.web').platformDefaults;

// The factory requires the double itself, because babel-jest hoists this call above the imports,
// where imported names are not yet usable.
jest.mock('expo-file-system', () => require('../../../test_utils/file_system_double').fileSystemModule);

const BOOK = '1001';
/**
 * Ids are 200000 plus the order, so chapter 1 is the '200001' that tests spell out. The number of
 * pages served is set through `pageCounts`.
 */
const chapter = (order: number, pages = 3) => ({
  id: String(200000 + order),
  order: String(order),
  name: `Chương ${order}`,
  pages,
});

/**
 * A chapter as the source answers it. Page 3 of chapter 2 gets the address `/pages/1001/2/3.svg`;
 * `Pages.fetch` reads the chapter from the last folder, and tests build the same addresses to name
 * a page that must fail.
 */
function contentOf(order: number, pages: number): MangaContentModel {
  // Read at call time, so a test can set the chapter's own comic name and cover before it queues
  // anything.
  const { nameBook, image } = server.chapterComic;
  const imgs = Array.from(
    { length: pages },
    (_, n) => `<img src="http://demo.test/pages/${BOOK}/${order}/${n + 1}.svg" alt="${n + 1}">`,
  ).join('');
  return new MangaContentModel({
    id: String(200000 + order),
    book_id: BOOK,
    order: String(order),
    name: `Chương ${order}`,
    prev: order > 1 ? String(order - 1) : '',
    next: String(order + 1),
    content: `<p>${imgs}</p>`,
    url_content: `http://demo.test/read/${BOOK}/${order}`,
    nameBook,
    image,
  });
}

/**
 * The connection as the manager sees it: asked once through `kind`, then told of changes through
 * `watch`.
 */
class Network implements NetworkWatch {
  current: ConnectionKind = 'wifi';
  private listeners = new Set<(kind: ConnectionKind) => void>();
  kind = () => Promise.resolve(this.current);
  watch(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * `current` changes before the listeners run, since the manager may ask `kind` again while it
   * handles a failure. Assigning `current` directly changes the answer without telling anyone.
   */
  set(kind: ConnectionKind) {
    this.current = kind;
    for (const listener of this.listeners) listener(kind);
  }
}

/** The server's pages: counts what is in flight, fails what a test says, can be held. */
class Pages {
  inFlight = 0;
  maxInFlight = 0;
  chaptersInFlight = new Set<string>();
  maxChapters = 0;
  fetched: string[] = [];
  /**
   * Failures left by page address. With one try and three retries, a count of 3 still succeeds on
   * the fourth attempt, while 4 uses them all up and fails the chapter.
   */
  failTimes = new Map<string, number>();
  held: (() => void)[] = [];
  hold = false;
  /** Fetches past this many wait as held ones do. */
  holdAfter = Infinity;
  /**
   * Counts attempts, including retries and failures, whereas `fetched` lists successes only. Equal
   * numbers mean that no attempt failed or is still open.
   */
  started = 0;
  offline = false;
  fetch = async (url: string): Promise<FetchedPage> => {
    // For `.../pages/1001/2/3.svg` the last segment but one is '2', the chapter's order.
    const chapterOf = url.split('/').slice(-2, -1)[0] ?? '';
    this.inFlight++;
    this.chaptersInFlight.add(chapterOf);
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    this.maxChapters = Math.max(this.maxChapters, this.chaptersInFlight.size);
    try {
      this.started++;
      // The count was raised just above, so with `holdAfter` at 4 the fifth attempt is the first
      // to wait.
      if (this.hold || this.started > this.holdAfter) {
        await new Promise<void>((resolve) => this.held.push(resolve));
      }
      // A timer turn keeps the request open while the other slots start theirs, so the peaks
      // measured above show real overlap.
      await new Promise((resolve) => setTimeout(resolve, 2));
      // Checked after the wait, so a request begun while online fails if the network went away
      // while it was held.
      if (this.offline) throw new Error('network');
      const left = this.failTimes.get(url) ?? 0;
      // The count goes down with each failure, so a page that used up its failures succeeds when
      // the chapter is tried again.
      if (left > 0) {
        this.failTimes.set(url, left - 1);
        throw new Error('500');
      }
      this.fetched.push(url);
      return { bytes: new TextEncoder().encode(`<svg>${url}</svg>`), type: 'image/svg+xml' };
    } finally {
      this.inFlight--;
      if (![...this.held].length) this.chaptersInFlight.delete(chapterOf);
    }
  };
  /**
   * The gates open before the held requests go on, so the retries and further pages they lead to
   * do not wait again. `splice(0)` empties the list, and no request is released twice.
   */
  release() {
    this.hold = false;
    this.holdAfter = Infinity;
    for (const go of this.held.splice(0)) go();
  }
}

let root: string;
/**
 * Kept outside the manager so that the saved queue and settings outlive it, as they do when the
 * app is restarted.
 */
let prefs: Map<string, string>;
let notices: string[];

/** What the comic's page asks of the server, and a store whose writes can fail with a plain error. */
const server = {
  summaryDown: false,
  summary: { name: 'Kiếm Khách' } as Record<string, string>,
  chapterComic: {} as { nameBook?: string; image?: string },
};
/**
 * Its plain error becomes a `WriteFailed` in the manager, not a full store: the chapter is marked
 * failed and the queue does not halt.
 */
class RefusingStore extends PlatformDownloadStore {
  refuse = false;
  /**
   * Only the document is refused. It is written after the pages and before the manifest, so the
   * chapter fails at its last stage and never counts as stored.
   */
  override writeDocument(...args: Parameters<PlatformDownloadStore['writeDocument']>) {
    return this.refuse ? Promise.reject(new Error('write failed')) : super.writeDocument(...args);
  }
}

/**
 * Builds a manager on the current test's disk and preferences. Leaving out `pagesInFlight`
 * overrides the phone's value with undefined, and the manager then falls back to `MAX_PAGES`;
 * leaving out `limitBytes` means no limit of the reader's own.
 */
function makeManager(
  pages: Pages,
  network = new Network(),
  limitBytes?: number,
  store = new RefusingStore(),
  pagesInFlight?: number,
) {
  // The phone store downloads each page itself, through the platform.
  downloadServer.respond = async (url) => {
    // A throw in `Pages.fetch` rejects here as a broken request would, which sets off the
    // manager's retries.
    const page = await pages.fetch(url);
    return new Response(page.bytes as BodyInit, { headers: { 'content-type': page.type } });
  };
  const feedback: RequestFeedback = {
    offline: () => undefined,
    offlineAsked: () => undefined,
    responded: () => undefined,
    waiting: () => undefined,
    // The title passed as second argument is dropped, so `notices` can be compared with `MESSAGES`
    // directly.
    notice: (message) => notices.push(message),
    noticeWithLink: () => undefined,
  };
  const manager = new DownloadManager({
    store,
    source: {
      content: async (bookId, chapterId, order) => contentOf(Number(order), pageCounts.get(order) ?? 3),
      comic: async (bookId) => {
        // The manager tries the summary four times, then settles for one already stored; with
        // neither, the chapter fails.
        if (server.summaryDown) throw new Error('offline');
        return { bookId, info: { id: bookId, ...server.summary }, chapters: [] };
      },
    },
    // On phones no page's bytes come through the script: the platform downloads each to its file.
    fetchPage: () => Promise.reject(new Error('a page fetched into the script')),
    network,
    prefs: {
      // An unset key reads as an empty string. The manager then keeps its default for Wi-Fi only,
      // and `Number('')` is 0, which it does not take as a limit.
      load: async (key) => prefs.get(key) ?? '',
      save: async (key, value) => {
        prefs.set(key, value);
        return true;
      },
    },
    feedback: () => feedback,
    defaults: { ...phoneDefaults, limitBytes, pagesInFlight },
    // Skips the back-off. The real waits of 500, 1000 and 2000 ms add up to 3.5 s for one failing
    // page, longer than `settled` waits by default.
    sleep: () => Promise.resolve(),
  });
  return { manager, network };
}

/**
 * Pages by chapter order, keyed by string as the source receives it; a chapter not listed has 3.
 */
const pageCounts = new Map<string, number>();

/**
 * `enqueue` resolves once the queue is saved, not when the chapters are done, so tests poll for
 * the outcome. The condition is checked before the deadline, so one that already holds passes at
 * once.
 */
async function settled(manager: DownloadManager, done: (m: DownloadManager) => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!done(manager)) {
    // The queue goes into the message, so a timeout shows the state in which a chapter got stuck.
    if (Date.now() > end) throw new Error(`not settled: ${JSON.stringify(manager.snapshot().queue)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
/**
 * Failed and paused chapters count as idle, and so does an empty queue. Use it where a chapter is
 * expected to stay behind; a halted queue keeps its items 'queued' and would never satisfy it.
 */
const idle = (m: DownloadManager) =>
  m.snapshot().queue.every((item) => item.state !== 'downloading' && item.state !== 'queued');
const comic = { bookId: BOOK, name: 'Kiếm Khách', image: 'cover.jpg' };
const chapterDir = (order: number) => path.join(cachePath(), 'downloads', BOOK, String(200000 + order));

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
  useDocumentRoot(root);
  resetDisk();
  // A new map per test, or the next manager would load the queue and the pause left by the test
  // before.
  prefs = new Map();
  notices = [];
  pageCounts.clear();
  server.summaryDown = false;
  server.summary = { name: 'Kiếm Khách' };
  server.chapterComic = {};
});

describe('the download queue', () => {
  it.each([
    ['a phone', phoneDefaults.pagesInFlight, 4],
    ['a browser', webDefaults.pagesInFlight, 6],
  ])('fetches as many pages at a time as %s has connections for', async (_, pagesInFlight, expected) => {
    // Two chapters may run at once, so 24 pages compete for the slots, well above both caps of 4
    // and 6.
    for (const order of [1, 2]) pageCounts.set(String(order), 12);
    const pages = new Pages();
    const { manager } = makeManager(pages, new Network(), undefined, undefined, pagesInFlight);
    await manager.enqueue(comic, [chapter(1, 12), chapter(2, 12)]);
    await settled(manager, (m) => m.snapshot().queue.length === 0);

    // An exact match: a lower peak would mean that slots stood idle, a higher one that the cap is
    // not shared between the chapters.
    expect(pages.maxInFlight).toBe(expected);
    expect(pages.fetched).toHaveLength(24);
  });

  it('downloads chapters in order, a few at a time, and keeps each with a manifest of its pages', async () => {
    for (const order of [1, 2, 3, 4]) pageCounts.set(String(order), 6);
    const pages = new Pages();
    const { manager } = makeManager(pages);
    await manager.enqueue(
      comic,
      [1, 2, 3, 4].map((n) => chapter(n)),
    );
    await settled(manager, (m) => m.snapshot().queue.length === 0);

    expect(pages.maxInFlight).toBeLessThanOrEqual(MAX_PAGES);
    expect(pages.maxChapters).toBeLessThanOrEqual(MAX_CHAPTERS);
    // Chapters start in the order they were queued.
    const firstOf = (order: number) => pages.fetched.findIndex((url) => url.includes(`/${order}/`));
    // With two chapters at a time, 1 and 2 run side by side and may finish pages in either order.
    // Chapter 3 starts only once one of them has ended, so only 1 against 3 and 2 against 4 are
    // compared.
    expect(firstOf(1)).toBeLessThan(firstOf(3));
    expect(firstOf(2)).toBeLessThan(firstOf(4));

    const manifest = JSON.parse(fs.readFileSync(path.join(chapterDir(2), 'manifest.json'), 'utf8'));
    expect(manifest.pages).toHaveLength(6);
    for (const page of manifest.pages) {
      // The storage limit is reckoned from the sizes in the manifest, so they must match the files
      // on disk.
      expect(fs.statSync(path.join(chapterDir(2), page.name)).size).toBe(page.size);
    }
    expect(manager.snapshot().comics[0]).toMatchObject({ bookId: BOOK, name: 'Kiếm Khách' });
    // The snapshot sorts chapters by number, whatever order they finished in.
    expect(manager.snapshot().comics[0]?.chapters.map((c) => c.order)).toEqual(['1', '2', '3', '4']);

    // The stored chapter reads with no page from the network, and keeps its neighbours.
    const opened = await manager.openStored(BOOK, '2');
    expect(opened?.content).toMatchObject({ order: '2', prev: '1', next: '3' });
    // The document is kept as a template and filled with local page addresses on opening, so no
    // server address may be left in it.
    expect(opened?.content.content).not.toMatch(/demo\.test/);
    expect(opened?.content.url_content).toMatch(/^file:\/\/.*\/page\.html$/);
    const page = fs.readFileSync(path.join(chapterDir(2), 'page.html'), 'utf8');
    expect(page.match(/<img src="p000\d\.svg"/g)).toHaveLength(6);
    expect(opened?.readAccess).toBe(`file://${chapterDir(2)}/`);
  });

  it('retries a page three times with back-off, then marks the chapter failed until tried again', async () => {
    const pages = new Pages();
    const flaky = `http://demo.test/pages/${BOOK}/1/2.svg`;
    const broken = `http://demo.test/pages/${BOOK}/2/1.svg`;
    pages.failTimes.set(flaky, 3);
    pages.failTimes.set(broken, 4);
    const { manager } = makeManager(pages);
    await manager.enqueue(comic, [chapter(1), chapter(2)]);
    await settled(manager, idle);

    expect(manager.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(true);
    expect(manager.snapshot().queue).toEqual([expect.objectContaining({ order: '2', state: 'failed' })]);
    // The manifest is written last and is what makes a chapter stored; a failed chapter must not
    // have one.
    expect(fs.existsSync(path.join(chapterDir(2), 'manifest.json'))).toBe(false);

    // The four failures are spent by now, so the same page succeeds without any change to the
    // server.
    await manager.resume({ bookId: BOOK, chapterId: '200002' });
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect(manager.isStored({ bookId: BOOK, chapterId: '200002' })).toBe(true);
  });

  it('goes on page by page after a restart, and clears what was left half written', async () => {
    pageCounts.set('1', 8);
    const pages = new Pages();
    // Four of the eight pages get through and the rest wait, so the stop falls in the middle of
    // the chapter.
    pages.holdAfter = 4;
    const first = makeManager(pages).manager;
    await first.enqueue(comic, [chapter(1)]);
    await settled(first, (m) => (m.itemOf({ bookId: BOOK, chapterId: '200001' })?.done ?? 0) >= 3);
    // The process stops here (its work ends as a pause ends it, but the queue it keeps is not paused), with
    // a temp file of a page under way, and a stray chapter that lost its queue.
    await first.pauseAll();
    pages.release();
    // `itemOf` reads the queue itself, where the chapter turns back to 'queued' once its run has
    // ended; the snapshot would show 'paused' as long as everything is paused.
    await settled(
      first,
      (m) => pages.inFlight === 0 && m.itemOf({ bookId: BOOK, chapterId: '200001' })?.state === 'queued',
    );
    // `pauseAll` saved this flag, which a killed process would not have done. If it stayed, the
    // second manager would start halted and fetch nothing.
    prefs.delete('downloads.paused');
    // Taken from the files rather than from the progress count, since a restart has only the disk
    // to go by. `p0003.svg` maps back to `3.svg`, and the pattern leaves out `.part` files.
    const writtenBefore = fs
      .readdirSync(chapterDir(1))
      .filter((name) => /^p\d{4}\.svg$/.test(name))
      .map((name) => `http://demo.test/pages/${BOOK}/1/${Number(name.slice(1, 5))}.svg`);
    expect(writtenBefore.length).toBeGreaterThanOrEqual(3);
    fs.writeFileSync(path.join(chapterDir(1), 'p0008.svg.part'), 'half');
    fs.mkdirSync(chapterDir(9), { recursive: true });
    fs.writeFileSync(path.join(chapterDir(9), 'p0001.svg'), 'orphan');

    const again = new Pages();
    const second = makeManager(again).manager;
    // `start` resolves after the clean-up and before the downloads end, so the removals can be
    // checked straight away.
    await second.start();
    expect(fs.existsSync(chapterDir(9))).toBe(false);
    expect(fs.existsSync(path.join(chapterDir(1), 'p0008.svg.part'))).toBe(false);
    await settled(second, (m) => m.snapshot().queue.length === 0);

    expect(second.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(true);
    // Only the pages not yet written are asked for again (one under way at the stop is among them).
    expect(again.fetched.filter((url) => writtenBefore.includes(url))).toEqual([]);
    // Eight distinct addresses from both runs together: no page was lost at the stop.
    expect(new Set([...writtenBefore, ...again.fetched]).size).toBe(8);
  });

  it('pauses, resumes and cancels a chapter, and pauses the whole queue', async () => {
    pageCounts.set('1', 8);
    const pages = new Pages();
    pages.hold = true;
    const { manager } = makeManager(pages);
    const one = { bookId: BOOK, chapterId: '200001' };
    const two = { bookId: BOOK, chapterId: '200002' };
    await manager.enqueue(comic, [chapter(1), chapter(2)]);
    await settled(manager, () => pages.held.length > 0);

    await manager.pause(one);
    // The chapter is still running, so cancelling only aborts it and marks it removed; its files
    // go when that run has ended.
    await manager.cancel(two);
    pages.release();
    await settled(manager, () => pages.inFlight === 0);
    expect(manager.snapshot().queue).toEqual([
      expect.objectContaining({ chapterId: '200001', state: 'paused' }),
    ]);
    expect(fs.existsSync(chapterDir(2))).toBe(false);

    // Paused all, every row says it is paused, a chapter queued since as well.
    await manager.pauseAll();
    await manager.enqueue(comic, [chapter(3)]);
    // Chapter 1 was paused on its own. Chapter 3 is 'queued' underneath, and the snapshot shows it
    // as paused because the whole queue is.
    expect(manager.snapshot().queue.map((item) => item.state)).toEqual(['paused', 'paused']);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pages.started).toBe(pages.fetched.length);

    // One row's own play goes on with that chapter alone.
    await manager.resume(one);
    await settled(manager, (m) => m.isStored(one));
    expect(manager.snapshot()).toMatchObject({
      halt: undefined,
      queue: [expect.objectContaining({ chapterId: '200003', state: 'paused' })],
    });

    await manager.resumeAll();
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect(manager.isStored({ bookId: BOOK, chapterId: '200003' })).toBe(true);
    expect(manager.isStored(two)).toBe(false);
  });

  it.each([
    ['a full disk', 'full' as const, undefined],
    ['the storage limit', 'limit' as const, 2500],
  ])('stops the queue at %s, says so once, and keeps the finished chapters', async (_, halt, limit) => {
    const pages = new Pages();
    const { manager } = makeManager(pages, new Network(), limit);
    await manager.enqueue(comic, [chapter(1)]);
    // Chapter 1 must be complete before room runs out, or there would be no finished chapter to
    // keep.
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    if (halt === 'full') diskState.freeBytes = 0;
    await manager.enqueue(
      comic,
      [2, 3, 4, 5, 6].map((n) => chapter(n)),
    );
    // The halt is set as soon as one chapter finds no room, while another may still be stopping,
    // so the wait covers that one too.
    await settled(
      manager,
      (m) =>
        m.snapshot().halt === halt &&
        pages.inFlight === 0 &&
        m.snapshot().queue.every((item) => item.state !== 'downloading'),
    );

    // Two chapters can run out of room at the same stop, yet the reader is told once.
    expect(notices).toEqual([MESSAGES[halt]]);
    expect(manager.snapshot().queue.every((item) => item.state === 'queued')).toBe(true);
    expect(manager.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(true);
    expect((await manager.openStored(BOOK, '1'))?.content.order).toBe('1');
    expect(fs.readdirSync(chapterDir(1)).some((name) => name.endsWith('.part'))).toBe(false);

    // Room made (a chapter deleted, the limit raised), the queue goes on by itself to its end.
    diskState.freeBytes = 10 * 1024 ** 3;
    // Free space alone wakes nothing: the manager looks again when something is removed or the
    // limit changes.
    if (halt === 'full') await manager.removeChapter({ bookId: BOOK, chapterId: '200001' });
    else await manager.setLimit(1024 ** 2);
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect(notices).toEqual([MESSAGES[halt]]);
  });

  it('waits without a network, and on mobile data while only Wi-Fi is allowed', async () => {
    const pages = new Pages();
    const network = new Network();
    const { manager } = makeManager(pages, network);
    pages.hold = true;
    await manager.enqueue(comic, [chapter(1)]);
    await settled(manager, () => pages.held.length > 0);
    // Set before the release, so the held requests fail instead of completing after the network
    // has gone.
    pages.offline = true;
    network.set('none');
    pages.release();
    await settled(manager, () => pages.inFlight === 0);
    expect(manager.snapshot()).toMatchObject({
      halt: 'offline',
      queue: [expect.objectContaining({ state: 'queued' })],
    });

    pages.offline = false;
    network.set('cellular');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Nothing was saved for the Wi-Fi setting, so the phone's default applies. The halt moves from
    // 'offline' to 'wifi' without the queue starting in between.
    expect(manager.snapshot().halt).toBe('wifi');
    expect(pages.fetched).toHaveLength(0);

    network.set('wifi');
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect(manager.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(true);
  });

  it('takes a connection the system has not named, or says is metered, as mobile data while only Wi-Fi is allowed', async () => {
    const pages = new Pages();
    const network = new Network();
    // A cold start: the system has not described the connection yet.
    network.current = 'unknown';
    const { manager } = makeManager(pages, network);
    await manager.enqueue(comic, [chapter(1)]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(manager.snapshot().halt).toBe('wifi');
    expect(pages.started).toBe(0);
    // A named Wi-Fi connection lifts the halt and starts the queue with no action by the reader.
    network.set('wifi');
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect(manager.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(true);
  });

  it('queues again a chapter whose requests the system cut while the app was away, and goes on when it is back', async () => {
    const pages = new Pages();
    pages.hold = true;
    const { manager } = makeManager(pages);
    await manager.enqueue(comic, [chapter(1)]);
    await settled(manager, () => pages.held.length > 0);
    // iOS suspends the app; its requests fail when it wakes, on the same Wi-Fi.
    manager.background();
    // The connection still reports Wi-Fi, so only the time spent in the background tells this
    // failure from the chapter's own.
    pages.offline = true;
    pages.release();
    await settled(manager, (m) => m.snapshot().queue[0]?.state !== 'downloading');
    // Queued, not failed, and not started again either: the manager holds back until `foreground`,
    // since new requests would be cut as well.
    expect(manager.snapshot().queue).toEqual([expect.objectContaining({ state: 'queued' })]);
    pages.offline = false;
    await manager.foreground();
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect(manager.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(true);
  });

  it('offers again a chapter whose files the system cleared', async () => {
    const pages = new Pages();
    const { manager } = makeManager(pages);
    await manager.enqueue(comic, [chapter(1)]);
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    // The manifest stays, so the chapter still counts as stored until someone tries to open it.
    for (const name of fs.readdirSync(chapterDir(1))) {
      if (name !== 'manifest.json') fs.rmSync(path.join(chapterDir(1), name));
    }
    expect(await manager.openStored(BOOK, '1')).toBeUndefined();
    expect(manager.isStored({ bookId: BOOK, chapterId: '200001' })).toBe(false);
    // Accepted only because the failed opening dropped the manifest; `enqueue` skips chapters that
    // are stored or already queued.
    await manager.enqueue(comic, [chapter(1)]);
    await settled(manager, (m) => m.snapshot().queue.length === 0);
    expect((await manager.openStored(BOOK, '1'))?.content.order).toBe('1');
  });

  it("takes a deleted comic's chapters out of the queue, cancels by comic or all, and acts once per chapter", async () => {
    const pages = new Pages();
    const { manager } = makeManager(pages);
    const one = { bookId: BOOK, chapterId: '200001' };
    await manager.enqueue(comic, [chapter(1)]);
    await settled(manager, (m) => m.isStored(one));
    // A cancel that comes after its chapter is done leaves the chapter kept.
    await manager.cancel(one);
    expect(manager.isStored(one)).toBe(true);

    pages.hold = true;
    await manager.enqueue(
      comic,
      [2, 3, 4].map((n) => chapter(n)),
    );
    await settled(manager, () => pages.held.length > 0);
    await manager.removeComic(BOOK);
    pages.release();
    await settled(manager, () => pages.inFlight === 0);
    // Gives the aborted runs time to end, so that a late write or a manifest recorded afterwards
    // would show up below.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(manager.snapshot()).toMatchObject({ queue: [], comics: [] });
    expect(fs.existsSync(path.join(root, 'downloads', BOOK))).toBe(false);

    const other = { bookId: '1002', name: 'Hoa Rơi', image: 'hoa.jpg' };
    // Keeps the chapters queued below from starting, so cancelling is tested on waiting items
    // rather than on running ones.
    await manager.pauseAll();
    await manager.enqueue(comic, [chapter(5), chapter(6)]);
    await manager.enqueue(other, [chapter(7)]);
    await manager.cancelComic(BOOK);
    expect(manager.snapshot().queue.map((item) => item.bookId)).toEqual(['1002']);
    await manager.cancelAll();
    expect(manager.snapshot().queue).toEqual([]);
  });

  it("keeps the comic's summary and name with its first chapter, across a restart and a delete", async () => {
    const one = { bookId: BOOK, chapterId: '200001' };
    server.summaryDown = true;
    const pages = new Pages();
    // One page gets through and the next waits, so the chapter cannot finish before the stop.
    pages.holdAfter = 1;
    const first = makeManager(pages).manager;
    await first.enqueue(comic, [chapter(1)]);
    await settled(first, () => pages.held.length > 0);
    await first.pauseAll();
    pages.release();
    await settled(first, () => pages.inFlight === 0);
    prefs.delete('downloads.paused');

    // After a restart the comic's page still cannot be had: the chapter waits rather than be kept without it.
    const second = makeManager(new Pages()).manager;
    await second.start();
    await settled(second, idle);
    expect(second.isStored(one)).toBe(false);
    // The pages can all be fetched, but the summary is awaited before the manifest is written, and
    // its failure fails the chapter.
    expect(second.snapshot().queue).toEqual([expect.objectContaining({ state: 'failed' })]);

    server.summaryDown = false;
    // A failed summary is forgotten by the manager, so trying the chapter again also asks for the
    // summary again.
    await second.resume(one);
    await settled(second, (m) => m.snapshot().queue.length === 0);
    // The name comes from the summary. That has no image, so 'cover.jpg' comes from the queue
    // item, which was saved with the queue before the restart.
    expect(second.snapshot().comics).toEqual([
      expect.objectContaining({ name: 'Kiếm Khách', image: 'cover.jpg' }),
    ]);
    expect(await second.storedComic(BOOK)).toMatchObject({ info: { name: 'Kiếm Khách' } });

    // Deleted, then downloaded again in the same run: its summary is written again.
    await second.removeComic(BOOK);
    await second.enqueue(comic, [chapter(2)]);
    await settled(second, (m) => m.snapshot().queue.length === 0);
    expect(await second.storedComic(BOOK)).toMatchObject({ info: { name: 'Kiếm Khách' } });
  });

  it.each([
    ['its stored summary', { name: 'Kiếm Khách', image: 'cover.jpg' }, {}, 'Kiếm Khách', 'cover.jpg'],
    [
      "its chapters' records, its summary naming nothing",
      {},
      { nameBook: 'Kiếm Khách Cuối Cùng', image: 'chapter-cover.jpg' },
      'Kiếm Khách Cuối Cùng',
      'chapter-cover.jpg',
    ],
    ['its id, when nothing stored names it', { name: ' ' }, {}, 'Truyện 1001', ''],
  ])(
    'names a comic downloaded without a name, after a restart, from %s',
    async (_, summary, chapterComic, name, image) => {
      server.summary = summary;
      server.chapterComic = chapterComic;
      const first = makeManager(new Pages()).manager;
      // Queued with no name or cover, so none can reach the second manager through the saved
      // queue.
      await first.enqueue({ bookId: BOOK, name: '', image: '' }, [chapter(1), chapter(2)]);
      await settled(first, (m) => m.snapshot().queue.length === 0);

      const second = makeManager(new Pages()).manager;
      await second.start();
      // The queue is empty by now, leaving only stored files to name the comic. A summary name of
      // one space is trimmed to nothing, and without a name in the chapters either, 'Truyện 1001'
      // is made from the id.
      expect(second.snapshot().comics).toEqual([expect.objectContaining({ bookId: BOOK, name, image })]);
    },
  );

  it('tries chapters a write failed again, together or once room is made', async () => {
    const store = new RefusingStore();
    const { manager } = makeManager(new Pages(), new Network(), undefined, store);
    const one = { bookId: BOOK, chapterId: '200001' };
    // Stored before the refusals begin, so there is a chapter to delete later as the way of making
    // room.
    await manager.enqueue(comic, [chapter(1)]);
    await settled(manager, (m) => m.isStored(one));
    store.refuse = true;
    await manager.enqueue(comic, [chapter(2), chapter(3)]);
    await settled(manager, idle);
    expect(manager.snapshot().queue.map((item) => item.state)).toEqual(['failed', 'failed']);

    store.refuse = false;
    // Making room queues again just the chapters that a refused write had failed, without the
    // reader asking for them.
    await manager.removeChapter(one);
    await settled(manager, (m) => m.snapshot().queue.length === 0);

    // A failure of another kind waits for the reader: all of them at once.
    const pages = new Pages();
    // Four failures exhaust the first page's attempts. Failed by fetching and not by a write,
    // these chapters are not picked up when room is made, and `retryAll` has to queue them.
    for (const order of [4, 5]) pages.failTimes.set(`http://demo.test/pages/${BOOK}/${order}/1.svg`, 4);
    const again = makeManager(pages).manager;
    await again.enqueue(comic, [chapter(4), chapter(5)]);
    await settled(again, idle);
    expect(again.snapshot().queue.map((item) => item.state)).toEqual(['failed', 'failed']);
    await again.retryAll();
    await settled(again, (m) => m.snapshot().queue.length === 0);
  });
});
