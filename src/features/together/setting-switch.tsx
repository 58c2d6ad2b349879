import { Box, Switch, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';

type Props = {
  label: string;
  /** Said under the label, and given to the switch as its description. */
  hint: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
};

/** A setting of the room: its name and a line on what it does, the switch at the end. */
export function SettingSwitch({ label, hint, checked, disabled = false, onChange }: Props) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={`${id}-name`}
          component="label"
          htmlFor={`${id}-switch`}
          sx={{ display: 'block', color: disabled ? 'text.secondary' : 'text.primary' }}
        >
          {label}
        </Typography>
        <Typography id={`${id}-hint`} variant="body2" sx={{ color: 'text.secondary' }}>
          {hint}
        </Typography>
      </Box>
      <Switch
        id={`${id}-switch`}
        checked={checked}
        disabled={disabled}
        onChange={(_event, on) => onChange(on)}
        slotProps={{
          input: { 'aria-labelledby': `${id}-name`, 'aria-describedby': `${id}-hint` },
        }}
      />
    </Box>
  );
}
