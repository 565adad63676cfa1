/*
 * Asks one question and reports the answer through callbacks, keeping no state. Escape or a click
 * outside counts as "Batal". Neither button hides the dialog itself: the caller has to clear
 * `open` or stop rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** "Batal" or a red "Hapus" for one question; the dialog's title names it. */
export function ConfirmDeleteDialog({
  open = true,
  title,
  message,
  onCancel,
  onConfirm,
}: {
  /**
   * Left out, the dialog shows as soon as it is mounted.
   */
  open?: boolean;
  title: string;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button color="error" onClick={onConfirm}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
