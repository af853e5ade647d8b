/*
 * Checks paging, tab switching and status filtering of the comic lists in the category tab and on
 * the filters screen. Actions are checked from two sides: the pager and rows on the page, and the
 * queries in the server's request log. Expected totals are counted from the imported catalogue,
 * though several steps need the full list to fill exactly three pages. A request can reach the log
 * after a click has returned, so waitForListRequest polls until the newest query carries the
 * wanted values.
 */
import type { Locator, Page } from 'playwright-core';

import { comics } from '../server/catalogue';
import { type E2EApp, useE2E } from './harness';

/**
 * Must equal the limit the app sends, which the first test checks as "15". Pages then start at
 * offsets 0, 15 and 30.
 */
const PAGE_SIZE = 15;

/** The category and filter page requests the app sent, oldest first, as query maps. */
function listRequests(app: E2EApp): Record<string, string>[] {
  // Built anew from the server's log on each call, so a caller can compare the length before and
  // after an action. A key repeated in one query keeps its last value.
  return app
    .server()
    .requests()
    .filter((r) => r.method === 'GET' && r.path === 'book/book')
    .map((r) => Object.fromEntries(r.query))
    .filter((q) => q.typeList === 'category');
}

/**
 * Gives undefined while no list request has been sent; waitForListRequest treats that as no match.
 */
function lastListRequest(app: E2EApp): Record<string, string> | undefined {
  return listRequests(app).at(-1);
}

/** Waits until the latest page request carries these values (undefined: the key is left out). */
async function waitForListRequest(app: E2EApp, page: Page, wanted: Record<string, string | undefined>) {
  // Keys that are not named in wanted are ignored. With { col: 'views_day', arrayPending:
  // undefined }, a query for views_day passes only if it has no arrayPending key at all.
  const matches = (q: Record<string, string> | undefined) =>
    q !== undefined &&
    Object.entries(wanted).every(([key, value]) => (value === undefined ? !(key in q) : q[key] === value));
  // Looks at the newest request alone, up to 100 times 50 ms apart, about five seconds. An earlier
  // match followed by a different request does not count, and a newest request that already
  // matches returns at once.
  for (let i = 0; i < 100 && !matches(lastListRequest(app)); i++) await page.waitForTimeout(50);
  // The loop also ends when its tries run out, so the match is tested once more; the error shows
  // the wanted and the sent query side by side.
  if (!matches(lastListRequest(app))) {
    throw new Error(`wanted ${JSON.stringify(wanted)}, last sent ${JSON.stringify(lastListRequest(app))}`);
  }
}

/**
 * Anchored at both ends, so "1/3" is not satisfied by "11/3" or "1/30".
 */
async function pagerReads(page: Page, text: string) {
  await page.locator('[data-testid="pager-text"]', { hasText: new RegExp(`^${text}$`) }).waitFor();
}

/** The rows of the tab page that is in view. */
function rowsOf(page: Page, pagesId: string, index: number): Locator {
  // Each tab has its own page container, numbered from zero in tab order, so rows kept in
  // neighbouring pages are not counted.
  return page.getByTestId(`${pagesId}-${index}`).getByTestId('comic-row');
}

/** The names of the rows shown, once all `expected` rows are drawn (the list draws its first rows first). */
async function rowNames(rows: Locator, expected: number): Promise<string[]> {
  // nth counts from zero: for 15 rows it waits for row 14. expected must be at least 1, as nth(-1)
  // means the last row.
  await rows.nth(expected - 1).waitFor();
  // A row's text spans several lines, and the first one is the name.
  return (await rows.allInnerTexts()).map((t) => t.split('\n')[0] ?? '');
}

function selectedTab(page: Page, tabsId: string): Locator {
  return page.getByTestId(tabsId).locator('[role="tab"][aria-selected="true"]');
}

/**
 * Counts the catalogue entries that pass the test, so expected totals follow the data when comics
 * are added.
 */
const count = (keep: (c: (typeof comics)[number]) => boolean) => comics.filter(keep).length;
/**
 * A part-filled page counts as a page: 31 comics make 3 pages, 30 make 2.
 */
const pages = (total: number) => Math.ceil(total / PAGE_SIZE);

describe('the category tab', () => {
  const app = useE2E();

  it('changes category and status and pages forward and back', async () => {
    const page = app.page();
    await page.goto(app.url);

    // open the category tab
    await page.getByTestId('tab-2').click();
    await page.getByTestId('category-tabs').getByRole('tab', { name: 'Tất cả' }).waitFor();
    await pagerReads(page, `1/${pages(comics.length)}`);
    // Kept to show below that paging brings other comics. "Tất cả" is the first tab, hence page 0.
    const firstPage = await rowNames(rowsOf(page, 'category-pages', 0), PAGE_SIZE);
    expect(firstPage).toHaveLength(PAGE_SIZE);
    expect(lastListRequest(app)).toEqual(expect.objectContaining({ offset: '0', limit: '15' }));

    // go to the next page and the one after it, where the list ends
    await page.getByRole('button', { name: 'Trang sau' }).click();
    await pagerReads(page, `2/${pages(comics.length)}`);
    await waitForListRequest(app, page, { offset: '15' });
    const secondPage = await rowNames(rowsOf(page, 'category-pages', 0), PAGE_SIZE);
    expect(secondPage).not.toEqual(firstPage);

    await page.getByRole('button', { name: 'Trang sau' }).click();
    // Holds for a catalogue of 31 to 45 comics. The last page has what is left after two full
    // ones: with 40 comics, 10 rows.
    await pagerReads(page, '3/3');
    await waitForListRequest(app, page, { offset: '30' });
    expect(await rowNames(rowsOf(page, 'category-pages', 0), comics.length - 30)).toHaveLength(
      comics.length - 30,
    );
    const sent = listRequests(app).length;
    // force skips Playwright's checks that a button can be acted on, so the click does not wait
    // for it to become enabled. The count taken before it must not grow.
    await page.getByRole('button', { name: 'Trang sau' }).click({ force: true });
    // Gives a request that should not be sent time to show up in the log.
    await page.waitForTimeout(300);
    expect(listRequests(app)).toHaveLength(sent);
    await pagerReads(page, '3/3');

    // and back again
    await page.getByRole('button', { name: 'Trang trước' }).click();
    await pagerReads(page, '2/3');
    // The same names in the same order as on the way forward.
    expect(await rowNames(rowsOf(page, 'category-pages', 0), PAGE_SIZE)).toEqual(secondPage);

    // only ongoing comics, from page 1
    await page.getByRole('tab', { name: 'Đang cập nhật' }).click();
    // arrayPending "0" asks for ongoing comics, which the catalogue marks as not completed.
    await waitForListRequest(app, page, { offset: '0', arrayPending: '0' });
    const ongoing = count((c) => !c.completed);
    await pagerReads(page, `1/${pages(ongoing)}`);

    // another category keeps the status and starts at page 1
    await page.getByRole('button', { name: 'Trang sau' }).click();
    // Being on page 2 matters: only from there does offset 0 in the next request show that a new
    // category starts over. It needs more than 15 ongoing comics.
    await pagerReads(page, `2/${pages(ongoing)}`);
    await page.getByTestId('category-tabs').getByRole('tab', { name: 'Lãng mạn' }).click();
    await waitForListRequest(app, page, { offset: '0', arrayCategory: '38', arrayPending: '0' });
    // Both conditions apply together, matching the category and the kept status in the request.
    const romance = count((c) => !c.completed && c.categoryIds.includes('38'));
    await pagerReads(page, `1/${pages(romance)}`);
    // The position is read from the page and not written in, because the server's list decides the
    // tab order. It picks the page container and sets the scroll offsets below.
    const tabIndex = await page
      .getByTestId('category-tabs')
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'));
    expect(await selectedTab(page, 'category-tabs').innerText()).toBe('Lãng mạn');
    // All the matching comics are expected on this one page, so there must be between 1 and 15 of
    // them.
    expect(await rowNames(rowsOf(page, 'category-pages', tabIndex), romance)).toHaveLength(romance);

    // swipe on to the next category (the pages come to rest one page further on)
    await page.waitForFunction((index) => {
      const scroller = document.querySelector('[data-testid="category-pages"]')?.firstElementChild;
      return scroller instanceof HTMLElement && scroller.scrollLeft === scroller.clientWidth * index;
    }, tabIndex);
    await page.getByTestId('category-pages').evaluate((el, index) => {
      const scroller = el.firstElementChild as HTMLElement;
      // Setting the offset makes the browser fire its own scroll event, which the app takes as a
      // swipe to the next page.
      scroller.scrollLeft = scroller.clientWidth * index;
    }, tabIndex + 1);
    // The swipe has to act like a tap on the tab: next category, first page, same status.
    await waitForListRequest(app, page, { offset: '0', arrayCategory: '39', arrayPending: '0' });
    expect(await selectedTab(page, 'category-tabs').innerText()).toBe('Hài hước');

    // the tab and its category are in the address: a reload opens them again
    await page.waitForURL((url) => url.pathname === '/category' && url.search === '?id=39');
    await page.reload();
    // Filtering inside the locator makes Playwright retry until the right tab is selected; reading
    // its text once could catch an earlier state.
    await selectedTab(page, 'category-tabs')
      .filter({ hasText: /^Hài hước$/ })
      .waitFor();
    await waitForListRequest(app, page, { offset: '0', arrayCategory: '39' });
    expect(app.pageErrors()).toEqual([]);
  });

  it('opens "Tất cả" for a category the server does not list, and puts the address right', async () => {
    const page = app.page();
    // app.url ends in a slash, so the path is added without one.
    await page.goto(`${app.url}category?id=99999`);
    await selectedTab(page, 'category-tabs')
      .filter({ hasText: /^Tất cả$/ })
      .waitFor();
    await pagerReads(page, `1/${pages(comics.length)}`);
    // The id is dropped and not replaced, as "Tất cả" has no id in the address.
    await page.waitForURL((url) => url.pathname === '/category' && url.search === '');
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('the filters', () => {
  const app = useE2E();

  // Starts from the home screen's own link, so the type is passed on as it is for a reader.
  async function openTopOfTheDay(page: Page) {
    await page.goto(app.url);
    await page.getByTestId('home-type-7').click();
    await page.getByTestId('filters-screen').waitFor();
  }

  // Reads the tabs once, in the order drawn, without waiting; callers first wait for the screen to
  // appear or the sheet to close.
  function shownTabs(page: Page): Promise<string[]> {
    return page.getByTestId('filters-tabs').getByRole('tab').allInnerTexts();
  }

  it('open on the type they were asked for and switch tabs', async () => {
    const page = app.page();
    await openTopOfTheDay(page);

    expect(await selectedTab(page, 'filters-tabs').innerText()).toBe('Top ngày');
    // undefined demands that no status is sent for this type.
    await waitForListRequest(app, page, { col: 'views_day', offset: '0', arrayPending: undefined });
    await pagerReads(page, `1/${pages(comics.length)}`);
    // "Top ngày" is the fourth tab, so its rows are in page 3.
    expect(await rowNames(rowsOf(page, 'filters-pages', 3), PAGE_SIZE)).toHaveLength(PAGE_SIZE);

    // the completed comics filter by status
    await page.getByTestId('filters-tabs').getByRole('tab', { name: 'Truyện hoàn thành' }).click();
    // Completed comics are asked for with arrayPending "2", where the category tab sends "0" for
    // ongoing ones.
    await waitForListRequest(app, page, { col: 'modified', offset: '0', arrayPending: '2' });
    await pagerReads(page, `1/${pages(count((c) => c.completed))}`);
    expect(await selectedTab(page, 'filters-tabs').innerText()).toBe('Truyện hoàn thành');

    // the type shown is in the address: a reload opens it again; an unknown type opens the first one
    await page.waitForURL((url) => url.pathname === '/filters' && url.search === '?type=2');
    await page.reload();
    await selectedTab(page, 'filters-tabs')
      .filter({ hasText: /^Truyện hoàn thành$/ })
      .waitFor();
    await waitForListRequest(app, page, { col: 'modified', offset: '0', arrayPending: '2' });
    await page.goto(`${app.url}filters?type=404`);
    await page.getByTestId('filters-screen').waitFor();
    // The unknown type is also replaced in the address, by the first type's number.
    await page.waitForURL((url) => url.pathname === '/filters' && url.search === '?type=1');
    expect(await selectedTab(page, 'filters-tabs').count()).toBe(1);
    expect(app.pageErrors()).toEqual([]);
  });

  it('show the types chosen in the sheet', async () => {
    const page = app.page();
    await openTopOfTheDay(page);
    await pagerReads(page, '1/3');
    // Nothing has been chosen yet, and that shows every type.
    expect(await shownTabs(page)).toHaveLength(9);

    // choose two types, the later one first
    await page.getByRole('button', { name: 'Bộ lọc' }).click();
    await page.getByText('Danh sách', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Yêu thích' }).click();
    await page.getByRole('checkbox', { name: 'Top ngày' }).click();
    await page.getByRole('button', { name: 'Đồng ý' }).click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    // The tabs keep the order of the full list, not the order of the clicks. "Top ngày" is still
    // among them and so stays selected.
    expect(await shownTabs(page)).toEqual(['Top ngày', 'Yêu thích']);
    expect(await selectedTab(page, 'filters-tabs').innerText()).toBe('Top ngày');

    await page.getByTestId('filters-tabs').getByRole('tab', { name: 'Yêu thích' }).click();
    await waitForListRequest(app, page, { col: 'like_book', offset: '0' });

    // confirming the same choice only closes the sheet
    const sent = listRequests(app).length;
    await page.getByRole('button', { name: 'Bộ lọc' }).click();
    // The sheet opens with the current choice ticked, so confirming it unchanged is a real
    // no-change case.
    expect(await page.getByRole('checkbox', { name: 'Yêu thích' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Đồng ý' }).click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(listRequests(app)).toHaveLength(sent);
    expect(await selectedTab(page, 'filters-tabs').innerText()).toBe('Yêu thích');

    // clearing every choice brings all nine back
    await page.getByRole('button', { name: 'Bộ lọc' }).click();
    // A click toggles, so pressing the two ticked boxes again leaves none chosen.
    await page.getByRole('checkbox', { name: 'Yêu thích' }).click();
    await page.getByRole('checkbox', { name: 'Top ngày' }).click();
    await page.getByRole('button', { name: 'Đồng ý' }).click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    expect(await shownTabs(page)).toHaveLength(9);
    // With all types back, the list shown is the one sorted by created, not "Yêu thích" as before.
    await waitForListRequest(app, page, { col: 'created', offset: '0' });

    expect(app.pageErrors()).toEqual([]);
  });

  it('keep the page on a new type that has it, and show the last page of one that does not', async () => {
    const page = app.page();
    await openTopOfTheDay(page);
    // Two steps lead to page 3, at offset 30, which the type changes below start from.
    await page.getByRole('button', { name: 'Trang sau' }).click();
    await page.getByRole('button', { name: 'Trang sau' }).click();
    await pagerReads(page, '3/3');

    // Clicks toggle boxes and the sheet remembers its choice, so names lists what to flip and not
    // the final choice. The second call passes "Yêu thích" again to untick it, leaving only the
    // completed comics.
    const choose = async (names: string[]) => {
      await page.getByRole('button', { name: 'Bộ lọc' }).click();
      await page.getByText('Danh sách', { exact: true }).waitFor();
      for (const name of names) await page.getByRole('checkbox', { name }).click();
      await page.getByRole('button', { name: 'Đồng ý' }).click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    };

    // every comic is liked by someone: "Yêu thích" has a third page too, and it stays there
    await choose(['Yêu thích']);
    await waitForListRequest(app, page, { col: 'like_book', offset: '30' });
    await pagerReads(page, '3/3');

    // only the completed comics: fewer pages, so their last one
    await choose(['Yêu thích', 'Truyện hoàn thành']);
    const completed = pages(count((c) => c.completed));
    // Guards the catalogue data: with three pages of completed comics, page 3 would exist and
    // moving to the last page would not be tested.
    expect(completed).toBeLessThan(3);
    // With 20 completed comics there are 2 pages, so the request must start at 15, not at the 30
    // of the page before.
    await waitForListRequest(app, page, { arrayPending: '2', offset: String((completed - 1) * PAGE_SIZE) });
    await pagerReads(page, `${completed}/${completed}`);
    // What is left on the last page: 20 comics less one full page of 15 gives 5 rows.
    const last = count((c) => c.completed) - (completed - 1) * PAGE_SIZE;
    expect(await rowNames(rowsOf(page, 'filters-pages', 0), last)).toHaveLength(last);
    // Staying on a page past the end would show the empty notice in place of rows.
    await expect(page.getByTestId('filters-pages-0').getByTestId('empty-page').count()).resolves.toBe(0);

    expect(app.pageErrors()).toEqual([]);
  });
});
