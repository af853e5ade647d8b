// Hostile content from the server: a chapter page whose script goes after the app's storage, cookies and
// window gets nothing; a description's script never runs; settings links that are not web addresses are
// refused with the alert; titles and chapter names holding markup are shown as text.
import type { Frame, Page, Route } from 'playwright-core';

import { findComic } from '../server/catalogue';
import { useE2E } from './harness';
import { appErrors, confirmAlert, newReader } from './reliability_support';

const CANNOT_OPEN = 'Có lỗi xảy ra, không thể mở đường dẫn.';
/**
 * Leaves a trace if it is parsed as HTML: an element with the id `injected`, and an image that
 * fails to load and whose handler sets `__pwned`.
 */
const MARKUP = '<b id="injected">Đậm</b><img src="x" onerror="window.__pwned=1">';

// What a hostile page tries: the app's store and cookies, its window and document, and to run code there.
const PROBE = `<p>Chương có mã độc</p><script>
  const r = {};
  const tryTo = (name, f) => { try { r[name] = String(f()); } catch (e) { r[name] = 'blocked:' + e.name; } };
  tryTo('storage', () => localStorage.getItem('uid'));
  tryTo('session', () => sessionStorage.length);
  tryTo('cookie', () => document.cookie);
  tryTo('parentDocument', () => parent.document.title);
  tryTo('parentStorage', () => parent.localStorage.getItem('uid'));
  tryTo('topLocation', () => top.location.href);
  tryTo('parentRun', () => parent.eval('window.__pwned = 2'));
  tryTo('opener', () => window.opener && window.opener.document.title);
  document.body.setAttribute('data-probe', JSON.stringify(r));
</script>`;

/** Rewrites the JSON answers of the matching API requests. */
async function rewrite(page: Page, path: RegExp, change: (json: unknown) => unknown): Promise<void> {
  // The request still reaches the server; only the body is replaced, while status and headers come
  // from the fetched response. The answer must be JSON, or the parse throws and the request is
  // left unanswered.
  await page.route(path, async (route: Route) => {
    const response = await route.fetch();
    const json: unknown = JSON.parse(await response.text());
    await route.fulfill({ response, body: JSON.stringify(change(json)) });
  });
}

/**
 * Goes the reader's way, from the home list through the search field, and returns once the first
 * chapter row can be clicked. Rewrites of the comic's data have to be registered before the call,
 * since it loads the app and the comic.
 */
async function openComicBySearch(page: Page, url: string, name: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-screen').locator('input').fill(name);
  await page.getByTestId('search-screen').getByTestId('comic-row').filter({ hasText: name }).first().click();
  await page.getByTestId('chapter-row-0').waitFor();
}

/**
 * Turns the iframe element into its document and waits for the load, so that callers can evaluate
 * code inside it. The element gets 15 seconds to appear.
 */
async function chapterFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="chapter-page-frame"]').elementHandle({ timeout: 15_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the chapter page has no document');
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Reads the mark that a script reaching the app's window would leave: 1 from the image handler in
 * MARKUP, 2 from the probe's `parent.eval`, 3 from the description's script. Undefined means none
 * of them got there.
 */
async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);
}

describe('hostile content', () => {
  const app = useE2E();

  // Plants what the probe looks for, a cookie and a signed-in reader's uid, then opens the chapter
  // that carries the probe. Cookie and init script come before the first navigation, so the app
  // already starts signed in.
  async function openProbedChapter(bookId: string) {
    const page = app.page();
    const reader = await newReader(app.server(), `probe${bookId}`);
    await app.context().addCookies([{ name: 'phien', value: 'bi-mat', url: app.url }]);
    // The order of the two conditions matters: reading localStorage in a frame with an opaque
    // origin throws, so the frame test has to return first. The `is_signed` test keeps a later
    // load from writing over the store.
    await page.addInitScript(
      (r) => {
        // Init scripts run in every frame; only the app's own document holds the store.
        if (window !== window.top || localStorage.getItem('is_signed') !== null) return;
        localStorage.setItem('is_signed', 'true');
        localStorage.setItem('id', r.id);
        localStorage.setItem('uid', r.uid);
      },
      { id: reader.id, uid: reader.uid },
    );
    const comic = findComic(bookId)!;
    // The first row is the newest chapter.
    app.server().setChapterBody(bookId, comic.chapters.length, PROBE);
    await openComicBySearch(page, app.url, comic.name);
    // Checked before the chapter opens, so that the same check at the end of the test shows the
    // script left the value alone.
    expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe(reader.uid);

    await page.getByTestId('chapter-row-0').click();
    return { page, reader, frame: await chapterFrame(page) };
  }

  it.each([
    ['at its own address, fetched into the frame page', '1001'],
    ['given inline', '1003'],
  ])(
    'a chapter page %s runs its script in an origin of its own, which reaches nothing of the app',
    async (_, bookId) => {
      const { page, reader, frame } = await openProbedChapter(bookId);
      // Setting `data-probe` is the script's last statement, so its presence means all eight
      // attempts are over.
      await frame.locator('body[data-probe]').waitFor({ state: 'attached' });
      // The base address decides where relative links and images lead, so a chapter fetched into
      // the frame page has to keep its own address as its base.
      if (bookId === '1001') expect(await frame.evaluate(() => document.baseURI)).toContain('/read/1001/');
      const probe = JSON.parse((await frame.locator('body').getAttribute('data-probe')) ?? '{}') as Record<
        string,
        string
      >;
      // No window opened this frame, so `window.opener` is null, the `&&` stops there and String
      // gives 'null'. That attempt is set apart because the other seven must each throw.
      const { opener, ...rest } = probe;
      expect(opener).toBe('null');
      // Comparing the pair instead of the result alone puts the name of the failing attempt in the
      // test's message.
      for (const [name, result] of Object.entries(rest))
        expect([name, result]).toEqual([name, 'blocked:SecurityError']);
      // An attempt missing from the probe would slip through the loop above; the count shows that
      // all seven were made.
      expect(Object.keys(rest)).toHaveLength(7);
      expect(
        await frame.evaluate(() => typeof (window as { MyJavaScriptChannel?: unknown }).MyJavaScriptChannel),
      ).toBe('object');
      expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe(reader.uid);
      expect(await pwned(page)).toBeUndefined();
      expect(appErrors(app.pageErrors())).toEqual([]);
    },
  );

  it('a chapter page opened in a tab of its own gets an origin of its own', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
    // The tab opened below has an address under the same `app.url`. With the ordinary origin of
    // that address it would read this value, and the check for 'bi-mat' would fail.
    await page.evaluate(() => localStorage.setItem('uid', 'bi-mat-cua-app'));
    app.server().setChapterBody('1001', 1, PROBE);
    const tab = await app.context().newPage();
    await tab.goto(`${app.url}read/1001/1`);
    await tab.locator('body[data-probe]').waitFor({ state: 'attached' });
    const probe = (await tab.locator('body').getAttribute('data-probe')) ?? '';
    expect(JSON.parse(probe)).toMatchObject({
      storage: 'blocked:SecurityError',
      cookie: 'blocked:SecurityError',
    });
    expect(probe).not.toContain('bi-mat');
    // An opaque origin is written as the string 'null', not the value null.
    expect(await tab.evaluate(() => window.origin)).toBe('null');
    await tab.close();
  });

  it('a description with a script runs none of it', async () => {
    const page = app.page();
    const comic = findComic('1001')!;
    // Three ways to run code, a script element, an image's error handler and an SVG's load
    // handler, each set their own attribute on the body, so a failure tells which one ran.
    await rewrite(page, /\/api\/book\/book\?.*\bid=1001\b/, (json) => ({
      ...(json as object),
      info:
        '<p>Giới thiệu</p><script>document.body.setAttribute("data-ran", "1"); parent.__pwned = 3;</script>' +
        '<img src="x" onerror="document.body.setAttribute(\'data-onerror\', \'1\')">' +
        "<svg onload=\"document.body.setAttribute('data-svg', '1')\"></svg>",
    }));
    await openComicBySearch(page, app.url, comic.name);
    await page.getByTestId('manga-tab-1').click();
    const handle = await page
      .locator('[data-testid="manga-description-page-frame"]')
      .elementHandle({ timeout: 15_000 });
    const frame = await handle?.contentFrame();
    await frame?.waitForLoadState('load');
    // The text shows that the description was rendered; on an empty document the checks for
    // missing attributes would pass without proving anything.
    await frame?.getByText('Giới thiệu').waitFor();
    const body = frame!.locator('body');
    expect(await body.getAttribute('data-ran')).toBeNull();
    expect(await body.getAttribute('data-onerror')).toBeNull();
    expect(await body.getAttribute('data-svg')).toBeNull();
    expect(await pwned(page)).toBeUndefined();
    // The browser reports each blocked attempt (the script, the two handlers); the app reports nothing.
    const blocked = /^console\.error: Blocked script execution in 'about:srcdoc'/;
    expect(appErrors(app.pageErrors()).filter((e) => !blocked.test(e))).toEqual([]);
  });

  it('refuses settings links that are not web addresses, with the alert', async () => {
    const page = app.page();
    const opened: string[] = [];
    // Collects any tab the links open, as the next listener collects native dialogs, such as an
    // `alert` run by a `javascript:` link. Dialogs are dismissed because an open one would hold up
    // the page.
    app.context().on('page', (other) => opened.push(other.url()));
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The last link starts with a space and mixes its case. Browsers drop the space and ignore the
    // case of the scheme, so a plain comparison with 'javascript:' would miss it.
    await rewrite(page, /\/api\/book\/setting/, (json) => ({
      ...(json as object),
      link_fanpage: 'javascript:alert(document.cookie)',
      link_group: 'data:text/html,<script>alert(1)</script>',
      link_discord: 'file:///etc/passwd',
      link_notification: ' JavaScript:alert(2)',
    }));
    await page.goto(app.url);
    await page.getByTestId('tab-3').click();
    for (const link of ['setting-fanpage', 'setting-group', 'setting-discord']) {
      await page.getByTestId(link).click();
      await confirmAlert(page, CANNOT_OPEN);
    }
    // The notice offers its link; confirming it is refused the same way.
    await page.getByTestId('setting-notice').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Đồng ý' }).click();
    await confirmAlert(page, CANNOT_OPEN);
    // A tab or a dialog could come a moment after the click, so the lists are read only after a
    // pause.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(`${app.url}account`);
    expect(appErrors(app.pageErrors())).toEqual([]);
  });

  it('shows a comic title and chapter names that hold markup as text', async () => {
    const page = app.page();
    const named = (record: object) => ({ ...record, name: `${MARKUP} Truyện` });
    // The list request feeds the home page; only its first row is renamed, the one the test
    // clicks. The comic's own request, by id, needs the same name for the check on its page.
    await rewrite(page, /\/api\/book\/book\?.*typeList=list/, (json) =>
      (json as object[]).map((row, i) => (i === 0 ? named(row) : row)),
    );
    await rewrite(page, /\/api\/book\/book\?.*\bid=/, (json) => named(json as object));
    // This address can answer with a list of chapters or with a single one, so both shapes are
    // handled.
    await rewrite(page, /\/api\/book\/manga\?/, (json) =>
      Array.isArray(json)
        ? json.map((chapter: object) => ({ ...chapter, name: `<i>Chương</i>${MARKUP}` }))
        : { ...(json as object), name: `<i>Chương</i>${MARKUP}` },
    );
    await page.goto(app.url);
    const row = page.getByTestId('home-new-list').getByTestId('comic-row').first();
    // The search is on rendered text, so it finds the tags only if they are shown as characters.
    // Parsed as HTML, the name would read just 'Đậm Truyện'.
    await row.getByText(`${MARKUP} Truyện`).waitFor();
    await row.click();
    await page.getByTestId('manga-name').getByText(`${MARKUP} Truyện`).waitFor();
    await page.getByTestId('chapter-row-0').getByText(`<i>Chương</i>${MARKUP}`).waitFor();
    await page.getByTestId('chapter-row-0').click();
    await page.getByTestId('reader-title').getByText(`<i>Chương</i>${MARKUP}`).waitFor();
    // No element of the markup was made in the app's document, and no handler ran.
    expect(await page.locator('#injected').count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await pwned(page)).toBeUndefined();
    expect(appErrors(app.pageErrors())).toEqual([]);
  });
});
