import { memo, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { btnAdd, btnMin } from '../../shared/assets';
import { linePrice } from '../../lib/line_price';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3 } from '../../shared/share';
import { blueAccent } from './material_colors';
import { ShownText } from './shown_text';

export interface ProdukTransactionListProps {
  produkTransaksi: ProdukTransaksi;
  /** Minus or plus on this line (true for plus). */
  onQuantityChanged: (line: ProdukTransaksi, plus: boolean) => void;
  /** The quantity was tapped: the line's dialog opens. */
  onQuantityPressed: (line: ProdukTransaksi) => void;
  /** The line's unit, shown with a button to change it; undefined for a product of one unit. */
  unitName?: string | undefined;
  /** The unit was tapped: the unit chooser opens. */
  onUnitPressed?: ((line: ProdukTransaksi) => void) | undefined;
}

// Styles made once, as the product list's rows have them: a tap that adds a line redraws that
// line alone, and `sx` on each element made MUI and Emotion resolve every row's look again.
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' };
const textsStyle: CSSProperties = { flex: 1, minWidth: 0 };
const nameStyle: CSSProperties = { ...blackFontStyle2, overflowWrap: 'anywhere' };
const priceStyle: CSSProperties = { ...blackFontStyle3, color: blueAccent };
const quantityButtonSx = { flex: 'none', minWidth: 40, height: 40, borderRadius: '8px' } as const;
const quantityStyle: CSSProperties = {
  ...blackFontStyle2,
  textAlign: 'center',
  textDecoration: 'underline dotted',
};
const unitButtonSx = {
  ...blackFontStyle3,
  border: `1px solid ${blueAccent}`,
  borderRadius: '12px',
  px: '8px',
  mr: '6px',
  height: 24,
} as const;
// Beside the unit's button a price would otherwise break between "IDR" and its figure.
const nowrapStyle: CSSProperties = { whiteSpace: 'nowrap' };
const wholesaleStyle: CSSProperties = {
  ...blackFontStyle3,
  color: '#2e7d32',
  fontWeight: 600,
  whiteSpace: 'nowrap',
};
const stepButtonSx = { flex: 'none', width: 40, height: 40, borderRadius: '50%' } as const;
const stepImageStyle: CSSProperties = {
  width: 28,
  height: 28,
  objectFit: 'contain',
  display: 'block',
};

/**
 * A cart line with minus and plus and its quantity, which opens the line's dialog. The row
 * changes nothing itself: it reports the button and the new quantity shows when the cart is
 * published again. Lines are read anew with each published cart, so an unchanged line is told
 * by its values.
 */
export const ProdukTransactionList = memo(
  function ProdukTransactionList({
    produkTransaksi,
    onQuantityChanged,
    onQuantityPressed,
    unitName,
    onUnitPressed,
  }: ProdukTransactionListProps) {
    const { produkName, quantity } = produkTransaksi;
    const name = produkName ?? '-';
    return (
      <div
        data-testid="produk-transaksi-row"
        // Two lines of one product differ by their unit.
        aria-label={unitName === undefined ? name : `${name} (${unitName})`}
        role="group"
        style={rowStyle}
      >
        <div style={textsStyle}>
          <div style={nameStyle}>
            <ShownText text={name} />
          </div>
          <div style={priceStyle}>
            {unitName !== undefined ? (
              <ButtonBase
                aria-label={`Satuan ${unitName}`}
                onClick={() => onUnitPressed?.(produkTransaksi)}
                sx={unitButtonSx}
              >
                <ShownText text={unitName} />
              </ButtonBase>
            ) : null}
            <span style={nowrapStyle}>{formatCurrency(linePrice(produkTransaksi))}</span>
            {produkTransaksi.grosir ? <span style={wholesaleStyle}> · Harga grosir</span> : null}
          </div>
        </div>
        <StepButton
          image={btnMin}
          label="Kurangi"
          onClick={() => onQuantityChanged(produkTransaksi, false)}
        />
        {/* The quantity keeps its own label; the button around it is named by it. */}
        <ButtonBase onClick={() => onQuantityPressed(produkTransaksi)} sx={quantityButtonSx}>
          <div aria-label="Jumlah" style={quantityStyle}>
            {String(quantity ?? 0)}
          </div>
        </ButtonBase>
        <StepButton
          image={btnAdd}
          label="Tambah"
          onClick={() => onQuantityChanged(produkTransaksi, true)}
        />
      </div>
    );
  },
  (before, after) =>
    before.produkTransaksi.equals(after.produkTransaksi) &&
    before.onQuantityChanged === after.onQuantityChanged &&
    before.onQuantityPressed === after.onQuantityPressed &&
    before.unitName === after.unitName &&
    before.onUnitPressed === after.onUnitPressed,
);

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
    <ButtonBase aria-label={label} onClick={onClick} sx={stepButtonSx}>
      <img src={image} alt="" style={stepImageStyle} />
    </ButtonBase>
  );
}
