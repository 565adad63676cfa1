/*
 * Draws one line of a sale from its props alone, with no state and no handlers. The price beside
 * the unit comes from linePrice and the optional subtotal from lineAmount, both put into text by
 * formatCurrency.
 */
import Box from '@mui/material/Box';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { lineAmount, linePrice } from '../../lib/line_price';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3 } from '../../shared/share';
import { blueAccent } from './material_colors';
import { ShownText } from './shown_text';

/**
 * A read-only cart line: name and unit price at the left, the quantity at the right; with
 * `withAmount` (the receipt), the line's total under the quantity.
 */
export function ProdukTransactionListSuccess({
  produkTransaksi,
  withAmount = false,
}: {
  produkTransaksi: ProdukTransaksi;
  /**
   * Left out, it counts as false: no subtotal is drawn and lineAmount is not called.
   */
  withAmount?: boolean;
}) {
  // A null unit name drops the unit in both places. With quantity 3 and unit "dus" the row reads
  // "/ dus" after the price and "3 dus" at the right; with null, just the price and "3". A missing
  // name shows "-" and a missing quantity 0.
  const { produkName, quantity, namaSatuan } = produkTransaksi;
  // The left column may shrink (minWidth 0) and wrap a long name, so the quantity column keeps its
  // width.
  return (
    <Box
      data-testid="produk-transaksi-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="div" sx={{ ...blackFontStyle2, overflowWrap: 'anywhere' }}>
          <ShownText text={produkName ?? '-'} />
        </Box>
        <Box component="div" sx={{ ...blackFontStyle3, color: blueAccent }}>
          {formatCurrency(linePrice(produkTransaksi))}
          {namaSatuan === null ? null : (
            <>
              {' / '}
              <ShownText text={namaSatuan} />
            </>
          )}
          {produkTransaksi.grosir ? ' · Harga grosir' : null}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'right' }}>
        <Box
          component="div"
          aria-label="Jumlah"
          sx={{ ...blackFontStyle2, minWidth: 32, textAlign: 'right' }}
        >
          {/* Amounts are whole numbers in the safe range: String() gives plain digits. */}
          {String(quantity ?? 0)}
          {namaSatuan === null ? null : (
            <>
              {' '}
              <ShownText text={namaSatuan} />
            </>
          )}
        </Box>
        {withAmount ? (
          <Box component="div" aria-label="Subtotal" sx={{ ...blackFontStyle3 }}>
            {formatCurrency(lineAmount(produkTransaksi))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
