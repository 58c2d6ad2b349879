import { bin } from './lib/paths.ts';
import { runSteps, type Step } from './lib/steps.ts';

const STEPS: Step[] = [
  { name: 'lint: eslint', command: bin('eslint'), args: ['.'] },
  { name: 'lint: prettier', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'unit tests', command: bin('vitest'), args: ['run'] },
  {
    name: 'security rules tests',
    command: bin('vitest'),
    args: ['run', '--config', 'vitest.rules.config.ts'],
  },
  {
    name: 'production build (demo settings)',
    command: bin('vite'),
    args: ['build', '--mode', 'demo'],
  },
  {
    name: 'chromium for browser tests',
    command: process.execPath,
    args: ['--import', 'tsx', 'scripts/ensure-chromium.ts'],
  },
  { name: 'browser tests', command: bin('playwright'), args: ['test'] },
];

const [failed] = await runSteps(STEPS);
console.log(failed ? `\nnpm test failed at: ${failed}` : '\nnpm test passed.');
process.exitCode = failed ? 1 : 0;
