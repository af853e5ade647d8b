// The requests of a scripted session, per endpoint, against the fewest the caching rules allow: start,
// open a comic, back, open it again within the minute, visit the four tabs, come back home. Signed out,
// fresh profile.
import type { Browser } from 'playwright-core';

import type { DemoServer, LoggedRequest } from '../../server/demo_server';
import { BenchPage } from '../lib/browser';
import type { Find } from './journey';

/** The endpoint a request is for, in words a reader of the table can follow. */
export function endpointOf(r: LoggedRequest): string {
  const q = new Map(r.query);
  const base = `${r.method} ${r.path}`;
  switch (`${r.method} ${r.path}`) {
    case 'GET book/setting':
      return 'GET book/setting (settings)';
    case 'GET book/book':
      if (q.get('typeList') === 'date') return 'GET book/book typeList=date (hot list)';
      if (q.get('typeList') === 'list') return 'GET book/book typeList=list (newest list)';
      if (q.get('typeList') === 'category') return 'GET book/book typeList=category (category page)';
      if (q.has('id')) return 'GET book/book id (comic summary)';
      return base;
    case 'GET book/manga':
      if (q.get('typeDetail') === 'detail') return 'GET book/manga typeDetail=detail (chapter content)';
      if (q.get('typeList') === 'manga') return 'GET book/manga typeList=manga (chapter list)';
      return base;
    case 'PUT book/view':
      return 'PUT book/view (view count)';
    case 'GET book/history-read':
      return 'GET book/history-read (reading mark)';
    case 'GET book/category':
      return 'GET book/category (category tabs)';
    default:
      return base;
  }
}

/**
 * The fewest requests the session can make. Settings, then the hot and the newest list (cached two minutes,
 * but the profile is fresh); the comic's summary and chapters once (cached three minutes), its view counted
 * on each opening; no reading mark while signed out; the follow and account tabs ask nothing while signed out;
 * the category tab its tabs and its first page; home is kept alive, so coming back asks nothing.
 */
export const MINIMUM: Readonly<Record<string, number>> = {
  'GET book/setting (settings)': 1,
  'GET book/book typeList=date (hot list)': 1,
  'GET book/book typeList=list (newest list)': 1,
  'GET book/book id (comic summary)': 1,
  'GET book/manga typeList=manga (chapter list)': 1,
  'PUT book/view (view count)': 2,
  'GET book/category (category tabs)': 1,
  'GET book/book typeList=category (category page)': 1,
};

export interface SessionSteps {
  url: string;
  homeRow: Find;
  comicRow: Find;
  chapterRow: Find;
  back: Find;
  /** The four tabs in their order: home, follow, categories, account. */
  tabs: [Find, Find, Find, Find];
}

export interface SessionRun {
  counts?: Record<string, number>;
  /** Seconds from the first to the second opening of the comic. */
  reopenedAfterS?: number;
  error?: string;
}

/** Waits until the server has heard nothing new for `quietMs`. */
async function settle(server: DemoServer, quietMs = 1000, maxMs = 15_000): Promise<void> {
  const start = Date.now();
  let seen = server.requests().length;
  let since = Date.now();
  while (Date.now() - start < maxMs) {
    await new Promise((r) => setTimeout(r, 100));
    const now = server.requests().length;
    if (now !== seen) {
      seen = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

export async function runSession(
  browser: Browser,
  server: DemoServer,
  steps: SessionSteps,
): Promise<SessionRun> {
  // Counts do not depend on speed; without the phone slowdown the session takes seconds.
  const b = await BenchPage.open(browser, { watches: [], throttle: false });
  server.clearRequests();
  let step = 'start';
  try {
    await b.page.goto(steps.url);
    await b.waitVisible(steps.homeRow);
    await settle(server);
    step = 'open a comic';
    await b.tapElement(steps.comicRow);
    await b.waitVisible(steps.chapterRow);
    const firstOpen = Date.now();
    await settle(server);
    step = 'back';
    await b.tapElement(steps.back);
    await b.waitVisible(steps.homeRow);
    await settle(server);
    step = 'open it again';
    await b.tapElement(steps.comicRow);
    await b.waitVisible(steps.chapterRow);
    const reopenedAfterS = (Date.now() - firstOpen) / 1000;
    await settle(server);
    step = 'back again';
    await b.tapElement(steps.back);
    await b.waitVisible(steps.homeRow);
    await settle(server);
    for (const [i, tab] of [steps.tabs[1], steps.tabs[2], steps.tabs[3], steps.tabs[0]].entries()) {
      step = `tab ${i + 1}`;
      await b.tapElement(tab);
      await settle(server);
    }
    await b.waitVisible(steps.homeRow);
    const counts: Record<string, number> = {};
    for (const r of server.requests()) {
      const key = endpointOf(r);
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return { counts, reopenedAfterS };
  } catch (error) {
    return { error: `${step}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
  } finally {
    await b.close();
  }
}
