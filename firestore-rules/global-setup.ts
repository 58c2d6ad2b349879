import { freePort } from '../scripts/lib/processes.ts';
import { startFirestoreEmulator } from '../scripts/lib/services.ts';

/**
 * Starts the emulator on a free port and names it in FIRESTORE_EMULATOR_HOST, which the test files
 * (run in workers started after this) inherit and the rules test library reads.
 */
export default async function globalSetup() {
  let emulator;
  try {
    emulator = await startFirestoreEmulator({ port: await freePort(), echo: false });
  } catch (error) {
    // What to install, said plainly rather than under a stack trace.
    console.error(`\n${(error as Error).message}\n`);
    process.exit(1);
  }
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  return () => emulator.stop();
}
