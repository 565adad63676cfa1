// The floating pill at the foot of a screen: the frame's own ("Kasir", "Tambah Produk") and the
// receipt's "Cetak" beside it look and behave as one.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { mainColor2, white } from '../../shared/share';

const EDGE = 16;
/** The width of the frame's pill with a short text; a pill beside it takes the same. */
export const PILL_WIDTH = 125;
/** The space between two pills side by side. */
export const PILL_GAP = 12;

const pillSx = {
  position: 'absolute',
  bottom: `calc(${EDGE}px + env(safe-area-inset-bottom, 0px))`,
  height: 56,
  px: '16px',
  borderRadius: '28px',
  bgcolor: mainColor2,
  color: white,
  textTransform: 'none',
  justifyContent: 'space-between',
  '&:hover': { bgcolor: mainColor2 },
  '&.Mui-disabled': { bgcolor: mainColor2, color: white, opacity: 0.6 },
} as const;

/** 125 wide as the look has it, wider when a label such as "Tambah Produk" needs it. */
const growingSx = {
  minWidth: PILL_WIDTH,
  width: 'auto',
  maxWidth: `calc(100% - ${2 * EDGE}px)`,
} as const;

const textSx = {
  flex: 1,
  minWidth: 0,
  textAlign: 'left',
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface PillButtonProps {
  text: string;
  /** The accessible name. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** Room left free at the right, past the edge margin: where a second pill stands. */
  beside?: number;
  /** A fixed width in place of one that grows with the text. */
  width?: number;
}

export function PillButton({
  text,
  label,
  icon,
  onClick,
  disabled = false,
  beside = 0,
  width,
}: PillButtonProps) {
  return (
    <Fab
      variant="extended"
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        ...pillSx,
        right: `calc(${EDGE + beside}px + env(safe-area-inset-right, 0px))`,
        ...(width === undefined ? growingSx : { width }),
      }}
    >
      <Box component="span" sx={textSx}>
        {text}
      </Box>
      <Box component="span" sx={{ display: 'flex', flex: 'none', ml: '8px' }}>
        {icon}
      </Box>
    </Fab>
  );
}
