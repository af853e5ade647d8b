/*
 * Browser tests of the frame around the app's pages: the tab bar, the dark theme, the error page,
 * the site's notice with the back button, and the centred column on a wide window. Each test
 * starts from a page supplied by the harness and prepares stored settings, init scripts or server
 * latency before the load they must affect. Checks then read the accessible roles, the address,
 * the computed colours or the boxes on the screen. The second group runs in a 1366 by 800 window.
 */
import type { Page } from 'playwright-core';

import { useE2E } from './harness';

const TABS = ['Trang chủ', 'Theo dõi', 'Thể loại', 'Tài khoản'];
/**
 * Written the way `getComputedStyle` returns colours, since the samples are compared as strings.
 */
const DARK = 'rgb(18, 18, 18)';

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
}

/** Stored settings of an older version make the app show the site's notice three seconds after start. */
async function storeOldSettings(page: Page): Promise<void> {
  // An init script acts only on later loads, so this has to be called before `openApp`. It then
  // runs on every load, and the null test keeps it from replacing settings the app has stored
  // since.
  await page.addInitScript(() => {
    if (window.localStorage.getItem('setting') === null) {
      window.localStorage.setItem('setting', JSON.stringify({ id: '1', version: '0' }));
    }
  });
}

describe('the application shell', () => {
  const app = useE2E();

  it('shows the four tabs in order, each labelled when it is selected', async () => {
    const page = app.page();
    await openApp(page, app.url);
    const tabs = page.getByRole('tab');
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TABS);

    // The app opens on the first tab, so the round starts at the second and ends at the first;
    // that way each click is a real change of tab.
    for (const label of [...TABS.slice(1), TABS[0]!]) {
      await page.getByRole('tab', { name: label }).click();
      const tab = page.getByRole('tab', { name: label, selected: true });
      await tab.waitFor();
      await expect(tab.getByText(label).isVisible()).resolves.toBe(true);
      const others = TABS.filter((other) => other !== label);
      for (const other of others) {
        // An unselected tab is still found by its `aria-label`, but holds no text of its own.
        await expect(page.getByRole('tab', { name: other }).getByText(other).count()).resolves.toBe(0);
      }
    }
    expect(app.pageErrors()).toEqual([]);
  });

  it('keeps dark mode across a reload, without a single light frame', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    await page.getByText('Darkmode').click();
    await expect(page.evaluate(() => window.localStorage.getItem('themeMode'))).resolves.toBe('true');

    // From the first frame the browser draws: the page behind the app and, once it exists, the app itself.
    await page.addInitScript(() => {
      // Registered after the first load, so it samples only the reload. Each animation frame adds
      // the colours of html, body and app root, with an empty string for an element that does not
      // exist yet. It stops at 600 samples, about ten seconds at 60 frames a second.
      const frames: string[][] = [];
      (window as unknown as { frames_: string[][] }).frames_ = frames;
      const sample = () => {
        const root = document.querySelector('[data-testid="app-root"]');
        frames.push([
          getComputedStyle(document.documentElement).backgroundColor,
          document.body ? getComputedStyle(document.body).backgroundColor : '',
          root ? getComputedStyle(root).backgroundColor : '',
        ]);
        if (frames.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
    // Sampling goes on for a moment after the tab bar appears, to catch a late change of colour.
    await page.waitForTimeout(300);

    const frames = await page.evaluate(() => (window as unknown as { frames_: string[][] }).frames_);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter(([html]) => html !== DARK)).toEqual([]);
    expect(frames.filter(([, body]) => body !== '' && body !== DARK)).toEqual([]);
    const appFrames = frames.filter(([, , root]) => root !== '');
    // With no sample of the app root, the check after this one would pass on an empty list.
    expect(appFrames.length).toBeGreaterThan(0);
    expect(appFrames.filter(([, , root]) => root !== DARK)).toEqual([]);
  });

  // Besides an invented name, these try the search address with a capital letter and an address
  // ending in a slash, neither of which may be taken for a known page.
  it.each(['khong-co-trang-nay', 'Search', 'login/'])(
    'shows the error page at the unknown address /%s, opened first, with the way home',
    async (path) => {
      const page = app.page();
      await page.goto(`${app.url}${path}`);
      await page.getByText('Đã có lỗi xảy ra').waitFor();
      // A shared link opened in a new tab has nothing to go back to.
      await page.getByRole('button', { name: 'Về trang chủ' }).click();
      await page.getByRole('tab', { name: 'Trang chủ', selected: true }).waitFor();
      expect(page.url()).toBe(app.url);
      await expect(page.getByText('Đã có lỗi xảy ra').isVisible()).resolves.toBe(false);
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it('opens the notice over the first page; the back button closes it and stays in the app', async () => {
    const page = app.page();
    await storeOldSettings(page);
    await openApp(page, app.url);
    await page.getByText('Bỏ qua').waitFor({ timeout: 15_000 });
    await expect(page.getByText('Thông báo').isVisible()).resolves.toBe(true);

    // The app is the first page this tab opened. If the notice took no step of its own in the
    // history, going back would leave the app and the checks below would fail.
    await page.goBack();
    await page.getByText('Bỏ qua').waitFor({ state: 'detached' });
    expect(page.url()).toBe(app.url);
    await expect(page.getByRole('tab', { name: 'Trang chủ' }).isVisible()).resolves.toBe(true);
  });

  it('the back button leaves the notice over a page first, then the page', async () => {
    const page = app.page();
    await openApp(page, app.url);
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    // The home page's search field opens the search page.
    await page.getByRole('search').first().click();
    await page.waitForURL(`${app.url}search`);
    // Opened again at the search page's address, with old settings stored and the new ones answering late:
    // the notice opens over the search page.
    await page.evaluate(() => localStorage.setItem('setting', JSON.stringify({ id: '1', version: '0' })));
    app.server().setLatency(1500);
    await page.reload();
    await page.waitForURL(`${app.url}search`);
    await page.getByText('Bỏ qua').waitFor({ timeout: 15_000 });

    await page.goBack();
    await page.getByText('Bỏ qua').waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${app.url}search`);
    await expect(page.getByText('Tìm kiếm').first().isVisible()).resolves.toBe(true);

    // The home page's history entry dates from before the reload, and the tab keeps it, so a
    // second step back reaches it.
    await page.goBack();
    await page.waitForURL(app.url);
    await expect(page.getByRole('tab', { name: 'Trang chủ' }).isVisible()).resolves.toBe(true);
  });
});

describe('the application on a wide window', () => {
  const app = useE2E({ viewport: { width: 1366, height: 800 } });
  // The column runs from (1366 - 600) / 2 = 383 to 983.
  const COLUMN = { x: (1366 - 600) / 2, width: 600 };

  /** Whether `box` lies inside the column, across its whole width when `fills`. */
  const inColumn = (box: { x: number; width: number } | null, fills = false) => {
    // `boundingBox` gives null for an element that is not visible, so this fails first, before the
    // coordinates are read.
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(COLUMN.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(COLUMN.x + COLUMN.width);
    if (fills) expect(box!.width).toBe(COLUMN.width);
  };

  it("keeps the screens, their dialogs and the reader's pages in a centred column", async () => {
    const page = app.page();
    await openApp(page, app.url);
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    inColumn(await page.getByTestId('app-root').boundingBox(), true);
    inColumn(await page.getByRole('tab', { name: 'Trang chủ' }).boundingBox());
    // Sized from the window's width, which stands for the column's: the carousel, 20 narrower.
    await page.getByTestId('home-carousel').waitFor();
    // 580 here; sized from the real window, the carousel would be 1346 wide.
    expect((await page.getByTestId('home-carousel').boundingBox())!.width).toBe(COLUMN.width - 20);

    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    await page.getByRole('button', { name: 'Xóa tất cả bản tải' }).click();
    // The barrier has to fill the column and stop at its edges, while the dialog only has to lie
    // within them.
    inColumn(await page.getByTestId('alert-barrier').boundingBox(), true);
    inColumn(await page.getByTestId('alert-dialog').boundingBox());
    await page.getByRole('button', { name: 'Hủy' }).click();

    await page.goto(`${app.url}manga?id=1001`);
    await page.getByTestId('chapter-row-0').waitFor();
    inColumn(await page.getByTestId('chapter-list').boundingBox(), true);
    inColumn(await page.getByRole('button', { name: 'Đến chương' }).boundingBox());

    await page.goto(`${app.url}manga_content?id=1001&chap_id=200001&order=1`);
    const firstPage = page.frameLocator('[data-testid="chapter-page-frame"]').locator('img').first();
    await firstPage.waitFor();
    // The page's width inside its frame, and the frame in the column.
    const pageWidth = await firstPage.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.getBoundingClientRect().width;
    });
    expect(pageWidth).toBeGreaterThan(COLUMN.width / 2);
    expect(pageWidth).toBeLessThanOrEqual(COLUMN.width);
    inColumn(await page.getByTestId('chapter-page-frame').boundingBox());
    inColumn(await page.getByTestId('reader-bottom-bar').boundingBox(), true);
    expect(app.pageErrors()).toEqual([]);
  });
});
