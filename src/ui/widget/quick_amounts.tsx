import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { EXACT_AMOUNT_LABEL, quickAmounts } from '../../lib/quick_amounts';
import { formatCurrency } from '../../shared/currency';
import { black, mainColor2, poppins, white } from '../../shared/share';

export const QUICK_AMOUNTS_LABEL = 'Pilihan jumlah bayar';

/**
 * One-tap amounts for the amount due, drawn under the paid field: "Uang pas" and the notes
 * above it ("IDR 50.000"). A tap hands the amount to `onPick`; the screen fills its field with
 * it as if typed. Nothing is drawn when nothing is offered (an amount due of 0 or less).
 *
 * Wiring: on the payment screen, under "Total Bayar:",
 * `<QuickAmounts due={amountDue} onPick={(amount) => paidController.setText(formatCurrency(amount))} />`
 * followed by the change computation a typed amount runs.
 */
export function QuickAmounts({ due, onPick }: { due: number; onPick: (amount: number) => void }) {
  const amounts = quickAmounts(due);
  if (amounts.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label={QUICK_AMOUNTS_LABEL}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}
    >
      {amounts.map(({ kind, amount }) => (
        <Chip
          key={`${kind}-${amount}`}
          label={kind === 'exact' ? EXACT_AMOUNT_LABEL : formatCurrency(amount)}
          variant="outlined"
          onClick={() => onPick(amount)}
          sx={{
            height: 36,
            fontFamily: poppins,
            fontSize: 14,
            fontWeight: 500,
            // Black on white: the palette's blue is too light for text this small.
            color: black,
            bgcolor: white,
            borderColor: mainColor2,
          }}
        />
      ))}
    </Box>
  );
}
