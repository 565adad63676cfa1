// "Cetak" on a close's summary: the same print dialog, printers and 58 mm layout as the receipt.
// Printing only reads the close; a failed print can simply be repeated.
import { useState } from 'react';
import Button from '@mui/material/Button';
import PrintIcon from '@mui/icons-material/Print';
import {
  bluetoothPrintingAvailable,
  forgetPrinter,
  printOverBluetooth,
} from '../../platform/bluetooth_printer';
import {
  readPrintSettings,
  savePrintSettings,
  type PrintSettings,
} from '../../platform/system_print';
import type { ReceiptDocument } from '../../platform/thermal_printer';
import { PRINT_DISCONNECTED_MESSAGE } from './print_button';
import { PrintDialog, type PrintChoice } from './print_dialog';
import { PrintReceipt } from './print_receipt';
import { showPrintOutcome, useSystemPrint, type PrintTexts } from './use_printing';

/**
 * Used when no settings have been stored yet.
 */
const DEFAULT_SETTINGS: PrintSettings = { mode: 'bluetooth', columns: 32 };

const TEXTS: PrintTexts = {
  subject: 'Ringkasan',
  disconnected: PRINT_DISCONNECTED_MESSAGE,
  unsupported: 'Printer ini tidak didukung. Pakai dialog cetak sistem.',
};

export function KasPrintButton({ document }: { document: ReceiptDocument }) {
  // Null while the dialog is closed. Otherwise it holds what was read at the moment of opening, so
  // the dialog starts from settled values and does not change under the user.
  const [dialog, setDialog] = useState<{ settings: PrintSettings; bluetooth: boolean } | null>(
    null,
  );
  const [busy, setBusy] = useState(false);
  const { paper, setPaper, shown } = useSystemPrint<ReceiptDocument>();

  const openDialog = async () => {
    if (busy) return;
    // Both reads run side by side, and the dialog waits for both because its first choice depends
    // on them.
    const [settings, bluetooth] = await Promise.all([
      readPrintSettings(),
      bluetoothPrintingAvailable(),
    ]);
    // Checked after the wait, as the button may have left the screen in the meantime.
    if (shown.current) setDialog({ settings: settings ?? DEFAULT_SETTINGS, bluetooth });
  };

  const print = async (choice: PrintChoice) => {
    setDialog(null);
    // Not waited for, and done before printing, so the choice is remembered even when the print
    // itself fails.
    void savePrintSettings({ mode: choice.mode, columns: choice.columns });
    if (choice.mode === 'system') {
      // System printing starts by drawing PrintReceipt with this document; the Bluetooth steps
      // below, with their busy state and outcome notice, do not apply to it.
      setPaper(document);
      return;
    }
    setBusy(true);
    // Has to finish before the print starts, or the print could still go to the remembered
    // printer.
    if (choice.otherPrinter) await forgetPrinter();
    const outcome = await printOverBluetooth(document, choice.columns);
    // The button is released only while it is still on screen; the notice about the outcome is
    // raised either way.
    if (shown.current) setBusy(false);
    showPrintOutcome(outcome, TEXTS);
  };

  return (
    <>
      <Button
        variant="outlined"
        startIcon={<PrintIcon />}
        onClick={() => void openDialog()}
        disabled={busy}
        sx={{ textTransform: 'none', flex: 1 }}
      >
        Cetak
      </Button>
      {dialog ? (
        <PrintDialog
          open
          initial={dialog.settings}
          bluetoothAvailable={dialog.bluetooth}
          qrisAvailable={false}
          onCancel={() => setDialog(null)}
          onPrint={(choice) => void print(choice)}
        />
      ) : null}
      {paper ? <PrintReceipt document={paper} /> : null}
    </>
  );
}
