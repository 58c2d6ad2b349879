import { stopProcessGroup } from '../scripts/lib/processes.ts';
import { hasState, readState } from './state';

/** Stops what the state names now: a test may have replaced the emulator setup started. */
export default async function globalTeardown() {
  if (!hasState()) return;
  const { previewPid, auth, firestore, catalogue } = readState();
  await Promise.all([
    stopProcessGroup(auth.pid),
    stopProcessGroup(firestore.pid),
    stopProcessGroup(catalogue.pid),
    stopProcessGroup(previewPid),
  ]);
}
