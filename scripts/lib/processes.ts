import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

const LINES_KEPT = 40;
const STOP_GRACE_MS = 5000;
const POLL_MS = 200;

export type ExitStatus = { code: number | null; signal: NodeJS.Signals | null; error?: Error };

export type ProcessOptions = {
  name: string;
  command: string;
  args?: string[];
  env?: Record<string, string>;
  cwd?: string;
  logFile?: string;
  echo?: boolean;
  outlive?: boolean;
  onExit?: () => void;
};

export type ProcessHandle = {
  name: string;
  pid: number | undefined;
  exitStatus: ExitStatus | null;
  exited: Promise<ExitStatus>;
  recentOutput(): string;
  stop(): Promise<void>;
};

/** Processes this process started and must not leave behind, each with its clean-up. */
const running = new Map<ProcessHandle, () => void>();
let cleanupInstalled = false;
let stopping = false;

/** A port that was free a moment ago, chosen by the OS. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function isPortFree(port: number): Promise<boolean> {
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
}: ProcessOptions): ProcessHandle {
  const logFd = logFile ? openSync(logFile, 'a') : null;
  const output = logFd ?? 'pipe';
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', output, output],
  });
  if (logFd !== null) closeSync(logFd);

  const recent: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      recent.push(line);
      if (recent.length > LINES_KEPT) recent.shift();
      if (echo && line.trim()) process.stdout.write(`[${name}] ${line}\n`);
    });
  }

  const cleanUp = once(() => onExit?.());
  const handle: ProcessHandle = {
    name,
    pid: child.pid,
    exitStatus: null,
    exited: new Promise((resolve) => {
      const settle = (status: ExitStatus) => {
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
export async function runProcess(options: ProcessOptions): Promise<void> {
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
  url: string,
  {
    proc,
    isReady = (response) => response.ok,
    timeoutMs = 60_000,
  }: {
    proc: ProcessHandle;
    isReady?: (response: Response) => boolean | Promise<boolean>;
    timeoutMs?: number;
  },
): Promise<void> {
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
      const { cause, message } = error as Error & { cause?: { code?: string; message?: string } };
      lastProblem = cause?.code ?? cause?.message ?? message;
    }
    await sleep(POLL_MS);
  }
  throw new Error(
    `${proc.name} did not answer at ${url} within ${timeoutMs / 1000} s (${lastProblem})\n${lastOutput(proc)}`,
  );
}

/** SIGTERM to the whole group, then SIGKILL for whatever is still there after the grace period. */
export async function stopProcessGroup(
  pid: number,
  { graceMs = STOP_GRACE_MS } = {},
): Promise<void> {
  if (!signalGroup(pid, 'SIGTERM')) return;
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    await sleep(100);
    if (!signalGroup(pid, 0)) return;
  }
  signalGroup(pid, 'SIGKILL');
}

export async function stopAll(): Promise<void> {
  await Promise.all([...running.keys()].map((proc) => proc.stop()));
}

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw error;
  }
}

function installCleanup() {
  if (cleanupInstalled) return;
  cleanupInstalled = true;
  // Exit handlers cannot wait, so this last resort kills outright; normal paths call stopAll().
  process.on('exit', () => {
    for (const [proc, cleanUp] of running) {
      if (proc.pid) signalGroup(proc.pid, 'SIGKILL');
      cleanUp();
    }
  });
  for (const [signal, exitCode] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.on(signal, async () => {
      if (stopping) process.exit(exitCode);
      stopping = true;
      await stopAll();
      // A host with its own handler (the Playwright runner) decides itself when to exit.
      if (process.listenerCount(signal) === 1) process.exit(exitCode);
    });
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

function describeExit({ code, signal, error }: ExitStatus): string {
  if (error) return `could not start (${error.message})`;
  return signal ? `was stopped by ${signal}` : `exited with code ${code}`;
}

function lastOutput(proc: ProcessHandle): string {
  const output = proc.recentOutput().trimEnd();
  return output ? `Last output of ${proc.name}:\n${output}` : `${proc.name} printed nothing.`;
}

function tail(text: string): string {
  return text.split('\n').slice(-LINES_KEPT).join('\n');
}
