import { Box, Typography } from '@mui/material';

import type { JsonObject } from '../../catalogue/json';
import { logoUrl } from '../../catalogue/pictures';
import { providerList } from '../../catalogue/records';
import { Picture } from '../../ui/picture';

export function ProviderChips({ providers }: { providers: JsonObject }) {
  const entries = providerList(providers);
  if (entries.length === 0) {
    return <Typography sx={{ color: 'text.secondary' }}>Not available in South Africa</Typography>;
  }
  return (
    <Box
      component="ul"
      aria-label="Where to Watch"
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', gap: '12px' }}
    >
      {entries.map(({ provider: entry }, index) => {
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
              border: 1,
              borderColor: 'divider',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
            }}
          >
            <Picture
              src={logoUrl(entry)}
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
