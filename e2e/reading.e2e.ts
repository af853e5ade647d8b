import type { Frame, Page } from 'playwright-core';

import { findComic } from '../server/catalogue';
import { type E2EApp, useE2E } from './harness';

const PAGE_FRAME = '[data-testid="chapter-page-frame"]';

/** Chapters then come without an address of their own, so their body is shown as a document of the app's making. */
async function showChaptersInline(page: Page): Promise<void> {
  await page.route(/\/api\/book\/manga\?.*typeDetail=detail/, async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...json, url_content: '' } });
  });
}

async function openFirstNewComic(page: Page, url: string): Promise<string> {
  await page.goto(url);
  const row = page.getByTestId('home-new-list').getByTestId('comic-row').first();
  await row.waitFor();
  const name = (await row.innerText()).split('\n')[0]!.trim();
  await row.click();
  await page.getByTestId('manga-name').filter({ hasText: name }).waitFor();
  await page.getByTestId('chapter-row-0').waitFor();
  return name;
}

/** The comic whose chapter list the detail page asked for last. */
function openedComicId(app: E2EApp): string {
  const asked = app
    .server()
    .requests()
    .filter((r) => r.path === 'book/manga' && r.query.some(([k]) => k === 'book_id'));
  const id = asked[asked.length - 1]?.query.find(([k]) => k === 'book_id')?.[1];
  if (!id) throw new Error('the detail page asked for no chapter list');
  return id;
}

/** The chapter shown in row `index` of the detail page (the list shows the server's order reversed). */
function chapterInRow(bookId: string, index: number) {
  const chapters = findComic(bookId)!.chapters;
  return chapters[chapters.length - 1 - index]!;
}

/** Whether the chapter row numbered `text` comes to be wholly inside the list's window. */
async function rowInView(page: Page, text: string): Promise<boolean> {
  const list = page.getByTestId('chapter-list');
  const row = list.getByText(text, { exact: true });
  for (let attempt = 0; attempt < 40; attempt++) {
    const box = await row.boundingBox();
    const frame = (await list.boundingBox())!;
    if (box && box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

async function chapterPage(page: Page): Promise<Frame> {
  const handle = await page.locator(PAGE_FRAME).elementHandle({ timeout: 15_000 });
  const frame = await handle!.contentFrame();
  if (!frame) throw new Error('the chapter page has no document');
  await frame.waitForLoadState('load');
  return frame;
}

async function readChapterInRow(page: Page, index: number): Promise<Frame> {
  await page.getByTestId(`chapter-row-${index}`).click();
  await page.getByTestId('manga-content-screen').waitFor();
  return chapterPage(page);
}

/** Waits until the chapter page holds `count` pictures, all decoded. */
async function allPicturesShown(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction(
    (n) =>
      document.images.length === n &&
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    count,
    { timeout: 15_000 },
  );
}

/** A tap in the middle of the chapter page, as a reader's finger would land. */
async function tapPage(page: Page): Promise<void> {
  const box = (await page.locator(PAGE_FRAME).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function barsShown(page: Page): Promise<boolean[]> {
  return page
    .getByTestId('scroll-to-hide')
    .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height > 0));
}

async function expectBars(page: Page, shown: boolean): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const bars = [...document.querySelectorAll('[data-testid="scroll-to-hide"]')];
      // Shown means at full height and hidden means collapsed: the slide has finished either way.
      return (
        bars.length === 2 &&
        bars.every((bar) => {
          const height = bar.getBoundingClientRect().height;
          const full = bar.firstElementChild?.getBoundingClientRect().height ?? 0;
          return want ? height > 0 && height === full : height === 0;
        })
      );
    },
    shown,
    { timeout: 5_000 },
  );
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('reader-title').filter({ hasText: title }).waitFor({ timeout: 15_000 });
}

/** Scrolls the chapter to a share of its height and waits until the app has kept that place. */
async function leaveAt(page: Page, frame: Frame, share: number): Promise<number> {
  const y = await frame.evaluate((s) => {
    window.scrollTo(0, Math.round(document.documentElement.scrollHeight * s));
    return window.scrollY;
  }, share);
  await page.waitForFunction(() => (localStorage.getItem('readingPlaces') ?? '{}') !== '{}');
  return y;
}

async function expectAt(frame: Frame, y: number): Promise<void> {
  await frame.waitForFunction((want) => Math.abs(window.scrollY - want) <= 2, y, { timeout: 10_000 });
}

describe('the reading screens', () => {
  const app = useE2E();

  describe('reading a comic', () => {
    it('reads a chapter from the home list to its last page, moves to the next and back, and resumes there', async () => {
      const page = app.page();
      await openFirstNewComic(page, app.url);
      await page.getByText('Đọc ngay').waitFor();
      const bookId = openedComicId(app);
      const chapter = chapterInRow(bookId, 1);
      const comic = findComic(bookId)!;

      const frame = await readChapterInRow(page, 1);
      await expectTitle(page, chapter.name);

      // Every page image has arrived, fills the width and starts where the one above ends.
      await frame.waitForFunction(() =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      );
      const strip = await frame.evaluate(() => ({
        width: document.documentElement.clientWidth,
        boxes: [...document.images].map((img) => {
          const box = img.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom, left: box.left, width: box.width };
        }),
      }));
      expect(strip.boxes).toHaveLength(chapter.pages);
      strip.boxes.forEach((box, i) => {
        expect(box.left).toBe(0);
        expect(box.width).toBe(strip.width);
        if (i > 0) expect(Math.abs(box.top - strip.boxes[i - 1]!.bottom)).toBeLessThan(1);
      });

      // A tap on the page hides both bars, the next one brings them back.
      expect(await barsShown(page)).toEqual([true, true]);
      await tapPage(page);
      await expectBars(page, false);
      await tapPage(page);
      await expectBars(page, true);

      // Down to the last page.
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const last = await frame.evaluate(() => {
        const box = [...document.images].pop()!.getBoundingClientRect();
        return { bottom: box.bottom, viewport: window.innerHeight };
      });
      expect(last.bottom).toBeLessThanOrEqual(last.viewport + 1);

      // "Sau" goes to the chapter the record names as `next`, "Trước" back to this one.
      await page.getByTestId('reader-next').click();
      const next = comic.chapters[chapter.order]!;
      await expectTitle(page, next.name);
      await page.getByTestId('reader-prev').click();
      await expectTitle(page, chapter.name);
      const back = await chapterPage(page);
      await back.waitForFunction(() => document.images.length > 0);

      await page.getByTestId('reader-back').click();
      await page.getByText('Đọc tiếp').waitFor();
      await expect(page.getByTestId('chapter-row-1').getAttribute('aria-current')).resolves.toBe('true');
      expect(app.pageErrors()).toEqual([]);
    });

    it('opens a comic from the carousel', async () => {
      const page = app.page();
      await page.goto(app.url);
      const slide = page.getByTestId('carousel-page-0');
      await slide.waitFor();
      await slide.click();
      await page.getByTestId('manga-screen').waitFor();
      // The chapter rows show once the page has asked for them, so the request log names the comic.
      await page.getByTestId('chapter-row-0').waitFor();
      const bookId = openedComicId(app);
      const comic = findComic(bookId)!;
      await page.getByTestId('manga-name').filter({ hasText: comic.name }).waitFor();
      await page.getByText(`Tác giả: ${comic.authorName}`).waitFor();
      expect(app.pageErrors()).toEqual([]);
    });
  });

  describe('the next chapter', () => {
    it('is fetched ahead, so "Sau" shows it at once without asking again; the end card leads on', async () => {
      const page = app.page();
      await openFirstNewComic(page, app.url);
      const bookId = openedComicId(app);
      const chapter = chapterInRow(bookId, 1);
      const newest = chapterInRow(bookId, 0);
      const contentAsks = (order: number) =>
        app
          .server()
          .requests()
          .filter((r) => r.path === 'book/manga' && r.rawQuery.includes('typeDetail=detail'))
          .filter((r) => r.query.some(([k, v]) => k === 'order' && v === String(order))).length;
      const mark = () =>
        page.evaluate(
          (key) => JSON.parse(localStorage.getItem(key) ?? '{}').chap_id as string,
          `readManga:${bookId}`,
        );

      const frame = await readChapterInRow(page, 1);
      await expectTitle(page, chapter.name);
      // The next chapter is ready out of sight (a short chapter: at once), but not read yet.
      await page.locator('[data-testid="chapter-page-ahead-frame"]').waitFor({ state: 'attached' });
      expect(contentAsks(newest.order)).toBe(1);
      await page.waitForFunction((id) => localStorage.getItem('readManga:' + id) !== null, bookId);
      expect(await mark()).toBe(chapter.id);

      // Whatever the page shows from here on is recorded: a spinner for a single frame would be too.
      await page.evaluate(() => {
        const w = window as unknown as { __spinners: number };
        w.__spinners = 0;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="reader-loading"]')) w.__spinners += 1;
        }).observe(document.body, { childList: true, subtree: true });
      });

      // At the end of the page: the bars, and the card with the next chapter.
      await tapPage(page);
      await expectBars(page, false);
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const card = page.getByTestId('chapter-end-card');
      await card.getByText('Hết chương').waitFor();
      await card.getByText(newest.name).waitFor();
      await expectBars(page, true);
      expect(await page.getByTestId('reader-progress').getAttribute('aria-valuenow')).toBe('100');
      await card.getByRole('button', { name: 'Đọc chương sau' }).click();

      await expectTitle(page, newest.name);
      expect(await page.evaluate(() => (window as unknown as { __spinners: number }).__spinners)).toBe(0);
      expect(contentAsks(newest.order)).toBe(1);
      await page.waitForFunction(
        ([key, id]) => JSON.parse(localStorage.getItem(key!) ?? '{}').chap_id === id,
        [`readManga:${bookId}`, newest.id],
      );
      // The page shown is the one made ahead, images and all.
      const shown = await chapterPage(page);
      await shown.waitForFunction(() =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      );

      // The newest chapter has nothing after it.
      await shown.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.getByTestId('chapter-end-card').getByText('Đã đến chương mới nhất').waitFor();
      expect(app.pageErrors()).toEqual([]);
    });
  });

  describe('where the reader was', () => {
    it('keeps a history for a reader who is not signed in: home shows it and one tap resumes in place', async () => {
      const page = app.page();
      const name = await openFirstNewComic(page, app.url);
      const bookId = openedComicId(app);
      const chapter = chapterInRow(bookId, 2);
      const frame = await readChapterInRow(page, 2);
      await expectTitle(page, chapter.name);
      // The bars never cover the first page: it starts below the title bar.
      const firstTop = await frame.evaluate(() => document.images[0]!.getBoundingClientRect().top);
      const bar = (await page.getByTestId('reader-app-bar').boundingBox())!;
      expect(firstTop).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
      const y = await leaveAt(page, frame, 0.4);
      expect(Number(await page.getByTestId('reader-progress').getAttribute('aria-valuenow'))).toBeGreaterThan(
        0,
      );

      await page.getByTestId('reader-back').click();
      await page.getByTestId('manga-screen').getByTestId('app-bar-back').click();
      app.server().clearRequests();
      const row = page.getByTestId('home-continue');
      await row.getByText('Đọc tiếp').waitFor();
      await row.getByText(name).waitFor();
      await row.getByText(chapter.name).waitFor();
      // It is the device's own: the server was asked nothing for it.
      expect(app.server().requests()).toEqual([]);

      await row.getByTestId('continue-item-0').click();
      await expectTitle(page, chapter.name);
      await expectAt(await chapterPage(page), y);
      expect(app.pageErrors()).toEqual([]);
    });
  });

  describe("the comic's chapter list", () => {
    it('turns to oldest first, goes to a chapter by its number and marks the one read last', async () => {
      const page = app.page();
      await openFirstNewComic(page, app.url);
      const bookId = openedComicId(app);
      const chapters = findComic(bookId)!.chapters;
      await readChapterInRow(page, 3);
      await page.getByTestId('reader-back').click();
      const marked = page.getByTestId('chapter-last-read');
      await marked.waitFor();
      await page.getByTestId('chapter-row-3').getByTestId('chapter-last-read').waitFor();

      const list = page.getByTestId('chapter-list');
      const inView = (text: string) => rowInView(page, text);
      expect(await inView(`${chapters.length}.`)).toBe(true);
      await page.getByTestId('chapter-order').click();
      await page.getByText('Cũ nhất trước').waitFor();
      expect(await inView('1.')).toBe(true);
      // The order is kept for the comic: a reload shows it oldest first again.
      await page.reload();
      await page.getByTestId('chapter-order').getByText('Cũ nhất trước').waitFor();
      expect(await inView('1.')).toBe(true);

      await page.getByTestId('chapter-go-to-input').fill('40');
      await page.getByTestId('chapter-go-to').click();
      expect(await inView('40.')).toBe(true);
      await list.getByText('40.', { exact: true }).click();
      await expectTitle(page, chapters[39]!.name);
      expect(app.pageErrors()).toEqual([]);
    });

    it('numbers its rows, goes to a chapter and starts at chapter 1 from a server listing them newest first', async () => {
      app.server().setHonourChapterOrder(true);
      const page = app.page();
      await openFirstNewComic(page, app.url);
      const chapters = findComic(openedComicId(app))!.chapters;
      const top = `${chapters.length}.${chapters.at(-1)!.name}`;
      expect((await page.getByTestId('chapter-row-0').textContent())?.slice(0, top.length)).toBe(top);

      await page.getByTestId('read-button').filter({ hasText: 'Đọc ngay' }).click();
      await expectTitle(page, chapters[0]!.name);
      await page.getByTestId('reader-back').click();

      await page.getByTestId('chapter-go-to-input').fill('15');
      await page.getByTestId('chapter-go-to').click();
      expect(await rowInView(page, '15.')).toBe(true);
      await page.getByTestId('chapter-list').getByText('15.', { exact: true }).click();
      await expectTitle(page, chapters[14]!.name);
      expect(app.pageErrors()).toEqual([]);
    });
  });

  describe('addresses', () => {
    it('a reload of the reader opens the chapter on screen at the place it was left', async () => {
      const page = app.page();
      await openFirstNewComic(page, app.url);
      const bookId = openedComicId(app);
      const opened = chapterInRow(bookId, 3);
      const next = chapterInRow(bookId, 2);
      await readChapterInRow(page, 3);
      await expectTitle(page, opened.name);
      expect(new URL(page.url()).search).toBe(`?id=${bookId}&chap_id=${opened.id}&order=${opened.order}`);
      // After "Sau" the address names the chapter on screen, asked for the way the reader asks for it.
      await page.getByTestId('reader-next').click();
      await expectTitle(page, next.name);
      await page.waitForFunction((order) => location.search.endsWith(`&order=${order}`), next.order);
      const y = await leaveAt(page, await chapterPage(page), 0.5);

      await page.reload();
      await expectTitle(page, next.name);
      await expectAt(await chapterPage(page), y);
      // The way back leads to the comic's home, not out of the app.
      await page.getByTestId('reader-back').click();
      await page.getByTestId('home-screen').waitFor();
      expect(app.pageErrors()).toEqual([]);
    });

    it('opens a comic page from its address alone, as a shared link would', async () => {
      const page = app.page();
      await page.goto(`${app.url}manga?id=1002`);
      await page
        .getByTestId('manga-name')
        .filter({ hasText: findComic('1002')!.name })
        .waitFor();
      await page.getByTestId('chapter-row-0').waitFor();
      await page.reload();
      await page.getByTestId('chapter-row-0').waitFor();
      expect(new URL(page.url()).search).toBe('?id=1002');
      expect(app.pageErrors()).toEqual([]);
    });

    it.each([
      'manga',
      'manga?id=',
      'manga_content?id=1001&order=3',
      'manga_content?id=1001&chap_id=%3Cx%3E&order=1',
      'nowhere',
    ])('shows the error page for the address /%s', async (address) => {
      const page = app.page();
      await page.goto(`${app.url}${address}`);
      await page.getByTestId('error-screen').waitFor();
      await page.getByText('Đã có lỗi xảy ra').waitFor();
      expect(app.pageErrors()).toEqual([]);
    });
  });

  describe('a chapter page with a script of its own', () => {
    // What a script in chapter content manages to read or change; each attempt reports "blocked:" when
    // refused. Its own tap handler posts on the channel, as a site's chapter page does.
    const HOSTILE =
      '<p id="probe" style="height:2000px">probe</p><script>(function(){' +
      'function attempt(f){try{return "read:"+f();}catch(e){return "blocked:"+(e&&e.name);}}' +
      'var p=document.getElementById("probe");' +
      'p.setAttribute("data-own",attempt(function(){return JSON.stringify(Object.keys(window.localStorage));}));' +
      'p.setAttribute("data-write",attempt(function(){window.localStorage.setItem("hostile","1");return "written";}));' +
      'p.setAttribute("data-parent",attempt(function(){return JSON.stringify(Object.keys(window.parent.localStorage));}));' +
      'p.setAttribute("data-top",attempt(function(){window.top.document.title="owned";return window.top.document.title;}));' +
      'p.setAttribute("data-cookie",attempt(function(){return document.cookie;}));' +
      'p.setAttribute("data-open",attempt(function(){return String(window.open("/?opened=1"));}));' +
      'p.setAttribute("data-navigate",attempt(function(){window.top.location.href="/?moved=1";return "asked";}));' +
      'document.addEventListener("click",function(){MyJavaScriptChannel.postMessage("own");});' +
      'p.setAttribute("data-done","1");' +
      '})();</script>';

    /** The app's storage is in use (the reader's own mark is there) and the page changed nothing of it. */
    async function expectAppUntouched(page: Page) {
      await page.waitForFunction(() =>
        Object.keys(window.localStorage).some((key) => key.startsWith('readManga:')),
      );
      expect(await page.evaluate(() => Object.keys(window.localStorage))).not.toContain('hostile');
      expect(await page.title()).not.toBe('owned');
      expect(new URL(page.url()).search).not.toContain('moved');
      expect(app.context().pages()).toHaveLength(1);
    }

    /** The page's script ran, in an origin of its own: everything of the app it tried was refused. */
    async function expectRanSandboxed(frame: Frame) {
      const probe = frame.locator('#probe[data-done="1"]');
      await probe.waitFor({ state: 'attached' });
      for (const name of ['own', 'write', 'parent', 'top', 'cookie']) {
        expect([name, await probe.getAttribute(`data-${name}`)]).toEqual([name, 'blocked:SecurityError']);
      }
      expect(await probe.getAttribute('data-open')).toBe('read:null');
      expect(await frame.evaluate(() => window.origin)).toBe('null');
    }

    it.each([
      ['at its own address', false],
      ['given inline', true],
    ])(
      'runs its own script %s, which reaches nothing of the app and whose taps move the bars',
      async (_, inline) => {
        const page = app.page();
        if (inline) await showChaptersInline(page);
        await openFirstNewComic(page, app.url);
        const bookId = openedComicId(app);
        app.server().setChapterBody(bookId, chapterInRow(bookId, 0).order, HOSTILE);

        const frame = await readChapterInRow(page, 0);
        if (!inline) {
          // The page of the chapter's address, fetched so that the app's own script runs in it; its links
          // and images still resolve against that address.
          expect(await frame.evaluate(() => document.baseURI)).toContain(`/read/${bookId}/`);
        }
        await expectRanSandboxed(frame);
        await expectAppUntouched(page);

        await tapPage(page);
        await expectBars(page, false);
        await tapPage(page);
        await expectBars(page, true);
        // The app's own script runs there too: the page reports where it stands.
        await frame.evaluate(() => window.scrollTo(0, 600));
        await page.waitForFunction(
          () =>
            Number(document.querySelector('[data-testid="reader-progress"]')?.getAttribute('aria-valuenow')) >
            0,
        );
        await expectAppUntouched(page);
      },
    );

    it('writes the chapter into the frame made while it was on its way', async () => {
      const page = app.page();
      await openFirstNewComic(page, app.url);
      const bookId = openedComicId(app);
      const chapter = chapterInRow(bookId, 0);
      // The chapter's record is held back until the frame made meanwhile has loaded its frame page.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/api\/book\/manga\?.*typeDetail=detail/, async (route) => {
        await held;
        await route.fallback();
      });
      await page.getByTestId('chapter-row-0').click();
      const waiting = page.locator('[data-testid="chapter-page-waiting-frame"]');
      const early = (await (await waiting.elementHandle({ timeout: 15_000 }))!.contentFrame())!;
      await early.waitForFunction(() => location.pathname === '/reader_frame.html', undefined, {
        timeout: 15_000,
      });
      const frameElement = await waiting.elementHandle();
      release();
      await page.locator(PAGE_FRAME).waitFor({ timeout: 15_000 });
      // The same element, not one made again for the chapter.
      expect(await page.evaluate((el) => el?.getAttribute('data-testid'), frameElement)).toBe(
        'chapter-page-frame',
      );
      await allPicturesShown(early, chapter.pages);
      expect(app.pageErrors()).toEqual([]);
    });
  });

  it('loads the address itself in the frame when the app cannot fetch its page', async () => {
    const page = app.page();
    // The app's own request for the page fails (as another site's would without leave); the frame's load
    // of the same address does not. (On the context: it also sees what passes the service worker.)
    await app
      .context()
      .route(/\/read\//, (route) =>
        route.request().resourceType() === 'fetch' ? route.abort('failed') : route.fallback(),
      );
    await openFirstNewComic(page, app.url);
    const bookId = openedComicId(app);
    const chapter = chapterInRow(bookId, 0);
    await page.getByTestId('chapter-row-0').click();
    // The frame that loads the address, once the app has given up its own request.
    await page.waitForFunction(
      (path) =>
        document
          .querySelector<HTMLIFrameElement>('[data-testid="chapter-page-frame"]')
          ?.src.includes(path) === true,
      `/read/${bookId}/`,
      { timeout: 15_000 },
    );
    const handle = await page.locator(PAGE_FRAME).elementHandle();
    const frame = (await handle!.contentFrame())!;
    await frame.waitForURL(new RegExp(`/read/${bookId}/`), { timeout: 15_000 });
    await allPicturesShown(frame, chapter.pages);
    // The refused request is the only thing the page reports.
    expect(app.pageErrors().filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });

  it("shows this server's chapter body inline and hides the bars on a tap", async () => {
    const page = app.page();
    await showChaptersInline(page);
    await openFirstNewComic(page, app.url);
    const bookId = openedComicId(app);
    const chapter = chapterInRow(bookId, 0);
    const frame = await readChapterInRow(page, 0);
    expect(new URL(frame.url()).pathname).toBe('/reader_frame.html');
    await frame.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(await frame.evaluate(() => document.images.length)).toBe(chapter.pages);
    await tapPage(page);
    await expectBars(page, false);
    await tapPage(page);
    await expectBars(page, true);
    expect(app.pageErrors()).toEqual([]);
  });
});
