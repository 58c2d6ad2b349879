/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { formatTable, writeResult } from './lib/report.ts';
import { percentile, summarize } from './lib/stats.ts';

const CPU_SLOWDOWN = 4;
const LATENCY_MS = 50;
const SWIPES = 20;
const OPEN_RUNS = 8;
const UNDO_RUNS = 10;
const FRAME_BUDGET_MS = 16.7;
// requestAnimationFrame times wobble by a few tenths of a millisecond around the 60 Hz beat; a frame
// counts as slow only when it overran into the next beat.
const JITTER_MS = 2;
const AIM_SLOW_SHARE = 0.015;
const AIM_LONGEST_FRAME_MS = 50;
const MOOD = 'Feel Good';
const DECK = '[aria-roledescription="swipe deck"]';
// One finger move per 60 Hz frame, 12 of them: a brisk 260 px swipe of about 0.2 s.
const SWIPE_DISTANCE = 260;
const SWIPE_MOVES = 12;
const MOVE_INTERVAL_MS = 16;

/**
 * Runs in the page from its first moment: a frame recorder (requestAnimationFrame deltas while
 * recording), a watch for a detail page whose title heading is visible, and one for a card brought
 * back by undo, both timed from the last pointerup.
 */
function instrument() {
  const frames = { recording: false, last: null, deltas: [] };
  const tick = (now) => {
    if (frames.recording && frames.last !== null) frames.deltas.push(now - frames.last);
    frames.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.glimmoraFrames = {
    start: () => {
      frames.recording = true;
      frames.last = null;
    },
    stop: () => {
      frames.recording = false;
      const deltas = frames.deltas;
      frames.deltas = [];
      return deltas;
    },
  };

  let tapAt = null;
  window.addEventListener('pointerup', (event) => (tapAt = event.timeStamp), { capture: true });
  window.glimmoraWatchDetail = (title) =>
    new Promise((resolve) => {
      const check = () => {
        const shown = [...document.querySelectorAll('h1')].some(
          (heading) =>
            heading.textContent === title &&
            heading.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        );
        if (shown) resolve(performance.now() - tapAt);
        else requestAnimationFrame(check);
      };
      check();
    });

  // When the card of `title` is first drawn inside the viewport, and when it is back in its place
  // (the deck's own box, which the resting card fills).
  window.glimmoraWatchCardBack = (title) =>
    new Promise((resolve) => {
      let shownMs = null;
      const check = () => {
        const deck = document.querySelector('[aria-roledescription="swipe deck"]');
        const card = deck?.querySelector('[data-testid="deck-card"]');
        if (deck?.getAttribute('aria-label') === title && card) {
          const box = card.getBoundingClientRect();
          const place = deck.getBoundingClientRect();
          const now = performance.now() - tapAt;
          const inView = box.right > 0 && box.left < window.innerWidth && box.bottom > 0;
          if (shownMs === null && inView) shownMs = now;
          const inPlace = Math.abs(box.left - place.left) < 1 && Math.abs(box.top - place.top) < 1;
          if (shownMs !== null && inPlace) return resolve({ shownMs, inPlaceMs: now });
        }
        requestAnimationFrame(check);
      };
      check();
    });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDeck(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Solo' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: MOOD }).click();
  await page.locator(DECK).waitFor({ timeout: 60_000 });
  // The first poster is in before timing starts; later ones must come from the preloading.
  await page.waitForFunction(
    (selector) => [...document.querySelectorAll(`${selector} img`)].every((img) => img.complete),
    DECK,
  );
}

const label = (page) => page.locator(DECK).getAttribute('aria-label', { timeout: 1000 });

/** Waits until the card shown is no longer `title` (or the deck has ended). */
function nextCardShown(page, title) {
  return page.waitForFunction(
    ([selector, previous]) =>
      document.querySelector(selector)?.getAttribute('aria-label') !== previous,
    [DECK, title],
    { timeout: 30_000 },
  );
}

async function touchSwipe(page, cdp, dx) {
  const box = await page.getByTestId('deck-card').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', [{ x, y }]);
  for (let move = 1; move <= SWIPE_MOVES; move++) {
    await sleep(MOVE_INTERVAL_MS);
    await touch('touchMove', [{ x: x + (dx * move) / SWIPE_MOVES, y }]);
  }
  await touch('touchEnd', []);
}

/** 20 swipes, right and left in turn, from the first card to the end view; frames of each. */
async function swipeThrough(page, cdp) {
  const deltas = [];
  const perSwipe = [];
  for (let swipe = 0; swipe < SWIPES; swipe++) {
    const title = await label(page);
    await page.evaluate(() => window.glimmoraFrames.start());
    await touchSwipe(page, cdp, swipe % 2 === 0 ? SWIPE_DISTANCE : -SWIPE_DISTANCE);
    await nextCardShown(page, title);
    // The frame that draws the next card counts too.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const frames = await page.evaluate(() => window.glimmoraFrames.stop());
    deltas.push(...frames);
    perSwipe.push({ frames: frames.length, longestMs: Math.max(...frames) });
  }
  await page.getByText("That's this batch").waitFor();
  return { deltas, perSwipe };
}

async function tapToDetail(page, cdp, title) {
  // A loading dialog still fading out would take the tap, and a page still coming in takes none.
  await page.locator('.MuiDialog-root').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('.page-stack__page[data-entering]'));
  const box = await page.getByTestId('deck-card').boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  const shown = page.evaluate((name) => window.glimmoraWatchDetail(name), title);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const ms = await Promise.race([
    shown,
    sleep(30_000).then(() => Promise.reject(new Error(`the detail page of ${title} never showed`))),
  ]);
  await page.goBack();
  await page.locator(DECK).waitFor({ state: 'visible' });
  return ms;
}

/** Each title opened twice: first with nothing cached, then again from the cache. */
async function openings(page, cdp) {
  const uncached = [];
  const cached = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const title = await label(page);
    uncached.push(await tapToDetail(page, cdp, title));
    cached.push(await tapToDetail(page, cdp, title));
    await page.getByRole('button', { name: 'Skip' }).click();
    await nextCardShown(page, title);
  }
  return { uncached: summarize(uncached), cached: summarize(cached) };
}

/** Waits until the card on screen takes decisions and undo again. */
const deckAtRest = (page) =>
  page.waitForFunction(
    (selector) => {
      const deck = document.querySelector(selector);
      return deck !== null && !deck.hasAttribute('aria-busy');
    },
    DECK,
    { timeout: 30_000 },
  );

async function tap(cdp, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A card swiped off (saves and skips in turn), then Undo tapped: the time until the card is drawn
 * on screen again, and until it is back in its place. Then it is skipped, so each run has its own.
 */
async function undoes(page, cdp) {
  const shown = [];
  const inPlace = [];
  const undo = page.getByRole('button', { name: 'Undo', exact: true });
  for (let run = 0; run < UNDO_RUNS; run++) {
    const title = await label(page);
    await touchSwipe(page, cdp, run % 2 === 0 ? SWIPE_DISTANCE : -SWIPE_DISTANCE);
    await nextCardShown(page, title);
    await deckAtRest(page);
    const back = page.evaluate((name) => window.glimmoraWatchCardBack(name), title);
    await tap(cdp, undo);
    const times = await Promise.race([
      back,
      sleep(30_000).then(() => Promise.reject(new Error(`${title} never came back`))),
    ]);
    shown.push(times.shownMs);
    inPlace.push(times.inPlaceMs);
    await deckAtRest(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await nextCardShown(page, title);
    await deckAtRest(page);
  }
  const withP95 = (samples) => ({ ...summarize(samples), p95: percentile(samples, 0.95) });
  return { shown: withP95(shown), inPlace: withP95(inPlace) };
}

const round = (ms) => Math.round(ms * 10) / 10;

function report({ frames, opening, undo }) {
  const ms = (value) => `${round(value)} ms`;
  console.log(
    `\nSwipe deck, production build, CPU ${CPU_SLOWDOWN}× slower, catalogue latency ${LATENCY_MS} ms\n`,
  );
  console.log(
    formatTable([
      ['frames during swipes', 'value'],
      ['swipes', SWIPES],
      ['frames', frames.count],
      [`over ${FRAME_BUDGET_MS} ms`, `${frames.slow} (${(frames.slowShare * 100).toFixed(1)}%)`],
      ['median frame', ms(frames.median)],
      ['p90 frame', ms(frames.p90)],
      ['longest frame', ms(frames.longest)],
    ]),
  );
  const verdict = (met) => (met ? 'within aim' : 'OVER AIM');
  console.log(
    `\n  aim: under ${AIM_SLOW_SHARE * 100}% of frames over ${FRAME_BUDGET_MS} ms: ${verdict(frames.slowShare < AIM_SLOW_SHARE)}`,
  );
  console.log(
    `  aim: longest frame at most ${AIM_LONGEST_FRAME_MS} ms, the first swipe's included: ${verdict(frames.longest <= AIM_LONGEST_FRAME_MS)}`,
  );

  console.log(`\nTap on a card to detail page shown, ${OPEN_RUNS} titles\n`);
  console.log(
    formatTable([
      ['', 'median', 'p90', 'min', 'max'],
      ...['uncached', 'cached'].map((kind) => {
        const { median, p90, min, max } = opening[kind];
        return [kind, ms(median), ms(p90), ms(min), ms(max)];
      }),
    ]),
  );

  console.log(`\nUndo tapped to the card back on screen, ${UNDO_RUNS} cards (saves and skips)\n`);
  console.log(
    formatTable([
      ['', 'median', 'p95', 'min', 'max'],
      ...[
        ['first drawn', undo.shown],
        ['back in place', undo.inPlace],
      ].map(([what, { median, p95, min, max }]) => [what, ms(median), ms(p95), ms(min), ms(max)]),
    ]),
  );
}

const app = await startBuiltApp({
  outDir: 'dist-bench-swipe',
  catalogue: { latency: LATENCY_MS },
});
const browser = await launchChromium();
try {
  const { page, close } = await newPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.addInitScript(instrument);
    const cdp = await page.context().newCDPSession(page);

    await openDeck(page, app.url);
    const { deltas, perSwipe } = await swipeThrough(page, cdp);
    const sorted = [...deltas].sort((a, b) => a - b);
    const slow = deltas.filter((delta) => delta > FRAME_BUDGET_MS + JITTER_MS).length;
    const frames = {
      count: deltas.length,
      slow,
      slowShare: slow / deltas.length,
      median: summarize(deltas).median,
      p90: sorted[Math.ceil(0.9 * sorted.length) - 1],
      longest: sorted.at(-1),
    };

    // Back on the mood picker, a fresh deck of the same mood: its list comes from the cache, its
    // titles have not been opened yet.
    await page.goBack();
    await page.getByRole('button', { name: MOOD }).click();
    await page.locator(DECK).waitFor();
    const opening = await openings(page, cdp);
    const undo = await undoes(page, cdp);
    report({ frames, opening, undo });

    const written = await writeResult('swipe', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      catalogueLatencyMs: LATENCY_MS,
      swipes: {
        count: SWIPES,
        frameBudgetMs: FRAME_BUDGET_MS,
        aimSlowShare: AIM_SLOW_SHARE,
        aimLongestFrameMs: AIM_LONGEST_FRAME_MS,
        frames,
        perSwipe: perSwipe.map(({ frames: count, longestMs }) => ({
          frames: count,
          longestMs: round(longestMs),
        })),
      },
      tapToDetailMs: opening,
      undoToCardMs: undo,
    });
    console.log(`\nWrote ${written}`);
  } finally {
    await close();
  }
} finally {
  await browser.close();
  await app.stop();
}
