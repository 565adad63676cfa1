/*
 * Draws one expense as a row whose menu offers to delete or edit it, leaving both actions to the
 * caller's callbacks. Edit calls its callback straight from the menu. Delete only opens a
 * confirmation, and the caller hears of it when the user confirms there. The row keeps just what
 * is open, the menu or the question, and takes the expense's data from its props.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import { box } from '../../shared/assets';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyColor, greyFontStyle } from '../../shared/share';
import { blueAccent, ConfirmDeleteDialog } from './produk_list';

export interface PengeluaranListProps {
  pengeluaran: Pengeluaran;
  /** Run after the user confirmed. */
  onDelete: () => void;
  /**
   * Called as soon as the menu entry is tapped, with no question in between.
   */
  onEdit: () => void;
}

/** One expense of the list: name, description, amount, and a menu. */
export function PengeluaranList({ pengeluaran, onDelete, onEdit }: PengeluaranListProps) {
  // Both the open flag and the position of the menu: the tapped button while open, null while
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [askDelete, setAskDelete] = useState(false);
  // A missing name becomes an empty string, so the labels built from it never read "undefined" or
  // "null".
  const name = pengeluaran.namaPengeluaran ?? '';

  // Missing values still give a complete row: an absent or empty description shows "-", and an
  // absent amount is formatted as 0.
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
        <Box
          component="span"
          sx={{ ...blackFontStyle3, fontSize: 12, color: greyColor, display: 'block' }}
        >
          {pengeluaran.keterangan || '-'}
        </Box>
        <Box
          component="span"
          sx={{
            ...greyFontStyle,
            fontSize: 13,
            color: blueAccent,
            display: 'block',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {formatCurrency(pengeluaran.jumlahPengeluaran ?? 0)}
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
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu closes in the same update that opens the question, so the menu does not
            // stay open behind the dialog.
            setMenuAnchor(null);
            setAskDelete(true);
          }}
        >
          Delete Pengeluaran
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closed before handing over, since the row may stay on the page while the caller
            // edits.
            setMenuAnchor(null);
            onEdit();
          }}
        >
          Edit
        </MenuItem>
      </Menu>
      <ConfirmDeleteDialog
        open={askDelete}
        text="Apakah Anda yakin ingin menghapus pengeluaran ini?"
        onCancel={() => setAskDelete(false)}
        onConfirm={() => {
          // The question closes at once and does not wait for the outcome of the deletion;
          // cancelling closes it without calling the parent.
          setAskDelete(false);
          onDelete();
        }}
      />
    </Box>
  );
}
