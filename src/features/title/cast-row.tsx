import { Box, ButtonBase, Typography } from '@mui/material';

import type { JsonObject } from '../../catalogue/json';
import { profileUrl } from '../../catalogue/pictures';
import { readText, recordId } from '../../catalogue/records';
import { useNavigation } from '../../routing/navigation';
import { HorizontalRow } from '../../ui/horizontal-row';
import { Picture } from '../../ui/picture';
import { clampLines, INSET_FOCUS_RING } from '../../ui/tile-styles';

export const CAST_SHOWN = 12;
const AVATAR_SIZE = 70;

export function CastRow({ cast }: { cast: JsonObject[] }) {
  return (
    <HorizontalRow label="Cast" height={140} gap={8}>
      {cast.map((entry, index) => (
        <Box component="li" key={index} sx={{ width: 90 }}>
          <CastMember entry={entry} />
        </Box>
      ))}
    </HorizontalRow>
  );
}

function CastMember({ entry }: { entry: JsonObject }) {
  const navigation = useNavigation();
  const id = recordId(entry);
  const personName = readText(entry, 'name') ?? '';
  const face = profileUrl(entry, 'w185');
  return (
    <ButtonBase
      className={INSET_FOCUS_RING}
      disabled={id === null}
      // The person page loads its own data, so it opens at once.
      onClick={() => id !== null && navigation.push({ page: 'person', personId: id, personName })}
      sx={{
        width: '100%',
        minHeight: 48,
        py: 1,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: 1,
      }}
    >
      {face === null ? (
        <Box
          sx={{
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            borderRadius: '50%',
            bgcolor: 'background.paper',
          }}
        />
      ) : (
        <Picture
          src={face}
          kind="person"
          sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%' }}
        />
      )}
      <Typography sx={{ fontSize: 12, lineHeight: 1.3, textAlign: 'center', ...clampLines(2) }}>
        {personName}
      </Typography>
    </ButtonBase>
  );
}
