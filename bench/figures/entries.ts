// Every way into the site, cold, in a fresh profile under the phone profile: a comic's address, a chapter's
// address, a tap on home's first row as soon as it shows, and a tap then on the "Thể loại" tab or on the
// search bar. For the app each is measured to what the page drawn ahead of the app shows (or the app's own
// screen, where nothing is drawn ahead), and its layout shift to a second after the app has taken that
// drawing over; the plain page makes the same requests and shows the same things (for the two first taps its
// first row is the measure).
import type { Browser } from 'playwright-core';

import { BenchPage, type ProbeEvent, type Watch } from '../lib/browser';
import { screenshotOnFailure, sessionWindowScore } from './journey';

export type EntryKind = 'tap' | 'comic' | 'reader' | 'genre' | 'search';

/** Taps on a control of home made as soon as its first row shows: where they land and what they show. */
export interface FirstTap {
  /** Tried in order; the first that is on the page is tapped (the drawn control, else the app's own). */
  controls: readonly string[];
  /** The watch that names the screen shown. */
  shows: string;
}

export interface EntrySubject {
  kind: 'app' | 'baseline';
  /** The address of each entry (the first taps start at the `tap` one). */
  urls: Record<'tap' | 'comic' | 'reader', string>;
  /** The app only: the tab and the search bar. */
  firstTaps?: Partial<Record<'genre' | 'search', FirstTap>>;
  /**
   * `homeRow`: a row of home's newest list; `comicName` and `chapterRow`: the comic page's name and first
   * chapter row; `pageImage`: the chapter's first page; the first taps' screens by the names they give.
   */
  watches: Watch[];
}

export interface EntryRun {
  /** From the navigation to what the entry shows: the comic's header for a tap (for the plain page: its first row). */
  shownMs?: number;
  /**
   * Largest session window of layout shifts not caused by input, from what the entry shows to a second
   * after the app took its drawing over.
   */
  layoutShift?: number;
  error?: string;
}

const time = (e: ProbeEvent): number => Number(e.data.time);

/** A touch tap at the middle of the first element matching the first of `css` there is, with no wait. */
async function tapAtOnce(b: BenchPage, css: readonly string[]): Promise<void> {
  const found = await b.page.evaluate(
    (list) => list.find((c) => document.querySelector(c) !== null),
    [...css],
  );
  const box = found === undefined ? null : await b.page.locator(found).first().boundingBox();
  if (!box) throw new Error(`nothing to tap: ${css.join(' or ')}`);
  const touch = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function runEntry(
  browser: Browser,
  subject: EntrySubject,
  entry: EntryKind,
  options: { outDir: string; label: string; homeRowCss: string },
): Promise<EntryRun> {
  const b = await BenchPage.open(browser, { watches: subject.watches });
  try {
    const firstTap = entry === 'genre' || entry === 'search' ? subject.firstTaps?.[entry] : undefined;
    await b.page.goto(subject.urls[entry === 'comic' || entry === 'reader' ? entry : 'tap'], {
      waitUntil: 'commit',
    });
    const timeOrigin = await b.page.evaluate(() => performance.timeOrigin);
    let shown: number;
    if (entry === 'tap' || firstTap) {
      const row = await b.paintOf('homeRow', 0);
      if (subject.kind === 'baseline') return { shownMs: time(row) - timeOrigin };
      const from = b.events.length;
      await tapAtOnce(b, firstTap?.controls ?? [options.homeRowCss]);
      shown = time(await b.paintOf(firstTap?.shows ?? 'comicName', from));
    } else if (entry === 'comic') {
      const [name, row] = await Promise.all([b.paintOf('comicName', 0), b.paintOf('chapterRow', 0)]);
      shown = Math.max(time(name), time(row));
    } else {
      shown = time(await b.paintOf('pageImage', 0));
    }
    const out: EntryRun = { shownMs: shown - timeOrigin };
    if (subject.kind === 'app') {
      await b.page.waitForFunction(() => document.getElementById('boot-screen') === null, undefined, {
        timeout: 30_000,
      });
      await b.page.waitForTimeout(1000);
      // From what the entry shows on: how the drawing gives way to the app's page.
      out.layoutShift = sessionWindowScore(
        b.events
          .filter((e) => e.kind === 'shift' && e.data.hadRecentInput !== true && time(e) >= shown)
          .map((e) => ({ time: time(e), value: Number(e.data.value) })),
      );
    }
    return out;
  } catch (error) {
    await screenshotOnFailure(b.page, options.outDir, `${options.label}-entry-${entry}`);
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { error: `${entry} entry: ${message}` };
  } finally {
    await b.close();
  }
}
