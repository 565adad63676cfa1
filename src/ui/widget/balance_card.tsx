// The blue card at the top of the credit screens: what everybody owes, or what one customer does.
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blackFontStyle2, greyFontStyle, mainColor2, white } from '../../shared/share';

export function BalanceCard({
  title,
  amount,
  note,
}: {
  /** Also the card's accessible name. */
  title: string;
  amount: string;
  /** A line under the amount, or nothing. */
  note?: string | null;
}) {
  return (
    <Paper
      role="group"
      aria-label={title}
      sx={{ bgcolor: mainColor2, color: white, p: '16px', borderRadius: '12px' }}
    >
      <Typography sx={{ ...greyFontStyle, color: white, fontSize: 14 }}>{title}</Typography>
      <Typography sx={{ ...blackFontStyle2, color: white, fontSize: 22 }}>{amount}</Typography>
      {note ? (
        <Typography sx={{ ...greyFontStyle, color: white, fontSize: 13 }}>{note}</Typography>
      ) : null}
    </Paper>
  );
}
