import type { Locator, Page } from 'playwright-core';

import type { DemoServer } from '../server/demo_server';
import { asObject, call, type Identity, register, signIn } from '../server/testing/test_support';
import { type E2EApp, useE2E } from './harness';

interface Reader extends Identity {
  email: string;
  password: string;
}

/** A new account registered straight with the demo server's API. */
async function registerReader(server: DemoServer, tag: string): Promise<Reader> {
  const email = `${tag}.${Date.now().toString(36)}@lumora.vn`;
  const password = 'Mk-doc-2468';
  await register(server, email, password);
  return { ...(await signIn(server, email, password)), email, password };
}

/** The first page of a signed-in reader's list at the server (followed comics or reading history). */
async function listOf(
  server: DemoServer,
  path: string,
  reader: Reader,
): Promise<{ id: string; book_id?: string }[]> {
  const { json } = await call(server, path, {
    query: [
      ['limit', '15'],
      ['offset', '0'],
    ],
    as: reader,
  });
  return asObject(json).list as { id: string; book_id?: string }[];
}

/** Signs in through the sheet that the sign-in prompt of a tab opens. */
async function signInThroughTheSheet(page: Page, prompt: Locator, reader: Reader): Promise<void> {
  await prompt.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.getByTestId('login-sheet').waitFor();
  await page.getByTestId('login-email').fill(reader.email);
  await page.getByTestId('login-password').fill(reader.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
}

function followedRows(page: Page): Locator {
  return page.getByTestId('follow-list').getByTestId('comic-row');
}

/** The comics' names: the first text of each row. */
async function rowNames(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((all) => all.map((row) => row.querySelector('[dir="auto"]')?.textContent ?? ''));
}

/** Drags the list down from its top with the mouse, as far as a reader pulls to reload. */
async function pullDown(page: Page, scrollTestId: string): Promise<void> {
  const box = (await page.getByTestId(scrollTestId).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 100);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 100 + step * 20);
  await page.mouse.up();
}

/** Drags a row toward its start with the mouse, the way a finger swipes it open. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 40 - step * 20, y);
  await page.mouse.up();
}

async function openFirstNewComic(page: Page): Promise<string> {
  await page.getByTestId('tab-0').click();
  const row = page.getByTestId('home-new-list').getByTestId('comic-row').first();
  const [name] = await rowNames(row);
  await row.click();
  await page.getByTestId('manga-name').filter({ hasText: name! }).waitFor();
  return name!;
}

async function waitUntil(page: Page, done: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 100 && !(await done()); i++) await page.waitForTimeout(50);
}

function sentHistory(app: E2EApp): boolean {
  return app
    .server()
    .requests()
    .some((r) => r.method === 'PUT' && r.path === 'book/history-read');
}

describe('the follow tab', () => {
  const app = useE2E();

  it('follows a comic, lists it after a pull, and unfollows with the row button and the swipe', async () => {
    const page = app.page();
    const reader = await registerReader(app.server(), 'theo.doi');
    // one comic followed before this visit
    await call(app.server(), 'book/subscribe', { method: 'POST', query: [['book_id', '1004']], as: reader });

    // the follow tab asks a signed-out reader to sign in
    await page.goto(app.url);
    await page.getByTestId('home-new-list').waitFor();
    await page.getByTestId('tab-1').click();
    const prompt = page.getByTestId('required-login');
    await prompt.getByText('Vui lòng đăng nhập để xem trang này').waitFor();
    await signInThroughTheSheet(page, prompt, reader);

    // signing in shows the reader's list
    await page.getByText('Danh sách theo dõi').waitFor();
    await followedRows(page).first().waitFor();
    expect(await followedRows(page).count()).toBe(1);
    await page
      .getByTestId('pager-text')
      .filter({ hasText: /^1\/1$/ })
      .waitFor();

    // a tap on a row opens its comic
    const [alreadyFollowed] = await rowNames(followedRows(page));
    await followedRows(page).first().click();
    await page.getByTestId('manga-name').filter({ hasText: alreadyFollowed! }).waitFor();
    await page.getByTestId('app-bar-back').click();

    // follow another comic from its page, then pull the list to see it
    const followed = await openFirstNewComic(page);
    await page.getByTestId('follow-button-off').waitFor();
    await page.getByTestId('follow-button').click();
    await page.getByTestId('follow-button-on').waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('tab-1').click();
    await pullDown(page, 'follow-scroll');
    await waitUntil(page, async () => (await followedRows(page).count()) === 2);
    expect(await rowNames(followedRows(page))).toContain(followed);

    // unfollow the first row with its remove button
    const [firstName] = await rowNames(followedRows(page));
    await page.getByTestId('follow-list').getByTestId('follow-remove').first().click();
    await waitUntil(page, async () => (await followedRows(page).count()) === 1);
    expect(await rowNames(followedRows(page))).not.toContain(firstName);

    // and the last one by swiping it open and pressing the action it reveals
    await swipeOpen(page, followedRows(page).first());
    const action = page.getByTestId('follow-remove-action').first();
    await waitUntil(page, async () => ((await action.boundingBox())?.x ?? Infinity) < 412);
    await action.click();
    await page.getByTestId('follow-screen').getByTestId('empty-page').waitFor();
    expect(await page.getByTestId('pager').count()).toBe(0);
    expect(await listOf(app.server(), 'book/subscribe', reader)).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });

  it('badges followed comics with the chapters out since, lights the tab, and clears both once seen and read', async () => {
    const page = app.page();
    const server = app.server();
    const reader = await registerReader(server, 'thu.vien');
    const [done, started] = ['1004', '1006'];
    const chaptersOf = async (bookId: string) =>
      (await call(server, 'book/manga', { query: [['book_id', bookId]] })).json as {
        id: string;
        order: string;
      }[];
    for (const bookId of [done, started]) {
      await call(server, 'book/subscribe', { method: 'POST', query: [['book_id', bookId]], as: reader });
    }
    const readChapter = async (bookId: string, chapter: { id: string; order: string }) => {
      await page.goto(`${app.url}manga_content?id=${bookId}&chap_id=${chapter.id}&order=${chapter.order}`);
      await waitUntil(page, () =>
        page.evaluate(
          (id) => (window.localStorage.getItem('readChapters') ?? '').includes(`"${id}"`),
          chapter.id,
        ),
      );
    };
    // one comic read to its newest chapter, the other to its first
    const doneChapters = await chaptersOf(done);
    const startedChapters = await chaptersOf(started);
    await readChapter(done, doneChapters.at(-1)!);
    await readChapter(started, startedChapters[0]!);

    await page.goto(app.url);
    await page.getByTestId('tab-1').click();
    await signInThroughTheSheet(page, page.getByTestId('required-login'), reader);
    await followedRows(page).nth(1).waitFor();
    const badge = (name: string) => followedRows(page).filter({ hasText: name }).getByTestId('new-badge');
    const nameOf = async (id: string) =>
      asObject((await call(server, 'book/book', { query: [['id', id]] })).json).name as string;
    const doneName = await nameOf(done);
    const startedName = await nameOf(started);
    expect(await badge(doneName).count()).toBe(0);

    // the server adds a chapter to both; a pull shows them
    server.addChapter(done);
    server.addChapter(started);
    await pullDown(page, 'follow-scroll');
    await badge(doneName)
      .filter({ hasText: /^1 chương mới$/ })
      .waitFor();
    // far behind is not new: only the chapter out since counts, the unread ones are told apart
    const unread = (name: string) => followedRows(page).filter({ hasText: name }).getByTestId('comic-unread');
    await badge(startedName)
      .filter({ hasText: /^1 chương mới$/ })
      .waitFor();
    await unread(startedName)
      .filter({ hasText: `${startedChapters.length} chương chưa đọc` })
      .waitFor();
    expect(await unread(doneName).count()).toBe(0);
    await page.getByTestId('tab-dot-1').waitFor();

    // reading the newest chapter clears its badge
    await followedRows(page).filter({ hasText: doneName }).click();
    await page
      .getByTestId('chapter-row-0')
      .filter({ hasText: `Chương ${doneChapters.length + 1}` })
      .click();
    await page
      .getByTestId('reader-title')
      .filter({ hasText: `Chương ${doneChapters.length + 1}` })
      .waitFor();
    await page.getByTestId('reader-back').click();
    await page.getByTestId('manga-screen').getByTestId('app-bar-back').click();
    await badge(doneName).waitFor({ state: 'detached' });
    await page.getByTestId('tab-dot-1').waitFor();

    // marking the other read to its newest, from the row's menu, clears its badge and the dot
    await followedRows(page).filter({ hasText: startedName }).click();
    await page.getByTestId('chapter-row-0').click({ button: 'right' });
    await page.getByTestId('chapter-mark-older-read').click();
    await page.getByTestId('chapter-menu').waitFor({ state: 'detached' });
    await page.getByTestId('manga-screen').getByTestId('app-bar-back').click();
    await badge(startedName).waitFor({ state: 'detached' });
    await unread(startedName).waitFor({ state: 'detached' });
    await page.getByTestId('tab-dot-1').waitFor({ state: 'detached' });
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('the follow button of a comic opened signed out', () => {
  const app = useE2E();

  it("shows the account's own follow state once signed in from it, after a reload too, and toggles from there", async () => {
    const page = app.page();
    const reader = await registerReader(app.server(), 'nut.theo.doi');
    await call(app.server(), 'book/subscribe', { method: 'POST', query: [['book_id', '1004']], as: reader });
    const followedAtServer = async () =>
      (await listOf(app.server(), 'book/subscribe', reader)).map((row) => row.book_id ?? row.id);

    // signed out, the page (and the summary it stores) knows nothing of the account
    await page.goto(`${app.url}manga?id=1004`);
    await page.getByTestId('manga-name').waitFor();
    await page.getByTestId('follow-button-off').waitFor();
    await page.getByTestId('follow-button').click();
    await page.getByTestId('login-sheet').waitFor();
    await page.getByTestId('login-email').fill(reader.email);
    await page.getByTestId('login-password').fill(reader.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });

    // signed in, the button shows what the server has for the account
    await page.getByTestId('follow-button-on').waitFor();

    // and so does a reload within the stored summary's lifetime
    await page.reload();
    await page.getByTestId('manga-name').waitFor();
    await page.getByTestId('follow-button-on').waitFor();
    expect(await followedAtServer()).toContain('1004');

    // a tap unfollows, on the page and at the server alike
    await page.getByTestId('follow-button').click();
    await page.getByTestId('follow-button-off').waitFor();
    await waitUntil(page, async () => !(await followedAtServer()).includes('1004'));
    expect(await followedAtServer()).not.toContain('1004');
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('the follow tab at its last page', () => {
  const app = useE2E();

  it('removing the only comic of the last page shows the page before it, with its pager', async () => {
    const page = app.page();
    const reader = await registerReader(app.server(), 'trang.cuoi');
    for (let id = 1001; id <= 1011; id++) {
      await call(app.server(), 'book/subscribe', {
        method: 'POST',
        query: [['book_id', String(id)]],
        as: reader,
      });
    }
    await page.goto(app.url);
    await page.getByTestId('home-new-list').waitFor();
    await page.getByTestId('tab-1').click();
    await signInThroughTheSheet(page, page.getByTestId('required-login'), reader);
    await page
      .getByTestId('pager-text')
      .filter({ hasText: /^1\/2$/ })
      .waitFor();

    // the second page holds one comic; remove it
    await page.getByRole('button', { name: 'Trang sau' }).click();
    await page
      .getByTestId('pager-text')
      .filter({ hasText: /^2\/2$/ })
      .waitFor();
    await waitUntil(page, async () => (await followedRows(page).count()) === 1);
    expect(await followedRows(page).count()).toBe(1);
    await page.getByTestId('follow-list').getByTestId('follow-remove').first().click();

    await page
      .getByTestId('pager-text')
      .filter({ hasText: /^1\/1$/ })
      .waitFor();
    await waitUntil(page, async () => (await followedRows(page).count()) === 10);
    expect(await followedRows(page).count()).toBe(10);
    expect(await page.getByTestId('follow-screen').getByTestId('empty-page').count()).toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('the reading history', () => {
  const app = useE2E();

  it('lists the comic just read and opens it as that comic, not as the history entry', async () => {
    const page = app.page();
    const reader = await registerReader(app.server(), 'lich.su');
    await page.goto(app.url);
    await page.getByTestId('home-new-list').waitFor();
    await page.getByTestId('tab-3').click();
    await signInThroughTheSheet(page, page.getByTestId('account-signed-out'), reader);

    // read the first chapter of the newest comic
    const name = await openFirstNewComic(page);
    await page.getByTestId('chapter-row-0').click();
    await page.getByTestId('manga-content-screen').waitFor();
    await waitUntil(page, () => sentHistory(app));
    await page.goBack();
    await page.getByTestId('manga-name').waitFor();
    await page.getByTestId('app-bar-back').click();

    // the account tab leads to the history
    await page.getByTestId('tab-3').click();
    await page.getByRole('button', { name: 'Lịch sử đọc truyện' }).click();
    await page.getByTestId('history-screen').waitFor();
    const rows = page.getByTestId('history-list').getByTestId('comic-row');
    await rows.first().waitFor();
    expect(await rowNames(rows)).toEqual([name]);
    await page
      .getByTestId('pager-text')
      .filter({ hasText: /^1\/1$/ })
      .waitFor();

    // the row is a history entry with an id of its own; opening it opens the comic it names
    const [entry] = await listOf(app.server(), 'book/history-read', reader);
    expect(entry?.id).not.toBe(entry?.book_id);
    app.server().clearRequests();
    await rows.first().click();
    await page.getByTestId('manga-name').filter({ hasText: name }).waitFor();
    const named = app
      .server()
      .requests()
      .flatMap((r) => r.query.filter(([key]) => key === 'id' || key === 'book_id').map(([, value]) => value));
    expect(named).toContain(entry?.book_id);
    expect(named).not.toContain(entry?.id);
    expect(app.pageErrors()).toEqual([]);
  });
});
