/* global window -- for the code that runs in the page */
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { headlineFace } from './lib/headline-face.ts';
import { gzipSizes, USER_CODE, watchForHome } from './lib/scripts.mjs';
import { formatTable, kilobytes, writeResult } from './lib/report.ts';
import { summarize } from './lib/stats.ts';

const RUNS = 10;
const CPU_SLOWDOWNS = [1, 4];
const AIM_GZIP_BYTES = 150 * 1024;
/** The median time to home at the slowest CPU. */
const AIM_SLOWEST_MEDIAN_MS = 700;

async function coldStart(browser, url, cpuSlowdown) {
  const { page, close } = await newPhonePage(browser, { cpuSlowdown });
  try {
    await page.addInitScript(watchForHome, USER_CODE.source);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.glimmoraHomeShown, null, {
      timeout: 60_000,
    });
    return await shown.jsonValue();
  } finally {
    await close();
  }
}

function report({ timings, posters, files, totalGzipBytes, face }) {
  const label = (slowdown) => (slowdown === 1 ? 'unthrottled' : `CPU ${slowdown}× slower`);
  const ms = (value) => `${Math.round(value)} ms`;
  console.log(
    `\nNavigation start to home shown (badge with the user code visible), ${RUNS} cold runs, fresh context each`,
  );
  const table = (summaries) =>
    formatTable([
      ['', 'median', 'p90', 'min', 'max'],
      ...CPU_SLOWDOWNS.map((slowdown) => {
        const { median, p90, min, max } = summaries[slowdown];
        return [label(slowdown), ms(median), ms(p90), ms(min), ms(max)];
      }),
    ]);
  console.log(`Drawn with ${face}\n`);
  console.log(table(timings));
  console.log(
    "\nNavigation start to the page's first poster painted (drawn by index.html before the app)\n",
  );
  console.log(table(posters));
  const [fastest, slowest] = [CPU_SLOWDOWNS[0], CPU_SLOWDOWNS.at(-1)];
  const ratio = timings[slowest].median / timings[fastest].median;
  console.log(`\n  median ${label(slowest)} / ${label(fastest)}: ${ratio.toFixed(2)}`);
  const fastEnough = timings[slowest].median <= AIM_SLOWEST_MEDIAN_MS;
  console.log(
    `  aim: median ${label(slowest)} ≤ ${ms(AIM_SLOWEST_MEDIAN_MS)}: ${fastEnough ? 'met' : 'NOT MET'}`,
  );

  console.log('\nJavaScript loaded before home shows (gzip level 9)\n');
  console.log(
    formatTable([
      ['file', 'gzip', 'raw'],
      ...files.map(({ file, gzipBytes, bytes }) => [file, kilobytes(gzipBytes), kilobytes(bytes)]),
      ['total', kilobytes(totalGzipBytes), kilobytes(files.reduce((sum, f) => sum + f.bytes, 0))],
    ]),
  );
  const verdict = totalGzipBytes <= AIM_GZIP_BYTES ? 'met' : 'NOT MET';
  console.log(`\n  aim: ≤ ${kilobytes(AIM_GZIP_BYTES)} gzip: ${verdict}`);
}

const app = await startBuiltApp({ outDir: 'dist-bench' });
const browser = await launchChromium();
try {
  // The first start also warms the preview server and the emulator; it is not counted.
  await coldStart(browser, app.url, 1);
  const samples = Object.fromEntries(CPU_SLOWDOWNS.map((slowdown) => [slowdown, []]));
  const posterSamples = Object.fromEntries(CPU_SLOWDOWNS.map((slowdown) => [slowdown, []]));
  const scripts = new Set();
  // Slowdowns alternate run by run, so drift in a shared machine's load touches both alike.
  for (let run = 0; run < RUNS; run++) {
    for (const slowdown of CPU_SLOWDOWNS) {
      const shown = await coldStart(browser, app.url, slowdown);
      samples[slowdown].push(shown.ms);
      if (shown.firstPosterMs === null) throw new Error('The page drew no first poster.');
      posterSamples[slowdown].push(shown.firstPosterMs);
      for (const script of shown.scripts) scripts.add(script);
    }
  }
  const timings = Object.fromEntries(
    CPU_SLOWDOWNS.map((slowdown) => [slowdown, summarize(samples[slowdown])]),
  );
  const posters = Object.fromEntries(
    CPU_SLOWDOWNS.map((slowdown) => [slowdown, summarize(posterSamples[slowdown])]),
  );
  const files = await gzipSizes(scripts);
  const totalGzipBytes = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const face = await headlineFace(browser, app.url);
  report({ timings, posters, files, totalGzipBytes, face });

  const written = await writeResult('startup', {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    headlineFace: face,
    homeShownMs: {
      ...Object.fromEntries(
        CPU_SLOWDOWNS.map((slowdown) => [`cpuSlowdown${slowdown}x`, timings[slowdown]]),
      ),
      aimSlowestMedianMs: AIM_SLOWEST_MEDIAN_MS,
    },
    firstPosterMs: Object.fromEntries(
      CPU_SLOWDOWNS.map((slowdown) => [`cpuSlowdown${slowdown}x`, posters[slowdown]]),
    ),
    initialJavaScript: { aimGzipBytes: AIM_GZIP_BYTES, totalGzipBytes, files },
  });
  console.log(`\nWrote ${written}`);
} finally {
  await browser.close();
  await app.stop();
}
