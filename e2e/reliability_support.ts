// Shared by the reliability and security browser tests: browser contexts of their own (so cases run side by
// side against one demo server), faults injected per context with the demo server's own fault builders, fresh
// reader accounts, and probes for alerts, the loading overlay and blank screens.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import type { DemoServer } from '../server/demo_server';
import { breakType, type Fault, malformedText } from '../server/faults';
import type { Json } from '../server/records';
import { call, register, signIn, type Identity } from '../server/testing/test_support';
import { E2E_RECEIVE_TIMEOUT_MS } from './harness';

export const NO_CONNECTION = 'Không có kết nối internet, vui lòng kiểm tra mạng !';
const OUT_DIR = path.resolve(__dirname, 'out');

export interface ApiRequest {
  method: string;
  /** The path after "/api/". */
  path: string;
  query: URLSearchParams;
}

/** What a fault case breaks: a fault of the server's knobs, or the browser going offline. */
export type CaseFault = Fault | 'offline';
export const CASE_FAULTS: readonly CaseFault[] = [
  '500',
  'malformed',
  'wrongType',
  'drop',
  'timeout',
  'offline',
];

export interface CaseContext {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and console errors of this context's pages. */
  readonly errors: string[];
  /** Breaks the answers of the requests `matches` accepts (null: none) as the server's knob would. */
  inject(fault: Fault | null, matches?: (request: ApiRequest) => boolean): void;
  /** How many API requests the current fault has hit. */
  hits(): number;
  /** Resolves once the fault has hit a request and every request it hit has had its broken answer. */
  settled(): Promise<void>;
  /** Parks the requests `matches` accepts until `release`; resolves once one is parked. */
  hold(matches: (request: ApiRequest) => boolean): Promise<void>;
  /** Lets the parked requests fail as they would offline, and parks no more. */
  release(): void;
  /**
   * Offline as a phone is: no API request gets through and the device says it has no connection, while
   * the app's own code, which a phone holds, still loads. Lasts over reloads until switched off.
   */
  phoneOffline(on: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface ContextOptions {
  /** A stored sign-in, as an earlier run of the app leaves it. */
  reader?: Reader;
  /** Preference store entries to start with (texts, as the store keeps them). */
  stored?: Record<string, string>;
}

export interface Reader extends Identity {
  email: string;
  password: string;
}

// Counts the alerts shown, by their text, so "at most one at a time" can be checked after the fact. Kept as
// source text: the page runs it as it stands, whatever the test's own compiler adds to functions.
const ALERT_COUNTER = `(() => {
  if (window !== window.top) return;
  const seen = new WeakSet();
  const counts = {};
  const atOnce = {};
  window.__alerts = counts;
  window.__alertsAtOnce = atOnce;
  const scan = () => {
    const open = {};
    for (const dialog of document.querySelectorAll('[data-testid="alert-dialog"]')) {
      const text = dialog.innerText;
      open[text] = (open[text] || 0) + 1;
      atOnce[text] = Math.max(atOnce[text] || 0, open[text]);
      if (seen.has(dialog)) continue;
      seen.add(dialog);
      counts[text] = (counts[text] || 0) + 1;
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
})();`;

// Seeds the preference store (localStorage on the web) once per tab, before the app reads it.
const seedStore = (entries: Record<string, string>) => `(() => {
  // Init scripts run in every frame; only the app's own document holds the store.
  if (window !== window.top || sessionStorage.getItem('__seeded') === '1') return;
  sessionStorage.setItem('__seeded', '1');
  const entries = ${JSON.stringify(entries)};
  for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
})();`;

// The device's word on the connection, as the app's connectivity check reads it.
const PHONE_OFFLINE = `(() => {
  if (window !== window.top || sessionStorage.getItem('__phoneOffline') !== '1') return;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
})();`;

let contextCount = 0;

export async function openContext(browser: Browser, options: ContextOptions = {}): Promise<CaseContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'vi-VN',
  });
  contextCount++;
  const errors: string[] = [];
  await context.addInitScript(ALERT_COUNTER);
  await context.addInitScript(PHONE_OFFLINE);
  const stored: Record<string, string> = { ...options.stored };
  if (options.reader) {
    Object.assign(stored, {
      is_signed: 'true',
      id: options.reader.id,
      uid: options.reader.uid,
      username: options.reader.email,
    });
  }
  if (Object.keys(stored).length > 0) await context.addInitScript(seedStore(stored));

  let fault: Fault | null = null;
  let matches: (request: ApiRequest) => boolean = () => true;
  let hits = 0;
  let pending = 0;
  let answered = 0;
  let holding: ((request: ApiRequest) => boolean) | null = null;
  let parked: Route[] = [];
  let onParked: () => void = () => undefined;
  let apiOffline = false;
  await context.route(/\/api\//, (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const apiRequest = {
      method: request.method(),
      path: url.pathname.replace(/^\/api\//, ''),
      query: url.searchParams,
    };
    if (apiOffline) return route.abort('internetdisconnected');
    if (holding?.(apiRequest)) {
      parked.push(route);
      onParked();
      return;
    }
    if (fault === null || !matches(apiRequest)) return route.continue();
    hits++;
    pending++;
    return answerWith(route, fault).finally(() => {
      pending--;
      answered++;
    });
  });

  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(...appErrors([`console.error: ${m.text()}`]));
  });
  return {
    context,
    page,
    errors,
    inject(next, accept = () => true) {
      fault = next;
      matches = accept;
      hits = 0;
      answered = 0;
    },
    hits: () => hits,
    async settled() {
      while (answered === 0 || pending > 0) await pause(50);
      // The app reads the answer on its next turns.
      await pause(150);
    },
    hold(accept) {
      holding = accept;
      return new Promise<void>((resolve) => {
        onParked = resolve;
      });
    },
    release() {
      holding = null;
      for (const route of parked) void route.abort('internetdisconnected').catch(() => undefined);
      parked = [];
    },
    async phoneOffline(on) {
      apiOffline = on;
      await page.evaluate((offline) => {
        if (offline) sessionStorage.setItem('__phoneOffline', '1');
        else sessionStorage.removeItem('__phoneOffline');
      }, on);
    },
    close: () => context.close(),
  };
}

/** The errors that are the app's: the browser's own line for a failed request is what a fault is. */

export function appErrors(errors: readonly string[]): string[] {
  return errors.filter((e) => !/^console\.error: Failed to load resource/.test(e));
}

/** How many contexts the tests of this process opened. */
export const contextsOpened = (): number => contextCount;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The answer the server's knob gives for the fault, made here so that each context has its own faults. */
async function answerWith(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case '500':
      return route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ error: 'Lỗi máy chủ.' }),
      });
    case 'drop':
      return route.abort('connectionreset');
    case 'timeout':
      // Held past the receive time-out; by then the app has given up, so the server never sees it.
      await pause(E2E_RECEIVE_TIMEOUT_MS + 500);
      return route.abort('timedout').catch(() => undefined);
    case 'malformed':
    case 'wrongType': {
      const response = await route.fetch();
      const text = await response.text();
      let json: Json;
      try {
        json = JSON.parse(text) as Json;
      } catch {
        json = text;
      }
      const body = fault === 'malformed' ? malformedText(json) : JSON.stringify(breakType(json));
      return route.fulfill({ response, body, headers: { ...response.headers(), 'x-demo-fault': fault } });
    }
  }
}

/** A fresh account on the demo server with a name, following two comics, one comic in its history. */
export async function newReader(server: DemoServer, tag: string): Promise<Reader> {
  const email = `doc.gia.${tag}.${Date.now().toString(36)}@lumora.vn`.toLowerCase();
  const password = `Mk-${tag}-2468`;
  await register(server, email, password);
  const identity = await signIn(server, email, password);
  await call(server, 'user/user', {
    method: 'PUT',
    query: [['id', identity.id]],
    body: [
      ['typeAction', 'edit'],
      ['first_name', 'Đọc'],
      ['last_name', 'Giả'],
    ],
    as: identity,
  });
  for (const bookId of ['1001', '1004']) {
    await call(server, 'book/subscribe', { method: 'POST', query: [['book_id', bookId]], as: identity });
  }
  await call(server, 'book/history-read?id=1001', {
    method: 'PUT',
    query: [
      ['book_id', '1001'],
      ['chap_order', '3'],
    ],
    as: identity,
  });
  return { ...identity, email, password };
}

/** The number of alerts with this message opened in the page so far. */
export async function alertsShown(page: Page, message: string): Promise<number> {
  const counts = await page.evaluate(
    () => (window as unknown as { __alerts?: Record<string, number> }).__alerts ?? {},
  );
  return Object.entries(counts)
    .filter(([text]) => text.includes(message))
    .reduce((sum, [, n]) => sum + n, 0);
}

/** The most alerts with this message that were open at one time. */
export async function mostAlertsAtOnce(page: Page, message: string): Promise<number> {
  const counts = await page.evaluate(
    () => (window as unknown as { __alertsAtOnce?: Record<string, number> }).__alertsAtOnce ?? {},
  );
  return Math.max(
    0,
    ...Object.entries(counts)
      .filter(([text]) => text.includes(message))
      .map(([, n]) => n),
  );
}

/** Waits for an open alert with this message and closes it with its button. */
export async function confirmAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: message }).last();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Đồng ý' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Closes every open alert. */
export async function closeAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const dialog = page.getByTestId('alert-dialog').last();
    if ((await dialog.count()) === 0) return;
    await dialog.getByTestId('alert-close').click();
    await page.waitForTimeout(50);
  }
}

/** The text field of a form input: the input itself or the one inside the element of that id. */
export function inputOf(page: Page, testId: string) {
  return page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

/** Waits until the form input holds exactly this text. */
export async function waitForValue(page: Page, testId: string, value: string): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) =>
      [...document.querySelectorAll(`input[data-testid="${id}"], [data-testid="${id}"] input`)].some(
        (input) => (input as HTMLInputElement).value === wanted,
      ),
    [testId, value] as const,
  );
}

/** The loading overlay is not up once the requests have settled (it may show while they run). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await page
    .getByTestId('loading-dialog')
    .waitFor({ state: 'detached', timeout: E2E_RECEIVE_TIMEOUT_MS * 2 });
}

/**
 * Something is drawn: visible text, an image, or a box coloured unlike the page behind it (a spinner is
 * made of such boxes). A blank screen is one colour from edge to edge.
 */
export async function expectNotBlank(page: Page): Promise<void> {
  const drawn = await page.evaluate(() => {
    const root = document.querySelector('[data-testid="app-root"]') ?? document.body;
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const pageColour = getComputedStyle(document.body).backgroundColor;
    for (const el of root.querySelectorAll('*')) {
      if (!visible(el)) continue;
      if (['IMG', 'svg', 'CANVAS', 'IFRAME'].includes(el.tagName)) return true;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own) return true;
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent' && colour !== pageColour) {
        const box = el.getBoundingClientRect();
        if (box.width < innerWidth || box.height < innerHeight) return true;
      }
    }
    return false;
  });
  if (!drawn) throw new Error('the screen is blank');
}

/** Keeps a screenshot of a failed case beside the harness's own. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  await page
    .screenshot({ path: path.join(OUT_DIR, `${name.replace(/[^a-z0-9]+/gi, '_').slice(0, 120)}.png`) })
    .catch(() => undefined);
}

/** Runs the jobs with at most `width` at a time; each settles on its own. */
export async function inParallel<T>(
  width: number,
  jobs: readonly (() => Promise<T>)[],
): Promise<PromiseSettledResult<T>[]> {
  const results: PromiseSettledResult<T>[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      const job = jobs[i]!;
      try {
        results[i] = { status: 'fulfilled', value: await job() };
      } catch (reason) {
        results[i] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return results;
}
