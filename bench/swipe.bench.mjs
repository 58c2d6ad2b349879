/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import { startBuiltApp } from '../scripts/lib/services.mjs';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { formatTable, writeResult } from './lib/report.mjs';
import { summarize } from './lib/stats.mjs';

const CPU_SLOWDOWN = 4;
const LATENCY_MS = 50;
const SWIPES = 20;
const OPEN_RUNS = 8;
const FRAME_BUDGET_MS = 16.7;
// requestAnimationFrame times wobble by a few tenths of a millisecond around the 60 Hz beat; a frame
// counts as slow only when it overran into the next beat.
const JITTER_MS = 2;
const AIM_SLOW_SHARE = 0.05;
const MOOD = 'Feel Good';
const DECK = '[aria-roledescription="swipe deck"]';
// One finger move per 60 Hz frame, 12 of them: a brisk 260 px swipe of about 0.2 s.
const SWIPE_DISTANCE = 260;
const SWIPE_MOVES = 12;
const MOVE_INTERVAL_MS = 16;

/**
 * Runs in the page from its first moment: a frame recorder (requestAnimationFrame deltas while
 * recording) and a watch for a detail page whose title heading is visible, timed from the last
 * pointerup.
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
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDeck(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Start Watching' }).click({ timeout: 60_000 });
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
  await page.getByText('No more recommendations').waitFor();
  return { deltas, perSwipe };
}

async function tapToDetail(page, cdp, title) {
  // A loading dialog still fading out would take the tap.
  await page.locator('.MuiDialog-root').waitFor({ state: 'detached', timeout: 30_000 });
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

const round = (ms) => Math.round(ms * 10) / 10;

function report({ frames, opening }) {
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
  const verdict = frames.slowShare < AIM_SLOW_SHARE ? 'within aim' : 'OVER AIM';
  console.log(
    `\n  aim: under ${AIM_SLOW_SHARE * 100}% of frames over ${FRAME_BUDGET_MS} ms: ${verdict}`,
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
    report({ frames, opening });

    const written = await writeResult('swipe', {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      catalogueLatencyMs: LATENCY_MS,
      swipes: {
        count: SWIPES,
        frameBudgetMs: FRAME_BUDGET_MS,
        aimSlowShare: AIM_SLOW_SHARE,
        frames,
        perSwipe: perSwipe.map(({ frames: count, longestMs }) => ({
          frames: count,
          longestMs: round(longestMs),
        })),
      },
      tapToDetailMs: opening,
    });
    console.log(`\nWrote ${written}`);
  } finally {
    await close();
  }
} finally {
  await browser.close();
  await app.stop();
}
