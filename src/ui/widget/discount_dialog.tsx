import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { wholeDiscount } from '../../lib/pos_sale_rules';
import { useControllerText, type TextController } from './text_controller';

export const DISCOUNT_NOT_WHOLE = 'Masukkan diskon berupa bilangan bulat.';

/**
 * The discount of a sale, in rupiah (never a percentage). The field edits the screen's own
 * text, so what was typed stays after "Cancel". "Save" hands over a whole number and closes;
 * any other text is refused under the field and the dialog stays open.
 */
export function DiscountDialog({
  open,
  controller,
  onCancel,
  onSave,
}: {
  open: boolean;
  controller: TextController;
  onCancel: () => void;
  onSave: (discount: number) => void;
}) {
  const text = useControllerText(controller);
  // The refusal belongs to the text it was given for: typing again clears it.
  const [refused, setRefused] = useState<string | null>(null);
  const showRefusal = refused !== null && refused === text;

  const save = () => {
    const discount = wholeDiscount(controller.text);
    if (discount === undefined) {
      setRefused(controller.text);
      return;
    }
    setRefused(null);
    onSave(discount);
  };

  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>Add discount</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Discount"
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          error={showRefusal}
          helperText={showRefusal ? DISCOUNT_NOT_WHOLE : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={save} sx={{ textTransform: 'none' }}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
