// The drawer: what it should hold now, the running period's cash moves, and the way to close it.
import { useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import HistoryIcon from '@mui/icons-material/History';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RemoveIcon from '@mui/icons-material/Remove';
import { KasBloc } from '../../bloc/kas/kas_bloc';
import { KasEventMuat } from '../../bloc/kas/kas_event';
import { StateStatus } from '../../lib/bloc';
import { useNavigator, usePageOnTop, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { displayText } from '../../lib/safe_text';
import { KasRepository } from '../../services/kas_services/kas_repository';
import { JENIS_KELUAR, JENIS_MASUK, midnightOf } from '../../services/kas_services/kas_sql';
import type { KasSekarang } from '../../services/kas_services/models/tutup_kasir';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle3, greyFontStyle } from '../../shared/share';
import { BalanceCard } from '../widget/balance_card';
import { BukaKasirDialog, GerakKasDialog, TutupKasirDialog } from '../widget/kas_dialogs';
import { LoadFailed } from '../widget/load_failed';
import { BillRow } from '../widget/pos_bill_summary';
import { GeneralPage } from './general_page';
import { KasRiwayatPage, KasTutupPage } from './lazy_pages';

/**
 * Shows the running cash period from one KasBloc and lets the user open the drawer, note cash in
 * or out, and close it. The route creates the bloc and asks for the first read; the page draws its
 * `sekarang` and asks again when it returns to the top or the closing dialog opens. The dialogs
 * hang on a single value of this type, so two cannot be open at once, and null means none. A
 * finished close leads on to the page of that close.
 */
type Open = 'buka' | typeof JENIS_MASUK | typeof JENIS_KELUAR | 'tutup' | null;

/** Where the period started, in the words of the card. */
export function periodNote(sekarang: KasSekarang): string {
  const { mulai, dibuka } = sekarang.period;
  // A recorded opening comes first, whatever closes came before it: opened on 5 March at 08:10,
  // the note begins "Dibuka 05/03 08:10". In the pattern, MM is the month and mm the minutes.
  if (dibuka !== null) {
    return `Dibuka ${format(new Date(dibuka.waktu), 'dd/MM HH:mm')}, modal awal ${formatCurrency(dibuka.modalAwal)}`;
  }
  const since = format(new Date(mulai), 'dd/MM HH:mm');
  // Without an opening, an earlier close explains the start. This must come before the midnight
  // test, or a close that fell exactly on midnight would lose its mention.
  if (sekarang.terakhir !== null) return `Sejak tutup kasir ${since}`;
  // With neither an opening nor a close, the start is compared with `midnightOf(sampai)`. If both
  // are 00:00 on 5 March, the note reads "Sejak tengah malam (05/03 00:00)"; a differing start of
  // 09:30 reads "Sejak 05/03 09:30".
  return mulai === midnightOf(sekarang.sampai) ? `Sejak tengah malam (${since})` : `Sejak ${since}`;
}

/**
 * `sekarang` decides what is drawn more than `status` does: while it is null the body is empty, or
 * offers a retry after a failure, and the close button refuses taps. Once there are figures, a
 * failed read leaves them on screen instead of replacing them with the retry.
 */
export function KasPage() {
  const navigator = useNavigator();
  const bloc = useProvided(KasBloc);
  const { status, sekarang } = useBlocState(bloc);
  const [open, setOpen] = useState<Open>(null);
  useReadWhenShown(bloc);

  const openTutup = () => {
    // The figures as they are when the dialog opens; the close reads them again itself.
    bloc.add(new KasEventMuat());
    // The dialog opens without waiting for the read just asked for; newer figures reach the page
    // through the bloc's state.
    setOpen('tutup');
  };

  return (
    <GeneralPage
      title="Kas"
      subtitle="Buka dan tutup kasir"
      onBackButtonPressed={() => navigator.pop()}
      onActionPressed={() => navigator.push(KasRiwayatPage.route())}
      actionIcon={<HistoryIcon />}
      actionLabel="Riwayat tutup kasir"
      onFloatingButtonPressed={openTutup}
      floatingButtonDisabled={sekarang === null}
      floatingButtonText="Tutup kasir"
      floatingButtonIcon={<LockIcon />}
    >
      {status === StateStatus.failure && sekarang === null ? (
        <LoadFailed onRetry={() => bloc.add(new KasEventMuat())} />
      ) : sekarang === null ? null : (
        <Box sx={{ px: '16px', pb: '12px' }}>
          <BalanceCard
            title="Kas seharusnya di laci"
            amount={formatCurrency(sekarang.figures.diharapkan)}
            note={periodNote(sekarang)}
          />
          <Box sx={{ display: 'flex', gap: '8px', mt: '12px', flexWrap: 'wrap' }}>
            {sekarang.period.dibuka === null ? (
              <Button
                variant="contained"
                startIcon={<LockOpenIcon />}
                onClick={() => setOpen('buka')}
                sx={{ textTransform: 'none', flex: '1 1 100%' }}
              >
                Buka kasir
              </Button>
            ) : null}
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              onClick={() => setOpen(JENIS_MASUK)}
              sx={{ textTransform: 'none', flex: 1 }}
            >
              Kas masuk
            </Button>
            <Button
              variant="outlined"
              startIcon={<RemoveIcon />}
              onClick={() => setOpen(JENIS_KELUAR)}
              sx={{ textTransform: 'none', flex: 1 }}
            >
              Kas keluar
            </Button>
          </Box>
          <Figures sekarang={sekarang} />
          <Moves sekarang={sekarang} />
        </Box>
      )}
      {open === 'buka' ? <BukaKasirDialog onClose={() => setOpen(null)} /> : null}
      {open === JENIS_MASUK || open === JENIS_KELUAR ? (
        <GerakKasDialog jenis={open} onClose={() => setOpen(null)} />
      ) : null}
      {open === 'tutup' ? (
        <TutupKasirDialog
          onClose={() => setOpen(null)}
          onClosed={(tutup) => {
            // The dialog is cleared before the next page is pushed, because this page keeps its
            // state underneath and would otherwise show the dialog again on return. Coming back
            // also triggers a fresh read through `useReadWhenShown`.
            setOpen(null);
            navigator.push(KasTutupPage.route({ id: tutup.id, tutup }));
          }}
        />
      ) : null}
    </GeneralPage>
  );
}

/** Sales and payments are made on other screens: read again each time this one is on top. */
function useReadWhenShown(bloc: KasBloc) {
  const onTop = usePageOnTop();
  // Marks the first showing, whose read `KasRoute` has already asked for when it created the bloc.
  // A ref is enough, as changing it needs no redraw.
  const first = useRef(true);
  useEffect(() => {
    // Being covered does nothing and leaves `first` as it is. Traced: the page opens and skips,
    // another screen covers it and nothing is sent, that screen is popped and one KasEventMuat
    // goes out.
    if (!onTop) return;
    if (first.current) {
      first.current = false;
      return;
    }
    bloc.add(new KasEventMuat());
  }, [onTop, bloc]);
}

/**
 * Lists the period's figures as the bloc delivered them; apart from one count in a label, nothing
 * is calculated here.
 */
function Figures({ sekarang }: { sekarang: KasSekarang }) {
  const f = sekarang.figures;
  // The labels double as React keys below, so they must stay distinct. Kasbon sales are counted in
  // two of them: 5 cash and 2 kasbon sales give "Penjualan tunai (7)" and "Kasbon diberikan (2)".
  // The minus signs are plain text put before the formatted amount, so those two fields are
  // expected as positive numbers.
  const rows: [string, string][] = [
    ['Modal awal', formatCurrency(f.modalAwal)],
    [
      `Penjualan tunai (${String(f.jumlahCash + f.jumlahKasbon)})`,
      formatCurrency(f.tunaiPenjualan),
    ],
    ['Kasbon dibayar', formatCurrency(f.kasbonDibayar)],
    ['Kas masuk', formatCurrency(f.kasMasuk)],
    ['Pengeluaran dari kas', `-${formatCurrency(f.pengeluaranKas)}`],
    ['Kas keluar', `-${formatCurrency(f.kasKeluar)}`],
    [`Transfer/QRIS (${String(f.jumlahTransfer)})`, formatCurrency(f.penjualanTransfer)],
    [`Kasbon diberikan (${String(f.jumlahKasbon)})`, formatCurrency(f.kasbonDiberi)],
  ];
  return (
    <Paper sx={{ mt: '12px', px: '12px', py: '4px', borderRadius: '8px' }}>
      {rows.map(([label, value]) => (
        <BillRow key={label} label={label} value={value} />
      ))}
    </Paper>
  );
}

/**
 * Draws the moves in the order in which `gerak` holds them, without sorting. A move with an empty
 * or null note gets no note line, and the minus comes from `jenis`, not from the sign of `jumlah`.
 */
function Moves({ sekarang }: { sekarang: KasSekarang }) {
  return (
    <Box sx={{ mt: '16px' }}>
      <Typography component="h2" sx={{ ...blackFontStyle3, fontWeight: 600 }}>
        Catatan kas
      </Typography>
      {sekarang.gerak.length === 0 ? (
        <Typography sx={{ ...greyFontStyle, py: '8px' }}>
          Belum ada kas masuk atau keluar pada periode ini.
        </Typography>
      ) : (
        <Box component="ul" aria-label="Catatan kas" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {sekarang.gerak.map((g) => (
            <Box
              component="li"
              key={g.id}
              sx={{ display: 'flex', gap: '8px', py: '6px', borderBottom: '1px solid #eee' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={blackFontStyle3}>
                  {g.jenis} · {format(new Date(g.waktu), 'HH:mm')}
                </Typography>
                {g.catatan ? (
                  <Typography sx={{ ...greyFontStyle, overflowWrap: 'anywhere' }}>
                    {displayText(g.catatan)}
                  </Typography>
                ) : null}
              </Box>
              <Typography sx={blackFontStyle3}>
                {g.jenis === JENIS_KELUAR ? '-' : ''}
                {formatCurrency(g.jumlah)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

// Callers push this route without supplying a KasBloc, since the built element brings its own
// provider.
KasPage.route = (): PageRoute => ({
  name: 'KasPage',
  build: () => <KasRoute />,
});

/**
 * Sits above `KasPage` because the page looks the bloc up and so cannot provide it itself; a
 * KasRepository must be provided further up. The KasEventMuat sent on creation is the read that
 * `useReadWhenShown` counts on when it skips the first showing: without it the page would ask for
 * nothing until it had been covered and shown again, or the user tapped something that reads.
 */
function KasRoute() {
  const kasRepository = useProvided(KasRepository);
  return (
    <BlocProvider
      as={KasBloc}
      create={() => new KasBloc(kasRepository)}
      onCreate={(bloc) => bloc.add(new KasEventMuat())}
    >
      <KasPage />
    </BlocProvider>
  );
}
