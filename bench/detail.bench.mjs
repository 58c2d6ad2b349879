/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/lib/paths.ts';
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { formatTable, writeResult } from './lib/report.ts';
import { summarize } from './lib/stats.ts';

// Tapping a deck card to its detail page is timed by swipe.bench.mjs; this one times what the
// detail and person pages do themselves.
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 50;
const RUNS = 8;
// A title opened again within the cache lifetime: one render of its page.
const AIM_CACHED_OPEN_MS = 100;
const WATCHLIST_KEY = 'CapacitorStorage.kinoveil_watchlist';
const API_KEY = /^VITE_TMDB_API_KEY=(\S+)$/m.exec(
  readFileSync(path.join(ROOT, '.env.demo'), 'utf8'),
)[1];

/**
 * Runs in the page from its first moment: notes the time of the last pointerup, and watches the
 * top page for a heading, then (on the same page) for a second one.
 */
function instrument() {
  window.glimmoraTapAt = null;
  window.addEventListener('pointerup', (event) => (window.glimmoraTapAt = event.timeStamp), {
    capture: true,
  });
  const visible = (page, selector, text) =>
    [...page.querySelectorAll(selector)].some(
      (element) =>
        element.textContent === text &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
  window.glimmoraWatch = (first, then) =>
    new Promise((resolve) => {
      let page = null;
      let firstAt = null;
      const check = () => {
        if (firstAt === null) {
          const top = [...document.querySelectorAll('.page-stack__page:not([data-covered])')].at(
            -1,
          );
          if (top && visible(top, ...first)) {
            page = top;
            firstAt = performance.now();
          }
        }
        if (firstAt !== null && visible(page, ...then)) {
          resolve({ tapAt: window.glimmoraTapAt, firstAt, thenAt: performance.now() });
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
}

async function answer(catalogueUrl, apiPath, query = '') {
  const response = await fetch(`${catalogueUrl}/3${apiPath}?api_key=${API_KEY}${query}`);
  if (!response.ok) throw new Error(`${apiPath} answered ${response.status}`);
  return response.json();
}

/** A film worth opening here: one with a cast and with similar titles of its own. */
async function hasExtras(catalogueUrl, id) {
  const [credits, similar] = await Promise.all([
    answer(catalogueUrl, `/movie/${id}/credits`),
    answer(catalogueUrl, `/movie/${id}/similar`),
  ]);
  return credits.cast.length > 0 && similar.results.length > 0 ? credits.cast : null;
}

/** Taps `target` and gives the time to `first` shown on the new top page, then on to `then`. */
async function timeTap(page, target, first, then) {
  const shown = page.evaluate(([a, b]) => window.glimmoraWatch(a, b), [first, then]);
  await target.tap();
  const { tapAt, firstAt, thenAt } = await shown;
  return { shownMs: firstAt - tapAt, thenMs: thenAt - firstAt };
}

const topPage = (page) => page.locator('.page-stack__page:not([data-covered])');
const titleShown = (page, title) =>
  topPage(page).getByRole('heading', { level: 1, name: title, exact: true }).waitFor();

async function run(page, catalogueUrl, start) {
  const samples = {
    similarUncached: [],
    similarCached: [],
    extrasUncached: [],
    extrasCached: [],
    personUncached: [],
    personCached: [],
  };
  const opened = new Set([start.film.id]);
  const openedPeople = new Set();
  let current = start.film;
  let cast = start.cast;
  for (let runIndex = 0; runIndex < RUNS; runIndex++) {
    // A cast member not opened before: the person page, then the same person again.
    const person = cast.find((member) => !openedPeople.has(member.id));
    openedPeople.add(person.id);
    const member = topPage(page)
      .getByRole('list', { name: 'Cast' })
      .getByRole('button', { name: person.name });
    const personPage = [
      ['h1', `Discover ${person.name}`],
      ['h2', 'Popular Movies'],
    ];
    for (const kind of ['personUncached', 'personCached']) {
      const { shownMs, thenMs } = await timeTap(page, member, ...personPage);
      samples[kind].push(shownMs + thenMs);
      await page.goBack();
      await titleShown(page, current.title);
    }

    // A similar title not opened before: it opens uncached, then again from the cache.
    const { results } = await answer(catalogueUrl, `/movie/${current.id}/similar`);
    let next = null;
    for (const record of results.slice(0, 10)) {
      if (opened.has(record.id)) continue;
      const nextCast = await hasExtras(catalogueUrl, record.id);
      if (nextCast) {
        next = record;
        cast = nextCast;
        break;
      }
    }
    if (!next) throw new Error(`no unopened similar title with extras under ${current.title}`);
    opened.add(next.id);
    const card = topPage(page)
      .getByRole('list', { name: 'Similar Picks' })
      .getByRole('button', { name: next.title, exact: true });
    const detail = [
      ['h1', next.title],
      ['h2', 'Similar Picks'],
    ];
    const uncached = await timeTap(page, card, ...detail);
    samples.similarUncached.push(uncached.shownMs);
    samples.extrasUncached.push(uncached.thenMs);
    await page.goBack();
    await titleShown(page, current.title);
    const cached = await timeTap(page, card, ...detail);
    samples.similarCached.push(cached.shownMs);
    samples.extrasCached.push(cached.thenMs);
    current = next;
  }
  return Object.fromEntries(Object.entries(samples).map(([kind, ms]) => [kind, summarize(ms)]));
}

const ROWS = [
  ['similar card → detail page shown', 'similarUncached', 'similarCached'],
  ['detail shown → cast and similar shown', 'extrasUncached', 'extrasCached'],
  ['cast member → person page filled', 'personUncached', 'personCached'],
];

function report(timings) {
  const ms = (value) => `${Math.round(value)} ms`;
  console.log(
    `\nDetail and person pages, production build, CPU ${CPU_SLOWDOWN}× slower, catalogue latency ${LATENCY_MS} ms, ${RUNS} titles and people\n`,
  );
  console.log(
    formatTable([
      ['', 'uncached median', 'p90', 'max', 'cached median', 'p90', 'max'],
      ...ROWS.map(([label, uncached, cached]) => [
        label,
        ms(timings[uncached].median),
        ms(timings[uncached].p90),
        ms(timings[uncached].max),
        ms(timings[cached].median),
        ms(timings[cached].p90),
        ms(timings[cached].max),
      ]),
    ]),
  );
  const cached = timings.similarCached.median;
  const verdict = cached <= AIM_CACHED_OPEN_MS ? 'within aim' : 'OVER AIM';
  console.log(
    `\n  aim: a cached title opened (tap to detail shown), median at most ${AIM_CACHED_OPEN_MS} ms: ${ms(cached)}, ${verdict}`,
  );
}

const app = await startBuiltApp({
  outDir: 'dist-bench-detail',
  catalogue: { latency: LATENCY_MS },
});
const browser = await launchChromium();
try {
  const { page, close } = await newPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.addInitScript(instrument);
    // The way in is a saved film: Tonight's List opens it without timing anything.
    const { results: popular } = await answer(
      app.catalogue.url,
      '/discover/movie',
      '&sort_by=popularity.desc',
    );
    let start = null;
    for (const film of popular) {
      const cast = await hasExtras(app.catalogue.url, film.id);
      if (cast) {
        start = { film, cast };
        break;
      }
    }
    if (!start) throw new Error('the catalogue has no film with a cast and similar titles');
    await page.goto(app.url);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
      key: WATCHLIST_KEY,
      value: JSON.stringify([start.film]),
    });
    await page.reload();
    await page.getByRole('button', { name: "Tonight's List" }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: `Open ${start.film.title}` }).click();
    await titleShown(page, start.film.title);
    await topPage(page).getByRole('heading', { name: 'Similar Picks' }).waitFor();

    const timings = await run(page, app.catalogue.url, start);
    report(timings);
    const written = await writeResult('detail', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      catalogueLatencyMs: LATENCY_MS,
      similarToDetailMs: {
        uncached: timings.similarUncached,
        cached: timings.similarCached,
        aimCachedMedianMs: AIM_CACHED_OPEN_MS,
      },
      detailToExtrasMs: { uncached: timings.extrasUncached, cached: timings.extrasCached },
      castToPersonMs: { uncached: timings.personUncached, cached: timings.personCached },
    });
    console.log(`\nWrote ${written}`);
  } finally {
    await close();
  }
} finally {
  await browser.close();
  await app.stop();
}
