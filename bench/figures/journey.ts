// One reader's first minutes, in a fresh profile under the phone profile: open the site, open a comic from
// the home list, start reading with "Đọc ngay", scroll that 60-page chapter to its end, then (for the app)
// read nine more chapters with "Sau". The same steps run on the app and on the plain page, so every figure
// has its baseline from the same kind of run.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { BenchPage, BenchTimeout, PHONE, profiled, type ProbeEvent, type Watch } from '../lib/browser';

/** How to find something to tap: an exact text or a CSS selector. */
export interface Find {
  text?: string;
  css?: string;
}

export interface Subject {
  kind: 'app' | 'baseline';
  url: string;
  /**
   * `homeRow`: a row of the newest list; `appRow`: one drawn by the app itself, once it has taken over from
   * the page's own first screen (the app only); `chapterRow`: the first chapter row; `pageImage`: a
   * chapter's first page.
   */
  watches: Watch[];
  comicRow: Find;
  readButton: Find;
  nextButton: Find;
  /**
   * Read nine more chapters with "Sau" and weigh the heap (the app only: the plain page keeps nothing
   * between chapters).
   */
  memory: boolean;
}

export interface ScriptFile {
  name: string;
  /** Bytes on the wire (gzip). */
  encoded: number;
  /** Bytes the engine parses. */
  decoded: number;
}

export interface ScriptBytes {
  encoded: number;
  decoded: number;
  files: ScriptFile[];
}

export interface ScrollFigures {
  /** Sum over long tasks of the part above 50 ms. */
  blockingMs: number;
  /** Sum of the whole durations of the long tasks. */
  longTaskMs: number;
  longTasks: number;
  durationMs: number;
  reachedEnd: boolean;
}

export interface JourneyRun {
  startupMs?: number;
  /** To the app's own first row: the app has taken over and a tap opens the comic (the plain page: its row). */
  interactiveMs?: number;
  /** Scripts fetched before the app's own first row showed. */
  scriptsBeforeInteractive?: ScriptBytes;
  /** Long-task time over 50 ms before the home list showed (the main thread's share of the start-up). */
  startupBlockingMs?: number;
  scriptsBeforeHome?: ScriptBytes;
  /** Scripts fetched after the home list showed (lazily loaded screens), by the end of the run. */
  scriptsLater?: ScriptFile[];
  openComicMs?: number;
  openChapterMs?: number;
  /** The number of the chapter that "Đọc ngay" opened. */
  openedChapter?: number;
  scroll?: ScrollFigures;
  /** Largest session window of layout shifts from the tap on "Đọc ngay" to the end of the scroll. */
  layoutShift?: number;
  /** All layout shifts of that time added up. */
  layoutShiftSum?: number;
  heapFirstChapter?: number;
  heapTenthChapter?: number;
  /** The step that failed, with its message; later steps were not run. */
  error?: string;
  /** When the step failed because the screen did not show in time: the step and how long it was given. */
  timedOut?: { step: Step; afterMs: number };
}

export const STEPS = ['start-up', 'open a comic', 'open a chapter', 'scroll', 'ten chapters'] as const;
export type Step = (typeof STEPS)[number];

export interface Facts {
  /** Name of the comic to open from the home list: the one whose first and last chapters have 60 pages. */
  comicName: string;
  comicId: string;
  chaptersToRead: number;
}

const num = (e: ProbeEvent, key: string): number => {
  const value = e.data[key];
  if (typeof value !== 'number') throw new Error(`probe event without ${key}`);
  return value;
};

/** Script files whose answer had arrived by `untilEpoch` (all of them when undefined). */
async function scriptFiles(page: Page, untilEpoch?: number): Promise<ScriptFile[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
      .map((e) => ({
        name: e.name,
        end: performance.timeOrigin + e.responseEnd,
        encoded: e.encodedBodySize,
        decoded: e.decodedBodySize,
      })),
  );
  return entries
    .filter((e) => untilEpoch === undefined || e.end <= untilEpoch)
    .map((e) => ({ name: new URL(e.name).pathname, encoded: e.encoded, decoded: e.decoded }));
}

function total(files: ScriptFile[]): ScriptBytes {
  return {
    encoded: files.reduce((s, f) => s + f.encoded, 0),
    decoded: files.reduce((s, f) => s + f.decoded, 0),
    files,
  };
}

/** The frame whose document shows the page images of `chapterPath` ("/pages/1001/1/"). */
export async function chapterFrame(page: Page, chapterPath: string): Promise<Frame> {
  for (let attempt = 0; attempt < 100; attempt++) {
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate((p) => [...document.images].some((img) => img.src.includes(p)), chapterPath)
        .catch(() => false);
      if (found) return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame shows ${chapterPath}`);
}

/** Where the bottom of the chapter's last image is, in the phone's viewport. */
async function lastImageBottom(frame: Frame): Promise<number> {
  const inFrame = await frame.evaluate(() => {
    const images = [...document.images];
    const last = images[images.length - 1];
    return last ? last.getBoundingClientRect().bottom : 0;
  });
  const element = await frame.frameElement().catch(() => undefined);
  const box = element ? await element.boundingBox() : null;
  return inFrame + (box?.y ?? 0);
}

/** Scrolls with wheel gestures at the middle of the screen until the chapter's last image is on screen. */
export async function scrollToEnd(
  b: BenchPage,
  frame: Frame,
): Promise<{ durationMs: number; reachedEnd: boolean }> {
  const start = Date.now();
  let last = Number.POSITIVE_INFINITY;
  let stuck = 0;
  for (let i = 0; i < 60; i++) {
    const bottom = await lastImageBottom(frame);
    if (bottom <= PHONE.height + 2) return { durationMs: Date.now() - start, reachedEnd: true };
    stuck = bottom >= last - 1 ? stuck + 1 : 0;
    if (stuck >= 3) break;
    last = bottom;
    // Wheel-driven smooth scrolling: headless Chromium does not scroll on synthesized touch drags.
    await b.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(PHONE.width / 2),
      y: Math.round(PHONE.height / 2),
      yDistance: -6000,
      speed: 6000,
      gestureSourceType: 'mouse',
    });
  }
  return { durationMs: Date.now() - start, reachedEnd: false };
}

/** Long tasks that started between two times (epoch ms). */
function longTasks(events: ProbeEvent[], from: number, to: number): { start: number; duration: number }[] {
  const tasks = events
    .filter((e) => e.kind === 'longtask')
    .map((e) => ({ start: num(e, 'start'), duration: num(e, 'duration') }))
    .filter((t) => t.start >= from && t.start <= to);
  // The same task can be reported by the page and by its frame; count it once.
  return [...new Map(tasks.map((t) => [`${Math.round(t.start)}:${Math.round(t.duration)}`, t])).values()];
}

function blocking(tasks: { start: number; duration: number }[]) {
  return {
    blockingMs: tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
    longTaskMs: tasks.reduce((s, t) => s + t.duration, 0),
    longTasks: tasks.length,
  };
}

/** Layout shifts as Chromium scores them: the largest sum over windows of shifts less than 1 s apart, 5 s at most. */
export function sessionWindowScore(shifts: { time: number; value: number }[]): number {
  let best = 0;
  let current = 0;
  let windowStart = 0;
  let previous = Number.NEGATIVE_INFINITY;
  for (const s of [...shifts].sort((a, b) => a.time - b.time)) {
    if (s.time - previous > 1000 || s.time - windowStart > 5000) {
      current = 0;
      windowStart = s.time;
    }
    current += s.value;
    previous = s.time;
    best = Math.max(best, current);
  }
  return best;
}

export async function screenshotOnFailure(page: Page, outDir: string, name: string): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: path.join(outDir, `${name}.png`) }).catch(() => undefined);
}

/**
 * For reading where the start-up's time goes: appends to `file` a line of JSON with every resource of the
 * page by then (address, start, first byte, end in ms from navigation, bytes on the wire) and its long
 * tasks (start, duration).
 */
async function writeWaterfall(file: string, b: BenchPage, subject: Subject, out: JourneyRun): Promise<void> {
  const timeOrigin = await b.page.evaluate(() => performance.timeOrigin);
  const resources = await b.page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      const at = (t: number) => Math.round(t);
      return [
        new URL(r.name).pathname,
        at(r.startTime),
        at(r.responseStart),
        at(r.responseEnd),
        r.encodedBodySize,
      ];
    }),
  );
  const tasks = longTasks(b.events, 0, timeOrigin + (out.interactiveMs ?? 0)).map((t) => [
    Math.round(t.start - timeOrigin),
    Math.round(t.duration),
  ]);
  const line = {
    kind: subject.kind,
    startupMs: out.startupMs,
    interactiveMs: out.interactiveMs,
    resources,
    tasks,
  };
  fs.appendFileSync(file, `${JSON.stringify(line)}\n`);
}

export async function runJourney(
  browser: Browser,
  subject: Subject,
  facts: Facts,
  options: { lastStep: number; outDir: string; label: string },
): Promise<JourneyRun> {
  const b = await BenchPage.open(browser, { watches: subject.watches });
  const out: JourneyRun = {};
  let step: Step = 'start-up';
  const enabled = (s: Step) => STEPS.indexOf(s) <= options.lastStep;
  try {
    await b.page.goto(subject.url, { waitUntil: 'commit' });
    const home = await b.paintOf('homeRow', 0);
    const timeOrigin = await b.page.evaluate(() => performance.timeOrigin);
    out.startupMs = num(home, 'time') - timeOrigin;
    out.startupBlockingMs = blocking(longTasks(b.events, 0, num(home, 'time'))).blockingMs;
    out.scriptsBeforeHome = total(await scriptFiles(b.page, num(home, 'time')));
    const interactive = subject.watches.some((w) => w.name === 'appRow')
      ? await b.paintOf('appRow', 0)
      : home;
    out.interactiveMs = num(interactive, 'time') - timeOrigin;
    out.scriptsBeforeInteractive = total(await scriptFiles(b.page, num(interactive, 'time')));
    if (process.env.BENCH_WATERFALL) await writeWaterfall(process.env.BENCH_WATERFALL, b, subject, out);

    step = 'open a comic';
    if (!enabled(step)) return out;
    let from = b.events.length;
    out.openComicMs = await profiled(b, `open-comic-${subject.kind}`, async () => {
      await b.tapElement(subject.comicRow);
      const tapComic = await b.inputAfter(from);
      const chapterRow = await b.paintOf('chapterRow', from);
      return num(chapterRow, 'time') - num(tapComic, 'time');
    });

    step = 'open a chapter';
    if (!enabled(step)) return out;
    const firstPageOf = new RegExp(`/pages/${facts.comicId}/(\\d+)/1\\.svg$`);
    from = b.events.length;
    await b.tapElement(subject.readButton);
    const tapRead = await b.inputAfter(from);
    const shownAt = num(tapRead, 'time');
    const page = await b.paintOf('pageImage', from, (e) => firstPageOf.test(String(e.data.src)));
    out.openChapterMs = num(page, 'time') - shownAt;
    const opened = Number(firstPageOf.exec(String(page.data.src))?.[1]);
    out.openedChapter = opened;

    step = 'scroll';
    if (!enabled(step)) return out;
    const frame = await chapterFrame(b.page, `/pages/${facts.comicId}/${opened}/`);
    // A reader looks at the first page for a moment before scrolling on.
    await b.page.waitForTimeout(1000);
    const scrollFrom = Date.now();
    const scrolled = await scrollToEnd(b, frame);
    await b.page.waitForTimeout(500);
    const scrollTo = Date.now();
    out.scroll = { ...blocking(longTasks(b.events, scrollFrom, scrollTo)), ...scrolled };
    const shifts = b.events
      .filter((e) => e.kind === 'shift' && e.data.hadRecentInput !== true)
      .map((e) => ({ time: num(e, 'time'), value: num(e, 'value') }))
      .filter((s) => s.time >= shownAt && s.time <= scrollTo);
    out.layoutShift = sessionWindowScore(shifts);
    out.layoutShiftSum = shifts.reduce((s, x) => s + x.value, 0);

    step = 'ten chapters';
    if (!enabled(step) || !subject.memory) return out;
    // The heap does not depend on speed; the ten chapters are read at full speed to keep the run short.
    await b.throttle(false);
    await b.page.waitForTimeout(1000);
    out.heapFirstChapter = await b.heapAfterGc();
    for (let n = opened + 1; n < opened + facts.chaptersToRead; n++) {
      from = b.events.length;
      await b.tapElement(subject.nextButton);
      const wanted = `/pages/${facts.comicId}/${n}/1.svg`;
      // A chapter made ready ahead may have painted its first page out of sight before the tap: it is
      // read once that page is painted and its frame is the one shown.
      await b.paintOf('pageImage', 0, (e) => String(e.data.src).endsWith(wanted));
      if (subject.kind === 'app') await b.paintOf('pageFrame', from);
    }
    await b.page.waitForTimeout(1000);
    out.heapTenthChapter = await b.heapAfterGc();
    out.scriptsLater = (await scriptFiles(b.page)).filter(
      (f) => !out.scriptsBeforeHome?.files.some((g) => g.name === f.name),
    );
    return out;
  } catch (error) {
    out.error = `${step}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    if (error instanceof BenchTimeout) out.timedOut = { step, afterMs: error.afterMs };
    await screenshotOnFailure(b.page, options.outDir, `${options.label}-${step.replace(/\W+/g, '_')}`);
    return out;
  } finally {
    if (!out.scriptsLater && out.scriptsBeforeHome) {
      const later = await scriptFiles(b.page).catch(() => []);
      out.scriptsLater = later.filter((f) => !out.scriptsBeforeHome?.files.some((g) => g.name === f.name));
    }
    await b.close();
  }
}

/** The blank Expo export: start-up to its one line of text, and the JavaScript it took. */
export async function runBlank(browser: Browser, url: string): Promise<JourneyRun> {
  const b = await BenchPage.open(browser, {
    watches: [{ name: 'ready', css: '[data-testid="blank-ready"]' }],
  });
  try {
    await b.page.goto(url, { waitUntil: 'commit' });
    const ready = await b.paintOf('ready', 0);
    const timeOrigin = await b.page.evaluate(() => performance.timeOrigin);
    return {
      startupMs: num(ready, 'time') - timeOrigin,
      startupBlockingMs: blocking(longTasks(b.events, 0, num(ready, 'time'))).blockingMs,
      scriptsBeforeHome: total(await scriptFiles(b.page, num(ready, 'time'))),
    };
  } catch (error) {
    return { error: `start-up: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
  } finally {
    await b.close();
  }
}

export interface RepeatRun {
  /** Navigation to the first row of the newest list on the second visit. */
  startupMs?: number;
  error?: string;
}

/**
 * A second visit in the same profile under the phone profile, after a first one at full speed: for the app
 * once its service worker is active (it serves from the next visit on), with its two-minute home cache still fresh or (`stale`)
 * run out; for the plain page with what the browser's own cache kept.
 */
export async function runRepeatVisit(
  browser: Browser,
  subject: Subject,
  options: { stale: boolean },
): Promise<RepeatRun> {
  const b = await BenchPage.open(browser, { watches: subject.watches, throttle: false });
  try {
    await b.page.goto(subject.url);
    await b.paintOf('homeRow', 0);
    if (subject.kind === 'app') {
      // Kept by its service worker a few seconds after the start, once every page's code is in.
      const active = b.page.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active;
        if (worker && worker.state !== 'activated') {
          await new Promise((resolve) => worker.addEventListener('statechange', resolve));
        }
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('no service worker within 45 s')), 45_000);
      });
      await Promise.race([active, late]).finally(() => clearTimeout(timer));
    }
    await b.page.waitForLoadState('networkidle');
    if (options.stale) {
      await b.page.evaluate(() => {
        for (const key of ['homeListTime', 'homeSlideTime']) localStorage.removeItem(key);
      });
    }
    const again = await b.reopen();
    const from = b.events.length;
    await again.page.goto(subject.url, { waitUntil: 'commit' });
    const row = await b.paintOf('homeRow', from);
    const timeOrigin = await again.page.evaluate(() => performance.timeOrigin);
    return { startupMs: num(row, 'time') - timeOrigin };
  } catch (error) {
    return {
      error: `repeat visit: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    };
  } finally {
    await b.close();
  }
}
