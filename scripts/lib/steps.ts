import { type ChildProcess, spawn } from 'node:child_process';

import { ROOT } from './paths.ts';

export type Step = { name: string; command: string; args?: string[]; env?: Record<string, string> };
type Result = { name: string; problem: string | null; seconds: number };

let current: ChildProcess | null = null;
let interruptedBy: NodeJS.Signals | null = null;

// Ctrl-C reaches the running step by itself, being in our process group; passing the signal on
// covers a signal sent to us alone (the Playwright runner ignores a repeat within a second).
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    interruptedBy = signal;
    current?.kill(signal);
  });
}

/**
 * Runs each `{ name, command, args }` in turn with the terminal as its output, stopping at the
 * first failure unless `keepGoing`, then prints a summary. Resolves with the names of the failed
 * steps, so none means all passed.
 */
export async function runSteps(steps: Step[], { keepGoing = false } = {}): Promise<string[]> {
  const results: Result[] = [];
  for (const step of steps) {
    if (interruptedBy) break;
    console.log(`\n▶ ${step.name}`);
    const started = performance.now();
    const problem = await run(step);
    const seconds = (performance.now() - started) / 1000;
    results.push({ name: step.name, problem, seconds });
    if (problem) {
      console.error(`\n✘ ${step.name} failed: ${problem}`);
      if (!keepGoing) break;
    }
  }
  printSummary(steps, results);
  if (interruptedBy) process.exit(interruptedBy === 'SIGINT' ? 130 : 143);
  return results.filter((result) => result.problem).map((result) => result.name);
}

function run({ command, args = [], env = {} }: Step): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    current = child;
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) => {
      current = null;
      if (code === 0) resolve(null);
      else resolve(signal ? `stopped by ${signal}` : `exit code ${code}`);
    });
  });
}

function printSummary(steps: Step[], results: Result[]) {
  const width = Math.max(...steps.map((step) => step.name.length));
  console.log('\nSummary');
  for (const [index, step] of steps.entries()) {
    const result = results[index];
    const mark = !result ? '–' : result.problem ? '✘' : '✔';
    const outcome = !result
      ? 'skipped'
      : [`${result.seconds.toFixed(1)} s`, result.problem].filter(Boolean).join('  ');
    console.log(`  ${mark} ${step.name.padEnd(width)}  ${outcome}`);
  }
}
