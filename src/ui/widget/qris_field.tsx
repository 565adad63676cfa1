// "QRIS Toko" on the store profile form: the payload of the shop's static QRIS, scanned from the
// sticker or pasted. It is checked on save by the form; here it is only edited and shown as text.
import { useId } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { QRIS_MAX_LENGTH, parseQris } from '../../lib/qris';
import { showNotice } from '../../lib/notices';
import {
  CAMERA_UNAVAILABLE_MESSAGE,
  CAMERA_UNAVAILABLE_TITLE,
  playBeep,
  scanBarcode,
} from '../../platform/barcode_scanner';
import { black, greyFontStyle, mainColor2 } from '../../shared/share';
import { useControllerText, type TextController } from './text_controller';

export function QrisField({
  controller,
  error,
  onEdited,
}: {
  controller: TextController;
  /** The message of the last refused save, shown under the field. */
  error: string | null;
  /** The text changed: an old refusal no longer applies. */
  onEdited: () => void;
}) {
  const text = useControllerText(controller);
  const messageId = useId();
  const checked = text.trim() === '' ? null : parseQris(text);

  const set = (value: string) => {
    controller.setText(value);
    onEdited();
  };

  const scan = async () => {
    const outcome = await scanBarcode({ formats: ['qr_code'] });
    if (outcome.kind === 'code') {
      playBeep();
      // Longer than any QRIS: cut, so the check refuses it instead of a huge text in the form.
      set(outcome.text.slice(0, QRIS_MAX_LENGTH + 1));
    } else if (outcome.kind === 'unavailable') {
      showNotice(CAMERA_UNAVAILABLE_TITLE, CAMERA_UNAVAILABLE_MESSAGE, 'red');
    }
  };

  return (
    <Box>
      <Box
        sx={{
          mx: '24px',
          pl: '10px',
          border: `1px solid ${error ? '#B00020' : black}`,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <InputBase
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          value={text}
          onChange={(event) => set(event.target.value.slice(0, QRIS_MAX_LENGTH + 1))}
          placeholder="Pindai stiker QRIS atau tempel teksnya"
          slotProps={{
            input: {
              'aria-label': 'QRIS Toko',
              'aria-invalid': error !== null,
              'aria-describedby': messageId,
              autoCapitalize: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
          sx={{
            py: '4px',
            fontSize: 13,
            wordBreak: 'break-all',
            '& textarea::placeholder': { ...greyFontStyle, fontSize: 'inherit', opacity: 1 },
          }}
        />
        <IconButton
          aria-label="Pindai QRIS"
          onClick={() => void scan()}
          sx={{ color: mainColor2, flex: 'none' }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
      <Typography
        id={messageId}
        role={error ? 'alert' : undefined}
        sx={{
          mx: '24px',
          pt: '4px',
          fontSize: 12,
          lineHeight: 1.4,
          overflowWrap: 'anywhere',
          ...(error ? { color: 'error.main' } : greyFontStyle),
        }}
      >
        {error ??
          (checked?.ok
            ? `Merchant: ${checked.qris.merchantName}`
            : 'Kosongkan bila toko belum memakai QRIS.')}
      </Typography>
    </Box>
  );
}
