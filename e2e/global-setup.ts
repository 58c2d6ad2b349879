import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBuiltApp } from '../scripts/lib/services.ts';
import { publishStateFile, writeState } from './state';

/**
 * Builds the app against the emulators and a demo catalogue on free ports, and serves the build
 * next to them.
 */
export default async function globalSetup() {
  const dir = await mkdtemp(path.join(tmpdir(), 'glimmora-e2e-'));
  // Removed as the runner exits rather than in teardown, which a Ctrl-C during setup skips.
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));

  const logFile = path.join(dir, 'auth.log');
  const app = await startBuiltApp({ outDir: 'dist-e2e', auth: { dir, logFile } });
  publishStateFile(path.join(dir, 'state.json'));
  writeState({
    dir,
    baseURL: app.url,
    previewPid: app.preview.pid,
    auth: {
      url: app.auth.url,
      port: Number(new URL(app.auth.url).port),
      pid: app.auth.pid,
      logFile,
    },
    firestore: { host: app.firestore.host, port: app.firestore.port, pid: app.firestore.pid },
    catalogue: { url: app.catalogue.url, pid: app.catalogue.pid },
  });
}
