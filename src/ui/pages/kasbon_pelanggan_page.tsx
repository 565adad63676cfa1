// One customer: the balance, every debt and payment in date order with the running balance,
// "Terima pembayaran" and "Ingatkan".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PaymentsIcon from '@mui/icons-material/Payments';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { KasbonBloc } from '../../bloc/kasbon/kasbon_bloc';
import { KasbonEventSubsRequest } from '../../bloc/kasbon/kasbon_event';
import { KasbonStateStatus } from '../../bloc/kasbon/kasbon_state';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { PelangganEventDelete } from '../../bloc/pelanggan/pelanggan_event';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import type { DateTime } from '../../lib/date_time';
import { openReminder, reminderText } from '../../lib/kasbon_reminder';
import { useCommand } from '../../lib/bloc/use_command';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { showNotice } from '../../lib/notices';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { JENIS_HUTANG } from '../../services/pelanggan_services/models/kasbon';
import type { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import type { BarisKasbon } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { BalanceCard } from '../widget/balance_card';
import { PelangganFormDialog, PelangganProvider, shownPhone } from '../widget/kasbon_common';
import { saldoLabel, WindowedList } from '../widget/kasbon_rows';
import {
  DepositDialog,
  HapusPelangganDialog,
  PembayaranDialog,
} from '../widget/kasbon_pelanggan_dialogs';
import { LoadFailed } from '../widget/load_failed';
import { green, redAccent } from '../widget/material_colors';
import { GeneralPage } from './general_page';

/**
 * Pads to at least two digits: 7 becomes "07", while 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The parts are printed just as the value holds them, with no time zone conversion here. Day 5,
 * month 3, hour 9 and minute 7 give "05/03/", then the year, then " : 09:07". The year is not
 * padded.
 */
export function shownDate(d: DateTime): string {
  return `${pad(d.day)}/${pad(d.month)}/${d.year} : ${pad(d.hour)}:${pad(d.minute)}`;
}

/**
 * Deposit handling spans two holders of state: the page decides whether the payment dialog is
 * open, while the ledger bloc decides whether the deposit question is. The customer passed in only
 * bridges the time until the ledger arrives.
 */
export function KasbonPelangganPage({ pelanggan: given }: { pelanggan: Pelanggan }) {
  const navigator = useNavigator();
  const kasbonBloc = useProvided(KasbonBloc);
  const pelangganBloc = useProvided(PelangganBloc);
  const { toko } = useBlocState(useProvided(TokoBloc));
  const state = useBlocState(kasbonBloc);
  // The check that follows sets state during render on purpose. React then renders this component
  // again before drawing its children, so the two dialogs are not shown together. The condition is
  // false on that second pass, which keeps it from looping.
  const [paying, setPaying] = useState(false);
  // A payment above the balance: the question takes the payment dialog's place.
  if (paying && state.deposit) setPaying(false);
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const kasbon = state.kasbon;
  // The ledger's copy of the customer wins once it is there, so an edit that reaches the ledger
  // also updates the title, phone and note. Before that the page shows the customer it was opened
  // with.
  const pelanggan = kasbon?.pelanggan ?? given;
  // With no ledger yet the balance is taken as 0, and this same value feeds the card, the payment
  // dialog and the reminder.
  const saldo = kasbon?.saldo ?? 0;

  // Deletion goes through a command and not a plain bloc event, because the page needs to know the
  // outcome before it decides whether to leave.
  const hapus = useCommand((event: PelangganEventDelete) => pelangganBloc.request(event));
  // The confirmation closes before the request is sent, so it cannot be confirmed twice from the
  // same dialog.
  const confirmHapus = () => {
    setDeleting(false);
    // A refusal or a failure has its notice from the holder; the page stays.
    void hapus.run(new PelangganEventDelete({ pelanggan })).then((outcome) => {
      // Only a completed deletion leaves the page. On any other outcome the customer may still
      // exist, so the ledger stays open.
      if (outcome === 'done') navigator.pop();
    });
  };

  // The checks run in order and stop at the first that fails, so a customer with neither a phone
  // number nor a debt gets only the notice about the number. Nothing is opened until both have
  // passed.
  const ingatkan = () => {
    if (pelanggan.telepon === null) {
      showNotice('Peringatan', 'Nomor HP pelanggan belum diisi. Ubah data pelanggan dulu.', 'red');
      return;
    }
    // Zero means settled and a negative balance means the customer has paid ahead, so a balance of
    // 0 or -5000 stops here, while 5000 goes on to the reminder.
    if (saldo <= 0) {
      showNotice('Peringatan', `${pelanggan.nama} tidak punya kasbon untuk diingatkan.`, 'red');
      return;
    }
    // The shop may not have loaded yet, in which case its name is passed as undefined. A missing
    // last purchase is passed as null, so the text builder has to cope with both.
    const text = reminderText({
      namaPelanggan: pelanggan.nama,
      namaToko: toko?.namaToko,
      saldo,
      terakhirBelanja: kasbon?.terakhirBelanja ?? null,
    });
    openReminder(pelanggan.telepon, text);
  };

  // The retry view appears only when there is no ledger at all, so a later failure that keeps the
  // ledger leaves its rows readable. The message for an empty ledger needs a loaded ledger with no
  // rows; while it is still loading, the list is simply given no items.
  const failed = state.status === KasbonStateStatus.failure && kasbon === null;

  return (
    <GeneralPage
      title={pelanggan.nama}
      subtitle={shownPhone(pelanggan.telepon) || 'Tanpa nomor HP'}
      onBackButtonPressed={() => navigator.pop()}
      onActionPressed={() => setEditing(true)}
      actionIcon={<EditIcon />}
      actionLabel="Ubah pelanggan"
    >
      <Box sx={{ px: '16px', pb: '24px' }}>
        <BalanceCard
          title="Saldo kasbon"
          amount={saldoLabel(saldo)}
          note={
            kasbon?.terakhirBelanja ? `Belanja terakhir ${shownDate(kasbon.terakhirBelanja)}` : null
          }
        />
        <Box sx={{ display: 'flex', gap: '8px', pt: '12px' }}>
          <Button
            variant="contained"
            startIcon={<PaymentsIcon />}
            onClick={() => setPaying(true)}
            sx={{ flex: 1, textTransform: 'none' }}
          >
            Terima pembayaran
          </Button>
          <Button
            variant="outlined"
            startIcon={<WhatsAppIcon />}
            onClick={ingatkan}
            sx={{ flex: 'none', textTransform: 'none' }}
          >
            Ingatkan
          </Button>
        </Box>
        {pelanggan.catatan ? (
          <Typography sx={{ ...greyFontStyle, pt: '12px', whiteSpace: 'pre-line' }}>
            {pelanggan.catatan}
          </Typography>
        ) : null}
        <Typography component="h2" sx={{ ...blackFontStyle2, pt: '20px', pb: '8px' }}>
          Riwayat kasbon
        </Typography>
        {failed ? (
          <LoadFailed
            onRetry={() => kasbonBloc.add(new KasbonEventSubsRequest({ pelangganId: given.id }))}
          />
        ) : kasbon && kasbon.baris.length === 0 ? (
          <Typography sx={greyFontStyle}>Belum ada kasbon.</Typography>
        ) : (
          <WindowedList
            items={kasbon?.baris ?? []}
            getKey={(b) => b.kasbon.id}
            estimate={60}
            gap={6}
            label="Riwayat kasbon"
            render={(b) => <LedgerRow baris={b} />}
          />
        )}
        <Box sx={{ pt: '16px', display: 'flex', justifyContent: 'center' }}>
          <Button color="error" onClick={() => setDeleting(true)} sx={{ textTransform: 'none' }}>
            Hapus pelanggan
          </Button>
        </Box>
      </Box>
      {paying ? <PembayaranDialog onClose={() => setPaying(false)} saldo={saldo} /> : null}
      {state.deposit ? <DepositDialog deposit={state.deposit} /> : null}
      {editing ? (
        <PelangganFormDialog open pelanggan={pelanggan} onClose={() => setEditing(false)} />
      ) : null}
      {deleting ? (
        <HapusPelangganDialog
          nama={pelanggan.nama}
          onClose={() => setDeleting(false)}
          onConfirm={confirmHapus}
        />
      ) : null}
    </GeneralPage>
  );
}

/**
 * The sign and the colour come from the kind of entry and not from the amount, so the amount is
 * expected to be unsigned: a debt of 20000 shows a plus in red, a payment of 20000 a minus in
 * green. Any kind other than the debt constant is treated as a payment. The running balance
 * arrives with the row and is not added up here, so rows can be drawn on their own.
 */
function LedgerRow({ baris: { kasbon: entry, saldoSetelah } }: { baris: BarisKasbon }) {
  const hutang = entry.jenis === JENIS_HUTANG;
  return (
    <Box
      sx={{
        bgcolor: white,
        borderRadius: '8px',
        px: '12px',
        py: '8px',
        display: 'flex',
        gap: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={blackFontStyle3}>{hutang ? 'Kasbon belanja' : 'Pembayaran'}</Box>
        <Box sx={{ ...greyFontStyle, fontSize: 12 }}>{shownDate(entry.tanggal)}</Box>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Box sx={{ ...blackFontStyle3, color: hutang ? redAccent : green }}>
          {hutang ? '+' : '-'}
          {formatCurrency(entry.jumlah)}
        </Box>
        <Box sx={{ ...greyFontStyle, fontSize: 12 }}>Saldo {formatCurrency(saldoSetelah)}</Box>
      </Box>
    </Box>
  );
}

/**
 * The page looks up the customer, shop and ledger blocs, so all three providers must enclose it.
 * The ledger subscription is opened with the id of the customer passed in, and the page's retry
 * sends the same request again.
 */
function KasbonPelangganRoute({ pelanggan }: { pelanggan: Pelanggan }) {
  const pelangganRepository = useProvided(PelangganRepository);
  const tokoRepository = useProvided(TokoRepository);
  return (
    // The page's ledger holder follows the list; this one only edits and deletes.
    <PelangganProvider follow={false}>
      <BlocProvider
        as={TokoBloc}
        create={() => new TokoBloc(tokoRepository)}
        onCreate={(bloc) => bloc.add(new TokoEventSubsRequest())}
      >
        <BlocProvider
          as={KasbonBloc}
          create={() => new KasbonBloc(pelangganRepository)}
          onCreate={(bloc) => bloc.add(new KasbonEventSubsRequest({ pelangganId: pelanggan.id }))}
        >
          <KasbonPelangganPage pelanggan={pelanggan} />
        </BlocProvider>
      </BlocProvider>
    </PelangganProvider>
  );
}

// The route takes the whole customer and not just an id, so the name and phone can be shown on the
// first render. That object is a snapshot from the moment of navigation, which the ledger's copy
// later replaces.
KasbonPelangganPage.route = (pelanggan: Pelanggan): PageRoute => ({
  name: 'KasbonPelangganPage',
  build: () => <KasbonPelangganRoute pelanggan={pelanggan} />,
});
