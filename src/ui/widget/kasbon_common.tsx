// What the credit screens share: the customers' state holder offered to a route, the customer
// form, and the search over customers.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import {
  PelangganEventSave,
  PelangganEventSubsRequest,
} from '../../bloc/pelanggan/pelanggan_event';
import { normalizePhone, PhoneNumberError } from '../../lib/phone';
import { NAMA_KOSONG, PELANGGAN_SAVE_FAILED } from '../../bloc/pelanggan/pelanggan_bloc';
import { useCommand } from '../../lib/bloc/use_command';
import { BlocProvider, useProvided } from '../../lib/provider';
import { cleanInput } from '../../lib/safe_text';
import type { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { shownPhone } from '../../lib/kasbon_rules';
import { cleanTyped } from './text_controller';

export { filterPelanggan, shownPhone } from '../../lib/kasbon_rules';

/**
 * Offers a customers' holder to a route, following the list from its first use; with
 * `follow={false}` it only carries saves and deletes.
 */
export function PelangganProvider({
  children,
  follow = true,
}: {
  children: ReactNode;
  follow?: boolean;
}) {
  const pelangganRepository = useProvided(PelangganRepository);
  return (
    <BlocProvider
      as={PelangganBloc}
      create={() => new PelangganBloc(pelangganRepository)}
      onCreate={(bloc) => {
        // Looked at when the bloc is created; a route that only saves or deletes thus does not ask
        // for the list.
        if (follow) bloc.add(new PelangganEventSubsRequest());
      }}
    >
      {children}
    </BlocProvider>
  );
}

/**
 * Adds a customer, or changes the one given. Closes once the store holds it; a refusal (no
 * name, a bad number) or a failed save leaves what was typed in place.
 */
export function PelangganFormDialog({
  open,
  pelanggan,
  initialNama = '',
  onClose,
  onSaved,
}: {
  open: boolean;
  /**
   * Decides between the two uses: given, the form changes that customer under its id; left out, it
   * adds a new one.
   */
  pelanggan?: Pelanggan | undefined;
  /**
   * Counts only without a pelanggan, for instance to carry over a name that was already typed
   * elsewhere.
   */
  initialNama?: string;
  onClose: () => void;
  onSaved?: (id: string) => void;
}) {
  // Needs a PelangganBloc from above, such as PelangganProvider offers; one that does not follow
  // the list is enough for saving.
  const bloc = useProvided(PelangganBloc);
  // Cleaned as typing would clean them: a customer of an older file saves without a refusal.
  const [nama, setNama] = useState(cleanInput(pelanggan?.nama ?? initialNama));
  // Like the other fields, filled from the props on the first render only. A holder that keeps
  // this dialog mounted and passes another customer would still show the earlier texts, so it
  // needs a new key or a new mount for each customer.
  const [telepon, setTelepon] = useState(shownPhone(pelanggan?.telepon ?? null));
  const [catatan, setCatatan] = useState(cleanInput(pelanggan?.catatan ?? ''));
  const saving = useCommand((event: PelangganEventSave) => bloc.request(event));
  // Said inside the dialog: a notice would sit behind it.
  const [namaError, setNamaError] = useState<string | null>(null);
  // Kept apart from the name's error so that both fields can show their messages after one
  // attempt.
  const [teleponError, setTeleponError] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  // Checks both fields before deciding, then sends the save and lets the outcome say whether the
  // dialog may close. The field errors stay while typing and are worked out again at the next
  // attempt.
  const save = () => {
    if (saving.pending) return;
    const noName = nama.trim() === '' ? NAMA_KOSONG : null;
    let badPhone: string | null = null;
    try {
      // Called for its check alone: the result is dropped, and the event carries the number as
      // typed.
      normalizePhone(telepon);
    } catch (error) {
      // Only a bad number becomes a message in the form; any other error is passed on and not
      // mistaken for a typing mistake.
      if (!(error instanceof PhoneNumberError)) throw error;
      badPhone = error.message;
    }
    // Set even when null, which clears the message of an earlier attempt once the field is right.
    setNamaError(noName);
    setTeleponError(badPhone);
    if (noName !== null || badPhone !== null) return;
    // The id of a new customer is made here, before the save, so it can be handed to onSaved
    // without the store having to return it. A further attempt after a failure makes a new id.
    const id = pelanggan?.id ?? crypto.randomUUID();
    void saving.run(new PelangganEventSave({ id, nama, telepon, catatan })).then((outcome) => {
      // No answer changes nothing: the dialog stays as it is, with an earlier failure still shown.
      if (outcome === undefined) return;
      // Any answer other than "failed" takes the failure line away again.
      setFailed(outcome === 'failed');
      if (outcome === 'done') {
        // The holder gets the id before it is told to close, so it can use the new customer while
        // the dialog is still its own.
        onSaved?.(id);
        onClose();
      }
    });
  };

  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="pelanggan-judul">
      <DialogTitle id="pelanggan-judul">
        {pelanggan ? 'Ubah Pelanggan' : 'Tambah Pelanggan'}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nama"
          value={nama}
          onChange={(event) => setNama(cleanTyped(event.target))}
          error={namaError !== null}
          helperText={namaError ?? ' '}
          slotProps={{ htmlInput: { maxLength: 80 } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="Nomor HP (boleh kosong)"
          placeholder="0812 3456 7890"
          value={telepon}
          onChange={(event) => setTelepon(cleanTyped(event.target))}
          error={teleponError !== null}
          helperText={teleponError ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 24 } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="Catatan"
          value={catatan}
          onChange={(event) => setCatatan(cleanTyped(event.target))}
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        {failed ? (
          <DialogContentText role="alert" sx={{ color: 'error.main' }}>
            {PELANGGAN_SAVE_FAILED}
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button onClick={save} disabled={saving.pending} sx={{ textTransform: 'none' }}>
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
