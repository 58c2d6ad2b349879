import Movie from '@mui/icons-material/Movie';
import { alpha, Box, ButtonBase, Switch, Typography } from '@mui/material';
import { useEffect, useId, useRef } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { myRooms } from '../../memories/my-rooms';
import { myServices, setOnlyMyServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { moodSource } from '../../picking/deck-dealer';
import { type Mood, MOODS } from '../../picking/moods';
import { whenIdle } from '../../platform/scheduling';
import { startRoom } from '../../rooms/start-room';
import { dealMood } from '../../routing/deal-mood';
import { useNavigation } from '../../routing/navigation';
import type { DeckMode } from '../../routing/routes';
import { saveFailedText } from '../../shell/error-text';
import { loadThenShow } from '../../shell/loading-flow';
import { useShowMessage } from '../../shell/messages';
import { useIsTopPage, useStillShown } from '../../shell/page-stack-view';
import { Page } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';

type Props = {
  mode: DeckMode;
  /** Loads and warms up the deck's code; asked for once the picker is idle. */
  preloadDeck: () => Promise<unknown>;
};

export default function MoodScreen({ mode, preloadDeck }: Props) {
  const tmdb = catalogueClient();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const onTop = useIsTopPage();
  const tell = useShowMessage();
  const services = useStored(myServices);
  const hasServices = services.ids.length > 0;
  const onlyMine = hasServices && services.onlyMine;
  // While the user chooses, so the deck neither waits for its code nor stutters on the first swipe.
  // Offline it simply loads with the deck, which says so if it can't.
  useEffect(
    () => whenIdle(() => void preloadDeck().catch(() => {}), { timeoutMs: 1000, fallbackMs: 200 }),
    [preloadDeck],
  );

  // A room is started once however often the moods are tapped, until its start is over or dismissed.
  const starting = useRef(false);

  const selectMood = (mood: Mood): Promise<void> => {
    const flow = {
      dialog: true,
      stillShown,
      onTop,
      tell,
      retry: () => void selectMood(mood),
    };
    if (mode === 'together') {
      if (starting.current) return Promise.resolve();
      starting.current = true;
      return loadThenShow({
        ...flow,
        failure: "Couldn't start the room: ",
        // The host's services are shared with the room they start; the lobby can stop that.
        load: () => startRoom(mood, myRooms.getSnapshot().nickname, services.ids),
        // The room takes the mood picker's place: Back from it goes to where rooms are started.
        show: (code) => navigation.replace({ page: 'room', code }),
        onEnd: () => (starting.current = false),
      });
    }
    return loadThenShow({
      ...flow,
      load: () => dealMood(tmdb, moodSource(mood.genreId, services)),
      show: (dealt) => navigation.push({ page: 'deck', genreId: mood.genreId, dealt }),
    });
  };

  return (
    <Page
      bar={
        <TopBar
          title={mode === 'together' ? "Pick the Room's Mood" : 'Pick Your Mood'}
          background="background.paper"
        />
      }
    >
      <Box sx={{ p: '20px' }}>
        {hasServices && mode === 'solo' && (
          <OnlyMineSwitch
            checked={onlyMine}
            onChange={(checked) => {
              setOnlyMyServices(checked).catch((error: unknown) => {
                if (stillShown()) tell(saveFailedText(error));
              });
            }}
          />
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '18px' }}>
          {MOODS.map((mood) => (
            <MoodCard key={mood.name} label={mood.name} onSelect={() => void selectMood(mood)} />
          ))}
        </Box>
      </Box>
    </Page>
  );
}

type SwitchProps = { checked: boolean; onChange: (checked: boolean) => void };

/**
 * Whether the deck keeps to the films on the user's own services; while it doesn't, a line says
 * what turning it on would do. The whole text toggles it, as a label does.
 */
function OnlyMineSwitch({ checked, onChange }: SwitchProps) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box component="label" htmlFor={`${id}-switch`} sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-name`} component="span" sx={{ display: 'block' }}>
          Only on my services
        </Typography>
        {!checked && (
          <Typography
            id={`${id}-hint`}
            component="span"
            variant="body2"
            sx={{ display: 'block', color: 'text.secondary' }}
          >
            Show only films you can stream.
          </Typography>
        )}
      </Box>
      <Switch
        id={`${id}-switch`}
        checked={checked}
        onChange={(_event, on) => onChange(on)}
        slotProps={{
          input: {
            'aria-labelledby': `${id}-name`,
            'aria-describedby': checked ? undefined : `${id}-hint`,
          },
        }}
      />
    </Box>
  );
}

function MoodCard({ label, onSelect }: { label: string; onSelect: () => void }) {
  return (
    <ButtonBase
      onClick={onSelect}
      focusRipple
      sx={(theme) => ({
        position: 'relative',
        aspectRatio: '1.1',
        borderRadius: '22px',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${theme.palette.background.gradientStart}, ${theme.palette.background.gradientEnd})`,
        border: '1px solid rgba(255, 255, 255, 0.1)',
        color: 'secondary.main',
        '& .MuiTouchRipple-rippleVisible': { opacity: 0.25 },
        // The pressed highlight lies over the gradient, inside the card's rounded shape.
        '&:active::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundColor: alpha(theme.palette.secondary.main, 0.12),
        },
      })}
    >
      <Movie
        aria-hidden
        sx={{
          position: 'absolute',
          right: -20,
          bottom: -20,
          fontSize: 120,
          color: 'rgba(255, 255, 255, 0.03)',
        }}
      />
      <Typography
        sx={{
          position: 'relative',
          color: 'text.primary',
          fontSize: 18,
          fontWeight: 700,
          textAlign: 'center',
          px: 1.5,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
