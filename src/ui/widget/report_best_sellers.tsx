/*
 * Draws a ranked list from the array its parent hands in, and neither reads, sorts nor cuts it:
 * the order of the array is the ranking, and the circle shows the row's index plus one. The
 * product id is the React key, so a product may appear only once. A null product name is replaced
 * by "Produk terhapus", while an empty one is passed on as it is.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BestSeller } from '../../services/transaction_services/models/report_period';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, greyFontStyle, mainColor2 } from '../../shared/share';
import { ShownText } from './shown_text';

/** The period's five best-selling products: pieces and what they sold for. */
export function ReportBestSellers({ bestSellers }: { bestSellers: readonly BestSeller[] }) {
  // The name column has minWidth 0 so that it can shrink below its text and noWrap can cut a long
  // name; the circle and the amount do not shrink, so they stay whole.
  return (
    <Box component="section" aria-label="Produk Terlaris" sx={{ mt: '16px' }}>
      <Typography component="h3" sx={{ ...blackFontStyle2, mb: '8px' }}>
        Produk Terlaris
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {bestSellers.map((b, i) => (
          <Box
            component="li"
            key={b.produkId}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              py: '8px',
              borderBottom: '1px solid rgba(0, 0, 0, 0.08)',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                flex: 'none',
                borderRadius: '12px',
                bgcolor: mainColor2,
                color: 'white',
                fontSize: 13,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 15 }}>
                <ShownText text={b.produkName ?? 'Produk terhapus'} />
              </Typography>
              <Typography sx={{ ...greyFontStyle, fontSize: 12 }}>{b.quantity} pcs</Typography>
            </Box>
            <Typography sx={{ fontSize: 14, flex: 'none' }}>{formatCurrency(b.sales)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
