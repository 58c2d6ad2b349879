import Favorite from '@mui/icons-material/Favorite';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useNavigation } from '../navigation';
import { getSettings } from '../platform/settings';
import { TMDBService } from '../services/tmdb-service';

/** The home page: for now the title, the user's code and the ways into discovery. */
export function HomeScreen({ userCode }: { userCode: string }) {
  const navigation = useNavigation();
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: '#0B0B0F', color: '#FFFFFF', p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h1" variant="h5" sx={{ flex: 1, fontWeight: 700 }}>
          Glimmora
        </Typography>
        <IconButton
          aria-label="Tonight's List"
          color="inherit"
          sx={{ width: 48, height: 48 }}
          onClick={() =>
            navigation.push({ page: 'tonights-list', tmdb: new TMDBService(getSettings()) })
          }
        >
          <Favorite />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 4, fontSize: 22, fontWeight: 700 }}>
        What&apos;s tonight&apos;s vibe?
      </Typography>
      <Button
        variant="contained"
        sx={{ mt: 3, minHeight: 48, fontWeight: 700 }}
        onClick={() => navigation.push({ page: 'mood' })}
      >
        Start Watching
      </Button>
      <Typography sx={{ mt: 4, color: 'rgba(255,255,255,0.7)' }}>Your code</Typography>
      <Typography sx={{ fontFamily: 'monospace', fontSize: 20 }}>{userCode}</Typography>
    </Box>
  );
}
