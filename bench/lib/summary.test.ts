// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { buildSummary, newestResults, readResults, type Summary, summaryTable } from './summary.ts';

/**
 * One hour before the `since` used further down, so a result with this time counts as earlier, and
 * its 06:00 is what the table test looks for.
 */
const MEASURED = '2026-12-20T06:00:00.000Z';

/**
 * Throws on a missing figure, so a misspelt key in the case table fails with its name rather than
 * as a property of undefined.
 */
function figure(summary: Summary, bench: string, key: string) {
  const found = summary.benches.find((b) => b.name === bench)?.figures.find((f) => f.key === key);
  if (!found) throw new Error(`no figure ${bench}/${key}`);
  return found;
}

// Fixtures hold only what each figure reads, at or next to its aim.
const gzip = (bytes: number) => ({
  initialJavaScript: { aimGzipBytes: 1000, totalGzipBytes: bytes },
});
/**
 * Only the 4× slower timing is set; the unthrottled figure then comes out as null, which these
 * cases don't look at.
 */
const homeShown = (median: number) => ({
  homeShownMs: { aimSlowestMedianMs: 700, cpuSlowdown4x: { median } },
});
const slowShare = (share: number) => ({
  swipes: { aimSlowShare: 0.05, frames: { slowShare: share } },
});
const longest = (ms: number) => ({ swipes: { aimLongestFrameMs: 50, frames: { longest: ms } } });
/**
 * The uncached median lies far above the aim, so a pass shows that the verdict follows the cached
 * median alone.
 */
const cachedOpen = (ms: number) => ({
  similarToDetailMs: { aimCachedMedianMs: 150, uncached: { median: 900 }, cached: { median: ms } },
});
/**
 * With 40 providers the aim is 2 + 40 = 42 requests. Trending and the provider list make 2, so a
 * `discover` of 40 meets it and 41 adds up to 43.
 */
const coldStart = (discover: number) => ({
  providers: 40,
  requests: { coldStart: { trending: 1, providerList: 1, discover, other: 0 } },
});
const lhResult = (aims: object, scores: object, metrics = {}) => ({ aims, scores, metrics });

describe('newestResults', () => {
  it('takes each bench from whichever side measured it last, and keeps benches only one side has', () => {
    // Only the hour differs between results. Swipe is newer on the recorded side (09 against 07)
    // and home on the latest side (08 against 06), while startup ties at 06, where the `tie` flag
    // shows which object was kept.
    const at = (hour: string) => ({ measuredAt: `2026-12-20T${hour}:00:00.000Z` });
    expect(
      newestResults(
        { home: at('06'), swipe: at('09'), startup: at('06'), lighthouse: at('06') },
        { home: at('08'), swipe: at('07'), startup: { ...at('06'), tie: true }, detail: at('07') },
      ),
    ).toEqual({
      home: at('08'),
      swipe: at('09'),
      startup: { ...at('06'), tie: true },
      lighthouse: at('06'),
      detail: at('07'),
    });
  });
});

describe('buildSummary', () => {
  // Each row is a bench, a figure's key, a result and the expected verdict. Values sit on the
  // limit or just past it, to tell a strict limit from an inclusive one: a slow share of exactly
  // 0.05 fails, a longest frame of exactly 50 passes. A frame of 50.1 fails though it is shown as
  // 50 ms, because the raw value is judged.
  it.each([
    ['startup', 'initialJavaScriptGzip', gzip(1000), true],
    ['startup', 'initialJavaScriptGzip', gzip(1001), false],
    ['startup', 'homeShown.cpu4x', homeShown(700), true],
    ['startup', 'homeShown.cpu4x', homeShown(701), false],
    ['swipe', 'slowFrameShare', slowShare(0.05), false],
    ['swipe', 'longestFrame', longest(50), true],
    ['swipe', 'longestFrame', longest(50.1), false],
    ['detail', 'similarToDetail.cached', cachedOpen(150), true],
    ['detail', 'similarToDetail.cached', cachedOpen(151), false],
    ['catalogue', 'warm.requests', { warm: { requests: 1 } }, false],
    ['home', 'coldStartRequests', coldStart(40), true],
    ['home', 'coldStartRequests', coldStart(41), false],
    ['lighthouse', 'accessibility', lhResult({ accessibility: 100 }, { accessibility: 99 }), false],
    ['lighthouse', 'performance', lhResult({ performance: 90 }, { performance: 90 }), true],
    ['lighthouse', 'cls', lhResult({ clsBelow: 0.05 }, {}, { cls: 0.05 }), false],
    ['lighthouse', 'cls', lhResult({ clsAtMost: 0 }, {}, { cls: 0 }), true],
    ['lighthouse', 'cls', lhResult({ clsAtMost: 0 }, {}, { cls: 0.001 }), false],
    ['lighthouse', 'fcp', lhResult({ fcpMsAtMost: 1300 }, {}, { fcpMs: 1300 }), true],
    ['lighthouse', 'fcp', lhResult({ fcpMsAtMost: 1300 }, {}, { fcpMs: 1301 }), false],
    ['lighthouse', 'lcp', lhResult({ lcpMsAtMost: 2000 }, {}, { lcpMs: 2000 }), true],
    ['lighthouse', 'tbt', lhResult({ tbtMsAtMost: 150 }, {}, { tbtMs: 151 }), false],
  ])('judges %s %s against its aim (%#)', (bench, key, result, met) => {
    const summary = buildSummary({ [bench]: { measuredAt: MEASURED, ...result } });
    expect(figure(summary, bench, key).meetsAim).toBe(met);
  });

  it('marks results from before the run, and benches without a result file', () => {
    // Falls between the two measuring times, 06:00 and 07:05, so one result is earlier than the
    // run and the other is not.
    const since = new Date('2026-12-20T07:00:00.000Z');
    const summary = buildSummary(
      {
        startup: { measuredAt: MEASURED },
        home: { measuredAt: '2026-12-20T07:05:00.000Z' },
        future: { measuredAt: MEASURED },
      },
      { since },
    );
    // The assertion holds because `buildSummary` returns an entry for each bench it has rules for,
    // with or without a result.
    const bench = (name: string) => summary.benches.find((b) => b.name === name)!;
    expect(bench('startup').fromEarlierRun).toBe(true);
    expect(bench('home').fromEarlierRun).toBe(false);
    expect(bench('catalogue')).toMatchObject({ measuredAt: null, figures: [] });
    expect(summary.withoutSummary).toEqual(['future']);
    // The star, the missing result and the footnote must come in this order: startup's row stands
    // before catalogue's, and notes follow the table.
    expect(summaryTable(summary)).toMatch(/06:00 \*[\s\S]*no result[\s\S]*from an earlier run/);
  });

  it('names the face that drew the headline where the file records it', () => {
    const summary = buildSummary({
      startup: { measuredAt: MEASURED, headlineFace: 'Liberation Sans' },
      lighthouse: { measuredAt: MEASURED, formFactor: 'mobile', throttlingMethod: 'simulate' },
    });
    const context = (name: string) => summary.benches.find((b) => b.name === name)!.context;
    expect(context('startup')).toBe('drawn with Liberation Sans');
    // A missing face drops only its own part of the context; the form factor and throttling are
    // still there.
    expect(context('lighthouse')).not.toMatch(/drawn with/);
  });

  it('gives a figure an older file lacks no value and no verdict', () => {
    const summary = buildSummary({
      home: { measuredAt: MEASURED, afterFullScroll: { aimDomElements: 1500 } },
      startup: { measuredAt: MEASURED, initialJavaScript: { totalGzipBytes: 5 } },
    });
    // The file has an aim of 1500 but no count. Reading the gap as 0 would pass that aim, so the
    // verdict has to stay null.
    expect(figure(summary, 'home', 'domElements')).toMatchObject({
      value: null,
      shown: '–',
      meetsAim: null,
    });
    // The aim is read from the file, so without it there is nothing to judge by.
    expect(figure(summary, 'startup', 'initialJavaScriptGzip')).toMatchObject({
      value: 5,
      aim: null,
      meetsAim: null,
    });
  });

  it('reads every figure from the committed result files', async () => {
    // A field that a rule reads but a result file lacks becomes null without an error, and this is
    // where that shows. A bench with no file at all has no figures and so isn't reported here.
    const summary = buildSummary(await readResults());
    const missing = summary.benches.flatMap((bench) =>
      bench.figures.filter((f) => f.value === null).map((f) => `${bench.name}/${f.key}`),
    );
    expect(missing).toEqual([]);
  });
});
