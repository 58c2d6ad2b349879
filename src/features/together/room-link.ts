import { getSettings } from '../../config/settings';
import { errorText } from '../../shell/error-text';

/** The link that opens the room, on the app's public address (inside the Android package the page's own origin is not one). */
export function roomLink(code: string): string {
  const base = getSettings().publicUrl ?? window.location.origin;
  return `${base}/?room=${code}`;
}

/**
 * Hands the room's link to the phone's share sheet where there is one, or copies it; gives what
 * to tell the user, or null when the share sheet said it all.
 */
export async function shareRoom(code: string): Promise<string | null> {
  const url = roomLink(code);
  const data = { title: 'Glimmora', text: `Swipe films with me: room ${code}`, url };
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
