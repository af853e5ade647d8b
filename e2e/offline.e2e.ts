// Without a connection: the app opens from what the device kept, says it is offline, and sends what the
// reader changed meanwhile once the connection is back.
import type { Page } from 'playwright-core';

import { useE2E } from './harness';
import { appErrors, newReader, openContext } from './reliability_support';

const appRows = '#root [data-testid="home-new-list"] [data-testid="comic-row"]';

/** Waits until the service worker keeps the build (the app registers it a few seconds after the start). */
async function buildKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
}

/** Waits until `value()` is `expected`, for a few seconds at most; the last value otherwise. */
async function until<T>(value: () => T, expected: T): Promise<T> {
  const end = Date.now() + 8000;
  while (value() !== expected && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 50));
  return value();
}

describe('offline', () => {
  const app = useE2E();

  it('starts from the stored lists, however old, with a strip and no alert; back online it refreshes', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.locator(appRows).first().click();
    await page.getByTestId('chapter-row-0').click();
    await page.getByTestId('reader-title').waitFor();
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home-continue-row').waitFor();
    const names = await page.locator(appRows).allInnerTexts();
    await buildKept(page);
    // Stored ten minutes ago: past the lists' two minutes.
    await page.evaluate(() => {
      const old = String((Date.now() - 600_000) * 1000);
      localStorage.setItem('homeListTime', old);
      localStorage.setItem('homeSlideTime', old);
    });

    await app.context().setOffline(true);
    await page.reload();
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    await page.getByTestId('offline-strip').filter({ hasText: 'Đang ngoại tuyến' }).waitFor();
    expect(await page.locator(appRows).allInnerTexts()).toEqual(names);
    await page.getByTestId('home-continue-row').waitFor();
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    // Any other address of the site opens the app too (its error page), not the browser's dead end.
    const other = await app.context().newPage();
    await other.goto(`${app.url}khong-co-trang-nay`);
    await other.getByTestId('error-screen').waitFor();
    await other.close();

    app.server().clearRequests();
    await app.context().setOffline(false);
    await page.getByTestId('offline-strip').waitFor({ state: 'detached' });
    // The carousel's list and the newest comics, asked again.
    expect(
      await until(
        () =>
          app
            .server()
            .requests()
            .filter((r) => r.path === 'book/book').length,
        2,
      ),
    ).toBe(2);
    await page.locator(appRows).first().waitFor();
    expect(appErrors(app.pageErrors())).toEqual([]);
  });

  it('sends a follow made offline to the server once the connection is back, exactly once', async () => {
    const reader = await newReader(app.server(), 'outbox');
    const c = await openContext(app.browser(), { reader });
    try {
      // A comic the new reader does not follow yet.
      await c.page.goto(`${app.url}manga?id=1002`);
      await c.page.getByTestId('follow-button-off').waitFor();
      await c.context.setOffline(true);
      app.server().clearRequests();
      await c.page.getByTestId('follow-button').click();
      await c.page.getByTestId('follow-button-on').waitFor();
      const follows = () =>
        app
          .server()
          .requests()
          .filter((r) => r.method === 'POST' && r.path === 'book/subscribe');
      expect(follows()).toEqual([]);

      await c.context.setOffline(false);
      expect(await until(() => follows().length, 1)).toBe(1);
      const [sent] = follows();
      expect(new URLSearchParams(sent!.rawQuery).get('book_id')).toBe('1002');
      expect(new URLSearchParams(sent!.rawQuery).get('user_id')).toBe(reader.id);
      // Nothing is sent again, neither later nor at the next start.
      await c.page.reload();
      await c.page.getByTestId('follow-button-on').waitFor();
      await c.page.waitForTimeout(500);
      expect(follows()).toHaveLength(1);
      expect(appErrors(c.errors)).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('says once that there is no connection when a comic not kept is opened, with the strip on its page', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.locator(appRows).first().waitFor();
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    await app.context().setOffline(true);
    await page.locator(appRows).nth(3).click();
    const alert = page.getByTestId('alert-dialog');
    await alert.filter({ hasText: 'Không có kết nối internet, vui lòng kiểm tra mạng !' }).waitFor();
    await alert.getByText('Kết nối', { exact: true }).waitFor();
    await page.getByTestId('manga-info-failed').waitFor();
    expect(await alert.count()).toBe(1);
    await alert.getByRole('button', { name: 'Đồng ý' }).click();
    await alert.waitFor({ state: 'detached' });
    // The strip is on the comic page itself, not only on the tab shell beneath it.
    const onTop = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="offline-strip"]')].some((strip) => {
        const box = strip.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.height > 0 && hit !== null && strip.contains(hit);
      }),
    );
    expect(onTop).toBe(true);
    expect(appErrors(app.pageErrors())).toEqual([]);
  });
});
