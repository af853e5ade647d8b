/*
 * Takes screenshots of the home tab and tab-1, offline after a reload, in both themes; how they
 * look is not asserted.
 */
import { useE2E } from './harness';

describe('look', () => {
  const app = useE2E();
  it.each(['light', 'dark'])('offline home %s', async (mode) => {
    const page = app.page();
    // Runs before the page's own scripts on each load, so the reload keeps the theme too.
    await page.addInitScript((dark) => {
      if (dark) localStorage.setItem('themeMode', 'true');
    }, mode === 'dark');
    await page.goto(app.url);
    await page.locator('#root [data-testid="home-new-list"] [data-testid="comic-row"]').first().waitFor();
    await page.evaluate(async () => {
      // The offline reload depends on an active service worker to serve the app.
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', r));
    });
    await app.context().setOffline(true);
    await page.reload();
    await page.getByTestId('offline-strip').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/sync_look/home_${mode}.png` });
    await page.getByTestId('tab-1').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/sync_look/follow_${mode}.png` });
  }, 60000);
});
