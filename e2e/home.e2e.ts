import type { Page } from 'playwright-core';

import { asArray, asObject, call } from '../server/testing/test_support';
import { E2E_RECEIVE_TIMEOUT_MS, type E2EApp, useE2E } from './harness';

/** The book lists the home tab asked for, oldest first ("date" is the hot list, "list" the newest). */
function bookLists(app: E2EApp): string[] {
  return app
    .server()
    .requests()
    .filter((r) => r.method === 'GET' && r.path === 'book/book')
    .map((r) => new URLSearchParams(r.rawQuery).get('typeList') ?? '');
}

async function waitForLists(app: E2EApp, page: Page, wanted: string[]): Promise<void> {
  for (let i = 0; i < 100 && bookLists(app).join() !== wanted.join(); i++) await page.waitForTimeout(50);
  expect(bookLists(app)).toEqual(wanted);
}

async function openHome(page: Page, url: string): Promise<void> {
  // Kept as source text: the page runs it as it stands, whatever the test's compiler adds to functions.
  await page.addInitScript(`window.activeDotIndex = () => {
    const dots = [...document.querySelectorAll('[data-testid="carousel-dots"] > div')];
    return dots.findIndex((dot) => dot.getAttribute('data-testid') === 'carousel-dot-active');
  };`);
  await page.goto(url);
  await page.getByTestId('home-new-list').getByTestId('comic-row').nth(9).waitFor();
  // The app's own screen, not the one drawn at build time.
  await page.locator('#boot-screen').waitFor({ state: 'detached' });
}

declare function activeDotIndex(): number;

/** The index of the carousel's lit dot (the page in the middle). */
async function litDot(page: Page): Promise<number> {
  return page.evaluate(() => activeDotIndex());
}

/**
 * Drags the home page down from its top, as far as a reader pulls to reload: with the mouse, or with a finger
 * through the browser's own touch events (the touch screen of the test's context).
 */
async function pullDown(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  const box = (await page.getByTestId('home-scroll').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 300);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', y + step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y + 200);
  await cdp.detach();
}

describe('the home tab', () => {
  const app = useE2E();

  it('shows the carousel of hot comics and the ten newest, and a carousel page opens its comic', async () => {
    const page = app.page();
    const hot = asArray(
      (
        await call(app.server(), 'book/book', {
          query: [
            ['typeList', 'date'],
            ['limit', '6'],
            ['offset', '0'],
          ],
        })
      ).json,
    ).map((item) => asObject(item));
    app.server().clearRequests();
    await openHome(page, app.url);

    await page.getByTestId('home-carousel').waitFor();
    expect(await page.getByTestId('carousel-dots').locator('div').count()).toBe(6);
    // The dots sit under the pages, clear of the centre cover and the title drawn at its foot.
    const centre = (await page.getByTestId('carousel-page-0').boundingBox())!;
    const dots = (await page.getByTestId('carousel-dots').boundingBox())!;
    expect(dots.y).toBeGreaterThanOrEqual(centre.y + centre.height);
    // Its cover fills the page, rather than keeping the picture's own size and being cut at the foot.
    await expect(page.getByTestId('carousel-page-0').locator('img').first().boundingBox()).resolves.toEqual(
      centre,
    );
    await page.getByTestId('home-new-list').getByText('Mới cập nhật').waitFor();
    expect(await page.getByTestId('home-new-list').getByTestId('comic-row').count()).toBe(10);
    expect(bookLists(app)).toEqual(['date', 'list']);

    // the first hot comic stands in the middle when the page opens
    await page.getByRole('button', { name: 'Mở truyện nổi bật 1' }).click();
    await page
      .getByTestId('manga-name')
      .filter({ hasText: String(hot[0]?.name) })
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/manga');
    expect(app.pageErrors()).toEqual([]);
  });

  it('turns the carousel by itself, and holds it still while another page covers the home tab', async () => {
    const page = app.page();
    await openHome(page, app.url);
    await page.getByTestId('home-carousel').waitFor();
    expect(await litDot(page)).toBe(0);
    await page
      .waitForFunction(() => activeDotIndex() > 0, undefined, { timeout: 12_000 })
      .catch(() => undefined);
    const turnedTo = await litDot(page);
    expect(turnedTo).toBeGreaterThan(0);

    await page.getByRole('search', { name: 'Tìm kiếm truyện' }).click();
    await page.getByTestId('search-screen').waitFor();
    const covered = await litDot(page);
    // Longer than two turns would take.
    await page.waitForTimeout(11_000);
    expect(await litDot(page)).toBe(covered);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('home-carousel').waitFor();
    await page.waitForFunction((from) => activeDotIndex() !== from, covered, { timeout: 12_000 });
    expect(app.pageErrors()).toEqual([]);
  });

  it('turns every five seconds, and stands still on another tab and while the browser tab is hidden', async () => {
    const page = app.page();
    await openHome(page, app.url);
    await page.getByTestId('home-carousel').waitFor();
    // When the lit dot changes, by the page's own clock.
    await page.evaluate(`window.dotChanges = [];
      (() => {
        let last = activeDotIndex();
        setInterval(() => {
          const now = activeDotIndex();
          if (now !== last && now >= 0) window.dotChanges.push(performance.now());
          if (now >= 0) last = now;
        }, 20);
      })();`);
    const changes = () => page.evaluate(() => (window as unknown as { dotChanges: number[] }).dotChanges);
    await page.waitForFunction(
      () => (window as unknown as { dotChanges: number[] }).dotChanges.length >= 3,
      undefined,
      {
        timeout: 20_000,
      },
    );
    const times = await changes();
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    for (const gap of gaps) expect(Math.abs(gap - 5000)).toBeLessThan(300);

    // another tab in front of the home tab
    await page.getByTestId('tab-1').click();
    const before = (await changes()).length;
    await page.waitForTimeout(11_000);
    expect(await changes()).toHaveLength(before);
    await page.getByTestId('tab-0').click();
    await page.waitForFunction(
      (n) => (window as unknown as { dotChanges: number[] }).dotChanges.length > n,
      before,
      {
        timeout: 12_000,
      },
    );

    // the browser tab hidden, as the browser tells the page
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const hiddenAt = (await changes()).length;
    await page.waitForTimeout(11_000);
    expect(await changes()).toHaveLength(hiddenAt);
    await setHidden(false);
    await page.waitForFunction(
      (n) => (window as unknown as { dotChanges: number[] }).dotChanges.length > n,
      hiddenAt,
      {
        timeout: 12_000,
      },
    );
    expect(app.pageErrors()).toEqual([]);
  });

  it.each(['mouse', 'touch'] as const)(
    'reloads the hot list and then the newest comics when the reader pulls the page down (%s)',
    async (pointer) => {
      const page = app.page();
      await openHome(page, app.url);
      // Within two minutes the lists come from the device's store; past that a pull asks the server again.
      await page.evaluate(() => {
        localStorage.removeItem('homeSlideTime');
        localStorage.removeItem('homeListTime');
      });
      app.server().clearRequests();

      await pullDown(page, pointer);
      await page.getByTestId('refresh-indicator').waitFor();
      await waitForLists(app, page, ['date', 'list']);
      await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
      await page.getByTestId('home-carousel').waitFor();
      expect(await page.getByTestId('home-new-list').getByTestId('comic-row').count()).toBe(10);
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it.each([
    ['Truyện mới', 'Truyện mới'],
    ['Top ngày', 'Top ngày'],
    ['Con gái', 'Truyện con gái'],
    ['Con trai', 'Truyện con trai'],
    ['Xem Thêm', 'Mới cập nhật'],
  ])('"%s" opens the filters on the tab "%s"', async (button, tab) => {
    const page = app.page();
    await openHome(page, app.url);
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByTestId('filters-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/filters');
    const selected = page.getByTestId('filters-tabs').locator('[role="tab"][aria-selected="true"]');
    await selected.filter({ hasText: tab }).waitFor();
    expect(app.pageErrors()).toEqual([]);
  });
});

/** The comics' names in "Đọc tiếp", left to right. */
async function continueNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('home-continue-row')
    .locator('[data-testid^="continue-item-"]')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? ''));
}

/** Waits a while for "Đọc tiếp" to show `names`, then says what it shows. */
async function expectContinue(page: Page, names: string[]): Promise<void> {
  for (let i = 0; i < 40 && (await continueNames(page)).join('\n') !== names.join('\n'); i++) {
    await page.waitForTimeout(50);
  }
  expect(await continueNames(page)).toEqual(names);
}

async function readFirstChapterOfRow(page: Page, row: number): Promise<string> {
  const comic = page.getByTestId('home-new-list').getByTestId('comic-row').nth(row);
  const name = (await comic.locator('[dir="auto"]').first().textContent()) ?? '';
  await comic.click();
  await page.getByTestId('chapter-row-0').click();
  await page.getByTestId('manga-content-screen').waitFor();
  return name;
}

describe('home when it shows again', () => {
  const app = useE2E();

  it('shows "Đọc tiếp" as the device has it now, also when forward brings home back', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
    const first = await readFirstChapterOfRow(page, 0);
    await page.goBack();
    await page.getByTestId('manga-name').waitFor();
    await page.goBack();
    await page.getByTestId('home-continue').waitFor();
    const second = await readFirstChapterOfRow(page, 1);
    await page.goBack();
    await page.getByTestId('manga-name').waitFor();
    await page.goBack();
    await page.getByTestId('home-continue').waitFor();
    await expectContinue(page, [second, first]);

    // the comic read first, opened from "Đọc tiếp", comes first
    await page.getByTestId('continue-item-1').click();
    await page.getByTestId('manga-content-screen').waitFor();
    // the chapter has been shown, so the device's history has it on top
    await page.waitForFunction(
      (name) =>
        (JSON.parse(localStorage.getItem('readingHistory') ?? '[]') as { comic?: { name?: string } }[])[0]
          ?.comic?.name === name,
      first,
    );
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await expectContinue(page, [first, second]);
    await page.goBack();
    await page.goForward();
    await page.getByTestId('home-screen').waitFor();
    await expectContinue(page, [first, second]);
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('home with a server that never answers', () => {
  const app = useE2E();

  it('offers "Thử lại" within one time-out of the start, and shows the lists once asked again', async () => {
    const page = app.page();
    app.server().setFault('', 'timeout');
    await page.goto(app.url);
    const started = Date.now();
    await page
      .getByTestId('home-failed')
      .getByText('Thử lại')
      .waitFor({ timeout: E2E_RECEIVE_TIMEOUT_MS * 2 });
    // The settings, the hot list and the newest list each wait their own time-out one after another.
    expect(Date.now() - started).toBeLessThan(E2E_RECEIVE_TIMEOUT_MS * 1.7);
    app.server().setFault('', null);
    await page.getByTestId('home-failed').getByTestId('retry-button').click();
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
    expect(app.pageErrors()).toEqual([]);
  });
});
