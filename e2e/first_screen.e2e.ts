// The web page's first screen, drawn into index.html at build time and filled by its boot script before the
// app's code has run: the requests it sends (and the app takes over), a tap on it, and its mode.
import type { Frame, Page } from 'playwright-core';

import type { LoggedRequest } from '../server/demo_server';
import { findComic } from '../server/catalogue';
import { DEFAULT_DEMO_ACCOUNT } from '../server/demo_server';
import { asObject, call } from '../server/testing/test_support';
import { BOOT_HANDOFF, type BootHandoff } from '../src/common/utils/boot_handoff';
import { type E2EApp, useE2E } from './harness';

/** The app's main script, which the tests hold back to look at the drawn screen alone. */
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

const drawnRows = '#boot-screen [data-testid="home-new-list"] [data-testid="comic-row"]';
const appRows = '#root [data-testid="home-new-list"] [data-testid="comic-row"]';

/** The first screen's endpoints in the server's log, in the order they arrived. */
function firstScreenRequests(app: E2EApp): LoggedRequest[] {
  return app
    .server()
    .requests()
    .filter((r) => r.method === 'GET' && ['book/setting', 'user/user', 'book/book'].includes(r.path));
}

/** What a request is, as the server read it; the headers the browser adds for the page it came from, out. */
function form(r: LoggedRequest) {
  const { referer: _referer, ...headers } = r.headers;
  return { method: r.method, path: r.path, query: r.rawQuery, headers };
}

/** Holds the app's main script back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Waits until the app's own screen has taken over from the drawn one. */
async function takenOver(page: Page): Promise<void> {
  await page.locator(appRows).first().waitFor();
  await page.locator('#boot-screen').waitFor({ state: 'detached' });
}

interface Ids {
  id: string;
  uid: string;
}

/** The home's newest comics, as the server lists them. */
async function newestComics(app: E2EApp, limit: number): Promise<unknown> {
  const reply = await call(app.server(), 'book/book', {
    query: [
      ['typeList', 'list'],
      ['type', 'manga'],
      ['limit', String(limit)],
      ['offset', '0'],
    ],
  });
  return reply.json;
}

/** The demo reader's ids, from a sign-in. */
async function demoReader(app: E2EApp): Promise<Ids> {
  const reply = asObject(
    (
      await call(app.server(), 'user/login', {
        method: 'POST',
        body: [
          ['email', DEFAULT_DEMO_ACCOUNT.email],
          ['password', DEFAULT_DEMO_ACCOUNT.password],
        ],
      })
    ).json,
  );
  return { id: String(reply.id), uid: String(reply.uid) };
}

/** A new tab in a fresh profile, signed in as an earlier run of the app would have left the store. */
async function freshTab(app: E2EApp, ids: Ids | undefined): Promise<Page> {
  const context = await app.browser().newContext({
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    locale: 'vi-VN',
  });
  if (ids) {
    await context.addInitScript(
      `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('is_signed', 'true');
        localStorage.setItem('id', ${JSON.stringify(ids.id)});
        localStorage.setItem('uid', ${JSON.stringify(ids.uid)});
      }`,
    );
  }
  return context.newPage();
}

describe('the first screen drawn before the app', () => {
  const app = useE2E();

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s, a cold start asks each first-screen endpoint once, in start-up order, as the app itself would',
    async (_, signedIn) => {
      const ids = signedIn ? await demoReader(app) : undefined;
      const page = await freshTab(app, ids);
      app.server().clearRequests();
      await page.goto(app.url);
      await takenOver(page);
      await page.waitForLoadState('networkidle');
      const started = firstScreenRequests(app);
      const own = `testApp=17&user_id=${ids?.id ?? ''}&uid=${ids?.uid ?? ''}`;
      expect(started.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
        'book/setting?id=0&testApp=17&user_id=&uid=',
        ...(ids ? [`user/user?id=${ids.id}&type=info&uid=${ids.uid}&testApp=17&user_id=${ids.id}`] : []),
        `book/book?typeList=date&type=hot&limit=6&offset=0&${own}`,
        `book/book?typeList=list&type=manga&limit=10&offset=0&${own}`,
      ]);
      // The page's boot script sent them (all, or the first ones if the app was up before the answers), and
      // the app took each over instead of sending it again.
      const taken = await page.evaluate(() =>
        (
          window as unknown as { __lumoraBoot: { requests: { taken?: boolean }[] } }
        ).__lumoraBoot.requests.map((r) => r.taken === true),
      );
      expect(taken.length).toBeGreaterThan(0);
      expect(taken).toEqual(taken.map(() => true));
      // The settings leave before the device is described; every later request carries its description.
      const [settings, ...later] = started;
      expect(settings?.headers).not.toHaveProperty('platform');
      for (const r of later) expect(r.headers).toMatchObject({ platform: 'web', version: '0.0.0' });
      await page.context().close();

      // Opened at another address, the app sends the same requests itself, without the boot script.
      const other = await freshTab(app, ids);
      app.server().clearRequests();
      await other.goto(`${app.url}search`);
      await other.getByTestId('search-screen').waitFor();
      await other.waitForLoadState('networkidle');
      expect(firstScreenRequests(app).map(form)).toEqual(started.map(form));
      await other.context().close();
    },
  );

  it('fills the ten newest comics into the drawn screen before the app has run', async () => {
    const page = app.page();
    await page.route(APP_SCRIPT, () => undefined);
    const newest = (await newestComics(app, 10)) as { name: string; current_episode: string }[];
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.locator(drawnRows).nth(9).waitFor();
    // Each row's name and chapter, as its texts show them (a screen reader reads the same texts).
    const rows = await page.locator(drawnRows).evaluateAll((found) =>
      found.map((row) => {
        const texts = [...row.querySelectorAll('[dir="auto"]')].map((t) => t.textContent ?? '');
        return [texts[0], texts.find((t) => t.startsWith('Chương '))];
      }),
    );
    expect(rows).toEqual(newest.map((c) => [c.name, `Chương ${c.current_episode}`]));
    expect(await page.locator('#root [data-testid="comic-row"]').count()).toBe(0);
  });

  it('draws the comics read on this device in the "Đọc tiếp" row, which the app\'s own row replaces in place', async () => {
    const page = app.page();
    const newest = (await newestComics(app, 2)) as { id: string; name: string }[];
    // As reading them left the store: the newest first, one entry that cannot be read among them.
    const history = newest.map((comic, index) => {
      const chapter = findComic(comic.id)!.chapters[index]!;
      return {
        comic: { id: comic.id, name: comic.name },
        chapter: { id: chapter.id, book_id: comic.id, name: chapter.name },
        at: Date.now() - index,
      };
    });
    // The first comic was read to chapter 1, its list seen then; the app has seen 3 since: its card has a badge.
    const read = {
      [history[0]!.comic.id]: {
        read: { [history[0]!.chapter.id]: '1' },
        newest: '3',
        seen: '1',
        at: Date.now(),
      },
    };
    await page.addInitScript(`(() => {
      localStorage.setItem('readingHistory', ${JSON.stringify(JSON.stringify([history[0], { at: 'x' }, history[1]]))});
      localStorage.setItem('readChapters', ${JSON.stringify(JSON.stringify(read))});
      window.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    })();`);
    const releaseApp = await holdApp(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const drawn = page.locator('#boot-screen [data-boot-id="home-continue"]');
    await page.locator(drawnRows).nth(9).waitFor();
    const cards = drawn.locator('[data-boot-id^="continue-item-"]');
    // Each card named by what it shows: its badge when it has one, the comic, then the chapter.
    const cardText = (found: Element[]) =>
      found.map((c) => [...c.querySelectorAll('[dir="auto"]')].map((t) => t.textContent));
    const shown = history.map((h) => [h.comic.name, h.chapter.name]);
    shown[0]!.unshift('2 chương mới');
    expect(await cards.evaluateAll(cardText)).toEqual(shown);
    await drawn.getByText('Đọc tiếp').waitFor();
    expect(await cards.nth(1).getByText('chương mới').count()).toBe(0);
    const before = {
      row: await drawn.boundingBox(),
      list: await page.locator(drawnRows).first().boundingBox(),
      badge: await cards.first().getByText('2 chương mới').boundingBox(),
    };
    const shiftBefore = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);

    releaseApp();
    await takenOver(page);
    const own = page.locator('#root [data-testid="home-continue"]');
    expect(await own.getByTestId('continue-item-0').evaluateAll(cardText)).toEqual([shown[0]]);
    expect(await own.getByTestId('continue-item-1').evaluateAll(cardText)).toEqual([shown[1]]);
    // In the same place; its width follows the face, which the drawing may not have had yet.
    const badge = await own.getByTestId('continue-item-0').getByTestId('new-badge').boundingBox();
    expect({ ...badge, width: 0 }).toEqual({ ...before.badge, width: 0 });
    expect(await own.getByTestId('continue-item-1').getByTestId('new-badge').count()).toBe(0);
    expect(await own.boundingBox()).toEqual(before.row);
    expect(await page.locator(appRows).first().boundingBox()).toEqual(before.list);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    expect(shift - shiftBefore).toBeLessThan(0.01);
    expect(app.pageErrors()).toEqual([]);
  });

  it('opens the comic of a row tapped before the app took over, once the app is ready', async () => {
    const page = app.page();
    const releaseApp = await holdApp(page);
    app.server().clearRequests();
    await page.goto(app.url, { waitUntil: 'commit' });
    const row = page.locator(drawnRows).nth(2);
    await row.waitFor();
    const name = (await row.locator('[dir="auto"]').first().textContent()) ?? '';
    await row.click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('manga-screen').count()).toBe(0);
    releaseApp();

    await page.getByTestId('manga-name').filter({ hasText: name }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/manga');
    expect(await page.locator('#boot-screen').count()).toBe(0);
    // Each first-screen endpoint once, the comic's own requests once.
    const counts = new Map<string, number>();
    for (const r of app.server().requests()) {
      const key = `${r.method} ${r.path} ${new URLSearchParams(r.rawQuery).get('typeList') ?? ''}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toMatchObject({
      'GET book/setting ': 1,
      'GET book/book date': 1,
      'GET book/book list': 1,
    });
    expect(app.pageErrors()).toEqual([]);
  });

  it.each([
    ['the search field', '[data-boot-id="home-search"]', 'search-screen', undefined],
    ['a "Đọc tiếp" card', '[data-boot-id="continue-item-0"]', 'reader-app-bar', undefined],
    // Its tabs asked for once, though the tap starts the request before the tab is built.
    ['the "Thể loại" tab', '[data-boot-id="tab-2"]', 'category-tabs-0', 'book/category'],
  ])('opens what %s leads to when tapped before the app was up', async (_, control, opened, asked) => {
    const page = app.page();
    const comic = findComic('1001')!;
    const chapter = comic.chapters[0]!;
    await page.addInitScript(
      // Only the app's page: the reader's chapter frame has no storage.
      `if (window === window.top) localStorage.setItem('readingHistory', ${JSON.stringify(
        JSON.stringify([
          {
            comic: { id: comic.id, name: comic.name },
            chapter: { id: chapter.id, book_id: comic.id, name: chapter.name },
            at: 1,
          },
        ]),
      )});`,
    );
    const releaseApp = await holdApp(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.locator(`#boot-screen ${control}`).click();
    releaseApp();
    await page.getByTestId(opened).waitFor();
    expect(await page.locator('#boot-screen').count()).toBe(0);
    if (asked !== undefined) {
      expect(
        app
          .server()
          .requests()
          .filter((r) => r.path === asked),
      ).toHaveLength(1);
    }
    expect(app.pageErrors()).toEqual([]);
  });

  it.each([
    ['the "Thể loại" tab', 'tab-2', '/category'],
    ['the search field', 'home-search', '/search'],
  ])(
    'draws the page %s opens at once when tapped before the app is up, at its address, and the app takes it over in place',
    async (_, control, address) => {
      const page = app.page();
      const reply = await call(app.server(), 'book/category', { query: [['typeList', 'menu']] });
      const categories = reply.json as { name: string }[];
      const releaseApp = await holdApp(page);
      app.server().clearRequests();
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.locator(drawnRows).first().waitFor();
      await page.locator(`#boot-screen [data-boot-id="${control}"]`).click();
      expect(new URL(page.url()).pathname).toBe(address);
      const drawnHome = page.locator('#boot-screen [data-boot-id="home-screen"]');
      await drawnHome.waitFor({ state: 'hidden' });
      let typed = '';
      let tabs: string[] = [];
      if (control === 'tab-2') {
        // Its tabs as the server lists them, after "Tất cả", before the app has run.
        const drawnTabs = page.locator('#boot-screen [data-boot-id^="category-tabs-"][role="tab"]');
        await drawnTabs.nth(1).waitFor();
        tabs = await drawnTabs.allInnerTexts();
        expect(tabs).toEqual(['Tất cả', ...categories.map((c) => c.name)]);
      } else {
        // The empty list sits where the app's does: in a box half the window high.
        const empty = await page.locator('#boot-screen [data-boot-id="empty-page"]').boundingBox();
        expect(empty?.height).toBeGreaterThanOrEqual(823 / 2 - 1);
        // The reader starts typing before the app is up: the words and the caret stay with the field.
        const field = page.locator('#boot-screen [data-boot-id="search-input"]');
        await field.waitFor();
        const name =
          (await page.locator(drawnRows).first().locator('[dir="auto"]').first().textContent()) ?? '';
        typed = name.split(' ')[0] ?? '';
        await field.click();
        await field.pressSequentially(typed);
      }
      expect(await page.locator('#root [data-testid="comic-row"]').count()).toBe(0);
      releaseApp();

      await page.locator('#boot-screen').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(address);
      if (control === 'tab-2') {
        const ownTabs = page.locator('#root [data-testid="category-tabs"] [role="tab"]');
        expect(await ownTabs.allInnerTexts()).toEqual(tabs);
        expect(
          await page.locator('#root [data-testid="category-tabs-0"]').getAttribute('aria-selected'),
        ).toBe('true');
        // Asked once: the app took the drawing's request.
        expect(
          app
            .server()
            .requests()
            .filter((r) => r.path === 'book/category'),
        ).toHaveLength(1);
        await page.getByTestId('category-pages').getByTestId('comic-row').first().waitFor();
      } else {
        const field = page.locator('#root [data-testid="search-input"]');
        expect(await field.inputValue()).toBe(typed);
        expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.getByTestId('search-results').getByTestId('comic-row').first().waitFor();
        expect(
          app
            .server()
            .requests()
            .filter((r) => r.path === 'book/search')
            .map((r) => new URLSearchParams(r.rawQuery).get('search')),
        ).toEqual([typed]);
      }
      // Back to home, which the app's own home shows.
      await page.goBack();
      await page.locator(appRows).first().waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it('keeps "Tất cả" on the tab drawn by a tap while its categories cannot be read, and the app offers "Thử lại"', async () => {
    const page = app.page();
    await page.route('**/api/book/category?*', (route) => route.abort('connectionreset'));
    const releaseApp = await holdApp(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.locator(drawnRows).first().waitFor();
    await page.locator('#boot-screen [data-boot-id="tab-2"]').click();
    const drawnTabs = page.locator('#boot-screen [data-boot-id^="category-tabs-"][role="tab"]');
    await drawnTabs.first().waitFor();
    await page.waitForTimeout(500);
    expect(await drawnTabs.allInnerTexts()).toEqual(['Tất cả']);
    releaseApp();
    const failed = page.getByTestId('category-tabs-failed');
    await failed.waitFor();
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    await page.unroute('**/api/book/category?*');
    await failed.getByText('Thử lại').click();
    await page.getByTestId('category-tabs-1').waitFor();
    expect(await page.getByTestId('category-tabs-0').innerText()).toBe('Tất cả');
  });

  it.each([
    ['the back arrow', 'home-search', 'app-bar-back'],
    ['the home tab', 'tab-2', 'tab-0'],
  ])(
    'goes back to the drawn home by %s of a page drawn by a tap, before the app is up',
    async (_, control, back) => {
      const page = app.page();
      const releaseApp = await holdApp(page);
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.locator(drawnRows).first().waitFor();
      await page.locator(`#boot-screen [data-boot-id="${control}"]`).click();
      const drawnHome = page.locator('#boot-screen [data-boot-id="home-screen"]');
      await drawnHome.waitFor({ state: 'hidden' });
      await page.locator(`#boot-screen [data-boot-over] [data-boot-id="${back}"]`).click();
      await drawnHome.waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.locator('#boot-screen [data-boot-over]').count()).toBe(0);
      releaseApp();
      await takenOver(page);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it.each([
    ['light', false, 'rgb(255, 255, 255)'],
    ['dark', true, 'rgb(18, 18, 18)'],
  ])('shows the stored %s mode from the first frame the drawn screen is in', async (_, dark, background) => {
    const page = app.page();
    await page.route(APP_SCRIPT, () => undefined);
    // The colours of the first frame that has the drawn home screen in it, taken before it is painted.
    await page.addInitScript(`(() => {
      if (${dark}) localStorage.setItem('themeMode', 'true');
      const look = () => {
        const home = [...document.querySelectorAll('#boot-screen [data-boot-id="home-screen"]')]
          .find((el) => el.checkVisibility());
        if (!home) return requestAnimationFrame(look);
        window.__firstFrame = {
          home: getComputedStyle(home).backgroundColor,
          page: getComputedStyle(document.body).backgroundColor,
          shown: document.querySelectorAll('#boot-screen [data-boot-id="home-screen"]').length,
        };
      };
      requestAnimationFrame(look);
    })();`);
    await page.goto(app.url, { waitUntil: 'commit' });
    const first = await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: object }).__firstFrame,
    );
    const frame = (await first.jsonValue()) as { home: string; page: string };
    expect(frame.home).toBe(background);
    expect(frame.page).toBe(background);
    // The other mode's drawing never shows.
    const other = dark ? 'light' : 'dark';
    expect(await page.locator(`#boot-screen [data-boot-mode="${other}"]`).isVisible()).toBe(false);
  });

  it('serves a repeat visit from its service worker while the server has stopped serving the build', async () => {
    const page = app.page();
    await page.goto(app.url);
    await takenOver(page);
    // The app has the worker keep the build once every page's code is in, a few seconds after the start.
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
    });
    app.server().setStaticFiles(false);
    expect((await fetch(app.url)).status).toBe(503);

    app.server().clearRequests();
    const again = await app.context().newPage();
    await again.goto(app.url);
    await takenOver(again);
    // Its lists came from the device's short-lived cache; the settings still came from the server.
    expect(firstScreenRequests(app).map((r) => r.path)).toEqual(['book/setting']);
    // A page whose code this tab had not loaded yet comes from the worker too.
    await again.locator(appRows).first().click();
    await again.getByTestId('chapter-row-0').waitFor();
    expect(app.pageErrors()).toEqual([]);
  });
});

/** How often each of a comic's endpoints was asked, by method, path and kind of query. */
function comicRequestCounts(app: E2EApp): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of app.server().requests()) {
    const query = new URLSearchParams(r.rawQuery);
    const kind = query.has('book_id')
      ? 'chapters'
      : query.has('chap_id')
        ? 'chapter'
        : (query.get('typeList') ?? 'one');
    const key = `${r.method} ${r.path} ${kind}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Counts the page's layout shifts from the start. */
const WATCH_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

const shiftSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

describe('the comic page drawn before the app', () => {
  const app = useE2E();
  const drawnComic = '#boot-screen [data-boot-id="manga-screen"]';
  const appComic = '#root [data-testid="manga-screen"]';

  it.each([
    ['signed out', false, false],
    ['signed in', true, false],
    ['from a server listing chapters newest first', false, true],
  ])(
    "%s, opens a comic's address cold with its page drawn, then the app's own in its place, asking each endpoint once",
    async (_, signedIn, newestFirst) => {
      app.server().setHonourChapterOrder(newestFirst);
      if (signedIn) {
        const ids = await demoReader(app);
        await app.context().addInitScript(
          `localStorage.setItem('is_signed', 'true');
        localStorage.setItem('id', ${JSON.stringify(ids.id)});
        localStorage.setItem('uid', ${JSON.stringify(ids.uid)});`,
        );
      }
      const page = app.page();
      const comic = findComic('1001')!;
      await page.addInitScript(WATCH_SHIFTS);
      const releaseApp = await holdApp(page);
      app.server().clearRequests();
      await page.goto(`${app.url}manga?id=${comic.id}`, { waitUntil: 'commit' });
      const drawn = page.locator(drawnComic);
      await drawn.locator('[data-boot-id="chapter-row-0"]').waitFor();
      await expect(drawn.locator('[data-boot-id="manga-name"]').textContent()).resolves.toBe(comic.name);
      // Newest first, numbered from the oldest, as the app's list.
      const rows = drawn.locator('[data-boot-id^="chapter-row-"]');
      const top = `${comic.chapters.length}.${comic.chapters.at(-1)!.name}`;
      expect((await rows.first().textContent())?.slice(0, top.length)).toBe(top);
      expect(await page.locator('#boot-screen [data-boot-id="home-screen"]').count()).toBe(0);
      const before = {
        name: await drawn.locator('[data-boot-id="manga-name"]').boundingBox(),
        download: await drawn.locator('[data-boot-id="download-button"]').boundingBox(),
        row: await rows.nth(3).boundingBox(),
        text: await rows.nth(3).textContent(),
      };
      const shiftBefore = await shiftSoFar(page);

      releaseApp();
      await page.locator(`${appComic} [data-testid="chapter-row-3"]`).waitFor();
      await page.locator('#boot-screen').waitFor({ state: 'detached' });
      const own = page.locator(appComic);
      expect(await own.getByTestId('manga-name').boundingBox()).toEqual(before.name);
      // The bar carries the same actions, so its title stays where it was drawn.
      expect(before.download).not.toBeNull();
      expect(await own.getByTestId('download-button').boundingBox()).toEqual(before.download);
      expect(await own.getByTestId('chapter-row-3').boundingBox()).toEqual(before.row);
      expect(await own.getByTestId('chapter-row-3').textContent()).toBe(before.text);
      expect((await shiftSoFar(page)) - shiftBefore).toBeLessThan(0.01);
      await page.waitForLoadState('networkidle');
      expect(comicRequestCounts(app)).toMatchObject({
        'GET book/setting one': 1,
        'GET book/book one': 1,
        'GET book/manga chapters': 1,
        'PUT book/view one': 1,
      });
      // The app took the page's requests over rather than sending them again.
      const taken = await page.evaluate(() =>
        (
          window as unknown as { __lumoraBoot: { requests: { url: string; taken?: boolean }[] } }
        ).__lumoraBoot.requests.map((r) => r.taken === true),
      );
      expect(taken).toEqual(taken.map(() => true));
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it('shows a row tapped before the app is up as its comic page at once, at its address, and the app opens what was tapped on it', async () => {
    const page = app.page();
    const [, second] = (await newestComics(app, 2)) as { name: string }[];
    const releaseApp = await holdApp(page);
    app.server().clearRequests();
    await page.goto(app.url, { waitUntil: 'commit' });
    const row = page.locator(drawnRows).nth(1);
    await row.waitFor();
    await row.click();
    const drawn = page.locator(drawnComic);
    await expect(drawn.locator('[data-boot-id="manga-name"]').textContent()).resolves.toBe(second?.name);
    expect(new URL(page.url()).pathname).toBe('/manga');
    // It takes the whole window; the drawn home waits hidden under it for the way back.
    expect(await drawn.boundingBox()).toMatchObject({ x: 0, y: 0, width: 412, height: 823 });
    expect(await page.locator('#boot-screen [data-boot-id="home-screen"]').isVisible()).toBe(false);
    // A chapter tapped on the drawn page is the one the app opens.
    const chapter = drawn.locator('[data-boot-id="chapter-row-2"]');
    await chapter.waitFor();
    const chapterName = (await chapter.locator(':scope > *').nth(1).textContent()) ?? '';
    await chapter.click();
    releaseApp();
    await page.getByTestId('reader-app-bar').filter({ hasText: chapterName }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(comicRequestCounts(app)).toMatchObject({
      'GET book/setting one': 1,
      'GET book/book date': 1,
      'GET book/book list': 1,
      'GET book/book one': 1,
      'GET book/manga chapters': 1,
      'PUT book/view one': 1,
    });
    expect(app.pageErrors()).toEqual([]);
  });
  it('goes back from a comic tapped before the app is up to the drawn home, which the app then takes over', async () => {
    const page = app.page();
    const releaseApp = await holdApp(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.locator(drawnRows).first().click();
    await page.locator(`${drawnComic} [data-boot-id="manga-name"]`).waitFor();
    await page.goBack({ waitUntil: 'commit' });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.locator(drawnRows).first().waitFor({ state: 'visible' });
    expect(await page.locator(drawnComic).count()).toBe(0);
    releaseApp();
    await takenOver(page);
    expect(await page.locator(appComic).count()).toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });
});

/** The drawn reader's frame, once its first picture (`firstPage`) is decoded and on screen. */
async function drawnChapter(page: Page, firstPage: string): Promise<Frame> {
  const frameElement = page.locator('#boot-screen iframe[data-boot-id="reader-pages"]');
  expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts');
  const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
  await frame.waitForFunction((src) => {
    const image = document.images[0];
    return (
      image !== undefined &&
      image.src.endsWith(src) &&
      image.complete &&
      image.naturalWidth > 0 &&
      image.getBoundingClientRect().top < window.innerHeight
    );
  }, firstPage);
  return frame;
}

/** The frame whose document shows the pictures under `pagesPath`. */
async function chapterFrame(page: Page, pagesPath: string): Promise<Frame> {
  for (let attempt = 0; attempt < 100; attempt++) {
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate((p) => [...document.images].some((img) => img.src.includes(p)), pagesPath)
        .catch(() => false);
      if (found && frame !== page.mainFrame()) return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame shows ${pagesPath}`);
}

describe('the reader drawn before the app', () => {
  const app = useE2E();

  // The site's hosts differ: some send the pages' list beside the chapter's body, some only the body.
  it.each([
    ['with its list of pages', true],
    ['with its pages only in its body', false],
  ])(
    "opens a chapter's address cold, %s, with its pages drawn, then the app's reader at the place scrolled to",
    async (_, photoList) => {
      const page = app.page();
      const comic = findComic('1001')!;
      const chapter = comic.chapters[0]!;
      app.server().setChapterPhotoList(photoList);
      await page.addInitScript(WATCH_SHIFTS);
      const releaseApp = await holdApp(page);
      app.server().clearRequests();
      await page.goto(`${app.url}manga_content?id=${comic.id}&chap_id=${chapter.id}&order=${chapter.order}`, {
        waitUntil: 'commit',
      });
      const drawn = page.locator('#boot-screen [data-boot-id="manga-content-screen"]');
      await drawn.locator('[data-boot-id="reader-title"]').filter({ hasText: chapter.name }).waitFor();
      const titleBox = await drawn.locator('[data-boot-id="reader-title"]').boundingBox();
      // Drawn as the app's reader draws it: in the sandboxed frame, its first picture decoded on screen.
      const drawnFrame = await drawnChapter(page, `/pages/${comic.id}/${chapter.order}/1.svg`);
      // The reader reads on before the app is up.
      const share = await drawnFrame.evaluate(() => {
        window.scrollTo(0, document.documentElement.scrollHeight / 2);
        return window.scrollY / document.documentElement.scrollHeight;
      });
      expect(share).toBeGreaterThan(0.2);
      // The drawn page has said where it stands, for the app's reader to open there.
      await page.waitForFunction(
        ([key, least]) => {
          const boot = (window as unknown as Record<string, BootHandoff | undefined>)[key as string];
          return (boot?.screen?.readerPlace?.() ?? 0) > (least as number);
        },
        [BOOT_HANDOFF, share - 0.1] as const,
      );
      const shiftBefore = await shiftSoFar(page);

      releaseApp();
      await page.locator('#root [data-testid="reader-app-bar"]').waitFor();
      await page.locator('#boot-screen').waitFor({ state: 'detached' });
      // The app's bars are where the drawn ones were.
      expect(await page.getByTestId('reader-title').boundingBox()).toEqual(titleBox);
      expect((await shiftSoFar(page)) - shiftBefore).toBeLessThan(0.01);
      const frame = await chapterFrame(page, `/pages/${comic.id}/${chapter.order}/`);
      // The app's chapter page opens at about the same share of the chapter.
      await frame.waitForFunction(
        (least) => window.scrollY / document.documentElement.scrollHeight > least,
        share - 0.1,
      );
      await page.waitForLoadState('networkidle');
      const asked = app
        .server()
        .requests()
        .filter(
          (r) =>
            r.path === 'book/manga' && new URLSearchParams(r.rawQuery).get('order') === String(chapter.order),
        );
      expect(asked).toHaveLength(1);
      expect(comicRequestCounts(app)).toMatchObject({ 'GET book/setting one': 1 });
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it('gives "Sau" tapped on the drawn reader to the app, which opens the next chapter', async () => {
    const page = app.page();
    const comic = findComic('1001')!;
    const [chapter, next] = comic.chapters;
    const releaseApp = await holdApp(page);
    await page.goto(`${app.url}manga_content?id=${comic.id}&chap_id=${chapter!.id}&order=${chapter!.order}`, {
      waitUntil: 'commit',
    });
    const drawn = page.locator('#boot-screen [data-boot-id="manga-content-screen"]');
    await drawnChapter(page, `/pages/${comic.id}/${chapter!.order}/1.svg`);
    await drawn.locator('[data-boot-id="reader-next"]').click();
    releaseApp();
    await page.getByTestId('reader-app-bar').filter({ hasText: next!.name }).waitFor();
    await page.waitForFunction(
      (order) => new URLSearchParams(location.search).get('order') === order,
      String(next!.order),
    );
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('the first screens drawn on a wide window', () => {
  const app = useE2E({ viewport: { width: 1366, height: 800 } });
  const COLUMN = { x: (1366 - 600) / 2, width: 600 };

  const comic = findComic('1001')!;
  const chapter = comic.chapters[0]!;
  it.each([
    ['home', '', ['[data-testid="comic-row"]', 'home-search'], 'home-new-list'],
    [
      'the comic page',
      `manga?id=${comic.id}`,
      ['manga-name', 'download-button', 'chapter-row-3'],
      'chapter-row-3',
    ],
    [
      'the reader',
      `manga_content?id=${comic.id}&chap_id=${chapter.id}&order=${chapter.order}`,
      ['reader-title', 'reader-bottom-bar'],
      'reader-app-bar',
    ],
  ])("%s is drawn in the app's column, where the app then takes over", async (_, path, parts, appReady) => {
    const page = app.page();
    await page.addInitScript(WATCH_SHIFTS);
    const releaseApp = await holdApp(page);
    await page.goto(`${app.url}${path}`, { waitUntil: 'commit' });
    const selector = (root: string, id: string, attribute: string) =>
      id.startsWith('[') ? `${root} ${id}` : `${root} [${attribute}="${id}"]`;
    const drawn = (id: string) => page.locator(selector('#boot-screen', id, 'data-boot-id')).first();
    const own = (id: string) => page.locator(selector('#root', id, 'data-testid')).first();
    for (const id of parts) await drawn(id).waitFor();
    const before = [];
    for (const id of parts) before.push(await drawn(id).boundingBox());
    for (const box of before) {
      expect(box!.x).toBeGreaterThanOrEqual(COLUMN.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(COLUMN.x + COLUMN.width);
    }
    const shiftBefore = await shiftSoFar(page);

    releaseApp();
    await own(appReady).waitFor();
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    const after = [];
    for (const id of parts) after.push(await own(id).boundingBox());
    expect(after).toEqual(before);
    expect((await shiftSoFar(page)) - shiftBefore).toBeLessThan(0.01);
    expect(app.pageErrors()).toEqual([]);
  });
});
