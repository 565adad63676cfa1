import { useId, useMemo, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { debugLog } from '../../platform/debug_log';
import { currencyHint, formatCurrencyInput } from '../../shared/currency';
import { black, greyFontStyle } from '../../shared/share';
import { useFormField } from './form';
import { cleanTyped, useControllerText, type TextController } from './text_controller';

export type KeyboardType = 'text' | 'number';

/**
 * When the field checks itself: `disabled` only when the enclosing form is validated, `always`
 * on every render, `onUserInteraction` once the user has changed the text.
 */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export interface TextFieldWidgetProps {
  /** Holds the text; the screen reads the entered value from it. */
  controller: TextController;
  hintText: string;
  keyboardType?: KeyboardType;
  isCurrency?: boolean;
  /** Visible lines; 1 is a single-line input. */
  maxLines?: number;
  autovalidateMode?: AutovalidateMode;
  /** Shown under the field when it is empty at validation; without it the field is always valid. */
  validatorMessage?: string;
  /** The input's accessible name; defaults to the hint text. */
  ariaLabel?: string;
}

/**
 * The bordered form field of every form. In currency mode each change the user makes is shown
 * again as an amount ("IDR 15.000"); a caller that needs the number strips the non-digits itself.
 */
export function TextFieldWidget({
  controller,
  hintText,
  keyboardType = 'text',
  isCurrency = false,
  maxLines = 1,
  autovalidateMode = 'disabled',
  validatorMessage,
  ariaLabel,
}: TextFieldWidgetProps) {
  const text = useControllerText(controller);
  const messageId = useId();
  const [validated, setValidated] = useState(false);
  const [interacted, setInteracted] = useState(false);

  const invalid = validatorMessage !== undefined && text === '';
  const checked =
    autovalidateMode === 'always' ||
    validated ||
    (autovalidateMode === 'onUserInteraction' && interacted);
  const showMessage = checked && invalid;

  // The form asks through this object; it reads the controller at that moment, not at render.
  const field = useMemo(
    () => ({
      validate: () => {
        setValidated(true);
        return !(validatorMessage !== undefined && controller.text === '');
      },
      reset: () => {
        setValidated(false);
        setInteracted(false);
      },
    }),
    [controller, validatorMessage],
  );
  useFormField(field);

  function onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const typed = cleanTyped(event.target);
    setInteracted(true);
    if (!isCurrency) {
      controller.setText(typed);
      return;
    }
    const shown = formatCurrencyInput(typed);
    if (shown === undefined) {
      // Only the developer hears of text that is no amount; the user sees it as typed.
      if (typed !== '') debugLog('Teks tidak valid');
      controller.setText(typed);
      return;
    }
    controller.setText(shown);
    // Write the new text now so the caret can go to its end, also when the display happens to
    // equal what was typed; React then finds the input up to date.
    const input = event.target;
    if (input.value !== shown) input.value = shown;
    input.setSelectionRange(shown.length, shown.length);
  }

  const hint = isCurrency ? currencyHint(hintText) : hintText;
  const lines = Math.max(1, Math.floor(maxLines));

  return (
    <Box
      sx={{
        mx: '24px',
        px: '10px',
        border: `1px solid ${black}`,
        borderRadius: '8px',
      }}
    >
      <InputBase
        fullWidth
        value={text}
        onChange={onChange}
        placeholder={hint}
        {...(lines > 1 ? { multiline: true, rows: lines } : {})}
        slotProps={{
          input: {
            inputMode: keyboardType === 'number' ? 'numeric' : 'text',
            autoCapitalize: 'sentences',
            'aria-label': ariaLabel ?? hintText,
            'aria-invalid': showMessage,
            ...(showMessage ? { 'aria-describedby': messageId } : {}),
          },
        }}
        sx={{
          py: '4px',
          '& input::placeholder, & textarea::placeholder': {
            ...greyFontStyle,
            // The hint takes the input's own size, as the text it stands in for does.
            fontSize: 'inherit',
            opacity: 1,
          },
        }}
      />
      {showMessage ? (
        <Typography
          id={messageId}
          role="alert"
          sx={{ color: 'error.main', fontSize: 12, pb: '8px', lineHeight: 1.4 }}
        >
          {validatorMessage}
        </Typography>
      ) : null}
    </Box>
  );
}
