// Downloads under the phone profile: a 40-page chapter downloaded by the app against the same pictures
// fetched all at once by a plain page; the longest main-thread task while a chapter downloads during
// reading; the heap before and after ten chapters are downloaded; and a downloaded chapter opened offline
// against the same chapter opened online, each to its first page shown.

import type { Browser, Frame } from 'playwright-core';

import { BenchPage, BenchTimeout, profiled, type ProbeEvent } from '../lib/browser';
import { screenshotOnFailure } from './journey';

export interface DownloadFacts {
  /** The app's address (served by the bench's front, on one origin with the API and the pictures). */
  origin: string;
  comicId: string;
  /** Chapter ids by chapter number (from 1). */
  chapterIds: readonly string[];
  /** The chapter made `longPages` long for the download figure. */
  longOrder: number;
  longPages: number;
}

export interface DownloadRun {
  /** Touch on the row's control to the chapter downloaded (its check shown). */
  downloadMs?: number;
  /** The same pictures fetched at once by a plain page. */
  plainMs?: number;
  /** The longest main-thread task while a chapter downloads with the reader open. */
  longestTaskMs?: number;
  heapBefore?: number;
  heapAfter?: number;
  /** Touch on the chapter's row to its first page loaded, online (not downloaded) and offline (downloaded). */
  openOnlineMs?: number;
  openOfflineMs?: number;
  error?: string;
}

const WATCHES = [{ name: 'chapterRow', css: '[data-testid="chapter-row-0"]' }];
const control = (id: string) => `[data-testid="chapter-download-${id}"]`;
const done = (id: string) => `${control(id)} [data-testid="icon-download_done"]`;

async function openComic(b: BenchPage, facts: DownloadFacts): Promise<void> {
  await b.page.goto(`${facts.origin}/manga?id=${facts.comicId}`, { waitUntil: 'commit' });
  await b.paintOf('chapterRow', 0);
  // Oldest first: the first chapters' rows are on screen.
  await b.tapElement({ css: '[data-testid="chapter-order"]' });
  await b.waitVisible({ css: control(facts.chapterIds[0] ?? '') });
}

async function downloaded(b: BenchPage, id: string, timeoutMs = 180_000): Promise<number> {
  await b.page.waitForSelector(done(id), { state: 'attached', timeout: timeoutMs });
  return Date.now();
}

/** The reader's chapter page, once its first picture has loaded; the time it was seen (epoch ms). */
async function firstPageLoaded(b: BenchPage, timeoutMs = 60_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const frames: Frame[] = b.page.frames().filter((frame) => frame !== b.page.mainFrame());
    for (const frame of frames) {
      const loaded = await frame
        .evaluate(() => {
          const first = document.images[0];
          return first !== undefined && first.complete && first.naturalWidth > 0;
        })
        .catch(() => false);
      if (loaded) return Date.now();
    }
    await b.page.waitForTimeout(16);
  }
  throw new BenchTimeout(timeoutMs, 'the first page to load');
}

const time = (e: ProbeEvent): number => Number(e.data.time);

/** The app's build kept by its service worker: an offline page (and its chapter frame) comes from it. */
async function buildKept(b: BenchPage): Promise<void> {
  await b.page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
}

async function step<T>(b: BenchPage, out: DownloadRun, name: string, outDir: string, work: () => Promise<T>) {
  try {
    return await work();
  } catch (error) {
    out.error ??= `${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    await screenshotOnFailure(b.page, outDir, `downloads-${name}`);
    return undefined;
  }
}

/** One run of the four figures, each in a fresh profile. */
export async function runDownloads(
  browser: Browser,
  facts: DownloadFacts,
  outDir: string,
): Promise<DownloadRun> {
  const out: DownloadRun = {};
  const id = (order: number) => facts.chapterIds[order - 1] ?? '';
  const longId = id(facts.longOrder);

  // A 40-page chapter, and the same pictures fetched at once by a plain page of the same origin. The check
  // is timed by the page's probe, as the plain page times its fetches: a wait from here polls the page, at
  // growing intervals, and would add its own lag.
  let b = await BenchPage.open(browser, { watches: [...WATCHES, { name: 'downloaded', css: done(longId) }] });
  await step(b, out, 'download', outDir, async () => {
    await openComic(b, facts);
    const from = b.events.length;
    await b.tapElement({ css: control(longId) });
    const tap = await b.inputAfter(from);
    const shown = await b.waitEvent((e) => e.kind === 'paint' && e.data.name === 'downloaded', {
      from,
      timeoutMs: 180_000,
      what: 'the chapter to be downloaded',
    });
    out.downloadMs = time(shown) - time(tap);
  });
  await b.close();
  b = await BenchPage.open(browser, { watches: [] });
  await step(b, out, 'plain', outDir, async () => {
    await b.page.goto(`${facts.origin}/__bench/baseline/`, { waitUntil: 'load' });
    out.plainMs = await b.page.evaluate(
      async ({ base, pages }) => {
        const start = performance.now();
        await Promise.all(
          Array.from({ length: pages }, (_, n) =>
            fetch(`${base}${n + 1}.svg`, { cache: 'no-store' }).then((reply) => reply.arrayBuffer()),
          ),
        );
        return performance.now() - start;
      },
      { base: `${facts.origin}/pages/${facts.comicId}/${facts.longOrder}/`, pages: facts.longPages },
    );
  });
  await b.close();

  // Reading chapter 1 while the long chapter downloads.
  b = await BenchPage.open(browser, { watches: WATCHES });
  await step(b, out, 'reading', outDir, async () => {
    await openComic(b, facts);
    await b.tapElement({ css: control(longId) });
    await b.tapElement({ css: `[data-testid="chapter-row-${facts.chapterIds.length - 1}"]` });
    // From the chapter on screen to the download's end: the reader reads while the pages come in (opening
    // the chapter is measured by the start-up and chapter figures).
    const reading = await firstPageLoaded(b);
    const end = await downloaded(b, longId);
    const tasks = b.events
      .filter((e) => e.kind === 'longtask')
      .map((e) => ({ start: Number(e.data.start), duration: Number(e.data.duration) }))
      .filter((t) => t.start >= reading && t.start <= end);
    out.longestTaskMs = tasks.reduce((most, t) => Math.max(most, t.duration), 0);
  });
  await b.close();

  // The heap before and after ten chapters downloaded (at full speed: it does not depend on it).
  b = await BenchPage.open(browser, { watches: WATCHES, throttle: false });
  await step(b, out, 'heap', outDir, async () => {
    await openComic(b, facts);
    // The control's code, the queue and the other pages' code (fetched in idle time a few seconds after
    // start) are in before the heap is weighed: the figure is what the downloads keep, not code arriving.
    await b.page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /\/account-[0-9a-f]+\.js$/.test(e.name)),
      undefined,
      { timeout: 30_000 },
    );
    await b.page.waitForTimeout(1000);
    out.heapBefore = await b.heapAfterGc();
    await b.tapElement({ css: '[data-testid="download-button"]' });
    await b.tapElement({ css: '[data-testid="download-next"]' });
    for (let order = 1; order <= 10; order++) await downloaded(b, id(order));
    await b.page.waitForTimeout(1000);
    out.heapAfter = await b.heapAfterGc();
  });
  await b.close();

  // A chapter opened online (not downloaded), then the same chapter downloaded and opened offline.
  b = await BenchPage.open(browser, { watches: WATCHES });
  const order = 3;
  const row = `[data-testid="chapter-row-${facts.chapterIds.length - order}"]`;
  await step(b, out, 'open-online', outDir, async () => {
    await openComic(b, facts);
    // Both openings take the reader's code from the service worker: only the chapter differs.
    await buildKept(b);
    const from = b.events.length;
    out.openOnlineMs = await profiled(b, 'open-online', async () => {
      await b.tapElement({ css: row });
      const tap = time(await b.inputAfter(from));
      return (await firstPageLoaded(b)) - tap;
    });
  });
  await b.close();
  b = await BenchPage.open(browser, { watches: WATCHES });
  await step(b, out, 'open-offline', outDir, async () => {
    await openComic(b, facts);
    await b.throttle(false);
    await b.tapElement({ css: control(id(order)) });
    await downloaded(b, id(order));
    await buildKept(b);
    await b.throttle(true);
    await b.context.setOffline(true);
    const from = b.events.length;
    out.openOfflineMs = await profiled(b, 'open-offline', async () => {
      await b.tapElement({ css: row });
      const tap = time(await b.inputAfter(from));
      return (await firstPageLoaded(b)) - tap;
    });
  });
  await b.close();
  return out;
}
