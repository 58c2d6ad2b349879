import { getSettings } from '../config/settings';
import { errorText } from '../shell/error-text';
import { pathOf, type Route } from './routes';

/** A page's address on the app's public origin (inside the Android package the page's own origin is not one). */
export function publicAddress(route: Route): string {
  const base = getSettings().publicUrl ?? window.location.origin;
  return `${base}${pathOf(route)}`;
}

/**
 * Hands a page's address to the phone's share sheet where there is one, or copies it; gives what
 * to tell the user, or null when the share sheet said it all.
 */
export async function shareAddress(route: Route, text: string): Promise<string | null> {
  const url = publicAddress(route);
  const data = { title: 'Glimmora', text, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return null;
    } catch (error) {
      // Closing the share sheet is a choice, not a failure; a refused share falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return null;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'Link copied';
  } catch (error) {
    return `Couldn't copy the link (${errorText(error)}): ${url}`;
  }
}
