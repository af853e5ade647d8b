// Every main screen against every fault: the server answers 500, malformed JSON or a field of the wrong
// JSON kind, drops the connection or answers after the receive time-out, or the browser goes offline. The
// screen shows its fallback, nothing uncaught reaches the console, the loading overlay comes down, offline
// brings one no-connection alert, and once the fault clears a retry shows content again. Cases run side by
// side in their own browser contexts against one demo server, each with its own reader account.
import type { Page } from 'playwright-core';

import { useE2E } from './harness';
import {
  alertsShown,
  appErrors,
  type ApiRequest,
  CASE_FAULTS,
  type CaseContext,
  type CaseFault,
  closeAlerts,
  confirmAlert,
  expectNoOverlay,
  expectNotBlank,
  inParallel,
  inputOf,
  keepScreenshot,
  newReader,
  NO_CONNECTION,
  openContext,
  type Reader,
  waitForValue,
} from './reliability_support';

const GENERIC_ERROR = 'Đã có lỗi xảy ra';

interface Run {
  readonly c: CaseContext;
  readonly page: Page;
  readonly url: string;
  readonly fault: CaseFault;
  readonly reader?: Reader;
}

interface ScreenCase {
  readonly screen: string;
  /** The case starts from a stored sign-in of a fresh reader. */
  readonly signedIn?: boolean;
  /** The screen loads as the app starts (its case opens the app under the fault). */
  readonly atStart?: boolean;
  /** What the screen loads is the reader's own ask: offline, one no-connection alert says why it failed. */
  readonly asked?: boolean;
  /** The requests the fault hits. */
  readonly faulted: (request: ApiRequest) => boolean;
  /** Gets the app to just before the screen loads. */
  readonly reach: (run: Run) => Promise<void>;
  /** Makes the screen load, under the fault. */
  readonly open: (run: Run) => Promise<void>;
  /** The fallback is on screen. */
  readonly fallback: (run: Run) => Promise<void>;
  /** With the fault gone, a retry or a refresh shows content. */
  readonly recover: (run: Run) => Promise<void>;
}

const isGet = (r: ApiRequest, path: string) => r.method === 'GET' && r.path === path;
const listOf = (r: ApiRequest, typeList: string) =>
  isGet(r, 'book/book') && r.query.get('typeList') === typeList;

async function homeReady({ page, url }: Run): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
}

async function accountReady(run: Run): Promise<void> {
  await homeReady(run);
  await run.page.getByTestId('tab-3').click();
  await run.page.getByTestId('account-screen').waitFor();
}

async function loginSheet(run: Run): Promise<void> {
  await accountReady(run);
  await run.page.getByTestId('account-signed-out').getByRole('button', { name: 'Đăng nhập' }).click();
  await run.page.getByTestId('login-screen').waitFor();
}

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await inputOf(page, testId).fill(text);
}

/** After the fault is lifted: the app starts again, as a reader reopening it would. */
async function restart({ page }: Run): Promise<void> {
  await page.reload();
}

/** "Thử lại" of the view that says what could not be loaded. */
async function retry(page: Page, within: string): Promise<void> {
  await page.getByTestId(within).getByTestId('retry-button').click();
}

const firstRow = (page: Page, within: string) => page.getByTestId(within).getByTestId('comic-row').first();

const CASES: readonly ScreenCase[] = [
  {
    screen: 'home',
    atStart: true,
    faulted: (r) => listOf(r, 'list') || listOf(r, 'date'),
    reach: async () => undefined,
    open: async () => undefined,
    fallback: async ({ page }) => {
      // No carousel and no rows: the heading, a way to ask again and "Xem Thêm".
      await page.getByTestId('home-failed').getByText('Thử lại').waitFor();
      await page.getByTestId('home-more').waitFor();
      await page.getByTestId('home-new-loading').waitFor({ state: 'detached' });
      expect(await page.getByTestId('home-carousel').count()).toBe(0);
      expect(await page.getByTestId('home-new-list').getByTestId('comic-row').count()).toBe(0);
    },
    recover: async ({ page, fault }) => {
      // Back online, home asks again on its own; after a failed answer the reader does.
      if (fault !== 'offline') await retry(page, 'home-failed');
      await firstRow(page, 'home-new-list').waitFor();
      await page.getByTestId('home-carousel').waitFor();
    },
  },
  {
    screen: 'search',
    asked: true,
    faulted: (r) => isGet(r, 'book/search'),
    reach: async (run) => {
      await homeReady(run);
      await run.page.getByTestId('home-search').click();
      await run.page.getByTestId('search-screen').waitFor();
    },
    open: async ({ page }) => {
      await page.getByTestId('search-screen').locator('input').fill('kiếm');
    },
    fallback: async ({ page, fault }) => {
      // The empty page is there before the search too: offline, the alert says the search has failed.
      if (fault === 'offline') {
        await page.getByTestId('alert-dialog').filter({ hasText: NO_CONNECTION }).waitFor();
      }
      await page.getByTestId('search-screen').getByTestId('empty-page').waitFor();
    },
    recover: async ({ page }) => {
      await page.getByTestId('search-screen').locator('input').fill('kiếm khách');
      await firstRow(page, 'search-screen').waitFor();
    },
  },
  {
    screen: 'category',
    faulted: (r) => isGet(r, 'book/category') || listOf(r, 'category'),
    reach: homeReady,
    open: async ({ page }) => {
      await page.getByTestId('tab-2').click();
      await page.getByTestId('category-screen').waitFor();
    },
    fallback: async ({ page }) => {
      const screen = page.getByTestId('category-screen');
      await screen.getByTestId('category-tabs-failed').getByText('Thử lại').waitFor();
      expect(await screen.getByTestId('category-tabs').getByRole('tab').count()).toBe(0);
    },
    recover: async ({ page }) => {
      await retry(page, 'category-tabs-failed');
      await page.getByTestId('category-tabs').getByRole('tab', { name: 'Tất cả' }).waitFor();
      await firstRow(page, 'category-pages-0').waitFor();
    },
  },
  {
    screen: 'filters',
    faulted: (r) => listOf(r, 'category'),
    reach: homeReady,
    open: async ({ page }) => {
      await page.getByTestId('home-type-7').click();
      await page.getByTestId('filters-screen').waitFor();
    },
    fallback: async ({ page }) => {
      // A page that could not be loaded is not an empty list.
      await page.getByTestId('filters-screen').getByTestId('list-failed').first().waitFor();
      expect(await page.getByTestId('filters-screen').getByTestId('empty-page').count()).toBe(0);
      expect(await page.getByTestId('filters-screen').getByTestId('comic-row').count()).toBe(0);
    },
    recover: async ({ page }) => {
      // Failures are never kept in the page cache: asking again gets the page.
      // The pager keeps its neighbour pages drawn out of sight: the retry tapped is the one shown.
      await page.getByTestId('filters-screen').getByText('Thử lại').filter({ visible: true }).first().click();
      await page.getByTestId('filters-screen').getByTestId('comic-row').first().waitFor();
    },
  },
  {
    screen: 'follow',
    signedIn: true,
    faulted: (r) => isGet(r, 'book/subscribe'),
    reach: homeReady,
    open: async ({ page }) => {
      await page.getByTestId('tab-1').click();
    },
    fallback: async ({ page }) => {
      await page.getByTestId('follow-failed').getByText('Thử lại').waitFor();
    },
    recover: async ({ page }) => {
      await retry(page, 'follow-failed');
      await page.getByTestId('follow-row').first().waitFor();
    },
  },
  {
    screen: 'history',
    signedIn: true,
    faulted: (r) => isGet(r, 'book/history-read') && !r.query.has('book_id'),
    reach: accountReady,
    open: async ({ page }) => {
      await page.getByTestId('setting-history').click();
      await page.getByTestId('history-screen').waitFor();
    },
    fallback: async ({ page }) => {
      await page.getByTestId('history-failed').getByText('Thử lại').waitFor();
    },
    recover: async ({ page }) => {
      await retry(page, 'history-failed');
      await firstRow(page, 'history-screen').waitFor();
    },
  },
  {
    screen: 'comic',
    asked: true,
    faulted: (r) =>
      (isGet(r, 'book/book') && r.query.has('id')) || (isGet(r, 'book/manga') && !r.query.has('typeDetail')),
    reach: homeReady,
    open: async ({ page }) => {
      await firstRow(page, 'home-new-list').click();
      await page.getByTestId('manga-screen').waitFor();
    },
    fallback: async ({ page }) => {
      // Both halves failed: both say so, and one "Thử lại" asks for both.
      await page.getByTestId('manga-info-failed').getByText('Thử lại').waitFor();
      await page.getByTestId('chapter-list-failed').waitFor();
      await page.getByTestId('manga-screen').getByTestId('app-bar-back').waitFor();
      expect(await page.getByTestId('manga-screen').getByTestId('retry-button').count()).toBe(1);
    },
    recover: async ({ page }) => {
      await retry(page, 'manga-info-failed');
      await page.getByTestId('manga-name').waitFor();
      await page.getByTestId('chapter-row-0').waitFor();
    },
  },
  {
    screen: 'reader',
    asked: true,
    faulted: (r) => isGet(r, 'book/manga') && r.query.get('typeDetail') === 'detail',
    reach: async (run) => {
      await homeReady(run);
      await firstRow(run.page, 'home-new-list').click();
      await run.page.getByTestId('chapter-row-0').waitFor();
    },
    open: async ({ page }) => {
      await page.getByTestId('chapter-row-0').click();
      await page.getByTestId('manga-content-screen').waitFor();
    },
    fallback: async ({ page, fault }) => {
      // Offline, a chapter that fails is one that was not downloaded, and says so.
      const message = fault === 'offline' ? 'Chương này chưa được tải về.' : 'Không tải được chương.';
      await page.getByTestId('reader-failed').getByText(message).waitFor();
      // The title bar stays, with its way out.
      await page.getByTestId('reader-back').waitFor();
    },
    recover: async ({ page }) => {
      await retry(page, 'reader-failed');
      await page.locator('[data-testid="chapter-page-frame"]').waitFor();
      await page.getByTestId('reader-back').click();
      await page.getByTestId('chapter-row-0').waitFor();
    },
  },
  {
    screen: 'account',
    signedIn: true,
    atStart: true,
    faulted: (r) => isGet(r, 'user/user') || isGet(r, 'book/setting'),
    // The reader has used the tab before, so the browser holds its code when the app starts again.
    reach: accountReady,
    open: async ({ page }) => {
      await page.getByTestId('tab-3').click();
    },
    fallback: async ({ page, reader, fault }) => {
      if (fault === 'offline') {
        // A browser offline cannot fetch the tab's code again after a start (a phone has it): the tab
        // waits on its spinner, and opens when the connection returns.
        await page.getByTestId('page-loading').waitFor();
        return;
      }
      // Still signed in, with the profile kept from the last start.
      await page.getByTestId('my-profile').waitFor();
      await waitForValue(page, 'profile-email', reader?.email ?? '');
    },
    recover: async (run) => {
      await restart(run);
      await run.page.getByTestId('tab-3').click();
      await waitForValue(run.page, 'profile-email', run.reader?.email ?? '');
    },
  },
  {
    screen: 'sign-in',
    asked: true,
    faulted: (r) => r.method === 'POST' && r.path === 'user/login',
    reach: loginSheet,
    open: async ({ page, reader }) => {
      await fill(page, 'login-email', reader?.email ?? '');
      await fill(page, 'login-password', reader?.password ?? '');
      await page.getByTestId('login-submit').click();
    },
    fallback: async ({ page }) => {
      await confirmAlert(page, GENERIC_ERROR);
      await page.getByTestId('login-screen').waitFor();
    },
    recover: async ({ page }) => {
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-screen').waitFor({ state: 'detached' });
      await page.getByTestId('my-profile').waitFor();
    },
  },
  {
    screen: 'register',
    faulted: (r) => r.method === 'POST' && r.path === 'user/register',
    reach: async (run) => {
      await loginSheet(run);
      await run.page.getByTestId('login-register').click();
      await run.page.getByTestId('register-screen').waitFor();
    },
    open: async ({ page, fault }) => {
      await fill(page, 'register-email', `moi.${fault.toLowerCase()}.${Date.now().toString(36)}@lumora.vn`);
      await fill(page, 'register-password', 'Mk-moi-1357');
      await page.getByTestId('register-submit').click();
    },
    fallback: async ({ page }) => {
      await confirmAlert(page, 'Đăng ký tài khoản không thành công, đã có lỗi xảy ra.');
      await page.getByTestId('register-screen').waitFor();
    },
    recover: async ({ page, fault }) => {
      // A broken answer may follow a registration that went through: the retry uses another address.
      await fill(page, 'register-email', `lai.${fault.toLowerCase()}.${Date.now().toString(36)}@lumora.vn`);
      await page.getByTestId('register-submit').click();
      await confirmAlert(page, 'Đăng ký tài khoản thành công.');
    },
  },
  {
    screen: 'reset',
    faulted: (r) => r.method === 'PUT' && r.path === 'user/register',
    reach: async (run) => {
      await loginSheet(run);
      await run.page.getByTestId('login-forgot').click();
      await run.page.getByTestId('forgot-password-screen').waitFor();
    },
    open: async ({ page, reader }) => {
      await fill(page, 'forgot-email', reader?.email ?? '');
      await page.getByTestId('forgot-submit').click();
    },
    fallback: async ({ page }) => {
      await confirmAlert(page, 'Không tồn tại trong hệ thống.');
      await page.getByTestId('forgot-password-screen').waitFor();
    },
    recover: async ({ page }) => {
      await page.getByTestId('forgot-submit').click();
      await confirmAlert(page, 'Yêu cầu đặt lại mật khẩu đã được gửi');
    },
  },
  {
    screen: 'edit',
    signedIn: true,
    faulted: (r) => r.method === 'PUT' && r.path === 'user/user',
    reach: async (run) => {
      await accountReady(run);
      await run.page.getByTestId('button-edit').click();
      await run.page.getByTestId('edit-account-screen').waitFor();
    },
    open: async ({ page }) => {
      await fill(page, 'edit-phone', '0912345678');
      await page.getByTestId('edit-submit').click();
    },
    fallback: async ({ page }) => {
      await confirmAlert(page, GENERIC_ERROR);
      // What was typed stays.
      await waitForValue(page, 'edit-phone', '0912345678');
    },
    recover: async ({ page }) => {
      await page.getByTestId('edit-submit').click();
      await confirmAlert(page, 'Cập nhật thông tin tài khoản thành công.');
      await waitForValue(page, 'profile-phone', '0912345678');
    },
  },
  {
    screen: 'delete',
    signedIn: true,
    faulted: (r) => r.method === 'DELETE' && r.path === 'user/user',
    reach: async (run) => {
      await accountReady(run);
      await run.page.getByTestId('setting-delete-account').click();
      await run.page.getByTestId('delete-account-screen').waitFor();
    },
    open: async ({ page, reader }) => {
      await fill(page, 'delete-password', reader?.password ?? '');
      await page.getByTestId('delete-submit').click();
    },
    fallback: async ({ page, reader }) => {
      // Still signed in, on the delete screen, with the password in the field.
      await page.waitForTimeout(300);
      await page.getByTestId('delete-account-screen').waitFor();
      const typed = await inputOf(page, 'delete-password').inputValue();
      expect(typed).toBe(reader?.password);
    },
    recover: async ({ page, fault }) => {
      await page.getByTestId('delete-submit').click();
      if (fault === 'malformed' || fault === 'wrongType') {
        // The server deleted the account before its answer was broken: the retry hears so.
        await confirmAlert(page, 'Tài khoản không tồn tại.');
        return;
      }
      await confirmAlert(page, 'Xóa tài khoản thành công');
      await page.getByTestId('tab-3').click();
      await page.getByTestId('account-signed-out').waitFor();
    },
  },
];

/**
 * Waits until the app has fetched the code of its other pages, which it does a few seconds after start,
 * once the reader leaves the screen alone for a moment.
 */
async function pageCodeFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ['category', 'filters', 'follow', 'account'].every((name) =>
        performance
          .getEntriesByType('resource')
          .some((e) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(e.name)),
      ),
    undefined,
    { timeout: 15_000 },
  );
}

/** Waits until the app says it is offline: the strip of the tab shell, or of the page over it. */
async function offlineStrip(page: Page): Promise<void> {
  await page.getByTestId('offline-strip').first().waitFor({ state: 'attached' });
}

interface Outcome {
  problems: string[];
  hits: number;
}

const SLOW_STEP_MS = 20_000;

async function runCase(
  app: ReturnType<typeof useE2E>,
  screen: ScreenCase,
  fault: CaseFault,
): Promise<Outcome> {
  const needsAccount = screen.signedIn || ['sign-in', 'reset'].includes(screen.screen);
  const reader = needsAccount ? await newReader(app.server(), `${screen.screen}-${fault}`) : undefined;
  const c = await openContext(app.browser(), { reader: screen.signedIn ? reader : undefined });
  c.page.setDefaultTimeout(SLOW_STEP_MS);
  const run: Run = { c, page: c.page, url: app.url, fault, reader };
  const problems: string[] = [];
  let step = 'reach the screen';
  try {
    await screen.reach(run);
    step = 'open the screen under the fault';
    if (fault !== 'offline') {
      c.inject(fault, screen.faulted);
      if (screen.atStart) await c.page.goto(app.url);
    } else if (screen.atStart) {
      // A browser cannot load the app itself offline (nothing caches its files), so the app starts
      // online and the connection goes before its first answer arrives.
      const parked = c.hold((r) => isGet(r, 'book/setting'));
      await c.page.goto(app.url);
      await parked;
      await c.context.setOffline(true);
      c.release();
      await offlineStrip(c.page);
    } else {
      // The app fetches every page's code a few seconds after it is up; the reader goes offline after.
      await pageCodeFetched(c.page);
      await c.page.waitForLoadState('networkidle');
      await c.context.setOffline(true);
    }
    await screen.open(run);
    step = 'see the fallback';
    if (fault !== 'offline') await c.settled();
    else if (!screen.atStart) await offlineStrip(c.page);
    await screen.fallback(run);
    step = 'see the overlay gone';
    await expectNoOverlay(c.page);
    await expectNotBlank(c.page);
    if (fault === 'offline') {
      // Loads made out of sight leave it to the strip; what the reader asked for gets one alert.
      const shown = await alertsShown(c.page, NO_CONNECTION);
      const wanted = screen.asked ? 1 : 0;
      if (shown !== wanted) problems.push(`the no-connection alert opened ${shown} times, not ${wanted}`);
    }
    c.inject(null);
    await c.context.setOffline(false);
    await closeAlerts(c.page);
    step = 'see content again';
    await screen.recover(run);
    await expectNoOverlay(c.page);
  } catch (error) {
    problems.push(`${step}: ${error instanceof Error ? error.message.split('\n')[0]! : String(error)}`);
    await keepScreenshot(c.page, `reliability ${screen.screen} ${fault}`);
  } finally {
    problems.push(...c.errors);
    await c.close();
  }
  return { problems, hits: c.hits() };
}

describe('faults on every main screen', () => {
  const app = useE2E();
  const outcomes = new Map<string, Outcome>();

  beforeAll(async () => {
    // ONLY=home,search runs the cases of those screens alone, while working on them.
    const only = process.env.ONLY?.split(',');
    const jobs = CASES.filter((s) => !only || only.includes(s.screen)).flatMap((screen) =>
      CASE_FAULTS.map((fault) => async () => {
        outcomes.set(`${screen.screen} ${fault}`, await runCase(app, screen, fault));
      }),
    );
    await inParallel(8, jobs);
  }, 600_000);

  it('opens a page whose code could not be fetched offline once the connection returns', async () => {
    const page = app.page();
    let blocked = true;
    await app
      .context()
      .route(/\/_expo\/static\/js\/web\/category-/, (route) =>
        blocked ? route.abort('internetdisconnected') : route.continue(),
      );
    await page.goto(app.url);
    await page.getByTestId('home-new-list').getByTestId('comic-row').first().waitFor();
    // The app's own screen, not the one drawn at build time, before the connection goes.
    await page.locator('#boot-screen').waitFor({ state: 'detached' });
    await app.context().setOffline(true);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('page-loading').waitFor();
    await page.waitForTimeout(500);
    expect(appErrors(app.pageErrors())).toEqual([]);
    blocked = false;
    await app.context().setOffline(false);
    await page.getByTestId('category-tabs').getByRole('tab', { name: 'Tất cả' }).waitFor();
    expect(appErrors(app.pageErrors())).toEqual([]);
  });

  it.each(CASES.flatMap((screen) => CASE_FAULTS.map((fault) => [screen.screen, fault] as const)))(
    '%s under %s shows its fallback, then content again',
    (screen, fault) => {
      expect(outcomes.get(`${screen} ${fault}`)?.problems).toEqual([]);
    },
  );
});
