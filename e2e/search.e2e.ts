/*
 * Browser tests of the search page, driven through Playwright against the running app and its demo
 * server. The first test takes a word from the catalogue and follows it through the results, the
 * API request, the address, a reload and the way back from a comic. The second clears the field
 * and checks that the page and the address return to their empty state without another search.
 * Both enter through openSearch and read the server's request log and the page errors from the
 * harness.
 */
import type { Page } from 'playwright-core';

import { comics } from '../server/catalogue';
import { foldText } from '../server/text';
import { useE2E } from './harness';

/** A word of one comic's title that no other title holds (as the server compares them), with that comic's name. */
function uniqueTitleWord(): { word: string; name: string } {
  // The first word that qualifies, in catalogue order, is returned. The comparison is by substring
  // over name and original title together, so a word that is only part of a longer word in another
  // title still counts as shared.
  for (const comic of comics) {
    for (const word of comic.name.split(/\s+/)) {
      const holders = comics.filter((c) => foldText(`${c.name} ${c.original}`).includes(foldText(word)));
      if (word.length >= 4 && holders.length === 1) return { word, name: comic.name };
    }
  }
  throw new Error('every title word is shared');
}

async function openSearch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-new-list').waitFor();
  await page.getByRole('search', { name: 'Tìm kiếm truyện' }).click();
  await page.getByTestId('search-screen').waitFor();
}

describe('the search page', () => {
  const app = useE2E();

  it('finds a comic by a word of its title and opens it', async () => {
    const page = app.page();
    const { word, name } = uniqueTitleWord();
    await openSearch(page, app.url);
    expect(new URL(page.url()).pathname).toBe('/search');
    await page.getByTestId('empty-page').waitFor();

    // Keys go in one at a time, 30 ms apart, so a page that searched on each key would leave
    // several requests in the log checked below.
    await page.getByTestId('search-input').pressSequentially(word, { delay: 30 });
    const results = page.getByTestId('search-results').getByTestId('comic-row');
    await results.first().waitFor();
    // A row's first line of text is the comic's name. Comparing the whole list also fails if a
    // second comic is found.
    expect((await results.allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([name]);
    // One request, for the whole word, once the typing stopped.
    const searches = app
      .server()
      .requests()
      .filter((r) => r.path === 'book/search');
    expect(searches.map((r) => new URLSearchParams(r.rawQuery).get('search'))).toEqual([word]);

    // The words are in the address: a reload searches them again, and back from the comic finds them.
    await page.waitForURL((url) => url.pathname === '/search' && url.searchParams.get('q') === word);
    await page.reload();
    await results.first().waitFor();
    expect(await page.getByTestId('search-input').inputValue()).toBe(word);
    expect((await results.allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([name]);
    await page.getByRole('button', { name: 'Xóa từ khóa' }).waitFor();

    await results.first().click();
    await page.getByTestId('manga-name').filter({ hasText: name }).waitFor();
    await page.goBack();
    await results.first().waitFor();
    expect(await page.getByTestId('search-input').inputValue()).toBe(word);
    expect(app.pageErrors()).toEqual([]);
  });

  it('shows the empty page again when the reader clears the field', async () => {
    const page = app.page();
    await openSearch(page, app.url);
    await page.getByTestId('search-input').fill('Kiếm');
    await page.getByTestId('search-results').getByTestId('comic-row').first().waitFor();
    // Marks the end of the log once the first search has answered, so the slice below holds only
    // what clearing the field sent.
    const sent = app.server().requests().length;

    await page.getByRole('button', { name: 'Xóa từ khóa' }).click();
    await page.getByTestId('empty-page').waitFor();
    expect(await page.getByTestId('search-input').inputValue()).toBe('');
    await page.waitForURL((url) => url.pathname === '/search' && url.search === '');
    expect(await page.getByRole('button', { name: 'Xóa từ khóa' }).count()).toBe(0);
    expect(
      app
        .server()
        .requests()
        .slice(sent)
        .filter((r) => r.path === 'book/search'),
    ).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });
});
