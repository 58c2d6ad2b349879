import { Box } from '@mui/material';

import type { TitleRecord } from '../../catalogue/records';
import { type Fact, titleFacts } from '../../catalogue/title-facts';

/** The title's facts, label and value a row each; nothing at all when the record has none. */
export function FactsBox({ details }: { details: TitleRecord }) {
  const facts = titleFacts(details);
  if (facts.length === 0) return null;
  return (
    <Box
      component="dl"
      aria-label="Facts"
      sx={{
        mt: 3,
        mb: 0,
        mx: 0,
        p: 2,
        borderRadius: '18px',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        display: 'grid',
        gap: 1.25,
      }}
    >
      {facts.map((fact) => (
        <InfoRow key={fact.label} {...fact} />
      ))}
    </Box>
  );
}

function InfoRow({ label, value }: Fact) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontSize: 15 }}>
      <Box component="dt" sx={{ color: 'rgba(255, 255, 255, 0.6)', flexShrink: 0 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, minWidth: 0, textAlign: 'right', color: 'text.primary' }}>
        {value}
      </Box>
    </Box>
  );
}
