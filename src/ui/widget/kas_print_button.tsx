// "Cetak" on a close's summary: the same print dialog, printers and 58 mm layout as the receipt.
// Printing only reads the close; a failed print can simply be repeated.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import PrintIcon from '@mui/icons-material/Print';
import { showNotice } from '../../lib/notices';
import {
  bluetoothPrintingAvailable,
  forgetPrinter,
  printOverBluetooth,
} from '../../platform/bluetooth_printer';
import { debugLog } from '../../platform/debug_log';
import {
  openSystemPrint,
  readPrintSettings,
  savePrintSettings,
  type PrintSettings,
} from '../../platform/system_print';
import type { ReceiptDocument } from '../../platform/thermal_printer';
import { PRINT_DISCONNECTED_MESSAGE } from './print_button';
import { PrintDialog, type PrintChoice } from './print_dialog';
import { PrintReceipt } from './print_receipt';

const DEFAULT_SETTINGS: PrintSettings = { mode: 'bluetooth', columns: 32 };

export function KasPrintButton({ document }: { document: ReceiptDocument }) {
  const [dialog, setDialog] = useState<{ settings: PrintSettings; bluetooth: boolean } | null>(
    null,
  );
  const [busy, setBusy] = useState(false);
  const [paper, setPaper] = useState<ReceiptDocument | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openDialog = async () => {
    if (busy) return;
    const [settings, bluetooth] = await Promise.all([
      readPrintSettings(),
      bluetoothPrintingAvailable(),
    ]);
    if (shown.current) setDialog({ settings: settings ?? DEFAULT_SETTINGS, bluetooth });
  };

  const print = async (choice: PrintChoice) => {
    setDialog(null);
    void savePrintSettings({ mode: choice.mode, columns: choice.columns });
    if (choice.mode === 'system') {
      setPaper(document);
      return;
    }
    setBusy(true);
    if (choice.otherPrinter) await forgetPrinter();
    const outcome = await printOverBluetooth(document, choice.columns);
    if (shown.current) setBusy(false);
    switch (outcome) {
      case 'printed':
        showNotice('Cetak', 'Ringkasan dikirim ke printer.', 'black');
        break;
      case 'cancelled':
        showNotice('Cetak', 'Tidak ada printer yang dipilih.', 'black');
        break;
      case 'disconnected':
        showNotice('Printer terputus', PRINT_DISCONNECTED_MESSAGE, 'red');
        break;
      case 'unsupported':
        showNotice('Peringatan', 'Printer ini tidak didukung. Pakai dialog cetak sistem.', 'red');
        break;
      case 'failed':
        showNotice('Peringatan', 'Ringkasan gagal dicetak. Coba lagi.', 'red');
        break;
    }
  };

  useEffect(() => {
    if (paper === null) return;
    openSystemPrint(() => {
      if (shown.current) setPaper(null);
    }).catch((error: unknown) => {
      debugLog(`Kesalahan saat membuka dialog cetak: ${String(error)}`);
      showNotice('Peringatan', 'Dialog cetak tidak dapat dibuka. Coba lagi.', 'red');
      if (shown.current) setPaper(null);
    });
  }, [paper]);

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
