/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import {
  readDealtRounds,
  readVotesDirectly,
  writeRoomDirectly,
  writeVotesDirectly,
} from '../e2e/rooms.ts';
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium, newPhonePage } from './lib/browser.mjs';
import { formatTable, kilobytes, writeResult } from './lib/report.ts';
import { gzipSizes, USER_CODE, watchForHome } from './lib/scripts.mjs';
import { summarize } from './lib/stats.ts';

// Phones in rooms on the Firestore emulator of this machine. A match: the other phones like every
// film first, then the last one likes them one by one, each like timed to "It's a match!" on the
// others. Tonight: rooms with two matches where three phones have picked, the fourth's pick timed
// to "Tonight: …" on all four. Twelve phones: all like the same card at once, and the first match's
// way to each phone is stamped at every step.
const MATCHES = 20;
const DECISIONS = 5;
const BURSTS = 5;
const AIM_MATCH_MS = 300;
const AIM_TONIGHT_MS = 500;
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

/**
 * Runs in the page: the wall-clock time of each press, of each chunk of the database's listen
 * channel that names a member's votes (and whose), of each match moment that opens, and of the
 * first "Tonight: …" heading.
 */
function instrument(match) {
  const now = () => performance.timeOrigin + performance.now();
  window.glimmora = { pressedAt: [], votesArrivedAt: [], matchAt: [], tonightAt: [] };
  const stamps = window.glimmora;
  window.addEventListener('pointerdown', () => stamps.pressedAt.push(now()), { capture: true });

  // The database's listen stream comes by fetch: a copy of it is read as it arrives.
  const fetchBefore = window.fetch;
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    const url = typeof input === 'string' ? input : (input.url ?? String(input));
    if (!url.includes('/Listen/channel') || response.body === null) return response;
    const [copy, body] = response.body.tee();
    void (async () => {
      const reader = copy.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        const text = decoder.decode(value, { stream: true });
        const voters = [...text.matchAll(/\/votes\/([A-Za-z0-9]+)/g)].map((found) => found[1]);
        if (voters.length > 0) stamps.votesArrivedAt.push({ at: now(), voters });
      }
    })();
    return new Response(body, response);
  };

  const named = (element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return label;
    const by = element.getAttribute('aria-labelledby');
    return by === null ? '' : (document.getElementById(by)?.textContent ?? '');
  };
  let matchOpen = false;
  const check = () => {
    const shown = [...document.querySelectorAll('[role="dialog"]')].some(
      (dialog) => named(dialog) === match && dialog.checkVisibility(),
    );
    if (shown && !matchOpen) stamps.matchAt.push(now());
    matchOpen = shown;
    if (stamps.tonightAt.length === 0) {
      const tonight = [...document.querySelectorAll('h1, h2, h3, h4, [role="heading"]')].some(
        (heading) => heading.textContent.startsWith('Tonight: ') && heading.checkVisibility(),
      );
      if (tonight) stamps.tonightAt.push(now());
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const stamps = (page) => page.evaluate(() => window.glimmora);
const firstAfter = (times, moment) => times.find((time) => time >= moment);

async function openPhone(browser, url) {
  const phone = await newPhonePage(browser);
  await phone.page.addInitScript(watchForHome, USER_CODE.source);
  await phone.page.addInitScript(instrument, MATCH);
  await phone.page.goto(url);
  await phone.page.waitForFunction(() => window.glimmoraHomeShown, null, { timeout: 60_000 });
  await phone.page.getByRole('list', { name: 'Trending Tonight' }).waitFor();
  return phone;
}

const openPhones = (browser, url, count) =>
  Promise.all(Array.from({ length: count }, () => openPhone(browser, url)));

/** The id of the user signed in on the page, once the sign-in beside start-up is done. */
const uidOf = async (page) => {
  const user = await page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'));
    return key === undefined ? null : JSON.parse(localStorage.getItem(key)).uid;
  });
  return user.jsonValue();
};

/** The scripts the Together page brings, once it and the database's code are in. */
async function openTogether(page) {
  const before = new Set(await scriptsLoaded(page));
  await page.getByRole('button', { name: 'Together' }).click();
  await topPage(page).getByRole('heading', { name: 'Start a room' }).waitFor();
  await page.waitForLoadState('networkidle');
  return (await scriptsLoaded(page)).filter((script) => !before.has(script));
}

/** The first phone starts a room on Feel Good, the others join it; each ends on the deck. */
async function gather(phones) {
  const [host, ...guests] = phones.map((phone) => phone.page);
  await host.getByRole('button', { name: 'Together' }).click();
  await topPage(host).getByRole('button', { name: 'Start a room' }).click();
  await topPage(host).getByRole('button', { name: 'Feel Good' }).click();
  const heading = topPage(host).getByRole('heading', { name: /^Room code/ });
  await heading.waitFor({ timeout: 30_000 });
  const code = await heading.textContent();
  await Promise.all(
    guests.map(async (guest) => {
      await guest.getByRole('button', { name: 'Together' }).click();
      await topPage(guest).getByRole('textbox', { name: 'Room code' }).fill(code);
      await topPage(guest).getByRole('button', { name: 'Join', exact: true }).click();
      await topPage(guest)
        .getByRole('heading', { name: /^Room code/ })
        .waitFor({ timeout: 30_000 });
    }),
  );
  // The host's Start swiping deals the films; the others' appears once they are dealt.
  for (const page of [host, ...guests]) {
    await topPage(page).getByRole('button', { name: 'Start swiping' }).click({ timeout: 30_000 });
    await settledDeck(page).waitFor({ timeout: 30_000 });
  }
  return code;
}

async function like(page) {
  await settledDeck(page).waitFor();
  const before = await settledDeck(page).getAttribute('aria-label');
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await page.waitForFunction(
    (label) =>
      document.querySelector('[aria-roledescription="swipe deck"]')?.getAttribute('aria-label') !==
      label,
    before,
  );
}

const matchMoment = (page) => page.getByRole('dialog', { name: MATCH });
async function closeMoment(page) {
  await matchMoment(page)
    .getByRole('button', { name: /^(Keep swiping|Close)$/ })
    .click();
  await matchMoment(page).waitFor({ state: 'detached' });
}

/** Waits until the database holds `count` likes from each of the members. */
async function likesStored(code, uids, count, emulator) {
  for (;;) {
    const votes = await readVotesDirectly(code, emulator);
    if (uids.every((uid) => (votes.get(uid)?.likes?.length ?? 0) >= count)) return;
  }
}

/** Samples of a like on the last phone to the match moment on each of the others. */
async function measureMatches(phones, emulator) {
  const code = await gather(phones);
  const [last, ...others] = phones.map((phone) => phone.page);
  await Promise.all(
    others.map(async (page) => {
      for (let film = 0; film < MATCHES; film++) await like(page);
    }),
  );
  await likesStored(code, await Promise.all(others.map(uidOf)), MATCHES, emulator);

  const samples = [];
  for (let film = 0; film < MATCHES; film++) {
    await like(last);
    await Promise.all(phones.map(({ page }) => matchMoment(page).waitFor()));
    const pressedAt = (await stamps(last)).pressedAt.at(-1);
    for (const page of others)
      samples.push(firstAfter((await stamps(page)).matchAt, pressedAt) - pressedAt);
    await Promise.all(phones.map(({ page }) => closeMoment(page)));
  }
  return samples;
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pickOption = (page, title) =>
  topPage(page)
    .getByRole('list', { name: 'Matches to pick from' })
    .getByRole('button', { name: new RegExp(`^${escaped(title)}`) });

/**
 * Rooms of the phones' users with two matches and the decision open: three pick, and the fourth's
 * pick is timed to "Tonight: …" on every phone.
 */
async function measureTonight(phones, url, titles, emulator) {
  const uids = await Promise.all(phones.map(({ page }) => uidOf(page)));
  const [winner, other] = titles;
  const samples = [];
  for (let decision = 0; decision < DECISIONS; decision++) {
    const code = `TNT${'ABCDEFGH'[decision]}${'23456789'[decision]}2`;
    const createdAt = Date.now() - 60_000;
    await writeRoomDirectly(
      code,
      {
        host: uids[0],
        genreId: 35,
        mood: 'Feel Good',
        createdAt,
        members: Object.fromEntries(
          uids.map((uid, index) => [
            uid,
            { nickname: `Phone ${index + 1}`, joinedAt: createdAt + index },
          ]),
        ),
        rounds: [titles],
        decidingAt: createdAt + 30_000,
      },
      emulator,
    );
    for (const uid of uids) {
      await writeVotesDirectly(
        code,
        uid,
        {
          likes: [winner.id, other.id],
          skips: titles.slice(2).map((title) => title.id),
          at: createdAt + 1000,
        },
        createdAt,
        emulator,
      );
    }
    await Promise.all(
      phones.map(async ({ page }) => {
        await page.goto(new URL(`/room/${code}/decide`, url).href);
        await pickOption(page, winner.title).waitFor({ timeout: 60_000 });
      }),
    );
    const [last, ...others] = phones.map((phone) => phone.page);
    for (const page of others) await pickOption(page, winner.title).click();
    await topPage(last)
      .getByText(/waiting for Phone 1$/)
      .waitFor();
    await pickOption(last, winner.title).click();
    await Promise.all(
      phones.map(({ page }) =>
        topPage(page)
          .getByRole('heading', { name: `Tonight: ${winner.title}` })
          .waitFor(),
      ),
    );
    const pressedAt = (await stamps(last)).pressedAt.at(-1);
    for (const { page } of phones) samples.push((await stamps(page)).tonightAt[0] - pressedAt);
  }
  return samples;
}

/**
 * Twelve phones like the same card at once; for the vote that made the match (the one the database
 * took last), the time from its press to the database's stamp, from that to its arrival on each
 * other phone, and from there to the match moment drawn.
 */
async function measureBursts(phones, emulator) {
  const code = await gather(phones);
  const pages = phones.map((phone) => phone.page);
  const uids = await Promise.all(pages.map(uidOf));
  const [round] = await readDealtRounds(code, emulator);
  const steps = { shown: [], pressToCommit: [], commitToArrival: [], arrivalToDrawn: [] };
  for (let burst = 0; burst < BURSTS; burst++) {
    const film = String(round[burst].id);
    await Promise.all(pages.map((page) => settledDeck(page).waitFor()));
    await Promise.all(
      pages.map((page) => page.getByRole('button', { name: 'Like', exact: true }).click()),
    );
    await Promise.all(pages.map((page) => matchMoment(page).waitFor({ timeout: 30_000 })));

    const votes = await readVotesDirectly(code, emulator);
    const committedAt = uids.map((uid) => votes.get(uid).votedAt[film].toMillis());
    const lastVoter = committedAt.indexOf(Math.max(...committedAt));
    const pressedAt = (await stamps(pages[lastVoter])).pressedAt.at(-1);
    steps.pressToCommit.push(committedAt[lastVoter] - pressedAt);
    for (const [index, page] of pages.entries()) {
      if (index === lastVoter) continue;
      const { votesArrivedAt, matchAt } = await stamps(page);
      const drawnAt = firstAfter(matchAt, pressedAt);
      const arrivedAt = votesArrivedAt.find(
        (chunk) => chunk.at >= pressedAt && chunk.voters.includes(uids[lastVoter]),
      )?.at;
      steps.shown.push(drawnAt - pressedAt);
      if (arrivedAt !== undefined) {
        steps.commitToArrival.push(arrivedAt - committedAt[lastVoter]);
        steps.arrivalToDrawn.push(drawnAt - arrivedAt);
      }
    }
    await Promise.all(pages.map((page) => closeMoment(page)));
  }
  return {
    titles: round,
    figures: Object.fromEntries(
      Object.entries(steps).map(([step, samples]) => [
        step,
        samples.length > 0 ? summarize(samples) : null,
      ]),
    ),
  };
}

const ms = (value) => (value === undefined ? '–' : `${Math.round(value)} ms`);
const aimMet = (figure, aim) =>
  `aim: median ≤ ${aim} ms: ${figure.median <= aim ? 'met' : 'NOT MET'}`;
const timingRows = (rows) =>
  formatTable([
    ['', 'median', 'p90', 'min', 'max'],
    ...rows.map(([name, figure]) =>
      figure === null
        ? [name, '–', '–', '–', '–']
        : [name, ms(figure.median), ms(figure.p90), ms(figure.min), ms(figure.max)],
    ),
  ]);
const closeAll = (phones) => Promise.all(phones.map((phone) => phone.close()));

const app = await startBuiltApp({ outDir: 'dist-bench-together' });
const emulator = { host: app.firestore.host, port: app.firestore.port };
const browser = await launchChromium();
try {
  const pair = await openPhones(browser, app.url, 2);
  const initialFiles = await gzipSizes(
    (await pair[0].page.evaluate(() => window.glimmoraHomeShown)).scripts,
  );
  const togetherFiles = await gzipSizes(await openTogether(pair[0].page));
  await pair[0].page.goBack();
  const twoPhones = summarize(await measureMatches(pair, emulator));
  await closeAll(pair);

  const four = await openPhones(browser, app.url, 4);
  const fourPhones = summarize(await measureMatches(four, emulator));
  await closeAll(four);

  const twelve = await openPhones(browser, app.url, 12);
  const bursts = await measureBursts(twelve, emulator);
  await closeAll(twelve);

  const deciders = await openPhones(browser, app.url, 4);
  const tonight = summarize(
    await measureTonight(deciders, app.url, bursts.titles.slice(0, 3), emulator),
  );
  await closeAll(deciders);

  const total = (files) => files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const togetherGzipBytes = total(togetherFiles);
  const initialGzipBytes = total(initialFiles);

  console.log(`\nLike on the last phone → "${MATCH}" on the others, ${MATCHES} matches\n`);
  console.log(
    timingRows([
      ['2 phones', twoPhones],
      ['4 phones', fourPhones],
    ]),
  );
  console.log(
    `\n  ${aimMet(twoPhones, AIM_MATCH_MS)} (2 phones); ${aimMet(fourPhones, AIM_MATCH_MS)} (4 phones)`,
  );
  console.log(`\nThe last pick → "Tonight: …" on every phone, 4 phones, ${DECISIONS} rooms\n`);
  console.log(timingRows([['4 phones', tonight]]));
  console.log(`\n  ${aimMet(tonight, AIM_TONIGHT_MS)}`);
  console.log(`\n12 phones like one card at once, ${BURSTS} times: the vote that made the match\n`);
  console.log(
    timingRows([
      ['press → the match drawn on another phone', bursts.figures.shown],
      ['press → the database took it', bursts.figures.pressToCommit],
      ["the database's stamp → it reached another phone", bursts.figures.commitToArrival],
      ['reached it → the match drawn', bursts.figures.arrivalToDrawn],
    ]),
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
    matchShownMs: { ...twoPhones, aimMs: AIM_MATCH_MS },
    matchShownFourPhonesMs: { ...fourPhones, aimMs: AIM_MATCH_MS },
    tonightShownMs: { ...tonight, aimMs: AIM_TONIGHT_MS },
    twelvePhones: bursts.figures,
    togetherJavaScript: {
      aimGzipBytes: AIM_TOGETHER_GZIP_BYTES,
      totalGzipBytes: togetherGzipBytes,
      files: togetherFiles,
    },
    initialJavaScript: { totalGzipBytes: initialGzipBytes, files: initialFiles },
  });
  console.log(`\nWrote ${written}`);
} finally {
  await browser.close();
  await app.stop();
}
