import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { drawQrCode } from '../../platform/qr_code';

/** A QR code of `payload`, drawn as one SVG path on white: sharp at any size, on paper too. */
export function QrisCode({
  payload,
  size,
  label,
}: {
  payload: string;
  /** Width and height in CSS units, e.g. 256 or "40mm". */
  size: number | string;
  label: string;
}) {
  const drawing = useMemo(() => drawQrCode(payload), [payload]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-testid="qris-code"
      viewBox={`0 0 ${String(drawing.size)} ${String(drawing.size)}`}
      shapeRendering="crispEdges"
      sx={{ width: size, height: size, display: 'block', bgcolor: '#ffffff', flex: 'none' }}
    >
      <rect width={drawing.size} height={drawing.size} fill="#ffffff" />
      <path d={drawing.path} fill="#000000" />
    </Box>
  );
}
