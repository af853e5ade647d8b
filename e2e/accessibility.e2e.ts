// Every screen of the web build through axe-core's WCAG 2.1 A and AA rules, in light and dark: no critical
// or serious violation. The one exception is colour contrast between colours of the site's own palette,
// listed below pair by pair.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_ACCOUNT } from '../server/demo_server';
import { useE2E } from './harness';

/**
 * Foreground on background, as axe reports them, that keep their contrast: they are the site's look
 * (its orange accent, its greys and its dark theme's tints), not text we could recolour without changing it.
 */
const PALETTE_PAIRS: ReadonlyMap<string, string> = new Map([
  [
    '#607d8b on #ffffff',
    "blue grey 500, the light theme's secondary text (counters, dates, unchosen status tabs)",
  ],
  ['#ffffff on #ff9800', 'white on orange: the light theme\'s "Đến", "Thử lại" and "Xem Thêm" buttons'],
  ['#ffffff on #8bc34a', "white on light green: the light theme's button colour (sign in, register)"],
  [
    '#ff5722 on #fff2ed',
    'the deep orange accent of the chapter to resume and of "Đọc gần nhất", on its tint',
  ],
  ['#ffffff on #607d8b', 'white on blue grey 500: "Chỉnh sửa" of the account in the dark theme'],
]);

// `label-content-name-mismatch` is one of axe's experimental rules, off unless asked for.
const RULES = { 'label-content-name-mismatch': { enabled: true } };
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The critical and serious violations on the page as it is, the palette's own contrasts aside. */
async function violations(page: Page, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS).options({ rules: RULES });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations: all } = await builder.analyze();
  return all
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.flatMap((node) => {
        if (v.id === 'color-contrast') {
          const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          const pair = `${fgColor} on ${bgColor}`;
          return PALETTE_PAIRS.has(pair) ? [] : [`color-contrast ${pair}: ${node.html.slice(0, 120)}`];
        }
        return [`${v.id}: ${node.html.slice(0, 160)}`];
      }),
    );
}

describe('accessibility', () => {
  const app = useE2E();

  async function home(page: Page): Promise<void> {
    await page.goto(app.url);
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
  }

  it('every screen, signed out and signed in, light and dark', async () => {
    const page = app.page();
    const found: Record<string, string[]> = {};
    const check = async (screen: string, exclude?: string[]) => {
      found[screen] = await violations(page, exclude);
    };
    // The chapter's page is the site's HTML: the reader's own bars and end card are checked around it.
    const chapterPage = '[data-testid="manga-content-screen"] iframe';

    const openComic = async () => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('home-new-list').getByTestId('comic-row').first().click();
      await page.getByTestId('chapter-row-0').waitFor();
      await page.getByTestId('manga-name').waitFor();
    };
    const readFirstChapter = async () => {
      await page.getByTestId('chapter-row-0').click();
      const frame = page.locator(chapterPage);
      await frame.waitFor();
      return (await frame.elementHandle())!.contentFrame();
    };

    await home(page);
    await check('home');

    await page.getByTestId('home-search').click();
    await page.getByTestId('search-screen').locator('input').fill('kiếm');
    await page.getByTestId('search-screen').getByTestId('comic-row').first().waitFor();
    await check('search');
    await page.goBack();

    await openComic();
    // Toggles say whether they are on.
    await page.getByRole('button', { name: 'Thích', pressed: false }).click();
    await page.getByRole('button', { name: 'Thích', pressed: true }).waitFor();
    await check('comic');
    // A chapter read: the page marks it, and home shows it in "Đọc tiếp".
    const chapter = await readFirstChapter();
    await check('reader', [chapterPage]);
    await chapter!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.getByTestId('chapter-end-card').waitFor();
    await check('reader, end of the chapter', [chapterPage]);
    await page.goBack();
    await page.getByTestId('chapter-last-read').waitFor();
    await page.locator('[data-testid="chapter-row-0"][aria-current="true"]').waitFor();
    await check('comic, a chapter read');
    // A chapter downloaded, for the downloads screen further on.
    const control = page.locator('[data-testid^="chapter-download-"]').first();
    await control.click();
    await control.getByTestId('icon-download_done').waitFor({ timeout: 20_000 });
    await check('comic, a chapter downloaded');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
    await check('home, a chapter read');

    await page.getByTestId('tab-2').click();
    await page.getByTestId('category-screen').getByTestId('comic-row').first().waitFor();
    await check('categories');
    await page.getByTestId('category-status-0').click();
    await page.getByRole('tab', { name: 'Đang cập nhật', selected: true }).waitFor();
    await page.getByTestId('category-screen').getByTestId('comic-row').first().waitFor();
    await check('categories, another status');

    await page.getByTestId('tab-1').click();
    await check('follow, signed out');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('account-signed-out').waitFor();
    await check('account, signed out');

    await page.getByTestId('account-signed-out').getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByTestId('login-email').fill(DEFAULT_DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEFAULT_DEMO_ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('image-circle').locator('[data-expoimage]').waitFor();
    await check('account, signed in');

    await page.getByRole('button', { name: 'Lịch sử đọc truyện' }).click();
    await page.getByTestId('history-list').getByTestId('comic-row').first().waitFor();
    await check('history');
    await page.goBack();

    await page.getByTestId('tab-1').click();
    await page.getByTestId('follow-list').getByTestId('comic-row').first().waitFor();
    await check('follow, signed in');
    await page.getByTestId('follow-downloads').click();
    await page.getByTestId('downloads-screen').locator('[data-testid^="downloaded-open-"]').first().waitFor();
    await check('downloads');
    await page.goBack();

    await page.getByTestId('tab-3').click();
    await page.getByRole('switch', { name: 'Darkmode', checked: false }).click();
    await page.getByRole('switch', { name: 'Darkmode', checked: true }).waitFor();
    await check('account, dark');
    await page.getByTestId('tab-1').click();
    await check('follow, dark');
    await page.getByTestId('follow-downloads').click();
    await page.getByTestId('downloads-screen').locator('[data-testid^="downloaded-open-"]').first().waitFor();
    await check('downloads, dark');
    await page.goBack();
    await page.getByTestId('tab-2').click();
    await check('categories, dark');
    await page.getByTestId('tab-0').click();
    await check('home, dark');
    await openComic();
    await check('comic, dark');
    await readFirstChapter();
    await check('reader, dark', [chapterPage]);

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});
