import { openLoadingDialog } from '../platform/dialogs';
import { showMessage } from '../platform/messages';
import { errorText } from '../utils/error-text';

type Flow<T> = {
  /** Cover the page with the loading dialog while `load` runs; the user may dismiss it. */
  dialog: boolean;
  stillShown: () => boolean;
  load: () => Promise<T>;
  show: (value: T) => void;
};

/**
 * Loads what a tap asked for, then shows it, unless the page has closed or the user dismissed the
 * loading dialog meanwhile: then the answers stay in the cache and nothing else happens. A failure
 * closes the dialog and says what went wrong.
 */
export async function loadThenShow<T>({ dialog, stillShown, load, show }: Flow<T>): Promise<void> {
  let dismissed = false;
  const handle = dialog ? openLoadingDialog({ onDismiss: () => (dismissed = true) }) : null;
  try {
    const value = await load();
    handle?.close();
    if (stillShown() && !dismissed) show(value);
  } catch (error) {
    handle?.close();
    if (stillShown() && !dismissed) showMessage(`Error: ${errorText(error)}`);
  }
}
