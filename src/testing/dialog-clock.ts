import { vi } from 'vitest';

/** Moves the clock past the moment when a tap on a dialog's backdrop still belongs to the tap that opened it. */
export function laterThanOpeningTap(): void {
  const now = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => now() + 1000);
}
