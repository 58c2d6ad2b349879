import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigation } from '../../shell/navigation';
import { imageUrl } from '../../catalogue/image-url';
import { Picture, TILE_COLOUR } from '../../ui/picture';
import { getSettings } from '../../config/settings';
import type { JsonObject } from '../../catalogue/json';
import { clampLines, insetFocusRing } from '../../ui/tile-styles';
import { HorizontalRow } from '../../ui/horizontal-row';

const CAST_SHOWN = 12;
const AVATAR_SIZE = 70;

/** The first cast entries of a credits answer, in its order. */
export function castEntries(credits: JsonObject): JsonObject[] {
  const cast = credits['cast'];
  if (!Array.isArray(cast)) return [];
  return cast
    .filter(
      (entry): entry is JsonObject =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )
    .slice(0, CAST_SHOWN);
}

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
  const { id, name } = entry;
  const personName = typeof name === 'string' ? name : '';
  const face = imageUrl(getSettings().tmdbImageBase, 'w185', entry['profile_path']);
  const openable = typeof id === 'number' && Number.isInteger(id);
  return (
    <ButtonBase
      disabled={!openable}
      // The person page loads its own data, so it opens at once.
      onClick={() => openable && navigation.push({ page: 'person', personId: id, personName })}
      sx={{
        width: '100%',
        minHeight: 48,
        py: 1,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: 1,
        ...insetFocusRing,
      }}
    >
      {face === null ? (
        <Box
          sx={{
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            borderRadius: '50%',
            bgcolor: TILE_COLOUR,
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
