// The customer page's dialogs: the payment received, the deposit question, and the delete.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { KasbonBloc, PEMBAYARAN_GAGAL, readJumlah } from '../../bloc/kasbon/kasbon_bloc';
import { KasbonEventBatalDeposit, KasbonEventPembayaran } from '../../bloc/kasbon/kasbon_event';
import type { DepositQuestion } from '../../bloc/kasbon/kasbon_state';
import { useCommand } from '../../lib/bloc/use_command';
import { useProvided } from '../../lib/provider';
import { formatCurrency, reformatCurrencyInput } from '../../shared/currency';
import { saldoLabel } from './kasbon_rows';
import { ConfirmDeleteDialog } from './confirm_delete_dialog';

/**
 * The amount received; closes on the store's answer, its notice following, except when the
 * payment could not be written (a full phone): then it stays open with the amount, to try again.
 */
export function PembayaranDialog({ onClose, saldo }: { onClose: () => void; saldo: number }) {
  const bloc = useProvided(KasbonBloc);
  // Sends the payment as a request with an answer, unlike a plain `add`; `pending` is used to hold
  // back a second payment while the first is on its way.
  const pembayaran = useCommand((event: KasbonEventPembayaran) => bloc.request(event));
  // Holds the text as the field shows it, with its currency formatting, not a number; `readJumlah`
  // interprets it when the user sends.
  const [jumlah, setJumlah] = useState('');
  // Said inside the dialog: a notice would sit behind it.
  const [refused, setRefused] = useState<string | null>(null);

  // Shared by the "Simpan" button and the Enter key. The amount is checked first, and only an
  // accepted one is sent.
  const send = () => {
    // The disabled button does not stop Enter in the field, so without this check a second press
    // could record the payment twice.
    if (pembayaran.pending) return;
    // A string in return is the reason for refusing the amount, shown under the field. Any other
    // result means the text is acceptable; the event then carries the text itself, not the value
    // read here.
    const read = readJumlah(jumlah);
    if (typeof read === 'string') {
      setRefused(read);
      return;
    }
    // Three endings: 'failed' keeps the dialog open with the amount and shows the message,
    // undefined leaves everything as it is, and any other outcome closes the dialog.
    void pembayaran.run(new KasbonEventPembayaran({ jumlah })).then((outcome) => {
      if (outcome === 'failed') setRefused(PEMBAYARAN_GAGAL);
      else if (outcome !== undefined) onClose();
    });
  };

  // The helper text falls back to a single space, which keeps its line reserved, so the dialog
  // does not change height when a refusal appears or goes.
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
            // A refusal belongs to the amount that was sent, so the first edit removes it.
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
        <Button onClick={send} disabled={pembayaran.pending} sx={{ textTransform: 'none' }}>
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A payment above the balance: keep the rest as a deposit, or not. Goes with the question. */
export function DepositDialog({ deposit }: { deposit: DepositQuestion }) {
  // Neither button closes the dialog directly. Both only send an event to the bloc, and the dialog
  // disappears when the parent stops rendering it for want of a question.
  const bloc = useProvided(KasbonBloc);
  const pembayaran = useCommand((event: KasbonEventPembayaran) => bloc.request(event));
  // With 150000 paid on a balance of 100000, the text asks about 50000 as the deposit. Accepting
  // sends the full 150000 again, now with `deposit: true`, not just the excess. No `onClose` is
  // given, so Escape or a tap outside does nothing and one of the two buttons has to answer.
  return (
    <Dialog open aria-labelledby="deposit-judul">
      <DialogTitle id="deposit-judul">Melebihi kasbon</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Pembayaran {formatCurrency(deposit.jumlah)} lebih besar dari kasbon{' '}
          {formatCurrency(deposit.saldo)}. Catat kelebihan{' '}
          {formatCurrency(deposit.jumlah - deposit.saldo)} sebagai deposit?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => bloc.add(new KasbonEventBatalDeposit())}
          sx={{ textTransform: 'none' }}
        >
          Batal
        </Button>
        <Button
          disabled={pembayaran.pending}
          onClick={() =>
            void pembayaran.run(
              new KasbonEventPembayaran({ jumlah: String(deposit.jumlah), deposit: true }),
            )
          }
          sx={{ textTransform: 'none' }}
        >
          Catat deposit
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds no state and has no `open` prop: the parent shows it by rendering it. The balance is not
 * looked at here; the message only announces the rule, and `onConfirm` is passed on whatever the
 * customer owes.
 */
export function HapusPelangganDialog({
  nama,
  onClose,
  onConfirm,
}: {
  nama: string;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDeleteDialog
      title="Hapus pelanggan?"
      message={`${nama} dan riwayat kasbonnya akan dihapus. Pelanggan yang masih punya saldo tidak dapat dihapus.`}
      onCancel={onClose}
      onConfirm={onConfirm}
    />
  );
}
