// What every "Cetak" shares: a paper drawn first and then the system print dialog opened over
// it, and one notice for each answer of the Bluetooth printer. Printing only reads; a failed
// print can simply be repeated.
import { useEffect, useRef, useState } from 'react';
import { showNotice } from '../../lib/notices';
import type { BluetoothPrintOutcome } from '../../platform/bluetooth_printer';
import { debugLog } from '../../platform/debug_log';
import { openSystemPrint } from '../../platform/system_print';

/** What the notices call the printed thing, and what they say when the printer drops out. */
export interface PrintTexts {
  /** "Struk", "Ringkasan", "Label": the subject of "… dikirim ke printer." */
  readonly subject: string;
  readonly disconnected: string;
  readonly unsupported: string;
}

/** The notice of the Bluetooth printer's answer. */
export function showPrintOutcome(outcome: BluetoothPrintOutcome, texts: PrintTexts): void {
  switch (outcome) {
    case 'printed':
      showNotice('Cetak', `${texts.subject} dikirim ke printer.`, 'black');
      break;
    case 'cancelled':
      showNotice('Cetak', 'Tidak ada printer yang dipilih.', 'black');
      break;
    case 'disconnected':
      showNotice('Printer terputus', texts.disconnected, 'red');
      break;
    case 'unsupported':
      showNotice('Peringatan', texts.unsupported, 'red');
      break;
    case 'failed':
      showNotice('Peringatan', `${texts.subject} gagal dicetak. Coba lagi.`, 'red');
      break;
  }
}

/**
 * The paper to print through the system dialog (null: none), and whether the screen is still
 * shown, for answers that arrive after it has gone. Setting a paper draws it; once it is in the
 * page the dialog opens, and when the dialog closes the paper goes.
 */
export function useSystemPrint<T>(): {
  paper: T | null;
  setPaper: (paper: T | null) => void;
  shown: { readonly current: boolean };
} {
  const [paper, setPaper] = useState<T | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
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
  return { paper, setPaper, shown };
}
