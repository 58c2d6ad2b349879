import Check from '@mui/icons-material/Check';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, ButtonBase, type SxProps, type Theme, Typography } from '@mui/material';
import { useId } from 'react';

import type { JsonObject } from '../../catalogue/json';
import { logoUrl } from '../../catalogue/pictures';
import { type Offer, OFFER_KINDS, providerList, watchLink } from '../../catalogue/records';
import { REGION } from '../../catalogue/region';
import { myServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { Picture } from '../../ui/picture';

const MY_SERVICE = ' — my service';

const CHIP = {
  position: 'relative',
  width: '100%',
  height: '100%',
  p: '10px',
  borderRadius: '14px',
  bgcolor: 'rgba(255, 255, 255, 0.05)',
  border: 1,
  borderColor: 'divider',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: '6px',
  color: 'text.primary',
  textDecoration: 'none',
} as const;

// My services stand out by a heavier accent border as well as their badge.
const chipLook = (mine: boolean): SxProps<Theme> =>
  mine
    ? {
        ...CHIP,
        borderColor: 'primary.main',
        boxShadow: (theme) => `inset 0 0 0 1px ${theme.palette.primary.main}`,
      }
    : CHIP;

const SCREEN_READER_ONLY: SxProps<Theme> = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

const WHERE_CHIPS_GO = 'Opens the JustWatch page for this title';

/**
 * Where the title can be watched in the region, one chip per offer. Each chip opens TMDB's watch
 * page for the title, as the data's terms ask, when the answer gives one: the same page from every
 * chip, which the row says above them.
 */
export function ProviderChips({ providers }: { providers: JsonObject }) {
  const offers = providerList(providers);
  const link = watchLink(providers);
  const { ids: myServiceIds } = useStored(myServices);
  const whereId = useId();
  if (offers.length === 0) {
    return <Typography sx={{ color: 'text.secondary' }}>Not available in {REGION.name}</Typography>;
  }
  return (
    <>
      {link !== null && (
        <Typography
          id={whereId}
          sx={{
            mb: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            fontSize: 14,
            color: 'text.secondary',
          }}
        >
          <OpenInNew aria-hidden sx={{ fontSize: 16 }} />
          {WHERE_CHIPS_GO}
        </Typography>
      )}
      <Box
        component="ul"
        aria-label="Where to Watch"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', gap: '12px' }}
      >
        {offers.map((offer, index) => {
          const { id } = offer.provider;
          const mine = id !== null && myServiceIds.includes(id);
          return (
            // The same service may appear twice (streamed and rented), so the place is the key.
            <Box component="li" key={index} sx={{ maxWidth: 132, minWidth: 76 }}>
              <OfferChip
                offer={offer}
                link={link === null ? null : { href: link, describedBy: whereId }}
                mine={mine}
              />
            </Box>
          );
        })}
      </Box>
    </>
  );
}

type ChipLink = { href: string; describedBy: string };

function OfferChip({ offer, link, mine }: { offer: Offer; link: ChipLink | null; mine: boolean }) {
  const service = offer.provider.name ?? '';
  const kind = OFFER_KINDS[offer.kind];
  const look = chipLook(mine);
  const content = (
    <>
      <Picture
        src={logoUrl(offer.provider)}
        sx={{ width: 42, height: 42, borderRadius: '8px', '& svg': { fontSize: 24 } }}
      />
      <Typography sx={{ fontSize: 12, lineHeight: 1.3, textAlign: 'center' }}>{service}</Typography>
      <Typography sx={{ mt: '-4px', fontSize: 11, lineHeight: 1.3, color: 'text.secondary' }}>
        {kind}
      </Typography>
      {mine && <MyServiceBadge />}
    </>
  );
  if (link === null) {
    return (
      <Box sx={look}>
        {content}
        {mine && <Box sx={SCREEN_READER_ONLY}>{MY_SERVICE}</Box>}
      </Box>
    );
  }
  return (
    <ButtonBase
      component="a"
      href={link.href}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={`${kind} on ${service}${mine ? MY_SERVICE : ''}`}
      aria-describedby={link.describedBy}
      sx={look}
    >
      {content}
      <OpenInNew
        aria-hidden
        sx={{ position: 'absolute', top: 6, left: 6, fontSize: 14, color: 'text.secondary' }}
      />
    </ButtonBase>
  );
}

function MyServiceBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 4,
        right: 4,
        width: 18,
        height: 18,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: 'common.white',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Check sx={{ fontSize: 14 }} />
    </Box>
  );
}
