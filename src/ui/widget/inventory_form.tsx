// What the product and expense forms share beyond the plain field: checks of their own that take
// part in the form's validation, the reading of whole numbers, and waiting for a save's outcome.
import { useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import Typography from '@mui/material/Typography';
import { digitsToNumber, parseInt64 } from '../../shared/currency';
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

export type SaveOutcome = 'saved' | 'failed';

/**
 * Follows a state holder's states from now on until `judge` names an outcome. Call it right
 * before sending the save event, so that the states the event causes are all seen. Resolves
 * 'failed' when the holder closes first (the form went away).
 */
export function followSave<S>(
  holder: { readonly stream: Observable<S> },
  judge: (state: S) => SaveOutcome | undefined,
): Promise<SaveOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const subscription = holder.stream.subscribe({
      next: (state) => {
        if (settled) return;
        const outcome = judge(state);
        if (outcome === undefined) return;
        settled = true;
        resolve(outcome);
        // Unsubscribing inside next is safe once the subscription exists.
        queueMicrotask(() => subscription.unsubscribe());
      },
      complete: () => {
        if (!settled) resolve('failed');
      },
    });
  });
}
