import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { ensureChromium } from '../scripts/ensure-chromium.ts';
import { CHROMIUM_ARGS } from '../scripts/lib/browser.ts';
import { startBuiltApp } from '../scripts/lib/services.ts';
import { launchChromium } from './lib/browser.mjs';
import { headlineFace } from './lib/headline-face.ts';
import { formatTable, writeResult } from './lib/report.ts';

// Lighthouse's defaults are kept: a mobile phone, simulated slow 4G and a 4× slower CPU.
const RUNS = 3;
const CATEGORIES = [
  { key: 'performance', id: 'performance', aim: 98 },
  { key: 'accessibility', id: 'accessibility', aim: 100, listFailures: true },
  { key: 'bestPractices', id: 'best-practices', aim: 95, listFailures: true },
];
const METRICS = [
  { key: 'lcpMs', id: 'largest-contentful-paint', label: 'LCP', aimAtMost: 1800 },
  { key: 'tbtMs', id: 'total-blocking-time', label: 'TBT', aimAtMost: 100 },
  { key: 'cls', id: 'cumulative-layout-shift', label: 'CLS', aimAtMost: 0 },
  { key: 'fcpMs', id: 'first-contentful-paint', label: 'FCP', aimAtMost: 1300 },
  { key: 'speedIndexMs', id: 'speed-index', label: 'Speed Index' },
];
const FINDINGS_PER_AUDIT = 5;
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** One Lighthouse run in a Chromium of its own, so no run inherits another's cache or workers. */
async function audit(url) {
  const chrome = await launch({
    chromePath: ensureChromium(),
    chromeFlags: [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map((category) => category.id),
    });
    if (!result) throw new Error('Lighthouse returned no result.');
    // The user agent Lighthouse records gives the major version only.
    const version = await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json();
    return { lhr: result.lhr, chromium: version.Browser.replace(/^\D+\//, '') };
  } finally {
    await chrome.kill();
  }
}

function figures(lhr) {
  return {
    scores: Object.fromEntries(
      // A category with an audit that could not run has no score rather than a zero.
      CATEGORIES.map(({ key, id }) => {
        const { score } = lhr.categories[id];
        return [key, score === null ? null : Math.round(score * 100)];
      }),
    ),
    metrics: Object.fromEntries(METRICS.map(({ key, id }) => [key, lhr.audits[id].numericValue])),
  };
}

/** Each score's and metric's spread over the runs, in the shape of `figures`. */
function spreads(perRun) {
  const over = (group) =>
    Object.fromEntries(
      Object.keys(perRun[0][group]).map((key) => [
        key,
        spread(perRun.map((run) => run[group][key])),
      ]),
    );
  return { scores: over('scores'), metrics: over('metrics') };
}

/**
 * What a failing audit found, a line per distinct finding (the console message, the issue, the
 * element), with local ports taken out so the lines read alike from run to run.
 */
function findings(item) {
  const lines = (item.details?.items ?? []).map((row) => {
    const what = row.description ?? row.issueType ?? row.node?.snippet ?? row.url ?? '';
    const where = row.sourceLocation?.url ?? row.subItems?.items?.[0]?.url ?? row.node?.selector;
    return (
      [what, where]
        .filter(Boolean)
        .join(' — ')
        // An inlined file's data URL would bury the message that follows it.
        .replace(/(data:[\w/+.-]+;base64,)[^'"\s]+/g, '$1…')
        .replace(/http:\/\/127\.0\.0\.1:\d+/g, '')
        .slice(0, 300)
    );
  });
  const distinct = [...new Set(lines)];
  return distinct.length > FINDINGS_PER_AUDIT
    ? [...distinct.slice(0, FINDINGS_PER_AUDIT), `and ${distinct.length - FINDINGS_PER_AUDIT} more`]
    : distinct;
}

/** Scored audits in the listed categories that did not pass, or that could not run at all. */
function failingAudits(lhr) {
  return CATEGORIES.filter((category) => category.listFailures).flatMap(({ key, id }) =>
    lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (item) => item.scoreDisplayMode === 'error' || (item.score !== null && item.score < 1),
      )
      .map((item) => ({
        category: key,
        id: item.id,
        title: item.title,
        score: item.score,
        ...(item.errorMessage ? { error: item.errorMessage } : {}),
        findings: findings(item),
      })),
  );
}

/** Failures of every run, each once, with how many runs it failed in. */
function mergeFailures(runs) {
  const merged = new Map();
  for (const lhr of runs) {
    for (const failure of failingAudits(lhr)) {
      const key = `${failure.category}/${failure.id}`;
      const seen = merged.get(key) ?? { ...failure, failedRuns: 0 };
      seen.failedRuns += 1;
      merged.set(key, seen);
    }
  }
  return [...merged.values()];
}

/** Everything the page asked for outside this machine; the benchmark is meant to need none. */
function externalRequests(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return requests
    .map((request) => request.url)
    .filter((url) => /^https?:/.test(url) && !LOCAL_HOSTS.has(new URL(url).hostname));
}

/** How far the runs lie apart: the highest figure less the lowest. */
const spread = (values) => Math.max(...values) - Math.min(...values);

/** A metric's aim as text and its verdict on a value, or null where it has none. */
function metricAim({ aimAtMost }, show) {
  if (aimAtMost === undefined) return null;
  // A figure that can't go below 0 aims at none at all.
  const text = aimAtMost === 0 ? '0' : `≤ ${show(aimAtMost)}`;
  return { text, met: (v) => v <= aimAtMost };
}

function report({ median, medianRun, runs, failures, external, warnings, face }) {
  const all = [median, ...runs].map(figures);
  const perRun = all.slice(1);
  const mark = (met) => (met ? '✔' : '✘');
  const ms = (value) => `${Math.round(value)} ms`;
  const { formFactor, throttlingMethod } = median.configSettings;
  console.log(
    `\nLighthouse ${median.lighthouseVersion}, ${formFactor}, ${throttlingMethod}d throttling, ${runs.length} runs, the median one is run ${medianRun}`,
  );
  console.log(`Drawn with ${face}\n`);
  console.log(
    formatTable([
      ['', 'median', ...runs.map((_, index) => `run ${index + 1}`), 'spread', 'aim', ''],
      ...CATEGORIES.map(({ key, id, aim }) => [
        id,
        ...all.map((run) => run.scores[key]),
        spread(perRun.map((run) => run.scores[key])),
        aim === 100 ? '100' : `≥ ${aim}`,
        mark(all[0].scores[key] >= aim),
      ]),
      ...METRICS.map((metric) => {
        const show = metric.key === 'cls' ? (value) => value.toFixed(3) : ms;
        const aim = metricAim(metric, show);
        return [
          metric.label,
          ...all.map((run) => show(run.metrics[metric.key])),
          show(spread(perRun.map((run) => run.metrics[metric.key]))),
          ...(aim ? [aim.text, mark(aim.met(all[0].metrics[metric.key]))] : ['', '']),
        ];
      }),
    ]),
  );

  console.log('\nFailing audits, accessibility and best practices\n');
  if (failures.length === 0) console.log('  none');
  for (const failure of failures) {
    const outcome = failure.error ? `could not run: ${failure.error}` : `score ${failure.score}`;
    console.log(
      `  ${failure.id} (${failure.category}, ${outcome}, ${failure.failedRuns}/${runs.length} runs): ${failure.title}`,
    );
    for (const finding of failure.findings) console.log(`      ${finding}`);
  }
  if (external.length > 0) {
    console.log(`\n  Requests that left this machine (${external.length}):`);
    for (const url of external) console.log(`    ${url}`);
  }
  for (const warning of warnings) console.log(`\n  Lighthouse warned: ${warning}`);
}

/** Lighthouse drives its Chromium itself, so the same Chromium is asked for the face through Playwright. */
async function faceOfHeadline(url) {
  const browser = await launchChromium();
  try {
    return await headlineFace(browser, url);
  } finally {
    await browser.close();
  }
}

const app = await startBuiltApp({ outDir: 'dist-bench-lighthouse' });
try {
  // The first run also warms the preview server and the emulator; it is not counted.
  await audit(app.url);
  const audited = [];
  for (let run = 0; run < RUNS; run++) audited.push(await audit(app.url));
  const runs = audited.map((run) => run.lhr);
  // Lighthouse's own pick: the run nearest the median first paint and time to interactive.
  const median = computeMedianRun(runs);
  const medianRun = runs.indexOf(median) + 1;
  const failures = mergeFailures(runs);
  const external = [...new Set(runs.flatMap(externalRequests))];
  const warnings = [...new Set(runs.flatMap((lhr) => lhr.runWarnings))];
  const face = await faceOfHeadline(app.url);
  report({ median, medianRun, runs, failures, external, warnings, face });

  const written = await writeResult('lighthouse', {
    measuredAt: new Date().toISOString(),
    lighthouse: median.lighthouseVersion,
    chromium: audited[0].chromium,
    headlineFace: face,
    formFactor: median.configSettings.formFactor,
    throttlingMethod: median.configSettings.throttlingMethod,
    runs: RUNS,
    medianRun,
    aims: {
      ...Object.fromEntries(CATEGORIES.map(({ key, aim }) => [key, aim])),
      clsAtMost: METRICS.find(({ key }) => key === 'cls').aimAtMost,
      lcpMsAtMost: METRICS.find(({ key }) => key === 'lcpMs').aimAtMost,
      tbtMsAtMost: METRICS.find(({ key }) => key === 'tbtMs').aimAtMost,
      fcpMsAtMost: METRICS.find(({ key }) => key === 'fcpMs').aimAtMost,
    },
    ...figures(median),
    perRun: runs.map(figures),
    spread: spreads(runs.map(figures)),
    failingAudits: failures,
    externalRequests: external,
    warnings,
  });
  console.log(`\nWrote ${written}`);
} finally {
  await app.stop();
}
