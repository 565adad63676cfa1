// What the product and expense forms share beyond the plain field: checks of their own that take
// part in the form's validation, the reading of whole numbers, closing on a save's outcome, and
// the labels, hints and button they draw alike.
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { SaveOutcome } from '../../bloc/produk/produk_event';
import { useCommand } from '../../lib/bloc/use_command';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../lib/navigation';
import { debugLog } from '../../platform/debug_log';
import { digitsToNumber, parseInt64 } from '../../shared/currency';
import { blackFontStyle2, poppins } from '../../shared/share';
import { useFormField } from './form';
import { useControllerText, type TextController } from './text_controller';

/**
 * A whole number as typed: decimal digits with an optional sign and blanks around, inside the
 * safe-integer range. Anything else ("12a", "1.5", "-", "") is undefined.
 */
export function readWholeNumberText(text: string): number | undefined {
  const value = parseInt64(text);
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The amount an amount field holds: its digits as decimal text ("IDR 15.000" gives "15000").
 * Throws when the text has no digit, or names more than a whole number can hold exactly.
 */
export function saveToDatabase(text: string): string {
  const value = digitsToNumber(text);
  if (value === undefined) throw new Error(`Teks tidak berisi jumlah: "${text}"`);
  return String(value);
}

export const WHOLE_NUMBER_MESSAGE = 'Masukkan bilangan bulat!';
export const AMOUNT_MESSAGE = 'Masukkan jumlah berupa angka!';

/** A non-empty quantity must be a whole number; an empty one is the plain field's business. */
export function quantityProblem(text: string): string | undefined {
  if (text === '') return undefined;
  return readWholeNumberText(text) === undefined ? WHOLE_NUMBER_MESSAGE : undefined;
}

/** A non-empty amount must hold digits that name an amount we can keep exactly. */
export function amountProblem(text: string): string | undefined {
  if (text === '') return undefined;
  return digitsToNumber(text) === undefined ? AMOUNT_MESSAGE : undefined;
}

/**
 * A further check of one field, validated with the enclosing form: its message shows under the
 * field from the first validation on, and goes as soon as the text is right again.
 */
export function InventoryFieldCheck({
  controller,
  problem,
  id,
}: {
  controller: TextController;
  problem: (text: string) => string | undefined;
  id?: string;
}) {
  const text = useControllerText(controller);
  const [validated, setValidated] = useState(false);
  const field = useMemo(
    () => ({
      validate: () => {
        setValidated(true);
        return problem(controller.text) === undefined;
      },
      reset: () => setValidated(false),
    }),
    [controller, problem],
  );
  useFormField(field);
  const message = validated ? problem(text) : undefined;
  if (message === undefined) return null;
  return (
    <Typography
      id={id}
      role="alert"
      sx={{ color: 'error.main', fontSize: 12, px: '34px', pt: '4px', lineHeight: 1.4 }}
    >
      {message}
    </Typography>
  );
}

/**
 * A form's save that closes the page only once the store holds the record: a refused save leaves
 * every entry in place, and the holder tells the user. `open` says whether the page is still up.
 */
export function useSaveAndClose<I>(
  save: (input: I) => Promise<SaveOutcome>,
  statusName: string,
): {
  saving: boolean;
  open: RefObject<boolean>;
  saveAndClose: (input: I) => Promise<void>;
} {
  const navigator = useNavigator();
  const command = useCommand(save);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const saveAndClose = async (input: I): Promise<void> => {
    try {
      const outcome = await command.run(input);
      if (outcome === 'saved') {
        debugLog(`${statusName}.success`);
        navigator.pop();
      }
    } catch (error) {
      debugLog(String(error));
    }
  };
  return { saving: command.pending, open, saveAndClose };
}

/** A field's hint: the example text when adding, the record's current value when editing. */
export function editHint(
  editing: boolean,
  adding: string,
  current: string | number | null | undefined,
): string {
  return editing ? (current === null || current === undefined ? '' : String(current)) : adding;
}

export function FormLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ ...blackFontStyle2, px: '24px', pt: '16px', pb: '6px' }}>
      {children}
    </Typography>
  );
}

/** "Simpan" when adding, "Update" when editing; off while a save is under way. */
export function FormSaveButton({
  editing,
  saving,
  onSave,
}: {
  editing: boolean;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <Box sx={{ px: '24px', pt: '24px', pb: '24px' }}>
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={onSave}
        sx={{ height: 45, fontFamily: poppins, fontWeight: 500, textTransform: 'none' }}
      >
        {editing ? 'Update' : 'Simpan'}
      </Button>
    </Box>
  );
}
