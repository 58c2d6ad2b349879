import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { addToWatchlist, isOnWatchlist } from '../../memories/watchlist';
import { type RoomTitle, titleRecord } from '../../rooms/room-data';
import type { TitleStanding } from '../../rooms/room-results';
import { openDialog } from '../../shell/dialogs';
import { saveFailedText } from '../../shell/error-text';
import { Picture } from '../../ui/picture';
import { OUTLINED } from './button-styles';
import styles from './match-moment.module.css';
import { ReachLine } from './room-reach';

export const MATCH_TEXT = "It's a match!";

type Moment = {
  /** On the deck it sends the user back to swiping; elsewhere it just closes. */
  onDeck: boolean;
  onOpen: (title: RoomTitle) => void;
  /** Runs once when it closes without Open (its own button, Back, Escape). */
  onClosed: () => void;
};

/** Shows one match over the whole screen; Back closes it. */
export function showMatchMoment(match: TitleStanding, { onDeck, onOpen, onClosed }: Moment) {
  const handle = openDialog(
    <MatchMoment
      match={match}
      closeText={onDeck ? 'Keep swiping' : 'Close'}
      onOpen={() => {
        handle.close();
        onOpen(match.title);
      }}
      onClose={() => {
        handle.close();
        onClosed();
      }}
    />,
    { dismissible: true, label: MATCH_TEXT, fullScreen: true, onDismiss: onClosed },
  );
}

type Props = {
  match: TitleStanding;
  closeText: string;
  onOpen: () => void;
  onClose: () => void;
};

function MatchMoment({ match, closeText, onOpen, onClose }: Props) {
  const { title, likedBy, reach } = match;
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        maxWidth: 480,
        mx: 'auto',
        px: 3,
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
        bgcolor: 'background.default',
        backgroundImage:
          'radial-gradient(circle at 50% 30%, rgba(124, 77, 255, 0.35), rgba(11, 11, 15, 0) 65%)',
      }}
    >
      <Typography component="h2" sx={{ color: 'text.primary', fontSize: 34, fontWeight: 800 }}>
        {MATCH_TEXT}
      </Typography>
      <Box
        className={styles.poster}
        data-testid="match-poster"
        sx={{
          height: 'min(45vh, 420px)',
          aspectRatio: '2 / 3',
          maxWidth: '100%',
          borderRadius: '20px',
          overflow: 'hidden',
          boxShadow: '0 16px 40px rgba(0, 0, 0, 0.6)',
          flex: 'none',
        }}
      >
        <Picture src={posterUrl(title)} alt="" eager sx={{ width: '100%', height: '100%' }} />
      </Box>
      <Typography
        sx={{ color: 'text.primary', fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {title.title}
      </Typography>
      {likedBy.length > 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 16 }}>
          Liked by {likedBy.join(', ')}
        </Typography>
      )}
      <ReachLine reach={reach} />
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
        <SaveButton title={title} />
        <Button variant="contained" size="large" onClick={onOpen} sx={{ flex: 1 }}>
          Open
        </Button>
      </Box>
      <Button size="large" onClick={onClose} sx={{ width: '100%', color: 'primary.light' }}>
        {closeText}
      </Button>
    </Box>
  );
}

type Saving =
  { status: 'idle' | 'saving' | 'added' | 'already' } | { status: 'failed'; error: unknown };

const SAVED_TEXTS = { added: "Added to Tonight's List", already: "Already on Tonight's List" };

/** Puts the film on Tonight's List from the moment; one already there says so. */
function SaveButton({ title }: { title: RoomTitle }) {
  const [saving, setSaving] = useState<Saving>(() => ({
    status: isOnWatchlist('movie', title.id) ? 'already' : 'idle',
  }));
  const save = () => {
    setSaving({ status: 'saving' });
    addToWatchlist(titleRecord(title)).then(
      (added) => setSaving({ status: added ? 'added' : 'already' }),
      (error: unknown) => setSaving({ status: 'failed', error }),
    );
  };
  const { status } = saving;
  const saved = status === 'added' || status === 'already';
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Button
        variant="outlined"
        size="large"
        startIcon={saved ? <Favorite /> : <FavoriteBorder />}
        loading={status === 'saving'}
        disabled={saved}
        onClick={save}
        sx={{ ...OUTLINED, flex: 1, lineHeight: 1.2 }}
      >
        {saved ? SAVED_TEXTS[status] : 'Save'}
      </Button>
      {saving.status === 'failed' && (
        <Typography role="alert" sx={{ color: 'error.light', fontSize: 13 }}>
          {saveFailedText(saving.error)}
        </Typography>
      )}
    </Box>
  );
}
