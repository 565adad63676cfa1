// The product form as a table of its fields: what each one is called, hints, checks and how its
// text becomes the record's value. The page draws the table; this module turns texts into a
// product.
import { debugLog } from '../../platform/debug_log';
import { Produk } from '../../services/produk_services/models/produk';
import {
  amountProblem,
  quantityProblem,
  readWholeNumberText,
  saveToDatabase,
} from '../widget/inventory_form';
import { TextController } from '../widget/text_controller';

type TextKey = 'produkKode' | 'produkName' | 'produkType' | 'brandName' | 'category' | 'unit';
type QuantityKey = 'quantityP' | 'alertQuantity';
type AmountKey = 'purchaseCost' | 'sellingPrice';
export type ProdukFieldKey = TextKey | QuantityKey | AmountKey;

export interface ProdukField {
  readonly key: ProdukFieldKey;
  readonly label: string;
  /** The field's accessible name; the extra code field has its own. */
  readonly ariaLabel: string;
  /** The hint when adding; when editing, the product's current value is the hint. */
  readonly hint: string;
  readonly kind: 'text' | 'quantity' | 'amount';
  /** Shown under an empty field when the form is validated. */
  readonly required?: string;
}

const field = (
  key: ProdukFieldKey,
  label: string,
  hint: string,
  kind: ProdukField['kind'],
  required?: string,
): ProdukField => ({ key, label, ariaLabel: label, hint, kind, ...(required ? { required } : {}) });

/** The validated part of the form, row by row; two fields in a row share it. */
export const PRODUK_MAIN_ROWS: readonly (readonly ProdukField[])[] = [
  [field('produkKode', 'Kode Produk', 'Type produk code', 'text')],
  [field('produkName', 'Nama Barang', 'Type product name', 'text', 'Masukkan nama barang!')],
  [
    field('quantityP', 'Jumlah Stok', 'Quantity', 'quantity', 'Diperlukan!'),
    field('alertQuantity', 'Peringatan Batas Stok', 'Aler Quantity', 'quantity', 'Diperlukan!'),
  ],
  [field('purchaseCost', 'Harga Beli', 'Purchase Cost', 'amount', 'Masukkan harga beli!')],
  [field('sellingPrice', 'Harga Jual', 'Selling Price', 'amount', 'Masukkan harga jual!')],
];

/** "Informasi Tambahan": none of these is required. The code is the main one's second field. */
export const PRODUK_EXTRA_FIELDS: readonly ProdukField[] = [
  field('produkType', 'Tipe Barang', 'Type produk type', 'text'),
  {
    ...field('produkKode', 'Kode Produk', 'Type produk code', 'text'),
    ariaLabel: 'Kode Produk Tambahan',
  },
  field('brandName', 'Brand', 'Brand', 'text'),
  field('category', 'Kategori', 'Category', 'text'),
  field('unit', 'Unit', 'Unit', 'text'),
];

/** The further check of a field under it, validated with the form. */
export function fieldProblem(
  kind: ProdukField['kind'],
): ((text: string) => string | undefined) | undefined {
  if (kind === 'quantity') return quantityProblem;
  if (kind === 'amount') return amountProblem;
  return undefined;
}

/** One controller per field; the two code fields share one. */
export function produkControllers(): Record<ProdukFieldKey, TextController> {
  const keys: readonly ProdukFieldKey[] = [
    ...PRODUK_MAIN_ROWS.flat().map((f) => f.key),
    ...PRODUK_EXTRA_FIELDS.map((f) => f.key),
  ];
  return Object.fromEntries(keys.map((key) => [key, new TextController()])) as Record<
    ProdukFieldKey,
    TextController
  >;
}

/**
 * The product the texts describe: a field left empty keeps the edited product's value. Refused
 * (undefined) when a quantity is not a whole number (also while editing) or an amount holds no
 * amount; those fields say so under themselves.
 */
export function produkFromTexts(
  texts: Readonly<Record<ProdukFieldKey, string>>,
  id: string,
  editing: Produk | undefined,
): Produk | undefined {
  if (quantityProblem(texts.quantityP) || quantityProblem(texts.alertQuantity)) return undefined;
  const text = (key: TextKey) => (texts[key] !== '' ? texts[key] : (editing?.[key] ?? null));
  const quantity = (key: QuantityKey) =>
    texts[key] !== '' ? (readWholeNumberText(texts[key]) ?? null) : (editing?.[key] ?? null);
  try {
    const amount = (key: AmountKey) =>
      texts[key] !== '' ? Number(saveToDatabase(texts[key])) : (editing?.[key] ?? null);
    return new Produk({
      id: editing?.id ?? id,
      produkName: text('produkName'),
      produkType: text('produkType'),
      produkKode: text('produkKode'),
      brandName: text('brandName'),
      category: text('category'),
      unit: text('unit'),
      quantityP: quantity('quantityP'),
      alertQuantity: quantity('alertQuantity'),
      purchaseCost: amount('purchaseCost'),
      sellingPrice: amount('sellingPrice'),
      // No screen sets it, but a product that has one keeps it.
      imagePath: editing?.imagePath ?? null,
    });
  } catch (error) {
    // The amount checks have shown their message under the field.
    debugLog(String(error));
    return undefined;
  }
}
