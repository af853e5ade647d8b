// Headless Chromium under a phone profile, set through the DevTools protocol: a slow 4G network
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), the CPU slowed 4x and a 412x823 touch screen.
// Every run gets a fresh browser context, so nothing is cached or stored between runs.
import fs from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
  chromium,
} from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../../e2e/chromium';

export const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75 };
export const NETWORK = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
export const CPU_SLOWDOWN = 4;

const BENCH_FLAGS = [
  ...CHROMIUM_FLAGS,
  // A phone browser keeps a sandboxed frame (the chapter's web view) in the page's own process; desktop
  // Chromium would give it a process of its own, out of reach of the CPU slowdown set on the page.
  '--disable-features=IsolateSandboxedIframes',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: BENCH_FLAGS });
}

/** What a watched element is: a CSS selector, an exact text, or an image address pattern. */
export interface Watch {
  name: string;
  css?: string;
  text?: string;
  src?: string;
}

export interface ProbeEvent {
  kind: 'paint' | 'element' | 'longtask' | 'shift' | 'input';
  data: Record<string, unknown>;
}

const PROBE_SOURCE = fs.readFileSync(path.join(__dirname, 'page_probe.js'), 'utf8');

/** A wait that ran out: what the page did not show within `afterMs`. */
export class BenchTimeout extends Error {
  constructor(
    readonly afterMs: number,
    what: string,
  ) {
    super(`timed out after ${afterMs} ms waiting for ${what}`);
    this.name = 'BenchTimeout';
  }
}

export interface BenchPageOptions {
  watches: Watch[];
  /** Phone network and CPU (default true); the request count runs without them. */
  throttle?: boolean;
}

export class BenchPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    /** Everything the probes of the page and its frames reported, in arrival order. */
    readonly events: ProbeEvent[],
  ) {}

  static async open(browser: Browser, options: BenchPageOptions): Promise<BenchPage> {
    const context = await browser.newContext({ viewport: null, locale: 'vi-VN' });
    const events: ProbeEvent[] = [];
    await context.exposeBinding(
      '__benchReport',
      (_source, kind: ProbeEvent['kind'], data: ProbeEvent['data']) => {
        events.push({ kind, data });
      },
    );
    // tsx names inner functions with a helper that does not exist in the page; give the page one.
    await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
    await context.addInitScript({
      content: `window.__benchConfig = ${JSON.stringify({ watches: options.watches })};\n${PROBE_SOURCE}`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { ...PHONE, mobile: true });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const bench = new BenchPage(context, page, cdp, events);
    await cdp.send('Network.enable');
    if (options.throttle !== false) await bench.throttle(true);
    return bench;
  }

  /**
   * A new tab in the same profile (its caches, storage and service workers), under the phone profile; the
   * old tab closes first. Its probe reports into the same event list.
   */
  async reopen(): Promise<BenchPage> {
    await this.page.close();
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { ...PHONE, mobile: true });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const bench = new BenchPage(this.context, page, cdp, this.events);
    await cdp.send('Network.enable');
    await bench.throttle(true);
    return bench;
  }

  /** Puts the phone's network and CPU on or off. */
  async throttle(on: boolean): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
    await this.cdp.send(
      'Network.emulateNetworkConditions',
      on
        ? { offline: false, ...NETWORK }
        : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    );
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** The first event from index `from` on that satisfies `test`; rejects after `timeoutMs`. */
  async waitEvent(
    test: (e: ProbeEvent) => boolean,
    {
      from = 0,
      timeoutMs = 45_000,
      what = 'an event',
    }: { from?: number; timeoutMs?: number; what?: string } = {},
  ): Promise<ProbeEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      for (let i = from; i < this.events.length; i++) {
        const e = this.events[i];
        if (e && test(e)) return e;
      }
      if (Date.now() > deadline) throw new BenchTimeout(timeoutMs, what);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** The paint time (epoch ms) of the watch `name` first reported at or after event index `from`. */
  async paintOf(
    name: string,
    from: number,
    filter: (e: ProbeEvent) => boolean = () => true,
  ): Promise<ProbeEvent> {
    return this.waitEvent((e) => e.kind === 'paint' && e.data.name === name && filter(e), {
      from,
      what: `"${name}" to be painted`,
    });
  }

  /** The time (epoch ms) of the first touch or pointer input at or after event index `from`. */
  inputAfter(from: number): Promise<ProbeEvent> {
    return this.waitEvent((e) => e.kind === 'input', { from, timeoutMs: 10_000, what: 'the tap to arrive' });
  }

  /** A real touch tap at the centre of the element found by `find` (scrolled into view first). */
  async tapElement(
    find: { text?: string; css?: string },
    frame: Frame = this.page.mainFrame(),
  ): Promise<void> {
    const point = await frame.evaluate((spec) => {
      const isVisible = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility?.() !== false;
      let target: Element | undefined;
      if (spec.css) target = [...document.querySelectorAll(spec.css)].find(isVisible);
      if (!target && spec.text) {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t && !target; t = walker.nextNode()) {
          const parent = t.parentElement;
          if (parent && (t.textContent ?? '').trim() === spec.text && isVisible(parent)) target = parent;
        }
      }
      if (!target) return null;
      target.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = target.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, find);
    if (!point) throw new Error(`nothing to tap: ${JSON.stringify(find)}`);
    // Let the page settle after scrolling, as a reader's finger would land after the list stopped.
    await this.page.waitForTimeout(300);
    // A touch start and end (a synthesized tap gesture brings no click in headless Chromium).
    const touch = { x: Math.round(point.x), y: Math.round(point.y) };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Waits until an element with this exact text (or selector) is on screen. */
  async waitVisible(find: { text?: string; css?: string }, timeoutMs = 30_000): Promise<void> {
    const locator = find.css
      ? this.page.locator(find.css)
      : this.page.getByText(find.text ?? '', { exact: true });
    await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
  }

  /** JS heap of the page's renderer after two forced collections, in bytes. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.enable');
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const usage = await this.cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  }
}

/**
 * With BENCH_CPU_PROFILE=<folder>, the page's CPU profile over `work` (from just before a tap to what it shows), one
 * file per step and run (open it in DevTools; the source maps of an EXPORT_SOURCE_MAPS=1 build name it).
 */
export async function profiled<T>(b: BenchPage, name: string, work: () => Promise<T>): Promise<T> {
  const folder = process.env.BENCH_CPU_PROFILE;
  if (!folder) return work();
  await b.cdp.send('Profiler.enable');
  await b.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await b.cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await b.cdp.send('Profiler.stop');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  return result;
}
