// The browser's back and forward against the pages and the modals: each case is a sequence in which the
// history once stopped following the screen.
import type { Page } from 'playwright-core';

import { useE2E } from './harness';
import { settled } from './history_support';

/** Waits until the address is `address` and the page on screen is the one it names, `screen`. */
async function expectOn(page: Page, screen: string, address: string): Promise<void> {
  const until = Date.now() + 4000;
  let now = await settled(page);
  while ((now.address !== address || now.screen !== screen) && Date.now() < until) now = await settled(page);
  expect(`${now.screen} at ${now.address}`).toBe(`${screen} at ${address}`);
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

  it('a back leaves a comic page that the app came back to over the entry of a closed sheet', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByTestId('comic-row').first().click();
    await page.getByTestId('manga-screen').waitFor();
    // Following while signed out opens the login sheet; its own close button leaves its entry behind.
    await page.getByTestId('follow-button').click();
    await page.getByTestId('login-sheet').getByTestId('login-close').click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('chapter-row-0').click();
    await page.getByTestId('manga-content-screen').waitFor();
    // The app's own back lands on that entry, and the app rewrites it for the comic page.
    await page.getByTestId('reader-back').click();
    const comic = await settled(page);
    expect(comic.screen).toBe('manga-screen');

    await page.goBack({ waitUntil: 'commit' });
    await expectOn(page, 'home-screen', '/');
    await page.goForward({ waitUntil: 'commit' });
    await expectOn(page, 'manga-screen', comic.address);
  });
});
