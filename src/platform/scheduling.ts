type Cancel = () => void;

/** Settles after `ms`. */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `task` when the browser is idle, or by `timeoutMs` at the latest; where the browser can't
 * say when it is idle, after `fallbackMs`.
 */
export function whenIdle(
  task: () => void,
  { timeoutMs, fallbackMs }: { timeoutMs: number; fallbackMs: number },
): Cancel {
  if ('requestIdleCallback' in window) {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` `delayMs` after the next frame has been painted: a timer set in a frame's callback
 * runs once that frame is on screen.
 */
export function afterPaint(task: () => void, delayMs = 0): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long code fetched ahead of need waits for an idle moment. */
export const PRELOAD_IDLE = { timeoutMs: 2000, fallbackMs: 500 };
