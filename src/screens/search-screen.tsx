import Search from '@mui/icons-material/Search';
import { Box, ButtonBase, CircularProgress, InputBase, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useStillShown } from '../platform/page-stack-view';
import { TopBar } from '../platform/top-bar';
import { displayTitle, type TitleRecord } from '../utils/title-record';
import { useOpenTitle } from './open-title';
import { PosterBackdrop } from './poster-backdrop';
import { focusRing } from './tile-styles';
import { useTMDBService } from './use-tmdb-service';

const HINT_COLOUR = 'rgba(255, 255, 255, 0.54)';

export default function SearchScreen() {
  const tmdb = useTMDBService();
  const stillShown = useStillShown();
  const openContent = useOpenTitle('search', tmdb);
  const [text, setText] = useState('');
  const [results, setResults] = useState<TitleRecord[]>([]);
  const [loading, setLoading] = useState(false);
  // Only the answer to the latest submit may fill the list: an older, slower answer would show
  // results for a text that is no longer in the field.
  const latestSearch = useRef(0);

  const search = async (query: string) => {
    const searchNumber = ++latestSearch.current;
    setLoading(true);
    // A failed search leaves the indicator up until the next submit, with the old results shown.
    const found = await tmdb.searchContent(query).catch(() => null);
    if (!stillShown() || searchNumber !== latestSearch.current || found === null) return;
    setResults(found);
    setLoading(false);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#0B0B0F' }}>
      <TopBar title="Search" />
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          void search(text);
        }}
        sx={{ p: '20px', pb: 0 }}
      >
        <InputBase
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Search movies/series..."
          inputProps={{ 'aria-label': 'Search movies and series', enterKeyHint: 'search' }}
          startAdornment={<Search sx={{ color: HINT_COLOUR, mr: 1.5 }} />}
          fullWidth
          sx={{
            minHeight: 56,
            px: 2,
            borderRadius: '18px',
            bgcolor: '#18181F',
            color: '#FFFFFF',
            '& input::placeholder': { color: HINT_COLOUR, opacity: 1 },
            '&.Mui-focused': { outline: '2px solid #7C4DFF' },
          }}
        />
      </Box>
      {loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <CircularProgress aria-label="Searching" />
        </Box>
      )}
      <Box
        component="ul"
        aria-label="Results"
        sx={{ listStyle: 'none', m: 0, p: '20px', display: 'grid', gap: '18px' }}
      >
        {results.map((record, index) => (
          <li key={`${String(record['media_type'])}-${String(record['id'])}-${index}`}>
            <ResultTile record={record} onOpen={() => void openContent(record)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

function ResultTile({ record, onOpen }: { record: TitleRecord; onOpen: () => void }) {
  const title = displayTitle(record);
  const badge = record['media_type'] === 'tv' ? 'SERIES' : 'MOVIE';
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: 150,
        borderRadius: '18px',
        overflow: 'hidden',
        textAlign: 'left',
        // Tiles off screen are not laid out or painted until they scroll near.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 150px',
        ...focusRing,
      }}
    >
      <PosterBackdrop record={record} shade={0.85} />
      <Typography
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          color: '#FFFFFF',
          fontSize: 20,
          fontWeight: 700,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          top: 14,
          right: 14,
          px: '10px',
          py: '5px',
          borderRadius: '20px',
          bgcolor: '#673AB7',
          color: '#FFFFFF',
          fontSize: 11,
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {badge}
      </Typography>
    </ButtonBase>
  );
}
