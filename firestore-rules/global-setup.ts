import { freePort } from '../scripts/lib/processes.mjs';
import { startFirestoreEmulator } from '../scripts/lib/services.mjs';

/**
 * Starts the emulator on a free port and names it in FIRESTORE_EMULATOR_HOST, which the test files
 * (run in workers started after this) inherit and the rules test library reads.
 */
export default async function globalSetup() {
  const emulator = await startFirestoreEmulator({ port: await freePort(), echo: false });
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  return () => emulator.stop();
}
