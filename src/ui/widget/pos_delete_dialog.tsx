import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** Asks before the cart of the sale on screen is emptied; nothing else is touched. */
export function PosDeleteDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>Konfirmasi Hapus</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Hapus semua barang dari keranjang transaksi ini? Transaksi lain tidak berubah.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button color="error" onClick={onConfirm} sx={{ textTransform: 'none' }}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
