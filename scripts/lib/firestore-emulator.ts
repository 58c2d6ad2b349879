import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isExecutable, ROOT } from './paths.ts';

export const LAUNCHER_VARIABLE = 'FIRESTORE_EMULATOR_LAUNCHER';
const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const LAUNCHER_NAME = 'cloud_firestore_emulator';
const INSTALL_HINT =
  `Install it with:\n  sudo apt-get install ${DEBIAN_PACKAGE} openjdk-17-jre-headless\n` +
  `or set ${LAUNCHER_VARIABLE} to the path of a ${LAUNCHER_NAME} launcher.`;
// firebase-tools keeps its downloads here (FIREBASE_EMULATORS_PATH moves them, as it does for it).
const firebaseToolsCache = () =>
  process.env.FIREBASE_EMULATORS_PATH ?? path.join(os.homedir(), '.cache', 'firebase', 'emulators');
/** An emulator found: what starts it on `host:port` with the rules file `rules`, and where from. */
export type FirestoreEmulator = {
  source: string;
  command: string;
  args(start: { host: string; port: number; rules: string }): string[];
};
const SHARED_COPY = path.resolve(
  ROOT,
  '..',
  'shared',
  'tools',
  'firestore-emulator',
  LAUNCHER_NAME,
);

/**
 * The Cloud Firestore emulator to run: `command` and the arguments that start it on `host:port`,
 * and `source`, where it was found. Throws with what to install when there is none, or no Java.
 */
export function findFirestoreEmulator(): FirestoreEmulator {
  const found = configuredLauncher() ?? debianLauncher() ?? firebaseToolsJar() ?? sharedLauncher();
  if (!found) {
    throw new Error(
      `No Cloud Firestore emulator was found (looked at ${LAUNCHER_VARIABLE}, the Debian package ` +
        `${DEBIAN_PACKAGE}, ${firebaseToolsCache()} and ${SHARED_COPY}). ${INSTALL_HINT}`,
    );
  }
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
    throw new Error(
      `Java 8 or newer is not on PATH, and the Cloud Firestore emulator (${found.source}) needs ` +
        'it. Install it with:\n  sudo apt-get install openjdk-17-jre-headless',
    );
  }
  return found;
}

/** Loads `rulesFile` into the emulator at `url` for `projectId`; throws with the emulator's complaint. */
export async function loadFirestoreRules({
  url,
  projectId,
  rulesFile,
}: {
  url: string;
  projectId: string;
  rulesFile: string;
}): Promise<void> {
  const content = readFileSync(rulesFile, 'utf8');
  const response = await fetch(`${url}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: path.basename(rulesFile), content }] } }),
  });
  if (!response.ok) {
    throw new Error(`The Firestore emulator refused ${rulesFile}:\n${await response.text()}`);
  }
}

/** The emulator answers its root with a plain "Ok" once it takes requests. */
export const isFirestoreEmulatorReady = async (response: Response) =>
  response.ok && (await response.text()).trim() === 'Ok';

const launcher = (file: string, source: string): FirestoreEmulator => ({
  source: `${source} at ${file}`,
  command: file,
  args: ({ host, port, rules }) => [
    'start',
    `--host=${host}`,
    `--port=${port}`,
    `--rules=${rules}`,
  ],
});

function configuredLauncher(): FirestoreEmulator | null {
  const file = process.env[LAUNCHER_VARIABLE];
  if (!file) return null;
  if (!isExecutable(file)) {
    throw new Error(`${LAUNCHER_VARIABLE} is ${file}, which is not an executable file.`);
  }
  return launcher(file, LAUNCHER_VARIABLE);
}

function debianLauncher(): FirestoreEmulator | null {
  const listing = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  if (listing.status !== 0) return null;
  const file = listing.stdout
    .split('\n')
    .find((line) => path.basename(line.trim()) === LAUNCHER_NAME)
    ?.trim();
  return file && isExecutable(file) ? launcher(file, `the Debian package ${DEBIAN_PACKAGE}`) : null;
}

function firebaseToolsJar(): FirestoreEmulator | null {
  const dir = firebaseToolsCache();
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return null;
  }
  const newest = names
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .at(-1);
  if (!newest) return null;
  const jar = path.join(dir, newest);
  // This jar names its entry point in its manifest and takes its options with no sub-command.
  return {
    source: `firebase-tools' download at ${jar}`,
    command: 'java',
    args: ({ host, port, rules }) => [
      '-Duser.language=en',
      '-jar',
      jar,
      '--host',
      host,
      '--port',
      String(port),
      '--rules',
      rules,
    ],
  };
}

function sharedLauncher(): FirestoreEmulator | null {
  return isExecutable(SHARED_COPY) ? launcher(SHARED_COPY, 'the shared copy') : null;
}
