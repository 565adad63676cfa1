/*
 * Checks the record classes that sit between database rows and the rest of the program, without
 * opening a database. Most cases build a record, send it through toJson and fromJson, and compare
 * the result by field or with equals. The others feed in damaged or sparse rows to fix which
 * values become defaults, which stay null and which throw. Two error types are told apart:
 * RowFormatError for a value of the wrong kind, InvalidNumberError for a number that is not a safe
 * whole one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date_time';
import { InvalidNumberError, parseWholeNumber, RowFormatError } from '../lib/whole_number';
import { Produk } from './produk_services/models/produk';
import { Transaksi } from './transaction_services/models/transaction';
import { ProdukTransaksi } from './produk_transaction_services/models/produk_transaction';
import { Toko } from './toko_services/models/toko';
import { Pengeluaran } from './pengeluaran_services/models/pengeluaran';
import { ProfitNLost } from './transaction_services/models/profit_lost';
import { User } from './login_services/models/user';

/**
 * The fixed 4 is the UUID version digit, and the [89ab] position is the variant, so an id of
 * another version fails the match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Sets no id, so each call yields a new one unless the caller passes it. The overrides are spread
 * last and therefore win over the defaults.
 */
function produk(fields: Partial<ConstructorParameters<typeof Produk>[0]> = {}): Produk {
  return new Produk({
    produkName: 'Teh',
    produkType: null,
    produkKode: '899',
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP: 5,
    alertQuantity: 1,
    purchaseCost: 4000,
    sellingPrice: 5000,
    ...fields,
  });
}

describe('Produk', () => {
  it('gets a fresh version-4 id when built without one', () => {
    const a = produk();
    const b = produk();
    expect(a.id).toMatch(UUID);
    expect(b.id).not.toBe(a.id);
  });

  it('reads a row of NULLs as nothing but its id', () => {
    // The keys come from toJson, so a column added to Produk is covered here without touching the
    // test.
    const row = Object.fromEntries(Object.keys(produk().toJson()).map((k) => [k, null]));
    const p = Produk.fromJson({ ...row, id: 'p1' });
    expect(p.id).toBe('p1');
    // The id is nulled in the copy because it is the one value expected to survive; every other
    // column must come back as null, not as 0 or an empty text.
    expect(Object.values({ ...p.toJson(), id: null }).every((v) => v === null)).toBe(true);
  });

  it('round-trips through its row form and copies with a new stock', () => {
    const p = produk({ imagePath: 'img/teh.png' });
    expect(Produk.fromJson(p.toJson()).equals(p)).toBe(true);
    const q = p.copyWith({ quantityP: 2 });
    expect(q.id).toBe(p.id);
    expect(q.quantityP).toBe(2);
    expect(q.equals(p)).toBe(false);
  });

  // An image path may come back from the row as a number and is turned into text. The product name
  // gets no such leniency: the next test expects a 7 there to be refused.
  it('reads a digits-only image path back as text', () => {
    expect(Produk.fromJson({ ...produk().toJson(), imagePath: 123 }).imagePath).toBe('123');
  });

  it('refuses a value of the wrong kind', () => {
    expect(() => Produk.fromJson({ ...produk().toJson(), quantityP: 'lima' })).toThrow(
      RowFormatError,
    );
    expect(() => Produk.fromJson({ ...produk().toJson(), produkName: 7 })).toThrow(RowFormatError);
  });

  it.each([
    ['a bigint past the safe range', { sellingPrice: 2n ** 53n + 1n }],
    ['an unsafe number', { sellingPrice: 2 ** 53 }],
    ['a fraction', { quantityP: 1.5 }],
  ])('refuses %s in a row', (_what, patch) => {
    expect(() => Produk.fromJson({ ...produk().toJson(), ...patch })).toThrow(InvalidNumberError);
  });

  it('refuses an unsafe number given to the constructor, and reads a safe bigint', () => {
    // The constructor applies the same limit as fromJson, so an unsafe amount cannot enter through
    // code that skips the row form.
    expect(() => produk({ purchaseCost: Number.MAX_SAFE_INTEGER + 1 })).toThrow(InvalidNumberError);
    expect(Produk.fromJson({ ...produk().toJson(), quantityP: 7n }).quantityP).toBe(7);
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['', null],
    ['12000', 12000],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%j gives %s', (text, value) => {
    expect(parseWholeNumber('amount', text)).toBe(value);
  });

  // The first text is exactly one above the largest accepted value, 9007199254740991. In the last
  // one the leading digits do not help: the whole text has to be a number, so it is not read as
  // 12.
  it.each(['9007199254740992', '99999999999999999999', '12a'])('refuses %j', (text) => {
    expect(() => parseWholeNumber('amount', text)).toThrow(InvalidNumberError);
  });
});

describe('Transaksi', () => {
  it('writes its row keys in order and its date to the microsecond', () => {
    const t = new Transaksi({ date: DateTime.parse('2024-03-05 14:07:09.123456'), discount: 0 });
    const row = t.toJson();
    // Comparing arrays makes the order of the keys count, which comparing the row objects would
    // not.
    expect(Object.keys(row)).toEqual([
      'id',
      'idTransaksi',
      'userId',
      'date',
      'grandTotal',
      'status',
      'totalPenjualan',
      'discount',
      'note',
      'metodePembayaran',
      'jumlahBayar',
    ]);
    // Six decimals must survive both directions. A plain JavaScript Date keeps milliseconds only
    // and would lose the final 456.
    expect(row['date']).toBe('2024-03-05 14:07:09.123456');
    expect(Transaksi.fromJson(row).date?.toString()).toBe('2024-03-05 14:07:09.123456');
  });

  // Only some NULLs get a default: the user and the status do, while the date stays null, also
  // when written back. A missing idTransaksi is replaced by a newly made UUID, so reading the same
  // row twice need not give the same sale id.
  it('reads NULLs with its defaults', () => {
    const t = Transaksi.fromJson({
      id: 3,
      idTransaksi: null,
      userId: null,
      date: null,
      status: null,
    });
    expect(t.id).toBe(3);
    expect(t.userId).toBe('User');
    expect(t.status).toBe('Pending');
    expect(t.date).toBeNull();
    expect(t.idTransaksi).toMatch(UUID);
    expect(t.toJson()['date']).toBeNull();
  });

  // copyWith marks the sale 'Success' by itself. The discount is kept when left out, but the note
  // is taken as given, so null clears the 'a'.
  it('finishes a sale with copyWith, keeping the discount unless one is given', () => {
    const t = new Transaksi({ date: DateTime.now(), discount: 500, note: 'a' });
    const kept = t.copyWith({ grandTotal: 10, note: null, totalPenjualan: 12 });
    expect(kept.discount).toBe(500);
    expect(kept.status).toBe('Success');
    expect(kept.note).toBeNull();
    expect(kept.idTransaksi).toBe(t.idTransaksi);
    // A discount of 0 counts as given and replaces the 500; a fallback that tests for truthiness
    // would wrongly keep 500.
    expect(t.copyWith({ discount: 0, grandTotal: 1, note: 'x', totalPenjualan: 1 }).discount).toBe(
      0,
    );
    expect(kept.copyWith({ grandTotal: 1, note: null, totalPenjualan: 1 }).status).toBe('Success');
  });

  it('compares by id, user, date, grand total, status, discount and payment only', () => {
    const date = DateTime.parse('2024-03-05 14:07:09.123');
    // These two differ in note and totalPenjualan, which equals ignores. Code that uses equals to
    // detect changes will not notice an edit to either.
    const a = new Transaksi({ id: 1, date, grandTotal: 5, note: 'a', totalPenjualan: 1 });
    const b = new Transaksi({ id: 1, date, grandTotal: 5, note: 'b', totalPenjualan: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new Transaksi({ id: 1, date, grandTotal: 6 }))).toBe(false);
    // Paid 0 is not the same as no payment recorded: jumlahBayar is null in the first sale and 0
    // here.
    expect(a.equals(new Transaksi({ id: 1, date, grandTotal: 5, jumlahBayar: 0 }))).toBe(false);
    expect(a.equals(new Transaksi({ id: 1, date, grandTotal: 5, metodePembayaran: 'Cash' }))).toBe(
      false,
    );
  });

  it('keeps how a sale was paid through copyWith and its row; older sales have none', () => {
    const t = new Transaksi({ date: null });
    const paid = t.copyWith({
      grandTotal: 1,
      note: null,
      totalPenjualan: 5000,
      metodePembayaran: 'Transfer',
      jumlahBayar: 5000,
    });
    const back = Transaksi.fromJson(paid.toJson());
    expect([back.metodePembayaran, back.jumlahBayar]).toEqual(['Transfer', 5000]);
    // Copying without payment fields must keep 'Transfer' and 5000, otherwise equals, which
    // compares both, would give false.
    expect(back.copyWith({ grandTotal: 1, note: null, totalPenjualan: 5000 }).equals(back)).toBe(
      true,
    );
    expect([t.metodePembayaran, Transaksi.fromJson({ id: 1 }).jumlahBayar]).toEqual([null, null]);
    // A method we never write is not passed off as one.
    expect(() => Transaksi.fromJson({ metodePembayaran: 'Bitcoin' })).toThrow(RowFormatError);
    // Digits in text form are refused, not converted, for the amount paid.
    expect(() => Transaksi.fromJson({ jumlahBayar: '5000' })).toThrow(RowFormatError);
  });
});

describe('the other records', () => {
  // When a line is built for saving, the constructor's produkName carries the product's id, not
  // its name, and toJson writes it to produk_id.
  it('a cart line built to be saved writes the product id to produk_id', () => {
    const line = new ProdukTransaksi({ transactionId: 'S', produkName: 'P', quantity: 1 });
    expect(line.toJson()).toEqual({
      id: line.id,
      transaction_Id: 'S',
      produk_id: 'P',
      quantity: 1,
    });
  });

  it('a cart line read back keeps its row id and product id', () => {
    const line = ProdukTransaksi.fromJson({
      id: 'L1',
      produk_id: 'P',
      produkName: 'Teh',
      sellingPrice: 5000,
      quantity: 2,
      transaction_Id: 'S',
    });
    expect([line.id, line.produkId, line.produkName, line.sellingPrice]).toEqual([
      'L1',
      'P',
      'Teh',
      5000,
    ]);
    // After reading, produkName is the display name 'Teh', so writing must use produkId. Taking
    // produkName as in the case above would store 'Teh' as the product id.
    expect(line.toJson()['produk_id']).toBe('P');
  });

  it('Toko reads back and copies with every text replaced', () => {
    const toko = new Toko({ namaToko: 'Warung', alamatToko: 'Jl. 1', footerMessage: 'Makasih' });
    expect(Toko.fromJson(toko.toJson()).equals(toko)).toBe(true);
    // Texts left out become null here, unlike the discount in Transaksi.copyWith, so a caller
    // changing one text has to pass the others too.
    const copy = toko.copyWith({ namaToko: 'Baru' });
    expect([copy.id, copy.namaToko, copy.alamatToko, copy.footerMessage]).toEqual([
      toko.id,
      'Baru',
      null,
      null,
    ]);
  });

  it('Pengeluaran round-trips', () => {
    const e = new Pengeluaran({
      namaPengeluaran: 'Gas',
      jumlahPengeluaran: 25000,
      keterangan: null,
    });
    expect(Pengeluaran.fromJson(e.toJson()).equals(e)).toBe(true);
  });

  it('two reports of the same figures are not equal records', () => {
    const figures = { profit: 1, sales: 2, totalItem: 3, jumlahPengeluaran: 4 };
    const a = new ProfitNLost(figures);
    const b = new ProfitNLost(figures);
    expect(a.equals(b)).toBe(false);
    // totalItem is missing from the row form, so it cannot be restored from it.
    expect(Object.keys(a.toJson())).toEqual(['id', 'profit', 'sales', 'jumlahPengeluaran']);
  });

  it('the empty user stands for nobody signed in', () => {
    expect(new User({ id: '' }).isEmpty).toBe(true);
    expect(new User({ id: 'u1', email: 'a@b.c' }).isEmpty).toBe(false);
    // The same id is not enough for equality; the name is compared too.
    expect(new User({ id: 'u1' }).equals(new User({ id: 'u1', name: 'A' }))).toBe(false);
  });
});
