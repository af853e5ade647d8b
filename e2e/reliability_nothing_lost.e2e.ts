// Nothing the reader did is lost: the reading mark, the like, the dark theme and the sign-in are all there
// after a reload, after a start without connection, and after the connection returns.
import type { Page } from 'playwright-core';

import { useE2E } from './harness';
import {
  appErrors,
  inputOf,
  newReader,
  NO_CONNECTION,
  openContext,
  type CaseContext,
  waitForValue,
  mostAlertsAtOnce,
} from './reliability_support';

const DARK_BACKGROUND = 'rgb(18, 18, 18)';

async function homeBackground(page: Page): Promise<string> {
  return page.getByTestId('home-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The first comic of the home list, opened; its name. */
async function openFirstComic(page: Page): Promise<string> {
  const row = page.getByTestId('home-new-list').getByTestId('comic-row').first();
  await row.waitFor();
  const name = (await row.innerText()).split('\n')[0]!.trim();
  await row.click();
  await page.getByTestId('manga-name').filter({ hasText: name }).waitFor();
  return name;
}

/** What the reader finds again: the theme, the sign-in, and on the comic its like and "Đọc tiếp". */
async function expectKept(page: Page, name: string, email: string | null): Promise<void> {
  await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
  expect(await homeBackground(page)).toBe(DARK_BACKGROUND);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('my-profile').waitFor();
  if (email !== null) await waitForValue(page, 'profile-email', email);
  await page.getByTestId('tab-0').click();
  expect((await openFirstComic(page)) === name).toBe(true);
  await page.getByTestId('like-button-on').waitFor();
  await page.getByTestId('read-button').filter({ hasText: 'Đọc tiếp' }).waitFor();
}

describe('nothing the reader did is lost', () => {
  const app = useE2E();

  it('keeps the reading mark, the like, the theme and the sign-in over a reload and an offline start', async () => {
    const reader = await newReader(app.server(), 'kept');
    const c: CaseContext = await openContext(app.browser());
    const { page } = c;
    const urls: string[] = [];
    c.context.on('request', (request) => urls.push(request.url()));
    try {
      await page.goto(app.url);
      // Sign in, choose the dark theme, like a comic and read one of its chapters.
      await page.getByTestId('tab-3').click();
      await page.getByTestId('account-signed-out').getByRole('button', { name: 'Đăng nhập' }).click();
      await inputOf(page, 'login-email').fill(reader.email);
      await inputOf(page, 'login-password').fill(reader.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('my-profile').waitFor();
      // The password went in the sign-in form's body only: not into the store, not into an address.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
      expect(stored).toContain(reader.uid);
      expect(stored).not.toContain(reader.password);
      expect(urls.filter((url) => url.includes(encodeURIComponent(reader.password)))).toEqual([]);
      await page.getByTestId('setting-darkmode').click();
      await page.getByTestId('tab-0').click();
      expect(await homeBackground(page)).toBe(DARK_BACKGROUND);
      const name = await openFirstComic(page);
      await page.getByTestId('like-button-off').click();
      await page.getByTestId('like-button-on').waitFor();
      await page.getByTestId('chapter-row-1').click();
      await page.getByTestId('reader-title').waitFor();
      await page.goBack();
      await page.getByTestId('read-button').filter({ hasText: 'Đọc tiếp' }).waitFor();

      // A reload: everything is read back from the store and the server.
      await page.goto(app.url);
      await expectKept(page, name, reader.email);

      // A start without connection: the store alone has to do.
      await c.phoneOffline(true);
      await page.goto(app.url);
      // A strip says so, in place of an alert per request.
      await page.getByTestId('offline-strip').filter({ hasText: 'Đang ngoại tuyến' }).waitFor();
      await expectKept(page, name, reader.email);
      expect(await mostAlertsAtOnce(page, NO_CONNECTION)).toBe(0);

      // And once the connection is back, the next start has it all from the server again.
      await c.phoneOffline(false);
      await page.goto(app.url);
      await expectKept(page, name, reader.email);
      expect(c.errors).toEqual([]);
    } finally {
      await c.close();
    }
  }, 120_000);

  it('opens a settings link in a new tab, leaving the reader where they were in the app', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('my-setting').waitFor();
    // The site itself is not reachable from here; the new tab gets a stand-in page.
    await app
      .context()
      .route('https://discord.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>Discord</p>' }),
      );
    const opened = app.context().waitForEvent('page');
    await page.getByTestId('setting-discord').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://discord.example.com/lumora');
    await tab.close();
    expect(page.url()).toBe(`${app.url}account`);
    await page.getByTestId('my-setting').waitFor();
    expect(appErrors(app.pageErrors())).toEqual([]);
  });
});
