// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { recordResults, writeResult } from './report.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const cleanUp: string[] = [];
afterEach(async () => {
  await Promise.all(cleanUp.splice(0).map((file) => rm(file, { recursive: true, force: true })));
});

describe('writeResult', () => {
  it('writes where git ignores it, so a plain run leaves the work tree as it was', async () => {
    const written = await writeResult('probe-of-the-report-test', { measuredAt: 'now' });
    cleanUp.push(path.join(ROOT, written));
    expect(JSON.parse(await readFile(path.join(ROOT, written), 'utf8'))).toEqual({
      measuredAt: 'now',
    });
    // check-ignore exits 0 only for an ignored path, and throws otherwise.
    expect(() =>
      execFileSync('git', ['check-ignore', '--quiet', written], { cwd: ROOT }),
    ).not.toThrow();
  });
});

describe('recordResults', () => {
  it('copies the named results, and only those, to the committed folder', async () => {
    const latest = await mkdtemp(path.join(tmpdir(), 'latest-'));
    const recorded = await mkdtemp(path.join(tmpdir(), 'recorded-'));
    cleanUp.push(latest, recorded);
    await writeFile(path.join(latest, 'home.json'), '{"run":"new"}\n');
    await writeFile(path.join(latest, 'swipe.json'), '{"run":"new"}\n');
    await writeFile(path.join(recorded, 'home.json'), '{"run":"old"}\n');
    await writeFile(path.join(recorded, 'swipe.json'), '{"run":"old"}\n');

    const copied = await recordResults(['home', 'summary'], { from: latest, to: recorded });
    expect(copied).toEqual(['home']);
    expect(await readFile(path.join(recorded, 'home.json'), 'utf8')).toBe('{"run":"new"}\n');
    expect(await readFile(path.join(recorded, 'swipe.json'), 'utf8')).toBe('{"run":"old"}\n');
  });
});
