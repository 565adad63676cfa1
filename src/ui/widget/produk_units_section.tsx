// The product form's units and wholesale tiers: the base unit, then each further unit with its
// size, price and barcode, each with its tiers ("Harga grosir"). The rows and their changes are
// src/ui/flows/produk_units_form.ts; this file draws them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { baseUnitName } from '../../lib/produk_units';
import { blackFontStyle2, blackFontStyle3, greyFontStyle } from '../../shared/share';
import {
  addTier,
  addUnit,
  removeTier,
  removeUnit,
  setTierField,
  setUnitField,
  type TierTexts,
  type UnitKey,
  type UnitsTexts,
} from '../flows/produk_units_form';

/** Marks a unit's barcode field: a scanner's burst while it has the focus fills it. */
export const UNIT_BARCODE_ATTRIBUTE = 'data-unit-barcode';

const cardSx = {
  mx: '24px',
  mt: '12px',
  p: '12px',
  border: '1px solid #E0E0E0',
  borderRadius: '8px',
} as const;
/**
 * The top margin parts a row from what stands above it. A unit card's first row sets it to 0,
 * since the card's padding already gives that space.
 */
const rowSx = { display: 'flex', gap: '8px', alignItems: 'center', mt: '8px' } as const;

/**
 * A controlled input that keeps no text of its own: a keystroke goes out through onChange and
 * stays visible only if the owner passes the new text back as `value`.
 */
function Field({
  label,
  shown = label,
  value,
  onChange,
  numeric = false,
  extra,
}: {
  /** The input's accessible name. */
  label: string;
  /** The label drawn, when shorter than the name. */
  shown?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Asks touch devices for a digit keypad and filters nothing: letters can still be typed or
   * pasted and reach onChange as text.
   */
  numeric?: boolean;
  /**
   * Spread last over the input's attributes, so a key such as aria-label given here would replace
   * the one set from `label`.
   */
  extra?: Record<string, string>;
}) {
  return (
    <TextField
      size="small"
      label={shown}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          ...(numeric ? { inputMode: 'numeric' as const } : {}),
          ...extra,
        },
      }}
    />
  );
}

/**
 * Draws the tiers of one unit, base or further. Each edit, addition or removal passes the whole
 * form's texts through a form function and hands the result to onChange, so nothing is kept here.
 */
function Tiers({
  texts,
  unit,
  label,
  unitName,
  tiers,
  onChange,
}: {
  texts: UnitsTexts;
  /**
   * Null means the base unit; a further unit passes its id. It must be the unit that `tiers` was
   * taken from, because edits find their tier by this key and the tier's id.
   */
  unit: UnitKey;
  /** Names the fields: "dasar" or the unit's number. */
  label: string;
  /**
   * Used for wording only. The second tier of unit 1, named "dus", gets the field "Grosir 1.2
   * harga per dus", drawn as "Harga per dus".
   */
  unitName: string;
  tiers: readonly TierTexts[];
  onChange: (texts: UnitsTexts) => void;
}) {
  // Rows are keyed by tier id and only numbered by position. When the first of two tiers is
  // removed, the second becomes number 1 but keeps its own input; keyed by position, it would take
  // over the removed row's input.
  return (
    <Box sx={{ mt: '8px' }}>
      <Typography sx={{ ...blackFontStyle3 }}>Harga grosir</Typography>
      {tiers.map((tier, i) => (
        <Box key={tier.id} sx={rowSx}>
          <Field
            label={`Grosir ${label}.${String(i + 1)} mulai dari (${unitName})`}
            shown={`Mulai dari (${unitName})`}
            value={tier.minQuantity}
            numeric
            onChange={(text) => onChange(setTierField(texts, unit, tier.id, 'minQuantity', text))}
          />
          <Field
            label={`Grosir ${label}.${String(i + 1)} harga per ${unitName}`}
            shown={`Harga per ${unitName}`}
            value={tier.sellingPrice}
            numeric
            onChange={(text) => onChange(setTierField(texts, unit, tier.id, 'sellingPrice', text))}
          />
          <IconButton
            aria-label={`Hapus grosir ${label}.${String(i + 1)}`}
            onClick={() => onChange(removeTier(texts, unit, tier.id))}
          >
            <DeleteOutlinedIcon />
          </IconButton>
        </Box>
      ))}
      <Button
        size="small"
        startIcon={<AddIcon />}
        aria-label={`Tambah harga grosir ${label}`}
        onClick={() => onChange(addTier(texts, unit))}
        sx={{ mt: '4px' }}
      >
        Harga grosir
      </Button>
    </Box>
  );
}

/**
 * The owner holds all the texts. Each change is worked out from the `texts` of the current render,
 * so the result given to onChange has to come back as `texts` before the next change, or that one
 * starts from the old state and drops the first.
 */
export function ProdukUnitsSection({
  texts,
  baseUnit,
  baseUnitField,
  problem,
  onChange,
  onScanBarcode,
}: {
  texts: UnitsTexts;
  /** The base unit as typed ("" when empty: "pcs"). */
  baseUnit: string;
  /** The base unit's input, which shares its text with the "Unit" field. */
  baseUnitField: ReactNode;
  /** The problem of the last save, shown under the section. */
  problem: string | undefined;
  onChange: (texts: UnitsTexts) => void;
  /**
   * Gets only the unit's id, and nothing is awaited here: a scanned code shows once the owner has
   * put it into that unit's barcode in `texts`.
   */
  onScanBarcode: (unitId: string) => void;
}) {
  // Worked out on each render, so the labels that name the base unit follow the typing in its
  // field.
  const base = baseUnitName(baseUnit);
  return (
    <Box component="section" aria-label="Satuan" sx={{ pb: '8px' }}>
      <Typography sx={{ ...blackFontStyle2, px: '24px', pt: '16px' }}>Satuan Jual</Typography>
      <Typography sx={{ ...greyFontStyle, fontSize: 12, px: '24px', pt: '4px' }}>
        Stok dihitung dalam satuan dasar. Satuan lain berisi sejumlah satuan dasar.
      </Typography>
      <Box sx={cardSx}>
        {baseUnitField}
        <Tiers
          texts={texts}
          unit={null}
          label="dasar"
          unitName={base}
          tiers={texts.baseTiers}
          onChange={onChange}
        />
      </Box>
      {texts.units.map((unit, i) => {
        // The number is the unit's current place and serves labels only, while edits go by
        // unit.id. After unit 1 is removed, the former "Satuan 2" is called "Satuan 1".
        const n = String(i + 1);
        // Trimmed for the tier labels only; the name field keeps the text as typed, so a space
        // between two words is not lost while typing. For the second unit " dus " gives "dus", and
        // blanks alone give "satuan 2".
        const name = unit.namaSatuan.trim() === '' ? `satuan ${n}` : unit.namaSatuan.trim();
        // The barcode input carries the same id that the scan button passes on, so a code from
        // either way can be matched to this unit.
        return (
          <Box key={unit.id} sx={cardSx} role="group" aria-label={`Satuan ${n}`}>
            <Box sx={{ ...rowSx, mt: 0 }}>
              <Field
                label={`Nama Satuan ${n}`}
                value={unit.namaSatuan}
                onChange={(text) => onChange(setUnitField(texts, unit.id, 'namaSatuan', text))}
              />
              <Field
                label={`Isi Satuan ${n} (${base})`}
                value={unit.isi}
                numeric
                onChange={(text) => onChange(setUnitField(texts, unit.id, 'isi', text))}
              />
            </Box>
            <Box sx={rowSx}>
              <Field
                label={`Harga Satuan ${n}`}
                value={unit.sellingPrice}
                numeric
                onChange={(text) => onChange(setUnitField(texts, unit.id, 'sellingPrice', text))}
              />
            </Box>
            <Box sx={rowSx}>
              <Field
                label={`Barcode Satuan ${n}`}
                value={unit.barcode}
                extra={{ [UNIT_BARCODE_ATTRIBUTE]: unit.id }}
                onChange={(text) => onChange(setUnitField(texts, unit.id, 'barcode', text))}
              />
              <IconButton
                aria-label={`Scan Barcode Satuan ${n}`}
                onClick={() => onScanBarcode(unit.id)}
              >
                <QrCodeScannerIcon />
              </IconButton>
            </Box>
            <Tiers
              texts={texts}
              unit={unit.id}
              label={n}
              unitName={name}
              tiers={unit.tiers}
              onChange={onChange}
            />
            <Button
              color="error"
              size="small"
              startIcon={<DeleteOutlinedIcon />}
              aria-label={`Hapus Satuan ${n}`}
              onClick={() => onChange(removeUnit(texts, unit.id))}
            >
              Hapus satuan
            </Button>
          </Box>
        );
      })}
      <Box sx={{ px: '24px', pt: '8px' }}>
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => onChange(addUnit(texts))}>
          Tambah Satuan
        </Button>
      </Box>
      {problem === undefined ? null : (
        <Typography role="alert" sx={{ color: 'error.main', px: '24px', pt: '8px', fontSize: 13 }}>
          {problem}
        </Typography>
      )}
    </Box>
  );
}
