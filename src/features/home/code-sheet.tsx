import ContentCopy from '@mui/icons-material/ContentCopy';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useId, useState } from 'react';

export type SheetCloseReason = 'backdropClick' | 'escapeKeyDown';

type Props = {
  open: boolean;
  userCode: string;
  onClose: (reason: SheetCloseReason) => void;
  onMyServices: () => void;
};

type Copying = 'idle' | 'copied' | 'failed';

const COPY_STATUS: Record<Copying, string> = {
  idle: '',
  copied: 'Copied.',
  failed: "Couldn't copy: hold the code to select it.",
};

/** The sheet the code badge opens: the user's code, to read out or copy, and My services. */
export default function CodeSheet({ open, userCode, onClose, onMyServices }: Props) {
  const titleId = useId();
  const [copying, setCopying] = useState<Copying>('idle');
  const copy = () =>
    navigator.clipboard.writeText(userCode).then(
      () => setCopying('copied'),
      () => setCopying('failed'),
    );
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_event, reason) => onClose(reason)}
      // The sheet sits in a portal over home; what it focuses is not home's to give back later.
      onFocus={(event) => event.stopPropagation()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            maxWidth: 480,
            mx: 'auto',
            px: 3,
            pt: 1.5,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            bgcolor: 'background.paper',
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          },
        },
        // Each opening starts without the last one's word on copying.
        transition: { onExited: () => setCopying('idle') },
      }}
    >
      <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mb: 1 }} />
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Your code
      </Typography>
      <Typography
        sx={{
          fontSize: 34,
          fontWeight: 700,
          letterSpacing: '0.12em',
          userSelect: 'all',
          WebkitUserSelect: 'all',
        }}
      >
        {userCode}
      </Typography>
      <Button
        startIcon={<ContentCopy />}
        onClick={() => void copy()}
        sx={{ minHeight: 48, color: 'primary.light', fontWeight: 700 }}
      >
        Copy code
      </Button>
      <Typography role="status" sx={{ minHeight: 21, color: 'text.secondary', fontSize: 14 }}>
        {COPY_STATUS[copying]}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Tune />}
        onClick={onMyServices}
        sx={{ minHeight: 48, mt: 1 }}
      >
        My services
      </Button>
    </Drawer>
  );
}
