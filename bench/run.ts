// `npm run bench`: builds the web export and a blank Expo export, starts the demo server behind a
// compressing front, and measures eight figures side by side with their baselines (interleaved, a
// warm-up then BENCH_RUNS runs each). Prints a table and writes every run to a JSON file. A benchmark,
// not a test: it never fails on a time.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { demoSettings } from '../config/app_settings';
import { findComic } from '../server/catalogue';
import { DEFAULT_DEMO_ACCOUNT, demoFacts, startDemoServer, type DemoServer } from '../server/demo_server';
import { decodeCases, measureDecoding, type DecodeResult } from './figures/decoding';
import {
  runBlank,
  runJourney,
  runRepeatVisit,
  type RepeatRun,
  STEPS,
  type Facts,
  type JourneyRun,
  type Step,
  type Subject,
} from './figures/journey';
import { type EntryKind, type EntryRun, type EntrySubject, runEntry } from './figures/entries';
import { type DownloadRun, runDownloads } from './figures/downloads';
import { type NextRun, runNextChapter } from './figures/next_chapter';
import {
  OVERSIZED_PREFIX,
  OVERSIZED_ROWS,
  type OversizedRun,
  runOversizedHome,
  writeOversizedReplies,
} from './figures/oversized';
import { MINIMUM, runSession, type SessionRun, type SessionSteps } from './figures/requests';
import { measureSignInLoad, SIGN_IN_CONNECTIONS, type SignInLoadRun } from './figures/sign_in_load';
import { CPU_SLOWDOWN, launchBrowser, NETWORK, PHONE } from './lib/browser';
import { startFrontServer, type FrontServer } from './lib/front_server';
import { formatRatio, formatValue, median, ratio, table, type Unit } from './lib/stats';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8796);
const PORTS = { front: BASE_PORT, blank: BASE_PORT + 1, demo: BASE_PORT + 2 };
const RESULTS = path.resolve(process.env.BENCH_OUT ?? path.join(OUT, 'results.json'));
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
/** The checkout whose app is measured; another one (a commit unpacked beside this) may be given. */
const APP_ROOT = path.resolve(process.env.BENCH_APP_ROOT ?? ROOT);
/** Only these figures (numbers 1-17, comma-separated); all when unset. */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17')
    .split(',')
    .map((s: string) => s.trim()),
);

/**
 * The seeded chapters have 4 to 8 pages; the scrolling figure needs a long one. The first and the last
 * chapter of the comic are made long, so the chapter "Đọc ngay" opens is long whichever end it starts at.
 */
const LONG_CHAPTER_PAGES = 60;
/** The chapter the download figure downloads, and its length. */
const DOWNLOAD_ORDER = 2;
const DOWNLOAD_PAGES = 40;
const CHAPTERS_TO_READ = 10;

const log = (line: string) => process.stdout.write(`${line}\n`);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function build(): void {
  fs.mkdirSync(OUT, { recursive: true });
  const exportTo = (label: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) => {
    const start = Date.now();
    const logFile = path.join(OUT, `build-${label}.log`);
    const fd = fs.openSync(logFile, 'w');
    try {
      execFileSync(args[0] ?? 'node', args.slice(1), { cwd, env, stdio: ['ignore', fd, fd] });
    } catch {
      throw new Error(`the ${label} export failed; see ${path.relative(ROOT, logFile)}`);
    } finally {
      fs.closeSync(fd);
    }
    log(`  built ${label} in ${seconds(Date.now() - start)}`);
  };
  log('Building the web exports…');
  exportTo('app', ['node', 'scripts/export_app.js', 'web', path.join(OUT, 'app')], APP_ROOT, {
    ...process.env,
    LUMORA_API_BASE_URL: `http://127.0.0.1:${PORTS.front}/api/`,
  });
  // The blank app has its own project folder and its own Metro cache.
  const blankCache = path.join(ROOT, 'node_modules', '.cache', 'metro-bench-blank');
  fs.mkdirSync(blankCache, { recursive: true });
  exportTo(
    'blank',
    ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', path.join(OUT, 'blank')],
    path.join(ROOT, 'bench', 'blank_app'),
    { ...process.env, TMPDIR: blankCache },
  );
}

interface Servers {
  demo: DemoServer;
  front: FrontServer;
  blank: FrontServer;
  close(): Promise<void>;
}

async function startServers(): Promise<Servers> {
  const chapters = findComic(demoFacts.sixtyChapterComicId)?.chapters ?? [];
  const [first, last] = [chapters[0], chapters[chapters.length - 1]];
  if (!first || !last) throw new Error('the demo catalogue has no chapters for the long comic');
  first.pages = LONG_CHAPTER_PAGES;
  last.pages = LONG_CHAPTER_PAGES;
  const downloaded = chapters[DOWNLOAD_ORDER - 1];
  if (downloaded) downloaded.pages = DOWNLOAD_PAGES;
  // No data folder: the figures are measured on the fresh seed, in memory.
  const demo = await startDemoServer({ port: PORTS.demo });
  const front = await startFrontServer({
    port: PORTS.front,
    upstreamPort: PORTS.demo,
    upstreamPrefixes: [
      '/api/',
      '/images/',
      '/avatars/',
      '/uploads/',
      '/upload',
      '/pages/',
      '/read/',
      '/__admin/',
    ],
    mounts: [
      { prefix: OVERSIZED_PREFIX, dir: path.join(OUT, 'oversized') },
      {
        prefix: '/__bench/baseline/',
        dir: path.join(ROOT, 'bench', 'baseline'),
        replace: { __BENCH_TOKEN__: demoSettings.apiToken },
      },
      { prefix: '/', dir: path.join(OUT, 'app'), fallback: 'index.html' },
    ],
  });
  const blank = await startFrontServer({
    port: PORTS.blank,
    mounts: [{ prefix: '/', dir: path.join(OUT, 'blank'), fallback: 'index.html' }],
  });
  return {
    demo,
    front,
    blank,
    close: async () => {
      await Promise.all([front.close(), blank.close()]);
      await demo.close();
    },
  };
}

async function api(front: FrontServer, pathAndQuery: string): Promise<string> {
  const sep = pathAndQuery.includes('?') ? '&' : '?';
  const res = await fetch(`${front.origin}/api/${pathAndQuery}${sep}testApp=17&user_id=&uid=`, {
    headers: { Token: demoSettings.apiToken },
  });
  if (!res.ok) throw new Error(`${pathAndQuery}: HTTP ${res.status}`);
  return res.text();
}

const nameOf = (json: unknown, i: number): string => {
  const item = Array.isArray(json) ? (json[i] as unknown) : undefined;
  const name = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).name : undefined;
  if (typeof name !== 'string') throw new Error('unexpected reply from the demo server');
  return name;
};

function subjects(servers: Servers, facts: Facts) {
  const pageImage = { name: 'pageImage', src: '/pages/\\d+/\\d+/1\\.svg$' };
  const app: Subject = {
    kind: 'app',
    url: `${servers.front.origin}/`,
    watches: [
      { name: 'homeRow', css: '[data-testid="home-new-list"] [data-testid="comic-row"]' },
      // The page's own first screen lives outside the app's root; the app's rows show once it has taken over.
      { name: 'appRow', css: '#root [data-testid="home-new-list"] [data-testid="comic-row"]' },
      { name: 'chapterRow', css: '[data-testid="chapter-row-0"]' },
      pageImage,
      // The chapter page shown (a page made ready ahead gets this name when it is shown).
      { name: 'pageFrame', css: '[data-testid="chapter-page-frame"]' },
    ],
    comicRow: { text: facts.comicName },
    readButton: { css: '[data-testid="read-button"]', text: 'Đọc ngay' },
    nextButton: { css: '[data-testid="reader-next"]', text: 'Sau' },
    memory: true,
  };
  const baseline: Subject = {
    kind: 'baseline',
    url: `${servers.front.origin}/__bench/baseline/`,
    watches: [
      { name: 'homeRow', css: '.row[data-bench-row]' },
      { name: 'chapterRow', css: '#chapters > .chapter:first-child' },
      pageImage,
    ],
    comicRow: { text: facts.comicName },
    readButton: { text: 'Đọc ngay' },
    nextButton: { text: 'Sau' },
    memory: false,
  };
  const session: SessionSteps = {
    url: app.url,
    homeRow: { css: '[data-testid="home-new-list"] [data-testid="comic-row"]' },
    comicRow: { text: facts.comicName },
    chapterRow: { css: '[data-testid="chapter-row-0"]' },
    back: { css: '[data-testid="app-bar-back"]' },
    tabs: [
      { css: '[data-testid="tab-0"]' },
      { css: '[data-testid="tab-1"]' },
      { css: '[data-testid="tab-2"]' },
      { css: '[data-testid="tab-3"]' },
    ],
  };
  const chapter = findComic(facts.comicId)?.chapters[0];
  const chapterQuery = `id=${facts.comicId}&chap_id=${chapter?.id ?? ''}&order=${chapter?.order ?? 1}`;
  const firstPage = { name: 'pageImage', src: `/pages/${facts.comicId}/${chapter?.order ?? 1}/1\\.svg$` };
  // The page drawn ahead of the app carries the app's test ids under an attribute of its own.
  const drawnOrOwn = (id: string) => `[data-testid="${id}"], [data-boot-id="${id}"]`;
  const entries: Record<'app' | 'baseline', EntrySubject> = {
    app: {
      kind: 'app',
      urls: {
        tap: app.url,
        comic: `${app.url}manga?id=${facts.comicId}`,
        reader: `${app.url}manga_content?${chapterQuery}`,
      },
      watches: [
        { name: 'homeRow', css: '[data-testid="home-new-list"] [data-testid="comic-row"]' },
        { name: 'comicName', css: drawnOrOwn('manga-name') },
        { name: 'chapterRow', css: drawnOrOwn('chapter-row-0') },
        firstPage,
        { name: 'genreTabs', css: drawnOrOwn('category-tabs-0') },
        { name: 'searchPage', css: drawnOrOwn('search-screen') },
      ],
      firstTaps: {
        genre: {
          controls: ['#boot-screen [data-boot-id="tab-2"]', '#root [data-testid="tab-2"]'],
          shows: 'genreTabs',
        },
        search: {
          controls: ['#boot-screen [data-boot-id="home-search"]', '#root [data-testid="home-search"]'],
          shows: 'searchPage',
        },
      },
    },
    baseline: {
      kind: 'baseline',
      urls: {
        tap: baseline.url,
        comic: `${baseline.url}?comic=${facts.comicId}`,
        reader: `${baseline.url}?chapter=${facts.comicId},${chapter?.id ?? ''},${chapter?.order ?? 1}`,
      },
      watches: [
        { name: 'homeRow', css: '.row[data-bench-row]' },
        { name: 'comicName', css: '#comic-name[data-named]' },
        { name: 'chapterRow', css: '#chapters > .chapter:first-child' },
        firstPage,
      ],
    },
  };
  return { app, baseline, session, entries };
}

function describeRun(r: JourneyRun): string {
  const parts = [
    r.startupMs !== undefined &&
      `start-up ${seconds(r.startupMs)} (long tasks over 50 ms ${Math.round(r.startupBlockingMs ?? 0)} ms)`,
    r.scriptsBeforeHome && `JS ${formatValue(r.scriptsBeforeHome.encoded, 'bytes')}`,
    r.openComicMs !== undefined && `comic ${seconds(r.openComicMs)}`,
    r.openChapterMs !== undefined && `chapter ${r.openedChapter ?? '?'} ${seconds(r.openChapterMs)}`,
    r.scroll &&
      `scroll ${seconds(r.scroll.durationMs)} (long tasks over 50 ms ${Math.round(r.scroll.blockingMs)} ms)`,
    r.layoutShift !== undefined && `shift ${r.layoutShift.toFixed(3)}`,
    r.heapTenthChapter !== undefined &&
      r.heapFirstChapter !== undefined &&
      `heap ${formatValue(r.heapFirstChapter, 'bytes')} → ${formatValue(r.heapTenthChapter, 'bytes')}`,
    r.error && `FAILED at ${r.error}`,
  ];
  return parts.filter(Boolean).join(', ');
}

async function browserRounds(
  browser: Browser,
  s: ReturnType<typeof subjects>,
  servers: Servers,
  facts: Facts,
) {
  const wantJourney = ['1', '2', '3', '4', '5'].some((f) => ONLY.has(f));
  const lastWanted = ONLY.has('5') ? 4 : ONLY.has('4') ? 3 : ONLY.has('3') ? 1 : 0;
  const limit = { app: lastWanted, baseline: Math.min(lastWanted, 3) };
  const failures = { app: new Map<number, number>(), baseline: new Map<number, number>() };
  const runs = {
    app: [] as JourneyRun[],
    baseline: [] as JourneyRun[],
    blank: [] as JourneyRun[],
    /** Not counted, but kept in the results file: a step that fails later may have passed here. */
    warmUp: {} as Partial<Record<Subject['kind'] | 'blank', JourneyRun>>,
  };
  if (!wantJourney) return runs;
  for (let round = 0; round <= RUNS; round++) {
    const label = round === 0 ? 'warm-up' : `run ${round}/${RUNS}`;
    for (const subject of [s.app, s.baseline]) {
      const kind = subject.kind;
      if (limit[kind] < 0) continue;
      const start = Date.now();
      const r = await runJourney(browser, subject, facts, {
        lastStep: limit[kind],
        outDir: OUT,
        label: `${kind}-${round}`,
      });
      log(`  ${label} ${kind.padEnd(8)} ${describeRun(r)} [${seconds(Date.now() - start)}]`);
      if (r.error) {
        // A step that keeps failing is not tried again: the later runs stop before it.
        const at = STEPS.findIndex((step) => r.error?.startsWith(`${step}:`));
        const count = (failures[kind].get(at) ?? 0) + 1;
        failures[kind].set(at, count);
        if (count >= 2 && at >= 0) limit[kind] = Math.min(limit[kind], at - 1);
      }
      if (round > 0) runs[kind].push(r);
      else runs.warmUp[kind] = r;
    }
    if (ONLY.has('2')) {
      const r = await runBlank(browser, `${servers.blank.origin}/`);
      log(`  ${label} blank    ${describeRun(r)}`);
      if (round > 0) runs.blank.push(r);
      else runs.warmUp.blank = r;
    }
  }
  return runs;
}

async function sessionRounds(browser: Browser, servers: Servers, steps: SessionSteps): Promise<SessionRun[]> {
  const runs: SessionRun[] = [];
  let warmUpFailed = false;
  if (!ONLY.has('6')) return runs;
  for (let round = 0; round <= RUNS; round++) {
    const r = await runSession(browser, servers.demo, steps);
    const total = r.counts ? Object.values(r.counts).reduce((a, b) => a + b, 0) : undefined;
    log(
      `  ${round === 0 ? 'warm-up' : `run ${round}/${RUNS}`} session  ${
        r.error
          ? `FAILED at ${r.error}`
          : `${total} requests, comic reopened after ${r.reopenedAfterS?.toFixed(1)} s`
      }`,
    );
    if (round > 0) runs.push(r);
    // A session that fails in the warm-up and again in the first run will not get further.
    if (r.error && round === 0) warmUpFailed = true;
    if (r.error && round === 1 && warmUpFailed) break;
  }
  return runs;
}

const ENTRIES: readonly EntryKind[] = ['tap', 'comic', 'reader', 'genre', 'search'];
/** The plain page has no tab or search page: its first row, measured by the `tap` entry, is their baseline. */
const APP_ONLY: readonly EntryKind[] = ['genre', 'search'];
const FIRST_TAPS = '17';

/** Each way in, the app and the plain page alternately, after one warm-up of each. */
async function entryRounds(browser: Browser, s: ReturnType<typeof subjects>) {
  const none = (): Record<EntryKind, EntryRun[]> => ({
    tap: [],
    comic: [],
    reader: [],
    genre: [],
    search: [],
  });
  const runs = { app: none(), baseline: none() };
  const wanted = ENTRIES.filter((entry) =>
    APP_ONLY.includes(entry) ? ONLY.has(FIRST_TAPS) : ONLY.has('16') || entry === 'tap',
  );
  if (!ONLY.has('16') && !ONLY.has(FIRST_TAPS)) return runs;
  log("Ways in: a comic's and a chapter's address, a tap at first sight, the tab and the search bar…");
  for (let round = 0; round <= RUNS; round++) {
    for (const entry of wanted) {
      for (const kind of ['app', 'baseline'] as const) {
        if (kind === 'baseline' && APP_ONLY.includes(entry)) continue;
        if (kind === 'app' && entry === 'tap' && !ONLY.has('16')) continue;
        const r = await runEntry(browser, s.entries[kind], entry, {
          outDir: OUT,
          label: `${kind}-${round}`,
          homeRowCss: '#boot-screen [data-testid="home-new-list"] [data-testid="comic-row"]',
        });
        log(
          `  ${round === 0 ? 'warm-up' : `run ${round}/${RUNS}`} ${entry.padEnd(6)} ${kind.padEnd(8)} ${
            r.error
              ? `FAILED at ${r.error}`
              : `${formatValue(r.shownMs, 'ms')}${r.layoutShift === undefined ? '' : `, shift ${r.layoutShift.toFixed(3)}`}`
          }`,
        );
        if (round > 0) runs[kind][entry].push(r);
      }
    }
  }
  return runs;
}

function entryFigures(runs: Awaited<ReturnType<typeof entryRounds>>) {
  const shown = (list: EntryRun[]) =>
    list.map((r) => r.shownMs).filter((v): v is number => v !== undefined && Number.isFinite(v));
  const within = (x: number) => (o: number, b: number | undefined) => b !== undefined && o <= x * b;
  const shifts = (['tap', 'comic', 'reader'] as const).flatMap((entry) =>
    runs.app[entry].map((r) => r.layoutShift).filter((v): v is number => v !== undefined),
  );
  const firstTap = (entry: 'genre' | 'search', name: string) =>
    figure(
      {
        id: FIRST_TAPS,
        figure: name,
        unit: 'ms',
        ours: shown(runs.app[entry]),
        baseline: shown(runs.baseline.tap),
        baselineName: "plain page's first row",
        target: '≤ 1.6x baseline',
      },
      within(1.6),
    );
  const taps = [
    firstTap(
      'genre',
      '"Thể loại" tapped as the first row shows → its tabs ("Tất cả") painted (from navigation)',
    ),
    firstTap(
      'search',
      'Search bar tapped as the first row shows → the search page painted (from navigation)',
    ),
  ];
  if (!ONLY.has('16')) return taps;
  return [
    ...taps,
    figure(
      {
        id: '16',
        figure: 'Tap on the first drawn row at first sight → comic header painted (from navigation)',
        unit: 'ms',
        ours: shown(runs.app.tap),
        baseline: shown(runs.baseline.tap),
        baselineName: "plain page's first row",
        target: '≤ 2.0x baseline',
      },
      within(2),
    ),
    figure(
      {
        id: '16',
        figure: 'Address /manga?id=… → comic name and first chapter row painted',
        unit: 'ms',
        ours: shown(runs.app.comic),
        baseline: shown(runs.baseline.comic),
        baselineName: 'plain page, same requests',
        target: '≤ 1.5x baseline',
      },
      within(1.5),
    ),
    figure(
      {
        id: '16',
        figure: 'Address /manga_content?… → first page image painted',
        unit: 'ms',
        ours: shown(runs.app.reader),
        baseline: shown(runs.baseline.reader),
        baselineName: 'plain page, same request and image',
        target: '≤ 1.5x baseline',
      },
      within(1.5),
    ),
    figure(
      {
        id: '16',
        figure: 'Layout shift to 1 s after the take-over, worst of the three ways in',
        unit: 'score',
        ours: shifts.length > 0 ? [Math.max(...shifts)] : [],
        baseline: [],
        baselineName: 'none',
        target: '< 0.01',
      },
      (o) => o < 0.01,
    ),
  ];
}

/** "Sau" with the next chapter fetched ahead and without, alternately, after one warm-up of each. */
async function nextChapterRounds(browser: Browser, s: ReturnType<typeof subjects>, facts: Facts) {
  const runs = { ahead: [] as NextRun[], cold: [] as NextRun[], warmUp: [] as NextRun[] };
  if (!ONLY.has('9')) return runs;
  for (let round = 0; round <= RUNS; round++) {
    for (const mode of ['ahead', 'cold'] as const) {
      const r = await runNextChapter(browser, s.app, facts, mode, { outDir: OUT, label: `app-${round}` });
      log(
        `  ${round === 0 ? 'warm-up' : `run ${round}/${RUNS}`} "Sau" ${mode.padEnd(5)} ${
          r.error ? `FAILED at ${r.error}` : formatValue(r.nextMs, 'ms')
        }`,
      );
      if (round > 0) runs[mode].push(r);
      else runs.warmUp.push(r);
    }
  }
  return runs;
}

function nextChapterFigures(runs: Awaited<ReturnType<typeof nextChapterRounds>>) {
  const times = (list: NextRun[]) =>
    list.map((r) => r.nextMs).filter((v): v is number => v !== undefined && Number.isFinite(v));
  return [
    figure(
      {
        id: '9',
        figure: '"Sau" → next chapter\'s first page painted, fetched ahead',
        unit: 'ms',
        ours: times(runs.ahead),
        baseline: times(runs.cold),
        baselineName: 'not fetched ahead',
        target: '≤ 100 ms',
      },
      (o) => o <= 100,
    ),
  ];
}

interface Figure {
  id: string;
  figure: string;
  unit: Unit;
  ours: number[];
  baseline: number[];
  baselineName: string;
  target: string;
  /** A figure shown for reading the others; it has no target of its own. */
  informational?: boolean;
  /** Runs of ours in which the screen did not show within `timedOutAfterMs`; they count as slower than any. */
  timedOut?: number;
  timedOutAfterMs?: number;
}

type Measured = Figure & { oursMedian?: number; baselineMedian?: number; ratio?: number; met?: boolean };

function figure(f: Figure, meets: (ours: number, baseline: number | undefined) => boolean): Measured {
  const o = median([...f.ours, ...Array.from({ length: f.timedOut ?? 0 }, () => Number.POSITIVE_INFINITY)]);
  const b = median(f.baseline);
  return {
    ...f,
    oursMedian: o,
    baselineMedian: b,
    ratio: ratio(o, b),
    met: o === undefined || f.informational ? undefined : meets(o, b),
  };
}

function oursCell(f: Measured): string {
  if (f.oursMedian === Number.POSITIVE_INFINITY) {
    return `> ${formatValue(f.timedOutAfterMs, f.unit)} (${f.timedOut} of ${f.ours.length + (f.timedOut ?? 0)} timed out)`;
  }
  return formatValue(f.oursMedian, f.unit);
}

const values = (runs: JourneyRun[], pick: (r: JourneyRun) => number | undefined): number[] =>
  runs.map(pick).filter((v): v is number => v !== undefined && Number.isFinite(v));

function journeyFigures(runs: Awaited<ReturnType<typeof browserRounds>>) {
  const { app, baseline, blank } = runs;
  const within = (x: number) => (o: number, b: number | undefined) => b !== undefined && o <= x * b;
  /** Runs of the app whose screen did not show in time at this step. */
  const late = (step: Step) => {
    const runsLate = app.filter((r) => r.timedOut?.step === step);
    return { timedOut: runsLate.length, timedOutAfterMs: runsLate[0]?.timedOut?.afterMs };
  };
  return [
    figure(
      {
        id: '1',
        figure: 'Start-up: navigation → first "Mới cập nhật" row painted',
        ...late('start-up'),
        unit: 'ms',
        ours: values(app, (r) => r.startupMs),
        baseline: values(baseline, (r) => r.startupMs),
        baselineName: 'plain page',
        target: '≤ 1.5x baseline',
      },
      within(1.5),
    ),
    figure(
      {
        id: '1',
        figure: 'Start-up: navigation → app interactive (its own first row, a tap opens the comic)',
        ...late('start-up'),
        unit: 'ms',
        ours: values(app, (r) => r.interactiveMs),
        baseline: values(baseline, (r) => r.interactiveMs),
        baselineName: 'plain page',
        target: '≤ 3x baseline',
      },
      within(3),
    ),
    figure(
      {
        id: '1',
        figure: '  of which main-thread long tasks over 50 ms',
        unit: 'ms',
        ours: values(app, (r) => r.startupBlockingMs),
        baseline: values(baseline, (r) => r.startupBlockingMs),
        baselineName: 'plain page',
        target: '(for reading)',
        informational: true,
      },
      () => true,
    ),
    figure(
      {
        id: '2',
        figure: 'JavaScript before the first interactive row, compressed',
        unit: 'bytes',
        ours: values(app, (r) => r.scriptsBeforeInteractive?.encoded),
        baseline: values(blank, (r) => r.scriptsBeforeHome?.encoded),
        baselineName: 'blank Expo export',
        target: '≤ 250 KB',
      },
      (o) => o <= 250 * 1024,
    ),
    figure(
      {
        id: '2',
        figure: 'JavaScript before the first interactive row, parsed',
        unit: 'bytes',
        ours: values(app, (r) => r.scriptsBeforeInteractive?.decoded),
        baseline: values(blank, (r) => r.scriptsBeforeHome?.decoded),
        baselineName: 'blank Expo export',
        target: '(for reading)',
        informational: true,
      },
      () => true,
    ),
    figure(
      {
        id: '3',
        figure: 'Open a comic: tap on a home row → first chapter row painted',
        ...late('open a comic'),
        unit: 'ms',
        ours: values(app, (r) => r.openComicMs),
        baseline: values(baseline, (r) => r.openComicMs),
        baselineName: 'plain page',
        target: '≤ 1.5x baseline',
      },
      within(1.5),
    ),
    figure(
      {
        id: '4',
        figure: 'Open a chapter: tap on "Đọc ngay" → first page painted',
        ...late('open a chapter'),
        unit: 'ms',
        ours: values(app, (r) => r.openChapterMs),
        baseline: values(baseline, (r) => r.openChapterMs),
        baselineName: 'plain page',
        target: '≤ 1.2x baseline',
      },
      within(1.2),
    ),
    figure(
      {
        id: '4',
        figure: 'Scrolling the 60-page chapter: long-task time over 50 ms',
        ...late('scroll'),
        unit: 'ms',
        ours: values(app, (r) => (r.scroll?.reachedEnd ? r.scroll.blockingMs : undefined)),
        baseline: values(baseline, (r) => (r.scroll?.reachedEnd ? r.scroll.blockingMs : undefined)),
        baselineName: 'plain page',
        target: '< 200 ms',
      },
      (o) => o < 200,
    ),
    figure(
      {
        id: '4',
        figure: 'Layout shift, chapter open and scroll',
        unit: 'score',
        ours: values(app, (r) => r.layoutShift),
        baseline: values(baseline, (r) => r.layoutShift),
        baselineName: 'plain page',
        target: '< 0.1',
      },
      (o) => o < 0.1,
    ),
    figure(
      {
        id: '5',
        figure: 'JS heap after GC: 10th chapter vs 1st chapter',
        ...late('ten chapters'),
        unit: 'bytes',
        ours: values(app, (r) => r.heapTenthChapter),
        baseline: values(app, (r) => r.heapFirstChapter),
        baselineName: 'after the 1st chapter',
        target: 'growth < 10 %',
      },
      (o, b) => b !== undefined && o < 1.1 * b,
    ),
  ];
}

function sessionFigures(runs: SessionRun[]) {
  const ok = runs.filter((r) => r.counts);
  const keys = new Set<string>(Object.keys(MINIMUM));
  for (const r of ok) for (const k of Object.keys(r.counts ?? {})) keys.add(k);
  const rows = [...keys].map((endpoint) =>
    figure(
      {
        id: '6',
        figure: `  ${endpoint}`,
        unit: 'count',
        ours: ok.map((r) => r.counts?.[endpoint] ?? 0),
        baseline: ok.map(() => MINIMUM[endpoint] ?? 0),
        baselineName: 'minimum',
        target: '= minimum',
      },
      (o, b) => o === b,
    ),
  );
  const totalMin = Object.values(MINIMUM).reduce((a, b) => a + b, 0);
  const total = figure(
    {
      id: '6',
      figure: 'Requests of the scripted session, all endpoints',
      unit: 'count',
      ours: ok.map((r) => Object.values(r.counts ?? {}).reduce((a, b) => a + b, 0)),
      baseline: ok.map(() => totalMin),
      baselineName: 'minimum',
      target: '= minimum',
    },
    (o, b) => o === b,
  );
  return [total, ...rows];
}

function decodeFigures(results: DecodeResult[]) {
  return results.map((r) =>
    figure(
      {
        id: '7',
        figure: `Decoding ${r.name} (${formatValue(r.bytes, 'bytes')})`,
        unit: 'µs',
        ours: r.oursUs,
        baseline: r.baselineUs,
        baselineName: 'JSON.parse alone',
        target: '≤ 2x baseline',
      },
      (o, b) => b !== undefined && o <= 2 * b,
    ),
  );
}

async function oversizedRounds(browser: Browser, servers: Servers, url: string) {
  const runs = { ours: [] as OversizedRun[], baseline: [] as OversizedRun[] };
  if (!ONLY.has('10')) return runs;
  await writeOversizedReplies(
    (pathAndQuery) => api(servers.front, pathAndQuery),
    path.join(OUT, 'oversized'),
  );
  for (let round = 0; round <= RUNS; round++) {
    const label = round === 0 ? 'warm-up' : `run ${round}/${RUNS}`;
    for (const [kind, oversized] of [
      ['ours', true],
      ['baseline', false],
    ] as const) {
      const r = await runOversizedHome(browser, url, { oversized });
      log(
        `  ${label} ${kind.padEnd(8)} ${
          r.error
            ? `FAILED: ${r.error}`
            : `longest task ${Math.round(r.longestTaskMs ?? 0)} ms (over 50 ms: ${(r.longTasksMs ?? []).map(Math.round).join(', ') || 'none'})`
        }`,
      );
      if (round > 0) runs[kind].push(r);
    }
  }
  return runs;
}

function oversizedFigures(runs: Awaited<ReturnType<typeof oversizedRounds>>) {
  const longest = (rs: OversizedRun[]) =>
    rs.map((r) => r.longestTaskMs).filter((v): v is number => v !== undefined);
  return [
    figure(
      {
        id: '10',
        figure: `Home reloading ${OVERSIZED_ROWS.toLocaleString('en-US')}-row replies: longest main-thread task (0: none over 50 ms)`,
        unit: 'ms',
        ours: longest(runs.ours),
        baseline: longest(runs.baseline),
        baselineName: 'the server’s own replies',
        target: '< 200 ms',
      },
      (o) => o < 200,
    ),
  ];
}

function signInFigures(runs: SignInLoadRun[]) {
  const connections = `${SIGN_IN_CONNECTIONS} connections`;
  /** A row shown for reading the figure above it, with nothing to compare. */
  const reading = (name: string, unit: Unit, ours: number[]) =>
    figure(
      {
        id: '8',
        figure: `${name}, ${connections}`,
        unit,
        ours,
        baseline: [],
        baselineName: '—',
        target: '(for reading)',
        informational: true,
      },
      () => true,
    );
  return [
    figure(
      {
        id: '8',
        figure: `Other endpoints' p99 while ${connections} sign in`,
        unit: 'ms',
        ours: runs.map((r) => r.othersP99Ms).filter(Number.isFinite),
        baseline: runs.map((r) => r.othersAloneP99Ms).filter(Number.isFinite),
        baselineName: 'no sign-ins',
        target: '< 100 ms',
      },
      (o) => o < 100,
    ),
    reading(
      '  sign-ins answered per second',
      'count',
      runs.map((r) => r.signInsPerSecond),
    ),
    reading('  sign-in p99', 'ms', runs.map((r) => r.signInP99Ms).filter(Number.isFinite)),
    figure(
      {
        id: '8',
        figure: '  requests failed or cut short',
        unit: 'count',
        ours: runs.map((r) => r.failures),
        baseline: runs.map(() => 0),
        baselineName: 'none',
        target: '= 0',
      },
      (o) => o === 0,
    ),
  ];
}

interface RepeatRuns {
  fresh: RepeatRun[];
  stale: RepeatRun[];
  baseline: RepeatRun[];
}

/** Second visits, interleaved as the journeys are: the app with its home cache fresh and run out, the plain page. */
async function repeatRounds(browser: Browser, s: ReturnType<typeof subjects>): Promise<RepeatRuns> {
  const runs: RepeatRuns = { fresh: [], stale: [], baseline: [] };
  if (!ONLY.has('11')) return runs;
  log('Repeat visits (first visit at full speed, the second under the phone profile)…');
  for (let round = 0; round <= RUNS; round++) {
    const label = round === 0 ? 'warm-up' : `run ${round}/${RUNS}`;
    const fresh = await runRepeatVisit(browser, s.app, { stale: false });
    const stale = await runRepeatVisit(browser, s.app, { stale: true });
    const baseline = await runRepeatVisit(browser, s.baseline, { stale: false });
    const shown = (r: RepeatRun) => r.error ?? seconds(r.startupMs ?? 0);
    log(
      `  ${label} app ${shown(fresh)} (cache fresh), ${shown(stale)} (run out); plain page ${shown(baseline)}`,
    );
    if (round === 0) continue;
    runs.fresh.push(fresh);
    runs.stale.push(stale);
    runs.baseline.push(baseline);
  }
  return runs;
}

function repeatFigures(runs: RepeatRuns) {
  const startup = (list: RepeatRun[]) =>
    list.map((r) => r.startupMs).filter((v): v is number => v !== undefined);
  const within = (o: number, b: number | undefined) => b !== undefined && o <= 1.2 * b;
  return [
    ['within the two-minute home cache', runs.fresh],
    ['past the two-minute home cache', runs.stale],
  ].map(([when, list]) =>
    figure(
      {
        id: '11',
        figure: `Repeat visit, service worker warm, ${when as string}: navigation → first row`,
        unit: 'ms',
        ours: startup(list as RepeatRun[]),
        baseline: startup(runs.baseline),
        baselineName: 'plain page again',
        target: '≤ 1.2x baseline',
      },
      within,
    ),
  );
}

/** The inline boot script of the exported page, gzip-compressed. */
function bootScriptFigure() {
  const html = fs.readFileSync(path.join(OUT, 'app', 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  const boot = inline.sort((a, b) => b.length - a.length)[0] ?? '';
  return figure(
    {
      id: '2',
      figure: 'Inline boot script of the page, compressed',
      unit: 'bytes',
      ours: [gzipSync(boot).length],
      baseline: [],
      baselineName: 'none',
      target: '≤ 8 KB',
    },
    (o) => o <= 8 * 1024,
  );
}

const DOWNLOAD_FIGURES = ['12', '13', '14', '15'];

async function downloadRounds(browser: Browser, servers: Servers, facts: Facts): Promise<DownloadRun[]> {
  const runs: DownloadRun[] = [];
  if (!DOWNLOAD_FIGURES.some((f) => ONLY.has(f))) return runs;
  const chapterIds = (findComic(facts.comicId)?.chapters ?? []).map((chapter) => chapter.id);
  const downloadFacts = {
    origin: servers.front.origin,
    comicId: facts.comicId,
    chapterIds,
    longOrder: DOWNLOAD_ORDER,
    longPages: DOWNLOAD_PAGES,
  };
  for (let round = 0; round <= RUNS; round++) {
    const r = await runDownloads(browser, downloadFacts, OUT);
    const parts = [
      r.downloadMs !== undefined && `download ${seconds(r.downloadMs)}`,
      r.plainMs !== undefined && `plain ${seconds(r.plainMs)}`,
      r.longestTaskMs !== undefined && `longest task ${Math.round(r.longestTaskMs)} ms`,
      r.heapBefore !== undefined &&
        r.heapAfter !== undefined &&
        `heap ${formatValue(r.heapBefore, 'bytes')} → ${formatValue(r.heapAfter, 'bytes')}`,
      r.openOnlineMs !== undefined && `open online ${seconds(r.openOnlineMs)}`,
      r.openOfflineMs !== undefined && `offline ${seconds(r.openOfflineMs)}`,
      r.error && `FAILED at ${r.error}`,
    ];
    log(
      `  ${round === 0 ? 'warm-up' : `run ${round}/${RUNS}`} downloads ${parts.filter(Boolean).join(', ')}`,
    );
    if (round > 0) runs.push(r);
  }
  return runs;
}

function downloadFigures(runs: DownloadRun[]) {
  const values = (pick: (r: DownloadRun) => number | undefined) =>
    runs.map(pick).filter((v): v is number => v !== undefined && Number.isFinite(v));
  return [
    figure(
      {
        id: '12',
        figure: `Download a ${DOWNLOAD_PAGES}-page chapter: tap → downloaded`,
        unit: 'ms',
        ours: values((r) => r.downloadMs),
        baseline: values((r) => r.plainMs),
        baselineName: 'the same files fetched at once by a plain page',
        target: '≤ 1.3x baseline',
      },
      (o, b) => b !== undefined && o <= 1.3 * b,
    ),
    figure(
      {
        id: '13',
        figure: 'Longest main-thread task while a chapter downloads during reading',
        unit: 'ms',
        ours: values((r) => r.longestTaskMs),
        baseline: [],
        baselineName: 'none',
        target: '< 50 ms',
      },
      (o) => o < 50,
    ),
    figure(
      {
        id: '14',
        figure: 'JS heap after GC: after downloading 10 chapters vs before',
        unit: 'bytes',
        ours: values((r) => r.heapAfter),
        baseline: values((r) => r.heapBefore),
        baselineName: 'before',
        target: '< +10%',
      },
      (o, b) => b !== undefined && o < 1.1 * b,
    ),
    figure(
      {
        id: '15',
        figure: 'Open a downloaded chapter offline: tap → first page',
        unit: 'ms',
        ours: values((r) => r.openOfflineMs),
        baseline: values((r) => r.openOnlineMs),
        baselineName: 'the same chapter online',
        target: '≤ 0.5x baseline',
      },
      (o, b) => b !== undefined && o <= 0.5 * b,
    ),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  log(`Lumora benchmarks: ${RUNS} runs after a warm-up; results → ${path.relative(ROOT, RESULTS)}`);
  const built = ['app', 'blank'].every((d) => fs.existsSync(path.join(OUT, d, 'index.html')));
  if (!SKIP_BUILD || !built) build();
  const servers = await startServers();
  let browser: Browser | undefined;
  try {
    const newest = JSON.parse(
      await api(servers.front, 'book/book?typeList=list&type=manga&limit=10&offset=0'),
    );
    const comicId = demoFacts.sixtyChapterComicId;
    const comicName = findComic(comicId)?.name ?? '';
    if (!Array.isArray(newest) || !newest.some((_, i) => nameOf(newest, i) === comicName)) {
      throw new Error(`comic ${comicId} is not on the home list of the demo server`);
    }
    const facts: Facts = { comicId, comicName, chaptersToRead: CHAPTERS_TO_READ };
    const s = subjects(servers, facts);

    let decoding: DecodeResult[] = [];
    if (ONLY.has('7')) {
      log('Decoding in Node…');
      const long = JSON.parse(
        await api(
          servers.front,
          `book/manga?book_id=${demoFacts.longComicId}&col=order&order=DESC&typeList=manga`,
        ),
      );
      const chapterList = JSON.stringify((long as unknown[]).slice(0, 1000));
      const page = await api(
        servers.front,
        'book/book?limit=15&offset=0&col=modified&order=DESC&typeList=category&type=manga',
      );
      decoding = measureDecoding(decodeCases(chapterList, page), RUNS);
    }

    let signIns: SignInLoadRun[] = [];
    if (ONLY.has('8')) {
      log(`Sign-in under load in Node (${SIGN_IN_CONNECTIONS} connections, loopback)…`);
      signIns = await measureSignInLoad(
        { server: servers.demo, token: demoSettings.apiToken, ...DEFAULT_DEMO_ACCOUNT },
        RUNS,
        log,
      );
    }

    browser = await launchBrowser();
    log(
      `Browser figures: ${PHONE.width}x${PHONE.height} touch screen, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; a fresh profile per run`,
    );
    const journeys = await browserRounds(browser, s, servers, facts);
    log('Scripted session (request counts, no slowdown)…');
    const sessions = await sessionRounds(browser, servers, s.session);
    if (ONLY.has('9')) log('"Sau" with the next chapter fetched ahead, and without…');
    const nexts = await nextChapterRounds(browser, s, facts);
    const repeats = await repeatRounds(browser, s);
    if (ONLY.has('10')) log(`Home with oversized replies (CPU ${CPU_SLOWDOWN}x slower, network not slowed)…`);
    const oversized = await oversizedRounds(browser, servers, s.app.url);
    const entries = await entryRounds(browser, s);
    if (DOWNLOAD_FIGURES.some((f) => ONLY.has(f))) log('Downloads (phone profile)…');
    const downloadRuns = await downloadRounds(browser, servers, facts);

    const figures = [
      ...journeyFigures(journeys).filter((f) => ONLY.has(f.id)),
      ...(ONLY.has('2') ? [bootScriptFigure()] : []),
      ...(ONLY.has('11') ? repeatFigures(repeats) : []),
      ...(ONLY.has('6') ? sessionFigures(sessions) : []),
      ...decodeFigures(decoding),
      ...signInFigures(signIns),
      ...(ONLY.has('9') ? nextChapterFigures(nexts) : []),
      ...(ONLY.has('10') ? oversizedFigures(oversized) : []),
      ...(ONLY.has('16') || ONLY.has(FIRST_TAPS) ? entryFigures(entries) : []),
      ...downloadFigures(downloadRuns).filter((f) => ONLY.has(f.id)),
    ];
    const rows = figures.map((f) => [
      f.id,
      f.figure,
      oursCell(f),
      `${formatValue(f.baselineMedian, f.unit)} (${f.baselineName})`,
      f.unit === 'count' && f.oursMedian === 0 && f.baselineMedian === 0 ? '—' : formatRatio(f.ratio),
      f.target,
      f.informational ? '' : f.met === undefined ? 'not measured' : f.met ? 'met' : 'MISSED',
    ]);
    log('');
    log(table(['#', 'Figure', 'Ours (median)', 'Baseline (median)', 'Ratio', 'Target', ''], rows));
    const errors = [
      ...journeys.app.map((r) => r.error && `app: ${r.error}`),
      ...journeys.baseline.map((r) => r.error && `plain page: ${r.error}`),
      ...journeys.blank.map((r) => r.error && `blank export: ${r.error}`),
      ...sessions.map((r) => r.error && `session: ${r.error}`),
      ...[...nexts.ahead, ...nexts.cold].map((r) => r.error && `"Sau": ${r.error}`),
      ...[...repeats.fresh, ...repeats.stale, ...repeats.baseline].map((r) => r.error),
      ...[...oversized.ours, ...oversized.baseline].map((r) => r.error && `oversized home: ${r.error}`),
      ...ENTRIES.flatMap((e) => [...entries.app[e], ...entries.baseline[e]].map((r) => r.error)),
      ...downloadRuns.map((r) => r.error && `downloads: ${r.error}`),
    ].filter((e): e is string => Boolean(e));
    if (errors.length > 0) {
      log('');
      log('Not measured in some runs (screenshots in bench/out/):');
      for (const e of [...new Set(errors)]) log(`  ${e}`);
    }
    const later = journeys.app.find((r) => r.scriptsLater)?.scriptsLater ?? [];
    const before =
      journeys.app.find((r) => r.scriptsBeforeInteractive)?.scriptsBeforeInteractive?.files ?? [];
    if (before.length > 0) {
      log('');
      log('App scripts before its first interactive row:');
      for (const f of before)
        log(`  ${f.name}  ${formatValue(f.encoded, 'bytes')} gzip, ${formatValue(f.decoded, 'bytes')}`);
      log(`Loaded later (first use of a screen): ${later.length === 0 ? 'none' : ''}`);
      for (const f of later)
        log(`  ${f.name}  ${formatValue(f.encoded, 'bytes')} gzip, ${formatValue(f.decoded, 'bytes')}`);
    }
    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          runs: RUNS,
          profile: { ...PHONE, cpuSlowdown: CPU_SLOWDOWN, ...NETWORK },
          figures,
          raw: {
            journeys,
            sessions,
            repeats,
            decoding,
            signIns,
            nexts,
            oversized,
            entries,
            downloads: downloadRuns,
            minimum: MINIMUM,
          },
        },
        null,
        2,
      )}\n`,
    );
    log('');
    log(`Figures written to ${path.relative(ROOT, RESULTS)} (${seconds(Date.now() - started)} in all).`);
  } finally {
    await browser?.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
