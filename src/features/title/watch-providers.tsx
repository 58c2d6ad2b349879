import { Box, Typography } from '@mui/material';
import { imageUrl } from '../../catalogue/image-url';
import { Picture } from '../../ui/picture';
import { getSettings } from '../../config/settings';
import { WATCH_REGION } from '../../catalogue/tmdb-service';
import type { JsonObject, JsonValue } from '../../catalogue/json';

const OFFER_KINDS = ['flatrate', 'rent', 'buy'] as const;

const isObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The South African offers to show: streaming, then rental, then purchase. A service found in two
 * lists is shown once for each.
 */
export function providerList(providers: JsonObject): JsonObject[] {
  const results = providers['results'];
  if (!isObject(results)) return [];
  const region = results[WATCH_REGION];
  if (!isObject(region)) return [];
  return OFFER_KINDS.flatMap((kind) => {
    const offers = region[kind];
    return Array.isArray(offers) ? offers.filter(isObject) : [];
  });
}

export function ProviderChips({ providers }: { providers: JsonObject }) {
  const entries = providerList(providers);
  if (entries.length === 0) {
    return (
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
        Not available in South Africa
      </Typography>
    );
  }
  const imageBase = getSettings().tmdbImageBase;
  return (
    <Box
      component="ul"
      aria-label="Where to Watch"
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', gap: '12px' }}
    >
      {entries.map((entry, index) => {
        const name = entry['provider_name'];
        return (
          // The same service may appear twice (streamed and rented), so the place is the key.
          <Box
            component="li"
            key={index}
            sx={{
              maxWidth: '100%',
              minWidth: 72,
              p: '10px',
              borderRadius: '14px',
              bgcolor: 'rgba(255, 255, 255, 0.05)',
              border: '1px solid rgba(255, 255, 255, 0.12)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
            }}
          >
            <Picture
              src={imageUrl(imageBase, 'w92', entry['logo_path'])}
              sx={{ width: 42, height: 42, borderRadius: '8px', '& svg': { fontSize: 24 } }}
            />
            <Typography sx={{ fontSize: 12, lineHeight: 1.3, textAlign: 'center' }}>
              {typeof name === 'string' ? name : ''}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
