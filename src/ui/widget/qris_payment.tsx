// The QRIS of the shop with the amount due, under the bill when the customer pays by transfer.
// It only helps the customer pay the right amount: the cashier still checks the payment and
// finishes the sale with "Process ".
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { dynamicQris, parseQris } from '../../lib/qris';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle } from '../../shared/share';
import { QrisCode } from './qris_code';

/** Large enough for a customer's phone to read it from the cashier's screen. */
export const QRIS_SCREEN_SIZE = 256;

export function QrisPayment({
  qris,
  amount,
  onOpenProfile,
}: {
  /** The stored payload, or null when the shop has none. */
  qris: string | null;
  amount: number;
  onOpenProfile: () => void;
}) {
  const parsed = qris === null ? null : parseQris(qris);
  if (parsed === null || !parsed.ok) {
    return (
      <Box sx={{ py: '12px', textAlign: 'center' }}>
        <Typography sx={{ ...greyFontStyle, fontSize: 13 }}>
          QRIS toko belum disimpan.{' '}
          <Link component="button" type="button" onClick={onOpenProfile} sx={{ fontSize: 13 }}>
            Simpan QRIS di Informasi Toko
          </Link>
        </Typography>
      </Box>
    );
  }
  if (amount < 1) {
    return (
      <Typography sx={{ ...greyFontStyle, fontSize: 13, py: '12px', textAlign: 'center' }}>
        Tidak ada yang perlu dibayar dengan QRIS.
      </Typography>
    );
  }
  let payload: string;
  try {
    payload = dynamicQris(parsed.qris, amount);
  } catch {
    return (
      <Typography sx={{ ...greyFontStyle, fontSize: 13, py: '12px', textAlign: 'center' }}>
        Jumlah ini tidak dapat dibayar dengan QRIS.
      </Typography>
    );
  }
  return (
    <Box
      data-testid="qris-payment"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '12px' }}
    >
      <QrisCode payload={payload} size={QRIS_SCREEN_SIZE} label="QRIS pembayaran" />
      <Typography sx={{ ...blackFontStyle2, pt: '8px' }}>{formatCurrency(amount)}</Typography>
      <Typography
        sx={{ ...blackFontStyle3, textAlign: 'center', overflowWrap: 'anywhere', maxWidth: 280 }}
      >
        {parsed.qris.merchantName}
      </Typography>
      <Typography sx={{ ...greyFontStyle, fontSize: 12, pt: '4px', textAlign: 'center' }}>
        Periksa pembayaran masuk sebelum menekan Process.
      </Typography>
    </Box>
  );
}
