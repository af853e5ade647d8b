import type { Page, Request } from 'playwright-core';

import { findComic } from '../server/catalogue';
import { useE2E } from './harness';

const BOOK = '1001';
const chapters = findComic(BOOK)!.chapters;
const idOf = (order: number) => chapters[order - 1]!.id;
const control = (page: Page, order: number) => page.getByTestId(`chapter-download-${idOf(order)}`);

async function openComic(page: Page, url: string): Promise<void> {
  await page.goto(`${url}manga?id=${BOOK}`);
  await page.getByTestId('chapter-row-0').waitFor();
  // Oldest first, so the first chapters are on screen.
  await page.getByTestId('chapter-order').click();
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

describe('downloads', () => {
  const app = useE2E();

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
    await page.getByTestId('chapter-order').click();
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
    // The browser logs each failed page it was refused; nothing else went wrong.
    expect(app.pageErrors().filter((error) => !/status of 500/.test(error))).toEqual([]);
  });
});
