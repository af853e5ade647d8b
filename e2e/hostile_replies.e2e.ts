/*
 * Checks how the app copes with answers it cannot use as they are: ten thousand rows, a huge name,
 * totals that make no sense, and follows or likes that fail. Bad lists are made by catching the
 * page's request, letting the demo server answer and altering that JSON, while failed writes come
 * from faults set on the demo server itself. Routes are registered before the app is opened, so
 * that its first request is already caught. The tests share the handle from useE2E, and after each
 * one the page errors it gathered are checked.
 */
import type { Page, Route } from 'playwright-core';

import { DEFAULT_DEMO_ACCOUNT } from '../server/demo_server';
import { asObject, call } from '../server/testing/test_support';
import { useE2E } from './harness';

type Row = Record<string, unknown>;

/**
 * The readable start lets a test tell a name cut at its end from one replaced by something else.
 */
const HUGE_NAME = `Truyện dài ${'ư'.repeat(100_000)}`;

/** The API request of a route, by its path after "/api/" and its query. */
function apiRequest(route: Route): { path: string; query: URLSearchParams } {
  const url = new URL(route.request().url());
  return { path: url.pathname.replace(/^\/api\//, ''), query: url.searchParams };
}

/** The real answer of the demo server, changed by `change` before the app sees it. */
async function answerChanged(route: Route, change: (json: unknown) => unknown): Promise<void> {
  const response = await route.fetch();
  // Status and headers stay those of the real answer; only the body is replaced.
  await route.fulfill({ response, json: change(await response.json()) });
}

/** Ten thousand rows made of the real ones, the first with a name of a hundred thousand characters. */
function tenThousand(rows: Row[]): Row[] {
  // The real rows repeat in a cycle: of fifteen, row 15 is row 0 again, so ids occur many times
  // over. An empty list would give ten thousand rows without fields.
  return Array.from({ length: 10_000 }, (_, i) => ({
    ...rows[i % rows.length],
    ...(i === 0 ? { name: HUGE_NAME, name_category: ','.repeat(50_000) } : {}),
  }));
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The tab shows that the shell is up, not that the lists have come, so callers wait for their
  // rows themselves.
  await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
}

/**
 * Needs an opened app with nobody signed in, and ends on the profile tab: a test that wants the
 * home list must go back to tab-0.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByTestId('login-email').fill(DEFAULT_DEMO_ACCOUNT.email);
  await sheet.getByTestId('login-password').fill(DEFAULT_DEMO_ACCOUNT.password);
  await sheet.getByTestId('login-submit').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('my-profile').waitFor();
}

async function alertSays(page: Page, message: string, title: string): Promise<void> {
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByText(title, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'Đồng ý' }).click();
  // Waits until the dialog is gone, so that it neither covers the next click nor passes for a
  // later alert.
  await alert.waitFor({ state: 'detached' });
}

describe('replies no screen should trust', () => {
  const app = useE2E();

  // The browser itself logs this line for a request that fails, which these tests cause on
  // purpose. Any other error fails the test.
  afterEach(() =>
    expect(app.pageErrors().filter((e) => !/^console\.error: Failed to load resource/.test(e))).toEqual([]),
  );

  it('a home reply of ten thousand rows shows the ten and the six asked for, with the long name cut', async () => {
    const page = app.page();
    await page.route('**/api/book/book?*', (route) => {
      const { query } = apiRequest(route);
      const list = query.get('typeList');
      // Only the two home lists are altered; their reply is a bare array, unlike the category's
      // object with a total.
      if (list !== 'list' && list !== 'date') return route.fallback();
      return answerChanged(route, (json) => tenThousand(json as Row[]));
    });
    await openApp(page, app.url);
    const rows = page.getByTestId('home-new-list').getByTestId('comic-row');
    await rows.first().waitFor();
    await page.getByTestId('home-carousel').waitFor();
    expect(await rows.count()).toBe(10);
    expect(await page.getByTestId('carousel-dots').locator('div').count()).toBe(6);

    const name = await rows.first().evaluate((row) => row.querySelector('[dir="auto"]')?.textContent ?? '');
    expect(name.startsWith('Truyện dài ư')).toBe(true);
    // Measured in the DOM text, so a name merely clipped by styling would fail here.
    expect(name.length).toBeLessThanOrEqual(201);
    // Split at its commas, the altered name_category would give 50,001 pieces; this bounds how
    // many texts the row makes of it.
    expect(await rows.first().locator('[dir="auto"]').count()).toBeLessThan(20);

    // The comic's page, opened with that row, cuts the name too.
    await rows.first().click();
    const title = page.getByTestId('manga-name');
    await title.waitFor();
    expect((await title.textContent())?.length).toBeLessThanOrEqual(201);
  });

  it('a category page of ten thousand rows shows the fifteen asked for', async () => {
    const page = app.page();
    await page.route('**/api/book/book?*', (route) => {
      if (apiRequest(route).query.get('typeList') !== 'category') return route.fallback();
      return answerChanged(route, (json) => {
        const reply = json as { total: string; list: Row[] };
        return { ...reply, total: '10000', list: tenThousand(reply.list) };
      });
    });
    await openApp(page, app.url);
    await page.getByTestId('tab-2').click();
    // Fifteen to a page, 10000 comics make 666.67 pages, rounded up to 667.
    await page
      .getByTestId('pager-text')
      .filter({ hasText: /^1\/667$/ })
      .waitFor();
    const rows = page.getByTestId('category-pages-0').getByTestId('comic-row');
    // Index 14 is the fifteenth row; the count after it then rules out a sixteenth.
    await rows.nth(14).waitFor();
    expect(await rows.count()).toBe(15);
  });

  // A word, a negative, a number where the reply otherwise has a string, and digits beyond the
  // safe integers. Even 37, which would fill three pages of fifteen, counts as one page.
  it.each([['nhiều'], ['-5'], [37], ['99999999999999999999']])(
    'a category total of %p counts as one page of the comics that came',
    async (total) => {
      const page = app.page();
      await page.route('**/api/book/book?*', (route) => {
        if (apiRequest(route).query.get('typeList') !== 'category') return route.fallback();
        return answerChanged(route, (json) => ({ ...(json as Row), total }));
      });
      await openApp(page, app.url);
      await page.getByTestId('tab-2').click();
      await page
        .getByTestId('pager-text')
        .filter({ hasText: /^1\/1$/ })
        .waitFor();
      const rows = page.getByTestId('category-pages-0').getByTestId('comic-row');
      await rows.nth(14).waitFor();
      expect(await page.getByRole('button', { name: 'Trang sau' }).getAttribute('aria-disabled')).toBe(
        'true',
      );
    },
  );

  it('a follow and an unfollow the server did not take go back to what it has, with a message', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await signIn(page);
    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().click();
    await page.getByTestId('manga-name').waitFor();
    await page.getByTestId('follow-button-off').waitFor();
    // What the server has, asked as the signed-in reader.
    const reader = await page.evaluate(() => ({
      id: localStorage.getItem('id') ?? '',
      uid: localStorage.getItem('uid') ?? '',
    }));
    const followedCount = async () =>
      asObject((await call(app.server(), 'book/subscribe', { query: [['limit', '10']], as: reader })).json)
        .total;
    // Taken before any change, so the checks hold whatever the demo account already follows.
    const before = Number(await followedCount());

    // Limited to POST, so reads of the same path, such as the button's state, are left alone.
    app.server().setFault('book/subscribe', '500', 'POST');
    await page.getByTestId('follow-button').click();
    await alertSays(page, 'Không theo dõi được truyện, vui lòng thử lại.', 'Thất bại');
    await page.getByTestId('follow-button-off').waitFor();
    expect(Number(await followedCount())).toBe(before);

    // Once it goes through, it stays on; an unfollow that fails puts it back on.
    app.server().setFault('book/subscribe', null, 'POST');
    await page.getByTestId('follow-button').click();
    await page.getByTestId('follow-button-on').waitFor();
    // The button can turn on before the server has answered; the pause leaves time for the write
    // to land or for a late step back.
    await page.waitForTimeout(300);
    expect(Number(await followedCount())).toBe(before + 1);
    app.server().setFault('book/subscribe', 'drop', 'POST');
    await page.getByTestId('follow-button').click();
    await alertSays(page, 'Không bỏ theo dõi được truyện, vui lòng thử lại.', 'Thất bại');
    await page.getByTestId('follow-button-on').waitFor();
    expect(Number(await followedCount())).toBe(before + 1);
  });

  it('a like the server did not take goes back off, with a message, and is not kept', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().click();
    await page.getByTestId('like-button-off').waitFor();
    app.server().setFault('book/rating', '500');
    await page.getByTestId('like-button').click();
    await alertSays(page, 'Không thích được truyện, vui lòng thử lại.', 'Thất bại');
    await page.getByTestId('like-button-off').waitFor();

    // Opened again, the comic's page reads the device's like: none was kept.
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().click();
    await page.getByTestId('manga-name').waitFor();
    // The button could still be off merely because the kept like has not been read yet; the pause
    // gives a wrongly kept one time to show.
    await page.waitForTimeout(300);
    await page.getByTestId('like-button-off').waitFor();

    // A like that goes through stays on.
    app.server().setFault('book/rating', null);
    await page.getByTestId('like-button').click();
    await page.getByTestId('like-button-on').waitFor();
    // count() does not wait, so a late alert needs this time to appear before it is taken.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
  });
});
