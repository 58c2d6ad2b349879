import { openLoadingDialog } from './dialogs';
import { errorText } from './error-text';
import type { MessageOptions } from './messages';

type Flow<T> = {
  /** Cover the page with the loading dialog while `load` runs; the user may dismiss it. */
  dialog: boolean;
  /** Without a dialog: starts the page's progress bar and gives the function that ends it. */
  progress?: () => () => void;
  stillShown: () => boolean;
  /** Whether the owner page is still the top one: only then is what was loaded shown. */
  onTop: () => boolean;
  load: () => Promise<T>;
  show: (value: T) => void;
  /** Tells the user what went wrong, on the owner page. */
  tell: (text: string, options?: MessageOptions) => void;
  /** What the failure's text follows; "Error: " unless the flow says what it was doing. */
  failure?: string;
  /** Asks again: offered beside the failure. */
  retry: () => void;
  /** Runs once, when the flow no longer stands for the tap: it has ended or was dismissed. */
  onEnd?: () => void;
};

/**
 * Loads what a tap asked for, then shows it, unless the page has closed, the user went on to
 * another page or dismissed the loading dialog meanwhile: then the answers stay in the cache and
 * nothing else happens. A failure closes the dialog and says what went wrong, with a Retry that
 * stays until used, dismissed or replaced, or the page closes. Answers that are all in the cache
 * are shown within the tap's own task, with no dialog or progress bar at all: those come only
 * when `load` is still waiting once the task is over.
 */
export async function loadThenShow<T>({
  dialog,
  progress,
  stillShown,
  onTop,
  load,
  show,
  tell,
  retry,
  onEnd,
  failure = 'Error: ',
}: Flow<T>): Promise<void> {
  let dismissed = false;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd?.();
  };
  let uncover = () => {};
  // Every answer the cache holds settles within this task's microtasks, before the timer's turn.
  const cover = setTimeout(() => {
    if (dialog) {
      const handle = openLoadingDialog({
        onDismiss: () => {
          dismissed = true;
          end();
        },
      });
      uncover = handle.close;
    } else if (progress) {
      uncover = progress();
    }
  });
  try {
    const value = await load();
    clearTimeout(cover);
    uncover();
    if (onTop() && !dismissed) show(value);
  } catch (error) {
    clearTimeout(cover);
    uncover();
    if (stillShown() && !dismissed) {
      // The Retry waits for the user, however long they take to read why it failed.
      tell(failure + errorText(error), {
        actions: [{ label: 'RETRY', onClick: retry }],
        persist: true,
      });
    }
  } finally {
    end();
  }
}
