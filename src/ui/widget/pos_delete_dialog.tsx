import { ConfirmDeleteDialog } from './confirm_delete_dialog';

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
    <ConfirmDeleteDialog
      open={open}
      title="Konfirmasi Hapus"
      message="Hapus semua barang dari keranjang transaksi ini? Transaksi lain tidak berubah."
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
