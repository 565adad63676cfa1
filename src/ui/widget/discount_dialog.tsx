import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { discountRefusal, wholeDiscount } from '../../lib/pos_sale_rules';
import type { TextController } from './text_controller';

export const DISCOUNT_NOT_WHOLE = 'Masukkan diskon berupa bilangan bulat.';

/**
 * The discount of a sale, in rupiah (never a percentage). The field edits a draft that starts
 * from the screen's text when the dialog opens: "Cancel" drops it, so the discount stays as it
 * was. "Save" puts a whole number from 0 to `goods` (the goods' total) in the screen's text,
 * hands it over and closes; any other text is refused under the field and the dialog stays open.
 */
export function DiscountDialog({
  open,
  controller,
  goods,
  onCancel,
  onSave,
}: {
  open: boolean;
  controller: TextController;
  goods: number;
  onCancel: () => void;
  onSave: (discount: number) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      {/* Mounted while open: each opening starts a new draft. */}
      {open ? (
        <DiscountForm controller={controller} goods={goods} onCancel={onCancel} onSave={onSave} />
      ) : null}
    </Dialog>
  );
}

function DiscountForm({
  controller,
  goods,
  onCancel,
  onSave,
}: {
  controller: TextController;
  goods: number;
  onCancel: () => void;
  onSave: (discount: number) => void;
}) {
  const [text, setText] = useState(() => controller.text);
  // The refusal belongs to the text it was given for: typing again clears it.
  const [refused, setRefused] = useState<{ text: string; message: string } | null>(null);
  const showRefusal = refused !== null && refused.text === text;

  const save = () => {
    const discount = wholeDiscount(text);
    const message = discount === undefined ? DISCOUNT_NOT_WHOLE : discountRefusal(discount, goods);
    if (discount === undefined || message !== undefined) {
      setRefused({ text, message: message ?? DISCOUNT_NOT_WHOLE });
      return;
    }
    setRefused(null);
    controller.setText(text);
    onSave(discount);
  };

  return (
    <>
      <DialogTitle>Add discount</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Discount"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          error={showRefusal}
          helperText={showRefusal ? refused.message : ' '}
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
    </>
  );
}
