import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../scripts/lib/paths.ts';
import { runSteps, type Step } from '../scripts/lib/steps.ts';
import { recordResults } from './lib/report.ts';
import { SUMMARY, writeSummary } from './lib/summary.ts';

// `npm run bench -- startup` runs only the benchmarks whose file name contains "startup";
// `--record` also copies what this run measured over the committed figures.
const args = process.argv.slice(2);
const record = args.includes('--record');
const filters = args.filter((arg) => arg !== '--record');
const benchDir = path.join(ROOT, 'bench');
const files = readdirSync(benchDir)
  .filter((file) => /\.bench\.m?[jt]s$/.test(file))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark in bench/ matches ${filters.join(', ') || '*.bench.{mjs,ts}'}.`);
  process.exit(1);
}

// Result files older than this came from an earlier run; the summary marks them.
const startedAt = new Date();
// Every benchmark runs through tsx, as the libraries they share are TypeScript.
const benches: Step[] = files.map((file) => ({
  name: file.replace(/\.bench\.m?[jt]s$/, ''),
  command: process.execPath,
  args: ['--import', 'tsx', path.join(benchDir, file)],
}));
const failed = await runSteps(benches, { keepGoing: true });
if (failed.length > 0) console.log(`\nBenchmarks that failed: ${failed.join(', ')}`);
// Every figure in one place, those of benchmarks left out this time included.
try {
  await writeSummary({ since: startedAt });
} catch (error) {
  console.error(`\nCould not write the summary: ${(error as Error).message}`);
  failed.push('summary');
}
if (record) {
  // A failed bench may have left an older file behind, so only this run's figures are recorded.
  const measured = benches.map((bench) => bench.name).filter((name) => !failed.includes(name));
  const names = failed.includes('summary') ? measured : [...measured, SUMMARY];
  try {
    console.log(
      `Recorded in bench/results: ${(await recordResults(names)).join(', ') || 'nothing'}`,
    );
  } catch (error) {
    console.error(`\nCould not record the results: ${(error as Error).message}`);
    failed.push('record');
  }
}
process.exitCode = failed.length > 0 ? 1 : 0;
