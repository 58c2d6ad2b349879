/*
 * Turns the benchmarks' JSON result files into one list of figures, each with its value, its aim
 * and a verdict. `BENCHES` holds the rules: where a figure is read, how it is shown and what it is
 * judged by. `writeSummary` drives the whole path, reading two directories, keeping the newer
 * result of each bench, applying the rules, then printing and writing the outcome. Result files
 * are untyped, so the rules read fields freely and `attempt` turns a failed read into null. A
 * result whose name has no rule is only listed by name.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../../scripts/lib/paths.ts';
import { formatTable, kilobytes, LATEST_DIR, RECORDED_DIR, writeResult } from './report.ts';

/**
 * Serves both as the name the summary is written under and as the one `readResults` leaves out, so
 * an earlier summary isn't taken for a bench.
 */
export const SUMMARY = 'summary';

/**
 * A result file as its bench wrote it: each bench writes a shape of its own, and an older file may
 * lack what a figure reads, which then shows blank (see `attempt`).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- read loosely, as said above
type ResultFile = any;
type Show = (value: number) => string;
/**
 * `text` is for the table, while `met` judges the raw value. A figure can therefore look level
 * with its limit and still miss it: 700.4 ms is shown as 700 ms but fails `≤ 700 ms`.
 */
type Aim = { text: string; met: (value: number) => boolean };
/**
 * `value` and `aim` may throw or give undefined on an incomplete file, because `buildSummary`
 * calls both through `attempt`. `show` is called on the figure only once it is known to be a
 * finite number.
 */
type FigureRule = {
  key: string;
  figure: string;
  value: (result: ResultFile) => unknown;
  show: Show;
  aim?: (result: ResultFile) => Aim | null;
};
type BenchRule = { name: string; context?: (result: ResultFile) => string; figures: FigureRule[] };

/**
 * A null `value` brings a null `aim` and `meetsAim` with it. A value whose aim is null is shown
 * without a verdict.
 */
export type SummaryFigure = {
  key: string;
  figure: string;
  value: number | null;
  shown: string;
  aim: string | null;
  meetsAim: boolean | null;
};

/**
 * `context` is absent for a bench without a result and null where its text could not be read. A
 * null `measuredAt` covers both a missing result and a result that records no time.
 */
export type SummaryBench = {
  name: string;
  context?: string | null;
  measuredAt: string | null;
  fromEarlierRun: boolean;
  figures: SummaryFigure[];
};

/**
 * `withoutSummary` names the results that no rule in `BENCHES` covers.
 */
export type Summary = { builtAt: string; benches: SummaryBench[]; withoutSummary: string[] };

const ms = (value: number) => `${Math.round(value)} ms`;
const count = (value: number) => String(value);
/**
 * Takes a share rather than a percentage: 0.05 becomes `5.0%`.
 */
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
/**
 * Divides by 1024 twice, so 1,572,864 bytes are shown as `1.5 MB`.
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Adds every count whatever its key, so a new kind of request is included without a change here.
 * An empty object gives 0.
 */
const total = (counts: Record<string, number>) =>
  Object.values(counts).reduce((sum, value) => sum + value, 0);

// An aim whose limit an older result file does not record is left out rather than shown as NaN.
const numeric =
  (make: (limit: number, show: Show) => Aim) =>
  (limit: unknown, show: Show = String) =>
    typeof limit === 'number' ? make(limit, show) : null;
/**
 * The limit is written with the same formatter as the figure: `below(0.05, percent)` reads `<
 * 5.0%`, and a share of exactly 0.05 misses it.
 */
const below = numeric((limit, show) => ({ text: `< ${show(limit)}`, met: (v) => v < limit }));
const atMost = numeric((limit, show) => ({ text: `≤ ${show(limit)}`, met: (v) => v <= limit }));
/**
 * This and `exactly` print the bare number and ignore `show`, which suits the scores and counts
 * they are used for.
 */
const atLeast = numeric((limit) => ({ text: `≥ ${limit}`, met: (v) => v >= limit }));
const exactly = numeric((target) => ({ text: `= ${target}`, met: (v) => v === target }));

/** Which face drew home's headline, where the file records it: text layout follows it. */
const drawnWith = (result: ResultFile): string[] =>
  result.headlineFace ? [`drawn with ${result.headlineFace}`] : [];

/** Median rows for each of a timing's uncached and cached cases; the cached one may have an aim. */
const cachedAndNot = (
  key: string,
  figure: string,
  timings: (result: ResultFile) => ResultFile,
  cachedAim?: FigureRule['aim'],
): FigureRule[] =>
  ['uncached', 'cached'].map((kind) => ({
    key: `${key}.${kind}`,
    figure: `${figure}, median, ${kind}`,
    // `kind` is both the end of the key and the field read from the file, so the two words must
    // match the names in the result file. A timing the file lacks throws here and becomes a blank
    // row.
    value: (result) => timings(result)[kind].median,
    show: ms,
    ...(kind === 'cached' && cachedAim && { aim: cachedAim }),
  }));

/**
 * The figures worth a line each, bench by bench. A value or aim is read from the bench's result
 * file; aims a bench records itself are taken from there, so both always judge alike.
 */
const BENCHES: BenchRule[] = [
  {
    name: 'startup',
    // The list holds one piece or none. Without a recorded face this gives an empty string, which
    // `summaryTable` leaves out of the heading.
    context: (r) => drawnWith(r).join(''),
    figures: [
      {
        key: 'homeShown.cpu1x',
        figure: 'home shown, median, unthrottled',
        value: (r) => r.homeShownMs.cpuSlowdown1x.median,
        show: ms,
      },
      {
        key: 'homeShown.cpu4x',
        figure: 'home shown, median, CPU 4× slower',
        value: (r) => r.homeShownMs.cpuSlowdown4x.median,
        show: ms,
        // The file's single limit judges this throttled median only; the unthrottled row gets no
        // verdict.
        aim: (r) => atMost(r.homeShownMs.aimSlowestMedianMs, ms),
      },
      {
        key: 'firstPoster.cpu4x',
        figure: "the page's first poster painted, median, CPU 4× slower",
        // A file without poster timings gives undefined here, which ends as a blank row.
        value: (r) => r.firstPosterMs?.cpuSlowdown4x.median,
        show: ms,
      },
      {
        key: 'initialJavaScriptGzip',
        figure: 'JavaScript before home shows, gzip',
        value: (r) => r.initialJavaScript.totalGzipBytes,
        show: kilobytes,
        aim: (r) => atMost(r.initialJavaScript.aimGzipBytes, kilobytes),
      },
    ],
  },
  {
    name: 'catalogue',
    context: (r) => `${r.providers} services, ${r.latencyMs} ms latency`,
    figures: [
      {
        key: 'cold.requests',
        figure: 'service picks, cold: requests',
        value: (r) => r.cold.requests,
        show: count,
      },
      {
        key: 'cold.ms',
        figure: 'service picks, cold: time',
        value: (r) => r.cold.wallMs,
        show: ms,
      },
      {
        key: 'warm.requests',
        figure: 'service picks, warm: requests',
        value: (r) => r.warm.requests,
        show: count,
        // This aim is fixed rather than read from the file, so it applies to older results too,
        // and a single request misses it.
        aim: () => exactly(0),
      },
      {
        key: 'warm.ms',
        figure: 'service picks, warm: time, median',
        value: (r) => r.warm.wallMs.median,
        show: ms,
      },
    ],
  },
  {
    name: 'room-deal',
    context: (r) =>
      `${r.members} members with ${r.servicesEach} services each, ${r.latencyMs} ms latency`,
    figures: [
      {
        key: 'cold.ms',
        figure: "a room's first round, dealt: time",
        value: (r) => r.cold.wallMs,
        show: ms,
        aim: (r) => atMost(r.aimMs, ms),
      },
      {
        key: 'cold.requests',
        figure: "a room's first round, dealt: requests",
        // If either count is missing the sum is NaN, which `buildSummary` turns into a blank
        // rather than a partial total.
        value: (r) => r.cold.requests.discover + r.cold.requests.watchProviders,
        show: count,
      },
      {
        key: 'warm.requests',
        figure: 'a second room on the same mood: requests',
        value: (r) => r.warm.requests.discover + r.warm.requests.watchProviders,
        show: count,
        aim: () => exactly(0),
      },
    ],
  },
  {
    name: 'detail',
    context: (r) => `CPU ${r.cpuSlowdown}× slower, ${r.catalogueLatencyMs} ms latency`,
    figures: [
      ...cachedAndNot(
        'similarToDetail',
        'similar title to detail',
        (r) => r.similarToDetailMs,
        (r) => atMost(r.similarToDetailMs.aimCachedMedianMs, ms),
      ),
      ...cachedAndNot('detailToExtras', 'detail to its extras', (r) => r.detailToExtrasMs),
      ...cachedAndNot('castToPerson', 'cast member to person', (r) => r.castToPersonMs),
    ],
  },
  {
    name: 'swipe',
    context: (r) => `CPU ${r.cpuSlowdown}× slower, ${r.catalogueLatencyMs} ms latency`,
    figures: [
      {
        key: 'slowFrameShare',
        figure: 'frames over budget while swiping',
        value: (r) => r.swipes.frames.slowShare,
        show: percent,
        aim: (r) => below(r.swipes.aimSlowShare, percent),
      },
      {
        key: 'longestFrame',
        figure: 'longest frame while swiping, the first swipe included',
        value: (r) => r.swipes.frames.longest,
        show: ms,
        aim: (r) => atMost(r.swipes.aimLongestFrameMs, ms),
      },
      ...cachedAndNot('tapToDetail', 'tap on a card to detail', (r) => r.tapToDetailMs),
      {
        key: 'undoToCard',
        figure: 'undo to the card back in place, median',
        value: (r) => r.undoToCardMs.inPlace.median,
        show: ms,
      },
    ],
  },
  {
    name: 'together',
    context: () => 'phones in rooms, Firestore emulator on this machine',
    figures: [
      {
        key: 'matchShown',
        figure: 'like on one phone to the match on the other, 2 phones, median',
        value: (r) => r.matchShownMs.median,
        show: ms,
        aim: (r) => atMost(r.matchShownMs.aimMs, ms),
      },
      {
        key: 'matchShown.fourPhones',
        figure: 'like on one phone to the match on the others, 4 phones, median',
        value: (r) => r.matchShownFourPhonesMs.median,
        show: ms,
        aim: (r) => atMost(r.matchShownFourPhonesMs.aimMs, ms),
      },
      {
        key: 'tonightShown',
        figure: 'last pick to Tonight on every phone, 4 phones, median',
        value: (r) => r.tonightShownMs.median,
        show: ms,
        aim: (r) => atMost(r.tonightShownMs.aimMs, ms),
      },
      {
        key: 'matchShown.twelvePhones',
        figure: 'the vote making a match to it on the others, 12 phones at once, median',
        value: (r) => r.twelvePhones.shown.median,
        show: ms,
      },
      {
        key: 'togetherJavaScriptGzip',
        figure: 'JavaScript loaded when Together opens, gzip',
        value: (r) => r.togetherJavaScript.totalGzipBytes,
        show: kilobytes,
        aim: (r) => atMost(r.togetherJavaScript.aimGzipBytes, kilobytes),
      },
      {
        key: 'initialJavaScriptGzip',
        figure: 'JavaScript before home shows, gzip',
        // Startup has a figure with this key too, so a figure is identified by bench and key
        // together. No aim is set here, which leaves the verdict to startup's row.
        value: (r) => r.initialJavaScript.totalGzipBytes,
        show: kilobytes,
      },
    ],
  },
  {
    name: 'home',
    context: (r) => `${r.providers} services, ${r.catalogueLatencyMs} ms latency`,
    figures: [
      ...[1, 4].flatMap((slowdown): FigureRule[] => {
        // The number goes into the label, the keys and the field that `timing` reads: 4 gives
        // `homeShown.cpu4x` and reads `cpuSlowdown4x`.
        const label = slowdown === 1 ? 'unthrottled' : `CPU ${slowdown}× slower`;
        const timing = (r: ResultFile, mark: string) =>
          r.shownMs[`cpuSlowdown${slowdown}x`][mark].median;
        return [
          {
            key: `homeShown.cpu${slowdown}x`,
            figure: `home shown, median, ${label}`,
            value: (r) => timing(r, 'home'),
            show: ms,
          },
          {
            key: `firstCarouselAfterHome.cpu${slowdown}x`,
            figure: `first service carousel shown after home, median, ${label}`,
            value: (r) => timing(r, 'firstCarousel'),
            show: ms,
            // One limit from the file judges both the unthrottled and the slowed row.
            aim: (r) => atMost(r.aimFirstCarouselAfterHomeMs, ms),
          },
          {
            key: `feedShown.cpu${slowdown}x`,
            figure: `feed complete, median, ${label}`,
            value: (r) => timing(r, 'feed'),
            show: ms,
          },
        ];
      }),
      {
        key: 'coldStartRequests',
        figure: 'catalogue requests, cold start',
        // With 40 services the aim is 42. The total takes in every kind of request, so one beyond
        // those expected gives 43 and misses, and so does one too few.
        value: (r) => total(r.requests.coldStart),
        show: count,
        // Trending and the service list, then one discover call per service.
        aim: (r) => exactly(2 + r.providers),
      },
      {
        key: 'returnToHomeRequests',
        figure: 'catalogue requests, return to home',
        value: (r) => total(r.requests.returnToHome),
        show: count,
        aim: () => exactly(0),
      },
      {
        key: 'domElements',
        figure: 'DOM elements after a full scroll',
        value: (r) => r.afterFullScroll.domElements,
        show: count,
        // Without a formatter the limit is printed as it is: 1500 reads `< 1500`, and exactly 1500
        // elements miss it.
        aim: (r) => below(r.afterFullScroll.aimDomElements),
      },
      {
        key: 'jsHeap',
        figure: 'JS heap after a full scroll',
        value: (r) => r.afterFullScroll.jsHeapBytes,
        show: megabytes,
      },
      {
        key: 'imagesBeforeScroll',
        figure: 'pictures fetched before any scroll',
        value: (r) => r.imagesBeforeScroll,
        show: count,
      },
    ],
  },
  {
    name: 'lighthouse',
    // The added `d` makes `simulate` read as `simulated throttling`. Optional parts are spread in
    // as lists that may be empty, so no stray comma is left when the file lacks them.
    context: (r) =>
      [
        `${r.formFactor}, ${r.throttlingMethod}d throttling, median of ${r.runs} runs`,
        // How noisy the runs were, where the file records it.
        ...(r.spread ? [`performance spread ${r.spread.scores.performance}`] : []),
        ...drawnWith(r),
      ].join(', '),
    figures: [
      ...(
        [
          ['performance', 'performance'],
          ['accessibility', 'accessibility'],
          ['bestPractices', 'best practices'],
        ] as const
      ).map(([key, name]): FigureRule => ({
        key,
        figure: `${name} score`,
        // The benchmark records a null score when an audit in the category could not run; it stays
        // null here and gets no verdict instead of counting as 0.
        value: (r) => r.scores[key],
        show: count,
        // Scores end at 100, so that aim reads better as `= 100` than as a lower limit. An aim of
        // 98 becomes `≥ 98`, and one the file lacks gives null.
        aim: (r) => (r.aims[key] === 100 ? exactly(100) : atLeast(r.aims[key])),
      })),
      {
        key: 'lcp',
        figure: 'LCP',
        value: (r) => r.metrics.lcpMs,
        show: ms,
        aim: (r) => atMost(r.aims.lcpMsAtMost, ms),
      },
      {
        key: 'tbt',
        figure: 'TBT',
        value: (r) => r.metrics.tbtMs,
        show: ms,
        aim: (r) => atMost(r.aims.tbtMsAtMost, ms),
      },
      {
        key: 'cls',
        figure: 'CLS',
        value: (r) => r.metrics.cls,
        // Shifts are small fractions, so whole numbers would hide them. Even so, 0.0004 is shown
        // as 0.000 and still misses an aim of 0, because the raw value is judged.
        show: (value: number) => value.toFixed(3),
        // No shift at all is aimed at now, shown as "0"; older files aimed below a limit.
        aim: (r) =>
          r.aims.clsAtMost === 0
            ? { text: '0', met: (v) => v <= 0 }
            : (atMost(r.aims.clsAtMost) ?? below(r.aims.clsBelow)),
      },
      {
        key: 'fcp',
        figure: 'FCP',
        value: (r) => r.metrics.fcpMs,
        show: ms,
        aim: (r) => atMost(r.aims.fcpMsAtMost, ms),
      },
      { key: 'speedIndex', figure: 'Speed Index', value: (r) => r.metrics.speedIndexMs, show: ms },
    ],
  },
];

/** `read(result)`, or null where an older or partial result file lacks what it reads. */
function attempt<T>(read: (result: ResultFile) => T, result: ResultFile): T | null {
  try {
    // `??` replaces undefined but keeps 0, so a count of 0 remains a real value with a verdict.
    return read(result) ?? null;
  } catch {
    // Reading a field of a missing parent throws, which is expected with partial files. A misspelt
    // field in a rule can end the same way, so a blank row doesn't prove that the file is
    // incomplete.
    return null;
  }
}

/**
 * Every figure of `results` (bench name to its parsed result file) beside its aim. A result
 * measured before `since` (a Date) is marked as coming from an earlier run.
 */
export function buildSummary(
  results: Record<string, ResultFile>,
  { since, builtAt = new Date() }: { since?: Date; builtAt?: Date } = {},
): Summary {
  // Used only to find results that have no rules; the order of the benches comes from `BENCHES`
  // itself.
  const known = new Set(BENCHES.map((bench) => bench.name));
  return {
    builtAt: builtAt.toISOString(),
    benches: BENCHES.map(({ name, context, figures }) => {
      const result = results[name];
      // The bench keeps its entry without a result, so the table can say so and callers can still
      // find it by name.
      if (!result) return { name, measuredAt: null, fromEarlierRun: false, figures: [] };
      // A result without a time counts as earlier whenever `since` is given, as nothing ties it to
      // this run. A time equal to `since` does not count as earlier.
      const measuredAt = result.measuredAt ?? null;
      return {
        name,
        context: context ? attempt(context, result) : null,
        measuredAt,
        fromEarlierRun:
          since !== undefined && (measuredAt === null || new Date(measuredAt) < since),
        figures: figures.map(({ key, figure, value: readValue, show, aim: readAim }) => {
          const raw = attempt(readValue, result);
          // Lets finite numbers through and nothing else: a string, or the NaN from adding missing
          // fields, becomes null before `show` or an aim can see it.
          const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
          // The aim isn't read without a value, so a blank figure shows no aim either, even where
          // the file records one.
          const aim = readAim && value !== null ? attempt(readAim, result) : null;
          return {
            key,
            figure,
            value,
            shown: value === null ? '–' : show(value),
            aim: aim?.text ?? null,
            meetsAim: aim && value !== null ? aim.met(value) : null,
          };
        }),
      };
    }),
    withoutSummary: Object.keys(results).filter((name) => !known.has(name)),
  };
}

/**
 * Turns `2026-12-20T06:00:00.000Z` into `2026-12-20 06:00` by cutting text, with no time zone
 * conversion. The column's UTC heading therefore relies on times stored in UTC.
 */
const shortDate = (iso: string) => iso.replace('T', ' ').slice(0, 16);

/** The summary as one table, a heading row per bench with when it was measured. */
export function summaryTable(summary: Summary): string {
  // Each row has these five cells; the fourth, without a heading, holds the verdict mark.
  const rows = [['', 'value', 'aim', '', 'measured (UTC)']];
  for (const bench of summary.benches) {
    // Drops a context that is null, absent or empty, so the heading doesn't end in a comma.
    const heading = [bench.name, bench.context].filter(Boolean).join(', ');
    const measured = bench.measuredAt
      ? `${shortDate(bench.measuredAt)}${bench.fromEarlierRun ? ' *' : ''}`
      : 'no result';
    rows.push([heading, '', '', '', measured]);
    for (const figure of bench.figures) {
      // Null is tested first, because a figure without a verdict would otherwise count as false
      // and get a ✘.
      const verdict = figure.meetsAim === null ? '' : figure.meetsAim ? '✔' : '✘';
      rows.push([`  ${figure.figure}`, figure.shown, figure.aim ?? '', verdict, '']);
    }
  }
  // Notes are added only when they apply, so the star is explained only in a table that uses it.
  const notes: string[] = [];
  if (summary.benches.some((bench) => bench.fromEarlierRun)) {
    notes.push('* from an earlier run: that benchmark was left out this time or failed');
  }
  if (summary.withoutSummary.length > 0) {
    notes.push(`results with no summary rows yet: ${summary.withoutSummary.join(', ')}`);
  }
  // Each note brings a line break besides the one from `join`, which leaves a blank line above it.
  return [formatTable(rows), ...notes.map((note) => `\n  ${note}`)].join('\n');
}

/** Every result file in `dir` but the summary itself, by bench name. */
export async function readResults(dir = RECORDED_DIR): Promise<Record<string, ResultFile>> {
  // A directory that can't be read counts as empty, so a machine with no latest results can still
  // build a summary from the recorded ones.
  const names = (await readdir(dir).catch(() => []))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .filter((name) => name !== SUMMARY);
  const results: Record<string, ResultFile> = {};
  for (const name of names) {
    try {
      // The content is parsed but its shape isn't checked; missing fields are dealt with later by
      // `attempt`.
      results[name] = JSON.parse(await readFile(path.join(dir, `${name}.json`), 'utf8'));
    } catch (error) {
      const problem = (error as Error).message;
      // A broken file costs only its own entry: the loop goes on, and the bench may still be
      // filled from the other directory.
      console.warn(`  Skipping ${path.relative(ROOT, dir)}/${name}.json: ${problem}`);
    }
  }
  return results;
}

/**
 * Gives milliseconds for comparing. A missing or unreadable time parses to NaN, which would fail
 * every comparison, so it becomes 0: an undated result loses to one with a present-day date, and
 * two undated ones tie.
 */
const measuredAt = (result: ResultFile) => Date.parse(result?.measuredAt ?? '') || 0;

/** Bench by bench, whichever of two sets of results was measured last; a tie goes to `latest`. */
export function newestResults(
  recorded: Record<string, ResultFile>,
  latest: Record<string, ResultFile>,
): Record<string, ResultFile> {
  // Works on a copy, so the caller's `recorded` object keeps its entries.
  const newest = { ...recorded };
  for (const [name, result] of Object.entries(latest)) {
    // The `in` test lets in a bench that only `latest` has, dated or not. A result is replaced
    // whole, so figures from two measurements of a bench are never mixed.
    if (!(name in newest) || measuredAt(result) >= measuredAt(newest[name])) newest[name] = result;
  }
  return newest;
}

/**
 * Builds the summary from the newest of the committed and this machine's latest results, prints
 * it and writes bench/results/latest/summary.json.
 */
export async function writeSummary({ since }: { since?: Date } = {}): Promise<Summary> {
  // The argument order matters: equal times go to the second set, so this machine's results must
  // come second.
  const results = newestResults(await readResults(RECORDED_DIR), await readResults(LATEST_DIR));
  const summary = buildSummary(results, { since });
  console.log('\nAll figures\n');
  console.log(summaryTable(summary));
  // The file is written after the table is printed, so the figures are already on screen if
  // writing fails.
  console.log(`\nWrote ${await writeResult(SUMMARY, summary)}`);
  return summary;
}
