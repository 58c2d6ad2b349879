import { Dialog } from '@mui/material';

import type { DismissReason, OpenDialog } from './dialogs';

type Props = {
  dialogs: readonly OpenDialog[];
  onDismiss: (id: number, reason: DismissReason) => void;
  onExited: (id: number) => void;
};

/** The open dialogs, each a modal over the page stack. */
export default function ModalDialogs({ dialogs, onDismiss, onExited }: Props) {
  return dialogs.map((dialog) => (
    <Dialog
      key={dialog.id}
      open={dialog.open}
      fullScreen={dialog.fullScreen ?? false}
      onClose={(_event, reason) => onDismiss(dialog.id, reason)}
      // A closed dialog fades out over the page; the taps made meanwhile are for the page.
      sx={dialog.open ? undefined : { pointerEvents: 'none' }}
      slotProps={{
        // The paper is the element with the dialog role, so it carries the name.
        paper: {
          'aria-label': dialog.label,
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            // A full-screen dialog scrolls what doesn't fit a short screen.
            overflow: dialog.fullScreen ? 'auto' : 'visible',
          },
        },
        transition: { onExited: () => onExited(dialog.id) },
      }}
    >
      {dialog.content}
    </Dialog>
  ));
}
