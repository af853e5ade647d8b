// What the history browser tests look at: the page on top, the open modals and the address, and whether the
// page is the one the address names.
import type { Page } from 'playwright-core';

export const TAB_SCREENS = ['home-screen', 'follow-screen', 'category-screen', 'account-screen'];
/** The address of each tab, in the order of TAB_SCREENS: the first page of the app, whichever tab shows. */
export const TAB_PATHS = ['/', '/follow', '/category', '/account'];
/** How long a page may take to follow the address before it counts as a fault. */
const SETTLE_MS = 4000;

/** The page each address shows. */
const SCREEN_OF_PATH: Record<string, readonly string[]> = {
  ...Object.fromEntries(TAB_PATHS.map((path, index) => [path, [TAB_SCREENS[index]!]])),
  '/search': ['search-screen'],
  '/manga': ['manga-screen'],
  '/manga_content': ['manga-content-screen'],
  '/login': ['login-screen'],
  '/register': ['register-screen'],
  '/forgotPassword': ['forgot-password-screen'],
  '/filters': ['filters-screen'],
  '/editAccountScreen': ['edit-account-screen'],
  '/historyScreen': ['history-screen'],
  '/deleteAccount': ['delete-account-screen'],
};

export interface Look {
  /** Path and query of the address. */
  address: string;
  path: string;
  /** The page on top (for the tab shell, the selected tab's page). */
  screen: string;
  /** The open modals, bottom first. */
  modals: string[];
  /** The words in the search field, when the search page is on top. */
  words?: string;
}

export function look(page: Page): Promise<Look> {
  return page.evaluate((tabScreens) => {
    // Pages open above the ones below, later in the document.
    const shown = [...document.querySelectorAll('[data-testid$="-screen"]')].filter(
      (e) => e.checkVisibility() && e.closest('[data-testid="modal-host"]') === null,
    );
    let screen = shown.at(-1)?.getAttribute('data-testid') ?? 'none';
    const selected = document.querySelector('[data-testid="bottom-tab-bar"] [aria-selected="true"]');
    // The tabs left stay drawn behind the selected one; a tab that only asks to sign in draws no page of
    // its own, and one opened from its address has none behind it.
    if (tabScreens.includes(screen) || (screen === 'none' && selected?.checkVisibility() === true)) {
      const index = Number(selected?.getAttribute('data-testid')?.replace('tab-', ''));
      screen = tabScreens[index] ?? screen;
    }
    const modals: string[] = [];
    for (const name of ['loading-dialog', 'alert-dialog', 'login-sheet']) {
      if (document.querySelector(`[data-testid="modal-host"] [data-testid="${name}"]`)) modals.push(name);
    }
    const field = shown.at(-1)?.querySelector('[data-testid="search-input"]');
    const words = field instanceof HTMLInputElement ? field.value : undefined;
    return { address: location.pathname + location.search, path: location.pathname, screen, modals, words };
  }, TAB_SCREENS);
}

function agrees(now: Look): boolean {
  if (!(SCREEN_OF_PATH[now.path] ?? ['error-screen']).includes(now.screen)) return false;
  // The search's address names the words in its field (once they are searched).
  if (now.screen === 'search-screen') {
    return (new URLSearchParams(now.address.split('?')[1] ?? '').get('q') ?? '') === now.words;
  }
  return true;
}

/** Waits, in short looks, until the page on screen is the one the address names, and returns it. */
export async function settled(page: Page): Promise<Look> {
  const until = Date.now() + SETTLE_MS;
  let now = await look(page);
  // A step may start a move that lands a moment later: the same look twice, a frame apart, is trusted.
  for (let calm = 0; calm < 2 && Date.now() < until;) {
    await page.waitForTimeout(calm === 0 ? 80 : 40);
    const next = await look(page);
    calm = agrees(next) && next.address === now.address && next.screen === now.screen ? calm + 1 : 0;
    now = next;
  }
  if (!agrees(now)) throw new Error(`the address is ${now.address} while ${now.screen} is on screen`);
  return now;
}
