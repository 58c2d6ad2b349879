import { Box } from '@mui/material';
import { useMemo } from 'react';
import { encode } from 'uqr';

type Props = { text: string; label: string; size: number };

/** A QR code of `text`, drawn as one SVG path of its dark modules on a white square. */
export function QrCode({ text, label, size }: Props) {
  const { path, modules } = useMemo(() => {
    const { data } = encode(text, { ecc: 'M', border: 2 });
    let d = '';
    data.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) d += `M${x} ${y}h1v1h-1z`;
      }),
    );
    return { path: d, modules: data.length };
  }, [text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
      sx={{ width: size, height: size, bgcolor: '#fff', borderRadius: '12px', display: 'block' }}
    >
      <path d={path} fill="#000" />
    </Box>
  );
}
