import { loadEnv } from 'vite';

import { ROOT } from './lib/paths.ts';
import { isPortFree, stopAll } from './lib/processes.ts';
import {
  startAuthEmulator,
  startCatalogue,
  startFirestoreEmulator,
  startViteDev,
} from './lib/services.ts';

const demoSettings = loadEnv('demo', ROOT, 'VITE_');
const portOf = (url: string) => Number(new URL(url).port);
// The Firestore emulator is given as host:port rather than a URL.
const portOfHost = (hostAndPort: string) => portOf(`http://${hostAndPort}`);

// The app finds its services through the demo settings, so their ports are read from there. The
// catalogue serves the API and the pictures alike, at VITE_TMDB_API_BASE.
const SERVICES = [
  { name: 'demo catalogue', port: portOf(demoSettings.VITE_TMDB_API_BASE!), start: startCatalogue },
  {
    name: 'auth emulator',
    port: portOf(demoSettings.VITE_FIREBASE_AUTH_EMULATOR!),
    start: startAuthEmulator,
  },
  {
    name: 'firestore emulator',
    port: portOfHost(demoSettings.VITE_FIREBASE_FIRESTORE_EMULATOR!),
    start: startFirestoreEmulator,
  },
  { name: 'app (Vite dev server)', port: 5173, start: startViteDev, opens: true },
];

let shuttingDown = false;

async function shutDown(exitCode: number) {
  shuttingDown = true;
  await stopAll();
  process.exit(exitCode);
}

async function main() {
  const taken = [];
  for (const { name, port } of SERVICES) {
    if (!(await isPortFree(port))) taken.push(`Port ${port} (${name}) is already in use.`);
  }
  if (taken.length > 0) {
    console.error(`${taken.join('\n')}\nStop whatever uses it (another npm start?) and try again.`);
    process.exit(1);
  }

  process.on('SIGINT', () => shutDown(0));
  process.on('SIGTERM', () => shutDown(0));

  const handles = await Promise.all(SERVICES.map(({ port, start }) => start({ port })));
  const app = handles[SERVICES.findIndex((service) => service.opens)]!;
  console.log(`\nGlimmora is running: open ${app.url}  (Ctrl-C stops everything)\n`);

  const stopped = await Promise.race(handles.map((handle) => handle.exited.then(() => handle)));
  if (!shuttingDown) {
    console.error(`${stopped.name} stopped unexpectedly; stopping the rest.`);
    await shutDown(1);
  }
}

main().catch(async (error: Error) => {
  console.error(error.message);
  await shutDown(1);
});
