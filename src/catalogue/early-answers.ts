/**
 * A request the page itself made before the app's script arrived (index.html asks for trending at
 * once), which the transport takes instead of asking again. Each is taken once: a retry asks anew.
 */
export type EarlyRequest = { address: string; answer: Promise<Response> };

/** A tap index.html held for the app: where it landed in home's page, and on which row item. */
export type HeldTap = {
  x: number;
  /** From the top of home's page, scrolled or not. */
  y: number;
  row: { label: string; index: string } | null;
};

/**
 * What index.html's first script leaves for the app where it drew home's first screen, on home's
 * address only (see src/app/first-screen-script.js).
 */
export type FirstScreenPage = {
  trending?: EarlyRequest;
  /** Settles once the first poster is painted, or once there is none to wait for. */
  painted: Promise<void>;
  /** Stops holding taps: the first one held, and how far home's page was scrolled. */
  leave: () => { tap: HeldTap | null; scrollTop: number };
};

declare global {
  interface Window {
    glimmoraFirstScreen?: FirstScreenPage;
  }
}

/** The answer index.html already asked for at this address, if it did and nobody has taken it. */
export function takeEarlyAnswer(address: string): Promise<Response> | undefined {
  // The client also runs outside a page (the demo's tools, the tests), where there is no window.
  const page = globalThis.window?.glimmoraFirstScreen;
  const request = page?.trending;
  if (request?.address !== address) return undefined;
  delete page!.trending;
  return request.answer;
}
