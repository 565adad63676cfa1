/*
 * Follows labels from the choice of products to the bytes for the printer. The first test splits
 * chosen products by whether they have a code and builds the label texts; the second encodes
 * labels and looks for the expected commands and texts in the result.
 */
import { describe, expect, it } from 'vitest';
import { Produk } from '../../services/produk_services/models/produk';
import { encodeLabels } from '../../platform/thermal_printer';
import { isEan13 } from '../../lib/ean13';
import { labelChoice, labelDocuments } from './label_flow';

const produk = (id: string, produkKode: string | null, sellingPrice = 1500) =>
  new Produk({
    id,
    produkName: id,
    produkType: null,
    produkKode,
    brandName: null,
    category: null,
    unit: null,
    quantityP: 1,
    alertQuantity: 0,
    purchaseCost: 1,
    sellingPrice,
  });

describe('labels', () => {
  // The code of teh is a single space, which is trimmed away and counts as no code.
  const list = [produk('tahu', null), produk('gas', '2000000000015', 23000), produk('teh', ' ')];

  it('prints the chosen products that have a code and offers a code to the others', () => {
    const choice = labelChoice(list, new Set(['tahu', 'gas', 'teh']));
    expect(choice.printable.map((p) => p.id)).toEqual(['gas']);
    expect(choice.withoutKode.map((p) => p.id)).toEqual(['tahu', 'teh']);
    expect(labelDocuments(choice.printable, 2)).toEqual([
      { name: 'gas', price: 'IDR 23.000', code: '2000000000015' },
      { name: 'gas', price: 'IDR 23.000', code: '2000000000015' },
    ]);
  });

  it('go to the thermal printer with its own barcode command for each', () => {
    const labels = [
      { name: 'Gas\u001b@', price: 'IDR 23.000', code: '2000000000015' },
      { name: 'Es', price: 'IDR 1.000', code: 'ES-1' },
    ];
    const bytes = encodeLabels(labels, { columns: 32, ean13: isEan13 });
    // Latin-1 gives one character per byte, so control bytes can be searched for as text.
    const text = new TextDecoder('latin1').decode(bytes);
    // GS k: the printer draws the bars; EAN-13 takes the digits, Code 128 the text.
    expect(text).toContain('\u001dk');
    // Twelve digits are looked for, so the check holds with or without the thirteenth, the check
    // digit.
    expect(text).toContain('200000000001');
    expect(text).toContain('ES-1');
    // The ESC from the name is no command.
    expect(text).not.toContain('Gas\u001b');
  });
});
