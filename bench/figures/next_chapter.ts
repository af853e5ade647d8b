// "Sau" with and without the next chapter fetched ahead: open the comic, start its 60-page first chapter
// with "Đọc ngay", then tap "Sau" either at once (the reader is at the top, nothing is fetched yet) or after
// scrolling to the end and giving the next chapter time to arrive. The time runs from the touch to the
// next chapter's first page painted.
import type { Browser } from 'playwright-core';

import { BenchPage, BenchTimeout, type ProbeEvent } from '../lib/browser';
import { chapterFrame, type Facts, screenshotOnFailure, scrollToEnd, type Subject } from './journey';

export type NextMode = 'ahead' | 'cold';

export interface NextRun {
  mode: NextMode;
  /** Touch on "Sau" to the next chapter's first page painted. */
  nextMs?: number;
  error?: string;
}

const num = (e: ProbeEvent, key: string): number => {
  const value = e.data[key];
  if (typeof value !== 'number') throw new Error(`probe event without ${key}`);
  return value;
};

/** Waits until some frame of the page holds this image, loaded: the next chapter made ready out of sight. */
async function imageLoadedSomewhere(b: BenchPage, src: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const frame of b.page.frames()) {
      const loaded = await frame
        .evaluate(
          (want) =>
            [...document.images].some(
              (img) => img.src.endsWith(want) && img.complete && img.naturalWidth > 0,
            ),
          src,
        )
        .catch(() => false);
      if (loaded) return;
    }
    await b.page.waitForTimeout(100);
  }
  throw new BenchTimeout(timeoutMs, `${src} to be fetched ahead`);
}

export async function runNextChapter(
  browser: Browser,
  subject: Subject,
  facts: Facts,
  mode: NextMode,
  options: { outDir: string; label: string },
): Promise<NextRun> {
  const b = await BenchPage.open(browser, { watches: subject.watches });
  const out: NextRun = { mode };
  try {
    await b.page.goto(subject.url, { waitUntil: 'commit' });
    await b.paintOf('homeRow', 0);
    let from = b.events.length;
    await b.tapElement(subject.comicRow);
    await b.paintOf('chapterRow', from);
    const firstPageOf = new RegExp(`/pages/${facts.comicId}/(\\d+)/1\\.svg$`);
    from = b.events.length;
    await b.tapElement(subject.readButton);
    const page = await b.paintOf('pageImage', from, (e) => firstPageOf.test(String(e.data.src)));
    const opened = Number(firstPageOf.exec(String(page.data.src))?.[1]);
    const wanted = `/pages/${facts.comicId}/${opened + 1}/1.svg`;
    if (mode === 'ahead') {
      const frame = await chapterFrame(b.page, `/pages/${facts.comicId}/${opened}/`);
      await scrollToEnd(b, frame);
      await imageLoadedSomewhere(b, wanted, 30_000);
    }
    // A reader looks at the page for a moment before tapping on.
    await b.page.waitForTimeout(1000);
    from = b.events.length;
    await b.tapElement(subject.nextButton);
    const tap = await b.inputAfter(from);
    // On screen once its image has been painted in its page and that page is the one shown: a page made
    // ready out of sight may have painted its image before the tap.
    const image = await b.paintOf('pageImage', 0, (e) => String(e.data.src).endsWith(wanted));
    const shown = await b.paintOf('pageFrame', from);
    out.nextMs = Math.max(num(image, 'time'), num(shown, 'time')) - num(tap, 'time');
    return out;
  } catch (error) {
    out.error = `${mode}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    await screenshotOnFailure(b.page, options.outDir, `${options.label}-next-${mode}`);
    return out;
  } finally {
    await b.close();
  }
}
