import type { ExitStatus, ProcessOptions } from './processes.mjs';

export type ServiceHandle = {
  name: string;
  url: string;
  pid: number;
  exited: Promise<ExitStatus>;
  stop(): Promise<void>;
};

export type FirestoreEmulatorHandle = ServiceHandle & { host: string; port: number };

export const FIREBASE_PROJECT_ID: string;

type ServiceOptions = Partial<Pick<ProcessOptions, 'env' | 'logFile' | 'echo' | 'outlive'>>;

export function startAuthEmulator(
  options: { port: number; dir?: string } & ServiceOptions,
): Promise<ServiceHandle>;
export function startFirestoreEmulator(
  options: { port: number } & ServiceOptions,
): Promise<FirestoreEmulatorHandle>;
export function startCatalogue(
  options: { port: number; latency?: number; providers?: number } & ServiceOptions,
): Promise<ServiceHandle>;
export function startViteDev(options: { port: number } & ServiceOptions): Promise<ServiceHandle>;
export function startPreview(
  options: { port: number; outDir: string } & ServiceOptions,
): Promise<ServiceHandle>;
export function startBuiltApp(options: {
  outDir: string;
  auth?: { dir?: string } & ServiceOptions;
  firestore?: ServiceOptions;
  catalogue?: { latency?: number; providers?: number } & ServiceOptions;
}): Promise<{
  url: string;
  auth: ServiceHandle;
  firestore: FirestoreEmulatorHandle;
  catalogue: ServiceHandle;
  preview: ServiceHandle;
  stop(): Promise<void>;
}>;
