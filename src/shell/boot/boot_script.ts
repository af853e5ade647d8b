// The web page's boot script, inlined in index.html by scripts/first_screen.js and run as the page starts,
// long before the app's code has arrived and run. It sends the first screen's requests as the app would
// send them (the same endpoints, wire form, stored ids and cache rule, in the same order, each after the
// answer the app waits for), fills the newest comics into the pre-painted screen, and leaves the requests
// and the screen on `window` for the app to take over (src/common/utils/boot_handoff.ts).
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { readList, type RecordCtor } from '@/common/models/json_record';
import { BOOT_HANDOFF, type BootHandoff, type EarlyRequest } from '@/common/utils/boot_handoff';
import { CacheEntries, type CacheEntry, isFresh, PrefKey } from '@/common/utils/pref_keys';
import { followedHaveNews } from '@/common/utils/new_chapters';
import { readFollowedText, readHistoryText, readRecordsText } from '@/common/utils/reading_history';
import { MIN_CAROUSEL_ITEMS } from '@/home/widgets/carousel_rule';
import { continueCards } from '@/home/widgets/continue_rule';
import { browserRequest, type Endpoint, Endpoints } from '@/services/endpoints';
import type { RequestIds } from '@/services/wire';
import { DEVICE_CALLBACK } from './boot_callbacks';
import { PREPAINTED, PrepaintedScreen, whenRead } from './prepainted_screen';

/**
 * Written in by the build: the app's API and token, where the browser-description script is, and the
 * app's own scripts (the page preloads them; this script starts them).
 */
declare const BOOT_CONFIG: {
  apiBaseUrl: string;
  apiToken: string;
  deviceScript: string;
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
 * A short-lived cache entry by the app's rule: fresh and readable, or undefined (ask the server). Offline,
 * as in the app, a stored list with comics counts whatever its age.
 */
function cached<C extends RecordCtor>(entry: CacheEntry, reader: C): readonly InstanceType<C>[] | undefined {
  const offline = navigator.onLine === false;
  if (!offline && !isFresh(entry, stored(entry.timeKey), Date.now() * 1000)) return undefined;
  const text = stored(entry.dataKey);
  if (text === '') return undefined;
  try {
    const list = readList(reader, JSON.parse(text) as unknown);
    return offline && list.length === 0 ? undefined : list;
  } catch {
    return undefined;
  }
}

/** The browser's description, from the script the page loads beside this one; undefined if it fails. */
function loadDescription(): Promise<Description | undefined> {
  return new Promise((resolve) => {
    (window as unknown as Record<string, unknown>)[DEVICE_CALLBACK] = resolve;
    const script = document.createElement('script');
    script.src = BOOT_CONFIG.deviceScript;
    script.async = true;
    script.onerror = () => resolve(undefined);
    document.head.appendChild(script);
  });
}

function boot(): void {
  const requests: EarlyRequest[] = [];
  // Requests the app sent itself, by method and address: past one of those the app goes on alone.
  const sentByApp = new Set<string>();
  let stopped = false;
  const device = loadDescription();
  const screen = new PrepaintedScreen(document);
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
  const records = readRecordsText(stored(PrefKey.readChapters));
  const followNews =
    stored(PrefKey.isSigned) === 'true' &&
    followedHaveNews(readFollowedText(stored(PrefKey.followedLatest)), records);
  void screen.showContinue(
    continueCards(readHistoryText(stored(PrefKey.readingHistory)), records),
    followNews,
  );

  /** Sends the request as the app's client would; undefined once the app has sent it itself. */
  const send = (endpoint: Endpoint, ids: RequestIds, description: Description): EarlyRequest | undefined => {
    const form = browserRequest(BOOT_CONFIG.apiBaseUrl, endpoint, ids, description, BOOT_CONFIG.apiToken);
    if (stopped || sentByApp.has(`${form.method} ${form.url}`)) {
      stopped = true;
      return undefined;
    }
    const answer = fetch(form.url, { method: form.method, headers: form.headers }).then(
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

  /** A list as the app reads it: an answer that failed or does not fit is the empty list. */
  const list = async <C extends RecordCtor>(
    request: EarlyRequest | undefined,
    reader: C,
  ): Promise<readonly InstanceType<C>[] | undefined> => {
    if (request === undefined) return undefined;
    const answer = await request.answer;
    if (answer === undefined || answer.status < 200 || answer.status >= 300) return [];
    try {
      return readList(reader, JSON.parse(answer.text) as unknown);
    } catch {
      return [];
    }
  };

  // Start-up's order: the settings (before the device description is known), the stored profile when
  // signed in, then the home tab's hot list and, after its answer, the newest list; a fresh home cache
  // answers instead of the server.
  const run = async () => {
    await send(Endpoints.setting, signedOut, {})?.answer;
    const description = await device;
    if (description === undefined) return;
    const signed = stored(PrefKey.isSigned) === 'true';
    const ids = signed ? { userId: stored(PrefKey.id), uid: stored(PrefKey.uid) } : signedOut;
    if (signed) await send(Endpoints.profile(ids.userId, ids.uid), ids, description)?.answer;
    const hot =
      cached(CacheEntries.homeSlide, ItemDateModel) ??
      (await list(send(Endpoints.hotList, ids, description), ItemDateModel));
    if (hot === undefined) return;
    const comics =
      cached(CacheEntries.homeList, ItemListModel) ??
      (await list(send(Endpoints.newList, ids, description), ItemListModel));
    if (comics === undefined) return;
    await screen.show(hot.length >= MIN_CAROUSEL_ITEMS, comics, () => afterRead(startApp));
  };
  // On a first visit the app's scripts take longer to arrive than the first screen's answers: they run as
  // soon as they are in. From the service worker they are in at once, and would hold the answers back.
  if (navigator.serviceWorker?.controller) setTimeout(() => afterRead(startApp), APP_SCRIPTS_BY_MS);
  else afterRead(startApp);
  void run()
    .catch(() => undefined)
    .finally(() => afterRead(startApp));
}

// Only the home tab is drawn ahead (the page's style shows the drawn screen only with this mark); another
// address opens as it always did, with the faces on at once.
if (location.pathname === '/') {
  document.documentElement.setAttribute(PREPAINTED.shownAttribute, '');
  boot();
} else {
  const fonts = document.getElementById(PREPAINTED.fonts);
  if (fonts instanceof HTMLStyleElement) fonts.media = 'all';
  afterRead(() => {
    document.getElementById(PREPAINTED.screen)?.remove();
    startApp();
  });
}
