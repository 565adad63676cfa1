/*
 * Drives CartLines over real blocs and freshly made services, so that a tap is checked by what the
 * repository then returns and by the notices shown. Each test starts from one sale with two lines
 * of quantity 1: Telur, with a recorded stock of 3, and Roti, with none. Quantity changes are sent
 * without a result to await, so the tests wait for the stored quantities before going on. Removal
 * is awaited and checked at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { captureNotices, freshServices, waitFor } from '../../bloc/test_support';
import type { Services } from '../../services/create_services';
import { Produk } from '../../services/produk_services/models/produk';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { currentDb } from '../../services/testing';
import { DateTime } from '../../lib/date_time';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import { CartLines } from './cart_lines';

let services: Services;
let notices: ReturnType<typeof captureNotices>;
let produkBloc: ProdukBloc;
let produkTransactionBloc: ProdukTransactionBloc;
/**
 * One sale object serves both tests; beforeEach saves it again into the new services, and its
 * idTransaksi ties the lines to it.
 */
const sale = new Transaksi({ date: DateTime.now() });

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  produkBloc = new ProdukBloc(services.produksRepository);
  produkTransactionBloc = new ProdukTransactionBloc(services.produkTransactionsRepository);
  for (const bloc of [produkBloc, produkTransactionBloc]) {
    bloc.onError = (error) => {
      throw error;
    };
  }
  // Telur's stock of 3 can be exceeded. Roti's null gives CartLines nothing to compare with, so no
  // quantity of it raises the notice.
  for (const [id, quantityP] of [
    ['Telur', 3],
    ['Roti', null],
  ] as const) {
    await services.produksRepository.saveProduk(
      new Produk({
        id,
        produkName: id,
        produkType: null,
        produkKode: null,
        brandName: null,
        category: null,
        unit: 'pcs',
        quantityP,
        alertQuantity: 1,
        purchaseCost: 2000,
        sellingPrice: 3000,
      }),
    );
  }
  await services.transactionsRepository.saveTransaction(sale);
  // The line's produkName is given the product's id; CartLines finds the product by comparing
  // productRef with that id.
  for (const id of ['Telur', 'Roti']) {
    await services.produkTransactionsRepository.saveProdukTransaction(
      new ProdukTransaksi({ transactionId: sale.idTransaksi, produkName: id, quantity: 1 }),
    );
  }
  // CartLines reads stock from produkBloc.state. Without this wait Telur might not be listed yet,
  // its stock would read as null and the warning would be missed.
  produkBloc.add(new ProdukEventSubscriptionRequest());
  await waitFor(() => produkBloc.state.produks.length === 2, 'the catalogue');
});
afterEach(async () => {
  notices.stop();
  await Promise.all([produkBloc.close(), produkTransactionBloc.close()]);
});

const cart = () =>
  firstValueFrom(services.produkTransactionsRepository.getProdukTransaction(sale.idTransaksi));
/**
 * Read again before a tap, because step reckons from the quantity of the line it is handed.
 */
const line = async (id: string) => (await cart()).find((l) => l.productRef === id)!;
const quantities = async () =>
  Object.fromEntries((await cart()).map((l) => [l.productRef, l.quantity]));
/**
 * Compares JSON text, so the order of the keys counts as well as the quantities: a line added
 * again later comes after the others.
 */
const settledTo = (want: Record<string, number>) =>
  waitFor(
    async () => JSON.stringify(await quantities()) === JSON.stringify(want),
    JSON.stringify(want),
  );

describe('the cart rows', () => {
  it('a typed quantity and plus go past the recorded stock, told once per line; minus stops at 1', async () => {
    const lines = new CartLines({ produkBloc, produkTransactionBloc });
    lines.setQuantity(await line('Telur'), 10);
    await settledTo({ Telur: 10, Roti: 1 });
    lines.step(await line('Telur'), true);
    await settledTo({ Telur: 11, Roti: 1 });
    // No recorded stock: nothing to tell. Minus at 1 leaves 1.
    lines.step(await line('Roti'), true);
    await settledTo({ Telur: 11, Roti: 2 });
    // The second minus holds whether or not the first has been stored. If the line still shows 2,
    // step builds on the 1 already sent; if it shows 1, it stays there.
    lines.step(await line('Roti'), false);
    lines.step(await line('Roti'), false);
    await settledTo({ Telur: 11, Roti: 1 });
    // Both 10 and 11 are past 3, yet the line is told once.
    expect(notices.shown).toEqual(['Peringatan / Stok tercatat tinggal 3 / black']);
    expect(lines.stockOf(await line('Telur'))).toBe(3);
  });

  it('removes one line and leaves the other; the history hears of it; a finished sale keeps its lines', async () => {
    const lines = new CartLines({ produkBloc, produkTransactionBloc });
    let changes = 0;
    const heard = services.produkTransactionApi.linesChanged.subscribe(() => changes++);
    try {
      lines.setQuantity(await line('Telur'), 4);
      await settledTo({ Telur: 4, Roti: 1 });
      expect(await lines.remove(await line('Telur'))).toBe(true);
      expect(await quantities()).toEqual({ Roti: 1 });
      // One signal for the quantity set to 4, one for the removal.
      expect(changes).toBe(2);
      // A new line of the product is told again.
      await services.produkTransactionsRepository.saveProdukTransaction(
        new ProdukTransaksi({ transactionId: sale.idTransaksi, produkName: 'Telur', quantity: 1 }),
      );
      lines.setQuantity(await line('Telur'), 5);
      await settledTo({ Roti: 1, Telur: 5 });
      expect(notices.shown).toEqual([
        'Peringatan / Stok tercatat tinggal 3 / black',
        'Peringatan / Stok tercatat tinggal 3 / black',
      ]);
      // The status is changed straight in the table, so CartLines has no sign of it; the refusal
      // and its notice must come from the delete request.
      const db = await currentDb();
      await db.execute("UPDATE transaksi SET status = 'Success' WHERE idTransaksi = ?", [
        sale.idTransaksi,
      ]);
      expect(await lines.remove(await line('Roti'))).toBe(false);
      expect(notices.shown.at(-1)).toBe('Transaksi! / Transaksi Sudah Tidak Dapat di Edit / black');
      expect(await quantities()).toEqual({ Roti: 1, Telur: 5 });
    } finally {
      heard.unsubscribe();
    }
  });
});
