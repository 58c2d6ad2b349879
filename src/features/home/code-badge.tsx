import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { afterPaint } from '../../platform/scheduling';
import { SECOND_TAP_MS } from '../../shell/dialogs';
import { appHistory } from '../../shell/history-layers';
import { useShowMessage } from '../../shell/messages';
import { useIsTopPage } from '../../shell/page-stack-view';
import type CodeSheetView from './code-sheet';
import type { SheetCloseReason } from './code-sheet';
import { badgeText } from './home-data';

type Sheet = typeof CodeSheetView;

// The sheet's code is no part of the first screen: it comes a moment after home is painted, or
// with the first tap if that is sooner.
const SHEET_AFTER_PAINT_MS = 1000;
let loadingSheet: Promise<Sheet> | null = null;
function loadCodeSheet(): Promise<Sheet> {
  loadingSheet ??= import('./code-sheet').then(
    (module) => module.default,
    (error: unknown) => {
      loadingSheet = null;
      throw error;
    },
  );
  return loadingSheet;
}

type Props = { userCode: string; onMyServices: () => void };

/**
 * The round badge with the code's first two characters, which opens a sheet with the whole code
 * and My services. The open sheet is a layer of the app's history, so Back closes it.
 */
export function CodeBadge({ userCode, onMyServices }: Props) {
  const [Sheet, setSheet] = useState<Sheet | null>(null);
  const [open, setOpen] = useState(false);
  const removeLayer = useRef<(() => void) | null>(null);
  const openedAt = useRef(0);
  const loading = useRef(false);
  const onTop = useIsTopPage();
  const tell = useShowMessage();

  // Drawn closed once it has come, so the first opening slides in as every later one does. It
  // waits a moment after home is painted, while home's first rows are drawn.
  useEffect(
    () =>
      afterPaint(
        () =>
          void loadCodeSheet().then(
            (view) => setSheet(() => view),
            () => {},
          ),
        SHEET_AFTER_PAINT_MS,
      ),
    [],
  );
  useEffect(() => () => removeLayer.current?.(), []);

  const show = () => {
    if (removeLayer.current !== null || !onTop()) return;
    removeLayer.current = appHistory().add(() => {
      removeLayer.current = null;
      setOpen(false);
      return true;
    });
    openedAt.current = performance.now();
    setOpen(true);
  };
  const close = () => {
    removeLayer.current?.();
    removeLayer.current = null;
    setOpen(false);
  };
  const onTap = () => {
    if (Sheet !== null) return show();
    if (loading.current) return;
    loading.current = true;
    loadCodeSheet()
      .then(
        (view) => {
          setSheet(() => view);
          show();
        },
        () => {
          if (onTop()) tell("Couldn't open your code. Try again.");
        },
      )
      .finally(() => (loading.current = false));
  };
  const onClose = (reason: SheetCloseReason) => {
    // The second tap of the double tap that opened it lands on the backdrop: not a dismissal.
    if (reason === 'backdropClick' && performance.now() - openedAt.current < SECOND_TAP_MS) return;
    close();
  };

  const letters = badgeText(userCode);
  return (
    <>
      <IconButton
        // The two letters shown come first, so the button answers to what a person sees on it.
        aria-label={`${letters}: Your code ${userCode} and My services`}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={onTap}
        sx={{ ml: '4px', p: '4px' }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'secondary.main',
            color: 'text.primary',
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          {letters}
        </Box>
      </IconButton>
      {Sheet !== null && (
        <Sheet
          open={open}
          userCode={userCode}
          onClose={onClose}
          onMyServices={() => {
            close();
            onMyServices();
          }}
        />
      )}
    </>
  );
}
