import { memo, useState, type ChangeEvent, type CSSProperties } from 'react';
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
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { Produk } from '../../services/produk_services/models/produk';
import { box } from '../../shared/assets';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle } from '../../shared/share';
import { baseUnitName, stockInUnits } from '../../lib/produk_units';
import { readWholeNumberText } from './inventory_form';
import { ShownText } from './shown_text';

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

/**
 * The stock as the row tells it: a product sold in further units in the largest that fits and
 * the rest ("3 bungkus 4 batang"); any other as the bare number it always showed.
 */
export function stockText(produk: Produk): string {
  const stock = produk.quantityP ?? 0;
  if (produk.satuan.length === 0) return String(stock);
  return stockInUnits(stock, baseUnitName(produk.unit), produk.satuan);
}

export interface ProdukListProps {
  produk: Produk;
  /** Run after the user confirmed. */
  onDelete: (produk: Produk) => void;
  onEdit: (produk: Produk) => void;
  /** Sets the stock to `quantity`; it is not added to it. */
  onUpdateStok: (produk: Produk, quantity: number) => void;
  /** Opens the product's stock history, with the form of `open` over it. */
  onStok?: (produk: Produk, open: StokMenuChoice) => void;
}

/** The stock entries of a row's menu; "riwayat" opens the history alone. */
export type StokMenuChoice = 'masuk' | 'penyesuaian' | 'riwayat';

const STOK_MENU: readonly (readonly [StokMenuChoice, string])[] = [
  ['masuk', 'Stok masuk'],
  ['penyesuaian', 'Penyesuaian'],
  ['riwayat', 'Riwayat stok'],
];

type OpenDialog = 'none' | 'delete' | 'stok';

// The row's look as fixed style objects made once: `sx` on every element of every row made MUI
// and Emotion resolve and hash each style again for each row drawn while scrolling.
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '4px 16px',
  gap: 16,
};
const imageStyle: CSSProperties = { width: 40, height: 40, objectFit: 'contain', flex: 'none' };
const textsStyle: CSSProperties = { flex: 1, minWidth: 0 };
const brandStyle: CSSProperties = {
  ...blackFontStyle3,
  fontSize: 12,
  color: blueAccent,
  display: 'block',
};
const nameStyle: CSSProperties = {
  ...blackFontStyle2,
  display: 'block',
  maxWidth: 300,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const stockLineStyle: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };
const stockStyle: CSSProperties = { ...greyFontStyle, flex: 'none' };
const iconGapStyle: CSSProperties = { width: 5, flex: 'none' };
const fillStyle: CSSProperties = { flex: 1, minWidth: 8 };
const priceStyle: CSSProperties = {
  ...greyFontStyle,
  fontSize: 13,
  color: blueAccent,
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
};
const menuButtonSx = { flex: 'none', mr: '-8px' } as const;

/** Material's "check circle" and "warning" glyphs, drawn without a component per row. */
function StockIndicator({ wellStocked }: { wellStocked: boolean }) {
  return (
    <svg
      role="img"
      aria-label={wellStocked ? 'Stok aman' : 'Stok menipis'}
      viewBox="0 0 24 24"
      width={15}
      height={15}
      fill={wellStocked ? stockGreen : redAccent}
      style={{ flex: 'none' }}
    >
      <path
        d={
          wellStocked
            ? 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z'
            : 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z'
        }
      />
    </svg>
  );
}

/** One product of the list: brand, name, stock with its indicator, price, and a menu. */
export const ProdukList = memo(function ProdukList({
  produk,
  onDelete,
  onEdit,
  onUpdateStok,
  onStok,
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
    <div role="listitem" aria-label={name} style={rowStyle}>
      <img src={box} alt="" style={imageStyle} />
      <div style={textsStyle}>
        <span style={brandStyle}>{produk.brandName || '-'}</span>
        <span style={nameStyle}>
          <ShownText text={name} />
        </span>
        <div style={stockLineStyle}>
          <span style={stockStyle}>Stock : {stockText(produk)}</span>
          <div style={iconGapStyle} />
          <StockIndicator wellStocked={isWellStocked(produk)} />
          <div style={fillStyle} />
          <span style={priceStyle}>{formatCurrency(produk.sellingPrice ?? 0)}</span>
        </div>
      </div>
      <IconButton
        aria-label={`Menu ${name}`}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={menuButtonSx}
      >
        <MoreVertIcon />
      </IconButton>
      {/* Menu and dialogs exist only while open: a row scrolled into view stays cheap. */}
      {menuAnchor ? (
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => choose('delete')}>Delete Produk</MenuItem>
          <MenuItem onClick={() => choose('tambah_stok')}>Update Stok</MenuItem>
          <MenuItem onClick={() => choose('edit')}>Edit</MenuItem>
          {onStok
            ? STOK_MENU.map(([open, label]) => (
                <MenuItem
                  key={open}
                  onClick={() => {
                    setMenuAnchor(null);
                    onStok(produk, open);
                  }}
                >
                  {label}
                </MenuItem>
              ))
            : null}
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
    </div>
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
