import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { UnitChoice } from '../flows/sale_units';

/**
 * "Pilih Satuan": the units of one product, each with its size and price; a tap picks one.
 * `current` marks the unit a cart line is in now.
 */
export function UnitChooserDialog({
  produkName,
  choices,
  current,
  onPick,
  onCancel,
}: {
  produkName: string;
  choices: readonly UnitChoice[];
  current?: string | null | undefined;
  onPick: (satuanId: string | null) => void;
  onCancel: () => void;
}) {
  return (
    // The screen puts the focus where it wants it after a pick.
    <Dialog
      open
      onClose={onCancel}
      fullWidth
      maxWidth="xs"
      aria-label="Pilih Satuan"
      disableRestoreFocus
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{`Pilih Satuan: ${produkName}`}</DialogTitle>
      <List role="listbox" aria-label="Satuan" sx={{ pt: 0 }}>
        {choices.map((choice) => (
          <ListItemButton
            key={choice.satuanId ?? ''}
            role="option"
            aria-selected={current !== undefined && current === choice.satuanId}
            selected={current !== undefined && current === choice.satuanId}
            onClick={() => onPick(choice.satuanId)}
          >
            <ListItemText primary={choice.name} secondary={choice.detail} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
      </DialogActions>
    </Dialog>
  );
}
