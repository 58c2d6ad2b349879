import { Box, Button, Typography } from '@mui/material';

import { openDialog } from '../../shell/dialogs';
import { OUTLINED } from './button-styles';

type Question = {
  /** Asked as the dialog's heading, and its name. */
  question: string;
  /** What saying yes brings with it. */
  detail: string;
  /** The button that says yes. */
  action: string;
};

/** Asks before a step that can't be undone; settles true only when the user says yes. */
export function confirmFirst({ question, detail, action }: Question): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      handle.close();
      resolve(yes);
    };
    const handle = openDialog(
      <Box
        sx={{
          width: 300,
          maxWidth: '100%',
          p: 3,
          borderRadius: '24px',
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography component="h2" sx={{ color: 'text.primary', fontSize: 20, fontWeight: 700 }}>
          {question}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{detail}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
          <Button variant="outlined" onClick={() => answer(false)} sx={OUTLINED}>
            Cancel
          </Button>
          <Button variant="contained" color="error" onClick={() => answer(true)}>
            {action}
          </Button>
        </Box>
      </Box>,
      { dismissible: true, label: question, onDismiss: () => resolve(false) },
    );
  });
}
