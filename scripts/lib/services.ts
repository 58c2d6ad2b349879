import { rmSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  findFirestoreEmulator,
  isFirestoreEmulatorReady,
  loadFirestoreRules,
} from './firestore-emulator.ts';
import { bin, ROOT } from './paths.ts';
import {
  type ExitStatus,
  freePort,
  type ProcessOptions,
  runProcess,
  startProcess,
  waitForUrl,
} from './processes.ts';

export type ServiceHandle = {
  name: string;
  url: string;
  pid: number;
  exited: Promise<ExitStatus>;
  stop(): Promise<void>;
};

export type FirestoreEmulatorHandle = ServiceHandle & { host: string; port: number };

/** What a caller may say about how a service runs. */
type ServiceOptions = Partial<Pick<ProcessOptions, 'env' | 'logFile' | 'echo' | 'outlive'>>;

export const FIREBASE_PROJECT_ID = 'demo-glimmora';
const FIRESTORE_RULES = path.join(ROOT, 'firestore.rules');
const localUrl = (port: number) => `http://127.0.0.1:${port}`;
// Vite refuses a second build or preview of the same project while one runs. Each of ours has its
// own outDir and port, so a second one (the browser tests while a benchmark runs) is no duplicate.
const BYPASS_LOCK = '--bypass-lock';
const listenArgs = (port: number) => [
  '--port',
  String(port),
  '--strictPort',
  '--host',
  '127.0.0.1',
];

/**
 * Starts a long-running service and resolves with its handle once `readyUrl` answers. One that
 * does not come up is stopped here, as its caller never gets a handle to stop it with.
 */
async function startService({
  url,
  readyUrl = url,
  isReady,
  ...processOptions
}: ProcessOptions & {
  url: string;
  readyUrl?: string;
  isReady?: (response: Response) => boolean | Promise<boolean>;
}): Promise<ServiceHandle> {
  const proc = startProcess({ cwd: ROOT, ...processOptions });
  try {
    await waitForUrl(readyUrl, { proc, isReady });
  } catch (error) {
    await proc.stop();
    throw error;
  }
  return { name: proc.name, url, pid: proc.pid!, exited: proc.exited, stop: proc.stop };
}

/**
 * The Firebase Auth emulator on `port`. Its config, debug log and hub locator go to `dir`, a fresh
 * temp dir by default (removed once it exits), so nothing lands in the repository.
 */
export async function startAuthEmulator({
  port,
  dir,
  env,
  ...options
}: { port: number; dir?: string } & ServiceOptions): Promise<ServiceHandle> {
  const workDir = dir ?? (await mkdtemp(path.join(os.tmpdir(), 'glimmora-auth-')));
  const configPath = path.join(workDir, 'firebase.json');
  const emulators = {
    auth: { host: '127.0.0.1', port },
    hub: { host: '127.0.0.1', port: await freePort() },
    logging: { host: '127.0.0.1', port: await freePort() },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  await writeFile(configPath, JSON.stringify({ emulators }, null, 2));
  return startService({
    name: 'auth',
    command: bin('firebase'),
    args: [
      '--config',
      configPath,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      FIREBASE_PROJECT_ID,
    ],
    cwd: workDir,
    // The hub writes its locator file to os.tmpdir(); keep it with the rest of this run.
    env: { ...env, TMPDIR: workDir },
    url: localUrl(port),
    isReady: async (response) =>
      response.ok &&
      ((await response.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready ===
        true,
    onExit: dir ? undefined : () => rmSync(workDir, { recursive: true, force: true }),
    ...options,
  });
}

/**
 * The Cloud Firestore emulator on `port`, with the project's security rules loaded, once it answers.
 * Says on stdout which emulator it runs; throws with what to install when none is found.
 */
export async function startFirestoreEmulator({
  port,
  ...options
}: { port: number } & ServiceOptions): Promise<FirestoreEmulatorHandle> {
  const emulator = findFirestoreEmulator();
  console.log(`Firestore emulator: ${emulator.source}`);
  const host = '127.0.0.1';
  // An emulator with no rules lets every request in, so it starts with the rules file and never
  // answers without them: the app, the tests and the dev server may connect the moment it is up.
  const service = await startService({
    name: 'firestore',
    command: emulator.command,
    args: emulator.args({ host, port, rules: FIRESTORE_RULES }),
    url: localUrl(port),
    isReady: isFirestoreEmulatorReady,
    ...options,
  });
  // The emulator takes a rules file that does not compile and then refuses everything; loading it
  // once more here says why, and stops the start.
  try {
    await loadFirestoreRules({
      url: service.url,
      projectId: FIREBASE_PROJECT_ID,
      rulesFile: FIRESTORE_RULES,
    });
  } catch (error) {
    await service.stop();
    throw error;
  }
  return { ...service, host, port };
}

/**
 * The demo catalogue (TMDB's API and pictures, fictional data) on `port`; ready once its control
 * interface answers. `latency` (ms added to every answer) and `providers` (how many ZA services)
 * pass on to it.
 */
export function startCatalogue({
  port,
  latency,
  providers,
  ...options
}: {
  port: number;
  latency?: number;
  providers?: number;
} & ServiceOptions): Promise<ServiceHandle> {
  const args = ['--import', 'tsx', 'demo/cli.ts', '--port', String(port)];
  if (latency !== undefined) args.push('--latency', String(latency));
  if (providers !== undefined) args.push('--providers', String(providers));
  return startService({
    name: 'catalogue',
    command: process.execPath,
    args,
    url: localUrl(port),
    readyUrl: `${localUrl(port)}/__demo/requests`,
    ...options,
  });
}

/** The Vite dev server with the demo settings from `.env.demo`. */
export function startViteDev({
  port,
  ...options
}: { port: number } & ServiceOptions): Promise<ServiceHandle> {
  return startService({
    name: 'vite',
    command: bin('vite'),
    args: ['--mode', 'demo', ...listenArgs(port)],
    url: `${localUrl(port)}/`,
    ...options,
  });
}

/** `vite preview` serving an existing build from `outDir`. */
export function startPreview({
  port,
  outDir,
  ...options
}: { port: number; outDir: string } & ServiceOptions): Promise<ServiceHandle> {
  return startService({
    name: 'preview',
    command: bin('vite'),
    args: ['preview', BYPASS_LOCK, '--outDir', outDir, ...listenArgs(port)],
    url: `${localUrl(port)}/`,
    ...options,
  });
}

/**
 * The production build with the demo settings, pointed at an Auth emulator, a Firestore emulator
 * and a demo catalogue on free ports and served by `vite preview` on another. `auth` passes options
 * on to startAuthEmulator, `firestore` to startFirestoreEmulator, `catalogue` to startCatalogue (a
 * benchmark's latency or service count).
 */
export async function startBuiltApp({
  outDir,
  auth: authOptions = {},
  firestore: firestoreOptions = {},
  catalogue: catalogueOptions = {},
}: {
  outDir: string;
  auth?: { dir?: string } & ServiceOptions;
  firestore?: ServiceOptions;
  catalogue?: { latency?: number; providers?: number } & ServiceOptions;
}) {
  // Found before the build, so a machine without one hears what to install at once.
  findFirestoreEmulator();
  const authPort = await freePort();
  const firestorePort = await freePort();
  const cataloguePort = await freePort();
  const appPort = await freePort();
  // Real environment variables beat the .env files, so these settings are swapped.
  await runProcess({
    name: 'build',
    command: bin('vite'),
    args: ['build', BYPASS_LOCK, '--mode', 'demo', '--outDir', outDir],
    env: {
      VITE_FIREBASE_AUTH_EMULATOR: localUrl(authPort),
      VITE_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${firestorePort}`,
      VITE_TMDB_API_BASE: localUrl(cataloguePort),
      VITE_TMDB_IMAGE_BASE: localUrl(cataloguePort),
    },
    cwd: ROOT,
    echo: false,
  });
  const started = await Promise.allSettled([
    startAuthEmulator({ port: authPort, echo: false, ...authOptions }),
    startFirestoreEmulator({ port: firestorePort, echo: false, ...firestoreOptions }),
    startCatalogue({ port: cataloguePort, echo: false, ...catalogueOptions }),
    startPreview({ port: appPort, outDir, echo: false }),
  ]);
  const [auth, firestore, catalogue, preview] = started;
  if (
    auth.status === 'fulfilled' &&
    firestore.status === 'fulfilled' &&
    catalogue.status === 'fulfilled' &&
    preview.status === 'fulfilled'
  ) {
    const up = [auth.value, firestore.value, catalogue.value, preview.value];
    return {
      url: preview.value.url,
      auth: auth.value,
      firestore: firestore.value,
      catalogue: catalogue.value,
      preview: preview.value,
      stop: async () => {
        await Promise.all(up.map((service) => service.stop()));
      },
    };
  }
  const up = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  await Promise.all(up.map((service) => service.stop()));
  throw started.find((result) => result.status === 'rejected')?.reason;
}
