// The products running low and the shopping list made of them. A product is low when its stock
// is at or below its alert quantity, both in its base unit; one without an alert quantity never
// is. A stock not recorded (an older file) counts as 0, as the product list shows it.
import type { Produk } from '../services/produk_services/models/produk';
import { debugLog } from '../platform/debug_log';
import { openExternal } from '../platform/open_external';
import { showNotice } from './notices';
import { displayText, wellFormed } from './safe_text';

export const STOK_MENIPIS = 'Stok menipis';
export const DAFTAR_BELANJA = 'Daftar belanja';
export const SHOPPING_LIST_FAILED = 'WhatsApp tidak dapat dibuka untuk daftar belanja. Coba lagi.';

/** The same condition as a WHERE clause over `produk`, for the store's query. */
export const STOK_MENIPIS_WHERE =
  'alertQuantity IS NOT NULL AND IFNULL(quantityP, 0) <= alertQuantity';

export function isStokMenipis(produk: Produk): boolean {
  return produk.alertQuantity !== null && (produk.quantityP ?? 0) <= produk.alertQuantity;
}

/** How many base units bring the stock back above the alert quantity. */
export function jumlahBeli(produk: Produk): number {
  return (produk.alertQuantity ?? 0) - (produk.quantityP ?? 0) + 1;
}

/** A product's largest sale unit: the quantity to buy is also said in whole pieces of it. */
export interface SatuanBeli {
  readonly namaSatuan: string;
  /** Base units in one piece, from 2. */
  readonly isi: number;
}

/** The largest sale unit of each product that has one, by product id. */
export type SatuanBeliOf = Readonly<Record<string, SatuanBeli>>;

/**
 * The quantity to buy in the base unit, and when the product has a larger sale unit, in the
 * fewest whole pieces of it that cover it (null when it has none).
 */
export function jumlahBeliParts(
  produk: Produk,
  satuan?: SatuanBeli,
): { base: string; pieces: string | null } {
  const jumlah = jumlahBeli(produk);
  const base = `${jumlah} ${unitName(produk)}`;
  const name = satuan ? oneLine(satuan.namaSatuan) : '';
  if (!satuan || satuan.isi < 2 || name === '') return { base, pieces: null };
  return { base, pieces: `${Math.ceil(jumlah / satuan.isi)} ${name}` };
}

/** The quantity to buy as a line of the shopping list says it ("3001 gram (4 kg)"). */
export function jumlahBeliText(produk: Produk, satuan?: SatuanBeli): string {
  const { base, pieces } = jumlahBeliParts(produk, satuan);
  return pieces === null ? base : `${base} (${pieces})`;
}

/** Own entries only: an id such as "constructor" from a restored file names no unit. */
export function satuanOf(satuan: SatuanBeliOf, produk: Produk): SatuanBeli | undefined {
  return Object.hasOwn(satuan, produk.id) ? satuan[produk.id] : undefined;
}

/** The base unit's name as a line shows it. */
export function unitName(produk: Produk): string {
  const unit = oneLine(produk.unit ?? '');
  return unit === '' ? 'pcs' : unit;
}

/** A product's name as a line shows it; brand after it when there is one. */
export function produkLabel(produk: Produk): string {
  const name = oneLine(produk.produkName ?? '') || 'Tanpa nama';
  const brand = oneLine(produk.brandName ?? '');
  return brand === '' ? name : `${name} (${brand})`;
}

const collator = new Intl.Collator('id', { sensitivity: 'base', numeric: true });

/** The low products of a list, by name (the order a shopping list is read in). */
export function stokMenipisOf(produks: readonly Produk[]): readonly Produk[] {
  return produks
    .filter(isStokMenipis)
    .sort(
      (a, b) =>
        collator.compare(a.produkName ?? '', b.produkName ?? '') ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
}

/**
 * The WhatsApp text: the heading with the shop's name, then one numbered line per product with
 * the quantity to buy. Names restored from another phone's file may hold anything: each line
 * gets its text as the screen shows it, on one line.
 */
export function shoppingListText(
  namaToko: string | null | undefined,
  produks: readonly Produk[],
  satuan: SatuanBeliOf = {},
) {
  const toko = oneLine(namaToko ?? '') || 'Toko Warunova';
  const lines = produks.map(
    (p, i) => `${i + 1}. ${produkLabel(p)}: ${jumlahBeliText(p, satuanOf(satuan, p))}`,
  );
  return [`${DAFTAR_BELANJA} ${toko}`, '', ...lines].join('\n');
}

/** wa.me without a number lets the shop keeper pick the chat; the text is encoded whole. */
export function shoppingListUri(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(wellFormed(text))}`;
}

/** Opens WhatsApp with the list; a link that cannot be opened is said in a notice. */
export function shareShoppingList(
  text: string,
  open: (uri: string) => void = openExternal,
): boolean {
  try {
    open(shoppingListUri(text));
    return true;
  } catch (error) {
    debugLog(`Kesalahan saat membagikan daftar belanja: ${String(error)}`);
    showNotice('Peringatan', SHOPPING_LIST_FAILED, 'red');
    return false;
  }
}

function oneLine(text: string): string {
  return displayText(text).replace(/\s+/g, ' ').trim();
}
