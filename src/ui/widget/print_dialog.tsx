// The small dialog before a receipt is printed: which printer, which paper width, and whether the
// shop's QRIS goes under the bill.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { PrintMode, PrintSettings } from '../../platform/system_print';
import type { PrinterColumns } from '../../platform/thermal_printer';
import { greyFontStyle } from '../../shared/share';

/**
 * The settings part, mode and columns, is what the receipt button stores for next time. The two
 * fields added here hold for one print only and are not saved.
 */
export interface PrintChoice extends PrintSettings {
  /**
   * The caller puts the QRIS payload into the receipt only when this is true; otherwise it passes
   * null and the paper has no code.
   */
  readonly withQris: boolean;
  /** Forget the remembered Bluetooth printer and pick one again. */
  readonly otherPrinter: boolean;
}

/**
 * Collects the choices in local state and hands them over in one object on "Cetak"; it neither
 * saves nor prints. The receipt button mounts it anew for each opening, which is what brings both
 * checkboxes back to unticked.
 */
export function PrintDialog({
  open,
  initial,
  bluetoothAvailable,
  qrisAvailable,
  onCancel,
  onPrint,
}: {
  open: boolean;
  /**
   * Read on the first render only, as the starting state; a later change of this prop has no
   * effect while the dialog stays mounted.
   */
  initial: PrintSettings;
  bluetoothAvailable: boolean;
  /** The shop has a QRIS saved and the sale an amount to pay. */
  qrisAvailable: boolean;
  /**
   * Runs for "Batal" and also when the dialog is dismissed by Escape or a click beside it.
   */
  onCancel: () => void;
  /**
   * The dialog does not close itself after this call; the caller has to take it away.
   */
  onPrint: (choice: PrintChoice) => void;
}) {
  const [mode, setMode] = useState<PrintMode>(initial.mode);
  // Sent along even in system mode, where the width choice is hidden, so the stored width survives
  // a print through the system dialog.
  const [columns, setColumns] = useState<PrinterColumns>(initial.columns);
  const [withQris, setWithQris] = useState(false);
  // A tick stays set when the user then switches to the system dialog; the receipt button returns
  // from that branch before it looks at this value.
  const [otherPrinter, setOtherPrinter] = useState(false);
  // Derived at each render instead of written back to the state: with a stored "bluetooth" and no
  // Bluetooth in the browser, the radio shows "system", the width choice disappears and "system"
  // is what onPrint receives.
  const shownMode: PrintMode = bluetoothAvailable ? mode : 'system';

  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle>Cetak Struk</DialogTitle>
      <DialogContent>
        <FormLabel id="print-mode">Printer</FormLabel>
        <RadioGroup
          aria-labelledby="print-mode"
          value={shownMode}
          onChange={(event) => setMode(event.target.value as PrintMode)}
        >
          <FormControlLabel
            value="bluetooth"
            control={<Radio />}
            label="Printer thermal Bluetooth"
            disabled={!bluetoothAvailable}
          />
          <FormControlLabel
            value="system"
            control={<Radio />}
            label="Dialog cetak sistem (58 mm)"
          />
        </RadioGroup>
        {!bluetoothAvailable ? (
          <Typography sx={{ ...greyFontStyle, fontSize: 12, pb: '8px' }}>
            Browser ini tidak dapat memakai printer Bluetooth.
          </Typography>
        ) : null}
        {shownMode === 'bluetooth' ? (
          <>
            <FormLabel id="print-columns">Lebar kertas</FormLabel>
            <RadioGroup
              aria-labelledby="print-columns"
              value={String(columns)}
              onChange={(event) => setColumns(event.target.value === '48' ? 48 : 32)}
            >
              <FormControlLabel value="32" control={<Radio />} label="58 mm (32 kolom)" />
              <FormControlLabel value="48" control={<Radio />} label="80 mm (48 kolom)" />
            </RadioGroup>
            <FormControlLabel
              control={
                <Checkbox
                  checked={otherPrinter}
                  onChange={(event) => setOtherPrinter(event.target.checked)}
                />
              }
              label="Pilih printer lain"
            />
          </>
        ) : null}
        {qrisAvailable ? (
          <FormControlLabel
            control={
              <Checkbox
                checked={withQris}
                onChange={(event) => setWithQris(event.target.checked)}
              />
            }
            label="Sertakan QRIS untuk bayar transfer"
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => onPrint({ mode: shownMode, columns, withQris, otherPrinter })}
          sx={{ textTransform: 'none' }}
        >
          Cetak
        </Button>
      </DialogActions>
    </Dialog>
  );
}
