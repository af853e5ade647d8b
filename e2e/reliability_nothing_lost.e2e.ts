// Nothing the reader did is lost: the reading mark, the like, the dark theme and the sign-in are all there
// after a reload, after a start without connection, and after the connection returns.
import type { Page } from 'playwright-core';

import { useE2E } from './harness';
import {
  closeAlerts,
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
    try {
      await page.goto(app.url);
      // Sign in, choose the dark theme, like a comic and read one of its chapters.
      await page.getByTestId('tab-3').click();
      await page.getByTestId('account-signed-out').getByRole('button', { name: 'Đăng nhập' }).click();
      await inputOf(page, 'login-email').fill(reader.email);
      await inputOf(page, 'login-password').fill(reader.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('my-profile').waitFor();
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

      // A start that loses the connection before its first answer: the store alone has to do.
      const parked = c.hold((r) => r.path === 'book/setting');
      await page.goto(app.url);
      await parked;
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/manga-[0-9a-f]+\.js$/.test(e.name)),
      );
      await c.context.setOffline(true);
      c.release();
      await page.getByTestId('alert-dialog').filter({ hasText: NO_CONNECTION }).waitFor();
      await closeAlerts(page);
      await expectKept(page, name, reader.email);
      // Each offline request may warn again once the last warning is closed, never two at once.
      expect(await mostAlertsAtOnce(page, NO_CONNECTION)).toBe(1);

      // And once the connection is back, the next start has it all from the server again.
      await c.context.setOffline(false);
      await page.goto(app.url);
      await expectKept(page, name, reader.email);
      expect(c.errors).toEqual([]);
    } finally {
      await c.close();
    }
  }, 120_000);
});
