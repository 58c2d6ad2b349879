import Bolt from '@mui/icons-material/Bolt';
import { Button } from '@mui/material';

import { useOpenQuickPick } from '../../shell/open-quick-pick';
import { useTMDBService } from '../../shell/use-tmdb-service';

/** On a Quick Pick: puts the next pick in this page's place, so Back still goes home. */
export function PickAnother() {
  const tmdb = useTMDBService();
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
