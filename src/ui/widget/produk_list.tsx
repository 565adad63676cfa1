import { memo, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import WarningIcon from '@mui/icons-material/Warning';
import type { Produk } from '../../services/produk_services/models/produk';
import { box } from '../../shared/assets';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle } from '../../shared/share';
import { readWholeNumberText } from './inventory_form';

/** Material's blue accent (A200), green (500) and red accent (A200). */
export const blueAccent = '#448AFF';
export const stockGreen = '#4CAF50';
export const redAccent = '#FF5252';

export const STOCK_NUMBER_MESSAGE = 'Masukkan jumlah stok berupa bilangan bulat.';

/**
 * True when the stock is above the alert quantity. A product from an older file may lack either
 * number: it counts as stock 0 and is never shown as well stocked.
 */
export function isWellStocked(produk: Produk): boolean {
  if (produk.quantityP === null || produk.alertQuantity === null) return false;
  return produk.quantityP > produk.alertQuantity;
}

export interface ProdukListProps {
  produk: Produk;
  /** Run after the user confirmed. */
  onDelete: (produk: Produk) => void;
  onEdit: (produk: Produk) => void;
  /** Sets the stock to `quantity`; it is not added to it. */
  onUpdateStok: (produk: Produk, quantity: number) => void;
}

type OpenDialog = 'none' | 'delete' | 'stok';

/** One product of the list: brand, name, stock with its indicator, price, and a menu. */
export const ProdukList = memo(function ProdukList({
  produk,
  onDelete,
  onEdit,
  onUpdateStok,
}: ProdukListProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const name = produk.produkName ?? '';

  const choose = (value: 'delete' | 'tambah_stok' | 'edit') => {
    setMenuAnchor(null);
    if (value === 'delete') setDialog('delete');
    else if (value === 'tambah_stok') setDialog('stok');
    else onEdit(produk);
  };

  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '4px', gap: '16px' }}
    >
      <Box
        component="img"
        src={box}
        alt=""
        sx={{ width: 40, height: 40, objectFit: 'contain', flex: 'none' }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{ ...blackFontStyle3, fontSize: 12, color: blueAccent, display: 'block' }}
        >
          {produk.brandName || '-'}
        </Box>
        <Box
          component="span"
          sx={{
            ...blackFontStyle2,
            display: 'block',
            maxWidth: 300,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Box component="span" sx={{ ...greyFontStyle, flex: 'none' }}>
            Stock : {produk.quantityP ?? 0}
          </Box>
          <Box sx={{ width: 5, flex: 'none' }} />
          {isWellStocked(produk) ? (
            <CheckCircleIcon
              aria-label="Stok aman"
              sx={{ fontSize: 15, color: stockGreen, flex: 'none' }}
            />
          ) : (
            <WarningIcon
              aria-label="Stok menipis"
              sx={{ fontSize: 15, color: redAccent, flex: 'none' }}
            />
          )}
          <Box sx={{ flex: 1, minWidth: 8 }} />
          <Box
            component="span"
            sx={{
              ...greyFontStyle,
              fontSize: 13,
              color: blueAccent,
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {formatCurrency(produk.sellingPrice ?? 0)}
          </Box>
        </Box>
      </Box>
      <IconButton
        aria-label={`Menu ${name}`}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ flex: 'none', mr: '-8px' }}
      >
        <MoreVertIcon />
      </IconButton>
      {/* Menu and dialogs exist only while open: a row scrolled into view stays cheap. */}
      {menuAnchor ? (
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => choose('delete')}>Delete Produk</MenuItem>
          <MenuItem onClick={() => choose('tambah_stok')}>Update Stok</MenuItem>
          <MenuItem onClick={() => choose('edit')}>Edit</MenuItem>
        </Menu>
      ) : null}
      {dialog === 'delete' ? (
        <ConfirmDeleteDialog
          open
          text="Apakah Anda yakin ingin menghapus produk ini?"
          onCancel={() => setDialog('none')}
          onConfirm={() => {
            setDialog('none');
            onDelete(produk);
          }}
        />
      ) : null}
      {dialog === 'stok' ? (
        <StokDialog
          onCancel={() => setDialog('none')}
          onUpdate={(quantity) => {
            onUpdateStok(produk, quantity);
            setDialog('none');
          }}
        />
      ) : null}
    </Box>
  );
});

/** "Konfirmasi Hapus" with "Batal" and "Hapus"; only "Hapus" goes on. */
export function ConfirmDeleteDialog({
  open,
  text,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>Konfirmasi Hapus</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={onConfirm}>Hapus</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the new stock. Only a whole number is taken ("0" included); anything else keeps the
 * dialog open with a message, so a mistyped stock never turns into 0.
 */
function StokDialog({
  onCancel,
  onUpdate,
}: {
  onCancel: () => void;
  onUpdate: (quantity: number) => void;
}) {
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);

  const update = () => {
    const quantity = readWholeNumberText(text);
    if (quantity === undefined) {
      setRefused(true);
      return;
    }
    onUpdate(quantity);
  };

  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>Update Stok</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Jumlah Stok"
          value={text}
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            setText(event.target.value);
            setRefused(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') update();
          }}
          error={refused}
          helperText={refused ? STOCK_NUMBER_MESSAGE : undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={update}>Update</Button>
      </DialogActions>
    </Dialog>
  );
}
