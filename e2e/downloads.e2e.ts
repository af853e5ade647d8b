import type { Locator, Page, Request } from 'playwright-core';

import { findComic } from '../server/catalogue';
import { useE2E } from './harness';

const BOOK = '1001';
const chapters = findComic(BOOK)!.chapters;
const idOf = (order: number) => chapters[order - 1]!.id;
const control = (page: Page, order: number) => page.getByTestId(`chapter-download-${idOf(order)}`);

/** Turns the chapter list oldest first, so the first chapters are on screen (the order is kept per comic). */
async function oldestFirst(page: Page): Promise<void> {
  const order = page.getByTestId('chapter-order');
  await order.waitFor();
  if ((await order.textContent())?.includes('Cũ nhất trước') !== true) await order.click();
  await order.getByText('Cũ nhất trước').waitFor();
}

async function openComic(page: Page, url: string): Promise<void> {
  await page.goto(`${url}manga?id=${BOOK}`);
  await page.getByTestId('chapter-row-0').waitFor();
  await oldestFirst(page);
  await control(page, 1).waitFor();
}

async function downloaded(page: Page, order: number, timeout = 20_000): Promise<void> {
  await control(page, order).getByTestId('icon-download_done').waitFor({ timeout });
}

/**
 * Offline with the browser's cache emptied: the chapter `order` in the reader, its pictures drawn by the app
 * from the device (the frame page cannot be had), decoded where the reader sees them.
 */
async function chapterShownFromDevice(page: Page, order: number): Promise<void> {
  const screen = page.getByTestId('manga-content-screen');
  await screen.getByText(chapters[order - 1]!.name, { exact: true }).waitFor();
  const strip = screen.getByTestId('chapter-page-strip');
  await strip.waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => {
    const strip = document.querySelector('[data-testid="chapter-page-strip"]');
    const images = strip ? [...strip.querySelectorAll('img')] : [];
    const box = strip?.getBoundingClientRect();
    const first = images[0]?.getBoundingClientRect();
    return (
      images.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0) &&
      box !== undefined &&
      first !== undefined &&
      first.height > 0 &&
      first.top < box.bottom
    );
  });
}

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
}

/** Closes the no-connection alert when the start offline brought one up. */
async function closeOfflineAlert(page: Page): Promise<void> {
  const ok = page.getByText('Đồng ý', { exact: true });
  await ok.waitFor({ timeout: 2000 }).catch(() => undefined);
  while (await ok.first().isVisible()) await ok.first().click();
}

/** A finger held on the page at (x, y) for `ms`, then lifted, as Chromium's touch screen sends it. */
async function holdTouch(page: Page, x: number, y: number, ms: number, during?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const point = { x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two taps at the middle of what `target` is now, as quick as a reader's double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
}

/** Takes fields out of every stored comic summary or chapter record, as downloads kept before them lack. */
async function forgetStored(page: Page, file: 'comic.json' | 'chapter.json', keys: string[]): Promise<void> {
  await page.evaluate(
    async ({ file, keys }) => {
      const cache = await caches.open('app-downloads');
      for (const request of await cache.keys()) {
        if (!request.url.endsWith(`/${file}`)) continue;
        const json = (await (await cache.match(request))!.json()) as Record<string, Record<string, unknown>>;
        const record = json[file === 'comic.json' ? 'info' : 'record']!;
        for (const key of keys) delete record[key];
        const headers = { 'Content-Type': 'application/json' };
        await cache.put(request, new Response(JSON.stringify(json), { headers }));
      }
    },
    { file, keys },
  );
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByTestId('manga-screen').getByTestId('app-bar-back').click();
  await page.getByRole('tab', { name: 'Tài khoản' }).click();
  await page.getByTestId('setting-downloads').click();
  await page.getByTestId('downloads-screen').waitFor();
}

describe('downloads', () => {
  const app = useE2E();

  it('opens the row menu while a finger is held, and the lift that ends the hold chooses nothing', async () => {
    const page = app.page();
    await openComic(page, app.url);
    // Where the menu's first entry is drawn, found by the mouse's way to the menu.
    await page.getByTestId('chapter-row-50').click({ button: 'right' });
    const entry = page.getByTestId('chapter-mark-read');
    await entry.waitFor();
    // The sheet slides in: its place is read once it has stopped.
    let box = (await entry.boundingBox())!;
    for (let last = undefined as typeof box | undefined; last?.y !== box.y;) {
      last = box;
      await page.waitForTimeout(100);
      box = (await entry.boundingBox())!;
    }
    await page.getByTestId('chapter-menu-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('chapter-menu').waitFor({ state: 'detached' });
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    const under = await page.evaluate(
      ([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        return (
          hit?.closest('[data-testid^="chapter-row-"]')?.getAttribute('data-testid') ??
          hit?.outerHTML.slice(0, 300)
        );
      },
      [x, y],
    );
    expect(under).toMatch(/^chapter-row-\d+$/);

    await holdTouch(page, x, y, 1200, () => page.getByTestId('chapter-menu').waitFor({ timeout: 100 }));
    // The menu stays up with nothing chosen: the row is still unread, and its entries still offer to mark it.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('chapter-menu').count()).resolves.toBe(1);
    await expect(entry.isVisible()).resolves.toBe(true);
    // The next tap is a choice again.
    await entry.tap();
    await page.getByTestId('chapter-menu').waitFor({ state: 'detached' });
    // The keyboard's menu key still opens it.
    await page.getByTestId('chapter-row-50').focus();
    await page.keyboard.press('ContextMenu');
    await page.getByTestId('chapter-menu').waitFor();
    expect(app.pageErrors()).toEqual([]);
  });

  it("acts once per tap in the queue, says what each control does, and drops a deleted comic's queue", async () => {
    const page = app.page();
    const server = app.server();
    const name = (order: number) => chapters[order - 1]!.name;
    await openComic(page, app.url);
    await control(page, 1).click();
    await downloaded(page, 1);
    await expect(control(page, 1).getAttribute('aria-label')).resolves.toBe(`Đã tải ${name(1)}`);

    // Slow pages keep chapters 7 and 8 downloading and 9 and 10 waiting; the last page of 7 and 8 comes
    // only after the steps below, however many pages are in flight at a time.
    for (const order of [7, 8, 9, 10]) server.setPageKnob(`${BOOK}/${order}`, { delayMs: 1500 });
    for (const order of [7, 8]) server.setPageKnob(`${BOOK}/${order}/7.svg`, { delayMs: 30_000 });
    await doubleTap(page, control(page, 7));
    for (const order of [8, 9, 10]) await control(page, order).click();
    await control(page, 7).getByTestId('download-ring').waitFor();
    await expect(control(page, 7).getAttribute('aria-label')).resolves.toBe(`Tạm dừng tải ${name(7)}`);
    await expect(control(page, 10).getAttribute('aria-label')).resolves.toBe(`Tạm dừng tải ${name(10)}`);
    await page.waitForTimeout(600);
    await expect(control(page, 7).getByTestId('download-ring').count()).resolves.toBe(1);

    await openDownloads(page);
    const row = (order: number) => page.getByTestId(`queue-${idOf(order)}`);
    await doubleTap(page, page.getByTestId(`queue-cancel-${idOf(9)}`));
    await row(9).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await expect(row(10).count()).resolves.toBe(1);

    // Paused all, the rows say so too, and each offers to go on.
    // A double tap on "Tạm dừng tất cả" pauses: its second tap does not take the "Tiếp tục tất cả" drawn in its place.
    await doubleTap(page, page.getByTestId('downloads-pauseAll'));
    await page.getByTestId('downloads-resumeAll').waitFor();
    await page.waitForTimeout(500);
    for (const order of [7, 8, 10]) {
      await row(order).getByText('Tạm dừng', { exact: false }).waitFor();
      await page.getByRole('button', { name: `Tiếp tục ${name(order)}` }).waitFor();
    }
    await expect(page.getByTestId('downloads-pauseAll').count()).resolves.toBe(0);
    await page.getByTestId('downloads-resumeAll').click();
    await page.getByTestId('downloads-pauseAll').waitFor();

    // Deleting the comic takes its queue with it: nothing comes back once its pages arrive.
    await page.getByTestId(`downloaded-remove-${BOOK}`).click();
    await page.getByText('Đồng ý', { exact: true }).click();
    await page.getByTestId('downloads-empty').waitFor();
    await page.waitForTimeout(2500);
    await expect(page.getByTestId(`downloaded-${BOOK}`).count()).resolves.toBe(0);
    await expect(page.getByTestId('downloads-empty').isVisible()).resolves.toBe(true);
    expect(app.pageErrors()).toEqual([]);
  });

  it('lists a comic whose download went on across an offline reload by its name and cover', async () => {
    const page = app.page();
    const comic = findComic(BOOK)!;
    app.server().setPageKnob(`${BOOK}/4`, { delayMs: 1500 });
    await openComic(page, app.url);
    await serviceWorkerReady(page);
    await control(page, 4).click();
    await control(page, 4).getByTestId('download-ring').waitFor();
    await app.context().setOffline(true);
    await page.reload();
    await page.getByTestId('manga-screen').waitFor();
    await app.context().setOffline(false);
    await page.goto(app.url);
    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    await page.getByTestId('setting-downloads').click();

    const row = page.getByTestId(`downloaded-${BOOK}`);
    await row.getByText(comic.name, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: `Xóa ${comic.name}`, exact: true }).waitFor();
    await expect(row.locator('img').first().getAttribute('src')).resolves.toContain(comic.image);
  });

  it('names a comic kept without its name by its chapters, else by its id, with the cover placeholder', async () => {
    const page = app.page();
    const comic = findComic(BOOK)!;
    await openComic(page, app.url);
    await control(page, 1).click();
    await downloaded(page, 1);
    const listed = async () => {
      await page.goto(app.url);
      await page.getByRole('tab', { name: 'Tài khoản' }).click();
      await page.getByTestId('setting-downloads').click();
      return page.getByTestId(`downloaded-${BOOK}`);
    };

    // As a comic kept before its summary carried a name: its chapter's record still names it.
    await forgetStored(page, 'comic.json', ['name', 'image']);
    let row = await listed();
    await row.getByText(comic.name, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Xóa ${comic.name}`, exact: true }).waitFor();
    await expect(row.locator('img').first().getAttribute('src')).resolves.toContain(comic.image);

    await forgetStored(page, 'chapter.json', ['nameBook', 'image']);
    row = await listed();
    await row.getByText(`Truyện ${BOOK}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Xóa Truyện ${BOOK}`, exact: true }).waitFor();
    await row.getByTestId('cover-placeholder').waitFor();
  });

  it('reads downloaded chapters offline after a reload with the browser cache emptied, from "Đã tải", with no request leaving the page, and with the site down', async () => {
    const page = app.page();
    await openComic(page, app.url);
    for (const order of [1, 2, 3]) await control(page, order).click();
    for (const order of [1, 2, 3]) await downloaded(page, order);
    await page.goto(app.url);
    await serviceWorkerReady(page);

    // The comic page must come from what was stored with the downloads, not from the short-lived cache.
    await page.evaluate((book) => {
      for (const key of ['getMangaInfo', 'getMangaInfoTime', 'getMangaChapter', 'getMangaChapterTime']) {
        localStorage.removeItem(`${key}:${book}`);
      }
    }, BOOK);
    // What a browser may do at any time: empty its HTTP cache, so the reader's frame page is gone.
    const cdp = await app.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await app.context().setOffline(true);
    await page.reload();
    const accountTab = page.getByRole('tab', { name: 'Tài khoản' });
    await accountTab.waitFor();
    await closeOfflineAlert(page);
    await accountTab.click();
    await page.getByTestId('setting-downloads').click();
    const comic = page.getByTestId(`downloaded-${BOOK}`);
    await comic.getByText('3 chương', { exact: false }).waitFor();
    await comic.getByText(findComic(BOOK)!.name).waitFor();
    await page.getByTestId(`downloaded-open-${BOOK}`).click();
    await closeOfflineAlert(page);

    // The comic page comes from what was kept with the downloads, its downloaded chapters marked.
    await page.getByTestId('manga-name').getByText(findComic(BOOK)!.name).waitFor();
    await oldestFirst(page);
    for (const order of [1, 2, 3]) await downloaded(page, order, 5000);
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (/\/(api|pages|read)\//.test(request.url())) asked.push(request);
    });
    await page.getByTestId('chapter-row-59').click();
    await chapterShownFromDevice(page, 1);
    // A tap on the pages hides the bars and the next one brings them back; scrolling moves the progress
    // and keeps the place.
    const strip = page.getByTestId('chapter-page-strip');
    const bars = (shown: boolean) =>
      page.waitForFunction((want) => {
        const heights = [...document.querySelectorAll('[data-testid="scroll-to-hide"]')].map(
          (bar) => bar.getBoundingClientRect().height,
        );
        return heights.length === 2 && heights.every((height) => (want ? height > 40 : height === 0));
      }, shown);
    await strip.tap({ position: { x: 180, y: 300 } });
    await bars(false);
    await strip.tap({ position: { x: 180, y: 300 } });
    await bars(true);
    await strip.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="reader-progress"]')?.getAttribute('aria-valuenow')) > 30,
    );
    await page.waitForFunction(() => (localStorage.getItem('readingPlaces') ?? '{}') !== '{}');
    await page.getByTestId('reader-next').click();
    await chapterShownFromDevice(page, 2);
    await page.getByTestId('reader-next').click();
    await chapterShownFromDevice(page, 3);
    await page.getByTestId('reader-prev').click();
    await chapterShownFromDevice(page, 2);
    expect(asked.map((request) => request.url())).toEqual([]);
    // Each chapter shown is the device's reading mark in its turn.
    await page.waitForFunction(
      ([book, id]) => (localStorage.getItem(`readManga:${book}`) ?? '').includes(`"${id}"`),
      [BOOK, idOf(2)],
    );

    // A chapter that was not downloaded says so.
    await page.getByTestId('reader-next').click();
    await chapterShownFromDevice(page, 3);
    await page.getByTestId('reader-next').click();
    await page.getByTestId('reader-failed').getByText('Chương này chưa được tải về.').waitFor();
    await page.getByTestId('reader-failed').getByText('Thử lại').waitFor();

    // Back online with the site's own files down (the frame page among them): a downloaded chapter opened
    // at its address still reads from the device.
    app.server().setStaticFiles(false);
    await app.context().setOffline(false);
    await page.goto(`${app.url}manga_content?id=${BOOK}&chap_id=${idOf(2)}&order=2`);
    await chapterShownFromDevice(page, 2);
  });

  it('goes on with a download stopped by going offline, and retries a failed one when tapped', async () => {
    const page = app.page();
    const server = app.server();
    server.setPageKnob(`${BOOK}/5`, { delayMs: 400 });
    server.setPageKnob(`${BOOK}/6/2.svg`, { fail: true });
    await openComic(page, app.url);
    await control(page, 5).click();
    await control(page, 6).click();
    await control(page, 5).getByTestId('download-ring').waitFor();
    await app.context().setOffline(true);
    await page.waitForTimeout(600);
    await app.context().setOffline(false);
    await downloaded(page, 5);

    // Chapter 6's second page fails, retried with back-off, then the row offers to try again.
    await control(page, 6).getByTestId('icon-refresh').waitFor({ timeout: 15_000 });
    server.setPageKnob(`${BOOK}/6/2.svg`, null);
    await control(page, 6).click();
    await downloaded(page, 6);
    // The browser logs each page it was refused, and each one under way when the line went; nothing else
    // went wrong.
    expect(
      app.pageErrors().filter((error) => !/status of 500|ERR_INTERNET_DISCONNECTED/.test(error)),
    ).toEqual([]);
  });
});
