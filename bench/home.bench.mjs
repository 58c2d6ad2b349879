/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { formatTable, writeResult } from './lib/report.ts';
import { summarize } from './lib/stats.ts';

const RUNS = 10;
const CPU_SLOWDOWNS = [1, 4];
const LATENCY_MS = 50;
const PROVIDERS = 40;
const AIM_DOM_ELEMENTS = 1500;
const AIM_FIRST_CAROUSEL_AFTER_HOME_MS = 300;
const HOME = '.page-stack__page';

/**
 * Runs in the page from its first moment: notes, since navigation start, when the app's home
 * page's badge is visible with the user code (the page's own first screen has one without), when the first service carousel is drawn with its tiles (a heading alone, or a
 * row still waiting to come near the screen, is not yet a carousel), and when the feed is complete:
 * carousels shown and no spinner of the streaming picks left.
 */
function watchHome() {
  const visible = (selector) => document.querySelector(selector)?.checkVisibility() ?? false;
  const withCode = /^\S{2}: Your code \S+ and My services$/;
  const appBadge = () =>
    [...document.querySelectorAll('[aria-label$=" and My services"]')].some(
      (badge) => withCode.test(badge.getAttribute('aria-label')) && badge.checkVisibility(),
    );
  const marks = {};
  const check = () => {
    const now = Math.round(performance.now() * 10) / 10;
    if (marks.home === undefined && appBadge()) marks.home = now;
    if (marks.firstCarousel === undefined && visible('section h3') && visible('section li'))
      marks.firstCarousel = now;
    if (
      marks.feed === undefined &&
      visible('section h3') &&
      !document.querySelector('[role="progressbar"][aria-label$="streaming picks"]')
    )
      marks.feed = now;
    if (Object.keys(marks).length === 3) window.glimmoraHome = marks;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Every request the page makes from now on, sorted into what the home page asks for. */
function recordRequests(page) {
  const seen = [];
  page.on('request', (request) => seen.push(new URL(request.url()).pathname));
  const count = (pattern) => seen.filter((path) => pattern.test(path)).length;
  return {
    clear: () => seen.splice(0),
    catalogue: () => ({
      trending: count(/^\/3\/trending\//),
      providerList: count(/^\/3\/watch\/providers\/movie$/),
      discover: count(/^\/3\/discover\/movie$/),
      other:
        count(/^\/3\//) - count(/^\/3\/(trending\/|watch\/providers\/movie$|discover\/movie$)/),
    }),
    images: () => count(/^\/t\/p\//),
  };
}

async function coldStart(browser, url, cpuSlowdown) {
  const { page, close } = await newPhonePage(browser, { cpuSlowdown });
  try {
    await page.addInitScript(watchHome);
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await page.waitForFunction(() => window.glimmoraHome, null, { timeout: 120_000 });
    return await marks.jsonValue();
  } finally {
    await close();
  }
}

const settle = (page, ms = 1500) => page.waitForTimeout(ms);

/** Scrolls the home page from top to bottom a screenful at a time, letting each one draw. */
async function scrollWholePage(page) {
  const home = page.locator(HOME).first();
  for (;;) {
    const atEnd = await home.evaluate((element) => {
      element.scrollBy(0, element.clientHeight * 0.8);
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await settle(page, 300);
    if (atEnd) return;
  }
}

/** One start in detail: its requests, the pictures it fetched, and its weight after a full scroll. */
async function inspect(browser, url) {
  const { page, close } = await newPhonePage(browser);
  try {
    const requests = recordRequests(page);
    await page.addInitScript(watchHome);
    await page.goto(url);
    await page.waitForFunction(() => window.glimmoraHome, null, { timeout: 120_000 });
    await settle(page);
    const coldStart = requests.catalogue();
    const imagesBeforeScroll = requests.images();
    const tilesInFeed = await page.evaluate(() => document.querySelectorAll('section li').length);

    await scrollWholePage(page);
    await settle(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const afterScroll = {
      domElements: await page.evaluate(() => document.querySelectorAll('*').length),
      jsHeapBytes: usedSize,
      imagesFetched: requests.images(),
    };

    requests.clear();
    await page.getByRole('button', { name: "Tonight's List" }).click();
    await page.getByRole('heading', { name: "Tonight's List" }).waitFor();
    await page.goBack();
    await page.locator(`${HOME}:not([data-covered])`).waitFor();
    await settle(page);
    const returnToHome = requests.catalogue();
    return { coldStart, imagesBeforeScroll, tilesInFeed, afterScroll, returnToHome };
  } finally {
    await close();
  }
}

const total = (counts) => Object.values(counts).reduce((sum, count) => sum + count, 0);

/** The figures taken at each mark: home and the complete feed since navigation start, the first carousel after home. */
const MARKS = [
  ['home', 'navigation start to home shown'],
  ['firstCarousel', 'home shown to first service carousel shown'],
  ['feed', 'navigation start to feed complete'],
];

function report({ timings, detail }) {
  const label = (slowdown) => (slowdown === 1 ? 'unthrottled' : `CPU ${slowdown}× slower`);
  const ms = (value) => `${Math.round(value)} ms`;
  console.log(
    `\nHome page, production build, ${PROVIDERS} services, catalogue latency ${LATENCY_MS} ms, ${RUNS} cold runs\n`,
  );
  console.log(
    formatTable([
      ['', 'median', 'p90', 'min', 'max'],
      ...CPU_SLOWDOWNS.flatMap((slowdown) =>
        MARKS.map(([mark, name]) => {
          const { median, p90, min, max } = timings[slowdown][mark];
          return [`${name}, ${label(slowdown)}`, ms(median), ms(p90), ms(min), ms(max)];
        }),
      ),
    ]),
  );
  const verdicts = CPU_SLOWDOWNS.map(
    (slowdown) =>
      `${label(slowdown)} ${
        timings[slowdown].firstCarousel.median <= AIM_FIRST_CAROUSEL_AFTER_HOME_MS
          ? 'within aim'
          : 'OVER AIM'
      }`,
  );
  console.log(
    `\n  aim: first service carousel at most ${AIM_FIRST_CAROUSEL_AFTER_HOME_MS} ms after home, median: ${verdicts.join(', ')}`,
  );
  const { coldStart, returnToHome, afterScroll } = detail;
  console.log('\nCatalogue requests\n');
  console.log(
    formatTable([
      ['', 'trending', 'service list', 'discover', 'other', 'total'],
      ...[
        ['cold start', coldStart],
        ['return to home', returnToHome],
      ].map(([name, counts]) => [
        name,
        counts.trending,
        counts.providerList,
        counts.discover,
        counts.other,
        total(counts),
      ]),
    ]),
  );
  const expected = 2 + PROVIDERS;
  console.log(
    `\n  expected: cold start ${expected} (1 + 1 + ${PROVIDERS}), return 0: ${
      total(coldStart) === expected && total(returnToHome) === 0 ? 'as expected' : 'NOT AS EXPECTED'
    }`,
  );
  console.log('\nWeight\n');
  console.log(
    formatTable([
      ['measure', 'value'],
      ['pictures fetched before any scroll', detail.imagesBeforeScroll],
      ['feed tiles made before any scroll', detail.tilesInFeed],
      ['pictures fetched after a full scroll', afterScroll.imagesFetched],
      ['DOM elements after a full scroll', afterScroll.domElements],
      ['JS heap after a full scroll', `${(afterScroll.jsHeapBytes / 1024 / 1024).toFixed(1)} MB`],
    ]),
  );
  const verdict = afterScroll.domElements < AIM_DOM_ELEMENTS ? 'within aim' : 'OVER AIM';
  console.log(`\n  aim: under ${AIM_DOM_ELEMENTS} DOM elements after a full scroll: ${verdict}`);
}

const app = await startBuiltApp({
  outDir: 'dist-bench-home',
  catalogue: { latency: LATENCY_MS, providers: PROVIDERS },
});
const browser = await launchChromium();
try {
  // The first start also warms the preview server and the emulator; it is not counted.
  await coldStart(browser, app.url, 1);
  const samples = Object.fromEntries(
    CPU_SLOWDOWNS.map((slowdown) => [slowdown, { home: [], firstCarousel: [], feed: [] }]),
  );
  // Slowdowns alternate run by run, so drift in a shared machine's load touches both alike.
  for (let run = 0; run < RUNS; run++) {
    for (const slowdown of CPU_SLOWDOWNS) {
      const marks = await coldStart(browser, app.url, slowdown);
      samples[slowdown].home.push(marks.home);
      samples[slowdown].firstCarousel.push(marks.firstCarousel - marks.home);
      samples[slowdown].feed.push(marks.feed);
    }
  }
  const timings = Object.fromEntries(
    CPU_SLOWDOWNS.map((slowdown) => [
      slowdown,
      Object.fromEntries(
        Object.entries(samples[slowdown]).map(([mark, values]) => [mark, summarize(values)]),
      ),
    ]),
  );
  const detail = await inspect(browser, app.url);
  report({ timings, detail });
  const written = await writeResult('home', {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    catalogueLatencyMs: LATENCY_MS,
    providers: PROVIDERS,
    // `home` and `feed` (complete) since navigation start, `firstCarousel` since home was shown.
    shownMs: Object.fromEntries(
      CPU_SLOWDOWNS.map((slowdown) => [`cpuSlowdown${slowdown}x`, timings[slowdown]]),
    ),
    aimFirstCarouselAfterHomeMs: AIM_FIRST_CAROUSEL_AFTER_HOME_MS,
    requests: { coldStart: detail.coldStart, returnToHome: detail.returnToHome },
    imagesBeforeScroll: detail.imagesBeforeScroll,
    feedTilesBeforeScroll: detail.tilesInFeed,
    afterFullScroll: { ...detail.afterScroll, aimDomElements: AIM_DOM_ELEMENTS },
  });
  console.log(`\nWrote ${written}`);
} finally {
  await browser.close();
  await app.stop();
}
