// A seeded random walk over the pages, the sheets and the alerts, with the browser's back and forward
// buttons and reloads mixed in. After every step the page on screen is the one the address names, and a
// back from a pushed page leaves it. HISTORY_WALK_SEED replays a walk; HISTORY_WALK_STEPS lengthens it.
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_ACCOUNT } from '../server/demo_server';
import { pick, seededRng, type Rng } from '../server/prng';
import { useE2E } from './harness';
import { type Look, settled, TAB_PATHS, TAB_SCREENS } from './history_support';
import { keepScreenshot } from './reliability_support';

/**
 * Kept as a string because it only becomes part of the generator's label, `history:${SEED}`, so
 * any text works as a seed.
 */
const SEED = process.env.HISTORY_WALK_SEED ?? '20261231';
/**
 * Text that is not a number gives NaN, and an empty value gives 0. Either way the loop runs no
 * step and the check on screens seen fails. A longer walk must still fit the test's fixed limit of
 * 300 seconds.
 */
const STEPS = Number(process.env.HISTORY_WALK_STEPS ?? 300);
type Step = { name: string; run(page: Page): Promise<unknown> };

/**
 * Keeps a covered or vanished control from using up Playwright's much longer default wait; the
 * walk drops the failed step and goes on.
 */
const quick = { timeout: 1500 } as const;

/**
 * Taps a control when it is on screen. A page it opens may take a moment (its code loads with the first
 * visit, and the navigator shows it only then): the walk goes on once that page is there.
 */
async function tapIfThere(page: Page, testID: string, nth = 0, opens?: string): Promise<void> {
  const control = page.getByTestId(testID).nth(nth);
  // isVisible answers at once without waiting, so a control that is absent makes the step do
  // nothing rather than fail.
  if (!(await control.isVisible())) return;
  await control.click(quick);
  if (opens !== undefined) await pageShown(page, opens);
}

function pageShown(page: Page, screen: string): Promise<unknown> {
  // Pages below stay in the document and may carry the same test id; the last match is the one
  // opened on top.
  return page.getByTestId(screen).last().waitFor({ timeout: 5000 });
}

/** What a reader could do on what is on screen now. */
function stepsFor(now: Look, rng: Rng): Step[] {
  const steps: Step[] = [];
  // Repeats a step `weight` times in the list, so its weight is its share of the entries. On the
  // home page with no modal open, the tabs give 4, search 3, filter type 2, comic 3, forward 3 and
  // reload 1: search holds 3 of 16.
  const add = (weight: number, name: string, run: Step['run']) => {
    for (let i = 0; i < weight; i++) steps.push({ name, run });
  };
  // Only the topmost modal offers its controls, since it covers what lies below. A loading dialog
  // matches none of the branches, which leaves just the browser's own steps.
  const top = now.modals.at(-1);
  if (top === 'alert-dialog') {
    add(3, 'alert: Đồng ý', (p) => p.getByTestId('alert-dialog').getByRole('button').last().click(quick));
    add(1, 'alert: close icon', (p) => tapIfThere(p, 'alert-close'));
  } else if (top === 'login-sheet') {
    const sheet = (p: Page) => p.getByTestId('login-sheet');
    add(2, 'sheet: sign in', async (p) => {
      await sheet(p).getByTestId('login-email').fill(DEFAULT_DEMO_ACCOUNT.email, quick);
      await sheet(p).getByTestId('login-password').fill(DEFAULT_DEMO_ACCOUNT.password, quick);
      await sheet(p).getByTestId('login-submit').click(quick);
    });
    add(1, 'sheet: bad e-mail', async (p) => {
      await sheet(p).getByTestId('login-email').fill('khong-phai-email', quick);
      await sheet(p).getByTestId('login-submit').click(quick);
    });
    add(2, 'sheet: forgot password', async (p) => {
      await sheet(p).getByTestId('login-forgot').click(quick);
      await pageShown(p, 'forgot-password-screen');
    });
    add(1, 'sheet: register', async (p) => {
      await sheet(p).getByTestId('login-register').click(quick);
      await pageShown(p, 'register-screen');
    });
    add(1, 'sheet: close', (p) => tapIfThere(p, 'login-close'));
  } else if (top === undefined) {
    if (TAB_SCREENS.includes(now.screen)) {
      for (const tab of [0, 1, 2, 3]) add(1, `tab ${tab}`, (p) => tapIfThere(p, `tab-${tab}`));
    }
    if (now.screen === 'home-screen') {
      add(3, 'search', async (p) => {
        await p.getByTestId('home-screen').getByRole('search').first().click(quick);
        await pageShown(p, 'search-screen');
      });
    }
    if (now.screen === 'home-screen') {
      // The draw sits inside the callback, so it uses up a random number only when this step is
      // the one chosen.
      add(2, 'a filter type', (p) =>
        tapIfThere(p, `home-type-${pick(rng, ['1', '3', '7', '11'])}`, 0, 'filters-screen'),
      );
    }
    if (now.screen === 'category-screen') {
      add(2, 'another category', (p) =>
        p
          .getByTestId('category-tabs')
          .getByRole('tab')
          .nth(Math.floor(rng() * 4))
          .click(quick),
      );
    }
    if (now.screen === 'filters-screen') {
      add(2, 'another filter type', (p) =>
        p
          .getByTestId('filters-tabs')
          .getByRole('tab')
          .nth(Math.floor(rng() * 9))
          .click(quick),
      );
    }
    if (['home-screen', 'search-screen', 'category-screen', 'follow-screen'].includes(now.screen)) {
      add(3, 'open a comic', (p) => tapIfThere(p, 'comic-row', Math.floor(rng() * 3), 'manga-screen'));
    }
    if (now.screen === 'search-screen') {
      add(2, 'type a search', (p) =>
        p
          .getByTestId('search-screen')
          .locator('input')
          .first()
          .fill(pick(rng, ['a', 'tiên', 'kiếm']), quick),
      );
    }
    if (now.screen === 'account-screen') {
      // Clicked without a visibility check: when the prompt is not there, the click runs out its
      // 1.5 seconds and the walk ignores the error.
      add(3, 'account: sign in prompt', (p) =>
        p.getByTestId('required-login').getByRole('button').first().click(quick),
      );
      add(2, 'account: sign out', (p) => tapIfThere(p, 'setting-logout'));
      add(1, 'account: history', (p) => tapIfThere(p, 'setting-history', 0, 'history-screen'));
    }
    if (now.screen === 'manga-screen') {
      add(3, 'open a chapter', (p) =>
        tapIfThere(p, `chapter-row-${Math.floor(rng() * 3)}`, 0, 'manga-content-screen'),
      );
      add(1, 'follow', (p) => tapIfThere(p, 'follow-button'));
    }
    if (now.screen === 'manga-content-screen') {
      add(1, 'next chapter', (p) => tapIfThere(p, 'reader-next'));
      add(1, 'reader back arrow', (p) => tapIfThere(p, 'reader-back'));
    }
    if (now.screen === 'forgot-password-screen') {
      add(2, 'reset: bad e-mail', async (p) => {
        await p.getByTestId('forgot-email').fill('khong-phai-email', quick);
        await p.getByTestId('forgot-submit').click(quick);
      });
      add(2, 'reset: demo account', async (p) => {
        await p.getByTestId('forgot-email').fill(DEFAULT_DEMO_ACCOUNT.email, quick);
        await p.getByTestId('forgot-submit').click(quick);
      });
    }
    if (!TAB_SCREENS.includes(now.screen)) add(2, 'back arrow', (p) => tapIfThere(p, 'app-bar-back'));
  }
  // The browser's own buttons, everywhere; back only while it stays in the app (a tab's address is the
  // first entry of the app's history).
  if (!TAB_PATHS.includes(now.path) || (top !== undefined && top !== 'loading-dialog')) {
    // Also offered on a tab's address while an alert or the login sheet is open, because a back
    // there has to close the modal and keep the address. 'commit' is enough, as settled does the
    // real waiting.
    add(6, 'browser back', (p) => p.goBack({ waitUntil: 'commit', timeout: 2000 }));
  }
  add(3, 'browser forward', (p) => p.goForward({ waitUntil: 'commit', timeout: 2000 }));
  add(1, 'reload', (p) => p.reload());
  return steps;
}

describe('a random walk over the history', () => {
  const app = useE2E();

  it(`keeps the page on screen and the address together over ${STEPS} steps (seed ${SEED})`, async () => {
    const page = app.page();
    const rng = seededRng(`history:${SEED}`);
    // Closes any extra browser tab a step opens, so the walk stays on its one page.
    app.context().on('page', (other) => {
      if (other !== page) void other.close();
    });
    await page.goto(app.url);
    await page.getByTestId('bottom-tab-bar').waitFor();

    const log: string[] = [];
    const seen = new Set<string>();
    let now = await settled(page);
    // Declared outside the try so that the failure report can name the step reached.
    let step = 0;
    try {
      for (; step < STEPS; step++) {
        // The choice depends on both the generator and the last look, so a replay follows the same
        // path only while the app shows the same screens.
        const chosen = pick(rng, stepsFor(now, rng));
        log.push(
          `${chosen.name} on ${now.address} ${now.screen}${now.modals.length ? ` [${now.modals}]` : ''}`,
        );
        const before = now;
        // A step may fail because its control moved or timed out, which is no fault in itself. The
        // verdict comes from settled, which throws when address and screen still disagree after
        // its wait.
        await chosen.run(page).catch(() => undefined);
        now = await settled(page);
        seen.add(now.screen);
        // With no modal open, a back from a pushed page must change the address or the screen.
        // Either is enough: going from one chapter to another may keep the screen and change only
        // the address.
        const leftPushedPage =
          chosen.name === 'browser back' && !TAB_PATHS.includes(before.path) && before.modals.length === 0;
        if (leftPushedPage && now.address === before.address && now.screen === before.screen) {
          throw new Error(`a back left ${before.screen} at ${before.address} on screen`);
        }
        // A back over an alert or the sheet must close at least one modal and leave the address
        // alone: with the sheet and an alert above it, two open modals must become one or none.
        const overModal = ['alert-dialog', 'login-sheet'].includes(before.modals.at(-1) ?? '');
        if (
          chosen.name === 'browser back' &&
          overModal &&
          (now.address !== before.address || now.modals.length >= before.modals.length)
        ) {
          throw new Error(
            `a back over ${before.modals.at(-1)} went to ${now.address} with ${now.modals.join(',') || 'nothing'} open`,
          );
        }
      }
    } catch (error) {
      // Taken before rethrowing, while the page is still open; the harness closes the context
      // after the test.
      await keepScreenshot(page, `history walk seed ${SEED} step ${step}`);
      throw new Error(
        `history walk, seed ${SEED} (HISTORY_WALK_SEED=${SEED} replays it), step ${step}: ${String(error)}\n` +
          log.slice(-12).join('\n'),
      );
    }
    console.log(`history walk: ${step} steps, seed ${SEED}; screens: ${[...seen].join(', ')}`);
    // Guards against a walk that passes by hardly moving: at least six different screens must have
    // been reached.
    expect(seen.size).toBeGreaterThan(5);
    // The browser itself logs failed requests as console errors, and the harness collects them;
    // only other errors count here.
    expect(app.pageErrors().filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  }, 300_000);
});
