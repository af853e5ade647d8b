// The home screen taking replies far larger than it asked for. The home opens with the server's own lists
// and settles; then the reader pulls it down to reload, past the two-minute cache, and the hot list and the
// newest list come back with 10,000 rows each (the real rows repeated, served as files by the bench's front
// server, so they arrive over HTTP in pieces as a server's would). The figure is the longest main-thread
// task from the pull until the page has settled again; its baseline is the same pull answered with the
// server's own replies. CPU as the phone's; the network is not slowed: what is measured is the work the
// page does with a reply, not the time to carry sixteen megabytes.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Request, Route } from 'playwright-core';

import { BenchPage, CPU_SLOWDOWN, type ProbeEvent } from '../lib/browser';

export const OVERSIZED_ROWS = 10_000;
/** Where the front server serves the oversized replies from. */
export const OVERSIZED_PREFIX = '/__bench/oversized/';

/** The two home lists' replies, 10,000 rows each, written as "list.json" and "date.json" into `dir`. */
export async function writeOversizedReplies(
  get: (pathAndQuery: string) => Promise<string>,
  dir: string,
): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  for (const [list, query] of [
    ['list', 'typeList=list&type=manga&limit=10&offset=0'],
    ['date', 'typeList=date&type=hot&limit=6&offset=0'],
  ] as const) {
    const rows = JSON.parse(await get(`book/book?${query}`)) as unknown[];
    if (!Array.isArray(rows) || rows.length === 0) throw new Error(`no ${list} rows from the demo server`);
    const many = Array.from({ length: OVERSIZED_ROWS }, (_, i) => rows[i % rows.length]);
    fs.writeFileSync(path.join(dir, `${list}.json`), JSON.stringify(many));
  }
}

/** How long the page is watched after the reload's requests have been answered. */
const SETTLE_MS = 3000;

export interface OversizedRun {
  /** Whether the reload was answered with the oversized replies. */
  oversized: boolean;
  /** The longest task (ms) from the pull on; 0 when none reached the 50 ms the browser reports. */
  longestTaskMs?: number;
  /** Every task over 50 ms in that time, for reading the figure. */
  longTasksMs?: number[];
  error?: string;
}

const HOME_ROW = '[data-testid="home-new-list"] [data-testid="comic-row"]';

/** Drags the home page down from its top with the mouse, as far as a reader pulls to reload. */
async function pullDown(b: BenchPage): Promise<void> {
  const box = await b.page.getByTestId('home-scroll').boundingBox();
  if (!box) throw new Error('no home page to pull');
  const x = box.x + box.width / 2;
  await b.page.mouse.move(x, box.y + 300);
  await b.page.mouse.down();
  for (let step = 1; step <= 10; step++) await b.page.mouse.move(x, box.y + 300 + step * 20);
  await b.page.mouse.up();
}

export async function runOversizedHome(
  browser: Browser,
  url: string,
  options: { oversized: boolean },
): Promise<OversizedRun> {
  const b = await BenchPage.open(browser, { watches: [{ name: 'homeRow', css: HOME_ROW }], throttle: false });
  const out: OversizedRun = { oversized: options.oversized };
  let reloading = false;
  try {
    await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await b.page.route('**/api/book/book?*', async (route: Route) => {
      const list = new URL(route.request().url()).searchParams.get('typeList');
      if (!reloading || (list !== 'list' && list !== 'date')) return route.fallback();
      if (!options.oversized) return route.fallback();
      return route.continue({ url: new URL(`${OVERSIZED_PREFIX}${list}.json`, url).href });
    });
    await b.page.goto(url, { waitUntil: 'commit' });
    await b.paintOf('homeRow', 0);
    await b.page.waitForTimeout(SETTLE_MS);

    // Past the two minutes the lists are kept, a pull asks the server again.
    await b.page.evaluate(() => {
      localStorage.removeItem('homeSlideTime');
      localStorage.removeItem('homeListTime');
    });
    reloading = true;
    // The newest list's request ends with its whole body read, or failed once the page has left the rest
    // of it unread.
    const isNewest = (request: Request) => {
      const at = new URL(request.url());
      return at.searchParams.get('typeList') === 'list' || at.pathname === `${OVERSIZED_PREFIX}list.json`;
    };
    const newest = new Promise<void>((resolve, reject) => {
      const ended = (request: Request) => isNewest(request) && resolve();
      b.page.on('requestfinished', ended);
      b.page.on('requestfailed', ended);
      setTimeout(() => reject(new Error('the newest list was not answered in 60 s')), 60_000);
    });
    const pulledAt = Date.now();
    await pullDown(b);
    // The newest list's answer, then the page settling.
    await newest;
    await b.page.waitForTimeout(SETTLE_MS);
    const tasks = unique(b.events)
      .filter((t) => t.start >= pulledAt)
      .map((t) => t.duration);
    out.longTasksMs = tasks;
    out.longestTaskMs = Math.max(0, ...tasks);
    return out;
  } catch (error) {
    out.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return out;
  } finally {
    await b.close();
  }
}

/** Long tasks, each once (the page and a frame may both report one). */
function unique(events: ProbeEvent[]): { start: number; duration: number }[] {
  const tasks = events
    .filter((e) => e.kind === 'longtask')
    .map((e) => ({ start: Number(e.data.start), duration: Number(e.data.duration) }));
  return [...new Map(tasks.map((t) => [`${Math.round(t.start)}:${Math.round(t.duration)}`, t])).values()];
}
