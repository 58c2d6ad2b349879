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

export function freePort(): Promise<number>;
export function isPortFree(port: number): Promise<boolean>;
export function startProcess(options: ProcessOptions): ProcessHandle;
export function runProcess(options: ProcessOptions): Promise<void>;
export function waitForUrl(
  url: string,
  options: {
    proc: ProcessHandle;
    isReady?: (response: Response) => boolean | Promise<boolean>;
    timeoutMs?: number;
  },
): Promise<void>;
export function stopProcessGroup(pid: number, options?: { graceMs?: number }): Promise<void>;
export function stopAll(): Promise<void>;
