// "Data Toko" on the profile screen: back up the shop's file, restore one (after showing what
// it holds and asking), give back the data a restore replaced, and export CSV for a
// spreadsheet. Long work shows a progress dialog once it has taken more than 300 ms.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import TableViewIcon from '@mui/icons-material/TableView';
import UndoIcon from '@mui/icons-material/Undo';
import { BackupBloc } from '../../bloc/backup/backup_bloc';
import {
  BackupEventBackup,
  BackupEventCancelRestore,
  BackupEventConfirmRestore,
  BackupEventExamine,
  BackupEventExaminePrevious,
  BackupEventExportCsv,
  BackupEventPreviousRequest,
} from '../../bloc/backup/backup_event';
import type { BackupWork, CandidateSource } from '../../bloc/backup/backup_state';
import { useCommand } from '../../lib/bloc/use_command';
import { useBlocState, useProvided } from '../../lib/provider';
import { pickFile } from '../../platform/file_picker';
import type {
  BackupSummary,
  FileOwner,
} from '../../services/backup_services/models/backup_summary';
import type { User } from '../../services/login_services/models/user';

/** The section's element id, so the dashboard's reminder can bring it into view. */
export const DATA_TOKO_SECTION_ID = 'data-toko';

/**
 * Keeps short work from flashing a dialog: work of 200 ms shows none, while work of 1000 ms shows
 * one for about its last 700 ms.
 */
const PROGRESS_DELAY_MS = 300;

/**
 * Typed as a full Record, so adding a kind of BackupWork without a text here fails to compile.
 */
const WORK_TEXT: Record<BackupWork, string> = {
  backup: 'Menyiapkan berkas cadangan…',
  examine: 'Memeriksa berkas…',
  restore: 'Memulihkan data toko…',
  csv: 'Menyiapkan berkas CSV…',
};

/**
 * Built once and shared. It has no time of day, and saleRange relies on that to tell whether two
 * sales fall on the same day.
 */
const dateFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
/**
 * Indonesian grouping uses dots, so 1500 is shown as "1.500".
 */
const numberFormat = new Intl.NumberFormat('id-ID');

/**
 * If either end is missing, the file is described as having no sales.
 */
function saleRange(summary: BackupSummary): string {
  if (summary.firstSale === null || summary.lastSale === null) return 'belum ada penjualan';
  const first = dateFormat.format(summary.firstSale);
  const last = dateFormat.format(summary.lastSale);
  // Compares the formatted days, not the Date objects: sales at 08:00 and 17:00 of one day give
  // that day once, and sales on different days give both joined by a dash.
  return first === last ? first : `${first} – ${last}`;
}

/**
 * Tells a file with no owner at all from one whose owner has no name. An empty email is treated
 * like a missing one, so no empty brackets appear.
 */
function ownerText(owner: FileOwner | null): string {
  if (owner === null) return 'tidak diketahui';
  const name = owner.name ?? 'tanpa nama';
  return owner.email ? `${name} (${owner.email})` : name;
}

/**
 * The same shape as ownerText, so the two accounts can be compared in the warning, but with "User"
 * as the fallback name.
 */
function userText(user: User): string {
  const name = user.name ?? 'User';
  return user.email ? `${name} (${user.email})` : name;
}

/** True once `active` has held for `ms`; false again as soon as it stops. */
function useDelayed(active: boolean, ms: number): boolean {
  // The run that has lasted long enough; a new run starts over.
  const [shownFor, setShownFor] = useState<number | null>(null);
  // Numbers the active spells, so that a timer's result belongs to one spell. Starting inactive at
  // 0, the first spell is 1 and its timer sets shownFor to 1. The next spell is 2, and since
  // shownFor is still 1 the result is false until the new delay has passed. With a plain flag the
  // second spell would show at once.
  const [run, setRun] = useState(0);
  const [wasActive, setWasActive] = useState(active);
  // State is set during render here, which React allows for a component's own state and answers by
  // rendering again at once. The comparison is what stops it from looping, so wasActive must be
  // updated inside this branch.
  if (active !== wasActive) {
    setWasActive(active);
    if (active) setRun(run + 1);
  }
  // The cleanup cancels the timer when the work stops early, so short work does not mark its run
  // as shown.
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setShownFor(run), ms);
    return () => clearTimeout(timer);
  }, [active, ms, run]);
  // Testing active here makes the result drop in the very render where the work ends, with no
  // further state update.
  return active && shownFor === run;
}

/**
 * Expects a BackupBloc above it. Backup, export and the confirmed restore go through command.run,
 * which follows their outcome; the other steps are plain events whose effect is seen in the
 * holder's state.
 */
export function BackupSection({ user }: { user: User }) {
  const bloc = useProvided(BackupBloc);
  const state = useBlocState(bloc);
  // Backup, restore and export: the holder tells how each went; one runs at a time.
  const command = useCommand(
    (event: BackupEventBackup | BackupEventConfirmRestore | BackupEventExportCsv) =>
      bloc.request(event),
  );
  // Covers both ways of working: state.work also reports work begun by a plain event, and
  // command.pending a request still awaiting its answer. Either one disables all four buttons.
  const busy = state.work !== null || command.pending;

  // Asks on mount whether data replaced by a restore is available; the button to bring it back and
  // its counts appear once state.previous is filled.
  useEffect(() => {
    bloc.add(new BackupEventPreviousRequest());
  }, [bloc]);

  // Changes no shop data by itself. It only has the picked file examined, and the candidate that
  // results opens the dialog where the restore is confirmed.
  const restore = () => {
    // Picked from the tap: the browser opens its chooser only for a gesture.
    void pickFile().then((file) => {
      // Without a file, as when the chooser is closed, nothing is sent and the screen stays as it
      // was.
      if (file) bloc.add(new BackupEventExamine({ file }));
    });
  };

  // The confirm dialog has no open flag of its own: it follows state.candidate, so cancelling
  // sends an event and the dialog goes when the state changes. It also requires that no work is
  // running, which makes it give way to the progress dialog while the restore runs.
  return (
    <Box id={DATA_TOKO_SECTION_ID} component="section" aria-label="Data Toko">
      <Typography sx={{ fontWeight: 600 }}>Data Toko</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', my: '6px' }}>
        Semua data toko hanya tersimpan di HP ini. Buat cadangan secara rutin dan simpan berkasnya
        di tempat lain (Google Drive, WhatsApp, komputer).
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ActionButton
          icon={<BackupIcon />}
          disabled={busy}
          onClick={() => void command.run(new BackupEventBackup({ user }))}
        >
          Cadangkan data
        </ActionButton>
        <ActionButton icon={<RestoreIcon />} disabled={busy} onClick={restore}>
          Pulihkan data
        </ActionButton>
        <ActionButton
          icon={<TableViewIcon />}
          disabled={busy}
          onClick={() => void command.run(new BackupEventExportCsv())}
        >
          Ekspor CSV
        </ActionButton>
        {state.previous && (
          <>
            <ActionButton
              icon={<UndoIcon />}
              disabled={busy}
              onClick={() => bloc.add(new BackupEventExaminePrevious())}
              variant="text"
            >
              Kembalikan data sebelum pemulihan
            </ActionButton>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Data yang diganti oleh pemulihan terakhir:{' '}
              {numberFormat.format(state.previous.produk)} produk,{' '}
              {numberFormat.format(state.previous.penjualan)} penjualan.
            </Typography>
          </>
        )}
      </Box>
      <ProgressDialog work={state.work} />
      {state.candidate && state.work === null && (
        <RestoreConfirmDialog
          summary={state.candidate.summary}
          source={state.candidateSource}
          user={user}
          onCancel={() => bloc.add(new BackupEventCancelRestore())}
          onConfirm={() => void command.run(new BackupEventConfirmRestore({ user }))}
        />
      )}
    </Box>
  );
}

/**
 * Gives the section's buttons one look, with a minimum height of 44px that keeps them easy to tap.
 */
function ActionButton({
  icon,
  children,
  onClick,
  disabled,
  variant = 'outlined',
}: {
  icon: ReactNode;
  children: ReactNode;
  onClick: () => void;
  disabled: boolean;
  variant?: 'outlined' | 'text';
}) {
  return (
    <Button
      variant={variant}
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{ justifyContent: 'flex-start', textTransform: 'none', minHeight: 44 }}
    >
      {children}
    </Button>
  );
}

function ProgressDialog({ work }: { work: BackupWork | null }) {
  // Remembers the latest work, because work is already null while the dialog fades out. After a
  // CSV export the text stays the CSV one until it is gone, instead of turning blank. The starting
  // value is just a filler until the first work begins.
  const [lastWork, setLastWork] = useState<BackupWork>('backup');
  // Set during render, and only when the value differs, so it settles after one extra render.
  if (work !== null && work !== lastWork) setLastWork(work);
  const open = useDelayed(work !== null, PROGRESS_DELAY_MS);
  // No onClose is given, so Escape or a click outside does not dismiss it; it closes when the work
  // ends.
  return (
    <Dialog open={open} aria-labelledby="backup-progress-text">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <CircularProgress size={28} aria-label="Memproses" />
        <Typography id="backup-progress-text">{WORK_TEXT[work ?? lastWork]}</Typography>
      </DialogContent>
    </Dialog>
  );
}

/**
 * One line of the file's contents; a long value wraps at the right while the label keeps its
 * width.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
      <Typography variant="body2" sx={{ flex: 'none' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Works from its props alone and reads no holder, so the caller decides what cancel and confirm
 * do. It serves both a picked file and the data kept from before a restore.
 */
export function RestoreConfirmDialog({
  summary,
  source,
  user,
  onCancel,
  onConfirm,
}: {
  summary: BackupSummary;
  /**
   * Changes the wording of the title and the confirm button; the facts and warnings shown are the
   * same for both sources.
   */
  source: CandidateSource;
  user: User;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const title = source === 'previous' ? 'Kembalikan data sebelum pemulihan?' : 'Pulihkan data?';
  // When the file belongs to another account, the dialog names both accounts, because the restored
  // data will belong to the signed-in one. It is a warning and does not block the confirm button.
  const otherOwner = summary.ownedByOther(user.id);
  // Escape and a click outside count as cancel, so a restore needs a press on the confirm button.
  // The minWidth of 0 on the alert's message lets a long name or email wrap inside the narrow
  // dialog.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="restore-title" fullWidth maxWidth="xs">
      <DialogTitle id="restore-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography variant="body2">Isi berkas:</Typography>
        <Fact label="Produk" value={numberFormat.format(summary.produk)} />
        <Fact label="Penjualan" value={numberFormat.format(summary.penjualan)} />
        <Fact label="Pengeluaran" value={numberFormat.format(summary.pengeluaran)} />
        <Fact label="Tanggal penjualan" value={saleRange(summary)} />
        <Fact label="Pemilik berkas" value={ownerText(summary.owner)} />
        {otherOwner && (
          <Alert
            severity="warning"
            sx={{ mt: '6px', '& .MuiAlert-message': { minWidth: 0, overflowWrap: 'anywhere' } }}
          >
            Berkas ini milik akun lain: {ownerText(summary.owner)}. Datanya akan menjadi milik akun
            Anda: {userText(user)}.
          </Alert>
        )}
        {summary.walMissing && (
          <Alert severity="info" sx={{ mt: '6px' }}>
            Perubahan terakhir di berkas ini mungkin tidak ikut dipulihkan.
          </Alert>
        )}
        <Typography variant="body2" sx={{ mt: '6px' }}>
          Semua data toko di HP ini akan diganti dengan isi berkas ini. Data saat ini disimpan
          otomatis dan dapat dikembalikan dengan &quot;Kembalikan data sebelum pemulihan&quot;.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button variant="contained" onClick={onConfirm}>
          {source === 'previous' ? 'Kembalikan' : 'Pulihkan'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
