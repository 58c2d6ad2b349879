/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { formatTable, kilobytes, writeResult } from './lib/report.ts';
import { gzipSizes, USER_CODE, watchForHome } from './lib/scripts.mjs';
import { summarize } from './lib/stats.ts';

// Two phones in one room on the Firestore emulator of this machine: one likes every film first,
// then the other likes them one by one, and each like is timed to "It's a match!" on the first.
const MATCHES = 20;
const AIM_MATCH_MS = 300;
const AIM_TOGETHER_GZIP_BYTES = 175 * 1024;
const MATCH = "It's a match!";

const topPage = (page) => page.locator('.page-stack__page:not([data-covered])');
const settledDeck = (page) => page.locator('[aria-roledescription="swipe deck"]:not([aria-busy])');
const scriptsLoaded = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );

/** Runs in the page: the wall-clock time of each press, and of each match dialog that opens. */
function instrument() {
  window.glimmoraPressedAt = [];
  window.glimmoraMatchAt = [];
  window.addEventListener(
    'pointerdown',
    () => window.glimmoraPressedAt.push(performance.timeOrigin + performance.now()),
    { capture: true },
  );
  let open = false;
  const check = () => {
    const dialog = document.querySelector('[role="dialog"][aria-label="It\'s a match!"]');
    const shown = dialog !== null && dialog.checkVisibility();
    if (shown && !open) window.glimmoraMatchAt.push(performance.timeOrigin + performance.now());
    open = shown;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function openPhone(browser, url) {
  const phone = await newPhonePage(browser);
  await phone.page.addInitScript(watchForHome, USER_CODE.source);
  await phone.page.addInitScript(instrument);
  await phone.page.goto(url);
  await phone.page.waitForFunction(() => window.glimmoraHomeShown, null, { timeout: 60_000 });
  await phone.page.getByRole('list', { name: 'Trending Tonight' }).waitFor();
  return phone;
}

/** The scripts the Together page brings, once it and the database's code are in. */
async function openTogether(page) {
  const before = new Set(await scriptsLoaded(page));
  await page.getByRole('button', { name: 'Together' }).click();
  await topPage(page).getByRole('heading', { name: 'Start a room' }).waitFor();
  await page.waitForLoadState('networkidle');
  return (await scriptsLoaded(page)).filter((script) => !before.has(script));
}

async function likeAndWait(page, dialogs) {
  await settledDeck(page).waitFor();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  for (const dialogPage of dialogs) {
    await dialogPage.getByRole('dialog', { name: MATCH }).waitFor();
  }
}

const keepSwiping = async (page) => {
  await page
    .getByRole('dialog', { name: MATCH })
    .getByRole('button', { name: 'Keep swiping' })
    .click();
  await page.getByRole('dialog', { name: MATCH }).waitFor({ state: 'detached' });
};

async function measureMatches(host, guest) {
  await host.getByRole('button', { name: 'Start a room' }).click();
  await topPage(host).getByRole('button', { name: 'Feel Good' }).click();
  const heading = topPage(host).getByRole('heading', { name: /^Room code/ });
  await heading.waitFor({ timeout: 30_000 });
  const code = await heading.textContent();

  await topPage(guest).getByRole('textbox', { name: 'Room code' }).fill(code);
  await topPage(guest).getByRole('button', { name: 'Join', exact: true }).click();
  await topPage(guest)
    .getByRole('heading', { name: /^Room code/ })
    .waitFor();

  // The guest likes every film first and waits on the results page.
  await topPage(guest).getByRole('button', { name: 'Start swiping' }).click();
  for (let film = 0; film < MATCHES; film++) await likeAndWait(guest, []);
  await topPage(guest).getByRole('heading', { name: 'Results' }).waitFor();

  await topPage(host).getByRole('button', { name: 'Start swiping' }).click();
  const samples = [];
  for (let film = 0; film < MATCHES; film++) {
    await likeAndWait(host, [host, guest]);
    const pressedAt = (await host.evaluate(() => window.glimmoraPressedAt)).at(-1);
    const shownAt = (await guest.evaluate(() => window.glimmoraMatchAt)).at(-1);
    samples.push(shownAt - pressedAt);
    await keepSwiping(guest);
    await keepSwiping(host);
  }
  return samples;
}

const app = await startBuiltApp({ outDir: 'dist-bench-together' });
const browser = await launchChromium();
try {
  const host = await openPhone(browser, app.url);
  const guest = await openPhone(browser, app.url);
  const initialFiles = await gzipSizes(
    (await host.page.evaluate(() => window.glimmoraHomeShown)).scripts,
  );
  const togetherFiles = await gzipSizes(await openTogether(host.page));
  await openTogether(guest.page);
  const matchMs = summarize(await measureMatches(host.page, guest.page));
  const total = (files) => files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const togetherGzipBytes = total(togetherFiles);
  const initialGzipBytes = total(initialFiles);

  const ms = (value) => `${Math.round(value)} ms`;
  console.log(`\nLike on one phone → "${MATCH}" on the other, ${MATCHES} matches\n`);
  console.log(
    formatTable([
      ['median', 'p90', 'min', 'max'],
      [ms(matchMs.median), ms(matchMs.p90), ms(matchMs.min), ms(matchMs.max)],
    ]),
  );
  console.log(
    `\n  aim: median ≤ ${AIM_MATCH_MS} ms: ${matchMs.median <= AIM_MATCH_MS ? 'met' : 'NOT MET'}`,
  );
  console.log('\nJavaScript loaded when Together opens (gzip level 9)\n');
  console.log(
    formatTable([
      ['file', 'gzip', 'raw'],
      ...togetherFiles.map(({ file, gzipBytes, bytes }) => [
        file,
        kilobytes(gzipBytes),
        kilobytes(bytes),
      ]),
      ['total', kilobytes(togetherGzipBytes), ''],
    ]),
  );
  console.log(
    `\n  aim: ≤ ${kilobytes(AIM_TOGETHER_GZIP_BYTES)}: ${
      togetherGzipBytes <= AIM_TOGETHER_GZIP_BYTES ? 'met' : 'NOT MET'
    }`,
  );
  console.log(`\nJavaScript before home: ${kilobytes(initialGzipBytes)} gzip`);

  const written = await writeResult('together', {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    matchShownMs: { ...matchMs, aimMs: AIM_MATCH_MS },
    togetherJavaScript: {
      aimGzipBytes: AIM_TOGETHER_GZIP_BYTES,
      totalGzipBytes: togetherGzipBytes,
      files: togetherFiles,
    },
    initialJavaScript: { totalGzipBytes: initialGzipBytes, files: initialFiles },
  });
  console.log(`\nWrote ${written}`);
  await host.close();
  await guest.close();
} finally {
  await browser.close();
  await app.stop();
}
