import { Box } from '@mui/material';
import type { JsonValue } from '../../catalogue/json';
import { formatInteger, formatReal } from '../../catalogue/number-format';
import type { TitleRecord } from '../../catalogue/title-record';

type Fact = { label: string; value: string | undefined };

const text = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

const number = (value: JsonValue | undefined, format: (value: number) => string) =>
  typeof value === 'number' ? format(value) : undefined;

/** The five facts, in order; `undefined` where the record has no value. */
export function titleFacts(details: TitleRecord): Fact[] {
  return [
    // An empty release_date (an unannounced film) is still the film's own date, shown empty.
    { label: 'Release', value: text(details['release_date'] ?? details['first_air_date']) },
    { label: 'Language', value: text(details['original_language']) },
    { label: 'Popularity', value: number(details['popularity'], formatReal) },
    { label: 'Votes', value: number(details['vote_count'], formatInteger) },
    { label: 'Status', value: text(details['status']) ?? 'Unknown' },
  ];
}

export function FactsBox({ details }: { details: TitleRecord }) {
  return (
    <Box
      component="dl"
      aria-label="Facts"
      sx={{
        m: 0,
        p: 2,
        borderRadius: '18px',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        display: 'grid',
        gap: 1.25,
      }}
    >
      {titleFacts(details).map((fact) => (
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
      <Box component="dd" sx={{ m: 0, minWidth: 0, textAlign: 'right', color: '#FFFFFF' }}>
        {value ?? '-'}
      </Box>
    </Box>
  );
}
