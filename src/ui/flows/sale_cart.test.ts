/*
 * Runs the sale cart with real blocs and repositories on a test database; only the scanner and the
 * beep are faked. Adding answers at once while the sale and its lines are written afterwards, so
 * the tests wait for the expected pieces before they read the tables. Results are judged by the
 * stored rows, the notices shown and the callbacks made. Further groups cover codes that are typed
 * or scanned, the most sold products, the delayed search text and products sold in several units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { captureNotices, freshServices, waitFor } from '../../bloc/test_support';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionEventSubscriptionRequest } from '../../bloc/transaction/transaction_event';
import { SEARCH_DELAY_MS } from '../../lib/pos_sale_rules';
import { CAMERA_UNAVAILABLE_MESSAGE } from '../../platform/scanner_types';
import type { ScanOutcome } from '../../platform/scanner_types';
import type { Services } from '../../services/create_services';
import { Produk } from '../../services/produk_services/models/produk';
import { ProdukSatuan } from '../../services/produk_services/models/produk_satuan';
import { currentDb } from '../../services/testing';
import { DateTime } from '../../lib/date_time';
import { firstValueFrom } from 'rxjs';
import { STATUS_SUCCESS, Transaksi } from '../../services/transaction_services/models/transaction';
import { finishSale } from './finish_sale';
import { DelayedQuery, isFinished, MOST_SOLD_COUNT, produksByIds, SaleCart } from './sale_cart';

let services: Services;
let notices: ReturnType<typeof captureNotices>;
let holders: {
  produkBloc: ProdukBloc;
  produkTransactionBloc: ProdukTransactionBloc;
  transactionBloc: TransactionBloc;
};

// Each test gets its own services, notices and blocs, so no sale or message carries over. The
// services come first because the blocs take their repositories from them.
beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  holders = {
    produkBloc: new ProdukBloc(services.produksRepository),
    produkTransactionBloc: new ProdukTransactionBloc(services.produkTransactionsRepository),
    transactionBloc: new TransactionBloc(services.transactionsRepository),
  };
  for (const bloc of Object.values(holders)) {
    // An error reported by a bloc is thrown on, so that it does not pass unnoticed.
    bloc.onError = (error) => {
      throw error;
    };
  }
});
afterEach(async () => {
  notices.stop();
  await Promise.all(Object.values(holders).map((b) => b.close()));
});

const produk = (id: string, kode: string | null, quantityP: number | null) =>
  new Produk({
    id,
    produkName: id,
    produkType: null,
    produkKode: kode,
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP,
    alertQuantity: 1,
    purchaseCost: 2000,
    sellingPrice: 3000,
  });

/** Kopi (code 111, stock 5), Teh (code 222, none left), two of Gula sharing code 333. */
async function catalogue(): Promise<void> {
  // Gula and Gula besar share a code on purpose, for the tests of a code that names no single
  // product.
  for (const p of [
    produk('Kopi', '111', 5),
    produk('Teh', '222', 0),
    produk('Gula', '333', 3),
    produk('Gula besar', '333', 3),
  ]) {
    await services.produksRepository.saveProduk(p);
  }
  holders.produkBloc.add(new ProdukEventSubscriptionRequest());
  holders.transactionBloc.add(new TransactionEventSubscriptionRequest());
  // The tests look products up in the bloc's state, so this returns only once all four have
  // arrived there.
  await waitFor(() => holders.produkBloc.state.produks.length === 4, 'the catalogue');
}

function saleCart(scans: ScanOutcome[] = []) {
  // Holds the sale's id once per product added, which shows both how often the callback ran and
  // for which sale.
  const added: string[] = [];
  const beep = vi.fn();
  const cart = new SaleCart(holders, {
    onProdukAdded: (t) => added.push(t.idTransaksi),
    // Each scan takes the next prepared outcome; once they are used up, a scan counts as
    // cancelled.
    scan: () => Promise.resolve(scans.shift() ?? { kind: 'cancelled' }),
    beep,
  });
  return { cart, added, beep };
}

async function stored(): Promise<{ sales: number; lines: Record<string, number> }> {
  const db = await currentDb();
  const sales = (await db.query('transaksi')).length;
  const lines: Record<string, number> = {};
  for (const row of await db.query('produk_transaksi')) {
    const id = String(row['produk_id']);
    // Pieces are summed per product over all sales and lines, so two lines of 1 and one line of 2
    // look the same here.
    lines[id] = (lines[id] ?? 0) + Number(row['quantity']);
  }
  return { sales, lines };
}

/**
 * Waits until the pieces of all products together are exactly this many, for example 3 after a
 * tap, a code and a scan of one piece each.
 */
const settled = async (want: number) =>
  waitFor(async () => {
    const { lines } = await stored();
    return Object.values(lines).reduce((a, b) => a + b, 0) === want;
  }, `${want} pieces`);

describe('the sale cart', () => {
  it('adds by tap, by code and by scan into one pending sale, saved once', async () => {
    await catalogue();
    // The first code belongs to Kopi, the second to no product in the catalogue.
    const { cart, added, beep } = saleCart([
      { kind: 'code', text: '111', format: 'ean_13' },
      { kind: 'code', text: '999', format: 'ean_13' },
    ]);
    expect(cart.tap(holders.produkBloc.state.produks.find((p) => p.id === 'Kopi')!)).toBe('added');
    expect(cart.code('111')).toBe('added');
    await cart.scanCode();
    await settled(3);
    // Three adds leave one sale row: the sale is saved with the first add and reused by the
    // others.
    expect(await stored()).toEqual({ sales: 1, lines: { Kopi: 3 } });
    expect(added).toEqual([
      cart.transaksi.idTransaksi,
      cart.transaksi.idTransaksi,
      cart.transaksi.idTransaksi,
    ]);
    // A code read that names no product still beeps; it says so.
    await cart.scanCode();
    // Two beeps for two scans also means that the tap and the direct code before them made none.
    expect(beep).toHaveBeenCalledTimes(2);
    expect(notices.shown).toEqual(['Hi! / Produk tidak ditemukan / black']);
  });

  // Each case gives the action and the one notice it must show. A shared code is answered like an
  // unknown one, since choosing either product would be a guess.
  it.each([
    [
      'a tap on a product without stock',
      (c: SaleCart) => c.tap(produk('Teh', '222', 0)),
      'Hi! / Please stok product habis / black',
    ],
    [
      'a code two products share',
      (c: SaleCart) => c.code('333'),
      'Hi! / Produk tidak ditemukan / black',
    ],
    ['an unknown code', (c: SaleCart) => c.code('404'), 'Hi! / Produk tidak ditemukan / black'],
  ])('%s adds nothing and says why', async (_name, act, notice) => {
    await catalogue();
    const { cart, added } = saleCart();
    act(cart);
    expect(added).toEqual([]);
    expect(notices.shown).toEqual([notice]);
    expect(await stored()).toEqual({ sales: 0, lines: {} });
  });

  it('a camera that cannot open says so; a cancel says nothing; neither beeps', async () => {
    await catalogue();
    const { cart, beep } = saleCart([
      { kind: 'unavailable', reason: 'no camera' },
      { kind: 'cancelled' },
    ]);
    await cart.scanCode();
    await cart.scanCode();
    // The beep confirms that a code was read, and neither of these outcomes carries one.
    expect(beep).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([`Kamera / ${CAMERA_UNAVAILABLE_MESSAGE} / red`]);
  });

  it('a sale whose save failed is saved again by the next add', async () => {
    await catalogue();
    const db = await currentDb();
    // The trigger makes SQLite abort every insert into the sales table, while the table of sale
    // lines can still be written.
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON transaksi BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const { cart } = saleCart();
    cart.code('111');
    await waitFor(() => notices.shown.length === 1, 'the failure');
    expect(notices.shown).toEqual(['Peringatan / Transaksi gagal disimpan. Coba lagi. / red']);
    await db.execute('DROP TRIGGER full');
    cart.code('111');
    // The piece from the first add is not lost although its sale was refused: 1 + 1 makes 2.
    await settled(2);
    await waitFor(async () => (await stored()).sales === 1, 'the sale saved');
    // Saved once: a third add sends no save.
    const request = vi.spyOn(holders.transactionBloc, 'request');
    cart.code('111');
    // Waiting for the third piece gives a wrongly repeated save the time to show up before the
    // check below.
    await settled(3);
    expect(request).not.toHaveBeenCalled();
  });

  it('adds to a sale it was given without saving it again', async () => {
    await catalogue();
    // The sale comes from a cart that never adds anything, so it is not in the database. Finding
    // no sales at the end therefore proves that the second cart did not save it.
    const existing = saleCart().cart.transaksi;
    const cart = new SaleCart(holders, {
      existingTransaksi: existing,
      scan: () => Promise.resolve({ kind: 'cancelled' }),
      beep: () => {},
    });
    cart.code('111');
    await settled(1);
    expect(cart.transaksi).toBe(existing);
    expect((await stored()).sales).toBe(0);
  });
});

describe('codes typed or sent by a scanner, and the most sold', () => {
  it('Enter on digits that are a code adds as a scan does; anything else is left to the search', async () => {
    await catalogue();
    // The code 1112 begins with Kopi's 111, so matching on the first digits would pick the wrong
    // product.
    await services.produksRepository.saveProduk(produk('Kopi besar', '1112', 5));
    await waitFor(() => holders.produkBloc.state.produks.length === 5, 'the catalogue');
    const { cart, beep } = saleCart();
    // "11" begins two codes and is none: nothing is taken early.
    expect(['kopi', '11', ''].map((q) => cart.typedCode(q))).toEqual([
      'notACode',
      'notACode',
      'notACode',
    ]);
    expect(beep).not.toHaveBeenCalled();
    // Spaces around the typed digits are ignored.
    expect(cart.typedCode(' 111 ')).toBe('added');
    expect(cart.scanned('1112')).toBe('added');
    await settled(2);
    expect((await stored()).lines).toEqual({ Kopi: 1, 'Kopi besar': 1 });
    // The refusals of a scan: a shared code adds nothing, says so, and still beeps.
    expect(cart.typedCode('333')).toBe('notFound');
    // One beep each for 111, 1112 and 333.
    expect(beep).toHaveBeenCalledTimes(3);
    expect(notices.shown).toEqual(['Hi! / Produk tidak ditemukan / black']);
  });

  it('most sold: pieces of finished sales per existing product, most first, at most eight', async () => {
    await catalogue();
    const db = await currentDb();
    // Gula appears in two sales and adds up to 4, behind Kopi with 5. Dihapus has the most pieces
    // but is not in the catalogue, so it must not be listed.
    const sold: [string, number][] = [
      ['Gula', 2],
      ['Kopi', 5],
      ['Teh', 1],
      ['Gula', 2],
      ['Dihapus', 9],
    ];
    for (const [i, [id, quantity]] of sold.entries()) {
      const sale = new Transaksi({ date: DateTime.now(), status: STATUS_SUCCESS });
      await services.transactionsRepository.saveTransaction(sale);
      // Lines are inserted directly, each under its own finished sale, so the quantities are fixed
      // without going through a cart.
      await db.insert('produk_transaksi', {
        id: `line-${i}`,
        transaction_Id: sale.idTransaksi,
        produk_id: id,
        quantity,
      });
    }
    // These products have no sales yet and must be missing from the first result, even though it
    // has room for them.
    for (let i = 0; i < 9; i++) {
      await services.produksRepository.saveProduk(produk(`Lain ${i}`, null, 5));
    }
    // A pending sale does not count, however much it holds.
    const { cart } = saleCart();
    cart.code('222');
    // The inserted lines hold 2 + 5 + 1 + 2 + 9 = 19 pieces, and the pending sale adds one Teh.
    await settled(19 + 1);
    // With 50 pieces Teh would come first if pending sales counted; the expected list has it last,
    // with its single finished piece.
    await db.execute('UPDATE produk_transaksi SET quantity = 50 WHERE transaction_Id = ?', [
      cart.transaksi.idTransaksi,
    ]);
    expect(await cart.mostSold()).toEqual(['Kopi', 'Gula', 'Teh']);
    // One piece each puts these nine level with Teh. Kopi and Gula keep the first two places, six
    // are left, and by name Lain 0 to Lain 5 fill them, so Teh drops out.
    for (let i = 0; i < 9; i++) {
      const sale = new Transaksi({ date: DateTime.now(), status: STATUS_SUCCESS });
      await services.transactionsRepository.saveTransaction(sale);
      await db.insert('produk_transaksi', {
        id: `other-${i}`,
        transaction_Id: sale.idTransaksi,
        produk_id: `Lain ${i}`,
        quantity: 1,
      });
    }
    // Ties go by name; the ninth and later are left out.
    expect(await cart.mostSold()).toEqual(
      ['Kopi', 'Gula', 'Lain 0', 'Lain 1', 'Lain 2', 'Lain 3', 'Lain 4', 'Lain 5'].slice(
        0,
        MOST_SOLD_COUNT,
      ),
    );
    // The result follows the order of the ids, not that of the catalogue, and skips an id that no
    // product has.
    expect(produksByIds(holders.produkBloc.state.produks, ['Teh', 'gone', 'Kopi'])).toEqual([
      holders.produkBloc.state.produks.find((p) => p.id === 'Teh'),
      holders.produkBloc.state.produks.find((p) => p.id === 'Kopi'),
    ]);
  });

  it('a sale finished from the payment screen reads as finished as stored', async () => {
    await catalogue();
    const { cart } = saleCart();
    cart.code('111');
    await settled(1);
    // Inside this test the name means one sale read through the repository, not the helper above
    // that counts rows.
    const stored = () => services.transactionsRepository.findTransaksi(cart.transaksi.idTransaksi);
    // A missing sale also reads as not finished, so its presence is checked first; otherwise the
    // next check would prove nothing.
    expect(await stored()).not.toBeNull();
    expect(isFinished(await stored())).toBe(false);
    const lines = await firstValueFrom(
      services.produkTransactionsRepository.getProdukTransaction(cart.transaksi.idTransaksi),
    );
    // The amount paid is the price of one Kopi, 3000, with no discount.
    expect(
      await finishSale(holders.transactionBloc, {
        transaksi: cart.transaksi,
        discount: 0,
        lines,
        paymentMethod: 'Cash',
        pelangganId: null,
        paidText: 'IDR 3.000',
        note: '',
      }),
    ).toBe('finished');
    expect(isFinished(await stored())).toBe(true);
    expect(isFinished(null)).toBe(false);
    expect(isFinished(undefined)).toBe(false);
  });
});

describe('the delayed query', () => {
  it('delivers the last text once the typing has paused', () => {
    vi.useFakeTimers();
    try {
      const delivered: string[] = [];
      const query = new DelayedQuery((q) => delivered.push(q));
      query.change('k');
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
      query.change('ko');
      // Almost two full delays have passed since the first letter, yet nothing is delivered,
      // because the second change started the wait again.
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
      expect(delivered).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(delivered).toEqual(['ko']);
      query.change('kop');
      // Disposing drops the text still waiting, so kop never arrives even after the full delay.
      query.dispose();
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      expect(delivered).toEqual(['ko']);
    } finally {
      // Real timers come back even when a check fails, so the tests that follow are not left on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the sale cart with units', () => {
  // The piece has code 777 and the pack of 16 has barcode 888, so the code alone tells which unit
  // is meant.
  const rokok = () =>
    new Produk({
      ...produk('Rokok', '777', 32),
      unit: 'batang',
      satuan: [
        new ProdukSatuan({
          id: 'bks',
          produkId: 'Rokok',
          namaSatuan: 'bungkus',
          isi: 16,
          sellingPrice: 20000,
          barcode: '888',
        }),
      ],
    });

  // Ordering by rowid lists the lines as they were inserted, which the comparison at the end
  // relies on.
  async function unitLines(): Promise<unknown[]> {
    const db = await currentDb();
    return db.rawQuery(
      'SELECT produk_id, satuan_id, quantity FROM produk_transaksi ORDER BY rowid',
    );
  }

  it('asks the unit of a tap, takes a unit barcode as that unit and the code as the base', async () => {
    await catalogue();
    await services.produksRepository.saveProduk(rokok());
    await waitFor(() => holders.produkBloc.state.produks.length === 5, 'the catalogue');
    const listed = holders.produkBloc.state.produks.find((p) => p.id === 'Rokok')!;
    const { cart } = saleCart();
    // The tap only asks for the unit; the pack is added by the choice that follows. Together with
    // the barcode that makes 2 packs, while code 777 opens a separate line for one piece.
    expect(cart.tap(listed)).toBe('choose');
    cart.choose(listed, 'bks');
    expect(cart.typedCode('888')).toBe('added');
    expect(cart.code('777')).toBe('added');
    await waitFor(async () => (await unitLines()).length === 2, 'two lines');
    // Two lines can exist before the second pack is counted, because that pack raises the quantity
    // of a line already there. So the quantity is waited for as well.
    await waitFor(
      async () => JSON.stringify(await unitLines()).includes('"quantity":2'),
      'the second pack',
    );
    expect(await unitLines()).toEqual([
      { produk_id: 'Rokok', satuan_id: 'bks', quantity: 2 },
      { produk_id: 'Rokok', satuan_id: null, quantity: 1 },
    ]);
  });
});
