import Bolt from '@mui/icons-material/Bolt';
import { Button } from '@mui/material';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { useOpenQuickPick } from '../../routing/open-quick-pick';

/** On a Quick Pick: puts the next pick in this page's place, so Back still goes home. */
export function PickAnother() {
  const tmdb = catalogueClient();
  const pickAnother = useOpenQuickPick('pickAnother', tmdb);
  return (
    <Button
      variant="contained"
      startIcon={<Bolt />}
      onClick={() => void pickAnother()}
      sx={{
        mt: 2,
        minHeight: 48,
        px: 3,
        borderRadius: '24px',
        textTransform: 'none',
        fontSize: 15,
      }}
    >
      Pick another
    </Button>
  );
}
