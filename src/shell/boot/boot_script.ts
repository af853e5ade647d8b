// The web page's boot script, inlined in index.html by scripts/first_screen.js and run as the page starts,
// long before the app's code has arrived and run. It sends the first screen's requests as the app would
// send them (the same endpoints, wire form, stored ids and cache rule, in the same order, each after the
// answer the app waits for), fills the newest comics (or the comic opened at its address, or tapped) into
// the pre-painted screen, and leaves the requests and the screen on `window` for the app to take over
// (src/common/utils/boot_handoff.ts).
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { MangaContentModel } from '@/common/models/manga_content_model';
import { readList, type RecordCtor } from '@/common/models/json_record';
import { BOOT_HANDOFF, type BootHandoff, type EarlyRequest } from '@/common/utils/boot_handoff';
import { CacheEntries, type CacheEntry, isFresh, PrefKey } from '@/common/utils/pref_keys';
import { followedHaveNews, isBehind, newestFirst } from '@/common/utils/new_chapters';
import { readFollowedText, readHistoryText, readRecordsText } from '@/common/utils/reading_history';
import { MIN_CAROUSEL_ITEMS } from '@/home/widgets/carousel_rule';
import { continueCards } from '@/home/widgets/continue_rule';
import { addressValue } from '@/route/route_names';
import { browserRequest, type Endpoint, Endpoints } from '@/services/endpoints';
import type { RequestIds } from '@/services/wire';
import { DEVICE_CALLBACK, PAGES_CALLBACK, type PageDrawings } from './boot_callbacks';
import { readEarly } from './early_read';
import { PREPAINTED, PrepaintedScreen, whenRead } from './prepainted_screen';

/**
 * Written in by the build: the app's API and token, where the drawing script of the comic page and the
 * reader is, and the app's own scripts (the page preloads them; this script starts them).
 */
declare const BOOT_CONFIG: {
  apiBaseUrl: string;
  apiToken: string;
  pagesScript: string;
  appScripts: string[];
};

/** The app's scripts run at the latest this long after the start, whatever the first screen's answers do. */
const APP_SCRIPTS_BY_MS = 2500;

let appStarted = false;

/** Runs the app's scripts, in their order, once. */
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  for (const src of BOOT_CONFIG.appScripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  }
}

/** Runs `then` once the page has been read (the app's scripts go at the end of its body). */
function afterRead(then: () => void): void {
  void whenRead(document).then(then);
}

type Description = Readonly<Record<string, string | undefined>>;

const signedOut: RequestIds = { userId: '', uid: '' };

/** A stored text as the app's store reads it: "" when missing or when the store cannot be read. */
function stored(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/**
/**
 * A short-lived cache entry by the app's rule: fresh, readable, one its owner keeps and still current, or
 * undefined (ask the server). Offline, as in the app, a stored entry counts whatever its age, a list only
 * with something in it.
 */
function cached<T>(
  entry: CacheEntry,
  read: (json: unknown) => T,
  keep: (value: T) => boolean = () => true,
  current: (value: T) => boolean = () => true,
) {
  const offline = navigator.onLine === false;
  if (!offline && !isFresh(entry, stored(entry.timeKey), Date.now() * 1000)) return undefined;
  const text = stored(entry.dataKey);
  if (text === '') return undefined;
  try {
    const value = read(JSON.parse(text) as unknown);
    if (!keep(value)) return undefined;
    if (offline) return Array.isArray(value) && value.length === 0 ? undefined : value;
    return current(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const listOf =
  <C extends RecordCtor>(reader: C) =>
  (json: unknown) =>
    readList(reader, json);

/** The pages drawn ahead of the app, by the address the page opened at. */
type Entry =
  | { page: 'home' }
  | { page: 'comic'; id: string }
  | { page: 'reader'; id: string; chapId: string; order: string };

function entryOf(where: Location): Entry | undefined {
  if (where.pathname === '/') return { page: 'home' };
  const query = new URLSearchParams(where.search);
  const [id, chapId, order] = ['id', 'chap_id', 'order'].map((name) => addressValue(query, name));
  if (id === undefined) return undefined;
  if (where.pathname === '/manga') return { page: 'comic', id };
  if (where.pathname === '/manga_content' && chapId !== undefined && order !== undefined) {
    return { page: 'reader', id, chapId, order };
  }
  return undefined;
}

/**
 * What a script hands its callback: one the page loads beside this one (undefined if it fails), or with
 * no `src` one written into the page after this (undefined if the page is read without its call).
 */
function loadScript<T>(src: string | undefined, callback: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    (window as unknown as Record<string, unknown>)[callback] = resolve;
    if (src === undefined) return afterRead(() => resolve(undefined));
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onerror = () => resolve(undefined);
    document.head.appendChild(script);
  });
}

/** The image server of the settings' reply, for the covers; undefined without one. */
function imageServerOf(json: unknown): string | undefined {
  const server = (json as { server_image?: unknown } | null)?.server_image;
  return typeof server === 'string' ? server : undefined;
}

function boot(entry: Entry): void {
  const requests: EarlyRequest[] = [];
  // Requests the app sent itself, by method and address: past one of those the app goes on alone.
  const sentByApp = new Set<string>();
  let stopped = false;
  // The browser's description is in the page (a request for it would hold the lists back a round trip).
  const device = loadScript<Description>(undefined, DEVICE_CALLBACK);
  const screen = new PrepaintedScreen(
    document,
    loadScript<PageDrawings>(BOOT_CONFIG.pagesScript, PAGES_CALLBACK),
  );
  screen.page = entry.page;
  const handoff: BootHandoff = {
    requests,
    device,
    sentByApp: (method, url) => {
      sentByApp.add(`${method} ${url}`);
    },
    screen,
  };
  (window as unknown as Record<string, unknown>)[BOOT_HANDOFF] = handoff;
  // What home shows from the device alone is there from the first frame: the "Đọc tiếp" row, and the
  // follow tab's dot while a followed comic has new chapters.
  if (entry.page === 'home') {
    const records = readRecordsText(stored(PrefKey.readChapters));
    const followNews =
      stored(PrefKey.isSigned) === 'true' &&
      followedHaveNews(readFollowedText(stored(PrefKey.followedLatest)), records);
    void screen.showContinue(
      continueCards(readHistoryText(stored(PrefKey.readingHistory)), records),
      followNews,
    );
  } else if (entry.page === 'comic') void screen.showComic(undefined, undefined, false);
  else void screen.showReader();

  /** Sends the request as the app's client would; undefined once the app has sent it itself. */
  const send = (endpoint: Endpoint, ids: RequestIds, description: Description): EarlyRequest | undefined => {
    const form = browserRequest(BOOT_CONFIG.apiBaseUrl, endpoint, ids, description, BOOT_CONFIG.apiToken);
    if (stopped || sentByApp.has(`${form.method} ${form.url}`)) {
      stopped = true;
      return undefined;
    }
    const answer = fetch(form.url, { method: form.method, headers: form.headers, body: form.body }).then(
      async (response) => ({
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
        text: await response.text(),
      }),
      () => undefined,
    );
    const request: EarlyRequest = { ...form, answer };
    requests.push(request);
    return request;
  };

  const whenDrawn = () => afterRead(startApp);

  /**
   * The comic page's requests as the page sends them on opening: the summary and the chapters at once,
   * each unless a fresh cache entry answers, and the view once the summary is in (or failed). Their
   * answers fill the drawn page.
   */
  const openComic = (
    id: string,
    ids: RequestIds,
    description: Description,
    imageServer?: string,
    newest?: string,
  ) => {
    const info =
      cached(
        CacheEntries.mangaInfo(id, ids.userId),
        (json) => ItemListModel.fromJson(json),
        (c) => c.info !== undefined,
        (c) => !isBehind(c.current_episode, newest),
      ) ??
      readEarly(
        send(Endpoints.mangaInfo(id), ids, description),
        (json) => ItemListModel.fromJson(json),
        undefined,
      );
    const chapters =
      cached(
        CacheEntries.mangaChapter(id),
        listOf(ItemChapterModel),
        (list) => list.length > 0,
        (list) => !isBehind(newestFirst(list)[0]?.order, newest),
      ) ?? readEarly(send(Endpoints.mangaChapters(id), ids, description), listOf(ItemChapterModel), []);
    void Promise.resolve(info).then((comic) => {
      send(Endpoints.mangaView(id), ids, description);
      if (comic?.id !== undefined && comic.id !== '') screen.showComicHeader(comic, imageServer);
    });
    return Promise.resolve(chapters).then((list) =>
      list === undefined ? undefined : screen.showChapters(newestFirst(list), whenDrawn),
    );
  };

  // Start-up's order: the settings (before the device description is known), the stored profile when
  // signed in, then the page's own: for home its hot list and, after its answer, the newest list (a fresh
  // home cache answers instead of the server); for a comic its summary and chapters.
  const run = async () => {
    const imageServer = await readEarly(send(Endpoints.setting, signedOut, {}), imageServerOf, undefined);
    const description = await device;
    if (description === undefined) return;
    const signed = stored(PrefKey.isSigned) === 'true';
    const ids = signed ? { userId: stored(PrefKey.id), uid: stored(PrefKey.uid) } : signedOut;
    if (signed) await send(Endpoints.profile(ids.userId, ids.uid), ids, description)?.answer;
    // A page a tap on the drawn home opens sends its own requests from now on.
    screen.sends((endpoint) => send(endpoint, ids, description));
    if (entry.page === 'comic') {
      await openComic(entry.id, ids, description, imageServer);
      return;
    }
    if (entry.page === 'reader') {
      const content = Endpoints.mangaContent(entry.id, entry.chapId, entry.order);
      const chapter = await readEarly(
        send(content, ids, description),
        (json) => MangaContentModel.fromJson(json),
        undefined,
      );
      if (chapter !== undefined) await screen.showChapter(chapter, whenDrawn);
      return;
    }
    const hot =
      cached(CacheEntries.homeSlide, listOf(ItemDateModel)) ??
      (await readEarly(send(Endpoints.hotList, ids, description), listOf(ItemDateModel), []));
    if (hot === undefined) return;
    const comics =
      cached(CacheEntries.homeList, listOf(ItemListModel)) ??
      (await readEarly(send(Endpoints.newList, ids, description), listOf(ItemListModel), []));
    if (comics === undefined) return;
    // A row tapped before the app is up opens its comic at once, drawn from the row's record, at the
    // comic's address, with the requests the app's tap would send.
    screen.openComic = (row) => {
      const comic = comics[row];
      if (stopped || comic?.id === undefined || comic.id === '') return false;
      history.pushState(null, '', `/manga?id=${encodeURIComponent(comic.id)}`);
      void screen.showComic(comic, imageServer, true);
      void openComic(comic.id, ids, description, imageServer, comic.current_episode);
      return true;
    };
    await screen.show(hot.length >= MIN_CAROUSEL_ITEMS, comics, whenDrawn);
  };
  // On a first visit the app's scripts take longer to arrive than the first screen's answers: they run as
  // soon as they are in. From the service worker they are in at once, and would hold the answers back.
  if (navigator.serviceWorker?.controller) setTimeout(() => afterRead(startApp), APP_SCRIPTS_BY_MS);
  else afterRead(startApp);
  void run()
    .catch(() => undefined)
    .finally(() => afterRead(startApp));
}

// Only home, a comic's page and the reader are drawn ahead (the page's style shows the drawn screen only with this
// mark); another address opens as it always did, with the faces on at once.
const entry = entryOf(location);
if (entry !== undefined) {
  document.documentElement.setAttribute(PREPAINTED.shownAttribute, '');
  if (entry.page !== 'home') document.documentElement.setAttribute(PREPAINTED.waitAttribute, '');
  boot(entry);
} else {
  const fonts = document.getElementById(PREPAINTED.fonts);
  if (fonts instanceof HTMLStyleElement) fonts.media = 'all';
  afterRead(() => {
    document.getElementById(PREPAINTED.screen)?.remove();
    startApp();
  });
}
