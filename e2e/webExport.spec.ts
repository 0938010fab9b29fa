import { expect, test } from './fixtures';

// What the browser is sent for one load of the app: each file compressed as the browser asked,
// and nothing it asks for missing.
test.describe('the web export as served', () => {
  test('comes compressed, with the tab icon, and no request for it fails', async ({
    page,
    openApp,
  }) => {
    const answered: {
      url: string;
      status: number;
      encoding?: string;
      vary?: string;
      start?: Promise<string>;
    }[] = [];
    page.on('response', (response) => {
      const headers = response.headers();
      const url = new URL(response.url()).pathname;
      answered.push({
        url,
        status: response.status(),
        encoding: headers['content-encoding'],
        vary: headers['vary'],
        start: url.endsWith('.js') ? response.text().then((text) => text.slice(0, 40)) : undefined,
      });
    });
    await openApp();
    await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeVisible();

    // The browser asks for the tab icon outside the page's own requests: asked for here.
    const tabIcon = await page.request.get(new URL('/favicon.ico', page.url()).href);
    expect(tabIcon.status()).toBe(200);
    expect(tabIcon.headers()['content-type']).toBe('image/x-icon');
    // An ICO file: reserved 0, type 1, three sizes.
    expect([...(await tabIcon.body()).subarray(0, 6)]).toEqual([0, 0, 1, 0, 3, 0]);

    const scripts = answered.filter((a) => a.url.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script, script.url).toMatchObject({
        status: 200,
        encoding: 'br',
        vary: 'Accept-Encoding',
      });
      // Marked for compiling as it streams in, not function by function on first use.
      expect(await script.start, script.url).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    }
    expect(answered.find((a) => a.url === '/')).toMatchObject({ encoding: 'br' });
    expect(answered.filter((a) => a.status >= 400)).toEqual([]);
  });
});
