import { useCallback, useSyncExternalStore } from 'react';

import { PRELOAD_IDLE, whenIdle } from '../platform/scheduling';
import type MessageBarView from './message-bar';
import { type PageOwner, usePageOwner } from './page-stack-view';

export type MessageAction = { label: string; onClick: () => void };

export type MessageOptions = {
  /** One action, or two side by side in this order. */
  actions?: readonly [MessageAction] | readonly [MessageAction, MessageAction];
  /** Stays until replaced or acted on, instead of leaving after four seconds. */
  persist?: boolean;
};

export type Message = MessageOptions & { id: number; text: string; owner: PageOwner | null };
type Shown = { message: Message; hidden: boolean };

let current: Message | null = null;
// The app-wide lasting message, which gives way to any other and comes back once that has gone.
let standing: Message | null = null;
let shown: Shown | null = null;
let stopWatching = () => {};
const listeners = new Set<() => void>();
let nextId = 1;

function publish(drawAgain = false) {
  const hidden = current?.owner ? !current.owner.isShown() : false;
  if (drawAgain || shown?.message !== current || shown?.hidden !== hidden) {
    shown = current ? { message: current, hidden } : null;
    for (const listener of listeners) listener();
  }
}

function setCurrent(wanted: Message | null) {
  stopWatching();
  stopWatching = () => {};
  const next = wanted ?? standing;
  current = next;
  const owner = next?.owner;
  if (next && owner) {
    // A page's lasting message waits while a page above covers it; a short one's moment has
    // passed by the time the page is uncovered. Either goes with its page.
    stopWatching = owner.subscribe(() => {
      if (owner.isOnStack() && (next.persist || owner.isShown())) publish();
      else hide(next.id);
    });
  }
  publish();
}

/** Closes this one message, if it is still the one shown. */
export type CloseMessage = () => void;

function show(
  text: string,
  options: MessageOptions,
  owner: PageOwner | null,
  stands = false,
): CloseMessage {
  const id = nextId++;
  const message = { ...options, id, text, owner };
  if (stands) standing = message;
  setCurrent(message);
  void loadMessageBar();
  return () => hide(id);
}

/**
 * Shows a message bar at the bottom that belongs to no page, such as news about the app itself;
 * it replaces the one shown.
 */
export function showMessage(text: string, options: MessageOptions = {}): CloseMessage {
  return show(text, options, null);
}

/**
 * Shows an app-wide message that lasts until it is closed or acted on, such as a failure of the
 * app's own that can be tried again. A message shown after it covers it for as long as it is
 * shown; a newer lasting one takes its place.
 */
export function showAppMessage(
  text: string,
  options: Omit<MessageOptions, 'persist'> = {},
): CloseMessage {
  return show(text, { ...options, persist: true }, null, true);
}

/**
 * Shows a message bar that belongs to the calling page: a lasting one hides while another page
 * covers it, a short one closes then; both close when the page is closed. Outside a page it is an
 * app-wide message.
 */
export function useShowMessage(): (text: string, options?: MessageOptions) => CloseMessage {
  const owner = usePageOwner();
  return useCallback(
    (text: string, options: MessageOptions = {}) => show(text, options, owner),
    [owner],
  );
}

function hide(id: number) {
  if (standing?.id === id) standing = null;
  if (current?.id === id) setCurrent(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

// The bar's code comes with the first message or when the browser is idle after the first page:
// the first screen shows none. A message given before it has come is shown once it is here.
let MessageBar: typeof MessageBarView | null = null;
let loadingBar: Promise<void> | null = null;

/** Fetches the bar's code, once; settles when it is here or could not come. */
export function loadMessageBar(): Promise<void> {
  loadingBar ??= import('./message-bar').then(
    (module) => {
      MessageBar = module.default;
      publish(true);
    },
    () => {
      loadingBar = null;
    },
  );
  return loadingBar ?? Promise.resolve();
}

export function preloadMessages(): void {
  whenIdle(() => void loadMessageBar(), PRELOAD_IDLE);
}

/** Mounted once by the shell. */
export function MessageOutlet() {
  const state = useSyncExternalStore(subscribe, () => shown);
  if (!state || MessageBar === null) return null;
  return <MessageBar message={state.message} hidden={state.hidden} onHide={hide} />;
}
