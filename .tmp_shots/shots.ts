import { chromium } from 'playwright-core';
import { startDemoServer } from '../server/demo_server';

(async () => {
  // The e2e build talks to port 8841; serve it there only for these looks? No: serve on 8841 and route the API.
  const server = await startDemoServer({ port: 8841, staticDir: '/work/wt-downloads/dist-e2e-8841' });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  for (const dark of [false, true]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, locale: 'vi-VN', colorScheme: dark ? 'dark' : 'light' });
    const page = await context.newPage();
    if (dark) {
      await page.goto('http://127.0.0.1:8841/');
      await page.evaluate(() => localStorage.setItem('themeMode', 'true'));
    }
    server.setPageKnob('1001/4', { delayMs: 3000 });
    server.setPageKnob('1001/5/1.svg', { fail: true });
    await page.goto('http://127.0.0.1:8841/manga?id=1001');
    await page.getByTestId('chapter-order').click();
    const id = (n: number) => String(200000 + n);
    for (const n of [1, 2, 3, 4, 5, 6]) await page.getByTestId(`chapter-download-${id(n)}`).click();
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `/tmp/dl_shots/comic_${dark ? 'dark' : 'light'}.png` });
    await page.getByTestId('download-button').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/dl_shots/sheet_${dark ? 'dark' : 'light'}.png` });
    await page.getByTestId('download-close').click();
    await page.goto('http://127.0.0.1:8841/downloads');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/dl_shots/downloads_${dark ? 'dark' : 'light'}.png` });
    await page.goto('http://127.0.0.1:8841/');
    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    await page.waitForTimeout(1000);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/dl_shots/account_${dark ? 'dark' : 'light'}.png` });
    await context.close();
  }
  await browser.close();
  await server.close();
})();
