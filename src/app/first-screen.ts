import type { HeldTap } from '../catalogue/early-answers';
import { afterPaint, delay } from '../platform/scheduling';

/** The longest the app waits for index.html's first poster once it is ready itself. */
const FIRST_POSTER_WAIT_MS = 3000;

/**
 * Settles when the app may draw over index.html's first screen: once its first poster is painted
 * and `trending`, the same answer, is in the app's hands, so home's first frame shows the posters
 * where they are. A poster that takes too long is not waited for.
 */
export async function firstScreenShown(trending: Promise<unknown>): Promise<void> {
  const page = window.glimmoraFirstScreen;
  if (!page) return;
  await Promise.race([page.painted.then(() => trending), delay(FIRST_POSTER_WAIT_MS)]);
}

/** The control the held tap was meant for, in the app's home, which lies just as the shell did. */
function tapped(tap: HeldTap, page: Element | null): HTMLElement | null {
  if (tap.row !== null) {
    return document.querySelector<HTMLElement>(
      `ul[aria-label="${CSS.escape(tap.row.label)}"] [data-index="${tap.row.index}"] button`,
    );
  }
  const point = document.elementFromPoint(tap.x, tap.y - (page?.scrollTop ?? 0));
  return point?.closest<HTMLElement>('a, button') ?? null;
}

/**
 * Run as the app's first frame is laid out, before it is painted: home's page keeps the scroll the
 * user gave index.html's screen, and a tap held meanwhile is made once the app is painted.
 */
export function leaveFirstScreen(): void {
  const left = window.glimmoraFirstScreen?.leave();
  if (!left) return;
  const page = document.querySelector('.page-stack__page');
  if (page) page.scrollTop = left.scrollTop;
  const { tap } = left;
  if (tap) afterPaint(() => tapped(tap, page)?.click());
}
