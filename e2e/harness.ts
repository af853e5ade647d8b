// Browser end-to-end harness: one demo server serving the web export, one headless Chromium, a fresh
// browser context (profile) per test and a screenshot of every failing test.
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { type DemoServer, startDemoServer } from '../server/demo_server';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

/** Where `npm run test:e2e` puts the web export; built with the API base URL below. Several checkouts
 * or engineers on one machine pick their own port (E2E_PORT), which also names the export folder. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8791);
export const E2E_DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');
export const E2E_API_BASE_URL = `http://127.0.0.1:${E2E_PORT}/api/`;
/** Short receive time-out of the test build, so time-out faults do not slow the suite. */
export const E2E_RECEIVE_TIMEOUT_MS = 3000;

const OUT_DIR = path.resolve(__dirname, 'out');

export interface E2EApp {
  /** The app's address on the demo server. */
  readonly url: string;
  server(): DemoServer;
  browser(): Browser;
  /** A page in this test's fresh browser context. */
  page(): Page;
  context(): BrowserContext;
  /** Errors thrown in the page or logged with console.error during this test. */
  pageErrors(): string[];
}

/** Call at the top of a describe block. */
export function useE2E(options: { viewport?: { width: number; height: number } } = {}): E2EApp {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: string[] = [];

  beforeAll(async () => {
    if (!fs.existsSync(path.join(E2E_DIST, 'index.html'))) {
      throw new Error(`No web export in ${E2E_DIST}: run the e2e tests with \`npm run test:e2e\``);
    }
    // No data folder: every run starts from the fresh seed, whatever `npm run demo` has kept on disk.
    server = await startDemoServer({ port: E2E_PORT, staticDir: E2E_DIST });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    server?.reset();
    errors = [];
    context = await browser!.newContext({
      viewport: options.viewport ?? { width: 412, height: 823 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'vi-VN',
    });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
    });
  });

  afterEach(async () => {
    const failed = (globalThis as { __e2eFailed?: boolean }).__e2eFailed;
    if (page && failed) {
      fs.mkdirSync(OUT_DIR, { recursive: true });
      const name = (expect.getState().currentTestName ?? 'test').replace(/[^a-z0-9]+/gi, '_').slice(0, 120);
      await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) }).catch(() => undefined);
    }
    await context?.close();
  });

  return {
    url: `http://127.0.0.1:${E2E_PORT}/`,
    server: () => server!,
    browser: () => browser!,
    page: () => page!,
    context: () => context!,
    pageErrors: () => errors,
  };
}
