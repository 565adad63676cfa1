// The pieces of the bill summary that the sale, pending-edit and payment screens share.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3 } from '../../shared/share';
import type { CartTotals } from '../../lib/cart_totals';
import { blueAccent } from './material_colors';

export function BillHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ ...blackFontStyle2, pt: '16px', pb: '8px' }}>
      {children}
    </Typography>
  );
}

/** One line of the bill: the label at the left, the value at the right. */
export function BillRow({
  label,
  value,
  accent = false,
  labelExtra,
  labelWidth,
}: {
  label: string;
  value: ReactNode;
  /** The value in blue accent, as totals are shown. */
  accent?: boolean;
  /** Drawn right after the label (the discount's plus icon). */
  labelExtra?: ReactNode;
  /** A fixed width for the label, so that the fields of several rows line up. */
  labelWidth?: number;
}) {
  return (
    <Box
      role="group"
      aria-label={label.trim()}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 36 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', width: labelWidth }}>
        <Typography sx={{ ...blackFontStyle3, whiteSpace: 'pre' }}>{label}</Typography>
        {labelExtra}
      </Box>
      <Box
        data-testid="bill-value"
        sx={{
          ...blackFontStyle3,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          ...(accent ? { color: blueAccent } : {}),
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The small blue plus beside "Diskon: " that opens the discount dialog. */
export function DiscountPlus({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="Tambah diskon"
      size="small"
      onClick={onClick}
      sx={{ color: blueAccent }}
    >
      <AddCircleIcon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

export function BillDivider() {
  return <Divider sx={{ my: '4px' }} />;
}

/** The bill of a cart still being filled: pieces, total, the discount with its plus, amount due. */
export function CartBill({
  totals,
  discount,
  onAddDiscount,
  due,
}: {
  totals: CartTotals;
  /** As shown beside "Diskon: ". */
  discount: string;
  onAddDiscount: () => void;
  due: number;
}) {
  return (
    <>
      <BillRow label="Jumlah barang:" value={String(totals.totalItems)} />
      <BillRow label="Total:" value={formatCurrency(totals.totalAmount)} accent />
      <BillRow
        label="Diskon: "
        labelExtra={<DiscountPlus onClick={onAddDiscount} />}
        value={discount}
      />
      <BillDivider />
      <BillRow label="Total Harga:" value={formatCurrency(due)} />
    </>
  );
}
