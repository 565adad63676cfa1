import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { btnAdd, btnMin } from '../../shared/assets';
import { linePrice } from '../../lib/line_price';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3 } from '../../shared/share';
import { blueAccent } from './material_colors';
import { ShownText } from './shown_text';

/**
 * A cart line with minus and plus and its quantity, which opens the line's dialog. The row
 * changes nothing itself: it reports the button (true for plus) and the new quantity shows when
 * the cart is published again.
 */
export function ProdukTransactionList({
  produkTransaksi,
  onQuantityChanged,
  onQuantityPressed,
}: {
  produkTransaksi: ProdukTransaksi;
  onQuantityChanged: (plus: boolean) => void;
  /** The quantity was tapped: the line's dialog opens. */
  onQuantityPressed: () => void;
}) {
  const { produkName, quantity } = produkTransaksi;
  const name = produkName ?? '-';
  return (
    <Box
      data-testid="produk-transaksi-row"
      aria-label={name}
      role="group"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="div" sx={{ ...blackFontStyle2, overflowWrap: 'anywhere' }}>
          <ShownText text={name} />
        </Box>
        <Box component="div" sx={{ ...blackFontStyle3, color: blueAccent }}>
          {formatCurrency(linePrice(produkTransaksi))}
        </Box>
      </Box>
      <StepButton image={btnMin} label="Kurangi" onClick={() => onQuantityChanged(false)} />
      {/* The quantity keeps its own label; the button around it is named by it. */}
      <ButtonBase
        onClick={onQuantityPressed}
        sx={{ flex: 'none', minWidth: 40, height: 40, borderRadius: '8px' }}
      >
        <Box
          component="div"
          aria-label="Jumlah"
          sx={{ ...blackFontStyle2, textAlign: 'center', textDecoration: 'underline dotted' }}
        >
          {String(quantity ?? 0)}
        </Box>
      </ButtonBase>
      <StepButton image={btnAdd} label="Tambah" onClick={() => onQuantityChanged(true)} />
    </Box>
  );
}

function StepButton({
  image,
  label,
  onClick,
}: {
  image: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ flex: 'none', width: 40, height: 40, borderRadius: '50%' }}
    >
      <Box
        component="img"
        src={image}
        alt=""
        sx={{ width: 28, height: 28, objectFit: 'contain', display: 'block' }}
      />
    </ButtonBase>
  );
}
