// The stock forms: "Stok masuk", "Penyesuaian" and "Stok opname", each a dialog over the
// product's history. What a save would do is shown before it; a refusal is shown in the dialog.
import { useState, type ChangeEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { StokBloc } from '../../bloc/stok/stok_bloc';
import {
  StokEventMasuk,
  StokEventOpname,
  StokEventPenyesuaian,
  type StokEvent,
  type StokOutcome,
} from '../../bloc/stok/stok_event';
import { useCommand } from '../../lib/bloc/use_command';
import { useProvided } from '../../lib/provider';
import { cleanInput } from '../../lib/safe_text';
import type { ProdukStok } from '../../services/stock_services/stok_api';
import {
  ALASAN_PENYESUAIAN,
  type AlasanPenyesuaian,
} from '../../services/stock_services/stock_movement_sql';
import { formatCurrency, reformatCurrencyInput } from '../../shared/currency';
import {
  readOpname,
  readPenyesuaian,
  readStokMasuk,
  satuanPilihan,
  type Arah,
  type Read,
  type SatuanPilihan,
} from '../flows/stok_form';

/**
 * Groups thousands the Indonesian way: 1500 reads as "1.500".
 */
const number = new Intl.NumberFormat('id-ID');
/**
 * Gives a change its sign: 1200 reads as "+1.200", -5 as "−5" and 0 as plain "0". The negative
 * case formats -n, since the minus is already written in front and would otherwise appear twice.
 */
const signed = (n: number) =>
  n > 0 ? `+${number.format(n)}` : n < 0 ? `−${number.format(-n)}` : '0';

/**
 * A new kind needs its own branch in StokDialog, where whatever is neither "masuk" nor
 * "penyesuaian" gets the opname form.
 */
export type StokDialogKind = 'masuk' | 'penyesuaian' | 'opname';

/** The dialog of `kind` for the product; closes itself once saved. */
export function StokDialog({
  kind,
  produkStok,
  onClose,
}: {
  kind: StokDialogKind;
  produkStok: ProdukStok;
  /**
   * Called for a cancel, for a dismissal of the dialog and after a successful save alike, so the
   * parent cannot tell from it whether anything was saved.
   */
  onClose: () => void;
}) {
  // The three forms are separate components, so a change of kind mounts a new one with empty
  // fields instead of carrying typed text over.
  const form =
    kind === 'masuk' ? (
      <StokMasukForm produkStok={produkStok} onClose={onClose} />
    ) : kind === 'penyesuaian' ? (
      <PenyesuaianForm produkStok={produkStok} onClose={onClose} />
    ) : (
      <OpnameForm produkStok={produkStok} onClose={onClose} />
    );
  // The dialog is open for as long as it is mounted: the parent closes it by no longer rendering
  // it, and that also drops what was typed.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" scroll="body">
      {form}
    </Dialog>
  );
}

/** Sends the event once; a refusal stays in the form under the field it belongs to. */
function useStokSave(onClose: () => void) {
  const bloc = useProvided(StokBloc);
  // The cast tells the compiler that the bloc answers with a StokOutcome; it is not checked at run
  // time, so the answer to each StokEvent must really have that shape.
  const command = useCommand((event: StokEvent) => bloc.request(event) as Promise<StokOutcome>);
  // One refusal at a time. Its field is the name used by the form's reader, or "form" for a
  // refusal that came back from the save itself.
  const [refusal, setRefusal] = useState<{ field: string; message: string } | null>(null);
  // Takes the form's latest read and a function that turns its value into an event. A read that is
  // not ok never reaches the bloc: its message goes under its field and the dialog stays open. The
  // comma in <T,> is needed in a .tsx file, where <T> alone would be parsed as a tag.
  const save = async <T,>(read: Read<T>, event: (value: T) => StokEvent) => {
    if (!read.ok) {
      setRefusal({ field: read.field, message: read.message });
      return;
    }
    // Clears the message of the previous attempt before waiting, so it does not stand there while
    // the new one runs.
    setRefusal(null);
    const outcome = await command.run(event(read.value));
    // Without an outcome there is nothing to report: the dialog stays open with its text and shows
    // no refusal.
    if (outcome === undefined) return;
    if (outcome.saved) onClose();
    else setRefusal({ field: 'form', message: outcome.message });
  };
  /** A field's refusal, shown under it. */
  const error = (field: string) => (refusal?.field === field ? refusal.message : undefined);
  /** Typing in a field clears the refusal. */
  const edit = (set: (text: string) => void) => (text: string) => {
    // The message was about the old text, so it goes as soon as the text changes. The field is
    // judged again by the next save.
    set(text);
    setRefusal(null);
  };
  // setRefusal is handed out for inputs that do not go through edit and must clear the refusal
  // themselves.
  return { pending: command.pending, setRefusal, save, error, edit };
}

/**
 * Lets the owner choose the unit an amount is given in. The form holds the position in the list
 * and not the unit, so two units with the same name remain distinct.
 */
function SatuanField({
  pilihan,
  value,
  onChange,
}: {
  /**
   * The first entry serves as the unit the others are counted in: its name is the one shown in the
   * brackets.
   */
  pilihan: readonly SatuanPilihan[];
  value: number;
  onChange: (index: number) => void;
}) {
  // With a single unit there is nothing to choose; the form's index stays at its starting 0, which
  // is that unit.
  if (pilihan.length < 2) return null;
  // A unit holding one piece shows its bare name, a larger one also its content: with nama "Dus",
  // isi 12 and a first unit "pcs" the entry reads "Dus (12 pcs)".
  return (
    <TextField
      select
      fullWidth
      margin="dense"
      label="Satuan"
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {pilihan.map((s, index) => (
        <MenuItem key={`${s.nama}-${index}`} value={index}>
          {s.isi === 1 ? s.nama : `${s.nama} (${number.format(s.isi)} ${pilihan[0]?.nama ?? ''})`}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Keeps the text just as typed and does no parsing; the form's reader turns it into a number. The
 * numeric input mode only suggests a keypad and does not keep letters out.
 */
function NumberField({
  label,
  value,
  onChange,
  error,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Undefined means no refusal; a text both marks the field as wrong and appears under it.
   */
  error: string | undefined;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      margin="dense"
      label={label}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

/**
 * For free text: each change passes through cleanInput before it reaches the form's state, so the
 * reader gets the cleaned text. It has no place for a refusal, so one named after such a field
 * would not be seen.
 */
function TextInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(cleanInput(event.target.value))}
    />
  );
}

function Summary({ children }: { children: ReactNode }) {
  // Rendered as a div because the forms put divs inside, which a paragraph may not contain. The
  // polite live region lets a screen reader announce new figures without interrupting.
  return (
    <Typography
      component="div"
      aria-live="polite"
      sx={{ fontSize: 14, pt: '8px', lineHeight: 1.6 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Shows the refusal that belongs to no single field, as the alert role so that it is announced
 * when it appears.
 */
function FormRefusal({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, pt: '8px' }}>
      {message}
    </Typography>
  );
}

function Actions({
  pending,
  onCancel,
  onSave,
}: {
  /**
   * Blocks only "Simpan" while a save runs, against a second tap. "Batal" still works then, but it
   * only closes the dialog and does not call the save back.
   */
  pending: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
        Batal
      </Button>
      <Button onClick={onSave} disabled={pending} sx={{ textTransform: 'none' }}>
        Simpan
      </Button>
    </DialogActions>
  );
}

/**
 * Incoming stock. The typed texts are read again on each render, and the same result feeds both
 * the summary and the save, so the figures on screen are those of the event that is sent.
 */
function StokMasukForm({ produkStok, onClose }: { produkStok: ProdukStok; onClose: () => void }) {
  const pilihan = satuanPilihan(produkStok);
  const [jumlah, setJumlah] = useState('');
  // A position in pilihan, not an amount; 0 is the first unit.
  const [satuan, setSatuan] = useState(0);
  const [harga, setHarga] = useState('');
  const [pemasok, setPemasok] = useState('');
  const [catatan, setCatatan] = useState('');
  const [catatPengeluaran, setCatatPengeluaran] = useState(false);
  const { pending, setRefusal, save, error, edit } = useStokSave(onClose);
  // Falls back to the first unit when the index no longer fits the list, and to the base unit with
  // a content of 1 when the list is empty, so the reader and the price label always have a unit.
  const chosen = pilihan[satuan] ?? pilihan[0] ?? { nama: produkStok.satuanDasar, isi: 1 };
  // A read that is not ok only hides the summary. Its message waits until "Simpan" passes it to
  // save, so an untouched form does not open with an error.
  const read = readStokMasuk(
    { jumlah, satuan: chosen, harga, pemasok, catatan, catatPengeluaran },
    produkStok,
  );
  const { produk, satuanDasar } = produkStok;

  return (
    <>
      <DialogTitle>Stok masuk</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 500 }}>{produk.produkName ?? ''}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Stok sekarang {number.format(produk.quantityP ?? 0)} {satuanDasar} · Harga beli{' '}
          {produk.purchaseCost === null ? '-' : formatCurrency(produk.purchaseCost)} per{' '}
          {satuanDasar}
        </Typography>
        <NumberField
          autoFocus
          label="Jumlah"
          value={jumlah}
          onChange={edit(setJumlah)}
          error={error('jumlah')}
        />
        <SatuanField pilihan={pilihan} value={satuan} onChange={setSatuan} />
        <TextField
          fullWidth
          margin="dense"
          label={`Harga beli per ${chosen.nama}`}
          placeholder="Kosongkan bila harga beli tetap"
          value={harga}
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            // The price is formatted again on each change, so the state holds currency text and
            // not a number. This handler does not use edit and has to clear the refusal itself.
            setHarga(reformatCurrencyInput(event.target.value));
            setRefusal(null);
          }}
          error={error('harga') !== undefined}
          helperText={error('harga')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextInput label="Pemasok (opsional)" value={pemasok} onChange={edit(setPemasok)} />
        <TextInput label="Catatan (opsional)" value={catatan} onChange={edit(setCatatan)} />
        <FormControlLabel
          control={
            <Switch
              checked={catatPengeluaran}
              onChange={(event) => {
                // The switch is part of what the reader judges, so an earlier refusal may no
                // longer hold after it is turned.
                setCatatPengeluaran(event.target.checked);
                setRefusal(null);
              }}
            />
          }
          label="Catat juga sebagai pengeluaran"
        />
        {read.ok ? (
          <Summary>
            <div>
              Stok sesudah: {number.format(read.value.stokSesudah)} {satuanDasar}
            </div>
            <div>
              Harga beli rata-rata:{' '}
              {read.value.hargaRataRata === null ? '-' : formatCurrency(read.value.hargaRataRata)}{' '}
              per {satuanDasar}
            </div>
            {read.value.total !== null ? (
              <div>Total pembelian: {formatCurrency(read.value.total)}</div>
            ) : null}
          </Summary>
        ) : null}
        <FormRefusal message={error('form')} />
      </DialogContent>
      <Actions
        pending={pending}
        onCancel={onClose}
        onSave={() => void save(read, (value) => new StokEventMasuk(value.input, satuanDasar))}
      />
    </>
  );
}

/**
 * Corrects the stock for a stated reason. The summary shows the signed change from the reader
 * together with the stock that results, so the owner sees the direction before saving.
 */
function PenyesuaianForm({ produkStok, onClose }: { produkStok: ProdukStok; onClose: () => void }) {
  const pilihan = satuanPilihan(produkStok);
  const [jumlah, setJumlah] = useState('');
  const [satuan, setSatuan] = useState(0);
  const [alasan, setAlasan] = useState<AlasanPenyesuaian>('Rusak');
  // Can be changed only while the reason is "Koreksi", but it is kept and passed to the reader for
  // other reasons too. A choice of "tambah" is still there when the owner comes back to "Koreksi".
  const [arah, setArah] = useState<Arah>('kurang');
  const [catatan, setCatatan] = useState('');
  const { pending, setRefusal, save, error, edit } = useStokSave(onClose);
  const chosen = pilihan[satuan] ?? pilihan[0] ?? { nama: produkStok.satuanDasar, isi: 1 };
  const read = readPenyesuaian({ jumlah, satuan: chosen, alasan, arah, catatan }, produkStok);
  const { produk, satuanDasar } = produkStok;

  return (
    <>
      <DialogTitle>Penyesuaian</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 500 }}>{produk.produkName ?? ''}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Stok sekarang {number.format(produk.quantityP ?? 0)} {satuanDasar}
        </Typography>
        <TextField
          select
          fullWidth
          margin="dense"
          label="Alasan"
          value={alasan}
          onChange={(event) => {
            // The cast holds because the menu offers only the entries of ALASAN_PENYESUAIAN; an
            // option added by hand would get past the type.
            setAlasan(event.target.value as AlasanPenyesuaian);
            setRefusal(null);
          }}
        >
          {ALASAN_PENYESUAIAN.map((a) => (
            <MenuItem key={a} value={a}>
              {a}
            </MenuItem>
          ))}
        </TextField>
        {alasan === 'Koreksi' ? (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={arah}
            onChange={(_event, value: Arah | null) => {
              // An exclusive group reports null when the chosen button is tapped again. Ignoring
              // it keeps a direction chosen at all times.
              if (value !== null) setArah(value);
            }}
            sx={{ mt: '8px' }}
          >
            <ToggleButton value="kurang" sx={{ textTransform: 'none' }}>
              Kurangi stok
            </ToggleButton>
            <ToggleButton value="tambah" sx={{ textTransform: 'none' }}>
              Tambah stok
            </ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        <NumberField
          autoFocus
          label="Jumlah"
          value={jumlah}
          onChange={edit(setJumlah)}
          error={error('jumlah')}
        />
        <SatuanField pilihan={pilihan} value={satuan} onChange={setSatuan} />
        <TextInput label="Catatan (opsional)" value={catatan} onChange={edit(setCatatan)} />
        {read.ok ? (
          <Summary>
            <div>
              Perubahan: {signed(read.value.input.jumlah)} {satuanDasar}
            </div>
            <div>
              Stok sesudah: {number.format(read.value.stokSesudah)} {satuanDasar}
            </div>
          </Summary>
        ) : null}
        <FormRefusal message={error('form')} />
      </DialogContent>
      <Actions
        pending={pending}
        onCancel={onClose}
        onSave={() =>
          void save(read, (value) => new StokEventPenyesuaian(value.input, satuanDasar))
        }
      />
    </>
  );
}

/**
 * Takes the counted amount rather than a change: the reader compares it with the recorded stock,
 * and the summary shows the difference with its sign before the save.
 */
function OpnameForm({ produkStok, onClose }: { produkStok: ProdukStok; onClose: () => void }) {
  const pilihan = satuanPilihan(produkStok);
  const [hitungan, setHitungan] = useState('');
  const [satuan, setSatuan] = useState(0);
  const [catatan, setCatatan] = useState('');
  // setRefusal is not needed here, as both text fields go through edit.
  const { pending, save, error, edit } = useStokSave(onClose);
  const chosen = pilihan[satuan] ?? pilihan[0] ?? { nama: produkStok.satuanDasar, isi: 1 };
  // The count is read in the chosen unit, while the difference is shown in the base unit.
  const read = readOpname({ hitungan, satuan: chosen, catatan }, produkStok);
  const { produk, satuanDasar } = produkStok;

  // A product without a recorded quantity is shown with a stock of 0.
  return (
    <>
      <DialogTitle>Stok opname</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 500 }}>{produk.produkName ?? ''}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Stok tercatat {number.format(produk.quantityP ?? 0)} {satuanDasar}
        </Typography>
        <NumberField
          autoFocus
          label="Jumlah hasil hitungan"
          value={hitungan}
          onChange={edit(setHitungan)}
          error={error('hitungan')}
        />
        <SatuanField pilihan={pilihan} value={satuan} onChange={setSatuan} />
        <TextInput label="Catatan (opsional)" value={catatan} onChange={edit(setCatatan)} />
        {read.ok ? (
          <Summary>
            <div>
              Selisih: {signed(read.value.selisih)} {satuanDasar}
            </div>
          </Summary>
        ) : null}
        <FormRefusal message={error('form')} />
      </DialogContent>
      <Actions
        pending={pending}
        onCancel={onClose}
        onSave={() => void save(read, (value) => new StokEventOpname(value.input, satuanDasar))}
      />
    </>
  );
}
