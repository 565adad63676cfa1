// One unreadable row (a fractional amount, a date that does not parse, a blob for a name: what an
// older or foreign file can hold) must not pass for an empty list. For every record state
// holder: its subscription ends at `failure` with the load notice, nothing escapes unhandled, the
// list shown so far stays, the table stays as it was, and a later request loads again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StateHolder } from '../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE } from '../lib/notices';
import type { Services } from '../services/create_services';
import { currentDb } from '../services/testing';
import { PengeluaranBloc } from './pengeluaran/pengeluaran_bloc';
import { PengeluaranEventSubsRequest } from './pengeluaran/pengeluaran_event';
import { ProdukBloc } from './produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from './produk/produk_event';
import { ProdukTransactionBloc } from './produk_transaction/produk_transaction_bloc';
import { ProdukTransactionEventSubsRequest } from './produk_transaction/produk_transaction_event';
import { captureNotices, freshServices, watch, type Watch } from './test_support';
import { TokoBloc } from './toko/toko_bloc';
import { TokoEventSubsRequest } from './toko/toko_event';

interface Subscribed {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case has its own state
  holder: StateHolder<any>;
  subscribe(): void;
  /** What the screen shows of the state: its status and the names in its list. */
  shown(): string;
}

interface Case {
  name: string;
  table: string;
  good: string[];
  bad: string;
  mend: string;
  make(services: Services): Subscribed;
  stream(services: Services): string;
  goodList: string;
  mendedList: string;
  /** How a fresh holder shows its empty state. */
  none?: string;
}

const names = <T>(items: readonly T[], key: keyof T & string) =>
  items.map((item) => String(item[key])).join(',');

const cases: Case[] = [
  {
    name: 'products with a fractional price',
    table: 'produk',
    good: [
      "INSERT INTO produk (id, produkName, quantityP, sellingPrice) VALUES ('p1', 'Teh', 5, 3000)",
    ],
    bad: "INSERT INTO produk (id, produkName, quantityP, sellingPrice) VALUES ('p2', 'Kopi', 2, 2500.5)",
    mend: "UPDATE produk SET sellingPrice = 2500 WHERE id = 'p2'",
    make: (s) => {
      const holder = new ProdukBloc(s.produksRepository);
      return {
        holder,
        subscribe: () => holder.add(new ProdukEventSubscriptionRequest()),
        shown: () => `${holder.state.status}|${names(holder.state.produks, 'produkName')}`,
      };
    },
    stream: (s) => names(s.produkStream.value, 'produkName'),
    goodList: 'Teh',
    mendedList: 'Teh,Kopi',
  },
  {
    name: 'expenses with a fractional amount',
    table: 'pengeluaran',
    good: [
      "INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran) VALUES ('e1', 'Gas', 25000)",
    ],
    bad: "INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran) VALUES ('e2', 'Es', 1.5)",
    mend: "UPDATE pengeluaran SET jumlahPengeluaran = 1500 WHERE id = 'e2'",
    make: (s) => {
      const holder = new PengeluaranBloc(s.pengeluaranRepository);
      return {
        holder,
        subscribe: () => holder.add(new PengeluaranEventSubsRequest()),
        shown: () => `${holder.state.status}|${names(holder.state.pengeluaran, 'namaPengeluaran')}`,
      };
    },
    stream: (s) => names(s.pengeluaranStream.value, 'namaPengeluaran'),
    goodList: 'Gas',
    mendedList: 'Gas,Es',
  },
  {
    name: 'a store profile whose name is a blob',
    table: 'toko',
    good: ["INSERT INTO toko (id, namaToko) VALUES ('t1', 'Warung Ani')"],
    bad: "INSERT INTO toko (id, namaToko) VALUES ('t2', X'00')",
    mend: "UPDATE toko SET namaToko = 'Warung Budi' WHERE id = 't2'",
    make: (s) => {
      const holder = new TokoBloc(s.tokoRepository);
      return {
        holder,
        subscribe: () => holder.add(new TokoEventSubsRequest()),
        shown: () => `${holder.state.status}|${holder.state.toko?.namaToko ?? '-'}`,
      };
    },
    stream: (s) => s.tokoStream.value.namaToko ?? '-',
    goodList: 'Warung Ani',
    mendedList: 'Warung Budi',
    none: '-',
  },
  {
    name: 'cart lines with a fractional quantity',
    table: 'produk_transaksi',
    good: [
      "INSERT INTO produk (id, produkName, quantityP, sellingPrice) VALUES ('p1', 'Teh', 5, 3000), ('p2', 'Kopi', 5, 2500)",
      "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES ('l1', 's1', 'p1', 1)",
    ],
    bad: "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES ('l2', 's1', 'p2', 1.5)",
    mend: "UPDATE produk_transaksi SET quantity = 2 WHERE id = 'l2'",
    make: (s) => {
      const holder = new ProdukTransactionBloc(s.produkTransactionsRepository);
      return {
        holder,
        subscribe: () => holder.add(new ProdukTransactionEventSubsRequest({ transactionId: 's1' })),
        shown: () =>
          `${holder.state.status}|${names(holder.state.produkTransactions, 'produkName')}`,
      };
    },
    stream: (s) => names(s.produkTransactionStream.value, 'produkName'),
    goodList: 'Teh',
    mendedList: 'Teh,Kopi',
  },
];

let services: Services;
let notices: ReturnType<typeof captureNotices>;
const holders: StateHolder<unknown>[] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(async () => {
  process.off('unhandledRejection', onUnhandled);
  notices.stop();
  await Promise.all(holders.splice(0).map((h) => h.close()));
});

async function subscribed(c: Case): Promise<Subscribed & { w: Watch; seen: string[] }> {
  const made = c.make(services);
  holders.push(made.holder);
  const seen: string[] = [];
  const w = watch(made.holder, () => made.shown());
  made.holder.stream.subscribe(() => seen.push(made.shown()));
  made.subscribe();
  await w.settle();
  return { ...made, w, seen };
}

const loadNotice = `${LOAD_FAILED_TITLE} / ${LOAD_FAILED_MESSAGE} / red`;

describe('a row that cannot be read', () => {
  it.each(cases)('$name: failure with a notice, the list kept, a retry loads', async (c) => {
    const db = await currentDb();
    for (const sql of c.good) await db.execute(sql);
    const first = await subscribed(c);
    expect(first.shown()).toBe(`success|${c.goodList}`);

    await db.execute(c.bad);
    const rowsBefore = await db.rawQuery(`SELECT * FROM ${c.table} ORDER BY rowid`);

    // A screen opened now: the list held is shown, then the failed load says so.
    const second = await subscribed(c);
    expect(second.seen).toEqual([
      `loading|${c.none ?? ''}`,
      `success|${c.goodList}`,
      `failure|${c.goodList}`,
    ]);
    expect(notices.shown).toEqual([loadNotice]);
    expect(second.w.errors).toEqual([]);
    // The other screen keeps its list, and so does the store.
    expect(first.shown()).toBe(`success|${c.goodList}`);
    expect(c.stream(services)).toBe(c.goodList);

    // A request from a holder already following fails the same way.
    first.subscribe();
    await first.w.settle();
    expect(first.shown()).toBe(`failure|${c.goodList}`);
    expect(notices.shown).toEqual([loadNotice, loadNotice]);
    expect(first.w.errors).toEqual([]);

    expect(await db.rawQuery(`SELECT * FROM ${c.table} ORDER BY rowid`)).toEqual(rowsBefore);
    expect(unhandled).toEqual([]);

    // Mended, the next request ("Coba lagi") loads the whole list.
    await db.execute(c.mend);
    second.subscribe();
    await second.w.settle();
    expect(second.shown()).toBe(`success|${c.mendedList}`);
    expect(notices.shown).toHaveLength(2);
  });
});
