// Figures for the data layer, printed, not asserted. Run: npx tsx scripts/bench.ts
//
// 1. The sales report over 5,000 finished sales of 3 lines each and 1,000 expenses: the
//    aggregate statements the store runs, beside a loop of queries per sale (the old way).
// 2. One store operation through the layer (save a product, add a cart line), beside the same
//    SQL run straight on the engine.
// 3. The history query over 5,000 dated sales of 3 lines, 1 in 100 pending: ordered by the
//    instant (the store's order, which reads every stored date form), beside plain ordering by
//    the date text, and the pending sales' figures read with it or alone after a cart change.
// 4. Finishing a sale of 20 lines: figures, kept prices and stock in one SQL transaction.
//
// Everything runs in this process over the in-memory engine the unit tests use.

import { BehaviorSubject } from 'rxjs';
import { loadSqlite } from '../src/platform/sqlite/engine';
import type { Database } from '../src/platform/sqlite/types';
import { getKeyValueStore } from '../src/platform/key_value';
import { CREATE_STATEMENTS, DatabaseHelper, USER_KEY } from '../src/services/database_helper';
import { LocalStorageProdukApi } from '../src/services/produk_services/local_storage_produk_api';
import { Produk } from '../src/services/produk_services/models/produk';
import { LocalStorageProdukTransactionApi } from '../src/services/produk_transaction_services/local_storage_produk_transaction_api';
import { ProdukTransaksi } from '../src/services/produk_transaction_services/models/produk_transaction';
import { LocalStorageTransactionApi } from '../src/services/transaction_services/local_storage_transaction_api';
import { DateTime } from '../src/lib/date_time';
import type { ProfitNLost } from '../src/services/transaction_services/models/profit_lost';
import { Transaksi } from '../src/services/transaction_services/models/transaction';
import { median, timed } from './timing';
import { createServices } from '../src/services/create_services';
import { HistoryPager, HISTORY_PAGE_SIZE } from '../src/bloc/transaction/history_pager';
import { wholeHistory } from '../src/services/transaction_services/history_testing';

const SALES = 5000;
const LINES_PER_SALE = 3;
const EXPENSES = 1000;
const PRODUCTS = 200;
const REPORT_RUNS = 5;
const OPERATIONS = 500;
const HISTORY_RUNS = 20;
// The history's figures are for a shop with years of sales.
const HISTORY_SALES = 50_000;
const FINISH_LINES = 20;
const FINISH_RUNS = 20;

interface Figures {
  profit: number;
  sales: number;
  totalItem: number;
  jumlahPengeluaran: number;
}

function product(i: number): Produk {
  return new Produk({
    id: `p${i}`,
    produkName: `Produk ${i}`,
    produkType: null,
    produkKode: String(8990000 + i),
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP: 1000,
    alertQuantity: 5,
    purchaseCost: 1000 + i * 10,
    sellingPrice: 1500 + i * 12,
  });
}

async function seed(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    for (let i = 0; i < PRODUCTS; i++) await txn.insert('produk', product(i).toJson());
    for (let s = 0; s < SALES; s++) {
      const id = `sale-${s}`;
      await txn.insert(
        'transaksi',
        new Transaksi({
          idTransaksi: id,
          date: null,
          status: 'Success',
          totalPenjualan: 10000 + s,
          grandTotal: 10000 + s,
          discount: s % 10 === 0 ? 500 : 0,
        }).toJson(),
      );
      for (let l = 0; l < LINES_PER_SALE; l++) {
        await txn.insert(
          'produk_transaksi',
          new ProdukTransaksi({
            transactionId: id,
            produkName: `p${(s * LINES_PER_SALE + l) % PRODUCTS}`,
            quantity: 1 + ((s + l) % 4),
          }).toJson(),
        );
      }
    }
    for (let e = 0; e < EXPENSES; e++) {
      await txn.insert('pengeluaran', {
        id: `e${e}`,
        namaPengeluaran: 'Belanja',
        jumlahPengeluaran: 5000 + e,
        keterangan: null,
      });
    }
  });
}

/** The old way: two queries per finished sale, the same figures. */
async function perSaleReport(db: Database): Promise<Figures> {
  const sales = await db.rawQuery("SELECT * FROM transaksi WHERE status = 'Success'");
  let totalItem = 0;
  let salesTotal = 0;
  let profit = 0;
  for (const sale of sales) {
    const [items] = await db.rawQuery(
      'SELECT SUM(quantity) AS totalItem FROM produk_transaksi WHERE transaction_Id = ?',
      [sale['idTransaksi'] ?? null],
    );
    totalItem += Number(items?.['totalItem'] ?? 0);
    salesTotal += Number(sale['totalPenjualan'] ?? 0);
  }
  for (const sale of sales) {
    const lines = await db.rawQuery(
      'SELECT pt.*, p.purchaseCost, p.sellingPrice FROM produk_transaksi AS pt ' +
        'JOIN produk AS p ON p.id = pt.produk_id WHERE pt.transaction_Id = ?',
      [sale['idTransaksi'] ?? null],
    );
    for (const line of lines) {
      profit +=
        (Number(line['sellingPrice'] ?? 0) - Number(line['purchaseCost'] ?? 0)) *
        Number(line['quantity'] ?? 0);
    }
    profit -= Number(sale['discount'] ?? 0);
  }
  const [sum] = await db.rawQuery('SELECT SUM(jumlahPengeluaran) AS s FROM pengeluaran');
  return { profit, sales: salesTotal, totalItem, jumlahPengeluaran: Number(sum?.['s'] ?? 0) };
}

function figures(report: ProfitNLost | null): Figures {
  if (!report) throw new Error('The report gave no value');
  const { profit, sales, totalItem, jumlahPengeluaran } = report;
  return { profit, sales, totalItem, jumlahPengeluaran };
}

function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  await (await getKeyValueStore()).setString(USER_KEY, 'bench-' + crypto.randomUUID());
  const db = await new DatabaseHelper().getDB();

  const seeding = performance.now();
  await seed(db);
  console.log(
    `seeded ${SALES} finished sales × ${LINES_PER_SALE} lines, ${EXPENSES} expenses, ` +
      `${PRODUCTS} products in ${fmt(performance.now() - seeding)}`,
  );

  // 1. The report.
  const transactions = new LocalStorageTransactionApi();
  await transactions.getProfitNLost(); // warm-up
  const aggregate = await timed(REPORT_RUNS, async () =>
    figures((await transactions.getProfitNLost()).value),
  );
  // Each per-sale query scans the cart lines (they have no index), so one run is plenty.
  const loop = await timed(1, () => perSaleReport(db));
  const same = JSON.stringify(aggregate.result) === JSON.stringify(loop.result);
  console.log('\nsales report');
  console.log(`  aggregate statements : ${fmt(aggregate.ms)} (median of ${REPORT_RUNS})`);
  console.log(`  per-sale query loop  : ${fmt(loop.ms)} (one run)`);
  console.log(`  ratio loop/aggregate : ${(loop.ms / aggregate.ms).toFixed(1)}×`);
  console.log(
    `  same figures         : ${same ? 'yes' : 'NO'} ${JSON.stringify(aggregate.result)}`,
  );
  if (!same) console.log(`  loop figures         : ${JSON.stringify(loop.result)}`);

  // 2. One store operation, through the layer and bare, each over a file holding just the
  // products.
  await (await getKeyValueStore()).setString(USER_KEY, 'bench-' + crypto.randomUUID());
  const fresh = await new DatabaseHelper().getDB();
  await fresh.transaction(async (txn) => {
    for (let i = 0; i < PRODUCTS; i++) await txn.insert('produk', product(i).toJson());
  });
  const sqlite3 = await loadSqlite();
  const bare = new sqlite3.oo1.DB({ filename: '/bench-bare', vfs: 'memdb', flags: 'c' });
  for (const sql of CREATE_STATEMENTS) bare.exec(sql);
  for (let i = 0; i < PRODUCTS; i++) {
    const row = product(i).toJson();
    bare.exec({
      sql: `INSERT INTO produk (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(', ')})`,
      bind: Object.values(row) as (string | number | null)[],
    });
  }

  const produkApi = new LocalStorageProdukApi(new BehaviorSubject<readonly Produk[]>([]));
  await produkApi._init();
  const layerSave = await timed(OPERATIONS, () =>
    produkApi.saveProduk(product(Math.floor(Math.random() * PRODUCTS))),
  );
  const bareSave = await timed(OPERATIONS, () => {
    const row = product(Math.floor(Math.random() * PRODUCTS)).toJson();
    bare.exec({
      sql: `INSERT OR REPLACE INTO produk (${Object.keys(row).join(', ')}) VALUES (${Object.keys(
        row,
      )
        .map(() => '?')
        .join(', ')})`,
      bind: Object.values(row) as (string | number | null)[],
    });
    return Promise.resolve();
  });

  const cartApi = new LocalStorageProdukTransactionApi(
    new BehaviorSubject<readonly ProdukTransaksi[]>([]),
  );
  let n = 0;
  const layerAdd = await timed(OPERATIONS, () => {
    n += 1;
    return cartApi.saveProdukTransactions(
      new ProdukTransaksi({
        transactionId: `new-sale-${n}`,
        produkName: `p${n % PRODUCTS}`,
        quantity: 1,
      }),
    );
  });
  // The same statements the store runs for a new line, without the layer: look for the line,
  // insert it, load the cart.
  const bareAdd = await timed(OPERATIONS, () => {
    n += 1;
    const sale = `bare-sale-${n}`;
    const produkId = `p${n % PRODUCTS}`;
    bare.exec('BEGIN');
    bare.selectObjects(
      'SELECT * FROM produk_transaksi WHERE produk_id = ? AND transaction_Id = ?',
      [produkId, sale],
    );
    bare.exec({
      sql: 'INSERT OR REPLACE INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES (?, ?, ?, ?)',
      bind: [crypto.randomUUID(), sale, produkId, 1],
    });
    bare.exec('COMMIT');
    bare.selectObjects(
      'SELECT pt.id, pt.produk_id, p.produkName, p.sellingPrice, pt.quantity, pt.transaction_Id ' +
        'FROM produk AS p JOIN produk_transaksi AS pt ON p.id = pt.produk_id ' +
        'WHERE pt.transaction_Id = ? ORDER BY pt.rowid',
      [sale],
    );
    return Promise.resolve();
  });
  bare.close();

  console.log('\none store operation (median of %d)', OPERATIONS);
  console.log(
    `  save a product       : layer ${fmt(layerSave.ms)}, bare engine ${fmt(bareSave.ms)}` +
      ` (${(layerSave.ms / bareSave.ms).toFixed(1)}×)`,
  );
  console.log(
    `  add a cart line      : layer ${fmt(layerAdd.ms)}, bare engine ${fmt(bareAdd.ms)}` +
      ` (${(layerAdd.ms / bareAdd.ms).toFixed(1)}×)`,
  );
}

/** Sales dated a few seconds apart, a tenth of them in forms files made elsewhere hold. */
async function seedHistory(db: Database): Promise<void> {
  const start = new Date(2024, 0, 1).getTime();
  await db.transaction(async (txn) => {
    for (let s = 0; s < HISTORY_SALES; s++) {
      const date = DateTime.fromDate(new Date(start + s * 7_000 + (s % 997)));
      let text = date.toString();
      if (s % 10 === 1) text = text.replace(' ', 'T');
      if (s % 10 === 2) text = date.toUtc().toString();
      if (s % 10 === 3) text = text.slice(0, -2);
      const status = s % 100 === 0 ? 'Pending' : 'Success';
      await txn.insert(
        'transaksi',
        new Transaksi({ idTransaksi: `h-${s}`, date: null, status }).toJson(),
      );
      await txn.rawUpdate('UPDATE transaksi SET date = ? WHERE idTransaksi = ?', [text, `h-${s}`]);
      for (let l = 0; l < LINES_PER_SALE; l++) {
        await txn.insert('produk_transaksi', {
          id: `h-${s}-${l}`,
          transaction_Id: `h-${s}`,
          produk_id: `hp${(s + l) % PRODUCTS}`,
          quantity: 1 + l,
          sellingPrice: status === 'Success' ? 2000 : null,
        });
      }
    }
    for (let i = 0; i < PRODUCTS; i++) {
      await txn.insert('produk', { id: `hp${i}`, produkName: `P ${i}`, sellingPrice: 1500 + i });
    }
  });
}

// The list the store published before it read pages: every sale, pending ones with their figures.
const WHOLE_LIST_SQL = `SELECT t.*, f.soFarLines, f.soFarPieces, f.soFarGoods FROM transaksi AS t
  LEFT JOIN (SELECT pt.transaction_Id AS sale, COUNT(*) AS soFarLines, SUM(pt.quantity) AS soFarPieces,
    SUM(COALESCE(pt.sellingPrice, p.sellingPrice, 0) * pt.quantity) AS soFarGoods
    FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id
    WHERE pt.transaction_Id IN (SELECT idTransaksi FROM transaksi WHERE status = 'Pending')
    GROUP BY pt.transaction_Id) AS f ON f.sale = t.idTransaksi AND t.status = 'Pending'
  ORDER BY julianday(date, 'utc') IS NULL, julianday(date, 'utc') DESC, date DESC, id DESC`;

async function historyAndFinish(): Promise<void> {
  await (await getKeyValueStore()).setString(USER_KEY, 'bench-' + crypto.randomUUID());
  const db = await new DatabaseHelper().getDB();
  await seedHistory(db);
  const api = new LocalStorageTransactionApi();
  const pager = () =>
    new HistoryPager(
      api,
      () => undefined,
      (e) => console.error(e),
    );
  await pager().refresh(); // warm-up
  const firstFrame = await timed(HISTORY_RUNS, () => pager().refresh());
  const first = await api.historyPage(null, HISTORY_PAGE_SIZE);
  const nextPage = await timed(HISTORY_RUNS, () => api.historyPage(first.last, HISTORY_PAGE_SIZE));
  const count = await timed(HISTORY_RUNS, () => api.historyCount());
  const jump = await timed(HISTORY_RUNS, () => api.historyKeyAt(HISTORY_SALES - HISTORY_PAGE_SIZE));
  // As the store read it before the pages: every sale with the pending figures, as records.
  const wholeList = await timed(5, async () =>
    (await db.rawQuery(WHOLE_LIST_SQL)).map((row) => Transaksi.fromJson(row)),
  );
  // After a restore every store reloads; the history then reads its first frame.
  const services = createServices();
  const restored = await timed(5, async () => {
    await services.resetStores();
    await pager().refresh();
  });
  const whole = await timed(1, () => wholeHistory(api));
  // A row is out of place when some sale listed below it is newer.
  let newestBelow = -Infinity;
  let outOfOrder = 0;
  for (const t of [...whole.result].reverse()) {
    const at = t.date?.millisecondsSinceEpoch ?? -Infinity;
    if (newestBelow > at) outOfOrder++;
    newestBelow = Math.max(newestBelow, at);
  }
  console.log('\nhistory of %d sales (median of %d)', HISTORY_SALES, HISTORY_RUNS);
  console.log(`  first frame (count, two pages)  : ${fmt(firstFrame.ms)}`);
  console.log(`  next page by keyset             : ${fmt(nextPage.ms)}`);
  console.log(`  count                           : ${fmt(count.ms)}`);
  console.log(`  jump to the last page's key     : ${fmt(jump.ms)}`);
  console.log(`  every page in turn              : ${fmt(whole.ms)}`);
  console.log(`  rows out of place               : ${outOfOrder} of ${whole.result.length}`);
  console.log(
    `  every list ready after a restore: ${fmt(restored.ms)} (goal <= 500 ms; ` +
      `the whole history as one list alone took ${fmt(wholeList.ms)})`,
  );

  await db.transaction(async (txn) => {
    for (let i = 0; i < FINISH_LINES; i++) await txn.insert('produk', product(i).toJson());
  });
  const times: number[] = [];
  for (let n = 0; n < FINISH_RUNS; n++) {
    const sale = new Transaksi({ idTransaksi: `finish-${n}`, date: DateTime.now() });
    await api.saveTransactions(sale);
    await db.transaction(async (txn) => {
      for (let l = 0; l < FINISH_LINES; l++) {
        const line = new ProdukTransaksi({
          transactionId: sale.idTransaksi,
          produkName: `p${l}`,
          quantity: 2,
        });
        await txn.insert('produk_transaksi', line.toJson());
      }
    });
    // As the holder leaves it after each save: the sale is in the published list.
    await api._init();
    // The bill as the payment screen shows it: the store refuses any other.
    let goods = 0;
    for (let l = 0; l < FINISH_LINES; l++) goods += 2 * (product(l).sellingPrice ?? 0);
    const paid = sale.copyWith({
      grandTotal: 2 * FINISH_LINES,
      note: null,
      totalPenjualan: goods,
    });
    const start = performance.now();
    const result = await api.finishTransaksi(paid);
    times.push(performance.now() - start);
    if (result !== 'finished') throw new Error('The sale was not finished');
  }
  console.log('\nfinishing a sale of %d lines (median of %d)', FINISH_LINES, FINISH_RUNS);
  console.log(`  finishTransaksi                 : ${fmt(median(times))}`);
}

await main();
await historyAndFinish();
