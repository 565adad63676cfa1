// "Penjualan per kategori" under the dashboard's best sellers: read only when the owner opens
// it, so the dashboard itself reads nothing more; read again for each period and new report.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { KategoriBloc } from '../../bloc/kategori/kategori_bloc';
import { KategoriEventPenjualanRequest } from '../../bloc/kategori/kategori_event';
import { useBlocState, useProvided } from '../../lib/provider';
import type { ReportPicture } from '../../services/transaction_services/models/report_period';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, greyFontStyle } from '../../shared/share';
import { KategoriProvider } from './kategori_chips';
import { ShownText } from './shown_text';

/**
 * Holds only whether the section is open; the reading and its states belong to the table below,
 * which exists only while the section is open.
 */
export function ReportKategori({ picture }: { picture: ReportPicture }) {
  const [open, setOpen] = useState(false);
  // Provider and table are mounted together on opening and unmounted on closing, so nothing is
  // requested before the first tap, and opening again sends a new request.
  return (
    <Box component="section" aria-label="Penjualan per Kategori" sx={{ mt: '16px' }}>
      <Button
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        sx={{ textTransform: 'none', px: 0 }}
      >
        {open ? 'Sembunyikan penjualan per kategori' : 'Lihat penjualan per kategori'}
      </Button>
      {open ? (
        <KategoriProvider>
          <KategoriTable picture={picture} />
        </KategoriProvider>
      ) : null}
    </Box>
  );
}

/**
 * Asks the bloc for the period's sales when mounted, then draws one of three states: failed, still
 * waiting, or the rows.
 */
function KategoriTable({ picture }: { picture: ReportPicture }) {
  const bloc = useProvided(KategoriBloc);
  const { penjualan, penjualanFailed } = useBlocState(bloc);
  useEffect(() => {
    // The effect depends on the picture object and not on its period, so a new report for the same
    // period is read again. A parent that built a new picture on each render would therefore send
    // a request on each render.
    bloc.add(new KategoriEventPenjualanRequest(picture.period));
  }, [bloc, picture]);
  // Tested before the null check: a failure with no rows would otherwise show "Memuat…" and never
  // say what happened.
  if (penjualanFailed) {
    return <Typography role="alert">Penjualan per kategori tidak dapat dimuat.</Typography>;
  }
  // Null means not read yet. An empty array goes past this and draws the headings over an empty
  // list.
  if (penjualan === null) {
    return <Typography sx={{ ...greyFontStyle, fontSize: 13 }}>Memuat…</Typography>;
  }
  // Sales without a category have a null id and take '' as their key, so the rows may hold only
  // one such entry.
  return (
    <>
      <Typography component="h3" sx={{ ...blackFontStyle2, mb: '4px' }}>
        Penjualan per Kategori
      </Typography>
      <Typography sx={{ ...greyFontStyle, fontSize: 12, mb: '4px' }}>
        Sebelum diskon transaksi
      </Typography>
      <Box
        component="ul"
        aria-label="Penjualan per kategori"
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {penjualan.map((k) => (
          <Box
            component="li"
            key={k.kategoriId ?? ''}
            sx={{
              display: 'flex',
              gap: '8px',
              py: '6px',
              borderBottom: '1px solid rgba(0, 0, 0, 0.08)',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14 }}>
                {k.nama === null ? 'Tanpa kategori' : <ShownText text={k.nama} />}
              </Typography>
              <Typography sx={{ ...greyFontStyle, fontSize: 12 }}>{k.quantity} terjual</Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontSize: 14 }}>{formatCurrency(k.sales)}</Typography>
              <Typography sx={{ ...greyFontStyle, fontSize: 12 }}>
                untung {formatCurrency(k.profit)}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </>
  );
}
