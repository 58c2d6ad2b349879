import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const BUTTON_SIZE = 64;
const SMALL_BUTTON_SIZE = 44;

type ButtonProps = {
  label: string;
  colour: string;
  /** Ignores presses for a moment; it keeps its look, since the moment is short. */
  waiting?: boolean;
  onClick: () => void;
  children: ReactNode;
};

/** A round filled button bearing one icon, named for the screen reader. */
export function ActionButton({ label, colour, waiting = false, onClick, children }: ButtonProps) {
  return (
    <IconButton
      aria-label={label}
      aria-disabled={waiting || undefined}
      onClick={onClick}
      sx={{
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        color: 'text.primary',
        bgcolor: colour,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
        '&:hover': { bgcolor: colour },
      }}
    >
      {children}
    </IconButton>
  );
}

type SmallProps = Omit<ButtonProps, 'colour'> & { disabled?: boolean };

/**
 * A smaller round button with its name written under it, for the actions beside the main three.
 * The written name is the button's accessible name.
 */
export function SmallAction({
  label,
  waiting = false,
  disabled = false,
  onClick,
  children,
}: SmallProps) {
  return (
    <ButtonBase
      disabled={disabled}
      aria-disabled={(waiting && !disabled) || undefined}
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        px: 0.5,
        py: 0.5,
        borderRadius: 2,
        color: 'text.primary',
        '&.Mui-disabled': { opacity: 0.38 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'grid',
          placeItems: 'center',
          width: SMALL_BUTTON_SIZE,
          height: SMALL_BUTTON_SIZE,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
        }}
      >
        {children}
      </Box>
      <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.2, color: 'text.secondary' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
