// The drawer's dialogs: "Buka kasir", "Kas masuk"/"Kas keluar" and "Tutup kasir". Each says its
// refusals inside itself (a notice would sit behind it) and closes on its holder's answer.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { KasBloc } from '../../bloc/kas/kas_bloc';
import { KasEventBuka, KasEventGerak, KasEventTutup } from '../../bloc/kas/kas_event';
import { useCommand } from '../../lib/bloc/use_command';
import { useBlocSelector, useProvided } from '../../lib/provider';
import { JENIS_MASUK, type JENIS_KELUAR } from '../../services/kas_services/kas_sql';
import { PECAHAN, type TutupKasir } from '../../services/kas_services/models/tutup_kasir';
import { formatCurrency } from '../../shared/currency';
import {
  readRincian,
  readRupiah,
  selisihTone,
  SELISIH_COLOR,
  SELISIH_LABEL,
} from '../flows/kas_form';
import { selisihText } from './kas_summary_document';

/**
 * The note as it is sent: " receh " becomes "receh", and a note of blanks alone becomes null, so
 * an empty text is not stored as a note.
 */
const noteOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Holds no state of its own. The helper text falls back to a single space rather than nothing,
 * which keeps its line in place so the dialog does not jump when a refusal appears or goes.
 */
function AmountField({
  label,
  value,
  onChange,
  error,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      margin="dense"
      label={label}
      placeholder="IDR 0"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? ' '}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

function NoteField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label="Catatan"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline
      maxRows={3}
    />
  );
}

/**
 * Pending disables saving alone; "Batal" keeps working while a request runs.
 */
function Actions({
  onCancel,
  onSave,
  pending,
  saveText,
}: {
  onCancel: () => void;
  onSave: () => void;
  pending: boolean;
  saveText: string;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
        Batal
      </Button>
      <Button onClick={onSave} disabled={pending} sx={{ textTransform: 'none' }}>
        {saveText}
      </Button>
    </DialogActions>
  );
}

/** "Buka kasir": the cash in the drawer when the day starts. */
export function BukaKasirDialog({ onClose }: { onClose: () => void }) {
  const bloc = useProvided(KasBloc);
  const buka = useCommand((event: KasEventBuka) => bloc.request(event));
  const [modal, setModal] = useState('');
  const [catatan, setCatatan] = useState('');
  // Filled from two sides: by readRupiah when the text is no amount, and by the bloc when it turns
  // the request down.
  const [refused, setRefused] = useState<string | null>(null);

  // Reads the amount first and asks the bloc only when it could be read, so a bad text is answered
  // at once and no event is sent.
  const send = () => {
    // The button is disabled while pending too; the handler checks for itself, so it does not
    // depend on how it is called.
    if (buka.pending) return;
    const read = readRupiah(modal);
    if (!read.ok) {
      setRefused(read.message);
      return;
    }
    // A refusal keeps the dialog open with what was typed. An undefined outcome does nothing at
    // all, and any other answer closes the dialog.
    void buka.run(new KasEventBuka(read.value, noteOrNull(catatan))).then((outcome) => {
      if (outcome?.kind === 'refused') setRefused(outcome.message);
      else if (outcome !== undefined) onClose();
    });
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="buka-kasir-judul">
      <DialogTitle id="buka-kasir-judul">Buka kasir</DialogTitle>
      <DialogContent>
        <DialogContentText>Hitung uang di laci sebelum mulai berjualan.</DialogContentText>
        <AmountField
          autoFocus
          label="Modal awal"
          value={modal}
          onChange={(text) => {
            // The message was about the old text, so it goes as soon as that text changes.
            setRefused(null);
            setModal(text);
          }}
          error={refused}
        />
        <NoteField value={catatan} onChange={setCatatan} />
      </DialogContent>
      <Actions onCancel={onClose} onSave={send} pending={buka.pending} saveText="Buka kasir" />
    </Dialog>
  );
}

/** "Kas masuk" or "Kas keluar": money put in or taken out, with what it was for. */
export function GerakKasDialog({
  jenis,
  onClose,
}: {
  /**
   * One value does three jobs: it is the dialog's title, it picks the explanation, and it is sent
   * in the event as the kind of movement.
   */
  jenis: typeof JENIS_MASUK | typeof JENIS_KELUAR;
  onClose: () => void;
}) {
  const bloc = useProvided(KasBloc);
  const gerak = useCommand((event: KasEventGerak) => bloc.request(event));
  const [jumlah, setJumlah] = useState('');
  const [catatan, setCatatan] = useState('');
  const [refused, setRefused] = useState<string | null>(null);
  const masuk = jenis === JENIS_MASUK;

  const send = () => {
    if (gerak.pending) return;
    // The minimum of 1 sets this apart from the opening amount, which is read without one: a
    // drawer may start empty, but a movement of nothing has no meaning.
    const read = readRupiah(jumlah, { min: 1 });
    if (!read.ok) {
      setRefused(read.message);
      return;
    }
    // The amount is sent as it was read, without a sign, for both directions; jenis alone tells
    // money in from money out.
    void gerak.run(new KasEventGerak(jenis, read.value, noteOrNull(catatan))).then((outcome) => {
      if (outcome?.kind === 'refused') setRefused(outcome.message);
      else if (outcome !== undefined) onClose();
    });
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="gerak-kas-judul">
      <DialogTitle id="gerak-kas-judul">{jenis}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {masuk
            ? 'Uang yang dimasukkan ke laci, misalnya uang kembalian.'
            : 'Uang yang diambil dari laci, misalnya diambil pemilik.'}
        </DialogContentText>
        <AmountField
          autoFocus
          label="Jumlah"
          value={jumlah}
          onChange={(text) => {
            setRefused(null);
            setJumlah(text);
          }}
          error={refused}
        />
        <NoteField value={catatan} onChange={setCatatan} />
      </DialogContent>
      <Actions onCancel={onClose} onSave={send} pending={gerak.pending} saveText="Simpan" />
    </Dialog>
  );
}

/**
 * The element type of PECAHAN, used for the keys of the typed counts so that they follow that
 * list.
 */
type Pecahan = (typeof PECAHAN)[number];

/** The difference as the owner reads it: red when short, green when over. */
export function SelisihLine({ selisih }: { selisih: number | null }) {
  // Null means there is nothing to compare yet. It borrows the colour of "pas" but shows "-" and
  // sets no data-tone, so it can be told apart from a true difference of 0.
  const tone = selisih === null ? 'pas' : selisihTone(selisih);
  return (
    <Box
      role="status"
      aria-label="Selisih"
      data-tone={selisih === null ? undefined : tone}
      sx={{ display: 'flex', justifyContent: 'space-between', py: '4px' }}
    >
      <Typography sx={{ fontWeight: 600 }}>Selisih</Typography>
      <Typography sx={{ fontWeight: 600, color: SELISIH_COLOR[tone] }}>
        {selisih === null ? '-' : `${selisihText(selisih)} (${SELISIH_LABEL[tone]})`}
      </Typography>
    </Box>
  );
}

/**
 * "Tutup kasir": what the drawer should hold, the cash counted (a total, or notes and coins),
 * and the difference as it is typed. The close itself reads the figures again at its moment.
 */
export function TutupKasirDialog({
  onClose,
  onClosed,
}: {
  onClose: () => void;
  /**
   * Called in place of onClose after a successful close, with the close that was made. The dialog
   * does not call onClose then, so the holder has to take it off the screen in this callback.
   */
  onClosed: (tutup: TutupKasir) => void;
}) {
  const bloc = useProvided(KasBloc);
  // Followed live: when the state brings new figures while the dialog is open, the expected cash
  // and the difference change with them.
  const sekarang = useBlocSelector(bloc, (state) => state.sekarang);
  const tutup = useCommand((event: KasEventTutup) => bloc.request(event));
  const [perPecahan, setPerPecahan] = useState(false);
  // The total and the counts per face are kept apart, so switching between the two ways of
  // counting loses neither.
  const [total, setTotal] = useState('');
  // Raw texts by face value; a face nobody has typed in has no key, and its field shows an empty
  // text.
  const [lembar, setLembar] = useState<Partial<Record<Pecahan, string>>>({});
  const [catatan, setCatatan] = useState('');
  const [refused, setRefused] = useState<string | null>(null);

  // The 0 is a stand-by for the display while there are no figures; saving is blocked during that
  // time.
  const diharapkan = sekarang?.figures.diharapkan ?? 0;
  // Read anew on each render from the way of counting now chosen. The two readers differ in what
  // they give: readRupiah a number, readRincian an object with the total and the count per face.
  const counted = perPecahan ? readRincian(lembar) : readRupiah(total);
  // Brings both results to one number, or null when the text cannot be read. With 200000 expected
  // and 198500 counted, the line below the fields gets 198500 - 200000 = -1500, shown as "-IDR
  // 1.500" with the word for short.
  const dihitung = counted.ok
    ? typeof counted.value === 'number'
      ? counted.value
      : counted.value.total
    : null;
  // Tells an untouched form from a count of zero. Without it, empty fields that read as 0 would
  // show the whole expected amount as missing before anything was counted.
  const typed = perPecahan ? Object.values(lembar).some((t) => t.trim() !== '') : total !== '';

  const send = () => {
    // Without a current period there is no start to close from; the check also lets the code below
    // use sekarang.period.
    if (tutup.pending || sekarang === null) return;
    if (!counted.ok) {
      setRefused(counted.message);
      return;
    }
    // The expected amount and the difference on screen are not part of the request; it carries the
    // start of the period, the counted cash and the note. The fallback to 0 is there for the type
    // alone, as dihitung is null just when the count could not be read, and that has returned
    // above. A typed total has no breakdown, so rincian is then null.
    const input = {
      mulai: sekarang.period.mulai,
      dihitung: dihitung ?? 0,
      rincian: typeof counted.value === 'number' ? null : counted.value.rincian,
      catatan: noteOrNull(catatan),
    };
    // Closing is tied to the "closed" answer, which carries the finished close for onClosed. Any
    // other answer, undefined included, leaves the dialog open with its texts.
    void tutup.run(new KasEventTutup(input)).then((outcome) => {
      if (outcome?.kind === 'refused') setRefused(outcome.message);
      else if (outcome?.kind === 'closed') onClosed(outcome.tutup);
    });
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="tutup-kasir-judul">
      <DialogTitle id="tutup-kasir-judul">Tutup kasir</DialogTitle>
      <DialogContent>
        <Box
          role="group"
          aria-label="Kas seharusnya"
          sx={{ display: 'flex', justifyContent: 'space-between', pb: '4px' }}
        >
          <Typography>Kas seharusnya</Typography>
          <Typography sx={{ fontWeight: 600 }}>{formatCurrency(diharapkan)}</Typography>
        </Box>
        <FormControlLabel
          control={
            <Switch
              checked={perPecahan}
              onChange={(event) => {
                // A refusal belongs to the way of counting that was read, so it does not carry
                // over to the other one.
                setRefused(null);
                setPerPecahan(event.target.checked);
              }}
            />
          }
          label="Hitung per pecahan"
        />
        {perPecahan ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '8px' }}>
            {PECAHAN.map((face) => (
              <TextField
                key={face}
                size="small"
                margin="dense"
                label={`${formatCurrency(face).replace('IDR ', '')} ×`}
                value={lembar[face] ?? ''}
                onChange={(event) => {
                  setRefused(null);
                  // Makes a new object with one face replaced; changing the old one in place would
                  // not make React draw again.
                  setLembar({ ...lembar, [face]: event.target.value });
                }}
                slotProps={{
                  htmlInput: { inputMode: 'numeric', 'aria-label': `Jumlah ${String(face)}` },
                }}
              />
            ))}
            <Typography sx={{ gridColumn: '1 / -1', pt: '4px' }}>
              Uang dihitung: {dihitung === null ? '-' : formatCurrency(dihitung)}
            </Typography>
          </Box>
        ) : (
          <AmountField
            autoFocus
            label="Uang dihitung"
            value={total}
            onChange={(text) => {
              // This field is given no error of its own: the refusal is shown once, below the
              // difference, for both ways of counting.
              setRefused(null);
              setTotal(text);
            }}
            error={null}
          />
        )}
        <SelisihLine selisih={typed && dihitung !== null ? dihitung - diharapkan : null} />
        {refused !== null ? (
          <Typography role="alert" sx={{ color: SELISIH_COLOR.kurang, fontSize: 14 }}>
            {refused}
          </Typography>
        ) : null}
        <NoteField value={catatan} onChange={setCatatan} />
      </DialogContent>
      <Actions
        onCancel={onClose}
        onSave={send}
        pending={tutup.pending || sekarang === null}
        saveText="Tutup kasir"
      />
    </Dialog>
  );
}
