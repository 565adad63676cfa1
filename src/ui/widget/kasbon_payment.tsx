// The payment screen's "Kasbon": the customer who takes the goods on credit, and the unpaid rest
// that becomes the customer's debt when the sale is finished.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { useBlocState, useProvided } from '../../lib/provider';
import { formatCurrency } from '../../shared/currency';
import { PelangganFormDialog, PelangganProvider } from './kasbon_common';
import { filterPelanggan, shownPhone } from '../../lib/kasbon_rules';
import { saldoLabel } from './kasbon_rows';
import { BillRow } from './pos_bill_summary';
import { ShownText } from './shown_text';

/**
 * Must render beneath `PelangganProvider`, since it reads the customers from the holder found
 * there. The choice itself stays with the parent as an id; kept here are only the two dialogs'
 * open flags and the search text.
 */
function Picker({
  value,
  onChange,
  sisa,
}: {
  /**
   * The chosen customer's id, or null while nobody is chosen. An id the loaded list does not hold
   * is drawn just like null: the button says "Pilih pelanggan".
   */
  value: string | null;
  onChange: (id: string | null) => void;
  /**
   * Can be negative when more is paid than the bill, so the row clamps it: a bill of 50000 with
   * 60000 paid gives -10000 and is shown as a rest of 0.
   */
  sisa: number;
}) {
  const pelangganBloc = useProvided(PelangganBloc);
  const { ringkasan } = useBlocState(pelangganBloc);
  const [picking, setPicking] = useState(false);
  // Separate from `picking`, so the new-customer form opens over the picker and cancelling it
  // leads back to the list.
  const [adding, setAdding] = useState(false);
  // Kept here and not in the dialog, so the search text is still there when the picker is opened
  // again. Trimmed, it also becomes the first name offered by the new-customer form.
  const [query, setQuery] = useState('');
  // Looked up again on each render, so the name and the earlier balance follow the list as it
  // changes. It is undefined for a null `value` and for an id that is not in the list.
  const chosen = ringkasan.pelanggan.find((p) => p.pelanggan.id === value);

  // The earlier balance gets a row only when it is not 0. The picker draws at most the first 100
  // matches: of 250 matching customers the last 150 are reached by typing more of the search, not
  // by scrolling.
  return (
    <>
      <BillRow
        label="Pelanggan:"
        value={
          <Button
            variant="outlined"
            size="small"
            onClick={() => setPicking(true)}
            aria-label={chosen ? `Pelanggan ${chosen.pelanggan.nama}` : 'Pilih pelanggan'}
            sx={{ textTransform: 'none', maxWidth: '100%' }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {chosen ? <ShownText text={chosen.pelanggan.nama} /> : 'Pilih pelanggan'}
            </Box>
          </Button>
        }
      />
      {chosen && chosen.saldo !== 0 ? (
        <BillRow label="Kasbon sebelumnya:" value={saldoLabel(chosen.saldo)} />
      ) : null}
      <BillRow label="Sisa kasbon:" value={formatCurrency(Math.max(sisa, 0))} />
      {picking ? (
        <Dialog
          open
          onClose={() => setPicking(false)}
          fullWidth
          maxWidth="xs"
          aria-labelledby="pilih-pelanggan-judul"
        >
          <DialogTitle id="pilih-pelanggan-judul">Pilih pelanggan</DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              label="Cari pelanggan"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
            <List dense aria-label="Pelanggan" sx={{ maxHeight: 320, overflowY: 'auto' }}>
              {filterPelanggan(ringkasan.pelanggan, query)
                .slice(0, 100)
                .map((item) => (
                  <ListItemButton
                    key={item.pelanggan.id}
                    selected={item.pelanggan.id === value}
                    onClick={() => {
                      // The parent stores the id and hands it back as `value`; closing the picker
                      // alone would change nothing. Tapping the customer already selected reports
                      // the same id again, it does not clear the choice.
                      onChange(item.pelanggan.id);
                      setPicking(false);
                    }}
                  >
                    <ListItemText
                      primary={<ShownText text={item.pelanggan.nama} />}
                      secondary={[shownPhone(item.pelanggan.telepon), saldoLabel(item.saldo)]
                        .filter((t) => t !== '')
                        .join(' · ')}
                    />
                  </ListItemButton>
                ))}
            </List>
          </DialogContent>
          <DialogActions>
            <Button
              startIcon={<PersonAddIcon />}
              onClick={() => setAdding(true)}
              sx={{ textTransform: 'none', mr: 'auto' }}
            >
              Pelanggan baru
            </Button>
            <Button onClick={() => setPicking(false)} sx={{ textTransform: 'none' }}>
              Batal
            </Button>
          </DialogActions>
        </Dialog>
      ) : null}
      {adding ? (
        <PelangganFormDialog
          open
          initialNama={query.trim()}
          onClose={() => setAdding(false)}
          onSaved={(id) => {
            // A new customer is chosen at once, as if tapped in the list. Until the list holds
            // this id, the button still says "Pilih pelanggan". `adding` is not touched here; it
            // is cleared by `onClose`.
            onChange(id);
            setPicking(false);
          }}
        />
      ) : null}
    </>
  );
}

/** The customer row, the customer's balance so far, and "Sisa kasbon:" of this sale. */
export function KasbonPayment(props: {
  value: string | null;
  onChange: (id: string | null) => void;
  /** The bill less what is paid now. */
  sisa: number;
}) {
  // The provider has to sit above the component that reads it, which is why `Picker` is a
  // component of its own and the props are only passed through.
  return (
    <PelangganProvider>
      <Picker {...props} />
    </PelangganProvider>
  );
}
