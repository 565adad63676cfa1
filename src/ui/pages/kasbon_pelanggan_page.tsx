// One customer: the balance, every debt and payment in date order with the running balance,
// "Terima pembayaran" and "Ingatkan".
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PaymentsIcon from '@mui/icons-material/Payments';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { KasbonBloc, readJumlah } from '../../bloc/kasbon/kasbon_bloc';
import {
  KasbonEventBatalDeposit,
  KasbonEventPembayaran,
  KasbonEventSubsRequest,
} from '../../bloc/kasbon/kasbon_event';
import { KasbonStateStatus } from '../../bloc/kasbon/kasbon_state';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { PelangganEventDelete } from '../../bloc/pelanggan/pelanggan_event';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import type { DateTime } from '../../lib/date_time';
import { openReminder, reminderText } from '../../lib/kasbon_reminder';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { showNotice } from '../../lib/notices';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { JENIS_HUTANG } from '../../services/pelanggan_services/models/kasbon';
import type { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import type { BarisKasbon } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { formatCurrency, reformatCurrencyInput } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { BalanceCard } from '../widget/balance_card';
import { PelangganFormDialog, PelangganProvider, shownPhone } from '../widget/kasbon_common';
import { saldoLabel, WindowedList } from '../widget/kasbon_rows';
import { LoadFailed } from '../widget/load_failed';
import { green, redAccent } from '../widget/material_colors';
import { GeneralPage } from './general_page';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function shownDate(d: DateTime): string {
  return `${pad(d.day)}/${pad(d.month)}/${d.year} : ${pad(d.hour)}:${pad(d.minute)}`;
}

export function KasbonPelangganPage({ pelanggan: given }: { pelanggan: Pelanggan }) {
  const navigator = useNavigator();
  const kasbonBloc = useProvided(KasbonBloc);
  const pelangganBloc = useProvided(PelangganBloc);
  const { toko } = useBlocState(useProvided(TokoBloc));
  const state = useBlocState(kasbonBloc);
  const [paying, setPaying] = useState(false);
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const kasbon = state.kasbon;
  const pelanggan = kasbon?.pelanggan ?? given;
  const saldo = kasbon?.saldo ?? 0;

  // Leaves the page once the customer is deleted; a refusal has its notice from the holder.
  useEffect(() => {
    const subscription = pelangganBloc.stream.subscribe((s) => {
      const change = s.change;
      if (change?.kind === 'delete' && change.id === given.id && change.outcome === 'done') {
        showNotice('Pelanggan', `${given.nama} dihapus.`, 'black');
        navigator.pop();
      }
    });
    return () => subscription.unsubscribe();
  }, [pelangganBloc, navigator, given]);

  const ingatkan = () => {
    if (pelanggan.telepon === null) {
      showNotice('Peringatan', 'Nomor HP pelanggan belum diisi. Ubah data pelanggan dulu.', 'red');
      return;
    }
    if (saldo <= 0) {
      showNotice('Peringatan', `${pelanggan.nama} tidak punya kasbon untuk diingatkan.`, 'red');
      return;
    }
    const text = reminderText({
      namaPelanggan: pelanggan.nama,
      namaToko: toko?.namaToko,
      saldo,
      terakhirBelanja: kasbon?.terakhirBelanja ?? null,
    });
    openReminder(pelanggan.telepon, text);
  };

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
      {state.deposit ? (
        <Dialog open aria-labelledby="deposit-judul">
          <DialogTitle id="deposit-judul">Melebihi kasbon</DialogTitle>
          <DialogContent>
            <DialogContentText>
              Pembayaran {formatCurrency(state.deposit.jumlah)} lebih besar dari kasbon{' '}
              {formatCurrency(state.deposit.saldo)}. Catat kelebihan{' '}
              {formatCurrency(state.deposit.jumlah - state.deposit.saldo)} sebagai deposit?
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => kasbonBloc.add(new KasbonEventBatalDeposit())}
              sx={{ textTransform: 'none' }}
            >
              Batal
            </Button>
            <Button
              onClick={() =>
                kasbonBloc.add(
                  new KasbonEventPembayaran({
                    jumlah: String(state.deposit?.jumlah ?? 0),
                    deposit: true,
                  }),
                )
              }
              sx={{ textTransform: 'none' }}
            >
              Catat deposit
            </Button>
          </DialogActions>
        </Dialog>
      ) : null}
      {editing ? (
        <PelangganFormDialog open pelanggan={pelanggan} onClose={() => setEditing(false)} />
      ) : null}
      {deleting ? (
        <Dialog open onClose={() => setDeleting(false)} aria-labelledby="hapus-pelanggan-judul">
          <DialogTitle id="hapus-pelanggan-judul">Hapus pelanggan?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              {pelanggan.nama} dan riwayat kasbonnya akan dihapus. Pelanggan yang masih punya saldo
              tidak dapat dihapus.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDeleting(false)} sx={{ textTransform: 'none' }}>
              Batal
            </Button>
            <Button
              color="error"
              onClick={() => {
                setDeleting(false);
                pelangganBloc.add(new PelangganEventDelete({ pelanggan }));
              }}
              sx={{ textTransform: 'none' }}
            >
              Hapus
            </Button>
          </DialogActions>
        </Dialog>
      ) : null}
    </GeneralPage>
  );
}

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

/** The amount received; closes once the store has it, or once the holder asks about a deposit. */
function PembayaranDialog({ onClose, saldo }: { onClose: () => void; saldo: number }) {
  const bloc = useProvided(KasbonBloc);
  const [jumlah, setJumlah] = useState('');
  const [sending, setSending] = useState(false);
  // Said inside the dialog: a notice would sit behind it.
  const [refused, setRefused] = useState<string | null>(null);
  const [sentAt] = useState(() => bloc.state.pembayaran?.count ?? 0);

  // Closes on the store's answer, whatever it is: its notice (or the deposit question) follows.
  useEffect(() => {
    const subscription = bloc.stream.subscribe((s) => {
      if (s.deposit || (s.pembayaran !== null && s.pembayaran.count > sentAt)) onClose();
    });
    return () => subscription.unsubscribe();
  }, [bloc, onClose, sentAt]);

  const send = () => {
    if (sending) return;
    const read = readJumlah(jumlah);
    if (typeof read === 'string') {
      setRefused(read);
      return;
    }
    setSending(true);
    bloc.add(new KasbonEventPembayaran({ jumlah }));
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="bayar-judul">
      <DialogTitle id="bayar-judul">Terima pembayaran</DialogTitle>
      <DialogContent>
        <DialogContentText>Kasbon saat ini {saldoLabel(saldo)}.</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Jumlah dibayar"
          placeholder="IDR 0"
          value={jumlah}
          onChange={(event) => {
            setRefused(null);
            setJumlah(reformatCurrencyInput(event.target.value));
          }}
          error={refused !== null}
          helperText={refused ?? ' '}
          onKeyDown={(event) => {
            if (event.key === 'Enter') send();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button onClick={send} disabled={sending} sx={{ textTransform: 'none' }}>
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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

KasbonPelangganPage.route = (pelanggan: Pelanggan): PageRoute => ({
  name: 'KasbonPelangganPage',
  build: () => <KasbonPelangganRoute pelanggan={pelanggan} />,
});
