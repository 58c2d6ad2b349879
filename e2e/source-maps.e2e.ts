import { readdirSync } from 'node:fs';

import { expect, openHome, test } from './fixtures';

// The build the browser tests serve; see global-setup.
const BUILT = new URL('../dist-e2e/', import.meta.url);
const BUILT_ASSETS = new URL('assets/', BUILT);

test('ships no pointer to its source maps and precaches none, while the maps are built for error reports', async ({
  page,
}) => {
  await openHome(page);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).origin === location.origin && url.endsWith('.js')),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await page.request.get(script)).text();
    expect(code.includes('sourceMappingURL'), script).toBe(false);
  }
  const worker = await (await page.request.get('/sw.js')).text();
  expect(worker).toContain('precacheAndRoute');
  expect(worker).not.toMatch(/\.map["']/);
  // The worker and its runtime are built apart from the app's chunks.
  const runtime = readdirSync(BUILT).find((file) => /^workbox-.*\.js$/.test(file));
  expect(runtime).toBeDefined();
  for (const file of ['sw.js', runtime!]) {
    const code = await (await page.request.get(`/${file}`)).text();
    expect(code, file).toContain('workbox');
    expect(code.includes('sourceMappingURL'), file).toBe(false);
  }
  // Beside the page, nothing that would go up with the site is a map.
  expect(readdirSync(BUILT).filter((file) => file.endsWith('.map'))).toEqual([]);
  expect(
    readdirSync(BUILT_ASSETS).filter((file) => file.endsWith('.js.map')).length,
  ).toBeGreaterThan(0);
});
