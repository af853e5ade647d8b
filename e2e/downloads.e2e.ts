import type { Frame, Page, Request } from 'playwright-core';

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

/** Waits until the chapter page in the reader shows chapter `order` with every picture loaded. */
async function chapterShown(page: Page, order: number): Promise<Frame> {
  await page
    .getByTestId('manga-content-screen')
    .getByText(chapters[order - 1]!.name, { exact: true })
    .waitFor();
  const handle = await page.locator('[data-testid="chapter-page-frame"]').elementHandle({ timeout: 15_000 });
  const frame = (await handle!.contentFrame())!;
  await frame.waitForFunction(() => {
    const images = [...document.images];
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
  return frame;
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

  it('reads downloaded chapters offline after a reload, from "Đã tải", with no request leaving the page', async () => {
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
    await chapterShown(page, 1);
    await page.getByTestId('reader-next').click();
    await chapterShown(page, 2);
    await page.getByTestId('reader-next').click();
    await chapterShown(page, 3);
    await page.getByTestId('reader-prev').click();
    await chapterShown(page, 2);
    expect(asked.map((request) => request.url())).toEqual([]);

    // A chapter that was not downloaded says so.
    await page.getByTestId('reader-next').click();
    await chapterShown(page, 3);
    await page.getByTestId('reader-next').click();
    await page.getByTestId('reader-failed').getByText('Chương này chưa được tải về.').waitFor();
    await page.getByTestId('reader-failed').getByText('Thử lại').waitFor();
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
