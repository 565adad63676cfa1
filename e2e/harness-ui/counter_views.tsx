// Harness pages of the counter's pieces: the hardware scanner hook, the quick amounts and the
// cart line's quantity dialog. Each records what it was handed in a `log` output.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { formatCurrency } from '../../src/shared/currency';
import { CartQuantityDialog } from '../../src/ui/widget/cart_quantity_dialog';
import {
  LOW_STOCK_TITLE,
  LowStockWarnings,
  lowStockMessage,
} from '../../src/ui/widget/cart_quantity_rules';
import { QuickAmounts } from '../../src/ui/widget/quick_amounts';
import { TextFieldWidget } from '../../src/ui/widget/text_field_widget';
import { useControllerText, useTextController } from '../../src/ui/widget/text_controller';
import { useHardwareScanner } from '../../src/ui/widget/use_hardware_scanner';

function Log({ lines }: { lines: readonly string[] }) {
  return (
    <output data-testid="log" style={{ display: 'block' }}>
      {lines.join(',')}
    </output>
  );
}

/** A field of its own, so that a key redraws only it: the page's pace stays a scanner's. */
function SearchForm({ onSubmit }: { onSubmit: (query: string) => void }) {
  const [query, setQuery] = useState('');
  return (
    <form
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit(query);
      }}
    >
      {/* A placeholder, not a label: the label's move on the first key would slow that key. */}
      <TextField
        fullWidth
        placeholder="Cari"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Cari' } }}
      />
      <output data-testid="query" style={{ display: 'block' }}>
        {query}
      </output>
    </form>
  );
}

/** A dialog over the screen whose field saves on Enter, as the discount dialog does. */
function NoteDialog({ onClose, onSave }: { onClose: () => void; onSave: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Catatan</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          placeholder="Catatan"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSave(text);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Catatan' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup dialog</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `?view=hardware-scanner`: a search field in a form (its submit is logged), a code field, a
 * button that covers the screen (inert, as the page stack covers a page) and one that opens a
 * dialog over it. `fill=kode` fills the code field instead of logging the scan. The body's
 * `data-scanner` says when it listens.
 */
export function HardwareScannerView({ fill }: { fill: boolean }) {
  const [log, setLog] = useState<string[]>([]);
  const record = (line: string) => setLog((lines) => [...lines, line]);
  const [covered, setCovered] = useState(false);
  const [dialog, setDialog] = useState(false);
  const kode = useTextController();
  const kodeText = useControllerText(kode);
  const screen = useRef<HTMLDivElement>(null);
  useHardwareScanner({
    ...(fill ? { fill: kode } : { onScan: (code: string) => record(`scan:${code}`) }),
    within: screen,
  });
  // After the hook's own effect: keys sent from now on reach the listener.
  useEffect(() => {
    document.body.dataset.scanner = 'listening';
  }, []);
  return (
    <Box sx={{ p: '24px' }}>
      <Box ref={screen} inert={covered}>
        <SearchForm onSubmit={(query) => record(`kirim:${query}`)} />
        <Box sx={{ mt: '16px' }}>
          <TextFieldWidget controller={kode} hintText="Kode" ariaLabel="Kode Produk" />
        </Box>
        <output data-testid="kode" style={{ display: 'block' }}>
          {kodeText}
        </output>
      </Box>
      <Button onClick={() => setCovered((on) => !on)}>{covered ? 'Buka' : 'Tutup'}</Button>
      <Button onClick={() => setDialog(true)}>Dialog</Button>
      {dialog ? (
        <NoteDialog onClose={() => setDialog(false)} onSave={(text) => record(`catatan:${text}`)} />
      ) : null}
      <Log lines={log} />
    </Box>
  );
}

/** `?view=quick-amounts&due=43500`: a paid field with the quick amounts under it. */
export function QuickAmountsView({ due }: { due: number }) {
  const [log, setLog] = useState<string[]>([]);
  const paid = useTextController();
  return (
    <Box sx={{ p: '24px' }}>
      <TextFieldWidget
        controller={paid}
        hintText="IDR 0.0"
        ariaLabel="Total Bayar"
        isCurrency
        keyboardType="number"
      />
      <QuickAmounts
        due={due}
        onPick={(amount) => {
          paid.setText(formatCurrency(amount));
          setLog((lines) => [...lines, String(amount)]);
        }}
      />
      <Log lines={log} />
    </Box>
  );
}

/**
 * `?view=cart-quantity&quantity=3&stock=5`: a cart line whose quantity opens the dialog; a saved
 * quantity past the stock logs the line's notice (once).
 */
export function CartQuantityView({ quantity, stock }: { quantity: number; stock: number | null }) {
  const [log, setLog] = useState<string[]>([]);
  const record = (line: string) => setLog((lines) => [...lines, line]);
  const [shown, setShown] = useState(quantity);
  const [open, setOpen] = useState(false);
  const [warnings] = useState(() => new LowStockWarnings());
  return (
    <Box sx={{ p: '24px' }}>
      <Button onClick={() => setOpen(true)} aria-label={`Jumlah ${shown}`}>
        {shown}
      </Button>
      {open ? (
        <CartQuantityDialog
          produkName="Telur Ayam Negeri 1 kg"
          quantity={shown}
          stock={stock}
          onCancel={() => {
            setOpen(false);
            record('batal');
          }}
          onSave={(saved) => {
            setOpen(false);
            setShown(saved);
            record(`simpan:${saved}`);
            if (stock !== null && warnings.shouldWarnLowStock('telur', saved, stock)) {
              record(`${LOW_STOCK_TITLE}: ${lowStockMessage(stock)}`);
            }
          }}
          onRemove={() => {
            setOpen(false);
            record('hapus');
          }}
        />
      ) : null}
      <Log lines={log} />
    </Box>
  );
}
