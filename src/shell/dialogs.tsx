import { CircularProgress } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';

import { PRELOAD_IDLE, whenIdle } from '../platform/scheduling';
import { appHistory } from './history-layers';
import type ModalDialogsView from './modal-dialogs';

type DialogHandle = {
  /** Closes this dialog only; does nothing once it is closed or was dismissed by the user. */
  close: () => void;
};

type DialogOptions = {
  /** Back, Escape and a tap outside dismiss the dialog; `onDismiss` then runs once. */
  dismissible: boolean;
  onDismiss?: () => void;
  label: string;
  /** Fills the screen, as a moment of its own, rather than sitting small over the page. */
  fullScreen?: boolean;
};

export type OpenDialog = DialogOptions & { id: number; content: ReactNode; open: boolean };

let dialogs: readonly OpenDialog[] = [];
export type DismissReason = 'backdropClick' | 'escapeKeyDown';
// What a tap outside or Escape does for each open dialog.
const dismissers = new Map<number, (reason: DismissReason) => void>();
const listeners = new Set<() => void>();
let nextId = 1;
/** A tap on the backdrop this soon after the dialog opened is the rest of the tap that opened it. */
export const SECOND_TAP_MS = 500;

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const listener of listeners) listener();
}

export function openDialog(content: ReactNode, options: DialogOptions): DialogHandle {
  const id = nextId++;
  let closed = false;
  const finish = () => {
    if (closed) return false;
    closed = true;
    setDialogs(dialogs.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog)));
    return true;
  };
  const dismiss = () => {
    if (!options.dismissible) return false;
    if (finish()) options.onDismiss?.();
    return true;
  };
  const removeLayer = options.dismissible ? appHistory().add(dismiss) : () => {};
  const openedAt = performance.now();
  dismissers.set(id, (reason) => {
    // The second tap of the double tap that opened it lands on the backdrop: not a dismissal.
    if (reason === 'backdropClick' && performance.now() - openedAt < SECOND_TAP_MS) return;
    removeLayer();
    dismiss();
  });
  setDialogs([...dialogs, { ...options, id, content, open: true }]);
  loadModalDialogs();
  return {
    close: () => {
      removeLayer();
      finish();
    },
  };
}

/** The modal with one indeterminate spinner that covers a page while its data loads. */
export function openLoadingDialog(options: { onDismiss?: () => void } = {}): DialogHandle {
  return openDialog(<CircularProgress aria-label="Loading" sx={{ color: 'primary.main' }} />, {
    dismissible: true,
    label: 'Loading',
    ...options,
  });
}

function forget(id: number) {
  dismissers.delete(id);
  setDialogs(dialogs.filter((dialog) => dialog.id !== id));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

// The modal's code comes with the first dialog or when the browser is idle after the first page,
// whichever is sooner: the first screen opens none, so it need not wait for it. Until it has come
// (or if it can't, offline) a dialog is simply not drawn; the flow behind it goes on as usual.
let ModalDialogs: typeof ModalDialogsView | null = null;
let loadingModal: Promise<void> | null = null;

function loadModalDialogs(): void {
  loadingModal ??= import('./modal-dialogs').then(
    (module) => {
      ModalDialogs = module.default;
      setDialogs([...dialogs]);
    },
    () => {
      loadingModal = null;
    },
  );
}

export function preloadDialogs(): void {
  whenIdle(loadModalDialogs, PRELOAD_IDLE);
}

/** Mounted once by the shell; draws the open dialogs over the page stack. */
export function DialogOutlet() {
  const open = useSyncExternalStore(subscribe, () => dialogs);
  if (open.length === 0 || ModalDialogs === null) return null;
  return (
    <ModalDialogs
      dialogs={open}
      onDismiss={(id, reason) => dismissers.get(id)?.(reason)}
      onExited={forget}
    />
  );
}
