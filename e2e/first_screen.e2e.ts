import { useE2E } from './harness';

describe('opening the app', () => {
  const app = useE2E();

  it('shows the first screen without errors', async () => {
    const page = app.page();
    await page.goto(app.url);
    await page.getByText('Lumora').first().waitFor();
    expect(app.pageErrors()).toEqual([]);
  });
});
