// A bounded random walk through the app while every API answer is seeded noise: taps on whatever can be
// pressed, typing into fields, back, tab switches and scrolls. However bad the data, nothing uncaught
// reaches the console and the screen is never blank.
import type { Page } from 'playwright-core';

import { between, pick, seededRng, type Rng } from '../server/prng';
import { ODD_TEXTS } from '../server/random_replies';
import { useE2E } from './harness';
import { TAB_PATHS } from './history_support';
import { appErrors, expectNotBlank, keepScreenshot } from './reliability_support';

const SEED = 20261229;
const STEPS = 260;
/** A guard, not a target: the walk stops early rather than outgrow the suite. */
const MAX_WALK_MS = 150_000;

interface Target {
  x: number;
  y: number;
  kind: 'tap' | 'type';
  label: string;
}

/** Everything a reader could press or type into right now: visible, enabled and not covered. */
function targetsOf(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="tab"], [role="link"], [role="switch"], button, a[href], input, textarea, [data-testid="comic-row"]';
    const out: { x: number; y: number; kind: 'tap' | 'type'; label: string }[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1);
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(el === top || el.contains(top))) continue;
      if ((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      const typing = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        (el as HTMLElement).innerText?.slice(0, 30) ??
        el.tagName;
      out.push({ x, y, kind: typing ? 'type' : 'tap', label });
    }
    return out;
  });
}

const WORDS = ['kiếm', 'tiên', 'a', 'Đế Vương', 'demo@lumora.vn', '123456', '0912345678', ''];

function textToType(rng: Rng): string {
  const roll = rng();
  if (roll < 0.5) return pick(rng, WORDS);
  if (roll < 0.8) return pick(rng, ODD_TEXTS);
  return 'ư'.repeat(between(rng, 50, 400));
}

describe('a random walk on random replies', () => {
  const app = useE2E();

  it(`runs ${STEPS} steps for seed ${SEED} with no uncaught error and no blank screen`, async () => {
    const server = app.server();
    const page = app.page();
    const rng = seededRng(`walk:${SEED}`);
    // Pages the app opens outside itself (the settings links) are closed at once.
    app.context().on('page', (other) => {
      if (other !== page) void other.close();
    });
    page.on('filechooser', () => undefined);
    page.on('dialog', (dialog) => void dialog.dismiss());

    await page.goto(app.url);
    await page.getByTestId('bottom-tab-bar').waitFor();
    server.setRandomReplies(SEED);

    const started = Date.now();
    const log: string[] = [];
    let steps = 0;
    try {
      for (; steps < STEPS && Date.now() - started < MAX_WALK_MS; steps++) {
        const roll = rng();
        if (roll < 0.08) {
          const tab = between(rng, 0, 3);
          log.push(`tab ${tab}`);
          await page
            .getByTestId(`tab-${tab}`)
            .click({ timeout: 2000 })
            .catch(() => undefined);
        } else if (roll < 0.16) {
          log.push('back');
          // A tab's address is the app's first entry: back from there would leave the app.
          if (!TAB_PATHS.includes(new URL(page.url()).pathname)) {
            await page.goBack({ timeout: 5000 }).catch(() => undefined);
          }
        } else if (roll < 0.24) {
          const dy = between(rng, -900, 900);
          log.push(`scroll ${dy}`);
          await page.mouse.move(206, 400);
          await page.mouse.wheel(0, dy);
        } else if (roll < 0.25) {
          log.push('reload');
          await page.reload();
        } else {
          const targets = await targetsOf(page);
          if (targets.length === 0) {
            log.push('nothing to press');
          } else {
            const target = pick(rng, targets);
            if (target.kind === 'type') {
              const text = textToType(rng);
              log.push(`type ${JSON.stringify(text.slice(0, 20))} into ${target.label}`);
              await page.mouse.click(target.x, target.y);
              await page.keyboard.press('Control+A');
              await page.keyboard.insertText(text);
            } else {
              log.push(`tap ${target.label}`);
              await page.mouse.click(target.x, target.y);
            }
          }
        }
        await page.waitForTimeout(between(rng, 60, 260));
        const screen = await page.evaluate(() => {
          const all = [...document.querySelectorAll('[data-testid$="-screen"]')].filter((e) =>
            e.checkVisibility(),
          );
          return all.at(-1)?.getAttribute('data-testid') ?? 'none';
        });
        log.push(`on ${screen}`);
        if (page.url().startsWith(app.url)) {
          await expectNotBlank(page).catch(async () => {
            // A page may be between two frames; blank for good is the fault.
            await page.waitForTimeout(1500);
            await expectNotBlank(page);
          });
        }
        expect(appErrors(app.pageErrors())).toEqual([]);
      }
    } catch (error) {
      await keepScreenshot(page, `reliability walk step ${steps}`);
      throw new Error(
        `step ${steps} (${log.at(-1) ?? ''}) after ${log.slice(-8).join(' | ')}: ${String(error)}`,
      );
    }
    const screens = new Set(log.filter((l) => l.startsWith('on ')).map((l) => l.slice(3)));
    const { served } = server.randomReplies();
    console.log(
      `random walk: ${steps} steps, ${served} random replies, seed ${SEED}; screens: ${[...screens].join(', ')}`,
    );
    expect(steps).toBeGreaterThan(100);
    expect(served).toBeGreaterThan(40);
    // The walk reached well beyond the first screen.
    expect(screens.size).toBeGreaterThan(4);
  }, 240_000);
});
