import { TextField } from '@mui/material';

import { MAX_NICKNAME } from '../../rooms/room-data';

type Props = { value: string; onChange: (value: string) => void; onDone: () => void };

/** The name friends see in the room; left empty, the room gives one ("Friend 2"). */
export function NicknameField({ value, onChange, onDone }: Props) {
  return (
    <TextField
      label="Your name (optional)"
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, MAX_NICKNAME))}
      onBlur={onDone}
      autoComplete="nickname"
      helperText="Friends in the room see this"
      slotProps={{ htmlInput: { maxLength: MAX_NICKNAME } }}
      fullWidth
    />
  );
}
