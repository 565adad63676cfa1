import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { blackFontStyle2, greyFontStyle } from '../../shared/share';
import { LINE_QUANTITY_REFUSED, readLineQuantity } from './cart_quantity_rules';

/**
 * The quantity of one cart line, typed: "Simpan" hands over a whole number from 1 to 999 (any
 * other text is refused under the field and the dialog stays), "Hapus barang" removes just this
 * line, "Batal" changes nothing. The recorded stock is shown, never enforced.
 *
 * Drawn only while open, so each opening starts from the line's quantity. The cart row's
 * quantity opens it; `onSave` sends the line's new quantity as plus does, `onRemove` removes the
 * line alone.
 */
export function CartQuantityDialog({
  produkName,
  quantity,
  stock,
  onCancel,
  onSave,
  onRemove,
}: {
  produkName: string;
  quantity: number;
  /** The product's recorded stock; null when it has none. */
  stock: number | null;
  onCancel: () => void;
  onSave: (quantity: number) => void;
  onRemove: () => void;
}) {
  const [text, setText] = useState(String(quantity));
  const [refused, setRefused] = useState(false);

  const save = () => {
    const typed = readLineQuantity(text);
    if (typed === undefined) {
      setRefused(true);
      return;
    }
    onSave(typed);
  };

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>Ubah Jumlah</DialogTitle>
      <DialogContent>
        <Box sx={{ ...blackFontStyle2, overflowWrap: 'anywhere' }}>{produkName}</Box>
        {stock === null ? null : (
          <Box sx={{ ...greyFontStyle, mb: '4px' }}>{`Stok tercatat: ${stock}`}</Box>
        )}
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Jumlah"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setRefused(false);
          }}
          onFocus={(event) => event.target.select()}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          error={refused}
          helperText={refused ? LINE_QUANTITY_REFUSED : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button color="error" onClick={onRemove} sx={{ textTransform: 'none' }}>
          Hapus barang
        </Button>
        <Box>
          <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
            Batal
          </Button>
          <Button onClick={save} sx={{ textTransform: 'none' }}>
            Simpan
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
