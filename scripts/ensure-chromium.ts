import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isExecutable } from './lib/paths.ts';

const NAMES_ON_PATH = ['chromium', 'chromium-browser'];
const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium fonts-liberation';

/** The Chromium to drive: CHROMIUM_PATH if set, else the first one on PATH; null if none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of NAMES_ON_PATH) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The face the theme falls back to where Roboto is missing, of nearly Roboto's widths, so text
 * wraps here as on a phone; Debian's chromium only recommends its package.
 */
const STAND_IN_FACE = 'Liberation Sans';
const STAND_IN_PACKAGE = 'fonts-liberation';

/** Whether fontconfig knows the face; false too where fc-list itself is missing. */
export function hasFace(family: string): boolean {
  const listed = spawnSync('fc-list', [`:family=${family}`, 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/**
 * Like findChromium, but installs Debian's chromium when missing and running as root, and the
 * stand-in face for Roboto alike.
 */
export function ensureChromium(): string {
  const found = findChromium();
  const faceMissing = !hasFace(STAND_IN_FACE);
  if (found && !faceMissing) return found;
  if (process.getuid?.() !== 0) {
    if (!found) {
      throw new Error(`Chromium is not installed. Install it with:\n  ${INSTALL_COMMAND}`);
    }
    console.warn(
      `${STAND_IN_FACE} is not installed, so pages are drawn in wider faces. Install it with:\n` +
        `  sudo apt-get install -y ${STAND_IN_PACKAGE}`,
    );
    return found;
  }
  const packages = [...(found ? [] : ['chromium']), ...(faceMissing ? [STAND_IN_PACKAGE] : [])];
  console.log(`Installing ${packages.join(' and ')} with apt-get.`);
  aptGet('update');
  aptGet('install', '-y', ...packages);
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is still not on PATH.');
  return installed;
}

function aptGet(...args: string[]) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(
      `apt-get ${args.join(' ')} failed (${result.error?.message ?? result.status}).`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
