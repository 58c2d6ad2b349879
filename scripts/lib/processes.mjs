import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

const LINES_KEPT = 40;
const STOP_GRACE_MS = 5000;
const POLL_MS = 200;

/** Processes this process started and must not leave behind, each with its clean-up. */
const running = new Map();
let cleanupInstalled = false;
let stopping = false;

/** A port that was free a moment ago, chosen by the OS. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Starts `command` in its own process group, so stopping it also stops what it spawned.
 * Output goes to `logFile` when given, otherwise to our stdout with each line prefixed by `name`.
 * An `outlive` process is left running when this process exits; someone else stops it by pid.
 * `onExit` runs synchronously once the process has exited, or as this process exits.
 */
export function startProcess({
  name,
  command,
  args = [],
  env = {},
  cwd,
  logFile,
  echo = true,
  outlive = false,
  onExit,
}) {
  const logFd = logFile ? openSync(logFile, 'a') : null;
  const output = logFd ?? 'pipe';
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', output, output],
  });
  if (logFd !== null) closeSync(logFd);

  const recent = [];
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      recent.push(line);
      if (recent.length > LINES_KEPT) recent.shift();
      if (echo && line.trim()) process.stdout.write(`[${name}] ${line}\n`);
    });
  }

  const cleanUp = once(() => onExit?.());
  const handle = {
    name,
    pid: child.pid,
    exitStatus: null,
    exited: new Promise((resolve) => {
      const settle = (status) => {
        if (handle.exitStatus) return;
        handle.exitStatus = status;
        running.delete(handle);
        cleanUp();
        resolve(status);
      };
      child.once('exit', (code, signal) => settle({ code, signal }));
      child.once('error', (error) => settle({ code: null, signal: null, error }));
    }),
    recentOutput: () => (logFile ? tail(readFileSync(logFile, 'utf8')) : recent.join('\n')),
    stop: async () => {
      // The group can outlive its leader, so it is signalled even after the leader exited.
      if (child.pid) await stopProcessGroup(child.pid);
      await handle.exited;
    },
  };

  if (outlive) {
    child.unref();
  } else {
    running.set(handle, cleanUp);
    installCleanup();
  }
  return handle;
}

/** Runs a command to its end; rejects naming the command and showing its last output. */
export async function runProcess(options) {
  const proc = startProcess(options);
  const status = await proc.exited;
  if (status.code !== 0) {
    throw new Error(`${proc.name} failed: it ${describeExit(status)}\n${lastOutput(proc)}`);
  }
}

/**
 * Polls `url` until `isReady(response)` holds. Fails early if `proc` exits, and on time-out,
 * showing the last lines `proc` printed.
 */
export async function waitForUrl(
  url,
  { proc, isReady = (response) => response.ok, timeoutMs = 60_000 },
) {
  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer';
  while (Date.now() < deadline) {
    if (proc.exitStatus) {
      const how = describeExit(proc.exitStatus);
      throw new Error(`${proc.name} ${how} before answering at ${url}\n${lastOutput(proc)}`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      const ready = await isReady(response);
      await response.body?.cancel().catch(() => {});
      if (ready) return;
      lastProblem = `answered ${response.status} but is not ready`;
    } catch (error) {
      lastProblem = error.cause?.code ?? error.cause?.message ?? error.message;
    }
    await sleep(POLL_MS);
  }
  throw new Error(
    `${proc.name} did not answer at ${url} within ${timeoutMs / 1000} s (${lastProblem})\n${lastOutput(proc)}`,
  );
}

/** SIGTERM to the whole group, then SIGKILL for whatever is still there after the grace period. */
export async function stopProcessGroup(pid, { graceMs = STOP_GRACE_MS } = {}) {
  if (!signalGroup(pid, 'SIGTERM')) return;
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    await sleep(100);
    if (!signalGroup(pid, 0)) return;
  }
  signalGroup(pid, 'SIGKILL');
}

export async function stopAll() {
  await Promise.all([...running.keys()].map((proc) => proc.stop()));
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    throw error;
  }
}

function installCleanup() {
  if (cleanupInstalled) return;
  cleanupInstalled = true;
  // Exit handlers cannot wait, so this last resort kills outright; normal paths call stopAll().
  process.on('exit', () => {
    for (const [proc, cleanUp] of running) {
      signalGroup(proc.pid, 'SIGKILL');
      cleanUp();
    }
  });
  for (const [signal, exitCode] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ]) {
    process.on(signal, async () => {
      if (stopping) process.exit(exitCode);
      stopping = true;
      await stopAll();
      // A host with its own handler (the Playwright runner) decides itself when to exit.
      if (process.listenerCount(signal) === 1) process.exit(exitCode);
    });
  }
}

function once(action) {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

function describeExit({ code, signal, error }) {
  if (error) return `could not start (${error.message})`;
  return signal ? `was stopped by ${signal}` : `exited with code ${code}`;
}

function lastOutput(proc) {
  const output = proc.recentOutput().trimEnd();
  return output ? `Last output of ${proc.name}:\n${output}` : `${proc.name} printed nothing.`;
}

function tail(text) {
  return text.split('\n').slice(-LINES_KEPT).join('\n');
}
