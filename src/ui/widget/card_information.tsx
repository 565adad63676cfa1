import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import {
  blackFontStyle2,
  greyFontStyle,
  mainColor2,
  white,
  yellowColor2,
} from '../../shared/share';
import { formatCurrency } from '../../shared/currency';

/** Material's green accent (its A200 shade), the colour of the report figures. */
const greenAccent = '#69F0AE';

export interface CardInformationProps {
  title: string;
  value: number;
  /** An MUI icon element; it is drawn 20 large in the secondary colour. */
  icon: ReactElement<{ sx?: object }>;
  /** A plain whole number instead of an amount of money. */
  isQuantity: boolean;
  /** A small line under the figure, saying what it leaves out. */
  note?: string | undefined;
}

/** One figure of the sales report. */
export function CardInformation({ title, value, icon, isQuantity, note }: CardInformationProps) {
  // Amounts are whole numbers in the safe range, so String() gives plain digits.
  const shown = isQuantity ? String(value) : formatCurrency(value);
  return <ReportCard title={title} icon={icon} shown={shown} note={note} />;
}

/**
 * A dashboard card: title and icon above a figure. Without `onTap` it gives tap feedback only
 * and is named by its title; with it, the card is a button named by `actionLabel`.
 */
export function ReportCard({
  title,
  icon,
  shown,
  note,
  onTap,
  actionLabel,
}: {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  shown: string;
  note?: string | undefined;
  onTap?: () => void;
  actionLabel?: string;
}) {
  return (
    <Card
      sx={{ backgroundColor: mainColor2, height: '100%' }}
      aria-label={onTap ? undefined : title}
    >
      <CardActionArea aria-label={actionLabel} onClick={onTap} sx={{ height: '100%' }}>
        <Box
          sx={{
            p: { xs: '12px', sm: '16px' },
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            {/* On a 360 px phone a long title wraps rather than pushing the icon off the card. */}
            <span
              style={{
                ...greyFontStyle,
                color: white,
                // 16 on most phones, a little smaller on the narrowest ones so a word stays whole.
                fontSize: 'clamp(13px, 3.9vw, 16px)',
                flex: 1,
                minWidth: 0,
                overflowWrap: 'break-word',
              }}
            >
              {title}
            </span>
            <Box
              component="span"
              sx={{
                color: yellowColor2,
                display: 'flex',
                flex: 'none',
                ml: '4px',
                '& svg': { fontSize: 20 },
              }}
            >
              {icon}
            </Box>
          </Box>
          {/* A space between title and figure, so that the card's text reads as its name. */}{' '}
          <Box sx={{ flex: 1 }} />
          <span style={{ ...blackFontStyle2, color: greenAccent, overflowWrap: 'anywhere' }}>
            {shown}
          </span>
          {note && <span style={{ color: white, fontSize: 11, lineHeight: 1.3 }}>{note}</span>}
        </Box>
      </CardActionArea>
    </Card>
  );
}
