/* global document, window, requestAnimationFrame -- for the code that runs in the page */
import { gzipSync } from 'node:zlib';

// The codes' alphabet is defined in src/account/codes.ts.
export const USER_CODE = /^KV-[A-HJ-NP-Z2-9]{6}$/;

/**
 * Runs in the page from its first moment: on every frame, looks for the home page's badge with
 * the user code, and when it is visible notes the time since navigation start, the scripts
 * fetched until then and when the page's first poster was painted (null if it drew none).
 */
export function watchForHome(codePattern) {
  let firstPosterMs = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-poster') firstPosterMs = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const label = new RegExp(`^..: Your code ${codePattern.slice(1, -1)} and My services$`);
  const codeIsVisible = () =>
    [...document.querySelectorAll('[aria-label$=" and My services"]')].some(
      (badge) => label.test(badge.getAttribute('aria-label')) && badge.checkVisibility(),
    );
  const check = () => {
    if (!document.body || !codeIsVisible()) {
      requestAnimationFrame(check);
      return;
    }
    const ms = Math.round(performance.now() * 10) / 10;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ms && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
    const poster = firstPosterMs === null ? null : Math.round(firstPosterMs * 10) / 10;
    window.glimmoraHomeShown = { ms, scripts, firstPosterMs: poster };
  };
  requestAnimationFrame(check);
}

/** Each script's size as served and gzipped (level 9), largest first. */
export async function gzipSizes(urls) {
  const files = await Promise.all(
    [...urls].map(async (url) => {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      return {
        file: new URL(url).pathname,
        bytes: body.length,
        gzipBytes: gzipSync(body, { level: 9 }).length,
      };
    }),
  );
  return files.sort((a, b) => b.gzipBytes - a.gzipBytes);
}
