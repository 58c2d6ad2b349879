import { readFileSync, renameSync, writeFileSync } from 'node:fs';

/** What global setup started, for the tests and for teardown; kept in the run's temp dir. */
export type E2EState = {
  dir: string;
  baseURL: string;
  previewPid: number;
  auth: { url: string; port: number; pid: number; logFile: string };
  firestore: { host: string; port: number; pid: number };
  catalogue: { url: string; pid: number };
};

// Workers are started after global setup and inherit its environment, so this reaches them all.
const STATE_FILE_VARIABLE = 'GLIMMORA_E2E_STATE';

export function publishStateFile(file: string) {
  process.env[STATE_FILE_VARIABLE] = file;
}

export function hasState() {
  return Boolean(process.env[STATE_FILE_VARIABLE]);
}

export function readState(): E2EState {
  return JSON.parse(readFileSync(stateFile(), 'utf8')) as E2EState;
}

/** Replaces the state file in one step, so a reader never sees half of it. */
export function writeState(state: E2EState) {
  const file = stateFile();
  writeFileSync(`${file}.tmp`, JSON.stringify(state, null, 2));
  renameSync(`${file}.tmp`, file);
}

function stateFile() {
  const file = process.env[STATE_FILE_VARIABLE];
  if (!file)
    throw new Error(`${STATE_FILE_VARIABLE} is not set: run these tests with playwright test`);
  return file;
}
