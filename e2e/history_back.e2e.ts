// The browser's back and forward against the pages and the modals: each case is a sequence in which the
// history once stopped following the screen.
import type { Page } from 'playwright-core';

import { useE2E } from './harness';

/** The top page: pages open above the ones below, later in the document. */
function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid$="-screen"]')].filter((e) =>
      e.checkVisibility(),
    );
    return shown.at(-1)?.getAttribute('data-testid') ?? 'none';
  });
}

async function expectOn(page: Page, screen: string, address: string): Promise<void> {
  await page
    .waitForFunction(
      ({ screen, address }) => {
        const shown = [...document.querySelectorAll('[data-testid$="-screen"]')].filter((e) =>
          e.checkVisibility(),
        );
        return (
          shown.at(-1)?.getAttribute('data-testid') === screen &&
          location.pathname + location.search === address
        );
      },
      { screen, address },
      { timeout: 4000 },
    )
    .catch(async () => {
      throw new Error(
        `expected ${screen} at ${address}, saw ${await topScreen(page)} at ${new URL(page.url()).pathname}`,
      );
    });
}

describe('back and forward in the browser', () => {
  const app = useE2E();

  it('a back leaves a page opened right after the app went back on a reloaded page', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByTestId('home-screen').getByRole('search').first().click();
    await expectOn(page, 'search-screen', '/search');
    // After a reload the app goes back to a page its history does not hold: it rewrites the entry in place.
    await page.reload();
    await page.getByTestId('search-screen').waitFor();
    await page.getByTestId('app-bar-back').click();
    await expectOn(page, 'home-screen', '/');
    await page.getByTestId('comic-row').first().click();
    await page.getByTestId('manga-screen').waitFor();

    await page.goBack({ waitUntil: 'commit' });
    await expectOn(page, 'home-screen', '/');
    await page.goForward({ waitUntil: 'commit' });
    await page.getByTestId('manga-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/manga');
  });

  it('back and forward pass the entries closed alerts left, both ways, and the app back arrow too', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    await page.getByTestId('required-login').getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByTestId('login-sheet').getByTestId('login-forgot').click();
    await expectOn(page, 'forgot-password-screen', '/forgotPassword');
    // Two alerts closed with their own button: their entries stay behind in the history.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('forgot-email').fill('khong-phai-email');
      await page.getByTestId('forgot-submit').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Đồng ý' }).click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    }

    await page.goBack({ waitUntil: 'commit' });
    await expectOn(page, 'account-screen', '/');
    await page.goForward({ waitUntil: 'commit' });
    await expectOn(page, 'forgot-password-screen', '/forgotPassword');
    await page.goForward({ waitUntil: 'commit' });
    await expectOn(page, 'forgot-password-screen', '/forgotPassword');
    await page.getByTestId('app-bar-back').click();
    await expectOn(page, 'account-screen', '/');
    await page.getByTestId('tab-0').click();
    await page.getByTestId('comic-row').first().click();
    await page.getByTestId('manga-screen').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await expectOn(page, 'home-screen', '/');
  });
});
